/**
 * Shared steps of the report message builders. A builder works on a deep copy of the stored
 * report, so nothing here touches the stored report. Members are written in the order given;
 * a member the report does not hold is left out, a member holding null is written as null.
 */
import { UtilCtrl } from '../core/UtilCtrl';
import type { Report } from '../model';
import { schemaEntry } from './schemaLookup';
import type { MessageBuilder, MessageRecord, ReportMessage, SchemaEntry, SupportedSchemas } from './types';

export type { MessageBuilder };

export function isRecord(value: unknown): value is MessageRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True when the record holds the member as its own, with a value (null counts). */
export function holds(record: MessageRecord, member: string): boolean {
  return Object.hasOwn(record, member) && record[member] !== undefined;
}

/** A new record with the members of `source` named in `members`, in that order. */
export function pickMembers(source: MessageRecord, members: readonly string[]): MessageRecord {
  const out: MessageRecord = {};
  for (const member of members) {
    if (holds(source, member)) out[member] = source[member];
  }
  return out;
}

/** The one daily report of a message. */
export function dailyReportOf(message: ReportMessage): MessageRecord {
  return message.dailyReports[0];
}

/** Removes every member whose name begins with "$$", at every depth, in place. */
export function stripDollarKeys(value: unknown): void {
  if (Array.isArray(value)) {
    for (const element of value) stripDollarKeys(element);
  } else if (isRecord(value)) {
    for (const key of Object.keys(value)) {
      if (key.startsWith('$$')) delete value[key];
      else stripDollarKeys(value[key]);
    }
  }
}

/** The records of a list member, or nothing when the member is not a list. */
export function recordsOf(report: MessageRecord, list: string): MessageRecord[] {
  const value = holds(report, list) ? report[list] : undefined;
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** Removes the named fields from every record of a list member, in place. */
export function dropFields(report: MessageRecord, list: string, fields: readonly string[]): void {
  for (const record of recordsOf(report, list)) {
    for (const field of fields) delete record[field];
  }
}

/**
 * Attachments stored by earlier releases carry `mimeType` instead of `isPhoto`: such an
 * attachment goes out as a ".jpg" file without the member.
 */
export function replaceLegacyAttachmentType(report: MessageRecord): void {
  for (const attachment of recordsOf(report, 'attachments')) {
    const mimeType = attachment.mimeType;
    if (mimeType !== undefined && mimeType !== null && mimeType !== '') {
      delete attachment.mimeType;
      attachment.fileType = '.jpg';
    }
  }
}

/** The fields of an attachment record that never go out. */
export const ATTACHMENT_DROPPED = ['isPhoto', 'attachmentId', 'attachmentUUID'] as const;

/** The message as compact JSON text; members beginning with "$$" are never written. */
export function writeReportMessage(message: ReportMessage): string {
  return JSON.stringify(message, (key: string, value: unknown) => (key.startsWith('$$') ? undefined : value));
}

/**
 * The message of a report for its schema version: nothing when the version has no builder,
 * else the builder's message made from a deep copy stripped of "$$" members.
 */
export function buildInProperSchema(
  table: SupportedSchemas,
  builders: Readonly<Record<string, MessageBuilder>>,
  report: Report,
): ReportMessage | undefined {
  const entry = schemaEntry(table, report.schemaVersion);
  if (!entry || !Object.hasOwn(builders, entry.schemaFunction)) return undefined;
  const copy = UtilCtrl.clone(report) as MessageRecord;
  stripDollarKeys(copy);
  return builders[entry.schemaFunction](copy);
}

/**
 * The members every schema-version service has from its table and its builders: the table,
 * the look-up of a version's entry, the message by the report's version, and the builders.
 */
export function versionService<const B extends Readonly<Record<string, MessageBuilder>>>(
  table: SupportedSchemas,
  builders: B,
): B & {
  SUPPORTED_SCHEMAS: SupportedSchemas;
  getSchemaEntry(schemaVersion: unknown): SchemaEntry | undefined;
  createReportInProperSchema(report: Report): ReportMessage | undefined;
} {
  return {
    ...builders,
    SUPPORTED_SCHEMAS: table,
    getSchemaEntry: (schemaVersion: unknown) => schemaEntry(table, schemaVersion),
    createReportInProperSchema: (report: Report) => buildInProperSchema(table, builders, report),
  };
}
