/**
 * Wexmoor report factory. A sent Wexmoor report is re-keyed under the Wexmoor report id, so
 * that the server's copy, which arrives under that id, replaces the local one.
 */
import type { ContractMetadata, Report } from '../../model';
import {
  carryOver,
  copyPickedStaff,
  emptyHistoryTable,
  newReportCore,
  rekeyReport,
  metadataMembers,
  type MetadataShape,
} from '../reportFactory';
import type {
  AgencyStaffEntry,
  EquipmentEntry,
  HistoryFields,
  ItemPosting,
  PersonnelEntry,
  ReportUtilsFamily,
  SupervisorEntry,
} from '../types';
import { WXReportSchemaVersionUtils } from './WXReportSchemaVersionUtils';

/**
 * Frozen because the same array is handed to every caller through `WXReportUtils`.
 */
const supportedReportPages = Object.freeze([
  '/report_details',
  '/item_postings',
  '/equipment',
  '/personnel',
  '/agency_staff',
  '/supervisors',
]);

const HISTORY_SHAPE = { staff: ['workCode', 'vehicle'] } as const;

/**
 * Location and the eight station fields are what a new posting may take from the previous one.
 * Contractor, item, quantity and comment are not listed, so they start from the defaults.
 */
const POSTING_CARRIED = [
  'location',
  'stationFromSeg1',
  'stationFromSeg2',
  'stationFromOffsetDistance',
  'stationFromOffsetType',
  'stationToSeg1',
  'stationToSeg2',
  'stationToOffsetDistance',
  'stationToOffsetType',
] as const;

/**
 * Names the same two staff fields as `HISTORY_SHAPE`; a change to one probably concerns the other.
 */
const METADATA_SHAPE: MetadataShape = { fields: [], lists: { staff: ['workCode', 'vehicle'] } };

const IDENTITY_FIELDS = ['schemaVersion', 'cmsId', 'contractId', 'inspectorId'] as const;

/**
 * Numbers start as null, meaning not entered, which keeps them apart from a real 0. The object is
 * built anew on each call, so postings never share their `errors` or `contractor` objects.
 * Postings start with `editable` 'yes', whereas the other sections start with 'no'.
 */
function createBasePosting(preserveValues: boolean, oldPosting?: ItemPosting): ItemPosting {
  const posting: ItemPosting = {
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
  };
  return carryOver(posting, preserveValues, oldPosting, POSTING_CARRIED);
}

/**
 * Both parameters are ignored: nothing carries over from an earlier entry, even when the caller
 * asks for it. `equipMeta` starts empty, which the contractor filter in `WXEquipmentCtrl` reads as
 * no Type chosen.
 */
function createBaseEquipment(_preserveValues?: boolean, _oldEquipment?: EquipmentEntry): EquipmentEntry {
  return {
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
  };
}

/**
 * Has no meta object, since the Type is kept as `description` alone.
 */
function createBasePersonnel(_preserveValues?: boolean, _oldPersonnel?: PersonnelEntry): PersonnelEntry {
  return {
    contractor: {},
    personnelSeqNo: 0,
    description: '',
    comments: '',
    number: null,
    hours: null,
    editable: 'no',
    errors: {},
  };
}

/**
 * `staffMeta` holds the picked master entry while editing and is dropped from the message;
 * `workCode` and `vehicle` are the fields that history and metadata track.
 */
function createBaseAgencyStaff(_preserveValues?: boolean, _oldStaff?: AgencyStaffEntry): AgencyStaffEntry {
  return {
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
}

function createBaseSupervisor(_preserveValues?: boolean, _oldSupervisor?: SupervisorEntry): SupervisorEntry {
  return {
    contractor: {},
    description: '',
    hours: null,
    comments: '',
    editable: 'no',
    supervisorSeqNo: 0,
    errors: {},
  };
}

/**
 * Adds the Wexmoor sections to the common core. The `new…` members are blank entries, one per
 * section, kept apart from the lists. `WXCopyReport` starts from this result as well, so whatever
 * it does not copy keeps these defaults.
 */
function createBaseReport(): Report {
  const report = newReportCore();
  report.remarks = {};
  report.staff = [];
  report.supervisors = [];
  report.newItemPosting = createBasePosting(false);
  report.newEquipment = createBaseEquipment();
  report.newPersonnel = createBasePersonnel();
  report.newStaff = createBaseAgencyStaff();
  report.newSupervisor = createBaseSupervisor();
  return report;
}

/** Copies the picked staff entry's description, type and id; without a pick they are removed. */
function saveAgencyStaffMeta(staff: AgencyStaffEntry): void {
  copyPickedStaff(staff, 'staffId');
}

function setNewReportUUID(contract: ContractMetadata, localReport: Report): void {
  // The date comes from the report but both ids come from the contract, while the sent message
  // takes all three from the report. The two results match only while those ids agree, and the
  // server's copy replaces the local one only if they do.
  const newId = WXReportSchemaVersionUtils.createReportUUID(
    localReport.inspectionDate,
    contract.inspectorId,
    contract.contractId,
  );
  rekeyReport(contract, localReport, newId);
}

export const WXReportUtils = {
  supportedReportPages,
  // As a getter it asks for the table on each read instead of keeping one from module load.
  get HISTORY_FIELDS(): HistoryFields {
    return emptyHistoryTable(HISTORY_SHAPE);
  },
  createBaseReport,
  createBasePosting,
  createBaseEquipment,
  createBasePersonnel,
  createBaseAgencyStaff,
  createBaseSupervisor,
  saveAgencyStaffMeta,
  getStaffAttr(): 'staff' {
    return 'staff';
  },
  ...metadataMembers(METADATA_SHAPE, IDENTITY_FIELDS),
  // Runs once the report has been sent: the local attachments are emptied first, then the report
  // moves to its new id, so it is re-keyed with the list already empty.
  reportSubmittedCleanup(contract: ContractMetadata, localReport: Report): void {
    localReport.attachments = [];
    setNewReportUUID(contract, localReport);
  },
  setNewReportUUID,
  getPersonnelMetadata(): void {
    // Wexmoor personnel carry no display entries to restore.
  },
} satisfies ReportUtilsFamily;
