// `SignalRecord`: one recorded signal (position report) of a vehicle, as the server's signal lists
// return it, and the answer of `device/signals_with_address/`: a JSON list whose first element holds
// the vehicle's `type`, `name` and the day's `signals`, oldest first. Fields are read by name; a
// field of the wrong JSON type reads as absent, and a position that is missing or not a number reads
// as 0 ("no position"), so one bad signal never breaks a day.
import { list, num, obj, text, type DecodeWarn, defaultWarn } from './decode';

export interface SignalRecord {
  /** Decimal degrees; 0 means the signal has no position. */
  dec_lat: number;
  dec_long: number;
  /** YYYY-MM-DD hh:mm:ss or YYYY/MM/DD hh:mm:ss; empty when absent. */
  geocode_sent_at: string;
  /** 2 standby, 3 ignition switched on, 4 ignition switched off (a stop). */
  signal_mode: number | undefined;
  /** 1 marks a signal that gets no direction arrow. */
  signal_type: number | undefined;
  speed_km: number | undefined;
  address: string;
  /** On a stop signal: YYYY-MM-DD hh:mm:ss texts and the hh:mm:ss it stood; `undefined` when absent. */
  stop_time: string | undefined;
  start_time: string | undefined;
  waiting_time: string | undefined;
  signal_id: number | undefined;
  mileage: number | undefined;
}

export interface DaySignals {
  /** The vehicle type (icon number); `undefined` when absent or unusable. */
  type: number | undefined;
  name: string;
  signals: SignalRecord[];
}

/** Decodes one signal; `undefined` when the element is not an object. */
export function decodeSignal(json: unknown): SignalRecord | undefined {
  const s = obj(json);
  if (!s) return undefined;
  return {
    dec_lat: num(s['dec_lat']) ?? 0,
    dec_long: num(s['dec_long']) ?? 0,
    geocode_sent_at: text(s['geocode_sent_at']) ?? '',
    signal_mode: num(s['signal_mode']),
    signal_type: num(s['signal_type']),
    speed_km: num(s['speed_km']),
    address: text(s['address']) ?? '',
    stop_time: text(s['stop_time']),
    start_time: text(s['start_time']),
    waiting_time: text(s['waiting_time']),
    signal_id: num(s['signal_id']),
    mileage: num(s['mileage']),
  };
}

/**
 * The signals answer of one device; `undefined` when the answer has no first element with a
 * `signals` list (an unusable answer).
 */
export function decodeDaySignals(json: unknown, warn: DecodeWarn = defaultWarn): DaySignals | undefined {
  if (!Array.isArray(json)) return undefined;
  const first = obj((json as readonly unknown[])[0]);
  if (!first) return undefined;
  const signals = list(first['signals'], decodeSignal, 'Signal', warn);
  if (!signals) return undefined;
  return { type: num(first['type']), name: text(first['name'], true) ?? '', signals };
}
