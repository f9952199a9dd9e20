/*
 * Judges Corvane postings, equipment, personnel and whole reports, and turns the failures into
 * flags and user messages. A check resets the record's flag map, sets flags to true where a rule
 * fails, and lets the flag kind derive the answer and, if asked, the alert. validateReport works
 * on the open report in ApplicationState and passes the record checks to the section checks, so
 * one run also refreshes flags on the records it reaches. The message methods build text from
 * flags that are already there, without checking again.
 */
import { log } from '../../base/log';
import type { ErrorFlags } from '../../model';
import {
  ValidateUtils,
  isNonEmptyList,
  lengthAbove,
  ownField,
  reportSection,
} from '../../report/ValidateUtils';
import { defineFlagKind } from '../../report/saveErrorFlags';
import { ApplicationState } from '../../state';
import { CVReportSchemaVersionUtils } from './CVReportSchemaVersionUtils';
import type { CheckedRecord, ValidateCtrlFamily } from '../types';

/**
 * The Corvane rule set. Corvane closes no dates: a contract may hold any number of reports on
 * any date. A posting is judged against the copy of its contract item kept on the posting
 * (lump sum, materials, splits), and against the open contract for what is still valid.
 */

const POSTING_COMMENT_MAX_LENGTH = 255;
/**
 * Both limits are inclusive. Length is counted in units, where a character above U+00FF takes two:
 * 240 plain letters and ten such characters make 260 units and exceed a limit of 255.
 */
const REPORT_COMMENTS_MAX_LENGTH = 32000;

/**
 * The first list fixes which flags a reset writes and in what order; the second fixes the order of
 * the message lines. A new rule needs an entry in both.
 */
export const CV_POSTING_FLAGS = defineFlagKind(
  [
    'contractItemIdMissing',
    'contractItemIdBad',
    'postingQtyMissing',
    'badLumpSum',
    'materialsViewedMissing',
    'splitIdMissing',
    'splitIdBad',
    'breakdownIdBad',
    'contractorIdMissing',
    'contractorIdBad',
    'badContractorItemPair',
    'noLocationOrStation',
    'postingCommentMissing',
    'postingCommentBadLength',
  ],
  // The item's "no longer valid" line follows the contractor's.
  [
    ['contractItemIdMissing', 'Contract Item not selected.'],
    ['postingQtyMissing', 'Posting Qty not entered.'],
    ['badLumpSum', 'Lump Sum must be between -1 and 1.'],
    ['materialsViewedMissing', 'Materials must be viewed before Item Posting can be saved.'],
    ['splitIdMissing', 'Proj/Cat not selected.'],
    ['splitIdBad', 'Proj/Cat no longer valid for this contract.'],
    ['breakdownIdBad', 'Breakdown no longer valid for this contract.'],
    ['contractorIdMissing', 'Contractor not selected.'],
    ['contractorIdBad', 'Contractor no longer valid for this contract.'],
    ['contractItemIdBad', 'Contract Item no longer valid for this contract.'],
    ['badContractorItemPair', 'Invalid Contractor/Contract Item Pairing.'],
    ['noLocationOrStation', 'Either Location or Station Fields are required.'],
    ['postingCommentMissing', 'Remarks are required if Attention Flag is set.'],
    ['postingCommentBadLength', 'Invalid Item Posting Remarks Length.'],
  ],
);

/** Equipment and personnel records share their flags and lines. */
const CONTRACTOR_RECORD_FLAGS = defineFlagKind(
  ['contractorIdMissing', 'descriptionMissing', 'contractorIdBad'],
  [
    ['contractorIdMissing', 'Contractor not selected.'],
    ['descriptionMissing', 'Type not entered.'],
    ['contractorIdBad', 'Contractor no longer valid for this contract.'],
  ],
);
/**
 * Both names refer to one object, so a change to the flags or lines of one kind changes the other.
 */
export const CV_EQUIPMENT_FLAGS = CONTRACTOR_RECORD_FLAGS;
export const CV_PERSONNEL_FLAGS = CONTRACTOR_RECORD_FLAGS;

export const CV_REPORT_FLAGS = defineFlagKind(
  [
    'noInspectionDate',
    'noCoreFields',
    'noRemarksOrPostings',
    'commentsBadLength',
    'unsavedPostings',
    'unsavedPersonnel',
    'unsavedEquipment',
    'invalidPostings',
    'invalidEquipment',
    'invalidPersonnel',
  ],
  [
    ['noInspectionDate', 'Inspection Date not selected.'],
    [
      'noCoreFields',
      'At least one of Weather, High Temp, Low Temp or Remarks fields must be filled before locking a Report.',
    ],
    ['noRemarksOrPostings', 'Report Remarks are required to lock a Report with no Item Postings.'],
    ['commentsBadLength', 'Invalid Report Remarks Length.'],
    ['unsavedPostings', 'Unsaved Posting records were detected in report.'],
    ['unsavedEquipment', 'Unsaved Equipment records were detected in report.'],
    ['unsavedPersonnel', 'Unsaved Personnel records were detected in report.'],
    ['invalidPostings', 'Invalid Posting records were detected in report.'],
    ['invalidEquipment', 'Invalid Equipment records were detected in report.'],
    ['invalidPersonnel', 'Invalid Personnel records were detected in report.'],
  ],
);

/**
 * True only if no listed field is set; a single set field makes it false. A value of 0 counts as
 * not set here, unlike in validateField, where 0 is an entry.
 */
function noneSet(record: unknown, fields: readonly string[]): boolean {
  return fields.every((field) => !ValidateUtils.isSet(ownField(record, field)));
}

/**
 * The helpers answer true for a fault, so their results go straight into the flags. An empty
 * contractor id raises only contractorIdMissing, because notInContract does not flag an id that is
 * not set.
 */
function checkContractorRecord(record: CheckedRecord, notifyUser: boolean): boolean {
  const errors = CONTRACTOR_RECORD_FLAGS.reset(record);
  errors.contractorIdMissing = ValidateUtils.validateField(record, 'contractorId');
  errors.descriptionMissing = ValidateUtils.validateField(record, 'description');
  errors.contractorIdBad = ValidateUtils.notInContract(record, 'contractorId', 'contractors');
  return CONTRACTOR_RECORD_FLAGS.answer(record, notifyUser);
}

export const CVValidateCtrl = {
  isValidContractSchema(schemaVersion: unknown): boolean {
    return CVReportSchemaVersionUtils.getSchemaEntry(schemaVersion) !== undefined;
  },

  isDateDisabled(_formattedDate: string, _checkCurrentReport: boolean): boolean {
    return false;
  },

  /** True when the location and all four station segments are not set (0 is not set). */
  isValidStationLocation(itemPosting: CheckedRecord): boolean {
    // The answer goes unchanged into noLocationOrStation, so true is the failing result. An empty
    // location with stationToSeg2 at 3 gives false; with stationFromSeg1 at 0 and nothing else it
    // gives true.
    return noneSet(itemPosting, [
      'location',
      'stationFromSeg1',
      'stationFromSeg2',
      'stationToSeg1',
      'stationToSeg2',
    ]);
  },

  /** True when none of weather, temperatures and remarks is set (a temperature of 0 is not). */
  allReportCoreFieldsAreMissing(): boolean {
    return noneSet(ApplicationState.currentReport, ['weather', 'lowTemp', 'highTemp', 'comments']);
  },

  // A missing itemPostings field counts the same as an empty list.
  remarksAndItemPostingsAreMissing(): boolean {
    const report = ApplicationState.currentReport;
    return (
      !ValidateUtils.isSet(ownField(report, 'comments')) && !isNonEmptyList(ownField(report, 'itemPostings'))
    );
  },

  // Refers to CVValidateCtrl by name and not through this, because validateReport passes the
  // function on as a bare reference.
  validatePosting: (itemPosting: CheckedRecord, notifyUser: boolean): boolean => {
    // Must come first: it gives the record a full map of false flags, and rules skipped further
    // down rely on that false.
    const errors = CV_POSTING_FLAGS.reset(itemPosting);
    const item = ownField(itemPosting, 'contractItem');

    errors.contractItemIdMissing = ValidateUtils.validateField(itemPosting, 'contractItemId');
    errors.contractorIdMissing = ValidateUtils.validateField(itemPosting, 'contractorId');
    // Both validity flags are set before the branch below, which reads them to decide whether the
    // pairing can be judged.
    errors.contractItemIdBad = ValidateUtils.notInContract(itemPosting, 'contractItemId', 'contractItems');
    errors.contractorIdBad = ValidateUtils.notInContract(itemPosting, 'contractorId', 'contractors');

    // Without an item, the pairing, quantity, materials and split rules have nothing to be judged
    // against, so the user sees only the missing item and not a row of follow-up errors.
    if (!errors.contractItemIdMissing) {
      // A missing or outdated id already has its own line; a pairing error on top would only
      // repeat the problem.
      if (!errors.contractorIdMissing && !errors.contractItemIdBad && !errors.contractorIdBad) {
        errors.badContractorItemPair = ValidateUtils.validateContractorItemPairing(itemPosting);
      }
      errors.postingQtyMissing = ValidateUtils.validateField(itemPosting, 'postingQty');
      if (!errors.postingQtyMissing) {
        if (ownField(item, 'lumpSum') === 'Y') errors.badLumpSum = ValidateUtils.validateLumpSum(itemPosting);
        // Materials are asked for only once the quantity is acceptable. For a lump sum item with
        // materials, 1.01 raises badLumpSum alone, while 1 goes on to materialsViewedMissing.
        if (!errors.badLumpSum && isNonEmptyList(ownField(item, 'contractItemMaterials'))) {
          errors.materialsViewedMissing = ValidateUtils.validateField(itemPosting, 'materialsViewed');
        }
      }
      // Judged even when the quantity is missing. A breakdown is optional, so it is flagged only
      // when set and unknown to the contract. Split ids left on an item without splits are
      // ignored.
      if (isNonEmptyList(ownField(item, 'contractItemSplits'))) {
        errors.splitIdMissing = ValidateUtils.validateField(itemPosting, 'splitId');
        errors.splitIdBad = ValidateUtils.notInContract(itemPosting, 'splitId', 'contractSplits');
        errors.breakdownIdBad = ValidateUtils.notInContract(itemPosting, 'breakdownId', 'breakdowns');
      }
    }

    // From here on the rules do not depend on the item, so they run even when none is chosen.
    errors.noLocationOrStation = CVValidateCtrl.isValidStationLocation(itemPosting);
    if (ownField(itemPosting, 'attentionFlag') === 'Y') {
      errors.postingCommentMissing = ValidateUtils.validateField(itemPosting, 'postingComment');
    }
    // Applies to any comment, whether or not the attention flag asks for one.
    errors.postingCommentBadLength = lengthAbove(
      ownField(itemPosting, 'postingComment'),
      POSTING_COMMENT_MAX_LENGTH,
    );

    return CV_POSTING_FLAGS.answer(itemPosting, notifyUser);
  },

  validateEquipment: checkContractorRecord,

  validatePersonnel: checkContractorRecord,

  validateReport(): boolean {
    const report = ApplicationState.currentReport;
    if (!report) {
      log.error('validateReport: no open report to check.');
      return false;
    }
    // The section checks below write their unsaved and invalid flags into this same map, so the
    // reset has to come before them.
    const errors = CV_REPORT_FLAGS.reset(report);
    errors.noInspectionDate = ValidateUtils.inspectionDateNotEntered();
    errors.noCoreFields = CVValidateCtrl.allReportCoreFieldsAreMissing();
    errors.noRemarksOrPostings = CVValidateCtrl.remarksAndItemPostingsAreMissing();
    errors.commentsBadLength = lengthAbove(ownField(report, 'comments'), REPORT_COMMENTS_MAX_LENGTH);

    // The methods are read from CVValidateCtrl on each run, so a replaced method takes effect. A
    // section with unsaved work gets only its unsaved flag; otherwise its records are checked, and
    // those that fail are put into edit state. A second run therefore reports them as unsaved.
    for (const section of [
      reportSection('itemPostings', CVValidateCtrl.validatePosting),
      reportSection('personnel', CVValidateCtrl.validatePersonnel),
      reportSection('equipment', CVValidateCtrl.validateEquipment),
    ]) {
      ValidateUtils.checkReportSection(report, errors, section);
    }

    // The user is always told here, in one alert for the whole report.
    return CV_REPORT_FLAGS.answer(report, true);
  },

  createPostingErrorMsg(errors: ErrorFlags | undefined): string {
    return CV_POSTING_FLAGS.message(errors);
  },
  createEquipmentErrorMsg(errors: ErrorFlags | undefined): string {
    return CV_EQUIPMENT_FLAGS.message(errors);
  },
  createPersonnelErrorMsg(errors: ErrorFlags | undefined): string {
    return CV_PERSONNEL_FLAGS.message(errors);
  },
  createReportErrorMsg(errors: ErrorFlags | undefined): string {
    return CV_REPORT_FLAGS.message(errors);
  },
} satisfies ValidateCtrlFamily & Record<string, unknown>;
