import { log } from '../../base/log';
import type { HttpPort, HttpResponse } from '../types';

const NO_ANSWER: HttpResponse = { status: 0, headers: {}, text: '' };

/**
 * Requests through `fetch`. Headers go out in the order given. A redirect is refused unless the
 * request follows redirects, so no other address answers in place of the one asked. Whatever keeps
 * a request from being answered (a header value the HTTP layer refuses, a network failure, a
 * blocked address, a refused redirect, a body cut off) gives status 0, never an exception. Nothing is logged above information level:
 * the error reports themselves travel through here, and a warning per failed send would feed them.
 */
export function createFetchHttp(fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args)): HttpPort {
  return {
    async send(request) {
      try {
        const response = await fetchImpl(request.url, {
          method: request.method,
          headers: request.headers.map(([name, value]): [string, string] => [name, value]),
          body: request.body,
          cache: 'no-store',
          redirect: request.followRedirects === true ? 'follow' : 'error',
        });
        const text = await response.text();
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return { status: response.status, headers, text, url: response.url };
      } catch (error) {
        log.info(`${request.method} ${request.url} got no answer`, error);
        return { ...NO_ANSWER, headers: {} };
      }
    },
  };
}
