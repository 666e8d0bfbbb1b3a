// The vehicle list's status groups, kept per vehicle. Counted afresh from the listed rows at every
// reload; between reloads each stream message of a listed vehicle moves it to its new group in
// constant time, so thousands of messages a second cost next to nothing. A message counts only
// when it is not older than what the vehicle's row or an earlier message said.
import type { DeviceRecord } from '../../api/records/device';
import {
  NO_SIGNAL_AFTER_MS,
  signalTime,
  type FleetStatus,
  type StatusCounts,
  type StatusFields,
} from './fleetStatus';

interface Entry {
  fields: StatusFields;
  /** The signal's time, or undefined when the text is no time. */
  at: number | undefined;
  status: FleetStatus;
}

function groupOf(fields: StatusFields, at: number | undefined, now: number): FleetStatus {
  if (at === undefined || now - at > NO_SIGNAL_AFTER_MS) return 'silent';
  if ((fields.speed_km ?? 0) > 0) return 'moving';
  return fields.ignition_status === 'on' ? 'idle' : 'parked';
}

/** Whether `next` (read at `nextAt`) is the newer word on a vehicle than `current`. */
function newer(nextAt: number | undefined, currentAt: number | undefined): boolean {
  return nextAt !== undefined && (currentAt === undefined || nextAt >= currentAt);
}

export class StatusBoard {
  private rows: readonly DeviceRecord[] = [];
  private readonly entries = new Map<string, Entry>();
  /** What the stream said since the rows were loaded, by device key (newest only). */
  private readonly heard = new Map<string, { fields: StatusFields; at: number }>();
  private now = 0;
  counts: StatusCounts = { moving: 0, idle: 0, parked: 0, silent: 0 };
  /** Grows whenever a vehicle changes group or its last signal changes. */
  revision = 0;

  /** The listed rows of a load (or of a new count), counted at `now`. */
  reset(rows: readonly DeviceRecord[], now: number): void {
    this.rows = rows;
    this.now = now;
    this.entries.clear();
    const counts: StatusCounts = { moving: 0, idle: 0, parked: 0, silent: 0 };
    for (const row of rows) {
      const key = String(row.device_id);
      let fields: StatusFields = row;
      let at = signalTime(row.latest_geocode_sent_at);
      const word = this.heard.get(key);
      if (word !== undefined) {
        if (newer(word.at, at) && word.at !== at) {
          fields = word.fields;
          at = word.at;
        } else {
          // The row has caught up with the stream.
          this.heard.delete(key);
        }
      }
      const status = groupOf(fields, at, now);
      this.entries.set(key, { fields, at, status });
      counts[status] += 1;
    }
    this.counts = counts;
    this.revision += 1;
  }

  /** One stream message of a vehicle; true when its group or its last signal changed. */
  hear(key: string, fields: StatusFields, now: number): boolean {
    const at = signalTime(fields.latest_geocode_sent_at);
    if (at === undefined) return false;
    const before = this.heard.get(key);
    if (before !== undefined && at < before.at) return false;
    this.heard.set(key, { fields, at });
    const entry = this.entries.get(key);
    if (entry === undefined || !newer(at, entry.at)) return false;
    const status = groupOf(fields, at, now);
    const changed = status !== entry.status || at !== entry.at;
    if (status !== entry.status) {
      this.counts = { ...this.counts, [entry.status]: this.counts[entry.status] - 1 };
      this.counts[status] += 1;
    }
    entry.fields = fields;
    entry.at = at;
    entry.status = status;
    if (changed) this.revision += 1;
    return changed;
  }

  /** The clock moved on: vehicles not heard from for over an hour have no signal now. */
  retime(now: number): boolean {
    this.now = now;
    let changed = false;
    for (const entry of this.entries.values()) {
      const status = groupOf(entry.fields, entry.at, now);
      if (status === entry.status) continue;
      if (!changed) this.counts = { ...this.counts };
      this.counts[entry.status] -= 1;
      this.counts[status] += 1;
      entry.status = status;
      changed = true;
    }
    if (changed) this.revision += 1;
    return changed;
  }

  /** The time text of a vehicle's last signal: the newer of its row and the stream. */
  lastSignal(record: DeviceRecord): string {
    return (
      this.entries.get(String(record.device_id))?.fields.latest_geocode_sent_at ??
      record.latest_geocode_sent_at
    );
  }

  /** The listed rows of one group, in list order; all of them without a group. */
  rowsOf(status: FleetStatus | undefined): readonly DeviceRecord[] {
    if (status === undefined) return this.rows;
    return this.rows.filter((row) => this.entries.get(String(row.device_id))?.status === status);
  }

  /** The clock the groups were last worked out at. */
  get at(): number {
    return this.now;
  }
}
