import { setRemoveAllAttachmentData } from '../sync/attachmentRemoval';
import {
  clearThumbnails,
  attachmentThumbnail,
  getLocalAttachment,
  setLocalAttachment,
  showAttachment,
} from './attachmentFiles';
import { maxTries, retryInterval, UploadAttachmentDataForCurrentParent } from './attachmentLockRun';
import {
  AddDeleteToQueue,
  AddPutToQueue,
  attachmentsOf,
  createTable,
  getActiveAttachmentQueue,
  getAttachmentLocation,
  getErrorTable,
  getParent,
  IndexOfAttachment,
  RemoveFromQueue,
  setServiceCreation,
} from './attachmentQueueTable';
import { SendNextAttachmentRequest } from './attachmentSender';
import { members, resetSender } from './attachmentTransfer';
import { removeAllAttachmentData, removeLocalAttachment } from './removeAttachments';

/**
 * The attachment queue: pending uploads and deletions of attachment data per local report,
 * stored under "AttachmentQueue" after every change and worked one request at a time, either by
 * the background sender (the whole queue; failures set aside until the queue has emptied) or by
 * the lock-time run (one report, before its message is built). Both share `sendingRequests`, so
 * at most one request is in flight; completions find it again by report, UUID and method.
 *
 * Its duties sit in modules of their own: the stored queue (./attachmentQueueTable), the one
 * request in flight (./attachmentTransfer), the background sender (./attachmentSender), the
 * lock-time run (./attachmentLockRun), the attachment files (./attachmentFiles) and their
 * removal (./removeAttachments). This object is the service's published face.
 */

export { ATTACHMENT_LIST } from './attachmentFiles';
export { LOCK_BUSY_ALERT } from './attachmentLockRun';

export const AttachmentQueue = {
  /** Creates the service at start: reads the stored table and installs the watch that stores it. */
  create(): void {
    resetSender();
    clearThumbnails();
    createTable();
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
  getErrorTable,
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

setServiceCreation(() => AttachmentQueue.create());
