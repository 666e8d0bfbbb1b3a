// The day in numbers, from the signals the route already loads: distance, driving and idle time,
// stops, top speed, the first start and the last stop.
//
// The ignition follows the signals in order: an ignition-on signal (mode 3) switches it on, an
// ignition-off signal (mode 4) or a standby signal (mode 2, sent only while parked) switches it
// off, and any other signal leaves it as it was, except that a moving vehicle has its ignition on
// and a day that begins with some other signal begins with the ignition on (a trip from the day
// before). Between two signals the vehicle is taken to stay as the earlier one reported it:
// driving while that signal's speed is above 0, idle while its speed is 0 with the ignition on
// (as the fleet's "idle" group), parked with the ignition off. A stop is an ignition-off signal
// that finds the ignition on, so the route's stop markers and the stops counted here are the same
// signals (a repeated ignition-off signal is one stop). An interval longer than `SIGNAL_GAP_S`
// counts neither as driving nor as idle: the tracker was not heard from, so how the vehicle spent
// it is not known. Times are wall times of the server's texts, so a trip over midnight counts
// whole. A speed that is missing or not plausible counts for no time and no top speed; a signal
// without a position is left out of the distance as it is out of the track.
//
// The distance goes from signal to signal with a position: the odometer's advance between them
// where it is credible (not backwards, not below the straight line between the two positions,
// not faster than `MAX_PLAUSIBLE_SPEED_KMH`), so the day's distance is the one the trip reports
// count; the straight line otherwise (no odometer, a reset, a stuck one, a jump).
import type { SignalRecord } from '../../../api/records/signal';
import {
  hasPosition,
  SIGNAL_MODE_IGNITION_OFF,
  SIGNAL_MODE_IGNITION_ON,
  SIGNAL_MODE_STANDBY,
} from './signalKinds';

/** A longer silence between two signals counts neither as driving nor as idle. */
export const SIGNAL_GAP_S = 10 * 60;
/** Speeds above this are read errors of the tracker. */
export const MAX_PLAUSIBLE_SPEED_KMH = 300;
/** How far an odometer's advance may fall short of the straight line (GPS scatter), km. */
const ODOMETER_SLACK_KM = 0.05;
const EARTH_RADIUS_KM = 6371.0088;

export interface DaySummary {
  distanceKm: number;
  drivingS: number;
  idleS: number;
  stops: number;
  /** km/h; `undefined` when no signal has a usable speed. */
  topSpeedKmh: number | undefined;
  /** The signal's time text (YYYY-MM-DD hh:mm:ss); `undefined` when the ignition never came on. */
  firstStart: string | undefined;
  /** The time text of the day's last stop; `undefined` without a stop. */
  lastStop: string | undefined;
}

const MONTH_DAYS = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The number written by `count` digits of `text` from `at`; NaN when one is not a digit. */
function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i += 1) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return NaN;
    value = value * 10 + digit;
  }
  return value;
}

/** Two digits of `text` from `at`; NaN when either is not a digit. */
function twoDigits(text: string, at: number): number {
  const tens = text.charCodeAt(at) - 48;
  const ones = text.charCodeAt(at + 1) - 48;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : NaN;
}

/** Seconds at the start of a date YYYY-MM-DD ("-" or "/"); `undefined` for no such date. */
function dayStart(text: string): number | undefined {
  const dash = text[4];
  if ((dash !== '-' && dash !== '/') || text[7] !== dash) return undefined;
  const year = digitsAt(text, 0, 4);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  // NaN fails every comparison.
  if (!(year >= 0 && month >= 1 && month <= 12 && day >= 1)) return undefined;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > MONTH_DAYS[month - 1]! || (month === 2 && day === 29 && !leap)) return undefined;
  return Date.UTC(year, month - 1, day) / 1000;
}

// The date of the last time read, so that a day's signals reckon their date once.
let lastDateText = '';
let lastDayStart = 0;

/**
 * Seconds of a wall time YYYY-MM-DD hh:mm:ss ("-" or "/" in the date); `undefined` for any other
 * text. Read by character codes, the date once per day: a day of thousands of signals is read
 * within a millisecond.
 */
export function wallSeconds(time: string): number | undefined {
  const text = time.length === 19 ? time : time.trim();
  if (text.length !== 19 || text[13] !== ':' || text[16] !== ':') return undefined;
  if (text[10] !== ' ' && text[10] !== 'T') return undefined;
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  if (!(hour <= 23 && minute <= 59 && second <= 59)) return undefined;
  if (lastDateText === '' || !text.startsWith(lastDateText)) {
    const start = dayStart(text);
    if (start === undefined) return undefined;
    lastDateText = text.slice(0, 10);
    lastDayStart = start;
  }
  return lastDayStart + hour * 3600 + minute * 60 + second;
}

/** The signal's speed when it is a usable reading. */
export function usableSpeed(speed: number | undefined): number | undefined {
  return speed !== undefined && Number.isFinite(speed) && speed >= 0 && speed <= MAX_PLAUSIBLE_SPEED_KMH
    ? speed
    : undefined;
}

/** Great-circle distance between two signals' positions, km. */
export function straightKm(a: SignalRecord, b: SignalRecord): number {
  const rad = Math.PI / 180;
  const dLat = (b.dec_lat - a.dec_lat) * rad;
  const dLong = (b.dec_long - a.dec_long) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.dec_lat * rad) * Math.cos(b.dec_lat * rad) * Math.sin(dLong / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

function odometer(signal: SignalRecord): number | undefined {
  const km = signal.mileage;
  return km !== undefined && Number.isFinite(km) && km > 0 ? km : undefined;
}

/** The distance from one signal with a position to the next: the odometer's when credible. */
function legKm(a: SignalRecord, b: SignalRecord, seconds: number | undefined): number {
  const straight = straightKm(a, b);
  const from = odometer(a);
  const to = odometer(b);
  if (from === undefined || to === undefined || seconds === undefined || seconds < 0) return straight;
  const advance = to - from;
  const credible =
    advance >= 0 &&
    advance >= straight - ODOMETER_SLACK_KM &&
    advance <= (MAX_PLAUSIBLE_SPEED_KMH * seconds) / 3600 + ODOMETER_SLACK_KM;
  return credible ? advance : straight;
}

type Ignition = 'unknown' | 'on' | 'off';

export function daySummary(signals: readonly SignalRecord[]): DaySummary {
  let distanceKm = 0;
  let drivingS = 0;
  let idleS = 0;
  let stops = 0;
  let topSpeedKmh: number | undefined;
  let firstStart: string | undefined;
  let lastStop: string | undefined;
  let ignition: Ignition = 'unknown';
  // The last signal with a readable time: its time, its speed and the ignition after it.
  let timedAt: number | undefined;
  let timedSpeed: number | undefined;
  let timedIgnition: Ignition = 'unknown';
  // The last signal with a position, and its time.
  let placed: SignalRecord | undefined;
  let placedAt: number | undefined;

  for (const signal of signals) {
    const speed = usableSpeed(signal.speed_km);
    const at = wallSeconds(signal.geocode_sent_at);
    if (speed !== undefined && (topSpeedKmh === undefined || speed > topSpeedKmh)) topSpeedKmh = speed;

    if (at !== undefined && timedAt !== undefined) {
      const seconds = at - timedAt;
      if (seconds > 0 && seconds <= SIGNAL_GAP_S && timedSpeed !== undefined) {
        if (timedSpeed > 0) drivingS += seconds;
        else if (timedIgnition === 'on') idleS += seconds;
      }
    }

    const mode = signal.signal_mode;
    const before = ignition;
    if (mode === SIGNAL_MODE_IGNITION_OFF || mode === SIGNAL_MODE_STANDBY) {
      ignition = 'off';
      if (mode === SIGNAL_MODE_IGNITION_OFF && before !== 'off') {
        stops += 1;
        lastStop = signal.geocode_sent_at;
      }
    } else if (mode === SIGNAL_MODE_IGNITION_ON || before === 'unknown' || (speed ?? 0) > 0) {
      ignition = 'on';
      if (before !== 'on') firstStart ??= signal.geocode_sent_at;
    }

    if (at !== undefined) {
      timedAt = at;
      timedSpeed = speed;
      timedIgnition = ignition;
    }
    if (hasPosition(signal)) {
      if (placed)
        distanceKm += legKm(
          placed,
          signal,
          at === undefined || placedAt === undefined ? undefined : at - placedAt,
        );
      placed = signal;
      placedAt = at;
    }
  }
  return { distanceKm, drivingS, idleS, stops, topSpeedKmh, firstStart, lastStop };
}

// --- as shown: the reports' hh:mm for times and durations, the distance to one decimal in the
// user's language, speeds whole in km/h; a value the day does not have is a dash.

export const NO_VALUE = '–';
export const DISTANCE_UNIT = 'km';
export const SPEED_UNIT = 'km/h';

const LOCALES = { tr: 'tr-TR', en: 'en-GB', de: 'de-DE', nl: 'nl-NL' } as const;
const distanceFormats = new Map<string, Intl.NumberFormat>();

/** Kilometres to one decimal with the language's separators: "1.234,5 km" in German. */
export function distanceText(km: number, language: string): string {
  const locale = LOCALES[language as keyof typeof LOCALES] ?? LOCALES.en;
  let format = distanceFormats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
    distanceFormats.set(locale, format);
  }
  return `${format.format(km)} ${DISTANCE_UNIT}`;
}

/** Seconds as hh:mm, whole minutes (as the reports cut their durations). */
export function durationText(seconds: number): string {
  const minutes = Math.floor(Math.max(0, seconds) / 60);
  const hh = String(Math.floor(minutes / 60)).padStart(2, '0');
  const mm = String(minutes % 60).padStart(2, '0');
  return `${hh}:${mm}`;
}

/** The hh:mm of a signal's time text; a dash without one. */
export function clockText(time: string | undefined): string {
  const m = time === undefined ? null : /\s(\d{2}:\d{2})/.exec(time);
  return m ? m[1]! : NO_VALUE;
}

export function topSpeedText(speed: number | undefined): string {
  return speed === undefined ? NO_VALUE : `${Math.round(speed)} ${SPEED_UNIT}`;
}
