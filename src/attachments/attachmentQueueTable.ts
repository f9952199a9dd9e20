import { reactive } from 'vue';
import { log } from '../base/log';
import { deleteOwn, getOwn, isRecord, setOwn } from '../base/ownKeys';
import { GlobalWatchCtrl } from '../core/GlobalWatchCtrl';
import { LocalStorageCommonCtrl } from '../core/LocalStorageCommonCtrl';
import type { Report } from '../model';
import { ApplicationState } from '../state';
import type { Attachment, AttachmentQueueTable, AttachmentRequest } from './types';

/**
 * The stored queue: the pending requests per local report, kept under "AttachmentQueue" by a
 * change watch, and the requests set aside by the background sender (memory only).
 */

const state = reactive<{ table: AttachmentQueueTable }>({ table: {} });
/** The requests that failed in the background since the queue table was last found empty. */
let errorTable: AttachmentQueueTable = {};

/** The whole service's creation (`AttachmentQueue.create`), run at the first use when start-up has not. */
let createService: (() => void) | undefined;

export function setServiceCreation(create: () => void): void {
  createService = create;
}

/** Reads the stored table, forgets the set-aside requests and installs the watch that stores the table. */
export function createTable(): void {
  errorTable = {};
  state.table = readStoredTable(LocalStorageCommonCtrl.getAttachmentQueue());
  GlobalWatchCtrl.setWatch(getActiveAttachmentQueue, LocalStorageCommonCtrl.setAttachmentQueue, {
    byRecord: true,
  });
}

export function getErrorTable(): AttachmentQueueTable {
  return errorTable;
}

/** Puts every set-aside request back into the queue, for the next run. */
export function restoreSetAside(): void {
  for (const parentId of Object.keys(errorTable)) {
    for (const request of listOf(errorTable, parentId) ?? []) appendTo(state.table, parentId, request);
  }
  errorTable = {};
}

export function getActiveAttachmentQueue(): AttachmentQueueTable {
  return state.table;
}

function isRequest(value: unknown): value is AttachmentRequest {
  return isRecord(value) && typeof value.attachmentUUID === 'string' && typeof value.method === 'string';
}

/** The stored table, keeping every well-formed request; the rest is dropped with an error line. */
function readStoredTable(stored: unknown): AttachmentQueueTable {
  const table: AttachmentQueueTable = {};
  if (stored === undefined) return table;
  if (!isRecord(stored)) {
    log.error('Stored entry AttachmentQueue is not a table; the attachment queue starts empty.');
    return table;
  }
  for (const parentId of Object.keys(stored)) {
    const list = getOwn(stored, parentId);
    const requests = Array.isArray(list) ? list.filter(isRequest) : [];
    if (!Array.isArray(list) || requests.length !== list.length) {
      log.error(`Stored attachment requests of ${parentId} were damaged; the unreadable ones are dropped.`);
    }
    if (requests.length > 0) setOwn(table, parentId, requests);
  }
  return table;
}

export function listOf(table: AttachmentQueueTable, parentId: string): AttachmentRequest[] | undefined {
  const list = getOwn(table, parentId);
  return Array.isArray(list) ? (list as AttachmentRequest[]) : undefined;
}

export function appendTo(table: AttachmentQueueTable, parentId: string, request: AttachmentRequest): void {
  const list = listOf(table, parentId);
  if (list) list.push(request);
  else setOwn(table, parentId, [request]);
}

export function attachmentsOf(report: unknown): Attachment[] {
  if (!isRecord(report) || !Array.isArray(report.attachments)) return [];
  return report.attachments as Attachment[];
}

/** The shape of the ids that `UtilCtrl.generateUUID` makes: only such an id names a file. */
const ATTACHMENT_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89a-f][0-9a-f]{3}-[0-9a-f]{12}$/;

/** True when `attachmentUUID` may name a file; otherwise warns, so nothing touches a file by it. */
export function isFileName(attachmentUUID: unknown, what: string): attachmentUUID is string {
  if (typeof attachmentUUID === 'string' && ATTACHMENT_UUID.test(attachmentUUID)) return true;
  log.warn(`Attachment id ${JSON.stringify(attachmentUUID)} is no attachment id; ${what}`);
  return false;
}

export function ensureCreated(): void {
  if (!GlobalWatchCtrl.hasWatcher(getActiveAttachmentQueue)) createService?.();
}

export function AddPutToQueue(parentId: string, cmsId: string | undefined, attachmentUUID: string): void {
  ensureCreated();
  const request: AttachmentRequest = { method: 'PUT', attachmentUUID };
  if (cmsId !== undefined) request.cmsId = cmsId;
  appendTo(state.table, parentId, request);
}

export function AddDeleteToQueue(parentId: string, attachmentUUID: string, attachmentURL: string): void {
  ensureCreated();
  appendTo(state.table, parentId, { method: 'DELETE', attachmentUUID, attachmentURL });
}

export function IndexOfAttachment(parentId: string, attachmentUUID: string, method: string): number {
  ensureCreated();
  const list = listOf(state.table, parentId);
  if (!list) return -1;
  return list.findIndex((r) => r.attachmentUUID === attachmentUUID && r.method === method);
}

export function RemoveFromQueue(parentId: string, attachmentUUID: string, method: string): void {
  ensureCreated();
  const list = listOf(state.table, parentId);
  if (!list) {
    log.error(`Could not Remove Attachment ${attachmentUUID} from ${parentId} because its queue is empty.`);
    return;
  }
  const index = IndexOfAttachment(parentId, attachmentUUID, method);
  if (index === -1) {
    log.error(`Could not Remove Attachment ${attachmentUUID} because it could not be found in ${parentId}.`);
    return;
  }
  list.splice(index, 1);
  if (list.length === 0) deleteOwn(state.table, parentId);
}

/** The local report with that `uniqueId`, among the local reports of every contract. */
export function getParent(parentId: string): Report | undefined {
  const store = ApplicationState.localRecords;
  if (!store) return undefined;
  for (const contractKey of Object.keys(store)) {
    const reports = getOwn(store, contractKey);
    if (!isRecord(reports)) continue;
    const report = getOwn(reports, parentId);
    if (!isRecord(report) || report.uniqueId !== parentId) continue;
    // Attachment work changes reports other than the open one.
    GlobalWatchCtrl.followRecord(report);
    return report as Report;
  }
  return undefined;
}

export function getAttachmentLocation(parent: unknown, attachmentUUID: string): number {
  return attachmentsOf(parent).findIndex((a) => isRecord(a) && a.attachmentUUID === attachmentUUID);
}

/** Puts the request in flight (still queued) into the set-aside table. */
export function setAside(parentId: string, attachmentUUID: string, method: string): void {
  const list = listOf(state.table, parentId);
  const request = list?.find((r) => r.attachmentUUID === attachmentUUID && r.method === method);
  if (request) appendTo(errorTable, parentId, { ...request });
}
