// Fixture sets of the dev sync server. The files are listed once at load; a set or contract is
// found by its name in that listing, so no request text ever becomes part of a file path.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('./fixtures/', import.meta.url));

/** @param {string} dir */
function listJson(dir) {
  /** @type {Map<string, string>} */
  const files = new Map();
  for (const file of readdirSync(join(root, dir))) {
    if (file.endsWith('.json')) files.set(file.slice(0, -'.json'.length), join(root, dir, file));
  }
  return files;
}

const setFiles = listJson('sets');
const contractFiles = listJson('contracts');

/**
 * @typedef {object} ContractFixture
 * @property {string} id the fixture id used by the control API
 * @property {string} [cmsType]
 * @property {string} [schemaVersion]
 * @property {boolean} [listWithoutCmsId] list the contract's versions without `cms_id`
 * @property {string} datetime the time stamp of the first version
 * @property {Record<string, unknown>} contract the contract document
 */

/**
 * @typedef {object} FixtureSet
 * @property {string} name
 * @property {ContractFixture[]} contracts
 * @property {string[] | 'all'} autoAssign contracts given to every newly registered device
 * @property {Array<{ deviceId: string; password: string; nativeId?: string; contracts?: string[] }>} devices
 */

export function fixtureSetNames() {
  return [...setFiles.keys()];
}

export function contractFixtureNames() {
  return [...contractFiles.keys()];
}

/** @param {string} name @returns {ContractFixture} */
export function loadContractFixture(name) {
  const file = contractFiles.get(name);
  if (file === undefined) throw new Error(`unknown contract fixture ${name}`);
  return /** @type {ContractFixture} */ (JSON.parse(readFileSync(file, 'utf8')));
}

/** @param {string} name @returns {FixtureSet | undefined} */
export function loadFixtureSet(name) {
  const file = setFiles.get(name);
  if (file === undefined) return undefined;
  const raw =
    /** @type {{ contracts?: string[]; autoAssign?: string[] | 'all'; devices?: FixtureSet['devices'] }} */ (
      JSON.parse(readFileSync(file, 'utf8'))
    );
  return {
    name,
    contracts: (raw.contracts ?? []).map(loadContractFixture),
    autoAssign: raw.autoAssign ?? [],
    devices: raw.devices ?? [],
  };
}
