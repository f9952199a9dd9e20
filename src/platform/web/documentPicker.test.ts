/*
 * Checks the browser and Android pickers along with the helpers that split file names and enforce
 * the size limit. The browser picker is driven by finding its hidden input in the document and
 * dispatching `change` or `cancel` on it; the Android one gets a fake camera with a prepared
 * answer. Both report through callbacks, which `pick` turns into one awaited outcome.
 */
import { describe, expect, it } from 'vitest';
import { FakeCamera } from '../fake';
import type { CaptureResult } from '../types';
import {
  createAndroidDocumentPicker,
  createWebDocumentPicker,
  FILE_TOO_LARGE,
  MAX_PICKED_BYTES,
  PICK_CANCELLED,
  readPickedFile,
  splitFileName,
} from './documentPicker';

type Outcome = { ok: true; result: CaptureResult } | { ok: false; failure: unknown };

/**
 * `run` is called synchronously, so the picker's input is already in the document when `pick`
 * returns and the test can dispatch events before awaiting.
 */
function pick(
  run: (onSuccess: (r: CaptureResult) => void, onError: (f: unknown) => void) => void,
): Promise<Outcome> {
  return new Promise((resolve) =>
    run(
      (result) => resolve({ ok: true, result }),
      (failure) => resolve({ ok: false, failure }),
    ),
  );
}

/**
 * Takes the first file input in the document, which is the right one only because each picker
 * removes its input once it settles.
 */
function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input');
  return input;
}

describe('web document picker', () => {
  it('answers the display name, the type with its dot and base64 data without prefix', async () => {
    const outcome = pick((ok, fail) => createWebDocumentPicker().selectFile(ok, fail));
    const input = pickerInput();
    // Defining `files` on the element lets the `change` handler find a picked file without a real
    // dialog.
    Object.defineProperty(input, 'files', {
      value: [new File(['%PDF-1.4'], 'Site plan.v2.PDF', { type: 'application/pdf' })],
    });
    input.dispatchEvent(new Event('change'));
    expect(await outcome).toEqual({
      ok: true,
      result: { displayName: 'Site plan.v2', fileType: '.PDF', data: btoa('%PDF-1.4') },
    });
    // The input is removed before the file is read, so it is gone by the time the outcome arrives.
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('answers the cancel value when the picker closes without a file', async () => {
    const outcome = pick((ok, fail) => createWebDocumentPicker().selectFile(ok, fail));
    pickerInput().dispatchEvent(new Event('cancel'));
    expect(await outcome).toEqual({ ok: false, failure: PICK_CANCELLED });
  });

  // The limit itself is refused: 20 * 1024 * 1024 = 20971520 bytes already fails, because the
  // check is `>=`.
  it.each([
    [MAX_PICKED_BYTES, { ok: false, failure: FILE_TOO_LARGE }],
    [MAX_PICKED_BYTES + 1, { ok: false, failure: FILE_TOO_LARGE }],
  ])('refuses a file of %i bytes with 413 without reading it', async (size, expected) => {
    const huge = { name: 'video.mp4', size } as File; // never read: a real read would fail on this stand-in
    expect(await pick((ok, fail) => readPickedFile(huge, ok, fail))).toEqual(expected);
  });

  // The split is at the last dot, so "archive.tar.gz" is cut at index 11. "README" gives -1 and
  // ".hidden" gives 0; both count as having no type and keep the whole name.
  it.each([
    ['report.pdf', 'report', '.pdf'],
    ['archive.tar.gz', 'archive.tar', '.gz'],
    ['README', 'README', ''],
    ['.hidden', '.hidden', ''],
  ])('splits %s into %s and %s', (fileName, name, type) => {
    expect(splitFileName(fileName)).toEqual({ name, type });
  });
});

describe('Android document picker', () => {
  it('takes a picture from the photo library at width 720', async () => {
    const camera = new FakeCamera();
    camera.next = { ok: true, base64: '/9j/AAAA' };
    const outcome = await pick((ok, fail) => createAndroidDocumentPicker(camera).selectFile(ok, fail));
    expect(camera.requests).toEqual([
      { source: 'photos', quality: 49, width: 720, correctOrientation: true },
    ]);
    // The camera answer carries no file name, so the display name is empty and the type is fixed.
    expect(outcome).toEqual({ ok: true, result: { displayName: '', fileType: '.jpg', data: '/9j/AAAA' } });
  });

  it("passes the library's failure value on unchanged", async () => {
    const camera = new FakeCamera();
    camera.next = { ok: false, error: 'User cancelled photos app' };
    expect(await pick((ok, fail) => createAndroidDocumentPicker(camera).selectFile(ok, fail))).toEqual({
      ok: false,
      failure: 'User cancelled photos app',
    });
  });
});
