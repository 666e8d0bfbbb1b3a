// The picture catalogue: the pictures that depend on data (vehicle type, battery level, ignition,
// place icon, language), looked up by key, and the fixed artwork and icons of the screens.
//
// A key that is not in the catalogue gives no picture and no error: the screen leaves the place
// empty. The pictures are made by scripts/images/generate.ts and bundled from ./generated.

import loadingAnimationData from './generated/loading.json';
import {
  CATALOGUE_ENTRIES,
  ANIMATION_FRAME_COUNT,
  animationFramePath,
  type ImageKey,
} from './catalogueTable';

export type { ImageKey, BatteryLevel, PlaceIconNumber, LanguageFlag } from './catalogueTable';
export { AnimatedTypes, RotatingTypes } from './vehicleKinds';

const FILES = import.meta.glob<string>(
  ['./generated/**/*.svg', '!./generated/icons/ui/stream-down*.svg', '!./generated/maintenance.svg'],
  { eager: true, query: '?no-inline', import: 'default' },
);

// The pictures that report a fault (the stream-down icon, the time-out screen's picture) are shown
// just when the server may be gone, so they travel inside the bundle instead of being fetched from
// it when first shown.
const INLINE = import.meta.glob<string>(
  ['./generated/icons/ui/stream-down*.svg', './generated/maintenance.svg'],
  {
    eager: true,
    query: '?inline',
    import: 'default',
  },
);

function fileUrl(path: string): string | undefined {
  const key = `./generated/${path}`;
  return INLINE[key] ?? FILES[key];
}

function required(path: string): string {
  const url = fileUrl(path);
  if (url === undefined) throw new Error(`picture missing from the bundle: ${path}`);
  return url;
}

const BY_KEY: ReadonlyMap<string, string> = new Map(
  [...CATALOGUE_ENTRIES].flatMap(([key, path]): [string, string][] => {
    const url = fileUrl(path);
    return url === undefined ? [] : [[key, url]];
  }),
);

/** Every key of the catalogue, in table order. */
export const IMAGE_KEYS: readonly ImageKey[] = [...CATALOGUE_ENTRIES.keys()];

export function isImageKey(key: string): key is ImageKey {
  return CATALOGUE_ENTRIES.has(key as ImageKey);
}

/** The address of the picture of a key, or undefined when the catalogue has none. */
export function imageFor(key: string): string | undefined {
  return BY_KEY.get(key);
}

/**
 * The type part of a vehicle key: an integer in decimal, a text of digits read as that integer.
 * Anything else (null, a fraction, a word) forms no key.
 */
function typeText(type: unknown): string | undefined {
  if (typeof type === 'number') return Number.isSafeInteger(type) ? String(type) : undefined;
  if (typeof type === 'string' && /^\d{1,15}$/.test(type)) return String(Number(type));
  return undefined;
}

/**
 * The key of a vehicle picture: "car_" or "car_animate_" and the type. A record with no type at
 * all (undefined) shows the `car_undefined` picture; a type that forms no key gives undefined.
 */
export function vehicleImageKey(kind: 'car' | 'car_animate', type: unknown): string | undefined {
  if (type === undefined && kind === 'car') return 'car_undefined';
  const text = typeText(type);
  return text === undefined ? undefined : `${kind}_${text}`;
}

/** The vehicle picture of a type, or undefined when there is none (no error). */
export function imageForType(kind: 'car' | 'car_animate', type: unknown): string | undefined {
  const key = vehicleImageKey(kind, type);
  return key === undefined ? undefined : imageFor(key);
}

/** Still frames of the animated picture of a type, for map views that flip rasters; empty if none. */
export function animationFrames(type: number): readonly string[] {
  if (imageFor(`car_animate_${type}`) === undefined) return [];
  return Array.from({ length: ANIMATION_FRAME_COUNT }, (_, frame) =>
    required(animationFramePath(type, frame)),
  );
}

// Screen artwork.

/** Full-screen background (portrait, cover). */
export const wallpaper: string = required('wallpaper.svg');
/** The logo `logo_`, 300 × 74. */
export const logo: string = required('logo_.svg');
/** The time-out screen's picture, 200 × 200. */
export const maintenance: string = required('maintenance.svg');
/** The loading animation (300 × 169; `LOADING_SEGMENT` of ui/LoadingAnimation loops) for the vector player. */
export const loadingAnimation: object = loadingAnimationData;

// Footer pictures of the vehicle hub, by the picture names of the function table.

export type FunctionPicture =
  | 'basic_home'
  | 'basic_compass'
  | 'play-button'
  | 'back'
  | 'next'
  | 'basic_map'
  | 'basic_geolocalize-01'
  | 'basic_geolocalize-05'
  | 'report'
  | 'arrows_clockwise'
  | 'user'
  | 'beacon-64'
  | 'service'
  | 'locations';

/** A footer picture: black on the light footer, white for the highlighted entry. */
export function functionPicture(name: FunctionPicture, tone: 'dark' | 'white' = 'dark'): string {
  return required(`functions/${name}${tone === 'white' ? '-white' : ''}.svg`);
}

/** The footer picture of each hub function, by the function's catalogue key (ids 3 and 4 have none). */
export const FUNCTION_PICTURE_OF: Readonly<Record<string, FunctionPicture>> = {
  HOME: 'basic_home',
  ROUTE: 'basic_compass',
  ANIMATED_ROUTE: 'play-button',
  SATELLITE: 'basic_map',
  LIVE: 'basic_geolocalize-01',
  LOCATION: 'basic_geolocalize-05',
  REPORTS: 'report',
  RESTARTTITLE: 'arrows_clockwise',
  FAVORITE_DRIVER: 'user',
  BEACON_DEVICES: 'beacon-64',
  VEHICLE_SERVICE: 'service',
  MYLOCATIONS: 'locations',
};

/** The footer picture of a function key, or undefined for a key without one. */
export function functionPictureFor(key: string, tone: 'dark' | 'white' = 'dark'): string | undefined {
  const name = Object.hasOwn(FUNCTION_PICTURE_OF, key) ? FUNCTION_PICTURE_OF[key] : undefined;
  return name === undefined ? undefined : functionPicture(name, tone);
}

// Interface icons (24-unit line glyphs).

export type IconName =
  | 'menu'
  | 'list'
  | 'refresh'
  | 'back'
  | 'chevron_right'
  | 'left-arrow'
  | 'right-arrow'
  | 'close'
  | 'calendar'
  | 'clock'
  | 'phone'
  | 'map'
  | 'eye'
  | 'eye-off'
  | 'car'
  | 'search'
  | 'trash'
  | 'check'
  | 'checkbox'
  | 'checkbox-checked'
  | 'gear'
  | 'bell'
  | 'logout'
  | 'user'
  | 'username'
  | 'password'
  | 'lock'
  | 'lock_open'
  | 'pin'
  | 'play'
  | 'pause'
  | 'doc'
  | 'spreadsheet'
  | 'share'
  | 'oil'
  | 'brake'
  | 'belt'
  | 'inspection'
  | 'tachograph'
  | 'trailer'
  | 'beacon'
  | 'service'
  | 'stream-down';

/** Signal-coloured variants that exist beside the dark and white ones. */
export type ColouredIcon =
  'pin-blue' | 'pin-red' | 'lock-red' | 'lock_open-green' | 'refresh-blue' | 'phone-green' | 'bell-blue';

export function icon(name: IconName, tone: 'dark' | 'white' = 'dark'): string {
  return required(`icons/ui/${name}${tone === 'white' ? '-white' : ''}.svg`);
}

export function colouredIcon(name: ColouredIcon): string {
  return required(`icons/ui/${name}.svg`);
}

/** The map-type switch shows the other mode: the street-map tile in hybrid, the satellite tile in standard. */
export const mapTypePictures = {
  street: required('icons/maptype_street.svg'),
  satellite: required('icons/maptype_satellite.svg'),
} as const;

/** Route markers: the green start flag, the stop picture, the right-pointing arrow, the end flag. */
export const routeMarkers = {
  start: required('route/start_flag.svg'),
  stop: required('route/stop.svg'),
  arrow: required('route/arrow.svg'),
  end: required('route/end_flag.svg'),
} as const;

/** Background of a cluster badge on the fleet map (the count is drawn on top). */
export const clusterBadge: string = required('map/cluster.svg');
