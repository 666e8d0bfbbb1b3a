// What the vehicle pop-ups of every map write the same way: fixed labels and units, the time and
// its age, the odometer, the coordinates, and the lines themselves (fleet map, live screen,
// location map), each left out when its value is empty.
import {
  isLanguageCode,
  missingText,
  popupLabel,
  POPUP_FALLBACK_LANGUAGE,
  TABLES,
  type PopupLabelKey,
  type StringKey,
} from '../../i18n';

/** The fixed texts of the pop-up and the label. */
export const LAT_LABEL = 'LAT:';
export const LONG_LABEL = 'LONG:';
export const SPEED_UNIT = 'km/h';
export const VOLTAGE_UNIT = 'V';
/** Coordinates are shown to five decimals (about a metre). */
export const COORDINATE_DECIMALS = 5;

/** YYYY-MM-DD HH:MM:SS (or YYYY/MM/DD) as DD/MM/YYYY HH:MM:SS; an empty time stays empty. */
export function changeDateFormat(time: string): string {
  if (time === '') return '';
  const [date = '', ...rest] = time.split(' ');
  const reversed = date.split(/[-/]/).reverse().join('/');
  return rest.length === 0 ? reversed : `${reversed} ${rest.join(' ')}`;
}

/** The odometer: the digits of the number's text before the decimal point. */
export function setCurrentKM(km: number | undefined): string {
  if (km === undefined) return '';
  return String(km).split('.')[0] ?? '';
}

/** A coordinate to five decimals; empty for none. */
export function coordinateText(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? value.toFixed(COORDINATE_DECIMALS) : '';
}

/** Minutes to add to UTC to get the local time at an instant (UTC+3 gives 180). */
export type OffsetAt = (instantMs: number) => number;

/** The phone's own offset: the server's times are wall times of the user's zone, as the phone's. */
export const phoneOffset: OffsetAt = (instantMs) => -new Date(instantMs).getTimezoneOffset();

const MINUTE_MS = 60_000;
const WALL_TIME = /^(\d{4})[-/](\d{2})[-/](\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * Whole minutes from a wall time YYYY-MM-DD HH:MM:SS ("-" or "/") to `now`; undefined for a text
 * that is no time. A time ahead of the phone's clock (clocks that differ a little) counts as 0.
 */
export function minutesAgo(time: string, now: number, offsetAt: OffsetAt = phoneOffset): number | undefined {
  const m = WALL_TIME.exec(time.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  const check = new Date(wall);
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const instant = wall - offsetAt(wall) * MINUTE_MS;
  return Math.max(0, Math.floor((now - instant) / MINUTE_MS));
}

/** The catalogue's text of a key in the pop-up's language (the labels' rule for an unknown code). */
function catalogueText(language: string | undefined, key: StringKey): string {
  const code = isLanguageCode(language) ? language : POPUP_FALLBACK_LANGUAGE;
  const table = TABLES[code];
  return (Object.hasOwn(table, key) ? table[key] : undefined) ?? missingText(code, key);
}

/** The clock the pop-up reads for the age of the position. */
export interface PopupClock {
  now: number;
  offsetAt?: OffsetAt;
}

/** The time of the position as DD/MM/YYYY HH:MM:SS and how long ago it was: "… (5 min ago)". */
export function positionTimeText(time: string, language: string | undefined, clock: PopupClock): string {
  const date = changeDateFormat(time.trim());
  const ago = minutesAgo(time, clock.now, clock.offsetAt);
  return ago === undefined || date === '' ? date : `${date} (${ago} ${catalogueText(language, 'MIN_AGO')})`;
}

/** `server`: the server text the line ends with, drawn in a direction run of its own. */
export type PopupLine =
  | { kind: 'title'; text: string; server?: string }
  | { kind: 'text'; text: string; server?: string }
  | { kind: 'gap' };

/** The values of a vehicle's pop-up as texts; an empty text leaves its line out. */
export interface PopupValues {
  name: string;
  speed: string;
  /** The position's time as the server wrote it. */
  time: string;
  km: string;
  batteryLabel: Extract<PopupLabelKey, 'BATTERY' | 'VOLTAGE'>;
  battery: string;
  lat: number | null | undefined;
  long: number | null | undefined;
  driver: string;
  tel: string;
  email: string;
}

/**
 * Every line of a vehicle's pop-up, top to bottom, in the pop-up labels of `language`. The lines
 * keep their order; a line whose value is empty is left out, the driver heading too when no driver
 * line is left, and the gap when nothing follows it.
 */
export function vehiclePopupLines(
  v: PopupValues,
  language: string | undefined,
  clock: PopupClock,
): PopupLine[] {
  const label = (key: PopupLabelKey): string => popupLabel(language, key);
  const line = (text: string, server?: string): PopupLine =>
    server === undefined ? { kind: 'text', text } : { kind: 'text', text, server };
  const upper: PopupLine[] = [{ kind: 'title', text: v.name, server: v.name }];
  if (v.speed !== '') upper.push(line(`${label('SPEED')}: ${v.speed} ${SPEED_UNIT}`));
  const time = positionTimeText(v.time, language, clock);
  if (time !== '') upper.push(line(time));
  const lower: PopupLine[] = [];
  if (v.km !== '') lower.push(line(`${label('CURRENT_KM')}: ${v.km}`));
  if (v.battery !== '') lower.push(line(`${label(v.batteryLabel)}: ${v.battery} ${VOLTAGE_UNIT}`));
  const lat = coordinateText(v.lat);
  const long = coordinateText(v.long);
  if (lat !== '') lower.push(line(`${LAT_LABEL} ${lat}`));
  if (long !== '') lower.push(line(`${LONG_LABEL} ${long}`));
  const driver = v.driver.trim();
  const tel = v.tel.trim();
  const email = v.email.trim();
  const driverLines: PopupLine[] = [];
  if (driver !== '') driverLines.push(line(`${label('NAME')} ${label('SURNAME')}: ${driver}`, driver));
  if (tel !== '') driverLines.push(line(`${label('TELEPHONE')}: ${tel}`, tel));
  if (email !== '') driverLines.push(line(`${label('EMAIL')}: ${email}`, email));
  if (driverLines.length > 0) lower.push(line(`${label('DRIVER')}:`), ...driverLines);
  return lower.length === 0 ? upper : [...upper, { kind: 'gap' }, ...lower];
}
