/*
 * Turns the browser's callback-based geolocation into a promise of latitude and longitude, or a
 * rejection that carries only the error code in its message.
 */
import type { GeolocationAdapter } from '../types';

export function createWebGeolocation(
  geolocation: Geolocation | undefined = navigator.geolocation,
): GeolocationAdapter {
  return {
    current(options) {
      return new Promise((resolve, reject) => {
        // A missing API rejects the promise instead of throwing, so callers handle it like a
        // failed request.
        if (!geolocation) {
          reject(new Error('Geolocation unavailable'));
          return;
        }
        geolocation.getCurrentPosition(
          (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
          (error) => reject(new Error(`Geolocation failed (${error.code})`)),
          {
            enableHighAccuracy: options.enableHighAccuracy,
            timeout: options.timeoutMs,
            maximumAge: options.maximumAgeMs,
          },
        );
      });
    },
  };
}
