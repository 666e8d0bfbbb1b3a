// Records of the device family: the device list, saved places, access replies and the plain
// active/passive device list. Every field is read by name; a field of the wrong JSON type reads as
// absent so that one bad value never breaks a row, and an element that is not a device at all (not
// an object, or without a usable `device_id`) is dropped with a warning while the rest is kept.

import { decimalNumber, defaultWarn, type DecodeWarn } from './decode';

/** A device's identity as the server sends it; kept in its JSON type (number or text). */
export type DeviceId = number | string;

/**
 * A device number handed over as a screen argument or read from the store: a finite number, or
 * a text that is not blank (trimmed); `undefined` when unusable.
 */
export function deviceIdOf(value: unknown): DeviceId | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return undefined;
}

/**
 * A device number read as an integer, as the live screen compares the stream's `device_id` with
 * it: a finite number without its fraction, or the leading digits of a text; `undefined` otherwise.
 */
export function deviceNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string') {
    const n = parseInt(value, 10);
    return Number.isNaN(n) ? undefined : n;
  }
  return undefined;
}

export interface DeviceRecord {
  device_id: DeviceId;
  /** Empty when the server sent no text (null, absent, or another type). */
  name: string;
  /** The icon number; `undefined` when the member is absent (icon `car_undefined`), `null` when unusable. */
  type: number | null | undefined;
  device_type: string;
  internal_battery: number | undefined;
  battery_voltage: number | undefined;
  input_1_voltage: number | undefined;
  ignition_status: string;
  speed_km: number | undefined;
  daily_mileage: number | undefined;
  current_kilometers: number | undefined;
  latest_geocode_sent_at: string;
  /** Decimal degrees; `null` when absent, null or not numeric. 0 means "no position". */
  dec_lat: number | null;
  dec_long: number | null;
  address: string;
  no_gps: number | undefined;
  driver_name: string;
  driver_last_name: string;
  driver_phone_area: string;
  driver_phone_number: string;
  driver_tel: string;
  driver_email: string;
  box_type: number | undefined;
  beacon_id: DeviceId | undefined;
  immobilizer_status: number | undefined;
}

export interface GeofencePoint {
  point_name: string;
  dec_lat: number | null;
  dec_long: number | null;
  icon_type: number | undefined;
}

/** One element of the plain active/passive device list. */
export interface DeviceName {
  device_id: DeviceId;
  name: string;
}

export type { DecodeWarn };

const consoleWarn: DecodeWarn = defaultWarn;

type Json = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Field readers: each notes a value of the wrong type in `bad` and reads it as absent. */
class FieldReader {
  readonly bad: string[] = [];
  constructor(private readonly json: Json) {}

  text(field: string): string {
    const value = this.json[field];
    if (typeof value === 'string') return value;
    if (value !== undefined && value !== null) this.bad.push(field);
    return '';
  }

  /** A number, or one sent as decimal text (servers send `speed_km: "12.5"`, `no_gps: "0"`). */
  number(field: string): number | undefined {
    const value = this.json[field];
    const read = decimalNumber(value);
    if (read === undefined && value !== undefined && value !== null) this.bad.push(field);
    return read;
  }

  /** A coordinate: as `number`, but `null` when there is none. */
  decimal(field: string): number | null {
    return this.number(field) ?? null;
  }

  identifier(field: string): DeviceId | undefined {
    const value = this.json[field];
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    if (typeof value === 'string' && value !== '') return value;
    if (value !== undefined && value !== null) this.bad.push(field);
    return undefined;
  }
}

// The JSON of each decoded record exactly as received: the vehicle list stores it for the hub.
const received = new WeakMap<object, unknown>();

/** The JSON element a record was decoded from (the record itself when it was built in code). */
export function receivedJson(record: DeviceRecord): unknown {
  return received.has(record) ? received.get(record) : record;
}

/**
 * The members of a device record that the stored list (`@MySuperStore:key`) keeps: what the hub's
 * vehicle lists are rebuilt from. Drivers' phone numbers and e-mails, addresses and the rest stay
 * in memory: the plain store is in device backups, and a large fleet would not fit its quota.
 */
export const STORED_DEVICE_FIELDS = [
  'device_id',
  'name',
  'type',
  'driver_name',
  'dec_lat',
  'dec_long',
  'beacon_id',
] as const;

/** The stored form of a record: its received JSON cut to `STORED_DEVICE_FIELDS`. */
export function storedJson(record: DeviceRecord): Record<string, unknown> {
  const json = receivedJson(record);
  const from = (typeof json === 'object' && json !== null ? json : record) as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const field of STORED_DEVICE_FIELDS) if (from[field] !== undefined) out[field] = from[field];
  return out;
}

/** Whether two records hold the same values in every field. */
export function sameDevice(a: DeviceRecord, b: DeviceRecord): boolean {
  for (const key of Object.keys(a) as (keyof DeviceRecord)[]) {
    if (!Object.is(a[key], b[key])) return false;
  }
  return true;
}

/** Decodes one device; `undefined` when the element is not a device. */
export function decodeDevice(json: unknown, warn: DecodeWarn = consoleWarn): DeviceRecord | undefined {
  if (!isObject(json)) {
    warn('Device record dropped: not an object', json);
    return undefined;
  }
  const read = new FieldReader(json);
  const device_id = read.identifier('device_id');
  if (device_id === undefined) {
    warn('Device record dropped: no device_id', json);
    return undefined;
  }
  const rawType = json['type'];
  const type = rawType === undefined ? undefined : (read.number('type') ?? null);
  const record: DeviceRecord = {
    device_id,
    name: read.text('name'),
    type,
    device_type: read.text('device_type'),
    internal_battery: read.number('internal_battery'),
    battery_voltage: read.number('battery_voltage'),
    input_1_voltage: read.number('input_1_voltage'),
    ignition_status: read.text('ignition_status'),
    speed_km: read.number('speed_km'),
    daily_mileage: read.number('daily_mileage'),
    current_kilometers: read.number('current_kilometers'),
    latest_geocode_sent_at: read.text('latest_geocode_sent_at'),
    dec_lat: read.decimal('dec_lat'),
    dec_long: read.decimal('dec_long'),
    address: read.text('address'),
    no_gps: read.number('no_gps'),
    driver_name: read.text('driver_name'),
    driver_last_name: read.text('driver_last_name'),
    driver_phone_area: read.text('driver_phone_area'),
    driver_phone_number: read.text('driver_phone_number'),
    driver_tel: read.text('driver_tel'),
    driver_email: read.text('driver_email'),
    box_type: read.number('box_type'),
    beacon_id: read.identifier('beacon_id'),
    immobilizer_status: read.number('immobilizer_status'),
  };
  if (read.bad.length > 0) warn(`Device ${String(device_id)}: unreadable ${read.bad.join(', ')}`);
  received.set(record, json);
  return record;
}

/**
 * The device list reply: a JSON array whose first element holds `results`. `undefined` when the
 * reply is not of that shape (a failed load); otherwise every usable device, in the server's order.
 */
export function decodeDeviceList(json: unknown, warn: DecodeWarn = consoleWarn): DeviceRecord[] | undefined {
  if (!Array.isArray(json)) return undefined;
  const first: unknown = json[0];
  if (!isObject(first) || !Array.isArray(first['results'])) return undefined;
  const results: readonly unknown[] = first['results'];
  const devices: DeviceRecord[] = [];
  const seen = new Set<DeviceId>();
  for (const element of results) {
    const device = decodeDevice(element, warn);
    if (!device) continue;
    // Rows are identified by their device; a repeated one would stand for two vehicles.
    if (seen.has(device.device_id)) {
      warn(`Device ${String(device.device_id)} dropped: listed twice`);
      continue;
    }
    seen.add(device.device_id);
    devices.push(device);
  }
  return devices;
}

/** Records stored by the vehicle list (`@MySuperStore:key`): a JSON array of device records. */
export function decodeStoredDevices(
  text: string | undefined,
  warn: DecodeWarn = consoleWarn,
): DeviceRecord[] {
  if (text === undefined) return [];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    warn('Stored device list unreadable', error);
    return [];
  }
  if (!Array.isArray(json)) return [];
  return json.flatMap((element: unknown) => decodeDevice(element, warn) ?? []);
}

function decodeGeofencePoint(json: unknown, warn: DecodeWarn): GeofencePoint | undefined {
  if (!isObject(json)) {
    warn('Saved place dropped: not an object', json);
    return undefined;
  }
  const read = new FieldReader(json);
  const point: GeofencePoint = {
    point_name: read.text('point_name'),
    dec_lat: read.decimal('dec_lat'),
    dec_long: read.decimal('dec_long'),
    icon_type: read.number('icon_type'),
  };
  if (read.bad.length > 0) warn(`Saved place: unreadable ${read.bad.join(', ')}`);
  return point;
}

/** `geofence_points/`: a JSON array of saved places; `undefined` when the reply is not an array. */
export function decodeGeofencePoints(
  json: unknown,
  warn: DecodeWarn = consoleWarn,
): GeofencePoint[] | undefined {
  if (!Array.isArray(json)) return undefined;
  return json.flatMap((element: unknown) => decodeGeofencePoint(element, warn) ?? []);
}

/** `user/devices/?ivdc=false`: every device of the user with at least its id and name. */
export function decodeDeviceNames(json: unknown, warn: DecodeWarn = consoleWarn): DeviceName[] | undefined {
  if (!Array.isArray(json)) return undefined;
  const names: DeviceName[] = [];
  for (const element of json as readonly unknown[]) {
    if (!isObject(element)) {
      warn('Device dropped: not an object', element);
      continue;
    }
    const read = new FieldReader(element);
    const device_id = read.identifier('device_id');
    if (device_id === undefined) {
      warn('Device dropped: no device_id', element);
      continue;
    }
    names.push({ device_id, name: read.text('name') });
  }
  return names;
}

/** An access reply grants the function exactly when `result` is the text "ok". */
export function decodeAccess(json: unknown): boolean {
  return isObject(json) && json['result'] === 'ok';
}

/** `_device_id` as the access check stores it: the device number as JSON text. */
export function deviceJson(device: DeviceId): string {
  if (typeof device === 'number') return JSON.stringify(device);
  return /^\d{1,15}$/.test(device) ? String(Number(device)) : JSON.stringify(device);
}
