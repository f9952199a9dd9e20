/*
 * Sets up the shared section page for personnel records. The spec names the report fields and
 * supplies the steps that depend on the back-end: making, checking and preparing a record.
 * PersonnelCtrl hands that spec to SectionPageCtrl and offers the inherited record methods under
 * personnel names, so data and control run through the base class.
 */
import { ReportUtils } from '../backends';
import { SECTION_PAGE_STATE } from '../backends/pageState';
import type { PersonnelEntry, SectionRecord } from '../backends/types';
import { ValidateCtrl } from '../backends/ValidateCtrl';
import { SectionPageCtrl, type SectionPageSpec } from '../ui/sectionPage';

/** The personnel page: the contractor personnel of the open report, for every back-end. */
export const PERSONNEL_PAGE: SectionPageSpec = {
  pageName: 'PersonnelCtrl',
  state: SECTION_PAGE_STATE.personnel,
  listField: 'personnel',
  seqField: 'personnelSeqNo',
  kind: 'Personnel',
  otherKind: 'personnel',
  historyPage: 'personnel',
  // The back-end is looked up by `cmsType` on each call. `old` may be undefined, when there is no
  // earlier record to take values from.
  makeNew: (cmsType, preserveValues, old) =>
    ReportUtils(cmsType).createBasePersonnel(preserveValues, old as PersonnelEntry | undefined),
  check: (cmsType, record) => ValidateCtrl(cmsType).validatePersonnel(record, true),
  // Halvorne Project records show their decision class, found again by its stored id or code name.
  prepareRecords: (records, cmsType) => {
    // One lookup serves the whole list. The return value is ignored, so the decision class has to
    // be written onto the record itself.
    const reportUtils = ReportUtils(cmsType);
    for (const record of records) reportUtils.getPersonnelMetadata(record as PersonnelEntry);
  },
};

/**
 * Keeps no state and adds no logic of its own: a change in behaviour belongs in the spec or in
 * SectionPageCtrl, where other section pages may share it.
 */
export class PersonnelCtrl extends SectionPageCtrl {
  constructor() {
    super(PERSONNEL_PAGE);
  }

  personnelInitValues(): void {
    this.initValues();
  }
  addPersonnel(): void {
    this.addRecord();
  }
  cancelPersonnel(): void {
    this.cancelRecord();
  }
  /**
   * Differs from the inherited method only in its capital R. Written with a small r it would
   * override that method and call itself without end.
   */
  ResetForHiddenAddForm(): void {
    this.resetForHiddenAddForm();
  }
  makeNewPersonnel(preserveValues: boolean): SectionRecord {
    return this.makeNewRecord(preserveValues);
  }
  savePersonnel(): void {
    this.saveRecord();
  }
  editPersonnel(record: SectionRecord): void {
    this.editRecord(record);
  }
  updatePersonnel(record: SectionRecord): void {
    this.updateRecord(record);
  }
  revertPersonnel(record: SectionRecord): void {
    this.revertRecord(record);
  }
  confirmRemovePersonnel(personnelSeqNo: unknown): void {
    this.confirmRemoveRecord(personnelSeqNo);
  }
  confirmRemovePersonnelCallback(button: number, personnelSeqNo: unknown): void {
    this.confirmRemoveRecordCallback(button, personnelSeqNo);
  }
  /**
   * Goes straight to the removal, without passing through the two confirm methods.
   */
  removePersonnel(personnelSeqNo: unknown): void {
    this.removeRecord(personnelSeqNo);
  }
  noExistingPersonnel(): boolean {
    return this.noExistingRecords();
  }
}
