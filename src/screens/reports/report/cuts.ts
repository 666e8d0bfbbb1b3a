// How the reports cut and write the server's texts: the hh:mm of a time, the date of a monthly
// time turned around, the names of trip types and signal modes. A text that is missing or too
// short to cut gives the empty text, never "undefined" or half a time.
import type { StringKey } from '../../../i18n';

/** The text itself, or empty when absent. */
export function shown(value: string | undefined): string {
  return value ?? '';
}

/** A number as the server sent it ("12.5"), or empty when absent. */
export function shownNumber(value: number | undefined): string {
  return value === undefined ? '' : String(value);
}

/** The hh:mm of "YYYY-MM-DD hh:mm:ss" (its characters 12 to 16); empty when shorter than that. */
export function hourMinute(time: string | undefined): string {
  return time !== undefined && time.length >= 16 ? time.slice(11, 16) : '';
}

/** The first 16 characters, "YYYY-MM-DD hh:mm"; empty when shorter. */
export function dateAndMinute(time: string | undefined): string {
  return time !== undefined && time.length >= 16 ? time.slice(0, 16) : '';
}

/** The first 5 characters of a duration, "hh:mm"; empty when it is not a duration. */
export function durationHourMinute(duration: string | undefined, readable: boolean): string {
  return readable && duration !== undefined ? duration.slice(0, 5) : '';
}

/** `changeDateFormat`: "YYYY/MM/DD" → "DD/MM/YYYY" (the parts at "/" joined in reverse order). */
export function changeDateFormat(date: string): string {
  return date.split('/').reverse().join('/');
}

/** A monthly time "YYYY/MM/DD hh:mm:ss" as "DD/MM/YYYY hh:mm"; empty when shorter than 16. */
export function monthlyTime(time: string | undefined): string {
  if (time === undefined || time.length < 16) return '';
  const blank = time.indexOf(' ');
  if (blank < 0) return '';
  return `${changeDateFormat(time.slice(0, blank))} ${time.slice(blank + 1, blank + 6)}`;
}

const TRIP_TYPES: readonly StringKey[] = ['UNKNOWN', 'SERVICE', 'PRIVATE', 'HOME'];

/** The catalogue key of a trip type 0 to 3; `undefined` for any other value. */
export function tripTypeKey(value: number | undefined): StringKey | undefined {
  return value !== undefined && Number.isInteger(value) ? TRIP_TYPES[value] : undefined;
}

/** `SignalModeCodes`: the name of each `signal_mode` value, indexed from 0. */
export const SignalModeCodes = [
  'RGTK', 'LGTK', 'STBY', 'LACN', 'LACF', 'IBTN', 'IBTF', 'LGSK', 'LGEK', 'LMPN',
  'LMPF', 'LD2N', 'LD2F', 'LD3N', 'LD3F', 'LD4N', 'LD4F', 'LD5N', 'LD5F', 'LD6N',
  'LD6F', 'ROAM', 'LGUT', 'RGUT', 'ACCD', 'LANG', 'LDIS', 'LIDL', 'LMOV', 'LSIN',
  'LSUT', 'RGRK', 'LGRK', 'LIBT', 'IBTA', 'IBTI', 'SMS', 'SOS', 'LACC', 'RMTK',
  'LMTK', 'LGPS', 'LBAT', 'LVML', 'LGIN', 'LKIN', 'LUIN', 'LUOT', 'LMSK', 'LMEK',
  'RMRK', 'LMRK', 'TOW', 'HBM', 'HBMA', 'HBMB', 'HBMT', 'HBMX', 'HBMY', 'AIRN',
  'AIRF', 'BEAC',
] as const; // prettier-ignore

/** The code of a `signal_mode`; empty when the value has none (62, negative, fractional, absent). */
export function signalModeName(mode: number | undefined): string {
  return mode !== undefined && Number.isInteger(mode) ? (SignalModeCodes[mode] ?? '') : '';
}
