// What changed between two device lists, and the new list rebuilt from the old one and that
// change: the worker sends the change, the page rebuilds. Unchanged records keep their objects.
import { sameDevice, type DeviceId, type DeviceRecord } from './records/device';

export interface DeviceListChange {
  /** The device ids in the new order; null when order and membership are unchanged. */
  order: DeviceId[] | null;
  /** JSON text of the records that are new or changed. */
  changedText: string;
}

/** null when `next` holds the same records in the same order as `previous`. */
export function diffDevices(
  previous: readonly DeviceRecord[],
  previousById: ReadonlyMap<DeviceId, DeviceRecord>,
  next: readonly DeviceRecord[],
): DeviceListChange | null {
  let sameOrder = next.length === previous.length;
  const changed: DeviceRecord[] = [];
  for (let i = 0; i < next.length; i++) {
    const record = next[i]!;
    const old = previousById.get(record.device_id);
    if (old === undefined || !sameDevice(old, record)) changed.push(record);
    if (sameOrder && previous[i]?.device_id !== record.device_id) sameOrder = false;
  }
  if (sameOrder && changed.length === 0) return null;
  return { order: sameOrder ? null : next.map((r) => r.device_id), changedText: JSON.stringify(changed) };
}

/** The new list: the previous records by id, replaced by the changed ones, in the new order. */
export function applyChange(
  previous: readonly DeviceRecord[],
  previousById: ReadonlyMap<DeviceId, DeviceRecord>,
  change: DeviceListChange,
): { list: DeviceRecord[]; byId: Map<DeviceId, DeviceRecord> } {
  const changed = JSON.parse(change.changedText) as DeviceRecord[];
  const lookup = new Map(previousById);
  for (const record of changed) lookup.set(record.device_id, record);
  const order = change.order ?? previous.map((r) => r.device_id);
  const list: DeviceRecord[] = [];
  for (const id of order) {
    const record = lookup.get(id);
    if (record) list.push(record);
  }
  return { list, byId: new Map(list.map((r) => [r.device_id, r])) };
}
