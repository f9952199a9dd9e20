import { afterEach, beforeAll, beforeEach } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { resetApplicationState } from '../state';
import { checkUnfollowedRecords, resetGlobalWatches, verifyUnfollowedRecords } from '../core/GlobalWatchCtrl';
import { resetFrameState } from '../ui/frameState';
import { attachRouter } from '../ui/NavigationCtrl';
import { resetOverlayRecord } from '../ui/OverlayUtils';
import { AddFormCtrl } from '../ui/AddFormCtrl';
import { ExpandCollapseCtrl } from '../ui/ExpandCollapseCtrl';
import { locksUnderWay } from '../pages/locksUnderWay';
import { installScreenPorts } from '../core/screenPorts';
import { uiScreenPorts } from '../ui/screenPorts';
import { installDialogHost } from '../platform/web/dialogs';
import { mountDialogHost } from '../ui/mountDialogHost';
import { installElementLookup } from '../ui/elementLookup';

// Every test starts with a fresh fake platform and an empty state; Vue warnings fail the test.
const originalWarn = console.warn;
installDialogHost(mountDialogHost);
// A report changed without being followed by the store's watch would not be stored: tests fail on it.
verifyUnfollowedRecords(true);

// The app's element table imports every template, and so the configuration: it is loaded once the
// test file has registered its module mocks (a file that mocks the configuration needs them first).
beforeAll(async () => {
  const { elementComponent } = await import('../app/elementTable');
  installElementLookup(elementComponent);
});

beforeEach(() => {
  resetGlobalWatches();
  installScreenPorts(uiScreenPorts);
  setPlatform(createFakePlatform());
  resetApplicationState();
  resetFrameState();
  resetOverlayRecord();
  ExpandCollapseCtrl.reset();
  AddFormCtrl.reset();
  locksUnderWay.reset();
  attachRouter(undefined);
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('[Vue warn]')) {
      throw new Error(args.map(String).join(' '));
    }
    originalWarn(...args);
  };
});

afterEach(() => {
  console.warn = originalWarn;
  checkUnfollowedRecords();
});
