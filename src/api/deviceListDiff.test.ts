/*
 * Tests the device list diff together with its inverse: `roundTrip` diffs two lists, applies the
 * change to the old one and returns both results. The cases check how much a change carries, that
 * the rebuilt list matches the new one, and that unchanged records stay the same objects.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyChange, diffDevices } from './deviceListDiff';
import { decodeDevice, type DeviceRecord } from './records/device';

const device = (device_id: number, speed_km = 0): DeviceRecord =>
  decodeDevice({ device_id, name: `V${device_id}`, speed_km }, vi.fn())!;
const index = (list: readonly DeviceRecord[]) => new Map(list.map((r) => [r.device_id, r]));

/** What the page holds after the worker's change has gone through the message. */
function roundTrip(previous: DeviceRecord[], next: DeviceRecord[]) {
  const change = diffDevices(previous, index(previous), next);
  return {
    change,
    rebuilt: change === null ? previous : applyChange(previous, index(previous), change).list,
  };
}

describe('device list change', () => {
  it('an equal list is no change at all', () => {
    expect(
      diffDevices([device(1), device(2)], index([device(1), device(2)]), [device(1), device(2)]),
    ).toBeNull();
  });

  // The last two columns are the expected `order` and the number of records sent. For a device
  // gone, `[2]` with no records is enough, because `applyChange` lists just the ids in the order.
  it.each([
    ['one record changed', [device(1), device(2)], [device(1), device(2, 40)], null, 1],
    ['a new device', [device(1)], [device(1), device(3)], [1, 3], 1],
    ['a device gone', [device(1), device(2)], [device(2)], [2], 0],
    ['a new order', [device(1), device(2)], [device(2), device(1)], [2, 1], 0],
  ])('%s', (_name, previous, next, order, changed) => {
    const { change, rebuilt } = roundTrip(previous, next);
    expect(change?.order ?? null).toEqual(order);
    expect((JSON.parse(change?.changedText ?? '[]') as unknown[]).length).toBe(changed);
    expect(rebuilt.map((r) => [r.device_id, r.speed_km])).toEqual(next.map((r) => [r.device_id, r.speed_km]));
  });

  it('keeps the objects of unchanged records on the page', () => {
    const previous = [device(1), device(2)];
    const { rebuilt } = roundTrip(previous, [device(1), device(2, 40)]);
    // Device 1 is absent from `changedText`, so the old object is reused; device 2 is parsed anew
    // from the text.
    expect(rebuilt[0]).toBe(previous[0]);
    expect(rebuilt[1]).not.toBe(previous[1]);
  });
});
