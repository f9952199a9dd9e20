import { log } from '../base/log';
import { getOwn, isRecord } from '../base/ownKeys';
import { NO_ANSWER } from '../core/request';
import { ApplicationState } from '../state';
import {
  ensureCreated,
  getActiveAttachmentQueue,
  getAttachmentLocation,
  attachmentsOf,
  getParent,
  isFileName,
  listOf,
  RemoveFromQueue,
  restoreSetAside,
  setAside,
} from './attachmentQueueTable';
import {
  deletionDone,
  driverFault,
  dropInvalid,
  endRequest,
  logFailedUpload,
  members,
  remove,
  removeOrphanFile,
  startRequest,
  upload,
  uploadSucceeded,
  type Transfer,
} from './attachmentTransfer';
import type { AttachmentRequest } from './types';

/**
 * The background sender: works the whole queue, one request after the other. A failed request is
 * set aside until the queue has emptied, and goes back into it for the next start.
 */

/** New attachments whose upload is queued while their record is not in the report yet. */
export const adding = new Set<string>();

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
  const table = getActiveAttachmentQueue();
  for (const parentId of Object.keys(table)) {
    const list = listOf(table, parentId);
    if (list && list.length > 0) return { parentId, request: list[0] };
  }
  return undefined;
}

export function SendNextAttachmentRequest(): void {
  ensureCreated();
  if (members.sendingRequests || members.wantToUploadForCurrentParent) return;
  const next = firstQueued();
  // A new attachment's record is stored right after its upload: it starts the sender itself.
  if (next && adding.has(next.request.attachmentUUID)) return;
  members.sendingRequests = true;
  if (!next) {
    // Every queued request was tried once: the set-aside ones wait for the next start.
    restoreSetAside();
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
