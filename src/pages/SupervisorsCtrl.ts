/*
 * Binds the general section-page logic to supervisors. SUPERVISORS_PAGE supplies the field names,
 * labels and checks, and the inherited methods work from it, so the supervisor-named methods
 * mostly just pass their arguments on. On save and update the chosen contractor's id is copied
 * into the record before the check. The pick lists use a pair of filters that apply the contract's
 * supervisorMaster pairings in both directions, so a choice in one list narrows the other.
 */
import { SECTION_PAGE_STATE } from '../backends/pageState';
import { SectionForms, type PickAttributes } from '../backends/sectionForms';
import type { SectionRecord, SupervisorEntry } from '../backends/types';
import { WXReportSchemaVersionUtils } from '../backends/wx/WXReportSchemaVersionUtils';
import { WXReportUtils } from '../backends/wx/WXReportUtils';
import { WXValidateCtrl } from '../backends/wx/WXValidateCtrl';
import { ContractorUtils } from '../report/ContractorUtils';
import { RemarkUtils } from '../report/RemarkUtils';
import { ApplicationState } from '../state';
import type { AnyRecord } from '../base/ownKeys';
import { pageOfOpenContract } from './recordForms';
import { SectionPageCtrl, type SectionPageSpec } from '../ui/sectionPage';

/**
 * The Wexmoor supervisors page; its record form runs on the same logic. It uses the Wexmoor
 * services directly, since only Wexmoor reports have supervisors, and keeps no input history.
 */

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
  // Receives the add template on a save and the working copy on an update, so a failed check
  // leaves the stored row as it was.
  check: (_cmsType, record) => WXValidateCtrl.validateSupervisor(record, true),
  // The contractor list has no close step: its choice becomes the record's id here.
  beforeCheck: (record) => ContractorUtils.saveContractorId(record),
};

export class SupervisorsCtrl extends SectionPageCtrl {
  constructor() {
    super(SUPERVISORS_PAGE);
  }

  override pageShown(): void {
    // Without an open report the guard leads to the start page instead, and the inherited setup,
    // which needs a report, is not run.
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
  /**
   * Differs from the inherited method only in its capital R. JavaScript names are case-sensitive,
   * so this calls the inherited one and does not recurse.
   */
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
  /**
   * Also true when supervisors are stored but the current filter hides them all.
   */
  noExistingSupervisors(): boolean {
    return this.noExistingRecords();
  }

  /** No close step: the choice becomes the record's `contractorId` at save and update. */
  showContractorListForSupervisor(record: AnyRecord): boolean {
    // The filter is called through this, so an override in a subclass would apply to the list as
    // well.
    return SectionForms.showPrimeFirstContractorList(record, (attributes, contractor) =>
      this.filterContractorByDescription(attributes, contractor),
    );
  }

  showDescriptionListForSupervisor(record: AnyRecord): boolean {
    return SectionForms.showMasterDescriptionList(record, 'supervisorMaster', (attributes, entry) =>
      this.filterDescriptionByContractor(attributes, entry),
    );
  }

  /**
   * With Superintendent chosen, only active contractors paired with it pass. With no description
   * each active contractor passes, and on a contract without supervisorMaster inactive ones do
   * too.
   */
  filterContractorByDescription(attributes: PickAttributes, contractor: AnyRecord): boolean {
    return SectionForms.contractorPairedWithDescription(
      attributes,
      contractor,
      'supervisorMaster',
      'supervisorContractors',
    );
  }

  /**
   * The pairings come from the entry itself, so the master list need not be named. An entry
   * without pairings passes only while no contractor is chosen.
   */
  filterDescriptionByContractor(attributes: PickAttributes, supervisor: AnyRecord): boolean {
    return SectionForms.typePairedWithContractor(attributes, supervisor, 'supervisorContractors');
  }

  getProperRemarkLength(text: unknown): number | undefined {
    return RemarkUtils.getProperRemarkLength(text);
  }

  /**
   * Decided by the contract's schema version, not by the report: 2015-12-08 gives true, while
   * 2014-12-12 or no version gives false.
   */
  supportsRemarks(): boolean {
    return WXReportSchemaVersionUtils.supportsSupervisorAndAgencyStaffRemarks(
      ApplicationState.currentContract,
    );
  }
}
