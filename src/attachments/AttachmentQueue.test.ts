/*
 * Runs the attachment queue through its published object on a faked platform, where HTTP answers,
 * files, storage, clock, network state and dialogs come from `fake()`. A test fills the queue with
 * PUT and DELETE requests, or with a stored JSON table, and then starts the background sender or
 * the lock-time run. `settle` lets the promise chains run on before the test reads back the
 * requests sent, the remaining table, the log lines and the alerts. The queue is one shared
 * object, so `beforeEach` has to create it anew or flags and entries would leak between tests. Log
 * lines are compared word for word, which makes their text part of what is fixed here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../base/log';
import { jsonResponse } from '../platform/fake';
import { ApplicationState } from '../state';
import { fake } from '../test/fakePlatform';
import { LocalStorageCommonCtrl } from '../core/LocalStorageCommonCtrl';
import { OverlayUtils, overlayRecord } from '../ui/OverlayUtils';
import { AttachmentQueue, LOCK_BUSY_ALERT } from './AttachmentQueue';
import {
  CONTRACT_KEY,
  CREATE_URL,
  UPLOAD_URL,
  attachment,
  localReport,
  scriptServer,
  serverAttachmentURL,
  uid,
} from './testFixtures';

/**
 * Gives pending promise work ten turns of the real timer queue. It does not move `fake().clock`,
 * so the lock-time run's one-second retries happen only when a test advances that clock. An
 * exchange that needed more than ten turns would be checked too early.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * First argument of each `log.error` and `log.warn` call, in order. Tests compare the whole list,
 * so an additional log line fails them too.
 */
let errors: string[];
let warnings: string[];
beforeEach(() => {
  errors = [];
  warnings = [];
  // The spies stand before `create()` so that lines logged while the stored table is read are
  // caught as well.
  vi.spyOn(log, 'error').mockImplementation((...args: unknown[]) => void errors.push(String(args[0])));
  vi.spyOn(log, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(String(args[0])));
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  AttachmentQueue.create();
});

/**
 * Snapshot of the active queue by way of JSON: it holds what storage could hold, without undefined
 * fields, and later changes to the queue do not alter it.
 */
const table = () => JSON.parse(JSON.stringify(AttachmentQueue.getActiveAttachmentQueue())) as unknown;

describe('the queue table', () => {
  it('keeps requests per report, oldest first, and deletes a report key once its list is empty', async () => {
    AttachmentQueue.AddPutToQueue('R-1', 'CMS-9', uid('A'));
    AttachmentQueue.AddPutToQueue('R-2', 'CMS-9', uid('B'));
    AttachmentQueue.AddDeleteToQueue('R-1', uid('C'), 'https://x/c');
    // The index counts within one report's list, with both methods in the same list: the PUT of A
    // is at 0, the DELETE of C at 1. The method is part of the match, so C looked up as a PUT
    // gives -1, as does an unknown report.
    expect(AttachmentQueue.IndexOfAttachment('R-1', uid('C'), 'DELETE')).toBe(1);
    expect(AttachmentQueue.IndexOfAttachment('R-1', uid('C'), 'PUT')).toBe(-1);
    expect(AttachmentQueue.IndexOfAttachment('R-9', uid('A'), 'PUT')).toBe(-1);
    AttachmentQueue.RemoveFromQueue('R-1', uid('A'), 'PUT');
    AttachmentQueue.RemoveFromQueue('R-1', uid('C'), 'DELETE');
    // Both requests of R-1 are gone by now, and its key with them, so this addition creates the
    // key again behind R-2. Had an empty list stayed under the key, the order would still be R-1,
    // R-2.
    AttachmentQueue.AddPutToQueue('R-1', 'CMS-9', uid('D'));
    expect(Object.keys(AttachmentQueue.getActiveAttachmentQueue())).toEqual(['R-2', 'R-1']);
    // Storing follows a change through a watch, so the stored copy is compared only after a wait.
    await settle();
    expect(LocalStorageCommonCtrl.getAttachmentQueue()).toEqual(table());
  });

  // The two messages tell two cases apart: R-1 has a list without this request, while R-2 has no
  // list at all.
  it('logs a removal of a request that is not queued and changes nothing', () => {
    AttachmentQueue.AddPutToQueue('R-1', 'CMS-9', uid('A'));
    AttachmentQueue.RemoveFromQueue('R-1', uid('B'), 'PUT');
    AttachmentQueue.RemoveFromQueue('R-2', uid('A'), 'PUT');
    expect(errors).toEqual([
      `Could not Remove Attachment ${uid('B')} because it could not be found in R-1.`,
      `Could not Remove Attachment ${uid('A')} from R-2 because its queue is empty.`,
    ]);
    expect(table()).toEqual({ 'R-1': [{ method: 'PUT', attachmentUUID: uid('A'), cmsId: 'CMS-9' }] });
  });

  it('reads the stored table once when created; "__proto__" is a plain report key', () => {
    // `JSON.parse` makes `__proto__` an own property, but a plain assignment to an ordinary object
    // would set its prototype and lose the request. The 7 in R-2's list is no request: it costs
    // one error line, and the DELETE before it survives.
    fake().keyValue.set(
      'AttachmentQueue',
      `{"__proto__":[{"method":"PUT","attachmentUUID":"${uid('A')}"}],"R-2":[{"method":"DELETE","attachmentUUID":"${uid('B')}","attachmentURL":"u"},7]}`,
    );
    // `beforeEach` has already read the storage, so a table stored afterwards is seen only by
    // creating the service again.
    AttachmentQueue.create();
    expect(AttachmentQueue.IndexOfAttachment('__proto__', uid('A'), 'PUT')).toBe(0);
    expect(AttachmentQueue.IndexOfAttachment('R-2', uid('B'), 'DELETE')).toBe(0);
    expect(errors).toHaveLength(1);
  });
});

describe('the upload exchange', () => {
  it('creates the attachment on the sync server, then posts the form to the pre-signed address', async () => {
    const report = localReport(fake(), [attachment('A')]);
    scriptServer(fake());
    AttachmentQueue.AddPutToQueue('R-1', 'CMS-9', uid('A'));
    AttachmentQueue.SendNextAttachmentRequest();
    await settle();
    const [create, upload] = fake().http.requests;
    // The creation request announces the attachment and carries a lone dot as its body; the data
    // travels only in the second request. The credentials are the Base64 form of `D-1:pw`, and the
    // headers are a list of pairs, so their order counts in the comparison.
    expect(create).toEqual({
      method: 'POST',
      url: CREATE_URL,
      headers: [
        ['Authorization', 'Basic ' + btoa('D-1:pw')],
        ['Accept', 'application/json'],
        ['Content-Type', 'text/plain'],
        ['Target-CMS', 'CMS-9'],
        ['X-Content-Transfer-Encoding', 'base64'],
        ['X-Supports-Presigned-Url', 'true'],
      ],
      body: '.',
    });
    expect(upload.url).toBe(UPLOAD_URL);
    // The device's Authorization header stays off the pre-signed address; the form fields from the
    // creation answer go along instead.
    expect(upload.headers).toEqual([]);
    const form = upload.body as FormData;
    // `FormData` keeps the order of insertion. The answer's fields come first, and the data is
    // appended as `file` because no field of that name was given.
    expect([...form.entries()]).toEqual([
      ['key', 'S1'],
      ['policy', 'p'],
      ['file', 'data-A'],
    ]);
    // The address kept in the record comes from the creation answer, not from the address the form
    // was posted to.
    expect((report.attachments as Array<{ attachmentURL?: string }>)[0].attachmentURL).toBe(
      serverAttachmentURL('S1'),
    );
    expect(table()).toEqual({});
  });

  // Order of choice for the final address: the body's `location` wins over the header, and the
  // header's name matches in any letter case. Relative values are made absolute: a bare `S6` must
  // land under the same attachment path as `/api/v06/attachment/S5` does, not at the server's
  // root.
  it.each([
    [
      'the body location before the header',
      { location: 'https://a/body' },
      { Location: 'https://a/hdr' },
      'https://a/body',
    ],
    ['the Location header without a body location', {}, { LOCATION: 'https://a/hdr' }, 'https://a/hdr'],
    [
      'a relative body location on the sync server',
      { location: '/api/v06/attachment/S5' },
      {},
      serverAttachmentURL('S5'),
    ],
    ['a relative Location header on the sync server', {}, { Location: 'S6' }, serverAttachmentURL('S6')],
  ])('takes %s as the address', async (_case, body, headers, expected) => {
    const report = localReport(fake(), [attachment('A')]);
    // Neither step insists on one success code: a creation answered 200 and an upload answered 201
    // both pass here, and 204 passes for uploads in other tests.
    fake().http.handler = (request) =>
      request.url === CREATE_URL
        ? jsonResponse(
            200,
            { ...body, presigned_url: { url: UPLOAD_URL, fields: { file: 'x', a: '1' } } },
            headers,
          )
        : { status: 201, headers: {}, text: '' };
    AttachmentQueue.AddPutToQueue('R-1', 'CMS-9', uid('A'));
    AttachmentQueue.SendNextAttachmentRequest();
    await settle();
    expect((report.attachments as Array<{ attachmentURL?: string }>)[0].attachmentURL).toBe(expected);
    // A "file" field keeps its place and carries the data.
    expect([...(fake().http.requests[1].body as FormData).entries()]).toEqual([
      ['file', 'data-A'],
      ['a', '1'],
    ]);
  });

  // The creation answer must bring both a pre-signed target and a final address. If either is
  // lacking the exchange ends there, since data uploaded without a final address could not be
  // recorded in the report.
  it.each([
    ['no pre-signed target', { location: 'https://a/x' }],
    ['no final address', { presigned_url: { url: UPLOAD_URL, fields: {} } }],
  ])('counts an answer with %s as a failed upload, sending no data', async (_case, body) => {
    localReport(fake(), [attachment('A')]);
    fake().http.handler = () => jsonResponse(201, body);
    AttachmentQueue.AddPutToQueue('R-1', 'CMS-9', uid('A'));
    AttachmentQueue.SendNextAttachmentRequest();
    await settle();
    expect(fake().http.requests).toHaveLength(1);
    // The logged code is the HTTP status of the creation answer, so a failure can read 201.
    expect(errors).toContain(`Uploading Attachment ${uid('A')} Failed. Error Code = 201`);
  });

  it('deletes with the device headers at the address as given', async () => {
    localReport(fake(), []);
    const server = scriptServer(fake());
    AttachmentQueue.AddDeleteToQueue('R-1', uid('A'), serverAttachmentURL('S7'));
    AttachmentQueue.SendNextAttachmentRequest();
    await settle();
    expect(server.deletes).toEqual([serverAttachmentURL('S7')]);
    // Unlike a creation, a deletion names no `Target-CMS` and carries `Role: DEVICE` instead.
    expect(fake().http.requests[0].headers).toEqual([
      ['Authorization', 'Basic ' + btoa('D-1:pw')],
      ['Accept', 'application/json'],
      ['Role', 'DEVICE'],
      ['X-Content-Transfer-Encoding', 'base64'],
    ]);
    expect(table()).toEqual({});
  });
});

describe('the background sender', () => {
  it('sends each request once; a failed one is set aside and put back when the queue empties', async () => {
    const report = localReport(fake(), [attachment('A'), attachment('B'), attachment('C')]);
    const server = scriptServer(fake());
    // One status per upload attempt, in order: A succeeds, B gets 500, C succeeds.
    server.uploadStatuses = [204, 500, 204];
    for (const tag of ['A', 'B', 'C']) AttachmentQueue.AddPutToQueue('R-1', 'CMS-9', uid(tag));
    AttachmentQueue.SendNextAttachmentRequest();
    await settle();
    // The fixture lists only accepted uploads. B did get its creation answer, which is why C's
    // address ends in S3 and not S2, but B's record keeps no address after the failed second step.
    expect(server.uploads).toEqual(['data-A', 'data-C']);
    const urls = (report.attachments as Array<{ attachmentURL?: string }>).map((a) => a.attachmentURL);
    expect(urls).toEqual([serverAttachmentURL('S1'), undefined, serverAttachmentURL('S3')]);
    expect(errors).toEqual([`Uploading Attachment ${uid('B')} Failed. Error Code = 500`]);
    // B was set aside while C was sent, then returned to the active queue once that was empty. The
    // sender stops at that point; going straight on would repeat a lasting failure without end.
    expect(table()).toEqual({ 'R-1': [{ method: 'PUT', attachmentUUID: uid('B'), cmsId: 'CMS-9' }] });
    expect(AttachmentQueue.sendingRequests).toBe(false);

    // A new call is what retries B; by now the scripted statuses are used up and the upload goes
    // through.
    AttachmentQueue.SendNextAttachmentRequest();
    await settle();
    expect(server.uploads).toEqual(['data-A', 'data-C', 'data-B']);
    expect(table()).toEqual({});
  });

  // With the network off, a failure is expected and goes to the warnings; the same kind of failure
  // while online is an error line.
  it('logs an offline failure as a warning', async () => {
    localReport(fake(), [attachment('A')]);
    fake().network.set(false);
    fake().http.handler = () => ({ status: 0, headers: {}, text: '' });
    AttachmentQueue.AddPutToQueue('R-1', 'CMS-9', uid('A'));
    AttachmentQueue.SendNextAttachmentRequest();
    await settle();
    expect(warnings).toEqual([`Uploading Attachment ${uid('A')} Failed. Error Code = 0`]);
    expect(errors).toEqual([]);
  });

  // A 404 means the server's copy is already gone, so the deletion is finished and a retry would
  // gain nothing. A 500 may pass, so that request is kept.
  it.each([
    [404, false],
    [500, true],
  ])('a deletion answered %s is logged; set aside: %s', async (status, setAside) => {
    localReport(fake(), []);
    scriptServer(fake()).deleteStatuses = [status];
    AttachmentQueue.AddDeleteToQueue('R-1', uid('A'), serverAttachmentURL('S1'));
    AttachmentQueue.SendNextAttachmentRequest();
    await settle();
    expect(errors).toEqual([`Removing Attachment ${uid('A')} Failed. Error Code = ${status}`]);
    // The set-aside request shows up in the active queue because it was the only one: the queue
    // emptied at once and the request was put back.
    expect(Object.keys(AttachmentQueue.getActiveAttachmentQueue())).toEqual(setAside ? ['R-1'] : []);
  });

  // A deletion without an address could not succeed on a later try either, so it leaves the queue
  // with a warning. Had it been set aside, it would be back in the table at the end.
  it('counts a deletion without address as done, without a request', async () => {
    localReport(fake(), []);
    AttachmentQueue.AddDeleteToQueue('R-1', uid('A'), '');
    AttachmentQueue.SendNextAttachmentRequest();
    await settle();
    expect(fake().http.requests).toEqual([]);
    expect(warnings).toEqual([`Attachment URL for attachment: ${uid('A')} was not found. No URL to remove`]);
    expect(table()).toEqual({});
  });

  // Reading the table accepts the unknown method without a log line; it is noticed when the
  // request's turn comes. The sending flag must be cleared on this path too, or later requests and
  // the lock-time run would find the queue busy.
  it('drops a request of another method with an error line', async () => {
    fake().keyValue.set('AttachmentQueue', '{"R-1":[{"method":"GET","attachmentUUID":"A"}]}');
    AttachmentQueue.create();
    AttachmentQueue.SendNextAttachmentRequest();
    await settle();
    expect(errors).toEqual(['Invalid Request in table: A Removing From Queue']);
    expect(table()).toEqual({});
    expect(AttachmentQueue.sendingRequests).toBe(false);
  });

  it("sends an older stored PUT without CMS id to the back-end of its report's contract", async () => {
    localReport(fake(), [attachment('A')]);
    scriptServer(fake());
    fake().keyValue.set('AttachmentQueue', `{"R-1":[{"method":"PUT","attachmentUUID":"${uid('A')}"}]}`);
    AttachmentQueue.create();
    // The contract is found by its key, not by its place in the list, so the matching one stands
    // second.
    ApplicationState.contracts = [
      { contractId: 'CT-2', cmsId: 'OPEN-CMS', uniqueId: 'OPEN-CMSCT-2' },
      { contractId: 'CT-1', cmsId: 'CMS-9', uniqueId: CONTRACT_KEY },
    ];
    // The current contract belongs to another back-end. Taking the CMS id from it would send
    // `OPEN-CMS` instead of `CMS-9`.
    ApplicationState.currentContract = { contractId: 'CT-2', cmsId: 'OPEN-CMS', uniqueId: 'OPEN-CMSCT-2' };
    AttachmentQueue.SendNextAttachmentRequest();
    await settle();
    expect(fake().http.requests[0].headers).toContainEqual(['Target-CMS', 'CMS-9']);
  });

  it('drops a put-back upload whose attachment is gone or was uploaded meanwhile', async () => {
    localReport(fake(), [attachment('A', { attachmentURL: 'https://a/1' }), attachment('B')]);
    const server = scriptServer(fake());
    // An app that ended after queueing a new attachment's upload but before storing its record.
    fake().files.put('', uid('gone'), 'orphan');
    // B comes last on purpose: it is uploaded only if both dropped requests let the sender go on.
    // A already has an address, and `gone` has a file but no record in the report.
    for (const tag of ['A', 'gone', 'B']) AttachmentQueue.AddPutToQueue('R-1', 'CMS-9', uid(tag));
    AttachmentQueue.SendNextAttachmentRequest();
    await settle();
    expect(server.uploads).toEqual(['data-B']);
    // No record refers to this file, so it is deleted together with its request.
    expect(fake().files.text('', uid('gone'))).toBeUndefined();
    expect(table()).toEqual({});
  });

  it('gives an upload that ends after its attachment was removed to no record and goes on', async () => {
    const report = localReport(fake(), [attachment('A')]);
    const server = scriptServer(fake());
    AttachmentQueue.AddPutToQueue('R-1', 'CMS-9', uid('A'));
    // This DELETE does two jobs: it keeps R-1's list in existence, which decides the wording of
    // the error line below, and it shows that the sender moves on to the next request.
    AttachmentQueue.AddDeleteToQueue('R-1', uid('Z'), serverAttachmentURL('S9'));
    AttachmentQueue.SendNextAttachmentRequest();
    // The upload of A is already in flight here. Its completion finds neither the queued request
    // nor the record, so it must not rely on an index or a record remembered from the start.
    AttachmentQueue.RemoveFromQueue('R-1', uid('A'), 'PUT');
    (report.attachments as unknown[]).splice(0, 1);
    await settle();
    expect(errors).toEqual([`Could not Remove Attachment ${uid('A')} because it could not be found in R-1.`]);
    expect(server.deletes).toEqual([serverAttachmentURL('S9')]);
    expect(table()).toEqual({});
  });
});

describe('attachment data that is not there', () => {
  it.each([
    ['missing', false],
    ['empty', true],
  ])('an upload whose file is %s is set aside in the background, creating no file', async (state, empty) => {
    localReport(fake(), [attachment('A'), attachment('B')]);
    const server = scriptServer(fake());
    // The fixture supplies a data file for A. Deleting it gives the missing case; putting back a
    // file without content gives the empty one.
    fake().files.dirs.get('')?.delete(uid('A'));
    if (empty) fake().files.put('', uid('A'), '');
    AttachmentQueue.AddPutToQueue('R-1', 'CMS-9', uid('A'));
    AttachmentQueue.AddPutToQueue('R-1', 'CMS-9', uid('B'));
    AttachmentQueue.SendNextAttachmentRequest();
    await settle();
    expect(server.uploads).toEqual(['data-B']);
    // Only B's creation is sent: A's file is examined before its creation request, so the server
    // gets no entry that would stay without data.
    expect(fake().http.requests.filter((r) => r.url === CREATE_URL)).toHaveLength(1);
    expect(warnings).toContain(`The file of attachment ${uid('A')} is ${state}; it cannot be uploaded.`);
    expect(table()).toEqual({ 'R-1': [{ method: 'PUT', attachmentUUID: uid('A'), cmsId: 'CMS-9' }] });
    // Looking for the file must not create it: a missing file is still missing afterwards, and an
    // empty one is still empty.
    expect(fake().files.text('', uid('A'))).toBe(empty ? '' : undefined);
    expect(fake().dialogs.alerts).toEqual([]);
  });

  // The failure lies on the device, so the alert is the same online and offline. The message about
  // the missing connection belongs to failed requests, and none is sent here.
  it.each([true, false])('fails the lock-time run, online %s, sending nothing', async (online) => {
    const report = localReport(fake(), [attachment('A')]);
    fake().files.dirs.get('')?.delete(uid('A'));
    fake().network.set(online);
    OverlayUtils.showLoadingScreen();
    const done = vi.fn();
    AttachmentQueue.UploadAttachmentDataForCurrentParent('R-1', 'LOCK-CMS', done, 0);
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(fake().http.requests).toEqual([]);
    expect(fake().dialogs.alerts).toEqual([
      {
        kind: 'alert',
        message: `${LOCK_BUSY_ALERT}\n\nError Code = 1`,
        title: 'Uploading Attachment Error',
        buttons: ['OK'],
      },
    ]);
    expect(OverlayUtils.isOverlayOpen()).toBe(false);
    // Nothing was queued beforehand: the run added this PUT itself, with the caller's CMS id, and
    // leaves it queued so that a later try can pick it up.
    expect(table()).toEqual({ 'R-1': [{ method: 'PUT', attachmentUUID: uid('A'), cmsId: 'LOCK-CMS' }] });
    expect(report.attachments).toHaveLength(1);
  });
});

describe('requests the queue does not carry out', () => {
  // Refused ids include a relative path, the name of another stored file, a single letter and a
  // well-formed UUID whose version digit is 1. Having the shape of a UUID is therefore not enough.
  it.each(['../ContractList', 'ContractList', 'A', '00000000-0000-1000-8000-000000000041'])(
    'drops an upload of the id %j with a warning, touching no file, in either driver',
    async (id) => {
      localReport(fake(), [attachment('A', { attachmentUUID: id })]);
      fake().files.put('', 'ContractList', '[]');
      scriptServer(fake());
      // Written straight to storage, the request first goes through the background sender. It is
      // then queued again through `AddPutToQueue` for the lock-time run, so both drivers face the
      // same id.
      fake().keyValue.set(
        'AttachmentQueue',
        JSON.stringify({ 'R-1': [{ method: 'PUT', attachmentUUID: id, cmsId: 'C' }] }),
      );
      AttachmentQueue.create();
      AttachmentQueue.SendNextAttachmentRequest();
      await settle();
      expect(table()).toEqual({});
      AttachmentQueue.AddPutToQueue('R-1', 'C', id);
      const done = vi.fn();
      AttachmentQueue.UploadAttachmentDataForCurrentParent('R-1', 'C', done, 0);
      await settle();
      // The id is checked before it is used as a file name, so no file operation takes place in
      // either run.
      expect(fake().files.calls).toEqual([]);
      expect(fake().http.requests).toEqual([]);
      expect(warnings).toContain(
        `Attachment id ${JSON.stringify(id)} is no attachment id; its upload is dropped.`,
      );
      // The record can never be uploaded: the lock fails instead of sending the report without it.
      expect(done).not.toHaveBeenCalled();
      expect(fake().dialogs.alerts.map((a) => a.message)).toEqual([`${LOCK_BUSY_ALERT}\n\nError Code = 5`]);
      // A missing file leaves its PUT queued after a failed lock, but a refused id does not, since
      // no later try could carry it out.
      expect(table()).toEqual({});
    },
  );

  it('drops a deletion of an address off the sync server with a warning, never setting it aside', async () => {
    localReport(fake(), []);
    const server = scriptServer(fake());
    AttachmentQueue.AddDeleteToQueue('R-1', uid('A'), 'https://elsewhere.example/api/v06/attachment/S1');
    // An address without a host is resolved against the sync server and so passes the check: it is
    // deleted as S2, while the address on another host is dropped.
    AttachmentQueue.AddDeleteToQueue('R-1', uid('B'), '/api/v06/attachment/S2');
    AttachmentQueue.SendNextAttachmentRequest();
    await settle();
    expect(server.deletes).toEqual([serverAttachmentURL('S2')]);
    expect(warnings).toEqual([
      `Attachment URL for attachment: ${uid('A')} is not on the sync server; the deletion is dropped.`,
    ]);
    expect(table()).toEqual({});
    expect(AttachmentQueue.getErrorTable()).toEqual({});
    expect(AttachmentQueue.sendingRequests).toBe(false);
  });
});

describe('the lock-time run', () => {
  // Starts the lock-time run with a busy count of 0. `LOCK-CMS` differs from the CMS ids used for
  // queued requests, so a test can see which of the two was sent. A run that ends calls either
  // `done` or `failed`.
  function lock(uniqueId = 'R-1') {
    const done = vi.fn();
    const failed = vi.fn();
    AttachmentQueue.UploadAttachmentDataForCurrentParent(uniqueId, 'LOCK-CMS', done, 0, failed);
    return { done, failed };
  }

  it('calls its completion at once when every attachment is uploaded and nothing is queued', () => {
    localReport(fake(), [attachment('A', { attachmentURL: 'https://a/1' })]);
    // There is no wait before the checks: with nothing to upload, the completion runs inside the
    // call itself.
    const { done, failed } = lock();
    expect(done).toHaveBeenCalledTimes(1);
    expect(failed).not.toHaveBeenCalled();
    expect(fake().http.requests).toEqual([]);
  });

  it("uploads the queued requests and every attachment without address, with the caller's CMS id", async () => {
    // Three starting points: A is queued with an older CMS id, B has no address and no queued
    // request, and C is already uploaded. Only A and B may be sent.
    const report = localReport(fake(), [
      attachment('A'),
      attachment('B'),
      attachment('C', { attachmentURL: 'u' }),
    ]);
    const server = scriptServer(fake());
    server.deleteStatuses = [500];
    AttachmentQueue.AddPutToQueue('R-1', 'OLD-CMS', uid('A'));
    AttachmentQueue.AddDeleteToQueue('R-1', uid('X'), serverAttachmentURL('S0'));
    OverlayUtils.showLoadingScreen();
    const lines: string[] = [];
    // Used as a probe here, not to delay: it reads the loading screen's text as each creation
    // request goes out, and returning undefined lets the request continue.
    server.hold = (request) => {
      if (request.url === CREATE_URL) lines.push(overlayRecord.currentContentMessage);
      return undefined;
    };
    const { done, failed } = lock();
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(failed).not.toHaveBeenCalled();
    expect(lines).toEqual(['Uploading Attachment A...', 'Uploading Attachment B...']);
    expect(server.uploads).toEqual(['data-A', 'data-B']);
    const creates = fake().http.requests.filter((r) => r.url === CREATE_URL);
    // The caller's CMS id replaces `OLD-CMS`, which was stored with A's request.
    expect(creates.map((r) => r.headers.find(([n]) => n === 'Target-CMS')?.[1])).toEqual([
      'LOCK-CMS',
      'LOCK-CMS',
    ]);
    expect((report.attachments as Array<{ attachmentURL?: string }>).every((a) => a.attachmentURL)).toBe(
      true,
    );
    // The failed deletion does not stop the lock; it waits in the set-aside table.
    expect(AttachmentQueue.getErrorTable()).toEqual({
      'R-1': [{ method: 'DELETE', attachmentUUID: uid('X'), attachmentURL: serverAttachmentURL('S0') }],
    });
    expect(AttachmentQueue.sendingRequests).toBe(false);
  });

  // Both cases get the same 503 for B; only the network state decides which alert is shown. A was
  // sent first and keeps its address, so a repeated lock has only B left to upload.
  it.each([
    [true, `${LOCK_BUSY_ALERT}\n\nError Code = 503`, 'Uploading Attachment Error'],
    [false, 'Cannot lock without Internet Connection.', 'No Connection Available'],
  ])('stops at a failed upload (online %s) and keeps the PUT at the head', async (online, message, title) => {
    const report = localReport(fake(), [attachment('A'), attachment('B')]);
    const server = scriptServer(fake());
    server.uploadStatuses = [204, 503];
    fake().network.set(online);
    AttachmentQueue.AddPutToQueue('R-1', 'CMS-9', uid('A'));
    AttachmentQueue.AddPutToQueue('R-1', 'CMS-9', uid('B'));
    OverlayUtils.showLoadingScreen();
    const { done, failed } = lock();
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
    expect((report.attachments as Array<{ attachmentURL?: string }>)[0].attachmentURL).toBe(
      serverAttachmentURL('S1'),
    );
    expect(fake().dialogs.alerts).toEqual([{ kind: 'alert', message, title, buttons: ['OK'] }]);
    // The failed PUT stays in the active queue, not in the set-aside table, and keeps its own
    // `CMS-9`: the caller's id serves the sending and does not rewrite the queued request.
    expect(table()).toEqual({ 'R-1': [{ method: 'PUT', attachmentUUID: uid('B'), cmsId: 'CMS-9' }] });
    expect(OverlayUtils.isOverlayOpen()).toBe(false);
    // The user learns of this failure from the alert, so no error line is written, unlike a
    // failure in the background sender.
    expect(errors).toEqual([]);
  });

  it('waits for a background request in flight, which then starts nothing more', async () => {
    const report = localReport(fake(), [attachment('A'), attachment('B')], 'R-2');
    localReport(fake(), [attachment('L')], 'R-1');
    const server = scriptServer(fake());
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds only the form post of A. Once one upload has been accepted the condition is false, so
    // L's upload is not held later.
    server.hold = (request) => (request.url === UPLOAD_URL && server.uploads.length === 0 ? held : undefined);
    AttachmentQueue.AddPutToQueue('R-2', 'CMS-9', uid('A'));
    AttachmentQueue.AddPutToQueue('R-2', 'CMS-9', uid('B'));
    AttachmentQueue.SendNextAttachmentRequest();
    await settle();
    const { done, failed } = lock();
    // The first try found the queue busy. The raised flag keeps the background sender from
    // starting B when A ends; without it the sender could keep the queue busy through all tries.
    expect(AttachmentQueue.wantToUploadForCurrentParent).toBe(true);
    // The second try comes at 1000 ms, while A is still held. A then finishes, and the third try
    // at 2000 ms finds the queue free.
    fake().clock.advance(1000);
    release();
    await settle();
    expect(server.uploads).toEqual(['data-A']);
    fake().clock.advance(1000);
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(failed).not.toHaveBeenCalled();
    expect(server.uploads).toEqual(['data-A', 'data-L']);
    expect((report.attachments as Array<{ attachmentURL?: string }>)[1].attachmentURL).toBeUndefined();
    // B was held back, not lost: it is still first in R-2's list.
    expect(AttachmentQueue.IndexOfAttachment('R-2', uid('B'), 'PUT')).toBe(0);
  });

  it('gives up at the tenth busy try, about 9 seconds after the first', async () => {
    localReport(fake(), [attachment('A')], 'R-2');
    localReport(fake(), [attachment('L')], 'R-1');
    const server = scriptServer(fake());
    // This promise does not resolve, so the background request stays in flight for the whole test.
    server.hold = () => new Promise<void>(() => undefined);
    AttachmentQueue.AddPutToQueue('R-2', 'CMS-9', uid('A'));
    AttachmentQueue.SendNextAttachmentRequest();
    await settle();
    OverlayUtils.showLoadingScreen();
    const { done, failed } = lock();
    // Tries fall at 0, 1000, 2000 and so on. At 8999 ms nine have failed, and the tenth at 9000 ms
    // gives up.
    fake().clock.advance(8999);
    expect(fake().dialogs.alerts).toEqual([]);
    fake().clock.advance(1);
    // The message has no error code, because the run did not get as far as a request of its own.
    expect(fake().dialogs.alerts).toEqual([
      { kind: 'alert', message: LOCK_BUSY_ALERT, title: 'Uploading Attachment Error', buttons: ['OK'] },
    ]);
    expect(warnings).toEqual([
      'Unable to get access to the attachment queue to upload attachment data for current parent R-1',
    ]);
    // The flag has to fall when the run gives up, or the background sender would go on holding
    // back its remaining requests.
    expect(AttachmentQueue.wantToUploadForCurrentParent).toBe(false);
    expect(OverlayUtils.isOverlayOpen()).toBe(false);
    expect(done).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('carries on the count of busy tries it is given, as the caller of the lock step passes 0', async () => {
    localReport(fake(), [attachment('A')], 'R-2');
    localReport(fake(), [attachment('L')], 'R-1');
    scriptServer(fake()).hold = () => new Promise<void>(() => undefined);
    AttachmentQueue.AddPutToQueue('R-2', 'CMS-9', uid('A'));
    AttachmentQueue.SendNextAttachmentRequest();
    await settle();
    const done = vi.fn();
    const failed = vi.fn();
    // A count of 8 makes this call the ninth try. The next one, 1000 ms later, is the tenth and
    // gives up, where a count of 0 would take 9000 ms.
    AttachmentQueue.UploadAttachmentDataForCurrentParent('R-1', 'LOCK-CMS', done, 8, failed);
    fake().clock.advance(1000);
    expect(fake().dialogs.alerts.map((a) => a.message)).toEqual([LOCK_BUSY_ALERT]);
    expect(done).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
  });
});
