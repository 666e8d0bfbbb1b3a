// The vehicle list's data-dependent pictures, looked up in the picture catalogue by key.
// Until the catalogue module is in place, no key has a picture (the row leaves the place empty).
function imageFor(_key: string): string | undefined {
  return undefined;
}

/** `car_<type>`, or `car_undefined` when the record has no type at all; no picture for other gaps. */
export function vehiclePicture(type: number | null | undefined): string | undefined {
  return imageFor(type === undefined ? 'car_undefined' : `car_${String(type)}`);
}

export function batteryPicture(bar: number): string | undefined {
  return imageFor(`battery_${bar}`);
}

export function ignitionPicture(on: boolean): string | undefined {
  return imageFor(on ? 'ignition_on' : 'ignition_off');
}
