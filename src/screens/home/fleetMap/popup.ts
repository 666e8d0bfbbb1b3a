// The lines of a vehicle's pop-up on the fleet map, in the stored language's pop-up labels, where
// it stands over the map, and what opening the vehicle from it stores and passes on.
import type { ScreenArgs } from '../../../app/navigation/types';
import { placePopup } from '../../../ui/map/popupPlacement';
import type { VehicleMarker } from './markers';
import {
  SPEED_UNIT,
  setCurrentKM,
  vehiclePopupLines,
  type PopupClock,
  type PopupLine,
} from '../../../ui/map/popupValues';

/** The beacon receiver box. */
export const BEACON_BOX_TYPE = 39;

function shown(value: number | string | null | undefined): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Every line of the pop-up, top to bottom (the grey route box below them is not a line). */
export function popupLines(
  marker: VehicleMarker,
  language: string | undefined,
  clock: PopupClock,
): PopupLine[] {
  return vehiclePopupLines(
    {
      name: marker.name,
      speed: shown(marker.speed_km),
      time: marker.latest_geocode_sent_at,
      km: setCurrentKM(marker.current_kilometers),
      batteryLabel: marker.battery_text,
      battery: shown(marker.battery_value),
      lat: marker.dec_lat,
      long: marker.dec_long,
      driver: marker.name_surname,
      tel: marker.driver_tel,
      email: marker.driver_email,
    },
    language,
    clock,
  );
}

/** The label under a vehicle picture: the name, three blanks, then the speed. */
export function vehicleLabel(marker: VehicleMarker): { name: string; speed: string } {
  return { name: `${marker.name}\u00a0\u00a0\u00a0`, speed: `${shown(marker.speed_km)}${SPEED_UNIT}` };
}

/** The arguments of the vehicle hub opened from a pop-up. */
export function vehicleHubArguments(marker: VehicleMarker): ScreenArgs<'VehicleInformationScreen'> {
  return {
    beacon_id: marker.beacon_id,
    dvcID: marker.device_id,
    carName: marker.name,
    // An unusable type (null) reads as none, as the hub takes it.
    car_image: marker.car_type ?? undefined,
    driver_name: marker.driver_name,
  };
}

/** `beacon_status` is empty for a beacon receiver box, else the text of `BEACON_DEVICES`. */
export function beaconStatus(marker: VehicleMarker, beaconDevicesText: string): string {
  return marker.box_type === BEACON_BOX_TYPE ? '' : beaconDevicesText;
}

/** The pop-up's lower edge sits this far above the vehicle's point (its upper edge as far below). */
export const POPUP_GAP_PX = 22;

/**
 * Where the pop-up's top left corner goes: centred above the vehicle, moved sideways to stay
 * within the map, below the vehicle when there is no room above it, and against the map's edge
 * when there is room on neither side.
 */
export function popupPlacement(
  point: { x: number; y: number },
  size: { width: number; height: number },
  map: { width: number; height: number },
): { left: number; top: number } {
  return placePopup({ x: point.x, above: point.y - POPUP_GAP_PX, below: point.y + POPUP_GAP_PX }, size, map);
}
