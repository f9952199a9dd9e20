// Test fixtures of the attachment tests: a report with attachments in the local report store and a
// scripted sync server for the attachment exchange.
import { serverURL } from '../config';
import { setDeviceFileSystem } from '../core/FileSystemUtils';
import { serverOrigin } from '../core/serverAddress';
import type { Report } from '../model';
import { jsonResponse, type FakePlatform } from '../platform/fake';
import type { HttpRequest, HttpResponse } from '../platform/types';
import { ApplicationState } from '../state';
import type { Attachment } from './types';

export const CONTRACT_KEY = 'CT-1_CMS-9';
export const UPLOAD_URL = 'https://uploads.example.test/bucket';
export const CREATE_URL = serverURL + '/api/v06/attachment/';

/** An attachment id of the shape the app makes, told apart by a short tag ("A" → "…-000000000041"). */
export function uid(tag: string): string {
  const hex = [...tag].map((c) => c.charCodeAt(0).toString(16).padStart(2, '0')).join('');
  return `00000000-0000-4000-8000-${hex.padStart(12, '0')}`;
}

/** The tag an id of `uid` was made from. */
function tagOf(uuid: string): string {
  const hex = uuid.slice(-12).replace(/^(00)+/, '');
  return hex.replace(/../g, (pair) => String.fromCharCode(parseInt(pair, 16)));
}

/** An attachment named "Attachment " + tag, whose id is `uid(tag)`. */
export function attachment(tag: string, over: Partial<Attachment> = {}): Attachment {
  return {
    createdDate: '2019-01-16',
    attachmentName: `Attachment ${tag}`,
    fileType: '.jpg',
    attachmentRemarks: '',
    isPhoto: true,
    attachmentId: 1,
    attachmentUUID: uid(tag),
    ...over,
  };
}

/** A local report with the attachments in the store (and open); files hold "data-" + tag. */
export function localReport(
  platform: FakePlatform,
  attachments: Attachment[],
  uniqueId = 'R-1',
  withFiles = true,
): Report {
  setDeviceFileSystem('');
  platform.credentials.record = { deviceId: 'D-1', password: 'pw' };
  const report: Report = { uniqueId, inspectionDate: '2019-01-16', localReport: true, attachments };
  ApplicationState.localRecords = { ...(ApplicationState.localRecords ?? {}) };
  const contractReports = (ApplicationState.localRecords[CONTRACT_KEY] ??= {});
  contractReports[uniqueId] = report;
  if (withFiles)
    for (const a of attachments) platform.files.put('', a.attachmentUUID, 'data-' + tagOf(a.attachmentUUID));
  return ApplicationState.localRecords[CONTRACT_KEY][uniqueId] as Report;
}

export function serverAttachmentURL(uuid: string): string {
  return `${serverOrigin() ?? ''}/api/v06/attachment/${uuid}`;
}

export interface ScriptedServer {
  /** Statuses for the next creations (first first); 201 when empty. */
  createStatuses: number[];
  uploadStatuses: number[];
  deleteStatuses: number[];
  created: number;
  /** The base64 data of each completed upload, in order. */
  uploads: string[];
  deletes: string[];
  /** Called for every request before it is answered (lets a test hold one). */
  hold?: (request: HttpRequest) => Promise<void> | undefined;
}

/** Answers the attachment exchange: creation with a pre-signed target, upload, deletion. */
export function scriptServer(platform: FakePlatform): ScriptedServer {
  const server: ScriptedServer = {
    createStatuses: [],
    uploadStatuses: [],
    deleteStatuses: [],
    created: 0,
    uploads: [],
    deletes: [],
  };
  platform.http.handler = async (request): Promise<HttpResponse> => {
    await server.hold?.(request);
    if (request.method === 'POST' && request.url === CREATE_URL) {
      const status = server.createStatuses.shift() ?? 201;
      if (status >= 300) return { status, headers: {}, text: '' };
      server.created += 1;
      const uuid = `S${server.created}`;
      return jsonResponse(status, {
        location: serverAttachmentURL(uuid),
        presigned_url: { url: UPLOAD_URL, fields: { key: uuid, policy: 'p' } },
      });
    }
    if (request.method === 'POST' && request.url === UPLOAD_URL) {
      const status = server.uploadStatuses.shift() ?? 204;
      const body = request.body;
      const file = body instanceof FormData ? body.get('file') : null;
      if (status < 300 && typeof file === 'string') server.uploads.push(file);
      return { status, headers: {}, text: '' };
    }
    if (request.method === 'DELETE') {
      server.deletes.push(request.url);
      return { status: server.deleteStatuses.shift() ?? 204, headers: {}, text: '' };
    }
    return { status: 404, headers: {}, text: '' };
  };
  return server;
}
