/*
 * Runs the same report operations against the CV, WX, HV and KSW factories, mostly as tables with
 * one row per back-end. The plain data steps (history metadata, contract identity) work on the
 * objects passed in. The clean-up after sending and the personnel look-up also go through
 * ApplicationState: clean-up works on `localRecords` and `currentReport`, the look-up reads
 * `currentContract`. Tests that need such state fill it before calling the factory, and the
 * contract key in `localRecords` must equal the contract's `uniqueId` for clean-up to find the
 * report.
 */
import { describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import type { ContractMetadata, Report } from '../model';
import { ApplicationState } from '../state';
import { CVReportUtils } from './cv/CVReportUtils';
import { HVReportUtils } from './hv/HVReportUtils';
import { KSWReportUtils } from './ksw/KSWReportUtils';
import type { PersonnelEntry, ReportUtilsFamily } from './types';
import { WXReportUtils } from './wx/WXReportUtils';

/**
 * Holds the lists of all four back-ends at once, so each expected result shows what a factory
 * picks and what it ignores. `lowTemp`, `hours` and the sequence numbers appear in no expected
 * result. The second personnel record has no `crewName`, which shows that KSW leaves the field out
 * rather than writing it empty.
 */
const SERVER_REPORT = {
  uniqueId: 'srv-1',
  inspectionDate: '2019-01-14',
  locked: true,
  comments: 'Paving done',
  weather: 'Sunny',
  lowTemp: 30,
  personnel: [
    { personnelSeqNo: 1, description: 'Laborer', crewName: 'North', number: 2, hours: 8, contractorId: 'K1' },
    { personnelSeqNo: 2, description: 'Foreman', number: 1 },
  ],
  equipment: [{ equipmentSeqNo: 1, description: 'Loader', number: 1, hours: 4 }],
  staff: [
    { staffSeqNo: 1, workCode: 'W1', vehicle: 'T7', hours: 8 },
    { staffSeqNo: 2, workCode: 'W2', vehicle: 'T9', comments: 'x' },
  ],
  agencyStaff: [{ staffSeqNo: 1, workCode: 'A1', vehicle: 'V1', hours: 3 }],
} as unknown as Report;

describe('createReportMetadata', () => {
  it.each([
    [
      'CV',
      CVReportUtils,
      {
        inspectionDate: '2019-01-14',
        uniqueId: 'srv-1',
        locked: true,
        comments: 'Paving done',
        weather: 'Sunny',
        personnel: [{ description: 'Laborer' }, { description: 'Foreman' }],
        equipment: [{ description: 'Loader' }],
      },
    ],
    [
      'KSW',
      KSWReportUtils,
      {
        inspectionDate: '2019-01-14',
        uniqueId: 'srv-1',
        locked: true,
        comments: 'Paving done',
        weather: 'Sunny',
        personnel: [{ description: 'Laborer', crewName: 'North' }, { description: 'Foreman' }],
        equipment: [{ description: 'Loader' }],
      },
    ],
    [
      'WX',
      WXReportUtils,
      {
        inspectionDate: '2019-01-14',
        uniqueId: 'srv-1',
        locked: true,
        staff: [
          { workCode: 'W1', vehicle: 'T7' },
          { workCode: 'W2', vehicle: 'T9' },
        ],
      },
    ],
    [
      'HV',
      HVReportUtils,
      {
        inspectionDate: '2019-01-14',
        uniqueId: 'srv-1',
        locked: true,
        agencyStaff: [{ workCode: 'A1', vehicle: 'V1' }],
      },
    ],
  ])('%s keeps the identity, the lock mark and its history fields', (_code, factory, expected) => {
    const metadata = factory.createReportMetadata(SERVER_REPORT);
    expect(metadata).toStrictEqual(expected);
    const lists = metadata as Record<string, unknown>;
    // Lists a back-end does not keep are skipped. Those it keeps must be new arrays, or a later
    // change to the metadata would reach the report it came from.
    for (const list of ['personnel', 'equipment', 'staff', 'agencyStaff']) {
      if (Array.isArray(lists[list]))
        expect(lists[list]).not.toBe((SERVER_REPORT as Record<string, unknown>)[list]);
    }
  });

  it('gives empty lists for missing ones, leaves missing fields out and marks even an unlocked report locked', () => {
    // `toStrictEqual` tells an absent member from one holding undefined, so `comments` and
    // `weather` must not appear at all. The input has no `locked`, yet the result has it as true.
    const bare = { uniqueId: 'srv-2', inspectionDate: '2019-01-15' } as Report;
    expect(CVReportUtils.createReportMetadata(bare)).toStrictEqual({
      inspectionDate: '2019-01-15',
      uniqueId: 'srv-2',
      locked: true,
      personnel: [],
      equipment: [],
    });
    expect(WXReportUtils.createReportMetadata(bare)).toStrictEqual({ ...bare, locked: true, staff: [] });
  });
});

/**
 * The spaces around the ids matter: saving to a report must keep them as they are, while the ids
 * built after sending must be trimmed.
 */
const CONTRACT: ContractMetadata = {
  contractId: ' C-100 ',
  cmsId: ' CMS7',
  uniqueId: 'CMS7C-100',
  schemaVersion: '2015-06-08',
  inspectorId: ' JD01 ',
  agencyId: 'AG3',
  cmsType: 'KSW',
};

describe('saveContractMetadataToReport', () => {
  it.each([
    ['CV', CVReportUtils, false],
    ['WX', WXReportUtils, false],
    ['HV', HVReportUtils, false],
    ['KSW', KSWReportUtils, true],
  ])('%s copies the identity over what the report held (agencyId: %s)', (_code, factory, withAgency) => {
    // The two 'OLD' values show that identity already on the report is overwritten, not just
    // filled in where empty.
    const report = {
      uniqueId: 'r1',
      inspectionDate: '2019-01-16',
      contractId: 'OLD',
      cmsId: 'OLD',
    } as Report;
    factory.saveContractMetadataToReport(CONTRACT, report);
    expect(report).toStrictEqual({
      uniqueId: 'r1',
      inspectionDate: '2019-01-16',
      contractId: ' C-100 ',
      cmsId: ' CMS7',
      schemaVersion: '2015-06-08',
      inspectorId: ' JD01 ',
      ...(withAgency ? { agencyId: 'AG3' } : {}),
    });
  });

  it('removes what the contract does not hold and copies values rather than sharing them', () => {
    // `cmsId` and `inspectorId` are absent here, so the stale ones on the report must go.
    // `schemaVersion` is an object only because sharing cannot be seen on a string: the result
    // must be equal but not the same object.
    const contract = { contractId: 'C-1', schemaVersion: { odd: 'shape' } } as unknown as ContractMetadata;
    const report = {
      uniqueId: 'r1',
      inspectionDate: '2019-01-16',
      cmsId: 'STALE',
      inspectorId: 'STALE',
    } as Report;
    CVReportUtils.saveContractMetadataToReport(contract, report);
    expect(report).toStrictEqual({
      uniqueId: 'r1',
      inspectionDate: '2019-01-16',
      contractId: 'C-1',
      schemaVersion: { odd: 'shape' },
    });
    expect(report.schemaVersion).not.toBe(contract.schemaVersion);
  });
});

/**
 * Makes the report and an empty history the only content of one contract's store. The store is
 * read back through the state, so tests see what the state hands out; this may be a Vue proxy,
 * hence `toRaw` wherever identity is compared.
 */
function storeWith(report: Report, contractKey = 'CMS7C-100'): Record<string, unknown> {
  const store: Record<string, unknown> = { [report.uniqueId]: report, history: { details: {} } };
  ApplicationState.localRecords = { [contractKey]: store };
  return ApplicationState.localRecords[contractKey];
}

/**
 * Gives a new object on each call, because clean-up empties `attachments` on the report it is
 * given; a shared constant would carry that into the next test.
 */
function sentReport(): Report {
  return {
    uniqueId: 'uuid-1',
    inspectionDate: '2019-01-16',
    locked: true,
    localReport: true,
    attachments: [{ attachmentName: 'a.jpg', attachmentUUID: 'att-1' }],
  };
}

describe('reportSubmittedCleanup', () => {
  it.each([
    ['CV', CVReportUtils],
    ['HV', HVReportUtils],
  ])('%s empties the attachments and keeps the report under its id', (_code, factory) => {
    const report = sentReport();
    storeWith(report);
    ApplicationState.currentReport = report;
    factory.reportSubmittedCleanup(CONTRACT, report);
    const store = ApplicationState.localRecords?.['CMS7C-100'] ?? {};
    // The order of keys counts here: 'uuid-1' still comes before 'history', so the report was not
    // removed and added again.
    expect(Object.keys(store)).toEqual(['uuid-1', 'history']);
    expect(store['uuid-1']).toMatchObject({ uniqueId: 'uuid-1', locked: true, attachments: [] });
  });

  it.each([
    ['WX', WXReportUtils, '20190116_JD01_C-100'],
    ['KSW', KSWReportUtils, 'CMS7_C-100_JD01_2019-01-16'],
  ])('%s re-keys the report under the sent id, trimmed, and opens the copy', (_code, factory, newId) => {
    const report = sentReport();
    storeWith(report);
    ApplicationState.currentReport = report;
    factory.reportSubmittedCleanup(CONTRACT, report);
    const store = ApplicationState.localRecords?.['CMS7C-100'] ?? {};
    expect(Object.keys(store).sort()).toEqual([newId, 'history'].sort());
    const moved = store[newId] as Report;
    expect(moved).toStrictEqual({ ...sentReport(), uniqueId: newId, attachments: [] });
    // The open report must be the very object in the store, or further edits would go to a copy
    // the store does not hold.
    expect(toRaw(ApplicationState.currentReport)).toBe(toRaw(moved));
  });

  it.each([
    ['WX', WXReportUtils, '20190116_JD01_C-100'],
    ['KSW', KSWReportUtils, 'CMS7_C-100_JD01_2019-01-16'],
  ])('%s keeps the report in place when it already has the sent id', (_code, factory, newId) => {
    // Old and new key are the same here, so a re-key that removed the old key last would lose the
    // report.
    const report = { ...sentReport(), uniqueId: newId };
    const store = storeWith(report);
    factory.reportSubmittedCleanup(CONTRACT, report);
    expect(toRaw(store[newId])).toBe(report);
    expect(report).toMatchObject({ uniqueId: newId, attachments: [] });
    // No current report was set before the call, so the call itself must have opened this one.
    expect(toRaw(ApplicationState.currentReport)).toBe(report);
  });

  it.each([
    ['WX', WXReportUtils, '20190116_JD01_C-100'],
    ['KSW', KSWReportUtils, 'CMS7_C-100_JD01_2019-01-16'],
  ])('%s leaves another open report open', (_code, factory, newId) => {
    const report = sentReport();
    storeWith(report);
    const other = { uniqueId: 'uuid-2', inspectionDate: '2019-01-17' } as Report;
    // The re-keying still happens, but only the sent report may be replaced as the open one; the
    // user stays on the other report.
    ApplicationState.currentReport = other;
    factory.reportSubmittedCleanup(CONTRACT, report);
    expect(ApplicationState.localRecords?.['CMS7C-100']).toHaveProperty(newId);
    expect(toRaw(ApplicationState.currentReport)).toBe(other);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('opens the copy when no report is open (%s)', (_how, open) => {
    const report = sentReport();
    storeWith(report);
    ApplicationState.currentReport = open as unknown as Report;
    WXReportUtils.reportSubmittedCleanup(CONTRACT, report);
    expect(ApplicationState.currentReport?.uniqueId).toBe('20190116_JD01_C-100');
  });

  it.each([
    ['WX', WXReportUtils, { inspectorId: undefined, contractId: undefined }, '20190116__'],
    ['KSW', KSWReportUtils, { cmsId: undefined, inspectorId: 42 }, '_C-100_42_2019-01-16'],
  ])('%s never fails on missing id parts: they count as empty', (_code, factory, missing, newId) => {
    const report = sentReport();
    const store = storeWith(report);
    factory.reportSubmittedCleanup({ ...CONTRACT, ...missing } as unknown as ContractMetadata, report);
    expect(Object.keys(store).sort()).toEqual([newId, 'history'].sort());
  });

  it('logs and keeps the report where it is when the contract has no uniqueId', () => {
    // Replaces `console.error` so that the expected message stays out of the test output and can
    // be counted.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const report = sentReport();
    const store = storeWith(report);
    WXReportUtils.reportSubmittedCleanup({ ...CONTRACT, uniqueId: undefined }, report);
    expect(toRaw(store['uuid-1'])).toBe(report);
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('getPersonnelMetadata', () => {
  // The name 'B' occurs twice, so a match by name must yield the third entry, while the ids are
  // unique.
  const CODES = [
    { decisionClassId: 1, decisionClassCodeName: 'A', decisionClassDescription: 'first' },
    { decisionClassId: 2, decisionClassCodeName: 'B', decisionClassDescription: 'second' },
    { decisionClassId: 3, decisionClassCodeName: 'B', decisionClassDescription: 'third' },
  ];

  // The default applies to undefined only, so a contract without codes has to be opened with null.
  function open(schemaVersion: string | undefined, decisionClassCodes: unknown = CODES): void {
    ApplicationState.currentContract = { contractId: 'H-1', schemaVersion, decisionClassCodes };
  }

  it.each([
    ['2015-01-15', { decisionClassCodeName: 'B', decisionClassId: 1 }, CODES[2]],
    ['2018-08-09', { decisionClassCodeName: 'B', decisionClassId: 1 }, CODES[0]],
    ['9999-01-01', { decisionClassCodeName: 'A' }, CODES[0]],
    ['2018-08-09', { decisionClassId: '1' }, undefined],
  ])('HV version %s matches on the version field (last match wins)', (version, fields, expected) => {
    open(version);
    const personnel = { personnelSeqNo: 1, errors: {}, ...fields } as unknown as PersonnelEntry;
    HVReportUtils.getPersonnelMetadata(personnel);
    expect(personnel.decisionClass).toStrictEqual(expected);
  });

  it('keeps what the record held without a match or without codes', () => {
    open('2018-08-09', null);
    const personnel = { decisionClassId: 1, decisionClass: { kept: true } } as unknown as PersonnelEntry;
    HVReportUtils.getPersonnelMetadata(personnel);
    expect(personnel.decisionClass).toStrictEqual({ kept: true });
  });

  it.each([
    ['CV', CVReportUtils],
    ['WX', WXReportUtils],
    ['KSW', KSWReportUtils],
  ])('%s changes nothing', (_code, factory: ReportUtilsFamily) => {
    // The codes contain an entry with id 1, so the record stays unchanged because these back-ends
    // do no look-up, not for want of a match.
    open('2018-08-09');
    const personnel = { decisionClassId: 1 } as unknown as PersonnelEntry;
    factory.getPersonnelMetadata(personnel);
    expect(personnel).toStrictEqual({ decisionClassId: 1 });
  });
});
