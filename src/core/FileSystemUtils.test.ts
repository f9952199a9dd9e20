/*
 * Exercises the file operations and the text encoder against an in-memory fake of the platform's
 * file store. Before each test the directory is seeded and set again, and console errors are
 * collected, so a test can compare three things: the returned outcome, the logged lines and the
 * alerts shown. Failures are planted in the fake for a chosen store operation and then traced to
 * the step name in the log. The group on ordering holds back one write to show how operations on
 * the same name queue.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fake } from '../test/fakePlatform';
import { BlobMaker } from './BlobMaker';
import { FileSystemUtils, TEMP_SUFFIX, deviceFileSystem, setDeviceFileSystem } from './FileSystemUtils';

const DIR = 'Android/data/app/files';
let errors: string[];

// The directory is module state in FileSystemUtils, so it has to be set again here: one test below
// clears it, and the setting would otherwise carry over. The seed file makes the directory exist
// in the fake and therefore turns up in the directory listings compared below.
beforeEach(() => {
  fake().files.put(DIR, 'seed', '');
  setDeviceFileSystem(DIR);
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((line: string) => errors.push(line));
});

const stored = (name: string) => fake().files.text(DIR, name);
/**
 * Reduces each alert to message, title and first button, so that one comparison checks both the
 * wording and the number of alerts.
 */
const alerts = () => fake().dialogs.alerts.map((a) => [a.message, a.title, a.buttons[0]]);

describe('save and read', () => {
  it('round-trips non-ASCII text as UTF-8, whole, however often it is saved and read', async () => {
    const text = JSON.stringify({ name: 'Zürich – Straße', city: '東京', note: 'ÆØÅ 😀' });
    // Rounds 0 and 2 save the encoded bytes and round 1 saves the plain string, so both kinds of
    // data that saveFile accepts must read back as the same text.
    for (let i = 0; i < 3; i++) {
      expect(await FileSystemUtils.saveFile('ContractList', i % 2 ? text : BlobMaker(text))).toEqual({
        ok: true,
      });
      expect(await FileSystemUtils.retrieveFile('ContractList')).toEqual({ ok: true, text });
    }
    // A leftover temporary name would appear in this listing, so it also proves that the final
    // move took the temporary file away.
    expect([...(fake().files.dirs.get(DIR)?.keys() ?? [])].sort()).toEqual(['ContractList', 'seed']);
    expect(alerts()).toEqual([]);
  });

  it('leaves exactly the shorter content when a shorter text replaces a longer one', async () => {
    // The leftover is 32 characters long and the new text 19. Without the truncation to 0 before
    // the write, a store that writes over existing content would leave 13 old characters at the
    // end, and the move would carry them into the document.
    fake().files.put(DIR, `c${TEMP_SUFFIX}`, 'left over by an interrupted save');
    await FileSystemUtils.saveFile('c', '[1,2,3,4,5,6,7,8,9]');
    expect(stored('c')).toBe('[1,2,3,4,5,6,7,8,9]');
    fake().files.put(DIR, 'c', 'a longer document than the next one');
    await FileSystemUtils.saveFile('c', '[]');
    expect(stored('c')).toBe('[]');
  });

  it('writes the file itself, in one step, on a store whose writes replace a file whole', async () => {
    // With this flag saveFile takes its short branch: one writeFile on the real name, with no
    // open, truncate or move. The recorded calls below prove it.
    fake().files.replacesWhole = true;
    fake().files.put(DIR, 'c', 'a longer document than the next one');
    expect(await FileSystemUtils.saveFile('c', '[]')).toEqual({ ok: true });
    expect(stored('c')).toBe('[]');
    expect(fake().files.calls.map((c) => [c.op, c.name])).toEqual([['write', 'c']]);
    fake().files.failNext('write', 10);
    // No temporary file protects the old text in this branch; it survives because the store itself
    // replaces a file whole or not at all.
    expect(await FileSystemUtils.saveFile('c', '[1]')).toEqual({ ok: false, code: 10 });
    expect(stored('c')).toBe('[]');
    expect(alerts()).toEqual([['Failed to save data.', 'File System Error', 'OK']]);
  });

  // Reading creates by default, so openFile makes the file and the read yields an empty text
  // instead of a failure.
  it('creates a missing file empty on read, which a removal then finds', async () => {
    expect(await FileSystemUtils.retrieveFile('new')).toEqual({ ok: true, text: '' });
    expect(stored('new')).toBe('');
    expect(await FileSystemUtils.removeFile('new')).toEqual({ ok: true });
    expect(stored('new')).toBeUndefined();
  });

  it('without create, reads a missing file as not found, creating nothing and showing nothing', async () => {
    // Code 1 counts as missing, and with create off the outcome is returned without passing
    // through the shared failure helper, which is what would log and alert.
    expect(await FileSystemUtils.retrieveFile('gone', { create: false })).toEqual({
      ok: false,
      code: 1,
      notFound: true,
    });
    expect(stored('gone')).toBeUndefined();
    fake().files.put(DIR, 'there', 'text');
    expect(await FileSystemUtils.retrieveFile('there', { create: false })).toEqual({
      ok: true,
      text: 'text',
    });
    expect(alerts()).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('tells a failed read apart from an empty file', async () => {
    fake().files.put(DIR, 'data', '[1]');
    fake().files.failNext('read', 4, 'data');
    expect(await FileSystemUtils.retrieveFile('data')).toEqual({ ok: false, code: 4 });
    // The byte 0xff never occurs in valid UTF-8. The fatal decoder therefore throws, and the read
    // ends with the encoding code 5 instead of a text with replacement characters.
    fake()
      .files.dirs.get(DIR)
      ?.set('bad', new Uint8Array([0x5b, 0xff, 0x5d]));
    expect(await FileSystemUtils.retrieveFile('bad')).toEqual({ ok: false, code: 5 });
    expect(alerts()).toEqual([
      ['Failed to load data.', 'File System Error', 'OK'],
      ['Failed to load data.', 'File System Error', 'OK'],
    ]);
  });
});

describe('a save is whole or nothing', () => {
  // The rows follow the order of the store calls in a save. The third column is the step name
  // expected in the log, which tells a maintainer where the save stopped.
  it.each([
    ['open', 10, 'FileSystemUtils.saveFile'],
    ['truncate', 6, 'FileSystemUtils.saveFileFileEntryReceived'],
    ['write', 10, 'FileSystemUtils.saveFileFileWriterReceived'],
    ['move', 9, 'FileSystemUtils.saveFileReplace'],
  ] as const)('a failed %s keeps the previous document and reports code %i', async (op, code, step) => {
    fake().files.put(DIR, 'ContractList', '[{"contract":"old"}]');
    fake().files.failNext(op, code);
    expect(await FileSystemUtils.saveFile('ContractList', '[{"contract":"new"}]')).toEqual({
      ok: false,
      code,
    });
    expect(stored('ContractList')).toBe('[{"contract":"old"}]');
    // After a failed truncate, write or move the temporary file is discarded before the failure is
    // reported; after a failed open there is nothing to discard.
    expect(stored(`ContractList${TEMP_SUFFIX}`)).toBeUndefined();
    expect(errors).toEqual([
      `methodName: ${step}\nFailed to save data.: \nerror.code: ${code}\nerror.message: fake failure\nerror.name: FakeFileError`,
    ]);
    expect(alerts()).toEqual([['Failed to save data.', 'File System Error', 'OK']]);
  });
});

describe('failed steps', () => {
  // The keys match the first column of the table below, so each row picks its operation by name.
  const run = {
    read: () => FileSystemUtils.retrieveFile('f'),
    transfer: () => FileSystemUtils.transferFile('f', 'g'),
    remove: () => FileSystemUtils.removeFile('f'),
  };
  // Each operation appears twice, once failing at the open and once at the step after it. Code 2
  // is not one of the codes that mean a missing file, so even the rename and the removal must
  // report it.
  it.each([
    ['read', 'open', 2, 'FileSystemUtils.retrieveFile', 'Failed to load data.'],
    ['read', 'read', 4, 'FileSystemUtils.retrieveFileFileReceived', 'Failed to load data.'],
    ['transfer', 'open', 2, 'FileSystemUtils.transferFile', 'Failed to transfer file.'],
    ['transfer', 'move', 9, 'FileSystemUtils.transferFileGotParent', 'Failed to transfer file.'],
    ['remove', 'open', 2, 'FileSystemUtils.removeFile', 'Failed to remove file.'],
    ['remove', 'remove', 6, 'FileSystemUtils.removeFileFileEntryReceived', 'Failed to remove file.'],
  ] as const)(
    '%s with a failed %s settles with code %i, logged and shown',
    async (name, op, code, step, message) => {
      fake().files.put(DIR, 'f', 'content');
      fake().files.failNext(op, code);
      expect(await run[name]()).toEqual({ ok: false, code });
      expect(stored('f')).toBe('content');
      expect(errors).toEqual([
        `methodName: ${step}\n${message}: \nerror.code: ${code}\nerror.message: fake failure\nerror.name: FakeFileError`,
      ]);
      expect(alerts()).toEqual([[message, 'File System Error', 'OK']]);
    },
  );
});

describe('at start', () => {
  it('removes what unfinished saves left, and nothing else', async () => {
    fake().files.put(DIR, 'ContractList', '[]');
    fake().files.put(DIR, `ContractList${TEMP_SUFFIX}`, '[{"half');
    // No finished document belongs to this name; the suffix alone decides what is removed.
    fake().files.put(DIR, `a0000000-0000-4000-8000-000000000001${TEMP_SUFFIX}`, '/9j/');
    await FileSystemUtils.removeUnfinishedSaves();
    expect([...(fake().files.dirs.get(DIR)?.keys() ?? [])].sort()).toEqual(['ContractList', 'seed']);
    expect(alerts()).toEqual([]);
  });

  it('leaves everything when the directory cannot be listed', async () => {
    fake().files.put(DIR, `c${TEMP_SUFFIX}`, 'x');
    // A failed listing ends the clean-up with a warning before any removal, so the temporary file
    // must still be there.
    fake().files.failNext('list', 4);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await FileSystemUtils.removeUnfinishedSaves();
    expect(stored(`c${TEMP_SUFFIX}`)).toBe('x');
    expect(warn).toHaveBeenCalled();
  });
});

describe('rename', () => {
  // Codes 1 and 8 both count as a missing file when opening. The second rename has no planted
  // failure and relies on the file really being absent.
  it.each([1, 8])('treats a source that cannot be opened with code %i as nothing to rename', async (code) => {
    fake().files.failNext('open', code);
    expect(await FileSystemUtils.transferFile('old', 'new')).toEqual({ ok: true });
    expect(alerts()).toEqual([]);
    expect(await FileSystemUtils.transferFile('missing', 'new')).toEqual({ ok: true });
    expect(stored('new')).toBeUndefined();
  });

  it('replaces a file that already has the new name, and renaming onto itself keeps the file', async () => {
    fake().files.put(DIR, 'CV_1', 'new contract');
    fake().files.put(DIR, 'CV1', 'older copy');
    expect(await FileSystemUtils.transferFile('CV_1', 'CV1')).toEqual({ ok: true });
    expect([stored('CV_1'), stored('CV1')]).toEqual([undefined, 'new contract']);
    // The equal names are caught after the open and before the move, so the store is never asked
    // to move a file onto itself.
    expect(await FileSystemUtils.transferFile('CV1', 'CV1')).toEqual({ ok: true });
    expect(stored('CV1')).toBe('new contract');
  });
});

describe('remove', () => {
  it('runs the not-found callback for a missing file and shows nothing', async () => {
    const onNotFound = vi.fn();
    expect(await FileSystemUtils.removeFile('gone', { onNotFound })).toEqual({
      ok: false,
      code: 1,
      notFound: true,
    });
    expect(onNotFound).toHaveBeenCalledOnce();
    expect(alerts()).toEqual([]);
    expect(errors).toEqual([]);
  });

  // The outcome still carries notFound, but the failure is now logged and shown, because no
  // callback has taken charge of it.
  it('without a callback reports a missing file as a failure', async () => {
    expect(await FileSystemUtils.removeFile('gone')).toEqual({ ok: false, code: 1, notFound: true });
    expect(alerts()).toEqual([['Failed to remove file.', 'File System Error', 'OK']]);
    expect(errors[0]).toMatch(/^methodName: FileSystemUtils.removeFile\n/);
  });

  it('reports a failure other than a missing file even with a not-found callback', async () => {
    const onNotFound = vi.fn();
    fake().files.put(DIR, 'f', 'x');
    // The file exists but cannot be opened. Running the callback here would tell the caller that
    // the file is gone while its content is still stored.
    fake().files.failNext('open', 2, 'f');
    expect(await FileSystemUtils.removeFile('f', { onNotFound })).toEqual({ ok: false, code: 2 });
    expect(onNotFound).not.toHaveBeenCalled();
    expect(stored('f')).toBe('x');
  });
});

describe('names and directory', () => {
  it.each(['', '.', '..', '../ContractList', 'a/b', 'a\\b', 'a\0b'])(
    'refuses the name %j before any step',
    async (bad) => {
      // The rename is tried with the bad name in either position, since both names must be
      // checked. The not-found callback must not swallow a refusal either.
      const outcomes = [
        await FileSystemUtils.saveFile(bad, 'x'),
        await FileSystemUtils.retrieveFile(bad),
        await FileSystemUtils.transferFile('seed', bad),
        await FileSystemUtils.transferFile(bad, 'seed'),
        await FileSystemUtils.removeFile(bad, { onNotFound: () => undefined }),
      ];
      expect(outcomes).toEqual(Array(5).fill({ ok: false, code: 5 }));
      expect(fake().files.calls).toEqual([]);
      expect(errors).toHaveLength(5);
      expect(errors.every((line) => line.includes('error.code: 5'))).toBe(true);
      expect(alerts()).toHaveLength(5);
    },
  );

  it('fails with a code until the directory is set', async () => {
    // The cast gets past the string parameter to restore the state before start-up. The missing
    // directory is checked ahead of the name, hence code 7 for a perfectly plain name.
    setDeviceFileSystem(undefined as unknown as string);
    expect(deviceFileSystem()).toBeUndefined();
    expect(await FileSystemUtils.retrieveFile('ContractList')).toEqual({ ok: false, code: 7 });
    expect(fake().files.calls).toEqual([]);
  });
});

describe('one operation per name at a time', () => {
  it('runs operations on one name in the order asked, while other names go ahead', async () => {
    const files = fake().files;
    // The promise executor runs at once, so release already holds the real resolver when it is
    // called further down.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The original method is bound before the spy replaces it; otherwise the mock would end up
    // calling itself.
    const write = files.writeFile.bind(files);
    let first = true;
    vi.spyOn(files, 'writeFile').mockImplementation(async (dir, name, data) => {
      // Just the first write waits at the gate. The save of "f" is asked for first and reaches
      // writeFile first; if "g" got there before it, the await on "g" below would never end.
      if (first) {
        first = false;
        await gate;
      }
      return write(dir, name, data);
    });
    const order: string[] = [];
    const a = FileSystemUtils.saveFile('f', 'first').then(() => order.push('save first'));
    const b = FileSystemUtils.saveFile('f', 'second').then(() => order.push('save second'));
    const read = FileSystemUtils.retrieveFile('f').then((r) => {
      order.push('read');
      return r;
    });
    const removeOld = FileSystemUtils.removeFile('f').then(() => order.push('remove'));
    await FileSystemUtils.saveFile('g', 'other').then(() => order.push('save other'));
    // Four operations on "f" are queued by now and none has settled, while the save of "g" has
    // finished because its names share no queue with them.
    expect(order).toEqual(['save other']);
    release();
    await Promise.all([a, b, read, removeOld]);
    expect(order).toEqual(['save other', 'save first', 'save second', 'read', 'remove']);
    // Reading "second" shows that the read waited for both saves yet ran ahead of the removal
    // asked for after it.
    expect(await read).toEqual({ ok: true, text: 'second' });
    expect(stored('f')).toBeUndefined();
  });
});

describe('BlobMaker', () => {
  it('encodes a text as UTF-8 bytes', () => {
    // The first character takes two bytes (c3 a9) and the second three (e2 82 ac), five in all.
    expect(BlobMaker('é€')).toEqual(new Uint8Array([0xc3, 0xa9, 0xe2, 0x82, 0xac]));
  });

  it('logs and hands the text on where the platform cannot encode', () => {
    vi.stubGlobal('TextEncoder', undefined);
    try {
      expect(BlobMaker('[]')).toBe('[]');
    } finally {
      // Restored even when the expectation fails, so that later tests find the real encoder again.
      vi.unstubAllGlobals();
    }
    expect(errors).toEqual(['Blob class not supported']);
  });
});
