/*
 * Checks the path of an error report from a console line or an uncaught failure to the server, or
 * to the stored log when delivery fails. `install` wraps the console, `errorReportingReady` opens
 * the way for sending, and the fake platform records the requests and the key-value entries that
 * the tests read back. A 201 from the app's own origin counts as delivered and sets off the
 * sending of stored reports, oldest first. Other outcomes tried here keep the report in the log,
 * and credentials are redacted on both ways.
 */
import { type Mock, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../platform/types';
import { fake } from '../test/fakePlatform';
import {
  ERROR_LOG_URL,
  type ErrorReport,
  LS_ERROR_LOG,
  errorReportingReady,
  installErrorReporting,
  redactCredentials,
  sendNextErrorMessageFromLS,
} from './ErrorReporter';
import { log } from '../base/log';

/**
 * In the order they must have in the sent JSON. `toEqual` ignores key order, so one test compares
 * `Object.keys` with this list.
 */
const FIELDS = [
  'appName',
  'severity',
  'model',
  'platform',
  'deviceVersion',
  'appVersion',
  'timestamp',
  'message',
];
/**
 * Undoes the wrapping done by `installErrorReporting`; without it, one test's console hooks would
 * still be in place for the next.
 */
let remove: () => void;
let localWarn: Mock<(...args: unknown[]) => void>;
/**
 * Read anew at each request, so a test can let a delivery fail and then change this to let the
 * next one succeed.
 */
let status: number;

/** Lets every pending answer and its follow-up requests run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const bodyOf = (r: HttpRequest) => (typeof r.body === 'string' ? r.body : '');
const sent = () => fake().http.requests.map((r) => JSON.parse(bodyOf(r)) as ErrorReport);
const storedLog = () => JSON.parse(fake().keyValue.get(LS_ERROR_LOG) ?? '[]') as ErrorReport[];

/**
 * Carries version 1.17, older than the running 1.18, so that a test can see whether the version is
 * renewed on sending.
 */
function stored(message: string, timestamp: number): ErrorReport {
  return { ...report(message, 'warn'), appVersion: '1.17', timestamp };
}

/**
 * Takes its timestamp from the fake clock when called, so an expected report matches only if the
 * clock has not moved since the line was logged.
 */
function report(message: string, severity: 'warn' | 'error'): ErrorReport {
  const now = fake().clock.now();
  return {
    appName: 'TALLOWIN',
    severity,
    model: 'Pixel Test',
    platform: 'Android',
    deviceVersion: '14',
    appVersion: '1.18',
    timestamp: now,
    message,
  };
}

/**
 * The mocks must be in place before the reporter is installed: it then wraps them, and `localWarn`
 * shows that a line still reaches the original console method.
 */
function install(): void {
  localWarn = vi.fn<(...args: unknown[]) => void>();
  vi.spyOn(console, 'warn').mockImplementation(localWarn);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  remove = installErrorReporting();
}

// Every test starts with deliveries succeeding; those about failure change `status` or the
// handler.
beforeEach(() => {
  status = 201;
  fake().http.handler = () => ({ status, headers: {}, text: '' });
});

afterEach(() => remove());

describe('when ready', () => {
  beforeEach(() => {
    install();
    errorReportingReady();
  });

  it('posts each warning and error line at once; informational lines stay local', async () => {
    log.info('just so you know');
    log.warn('Contract CV1 could not be downloaded', 404);
    log.error('Failed to load data.');
    await settle();
    const requests: HttpRequest[] = fake().http.requests;
    expect(requests.map((r) => [r.method, r.url])).toEqual([
      ['POST', ERROR_LOG_URL],
      ['POST', ERROR_LOG_URL],
    ]);
    expect(ERROR_LOG_URL).toBe(`${location.origin}/admin/v06/error`);
    expect(requests[0].headers).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
    ]);
    expect(sent()).toEqual([
      report('Contract CV1 could not be downloaded 404', 'warn'),
      report('Failed to load data.', 'error'),
    ]);
    expect(Object.keys(sent()[0])).toEqual(FIELDS);
    expect(localWarn).toHaveBeenCalledWith('Contract CV1 could not be downloaded 404');
  });

  // The accented letters make the encoding matter: the password has 8 characters but 10 bytes in
  // UTF-8, so a token built from one byte per character would differ.
  it('authorises with the stored credentials, first of the headers, as UTF-8', async () => {
    fake().credentials.record = { deviceId: 'dev-7', password: 'pässwörd' };
    log.warn('x');
    await settle();
    const token = Buffer.from('dev-7:pässwörd', 'utf8').toString('base64');
    expect(fake().http.requests[0].headers).toEqual([
      ['Authorization', `Basic ${token}`],
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
    ]);
  });

  // The new report goes first, and its success starts the chain through the stored ones. These
  // keep their own timestamps 1, 2 and 3, but go out with the current version 1.18 in place of
  // 1.17.
  it('a delivery sends the stored reports one after another, oldest first, as they are now', async () => {
    fake().keyValue.set(
      LS_ERROR_LOG,
      JSON.stringify([stored('one', 1), stored('two', 2), stored('three', 3)]),
    );
    log.warn('new');
    await settle();
    expect(sent().map((r) => [r.message, r.timestamp, r.appVersion])).toEqual([
      ['new', fake().clock.now(), '1.18'],
      ['one', 1, '1.18'],
      ['two', 2, '1.18'],
      ['three', 3, '1.18'],
    ]);
    expect(storedLog()).toEqual([]);
  });

  // Even a 200 is a failed delivery here. The single request shows that `older` is not tried after
  // the failure; once the server answers 201, one call sends both stored reports in order and
  // empties the log.
  it('stores an undelivered report at the end of the log, once, and the chain stops there', async () => {
    fake().keyValue.set(LS_ERROR_LOG, JSON.stringify([stored('older', 1)]));
    status = 200;
    log.error('not delivered');
    await settle();
    expect(storedLog().map((r) => r.message)).toEqual(['older', 'not delivered']);
    expect(fake().http.requests).toHaveLength(1);

    status = 201;
    sendNextErrorMessageFromLS();
    await settle();
    expect(sent().map((r) => r.message)).toEqual(['not delivered', 'older', 'not delivered']);
    expect(storedLog()).toEqual([]);
  });

  // The answer's `url` names a different origin, so its 201 does not prove that the app's own
  // server took the report.
  it('counts a 201 that another origin gave as undelivered', async () => {
    fake().keyValue.set(LS_ERROR_LOG, JSON.stringify([stored('older', 1)]));
    fake().http.handler = () => ({ status: 201, headers: {}, text: '', url: 'https://elsewhere.example/e' });
    log.error('redirected');
    await settle();
    expect(fake().http.requests).toHaveLength(1);
    expect(storedLog().map((r) => r.message)).toEqual(['older', 'redirected']);
  });

  // With 500 stored, the new report would be number 501, so `r0` is dropped and the log runs from
  // `r1` to `one more`.
  it('keeps at most 500 stored reports, dropping the oldest', async () => {
    const full = Array.from({ length: 500 }, (_, i) => stored(`r${i}`, i));
    fake().keyValue.set(LS_ERROR_LOG, JSON.stringify(full));
    status = 500;
    log.warn('one more');
    await settle();
    const log500 = storedLog();
    expect(log500).toHaveLength(500);
    expect([log500[0].message, log500[499].message]).toEqual(['r1', 'one more']);
  });

  // Covers text that is not JSON, JSON that is not a list, and a list whose entries are not
  // reports, the last having a number as its message. A report about the bad log would show as a
  // second request.
  it.each(['{not json', '{"a":1}', '[null, 3, {"message": 1}]'])(
    'reads the unreadable log %j as empty, without reporting about it',
    async (text) => {
      fake().keyValue.set(LS_ERROR_LOG, text);
      status = 0;
      log.warn('offline');
      await settle();
      expect(storedLog().map((r) => r.message)).toEqual(['offline']);
      expect(fake().http.requests).toHaveLength(1);
    },
  );

  it('reports failures that no handler catches', async () => {
    const error = Object.assign(new Event('error'), {
      message: 'Uncaught TypeError: x is undefined',
      lineno: 42,
      filename: 'http://127.0.0.1/assets/app.js',
    });
    window.dispatchEvent(error);
    const failure = new Error('lost');
    // Set by hand, since the real stack would name this test's own file and position.
    failure.stack = 'Error: lost\n    at load (http://127.0.0.1/assets/sync.js:7:13)';
    window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: failure }));
    await settle();
    expect(sent().map((r) => [r.severity, r.message])).toEqual([
      ['error', 'Uncaught TypeError: x is undefined at line number: 42 in http://127.0.0.1/assets/app.js'],
      ['error', 'Unhandled rejection: Error: lost at line number: 7 in http://127.0.0.1/assets/sync.js'],
    ]);
  });

  // The 401 makes the report go both ways, into a request and into the log, so one line checks
  // both. The scheme name and the JSON around the token stay readable.
  it('redacts credentials before sending and before storing', async () => {
    status = 401;
    log.error('request failed', { headers: { Authorization: 'Basic ZGV2LTc6c2VjcmV0' } });
    await settle();
    const body = bodyOf(fake().http.requests[0]);
    expect(body).not.toContain('ZGV2LTc6c2VjcmV0');
    expect(sent()[0].message).toBe('request failed {"headers":{"Authorization":"Basic [redacted]"}}');
    expect(fake().keyValue.get(LS_ERROR_LOG)).not.toContain('ZGV2LTc6c2VjcmV0');
  });

  // The read throws at once instead of rejecting. The report still goes out without the header,
  // and the single request shows that the failed read causes no report of its own.
  it('reports without Authorization when the credentials cannot be read, and not about that', async () => {
    vi.spyOn(fake().credentials, 'read').mockImplementation(() => {
      throw new Error('protected store locked');
    });
    log.warn('x');
    await settle();
    expect(fake().http.requests).toHaveLength(1);
    expect(fake().http.requests[0].headers.map(([name]) => name)).toEqual(['Accept', 'Content-Type']);
  });

  // Each failed delivery tries to write the log, and each refused write logs an error, which could
  // feed itself forever. Two requests are expected: the original line and one report of the
  // refused write.
  it('does not report in a loop, nor alert the user, while the device refuses to write the log', async () => {
    // As the key-value store does: a refused write is logged at error level, later.
    fake().keyValue.onWriteError((key) => setTimeout(() => log.error(`Failed to save data. (${key})`)));
    fake().keyValue.refuseWrites = true;
    status = 0;
    log.warn('offline and full');
    // The refused write is logged from a later timer task, so one round would be too short to show
    // whether a loop goes on.
    for (let i = 0; i < 5; i++) await settle();
    expect(sent().map((r) => r.message)).toEqual(['offline and full', 'Failed to save data. (ErrorLog)']);
    expect(fake().dialogs.alerts).toEqual([]);

    // Although nothing could be written, both reports must have been kept: once writes and
    // deliveries work again, they are sent in their original order and the log ends up empty.
    fake().keyValue.refuseWrites = false;
    status = 201;
    sendNextErrorMessageFromLS();
    for (let i = 0; i < 5; i++) await settle();
    expect(
      sent()
        .map((r) => r.message)
        .slice(2),
    ).toEqual(['offline and full', 'Failed to save data. (ErrorLog)']);
    expect(storedLog()).toEqual([]);
  });
});

describe('before the platform is ready', () => {
  // The clock moves 5000 ms between logging and readiness, so a timestamp taken on sending would
  // differ from `loggedAt`.
  it('holds reports and sends them, with the time they were logged, once ready', async () => {
    install();
    fake().credentials.record = { deviceId: 'd', password: 'p' };
    log.error('during start-up');
    const loggedAt = fake().clock.now();
    fake().clock.advance(5000);
    await settle();
    expect(fake().http.requests).toEqual([]);
    errorReportingReady();
    await settle();
    expect(sent().map((r) => [r.message, r.timestamp])).toEqual([['during start-up', loggedAt]]);
  });
});

describe('redactCredentials', () => {
  // How far a redaction reaches depends on the form. A header line loses its value up to the
  // line's end, so the `Accept` line below survives. A JSON entry ends at its closing quote, and
  // the escaped quote in `a\"b` does not count as one. In JSON nested inside JSON, all that
  // follows the name goes.
  it.each([
    [
      'Basic in any case',
      'auth basic ZGV2OnB3 then BASIC ZGV2OnB3 and Basic\tZGV2OnB3',
      'auth Basic [redacted] then Basic [redacted] and Basic [redacted]',
    ],
    [
      'an Authorization header line in any case',
      'GET /x\nauthorization: Bearer abc.def\nAccept: */*',
      'GET /x\nauthorization: Bearer [redacted]\nAccept: */*',
    ],
    [
      'the whole of a value with quotes in it',
      'AUTHORIZATION=Digest user="d", response="9f"',
      'AUTHORIZATION=Digest [redacted]',
    ],
    ['a value without a scheme', 'Authorization: ZGV2OnB3 x', 'Authorization: [redacted]'],
    [
      'an entry of JSON inside JSON',
      '"{\\"Authorization\\":\\"Bearer abc\\"}"',
      '"{\\"Authorization\\":[redacted]',
    ],
    [
      'a JSON header entry, keeping the JSON around it',
      '{"authorization":"Token a\\"b","Accept":"*/*"}',
      '{"authorization":"Token [redacted]","Accept":"*/*"}',
    ],
  ])('redacts %s', (_what, text, redacted) => {
    expect(redactCredentials(text)).toBe(redacted);
  });

  // Neither mention has a colon or an equals sign after it, so ordinary prose must come back
  // unchanged.
  it('leaves the word authorization alone where no value follows it', () => {
    const text = 'no authorization needed; see the Authorization section';
    expect(redactCredentials(text)).toBe(text);
  });
});
