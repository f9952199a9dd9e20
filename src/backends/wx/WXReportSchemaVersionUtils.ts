/**
 * Wexmoor schema versions. Every version shares one message; the versions differ only in the
 * remark fields their forms offer. A sent report is known by the Wexmoor report id.
 */
import type { Contract } from '../../model';
import { idPart } from '../reportFactory';
import { dropFields, pickMembers, versionService } from '../reportMessage';
import { freezeSchemas, supportsFeature as featureOf } from '../schemaLookup';
import type { MessageRecord, ReportMessage, ReportSchemaVersionUtilsFamily } from '../types';

/**
 * Each `schemaFunction` must match a key of the object passed to `versionService` below, so
 * renaming the builder means changing every row. The two flags are read by name through
 * `supportsFeature`: equipment and personnel remarks start with 2014-12-12, staff and supervisor
 * remarks with 2015-12-08.
 */
const SUPPORTED_SCHEMAS = freezeSchemas({
  '2014-05-16': {
    schemaFunction: 'create2014_05_16Report',
    equipPersRemarks: false,
    staffSupervisorRemarks: false,
  },
  '2014-05-27': {
    schemaFunction: 'create2014_05_16Report',
    equipPersRemarks: false,
    staffSupervisorRemarks: false,
  },
  '2014-07-09': {
    schemaFunction: 'create2014_05_16Report',
    equipPersRemarks: false,
    staffSupervisorRemarks: false,
  },
  '2014-09-18': {
    schemaFunction: 'create2014_05_16Report',
    equipPersRemarks: false,
    staffSupervisorRemarks: false,
  },
  '2014-12-12': {
    schemaFunction: 'create2014_05_16Report',
    equipPersRemarks: true,
    staffSupervisorRemarks: false,
  },
  '2015-12-08': {
    schemaFunction: 'create2014_05_16Report',
    equipPersRemarks: true,
    staffSupervisorRemarks: true,
  },
});

/** Weather conditions are cut to this many UTF-16 units. */
const CONDITION_LENGTH = 20;

/**
 * Form state and picked master objects that stay out of the sent message; the posting keeps
 * `contractItemId` to identify its item.
 */
const POSTING_DROPPED = [
  'contractor',
  'contractItem',
  'unitPrice',
  'editable',
  'errors',
  'prevPostingQty',
  'prevContractItemId',
] as const;
const EQUIPMENT_DROPPED = ['contractor', 'equipMeta', 'editable', 'errors'] as const;
const PERSONNEL_DROPPED = ['contractor', 'editable', 'errors'] as const;
/**
 * Staff have `staffMeta` in place of a contractor, so their list differs from the supervisors'
 * one.
 */
const STAFF_DROPPED = ['staffMeta', 'editable', 'errors'] as const;
const SUPERVISOR_DROPPED = ['contractor', 'editable', 'errors'] as const;

function supportsFeature(contract: Contract | undefined, featureName: string): boolean {
  return featureOf(SUPPORTED_SCHEMAS, contract, featureName);
}

/**
 * The Wexmoor report id: the inspection date without its dashes, the trimmed inspector id and
 * the trimmed contract id, joined by "_". Missing parts count as "", so it never fails.
 */
function createReportUUID(inspectionDate: unknown, inspectorId: unknown, contractId: unknown): string {
  // For example, '2015-03-09', ' insp1 ' and 'C12 ' give '20150309_insp1_C12'. Only the outer
  // spaces of the ids are trimmed; inner ones stay.
  return (
    idPart(inspectionDate).replace(/-/g, '') +
    '_' +
    idPart(inspectorId).trim() +
    '_' +
    idPart(contractId).trim()
  );
}

/** The first `length` UTF-16 units of a text, never ending inside a surrogate pair; "" for a non-text. */
function safeSubstring(value: unknown, length: number): string {
  if (typeof value !== 'string') return '';
  // A text that already fits is returned unchanged, so `end` below is always less than the text's
  // length.
  if (value.length <= length) return value;
  // A negative length counts as 0 and gives "".
  let end = Math.max(0, length);
  const last = value.charCodeAt(end - 1);
  // If the last kept unit is a high surrogate, its other half lies beyond the cut, so the unit is
  // dropped too: with a limit of 20 and an emoji at indexes 19 and 20, the result has 19 units.
  if (end > 0 && last >= 0xd800 && last <= 0xdbff) end -= 1;
  return value.slice(0, end);
}

/**
 * Works on the daily report it is given, so the lists must already be in place when it is called.
 */
function CleanUpReport(dailyReport: MessageRecord): void {
  dropFields(dailyReport, 'itemPostings', POSTING_DROPPED);
  dropFields(dailyReport, 'equipment', EQUIPMENT_DROPPED);
  dropFields(dailyReport, 'personnel', PERSONNEL_DROPPED);
  dropFields(dailyReport, 'staff', STAFF_DROPPED);
  dropFields(dailyReport, 'supervisors', SUPERVISOR_DROPPED);
}

/**
 * Builds the message around a single daily report. The id is computed here from the report's own
 * fields, and both conditions are always present, as "" when the report has no text for them.
 */
function create2014_05_16Report(report: MessageRecord): ReportMessage {
  const dailyReport: MessageRecord = {
    uniqueId: createReportUUID(report.inspectionDate, report.inspectorId, report.contractId),
    ...pickMembers(report, ['inspectionDate', 'remarks', 'contractId', 'inspectorId']),
    amCond: safeSubstring(report.amCond, CONDITION_LENGTH),
    pmCond: safeSubstring(report.pmCond, CONDITION_LENGTH),
    ...pickMembers(report, [
      'highTemp',
      'lowTemp',
      'itemPostings',
      'equipment',
      'personnel',
      'staff',
      'supervisors',
      'attachments',
    ]),
  };
  const message: ReportMessage = {
    ...pickMembers(report, ['schemaVersion', 'cmsId']),
    dailyReports: [dailyReport],
  };
  // `message` already refers to this same `dailyReport` object, so dropping fields now still
  // affects what is returned.
  CleanUpReport(dailyReport);
  return message;
}

/**
 * Members written after the spread replace any of the same name that `versionService` supplies, so
 * their position matters.
 */
export const WXReportSchemaVersionUtils = {
  ...versionService(SUPPORTED_SCHEMAS, { create2014_05_16Report }),
  // This and the next two answers are the same for every Wexmoor version, so the argument is
  // ignored.
  supportUnicodeChars(_schemaVersion?: unknown): boolean {
    return true;
  },
  supportContractTimeAndContractorsOnSite(_schemaVersion?: unknown): boolean {
    return false;
  },
  supportItemPostingAttentionFlag(_schemaVersion?: unknown): boolean {
    return false;
  },
  // A contract on 2014-09-18 gets false, one on 2014-12-12 gets true.
  supportsEquipmentAndPersonnelRemarks(contract?: Contract): boolean {
    return supportsFeature(contract, 'equipPersRemarks');
  },
  supportsSupervisorAndAgencyStaffRemarks(contract?: Contract): boolean {
    return supportsFeature(contract, 'staffSupervisorRemarks');
  },
  supportsFeature,
  createReportUUID,
  safeSubstring,
  CleanUpReport,
} satisfies ReportSchemaVersionUtilsFamily;
