import { log } from '../base/log';
import { FileSystemUtils } from '../core/FileSystemUtils';
import type { Report } from '../model';
import {
  AddDeleteToQueue,
  attachmentsOf,
  getAttachmentLocation,
  getParent,
  IndexOfAttachment,
  isFileName,
  RemoveFromQueue,
} from './attachmentQueueTable';
import { thumbnails } from './attachmentFiles';
import { SendNextAttachmentRequest } from './attachmentSender';

/** File removal: an attachment's file, its queued requests and its record leave together. */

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
export async function removeLocalAttachment(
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
export async function removeAllAttachmentData(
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
