import { log } from '../core/log';
import { UtilCtrl } from '../core/UtilCtrl';
import type { Report } from '../model';
import { removeAllAttachmentData } from '../sync/attachmentRemoval';
import { OverlayUtils } from '../ui/overlayPort';

/**
 * What the report details page needs of the attachment queue: the lock-time upload of one
 * report's attachment data and the removal of a report's attachments from the device. The
 * attachment queue installs itself here at start; tests install a fake.
 *
 * Until a queue is installed, an upload cannot be made, so the lock stops with the queue's own
 * failure text rather than send a report whose attachments have no server address; the removal
 * goes to the remove-all that the report store already uses.
 */
export interface LockAttachmentQueue {
  UploadAttachmentDataForCurrentParent(
    parentId: string,
    cmsId: string,
    callback: () => void,
    numTries: number,
  ): void;
  removeAllAttachmentData(parent: Report, callback: () => void, keepOnServer: boolean): void;
}

export const ATTACHMENT_LOCK_FAILED = 'Cannot lock until all attachment data is sent.\nTry again later.';

const withoutQueue: LockAttachmentQueue = {
  UploadAttachmentDataForCurrentParent(parentId) {
    log.error(`No attachment queue installed; attachments of report ${parentId} cannot be uploaded.`);
    UtilCtrl.alert(ATTACHMENT_LOCK_FAILED, 'Uploading Attachment Error', 'OK');
    OverlayUtils.hideOverlay();
  },
  removeAllAttachmentData(parent, callback, keepOnServer) {
    removeAllAttachmentData(parent, keepOnServer).then(callback, (error: unknown) =>
      log.error(`Attachments of report ${parent.uniqueId} could not be removed`, error),
    );
  },
};

let installed: LockAttachmentQueue = withoutQueue;

export function setLockAttachmentQueue(queue: LockAttachmentQueue | undefined): void {
  installed = queue ?? withoutQueue;
}

export function lockAttachmentQueue(): LockAttachmentQueue {
  return installed;
}
