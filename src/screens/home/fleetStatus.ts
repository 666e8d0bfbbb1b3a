// The fleet at a glance: each vehicle in one of four groups, from what the list already holds.
// A vehicle not heard from for over an hour (or never) has no signal, whatever it last said;
// otherwise it is moving when its speed is above 0, idle with the ignition on, parked otherwise.
import type { DeviceRecord } from '../../api/records/device';

export const FLEET_STATUSES = ['moving', 'idle', 'parked', 'silent'] as const;
export type FleetStatus = (typeof FLEET_STATUSES)[number];

/** A vehicle silent for longer than this has no signal. */
export const NO_SIGNAL_AFTER_MS = 60 * 60 * 1000;

/** The phone's local time of a "YYYY-MM-DD HH:MM:SS" text, or undefined when it is not one. */
export function signalTime(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number];
  const at = new Date(y, mo - 1, d, h, mi, Number.isNaN(s) ? 0 : s).getTime();
  return Number.isNaN(at) ? undefined : at;
}

type StatusFields = Pick<DeviceRecord, 'speed_km' | 'ignition_status' | 'latest_geocode_sent_at'>;

export function statusOf(record: StatusFields, now: number): FleetStatus {
  const at = signalTime(record.latest_geocode_sent_at);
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

/** The rows of one group; all rows without a group chosen. */
export function rowsOfStatus<R extends StatusFields>(
  records: readonly R[],
  status: FleetStatus | undefined,
  now: number,
): readonly R[] {
  return status === undefined ? records : records.filter((r) => statusOf(r, now) === status);
}
