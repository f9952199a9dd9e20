/**
 * Corvane schema versions: the versions the app accepts, their flags and the report message of
 * each. Builders work on the deep copy `createReportInProperSchema` makes.
 */
import type { Contract, Report } from '../../model';
import { MaterialsUtils } from '../../report/MaterialsUtils';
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
import { freezeSchemas, schemaFlag, supportsFeature as featureOf } from '../schemaLookup';
import type { MessageRecord, ReportMessage, ReportSchemaVersionUtilsFamily } from '../types';
import { CVItemPostingUtils } from './CVItemPostingUtils';

/**
 * Each key is a schema version and schemaFunction names the builder for it, which must match a
 * name handed to versionService below. Versions may share a builder and differ only in flags:
 * 2016-08-23 builds the same message as 2016-05-31 but also shows category quantities.
 */
const SUPPORTED_SCHEMAS = freezeSchemas({
  '2013-05-20': {
    schemaFunction: 'create2013_05_20Report',
    supportNonPhotoAttachments: false,
    displayCategoryQuantities: false,
  },
  '2013-11-08': {
    schemaFunction: 'create2013_11_08Report',
    supportNonPhotoAttachments: false,
    displayCategoryQuantities: false,
  },
  '2014-03-01': {
    schemaFunction: 'create2013_11_08Report',
    supportNonPhotoAttachments: false,
    displayCategoryQuantities: false,
  },
  '2016-05-31': {
    schemaFunction: 'create2016_05_31Report',
    supportNonPhotoAttachments: true,
    displayCategoryQuantities: false,
  },
  '2016-08-23': {
    schemaFunction: 'create2016_05_31Report',
    supportNonPhotoAttachments: true,
    displayCategoryQuantities: true,
  },
});

/**
 * Only these members are picked into the daily report; schemaVersion and cmsId go on the message
 * around it. Every builder starts from this list, so a name added here reaches all versions. That
 * is why enteredDate is added by a later builder instead.
 */
const DAILY_REPORT_MEMBERS = [
  'contractId',
  'inspectionDate',
  'inspectorId',
  'lowTemp',
  'highTemp',
  'weather',
  'comments',
  'uniqueId',
  'personnel',
  'equipment',
  'itemPostings',
  'attachments',
] as const;

/**
 * Unlike the list above, this one names what is removed, so a new working field on postings is
 * sent unless it is added here. The split and breakdown records go while splitId and breakdownId
 * stay.
 */
const POSTING_DROPPED = [
  'contractor',
  'contractItem',
  'split',
  'breakdown',
  'stationFromSeg1',
  'stationFromSeg2',
  'stationToSeg1',
  'stationToSeg2',
  'unitPrice',
  'editable',
  'errors',
  'materialsViewed',
  'prevPostingQty',
  'prevContractItemId',
  'prevSplit',
  'tempAttentionFlag',
  'convertedAttentionFlag',
] as const;
const EQUIPMENT_DROPPED = ['contractor', 'editable', 'errors'] as const;
const PERSONNEL_DROPPED = ['contractor', 'editable', 'errors'] as const;

function isEmptyStation(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function supportsFeature(contract: Contract | undefined, featureName: string): boolean {
  return featureOf(SUPPORTED_SCHEMAS, contract, featureName);
}

/** Postings stored without station texts get them from their segments. */
function appendStationValuesForReport(report: MessageRecord): void {
  for (const posting of recordsOf(report, 'itemPostings')) {
    // One empty end is enough to rewrite both texts from the segments, including an end that was
    // filled. A posting with both texts keeps them, whatever its segments hold.
    if (isEmptyStation(posting.stationFrom) || isEmptyStation(posting.stationTo)) {
      CVItemPostingUtils.appendStationValues(
        posting as Parameters<typeof CVItemPostingUtils.appendStationValues>[0],
      );
    }
  }
}

/**
 * Strips fields in place from the rows of the four lists. It must follow the station step, which
 * reads the segments removed here.
 */
function CleanUpReport(dailyReport: MessageRecord): void {
  dropFields(dailyReport, 'itemPostings', POSTING_DROPPED);
  dropFields(dailyReport, 'equipment', EQUIPMENT_DROPPED);
  dropFields(dailyReport, 'personnel', PERSONNEL_DROPPED);
  dropFields(dailyReport, 'attachments', ATTACHMENT_DROPPED);
}

/**
 * The base of the other builders, so a change here alters the message of every version. Station
 * texts and material details are completed on the report before its members are picked, and the
 * cleanup comes last.
 */
function create2013_05_20Report(report: MessageRecord): ReportMessage {
  appendStationValuesForReport(report);
  MaterialsUtils.setMaterialDetailsForReport(report as Report);
  const dailyReport = pickMembers(report, DAILY_REPORT_MEMBERS);
  const message: ReportMessage = {
    ...pickMembers(report, ['schemaVersion', 'cmsId']),
    dailyReports: [dailyReport],
  };
  CleanUpReport(dailyReport);
  return message;
}

function create2013_11_08Report(report: MessageRecord): ReportMessage {
  const message = create2013_05_20Report(report);
  // The date goes on the daily report, not on the outer message, and is left out when the report
  // has none.
  if (holds(report, 'enteredDate')) dailyReportOf(message).enteredDate = report.enteredDate;
  return message;
}

/**
 * Builds on the two earlier steps, so attachments have already lost their dropped fields when the
 * legacy type is replaced.
 */
function create2016_05_31Report(report: MessageRecord): ReportMessage {
  const message = create2013_11_08Report(report);
  replaceLegacyAttachmentType(dailyReportOf(message));
  return message;
}

/**
 * Members written after the spread win over any of the same name that versionService returns.
 */
export const CVReportSchemaVersionUtils = {
  ...versionService(SUPPORTED_SCHEMAS, {
    create2013_05_20Report,
    create2013_11_08Report,
    create2016_05_31Report,
  }),
  supportUnicodeChars(_schemaVersion?: unknown): boolean {
    return true;
  },
  supportContractTimeAndContractorsOnSite(_schemaVersion?: unknown): boolean {
    return false;
  },
  supportItemPostingAttentionFlag(_schemaVersion?: unknown): boolean {
    return false;
  },
  // Takes a schema version, whereas displayCategoryQuantities takes a contract. For 2016-05-31
  // this flag is true and the quantities flag is still false.
  nonPhotoAttachmentsSupported(schemaVersion?: unknown): boolean {
    return schemaFlag(SUPPORTED_SCHEMAS, schemaVersion, 'supportNonPhotoAttachments');
  },
  getAttachmentNameMaxlength(): number {
    return 200;
  },
  getAttachmentRemarksMaxlength(): number {
    return 150;
  },
  displayCategoryQuantities(contract?: Contract): boolean {
    return supportsFeature(contract, 'displayCategoryQuantities');
  },
  supportsFeature,
  appendStationValuesForReport,
  CleanUpReport,
} satisfies ReportSchemaVersionUtilsFamily;
