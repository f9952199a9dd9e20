/*
 * Runs synchronisations against a scripted server and the fake platform, then checks what is left
 * in files, key-value storage and application state. Before each test the run, the server and the
 * list of attachment removals start anew, so a test sets up its own stored data and offers. The
 * usual path is to store the device's state, offer a contract list, synchronise, and then read the
 * stored results back. Where an answer is held, the test checks once while the download is pending
 * and again after its release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { LocalStorageCtrl, LS_KEY_REPORTS } from '../core/LocalStorageCtrl';
import type { ContractMetadata, LocalRecords, Report } from '../model';
import { ApplicationState } from '../state';
import { fake } from '../test/fakePlatform';
import { setRemoveAllAttachmentData } from './attachmentRemoval';
import { CONTRACTLIST_FILENAME, ContractStorageCtrl } from './ContractStorageCtrl';
import { ContractUtils } from './ContractUtils';
import { makeContract, makeDownload, makeEntry, makeReport } from './testing/factories';
import { fileText, putFile, ScriptedServer, settle, startFreshRun } from './testing/scriptedServer';

let server: ScriptedServer;
let removedAttachmentsOf: string[];

beforeEach(() => {
  startFreshRun();
  server = new ScriptedServer();
  removedAttachmentsOf = [];
  // Stands in for the real attachment removal and records the `uniqueId` of the report it is
  // called with, so tests can tell which reports had their data removed.
  setRemoveAllAttachmentData((report) => {
    removedAttachmentsOf.push(report.uniqueId);
    return Promise.resolve();
  });
});

afterEach(() => setRemoveAllAttachmentData(undefined));

/**
 * The three share one datetime, so an entry dated 2019-01-12 is newer than the stored contract,
 * while `listed` gives an entry with the same datetime.
 */
const A = makeContract('A', 'X', { datetime: '2019-01-10T10:00:00Z' });
const B = makeContract('B', 'X', { datetime: '2019-01-10T10:00:00Z' });
const C = makeContract('C', 'Y', { datetime: '2019-01-10T10:00:00Z' });

/** Stores contracts with their files and local reports, as an earlier run left them. */
function storeDevice(contracts: ContractMetadata[], reports: LocalRecords = {}): void {
  putFile(CONTRACTLIST_FILENAME, contracts);
  // The file name puts the CMS id first: contract A of CMS X goes to `X_A`. Its reports, in
  // contrast, are keyed `XA`, without the underscore.
  for (const c of contracts)
    putFile(`${c.cmsId}_${c.contractId}`, { contractId: c.contractId, cmsId: c.cmsId });
  fake().keyValue.set(LS_KEY_REPORTS, JSON.stringify(reports));
}

function listed(...contracts: ContractMetadata[]) {
  return contracts.map((c) => ({ entry: makeEntry(c.contractId, c.cmsId, c.datetime ?? '') }));
}

function storedIds(): string[] {
  // Reads the stored file, not `ApplicationState`, so it proves what a restart would find. A
  // missing file counts as an empty list, but an empty file would make `JSON.parse` throw.
  return (JSON.parse(fileText(CONTRACTLIST_FILENAME) ?? '[]') as ContractMetadata[]).map((c) => c.contractId);
}

function storedReports(): LocalRecords {
  return (LocalStorageCtrl.getLocalReports() ?? {}) as LocalRecords;
}

async function synchronise(): Promise<void> {
  // The call is not awaited; `settle` gives its requests and stores time to finish. An answer that
  // the server holds is still pending afterwards.
  ContractUtils.getContracts();
  await settle();
}

describe('contract file names', () => {
  it.each<[unknown, unknown, string | undefined]>([
    ['C1', 'X', 'X_C1'],
    [17, 'X', 'X_17'],
    ['C/1', 'X', undefined],
    ['C1', 'X\\', undefined],
    ['..', 'X', 'X_..'],
    [undefined, 'X', undefined],
  ])('(%s, %s) gives %s', (contractId, cmsId, name) => {
    // A slash or backslash in either id gives no name, as does a missing id. Two dots alone pass,
    // since the joined name `X_..` is an ordinary file name and not a step to the parent
    // directory.
    expect(ContractStorageCtrl.createContractFilename(contractId, cmsId)).toBe(name);
  });

  it('reads a missing contract list as empty and leaves the file, empty', async () => {
    await ContractStorageCtrl.retrieveContractList();
    expect(ApplicationState.contracts).toEqual([]);
    // An empty string means that the file now exists; `fileText` gives undefined for a file that
    // is absent.
    expect(fileText(CONTRACTLIST_FILENAME)).toBe('');
  });

  it('reads a contract list that is not JSON as empty, with an error line', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    putFile(CONTRACTLIST_FILENAME, '[{"contractId":');
    await ContractStorageCtrl.retrieveContractList();
    expect(ApplicationState.contracts).toEqual([]);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('ContractList is not valid JSON'));
  });

  it('keeps the open contract when a file is empty, not a contract or not named', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ApplicationState.currentContract = { contractId: 'old' };
    expect(await ContractStorageCtrl.retrieveContract('X_A')).toBe(false);
    putFile('X_B', { notAContract: true });
    expect(await ContractStorageCtrl.retrieveContract('X_B')).toBe(false);
    expect(await ContractStorageCtrl.retrieveContract(undefined)).toBe(false);
    expect(ApplicationState.currentContract).toEqual({ contractId: 'old' });
    // One error line and one alert for each of the three failed reads.
    expect(error).toHaveBeenCalledTimes(3);
    expect(fake().dialogs.alerts.map((a) => [a.message, a.title])).toEqual(
      Array(3).fill(['Failed to load data.', 'File System Error']),
    );
    putFile('X_A', { contractId: 'A', cmsId: 'X' });
    expect(await ContractStorageCtrl.retrieveContract('X_A')).toBe(true);
    // The file holds no `uniqueId`; reading adds it as CMS id followed by contract id, here `XA`.
    expect(ApplicationState.currentContract).toEqual({ contractId: 'A', cmsId: 'X', uniqueId: 'XA' });
  });
});

describe('older file names', () => {
  it.each([
    ['Android', 'X_A'],
    ['windows', 'A|X'],
  ])('on %s the file is found under %s after a synchronisation', async (platformName, name) => {
    fake().device.platform = platformName;
    putFile(CONTRACTLIST_FILENAME, [A]);
    putFile('A|X', { contractId: 'A', cmsId: 'X' });
    server.offer(listed(A));
    await synchronise();
    // The filter leaves out files such as the contract list. Comparing the whole remaining list
    // also shows that no second copy stays under the other name.
    expect(
      Object.keys(Object.fromEntries(fake().files.dirs.get('') ?? [])).filter(
        (f) => f.startsWith('A') || f.startsWith('X'),
      ),
    ).toEqual([name]);
  });
});

describe('removal of unassigned contracts', () => {
  it('removes two contracts with their reports, attachment data and files', async () => {
    const withAttachment = makeReport('b1', '2019-01-10', { attachments: [{ attachmentUUID: 'att-1' }] });
    storeDevice([A, B, C], {
      XA: { a1: makeReport('a1', '2019-01-10'), history: {} },
      XB: { b1: withAttachment, b2: makeReport('b2', '2019-01-11') },
      YC: { c1: makeReport('c1', '2019-01-10') },
    });
    server.offer(listed(C));
    await synchronise();
    expect(storedIds()).toEqual(['C']);
    expect(Object.keys(storedReports())).toEqual(['YC']);
    expect(fileText('X_A')).toBeUndefined();
    expect(fileText('X_B')).toBeUndefined();
    expect(fileText('Y_C')).toBeDefined();
    // Of the removed reports only b1 has attachments; a1, b2 and the `history` member beside a1
    // must cause no call.
    expect(removedAttachmentsOf).toEqual(['b1']);
  });

  it.each([
    [
      'only as an old version',
      [makeEntry('A', 'X', '2019-01-09T10:00:00Z'), makeEntry('A', 'X', '2019-01-11T10:00:00Z')],
    ],
    ['in entries without cms_id', [makeEntry('A', undefined, '2019-01-10T10:00:00Z')]],
  ])('keeps a contract that the list holds %s', async (_label, entries) => {
    storeDevice([A]);
    server.offer(entries.map((entry) => ({ entry })));
    await synchronise();
    expect(ApplicationState.contracts?.map((c) => c.contractId)).toEqual(['A']);
    expect(fileText('X_A')).toBeDefined();
  });

  it('goes on with the next contract when a file is already gone or cannot be removed', async () => {
    storeDevice([A, B, C], { XA: {}, XB: {}, YC: { c1: makeReport('c1', '2019-01-10') } });
    // Two different obstacles: the file of A is gone beforehand, and opening the file of B fails.
    // Only the second raises an alert, and C, which comes after both, must still be removed.
    fake().files.dirs.get('')?.delete('X_A');
    fake().files.failNext('open', 4, 'X_B');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    server.offer([]);
    await synchronise();
    expect(fake().dialogs.alerts.map((a) => [a.title, a.message])).toEqual([
      ['File System Error', 'Failed to remove file.'],
    ]);
    expect(fileText('X_B')).toBeDefined();
    expect(fileText('Y_C')).toBeUndefined();
    // The reports of B go even though its file stays.
    expect(storedReports()).toEqual({});
  });

  it('loads the local report store for the removal while the first run still downloads', async () => {
    storeDevice([A, B], { XA: { a1: makeReport('a1', '2019-01-10') }, XB: {} });
    const b = makeEntry('B', 'X', '2019-01-12T10:00:00Z');
    server.offer([{ entry: b, answer: makeDownload('B', 'X') }]);
    // Holding the answer for B keeps the download unfinished, so the next check sees the removal
    // of A on its own.
    server.hold(b.uri);
    await synchronise();
    expect(Object.keys(storedReports())).toEqual(['XB']);
    server.release(b.uri);
    await settle();
    // Checked again because finishing the download stores data too, which must not bring `XA`
    // back.
    expect(Object.keys(storedReports())).toEqual(['XB']);
    expect(storedIds()).toEqual(['B']);
  });

  it('does not copy the reports of a removed contract back from the lists still shown', async () => {
    storeDevice([A, B], { XA: { a1: makeReport('a1', '2019-01-10') }, XB: {} });
    server.offer(listed(A, B));
    await synchronise();
    // Keeps a reference to the report object in the displayed list, so that it can still be edited
    // after A has left the store.
    const shown = ApplicationState.orderedRecords?.XA[0] as Report;
    const b = makeEntry('B', 'X', '2019-01-12T10:00:00Z');
    server.offer([{ entry: b, answer: makeDownload('B', 'X') }]);
    server.hold(b.uri);
    await synchronise();
    shown.remarks = 'edited while A is removed';
    // Vue runs watchers after the current tick, so without this wait the check could pass before
    // the edit had any effect.
    await nextTick();
    expect(Object.keys(storedReports())).toEqual(['XB']);
    server.release(b.uri);
    await settle();
    expect(Object.keys(storedReports())).toEqual(['XB']);
  });
});
