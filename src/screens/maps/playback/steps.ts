// The steps of a day's playback, made from its signals: every signal is visited, the day's last
// one included, so the replay ends where the vehicle ended the day; a signal without a position is
// skipped; position 0 is the start flag, an ignition-off signal a stop (unless it is the day's
// last signal, where the vehicle itself is shown), every other signal a step of the vehicle.
import type { SignalRecord } from '../../../api/records/signal';
import { hasPosition, ROUTE_PICTURES, SIGNAL_MODE_IGNITION_OFF } from '../route/markers';

export type PlaybackIconType = 'flag' | 'stop' | 'car';

export interface PlaybackMarker {
  coordinate: { latitude: number; longitude: number };
  icon_type: PlaybackIconType;
  /** A picture name: the start flag, the stop, or the vehicle's `car_<type>`. */
  icon_path: string;
  /** Vehicle steps only. */
  speed_km?: number | undefined;
  /** The signal's `geocode_sent_at`, unchanged (vehicle steps only). */
  date?: string;
  /** The part of the vehicle's picture name after its "_" (vehicle steps only). */
  type?: string;
}

/** The vehicle type of a picture name `car_<type>`: the part after the first "_". */
export function typeOfCarImage(carImage: string): string {
  const underscore = carImage.indexOf('_');
  return underscore < 0 ? '' : carImage.slice(underscore + 1);
}

export function buildSteps(signals: readonly SignalRecord[], carImage: string): PlaybackMarker[] {
  const n = signals.length;
  const type = typeOfCarImage(carImage);
  const steps: PlaybackMarker[] = [];
  for (let i = 0; i < n; i += 1) {
    const signal = signals[i]!;
    if (!hasPosition(signal)) continue;
    const coordinate = { latitude: signal.dec_lat, longitude: signal.dec_long };
    if (i === 0) steps.push({ coordinate, icon_type: 'flag', icon_path: ROUTE_PICTURES.flag });
    else if (signal.signal_mode === SIGNAL_MODE_IGNITION_OFF && i !== n - 1)
      steps.push({ coordinate, icon_type: 'stop', icon_path: ROUTE_PICTURES.stop });
    else
      steps.push({
        coordinate,
        icon_type: 'car',
        icon_path: carImage,
        speed_km: signal.speed_km,
        date: signal.geocode_sent_at,
        type,
      });
  }
  return steps;
}
