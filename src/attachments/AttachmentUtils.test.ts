/*
 * Runs AttachmentUtils against the fake platform, following a capture from camera or picker
 * through the size limits to the record, its file and its queued upload. Each test that depends on
 * the back-end opens a contract first, since its type, version and customizations choose the
 * limits and the name rule. Work continues after the called method returns, so results are read
 * after settle. The size dialogs wait on the platform clock instead and appear once a test
 * advances it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../base/log';
import type { Report } from '../model';
import { ApplicationState } from '../state';
import { fake } from '../test/fakePlatform';
import { overlayRecord } from '../ui/OverlayUtils';
import { AttachmentQueue } from './AttachmentQueue';
import { AttachmentUtils } from './AttachmentUtils';
import { attachment, localReport, uid } from './testFixtures';
import type { Attachment } from './types';

/**
 * Each turn waits for a real zero-delay timer, by which time the pending promise callbacks have
 * run. Ten turns also cover steps that start after an earlier one has ended.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Sets the shared state that AttachmentUtils reads at call time, so it has to run before the
 * capture. Without an argument the customizations key is left out altogether.
 */
function openContract(cmsType: string, schemaVersion: string, customizations?: Record<string, unknown>) {
  ApplicationState.currentContract = {
    contractId: 'C-1',
    cmsId: 'CMS-9',
    cmsType,
    schemaVersion,
    ...(customizations ? { customizations } : {}),
  };
}

const records = (report: Report) => report.attachments as Attachment[];
/** Base64 text of exactly `bytes` decoded bytes. */
const base64Of = (bytes: number) => btoa('x'.repeat(bytes));

beforeEach(() => {
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  // The tests expect an empty queue or an upload at index 0, so entries of an earlier test must
  // not carry over.
  AttachmentQueue.create();
  // The new attachment's upload is not the subject here.
  fake().http.handler = () => new Promise(() => undefined);
});

describe('capture', () => {
  it('adds a camera photo as "Attachment 1" with its file and queued upload', async () => {
    openContract('CV', '2016-08-23');
    const report = localReport(fake(), []);
    AttachmentUtils.GetAttachmentFromCamera(report);
    await settle();
    expect(fake().camera.requests).toEqual([{ source: 'camera', quality: 49, correctOrientation: true }]);
    const [record] = records(report);
    // The camera passes an empty display name, hence the numbered fallback; with an empty list the
    // last id counts as 0 and the new one is 1. The UUID is generated anew and therefore not
    // compared.
    expect(record).toMatchObject({
      attachmentId: 1,
      attachmentName: 'Attachment 1',
      fileType: '.jpg',
      isPhoto: true,
      attachmentRemarks: '',
      createdDate: '2019-01-16',
    });
    expect(fake().files.text('', record.attachmentUUID)).toBe('/9j/4AAQSkZJRgABAQ==');
    expect(AttachmentQueue.IndexOfAttachment('R-1', record.attachmentUUID, 'PUT')).toBe(0);
  });

  it('shows a camera photo in the report only once its file is written and its upload queued', async () => {
    openContract('CV', '2016-08-23');
    const report = localReport(fake(), []);
    // The real method is bound before the spy replaces it; calling through the object later would
    // reach the spy again.
    const write = fake().files.writeFile.bind(fake().files);
    // The promise executor below runs at once, so the no-op is replaced by the real resolver long
    // before the test calls release.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(fake().files, 'writeFile').mockImplementation((...args) => held.then(() => write(...args)));
    AttachmentUtils.GetAttachmentFromCamera(report);
    await settle();
    // An app ended now would find neither a record without data nor an upload of nothing.
    expect(records(report)).toEqual([]);
    expect(AttachmentQueue.getActiveAttachmentQueue()).toEqual({});
    release();
    await settle();
    const [record] = records(report);
    expect(fake().files.text('', record.attachmentUUID)).toBe('/9j/4AAQSkZJRgABAQ==');
    expect(AttachmentQueue.IndexOfAttachment('R-1', record.attachmentUUID, 'PUT')).toBe(0);
  });

  it('leaves a camera photo whose file cannot be written out of the report, with the store alert', async () => {
    openContract('CV', '2016-08-23');
    const report = localReport(fake(), [attachment('A')]);
    // The queue answers a failed write with false after the store's own alert. It does not reject,
    // so the catch in addAttachment adds no second message.
    fake().files.failNext('write', 10);
    AttachmentUtils.GetAttachmentFromCamera(report);
    await settle();
    expect(records(report).map((a) => a.attachmentUUID)).toEqual([uid('A')]);
    expect(fake().dialogs.alerts.map((a) => [a.message, a.title])).toEqual([
      ['Failed to save data.', 'File System Error'],
    ]);
    expect(AttachmentQueue.getActiveAttachmentQueue()).toEqual({});
  });

  it('numbers after the last record and takes a picked name; only picture types are photos', async () => {
    openContract('KSW', '2015-06-08');
    // The new id is the last record's id plus one, not the list length: 3 gives 4 and then 5,
    // although the list starts with one record.
    const report = localReport(fake(), [attachment('A', { attachmentId: 3 })]);
    fake().documentPicker.next = {
      ok: true,
      result: { displayName: 'site', fileType: '.PNG', data: 'iVBO' },
    };
    AttachmentUtils.GetAttachmentFromFS(report);
    await settle();
    // The first file has to be in the report before the second is picked, because the number 5 is
    // derived from its id 4.
    fake().documentPicker.next = { ok: true, result: { displayName: '', fileType: '.pdf', data: 'JVBE' } };
    AttachmentUtils.GetAttachmentFromFS(report);
    await settle();
    expect(records(report).map((a) => [a.attachmentId, a.attachmentName, a.isPhoto])).toEqual([
      [3, 'Attachment A', true],
      [4, 'site', true],
      [5, 'Attachment 5', false],
    ]);
  });

  // Failure 413 is the one that brings an alert; others, such as a cancelled picker, end silently.
  it.each([
    [413, ['Attachment size must be less than 20 MB']],
    ['cancelled', []],
  ])('a source failure %s shows %j and adds nothing', async (failure, alerts) => {
    openContract('CV', '2016-08-23');
    const report = localReport(fake(), []);
    fake().documentPicker.next = { ok: false, failure };
    AttachmentUtils.GetAttachmentFromFS(report);
    fake().camera.next = { ok: false, error: failure };
    AttachmentUtils.GetAttachmentFromPhotoLibrary(report);
    await settle();
    expect(fake().camera.requests[0].source).toBe('photos');
    // Picker and photo library report to the same failure handler, so the expected messages occur
    // twice.
    expect(fake().dialogs.alerts.map((a) => a.message)).toEqual([...alerts, ...alerts]);
    expect(records(report)).toEqual([]);
  });
});

describe('size rules', () => {
  // The limit is 6100 * 1024 = 6,246,400 and is compared with the base64 characters, not the
  // decoded bytes; exactly that many still pass. One more is also an impossible base64 length
  // (remainder 1 by 4), yet gives the size message because this check comes before decoding.
  it.each([
    [6_246_401, 'Attachment is too large for the CMS to handle. Maximum size is 5.95 MB.'],
    [6_246_400, undefined],
  ])('a capture of %s base64 characters under 6100 KB: %s', async (length, message) => {
    openContract('CV', '2016-08-23');
    const report = localReport(fake(), []);
    AttachmentUtils.onAttachmentSuccess(report, {
      displayName: '',
      fileType: '.jpg',
      data: 'A'.repeat(length),
    });
    // Shown only after the event that delivered the capture.
    expect(fake().dialogs.shown).toEqual([]);
    fake().clock.advance(0);
    expect(fake().dialogs.alerts.map((a) => [a.message, a.title])).toEqual(
      message ? [[message, 'Attachment Too Large']] : [],
    );
    await settle();
    expect(records(report)).toHaveLength(message ? 0 : 1);
  });

  // This limit counts decoded bytes: 1,048,577 is one more than 1024 * 1024. The message turns
  // 1024 KB into 1 MB.
  it('refuses a file above the contract limit, whatever the version allows', () => {
    openContract('HV', '2018-08-09', { attachmentMaxFileSizeKB: 1024 });
    const report = localReport(fake(), []);
    AttachmentUtils.onAttachmentSuccess(report, {
      displayName: 'x',
      fileType: '.pdf',
      data: base64Of(1_048_577),
    });
    fake().clock.advance(0);
    expect(fake().dialogs.alerts.map((a) => a.message)).toEqual([
      'Attachment is larger than your CMS allows. (1 MB)',
    ]);
    expect(records(report)).toEqual([]);
  });

  // Buttons count from 1 in the order of the labels, so 1 is Keep and 2 is Remove.
  it.each([
    [1, 1],
    [2, 0],
  ])('asks about a file above the recommended size; button %s keeps %s', async (button, kept) => {
    openContract('HV', '2018-08-09', { attachmentRecommendedMaxFileSizeKB: 512 });
    const report = localReport(fake(), []);
    // The answer has to be in place before the clock advances, as that is when the question is
    // shown. The file has 614,400 bytes against a recommended 524,288.
    fake().dialogs.answers = [button];
    AttachmentUtils.onAttachmentSuccess(report, {
      displayName: 'x',
      fileType: '.pdf',
      data: base64Of(600 * 1024),
    });
    fake().clock.advance(0);
    await settle();
    expect(fake().dialogs.shown[0]).toMatchObject({
      kind: 'confirm',
      message: 'Attachment is larger than your CMS recommended size. (512 KB)',
      title: 'Attachment Too Large',
      buttons: ['Keep', 'Remove'],
    });
    expect(records(report)).toHaveLength(kept);
  });

  // White space is stripped before the check, so it is the exclamation mark that makes this text
  // unreadable.
  it('adds nothing for data that is no base64 text', () => {
    openContract('CV', '2016-08-23');
    const report = localReport(fake(), []);
    AttachmentUtils.onAttachmentSuccess(report, { displayName: 'x', fileType: '.pdf', data: 'no base64!' });
    fake().clock.advance(0);
    expect(fake().dialogs.alerts).toHaveLength(1);
    expect(records(report)).toEqual([]);
  });

  // Values are cut after two decimals, not rounded: 6100 / 1024 is 5.957 and gives 5.95, so a
  // stated maximum is never above the real one. The unit changes at exactly 1024 KB and 1024 *
  // 1024 KB.
  it.each([
    [500, '500 KB'],
    [1023, '1023 KB'],
    [1024, '1 MB'],
    [1536, '1.5 MB'],
    [5000, '4.88 MB'],
    [6100, '5.95 MB'],
    [10_240, '10 MB'],
    [102_400, '100 MB'],
    [1_048_576, '1 GB'],
  ])('writes %s KB as %s', (size, text) => {
    expect(AttachmentUtils.convertSizeToHumanReadable(size)).toBe(text);
  });
});

describe('name rule', () => {
  // The list may hold HTML entities and ranges: "&lt;" stands for "<", and "a-c" also refuses "b".
  // Offending characters are named once each, in the order they occur in the name. Whether "ß"
  // passes depends on the contract, not on the list.
  it.each([
    ['CV', '2016-08-23', '&lt;&gt;#', '<b>#<', 'Invalid characters: <>#'],
    ['HV', '2018-08-09', '', 'Straße', 'Invalid characters: ß'],
    ['CV', '2016-08-23', '', 'Straße', ''],
    ['CV', '2016-08-23', 'a-c', 'bad', 'Invalid characters: ba'],
  ])('%s %s with list %j: %s gives %j', (code, version, list, name, expected) => {
    openContract(code, version);
    expect(AttachmentUtils.checkAttachmentNameForInvalidChars(list, name)).toBe(expected);
  });
});

describe('removal', () => {
  it.each([
    [1, []],
    [2, [uid('A')]],
  ])('after "Delete Attachment" answered %s, keeps %j', async (button, left) => {
    openContract('CV', '2016-08-23');
    const report = localReport(fake(), [attachment('A')]);
    fake().dialogs.answers = [button];
    // A spy without its own implementation still calls the real method, so the record really goes.
    vi.spyOn(AttachmentQueue, 'removeLocalAttachment');
    AttachmentUtils.RemoveAttachment(report, records(report)[0]);
    await vi.waitFor(() => expect(fake().dialogs.shown).toHaveLength(1));
    await settle();
    expect(fake().dialogs.shown[0]).toMatchObject({
      message: 'Delete this attachment?',
      title: 'Delete Attachment',
      buttons: ['Delete', 'Keep'],
    });
    expect(records(report).map((a) => a.attachmentUUID)).toEqual(left);
    // The loading screen comes up after a confirmed deletion and is taken down by the completion
    // callback. With Keep it is not shown at all.
    expect(overlayRecord.type).toBeNull();
    expect(AttachmentQueue.removeLocalAttachment).toHaveBeenCalledTimes(button === 1 ? 1 : 0);
  });
});
