// The vehicle list's data-dependent pictures, looked up in the picture catalogue by key. A key
// without a picture gives none; the row leaves the place empty.
import { imageFor, imageForType } from '../../images/catalogue';

/** `car_<type>`, or `car_undefined` when the record has no type at all. */
export function vehiclePicture(type: number | null | undefined): string | undefined {
  return imageForType('car', type);
}

export function batteryPicture(bar: number): string | undefined {
  return imageFor(`battery_${bar}`);
}

export function ignitionPicture(on: boolean): string | undefined {
  return imageFor(on ? 'ignition_on' : 'ignition_off');
}
