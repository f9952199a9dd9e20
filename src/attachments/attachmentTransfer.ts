import { log } from '../base/log';
import { FileSystemUtils } from '../core/FileSystemUtils';
import { NO_ANSWER } from '../core/request';
import { refreshScope } from '../core/scope';
import { isServerOrigin } from '../core/serverAddress';
import { resolveAttachmentAddress, SyncServiceCommon } from '../core/SyncServiceCommon';
import { UtilCtrl } from '../core/UtilCtrl';
import {
  attachmentsOf,
  getAttachmentLocation,
  getParent,
  RemoveFromQueue,
  setAside,
} from './attachmentQueueTable';
import type { AttachmentRequest } from './types';

/**
 * One request at a time, whichever driver sends it (the background sender or the lock-time run):
 * both share `sendingRequests`, so at most one request is in flight, and both complete it here.
 */

export interface SenderState {
  sendingRequests: boolean;
  wantToUploadForCurrentParent: boolean;
  QueueParentId: string | undefined;
  QueueAttachmentId: string | undefined;
  UploadingCMSId: string | undefined;
  UploadingAttachmentDataParentCallback: (() => void) | undefined;
}

function idle(): SenderState {
  return {
    sendingRequests: false,
    wantToUploadForCurrentParent: false,
    QueueParentId: undefined,
    QueueAttachmentId: undefined,
    UploadingCMSId: undefined,
    UploadingAttachmentDataParentCallback: undefined,
  };
}

export const members: SenderState = idle();

/** Back to no request in flight and nothing uploading (the service's creation). */
export function resetSender(): void {
  Object.assign(members, idle());
}

function setAttachmentURL(parentId: string, attachmentUUID: string, attachmentURL: string): void {
  const parent = getParent(parentId);
  const index = getAttachmentLocation(parent, attachmentUUID);
  if (index !== -1) attachmentsOf(parent)[index].attachmentURL = attachmentURL;
}

export function startRequest(parentId: string, request: AttachmentRequest): void {
  members.sendingRequests = true;
  members.QueueParentId = parentId;
  members.QueueAttachmentId = request.attachmentUUID;
}

export function endRequest(): void {
  members.sendingRequests = false;
}

/** The file of an attachment that no record holds any more; removed quietly when still there. */
export async function removeOrphanFile(attachmentUUID: string): Promise<void> {
  await FileSystemUtils.removeFile(attachmentUUID, { onNotFound: () => undefined });
}

/** `file`: the upload failed on the device, before anything was sent. */
export type Transfer =
  { ok: true; attachmentURL?: string; dropped?: boolean } | { ok: false; status: number; file?: boolean };

/**
 * Reads the attachment's file and uploads its text. A file that is missing, empty or cannot be
 * read fails the upload: posting "" would announce as uploaded data that the server never got.
 */
export async function upload(attachmentUUID: string, cmsId: string): Promise<Transfer> {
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
export async function remove(request: AttachmentRequest): Promise<Transfer> {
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

export function logFailedUpload(attachmentUUID: string, status: number): void {
  const line = `Uploading Attachment ${attachmentUUID} Failed. Error Code = ${status}`;
  if (UtilCtrl.isOnline()) log.error(line);
  else log.warn(line);
}

/** Completion of a deletion, either driver: 404 counts as done, any other failure is set aside. */
export function deletionDone(parentId: string, attachmentUUID: string, outcome: Transfer): void {
  if (outcome.ok) {
    if (!outcome.dropped) log.info(`Removing Attachment ${attachmentUUID} Succeeded.`);
  } else {
    log.error(`Removing Attachment ${attachmentUUID} Failed. Error Code = ${outcome.status}`);
    if (outcome.status !== 404) setAside(parentId, attachmentUUID, 'DELETE');
  }
  RemoveFromQueue(parentId, attachmentUUID, 'DELETE');
  endRequest();
}

export function uploadSucceeded(
  parentId: string,
  attachmentUUID: string,
  attachmentURL: string | undefined,
): void {
  log.info(`Sending Attachment ${attachmentUUID} Succeeded.`);
  if (attachmentURL !== undefined) setAttachmentURL(parentId, attachmentUUID, attachmentURL);
  RemoveFromQueue(parentId, attachmentUUID, 'PUT');
  endRequest();
}

export function dropInvalid(parentId: string, request: AttachmentRequest): void {
  log.error(`Invalid Request in table: ${request.attachmentUUID} Removing From Queue`);
  RemoveFromQueue(parentId, request.attachmentUUID, request.method);
  endRequest();
}

/** The failure of an unexpected fault inside a driver: logged, and the queue is released. */
export function driverFault(what: string): (error: unknown) => void {
  return (error: unknown) => {
    log.error(`The attachment ${what} failed unexpectedly`, error);
    endRequest();
  };
}
