import { Geolocation } from '@capacitor/geolocation';
import type { GeolocationPort } from '../types';

// The web's position error code for "position unavailable", used when the plugin gives no number.
const POSITION_UNAVAILABLE = 2;

function failureCode(error: unknown): number {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : POSITION_UNAVAILABLE;
}

/** One position reading at a time. */
export const capacitorGeolocation: GeolocationPort = {
  async getCurrentPosition(options) {
    try {
      const position = await Geolocation.getCurrentPosition(options);
      const { latitude, longitude, accuracy } = position.coords;
      return { ok: true, fix: { latitude, longitude, accuracy, timestamp: position.timestamp } };
    } catch (error) {
      return {
        ok: false,
        code: failureCode(error),
        message: error instanceof Error ? error.message : String(error),
      };
    }
  },
};
