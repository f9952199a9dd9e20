import { HVReportSchemaVersionUtils } from '../backends/hv/HVReportSchemaVersionUtils';
import { HVReportUtils } from '../backends/hv/HVReportUtils';
import { SECTION_PAGE_STATE } from '../backends/pageState';
import type { ContractorStaffEntry, PickListAttributes, SectionRecord } from '../backends/types';
import { ValidateCtrl } from '../backends/ValidateCtrl';
import { LocalWatchCtrl } from '../core/LocalWatchCtrl';
import { UtilCtrl } from '../core/UtilCtrl';
import { RemarkUtils } from '../report/RemarkUtils';
import { ApplicationState } from '../state';
import { isRecord } from '../sync/ownKeys';
import { ModifyElementCtrl } from '../ui/ModifyElementCtrl';
import { OverlayUtils } from '../ui/OverlayUtils';
import { pageOfOpenContract } from './recordForms';
import { SectionPageCtrl, type SectionPageSpec } from './sectionPage';

/**
 * The Halvorne Project contractor staff page; its record form runs its own instance. A record
 * names either one of its contractor's staff or one of its employees, never both, so each of
 * the two lists opens only while no entry of the other is held.
 */

const WATCH = 'contractorWatch';

type AnyRecord = Record<string, unknown>;

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function held(meta: unknown, field: string): boolean {
  return isRecord(meta) && meta[field] !== undefined && meta[field] !== null;
}

function decisionClassField(): 'decisionClassId' | 'decisionClassCodeName' {
  return HVReportSchemaVersionUtils.getDecisionClassId(ApplicationState.currentContract?.schemaVersion);
}

/** Restores a record's decision-class display copy; the last matching entry wins, none keeps it. */
function getContractorStaffMetadata(record: AnyRecord): void {
  if (!isRecord(record)) return;
  const field = decisionClassField();
  let found: AnyRecord | undefined;
  for (const entry of listOf<unknown>(ApplicationState.currentContract?.decisionClassCodes)) {
    if (isRecord(entry) && Object.hasOwn(entry, field) && entry[field] === record[field]) found = entry;
  }
  if (found) record.decisionClass = UtilCtrl.clone(found);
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

  /** Drops the edit and ends the row's contractor watch, if it has one. */
  override revertRecord(record: SectionRecord): void {
    if (this.isLocked()) return;
    LocalWatchCtrl.removeEditWatcher(record, WATCH);
    super.revertRecord(record);
  }

  /** Takes a checked edit over; the row's contractor watch, if it has one, ends first. */
  override updateRecord(record: SectionRecord): void {
    const copy = record.tempValues;
    if (this.isLocked() || !isRecord(copy)) return;
    if (!this.spec.check(this.cmsType, copy as SectionRecord)) return;
    // Before the copy is taken over, which would drop the handle without ending its watch.
    LocalWatchCtrl.removeEditWatcher(record, WATCH);
    ModifyElementCtrl.updateElement(record, undefined);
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
    OverlayUtils.showDropdownList({
      type: 'Contractors',
      model: staff,
      modelAttr: 'contractor',
      elementList: listOf<unknown>(ApplicationState.currentContract?.contractors),
      valToSave: 'contractorId',
      primaryAttr: 'contractorName',
      secondaryAttr: 'contractorDescr',
      isObject: true,
      callback: (attributes: PickListAttributes) => this.contractorListCallback(attributes),
    });
    return false;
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

  /** The Employee list opens while the contractor has employees and no staff entry is held. */
  canPickEmployee(staff: AnyRecord): boolean {
    const contractor = staff.contractor;
    return (
      isRecord(contractor) &&
      Array.isArray(contractor.contractorEmployers) &&
      !held(staff.contractorStaffMeta, 'contractorStaffId')
    );
  }

  showDescriptionListForContractorStaff(staff: AnyRecord): boolean {
    if (!this.canPickStaff(staff)) return false;
    this.showMetaList(staff, 'Staff', (staff.contractor as AnyRecord).contractorStaff, 'contractorStaffId');
    return false;
  }

  showEmployerListForContractorStaff(staff: AnyRecord): boolean {
    if (!this.canPickEmployee(staff)) return false;
    this.showMetaList(staff, 'Employees', (staff.contractor as AnyRecord).contractorEmployers, 'employerId');
    return false;
  }

  private showMetaList(staff: AnyRecord, caption: string, list: unknown, idField: string): void {
    OverlayUtils.showDropdownList({
      type: caption,
      model: staff,
      modelAttr: 'contractorStaffMeta',
      elementList: listOf<unknown>(list),
      valToSave: idField,
      primaryAttr: 'name',
      secondaryAttr: 'description',
      isObject: true,
      callback: (attributes: PickListAttributes) => this.descriptionListCallback(attributes),
    });
  }

  showDecisionClassCodeListForContractorStaff(staff: AnyRecord): boolean {
    OverlayUtils.showDropdownList({
      type: 'Decision Classes',
      model: staff,
      modelAttr: 'decisionClass',
      elementList: listOf<unknown>(ApplicationState.currentContract?.decisionClassCodes),
      valToSave: decisionClassField(),
      primaryAttr: 'decisionClassCodeName',
      secondaryAttr: 'decisionClassDescription',
      isObject: true,
      callback: (attributes: PickListAttributes) => HVReportUtils.setDecisionClassId(attributes),
    });
    return false;
  }

  /** A change of contractor drops the picked staff or employee entry and takes the new id. */
  contractorListCallback(attributes: PickListAttributes): void {
    const record = attributes.model;
    if (!isRecord(record)) return;
    const contractor = record.contractor;
    const chosenId = isRecord(contractor) ? contractor.contractorId : undefined;
    if (record.contractorId === chosenId) return;
    delete record.contractorStaffMeta;
    record.contractorId = chosenId;
  }

  /** Copies the picked entry's description and ids onto the record; without a pick they go. */
  descriptionListCallback(attributes: PickListAttributes): void {
    const record = attributes.model;
    if (!isRecord(record)) return;
    const meta = record.contractorStaffMeta;
    if (meta !== undefined && meta !== null) {
      const entry = isRecord(meta) ? meta : {};
      for (const field of ['description', 'contractorStaffId', 'employerId']) {
        record[field] = Object.hasOwn(entry, field) ? entry[field] : undefined;
      }
    } else {
      delete record.description;
      delete record.contractorStaffId;
      delete record.employerId;
    }
  }

  getProperRemarkLength(text: unknown): number | undefined {
    return RemarkUtils.getProperRemarkLength(text);
  }

  checkForUnicodeChars(text: unknown): string {
    return RemarkUtils.checkForUnicodeChars(text);
  }
}
