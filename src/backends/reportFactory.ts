/**
 * Pieces every back-end's report factory is made of: the core of a new report, the carry-over
 * of values into the next add-form template, the short form of a server report, the copy of the
 * contract's identity and the re-keying of a sent report. Each factory states its own fields;
 * these helpers only apply them.
 */
import { UtilCtrl } from '../core/UtilCtrl';
import { log } from '../base/log';
import type { ContractMetadata, Report, ReportMetadata } from '../model';
import { ApplicationState } from '../state';
import type { HistoryFields, ReportUtilsFamily } from './types';

type PlainRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The fields every new report has, whatever its back-end. It has no `inspectionDate` yet: the
 * creator sets it before the report goes into a list.
 */
export function newReportCore(): Report {
  const report: Omit<Report, 'inspectionDate'> = {
    uniqueId: UtilCtrl.generateUUID(),
    localReport: true,
    locked: false,
    enteredDate: UtilCtrl.getCurrentDate(),
    errors: {},
    attachments: [],
    itemPostings: [],
    equipment: [],
    personnel: [],
  };
  return report as Report;
}

/**
 * With `preserveValues` the listed fields that the previous template holds are copied (deep)
 * into the new one; every other field keeps its default. Without it the old template is not read.
 */
export function carryOver<T extends PlainRecord>(
  template: T,
  preserveValues: boolean,
  oldRecord: unknown,
  fields: readonly string[],
): T {
  if (!preserveValues || !isRecord(oldRecord)) return template;
  const target = template as PlainRecord;
  for (const field of fields) {
    if (Object.hasOwn(oldRecord, field)) target[field] = UtilCtrl.clone(oldRecord[field]);
  }
  return template;
}

/** An empty input-history table of the given shape; a new object on every call. */
export function emptyHistoryTable(shape: Readonly<Record<string, readonly string[]>>): HistoryFields {
  const table: HistoryFields = {};
  for (const [list, fields] of Object.entries(shape)) {
    const page: Record<string, []> = {};
    for (const field of fields) page[field] = [];
    table[list] = page;
  }
  return table;
}

export interface MetadataShape {
  /** Report fields copied as they are (present ones only). */
  readonly fields: readonly string[];
  /** Report lists reduced to records holding only the named fields. */
  readonly lists: Readonly<Record<string, readonly string[]>>;
}

function pickPresent(source: PlainRecord, fields: readonly string[]): PlainRecord {
  const out: PlainRecord = {};
  for (const field of fields) {
    if (Object.hasOwn(source, field) && source[field] !== undefined)
      out[field] = UtilCtrl.clone(source[field]);
  }
  return out;
}

/**
 * The short form of a server report: its id and date, the lock mark and the fields of `shape`.
 * A missing list gives an empty one; a missing field stays missing.
 */
export function reportMetadata(dailyReport: Report, shape: MetadataShape): ReportMetadata {
  const source: PlainRecord = isRecord(dailyReport) ? dailyReport : {};
  const metadata = pickPresent(source, ['inspectionDate', 'uniqueId']);
  metadata.locked = true;
  Object.assign(metadata, pickPresent(source, shape.fields));
  for (const [list, fields] of Object.entries(shape.lists)) {
    const records = Object.hasOwn(source, list) ? source[list] : undefined;
    metadata[list] = Array.isArray(records)
      ? records.map((record: unknown) => (isRecord(record) ? pickPresent(record, fields) : {}))
      : [];
  }
  return metadata as unknown as ReportMetadata;
}

/**
 * Copies the contract's identity into the report, each value a copy of its own. The contract
 * always wins: a field the contract lacks is removed from the report.
 */
export function copyContractIdentity(
  contract: ContractMetadata,
  report: Report,
  fields: readonly string[],
): void {
  const source: PlainRecord = isRecord(contract) ? contract : {};
  for (const field of fields) {
    if (Object.hasOwn(source, field) && source[field] !== undefined)
      report[field] = UtilCtrl.clone(source[field]);
    else delete report[field];
  }
}

/**
 * Copies the picked staff entry (`staffMeta`) onto an agency staff record: its description,
 * type and id (`idField`, which names the id in both). Without a pick the three are removed;
 * an empty pick leaves them without a value.
 */
export function copyPickedStaff(staff: PlainRecord, idField: 'staffId' | 'agencyStaffId'): void {
  const picked = staff.staffMeta;
  if (isRecord(picked)) {
    for (const field of ['description', 'type', idField]) staff[field] = picked[field];
  } else {
    for (const field of ['description', 'type', idField]) delete staff[field];
  }
}

/** The text of one part of a report id: missing or non-text parts count as "". */
export function idPart(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  return '';
}

/**
 * Moves a sent report to the id its message carried, so that the server's copy, which arrives
 * under that id, replaces it. A copy stands under the new key before the old key goes, and the
 * old key goes only when the id changed. The copy becomes the open report only when the sent
 * report is still the open one or no report is open (the user may have moved on meanwhile).
 */
export function rekeyReport(contract: ContractMetadata, localReport: Report, newId: string): void {
  const contractKey = isRecord(contract) ? contract.uniqueId : undefined;
  if (typeof contractKey !== 'string' || contractKey === '') {
    log.error(
      'Cannot re-key the sent report ' + String(localReport.uniqueId) + ': its contract has no uniqueId.',
    );
    return;
  }
  const records = (ApplicationState.localRecords ??= {});
  if (!Object.hasOwn(records, contractKey)) records[contractKey] = {};
  const store = records[contractKey];
  const oldId = localReport.uniqueId;
  // A closed report may read as null as well as absent.
  const open: unknown = ApplicationState.currentReport;
  const wasOpen = !isRecord(open) || open.uniqueId === oldId;

  let moved: Report = localReport;
  if (newId !== oldId) {
    moved = UtilCtrl.clone(localReport);
    moved.uniqueId = newId;
    store[newId] = moved;
    delete store[oldId];
  } else {
    localReport.uniqueId = newId;
    if (!Object.hasOwn(store, newId)) store[newId] = localReport;
  }
  if (wasOpen) ApplicationState.currentReport = store[newId] as Report;
}

/**
 * The short form and the identity copy of a back-end's factory, from the fields it keeps in
 * the short form and the identity fields it copies.
 */
export function metadataMembers(
  shape: MetadataShape,
  identityFields: readonly string[],
): Pick<ReportUtilsFamily, 'createReportMetadata' | 'saveContractMetadataToReport'> {
  return {
    createReportMetadata: (dailyReport: Report) => reportMetadata(dailyReport, shape),
    saveContractMetadataToReport: (contract: ContractMetadata, report: Report) =>
      copyContractIdentity(contract, report, identityFields),
  };
}
