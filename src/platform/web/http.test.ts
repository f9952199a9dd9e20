/*
 * Checks what the HTTP port hands to fetch and what it makes of the outcome, using a mock fetch
 * passed to createFetchHttp, so nothing goes over the network. The checks read both ends: the init
 * object the mock received and the answer that send resolves to. Failures must come back as an
 * answer with status 0, since callers get no exception.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFetchHttp } from './http';

describe('fetch HTTP port', () => {
  it('sends the headers in the given order and hands back status, lower-case headers and body', async () => {
    const fetchImpl = vi.fn<typeof fetch>(() =>
      Promise.resolve(
        new Response('{"contracts":[]}', {
          status: 200,
          headers: { Location: '/x', 'Content-Type': 'application/json' },
        }),
      ),
    );
    const http = createFetchHttp(fetchImpl);
    const answer = await http.send({
      method: 'GET',
      url: 'https://sync.example.test/api/v06/contract',
      headers: [
        ['X-App-Version', '1.18'],
        ['Authorization', 'Basic ZGV2OnB3'],
        ['Accept', 'application/json'],
      ],
    });
    expect(answer).toEqual({
      status: 200,
      headers: { location: '/x', 'content-type': 'application/json' },
      text: '{"contracts":[]}',
      url: '',
    });
    const init = fetchImpl.mock.calls[0][1];
    // The headers must reach fetch as pairs: a Headers object would lower-case the names and sort
    // them.
    expect(init?.headers).toEqual([
      ['X-App-Version', '1.18'],
      ['Authorization', 'Basic ZGV2OnB3'],
      ['Accept', 'application/json'],
    ]);
    expect(init?.method).toBe('GET');
  });

  it('refuses redirects unless the request follows them, and names the address that answered', async () => {
    const fetchImpl = vi.fn<typeof fetch>(() => {
      const response = new Response('', { status: 204 });
      Object.defineProperty(response, 'url', { value: 'https://cdn.example.test/done' });
      return Promise.resolve(response);
    });
    const http = createFetchHttp(fetchImpl);
    const answer = await http.send({ method: 'GET', url: 'https://sync.example.test/a', headers: [] });
    await http.send({ method: 'POST', url: 'https://up.example.test/b', headers: [], followRedirects: true });
    // Only an explicit true follows redirects; leaving the field out gives 'error'.
    expect(fetchImpl.mock.calls.map(([, init]) => init?.redirect)).toEqual(['error', 'follow']);
    expect(answer.url).toBe('https://cdn.example.test/done');
  });

  it.each([
    ['a header value the HTTP layer refuses', () => Promise.reject(new TypeError('Invalid header value'))],
    [
      'a request refused before it is sent',
      () => {
        // Thrown before there is a promise to reject; send catches it because the call itself is
        // inside its try.
        throw new TypeError('Headers: invalid value');
      },
    ],
    ['no answer from the network', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a body cut off',
      () =>
        Promise.resolve({
          status: 200,
          headers: new Headers(),
          // The status 200 has already arrived here, but the body is read before the answer is
          // built, so the half answer is dropped and status 0 given.
          text: () => Promise.reject(new Error('aborted')),
        } as unknown as Response),
    ],
  ])('gives status 0 for %s', async (_name, fetchImpl) => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const answer = await createFetchHttp(fetchImpl).send({
      method: 'POST',
      url: 'https://sync.example.test/admin/v06/error',
      headers: [],
      body: '{}',
    });
    expect(answer).toEqual({ status: 0, headers: {}, text: '' });
  });
});
