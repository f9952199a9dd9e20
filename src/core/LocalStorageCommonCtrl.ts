import { toRaw } from 'vue';
import { platform } from '../platform';
import type { CredentialStore, DeviceCredentials, KeyValueStore } from '../platform/types';
import { log } from '../base/log';
import {
  defineField,
  isPlainMap,
  knownDuringCall,
  knownRecordTexts,
  bucketOf,
  bucketText,
  parseBucket,
  recordPath,
  rememberLoadedText,
  walkRecords,
  type RecordLayout,
} from './recordEntry';
import { UtilCtrl } from './UtilCtrl';

export const LS_TERMS = 'TermsApproved';
export const LS_KEY_ATTACHMENTQUEUE = 'AttachmentQueue';
export const LS_KEY_CREDENTIALS = 'deviceCredentials';
/** The error reporter's stored log. */
export const LS_ERROR_LOG = 'ErrorLog';

/** A credential record: text `deviceId` and `password`. */
export function isCredentials(value: unknown): value is DeviceCredentials {
  const v = value as Partial<DeviceCredentials> | null;
  return (
    typeof v === 'object' && v !== null && typeof v.deviceId === 'string' && typeof v.password === 'string'
  );
}

/** The JSON text of one value, known to the change watches while they hand it to a setter. */
const knownText = knownDuringCall<string>();

/** Runs `run` while `text` is known to be the JSON text of `value`. */
export function withJsonText<T>(value: unknown, text: string, run: () => T): T {
  return knownText.with(value, text, run);
}

function jsonText(value: unknown): string | undefined {
  return knownText.of(value) ?? JSON.stringify(toRaw(value));
}

const handledStores = new WeakSet<KeyValueStore>();

/**
 * Reports a key-value write that the device refused (storage full): an error-level line and the
 * "Failed to save data." alert. The store keeps the value in memory and writes it again until it is
 * stored, so nothing is dropped. The error reporter's own log is not the user's data, and its
 * failures are never shown, so it gets the line alone. Installed once per store, by the first
 * write through this module.
 */
export function installKeyValueErrorHandling(store: KeyValueStore = platform().keyValue): void {
  if (handledStores.has(store)) return;
  handledStores.add(store);
  store.onWriteError((key, error) => {
    log.error(
      `Failed to save data: the device refused the entry "${key}"; it is kept and written again`,
      error,
    );
    if (key !== LS_ERROR_LOG) UtilCtrl.alert('Failed to save data.', 'File System Error', 'OK');
  });
}

/** Where a record entry keeps its layout, each bucket of records, and each outer value that is no map. */
function layoutKey(key: string): string {
  return JSON.stringify([key]);
}

function recordKey(key: string, path: string): string {
  // A path is the JSON text of a list; the key goes first in the same list.
  return `[${JSON.stringify(key)},${path.slice(1)}`;
}

/** A bucket's key: the outer key and the bucket's number (never a text, so no record's key). */
function bucketKey(key: string, outer: string, bucket: number): string {
  return `[${JSON.stringify(key)},${JSON.stringify(outer)},${bucket}]`;
}

function parseLayout(text: string): RecordLayout | undefined {
  try {
    const layout = JSON.parse(text) as unknown;
    return isPlainMap(layout) ? (layout as RecordLayout) : undefined;
  } catch {
    return undefined;
  }
}

function readLayout(store: KeyValueStore, key: string): RecordLayout | undefined {
  const text = store.get(layoutKey(key));
  if (text === undefined) return undefined;
  const layout = parseLayout(text);
  if (!layout) warnInvalidOnce(store, layoutKey(key), text);
  return layout;
}

/** The parsed value stored under the key; nothing for a missing key or one that is not valid JSON. */
function readStored(store: KeyValueStore, key: string): unknown {
  const text = store.get(key);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    warnInvalidOnce(store, key, text);
    return undefined;
  }
}

function readRecord(store: KeyValueStore, key: string, path: string): unknown {
  return readStored(store, recordKey(key, path));
}

/** Entries read with records an earlier build stored one by one: the next complete write removes them. */
const singlyStored = new Set<string>();

/** The inner keys of each outer key, grouped by bucket, in layout order. */
function bucketsOf(layout: RecordLayout, outer: string): Map<number, string[]> {
  const buckets = new Map<number, string[]>();
  const inner = layout[outer];
  if (!Array.isArray(inner)) return buckets;
  for (const name of inner) {
    const n = bucketOf(name);
    const members = buckets.get(n);
    if (members) members.push(name);
    else buckets.set(n, [name]);
  }
  return buckets;
}

// What each bucket holds, per store, as last read or written: its records' texts by name. A
// bucket whose records all still have those texts is not put together and compared again.
interface BucketContents {
  text: string;
  records: ReadonlyMap<string, string>;
}
const bucketContents = new WeakMap<KeyValueStore, Map<string, BucketContents>>();

function contentsOf(store: KeyValueStore): Map<string, BucketContents> {
  let contents = bucketContents.get(store);
  if (!contents) {
    contents = new Map();
    bucketContents.set(store, contents);
  }
  return contents;
}

/** Stores a bucket with the current texts of its records, unless it holds them already. */
function writeBucket(
  store: KeyValueStore,
  storedKey: string,
  records: ReadonlyArray<readonly [string, string]>,
): void {
  const contents = contentsOf(store);
  const held = contents.get(storedKey);
  if (
    held !== undefined &&
    store.get(storedKey) === held.text &&
    held.records.size === records.length &&
    records.every(([name, text]) => held.records.get(name) === text)
  )
    return;
  const text = bucketText(records);
  if (store.get(storedKey) !== text) store.set(storedKey, text);
  contents.set(storedKey, { text, records: new Map(records) });
}

/** A record parsed from its text, which is remembered for it; nothing for text that is not JSON. */
function parseRecord(store: KeyValueStore, storedKey: string, text: string): unknown {
  try {
    const record = JSON.parse(text) as unknown;
    rememberLoadedText(record, text);
    return record;
  } catch {
    warnInvalidOnce(store, storedKey, text);
    return undefined;
  }
}

function readBucket(store: KeyValueStore, storedKey: string): Map<string, string> | undefined {
  const text = store.get(storedKey);
  if (text === undefined) return undefined;
  const bucket = parseBucket(text);
  if (bucket) contentsOf(store).set(storedKey, { text, records: bucket });
  else warnInvalidOnce(store, storedKey, text);
  return bucket;
}

/** A record's JSON text read from the value itself. */
function textInValue(value: Record<string, unknown>, path: string): string | undefined {
  const [outer, inner] = JSON.parse(path) as [string, string?];
  let record = Object.getOwnPropertyDescriptor(toRaw(value), outer)?.value as unknown;
  if (inner !== undefined) {
    record = isPlainMap(record)
      ? (Object.getOwnPropertyDescriptor(toRaw(record), inner)?.value as unknown)
      : undefined;
  }
  return JSON.stringify(toRaw(record));
}

// The invalid text already warned about, per store and key: every request reads the credential
// entry, and a warning per read would flood the error reports.
const warnedInvalid = new WeakMap<KeyValueStore, Map<string, string>>();

function warnInvalidOnce(store: KeyValueStore, key: string, text: string): void {
  let warned = warnedInvalid.get(store);
  if (!warned) {
    warned = new Map();
    warnedInvalid.set(store, warned);
  }
  if (warned.get(key) === text) return;
  warned.set(key, text);
  log.warn(`Stored entry ${key} is not valid JSON; read as nothing.`);
}

// Moves of an older install's credentials under way, and stores whose move failed in this run
// (not tried again before the next start, so a failing store cannot feed a loop of error reports).
const movesUnderWay = new WeakSet<CredentialStore>();
const movesFailed = new WeakSet<CredentialStore>();

function moveOldCredentials(store: CredentialStore, record: DeviceCredentials): void {
  if (movesUnderWay.has(store) || movesFailed.has(store)) return;
  movesUnderWay.add(store);
  store.write(record).then(
    () => {
      movesUnderWay.delete(store);
      // Deleted only now that the protected store holds the record.
      if (store.read()) LocalStorageCommonCtrl.removeLS(LS_KEY_CREDENTIALS);
    },
    (error: unknown) => {
      movesUnderWay.delete(store);
      movesFailed.add(store);
      log.error(
        'Moving the device credentials into the protected store failed; the older entry is kept',
        error,
      );
    },
  );
}

/**
 * The common key-value entries. Each entry holds one JSON value; an entry that is missing or
 * not valid JSON reads as nothing (the latter with a warning), so reading never throws.
 * Credentials live only in the protected credential store.
 */
export const LocalStorageCommonCtrl = {
  getLS: (key: string): unknown => readStored(platform().keyValue, key),

  /** Stores the JSON text of the whole value; a value without JSON form (undefined) removes the entry. */
  setLS: (key: string, value: unknown): void => {
    const store = platform().keyValue;
    installKeyValueErrorHandling(store);
    const text = jsonText(value);
    if (text === undefined) store.remove(key);
    else store.set(key, text);
  },

  /**
   * An entry kept record by record (see recordEntry): read from its layout and buckets, or, as
   * older builds stored it, from one stored record per inner value, or from one entry under the
   * key holding the whole value.
   */
  getRecordEntry: (key: string): unknown => {
    const store = platform().keyValue;
    // This build removes the one entry whenever it writes the layout: one that is there was
    // written since, by an older build, and holds the newer value (unless it is damaged).
    const whole = readStored(store, key);
    if (whole !== undefined) return whole;
    const layout = readLayout(store, key);
    if (!layout) return undefined;
    const value: Record<string, unknown> = {};
    for (const outer of Object.keys(layout)) {
      const inner = layout[outer];
      if (!Array.isArray(inner)) {
        const record = readRecord(store, key, recordPath(outer));
        if (record !== undefined) defineField(value, outer, record);
        continue;
      }
      const buckets = new Map<number, { storedKey: string; texts: Map<string, string> | undefined }>();
      const map: Record<string, unknown> = {};
      for (const name of inner) {
        const n = bucketOf(name);
        let bucket = buckets.get(n);
        if (!bucket) {
          const storedKey = bucketKey(key, outer, n);
          bucket = { storedKey, texts: readBucket(store, storedKey) };
          buckets.set(n, bucket);
        }
        const text = bucket.texts?.get(name);
        let record = text === undefined ? undefined : parseRecord(store, bucket.storedKey, text);
        if (record === undefined) {
          // Stored by an earlier build, one record per inner value.
          record = readRecord(store, key, recordPath(outer, name));
          if (record !== undefined) singlyStored.add(key);
        }
        if (record !== undefined) defineField(map, name, record);
      }
      defineField(value, outer, map);
    }
    return value;
  },

  /**
   * Stores a map of maps in buckets (see recordEntry): the buckets that changed first, then the
   * layout that names their records, then the removal of what no layout names any more, of
   * records an earlier build stored one by one, and of the older one-entry form. Handed the
   * texts by a record-level watch, it writes the buckets of those records alone; otherwise it
   * compares every bucket with what is stored. A bucket stored unchanged is not written again.
   */
  setRecordEntry: (key: string, value: unknown): void => {
    const store = platform().keyValue;
    installKeyValueErrorHandling(store);
    if (!isPlainMap(value)) {
      LocalStorageCommonCtrl.setLS(key, value);
      // Read before the one entry when present: it must not name what came before.
      if (store.get(layoutKey(key)) !== undefined) store.remove(layoutKey(key));
      return;
    }
    const known = knownRecordTexts(value);
    let changed: ReadonlyMap<string, string | undefined>;
    let textOf: (path: string) => string | undefined;
    let layout: RecordLayout;
    let layoutText: string;
    let complete: boolean;
    if (known) {
      changed = known.records;
      // A text the watch cannot give is read from the value rather than left out of its bucket.
      textOf = (path) => known.current(path) ?? textInValue(value, path);
      layout = known.layoutValue;
      layoutText = known.layout;
      complete = known.complete;
    } else {
      const paths = new Map<string, unknown>();
      layout = walkRecords(value, paths);
      const texts = new Map<string, string | undefined>();
      for (const [path, raw] of paths) texts.set(path, JSON.stringify(raw));
      changed = texts;
      textOf = (path) => texts.get(path);
      layoutText = JSON.stringify(layout);
      complete = true;
    }
    const before = readLayout(store, key);
    const write = (storedKey: string, text: string) => {
      if (store.get(storedKey) !== text) store.set(storedKey, text);
    };
    const remove = (storedKey: string) => {
      contentsOf(store).delete(storedKey);
      if (store.get(storedKey) !== undefined) store.remove(storedKey);
    };
    // The buckets to write, by outer key; and the outer values that are records of their own.
    const due = new Map<string, Set<number>>();
    const mark = (outer: string, bucket: number) => {
      const set = due.get(outer);
      if (set) set.add(bucket);
      else due.set(outer, new Set([bucket]));
    };
    const loneRecords = new Set<string>();
    const loneRemoved: string[] = [];
    if (complete) {
      for (const outer of Object.keys(layout)) {
        if (!Array.isArray(layout[outer])) loneRecords.add(outer);
        else for (const n of bucketsOf(layout, outer).keys()) mark(outer, n);
      }
    } else {
      for (const [path, text] of changed) {
        const [outer, inner] = JSON.parse(path) as [string, string?];
        if (inner !== undefined) mark(outer, bucketOf(inner));
        else if (text !== undefined) loneRecords.add(outer);
        else if (layout[outer] !== null) loneRemoved.push(path);
      }
    }
    const emptied: string[] = [];
    for (const [outer, numbers] of due) {
      const buckets = bucketsOf(layout, outer);
      for (const n of numbers) {
        const members = buckets.get(n);
        if (!members) {
          emptied.push(bucketKey(key, outer, n));
          continue;
        }
        const records: Array<[string, string]> = [];
        for (const name of members) {
          const text = textOf(recordPath(outer, name));
          if (text !== undefined) records.push([name, text]);
        }
        writeBucket(store, bucketKey(key, outer, n), records);
      }
    }
    for (const outer of loneRecords) {
      const text = Array.isArray(layout[outer]) ? undefined : textOf(recordPath(outer));
      if (text !== undefined) write(recordKey(key, recordPath(outer)), text);
    }
    write(layoutKey(key), layoutText);
    for (const storedKey of emptied) remove(storedKey);
    for (const path of loneRemoved) remove(recordKey(key, path));
    if (complete && before) {
      for (const outer of Object.keys(before)) {
        if (before[outer] === null && layout[outer] !== null) remove(recordKey(key, recordPath(outer)));
        const kept = bucketsOf(layout, outer);
        for (const n of bucketsOf(before, outer).keys()) if (!kept.has(n)) remove(bucketKey(key, outer, n));
      }
      // Records an earlier build stored one by one are in their buckets now.
      if (singlyStored.delete(key)) {
        for (const outer of Object.keys(before)) {
          for (const name of before[outer] ?? []) remove(recordKey(key, recordPath(outer, name)));
        }
      }
    }
    remove(key);
  },

  removeLS: (key: string): void => {
    const store = platform().keyValue;
    installKeyValueErrorHandling(store);
    store.remove(key);
  },

  /**
   * The device credentials. An older install's plaintext entry is moved into the protected store
   * and deleted only once the protected store holds a record; until then the entry is returned.
   */
  getCredentials: (): DeviceCredentials | undefined => {
    const store = platform().credentials;
    const old = LocalStorageCommonCtrl.getLS(LS_KEY_CREDENTIALS);
    const legacy = isCredentials(old) ? { deviceId: old.deviceId, password: old.password } : undefined;
    if (!store.ready) return legacy;
    const held = store.read();
    if (held) {
      if (platform().keyValue.get(LS_KEY_CREDENTIALS) !== undefined)
        LocalStorageCommonCtrl.removeLS(LS_KEY_CREDENTIALS);
      return { ...held };
    }
    if (!legacy) return undefined;
    moveOldCredentials(store, legacy);
    return legacy;
  },

  /** Writes the record whole into the protected store, replacing an earlier one. */
  setCredentials: (credentials: DeviceCredentials): Promise<void> => {
    return platform()
      .credentials.write({ deviceId: credentials.deviceId, password: credentials.password })
      .catch((error: unknown) => {
        log.error('Storing the device credentials failed', error);
        throw error;
      });
  },

  getTermsFlag: (): unknown => {
    return LocalStorageCommonCtrl.getLS(LS_TERMS);
  },

  setTermsFlag: (value: unknown): void => {
    LocalStorageCommonCtrl.setLS(LS_TERMS, value);
  },

  /** The attachment queue holds a list of requests per report: it is kept record by record too. */
  getAttachmentQueue: (): unknown => {
    return LocalStorageCommonCtrl.getRecordEntry(LS_KEY_ATTACHMENTQUEUE);
  },

  setAttachmentQueue: (queue: unknown): void => {
    LocalStorageCommonCtrl.setRecordEntry(LS_KEY_ATTACHMENTQUEUE, queue);
  },
};
