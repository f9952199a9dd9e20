/*
 * Asks the Capacitor camera plugin for one picture and folds success and failure into a
 * `CameraResult`, so callers check `ok` instead of catching.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { CameraPort } from '../types';

/** Pictures as base64 JPEG text from the camera or the photo library. */
export const capacitorCamera: CameraPort = {
  async getPicture(options) {
    try {
      // An undefined width is left out of the plugin's options altogether rather than passed as
      // undefined.
      const photo = await Camera.getPhoto({
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: options.quality,
        ...(options.width === undefined ? {} : { width: options.width }),
        correctOrientation: options.correctOrientation,
        resultType: CameraResultType.Base64,
        saveToGallery: false,
      });
      if (typeof photo.base64String !== 'string') return { ok: false, error: new Error('no picture data') };
      return { ok: true, base64: photo.base64String };
    } catch (error) {
      // The plugin's rejection value is passed on unchanged.
      return { ok: false, error };
    }
  },
};
