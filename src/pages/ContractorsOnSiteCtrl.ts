import { HVReportUtils, ReportUtils } from '../backends';
import { closeAddForm, initPageState, openAddForm } from '../backends/pageState';
import type { ContractorOnSiteEntry, PickListAttributes } from '../backends/types';
import { ValidateCtrl } from '../backends/ValidateCtrl';
import { log } from '../core/log';
import { UtilCtrl } from '../core/UtilCtrl';
import type { Report } from '../model';
import { ApplicationState } from '../state';
import { deleteOwn, getOwn, isRecord } from '../sync/ownKeys';
import { AddFormCtrl } from '../ui/AddFormCtrl';
import { ModifyElementCtrl } from '../ui/ModifyElementCtrl';
import { NavigationCtrl } from '../ui/NavigationCtrl';
import { OverlayUtils, type OverlayAttributes } from '../ui/OverlayUtils';
import { PageSwipes } from '../ui/pageSwipes';
import { byNameDescending, largestIdPlusOne, matchesListFilter, pickListEntries } from './sectionLists';

type Record_ = Record<string, unknown>;

/** The entry's fields that come from the chosen contractor, and where on the contractor. */
const FROM_CONTRACTOR = [
  ['ContractorId', 'contractorId'],
  ['Name', 'contractorName'],
  ['Description', 'contractorDescr'],
] as const;
const COPIED_FIELDS = [...FROM_CONTRACTOR.map(([field]) => field), 'IsPrime'];

/** Copies the chosen contractor's id, names and prime flag ("Y" or "N") onto the entry. */
function copyFromMeta(record: Record_, meta: Record_): void {
  for (const [field, source] of FROM_CONTRACTOR) record[field] = getOwn(meta, source);
  record.IsPrime = UtilCtrl.isFlagSet(getOwn(meta, 'isPrime')) ? 'Y' : 'N';
}

/**
 * The contractors-on-site page of a Halvorne Project report and the logic of its record form and
 * view. Everything it changes lives on the open report, read through the application state each
 * time. Entries are keyed by `id`; contractors on site keep no input history.
 */
export class ContractorsOnSiteCtrl {
  private get report(): Report | undefined {
    return ApplicationState.currentReport;
  }

  private get code(): unknown {
    return ApplicationState.currentContract?.cmsType;
  }

  /** The report's contractors-on-site list (none on a report without the list). */
  get contractorsOnSiteList(): ContractorOnSiteEntry[] {
    const report = this.report;
    return report && Array.isArray(report.contractorsOnSite)
      ? (report.contractorsOnSite as ContractorOnSiteEntry[])
      : [];
  }

  /** When the page's view has loaded; false when it sent the user to the start page instead. */
  pageShown(): boolean {
    if (NavigationCtrl.redirectPage(true, this.report)) return false;
    this.contractorOnSiteInitValues();
    return true;
  }

  contractorOnSiteInitValues(): void {
    const report = this.report;
    if (report) initPageState(report, 'contractorsOnSite');
  }

  addContractorOnSite(): void {
    const report = this.report;
    if (!report) return;
    AddFormCtrl.showAddElementForm('');
    openAddForm(report, 'contractorsOnSite');
  }

  cancelContractorOnSite(): void {
    const report = this.report;
    if (!report) return;
    AddFormCtrl.cancelAddElement();
    report.newContractorOnSite = this.makeNewContractorOnSite(false);
    this.ResetForHiddenAddForm();
  }

  ResetForHiddenAddForm(): void {
    const report = this.report;
    if (report) closeAddForm(report, 'contractorsOnSite', false);
  }

  makeNewContractorOnSite(preserveValues: boolean): ContractorOnSiteEntry {
    const old = this.report?.newContractorOnSite as ContractorOnSiteEntry | undefined;
    const factory = ReportUtils(this.code);
    // Only Halvorne Project keeps contractors on site; its record shape serves wherever the page shows.
    return factory.createBaseContractorOnSite
      ? factory.createBaseContractorOnSite(preserveValues, old)
      : HVReportUtils.createBaseContractorOnSite(preserveValues, old);
  }

  /** Checks the add-form record and, when it passes, puts it at the front of the list. */
  saveContractorOnSite(): void {
    const report = this.report;
    if (!report || !isRecord(report.newContractorOnSite)) return;
    const record = report.newContractorOnSite as ContractorOnSiteEntry;
    this.saveContractorOnSiteMeta(record);
    if (!this.check(record)) return;
    if (!Array.isArray(report.contractorsOnSite)) report.contractorsOnSite = [];
    const list = this.contractorsOnSiteList;
    record.id = largestIdPlusOne(list);
    ModifyElementCtrl.saveElement(list, record, null);
    report.newContractorOnSite = this.makeNewContractorOnSite(true);
    closeAddForm(report, 'contractorsOnSite', true);
  }

  editContractorOnSite(record: ContractorOnSiteEntry): void {
    ModifyElementCtrl.editElement(record);
  }

  updateContractorOnSite(record: ContractorOnSiteEntry): void {
    const copy = record.tempValues;
    if (!isRecord(copy)) return;
    this.saveContractorOnSiteMeta(copy);
    if (!this.check(copy)) return;
    ModifyElementCtrl.updateElement(record, null);
  }

  revertContractorOnSite(record: ContractorOnSiteEntry): void {
    ModifyElementCtrl.revertElement(record);
  }

  confirmRemoveContractorOnSite(id: unknown): void {
    UtilCtrl.confirm(
      'Are you sure you want to remove this Contractor?',
      (button) => this.confirmRemoveContractorOnSiteCallback(button, id),
      'Remove Confirmation',
      'Delete,Keep',
    );
  }

  confirmRemoveContractorOnSiteCallback(buttonPressed: number, id: unknown): void {
    if (buttonPressed === 1) this.removeContractorOnSite(id);
  }

  removeContractorOnSite(id: unknown): void {
    ModifyElementCtrl.removeElement(this.contractorsOnSiteList, 'id', id, null);
  }

  /** The entries shown: those that pass the filter, by name from Z to A. */
  shownContractorsOnSite(): ContractorOnSiteEntry[] {
    const query = this.report?.contractorOnSiteQuery;
    return byNameDescending(this.contractorsOnSiteList.filter((entry) => matchesListFilter(entry, query)));
  }

  /**
   * True when a filter text is set and it hides every entry. Judged on the entries the page
   * draws rather than on the rendered page, so the answer is current within the same render.
   */
  noExistingContractorOnSite(): boolean {
    const query = this.report?.contractorOnSiteQuery;
    return typeof query === 'string' && query !== '' && this.shownContractorsOnSite().length === 0;
  }

  slidePageLeft(): void {
    PageSwipes.left('ContractorsOnSiteCtrl');
  }

  slidePageRight(): void {
    PageSwipes.right('ContractorsOnSiteCtrl');
  }

  /** Opens the pick list of the contract's contractors on the record; false stops the tap there. */
  showDescriptionListForContractorOnSite(record: ContractorOnSiteEntry): boolean {
    const attributes: OverlayAttributes = {
      type: 'Contractor',
      model: record,
      modelAttr: 'contractorOnSiteMeta',
      elementList: pickListEntries(ApplicationState.currentContract?.contractors),
      primaryAttr: 'contractorName',
      secondaryAttr: 'contractorDescr',
      isObject: true,
      callback: (closed) => this.saveContractorOnSiteAttributes(closed),
    };
    OverlayUtils.showDropdownList(attributes);
    return false;
  }

  /** On every close of the pick list: the contractor's names and prime flag show at once. */
  saveContractorOnSiteAttributes(attributes: PickListAttributes | OverlayAttributes): void {
    const record = attributes.model;
    if (!isRecord(record) || !isRecord(record.contractorOnSiteMeta)) return;
    copyFromMeta(record, record.contractorOnSiteMeta);
  }

  /** Before each check: the contractor's fields again; without a choice they are removed. */
  saveContractorOnSiteMeta(record: Record_): void {
    const meta = record.contractorOnSiteMeta;
    if (isRecord(meta)) copyFromMeta(record, meta);
    else for (const field of COPIED_FIELDS) deleteOwn(record, field);
  }

  /** The Hours field's new value, written into the record the form edits. */
  setHours(record: Record_, hours: number | null): void {
    record.Hours = hours;
  }

  /** The Contractor field's text: the chosen contractor's name, or "Select" while there is none. */
  chosenName(record: Record_): string {
    const meta = record.contractorOnSiteMeta;
    const name = isRecord(meta) ? getOwn(meta, 'contractorName') : undefined;
    return typeof name === 'string' && name !== '' ? name : 'Select';
  }

  /** Whether the form shows the chosen contractor's description and prime flag. */
  chosen(record: Record_): boolean {
    return record.ContractorId !== undefined && record.ContractorId !== null;
  }

  /** The prime flag as the form and the view show it. */
  primeText(record: Record_): 'Yes' | 'No' {
    return record.IsPrime === 'Y' ? 'Yes' : 'No';
  }

  private check(record: Record_): boolean {
    const validate = ValidateCtrl(this.code).validateContractorOnSite;
    if (!validate) {
      log.error("Contractors on site cannot be checked: the open contract's rule set has none.");
      return false;
    }
    return validate(record, true);
  }
}
