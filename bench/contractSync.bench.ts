// One contract synchronisation of 20 contracts of 2,000 items each from the dev sync server,
// against the bare cost of fetching, parsing and writing the same documents, both measured in
// this run; the ratio is printed at the end.
import { afterAll, bench, describe, vi } from 'vitest';
import { fetchHttpPort, startTestSyncServer } from '../dev/sync-server/testing';
import { resetGlobalWatches } from '../src/core/GlobalWatchCtrl';
import { setPlatform } from '../src/platform';
import { createFakePlatform, FakeFileStore, type FakePlatform } from '../src/platform/fake';
import type { HttpRequest } from '../src/platform/types';
import { ApplicationState, resetApplicationState } from '../src/state';
import { ContractQueue } from '../src/sync/ContractQueue';
import { ContractUtils } from '../src/sync/ContractUtils';
import { startFreshRun } from '../src/sync/testing/scriptedServer';

const address = vi.hoisted(() => {
  // The build-time setting that Vite defines for the app; the benchmark sets the server itself.
  (globalThis as Record<string, unknown>).__SERVER_URL__ = '';
  return { origin: '' };
});
vi.mock('../src/config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../src/config')>();
  return {
    ...actual,
    get serverURL() {
      return address.origin;
    },
  };
});

const CONTRACTS = 20;
const ITEMS = 2000;

function item(n: number): Record<string, unknown> {
  const id = String(n).padStart(4, '0');
  return {
    contractItemId: id,
    itemNumber: `2${id.slice(0, 2)}-${id}`,
    itemDescr: `Contract item ${id}: furnish and place material as shown on the plans`,
    units: n % 3 === 0 ? 'SY' : n % 3 === 1 ? 'LF' : 'EA',
    authorizedQty: 1000 + n,
    originalQty: 1000 + n,
    pendingQty: 0,
    totalPostedQty: n * 3,
    totalPaidQty: n * 2,
    unitPrice: 12.5 + (n % 40),
    lumpSum: 'N',
    contractItemContractors: [{ contractorId: 'K100' }],
    contractItemSplits: [
      { splitId: 'S1', postedQuantity: n, authorizedQuantity: 1000 + n, contractItemBreakdowns: [] },
    ],
  };
}

function report(n: number): Record<string, unknown> {
  return {
    uniqueId: `server-report-${n}`,
    inspectionDate: `2026-12-${String(10 + n).padStart(2, '0')}`,
    comments: 'Paving continued on the northbound lanes.',
    weather: 'Sunny',
    personnel: [{ description: 'Foreman', hours: 8 }],
    equipment: [{ description: 'Paver', hours: 6 }],
  };
}

const server = await startTestSyncServer(null);
address.origin = server.origin;
const ids: string[] = [];
for (let c = 0; c < CONTRACTS; c++) {
  const id = `bench-${c}`;
  ids.push(id);
  await server.control.addContract({
    id,
    cmsType: 'CV',
    schemaVersion: '2016-08-23',
    datetime: '2027-01-01T08:00:00Z',
    contract: {
      contractId: `C-${1000 + c}`,
      cmsId: 'CVN1',
      contractDescr: `Benchmark contract ${c}`,
      inspectorId: 'JDOE',
      customizations: {},
      contractors: [{ contractorId: 'K100', contractorName: 'Harlan Paving Co.' }],
      contractItems: Array.from({ length: ITEMS }, (_, n) => item(n)),
      dailyReports: Array.from({ length: 5 }, (_, n) => report(n)),
    },
  });
}
const device = await server.control.addDevice({ contracts: ids });
const credentials = { deviceId: device.deviceId, password: device.password };
const authorization = 'Basic ' + Buffer.from(`${device.deviceId}:${device.password}`).toString('base64');
const http = fetchHttpPort();
console.info = () => undefined;

/** A device as after its first start: no contracts, no queue, nothing loaded. */
function freshDevice(): FakePlatform {
  const platform = createFakePlatform();
  platform.http.handler = (request) => http.send(request);
  setPlatform(platform);
  resetGlobalWatches();
  resetApplicationState();
  startFreshRun();
  platform.credentials.record = { ...credentials };
  return platform;
}

// The run's end, as the queue reaches it, resolves the synchronisation being measured.
const endRun = Object.getOwnPropertyDescriptor(ContractQueue, 'endRun')?.value as () => void;
let runEnded: (() => void) | undefined;
ContractQueue.endRun = () => {
  endRun.call(ContractQueue);
  runEnded?.();
};

async function synchronise(): Promise<void> {
  freshDevice();
  const ended = new Promise<void>((resolve) => (runEnded = resolve));
  ContractUtils.getContracts();
  await ended;
  if (ApplicationState.contracts?.length !== CONTRACTS)
    throw new Error('the synchronisation did not store every contract');
}

function get(url: string): HttpRequest {
  return {
    method: 'GET',
    url,
    headers: [
      ['Authorization', authorization],
      ['Accept', 'application/json'],
      ['X-App-Version', '1.18'],
    ],
  };
}

/** The same documents fetched, parsed and written whole, and nothing else. */
async function bare(): Promise<void> {
  const files = new FakeFileStore();
  const encoder = new TextEncoder();
  const list = JSON.parse((await http.send(get(`${server.origin}/api/v06/contract`))).text) as {
    contracts: Array<{ uri: string; metadata: { contract_id: string } }>;
  };
  const written: unknown[] = [];
  for (const entry of list.contracts) {
    const answer = JSON.parse((await http.send(get(server.origin + entry.uri))).text) as {
      contract: unknown;
    };
    await files.writeFile('', entry.metadata.contract_id, encoder.encode(JSON.stringify(answer.contract)));
    written.push(entry.metadata);
  }
  await files.writeFile('', 'ContractList', encoder.encode(JSON.stringify(written)));
  if (written.length !== CONTRACTS) throw new Error('the bare fetch did not get every contract');
}

const times = { sync: [] as number[], bare: [] as number[] };

async function timed(into: number[], run: () => Promise<void>): Promise<void> {
  const start = performance.now();
  await run();
  into.push(performance.now() - start);
}

const options = { iterations: 8, warmupIterations: 2, time: 0, warmupTime: 0 };
/** The mean of the measured runs, without the warm-up runs. */
const mean = (values: number[]) => {
  const measured = values.slice(options.warmupIterations);
  return measured.reduce((a, b) => a + b, 0) / Math.max(measured.length, 1);
};

describe(`contract synchronisation (${CONTRACTS} contracts × ${ITEMS} items)`, () => {
  bench('one synchronisation', () => timed(times.sync, synchronise), options);
  bench('bare fetch, parse and write of the same documents', () => timed(times.bare, bare), options);
});

afterAll(async () => {
  ContractQueue.endRun = endRun;
  await server.close();
  const sync = mean(times.sync);
  const baseline = mean(times.bare);
  console.log(
    `contract synchronisation: ${sync.toFixed(1)} ms per run, ${(sync / baseline).toFixed(2)} × the bare fetch, ` +
      `parse and write of the same documents (${baseline.toFixed(1)} ms)`,
  );
});
