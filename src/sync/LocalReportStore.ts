import { toRaw } from 'vue';
import { GlobalWatchCtrl } from '../core/GlobalWatchCtrl';
import { LocalStorageCtrl } from '../core/LocalStorageCtrl';
import { log } from '../base/log';
import { compareValues } from '../core/ordering';
import { UtilCtrl } from '../core/UtilCtrl';
import type { ContractMetadata, LocalRecords, OrderedRecords, Report, ReportMetadata } from '../model';
import { ApplicationState } from '../state';
import { type AnyRecord, deleteOwn, getOwn, isRecord, setOwn } from '../base/ownKeys';

/**
 * The local report store (`localRecords`: contract uniqueId → report uniqueId → report, plus
 * "history") and the per-contract report lists (`orderedRecords`).
 *
 * One object, one identity: after every rebuild each unlocked local report is the same object
 * in the store, in its list and, when open, as `currentReport`. Pages edit the list element; the
 * store shares it, so its watch stores the edit, and a lock set on the open report is the lock
 * of the stored report too. Locked reports (the server's, and sent ones) are never copied into
 * the store.
 */

const HISTORY_KEY = 'history';

/** Contracts taken off the device whose lists must not be copied back into the store. */
const removedContracts = new Set<string>();

/** `cmsId` followed directly by `contractId`. */
export function contractUniqueId(contract: { cmsId?: unknown; contractId?: unknown }): string {
  return idText(contract.cmsId) + idText(contract.contractId);
}

function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function uniqueIdOf(contract: ContractMetadata): string {
  return typeof contract.uniqueId === 'string' && contract.uniqueId !== ''
    ? contract.uniqueId
    : contractUniqueId(contract);
}

function dailyReportsOf(contract: { dailyReports?: unknown }): ReportMetadata[] {
  return Array.isArray(contract.dailyReports)
    ? (contract.dailyReports as unknown[]).filter(isReportLike)
    : [];
}

function isReportLike(value: unknown): value is ReportMetadata {
  return isRecord(value);
}

function reportKey(value: unknown): string | undefined {
  return isRecord(value) && typeof value.uniqueId === 'string' && value.uniqueId !== ''
    ? value.uniqueId
    : undefined;
}

function isLocked(value: unknown): boolean {
  return isRecord(value) && Boolean(value.locked);
}

function sameData(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Puts `report` into `entry` under its uniqueId without replacing a different report stored
 * there: a clash gives the incoming report a new uniqueId; an identical one is dropped.
 */
function putWithoutOverwrite(entry: AnyRecord, report: AnyRecord): void {
  let key = reportKey(report);
  if (key === undefined) {
    key = UtilCtrl.generateUUID();
    report.uniqueId = key;
  }
  const present = getOwn(entry, key);
  if (present === undefined) {
    setOwn(entry, key, report);
    return;
  }
  if (sameData(present, report)) return;
  const fresh = UtilCtrl.generateUUID();
  log.warn(`Local report ${key} is stored twice with different contents; one copy is kept as ${fresh}.`);
  report.uniqueId = fresh;
  setOwn(entry, fresh, report);
}

/** Step (a): reports keyed by their own inspection date move under their uniqueId. */
function convertDateKeys(entry: AnyRecord): void {
  for (const key of Object.keys(entry)) {
    if (key === HISTORY_KEY) continue;
    const report = getOwn(entry, key);
    if (!isRecord(report) || report.inspectionDate !== key) continue;
    if (reportKey(report) === key) continue;
    const copy = UtilCtrl.clone(report);
    deleteOwn(entry, key);
    putWithoutOverwrite(entry, copy);
  }
}

/** Moves every entry of `from` into `into`; an entry never replaces one already there. */
function mergeContractEntry(into: AnyRecord, from: AnyRecord): void {
  for (const key of Object.keys(from)) {
    const value = getOwn(from, key);
    if (key === HISTORY_KEY) {
      if (getOwn(into, HISTORY_KEY) === undefined) setOwn(into, HISTORY_KEY, value);
      continue;
    }
    if (getOwn(into, key) === undefined) setOwn(into, key, value);
    else if (isRecord(value)) putWithoutOverwrite(into, value);
    else if (!sameData(getOwn(into, key), value))
      log.warn(`Stored entry ${key} could not be moved; it was kept out.`);
  }
}

/** A number per object, so a list's reports can be compared by identity in a watched form. */
const objectNumbers = new WeakMap<object, number>();
let lastObjectNumber = 0;
function objectNumber(value: object): number {
  const raw = toRaw(value);
  let n = objectNumbers.get(raw);
  if (n === undefined) {
    n = ++lastObjectNumber;
    objectNumbers.set(raw, n);
  }
  return n;
}

/**
 * What the copy-back depends on: each list's reports by identity, id and lock. An edit inside a
 * report changes none of these (the store already shares that report), so the lists are not
 * compared in depth after every edit: the store's own watch stores it.
 */
function listedReports(): unknown {
  const lists = ApplicationState.orderedRecords;
  if (!lists) return undefined;
  const shape: Record<string, unknown> = {};
  for (const key of Object.keys(lists)) {
    const list = getOwn(lists, key);
    setOwn(
      shape,
      key,
      Array.isArray(list)
        ? (list as unknown[]).map((r) => (isRecord(r) ? [objectNumber(r), r.uniqueId, r.locked] : null))
        : null,
    );
  }
  return shape;
}

function copyBack(): void {
  LocalReportStore.ReportsChanged(ApplicationState.orderedRecords);
}

/**
 * The records of the store that pages change in place: the open report, and every contract's
 * input history (list editing keeps it in step). Other code that changes a report hands it over.
 */
function followedRecords(): unknown[] {
  const followed: unknown[] = [ApplicationState.currentReport];
  const store = ApplicationState.localRecords;
  if (!store) return followed;
  for (const key of Object.keys(store)) {
    const entry = getOwn(store, key);
    if (isRecord(entry)) followed.push(getOwn(entry, HISTORY_KEY));
  }
  return followed;
}

function ensureLocalRecords(): LocalRecords {
  if (!ApplicationState.localRecords) ApplicationState.localRecords = {};
  return ApplicationState.localRecords;
}

export const LocalReportStore = {
  /**
   * Loads the store from "localReports" (nothing stored gives the empty store), brings older
   * layouts up to date and installs the watch that stores it. A store already in memory is
   * stored now and kept: read back it would be the same value in new objects, which every
   * report would then have to be compared and followed again for.
   */
  InitReportList(): void {
    const inMemory = ApplicationState.localRecords;
    let map: LocalRecords = {};
    if (inMemory) {
      if (!GlobalWatchCtrl.checkNow('localRecords')) LocalStorageCtrl.setLocalReports(inMemory);
      map = inMemory;
    } else {
      const stored = LocalStorageCtrl.getLocalReports();
      if (isRecord(stored)) map = stored as LocalRecords;
      else if (stored !== undefined)
        log.error('Stored entry localReports is not a report store; it reads as empty.');
    }
    ApplicationState.localRecords = LocalReportStore.updateNewReportListStructure(map);
    GlobalWatchCtrl.setWatch('localRecords', LocalStorageCtrl.setLocalReports, {
      byRecord: true,
      follow: followedRecords,
    });
    // Lists built before this load share their reports with the fresh store at once: the
    // copy-back follows the lists' reports, not every edit inside them.
    if (ApplicationState.orderedRecords) LocalReportStore.ReportsChanged(ApplicationState.orderedRecords);
  },

  /**
   * Brings older layouts up to date, in place: reports keyed by their inspection date move under
   * their uniqueId (one without a uniqueId gets a new one), and a contract keyed by its
   * contractId alone moves under its uniqueId. Nothing overwrites an entry already stored under
   * the target key. Needs `ApplicationState.contracts` read.
   */
  updateNewReportListStructure(map: LocalRecords): LocalRecords {
    const contracts = ApplicationState.contracts ?? [];
    const currentKeys = new Set(contracts.map(uniqueIdOf));
    for (const key of Object.keys(map)) {
      const entry = getOwn(map, key);
      if (!isRecord(entry)) continue;
      convertDateKeys(entry);
      // A key that already names a contract's uniqueId is in the current layout.
      if (currentKeys.has(key)) continue;
      const contract = contracts.find((c) => c.contractId === key);
      if (!contract) continue;
      const target = contractUniqueId(contract);
      if (target === key) continue;
      const copy = UtilCtrl.clone(entry);
      deleteOwn(map, key);
      const present = getOwn(map, target);
      if (isRecord(present)) mergeContractEntry(present, copy);
      else setOwn(map, target, copy);
    }
    return map;
  },

  /**
   * End of a queue run, first step: reload the store, drop local reports that a stored contract
   * now holds among its server reports, and give every stored contract an entry.
   */
  UpdateReportInfo(): void {
    LocalReportStore.InitReportList();
    const store = ensureLocalRecords();
    for (const contract of ApplicationState.contracts ?? []) {
      const key = uniqueIdOf(contract);
      const entry = getOwn(store, key);
      if (isRecord(entry)) {
        for (const report of dailyReportsOf(contract)) {
          const id = reportKey(report);
          if (id !== undefined) deleteOwn(entry, id);
        }
      } else {
        setOwn(store, key, {});
      }
    }
  },

  /** Drops from the store every local report of the contract that its server reports now hold. */
  RemoveReportFromList(contract: ContractMetadata): void {
    const entry = LocalReportStore.ensureNewReportListForContract(uniqueIdOf(contract));
    if (!entry) return;
    for (const report of dailyReportsOf(contract)) {
      const id = reportKey(report);
      if (id !== undefined) deleteOwn(entry, id);
    }
  },

  /** Marks every server report of a contract (or of its metadata) locked. */
  LockReports(contract: { dailyReports?: unknown }): void {
    for (const report of dailyReportsOf(contract)) report.locked = true;
  },

  /** Rebuilds every contract's report list and shares each unlocked report with the store. */
  mergeAndSortAllContractReports(): void {
    ApplicationState.orderedRecords = {};
    for (const contract of ApplicationState.contracts ?? []) LocalReportStore.mergeAndSortReport(contract);
    // Lists of contracts no longer on the device are gone now; one that comes back copies again.
    for (const contract of ApplicationState.contracts ?? []) removedContracts.delete(uniqueIdOf(contract));
    // The copy-back runs now, not only when the lists next differ from their last form: a list
    // that came out equal to the previous one must still share its reports with the new store.
    LocalReportStore.ReportsChanged(ApplicationState.orderedRecords);
    GlobalWatchCtrl.setWatch(listedReports, copyBack);
  },

  /**
   * One contract's list: its local reports and server reports, newest inspection date first.
   * Built of the raw reports: sorting a thousand through their proxies reads each date many times.
   */
  mergeAndSortReport(contract: ContractMetadata): void {
    const key = uniqueIdOf(contract);
    const merged = LocalReportStore.initMergedReportArray(key);
    for (const report of dailyReportsOf(toRaw(contract))) {
      const id = reportKey(report);
      if (id !== undefined) merged.set(id, report);
    }
    const list = LocalReportStore.mergeProperties(merged);
    // Ascending stable sort reversed as a whole: newest first, and on one date the entry last
    // in the merged map first.
    list.sort((a, b) => compareValues(a.inspectionDate, b.inspectionDate));
    list.reverse();
    setOwn(LocalReportStore.ensureOrderedReportsList(), key, list);
  },

  /** The merged map's values in key order, without "history". */
  mergeProperties(merged: Map<string, unknown>): Array<Report | ReportMetadata> {
    const list: Array<Report | ReportMetadata> = [];
    for (const [key, value] of merged) {
      if (key !== HISTORY_KEY && isReportLike(value)) list.push(value);
    }
    return list;
  },

  /**
   * The copy-back: every unlocked report of every list is put into the store under its
   * contract and its own uniqueId, as the list's element itself. Contracts being removed from
   * the device are skipped, so their reports do not come back.
   */
  ReportsChanged: (orderedRecords: unknown): void => {
    const store = ApplicationState.localRecords;
    if (!isRecord(orderedRecords) || !store) return;
    for (const key of Object.keys(orderedRecords)) {
      if (removedContracts.has(key)) continue;
      const list = getOwn(orderedRecords, key);
      if (!Array.isArray(list)) continue;
      // Read raw, written through the proxies: reading a thousand reports through their proxies
      // costs more than the copy-back itself.
      const raws = toRaw(list) as unknown[];
      for (let i = 0; i < raws.length; i++) {
        const raw = raws[i];
        if (!isRecord(raw) || raw.locked) continue;
        let id = reportKey(raw);
        if (id === undefined) {
          id = UtilCtrl.generateUUID();
          (list as AnyRecord[])[i].uniqueId = id;
        }
        let entry = getOwn(store, key);
        if (!isRecord(entry)) {
          setOwn(store, key, {});
          entry = getOwn(store, key);
        }
        if (getOwn(toRaw(entry as AnyRecord), id) !== raw)
          setOwn(entry as AnyRecord, id, (list as AnyRecord[])[i]);
      }
    }
  },

  /** Points the open report at its current copy: the open contract's server report, else the list's. */
  setCurrentReportIfNeeded(): void {
    const contract = ApplicationState.currentContract;
    const current = ApplicationState.currentReport;
    if (!isRecord(contract) || !isRecord(current)) return;
    const id = current.uniqueId;
    const fromServer = dailyReportsOf(contract).find((r) => r.uniqueId === id);
    if (fromServer) {
      ApplicationState.currentReport = fromServer;
      return;
    }
    const lists = ApplicationState.orderedRecords;
    const list =
      lists && typeof contract.uniqueId === 'string' ? getOwn(lists, contract.uniqueId) : undefined;
    const element = Array.isArray(list)
      ? (list as Array<Report | ReportMetadata>).find((r) => r.uniqueId === id)
      : undefined;
    if (element) ApplicationState.currentReport = element;
  },

  /** The contract's store entry, or nothing. */
  ensureNewReportListForContract(contractKey: string): AnyRecord | undefined {
    const store = ApplicationState.localRecords;
    const entry = store ? getOwn(store, contractKey) : undefined;
    return isRecord(entry) ? entry : undefined;
  },

  /**
   * The contract's store entry, in its key order, or an empty map, of raw values. Its unlocked
   * reports kept under their own uniqueId are the store's own objects: the copy-back would put a
   * copy of them into the store in their place (the list and the store share them either way),
   * and copying a thousand reports after every run is what would cost. Everything else is a deep
   * copy, so a locked report stays apart.
   */
  initMergedReportArray(contractKey: string): Map<string, unknown> {
    const found = LocalReportStore.ensureNewReportListForContract(contractKey);
    const merged = new Map<string, unknown>();
    if (!found) return merged;
    const entry = toRaw(found);
    for (const key of Object.keys(entry)) {
      const value = getOwn(entry, key);
      // Under its own uniqueId, so the copy-back neither re-keys nor changes it.
      const shared =
        key !== HISTORY_KEY && value !== undefined && reportKey(value) === key && !isLocked(value);
      merged.set(key, shared ? value : UtilCtrl.clone(value));
    }
    return merged;
  },

  /** `orderedRecords`, created empty when missing. */
  ensureOrderedReportsList(): OrderedRecords {
    if (!ApplicationState.orderedRecords) ApplicationState.orderedRecords = {};
    return ApplicationState.orderedRecords;
  },

  /**
   * Removes a local report from the device's store and from its contract's list, so that no
   * later copy-back brings it back.
   */
  removeLocalReport(contractKey: string, reportId: string): void {
    const entry = LocalReportStore.ensureNewReportListForContract(contractKey);
    if (entry) deleteOwn(entry, reportId);
    const lists = ApplicationState.orderedRecords;
    const list = lists ? getOwn(lists, contractKey) : undefined;
    if (!Array.isArray(list)) return;
    // A server report with that id (the short form, never marked local) stays listed.
    const at = (list as Array<Report | ReportMetadata>).findIndex(
      (r) => r.uniqueId === reportId && (r.localReport === true || !r.locked),
    );
    if (at >= 0) (list as unknown[]).splice(at, 1);
  },

  /** Keeps the copy-back away from a contract that is being taken off the device. */
  excludeFromCopyBack(contractKey: string): void {
    removedContracts.add(contractKey);
  },

  /** Forgets the removed contracts (a fresh run of the app). */
  resetCopyBackExclusions(): void {
    removedContracts.clear();
  },
};
