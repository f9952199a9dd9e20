import { apiVersion, appName } from '../config';
import { LocalStorageCommonCtrl } from './LocalStorageCommonCtrl';
import { headerValue, request, type RequestResult } from './request';
import { serverAddress } from './serverAddress';

const ACCEPT = 'application/json';

/** Standard base64 of the UTF-8 bytes of a text, so every character of a password survives. */
export function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The outcome of an attachment upload: the final server address, or the failed step's status. */
export type AttachmentUploadResult =
  | { ok: true; status: number; attachmentURL: string; data: unknown }
  | { ok: false; status: number; data?: unknown };

interface UploadTarget {
  url: string;
  fields: Array<[string, string]>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function ownValue(record: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** The pre-signed upload address and its form fields; undefined when the answer lacks either. */
function uploadTarget(body: unknown): UploadTarget | undefined {
  if (!isRecord(body)) return undefined;
  const presigned = ownValue(body, 'presigned_url');
  if (!isRecord(presigned)) return undefined;
  const url = ownValue(presigned, 'url');
  const fields = ownValue(presigned, 'fields');
  if (typeof url !== 'string' || !isRecord(fields)) return undefined;
  // Only a web address: the data must not be handed to any other kind of target.
  if (!/^https?:\/\//i.test(url)) return undefined;
  const entries: Array<[string, string]> = [];
  for (const name of Object.keys(fields)) {
    const value = fields[name];
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      entries.push([name, String(value)]);
    } else {
      return undefined;
    }
  }
  return { url, fields: entries };
}

/**
 * An attachment's address as the sync server gave it, resolved against the address of the
 * attachment request, so a relative one names the sync server; undefined when it is no address.
 */
export function resolveAttachmentAddress(address: string): string | undefined {
  try {
    const page = typeof location !== 'undefined' ? location.href : undefined;
    const request = new URL(serverAddress(`/api/${apiVersion}/attachment/`), page);
    return new URL(address, request).href;
  } catch {
    return undefined;
  }
}

/** `location` of the body when it is a non-empty text, else the answer's `Location` header. */
function finalAddress(body: unknown, headers: Record<string, string>): string | undefined {
  const location = isRecord(body) ? ownValue(body, 'location') : undefined;
  const header = headerValue(headers, 'Location');
  const given = typeof location === 'string' && location !== '' ? location : header;
  return given !== undefined && given !== '' ? resolveAttachmentAddress(given) : undefined;
}

/** The form of the pre-signed upload: the answer's fields in order, then (or in place of) `file`. */
export function uploadForm(fields: ReadonlyArray<readonly [string, string]>, data: string): FormData {
  const form = new FormData();
  let placed = false;
  for (const [name, value] of fields) {
    if (name === 'file') {
      if (!placed) form.append('file', data);
      placed = true;
    } else {
      form.append(name, value);
    }
  }
  if (!placed) form.append('file', data);
  return form;
}

/** The sync-server requests shared with the sibling app: credential headers and registration. */
export const SyncServiceCommon = {
  /**
   * "Basic " + base64 of "deviceId:password", read from the protected store at every call;
   * undefined while no credentials are stored (the request then goes without `Authorization`).
   */
  getBasicAuth(): string | undefined {
    const credentials = LocalStorageCommonCtrl.getCredentials();
    if (!credentials) return undefined;
    return 'Basic ' + base64Utf8(`${credentials.deviceId}:${credentials.password}`);
  },

  getAcceptType(): string {
    return ACCEPT;
  },

  /** Device registration: no body and no `Authorization`. */
  getDeviceId(deviceUUID: string): Promise<RequestResult<unknown>> {
    return request({
      method: 'POST',
      url: serverAddress(`/admin/${apiVersion}/device`),
      headers: [
        ['Accept', SyncServiceCommon.getAcceptType()],
        ['Content-Type', 'application/json'],
        ['Device-Native-ID', deviceUUID],
        ['X-App', appName],
      ],
    });
  },

  /**
   * The two-step upload of an attachment's base64 text: the sync server hands out the final
   * address and a pre-signed form upload, which is posted without any of the sync server's
   * headers (it goes to another address). An answer that names no final address is a failure
   * with its status, since the uploaded data could never be referred to.
   */
  async postAttachment(data: string, cmsId: string): Promise<AttachmentUploadResult> {
    const created = await request({
      method: 'POST',
      url: serverAddress(`/api/${apiVersion}/attachment/`),
      headers: [
        ...authorizedHeaders(),
        ['Content-Type', 'text/plain'],
        ['Target-CMS', cmsId],
        ['X-Content-Transfer-Encoding', 'base64'],
        ['X-Supports-Presigned-Url', 'true'],
      ],
      body: '.',
    });
    if (!created.ok) return created;
    const target = uploadTarget(created.data);
    const attachmentURL = finalAddress(created.data, created.headers);
    if (!target || attachmentURL === undefined) {
      return { ok: false, status: created.status, data: created.data };
    }
    const uploaded = await request({
      method: 'POST',
      url: target.url,
      headers: [],
      body: uploadForm(target.fields, data),
      followRedirects: true,
    });
    if (!uploaded.ok) return uploaded;
    return { ok: true, status: uploaded.status, attachmentURL, data: created.data };
  },

  /** DELETE of an uploaded attachment at the address its upload answer gave. */
  deleteAttachment(attachmentURL: string): Promise<RequestResult<unknown>> {
    return request({
      method: 'DELETE',
      url: attachmentURL,
      headers: [...authorizedHeaders(), ['Role', 'DEVICE'], ['X-Content-Transfer-Encoding', 'base64']],
    });
  },
};

/** The `Authorization` header (when credentials are stored) followed by `Accept`. */
export function authorizedHeaders(): Array<readonly [string, string]> {
  const auth = SyncServiceCommon.getBasicAuth();
  const headers: Array<readonly [string, string]> = auth === undefined ? [] : [['Authorization', auth]];
  headers.push(['Accept', SyncServiceCommon.getAcceptType()]);
  return headers;
}
