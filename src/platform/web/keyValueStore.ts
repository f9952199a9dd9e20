import { openDB } from 'idb';
import type { KeyValueStore } from '../types';

/**
 * Key-value entries kept in memory and written through to the device.
 *
 * Reads come from memory, which is loaded whole before the app starts. Every change is written
 * at once, one write at a time per key; a newer value for a key replaces the one still waiting,
 * so a burst of edits costs at most two writes. A refused write (storage full) keeps the value in
 * memory, is reported once per key, and is written again on the next change to any entry.
 */

/** Where the entries go: one put or delete per step, each settling only once it is durable. */
export interface EntryBackend {
  loadAll(): Promise<Map<string, string>>;
  put(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const STORE = 'entries';

/** Entries in an IndexedDB object store, each write in its own strictly durable transaction. */
export async function openIdbEntryBackend(name = 'tallowin-entries'): Promise<EntryBackend> {
  const db = await openDB(name, 1, {
    upgrade(database) {
      database.createObjectStore(STORE);
    },
  });
  return {
    async loadAll() {
      const tx = db.transaction(STORE, 'readonly');
      const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
      const entries = new Map<string, string>();
      keys.forEach((key, i) => {
        const value: unknown = values[i];
        if (typeof key === 'string' && typeof value === 'string') entries.set(key, value);
      });
      return entries;
    },
    async put(key, text) {
      const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
      await Promise.all([tx.store.put(text, key), tx.done]);
    },
    async delete(key) {
      const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
      await Promise.all([tx.store.delete(key), tx.done]);
    },
  };
}

/** A removal waiting to be written. */
const REMOVED = Symbol('removed');
type Waiting = string | typeof REMOVED;

export class CachedKeyValueStore implements KeyValueStore {
  private readonly waiting = new Map<string, Waiting>();
  private readonly writing = new Set<string>();
  /** Keys whose last write was refused; their value is in memory only. */
  private readonly refused = new Set<string>();
  /** Keys already reported as refused, until one of their writes succeeds. */
  private readonly reported = new Set<string>();
  private readonly errorHandlers: Array<(key: string, error: unknown) => void> = [];
  private idleWaiters: Array<() => void> = [];

  private constructor(
    private readonly backend: EntryBackend,
    private readonly cache: Map<string, string>,
  ) {}

  static async load(backend: EntryBackend): Promise<CachedKeyValueStore> {
    return new CachedKeyValueStore(backend, await backend.loadAll());
  }

  get(key: string): string | undefined {
    return this.cache.get(key);
  }

  set(key: string, text: string): void {
    this.cache.set(key, text);
    this.change(key, text);
  }

  remove(key: string): void {
    this.cache.delete(key);
    this.change(key, REMOVED);
  }

  onWriteError(handler: (key: string, error: unknown) => void): void {
    this.errorHandlers.push(handler);
  }

  /** Settles once nothing is waiting or being written; refused entries are tried once more first. */
  flush(): Promise<void> {
    this.retryRefused();
    if (this.isIdle()) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private change(key: string, value: Waiting): void {
    this.refused.delete(key);
    this.waiting.set(key, value);
    this.retryRefused();
  }

  private retryRefused(): void {
    for (const key of this.refused) {
      this.waiting.set(key, this.cache.get(key) ?? REMOVED);
    }
    this.refused.clear();
    for (const key of [...this.waiting.keys()]) this.startWrite(key);
  }

  private startWrite(key: string): void {
    if (this.writing.has(key)) return;
    const value = this.waiting.get(key);
    if (value === undefined) return;
    this.waiting.delete(key);
    this.writing.add(key);
    void this.write(key, value);
  }

  private async write(key: string, value: Waiting): Promise<void> {
    try {
      await (value === REMOVED ? this.backend.delete(key) : this.backend.put(key, value));
      this.reported.delete(key);
    } catch (error) {
      this.refuse(key, error);
    } finally {
      this.writing.delete(key);
      this.startWrite(key);
      if (this.isIdle()) this.notifyIdle();
    }
  }

  private refuse(key: string, error: unknown): void {
    // A newer value already waiting supersedes the refused one; otherwise keep it for a retry.
    if (!this.waiting.has(key)) this.refused.add(key);
    if (this.reported.has(key)) return;
    this.reported.add(key);
    this.report(key, error);
  }

  private report(key: string, error: unknown): void {
    for (const handler of this.errorHandlers) handler(key, error);
  }

  private isIdle(): boolean {
    return this.waiting.size === 0 && this.writing.size === 0;
  }

  private notifyIdle(): void {
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    waiters.forEach((resolve) => resolve());
  }
}

export async function createWebKeyValueStore(name?: string): Promise<CachedKeyValueStore> {
  return CachedKeyValueStore.load(await openIdbEntryBackend(name));
}
