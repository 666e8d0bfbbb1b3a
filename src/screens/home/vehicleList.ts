// The vehicle list's own rules, free of React: battery scale, driver name, kilometres, count and
// search, the stored selection, the external map address and the swipe widths.
import type { ScreenArgs } from '../../app/navigation/types';
import { sameDevice, type DeviceRecord } from '../../api/records/device';
import type { StoreKey } from '../../app/localStore';
import type { LanguageCode } from '../../i18n/language';
import { cutGraphemes, graphemeCount } from '../../i18n/graphemes';
import { searchFold } from '../../i18n/searchFold';
import { commaList } from '../../app/selection';
import { changeDateFormat, minutesAgo } from '../../ui/map/popupValues';

export { commaList };

/** Battery bar 0 to 6 from the tracker model and its internal battery voltage. */
export function batteryBar(deviceType: string, volts: number | undefined): number {
  if (volts === undefined || !Number.isFinite(volts)) return 0;
  const atLeast = (thresholds: readonly number[]): number => {
    for (let i = 0; i < thresholds.length; i++) {
      const threshold = thresholds[i];
      if (threshold !== undefined && volts >= threshold) return 6 - i;
    }
    return 0;
  };
  switch (deviceType) {
    case 'GL200':
    case 'GL300':
      return atLeast([4.0, 3.9, 3.8, 3.7, 3.6, 3.5]);
    case 'GL505':
      return atLeast([3.7, 2.8, 2.4, 1.7, 1.5, 0.8]);
    case 'TMT250':
      if (volts > 4.2) return 6;
      return atLeast([Infinity, 4.0, 3.9, 3.8, 3.7, 3.5]);
    default:
      // Bar 1 is never reached on the common scale.
      return atLeast([4.2, 4.1, 4.0, 3.9, 3.8, Infinity]);
  }
}

export const NAME_LIMIT = 11;
export const EMPTY_TEXT = '...';

/** Driver's first and last name joined, cut to 11 characters as a reader counts them. */
export function driverLabel(first: string, last: string): string {
  return driverLabelParts(first, last).join('');
}

/**
 * The driver label in its two server texts, each drawn in a direction run of its own: the first
 * name, then the blank and the last name, cut together to 11 characters; a cut label ends with
 * "…", so the reader knows there is more.
 */
export function driverLabelParts(first: string, last: string): [first: string, rest: string] {
  if (first === '' && last === '') return [EMPTY_TEXT, ''];
  const head = cutGraphemes(first, NAME_LIMIT);
  if (head.cut) return [`${head.text}${CUT_MARK}`, ''];
  const rest = cutGraphemes(` ${last}`, NAME_LIMIT - graphemeCount(first));
  return [first, rest.cut ? `${rest.text}${CUT_MARK}` : rest.text];
}

/** What ends a cut name. */
export const CUT_MARK = '…';

/** Today's kilometres: the digits before the decimal point, then "km". */
export function dailyKm(mileage: number | undefined): string {
  return `${mileage === undefined ? 0 : Math.trunc(mileage)}km`;
}

/** Odometer-style whole kilometres (the part before the decimal point). */
export function wholeNumber(value: number | undefined): string {
  return String(value === undefined ? 0 : Math.trunc(value));
}

export function speedText(speed: number | undefined): string {
  return `${speed ?? 0}km/h`;
}

export function vehicleName(record: DeviceRecord): string {
  return record.name === '' ? EMPTY_TEXT : record.name;
}

/** How long ago a row's last signal was, in the unit its text uses. */
export type SignalAge =
  { unit: 'now' } | { unit: 'minutes' | 'hours'; count: number } | { unit: 'date'; text: string };

const MINUTES_PER_DAY = 24 * 60;

/**
 * The age of a signal time (YYYY-MM-DD HH:MM:SS, the phone's wall time) at `now`: under a minute,
 * whole minutes, whole hours within a day, and beyond that its day; undefined for a text that is
 * no time. A time ahead of the phone's clock counts as now.
 */
export function signalAge(time: string, now: number): SignalAge | undefined {
  const minutes = minutesAgo(time, now);
  if (minutes === undefined) return undefined;
  if (minutes < 1) return { unit: 'now' };
  if (minutes < 60) return { unit: 'minutes', count: minutes };
  if (minutes < MINUTES_PER_DAY) return { unit: 'hours', count: Math.floor(minutes / 60) };
  return { unit: 'date', text: changeDateFormat(time.trim().split(' ')[0] ?? '') };
}

/** The stored `deviceCount` as a count: absent, empty or damaged text counts as 0 (all devices). */
export function storedCount(text: string | undefined): number {
  if (text === undefined) return 0;
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

/** The count typed in the footer field: digits only, an empty field is 0. */
export function typedCount(text: string): number {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? 0 : Number(digits);
}

/**
 * The display count after a load: an undecided count is decided from the stored count, or from the
 * number of devices when the stored count is 0 (and stays undecided while there are none).
 */
export function decideCount(
  current: number | undefined,
  stored: number,
  devices: number,
): number | undefined {
  if (current !== undefined) return current;
  if (stored !== 0) return stored;
  return devices === 0 ? undefined : devices;
}

export function listedRows<T>(devices: readonly T[], count: number | undefined): readonly T[] {
  if (count === undefined || count >= devices.length) return devices;
  return devices.slice(0, Math.max(0, count));
}

/** The entry of a key in a cache, made on first use. */
function entryOf<K, V>(
  cache: { get(key: K): V | undefined; set(key: K, value: V): unknown },
  key: K,
  make: () => V,
): V {
  let value = cache.get(key);
  if (value === undefined) {
    value = make();
    cache.set(key, value);
  }
  return value;
}

// Folded names, per language and by the name itself: a reload that brings a vehicle's record
// anew (another speed, another place) brings the same name. Emptied when it grows past what a few
// large accounts hold, so that names of vehicles long gone do not pile up.
const FOLDED_NAMES_KEPT = 20_000;
const foldedNames = new Map<LanguageCode, Map<string, string>>();

function foldedName(name: string, language: LanguageCode): string {
  const names = entryOf(foldedNames, language, () => new Map<string, string>());
  return entryOf(names, name, () => {
    if (names.size >= FOLDED_NAMES_KEPT) names.clear();
    return searchFold(name, language);
  });
}

// The folded names of a list, in its order, per language: made once per list (a reload that
// changes nothing hands over the same list), so that a search is one pass over plain texts.
const foldedLists = new Map<LanguageCode, WeakMap<readonly DeviceRecord[], readonly string[]>>();

function foldedNamesOf(rows: readonly DeviceRecord[], language: LanguageCode): readonly string[] {
  const lists = entryOf(
    foldedLists,
    language,
    () => new WeakMap<readonly DeviceRecord[], readonly string[]>(),
  );
  return entryOf(lists, rows, () => rows.map((row) => foldedName(row.name, language)));
}

/** Folds the names of a list ahead of its first search (folding thousands takes a few ms). */
export function prepareSearch(rows: readonly DeviceRecord[], language: LanguageCode): void {
  foldedNamesOf(rows, language);
}

interface Found {
  rows: readonly DeviceRecord[];
  folded: readonly string[];
}

function containing(rows: readonly DeviceRecord[], folded: readonly string[], needle: string): Found {
  const found: DeviceRecord[] = [];
  const foundFolded: string[] = [];
  for (let i = 0; i < rows.length; i++) {
    const name = folded[i];
    const row = rows[i];
    if (name === undefined || row === undefined || !name.includes(needle)) continue;
    found.push(row);
    foundFolded.push(name);
  }
  return { rows: found, folded: foundFolded };
}

/**
 * Rows whose name contains the search text, both folded for the language (Turkish casing, accents
 * ignored where the language does); the empty text keeps all.
 */
export function searchRows(
  rows: readonly DeviceRecord[],
  search: string,
  language: LanguageCode,
): readonly DeviceRecord[] {
  if (search === '') return rows;
  return containing(rows, foldedNamesOf(rows, language), searchFold(search, language)).rows;
}

/**
 * `searchRows` for a search field: while the text is typed on, each search looks only through
 * the rows the one before found (a name that holds the longer text holds the shorter one too),
 * and a text that folds to the same as before gives the very same rows.
 */
export function createRowSearch(): typeof searchRows {
  let last:
    { rows: readonly DeviceRecord[]; language: LanguageCode; needle: string; found: Found } | undefined;
  return (rows, search, language) => {
    if (search === '') return rows;
    const needle = searchFold(search, language);
    const before = last?.rows === rows && last.language === language ? last : undefined;
    if (before?.needle === needle) return before.found.rows;
    const found =
      before !== undefined && needle.includes(before.needle)
        ? containing(before.found.rows, before.found.folded, needle)
        : containing(rows, foldedNamesOf(rows, language), needle);
    last = { rows, language, needle, found };
    return found.rows;
  };
}

/** Which function the hub opens on when a vehicle is chosen. */
export const REPORTS_PAGE = 8;
export const BEACON_PAGE = 11;
export const BEACON_BOX_TYPE = 39;

function coordinateText(value: number | null): string {
  return value === null ? '' : String(value);
}

function typeText(type: number | null | undefined): string {
  return type === undefined || type === null ? '' : String(type);
}

/** Every key the list stores when a vehicle is chosen, in the order they are written. */
export function selectionEntries(
  chosen: DeviceRecord,
  visible: readonly DeviceRecord[],
  beaconText: string,
): [StoreKey, string][] {
  return [
    ['device_id', String(chosen.device_id)],
    ['car_name', chosen.name],
    ['driver_name', chosen.driver_name],
    ['name_surname', `${chosen.driver_name} ${chosen.driver_last_name}`],
    ['car_type', JSON.stringify(chosen.type ?? null)],
    ['lat', coordinateText(chosen.dec_lat)],
    ['long', coordinateText(chosen.dec_long)],
    ['deviceIds', commaList(visible.map((r) => String(r.device_id)))],
    ['carNames', commaList(visible.map((r) => r.name))],
    ['driverNames', commaList(visible.map((r) => r.driver_name))],
    ['lats', commaList(visible.map((r) => coordinateText(r.dec_lat)))],
    ['longs', commaList(visible.map((r) => coordinateText(r.dec_long)))],
    ['car_types', commaList(visible.map((r) => typeText(r.type)))],
    ['live', 'not_live'],
    ['beacon_status', chosen.box_type === BEACON_BOX_TYPE ? '' : beaconText],
  ];
}

/** The hub's arguments for a chosen vehicle; absent values are left out. */
export function hubArguments(
  chosen: DeviceRecord,
  page: number | undefined,
  rowMark: 1 | undefined,
): ScreenArgs<'VehicleInformationScreen'> {
  return {
    ...(page !== undefined && { page }),
    // An unusable type (null) reads as none, as the hub takes it.
    ...(typeof chosen.type === 'number' && { car_image: chosen.type }),
    ...(chosen.beacon_id !== undefined && { beacon_id: chosen.beacon_id }),
    ...(rowMark !== undefined && { rota: rowMark }),
  };
}

/** Whether the position text is shown: neither coordinate is 0 (a missing one is not 0). */
export function showsPosition(record: DeviceRecord): boolean {
  return record.dec_lat !== 0 && record.dec_long !== 0;
}

/**
 * The external web map page of a position. Built from the decoded numbers only, so that no text of
 * the record can reach the address; `undefined` when either coordinate is not a finite number.
 */
export function externalMapUrl(base: string, lat: number | null, long: number | null): string | undefined {
  if (lat === null || long === null || !Number.isFinite(lat) || !Number.isFinite(long)) return undefined;
  const prefix = base.endsWith('/') ? base : base + '/';
  const at = `${String(lat)},${String(long)}`;
  return `${prefix}maps/place/${at}/@${at},423m/data=!3m1!1e3?hl=en&gl=US`;
}

/** The number dialled for a driver: prefix followed directly by the number. */
export function dialNumber(record: DeviceRecord): string {
  return record.driver_phone_area + record.driver_phone_number;
}

/** Swiping to the left (call face) needs a number of at least 4 characters. */
export function canSwipeToCall(record: DeviceRecord): boolean {
  return record.driver_phone_number.length >= 4;
}

export const FACE_WIDTH = 85;
export const BEACON_FACE_WIDTH_ANDROID = 140;
export const BEACON_FACE_WIDTH_IOS = 130;

/** How far a row opens to the right (Reports, and Beacon for a beacon box). */
export function leftFaceWidth(record: DeviceRecord, os: 'android' | 'ios' | 'web'): number {
  if (record.box_type !== BEACON_BOX_TYPE) return FACE_WIDTH;
  return os === 'ios' ? BEACON_FACE_WIDTH_IOS : BEACON_FACE_WIDTH_ANDROID;
}

/**
 * A newly loaded list with the unchanged records replaced by the previous objects, and the previous
 * array itself when nothing changed, so that an unchanged reload draws nothing.
 */
export function reuseUnchanged(
  previous: readonly DeviceRecord[],
  next: DeviceRecord[],
): readonly DeviceRecord[] {
  if (next === previous) return previous;
  const byId = new Map<DeviceId, DeviceRecord>();
  for (const record of previous) byId.set(record.device_id, record);
  let same = previous.length === next.length;
  for (let i = 0; i < next.length; i++) {
    const fresh = next[i];
    if (fresh === undefined) continue;
    const old = byId.get(fresh.device_id);
    if (old !== undefined && sameDevice(old, fresh)) {
      next[i] = old;
      if (previous[i] !== old) same = false;
    } else {
      same = false;
    }
  }
  return same ? previous : next;
}

type DeviceId = DeviceRecord['device_id'];
