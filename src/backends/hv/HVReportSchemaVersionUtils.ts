/**
 * Halvorne Project schema versions. The message names the sending device by the stored device
 * id, read from the protected store each time a message is built; nothing else of the
 * credentials goes into it.
 */
import { LocalStorageCtrl } from '../../core/LocalStorageCtrl';
import {
  ATTACHMENT_DROPPED,
  dailyReportOf,
  dropFields,
  holds,
  pickMembers,
  recordsOf,
  replaceLegacyAttachmentType,
  versionService,
} from '../reportMessage';
import { freezeSchemas, schemaFlag } from '../schemaLookup';
import type { MessageRecord, ReportMessage, ReportSchemaVersionUtilsFamily } from '../types';

/**
 * Each key is a schema version and schemaFunction names one of the builders handed to
 * versionService below. Version 2015-11-09 reuses the builder of 2015-01-15; the two differ only
 * in useDecisionClassId. A new version needs a full row here, and a new builder must also be
 * passed to versionService.
 */
const SUPPORTED_SCHEMAS = freezeSchemas({
  '2015-01-15': {
    schemaFunction: 'create2015_01_15Report',
    useDecisionClassId: false,
    supportNonPhotoAttachments: false,
    supportRainfallAmount: false,
    supportContractTimeAndContractorsOnSite: false,
    supportItemPostingAttentionFlag: false,
  },
  '2015-11-09': {
    schemaFunction: 'create2015_01_15Report',
    useDecisionClassId: true,
    supportNonPhotoAttachments: false,
    supportRainfallAmount: false,
    supportContractTimeAndContractorsOnSite: false,
    supportItemPostingAttentionFlag: false,
  },
  '2016-05-31': {
    schemaFunction: 'create2016_05_31Report',
    useDecisionClassId: true,
    supportNonPhotoAttachments: true,
    supportRainfallAmount: false,
    supportContractTimeAndContractorsOnSite: false,
    supportItemPostingAttentionFlag: false,
  },
  '2018-08-09': {
    schemaFunction: 'create2018_08_09Report',
    useDecisionClassId: true,
    supportNonPhotoAttachments: true,
    supportRainfallAmount: true,
    supportContractTimeAndContractorsOnSite: true,
    supportItemPostingAttentionFlag: true,
  },
});

/** The one version whose personnel remarks are limited to 256. */
const SHORT_REMARK_VERSION = '2015-01-15';

/**
 * Only members named here are picked from the report by the base builder, so a new report field
 * stays out of the message until it is added. The rainfall amount, contract times and contractors
 * on site are absent on purpose: the 2018-08-09 builder adds them, and older versions must not
 * carry them.
 */
const DAILY_REPORT_MEMBERS = [
  'contractId',
  'inspectionDate',
  'inspectorId',
  'lowTemp',
  'highTemp',
  'weatherId',
  'remarks',
  'uniqueId',
  'personnel',
  'equipment',
  'itemPostings',
  'agencyStaff',
  'contractorStaff',
  'attachments',
] as const;

/**
 * The contractItem and breakdown records are for display and go, while contractItemId and
 * breakdownId are not listed and so remain to identify them.
 */
const POSTING_DROPPED = [
  'contractor',
  'contractItem',
  'breakdown',
  'postingId',
  'unitPrice',
  'editable',
  'errors',
  'prevContractItemId',
] as const;
const EQUIPMENT_DROPPED = [
  'contractor',
  'description',
  'equipMeta',
  'equipmentSeqNo',
  'editable',
  'errors',
] as const;
/**
 * The decisionClass record goes, but the decisionClassId or decisionClassCodeName copied from it
 * stays.
 */
const PERSONNEL_DROPPED = [
  'contractor',
  'description',
  'personnelMeta',
  'personnelSeqNo',
  'decisionClass',
  'editable',
  'errors',
] as const;
const AGENCY_STAFF_DROPPED = [
  'staffMeta',
  'description',
  'type',
  'staffSeqNo',
  'editable',
  'errors',
] as const;
const CONTRACTOR_STAFF_DROPPED = [
  'contractor',
  'contractorStaffMeta',
  'contractorStaffSeqNo',
  'description',
  'decisionClass',
  'editable',
  'errors',
] as const;
/**
 * The local id is dropped; ContractTimeId is not listed and still names the contract time.
 */
const CONTRACT_TIME_DROPPED = [
  'id',
  'editable',
  'errors',
  'contractTimeMeta',
  'Name',
  'Description',
  'Unit',
] as const;
/**
 * What a contractor on site carries out. The lock does not wait for this list to be saved, so an
 * entry may still hold its working copy and display fields: it is built from what is kept.
 */
const CONTRACTOR_ON_SITE_MEMBERS = ['ContractorId', 'Hours'] as const;

function flag(schemaVersion: unknown, name: string): boolean {
  return schemaFlag(SUPPORTED_SCHEMAS, schemaVersion, name);
}

/**
 * Changes the given daily report and returns nothing. Contract times are not handled here, because
 * they are added only after this has run; the 2018-08-09 builder cleans them itself.
 */
function CleanUpReport(dailyReport: MessageRecord): void {
  dropFields(dailyReport, 'itemPostings', POSTING_DROPPED);
  dropFields(dailyReport, 'equipment', EQUIPMENT_DROPPED);
  dropFields(dailyReport, 'personnel', PERSONNEL_DROPPED);
  dropFields(dailyReport, 'agencyStaff', AGENCY_STAFF_DROPPED);
  dropFields(dailyReport, 'contractorStaff', CONTRACTOR_STAFF_DROPPED);
  dropFields(dailyReport, 'attachments', ATTACHMENT_DROPPED);
}

/**
 * The base of all versions: the later builders start from its result and adjust it. The schema
 * version sits beside dailyReports, not inside the daily report.
 */
function create2015_01_15Report(report: MessageRecord): ReportMessage {
  const dailyReport = pickMembers(report, DAILY_REPORT_MEMBERS);
  const deviceId = LocalStorageCtrl.getCredentials()?.deviceId;
  // Without stored credentials or a device id, the member is left out instead of being sent as
  // undefined.
  if (deviceId !== undefined) dailyReport.deviceId = deviceId;
  const message: ReportMessage = { ...pickMembers(report, ['schemaVersion']), dailyReports: [dailyReport] };
  // The message already holds this same dailyReport object, so cleaning it after wrapping still
  // changes what the message contains.
  CleanUpReport(dailyReport);
  return message;
}

/**
 * Calls the base builder first, since the attachment types are replaced on the finished daily
 * report.
 */
function create2016_05_31Report(report: MessageRecord): ReportMessage {
  const message = create2015_01_15Report(report);
  replaceLegacyAttachmentType(dailyReportOf(message));
  return message;
}

function create2018_08_09Report(report: MessageRecord): ReportMessage {
  const message = create2016_05_31Report(report);
  const dailyReport = dailyReportOf(message);
  // Read from the report, not the daily report, because the base builder did not pick this member.
  if (holds(report, 'rainfallAmount')) dailyReport.rainfallAmount = report.rainfallAmount;
  for (const posting of recordsOf(dailyReport, 'itemPostings')) {
    // This version takes a boolean: 'Y' becomes true, and 'N', an empty text or a missing flag
    // becomes false.
    posting.attentionFlag = posting.attentionFlag === 'Y';
  }
  if (holds(report, 'contractTimes')) {
    dailyReport.contractTimes = report.contractTimes;
    // The list must be on the daily report before its fields can be dropped there. The loop below
    // then reads it from the daily report again, so the Y/N conversion applies to the entries the
    // message holds.
    dropFields(dailyReport, 'contractTimes', CONTRACT_TIME_DROPPED);
    for (const time of recordsOf(dailyReport, 'contractTimes')) {
      time.ContractorWorking = time.ContractorWorking === 'Y';
    }
  }
  if (holds(report, 'contractorsOnSite')) {
    // An entry with id 0, ContractorId 7, Name 'X' and Hours 8 goes out as ContractorId 7 and
    // Hours 8 only.
    dailyReport.contractorsOnSite = recordsOf(report, 'contractorsOnSite').map((entry) =>
      pickMembers(entry, CONTRACTOR_ON_SITE_MEMBERS),
    );
  }
  return message;
}

export const HVReportSchemaVersionUtils = {
  ...versionService(SUPPORTED_SCHEMAS, {
    create2015_01_15Report,
    create2016_05_31Report,
    create2018_08_09Report,
  }),
  // The version is ignored: no Halvorne Project schema reports support for Unicode characters.
  supportUnicodeChars(_schemaVersion?: unknown): boolean {
    return false;
  },
  supportContractTimeAndContractorsOnSite(schemaVersion?: unknown): boolean {
    return flag(schemaVersion, 'supportContractTimeAndContractorsOnSite');
  },
  supportItemPostingAttentionFlag(schemaVersion?: unknown): boolean {
    return flag(schemaVersion, 'supportItemPostingAttentionFlag');
  },
  nonPhotoAttachmentsSupported(schemaVersion?: unknown): boolean {
    return flag(schemaVersion, 'supportNonPhotoAttachments');
  },
  getAttachmentNameMaxlength(): number {
    return 200;
  },
  getAttachmentRemarksMaxlength(): number {
    return 256;
  },
  // Returns a field name, not an id. Callers use it as the key to write and read, so 2015-01-15
  // records carry decisionClassCodeName and the later known versions carry decisionClassId.
  getDecisionClassId(schemaVersion?: unknown): 'decisionClassId' | 'decisionClassCodeName' {
    return flag(schemaVersion, 'useDecisionClassId') ? 'decisionClassId' : 'decisionClassCodeName';
  },
  // Only an exact match gives 256. A missing or unknown version gets 3999, unlike the flags, which
  // fall back to unsupported.
  getProperPersonnelRemarkMaxlength(schemaVersion?: unknown): number {
    return schemaVersion === SHORT_REMARK_VERSION ? 256 : 3999;
  },
  supportRainfallAmount(schemaVersion?: unknown): boolean {
    return flag(schemaVersion, 'supportRainfallAmount');
  },
  CleanUpReport,
} satisfies ReportSchemaVersionUtilsFamily;
