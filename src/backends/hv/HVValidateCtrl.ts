/**
 * The Halvorne Project rule set: the report, postings, equipment and personnel here, the staff,
 * contract time and contractors-on-site checks in HVStaffValidateCtrl. Halvorne Project takes no
 * characters outside ASCII: a told record check adds one line per such free text after its flag
 * lines (so a save fails on them), while the silent report walk judges records by flags alone.
 * The report check's own such lines (attachment remarks, remarks) always stop the lock.
 */
import { UtilCtrl } from '../../core/UtilCtrl';
import { log } from '../../base/log';
import { parseInvalidNameChars, forbiddenCharacters } from '../../attachments/invalidNameChars';
import { ContractorUtils } from '../../report/ContractorUtils';
import { RemarkUtils, type RemarkCode } from '../../report/RemarkUtils';
import { defineFlagKind } from '../../report/saveErrorFlags';
import {
  ValidateUtils,
  contractField,
  listOf,
  ownField,
  reportField,
  reportSection,
  type ReportSection,
  contractDate,
  findContractor,
  lengthAbove,
} from '../../report/ValidateUtils';
import type { ErrorFlags } from '../../model';
import { ApplicationState } from '../../state';
import { HVReportSchemaVersionUtils } from './HVReportSchemaVersionUtils';
import { HVStaffValidateCtrl } from './HVStaffValidateCtrl';
import {
  checkFieldsForUnicodeChars,
  checkMemberAndEmployer,
  isDecisionClassBad,
  schemaVersion,
  type TextField,
} from './HVValidateShared';
import type { CheckedRecord, ValidateCtrlFamily } from '../types';

/**
 * The posting, equipment and personnel tables share these three texts, so a change of wording here
 * reaches all of them.
 */
const CONTRACTOR_NOT_SELECTED = 'Contractor not selected.';
const CONTRACTOR_NO_LONGER_VALID = 'Contractor no longer valid for this contract.';
const COMMENTS_BAD_LENGTH = 'Invalid Comments Length.';

/**
 * The first list names the flags a posting carries, the second pairs each with the text shown for
 * it. Reset, answer and message all go through this one object, so a new flag belongs in both
 * lists and must then be set in validatePosting.
 */
const POSTING = defineFlagKind(
  [
    'contractorIdMissing',
    'contractorIdBad',
    'inactiveContractor',
    'contractItemIdMissing',
    'contractItemIdBad',
    'badContractorItemPair',
    'breakdownIdBad',
    'locationAndStationFromMissing',
    'postingCommentsBadLength',
    'attentionCommentsMissing',
    'attentionCommentsBadLength',
  ],
  [
    ['contractorIdMissing', CONTRACTOR_NOT_SELECTED],
    ['contractorIdBad', CONTRACTOR_NO_LONGER_VALID],
    ['inactiveContractor', "Contractor not active for Report's inspection date."],
    ['contractItemIdMissing', 'Contract Item not selected.'],
    ['contractItemIdBad', 'Contract Item no longer valid for this contract.'],
    ['badContractorItemPair', 'Invalid Contractor/Contract Item Pairing.'],
    ['breakdownIdBad', 'Breakdown no longer valid for this contract.'],
    ['locationAndStationFromMissing', 'Location or Station From required.'],
    ['postingCommentsBadLength', COMMENTS_BAD_LENGTH],
    ['attentionCommentsMissing', 'Attention Comments required when Attention Flag is set.'],
    ['attentionCommentsBadLength', 'Invalid Attention Comments Length.'],
  ],
);
/**
 * The order here is the order of the added lines, and the label, not the field name, is what the
 * user reads: a stray character in stationFromSeg2 is reported under "Station From Plus".
 */
const POSTING_TEXTS: readonly TextField[] = [
  ['location', 'Location'],
  ['stationFromSeg1', 'Station From'],
  ['stationFromSeg2', 'Station From Plus'],
  ['stationFromOffsetType', 'Station From Offset Type'],
  ['stationFromOffsetDistance', 'Station From Offset Dist'],
  ['stationToSeg1', 'Station To'],
  ['stationToSeg2', 'Station To Plus'],
  ['stationToOffsetType', 'Station To Offset Type'],
  ['stationToOffsetDistance', 'Station To Offset Dist'],
  ['postingComment', 'Comments'],
  ['attentionComment', 'Attention Comments'],
];
const POSTING_COMMENT_MAX = 3999;
const ATTENTION_COMMENT_MAX = 256;

const EQUIPMENT = defineFlagKind(
  ['contractorIdMissing', 'contractorIdBad', 'descriptionMissing', 'descriptionBad', 'commentsBadLength'],
  [
    ['contractorIdMissing', CONTRACTOR_NOT_SELECTED],
    ['contractorIdBad', CONTRACTOR_NO_LONGER_VALID],
    ['descriptionMissing', 'Type not selected.'],
    ['descriptionBad', 'Type no longer valid for this contract.'],
    ['commentsBadLength', COMMENTS_BAD_LENGTH],
  ],
);
/**
 * Postings and equipment have fixed limits; the personnel limit depends on the contract's schema
 * version and is asked for inside validatePersonnel.
 */
const EQUIPMENT_COMMENT_MAX = 600;
const COMMENTS_TEXT: readonly TextField[] = [['comments', 'Comments']];

/**
 * Two separate flags cover the choice between personnel and employee, one for neither and one for
 * both, because each needs its own message.
 */
const PERSONNEL = defineFlagKind(
  [
    'contractorIdMissing',
    'contractorIdBad',
    'personnelIdOrEmployerIdMissing',
    'personnelIdAndEmployerIdBothEntered',
    'personnelIdBad',
    'employerIdBad',
    'decisionClassCodeBad',
    'commentsBadLength',
  ],
  [
    ['contractorIdMissing', CONTRACTOR_NOT_SELECTED],
    ['contractorIdBad', CONTRACTOR_NO_LONGER_VALID],
    ['personnelIdOrEmployerIdMissing', 'Either Personnel or Employee must be selected.'],
    ['personnelIdAndEmployerIdBothEntered', 'Both Personnel and Employee cannot be selected.'],
    ['personnelIdBad', 'Personnel no longer valid for this contract.'],
    ['employerIdBad', 'Employee no longer valid for this contract.'],
    ['decisionClassCodeBad', 'Decision Class no longer valid for this contract.'],
    ['commentsBadLength', COMMENTS_BAD_LENGTH],
  ],
);

/**
 * The "unsaved" and "invalid" flags come in pairs, one pair for each entry of SECTIONS.
 * validateReport does not assign them itself; it hands the flags object to checkReportSection once
 * per section.
 */
const REPORT = defineFlagKind(
  [
    'noInspectionDate',
    'badInspectionDate',
    'weatherIdBad',
    'missingRemarks',
    'unsavedPostings',
    'unsavedEquipment',
    'unsavedPersonnel',
    'unsavedAgencyStaff',
    'unsavedContractorStaff',
    'unsavedContractTime',
    'invalidPostings',
    'invalidEquipment',
    'invalidPersonnel',
    'invalidAgencyStaff',
    'invalidContractorStaff',
    'invalidContractTime',
    'invalidAttachmentNames',
  ],
  [
    ['noInspectionDate', 'Inspection Date not selected.'],
    ['badInspectionDate', 'Inspection Date is no longer valid.'],
    ['weatherIdBad', 'Weather code selected for Weather is no longer valid for this contract.'],
    ['missingRemarks', 'Required remarks not entered.'],
    ['unsavedPostings', 'Unsaved Posting records were detected in report.'],
    ['unsavedEquipment', 'Unsaved Equipment records were detected in report.'],
    ['unsavedPersonnel', 'Unsaved Personnel records were detected in report.'],
    ['unsavedAgencyStaff', 'Unsaved Agency Staff records were detected in report.'],
    ['unsavedContractorStaff', 'Unsaved Contractor Staff records were detected in report.'],
    ['unsavedContractTime', 'Unsaved Contract Time records were detected in report.'],
    ['invalidPostings', 'Invalid Posting records were detected in report.'],
    ['invalidEquipment', 'Invalid Equipment records were detected in report.'],
    ['invalidPersonnel', 'Invalid Personnel records were detected in report.'],
    ['invalidAgencyStaff', 'Invalid Agency Staff records were detected in report.'],
    ['invalidContractorStaff', 'Invalid Contractor Staff records were detected in report.'],
    ['invalidContractTime', 'Invalid Contract Time records were detected in report.'],
    ['invalidAttachmentNames', 'Invalid attachment name(s).'],
  ],
);
/**
 * Derived from the flag list, so the type of SECTIONS follows when a report flag is added or
 * renamed.
 */
type ReportFlag = (typeof REPORT.flags)[number];

/** Gives each record that has no `contractor` the contract's contractor with its id. */
function fillContractors(records: CheckedRecord[]): void {
  ContractorUtils.getAllContractorData(ApplicationState.currentContract?.contractors, records);
}

/**
 * Each record check here takes the same path: reset the flags on the record, set them one by one,
 * then let the flag kind give the answer. Methods call one another through the object's name
 * instead of `this`, so they keep working when passed on as plain functions. `satisfies` holds the
 * object to the back-end family without widening the types of its members.
 */
export const HVValidateCtrl = {
  isValidContractSchema(version: unknown): boolean {
    // A version is valid exactly when the schema table has an entry for it, so supporting a new
    // version starts in that table.
    return HVReportSchemaVersionUtils.getSchemaEntry(version) !== undefined;
  },

  /**
   * Dates before the contract's earliest report date are closed; after that, unless several
   * reports a day are allowed, a date another report of the contract uses.
   */
  isDateDisabled(formattedDate: string, checkCurrentReport: boolean): boolean {
    const contract = ApplicationState.currentContract;
    // With no open contract there is nothing to hold the date against, so no date is closed.
    if (!contract) return false;
    const earliest = contractDate(ownField(contract, 'earliestDwrDate'));
    // This test stands before the several-a-day setting, so the setting cannot open an early date.
    // If the earliest date is the 5th, the 4th is closed in either case, while the 5th goes on to
    // the next tests. The comparison is by text, which is right only while both sides are in
    // year-month-day form with leading zeros.
    if (earliest !== '' && formattedDate < earliest) return true;
    if (UtilCtrl.isFlagSet(ownField(contract.customizations, 'allowMultiplePerDay'))) return false;
    return ValidateUtils.isDateUsed(formattedDate, checkCurrentReport);
  },

  checkFieldsForUnicodeChars,

  /**
   * True when the posting's contractor works outside the report's date: its start after it or
   * its end before it (both ends inclusive). A report without a date holds no contractor to one.
   */
  validateContractorActiveRange(contractor: unknown): boolean {
    const reportDate = reportField('inspectionDate');
    // The type test also narrows the field to a string for the comparisons below.
    if (typeof reportDate !== 'string' || ValidateUtils.inspectionDateNotEntered()) return false;
    const startDate = contractDate(ownField(contractor, 'startDate'));
    const endDate = contractDate(ownField(contractor, 'endDate'));
    // An empty start or end means the range is open on that side. The guard on the end matters:
    // any date sorts after an empty string, so without it a contractor with no end date would
    // count as inactive on every report. For a range from the 5th to the 9th, a report of the 9th
    // passes and one of the 10th is flagged.
    return (startDate !== '' && startDate > reportDate) || (endDate !== '' && reportDate > endDate);
  },

  // Flags that depend on an earlier answer are set only when that answer was good; otherwise they
  // keep the value the reset gave them. The order therefore matters: the contractor and the
  // contract item must be judged before the pairing.
  validatePosting(itemPosting: CheckedRecord, notifyUser: boolean): boolean {
    const errors = POSTING.reset(itemPosting);
    // The helpers answer true for a problem, so their results go into the flags as they are.
    errors.contractorIdMissing = ValidateUtils.validateField(itemPosting, 'contractorId');
    errors.contractorIdBad = ValidateUtils.notInContract(itemPosting, 'contractorId', 'contractors');
    // The active range is looked at only for a contractor that is entered and still valid, so a
    // missing or outdated choice is not reported a second time as inactive.
    if (!errors.contractorIdMissing && !errors.contractorIdBad) {
      const contractor = findContractor(itemPosting.contractorId);
      if (contractor !== undefined) {
        errors.inactiveContractor = HVValidateCtrl.validateContractorActiveRange(contractor);
      }
    }
    errors.contractItemIdMissing = ValidateUtils.validateField(itemPosting, 'contractItemId');
    errors.contractItemIdBad = ValidateUtils.notInContract(itemPosting, 'contractItemId', 'contractItems');
    // A pairing can be judged only when both of its halves hold; otherwise the user would get a
    // pairing message for what is really a missing or outdated id.
    if (
      !errors.contractorIdMissing &&
      !errors.contractorIdBad &&
      !errors.contractItemIdMissing &&
      !errors.contractItemIdBad
    ) {
      errors.badContractorItemPair = ValidateUtils.validateContractorItemPairing(itemPosting);
    }
    errors.breakdownIdBad = ValidateUtils.notInContract(itemPosting, 'breakdownId', 'breakdowns');
    // One of the two is enough: a posting with an empty location but a filled first station
    // segment passes, and only when both are missing is the flag set.
    errors.locationAndStationFromMissing =
      ValidateUtils.validateField(itemPosting, 'location') &&
      ValidateUtils.validateField(itemPosting, 'stationFromSeg1');
    errors.postingCommentsBadLength = lengthAbove(itemPosting.postingComment, POSTING_COMMENT_MAX);
    // Schema versions without the attention flag skip both tests, so leftover attention values on
    // such a posting do not set these flags.
    if (HVReportSchemaVersionUtils.supportItemPostingAttentionFlag(schemaVersion())) {
      // Only the exact value 'Y' makes the comment necessary. The length below is tested whatever
      // the flag says, so an overlong comment is flagged even when attention is off.
      errors.attentionCommentsMissing =
        itemPosting.attentionFlag === 'Y' && ValidateUtils.validateField(itemPosting, 'attentionComment');
      errors.attentionCommentsBadLength = lengthAbove(itemPosting.attentionComment, ATTENTION_COMMENT_MAX);
    }
    // The lines are handed over as a function, so the answer can decide whether to build them.
    // Each line already ends in a line feed, hence the join without a separator.
    return POSTING.answer(itemPosting, notifyUser, () =>
      checkFieldsForUnicodeChars(itemPosting, POSTING_TEXTS).join(''),
    );
  },

  // The type is judged against the chosen contractor's own equipment list, not a list of the
  // contract, so changing the contractor can make a type that was valid until then bad.
  validateEquipment(equipment: CheckedRecord, notifyUser: boolean): boolean {
    const errors = EQUIPMENT.reset(equipment);
    errors.contractorIdMissing = ValidateUtils.validateField(equipment, 'contractorId');
    errors.contractorIdBad = ValidateUtils.notInContract(equipment, 'contractorId', 'contractors');
    // Unlike the posting check, this asks only that a contractor is entered. With an id that finds
    // no contractor, a missing type is still flagged, but descriptionBad is left as reset because
    // there is no list to search.
    if (!errors.contractorIdMissing) {
      errors.descriptionMissing = ValidateUtils.validateField(equipment, 'equipId');
      const contractor = findContractor(equipment.contractorId);
      if (contractor !== undefined) {
        errors.descriptionBad = ValidateUtils.ensureValueStillValid(
          ownField(contractor, 'contractorEquipment'),
          'equipId',
          equipment,
          'equipId',
        );
      }
    }
    errors.commentsBadLength = lengthAbove(equipment.comments, EQUIPMENT_COMMENT_MAX);
    return EQUIPMENT.answer(equipment, notifyUser, () =>
      checkFieldsForUnicodeChars(equipment, COMMENTS_TEXT).join(''),
    );
  },

  /** Flags 3 to 6 of the personnel check (its contractor entered and still valid). */
  validatePersonnelAndEmployerFields(personnel: CheckedRecord, errors: ErrorFlags): void {
    // Writes into the caller's flags and returns nothing. With neither id entered only the first
    // flag can be set, since an empty id is not looked up. With both entered the second is set,
    // and each id is still looked up in its own list of the contractor, so a bad one is flagged as
    // well.
    const found = checkMemberAndEmployer(personnel, 'personnelId', 'contractorPersonnel');
    errors.personnelIdOrEmployerIdMissing = found.bothMissing;
    errors.personnelIdAndEmployerIdBothEntered = found.bothEntered;
    errors.personnelIdBad = found.memberBad;
    errors.employerIdBad = found.employerBad;
  },

  // The member and employee tests need a contractor to search in, so they wait for a good
  // contractor id. Decision class and comment length do not depend on the contractor and are
  // judged in any case.
  validatePersonnel(personnel: CheckedRecord, notifyUser: boolean): boolean {
    const errors = PERSONNEL.reset(personnel);
    errors.contractorIdMissing = ValidateUtils.validateField(personnel, 'contractorId');
    errors.contractorIdBad = ValidateUtils.notInContract(personnel, 'contractorId', 'contractors');
    if (!errors.contractorIdMissing && !errors.contractorIdBad) {
      HVValidateCtrl.validatePersonnelAndEmployerFields(personnel, errors);
    }
    // Both the field that is read and the code list come from the open contract, the field by way
    // of its schema version.
    errors.decisionClassCodeBad = isDecisionClassBad(personnel);
    errors.commentsBadLength = lengthAbove(
      personnel.comments,
      HVReportSchemaVersionUtils.getProperPersonnelRemarkMaxlength(schemaVersion()),
    );
    return PERSONNEL.answer(personnel, notifyUser, () =>
      checkFieldsForUnicodeChars(personnel, COMMENTS_TEXT).join(''),
    );
  },

  // This and the next three pass their arguments on unchanged, so callers find the whole family on
  // one object. SECTIONS has no entry for contractors on site, so validateReport does not walk
  // those records.
  validateAgencyStaff: (staff: CheckedRecord, notifyUser: boolean): boolean =>
    HVStaffValidateCtrl.validateAgencyStaff(staff, notifyUser),
  validateContractorStaff: (staff: CheckedRecord, notifyUser: boolean): boolean =>
    HVStaffValidateCtrl.validateContractorStaff(staff, notifyUser),
  validateContractTime: (contractTime: CheckedRecord, notifyUser: boolean): boolean =>
    HVStaffValidateCtrl.validateContractTime(contractTime, notifyUser),
  validateContractorOnSite: (contractorOnSite: CheckedRecord, notifyUser: boolean): boolean =>
    HVStaffValidateCtrl.validateContractorOnSite(contractorOnSite, notifyUser),

  /** True when a remark type that must be entered has no text in the open report. */
  validateReportRemarks(): boolean {
    // The search ends at the first required code without a remark, since a single flag covers them
    // all. The null and object tests come first because the list is contract data of unknown shape
    // and the cast below checks nothing at run time.
    return listOf(contractField('remarkCodes')).some(
      (code) =>
        code !== null &&
        typeof code === 'object' &&
        UtilCtrl.isFlagSet(ownField(code, 'isRequired')) &&
        !RemarkUtils.remarkEntered(code as RemarkCode),
    );
  },

  /**
   * True when an attachment name holds a character the contract forbids, or one outside ASCII;
   * the search ends at the first such name.
   */
  validateAttachmentNames(): boolean {
    const listed = ownField(contractField('customizations'), 'attachmentNameInvalidChars');
    // A setting that is absent or not text is replaced by an empty string, so the parser is handed
    // a string in every case.
    const forbidden = parseInvalidNameChars(typeof listed === 'string' ? listed : '');
    const allowNonAscii = HVReportSchemaVersionUtils.supportUnicodeChars();
    // forbiddenCharacters gives back the offending characters, so an empty result means the name
    // passes. An entry whose name is not text is passed over, not flagged.
    return listOf(reportField('attachments')).some((attachment) => {
      const name = ownField(attachment, 'attachmentName');
      return typeof name === 'string' && forbiddenCharacters(forbidden, name, allowNonAscii) !== '';
    });
  },

  // Sets the report's own flags and walks the sections, then answers from all of them together.
  // With no open report it logs an error and returns false without setting any flag.
  validateReport(): boolean {
    const report = ApplicationState.currentReport;
    if (!report) {
      log.error('validateReport: no report is open.');
      return false;
    }
    const errors = REPORT.reset(report);
    errors.noInspectionDate = ValidateUtils.inspectionDateNotEntered();
    // An unset date gets only the "not selected" flag; testing it against the contract as well
    // would add a second message for the same gap.
    if (!errors.noInspectionDate) {
      errors.badInspectionDate = HVValidateCtrl.isDateDisabled(report.inspectionDate, true);
    }
    // The fourth argument is needed because the names differ: the report keeps the code as
    // weatherId, while the entries of weatherCodes call it codeId.
    errors.weatherIdBad = ValidateUtils.notInContract(report, 'weatherId', 'weatherCodes', 'codeId');
    errors.missingRemarks = HVValidateCtrl.validateReportRemarks();
    // SECTIONS is declared further down, which works because it is read only when this method
    // runs, after the module has loaded.
    for (const section of SECTIONS) ValidateUtils.checkReportSection(report, errors, section);
    errors.invalidAttachmentNames = HVValidateCtrl.validateAttachmentNames();
    // Notification is always on here, unlike in the record checks, where the caller chooses.
    return REPORT.answer(report, true, () => reportUnicodeLines().join(''));
  },

  // The message makers read a set of flags that has already been filled; they run no check, so the
  // matching validate method has to come first.
  createPostingErrorMsg: (errors: ErrorFlags | undefined): string => POSTING.message(errors),
  createEquipmentErrorMsg: (errors: ErrorFlags | undefined): string => EQUIPMENT.message(errors),
  createPersonnelErrorMsg: (errors: ErrorFlags | undefined): string => PERSONNEL.message(errors),
  createReportErrorMsg: (errors: ErrorFlags | undefined): string => REPORT.message(errors),
  createAgencyStaffErrorMsg: (errors: ErrorFlags | undefined): string =>
    HVStaffValidateCtrl.createAgencyStaffErrorMsg(errors),
  createContractorStaffErrorMsg: (errors: ErrorFlags | undefined): string =>
    HVStaffValidateCtrl.createContractorStaffErrorMsg(errors),
  // Contract time is the one message that needs more than flags: the caller also supplies the
  // increment and the maximum.
  createContractTimeErrorMsg: (errors: ErrorFlags | undefined, increment: string, maximum: string): string =>
    HVStaffValidateCtrl.createContractTimeErrorMsg(errors, increment, maximum),
  createContractorOnSiteErrorMsg: (errors: ErrorFlags | undefined): string =>
    HVStaffValidateCtrl.createContractorOnSiteErrorMsg(errors),
} satisfies ValidateCtrlFamily & Record<string, unknown>;

/** The report's lines for attachment remarks and remarks holding characters outside ASCII. */
function reportUnicodeLines(): string[] {
  // Attachment lines come first in attachment order, then the remarks in the order of the
  // contract's remark codes.
  const lines: string[] = [];
  for (const attachment of listOf(reportField('attachments'))) {
    lines.push(...checkFieldsForUnicodeChars(attachment, [['attachmentRemarks', 'Attachment Remark']]));
  }
  // The remarks are one object keyed by code id, so the id serves as the field name below: a code
  // with id 7 is read from key "7". Remarks are reached through the contract's codes, not by going
  // through the object's own keys.
  const remarks = reportField('remarks');
  for (const code of listOf(contractField('remarkCodes'))) {
    const codeName = ownField(code, 'codeName');
    // The name goes in quotes, so a code called Safety is listed under "'Safety' Remark". A name
    // that is neither text nor a number leaves the quotes empty instead of printing "undefined".
    const label =
      "'" +
      (typeof codeName === 'string' || typeof codeName === 'number' ? String(codeName) : '') +
      "' Remark";
    lines.push(...checkFieldsForUnicodeChars(remarks, [[String(ownField(code, 'codeId')), label]]));
  }
  return lines;
}

/**
 * The sections are checked in this order. Those given fillContractors hold records that name a
 * contractor; agency staff and contract times go without it. The small functions look up the check
 * on HVValidateCtrl at the time of the call. A new section also needs its pair of flags in REPORT.
 */
const SECTIONS: ReadonlyArray<ReportSection<ReportFlag>> = [
  reportSection(
    'itemPostings',
    (record, notifyUser) => HVValidateCtrl.validatePosting(record, notifyUser),
    fillContractors,
  ),
  reportSection(
    'equipment',
    (record, notifyUser) => HVValidateCtrl.validateEquipment(record, notifyUser),
    fillContractors,
  ),
  reportSection(
    'personnel',
    (record, notifyUser) => HVValidateCtrl.validatePersonnel(record, notifyUser),
    fillContractors,
  ),
  reportSection('agencyStaff', (record, notifyUser) =>
    HVValidateCtrl.validateAgencyStaff(record, notifyUser),
  ),
  reportSection(
    'contractorStaff',
    (record, notifyUser) => HVValidateCtrl.validateContractorStaff(record, notifyUser),
    fillContractors,
  ),
  reportSection('contractTimes', (record, notifyUser) =>
    HVValidateCtrl.validateContractTime(record, notifyUser),
  ),
];
