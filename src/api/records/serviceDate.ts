// The form of service dates on the wire, "YYYY-MM-DD HH:mm:00" in local time. Imports nothing, so
// date code anywhere can use it.

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Local time as "YYYY-MM-DD HH:mm:00" (the seconds are always 00): the form of service dates. */
export function serviceDateText(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  return `${day} ${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:00`;
}

function isDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1 || month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * A service date given as a date or as text, in the form "YYYY-MM-DD HH:mm:00". A text already
 * in the form (with any seconds) keeps its day and time; other texts are read as a date.
 * `undefined` when nothing usable is given.
 */
export function normaliseServiceDate(value: Date | string): string | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : serviceDateText(value);
  const match = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(value.trim());
  if (match) {
    const hours = Number(match[2]);
    const minutes = Number(match[3]);
    if (!isDay(match[1] ?? '') || hours > 23 || minutes > 59) return undefined;
    return `${match[1]} ${match[2]}:${match[3]}:00`;
  }
  const parsed = new Date(value);
  return Number.isNaN(parsed.getTime()) ? undefined : serviceDateText(parsed);
}
