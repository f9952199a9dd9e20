/*
 * Runs the start page's credential check against the fake platform, moving its clock by hand to
 * reach the 5000 ms registration delay. Each test sets stored credentials or an HTTP answer, shows
 * the page one or more times, and then looks at the requests, the credential store, the
 * application state and the alerts. Two kinds of time are in play: the fake clock fires the
 * registration timer, and a real zero-delay timer lets the promises that follow it finish.
 */
import { describe, expect, it, vi } from 'vitest';
import { fake } from '../test/fakePlatform';
import { jsonResponse } from '../platform/fake';
import { ApplicationState } from '../state';
import { DeviceCredentialsCtrl } from './DeviceCredentialsCtrl';

/**
 * Uses the real timer, not the fake clock. The callback runs as a later task, after the promise
 * steps already queued, so the store and the alerts can be checked afterwards.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The answer is taken before the clock moves, so it tells what this showing found, even if a
 * registration completes during the wait.
 */
async function showStartPageAndWait(ms: number): Promise<boolean> {
  const stored = DeviceCredentialsCtrl.retrieveCredentials();
  fake().clock.advance(ms);
  await settle();
  return stored;
}

describe('DeviceCredentialsCtrl', () => {
  // The wait is twice the registration delay, so a wrongly scheduled request would have shown up.
  it('with stored credentials answers true at once, fills the state and registers nothing', async () => {
    fake().credentials.record = { deviceId: 'D-3', password: 'pw' };
    expect(await showStartPageAndWait(10_000)).toBe(true);
    expect(ApplicationState.deviceCredentials).toEqual({ deviceId: 'D-3', password: 'pw' });
    expect(fake().http.requests).toHaveLength(0);
  });

  // Checks both sides of the limit: nothing is sent at 4999 ms, and one more millisecond sends the
  // request.
  it('registers 5000 ms after the first showing, stores the answer and shows the new id', async () => {
    fake().http.handler = () => jsonResponse(200, { deviceId: 'D-42', password: 'pä$$' });
    expect(await showStartPageAndWait(4999)).toBe(false);
    expect(fake().http.requests).toHaveLength(0);
    fake().clock.advance(1);
    await settle();
    expect(fake().http.requests).toHaveLength(1);
    expect(fake().http.requests[0].headers).toContainEqual(['Device-Native-ID', fake().device.uuid]);
    expect(fake().http.requests[0].headers.map(([name]) => name)).not.toContain('Authorization');
    expect(fake().credentials.record).toEqual({ deviceId: 'D-42', password: 'pä$$' });
    expect(ApplicationState.deviceCredentials).toEqual({ deviceId: 'D-42', password: 'pä$$' });
    expect(fake().dialogs.alerts).toEqual([
      {
        kind: 'alert',
        message: 'This device has been given an ID of D-42',
        title: 'Device ID',
        buttons: ['OK'],
      },
    ]);
    // The next showing finds the credentials and starts no second registration.
    expect(await showStartPageAndWait(10_000)).toBe(true);
    expect(fake().http.requests).toHaveLength(1);
  });

  // The showings fall at 0, 3000 and 6000 ms. The first one's timer fires at 5000, during the
  // second wait, so the third showing already finds D-1. A timer of the second showing's own would
  // fire at 8000 and fetch D-2.
  it('keeps one registration pending when the start page is shown again within 5000 ms', async () => {
    let answered = 0;
    fake().http.handler = () => jsonResponse(200, { deviceId: `D-${++answered}`, password: 'p' });
    await showStartPageAndWait(3000);
    await showStartPageAndWait(3000);
    await showStartPageAndWait(10_000);
    expect(fake().http.requests).toHaveLength(1);
    expect(fake().credentials.record?.deviceId).toBe('D-1');
    expect(fake().dialogs.alerts.map((a) => a.message)).toEqual(['This device has been given an ID of D-1']);
  });

  it('while a registration request is under way, schedules no second one', async () => {
    // Replaced when the handler receives a request, which lets the test hold the answer back for
    // as long as it needs.
    let answer: (status: number) => void = () => undefined;
    fake().http.handler = () =>
      new Promise((resolve) => {
        answer = (status) => resolve(jsonResponse(status, {}));
      });
    await showStartPageAndWait(5000);
    // The timer has fired by now but the answer is still open, so the pending mark must last until
    // the answer is handled, not just until the request is sent.
    await showStartPageAndWait(5000);
    expect(fake().http.requests).toHaveLength(1);
    answer(503);
    await settle();
    // After the failure has been handled, the next showing tries again.
    await showStartPageAndWait(5000);
    expect(fake().http.requests).toHaveLength(2);
  });

  // A success status is not enough: the last three rows answer 200 or 201 but lack text for both
  // fields. A rejected request has no status and is shown as 0.
  it.each([
    ['a failure status', () => jsonResponse(500, { error: 'down' }), 500],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), 0],
    ['an answer without password', () => jsonResponse(200, { deviceId: 'D-1' }), 200],
    ['an answer with a numeric id', () => jsonResponse(201, { deviceId: 7, password: 'p' }), 201],
    ['an answer that is not JSON', () => ({ status: 200, headers: {}, text: 'OK' }), 200],
  ])('shows the error alert with the status for %s and stores nothing', async (_what, handler, status) => {
    fake().http.handler = handler;
    await showStartPageAndWait(5000);
    expect(fake().credentials.record).toBeUndefined();
    expect(ApplicationState.deviceCredentials).toBeUndefined();
    expect(fake().dialogs.alerts).toEqual([
      {
        kind: 'alert',
        message: 'An error has occurred while trying to get device credentials: ' + status,
        title: 'Device ID Error',
        buttons: ['OK'],
      },
    ]);
  });

  // The state is set only after the write succeeds, so a refused write leaves no identity in
  // memory that would be gone after a restart.
  it('counts a refused credential write as a failed registration', async () => {
    fake().credentials.write = () => Promise.reject(new Error('keystore locked'));
    fake().http.handler = () => jsonResponse(200, { deviceId: 'D-5', password: 'p' });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await showStartPageAndWait(5000);
    expect(ApplicationState.deviceCredentials).toBeUndefined();
    expect(errors.mock.calls[0][0]).toContain('Storing the device credentials failed');
    expect(fake().dialogs.alerts.map((a) => a.title)).toEqual(['Device ID Error']);
  });
});
