/*
 * Drives the staff, contract time and on-site checks through HVValidateCtrl and calls the two
 * charge comparisons directly. The checks read the contract and the open report from the shared
 * ApplicationState, so a case first puts both in place there and then hands over a record. Silent
 * calls (second argument false) are judged by the flags left in record.errors, told calls by the
 * returned boolean and the alert text. The setup before each case restores a plain contract and
 * report, which nested setups and single cases then replace as a whole.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { alertMessages, fake } from '../../test/fakePlatform';
import { trueFlags } from '../../test/flags';
import { ApplicationState } from '../../state';
import type { Contract, ContractCustomizations, Report } from '../../model';
import { HVValidateCtrl } from './HVValidateCtrl';
import { isChargeAboveMaximum, isChargeOffIncrement } from './HVStaffValidateCtrl';
import type { CheckedRecord } from '../types';

type Rec = CheckedRecord;

/**
 * The base contract lets the builders' default records pass: A1, K1 with CS1, D1 and T1 are all on
 * it. K2 has neither staff nor employers, for the case where a contractor has no lists to look in.
 * T2 stops on 2019-01-20, four days after the default report date, so it does not count as stopped
 * yet.
 */
function contract(fields: Partial<Contract> = {}): Contract {
  // The overrides are spread last and replace whole top-level fields. Giving contractTimes, for
  // instance, drops both T1 and T2 instead of adding to them.
  return {
    contractId: 'C1',
    uniqueId: 'CMS1C1',
    cmsType: 'HV',
    schemaVersion: '2018-08-09',
    agencyStaff: [{ agencyStaffId: 'A1' }, { agencyStaffId: 'A2' }],
    contractors: [
      {
        contractorId: 'K1',
        contractorStaff: [{ contractorStaffId: 'CS1' }],
        contractorEmployers: [{ employerId: 'M1' }],
      },
      { contractorId: 'K2' },
    ],
    decisionClassCodes: [{ decisionClassId: 'D1', decisionClassCodeName: 'DC1' }],
    contractTimes: [{ ContractTimeId: 'T1' }, { ContractTimeId: 'T2', StopTime: '2019-01-20T00:00:00' }],
    ...fields,
  };
}

/**
 * Makes the report the open one and returns the same reactive object the checks read, so a case
 * can look at what validateReport wrote on it. The inspection date 2019-01-16 is the day that the
 * contract time status cases are measured against.
 */
function openReport(fields: Partial<Report> = {}): Report {
  const report = reactive<Report>({ uniqueId: 'R1', inspectionDate: '2019-01-16', ...fields });
  ApplicationState.currentReport = report;
  return report;
}

// ApplicationState outlives a single case, so both parts are set afresh here; otherwise a contract
// with customizations or another schema version would leak into the next case.
beforeEach(() => {
  ApplicationState.currentContract = contract();
  openReport();
});

/**
 * Sequence number 0 is also the number of the add form's record in these cases, while listed
 * records have 1 and up. A default record is therefore never taken for one of the listed ones when
 * duplicates are sought.
 */
const agencyStaff = (fields: Rec = {}): Rec => ({
  staffSeqNo: 0,
  agencyStaffId: 'A1',
  workCode: 'W1',
  ...fields,
});
/**
 * Only the staff member is filled in and employerId is left out, because the check accepts exactly
 * one of the two.
 */
const contractorStaff = (fields: Rec = {}): Rec => ({
  contractorStaffSeqNo: 0,
  contractorId: 'K1',
  contractorStaffId: 'CS1',
  decisionClassId: 'D1',
  ...fields,
});
/**
 * TimeCharged is null, as in an emptied number field, which counts as a charge of 0. The unit Days
 * picks the contract settings whose keys end in Days.
 */
const contractTime = (fields: Rec = {}): Rec => ({
  id: 0,
  ContractTimeId: 'T1',
  Unit: 'Days',
  TimeCharged: null,
  ControllingOperation: '',
  DelayReason: '',
  Comments: '',
  ...fields,
});
/**
 * The id field is spelled ContractorId here but contractorId in the contract's own list; the check
 * has to bridge the two spellings.
 */
const onSite = (fields: Rec = {}): Rec => ({ id: 0, ContractorId: 'K1', Name: 'Kiln Co', ...fields });

describe('HVValidateCtrl staff, contract time and on-site checks write every flag, in reset order', () => {
  it.each([
    [
      'agency staff',
      (record: Rec, notify: boolean) => HVValidateCtrl.validateAgencyStaff(record, notify),
      agencyStaff(),
      ['descriptionMissing', 'descriptionBad', 'badWorkCodeDescriptionPair', 'commentsBadLength'],
    ],
    [
      'contractor staff',
      (record: Rec, notify: boolean) => HVValidateCtrl.validateContractorStaff(record, notify),
      contractorStaff(),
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
    ],
    [
      'contract time',
      (record: Rec, notify: boolean) => HVValidateCtrl.validateContractTime(record, notify),
      contractTime(),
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
    ],
    [
      'contractor on site',
      (record: Rec, notify: boolean) => HVValidateCtrl.validateContractorOnSite(record, notify),
      onSite(),
      ['ContractorMissing', 'ContractorBad', 'ContractorAlreadyExists'],
    ],
  ])('%s: a passing record replaces stale flags and shows nothing', (_kind, check, record, flags) => {
    // One leftover name belongs to none of the checks, and ContractorMissing is a real flag of the
    // on-site check only. Both must be gone or false afterwards, which shows that old flags are
    // thrown away and not merged.
    record.errors = { stale: true, ContractorMissing: true };
    expect(check(record, true)).toBe(true);
    // Object.entries keeps insertion order for text keys, so this compares the order of the flags
    // as well as their names and values.
    expect(Object.entries(record.errors)).toEqual(flags.map((flag) => [flag, false]));
    // A told check with nothing to say must open no alert, even though notify is true.
    expect(fake().dialogs.alerts).toEqual([]);
  });
});

// Duplicates are sought in two places, the add form's record and the list. The add form holds A2
// with W5, and the list holds A1 once with W1 and once with an empty work code.
describe('HVValidateCtrl.validateAgencyStaff', () => {
  beforeEach(() => {
    // Runs after the outer setup and replaces its report, so the contract is still the base one.
    openReport({
      newStaff: agencyStaff({ staffSeqNo: 0, agencyStaffId: 'A2', workCode: 'W5' }),
      agencyStaff: [
        agencyStaff({ staffSeqNo: 1, workCode: 'W1' }),
        agencyStaff({ staffSeqNo: 2, workCode: '' }),
      ],
    });
  });

  // Each row overrides the default A1 with W1 and names the flags expected to be true. A missing
  // or dropped name yields just its own flag, because the pair check is skipped then. A null work
  // code equals an empty one, so it collides with record 2. Record 1 does not collide with itself,
  // but it does once it takes over A2 with W5 from the add form. Mileage order and negative hours
  // raise nothing.
  it.each<[string, Rec, string[]]>([
    ['no name', { agencyStaffId: null }, ['descriptionMissing']],
    ['a name the contract dropped', { agencyStaffId: 'A9', workCode: 'W1' }, ['descriptionBad']],
    ['the same name and work code as a listed record', { workCode: 'W1' }, ['badWorkCodeDescriptionPair']],
    ['the same name with another work code', { workCode: 'W2' }, []],
    ['the same name, both work codes empty', { workCode: '' }, ['badWorkCodeDescriptionPair']],
    [
      'the same name, an emptied work code against an empty one',
      { workCode: null },
      ['badWorkCodeDescriptionPair'],
    ],
    ['its own record, unchanged', { staffSeqNo: 1, workCode: 'W1' }, []],
    [
      'a listed record updated to what the add form holds',
      { staffSeqNo: 1, agencyStaffId: 'A2', workCode: 'W5' },
      ['badWorkCodeDescriptionPair'],
    ],
    ['comments of 256 counted units', { workCode: 'W3', comments: 'a'.repeat(256) }, []],
    ['comments of 257 counted units', { workCode: 'W3', comments: 'a'.repeat(257) }, ['commentsBadLength']],
    ['mileages that run backwards', { workCode: 'W3', startMileage: 100, endMileage: 90, hours: -3 }, []],
  ])('%s', (_label, fields, flags) => {
    // The silent form still writes the flags, so the rows can test them without an alert.
    const record = agencyStaff(fields);
    HVValidateCtrl.validateAgencyStaff(record, false);
    expect(trueFlags(record.errors)).toEqual(flags);
  });

  // One alert carries both kinds of line. The comments are 301 units long, 45 above the limit of
  // 256, and also hold ü, so they appear once for their length and once for the character. Only
  // the offending characters are listed, as with Š out of Škoda.
  it('tells the flag lines, then the work code, vehicle and comments lines', () => {
    const record = agencyStaff({ workCode: 'Wé', vehicle: 'Škoda', comments: 'a'.repeat(300) + 'ü' });
    expect(HVValidateCtrl.validateAgencyStaff(record, true)).toBe(false);
    expect(alertMessages()).toEqual([
      'Invalid Comments Length.\n' +
        'Invalid characters in Work Code: é\n' +
        'Invalid characters in Vehicle: Š\n' +
        'Invalid characters in Comments: ü\n',
    ]);
  });

  // The flags are passed in the reverse of the expected order, which proves that the message
  // follows the line table and not the order of keys in the object.
  it('has its lines in table order', () => {
    expect(
      HVValidateCtrl.createAgencyStaffErrorMsg({
        commentsBadLength: true,
        badWorkCodeDescriptionPair: true,
        descriptionBad: true,
        descriptionMissing: true,
      }),
    ).toBe(
      'Name not selected.\nName no longer valid for this contract.\n' +
        'Work Code / Name pair already exists in staff list.\nInvalid Comments Length.\n',
    );
  });

  // Lines about characters outside ASCII are added to the message without a flag of their own. The
  // told check therefore fails while no flag is true, and the silent walk over the same data,
  // which looks at flags alone, passes.
  it('a work code outside ASCII stops the save but not the report walk', () => {
    const report = openReport({
      weatherId: null,
      agencyStaff: [agencyStaff({ staffSeqNo: 1, workCode: 'Wé' })],
    });
    // The copy shares sequence number 1 with the listed record, so it is treated as that record
    // being edited and not as a second A1 with the same work code.
    const editCopy = agencyStaff({ staffSeqNo: 1, workCode: 'Wé' });
    expect(HVValidateCtrl.validateAgencyStaff(editCopy, true)).toBe(false);
    expect(trueFlags(editCopy.errors)).toEqual([]);
    expect(alertMessages()).toEqual(['Invalid characters in Work Code: é\n']);
    expect(HVValidateCtrl.validateReport()).toBe(true);
    expect(report.errors?.invalidAgencyStaff).toBe(false);
  });
});

// The rows also give the schema version, because the decision class check depends on it: by id on
// 2018-08-09, by code name on 2015-01-15. The comments limit of 256 is the same on both.
describe('HVValidateCtrl.validateContractorStaff', () => {
  // With no contractor, or a dropped one, the empty staff and employer fields add no flag of their
  // own, since there is no contractor to look them up in. K2 is valid but has no staff list, so
  // CS1 counts as a staff member it does not have. In the code name row the id D1 is still on the
  // contract, yet the name X alone makes the class bad.
  it.each<[string, string, Rec, string[]]>([
    [
      'both a staff member and an employee class',
      '2018-08-09',
      { employerId: 'M1' },
      ['descriptionAndEmployerIdBothEntered'],
    ],
    ['neither', '2018-08-09', { contractorStaffId: null }, ['descriptionOrEmployerMissing']],
    ['an employee class alone', '2018-08-09', { contractorStaffId: null, employerId: 'M1' }, []],
    [
      'a staff member the contractor does not have',
      '2018-08-09',
      { contractorStaffId: 'CS9' },
      ['descriptionBad'],
    ],
    [
      'an employee class the contractor does not have',
      '2018-08-09',
      { contractorStaffId: null, employerId: 'M9' },
      ['employerIdBad'],
    ],
    ['a contractor without lists', '2018-08-09', { contractorId: 'K2' }, ['descriptionBad']],
    ['no contractor', '2018-08-09', { contractorId: null, contractorStaffId: null }, ['contractorIdMissing']],
    [
      'a dropped contractor',
      '2018-08-09',
      { contractorId: 'K9', contractorStaffId: null },
      ['contractorIdBad'],
    ],
    ['a dropped decision class', '2018-08-09', { decisionClassId: 'D9' }, ['decisionClassCodeBad']],
    [
      'a dropped code name on 2015-01-15',
      '2015-01-15',
      { decisionClassCodeName: 'X' },
      ['decisionClassCodeBad'],
    ],
    ['comments of 256 on 2015-01-15', '2015-01-15', { comments: 'a'.repeat(256) }, []],
    ['comments of 257 on 2015-01-15', '2015-01-15', { comments: 'a'.repeat(257) }, ['commentsBadLength']],
    ['comments of 256 on 2018-08-09', '2018-08-09', { comments: 'a'.repeat(256) }, []],
    ['comments of 257 on 2018-08-09', '2018-08-09', { comments: 'a'.repeat(257) }, ['commentsBadLength']],
  ])('%s (%s)', (_label, version, fields, flags) => {
    // Replaces the contract from the common setup, as the version must be in place before the
    // check reads it.
    ApplicationState.currentContract = contract({ schemaVersion: version });
    const record = contractorStaff(fields);
    HVValidateCtrl.validateContractorStaff(record, false);
    expect(trueFlags(record.errors)).toEqual(flags);
  });

  // Entering both fields does not stop the look-ups: CS9 and M9 are each still checked against K1,
  // so three flag lines come before the comments line.
  it('tells its lines in table order, then the comments line', () => {
    const record = contractorStaff({ employerId: 'M9', contractorStaffId: 'CS9', comments: 'Crew ½' });
    expect(HVValidateCtrl.validateContractorStaff(record, true)).toBe(false);
    expect(alertMessages()).toEqual([
      'Both Staff and Employee cannot be selected.\n' +
        'Staff no longer valid for this contract.\n' +
        'Employee no longer valid for this contract.\n' +
        'Invalid characters in Comments: ½\n',
    ]);
  });
});

// Charges and settings are compared in whole hundredths, and the rows hold decimals that binary
// fractions cannot express exactly.
describe('contract time charges', () => {
  // The charge 0.07 times 100 gives 7.000000000000001 in floating point, which rounds to 7, a
  // multiple of 1. For 0.3 in steps of 0.25 the remainder is 30 % 25 = 5, so it is off. An
  // increment of 0 sets no rule, so 3 is not off.
  it.each([
    // charged, increment, whether it is off the increment
    [0.07, 0.01, false],
    [0.5, 0.25, false],
    [0.3, 0.25, true],
    [1.1, 0.1, false],
    [0.3, 0.1, false],
    [2.75, 0.25, false],
    [3, 0, false],
    [0, 0.25, false],
  ])('%d in increments of %d is off: %s', (charged, increment, off) => {
    expect(isChargeOffIncrement(charged, increment)).toBe(off);
  });

  // The maximum itself is allowed: 800 is not above 800, but 801 is. The sum 0.1 + 0.2 is slightly
  // more than 0.3, yet both come to 30. Unlike an increment of 0, a maximum of 0 is a real limit,
  // so a charge of 1 exceeds it.
  it.each([
    [8, 8, false],
    [8.01, 8, true],
    [0.29, 0.3, false],
    [0.3, 0.1 + 0.2, false],
    [1, 0, true],
    [0, 0, false],
  ])('%d above the maximum %d: %s', (charged, maximum, above) => {
    expect(isChargeAboveMaximum(charged, maximum)).toBe(above);
  });

  // Covers which settings apply at all. Numeric texts count like numbers, while null, an empty
  // text, a word or an object leaves the rule out. The unit must match the end of the key, so
  // settings for Hours do nothing to a record in Days. The two rules are independent: 1.25 leaves
  // 125 % 50 = 25 and is above 100, which raises both flags.
  it.each<[string, ContractCustomizations | undefined, Rec, string[]]>([
    ['0.07 in increments of 0.01', { contractTimeChargeIncrementsOfDays: 0.01 }, { TimeCharged: 0.07 }, []],
    ['0.5 in increments of 0.25', { contractTimeChargeIncrementsOfDays: 0.25 }, { TimeCharged: 0.5 }, []],
    [
      '0.3 in increments of 0.25',
      { contractTimeChargeIncrementsOfDays: 0.25 },
      { TimeCharged: 0.3 },
      ['TimeChargedInvalidIncrement'],
    ],
    [
      'an increment given as a numeric text',
      { contractTimeChargeIncrementsOfDays: '0.25' },
      { TimeCharged: 0.3 },
      ['TimeChargedInvalidIncrement'],
    ],
    ['an increment of 0', { contractTimeChargeIncrementsOfDays: 0 }, { TimeCharged: 0.37 }, []],
    ['a null increment', { contractTimeChargeIncrementsOfDays: null }, { TimeCharged: 0.37 }, []],
    [
      'an increment that is not a number',
      { contractTimeChargeIncrementsOfDays: 'quarter' },
      { TimeCharged: 0.37 },
      [],
    ],
    ['an empty increment text', { contractTimeChargeIncrementsOfDays: '' }, { TimeCharged: 0.37 }, []],
    ['8 with a maximum of 8', { contractTimeChargeMaxAmountDays: 8 }, { TimeCharged: 8 }, []],
    [
      '8.01 with a maximum of 8',
      { contractTimeChargeMaxAmountDays: 8 },
      { TimeCharged: 8.01 },
      ['TimeChargedMaxAmountExceeded'],
    ],
    [
      'a maximum given as a numeric text',
      { contractTimeChargeMaxAmountDays: '8' },
      { TimeCharged: 9 },
      ['TimeChargedMaxAmountExceeded'],
    ],
    ['a null maximum', { contractTimeChargeMaxAmountDays: null }, { TimeCharged: 9 }, []],
    ['a maximum that is not a number', { contractTimeChargeMaxAmountDays: {} }, { TimeCharged: 9 }, []],
    [
      'an empty charge',
      { contractTimeChargeIncrementsOfDays: 0.25, contractTimeChargeMaxAmountDays: 0 },
      { TimeCharged: null },
      [],
    ],
    [
      'both rules failing',
      { contractTimeChargeIncrementsOfDays: 0.5, contractTimeChargeMaxAmountDays: 1 },
      { TimeCharged: 1.25 },
      ['TimeChargedInvalidIncrement', 'TimeChargedMaxAmountExceeded'],
    ],
    [
      'a unit without keys',
      { contractTimeChargeIncrementsOfHours: 0.5, contractTimeChargeMaxAmountHours: 1 },
      { TimeCharged: 1.25 },
      [],
    ],
    [
      'a record without a unit',
      { contractTimeChargeIncrementsOfDays: 0.5 },
      { Unit: undefined, TimeCharged: 1.25 },
      [],
    ],
    [
      'a record without a charge field',
      { contractTimeChargeMaxAmountDays: 0 },
      { TimeCharged: undefined },
      [],
    ],
    ['no customizations', undefined, { TimeCharged: 1.25 }, []],
  ])('%s', (_label, customizations, fields, flags) => {
    ApplicationState.currentContract = contract({ customizations });
    const record = contractTime(fields);
    // Spreading an undefined value still creates the key, whereas this row needs a record with no
    // such field at all. The check for an own key keeps the builder's null for a row that does not
    // mention TimeCharged.
    if (fields.TimeCharged === undefined && Object.hasOwn(fields, 'TimeCharged')) delete record.TimeCharged;
    HVValidateCtrl.validateContractTime(record, false);
    expect(trueFlags(record.errors)).toEqual(flags);
  });

  // The maximum is written as the text 1.50 and must be shown that way, not as 1.5. The charge 1.6
  // breaks both rules: 160 % 25 leaves 10, and 160 is above 150.
  it('ends the charge lines with the settings as the contract writes them', () => {
    ApplicationState.currentContract = contract({
      customizations: { contractTimeChargeIncrementsOfDays: 0.25, contractTimeChargeMaxAmountDays: '1.50' },
    });
    expect(HVValidateCtrl.validateContractTime(contractTime({ TimeCharged: 1.6 }), true)).toBe(false);
    expect(alertMessages()).toEqual([
      'Invalid Time Charged, must be an Increment of 0.25.\nInvalid Time Charged, must be less than 1.50.\n',
    ]);
  });
});

// Dates are compared by day with the report date 2019-01-16, whatever time of day the contract
// gives.
describe('contract time status on the report date', () => {
  // A suspension covers its first day and its resume day: resuming on the 16th at 08:00 still
  // flags the 16th, while resuming on the 15th at 23:59 does not. An empty suspend date means no
  // suspension. With several suspensions one open one is enough, here the one from the 10th. Stops
  // and completions count from their own day onwards.
  it.each<[string, Rec, string[]]>([
    [
      'a suspension from the report date, not resumed',
      { SuspendResumes: [{ Suspend: '2019-01-16T00:00:00' }] },
      ['ContractTimeSuspended'],
    ],
    [
      'a suspension resumed the day before',
      { SuspendResumes: [{ Suspend: '2019-01-02', Resume: '2019-01-15T23:59:00' }] },
      [],
    ],
    [
      'a suspension resumed on the report date',
      { SuspendResumes: [{ Suspend: '2019-01-02', Resume: '2019-01-16T08:00:00' }] },
      ['ContractTimeSuspended'],
    ],
    ['a suspension from the next day', { SuspendResumes: [{ Suspend: '2019-01-17T00:00:00' }] }, []],
    ['an empty suspend date', { SuspendResumes: [{ Suspend: '', Resume: '' }] }, []],
    [
      'one of several suspensions',
      { SuspendResumes: [{ Suspend: '2019-01-01', Resume: '2019-01-05' }, { Suspend: '2019-01-10' }] },
      ['ContractTimeSuspended'],
    ],
    ['a stop on the report date', { StopTime: '2019-01-16T00:00:00' }, ['ContractTimeStopped']],
    ['a stop the next day', { StopTime: '2019-01-17T00:00:00' }, []],
    [
      'an actual completion before the report date',
      { ActualCompletionDate: '2019-01-01T00:00:00' },
      ['ContractTimeActualCompletion'],
    ],
    ['an actual completion the next day', { ActualCompletionDate: '2019-01-17' }, []],
    [
      'all three',
      {
        SuspendResumes: [{ Suspend: '2019-01-16' }],
        StopTime: '2019-01-16',
        ActualCompletionDate: '2019-01-16',
      },
      ['ContractTimeSuspended', 'ContractTimeStopped', 'ContractTimeActualCompletion'],
    ],
  ])('%s', (_label, timeFields, flags) => {
    // A single T1 carries the row's dates, so no other contract time can add a flag.
    ApplicationState.currentContract = contract({ contractTimes: [{ ContractTimeId: 'T1', ...timeFields }] });
    const record = contractTime();
    HVValidateCtrl.validateContractTime(record, false);
    expect(trueFlags(record.errors)).toEqual(flags);
  });

  // T1 is listed twice and only the second entry is stopped, so stopping at the first match would
  // miss it. The third entry has a null id, like the record checked last, and its completion date
  // must not be applied to that record.
  it('reads every contract time with the record’s id, and none for a missing id', () => {
    ApplicationState.currentContract = contract({
      contractTimes: [
        { ContractTimeId: 'T1' },
        { ContractTimeId: 'T1', StopTime: '2019-01-01' },
        { ContractTimeId: null, ActualCompletionDate: '2019-01-01' },
      ],
    });
    const stopped = contractTime();
    HVValidateCtrl.validateContractTime(stopped, false);
    expect(trueFlags(stopped.errors)).toEqual(['ContractTimeStopped']);
    // A null id here equals the null id in the contract, but a missing id ends the status look-up
    // early, leaving only the missing flag.
    const missing = contractTime({ ContractTimeId: null });
    HVValidateCtrl.validateContractTime(missing, false);
    expect(trueFlags(missing.errors)).toEqual(['ContractTimeMissing']);
  });

  // The duplicate and status checks do not exclude each other, so both lines are told. The record
  // has id 0 and the listed one id 1, which makes it a second T2 and not an edit of the first.
  it('judges a contract time that is already listed by its status too', () => {
    openReport({ contractTimes: [contractTime({ id: 1, ContractTimeId: 'T2' })] });
    ApplicationState.currentContract = contract({
      contractTimes: [{ ContractTimeId: 'T2', StopTime: '2019-01-16' }],
    });
    const record = contractTime({ ContractTimeId: 'T2' });
    expect(HVValidateCtrl.validateContractTime(record, true)).toBe(false);
    expect(alertMessages()).toEqual([
      'Contract Time already exists in list.\nContract Time is past the Stop Date.\n',
    ]);
  });
});

// The limit for the three texts is inclusive: 256 units pass and 257 do not. An empty id counts as
// missing, just as null does.
describe('HVValidateCtrl.validateContractTime, the other rules', () => {
  it.each<[string, Rec, string[]]>([
    ['no contract time', { ContractTimeId: '' }, ['ContractTimeMissing']],
    ['a contract time the contract dropped', { ContractTimeId: 'T9' }, ['ContractTimeBad']],
    [
      'a controlling operation of 257',
      { ControllingOperation: 'a'.repeat(257) },
      ['ControllingOperationBadLength'],
    ],
    ['a delay reason of 257', { DelayReason: 'a'.repeat(257) }, ['DelayReasonBadLength']],
    ['comments of 257', { Comments: 'a'.repeat(257) }, ['CommentsBadLength']],
    [
      'texts of 256',
      { ControllingOperation: 'a'.repeat(256), DelayReason: 'b'.repeat(256), Comments: 'c'.repeat(256) },
      [],
    ],
  ])('%s', (_label, fields, flags) => {
    const record = contractTime(fields);
    HVValidateCtrl.validateContractTime(record, false);
    expect(trueFlags(record.errors)).toEqual(flags);
  });

  // The working copy has the id of the saved record, so that one is passed over, but the add
  // form's record with id 0 also holds T1 and collides. Once the add form's contract time is null,
  // the same update passes.
  it('counts a saved record updated while the add form holds the same contract time as a duplicate', () => {
    const saved = contractTime({ id: 1 });
    openReport({ newContractTime: contractTime({ id: 0 }), contractTimes: [saved] });
    const working = contractTime({ id: 1 });
    expect(HVValidateCtrl.validateContractTime(working, false)).toBe(false);
    expect(trueFlags(working.errors)).toEqual(['ContractTimeAlreadyExists']);
    openReport({ newContractTime: contractTime({ id: 0, ContractTimeId: null }), contractTimes: [saved] });
    expect(HVValidateCtrl.validateContractTime(contractTime({ id: 1 }), false)).toBe(true);
  });

  // The charge 2.5 leaves 250 % 100 = 50 and is above 200, so both charge rules fail. The delay
  // reason is too long but plain ASCII, so it has a length line and no character line; for the
  // other two texts it is the other way round.
  it('tells every line in table order, then the text lines', () => {
    ApplicationState.currentContract = contract({
      customizations: { contractTimeChargeIncrementsOfDays: 1, contractTimeChargeMaxAmountDays: 2 },
      contractTimes: [{ ContractTimeId: 'T1', StopTime: '2019-01-01' }],
    });
    const record = contractTime({
      TimeCharged: 2.5,
      ControllingOperation: 'Pavé',
      DelayReason: 'x'.repeat(257),
      Comments: 'Frost ❄',
    });
    expect(HVValidateCtrl.validateContractTime(record, true)).toBe(false);
    expect(alertMessages()).toEqual([
      'Invalid Delay Reason Length.\n' +
        'Invalid Time Charged, must be an Increment of 1.\n' +
        'Invalid Time Charged, must be less than 2.\n' +
        'Contract Time is past the Stop Date.\n' +
        'Invalid characters in Controlling Operation: é\n' +
        'Invalid characters in Comments: ❄\n',
    ]);
  });

  // The completion flag is put first although its line comes last, so the message can only match
  // if the line table sets the order.
  it('has every line in table order', () => {
    const all = Object.fromEntries(
      [
        'ContractTimeActualCompletion',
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
      ].map((flag) => [flag, true]),
    );
    // The increment and maximum arrive as ready texts, because the flags alone do not hold the
    // contract's settings.
    expect(HVValidateCtrl.createContractTimeErrorMsg(all, '0.5', '8')).toBe(
      'Contract Time not selected.\nContract Time no longer valid for this contract.\n' +
        'Contract Time already exists in list.\nInvalid Controlling Operation Length.\n' +
        'Invalid Delay Reason Length.\nInvalid Comments Length.\n' +
        'Invalid Time Charged, must be an Increment of 0.5.\nInvalid Time Charged, must be less than 8.\n' +
        'Contract Time is Suspended.\nContract Time is past the Stop Date.\n' +
        'Contract Time is past the Actual Completion Date.\n',
    );
  });
});

// The add form's contractor is null in this setup, so collisions can only come from the listed K1
// with id 1.
describe('HVValidateCtrl.validateContractorOnSite', () => {
  beforeEach(() => {
    openReport({
      newContractorOnSite: onSite({ id: 0, ContractorId: null }),
      contractorsOnSite: [onSite({ id: 1 })],
    });
  });

  // The name holds an é, yet the alert has the duplicate line alone: the on-site check adds no
  // lines about characters outside ASCII.
  it('refuses a second record for a contractor already in the list', () => {
    expect(HVValidateCtrl.validateContractorOnSite(onSite({ Name: 'Kiln Café' }), true)).toBe(false);
    expect(alertMessages()).toEqual(['Contractor already exists in list.\n']);
  });

  // The row with id 1 is the listed record itself and so no duplicate. K9 and the number 1 match
  // neither K1 nor K2, and being dropped also keeps them out of the duplicate check.
  it.each<[string, Rec, string[]]>([
    ['the first record updated alone', { id: 1 }, []],
    ['another contractor', { ContractorId: 'K2' }, []],
    ['no contractor', { ContractorId: null }, ['ContractorMissing']],
    ['a contractor the contract dropped', { ContractorId: 'K9' }, ['ContractorBad']],
    ['a number where the contract holds a text id', { ContractorId: 1 }, ['ContractorBad']],
  ])('%s', (_label, fields, flags) => {
    const record = onSite(fields);
    HVValidateCtrl.validateContractorOnSite(record, false);
    expect(trueFlags(record.errors)).toEqual(flags);
  });

  // As with agency staff, the keys are passed in reverse so that only the line table can produce
  // the expected order.
  it('has its lines in table order', () => {
    expect(
      HVValidateCtrl.createContractorOnSiteErrorMsg({
        ContractorAlreadyExists: true,
        ContractorBad: true,
        ContractorMissing: true,
      }),
    ).toBe(
      'Contractor not selected.\nContractor no longer valid for this contract.\nContractor already exists in list.\n',
    );
  });
});
