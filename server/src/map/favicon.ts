// The app icon as /favicon.ico: the logo's map pin (teal to blue, white ring) on the app's dark
// blue, drawn at 32 × 32 and stored as one PNG inside an ICO container.
import { encodePngRgb } from './png';

export const FAVICON_SIZE = 32;
/** Samples per pixel along each axis, for smooth edges. */
const SUPERSAMPLE = 4;

const BACKGROUND: readonly [number, number, number] = [0x0b, 0x2a, 0x3c];
const PIN_TOP: readonly [number, number, number] = [0x3d, 0xe0, 0xc8];
const PIN_BOTTOM: readonly [number, number, number] = [0x1f, 0x6f, 0xd6];
const WHITE: readonly [number, number, number] = [0xff, 0xff, 0xff];

/** The colour of one sample point of the icon (coordinates in icon pixels). */
function sample(px: number, py: number): readonly [number, number, number] {
  const s = FAVICON_SIZE / 32;
  const cx = 16 * s;
  const cy = 11.5 * s;
  const radius = 9.5 * s;
  const tipY = 30 * s;
  const d = Math.hypot(px - cx, py - cy);
  const tipHalf = py >= cy && py <= tipY ? (radius * (tipY - py)) / (tipY - cy) : -1;
  const inPin = d <= radius || (tipHalf >= 0 && Math.abs(px - cx) <= tipHalf);
  if (!inPin) return BACKGROUND;
  if (d <= 1.9 * s) return PIN_BOTTOM;
  if (d <= 4.3 * s) return WHITE;
  const t = Math.min(1, Math.max(0, (py - (cy - radius)) / (tipY - (cy - radius))));
  return [
    PIN_TOP[0] + (PIN_BOTTOM[0] - PIN_TOP[0]) * t,
    PIN_TOP[1] + (PIN_BOTTOM[1] - PIN_TOP[1]) * t,
    PIN_TOP[2] + (PIN_BOTTOM[2] - PIN_TOP[2]) * t,
  ];
}

export function renderFaviconRgb(): Uint8ClampedArray {
  const n = FAVICON_SIZE;
  const out = new Uint8ClampedArray(n * n * 3);
  const k = SUPERSAMPLE;
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let j = 0; j < k; j++) {
        for (let i = 0; i < k; i++) {
          const c = sample(x + (i + 0.5) / k, y + (j + 0.5) / k);
          r += c[0];
          g += c[1];
          b += c[2];
        }
      }
      const o = (y * n + x) * 3;
      out[o] = r / (k * k);
      out[o + 1] = g / (k * k);
      out[o + 2] = b / (k * k);
    }
  }
  return out;
}

/** An ICO file holding one PNG image (the form every current browser reads). */
export function icoOfPng(png: Buffer, size: number): Buffer {
  const header = Buffer.alloc(6 + 16);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(1, 4); // one image
  header[6] = size >= 256 ? 0 : size; // width (0 means 256)
  header[7] = size >= 256 ? 0 : size; // height
  header[8] = 0; // no palette
  header[9] = 0; // reserved
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18); // offset of the image
  return Buffer.concat([header, png]);
}

let cached: Buffer | undefined;

export function faviconIco(): Buffer {
  cached ??= icoOfPng(encodePngRgb(FAVICON_SIZE, FAVICON_SIZE, renderFaviconRgb(), 9), FAVICON_SIZE);
  return cached;
}
