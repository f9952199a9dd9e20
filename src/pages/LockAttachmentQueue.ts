import { AttachmentQueue } from '../attachments/AttachmentQueue';
import { log } from '../base/log';
import type { Report } from '../model';

/**
 * What the report details page needs of the attachment queue: the lock-time upload of one
 * report's attachment data, and the removal of a report's attachments from the device. The page
 * takes it as a constructor argument, so its tests drive the lock road with a fake queue.
 *
 * When the upload gives up the queue shows its own alert, closes the loading screen and calls
 * `onFailure` instead of `callback`: the lock road ends there.
 */
export interface LockAttachmentQueue {
  UploadAttachmentDataForCurrentParent(
    parentId: string,
    cmsId: string,
    callback: () => void,
    onFailure: () => void,
  ): void;
  /** `callback` gets false when a file could not be removed: that attachment is still on the report. */
  removeAllAttachmentData(
    parent: Report,
    callback: (allRemoved: boolean) => void,
    keepOnServer: boolean,
  ): void;
}

export const appAttachmentQueue: LockAttachmentQueue = {
  UploadAttachmentDataForCurrentParent(parentId, cmsId, callback, onFailure) {
    AttachmentQueue.UploadAttachmentDataForCurrentParent(parentId, cmsId, callback, 0, onFailure);
  },
  removeAllAttachmentData(parent, callback, keepOnServer) {
    AttachmentQueue.removeAllAttachmentData(parent, callback, keepOnServer).catch((error: unknown) =>
      log.error(`Attachments of report ${parent.uniqueId} could not be removed`, error),
    );
  },
};
