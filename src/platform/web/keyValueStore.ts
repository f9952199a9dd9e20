import { openDB } from 'idb';
import type { Clock, KeyValueStore } from '../types';
import { realClock } from './clock';

/**
 * Key-value entries kept in memory and written through to the device.
 *
 * Reads come from memory, which is loaded whole before the app starts. Every change is written
 * at once, one write at a time per key; a newer value for a key replaces the one still waiting,
 * so a burst of edits costs at most two writes. A refused write (storage full) keeps the value in
 * memory, is reported once per key, and is written again on the next change to any entry, on a
 * timer that backs off to a few seconds, and when the page is hidden, until it is stored. When the
 * page is hidden or left, every waiting value is handed to the device at once, and each write asks
 * for its commit right away, since Chromium drops a transaction still open when the page goes.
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
      const stored = tx.store.put(text, key);
      // Committed at once: a transaction left to commit by itself is lost when the page is left.
      tx.commit();
      await Promise.all([stored, tx.done]);
    },
    async delete(key) {
      const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
      const deleted = tx.store.delete(key);
      tx.commit();
      await Promise.all([deleted, tx.done]);
    },
  };
}

/** A removal waiting to be written. */
const REMOVED = Symbol('removed');
type Waiting = string | typeof REMOVED;

/** Retries of refused writes start soon and back off to a few seconds while the store stays full. */
export const FIRST_RETRY_MS = 250;
export const LAST_RETRY_MS = 4000;

export class CachedKeyValueStore implements KeyValueStore {
  private readonly waiting = new Map<string, Waiting>();
  /** Writes under way, per key. */
  private readonly writing = new Map<string, number>();
  /** The newest write handed over per key: only its outcome decides whether the key is stored. */
  private readonly newest = new Map<string, number>();
  private written = 0;
  /** Keys whose last write was refused; their value is in memory only. */
  private readonly refused = new Set<string>();
  /** Keys already reported as refused, until one of their writes succeeds. */
  private readonly reported = new Set<string>();
  private readonly errorHandlers: Array<(key: string, error: unknown) => void> = [];
  private idleWaiters: Array<() => void> = [];
  private retryDelay = FIRST_RETRY_MS;
  private cancelRetry: (() => void) | undefined;

  private constructor(
    private readonly backend: EntryBackend,
    private readonly cache: Map<string, string>,
    private readonly clock: Clock,
  ) {}

  static async load(backend: EntryBackend, clock: Clock = realClock): Promise<CachedKeyValueStore> {
    return new CachedKeyValueStore(backend, await backend.loadAll(), clock);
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

  /**
   * Hands every waiting value, refused ones included, to the device at once, without waiting for
   * the write of the same key under way: the page is being hidden or left and may be gone before
   * that write ends. The backend applies writes in the order they were handed over.
   */
  handOver(): void {
    this.requeueRefused();
    for (const key of [...this.waiting.keys()]) this.startWrite(key, true);
  }

  private change(key: string, value: Waiting): void {
    this.refused.delete(key);
    this.waiting.set(key, value);
    this.retryRefused();
  }

  private requeueRefused(): void {
    for (const key of this.refused) {
      this.waiting.set(key, this.cache.get(key) ?? REMOVED);
    }
    this.refused.clear();
  }

  private retryRefused(): void {
    this.requeueRefused();
    for (const key of [...this.waiting.keys()]) this.startWrite(key, false);
  }

  private startWrite(key: string, now: boolean): void {
    if (!now && this.writing.has(key)) return;
    const value = this.waiting.get(key);
    if (value === undefined) return;
    this.waiting.delete(key);
    this.writing.set(key, (this.writing.get(key) ?? 0) + 1);
    const id = ++this.written;
    this.newest.set(key, id);
    void this.write(key, value, id);
  }

  private async write(key: string, value: Waiting, id: number): Promise<void> {
    const newest = () => this.newest.get(key) === id;
    try {
      await (value === REMOVED ? this.backend.delete(key) : this.backend.put(key, value));
      if (newest()) this.reported.delete(key);
      this.retryDelay = FIRST_RETRY_MS;
    } catch (error) {
      // A newer value handed over or waiting supersedes the refused one.
      if (newest() && !this.waiting.has(key)) this.refuse(key, error);
    } finally {
      const left = (this.writing.get(key) ?? 1) - 1;
      if (left > 0) this.writing.set(key, left);
      else this.writing.delete(key);
      this.startWrite(key, false);
      if (this.isIdle()) this.notifyIdle();
    }
  }

  private refuse(key: string, error: unknown): void {
    this.refused.add(key);
    this.scheduleRetry();
    if (this.reported.has(key)) return;
    this.reported.add(key);
    this.report(key, error);
  }

  /** Space may come back without any further change: refused values are tried again by themselves. */
  private scheduleRetry(): void {
    if (this.cancelRetry) return;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(delay * 2, LAST_RETRY_MS);
    this.cancelRetry = this.clock.setTimeout(() => {
      this.cancelRetry = undefined;
      this.retryRefused();
    }, delay);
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

/** Hands the waiting values over when the page is hidden or left: a close, a reload or a kill may follow. */
export function handOverWhenHidden(store: CachedKeyValueStore, win: Window = window): void {
  win.addEventListener('pagehide', () => store.handOver());
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'hidden') store.handOver();
  });
}

export async function createWebKeyValueStore(name?: string): Promise<CachedKeyValueStore> {
  return CachedKeyValueStore.load(await openIdbEntryBackend(name));
}
