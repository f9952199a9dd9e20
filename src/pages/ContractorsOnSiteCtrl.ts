import { HVReportUtils, ReportUtils } from '../backends';
import { SECTION_PAGE_STATE } from '../backends/pageState';
import type { ContractorOnSiteEntry, PickListAttributes, SectionRecord } from '../backends/types';
import { ValidateCtrl } from '../backends/ValidateCtrl';
import { log } from '../base/log';
import { UtilCtrl } from '../core/UtilCtrl';
import { ApplicationState } from '../state';
import { deleteOwn, getOwn, isRecord } from '../base/ownKeys';
import { plainDecimal } from '../ui/inputGuards';
import { OverlayUtils, type OverlayAttributes } from '../ui/OverlayUtils';
import type { ViewLine } from '../ui/recordFields';
import { pageOfOpenContract } from './recordForms';
import { SectionPageCtrl, type SectionPageSpec } from '../ui/sectionPage';
import { byNameDescending, pickListEntries } from './sectionLists';

type Record_ = Record<string, unknown>;

const shown = (value: unknown): string => (typeof value === 'string' ? value : '');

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

/** Before each check: the contractor's fields again; without a choice they are removed. */
function saveContractorOnSiteMeta(record: Record_): void {
  const meta = record.contractorOnSiteMeta;
  if (isRecord(meta)) copyFromMeta(record, meta);
  else for (const field of COPIED_FIELDS) deleteOwn(record, field);
}

/** Only Halvorne Project keeps contractors on site; its record shape serves wherever the page shows. */
function makeNewContractorOnSite(cmsType: unknown, preserveValues: boolean, old: SectionRecord | undefined) {
  const factory = ReportUtils(cmsType);
  const previous = old as ContractorOnSiteEntry | undefined;
  return factory.createBaseContractorOnSite
    ? factory.createBaseContractorOnSite(preserveValues, previous)
    : HVReportUtils.createBaseContractorOnSite(preserveValues, previous);
}

function checkContractorOnSite(cmsType: unknown, record: SectionRecord): boolean {
  const validate = ValidateCtrl(cmsType).validateContractorOnSite;
  if (!validate) {
    log.error("Contractors on site cannot be checked: the open contract's rule set has none.");
    return false;
  }
  return validate(record, true);
}

/**
 * The contractors-on-site page: entries keyed by `id`, listed by name from Z to A, no input
 * history; the chosen contractor is copied into the entry (not linked by `contractorId`).
 */
export const CONTRACTORS_ON_SITE_PAGE: SectionPageSpec = {
  pageName: 'ContractorsOnSiteCtrl',
  state: SECTION_PAGE_STATE.contractorsOnSite,
  listField: 'contractorsOnSite',
  seqField: 'id',
  kind: 'Contractors On Site',
  otherKind: 'Contractors On Site',
  removeKind: 'Contractor',
  rowLabels: {
    save: 'Save Contractor On Site',
    revert: 'Revert Contractor On Site',
    edit: 'Edit Contractor On Site',
    remove: 'Remove Contractor On Site',
  },
  historyPage: null,
  withContractor: false,
  order: byNameDescending,
  makeNew: makeNewContractorOnSite,
  check: checkContractorOnSite,
  beforeCheck: saveContractorOnSiteMeta,
};

/**
 * The contractors-on-site page of a Halvorne Project report and the logic of its record form and
 * view. Everything it changes lives on the open report, read through the application state each time.
 */
export class ContractorsOnSiteCtrl extends SectionPageCtrl {
  constructor() {
    super(CONTRACTORS_ON_SITE_PAGE);
  }

  override pageShown(): void {
    if (pageOfOpenContract('/contractors_on_site')) super.pageShown();
  }

  /** The report's contractors-on-site list (none on a report without the list). */
  get contractorsOnSiteList(): ContractorOnSiteEntry[] {
    return this.records() as ContractorOnSiteEntry[];
  }

  contractorOnSiteInitValues(): void {
    this.initValues();
  }
  addContractorOnSite(): void {
    this.addRecord();
  }
  cancelContractorOnSite(): void {
    this.cancelRecord();
  }
  ResetForHiddenAddForm(): void {
    this.resetForHiddenAddForm();
  }
  makeNewContractorOnSite(preserveValues: boolean): SectionRecord {
    return this.makeNewRecord(preserveValues);
  }
  saveContractorOnSite(): void {
    this.saveRecord();
  }
  editContractorOnSite(record: SectionRecord): void {
    this.editRecord(record);
  }
  updateContractorOnSite(record: SectionRecord): void {
    this.updateRecord(record);
  }
  revertContractorOnSite(record: SectionRecord): void {
    this.revertRecord(record);
  }
  confirmRemoveContractorOnSite(id: unknown): void {
    this.confirmRemoveRecord(id);
  }
  confirmRemoveContractorOnSiteCallback(buttonPressed: number, id: unknown): void {
    this.confirmRemoveRecordCallback(buttonPressed, id);
  }
  removeContractorOnSite(id: unknown): void {
    this.removeRecord(id);
  }
  noExistingContractorOnSite(): boolean {
    return this.noExistingRecords();
  }

  /** Opens the pick list of the contract's contractors on the record; false stops the tap there. */
  showDescriptionListForContractorOnSite(record: Record_): boolean {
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

  saveContractorOnSiteMeta(record: Record_): void {
    saveContractorOnSiteMeta(record);
  }

  /** The lines of an entry's view, every one always shown; Hours as entered. */
  viewLines(record: Record_): ViewLine[] {
    const hours = record.Hours;
    return [
      { label: 'Contractor:', value: shown(record.Name) },
      { label: 'Description:', value: shown(record.Description) },
      { label: 'Is Prime:', value: this.primeText(record) },
      {
        label: 'Hours:',
        value: typeof hours === 'number' && Number.isFinite(hours) ? plainDecimal(hours) : '',
      },
    ];
  }

  /** Whether the form shows the chosen contractor's description and prime flag. */
  chosen(record: Record_): boolean {
    return record.ContractorId !== undefined && record.ContractorId !== null;
  }

  /** The prime flag as the form and the view show it. */
  primeText(record: Record_): 'Yes' | 'No' {
    return record.IsPrime === 'Y' ? 'Yes' : 'No';
  }
}
