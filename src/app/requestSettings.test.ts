/*
 * Covers the process-wide request time-out, first by calling the hook directly and then through a
 * real `request` on a fake clock. Both the setting and the hook are shared by the whole module, so
 * they are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { request, setRequestHook } from '../core/request';
import { fake } from '../test/fakePlatform';
import { installRequestSettings, requestSettings, timeoutHttpIntercept } from './requestSettings';

const options = { method: 'GET' as const, url: 'http://127.0.0.1/api/v06/contract', headers: [] };

afterEach(() => {
  requestSettings.httpTimeout = 0;
  setRequestHook(undefined);
});

describe('the request settings', () => {
  it('give no time-out while httpTimeout is 0, and keep a request own time-out', () => {
    // `toBe` checks that the very same object comes back, not a copy.
    expect(timeoutHttpIntercept(options)).toBe(options);
    requestSettings.httpTimeout = 3000;
    expect(timeoutHttpIntercept(options).timeout).toBe(3000);
    expect(timeoutHttpIntercept({ ...options, timeout: 10 }).timeout).toBe(10);
  });

  it('a request with a time-out that gets no answer in time ends as "no answer"', async () => {
    installRequestSettings();
    requestSettings.httpTimeout = 1000;
    // This answer never settles, so only the time-out can end the request.
    fake().http.handler = () => new Promise(() => undefined);
    const pending = request(options);
    fake().clock.advance(1000);
    await expect(pending).resolves.toEqual({ ok: false, status: 0 });
  });
});
