/**
 * Kestrow report factory. A sent Kestrow report is re-keyed under the Kestrow report id, so
 * that the server's copy, which arrives under that id, replaces the local one.
 */
import type { ContractMetadata, Report } from '../../model';
import {
  carryOver,
  emptyHistoryTable,
  newReportCore,
  rekeyReport,
  metadataMembers,
  type MetadataShape,
} from '../reportFactory';
import type { EquipmentEntry, HistoryFields, ItemPosting, PersonnelEntry, ReportUtilsFamily } from '../types';
import { KSWReportSchemaVersionUtils } from './KSWReportSchemaVersionUtils';

/**
 * Frozen because this very array is exported, so no caller can add or reorder pages for the
 * others.
 */
const supportedReportPages = Object.freeze(['/report_details', '/item_postings', '/equipment', '/personnel']);

const HISTORY_SHAPE = {
  details: ['weather'],
  personnel: ['description', 'crewName'],
  equipment: ['description'],
} as const;

/**
 * The values a new posting can take over from the one before. Item, quantity and remarks are not
 * listed and start blank. The contractor record and its id are listed together so that the two
 * keep matching.
 */
const POSTING_CARRIED = [
  'contractor',
  'contractorId',
  'location',
  'stationFrom',
  'stationFromPlus',
  'stationTo',
  'stationToPlus',
] as const;
/**
 * Equipment and personnel take over the contractor alone; description, numbers and hours are
 * entered for each record.
 */
const CONTRACTOR_CARRIED = ['contractor', 'contractorId'] as const;

const METADATA_SHAPE: MetadataShape = {
  fields: ['comments', 'weather'],
  lists: { personnel: ['description', 'crewName'], equipment: ['description'] },
};

/**
 * Three of these, cmsId, contractId and inspectorId, also go into the report id.
 */
const IDENTITY_FIELDS = ['schemaVersion', 'cmsId', 'contractId', 'inspectorId', 'agencyId'] as const;

/**
 * The literal is built on each call, so two blank postings never share their nested contractor,
 * split or errors objects. The old posting is optional, since a blank one needs none.
 */
function createBasePosting(preserveValues: boolean, oldPosting?: ItemPosting): ItemPosting {
  const posting: ItemPosting = {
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
    // Kestrow keeps an empty text here until an item is picked, which sets it to null.
    postingQty: '',
    split: {},
    geolocation: null,
    errors: {},
  };
  return carryOver(posting, preserveValues, oldPosting, POSTING_CARRIED);
}

function createBaseEquipment(preserveValues: boolean, oldEquipment?: EquipmentEntry): EquipmentEntry {
  const equipment: EquipmentEntry = {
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
  };
  return carryOver(equipment, preserveValues, oldEquipment, CONTRACTOR_CARRIED);
}

function createBasePersonnel(preserveValues: boolean, oldPersonnel?: PersonnelEntry): PersonnelEntry {
  const personnel: PersonnelEntry = {
    contractor: {},
    contractorId: null,
    description: '',
    crewName: '',
    number: null,
    hours: null,
    personnelSeqNo: 0,
    errors: {},
  };
  return carryOver(personnel, preserveValues, oldPersonnel, CONTRACTOR_CARRIED);
}

/**
 * Passing false leaves the three entry records blank, so a fresh report starts without a preset
 * contractor.
 */
function createBaseReport(): Report {
  const report = newReportCore();
  report.comments = '';
  report.weather = '';
  report.newItemPosting = createBasePosting(false);
  report.newEquipment = createBaseEquipment(false);
  report.newPersonnel = createBasePersonnel(false);
  return report;
}

/**
 * The date comes from the report and the other parts from the contract. For example, "KSW", "C1",
 * "N7" and "2019-01-16" give "KSW_C1_N7_2019-01-16". The inspection date must therefore be final
 * before this runs.
 */
function setNewReportUUID(contract: ContractMetadata, localReport: Report): void {
  const newId = KSWReportSchemaVersionUtils.createReportUUID(
    contract.cmsId,
    contract.contractId,
    contract.inspectorId,
    localReport.inspectionDate,
  );
  rekeyReport(contract, localReport, newId);
}

export const KSWReportUtils = {
  supportedReportPages,
  // A getter, so emptyHistoryTable is called on each read and no filled table is kept here.
  get HISTORY_FIELDS(): HistoryFields {
    return emptyHistoryTable(HISTORY_SHAPE);
  },
  createBaseReport,
  createBasePosting,
  createBaseEquipment,
  createBasePersonnel,
  ...metadataMembers(METADATA_SHAPE, IDENTITY_FIELDS),
  // Changes the local report in place. Code that still needs its attachments or its former id must
  // read them before this call.
  reportSubmittedCleanup(contract: ContractMetadata, localReport: Report): void {
    localReport.attachments = [];
    setNewReportUUID(contract, localReport);
  },
  setNewReportUUID,
  getPersonnelMetadata(): void {
    // Kestrow personnel carry no display entries to restore.
  },
} satisfies ReportUtilsFamily;
