/*
 * Runs the web file store against the Capacitor plugin's own web class, with an in-memory
 * IndexedDB underneath, so saved content makes a real round trip. The first suite reaches the
 * store through FileSystemUtils, which gets it from the platform set before each test, or straight
 * from createFileStore, to see the codes the store itself answers. The quota suite replaces only
 * the storage manager, and the last tests call the failure and base64 functions directly.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FileSystemUtils, setDeviceFileSystem } from '../../core/FileSystemUtils';
import { fake } from '../../test/fakePlatform';
import { setPlatform } from '..';
import { base64ToBytes, bytesToBase64, createFileStore, toFileFailure } from './fileStore';

let plugin: FilesystemWeb;

beforeEach(() => {
  // A fresh database per test; the plugin keeps its connection, so it is made anew as well.
  globalThis.indexedDB = new IDBFactory();
  plugin = new FilesystemWeb();
  setPlatform({ ...fake(), files: createFileStore({ plugin, platformId: 'web' }) });
  setDeviceFileSystem('');
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('on the web plugin', () => {
  it('keeps whole UTF-8 documents: save, replace with a shorter one, read, rename over, remove', async () => {
    // Ä takes two bytes in UTF-8 and 橋 three, so counting characters as bytes anywhere on the way
    // would damage the text.
    const long = JSON.stringify([{ contractId: 'Ä-1', descr: 'Brücke über den Fluß – 橋' }]);
    expect(await FileSystemUtils.saveFile('ContractList', long)).toEqual({ ok: true });
    expect(await FileSystemUtils.retrieveFile('ContractList')).toEqual({ ok: true, text: long });
    expect(await FileSystemUtils.saveFile('ContractList', '[]')).toEqual({ ok: true });
    expect(await FileSystemUtils.retrieveFile('ContractList')).toEqual({ ok: true, text: '[]' });

    await FileSystemUtils.saveFile('CV1', 'old name');
    await FileSystemUtils.saveFile('CV_1', 'stale');
    expect(await FileSystemUtils.transferFile('CV1', 'CV_1')).toEqual({ ok: true });
    expect(await FileSystemUtils.retrieveFile('CV_1')).toEqual({ ok: true, text: 'old name' });
    // The source went with the first move and the store alone would answer code 1 for it; the
    // layer above counts a repeated transfer as done.
    expect(await FileSystemUtils.transferFile('CV1', 'CV_1')).toEqual({ ok: true });

    expect(await FileSystemUtils.removeFile('CV_1')).toEqual({ ok: true });
    const onNotFound = vi.fn();
    expect(await FileSystemUtils.removeFile('CV_1', { onNotFound })).toEqual({
      ok: false,
      code: 1,
      notFound: true,
    });
    expect(onNotFound).toHaveBeenCalledOnce();
    // Asking the plugin itself shows what is really stored: CV1 went with the move, CV_1 with the
    // removal.
    const names = (await plugin.readdir({ path: '', directory: 'DATA' as never })).files.map((f) => f.name);
    expect(names).toEqual(['ContractList']);
    expect(fake().dialogs.alerts).toEqual([]);
  });

  it('lists the files of a directory, without its directories', async () => {
    const files = createFileStore({ plugin, platformId: 'web' });
    await files.writeFile('', 'one', 'x');
    await files.writeFile('', 'two.saving', 'y');
    await files.openDirectory('sub', true);
    const listed = await files.listFiles('');
    expect(listed.ok && [...listed.value].sort()).toEqual(['one', 'two.saving']);
    expect(await files.listFiles('../up')).toMatchObject({ ok: false, error: { code: 5 } });
  });

  it('creates a missing file empty on read', async () => {
    expect(await FileSystemUtils.retrieveFile('fresh')).toEqual({ ok: true, text: '' });
    // Removing succeeds only if the read really created the file, as a missing one answers code 1.
    expect(await FileSystemUtils.removeFile('fresh')).toEqual({ ok: true });
  });

  it('keeps the source of a rename when writing the target fails', async () => {
    const files = createFileStore({
      platformId: 'web',
      plugin: {
        ...bind(plugin),
        // Only the target's write is refused, so the set-up write of the source still gets
        // through. The override must follow the spread, or the bound method would replace it.
        writeFile: (options) =>
          options.path === 'to'
            ? Promise.reject(new DOMException('disk full', 'QuotaExceededError'))
            : plugin.writeFile(options),
      },
    });
    expect(await files.writeFile('', 'from', 'keep me')).toEqual({ ok: true, value: undefined });
    // moveFile copies before it deletes, so the refused copy ends the step while the source is
    // still there.
    const moved = await files.moveFile('', 'from', 'to');
    expect(moved).toEqual({
      ok: false,
      error: { code: 10, message: 'disk full', name: 'QuotaExceededError' },
    });
    const read = await files.readFile('', 'from');
    expect(read.ok && new TextDecoder().decode(read.value)).toBe('keep me');
  });

  it('refuses the file system with the code of a refused database', async () => {
    vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('refused', 'QuotaExceededError');
    });
    // A new plugin has no connection yet, so listing the root has to call the refused open. The
    // spy sits on this test's own factory, which the next beforeEach replaces.
    const answer = await createFileStore({
      plugin: new FilesystemWeb(),
      platformId: 'web',
    }).requestFileSystem(0);
    expect(answer).toEqual({
      ok: false,
      error: { code: 10, message: 'refused', name: 'QuotaExceededError' },
    });
  });

  it('opens a directory, creating it once, and refuses paths that leave the root', async () => {
    const files = createFileStore({ plugin, platformId: 'web' });
    expect(await files.openDirectory('app/files', false)).toMatchObject({ ok: false, error: { code: 1 } });
    expect(await files.openDirectory('app/files', true)).toEqual({ ok: true, value: 'app/files' });
    expect(await files.writeFile('app/files', 'kept', 'x')).toMatchObject({ ok: true });
    // A second open finds the directory through stat and skips mkdir, so the file inside survives.
    expect(await files.openDirectory('app/files', true)).toEqual({ ok: true, value: 'app/files' });
    expect(await files.readFile('app/files', 'kept')).toMatchObject({ ok: true });
    // Each part between slashes must be a plain name; the '..' parts are refused before the plugin
    // is called.
    expect(await files.openDirectory('app/../..', true)).toMatchObject({ ok: false, error: { code: 5 } });
    expect(await files.readFile('', '../kept')).toMatchObject({ ok: false, error: { code: 5 } });
  });
});

/**
 * The plugin's methods sit on its prototype, where an object spread would miss them; binding keeps
 * their `this` on the one plugin.
 */
function bind(p: FilesystemWeb) {
  return {
    readFile: p.readFile.bind(p),
    writeFile: p.writeFile.bind(p),
    deleteFile: p.deleteFile.bind(p),
    stat: p.stat.bind(p),
    readdir: p.readdir.bind(p),
    mkdir: p.mkdir.bind(p),
    rename: p.rename.bind(p),
  };
}

describe('the quota on the web', () => {
  const MiB = 1024 * 1024;
  const storage = (estimate: () => Promise<StorageEstimate>, persisted = true) => ({
    estimate,
    persist: () => Promise.resolve(persisted),
  });

  // The request is for 10 MiB and the grant is the smaller of that and quota less usage: 199 MiB
  // free gives 10, 6 - 1 gives 5, and 4 - 4 leaves nothing, which refuses.
  it.each([
    [
      'room to spare',
      { quota: 200 * MiB, usage: 1 * MiB },
      { granted: true, bytes: 10 * MiB, persistent: true },
    ],
    [
      'less room than asked',
      { quota: 6 * MiB, usage: 1 * MiB },
      { granted: true, bytes: 5 * MiB, persistent: true },
    ],
    [
      'no room',
      { quota: 4 * MiB, usage: 4 * MiB },
      { granted: false, reason: `no storage space available (quota ${4 * MiB}, usage ${4 * MiB})` },
    ],
  ])('%s', async (_, estimate, answer) => {
    const files = createFileStore({
      plugin,
      platformId: 'web',
      storage: storage(() => Promise.resolve(estimate)),
    });
    expect(await files.requestQuota(10 * MiB)).toEqual(answer);
  });

  it('is refused with the reason when the estimate fails', async () => {
    const failing = storage(() => Promise.reject(new DOMException('denied', 'SecurityError')));
    const files = createFileStore({ plugin, platformId: 'web', storage: failing });
    expect(await files.requestQuota(10 * MiB)).toEqual({ granted: false, reason: 'denied' });
  });
});

describe('plugin failures as File API codes', () => {
  // The string code is looked up first, then the error's name, then the message text; what matches
  // none gets the fallback 4, such as the unlisted code ending in 0013. A DOMException's own
  // numeric code is ignored: AbortError carries 20 but has to give 3.
  it.each([
    [{ code: 'OS-PLUG-FILE-0008', message: 'does not exist' }, 1],
    [{ code: 'OS-PLUG-FILE-0007', message: 'denied' }, 2],
    [{ code: 'OS-PLUG-FILE-0006', message: 'bad path' }, 5],
    [{ code: 'OS-PLUG-FILE-0010', message: 'exists' }, 12],
    [{ code: 'OS-PLUG-FILE-0013', message: 'failed' }, 4],
    [new DOMException('full', 'QuotaExceededError'), 10],
    [new DOMException('x', 'InvalidStateError'), 7],
    [new DOMException('x', 'AbortError'), 3],
    [new Error('File does not exist.'), 1],
    [new Error('Entry does not exist.'), 1],
    [new Error('The supplied path is a directory.'), 11],
    [new Error('Folder is not empty.'), 9],
    [new Error('The supplied data is not valid base64 content.'), 5],
    [new Error('something else'), 4],
    ['a bare text', 4],
  ])('%o is code %i', (error, code) => {
    expect(toFileFailure(error, 4).code).toBe(code);
  });

  it('keeps the message and name where the failure gives them', () => {
    expect(toFileFailure(new DOMException('full', 'QuotaExceededError'), 4)).toEqual({
      code: 10,
      message: 'full',
      name: 'QuotaExceededError',
    });
    expect(toFileFailure({ code: 'OS-PLUG-FILE-0008', message: 'gone' }, 4)).toEqual({
      code: 1,
      message: 'gone',
      name: 'OS-PLUG-FILE-0008',
    });
  });
});

it('base64 keeps every byte value', () => {
  // 70000 bytes take three chunks of at most 32768, the last with 4464. Since 7 and 256 share no
  // factor, every 256 bytes in a row hold each value once.
  const bytes = Uint8Array.from({ length: 70000 }, (_, i) => (i * 7) % 256);
  expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
});
