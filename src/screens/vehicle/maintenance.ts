// The maintenance data of the hub's current vehicle: loading the six service records and the
// alerts record (five requests, strictly one after the other), and saving one edited record
// (interval update, then the history insert and the plate update together). A save is reported
// done only when the server has confirmed every part of it.
import type { DeviceId } from '../../api/records/device';
import {
  CREATE_HISTORY_FLAGS,
  SERVICES,
  defaultAlerts,
  serviceSpec,
  type AlertsAnswer,
  type CarRecord,
  type DeviceAllInfo,
  type HistoryEntry,
  type ServiceAlerts,
  type ServiceIntervals,
  type ServiceName,
  type ServiceRecord,
  type ServiceRecords,
} from '../../api/records/service';
import type { Pairs, Reply } from '../../api/request';
import type { NewHistoryEntry, VehicleServiceClient } from '../../api/VehicleServiceClient';
import { normaliseServiceDate, serviceDateText } from './dates';

/** The client operations the hub uses (a `VehicleServiceClient`, or a fake in tests). */
export type MaintenanceClient = Pick<
  VehicleServiceClient,
  | 'getDeviceAllInfo'
  | 'getCar'
  | 'getVehicleService'
  | 'getHistoryAll'
  | 'getAlerts'
  | 'updateService'
  | 'insertHistory'
  | 'updateCar'
>;

export interface MaintenanceData {
  records: ServiceRecords;
  alerts: ServiceAlerts;
}

export interface LoadAnswers {
  info: DeviceAllInfo;
  car: CarRecord;
  intervals: ServiceIntervals;
  history: readonly HistoryEntry[];
  alerts: AlertsAnswer;
}

/** Latest mileage plus the mileage at installation, with exactly two decimals; `undefined` when either is missing. */
export function mileageText(info: DeviceAllInfo, car: CarRecord): string | undefined {
  if (info.latest_mileage === undefined || car.car_mileage_at_install === undefined) return undefined;
  const total = info.latest_mileage + car.car_mileage_at_install;
  return Number.isFinite(total) ? total.toFixed(2) : undefined;
}

/** The records and alerts after a load, each record built from its previous value. */
export function buildMaintenance(previous: ServiceRecords, answers: LoadAnswers, now: Date): MaintenanceData {
  const date = serviceDateText(now);
  const mileage = mileageText(answers.info, answers.car);
  const records = {} as Record<ServiceName, ServiceRecord>;
  for (const spec of SERVICES) {
    const next: ServiceRecord = { ...previous[spec.name], new_service_date: date, [spec.createFlag]: 0 };
    for (const field of [spec.kmField, spec.monthField]) {
      if (field === undefined) continue;
      const value = answers.intervals[field];
      if (value !== undefined) next[field] = value;
    }
    // A device that reports no mileage keeps the mileage shown before rather than a made-up one.
    if (mileage !== undefined) next.new_km_at_service = mileage;
    next.serviceHistory = answers.history.filter((entry) => entry.service_type === spec.type);
    const alert = answers.alerts[spec.name];
    if (alert === undefined) delete next.serviceAlert;
    else next.serviceAlert = alert;
    if (spec.type === 6 && answers.car.trailer_plate !== undefined)
      next.trailer_plate = answers.car.trailer_plate;
    records[spec.name] = next;
  }
  const alerts: ServiceAlerts =
    answers.alerts.oil === undefined ? defaultAlerts() : { ...defaultAlerts(), ...answers.alerts };
  return { records, alerts };
}

export type LoadOutcome = { ok: true; answers: LoadAnswers } | { ok: false };

/**
 * The five requests of a load, each sent after the previous answer was read. A failure of the
 * device information request is logged; later failures end the load silently.
 */
export async function loadMaintenance(
  client: MaintenanceClient,
  device: DeviceId,
  signal: AbortSignal,
  warn: (message: string, error?: unknown) => void,
): Promise<LoadOutcome> {
  const info = await client.getDeviceAllInfo(device, signal);
  if (!info.ok) {
    if (info.reason !== 'aborted') warn('Vehicle Service Error!', info.error);
    return { ok: false };
  }
  const car = await client.getCar(device, signal);
  if (!car.ok) return { ok: false };
  const intervals = await client.getVehicleService(device, signal);
  if (!intervals.ok) return { ok: false };
  const history = await client.getHistoryAll(device, signal);
  if (!history.ok) return { ok: false };
  const alerts = await client.getAlerts(device, signal);
  if (!alerts.ok) return { ok: false };
  return {
    ok: true,
    answers: {
      info: info.value,
      car: car.value,
      intervals: intervals.value,
      history: history.value,
      alerts: alerts.value,
    },
  };
}

/** The interval body of a record by its service type: the service's km interval (1 to 3) and month interval. */
export function intervalBody(record: ServiceRecord): Pairs | undefined {
  const spec = serviceSpec(record.service_type);
  if (spec === undefined) return undefined;
  const pairs: [string, string][] = [];
  for (const field of [spec.kmField, spec.monthField]) {
    if (field !== undefined) pairs.push([field, String(record[field] ?? '')]);
  }
  return pairs;
}

/** The plate body of the trailer record. */
export function plateBody(record: ServiceRecord): Pairs {
  return [['trailer_plate', record.trailer_plate ?? '']];
}

/** Whether any of the record's six create-history flags asks for a history entry. */
export function wantsHistory(record: ServiceRecord): boolean {
  return CREATE_HISTORY_FLAGS.some((flag) => record[flag] === 1);
}

export type SaveOutcome = 'success' | 'error';

export interface SavePlan {
  intervals: Pairs;
  history?: NewHistoryEntry;
  plate?: Pairs;
}

/** What a save sends; `undefined` when the record cannot be saved (no usable type or date). */
export function savePlan(record: ServiceRecord): SavePlan | undefined {
  const spec = serviceSpec(record.service_type);
  const intervals = intervalBody(record);
  const date = normaliseServiceDate(record.new_service_date);
  if (spec === undefined || intervals === undefined || date === undefined) return undefined;
  const plan: SavePlan = { intervals };
  if (wantsHistory(record)) {
    plan.history = { service_date: date, km_at_service: record.new_km_at_service, service_type: spec.type };
  }
  if (spec.type === 6) plan.plate = plateBody(record);
  return plan;
}

const succeeded = (reply: Reply<{ success: boolean }>): boolean => reply.ok && reply.value.success;

/**
 * Saves a record for a device. The interval update goes first; once it has answered, the history
 * insert and the plate update go together. Success only when every answer says "success"; a part
 * that gets no readable answer (the interval update included) makes the save fail.
 */
export async function saveMaintenance(
  client: MaintenanceClient,
  device: DeviceId,
  plan: SavePlan,
  signal: AbortSignal,
  warn: (message: string, error?: unknown) => void,
): Promise<SaveOutcome> {
  const update = await client.updateService(device, plan.intervals, signal);
  if (!update.ok) {
    warn('Vehicle Service Update Error!', update.error);
    return 'error';
  }
  const rest: Promise<Reply<{ success: boolean }>>[] = [];
  if (plan.history !== undefined) rest.push(client.insertHistory(device, plan.history, signal));
  if (plan.plate !== undefined) rest.push(client.updateCar(device, plan.plate, signal));
  const answers = await Promise.all(rest);
  for (const answer of answers) if (!answer.ok) warn('Vehicle Service Update Error!', answer.error);
  return succeeded(update) && answers.every(succeeded) ? 'success' : 'error';
}

/** The hub's copy of a record after a confirmed save: the values the server now holds. */
export function savedRecord(previous: ServiceRecord, saved: ServiceRecord): ServiceRecord {
  const spec = serviceSpec(saved.service_type);
  if (spec === undefined) return previous;
  const next: ServiceRecord = { ...previous, [spec.createFlag]: 0 };
  for (const field of [spec.kmField, spec.monthField]) {
    if (field !== undefined && saved[field] !== undefined) next[field] = saved[field];
  }
  if (spec.type === 6 && saved.trailer_plate !== undefined) next.trailer_plate = saved.trailer_plate;
  return next;
}

export { defaultAlerts };
