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
import { SIGNAL_MODE_IGNITION_OFF, SIGNAL_MODE_IGNITION_ON, hasPosition } from './markers';

export const SIGNAL_MODE_STANDBY = 2;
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

const WALL_TIME = /^(\d{4})[-/](\d{2})[-/](\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/;

/** Seconds of a wall time YYYY-MM-DD hh:mm:ss ("-" or "/"); `undefined` for any other text. */
export function wallSeconds(time: string): number | undefined {
  const m = WALL_TIME.exec(time.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number) as [
    number, number, number, number, number, number,
  ]; // prettier-ignore
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59)
    return undefined;
  const ms = Date.UTC(year, month - 1, day, hour, minute, second);
  return new Date(ms).getUTCDate() === day ? ms / 1000 : undefined;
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
  // The last signal with a readable time, its speed and the ignition after it.
  let timed: { at: number; speed: number | undefined; ignition: Ignition } | undefined;
  // The last signal with a position, and its time.
  let placed: { signal: SignalRecord; at: number | undefined } | undefined;

  for (const signal of signals) {
    const speed = usableSpeed(signal.speed_km);
    const at = wallSeconds(signal.geocode_sent_at);
    if (speed !== undefined && (topSpeedKmh === undefined || speed > topSpeedKmh)) topSpeedKmh = speed;

    if (at !== undefined && timed !== undefined) {
      const seconds = at - timed.at;
      if (seconds > 0 && seconds <= SIGNAL_GAP_S && timed.speed !== undefined) {
        if (timed.speed > 0) drivingS += seconds;
        else if (timed.ignition === 'on') idleS += seconds;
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

    if (at !== undefined) timed = { at, speed, ignition };
    if (hasPosition(signal)) {
      if (placed)
        distanceKm += legKm(
          placed.signal,
          signal,
          at === undefined || placed.at === undefined ? undefined : at - placed.at,
        );
      placed = { signal, at };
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
