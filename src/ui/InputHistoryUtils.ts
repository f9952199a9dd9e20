import { ReportUtils } from '../backends';
import type { HistoryEntry, HistoryFields } from '../backends/types';
import { UtilCtrl } from '../core/UtilCtrl';
import type { ContractMetadata } from '../model';
import { ApplicationState } from '../state';
import { type AnyRecord, getOwn, isRecord, setOwn } from '../base/ownKeys';
import { contractKey } from './contractList';
import { INPUT_HISTORY_LIST, OverlayUtils, type OverlayAttributes } from './OverlayUtils';

/**
 * Input history: per contract, list ("page") and field, the values typed before with how many
 * records hold each. A contract's history lives in its own entry of the local report store
 * (`localRecords[contract uniqueId].history`), built from a fresh table of the back-end's fields
 * whenever the contract's file is loaded, so no two contracts ever share one history object.
 * List editing reaches the open contract's history through `getHistoryPage`.
 *
 * Values are recorded exactly as stored (compared strictly: Sunny and sunny are two entries);
 * empty and false values are never recorded; an entry whose count falls to 0 is dropped.
 */

export const HISTORY_KEY = 'history';

/** One list's fields and their entries. */
export type HistoryPage = Record<string, HistoryEntry[]>;

function own(record: unknown, key: string): unknown {
  return isRecord(record) ? getOwn(record, key) : undefined;
}

/** The record under `key`, made empty first when there is none. */
function ownRecord(record: AnyRecord, key: string): AnyRecord {
  if (!isRecord(getOwn(record, key))) setOwn(record, key, {});
  return getOwn(record, key) as AnyRecord;
}

function entriesOf(page: HistoryPage, field: string): HistoryEntry[] | undefined {
  const list = own(page, field);
  return Array.isArray(list) ? (list as HistoryEntry[]) : undefined;
}

function fieldsOf(page: HistoryPage | null | undefined): string[] {
  return isRecord(page) ? Object.keys(page) : [];
}

function recordFields(page: HistoryPage, record: unknown): void {
  if (!isRecord(record)) return;
  for (const field of fieldsOf(page)) {
    const list = entriesOf(page, field);
    if (list) InputHistoryUtils.addFieldHistoryEntry(list, own(record, field));
  }
}

export interface InputHistoryAttributes extends OverlayAttributes {
  historyList: unknown;
  page: string;
  fieldName: string;
  fieldLabel: string;
  maxLength?: number | null;
  parentObject: AnyRecord;
  oldValue?: unknown;
}

export const InputHistoryUtils = {
  /** Fills `table` from the server short forms and the local reports, and returns it. */
  createHistoryRecordList(
    table: HistoryFields,
    serverRecords: unknown,
    localRecords: unknown,
  ): HistoryFields {
    const combined = InputHistoryUtils.getCombinedRecords(serverRecords, localRecords);
    for (const pageName of Object.keys(table)) {
      const page = table[pageName];
      for (const field of fieldsOf(page)) page[field] = [];
      for (const report of combined) {
        if (pageName === 'details') {
          recordFields(page, report);
          continue;
        }
        const list = own(report, pageName);
        if (Array.isArray(list)) for (const record of list) recordFields(page, record);
      }
    }
    return table;
  },

  /** A deep copy of the server records, then every local report of the map (not "history"). */
  getCombinedRecords(serverRecords: unknown, localRecords: unknown): unknown[] {
    const combined: unknown[] = Array.isArray(serverRecords)
      ? UtilCtrl.clone(serverRecords as unknown[])
      : [];
    if (isRecord(localRecords)) {
      for (const key of Object.keys(localRecords)) {
        if (key !== HISTORY_KEY) combined.push(getOwn(localRecords, key));
      }
    }
    return combined;
  },

  /**
   * Rebuilds the contract's history into its own entry of the local report store from a fresh
   * table of its back-end's fields, its server short forms and its local reports.
   */
  rebuildContractHistory(contract: ContractMetadata): HistoryFields {
    if (!ApplicationState.localRecords) ApplicationState.localRecords = {};
    const store = ApplicationState.localRecords;
    const key = contractKey(contract);
    if (!isRecord(own(store, key))) setOwn(store, key, {});
    const map = own(store, key) as AnyRecord;
    const history = InputHistoryUtils.createHistoryRecordList(
      ReportUtils(contract.cmsType).HISTORY_FIELDS,
      contract.dailyReports,
      map,
    );
    map[HISTORY_KEY] = history;
    return map[HISTORY_KEY] as HistoryFields;
  },

  /**
   * The open contract's history page for a list, or nothing when no contract is open, its
   * history has not been built, or its back-end keeps no history for that list.
   */
  getHistoryPage(pageName: string): HistoryPage | undefined {
    const contract = ApplicationState.currentContract;
    if (!contract || !Object.hasOwn(ReportUtils(contract.cmsType).HISTORY_FIELDS, pageName)) return undefined;
    const map = own(ApplicationState.localRecords, contractKey(contract));
    const page = own(own(map, HISTORY_KEY), pageName);
    return isRecord(page) ? (page as HistoryPage) : undefined;
  },

  /**
   * The open contract's entries of one history field, made empty (with the history and its page)
   * when the contract has none yet; nothing when no contract is open or its back-end keeps no
   * such field.
   */
  ensureHistoryField(pageName: string, fieldName: string): HistoryEntry[] | undefined {
    const contract = ApplicationState.currentContract;
    const table = contract && own(ReportUtils(contract.cmsType).HISTORY_FIELDS, pageName);
    if (!contract || !isRecord(table) || !Object.hasOwn(table, fieldName)) return undefined;
    if (!ApplicationState.localRecords) ApplicationState.localRecords = {};
    const map = ownRecord(ApplicationState.localRecords, contractKey(contract));
    const page = ownRecord(ownRecord(map, HISTORY_KEY), pageName);
    if (!Array.isArray(getOwn(page, fieldName))) setOwn(page, fieldName, []);
    return getOwn(page, fieldName) as HistoryEntry[];
  },

  addHistoryRecord(page: HistoryPage | null | undefined, record: unknown): void {
    if (page) recordFields(page, record);
  },

  replaceHistoryRecord(page: HistoryPage | null | undefined, oldRecord: unknown, newRecord: unknown): void {
    if (!page) return;
    for (const field of fieldsOf(page)) {
      const list = entriesOf(page, field);
      const before = own(oldRecord, field);
      const after = own(newRecord, field);
      if (list && before !== after) InputHistoryUtils.replaceFieldHistoryEntry(list, before, after);
    }
  },

  removeHistoryRecord(page: HistoryPage | null | undefined, record: unknown): void {
    if (!page) return;
    for (const field of fieldsOf(page)) {
      const list = entriesOf(page, field);
      if (list) InputHistoryUtils.removeFieldHistoryEntry(list, own(record, field));
    }
  },

  addFieldHistoryEntry(list: HistoryEntry[], value: unknown): void {
    if (!value) return;
    const at = InputHistoryUtils.indexOfHistoryField(list, value);
    if (at >= 0) list[at].count += 1;
    else list.push({ entry: value, count: 1 });
  },

  removeFieldHistoryEntry(list: HistoryEntry[], value: unknown): void {
    const at = InputHistoryUtils.indexOfHistoryField(list, value);
    if (at < 0) return;
    list[at].count -= 1;
    if (list[at].count <= 0) list.splice(at, 1);
  },

  replaceFieldHistoryEntry(list: HistoryEntry[], oldValue: unknown, newValue: unknown): void {
    if (oldValue === newValue) return;
    InputHistoryUtils.addFieldHistoryEntry(list, newValue);
    InputHistoryUtils.removeFieldHistoryEntry(list, oldValue);
  },

  indexOfHistoryField(list: readonly HistoryEntry[], value: unknown): number {
    // Empty values are never entries, so they are found nowhere.
    if (!value) return -1;
    return list.findIndex((e) => isRecord(e) && e.entry === value);
  },

  /** Swaps the contract's local report map for the field's entry list and opens the overlay. */
  showHistoryList(attributes: InputHistoryAttributes): void {
    const history = own(attributes.historyList, HISTORY_KEY);
    const list = own(own(history, attributes.page), attributes.fieldName);
    attributes.historyList = Array.isArray(list) ? list : [];
    OverlayUtils.showOverlay(INPUT_HISTORY_LIST, attributes);
  },
};
