// Records of a vehicle's maintenance: the answers of the vehicle-service endpoints and the service
// records the vehicle hub keeps for the six services. Fields are read by name; a field of the
// wrong JSON type reads as absent.
import { bool, list, num, obj, text } from './decode';

/** `service_type` codes. */
export const SERVICE_TYPES = [1, 2, 3, 4, 5, 6] as const;
export type ServiceType = (typeof SERVICE_TYPES)[number];

/** The record names, also the members of the alerts answer. */
export const SERVICE_NAMES = ['oil', 'brake', 'belt', 'inspection', 'tachograph', 'trailer'] as const;
export type ServiceName = (typeof SERVICE_NAMES)[number];

export const INTERVAL_FIELDS = [
  'interval_for_oil_change_as_km',
  'interval_for_oil_change_as_date',
  'interval_for_brake_change_as_km',
  'interval_for_brake_change_as_date',
  'interval_for_belt_change_as_km',
  'interval_for_belt_change_as_date',
  'interval_for_vehicle_insp_as_date',
  'interval_for_taxometer_insp_as_date',
  'interval_for_trailer_insp_as_date',
] as const;
export type IntervalField = (typeof INTERVAL_FIELDS)[number];

export const CREATE_HISTORY_FLAGS = [
  'create_history_oil',
  'create_history_brake',
  'create_history_belt',
  'create_history_insp',
  'create_history_tachograph',
  'create_history_trailer',
] as const;
export type CreateHistoryFlag = (typeof CREATE_HISTORY_FLAGS)[number];

export interface ServiceSpec {
  type: ServiceType;
  name: ServiceName;
  createFlag: CreateHistoryFlag;
  kmField?: IntervalField;
  monthField: IntervalField;
}

/** The six services by code, with their wire names. */
export const SERVICES: readonly ServiceSpec[] = [
  {
    type: 1,
    name: 'oil',
    createFlag: 'create_history_oil',
    kmField: 'interval_for_oil_change_as_km',
    monthField: 'interval_for_oil_change_as_date',
  },
  {
    type: 2,
    name: 'brake',
    createFlag: 'create_history_brake',
    kmField: 'interval_for_brake_change_as_km',
    monthField: 'interval_for_brake_change_as_date',
  },
  {
    type: 3,
    name: 'belt',
    createFlag: 'create_history_belt',
    kmField: 'interval_for_belt_change_as_km',
    monthField: 'interval_for_belt_change_as_date',
  },
  {
    type: 4,
    name: 'inspection',
    createFlag: 'create_history_insp',
    monthField: 'interval_for_vehicle_insp_as_date',
  },
  {
    type: 5,
    name: 'tachograph',
    createFlag: 'create_history_tachograph',
    monthField: 'interval_for_taxometer_insp_as_date',
  },
  {
    type: 6,
    name: 'trailer',
    createFlag: 'create_history_trailer',
    monthField: 'interval_for_trailer_insp_as_date',
  },
];

export function serviceSpec(type: unknown): ServiceSpec | undefined {
  return SERVICES.find((s) => s.type === type);
}

/** One service's member of the alerts answer. */
export interface ServiceAlert {
  /**
   * As the server sent it (false when absent or of another type). The service screen shows its
   * boxes only for the value true; the service menu also counts a non-zero number or a non-empty
   * text as raised.
   */
  status: boolean | number | string;
  /** Days left until the service is due by date; negative when passed. */
  date: number | null;
  /** Km left until the service is due by mileage; negative when passed. */
  km: number | null;
  service_type_id: number;
}

export type ServiceAlerts = Readonly<Record<ServiceName, ServiceAlert>>;

/** One entry of the service history. */
export interface HistoryEntry {
  /** Absent when the server sent none: such an entry is shown but cannot be deleted. */
  service_history_id: number | string | undefined;
  /** Shown as received. */
  service_date: string;
  /** Shown as received. */
  km_at_service: number | string;
  /** Compared as a number: a text holding digits matches no service. */
  service_type: number | undefined;
}

/** The device information answer: the kilometres the device has recorded. */
export interface DeviceAllInfo {
  latest_mileage: number | undefined;
}

/** The car answer. */
export interface CarRecord {
  car_mileage_at_install: number | undefined;
  trailer_plate: string | undefined;
}

export type ServiceIntervals = Partial<Record<IntervalField, number>>;

/** The answer of an update: stored exactly when `result` is "success". */
export interface UpdateAnswer {
  success: boolean;
}

/**
 * The record of one service, as the hub keeps it and a service screen edits its own copy.
 * Interval values are numbers as the server sends them, or texts after editing.
 */
export type ServiceRecord = {
  /** The date of the service to record: a date, or text "YYYY-MM-DD HH:mm:00". */
  new_service_date: Date | string;
  /** The vehicle's mileage in km with exactly two decimals. */
  new_km_at_service: string;
  serviceHistory: readonly HistoryEntry[];
  serviceAlert?: ServiceAlert;
  /** Set by the service screen before it saves. */
  service_type?: ServiceType;
  /** Trailer record only. */
  trailer_plate?: string;
} & { [F in IntervalField]?: number | string } & { [F in CreateHistoryFlag]?: 0 | 1 };

export type ServiceRecords = Readonly<Record<ServiceName, ServiceRecord>>;

export function defaultAlert(type: ServiceType): ServiceAlert {
  return { status: false, date: null, km: null, service_type_id: type };
}

/** Every member with `status` false, no date or km left, and its own code. */
export function defaultAlerts(): ServiceAlerts {
  const out = {} as Record<ServiceName, ServiceAlert>;
  for (const s of SERVICES) out[s.name] = defaultAlert(s.type);
  return out;
}

/** The record of a service before the first load: now, mileage 0, intervals 0 (oil km 5). */
export function defaultRecord(spec: ServiceSpec, now: Date): ServiceRecord {
  const record: ServiceRecord = {
    new_service_date: now,
    new_km_at_service: '0',
    serviceHistory: [],
    serviceAlert: defaultAlert(spec.type),
    [spec.createFlag]: 0,
    [spec.monthField]: 0,
  };
  if (spec.kmField !== undefined) record[spec.kmField] = spec.type === 1 ? 5 : 0;
  if (spec.type === 6) record.trailer_plate = '';
  return record;
}

export function defaultRecords(now: Date): ServiceRecords {
  const out = {} as Record<ServiceName, ServiceRecord>;
  for (const s of SERVICES) out[s.name] = defaultRecord(s, now);
  return out;
}

// --- decoders

export function decodeDeviceAllInfo(json: unknown): DeviceAllInfo | undefined {
  const o = obj(json);
  return o === undefined ? undefined : { latest_mileage: num(o['latest_mileage']) };
}

export function decodeCar(json: unknown): CarRecord | undefined {
  const o = obj(json);
  if (o === undefined) return undefined;
  return {
    car_mileage_at_install: num(o['car_mileage_at_install']),
    trailer_plate: text(o['trailer_plate']),
  };
}

export function decodeIntervals(json: unknown): ServiceIntervals | undefined {
  const o = obj(json);
  if (o === undefined) return undefined;
  const out: ServiceIntervals = {};
  for (const field of INTERVAL_FIELDS) {
    const value = num(o[field]);
    if (value !== undefined) out[field] = value;
  }
  return out;
}

function decodeHistoryEntry(json: unknown): HistoryEntry | undefined {
  const o = obj(json);
  if (o === undefined) return undefined;
  const id = o['service_history_id'];
  const idText = typeof id === 'number' && Number.isFinite(id) ? id : text(id);
  const service_history_id = idText === '' ? undefined : idText;
  const km = o['km_at_service'];
  return {
    service_history_id,
    service_date: text(o['service_date']) ?? '',
    km_at_service: typeof km === 'number' && Number.isFinite(km) ? km : (text(km) ?? ''),
    service_type: num(o['service_type']),
  };
}

/** A history answer must be a list; unusable entries are dropped with a warning. */
export function decodeHistory(json: unknown): HistoryEntry[] | undefined {
  return list(json, decodeHistoryEntry, 'Service history entry');
}

/** One member of the alerts answer; `undefined` when it is not an object. */
export function decodeServiceAlert(json: unknown): ServiceAlert | undefined {
  const o = obj(json);
  if (o === undefined) return undefined;
  const date = num(o['date']);
  const km = num(o['km']);
  const status = o['status'];
  return {
    status: bool(status) ?? num(status) ?? text(status) ?? false,
    date: date ?? null,
    km: km ?? null,
    service_type_id: num(o['service_type_id']) ?? 0,
  };
}

/** The alerts answer: the members it has, by name. */
export type AlertsAnswer = Partial<Record<ServiceName, ServiceAlert>>;

export function decodeAlerts(json: unknown): AlertsAnswer | undefined {
  const o = obj(json);
  if (o === undefined) return undefined;
  const out: AlertsAnswer = {};
  for (const name of SERVICE_NAMES) {
    const alert = decodeServiceAlert(o[name]);
    if (alert !== undefined) out[name] = alert;
  }
  return out;
}

/** Whether an alert counts as raised in the service menu: true, a non-zero number or a non-empty text. */
export function alertRaised(alert: ServiceAlert | undefined): boolean {
  const status = alert?.status;
  return (
    status === true ||
    (typeof status === 'number' && status !== 0) ||
    (typeof status === 'string' && status !== '')
  );
}

export function decodeUpdate(json: unknown): UpdateAnswer {
  const o = obj(json);
  return { success: o !== undefined && o['result'] === 'success' };
}
