/*
 * Checks the records each back-end's factory produces: empty section templates, templates that
 * carry values over from the last entry, and whole new reports. The expected templates are written
 * out once as constants, and later tests overlay them with the few values that should differ. HV
 * reads the open contract's schema version to choose its decision class field, so a contract is
 * opened before HV personnel or contractor staff templates are compared. The rest covers the
 * choice of factory, the copying of picked entries, page lists, history tables and the state of
 * the add forms kept on the report.
 */
import { describe, expect, it } from 'vitest';
import { ApplicationState } from '../state';
import { fake } from '../test/fakePlatform';
import { CVReportUtils } from './cv/CVReportUtils';
import { HVReportUtils } from './hv/HVReportUtils';
import { ReportUtils } from './index';
import { KSWReportUtils } from './ksw/KSWReportUtils';
import { closeAddForm, initPageState, openAddForm } from './pageState';
import type { AgencyStaffEntry, ItemPosting, ReportUtilsFamily } from './types';
import { WXReportUtils } from './wx/WXReportUtils';

/**
 * The code in each pair is also the key into the template tables below, so a new back-end needs an
 * entry in each of them.
 */
const FACTORIES: Array<[string, ReportUtilsFamily]> = [
  ['CV', CVReportUtils],
  ['WX', WXReportUtils],
  ['HV', HVReportUtils],
  ['KSW', KSWReportUtils],
];

/**
 * Sets the contract from which HV takes its schema version. Called without an argument it leaves
 * the version undefined, which HV treats like an unknown one.
 */
function openHVContract(schemaVersion?: string): void {
  ApplicationState.currentContract = { contractId: 'H-1', cmsType: 'HV', schemaVersion };
}

describe('ReportUtils', () => {
  it.each([
    ['WX', WXReportUtils],
    ['HV', HVReportUtils],
    ['KSW', KSWReportUtils],
    ['CV', CVReportUtils],
    [undefined, CVReportUtils],
    ['wx', CVReportUtils],
    ['LB', CVReportUtils],
  ])('code %j gives its factory', (code, factory) => {
    expect(ReportUtils(code)).toBe(factory);
  });
});

/**
 * The kind of empty value is part of the expectation: null, '' and 0 are not interchangeable under
 * `toStrictEqual`. For example, `postingQty` starts as '' for KSW but null for the others, and
 * `editable` starts as 'no' for CV only. KSW also names its fields differently, with `remarks` for
 * `postingComment` and `stationFromPlus` for the second station part.
 */
const POSTING_TEMPLATES: Record<string, Record<string, unknown>> = {
  CV: {
    contractor: {},
    contractorId: null,
    contractItem: {},
    contractItemId: '',
    location: '',
    postingId: 0,
    postingComment: '',
    stationFromSeg1: null,
    stationFromSeg2: null,
    stationToSeg1: null,
    stationToSeg2: null,
    stationFrom: '',
    stationTo: '',
    attentionFlag: null,
    unitPrice: 0,
    editable: 'no',
    postingQty: null,
    breakdown: {},
    split: {},
    geolocation: null,
    errors: {},
  },
  WX: {
    contractor: {},
    contractItem: {},
    location: '',
    postingId: 0,
    postingComment: '',
    stationFromSeg1: null,
    stationFromSeg2: null,
    stationToSeg1: null,
    stationToSeg2: null,
    stationFromOffsetDistance: null,
    stationToOffsetDistance: null,
    stationFromOffsetType: '',
    stationToOffsetType: '',
    planPageNumber: null,
    unitPrice: 0,
    editable: 'yes',
    contractItemId: '',
    postingQty: null,
    measuredIndicator: 'N',
    geolocation: null,
    errors: {},
  },
  HV: {
    contractor: {},
    contractItem: {},
    breakdown: {},
    location: '',
    postingId: 0,
    postingComment: '',
    stationFromSeg1: null,
    stationFromSeg2: null,
    stationToSeg1: null,
    stationToSeg2: null,
    stationFromOffsetDistance: null,
    stationToOffsetDistance: null,
    stationFromOffsetType: '',
    stationToOffsetType: '',
    unitPrice: 0,
    editable: 'yes',
    contractItemId: '',
    postingQty: null,
    measuredIndicator: 'N',
    attentionFlag: 'N',
    attentionComment: '',
    geolocation: null,
    errors: {},
  },
  KSW: {
    contractor: {},
    contractorId: null,
    contractItem: {},
    contractItemId: '',
    location: '',
    postingId: 0,
    remarks: '',
    stationFrom: null,
    stationFromPlus: null,
    stationTo: null,
    stationToPlus: null,
    editable: 'yes',
    postingQty: '',
    split: {},
    geolocation: null,
    errors: {},
  },
};

/**
 * Only CV and KSW hold `contractorId`, the same two that carry the contractor into the next
 * template. KSW counts active and idle equipment in separate pairs of fields and has no
 * `editable`.
 */
const EQUIPMENT_TEMPLATES: Record<string, Record<string, unknown>> = {
  CV: {
    contractor: {},
    contractorId: null,
    equipmentSeqNo: 0,
    description: '',
    number: null,
    hours: null,
    editable: 'no',
    errors: {},
  },
  WX: {
    contractor: {},
    equipmentSeqNo: 0,
    description: '',
    number: null,
    numberOnSite: null,
    hours: null,
    comments: '',
    editable: 'no',
    equipMeta: {},
    errors: {},
  },
  HV: {
    contractor: {},
    equipmentSeqNo: 0,
    description: '',
    number: null,
    numberOnSite: null,
    hours: null,
    hoursIdle: null,
    comments: '',
    editable: 'no',
    errors: {},
  },
  KSW: {
    contractor: {},
    contractorId: null,
    description: '',
    activeNumber: null,
    activeHours: null,
    idleNumber: null,
    idleHours: null,
    remarks: '',
    equipmentSeqNo: 0,
    errors: {},
  },
};

/**
 * The HV entry holds `decisionClassId`, which is right only for schema versions that use the id.
 * Tests comparing against it open 2016-05-31 or 2018-08-09 first; with 2015-01-15 the field would
 * be `decisionClassCodeName`.
 */
const PERSONNEL_TEMPLATES: Record<string, Record<string, unknown>> = {
  CV: {
    contractor: {},
    contractorId: null,
    personnelSeqNo: 0,
    description: '',
    number: null,
    hours: null,
    editable: 'no',
    errors: {},
  },
  WX: {
    contractor: {},
    personnelSeqNo: 0,
    description: '',
    comments: '',
    number: null,
    hours: null,
    editable: 'no',
    errors: {},
  },
  HV: {
    contractor: {},
    personnelSeqNo: 0,
    description: '',
    comments: '',
    number: null,
    hours: null,
    editable: 'no',
    errors: {},
    decisionClassId: null,
  },
  KSW: {
    contractor: {},
    contractorId: null,
    description: '',
    crewName: '',
    number: null,
    hours: null,
    personnelSeqNo: 0,
    errors: {},
  },
};

/**
 * Differs from the HV staff template in one field: WX starts with an empty `staffMeta` record, HV
 * with a null `agencyStaffId`.
 */
const WX_STAFF = {
  description: '',
  workCode: '',
  hours: null,
  overtime: null,
  vehicle: '',
  startMileage: null,
  endMileage: null,
  comments: '',
  editable: 'no',
  staffSeqNo: 0,
  staffMeta: {},
  errors: {},
};
const HV_STAFF = {
  description: '',
  workCode: '',
  hours: null,
  overtime: null,
  vehicle: '',
  startMileage: null,
  endMileage: null,
  comments: '',
  editable: 'no',
  staffSeqNo: 0,
  agencyStaffId: null,
  errors: {},
};

/**
 * As with HV personnel, the last field depends on the schema version, so this constant holds only
 * while a contract with an id version is open.
 */
const HV_CONTRACTOR_STAFF = {
  contractor: {},
  comments: '',
  totalHours: null,
  count: null,
  contractorStaffId: null,
  employerId: null,
  editable: 'no',
  contractorStaffSeqNo: 0,
  errors: {},
  decisionClassId: null,
};
/**
 * Most names here begin with a capital, while `id`, `editable` and `errors` do not; strict
 * comparison makes that spelling binding. `ContractorWorking` is a text flag, 'N', whereas
 * `IsPrime` in the contractor template below is a real boolean.
 */
const HV_CONTRACT_TIME = {
  id: 0,
  editable: 'no',
  errors: {},
  ContractTimeId: null,
  Name: '',
  Description: '',
  HoursAvailable: null,
  HoursWorked: null,
  TimeCharged: null,
  ContractorWorking: 'N',
  Comments: '',
  DelayReason: '',
  ControllingOperation: '',
};
const HV_CONTRACTOR_ON_SITE = {
  id: 0,
  editable: 'no',
  errors: {},
  ContractorId: null,
  Name: '',
  Description: '',
  IsPrime: false,
  Hours: null,
};
const WX_SUPERVISOR = {
  contractor: {},
  description: '',
  hours: null,
  comments: '',
  editable: 'no',
  supervisorSeqNo: 0,
  errors: {},
};

describe('section templates', () => {
  it.each(FACTORIES)('%s templates hold exactly their fields with explicit empty values', (code, factory) => {
    // Needed for the HV row, whose personnel template depends on the version. It runs for every
    // row to keep the test body the same.
    openHVContract('2016-05-31');
    expect(factory.createBasePosting(false)).toStrictEqual(POSTING_TEMPLATES[code]);
    expect(factory.createBaseEquipment(false)).toStrictEqual(EQUIPMENT_TEMPLATES[code]);
    expect(factory.createBasePersonnel(false)).toStrictEqual(PERSONNEL_TEMPLATES[code]);
  });

  it('Wexmoor and Halvorne Project have their own section templates', () => {
    openHVContract('2016-05-31');
    expect(WXReportUtils.createBaseAgencyStaff()).toStrictEqual(WX_STAFF);
    expect(WXReportUtils.createBaseSupervisor()).toStrictEqual(WX_SUPERVISOR);
    expect(HVReportUtils.createBaseAgencyStaff()).toStrictEqual(HV_STAFF);
    expect(HVReportUtils.createBaseContractorStaff()).toStrictEqual(HV_CONTRACTOR_STAFF);
    expect(HVReportUtils.createBaseContractTime()).toStrictEqual(HV_CONTRACT_TIME);
    expect(HVReportUtils.createBaseContractorOnSite()).toStrictEqual(HV_CONTRACTOR_ON_SITE);
  });

  it('each call gives a new template, sharing no record with the last', () => {
    const a = CVReportUtils.createBasePosting(false);
    const b = CVReportUtils.createBasePosting(false);
    expect(a).not.toBe(b);
    // The nested records are checked as well as the outer one: with a shared `errors` record, a
    // mistake marked on one form would show up on the next.
    expect(a.contractor).not.toBe(b.contractor);
    expect(a.errors).not.toBe(b.errors);
  });
});

describe('preserveValues', () => {
  const contractor = { contractorId: 'K1', contractorName: 'Acme' };

  it.each([
    [
      'CV',
      CVReportUtils,
      {
        contractor,
        contractorId: 'K1',
        location: 'Main St',
        stationFromSeg1: 12,
        stationFromSeg2: 5,
        stationFrom: '12+05',
        stationToSeg1: 13,
        stationToSeg2: 0,
        stationTo: '13+00',
      },
    ],
    [
      'WX',
      WXReportUtils,
      {
        location: 'Main St',
        stationFromSeg1: 12,
        stationFromSeg2: 5,
        stationFromOffsetDistance: 3,
        stationFromOffsetType: 'LT',
        stationToSeg1: 13,
        stationToSeg2: 0,
        stationToOffsetDistance: 4,
        stationToOffsetType: 'RT',
      },
    ],
    [
      'HV',
      HVReportUtils,
      {
        location: 'Main St',
        stationFromSeg1: 12,
        stationFromSeg2: 5,
        stationFromOffsetDistance: 3,
        stationFromOffsetType: 'LT',
        stationToSeg1: 13,
        stationToSeg2: 0,
        stationToOffsetDistance: 4,
        stationToOffsetType: 'RT',
      },
    ],
    [
      'KSW',
      KSWReportUtils,
      {
        contractor,
        contractorId: 'K1',
        location: 'Main St',
        stationFrom: 12,
        stationFromPlus: 5,
        stationTo: 13,
        stationToPlus: 50,
      },
    ],
  ])('%s posting carries only its listed fields into the next template', (code, factory, carried) => {
    // Fills in the carried fields and also several that must not survive, such as the item,
    // quantity 12.5 and id 7. Both `postingComment` and `remarks` are set because the back-ends
    // differ in which one they use.
    const saved = {
      ...factory.createBasePosting(false),
      ...carried,
      contractItem: { contractItemId: 'I1' },
      contractItemId: 'I1',
      postingQty: 12.5,
      postingId: 7,
      postingComment: 'done',
      remarks: 'done',
      errors: { postingQtyMissing: false },
    } as ItemPosting;
    const next = factory.createBasePosting(true, saved);
    // The template with only the carried values laid over it: anything else taken from the saved
    // posting, or any field missing, fails the comparison.
    expect(next).toStrictEqual({ ...POSTING_TEMPLATES[code], ...carried });
    // The contractor is carried as a copy, so changing it on the next posting leaves the saved one
    // alone.
    if (code === 'CV' || code === 'KSW') expect(next.contractor).not.toBe(saved.contractor);
  });

  it.each([
    ['CV', CVReportUtils, true],
    ['KSW', KSWReportUtils, true],
    ['WX', WXReportUtils, false],
    ['HV', HVReportUtils, false],
  ])('%s equipment and personnel carry the contractor: %s', (code, factory, carries) => {
    openHVContract('2016-05-31');
    const equipment = {
      ...factory.createBaseEquipment(false),
      contractor,
      contractorId: 'K1',
      description: 'Loader',
    };
    const personnel = {
      ...factory.createBasePersonnel(false),
      contractor,
      contractorId: 'K1',
      description: 'Foreman',
    };
    // The old records also hold a description, which no back-end carries. WX and HV were given a
    // contractor too, and must still return their plain templates.
    const expectedExtra = carries ? { contractor, contractorId: 'K1' } : {};
    expect(factory.createBaseEquipment(true, equipment)).toStrictEqual({
      ...EQUIPMENT_TEMPLATES[code],
      ...expectedExtra,
    });
    expect(factory.createBasePersonnel(true, personnel)).toStrictEqual({
      ...PERSONNEL_TEMPLATES[code],
      ...expectedExtra,
    });
  });

  it('does not read the old template without preserveValues, and survives a missing one', () => {
    // Passing an old record is not enough: the first argument decides whether it is read. With
    // true but no old record, the result is the plain template.
    const old = { ...CVReportUtils.createBasePosting(false), location: 'Main St' };
    expect(CVReportUtils.createBasePosting(false, old).location).toBe('');
    expect(CVReportUtils.createBasePosting(true)).toStrictEqual(POSTING_TEMPLATES.CV);
  });
});

describe('createBaseReport', () => {
  // The members every back-end's new report has. The list has no `inspectionDate`, and since the
  // tests compare the full set of keys, adding one to a factory would fail them.
  const CORE = [
    'uniqueId',
    'localReport',
    'locked',
    'enteredDate',
    'errors',
    'attachments',
    'itemPostings',
    'equipment',
    'personnel',
    'newItemPosting',
    'newEquipment',
    'newPersonnel',
  ];

  it.each([
    ['CV', CVReportUtils, ['comments']],
    ['WX', WXReportUtils, ['remarks', 'staff', 'supervisors', 'newStaff', 'newSupervisor']],
    [
      'HV',
      HVReportUtils,
      [
        'remarks',
        'agencyStaff',
        'contractorStaff',
        'contractTimes',
        'contractorsOnSite',
        'newStaff',
        'newContractorStaff',
        'newContractTime',
        'newContractorOnSite',
      ],
    ],
    ['KSW', KSWReportUtils, ['comments', 'weather']],
  ])('a new %s report has exactly its fields', (code, factory, own) => {
    openHVContract('2018-08-09');
    const report = factory.createBaseReport();
    // Sorting makes this a comparison of sets, so the order in which a factory writes its members
    // is free, but an extra or missing one fails.
    expect(Object.keys(report).sort()).toEqual([...CORE, ...own].sort());
    // A fixed `enteredDate` can be expected only because the tests run on a fake clock.
    expect(report).toMatchObject({
      localReport: true,
      locked: false,
      enteredDate: '2019-01-16',
      errors: {},
      attachments: [],
      itemPostings: [],
      equipment: [],
      personnel: [],
    });
    expect(report.newItemPosting).toStrictEqual(POSTING_TEMPLATES[code]);
    expect(report.newEquipment).toStrictEqual(EQUIPMENT_TEMPLATES[code]);
    expect(report.newPersonnel).toStrictEqual(PERSONNEL_TEMPLATES[code]);
    expect(report).not.toHaveProperty('inspectionDate');
  });

  it('gives the report-level values of each back-end', () => {
    openHVContract('2018-08-09');
    expect(CVReportUtils.createBaseReport().comments).toBe('');
    expect(KSWReportUtils.createBaseReport()).toMatchObject({ comments: '', weather: '' });
    const wx = WXReportUtils.createBaseReport();
    // `remarks` is a record in WX and HV, while the `comments` of CV and KSW is text; code
    // handling both must not treat them alike.
    expect(wx).toMatchObject({ remarks: {}, staff: [], supervisors: [] });
    expect(wx.newStaff).toStrictEqual(WX_STAFF);
    expect(wx.newSupervisor).toStrictEqual(WX_SUPERVISOR);
    const hv = HVReportUtils.createBaseReport();
    expect(hv).toMatchObject({
      remarks: {},
      agencyStaff: [],
      contractorStaff: [],
      contractTimes: [],
      contractorsOnSite: [],
    });
    // HV keeps its agency staff in `agencyStaff` but the entry being added in `newStaff`, the same
    // name WX uses.
    expect(hv.newStaff).toStrictEqual(HV_STAFF);
    expect(hv.newContractorStaff).toStrictEqual(HV_CONTRACTOR_STAFF);
    expect(hv.newContractTime).toStrictEqual(HV_CONTRACT_TIME);
    expect(hv.newContractorOnSite).toStrictEqual(HV_CONTRACTOR_ON_SITE);
  });

  it('gives two reports different ids and the same entered date', () => {
    const a = CVReportUtils.createBaseReport();
    // Moves the clock by the smallest step, enough to make the times differ while the entered date
    // stays the same.
    fake().clock.advance(1);
    const b = CVReportUtils.createBaseReport();
    // The form of a version 4 UUID: the third group begins with 4. The fourth may begin with 8, 9
    // or a to f.
    expect(a.uniqueId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89a-f][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.uniqueId).not.toBe(b.uniqueId);
    expect(a.enteredDate).toBe(b.enteredDate);
  });
});

describe('Halvorne Project decision class', () => {
  it.each([
    ['2015-01-15', 'decisionClassCodeName', 'decisionClassId'],
    ['2015-11-09', 'decisionClassId', 'decisionClassCodeName'],
    ['2016-05-31', 'decisionClassId', 'decisionClassCodeName'],
    ['2018-08-09', 'decisionClassId', 'decisionClassCodeName'],
    [undefined, 'decisionClassCodeName', 'decisionClassId'],
    ['2099-01-01', 'decisionClassCodeName', 'decisionClassId'],
    ['constructor', 'decisionClassCodeName', 'decisionClassId'],
  ])('version %j: templates hold %s null and no %s', (version, field, other) => {
    openHVContract(version);
    for (const template of [
      HVReportUtils.createBasePersonnel(false),
      HVReportUtils.createBaseContractorStaff(),
    ]) {
      // The chosen field must be present and null, the other one wholly absent, so a record never
      // shows both.
      expect(template[field]).toBeNull();
      expect(template).not.toHaveProperty(other);
    }
  });

  it('createBasePersonnel ignores the old record', () => {
    openHVContract('2016-05-31');
    // HV personnel have nothing to carry over, so even with true as the first argument the
    // description and number are dropped.
    const old = { ...HVReportUtils.createBasePersonnel(false), description: 'Foreman', number: 2 };
    expect(HVReportUtils.createBasePersonnel(true, old)).toStrictEqual(PERSONNEL_TEMPLATES.HV);
  });

  // All three values are filled so that the test can show that just one of them is copied to the
  // record, and the description never.
  const ENTRY = { decisionClassId: 17, decisionClassCodeName: 'DC-A', decisionClassDescription: 'Class A' };

  it.each([
    ['2015-01-15', { decisionClassCodeName: 'DC-A' }],
    ['2018-08-09', { decisionClassId: 17 }],
  ])('setDecisionClassId for %s copies only the version field', (version, expected) => {
    openHVContract(version);
    const model = { decisionClass: ENTRY, comments: '' };
    HVReportUtils.setDecisionClassId({ model });
    expect(model).toStrictEqual({ decisionClass: ENTRY, comments: '', ...expected });
  });

  // No pick at all and an empty pick are different cases. Without `decisionClass` the id 5 stays;
  // with an empty record the missing id is copied over it, so 5 gives way to undefined. A call
  // without a model does nothing.
  it('setDecisionClassId leaves a record without decisionClass unchanged and empties it for an empty pick', () => {
    openHVContract('2018-08-09');
    const untouched = { decisionClassId: 5 };
    HVReportUtils.setDecisionClassId({ model: untouched });
    expect(untouched).toStrictEqual({ decisionClassId: 5 });
    const emptied: Record<string, unknown> = { decisionClass: {}, decisionClassId: 5 };
    HVReportUtils.setDecisionClassId({ model: emptied });
    expect(emptied.decisionClassId).toBeUndefined();
    expect(emptied).not.toHaveProperty('decisionClassCodeName');
    expect(() => HVReportUtils.setDecisionClassId({})).not.toThrow();
  });
});

describe('saveAgencyStaffMeta and getStaffAttr', () => {
  it.each([
    ['WX', WXReportUtils, 'staffId', 'staff'],
    ['HV', HVReportUtils, 'agencyStaffId', 'agencyStaff'],
  ])('%s copies the picked entry and removes the fields without one', (_code, factory, idField, listName) => {
    // Builds an entry with a work code and vehicle of its own, which must come through both
    // copying and removal unchanged.
    const pick = (meta: unknown): AgencyStaffEntry => ({
      staffSeqNo: 0,
      workCode: 'W1',
      vehicle: 'T7',
      errors: {},
      staffMeta: meta,
    });

    // The id goes by a different name in each back-end, `staffId` or `agencyStaffId`, and `other`
    // stands for anything in the picked entry that must not be copied.
    const picked = pick({ description: 'J. Doe', type: 'Inspector', [idField]: 'S9', other: 'x' });
    factory.saveAgencyStaffMeta?.(picked);
    expect(picked).toMatchObject({
      description: 'J. Doe',
      type: 'Inspector',
      [idField]: 'S9',
      workCode: 'W1',
    });
    expect(picked).not.toHaveProperty('other');

    const none = {
      ...pick(undefined),
      description: 'old',
      type: 'old',
      [idField]: 'old',
    } as AgencyStaffEntry;
    // `pick(undefined)` still creates the member, holding undefined. It is deleted so that the
    // strict comparison below sees a record without it.
    delete none.staffMeta;
    factory.saveAgencyStaffMeta?.(none);
    // Without a picked entry the old description, type and id are removed altogether rather than
    // emptied, so no details of an earlier pick remain.
    expect(none).toStrictEqual({ staffSeqNo: 0, workCode: 'W1', vehicle: 'T7', errors: {} });

    expect(factory.getStaffAttr?.()).toBe(listName);
  });
});

describe('supportedReportPages', () => {
  // These four pages come first, in this order, for every back-end; WX and HV append their own
  // after them.
  const FOUR = ['/report_details', '/item_postings', '/equipment', '/personnel'];
  it.each([
    ['CV', CVReportUtils, FOUR],
    ['WX', WXReportUtils, [...FOUR, '/agency_staff', '/supervisors']],
    [
      'HV',
      HVReportUtils,
      [...FOUR, '/agency_staff', '/contractor_staff', '/contract_time', '/contractors_on_site'],
    ],
    ['KSW', KSWReportUtils, FOUR],
  ])('%s pages in footer order', (_code, factory, pages) => {
    expect([...factory.supportedReportPages]).toEqual(pages);
  });
});

describe('HISTORY_FIELDS', () => {
  it.each([
    [
      'CV',
      CVReportUtils,
      { details: { weather: [] }, personnel: { description: [] }, equipment: { description: [] } },
    ],
    ['WX', WXReportUtils, { staff: { workCode: [], vehicle: [] } }],
    ['HV', HVReportUtils, { agencyStaff: { workCode: [], vehicle: [] } }],
    [
      'KSW',
      KSWReportUtils,
      {
        details: { weather: [] },
        personnel: { description: [], crewName: [] },
        equipment: { description: [] },
      },
    ],
  ])('%s gives a fresh empty table on every read', (_code, factory, shape) => {
    // Each read of the property must build a new table. The test puts an entry into the first
    // field of the first page, for CV `details.weather`, then reads again: with a shared table
    // 'Sunny' would still be there and would mix one contract's history into another's.
    const first = factory.HISTORY_FIELDS;
    expect(first).toStrictEqual(shape);
    const page = Object.keys(first)[0];
    const field = Object.keys(first[page])[0];
    first[page][field].push({ entry: 'Sunny', count: 2 });
    const second = factory.HISTORY_FIELDS;
    expect(second).toStrictEqual(shape);
    expect(second[page]).not.toBe(first[page]);
  });
});

describe('page state kept on the report', () => {
  it('starts closed, opens, and closes again with the filter emptied on save', () => {
    const report = CVReportUtils.createBaseReport();
    // A title already on the report survives `initPageState`; personnel below has none and gets
    // the default 'Add Personnel'. The form is marked closed in both cases.
    report.AddEquipmentTitle = 'New Equipment';
    initPageState(report, 'equipment');
    expect(report).toMatchObject({ AddEquipmentTitle: 'New Equipment', equipmentFormOpened: false });

    initPageState(report, 'personnel');
    expect(report).toMatchObject({ AddPersonnelTitle: 'Add Personnel', personnelFormOpened: false });

    report.personnelQuery = 'fore';
    openAddForm(report, 'personnel');
    expect(report).toMatchObject({
      AddPersonnelTitle: 'New Personnel',
      personnelFormOpened: true,
      editedPersonnelForm: true,
    });
    // The last argument tells whether the entry was saved. Cancelling closes the form but keeps
    // the filter 'fore', so the user returns to the same list.
    closeAddForm(report, 'personnel', false);
    expect(report).toMatchObject({
      personnelQuery: 'fore',
      personnelFormOpened: false,
      editedPersonnelForm: false,
    });
    openAddForm(report, 'personnel');
    // Saving empties the filter, since otherwise it could hide the entry just added, and puts the
    // title back to 'Add Personnel'. The form is opened again first so that this close also starts
    // from an open form.
    closeAddForm(report, 'personnel', true);
    expect(report).toMatchObject({ AddPersonnelTitle: 'Add Personnel', personnelQuery: '' });
  });
});
