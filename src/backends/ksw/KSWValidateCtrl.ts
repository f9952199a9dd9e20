/*
 * Checks postings, equipment, personnel and the whole report, and supplies message text for the
 * rules that failed. A validator first calls `reset` on its flag kind to get the flags for the
 * record, fills them in rule by rule, and ends with `answer`, which takes the record and not the
 * flags, so this order has to be kept. The report check reads the open report from
 * `ApplicationState`, tests its date, and passes the row validators on to the section checks.
 */
import { log } from '../../base/log';
import { UtilCtrl } from '../../core/UtilCtrl';
import type { ErrorFlags } from '../../model';
import {
  ValidateUtils,
  isNonEmptyList,
  ownField,
  quantityOf,
  reportSection,
} from '../../report/ValidateUtils';
import { defineFlagKind } from '../../report/saveErrorFlags';
import { ApplicationState } from '../../state';
import { KSWReportSchemaVersionUtils } from './KSWReportSchemaVersionUtils';
import type { CheckedRecord, ValidateCtrlFamily } from '../types';

/**
 * The Kestrow rule set. One report per date: the dates of the contract's other reports are
 * closed. A posting's item is looked up in the open contract by its id (the posting's own copy
 * of the item is not consulted); a posting needs no quantity, location or remark.
 */

export const KSW_POSTING_FLAGS = defineFlagKind(
  [
    'contractItemIdMissing',
    'contractItemIdBad',
    'badLumpSum',
    'materialsViewedMissing',
    'splitIdMissing',
    'splitIdBad',
    'contractorIdMissing',
    'contractorIdBad',
    'badContractorItemPair',
    'stationFieldsMissing',
  ],
  [
    ['contractItemIdMissing', 'Contract Item not selected.'],
    ['contractItemIdBad', 'Contract Item no longer valid for this contract.'],
    ['badLumpSum', 'Lump Sum must be between 0 and 1.'],
    ['materialsViewedMissing', 'Materials must be viewed before Item Posting can be saved.'],
    ['splitIdMissing', 'Fund Package not selected.'],
    ['splitIdBad', 'Fund Package no longer valid for this contract.'],
    ['contractorIdMissing', 'Contractor not selected.'],
    ['contractorIdBad', 'Contractor no longer valid for this contract.'],
    ['badContractorItemPair', 'Invalid Contractor/Contract Item Pairing.'],
    ['stationFieldsMissing', 'Other Station Fields are required.'],
  ],
);

/**
 * Shared by the equipment and personnel kinds, so an edit here changes the wording of both. The
 * posting kind repeats its two contractor texts in its own table.
 */
const CONTRACTOR_LINES = [
  ['contractorIdMissing', 'Contractor not selected.'],
  ['contractorIdBad', 'Contractor no longer valid for this contract.'],
  ['descriptionMissing', 'Description not entered.'],
] as const;

export const KSW_EQUIPMENT_FLAGS = defineFlagKind(
  ['contractorIdMissing', 'contractorIdBad', 'descriptionMissing'],
  CONTRACTOR_LINES,
);

/**
 * Both contractor flags have to stay in this list, because `checkContractor` writes them on
 * whatever flags it is given.
 */
export const KSW_PERSONNEL_FLAGS = defineFlagKind(
  ['contractorIdMissing', 'contractorIdBad', 'descriptionMissing', 'crewNameMissing'],
  [...CONTRACTOR_LINES, ['crewNameMissing', 'Crew not entered.']],
);

export const KSW_REPORT_FLAGS = defineFlagKind(
  [
    'badInspectionDate',
    'unsavedPostings',
    'unsavedPersonnel',
    'unsavedEquipment',
    'invalidPostings',
    'invalidEquipment',
    'invalidPersonnel',
  ],
  [
    ['badInspectionDate', 'Inspection Date is no longer valid.'],
    ['unsavedPostings', 'Unsaved Posting records were detected in report.'],
    ['unsavedEquipment', 'Unsaved Equipment records were detected in report.'],
    ['unsavedPersonnel', 'Unsaved Personnel records were detected in report.'],
    ['invalidPostings', 'Invalid Posting records were detected in report.'],
    ['invalidEquipment', 'Invalid Equipment records were detected in report.'],
    ['invalidPersonnel', 'Invalid Personnel records were detected in report.'],
  ],
);

/**
 * Taken as one group: they are either all entered or all left empty.
 */
const STATION_FIELDS = ['stationTo', 'stationToPlus', 'stationFrom', 'stationFromPlus'] as const;

/** The contractor rules that equipment and personnel share. */
function checkContractor(
  record: CheckedRecord,
  errors: Record<'contractorIdMissing' | 'contractorIdBad', boolean>,
): void {
  errors.contractorIdMissing = ValidateUtils.validateField(record, 'contractorId');
  errors.contractorIdBad = ValidateUtils.notInContract(record, 'contractorId', 'contractors');
}

/**
 * Methods call each other through the constant's name instead of `this`, so they still work when
 * passed on as plain callbacks, as `validateReport` does with the three row validators.
 */
export const KSWValidateCtrl = {
  isValidContractSchema(schemaVersion: unknown): boolean {
    // Only the presence of an entry counts here; its content is not looked at.
    return KSWReportSchemaVersionUtils.getSchemaEntry(schemaVersion) !== undefined;
  },

  isDateDisabled(formattedDate: string, checkCurrentReport: boolean): boolean {
    return ValidateUtils.isDateUsed(formattedDate, checkCurrentReport);
  },

  /** True when the quantity lies outside 0 to 1; an empty quantity counts 0. */
  validateLumpSum(postingQty: unknown): boolean {
    // Both ends are allowed: 0, 0.5 and 1 pass, while 1.01 and -0.1 are flagged.
    const quantity = quantityOf(postingQty);
    return quantity < 0 || quantity > 1;
  },

  /** True when the four station fields are entered only in part (0 counts as entered). */
  isValidStationFields(itemPosting: CheckedRecord): boolean {
    // With only `stationTo` and `stationToPlus` entered, 2 fields are missing, and 2 lies between
    // 0 and 4, so the result is true. With none or all four entered the count is 4 or 0 and the
    // result is false.
    const missing = STATION_FIELDS.filter((field) => ValidateUtils.validateField(itemPosting, field)).length;
    return missing > 0 && missing < STATION_FIELDS.length;
  },

  // Runs in stages: the id checks come first, and the rules that depend on the item run only once
  // the item id has passed. Flags of skipped rules keep the state `reset` gave them, so a posting
  // without an item gets no lump-sum, materials or fund package complaint.
  validatePosting: (itemPosting: CheckedRecord, notifyUser: boolean): boolean => {
    const errors = KSW_POSTING_FLAGS.reset(itemPosting);

    errors.contractItemIdMissing = ValidateUtils.validateField(itemPosting, 'contractItemId');
    errors.contractItemIdBad = ValidateUtils.notInContract(itemPosting, 'contractItemId', 'contractItems');
    checkContractor(itemPosting, errors);

    if (!errors.contractItemIdMissing && !errors.contractItemIdBad) {
      if (!errors.contractorIdMissing && !errors.contractorIdBad) {
        // The pair is judged only when both ids have passed on their own, so a missing or outdated
        // id is reported as that and not as a bad pairing too.
        errors.badContractorItemPair = ValidateUtils.validateContractorItemPairing(itemPosting);
      }
      // The item comes from the lookup by id, so the lump-sum mark, materials and splits tested
      // below are those of the contract.
      const item = ValidateUtils.getContractItemForPosting(ownField(itemPosting, 'contractItemId'));
      if (item) {
        // A lump-sum mark of "N" is the app-wide "not set", so such items take any quantity.
        if (UtilCtrl.isFlagSet(ownField(item, 'lumpSum'))) {
          errors.badLumpSum = KSWValidateCtrl.validateLumpSum(ownField(itemPosting, 'postingQty'));
        }
        // An item that lists no materials has nothing to view, so the viewed mark is demanded only
        // when the list has entries.
        if (isNonEmptyList(ownField(item, 'contractItemMaterials'))) {
          errors.materialsViewedMissing = ValidateUtils.validateField(itemPosting, 'materialsViewed');
        }
        const splits = ownField(item, 'contractItemSplits');
        if (isNonEmptyList(splits)) {
          errors.splitIdMissing = ValidateUtils.validateField(itemPosting, 'splitId');
          // Checked against the splits of this item, so a `splitId` that belongs to another item
          // is not accepted merely because the contract knows it.
          errors.splitIdBad = ValidateUtils.ensureValueStillValid(splits, 'splitId', itemPosting, 'splitId');
        }
      }
    }

    // Stands outside the item block because it needs no item: half-entered stations are flagged
    // even while no item is selected.
    errors.stationFieldsMissing = KSWValidateCtrl.isValidStationFields(itemPosting);
    return KSW_POSTING_FLAGS.answer(itemPosting, notifyUser);
  },

  validateEquipment: (equipment: CheckedRecord, notifyUser: boolean): boolean => {
    const errors = KSW_EQUIPMENT_FLAGS.reset(equipment);
    checkContractor(equipment, errors);
    errors.descriptionMissing = ValidateUtils.validateField(equipment, 'description');
    return KSW_EQUIPMENT_FLAGS.answer(equipment, notifyUser);
  },

  // Follows the same steps as the equipment check, with the crew name required in addition.
  validatePersonnel: (personnel: CheckedRecord, notifyUser: boolean): boolean => {
    const errors = KSW_PERSONNEL_FLAGS.reset(personnel);
    checkContractor(personnel, errors);
    errors.descriptionMissing = ValidateUtils.validateField(personnel, 'description');
    errors.crewNameMissing = ValidateUtils.validateField(personnel, 'crewName');
    return KSW_PERSONNEL_FLAGS.answer(personnel, notifyUser);
  },

  validateReport(): boolean {
    // Read once into a local, so the reset, the date test, the section checks and the answer all
    // work on the same report.
    const report = ApplicationState.currentReport;
    if (!report) {
      log.error('validateReport: no open report to check.');
      return false;
    }
    const errors = KSW_REPORT_FLAGS.reset(report);
    // Tested whether or not a date is entered: another report may have taken it meanwhile.
    errors.badInspectionDate = KSWValidateCtrl.isDateDisabled(report.inspectionDate, true);

    for (const section of [
      reportSection('itemPostings', KSWValidateCtrl.validatePosting),
      reportSection('personnel', KSWValidateCtrl.validatePersonnel),
      reportSection('equipment', KSWValidateCtrl.validateEquipment),
    ]) {
      // The section check receives the report's flags along with the section, since this method
      // itself sets only `badInspectionDate`. It has to run before `answer`.
      ValidateUtils.checkReportSection(report, errors, section);
    }

    // Notification is fixed to true here, whereas the row validators leave that choice to their
    // caller.
    return KSW_REPORT_FLAGS.answer(report, true);
  },

  // Each message method has to use the same flag kind as its validator, because the texts belong
  // to the kind: `contractItemIdMissing`, for example, has a line only among the posting texts.
  createPostingErrorMsg(errors: ErrorFlags | undefined): string {
    return KSW_POSTING_FLAGS.message(errors);
  },
  createEquipmentErrorMsg(errors: ErrorFlags | undefined): string {
    return KSW_EQUIPMENT_FLAGS.message(errors);
  },
  createPersonnelErrorMsg(errors: ErrorFlags | undefined): string {
    return KSW_PERSONNEL_FLAGS.message(errors);
  },
  createReportErrorMsg(errors: ErrorFlags | undefined): string {
    return KSW_REPORT_FLAGS.message(errors);
  },
} satisfies ValidateCtrlFamily & Record<string, unknown>;
