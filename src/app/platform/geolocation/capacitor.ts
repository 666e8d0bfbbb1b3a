/*
 * Answers a position request through the Capacitor Geolocation plugin, giving the millisecond
 * options the plugin's names and passing on only latitude and longitude; a plugin failure rejects
 * the caller's promise.
 */
import { Geolocation } from '@capacitor/geolocation';
import type { GeolocationAdapter } from '../types';

export function createCapacitorGeolocation(): GeolocationAdapter {
  return {
    async current(options) {
      const position = await Geolocation.getCurrentPosition({
        enableHighAccuracy: options.enableHighAccuracy,
        timeout: options.timeoutMs,
        maximumAge: options.maximumAgeMs,
      });
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    },
  };
}
