/*
 * Runs the cached store against an in-memory IndexedDB and checks both the order in which it hands
 * writes to its backend and what a second store then reads back. A recording backend sits between
 * store and database: calls leave their mark in `steps`, while `control` makes puts fail or stall.
 * Stores opened under the same database name within a test share its data, so a reload shows what
 * was really stored, not what the first store remembers. The tests of timed retries and page exits
 * pass a fake clock, so there the retry timer runs only when the test advances it.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { Window } from 'happy-dom';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../fake';
import {
  CachedKeyValueStore,
  createWebKeyValueStore,
  handOverWhenHidden,
  openIdbEntryBackend,
  type EntryBackend,
} from './keyValueStore';

beforeEach(() => {
  // A new factory means no databases are left from the test before. Within one test it stays the
  // same, so data outlives the store that wrote it.
  globalThis.indexedDB = new IDBFactory();
});

/**
 * The IndexedDB backend, recording each step and refusing puts while `full` is set. While `held`
 * is set, puts wait until `release()`, as a slow device's writes do.
 */
async function recordingBackend() {
  // Same database name as in `reloaded()`, so a reload finds what got past the recorder.
  const real = await openIdbEntryBackend('kv-test');
  const steps: string[] = [];
  let gate: Promise<void> | undefined;
  let open = () => {};
  const control = {
    full: false,
    hold() {
      // The promise callback runs at once, so `open` already holds this gate's resolver when
      // `hold()` returns.
      gate = new Promise((resolve) => (open = resolve));
    },
    release() {
      // Clearing the gate lets later puts through, and `open()` wakes those already waiting, in
      // the order they began to wait.
      gate = undefined;
      open();
    },
  };
  const backend: EntryBackend = {
    loadAll: () => real.loadAll(),
    put: async (key, text) => {
      // Recorded before the gate and the refusal, so `steps` shows when a write was handed over,
      // not whether it was stored.
      steps.push(`put ${key}=${text}`);
      if (gate) await gate;
      // Checked after the gate, so a held put is judged by the value of `full` once it is
      // released. A refused put never reaches the database.
      if (control.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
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
    // The put of v1 starts inside the first `set`, so v2 has to wait; v3 then takes its place and
    // v2 is never written.
    store.set('localReports', '{"v":2}');
    store.set('localReports', '{"v":3}');
    store.set('AttachmentQueue', '{}');
    store.remove('AttachmentQueue');
    expect(store.get('localReports')).toBe('{"v":3}');
    await store.flush();
    // Keys do not wait for each other, so both first puts start before either ends. The follow-up
    // of a key starts when its own write is done.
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
    // Settles although the put failed: a refused value counts as neither waiting nor being
    // written.
    await store.flush();
    store.set('localReports', '{"v":2}');
    await store.flush();
    // The second refusal is silent because the key stays marked as reported until one of its
    // writes succeeds.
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
    // The changed key is queued before the refused ones are put back, so it is written first.
    expect(steps).toEqual(['put TermsApproved=true', 'put localReports={"v":2}']);
    expect((await reloaded()).get('localReports')).toBe('{"v":2}');

    control.full = true; // refused again after a success: reported again
    store.set('localReports', '{"v":3}');
    await store.flush();
    expect(refused).toHaveBeenCalledTimes(2);
  });

  it('tries a refused value again by itself, backing off to a few seconds, until it is stored', async () => {
    const { backend, steps, control } = await recordingBackend();
    const clock = new FakeClock();
    const store = await CachedKeyValueStore.load(backend, clock);
    const refused = vi.fn();
    store.onWriteError(refused);

    control.full = true;
    store.set('localReports', '{"v":1}');
    // The store sets its retry timer before it reports, so the 250 ms timer is already pending
    // once the handler has been called.
    await vi.waitFor(() => expect(refused).toHaveBeenCalledTimes(1));
    const tries = () => steps.filter((s) => s === 'put localReports={"v":1}').length;
    // Each retry waits twice as long as the one before, up to four seconds.
    for (const [delay, count] of [
      [250, 2],
      [500, 3],
      [1000, 4],
      [2000, 5],
      [4000, 6],
      [4000, 7],
    ]) {
      // One millisecond short of the delay there must be no new put. In the first round 249 ms
      // still shows one try, and the 250th brings the second.
      clock.advance(delay - 1);
      await Promise.resolve();
      expect(tries()).toBe(count - 1);
      clock.advance(1);
      await vi.waitFor(() => expect(tries()).toBe(count));
      // The next timer is set only when the refusal of this try has reached the store; time
      // advanced before that would not count towards it.
      await vi.waitFor(() => expect(clock.pending).toBe(1));
    }
    expect(refused).toHaveBeenCalledTimes(1);
    expect((await reloaded()).get('localReports')).toBeUndefined();

    control.full = false; // space comes back; nothing more is changed
    clock.advance(4000);
    // The write commits some time after the timer fires, so each poll opens the database anew.
    await vi.waitFor(async () => expect((await reloaded()).get('localReports')).toBe('{"v":1}'));
    expect(clock.pending).toBe(0);
    expect(refused).toHaveBeenCalledTimes(1);
  });

  it('hands every waiting value over at once when told the page is going, refused ones too', async () => {
    const { backend, steps, control } = await recordingBackend();
    const store = await CachedKeyValueStore.load(backend, new FakeClock());
    store.onWriteError(() => {});
    control.full = true;
    store.set('AttachmentQueue', '{}');
    await vi.waitFor(() => expect(steps).toHaveLength(1));
    // The put is recorded before its refusal gets back to the store. Until the refusal lands,
    // `handOver()` would find nothing to send.
    await Promise.resolve();
    control.full = false;
    store.handOver(); // no timer has run, no change was made
    expect(steps).toEqual(['put AttachmentQueue={}', 'put AttachmentQueue={}']);

    control.hold();
    store.set('localReports', '{"v":1}');
    store.set('localReports', '{"v":2}'); // waits behind the write under way
    expect(steps.at(-1)).toBe('put localReports={"v":1}');
    store.handOver();
    // Two puts of one key are now under way, both held. On release v1 goes in first, so v2 is the
    // value that stays.
    expect(steps.at(-1)).toBe('put localReports={"v":2}');
    control.release();
    await store.flush();
    const after = await reloaded();
    expect(after.get('localReports')).toBe('{"v":2}');
    expect(after.get('AttachmentQueue')).toBe('{}');
  });

  it('hands the waiting values over when the page is hidden or left', async () => {
    const { backend, steps, control } = await recordingBackend();
    const store = await CachedKeyValueStore.load(backend, new FakeClock());
    const win = new Window();
    handOverWhenHidden(store, win as unknown as globalThis.Window);
    // While v1 is held, newer values of the key stay waiting, so a further step can only come from
    // a page event.
    control.hold();
    store.set('localReports', '{"v":1}');

    store.set('localReports', '{"v":2}');
    win.dispatchEvent(new win.Event('pagehide'));
    expect(steps.at(-1)).toBe('put localReports={"v":2}');

    store.set('localReports', '{"v":3}');
    win.document.dispatchEvent(new win.Event('visibilitychange')); // still visible: nothing
    expect(steps.at(-1)).toBe('put localReports={"v":2}');
    // An own property on the document hides the inherited value, so the listener now reads
    // "hidden".
    Object.defineProperty(win.document, 'visibilityState', { value: 'hidden' });
    win.document.dispatchEvent(new win.Event('visibilitychange'));
    expect(steps.at(-1)).toBe('put localReports={"v":3}');

    control.release();
    await store.flush();
    expect((await reloaded()).get('localReports')).toBe('{"v":3}');
  });

  it('flush settles at once when nothing is waiting', async () => {
    // Waiting flushes are woken only when a write ends, so with none under way the flush has to
    // settle by itself or it would hang.
    const store = await reloaded();
    await expect(store.flush()).resolves.toBeUndefined();
  });
});
