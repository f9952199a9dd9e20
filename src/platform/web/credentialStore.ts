import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { openDB, type IDBPDatabase } from 'idb';
import { log } from '../../base/log';
import type { CredentialStore, DeviceCredentials } from '../types';

/**
 * The protected credential store. The record is read from memory, loaded before the app starts;
 * a write shows there only once it has reached the device, so whoever moves credentials from an
 * older place knows when they are safe. Writes are applied in the order they were asked for.
 */

function parseRecord(text: string): DeviceCredentials | undefined {
  try {
    const value = JSON.parse(text) as Partial<DeviceCredentials> | null;
    if (typeof value?.deviceId === 'string' && typeof value.password === 'string') {
      return { deviceId: value.deviceId, password: value.password };
    }
  } catch {
    // Falls through to the warning below.
  }
  log.warn('The stored device credentials are unreadable; read as none.');
  return undefined;
}

/** The sealed form of the record; its plain text never reaches storage. */
export interface Vault {
  load(): Promise<string | undefined>;
  save(text: string): Promise<void>;
}

class VaultCredentialStore implements CredentialStore {
  ready = false;
  private record: DeviceCredentials | undefined;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly vault: Vault) {}

  async load(): Promise<this> {
    try {
      const text = await this.vault.load();
      this.record = text === undefined ? undefined : parseRecord(text);
      this.ready = true;
    } catch (error) {
      log.error('The protected credential store cannot be reached', error);
    }
    return this;
  }

  read(): DeviceCredentials | undefined {
    return this.record ? { ...this.record } : undefined;
  }

  write(credentials: DeviceCredentials): Promise<void> {
    const record = { deviceId: credentials.deviceId, password: credentials.password };
    const step = this.queue.then(async () => {
      await this.vault.save(JSON.stringify(record));
      this.record = record;
      this.ready = true;
    });
    // The next write waits for this one, whether it succeeded or not.
    this.queue = step.catch(() => undefined);
    return step;
  }
}

const DB_NAME = 'tallowin-credentials';
const STORE = 'vault';
const KEY_ID = 'key';
const RECORD_ID = 'record';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealed(value: unknown): value is Sealed {
  const v = value as Partial<Sealed> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    v.iv instanceof Uint8Array &&
    v.iv.buffer instanceof ArrayBuffer &&
    v.data instanceof ArrayBuffer
  );
}

/**
 * The web vault: the record sealed with AES-GCM under a key that WebCrypto creates as
 * non-extractable, so the key itself can be kept in IndexedDB but never read out as bytes.
 */
export async function openWebVault(name = DB_NAME): Promise<Vault> {
  const db: IDBPDatabase = await openDB(name, 1, {
    upgrade(database) {
      database.createObjectStore(STORE);
    },
  });
  const held: unknown = await db.get(STORE, KEY_ID);
  let key: CryptoKey;
  if (held instanceof CryptoKey) {
    key = held;
  } else {
    key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
    await Promise.all([tx.store.put(key, KEY_ID), tx.done]);
  }
  return {
    async load() {
      const sealed: unknown = await db.get(STORE, RECORD_ID);
      if (sealed === undefined) return undefined;
      if (!isSealed(sealed)) return '';
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under another key or damaged: unreadable, which reads as no record.
        return '';
      }
    },
    async save(text) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text));
      const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
      await Promise.all([tx.store.put({ iv, data } satisfies Sealed, RECORD_ID), tx.done]);
    },
  };
}

const NATIVE_KEY = 'deviceCredentials';

/** The native vault: the platform's keychain or keystore through the secure-storage plugin. */
export function nativeVault(): Vault {
  return {
    async load() {
      const text = await SecureStorage.getItem(NATIVE_KEY);
      return text ?? undefined;
    },
    save: (text) => SecureStorage.setItem(NATIVE_KEY, text),
  };
}

/** Loads the store; a vault that cannot be opened gives a store that is not ready. */
export async function createCredentialStore(vault: Vault | Promise<Vault>): Promise<CredentialStore> {
  let opened: Vault;
  try {
    opened = await vault;
  } catch (error) {
    log.error('The protected credential store cannot be opened', error);
    return new VaultCredentialStore({
      load: () => Promise.reject(new Error('credential store unavailable')),
      save: () => Promise.reject(new Error('credential store unavailable')),
    });
  }
  return new VaultCredentialStore(opened).load();
}
