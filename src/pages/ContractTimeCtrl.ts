import { HVReportUtils, ReportUtils } from '../backends';
import { SECTION_PAGE_STATE } from '../backends/pageState';
import type { ContractTimeEntry, PickListAttributes, SectionRecord } from '../backends/types';
import { ValidateCtrl } from '../backends/ValidateCtrl';
import { log } from '../base/log';
import { UtilCtrl } from '../core/UtilCtrl';
import { RemarkUtils } from '../report/RemarkUtils';
import { ApplicationState } from '../state';
import { deleteOwn, getOwn, isRecord } from '../base/ownKeys';
import { formatNumber } from '../ui/numberFormat';
import type { ViewLine } from '../ui/recordFields';
import { OverlayUtils, type OverlayAttributes } from '../ui/OverlayUtils';
import { pageOfOpenContract } from './recordForms';
import { SectionPageCtrl, type SectionPageSpec } from '../ui/sectionPage';
import { byNameDescending, pickListEntries } from './sectionLists';

/** The fields a chosen contract time hands to its record before each check. */
const META_FIELDS = ['ContractTimeId', 'Name', 'Description', 'Unit'] as const;
/** The fields the pick list's close copies at once, so the form shows them before a save. */
const SHOWN_FIELDS = ['Unit', 'Name', 'Description'] as const;

type Record_ = Record<string, unknown>;

const AMOUNTS = [
  ['HoursAvailable', 'Hours Available:'],
  ['HoursWorked', 'Hours Worked:'],
  ['TimeCharged', 'Time Charged:'],
] as const;
const TEXTS = [
  ['ControllingOperation', 'Controlling Operation:'],
  ['DelayReason', 'Delay Reason:'],
  ['Comments', 'Comments:'],
] as const;

const shown = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The longest free text of an entry, by the text length rule. */
export const TEXT_MAX = 256;

function copyFromMeta(record: Record_, fields: readonly string[]): void {
  const meta = record.contractTimeMeta;
  for (const field of fields) record[field] = isRecord(meta) ? getOwn(meta, field) : undefined;
}

/** Before each check: the choice's id, names and unit; without a choice they are removed. */
function saveContractTimeMeta(record: Record_): void {
  if (isRecord(record.contractTimeMeta)) copyFromMeta(record, META_FIELDS);
  else for (const field of META_FIELDS) deleteOwn(record, field);
}

/** Only Halvorne Project keeps contract time; its record shape serves wherever the page shows. */
function makeNewContractTime(cmsType: unknown, preserveValues: boolean, old: SectionRecord | undefined) {
  const factory = ReportUtils(cmsType);
  const previous = old as ContractTimeEntry | undefined;
  return factory.createBaseContractTime
    ? factory.createBaseContractTime(preserveValues, previous)
    : HVReportUtils.createBaseContractTime(preserveValues, previous);
}

function checkContractTime(cmsType: unknown, record: SectionRecord): boolean {
  const validate = ValidateCtrl(cmsType).validateContractTime;
  if (!validate) {
    log.error("Contract time cannot be checked: the open contract's rule set has no contract time.");
    return false;
  }
  return validate(record, true);
}

/**
 * The contract time page: entries keyed by `id`, listed by name from Z to A, no input history and
 * no contractor link; the chosen contract time is copied into the entry before every check.
 */
export const CONTRACT_TIME_PAGE: SectionPageSpec = {
  pageName: 'ContractTimeCtrl',
  state: SECTION_PAGE_STATE.contractTime,
  listField: 'contractTimes',
  seqField: 'id',
  kind: 'Contract Time',
  otherKind: 'Contract Time',
  historyPage: null,
  withContractor: false,
  order: byNameDescending,
  makeNew: makeNewContractTime,
  check: checkContractTime,
  beforeCheck: saveContractTimeMeta,
};

/**
 * The contract time page of a Halvorne Project report and the logic of its record form and view.
 * Everything it changes lives on the open report, read through the application state each time.
 */
export class ContractTimeCtrl extends SectionPageCtrl {
  constructor() {
    super(CONTRACT_TIME_PAGE);
  }

  override pageShown(): void {
    if (pageOfOpenContract('/contract_time')) super.pageShown();
  }

  /** The report's contract time list (none on a report without the list). */
  get contractTimeList(): ContractTimeEntry[] {
    return this.records() as ContractTimeEntry[];
  }

  contractTimeInitValues(): void {
    this.initValues();
  }
  addContractTime(): void {
    this.addRecord();
  }
  cancelContractTime(): void {
    this.cancelRecord();
  }
  ResetForHiddenAddForm(): void {
    this.resetForHiddenAddForm();
  }
  makeNewContractTime(preserveValues: boolean): SectionRecord {
    return this.makeNewRecord(preserveValues);
  }
  saveContractTime(): void {
    this.saveRecord();
  }
  editContractTime(record: SectionRecord): void {
    this.editRecord(record);
  }
  updateContractTime(record: SectionRecord): void {
    this.updateRecord(record);
  }
  revertContractTime(record: SectionRecord): void {
    this.revertRecord(record);
  }
  confirmRemoveContractTime(id: unknown): void {
    this.confirmRemoveRecord(id);
  }
  confirmRemoveContractTimeCallback(buttonPressed: number, id: unknown): void {
    this.confirmRemoveRecordCallback(buttonPressed, id);
  }
  removeContractTime(id: unknown): void {
    this.removeRecord(id);
  }
  noExistingContractTime(): boolean {
    return this.noExistingRecords();
  }

  /** Opens the pick list of the contract's contract times on the record; false stops the tap there. */
  showDescriptionListForContractTime(record: Record_): boolean {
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

  saveContractTimeMeta(record: Record_): void {
    saveContractTimeMeta(record);
  }

  /** Ticks or unticks Contractor Working: a ticked box becomes "N", an unticked one "Y". */
  handleContractorWorkingIndicatorReplacementClick(record: Record_): void {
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

  /** The lines of an entry's view: amounts only above 0, free texts only when entered. */
  viewLines(record: Record_): ViewLine[] {
    const lines: ViewLine[] = [
      { label: 'Contract Time:', value: shown(record.Name) },
      { label: 'Description:', value: shown(record.Description) },
    ];
    for (const [field, label] of AMOUNTS) {
      const amount = record[field];
      if (typeof amount !== 'number' || !(amount > 0)) continue;
      const unit = field === 'TimeCharged' && shown(record.Unit) !== '' ? ` ${shown(record.Unit)}` : '';
      lines.push({ label, value: formatNumber(amount, 2) + unit });
    }
    lines.push({
      label: 'Contractor Working:',
      value: this.isFlagSet(record.ContractorWorking) ? 'Yes' : 'No',
    });
    for (const [field, label] of TEXTS) {
      const text = shown(record[field]);
      if (text !== '') lines.push({ label, value: text, text: true });
    }
    return lines;
  }
}
