/*
 * Checks how AttachmentQueue keeps the report's records, the attachment files, the stored queue
 * and the opened list entries in step when attachments are added, opened and removed. The
 * attachment's UUID links them: it is the file name, the key of the queue entry and part of the
 * list element's id. Adding goes file, stored upload, record, and the tests interrupt that order
 * at its critical points. Opening an entry and queueing deletions can start a background sender,
 * which runs on after the awaited call, so server results are read after settle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../base/log';
import { removeAllAttachmentData } from '../sync/attachmentRemoval';
import { ApplicationState } from '../state';
import { fake } from '../test/fakePlatform';
import { LocalStorageCommonCtrl } from '../core/LocalStorageCommonCtrl';
import { ExpandCollapseCtrl } from '../ui/ExpandCollapseCtrl';
import { AttachmentQueue } from './AttachmentQueue';
import { attachment, localReport, scriptServer, serverAttachmentURL, uid } from './testFixtures';
import type { Attachment } from './types';

/**
 * Gives the background sender time to work, since the queue's methods do not wait for it.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

let errors: string[];
beforeEach(() => {
  errors = [];
  // Keeps the first argument of each error call, the message. The void operator makes the mock
  // return undefined instead of the new array length.
  vi.spyOn(log, 'error').mockImplementation((...args: unknown[]) => void errors.push(String(args[0])));
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  AttachmentQueue.create();
  // The expansion state is shared between tests, so an entry left open by one would change what a
  // tap does in the next.
  ExpandCollapseCtrl.reset();
  document.body.innerHTML = '';
});

/**
 * The round trip through JSON gives a plain copy, detached from the live queue and free of
 * undefined properties, which suits an exact comparison.
 */
const queued = () => JSON.parse(JSON.stringify(AttachmentQueue.getActiveAttachmentQueue())) as unknown;
const uuids = (report: Record<string, unknown>) =>
  (report.attachments as Attachment[]).map((a) => a.attachmentUUID);

/** The list as the attachment list renders it: one entry per UUID. */
function renderList(tags: string[]): void {
  document.body.innerHTML =
    '<ul id="AttachmentList">' +
    tags.map((tag) => `<li><div id="${uid(tag)}Li"></div></li>`).join('') +
    '</ul>';
}

describe('a new attachment', () => {
  it('enters the report only after its file is written and its upload stored, then opens', async () => {
    const report = localReport(fake(), [], 'R-1', false);
    renderList(['A']);
    // The server's answer never comes, so the sender is still busy when the last assertion looks
    // at it.
    scriptServer(fake()).hold = () => new Promise<void>(() => undefined);
    let atFlush: { records: string[]; storedQueue: unknown; file: string | undefined } | undefined;
    // Looks at records, stored queue and file at the very moment the store is flushed. After the
    // await the record is already in the report, and the order could no longer be seen.
    vi.spyOn(fake().keyValue, 'flush').mockImplementation(() => {
      atFlush = {
        records: uuids(report),
        storedQueue: LocalStorageCommonCtrl.getAttachmentQueue(),
        file: fake().files.text('', uid('A')),
      };
      return Promise.resolve();
    });
    expect(await AttachmentQueue.setLocalAttachment('R-1', 'CMS-9', attachment('A'), '/9j/4AAQ')).toBe(true);
    // The empty record list is the point here: an app ending at this moment has a file and an
    // upload, but no record that lacks its data.
    expect(atFlush).toEqual({
      records: [],
      storedQueue: { 'R-1': [{ method: 'PUT', attachmentUUID: uid('A'), cmsId: 'CMS-9' }] },
      file: '/9j/4AAQ',
    });
    expect(uuids(report)).toEqual([uid('A')]);
    expect(ExpandCollapseCtrl.isExpanded('AttachmentList', uid('A'))).toBe(true);
    expect(AttachmentQueue.attachmentThumbnail(uid('A'))).toBe(
      'data:application/octet-stream;base64,/9j/4AAQ',
    );
    // Opening it started the background sender.
    await settle();
    expect(AttachmentQueue.sendingRequests).toBe(true);
  });

  it('is not added when its file cannot be written: the store says so, nothing is queued', async () => {
    const report = localReport(fake(), [], 'R-1', false);
    fake().files.failNext('write', 10);
    // A failed write is reported by the result false, not by a rejection, so callers must not take
    // a resolved promise for success.
    expect(await AttachmentQueue.setLocalAttachment('R-1', 'CMS-9', attachment('A'), 'x')).toBe(false);
    expect(fake().dialogs.alerts).toMatchObject([
      { message: 'Failed to save data.', title: 'File System Error' },
    ]);
    expect(queued()).toEqual({});
    expect(uuids(report)).toEqual([]);
    // Not even an empty or partly written file may stay behind under the attachment's name.
    expect([...(fake().files.dirs.get('')?.keys() ?? [])]).toEqual([]);
  });

  it('is not added, and leaves no file, when its report was removed while the file was written', async () => {
    localReport(fake(), [], 'R-1', false);
    // Deliberately not awaited: the report vanishes while the write is under way. The method
    // therefore has to look the report up again after writing and remove the file it can no longer
    // attach.
    const saving = AttachmentQueue.setLocalAttachment('R-1', 'CMS-9', attachment('A'), 'x');
    ApplicationState.localRecords = {};
    expect(await saving).toBe(false);
    expect(fake().files.text('', uid('A'))).toBeUndefined();
    expect(queued()).toEqual({});
  });

  it('keeps the background sender off its upload until its record is in the report', async () => {
    const report = localReport(fake(), [], 'R-1', false);
    const server = scriptServer(fake());
    // Starts the sender in the gap where the upload is already stored but the record is not yet in
    // the report.
    vi.spyOn(fake().keyValue, 'flush').mockImplementation(() => {
      AttachmentQueue.SendNextAttachmentRequest();
      return Promise.resolve();
    });
    await AttachmentQueue.setLocalAttachment('R-1', 'CMS-9', attachment('A'), 'x');
    await settle();
    // A single upload shows that the early start neither sent the file too soon nor led to a
    // second sending.
    expect(server.uploads).toEqual(['x']);
    // The server's address is written to the record, which is why the record must exist before the
    // upload is sent.
    expect((report.attachments as Attachment[])[0].attachmentURL).toBe(serverAttachmentURL('S1'));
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
    await AttachmentQueue.showAttachment('R-1', uid('A'));
    await AttachmentQueue.showAttachment('R-1', uid('B'));
    // Opening B both collapses A and drops its picture.
    expect(AttachmentQueue.attachmentThumbnail(uid('A'))).toBeUndefined();
    expect(ExpandCollapseCtrl.isExpanded('AttachmentList', uid('A'))).toBe(false);
    expect(ExpandCollapseCtrl.isExpanded('AttachmentList', uid('B'))).toBe(true);
    expect(AttachmentQueue.attachmentThumbnail(uid('B'))).toBe('data:application/octet-stream;base64,data-B');
    // The same call closes an entry that is already open, so showing is a toggle.
    await AttachmentQueue.showAttachment('R-1', uid('B'));
    expect(AttachmentQueue.attachmentThumbnail(uid('B'))).toBeUndefined();
    expect(ExpandCollapseCtrl.isExpanded('AttachmentList', uid('B'))).toBe(false);
  });

  // For a record that is no photo the entry expands without loading data. Unlike a switch between
  // two pictures, it collapses A but leaves its thumbnail in place.
  it('opens another attachment without reading its file; a picture it collapsed keeps its picture', async () => {
    await AttachmentQueue.showAttachment('R-1', uid('A'));
    // The count is taken after A was opened, as that did read a file; opening P must not raise it.
    const reads = fake().files.calls.filter((c) => c.op === 'read').length;
    await AttachmentQueue.showAttachment('R-1', uid('P'));
    expect(fake().files.calls.filter((c) => c.op === 'read')).toHaveLength(reads);
    expect(ExpandCollapseCtrl.isExpanded('AttachmentList', uid('P'))).toBe(true);
    expect(ExpandCollapseCtrl.isExpanded('AttachmentList', uid('A'))).toBe(false);
    expect(AttachmentQueue.attachmentThumbnail(uid('A'))).toBe('data:application/octet-stream;base64,data-A');
  });

  it('leaves the entry as it is when the picture cannot be read, and ignores unknown attachments', async () => {
    fake().files.failNext('open', 9, uid('A'));
    await AttachmentQueue.showAttachment('R-1', uid('A'));
    // An unknown UUID and an unknown report both end quietly; the single alert expected below
    // belongs to the failed read of A.
    await AttachmentQueue.showAttachment('R-1', uid('nope'));
    await AttachmentQueue.showAttachment('R-9', uid('A'));
    expect(ExpandCollapseCtrl.isExpanded('AttachmentList', uid('A'))).toBe(false);
    expect(fake().dialogs.alerts.map((a) => a.message)).toEqual(['Failed to load data.']);
  });
});

describe('removing attachments', () => {
  it('drops a still queued upload instead of deleting on the server', async () => {
    const report = localReport(fake(), [attachment('A'), attachment('B')]);
    // A queued PUT means the server has no copy yet. Dropping that entry is enough, and a DELETE
    // would have no address to go to.
    AttachmentQueue.AddPutToQueue('R-1', 'CMS-9', uid('A'));
    const done = vi.fn();
    await AttachmentQueue.removeLocalAttachment('R-1', uid('A'), 0, done, false);
    expect(done).toHaveBeenCalledTimes(1);
    expect(queued()).toEqual({});
    expect(fake().files.text('', uid('A'))).toBeUndefined();
    expect(uuids(report)).toEqual([uid('B')]);
  });

  // The last argument tells whether the server keeps its copy. The DELETE entry carries the
  // address itself, because the record that held it is gone from the report by then.
  it.each([
    [false, { 'R-1': [{ method: 'DELETE', attachmentUUID: uid('A'), attachmentURL: 'https://a/1' }] }],
    [true, {}],
  ])('queues the deletion of an uploaded copy unless kept on the server (%s)', async (keep, expected) => {
    const report = localReport(fake(), [attachment('A', { attachmentURL: 'https://a/1' })]);
    await AttachmentQueue.removeLocalAttachment('R-1', uid('A'), 0, () => undefined, keep);
    expect(queued()).toEqual(expected);
    expect(uuids(report)).toEqual([]);
  });

  // Without an address and without a queued upload there is nothing to delete on the server. The
  // record still goes, and the log line is the sole trace.
  it('removes a record without address with an error line, its file there or missing', async () => {
    const report = localReport(fake(), [attachment('A'), attachment('B')]);
    fake().files.dirs.get('')?.delete(uid('B'));
    await AttachmentQueue.removeLocalAttachment('R-1', uid('A'), 0, () => undefined, false);
    await AttachmentQueue.removeLocalAttachment('R-1', uid('B'), 0, () => undefined, false);
    expect(errors).toEqual([
      `Attachment URL not found for ${uid('A')}. Cannot Remove from server.`,
      `Attachment URL not found for ${uid('B')}. Cannot Remove from server.`,
    ]);
    expect(uuids(report)).toEqual([]);
    expect(queued()).toEqual({});
    expect(fake().dialogs.alerts).toEqual([]);
  });

  // The wanted end state of a removal is that the file is gone, so a missing file is no error. A
  // still loses its queued upload, and B still gets its server deletion.
  it('treats a missing file like a removed one: its upload is dropped, its server copy deleted', async () => {
    const report = localReport(fake(), [attachment('A'), attachment('B', { attachmentURL: 'https://b/1' })]);
    fake().files.dirs.get('')?.clear();
    AttachmentQueue.AddPutToQueue('R-1', 'CMS-9', uid('A'));
    await AttachmentQueue.removeLocalAttachment('R-1', uid('A'), 0, () => undefined, false);
    await AttachmentQueue.removeLocalAttachment('R-1', uid('B'), 0, () => undefined, false);
    expect(queued()).toEqual({
      'R-1': [{ method: 'DELETE', attachmentUUID: uid('B'), attachmentURL: 'https://b/1' }],
    });
    expect(uuids(report)).toEqual([]);
    expect(fake().dialogs.alerts).toEqual([]);
  });

  // Attachment files are named by their id, so an id that is a path could reach other stored data,
  // here the contract list. The record and its upload are dropped all the same.
  it('touches no file for a record whose id is not an attachment id', async () => {
    const report = localReport(
      fake(),
      [attachment('A', { attachmentUUID: '../ContractList' })],
      'R-1',
      false,
    );
    fake().files.put('', 'ContractList', '[]');
    AttachmentQueue.AddPutToQueue('R-1', 'CMS-9', '../ContractList');
    await AttachmentQueue.showAttachment('R-1', '../ContractList');
    await AttachmentQueue.removeLocalAttachment('R-1', '../ContractList', 0, () => undefined, false);
    // Calls with a file name are the ones that matter; neither opening nor removing may make one.
    expect(fake().files.calls.filter((c) => c.name !== undefined)).toEqual([]);
    expect(fake().files.text('', 'ContractList')).toBe('[]');
    expect(uuids(report)).toEqual([]);
    expect(queued()).toEqual({});
  });

  it('finds the record by its UUID when the list changed meanwhile', async () => {
    const report = localReport(fake(), [attachment('A'), attachment('B')]);
    // Position 0 belongs to A, while the UUID names B. The UUID decides, so a position that went
    // stale does not remove the wrong record.
    await AttachmentQueue.removeLocalAttachment('R-1', uid('B'), 0, () => undefined, false);
    expect(uuids(report)).toEqual([uid('A')]);
  });

  // Record and file stay together when the file cannot be removed. The completion runs even so,
  // because the page uses it to take down its loading screen.
  it('keeps the record of a file that cannot be removed, and still completes', async () => {
    const report = localReport(fake(), [attachment('A')]);
    fake().files.failNext('remove', 9, uid('A'));
    const done = vi.fn();
    expect(await AttachmentQueue.removeLocalAttachment('R-1', uid('A'), 0, done, false)).toBe(false);
    expect(done).toHaveBeenCalledTimes(1);
    expect(uuids(report)).toEqual([uid('A')]);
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
    // The completion comes once for the whole report, not once per attachment, and its argument
    // tells whether all files were removed.
    expect(done).toHaveBeenCalledExactlyOnceWith(true);
    expect(uuids(report)).toEqual([]);
    expect(fake().files.text('', uid('A')) ?? fake().files.text('', uid('B'))).toBeUndefined();
    expect(queued()).toEqual({});
  });

  it('for a removed report: queues the deletions and starts the sender, a missing file included', async () => {
    const report = localReport(fake(), [
      attachment('A', { attachmentURL: serverAttachmentURL('S1') }),
      attachment('B', { attachmentURL: serverAttachmentURL('S2') }),
    ]);
    // B has lost its local file, but its address is still in the record and its server copy must
    // be deleted too.
    fake().files.dirs.get('')?.delete(uid('B'));
    const server = scriptServer(fake());
    const done = vi.fn();
    await AttachmentQueue.removeAllAttachmentData(report, done, false);
    expect(done).toHaveBeenCalledTimes(1);
    expect(uuids(report)).toEqual([]);
    // The completion marks the end of the local removal; the deletions on the server follow in the
    // background, in the order of the records.
    await settle();
    expect(server.deletes).toEqual([serverAttachmentURL('S1'), serverAttachmentURL('S2')]);
  });

  // With an empty list the completion is never called, so a caller must not depend on it to carry
  // on.
  it('does nothing, not even the completion, for a report without attachments', async () => {
    const report = localReport(fake(), []);
    const done = vi.fn();
    await AttachmentQueue.removeAllAttachmentData(report, done, false);
    expect(done).not.toHaveBeenCalled();
  });

  // The failure on A does not stop the loop: B is removed, A keeps its record, and the completion
  // receives false.
  it('comes to an end when a file cannot be removed, and tells its completion so', async () => {
    const report = localReport(fake(), [attachment('A'), attachment('B')]);
    fake().files.failNext('remove', 9, uid('A'));
    const done = vi.fn();
    await AttachmentQueue.removeAllAttachmentData(report, done, true);
    expect(done).toHaveBeenCalledExactlyOnceWith(false);
    expect(uuids(report)).toEqual([uid('A')]);
    expect(fake().dialogs.alerts).toMatchObject([
      { message: 'Failed to remove file.', title: 'File System Error' },
    ]);
  });

  it('is what the contract sync reaches through its remove-all', async () => {
    const url = serverAttachmentURL('S1');
    const report = localReport(fake(), [attachment('A', { attachmentURL: url })]);
    // Holding the answer keeps the DELETE in the queue, where it can be compared. An entry whose
    // request has gone out stays queued while the answer is pending.
    scriptServer(fake()).hold = () => new Promise<void>(() => undefined);
    // Called through the sync module without a completion; false again asks for the server copies
    // to be deleted.
    await removeAllAttachmentData(report, false);
    await settle();
    expect(uuids(report)).toEqual([]);
    expect(queued()).toEqual({ 'R-1': [{ method: 'DELETE', attachmentUUID: uid('A'), attachmentURL: url }] });
    expect(fake().http.requests.map((r) => [r.method, r.url])).toEqual([['DELETE', url]]);
  });
});
