// `VehicleClient`: everything the server knows about the user's tracked devices. Built from the
// base address and the access token; one operation per endpoint, each a GET whose reply is decoded
// at this boundary into the records of ./records/device (or by the caller's decoder for the latest
// state and the signals, whose records belong to the screens that read them).
import { segment, withToken, type Reply } from './request';
import {
  decodeAccess,
  decodeDeviceList,
  decodeDeviceNames,
  decodeGeofencePoints,
  type DeviceId,
  type DeviceName,
  type DeviceRecord,
  type GeofencePoint,
} from './records/device';
import { TokenClient, type Decode } from './tokenClient';

/** The server's order key of a stored sort label; labels of all four languages are recognised. */
const ORDER_KEYS: Readonly<Record<string, string>> = {
  'A-Z': 'name',
  'Z-A': '-name',
  Ateşleme: 'ignition',
  Kontakt: 'ignition',
  Ignition: 'ignition',
  Contact: 'ignition',
  Hız: 'speed',
  Geschwindigkeit: 'speed',
  Speed: 'speed',
  Snelheid: 'speed',
  'Günlük Kilometre': 'daily_mileage',
  'Tägliche Laufleistung': 'daily_mileage',
  'Daily Mileage': 'daily_mileage',
  'Dagelijks aantal kilometers': 'daily_mileage',
};

/** Exact, case-sensitive match; any other label is sent unchanged. */
export function orderKey(sortType: string): string {
  return Object.hasOwn(ORDER_KEYS, sortType) ? (ORDER_KEYS[sortType] ?? sortType) : sortType;
}

/** Access-control option numbers of the per-device functions. */
export const ACCESS_OPTION = {
  location: 1,
  live: 3,
  route: 9,
  dailyReport: 15,
  monthlyReport: 17,
} as const;

export type AccessOption = (typeof ACCESS_OPTION)[keyof typeof ACCESS_OPTION];

export type { Decode } from './tokenClient';

/** The signals request always asks for this many. */
export const SIGNALS_DISPLAY = 5000;

export class VehicleClient extends TokenClient {
  /** The device list in the stored sort order. */
  getVehicleInfo(sortType: string, signal: AbortSignal): Promise<Reply<DeviceRecord[]>> {
    return this.query('user/devices/all_info/', [['order_by', orderKey(sortType)]], signal, decodeDeviceList);
  }

  /** The device list in the server's own order. */
  getAllVehicleInfo(signal: AbortSignal): Promise<Reply<DeviceRecord[]>> {
    return this.query('user/devices/all_info/', [], signal, decodeDeviceList);
  }

  /** Every device of the user, active or not, by id and name. */
  getActivePassiveVehicleInfo(signal: AbortSignal): Promise<Reply<DeviceName[]>> {
    return this.query('user/devices/', [['ivdc', 'false']], signal, decodeDeviceNames);
  }

  /** The user's saved places (the server reads no parameter but the token). */
  getMyLocations(signal: AbortSignal): Promise<Reply<GeofencePoint[]>> {
    return this.query('geofence_points/', [], signal, decodeGeofencePoints);
  }

  /** Whether the user may use the function guarded by the option; only "ok" grants it. */
  getAccess(deviceId: DeviceId, option: AccessOption, signal: AbortSignal): Promise<Reply<boolean>> {
    return this.query(`device_options_control/${segment(deviceId)}/${option}/`, [], signal, decodeAccess);
  }

  getLocationAccess(deviceId: DeviceId, signal: AbortSignal): Promise<Reply<boolean>> {
    return this.getAccess(deviceId, ACCESS_OPTION.location, signal);
  }

  getLiveAccess(deviceId: DeviceId, signal: AbortSignal): Promise<Reply<boolean>> {
    return this.getAccess(deviceId, ACCESS_OPTION.live, signal);
  }

  getRouteAccess(deviceId: DeviceId, signal: AbortSignal): Promise<Reply<boolean>> {
    return this.getAccess(deviceId, ACCESS_OPTION.route, signal);
  }

  getDailyReportAccess(deviceId: DeviceId, signal: AbortSignal): Promise<Reply<boolean>> {
    return this.getAccess(deviceId, ACCESS_OPTION.dailyReport, signal);
  }

  getMonthlyReportAccess(deviceId: DeviceId, signal: AbortSignal): Promise<Reply<boolean>> {
    return this.getAccess(deviceId, ACCESS_OPTION.monthlyReport, signal);
  }

  /** The latest state of one device, decoded by the caller's record. */
  getVehicleInformation<T>(deviceId: DeviceId, signal: AbortSignal, decode: Decode<T>): Promise<Reply<T>> {
    const path = `live/${segment(deviceId)}/`;
    return this.queryAsListed(path, [...withToken([], this.token), ['nocache', 'true']], signal, decode);
  }

  /** The signals of one device from the start of `startDate` to the end of `endDate` (YYYY-MM-DD). */
  getVehicleRouteInfo<T>(
    startDate: string,
    endDate: string,
    deviceId: DeviceId,
    signal: AbortSignal,
    decode: Decode<T>,
  ): Promise<Reply<T>> {
    return this.query(
      'device/signals_with_address/',
      [
        ['devices', `[${String(deviceId)}]`],
        ['start_date', `${startDate} 00:00:00`],
        ['end_date', `${endDate} 23:59:59`],
        ['display', SIGNALS_DISPLAY],
      ],
      signal,
      decode,
    );
  }
}
