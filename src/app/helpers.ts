// Small shared functions of the client. They keep no state.

/** A position as (latitude, longitude). */
export type Position = readonly [number, number];

/**
 * The version text as one run of digits: the first three fields joined without separator
 * ("1.17.41" gives "11741"). A missing field ends the run ("1.18" gives "118").
 * Throws when there is no version text.
 */
export function splitAccordingToDot(version: string): string {
  if (typeof version !== 'string') throw new TypeError('No version text');
  return version.split('.').slice(0, 3).join('');
}

/**
 * Whether the published version is newer than our own, comparing field by field as numbers
 * (a missing field counts as 0). An absent or malformed published version is never newer.
 */
export function isNewerVersion(published: string | null | undefined, own: string): boolean {
  const theirs = versionFields(published);
  const ours = versionFields(own);
  if (!theirs || !ours) return false;
  for (let i = 0; i < Math.max(theirs.length, ours.length); i += 1) {
    const a = theirs[i] ?? 0;
    const b = ours[i] ?? 0;
    if (a !== b) return a > b;
  }
  return false;
}

function versionFields(version: string | null | undefined): number[] | undefined {
  if (typeof version !== 'string') return undefined;
  const text = version.trim();
  if (!/^\d{1,9}(\.\d{1,9})*$/.test(text)) return undefined;
  return text.split('.').map(Number);
}

const DEGREES_PER_RADIAN = 57.295779513082;

/**
 * The heading of a vehicle marker moving from `b` (the previous position) to `a` (the current
 * one), in degrees from 90 (included) up to 450 (excluded); equal positions give 270. False when
 * a position is missing.
 */
export function calculateAngle(
  a: Position | null | undefined,
  b: Position | null | undefined,
): number | false {
  if (!a || !b) return false;
  const d0 = a[0] - b[0];
  const d1 = a[1] - b[1];
  return 270 - DEGREES_PER_RADIAN * Math.atan2(d0, d1);
}

const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** A number of seconds (a text is read from its leading digits) as hh:mm:ss; hours are not capped. */
export function convertHMS(value: number | string): string {
  const total = parseInt(String(value), 10);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total - 3600 * hours) / 60);
  const seconds = total - 3600 * hours - 60 * minutes;
  return [hours, minutes, seconds].map(twoDigits).join(':');
}

/**
 * Replaces the first occurrence of `search`, again and again, as many times as `text` has
 * characters, each time in the text as changed so far. The replacement is used as it stands.
 */
export function findAndReplace(text: string, search: string, replacement: string): string {
  let result = text;
  for (let i = 0; i < text.length; i += 1) result = result.replace(search, () => replacement);
  return result;
}
