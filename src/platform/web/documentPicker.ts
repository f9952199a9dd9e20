import type { CameraPort, CaptureResult, DocumentPickerPort } from '../types';

/** The failure value for a file of 20 MB or more. */
export const FILE_TOO_LARGE = 413;
export const MAX_PICKED_BYTES = 20 * 1024 * 1024;
/** The failure value when the picker closes without a file; the app ignores it. */
export const PICK_CANCELLED = 'cancelled';

/** "plan.final.pdf" → name "plan.final", type ".pdf"; a name without a dot has no type. */
export function splitFileName(fileName: string): { name: string; type: string } {
  const dot = fileName.lastIndexOf('.');
  if (dot <= 0) return { name: fileName, type: '' };
  return { name: fileName.slice(0, dot), type: fileName.slice(dot) };
}

/** The base64 part of a data address ("data:application/pdf;base64,JVBE..." → "JVBE..."). */
export function base64OfDataUrl(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return comma < 0 ? '' : dataUrl.slice(comma + 1);
}

/** Reads a picked file whole into a capture, refusing files of 20 MB or more before reading. */
export function readPickedFile(
  file: File,
  onSuccess: (result: CaptureResult) => void,
  onError: (failure: unknown) => void,
): void {
  if (file.size >= MAX_PICKED_BYTES) {
    onError(FILE_TOO_LARGE);
    return;
  }
  const reader = new FileReader();
  reader.onload = () => {
    const { name, type } = splitFileName(file.name);
    const dataUrl = typeof reader.result === 'string' ? reader.result : '';
    onSuccess({ displayName: name, fileType: type, data: base64OfDataUrl(dataUrl) });
  };
  reader.onerror = () => onError(reader.error ?? new Error('the file could not be read'));
  reader.readAsDataURL(file);
}

/** The browser part: any file, through a file input. */
export function createWebDocumentPicker(doc: Document = document): DocumentPickerPort {
  return {
    selectFile(onSuccess, onError) {
      const input = doc.createElement('input');
      input.type = 'file';
      input.hidden = true;
      let settled = false;
      const finish = (run: () => void) => {
        if (settled) return;
        settled = true;
        input.remove();
        run();
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(() => (file ? readPickedFile(file, onSuccess, onError) : onError(PICK_CANCELLED)));
      });
      input.addEventListener('cancel', () => finish(() => onError(PICK_CANCELLED)));
      doc.body.appendChild(input);
      input.click();
    },
  };
}

/** The Android part: a picture from the photo library, 720 pixels wide. */
export function createAndroidDocumentPicker(camera: CameraPort): DocumentPickerPort {
  return {
    selectFile(onSuccess, onError) {
      void camera.getPicture({ source: 'photos', quality: 49, width: 720, correctOrientation: true }).then(
        (answer) =>
          answer.ok
            ? onSuccess({ displayName: '', fileType: '.jpg', data: answer.base64 })
            : onError(answer.error),
        (error: unknown) => onError(error),
      );
    },
  };
}
