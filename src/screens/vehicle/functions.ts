// The functions of the vehicle hub: the footer entries, the functions only a `page` selects, the
// screen each one embeds with its access gate, and the rules that pick the first function and the
// first highlight. A function is always its catalogue key, never its translated label.
import type { ScreenName } from '../../app/navigation/registry';
import type { FunctionPicture } from '../../images/catalogue';

export type FooterKey =
  | 'HOME'
  | 'ROUTE'
  | 'ANIMATED_ROUTE'
  | 'SATELLITE'
  | 'LIVE'
  | 'LOCATION'
  | 'REPORTS'
  | 'RESTARTTITLE'
  | 'FAVORITE_DRIVER'
  | 'BEACON_DEVICES'
  | 'VEHICLE_SERVICE'
  | 'MYLOCATIONS';

export type ReportKey = 'DAILYREPORT' | 'MONTHLYREPORT' | 'HOURLYREPORT';

export type ServiceKey =
  | 'OIL_SERVICE'
  | 'BRAKE_SERVICE'
  | 'BELT_SERVICE'
  | 'INSPECTION_SERVICE'
  | 'TACHOGRAPH_SERVICE'
  | 'TRAILER_SERVICE';

/** Every function the body can show (`HOME` leaves the hub instead). */
export type FunctionKey = FooterKey | ReportKey | ServiceKey;

export interface FooterEntry {
  id: number;
  key: FooterKey;
  /** The name of its picture (a black and a white version exist). */
  picture: FunctionPicture;
}

/** The footer, in id order; ids 3 and 4 (the arrows' own steps) have no entry. */
export const FOOTER: readonly FooterEntry[] = [
  { id: 0, key: 'HOME', picture: 'basic_home' },
  { id: 1, key: 'ROUTE', picture: 'basic_compass' },
  { id: 2, key: 'ANIMATED_ROUTE', picture: 'play-button' },
  { id: 5, key: 'SATELLITE', picture: 'basic_map' },
  { id: 6, key: 'LIVE', picture: 'basic_geolocalize-01' },
  { id: 7, key: 'LOCATION', picture: 'basic_geolocalize-05' },
  { id: 8, key: 'REPORTS', picture: 'report' },
  { id: 9, key: 'RESTARTTITLE', picture: 'arrows_clockwise' },
  { id: 10, key: 'FAVORITE_DRIVER', picture: 'user' },
  { id: 11, key: 'BEACON_DEVICES', picture: 'beacon-64' },
  { id: 12, key: 'VEHICLE_SERVICE', picture: 'service' },
  { id: 13, key: 'MYLOCATIONS', picture: 'locations' },
];

/** The id a date pick passes: keep the highlight. */
export const KEEP_HIGHLIGHT_ID = 99_999_999;

export const SERVICE_KEYS: readonly ServiceKey[] = [
  'OIL_SERVICE',
  'BRAKE_SERVICE',
  'BELT_SERVICE',
  'INSPECTION_SERVICE',
  'TACHOGRAPH_SERVICE',
  'TRAILER_SERVICE',
];

export function isServiceKey(key: FunctionKey | null): key is ServiceKey {
  return key !== null && (SERVICE_KEYS as readonly string[]).includes(key);
}

/** The access flags the hub keeps, one per checked option. */
export type AccessFlag = 'dailyReport' | 'monthlyReport' | 'live' | 'route' | 'location';

export interface FunctionScreen<N extends ScreenName = ScreenName> {
  screen: N;
  gate?: AccessFlag;
  /** The header shows the date picker. */
  dated: boolean;
  /** The screen is shown only once the maintenance data of the current vehicle has arrived. */
  needsMaintenance: boolean;
}

const plain = <N extends ScreenName>(screen: N, gate?: AccessFlag, dated = false): FunctionScreen<N> =>
  gate === undefined
    ? { screen, dated, needsMaintenance: false }
    : { screen, gate, dated, needsMaintenance: false };
const service = <N extends ScreenName>(screen: N): FunctionScreen<N> => ({
  screen,
  dated: false,
  needsMaintenance: true,
});

/** What each function embeds. */
export const FUNCTION_SCREENS = {
  HOME: undefined,
  ROUTE: plain('Route', 'route', true),
  ANIMATED_ROUTE: plain('AnimatedRouteMap', undefined, true),
  SATELLITE: plain('SatellitePage'),
  LIVE: plain('Live', 'live'),
  LOCATION: plain('LocationMap', 'location'),
  MYLOCATIONS: plain('MyLocations'),
  REPORTS: plain('Reports'),
  DAILYREPORT: plain('DailyReport', 'dailyReport', true),
  MONTHLYREPORT: plain('MonthlyReport', 'monthlyReport', true),
  HOURLYREPORT: plain('HourlyReport', 'monthlyReport', true),
  RESTARTTITLE: plain('VehicleReset'),
  FAVORITE_DRIVER: plain('FavoriteDriver'),
  BEACON_DEVICES: plain('BeaconSignalList'),
  VEHICLE_SERVICE: plain('VehicleService'),
  OIL_SERVICE: service('OilService'),
  BRAKE_SERVICE: service('BrakeService'),
  BELT_SERVICE: service('BeltService'),
  INSPECTION_SERVICE: service('InspectionService'),
  TACHOGRAPH_SERVICE: service('TachographService'),
  TRAILER_SERVICE: service('TrailerService'),
} as const satisfies Readonly<Record<FunctionKey, FunctionScreen | undefined>>;

/** The functions that embed a screen (`HOME` leaves the hub instead). */
export type ShownKey = Exclude<FunctionKey, 'HOME'>;

/** The screen a function embeds. */
export type ScreenOf<K extends ShownKey> = (typeof FUNCTION_SCREENS)[K]['screen'];

/** Whether the header shows the date picker for a function. */
export function isDated(key: FunctionKey | null): boolean {
  return key !== null && FUNCTION_SCREENS[key]?.dated === true;
}

/** Functions for which a choice stores the current day under `date` (the others get month bounds). */
const DATE_KEY_FUNCTIONS: readonly FunctionKey[] = ['ROUTE', 'ANIMATED_ROUTE', 'DAILYREPORT', 'HOURLYREPORT'];

export function storesDate(key: FunctionKey | null): boolean {
  return key !== null && DATE_KEY_FUNCTIONS.includes(key);
}

/** A value that reads as a whole number (a number, or a text of digits); `undefined` otherwise. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d{1,9}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/**
 * The highlight before the first function is chosen: id 1 when `page` is 0 or 1 or `rota` is 1,
 * `HOME` when `page` is absent, otherwise the entry whose id is `page` (none above 13).
 */
export function initialHighlight(page: unknown, rota: unknown): number | null {
  const p = wholeNumber(page);
  if (p === 0 || p === 1 || wholeNumber(rota) === 1) return 1;
  if (page === undefined || page === null) return 0;
  if (p === undefined) return null;
  return FOOTER.some((entry) => entry.id === p) ? p : null;
}

const PAGE_FUNCTIONS: ReadonlyMap<number, readonly [FunctionKey, number]> = new Map([
  [8, ['REPORTS', 8]],
  [11, ['BEACON_DEVICES', 11]],
  [12, ['DAILYREPORT', 8]],
  [13, ['MONTHLYREPORT', 8]],
  [14, ['HOURLYREPORT', 8]],
  [16, ['OIL_SERVICE', 12]],
  [17, ['BRAKE_SERVICE', 12]],
  [18, ['BELT_SERVICE', 12]],
  [19, ['INSPECTION_SERVICE', 12]],
  [20, ['TACHOGRAPH_SERVICE', 12]],
  [21, ['TRAILER_SERVICE', 12]],
  [22, ['MYLOCATIONS', 13]],
] as const);

export interface FirstChoice {
  key: FunctionKey;
  highlight: number;
}

/**
 * The first function (`routeAccessControl`): by `page`, where `page` 0 counts as absent when the
 * live screen was the last one shown; without a page the live screen, the route, or the last
 * location when the route is already known to be denied. `undefined`: the body stays empty.
 */
export function firstFunction(
  page: unknown,
  live: string | undefined,
  routeGranted: boolean,
): FirstChoice | undefined {
  let p: number | undefined | null = page === undefined || page === null ? null : wholeNumber(page);
  if (p === 0 && live === 'Live') p = null;
  if (p === null) {
    if (!routeGranted) return { key: 'LOCATION', highlight: 7 };
    return live === 'Live' ? { key: 'LIVE', highlight: 6 } : { key: 'ROUTE', highlight: 1 };
  }
  const chosen = p === undefined ? undefined : PAGE_FUNCTIONS.get(p);
  return chosen ? { key: chosen[0], highlight: chosen[1] } : undefined;
}

/** The footer entries shown: `BEACON_DEVICES` and `MYLOCATIONS` go when their stored flag is not empty. */
export function visibleFooter(
  beaconStatus: string | undefined,
  myLocationFlag: string | undefined,
): FooterEntry[] {
  return FOOTER.filter((entry) => {
    if (entry.key === 'BEACON_DEVICES') return beaconStatus === undefined || beaconStatus === '';
    if (entry.key === 'MYLOCATIONS') return myLocationFlag === undefined || myLocationFlag === '';
    return true;
  });
}
