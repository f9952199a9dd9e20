import { reactive } from 'vue';
import { log } from '../base/log';
import { FileSystemUtils } from '../core/FileSystemUtils';
import { refreshScope } from '../core/scope';
import { screen } from '../core/screenPorts';
import type { Report } from '../model';
import { platform } from '../platform';
import {
  AddPutToQueue,
  attachmentsOf,
  getAttachmentLocation,
  getParent,
  IndexOfAttachment,
  isFileName,
  RemoveFromQueue,
} from './attachmentQueueTable';
import { SendNextAttachmentRequest, adding } from './attachmentSender';
import { removeOrphanFile } from './attachmentTransfer';
import type { Attachment } from './types';

/**
 * The file side: every attachment's data is a file named by its UUID, holding the capture's
 * base64 text; pictures are read only when their entry is opened.
 */

export const ATTACHMENT_LIST = 'AttachmentList';

/** The shown picture of each opened picture entry, by `attachmentUUID`. */
export const thumbnails = reactive(new Map<string, string>());

function isPicture(attachment: Attachment): boolean {
  return attachment.isPhoto === true || attachment.mimeType === 'image/jpeg';
}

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
export async function setLocalAttachment(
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

export async function getLocalAttachment(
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
export async function showAttachment(parentId: string, attachmentUUID: string): Promise<void> {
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
export function clearThumbnails(): void {
  thumbnails.clear();
}

/** The picture shown in an attachment's entry, or undefined. */
export function attachmentThumbnail(attachmentUUID: string): string | undefined {
  return thumbnails.get(attachmentUUID);
}
