/*
 * Turns the browser's callback-style position request into a promise of plain numbers, with a
 * separate check that the browser offers one.
 */
import { POSITION_MAX_AGE_MS, POSITION_TIMEOUT_MS } from './mapRules';

export type Reading = { latitude: number; longitude: number; accuracy: number | null };

/** The device's position, behind one small seam that tests replace. */
export const geolocation = {
  available: () => typeof navigator !== 'undefined' && 'geolocation' in navigator && !!navigator.geolocation,
  read: () =>
    new Promise<Reading>((resolve, reject) => {
      // A refusal or timeout rejects with the browser's own error; a position up to 60 seconds old
      // is accepted.
      navigator.geolocation.getCurrentPosition(
        (p) =>
          resolve({
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            accuracy: p.coords.accuracy,
          }),
        reject,
        { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: POSITION_MAX_AGE_MS },
      );
    }),
};
