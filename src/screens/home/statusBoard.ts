// The vehicle list's status groups, kept per vehicle. Counted afresh from the listed rows at every
// reload; between reloads each stream message of a listed vehicle moves it to its new group in
// constant time, so thousands of messages a second cost next to nothing. A message counts only
// when it is not older than what the vehicle's row or an earlier message said.
import type { DeviceRecord } from '../../api/records/device';
import {
  NO_SIGNAL_AFTER_MS,
  timeOf,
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

// The device key of a record (the stream's messages are matched by it), kept with the record: a
// reload hands the unchanged records over again.
const keys = new WeakMap<DeviceRecord, string>();
function keyOf(record: DeviceRecord): string {
  let key = keys.get(record);
  if (key === undefined) {
    key = String(record.device_id);
    keys.set(record, key);
  }
  return key;
}

export class StatusBoard {
  private rows: readonly DeviceRecord[] = [];
  /** One entry per row, in row order. */
  private entries: Entry[] = [];
  /** The row of each device key. */
  private readonly index = new Map<string, number>();
  /** What the stream said since the rows were loaded, by device key (newest only). */
  private readonly heard = new Map<string, { fields: StatusFields; at: number }>();
  counts: StatusCounts = { moving: 0, idle: 0, parked: 0, silent: 0 };
  /** Grows whenever a vehicle changes group or its last signal changes. */
  revision = 0;

  /** The listed rows of a load (or of a new count), counted at `now`. */
  reset(rows: readonly DeviceRecord[], now: number): void {
    const previous = this.rows;
    this.rows = rows;
    // The rows of a reload are mostly the same vehicles in the same places: the index of each
    // vehicle's row is then kept as it is.
    let samePlaces = previous.length === rows.length;
    const entries: Entry[] = new Array<Entry>(rows.length);
    const counts: StatusCounts = { moving: 0, idle: 0, parked: 0, silent: 0 };
    const heard = this.heard;
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i]!;
      const key = keyOf(row);
      if (samePlaces && previous[i] !== row && keyOf(previous[i]!) !== key) samePlaces = false;
      let fields: StatusFields = row;
      let at = timeOf(row);
      if (heard.size > 0) {
        const word = heard.get(key);
        if (word !== undefined) {
          if (at === undefined || word.at > at) {
            fields = word.fields;
            at = word.at;
          } else {
            // The row has caught up with the stream.
            heard.delete(key);
          }
        }
      }
      const status = groupOf(fields, at, now);
      entries[i] = { fields, at, status };
      counts[status] += 1;
    }
    this.entries = entries;
    this.counts = counts;
    this.revision += 1;
    if (samePlaces) return;
    this.index.clear();
    for (let i = 0; i < rows.length; i++) this.index.set(keyOf(rows[i]!), i);
  }

  /** One stream message of a vehicle; true when its group or its last signal changed. */
  hear(key: string, fields: StatusFields, now: number): boolean {
    const at = timeOf(fields);
    if (at === undefined) return false;
    const before = this.heard.get(key);
    if (before === undefined) this.heard.set(key, { fields, at });
    else if (at < before.at) return false;
    else {
      before.fields = fields;
      before.at = at;
    }
    const row = this.index.get(key);
    const entry = row === undefined ? undefined : this.entries[row];
    if (entry === undefined || (entry.at !== undefined && at < entry.at)) return false;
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
    let changed = false;
    for (const entry of this.entries) {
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
    const row = this.index.get(keyOf(record));
    const entry = row === undefined ? undefined : this.entries[row];
    return entry?.fields.latest_geocode_sent_at ?? record.latest_geocode_sent_at;
  }

  /** The listed rows of one group, in list order; all of them without a group. */
  rowsOf(status: FleetStatus | undefined): readonly DeviceRecord[] {
    if (status === undefined) return this.rows;
    const entries = this.entries;
    return this.rows.filter((_row, i) => entries[i]?.status === status);
  }
}
