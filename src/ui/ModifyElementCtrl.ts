import { UtilCtrl } from '../core/UtilCtrl';

/** A record of a report's section list, as list editing sees it. */
export interface EditableRecord {
  editable?: unknown;
  tempValues?: unknown;
  [field: string]: unknown;
}

/**
 * Editing a section record in place on a working copy. The record keeps its values while its
 * form shows and changes `tempValues`; the edit state is stored with the report.
 */
export const ModifyElementCtrl = {
  /** Puts the record into edit state; a working copy that already exists is kept as it is. */
  editElement(record: EditableRecord): void {
    record.editable = 'yes';
    if (record.tempValues === undefined || record.tempValues === null) {
      // Taken after `editable` is set, so the copy carries the edit state and the record's flags.
      record.tempValues = UtilCtrl.clone(record);
    }
  },
};
