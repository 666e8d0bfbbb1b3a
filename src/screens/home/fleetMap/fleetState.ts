// The fleet map's marker state: the vehicle markers by device, the place markers, the framing
// positions, and which vehicles changed since the map last drew them. Stream messages are applied
// here one at a time in arrival order; the map takes the changes at its own pace.
import type { DeviceRecord, GeofencePoint } from '../../../api/records/device';
import type { LiveMessage } from '../../../api/records/live';
import { inGroup, statusOf, type FleetStatus } from '../fleetStatus';
import { FramingPositions } from './framing';
import {
  deviceKey,
  drawsAlike,
  placeMarker,
  positionOf,
  vehicleMarkerFromDevice,
  vehicleMarkerFromMessage,
  type PlaceMarker,
  type VehicleMarker,
} from './markers';

const TIME_FORMAT = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

/** Whether time `a` is before time `b` (both YYYY-MM-DD hh:mm:ss; anything else is never before). */
export function isEarlier(a: string, b: string): boolean {
  return TIME_FORMAT.test(a) && TIME_FORMAT.test(b) && a < b;
}

export class FleetState {
  /** In the order of the device list. */
  readonly vehicles = new Map<string, VehicleMarker>();
  readonly places: readonly PlaceMarker[];
  readonly framing: FramingPositions;
  /** Vehicles whose drawing changed since `takeChanges`. */
  private changed = new Set<string>();
  /** Grows with every change of any marker (also of pop-up-only fields). */
  revision = 0;
  /** The status group the map shows; every vehicle without one. */
  filter: FleetStatus | undefined;

  constructor(devices: readonly DeviceRecord[], places: readonly GeofencePoint[]) {
    for (const device of devices) {
      const marker = vehicleMarkerFromDevice(device);
      if (!this.vehicles.has(marker.key)) this.vehicles.set(marker.key, marker);
    }
    this.places = places.map(placeMarker);
    this.framing = FramingPositions.atLoad(
      [...this.vehicles.values()].map((m) => ({ key: m.key, position: m.coordinate })),
      this.places.map((p) => p.coordinate),
    );
  }

  get markerCount(): number {
    return this.vehicles.size + this.places.length;
  }

  /** Applies one stream message; true when a marker changed. */
  applyMessage(message: LiveMessage): boolean {
    const key = deviceKey(message.device_id);
    const fix = positionOf(message.dec_lat, message.dec_long);
    this.framing.addDevicePosition(key, fix);
    const previous = this.vehicles.get(key);
    if (!previous) return false;
    const next = vehicleMarkerFromMessage(previous, message, fix);
    this.vehicles.set(key, next);
    this.revision += 1;
    if (!drawsAlike(previous, next)) this.changed.add(key);
    return true;
  }

  /**
   * Applies a fresh device list (after the stream came back): devices on the map take the listed
   * state; devices that were not on the map at load stay off it, as at any other time. The list
   * is a snapshot taken when it was asked for, and the stream goes on meanwhile: a device whose
   * marker already shows a later time than the list keeps it, so that it is not set back.
   */
  applyDevices(devices: readonly DeviceRecord[]): void {
    for (const device of devices) {
      const key = deviceKey(device.device_id);
      const previous = this.vehicles.get(key);
      if (!previous) continue;
      if (isEarlier(device.latest_geocode_sent_at, previous.latest_geocode_sent_at)) continue;
      const listed = vehicleMarkerFromDevice(device);
      const next: VehicleMarker = {
        ...listed,
        coordinate: listed.coordinate ?? previous.coordinate,
        heading: previous.heading,
      };
      this.framing.addDevicePosition(key, listed.coordinate);
      this.vehicles.set(key, next);
      this.revision += 1;
      if (!drawsAlike(previous, next)) this.changed.add(key);
    }
  }

  /** The vehicles of the group shown, at `now` (every vehicle without a group). */
  shownVehicles(now: number = Date.now()): Iterable<VehicleMarker> {
    return inGroup(this.vehicles.values(), this.filter, now);
  }

  /** Whether a vehicle is in the group shown. */
  shows(marker: VehicleMarker, now: number = Date.now()): boolean {
    return this.filter === undefined || statusOf(marker, now) === this.filter;
  }

  /** The keys of the vehicles that changed since the last call, and forgets them. */
  takeChanges(): Set<string> {
    const changed = this.changed;
    this.changed = new Set();
    return changed;
  }

  get hasChanges(): boolean {
    return this.changed.size > 0;
  }
}
