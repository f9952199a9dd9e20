import { platform } from '../platform';
import type { HttpRequest, HttpResponse } from '../platform/types';
import { isServerOrigin } from './serverAddress';

/**
 * The one request function of the app. It never throws and never retries: every request settles
 * with a 2xx success (status, lower-case headers, parsed JSON body) or a failure with its status,
 * 0 standing for "no answer" (network failure, a header the HTTP layer refuses, a request that
 * was not sent because it would carry the device's credentials to another origin, or an answer
 * that came from another origin than the one asked).
 */
export type RequestResult<T> =
  | { ok: true; status: number; headers: Record<string, string>; data: T; text?: string }
  | { ok: false; status: number; data?: unknown };

export type Header = readonly [string, string];

export interface RequestOptions {
  method: HttpRequest['method'];
  url: string;
  /** Sent in this order. */
  headers: readonly Header[];
  body?: string | FormData;
  /** Milliseconds after which a request still unanswered counts as "no answer"; none when absent or 0. */
  timeout?: number;
  /**
   * Only for addresses the sync server hands out (the pre-signed upload): redirects are followed
   * and any address may answer. Every other request is answered only by the origin it asked.
   */
  followRedirects?: boolean;
  /** The answer's body text is handed back as well, for a caller that stores it as it came. */
  keepText?: boolean;
}

/** Sees every request before it is sent (the app's request settings install one). */
export type RequestHook = (options: RequestOptions) => RequestOptions;

let requestHook: RequestHook | undefined;

export function setRequestHook(hook: RequestHook | undefined): void {
  requestHook = hook;
}

function sendWithin(send: Promise<HttpResponse>, timeout: number | undefined): Promise<HttpResponse> {
  if (timeout === undefined || !(timeout > 0)) return send;
  return new Promise((resolve, reject) => {
    const cancel = platform().clock.setTimeout(
      () => resolve({ status: NO_ANSWER, headers: {}, text: '' }),
      timeout,
    );
    send.then(
      (response) => {
        cancel();
        resolve(response);
      },
      (error: unknown) => {
        cancel();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export const NO_ANSWER = 0;

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
// A field value may hold tabs and Latin-1 text but never CR, LF, NUL or other controls.
// eslint-disable-next-line no-control-regex -- the control characters are what is tested for
const BAD_VALUE = /[\u0000-\u0008\u000a-\u001f\u007f]|[^\u0000-\u00ff]/;

function headersAcceptable(headers: readonly Header[]): boolean {
  return headers.every(([name, value]) => TOKEN.test(name) && !BAD_VALUE.test(value));
}

function carriesCredentials(headers: readonly Header[]): boolean {
  return headers.some(([name]) => name.toLowerCase() === 'authorization');
}

function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function lowerCaseHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of Object.keys(headers)) {
    // Defined, not assigned, so a header named "__proto__" stays a plain entry.
    Object.defineProperty(out, name.toLowerCase(), {
      value: headers[name],
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/**
 * False when the HTTP layer names another origin than the one asked as the answer's address: a
 * redirect or a proxy let another host answer for the sync server, and what it says is not taken.
 */
export function answeredByOriginAsked(askedUrl: string, response: HttpResponse): boolean {
  if (typeof response.url !== 'string' || response.url === '') return true;
  const base = typeof location !== 'undefined' ? location.href : undefined;
  try {
    return new URL(response.url, base).origin === new URL(askedUrl, base).origin;
  } catch {
    return false;
  }
}

/** A header of an answer, looked up without regard to case; own keys only. */
export function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === wanted) return headers[key];
  }
  return undefined;
}

export async function request(given: RequestOptions): Promise<RequestResult<unknown>> {
  const options = requestHook ? requestHook(given) : given;
  if (!headersAcceptable(options.headers)) return { ok: false, status: NO_ANSWER };
  if (carriesCredentials(options.headers) && !isServerOrigin(options.url)) {
    return { ok: false, status: NO_ANSWER };
  }
  let response: HttpResponse;
  try {
    response = await sendWithin(
      platform().http.send({
        method: options.method,
        url: options.url,
        headers: options.headers,
        ...(options.body !== undefined ? { body: options.body } : {}),
        ...(options.followRedirects === true ? { followRedirects: true } : {}),
      }),
      options.timeout,
    );
  } catch {
    // The HTTP layer refused the request or lost the connection: no answer.
    return { ok: false, status: NO_ANSWER };
  }
  if (options.followRedirects !== true && !answeredByOriginAsked(options.url, response)) {
    return { ok: false, status: NO_ANSWER };
  }
  const status = Number.isInteger(response.status) ? response.status : NO_ANSWER;
  const text = typeof response.text === 'string' ? response.text : '';
  if (status >= 200 && status <= 299) {
    const headers = lowerCaseHeaders(response.headers ?? {});
    const data = parseBody(text);
    return options.keepText === true
      ? { ok: true, status, headers, data, text }
      : { ok: true, status, headers, data };
  }
  const data = parseBody(text) ?? (text === '' ? undefined : text);
  return data === undefined ? { ok: false, status } : { ok: false, status, data };
}
