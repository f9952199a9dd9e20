import { log } from '../base/log';
import { ErrorCodes } from '../core/FileSystemUtils';
import { screen } from '../core/screenPorts';
import { UtilCtrl } from '../core/UtilCtrl';
import { platform } from '../platform';
import {
  AddPutToQueue,
  attachmentsOf,
  ensureCreated,
  getAttachmentLocation,
  getParent,
  isFileName,
  listOf,
  RemoveFromQueue,
  getActiveAttachmentQueue,
} from './attachmentQueueTable';
import {
  deletionDone,
  driverFault,
  dropInvalid,
  endRequest,
  members,
  remove,
  startRequest,
  upload,
  uploadSucceeded,
} from './attachmentTransfer';

/**
 * The lock-time run: one report's queued requests and then every attachment of it still without
 * a server address, before its message is built. It waits (up to `maxTries` times) while the
 * background sender has a request in flight.
 */

export const LOCK_BUSY_ALERT = 'Cannot lock until all attachment data is sent.\nTry again later.';
const ALERT_TITLE = 'Uploading Attachment Error';

export const maxTries = 10;
export const retryInterval = 1000;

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
  const list = listOf(getActiveAttachmentQueue(), parentId);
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
export function UploadAttachmentDataForCurrentParent(
  parentId: string,
  cmsId: string,
  completion: () => void,
  numTries = 0,
  onFailure?: () => void,
): void {
  const tries = Number.isInteger(numTries) && numTries > 0 ? numTries : 0;
  lockRun(parentId, cmsId, completion, tries, onFailure);
}
