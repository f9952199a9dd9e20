/**
 * Halvorne Project report factory. Personnel and contractor staff name their decision class by
 * id or by code name depending on the open contract's schema version; a version the app does
 * not know reads as the code name.
 */
import { UtilCtrl } from '../../core/UtilCtrl';
import type { ContractMetadata, Report } from '../../model';
import { ApplicationState } from '../../state';
import {
  carryOver,
  copyPickedStaff,
  emptyHistoryTable,
  isRecord,
  newReportCore,
  metadataMembers,
  type MetadataShape,
} from '../reportFactory';
import type {
  AgencyStaffEntry,
  ContractTimeEntry,
  ContractorOnSiteEntry,
  ContractorStaffEntry,
  EquipmentEntry,
  HistoryFields,
  ItemPosting,
  PersonnelEntry,
  PickListAttributes,
  ReportUtilsFamily,
} from '../types';
import { HVReportSchemaVersionUtils } from './HVReportSchemaVersionUtils';

/**
 * The last two pages are listed for every version; whether a version supports them is a separate
 * question, answered by supportContractTimeAndContractorsOnSite. Freezing keeps users of this
 * shared array from changing it for each other.
 */
const supportedReportPages = Object.freeze([
  '/report_details',
  '/item_postings',
  '/equipment',
  '/personnel',
  '/agency_staff',
  '/contractor_staff',
  '/contract_time',
  '/contractors_on_site',
]);

const HISTORY_SHAPE = { agencyStaff: ['workCode', 'vehicle'] } as const;

/**
 * The fields a new posting may take over from the previous one: the place of work only. The item,
 * quantity, comment and flags are not listed, so they start from their defaults.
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
 * Names the same two agency staff fields as HISTORY_SHAPE, here for the metadata members spread
 * into the exported object.
 */
const METADATA_SHAPE: MetadataShape = { fields: [], lists: { agencyStaff: ['workCode', 'vehicle'] } };

const IDENTITY_FIELDS = ['schemaVersion', 'cmsId', 'contractId', 'inspectorId'] as const;

/** The decision-class field of the open contract's schema version. */
function decisionClassField(): 'decisionClassId' | 'decisionClassCodeName' {
  // The version is read at each call, so the field follows the contract that is open now. Records
  // made under one version keep their field if another contract is opened later.
  return HVReportSchemaVersionUtils.getDecisionClassId(ApplicationState.currentContract?.schemaVersion);
}

/**
 * Sets only the field that the open contract's version uses; the other one is not created.
 */
function initDecisionClassId(element: Record<string, unknown>): void {
  element[decisionClassField()] = null;
}

/** Close step of the decision-class pick list: the chosen entry's id or code name onto the record. */
function setDecisionClassId(attributes: PickListAttributes): void {
  const record = attributes.model;
  // A record without its own decisionClass has had nothing picked, so its stored id or code name
  // is left alone.
  if (!isRecord(record) || !Object.hasOwn(record, 'decisionClass')) return;
  const chosen = record.decisionClass;
  if (!isRecord(chosen)) return;
  const field = decisionClassField();
  // With version 2018-08-09, a pick of decisionClassId 4 and decisionClassCodeName 'A' puts 4 into
  // decisionClassId. With 2015-01-15 it puts 'A' into decisionClassCodeName. A chosen record
  // without that field, such as an empty one, clears the earlier value to undefined.
  record[field] = Object.hasOwn(chosen, field) ? chosen[field] : undefined;
}

/**
 * Builds a complete set of defaults first, then lets carryOver bring in the POSTING_CARRIED
 * fields. With preserveValues true and an old posting at location 'Ramp' with quantity 12, the new
 * one has location 'Ramp' and quantity null.
 */
function createBasePosting(preserveValues: boolean, oldPosting?: ItemPosting): ItemPosting {
  const posting: ItemPosting = {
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
  };
  return carryOver(posting, preserveValues, oldPosting, POSTING_CARRIED);
}

/**
 * Both parameters are accepted to match the other factories but are not read: new equipment starts
 * from the defaults, with nothing carried over.
 */
function createBaseEquipment(_preserveValues?: boolean, _oldEquipment?: EquipmentEntry): EquipmentEntry {
  return {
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
  };
}

function createBasePersonnel(_preserveValues?: boolean, _oldPersonnel?: PersonnelEntry): PersonnelEntry {
  const personnel: PersonnelEntry = {
    contractor: {},
    personnelSeqNo: 0,
    description: '',
    comments: '',
    number: null,
    hours: null,
    editable: 'no',
    errors: {},
  };
  // Added after the literal because the field's name depends on the open contract's version.
  initDecisionClassId(personnel);
  return personnel;
}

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
    agencyStaffId: null,
    errors: {},
  };
}

/**
 * Like personnel, this record gets its decision-class field from the open contract, so the
 * contract must be current before the record is made.
 */
function createBaseContractorStaff(
  _preserveValues?: boolean,
  _oldStaff?: ContractorStaffEntry,
): ContractorStaffEntry {
  const staff: ContractorStaffEntry = {
    contractor: {},
    comments: '',
    totalHours: null,
    count: null,
    contractorStaffId: null,
    employerId: null,
    editable: 'no',
    contractorStaffSeqNo: 0,
    errors: {},
  };
  initDecisionClassId(staff);
  return staff;
}

/**
 * The capitalised fields are spelled as the message carries them. ContractorWorking is kept as 'Y'
 * or 'N' here and becomes a boolean only when a 2018-08-09 message is built.
 */
function createBaseContractTime(_preserveValues?: boolean, _oldTime?: ContractTimeEntry): ContractTimeEntry {
  return {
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
}

/**
 * Only ContractorId and Hours reach the message; the name, description and IsPrime serve the app
 * itself.
 */
function createBaseContractorOnSite(
  _preserveValues?: boolean,
  _oldContractorOnSite?: ContractorOnSiteEntry,
): ContractorOnSiteEntry {
  return {
    id: 0,
    editable: 'no',
    errors: {},
    ContractorId: null,
    Name: '',
    Description: '',
    IsPrime: false,
    Hours: null,
  };
}

/**
 * Adds the Halvorne lists and one blank draft per entry kind to the common report core. The
 * personnel and contractor staff drafts read the current contract, so that contract has to be set
 * before this is called.
 */
function createBaseReport(): Report {
  const report = newReportCore();
  report.remarks = {};
  report.agencyStaff = [];
  report.contractorStaff = [];
  report.contractTimes = [];
  report.contractorsOnSite = [];
  report.newItemPosting = createBasePosting(false);
  report.newEquipment = createBaseEquipment();
  report.newPersonnel = createBasePersonnel();
  report.newStaff = createBaseAgencyStaff();
  report.newContractorStaff = createBaseContractorStaff();
  report.newContractTime = createBaseContractTime();
  report.newContractorOnSite = createBaseContractorOnSite();
  return report;
}

/** Copies the picked agency staff entry's description, type and id; without a pick they are removed. */
function saveAgencyStaffMeta(staff: AgencyStaffEntry): void {
  copyPickedStaff(staff, 'agencyStaffId');
}

/** Restores a personnel record's decision-class entry for display; the last match wins. */
function getPersonnelMetadata(personnel: PersonnelEntry): void {
  if (!isRecord(personnel)) return;
  // The lookup must use the same field that was written when the class was picked, so it asks for
  // the version's field again.
  const field = decisionClassField();
  const codes = ApplicationState.currentContract?.decisionClassCodes;
  if (!Array.isArray(codes)) return;
  const value = personnel[field];
  for (const code of codes) {
    // The own-field check matters when the personnel value is undefined: a code lacking the field
    // would otherwise compare equal and be shown as the chosen class.
    if (isRecord(code) && Object.hasOwn(code, field) && code[field] === value) {
      // A clone keeps the record apart from the contract's code list, so changing one does not
      // alter the other. If no code matches, an existing decisionClass is left in place.
      personnel.decisionClass = UtilCtrl.clone(code);
    }
  }
}

export const HVReportUtils = {
  supportedReportPages,
  // A getter, so the empty table is requested anew at each read instead of one table being filled
  // by several users.
  get HISTORY_FIELDS(): HistoryFields {
    return emptyHistoryTable(HISTORY_SHAPE);
  },
  createBaseReport,
  createBasePosting,
  createBaseEquipment,
  createBasePersonnel,
  createBaseAgencyStaff,
  createBaseContractorStaff,
  createBaseContractTime,
  createBaseContractorOnSite,
  saveAgencyStaffMeta,
  getStaffAttr(): 'agencyStaff' {
    return 'agencyStaff';
  },
  setDecisionClassId,
  initDecisionClassId,
  ...metadataMembers(METADATA_SHAPE, IDENTITY_FIELDS),
  // Empties the attachment list of the local report passed in and leaves its other members as they
  // are; the contract is not used.
  reportSubmittedCleanup(_contract: ContractMetadata, localReport: Report): void {
    localReport.attachments = [];
  },
  getPersonnelMetadata,
} satisfies ReportUtilsFamily;
