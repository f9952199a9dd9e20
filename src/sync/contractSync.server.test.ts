// @vitest-environment node
// The contract synchronisation against the real dev sync server, over Node's fetch.
import { afterAll, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { nextTick, watch, type WatchStopHandle } from 'vue';
import { fetchHttpPort, startTestSyncServer, type TestSyncServer } from '../../dev/sync-server/testing';
import { resetGlobalWatches } from '../core/GlobalWatchCtrl';
import { LocalStorageCtrl, LS_KEY_CONTRACTQUEUE } from '../core/LocalStorageCtrl';
import type { Contract, ContractMetadata, LocalRecords } from '../model';
import { ApplicationState, resetApplicationState } from '../state';
import { fake } from '../test/fakePlatform';
import { overlayRecord } from '../ui/OverlayUtils';
import { ContractQueue } from './ContractQueue';
import { CONTRACTLIST_FILENAME } from './ContractStorageCtrl';
import { ContractUtils } from './ContractUtils';
import { makeReport } from './testing/factories';
import { fileText, settle, startFreshRun } from './testing/scriptedServer';

const address = vi.hoisted(() => ({ origin: '' }));
vi.mock('../config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../config')>();
  return {
    ...actual,
    get serverURL() {
      return address.origin;
    },
  };
});

const CV = {
  id: 'cv-demo',
  contractId: 'C-2041',
  cmsId: 'CVN1',
  file: 'CVN1_C-2041',
  uniqueId: 'CVN1C-2041',
};
const WX = {
  id: 'wx-demo',
  contractId: 'W-7733',
  cmsId: 'WXM2',
  file: 'WXM2_W-7733',
  uniqueId: 'WXM2W-7733',
};
const HV = {
  id: 'hv-demo',
  contractId: 'HP-3310',
  cmsId: 'HVP1',
  file: 'HVP1_HP-3310',
  uniqueId: 'HVP1HP-3310',
};
const KSW = {
  id: 'ksw-demo',
  contractId: 'K-5150',
  cmsId: 'KSW3',
  file: 'KSW3_K-5150',
  uniqueId: 'KSW3K-5150',
};

let server: TestSyncServer;
let deviceId: string;
let generation = 0;
let runEnds: MockInstance<() => void>;
let progress: string[];

/**
 * Connects the app to the server. A reconnection stands for a restart of the app: answers to
 * requests of the earlier run never arrive, as they would not after the app stopped.
 */
function connect(): void {
  const port = fetchHttpPort();
  const mine = ++generation;
  fake().http.handler = async (request) => {
    const answer = await port.send(request);
    if (mine !== generation) await new Promise<never>(() => undefined);
    return answer;
  };
}

async function assignedDevice(contracts: string[]): Promise<void> {
  const device = await server.control.addDevice({ contracts });
  deviceId = device.deviceId;
  fake().credentials.record = { deviceId: device.deviceId, password: device.password };
}

let stopObserving: WatchStopHandle | undefined;

function observeRun(): void {
  runEnds = vi.spyOn(ContractQueue, 'endRun');
  progress = [];
  stopObserving?.();
  stopObserving = watch(
    () => overlayRecord.contentProgress,
    (line) => {
      if (line !== '') progress.push(`${overlayRecord.currentContentMessage} ${line}`);
    },
    { flush: 'sync' },
  );
}

/** One synchronisation, until the queue has run dry `ends` times in this run of the app. */
async function synchronise(ends = runEnds.mock.calls.length + 1): Promise<void> {
  ContractUtils.getContracts();
  await vi.waitFor(() => expect(runEnds).toHaveBeenCalledTimes(ends), { timeout: 5000, interval: 5 });
  await settle();
  await nextTick();
}

function storedList(): ContractMetadata[] {
  return JSON.parse(fileText(CONTRACTLIST_FILENAME) ?? '[]') as ContractMetadata[];
}

function storedReports(): LocalRecords {
  return (LocalStorageCtrl.getLocalReports() ?? {}) as LocalRecords;
}

async function requests(route: 'contract' | 'contractDelete'): Promise<string[]> {
  return (await server.control.log({ route })).map((e) => e.path);
}

beforeAll(async () => {
  server = await startTestSyncServer('one-per-backend');
});
afterAll(() => server.close());

beforeEach(async () => {
  await server.control.reset('one-per-backend');
  address.origin = server.origin;
  startFreshRun();
  connect();
  observeRun();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('synchronisation with the dev sync server', () => {
  it('brings down the contracts of all four back-ends and builds the sidebar from them', async () => {
    await assignedDevice([WX.id, KSW.id, CV.id, HV.id]);
    await synchronise();
    expect(storedList().map((c) => [c.contractId, c.cmsType, c.uniqueId])).toEqual([
      [WX.contractId, 'WX', WX.uniqueId],
      [KSW.contractId, 'KSW', KSW.uniqueId],
      [CV.contractId, 'CV', CV.uniqueId],
      [HV.contractId, 'HV', HV.uniqueId],
    ]);
    expect(ApplicationState.orderedContracts?.map((c) => c.contractId)).toEqual([
      CV.contractId,
      HV.contractId,
      KSW.contractId,
      WX.contractId,
    ]);
    for (const c of ApplicationState.contracts ?? [])
      expect(ContractUtils.IsValidSchemaVersion(c.cmsType, c.schemaVersion)).toBe(true);
    const file = JSON.parse(fileText(CV.file) ?? 'null') as Contract;
    expect(file.dailyReports?.every((r) => r.locked === true)).toBe(true);
    expect(file.contractItems?.length).toBeGreaterThan(0);
    const cv = ApplicationState.contracts?.find((c) => c.contractId === CV.contractId);
    const shown = ApplicationState.orderedRecords?.[CV.uniqueId] ?? [];
    expect(shown).toHaveLength(file.dailyReports?.length ?? -1);
    expect(shown.every((r) => cv?.dailyReports?.includes(r))).toBe(true);
    expect(progress).toEqual([
      `Retrieving Contract ${WX.contractId} (1 of 4)`,
      `Retrieving Contract ${KSW.contractId} (2 of 4)`,
      `Retrieving Contract ${CV.contractId} (3 of 4)`,
      `Retrieving Contract ${HV.contractId} (4 of 4)`,
    ]);
    expect(overlayRecord.type).toBeNull();
    expect(fake().keyValue.get(LS_KEY_CONTRACTQUEUE)).toBe('[]');
    expect(Object.keys(storedReports()).sort()).toEqual([
      CV.uniqueId,
      HV.uniqueId,
      KSW.uniqueId,
      WX.uniqueId,
    ]);

    await server.control.clearLog();
    await synchronise();
    expect(await requests('contract')).toEqual([]);
  });

  it('deletes the older versions of one contract on the server and downloads the latest', async () => {
    await assignedDevice([CV.id]);
    const second = await server.control.publish(CV.id, { datetime: '2027-01-02T08:00:00Z' });
    const third = await server.control.publish(CV.id, { datetime: '2027-01-03T08:00:00Z' });
    const [first] = (await server.control.contracts()).find((c) => c.id === CV.id)?.versions ?? [];
    await synchronise();
    expect(await requests('contractDelete')).toEqual([first.uri, second.uri]);
    expect(await requests('contract')).toEqual([third.uri]);
    expect(storedList().map((c) => c.datetime)).toEqual([third.datetime]);
    const [device] = await server.control.devices();
    expect(device.listed).toEqual([third.contract_uuid]);
  });

  it('on equal time stamps keeps the version listed last', async () => {
    await assignedDevice([CV.id]);
    const [first] = (await server.control.contracts()).find((c) => c.id === CV.id)?.versions ?? [];
    const twin = await server.control.publish(CV.id, {
      datetime: first.datetime,
      patch: { contractDescr: 'twin' },
    });
    await synchronise();
    expect(await requests('contractDelete')).toEqual([first.uri]);
    expect(await requests('contract')).toEqual([twin.uri]);
    expect(storedList()[0].contractDescr).toBe('twin');
  });

  it('deletes an old version equal to the stored one only once the newer version replaced it', async () => {
    await assignedDevice([CV.id]);
    await synchronise();
    const [first] = (await server.control.contracts()).find((c) => c.id === CV.id)?.versions ?? [];
    const newer = await server.control.publish(CV.id, { datetime: '2027-02-01T08:00:00Z' });
    await server.control.clearLog();
    await synchronise();
    expect(await requests('contractDelete')).toEqual([]);
    expect(await requests('contract')).toEqual([newer.uri]);
    await synchronise();
    expect(await requests('contractDelete')).toEqual([first.uri]);
  });

  it('downloads a contract listed without cms_id once, and keeps it', async () => {
    await server.control.addContract({
      id: 'cv-plain',
      cmsType: 'CV',
      schemaVersion: '2016-08-23',
      datetime: '2027-01-05T09:00:00Z',
      listWithoutCmsId: true,
      contract: {
        contractId: 'C-5000',
        cmsId: 'CVN1',
        contractDescr: 'Listed without its CMS id',
        dailyReports: [],
      },
    });
    await assignedDevice(['cv-plain', CV.id]);
    await synchronise();
    await synchronise();
    expect((await requests('contract')).length).toBe(2);
    expect(storedList().map((c) => c.uniqueId)).toEqual(['CVN1C-5000', CV.uniqueId]);
    expect(fileText('CVN1_C-5000')).toBeDefined();
  });

  it('removes a contract that leaves the list, with its local reports and its file', async () => {
    await assignedDevice([CV.id, WX.id]);
    await synchronise();
    ApplicationState.orderedRecords?.[WX.uniqueId].unshift(makeReport('local-1', '2027-01-10'));
    await nextTick();
    expect(Object.keys(storedReports()[WX.uniqueId])).toEqual(['local-1']);
    await server.control.assign(deviceId, [CV.id], true);
    await synchronise();
    expect(storedList().map((c) => c.contractId)).toEqual([CV.contractId]);
    expect(fileText(WX.file)).toBeUndefined();
    expect(Object.keys(storedReports())).toEqual([CV.uniqueId]);
    expect(ApplicationState.orderedContracts?.map((c) => c.contractId)).toEqual([CV.contractId]);
  });

  it('drops a download that fails part-way through the queue and fetches it at the next synchronisation', async () => {
    await assignedDevice([CV.id, WX.id, HV.id]);
    await server.control.fault({ route: 'contract', status: 503 });
    await synchronise();
    expect(storedList().map((c) => c.contractId)).toEqual([WX.contractId, HV.contractId]);
    expect(vi.mocked(console.warn).mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(
        new RegExp(
          `^Getting Contract ${CV.contractId} from /api/v06/contract/\\S+ Failed\\. Error Code = 503$`,
        ),
      ),
    ]);
    await synchronise();
    expect(storedList().map((c) => c.contractId)).toEqual([WX.contractId, HV.contractId, CV.contractId]);
  });

  it('after a restart works the stored queue first, once the contract list has been fetched', async () => {
    await assignedDevice([CV.id, WX.id]);
    await server.control.fault({ route: 'contract', hang: true });
    ContractUtils.getContracts();
    await vi.waitFor(async () => expect((await server.control.log({ route: 'contract' })).length).toBe(1));
    await nextTick();
    expect((JSON.parse(fake().keyValue.get(LS_KEY_CONTRACTQUEUE) ?? '[]') as unknown[]).length).toBe(2);

    // The app stops here and starts again with what the device kept.
    resetGlobalWatches();
    resetApplicationState();
    startFreshRun();
    fake().credentials.record = { ...(await server.control.devices())[0] };
    connect();
    await server.control.release();
    observeRun();
    await server.control.assign(deviceId, [HV.id]);
    await synchronise();
    expect(progress).toEqual([
      `Retrieving Contract ${CV.contractId} (1 of 1)`,
      `Retrieving Contract ${WX.contractId} (2 of 1)`,
      `Retrieving Contract ${HV.contractId} (3 of 1)`,
    ]);
    expect(storedList().map((c) => c.contractId)).toEqual([CV.contractId, WX.contractId, HV.contractId]);
  });

  it('takes an answer without a contract list as a failed request and removes nothing', async () => {
    await assignedDevice([CV.id]);
    await synchronise();
    await server.control.fault({ route: 'contractList', status: 200, body: { list: [] } });
    ContractUtils.getContracts();
    await vi.waitFor(() => expect(fake().dialogs.alerts).toHaveLength(1));
    expect(fake().dialogs.alerts[0]).toMatchObject({
      title: 'Server Error',
      message: 'An error has occurred while retrieving data: the answer could not be read.',
    });
    expect(storedList().map((c) => c.contractId)).toEqual([CV.contractId]);
    expect(fileText(CV.file)).toBeDefined();
    await synchronise();
    expect(ApplicationState.contracts?.map((c) => c.contractId)).toEqual([CV.contractId]);
  });
});
