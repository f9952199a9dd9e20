/*
 * Checks the two-step attachment upload against a fake HTTP layer, where the first answer names
 * the upload address and the second request posts the data there.
 */
import { describe, expect, it } from 'vitest';
import { serverURL } from '../config';
import { jsonResponse } from '../platform/fake';
import { fake } from '../test/fakePlatform';
import { SyncServiceCommon } from './SyncServiceCommon';

const UPLOAD = 'https://uploads.example/bucket';

/**
 * One handler serves both steps, told apart by the request address. The optional url is the
 * address an answer reports it came from.
 */
function answerUpload(uploadAnswer: { status: number; url?: string }, attachmentAnswerUrl?: string) {
  fake().http.handler = (request) =>
    request.url === UPLOAD
      ? { status: uploadAnswer.status, headers: {}, text: '', url: uploadAnswer.url }
      : {
          ...jsonResponse(201, {
            location: serverURL + '/api/v06/attachment/a1',
            presigned_url: { url: UPLOAD, fields: { key: 'k' } },
          }),
          url: attachmentAnswerUrl,
        };
}

describe('postAttachment', () => {
  // Only the second request asks to follow redirects; the first, which carries the credentials,
  // leaves the option unset.
  it('lets the pre-signed upload follow a redirect to another host', async () => {
    answerUpload({ status: 204, url: 'https://elsewhere.example/stored' });
    const result = await SyncServiceCommon.postAttachment('QUJD', 'CVN1');
    expect(result).toMatchObject({ ok: true, attachmentURL: serverURL + '/api/v06/attachment/a1' });
    expect(fake().http.requests.map((r) => r.followRedirects)).toEqual([undefined, true]);
  });

  // Although the answer is a 201, its foreign address turns it into status 0, so the upload is
  // never sent.
  it('takes the upload address only from the sync server itself', async () => {
    answerUpload({ status: 204 }, 'https://elsewhere.example/api/v06/attachment/');
    expect(await SyncServiceCommon.postAttachment('QUJD', 'CVN1')).toEqual({ ok: false, status: 0 });
    expect(fake().http.requests).toHaveLength(1);
  });
});
