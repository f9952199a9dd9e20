import { apiVersion, appName, appStoreVersion } from '../config';
import type { ErrorReport } from '../model';
import { hasPlatform, platform } from '../platform';
import type { HttpResponse } from '../platform/types';
import { LocalStorageCommonCtrl, LS_ERROR_LOG } from './LocalStorageCommonCtrl';
import { formatLogArgs } from '../base/log';
import { answeredByOriginAsked } from './request';
import { serverAddress } from './serverAddress';
import { SyncServiceCommon } from './SyncServiceCommon';

/**
 * Reports the app's own warnings, errors and unhandled failures to the sync server.
 *
 * Installed at load, before the platform exists: until `errorReportingReady` is called (the
 * platform is set and its caches are filled) reports are held in memory. Each report is posted at
 * once; only status 201 counts as delivered, which then sends the oldest stored report. Anything
 * else stores the report under "ErrorLog" (at most 500, the oldest dropped).
 *
 * The reporter never reports about itself: lines logged while it works are only logged locally and
 * its own failures are caught and logged locally. A refused write of "ErrorLog" keeps the log in
 * the store's memory and is reported by the store once until a write succeeds again, so it cannot
 * start a chain of reports about refused writes. Credentials in a message are redacted before it
 * is sent or stored, and request headers are never logged.
 */

export { LS_ERROR_LOG };
export type { ErrorReport };
export const MAX_ERROR_STORAGE_SIZE = 500;
export const ERROR_LOG_URL = serverAddress('/admin/' + apiVersion + '/error');

export type Severity = ErrorReport['severity'];

interface Held {
  message: string;
  type: Severity;
  timestamp: number;
}

type ConsoleMethod = (...args: unknown[]) => void;

let local: { warn: ConsoleMethod; error: ConsoleMethod } = { warn: console.warn, error: console.error };
let uninstall: (() => void) | undefined;
let ready = false;
let held: Held[] = [];
/** Depth of the reporter's own work; lines logged meanwhile stay local. */
let busy = 0;

function logLocally(...args: unknown[]): void {
  local.error('Error reporting:', ...args);
}

function guarded(work: () => void): void {
  busy++;
  try {
    work();
  } catch (error) {
    logLocally(error);
  } finally {
    busy--;
  }
}

function now(): number {
  return hasPlatform() ? platform().clock.now() : Date.now();
}

const BASIC_CREDENTIALS = /basic\s+[A-Za-z0-9+/=._~-]+/gi;
/**
 * An `Authorization` header, as a line ("authorization: ...", "Authorization=...") or a JSON entry
 * ('"Authorization":"..."'), in any case: its whole value, a quoted one up to its closing quote.
 * A known scheme name is kept, so a report still tells which kind of credentials was refused.
 */
const AUTHORIZATION_VALUE =
  /(authorization\\?"?\s*[:=]\s*)(?:"(?:(basic|bearer|digest|negotiate|ntlm|token)\s+)?(?:[^"\\\r\n]|\\.)*"?|(?:(basic|bearer|digest|negotiate|ntlm|token)\s+)?[^\r\n]*)/gi;

/**
 * Credentials in a text are replaced by "[redacted]": any "Basic " token and the value of any
 * `Authorization` header, whatever their case.
 */
export function redactCredentials(text: string): string {
  return text
    .replace(BASIC_CREDENTIALS, 'Basic [redacted]')
    .replace(
      AUTHORIZATION_VALUE,
      (found: string, name: string, quotedScheme?: string, plainScheme?: string) => {
        const scheme = quotedScheme ?? plainScheme;
        const value = `${scheme === undefined ? '' : scheme + ' '}[redacted]`;
        return found.startsWith('"', name.length) ? `${name}"${value}"` : name + value;
      },
    );
}

/** The `Authorization` value of the credentials readable now; none when they cannot be read. */
function authorization(): string | undefined {
  try {
    return SyncServiceCommon.getBasicAuth();
  } catch (error) {
    logLocally('the device credentials could not be read; reporting without them', error);
    return undefined;
  }
}

function isErrorReport(value: unknown): value is ErrorReport {
  const v = value as Partial<ErrorReport> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.message === 'string' &&
    (v.severity === 'warn' || v.severity === 'error') &&
    typeof v.timestamp === 'number'
  );
}

export function requestSucceeded(status: number): boolean {
  return status === 201;
}

/** The stored log, oldest first; a missing or unreadable entry is an empty log. */
export function getErrorLogFromLS(): ErrorReport[] {
  const stored = LocalStorageCommonCtrl.getLS(LS_ERROR_LOG);
  return Array.isArray(stored) ? stored.filter(isErrorReport) : [];
}

export function setErrorLogToLS(storedErrors: ErrorReport[]): void {
  LocalStorageCommonCtrl.setLS(LS_ERROR_LOG, storedErrors);
}

export function removeFirstErrorMessageFromLS(storedErrors: ErrorReport[]): ErrorReport[] {
  return storedErrors.slice(1);
}

export function limitErrorLSLength(storedErrors: ErrorReport[]): ErrorReport[] {
  return storedErrors.length > MAX_ERROR_STORAGE_SIZE
    ? storedErrors.slice(storedErrors.length - MAX_ERROR_STORAGE_SIZE)
    : storedErrors;
}

export function addErrorMessageToLS(errorInfo: ErrorReport): void {
  guarded(() => {
    const storedErrors = getErrorLogFromLS();
    storedErrors.push(errorInfo);
    setErrorLogToLS(limitErrorLSLength(storedErrors));
  });
}

/** Sends the oldest stored report, if any; removing it from the log and storing that is one step. */
export function sendNextErrorMessageFromLS(): void {
  guarded(() => {
    if (!ready) return;
    const storedErrors = getErrorLogFromLS();
    const first = storedErrors[0];
    if (!first) return;
    setErrorLogToLS(removeFirstErrorMessageFromLS(storedErrors));
    sendErrorReport(first.message, first.severity, first.timestamp);
  });
}

function judge(report: ErrorReport, status: number): void {
  guarded(() => {
    if (requestSucceeded(status)) sendNextErrorMessageFromLS();
    else addErrorMessageToLS(report);
  });
}

/** Builds one report from the device information of this moment and posts it, without waiting. */
export function sendErrorReport(message: string, type: Severity, timestamp: number): void {
  guarded(() => {
    const text = redactCredentials(message);
    if (!ready) {
      held = [...held, { message: text, type, timestamp }].slice(-MAX_ERROR_STORAGE_SIZE);
      return;
    }
    const device = platform().device;
    const report: ErrorReport = {
      appName,
      severity: type,
      model: device.model,
      platform: device.platform,
      deviceVersion: device.version,
      appVersion: appStoreVersion,
      timestamp,
      message: text,
    };
    const auth = authorization();
    const headers: Array<[string, string]> = [];
    if (auth !== undefined) headers.push(['Authorization', auth]);
    headers.push(['Accept', 'application/json'], ['Content-Type', 'application/json']);
    let sent: Promise<HttpResponse>;
    try {
      sent = platform().http.send({
        method: 'POST',
        url: ERROR_LOG_URL,
        headers,
        body: JSON.stringify(report),
      });
    } catch (error) {
      logLocally('the report could not be posted', String(error));
      sent = Promise.resolve({ status: 0, headers: {}, text: '' });
    }
    void sent.then(
      (response) => judge(report, answeredByOriginAsked(ERROR_LOG_URL, response) ? response.status : 0),
      () => judge(report, 0),
    );
  });
}

function sourceOf(stack: unknown): { line: string; source: string } {
  const frames = typeof stack === 'string' ? stack.split('\n').slice(1) : [];
  for (const frame of frames) {
    const found = /\(?([^\s()@]+):(\d+):\d+\)?\s*$/.exec(frame);
    if (found) return { line: found[2], source: found[1] };
  }
  return { line: 'unknown', source: 'unknown' };
}

/** Installs the capture hooks once; the returned function removes them (tests). */
export function installErrorReporting(): () => void {
  if (uninstall) return uninstall;
  local = { warn: console.warn, error: console.error };
  const wrap =
    (type: Severity, original: ConsoleMethod): ConsoleMethod =>
    (...args: unknown[]) => {
      if (busy === 0) sendErrorReport(formatLogArgs(args), type, now());
      original.apply(console, args);
    };
  console.warn = wrap('warn', local.warn);
  console.error = wrap('error', local.error);

  const onError = (event: Event) => {
    const e = event as ErrorEvent;
    sendErrorReport(
      `${String(e.message)} at line number: ${String(e.lineno)} in ${String(e.filename)}`,
      'error',
      now(),
    );
  };
  const onRejection = (event: Event) => {
    const reason: unknown = (event as PromiseRejectionEvent).reason;
    const message = reason instanceof Error ? `${reason.name}: ${reason.message}` : formatLogArgs([reason]);
    const { line, source } = sourceOf(reason instanceof Error ? reason.stack : undefined);
    sendErrorReport(`Unhandled rejection: ${message} at line number: ${line} in ${source}`, 'error', now());
  };
  const target = typeof window !== 'undefined' ? window : undefined;
  target?.addEventListener('error', onError);
  target?.addEventListener('unhandledrejection', onRejection);

  uninstall = () => {
    console.warn = local.warn;
    console.error = local.error;
    target?.removeEventListener('error', onError);
    target?.removeEventListener('unhandledrejection', onRejection);
    uninstall = undefined;
    ready = false;
    held = [];
  };
  return uninstall;
}

/**
 * Called once the platform is set and its caches are filled: reports from then on are posted, and
 * those held since load go out now, with the device information of this moment.
 */
export function errorReportingReady(): void {
  if (ready) return;
  ready = true;
  const waiting = held;
  held = [];
  for (const report of waiting) sendErrorReport(report.message, report.type, report.timestamp);
}
