/*
 * Times one remark edit in a large report store, up to the next tick, beside a plain
 * JSON.stringify of the same store as a yardstick. The setup runs in order: the fake platform, the
 * filled store, the watch, then one tick so that pending updates do not fall into the timings.
 */
import { bench, describe } from 'vitest';
import { nextTick, toRaw } from 'vue';
import { GlobalWatchCtrl } from '../src/core/GlobalWatchCtrl';
import { LocalStorageCtrl } from '../src/core/LocalStorageCtrl';
import { setPlatform } from '../src/platform';
import { createFakePlatform } from '../src/platform/fake';
import type { KeyValueStore } from '../src/platform/types';
import { ApplicationState } from '../src/state';
import { makeReportStore } from './reportStore';

/** Keeps only the latest text per key, so a long run holds no history of multi-megabyte texts. */
class LatestOnlyStore implements KeyValueStore {
  private readonly entries = new Map<string, string>();
  get = (key: string) => this.entries.get(key);
  set = (key: string, text: string) => void this.entries.set(key, text);
  remove = (key: string) => void this.entries.delete(key);
  flush = () => Promise.resolve();
  onWriteError = () => {};
}

setPlatform({ ...createFakePlatform(), keyValue: new LatestOnlyStore() });
ApplicationState.localRecords = makeReportStore(4, 50, 50); // 200 reports × 50 section records
GlobalWatchCtrl.setWatch('localRecords', LocalStorageCtrl.setLocalReports);
await nextTick();

const store = ApplicationState.localRecords;
const edited = (
  store['contract-2'][Object.keys(store['contract-2'])[25]] as { remarks: Array<{ remarks: string }> }
).remarks[3];
/**
 * Makes each text new (Edited 0, Edited 1), since Vue triggers no watcher when a property is set
 * to the value it already holds.
 */
let edits = 0;

describe('change watches of the local report store (200 reports × 50 records)', () => {
  bench('one edit, watches run', async () => {
    edited.remarks = `Edited ${edits++}`;
    await nextTick();
  });

  bench('one JSON.stringify of the store', () => {
    // toRaw keeps the cost of reactive proxy reads out of this figure.
    JSON.stringify(toRaw(store));
  });
});
