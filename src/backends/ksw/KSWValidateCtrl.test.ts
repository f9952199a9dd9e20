/*
 * Pins down the KSW validation rules for single postings, equipment and personnel records, for
 * dates and for a whole report. The cases put a contract, and where needed a list of reports, into
 * ApplicationState and run the check. The record checks are then judged by three results: the
 * returned boolean, the flags written to errors and the alerts recorded by the fake platform. The
 * flag lists below hold the full set of keys in order, so a rule that is added or moved has to be
 * entered there as well.
 */
import { describe, expect, it } from 'vitest';
import { fake } from '../../test/fakePlatform';
import { ApplicationState } from '../../state';
import type { Contract, ErrorFlags, Report } from '../../model';
import type { SectionRecord } from '../../report/ValidateUtils';
import { KSWValidateCtrl } from './KSWValidateCtrl';

/**
 * The order counts: expectFlags compares the keys as an array, and the alert lines follow the same
 * sequence.
 */
const POSTING_FLAGS = [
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
];
/**
 * There is no crew flag here, which is the one difference from the personnel list.
 */
const EQUIPMENT_FLAGS = ['contractorIdMissing', 'contractorIdBad', 'descriptionMissing'];
const PERSONNEL_FLAGS = ['contractorIdMissing', 'contractorIdBad', 'descriptionMissing', 'crewNameMissing'];
/**
 * The two groups are ordered differently: personnel comes before equipment among the unsaved
 * flags, but after it among the invalid ones.
 */
const REPORT_FLAGS = [
  'badInspectionDate',
  'unsavedPostings',
  'unsavedPersonnel',
  'unsavedEquipment',
  'invalidPostings',
  'invalidEquipment',
  'invalidPersonnel',
];

/**
 * The keys are compared as an array because comparing objects ignores their order. The second
 * check requires a real boolean for each flag: true for the names in failed, false for the rest. A
 * record without errors counts as having no keys and fails the first check.
 */
function expectFlags(errors: ErrorFlags | undefined, all: string[], failed: string[]): void {
  expect(Object.keys(errors ?? {})).toEqual(all);
  expect(errors).toEqual(Object.fromEntries(all.map((flag) => [flag, failed.includes(flag)])));
}

/**
 * Title and button are checked while the messages are collected. With no alert the result is an
 * empty array, so callers can compare it with [] to prove silence.
 */
function alertTexts(): string[] {
  return fake().dialogs.alerts.map((a) => {
    expect(a.title).toBe('Save Error');
    expect(a.buttons).toEqual(['OK']);
    return a.message;
  });
}

/**
 * The items that use this list accept K1 only, while the contract also holds K2. That makes K2 a
 * valid contractor that still forms a bad pair.
 */
const contractors = [{ contractorId: 'K1' }];
/**
 * "Y" and true mark a lump sum; "N", false, 0, "" and a missing mark do not. Apart from the mark,
 * the lump items are alike, so a difference in outcome comes from the mark.
 */
const items = {
  plain: { contractItemId: 'I1', contractItemContractors: contractors },
  lumpY: { contractItemId: 'I2', lumpSum: 'Y', contractItemContractors: contractors },
  lumpN: { contractItemId: 'I3', lumpSum: 'N', contractItemContractors: contractors },
  lumpTrue: { contractItemId: 'I4', lumpSum: true, contractItemContractors: contractors },
  lumpFalse: { contractItemId: 'I5', lumpSum: false, contractItemContractors: contractors },
  lumpZero: { contractItemId: 'I6', lumpSum: 0, contractItemContractors: contractors },
  lumpEmpty: { contractItemId: 'I7', lumpSum: '', contractItemContractors: contractors },
  materials: {
    contractItemId: 'I8',
    contractItemMaterials: [{ materialNumber: 'M1' }],
    contractItemContractors: contractors,
  },
  splits: {
    contractItemId: 'I9',
    contractItemSplits: [{ splitId: 'F1' }],
    contractItemContractors: contractors,
  },
  unpaired: { contractItemId: 'I10' },
};

/**
 * The contract holds exactly the items above, so an id such as "GONE" is unknown to it. Its
 * uniqueId "KSWC1" is the key under which the report cases below file their reports in
 * orderedRecords.
 */
function openContract(): void {
  ApplicationState.currentContract = {
    contractId: 'C1',
    uniqueId: 'KSWC1',
    cmsType: 'KSW',
    contractItems: Object.values(items),
    contractors: [{ contractorId: 'K1' }, { contractorId: 'K2' }],
  } satisfies Contract;
}

/**
 * The defaults pass every rule, so a case names only the fields it is about. The spread comes last
 * to let those fields win, and errors is a new object on each call.
 */
function posting(fields: Record<string, unknown> = {}): SectionRecord {
  return {
    contractItemId: 'I1',
    contractorId: 'K1',
    postingQty: '',
    stationFrom: null,
    stationFromPlus: null,
    stationTo: null,
    stationToPlus: null,
    errors: {},
    ...fields,
  };
}

describe('KSWValidateCtrl.validatePosting', () => {
  // The limits of a lump sum belong to the allowed range: 0, 0.25 and 1 all pass, and a missing
  // quantity is not judged. Without a lump-sum mark even -3 passes. In the station row 0 counts as
  // entered, so the four fields are complete; only empty fields next to filled ones fail.
  it.each<[string, Record<string, unknown>]>([
    ['a posting without quantity, location or remark', {}],
    ['a lump sum of 0', { contractItemId: 'I2', postingQty: 0 }],
    ['a lump sum of 0.25', { contractItemId: 'I2', postingQty: 0.25 }],
    ['a lump sum of 1', { contractItemId: 'I2', postingQty: 1 }],
    ['a lump sum without quantity', { contractItemId: 'I2', postingQty: null }],
    ['any quantity of an item marked "N"', { contractItemId: 'I3', postingQty: 12 }],
    ['any quantity of an item marked false', { contractItemId: 'I5', postingQty: -3 }],
    ['any quantity of an item marked 0', { contractItemId: 'I6', postingQty: 7 }],
    ['any quantity of an item marked ""', { contractItemId: 'I7', postingQty: 7 }],
    ['any quantity of an item without a mark', { postingQty: 1.5 }],
    ['viewed materials', { contractItemId: 'I8', materialsViewed: true }],
    ['a listed fund package', { contractItemId: 'I9', splitId: 'F1' }],
    [
      'all four station fields, 0 counting as entered',
      { stationFrom: 0, stationFromPlus: 0, stationTo: 1, stationToPlus: 50 },
    ],
  ])('passes %s and writes every flag false', (_label, fields) => {
    openContract();
    const record = posting(fields);
    // The second argument asks for the alert, so the check for no dialogs below shows that a
    // passing record stays silent even then.
    expect(KSWValidateCtrl.validatePosting(record, true)).toBe(true);
    expectFlags(record.errors, POSTING_FLAGS, []);
    expect(fake().dialogs.shown).toEqual([]);
  });

  // Missing and no longer valid exclude each other, so an id sets one of the two flags at most.
  // The "GONE" row carries a quantity of 9 and contractor K2, yet only the item flag is set: the
  // rules that depend on the item are skipped when it is not found. In the last row three rules
  // fail at once, and their lines share one alert in flag order.
  it.each<[string, Record<string, unknown>, string[], string]>([
    ['no contract item', { contractItemId: '' }, ['contractItemIdMissing'], 'Contract Item not selected.\n'],
    [
      'an item the contract no longer holds: no lump-sum, material, split or pairing lines',
      { contractItemId: 'GONE', postingQty: 9, contractorId: 'K2' },
      ['contractItemIdBad'],
      'Contract Item no longer valid for this contract.\n',
    ],
    [
      'a lump sum of -0.5',
      { contractItemId: 'I2', postingQty: -0.5 },
      ['badLumpSum'],
      'Lump Sum must be between 0 and 1.\n',
    ],
    [
      'a lump sum of 1.5',
      { contractItemId: 'I2', postingQty: 1.5 },
      ['badLumpSum'],
      'Lump Sum must be between 0 and 1.\n',
    ],
    [
      'a lump sum marked true',
      { contractItemId: 'I4', postingQty: 2 },
      ['badLumpSum'],
      'Lump Sum must be between 0 and 1.\n',
    ],
    [
      'materials not viewed',
      { contractItemId: 'I8' },
      ['materialsViewedMissing'],
      'Materials must be viewed before Item Posting can be saved.\n',
    ],
    ['no fund package', { contractItemId: 'I9' }, ['splitIdMissing'], 'Fund Package not selected.\n'],
    [
      'a fund package the item no longer lists',
      { contractItemId: 'I9', splitId: 'F2' },
      ['splitIdBad'],
      'Fund Package no longer valid for this contract.\n',
    ],
    ['no contractor', { contractorId: null }, ['contractorIdMissing'], 'Contractor not selected.\n'],
    [
      'a contractor the contract no longer holds',
      { contractorId: 'K9' },
      ['contractorIdBad'],
      'Contractor no longer valid for this contract.\n',
    ],
    [
      'a contractor the item does not list',
      { contractorId: 'K2' },
      ['badContractorItemPair'],
      'Invalid Contractor/Contract Item Pairing.\n',
    ],
    [
      'an item without contractor list',
      { contractItemId: 'I10' },
      ['badContractorItemPair'],
      'Invalid Contractor/Contract Item Pairing.\n',
    ],
    [
      'only the from station fields',
      { stationFrom: 12, stationFromPlus: 40 },
      ['stationFieldsMissing'],
      'Other Station Fields are required.\n',
    ],
    [
      'many rules at once, lines in table order',
      { contractItemId: 'I9', contractorId: '', stationTo: 3 },
      ['splitIdMissing', 'contractorIdMissing', 'stationFieldsMissing'],
      'Fund Package not selected.\nContractor not selected.\nOther Station Fields are required.\n',
    ],
  ])('fails %s', (_label, fields, failed, message) => {
    openContract();
    const record = posting(fields);
    expect(KSWValidateCtrl.validatePosting(record, true)).toBe(false);
    expectFlags(record.errors, POSTING_FLAGS, failed);
    // Exactly one alert is expected, and its text must match in full, including the line break
    // after each line.
    expect(alertTexts()).toEqual([message]);
  });

  it('looks the item up in the contract, not in the posting’s copy', () => {
    openContract();
    // The copy inside the posting has no lump-sum mark, so a rule reading it would let 3 pass. The
    // flag shows that the contract's own I2, marked "Y", was used.
    const record = posting({ contractItemId: 'I2', postingQty: 3, contractItem: { contractItemId: 'I2' } });
    expect(KSWValidateCtrl.validatePosting(record, false)).toBe(false);
    expect(record.errors?.badLumpSum).toBe(true);
    // With false as the second argument the flags are still written, but no alert opens.
    expect(fake().dialogs.shown).toEqual([]);
  });
});

describe('KSWValidateCtrl equipment and personnel', () => {
  // Complete for both kinds of record. The first equipment row blanks the crew name to show that
  // equipment ignores it.
  const base = { contractorId: 'K1', description: 'Loader', crewName: 'Crew A', errors: {} };

  it.each<[string, Record<string, unknown>, string[], string]>([
    ['a complete record (no crew rule)', { crewName: '' }, [], ''],
    ['no contractor', { contractorId: '' }, ['contractorIdMissing'], 'Contractor not selected.\n'],
    [
      'no description and a contractor the contract no longer holds',
      { contractorId: 'K9', description: null },
      ['contractorIdBad', 'descriptionMissing'],
      'Contractor no longer valid for this contract.\nDescription not entered.\n',
    ],
  ])('equipment: %s', (_label, fields, failed, message) => {
    openContract();
    const record: SectionRecord = { ...base, ...fields };
    // The expected result follows from the row itself: an empty list of failed flags means the
    // record must pass.
    expect(KSWValidateCtrl.validateEquipment(record, true)).toBe(failed.length === 0);
    expectFlags(record.errors, EQUIPMENT_FLAGS, failed);
    expect(alertTexts()).toEqual(message ? [message] : []);
  });

  // An undefined crew name is treated like an empty one, and null like "" for the contractor.
  it.each<[string, Record<string, unknown>, string[], string]>([
    ['a complete record', {}, [], ''],
    ['no crew name', { crewName: '' }, ['crewNameMissing'], 'Crew not entered.\n'],
    [
      'nothing entered',
      { contractorId: null, description: '', crewName: undefined },
      ['contractorIdMissing', 'descriptionMissing', 'crewNameMissing'],
      'Contractor not selected.\nDescription not entered.\nCrew not entered.\n',
    ],
  ])('personnel: %s', (_label, fields, failed, message) => {
    openContract();
    const record: SectionRecord = { ...base, ...fields };
    expect(KSWValidateCtrl.validatePersonnel(record, true)).toBe(failed.length === 0);
    expectFlags(record.errors, PERSONNEL_FLAGS, failed);
    expect(alertTexts()).toEqual(message ? [message] : []);
  });
});

describe('KSWValidateCtrl dates', () => {
  // R1 is both the current report and an entry of the list, and S1 is another report with its own
  // date. The two dates let a case tell a clash with itself from a clash with another report.
  function withReports(): void {
    openContract();
    ApplicationState.orderedRecords = {
      KSWC1: [
        { uniqueId: 'R1', inspectionDate: '2019-01-16', localReport: true },
        { uniqueId: 'S1', inspectionDate: '2019-01-14', locked: true },
      ],
    };
    ApplicationState.currentReport = { uniqueId: 'R1', inspectionDate: '2019-01-16' };
  }

  // The second argument decides whether the current report's own date is let through. The 16th
  // belongs to R1 itself: it is closed with false and open with true. The 14th is taken by S1 and
  // closed, the 15th is taken by nobody and open.
  it.each([
    ['2019-01-14', false, true],
    ['2019-01-16', false, true],
    ['2019-01-16', true, false],
    ['2019-01-15', false, false],
  ])('isDateDisabled(%s, %s) is %s', (date, checkCurrentReport, closed) => {
    withReports();
    expect(KSWValidateCtrl.isDateDisabled(date, checkCurrentReport)).toBe(closed);
  });

  // Reports are filed under the contract's uniqueId, so without a contract there is no list to
  // search and even the date of S1 counts as free.
  it('closes nothing without an open contract', () => {
    ApplicationState.orderedRecords = { KSWC1: [{ uniqueId: 'S1', inspectionDate: '2019-01-14' }] };
    expect(KSWValidateCtrl.isDateDisabled('2019-01-14', false)).toBe(false);
  });

  // Every plain object inherits hasOwnProperty, so a lookup that does not check for own keys would
  // accept that name as a version. Null has to give false without throwing.
  it.each([
    ['2015-06-08', true],
    ['2013-05-20', false],
    ['hasOwnProperty', false],
    [null, false],
  ])('isValidContractSchema(%j) is %s', (version, supported) => {
    expect(KSWValidateCtrl.isValidContractSchema(version)).toBe(supported);
  });
});

describe('KSWValidateCtrl.validateReport', () => {
  // The report goes into orderedRecords as well as into currentReport, so each case also shows
  // that a report does not clash with its own date. Further reports default to 2019-01-10, which
  // is free of a clash unless the case sets another date.
  function openReport(
    fields: Record<string, unknown> = {},
    others: Array<Record<string, unknown>> = [],
  ): Report {
    openContract();
    const report: Report = {
      uniqueId: 'R1',
      inspectionDate: '2019-01-16',
      itemPostings: [],
      equipment: [],
      personnel: [],
      ...fields,
    };
    ApplicationState.orderedRecords = {
      KSWC1: [report, ...others.map((o) => ({ uniqueId: 'S1', inspectionDate: '2019-01-10', ...o }))],
    };
    ApplicationState.currentReport = report;
    // Returned as read back from the state, so the flags are checked on the object the state
    // holds.
    return ApplicationState.currentReport;
  }

  it('locks a report with a free date and nothing else entered', () => {
    // Sections that are undefined count as empty: they neither throw nor set a flag.
    const report = openReport({ itemPostings: undefined, equipment: undefined, personnel: undefined });
    expect(KSWValidateCtrl.validateReport()).toBe(true);
    expectFlags(report.errors, REPORT_FLAGS, []);
    expect(fake().dialogs.shown).toEqual([]);
  });

  // Two reports without a date do not clash, although their values are equal. Unsaved work shows
  // in two ways: the edited mark of the personnel form, and a saved posting whose editable is
  // "yes". That posting is otherwise valid, so only the unsaved flag is set. In the last row each
  // section holds one invalid record, and the lines come out as postings, equipment, personnel.
  it.each<[string, Record<string, unknown>, Array<Record<string, unknown>>, string[], string]>([
    [
      'a date another report took meanwhile',
      {},
      [{ uniqueId: 'S1', inspectionDate: '2019-01-16', locked: true }],
      ['badInspectionDate'],
      'Inspection Date is no longer valid.\n',
    ],
    [
      'no date while another report has none either',
      { inspectionDate: undefined },
      [{ uniqueId: 'S2', inspectionDate: undefined }],
      [],
      '',
    ],
    [
      'unsaved personnel and postings: lines in table order',
      { editedPersonnelForm: true, itemPostings: [posting({ editable: 'yes' })] },
      [],
      ['unsavedPostings', 'unsavedPersonnel'],
      'Unsaved Posting records were detected in report.\nUnsaved Personnel records were detected in report.\n',
    ],
    [
      'invalid records in every section',
      {
        itemPostings: [posting({ contractItemId: '' })],
        personnel: [{ contractorId: 'K1', description: 'Laborer', crewName: '' }],
        equipment: [{ contractorId: 'K1', description: '' }],
      },
      [],
      ['invalidPostings', 'invalidEquipment', 'invalidPersonnel'],
      'Invalid Posting records were detected in report.\nInvalid Equipment records were detected in report.\n' +
        'Invalid Personnel records were detected in report.\n',
    ],
  ])('judges a report with %s', (_label, fields, others, failed, message) => {
    const report = openReport(fields, others);
    expect(KSWValidateCtrl.validateReport()).toBe(failed.length === 0);
    expectFlags(report.errors, REPORT_FLAGS, failed);
    expect(alertTexts()).toEqual(message ? [message] : []);
  });

  // The two runs must be read in order, because the first one changes the record that the second
  // one judges.
  it('puts invalid personnel into edit state and reports them unsaved on the next check', () => {
    openReport({ personnel: [{ contractorId: 'K1', description: 'Laborer', crewName: '' }] });
    expect(KSWValidateCtrl.validateReport()).toBe(false);
    const personnel = (ApplicationState.currentReport?.personnel as SectionRecord[])[0];
    expect(personnel.editable).toBe('yes');
    // tempValues holds the record's values together with the flags of the failed check, here the
    // empty crew name and crewNameMissing.
    expect(personnel.tempValues).toMatchObject({ crewName: '', errors: { crewNameMissing: true } });
    // The record is now being edited, so it counts as unsaved and no longer as invalid, and the
    // second alert differs from the first.
    expect(KSWValidateCtrl.validateReport()).toBe(false);
    expect(alertTexts()).toEqual([
      'Invalid Personnel records were detected in report.\n',
      'Unsaved Personnel records were detected in report.\n',
    ]);
  });
});
