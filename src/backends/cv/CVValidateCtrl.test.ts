/*
 * Checks the Corvane rule set through its public methods: single postings, equipment and personnel
 * first, then whole reports, dates and schema versions. Each case puts a contract, and where
 * needed a report, into the shared ApplicationState, runs one check, and compares the answer, the
 * flags written on the record and the alert texts caught by the fake platform. The contract has to
 * be in place before the check runs, because ids are looked up in it. Flag order and message order
 * are asserted separately, since the two differ.
 */
import { describe, expect, it, vi } from 'vitest';
import { fake } from '../../test/fakePlatform';
import { ApplicationState } from '../../state';
import type { Contract, ErrorFlags, Report } from '../../model';
import type { SectionRecord } from '../../report/ValidateUtils';
import { CVValidateCtrl } from './CVValidateCtrl';

/**
 * Written out by hand instead of taken from CV_POSTING_FLAGS, so a renamed, added or reordered
 * flag in the rule set makes these tests fail.
 */
const POSTING_FLAGS = [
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
];
const RECORD_FLAGS = ['contractorIdMissing', 'descriptionMissing', 'contractorIdBad'];
/**
 * Personnel comes before equipment among the unsaved flags, while the message lines put equipment
 * first. This list follows the flag order.
 */
const REPORT_FLAGS = [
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
];

/** The whole map a check must write: every flag of the kind, in reset order, true only if listed. */
function expectFlags(errors: ErrorFlags | undefined, all: string[], failed: string[]): void {
  // The keys are compared as an array because toEqual on objects ignores key order. A record
  // without an errors map fails here as an empty list instead of throwing.
  expect(Object.keys(errors ?? {})).toEqual(all);
  // Builds the expected map from the full list. With failed set to splitIdMissing, that flag must
  // be true and the other thirteen posting flags false.
  expect(errors).toEqual(Object.fromEntries(all.map((flag) => [flag, failed.includes(flag)])));
}

/**
 * Returns the messages in the order shown and checks title and buttons on the way. With no alert
 * the loop body never runs, so callers must compare the returned array themselves.
 */
function alertTexts(): string[] {
  return fake().dialogs.alerts.map((a) => {
    expect(a.title).toBe('Save Error');
    expect(a.buttons).toEqual(['OK']);
    return a.message;
  });
}

/**
 * The items list K1 only, while the contract also holds K2. That makes K2 a valid contractor that
 * still fails the pairing rule.
 */
const PLAIN = { contractItemId: 'I1', lumpSum: 'N', contractItemContractors: [{ contractorId: 'K1' }] };
const LUMP = { contractItemId: 'I2', lumpSum: 'Y', contractItemContractors: [{ contractorId: 'K1' }] };
/**
 * Needs both a lump sum check and viewed materials, so it shows which rule is judged first.
 */
const LUMP_MATERIALS = { ...LUMP, contractItemId: 'I3', contractItemMaterials: [{ materialNumber: 'M1' }] };
const MATERIALS = { ...PLAIN, contractItemId: 'I4', contractItemMaterials: [{ materialNumber: 'M1' }] };
const SPLITS = { ...PLAIN, contractItemId: 'I5', contractItemSplits: [{ splitId: 'S1' }] };
/**
 * Has no lumpSum field at all, to show that only the value "Y" brings in the range from -1 to 1.
 */
const NO_LUMP_FIELD = { contractItemId: 'I6', contractItemContractors: [{ contractorId: 'K1' }] };

/**
 * Fills the shared state that the contract lookups read. The ids GONE, K9, S9 and B9 used in the
 * cases are absent here on purpose.
 */
function openContract(): void {
  ApplicationState.currentContract = {
    contractId: 'C1',
    uniqueId: 'CVC1',
    cmsType: 'CV',
    contractItems: [PLAIN, LUMP, LUMP_MATERIALS, MATERIALS, SPLITS, NO_LUMP_FIELD],
    contractors: [{ contractorId: 'K1' }, { contractorId: 'K2' }],
    contractSplits: [{ splitId: 'S1' }],
    breakdowns: [{ breakdownId: 'B1' }],
  } satisfies Contract;
}

/**
 * Builds a posting that passes every rule, so a case needs to name only the fields it changes. The
 * overrides are spread last and win over the defaults.
 */
function posting(fields: Record<string, unknown> = {}): SectionRecord {
  // The id follows the chosen item: passing LUMP gives contractItemId I2. A case can still
  // override the id alone, as the case with no contract item does with an empty string. The stale
  // entry in errors shows that a check replaces the old map instead of adding to it.
  const item = (fields.contractItem as Record<string, unknown> | undefined) ?? PLAIN;
  return {
    contractItem: item,
    contractItemId: item.contractItemId,
    contractorId: 'K1',
    postingQty: 5,
    location: 'North ramp',
    stationFromSeg1: null,
    stationFromSeg2: null,
    stationToSeg1: null,
    stationToSeg2: null,
    attentionFlag: null,
    postingComment: '',
    errors: { stale: true },
    ...fields,
  };
}

describe('CVValidateCtrl.validatePosting', () => {
  // The posting starts with a stale flag, so the exact key list also proves that the earlier map
  // is gone.
  it('passes a complete posting, shows nothing and writes every flag false', () => {
    openContract();
    const record = posting();
    expect(CVValidateCtrl.validatePosting(record, true)).toBe(true);
    expectFlags(record.errors, POSTING_FLAGS, []);
    expect(fake().dialogs.shown).toEqual([]);
  });

  // Values at the edge of each rule that must still pass. A quantity of 0 counts as entered, -1
  // and 1 are inside the lump sum range, one station segment replaces the location, and an
  // attention flag of true is not the "Y" that demands a comment.
  it.each<[string, Record<string, unknown>]>([
    ['a lump sum of -1', { contractItem: LUMP, postingQty: -1 }],
    ['a lump sum of 0.5', { contractItem: LUMP, postingQty: 0.5 }],
    ['a lump sum of 1', { contractItem: LUMP, postingQty: 1 }],
    ['a quantity of 0', { postingQty: 0 }],
    ['any quantity of an item marked "N"', { postingQty: 250 }],
    ['any quantity of an item without a lump-sum mark', { contractItem: NO_LUMP_FIELD, postingQty: -40 }],
    ['viewed materials', { contractItem: MATERIALS, materialsViewed: true }],
    ['a chosen split and breakdown', { contractItem: SPLITS, splitId: 'S1', breakdownId: 'B1' }],
    ['a split item without breakdown', { contractItem: SPLITS, splitId: 'S1' }],
    ['stale split fields on an item without splits', { splitId: 'GONE', breakdownId: 'GONE' }],
    ['a station in place of the location', { location: '', stationToSeg2: 3 }],
    ['an empty comment with an attention flag other than "Y"', { attentionFlag: 'N' }],
    ['an empty comment with the attention flag true', { attentionFlag: true }],
    ['an attention comment', { attentionFlag: 'Y', postingComment: 'Check' }],
    ['a comment of 255 units', { postingComment: 'a'.repeat(255) }],
  ])('passes %s', (_label, fields) => {
    openContract();
    const record = posting(fields);
    expect(CVValidateCtrl.validatePosting(record, true)).toBe(true);
    expectFlags(record.errors, POSTING_FLAGS, []);
  });

  // Each row gives a label, the overrides, the flags that must be true and the full alert text.
  // Each message line ends with a newline, the last one included. Several rows also show that one
  // failure keeps a dependent rule from being judged, such as materials after a bad lump sum.
  it.each<[string, Record<string, unknown>, string[], string]>([
    [
      'no contract item, whatever its quantity',
      { contractItem: {}, contractItemId: '', postingQty: null },
      ['contractItemIdMissing'],
      'Contract Item not selected.\n',
    ],
    [
      'no quantity',
      { contractItem: MATERIALS, postingQty: null },
      ['postingQtyMissing'],
      'Posting Qty not entered.\n',
    ],
    [
      'a lump sum above 1, its materials then not required',
      { contractItem: LUMP_MATERIALS, postingQty: 1.01 },
      ['badLumpSum'],
      'Lump Sum must be between -1 and 1.\n',
    ],
    [
      'a lump sum below -1',
      { contractItem: LUMP, postingQty: -2 },
      ['badLumpSum'],
      'Lump Sum must be between -1 and 1.\n',
    ],
    [
      'materials not viewed',
      { contractItem: MATERIALS },
      ['materialsViewedMissing'],
      'Materials must be viewed before Item Posting can be saved.\n',
    ],
    [
      'a lump sum within range with materials not viewed',
      { contractItem: LUMP_MATERIALS, postingQty: 1, materialsViewed: false },
      ['materialsViewedMissing'],
      'Materials must be viewed before Item Posting can be saved.\n',
    ],
    ['no split chosen', { contractItem: SPLITS }, ['splitIdMissing'], 'Proj/Cat not selected.\n'],
    [
      'a split and a breakdown the contract no longer holds',
      { contractItem: SPLITS, splitId: 'S9', breakdownId: 'B9' },
      ['splitIdBad', 'breakdownIdBad'],
      'Proj/Cat no longer valid for this contract.\nBreakdown no longer valid for this contract.\n',
    ],
    ['no contractor', { contractorId: null }, ['contractorIdMissing'], 'Contractor not selected.\n'],
    [
      'a contractor the item does not list',
      { contractorId: 'K2' },
      ['badContractorItemPair'],
      'Invalid Contractor/Contract Item Pairing.\n',
    ],
    [
      'item and contractor both gone: contractor line first, no pairing line',
      { contractItem: { contractItemId: 'GONE' }, contractorId: 'K9' },
      ['contractItemIdBad', 'contractorIdBad'],
      'Contractor no longer valid for this contract.\nContract Item no longer valid for this contract.\n',
    ],
    [
      'an empty location and a station segment of 0 only',
      { location: '', stationFromSeg1: 0 },
      ['noLocationOrStation'],
      'Either Location or Station Fields are required.\n',
    ],
    [
      'an attention flag "Y" without a comment',
      { attentionFlag: 'Y' },
      ['postingCommentMissing'],
      'Remarks are required if Attention Flag is set.\n',
    ],
    [
      'a comment of 256 units',
      { postingComment: 'a'.repeat(256) },
      ['postingCommentBadLength'],
      'Invalid Item Posting Remarks Length.\n',
    ],
    [
      '250 characters of which ten lie above U+00FF (260 units)',
      { postingComment: 'a'.repeat(240) + 'ő'.repeat(10) },
      ['postingCommentBadLength'],
      'Invalid Item Posting Remarks Length.\n',
    ],
    [
      'many rules at once, lines in message order',
      { contractItem: SPLITS, postingQty: '', contractorId: '', location: '', breakdownId: 'B9' },
      ['postingQtyMissing', 'splitIdMissing', 'breakdownIdBad', 'contractorIdMissing', 'noLocationOrStation'],
      'Posting Qty not entered.\nProj/Cat not selected.\nBreakdown no longer valid for this contract.\n' +
        'Contractor not selected.\nEither Location or Station Fields are required.\n',
    ],
  ])('fails %s', (_label, fields, failed, message) => {
    openContract();
    const record = posting(fields);
    expect(CVValidateCtrl.validatePosting(record, true)).toBe(false);
    expectFlags(record.errors, POSTING_FLAGS, failed);
    // One array element means that a single alert carries all lines, however many rules failed.
    expect(alertTexts()).toEqual([message]);
  });

  it('judges lump sum, materials and splits by the posting’s own item copy', () => {
    openContract();
    // The contract's item I1 has no splits, but the copy on the posting does.
    const record = posting({ contractItem: { ...PLAIN, contractItemSplits: [{ splitId: 'S1' }] } });
    // The contract's own I1 would pass without a split, so a failure here can only come from the
    // copy on the posting.
    expect(CVValidateCtrl.validatePosting(record, false)).toBe(false);
    expect(record.errors?.splitIdMissing).toBe(true);
  });

  // openContract is left out deliberately, so the case relies on starting with no current
  // contract. The pairing flag stays false, because pairing is judged only when both ids are still
  // valid.
  it('without an open contract holds every set id as no longer valid', () => {
    const record = posting();
    expect(CVValidateCtrl.validatePosting(record, false)).toBe(false);
    expectFlags(record.errors, POSTING_FLAGS, ['contractItemIdBad', 'contractorIdBad']);
  });

  // The flags must be written even when the user is not told, since they are the only trace of
  // what failed.
  it('with notifyUser false writes the flags and shows nothing', () => {
    openContract();
    const record = posting({ contractorId: null });
    expect(CVValidateCtrl.validatePosting(record, false)).toBe(false);
    expectFlags(record.errors, POSTING_FLAGS, ['contractorIdMissing']);
    expect(fake().dialogs.shown).toEqual([]);
  });
});

// Both methods run through the same cases. They are passed as bare references and called without
// their object, so neither may depend on this.
describe.each([
  ['validateEquipment', CVValidateCtrl.validateEquipment],
  ['validatePersonnel', CVValidateCtrl.validatePersonnel],
])('CVValidateCtrl.%s', (_name, check) => {
  // An empty message marks a case that must pass without an alert. A type of 0 counts as entered,
  // but false counts as missing.
  it.each<[string, Record<string, unknown>, string[], string]>([
    ['a complete record', {}, [], ''],
    ['a type of 0 (entered)', { description: 0 }, [], ''],
    ['no contractor', { contractorId: null }, ['contractorIdMissing'], 'Contractor not selected.\n'],
    ['a type of false', { description: false }, ['descriptionMissing'], 'Type not entered.\n'],
    [
      'no type and a contractor the contract no longer holds',
      { description: '', contractorId: 'K9' },
      ['descriptionMissing', 'contractorIdBad'],
      'Type not entered.\nContractor no longer valid for this contract.\n',
    ],
  ])('%s', (_label, fields, failed, message) => {
    openContract();
    const record: SectionRecord = { contractorId: 'K1', description: 'Loader', errors: {}, ...fields };
    // The expected answer is derived from the flag list: an empty list means the check must return
    // true.
    expect(check(record, true)).toBe(failed.length === 0);
    expectFlags(record.errors, RECORD_FLAGS, failed);
    expect(alertTexts()).toEqual(message ? [message] : []);
  });
});

describe('CVValidateCtrl.validateReport', () => {
  // Puts a report that passes every rule into the shared state, with the overrides spread last. It
  // returns the stored object itself, so the flags that validateReport writes can be read from the
  // result.
  function openReport(fields: Record<string, unknown> = {}): Report {
    // The default posting is checked against the contract, so without this call it would be
    // flagged as invalid.
    openContract();
    ApplicationState.currentReport = {
      uniqueId: 'R1',
      inspectionDate: '2019-01-16',
      weather: 'Sunny',
      lowTemp: null,
      highTemp: null,
      comments: '',
      itemPostings: [posting()],
      equipment: [],
      personnel: [],
      editedItemPostingForm: false,
      editedEquipmentForm: false,
      editedPersonnelForm: false,
      ...fields,
    };
    return ApplicationState.currentReport;
  }

  // One of weather, a temperature or remarks is enough, and remarks are demanded only when there
  // are no postings. The length limit is inclusive, so 32000 units still pass.
  it.each<[string, Record<string, unknown>]>([
    ['weather and a valid posting', {}],
    ['remarks and no postings', { weather: '', comments: 'Quiet day', itemPostings: [] }],
    ['remarks of 32000 units', { comments: 'a'.repeat(32000) }],
    ['a high temperature only', { weather: '', highTemp: 41 }],
  ])('passes a report with %s and writes every flag false', (_label, fields) => {
    const report = openReport(fields);
    expect(CVValidateCtrl.validateReport()).toBe(true);
    expectFlags(report.errors, REPORT_FLAGS, []);
    expect(fake().dialogs.shown).toEqual([]);
  });

  // A temperature of 0 does not count as filled in, so the row with only lowTemp 0 fails for lack
  // of core fields, and for lack of remarks as well. Unsaved records are found in two ways: a
  // record with editable "yes", or an add form that is open.
  it.each<[string, Record<string, unknown>, string[], string]>([
    ['no date', { inspectionDate: '' }, ['noInspectionDate'], 'Inspection Date not selected.\n'],
    [
      'the "<No Date Specified>" date',
      { inspectionDate: '<No Date Specified>' },
      ['noInspectionDate'],
      'Inspection Date not selected.\n',
    ],
    [
      'a low temperature of 0 as its only entry',
      { weather: '', lowTemp: 0, itemPostings: [] },
      ['noCoreFields', 'noRemarksOrPostings'],
      'At least one of Weather, High Temp, Low Temp or Remarks fields must be filled before locking a Report.\n' +
        'Report Remarks are required to lock a Report with no Item Postings.\n',
    ],
    [
      'weather but neither remarks nor postings',
      { itemPostings: undefined },
      ['noRemarksOrPostings'],
      'Report Remarks are required to lock a Report with no Item Postings.\n',
    ],
    [
      'remarks of 32001 units',
      { comments: 'a'.repeat(32001) },
      ['commentsBadLength'],
      'Invalid Report Remarks Length.\n',
    ],
    [
      'unsaved personnel and an open equipment add form: equipment line first',
      {
        personnel: [{ contractorId: 'K1', description: 'Foreman', editable: 'yes' }],
        editedEquipmentForm: true,
      },
      ['unsavedPersonnel', 'unsavedEquipment'],
      'Unsaved Equipment records were detected in report.\nUnsaved Personnel records were detected in report.\n',
    ],
    [
      'an open posting add form',
      { editedItemPostingForm: true },
      ['unsavedPostings'],
      'Unsaved Posting records were detected in report.\n',
    ],
    [
      'invalid records in every section',
      {
        itemPostings: [posting({ contractorId: null })],
        personnel: [{ contractorId: 'K1', description: '' }],
        equipment: [{ contractorId: '', description: 'Loader' }],
      },
      ['invalidPostings', 'invalidEquipment', 'invalidPersonnel'],
      'Invalid Posting records were detected in report.\nInvalid Equipment records were detected in report.\n' +
        'Invalid Personnel records were detected in report.\n',
    ],
  ])('fails a report with %s', (_label, fields, failed, message) => {
    const report = openReport(fields);
    expect(CVValidateCtrl.validateReport()).toBe(false);
    expectFlags(report.errors, REPORT_FLAGS, failed);
    // Invalid records add one line per section to this one alert; their own messages, such as the
    // missing contractor, are not shown.
    expect(alertTexts()).toEqual([message]);
  });

  // The record would fail both required fields, so untouched errors and no editable property show
  // that the section was left alone.
  it('does not check the records of a section whose add form is open', () => {
    const bad = { contractorId: '', description: '', errors: {} };
    openReport({ editedEquipmentForm: true, equipment: [bad] });
    // validateReport reads the method from CVValidateCtrl each time it runs, so a spy set
    // beforehand is what it would hand to the section check.
    const spy = vi.spyOn(CVValidateCtrl, 'validateEquipment');
    CVValidateCtrl.validateReport();
    expect(spy).not.toHaveBeenCalled();
    const stored = (ApplicationState.currentReport?.equipment as SectionRecord[])[0];
    expect(stored.errors).toEqual({});
    expect(stored).not.toHaveProperty('editable');
  });

  // The first and third records each lack one required field and the second is valid, so the
  // result shows that checking goes on after the first failure.
  it('puts every invalid record into edit state; the next check finds the section unsaved', () => {
    openReport({
      equipment: [
        { contractorId: '', description: 'Loader', equipmentSeqNo: 2 },
        { contractorId: 'K1', description: 'Truck', equipmentSeqNo: 1 },
        { contractorId: 'K1', description: '', equipmentSeqNo: 0 },
      ],
    });
    expect(CVValidateCtrl.validateReport()).toBe(false);
    const equipment = ApplicationState.currentReport?.equipment as SectionRecord[];
    // The valid truck keeps its editable field undefined; only failed records are opened for
    // editing.
    expect(equipment.map((e) => e.editable)).toEqual(['yes', undefined, 'yes']);
    // The stored copy must carry the edit state and the flags too, not just the entered values.
    expect(equipment[0].tempValues).toMatchObject({
      editable: 'yes',
      errors: { contractorIdMissing: true, descriptionMissing: false, contractorIdBad: false },
    });
    expect(equipment[2].errors?.descriptionMissing).toBe(true);
    expect(alertTexts()).toEqual(['Invalid Equipment records were detected in report.\n']);

    // Nothing was corrected in between. The two records now have editable "yes", so the section
    // counts as unsaved and the invalid line is not repeated. The first alert is still recorded,
    // which is why the second is at index 1.
    expect(CVValidateCtrl.validateReport()).toBe(false);
    expect(alertTexts()[1]).toBe('Unsaved Equipment records were detected in report.\n');
  });

  it('answers false without an open report', () => {
    // Silences the expected log line and lets the test count it. The failure goes to the log and
    // not to the user.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(CVValidateCtrl.validateReport()).toBe(false);
    expect(error).toHaveBeenCalledOnce();
    expect(fake().dialogs.shown).toEqual([]);
  });
});

describe('CVValidateCtrl dates and schema versions', () => {
  it('closes no date, even one that other reports of the contract hold', () => {
    openContract();
    // Puts another report, R2, on the same date under the contract's uniqueId, which is the
    // situation where a date could be expected to be closed.
    ApplicationState.orderedRecords = { CVC1: [{ uniqueId: 'R2', inspectionDate: '2019-01-16' }] };
    ApplicationState.currentReport = { uniqueId: 'R1', inspectionDate: '2019-01-16' };
    expect(CVValidateCtrl.isDateDisabled('2019-01-16', false)).toBe(false);
    expect(CVValidateCtrl.isDateDisabled('2019-01-16', true)).toBe(false);
  });

  // A version must match exactly, so a trailing space is refused. The names constructor and
  // __proto__ exist on ordinary objects by inheritance, and a plain property lookup would wrongly
  // find them.
  it.each([
    ['2013-05-20', true],
    ['2013-11-08', true],
    ['2014-03-01', true],
    ['2016-05-31', true],
    ['2016-08-23', true],
    ['2015-06-08', false],
    ['2016-08-23 ', false],
    ['constructor', false],
    ['__proto__', false],
    [undefined, false],
  ])('isValidContractSchema(%j) is %s', (version, supported) => {
    expect(CVValidateCtrl.isValidContractSchema(version)).toBe(supported);
  });
});
