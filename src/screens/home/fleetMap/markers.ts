// The fleet map's markers: one per device of the device list and one per saved place, built from
// the wire records, and a vehicle marker made anew from each stream message for its device.
import type { DeviceId, DeviceRecord, GeofencePoint } from '../../../api/records/device';
import type { LiveMessage } from '../../../api/records/live';
import type { Position } from '../../../app/helpers';
import { vehicleImageKey } from '../../../images/catalogue';
import { RotatingTypes } from '../../../images/vehicleKinds';

/** The pop-up label of the voltage line. */
export type BatteryLabel = 'BATTERY' | 'VOLTAGE';

export interface VehicleMarker {
  readonly kind: 'vehicle';
  /** The device's identity as text, so that numbers and digit texts match alike. */
  readonly key: string;
  readonly device_id: DeviceId;
  /** Where the marker stands; `null` while the device has never had a position. */
  readonly coordinate: Position | null;
  /** The picture key `car_<type>` (`car_undefined` without a type). */
  readonly icon_path: string;
  readonly name: string;
  readonly speed_km: number | undefined;
  readonly latest_geocode_sent_at: string;
  readonly current_kilometers: number | undefined;
  readonly battery_text: BatteryLabel;
  readonly battery_value: number | undefined;
  /** The coordinates as received, for the pop-up. */
  readonly dec_lat: number | null;
  readonly dec_long: number | null;
  readonly name_surname: string;
  readonly driver_tel: string;
  readonly driver_email: string;
  readonly car_image: string;
  readonly car_type: number | null | undefined;
  /** "on" when the ignition is on; any other text means off. */
  readonly ignition_status: string;
  readonly beacon_id: DeviceId | undefined;
  readonly box_type: number | undefined;
  readonly driver_name: string;
  /** Degrees clockwise from north that the picture is turned; 0 for pictures that never turn. */
  readonly heading: number;
}

export interface PlaceMarker {
  readonly kind: 'place';
  readonly key: string;
  readonly coordinate: Position | null;
  readonly icon_path: string;
  readonly name: string;
  readonly dec_lat: number | null;
  readonly dec_long: number | null;
}

export type FleetMarker = VehicleMarker | PlaceMarker;

/** The key that matches a device of the list with its stream messages. */
export function deviceKey(id: DeviceId): string {
  return String(id);
}

/** A usable position: neither coordinate 0 nor null. */
export function positionOf(lat: number | null, long: number | null): Position | null {
  if (lat === null || long === null || lat === 0 || long === 0) return null;
  if (Math.abs(lat) > 90 || Math.abs(long) > 180) return null;
  return [lat, long];
}

/** The label of the voltage line: the internal battery when `internal_battery` is 1, else input 1. */
export function batteryLabel(internal_battery: number | undefined): BatteryLabel {
  return internal_battery === 1 ? 'BATTERY' : 'VOLTAGE';
}

/** The value of the voltage line, by the same rule. */
function batteryValue(
  internal_battery: number | undefined,
  battery_voltage: number | undefined,
  input_1_voltage: number | undefined,
): number | undefined {
  return internal_battery === 1 ? battery_voltage : input_1_voltage;
}

/** The stream's ignition rule: signal modes 0 and 3 mean the ignition is on. */
export function ignitionOfSignalMode(signal_mode: number | undefined): 'on' | 'off' {
  return signal_mode === 0 || signal_mode === 3 ? 'on' : 'off';
}

export function isIgnitionOn(marker: VehicleMarker): boolean {
  return marker.ignition_status === 'on';
}

function iconKey(type: number | null | undefined): string {
  return vehicleImageKey('car', type) ?? `car_${String(type)}`;
}

function rotates(type: number | null | undefined): boolean {
  return typeof type === 'number' && RotatingTypes.includes(type);
}

/**
 * The bearing of the move from `from` to `to` in degrees clockwise from north (the pictures are
 * drawn nose up), measured on the map as drawn; `undefined` when the vehicle did not move.
 */
export function bearing(from: Position, to: Position): number | undefined {
  const dLat = to[0] - from[0];
  const dLong = (to[1] - from[1]) * Math.cos((((from[0] + to[0]) / 2) * Math.PI) / 180);
  if (dLat === 0 && dLong === 0) return undefined;
  const degrees = (Math.atan2(dLong, dLat) * 180) / Math.PI;
  return degrees < 0 ? degrees + 360 : degrees;
}

function driverFullName(first: string, last: string): string {
  return `${first} ${last}`;
}

export function vehicleMarkerFromDevice(device: DeviceRecord): VehicleMarker {
  const icon = iconKey(device.type);
  return {
    kind: 'vehicle',
    key: deviceKey(device.device_id),
    device_id: device.device_id,
    coordinate: positionOf(device.dec_lat, device.dec_long),
    icon_path: icon,
    name: device.name,
    speed_km: device.speed_km,
    latest_geocode_sent_at: device.latest_geocode_sent_at,
    current_kilometers: device.current_kilometers,
    battery_text: batteryLabel(device.internal_battery),
    battery_value: batteryValue(device.internal_battery, device.battery_voltage, device.input_1_voltage),
    dec_lat: device.dec_lat,
    dec_long: device.dec_long,
    name_surname: driverFullName(device.driver_name, device.driver_last_name),
    driver_tel: device.driver_tel,
    driver_email: device.driver_email,
    car_image: icon,
    car_type: device.type,
    ignition_status: device.ignition_status,
    beacon_id: device.beacon_id,
    box_type: device.box_type,
    driver_name: device.driver_name,
    heading: 0,
  };
}

/**
 * The marker that replaces `previous` when a message for its device arrives. The beacon fields stay
 * those of the device list. A message without a fix keeps the marker where it stood (the pop-up
 * still shows the coordinates as received); a turning picture keeps its heading while the vehicle
 * stands still.
 */
export function vehicleMarkerFromMessage(
  previous: VehicleMarker,
  message: LiveMessage,
  fix: Position | null = positionOf(message.dec_lat, message.dec_long),
): VehicleMarker {
  const icon = message.type === previous.car_type ? previous.icon_path : iconKey(message.type);
  const coordinate = fix ?? previous.coordinate;
  let heading = 0;
  if (rotates(message.type)) {
    const moved = previous.coordinate && fix ? bearing(previous.coordinate, fix) : undefined;
    heading = moved ?? previous.heading;
  }
  return {
    kind: 'vehicle',
    key: previous.key,
    device_id: previous.device_id,
    coordinate,
    icon_path: icon,
    name: message.name,
    speed_km: message.speed_km,
    latest_geocode_sent_at: message.geocode_sent_at,
    current_kilometers: message.current_kilometers,
    battery_text: batteryLabel(message.internal_battery),
    battery_value: batteryValue(message.internal_battery, message.battery_voltage, message.input_1_voltage),
    dec_lat: message.dec_lat,
    dec_long: message.dec_long,
    name_surname: driverFullName(message.driver_name, message.driver_last_name),
    driver_tel: message.driver_tel,
    driver_email: message.driver_email,
    car_image: icon,
    car_type: message.type,
    ignition_status: ignitionOfSignalMode(message.signal_mode),
    beacon_id: previous.beacon_id,
    box_type: previous.box_type,
    driver_name: message.driver_name,
    heading,
  };
}

export function placeMarker(place: GeofencePoint, index: number): PlaceMarker {
  return {
    kind: 'place',
    key: `place-${index}`,
    coordinate: positionOf(place.dec_lat, place.dec_long),
    icon_path: `point_${place.icon_type === undefined ? 'undefined' : String(place.icon_type)}`,
    name: place.point_name,
    dec_lat: place.dec_lat,
    dec_long: place.dec_long,
  };
}

/** Whether two markers draw alike on the map (picture, place, turn, halo and label). */
export function drawsAlike(a: VehicleMarker, b: VehicleMarker): boolean {
  return (
    a.coordinate?.[0] === b.coordinate?.[0] &&
    a.coordinate?.[1] === b.coordinate?.[1] &&
    a.icon_path === b.icon_path &&
    a.heading === b.heading &&
    a.ignition_status === b.ignition_status &&
    a.name === b.name &&
    a.speed_km === b.speed_km
  );
}
