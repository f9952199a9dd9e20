import { log } from '../base/log';
import { UtilCtrl } from '../core/UtilCtrl';
import { deleteOwn, getOwn, isRecord, setOwn } from '../base/ownKeys';
import { InputHistoryUtils, type HistoryPage } from './InputHistoryUtils';
import { KeyboardUtils } from './KeyboardUtils';

/** A record of a report's section list, as list editing sees it. */
export interface EditableRecord {
  editable?: unknown;
  tempValues?: unknown;
  [field: string]: unknown;
}

/**
 * List editing of a report's section lists, keeping the open contract's input history in step
 * with every change. A record is edited in place on a working copy (`tempValues`, made when the
 * edit starts, with `editable` already "yes"): its form shows and changes the copy only, and the
 * record keeps its values until the edit is taken over. The edit state is stored with the report,
 * so a record left in edit state is still in it when the report is opened again.
 *
 * The history page is the open contract's page for the record's list
 * (`InputHistoryUtils.getHistoryPage`), or nothing for a list that keeps no history.
 */
export const ModifyElementCtrl = {
  /** Records the new record's history values, then puts the record itself at the list's front. */
  saveElement(list: unknown[], record: EditableRecord, historyPage: HistoryPage | null | undefined): void {
    InputHistoryUtils.addHistoryRecord(historyPage, record);
    list.unshift(record);
  },

  /** Puts the record into edit state; a working copy that already exists is kept as it is. */
  editElement(record: EditableRecord): void {
    record.editable = 'yes';
    if (record.tempValues === undefined || record.tempValues === null) {
      // Taken after `editable` is set, so the copy carries the edit state and the record's flags.
      record.tempValues = UtilCtrl.clone(record);
    }
  },

  /**
   * Takes a checked edit over: the history moves from the old values to the new ones, the
   * record's data fields become exactly those of the working copy (deep copies; a field the copy
   * no longer has is removed), and the edit state is dropped.
   */
  updateElement(record: EditableRecord, historyPage: HistoryPage | null | undefined): void {
    const copy = record.tempValues;
    if (!isRecord(copy)) {
      // Nothing to take over: the record keeps its data rather than being emptied.
      log.warn('updateElement called on a record without a working copy; its values were kept.');
      ModifyElementCtrl.revertElement(record);
      return;
    }
    InputHistoryUtils.replaceHistoryRecord(historyPage, record, copy);
    for (const field of Object.keys(record)) {
      if (field !== 'tempValues' && !Object.hasOwn(copy, field)) deleteOwn(record, field);
    }
    for (const field of Object.keys(copy)) setOwn(record, field, UtilCtrl.clone(getOwn(copy, field)));
    ModifyElementCtrl.revertElement(record);
  },

  /** Drops the edit state and puts the frame back into its keyboard-hidden layout. */
  revertElement(record: EditableRecord): void {
    delete record.editable;
    delete record.tempValues;
    KeyboardUtils.handleBlur();
  },

  /** Removes the first record whose key field is strictly equal to the key, with its history values. */
  removeElement(
    list: unknown[],
    keyField: string,
    keyValue: unknown,
    historyPage: HistoryPage | null | undefined,
  ): void {
    const at = list.findIndex((record) => isRecord(record) && getOwn(record, keyField) === keyValue);
    if (at < 0) return;
    InputHistoryUtils.removeHistoryRecord(historyPage, list[at]);
    list.splice(at, 1);
  },
};
