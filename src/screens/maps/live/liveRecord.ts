// `LiveRecord`: the latest state of one vehicle, the first element of the JSON list that
// `live/<dvcID>/` answers. Read by the live screen and the location map. Fields are read by name;
// a field of the wrong type reads as absent (a missing text shows as empty text).
import { num, obj, text as textOf, vehicleType } from '../../../api/records/decode';
import type { LiveMessage } from '../../../api/records/live';

export interface LiveRecord {
  /** Decimal degrees; null when absent or not numeric (a numeric text is read as its number). */
  dec_lat: number | null;
  dec_long: number | null;
  /** `undefined` when absent, `null` when unusable; a text of digits is read as its number. */
  type: number | null | undefined;
  name: string;
  speed_km: number | undefined;
  ignition_status: string;
  latest_geocode_sent_at: string;
  current_kilometers: number | undefined;
  internal_battery: number | undefined;
  battery_voltage: number | undefined;
  input_1_voltage: number | undefined;
  driver_name: string;
  driver_last_name: string;
  driver_tel: string;
  driver_email: string;
}

const numeric = num;
/** A text; a number is read as its decimal text; empty when absent. */
const text = (value: unknown): string => textOf(value, true) ?? '';

/** One record; `undefined` when the value is not an object. */
export function decodeLiveRecordObject(json: unknown): LiveRecord | undefined {
  const r = obj(json);
  if (r === undefined) return undefined;
  return {
    dec_lat: numeric(r['dec_lat']) ?? null,
    dec_long: numeric(r['dec_long']) ?? null,
    type: vehicleType(r['type']),
    name: text(r['name']),
    speed_km: numeric(r['speed_km']),
    ignition_status: text(r['ignition_status']),
    latest_geocode_sent_at: text(r['latest_geocode_sent_at']),
    current_kilometers: numeric(r['current_kilometers']),
    internal_battery: numeric(r['internal_battery']),
    battery_voltage: numeric(r['battery_voltage']),
    input_1_voltage: numeric(r['input_1_voltage']),
    driver_name: text(r['driver_name']),
    driver_last_name: text(r['driver_last_name']),
    driver_tel: text(r['driver_tel']),
    driver_email: text(r['driver_email']),
  };
}

/** The reply of `live/<dvcID>/`: its first element; `undefined` (a failed load) when it holds none. */
export function decodeLiveRecord(json: unknown): LiveRecord | undefined {
  if (!Array.isArray(json) || json.length === 0) return undefined;
  return decodeLiveRecordObject(json[0]);
}

/** One position as the live screen applies it, from the latest state or from a stream message. */
export interface LivePosition {
  lat: number | null;
  long: number | null;
  type: number | null | undefined;
  name: string;
  speed_km: number | undefined;
  current_kilometers: number | undefined;
  internal_battery: number | undefined;
  battery_voltage: number | undefined;
  input_1_voltage: number | undefined;
  ignitionOn: boolean;
  /** YYYY-MM-DD hh:mm:ss; empty when unknown. */
  time: string;
  driver_name: string;
  driver_last_name: string;
  driver_tel: string;
  driver_email: string;
}

/** The latest state as a position: the ignition is on when `ignition_status` is "on". */
export function positionOfRecord(r: LiveRecord): LivePosition {
  return {
    lat: r.dec_lat,
    long: r.dec_long,
    type: r.type,
    name: r.name,
    speed_km: r.speed_km,
    current_kilometers: r.current_kilometers,
    internal_battery: r.internal_battery,
    battery_voltage: r.battery_voltage,
    input_1_voltage: r.input_1_voltage,
    ignitionOn: r.ignition_status === 'on',
    time: r.latest_geocode_sent_at,
    driver_name: r.driver_name,
    driver_last_name: r.driver_last_name,
    driver_tel: r.driver_tel,
    driver_email: r.driver_email,
  };
}

/** Signal modes 0 and 3 mean the ignition is on. */
export function ignitionOfSignalMode(mode: number | undefined): boolean {
  return mode === 0 || mode === 3;
}

/** A stream message as a position. */
export function positionOfMessage(m: LiveMessage): LivePosition {
  return {
    lat: m.dec_lat,
    long: m.dec_long,
    type: m.type,
    name: m.name,
    speed_km: m.speed_km,
    current_kilometers: m.current_kilometers,
    internal_battery: m.internal_battery,
    battery_voltage: m.battery_voltage,
    input_1_voltage: m.input_1_voltage,
    ignitionOn: ignitionOfSignalMode(m.signal_mode),
    time: m.geocode_sent_at,
    driver_name: m.driver_name,
    driver_last_name: m.driver_last_name,
    driver_tel: m.driver_tel,
    driver_email: m.driver_email,
  };
}
