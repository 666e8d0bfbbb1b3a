// The route's track coloured by speed: every piece of the track between two signals falls in one
// of three bands by the speed the earlier signal reported (the later one's when the earlier has no
// usable speed), as the day's times are counted. Neighbouring pieces of one band are one line, so
// a day of thousands of signals is a few hundred features.
import type { SignalRecord } from '../../../api/records/signal';
import { usableSpeed } from './daySummary';
import { hasPosition } from './signalKinds';

/** Where the bands meet, km/h: below the first is band 0, from the last on band 2. */
export const SPEED_BAND_LIMITS_KMH = [50, 90] as const;
/** Green, amber, red: readable on the street map and on the satellite view. */
export const SPEED_BAND_COLOURS = ['#1f9d3a', '#f29900', '#d93025'] as const;

export type SpeedBand = 0 | 1 | 2;
export const SPEED_BANDS: readonly SpeedBand[] = [0, 1, 2];

/** The band of a speed; `undefined` for a speed that is no usable reading. */
export function speedBand(speedKmh: number | undefined): SpeedBand | undefined {
  const speed = usableSpeed(speedKmh);
  if (speed === undefined) return undefined;
  if (speed < SPEED_BAND_LIMITS_KMH[0]) return 0;
  return speed < SPEED_BAND_LIMITS_KMH[1] ? 1 : 2;
}

export type SpeedTrack = GeoJSON.FeatureCollection<GeoJSON.LineString, { band: SpeedBand }>;

/**
 * The track's pieces as lines by band. The track is the route's: the signals at positions 0 to
 * n − 2 that have a position.
 */
export function speedTrack(signals: readonly SignalRecord[]): SpeedTrack {
  const features: SpeedTrack['features'] = [];
  let previous: SignalRecord | undefined;
  let run: { band: SpeedBand; coordinates: [number, number][] } | undefined;
  for (let i = 0; i <= signals.length - 2; i += 1) {
    const signal = signals[i]!;
    if (!hasPosition(signal)) continue;
    const at: [number, number] = [signal.dec_long, signal.dec_lat];
    if (previous) {
      const band = speedBand(previous.speed_km) ?? speedBand(signal.speed_km) ?? 0;
      if (run && run.band === band) run.coordinates.push(at);
      else {
        if (run) features.push(line(run.band, run.coordinates));
        run = { band, coordinates: [[previous.dec_long, previous.dec_lat], at] };
      }
    }
    previous = signal;
  }
  if (run) features.push(line(run.band, run.coordinates));
  return { type: 'FeatureCollection', features };
}

function line(band: SpeedBand, coordinates: [number, number][]): SpeedTrack['features'][number] {
  return { type: 'Feature', geometry: { type: 'LineString', coordinates }, properties: { band } };
}
