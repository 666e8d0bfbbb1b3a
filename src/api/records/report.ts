// Records of the report family: the trips of a day, the trip entries of a month, and the signal
// pages of the hourly report. Fields are read by name; a field of the wrong JSON type reads as
// absent (`lenght_km` sent as the text "12.5" is not a distance), so one bad value empties its own
// cell and nothing else. An element that is not an object is dropped with a warning.
import { list, obj, text, defaultWarn, type DecodeWarn } from './decode';
import { decodeSignal, type SignalRecord } from './signal';

/**
 * A JSON number, and only that: the report answers send numbers as numbers, and a distance sent
 * as text is a field of the wrong type, shown empty and left out of the totals.
 */
function jsonNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export interface DailyTripRecord {
  start_signal_id: number | undefined;
  /** YYYY-MM-DD hh:mm:ss */
  start_time: string | undefined;
  end_time: string | undefined;
  start_address: string | undefined;
  end_address: string | undefined;
  /** hh:mm:ss */
  duration: string | undefined;
  waiting_time: string | undefined;
  /** km (the server's spelling) */
  lenght_km: number | undefined;
  /** 0 unknown, 1 service, 2 private, 3 home */
  private_trip: number | undefined;
}

export interface MonthlyTripRecord {
  start_signal_id: number | undefined;
  /** YYYY/MM/DD hh:mm:ss */
  start_time: string | undefined;
  end_time: string | undefined;
  km: number | undefined;
  duration: string | undefined;
  waiting_time: string | undefined;
  parked_time: string | undefined;
  private_km: number | undefined;
  private_duration: string | undefined;
}

export function decodeDailyTrip(json: unknown): DailyTripRecord | undefined {
  const t = obj(json);
  if (!t) return undefined;
  return {
    start_signal_id: jsonNumber(t['start_signal_id']),
    start_time: text(t['start_time']),
    end_time: text(t['end_time']),
    start_address: text(t['start_address']),
    end_address: text(t['end_address']),
    duration: text(t['duration']),
    waiting_time: text(t['waiting_time']),
    lenght_km: jsonNumber(t['lenght_km']),
    private_trip: jsonNumber(t['private_trip']),
  };
}

export function decodeMonthlyTrip(json: unknown): MonthlyTripRecord | undefined {
  const t = obj(json);
  if (!t) return undefined;
  return {
    start_signal_id: jsonNumber(t['start_signal_id']),
    start_time: text(t['start_time']),
    end_time: text(t['end_time']),
    km: jsonNumber(t['km']),
    duration: text(t['duration']),
    waiting_time: text(t['waiting_time']),
    parked_time: text(t['parked_time']),
    private_km: jsonNumber(t['private_km']),
    private_duration: text(t['private_duration']),
  };
}

/** The daily answer; `undefined` when it is not a list. */
export function decodeDailyTrips(
  json: unknown,
  warn: DecodeWarn = defaultWarn,
): DailyTripRecord[] | undefined {
  return list(json, decodeDailyTrip, 'Trip', warn);
}

/** The monthly answer; `undefined` when it is not a list. */
export function decodeMonthlyTrips(
  json: unknown,
  warn: DecodeWarn = defaultWarn,
): MonthlyTripRecord[] | undefined {
  return list(json, decodeMonthlyTrip, 'Trip entry', warn);
}

/**
 * The signals of one hourly page: the `results` of the answer's first element; `undefined` when
 * the answer is not a list, its first element holds no `results`, or `results` is not a list.
 */
export function decodeHourlyPage(json: unknown, warn: DecodeWarn = defaultWarn): SignalRecord[] | undefined {
  if (!Array.isArray(json)) return undefined;
  const first = obj((json as readonly unknown[])[0]);
  if (!first) return undefined;
  return list(first['results'], decodeSignal, 'Signal', warn);
}
