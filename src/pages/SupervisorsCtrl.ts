import { SECTION_PAGE_STATE } from '../backends/pageState';
import type { PickListAttributes, SectionRecord, SupervisorEntry } from '../backends/types';
import { WXReportSchemaVersionUtils } from '../backends/wx/WXReportSchemaVersionUtils';
import { WXReportUtils } from '../backends/wx/WXReportUtils';
import { WXValidateCtrl } from '../backends/wx/WXValidateCtrl';
import type { Contractor } from '../model';
import { ContractorUtils } from '../report/ContractorUtils';
import { RemarkUtils } from '../report/RemarkUtils';
import { ApplicationState } from '../state';
import { isRecord, type AnyRecord } from '../sync/ownKeys';
import { OverlayUtils } from '../ui/OverlayUtils';
import { pageOfOpenContract } from './recordForms';
import { SectionPageCtrl, type SectionPageSpec } from './sectionPage';

/**
 * The Wexmoor supervisors page; its record form runs on the same logic. It uses the Wexmoor
 * services directly, since only Wexmoor reports have supervisors, and keeps no input history.
 */

interface SupervisorMasterEntry {
  description?: unknown;
  supervisorContractors?: unknown;
  [field: string]: unknown;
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

export const SUPERVISORS_PAGE: SectionPageSpec = {
  pageName: 'SupervisorsCtrl',
  state: SECTION_PAGE_STATE.supervisors,
  listField: 'supervisors',
  seqField: 'supervisorSeqNo',
  kind: 'Supervisors',
  otherKind: 'supervisors',
  removeKind: 'Supervisor',
  rowLabels: {
    save: 'Save Supervisor',
    revert: 'Revert Supervisor',
    edit: 'Edit Supervisor',
    remove: 'Remove Supervisor',
  },
  historyPage: null,
  makeNew: (_cmsType, preserveValues, old) =>
    WXReportUtils.createBaseSupervisor(preserveValues, old as SupervisorEntry | undefined),
  check: (_cmsType, record) => WXValidateCtrl.validateSupervisor(record, true),
  // The contractor list has no close step: its choice becomes the record's id here.
  beforeCheck: (record) => ContractorUtils.saveContractorId(record),
};

export class SupervisorsCtrl extends SectionPageCtrl {
  constructor() {
    super(SUPERVISORS_PAGE);
  }

  override pageShown(): void {
    if (pageOfOpenContract('/supervisors')) super.pageShown();
  }

  supervisorInitValues(): void {
    this.initValues();
  }
  addSupervisor(): void {
    this.addRecord();
  }
  cancelSupervisor(): void {
    this.cancelRecord();
  }
  ResetForHiddenAddForm(): void {
    this.resetForHiddenAddForm();
  }
  makeNewSupervisor(preserveValues: boolean): SectionRecord {
    return this.makeNewRecord(preserveValues);
  }
  saveSupervisor(): void {
    this.saveRecord();
  }
  editSupervisor(record: SectionRecord): void {
    this.editRecord(record);
  }
  updateSupervisor(record: SectionRecord): void {
    this.updateRecord(record);
  }
  revertSupervisor(record: SectionRecord): void {
    this.revertRecord(record);
  }
  confirmRemoveSupervisor(supervisorSeqNo: unknown): void {
    this.confirmRemoveRecord(supervisorSeqNo);
  }
  confirmRemoveSupervisorCallback(button: number, supervisorSeqNo: unknown): void {
    this.confirmRemoveRecordCallback(button, supervisorSeqNo);
  }
  removeSupervisor(supervisorSeqNo: unknown): void {
    this.removeRecord(supervisorSeqNo);
  }
  noExistingSupervisors(): boolean {
    return this.noExistingRecords();
  }

  showContractorListForSupervisor(record: AnyRecord): boolean {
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

  showDescriptionListForSupervisor(record: AnyRecord): boolean {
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
    const report = ApplicationState.currentReport;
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
