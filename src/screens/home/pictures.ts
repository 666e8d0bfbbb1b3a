// The vehicle list's data-dependent pictures, looked up in the picture catalogue by key. A key
// without a picture gives none; the row leaves the place empty.
//
// A row shows its pictures as the background of an element that carries the picture's class, one
// style rule per picture. When a row takes up another vehicle only the class changes: an image's
// address changing would send each picture through the image loader again, which costs a
// keystroke in the search field about as much as laying out the row's texts.
import { IMAGE_KEYS, imageFor, vehicleImageKey } from '../../images/catalogue';

/** The kinds of picture a row shows. */
const ROW_PICTURE_KEYS = IMAGE_KEYS.filter(
  (key) => /^car_(\d+|undefined)$/.test(key) || key.startsWith('battery_') || key.startsWith('ignition_'),
);

const CLASS_PREFIX = 'row-picture-';

function pictureClass(key: string): string | undefined {
  return imageFor(key) === undefined ? undefined : `${CLASS_PREFIX}${key}`;
}

/** `car_<type>`, or `car_undefined` when the record has no type at all. */
export function vehiclePicture(type: number | null | undefined): string | undefined {
  const key = vehicleImageKey('car', type);
  return key === undefined ? undefined : pictureClass(key);
}

export function batteryPicture(bar: number): string | undefined {
  return pictureClass(`battery_${bar}`);
}

export function ignitionPicture(on: boolean): string | undefined {
  return pictureClass(on ? 'ignition_on' : 'ignition_off');
}

/** The style rules of the pictures' classes. */
export function rowPictureRules(): string {
  return ROW_PICTURE_KEYS.map(
    (key) => `.${CLASS_PREFIX}${key}{background-image:url(${JSON.stringify(imageFor(key))})}`,
  ).join('\n');
}

const STYLE_ID = 'row-pictures';

/** Puts the pictures' rules in the document once; the list calls it before its rows are drawn. */
export function installRowPictures(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = rowPictureRules();
  doc.head.append(style);
}
