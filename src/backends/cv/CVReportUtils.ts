/** Corvane report factory: the report, its section templates, its short form and identity. */
import type { ContractMetadata, Report } from '../../model';
import {
  carryOver,
  emptyHistoryTable,
  newReportCore,
  metadataMembers,
  type MetadataShape,
} from '../reportFactory';
import type { EquipmentEntry, HistoryFields, ItemPosting, PersonnelEntry, ReportUtilsFamily } from '../types';

/**
 * The array goes out on CVReportUtils by reference, so freezing it makes a push or an index write
 * by a caller throw in module code.
 */
const supportedReportPages = Object.freeze(['/report_details', '/item_postings', '/equipment', '/personnel']);

const HISTORY_SHAPE = {
  details: ['weather'],
  personnel: ['description'],
  equipment: ['description'],
} as const;

/**
 * Field names passed to carryOver with the old posting. The station segments and the joined
 * station texts are listed together so that the two forms stay in step; the item, quantity and
 * comment are left off.
 */
const POSTING_CARRIED = [
  'contractor',
  'contractorId',
  'location',
  'stationFromSeg1',
  'stationFromSeg2',
  'stationFrom',
  'stationToSeg1',
  'stationToSeg2',
  'stationTo',
] as const;
/**
 * Shared by equipment and personnel, so a name added here affects both templates.
 */
const CONTRACTOR_CARRIED = ['contractor', 'contractorId'] as const;

const METADATA_SHAPE: MetadataShape = {
  fields: ['comments', 'weather'],
  lists: { personnel: ['description'], equipment: ['description'] },
};

const IDENTITY_FIELDS = ['schemaVersion', 'cmsId', 'contractId', 'inspectorId'] as const;

/**
 * Each call builds new literals, so nested objects such as breakdown, split and errors start out
 * separate for every posting. The quantity starts as null, which validatePosting flags as missing
 * once an item is chosen; a starting 0 would pass as entered.
 */
function createBasePosting(preserveValues: boolean, oldPosting?: ItemPosting): ItemPosting {
  const posting: ItemPosting = {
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
  };
  return carryOver(posting, preserveValues, oldPosting, POSTING_CARRIED);
}

function createBaseEquipment(preserveValues: boolean, oldEquipment?: EquipmentEntry): EquipmentEntry {
  const equipment: EquipmentEntry = {
    contractor: {},
    contractorId: null,
    equipmentSeqNo: 0,
    description: '',
    number: null,
    hours: null,
    editable: 'no',
    errors: {},
  };
  return carryOver(equipment, preserveValues, oldEquipment, CONTRACTOR_CARRIED);
}

function createBasePersonnel(preserveValues: boolean, oldPersonnel?: PersonnelEntry): PersonnelEntry {
  const personnel: PersonnelEntry = {
    contractor: {},
    contractorId: null,
    personnelSeqNo: 0,
    description: '',
    number: null,
    hours: null,
    editable: 'no',
    errors: {},
  };
  return carryOver(personnel, preserveValues, oldPersonnel, CONTRACTOR_CARRIED);
}

/**
 * The three entry templates are built with preserveValues false and no old record, so there is
 * nothing to carry over from an earlier entry.
 */
function createBaseReport(): Report {
  const report = newReportCore();
  report.comments = '';
  report.newItemPosting = createBasePosting(false);
  report.newEquipment = createBaseEquipment(false);
  report.newPersonnel = createBasePersonnel(false);
  return report;
}

export const CVReportUtils = {
  supportedReportPages,
  // A getter, so emptyHistoryTable runs on every read instead of one table being built at load
  // time. Spreading CVReportUtils into another object would run it once and keep that single
  // result.
  get HISTORY_FIELDS(): HistoryFields {
    return emptyHistoryTable(HISTORY_SHAPE);
  },
  createBaseReport,
  createBasePosting,
  createBaseEquipment,
  createBasePersonnel,
  ...metadataMembers(METADATA_SHAPE, IDENTITY_FIELDS),
  // Assigns a new array rather than emptying the old one, so code that still holds the earlier
  // attachments array keeps its entries.
  reportSubmittedCleanup(_contract: ContractMetadata, localReport: Report): void {
    localReport.attachments = [];
  },
  getPersonnelMetadata(): void {
    // Corvane personnel carry no display entries to restore.
  },
} satisfies ReportUtilsFamily;
