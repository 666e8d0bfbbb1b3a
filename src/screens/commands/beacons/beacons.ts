// How a beacon card reads its record: the strength class of the absolute signal strength, and
// whether the beacon counts as connected (heard less than 15 minutes ago).

export type SignalClass = 'EXCELLENT' | 'VERY_GOOD' | 'GOOD' | 'BAD' | 'VERY_BAD';

/** Inclusive whole-number bounds of the absolute strength, best class first. */
const CLASS_BOUNDS: readonly (readonly [number, number, SignalClass])[] = [
  [0, 30, 'EXCELLENT'],
  [31, 60, 'VERY_GOOD'],
  [61, 70, 'GOOD'],
  [71, 80, 'BAD'],
];

/** The class of a strength in dBm; a value between two rows (30.5) or above 80 is `VERY_BAD`. */
export function signalClass(strength: number): SignalClass {
  const value = Math.abs(strength);
  const row = CLASS_BOUNDS.find(([low, high]) => Number.isInteger(value) && value >= low && value <= high);
  return row ? row[2] : 'VERY_BAD';
}

/** The minutes within which a beacon counts as connected. */
export const CONNECTED_MINUTES = 15;

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Reads "YYYY-MM-DD HH:MM:SS" as a local date and time; `undefined` for any other form. */
export function readLocalTime(text: string): number | undefined {
  const m = LOCAL_TIME.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const at = new Date(year, month - 1, day, hour, minute, second);
  // 2024-02-30 and 25:00 roll over in Date; they are not times the server writes.
  if (at.getFullYear() !== year || at.getMonth() !== month - 1 || at.getDate() !== day) return undefined;
  if (at.getHours() !== hour || at.getMinutes() !== minute || at.getSeconds() !== second) return undefined;
  return at.getTime();
}

/**
 * Connected: the time between now and the last signal, in minutes rounded to the nearest whole
 * minute and taken without sign, is less than 15. A missing or unreadable time is not connected.
 */
export function isConnected(lastSignal: string, now: number): boolean {
  const at = readLocalTime(lastSignal);
  if (at === undefined) return false;
  return Math.abs(Math.round((now - at) / 60_000)) < CONNECTED_MINUTES;
}

/** The band's text after the class: "- 25 dBM" for −25. */
export function strengthText(strength: number): string {
  return `- ${Math.abs(strength)} dBM`;
}
