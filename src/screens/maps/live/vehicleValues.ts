// The vehicle values the live screen and the location map show: on the marker (name and speed),
// in the pop-up (one line each, labels in the screen's language), and the picture.
import type { PopupLabelKey } from '../../../i18n';
import { vehicleImageKey, AnimatedTypes } from '../../../images/catalogue';
import {
  changeDateFormat,
  setCurrentKM,
  vehiclePopupLines,
  LAT_LABEL,
  LONG_LABEL,
  SPEED_UNIT,
  type PopupClock,
  type PopupLine,
} from '../../../ui/map/popupValues';
import type { LivePosition } from './liveRecord';

export { changeDateFormat, setCurrentKM, LAT_LABEL, LONG_LABEL, SPEED_UNIT };

export interface ShownVehicle {
  /** Picture key of the catalogue; undefined when the type forms none. */
  icon: string | undefined;
  name: string;
  speed: string;
  /** The odometer's digits before the decimal point. */
  km: string;
  batteryLabel: Extract<PopupLabelKey, 'BATTERY' | 'VOLTAGE'>;
  batteryValue: string;
  lat: number;
  long: number;
  /** `driver_name`, one blank, `driver_last_name`. */
  driver: string;
  tel: string;
  email: string;
  /** YYYY-MM-DD hh:mm:ss as it came; empty when unknown. */
  time: string;
}

function shown(value: number | undefined): string {
  return value === undefined ? '' : String(value);
}

/** Internal battery 1: `BATTERY` with the battery voltage; otherwise `VOLTAGE` with input 1. */
export function batteryOf(
  p: Pick<LivePosition, 'internal_battery' | 'battery_voltage' | 'input_1_voltage'>,
): {
  label: ShownVehicle['batteryLabel'];
  value: string;
} {
  return p.internal_battery === 1
    ? { label: 'BATTERY', value: shown(p.battery_voltage) }
    : { label: 'VOLTAGE', value: shown(p.input_1_voltage) };
}

/** The type as an integer for the list look-ups (a type that is no integer is in no list). */
function typeNumber(type: LivePosition['type']): number | undefined {
  return typeof type === 'number' && Number.isInteger(type) ? type : undefined;
}

export function isAnimatedType(type: LivePosition['type']): boolean {
  const n = typeNumber(type);
  return n !== undefined && AnimatedTypes.includes(n);
}

/** `car_animate_<type>` while the ignition is on for an animated type, else `car_<type>`. */
export function liveIconKey(
  p: Pick<LivePosition, 'type' | 'ignitionOn'>,
  animated = true,
): string | undefined {
  if (animated && p.ignitionOn && isAnimatedType(p.type)) return vehicleImageKey('car_animate', p.type);
  return vehicleImageKey('car', p.type);
}

/** The values shown for a position at (lat, long). */
export function shownVehicle(p: LivePosition, lat: number, long: number, animated = true): ShownVehicle {
  const battery = batteryOf(p);
  return {
    icon: liveIconKey(p, animated),
    name: p.name,
    speed: shown(p.speed_km),
    km: setCurrentKM(p.current_kilometers),
    batteryLabel: battery.label,
    batteryValue: battery.value,
    lat,
    long,
    driver: `${p.driver_name} ${p.driver_last_name}`,
    tel: p.driver_tel,
    email: p.driver_email,
    time: p.time,
  };
}

export type { PopupLine };

/**
 * Every line of the pop-up, top to bottom, in the pop-up labels of `language`: the fleet map's
 * lines, the time of the position and its age included.
 */
export function popupLines(v: ShownVehicle, language: string | undefined, clock: PopupClock): PopupLine[] {
  return vehiclePopupLines(
    {
      name: v.name,
      speed: v.speed,
      time: v.time,
      km: v.km,
      batteryLabel: v.batteryLabel,
      battery: v.batteryValue,
      lat: v.lat,
      long: v.long,
      driver: v.driver,
      tel: v.tel,
      email: v.email,
    },
    language,
    clock,
  );
}

/** The label on the marker: the name and three blanks, then (in blue) the speed and the unit. */
export function markerLabel(v: Pick<ShownVehicle, 'name' | 'speed'>): { name: string; speed: string } {
  return { name: `${v.name}\u00a0\u00a0\u00a0`, speed: `${v.speed}${SPEED_UNIT}` };
}
