import { HVReportUtils } from '../backends/hv/HVReportUtils';
import { SECTION_PAGE_STATE } from '../backends/pageState';
import { pickedRecord, SectionForms, type PickAttributes } from '../backends/sectionForms';
import type { ContractorStaffEntry, PersonnelEntry, SectionRecord } from '../backends/types';
import { ValidateCtrl } from '../backends/ValidateCtrl';
import { LocalWatchCtrl } from '../core/LocalWatchCtrl';
import { RemarkUtils } from '../report/RemarkUtils';
import { ApplicationState } from '../state';
import { isRecord, type AnyRecord } from '../base/ownKeys';
import { pageOfOpenContract } from './recordForms';
import { SectionPageCtrl, type SectionPageSpec } from '../ui/sectionPage';

/**
 * The Halvorne Project contractor staff page; its record form runs its own instance. A record
 * names either one of its contractor's staff or one of its employees, never both, so each of
 * the two lists opens only while no entry of the other is held.
 */

function held(meta: unknown, field: string): boolean {
  return isRecord(meta) && meta[field] !== undefined && meta[field] !== null;
}

/** Restores a record's decision-class display copy, as for Halvorne Project personnel. */
function getContractorStaffMetadata(record: AnyRecord): void {
  HVReportUtils.getPersonnelMetadata(record as PersonnelEntry);
}

export const CONTRACTOR_STAFF_PAGE: SectionPageSpec = {
  pageName: 'ContractorStaffCtrl',
  state: SECTION_PAGE_STATE.contractorStaff,
  listField: 'contractorStaff',
  seqField: 'contractorStaffSeqNo',
  kind: 'Contractor Staff',
  otherKind: 'contractor staff',
  historyPage: null,
  makeNew: (_cmsType, preserveValues, old) =>
    HVReportUtils.createBaseContractorStaff(preserveValues, old as ContractorStaffEntry | undefined),
  check: (cmsType, record) => ValidateCtrl(cmsType).validateContractorStaff?.(record, true) ?? false,
  prepareRecords: (records) => records.forEach(getContractorStaffMetadata),
  // An edit's end also ends the row's contractor watch, should it hold one.
  endEdit: (record) => LocalWatchCtrl.removeEditWatcher(record, 'contractorWatch'),
};

export class ContractorStaffCtrl extends SectionPageCtrl {
  constructor() {
    super(CONTRACTOR_STAFF_PAGE);
  }

  override pageShown(): void {
    if (pageOfOpenContract('/contractor_staff')) super.pageShown();
  }

  getContractorStaffMetadata(record: AnyRecord): void {
    getContractorStaffMetadata(record);
  }
  contractorStaffInitValues(): void {
    this.initValues();
  }
  addContractorStaff(): void {
    this.addRecord();
  }
  cancelContractorStaff(): void {
    this.cancelRecord();
  }
  ResetForHiddenAddForm(): void {
    this.resetForHiddenAddForm();
  }
  makeNewContractorStaff(preserveValues: boolean): SectionRecord {
    return this.makeNewRecord(preserveValues);
  }
  saveContractorStaff(): void {
    this.saveRecord();
  }
  editContractorStaff(staff: SectionRecord): void {
    this.editRecord(staff);
  }

  updateContractorStaff(staff: SectionRecord): void {
    this.updateRecord(staff);
  }
  revertContractorStaff(staff: SectionRecord): void {
    this.revertRecord(staff);
  }

  confirmRemoveContractorStaff(contractorStaffSeqNo: unknown): void {
    this.confirmRemoveRecord(contractorStaffSeqNo);
  }
  confirmRemoveContractorStaffCallback(buttonPressed: number, contractorStaffSeqNo: unknown): void {
    this.confirmRemoveRecordCallback(buttonPressed, contractorStaffSeqNo);
  }
  removeContractorStaff(contractorStaffSeqNo: unknown): void {
    this.removeRecord(contractorStaffSeqNo);
  }
  noExistingContractorStaff(): boolean {
    return this.noExistingRecords();
  }

  // Pick lists of the record form.

  showContractorListForContractorStaff(staff: AnyRecord): boolean {
    return SectionForms.showDescribedContractorList(staff, (attributes) =>
      this.contractorListCallback(attributes),
    );
  }

  /** The Staff list opens while the contractor has staff and no employee is held. */
  canPickStaff(staff: AnyRecord): boolean {
    const contractor = staff.contractor;
    return (
      isRecord(contractor) &&
      Array.isArray(contractor.contractorStaff) &&
      !held(staff.contractorStaffMeta, 'employerId')
    );
  }

  /** The Employee list opens while the contractor has a staff list and no staff entry is held. */
  canPickEmployee(staff: AnyRecord): boolean {
    const contractor = staff.contractor;
    return (
      isRecord(contractor) &&
      Array.isArray(contractor.contractorStaff) &&
      !held(staff.contractorStaffMeta, 'contractorStaffId')
    );
  }

  showDescriptionListForContractorStaff(staff: AnyRecord): boolean {
    if (!this.canPickStaff(staff)) return false;
    this.showMetaList(staff, 'Staff', (staff.contractor as AnyRecord).contractorStaff);
    return false;
  }

  showEmployerListForContractorStaff(staff: AnyRecord): boolean {
    if (!this.canPickEmployee(staff)) return false;
    this.showMetaList(staff, 'Employees', (staff.contractor as AnyRecord).contractorEmployers);
    return false;
  }

  private showMetaList(staff: AnyRecord, caption: string, list: unknown): void {
    SectionForms.showPickList({
      caption,
      record: staff,
      field: 'contractorStaffMeta',
      list,
      primaryAttr: 'name',
      secondaryAttr: 'description',
      callback: (attributes) => this.descriptionListCallback(attributes),
    });
  }

  showDecisionClassCodeListForContractorStaff(staff: AnyRecord): boolean {
    return SectionForms.showPickList({
      caption: 'Decision Classes',
      record: staff,
      field: 'decisionClass',
      list: ApplicationState.currentContract?.decisionClassCodes,
      primaryAttr: 'decisionClassCodeName',
      secondaryAttr: 'decisionClassDescription',
      callback: (attributes) => HVReportUtils.setDecisionClassId(attributes),
    });
  }

  /** A change of contractor drops the picked staff or employee entry and takes the new id. */
  contractorListCallback(attributes: PickAttributes): void {
    SectionForms.contractorChangedCallback(attributes, 'contractorStaffMeta');
  }

  /** Copies the picked entry's description and ids onto the record; without a pick they go. */
  descriptionListCallback(attributes: PickAttributes): void {
    SectionForms.copyPickedEntry(pickedRecord(attributes), 'contractorStaffMeta', [
      'description',
      'contractorStaffId',
      'employerId',
    ]);
  }

  getProperRemarkLength(text: unknown): number | undefined {
    return RemarkUtils.getProperRemarkLength(text);
  }

  checkForUnicodeChars(text: unknown): string {
    return RemarkUtils.checkForUnicodeChars(text);
  }
}
