/*
 * Checks the validation rules of HVValidateCtrl through its public methods against a small
 * contract and report held in ApplicationState. Before each test a fresh contract and open report
 * are put into that shared state; a test then swaps in its own variant, runs a check, and reads
 * the outcome from the record's errors, the return value and the alerts caught by the fake
 * platform. State has to be in place before a check runs, because the checks take only a record, a
 * date or nothing and find the contract and report there. The record checks come first, then dates
 * and schema versions, and last the whole-report check that draws on the record rules.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { alertMessages, fake } from '../../test/fakePlatform';
import { trueFlags } from '../../test/flags';
import { ApplicationState } from '../../state';
import type { Contract, Report } from '../../model';
import { HVValidateCtrl } from './HVValidateCtrl';
import type { CheckedRecord } from '../types';

type Rec = CheckedRecord;

/**
 * Builds a new contract on each call, so a test can change it freely. The contractor dates are set
 * around the report date 2019-01-16: K1 covers the year, K2 ends on the 15th, K3 starts and ends
 * on the 16th, K4 starts on the 17th. Item I1 lists only K1 and K3. The spread of fields comes
 * last and is shallow: a test that passes customizations replaces the whole object and loses the
 * default attachmentNameInvalidChars.
 */
function contract(fields: Partial<Contract> = {}): Contract {
  return {
    contractId: 'C1',
    uniqueId: 'CMS1C1',
    cmsType: 'HV',
    schemaVersion: '2018-08-09',
    customizations: { attachmentNameInvalidChars: '&lt;&gt;&amp;:' },
    contractors: [
      {
        contractorId: 'K1',
        startDate: '2019-01-01',
        endDate: '2019-12-31',
        contractorEquipment: [{ equipId: 'E1' }],
        contractorPersonnel: [{ personnelId: 'P1' }],
        contractorEmployers: [{ employerId: 'M1' }],
      },
      { contractorId: 'K2', endDate: '2019-01-15' },
      { contractorId: 'K3', startDate: '2019-01-16T00:00:00', endDate: '2019-01-16T00:00:00' },
      { contractorId: 'K4', startDate: '2019-01-17' },
    ],
    contractItems: [
      { contractItemId: 'I1', contractItemContractors: [{ contractorId: 'K1' }, { contractorId: 'K3' }] },
      { contractItemId: 'I2' },
    ],
    breakdowns: [{ breakdownId: 'B1' }],
    weatherCodes: [{ codeId: 1 }, { codeId: 2 }],
    remarkCodes: [
      { codeId: 10, codeName: 'General', isRequired: 'Y' },
      { codeId: 11, codeName: 'Safety', isRequired: 'N' },
      { codeId: 12, codeName: 'Traffic' },
    ],
    decisionClassCodes: [{ decisionClassId: 'D1', decisionClassCodeName: 'DC1' }],
    agencyStaff: [{ agencyStaffId: 'A1' }],
    contractTimes: [{ ContractTimeId: 'T1' }],
    ...fields,
  };
}

/**
 * Makes a report that passes by default: the date lies inside K1's span, weather code 1 is listed,
 * and remark 10, the only required one, has text. It returns the reactive proxy, so flags a check
 * writes to the current report can be read from the returned value.
 */
function openReport(fields: Partial<Report> = {}): Report {
  const report = reactive<Report>({
    uniqueId: 'R1',
    inspectionDate: '2019-01-16',
    weatherId: 1,
    remarks: { '10': 'All in order.' },
    ...fields,
  });
  ApplicationState.currentReport = report;
  // The key must equal the contract's uniqueId. The open report is listed among the contract's
  // reports too, so its own date counts as used unless a check leaves it out.
  ApplicationState.orderedRecords = { CMS1C1: [report] };
  return report;
}

// Runs before each test, so a contract or report replaced by one test doesn't carry over into the
// next.
beforeEach(() => {
  ApplicationState.currentContract = contract();
  openReport();
});

/**
 * A posting that breaks no rule: K1 is active on the 16th, I1 lists K1, and a location is given.
 * Each test overrides just the fields that should fail, so any flag it sees comes from those
 * fields.
 */
const posting = (fields: Rec = {}): Rec => ({
  postingId: 0,
  contractorId: 'K1',
  contractItemId: 'I1',
  location: 'North ramp',
  postingQty: 3,
  attentionFlag: 'N',
  attentionComment: '',
  postingComment: '',
  ...fields,
});
/**
 * E1 is in K1's equipment list, so changing either id alone is enough to break the match.
 */
const equipment = (fields: Rec = {}): Rec => ({
  equipmentSeqNo: 0,
  contractorId: 'K1',
  equipId: 'E1',
  ...fields,
});
/**
 * Carries personnelId and leaves employerId out, because having both is an error. A test for an
 * employee class alone must therefore set personnelId to null as well.
 */
const personnel = (fields: Rec = {}): Rec => ({
  personnelSeqNo: 0,
  contractorId: 'K1',
  personnelId: 'P1',
  decisionClassId: 'D1',
  ...fields,
});

describe('HVValidateCtrl record checks write every flag of their kind, in reset order', () => {
  // Each row pairs a check with a passing record and the complete flag list of that kind. The
  // arrow functions keep the call on HVValidateCtrl, so the methods run with their usual this.
  it.each([
    [
      'posting',
      (record: Rec, notify: boolean) => HVValidateCtrl.validatePosting(record, notify),
      posting(),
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
    ],
    [
      'equipment',
      (record: Rec, notify: boolean) => HVValidateCtrl.validateEquipment(record, notify),
      equipment(),
      ['contractorIdMissing', 'contractorIdBad', 'descriptionMissing', 'descriptionBad', 'commentsBadLength'],
    ],
    [
      'personnel',
      (record: Rec, notify: boolean) => HVValidateCtrl.validatePersonnel(record, notify),
      personnel(),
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
    ],
  ])('%s: a passing record replaces stale flags and shows nothing', (_kind, check, record, flags) => {
    // The stale key belongs to no rule and contractorIdMissing starts out wrong. The check has to
    // replace the errors object, since merging into it would leave stale behind.
    record.errors = { stale: true, contractorIdMissing: true };
    expect(check(record, true)).toBe(true);
    // Comparing entries rather than the objects makes key order count; toEqual on two plain
    // objects would ignore it. It also proves that passing rules write false instead of leaving
    // their flag out.
    expect(Object.entries(record.errors)).toEqual(flags.map((flag) => [flag, false]));
    expect(fake().dialogs.alerts).toEqual([]);
  });
});

describe('HVValidateCtrl.validatePosting', () => {
  // Each row gives a label, the overrides and the flags expected. A missing or dropped contractor
  // yields one flag only, with no pairing error on top, whereas K2 and K4 are known to the
  // contract and so get both the date flag and the pairing flag, as I1 doesn't list them. Start
  // and end dates are inclusive, and Station From 0 counts as entered. Comments fail from 4000
  // units: 2000 characters above U+00FF count double, 2 × 2000 = 4000. Attention comments may
  // reach 256.
  it.each<[string, Rec, string[]]>([
    ['no contractor', { contractorId: null }, ['contractorIdMissing']],
    ['a contractor the contract dropped', { contractorId: 'K9' }, ['contractorIdBad']],
    [
      'a contractor whose end is the day before',
      { contractorId: 'K2' },
      ['inactiveContractor', 'badContractorItemPair'],
    ],
    [
      'a contractor starting the day after',
      { contractorId: 'K4' },
      ['inactiveContractor', 'badContractorItemPair'],
    ],
    ['a contractor starting and ending that day, with a time part', { contractorId: 'K3' }, []],
    ['no contract item', { contractItemId: '' }, ['contractItemIdMissing']],
    ['an item the contract dropped', { contractItemId: 'I9' }, ['contractItemIdBad']],
    ['an item without the contractor', { contractItemId: 'I2' }, ['badContractorItemPair']],
    ['a breakdown the contract dropped', { breakdownId: 'B9' }, ['breakdownIdBad']],
    ['a listed breakdown', { breakdownId: 'B1' }, []],
    ['no location, Station From 0', { location: '', stationFromSeg1: 0 }, []],
    ['no location, a Station From', { location: '', stationFromSeg1: 12 }, []],
    [
      'no location and no Station From',
      { location: '', stationFromSeg1: null },
      ['locationAndStationFromMissing'],
    ],
    ['comments of 3999 counted units', { postingComment: 'a'.repeat(3999) }, []],
    ['comments of 4000 counted units', { postingComment: 'a'.repeat(4000) }, ['postingCommentsBadLength']],
    ['2000 characters above U+00FF', { postingComment: 'ő'.repeat(2000) }, ['postingCommentsBadLength']],
    [
      'attention without a comment',
      { attentionFlag: 'Y', attentionComment: '' },
      ['attentionCommentsMissing'],
    ],
    ['attention with a comment', { attentionFlag: 'Y', attentionComment: 'Check' }, []],
    ['an attention comment of 256', { attentionComment: 'a'.repeat(256) }, []],
    ['an attention comment of 257', { attentionComment: 'a'.repeat(257) }, ['attentionCommentsBadLength']],
  ])('%s', (_label, fields, flags) => {
    const record = posting(fields);
    // With notify false the check only writes flags, so these rows are about the rules and not
    // about the alert text.
    HVValidateCtrl.validatePosting(record, false);
    expect(trueFlags(record.errors)).toEqual(flags);
  });

  // Under 2018-08-09 the 300 units would exceed the limit of 256. Under 2016-05-31 the same record
  // must pass, even with notify on.
  it('has no attention rules on versions without the attention flag', () => {
    ApplicationState.currentContract = contract({ schemaVersion: '2016-05-31' });
    const record = posting({ attentionFlag: 'Y', attentionComment: 'a'.repeat(300) });
    expect(HVValidateCtrl.validatePosting(record, true)).toBe(true);
    expect(trueFlags(record.errors)).toEqual([]);
  });

  // K4 starts on the 17th and would be inactive on the 16th. With the placeholder text in place of
  // a date there is nothing to compare, so the flag stays false. Only this flag is asserted,
  // because K4 is still not paired with I1.
  it('holds no contractor to the dates of a report without a date', () => {
    openReport({ inspectionDate: '<No Date Specified>' });
    const record = posting({ contractorId: 'K4' });
    HVValidateCtrl.validatePosting(record, false);
    expect(record.errors?.inactiveContractor).toBe(false);
  });

  // K2 brings the date and pairing lines, and B9 the breakdown line. Each text field then lists
  // its offending characters once, in order of first appearance: 'naïve ü ï' gives ïü, not ïüï.
  // The emoji takes two UTF-16 units and must come out whole, so the text can't be split unit by
  // unit.
  it('tells the flag lines, then one line per text field outside ASCII, in field order', () => {
    const record = posting({
      contractorId: 'K2',
      breakdownId: 'B9',
      location: 'Café Straße',
      stationFromSeg1: 12,
      stationToOffsetType: 'Lé',
      postingComment: 'naïve ü ï',
      attentionComment: '😀',
    });
    expect(HVValidateCtrl.validatePosting(record, true)).toBe(false);
    // One array element means one alert: all lines are joined into a single message, each ending
    // in a line break, including the last.
    expect(alertMessages()).toEqual([
      "Contractor not active for Report's inspection date.\n" +
        'Invalid Contractor/Contract Item Pairing.\n' +
        'Breakdown no longer valid for this contract.\n' +
        'Invalid characters in Location: éß\n' +
        'Invalid characters in Station To Offset Type: é\n' +
        'Invalid characters in Comments: ïü\n' +
        'Invalid characters in Attention Comments: 😀\n',
    ]);
    expect(fake().dialogs.alerts[0].title).toBe('Save Error');
  });

  // Characters outside ASCII have no flag of their own. They are looked for only when notify is
  // true, so the same record can fail on a save and pass the silent check.
  it('stops a save on characters outside ASCII alone, but not the silent check', () => {
    const told = posting({ location: 'é' });
    expect(HVValidateCtrl.validatePosting(told, true)).toBe(false);
    expect(alertMessages()).toEqual(['Invalid characters in Location: é\n']);
    expect(trueFlags(told.errors)).toEqual([]);
    expect(HVValidateCtrl.validatePosting(posting({ location: 'é' }), false)).toBe(true);
    // Still the one alert from the first call; the silent call added none.
    expect(fake().dialogs.alerts).toHaveLength(1);
  });

  // attentionCommentsBadLength is put first in the input but its line is expected last. The order
  // of the message must therefore come from the controller's own table and not from the key order
  // of the errors object.
  it('gives every posting line its fixed words, in table order', () => {
    const all = Object.fromEntries(
      [
        'attentionCommentsBadLength',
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
      ].map((flag) => [flag, true]),
    );
    expect(HVValidateCtrl.createPostingErrorMsg(all)).toBe(
      "Contractor not selected.\nContractor no longer valid for this contract.\nContractor not active for Report's inspection date.\n" +
        'Contract Item not selected.\nContract Item no longer valid for this contract.\n' +
        'Invalid Contractor/Contract Item Pairing.\nBreakdown no longer valid for this contract.\n' +
        'Location or Station From required.\nInvalid Comments Length.\n' +
        'Attention Comments required when Attention Flag is set.\nInvalid Attention Comments Length.\n',
    );
  });
});

describe('HVValidateCtrl.validateEquipment', () => {
  // Without a contractor the missing type isn't reported, but with a dropped contractor it is. A
  // type that is given can't be matched to a dropped contractor, so K9 with E1 yields only
  // contractorIdBad. K2 has no equipment list, which counts as an empty one and must not throw.
  // Comments may reach 600 units here.
  it.each<[string, Rec, string[]]>([
    ['no contractor and no type', { contractorId: null, equipId: null }, ['contractorIdMissing']],
    [
      'a dropped contractor and no type',
      { contractorId: 'K9', equipId: null },
      ['contractorIdBad', 'descriptionMissing'],
    ],
    ['a dropped contractor with a type', { contractorId: 'K9', equipId: 'E1' }, ['contractorIdBad']],
    ['a type the contractor does not have', { equipId: 'E9' }, ['descriptionBad']],
    ['a contractor without an equipment list', { contractorId: 'K2' }, ['descriptionBad']],
    ['comments of 600 counted units', { comments: 'a'.repeat(600) }, []],
    ['comments of 601 counted units', { comments: 'a'.repeat(601) }, ['commentsBadLength']],
  ])('%s', (_label, fields, flags) => {
    const record = equipment(fields);
    HVValidateCtrl.validateEquipment(record, false);
    expect(trueFlags(record.errors)).toEqual(flags);
  });

  // E9 is not in K1's list, which gives the flag line; the character line follows it in the same
  // alert.
  it('tells the flag lines and the comments line', () => {
    const record = equipment({ equipId: 'E9', comments: 'Grader ¼ full' });
    expect(HVValidateCtrl.validateEquipment(record, true)).toBe(false);
    expect(alertMessages()).toEqual([
      'Type no longer valid for this contract.\nInvalid characters in Comments: ¼\n',
    ]);
  });
});

describe('HVValidateCtrl.validatePersonnel', () => {
  // The second column is the contract's schema version, because two rules depend on it. On
  // 2015-01-15 the decision class is judged by decisionClassCodeName, so D9 passes beside DC1; on
  // 2018-08-09 decisionClassId decides and the code name X is ignored. Comments may reach 256
  // units on 2015-01-15 and 3999 on 2015-11-09. Unlike equipment, a dropped contractor with
  // neither id gives no second flag.
  it.each<[string, string, Rec, string[]]>([
    [
      'both a person and an employee class',
      '2018-08-09',
      { employerId: 'M1' },
      ['personnelIdAndEmployerIdBothEntered'],
    ],
    ['neither', '2018-08-09', { personnelId: null }, ['personnelIdOrEmployerIdMissing']],
    ['an employee class alone', '2018-08-09', { personnelId: null, employerId: 'M1' }, []],
    [
      'a dropped contractor with neither',
      '2018-08-09',
      { contractorId: 'K9', personnelId: null },
      ['contractorIdBad'],
    ],
    ['no contractor', '2018-08-09', { contractorId: '', personnelId: 'P9' }, ['contractorIdMissing']],
    ['a person the contractor does not have', '2018-08-09', { personnelId: 'P9' }, ['personnelIdBad']],
    [
      'an employee class the contractor does not have',
      '2018-08-09',
      { personnelId: null, employerId: 'M9' },
      ['employerIdBad'],
    ],
    [
      'a contractor without lists',
      '2018-08-09',
      { contractorId: 'K3', personnelId: 'P1' },
      ['personnelIdBad'],
    ],
    [
      'a decision class the contract dropped',
      '2018-08-09',
      { decisionClassId: 'D9' },
      ['decisionClassCodeBad'],
    ],
    [
      'the code name field on later versions',
      '2018-08-09',
      { decisionClassId: null, decisionClassCodeName: 'X' },
      [],
    ],
    [
      'a dropped code name on 2015-01-15',
      '2015-01-15',
      { decisionClassCodeName: 'X' },
      ['decisionClassCodeBad'],
    ],
    [
      'a listed code name on 2015-01-15',
      '2015-01-15',
      { decisionClassId: 'D9', decisionClassCodeName: 'DC1' },
      [],
    ],
    ['comments of 256 on 2015-01-15', '2015-01-15', { comments: 'a'.repeat(256) }, []],
    ['comments of 257 on 2015-01-15', '2015-01-15', { comments: 'a'.repeat(257) }, ['commentsBadLength']],
    ['comments of 3999 on 2015-11-09', '2015-11-09', { comments: 'a'.repeat(3999) }, []],
    ['comments of 4000 on 2015-11-09', '2015-11-09', { comments: 'a'.repeat(4000) }, ['commentsBadLength']],
  ])('%s (%s)', (_label, version, fields, flags) => {
    // Has to come before the check, which reads the version from the current contract.
    ApplicationState.currentContract = contract({ schemaVersion: version });
    const record = personnel(fields);
    HVValidateCtrl.validatePersonnel(record, false);
    expect(trueFlags(record.errors)).toEqual(flags);
  });

  // Having both ids doesn't stop the check of each one: P9 and M9 are still looked up and reported
  // next to the line about both being selected.
  it('tells its lines in table order', () => {
    const record = personnel({ employerId: 'M9', personnelId: 'P9', decisionClassId: 'D9', comments: 'ok' });
    expect(HVValidateCtrl.validatePersonnel(record, true)).toBe(false);
    expect(alertMessages()).toEqual([
      'Both Personnel and Employee cannot be selected.\n' +
        'Personnel no longer valid for this contract.\n' +
        'Employee no longer valid for this contract.\n' +
        'Decision Class no longer valid for this contract.\n',
    ]);
  });
});

describe('HVValidateCtrl.isDateDisabled', () => {
  // Runs after the outer setup and replaces only the list. The open report stays R1 on the 16th,
  // and S1 takes the 12th as another report's date.
  beforeEach(() => {
    ApplicationState.orderedRecords = {
      CMS1C1: [
        { uniqueId: 'R1', inspectionDate: '2019-01-16' },
        { uniqueId: 'S1', inspectionDate: '2019-01-12', locked: true },
      ],
    };
  });

  // The columns after the label are contract fields, date, checkCurrent and whether the date is
  // closed. With checkCurrent true the open report's own date is let through, while a date used by
  // S1 stays closed. The earliest date itself is open and its time part is ignored. Several
  // reports a day lifts only the rule on used dates, not the lower bound, and 'N' must not count
  // as on although it is a non-empty string.
  it.each<[string, Partial<Contract>, string, boolean, boolean]>([
    ['before the earliest date', { earliestDwrDate: '2019-01-10' }, '2019-01-09', false, true],
    ['on the earliest date', { earliestDwrDate: '2019-01-10' }, '2019-01-10', false, false],
    [
      'on the earliest date given with a time part',
      { earliestDwrDate: '2019-01-10T00:00:00' },
      '2019-01-10',
      false,
      false,
    ],
    [
      'before an earliest date with a time part',
      { earliestDwrDate: '2019-01-10T08:30:00' },
      '2019-01-09',
      false,
      true,
    ],
    ['without an earliest date', {}, '2001-01-01', false, false],
    ['a date another report uses', {}, '2019-01-12', true, true],
    ['the open report’s date, for the picker', {}, '2019-01-16', false, true],
    ['the open report’s date, for the report check', {}, '2019-01-16', true, false],
    [
      'a used date with several reports a day',
      { customizations: { allowMultiplePerDay: 'Y' } },
      '2019-01-12',
      false,
      false,
    ],
    [
      'a used date with allowMultiplePerDay true',
      { customizations: { allowMultiplePerDay: true } },
      '2019-01-12',
      false,
      false,
    ],
    [
      'a used date with allowMultiplePerDay "N"',
      { customizations: { allowMultiplePerDay: 'N' } },
      '2019-01-12',
      false,
      true,
    ],
    [
      'before the earliest date with several a day',
      { earliestDwrDate: '2019-01-10', customizations: { allowMultiplePerDay: 'Y' } },
      '2019-01-09',
      false,
      true,
    ],
  ])('%s', (_label, fields, date, checkCurrent, closed) => {
    ApplicationState.currentContract = contract(fields);
    expect(HVValidateCtrl.isDateDisabled(date, checkCurrent)).toBe(closed);
  });

  // The 12th is used by S1 and would be closed with a contract open, so the false result comes
  // from the contract being absent.
  it('closes nothing without an open contract', () => {
    delete ApplicationState.currentContract;
    expect(HVValidateCtrl.isDateDisabled('2019-01-12', false)).toBe(false);
  });
});

describe('HVValidateCtrl.isValidContractSchema', () => {
  // '__proto__' is there because a plain property lookup on an object literal finds an inherited
  // value for it; a version must be matched against the supported ones only.
  it.each([
    ['2015-01-15', true],
    ['2015-11-09', true],
    ['2016-05-31', true],
    ['2018-08-09', true],
    ['2014-05-16', false],
    ['__proto__', false],
    [undefined, false],
  ])('%s → %s', (version, supported) => {
    expect(HVValidateCtrl.isValidContractSchema(version)).toBe(supported);
  });
});

describe('HVValidateCtrl.validateReport', () => {
  // The order matters twice: it is the order in which a check writes the flags and the order of
  // the message lines. A new flag has to be added at its place in this list.
  const REPORT_FLAGS = [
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
  ];

  // Puts a valid record in nearly all sections, so a rule that wrongly rejects good data shows up
  // here. The report is also in orderedRecords under its own date, and badInspectionDate must stay
  // false all the same.
  it('passes a sound report, writing every report flag false, and shows nothing', () => {
    const report = openReport({
      errors: { stale: true },
      itemPostings: [posting({ postingId: 1 })],
      equipment: [equipment({ equipmentSeqNo: 1 })],
      personnel: [personnel({ personnelSeqNo: 1 })],
      agencyStaff: [{ staffSeqNo: 1, agencyStaffId: 'A1' }],
      contractorStaff: [
        { contractorStaffSeqNo: 1, contractorId: 'K1', employerId: 'M1', decisionClassId: 'D1' },
      ],
      contractTimes: [{ id: 1, ContractTimeId: 'T1' }],
      attachments: [{ attachmentName: 'photo 1.jpg', attachmentRemarks: 'East side' }],
    });
    expect(HVValidateCtrl.validateReport()).toBe(true);
    expect(Object.entries(report.errors ?? {})).toEqual(REPORT_FLAGS.map((flag) => [flag, false]));
    expect(fake().dialogs.alerts).toEqual([]);
  });

  // Weather may be left empty, but a chosen code must match by type as well: '1' is not the listed
  // number 1. The forbidden list is stored with HTML entities and must be decoded to <>&: first;
  // taken literally it would contain the letters a, g and p and reject the last row's name. The
  // colon sits in the second attachment, so looking at the first name alone would miss it.
  it.each<[string, Partial<Report>, string[]]>([
    ['no date', { inspectionDate: '' }, ['noInspectionDate']],
    ['"<No Date Specified>"', { inspectionDate: '<No Date Specified>' }, ['noInspectionDate']],
    ['no weather chosen', { weatherId: null }, []],
    ['a weather code the contract dropped', { weatherId: 9 }, ['weatherIdBad']],
    ['the weather code as a text', { weatherId: '1' }, ['weatherIdBad']],
    ['no text for the required remark', { remarks: { '11': 'x', '12': 'y' } }, ['missingRemarks']],
    ['an empty text for the required remark', { remarks: { '10': '' } }, ['missingRemarks']],
    ['no remarks at all', { remarks: undefined }, ['missingRemarks']],
    [
      'a forbidden character in a name',
      { attachments: [{ attachmentName: 'a.jpg' }, { attachmentName: 'b:c.jpg' }] },
      ['invalidAttachmentNames'],
    ],
    [
      'an escaped forbidden character in a name',
      { attachments: [{ attachmentName: 'R&D.jpg' }] },
      ['invalidAttachmentNames'],
    ],
    [
      'a character outside ASCII in a name',
      { attachments: [{ attachmentName: 'café.jpg' }] },
      ['invalidAttachmentNames'],
    ],
    ['clean names', { attachments: [{ attachmentName: 'a-b_(1).jpg' }] }, []],
  ])('%s', (_label, fields, flags) => {
    const report = openReport(fields);
    HVValidateCtrl.validateReport();
    expect(trueFlags(report.errors)).toEqual(flags);
  });

  // 'N' is a truthy string, so a plain truth test would wrongly demand that remark.
  it('requires only remark types whose isRequired is set: "N" is not', () => {
    ApplicationState.currentContract = contract({
      remarkCodes: [
        { codeId: 11, codeName: 'Safety', isRequired: 'N' },
        { codeId: 12, codeName: 'Traffic', isRequired: false },
        { codeId: 13, codeName: 'Other' },
      ],
    });
    const report = openReport({ remarks: {} });
    expect(HVValidateCtrl.validateReport()).toBe(true);
    expect(report.errors?.missingRemarks).toBe(false);
    ApplicationState.currentContract = contract({
      remarkCodes: [{ codeId: 13, codeName: 'Other', isRequired: true }],
    });
    // The same report with the same empty remarks is checked again; only the contract has changed,
    // and the flag turns true.
    HVValidateCtrl.validateReport();
    expect(report.errors?.missingRemarks).toBe(true);
  });

  // A missing list forbids nothing. '0-9' is read as a span, since 2 is caught without being
  // written in it. 'z-a' would make a regular expression throw for its reversed range; here it
  // must stand for its own characters, so a is caught and m is not. The second list is full of
  // pattern signs that must be matched literally.
  it.each([
    ['a missing list', undefined, 'a<b.jpg', false],
    ['a list whose characters a pattern would misread', '[\\^$|?*+()', 'a^b.jpg', true],
    ['a reversed span', 'z-a', 'm.jpg', false],
    ['a reversed span’s own ends', 'z-a', 'a.jpg', true],
    ['a span', '0-9', 'IMG_2.jpg', true],
  ])('attachment names with %s', (_label, list, name, invalid) => {
    // An explicit undefined still overrides the default in the spread, so this row really runs
    // without customizations.
    ApplicationState.currentContract = contract({
      customizations: list === undefined ? undefined : { attachmentNameInvalidChars: list },
    });
    const report = openReport({ attachments: [{ attachmentName: name }] });
    HVValidateCtrl.validateReport();
    expect(report.errors?.invalidAttachmentNames).toBe(invalid);
  });

  // Each attachment with offending characters gets its own line, in list order, and the clean one
  // gets none. Remark lines use the name from the contract's remark codes, so '99', which has no
  // code there, gives no line although its text contains é.
  it('stops the lock on attachment remarks and remarks outside ASCII, after the flag lines', () => {
    openReport({
      weatherId: 9,
      attachments: [
        { attachmentName: 'a.jpg', attachmentRemarks: 'Grüße' },
        { attachmentName: 'b.jpg', attachmentRemarks: 'fine' },
        { attachmentName: 'c.jpg', attachmentRemarks: '½ done' },
      ],
      remarks: { '10': 'Façade', '11': 'ok', '12': 'Straße', '99': 'ignoré' },
    });
    expect(HVValidateCtrl.validateReport()).toBe(false);
    expect(alertMessages()).toEqual([
      'Weather code selected for Weather is no longer valid for this contract.\n' +
        'Invalid characters in Attachment Remark: üß\n' +
        'Invalid characters in Attachment Remark: ½\n' +
        "Invalid characters in 'General' Remark: ç\n" +
        "Invalid characters in 'Traffic' Remark: ß\n",
    ]);
  });

  // In a replacement string for String.replace, $&, $' and $1 have special meaning. A name holding
  // them must reach the message unchanged, so it can't be passed in as a plain replacement string.
  it('keeps a remark type’s name as written in its line', () => {
    ApplicationState.currentContract = contract({ remarkCodes: [{ codeId: 'x', codeName: "$& $' $1" }] });
    openReport({ remarks: { x: 'é' } });
    expect(HVValidateCtrl.validateReport()).toBe(false);
    expect(alertMessages()).toEqual(["Invalid characters in '$& $' $1' Remark: é\n"]);
  });

  it('gives every report line its fixed words, in table order', () => {
    expect(HVValidateCtrl.createReportErrorMsg(Object.fromEntries(REPORT_FLAGS.map((f) => [f, true])))).toBe(
      'Inspection Date not selected.\nInspection Date is no longer valid.\n' +
        'Weather code selected for Weather is no longer valid for this contract.\nRequired remarks not entered.\n' +
        'Unsaved Posting records were detected in report.\nUnsaved Equipment records were detected in report.\n' +
        'Unsaved Personnel records were detected in report.\nUnsaved Agency Staff records were detected in report.\n' +
        'Unsaved Contractor Staff records were detected in report.\nUnsaved Contract Time records were detected in report.\n' +
        'Invalid Posting records were detected in report.\nInvalid Equipment records were detected in report.\n' +
        'Invalid Personnel records were detected in report.\nInvalid Agency Staff records were detected in report.\n' +
        'Invalid Contractor Staff records were detected in report.\nInvalid Contract Time records were detected in report.\n' +
        'Invalid attachment name(s).\n',
    );
  });

  // Gives the sections different faults at once. The open equipment record and the open contractor
  // staff form count as unsaved, and such a section isn't also reported as invalid: K9 in
  // contractorStaff raises no invalidContractorStaff. The other sections are checked record by
  // record.
  it('walks the sections in order, fills contractors first and leaves contractors on site alone', () => {
    const badPosting = posting({ postingId: 1, contractorId: 'K2' });
    // Passes the rules behind the flags and fails only on é, so it shows that the report check
    // uses the silent form of the posting check.
    const asciiOnlyFails = posting({ postingId: 2, location: 'Café' });
    // Has a valid contractorId on purpose: if contractors were filled in for agency staff too,
    // this record would gain one. A9 is not on the contract and makes the section invalid.
    const staffRecord = { staffSeqNo: 1, agencyStaffId: 'A9', contractorId: 'K1' };
    // The records are wrapped by the reactive report, but writes through the proxy reach the
    // original objects. That is why badPosting and staffRecord can be inspected directly further
    // down.
    const report = openReport({
      itemPostings: [badPosting, asciiOnlyFails],
      equipment: [equipment({ equipmentSeqNo: 1, editable: 'yes' })],
      personnel: [personnel({ personnelSeqNo: 1 })],
      agencyStaff: [staffRecord],
      editedContractorStaffForm: true,
      contractorStaff: [{ contractorStaffSeqNo: 1, contractorId: 'K9' }],
      contractTimes: [{ id: 1, ContractTimeId: 'T9' }],
      editedContractorOnSiteForm: true,
      contractorsOnSite: [{ id: 1, ContractorId: 'K9' }],
    });
    expect(HVValidateCtrl.validateReport()).toBe(false);
    expect(trueFlags(report.errors)).toEqual([
      'unsavedEquipment',
      'unsavedContractorStaff',
      'invalidPostings',
      'invalidAgencyStaff',
      'invalidContractTime',
    ]);
    expect(alertMessages()).toEqual([
      'Unsaved Equipment records were detected in report.\n' +
        'Unsaved Contractor Staff records were detected in report.\n' +
        'Invalid Posting records were detected in report.\n' +
        'Invalid Agency Staff records were detected in report.\n' +
        'Invalid Contract Time records were detected in report.\n',
    ]);
    // Contractors filled in before the posting and personnel checks; agency staff gets none.
    expect(badPosting.contractor).toMatchObject({ contractorId: 'K2' });
    expect((report.personnel as Rec[])[0].contractor).toMatchObject({ contractorId: 'K1' });
    expect(staffRecord).not.toHaveProperty('contractor');
    // Only flagged records go into edit state; a record failing on non-ASCII text alone does not.
    expect(badPosting.editable).toBe('yes');
    expect(asciiOnlyFails.editable).toBeUndefined();
    // K9 is not on the contract, so the absence of any errors object shows that this section was
    // not checked at all.
    expect((report.contractorsOnSite as Rec[])[0].errors).toBeUndefined();

    // The first run left badPosting with editable 'yes'. The second run therefore finds the
    // postings unsaved and no longer reports them as invalid, so checking twice doesn't give the
    // same flags.
    HVValidateCtrl.validateReport();
    expect(trueFlags(report.errors)).toContain('unsavedPostings');
    expect(trueFlags(report.errors)).not.toContain('invalidPostings');
  });

  // Unlike an open contractor staff form, neither the open form nor the editable record here
  // blocks the lock, as no report flag exists for this section.
  it('lets a report be locked while its contractors-on-site page has an open add form', () => {
    openReport({ editedContractorOnSiteForm: true, contractorsOnSite: [{ id: 1, editable: 'yes' }] });
    expect(HVValidateCtrl.validateReport()).toBe(true);
  });
});
