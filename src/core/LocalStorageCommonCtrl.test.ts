/*
 * Drives the local storage controller against a fake platform and checks what callers get back as
 * well as what ends up stored. The tests seed the fake stores directly or through the setters,
 * call the controller, then inspect the stored keys, the log of writes and the console calls.
 * Credential tests use a store whose writes stay open, so the states before, during and after a
 * move can each be observed. The record entry tests share one sample value and one list of
 * expected keys, whichever layout the data was first stored in.
 */
import { describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, FakeCredentialStore } from '../platform/fake';
import type { DeviceCredentials } from '../platform/types';
import { fake } from '../test/fakePlatform';
import { LocalStorageCommonCtrl, LS_KEY_CREDENTIALS } from './LocalStorageCommonCtrl';
import { LocalStorageCtrl } from './LocalStorageCtrl';
import { bucketOf } from './recordEntry';

const OLD: DeviceCredentials = { deviceId: 'dev-17', password: 's3cret' };

/** A protected store whose writes complete (or fail) only when the test says so. */
class GatedCredentialStore extends FakeCredentialStore {
  readonly pending: Array<{ record: DeviceCredentials; finish: () => void; fail: (e: unknown) => void }> = [];
  /**
   * The promise executor runs at once, so the pending item exists as soon as the call that started
   * the write returns. The held record changes only in `finish`, which lets a test look at the
   * time in between.
   */
  override write(credentials: DeviceCredentials): Promise<void> {
    return new Promise((resolve, reject) => {
      this.pending.push({
        record: credentials,
        finish: () => {
          // The record has to be in place by the time the promise's callbacks run: the move reads
          // the store again and deletes the older entry only if it finds a record.
          this.record = { ...credentials };
          resolve();
        },
        fail: reject,
      });
    });
  }
}

/**
 * Call this before seeding entries: it replaces the whole platform, and the controller looks the
 * platform up anew on each call.
 */
function withGatedStore(): GatedCredentialStore {
  const credentials = new GatedCredentialStore();
  setPlatform(createFakePlatform({ credentials }));
  return credentials;
}

/**
 * A timer callback runs after the promise callbacks already queued, so the success or failure
 * handler of a move has finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const oldEntry = () => fake().keyValue.get(LS_KEY_CREDENTIALS);
/**
 * A removal is logged as a write without text. Filtering those out leaves only writes that would
 * have put credentials back into the plain store.
 */
const credentialTextsWritten = () =>
  fake().keyValue.writes.filter((w) => w.key === LS_KEY_CREDENTIALS && w.text !== undefined);

describe('credential read', () => {
  it("moves an older install's entry into the protected store, deleting it only once held", async () => {
    const store = withGatedStore();
    // Setting `entries` directly bypasses the write log, so the seed itself is not counted by
    // `credentialTextsWritten` below.
    fake().keyValue.entries.set(LS_KEY_CREDENTIALS, JSON.stringify(OLD));

    // The read itself starts the move, but returns the older entry without waiting for it.
    expect(LocalStorageCtrl.getCredentials()).toEqual(OLD);
    expect(LocalStorageCtrl.getCredentials()).toEqual(OLD);
    expect(store.pending).toHaveLength(1); // the second read starts no second move
    expect(store.pending[0].record).toEqual(OLD);
    await settle();
    expect(oldEntry()).toBe(JSON.stringify(OLD)); // still there while the write is under way

    store.pending[0].finish();
    await settle();
    expect(oldEntry()).toBeUndefined();
    expect(store.record).toEqual(OLD);
    expect(LocalStorageCtrl.getCredentials()).toEqual(OLD);
    expect(credentialTextsWritten()).toEqual([]);
  });

  it('keeps the older entry when the move fails, and does not try again in this run', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = withGatedStore();
    fake().keyValue.entries.set(LS_KEY_CREDENTIALS, JSON.stringify(OLD));
    expect(LocalStorageCommonCtrl.getCredentials()).toEqual(OLD);
    store.pending[0].fail(new Error('keystore locked'));
    await settle();
    expect(error).toHaveBeenCalledTimes(1);
    expect(LocalStorageCommonCtrl.getCredentials()).toEqual(OLD);
    // A failed store is remembered by object identity, so the second read returns the older entry
    // without starting another write. A new store object in another test is not affected.
    expect(store.pending).toHaveLength(1);
    expect(oldEntry()).toBe(JSON.stringify(OLD));
    expect(String(error.mock.calls[0][0])).not.toContain(OLD.password);
  });

  it('returns the older entry untouched while the protected store cannot be reached', async () => {
    fake().credentials.ready = false;
    fake().keyValue.entries.set(LS_KEY_CREDENTIALS, JSON.stringify(OLD));
    expect(LocalStorageCommonCtrl.getCredentials()).toEqual(OLD);
    // Gives a write started by mistake time to show up before the two checks below.
    await settle();
    expect(oldEntry()).toBe(JSON.stringify(OLD));
    expect(fake().credentials.record).toBeUndefined();
  });

  it('prefers the protected record and then drops the older entry', () => {
    fake().credentials.record = { deviceId: 'dev-new', password: 'p' };
    fake().keyValue.entries.set(LS_KEY_CREDENTIALS, JSON.stringify(OLD));
    expect(LocalStorageCommonCtrl.getCredentials()).toEqual({ deviceId: 'dev-new', password: 'p' });
    // No waiting is needed here: with a record already held, the older entry is removed within the
    // read itself.
    expect(oldEntry()).toBeUndefined();
  });

  // The three cases stop at different points: no text at all, text that fails to parse, and text
  // that parses but has a numeric `deviceId` and no `password`. None may start a move, so the
  // protected store stays empty.
  it.each([
    ['nothing stored', undefined],
    ['an entry that is not valid JSON', '{deviceId:'],
    ['an entry that is no credential record', '{"deviceId":17}'],
  ])('gives nothing for %s', (_name, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    if (text !== undefined) fake().keyValue.entries.set(LS_KEY_CREDENTIALS, text);
    expect(LocalStorageCommonCtrl.getCredentials()).toBeUndefined();
    expect(fake().credentials.record).toBeUndefined();
  });

  it('stores new credentials only in the protected store', async () => {
    await LocalStorageCtrl.setCredentials(OLD);
    expect(fake().credentials.record).toEqual(OLD);
    expect(fake().keyValue.writes).toEqual([]);
    expect(LocalStorageCtrl.getCredentials()).toEqual(OLD);
  });
});

describe('key-value entries', () => {
  it('round-trips the terms flag; a key never stored reads as nothing', () => {
    expect(LocalStorageCtrl.getTermsFlag()).toBeUndefined();
    LocalStorageCtrl.setTermsFlag(true);
    expect(fake().keyValue.get('TermsApproved')).toBe('true');
    expect(LocalStorageCtrl.getTermsFlag()).toBe(true);
    expect(LocalStorageCtrl.getContractQueue()).toBeUndefined();
  });

  it('reads an entry that is not valid JSON as nothing, warning once per stored text', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    fake().keyValue.entries.set('ContractQueue', '[{"contract_uuid":');
    expect(LocalStorageCtrl.getContractQueue()).toBeUndefined();
    expect(LocalStorageCtrl.getContractQueue()).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('ContractQueue');
    // Warnings are remembered by store, key and text. The repeated read above stayed silent, while
    // this different text under the same key warns again, making two in total.
    fake().keyValue.entries.set('ContractQueue', 'NaN?');
    expect(LocalStorageCtrl.getContractQueue()).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('alerts a refused write outside any watch too, keeping the value in memory', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The first write through the controller installs the error handler before it stores anything,
    // so even that write's refusal raises the alert.
    fake().keyValue.refuseWrites = true;
    LocalStorageCtrl.setTermsFlag(true);
    expect(LocalStorageCtrl.getTermsFlag()).toBe(true);
    expect(fake().dialogs.alerts).toMatchObject([
      { message: 'Failed to save data.', title: 'File System Error' },
    ]);
  });

  it('removes the entry when given a value without JSON form', () => {
    LocalStorageCommonCtrl.setLS('AttachmentQueue', { r1: [] });
    // `JSON.stringify(undefined)` gives no text, which the setter treats as a removal.
    LocalStorageCommonCtrl.setLS('AttachmentQueue', undefined);
    expect(fake().keyValue.get('AttachmentQueue')).toBeUndefined();
    expect(LocalStorageCommonCtrl.getAttachmentQueue()).toBeUndefined();
  });
});

describe('an entry kept in buckets of records', () => {
  const KEY = 'localReports';
  /** Written by a build that kept the whole store in one entry. */
  const oneEntry = {
    XC2: { r9: { uniqueId: 'r9', remarks: [{ text: 'b' }] }, history: { Location: { 'Ramp B': 2 } } },
    XC1: { r2: { uniqueId: 'r2' }, r1: { uniqueId: 'r1', inspectionDate: '2019-01-16' } },
    Odd: 'not a map',
  };
  // Sorted, because the checks concern which keys exist and not the order they were written in.
  const keys = () => [...fake().keyValue.entries.keys()].sort();

  /** The bucket holding a record. */
  const bucket = (outer: string, inner: string) => JSON.stringify([KEY, outer, bucketOf(inner)]);
  // The layout, the lone record for `Odd` and four buckets. The plain key is absent because a
  // bucketed write ends by removing it. The list holds only while `r1` and `r2`, and likewise `r9`
  // and `history`, fall into different buckets; otherwise a key would appear twice here but once
  // in the store.
  const inBuckets = [
    '["localReports","Odd"]',
    bucket('XC1', 'r1'),
    bucket('XC1', 'r2'),
    bucket('XC2', 'history'),
    bucket('XC2', 'r9'),
    '["localReports"]',
  ].sort();

  it('reads a store of the one-entry layout as it was, and keeps it in buckets from then on', () => {
    fake().keyValue.set(KEY, JSON.stringify(oneEntry));
    const read = LocalStorageCommonCtrl.getRecordEntry(KEY);
    // Compared as text because `toEqual` ignores key order, which has to survive the round trip.
    expect(JSON.stringify(read)).toBe(JSON.stringify(oneEntry));

    LocalStorageCommonCtrl.setRecordEntry(KEY, read);
    expect(keys()).toEqual(inBuckets);
    // Key order (which decides the order of equal dates in the lists) is kept.
    expect(JSON.stringify(LocalStorageCommonCtrl.getRecordEntry(KEY))).toBe(JSON.stringify(oneEntry));
  });

  it('reads a store kept one record per report, as an earlier build kept it, and moves it into buckets', () => {
    const kv = fake().keyValue;
    // The layout maps each outer key to its inner names in order, or to null when the value is no
    // map and is stored as a record of its own.
    kv.set('["localReports"]', '{"XC2":["r9","history"],"XC1":["r2","r1"],"Odd":null}');
    kv.set('["localReports","XC2","r9"]', JSON.stringify(oneEntry.XC2.r9));
    kv.set('["localReports","XC2","history"]', JSON.stringify(oneEntry.XC2.history));
    kv.set('["localReports","XC1","r2"]', JSON.stringify(oneEntry.XC1.r2));
    kv.set('["localReports","XC1","r1"]', JSON.stringify(oneEntry.XC1.r1));
    kv.set('["localReports","Odd"]', '"not a map"');
    const read = LocalStorageCommonCtrl.getRecordEntry(KEY);
    expect(JSON.stringify(read)).toBe(JSON.stringify(oneEntry));

    // The read above must come first: it finds no buckets, falls back to the single records and
    // marks the key, and only that mark makes this write remove them.
    LocalStorageCommonCtrl.setRecordEntry(KEY, read);
    expect(keys()).toEqual(inBuckets);
    expect(JSON.stringify(LocalStorageCommonCtrl.getRecordEntry(KEY))).toBe(JSON.stringify(oneEntry));
  });

  it('keeps every record of a bucket when one of them changes', () => {
    // "a" shares the bucket of "r1".
    expect(bucketOf('a')).toBe(bucketOf('r1'));
    const value = { XC1: { r1: { uniqueId: 'r1' }, a: { uniqueId: 'a' }, r2: { uniqueId: 'r2' } } };
    LocalStorageCommonCtrl.setRecordEntry(KEY, value);
    const written = fake().keyValue.writes.length;
    value.XC1.a = { uniqueId: 'a', remarks: 'edited' } as never;
    LocalStorageCommonCtrl.setRecordEntry(KEY, value);
    // Only the shared bucket is written, with the unchanged `r1` in it. The names and their order
    // are the same, so the layout text matches and is skipped.
    expect(
      fake()
        .keyValue.writes.slice(written)
        .map((w) => w.key),
    ).toEqual([bucket('XC1', 'a')]);
    expect(LocalStorageCommonCtrl.getRecordEntry(KEY)).toEqual(value);
  });

  it('writes only the buckets that changed, and removes the ones left empty', () => {
    LocalStorageCommonCtrl.setRecordEntry(KEY, oneEntry);
    const written = fake().keyValue.writes.length;
    // A deep copy, since `oneEntry` is shared by the tests and the edits below would otherwise
    // change it.
    const next = structuredClone(oneEntry);
    next.XC1.r1.inspectionDate = '2019-01-17';
    delete (next.XC2 as { r9?: unknown }).r9;
    LocalStorageCommonCtrl.setRecordEntry(KEY, next);
    // The order matters: new contents, then the layout, then removals, so the stored layout never
    // names a bucket that is already gone. Dropping `r9` shortens the `XC2` list to `history`
    // alone, which changes the layout and leaves the bucket of `r9` without members.
    expect(
      fake()
        .keyValue.writes.slice(written)
        .map((w) => [w.key, w.text !== undefined]),
    ).toEqual([
      [bucket('XC1', 'r1'), true],
      ['["localReports"]', true],
      [bucket('XC2', 'r9'), false],
    ]);
    expect(LocalStorageCommonCtrl.getRecordEntry(KEY)).toEqual(next);
  });

  it('reads the records of a damaged bucket as missing, warning once, and keeps the others', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    LocalStorageCommonCtrl.setRecordEntry(KEY, oneEntry);
    fake().keyValue.set(bucket('XC1', 'r1'), '[["r1",400]]\n{}');
    const read = LocalStorageCommonCtrl.getRecordEntry(KEY) as typeof oneEntry;
    // `r1` is also looked for as a single record, is not found there, and is left out of the map.
    // `r2` lies in another bucket and is unaffected.
    expect(Object.keys(read.XC1)).toEqual(['r2']);
    expect(read.XC2).toEqual(oneEntry.XC2);
    LocalStorageCommonCtrl.getRecordEntry(KEY);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain(bucket('XC1', 'r1'));
  });

  it('keeps server keys such as __proto__ as plain records', () => {
    // `JSON.parse` creates `__proto__` as an own property, whereas a plain assignment would set
    // the prototype. The checks therefore read it through property descriptors.
    const value = JSON.parse('{"__proto__":{"__proto__":{"uniqueId":"__proto__"}}}') as unknown;
    LocalStorageCommonCtrl.setRecordEntry(KEY, value);
    const read = LocalStorageCommonCtrl.getRecordEntry(KEY) as Record<string, unknown>;
    const entry = Object.getOwnPropertyDescriptor(read, '__proto__')?.value as Record<string, unknown>;
    expect(Object.getOwnPropertyDescriptor(entry, '__proto__')?.value).toEqual({ uniqueId: '__proto__' });
    expect(Object.prototype).not.toHaveProperty('uniqueId');
  });

  it('stores a value that is no map as one entry, in place of the buckets', () => {
    LocalStorageCommonCtrl.setRecordEntry(KEY, oneEntry);
    LocalStorageCommonCtrl.setRecordEntry(KEY, ['no', 'map']);
    // An array is no plain map, so it goes under the plain key, which a read tries before any
    // layout.
    expect(LocalStorageCommonCtrl.getRecordEntry(KEY)).toEqual(['no', 'map']);
  });

  it.each([
    ['an older build wrote it since', '{"XC9":{}}', { XC9: {} }],
    ['it is damaged', '{"XC9":', oneEntry],
  ])('reads the one entry beside buckets when %s, else the buckets', (_case, whole, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    LocalStorageCommonCtrl.setRecordEntry(KEY, oneEntry);
    // Must follow the bucketed write, which would remove this entry. Valid text is returned at
    // once, giving `{ XC9: {} }`; damaged text reads as nothing, so the layout and its buckets are
    // used.
    fake().keyValue.set(KEY, whole);
    expect(LocalStorageCommonCtrl.getRecordEntry(KEY)).toEqual(expected);
  });

  it('reads nothing stored as nothing', () => {
    expect(LocalStorageCommonCtrl.getRecordEntry(KEY)).toBeUndefined();
  });
});
