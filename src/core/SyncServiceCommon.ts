import { apiVersion, appName } from '../config';
import { LocalStorageCommonCtrl } from './LocalStorageCommonCtrl';
import { request, type RequestResult } from './request';
import { serverAddress } from './serverAddress';

const ACCEPT = 'application/json';

/** Standard base64 of the UTF-8 bytes of a text, so every character of a password survives. */
export function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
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
};

/** The `Authorization` header (when credentials are stored) followed by `Accept`. */
export function authorizedHeaders(): Array<readonly [string, string]> {
  const auth = SyncServiceCommon.getBasicAuth();
  const headers: Array<readonly [string, string]> = auth === undefined ? [] : [['Authorization', auth]];
  headers.push(['Accept', SyncServiceCommon.getAcceptType()]);
  return headers;
}
