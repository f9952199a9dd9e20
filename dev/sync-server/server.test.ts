// @vitest-environment node
import { createServer, request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { assertLoopback, createSyncServer, startSyncServer } from './index.js';
import { startTestSyncServer, type TestSyncServer } from './testing';

/**
 * Drives the dev sync server over real loopback HTTP, the way the app and the control client
 * would. One server is shared by most groups: a test prepares devices, contracts or faults through
 * `server.control`, sends protocol requests, then reads the recorded state back through the
 * control client. A reset before each test lets the assertions compare whole lists and exact
 * counts. The groups on body limits and on departing clients run servers of their own, because
 * they need a small limit or the promise returned by `handle`. Where exact headers or an
 * unfinished request matter, raw HTTP requests and sockets replace fetch.
 */
let server: TestSyncServer;
const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

beforeAll(async () => {
  server = await startTestSyncServer();
});
afterAll(() => server.close());
// Returning the promise makes vitest wait for the reset before the test starts. The reset swaps in
// a new store and clears faults, held requests, timers and the log, so a fault left over from one
// test cannot answer a request of the next.
beforeEach(() => server.control.reset('one-per-backend'));

/**
 * The pair is turned into UTF-8 bytes before base64, which non-ASCII ids and passwords depend on.
 * For example, basic('D1', 'p') encodes "D1:p" and gives "Basic RDE6cA==".
 */
function basic(deviceId: string, password: string): string {
  return 'Basic ' + Buffer.from(`${deviceId}:${password}`, 'utf8').toString('base64');
}

function call(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(server.origin + path, init);
}

/**
 * Creates the device through the control API instead of the registration route, so the contracts
 * are exactly those named and the protocol log stays untouched. The result carries a ready
 * Authorization value.
 */
async function device(contracts: string[] = []) {
  const d = await server.control.addDevice({ contracts });
  return { ...d, auth: basic(d.deviceId, d.password) };
}

/**
 * X-App-Version has to be there, since the route answers 400 without it. The status is asserted
 * here so that a refused request fails at this point and not later as a confusing list mismatch.
 */
async function contractList(auth: string) {
  const r = await call('/api/v06/contract', {
    headers: { Authorization: auth, Accept: 'application/json', 'X-App-Version': '1.18' },
  });
  expect(r.status).toBe(200);
  return (
    (await r.json()) as {
      contracts: Array<{ contract_uuid: string; uri: string; metadata: Record<string, string> }>;
    }
  ).contracts;
}

describe('registration', () => {
  const register = (headers: Record<string, string>) =>
    call('/admin/v06/device', { method: 'POST', headers });
  // A complete set of headers from which each refusal below departs in one header. Registration
  // demands a JSON Content-Type and yet refuses any body, which is why `register` sends none.
  const good = { ...JSON_HEADERS, 'Device-Native-ID': 'native-1', 'X-App': 'TALLOWIN' };

  // The same native id is registered twice and must yield two different device ids: registering
  // again creates a new device and does not return the earlier one.
  it('issues working credentials and gives the device the auto-assigned contracts', async () => {
    await server.control.autoAssign(['cv-demo', 'ksw-demo']);
    const r = await register(good);
    expect(r.status).toBe(200);
    const credentials = (await r.json()) as { deviceId: string; password: string };
    expect(credentials).toEqual({
      deviceId: expect.any(String) as unknown,
      password: expect.any(String) as unknown,
    });
    const list = await contractList(basic(credentials.deviceId, credentials.password));
    expect(list.map((e) => e.metadata.contract_id)).toEqual(['C-2041', 'K-5150']);
    const again = (await (await register(good)).json()) as { deviceId: string };
    expect(again.deviceId).not.toBe(credentials.deviceId);
  });

  // Each row breaks one header. An empty value, a missing header and a value of blanks all count
  // as absent and give 400, while a wrong Content-Type gives 415 and a wrong Accept 406.
  it.each([
    [{ ...good, 'Device-Native-ID': '' }, 400],
    [{ Accept: good.Accept, 'Content-Type': good['Content-Type'], 'X-App': 'TALLOWIN' }, 400],
    [{ ...good, 'X-App': ' ' }, 400],
    [{ ...good, 'Content-Type': 'text/plain' }, 415],
    [{ ...good, Accept: 'text/html' }, 406],
  ])('refuses %j with %i', async (headers, status) => {
    expect((await register(headers)).status).toBe(status);
    // The list must still be empty, which shows that the header checks run before the store
    // creates a device.
    expect(await server.control.devices()).toEqual([]);
  });
});

describe('authorisation', () => {
  // 'WRONG' is a marker, not a header value: the real password is known only once the test has
  // created its device, so the test body builds the bad credentials. An undefined value leaves the
  // header out altogether.
  it.each([
    ['no header', undefined],
    ['an unknown device', basic('D99999', 'x')],
    ['a wrong password', 'WRONG'],
    ['another scheme', 'Bearer abc'],
    ['broken base64', 'Basic %%%'],
    ['no colon', 'Basic ' + Buffer.from('D00001').toString('base64')],
  ])('answers 401 without a login challenge for %s', async (_what, auth) => {
    const d = await device(['cv-demo']);
    const value = auth === 'WRONG' ? basic(d.deviceId, d.password + 'x') : auth;
    const r = await call('/api/v06/contract', {
      headers: {
        ...(value === undefined ? {} : { Authorization: value }),
        Accept: 'application/json',
        'X-App-Version': '1.18',
      },
    });
    expect(r.status).toBe(401);
    expect(r.headers.get('www-authenticate')).toBeNull();
  });

  // Covers two things at once: characters outside ASCII, and a colon inside the password. The
  // decoded text "Dé-1:pässwörd€:x" must be split at its first colon, or the password would be cut
  // short and the device not recognised.
  it('decodes credentials as UTF-8', async () => {
    await server.control.addDevice({ deviceId: 'Dé-1', password: 'pässwörd€:x', contracts: ['hv-demo'] });
    expect(await contractList(basic('Dé-1', 'pässwörd€:x'))).toHaveLength(1);
  });
});

describe('contracts', () => {
  it('lists each device its own contracts and downloads only those', async () => {
    const a = await device(['cv-demo', 'wx-demo']);
    const b = await device(['hv-demo']);
    const listA = await contractList(a.auth);
    expect(listA.map((e) => e.metadata)).toEqual([
      { contract_id: 'C-2041', cms_id: 'CVN1', datetime: '2026-12-28T14:05:00Z' },
      { contract_id: 'W-7733', cms_id: 'WXM2', datetime: '2026-12-29T07:45:00Z' },
    ]);
    // The listed uri is a path without an origin, so it can be passed straight to `call`.
    expect(listA[0].uri).toBe('/api/v06/contract/' + listA[0].contract_uuid);
    const get = (auth: string, uri: string) =>
      call(uri, { headers: { Authorization: auth, Accept: 'application/json' } });
    const r = await get(a.auth, listA[1].uri);
    expect(r.status).toBe(200);
    const answer = (await r.json()) as {
      schemaVersion: string;
      cmsType: string;
      contract: Record<string, unknown>;
    };
    // Checks the exact keys and their order, which the looser toMatchObject below would let pass,
    // since it ignores additional keys.
    expect(Object.keys(answer)).toEqual(['schemaVersion', 'cmsType', 'contract']);
    expect(answer).toMatchObject({
      schemaVersion: '2015-12-08',
      cmsType: 'WX',
      contract: { contractId: 'W-7733', cmsId: 'WXM2' },
    });
    // Device b has valid credentials but was not given this contract. It gets 404, the same answer
    // as for a contract that does not exist.
    expect((await get(b.auth, listA[1].uri)).status).toBe(404);
  });

  it('lists a published version beside the old one until the device deletes the old one', async () => {
    const d = await device(['ksw-demo']);
    const [old] = await contractList(d.auth);
    const published = await server.control.publish('ksw-demo', { patch: { contractDescr: 'Phase 2' } });
    const both = await contractList(d.auth);
    expect(both.map((e) => e.contract_uuid)).toEqual([old.contract_uuid, published.contract_uuid]);
    // A new version must be strictly later than the old one; an equal datetime fails here.
    expect(Date.parse(published.datetime)).toBeGreaterThan(Date.parse(old.metadata.datetime));

    const remove = (headers: Record<string, string>) => call(old.uri, { method: 'DELETE', headers });
    // Without Role the request is refused before the store is touched, so the old version is still
    // listed and the next DELETE can succeed with 204. Repeating that DELETE finds nothing and
    // gives 404.
    expect((await remove({ Authorization: d.auth, Accept: 'application/json' })).status).toBe(400);
    expect((await remove({ Authorization: d.auth, Accept: 'application/json', Role: 'DEVICE' })).status).toBe(
      204,
    );
    expect((await remove({ Authorization: d.auth, Accept: 'application/json', Role: 'DEVICE' })).status).toBe(
      404,
    );
    const [left] = await contractList(d.auth);
    expect(left.contract_uuid).toBe(published.contract_uuid);
    const r = await call(left.uri, { headers: { Authorization: d.auth, Accept: 'application/json' } });
    expect(((await r.json()) as { contract: { contractDescr: string } }).contract.contractDescr).toBe(
      'Phase 2',
    );
  });

  // Adding reports yields a new version with its own uuid, so the test downloads from the returned
  // uri. Only the last report is compared: the added one must follow those the contract already
  // had.
  it('adds server reports in a new version', async () => {
    const d = await device(['cv-demo']);
    const version = await server.control.addReports('cv-demo', [
      { uniqueId: 'r-new', inspectionDate: '2026-12-31', comments: 'Added' },
    ]);
    const list = await contractList(d.auth);
    expect(list.map((e) => e.contract_uuid)).toContain(version.contract_uuid);
    const r = await call(version.uri, { headers: { Authorization: d.auth, Accept: 'application/json' } });
    const reports = ((await r.json()) as { contract: { dailyReports: Array<{ uniqueId: string }> } }).contract
      .dailyReports;
    expect(reports.map((x) => x.uniqueId).slice(-1)).toEqual(['r-new']);
  });
});

describe('reports and error reports', () => {
  // The report is kept both as the exact text received and as the parsed message. Comparing `body`
  // with the sent string would reveal any reformatting on the way.
  it('records a report with its Target-CMS and raw body', async () => {
    const d = await device();
    const body = '{"uniqueId":"u-1","inspectionDate":"2026-12-31"}';
    const headers = {
      Authorization: d.auth,
      Accept: 'application/json',
      'Target-CMS': 'CVN1',
      'Content-Type': 'application/json',
    };
    expect((await call('/api/v06/report', { method: 'POST', headers, body })).status).toBe(201);
    expect(await server.control.reports()).toEqual([
      {
        seq: expect.any(Number) as unknown,
        deviceId: d.deviceId,
        targetCms: 'CVN1',
        body,
        message: JSON.parse(body) as unknown,
      },
    ]);
    // Each row replaces only the part it names; the other part stays valid. "[1]" is well-formed
    // JSON but is refused for not being an object, and the text after the closing brace in the
    // first row makes the whole body invalid.
    const refused: Array<[{ headers?: Record<string, string>; body?: string }, number]> = [
      [{ body: '{"a":1} x' }, 400],
      [{ body: '[1]' }, 400],
      [{ headers: { ...headers, 'Target-CMS': '' } }, 400],
      [{ headers: { ...headers, 'Content-Type': 'text/plain' } }, 415],
    ];
    for (const [change, status] of refused) {
      const init = { method: 'POST', headers: change.headers ?? headers, body: change.body ?? body };
      expect((await call('/api/v06/report', init)).status).toBe(status);
    }
    // Still the one report from above: a refused report leaves no record.
    expect(await server.control.reports()).toHaveLength(1);
  });

  it('takes error reports with or without credentials, but refuses wrong ones', async () => {
    const d = await device();
    const report = {
      appName: 'TALLOWIN',
      severity: 'warn',
      model: 'Pixel',
      platform: 'Android',
      deviceVersion: '14',
      appVersion: '1.18',
      timestamp: 1,
      message: 'm',
    };
    const post = (headers: Record<string, string>, body: string) =>
      call('/admin/v06/error', { method: 'POST', headers: { ...JSON_HEADERS, ...headers }, body });
    expect((await post({}, JSON.stringify(report))).status).toBe(201);
    expect((await post({ Authorization: d.auth }, JSON.stringify(report))).status).toBe(201);
    // Credentials are optional on this route, but wrong ones are not treated as none: the answer
    // is 401 and not an anonymous report.
    expect((await post({ Authorization: basic(d.deviceId, 'bad') }, JSON.stringify(report))).status).toBe(
      401,
    );
    expect((await post({}, JSON.stringify({ ...report, timestamp: 'now' }))).status).toBe(400);
    // Two of the four posts were accepted, so two records are expected in order of arrival, with a
    // null device id for the one sent without credentials.
    expect((await server.control.errors()).map((e) => e.deviceId)).toEqual([null, d.deviceId]);
  });
});

describe('attachments', () => {
  // Only asks for an attachment; the data follows in the separate upload. The handler never reads
  // the body sent here, so "." is enough.
  async function createAttachment(auth: string) {
    const r = await call('/api/v06/attachment/', {
      method: 'POST',
      headers: {
        Authorization: auth,
        Accept: 'application/json',
        'Content-Type': 'text/plain',
        'Target-CMS': 'HVP1',
        'X-Content-Transfer-Encoding': 'base64',
        'X-Supports-Presigned-Url': 'true',
      },
      body: '.',
    });
    expect(r.status).toBe(201);
    const answer = (await r.json()) as {
      location: string;
      presigned_url: { url: string; fields: Record<string, string> };
    };
    expect(r.headers.get('location')).toBe(answer.location);
    return answer;
  }

  // The order of the parts matters: the server answers 400 unless the file part comes last, so it
  // is appended after the issued fields. The data is a plain string, and the server finds the part
  // by its name, so no filename is needed.
  function form(fields: Record<string, string>, data: string): FormData {
    const f = new FormData();
    for (const [name, value] of Object.entries(fields)) f.append(name, value);
    f.append('file', data);
    return f;
  }

  it('hands out a same-server upload address that takes the form once, then deletes the attachment', async () => {
    const d = await device();
    const { location, presigned_url } = await createAttachment(d.auth);
    expect(new URL(location).origin).toBe(server.origin);
    expect(new URL(presigned_url.url).origin).toBe(server.origin);
    expect(Object.keys(presigned_url.fields).length).toBeGreaterThan(0);

    // No Content-Type is set, because fetch derives it from the FormData together with the
    // boundary the server needs for splitting the parts.
    const upload = (body: FormData, headers: Record<string, string> = {}) =>
      fetch(presigned_url.url, { method: 'POST', body, headers });
    // The order of these four uploads is deliberate. The first two are refused before the upload
    // token is used up, so the third still succeeds; that success deletes the token, and the same
    // form then gets 403.
    expect((await upload(form(presigned_url.fields, '/9j/4AAQ'), { Authorization: d.auth })).status).toBe(
      400,
    );
    // This works because the issued fields include one named "key", whose value no longer matches.
    // An additional field with an unknown name would not be refused.
    expect((await upload(form({ ...presigned_url.fields, key: 'other' }, '/9j/4AAQ'))).status).toBe(403);
    expect((await upload(form(presigned_url.fields, '/9j/4AAQ'))).status).toBe(204);
    expect((await upload(form(presigned_url.fields, '/9j/4AAQ'))).status).toBe(403);
    const [stored] = await server.control.attachments();
    expect(stored).toMatchObject({ location, uploaded: true, data: '/9j/4AAQ', targetCms: 'HVP1' });
    expect(stored.parts?.map((p) => p.name)).toEqual([...Object.keys(presigned_url.fields), 'file']);

    const other = await device();
    // The location is an absolute address, while `call` puts the origin in front itself, so only
    // the path is passed.
    const remove = (auth: string) =>
      call(new URL(location).pathname, {
        method: 'DELETE',
        headers: {
          Authorization: auth,
          Accept: 'application/json',
          Role: 'DEVICE',
          'X-Content-Transfer-Encoding': 'base64',
        },
      });
    // Another device gets 404 and the attachment stays, as the owner's successful delete right
    // after it shows.
    expect((await remove(other.auth)).status).toBe(404);
    expect((await remove(d.auth)).status).toBe(204);
    expect((await remove(d.auth)).status).toBe(404);
  });

  // Leaves out both X- headers. The transfer encoding is checked first, so that is the one that
  // produces the 400.
  it('requires the attachment headers', async () => {
    const d = await device();
    const r = await call('/api/v06/attachment/', {
      method: 'POST',
      headers: {
        Authorization: d.auth,
        Accept: 'application/json',
        'Content-Type': 'text/plain',
        'Target-CMS': 'HVP1',
      },
      body: '.',
    });
    expect(r.status).toBe(400);
  });
});

describe('control API', () => {
  it('answers the next N requests of a route with a status, then normally', async () => {
    const d = await device(['cv-demo']);
    await server.control.fault({
      route: 'contractList',
      count: 2,
      status: 503,
      body: { error: 'maintenance' },
    });
    const headers = { Authorization: d.auth, Accept: 'application/json', 'X-App-Version': '1.18' };
    const statuses = [];
    // The requests run one after another so that the statuses line up with the fault count: 2
    // drops to 1, then to 0, where the fault is removed, and the third request reaches the real
    // handler.
    for (let i = 0; i < 3; i++) statuses.push((await call('/api/v06/contract', { headers })).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('holds a hung request until released and delays another', async () => {
    const d = await device(['cv-demo']);
    await server.control.fault({ route: 'contractList', hang: true });
    const headers = { Authorization: d.auth, Accept: 'application/json', 'X-App-Version': '1.18' };
    let settled = false;
    const pending = call('/api/v06/contract', { headers }).then((r) => {
      settled = true;
      return r.status;
    });
    // Gives the request time to reach the server and be held. Releasing before it arrived would
    // find nothing to release, and the count below would be 0.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);
    expect((await server.control.release()).released).toBe(1);
    // The fault carries no status of its own, so a released request runs the normal handler and
    // gets the real list.
    expect(await pending).toBe(200);

    // The hang fault was used up by the first request; otherwise it would match first and hold
    // this one too.
    await server.control.fault({ route: 'contractList', delayMs: 60 });
    const start = performance.now();
    expect((await call('/api/v06/contract', { headers })).status).toBe(200);
    // The bound is 10 ms below the configured delay, which leaves room for differences between the
    // timer and the clock.
    expect(performance.now() - start).toBeGreaterThanOrEqual(50);
  });

  // The report is sent without credentials and the last path matches no route, yet both must
  // appear: an entry is added before the route is matched to a handler, and its status is filled
  // in once the answer has finished.
  it('logs every protocol request in order with raw headers and body, and no control request', async () => {
    await call('/admin/v06/device', {
      method: 'POST',
      headers: { ...JSON_HEADERS, 'Device-Native-ID': 'n-1', 'X-App': 'TALLOWIN' },
    });
    await call('/api/v06/report', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"x":1}',
    });
    await call('/api/v06/nothing');
    const log = await server.control.log();
    expect(log.map((e) => [e.method, e.path, e.route, e.status])).toEqual([
      ['POST', '/admin/v06/device', 'register', 200],
      ['POST', '/api/v06/report', 'report', 401],
      ['GET', '/api/v06/nothing', null, 404],
    ]);
    expect(log[0].headers).toContainEqual(['Device-Native-ID', 'n-1']);
    expect(log[1].body).toBe('{"x":1}');
    // `since` excludes the entry it names, so of three entries only the last remains. The number
    // is read from the log, because the counter keeps running across resets and need not start at
    // 1 here.
    expect(await server.control.log({ since: log[1].seq })).toHaveLength(1);
  });

  it('loads fixture sets only by their names', async () => {
    await expect(server.control.loadFixtures('../../../package')).rejects.toThrow(/404/);
    await expect(server.control.reset('../sets/demo')).rejects.toThrow(/404/);
    await server.control.loadFixtures('demo');
    expect((await server.control.contracts()).map((c) => c.id)).toEqual([
      'cv-demo',
      'cv-2013',
      'wx-demo',
      'wx-2014',
      'hv-demo',
      'hv-2015',
      'ksw-demo',
    ]);
  });

  // These ids are names that every plain JavaScript object inherits, so a careless lookup would
  // find something under them. They must be unknown until added, and then work like any other id.
  it('treats odd ids as plain unknown keys', async () => {
    await expect(server.control.assign('__proto__', ['cv-demo'])).rejects.toThrow(/404/);
    await expect(server.control.publish('constructor')).rejects.toThrow(/404/);
    const d = await server.control.addDevice({
      deviceId: '__proto__',
      password: 'p',
      contracts: ['cv-demo'],
    });
    expect(await contractList(basic(d.deviceId, 'p'))).toHaveLength(1);
  });

  it('binds to loopback only', () => {
    // The check is called directly, so the test does not depend on trying to bind a public
    // address.
    expect(() => assertLoopback('0.0.0.0')).toThrow(/loopback/);
    expect(() => assertLoopback('127.0.0.1')).not.toThrow();
  });
});

/** One request with exactly the headers given (Host included), over Node's http client. */
function raw(
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: server.port,
        path,
        method: options.method ?? 'GET',
        headers: options.headers,
      },
      (res) => {
        let body = '';
        // Decodes across chunk borders, so a multi-byte character split between two chunks is not
        // damaged.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** Writes `text` on a raw connection and never ends it; resolves with all received once the server closes. */
function openEnded(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let received = '';
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    // Resolving on close is part of the check: a server that answered but kept the connection open
    // would leave this promise pending until the test timed out.
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
  });
}

describe('loopback callers only', () => {
  // The tables below are built before the server has started, so they hold the word PORT and the
  // real port is put in while a test runs.
  const at = (template: string) => template.replace('PORT', String(server.port));

  // The name and the port must both match. The right name with no port or with port 1 is refused,
  // and so are longer names that merely begin with a loopback name.
  it.each([
    'evil.example:PORT',
    'evil.example',
    '127.0.0.1',
    '127.0.0.1:1',
    'localhost.evil.example:PORT',
    '127.0.0.1.nip.io:PORT',
  ])('refuses the Host "%s" on every path, and logs nothing', async (host) => {
    for (const path of ['/__control/info', '/api/v06/contract', '/admin/v06/device']) {
      expect((await raw(path, { headers: { Host: at(host), Accept: 'application/json' } })).status).toBe(403);
    }
    expect(await server.control.log()).toEqual([]);
  });

  // Uses HTTP/1.0 because that version allows a request without Host, so it reaches the handler;
  // there the missing header counts as an empty string and fails the match.
  it('refuses a request without Host', async () => {
    expect(await openEnded(server.port, 'GET /__control/info HTTP/1.0\r\n\r\n')).toMatch(/^HTTP\/1\.1 403 /);
  });

  it.each(['127.0.0.1:PORT', 'localhost:PORT', '[::1]:PORT'])('answers the Host "%s"', async (host) => {
    expect((await raw('/__control/info', { headers: { Host: at(host) } })).status).toBe(200);
  });

  it.each(['http://evil.example', 'null', 'http://localhost:PORT', 'https://127.0.0.1:PORT'])(
    'refuses the control API to the Origin "%s"',
    async (origin) => {
      const headers = { Origin: at(origin), 'Content-Type': 'application/json' };
      expect((await raw('/__control/info', { headers })).status).toBe(403);
      expect(
        (await raw('/__control/reset', { method: 'POST', headers, body: '{"fixtures":null}' })).status,
      ).toBe(403);
      // The fixture set loaded before each test has four contracts. Had the refused reset run, its
      // null would have left none.
      expect(await server.control.contracts()).toHaveLength(4);
    },
  );

  it('answers the control API to its own origin and to callers that send none', async () => {
    expect((await raw('/__control/info', { headers: { Origin: at('http://127.0.0.1:PORT') } })).status).toBe(
      200,
    );
    expect((await raw('/__control/info')).status).toBe(200);
  });

  // The bodies are valid JSON in every row, so the declared type alone causes the refusal. A
  // missing Content-Type is treated like a wrong one.
  it.each([
    ['text/plain', 'POST', 'reset'],
    ['application/x-www-form-urlencoded', 'POST', 'reset'],
    ['multipart/form-data; boundary=x', 'POST', 'reset'],
    [undefined, 'POST', 'reset'],
    ['text/plain', 'PUT', 'auto-assign'],
  ])('refuses %s as the Content-Type of a control %s %s', async (type, method, path) => {
    const headers: Record<string, string> = type === undefined ? {} : { 'Content-Type': type };
    const body = path === 'reset' ? '{"fixtures":null}' : '{"contracts":[]}';
    expect((await raw(`/__control/${path}`, { method, headers, body })).status).toBe(415);
    expect(await server.control.contracts()).toHaveLength(4);
  });

  // Only the media type is compared, so a charset parameter does no harm. A null fixture name
  // empties the store, unlike a reset with no name, which loads the set the server started with.
  it('takes a control POST with a JSON Content-Type and parameters', async () => {
    const headers = { 'Content-Type': 'application/json; charset=utf-8' };
    expect(
      (await raw('/__control/reset', { method: 'POST', headers, body: '{"fixtures":null}' })).status,
    ).toBe(200);
    expect(await server.control.contracts()).toEqual([]);
  });
});

describe('bodies over the limit', () => {
  let small: Awaited<ReturnType<typeof startSyncServer>>;
  beforeAll(async () => {
    small = await startSyncServer({ port: 0, fixtures: null, maxBodyBytes: 1024 });
  });
  afterAll(() => small.close());

  // `length` brings its own line end, so the final one here forms the blank line that closes the
  // headers. It is a function because the port is known only after beforeAll.
  const head = (length: string) =>
    `POST /api/v06/report HTTP/1.1\r\nHost: 127.0.0.1:${small.port}\r\nContent-Type: application/json\r\n${length}\r\n`;

  it('answers 413 and closes at once when the announced length is over the limit', async () => {
    // Not one byte of the body is sent, so the answer must come from the announced length alone:
    // 1000000 against a limit of 1024.
    const received = await openEnded(small.port, head('Content-Length: 1000000\r\n'));
    expect(received).toMatch(/^HTTP\/1\.1 413 /);
  });

  it('answers 413 and closes as soon as a body that announced no length passes the limit', async () => {
    const chunk = 'x'.repeat(2000);
    // The chunk size is written in hexadecimal, so 2000 characters are announced as "7d0". The
    // closing zero-length chunk is never sent; a server that waited for the end of the body would
    // not answer.
    const received = await openEnded(
      small.port,
      head('Transfer-Encoding: chunked\r\n') + `${chunk.length.toString(16)}\r\n${chunk}\r\n`,
    );
    expect(received).toMatch(/^HTTP\/1\.1 413 /);
  });
});

describe('a client that goes away mid-request', () => {
  it('is not logged as a server failure', async () => {
    const failures = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The handler is mounted on a plain HTTP server so that the test can hold the promise `handle`
    // returns, which startSyncServer keeps to itself.
    const sync = createSyncServer({ fixtures: null });
    let handled: Promise<boolean> | undefined;
    const http = createServer((req, res) => {
      handled = sync.handle(req, res);
    });
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    const address = http.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      // Announces 1000 bytes, writes 5 of them and drops the connection once they are written, so
      // the server is left in the middle of reading the body.
      const socket = connect(port, '127.0.0.1', () =>
        socket.write(
          `POST /api/v06/report HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Length: 1000\r\n\r\n{"a":`,
          () => socket.destroy(),
        ),
      );
      // `handled` is set only when the request headers arrive. Awaiting it earlier would await
      // undefined and prove nothing.
      await vi.waitFor(() => expect(handled).toBeDefined());
      // The path belongs to the sync server, so the result is true even though no answer could be
      // sent. The departure ends the read quietly, without the error output of an internal
      // failure.
      expect(await handled).toBe(true);
      expect(failures).not.toHaveBeenCalled();
    } finally {
      await new Promise((resolve) => http.close(resolve));
    }
  });
});
