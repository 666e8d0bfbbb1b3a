// The fleet at a glance: each vehicle in one of four groups, from what the list already holds.
// A vehicle not heard from for over an hour (or never) has no signal, whatever it last said;
// otherwise it is moving when its speed is above 0, idle with the ignition on, parked otherwise.
//
// The groups are counted for thousands of vehicles at every reload and followed through every
// stream message, so the time of a signal is read without a regular expression or a date object
// per text: the start of each hour is worked out once and kept.
import type { DeviceRecord } from '../../api/records/device';
import type { StringKey } from '../../i18n';

export const FLEET_STATUSES = ['moving', 'idle', 'parked', 'silent'] as const;
export type FleetStatus = (typeof FLEET_STATUSES)[number];

/** The catalogue texts of the four groups. */
export const STATUS_LABELS = {
  moving: 'STATUS_MOVING',
  idle: 'STATUS_IDLE',
  parked: 'STATUS_PARKED',
  silent: 'STATUS_NO_SIGNAL',
} as const satisfies Record<FleetStatus, StringKey>;

/** A vehicle silent for longer than this has no signal. */
export const NO_SIGNAL_AFTER_MS = 60 * 60 * 1000;

const ZERO = 48;

/** The number of `count` digits at `from`, or -1 when one of them is no digit. */
function digitsAt(text: string, from: number, count: number): number {
  let value = 0;
  for (let i = from; i < from + count; i++) {
    const digit = text.charCodeAt(i) - ZERO;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

// The phone's local start of an hour, by its number YYYYMMDDHH; bounded, as times move on.
const hourStarts = new Map<number, number>();
const HOUR_STARTS_KEPT = 512;

/** The phone's local time of a "YYYY-MM-DD HH:MM:SS" text (seconds optional), or undefined. */
export function signalTime(text: string): number | undefined {
  if (text.length < 16) return undefined;
  const sep = text.charCodeAt(10);
  if (text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45 || (sep !== 32 && sep !== 84)) return undefined;
  if (text.charCodeAt(13) !== 58) return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  if (year < 0 || month < 0 || day < 0 || hour < 0 || minute < 0) return undefined;
  const second = text.length >= 19 && text.charCodeAt(16) === 58 ? Math.max(0, digitsAt(text, 17, 2)) : 0;
  const key = ((year * 100 + month) * 100 + day) * 100 + hour;
  let start = hourStarts.get(key);
  if (start === undefined) {
    start = new Date(year, month - 1, day, hour).getTime();
    if (Number.isNaN(start)) return undefined;
    if (hourStarts.size >= HOUR_STARTS_KEPT) hourStarts.clear();
    hourStarts.set(key, start);
  }
  return start + minute * 60_000 + second * 1000;
}

export type StatusFields = Pick<DeviceRecord, 'speed_km' | 'ignition_status' | 'latest_geocode_sent_at'>;

// The signal time of each record read so far (null: no time). Records and markers are never
// changed in place (a message makes a new marker), so a time once read stays true; the map and the
// list thus read each marker's time once, however often they sort it into its group.
const times = new WeakMap<StatusFields, number | null>();

/** The signal time of a record, read once per record. */
export function timeOf(record: StatusFields): number | undefined {
  const known = times.get(record);
  if (known !== undefined) return known ?? undefined;
  const at = signalTime(record.latest_geocode_sent_at);
  times.set(record, at ?? null);
  return at;
}

export function statusOf(record: StatusFields, now: number): FleetStatus {
  const at = timeOf(record);
  if (at === undefined || now - at > NO_SIGNAL_AFTER_MS) return 'silent';
  if ((record.speed_km ?? 0) > 0) return 'moving';
  return record.ignition_status === 'on' ? 'idle' : 'parked';
}

export type StatusCounts = Record<FleetStatus, number>;

export function countStatuses(records: readonly StatusFields[], now: number): StatusCounts {
  const counts: StatusCounts = { moving: 0, idle: 0, parked: 0, silent: 0 };
  for (const record of records) counts[statusOf(record, now)] += 1;
  return counts;
}

/**
 * The records of one group, in their order; all of them without a group chosen. A plain loop into
 * an array: the fleet map sorts 5,000 markers this way at every push.
 */
export function inGroup<R extends StatusFields>(
  records: Iterable<R>,
  status: FleetStatus | undefined,
  now: number,
): Iterable<R> {
  if (status === undefined) return records;
  const out: R[] = [];
  for (const record of records) if (statusOf(record, now) === status) out.push(record);
  return out;
}

/** The rows of one group; all rows without a group chosen. */
export function rowsOfStatus<R extends StatusFields>(
  records: readonly R[],
  status: FleetStatus | undefined,
  now: number,
): readonly R[] {
  return status === undefined ? records : records.filter((r) => statusOf(r, now) === status);
}
