import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CachedKeyValueStore,
  createWebKeyValueStore,
  openIdbEntryBackend,
  type EntryBackend,
} from './keyValueStore';

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

/** The IndexedDB backend, recording each step and refusing puts while `full` is set. */
async function recordingBackend() {
  const real = await openIdbEntryBackend('kv-test');
  const steps: string[] = [];
  const control = { full: false };
  const backend: EntryBackend = {
    loadAll: () => real.loadAll(),
    put: (key, text) => {
      steps.push(`put ${key}=${text}`);
      if (control.full)
        return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
      return real.put(key, text);
    },
    delete: (key) => {
      steps.push(`delete ${key}`);
      return real.delete(key);
    },
  };
  return { backend, steps, control };
}

/** What a fresh start would read. */
async function reloaded(): Promise<CachedKeyValueStore> {
  return createWebKeyValueStore('kv-test');
}

describe('key-value store on IndexedDB', () => {
  it('loads every entry before use and keeps what was written across a restart', async () => {
    const first = await reloaded();
    first.set('TermsApproved', 'true');
    first.set('ContractQueue', '[]');
    await first.flush();

    const second = await reloaded();
    expect(second.get('TermsApproved')).toBe('true');
    expect(second.get('ContractQueue')).toBe('[]');
    second.remove('ContractQueue');
    expect(second.get('ContractQueue')).toBeUndefined();
    await second.flush();
    expect((await reloaded()).get('ContractQueue')).toBeUndefined();
  });

  it('writes one key at a time, a newer value replacing the one still waiting', async () => {
    const { backend, steps } = await recordingBackend();
    const store = await CachedKeyValueStore.load(backend);
    store.set('localReports', '{"v":1}');
    store.set('localReports', '{"v":2}');
    store.set('localReports', '{"v":3}');
    store.set('AttachmentQueue', '{}');
    store.remove('AttachmentQueue');
    expect(store.get('localReports')).toBe('{"v":3}');
    await store.flush();
    expect(steps).toEqual([
      'put localReports={"v":1}',
      'put AttachmentQueue={}',
      'put localReports={"v":3}',
      'delete AttachmentQueue',
    ]);
    const after = await reloaded();
    expect(after.get('localReports')).toBe('{"v":3}');
    expect(after.get('AttachmentQueue')).toBeUndefined();
  });

  it('keeps a refused value, reports it once, and writes it again on the next change', async () => {
    const { backend, steps, control } = await recordingBackend();
    const store = await CachedKeyValueStore.load(backend);
    const refused = vi.fn();
    store.onWriteError(refused);

    control.full = true;
    store.set('localReports', '{"v":1}');
    await store.flush();
    store.set('localReports', '{"v":2}');
    await store.flush();
    expect(refused).toHaveBeenCalledTimes(1);
    expect(refused).toHaveBeenCalledWith(
      'localReports',
      expect.objectContaining({ name: 'QuotaExceededError' }),
    );
    expect(store.get('localReports')).toBe('{"v":2}');
    expect((await reloaded()).get('localReports')).toBeUndefined();

    control.full = false;
    steps.length = 0;
    store.set('TermsApproved', 'true'); // a change to another entry retries the refused one
    await store.flush();
    expect(steps).toEqual(['put TermsApproved=true', 'put localReports={"v":2}']);
    expect((await reloaded()).get('localReports')).toBe('{"v":2}');

    control.full = true; // refused again after a success: reported again
    store.set('localReports', '{"v":3}');
    await store.flush();
    expect(refused).toHaveBeenCalledTimes(2);
  });

  it('flush settles at once when nothing is waiting', async () => {
    const store = await reloaded();
    await expect(store.flush()).resolves.toBeUndefined();
  });
});
