import { toRaw } from 'vue';
import { platform } from '../platform';
import type { CredentialStore, DeviceCredentials, KeyValueStore } from '../platform/types';
import { log } from '../base/log';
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

/**
 * The JSON text of one value, known to the change watches: a setter called from a watch callback
 * with that very value reuses it instead of stringifying the structure a second time.
 */
let knownText: { value: object; text: string } | undefined;

/** Runs `run` while `text` is known to be the JSON text of `value`. */
export function withJsonText<T>(value: unknown, text: string, run: () => T): T {
  const previous = knownText;
  knownText = typeof value === 'object' && value !== null ? { value: toRaw(value), text } : undefined;
  try {
    return run();
  } finally {
    knownText = previous;
  }
}

function jsonText(value: unknown): string | undefined {
  if (knownText && typeof value === 'object' && value !== null && toRaw(value) === knownText.value) {
    return knownText.text;
  }
  return JSON.stringify(toRaw(value));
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
  getLS: (key: string): unknown => {
    const store = platform().keyValue;
    const text = store.get(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      warnInvalidOnce(store, key, text);
      return undefined;
    }
  },

  /** Stores the JSON text of the whole value; a value without JSON form (undefined) removes the entry. */
  setLS: (key: string, value: unknown): void => {
    const store = platform().keyValue;
    installKeyValueErrorHandling(store);
    const text = jsonText(value);
    if (text === undefined) store.remove(key);
    else store.set(key, text);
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
