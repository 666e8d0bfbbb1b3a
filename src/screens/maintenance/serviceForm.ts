// The form of a service screen, free of any drawing: the form filled from the hub's record, the
// alert boxes of the record's alert, the number rule of the mileage and interval fields, and the
// record copy a save writes and hands to the hub.
import {
  decodeServiceAlert,
  defaultRecord,
  serviceSpec,
  type HistoryEntry,
  type ServiceAlert,
  type ServiceRecord,
} from '../../api/records/service';
import { obj } from '../../api/records/decode';
import { CREATE_HISTORY_FLAGS, INTERVAL_FIELDS } from '../../api/records/service';
import type { StringKey } from '../../i18n';
import type { ServiceMember } from './family';

/** What the user edits. Number fields hold the text as typed. */
export interface ServiceForm {
  /** The date and time of the service to record. */
  date: Date;
  mileage: string;
  km: string;
  month: string;
  createHistory: boolean;
  plate: string;
}

const valueText = (value: unknown): string | undefined =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : undefined;

/**
 * The hub's record as this screen can use it: a record that is not an object is the service's
 * default, a field of the wrong type reads as absent.
 */
export function readRecord(data: unknown, m: ServiceMember, now: Date): ServiceRecord {
  const o = obj(data);
  const spec = serviceSpec(m.type);
  if (o === undefined || spec === undefined)
    return spec === undefined
      ? { new_service_date: now, new_km_at_service: '', serviceHistory: [] }
      : defaultRecord(spec, now);
  const record: ServiceRecord = {
    new_service_date:
      o['new_service_date'] instanceof Date || typeof o['new_service_date'] === 'string'
        ? (o['new_service_date'] as Date | string)
        : now,
    new_km_at_service: valueText(o['new_km_at_service']) ?? '',
    serviceHistory: Array.isArray(o['serviceHistory']) ? (o['serviceHistory'] as HistoryEntry[]) : [],
  };
  for (const field of INTERVAL_FIELDS) {
    const value = o[field];
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)))
      record[field] = value;
  }
  for (const flag of CREATE_HISTORY_FLAGS) if (o[flag] === 1 || o[flag] === 0) record[flag] = o[flag];
  const alert = decodeServiceAlert(o['serviceAlert']);
  if (alert !== undefined) record.serviceAlert = alert;
  const plate = valueText(o['trailer_plate']);
  if (plate !== undefined) record.trailer_plate = plate;
  return record;
}

/** The form filled from a record: the kilometre interval shows 0 when the record has none, the month interval empty. */
export function initialForm(m: ServiceMember, record: ServiceRecord, now: Date): ServiceForm {
  const plate = record.trailer_plate;
  return {
    date: now,
    mileage: record.new_km_at_service,
    km: m.kmField === undefined ? '' : (valueText(record[m.kmField]) ?? '0'),
    month: valueText(record[m.monthField]) ?? '',
    createHistory: record[m.createFlag] === 1,
    // The plate field starts with one blank and is filled from the record.
    plate: plate !== undefined && plate !== '' ? plate : ' ',
  };
}

export type AlertBox =
  | { kind: 'days-left'; days: number }
  | { kind: 'date-exceeded' }
  | { kind: 'km-left'; km: number }
  | { kind: 'km-exceeded' };

/** Days and kilometres in the boxes' own bounds. */
const DAYS_AHEAD = 30;
const KM_AHEAD = 1000;

/**
 * The alert boxes, in order, for an alert whose `status` is true. Days: above −1, at most 30 and
 * not 0 shows the days left; below 0 shows the date passed (the bounds are whole days). Kilometres:
 * above 0 up to 1000 shows the km left; below 0 only that the mileage has passed. A screen
 * without a kilometre interval shows no kilometre box.
 */
export function alertBoxes(alert: ServiceAlert | undefined, withKm: boolean): AlertBox[] {
  if (alert?.status !== true) return [];
  const boxes: AlertBox[] = [];
  const d = alert.date;
  if (d !== null && d > -1 && d <= DAYS_AHEAD && d !== 0) boxes.push({ kind: 'days-left', days: d });
  if (d !== null && d < 0) boxes.push({ kind: 'date-exceeded' });
  const k = alert.km;
  if (withKm && k !== null && k > 0 && k <= KM_AHEAD) boxes.push({ kind: 'km-left', km: k });
  if (withKm && k !== null && k < 0) boxes.push({ kind: 'km-exceeded' });
  return boxes;
}

const NUMBER = /^\d{1,12}(?:[.,]\d{1,6})?$/;

/** A mileage or interval as the server reads it (a decimal point); `undefined` unless it is digits with one decimal comma or point. */
export function numberText(typed: string): string | undefined {
  const t = typed.trim();
  return NUMBER.test(t) ? t.replace(',', '.') : undefined;
}

export type FormField = 'mileage' | 'km' | 'month';

/** The caption of each number field, named in the message of a refused save. */
export const FIELD_CAPTION: Readonly<Record<FormField, StringKey>> = {
  mileage: 'CURRENT_MILEAGE',
  km: 'KM',
  month: 'INTERVAL_MONTH',
};

export type SaveCheck = { ok: true; record: ServiceRecord } | { ok: false; field: FormField };

/**
 * The record copy a save hands to the hub: the service's type, its own create-history flag (the
 * other five 0), the service date, the mileage, the intervals and, for the trailer, the plate (one
 * blank when empty). A field that is not a number refuses the save. An empty kilometre field of a
 * record without one saves 0; an empty month field of a record without one keeps it as it was.
 */
export function recordCopy(m: ServiceMember, copy: ServiceRecord, form: ServiceForm): SaveCheck {
  const mileage = numberText(form.mileage);
  if (mileage === undefined) return { ok: false, field: 'mileage' };
  const next: ServiceRecord = {
    ...copy,
    service_type: m.type,
    new_service_date: form.date,
    new_km_at_service: mileage,
  };
  for (const flag of CREATE_HISTORY_FLAGS) next[flag] = 0;
  next[m.createFlag] = form.createHistory ? 1 : 0;
  if (m.kmField !== undefined) {
    const had = copy[m.kmField] !== undefined;
    const km = form.km.trim() === '' && !had ? '0' : numberText(form.km);
    if (km === undefined) return { ok: false, field: 'km' };
    next[m.kmField] = km;
  }
  const hadMonth = copy[m.monthField] !== undefined;
  if (!(form.month.trim() === '' && !hadMonth)) {
    const month = numberText(form.month);
    if (month === undefined) return { ok: false, field: 'month' };
    next[m.monthField] = month;
  }
  if (m.plate) next.trailer_plate = form.plate === '' ? ' ' : form.plate;
  return { ok: true, record: next };
}

/** "DD-MM-YYYY" and "HH:mm" of a service date. */
export function dateParts(date: Date): { day: string; time: string } {
  const p = (n: number) => String(n).padStart(2, '0');
  return {
    day: `${p(date.getDate())}-${p(date.getMonth() + 1)}-${String(date.getFullYear()).padStart(4, '0')}`,
    time: `${p(date.getHours())}:${p(date.getMinutes())}`,
  };
}

/** The date with the day of a "DD-MM-YYYY" pick, its time kept; the date itself when the pick is not a day. */
export function withDay(date: Date, picked: string): Date {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(picked);
  if (!match) return date;
  const next = new Date(
    Number(match[3]),
    Number(match[2]) - 1,
    Number(match[1]),
    date.getHours(),
    date.getMinutes(),
  );
  return Number.isNaN(next.getTime()) || next.getDate() !== Number(match[1]) ? date : next;
}

/** The date with a picked time of day. */
export function withTime(date: Date, hours: number, minutes: number): Date {
  const next = new Date(date);
  next.setHours(hours, minutes, 0, 0);
  return next;
}
