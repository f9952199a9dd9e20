import { UtilCtrl } from '../core/UtilCtrl';
import { datePart } from '../core/dates';
import type { Contract, ContractItem, ErrorFlags, Report, ReportMetadata } from '../model';
import { ApplicationState } from '../state';
import { contractItemById } from './contractItemIndex';
import { RemarkUtils } from './RemarkUtils';
import type { CheckedRecord, RecordCheck } from '../backends/types';
import { screen } from '../core/screenPorts';

/**
 * The checks shared by every back-end's rule set. They read only the open contract, the open
 * report and the contract's report list; what they write is `errors` maps and, in the report
 * check's walk, the edit state of records that fail.
 *
 * Records, contracts and their lists come from the server and the device, so every field is
 * read as an own field and every list that is missing (or is no list) counts as empty.
 * Values are compared exactly: a text never equals a number.
 */

/** Where a section of the report keeps its records and add-form state, and its two report flags. */
export interface SectionLayout<F extends string> {
  /** The section's name (it has no effect on the answer). */
  readonly type: string;
  /** The report field holding the section's records. */
  readonly list: string;
  /** The report field that is true while the section's add form is being filled. */
  readonly addForm: string;
  readonly unsavedFlag: F;
  readonly invalidFlag: F;
}

/** One section of the report check's walk. */
export interface ReportSection<F extends string> extends SectionLayout<F> {
  readonly check: RecordCheck;
  /** Runs on the records just before they are checked (only when nothing is unsaved). */
  readonly prepare?: (records: CheckedRecord[]) => void;
}

function layout<const F extends string>(
  list: string,
  addForm: string,
  unsavedFlag: F,
  invalidFlag: F,
): SectionLayout<F> {
  return { type: list, list, addForm, unsavedFlag, invalidFlag };
}

/** The sections of every back-end's report, keyed by the report list that holds their records. */
export const REPORT_SECTIONS = {
  itemPostings: layout('itemPostings', 'editedItemPostingForm', 'unsavedPostings', 'invalidPostings'),
  equipment: layout('equipment', 'editedEquipmentForm', 'unsavedEquipment', 'invalidEquipment'),
  personnel: layout('personnel', 'editedPersonnelForm', 'unsavedPersonnel', 'invalidPersonnel'),
  staff: layout('staff', 'editedStaffForm', 'unsavedAgencyStaff', 'invalidAgencyStaff'),
  agencyStaff: layout('agencyStaff', 'editedStaffForm', 'unsavedAgencyStaff', 'invalidAgencyStaff'),
  supervisors: layout('supervisors', 'editedSupervisorForm', 'unsavedSupervisors', 'invalidSupervisors'),
  contractorStaff: layout(
    'contractorStaff',
    'editedContractorStaffForm',
    'unsavedContractorStaff',
    'invalidContractorStaff',
  ),
  contractTimes: layout(
    'contractTimes',
    'editedContractTimeForm',
    'unsavedContractTime',
    'invalidContractTime',
  ),
} as const;

type SectionFlag<K extends keyof typeof REPORT_SECTIONS> = (typeof REPORT_SECTIONS)[K]['unsavedFlag'];

/** A section of the walk: its layout, the record check of its kind and an optional preparation. */
export function reportSection<K extends keyof typeof REPORT_SECTIONS>(
  name: K,
  check: RecordCheck,
  prepare?: (records: CheckedRecord[]) => void,
): ReportSection<SectionFlag<K> | (typeof REPORT_SECTIONS)[K]['invalidFlag']> {
  return { ...REPORT_SECTIONS[name], check, prepare };
}

export const NO_DATE_SPECIFIED = '<No Date Specified>';

/** The field `name` of a record when it is the record's own; nothing otherwise. */
export function ownField(record: unknown, name: string): unknown {
  if (record === null || typeof record !== 'object') return undefined;
  return Object.hasOwn(record, name) ? (record as Record<string, unknown>)[name] : undefined;
}

/** A list held by a record; a missing value, or one that is no list, is the empty list. */
export function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? (value as unknown[]) : [];
}

/** True when the value is a list with at least one entry. */
export function isNonEmptyList(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0;
}

function recordsOf(value: unknown): CheckedRecord[] {
  return listOf(value).filter(
    (entry): entry is CheckedRecord => entry !== null && typeof entry === 'object' && !Array.isArray(entry),
  );
}

/** A posting quantity as a number; an empty one (nothing, null or the empty text) counts 0. */
export function quantityOf(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  return Number(value);
}

/** A field of the open contract (a list of codes, contractors, ...), read as its own field. */
export function contractField(name: string): unknown {
  return ownField(ApplicationState.currentContract, name);
}

/** A field of the open report, read as its own field. */
export function reportField(name: string): unknown {
  return ownField(ApplicationState.currentReport, name);
}

/** The contract's first contractor with that id, or nothing. */
export function findContractor(contractorId: unknown): unknown {
  return listOf(contractField('contractors')).find(
    (entry) => ownField(entry, 'contractorId') === contractorId,
  );
}

/** True when the text is longer than `max` by the text length rule; an empty text never is. */
export function lengthAbove(text: unknown, max: number): boolean {
  return RemarkUtils.checkMaxLength(RemarkUtils.getProperRemarkLength(text), max);
}

/**
 * A contract date as "yyyy-mm-dd", compared as text with report dates: the part before "T",
 * since a time part would sort a date after its own day. Not a text, or empty: no date ("").
 */
export function contractDate(value: unknown): string {
  return typeof value === 'string' ? datePart(value) : '';
}

/** Two values of an optional text field that count as one: equal, or neither set. */
export function sameOptional(a: unknown, b: unknown): boolean {
  return a === b || (!a && !b);
}

function openContract(): Contract | undefined {
  return ApplicationState.currentContract;
}

function openReport(): Report | ReportMetadata | undefined {
  return ApplicationState.currentReport;
}

export const ValidateUtils = {
  /** Set: anything but nothing, null, false, 0 and the empty text. */
  isSet(value: unknown): boolean {
    return Boolean(value);
  },

  /** The first item of the open contract with that `contractItemId`, or nothing. */
  getContractItemForPosting(contractItemId: unknown): ContractItem | undefined {
    return contractItemById(contractItemId, 'first', openContract());
  },

  /** True ("no longer valid") when the field is set and no entry of the list holds its value. */
  ensureValueStillValid(valueList: unknown, listAttr: string, parentObj: unknown, objAttr: string): boolean {
    const value = ownField(parentObj, objAttr);
    if (!ValidateUtils.isSet(value)) return false;
    return !listOf(valueList).some((entry) => ownField(entry, listAttr) === value);
  },

  /**
   * "No longer valid" against a list of the open contract: the record's `field` is set and no
   * entry of the contract's list `listName` holds it in `listAttr` (the same name by default).
   */
  notInContract(record: unknown, field: string, listName: string, listAttr: string = field): boolean {
    return ValidateUtils.ensureValueStillValid(contractField(listName), listAttr, record, field);
  },

  /** True when the add form is in use or a record of the list is in edit state. */
  anyUnsavedChildren(addingElement: unknown, elementList: unknown): boolean {
    return (
      addingElement === true || listOf(elementList).some((record) => ownField(record, 'editable') === 'yes')
    );
  },

  /**
   * Checks every record of the list without telling the user, in list order and without
   * stopping at the first failure; each record that fails goes into edit state, so that its
   * form opens with the failed fields marked. True when any record failed.
   */
  anyChildrenAreInvalid(elementList: unknown, _type: string, validateFunction: RecordCheck): boolean {
    let anyInvalid = false;
    for (const record of recordsOf(elementList)) {
      if (!validateFunction(record, false)) {
        screen().editState.editElement(record);
        anyInvalid = true;
      }
    }
    return anyInvalid;
  },

  noErrorOccured(errors: ErrorFlags | undefined): boolean {
    if (!errors) return true;
    return !Object.keys(errors).some((flag) => errors[flag] === true);
  },

  /** Shows a non-empty message in the one "Save Error" alert and answers false; "" gives true. */
  notifyUser(errorMsg: string): boolean {
    if (errorMsg === '') return true;
    UtilCtrl.alert(errorMsg, 'Save Error', 'OK');
    return false;
  },

  inspectionDateNotEntered(): boolean {
    const date = ownField(openReport(), 'inspectionDate');
    return !ValidateUtils.isSet(date) || date === NO_DATE_SPECIFIED;
  },

  /**
   * True (a bad pair) unless the posting's contract item lists the posting's contractor among
   * its `contractItemContractors`; an item the contract no longer holds pairs with no one.
   */
  validateContractorItemPairing(itemPosting: CheckedRecord): boolean {
    const item = ValidateUtils.getContractItemForPosting(ownField(itemPosting, 'contractItemId'));
    if (!item) return true;
    const contractorId = ownField(itemPosting, 'contractorId');
    return !listOf(ownField(item, 'contractItemContractors')).some(
      (entry) => ownField(entry, 'contractorId') === contractorId,
    );
  },

  /** True when the posting's quantity lies outside -1 to 1. */
  validateLumpSum(itemPosting: CheckedRecord): boolean {
    const quantity = quantityOf(ownField(itemPosting, 'postingQty'));
    return quantity < -1 || quantity > 1;
  },

  /** True ("missing") when the field is absent, null, false or the empty text; 0 is entered. */
  validateField(element: unknown, fieldAttr: string): boolean {
    const value = ownField(element, fieldAttr);
    return value === undefined || value === null || value === false || value === '';
  },

  handleErrors(element: CheckedRecord, errorMsg: string, notifyUser: boolean): boolean {
    return notifyUser ? ValidateUtils.notifyUser(errorMsg) : ValidateUtils.noErrorOccured(element.errors);
  },

  /**
   * The date-used rule: true when a report in the open contract's report list (local reports
   * and the server's alike) has that inspection date; with `checkCurrentReport` the open report
   * itself does not count. False without an open contract or report list.
   */
  isDateUsed(formattedDate: unknown, checkCurrentReport: boolean): boolean {
    const contract = openContract();
    if (!contract || typeof formattedDate !== 'string') return false;
    const ordered = ApplicationState.orderedRecords;
    const key = contract.uniqueId;
    const reports = ordered && typeof key === 'string' ? listOf(ownField(ordered, key)) : [];
    const openId = ownField(openReport(), 'uniqueId');
    return reports.some(
      (entry) =>
        ownField(entry, 'inspectionDate') === formattedDate &&
        (!checkCurrentReport || ownField(entry, 'uniqueId') !== openId),
    );
  },

  /**
   * One section of the report check: its unsaved flag, and only when nothing is unsaved, its
   * invalid flag from checking every record (failing ones go into edit state).
   */
  checkReportSection<F extends string>(
    report: Report | ReportMetadata,
    errors: Record<F, boolean>,
    section: ReportSection<F>,
  ): void {
    const records = recordsOf(ownField(report, section.list));
    errors[section.unsavedFlag] = ValidateUtils.anyUnsavedChildren(
      ownField(report, section.addForm),
      records,
    );
    if (errors[section.unsavedFlag]) return;
    section.prepare?.(records);
    errors[section.invalidFlag] = ValidateUtils.anyChildrenAreInvalid(records, section.type, section.check);
  },
};
