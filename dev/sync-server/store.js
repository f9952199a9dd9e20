// The dev sync server's data: registered devices, contracts with their versions, what each
// device is assigned and still lists, and everything the devices sent. Kept in memory only.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * @typedef {import('./fixtures.js').ContractFixture} ContractFixture
 * @typedef {import('./fixtures.js').FixtureSet} FixtureSet
 * @typedef {{ contract_uuid: string; uri: string; datetime: string; answer: string; metadata: Record<string, string> }} ContractVersion
 * @typedef {{ id: string; cmsType?: string; schemaVersion?: string; listWithoutCmsId?: boolean; document: Record<string, unknown>; versions: ContractVersion[] }} ServerContract
 * @typedef {{ deviceId: string; password: string; nativeId?: string; app?: string; assigned: Set<string>; listed: Set<string> }} Device
 * @typedef {{ id: string; deviceId: string; targetCms: string; location: string; token: string; fields: Record<string, string>; uploaded: boolean; data?: string; parts?: Array<{ name: string; filename?: string }> }} Attachment
 */

export const API = '/api/v06';

/** Deep copy of JSON data. @template T @param {T} value @returns {T} */
function copy(value) {
  return JSON.parse(JSON.stringify(value));
}

/** A UUID-formatted text derived from a seed, so a reloaded fixture set gets the same ids. */
function stableUuid(/** @type {string} */ seed) {
  const h = createHash('sha1').update(seed).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-5${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

function sameText(/** @type {string} */ a, /** @type {string} */ b) {
  const da = createHash('sha256').update(a).digest();
  const db = createHash('sha256').update(b).digest();
  return timingSafeEqual(da, db);
}

/** ISO time stamp without milliseconds. */
function stamp(/** @type {number} */ ms) {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** Copies own keys one by one, so a "__proto__" key stays a plain field. */
function mergeInto(
  /** @type {Record<string, unknown>} */ target,
  /** @type {Record<string, unknown>} */ patch,
) {
  for (const key of Object.keys(patch)) {
    Object.defineProperty(target, key, {
      value: copy(patch[key]),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
}

export class SyncStore {
  constructor() {
    /** @type {Map<string, Device>} */
    this.devices = new Map();
    /** @type {Map<string, ServerContract>} */
    this.contracts = new Map();
    /** @type {Map<string, { contract: ServerContract; version: ContractVersion }>} */
    this.versions = new Map();
    /** @type {string[] | 'all'} */
    this.autoAssign = [];
    /** @type {Array<{ seq: number; deviceId: string; targetCms: string; body: string; message: unknown }>} */
    this.reports = [];
    /** @type {Array<{ seq: number; deviceId: string | null; body: string; report: unknown }>} */
    this.errorReports = [];
    /** @type {Map<string, Attachment>} */
    this.attachments = new Map();
    /** @type {Map<string, string>} upload token → attachment id */
    this.uploadTokens = new Map();
    this.counter = 0;
    this.deviceCounter = 0;
    this.secret = randomBytes(16).toString('hex');
  }

  nextSeq() {
    return ++this.counter;
  }

  /** @param {FixtureSet} set */
  loadSet(set) {
    for (const contract of [...this.contracts.keys()]) this.removeContract(contract);
    for (const fixture of set.contracts) this.addContract(fixture);
    this.autoAssign = set.autoAssign;
    for (const device of set.devices) this.addDevice(device);
  }

  /** Adds a contract (or replaces one with the same id) with its first version. @param {ContractFixture} fixture */
  addContract(fixture) {
    const holders = [...this.devices.values()].filter((d) => d.assigned.has(fixture.id));
    if (this.contracts.has(fixture.id)) this.removeContract(fixture.id);
    /** @type {ServerContract} */
    const contract = { id: fixture.id, document: copy(fixture.contract), versions: [] };
    if (fixture.cmsType !== undefined) contract.cmsType = fixture.cmsType;
    if (fixture.schemaVersion !== undefined) contract.schemaVersion = fixture.schemaVersion;
    if (fixture.listWithoutCmsId === true) contract.listWithoutCmsId = true;
    this.contracts.set(fixture.id, contract);
    const version = this.snapshot(contract, fixture.datetime);
    for (const device of holders) this.assign(device, [fixture.id]);
    return version;
  }

  /** @param {string} id */
  removeContract(id) {
    const contract = this.contracts.get(id);
    if (!contract) return;
    for (const version of contract.versions) {
      this.versions.delete(version.contract_uuid);
      for (const device of this.devices.values()) device.listed.delete(version.contract_uuid);
    }
    for (const device of this.devices.values()) device.assigned.delete(id);
    this.contracts.delete(id);
  }

  /** @param {ServerContract} contract @param {string} datetime */
  snapshot(contract, datetime) {
    const contract_uuid = stableUuid(`${contract.id}#${this.nextSeq()}`);
    /** @type {Record<string, string>} */
    const metadata = { contract_id: String(contract.document.contractId) };
    // Some back-ends list their contracts without the CMS id that the document carries.
    if (
      !contract.listWithoutCmsId &&
      typeof contract.document.cmsId === 'string' &&
      contract.document.cmsId !== ''
    )
      metadata.cms_id = contract.document.cmsId;
    metadata.datetime = datetime;
    /** @type {Record<string, unknown>} */
    const answer = {};
    if (contract.schemaVersion !== undefined) answer.schemaVersion = contract.schemaVersion;
    if (contract.cmsType !== undefined) answer.cmsType = contract.cmsType;
    answer.contract = contract.document;
    /** @type {ContractVersion} */
    const version = {
      contract_uuid,
      uri: `${API}/contract/${contract_uuid}`,
      datetime,
      metadata,
      answer: JSON.stringify(answer),
    };
    contract.versions.push(version);
    this.versions.set(contract_uuid, { contract, version });
    return version;
  }

  /**
   * A new version of a contract, listed to every device that holds the contract; the devices
   * keep listing their older versions until they delete them.
   * @param {string} id
   * @param {{ datetime?: string; schemaVersion?: string; cmsType?: string; patch?: Record<string, unknown>; reports?: unknown[] }} change
   */
  publish(id, change) {
    const contract = this.contracts.get(id);
    if (!contract) return undefined;
    if (change.schemaVersion !== undefined) contract.schemaVersion = change.schemaVersion;
    if (change.cmsType !== undefined) contract.cmsType = change.cmsType;
    if (change.patch) mergeInto(contract.document, change.patch);
    if (change.reports) this.appendReports(contract, change.reports);
    const last = contract.versions[contract.versions.length - 1];
    const datetime = change.datetime ?? stamp(Math.max(Date.now(), Date.parse(last.datetime) + 1000 || 0));
    const version = this.snapshot(contract, datetime);
    for (const device of this.devices.values()) {
      if (device.assigned.has(id)) device.listed.add(version.contract_uuid);
    }
    return version;
  }

  /** @param {ServerContract} contract @param {unknown[]} reports */
  appendReports(contract, reports) {
    const list = Array.isArray(contract.document.dailyReports) ? contract.document.dailyReports : [];
    contract.document.dailyReports = [...list, ...copy(reports)];
  }

  /**
   * Adds server reports; without a new version the latest version's document changes in place
   * (devices that have it already will not fetch it again).
   * @param {string} id @param {unknown[]} reports @param {boolean} newVersion
   */
  addReports(id, reports, newVersion) {
    const contract = this.contracts.get(id);
    if (!contract) return undefined;
    if (newVersion) return this.publish(id, { reports });
    this.appendReports(contract, reports);
    const last = contract.versions[contract.versions.length - 1];
    /** @type {Record<string, unknown>} */
    const answer = JSON.parse(last.answer);
    answer.contract = contract.document;
    last.answer = JSON.stringify(answer);
    return last;
  }

  /** @param {{ deviceId?: string; password?: string; nativeId?: string; app?: string; contracts?: string[] }} init */
  addDevice(init) {
    const deviceId = init.deviceId ?? this.newDeviceId();
    const password = init.password ?? randomBytes(18).toString('base64url');
    /** @type {Device} */
    const device = { deviceId, password, assigned: new Set(), listed: new Set() };
    if (init.nativeId !== undefined) device.nativeId = init.nativeId;
    if (init.app !== undefined) device.app = init.app;
    this.devices.set(deviceId, device);
    this.assign(device, init.contracts ?? []);
    return device;
  }

  newDeviceId() {
    let id;
    do id = `D${String(++this.deviceCounter).padStart(5, '0')}`;
    while (this.devices.has(id));
    return id;
  }

  /** A new identity for a device; it gets the auto-assigned contracts. @param {string} nativeId @param {string} app */
  register(nativeId, app) {
    const contracts = this.autoAssign === 'all' ? [...this.contracts.keys()] : this.autoAssign;
    return this.addDevice({ nativeId, app, contracts });
  }

  /** @param {{ deviceId: string; password: string } | undefined} credentials */
  authenticate(credentials) {
    if (!credentials) return undefined;
    const device = this.devices.get(credentials.deviceId);
    return device && sameText(device.password, credentials.password) ? device : undefined;
  }

  /**
   * Assigns contracts; a newly assigned contract lists its latest version. Unknown ids are returned.
   * @param {Device} device @param {string[]} ids
   */
  assign(device, ids) {
    const unknown = [];
    for (const id of ids) {
      const contract = this.contracts.get(id);
      if (!contract) {
        unknown.push(id);
        continue;
      }
      if (device.assigned.has(id)) continue;
      device.assigned.add(id);
      device.listed.add(contract.versions[contract.versions.length - 1].contract_uuid);
    }
    return unknown;
  }

  /** @param {Device} device @param {string} id */
  unassign(device, id) {
    device.assigned.delete(id);
    for (const version of this.contracts.get(id)?.versions ?? []) device.listed.delete(version.contract_uuid);
  }

  /** @param {Device} device */
  contractList(device) {
    return [...device.listed].flatMap((uuid) => {
      const found = this.versions.get(uuid);
      if (!found) return [];
      const { version } = found;
      return [{ contract_uuid: version.contract_uuid, uri: version.uri, metadata: { ...version.metadata } }];
    });
  }

  /** The download answer text of a version the device lists. @param {Device} device @param {string} uuid */
  download(device, uuid) {
    if (!device.listed.has(uuid)) return undefined;
    return this.versions.get(uuid)?.version.answer;
  }

  /** @param {Device} device @param {string} uuid */
  removeListed(device, uuid) {
    return device.listed.delete(uuid);
  }

  /** @param {Device} device @param {string} targetCms @param {string} origin */
  createAttachment(device, targetCms, origin) {
    const id = stableUuid(`attachment#${this.secret}#${this.nextSeq()}`);
    const token = randomBytes(16).toString('hex');
    const key = `attachments/${targetCms}/${id}`;
    const policy = Buffer.from(JSON.stringify({ key, expires: stamp(Date.now() + 3600_000) })).toString(
      'base64',
    );
    const signature = createHash('sha256').update(`${this.secret}:${token}:${policy}`).digest('hex');
    /** @type {Attachment} */
    const attachment = {
      id,
      deviceId: device.deviceId,
      targetCms,
      location: `${origin}${API}/attachment/${id}`,
      token,
      fields: { key, policy, 'x-signature': signature },
      uploaded: false,
    };
    this.attachments.set(id, attachment);
    this.uploadTokens.set(token, id);
    return { attachment, url: `${origin}/presigned-upload/${token}` };
  }
}
