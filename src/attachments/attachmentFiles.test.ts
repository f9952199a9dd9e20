import { beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../core/log';
import { removeAllAttachmentData } from '../sync/attachmentRemoval';
import { fake } from '../test/fakePlatform';
import { ExpandCollapseCtrl } from '../ui/ExpandCollapseCtrl';
import { AttachmentQueue } from './AttachmentQueue';
import { attachment, localReport, scriptServer, serverAttachmentURL } from './testFixtures';
import type { Attachment } from './types';

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

let errors: string[];
beforeEach(() => {
  errors = [];
  vi.spyOn(log, 'error').mockImplementation((...args: unknown[]) => void errors.push(String(args[0])));
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  AttachmentQueue.create();
  ExpandCollapseCtrl.reset();
  document.body.innerHTML = '';
});

const queued = () => JSON.parse(JSON.stringify(AttachmentQueue.getActiveAttachmentQueue())) as unknown;
const uuids = (report: Record<string, unknown>) =>
  (report.attachments as Attachment[]).map((a) => a.attachmentUUID);

/** The list as the attachment list renders it: one entry per UUID. */
function renderList(ids: string[]): void {
  document.body.innerHTML =
    '<ul id="AttachmentList">' + ids.map((id) => `<li><div id="${id}Li"></div></li>`).join('') + '</ul>';
}

describe('a new attachment file', () => {
  it('is written as given, then its upload is queued and its entry opened with the picture', async () => {
    const report = localReport(fake(), [attachment('A')], 'R-1', false);
    renderList(['A']);
    const server = scriptServer(fake());
    server.hold = () => new Promise<void>(() => undefined);
    await AttachmentQueue.setLocalAttachment('R-1', 'CMS-9', 'A', '/9j/4AAQ');
    expect(fake().files.text('', 'A')).toBe('/9j/4AAQ');
    expect(queued()).toEqual({ 'R-1': [{ method: 'PUT', attachmentUUID: 'A', cmsId: 'CMS-9' }] });
    expect(ExpandCollapseCtrl.isExpanded('AttachmentList', 'A')).toBe(true);
    expect(AttachmentQueue.attachmentThumbnail('A')).toBe('data:application/octet-stream;base64,/9j/4AAQ');
    // Opening it started the background sender.
    await settle();
    expect(AttachmentQueue.sendingRequests).toBe(true);
    expect(uuids(report)).toEqual(['A']);
  });

  it('queues nothing when the file cannot be written; the record stays', async () => {
    const report = localReport(fake(), [attachment('A')], 'R-1', false);
    fake().files.failNext('open', 9);
    expect(await AttachmentQueue.setLocalAttachment('R-1', 'CMS-9', 'A', 'x')).toBe(false);
    expect(fake().dialogs.alerts[0]).toMatchObject({
      message: 'Failed to save data.',
      title: 'File System Error',
    });
    expect(queued()).toEqual({});
    expect(uuids(report)).toEqual(['A']);
  });
});

describe('opening entries', () => {
  beforeEach(() => {
    // Opening starts the sender; these entries have nothing queued.
    localReport(fake(), [
      attachment('A'),
      attachment('B'),
      attachment('P', { isPhoto: false, fileType: '.pdf' }),
    ]);
    renderList(['A', 'B', 'P']);
  });

  it('shows one picture at a time; tapping an open picture closes it', async () => {
    await AttachmentQueue.showAttachment('R-1', 'A');
    await AttachmentQueue.showAttachment('R-1', 'B');
    expect(AttachmentQueue.attachmentThumbnail('A')).toBeUndefined();
    expect(ExpandCollapseCtrl.isExpanded('AttachmentList', 'A')).toBe(false);
    expect(ExpandCollapseCtrl.isExpanded('AttachmentList', 'B')).toBe(true);
    expect(AttachmentQueue.attachmentThumbnail('B')).toBe('data:application/octet-stream;base64,data-B');
    await AttachmentQueue.showAttachment('R-1', 'B');
    expect(AttachmentQueue.attachmentThumbnail('B')).toBeUndefined();
    expect(ExpandCollapseCtrl.isExpanded('AttachmentList', 'B')).toBe(false);
  });

  it('opens another attachment without reading its file; a picture it collapsed keeps its picture', async () => {
    await AttachmentQueue.showAttachment('R-1', 'A');
    const reads = fake().files.calls.filter((c) => c.op === 'read').length;
    await AttachmentQueue.showAttachment('R-1', 'P');
    expect(fake().files.calls.filter((c) => c.op === 'read')).toHaveLength(reads);
    expect(ExpandCollapseCtrl.isExpanded('AttachmentList', 'P')).toBe(true);
    expect(ExpandCollapseCtrl.isExpanded('AttachmentList', 'A')).toBe(false);
    expect(AttachmentQueue.attachmentThumbnail('A')).toBe('data:application/octet-stream;base64,data-A');
  });

  it('leaves the entry as it is when the picture cannot be read, and ignores unknown attachments', async () => {
    fake().files.failNext('open', 9, 'A');
    await AttachmentQueue.showAttachment('R-1', 'A');
    await AttachmentQueue.showAttachment('R-1', 'nope');
    await AttachmentQueue.showAttachment('R-9', 'A');
    expect(ExpandCollapseCtrl.isExpanded('AttachmentList', 'A')).toBe(false);
    expect(fake().dialogs.alerts.map((a) => a.message)).toEqual(['Failed to load data.']);
  });
});

describe('removing attachments', () => {
  it('drops a still queued upload instead of deleting on the server', async () => {
    const report = localReport(fake(), [attachment('A'), attachment('B')]);
    AttachmentQueue.AddPutToQueue('R-1', 'CMS-9', 'A');
    const done = vi.fn();
    await AttachmentQueue.removeLocalAttachment('R-1', 'A', 0, done, false);
    expect(done).toHaveBeenCalledTimes(1);
    expect(queued()).toEqual({});
    expect(fake().files.text('', 'A')).toBeUndefined();
    expect(uuids(report)).toEqual(['B']);
  });

  it.each([
    [false, { 'R-1': [{ method: 'DELETE', attachmentUUID: 'A', attachmentURL: 'https://a/1' }] }],
    [true, {}],
  ])('queues the deletion of an uploaded copy unless kept on the server (%s)', async (keep, expected) => {
    const report = localReport(fake(), [attachment('A', { attachmentURL: 'https://a/1' })]);
    await AttachmentQueue.removeLocalAttachment('R-1', 'A', 0, () => undefined, keep);
    expect(queued()).toEqual(expected);
    expect(uuids(report)).toEqual([]);
  });

  it('removes a record without address with an error line, and one whose file is missing quietly', async () => {
    const report = localReport(fake(), [attachment('A'), attachment('B')]);
    fake().files.dirs.get('')?.delete('B');
    await AttachmentQueue.removeLocalAttachment('R-1', 'A', 0, () => undefined, false);
    await AttachmentQueue.removeLocalAttachment('R-1', 'B', 0, () => undefined, false);
    expect(errors).toEqual(['Attachment URL not found for A. Cannot Remove from server.']);
    expect(uuids(report)).toEqual([]);
    expect(queued()).toEqual({});
  });

  it('finds the record by its UUID when the list changed meanwhile', async () => {
    const report = localReport(fake(), [attachment('A'), attachment('B')]);
    await AttachmentQueue.removeLocalAttachment('R-1', 'B', 0, () => undefined, false);
    expect(uuids(report)).toEqual(['A']);
  });

  it('keeps the record of a file that cannot be removed, and still completes', async () => {
    const report = localReport(fake(), [attachment('A')]);
    fake().files.failNext('remove', 9, 'A');
    const done = vi.fn();
    expect(await AttachmentQueue.removeLocalAttachment('R-1', 'A', 0, done, false)).toBe(false);
    expect(done).toHaveBeenCalledTimes(1);
    expect(uuids(report)).toEqual(['A']);
  });
});

describe('removing all attachments of a report', () => {
  it('after a send: every file and record goes, nothing is deleted on the server, one completion', async () => {
    const report = localReport(fake(), [
      attachment('A', { attachmentURL: 'u1' }),
      attachment('B', { attachmentURL: 'u2' }),
    ]);
    const done = vi.fn();
    await AttachmentQueue.removeAllAttachmentData(report, done, true);
    expect(done).toHaveBeenCalledTimes(1);
    expect(uuids(report)).toEqual([]);
    expect(fake().files.text('', 'A') ?? fake().files.text('', 'B')).toBeUndefined();
    expect(queued()).toEqual({});
  });

  it('for a removed report: queues the deletions and starts the sender, a missing file included', async () => {
    const report = localReport(fake(), [
      attachment('A', { attachmentURL: serverAttachmentURL('S1') }),
      attachment('B', { attachmentURL: serverAttachmentURL('S2') }),
    ]);
    fake().files.dirs.get('')?.delete('B');
    const server = scriptServer(fake());
    const done = vi.fn();
    await AttachmentQueue.removeAllAttachmentData(report, done, false);
    expect(done).toHaveBeenCalledTimes(1);
    expect(uuids(report)).toEqual([]);
    await settle();
    expect(server.deletes).toEqual([serverAttachmentURL('S1')]);
  });

  it('does nothing, not even the completion, for a report without attachments', async () => {
    const report = localReport(fake(), []);
    const done = vi.fn();
    await AttachmentQueue.removeAllAttachmentData(report, done, false);
    expect(done).not.toHaveBeenCalled();
  });

  it('comes to an end when a file cannot be removed', async () => {
    const report = localReport(fake(), [attachment('A'), attachment('B')]);
    fake().files.failNext('remove', 9, 'A');
    const done = vi.fn();
    await AttachmentQueue.removeAllAttachmentData(report, done, true);
    expect(done).toHaveBeenCalledTimes(1);
    expect(uuids(report)).toEqual(['A']);
  });

  it('is what the contract sync reaches through its remove-all', async () => {
    const url = serverAttachmentURL('S1');
    const report = localReport(fake(), [attachment('A', { attachmentURL: url })]);
    scriptServer(fake()).hold = () => new Promise<void>(() => undefined);
    await removeAllAttachmentData(report, false);
    await settle();
    expect(uuids(report)).toEqual([]);
    expect(queued()).toEqual({ 'R-1': [{ method: 'DELETE', attachmentUUID: 'A', attachmentURL: url }] });
    expect(fake().http.requests.map((r) => [r.method, r.url])).toEqual([['DELETE', url]]);
  });
});
