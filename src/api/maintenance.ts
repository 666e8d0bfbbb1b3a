// The maintenance data of one vehicle: loading the six service records and the alerts record
// (five requests, strictly one after the other), saving one edited record (interval update, then
// the history insert and the plate update together), and the history of one service, which the
// service screens list and delete. A save is reported done only when the server has confirmed
// every part of it. `MaintenanceData` holds the records of the vehicle the hub shows; the hub
// tells it which vehicle that is, the service screens get its records and operations.
import type { DeviceId } from './records/device';
import {
  CREATE_HISTORY_FLAGS,
  SERVICES,
  defaultAlerts,
  defaultRecords,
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
  type ServiceType,
} from './records/service';
import type { Pairs, Reply } from './request';
import type { NewHistoryEntry, VehicleServiceClient } from './VehicleServiceClient';
import { normaliseServiceDate, serviceDateText } from './records/serviceDate';

export { normaliseServiceDate, serviceDateText };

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

/** The records and alerts a load gives. */
export interface LoadedMaintenance {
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
export function buildMaintenance(
  previous: ServiceRecords,
  answers: LoadAnswers,
  now: Date,
): LoadedMaintenance {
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

export type MaintenanceStatus = 'idle' | 'loading' | 'ready' | 'failed';

export interface MaintenanceSnapshot {
  status: MaintenanceStatus;
  records: ServiceRecords;
  alerts: ServiceAlerts;
}

export interface MaintenanceDeps {
  /** The signed-in session's service client; `undefined` when nobody is signed in. */
  client(): Promise<MaintenanceClient | undefined>;
  /** Whether a device is still the one whose data is wanted (the hub's current vehicle). */
  isCurrent(device: DeviceId): boolean;
  /** Shows the outcome of a save. */
  alert(outcome: SaveOutcome): void;
  warn(message: string, error?: unknown): void;
  /** Ends the loads (the hub's lifetime). */
  signal: AbortSignal;
  alive(): boolean;
  now(): number;
}

// Saves are not tied to the hub's lifetime: their outcome is shown even after the hub was left.
const NEVER_ABORTED = new AbortController().signal;

const usable = (device: DeviceId | undefined): device is DeviceId =>
  device !== undefined && String(device) !== '';

/**
 * The maintenance records and alerts of the vehicle the hub shows. A load replaces all seven
 * records at once when it ends; the answers of a load that a later one superseded, or that is for
 * a vehicle no longer shown, are dropped.
 */
export class MaintenanceData {
  private state: MaintenanceSnapshot;
  private readonly listeners = new Set<() => void>();
  private generation = 0;

  constructor(private readonly deps: MaintenanceDeps) {
    this.state = { status: 'idle', records: defaultRecords(new Date(deps.now())), alerts: defaultAlerts() };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): MaintenanceSnapshot => this.state;

  private set(patch: Partial<MaintenanceSnapshot>): void {
    if (!this.deps.alive()) return;
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  private async client(): Promise<MaintenanceClient | undefined> {
    try {
      return await this.deps.client();
    } catch (error) {
      this.deps.warn('Vehicle Service Store Error!', error);
      return undefined;
    }
  }

  /** `fetchData`: loads the six records and the alerts of a device. */
  async load(device: DeviceId): Promise<void> {
    const generation = ++this.generation;
    const mine = (): boolean =>
      generation === this.generation && this.deps.alive() && this.deps.isCurrent(device);
    this.set({ status: 'loading' });
    const client = await this.client();
    if (client === undefined) {
      if (mine()) this.set({ status: 'failed' });
      return;
    }
    const outcome = await loadMaintenance(client, device, this.deps.signal, this.deps.warn);
    if (!mine()) return;
    if (!outcome.ok) {
      this.set({ status: 'failed' });
      return;
    }
    const data = buildMaintenance(this.state.records, outcome.answers, new Date(this.deps.now()));
    this.set({ records: data.records, alerts: data.alerts, status: 'ready' });
  }

  /**
   * `handleSubmitService`: saves a record for a device. Resolves with the outcome once every
   * request has answered; the alert says the same. After a confirmed save the record keeps the
   * saved values, when the device is still the one shown.
   */
  async save(device: DeviceId | undefined, record: ServiceRecord): Promise<SaveOutcome> {
    const plan = savePlan(record);
    if (!usable(device) || plan === undefined) {
      this.deps.warn('Vehicle Service Update Error!', device === undefined ? 'no device' : 'unusable record');
      this.deps.alert('error');
      return 'error';
    }
    const client = await this.client();
    if (client === undefined) {
      this.deps.alert('error');
      return 'error';
    }
    const outcome = await saveMaintenance(client, device, plan, NEVER_ABORTED, this.deps.warn);
    const spec = serviceSpec(record.service_type);
    if (outcome === 'success' && spec !== undefined && this.deps.isCurrent(device)) {
      const records = {
        ...this.state.records,
        [spec.name]: savedRecord(this.state.records[spec.name], record),
      };
      this.set({ records });
    }
    this.deps.alert(outcome);
    return outcome;
  }
}

// --- the history of one service, as a service screen lists and deletes it

/** The client operations of the history window. */
export type HistoryClient = Pick<VehicleServiceClient, 'getServiceHistory' | 'deleteHistory'>;

export type HistoryOutcome = { ok: true; entries: HistoryEntry[] } | { ok: false; aborted: boolean };

/** The history of one service of a device. A failure is logged; an aborted request is not. */
export async function loadServiceHistory(
  client: HistoryClient,
  device: DeviceId,
  type: ServiceType,
  signal: AbortSignal,
  warn: (message: string, error?: unknown) => void,
): Promise<HistoryOutcome> {
  const reply = await client.getServiceHistory(device, type, signal);
  if (reply.ok) return { ok: true, entries: reply.value };
  // JSON that is not a list is an empty history; no answer, or one that is not JSON, is a failure.
  if (reply.reason === 'shape') return { ok: true, entries: [] };
  if (reply.reason !== 'aborted') warn('Vehicle Service History Information Error!', reply.error);
  return { ok: false, aborted: reply.reason === 'aborted' };
}

/** Deletes one history entry; true once the server's answer has been read as JSON. */
export async function deleteServiceHistory(
  client: HistoryClient,
  entryId: number | string,
  signal: AbortSignal,
  warn: (message: string, error?: unknown) => void,
): Promise<boolean> {
  const reply = await client.deleteHistory(entryId, signal);
  if (!reply.ok && reply.reason !== 'aborted')
    warn('Vehicle Service History Information Error!', reply.error);
  return reply.ok;
}
