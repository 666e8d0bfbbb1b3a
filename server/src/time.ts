// Clock and the server's time texts. Every time the server writes is local time of İzmir
// (UTC+3 all year), written YYYY-MM-DD HH:MM:SS.

export const LOCAL_OFFSET_MS = 3 * 3600 * 1000;
export const DAY_MS = 86_400_000;

export type Clock = () => number;

/** Day number (days since 1970-01-01) of an instant, on the local calendar. */
export function localDay(ms: number): number {
  return Math.floor((ms + LOCAL_OFFSET_MS) / DAY_MS);
}

/** The instant of local midnight that starts a day number. */
export function dayStartMs(day: number): number {
  return day * DAY_MS - LOCAL_OFFSET_MS;
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** YYYY-MM-DD HH:MM:SS of an instant in local time (or UTC with `utc`). */
export function formatTime(ms: number, sep = '-', utc = false): string {
  const d = new Date(utc ? ms : ms + LOCAL_OFFSET_MS);
  return (
    d.getUTCFullYear() +
    sep +
    pad2(d.getUTCMonth() + 1) +
    sep +
    pad2(d.getUTCDate()) +
    ' ' +
    pad2(d.getUTCHours()) +
    ':' +
    pad2(d.getUTCMinutes()) +
    ':' +
    pad2(d.getUTCSeconds())
  );
}

/** YYYY-MM-DD of a day number. */
export function formatDay(day: number): string {
  return formatTime(dayStartMs(day)).slice(0, 10);
}

/** hh:mm:ss of a number of seconds; hours are not capped. */
export function formatHMS(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s - h * 3600) / 60);
  return pad2(h) + ':' + pad2(m) + ':' + pad2(s - h * 3600 - m * 60);
}

const TIME_RE = /^(\d{4})[-/](\d{2})[-/](\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * Reads YYYY-MM-DD[ HH:MM[:SS]] (also with "/") as local time, or as UTC with `utc`.
 * Returns NaN for anything else, including impossible dates such as 2024-02-31.
 */
export function parseTime(text: unknown, utc = false): number {
  if (typeof text !== 'string') return NaN;
  const m = TIME_RE.exec(text.trim());
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return NaN;
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(ms);
  if (back.getUTCDate() !== d || back.getUTCMonth() !== mo - 1) return NaN;
  return utc ? ms : ms - LOCAL_OFFSET_MS;
}
