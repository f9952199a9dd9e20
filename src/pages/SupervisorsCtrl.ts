import type { PickListAttributes, SupervisorEntry } from '../backends/types';
import { WXReportSchemaVersionUtils } from '../backends/wx/WXReportSchemaVersionUtils';
import { WXReportUtils } from '../backends/wx/WXReportUtils';
import { WXValidateCtrl } from '../backends/wx/WXValidateCtrl';
import { UtilCtrl } from '../core/UtilCtrl';
import type { Contractor } from '../model';
import { ContractorUtils } from '../report/ContractorUtils';
import { RemarkUtils } from '../report/RemarkUtils';
import { ApplicationState } from '../state';
import { isRecord } from '../sync/ownKeys';
import { AddFormCtrl } from '../ui/AddFormCtrl';
import { InputHistoryUtils } from '../ui/InputHistoryUtils';
import { ModifyElementCtrl } from '../ui/ModifyElementCtrl';
import { NavigationCtrl } from '../ui/NavigationCtrl';
import { OverlayUtils } from '../ui/OverlayUtils';
import { emptyListTexts, isLocked, nextSeqNo, shownRecords, type EmptyListTexts } from './sectionRecords';

/** The Wexmoor supervisors page; its record form runs on the same logic. */

interface SupervisorMasterEntry {
  description?: unknown;
  supervisorContractors?: unknown;
  [field: string]: unknown;
}

const SEQ = 'supervisorSeqNo';

function openReport(): Record<string, unknown> | undefined {
  const report = ApplicationState.currentReport;
  return isRecord(report) ? report : undefined;
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function pairsWith(entry: SupervisorMasterEntry, contractorId: unknown): boolean {
  return listOf<unknown>(entry.supervisorContractors).some(
    // A pairing is a record holding the id; a bare id is taken as the same.
    (pair) => (isRecord(pair) ? pair.contractorId === contractorId : pair === contractorId),
  );
}

function historyPage() {
  // Wexmoor keeps no supervisor history, so this is nothing unless that ever changes.
  return InputHistoryUtils.getHistoryPage('supervisors');
}

export class SupervisorsCtrl {
  /** The report's supervisors; a report without the list gets an empty one when it is changed. */
  get supervisors(): SupervisorEntry[] {
    return listOf<SupervisorEntry>(openReport()?.supervisors);
  }

  private writableList(): SupervisorEntry[] | undefined {
    const report = openReport();
    if (!report) return undefined;
    if (!Array.isArray(report.supervisors)) report.supervisors = [];
    return report.supervisors as SupervisorEntry[];
  }

  /** Runs when the page's view has loaded. */
  pageShown(): void {
    if (NavigationCtrl.redirectPage(true, ApplicationState.currentReport)) return;
    ContractorUtils.getAllContractorData(ApplicationState.currentContract?.contractors, this.supervisors);
    this.supervisorInitValues();
  }

  supervisorInitValues(): void {
    const report = openReport();
    if (!report) return;
    if (report.AddSupervisorTitle === undefined) report.AddSupervisorTitle = 'Add Supervisor';
    if (report.supervisorFormOpened === undefined) report.supervisorFormOpened = false;
  }

  addSupervisor(): void {
    const report = openReport();
    if (!report) return;
    AddFormCtrl.showAddElementForm('');
    report.supervisorFormOpened = true;
    report.editedSupervisorForm = true;
    report.AddSupervisorTitle = 'New Supervisor';
  }

  cancelSupervisor(): void {
    const report = openReport();
    if (!report) return;
    AddFormCtrl.cancelAddElement();
    report.newSupervisor = this.makeNewSupervisor(false);
    this.ResetForHiddenAddForm();
  }

  ResetForHiddenAddForm(): void {
    const report = openReport();
    if (!report) return;
    report.supervisorFormOpened = false;
    report.editedSupervisorForm = false;
    report.AddSupervisorTitle = 'Add Supervisor';
  }

  makeNewSupervisor(preserveValues: boolean): SupervisorEntry {
    const old = openReport()?.newSupervisor;
    return WXReportUtils.createBaseSupervisor(
      preserveValues,
      isRecord(old) ? (old as SupervisorEntry) : undefined,
    );
  }

  saveSupervisor(): void {
    const report = openReport();
    const record = report?.newSupervisor;
    if (!report || !isRecord(record)) return;
    ContractorUtils.saveContractorId(record);
    if (!WXValidateCtrl.validateSupervisor(record, true)) return;
    const list = this.writableList();
    if (!list) return;
    record[SEQ] = nextSeqNo(list, SEQ);
    ModifyElementCtrl.saveElement(list, record, historyPage());
    report.newSupervisor = this.makeNewSupervisor(true);
    report.supervisorsQuery = '';
    this.ResetForHiddenAddForm();
  }

  editSupervisor(record: SupervisorEntry): void {
    ModifyElementCtrl.editElement(record);
  }

  updateSupervisor(record: SupervisorEntry): void {
    const copy = record.tempValues;
    if (!isRecord(copy)) return;
    ContractorUtils.saveContractorId(copy);
    if (!WXValidateCtrl.validateSupervisor(copy, true)) return;
    ModifyElementCtrl.updateElement(record, historyPage());
  }

  revertSupervisor(record: SupervisorEntry): void {
    ModifyElementCtrl.revertElement(record);
  }

  confirmRemoveSupervisor(supervisorSeqNo: unknown): void {
    UtilCtrl.confirm(
      'Are you sure you want to remove this Supervisor?',
      (button) => this.confirmRemoveSupervisorCallback(button, supervisorSeqNo),
      'Remove Confirmation',
      'Delete,Keep',
    );
  }

  confirmRemoveSupervisorCallback(button: number, supervisorSeqNo: unknown): void {
    if (button === 1) this.removeSupervisor(supervisorSeqNo);
  }

  removeSupervisor(supervisorSeqNo: unknown): void {
    ModifyElementCtrl.removeElement(this.supervisors, SEQ, supervisorSeqNo, historyPage());
  }

  /** The rows: newest first, those the filter text shows. */
  shownSupervisors(): SupervisorEntry[] {
    return shownRecords<SupervisorEntry>(this.supervisors, SEQ, openReport()?.supervisorsQuery);
  }

  /** True when a filter text hides every supervisor. */
  noExistingSupervisors(): boolean {
    const query = openReport()?.supervisorsQuery;
    return typeof query === 'string' && query !== '' && this.shownSupervisors().length === 0;
  }

  /** Whether the empty-list text shows: the add form is closed and no row is shown. */
  showsEmptyListText(): boolean {
    const report = openReport();
    return (
      report?.supervisorFormOpened !== true && (this.supervisors.length === 0 || this.noExistingSupervisors())
    );
  }

  emptyListTexts(): EmptyListTexts {
    const report = openReport();
    return emptyListTexts(
      'Supervisors',
      'supervisors',
      report?.AddSupervisorTitle,
      this.noExistingSupervisors(),
      isLocked(report),
    );
  }

  /** The filter box is hidden on a locked report without supervisors. */
  showsFilter(): boolean {
    return !(isLocked(openReport()) && this.supervisors.length === 0);
  }

  slidePageRight(): void {
    NavigationCtrl.slidePage(WXReportUtils.supportedReportPages, (ApplicationState.prevFocus ?? 0) - 1);
  }

  showContractorListForSupervisor(record: SupervisorEntry): boolean {
    OverlayUtils.showDropdownList({
      type: 'Contractors',
      model: record,
      modelAttr: 'contractor',
      elementList: listOf<Contractor>(ApplicationState.currentContract?.contractors),
      valToSave: 'contractorId',
      primaryAttr: 'contractorName',
      secondaryAttr: '',
      isObject: true,
      orderBy: ['-primeFlg', 'contractorName'],
      flagAttr: 'primeFlg',
      flagClass: 'primeField',
      additionalFilter: (attributes: PickListAttributes, contractor: Contractor) =>
        this.filterContractorByDescription(attributes, contractor),
    });
    return false;
  }

  showDescriptionListForSupervisor(record: SupervisorEntry): boolean {
    OverlayUtils.showDropdownList({
      type: 'Description',
      model: record,
      modelAttr: 'description',
      elementList: listOf<SupervisorMasterEntry>(ApplicationState.currentContract?.supervisorMaster),
      valToSave: 'description',
      primaryAttr: 'description',
      secondaryAttr: '',
      isObject: false,
      orderBy: ['description'],
      additionalFilter: (attributes: PickListAttributes, entry: SupervisorMasterEntry) =>
        this.filterDescriptionByContractor(attributes, entry),
    });
    return false;
  }

  filterContractorByDescription(attributes: PickListAttributes, contractor: Contractor): boolean {
    const report = openReport();
    const contract = ApplicationState.currentContract;
    const record = attributes.model;
    if (!report || !contract || !Array.isArray(contract.supervisorMaster) || !isRecord(record)) return true;
    const date = typeof report.inspectionDate === 'string' ? report.inspectionDate : undefined;
    const active = ContractorUtils.isContractorActive(contractor, date);
    const description = record.description;
    if (description === undefined || description === null || description === '') return active;
    return (
      active &&
      listOf<SupervisorMasterEntry>(contract.supervisorMaster).some(
        (entry) =>
          isRecord(entry) && entry.description === description && pairsWith(entry, contractor.contractorId),
      )
    );
  }

  filterDescriptionByContractor(attributes: PickListAttributes, supervisor: SupervisorMasterEntry): boolean {
    const contractor = attributes.model?.contractor;
    if (!isRecord(contractor) || contractor.contractorId === undefined || contractor.contractorId === null) {
      return true;
    }
    return isRecord(supervisor) && pairsWith(supervisor, contractor.contractorId);
  }

  getProperRemarkLength(text: unknown): number | undefined {
    return RemarkUtils.getProperRemarkLength(text);
  }

  supportsRemarks(): boolean {
    return WXReportSchemaVersionUtils.supportsSupervisorAndAgencyStaffRemarks(
      ApplicationState.currentContract,
    );
  }
}
