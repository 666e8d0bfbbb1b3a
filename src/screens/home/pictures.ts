// The vehicle list's data-dependent pictures, looked up in the picture catalogue by key. A key
// without a picture gives none; the row leaves the place empty.
//
// A row shows its pictures as the background of an element that carries the picture's class, one
// style rule per picture. When a row takes up another vehicle only the class changes: an image's
// address changing would send each picture through the image loader again, which costs a
// keystroke in the search field about as much as laying out the row's texts.
import { IMAGE_KEYS, imageFor, vehicleImageKey } from '../../images/catalogue';
import type { DeviceRecord } from '../../api/records/device';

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

// Pictures loaded, or loading, ahead of their rows in this document.
const warmed = new Set<string>();

/**
 * The addresses of the row pictures the records may show that were not loaded ahead yet: the
 * first row with a picture would otherwise load and parse it while it is drawn, and show it a
 * frame late.
 */
export function picturesToWarm(records: readonly DeviceRecord[]): string[] {
  const keys = new Set<string>(ROW_PICTURE_KEYS.filter((key) => !key.startsWith('car_')));
  for (const record of records) {
    const key = vehicleImageKey('car', record.type);
    if (key !== undefined) keys.add(key);
  }
  return [...keys].flatMap((key) => {
    const address = imageFor(key);
    return address === undefined || warmed.has(address) ? [] : [address];
  });
}

/** Loads and decodes pictures ahead of their rows. Returns its undo, which stops what is still loading. */
export function warmPictures(addresses: readonly string[]): () => void {
  const loading = addresses
    .filter((address) => !warmed.has(address))
    .map((address) => {
      warmed.add(address);
      const picture = new Image();
      picture.src = address;
      picture.decode().catch(() => undefined);
      return { address, picture };
    });
  return () => {
    for (const { address, picture } of loading) {
      if (picture.complete) continue;
      picture.removeAttribute('src');
      warmed.delete(address);
    }
  };
}
