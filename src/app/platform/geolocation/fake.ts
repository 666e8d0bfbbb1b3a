import type { GeolocationAdapter, GeolocationOptions, GeoPosition } from '../types';

export interface FakeGeolocation extends GeolocationAdapter {
  /** The answer of later requests: a position, or an error (unavailable, denied). */
  set(answer: GeoPosition | Error): void;
  /** The options of every request, in order. */
  readonly requests: ReadonlyArray<GeolocationOptions>;
}

export function createFakeGeolocation(
  initial: GeoPosition | Error = { latitude: 38.4237, longitude: 27.1428 },
): FakeGeolocation {
  let answer = initial;
  const requests: GeolocationOptions[] = [];
  return {
    current(options) {
      requests.push(options);
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve({ ...answer });
    },
    set(next) {
      answer = next;
    },
    requests,
  };
}
