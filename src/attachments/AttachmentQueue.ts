import { reactive } from 'vue';
import { ErrorCodes, FileSystemUtils } from '../core/FileSystemUtils';
import { GlobalWatchCtrl } from '../core/GlobalWatchCtrl';
import { LocalStorageCommonCtrl } from '../core/LocalStorageCommonCtrl';
import { log } from '../base/log';
import { NO_ANSWER } from '../core/request';
import { refreshScope } from '../core/scope';
import { isServerOrigin } from '../core/serverAddress';
import { resolveAttachmentAddress, SyncServiceCommon } from '../core/SyncServiceCommon';
import { UtilCtrl } from '../core/UtilCtrl';
import type { Report } from '../model';
import { platform } from '../platform';
import { ApplicationState } from '../state';
import { setRemoveAllAttachmentData } from '../sync/attachmentRemoval';
import { deleteOwn, getOwn, isRecord, setOwn } from '../base/ownKeys';
import type { Attachment, AttachmentQueueTable, AttachmentRequest } from './types';
import { screen } from '../core/screenPorts';

/**
 * The attachment queue: pending uploads and deletions of attachment data per local report,
 * stored under "AttachmentQueue" after every change and worked one request at a time, either by
 * the background sender (the whole queue; failures set aside until the queue has emptied) or by
 * the lock-time run (one report, before its message is built). Both share `sendingRequests`, so
 * at most one request is in flight; completions find it again by report, UUID and method.
 *
 * The file side lives here too: every attachment's data is a file named by its UUID, holding
 * the capture's base64 text; pictures are read only when their entry is opened.
 */

export const ATTACHMENT_LIST = 'AttachmentList';
export const LOCK_BUSY_ALERT = 'Cannot lock until all attachment data is sent.\nTry again later.';
const ALERT_TITLE = 'Uploading Attachment Error';

const state = reactive<{ table: AttachmentQueueTable }>({ table: {} });
/** The requests that failed in the background since the queue table was last found empty. */
let errorTable: AttachmentQueueTable = {};

interface SenderState {
  sendingRequests: boolean;
  wantToUploadForCurrentParent: boolean;
  QueueParentId: string | undefined;
  QueueAttachmentId: string | undefined;
  UploadingCMSId: string | undefined;
  UploadingAttachmentDataParentCallback: (() => void) | undefined;
}

const members: SenderState = {
  sendingRequests: false,
  wantToUploadForCurrentParent: false,
  QueueParentId: undefined,
  QueueAttachmentId: undefined,
  UploadingCMSId: undefined,
  UploadingAttachmentDataParentCallback: undefined,
};

const maxTries = 10;
const retryInterval = 1000;

/** New attachments whose upload is queued while their record is not in the report yet. */
const adding = new Set<string>();

/** The shown picture of each opened picture entry, by `attachmentUUID`. */
const thumbnails = reactive(new Map<string, string>());

function getActiveAttachmentQueue(): AttachmentQueueTable {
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

function listOf(table: AttachmentQueueTable, parentId: string): AttachmentRequest[] | undefined {
  const list = getOwn(table, parentId);
  return Array.isArray(list) ? (list as AttachmentRequest[]) : undefined;
}

function appendTo(table: AttachmentQueueTable, parentId: string, request: AttachmentRequest): void {
  const list = listOf(table, parentId);
  if (list) list.push(request);
  else setOwn(table, parentId, [request]);
}

function attachmentsOf(report: unknown): Attachment[] {
  if (!isRecord(report) || !Array.isArray(report.attachments)) return [];
  return report.attachments as Attachment[];
}

/** The shape of the ids that `UtilCtrl.generateUUID` makes: only such an id names a file. */
const ATTACHMENT_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89a-f][0-9a-f]{3}-[0-9a-f]{12}$/;

/** True when `attachmentUUID` may name a file; otherwise warns, so nothing touches a file by it. */
function isFileName(attachmentUUID: unknown, what: string): attachmentUUID is string {
  if (typeof attachmentUUID === 'string' && ATTACHMENT_UUID.test(attachmentUUID)) return true;
  log.warn(`Attachment id ${JSON.stringify(attachmentUUID)} is no attachment id; ${what}`);
  return false;
}

function isPicture(attachment: Attachment): boolean {
  return attachment.isPhoto === true || attachment.mimeType === 'image/jpeg';
}

function ensureCreated(): void {
  if (!GlobalWatchCtrl.hasWatcher(getActiveAttachmentQueue)) AttachmentQueue.create();
}

// ---------------------------------------------------------------- queue table

function AddPutToQueue(parentId: string, cmsId: string | undefined, attachmentUUID: string): void {
  ensureCreated();
  const request: AttachmentRequest = { method: 'PUT', attachmentUUID };
  if (cmsId !== undefined) request.cmsId = cmsId;
  appendTo(state.table, parentId, request);
}

function AddDeleteToQueue(parentId: string, attachmentUUID: string, attachmentURL: string): void {
  ensureCreated();
  appendTo(state.table, parentId, { method: 'DELETE', attachmentUUID, attachmentURL });
}

function IndexOfAttachment(parentId: string, attachmentUUID: string, method: string): number {
  ensureCreated();
  const list = listOf(state.table, parentId);
  if (!list) return -1;
  return list.findIndex((r) => r.attachmentUUID === attachmentUUID && r.method === method);
}

function RemoveFromQueue(parentId: string, attachmentUUID: string, method: string): void {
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
function getParent(parentId: string): Report | undefined {
  const store = ApplicationState.localRecords;
  if (!store) return undefined;
  for (const contractKey of Object.keys(store)) {
    const reports = getOwn(store, contractKey);
    if (!isRecord(reports)) continue;
    const report = getOwn(reports, parentId);
    if (isRecord(report) && report.uniqueId === parentId) return report as Report;
  }
  return undefined;
}

function getAttachmentLocation(parent: unknown, attachmentUUID: string): number {
  return attachmentsOf(parent).findIndex((a) => isRecord(a) && a.attachmentUUID === attachmentUUID);
}

/** Puts the request in flight (still queued) into the set-aside table. */
function setAside(parentId: string, attachmentUUID: string, method: string): void {
  const list = listOf(state.table, parentId);
  const request = list?.find((r) => r.attachmentUUID === attachmentUUID && r.method === method);
  if (request) appendTo(errorTable, parentId, { ...request });
}

function setAttachmentURL(parentId: string, attachmentUUID: string, attachmentURL: string): void {
  const parent = getParent(parentId);
  const index = getAttachmentLocation(parent, attachmentUUID);
  if (index !== -1) attachmentsOf(parent)[index].attachmentURL = attachmentURL;
}

function startRequest(parentId: string, request: AttachmentRequest): void {
  members.sendingRequests = true;
  members.QueueParentId = parentId;
  members.QueueAttachmentId = request.attachmentUUID;
}

function endRequest(): void {
  members.sendingRequests = false;
}

/**
 * Why a PUT needs no upload any more: its attachment left the report (a set-aside request put
 * back, or an app ended between queueing the upload and storing the new record), so there is
 * nothing to give the address to, or it was uploaded meanwhile by a lock-time run.
 */
function staleness(parentId: string, request: AttachmentRequest): 'gone' | 'uploaded' | undefined {
  if (request.method !== 'PUT' || !ApplicationState.localRecords) return undefined;
  const parent = getParent(parentId);
  const index = getAttachmentLocation(parent, request.attachmentUUID);
  if (index === -1) return 'gone';
  const url = attachmentsOf(parent)[index].attachmentURL;
  return typeof url === 'string' && url !== '' ? 'uploaded' : undefined;
}

/** The file of an attachment that no record holds any more; removed quietly when still there. */
async function removeOrphanFile(attachmentUUID: string): Promise<void> {
  await FileSystemUtils.removeFile(attachmentUUID, { onNotFound: () => undefined });
}

/** `file`: the upload failed on the device, before anything was sent. */
type Transfer =
  { ok: true; attachmentURL?: string; dropped?: boolean } | { ok: false; status: number; file?: boolean };

/**
 * Reads the attachment's file and uploads its text. A file that is missing, empty or cannot be
 * read fails the upload: posting "" would announce as uploaded data that the server never got.
 */
async function upload(attachmentUUID: string, cmsId: string): Promise<Transfer> {
  const file = await FileSystemUtils.retrieveFile(attachmentUUID, { create: false });
  if (!file.ok || file.text === '') {
    const missing = !file.ok && file.notFound === true;
    if (missing || file.ok) {
      log.warn(
        `The file of attachment ${attachmentUUID} is ${missing ? 'missing' : 'empty'}; it cannot be uploaded.`,
      );
    }
    return { ok: false, status: file.ok ? NO_ANSWER : file.code, file: true };
  }
  const sending = SyncServiceCommon.postAttachment(file.text, cmsId);
  void refreshScope();
  const result = await sending;
  return result.ok ? { ok: true, attachmentURL: result.attachmentURL } : { ok: false, status: result.status };
}

/**
 * Sends a deletion; one without an address counts as done at once, with a warning. An address
 * off the sync server's origin is never sent (it would carry the device's credentials there)
 * and never comes right by waiting, so that request is dropped with a warning.
 */
async function remove(request: AttachmentRequest): Promise<Transfer> {
  const url = request.attachmentURL;
  if (typeof url !== 'string' || url === '') {
    log.warn(`Attachment URL for attachment: ${request.attachmentUUID} was not found. No URL to remove`);
    return { ok: true };
  }
  const address = resolveAttachmentAddress(url);
  if (address === undefined || !isServerOrigin(address)) {
    log.warn(
      `Attachment URL for attachment: ${request.attachmentUUID} is not on the sync server; the deletion is dropped.`,
    );
    return { ok: true, dropped: true };
  }
  const sending = SyncServiceCommon.deleteAttachment(address);
  void refreshScope();
  const result = await sending;
  return result.ok ? { ok: true } : { ok: false, status: result.status };
}

function logFailedUpload(attachmentUUID: string, status: number): void {
  const line = `Uploading Attachment ${attachmentUUID} Failed. Error Code = ${status}`;
  if (UtilCtrl.isOnline()) log.error(line);
  else log.warn(line);
}

/** Completion of a deletion, either driver: 404 counts as done, any other failure is set aside. */
function deletionDone(parentId: string, attachmentUUID: string, outcome: Transfer): void {
  if (outcome.ok) {
    if (!outcome.dropped) log.info(`Removing Attachment ${attachmentUUID} Succeeded.`);
  } else {
    log.error(`Removing Attachment ${attachmentUUID} Failed. Error Code = ${outcome.status}`);
    if (outcome.status !== 404) setAside(parentId, attachmentUUID, 'DELETE');
  }
  RemoveFromQueue(parentId, attachmentUUID, 'DELETE');
  endRequest();
}

function uploadSucceeded(parentId: string, attachmentUUID: string, attachmentURL: string | undefined): void {
  log.info(`Sending Attachment ${attachmentUUID} Succeeded.`);
  if (attachmentURL !== undefined) setAttachmentURL(parentId, attachmentUUID, attachmentURL);
  RemoveFromQueue(parentId, attachmentUUID, 'PUT');
  endRequest();
}

function dropInvalid(parentId: string, request: AttachmentRequest): void {
  log.error(`Invalid Request in table: ${request.attachmentUUID} Removing From Queue`);
  RemoveFromQueue(parentId, request.attachmentUUID, request.method);
  endRequest();
}

/** The failure of an unexpected fault inside a driver: logged, and the queue is released. */
function driverFault(what: string): (error: unknown) => void {
  return (error: unknown) => {
    log.error(`The attachment ${what} failed unexpectedly`, error);
    endRequest();
  };
}

// ---------------------------------------------------------------- background sender

/** The CMS id of the contract that holds the report, for an old request stored without one. */
function cmsIdOfReportContract(parentId: string): string | undefined {
  const store = ApplicationState.localRecords;
  if (!store) return undefined;
  const contractKey = Object.keys(store).find((key) => {
    const reports = getOwn(store, key);
    return isRecord(reports) && Object.hasOwn(reports, parentId);
  });
  const contract = ApplicationState.contracts?.find((c) => c.uniqueId === contractKey);
  return typeof contract?.cmsId === 'string' ? contract.cmsId : undefined;
}

function firstQueued(): { parentId: string; request: AttachmentRequest } | undefined {
  for (const parentId of Object.keys(state.table)) {
    const list = listOf(state.table, parentId);
    if (list && list.length > 0) return { parentId, request: list[0] };
  }
  return undefined;
}

function SendNextAttachmentRequest(): void {
  ensureCreated();
  if (members.sendingRequests || members.wantToUploadForCurrentParent) return;
  const next = firstQueued();
  // A new attachment's record is stored right after its upload: it starts the sender itself.
  if (next && adding.has(next.request.attachmentUUID)) return;
  members.sendingRequests = true;
  if (!next) {
    // Every queued request was tried once: the set-aside ones wait for the next start.
    for (const parentId of Object.keys(errorTable)) {
      for (const request of listOf(errorTable, parentId) ?? []) appendTo(state.table, parentId, request);
    }
    errorTable = {};
    endRequest();
    return;
  }
  const { parentId, request } = next;
  startRequest(parentId, request);
  const id = request.attachmentUUID;
  log.info(`${request.method} Attachment ${id}`);
  if (request.method === 'PUT') {
    if (!isFileName(id, 'its upload is dropped.')) {
      RemoveFromQueue(parentId, id, 'PUT');
      endRequest();
      SendNextAttachmentRequest();
      return;
    }
    const stale = staleness(parentId, request);
    if (stale) {
      log.info(`Attachment ${id} of report ${parentId} needs no upload any more; the request is dropped.`);
      RemoveFromQueue(parentId, id, 'PUT');
      const orphan = stale === 'gone' ? removeOrphanFile(id) : Promise.resolve();
      orphan.then(() => {
        endRequest();
        SendNextAttachmentRequest();
      }, driverFault('clean-up'));
      return;
    }
    // Not the open contract's: the request belongs to the back-end of its report's contract.
    const cmsId = request.cmsId ?? cmsIdOfReportContract(parentId);
    if (cmsId === undefined) {
      log.warn(`No CMS id for attachment ${id}: it is kept for a later run.`);
      backgroundUploadDone(parentId, id, { ok: false, status: NO_ANSWER });
      return;
    }
    members.UploadingCMSId = cmsId;
    upload(id, cmsId).then((outcome) => backgroundUploadDone(parentId, id, outcome), driverFault('upload'));
  } else if (request.method === 'DELETE') {
    remove(request).then((outcome) => {
      deletionDone(parentId, id, outcome);
      SendNextAttachmentRequest();
    }, driverFault('deletion'));
  } else {
    dropInvalid(parentId, request);
  }
}

function backgroundUploadDone(parentId: string, attachmentUUID: string, outcome: Transfer): void {
  if (outcome.ok) {
    uploadSucceeded(parentId, attachmentUUID, outcome.attachmentURL);
  } else {
    logFailedUpload(attachmentUUID, outcome.status);
    setAside(parentId, attachmentUUID, 'PUT');
    RemoveFromQueue(parentId, attachmentUUID, 'PUT');
    endRequest();
  }
  SendNextAttachmentRequest();
}

// ---------------------------------------------------------------- lock-time run

function lockRun(
  parentId: string,
  cmsId: string,
  completion: () => void,
  tries: number,
  onFailure: (() => void) | undefined,
): void {
  ensureCreated();
  if (members.sendingRequests) {
    members.wantToUploadForCurrentParent = true;
    const count = tries + 1;
    if (count < maxTries) {
      platform().clock.setTimeout(
        () => lockRun(parentId, cmsId, completion, count, onFailure),
        retryInterval,
      );
      return;
    }
    members.wantToUploadForCurrentParent = false;
    log.warn(
      `Unable to get access to the attachment queue to upload attachment data for current parent ${parentId}`,
    );
    UtilCtrl.alert(LOCK_BUSY_ALERT, ALERT_TITLE, 'OK');
    screen().overlay.hideOverlay();
    onFailure?.();
    return;
  }
  members.wantToUploadForCurrentParent = false;
  const again = () => lockRun(parentId, cmsId, completion, 0, onFailure);
  const fault = (error: unknown) => {
    lockFault(error);
    onFailure?.();
  };
  const list = listOf(state.table, parentId);
  if (list && list.length > 0) {
    const request = list[0];
    const id = request.attachmentUUID;
    startRequest(parentId, request);
    members.UploadingCMSId = cmsId;
    members.UploadingAttachmentDataParentCallback = completion;
    const parent = getParent(parentId);
    const index = getAttachmentLocation(parent, id);
    if (index !== -1) {
      screen().overlay.setLoadingLines(`Uploading ${attachmentsOf(parent)[index].attachmentName}...`, '');
    }
    if (request.method === 'PUT') {
      if (!isFileName(id, 'its upload is dropped.')) {
        RemoveFromQueue(parentId, id, 'PUT');
        endRequest();
        again();
        return;
      }
      upload(id, cmsId).then((outcome) => {
        screen().overlay.setLoadingLines('', '');
        if (outcome.ok) {
          uploadSucceeded(parentId, id, outcome.attachmentURL);
          again();
          return;
        }
        endRequest();
        lockUploadFailed(outcome.status, outcome.file === true);
        onFailure?.();
      }, fault);
    } else if (request.method === 'DELETE') {
      remove(request).then((outcome) => {
        deletionDone(parentId, id, outcome);
        again();
      }, fault);
    } else {
      // A damaged table: the request is dropped and the run goes on with the next one.
      dropInvalid(parentId, request);
      again();
    }
    return;
  }
  const parent = getParent(parentId);
  const missing = attachmentsOf(parent).filter(
    (a) => typeof a.attachmentURL !== 'string' || a.attachmentURL === '',
  );
  // A damaged record has no file to upload: the lock fails rather than send the report without it.
  if (!missing.every((a) => isFileName(a.attachmentUUID, 'it cannot be uploaded.'))) {
    lockUploadFailed(ErrorCodes.ENCODING_ERR, true);
    onFailure?.();
    return;
  }
  let added = 0;
  for (const attachment of missing) {
    AddPutToQueue(parentId, cmsId, attachment.attachmentUUID);
    added += 1;
  }
  if (added > 0) {
    again();
    return;
  }
  members.UploadingAttachmentDataParentCallback = undefined;
  completion();
}

/** A failed lock-time upload: the report stays unlocked, and the user is told why. */
function lockUploadFailed(status: number, onDevice: boolean): void {
  // A fault on the device is no want of a connection, whatever the network says.
  if (onDevice || UtilCtrl.isOnline()) {
    UtilCtrl.alert(`${LOCK_BUSY_ALERT}\n\nError Code = ${status}`, ALERT_TITLE, 'OK');
  } else {
    UtilCtrl.alert('Cannot lock without Internet Connection.', 'No Connection Available', 'OK');
  }
  screen().overlay.hideOverlay();
}

function lockFault(error: unknown): void {
  driverFault('lock-time run')(error);
  screen().overlay.setLoadingLines('', '');
  UtilCtrl.alert(LOCK_BUSY_ALERT, ALERT_TITLE, 'OK');
  screen().overlay.hideOverlay();
}

/**
 * The lock step's run for one report: works the report's queued requests, then uploads every
 * attachment still without a server address, and then calls `completion` once. When it gives up
 * (queue busy ten times, an upload failed) it has shown its alert and closed the loading screen,
 * and calls `onFailure` instead of `completion`. `numTries` counts the busy tries so far; the
 * lock step passes 0.
 */
function UploadAttachmentDataForCurrentParent(
  parentId: string,
  cmsId: string,
  completion: () => void,
  numTries = 0,
  onFailure?: () => void,
): void {
  const tries = Number.isInteger(numTries) && numTries > 0 ? numTries : 0;
  lockRun(parentId, cmsId, completion, tries, onFailure);
}

// ---------------------------------------------------------------- files

function isEditable(report: Report | undefined): report is Report {
  return report !== undefined && report.locked !== true;
}

/** Resolves once the changes made so far have been stored and have reached the device. */
async function stored(): Promise<void> {
  // The change watches store on a microtask queued by the change; this one runs after them.
  await Promise.resolve();
  await platform().keyValue.flush();
}

/**
 * Adds a new attachment to the local report `parentId`, in the order that leaves nothing half
 * made when the app ends at any moment: the file is written first, then its upload is queued and
 * stored, and only then does the record enter the report (and so the stored report); last, the
 * page shows it and its entry opens. False when the file could not be written (the file store has
 * shown "Failed to save data.") or the report went or was locked meanwhile: the report then
 * stays without the attachment and no file is left.
 */
async function setLocalAttachment(
  parentId: string,
  cmsId: string | undefined,
  attachment: Attachment,
  data: string,
): Promise<boolean> {
  const uuid = attachment.attachmentUUID;
  if (!isFileName(uuid, 'the new attachment is not added.')) return false;
  const saved = await FileSystemUtils.saveFile(uuid, data);
  if (!saved.ok) return false;
  if (!isEditable(getParent(parentId))) {
    log.warn(`Report ${parentId} went or was locked while attachment ${uuid} was saved; it is not added.`);
    await removeOrphanFile(uuid);
    return false;
  }
  adding.add(uuid);
  try {
    AddPutToQueue(parentId, cmsId, uuid);
    await stored();
  } finally {
    adding.delete(uuid);
  }
  const parent = getParent(parentId);
  if (!isEditable(parent)) {
    log.warn(`Report ${parentId} went or was locked while attachment ${uuid} was saved; it is not added.`);
    if (IndexOfAttachment(parentId, uuid, 'PUT') !== -1) RemoveFromQueue(parentId, uuid, 'PUT');
    await removeOrphanFile(uuid);
    // The sender may have stopped at this upload; the requests behind it go on.
    SendNextAttachmentRequest();
    return false;
  }
  if (!Array.isArray(parent.attachments)) parent.attachments = [];
  (parent.attachments as Attachment[]).push(attachment);
  screen().page.refreshPage();
  await refreshScope();
  await showAttachment(parentId, uuid);
  return true;
}

async function getLocalAttachment(
  attachmentUUID: string,
  completion: (data: string, attachmentUUID: string) => void,
): Promise<void> {
  if (!isFileName(attachmentUUID, 'its file is not read.')) return;
  const file = await readAttachmentFile(attachmentUUID);
  if (file !== undefined) completion(file, attachmentUUID);
}

/** An attachment file's text; a missing file reads as "" and is not created. */
async function readAttachmentFile(attachmentUUID: string): Promise<string | undefined> {
  const file = await FileSystemUtils.retrieveFile(attachmentUUID, { create: false });
  if (file.ok) return file.text;
  return file.notFound === true ? '' : undefined;
}

function entryShown(attachmentUUID: string): boolean {
  return typeof document !== 'undefined' && document.getElementById(`${attachmentUUID}Li`) !== null;
}

/** Opens or closes an attachment's entry; at most one picture is shown at a time. */
async function showAttachment(parentId: string, attachmentUUID: string): Promise<void> {
  const parent = getParent(parentId);
  const index = getAttachmentLocation(parent, attachmentUUID);
  if (index === -1) return;
  const attachment = attachmentsOf(parent)[index];
  if (!isPicture(attachment)) {
    screen().lists.expandTabs(ATTACHMENT_LIST, attachmentUUID);
    SendNextAttachmentRequest();
    return;
  }
  if (thumbnails.has(attachmentUUID)) {
    thumbnails.delete(attachmentUUID);
    screen().lists.collapseTab(attachmentUUID);
    return;
  }
  if (!isFileName(attachmentUUID, 'its picture is not read.')) return;
  const file = await readAttachmentFile(attachmentUUID);
  if (file === undefined) return;
  screen().lists.expandTabs(ATTACHMENT_LIST, attachmentUUID);
  SendNextAttachmentRequest();
  if (!entryShown(attachmentUUID)) return;
  thumbnails.clear();
  thumbnails.set(attachmentUUID, 'data:application/octet-stream;base64,' + file);
}

/** Drops every shown picture (the list is being taken off the screen). */
function clearThumbnails(): void {
  thumbnails.clear();
}

/** The picture shown in an attachment's entry, or undefined. */
function attachmentThumbnail(attachmentUUID: string): string | undefined {
  return thumbnails.get(attachmentUUID);
}

/**
 * Removes one attachment of `report`: its file, then its pending upload or (unless kept on the
 * server) a queued deletion of its uploaded copy, then the record. A file that is already missing
 * changes nothing of that: the server copy must go all the same. False when the file exists but
 * could not be removed: the record then stays, the store has said why.
 */
async function removeFromReport(
  parentId: string,
  report: Report | undefined,
  attachmentUUID: string,
  keepOnServer: boolean,
): Promise<boolean> {
  if (isFileName(attachmentUUID, 'no file is removed for it.')) {
    const removed = await FileSystemUtils.removeFile(attachmentUUID, { onNotFound: () => undefined });
    if (!removed.ok && removed.notFound !== true) return false;
  }
  // Looked up by UUID now: the list may have changed while the file was removed.
  const attachments = attachmentsOf(report);
  const index = getAttachmentLocation(report, attachmentUUID);
  if (index !== -1) {
    const attachment = attachments[index];
    if (IndexOfAttachment(parentId, attachmentUUID, 'PUT') !== -1) {
      RemoveFromQueue(parentId, attachmentUUID, 'PUT');
    } else if (typeof attachment.attachmentURL === 'string' && attachment.attachmentURL !== '') {
      if (!keepOnServer) AddDeleteToQueue(parentId, attachmentUUID, attachment.attachmentURL);
    } else {
      log.error(`Attachment URL not found for ${attachmentUUID}. Cannot Remove from server.`);
    }
  }
  if (index !== -1) attachments.splice(index, 1);
  thumbnails.delete(attachmentUUID);
  return true;
}

/**
 * Removes one attachment of the local report `parentId`. `position` is where the caller saw it;
 * the record is found by its UUID. The completion runs whatever happened to the file.
 */
async function removeLocalAttachment(
  parentId: string,
  attachmentUUID: string,
  _position: number,
  completion: () => void,
  keepOnServer: boolean,
): Promise<boolean> {
  const removed = await removeFromReport(parentId, getParent(parentId), attachmentUUID, keepOnServer);
  completion();
  return removed;
}

/**
 * Removes every attachment of the report, one after the other, then starts the background
 * sender and calls the completion. Nothing at all (no completion) for a report without any.
 * An attachment whose file cannot be removed is passed over, so the removal always ends; the
 * completion then gets `false`, and its record stays in the report, so a caller that would
 * delete the report keeps it rather than leave the file on the device without a record.
 */
async function removeAllAttachmentData(
  report: Report,
  completion: (allRemoved: boolean) => void,
  keepOnServer: boolean,
): Promise<void> {
  if (attachmentsOf(report).length === 0) return;
  const parentId = report.uniqueId;
  const target = () => getParent(parentId) ?? report;
  const passedOver = new Set<string>();
  for (;;) {
    const next = attachmentsOf(target()).find((a) => !passedOver.has(a.attachmentUUID));
    if (!next) break;
    const removed = await removeFromReport(parentId, target(), next.attachmentUUID, keepOnServer);
    if (!removed) passedOver.add(next.attachmentUUID);
  }
  SendNextAttachmentRequest();
  completion(passedOver.size === 0);
}

export const AttachmentQueue = {
  /** Creates the service at start: reads the stored table and installs the watch that stores it. */
  create(): void {
    members.sendingRequests = false;
    members.wantToUploadForCurrentParent = false;
    members.QueueParentId = undefined;
    members.QueueAttachmentId = undefined;
    members.UploadingCMSId = undefined;
    members.UploadingAttachmentDataParentCallback = undefined;
    errorTable = {};
    thumbnails.clear();
    state.table = readStoredTable(LocalStorageCommonCtrl.getAttachmentQueue());
    GlobalWatchCtrl.setWatch(getActiveAttachmentQueue, LocalStorageCommonCtrl.setAttachmentQueue);
    setRemoveAllAttachmentData(
      (report, keepOnServer) =>
        new Promise<void>((resolve, reject) => {
          if (attachmentsOf(report).length === 0) resolve();
          else removeAllAttachmentData(report, () => resolve(), keepOnServer).catch(reject);
        }),
    );
  },

  getActiveAttachmentQueue,
  /** The set-aside table (memory only). */
  getErrorTable: (): AttachmentQueueTable => errorTable,
  get sendingRequests(): boolean {
    return members.sendingRequests;
  },
  get wantToUploadForCurrentParent(): boolean {
    return members.wantToUploadForCurrentParent;
  },
  get QueueParentId(): string | undefined {
    return members.QueueParentId;
  },
  get QueueAttachmentId(): string | undefined {
    return members.QueueAttachmentId;
  },
  get UploadingCMSId(): string | undefined {
    return members.UploadingCMSId;
  },
  maxTries,
  retryInterval,

  AddPutToQueue,
  AddDeleteToQueue,
  IndexOfAttachment,
  RemoveFromQueue,
  SendNextAttachmentRequest,
  UploadAttachmentDataForCurrentParent,
  getParent,
  getAttachmentLocation,

  setLocalAttachment,
  getLocalAttachment,
  showAttachment,
  attachmentThumbnail,
  clearThumbnails,
  removeLocalAttachment,
  removeAllAttachmentData,
};
