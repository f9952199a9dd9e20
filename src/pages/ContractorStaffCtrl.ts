import { HVReportSchemaVersionUtils } from '../backends/hv/HVReportSchemaVersionUtils';
import { HVReportUtils } from '../backends/hv/HVReportUtils';
import type { ContractorStaffEntry, PickListAttributes } from '../backends/types';
import { ValidateCtrl } from '../backends/ValidateCtrl';
import { LocalWatchCtrl } from '../core/LocalWatchCtrl';
import { UtilCtrl } from '../core/UtilCtrl';
import { RemarkUtils } from '../report/RemarkUtils';
import { ContractorUtils } from '../report/ContractorUtils';
import { ApplicationState } from '../state';
import { isRecord } from '../sync/ownKeys';
import { AddFormCtrl } from '../ui/AddFormCtrl';
import { ModifyElementCtrl } from '../ui/ModifyElementCtrl';
import { NavigationCtrl } from '../ui/NavigationCtrl';
import { OverlayUtils } from '../ui/OverlayUtils';
import { emptyListTexts, isLocked, nextSeqNo, shownRecords, type EmptyListTexts } from './sectionRecords';

/**
 * The Halvorne Project contractor staff page; its record form runs its own instance. A record
 * names either one of its contractor's staff or one of its employees, never both, so each of
 * the two lists opens only while no entry of the other is held.
 */

const SEQ = 'contractorStaffSeqNo';
const WATCH = 'contractorWatch';

type AnyRecord = Record<string, unknown>;

function openReport(): AnyRecord | undefined {
  const report = ApplicationState.currentReport;
  return isRecord(report) ? report : undefined;
}

function code(): unknown {
  return ApplicationState.currentContract?.cmsType;
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function held(meta: unknown, field: string): boolean {
  return isRecord(meta) && meta[field] !== undefined && meta[field] !== null;
}

function decisionClassField(): 'decisionClassId' | 'decisionClassCodeName' {
  return HVReportSchemaVersionUtils.getDecisionClassId(ApplicationState.currentContract?.schemaVersion);
}

export class ContractorStaffCtrl {
  get contractorStaff(): ContractorStaffEntry[] {
    return listOf<ContractorStaffEntry>(openReport()?.contractorStaff);
  }

  private writableList(): ContractorStaffEntry[] | undefined {
    const report = openReport();
    if (!report) return undefined;
    if (!Array.isArray(report.contractorStaff)) report.contractorStaff = [];
    return report.contractorStaff as ContractorStaffEntry[];
  }

  pageShown(): void {
    if (NavigationCtrl.redirectPage(true, ApplicationState.currentReport)) return;
    const list = this.contractorStaff;
    ContractorUtils.getAllContractorData(ApplicationState.currentContract?.contractors, list);
    for (const record of list) this.getContractorStaffMetadata(record);
    this.contractorStaffInitValues();
  }

  /** Restores the record's decision-class display copy; the last matching entry wins. */
  getContractorStaffMetadata(record: AnyRecord): void {
    if (!isRecord(record)) return;
    const field = decisionClassField();
    let found: AnyRecord | undefined;
    for (const entry of listOf<unknown>(ApplicationState.currentContract?.decisionClassCodes)) {
      if (isRecord(entry) && Object.hasOwn(entry, field) && entry[field] === record[field]) found = entry;
    }
    if (found) record.decisionClass = UtilCtrl.clone(found);
  }

  contractorStaffInitValues(): void {
    const report = openReport();
    if (!report) return;
    if (report.AddContractorStaffTitle === undefined) report.AddContractorStaffTitle = 'Add Contractor Staff';
    if (report.contractorStaffFormOpened === undefined) report.contractorStaffFormOpened = false;
  }

  addContractorStaff(): void {
    const report = openReport();
    if (!report) return;
    AddFormCtrl.showAddElementForm('');
    report.contractorStaffFormOpened = true;
    report.editedContractorStaffForm = true;
    report.AddContractorStaffTitle = 'New Contractor Staff';
  }

  cancelContractorStaff(): void {
    const report = openReport();
    if (!report) return;
    AddFormCtrl.cancelAddElement();
    report.newContractorStaff = this.makeNewContractorStaff(false);
    this.ResetForHiddenAddForm();
  }

  ResetForHiddenAddForm(): void {
    const report = openReport();
    if (!report) return;
    report.contractorStaffFormOpened = false;
    report.editedContractorStaffForm = false;
    report.AddContractorStaffTitle = 'Add Contractor Staff';
  }

  makeNewContractorStaff(preserveValues: boolean): ContractorStaffEntry {
    const old = openReport()?.newContractorStaff;
    return HVReportUtils.createBaseContractorStaff(
      preserveValues,
      isRecord(old) ? (old as ContractorStaffEntry) : undefined,
    );
  }

  private check(record: AnyRecord): boolean {
    const validate = ValidateCtrl(code()).validateContractorStaff;
    return validate !== undefined && validate(record, true);
  }

  saveContractorStaff(): void {
    const report = openReport();
    const record = report?.newContractorStaff;
    if (!report || !isRecord(record)) return;
    if (!this.check(record)) return;
    const list = this.writableList();
    if (!list) return;
    record[SEQ] = nextSeqNo(list, SEQ);
    ModifyElementCtrl.saveElement(list, record, undefined);
    report.newContractorStaff = this.makeNewContractorStaff(true);
    report.contractorStaffQuery = '';
    this.ResetForHiddenAddForm();
  }

  editContractorStaff(staff: ContractorStaffEntry): void {
    ModifyElementCtrl.editElement(staff);
  }

  updateContractorStaff(staff: ContractorStaffEntry): void {
    const copy = staff.tempValues;
    if (!isRecord(copy)) return;
    if (!this.check(copy)) return;
    LocalWatchCtrl.removeEditWatcher(staff, WATCH);
    ModifyElementCtrl.updateElement(staff, undefined);
  }

  revertContractorStaff(staff: ContractorStaffEntry): void {
    LocalWatchCtrl.removeEditWatcher(staff, WATCH);
    ModifyElementCtrl.revertElement(staff);
  }

  confirmRemoveContractorStaff(contractorStaffSeqNo: unknown): void {
    UtilCtrl.confirm(
      'Are you sure you want to remove this Contractor Staff?',
      (button) => this.confirmRemoveContractorStaffCallback(button, contractorStaffSeqNo),
      'Remove Confirmation',
      'Delete,Keep',
    );
  }

  confirmRemoveContractorStaffCallback(buttonPressed: number, contractorStaffSeqNo: unknown): void {
    if (buttonPressed === 1) this.removeContractorStaff(contractorStaffSeqNo);
  }

  removeContractorStaff(contractorStaffSeqNo: unknown): void {
    ModifyElementCtrl.removeElement(this.contractorStaff, SEQ, contractorStaffSeqNo, undefined);
  }

  shownContractorStaff(): ContractorStaffEntry[] {
    return shownRecords<ContractorStaffEntry>(this.contractorStaff, SEQ, openReport()?.contractorStaffQuery);
  }

  noExistingContractorStaff(): boolean {
    const query = openReport()?.contractorStaffQuery;
    return typeof query === 'string' && query !== '' && this.shownContractorStaff().length === 0;
  }

  showsEmptyListText(): boolean {
    return (
      openReport()?.contractorStaffFormOpened !== true &&
      (this.contractorStaff.length === 0 || this.noExistingContractorStaff())
    );
  }

  emptyListTexts(): EmptyListTexts {
    const report = openReport();
    return emptyListTexts(
      'Contractor Staff',
      'contractor staff',
      report?.AddContractorStaffTitle,
      this.noExistingContractorStaff(),
      isLocked(report),
    );
  }

  showsFilter(): boolean {
    return !(isLocked(openReport()) && this.contractorStaff.length === 0);
  }

  slidePageRight(): void {
    NavigationCtrl.slidePage(HVReportUtils.supportedReportPages, (ApplicationState.prevFocus ?? 0) - 1);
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
