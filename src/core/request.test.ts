/*
 * Drives request() against the fake platform's HTTP layer, whose handler supplies each answer and
 * whose log shows what was really sent. The cases follow a request through its stages: header and
 * credential checks before sending, the send itself, the origin check on the answer, then the
 * split into success or failure by status. Refusals are proved by an empty log as well as by
 * status 0, which needs a log that starts empty for each test.
 */
import { describe, expect, it } from 'vitest';
import { serverURL } from '../config';
import { fake } from '../test/fakePlatform';
import { jsonResponse } from '../platform/fake';
import { headerValue, request } from './request';

const url = serverURL + '/api/v06/contract';

describe('request', () => {
  it.each([200, 201, 202, 204, 299])('counts status %i as success', async (status) => {
    // The header goes in as "Location" and is expected back as "location", because success headers
    // are rebuilt under lower-case names.
    fake().http.handler = () => jsonResponse(status, { a: 1 }, { Location: '/x' });
    const result = await request({ method: 'GET', url, headers: [] });
    expect(result).toEqual({
      ok: true,
      status,
      headers: { 'content-type': 'application/json', location: '/x' },
      data: { a: 1 },
    });
  });

  it.each([199, 300, 304, 401, 404, 409, 500])(
    'hands status %i to the failure path with the body',
    async (status) => {
      fake().http.handler = () => jsonResponse(status, { message: 'no' });
      // A failure carries no headers, unlike a success; a caller gets just the status and the
      // body.
      expect(await request({ method: 'GET', url, headers: [] })).toEqual({
        ok: false,
        status,
        data: { message: 'no' },
      });
    },
  );

  it('gives a success without JSON body no data, and a failure its text', async () => {
    fake().http.handler = () => ({ status: 202, headers: {}, text: '' });
    expect(await request({ method: 'POST', url, headers: [] })).toMatchObject({
      ok: true,
      status: 202,
      data: undefined,
    });
    // The body isn't JSON, so parsing gives undefined and the failure falls back to the raw text.
    // A success with such a body would have undefined data instead.
    fake().http.handler = () => ({ status: 502, headers: {}, text: '<html>Bad gateway</html>' });
    expect(await request({ method: 'POST', url, headers: [] })).toEqual({
      ok: false,
      status: 502,
      data: '<html>Bad gateway</html>',
    });
  });

  it('turns a thrown or rejected send into status 0 and sends once', async () => {
    // The send is covered whether it fails by throwing or by a rejected promise; both must end in
    // the same result, so callers need no try block of their own.
    fake().http.handler = () => {
      throw new TypeError('Failed to fetch');
    };
    expect(await request({ method: 'GET', url, headers: [] })).toEqual({ ok: false, status: 0 });
    fake().http.handler = () => Promise.reject(new Error('offline'));
    expect(await request({ method: 'GET', url, headers: [] })).toEqual({ ok: false, status: 0 });
    // Two calls, two entries in the log: a failed send isn't repeated.
    expect(fake().http.requests).toHaveLength(2);
  });

  it.each([
    ['a line feed', 'CMS\nX-Evil: 1'],
    ['a carriage return', 'CMS\r'],
    ['a NUL', 'a\u0000b'],
    ['a character beyond Latin-1', 'Ĉ'],
  ])('refuses a header value holding %s with status 0, unsent', async (_what, value) => {
    // The header check runs before the send, so no handler is needed here.
    const result = await request({ method: 'POST', url, headers: [['Target-CMS', value]], body: '{}' });
    expect(result).toEqual({ ok: false, status: 0 });
    expect(fake().http.requests).toHaveLength(0);
  });

  it('sends a tab and Latin-1 text in a header value', async () => {
    fake().http.handler = () => jsonResponse(200, {});
    // Tab (U+0009) is left out of the refused control range, and é (U+00E9) lies below the U+00FF
    // limit.
    expect((await request({ method: 'GET', url, headers: [['X-Note', 'a\tb é']] })).ok).toBe(true);
  });

  it.each(['https://elsewhere.example/api/v06/contract', '//elsewhere.example/x', 'http://127.0.0.2:9/x'])(
    'never sends Authorization to another origin (%s)',
    async (other) => {
      // The header name is in lower case on purpose: credentials are recognised whatever the case
      // of the name.
      const result = await request({
        method: 'DELETE',
        url: other,
        headers: [['authorization', 'Basic eDp5']],
      });
      expect(result).toEqual({ ok: false, status: 0 });
      expect(fake().http.requests).toHaveLength(0);
    },
  );

  it('sends to another origin without credentials, with headers and body as given', async () => {
    fake().http.handler = () => ({ status: 204, headers: {}, text: '' });
    const form = new FormData();
    form.append('file', 'QUJD');
    const result = await request({
      method: 'POST',
      url: 'https://uploads.example/b',
      headers: [],
      body: form,
    });
    expect(result.ok).toBe(true);
    // The form must arrive as given, with no header added to describe it.
    expect(fake().http.requests[0]).toEqual({
      method: 'POST',
      url: 'https://uploads.example/b',
      headers: [],
      body: form,
    });
  });
});

describe('answers from another origin', () => {
  it('asks the HTTP layer not to follow redirects, unless the caller opts in', async () => {
    fake().http.handler = () => jsonResponse(200, {});
    await request({ method: 'GET', url, headers: [] });
    await request({ method: 'POST', url: 'https://uploads.example/b', headers: [], followRedirects: true });
    // The flag is passed on only when it is true, so the first request shows undefined rather than
    // false.
    expect(fake().http.requests.map((r) => r.followRedirects)).toEqual([undefined, true]);
  });

  const asked = new URL(url);
  // Derived from the configured address, so the scheme case differs from it whether that address
  // uses http or https.
  const otherScheme = asked.protocol === 'http:' ? 'https:' : 'http:';
  it.each([
    ['another host', 'https://elsewhere.example/api/v06/contract'],
    ['another port', `${asked.protocol}//${asked.hostname}:1/api/v06/contract`],
    ['another scheme', `${otherScheme}//${asked.host}/api/v06/contract`],
  ])('fails with status 0 when the answer came from %s', async (_what, finalUrl) => {
    // Guards the test data: if a case shared the server's origin, the check below would prove
    // nothing.
    expect(new URL(finalUrl).origin).not.toBe(new URL(url).origin);
    fake().http.handler = () => ({ ...jsonResponse(200, { contracts: [] }), url: finalUrl });
    // The credentials go out here, since the address asked is the server's own; it is the 200
    // answer that is dropped, because its final address has another origin.
    expect(await request({ method: 'GET', url, headers: [['Authorization', 'Basic eDp5']] })).toEqual({
      ok: false,
      status: 0,
    });
  });

  it('takes an answer whose final address is on the origin asked, or not given', async () => {
    // Only origins are compared, so a changed query is accepted. An empty final address counts as
    // not given and is accepted too.
    fake().http.handler = () => ({ ...jsonResponse(200, { a: 1 }), url: url + '?moved' });
    expect((await request({ method: 'GET', url, headers: [] })).ok).toBe(true);
    fake().http.handler = () => ({ ...jsonResponse(200, { a: 1 }), url: '' });
    expect((await request({ method: 'GET', url, headers: [] })).ok).toBe(true);
  });

  it('leaves a request that follows redirects to its own rules', async () => {
    fake().http.handler = () => ({ status: 204, headers: {}, text: '', url: 'https://cdn.example/done' });
    const upload = {
      method: 'POST',
      url: 'https://uploads.example/b',
      headers: [],
      followRedirects: true,
    } as const;
    // With followRedirects set, the origin comparison is skipped, so a 204 from another host still
    // counts as success.
    expect((await request(upload)).ok).toBe(true);
  });
});

describe('headerValue', () => {
  it('finds a header without regard to case, by own keys only', () => {
    expect(headerValue({ location: '/a' }, 'Location')).toBe('/a');
    // Every plain object inherits "constructor"; the lookup goes through own keys and so must not
    // find it.
    expect(headerValue({}, 'constructor')).toBeUndefined();
  });

  it('keeps an answer header named __proto__ as a plain entry', async () => {
    // JSON.parse makes "__proto__" an own key, whereas an object literal would set the prototype
    // and leave no such header to test.
    const headers = JSON.parse('{"__proto__":"x","Location":"/a"}') as Record<string, string>;
    fake().http.handler = () => ({ status: 200, headers, text: '' });
    const result = await request({ method: 'GET', url, headers: [] });
    expect(result.ok && Object.hasOwn(result.headers, '__proto__')).toBe(true);
    // Copying by plain assignment would have lost the entry or altered the prototype; both are
    // checked.
    expect(result.ok && Object.getPrototypeOf(result.headers)).toBe(Object.prototype);
  });
});
