/**
 * Halvorne Project record checks of agency staff, contractor staff, contract time and
 * contractors on site. Like every Halvorne Project check, a told check adds one line per free
 * text holding characters outside ASCII; those lines stop a save but not the silent report walk.
 */
import { defineFlagKind } from '../../report/saveErrorFlags';
import { ValidateUtils, listOf, ownField, type SectionRecord } from '../../report/ValidateUtils';
import type { ErrorFlags } from '../../model';
import {
  checkFieldsForUnicodeChars,
  checkMemberAndEmployer,
  contractDate,
  contractField,
  isDecisionClassBad,
  isDuplicate,
  lengthAbove,
  reportField,
  sameOptional,
  type TextField,
} from './HVValidateShared';

/**
 * These lines are shared by several flag kinds below, so changing one changes the alerts of each
 * check that uses it.
 */
const CONTRACTOR_NOT_SELECTED = 'Contractor not selected.';
const CONTRACTOR_NO_LONGER_VALID = 'Contractor no longer valid for this contract.';
const COMMENTS_BAD_LENGTH = 'Invalid Comments Length.';

/**
 * The first list names the flags in the order a reset writes them; the second pairs flags with
 * message lines in the order they are told. A flag missing from the second list would fail a
 * silent check without giving the user a line.
 */
const AGENCY_STAFF = defineFlagKind(
  ['descriptionMissing', 'descriptionBad', 'badWorkCodeDescriptionPair', 'commentsBadLength'],
  [
    ['descriptionMissing', 'Name not selected.'],
    ['descriptionBad', 'Name no longer valid for this contract.'],
    ['badWorkCodeDescriptionPair', 'Work Code / Name pair already exists in staff list.'],
    ['commentsBadLength', COMMENTS_BAD_LENGTH],
  ],
);
/**
 * Pairs of record field and the label shown in the alert. The order here is the order of the
 * lines, and fields not listed are not searched for characters outside ASCII.
 */
const AGENCY_STAFF_TEXTS: readonly TextField[] = [
  ['workCode', 'Work Code'],
  ['vehicle', 'Vehicle'],
  ['comments', 'Comments'],
];

/**
 * The third to sixth flags describe the staff member and the employer, and stay false as long as
 * the contractor itself is missing or dropped.
 */
const CONTRACTOR_STAFF = defineFlagKind(
  [
    'contractorIdMissing',
    'contractorIdBad',
    'descriptionOrEmployerMissing',
    'descriptionAndEmployerIdBothEntered',
    'descriptionBad',
    'employerIdBad',
    'decisionClassCodeBad',
    'commentsBadLength',
  ],
  [
    ['contractorIdMissing', CONTRACTOR_NOT_SELECTED],
    ['contractorIdBad', CONTRACTOR_NO_LONGER_VALID],
    ['descriptionOrEmployerMissing', 'Either Staff or Employee must be selected.'],
    ['descriptionAndEmployerIdBothEntered', 'Both Staff and Employee cannot be selected.'],
    ['descriptionBad', 'Staff no longer valid for this contract.'],
    ['employerIdBad', 'Employee no longer valid for this contract.'],
    ['decisionClassCodeBad', 'Decision Class no longer valid for this contract.'],
    ['commentsBadLength', COMMENTS_BAD_LENGTH],
  ],
);
const COMMENTS_TEXT: readonly TextField[] = [['comments', 'Comments']];

/**
 * Both texts end in a space because the setting and a full stop are joined on directly, giving for
 * example "an Increment of 0.25.".
 */
const INCREMENT_LINE = 'Invalid Time Charged, must be an Increment of ';
const MAXIMUM_LINE = 'Invalid Time Charged, must be less than ';

/**
 * This kind is used for its reset, its flag names and its lines. The told answer is put together
 * in validateContractTime, because two of the lines need a value from the contract.
 */
const CONTRACT_TIME = defineFlagKind(
  [
    'ContractTimeMissing',
    'ContractTimeBad',
    'ContractTimeAlreadyExists',
    'ControllingOperationBadLength',
    'DelayReasonBadLength',
    'CommentsBadLength',
    'TimeChargedInvalidIncrement',
    'TimeChargedMaxAmountExceeded',
    'ContractTimeSuspended',
    'ContractTimeStopped',
    'ContractTimeActualCompletion',
  ],
  [
    ['ContractTimeMissing', 'Contract Time not selected.'],
    ['ContractTimeBad', 'Contract Time no longer valid for this contract.'],
    ['ContractTimeAlreadyExists', 'Contract Time already exists in list.'],
    ['ControllingOperationBadLength', 'Invalid Controlling Operation Length.'],
    ['DelayReasonBadLength', 'Invalid Delay Reason Length.'],
    ['CommentsBadLength', COMMENTS_BAD_LENGTH],
    // The two charge lines end with the contract's setting (createContractTimeErrorMsg).
    ['TimeChargedInvalidIncrement', INCREMENT_LINE],
    ['TimeChargedMaxAmountExceeded', MAXIMUM_LINE],
    ['ContractTimeSuspended', 'Contract Time is Suspended.'],
    ['ContractTimeStopped', 'Contract Time is past the Stop Date.'],
    ['ContractTimeActualCompletion', 'Contract Time is past the Actual Completion Date.'],
  ],
);
const CONTRACT_TIME_TEXTS: readonly TextField[] = [
  ['ControllingOperation', 'Controlling Operation'],
  ['DelayReason', 'Delay Reason'],
  ['Comments', 'Comments'],
];
/**
 * The longest length still accepted for each of the three texts: 256 passes, 257 is flagged.
 */
const CONTRACT_TIME_TEXT_MAX = 256;

/**
 * There is no list of texts to go with this kind, so its messages consist of flag lines alone.
 */
const CONTRACTOR_ON_SITE = defineFlagKind(
  ['ContractorMissing', 'ContractorBad', 'ContractorAlreadyExists'],
  [
    ['ContractorMissing', CONTRACTOR_NOT_SELECTED],
    ['ContractorBad', CONTRACTOR_NO_LONGER_VALID],
    ['ContractorAlreadyExists', 'Contractor already exists in list.'],
  ],
);

/** A contract time charge setting: its value as a number and as the contract writes it. */
export interface ChargeSetting {
  /**
   * Used for the comparisons, for example 1.5 when the contract writes "1.50".
   */
  readonly amount: number;
  /**
   * Used only in the message, so that the user sees "1.50" as the contract has it.
   */
  readonly text: string;
}

/** A number given as a number or a numeric text; anything else is no number. */
function numberOf(value: unknown): number | undefined {
  // NaN and the infinities are numbers by type but would make the later comparisons meaningless,
  // so they count as no number.
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  // Number('') and Number of blanks are both 0, so without this test an empty setting would turn
  // into a maximum of 0 and refuse each positive charge.
  if (typeof value === 'string' && value.trim() !== '') {
    const amount = Number(value);
    return Number.isFinite(amount) ? amount : undefined;
  }
  return undefined;
}

/** Whole hundredths: charges and their settings are compared in these. */
function hundredths(amount: number): number {
  // Rounding removes the floating point residue: 0.07 * 100 is 7.000000000000001 and becomes 7.
  // Anything finer than a hundredth is lost, so a positive increment below 0.005 becomes 0.
  return Math.round(amount * 100);
}

/**
 * The charge setting under `prefix` + unit in the contract's customizations. A key that is
 * missing, or holds null or anything that is not a number, applies no rule.
 */
export function getChargeSetting(prefix: string, unit: unknown): ChargeSetting | undefined {
  // Without a unit the key would be the bare prefix, which names no setting for a unit.
  if (typeof unit !== 'string' || unit === '') return undefined;
  const customizations = contractField('customizations');
  // For example contractTimeChargeIncrementsOf and Days give contractTimeChargeIncrementsOfDays.
  // The unit is used exactly as the record holds it, including its case.
  const key = prefix + unit;
  const value = ownField(customizations, key);
  const amount = numberOf(value);
  return amount === undefined ? undefined : { amount, text: String(value) };
}

/** The charge of a record: an emptied number field (null) charges 0; no field, no charge. */
function chargeOf(contractTime: SectionRecord): number | undefined {
  // Undefined tells validateContractTime to skip both charge rules, whereas 0 is a charge they do
  // apply to.
  if (!Object.hasOwn(contractTime, 'TimeCharged')) return undefined;
  const charged = contractTime.TimeCharged;
  return charged === null ? 0 : numberOf(charged);
}

export function isChargeOffIncrement(charged: number, increment: number): boolean {
  const step = hundredths(increment);
  // A step of 0 has to be ruled out first: a remainder by 0 is NaN, which differs from 0, so each
  // charge would be reported as off. Otherwise 0.3 in steps of 0.25 gives 30 % 25 = 5 and is off,
  // while 0.5 gives 0 and is not.
  return step !== 0 && hundredths(charged) % step !== 0;
}

export function isChargeAboveMaximum(charged: number, maximum: number): boolean {
  // A charge equal to the maximum passes: 8 against 8 is 800 > 800, which is false, while 8.01
  // gives 801 and is above.
  return hundredths(charged) > hundredths(maximum);
}

/**
 * The status flags of every contract time of the contract with the record's id, on the report
 * date: suspended (the resume day still counts), stopped, or completed on or before it.
 */
function contractTimeStatus(
  contractTime: SectionRecord,
  errors: Record<(typeof CONTRACT_TIME.flags)[number], boolean>,
): void {
  // A missing id would otherwise equal the id of a contract entry that has none, and that entry's
  // dates would be applied to the record.
  if (ValidateUtils.validateField(contractTime, 'ContractTimeId')) return;
  const inspectionDate = reportField('inspectionDate');
  // With an empty report date no status flag can be raised, since no non-empty text is less than
  // or equal to an empty one.
  const reportDate = typeof inspectionDate === 'string' ? inspectionDate : '';
  const onOrBefore = (value: unknown): boolean => {
    const date = contractDate(value);
    // The dates are compared as text, which follows the calendar only while both sides are written
    // year, month, day with leading zeros. The empty text sorts before everything, so without the
    // first test an unset date would count as long past.
    return date !== '' && date <= reportDate;
  };
  for (const entry of listOf(contractField('contractTimes'))) {
    // Moves on instead of ending after a match, because several entries may share an id and each
    // of them can add flags.
    if (ownField(entry, 'ContractTimeId') !== contractTime.ContractTimeId) continue;
    for (const suspension of listOf(ownField(entry, 'SuspendResumes'))) {
      const resume = contractDate(ownField(suspension, 'Resume'));
      // An empty resume date means the suspension is still open. With a report on the 16th,
      // resuming on the 16th still counts as suspended and resuming on the 15th does not.
      if (onOrBefore(ownField(suspension, 'Suspend')) && (resume === '' || resume >= reportDate)) {
        // Flags are only raised in this loop and never set back to false, so a later entry without
        // a suspension cannot undo an earlier one. The caller must have reset them first.
        errors.ContractTimeSuspended = true;
      }
    }
    if (onOrBefore(ownField(entry, 'StopTime'))) errors.ContractTimeStopped = true;
    if (onOrBefore(ownField(entry, 'ActualCompletionDate'))) errors.ContractTimeActualCompletion = true;
  }
}

/**
 * The methods call one another through this constant and not through "this", so they keep working
 * when they are taken off the object and called on their own.
 */
export const HVStaffValidateCtrl = {
  // The ids must be strictly equal, while the work codes may differ in how they are empty: null
  // and an empty text count as the same.
  isBadWorkCodeDescriptionPair(otherStaff: unknown, currStaff: SectionRecord): boolean {
    return (
      ownField(otherStaff, 'agencyStaffId') === currStaff.agencyStaffId &&
      sameOptional(ownField(otherStaff, 'workCode'), currStaff.workCode)
    );
  },

  /** The same staff name and work code in the add form's record or another listed record. */
  validateAgencyStaffWorkCodeDescriptionPair(currStaff: SectionRecord): boolean {
    // staffSeqNo identifies the record itself, so the saved version of a record being edited is
    // not counted against it, while the add form's record still is.
    return isDuplicate(
      currStaff,
      'staffSeqNo',
      (other) => HVStaffValidateCtrl.isBadWorkCodeDescriptionPair(other, currStaff),
      reportField('newStaff'),
      reportField('agencyStaff'),
    );
  },

  // Writes the flags on the record in both modes. When told, the answer also depends on the texts,
  // so the same record can pass silently and fail when told.
  validateAgencyStaff(staff: SectionRecord, notifyUser: boolean): boolean {
    const errors = AGENCY_STAFF.reset(staff);
    errors.descriptionMissing = ValidateUtils.validateField(staff, 'agencyStaffId');
    errors.descriptionBad = ValidateUtils.ensureValueStillValid(
      contractField('agencyStaff'),
      'agencyStaffId',
      staff,
      'agencyStaffId',
    );
    // A missing or dropped name has its own line already; comparing it as well could report a pair
    // the user cannot have meant as a choice.
    if (!errors.descriptionMissing && !errors.descriptionBad) {
      errors.badWorkCodeDescriptionPair =
        HVStaffValidateCtrl.validateAgencyStaffWorkCodeDescriptionPair(staff);
    }
    errors.commentsBadLength = lengthAbove(staff.comments, 256);
    return AGENCY_STAFF.answer(staff, notifyUser, () =>
      checkFieldsForUnicodeChars(staff, AGENCY_STAFF_TEXTS).join(''),
    );
  },

  /** Flags 3 to 6 of the contractor staff check (its contractor entered and still valid). */
  validateContractorStaffAndEmployerFields(staff: SectionRecord, errors: ErrorFlags): void {
    // Looks up the staff member and the employer under the record's contractor, which is why the
    // caller runs this only once the contractor is known to be on the contract. Both look-ups can
    // fail at once, even when both fields are entered.
    const found = checkMemberAndEmployer(staff, 'contractorStaffId', 'contractorStaff');
    errors.descriptionOrEmployerMissing = found.bothMissing;
    errors.descriptionAndEmployerIdBothEntered = found.bothEntered;
    errors.descriptionBad = found.memberBad;
    errors.employerIdBad = found.employerBad;
  },

  validateContractorStaff(staff: SectionRecord, notifyUser: boolean): boolean {
    const errors = CONTRACTOR_STAFF.reset(staff);
    errors.contractorIdMissing = ValidateUtils.validateField(staff, 'contractorId');
    errors.contractorIdBad = ValidateUtils.ensureValueStillValid(
      contractField('contractors'),
      'contractorId',
      staff,
      'contractorId',
    );
    if (!errors.contractorIdMissing && !errors.contractorIdBad) {
      HVStaffValidateCtrl.validateContractorStaffAndEmployerFields(staff, errors);
    }
    // The decision class belongs to the contract and not to the contractor, so it is checked even
    // when the contractor is missing or dropped.
    errors.decisionClassCodeBad = isDecisionClassBad(staff);
    errors.commentsBadLength = lengthAbove(staff.comments, 256);
    return CONTRACTOR_STAFF.answer(staff, notifyUser, () =>
      checkFieldsForUnicodeChars(staff, COMMENTS_TEXT).join(''),
    );
  },

  isBadContractTimePair(other: unknown, contractTime: SectionRecord): boolean {
    return ownField(other, 'ContractTimeId') === contractTime.ContractTimeId;
  },

  validateContractTimeAlreadyExists(contractTime: SectionRecord): boolean {
    // The id field keeps a saved contract time from matching itself during an update. The add
    // form's record is compared too, so an update fails while the form holds the same contract
    // time.
    return isDuplicate(
      contractTime,
      'id',
      (other) => HVStaffValidateCtrl.isBadContractTimePair(other, contractTime),
      reportField('newContractTime'),
      reportField('contractTimes'),
    );
  },

  /**
   * The message of a contract time's flags; the two charge lines end with the increment and
   * the maximum as the contract writes them.
   */
  createContractTimeErrorMsg(errors: ErrorFlags | undefined, increment: string, maximum: string): string {
    let text = '';
    if (!errors) return text;
    for (const [flag, line] of CONTRACT_TIME.lines) {
      // Only an own flag that is exactly true yields a line, so a partial flags object is accepted
      // and absent flags stay silent.
      if (!Object.hasOwn(errors, flag) || errors[flag] !== true) continue;
      if (flag === 'TimeChargedInvalidIncrement') text += line + increment + '.\n';
      else if (flag === 'TimeChargedMaxAmountExceeded') text += line + maximum + '.\n';
      else text += line + '\n';
    }
    return text;
  },

  // Resets the flags, fills them from the record, the contract and the report, and then answers.
  // The settings are kept in variables because they serve twice, as numbers for the charge rules
  // and as texts for the message.
  validateContractTime(contractTime: SectionRecord, notifyUser: boolean): boolean {
    const errors = CONTRACT_TIME.reset(contractTime);
    errors.ContractTimeMissing = ValidateUtils.validateField(contractTime, 'ContractTimeId');
    errors.ContractTimeBad = ValidateUtils.ensureValueStillValid(
      contractField('contractTimes'),
      'ContractTimeId',
      contractTime,
      'ContractTimeId',
    );
    if (!errors.ContractTimeMissing && !errors.ContractTimeBad) {
      errors.ContractTimeAlreadyExists = HVStaffValidateCtrl.validateContractTimeAlreadyExists(contractTime);
    }
    errors.ControllingOperationBadLength = lengthAbove(
      contractTime.ControllingOperation,
      CONTRACT_TIME_TEXT_MAX,
    );
    errors.DelayReasonBadLength = lengthAbove(contractTime.DelayReason, CONTRACT_TIME_TEXT_MAX);
    errors.CommentsBadLength = lengthAbove(contractTime.Comments, CONTRACT_TIME_TEXT_MAX);

    const charged = chargeOf(contractTime);
    const increment = getChargeSetting('contractTimeChargeIncrementsOf', contractTime.Unit);
    const maximum = getChargeSetting('contractTimeChargeMaxAmount', contractTime.Unit);
    // Each rule applies only if its own setting exists; otherwise its flag keeps the false from
    // the reset. The two are independent, so 1.25 with an increment of 0.5 and a maximum of 1
    // raises both.
    if (charged !== undefined) {
      if (increment) errors.TimeChargedInvalidIncrement = isChargeOffIncrement(charged, increment.amount);
      if (maximum) errors.TimeChargedMaxAmountExceeded = isChargeAboveMaximum(charged, maximum.amount);
    }
    // Runs for duplicates as well, so a contract time that is both listed already and stopped gets
    // both lines.
    contractTimeStatus(contractTime, errors);

    // The silent answer depends on the flags alone and leaves before the texts are searched for
    // characters outside ASCII.
    if (!notifyUser) return ValidateUtils.noErrorOccured(contractTime.errors);
    // The charge flags can only be true when their setting was found, so the empty fallbacks never
    // show up in a line.
    const message =
      HVStaffValidateCtrl.createContractTimeErrorMsg(
        contractTime.errors,
        increment?.text ?? '',
        maximum?.text ?? '',
      ) + checkFieldsForUnicodeChars(contractTime, CONTRACT_TIME_TEXTS).join('');
    return ValidateUtils.notifyUser(message);
  },

  isBadContractorPair(other: unknown, contractorOnSite: SectionRecord): boolean {
    return ownField(other, 'ContractorId') === contractorOnSite.ContractorId;
  },

  validateContractorAlreadyExists(contractorOnSite: SectionRecord): boolean {
    // Compares with the add form's record and the list by contractor alone; the name plays no part
    // in whether two records collide.
    return isDuplicate(
      contractorOnSite,
      'id',
      (other) => HVStaffValidateCtrl.isBadContractorPair(other, contractorOnSite),
      reportField('newContractorOnSite'),
      reportField('contractorsOnSite'),
    );
  },

  validateContractorOnSite(contractorOnSite: SectionRecord, notifyUser: boolean): boolean {
    const errors = CONTRACTOR_ON_SITE.reset(contractorOnSite);
    errors.ContractorMissing = ValidateUtils.validateField(contractorOnSite, 'ContractorId');
    // The contract spells the key contractorId and the record ContractorId, so the two names
    // passed here differ on purpose and must not be made alike.
    errors.ContractorBad = ValidateUtils.ensureValueStillValid(
      contractField('contractors'),
      'contractorId',
      contractorOnSite,
      'ContractorId',
    );
    if (!errors.ContractorMissing && !errors.ContractorBad) {
      errors.ContractorAlreadyExists = HVStaffValidateCtrl.validateContractorAlreadyExists(contractorOnSite);
    }
    return CONTRACTOR_ON_SITE.answer(contractorOnSite, notifyUser);
  },

  // These build a message from a flags object alone, without running a check, so they never
  // contain the lines about characters outside ASCII.
  createAgencyStaffErrorMsg: (errors: ErrorFlags | undefined): string => AGENCY_STAFF.message(errors),
  createContractorStaffErrorMsg: (errors: ErrorFlags | undefined): string => CONTRACTOR_STAFF.message(errors),
  createContractorOnSiteErrorMsg: (errors: ErrorFlags | undefined): string =>
    CONTRACTOR_ON_SITE.message(errors),
};
