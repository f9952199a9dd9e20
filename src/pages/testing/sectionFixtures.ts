/**
 * Small open contracts and reports of every back-end for the section page tests: two contractors
 * (the second one's work ended before the report date), the Wexmoor master lists and the Halvorne
 * Project contractor lists and decision classes.
 */
import { ReportUtils } from '../../backends';
import type { SectionRecord } from '../../backends/types';
import type { Contract, Report } from '../../model';
import { ApplicationState } from '../../state';
import { InputHistoryUtils } from '../../ui/InputHistoryUtils';

/**
 * `as const` keeps the literal values, from which `Code` is derived; a code added here also needs
 * a schema version below before the file type-checks.
 */
export const CODES = ['CV', 'WX', 'HV', 'KSW'] as const;
export type Code = (typeof CODES)[number];

const SCHEMA: Record<Code, string> = {
  CV: '2016-08-23',
  WX: '2015-12-08',
  HV: '2018-08-09',
  KSW: '2015-06-08',
};

/**
 * Lies about two weeks after the end date of contractor A2 and after the start of K1, which has no
 * end date. Moving it before July would make both contractors current.
 */
export const REPORT_DATE = '2025-07-15';

/**
 * Builds new objects on each call, so a test may change its contract freely. The ids follow from
 * the code: for 'WX' the `contractId` is 'WX-77', the `cmsId` 'WXN1' and the `uniqueId`
 * 'WXN1WX-77', the two joined. `over` is spread last and replaces whole top-level properties:
 * passing `contractors` drops both default contractors instead of merging with them.
 */
export function makeContract(cmsType: Code, over: Partial<Contract> = {}): Contract {
  return {
    contractId: `${cmsType}-77`,
    cmsId: `${cmsType}N1`,
    uniqueId: `${cmsType}N1${cmsType}-77`,
    cmsType,
    schemaVersion: SCHEMA[cmsType],
    contractors: [
      {
        contractorId: 'K1',
        contractorName: 'Kettering Construction',
        contractorDescr: 'Kettering (prime)',
        primeFlg: 'Y',
        startDate: '2025-01-01',
        contractorEquipment: [
          { equipId: 'HE-1', name: 'CR-90', description: 'Crawler crane' },
          { equipId: 'HE-2', name: 'GEN-45', description: 'Generator' },
        ],
        contractorPersonnel: [
          { personnelId: 'HP-1', name: 'Ironworker', description: 'Journeyman ironworker' },
        ],
        contractorEmployers: [{ employerId: 'HEM-1', name: 'Local 512', description: 'Union hall' }],
      },
      {
        contractorId: 'A2',
        contractorName: 'Alder Fence',
        contractorDescr: 'Alder (guardrail)',
        primeFlg: 'N',
        startDate: '2025-01-01',
        endDate: '2025-06-30',
        contractorEquipment: [{ equipId: 'HE-5', name: 'PMP-38', description: 'Concrete pump' }],
      },
    ],
    equipmentMaster: [
      { equipId: 'E-110', description: 'Skid steer loader', equipmentContractors: [{ contractorId: 'K1' }] },
      { equipId: 'E-330', description: 'Post driver', equipmentContractors: [{ contractorId: 'A2' }] },
    ],
    personnelMaster: [
      { description: 'Foreman', personnelContractors: [{ contractorId: 'K1' }, { contractorId: 'A2' }] },
      { description: 'Finisher', personnelContractors: [{ contractorId: 'A2' }] },
    ],
    decisionClassCodes: [
      { decisionClassId: 'DC-1', decisionClassCodeName: 'JOURNEY', decisionClassDescription: 'Journeyman' },
      { decisionClassId: 'DC-2', decisionClassCodeName: 'APPR', decisionClassDescription: 'Apprentice' },
    ],
    dailyReports: [],
    ...over,
  };
}

/** Opens a new report of the back-end on a fresh contract, with the contract's input history built. */
export function openReport(
  cmsType: Code,
  over: Partial<Report> = {},
  contract = makeContract(cmsType),
): Report {
  ApplicationState.currentContract = contract;
  // The state is shared by all tests in a run, so records left by an earlier report are dropped
  // here.
  ApplicationState.localRecords = {};
  // Runs after the contract is in place and before the report exists, so the history is built from
  // the contract alone.
  InputHistoryUtils.rebuildContractHistory(contract);
  const report = ReportUtils(cmsType).createBaseReport();
  // Sources apply from left to right, so an `inspectionDate` in `over` wins over the default date.
  Object.assign(report, { inspectionDate: REPORT_DATE }, over);
  ApplicationState.currentReport = report;
  return ApplicationState.currentReport;
}

/** The values of a record each back-end's equipment check accepts. */
export function goodEquipment(cmsType: Code): Partial<SectionRecord> {
  // Comes from a fresh default contract, so it equals the K1 contractor of an opened contract but
  // is not the same object. The fallback is there for the type, in which `contractors` is
  // optional; the default contract has them.
  const contractor = makeContract(cmsType).contractors?.[0] ?? { contractorId: 'K1' };
  switch (cmsType) {
    // E-110 is the entry of `equipmentMaster` linked to K1; E-330 belongs to A2 and would not fit
    // this contractor.
    case 'WX':
      return {
        contractor,
        contractorId: 'K1',
        equipMeta: { equipId: 'E-110', description: 'Skid steer loader' },
        equipId: 'E-110',
        description: 'Skid steer loader',
        number: 2,
        numberOnSite: 3,
      };
    // The equipment comes from the contractor's own `contractorEquipment` list here, not from the
    // master list.
    case 'HV':
      return {
        contractor,
        contractorId: 'K1',
        equipMeta: { equipId: 'HE-1', name: 'CR-90', description: 'Crawler crane' },
        equipId: 'HE-1',
        description: 'Crawler crane',
      };
    // CV and KSW take a free description: 'Dozer' appears in none of the contract's lists.
    default:
      return { contractor, contractorId: 'K1', description: 'Dozer' };
  }
}

/** The values of a record each back-end's personnel check accepts. */
export function goodPersonnel(cmsType: Code): Partial<SectionRecord> {
  const contractor = makeContract(cmsType).contractors?.[0] ?? { contractorId: 'K1' };
  switch (cmsType) {
    // 'Foreman' is linked to both contractors, while 'Finisher' is linked to A2 only and so would
    // not suit K1.
    case 'WX':
      return { contractor, contractorId: 'K1', description: 'Foreman', number: 2 };
    case 'HV':
      return {
        contractor,
        contractorId: 'K1',
        personnelMeta: { personnelId: 'HP-1', name: 'Ironworker', description: 'Journeyman ironworker' },
        personnelId: 'HP-1',
        description: 'Journeyman ironworker',
      };
    // Differs from the default case only by the crew name.
    case 'KSW':
      return { contractor, contractorId: 'K1', description: 'Laborer', crewName: 'Crew A' };
    default:
      return { contractor, contractorId: 'K1', description: 'Laborer' };
  }
}
