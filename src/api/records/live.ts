// `LiveMessage`: one text message of the live position stream, one JSON object per message. The
// decoder is on the hot path (a large fleet sends thousands of messages a second), so it reads
// each field once, by name, and never warns: a field of the wrong type simply reads as absent.
// A message that is not a JSON object, or that has no usable `device_id`, is not a message.
import { decimalOrNull, identifier, num, obj, text as textOf, vehicleType } from './decode';
import type { DeviceId } from './device';

export interface LiveMessage {
  /** Same JSON type as the device list's `device_id` (number, or text). */
  device_id: DeviceId;
  /** Decimal degrees; `null` when absent, null or not numeric. 0 means "no fix". */
  dec_lat: number | null;
  dec_long: number | null;
  /** Vehicle type; a text of digits is read as its number. `undefined` when absent, `null` when unusable. */
  type: number | null | undefined;
  name: string;
  speed_km: number | undefined;
  /** YYYY-MM-DD hh:mm:ss; empty when absent. */
  geocode_sent_at: string;
  current_kilometers: number | undefined;
  internal_battery: number | undefined;
  battery_voltage: number | undefined;
  input_1_voltage: number | undefined;
  signal_mode: number | undefined;
  driver_name: string;
  driver_last_name: string;
  driver_tel: string;
  driver_email: string;
}

const number = num;
const decimal = decimalOrNull;
const text = (value: unknown): string => textOf(value) ?? '';

/** Decodes one parsed message; `undefined` when it is not a usable message. */
export function decodeLiveMessage(json: unknown): LiveMessage | undefined {
  const m = obj(json);
  if (m === undefined) return undefined;
  const device_id = identifier(m['device_id']);
  if (device_id === undefined) return undefined;
  return {
    device_id,
    dec_lat: decimal(m['dec_lat']),
    dec_long: decimal(m['dec_long']),
    type: vehicleType(m['type']),
    name: text(m['name']),
    speed_km: number(m['speed_km']),
    geocode_sent_at: text(m['geocode_sent_at']),
    current_kilometers: number(m['current_kilometers']),
    internal_battery: number(m['internal_battery']),
    battery_voltage: number(m['battery_voltage']),
    input_1_voltage: number(m['input_1_voltage']),
    signal_mode: number(m['signal_mode']),
    driver_name: text(m['driver_name']),
    driver_last_name: text(m['driver_last_name']),
    driver_tel: text(m['driver_tel']),
    driver_email: text(m['driver_email']),
  };
}

/** Parses and decodes the text of one stream message; `undefined` for anything unusable. */
export function parseLiveMessage(data: unknown): LiveMessage | undefined {
  if (typeof data !== 'string') return undefined;
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    return undefined;
  }
  return decodeLiveMessage(json);
}

/** A message concerns the vehicle when its `device_id` is the same number. */
export function isForDevice(message: Pick<LiveMessage, 'device_id'>, device: number | undefined): boolean {
  if (device === undefined) return false;
  const id = message.device_id;
  if (typeof id === 'number') return id === device;
  return /^\s*-?\d+\s*$/.test(id) && Number(id) === device;
}
