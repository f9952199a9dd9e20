/*
 * Takes the report details controller through locking, copying, removing and dating a report, with
 * dialogs, network, credentials and files supplied by the fake platform. `openReport` fills
 * ApplicationState so that the report list, the local records and the open report share one
 * object, which the lock road relies on. `lock` queues a dialog answer, starts the road and waits
 * for it to settle; the tests then read the dialogs, the requests and the report. Most tests pass
 * in `fakeQueue`, while the last group runs with the app's own attachment queue.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReportSchemaVersionUtils, ReportUtils } from '../backends';
import { ValidateCtrl } from '../backends/ValidateCtrl';
import type { ContractMetadata, Report } from '../model';
import { jsonResponse } from '../platform/fake';
import type { HttpRequest } from '../platform/types';
import { ApplicationState } from '../state';
import { makeContract } from '../sync/testing/factories';
import { fake } from '../test/fakePlatform';
import type { DatePickerAttributes } from '../ui/DatePickerCtrl';
import { NavigationCtrl } from '../ui/NavigationCtrl';
import { DATE_PICKER, LOADING_SCREEN, OVERLAY_LIST, OverlayUtils, overlayRecord } from '../ui/OverlayUtils';
import { AttachmentQueue } from '../attachments/AttachmentQueue';
import { setDeviceFileSystem } from '../core/FileSystemUtils';
import { log } from '../base/log';
import { Services } from '../core/Services';
import type { LockAttachmentQueue } from './LockAttachmentQueue';
import { REPORT_NOT_LOCKABLE_TEXT, ReportDetailsCtrl } from './ReportDetailsCtrl';
import { LocalReportStore } from '../sync/LocalReportStore';
import { LocalStorageCtrl } from '../core/LocalStorageCtrl';

/**
 * A zero timeout runs after the promise callbacks already waiting, so a chain whose steps are all
 * resolved has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Reports are dated today unless a test says otherwise, which decides whether a copy can take
 * today's date.
 */
const TODAY = '2019-01-16'; // the fake clock's date

/** A queue that records its calls and answers as the test says. */
function fakeQueue(upload: 'done' | 'hold' | 'fail' = 'done', removal: 'all' | 'fileKept' = 'all') {
  // Upload and removal write to one list, so a test can check their order as well as their
  // arguments.
  const calls: string[] = [];
  const queue: LockAttachmentQueue = {
    UploadAttachmentDataForCurrentParent(parentId, cmsId, callback, onFailure) {
      calls.push(`upload ${parentId} ${cmsId}`);
      // With 'hold' neither callback is called, and the lock road stays where it is.
      if (upload === 'done') callback();
      if (upload === 'fail') {
        // Keeps the contract of the interface: the screen is closed first, then `onFailure` is
        // called instead of `callback`.
        OverlayUtils.hideOverlay();
        onFailure();
      }
    },
    removeAllAttachmentData(parent, callback, keepOnServer) {
      calls.push(`remove ${parent.uniqueId} keepOnServer=${String(keepOnServer)}`);
      // The list is emptied before the callback runs, so the caller already sees the report
      // without attachments. With 'fileKept' it stays as it was and the callback gets false.
      if (removal === 'all') parent.attachments = [];
      callback(removal === 'all');
    },
  };
  return { queue, calls };
}

const CONTRACTS: Record<string, Partial<ContractMetadata>> = {
  CV: { cmsType: 'CV', schemaVersion: '2016-08-23' },
  WX: { cmsType: 'WX', schemaVersion: '2015-12-08', inspectorId: 'INS9' },
  HV: { cmsType: 'HV', schemaVersion: '2018-08-09', inspectorId: 'INS9' },
  KSW: { cmsType: 'KSW', schemaVersion: '2015-06-08', inspectorId: 'INS9', agencyId: 'AG1' },
};

/**
 * Opens a new local report of the back-end: the contract entry in the contract list, the open
 * contract, and the report shared by the report list, the local report store and the open report.
 */
function openReport(code: string, fields: Partial<Report> = {}, entry: Partial<ContractMetadata> = {}) {
  // Later spreads win: the defaults of the back-end replace the shared inspector id, and `entry`
  // replaces both.
  const contract = makeContract('C-100', 'CMS7', { inspectorId: 'INS9', ...CONTRACTS[code], ...entry });
  ApplicationState.contracts = [contract];
  // The open contract is a copy and not the list entry itself, so a change to one does not show in
  // the other.
  ApplicationState.currentContract = { ...contract, dailyReports: [] };
  const base = ReportUtils(code).createBaseReport();
  // `fields` comes last, so a test can replace today's date, even with a blank one.
  Object.assign(base, { inspectionDate: TODAY }, fields);
  ApplicationState.orderedRecords = { [contract.uniqueId as string]: [base] };
  // Read back from the state and then shared with the local records and the open report. If the
  // stored record were another object, the lock road would stop with an error.
  const report = ApplicationState.orderedRecords[contract.uniqueId as string][0];
  ApplicationState.localRecords = { [contract.uniqueId as string]: { [report.uniqueId]: report } };
  ApplicationState.currentReport = report;
  return { contractKey: contract.uniqueId as string, report };
}

function localRecordsOf(key: string) {
  return ApplicationState.localRecords?.[key] ?? {};
}

/**
 * Counts only posts of the report itself, so other requests do not disturb the numbers.
 */
function reportPosts() {
  return fake().http.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/api/v06/report'));
}

function bodyText(request: HttpRequest): string {
  return typeof request.body === 'string' ? request.body : '';
}

/**
 * Header names are compared without regard to case, as HTTP treats them.
 */
function header(request: HttpRequest, name: string) {
  return request.headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
}

/**
 * The answer must be queued before the dialog opens. 1 is the first button, Lock, and 2 is Cancel.
 * The two flushes let the confirmation and then the upload and post steps run.
 */
async function lock(ctrl: ReportDetailsCtrl, answer = 1) {
  fake().dialogs.answers.push(answer);
  ctrl.confirmSaveNewReport();
  await flush();
  await flush();
}

/**
 * Replaces only the report check of this back-end, so a sparse report gets as far as the
 * confirmation. The spy is returned for tests that ask whether the check ran.
 */
function passCheck(code: string) {
  return vi.spyOn(ValidateCtrl(code), 'validateReport').mockReturnValue(true);
}

describe('lock', () => {
  it('posts a valid Corvane report with the contract’s CMS id, locks it and says so', async () => {
    fake().credentials.record = { deviceId: 'D-1', password: 'pw' };
    fake().http.handler = () => jsonResponse(201, {});
    // The real check runs here, so the weather and both temperatures are filled in.
    const { report } = openReport('CV', { weather: 'Sunny', lowTemp: 40, highTemp: 61, comments: 'Paving' });
    await lock(new ReportDetailsCtrl(fakeQueue().queue));

    const confirm = fake().dialogs.shown[0];
    expect(confirm).toEqual({
      kind: 'confirm',
      message: 'Are you sure you want to lock Report?',
      title: 'Lock Report Confirmation',
      buttons: ['Lock', 'Cancel'],
    });
    const [post] = reportPosts();
    expect(header(post, 'Target-CMS')).toBe('CMS7');
    const body = JSON.parse(bodyText(post)) as { dailyReports: Array<Record<string, unknown>> };
    expect(body.dailyReports[0]).toMatchObject({ weather: 'Sunny', comments: 'Paving' });
    expect(report.locked).toBe(true);
    // The whole alert list is compared, so a second message after the success would fail the test.
    expect(fake().dialogs.alerts).toEqual([
      {
        kind: 'alert',
        message: 'Report has been submitted successfully.',
        title: 'Report Posted Successfully',
        buttons: ['OK'],
      },
    ]);
    expect(OverlayUtils.isOverlayOpen()).toBe(false);
  });

  it('stores the lock and the clean-up of a report that is no longer open when its post is answered', async () => {
    fake().credentials.record = { deviceId: 'D-1', password: 'pw' };
    // The handler below swaps in the resolver of the pending post, which lets the test decide when
    // the server answers.
    let answer: (response: ReturnType<typeof jsonResponse>) => void = () => undefined;
    fake().http.handler = (request) =>
      request.url.endsWith('/api/v06/report')
        ? new Promise((resolve) => (answer = resolve))
        : jsonResponse(404, {});
    const { contractKey, report } = openReport('CV', { weather: 'Sunny', lowTemp: 40, highTemp: 61 });
    report.attachments = [];
    LocalReportStore.InitReportList();
    passCheck('CV');
    await lock(new ReportDetailsCtrl(fakeQueue().queue));
    // Another report is opened while the post is under way.
    ApplicationState.currentReport = undefined;
    await flush();
    answer(jsonResponse(201, {}));
    await flush();
    await flush();
    // Reads what was stored on the device and not the record in memory: with no report open, the
    // lock would be lost at the next start unless it had been written.
    const stored = LocalStorageCtrl.getLocalReports() as Record<string, Record<string, Report>>;
    expect(stored[contractKey][report.uniqueId]).toMatchObject({ locked: true, attachments: [] });
  });

  it('does nothing on a locked report: no check, no dialog, no post', async () => {
    openReport('CV', { locked: true });
    // The spy has no replacement, so a call would still run the real check and could show its
    // dialog.
    const check = vi.spyOn(ValidateCtrl('CV'), 'validateReport');
    await lock(new ReportDetailsCtrl(fakeQueue().queue));
    expect(check).not.toHaveBeenCalled();
    expect(fake().dialogs.shown).toEqual([]);
    expect(fake().http.requests).toEqual([]);
  });

  it.each([
    ['CV', {}],
    ['WX', {}],
    ['HV', {}],
    ['KSW', { agencyId: 'AG1' }],
  ])('a failed %s report check leaves the identity written and asks nothing', async (code, extra) => {
    const { report } = openReport(code);
    vi.spyOn(ValidateCtrl(code), 'validateReport').mockReturnValue(false);
    await lock(new ReportDetailsCtrl(fakeQueue().queue));
    // The identity comes from the contract and is written before the check runs, so it stays on
    // the report even when the check fails. Only the KSW row expects an agency id as well.
    expect(report).toMatchObject({
      schemaVersion: CONTRACTS[code].schemaVersion,
      cmsId: 'CMS7',
      contractId: 'C-100',
      inspectorId: 'INS9',
      ...extra,
    });
    expect(fake().dialogs.shown).toEqual([]);
    expect(report.locked).toBeFalsy();
    expect(fake().http.requests).toEqual([]);
  });

  it('the real Corvane check of an undated report shows its Save Error and stops', async () => {
    const { report } = openReport('CV', { inspectionDate: '' });
    await lock(new ReportDetailsCtrl(fakeQueue().queue));
    expect(fake().dialogs.shown.map((d) => d.title)).toEqual(['Save Error']);
    // The check leaves its finding on the report in `errors`, besides showing the dialog.
    expect(report.errors).toMatchObject({ noInspectionDate: true });
    expect(fake().http.requests).toEqual([]);
  });

  it('Cancel in the confirmation ends the road', async () => {
    const { report } = openReport('CV');
    passCheck('CV');
    // 2 is Cancel. The check has passed, so it is the answer alone that ends the road.
    await lock(new ReportDetailsCtrl(fakeQueue().queue), 2);
    expect(fake().http.requests).toEqual([]);
    expect(OverlayUtils.isOverlayOpen()).toBe(false);
    expect(report.locked).toBeFalsy();
  });

  it('takes the back-end, identity and CMS id from the contract list entry (the last match)', async () => {
    fake().http.handler = () => jsonResponse(200, {});
    const { contractKey } = openReport('CV');
    // The added entry has the same unique id but CMS8, while the open contract and the first entry
    // still say CMS7. The header can therefore be CMS8 only if the last matching list entry is
    // used.
    ApplicationState.contracts?.push(
      makeContract('C-100', 'CMS7', { ...CONTRACTS.CV, cmsId: 'CMS8', uniqueId: contractKey }),
    );
    passCheck('CV');
    await lock(new ReportDetailsCtrl(fakeQueue().queue));
    expect(header(reportPosts()[0], 'Target-CMS')).toBe('CMS8');
  });

  it.each([
    [true, 503, 'An error has occurred while submitting report: 503'],
    [false, 0, 'The Daily Report cannot be locked without an Internet connection.'],
  ])('a refused post (online %s) says why and leaves the report unlocked', async (online, status, text) => {
    fake().network.set(online);
    // Status 0 stands for a request that rejects with no answer at all. The alert text then
    // depends on whether the device is online.
    fake().http.handler = () =>
      status === 0 ? Promise.reject(new Error('offline')) : jsonResponse(status, {});
    const { report } = openReport('CV');
    passCheck('CV');
    const ctrl = new ReportDetailsCtrl(fakeQueue().queue);
    await lock(ctrl);
    expect(fake().dialogs.alerts).toEqual([
      { kind: 'alert', message: text, title: 'Submission Error', buttons: ['OK'] },
    ]);
    expect(report.locked).toBeFalsy();
    expect(OverlayUtils.isOverlayOpen()).toBe(false);
    // Lock can be tried again.
    fake().network.set(true);
    fake().http.handler = () => jsonResponse(201, {});
    // The same controller is used again, so a refused post must also give up whatever keeps a
    // second Lock from starting.
    await lock(ctrl);
    expect(report.locked).toBe(true);
  });

  it('an unsupported schema version stops before the post with the version named', async () => {
    // The version is set on the contract, from which the report gets it; the check is replaced, so
    // only the schema lookup can stop the road.
    const { report } = openReport('CV', {}, { schemaVersion: '2099-01-01' });
    passCheck('CV');
    await lock(new ReportDetailsCtrl(fakeQueue().queue));
    expect(fake().dialogs.alerts).toEqual([
      {
        kind: 'alert',
        message: 'Schema Version: 2099-01-01 is not supported by Tallowin.',
        title: 'Report Schema Error',
        buttons: ['OK'],
      },
    ]);
    expect(fake().http.requests).toEqual([]);
    expect(OverlayUtils.isOverlayOpen()).toBe(false);
    expect(report.locked).toBeFalsy();
  });

  it('a fault while the message is built closes the loading screen and says so', async () => {
    // The attachment sends the road through the upload first, which the fake queue finishes at
    // once; the fault then comes while the message is being built.
    const { report } = openReport('CV', { attachments: [{ attachmentName: 'a.jpg' }] });
    passCheck('CV');
    vi.spyOn(ReportSchemaVersionUtils('CV'), 'createReportInProperSchema').mockImplementation(() => {
      throw new Error('bad posting');
    });
    await lock(new ReportDetailsCtrl(fakeQueue().queue));
    expect(fake().dialogs.alerts).toEqual([
      {
        kind: 'alert',
        message: 'The report could not be prepared for sending: bad posting',
        title: 'Report Schema Error',
        buttons: ['OK'],
      },
    ]);
    // The fault is thrown after Lock was confirmed, so the loading screen has to be closed on this
    // road too or it would block the page.
    expect(OverlayUtils.isOverlayOpen()).toBe(false);
    expect(reportPosts()).toEqual([]);
    expect(report.locked).toBeFalsy();
  });

  it('with attachments: uploads first, posts their addresses, then removes them keeping the server copies', async () => {
    fake().http.handler = () => jsonResponse(201, {});
    const attachment = { attachmentName: 'a.jpg', attachmentRemarks: '' };
    const { report } = openReport('CV', { attachments: [attachment] });
    passCheck('CV');
    const { queue, calls } = fakeQueue();
    // Replaces the fake's upload with one that writes the address onto the attachment before it
    // calls back.
    queue.UploadAttachmentDataForCurrentParent = (parentId, cmsId, callback) => {
      calls.push(`upload ${parentId} ${cmsId}`);
      // The loading screen is already up when the upload starts.
      expect(OverlayUtils.isLoadingScreenShowing()).toBe(true);
      (report.attachments as Array<Record<string, unknown>>)[0].attachmentURL = 'https://files/a.jpg';
      callback();
    };
    await lock(new ReportDetailsCtrl(queue));
    const body = bodyText(reportPosts()[0]);
    // The address exists only after the upload, so finding it in the body shows that the message
    // is built afterwards and not before.
    expect(body).toContain('https://files/a.jpg');
    // The server copies are kept because the posted report now refers to them; only the device's
    // files go.
    expect(calls).toEqual([`upload ${report.uniqueId} CMS7`, `remove ${report.uniqueId} keepOnServer=true`]);
    expect(report).toMatchObject({ locked: true, attachments: [] });
  });

  it('a queue that never calls back (its own failure) posts nothing', async () => {
    openReport('CV', { attachments: [{ attachmentName: 'a.jpg' }] });
    passCheck('CV');
    const { queue, calls } = fakeQueue('hold');
    await lock(new ReportDetailsCtrl(queue));
    expect(calls).toHaveLength(1);
    expect(fake().http.requests).toEqual([]);
    // Nothing called back, so the loading screen is still open. Closing it on a failure is left to
    // the queue.
    expect(overlayRecord.type).toBe(LOADING_SCREEN);
  });

  it.each(['WX', 'KSW'])(
    'after a %s lock the open report is the locked record under the sent report id',
    async (code) => {
      fake().http.handler = () => jsonResponse(201, {});
      const { contractKey, report } = openReport(code);
      // Noted before the lock, because these back-ends give the record a new id along the way.
      const oldId = report.uniqueId;
      passCheck(code);
      await lock(new ReportDetailsCtrl(fakeQueue().queue));
      const open = ApplicationState.currentReport as Report;
      expect(open.uniqueId).not.toBe(oldId);
      expect(open.locked).toBe(true);
      // The record is stored under the new id with the same content as the open report.
      expect(localRecordsOf(contractKey)[open.uniqueId]).toStrictEqual(open);
      // The old key has to go, or the report would be listed twice, once still unlocked.
      expect(Object.hasOwn(localRecordsOf(contractKey), oldId)).toBe(false);
    },
  );

  it('a second Lock while the post is under way sends nothing, also after the loading screen was closed', async () => {
    let answer: (() => void) | undefined;
    // The post stays open until `answer` is called, so the later attempts fall between sending and
    // the server's reply.
    fake().http.handler = () => new Promise((resolve) => (answer = () => resolve(jsonResponse(201, {}))));
    const { report } = openReport('CV');
    passCheck('CV');
    await lock(new ReportDetailsCtrl(fakeQueue().queue));
    expect(reportPosts()).toHaveLength(1);
    // The end of a synchronisation closes any overlay, and the page may be made anew.
    OverlayUtils.hideOverlay();
    // Each attempt uses a new controller with the loading screen gone, so the block on a second
    // Lock can rest on neither the controller instance nor the overlay.
    await lock(new ReportDetailsCtrl(fakeQueue().queue));
    await lock(new ReportDetailsCtrl(fakeQueue().queue));
    // Only the first attempt got as far as the confirmation.
    expect(fake().dialogs.shown.map((d) => d.title)).toEqual(['Lock Report Confirmation']);
    expect(reportPosts()).toHaveLength(1);
    answer?.();
    await flush();
    expect(report.locked).toBe(true);
    expect(reportPosts()).toHaveLength(1);
  });

  it.each([
    [201, 'Report Posted Successfully'],
    [503, 'Submission Error'],
  ])(
    'a post answered (%s) after the loading screen was closed leaves a pick list opened meanwhile open',
    async (status, title) => {
      let answer: (() => void) | undefined;
      fake().http.handler = () =>
        new Promise((resolve) => (answer = () => resolve(jsonResponse(status, {}))));
      openReport('CV');
      passCheck('CV');
      await lock(new ReportDetailsCtrl(fakeQueue().queue));
      // Closes the loading screen while the post is still waiting, which makes room for the pick
      // list.
      OverlayUtils.hideOverlay();
      const callback = vi.fn();
      OverlayUtils.showDropdownList({ type: 'Contractors', callback });
      answer?.();
      await flush();
      expect(fake().dialogs.alerts.map((a) => a.title)).toEqual([title]);
      // When the answer comes the road may close only its own loading screen. Closing whatever is
      // open would take away the list in use.
      expect(overlayRecord.type).toBe(OVERLAY_LIST);
      expect(callback).not.toHaveBeenCalled();
    },
  );

  it('a second Lock while the first confirmation is open asks nothing more', async () => {
    fake().http.handler = () => jsonResponse(201, {});
    openReport('CV');
    passCheck('CV');
    const ctrl = new ReportDetailsCtrl(fakeQueue().queue);
    // One answer is queued for two calls made in the same turn, before the first dialog can have
    // been answered.
    fake().dialogs.answers.push(1);
    ctrl.confirmSaveNewReport();
    ctrl.confirmSaveNewReport();
    await flush();
    await flush();
    expect(fake().dialogs.shown.filter((d) => d.kind === 'confirm')).toHaveLength(1);
    expect(reportPosts()).toHaveLength(1);
  });

  // Says how the first attempt is made to end. A field left out means the normal course: Lock
  // pressed, upload done, supported version, post answered with 201.
  interface RoadEnd {
    answer?: number;
    upload?: 'fail';
    schemaVersion?: string;
    status?: number;
    sendFault?: boolean;
  }
  it.each<[string, RoadEnd]>([
    ['Cancel in the confirmation', { answer: 2 }],
    ['a failed attachment upload', { upload: 'fail' }],
    ['an unsupported schema version', { schemaVersion: '2099-01-01' }],
    ['a refused post', { status: 503 }],
    ['a post that faulted', { sendFault: true }],
  ])('after %s a later Lock goes on', async (_case, end) => {
    // An attachment is needed only for the failed upload; without one there would be nothing to
    // upload.
    const attachments = end.upload ? [{ attachmentName: 'a.jpg' }] : [];
    const { contractKey, report } = openReport(
      'CV',
      { attachments },
      { schemaVersion: end.schemaVersion ?? '2016-08-23' },
    );
    passCheck('CV');
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
    fake().http.handler = () => jsonResponse(end.status ?? 201, {});
    // Rejects only once, so the second Lock goes through the real sending.
    if (end.sendFault) vi.spyOn(Services, 'sendReport').mockRejectedValueOnce(new Error('lost'));
    await lock(new ReportDetailsCtrl(fakeQueue(end.upload ?? 'done').queue), end.answer ?? 1);
    expect(report.locked).toBeFalsy();

    // Mends the version on the contract list entry, from which the lock reads it, so that the
    // unsupported case can go on as well.
    const entry = ApplicationState.contracts?.find((c) => c.uniqueId === contractKey);
    if (entry) entry.schemaVersion = '2016-08-23';
    fake().http.handler = () => jsonResponse(201, {});
    // A refused post has already been counted here and the other ends have sent nothing, so the
    // test compares with the number before the second attempt: 1 becomes 2, or 0 becomes 1.
    const before = reportPosts().length;
    await lock(new ReportDetailsCtrl(fakeQueue().queue));
    expect(reportPosts()).toHaveLength(before + 1);
    expect(report.locked).toBe(true);
  });

  it.each([
    [true, 'An error has occurred while submitting report: 0'],
    [false, 'The Daily Report cannot be locked without an Internet connection.'],
  ])(
    'a post that faults instead of answering (online %s) says so and leaves the report unlocked',
    async (online, text) => {
      fake().network.set(online);
      const { report } = openReport('CV');
      passCheck('CV');
      const error = vi.spyOn(log, 'error').mockImplementation(() => undefined);
      // The rejection comes from the service itself, so there is no HTTP status. Online it is
      // reported as status 0; offline the text about the missing connection is used instead.
      vi.spyOn(Services, 'sendReport').mockRejectedValue(new Error('credentials unreadable'));
      await lock(new ReportDetailsCtrl(fakeQueue().queue));
      expect(fake().dialogs.alerts).toEqual([
        { kind: 'alert', message: text, title: 'Submission Error', buttons: ['OK'] },
      ]);
      // The alert does not carry the cause, so the fault has to reach the log.
      expect(error).toHaveBeenCalled();
      expect(report.locked).toBeFalsy();
      expect(OverlayUtils.isOverlayOpen()).toBe(false);
    },
  );

  it('a fault in the clean-up after a delivered post keeps the report locked and says nothing more', async () => {
    fake().http.handler = () => jsonResponse(201, {});
    const { report } = openReport('CV');
    passCheck('CV');
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
    // The clean-up runs after the server has accepted the report. Its fault must not undo the
    // lock, since unlocking would let the same report be sent again.
    vi.spyOn(ReportUtils('CV'), 'reportSubmittedCleanup').mockImplementation(() => {
      throw new Error('clean-up failed');
    });
    await lock(new ReportDetailsCtrl(fakeQueue().queue));
    // The success message stands alone: the fault goes to the log and not to the user.
    expect(fake().dialogs.alerts.map((a) => a.title)).toEqual(['Report Posted Successfully']);
    expect(report.locked).toBe(true);
    expect(OverlayUtils.isOverlayOpen()).toBe(false);
  });

  it('stops with an error line and an alert when the stored record is not the open report', async () => {
    const { contractKey, report } = openReport('CV');
    const check = passCheck('CV');
    const error = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    // Equal content but another object. A lock set on it would not show on the open report, so the
    // road stops before it checks or asks anything.
    const stored = { ...report };
    ApplicationState.localRecords = { [contractKey]: { [report.uniqueId]: stored } };
    await lock(new ReportDetailsCtrl(fakeQueue().queue));
    expect(check).not.toHaveBeenCalled();
    // The log line names the report by its unique id.
    expect(error).toHaveBeenCalledWith(expect.stringContaining(report.uniqueId));
    expect(fake().dialogs.shown).toEqual([
      {
        kind: 'alert',
        message: REPORT_NOT_LOCKABLE_TEXT,
        title: 'Lock Report Error',
        buttons: ['OK'],
      },
    ]);
    expect(reportPosts()).toEqual([]);
    expect(stored.locked).toBeFalsy();
  });

  it('finds the record again after the post when a synchronisation replaced it meanwhile', async () => {
    let answer: (() => void) | undefined;
    fake().http.handler = () => new Promise((resolve) => (answer = () => resolve(jsonResponse(201, {}))));
    const { contractKey, report } = openReport('CV');
    passCheck('CV');
    await lock(new ReportDetailsCtrl(fakeQueue().queue));
    // The replacement keeps the unique id but is a new object. The lock has to land on it, so the
    // record must be looked up again once the post is answered.
    const replaced = { ...report };
    ApplicationState.localRecords = { [contractKey]: { [report.uniqueId]: replaced } };
    answer?.();
    await flush();
    expect(replaced.locked).toBe(true);
  });
});

describe('copy', () => {
  it('dates the copy today and opens it when the contract has no report for today', async () => {
    // Dated six days back, so today is free and the copy can take it without the date picker.
    const { contractKey, report } = openReport('CV', { inspectionDate: '2019-01-10', weather: 'Rain' });
    const ctrl = new ReportDetailsCtrl(fakeQueue().queue);
    fake().dialogs.answers.push(1);
    ctrl.confirmCopyReport();
    await flush();
    expect(fake().dialogs.shown[0]).toMatchObject({
      message: 'Are you sure you want to make a copy of this Report?',
      title: 'Copy Report Confirmation',
      buttons: ['Copy', 'Cancel'],
    });
    const open = ApplicationState.currentReport as Report;
    expect(open.uniqueId).not.toBe(report.uniqueId);
    expect(open).toMatchObject({ inspectionDate: TODAY, localReport: true });
    expect(open.locked).toBeFalsy();
    // The copy stands first in the contract's list, and the open report is that very object and
    // not a second copy of it.
    expect(ApplicationState.orderedRecords?.[contractKey][0]).toBe(open);
  });

  it('opens the date picker when today is taken; closing without a date drops the copy', () => {
    // The report has today's date by default, so the copy finds today taken.
    const { contractKey, report } = openReport('CV');
    const ctrl = new ReportDetailsCtrl(fakeQueue().queue);
    ctrl.confirmCopyReportCallback(1);
    expect(overlayRecord.type).toBe(DATE_PICKER);
    // Closing the picker is what ends the copy. No date was set, so the list still has one report
    // and the original stays open.
    OverlayUtils.hideOverlay();
    expect(ApplicationState.orderedRecords?.[contractKey]).toHaveLength(1);
    expect(ApplicationState.currentReport).toBe(report);
  });

  it('a date chosen in the picker puts the copy first and opens it', () => {
    const { contractKey } = openReport('CV');
    new ReportDetailsCtrl(fakeQueue().queue).confirmCopyReportCallback(1);
    const attributes = overlayRecord.attributes as DatePickerAttributes;
    // Today is not closed in the picker, although the contract already has a report for it.
    expect(attributes.dateDisabledFunction?.(TODAY, false)).toBe(false);
    // Writes the date onto the unfinished copy, as a choice in the picker would; closing the
    // overlay then completes the copy.
    attributes.parentObject.inspectionDate = '2019-01-12';
    OverlayUtils.hideOverlay();
    expect(ApplicationState.orderedRecords?.[contractKey]).toHaveLength(2);
    expect(ApplicationState.currentReport).toMatchObject({ inspectionDate: '2019-01-12' });
  });

  it('copies a server report into an unlocked local one; any answer but Copy does nothing', async () => {
    openReport('CV', { locked: true, localReport: false, inspectionDate: '2019-01-02' });
    const ctrl = new ReportDetailsCtrl(fakeQueue().queue);
    // 2 is Cancel, so the open report is still the original of 2 January.
    ctrl.confirmCopyReportCallback(2);
    expect((ApplicationState.currentReport as Report).inspectionDate).toBe('2019-01-02');
    ctrl.confirmCopyReportCallback(1);
    await flush();
    // The copy takes over neither the lock nor the server origin of its source.
    expect(ApplicationState.currentReport).toMatchObject({ inspectionDate: TODAY, localReport: true });
    expect(ApplicationState.currentReport?.locked).toBeFalsy();
  });
});

describe('remove', () => {
  it('goes home, removes the attachments with server deletion and deletes the record', async () => {
    const { contractKey, report } = openReport('CV', {
      attachments: [{ attachmentName: 'a.jpg', attachmentURL: 'u' }],
    });
    const { queue, calls } = fakeQueue();
    const ctrl = new ReportDetailsCtrl(queue);
    // Replaced by a stub, so the test sees the call to go home without a real page change.
    const changePage = vi.spyOn(NavigationCtrl, 'changePage').mockImplementation(() => undefined);
    fake().dialogs.answers.push(1);
    ctrl.confirmRemoveNewReport();
    await flush();
    expect(fake().dialogs.shown[0]).toMatchObject({
      message: 'Are you sure you want to remove this report from this device?',
      title: 'Remove Confirmation',
      buttons: ['Remove', 'Keep'],
    });
    expect(changePage).toHaveBeenCalledWith('/');
    // The report is dropped without having been sent, so the server copies of its attachments go
    // too, unlike after a lock.
    expect(calls).toEqual([`remove ${report.uniqueId} keepOnServer=false`]);
    expect(Object.hasOwn(localRecordsOf(contractKey), report.uniqueId)).toBe(false);
    // Gone from the report list too, so the list cannot store it again.
    expect(ApplicationState.orderedRecords?.[contractKey]).toEqual([]);
  });

  it('keeps the report when a file of its attachments could not be removed', async () => {
    const { contractKey, report } = openReport('CV', {
      attachments: [{ attachmentName: 'a.jpg', attachmentURL: 'u' }],
    });
    // The queue answers false, as it does when a file is still on the device.
    const ctrl = new ReportDetailsCtrl(fakeQueue('done', 'fileKept').queue);
    vi.spyOn(NavigationCtrl, 'changePage').mockImplementation(() => undefined);
    fake().dialogs.answers.push(1);
    ctrl.confirmRemoveNewReport();
    await flush();
    // Deleting the record would leave the remaining file with nothing that refers to it, so the
    // report stays, attachment included.
    expect(localRecordsOf(contractKey)[report.uniqueId]).toMatchObject({
      attachments: [{ attachmentName: 'a.jpg' }],
    });
    expect(ApplicationState.orderedRecords?.[contractKey]).toHaveLength(1);
    expect(OverlayUtils.isOverlayOpen()).toBe(false);
  });

  it.each([
    ['a locked report made here', { locked: true }, true],
    ['a server report', { locked: true, localReport: false }, false],
  ])('Remove of %s', async (_name, fields, removed) => {
    vi.spyOn(NavigationCtrl, 'changePage').mockImplementation(() => undefined);
    const { contractKey, report } = openReport('CV', fields);
    const ctrl = new ReportDetailsCtrl(fakeQueue().queue);
    // No answer is queued; the fake dialog takes the first button, Remove. For the server report
    // no dialog opens at all.
    ctrl.confirmRemoveNewReport();
    await flush();
    expect(fake().dialogs.shown).toHaveLength(removed ? 1 : 0);
    expect(Object.hasOwn(localRecordsOf(contractKey), report.uniqueId)).toBe(!removed);
  });

  it('Keep leaves the report', async () => {
    const { contractKey, report } = openReport('CV');
    // 2 is the second button, Keep.
    fake().dialogs.answers.push(2);
    new ReportDetailsCtrl(fakeQueue().queue).confirmRemoveNewReport();
    await flush();
    expect(localRecordsOf(contractKey)[report.uniqueId]).toBe(report);
  });
});

describe('date and shown values', () => {
  it.each([
    [undefined, 'Select Date'],
    [null, 'Select Date'],
    ['', 'Select Date'],
    ['<No Date Specified>', 'Select Date'],
    ['2019-01-16', 'Wed, 01/16/2019'],
  ])('inspection date %s shows %s', (date, text) => {
    // The cast lets the undefined and null rows through; a stored report can lack its date
    // whatever the type says.
    openReport('CV', { inspectionDate: date as string });
    // Without an argument the controller uses the app's own attachment queue, which these tests do
    // not call on.
    expect(new ReportDetailsCtrl().dateText()).toBe(text);
  });

  it('the date field opens the picker on the open report with the rule set’s closed dates', () => {
    const { report } = openReport('WX');
    const isDateDisabled = vi.spyOn(ValidateCtrl('WX'), 'isDateDisabled').mockReturnValue(true);
    new ReportDetailsCtrl().pickDateForReport();
    const attributes = overlayRecord.attributes as DatePickerAttributes;
    expect(overlayRecord.type).toBe(DATE_PICKER);
    // Here the picker works on the open report itself, so a chosen date is written straight into
    // it. That is why no callback is needed, as checked below.
    expect(attributes.parentObject).toBe(report);
    expect(attributes.dateField).toBe('inspectionDate');
    // The answer comes from the replaced rule, which shows that the picker asks the back-end's
    // validator and passes both arguments on.
    expect(attributes.dateDisabledFunction?.('2019-01-15', false)).toBe(true);
    expect(isDateDisabled).toHaveBeenCalledWith('2019-01-15', false);
    expect(attributes.callback).toBeUndefined();
  });

  it.each([
    ['HV', 'Invalid characters: éü'],
    ['CV', ''],
    ['WX', ''],
    ['KSW', ''],
  ])('checkForUnicodeChars on %s gives %j', (code, text) => {
    openReport(code);
    // For HV each offending character is named once, in order of first appearance: the é comes
    // twice in the text but once in the message. The other back-ends report nothing.
    expect(new ReportDetailsCtrl().checkForUnicodeChars('Café über é')).toBe(text);
  });
});

describe('with the app’s attachment queue', () => {
  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])(
    'a report whose attachment file is %s is not posted, stays unlocked and keeps its data',
    async (_case, content) => {
      // The controller below is made without a queue argument, so it uses the app's queue, which
      // has to exist before the lock starts.
      AttachmentQueue.create();
      setDeviceFileSystem('');
      // The missing case puts no file at all; the other puts one without content. Both must end
      // the same way.
      if (content !== undefined) fake().files.put('', 'a0000000-0000-4000-8000-000000000002', content);
      fake().http.handler = () => jsonResponse(201, {});
      const attachment = {
        attachmentUUID: 'a0000000-0000-4000-8000-000000000002',
        attachmentName: 'site.jpg',
        attachmentRemarks: 'north joint',
        isPhoto: true,
      };
      const { contractKey, report } = openReport('CV', { attachments: [attachment], comments: 'Paving' });
      passCheck('CV');
      await lock(new ReportDetailsCtrl());
      await flush();
      // The file is checked before anything is sent, so not even an upload request goes out.
      expect(fake().http.requests).toEqual([]);
      expect(fake().dialogs.alerts.map((a) => a.title)).toEqual(['Uploading Attachment Error']);
      expect(OverlayUtils.isOverlayOpen()).toBe(false);
      // A failed upload must cost no data: the comments and the attachment's remark are still in
      // the stored record.
      expect(localRecordsOf(contractKey)[report.uniqueId]).toMatchObject({
        comments: 'Paving',
        attachments: [{ attachmentRemarks: 'north joint' }],
      });
      expect(report.locked).not.toBe(true);
    },
  );

  it('a report whose attachments are all on the server is posted without any upload, then they leave the device', async () => {
    AttachmentQueue.create();
    setDeviceFileSystem('');
    fake().files.put('', 'a0000000-0000-4000-8000-000000000001', 'photo data');
    fake().http.handler = () => jsonResponse(201, {});
    // The address is already set, which marks the attachment as uploaded; the device still has its
    // file.
    const attachment = {
      attachmentUUID: 'a0000000-0000-4000-8000-000000000001',
      attachmentName: 'site.jpg',
      attachmentRemarks: '',
      attachmentURL: 'https://files.example/site.jpg',
      isPhoto: true,
    };
    const { report } = openReport('CV', { attachments: [attachment] });
    passCheck('CV');
    await lock(new ReportDetailsCtrl());
    await flush();
    // All requests are listed and not just the report posts, so an upload that was not needed
    // would show up here.
    expect(fake().http.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
      'POST /api/v06/report',
    ]);
    expect(bodyText(fake().http.requests[0])).toContain('https://files.example/site.jpg');
    expect(report).toMatchObject({ locked: true, attachments: [] });
    // Once the report is delivered the device's copy of the file is removed along with the
    // attachment entry.
    expect(fake().files.text('', 'a0000000-0000-4000-8000-000000000001')).toBeUndefined();
    // Kept on the server: no deletion is queued.
    expect(JSON.stringify(AttachmentQueue.getActiveAttachmentQueue())).not.toContain('DELETE');
  });
});
