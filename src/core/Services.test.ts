/*
 * Runs the sync-server calls against a fake platform and checks both the requests they send and
 * the results they return. A test stores credentials in the fake, may set an HTTP handler that
 * supplies the answer, calls the service, then compares the recorded requests or the result. The
 * credential tests expect the store to start empty, so a record left over from another test would
 * break them.
 */
import { describe, expect, it } from 'vitest';
import { serverURL } from '../config';
import { fake } from '../test/fakePlatform';
import { jsonResponse } from '../platform/fake';
import { LocalStorageCommonCtrl } from './LocalStorageCommonCtrl';
import { Services } from './Services';
import { base64Utf8, SyncServiceCommon } from './SyncServiceCommon';

/**
 * Writes straight into the fake's record instead of going through setCredentials, so the tests
 * depend only on the reading side.
 */
function storeCredentials(deviceId: string, password: string): void {
  fake().credentials.record = { deviceId, password };
}

describe('SyncServiceCommon', () => {
  // The expected values of the first two rows come from btoa, which is enough for ASCII. The third
  // is written out because btoa throws on "€"; there "ä" must become the two bytes C3 A4 and "€"
  // the three bytes E2 82 AC before base64. An empty password still keeps the colon.
  it.each([
    ['D-17', 's3cret', 'Basic ' + btoa('D-17:s3cret')],
    ['D-17', '', 'Basic ' + btoa('D-17:')],
    ['D-1', 'pässwörd€', 'Basic RC0xOnDDpHNzd8O2cmTigqw='],
  ])('builds Basic authorisation of %s:%s from UTF-8', (id, password, expected) => {
    storeCredentials(id, password);
    expect(SyncServiceCommon.getBasicAuth()).toBe(expected);
  });

  // A header cached after the first call would still carry A:a once B is stored, and the last
  // expectation would fail.
  it('reads the stored credentials at every call', () => {
    expect(SyncServiceCommon.getBasicAuth()).toBeUndefined();
    storeCredentials('A', 'a');
    expect(SyncServiceCommon.getBasicAuth()).toBe('Basic ' + btoa('A:a'));
    storeCredentials('B', 'b');
    expect(SyncServiceCommon.getBasicAuth()).toBe('Basic ' + btoa('B:b'));
  });

  // The emoji is two UTF-16 units but one code point, so it must give the four bytes F0 9F 98 80;
  // atob shows them as one character per byte.
  it('encodes characters outside the BMP', () => {
    expect(atob(base64Utf8('😀'))).toBe('\xf0\x9f\x98\x80');
  });

  // Credentials are stored on purpose: the missing Authorization header then shows that
  // registration leaves it out, not that there was nothing to send.
  it('registers with a POST without body or Authorization', async () => {
    storeCredentials('old', 'pw');
    fake().http.handler = () => jsonResponse(201, { deviceId: 'D-1', password: 'p' });
    const result = await SyncServiceCommon.getDeviceId('uuid-1');
    expect(result).toMatchObject({ ok: true, status: 201, data: { deviceId: 'D-1', password: 'p' } });
    expect(fake().http.requests).toEqual([
      {
        method: 'POST',
        url: serverURL + '/admin/v06/device',
        headers: [
          ['Accept', 'application/json'],
          ['Content-Type', 'application/json'],
          ['Device-Native-ID', 'uuid-1'],
          ['X-App', 'TALLOWIN'],
        ],
      },
    ]);
  });
});

describe('Services', () => {
  const auth = 'Basic ' + btoa('D-9:pw');

  // Headers are lists of pairs, so toEqual checks their order as well as their values:
  // authorizedHeaders comes first and each call appends its own. The report body must arrive as
  // the very string passed in.
  it('sends each request with its headers in order', async () => {
    storeCredentials('D-9', 'pw');
    fake().http.handler = () => jsonResponse(200, {});
    await Services.getContractList();
    await Services.getContract('/api/v06/contract/c1');
    await Services.removeContract('/api/v06/contract/c0');
    await Services.sendReport('CMS-7', '{"a":1}');
    expect(fake().http.requests).toEqual([
      {
        method: 'GET',
        url: serverURL + '/api/v06/contract',
        headers: [
          ['Authorization', auth],
          ['Accept', 'application/json'],
          ['X-App-Version', '1.18'],
        ],
      },
      {
        method: 'GET',
        url: serverURL + '/api/v06/contract/c1',
        headers: [
          ['Authorization', auth],
          ['Accept', 'application/json'],
        ],
      },
      {
        method: 'DELETE',
        url: serverURL + '/api/v06/contract/c0',
        headers: [
          ['Authorization', auth],
          ['Accept', 'application/json'],
          ['Role', 'DEVICE'],
        ],
      },
      {
        method: 'POST',
        url: serverURL + '/api/v06/report',
        headers: [
          ['Authorization', auth],
          ['Accept', 'application/json'],
          ['Target-CMS', 'CMS-7'],
          ['Content-Type', 'application/json'],
        ],
        body: '{"a":1}',
      },
    ]);
  });

  // The 202 has an empty body, so success must rest on the status and not on parseable JSON. The
  // 409 keeps its parsed body, which lets the caller see why the report was turned down.
  it('counts a report answered 202 as delivered and one answered 409 as failed with its status', async () => {
    storeCredentials('D-9', 'pw');
    fake().http.handler = () => ({ status: 202, headers: {}, text: '' });
    expect(await Services.sendReport('CMS-7', '{}')).toMatchObject({ ok: true, status: 202 });
    fake().http.handler = () => jsonResponse(409, { error: 'duplicate' });
    expect(await Services.sendReport('CMS-7', '{}')).toEqual({
      ok: false,
      status: 409,
      data: { error: 'duplicate' },
    });
  });

  // The spaces inside the braces matter: parsing and serialising again would drop them, so an
  // equal text proves the original was kept. Only getContract asks for it through keepText.
  it('hands a downloaded contract back parsed and as the text it came in, other answers parsed only', async () => {
    storeCredentials('D-9', 'pw');
    const text = '{ "cmsType": "CV", "contract": { "contractId": "A" } }';
    fake().http.handler = () => ({ status: 200, headers: {}, text });
    expect(await Services.getContract('/api/v06/contract/c1')).toEqual({
      ok: true,
      status: 200,
      headers: {},
      data: { cmsType: 'CV', contract: { contractId: 'A' } },
      text,
    });
    expect(await Services.getContractList()).not.toHaveProperty('text');
  });

  // A line break in a header value could begin a second header. The call must resolve to a failure
  // with status 0 rather than reject, and nothing may reach the HTTP layer.
  it('fails a report whose CMS id the HTTP layer would refuse, unsent', async () => {
    storeCredentials('D-9', 'pw');
    expect(await Services.sendReport('CMS\r\nX-Other: 1', '{}')).toEqual({ ok: false, status: 0 });
    expect(fake().http.requests).toHaveLength(0);
  });

  // Credentials are stored, so a request to one of these addresses would have carried them.
  // contractAddress yields undefined for each uri, and both calls then return the shared refused
  // result before request is reached.
  it.each(['//evil.example/steal', 'https://evil.example/steal', 'relative/path'])(
    'downloads and removes nothing from the uri %s',
    async (uri) => {
      storeCredentials('D-9', 'pw');
      expect(await Services.getContract(uri)).toEqual({ ok: false, status: 0 });
      expect(await Services.removeContract(uri)).toEqual({ ok: false, status: 0 });
      expect(fake().http.requests).toHaveLength(0);
    },
  );

  // Arrays and null also have typeof "object", so isRecord has to exclude them by name. The result
  // stays ok with an empty record, which leaves the missing contracts list for the caller to
  // notice.
  it.each([
    [{ contracts: [] }, { contracts: [] }],
    [[1, 2], {}],
    ['text', {}],
    [null, {}],
  ])('hands the contract list body %j on as a record', async (body, expected) => {
    fake().http.handler = () => jsonResponse(200, body);
    expect(await Services.getContractList()).toMatchObject({ ok: true, data: expected });
  });

  // With the store not ready getCredentials gives undefined, so the Authorization pair is left out
  // entirely instead of being sent with an empty value.
  it('sends without Authorization while no credentials are stored', async () => {
    fake().credentials.ready = false;
    expect(LocalStorageCommonCtrl.getCredentials()).toBeUndefined();
    await Services.getContractList();
    expect(fake().http.requests[0].headers).toEqual([
      ['Accept', 'application/json'],
      ['X-App-Version', '1.18'],
    ]);
  });
});
