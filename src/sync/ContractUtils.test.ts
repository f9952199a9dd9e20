/*
 * Drives the contract synchronisation from the list request to the stored files and sidebar lists,
 * against a scripted server and a fake platform. Most tests seed stored files or key-value data,
 * script what the server answers, start a synchronisation and let it settle before looking at
 * `ApplicationState`, the stored "ContractList" or the alerts shown. Holding a path on the server
 * freezes a run midway, so the state between request and answer can be checked before the path is
 * released. Versioning, exclusion, schema versions and report lookup are called directly, without
 * a server.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorageCtrl, LS_KEY_REPORTS } from '../core/LocalStorageCtrl';
import type { ContractListEntry, ContractMetadata, Report } from '../model';
import { ApplicationState } from '../state';
import { fake } from '../test/fakePlatform';
import { overlayRecord } from '../ui/OverlayUtils';
import { ContractQueue } from './ContractQueue';
import { CONTRACTLIST_FILENAME } from './ContractStorageCtrl';
import { ContractUtils } from './ContractUtils';
import { makeContract, makeDownload, makeEntry, makeReport, makeServerReport } from './testing/factories';
import { fileText, putFile, ScriptedServer, settle, startFreshRun } from './testing/scriptedServer';

let server: ScriptedServer;

// The modules under test keep their busy flag, removal list and read marker at module level, where
// they outlive a single test, so each test has to begin from a fresh run.
beforeEach(() => {
  startFreshRun();
  server = new ScriptedServer();
});

/**
 * Reads what was really written, not what is in memory. A missing file gives null, so a test that
 * maps over the result fails instead of passing as an empty list.
 */
function storedList(): ContractMetadata[] {
  return JSON.parse(fileText(CONTRACTLIST_FILENAME) ?? 'null') as ContractMetadata[];
}

/** A stored contract XA with a server report s1 and a local report l1. */
function storeOneContractWithReports(): void {
  // Contract id A and cms id X give two different names: the record key is "XA", without a
  // separator, while the contract's own file is "X_A".
  putFile(CONTRACTLIST_FILENAME, [
    makeContract('A', 'X', { dailyReports: [makeServerReport('s1', '2019-01-09')] }),
  ]);
  fake().keyValue.set(LS_KEY_REPORTS, JSON.stringify({ XA: { l1: makeReport('l1', '2019-01-10') } }));
}

/** The sidebar lists XA with both reports, and the local one is the store's own object. */
function expectStoredContractsShown(): void {
  expect(ApplicationState.contracts?.map((c) => c.uniqueId)).toEqual(['XA']);
  expect(ApplicationState.orderedContracts?.map((c) => c.uniqueId)).toEqual(['XA']);
  expect(ApplicationState.orderedRecords?.XA.map((r) => r.uniqueId)).toEqual(['l1', 's1']);
  // Identity matters here, not equality: an edit made through the sidebar's list must land in the
  // object that the report store holds.
  expect(ApplicationState.orderedRecords?.XA[0]).toBe(ApplicationState.localRecords?.XA.l1);
}

/**
 * `getContracts` returns nothing to await, since it starts the run in the background; `settle` is
 * what lets the run finish before the expectations.
 */
async function synchronise(): Promise<void> {
  ContractUtils.getContracts();
  await settle();
}

describe('versions of one contract', () => {
  const A = (cms: string | undefined, time: string) => makeEntry('A', cms, time);
  // Each flag array lines up with the entries by position. In the last case 11:00 marks 09:00 as
  // old, then 10:00 marks 09:00 again and is itself marked against 11:00, which gives true, false,
  // true.
  it.each<[string, ContractListEntry[], boolean[]]>([
    ['earlier first', [A('1', '2019-01-10T10:00:00Z'), A('1', '2019-01-10T11:00:00Z')], [true, false]],
    ['later first', [A('1', '2019-01-10T11:00:00Z'), A('1', '2019-01-10T10:00:00Z')], [false, true]],
    [
      'equal times: the first listed is old',
      [A('1', '2019-01-10T10:00:00Z'), A('1', '2019-01-10T10:00:00Z')],
      [true, false],
    ],
    [
      'earlier entry without cms_id matches',
      [A(undefined, '2019-01-10T11:00:00Z'), A('1', '2019-01-10T12:00:00Z')],
      [true, false],
    ],
    [
      'later entry without cms_id does not',
      [A('1', '2019-01-10T11:00:00Z'), A(undefined, '2019-01-10T12:00:00Z')],
      [false, false],
    ],
    [
      'other cms ids are other contracts',
      [A('1', '2019-01-10T11:00:00Z'), A('2', '2019-01-10T12:00:00Z')],
      [false, false],
    ],
    ['an unreadable time marks the earlier', [A('1', 'soon'), A('1', '2019-01-10T10:00:00Z')], [true, false]],
    [
      'three versions 09:00, 11:00, 10:00',
      [A('1', '2019-01-10T09:00:00Z'), A('1', '2019-01-10T11:00:00Z'), A('1', '2019-01-10T10:00:00Z')],
      [true, false, true],
    ],
  ])('%s', (_label, list, old) => {
    ContractUtils.VersionContractList(list);
    // The marking happens on the entries themselves. An entry that was never marked has no flag at
    // all, so comparing with true turns that into false.
    expect(list.map((e) => e.isOldVersion === true)).toEqual(old);
  });
});

describe('unchanged contracts', () => {
  it('drops entries equal to a stored contract by id, exact time text and cms id (absent cms_id matches any)', () => {
    ApplicationState.contracts = [makeContract('A', 'X', { datetime: '2019-01-10T10:00:00Z' })];
    const same = makeEntry('A', 'X', '2019-01-10T10:00:00Z');
    // The same moment as the stored time, but written with milliseconds. Times are compared as
    // text here, so this entry stays in the list and would be downloaded again.
    const sameInstantOtherText = makeEntry('A', 'X', '2019-01-10T10:00:00.000Z');
    const noCms = makeEntry('A', undefined, '2019-01-10T10:00:00Z');
    const otherCms = makeEntry('A', 'Y', '2019-01-10T10:00:00Z');
    const list = [same, sameInstantOtherText, noCms, otherCms];
    ContractUtils.ExcludeUnchangedContracts(list);
    // The list is emptied and refilled in place, so the caller's own array is the one to check.
    // `same` and `noCms` are dropped; `otherCms` stays because Y differs from the stored X.
    expect(list).toEqual([sameInstantOtherText, otherCms]);
  });
});

describe('the synchronisation', () => {
  it('sends one request when called twice before the answer', async () => {
    server.hold('/api/v06/contract');
    ContractUtils.getContracts();
    // The busy flag is set synchronously by the first call, so this one returns before it makes a
    // request.
    ContractUtils.getContracts();
    await settle();
    expect(server.paths()).toEqual(['/api/v06/contract']);
    server.release('/api/v06/contract');
    await settle();
    expect(ContractUtils.gettingContractList).toBe(false);
  });

  it('downloads new contracts, stores them and shows them sorted for the sidebar', async () => {
    const b = makeEntry('b2', 'X', '2019-01-10T10:00:00Z');
    const a = makeEntry('A1', 'X', '2019-01-10T10:00:00Z');
    const a0 = makeEntry('a0', 'X', '2019-01-10T10:00:00Z');
    server.offer([
      { entry: b, answer: makeDownload('b2', 'X') },
      { entry: a, answer: makeDownload('A1', 'X') },
      { entry: a0, answer: makeDownload('a0', 'X') },
    ]);
    await synchronise();
    // The stored list keeps the order in which the contracts were offered, while the sidebar's
    // order ignores case: a0 comes before A1, which a plain character comparison would put first.
    expect(storedList().map((c) => c.contractId)).toEqual(['b2', 'A1', 'a0']);
    expect(ApplicationState.orderedContracts?.map((c) => c.contractId)).toEqual(['a0', 'A1', 'b2']);
    // Sorting must produce a new array over the same contract objects, so that a change to a
    // contract shows in both lists.
    expect(ApplicationState.orderedContracts?.[0]).toBe(ApplicationState.contracts?.[2]);
    expect(overlayRecord.type).toBeNull();
  });

  it('on a failed request while online shows the status and keeps showing the stored contracts', async () => {
    storeOneContractWithReports();
    server.listStatus = 500;
    await synchronise();
    expect(fake().dialogs.alerts).toEqual([
      {
        kind: 'alert',
        message: 'An error has occurred while retrieving data: 500',
        title: 'Server Error',
        buttons: ['OK'],
      },
    ]);
    // The failure path rebuilds the lists from the stored data after the alert, so contracts and
    // reports are expected exactly as stored, the local report l1 still being the store's own
    // object.
    expectStoredContractsShown();
    expect(storedList()).toHaveLength(1);
    expect(ContractUtils.gettingContractList).toBe(false);
  });

  it('shows the stored contracts while the contract list is under way, and replaces them with the list that arrives', async () => {
    storeOneContractWithReports();
    server.hold('/api/v06/contract');
    ContractUtils.getContracts();
    await settle();
    expect(ContractUtils.gettingContractList).toBe(true);
    expectStoredContractsShown();

    const b = makeEntry('B', 'X', '2019-01-10T10:00:00Z');
    // The new list leaves XA out, so XA is taken from `contracts` during the update and only XB
    // remains in the sidebar.
    server.offer([{ entry: b, answer: makeDownload('B', 'X') }]);
    server.release('/api/v06/contract');
    await settle();
    expect(ApplicationState.orderedContracts?.map((c) => c.uniqueId)).toEqual(['XB']);
  });

  it('with no stored contracts, lists nothing before the first contract list arrives', async () => {
    server.hold('/api/v06/contract');
    ContractUtils.getContracts();
    await settle();
    // Undefined means that no list has been built yet, which differs from the empty array expected
    // once the answer has been handled.
    expect(ApplicationState.orderedContracts).toBeUndefined();
    server.release('/api/v06/contract');
    await settle();
    expect(ApplicationState.orderedContracts).toEqual([]);
  });

  it('after a failed request each unlocked report is one object in the store, its list and the open report', async () => {
    const a = makeEntry('A', 'X', '2019-01-10T10:00:00Z');
    server.offer([{ entry: a, answer: makeDownload('A', 'X') }]);
    fake().keyValue.set(LS_KEY_REPORTS, JSON.stringify({ XA: { l1: makeReport('l1', '2019-01-10') } }));
    await synchronise();
    ApplicationState.currentContract = { contractId: 'A', cmsId: 'X', uniqueId: 'XA', dailyReports: [] };
    // This reference is taken before the second run. That run reloads the report store, so the
    // open report must be pointed at the new object or later edits would go to a detached copy.
    ApplicationState.currentReport = ApplicationState.orderedRecords?.XA[0];

    server.listStatus = 503;
    await synchronise();
    // A function rather than a constant, so each use looks up the object that the store holds at
    // that moment.
    const stored = () => ApplicationState.localRecords?.XA.l1 as Report;
    expect(ApplicationState.orderedRecords?.XA[0]).toBe(stored());
    expect(ApplicationState.currentReport).toBe(stored());

    // What the attachment queue writes into the stored report survives the next edit of the open one.
    stored().attachmentURL = 'https://uploads.example/1';
    await settle();
    (ApplicationState.currentReport as Report).remarks = 'Typed after the failure';
    await settle();
    // Reads the persisted reports, where both changes must be present. With two separate objects,
    // saving the edited one would drop the attachment address.
    const entry = (LocalStorageCtrl.getLocalReports() ?? {}) as { XA: { l1: Report } };
    expect(entry.XA.l1).toMatchObject({
      attachmentURL: 'https://uploads.example/1',
      remarks: 'Typed after the failure',
    });
  });

  it('offline, falls back to the stored contracts without a message', async () => {
    // Neither the contract's `uniqueId` nor a lock on s1 is stored, so the rebuild has to supply
    // both: the key XA, and locked reports for those that belong to the contract. The local report
    // l1 stays unlocked.
    const stored = makeContract('A', 'X', {
      uniqueId: undefined,
      dailyReports: [{ uniqueId: 's1', inspectionDate: '2019-01-09' }],
    });
    putFile(CONTRACTLIST_FILENAME, [stored]);
    fake().keyValue.set(LS_KEY_REPORTS, JSON.stringify({ XA: { l1: makeReport('l1', '2019-01-10') } }));
    fake().network.set(false);
    server.listStatus = 0;
    await synchronise();
    expect(fake().dialogs.shown).toEqual([]);
    expect(ApplicationState.orderedContracts?.map((c) => c.uniqueId)).toEqual(['XA']);
    expect(ApplicationState.orderedRecords?.XA.map((r) => [r.uniqueId, r.locked === true])).toEqual([
      ['l1', false],
      ['s1', true],
    ]);
  });

  // The check covers the list as a whole. In the third case the first entry is valid, yet the one
  // without metadata makes the entire answer unusable.
  it.each<[string, unknown]>([
    ['no contracts list', {}],
    ['contracts that is not a list', { contracts: 'all' }],
    [
      'an entry without metadata',
      { contracts: [makeEntry('A', 'X', '2019-01-10T10:00:00Z'), { contract_uuid: 'u', uri: '/x' }] },
    ],
  ])('takes an answer with %s as a failed request and removes nothing', async (_label, body) => {
    putFile(CONTRACTLIST_FILENAME, [makeContract('A', 'X')]);
    // With no usable list, contract A must count as still assigned; this file would be deleted if
    // the answer were treated as listing nothing.
    fake().files.put('', 'X_A', '{"contractId":"A"}');
    server.listBody = body;
    await synchronise();
    // Answered 200: the alert says what failed instead of calling 200 an error.
    expect(fake().dialogs.alerts.map((a) => [a.title, a.message])).toEqual([
      ['Server Error', 'An error has occurred while retrieving data: the answer could not be read.'],
    ]);
    expect(storedList().map((c) => c.contractId)).toEqual(['A']);
    expect(fileText('X_A')).toBeDefined();
    expect(ContractUtils.gettingContractList).toBe(false);
    expect(ContractQueue.SendingNextRequest).toBe(false);
  });

  it('after a failed request reads the stored list again before a later download stores it', async () => {
    putFile(CONTRACTLIST_FILENAME, [makeContract('B', 'X', { datetime: '2019-01-01T00:00:00Z' })]);
    const a = makeEntry('A', 'X', '2019-01-10T10:00:00Z');
    const b = makeEntry('B', 'X', '2019-01-01T00:00:00Z');
    // B is offered without a download answer because its time text equals the stored one, so it is
    // excluded before queueing. Only A is requested, and holding its address keeps that download
    // open across the failed second run.
    server.offer([{ entry: a, answer: makeDownload('A', 'X') }, { entry: b }]);
    server.hold(a.uri);
    await synchronise();
    server.listStatus = 503;
    await synchronise();
    expect(ApplicationState.contracts?.map((c) => c.contractId)).toEqual(['B']);
    server.release(a.uri);
    await settle();
    // B has to survive the write that adds A: the list is written whole, so saving from an
    // incomplete one in memory would lose the stored contract.
    expect(storedList().map((c) => c.contractId)).toEqual(['B', 'A']);
  });
});

describe('contract keys', () => {
  it('refuses a listed contract whose key a plain object cannot hold: a warning, no request, nothing stored', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Neither id is unusual alone, but cms id and contract id join to "__proto__". Assigning under
    // that name on a plain object sets its prototype instead of adding an entry, so no record
    // could be found there later.
    const hostile = makeEntry('to__', '__pro', '2019-01-10T10:00:00Z');
    const good = makeEntry('A', 'X', '2019-01-10T10:00:00Z');
    server.offer([
      { entry: hostile, answer: makeDownload('to__', '__pro') },
      { entry: good, answer: makeDownload('A', 'X') },
    ]);
    await synchronise();
    expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([
      'Contract to__ of __pro is refused: no record can be kept under its key __proto__.',
    ]);
    // The refused entry is filtered out before the queue is filled, so its address is never
    // requested, while the other contract in the same answer goes through as usual.
    expect(server.paths()).toEqual(['/api/v06/contract', good.uri]);
    expect(storedList().map((c) => c.uniqueId)).toEqual(['XA']);
    expect(ContractQueue.table).toEqual([]);
  });
});

describe('small tests the screens use', () => {
  // A missing version passes before any back-end is asked, and a missing type is treated as CV.
  // The WX rows show that the answer depends on the back-end: 2013-05-20 fails there but passes
  // for XY.
  it.each<[unknown, unknown, boolean]>([
    ['CV', undefined, true],
    ['XY', '2013-05-20', true],
    [undefined, '2013-05-20', true],
    ['CV', '2099-01-01', false],
    ['WX', '2013-05-20', false],
    ['WX', '2014-05-16', true],
  ])('IsValidSchemaVersion(%s, %s) is %s', (cmsType, version, expected) => {
    expect(ContractUtils.IsValidSchemaVersion(cmsType, version)).toBe(expected);
  });

  it('finds a report of a date in the contract list, local or from the server', () => {
    ApplicationState.orderedRecords = {
      XA: [makeReport('l1', '2019-01-10'), makeServerReport('s1', '2019-01-11')],
    };
    expect(ContractUtils.reportFoundInContract('XA', '2019-01-11')).toBe(true);
    expect(ContractUtils.reportFoundInContract('XA', '2019-01-12')).toBe(false);
    expect(ContractUtils.reportFoundInContract('XB', '2019-01-10')).toBe(false);
    // Plain objects inherit a member called "constructor". The lookup must treat it like the
    // unknown key XB and find no report list.
    expect(ContractUtils.reportFoundInContract('constructor', '2019-01-10')).toBe(false);
  });
});
