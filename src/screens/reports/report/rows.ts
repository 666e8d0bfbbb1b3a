// The rows of the three reports as the screens show them and the exports write them: every value
// already cut and written as text, so the screen, the CSV and the PDF agree letter for letter.
import type { DailyTripRecord, MonthlyTripRecord } from '../../../api/records/report';
import type { SignalRecord } from '../../../api/records/signal';
import type { StringKey } from '../../../i18n';
import {
  dateAndMinute,
  durationHourMinute,
  hourMinute,
  monthlyTime,
  shown,
  shownNumber,
  signalModeName,
  tripTypeKey,
} from './cuts';
import { distanceTotal, durationTotal, exactSum, isDuration, roundedTwoDecimals } from './totals';

export interface Totals {
  km: string;
  duration: string;
  waiting: string;
}

export interface DailyRow {
  key: string;
  order: number;
  start: string;
  end: string;
  startAddress: string;
  endAddress: string;
  duration: string;
  waiting: string;
  km: string;
  /** The trip type's catalogue key; none for a value outside 0 to 3. */
  type: StringKey | undefined;
}

export interface MonthlyRow {
  key: string;
  order: number;
  start: string;
  end: string;
  km: string;
  duration: string;
  waiting: string;
  parked: string;
  privateKm: string;
  privateDuration: string;
}

export interface Report<R> {
  rows: R[];
  totals: Totals;
}

const rowKey = (id: number | undefined, order: number): string => `${order}:${id ?? ''}`;

export function dailyReport(trips: readonly DailyTripRecord[]): Report<DailyRow> {
  const rows = trips.map((t, i): DailyRow => {
    const order = i + 1;
    return {
      key: rowKey(t.start_signal_id, order),
      order,
      start: hourMinute(t.start_time),
      end: hourMinute(t.end_time),
      startAddress: shown(t.start_address),
      endAddress: shown(t.end_address),
      duration: durationHourMinute(t.duration, isDuration(t.duration)),
      waiting: durationHourMinute(t.waiting_time, isDuration(t.waiting_time)),
      km: shownNumber(t.lenght_km),
      type: tripTypeKey(t.private_trip),
    };
  });
  return {
    rows,
    totals: {
      km: distanceTotal(trips.map((t) => t.lenght_km)),
      duration: durationTotal(trips.map((t) => t.duration)),
      waiting: durationTotal(trips.map((t) => t.waiting_time)),
    },
  };
}

const fullDuration = (value: string | undefined): string => (isDuration(value) ? value : '');

export function monthlyReport(entries: readonly MonthlyTripRecord[]): Report<MonthlyRow> {
  const rows = entries.map((e, i): MonthlyRow => {
    const order = i + 1;
    return {
      key: rowKey(e.start_signal_id, order),
      order,
      start: monthlyTime(e.start_time),
      end: monthlyTime(e.end_time),
      km: shownNumber(e.km),
      duration: fullDuration(e.duration),
      waiting: fullDuration(e.waiting_time),
      parked: shown(e.parked_time),
      privateKm: shownNumber(e.private_km),
      privateDuration: shown(e.private_duration),
    };
  });
  return {
    rows,
    totals: {
      km: distanceTotal(entries.map((e) => e.km)),
      duration: durationTotal(entries.map((e) => e.duration)),
      waiting: durationTotal(entries.map((e) => e.waiting_time)),
    },
  };
}

// --- the hourly report

/** An end of the day that no signal fills. */
export const DEFAULT_SIGNAL: SignalRecord = Object.freeze({
  dec_lat: 0,
  dec_long: 0,
  geocode_sent_at: '',
  signal_mode: undefined,
  signal_type: undefined,
  speed_km: undefined,
  address: '',
  stop_time: undefined,
  start_time: undefined,
  waiting_time: undefined,
  signal_id: undefined,
  mileage: 0,
});

const STANDBY = 2;

/**
 * The end of the day in one page of signals: the first one that is not a standby signal, when the
 * page holds more than one signal; the default signal otherwise.
 */
export function dayEnd(page: readonly SignalRecord[]): SignalRecord {
  if (page.length <= 1) return DEFAULT_SIGNAL;
  return page.find((s) => s.signal_mode !== STANDBY) ?? DEFAULT_SIGNAL;
}

export interface HourlySignalRow {
  key: string;
  date: string;
  speed: string;
  signalType: string;
  address: string;
}

export interface HourlyView {
  start: string;
  end: string;
  startAddress: string;
  endAddress: string;
  /** The odometer difference with two decimals; empty when an end is missing. */
  km: string;
  signals: [HourlySignalRow, HourlySignalRow];
}

function signalRow(s: SignalRecord, index: number): HourlySignalRow {
  return {
    key: `${index}:${s.signal_id ?? ''}`,
    date: dateAndMinute(s.geocode_sent_at),
    speed: s.speed_km === undefined ? '' : `${s.speed_km} km/h`,
    signalType: signalModeName(s.signal_mode),
    address: s.address,
  };
}

/** The day's distance from the odometer: last minus first, two decimals, exact. */
export function odometerDistance(first: SignalRecord, last: SignalRecord): string {
  if (first === DEFAULT_SIGNAL || last === DEFAULT_SIGNAL) return '';
  if (first.mileage === undefined || last.mileage === undefined) return '';
  return roundedTwoDecimals(exactSum([last.mileage, -first.mileage]));
}

/** The hourly report of the day's first page (oldest first) and last page (newest first). */
export function hourlyView(oldest: readonly SignalRecord[], newest: readonly SignalRecord[]): HourlyView {
  const first = dayEnd(oldest);
  const last = dayEnd(newest);
  return {
    start: hourMinute(first.geocode_sent_at),
    end: hourMinute(last.geocode_sent_at),
    startAddress: first.address,
    endAddress: last.address,
    km: odometerDistance(first, last),
    signals: [signalRow(first, 0), signalRow(last, 1)],
  };
}
