// @vitest-environment node
// The attachment queue against the real dev sync server, over Node's fetch.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchHttpPort, startTestSyncServer, type TestSyncServer } from '../../dev/sync-server/testing';
import { log } from '../base/log';
import { fake } from '../test/fakePlatform';
import { AttachmentQueue } from './AttachmentQueue';
import { attachment, localReport, uid } from './testFixtures';

const address = vi.hoisted(() => ({ origin: '' }));
vi.mock('../config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../config')>();
  return {
    ...actual,
    get serverURL() {
      return address.origin;
    },
  };
});

let server: TestSyncServer;
beforeAll(async () => {
  server = await startTestSyncServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.control.reset('one-per-backend');
  address.origin = server.origin;
  const http = fetchHttpPort();
  fake().http.handler = (request) => http.send(request);
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  AttachmentQueue.create();
});

describe('the attachment queue against the dev sync server', () => {
  it('uploads through the pre-signed form, then deletes the uploaded copy; a second deletion counts as done', async () => {
    const errors = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    const report = localReport(fake(), [attachment('A')]);
    const device = await server.control.addDevice({ password: 'pw-1' });
    fake().credentials.record = { deviceId: device.deviceId, password: device.password };
    fake().files.put('', uid('A'), '/9j/4AAQSkZJRgABAQ==');

    const done = vi.fn();
    AttachmentQueue.UploadAttachmentDataForCurrentParent('R-1', 'HVP1', done, 0);
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    const [stored] = await server.control.attachments();
    const url = (report.attachments as Array<{ attachmentURL?: string }>)[0].attachmentURL;
    expect(stored).toMatchObject({
      location: url,
      uploaded: true,
      data: '/9j/4AAQSkZJRgABAQ==',
      targetCms: 'HVP1',
    });
    expect(stored.parts?.at(-1)).toEqual({ name: 'file' });

    AttachmentQueue.AddDeleteToQueue('R-1', uid('A'), url ?? '');
    AttachmentQueue.AddDeleteToQueue('R-1', uid('A'), url ?? '');
    AttachmentQueue.SendNextAttachmentRequest();
    await vi.waitFor(() => expect(AttachmentQueue.getActiveAttachmentQueue()).toEqual({}));
    expect(await server.control.attachments()).toEqual([]);
    expect(errors.mock.calls.map((c) => c[0])).toEqual([
      `Removing Attachment ${uid('A')} Failed. Error Code = 404`,
    ]);
    expect(AttachmentQueue.getErrorTable()).toEqual({});
  });
});
