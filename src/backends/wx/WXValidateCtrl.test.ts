/*
 * Runs the WX record and report checks against one small contract and one open report, both held
 * in the shared ApplicationState. Before each test the state is rebuilt; a test then overrides a
 * few fields of a record that would pass, calls a check and compares the flags left in
 * record.errors, in order. Calls with notify set to true also look at the alert text the fake
 * platform collected. The report tests come last because validateReport builds on the record
 * checks: it runs them section by section and turns their outcomes into flags of its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { alertMessages, fake } from '../../test/fakePlatform';
import { trueFlags } from '../../test/flags';
import { ApplicationState } from '../../state';
import type { Contract, Report } from '../../model';
import { WXValidateCtrl } from './WXValidateCtrl';
import type { CheckedRecord } from '../types';

type Rec = CheckedRecord;

/**
 * Builds a fresh contract per call, so a test may change an item without affecting the next one.
 * The contractors are laid out around the report date 2019-01-16: K1 covers all of 2019, K2 ended
 * the day before, K3 starts and ends on that very day, and K4 starts the day after. K2 has no
 * start and K4 no end, which the active-date rule reads as open. I1 is paired with K1 and K3, I2
 * is closed to posting, and I3 has no contractor list, so nobody pairs with it.
 */
function contract(): Contract {
  return {
    contractId: 'C1',
    uniqueId: 'CMS1C1',
    cmsType: 'WX',
    contractors: [
      { contractorId: 'K1', startDate: '2019-01-01', endDate: '2019-12-31' },
      { contractorId: 'K2', endDate: '2019-01-15' },
      { contractorId: 'K3', startDate: '2019-01-16T00:00:00', endDate: '2019-01-16T00:00:00' },
      { contractorId: 'K4', startDate: '2019-01-17' },
    ],
    contractItems: [
      { contractItemId: 'I1', contractItemContractors: [{ contractorId: 'K1' }, { contractorId: 'K3' }] },
      { contractItemId: 'I2', cannotPostTo: 'Y', contractItemContractors: [{ contractorId: 'K1' }] },
      { contractItemId: 'I3' },
    ],
    equipmentMaster: [{ description: 'Dozer' }, { description: 'Loader' }],
    personnelMaster: [{ description: 'Laborer' }],
    staffMaster: [{ description: 'Inspector' }, { description: 'Engineer' }],
    supervisorMaster: [{ description: 'Foreman' }],
    weatherCodes: [{ codeName: 'Sunny' }, { codeName: 'Rain' }],
  };
}

/**
 * Opens a report dated 2019-01-16 with just enough content to pass: a date and one weather code
 * the contract lists. The given fields are spread last and so replace the defaults. Calling it
 * again replaces the report that beforeEach opened.
 */
function openReport(fields: Partial<Report> = {}): Report {
  const report = reactive<Report>({
    uniqueId: 'R1',
    inspectionDate: '2019-01-16',
    amCond: 'Sunny',
    ...fields,
  });
  ApplicationState.currentReport = report;
  // The key is the contract's uniqueId. The list holds the open report itself, so its own date is
  // already in use there, and validateReport passes only because it asks for the current report to
  // be left out.
  ApplicationState.orderedRecords = { CMS1C1: [report] };
  return report;
}

// Both halves are renewed because tests alter them: some swap or delete the contract, and the
// checks write errors and edit state into the report's records.
beforeEach(() => {
  ApplicationState.currentContract = contract();
  openReport();
});

/**
 * A posting that passes every rule: I1 is open and paired with K1. contractItem is the posting's
 * own copy of the item, and the closed-to-posting rule reads that copy rather than the contract,
 * so a case has to set both contractItemId and contractItem to stand for a closed item.
 */
const posting = (fields: Rec = {}): Rec => ({
  contractItemId: 'I1',
  contractItem: { contractItemId: 'I1' },
  contractorId: 'K1',
  postingQty: 5,
  location: 'North',
  ...fields,
});
/**
 * Sequence number 0 differs from the numbers the listed records get in these tests, so the
 * duplicate rule treats this record as a new one. Used 2 against On Site 3 keeps the quantity rule
 * satisfied.
 */
const equipment = (fields: Rec = {}): Rec => ({
  equipmentSeqNo: 0,
  contractorId: 'K1',
  description: 'Dozer',
  equipId: 'E0',
  number: 2,
  numberOnSite: 3,
  ...fields,
});
const personnel = (fields: Rec = {}): Rec => ({
  personnelSeqNo: 0,
  contractorId: 'K1',
  description: 'Laborer',
  ...fields,
});
/**
 * Has no contractor, since the staff check does not look at one, and no mileages: both count as 0,
 * and 0 below 0 is false, so the mileage rule passes.
 */
const staff = (fields: Rec = {}): Rec => ({
  staffSeqNo: 0,
  description: 'Inspector',
  staffId: 'S1',
  ...fields,
});
const supervisor = (fields: Rec = {}): Rec => ({
  supervisorSeqNo: 0,
  contractorId: 'K1',
  description: 'Foreman',
  ...fields,
});

describe('WXValidateCtrl record checks write every flag of their kind, in reset order', () => {
  it.each([
    [
      'posting',
      (record: Rec, notify: boolean) => WXValidateCtrl.validatePosting(record, notify),
      posting(),
      [
        'contractItemIdMissing',
        'inactiveContractItem',
        'contractItemIdBad',
        'contractorIdBad',
        'postingQtyMissing',
        'contractorIdMissing',
        'inactiveContractor',
        'locationMissing',
        'badContractorItemPair',
        'badStationOffsets',
        'missingStationOffsets',
        'missingStations',
      ],
    ],
    [
      'equipment',
      (record: Rec, notify: boolean) => WXValidateCtrl.validateEquipment(record, notify),
      equipment(),
      [
        'contractorIdMissing',
        'descriptionMissing',
        'contractorIdBad',
        'descriptionBad',
        'inactiveContractor',
        'badContractorDescriptionPair',
        'workerLessThanOnSite',
      ],
    ],
    [
      'personnel',
      (record: Rec, notify: boolean) => WXValidateCtrl.validatePersonnel(record, notify),
      personnel(),
      [
        'contractorIdMissing',
        'descriptionMissing',
        'contractorIdBad',
        'descriptionBad',
        'inactiveContractor',
        'badContractorDescriptionPair',
      ],
    ],
    [
      'agency staff',
      (record: Rec, notify: boolean) => WXValidateCtrl.validateAgencyStaff(record, notify),
      staff(),
      [
        'descriptionMissing',
        'descriptionBad',
        'startMileageLessThanEndMileage',
        'badWorkCodeDescriptionPair',
      ],
    ],
    [
      'supervisor',
      (record: Rec, notify: boolean) => WXValidateCtrl.validateSupervisor(record, notify),
      supervisor(),
      [
        'contractorIdMissing',
        'contractorIdBad',
        'descriptionMissing',
        'descriptionBad',
        'inactiveContractor',
        'badContractorDescriptionPair',
      ],
    ],
  ])('%s: a passing record replaces stale flags and shows nothing', (_kind, check, record, flags) => {
    // The old flags are planted so that a check which merely added to the existing object would be
    // caught: stale must vanish and contractorIdMissing must turn false.
    record.errors = { stale: true, contractorIdMissing: true };
    expect(check(record, true)).toBe(true);
    // Comparing entries instead of objects also fixes the order. Assigning to an existing key
    // keeps its place, so the order seen here is the one reset laid down, whatever order the rules
    // ran in.
    expect(Object.entries(record.errors)).toEqual(flags.map((flag) => [flag, false]));
    // The check was called with notify true, so an empty list shows that a pass is silent and not
    // just that telling was switched off.
    expect(fake().dialogs.alerts).toEqual([]);
  });
});

describe('WXValidateCtrl.validatePosting', () => {
  // Some rules hold others back, and the expected lists show it. Without an item id neither the
  // quantity nor the closed item is judged, so the empty posting lacks postingQtyMissing. A
  // dropped item or contractor skips the active-date and pairing rules. A partial station
  // suppresses badStationOffsets: plus 50 with type LT but no station gives missingStations alone.
  // A quantity of 0 counts as entered, whereas Station From 0 counts as empty, so its offset type
  // has no station. K3 passes only if the time part is dropped, because as text
  // 2019-01-16T00:00:00 sorts after 2019-01-16.
  it.each<[string, Rec, string[]]>([
    [
      'an empty posting',
      { contractItemId: '', contractorId: null, location: '', postingQty: null },
      ['contractItemIdMissing', 'contractorIdMissing', 'locationMissing'],
    ],
    ['no quantity', { postingQty: null }, ['postingQtyMissing']],
    ['a quantity of 0', { postingQty: 0 }, []],
    [
      'an item closed to posting',
      { contractItemId: 'I2', contractItem: { cannotPostTo: 'Y' } },
      ['inactiveContractItem'],
    ],
    [
      'a closed item copy without an item id',
      { contractItemId: '', contractItem: { cannotPostTo: 'Y' }, postingQty: null },
      ['contractItemIdMissing'],
    ],
    ['no item copy', { contractItem: undefined }, []],
    ['an item the contract dropped', { contractItemId: 'I9' }, ['contractItemIdBad']],
    ['a contractor the contract dropped', { contractorId: 'K9' }, ['contractorIdBad']],
    ['a contractor not paired with the item', { contractItemId: 'I3' }, ['badContractorItemPair']],
    [
      'a contractor whose end date is before the report date',
      { contractorId: 'K2', contractItemId: 'I3' },
      ['inactiveContractor', 'badContractorItemPair'],
    ],
    [
      'a contractor starting after the report date',
      { contractorId: 'K4' },
      ['inactiveContractor', 'badContractorItemPair'],
    ],
    ['a contractor starting and ending on the report date, with a time part', { contractorId: 'K3' }, []],
    ['Station To without its offset type', { stationToSeg1: 12 }, ['missingStationOffsets']],
    ['Station To with its offset type', { stationToSeg1: 12, stationToOffsetType: 'LT' }, []],
    [
      'Station To Plus without Station To',
      { stationToSeg2: 50, stationToOffsetType: 'LT' },
      ['missingStations'],
    ],
    ['Station From Plus without Station From', { stationFromSeg2: 50 }, ['missingStations']],
    [
      'an offset type with Station From 0',
      { stationFromSeg1: 0, stationFromOffsetType: 'RT' },
      ['badStationOffsets'],
    ],
    ['an offset distance without Station To', { stationToOffsetDistance: 3 }, ['badStationOffsets']],
  ])('%s', (_label, fields, flags) => {
    const record = posting(fields);
    WXValidateCtrl.validatePosting(record, false);
    expect(trueFlags(record.errors)).toEqual(flags);
  });

  // The two orders differ for this record: reset places contractItemIdBad before contractorIdBad,
  // while the message names the contractor first. Station To Plus 5 has no Station To, which adds
  // the last line.
  it('lists the failed flags in the message order, not the reset order', () => {
    const record = posting({ contractItemId: 'I9', contractorId: 'K9', location: '', stationToSeg2: 5 });
    expect(WXValidateCtrl.validatePosting(record, true)).toBe(false);
    expect(alertMessages()).toEqual([
      'Contractor no longer valid for this contract.\n' +
        'Contract Item no longer valid for this contract.\n' +
        'Location not entered.\n' +
        'Station has been partially entered.\n',
    ]);
    expect(fake().dialogs.alerts[0].title).toBe('Save Error');
  });

  // Feeds the flags straight to the message builder, because no single check can raise all of
  // them: inactiveContractItem, for example, is judged only when contractItemIdMissing is false.
  it('gives every line of the posting kind its fixed words', () => {
    const lines = WXValidateCtrl.createPostingErrorMsg({
      contractItemIdMissing: true,
      inactiveContractItem: true,
      contractItemIdBad: true,
      contractorIdBad: true,
      postingQtyMissing: true,
      contractorIdMissing: true,
      inactiveContractor: true,
      locationMissing: true,
      badContractorItemPair: true,
      badStationOffsets: true,
      missingStationOffsets: true,
      missingStations: true,
    });
    expect(lines).toBe(
      'Contract Item not selected.\nContract Item not active.\nPosting Qty not entered.\nContractor not selected.\n' +
        'Contractor no longer valid for this contract.\nContract Item no longer valid for this contract.\n' +
        'Contractor is inactive on this report date.\nLocation not entered.\n' +
        'Invalid Contractor/Contract Item Pairing.\nOffset has been entered without a Station.\n' +
        'Station has been entered without an Offset.\nStation has been partially entered.\n',
    );
  });

  // Without a usable date there is nothing to compare the contractor's dates with, so the active
  // rule answers true. K2, which ended on 2019-01-15, therefore gets no inactiveContractor, but
  // the pairing rule still runs and fails because I1 does not list K2.
  it.each(['', '<No Date Specified>'])('counts any contractor active on a report dated %j', (date) => {
    openReport({ inspectionDate: date });
    const record = posting({ contractorId: 'K2' });
    expect(WXValidateCtrl.validatePosting(record, false)).toBe(false);
    expect(trueFlags(record.errors)).toEqual(['badContractorItemPair']);
  });
});

describe('WXValidateCtrl.validateEquipment', () => {
  // Runs after the outer beforeEach and replaces its report. The two listed records share
  // contractor K1 but differ in type and equipId, so the default record, a Dozer with equipId E0,
  // duplicates neither.
  beforeEach(() => {
    openReport({
      equipment: [
        equipment({ equipmentSeqNo: 1, contractorId: 'K1', description: 'Dozer', equipId: 'E1' }),
        equipment({ equipmentSeqNo: 2, contractorId: 'K1', description: 'Loader', equipId: 'E2' }),
      ],
    });
  });

  // A duplicate needs the same contractor, type and equipId under another sequence number, so E3
  // passes, and so does record 2 checked against itself. Used is compared only when it is set and
  // a type is entered: an empty On Site counts 0, so 5 > 0 fails, while Used 0 is skipped even
  // though 0 > -1 would hold. A dropped contractor does not stop that comparison, which is why
  // contractorIdBad and workerLessThanOnSite appear together.
  it.each<[string, Rec, string[]]>([
    [
      'nothing chosen',
      { contractorId: null, description: '' },
      ['contractorIdMissing', 'descriptionMissing'],
    ],
    ['a type the contract dropped', { description: 'Crane' }, ['descriptionBad']],
    ['a contractor the contract dropped', { contractorId: 'K9' }, ['contractorIdBad']],
    ['an inactive contractor', { contractorId: 'K2' }, ['inactiveContractor']],
    [
      'a second record of the same contractor, type and equipId',
      { equipId: 'E2', description: 'Loader' },
      ['badContractorDescriptionPair'],
    ],
    ['the same contractor and type with another equipId', { equipId: 'E3', description: 'Loader' }, []],
    ['an edit copy of its own record', { equipmentSeqNo: 2, description: 'Loader', equipId: 'E2' }, []],
    ['Used 5, On Site 3', { number: 5, numberOnSite: 3 }, ['workerLessThanOnSite']],
    ['Used 5, On Site empty', { number: 5, numberOnSite: null }, ['workerLessThanOnSite']],
    ['Used 3, On Site 3', { number: 3, numberOnSite: 3 }, []],
    ['Used 0', { number: 0, numberOnSite: -1 }, []],
    ['Used empty', { number: null, numberOnSite: null }, []],
    [
      'Used above On Site without a type',
      { description: '', number: 5, numberOnSite: 1 },
      ['descriptionMissing'],
    ],
    [
      'Used above On Site with a contractor dropped',
      { contractorId: 'K9', number: 5, numberOnSite: 1 },
      ['contractorIdBad', 'workerLessThanOnSite'],
    ],
  ])('%s', (_label, fields, flags) => {
    const record = equipment(fields);
    WXValidateCtrl.validateEquipment(record, false);
    expect(trueFlags(record.errors)).toEqual(flags);
  });

  // Equipment E1 is already listed as a Dozer, but for K1. This record belongs to K2, so it is no
  // duplicate and only the date rule and 4 > 1 add a line.
  it('tells the user every line in message order', () => {
    const record = equipment({ contractorId: 'K2', equipId: 'E1', number: 4, numberOnSite: 1 });
    expect(WXValidateCtrl.validateEquipment(record, true)).toBe(false);
    expect(alertMessages()).toEqual([
      'Contractor is inactive on this report date.\n' + 'On Site is less than Used.\n',
    ]);
  });
});

describe('WXValidateCtrl.validatePersonnel and validateSupervisor', () => {
  beforeEach(() => {
    openReport({
      personnel: [personnel({ personnelSeqNo: 1, equipId: 'X' })],
      supervisors: [supervisor({ supervisorSeqNo: 1 })],
    });
  });

  // The listed record has equipId X and the first case Y, yet they are duplicates: equipId counts
  // only when the list is the equipment list. The dates and the duplicate are looked at only after
  // contractor and type pass all four basic rules, so K2 with the dropped type Welder shows
  // descriptionBad and no inactiveContractor.
  it.each<[string, Rec, string[]]>([
    ['a second record of the same contractor and type', { equipId: 'Y' }, ['badContractorDescriptionPair']],
    ['its own edit copy', { personnelSeqNo: 1 }, []],
    ['another contractor', { contractorId: 'K3' }, []],
    [
      'an inactive contractor with a dropped type',
      { contractorId: 'K2', description: 'Welder' },
      ['descriptionBad'],
    ],
    ['an inactive contractor', { contractorId: 'K4' }, ['inactiveContractor']],
    [
      'nothing chosen',
      { contractorId: undefined, description: undefined },
      ['contractorIdMissing', 'descriptionMissing'],
    ],
  ])('personnel: %s', (_label, fields, flags) => {
    const record = personnel(fields);
    WXValidateCtrl.validatePersonnel(record, false);
    expect(trueFlags(record.errors)).toEqual(flags);
  });

  it('personnel duplicate line', () => {
    expect(WXValidateCtrl.validatePersonnel(personnel(), true)).toBe(false);
    expect(alertMessages()).toEqual(['Contractor/Type Pair already entered for this report.\n']);
  });

  // Supervisors go through the same shared check as personnel, with their own master list, report
  // list and sequence field. These cases guard those three arguments: a wrong list or field would
  // lose the duplicate or flag the edit copy.
  it.each<[string, Rec, string[]]>([
    ['a second record of the same contractor and description', {}, ['badContractorDescriptionPair']],
    ['its own edit copy', { supervisorSeqNo: 1 }, []],
    ['a dropped description', { description: 'Boss' }, ['descriptionBad']],
    ['a dropped contractor', { contractorId: 'K9' }, ['contractorIdBad']],
    ['an inactive contractor', { contractorId: 'K2' }, ['inactiveContractor']],
  ])('supervisor: %s', (_label, fields, flags) => {
    const record = supervisor(fields);
    WXValidateCtrl.validateSupervisor(record, false);
    expect(trueFlags(record.errors)).toEqual(flags);
  });

  // An empty contractor is reported as missing and not also as dropped. The duplicate line speaks
  // of a description where the personnel line speaks of a type, although both come from the same
  // flag.
  it('supervisor lines', () => {
    const record = supervisor({ contractorId: null, description: 'Boss' });
    expect(WXValidateCtrl.validateSupervisor(record, true)).toBe(false);
    expect(alertMessages()).toEqual([
      'Contractor not selected.\nDescription no longer valid for this contract.\n',
    ]);
    expect(WXValidateCtrl.validateSupervisor(supervisor(), true)).toBe(false);
    // Index 1, because the first call in this test already left an alert at index 0.
    expect(alertMessages()[1]).toBe('Contractor/Description Pair already entered for this report.\n');
  });
});

describe('WXValidateCtrl.validateAgencyStaff', () => {
  // An empty mileage counts 0 on either side: Start 100 with End empty fails as 0 < 100, while
  // Start empty with End 90 passes as 90 < 0 is false. Unlike the pair rule, the mileage rule runs
  // whatever the description holds.
  it.each<[string, Rec, string[]]>([
    ['Start 100, End 90', { startMileage: 100, endMileage: 90 }, ['startMileageLessThanEndMileage']],
    ['Start 100, End empty', { startMileage: 100, endMileage: null }, ['startMileageLessThanEndMileage']],
    ['Start empty, End 90', { startMileage: null, endMileage: 90 }, []],
    ['equal mileages', { startMileage: 90, endMileage: 90 }, []],
    ['no description', { description: '' }, ['descriptionMissing']],
    ['a dropped description', { description: 'Clerk' }, ['descriptionBad']],
  ])('%s', (_label, fields, flags) => {
    const record = staff(fields);
    WXValidateCtrl.validateAgencyStaff(record, false);
    expect(trueFlags(record.errors)).toEqual(flags);
  });

  describe('work code / description pairs', () => {
    // The add form's record (number 0, W9) is kept apart from the staff list, and the pair rule
    // searches both. Listed record 2 has no work code, so that two records without one can be
    // compared.
    beforeEach(() => {
      openReport({
        newStaff: staff({ staffSeqNo: 0, workCode: 'W9' }),
        staff: [staff({ staffSeqNo: 1, workCode: 'W1' }), staff({ staffSeqNo: 2, workCode: '' })],
      });
    });

    // A match needs the same staff id, description and work code under a different sequence
    // number, and two missing work codes count as equal, so null matches listed record 2. The last
    // case is found only through the add form: record 1 changed to W9 collides with number 0,
    // which is not in the list.
    it.each<[string, Rec, boolean]>([
      ['another work code', { staffSeqNo: 0, workCode: 'W2' }, false],
      ['the same work code as a listed record', { staffSeqNo: 0, workCode: 'W1' }, true],
      ['no work code, like a listed record without one', { staffSeqNo: 0, workCode: null }, true],
      ['the same work code under another staff id', { staffSeqNo: 0, workCode: 'W1', staffId: 'S2' }, false],
      ['its own record, unchanged', { staffSeqNo: 1, workCode: 'W1' }, false],
      ['a listed record updated to the add form’s work code', { staffSeqNo: 1, workCode: 'W9' }, true],
    ])('%s: duplicate %s', (_label, fields, duplicate) => {
      const record = staff(fields);
      WXValidateCtrl.validateAgencyStaff(record, false);
      expect(record.errors?.badWorkCodeDescriptionPair).toBe(duplicate);
    });

    // The record passed in is the very one the rule finds in newStaff; they agree on everything,
    // including sequence number 0, and it is the equal number that rules out a match.
    it('the add form’s own record is not its own duplicate', () => {
      const newStaff = ApplicationState.currentReport?.newStaff as Rec;
      expect(WXValidateCtrl.validateAgencyStaff(newStaff, true)).toBe(true);
    });

    it('tells the user', () => {
      const record = staff({ workCode: 'W1', startMileage: 5 });
      expect(WXValidateCtrl.validateAgencyStaff(record, true)).toBe(false);
      expect(alertMessages()).toEqual([
        'Start Mileage is greater than End Mileage.\nWork Code / Description pair already exists in staff list.\n',
      ]);
    });
  });
});

describe('WXValidateCtrl.isDateDisabled', () => {
  // The open report is still R1 from the outer beforeEach, but the R1 entry here is a separate
  // object, so leaving out the current report cannot depend on object identity.
  beforeEach(() => {
    ApplicationState.orderedRecords = {
      CMS1C1: [
        { uniqueId: 'R1', inspectionDate: '2019-01-16' },
        { uniqueId: 'S1', inspectionDate: '2019-01-14', locked: true },
      ],
    };
  });

  // Only the date of the open report depends on the second argument: 2019-01-16 is closed when its
  // own entry counts and free when it is left out. The date of S1 is closed either way, and
  // 2019-01-15 belongs to no report.
  it.each([
    ['2019-01-14', false, true],
    ['2019-01-14', true, true],
    ['2019-01-16', false, true],
    ['2019-01-16', true, false],
    ['2019-01-15', false, false],
  ])('%s with checkCurrentReport %s is closed: %s', (date, checkCurrent, closed) => {
    expect(WXValidateCtrl.isDateDisabled(date, checkCurrent)).toBe(closed);
  });

  // The report list is found through the contract, so with none open even the date of S1 counts as
  // free. The outer beforeEach puts the contract back for the next test.
  it('closes nothing without an open contract', () => {
    delete ApplicationState.currentContract;
    expect(WXValidateCtrl.isDateDisabled('2019-01-14', false)).toBe(false);
  });
});

describe('WXValidateCtrl.isValidContractSchema', () => {
  // Versions are matched exactly, not as a range: 2015-01-15 lies between two supported ones and
  // is refused. The word constructor guards the lookup against names that every plain object
  // inherits, which would otherwise come back as an entry.
  it.each([
    ['2014-05-16', true],
    ['2014-05-27', true],
    ['2014-07-09', true],
    ['2014-09-18', true],
    ['2014-12-12', true],
    ['2015-12-08', true],
    ['2015-01-15', false],
    ['constructor', false],
    [undefined, false],
  ])('%s → %s', (version, supported) => {
    expect(WXValidateCtrl.isValidContractSchema(version)).toBe(supported);
  });
});

describe('WXValidateCtrl.validateReport', () => {
  // The flags in reset order. The message order is not the same: there noCoreFields comes before
  // the two weather code flags.
  const REPORT_FLAGS = [
    'noInspectionDate',
    'badInspectionDate',
    'amCondBad',
    'pmCondBad',
    'noCoreFields',
    'unsavedPostings',
    'unsavedEquipment',
    'unsavedPersonnel',
    'unsavedAgencyStaff',
    'unsavedSupervisors',
    'invalidPostings',
    'invalidEquipment',
    'invalidPersonnel',
    'invalidAgencyStaff',
    'invalidSupervisors',
  ];

  // Every section holds one record, so this pass also shows that the section walk accepts valid
  // records, and that the open report's own date does not close itself.
  it('passes a sound report, writing every report flag false, and shows nothing', () => {
    const report = openReport({
      errors: { stale: true },
      itemPostings: [posting({ postingId: 1 })],
      equipment: [equipment({ equipmentSeqNo: 1 })],
      personnel: [personnel({ personnelSeqNo: 1 })],
      staff: [staff({ staffSeqNo: 1 })],
      supervisors: [supervisor({ supervisorSeqNo: 1 })],
    });
    expect(WXValidateCtrl.validateReport()).toBe(true);
    expect(Object.entries(report.errors ?? {})).toEqual(REPORT_FLAGS.map((flag) => [flag, false]));
    expect(fake().dialogs.alerts).toEqual([]);
  });

  // A temperature of 0 counts as empty, so lowTemp 0 alone leaves the core fields missing, while
  // -4 fills them. A dropped AM Cond still counts as filled, which is why Hail gives amCondBad
  // without noCoreFields. A missing date skips the closed-date rule, so only one date flag can
  // appear.
  it.each<[string, Partial<Report>, string[]]>([
    ['no date', { inspectionDate: '' }, ['noInspectionDate']],
    ['"<No Date Specified>"', { inspectionDate: '<No Date Specified>' }, ['noInspectionDate']],
    ['no weather or temperature', { amCond: '' }, ['noCoreFields']],
    ['only a temperature of 0', { amCond: null, lowTemp: 0 }, ['noCoreFields']],
    ['only a low temperature', { amCond: null, lowTemp: -4 }, []],
    ['a PM Cond the contract dropped', { pmCond: 'Hail' }, ['pmCondBad']],
    ['an AM Cond the contract dropped', { amCond: 'Hail' }, ['amCondBad']],
  ])('%s', (_label, fields, flags) => {
    const report = openReport(fields);
    WXValidateCtrl.validateReport();
    expect(trueFlags(report.errors)).toEqual(flags);
  });

  it('closes the date that another report of the contract uses', () => {
    const report = openReport();
    ApplicationState.orderedRecords = { CMS1C1: [report, { uniqueId: 'S1', inspectionDate: '2019-01-16' }] };
    expect(WXValidateCtrl.validateReport()).toBe(false);
    expect(trueFlags(report.errors)).toEqual(['badInspectionDate']);
    expect(alertMessages()).toEqual(['Inspection Date is no longer valid.\n']);
  });

  it('gives every line of the report kind in message order', () => {
    // The object is built in REPORT_FLAGS order, yet the noCoreFields line comes third, before the
    // weather codes, so the order of lines comes from the rules and not from the object passed in.
    expect(WXValidateCtrl.createReportErrorMsg(Object.fromEntries(REPORT_FLAGS.map((f) => [f, true])))).toBe(
      'Inspection Date not selected.\nInspection Date is no longer valid.\n' +
        'At least one of AM Cond, PM Cond, High Temp, or Low Temp fields must be filled before locking a Report.\n' +
        'Weather code selected for AM Cond is no longer valid for this contract.\n' +
        'Weather code selected for PM Cond is no longer valid for this contract.\n' +
        'Unsaved Posting records were detected in report.\nUnsaved Equipment records were detected in report.\n' +
        'Unsaved Personnel records were detected in report.\nUnsaved Agency Staff records were detected in report.\n' +
        'Unsaved Supervisor records were detected in report.\nInvalid Posting records were detected in report.\n' +
        'Invalid Equipment records were detected in report.\nInvalid Personnel records were detected in report.\n' +
        'Invalid Agency Staff records were detected in report.\nInvalid Supervisor records were detected in report.\n',
    );
  });

  // A section is unsaved either through its form flag, as with postings and supervisors, or
  // through one record with editable set to yes, as with personnel. Equipment and staff have
  // neither, so their records are checked. The two bad equipment records stand on either side of a
  // valid one to show that the walk goes on past the first failure.
  it('walks every section: unsaved sections are not searched, invalid records go into edit state', () => {
    const badEquipment1 = equipment({ equipmentSeqNo: 1, description: 'Crane' });
    const badEquipment2 = equipment({ equipmentSeqNo: 2, number: 9, numberOnSite: 1 });
    const unsavedPersonnelRecord = personnel({ personnelSeqNo: 1, description: 'Welder' });
    const report = openReport({
      inspectionDate: '',
      itemPostings: [posting({ postingId: 1 })],
      editedItemPostingForm: true,
      equipment: [badEquipment1, equipment({ equipmentSeqNo: 3, equipId: 'E7' }), badEquipment2],
      personnel: [personnel({ personnelSeqNo: 2, editable: 'yes' }), unsavedPersonnelRecord],
      staff: [staff({ staffSeqNo: 1, startMileage: 9 })],
      supervisors: [supervisor({ supervisorSeqNo: 1 })],
      editedSupervisorForm: true,
    });
    expect(WXValidateCtrl.validateReport()).toBe(false);
    expect(trueFlags(report.errors)).toEqual([
      'noInspectionDate',
      'unsavedPostings',
      'unsavedPersonnel',
      'unsavedSupervisors',
      'invalidEquipment',
      'invalidAgencyStaff',
    ]);
    // One alert for the whole report: the record checks run silently during the walk, so the user
    // sees a line per section and not one dialog per bad record.
    expect(alertMessages()).toEqual([
      'Inspection Date not selected.\n' +
        'Unsaved Posting records were detected in report.\n' +
        'Unsaved Personnel records were detected in report.\n' +
        'Unsaved Supervisor records were detected in report.\n' +
        'Invalid Equipment records were detected in report.\n' +
        'Invalid Agency Staff records were detected in report.\n',
    ]);
    // The test holds the plain objects while the walk works on the reactive report. Vue writes
    // through its proxies to the originals, so the edit state can be read here.
    expect([badEquipment1.editable, badEquipment2.editable]).toEqual(['yes', 'yes']);
    // tempValues has to carry the flags as well, and they must equal those on the record.
    expect((badEquipment2.tempValues as Rec).errors).toEqual(badEquipment2.errors);
    expect(trueFlags(badEquipment2.errors)).toEqual(['workerLessThanOnSite']);
    // An unsaved section's records are not run through their check.
    expect(unsavedPersonnelRecord.errors).toBeUndefined();
    expect(unsavedPersonnelRecord.editable).toBeUndefined();

    // The records left in edit state make the next attempt report their section as unsaved.
    WXValidateCtrl.validateReport();
    expect(trueFlags(report.errors)).toContain('unsavedEquipment');
    expect(trueFlags(report.errors)).not.toContain('invalidEquipment');
  });

  // The closed-item rule reads the posting's own copy, so without the renewal the stale N would
  // let a posting to the now closed I1 pass. The orphan's item I9 is not in the contract: its copy
  // stays as it was, and it fails for the dropped id instead.
  it('renews each posting’s item copy before the walk, so a newly closed item fails', () => {
    const current = contract();
    const items = current.contractItems as Rec[];
    items[0].cannotPostTo = 'Y';
    ApplicationState.currentContract = current;
    const stale = posting({ postingId: 1, contractItem: { contractItemId: 'I1', cannotPostTo: 'N' } });
    const orphan = posting({
      postingId: 2,
      contractItemId: 'I9',
      contractItem: { contractItemId: 'I9', kept: true },
    });
    const report = openReport({ itemPostings: [stale, orphan] });
    expect(WXValidateCtrl.validateReport()).toBe(false);
    expect(trueFlags(report.errors)).toEqual(['invalidPostings']);
    expect(stale.contractItem).toEqual(items[0]);
    // The posting must get a clone. Sharing the contract's object would let a change to the
    // posting's item alter the contract and the other postings of that item.
    expect(stale.contractItem).not.toBe(items[0]);
    expect(trueFlags(stale.errors)).toEqual(['inactiveContractItem']);
    expect(orphan.contractItem).toEqual({ contractItemId: 'I9', kept: true });
    expect(trueFlags(orphan.errors)).toEqual(['contractItemIdBad']);
  });

  // The renewal belongs to checking a section, so an unsaved section is left untouched. I1 is
  // closed in the contract here, yet the copy does not gain cannotPostTo.
  it('keeps the stored item copies while the postings section is unsaved', () => {
    const current = contract();
    (current.contractItems as Rec[])[0].cannotPostTo = 'Y';
    ApplicationState.currentContract = current;
    const stale = posting({ postingId: 1, contractItem: { contractItemId: 'I1' } });
    openReport({ itemPostings: [stale], editedItemPostingForm: true });
    WXValidateCtrl.validateReport();
    expect(stale.contractItem).toEqual({ contractItemId: 'I1' });
  });

  // openReport sets no section lists, so the walk meets undefined in all five sections and must
  // treat each as empty instead of failing.
  it('counts a report without section lists as having none', () => {
    const report = openReport({ amCond: 'Rain' });
    expect(WXValidateCtrl.validateReport()).toBe(true);
    expect(trueFlags(report.errors)).toEqual([]);
  });
});
