// The route of a day: the track and the markers made from the day's signals. The signals at
// positions 0 to n − 2 are visited in order (the day's last signal is not); a signal without a
// position is skipped; every other one adds its position to the track and makes at most one
// marker, by the first rule that applies: the start flag (the first ignition-on signal), the
// vehicle (the last visited signal), a stop (ignition off), a direction arrow (every eighth signal
// whose next signal has a position, unless its `signal_type` is 1).
import type { DaySignals, SignalRecord } from '../../../api/records/signal';
import { findAndReplace, type Position } from '../../../app/helpers';
import { vehicleImageKey } from '../../../images/catalogue';
import { hasPosition, SIGNAL_MODE_IGNITION_OFF, SIGNAL_MODE_IGNITION_ON } from './signalKinds';

export { hasPosition, SIGNAL_MODE_IGNITION_OFF, SIGNAL_MODE_IGNITION_ON } from './signalKinds';

/** Signals of this `signal_type` get no direction arrow. */
export const SIGNAL_TYPE_NO_ARROW = 1;
/** A direction arrow stands at every signal whose position in the list is a multiple of this. */
export const ARROW_EVERY = 8;

/** Names of the route pictures on the map (the vehicle's is `car_<type>`). */
export const ROUTE_PICTURES = {
  flag: 'route_start_flag',
  stop: 'route_stop',
  arrow: 'route_arrow',
} as const;

export type RouteIconType = 'flag' | 'car' | 'stop' | 'arrow';

export interface RouteMarker {
  coordinate: { latitude: number; longitude: number };
  icon_type: RouteIconType;
  /** A picture name: one of ROUTE_PICTURES or `car_<type>`; empty when the type forms no name. */
  icon_path: string;
  /** Degrees to turn the picture clockwise; 0 for all but arrows. */
  bearing: number;
  /** DD/MM/YYYY hh:mm:ss. */
  date: string;
  /** The signal's time with every "/" replaced by "-". */
  geocode_sent_at: string;
  speed_km?: number | undefined;
  address: string;
  signal_type: number | undefined;
  driver_name: string;
  name?: string;
  total_stop?: number;
  stop_time?: string;
  start_time?: string;
  waiting_time?: string;
}

export interface BuiltRoute {
  /** The track, (latitude, longitude) per visited signal with a position. */
  track: Position[];
  markers: RouteMarker[];
}

/** YYYY-MM-DD hh:mm:ss or YYYY/MM/DD hh:mm:ss as DD/MM/YYYY hh:mm:ss (the time kept). */
export function changeDateFormat(time: string): string {
  const blank = time.indexOf(' ');
  const day = blank < 0 ? time : time.slice(0, blank);
  const rest = blank < 0 ? '' : time.slice(blank);
  return day.split(/[-/]/).reverse().join('/') + rest;
}

/** The hh:mm of a YYYY-MM-DD hh:mm:ss text (date and seconds dropped); empty when missing. */
export function hourMinute(time: string | undefined): string {
  if (!time) return '';
  const blank = time.indexOf(' ');
  return (blank < 0 ? time : time.slice(blank + 1)).slice(0, 5);
}

/** An hh:mm:ss duration without its ":ss"; empty when missing. */
export function waitingHourMinute(time: string | undefined): string {
  return time ? time.slice(0, -3) : '';
}

/**
 * The clockwise turn of the right-pointing arrow between two positions: 360 minus the angle in
 * degrees of atan2(dLat, dLong).
 */
export function arrowBearing(from: SignalRecord, to: SignalRecord): number {
  const dLat = to.dec_lat - from.dec_lat;
  const dLong = to.dec_long - from.dec_long;
  return 360 - (Math.atan2(dLat, dLong) * 180) / Math.PI;
}

/** What every marker of a signal holds; made only for the signals that get one (about one in eight). */
function markerBase(signal: SignalRecord, driverName: string): Omit<RouteMarker, 'icon_type' | 'icon_path'> {
  return {
    coordinate: { latitude: signal.dec_lat, longitude: signal.dec_long },
    bearing: 0,
    date: changeDateFormat(signal.geocode_sent_at),
    geocode_sent_at: findAndReplace(signal.geocode_sent_at, '/', '-'),
    address: signal.address,
    signal_type: signal.signal_type,
    driver_name: driverName,
  };
}

export function buildRoute(day: DaySignals, driverName: string): BuiltRoute {
  const { signals } = day;
  const n = signals.length;
  const track: Position[] = [];
  const markers: RouteMarker[] = [];
  let flagMade = false;
  let stops = 0;
  for (let i = 0; i <= n - 2; i += 1) {
    const signal = signals[i]!;
    if (!hasPosition(signal)) continue;
    const latitude = signal.dec_lat;
    const longitude = signal.dec_long;
    track.push([latitude, longitude]);
    if (signal.signal_mode === SIGNAL_MODE_IGNITION_ON && !flagMade) {
      flagMade = true;
      markers.push({
        ...markerBase(signal, driverName),
        icon_type: 'flag',
        icon_path: ROUTE_PICTURES.flag,
        speed_km: signal.speed_km,
      });
    } else if (i === n - 2) {
      markers.push({
        ...markerBase(signal, driverName),
        icon_type: 'car',
        icon_path: vehicleImageKey('car', day.type) ?? '',
        speed_km: signal.speed_km,
        name: day.name,
        total_stop: stops,
      });
    } else if (signal.signal_mode === SIGNAL_MODE_IGNITION_OFF) {
      stops += 1;
      markers.push({
        ...markerBase(signal, driverName),
        icon_type: 'stop',
        icon_path: ROUTE_PICTURES.stop,
        stop_time: hourMinute(signal.stop_time),
        start_time: hourMinute(signal.start_time),
        waiting_time: waitingHourMinute(signal.waiting_time),
      });
    } else if (
      signal.signal_type !== SIGNAL_TYPE_NO_ARROW &&
      i % ARROW_EVERY === 0 &&
      hasPosition(signals[i + 1])
    ) {
      const next = signals[i + 1]!;
      markers.push({
        ...markerBase(signal, driverName),
        coordinate: { latitude: (latitude + next.dec_lat) / 2, longitude: (longitude + next.dec_long) / 2 },
        icon_type: 'arrow',
        icon_path: ROUTE_PICTURES.arrow,
        bearing: arrowBearing(signal, next),
        speed_km: signal.speed_km,
      });
    }
  }
  return { track, markers };
}

/** What the route shows once the answer is in: the last-location map for a day with at most one signal or without any position. */
export function routeView(day: DaySignals, route: BuiltRoute): 'location' | 'route' {
  return day.signals.length <= 1 || route.track.length === 0 ? 'location' : 'route';
}
