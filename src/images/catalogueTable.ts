// The keys of the picture catalogue and the file each one names, relative to src/images/generated.
// Kept free of bundler specifics so that the picture generator reads the same table.

import { AnimatedTypes } from './vehicleKinds';

export type BatteryLevel = 0 | 1 | 2 | 3 | 4 | 5 | 6;
export type PlaceIconNumber =
  0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13 | 14 | 15 | 16 | 17 | 18 | 19 | 20;
export type LanguageFlag = 'de' | 'en' | 'nl' | 'tr';

/** A key of the catalogue. Screens form keys from data, so look-ups also take plain text. */
export type ImageKey =
  | `car_${number}`
  | 'car_undefined'
  | `car_animate_${number}`
  | `battery_${BatteryLevel}`
  | 'ignition_on'
  | 'ignition_off'
  | `point_${PlaceIconNumber}`
  | LanguageFlag;

/** Type numbers with a vehicle picture: three ranges with gaps between them. */
export const CAR_TYPE_RANGES: readonly (readonly [first: number, last: number])[] = [
  [0, 126],
  [900, 1021],
  [1029, 1032],
];

/** The saved-place pictures by `icon_type`, each its own file under map/locations. */
export const PLACE_ICONS = [
  'pin',
  'home',
  'office',
  'factory',
  'warehouse',
  'shop',
  'fuel',
  'parking',
  'workshop',
  'hospital',
  'school',
  'restaurant',
  'hotel',
  'airport',
  'port',
  'customer',
  'star',
  'construction',
  'farm',
  'bank',
  'warning',
] as const;
export type PlaceIconName = (typeof PLACE_ICONS)[number];

export const LANGUAGE_FLAGS: readonly LanguageFlag[] = ['de', 'en', 'nl', 'tr'];

function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

/** Every type number that has a `car_<type>` picture. */
export const CAR_TYPES: readonly number[] = CAR_TYPE_RANGES.flatMap(([first, last]) => range(first, last));

function buildEntries(): ReadonlyMap<ImageKey, string> {
  const entries = new Map<ImageKey, string>();
  for (const type of CAR_TYPES) entries.set(`car_${type}`, `map/car/car_${type}.svg`);
  for (const type of AnimatedTypes) entries.set(`car_animate_${type}`, `map/car/car_animate_${type}.svg`);
  entries.set('car_undefined', 'map/car/car_undefined.svg');
  for (const level of [0, 1, 2, 3, 4, 5, 6] as const) {
    entries.set(`battery_${level}`, `battery/standart_bbar_${level}.svg`);
  }
  entries.set('ignition_on', 'icons/ignition_on.svg');
  entries.set('ignition_off', 'icons/ignition_off.svg');
  PLACE_ICONS.forEach((name, n) => entries.set(`point_${n as PlaceIconNumber}`, `map/locations/${name}.svg`));
  for (const flag of LANGUAGE_FLAGS) entries.set(flag, `flags/${flag}.svg`);
  return entries;
}

/** Key → file under src/images/generated, in a fixed order. */
export const CATALOGUE_ENTRIES: ReadonlyMap<ImageKey, string> = buildEntries();

/** Static frames of an animated vehicle picture, for map views that draw rasters. */
export const ANIMATION_FRAME_COUNT = 4;
export function animationFramePath(type: number, frame: number): string {
  return `map/car/frames/car_animate_${type}_${frame}.svg`;
}
