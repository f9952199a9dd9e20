import { ValidateCtrl } from '../backends/ValidateCtrl';
import { log } from '../base/log';
import { refreshScope } from '../core/scope';
import { Services } from '../core/Services';
import { UtilCtrl } from '../core/UtilCtrl';
import type { ContractListEntry } from '../model';
import { platform } from '../platform';
import { ApplicationState } from '../state';
import { ContractQueue } from './ContractQueue';
import { ContractStorageCtrl } from './ContractStorageCtrl';
import { contractUniqueId } from './LocalReportStore';
import { getOwn, isHoldableKey, isRecord, setOwn } from '../base/ownKeys';

/**
 * The contract synchronisation, the app's main loop: ask the sync server for the device's
 * contract list, remove the contracts it no longer lists, mark old versions, drop unchanged
 * entries and hand the rest to the contract queue. The busy flag covers the list request only;
 * it is cleared on every path, so no malformed answer or failure leaves it set.
 */

const state = { gettingContractList: false };

/** What the failure alert names instead of a status when a 2xx answer held no usable list. */
const UNREADABLE_ANSWER = 'the answer could not be read.';

/** The answer's `contracts` when it is a list of entries that each carry their metadata. */
function readContractList(body: unknown): ContractListEntry[] | undefined {
  if (!isRecord(body) || !Array.isArray(body.contracts)) return undefined;
  const list = body.contracts as unknown[];
  const valid = list.every((entry) => {
    if (!isRecord(entry) || !isRecord(entry.metadata)) return false;
    const id = entry.metadata.contract_id;
    return typeof id === 'string' || typeof id === 'number';
  });
  return valid ? (list as ContractListEntry[]) : undefined;
}

function hasCmsId(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * False, with a warning, for an entry whose contract key is known from the list and cannot be
 * kept; without `cms_id` the key is known only from the document, which the download checks.
 */
function hasHoldableKey(entry: ContractListEntry): boolean {
  const { contract_id, cms_id } = entry.metadata;
  if (!hasCmsId(cms_id)) return true;
  const key = contractUniqueId({ cmsId: cms_id, contractId: contract_id });
  if (isHoldableKey(key)) return true;
  log.warn(
    `Contract ${String(contract_id)} of ${String(cms_id)} is refused: no record can be kept under its key ${key}.`,
  );
  return false;
}

/** A time stamp as a point in time, or nothing when it cannot be read. */
function pointInTime(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const time = Date.parse(value);
  return Number.isNaN(time) ? undefined : time;
}

export const ContractUtils = {
  get gettingContractList(): boolean {
    return state.gettingContractList;
  },

  /** Starts a synchronisation unless one is under way. */
  getContracts(): void {
    if (state.gettingContractList) return;
    state.gettingContractList = true;
    void ContractUtils.synchronise();
    void refreshScope();
  },

  /** One synchronisation; settles when the list has been handed to the queue or the failure handled. */
  async synchronise(): Promise<void> {
    try {
      const request = Services.getContractList();
      // The first request of a run would leave the sidebar empty for as long as it takes: the
      // stored contracts are shown meanwhile (with none stored, no list exists yet).
      if (ApplicationState.orderedContracts === undefined) {
        await ContractQueue.InitContractList();
        if ((ApplicationState.contracts ?? []).length > 0) await ContractUtils.showStoredContracts();
      }
      const answer = await request;
      if (answer.ok) await ContractUtils.getContractListSuccessHandler(answer);
      else await ContractUtils.getContractListErrorHandler(answer);
    } catch (error: unknown) {
      log.error('The contract synchronisation failed', error);
    } finally {
      state.gettingContractList = false;
    }
  },

  async getContractListSuccessHandler(answer: { status: number; data: unknown }): Promise<void> {
    if (readContractList(answer.data) === undefined) {
      // Taken as an empty list it would remove every contract: handled as a failed request.
      log.warn('The contract list answer holds no list of contracts with their metadata.');
      await ContractUtils.getContractListErrorHandlerCallback(UNREADABLE_ANSWER);
      return;
    }
    await ContractStorageCtrl.retrieveContractList();
    if (platform().device.platform !== 'windows') await ContractStorageCtrl.MigrateContractFiles();
    ContractUtils.retrieveContractListSuccessCallback(answer.data);
  },

  async getContractListErrorHandler(answer: { status: number }): Promise<void> {
    await ContractUtils.getContractListErrorHandlerCallback(answer.status);
  },

  retrieveContractListSuccessCallback(body: unknown): void {
    const list = readContractList(body);
    if (list) ContractUtils.UpdateContractList(list.filter(hasHoldableKey));
  },

  /** Removal, versioning, exclusion and queueing, in that order. */
  UpdateContractList(list: ContractListEntry[]): void {
    ContractStorageCtrl.LocallyDeleteRemovedContracts(list);
    ContractUtils.VersionContractList(list);
    ContractUtils.ExcludeUnchangedContracts(list);
    ContractQueue.AddContractURIsToQueue(list);
    state.gettingContractList = false;
  },

  /**
   * Marks the older of two versions of one contract, in place. An earlier entry without
   * `cms_id` matches a later one with any; on equal or unreadable times the earlier is old.
   */
  VersionContractList(list: ContractListEntry[]): void {
    for (let e = 0; e < list.length; e++) {
      const later = list[e];
      for (let p = 0; p < e; p++) {
        const earlier = list[p];
        if (earlier.metadata.contract_id !== later.metadata.contract_id) continue;
        const cms = earlier.metadata.cms_id;
        if (hasCmsId(cms) && cms !== later.metadata.cms_id) continue;
        const earlierTime = pointInTime(earlier.metadata.datetime);
        const laterTime = pointInTime(later.metadata.datetime);
        if (earlierTime !== undefined && laterTime !== undefined && earlierTime > laterTime)
          later.isOldVersion = true;
        else earlier.isOldVersion = true;
      }
    }
  },

  /** Removes entries whose contract is stored with exactly the same time stamp, in place. */
  ExcludeUnchangedContracts(list: ContractListEntry[]): void {
    const contracts = ApplicationState.contracts ?? [];
    const kept = list.filter(
      (entry) =>
        !contracts.some(
          (contract) =>
            entry.metadata.contract_id === contract.contractId &&
            entry.metadata.datetime === contract.datetime &&
            (!hasCmsId(entry.metadata.cms_id) || entry.metadata.cms_id === contract.cmsId),
        ),
    );
    list.splice(0, list.length, ...kept);
  },

  /**
   * The failure path of the contract-list request, with the HTTP status or what went wrong.
   * Online or not, the app goes on with the stored contracts: a failed request never hides them
   * (only a list that arrived replaces them), and the reloaded report store is shared with
   * rebuilt report lists, so no stale list element later overwrites a stored report.
   */
  async getContractListErrorHandlerCallback(status: number | string): Promise<void> {
    if (UtilCtrl.isOnline())
      UtilCtrl.alert(`An error has occurred while retrieving data: ${status}`, 'Server Error', 'OK');
    await ContractUtils.showStoredContracts();
    state.gettingContractList = false;
  },

  /** Lists the stored contracts with their reports, from the stored report store. */
  async showStoredContracts(): Promise<void> {
    await ContractQueue.InitContractList();
    ContractQueue.InitReportList();
    ContractUtils.retrieveContractListCallback();
  },

  /** The rebuild from the stored contracts. */
  retrieveContractListCallback(): void {
    const contracts = ApplicationState.contracts ?? [];
    ContractQueue.generateContractUUIDs(contracts);
    ApplicationState.orderedContracts = ContractQueue.sortContracts(contracts);
    // Locked before the lists are built, since building them copies unlocked reports at once.
    for (const contract of contracts) ContractQueue.LockReports(contract);
    ContractQueue.mergeAndSortAllContractReports();
    const store = ApplicationState.localRecords ?? (ApplicationState.localRecords = {});
    for (const contract of contracts) {
      const key = contract.uniqueId ?? contractUniqueId(contract);
      if (!isRecord(getOwn(store, key))) setOwn(store, key, {});
    }
    ContractQueue.setCurrentReportIfNeeded();
    void refreshScope();
  },

  /** Whether the back-end supports the schema version; no version counts as supported. */
  IsValidSchemaVersion(cmsType: unknown, schemaVersion: unknown): boolean {
    if (schemaVersion === undefined || schemaVersion === null) return true;
    const code = cmsType === undefined || cmsType === null ? 'CV' : cmsType;
    // Versions are whole texts; any other value names no version of any back-end.
    if (typeof schemaVersion !== 'string') return false;
    return Boolean(ValidateCtrl(code).isValidContractSchema(schemaVersion));
  },

  /** Whether the contract's report list holds a report of that inspection date. */
  reportFoundInContract(contractUniqueId: string, inspectionDate: string): boolean {
    const lists = ApplicationState.orderedRecords;
    const list = lists ? getOwn(lists, contractUniqueId) : undefined;
    return (
      Array.isArray(list) &&
      (list as Array<{ inspectionDate?: unknown }>).some((r) => r.inspectionDate === inspectionDate)
    );
  },

  /** A fresh run of the app (used by tests). */
  reset(): void {
    state.gettingContractList = false;
  },
};
