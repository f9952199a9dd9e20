/*
 * Follows the start from device ready to the call of the application, with a mock in place of the
 * application module. Each test sets the platform or a failure on the fake, awaits `onDeviceReady`
 * and compares the outcome with the requests, alerts and error lines recorded on the way. The
 * order matters throughout: a refused step must leave the later ones unasked and the mock
 * uncalled.
 */
import { type Mock, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileSystemUtils, deviceFileSystem } from '../core/FileSystemUtils';
import type { FileResult } from '../platform/types';
import { fake } from '../test/fakePlatform';
import { BROWSER_QUOTA_BYTES, type StartApplication, onDeviceReady } from './startUp';

const MiB = 1024 * 1024;
let start: Mock<StartApplication>;
let errors: string[];

beforeEach(() => {
  start = vi.fn<StartApplication>();
  errors = [];
  // Collects the error lines for comparison and keeps them out of the test output; only the first
  // argument is kept.
  vi.spyOn(console, 'error').mockImplementation((line: string) => errors.push(line));
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

const alerts = () => fake().dialogs.alerts.map((a) => [a.message, a.title, a.buttons[0]]);

describe('on "Browser"', () => {
  beforeEach(() => {
    fake().device.platform = 'Browser';
  });

  // The second row separates the two sizes: 10 MiB is asked, 3 MiB is granted, and the file system
  // must be requested with 3145728 bytes, not 10485760.
  it.each([
    ['the whole quota', 10 * MiB],
    ['less than asked', 3 * MiB],
  ])('asks for 10 MiB, and with %s requests the file system with the granted size', async (_, granted) => {
    fake().files.quota = { granted: true, bytes: granted };
    expect(await onDeviceReady(start)).toEqual({ started: true, deviceFileSystem: '' });
    expect(BROWSER_QUOTA_BYTES).toBe(10 * 1024 * 1024);
    expect(fake().files.quotaRequests).toEqual([10 * MiB]);
    expect(fake().files.fileSystemRequests).toEqual([granted]);
    expect(start).toHaveBeenCalledWith('');
    expect(deviceFileSystem()).toBe('');
    expect(alerts()).toEqual([]);
  });

  it('goes no further when the quota is refused: an error line, no alert, no file system', async () => {
    fake().files.quota = { granted: false, reason: 'no storage space available' };
    // No code here, unlike a refused file store: a quota refusal carries only a reason, which goes
    // to the error line.
    expect(await onDeviceReady(start)).toEqual({ started: false });
    expect(errors).toEqual([
      `Requesting a persistent storage quota of ${10 * MiB} bytes failed: no storage space available`,
    ]);
    expect(fake().files.fileSystemRequests).toEqual([]);
    expect(start).not.toHaveBeenCalled();
    expect(alerts()).toEqual([]);
  });
});

it('asks no quota elsewhere and requests the file system with size 0', async () => {
  fake().device.platform = 'iOS';
  expect(await onDeviceReady(start)).toEqual({ started: true, deviceFileSystem: '' });
  expect(fake().files.quotaRequests).toEqual([]);
  // Without a quota step the size keeps its initial value of 0.
  expect(fake().files.fileSystemRequests).toEqual([0]);
});

describe('on "Android"', () => {
  const APP_DIR = 'Android/data/app/files';

  it('creates the app directory when missing and starts with it as the file store', async () => {
    // Checked beforehand, so that finding the directory afterwards proves the start created it.
    expect(fake().files.dirs.has(APP_DIR)).toBe(false);
    expect(await onDeviceReady(start)).toEqual({ started: true, deviceFileSystem: APP_DIR });
    expect(fake().files.dirs.has(APP_DIR)).toBe(true);
    expect(start).toHaveBeenCalledWith(APP_DIR);
    // A save without naming a directory lands in the app directory, which shows that it was set as
    // the file store.
    expect(await FileSystemUtils.saveFile('ContractList', '[]')).toEqual({ ok: true });
    expect(fake().files.text(APP_DIR, 'ContractList')).toBe('[]');
  });

  it('opens an existing app directory and leaves what it holds untouched', async () => {
    // The directory is opened with the create flag even when it exists, so this guards against the
    // flag emptying it.
    fake().files.put(APP_DIR, 'ContractList', '[{"contractId":"1"}]');
    await onDeviceReady(start);
    expect([...(fake().files.dirs.get(APP_DIR)?.entries() ?? [])].map(([n]) => n)).toEqual(['ContractList']);
    expect(fake().files.text(APP_DIR, 'ContractList')).toBe('[{"contractId":"1"}]');
  });

  it('starts the application only once the directory is open', async () => {
    let open: (result: FileResult<string>) => void = () => undefined;
    // The promise stays pending until the test calls `open`, which holds the start at this one
    // step.
    vi.spyOn(fake().files, 'openDirectory').mockReturnValue(new Promise((resolve) => (open = resolve)));
    const started = onDeviceReady(start);
    // A timer turn lets the promise steps already queued run first; without it the next check
    // would pass merely because the start had not got that far.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(start).not.toHaveBeenCalled();
    open({ ok: true, value: APP_DIR });
    await started;
    expect(start).toHaveBeenCalledOnce();
  });
});

describe('a refused file store', () => {
  // The directory steps appear for Android alone because other platforms use the file system's
  // root as it is. The "Browser" row fails after the quota step, so a granted quota does not
  // soften the refusal.
  it.each([
    ['the file system', 'fileSystem', 10, 'Android'],
    ['the file system', 'fileSystem', 10, 'Browser'],
    ['the external directory', 'external', 1, 'Android'],
    ['opening or creating the app directory', 'directory', 6, 'Android'],
  ] as const)('%s failing with code %i on %s: the alert and no start', async (_, op, code, name) => {
    fake().device.platform = name;
    fake().files.failNext(op, code);
    expect(await onDeviceReady(start)).toEqual({ started: false, code });
    expect(alerts()).toEqual([
      [`File System Unavailable. Error Code: ${code}`, 'File System Unavailable', 'OK'],
    ]);
    expect(start).not.toHaveBeenCalled();
  });

  it('a store that rejects instead of answering is refused as well', async () => {
    // A rejection brings no code of its own, so `answered` supplies `INVALID_STATE_ERR`, seen as 7
    // in the outcome and the alert.
    vi.spyOn(fake().files, 'requestFileSystem').mockRejectedValue(new Error('bridge gone'));
    expect(await onDeviceReady(start)).toEqual({ started: false, code: 7 });
    expect(alerts()).toEqual([['File System Unavailable. Error Code: 7', 'File System Unavailable', 'OK']]);
  });
});
