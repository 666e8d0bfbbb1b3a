// The vehicle selection in memory, typed: the vehicle chosen last, the hub's lists of the user's
// vehicles and the hub's dates. The local store keeps their persisted form under the keys the
// documented flows write; this copy follows each write as it is issued (see `watchLocalStore`),
// so screens read the typed value instead of parsing stored text again.
import { deviceIdOf, type DeviceId } from '../api/records/device';
import { mirrorStore, type MirrorReader } from './storeMirror';

/** The seven parallel lists the hub steps through. */
export const LIST_KEYS = [
  'deviceIds',
  'carNames',
  'driverNames',
  'lats',
  'longs',
  'car_types',
  'beaconIds',
] as const;
export type ListKey = (typeof LIST_KEYS)[number];

/** The seven lists split at the commas; a well-formed text leaves one empty element at the end. */
export type VehicleLists = Readonly<Record<ListKey, readonly string[]>>;

/** Splits the stored texts; an absent key counts as an empty text. */
export function splitLists(texts: Partial<Record<ListKey, string | undefined>>): VehicleLists {
  const split = (key: ListKey): string[] => (texts[key] ?? '').split(',');
  return {
    deviceIds: split('deviceIds'),
    carNames: split('carNames'),
    driverNames: split('driverNames'),
    lats: split('lats'),
    longs: split('longs'),
    car_types: split('car_types'),
    beaconIds: split('beaconIds'),
  };
}

/** The stored form of a list (the joins `splitLists` undoes). */
/** Elements of a comma list: each followed by a comma. A comma inside an element would shift
 *  every later vehicle of the list, so it is written as a low quotation mark instead. */
export function commaList(values: readonly string[]): string {
  let text = '';
  for (const value of values) text += value.replaceAll(',', '\u201a') + ',';
  return text;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const day = (text: string | undefined): string | undefined =>
  text !== undefined && DAY.test(text) ? text : undefined;

export interface Selection {
  /** The vehicle chosen last (`device_id`). */
  device: DeviceId | undefined;
  /** Its name and driver (`car_name`, `driver_name`). */
  carName: string | undefined;
  driverName: string | undefined;
  /** The day the hub's dated functions share (`date`), YYYY-MM-DD. */
  date: string | undefined;
  /** The bounds of the hub's month (`firstDay`, `lastDay`), YYYY-MM-DD. */
  firstDay: string | undefined;
  lastDay: string | undefined;
  lists: VehicleLists;
}

const EMPTY: Selection = Object.freeze({
  device: undefined,
  carName: undefined,
  driverName: undefined,
  date: undefined,
  firstDay: undefined,
  lastDay: undefined,
  lists: splitLists({}),
});

const listReader =
  (key: ListKey): MirrorReader<Selection> =>
  (text, current) => ({
    ...current,
    lists: Object.freeze({ ...current.lists, [key]: (text ?? '').split(',') }),
  });

const field =
  <K extends keyof Selection>(
    name: K,
    parse: (text: string | undefined) => Selection[K],
  ): MirrorReader<Selection> =>
  (text, current) => ({ ...current, [name]: parse(text) });

const asText = (text: string | undefined): string | undefined => text;

const mirror = mirrorStore<Selection>(EMPTY, {
  device_id: field('device', deviceIdOf),
  car_name: field('carName', asText),
  driver_name: field('driverName', asText),
  date: field('date', day),
  firstDay: field('firstDay', day),
  lastDay: field('lastDay', day),
  ...Object.fromEntries(LIST_KEYS.map((key) => [key, listReader(key)])),
});

/** The selection as the store holds it. */
export function selection(): Promise<Selection> {
  return mirror.read();
}
