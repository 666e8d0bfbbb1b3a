// The hub's view of the user's vehicle list: seven parallel comma lists in the local store, the
// current vehicle within them, the rewrite of the lists from the stored device records, and the
// steps to the previous and next vehicle with wrap-around at both ends.
import type { DeviceId, DeviceRecord } from '../../api/records/device';
import { decodeDevice } from '../../api/records/device';
import type { StoreKey } from '../../app/localStore';
import { cutGraphemes, graphemes } from '../../i18n/graphemes';
import { commaList } from '../../app/selection';

import type { ListKey, VehicleLists } from '../../app/selection';

export { LIST_KEYS, splitLists, type ListKey, type VehicleLists } from '../../app/selection';

/** The stored device list: `undefined` when absent or unreadable, otherwise its usable records. */
export function readStoredDevices(
  text: string | undefined,
  warn: (message: string, detail?: unknown) => void,
): DeviceRecord[] | undefined {
  if (text === undefined) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    warn('Vehicle list store Error!', error);
    return undefined;
  }
  if (!Array.isArray(json)) {
    warn('Vehicle list store Error!', 'not a list');
    return undefined;
  }
  return (json as readonly unknown[]).flatMap((element) => decodeDevice(element, warn) ?? []);
}

function valueText(value: number | string | null | undefined): string {
  return value === undefined || value === null ? '' : String(value);
}

/** `setStorage`: the seven lists rebuilt from the device records, in the order they are stored. */
export function listEntries(devices: readonly DeviceRecord[]): [ListKey, string][] {
  return [
    ['beaconIds', commaList(devices.map((d) => valueText(d.beacon_id)))],
    ['deviceIds', commaList(devices.map((d) => valueText(d.device_id)))],
    ['carNames', commaList(devices.map((d) => d.name))],
    ['driverNames', commaList(devices.map((d) => d.driver_name))],
    ['lats', commaList(devices.map((d) => valueText(d.dec_lat)))],
    ['longs', commaList(devices.map((d) => valueText(d.dec_long)))],
    ['car_types', commaList(devices.map((d) => valueText(d.type)))],
  ];
}

/**
 * The header name: longer than 7 characters → its first 7 and "..."; otherwise padded with blanks
 * to 11. Characters are counted as a reader sees them (a letter with its marks, a flag, an emoji).
 */
export function headerName(name: string): string {
  const parts = headerNameParts(name);
  return parts.name + parts.tail;
}

/** The header name in its two parts: the (cut) name, and the "..." or the blanks that follow it. */
export function headerNameParts(name: string): { name: string; tail: string } {
  const count = graphemes(name).length;
  if (count > 7) return { name: cutGraphemes(name, 7).text, tail: '...' };
  return { name, tail: ' '.repeat(Math.max(0, 11 - count)) };
}

/** The current vehicle. */
export interface Vehicle {
  /** A number when an argument gave one, a text when it came from the store or the lists. */
  device: DeviceId | undefined;
  fullName: string;
  driverName: string;
  /** The type number as text ("" when unknown). */
  type: string;
  beaconId: string;
  order: number;
}

/** A device number as text; the hub compares device numbers only as text. */
export function deviceText(device: DeviceId | undefined): string {
  return device === undefined ? '' : String(device);
}

/** The last index whose device number equals the vehicle's; 0 when none does. */
export function vehicleOrder(lists: VehicleLists, device: DeviceId | undefined): number {
  const wanted = deviceText(device);
  if (wanted === '') return 0;
  return Math.max(lists.deviceIds.lastIndexOf(wanted), 0);
}

/** Whether index i holds a vehicle: its device number is not empty. */
function holdsVehicle(lists: VehicleLists, index: number): boolean {
  const id = lists.deviceIds[index];
  return id !== undefined && id.trim() !== '';
}

/** The vehicles' indices: the elements with a device number (the final empty one is none). */
export function vehicleIndices(lists: VehicleLists): number[] {
  return lists.deviceIds.flatMap((_, index) => (holdsVehicle(lists, index) ? [index] : []));
}

/** The vehicle at index i of the lists. */
export function vehicleAt(lists: VehicleLists, index: number): Vehicle {
  return {
    device: lists.deviceIds[index] ?? '',
    fullName: lists.carNames[index] ?? '',
    driverName: lists.driverNames[index] ?? '',
    type: lists.car_types[index] ?? '',
    beaconId: lists.beaconIds[index] ?? '',
    order: index,
  };
}

export type StepMarker = '' | 'prev_route' | 'next_route';
export type StepDirection = 'prev_route' | 'next_route';

export interface Step {
  order: number;
  marker: StepMarker;
}

/**
 * A step to the previous or next vehicle. Back from the first vehicle goes to the last one (and
 * sets the marker "prev_route"); forward from the last goes to the first (the marker stays);
 * forward without wrapping sets "next_route"; back without wrapping leaves the marker. Elements
 * without a device number are passed over. `undefined` when the lists hold no vehicle: the
 * arrows then do nothing.
 */
export function step(
  lists: VehicleLists,
  order: number,
  direction: StepDirection,
  marker: StepMarker,
): Step | undefined {
  const indices = vehicleIndices(lists);
  const first = indices[0];
  const last = indices[indices.length - 1];
  if (first === undefined || last === undefined) return undefined;
  if (direction === 'prev_route') {
    const before = indices.filter((i) => i < order);
    const target = before[before.length - 1];
    return target === undefined ? { order: last, marker: 'prev_route' } : { order: target, marker };
  }
  const target = indices.find((i) => i > order);
  return target === undefined ? { order: first, marker } : { order: target, marker: 'next_route' };
}

/** What the hub stores after a step, in this order. */
export function stepEntries(vehicle: Vehicle): [StoreKey, string][] {
  const device = deviceText(vehicle.device);
  return [
    ['driver_name', vehicle.driverName],
    ['car_name', vehicle.fullName],
    ['device_id', device],
    ['_device_id', device],
  ];
}

/** The type number of a stored `car_type` (JSON text) or list element; "" when unusable. */
export function typeText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (/^-?\d+(\.\d+)?$/.test(trimmed)) return trimmed;
    try {
      const parsed: unknown = JSON.parse(trimmed);
      if (typeof parsed === 'number' && Number.isFinite(parsed)) return String(parsed);
    } catch {
      return '';
    }
  }
  return '';
}

export { deviceJson } from '../../api/records/device';
