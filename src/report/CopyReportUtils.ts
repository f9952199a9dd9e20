import { UtilCtrl } from '../core/UtilCtrl';
import type { Report } from '../model';
import { ApplicationState } from '../state';

/**
 * Shared steps of the back-ends' copy services. A copy is built from deep copies only, so the
 * source report is never changed, and a copied record never carries edit state over: a copy is
 * a new report that nobody is editing yet.
 */

export type CopiedRecord = Record<string, unknown>;
export type RecordChange = (record: CopiedRecord) => void;

/**
 * A position text that reports of the back-end may carry in a location: CRs, LF,
 * "Latitude:", a decimal; CRs, LF, "Longitude:", a decimal; CRs, LF, "Accuracy:", a whole
 * number and "m".
 */
const geoRegex = /\r+\nLatitude:\s*-?\d+\.\d+\r+\nLongitude:\s*-?\d+\.\d+\r+\nAccuracy:\s*-?\d+m/g;

function isRecord(value: unknown): value is CopiedRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The list held in a report field, or nothing when the field holds no list. */
export function reportList(report: Report, field: string): CopiedRecord[] | undefined {
  const list = report[field];
  return Array.isArray(list) ? (list as CopiedRecord[]) : undefined;
}

/** The copy's list in a field, created empty when the base report lacks it. */
export function targetList(reportCopy: Report, field: string): CopiedRecord[] {
  const existing = reportList(reportCopy, field);
  if (existing !== undefined) return existing;
  const created: CopiedRecord[] = [];
  reportCopy[field] = created;
  return created;
}

export const CopyReportUtils = {
  geoRegex,

  /**
   * Appends to `target` a deep copy of each element of `source`, in order, each changed by
   * `change` when given. A missing source appends nothing.
   */
  copyReportElements(source: readonly unknown[] | undefined, target: unknown[], change?: RecordChange): void {
    if (!Array.isArray(source)) return;
    for (const element of source as readonly unknown[]) {
      const copy = UtilCtrl.clone(element);
      if (change && isRecord(copy)) change(copy);
      target.push(copy);
    }
  },

  /** Copies the named report fields that the source has (maps and lists as deep copies). */
  copyReportFields(source: Report, reportCopy: Report, fields: readonly string[]): void {
    for (const field of fields) {
      if (source[field] !== undefined) reportCopy[field] = UtilCtrl.clone(source[field]);
    }
  },

  /** Copies one record list of the source into the copy's list of the same name. */
  copyReportList(source: Report, reportCopy: Report, field: string, change?: RecordChange): void {
    CopyReportUtils.copyReportElements(reportList(source, field), targetList(reportCopy, field), change);
  },

  /** The location without any position text; other values as they are. */
  removePositionText(location: unknown): unknown {
    return typeof location === 'string' ? location.replace(geoRegex, '') : location;
  },

  /**
   * Drops the edit state of a copied record: no working copy, no check flags, and "no" in
   * `editable` for record kinds that have the field (`hasEditable`), none for the others, so
   * the copy's records read as saved records.
   */
  clearEditState(record: CopiedRecord, hasEditable: boolean): void {
    delete record.tempValues;
    record.errors = {};
    if (hasEditable) record.editable = 'no';
    else delete record.editable;
  },

  /** A change that clears the edit state and then applies `change`. */
  copiedRecord(hasEditable: boolean, change?: RecordChange): RecordChange {
    return (record) => {
      CopyReportUtils.clearEditState(record, hasEditable);
      change?.(record);
    };
  },

  /**
   * A copy step for one record list: each record copied without edit state (see
   * `clearEditState`), then changed by `change` when given.
   */
  listStep(
    field: string,
    hasEditable: boolean,
    change?: RecordChange,
  ): (reportToBeCopied: Report, reportCopy: Report) => void {
    return (reportToBeCopied, reportCopy) =>
      CopyReportUtils.copyReportList(
        reportToBeCopied,
        reportCopy,
        field,
        CopyReportUtils.copiedRecord(hasEditable, change),
      );
  },

  /** Removes the named fields of a record. */
  removeFields(record: CopiedRecord, fields: readonly string[]): void {
    for (const field of fields) delete record[field];
  },

  /**
   * Puts the copy first in the contract's report list and makes it the open report. The open
   * report is the list's element itself, so edits reach the list and, through it, the store.
   */
  putReportInContract(contractId: string, reportCopy: Report): void {
    if (!ApplicationState.orderedRecords) ApplicationState.orderedRecords = {};
    const lists = ApplicationState.orderedRecords;
    if (!Object.hasOwn(lists, contractId)) lists[contractId] = [];
    const list = lists[contractId];
    list.unshift(reportCopy);
    ApplicationState.currentReport = list[0];
  },
};
