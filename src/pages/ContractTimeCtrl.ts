import { HVReportUtils, ReportUtils } from '../backends';
import { closeAddForm, initPageState, openAddForm } from '../backends/pageState';
import type { ContractTimeEntry, PickListAttributes } from '../backends/types';
import { ValidateCtrl } from '../backends/ValidateCtrl';
import { log } from '../core/log';
import { UtilCtrl } from '../core/UtilCtrl';
import type { Report } from '../model';
import { RemarkUtils } from '../report/RemarkUtils';
import { ApplicationState } from '../state';
import { deleteOwn, getOwn, isRecord } from '../sync/ownKeys';
import { AddFormCtrl } from '../ui/AddFormCtrl';
import { ModifyElementCtrl } from '../ui/ModifyElementCtrl';
import { NavigationCtrl } from '../ui/NavigationCtrl';
import { OverlayUtils, type OverlayAttributes } from '../ui/OverlayUtils';
import { PageSwipes } from '../ui/pageSwipes';
import { byNameDescending, largestIdPlusOne, matchesListFilter, pickListEntries } from './sectionLists';

/** The class every shown contract time row carries; the empty-list test looks for it. */
export const CONTRACT_TIME_ROW_CLASS = 'existingContractTime';

/** The fields a chosen contract time hands to its record before each check. */
const META_FIELDS = ['ContractTimeId', 'Name', 'Description', 'Unit'] as const;
/** The fields the pick list's close copies at once, so the form shows them before a save. */
const SHOWN_FIELDS = ['Unit', 'Name', 'Description'] as const;

type Record_ = Record<string, unknown>;

/** The fields the record form writes. */
type FormField =
  | 'HoursAvailable'
  | 'HoursWorked'
  | 'TimeCharged'
  | 'ControllingOperation'
  | 'DelayReason'
  | 'Comments';

/** The longest free text of an entry, by the text length rule. */
export const TEXT_MAX = 256;

function copyFromMeta(record: Record_, fields: readonly string[]): void {
  const meta = record.contractTimeMeta;
  for (const field of fields) record[field] = isRecord(meta) ? getOwn(meta, field) : undefined;
}

/**
 * The contract time page of a Halvorne Project report and the logic of its record form and view.
 * Everything it changes lives on the open report, read through the application state each time.
 * Entries are keyed by `id`; contract time keeps no input history.
 */
export class ContractTimeCtrl {
  private get report(): Report | undefined {
    return ApplicationState.currentReport;
  }

  private get code(): unknown {
    return ApplicationState.currentContract?.cmsType;
  }

  /** The report's contract time list (none on a report without the list). */
  get contractTimeList(): ContractTimeEntry[] {
    const report = this.report;
    return report && Array.isArray(report.contractTimes) ? (report.contractTimes as ContractTimeEntry[]) : [];
  }

  /** When the page's view has loaded; false when it sent the user to the start page instead. */
  pageShown(): boolean {
    if (NavigationCtrl.redirectPage(true, this.report)) return false;
    this.contractTimeInitValues();
    return true;
  }

  contractTimeInitValues(): void {
    const report = this.report;
    if (report) initPageState(report, 'contractTime');
  }

  addContractTime(): void {
    const report = this.report;
    if (!report) return;
    AddFormCtrl.showAddElementForm('');
    openAddForm(report, 'contractTime');
  }

  cancelContractTime(): void {
    const report = this.report;
    if (!report) return;
    AddFormCtrl.cancelAddElement();
    report.newContractTime = this.makeNewContractTime(false);
    this.ResetForHiddenAddForm();
  }

  ResetForHiddenAddForm(): void {
    const report = this.report;
    if (report) closeAddForm(report, 'contractTime', false);
  }

  makeNewContractTime(preserveValues: boolean): ContractTimeEntry {
    const old = this.report?.newContractTime as ContractTimeEntry | undefined;
    const factory = ReportUtils(this.code);
    // Only Halvorne Project keeps contract time; its record shape serves wherever the page shows.
    return factory.createBaseContractTime
      ? factory.createBaseContractTime(preserveValues, old)
      : HVReportUtils.createBaseContractTime(preserveValues, old);
  }

  /** Checks the add-form record and, when it passes, puts it at the front of the list. */
  saveContractTime(): void {
    const report = this.report;
    if (!report || !isRecord(report.newContractTime)) return;
    const record = report.newContractTime as ContractTimeEntry;
    this.saveContractTimeMeta(record);
    if (!this.check(record)) return;
    if (!Array.isArray(report.contractTimes)) report.contractTimes = [];
    const list = this.contractTimeList;
    record.id = largestIdPlusOne(list);
    ModifyElementCtrl.saveElement(list, record, null);
    report.newContractTime = this.makeNewContractTime(true);
    closeAddForm(report, 'contractTime', true);
  }

  editContractTime(record: ContractTimeEntry): void {
    ModifyElementCtrl.editElement(record);
  }

  updateContractTime(record: ContractTimeEntry): void {
    const copy = record.tempValues;
    if (!isRecord(copy)) return;
    this.saveContractTimeMeta(copy);
    if (!this.check(copy)) return;
    ModifyElementCtrl.updateElement(record, null);
  }

  revertContractTime(record: ContractTimeEntry): void {
    ModifyElementCtrl.revertElement(record);
  }

  confirmRemoveContractTime(id: unknown): void {
    UtilCtrl.confirm(
      'Are you sure you want to remove this Contract Time?',
      (button) => this.confirmRemoveContractTimeCallback(button, id),
      'Remove Confirmation',
      'Delete,Keep',
    );
  }

  confirmRemoveContractTimeCallback(buttonPressed: number, id: unknown): void {
    if (buttonPressed === 1) this.removeContractTime(id);
  }

  removeContractTime(id: unknown): void {
    ModifyElementCtrl.removeElement(this.contractTimeList, 'id', id, null);
  }

  /** The rows shown: the entries that pass the filter, by name from Z to A. */
  shownContractTimes(): ContractTimeEntry[] {
    const query = this.report?.contractTimeQuery;
    return byNameDescending(this.contractTimeList.filter((entry) => matchesListFilter(entry, query)));
  }

  /**
   * True when a filter text is set and it hides every row. Judged on the rows the page draws
   * rather than on the rendered page, so the answer is current within the same render.
   */
  noExistingContractTime(): boolean {
    const query = this.report?.contractTimeQuery;
    return typeof query === 'string' && query !== '' && this.shownContractTimes().length === 0;
  }

  slidePageLeft(): void {
    PageSwipes.left('ContractTimeCtrl');
  }

  slidePageRight(): void {
    PageSwipes.right('ContractTimeCtrl');
  }

  /** Opens the pick list of the contract's contract times on the record; false stops the tap there. */
  showDescriptionListForContractTime(record: ContractTimeEntry): boolean {
    const attributes: OverlayAttributes = {
      type: 'Contract Time',
      model: record,
      modelAttr: 'contractTimeMeta',
      elementList: pickListEntries(ApplicationState.currentContract?.contractTimes),
      primaryAttr: 'Name',
      secondaryAttr: 'Description',
      isObject: true,
      callback: (closed) => this.saveContractTimeAttributes(closed),
    };
    OverlayUtils.showDropdownList(attributes);
    return false;
  }

  /** On every close of the pick list: the unit and names of the choice show at once. */
  saveContractTimeAttributes(attributes: PickListAttributes | OverlayAttributes): void {
    const record = attributes.model;
    if (!isRecord(record) || !isRecord(record.contractTimeMeta)) return;
    copyFromMeta(record, SHOWN_FIELDS);
  }

  /** Before each check: the choice's id, names and unit; without a choice they are removed. */
  saveContractTimeMeta(record: Record_): void {
    if (isRecord(record.contractTimeMeta)) copyFromMeta(record, META_FIELDS);
    else for (const field of META_FIELDS) deleteOwn(record, field);
  }

  /** Ticks or unticks Contractor Working: a ticked box becomes "N", an unticked one "Y". */
  handleContractorWorkingIndicatorReplacementClick(record: ContractTimeEntry): void {
    record.ContractorWorking = this.isFlagSet(record.ContractorWorking) ? 'N' : 'Y';
  }

  isFlagSet(value: unknown): boolean {
    return UtilCtrl.isFlagSet(value);
  }

  getProperRemarkLength(text: unknown): number | undefined {
    return RemarkUtils.getProperRemarkLength(text);
  }

  checkForUnicodeChars(text: unknown): string {
    return RemarkUtils.checkForUnicodeChars(text);
  }

  /** A form field's new value, written into the record the form edits. */
  setField(record: Record_, field: FormField, value: unknown): void {
    record[field] = value;
  }

  /** The Contract Time field's text: the chosen entry's name, or "Select" while there is none. */
  chosenName(record: Record_): string {
    const name = isRecord(record.contractTimeMeta) ? getOwn(record.contractTimeMeta, 'Name') : undefined;
    return typeof name === 'string' && name !== '' ? name : 'Select';
  }

  /** The counter under a free text: what is left of its 256. */
  remainingText(text: unknown): string {
    return `${TEXT_MAX - (this.getProperRemarkLength(text) ?? 0)} remaining`;
  }

  atTextLimit(text: unknown): boolean {
    return (this.getProperRemarkLength(text) ?? 0) >= TEXT_MAX;
  }

  private check(record: Record_): boolean {
    const validate = ValidateCtrl(this.code).validateContractTime;
    if (!validate) {
      log.error("Contract time cannot be checked: the open contract's rule set has no contract time.");
      return false;
    }
    return validate(record, true);
  }
}
