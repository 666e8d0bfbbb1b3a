// The one date the hub's dated functions share, on the phone's own calendar: "today" is the local
// date of the current instant, and a month's bounds are its first and its last day, whatever the
// time zone. Only `localDate` reads the phone's time zone (through an offset that tests inject);
// everything after it is plain calendar arithmetic.

/** A calendar day: month 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** Minutes to add to UTC to get the local time at an instant (UTC+3 gives 180). */
export type OffsetAt = (instantMs: number) => number;

/** The phone's own offset at an instant. */
export const phoneOffset: OffsetAt = (instantMs) => -new Date(instantMs).getTimezoneOffset();

const MINUTE_MS = 60_000;

/** The local calendar day of an instant. */
export function localDate(instantMs: number, offsetAt: OffsetAt = phoneOffset): CalendarDay {
  const shifted = new Date(instantMs + offsetAt(instantMs) * MINUTE_MS);
  return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() };
}

/** The number of days of a month (February of leap years has 29). */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** "YYYY-MM-DD". */
export function isoDay(day: CalendarDay): string {
  return `${pad(day.year, 4)}-${pad(day.month, 2)}-${pad(day.day, 2)}`;
}

/** "DD-MM-YYYY", the form the header shows and the date picker hands back. */
export function displayDay(day: CalendarDay): string {
  return `${pad(day.day, 2)}-${pad(day.month, 2)}-${pad(day.year, 4)}`;
}

function valid(year: number, month: number, day: number): CalendarDay | undefined {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return undefined;
  if (year < 1 || year > 9999 || month < 1 || month > 12 || day < 1) return undefined;
  if (day > daysInMonth(year, month)) return undefined;
  return { year, month, day };
}

/** Reads "YYYY-MM-DD"; `undefined` for any other text or a day that does not exist. */
export function parseIsoDay(text: string): CalendarDay | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  return valid(Number(match[1]), Number(match[2]), Number(match[3]));
}

/** Reads "DD-MM-YYYY"; `undefined` for any other text or a day that does not exist. */
export function parseDisplayDay(text: string): CalendarDay | undefined {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!match) return undefined;
  return valid(Number(match[3]), Number(match[2]), Number(match[1]));
}

/** "DD-MM-YYYY" → "YYYY-MM-DD"; `undefined` when the text is not a day. */
export function displayToIso(text: string): string | undefined {
  const day = parseDisplayDay(text);
  return day === undefined ? undefined : isoDay(day);
}

/** "YYYY-MM-DD" → "DD-MM-YYYY"; `undefined` when the text is not a day. */
export function isoToDisplay(text: string): string | undefined {
  const day = parseIsoDay(text);
  return day === undefined ? undefined : displayDay(day);
}

/** What `getDateTime` settles: the current and displayed day, and the values it stores. */
export interface DateState {
  /** "YYYY-MM-DD": the given day, or today. */
  currentDate: string;
  /** The same day as "DD-MM-YYYY". */
  displayDate: string;
  /** Day 1 of the month, "YYYY-MM-DD". */
  firstDay: string;
  /** The last day of the month, "YYYY-MM-DD". */
  lastDay: string;
  /** Always today, "YYYY-MM-DD". */
  today: string;
}

/**
 * The date rules of the hub for an optional day D ("YYYY-MM-DD"): the month is D's (today's when
 * D is absent or not a day); `firstDay` is its day 1 and `lastDay` its last day.
 */
export function dateState(nowMs: number, chosen?: string, offsetAt: OffsetAt = phoneOffset): DateState {
  const today = localDate(nowMs, offsetAt);
  const day = (chosen === undefined ? undefined : parseIsoDay(chosen)) ?? today;
  return {
    currentDate: isoDay(day),
    displayDate: displayDay(day),
    firstDay: isoDay({ year: day.year, month: day.month, day: 1 }),
    lastDay: isoDay({ year: day.year, month: day.month, day: daysInMonth(day.year, day.month) }),
    today: isoDay(today),
  };
}

/** The keys `getDateTime` writes, in the order it writes them. */
export function dateEntries(state: DateState): [key: 'firstDay' | 'lastDay' | 'date', value: string][] {
  return [
    ['firstDay', state.firstDay],
    ['lastDay', state.lastDay],
    ['date', state.today],
  ];
}

// Service dates are the maintenance data's own form.
export { normaliseServiceDate, serviceDateText } from '../../api/records/serviceDate';
