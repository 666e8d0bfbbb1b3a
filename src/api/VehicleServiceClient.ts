// `VehicleServiceClient`: one vehicle's mileage, car record, maintenance intervals, alerts and
// service history. Built from the base address and the access token; one request per operation,
// its reply decoded at this boundary. Path segments are the device number, the service type or a
// history entry's id, each percent-encoded.
import { anyJson, segment, type Pairs, type Reply } from './request';
import type { DeviceId } from './records/device';
import {
  decodeAlerts,
  decodeCar,
  decodeDeviceAllInfo,
  decodeHistory,
  decodeIntervals,
  decodeUpdate,
  type AlertsAnswer,
  type CarRecord,
  type DeviceAllInfo,
  type HistoryEntry,
  type ServiceIntervals,
  type ServiceType,
  type UpdateAnswer,
} from './records/service';
import { TokenClient } from './tokenClient';

/** A history entry to insert: the service date "YYYY-MM-DD HH:mm:00", the mileage, the type. */
export interface NewHistoryEntry {
  service_date: string;
  km_at_service: string;
  service_type: ServiceType;
}

export class VehicleServiceClient extends TokenClient {
  getDeviceAllInfo(device: DeviceId, signal: AbortSignal): Promise<Reply<DeviceAllInfo>> {
    return this.query(`user/device/all_info/${segment(device)}/`, [], signal, decodeDeviceAllInfo);
  }

  getCar(device: DeviceId, signal: AbortSignal): Promise<Reply<CarRecord>> {
    return this.query(`cars/${segment(device)}/`, [], signal, decodeCar);
  }

  getVehicleService(device: DeviceId, signal: AbortSignal): Promise<Reply<ServiceIntervals>> {
    return this.query(`vehicle_service/${segment(device)}/`, [], signal, decodeIntervals);
  }

  getAlerts(device: DeviceId, signal: AbortSignal): Promise<Reply<AlertsAnswer>> {
    return this.query(`vehicle_service/alerts/${segment(device)}/`, [], signal, decodeAlerts);
  }

  getServiceHistory(
    device: DeviceId,
    type: ServiceType,
    signal: AbortSignal,
  ): Promise<Reply<HistoryEntry[]>> {
    return this.query(`service_history/${segment(device)}/${segment(type)}/`, [], signal, decodeHistory);
  }

  /** Sends the interval body unchanged (its pairs in the caller's order). */
  updateService(device: DeviceId, body: Pairs, signal: AbortSignal): Promise<Reply<UpdateAnswer>> {
    return this.post(`vehicle_service/update/${segment(device)}/`, body, signal, decodeUpdate);
  }

  /** Sends the plate body unchanged. */
  updateCar(device: DeviceId, body: Pairs, signal: AbortSignal): Promise<Reply<UpdateAnswer>> {
    return this.post(`cars/update/${segment(device)}/`, body, signal, decodeUpdate);
  }

  getHistoryAll(device: DeviceId, signal: AbortSignal): Promise<Reply<HistoryEntry[]>> {
    return this.query(`service_history/${segment(device)}/`, [], signal, decodeHistory);
  }

  /** The body holds `service_date`, `km_at_service` and `service_type`, in this order. */
  insertHistory(device: DeviceId, entry: NewHistoryEntry, signal: AbortSignal): Promise<Reply<UpdateAnswer>> {
    return this.post(
      `service_history/insert/${segment(device)}/`,
      [
        ['service_date', entry.service_date],
        ['km_at_service', entry.km_at_service],
        ['service_type', entry.service_type],
      ],
      signal,
      decodeUpdate,
    );
  }

  /** Deleting is addressed by the entry alone; the answer's content is not read. */
  deleteHistory(entryId: number | string, signal: AbortSignal): Promise<Reply<unknown>> {
    return this.query(`service_history/delete/${segment(entryId)}/`, [], signal, anyJson);
  }
}
