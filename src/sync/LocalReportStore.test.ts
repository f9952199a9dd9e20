/*
 * Drives the report store through a fake key-value platform and the shared ApplicationState, then
 * compares three views of the same reports: the stored JSON, the records in memory and the
 * per-contract lists. A typical test sets the contracts first, since layout conversion and list
 * building read them, then seeds the stored entry, loads the store and rebuilds the lists. Writes
 * made by watches arrive only after a tick, so tests await nextTick before reading storage.
 * Several assertions compare object identity, because an edit to a list element reaches storage
 * only while the store holds that same object.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nextTick, toRaw } from 'vue';
import { LocalStorageCtrl, LS_KEY_REPORTS } from '../core/LocalStorageCtrl';
import type { LocalRecords, OrderedRecords, Report } from '../model';
import { getOwn } from '../base/ownKeys';
import { ApplicationState } from '../state';
import { fake } from '../test/fakePlatform';
import { LocalReportStore } from './LocalReportStore';
import { makeContract, makeReport, makeServerReport } from './testing/factories';

const store = LocalReportStore;

function storeEntry(value: unknown): void {
  fake().keyValue.set(LS_KEY_REPORTS, JSON.stringify(value));
}

/**
 * Reads back what was persisted, not what is in memory, so a change shows here only after a watch
 * or a direct write has stored it.
 */
function stored(): LocalRecords {
  return (LocalStorageCtrl.getLocalReports() ?? null) as LocalRecords;
}

function records(): LocalRecords {
  const value = ApplicationState.localRecords;
  if (!value) throw new Error('store not loaded');
  return value;
}

/**
 * Looks up own keys only: with a plain index, a key such as "constructor" would find an inherited
 * member and a missing list would go unnoticed.
 */
function list(key: string) {
  const lists = ApplicationState.orderedRecords;
  const value = lists ? (getOwn(lists, key) as OrderedRecords[string] | undefined) : undefined;
  if (!value) throw new Error(`no list for ${key}`);
  return value;
}

// The exclusions live in a module-level set that outlasts a test. Without this, XC1 excluded in
// one test would be skipped by the copy-back in later ones until a list rebuild lifts the mark.
beforeEach(() => {
  store.resetCopyBackExclusions();
});

describe('loading and converting older layouts', () => {
  it('moves a contract keyed by its contractId and its date-keyed reports, and stores the new layout', async () => {
    ApplicationState.contracts = [makeContract('C1', 'X')];
    storeEntry({
      C1: {
        '2019-01-10': { uniqueId: 'r1', inspectionDate: '2019-01-10' },
        '2019-01-11': { uniqueId: 'r2', inspectionDate: '2019-01-11' },
        history: { details: { weather: { Sunny: 2 } } },
      },
    });
    // Two conversions run in turn. Inside C1 the date keys become r1 and r2, then the whole entry
    // moves to cmsId plus contractId, "X" + "C1" = "XC1". The history key is not treated as a
    // report and travels along unchanged.
    store.InitReportList();
    expect(Object.keys(records())).toEqual(['XC1']);
    expect(records().XC1).toEqual({
      history: { details: { weather: { Sunny: 2 } } },
      r1: { uniqueId: 'r1', inspectionDate: '2019-01-10' },
      r2: { uniqueId: 'r2', inspectionDate: '2019-01-11' },
    });
    await nextTick();
    expect(stored()).toEqual(JSON.parse(JSON.stringify(records())));
  });

  it('converts without loss: missing ids get new ones, nothing overwrites what is stored under the target key', () => {
    ApplicationState.contracts = [makeContract('C1', 'X')];
    storeEntry({
      XC1: {
        r1: { uniqueId: 'r1', inspectionDate: '2019-01-09', remarks: 'new layout' },
        history: { kept: {} },
      },
      C1: {
        '2019-01-10': { inspectionDate: '2019-01-10', remarks: 'no id' },
        '2019-01-09': { uniqueId: 'r1', inspectionDate: '2019-01-09', remarks: 'older copy, different' },
        r3: { uniqueId: 'r3', inspectionDate: '2019-01-08' },
        history: { dropped: {} },
      },
    });
    // Inside C1 the report without an id gets a generated one and the report dated 2019-01-09
    // moves to r1. Merging into XC1 then finds a different r1 there, so the incoming copy gets a
    // fresh id. That leaves four reports: the stored r1, r3, and two under generated ids.
    store.InitReportList();
    const entry = records().XC1 as Record<string, Report>;
    expect(records().C1).toBeUndefined();
    const reports = Object.keys(entry)
      .filter((k) => k !== 'history')
      .map((k) => entry[k]);
    expect(reports.map((r) => r.remarks ?? '-').sort()).toEqual([
      '-',
      'new layout',
      'no id',
      'older copy, different',
    ]);
    // A report given a new id must carry it in its uniqueId too; otherwise the next copy-back
    // would file it under another key.
    for (const key of Object.keys(entry)) if (key !== 'history') expect(entry[key].uniqueId).toBe(key);
    expect(entry.r1.remarks).toBe('new layout');
    expect(entry.history).toEqual({ kept: {} });
  });

  it('drops an identical duplicate instead of keeping it twice', () => {
    ApplicationState.contracts = [];
    const report = { uniqueId: 'r1', inspectionDate: '2019-01-10' };
    // No contract is needed for this step, as date keys are converted whatever the entry's own key
    // is. Moving the dated copy to r1 finds the same JSON already there, so the copy is dropped
    // and no new id is made.
    storeEntry({ XC1: { '2019-01-10': report, r1: report } });
    store.InitReportList();
    expect(records()).toEqual({ XC1: { r1: report } });
  });

  it('leaves an entry already keyed by a contract uniqueId in place, even when it equals another contractId', () => {
    // Contract "Q1" (cms "", id "Q1") and contract (cms "Q", id "1") share no key, but "Q1" is
    // both a contractId and a uniqueId here.
    ApplicationState.contracts = [makeContract('Q1', 'Z'), makeContract('1', 'Q')];
    // The contracts' uniqueIds are "ZQ1" and "Q1". Since "Q1" is among them, conversion stops
    // before the search by contractId, which would match the first contract and move the entry to
    // "ZQ1".
    storeEntry({ Q1: { r1: { uniqueId: 'r1', inspectionDate: '2019-01-10' } } });
    store.InitReportList();
    expect(Object.keys(records())).toEqual(['Q1']);
  });

  it.each([
    ['missing', undefined, {}],
    ['not a map', '[1,2]', {}],
  ])('reads a %s entry as the empty store', (_label, text, expected) => {
    ApplicationState.contracts = [];
    // Writes the text as it is; storeEntry would encode it as a JSON string a second time.
    if (text !== undefined) fake().keyValue.set(LS_KEY_REPORTS, text);
    store.InitReportList();
    expect(records()).toEqual(expected);
  });

  it('keeps a change that no watch pass stored yet when the store is loaded again', () => {
    ApplicationState.contracts = [];
    storeEntry({ XC1: {} });
    store.InitReportList();
    // No tick follows, so storage still holds an empty XC1. The second load must keep the store in
    // memory, because reading storage again would lose r9.
    records().XC1.r9 = makeReport('r9', '2019-01-12');
    store.InitReportList();
    expect(Object.keys(records().XC1)).toEqual(['r9']);
  });
});

describe('end of a run and the report lists', () => {
  it('drops local reports that the server now returns and gives every contract an entry', () => {
    ApplicationState.contracts = [
      makeContract('C1', 'X', { dailyReports: [makeServerReport('r1', '2019-01-10')] }),
      makeContract('C2', 'X'),
    ];
    storeEntry({ XC1: { r1: makeReport('r1', '2019-01-10'), r2: makeReport('r2', '2019-01-11') } });
    store.UpdateReportInfo();
    expect(Object.keys(records().XC1)).toEqual(['r2']);
    expect(records().XC2).toEqual({});
  });

  it('sorts newest first; on one date the server reports come first, last listed first', () => {
    ApplicationState.contracts = [
      makeContract('C1', 'X', {
        dailyReports: [makeServerReport('s11', '2019-01-11'), makeServerReport('s12', '2019-01-12')],
      }),
    ];
    storeEntry({
      XC1: {
        l10: makeReport('l10', '2019-01-10'),
        l12a: makeReport('l12a', '2019-01-12'),
        l12b: makeReport('l12b', '2019-01-12'),
        history: {},
      },
    });
    store.UpdateReportInfo();
    store.mergeAndSortAllContractReports();
    // The merged order is l10, l12a, l12b, s11, s12, with server reports added last. A stable
    // ascending sort gives l10, s11, l12a, l12b, s12, and reversing the whole list gives this
    // result, which also turns round the order within 2019-01-12.
    expect(list('XC1').map((r) => r.uniqueId)).toEqual(['s12', 'l12b', 'l12a', 's11', 'l10']);
  });

  it('lists a report that is both local and on the server once, as the server short form', () => {
    const server = makeServerReport('r1', '2019-01-10', { comments: 'from the back-end' });
    ApplicationState.contracts = [makeContract('C1', 'X', { dailyReports: [server] })];
    // Sets the store directly instead of calling UpdateReportInfo, which would delete r1 as
    // already on the server. Both copies therefore reach the merge, where the server report
    // replaces the local one under the same id.
    ApplicationState.localRecords = { XC1: { r1: makeReport('r1', '2019-01-10') } };
    store.mergeAndSortAllContractReports();
    expect(list('XC1')).toHaveLength(1);
    expect(list('XC1')[0]).toMatchObject({ locked: true, comments: 'from the back-end' });
    expect(list('XC1')[0]).toStrictEqual(ApplicationState.contracts[0].dailyReports?.[0]);
  });

  it('gives a contract without reports an empty list and an empty store entry', () => {
    ApplicationState.contracts = [makeContract('C1', 'X')];
    store.UpdateReportInfo();
    store.mergeAndSortAllContractReports();
    expect(list('XC1')).toEqual([]);
    expect(records().XC1).toEqual({});
  });
});

describe('what is stored without being the open report', () => {
  it("stores a change made in place to a contract's input history", async () => {
    ApplicationState.contracts = [makeContract('C1', 'X')];
    storeEntry({ XC1: { r1: makeReport('r1', '2019-01-10'), history: { equipment: { description: [] } } } });
    store.InitReportList();
    await nextTick();
    const history = records().XC1.history as { equipment: { description: unknown[] } };
    // Changes a nested array without replacing the history object, so it is stored only because
    // the store's watch follows each contract's history in depth.
    history.equipment.description.push({ entry: 'Crane', count: 1 });
    await nextTick();
    expect(stored().XC1.history).toEqual({ equipment: { description: [{ entry: 'Crane', count: 1 }] } });
  });
});

describe('one object in the store, the list and the open report', () => {
  async function openAfterRun(): Promise<Report> {
    ApplicationState.contracts = [makeContract('C1', 'X')];
    // The empty dailyReports make setCurrentReportIfNeeded fall through to the list, which it
    // finds by this uniqueId.
    ApplicationState.currentContract = { contractId: 'C1', cmsId: 'X', uniqueId: 'XC1', dailyReports: [] };
    storeEntry({ XC1: { r1: makeReport('r1', '2019-01-10', { remarks: 'a' }) } });
    store.UpdateReportInfo();
    store.mergeAndSortAllContractReports();
    ApplicationState.currentReport = list('XC1')[0];
    await nextTick();
    // A second run whose lists come out the same as the first one's.
    store.UpdateReportInfo();
    // The new list holds the same objects with the same ids and locks, so the watched form is
    // unchanged and its watch has no reason to fire. Sharing with the store rests on the direct
    // copy-back inside this call.
    store.mergeAndSortAllContractReports();
    store.setCurrentReportIfNeeded();
    await nextTick();
    return ApplicationState.currentReport;
  }

  it('shares each unlocked report after every rebuild, so edits and locks reach the stored entry', async () => {
    const open = await openAfterRun();
    expect(open).toBe(list('XC1')[0]);
    // Vue returns the same proxy for the same raw object, so this holds only if the list and the
    // store share one report and not two equal copies.
    expect(open).toBe(records().XC1.r1);
    open.remarks = 'edited';
    await nextTick();
    expect(stored().XC1.r1).toMatchObject({ remarks: 'edited' });
    // The copy-back skips locked reports, so the lock can reach storage only through the object
    // the store already shares.
    open.locked = true;
    await nextTick();
    expect(stored().XC1.r1).toMatchObject({ locked: true });
  });

  it('copies a new report put at the front of a list into the store, and never a server report', async () => {
    ApplicationState.contracts = [
      makeContract('C1', 'X', { dailyReports: [makeServerReport('s1', '2019-01-09')] }),
    ];
    store.UpdateReportInfo();
    store.mergeAndSortAllContractReports();
    await nextTick();
    // Adding an element changes the watched form of the list. The copy-back then puts the report
    // into the store, and the store's own watch writes it; s1 is locked and stays out.
    list('XC1').unshift(makeReport('new', '2019-01-16'));
    await nextTick();
    expect(Object.keys(stored().XC1)).toEqual(['new']);
  });

  it('opens the server copy of a report once the server returns it', () => {
    const server = makeServerReport('r1', '2019-01-10');
    ApplicationState.currentContract = { contractId: 'C1', uniqueId: 'XC1', dailyReports: [server] };
    // The list still offers a local r1, which shows that the contract's server reports are
    // searched first and the list only when they lack the id.
    ApplicationState.orderedRecords = { XC1: [makeReport('r1', '2019-01-10')] };
    ApplicationState.currentReport = makeReport('r1', '2019-01-10');
    store.setCurrentReportIfNeeded();
    expect(ApplicationState.currentReport).toStrictEqual(server);
    expect(ApplicationState.currentReport).toBe(ApplicationState.currentContract.dailyReports?.[0]);
  });

  it('removing a local report takes it out of the store and its list for good', async () => {
    const open = await openAfterRun();
    list('XC1').unshift(makeReport('r2', '2019-01-11'));
    await nextTick();
    // Both the store entry and the list element must go. Shortening the list triggers a copy-back,
    // which would put r1 into the store again if the list still held it.
    store.removeLocalReport('XC1', 'r1');
    await nextTick();
    list('XC1')[0].remarks = 'another edit';
    await nextTick();
    expect(Object.keys(stored().XC1)).toEqual(['r2']);
    expect(list('XC1')).not.toContain(open);
  });

  it('does not copy the lists of a contract being removed back into the store', async () => {
    await openAfterRun();
    // The list of XC1 outlives its store entry, so a copy-back after the delete would recreate the
    // entry from the unlocked r1. The mark makes it skip the key until a rebuild finds the
    // contract among the stored ones again.
    store.excludeFromCopyBack('XC1');
    delete records().XC1;
    list('XC1')[0].remarks = 'edited while removed';
    await nextTick();
    expect(stored()).toEqual({});
  });
});

describe('ids from the server are plain keys', () => {
  it.each(['constructor', 'toString', 'hasOwnProperty'])('a report and a contract keyed %s', async (id) => {
    ApplicationState.contracts = [makeContract(id, '', { uniqueId: id })];
    store.InitReportList();
    // Loading alone creates no entry for a contract, so an inherited member of that name must not
    // be taken for one. The copy-back after the push below creates the entry.
    expect(store.ensureNewReportListForContract(id)).toBeUndefined();
    store.mergeAndSortAllContractReports();
    expect(list(id)).toEqual([]);
    list(id).push(makeReport(id, '2019-01-10'));
    await nextTick();
    const entry = Object.getOwnPropertyDescriptor(stored(), id)?.value as Record<string, unknown>;
    expect(Object.getOwnPropertyDescriptor(entry, id)?.value).toMatchObject({ uniqueId: id });
    expect(Object.prototype).not.toHaveProperty('uniqueId');
  });

  it('a contract and a report keyed __proto__ stay own entries and never reach the prototype', () => {
    ApplicationState.contracts = [makeContract('__proto__', '', { uniqueId: '__proto__' })];
    store.InitReportList();
    store.mergeAndSortAllContractReports();
    // Pushing to the raw array bypasses Vue's tracking, so no watch fires and ReportsChanged is
    // called by hand below.
    const lists = toRaw(ApplicationState.orderedRecords) as object;
    (Object.getOwnPropertyDescriptor(lists, '__proto__')?.value as unknown[]).push(
      makeReport('__proto__', '2019-01-10'),
    );
    store.ReportsChanged(ApplicationState.orderedRecords);
    const entry = Object.getOwnPropertyDescriptor(toRaw(records()), '__proto__')?.value as object;
    expect(Object.getOwnPropertyDescriptor(entry, '__proto__')?.value).toMatchObject({
      uniqueId: '__proto__',
    });
    // A plain assignment to "__proto__" would replace the entry's prototype with the report
    // instead of adding a key, so an unchanged prototype shows that the write defined an own
    // property.
    expect(Object.getPrototypeOf(entry)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).uniqueId).toBeUndefined();
  });
});
