/*
 * Runs whole contract synchronisations against a scripted server and a fake platform. A case puts
 * files or queue entries in place, tells the server what to offer, and calls `synchronise`, which
 * requests the contract list and lets the resulting downloads and deletions play out. It then
 * compares the requests seen, the loading screen changes, the warnings, the stored files and the
 * application state. Holding an address on the server keeps a download open, so that leaving the
 * page or starting a second synchronisation can happen in the middle of it.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { watch, type WatchStopHandle } from 'vue';
import { errorReportingReady, installErrorReporting } from '../core/ErrorReporter';
import { LS_KEY_CONTRACTQUEUE } from '../core/LocalStorageCtrl';
import type { Contract, ContractListEntry, ContractMetadata } from '../model';
import { ApplicationState } from '../state';
import { fake } from '../test/fakePlatform';
import { serverOrigin } from '../core/serverAddress';
import { overlayRecord, OverlayUtils } from '../ui/OverlayUtils';
import { ContractQueue, LEAVE_GRACE_MS } from './ContractQueue';
import { CONTRACTLIST_FILENAME } from './ContractStorageCtrl';
import { ContractUtils } from './ContractUtils';
import { makeContract, makeDownload, makeEntry } from './testing/factories';
import { fileText, putFile, ScriptedServer, settle, startFreshRun } from './testing/scriptedServer';

let server: ScriptedServer;
let stops: WatchStopHandle[];
/**
 * The loading lines shown while the run works, joined as the user reads them, such as "Retrieving
 * Contract A (1 of 2)".
 */
let progress: string[];
/**
 * The overlay types in the order they were set, where null means the overlay was closed.
 */
let overlays: Array<string | null>;
let info: MockInstance<typeof console.info>;
let warn: MockInstance<typeof console.warn>;

beforeEach(() => {
  // Comes before the watchers are made, so overlay changes caused by this reset are not recorded
  // as part of the case.
  startFreshRun();
  server = new ScriptedServer();
  progress = [];
  overlays = [];
  // The synchronous flush records a change at the moment it happens. With Vue's default flush, an
  // overlay opened and closed within one tick would leave no trace in these arrays.
  stops = [
    watch(
      () => overlayRecord.contentProgress,
      (line) => {
        // Emptying the line is not progress, so it is left out.
        if (line !== '') progress.push(`${overlayRecord.currentContentMessage} ${line}`);
      },
      { flush: 'sync' },
    ),
    watch(
      () => overlayRecord.type,
      (type) => overlays.push(type),
      { flush: 'sync' },
    ),
  ];
  info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// The callbacks push into whatever arrays the variables hold at that time, so a watcher left
// running would add duplicates to the next case.
afterEach(() => stops.forEach((stop) => stop()));

/**
 * Version stamps of a contract, T2 being one day newer than T1. Offering a listed contract with a
 * newer stamp than the stored one is what makes the queue download it.
 */
const T1 = '2019-01-10T10:00:00Z';
const T2 = '2019-01-11T10:00:00Z';

/**
 * Reads the list from the file rather than from the state, so it shows what would survive a
 * restart. A missing file counts as an empty list.
 */
function storedList(): ContractMetadata[] {
  return JSON.parse(fileText(CONTRACTLIST_FILENAME) ?? '[]') as ContractMetadata[];
}

function warnings(): string[] {
  return warn.mock.calls.map((call) => String(call[0]));
}

/**
 * `getContracts` is not awaited, so `settle` has to let the work play out. If a download is held,
 * this returns with that download still open.
 */
async function synchronise(): Promise<void> {
  ContractUtils.getContracts();
  await settle();
}

describe('one run of the queue', () => {
  it('with nothing to do shows the loading screen, ends the run and closes it', async () => {
    // A log entry stored beforehand gives error reporting something to send, which is the single
    // POST expected at the end.
    fake().keyValue.set(
      'ErrorLog',
      JSON.stringify([
        {
          appName: 'TALLOWIN',
          severity: 'warn',
          model: 'm',
          platform: 'Android',
          deviceVersion: '14',
          appVersion: '1.18',
          timestamp: 1,
          message: 'stored',
        },
      ]),
    );
    // Stored as b, a and expected as a, b further down, so the case also shows that
    // `orderedContracts` is sorted.
    putFile(CONTRACTLIST_FILENAME, [makeContract('b', 'X'), makeContract('a', 'X')]);
    server.offer([{ entry: makeEntry('b', 'X', T1) }, { entry: makeEntry('a', 'X', T1) }]);
    const uninstall = installErrorReporting();
    errorReportingReady();
    // `finally` removes the error reporting even when the synchronisation rejects, so it does not
    // stay installed for later cases.
    await synchronise().finally(uninstall);
    expect(overlays).toEqual(['loadingScreen', null]);
    expect(ApplicationState.orderedContracts?.map((c) => c.contractId)).toEqual(['a', 'b']);
    expect(ApplicationState.orderedRecords).toEqual({ Xa: [], Xb: [] });
    expect(server.paths('POST')).toEqual(['/admin/v06/error']);
  });

  it('downloads and deletes one at a time, counting the downloads only', async () => {
    const old = makeEntry('A', 'X', T1);
    const current = makeEntry('A', 'X', T2);
    const other = makeEntry('B', 'X', T1);
    // A is offered in two versions. The older one is deleted on the server and the newer one
    // downloaded, so three entries make two downloads and the progress lines count to 2.
    server.offer([
      { entry: old, answer: makeDownload('A', 'X') },
      { entry: current, answer: makeDownload('A', 'X') },
      { entry: other, answer: makeDownload('B', 'X') },
    ]);
    await synchronise();
    expect(progress).toEqual(['Retrieving Contract A (1 of 2)', 'Retrieving Contract B (2 of 2)']);
    expect(
      server.seen.filter((r) => r.method !== 'POST').map((r) => [r.method, new URL(r.url).pathname]),
    ).toEqual([
      ['GET', '/api/v06/contract'],
      ['DELETE', old.uri],
      ['GET', current.uri],
      ['GET', other.uri],
    ]);
    // The first request fetches the list, so index 1 is the deletion.
    expect(server.seen[1].headers).toContainEqual(['Role', 'DEVICE']);
    expect(info).toHaveBeenCalledWith(`Removing Contract A from ${old.uri} succeeded.`);
    expect(info).toHaveBeenCalledWith(`Getting Contract B from ${other.uri} succeeded.`);
    expect(storedList().map((c) => [c.contractId, c.datetime])).toEqual([
      ['A', T2],
      ['B', T1],
    ]);
    // A worked entry has to leave both the table in memory and its stored copy, otherwise a
    // restart would work it again.
    expect(ContractQueue.table).toEqual([]);
    expect(fake().keyValue.get(LS_KEY_CONTRACTQUEUE)).toBe('[]');
  });

  it('logs a failed download as a warning, drops it and works the next entry', async () => {
    const missing = makeEntry('A', 'X', T1);
    const next = makeEntry('B', 'X', T1);
    // A is offered without an answer, so its download ends in a 404. B behind it shows that a
    // failure does not stop the queue.
    server.offer([{ entry: missing }, { entry: next, answer: makeDownload('B', 'X') }]);
    await synchronise();
    expect(warnings()).toContain(`Getting Contract A from ${missing.uri} Failed. Error Code = 404`);
    expect(storedList().map((c) => c.contractId)).toEqual(['B']);
    expect(ContractQueue.SendingNextRequest).toBe(false);
  });

  it('stores the contract with its server reports locked and their short forms in the list', async () => {
    const entry = makeEntry('A', 'X', T1);
    const report = {
      uniqueId: 'r1',
      inspectionDate: '2019-01-09',
      comments: 'c',
      weather: 'Sunny',
      personnel: [{ description: 'Foreman', hours: 8 }],
    };
    server.offer([{ entry, answer: makeDownload('A', 'X', [report], { contract: { agencyId: 'AG' } }) }]);
    await synchronise();
    const file = JSON.parse(fileText('X_A') ?? 'null') as Contract;
    expect(file).toMatchObject({
      uniqueId: 'XA',
      cmsType: 'CV',
      schemaVersion: '2016-08-23',
      dailyReports: [{ uniqueId: 'r1', locked: true }],
    });
    // The list holds short forms: `hours` is gone from the personnel, an `equipment` list is
    // present although the server sent none, and the contract's items are left out. The stamp
    // comes from the list entry, not from the downloaded document.
    expect(storedList()).toEqual([
      {
        contractId: 'A',
        contractDescr: 'Contract A',
        cmsId: 'X',
        agencyId: 'AG',
        uniqueId: 'XA',
        cmsType: 'CV',
        schemaVersion: '2016-08-23',
        inspectorId: 'I-7',
        customizations: {},
        datetime: T1,
        dailyReports: [
          {
            inspectionDate: '2019-01-09',
            uniqueId: 'r1',
            locked: true,
            comments: 'c',
            weather: 'Sunny',
            personnel: [{ description: 'Foreman' }],
            equipment: [],
          },
        ],
      },
    ]);
  });

  it('replaces a stored contract in place and the open contract, and finds the open report again', async () => {
    putFile(CONTRACTLIST_FILENAME, [
      makeContract('A', 'X', { datetime: T1 }),
      makeContract('B', 'X', { datetime: T1 }),
    ]);
    ApplicationState.currentContract = {
      contractId: 'A',
      cmsId: 'X',
      uniqueId: 'XA',
      dailyReports: [{ uniqueId: 'r1', inspectionDate: '2019-01-09' }],
    };
    // Taken through the state so that it is the reactive object of the open contract, as it would
    // be on a page.
    ApplicationState.currentReport = ApplicationState.currentContract.dailyReports?.[0];
    const entry = makeEntry('A', 'X', T2);
    // B is offered with the stamp it is stored under, so A alone is out of date and must keep its
    // first place in the list.
    server.offer([
      {
        entry,
        answer: makeDownload('A', 'X', [{ uniqueId: 'r1', inspectionDate: '2019-01-09', comments: 'new' }]),
      },
      { entry: makeEntry('B', 'X', T1) },
    ]);
    await synchronise();
    expect(ApplicationState.contracts?.map((c) => [c.contractId, c.datetime])).toEqual([
      ['A', T2],
      ['B', T1],
    ]);
    expect(ApplicationState.currentContract?.contractItems).toHaveLength(1);
    // Identity matters here: an equal copy, or the report of the replaced contract, would take
    // later edits that never reach the open contract.
    expect(ApplicationState.currentReport).toBe(ApplicationState.currentContract?.dailyReports?.[0]);
    expect(ApplicationState.currentReport).toMatchObject({ comments: 'new', locked: true });
  });
});

describe('entries that are not worked as downloads', () => {
  // The first address begins with a slash like a path, but two slashes make a URL name another
  // host. The others are a full address, a path without its leading slash, and a value that is not
  // text.
  it.each([
    '//elsewhere.example/api/v06/contract/1',
    'https://elsewhere.example/api/v06/contract/1',
    'api/v06/contract/1',
    42,
  ])('never sends to the address %s, for a download or a deletion', async (uri) => {
    // The newer version of A turns this entry into a deletion, while the entry for Z is a
    // download, so both kinds of request are tried with the bad address.
    const badOld = makeEntry('A', 'X', T1, { uri: uri as string });
    const good = makeEntry('A', 'X', T2);
    const bad = makeEntry('Z', 'X', T1, { uri: uri as string });
    server.offer([{ entry: badOld }, { entry: good, answer: makeDownload('A', 'X') }, { entry: bad }]);
    await synchronise();
    // Comparing origins covers the whole list of requests, so a single one sent elsewhere fails
    // the case.
    expect(server.seen.map((r) => new URL(r.url).origin)).toEqual(server.seen.map(() => serverOrigin()));
    expect(server.paths()).toEqual(['/api/v06/contract', good.uri]);
    expect(warnings()).toEqual([
      `Removing Contract A from ${String(uri)} Failed. The address is not a path on the sync server.`,
      `Getting Contract Z from ${String(uri)} Failed. The address is not a path on the sync server.`,
    ]);
    expect(storedList().map((c) => [c.contractId, c.datetime])).toEqual([['A', T2]]);
  });

  // Records are kept in plain objects under the CMS id joined to the contract id. In the last case
  // "__pro" and "to__" join to `__proto__`, and assigning to that key would change the object's
  // prototype instead of adding an entry.
  it.each<[string, unknown]>([
    ['no record', 'text'],
    ['no contract', { schemaVersion: '2016-08-23' }],
    ['no contract id', { contract: { cmsId: 'X' } }],
    ['no cms id', { contract: { contractId: 'A' } }],
    ['reports that are no list', { contract: { contractId: 'A', cmsId: 'X', dailyReports: 'r1' } }],
    ['a file name leading out of the directory', { contract: { contractId: '../A', cmsId: 'X' } }],
    ['the key __proto__', { contract: { contractId: '__proto__', cmsId: '' } }],
    ['ids that join to the key __proto__', { contract: { contractId: 'to__', cmsId: '__pro' } }],
  ])('counts a document with %s as a failed download and changes nothing', async (_label, answer) => {
    putFile(CONTRACTLIST_FILENAME, [makeContract('A', 'X', { datetime: T1 })]);
    const entry = makeEntry('A', 'X', T2);
    const next = makeEntry('B', 'X', T1);
    server.offer([
      { entry, answer },
      { entry: next, answer: makeDownload('B', 'X') },
    ]);
    await synchronise();
    expect(warnings().some((w) => w.startsWith(`Getting Contract A from ${entry.uri} Failed.`))).toBe(true);
    expect(storedList().map((c) => [c.contractId, c.datetime])).toEqual([
      ['A', T1],
      ['B', T1],
    ]);
    expect(overlayRecord.type).toBeNull();
    expect(ContractQueue.SendingNextRequest).toBe(false);
    // No file may remain from the refused document. Contract A was listed without a file of its
    // own, so the list and X_B are all there is, and A still has its records because it stays
    // listed.
    expect([...(fake().files.dirs.get('')?.keys() ?? [])].sort()).toEqual([CONTRACTLIST_FILENAME, 'X_B']);
    expect(Object.keys(ApplicationState.localRecords ?? {})).toEqual(['XA', 'XB']);
  });

  it('drops a server report whose key a plain object cannot hold, with a warning', async () => {
    const entry = makeEntry('A', 'X', T1);
    const reports = [
      { uniqueId: '__proto__', inspectionDate: '2019-01-08' },
      { uniqueId: 's1', inspectionDate: '2019-01-09' },
    ];
    // One refused report does not fail the download: the contract is stored and the report is
    // missing from the file, the list and the records in memory alike.
    server.offer([{ entry, answer: makeDownload('A', 'X', reports) }]);
    await synchronise();
    expect(warnings()).toEqual([
      `Getting Contract A from ${entry.uri}: its server report __proto__ is refused, since no record can be kept under that key.`,
    ]);
    const file = JSON.parse(fileText('X_A') ?? '{}') as Contract;
    expect(file.dailyReports?.map((r) => r.uniqueId)).toEqual(['s1']);
    expect(storedList()[0].dailyReports?.map((r) => r.uniqueId)).toEqual(['s1']);
    expect(ApplicationState.orderedRecords?.XA.map((r) => r.uniqueId)).toEqual(['s1']);
  });

  it('writes the contract file before the list, and a failed file write is a failed download', async () => {
    putFile(CONTRACTLIST_FILENAME, [makeContract('A', 'X', { datetime: T1 })]);
    putFile('X_A', { contractId: 'A', cmsId: 'X', version: 1 });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The failure is set on the `.saving` name, where the new text is written first, so X_A keeps
    // version 1.
    fake().files.failNext('write', 10, 'X_A.saving');
    const entry = makeEntry('A', 'X', T2);
    server.offer([{ entry, answer: makeDownload('A', 'X', [], { contract: { version: 2 } }) }]);
    await synchronise();
    expect(storedList()[0].datetime).toBe(T1);
    expect(JSON.parse(fileText('X_A') ?? '{}')).toMatchObject({ version: 1 });
    expect(warnings()).toContain(
      `Getting Contract A from ${entry.uri} Failed. The contract could not be stored.`,
    );

    // A list that cannot be written after the file leaves the old stamp listed over the new file,
    // so the next synchronisation downloads the version again.
    fake().files.failNext('write', 10, 'ContractList.saving');
    await synchronise();
    expect(JSON.parse(fileText('X_A') ?? '{}')).toMatchObject({ version: 2 });
    expect(storedList()[0].datetime).toBe(T1);
    // The list still says T1 while the server offers T2, so A is downloaded once more and this
    // time the list takes the new stamp.
    await synchronise();
    expect(storedList()[0].datetime).toBe(T2);
  });
});

describe('the stored contract file', () => {
  /** What serialising the downloaded contract after the download's changes stores. */
  function serialisedAfterChanges(answerText: string): unknown {
    const answer = JSON.parse(answerText) as {
      schemaVersion?: string;
      cmsType?: string;
      contract: Record<string, unknown> & { dailyReports?: Array<Record<string, unknown>> };
    };
    const contract = answer.contract;
    // Filtered before the locking below, matching a download that drops such a report altogether.
    if (Array.isArray(contract.dailyReports))
      contract.dailyReports = contract.dailyReports.filter((r) => r.uniqueId !== '__proto__');
    // Assigning to an existing member keeps its place, while a new member goes to the end. The
    // order of these three assignments therefore decides the member order that the stored file is
    // compared with.
    contract.schemaVersion = answer.schemaVersion;
    // When the answer has no `cmsType`, this overwrites the contract's own code with undefined,
    // and serialising then drops the member.
    contract.cmsType = answer.cmsType;
    contract.uniqueId = `${String(contract.cmsId)}${String(contract.contractId)}`;
    for (const report of contract.dailyReports ?? []) report.locked = true;
    return JSON.parse(JSON.stringify(contract)) as unknown;
  }

  async function storedFor(answerText: string): Promise<{ text: string; value: unknown }> {
    const entry = makeEntry('A', 'X', T1);
    // The answer is given as text, so spacing, escapes and number forms reach the download as
    // written. The contract in it has to be A of X, since X_A is the file read afterwards.
    server.offer([{ entry, answer: answerText }]);
    await synchronise();
    const text = fileText('X_A') ?? '';
    return { text, value: JSON.parse(text) as unknown };
  }

  /** Same value, and the same member order everywhere. */
  function expectSameStored(stored: unknown, expected: unknown): void {
    // `toStrictEqual` does not look at member order, so the serialised texts are compared as well.
    expect(stored).toStrictEqual(expected);
    expect(JSON.stringify(stored)).toBe(JSON.stringify(expected));
  }

  const items = String.raw`[
      { "itemId": "I-1", "descr": "Pipe \"DN 300\" \\ laid \u00e9 ü", "unit": "m", "quantity": 1.50 },
      { "itemId": "I-2", "descr": "{[not a brace]}", "__proto__": { "x": 1 }, "quantity": 2e3 }
    ]`;

  it('keeps the received text and adds what the download changed', async () => {
    const answerText = String.raw`{
  "schemaVersion": "2016-08-23",
  "cmsType": "HV",
  "contract": {
    "contractId": "A", "contractDescr": "Contract \"A\"", "cmsId": "X",
    "uniqueId": "stale", "cmsType": "CV",
    "dailyReports": [ { "uniqueId": "r1", "inspectionDate": "2019-01-09", "locked": false },
                      { "uniqueId": "r2", "inspectionDate": "2019-01-10" } ],
    "items": ${items},
    "customizations": {}
  }
}
`;
    const stored = await storedFor(answerText);
    expectSameStored(stored.value, serialisedAfterChanges(answerText));
    // The items were not serialised again: their text is stored as it came.
    expect(stored.text).toContain(items);
    // The code beside the contract wins over the one inside it, HV over CV, and the stale
    // `uniqueId` is replaced by the joined ids.
    expect(ApplicationState.contracts?.[0]).toMatchObject({ uniqueId: 'XA', cmsType: 'HV' });
  });

  it('stores the report list without a report that no record can be kept under', async () => {
    const answerText = String.raw`{"schemaVersion":"2016-08-23","cmsType":"CV","contract":{"contractId":"A","cmsId":"X",
      "dailyReports":[{"uniqueId":"__proto__","inspectionDate":"2019-01-08"},{"uniqueId":"s1"}],"items":${items}}}`;
    const stored = await storedFor(answerText);
    expectSameStored(stored.value, serialisedAfterChanges(answerText));
    expect((stored.value as Contract).dailyReports?.map((r) => r.uniqueId)).toEqual(['s1']);
    // The items contain a `__proto__` member too, but there it is ordinary data and stays in the
    // text, unlike a report whose key it would be.
    expect(stored.text).toContain(items);
    expect(warnings()).toEqual([
      `Getting Contract A from ${makeEntry('A', 'X', T1).uri}: its server report __proto__ is refused, since no record can be kept under that key.`,
    ]);
  });

  // These answers put the changed members in awkward places. With two `contract` members
  // `JSON.parse` keeps the last, so the stored text has to come from A and not from B.
  it.each([
    [
      'a back-end code the answer leaves out but the contract holds',
      `{"schemaVersion":"2016-08-23","contract":{"contractId":"A","cmsId":"X","cmsType":"HV","items":${items}}}`,
    ],
    [
      'the contract before another member',
      `{"contract":{"contractId":"A","cmsId":"X","items":${items}},"cmsType":"CV","schemaVersion":"2016-08-23"}`,
    ],
    [
      'a second contract member, which is the one read',
      `{"contract":{"contractId":"B","cmsId":"X"},"contract":{"contractId":"A","cmsId":"X","items":${items}}}`,
    ],
    [
      'a contract with no members but its ids and no reports',
      `{"cmsType":"CV","contract":{"contractId":"A","cmsId":"X"}}`,
    ],
  ])('with %s stores what serialising the changed contract stores', async (_, answerText) => {
    const stored = await storedFor(answerText);
    expectSameStored(stored.value, serialisedAfterChanges(answerText));
  });
});

describe('runs that overlap or restart', () => {
  it('after a restart works the stored entries first, counting only the new ones', async () => {
    const stored: ContractListEntry[] = [makeEntry('A', 'X', T1), makeEntry('B', 'X', T1)];
    fake().keyValue.set(LS_KEY_CONTRACTQUEUE, JSON.stringify(stored));
    // Loads the queue stored by the line above, so the two cannot be swapped. It sends nothing by
    // itself; the stored entries wait for a synchronisation.
    ContractQueue.create();
    const fresh = makeEntry('C', 'X', T1);
    server.offer([
      { entry: stored[0], answer: makeDownload('A', 'X') },
      { entry: stored[1], answer: makeDownload('B', 'X') },
      { entry: fresh, answer: makeDownload('C', 'X') },
    ]);
    // C is listed first here, yet A and B are worked before it because they were already in the
    // queue.
    server.listBody = { contracts: [fresh, stored[0], stored[1]] };
    expect(server.seen).toEqual([]);
    await synchronise();
    // The total counts the one new entry, while the running number counts all downloads worked, so
    // it passes the total: 2 of 1, then 3 of 1.
    expect(progress).toEqual([
      'Retrieving Contract A (1 of 1)',
      'Retrieving Contract B (2 of 1)',
      'Retrieving Contract C (3 of 1)',
    ]);
    expect(storedList().map((c) => c.contractId)).toEqual(['A', 'B', 'C']);
  });

  describe('a download cut off when the page starts to be left', () => {
    const a = makeEntry('A', 'X', T1);
    const b = makeEntry('B', 'X', T1);
    const storedIds = () =>
      (JSON.parse(fake().keyValue.get(LS_KEY_CONTRACTQUEUE) ?? '[]') as ContractListEntry[]).map(
        (e) => e.metadata.contract_id,
      );

    /** Leaving ends the download under way with no answer. */
    async function cutOffByLeaving(): Promise<void> {
      server.offer([
        { entry: a, answer: makeDownload('A', 'X') },
        { entry: b, answer: makeDownload('B', 'X') },
      ]);
      server.hold(a.uri);
      await synchronise();
      expect(progress).toEqual(['Retrieving Contract A (1 of 2)']);
      expect(storedIds()).toEqual(['A', 'B']);
      // The leave event has to come before the answer. Status 0 arriving afterwards is then held
      // back as a possible result of leaving instead of being counted as a failure.
      fake().appEvents.fire('leave');
      server.failures.set(a.uri, 0);
      server.release(a.uri);
      await settle();
    }

    it('keeps its entry stored, first, and the next start redoes it', async () => {
      await cutOffByLeaving();
      expect(storedIds()).toEqual(['A', 'B']);
      // B is not requested either, so the queue stands still while it is open whether the page
      // goes away.
      expect(server.paths('GET')).toEqual(['/api/v06/contract', a.uri]);
      expect(warnings()).toEqual([]);

      startFreshRun();
      // An empty list means that the downloads of this run can come from the stored queue alone.
      server.listBody = { contracts: [] };
      await synchronise();
      // The first two GET requests were made before the restart, so they are skipped.
      expect(server.paths('GET').slice(2)).toEqual(['/api/v06/contract', a.uri, b.uri]);
      expect(storedList().map((c) => c.contractId)).toEqual(['A', 'B']);
      expect(storedIds()).toEqual([]);
    });

    it('counts as a failed download once the page stayed', async () => {
      await cutOffByLeaving();
      // Once the grace time has passed the page counts as having stayed, so the held-back failure
      // is logged, A is dropped and B is downloaded.
      fake().clock.advance(LEAVE_GRACE_MS);
      await settle();
      expect(warnings()).toEqual([`Getting Contract A from ${a.uri} Failed. Error Code = 0`]);
      expect(server.paths('GET')).toEqual(['/api/v06/contract', a.uri, b.uri]);
      expect(storedList().map((c) => c.contractId)).toEqual(['B']);
      expect(storedIds()).toEqual([]);
    });
  });

  it('a failed contract-list request does not start the stored queue', async () => {
    fake().keyValue.set(LS_KEY_CONTRACTQUEUE, JSON.stringify([makeEntry('A', 'X', T1)]));
    ContractQueue.create();
    server.listStatus = 500;
    await synchronise();
    expect(server.paths('GET')).toEqual(['/api/v06/contract']);
    expect(ContractQueue.table).toHaveLength(1);
  });

  // Starts a second synchronisation while A is held. Lines requested after the loading screen has
  // closed do not reach `progress`, so `setLoadingLines` is spied on to see the counters.
  it('a second synchronisation during a download ends the run at once and restarts the counters', async () => {
    const lines = vi.spyOn(OverlayUtils, 'setLoadingLines');
    const a = makeEntry('A', 'X', T1);
    server.offer([{ entry: a, answer: makeDownload('A', 'X') }]);
    server.hold(a.uri);
    await synchronise();
    expect(progress).toEqual(['Retrieving Contract A (1 of 1)']);
    const b = makeEntry('B', 'X', T1);
    const c = makeEntry('C', 'X', T1);
    // A is offered again because it is still current on the server, and the table must not gain a
    // second entry for it.
    server.offer([
      { entry: a },
      { entry: b, answer: makeDownload('B', 'X') },
      { entry: c, answer: makeDownload('C', 'X') },
    ]);
    await synchronise();
    // All four changes have happened while A is still held, so the screen does not wait for the
    // open download.
    expect(overlays).toEqual(['loadingScreen', null, 'loadingScreen', null]);
    expect(ContractQueue.table.map((e) => e.metadata.contract_id)).toEqual(['A', 'B', 'C']);
    server.release(a.uri);
    await settle();
    // A was counted under the first run. The second run starts over with its two new entries, so B
    // is 1 of 2 although A finished just before it.
    expect(lines.mock.calls.map((call) => call.join(' '))).toEqual([
      'Retrieving Contract A (1 of 1)',
      'Retrieving Contract B (1 of 2)',
      'Retrieving Contract C (2 of 2)',
    ]);
    // The loading screen was closed by the early end of the run; nothing more is written to it.
    expect(progress).toEqual(['Retrieving Contract A (1 of 1)']);
    expect(overlays).toEqual(['loadingScreen', null, 'loadingScreen', null]);
    expect(ApplicationState.orderedContracts?.map((x) => x.contractId)).toEqual(['A', 'B', 'C']);
  });
});
