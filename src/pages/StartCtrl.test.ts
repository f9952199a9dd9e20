/*
 * Runs StartCtrl.init against the fake platform, whose credentials, HTTP handler and clock are set
 * up first and whose recorded requests and dialogs are read afterwards. Without stored credentials
 * a registration is posted after a delay; with them a contract request goes out straight away. The
 * window width decides separately whether the sidebar opens.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { setDeviceFileSystem } from '../core/FileSystemUtils';
import { jsonResponse } from '../platform/fake';
import { ApplicationState } from '../state';
import { fake } from '../test/fakePlatform';
import { registerFrameElement } from '../ui/frameState';
import { UIUtils } from '../ui/UIUtils';
import { StartCtrl } from './StartCtrl';

function paths(): string[] {
  return fake().http.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);
}

// The window is shared by the cases, so a width of 767 left behind would make the next one run as
// a small screen.
afterEach(() => Object.defineProperty(window, 'innerWidth', { value: 1024, configurable: true }));

describe('the start page', () => {
  it('without credentials registers the device 5000 ms later and shows its id', async () => {
    fake().http.handler = () => jsonResponse(200, { deviceId: 'D-17', password: 'secret' });
    new StartCtrl().init();
    // Stops 1 ms short of the delay; the flush settles pending promises, so an empty list proves
    // nothing was sent early.
    fake().clock.advance(4999);
    await flushPromises();
    expect(paths()).toEqual([]);
    fake().clock.advance(1);
    await flushPromises();
    expect(paths()).toEqual(['POST /admin/v06/device']);
    expect(fake().dialogs.alerts).toEqual([
      expect.objectContaining({ message: 'This device has been given an ID of D-17', title: 'Device ID' }),
    ]);
  });

  it('with credentials starts a synchronisation at once', async () => {
    setDeviceFileSystem('');
    fake().credentials.record = { deviceId: 'D-17', password: 'secret' };
    fake().http.handler = () => jsonResponse(200, { contracts: [] });
    new StartCtrl().init();
    await flushPromises();
    expect(paths()).toEqual(['GET /api/v06/contract']);
    expect(ApplicationState.deviceCredentials?.deviceId).toBe('D-17');
  });

  // At 1024 the flag stays undefined, not false, because init only ever writes true.
  it.each([
    [767, true],
    [1024, undefined],
  ])('at %i px sets the full-screen sidebar: %s', (width, full) => {
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    registerFrameElement('NavigationSidebar');
    new StartCtrl().init();
    expect(ApplicationState.fullScreenSidebar).toBe(full);
    expect(UIUtils.hasClassName('NavigationSidebar', 'showSidebar')).toBe(full === true);
  });
});
