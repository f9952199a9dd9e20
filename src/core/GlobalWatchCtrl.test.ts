/*
 * Drives the deep change watches against a fake platform and judges them by the key-value writes
 * that reach it. A test puts a structure into ApplicationState, installs a watch, and awaits one
 * tick so that the first run's writes are out of the way. It then changes the state through its
 * reactive objects and awaits again, because checks run in a microtask after the changing code.
 * State, watches and the write log are shared, so expected counts start from what the first run
 * wrote, often three keys.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, nextTick } from 'vue';
import { ApplicationState } from '../state';
import type { LocalRecords, OrderedRecords } from '../model';
import { fake } from '../test/fakePlatform';
import { checkUnfollowedRecords, GlobalWatchCtrl } from './GlobalWatchCtrl';
import { LocalStorageCtrl, LS_KEY_REPORTS } from './LocalStorageCtrl';
import { bucketOf } from './recordEntry';

/**
 * Builds new objects on each call, so a test can put one copy into the state and compare with
 * another that its edits have not reached.
 */
function store(): LocalRecords {
  return {
    C1: {
      r1: { uniqueId: 'r1', inspectionDate: '2019-01-16', remarks: [{ remarkId: 1, text: 'ok' }] },
      r2: { uniqueId: 'r2', inspectionDate: '2019-01-15', remarks: [] },
    },
  };
}

/**
 * Hands out the store as read from ApplicationState, so edits made through it go through Vue's
 * proxies and can mark a watch dirty. A store that is not set throws here rather than at a later
 * property access.
 */
function records(): LocalRecords {
  if (!ApplicationState.localRecords) throw new Error('no local report store');
  return ApplicationState.localRecords;
}

/** The key-value writes of the report store: its layout and its records. */
const reportWrites = () =>
  fake()
    .keyValue.writes.filter((w) => w.key.startsWith(`["${LS_KEY_REPORTS}"`))
    .map((w) => w.key);
/**
 * Counts keys written, not callback calls: one call of the setter can write several buckets and
 * the layout.
 */
const writes = () => reportWrites().length;
const stored = () => LocalStorageCtrl.getLocalReports();
/** Installs the report store's watch as the app does: the open report is followed in depth. */
const watchStore = () =>
  GlobalWatchCtrl.setWatch('localRecords', LocalStorageCtrl.setLocalReports, {
    byRecord: true,
    // Runs inside the watch's top effect, so assigning `currentReport` alone makes that effect run
    // again and pick up the newly opened report.
    follow: () => ApplicationState.currentReport,
  });
/** Opens a stored report, as the report pages do. */
const open = (contract: string, report: string) =>
  (ApplicationState.currentReport = records()[contract][report] as never);
/**
 * The layout key holds the store name alone, while a bucket key adds contract and bucket. Both
 * start with the prefix that `reportWrites` filters on.
 */
const LAYOUT = `["${LS_KEY_REPORTS}"]`;
/** The stored bucket that holds a report. */
const record = (contract: string, report: string) =>
  JSON.stringify([LS_KEY_REPORTS, contract, bucketOf(report)]);

describe('GlobalWatchCtrl deep watches', () => {
  it('writes once on the first run after installation, even without a change', async () => {
    ApplicationState.localRecords = store();
    watchStore();
    // Installing only queues the check as a microtask, so nothing can be written before the first
    // await.
    expect(writes()).toBe(0); // not during the installing event
    await nextTick();
    // `r1` and `r2` fall into different buckets, so the first run gives two bucket writes and then
    // the layout: three keys, the offset used by `slice(3)` in later tests.
    expect(reportWrites()).toEqual([record('C1', 'r1'), record('C1', 'r2'), LAYOUT]);
    expect(stored()).toEqual(store());
    await nextTick();
    expect(writes()).toBe(3);
  });

  it('writes once per event what the event changed, however many changes it made', async () => {
    ApplicationState.localRecords = store();
    watchStore();
    await nextTick();
    // No effect follows `r1` yet when it is edited below. Opening it marks the top effect dirty,
    // and the check then finds `r1` newly named and compares it with its stored text, so edits of
    // the same event are included.
    open('C1', 'r1');
    const r1 = records().C1.r1 as { remarks: Array<{ text: string }> };
    r1.remarks[0].text = 'changed';
    r1.remarks.push({ text: 'second' });
    delete records().C1.r2;
    await nextTick();
    // The edited report, then the layout without the removed one, then its removal.
    expect(reportWrites().slice(3)).toEqual([record('C1', 'r1'), LAYOUT, record('C1', 'r2')]);
    expect(stored()).toEqual({
      C1: {
        r1: {
          uniqueId: 'r1',
          inspectionDate: '2019-01-16',
          remarks: [{ remarkId: 1, text: 'changed' }, { text: 'second' }],
        },
      },
    });
  });

  it('finds changes at any depth, also inside records added or replaced by earlier events', async () => {
    ApplicationState.localRecords = store();
    watchStore();
    await nextTick();
    open('C1', 'r1');
    // The order matters, as later steps edit what earlier ones put in place. `r9` appears at a
    // path that did not exist and is followed as new. The replacement of `r1` is followed because
    // the open report it displaces was. Without those two rules the nested edits after them would
    // go unnoticed.
    const steps: Array<() => void> = [
      () => (records().C2 = { r9: { uniqueId: 'r9', inspectionDate: '2019-01-10', remarks: [] } }),
      () => (records().C2.r9 as { remarks: unknown[] }).remarks.push({ text: 'new', meta: { by: 'a' } }),
      () => ((records().C2.r9 as { remarks: Array<{ meta: { by: string } }> }).remarks[0].meta.by = 'b'),
      () =>
        (records().C1.r1 = {
          uniqueId: 'r1',
          inspectionDate: '2019-01-16',
          remarks: [],
          weather: { sky: 'Sunny' },
        }),
      () => ((records().C1.r1 as { weather: { sky: string } }).weather.sky = 'Rain'),
      () => delete (records().C2.r9 as { remarks?: unknown }).remarks,
    ];
    for (const [i, step] of steps.entries()) {
      const before = writes();
      step();
      await nextTick();
      // Checked after each step, since a change missed in one step could be stored along with the
      // next and so stay hidden at the end.
      expect(writes(), `after step ${i}`).toBeGreaterThan(before);
      // The JSON round trip turns the reactive state into plain data of the form that storage can
      // return.
      expect(stored(), `after step ${i}`).toEqual(JSON.parse(JSON.stringify(records())));
    }
  });

  it('follows the open report, reports made since the start and the records handed over', async () => {
    ApplicationState.localRecords = store();
    watchStore();
    await nextTick();
    const r2 = records().C1.r2 as { remarks: unknown[] };
    // Changed before it is handed over: compared with its stored text then.
    r2.remarks.push({ text: 'before' });
    // The push above happened while no effect read `r2`, so nothing was marked dirty. Handing it
    // over lists it as fresh, which makes the next check compare it even so.
    GlobalWatchCtrl.followRecord(r2);
    await nextTick();
    expect(reportWrites().slice(3)).toEqual([record('C1', 'r2')]);
    // From here the record's own effect notices the change; no second hand-over is needed.
    r2.remarks.push({ text: 'after' });
    await nextTick();
    open('C1', 'r1');
    (records().C1.r1 as { remarks: Array<{ text: string }> }).remarks[0].text = 'open';
    await nextTick();
    // A new path changes the key layout as well, so this event writes a bucket and the layout,
    // while edits inside a report write only a bucket.
    records().C1.r3 = { uniqueId: 'r3', inspectionDate: '2019-01-17', remarks: [] };
    await nextTick();
    (records().C1.r3 as { remarks: unknown[] }).remarks.push({ text: 'new report' });
    await nextTick();
    // Skips four writes: three of the first run and the one for `r2` checked above. The rest are
    // the later `r2` edit, the open `r1`, the new `r3` with its layout, and the edit of `r3`.
    expect(reportWrites().slice(4)).toEqual([
      record('C1', 'r2'),
      record('C1', 'r1'),
      record('C1', 'r3'),
      LAYOUT,
      record('C1', 'r3'),
    ]);
    expect(stored()).toEqual(JSON.parse(JSON.stringify(records())));
  });

  it('stores a bucket with every report it holds when one of them is edited', async () => {
    // A precondition of the test: were the two ids in different buckets, the edit of `r1` would
    // never rewrite the one holding `a`.
    expect(bucketOf('a')).toBe(bucketOf('r1'));
    ApplicationState.localRecords = store();
    records().C1.a = { uniqueId: 'a', inspectionDate: '2019-01-14', remarks: [] };
    watchStore();
    await nextTick();
    open('C1', 'r1');
    // Only the text of `r1` counts as changed. The text of `a` has to come from the watch's record
    // of what it compared last, or the rewritten bucket would lose it.
    (records().C1.r1 as { remarks: Array<{ text: string }> }).remarks[0].text = 'edited';
    await nextTick();
    expect(stored()).toEqual(JSON.parse(JSON.stringify(records())));
  });

  it('writes nothing at the first run over a store just read, and then only what changes', async () => {
    // Fills storage without a watch, so that the records read back below carry the text they were
    // loaded from.
    LocalStorageCtrl.setLocalReports(store());
    const before = writes();
    ApplicationState.localRecords = LocalStorageCtrl.getLocalReports() as LocalRecords;
    watchStore();
    await nextTick();
    // The first run calls the callback even here, with every record; it is the setter that finds
    // nothing to write.
    expect(writes()).toBe(before);
    open('C1', 'r2');
    (records().C1.r2 as { remarks: unknown[] }).remarks.push({ text: 'new' });
    await nextTick();
    expect(reportWrites().slice(before)).toEqual([record('C1', 'r2')]);
    expect(stored()).toEqual(JSON.parse(JSON.stringify(records())));
  });

  it('stores by a sweep a record changed while nobody followed it, says so, and follows it from then on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    ApplicationState.localRecords = store();
    watchStore();
    await nextTick();
    const r2 = records().C1.r2 as { remarks: unknown[] };
    // Nothing follows `r2`, so this push schedules no check and would stay unsaved without the
    // sweep.
    r2.remarks.push({ text: 'reached unfollowed' });
    // The sweep itself writes nothing: it logs the difference and hands the record to
    // `followRecord`, whose check stores it in the next microtask.
    GlobalWatchCtrl.sweepUnfollowed();
    await nextTick();
    expect(stored()).toEqual(JSON.parse(JSON.stringify(records())));
    expect(String(error.mock.calls[0][0])).toContain('Record ["C1","r2"] of localRecords changed');
    r2.remarks.push({ text: 'followed now' });
    await nextTick();
    expect(stored()).toEqual(JSON.parse(JSON.stringify(records())));
    // Still the one line from the sweep, which shows that the second push was noticed by the
    // record's own effect.
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('fails the check on a record changed while nobody followed it', async () => {
    ApplicationState.localRecords = store();
    watchStore();
    await nextTick();
    const r2 = records().C1.r2 as { remarks: unknown[] };
    r2.remarks.push({ text: 'never handed over' });
    // Compares at once, with no tick in between, and names the record by its JSON path.
    expect(() => checkUnfollowedRecords()).toThrow(
      'Record ["C1","r2"] of localRecords changed while nobody followed it',
    );
    // Brings `r2` back to its stored text, so that a later comparison of unfollowed records does
    // not throw for it again.
    r2.remarks.pop();
  });

  it('no longer follows a record once it has left the structure', async () => {
    ApplicationState.localRecords = store();
    watchStore();
    await nextTick();
    const old = records().C1.r2 as { remarks: unknown[] };
    delete records().C1.r2;
    await nextTick();
    // Taken after the removal has been stored, so the writes of the removal itself are not
    // counted.
    const after = writes();
    old.remarks.push({ text: 'on a removed report' });
    await nextTick();
    expect(writes()).toBe(after);
  });

  it('follows lists of entries, as the contract queue is', async () => {
    ApplicationState.contracts = [{ contractId: 'A', customizations: { allowMultiplePerDay: 'N' } }];
    const seen = vi.fn();
    GlobalWatchCtrl.setWatch('contracts', seen);
    await nextTick();
    const [first] = ApplicationState.contracts;
    // `customizations` lies below the two levels the top effect reads, so it has an effect of its
    // own, and that one notices this change.
    (first.customizations as Record<string, unknown>).allowMultiplePerDay = 'Y';
    await nextTick();
    ApplicationState.contracts.push({ contractId: 'B' });
    await nextTick();
    // One call for the first run, one for the nested edit and one for the added entry.
    expect(seen).toHaveBeenCalledTimes(3);
    // The callback receives the live reactive list, not a snapshot, so only its final content can
    // be compared here.
    expect(JSON.parse(JSON.stringify(seen.mock.calls[2][0]))).toEqual([
      { contractId: 'A', customizations: { allowMultiplePerDay: 'Y' } },
      { contractId: 'B' },
    ]);
  });

  it('keeps a watch installed while a page is set up after that page is gone', async () => {
    ApplicationState.localRecords = store();
    const page = mount(
      defineComponent({
        setup() {
          // Installed during `setup`, where Vue would tie an ordinary effect to the component and
          // stop it on unmount. The watches' detached scope prevents that.
          watchStore();
          return () => null;
        },
      }),
    );
    await nextTick();
    page.unmount();
    open('C1', 'r1');
    (records().C1.r1 as { title?: string }).title = 'after the page';
    await nextTick();
    expect(reportWrites().slice(3)).toEqual([record('C1', 'r1')]);
  });

  // The rows stop at different points. Assigning an equal value triggers no effect in Vue, whereas
  // the equal copy does cause a check: its new objects are turned into text, and equal texts and
  // layout end the check before the callback.
  it.each([
    ['no change at all', () => {}],
    [
      'the same value assigned again',
      () => ((records().C1.r1 as { inspectionDate: string }).inspectionDate = '2019-01-16'),
    ],
    [
      'a change taken back within the event',
      () => {
        const r2 = records().C1.r2 as { remarks: unknown[] };
        r2.remarks.push({ text: 'x' });
        r2.remarks.pop();
      },
    ],
    ['an equal copy put in place of the structure', () => (ApplicationState.localRecords = store())],
  ])('an event with %s writes nothing', async (_name, event) => {
    ApplicationState.localRecords = store();
    watchStore();
    await nextTick();
    event();
    await nextTick();
    expect(writes()).toBe(3);
  });

  it.each([
    ['the writing watch installed first', true],
    ['the writing watch installed last', false],
  ])('stores a change made by another watch callback in the same pass (%s)', async (_name, reportsFirst) => {
    ApplicationState.localRecords = store();
    ApplicationState.orderedRecords = { C1: [records().C1.r1 as OrderedRecords[string][number]] };
    // A callback that copies its change into the local report store, as the report lists do.
    const copyIntoStore = vi.fn((lists: unknown) => {
      const first = (lists as OrderedRecords).C1[0];
      // Puts a new object into the store, so the ordered list keeps the old one. A later edit of
      // the list's entry therefore reaches the store only through this callback.
      records().C1.r1 = { ...first, copied: true };
    });
    const install = [
      () => GlobalWatchCtrl.setWatch('localRecords', LocalStorageCtrl.setLocalReports),
      () => GlobalWatchCtrl.setWatch('orderedRecords', copyIntoStore),
    ];
    if (!reportsFirst) install.reverse();
    install.forEach((run) => run());
    await nextTick();
    const before = writes();
    (ApplicationState.orderedRecords.C1[0] as { title?: string }).title = 'edited';
    await nextTick();
    expect(copyIntoStore).toHaveBeenCalledTimes(2);
    // Each pass fixes its list of due watches at the start. The copy makes the report watch due
    // for the following pass, whichever was installed first, and the edit costs a single write.
    expect(writes() - before).toBe(1);
    expect(stored()).toMatchObject({ C1: { r1: { title: 'edited', copied: true } } });
  });

  it('keeps one watch per expression; a second callback is never called', async () => {
    const getQueue = () => ApplicationState.contracts;
    const first = vi.fn();
    const second = vi.fn();
    GlobalWatchCtrl.setWatch(getQueue, first);
    GlobalWatchCtrl.setWatch(getQueue, second);
    GlobalWatchCtrl.setWatch('hasFooter', first);
    GlobalWatchCtrl.setWatch('hasFooter', second);
    expect(GlobalWatchCtrl.hasWatcher(getQueue)).toBe(true);
    // Functions are compared by identity, so an equal-looking one counts as another expression, as
    // does the name of the field it reads.
    expect(GlobalWatchCtrl.hasWatcher(() => ApplicationState.contracts)).toBe(false);
    expect(GlobalWatchCtrl.hasWatcher('hasFooter')).toBe(true);
    expect(GlobalWatchCtrl.hasWatcher('contracts')).toBe(false);
    await nextTick();
    ApplicationState.contracts = [{ contractId: 'A' }];
    ApplicationState.hasFooter = 'ReportPage';
    await nextTick();
    // Both watches share this callback: two first runs plus one change each make four calls.
    expect(first).toHaveBeenCalledTimes(4);
    expect(second).not.toHaveBeenCalled();
    expect(first).toHaveBeenLastCalledWith('ReportPage');
  });

  it('logs a failing callback once and tries again on the next change', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    ApplicationState.hasFooter = 'ReportPage';
    // Throws on the first call only, so the second call shows that the failure left the watch
    // working.
    const callback = vi.fn().mockImplementationOnce(() => {
      throw new Error('disk gone');
    });
    GlobalWatchCtrl.setWatch('hasFooter', callback);
    await nextTick();
    // A failed call is not repeated within the same pass, where it would fail the same way; the
    // watch waits for the next change.
    expect(callback).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledTimes(1);
    ApplicationState.hasFooter = 'TermsPage';
    await nextTick();
    expect(callback).toHaveBeenCalledTimes(2);
    expect(callback).toHaveBeenLastCalledWith('TermsPage');
  });

  it('reports a refused write once per burst with the file-system alert and keeps the value', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const kv = fake().keyValue;
    ApplicationState.localRecords = store();
    watchStore();
    await nextTick();
    open('C1', 'r1');
    // Set after the first run, so the three initial writes succeed and only the two edits are
    // refused.
    kv.refuseWrites = true;
    (records().C1.r1 as { title?: string }).title = 'one';
    await nextTick();
    (records().C1.r1 as { title?: string }).title = 'two';
    await nextTick();
    // Three writes from the first run plus one attempt per edit; the fake logs refused attempts
    // too.
    expect(writes()).toBe(5); // each change is offered to the store again
    // The reader answers with the refused value, so the session goes on with the latest edit
    // although it did not reach the key-value store.
    expect(stored()).toMatchObject({ C1: { r1: { title: 'two' } } });
    expect(fake().dialogs.alerts).toEqual([
      { kind: 'alert', message: 'Failed to save data.', title: 'File System Error', buttons: ['OK'] },
    ]);
    // Two refusals give one log line and one alert, since the second belongs to the same burst.
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][0])).toContain('"localReports"');
  });
});
