/*
 * Exercises the four back-end copiers on source reports filled with what a copy must reset, drop
 * or keep: edit state, locks, old dates, quantities and position texts. Each source comes from a
 * factory that builds fresh objects, so a test may change its report freely. A shared suite first
 * runs the common rules over every back-end, then one suite per copier checks its own field
 * choices, and the last suite checks the selectors that pick a service from the open contract. The
 * contract has to be open before a copy is made, because the HV copier takes its switches from it.
 */
import { describe, expect, it, vi } from 'vitest';
import { UtilCtrl } from '../core/UtilCtrl';
import type { Report } from '../model';
import { MaterialsUtils } from '../report/MaterialsUtils';
import { ApplicationState } from '../state';
import { CVCopyReport } from './cv/CVCopyReport';
import { HVCopyReport } from './hv/HVCopyReport';
import { KSWCopyReport } from './ksw/KSWCopyReport';
import { CopyReport, ItemPostingUtils, ItemsUtils } from './openContractSelectors';
import { CVItemPostingUtils } from './cv/CVItemPostingUtils';
import { CVItemsUtils } from './cv/CVItemsUtils';
import { WXCopyReport } from './wx/WXCopyReport';
import type { ItemPosting } from './types';

type Rec = Record<string, unknown>;

/**
 * Position tail as it stands after a typed location. The Corvane and HV copies cut it off, so
 * "Main St" plus this tail becomes "Main St", while the KSW copy keeps the whole text.
 */
const POSITION = '\r\nLatitude: 44.9778\r\nLongitude: -93.2650\r\nAccuracy: 12m';
/**
 * Turns on all five HV copy switches. The shared suite needs them: with the switches off the HV
 * copy has empty lists, and there would be no copied record to examine.
 */
const ALL_HV_SWITCHES = {
  allowCopyRemarks: true,
  allowCopyWeather: true,
  allowCopyItemPostings: true,
  allowCopyAgencyStaff: true,
  allowCopyEquipPersonnelContractorStaff: true,
};

/** A record left in edit state, as a report may be stored while a section is being edited. */
function inEditState(record: Rec): Rec {
  // The spread comes first, so the edit-state fields win over equal names in the record.
  // `tempValues` repeats the record with a changed note, and `errors` is not empty, which makes a
  // missed reset visible in the copy.
  return {
    ...record,
    editable: 'yes',
    tempValues: { ...record, note: 'half typed' },
    errors: { anyFlag: true },
  };
}

/**
 * Leaves the `usageRemarks` key out altogether when no remark is given, so an expected entry names
 * just the keys it should have.
 */
function material(materialNumber: string, qtyUsed: number, usageRemarks?: string): Rec {
  return usageRemarks === undefined ? { materialNumber, qtyUsed } : { materialNumber, qtyUsed, usageRemarks };
}

/**
 * The station texts and the stored segments disagree: "120+56" stands beside segments 1 and 2. A
 * copied posting therefore shows whether its segments were read from the text or carried over.
 * Overrides go in before the edit state is added, so `tempValues` holds them too.
 */
function cvPosting(fields: Rec = {}): Rec {
  return inEditState({
    postingId: 3,
    contractorId: 'K1',
    contractor: { contractorId: 'K1', contractorName: 'Acme' },
    contractItemId: 'I-100',
    contractItem: { contractItemId: 'I-100', itemNumber: '0100' },
    postingQty: 12.5,
    prevPostingQty: 12.5,
    prevContractItemId: 'I-100',
    location: 'Main St' + POSITION,
    stationFrom: '120+56',
    stationTo: '121',
    stationFromSeg1: 1,
    stationFromSeg2: 2,
    stationToSeg1: 3,
    stationToSeg2: 4,
    splitId: 'S1',
    breakdownId: 'B1',
    geolocation: { latitude: 1, longitude: 2, accuracy: 3, accuracyUnits: 'meters' },
    materialUsage: [material('M1', 6.25, 'from pit 3'), material('M2', 25)],
    materialsViewed: true,
    postingComment: 'east side',
    ...fields,
  });
}

/**
 * Base for the four sources. Lock, dates, attachment and report errors are values that no copy may
 * carry on; the temperatures are copied by HV under its weather switch. `fields` is spread last
 * and can replace any of them.
 */
function sourceReport(fields: Rec): Report {
  return {
    uniqueId: 'source-id',
    inspectionDate: '2019-01-10',
    enteredDate: '2019-01-10',
    locked: true,
    attachments: [{ attachmentUUID: 'a1', attachmentName: 'photo' }],
    lowTemp: 20,
    highTemp: 41,
    errors: { reportFlag: true },
    ...fields,
  };
}

/**
 * The second posting has an empty and an absent station text, the two cases in which the stored
 * segments must survive the copy.
 */
const cvSource = () =>
  sourceReport({
    localReport: true,
    comments: 'Paving continued',
    weather: 'Sunny',
    itemPostings: [cvPosting(), cvPosting({ postingId: 2, stationFrom: '', stationTo: undefined })],
    personnel: [
      inEditState({ personnelSeqNo: 1, contractorId: 'K1', description: 'Laborer', number: 4, hours: 8 }),
    ],
    equipment: [
      inEditState({ equipmentSeqNo: 1, contractorId: 'K1', description: 'Paver', number: 1, hours: 6 }),
    ],
  });

/**
 * Stations are plain numbers here, 12 with a plus part of 50, instead of the Corvane text form,
 * and the location carries the position tail that this copy keeps.
 */
const kswSource = () =>
  sourceReport({
    comments: 'Crew on ramp',
    weather: 'Rain',
    itemPostings: [
      inEditState({
        postingId: 7,
        contractItemId: 'I-100',
        postingQty: 9,
        prevPostingQty: 9,
        splitId: 'F1',
        location: 'Ramp B' + POSITION,
        stationFrom: 12,
        stationFromPlus: 50,
        materialUsage: [material('M1', 4.5, 'ok')],
      }),
    ],
    personnel: [
      inEditState({ personnelSeqNo: 1, crewName: 'Crew A', description: 'Operator', number: 2, hours: 8 }),
    ],
    equipment: [inEditState({ equipmentSeqNo: 1, description: 'Loader', activeHours: 5 })],
  });

/**
 * The equipment's `equipMeta` holds neither description nor id, so finding both there in the copy
 * means they were taken from the record's own fields. The posting is present because the copy has
 * to leave it behind; an empty source list would prove nothing.
 */
const wxSource = () =>
  sourceReport({
    remarks: { R1: 'Delay at noon', R2: '' },
    amCond: 'Clear',
    pmCond: 'Cloudy',
    itemPostings: [{ postingId: 1, contractItemId: 'I-100', postingQty: 3 }],
    personnel: [inEditState({ personnelSeqNo: 1, description: 'Flagger', number: 2, hours: 8 })],
    equipment: [
      inEditState({
        equipmentSeqNo: 1,
        description: 'Roller',
        equipId: 'E7',
        equipMeta: { stale: true },
        hours: 3,
      }),
    ],
    staff: [
      inEditState({ staffSeqNo: 1, description: 'J. Doe', type: 'Inspector', staffId: 'ST1', hours: 8 }),
    ],
    supervisors: [inEditState({ supervisorSeqNo: 1, description: 'Foreman', hours: 8 })],
  });

/**
 * Counts, hours, mileage and attention fields are all filled, so their absence in the copy comes
 * from the copier and not from the source. The last two lists, `contractTimes` and
 * `contractorsOnSite`, have entries that stay behind even when other switches are on.
 */
const hvSource = () =>
  sourceReport({
    remarks: { R1: 'General remark' },
    weatherId: 'W3',
    rainfallAmount: 0.25,
    itemPostings: [
      inEditState({
        postingId: 4,
        contractItemId: 'I-200',
        postingQty: 15,
        attentionFlag: 'Y',
        attentionComment: 'check depth',
        breakdownId: 'B2',
        breakdown: { breakdownId: 'B2', breakdownName: 'S' },
        location: 'Pier 3' + POSITION,
        stationFromSeg1: 5,
        stationFromOffsetDistance: 2.5,
        measuredIndicator: 'Y',
      }),
    ],
    agencyStaff: [
      inEditState({
        staffSeqNo: 1,
        description: 'A. Lee',
        workCode: 'W1',
        hours: 8,
        overtime: 1,
        startMileage: 10,
        endMileage: 42,
      }),
    ],
    personnel: [
      inEditState({ personnelSeqNo: 1, description: 'Carpenter', number: 3, hours: 8, comments: 'c' }),
    ],
    equipment: [
      inEditState({
        equipmentSeqNo: 1,
        description: 'Crane',
        number: 1,
        hours: 4,
        hoursIdle: 2,
        numberOnSite: 1,
      }),
    ],
    contractorStaff: [
      inEditState({ contractorStaffSeqNo: 1, description: 'Super', totalHours: 9, count: 1 }),
    ],
    contractTimes: [{ id: 1, Name: 'Working days', TimeCharged: 1 }],
    contractorsOnSite: [{ id: 1, Name: 'Acme', Hours: 8 }],
  });

/**
 * Replaces the whole open contract, so no switches remain from an earlier call. Only HV gets a
 * schema version; for the others the field is undefined.
 */
function openContract(cmsType: string | undefined, customizations?: Rec): void {
  ApplicationState.currentContract = {
    contractId: 'C-100',
    cmsId: 'CMS7',
    uniqueId: 'CMS7C-100',
    cmsType,
    schemaVersion: cmsType === 'HV' ? '2018-08-09' : undefined,
    customizations,
  };
}

/**
 * Collects the list fields by their value and not by name, so the shared suite reaches each
 * back-end's lists, whatever they are called. Maps such as `remarks` are not lists and are passed
 * over.
 */
function lists(report: Report): Record<string, Rec[]> {
  const out: Record<string, Rec[]> = {};
  for (const [field, value] of Object.entries(report)) {
    if (Array.isArray(value)) out[field] = value as Rec[];
  }
  return out;
}

// Each row gives the contract code, its copier, its source factory and the switches to open the
// contract with. Only HV needs switches; the other three copy their records without any.
describe.each([
  ['CV', CVCopyReport, cvSource, undefined],
  ['WX', WXCopyReport, wxSource, undefined],
  ['HV', HVCopyReport, hvSource, ALL_HV_SWITCHES],
  ['KSW', KSWCopyReport, kswSource, undefined],
] as const)('%s copy', (cmsType, copier, makeSource, customizations) => {
  it('is a new, unlocked local report without date or attachments; the source is unchanged', () => {
    openContract(cmsType, customizations);
    const source = makeSource();
    // A deep clone taken before the copy, so the comparison afterwards also notices a change made
    // deep inside a posting or a material entry.
    const before = UtilCtrl.clone(source);
    const copy = copier.createReportCopy(source);
    expect(source).toEqual(before);
    expect(copy.uniqueId).not.toBe(source.uniqueId);
    // These values must hold whatever the source says: the source is locked, was entered on
    // 2019-01-10 and has one attachment, and apart from Corvane's it carries no `localReport`.
    expect(copy).toMatchObject({
      locked: false,
      localReport: true,
      enteredDate: '2019-01-16',
      attachments: [],
    });
    // The key itself has to be gone; an empty date would fail here.
    expect(copy).not.toHaveProperty('inspectionDate');
    expect(copy.errors).toEqual({});
  });

  it('carries no edit state and shares nothing with the source', () => {
    openContract(cmsType, customizations);
    const source = makeSource();
    const copy = copier.createReportCopy(source);
    const copiedRecords = Object.entries(lists(copy)).flatMap(([field, list]) =>
      list.map((record) => ({ field, record })),
    );
    // Without this guard a copier that returned only empty lists would pass, since the loop below
    // would check nothing.
    expect(copiedRecords.length).toBeGreaterThan(0);
    // KSW equipment and personnel lose the `editable` key entirely, while records in the other
    // lists are closed with "no".
    const kestrowCrew = (field: string) =>
      cmsType === 'KSW' && (field === 'equipment' || field === 'personnel');
    for (const { field, record } of copiedRecords) {
      expect(record).not.toHaveProperty('tempValues');
      expect(record.errors).toEqual({});
      if (kestrowCrew(field)) expect(record).not.toHaveProperty('editable');
      else expect(record.editable).toBe('no');
    }
    // Looks for shared objects by marking the copy. Each copied record gets a flag, and so does
    // each object directly inside it or inside one of its arrays, such as a material entry. If the
    // source used any of those same objects, the flag would show up there and the comparison with
    // this clone would fail.
    const before = UtilCtrl.clone(source);
    for (const { record } of copiedRecords) {
      record.changedInCopy = true;
      for (const value of Object.values(record)) {
        const nested: unknown[] = Array.isArray(value) ? value : [value];
        for (const entry of nested) {
          // `typeof null` is "object", so null has to be excluded before a property is written.
          if (entry !== null && typeof entry === 'object') (entry as Rec).changedInCopy = true;
        }
      }
    }
    expect(source).toEqual(before);
  });
});

describe('CVCopyReport', () => {
  it('clears quantities, reads the stations back and drops position texts', () => {
    openContract('CV');
    const copy = CVCopyReport.createReportCopy(cvSource());
    expect(copy.comments).toBe('Paving continued');
    // The Corvane copy takes over just `comments` from the report's own fields, so weather and
    // temperatures stay behind.
    expect(copy).not.toHaveProperty('weather');
    expect(copy).not.toHaveProperty('lowTemp');
    const [first, second] = copy.itemPostings as Rec[];
    // Segments follow the station texts: "120+56" gives 120 and 56, and "121", which has no plus
    // part, gives 121 and 0. The materials keep their numbers and remarks but drop to quantity 0
    // together with the posting.
    expect(first).toMatchObject({
      postingId: 3,
      contractorId: 'K1',
      contractItemId: 'I-100',
      splitId: 'S1',
      breakdownId: 'B1',
      postingQty: 0,
      prevPostingQty: 0,
      location: 'Main St',
      stationFromSeg1: 120,
      stationFromSeg2: 56,
      stationToSeg1: 121,
      stationToSeg2: 0,
      materialUsage: [material('M1', 0, 'from pit 3'), material('M2', 0)],
      postingComment: 'east side',
    });
    // With no text to read, the segments 1, 2, 3 and 4 are kept as stored and not overwritten with
    // zeros.
    expect(second).toMatchObject({
      postingId: 2,
      stationFromSeg1: 1,
      stationFromSeg2: 2,
      stationToSeg1: 3,
      stationToSeg2: 4,
    });
    // Corvane crews keep their number and hours, unlike HV crews, which must be counted anew.
    expect((copy.personnel as Rec[])[0]).toMatchObject({ number: 4, hours: 8 });
  });

  // Shows that zeroed materials are still usable: entering 12.5 again gives 12.5 × 0.5 = 6.25 for
  // M1 and 12.5 × 2 = 25 for M2, the source's own quantities, and M1 still has its remark.
  it("re-entering the source's quantity recalculates the materials", () => {
    ApplicationState.currentContract = {
      contractId: 'C-100',
      cmsType: 'CV',
      contractItems: [
        {
          contractItemId: 'I-100',
          contractItemMaterials: [
            { materialNumber: 'M1', usageFactor: 0.5 },
            { materialNumber: 'M2', usageFactor: 2 },
          ],
        },
      ],
    };
    const copy = CVCopyReport.createReportCopy(cvSource());
    const posting = (copy.itemPostings as ItemPosting[])[0];
    // The copied `contractItem` has an id and a number but no material list, so the contract's
    // entry with the usage factors takes its place. Cloning it keeps later changes to the posting
    // out of the contract.
    posting.contractItem = UtilCtrl.clone(ApplicationState.currentContract.contractItems?.[0] ?? {});
    CVItemPostingUtils.getPostingMetadata(posting);
    posting.postingQty = 12.5;
    MaterialsUtils.calculateAllMaterialQtysForPosting(posting);
    expect(posting.materialUsage).toEqual([material('M1', 6.25, 'from pit 3'), material('M2', 25)]);
  });
});

describe('KSWCopyReport', () => {
  it('clears quantities and keeps locations as they are', () => {
    openContract('KSW');
    const copy = KSWCopyReport.createReportCopy(kswSource());
    expect(copy.comments).toBe('Crew on ramp');
    // The source says "Rain", yet the copy has an empty text: the weather is not carried over, but
    // here the field exists, whereas the Corvane copy lacks it.
    expect(copy.weather).toBe('');
    expect((copy.itemPostings as Rec[])[0]).toMatchObject({
      postingId: 7,
      splitId: 'F1',
      postingQty: 0,
      prevPostingQty: 0,
      location: 'Ramp B' + POSITION,
      stationFrom: 12,
      stationFromPlus: 50,
      materialUsage: [material('M1', 0, 'ok')],
    });
  });
});

describe('WXCopyReport', () => {
  it('copies remarks and crews, rebuilds the picked entries, and no postings or weather', () => {
    openContract('WX');
    const source = wxSource();
    const copy = WXCopyReport.createReportCopy(source);
    expect(copy.remarks).toEqual({ R1: 'Delay at noon', R2: '' });
    // The shared suite marks only records in lists, so the remarks map needs its own check that
    // writing to the copy leaves the source alone.
    (copy.remarks as Rec).R1 = 'changed';
    expect((source.remarks as Rec).R1).toBe('Delay at noon');
    expect(copy.itemPostings).toEqual([]);
    for (const field of ['amCond', 'pmCond', 'lowTemp', 'highTemp']) expect(copy).not.toHaveProperty(field);
    // The picked entry is put together from the record's description and id, and the staff entry
    // below also takes the type. Hours stay with the record.
    expect((copy.equipment as Rec[])[0]).toMatchObject({
      equipMeta: { description: 'Roller', equipId: 'E7' },
      hours: 3,
    });
    expect((copy.staff as Rec[])[0]).toMatchObject({
      staffMeta: { description: 'J. Doe', type: 'Inspector', staffId: 'ST1' },
      hours: 8,
    });
    expect(copy.personnel).toHaveLength(1);
    expect(copy.supervisors).toHaveLength(1);
  });
});

describe('HVCopyReport', () => {
  // An empty expected list matches only an empty list, so spreading this also asserts that no
  // record was copied.
  const baseLists = { itemPostings: [], agencyStaff: [], personnel: [], equipment: [], contractorStaff: [] };

  // An absent switch counts as off. The lists and the remarks map still exist, but empty, while
  // the weather fields are missing altogether.
  it('copies nothing without customizations', () => {
    openContract('HV');
    const copy = HVCopyReport.createReportCopy(hvSource());
    expect(copy).toMatchObject({ ...baseLists, remarks: {}, contractTimes: [], contractorsOnSite: [] });
    for (const field of ['weatherId', 'lowTemp', 'highTemp', 'rainfallAmount'])
      expect(copy).not.toHaveProperty(field);
  });

  it('with only the weather switch copies the weather and no records', () => {
    // The remarks switch is the text "true", not the boolean, and the expected empty map shows
    // that such a value does not turn copying on.
    openContract('HV', { allowCopyWeather: true, allowCopyRemarks: 'true' });
    const copy = HVCopyReport.createReportCopy(hvSource());
    expect(copy).toMatchObject({
      ...baseLists,
      weatherId: 'W3',
      lowTemp: 20,
      highTemp: 41,
      rainfallAmount: 0.25,
    });
    expect(copy.remarks).toEqual({});
  });

  // One switch covers three lists; agency staff has a switch of its own and stays empty here.
  // Descriptions and comments are kept, while the amounts are removed as keys and not set to 0.
  it('with only the crew switch copies personnel, equipment and contractor staff without counts and hours', () => {
    openContract('HV', { allowCopyEquipPersonnelContractorStaff: true });
    const copy = HVCopyReport.createReportCopy(hvSource());
    expect(copy.itemPostings).toEqual([]);
    expect(copy.agencyStaff).toEqual([]);
    const [personnel] = copy.personnel as Rec[];
    const [equipment] = copy.equipment as Rec[];
    const [contractorStaff] = copy.contractorStaff as Rec[];
    expect(personnel).toMatchObject({ description: 'Carpenter', comments: 'c' });
    for (const field of ['hours', 'number']) expect(personnel).not.toHaveProperty(field);
    for (const field of ['number', 'hours', 'hoursIdle', 'numberOnSite'])
      expect(equipment).not.toHaveProperty(field);
    for (const field of ['totalHours', 'count']) expect(contractorStaff).not.toHaveProperty(field);
    expect(contractorStaff.description).toBe('Super');
  });

  it('copies postings without quantity or attention and agency staff without hours and mileage', () => {
    openContract('HV', { allowCopyItemPostings: true, allowCopyAgencyStaff: true, allowCopyRemarks: true });
    const copy = HVCopyReport.createReportCopy(hvSource());
    const [posting] = copy.itemPostings as Rec[];
    expect(posting).toMatchObject({
      contractItemId: 'I-200',
      breakdownId: 'B2',
      breakdown: { breakdownId: 'B2', breakdownName: 'S' },
      location: 'Pier 3',
      stationFromSeg1: 5,
      stationFromOffsetDistance: 2.5,
    });
    // HV removes the quantity key, where Corvane and KSW set it to 0. The attention flag and its
    // comment go together.
    for (const field of ['postingQty', 'attentionFlag', 'attentionComment'])
      expect(posting).not.toHaveProperty(field);
    const [staff] = copy.agencyStaff as Rec[];
    expect(staff).toMatchObject({ description: 'A. Lee', workCode: 'W1' });
    for (const field of ['hours', 'overtime', 'startMileage', 'endMileage'])
      expect(staff).not.toHaveProperty(field);
    expect(copy.remarks).toEqual({ R1: 'General remark' });
    // Even with three switches on, these lists stay empty although the source has an entry in
    // each.
    expect(copy.contractTimes).toEqual([]);
    expect(copy.contractorsOnSite).toEqual([]);
  });
});

describe('selectors of the open contract', () => {
  // The first column is both the test's title and the middle of the logged message, as in "Can't
  // retrieve copy report functions."
  it.each([
    ['copy report', () => CopyReport()],
    ['cms item posting', () => ItemPostingUtils()],
    ['cms items', () => ItemsUtils()],
  ])('without an open contract log for %s and give nothing', (what, select) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(select()).toBeUndefined();
    expect(error).toHaveBeenCalledWith("currentContract not defined. Can't retrieve " + what + ' functions.');
  });

  // A missing code and the lower-case "cv" both end at Corvane. Where the third column is
  // undefined, the items service is not compared.
  it.each([
    [undefined, CVCopyReport, CVItemsUtils],
    ['cv', CVCopyReport, CVItemsUtils],
    ['WX', WXCopyReport, undefined],
    ['HV', HVCopyReport, undefined],
    ['KSW', KSWCopyReport, undefined],
  ])('cmsType %j picks its service', (cmsType, copyService, itemsService) => {
    openContract(cmsType);
    expect(CopyReport()).toBe(copyService);
    if (itemsService) expect(ItemsUtils()).toBe(itemsService);
    // The expected tag is the lower-case code plus a fixed ending: "WX" gives "wxitempostingbody",
    // and an absent code gives "cvitempostingbody".
    expect(ItemPostingUtils()?.postingBodyTag).toBe(
      (cmsType === undefined || cmsType === 'cv' ? 'cv' : cmsType.toLowerCase()) + 'itempostingbody',
    );
  });
});
