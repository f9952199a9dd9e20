import { setRequestHook, type RequestOptions } from '../core/request';

/** The process-wide request time-out in milliseconds; 0 means none. */
export const requestSettings = { httpTimeout: 0 };

/** Gives a request without a time-out of its own the process-wide one, when that is not 0. */
export function timeoutHttpIntercept(options: RequestOptions): RequestOptions {
  if (options.timeout !== undefined || requestSettings.httpTimeout === 0) return options;
  return { ...options, timeout: requestSettings.httpTimeout };
}

export function installRequestSettings(): void {
  setRequestHook(timeoutHttpIntercept);
}
