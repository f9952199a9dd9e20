import { toRaw } from 'vue';
import { platform } from '../platform';
import type { CredentialStore, DeviceCredentials, KeyValueStore } from '../platform/types';
import { log } from '../base/log';
import {
  defineField,
  isPlainMap,
  knownDuringCall,
  knownRecordTexts,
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

/** Where a record entry keeps its layout, and each record. */
function layoutKey(key: string): string {
  return JSON.stringify([key]);
}

function recordKey(key: string, path: string): string {
  // A path is the JSON text of a list; the key goes first in the same list.
  return `[${JSON.stringify(key)},${path.slice(1)}`;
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
  const storedKey = recordKey(key, path);
  const record = readStored(store, storedKey);
  rememberLoadedText(record, store.get(storedKey) ?? '');
  return record;
}

function pathsOf(layout: RecordLayout | undefined): Set<string> {
  const paths = new Set<string>();
  if (!layout) return paths;
  for (const outer of Object.keys(layout)) {
    const inner = layout[outer];
    if (Array.isArray(inner)) for (const name of inner) paths.add(recordPath(outer, name));
    else paths.add(recordPath(outer));
  }
  return paths;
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
   * An entry kept record by record (see recordEntry): read from its layout and records, or, as an
   * older build stored it, from one entry under the key holding the whole value.
   */
  getRecordEntry: (key: string): unknown => {
    const store = platform().keyValue;
    const layout = readLayout(store, key);
    if (!layout) return LocalStorageCommonCtrl.getLS(key);
    const value: Record<string, unknown> = {};
    for (const outer of Object.keys(layout)) {
      const inner = layout[outer];
      if (!Array.isArray(inner)) {
        const record = readRecord(store, key, recordPath(outer));
        if (record !== undefined) defineField(value, outer, record);
        continue;
      }
      const map: Record<string, unknown> = {};
      for (const name of inner) {
        const record = readRecord(store, key, recordPath(outer, name));
        if (record !== undefined) defineField(map, name, record);
      }
      defineField(value, outer, map);
    }
    return value;
  },

  /**
   * Stores a map of maps record by record: the records that changed first, then the layout that
   * names them, then the removal of records no layout names any more, and of the older one-entry
   * form. Handed the texts by a record-level watch, it writes those alone; otherwise it compares
   * every record with what is stored. A record that is stored unchanged is not written again.
   */
  setRecordEntry: (key: string, value: unknown): void => {
    const store = platform().keyValue;
    installKeyValueErrorHandling(store);
    if (!isPlainMap(value)) {
      LocalStorageCommonCtrl.setLS(key, value);
      return;
    }
    const known = knownRecordTexts(value);
    let records: ReadonlyMap<string, string | undefined>;
    let layoutText: string;
    let complete: boolean;
    if (known) {
      records = known.records;
      layoutText = known.layout;
      complete = known.complete;
    } else {
      const paths = new Map<string, unknown>();
      const layout = walkRecords(value, paths);
      const texts = new Map<string, string | undefined>();
      for (const [path, raw] of paths) texts.set(path, JSON.stringify(raw));
      records = texts;
      layoutText = JSON.stringify(layout);
      complete = true;
    }
    const before = readLayout(store, key);
    for (const [path, text] of records) {
      if (text === undefined) continue;
      const storedKey = recordKey(key, path);
      if (store.get(storedKey) !== text) store.set(storedKey, text);
    }
    const layoutKeyText = layoutKey(key);
    if (store.get(layoutKeyText) !== layoutText) store.set(layoutKeyText, layoutText);
    let named: Set<string> | undefined;
    const stillNamed = (path: string) => (named ??= pathsOf(parseLayout(layoutText))).has(path);
    for (const [path, text] of records) {
      if (text === undefined && !stillNamed(path)) store.remove(recordKey(key, path));
    }
    if (complete && before) {
      for (const path of pathsOf(before)) if (!stillNamed(path)) store.remove(recordKey(key, path));
    }
    if (store.get(key) !== undefined) store.remove(key);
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

  getAttachmentQueue: (): unknown => {
    return LocalStorageCommonCtrl.getLS(LS_KEY_ATTACHMENTQUEUE);
  },

  setAttachmentQueue: (queue: unknown): void => {
    LocalStorageCommonCtrl.setLS(LS_KEY_ATTACHMENTQUEUE, queue);
  },
};
