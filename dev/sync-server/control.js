// The control API for tests and demos, under its own prefix. The app never calls it; it lets a
// test reset the server, load fixtures, script failures and read back what the server received.
import { contractFixtureNames, fixtureSetNames, loadFixtureSet } from './fixtures.js';
import { HttpError, parseJson, sendJson } from './http.js';
import { ROUTE_NAMES } from './protocol.js';

export const CONTROL_PREFIX = '/__control/';

/**
 * @typedef {import('./store.js').SyncStore} SyncStore
 * @typedef {{ route: string; remaining: number; status?: number; body?: unknown; headers?: Record<string, string>; delayMs?: number; hang?: boolean }} Fault
 * @typedef {{ seq: number; time: string; method: string; path: string; route: string | null; headers: Array<[string, string]>; body: string; status: number | null }} LogEntry
 * @typedef {object} ControlTarget
 * @property {() => SyncStore} store
 * @property {Fault[]} faults
 * @property {LogEntry[]} log
 * @property {(fixtures?: string | null) => void} reset
 * @property {() => number} release
 * @property {() => string | null} fixtureSet
 */

/** @param {unknown} value @returns {Record<string, unknown>} */
function record(value) {
  return /** @type {Record<string, unknown>} */ (value);
}

/** @param {unknown} value @param {string} what */
function stringList(value, what) {
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string'))
    throw new HttpError(400, `${what} must be a list of texts`);
  return /** @type {string[]} */ (value);
}

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

/**
 * The extra answer headers of a fault (a redirect's `Location`, say): names are tokens, values
 * texts without control characters.
 * @param {unknown} value @returns {Record<string, string> | undefined}
 */
function faultHeaders(value) {
  if (value === undefined) return undefined;
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new HttpError(400, 'headers must be an object of texts');
  /** @type {Record<string, string>} */
  const headers = {};
  for (const [name, text] of Object.entries(value)) {
    // eslint-disable-next-line no-control-regex -- control characters are what is refused
    if (!TOKEN.test(name) || typeof text !== 'string' || /[\u0000-\u001f\u007f]/.test(text))
      throw new HttpError(400, 'headers must be an object of texts');
    headers[name] = text;
  }
  return headers;
}

/** @param {import('./store.js').Device} device */
function deviceView(device) {
  return {
    deviceId: device.deviceId,
    password: device.password,
    nativeId: device.nativeId ?? null,
    app: device.app ?? null,
    contracts: [...device.assigned],
    listed: [...device.listed],
  };
}

/** @param {import('./store.js').ServerContract} c */
function contractView(c) {
  return {
    id: c.id,
    cmsType: c.cmsType ?? null,
    schemaVersion: c.schemaVersion ?? null,
    contractId: c.document.contractId,
    cmsId: c.document.cmsId ?? null,
    versions: c.versions.map((v) => ({ contract_uuid: v.contract_uuid, uri: v.uri, datetime: v.datetime })),
  };
}

/** @param {import('./store.js').ContractVersion | undefined} v */
function versionView(v) {
  if (!v) throw new HttpError(404, 'no such contract');
  return { contract_uuid: v.contract_uuid, uri: v.uri, datetime: v.datetime };
}

/**
 * @param {ControlTarget} target @param {string} method @param {string[]} path segments after the prefix
 * @param {URLSearchParams} query @param {Buffer} rawBody @param {import('node:http').ServerResponse} res
 */
export function handleControl(target, method, path, query, rawBody, res) {
  const text = rawBody.toString('utf8');
  const body = text.trim() === '' ? {} : record(parseJson(text));
  const store = target.store();
  // The second segment of contracts/... and devices/... is an id.
  const named = path[0] === 'contracts' || path[0] === 'devices';
  const key = `${method} ${path.map((p, i) => (i === 1 && named ? ':' : p)).join('/')}`;
  const deviceOf = () => {
    const device = store.devices.get(path[1]);
    if (!device) throw new HttpError(404, 'no such device');
    return device;
  };
  const ok = (/** @type {unknown} */ value) => sendJson(res, 200, value);

  switch (key) {
    case 'GET info':
      return ok({
        fixtureSet: target.fixtureSet(),
        fixtureSets: fixtureSetNames(),
        contractFixtures: contractFixtureNames(),
        routes: ROUTE_NAMES,
      });
    case 'POST reset': {
      const name = body.fixtures === undefined ? undefined : body.fixtures;
      if (name !== undefined && name !== null && typeof name !== 'string')
        throw new HttpError(400, 'fixtures must be a set name or null');
      if (typeof name === 'string' && !fixtureSetNames().includes(name))
        throw new HttpError(404, 'no such fixture set');
      target.reset(name);
      return ok({ fixtureSet: target.fixtureSet() });
    }
    case 'POST fixtures': {
      const set = typeof body.name === 'string' ? loadFixtureSet(body.name) : undefined;
      if (!set) throw new HttpError(404, 'no such fixture set');
      store.loadSet(set);
      return ok({ contracts: [...store.contracts.values()].map(contractView) });
    }
    case 'GET contracts':
      return ok([...store.contracts.values()].map(contractView));
    case 'POST contracts': {
      if (
        typeof body.id !== 'string' ||
        typeof body.datetime !== 'string' ||
        typeof body.contract !== 'object' ||
        body.contract === null
      ) {
        throw new HttpError(400, 'a contract needs id, datetime and contract');
      }
      return ok(
        versionView(
          store.addContract(
            /** @type {import('./fixtures.js').ContractFixture} */ (/** @type {unknown} */ (body)),
          ),
        ),
      );
    }
    case 'POST contracts/:/publish': {
      const change = {};
      for (const field of ['datetime', 'schemaVersion', 'cmsType']) {
        if (body[field] !== undefined) {
          if (typeof body[field] !== 'string') throw new HttpError(400, `${field} must be a text`);
          Object.defineProperty(change, field, { value: body[field], enumerable: true });
        }
      }
      if (body.patch !== undefined) {
        if (typeof body.patch !== 'object' || body.patch === null || Array.isArray(body.patch))
          throw new HttpError(400, 'patch must be an object');
        Object.defineProperty(change, 'patch', { value: body.patch, enumerable: true });
      }
      return ok(versionView(store.publish(path[1], change)));
    }
    case 'POST contracts/:/reports': {
      if (!Array.isArray(body.reports)) throw new HttpError(400, 'reports must be a list');
      return ok(versionView(store.addReports(path[1], body.reports, body.publish !== false)));
    }
    case 'DELETE contracts/:':
      if (!store.contracts.has(path[1])) throw new HttpError(404, 'no such contract');
      store.removeContract(path[1]);
      return ok({});
    case 'GET devices':
      return ok([...store.devices.values()].map(deviceView));
    case 'POST devices': {
      for (const field of ['deviceId', 'password', 'nativeId']) {
        if (body[field] !== undefined && typeof body[field] !== 'string')
          throw new HttpError(400, `${field} must be a text`);
      }
      const contracts = body.contracts === undefined ? [] : stringList(body.contracts, 'contracts');
      if (typeof body.deviceId === 'string' && store.devices.has(body.deviceId))
        throw new HttpError(409, 'device exists');
      const device = store.addDevice({
        deviceId: /** @type {string | undefined} */ (body.deviceId),
        password: /** @type {string | undefined} */ (body.password),
        nativeId: /** @type {string | undefined} */ (body.nativeId),
      });
      const unknown = store.assign(device, contracts);
      if (unknown.length > 0) throw new HttpError(404, `unknown contracts: ${unknown.join(', ')}`);
      return ok(deviceView(device));
    }
    case 'PUT devices/:/contracts':
    case 'POST devices/:/contracts': {
      const device = deviceOf();
      const contracts = stringList(body.contracts, 'contracts');
      const unknown = contracts.filter((id) => !store.contracts.has(id));
      if (unknown.length > 0) throw new HttpError(404, `unknown contracts: ${unknown.join(', ')}`);
      if (method === 'PUT')
        for (const id of [...device.assigned]) if (!contracts.includes(id)) store.unassign(device, id);
      store.assign(device, contracts);
      return ok(deviceView(device));
    }
    case 'PUT auto-assign': {
      const contracts = body.contracts === 'all' ? 'all' : stringList(body.contracts, 'contracts');
      store.autoAssign = contracts;
      return ok({ contracts });
    }
    case 'GET faults':
      return ok(target.faults);
    case 'POST faults': {
      const route = body.route;
      if (typeof route !== 'string' || (route !== '*' && !ROUTE_NAMES.includes(route)))
        throw new HttpError(400, `route must be one of ${ROUTE_NAMES.join(', ')} or *`);
      const count = body.count === undefined ? 1 : body.count;
      if (!Number.isInteger(count) || /** @type {number} */ (count) < 1)
        throw new HttpError(400, 'count must be a whole number from 1');
      if (
        body.status !== undefined &&
        (!Number.isInteger(body.status) ||
          /** @type {number} */ (body.status) < 100 ||
          /** @type {number} */ (body.status) > 599)
      ) {
        throw new HttpError(400, 'status must be an HTTP status');
      }
      if (body.delayMs !== undefined && (typeof body.delayMs !== 'number' || body.delayMs < 0))
        throw new HttpError(400, 'delayMs must be a number from 0');
      if (body.status === undefined && body.delayMs === undefined && body.hang !== true)
        throw new HttpError(400, 'a fault needs status, delayMs or hang');
      const headers = faultHeaders(body.headers);
      if (headers !== undefined && body.status === undefined)
        throw new HttpError(400, 'headers go with a status');
      /** @type {Fault} */
      const fault = { route, remaining: /** @type {number} */ (count) };
      if (body.status !== undefined) fault.status = /** @type {number} */ (body.status);
      if (body.body !== undefined) fault.body = body.body;
      if (headers !== undefined) fault.headers = headers;
      if (body.delayMs !== undefined) fault.delayMs = /** @type {number} */ (body.delayMs);
      if (body.hang === true) fault.hang = true;
      target.faults.push(fault);
      return ok(fault);
    }
    case 'DELETE faults':
      target.faults.length = 0;
      return ok({});
    case 'POST release':
      return ok({ released: target.release() });
    case 'GET log': {
      const since = Number(query.get('since') ?? 0);
      const route = query.get('route');
      return ok(target.log.filter((e) => e.seq > since && (route === null || e.route === route)));
    }
    case 'DELETE log':
      target.log.length = 0;
      return ok({});
    case 'GET reports':
      return ok(store.reports);
    case 'GET errors':
      return ok(store.errorReports);
    case 'GET attachments':
      return ok(
        [...store.attachments.values()].map((a) => ({
          id: a.id,
          deviceId: a.deviceId,
          targetCms: a.targetCms,
          location: a.location,
          uploaded: a.uploaded,
          data: a.data ?? null,
          parts: a.parts ?? null,
        })),
      );
    default:
      throw new HttpError(404, `no control route ${method} /${path.join('/')}`);
  }
}
