/**
 * Kestrow schema version. Kestrow receives personnel grouped into crews, and every crew lists
 * each kind of worker of the report, with a zero placeholder where it had none of them.
 */
import { UtilCtrl } from '../../core/UtilCtrl';
import type { Report } from '../../model';
import { MaterialsUtils } from '../../report/MaterialsUtils';
import { idPart } from '../reportFactory';
import {
  ATTACHMENT_DROPPED,
  dropFields,
  isRecord,
  pickMembers,
  recordsOf,
  replaceLegacyAttachmentType,
  versionService,
} from '../reportMessage';
import { freezeSchemas } from '../schemaLookup';
import type { MessageRecord, ReportMessage, ReportSchemaVersionUtilsFamily } from '../types';

const SUPPORTED_SCHEMAS = freezeSchemas({
  '2015-06-08': { schemaFunction: 'create2015_06_08Report' },
});

const POSTING_DROPPED = [
  'contractor',
  'contractItem',
  'split',
  'postingId',
  'editable',
  'errors',
  'materialsViewed',
  'prevPostingQty',
  'prevContractItemId',
] as const;
const EQUIPMENT_DROPPED = ['contractor', 'equipmentSeqNo', 'editable', 'errors'] as const;
const CREW_MEMBER_DROPPED = [
  'contractor',
  'editable',
  'crewName',
  'contractorId',
  'personnelSeqNo',
  'errors',
] as const;

/**
 * The Kestrow report id: the trimmed CMS id, contract id, inspector id and inspection date
 * (which keeps its dashes), joined by "_". Missing parts count as "", so it never fails.
 */
function createReportUUID(
  cmsId: unknown,
  contractId: unknown,
  inspectorId: unknown,
  inspectionDate: unknown,
): string {
  return [cmsId, contractId, inspectorId, inspectionDate].map((part) => idPart(part).trim()).join('_');
}

interface Crew extends MessageRecord {
  crewName: unknown;
  contractorId: unknown;
  members: MessageRecord[];
}

function seqNo(member: MessageRecord): number {
  const value = member.personnelSeqNo;
  return typeof value === 'number' && !Number.isNaN(value) ? value : Number.POSITIVE_INFINITY;
}

/**
 * Groups personnel by crew name and contractor, adds a zero placeholder to each other crew for
 * every description it lacks, and orders each crew's members by sequence number (members
 * without one last, in their order).
 */
function createCrewList(personnelList: unknown): MessageRecord[] {
  const personnel = Array.isArray(personnelList) ? personnelList.filter(isRecord) : [];
  const crews: Crew[] = [];
  for (const person of personnel) {
    const crew = crews.find((c) => c.crewName === person.crewName && c.contractorId === person.contractorId);
    if (crew) crew.members.push(person);
    else crews.push({ crewName: person.crewName, contractorId: person.contractorId, members: [person] });
  }
  for (const person of personnel) {
    for (const crew of crews) {
      const ownCrew = crew.crewName === person.crewName && crew.contractorId === person.contractorId;
      if (ownCrew || crew.members.some((m) => m.description === person.description)) continue;
      const placeholder = UtilCtrl.clone(person);
      placeholder.number = 0;
      placeholder.hours = 0;
      placeholder.placeholder = 1;
      crew.members.push(placeholder);
    }
  }
  for (const crew of crews) crew.members.sort((a, b) => seqNo(a) - seqNo(b) || 0);
  return crews;
}

function CleanUpReport(dailyReport: MessageRecord): void {
  dropFields(dailyReport, 'itemPostings', POSTING_DROPPED);
  dropFields(dailyReport, 'equipment', EQUIPMENT_DROPPED);
  for (const crew of recordsOf(dailyReport, 'crew')) {
    for (const member of Array.isArray(crew.members) ? crew.members.filter(isRecord) : []) {
      for (const field of CREW_MEMBER_DROPPED) delete member[field];
    }
  }
  dropFields(dailyReport, 'attachments', ATTACHMENT_DROPPED);
  replaceLegacyAttachmentType(dailyReport);
}

function create2015_06_08Report(report: MessageRecord): ReportMessage {
  MaterialsUtils.setMaterialDetailsForReport(report as Report);
  const dailyReport: MessageRecord = {
    ...pickMembers(report, [
      'contractId',
      'inspectionDate',
      'inspectorId',
      'lowTemp',
      'highTemp',
      'weather',
      'comments',
    ]),
    uniqueId: createReportUUID(report.cmsId, report.contractId, report.inspectorId, report.inspectionDate),
    crew: createCrewList(report.personnel),
    ...pickMembers(report, ['equipment', 'itemPostings', 'attachments']),
  };
  const message: ReportMessage = {
    ...pickMembers(report, ['schemaVersion', 'cmsId', 'agencyId']),
    dailyReports: [dailyReport],
  };
  CleanUpReport(dailyReport);
  return message;
}

export const KSWReportSchemaVersionUtils = {
  ...versionService(SUPPORTED_SCHEMAS, { create2015_06_08Report }),
  supportUnicodeChars(_schemaVersion?: unknown): boolean {
    return true;
  },
  supportContractTimeAndContractorsOnSite(_schemaVersion?: unknown): boolean {
    return false;
  },
  supportItemPostingAttentionFlag(_schemaVersion?: unknown): boolean {
    return false;
  },
  nonPhotoAttachmentsSupported(_schemaVersion?: unknown): boolean {
    return true;
  },
  getAttachmentNameMaxlength(): number {
    return 100;
  },
  getAttachmentRemarksMaxlength(): number {
    return 255;
  },
  createReportUUID,
  createCrewList,
  CleanUpReport,
} satisfies ReportSchemaVersionUtilsFamily;
