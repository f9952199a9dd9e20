// @vitest-environment node
// The client against the real dev sync server, over Node's fetch.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fetchHttpPort,
  startOtherHost,
  startTestSyncServer,
  type TestSyncServer,
} from '../../dev/sync-server/testing';
import { fake } from '../test/fakePlatform';
import { ApplicationState } from '../state';
import { DeviceCredentialsCtrl } from './DeviceCredentialsCtrl';
import { Services } from './Services';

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

let server: TestSyncServer;

beforeAll(async () => {
  server = await startTestSyncServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.control.reset('one-per-backend');
  address.origin = server.origin;
  const http = fetchHttpPort();
  fake().http.handler = (request) => http.send(request);
});

async function registeredDevice(contracts: string[]) {
  const device = await server.control.addDevice({ password: 'pässwörd:€', contracts });
  fake().credentials.record = { deviceId: device.deviceId, password: device.password };
  return device;
}

type ContractEntry = { contract_uuid: string; uri: string; metadata: { contract_id: string } };

async function listedContracts(): Promise<ContractEntry[]> {
  const result = await Services.getContractList();
  if (!result.ok) throw new Error(`contract list failed with ${result.status}`);
  return result.data.contracts as ContractEntry[];
}

describe('the client against the dev sync server', () => {
  it('registers the device, which then lists and downloads its contracts', async () => {
    await server.control.autoAssign(['wx-demo', 'hv-demo']);
    expect(DeviceCredentialsCtrl.retrieveCredentials()).toBe(false);
    fake().clock.advance(5000);
    await vi.waitFor(() => expect(fake().dialogs.alerts).toHaveLength(1));
    const [device] = await server.control.devices();
    expect(device.nativeId).toBe(fake().device.uuid);
    expect(fake().credentials.record).toEqual({ deviceId: device.deviceId, password: device.password });
    expect(fake().dialogs.alerts[0].message).toBe('This device has been given an ID of ' + device.deviceId);
    expect(ApplicationState.deviceCredentials?.deviceId).toBe(device.deviceId);

    const list = await listedContracts();
    expect(list.map((e) => e.metadata.contract_id)).toEqual(['W-7733', 'HP-3310']);
    const download = await Services.getContract(list[1].uri);
    expect(download).toMatchObject({
      ok: true,
      status: 200,
      data: { schemaVersion: '2018-08-09', cmsType: 'HV' },
    });
  });

  it('shows the status of a refused registration and stores nothing', async () => {
    await server.control.fault({ route: 'register', status: 503 });
    DeviceCredentialsCtrl.retrieveCredentials();
    fake().clock.advance(5000);
    await vi.waitFor(() => expect(fake().dialogs.alerts).toHaveLength(1));
    expect(fake().dialogs.alerts[0]).toMatchObject({
      message: 'An error has occurred while trying to get device credentials: 503',
      title: 'Device ID Error',
    });
    expect(fake().credentials.record).toBeUndefined();
    expect(await server.control.devices()).toEqual([]);
  });

  it('removes an old version after a new one is published', async () => {
    await registeredDevice(['cv-demo']);
    const [old] = await listedContracts();
    const published = await server.control.publish('cv-demo');
    expect((await listedContracts()).map((e) => e.contract_uuid)).toEqual([
      old.contract_uuid,
      published.contract_uuid,
    ]);
    expect(await Services.removeContract(old.uri)).toMatchObject({ ok: true, status: 204 });
    expect(await Services.removeContract(old.uri)).toMatchObject({ ok: false, status: 404 });
    expect((await listedContracts()).map((e) => e.contract_uuid)).toEqual([published.contract_uuid]);
  });

  it('sends a report unchanged with its Target-CMS, and hands on the status of a refusal', async () => {
    const device = await registeredDevice([]);
    const text = '{"uniqueId":"u-1","remarks":"Ünïcode ok","qty":null}';
    expect(await Services.sendReport('CVN1', text)).toMatchObject({ ok: true, status: 201 });
    expect(await server.control.reports()).toMatchObject([
      { deviceId: device.deviceId, targetCms: 'CVN1', body: text },
    ]);
    await server.control.fault({ route: 'report', status: 409, body: { error: 'duplicate report' } });
    expect(await Services.sendReport('CVN1', text)).toEqual({
      ok: false,
      status: 409,
      data: { error: 'duplicate report' },
    });
  });

  it('gets 401 with credentials the server does not know', async () => {
    fake().credentials.record = { deviceId: 'D77777', password: 'guess' };
    expect(await Services.getContractList()).toMatchObject({ ok: false, status: 401 });
  });

  it('sends nothing for a uri that would leave the server, and gets status 0 without a server', async () => {
    await registeredDevice(['cv-demo']);
    await server.control.clearLog();
    expect(await Services.getContract('//127.0.0.1:9/steal')).toEqual({ ok: false, status: 0 });
    expect(await server.control.log()).toEqual([]);

    const stopped = await startTestSyncServer(null);
    await stopped.close();
    address.origin = stopped.origin;
    expect(await Services.getContractList()).toEqual({ ok: false, status: 0 });
  });

  it('takes no answer from another host that a redirect names', async () => {
    const other = await startOtherHost({ '/api/v06/contract': { status: 200, body: '{"contracts":[]}' } });
    try {
      await registeredDevice(['cv-demo']);
      await server.control.fault({
        route: 'contractList',
        status: 302,
        headers: { Location: `${other.origin}/api/v06/contract` },
      });
      expect(await Services.getContractList()).toEqual({ ok: false, status: 0 });
      expect(other.received).toEqual([]);
      expect((await listedContracts()).map((e) => e.metadata.contract_id)).toEqual(['C-2041']);
    } finally {
      await other.close();
    }
  });
});
