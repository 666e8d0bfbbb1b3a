// The announcement picture of the demo service: a generated portrait banner (a map pin over a
// night-blue street pattern) that the client's message screen scales to cover the whole screen.
import { encodePngRgb } from './png';

export const ANNOUNCEMENT_WIDTH = 540;
export const ANNOUNCEMENT_HEIGHT = 960;

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

function mix(out: Uint8ClampedArray, o: number, rgb: readonly [number, number, number], a: number): void {
  if (a <= 0) return;
  out[o] = out[o]! + (rgb[0] - out[o]!) * a;
  out[o + 1] = out[o + 1]! + (rgb[1] - out[o + 1]!) * a;
  out[o + 2] = out[o + 2]! + (rgb[2] - out[o + 2]!) * a;
}

function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = clamp01(((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy));
  return Math.sqrt((ax + dx * t - px) ** 2 + (ay + dy * t - py) ** 2);
}

const ROADS: ReadonlyArray<readonly [number, number, number, number, number]> = [
  // ax, ay, bx, by, half width
  [-40, 760, 580, 520, 7],
  [90, -20, 210, 980, 5],
  [420, -20, 360, 980, 5],
  [-40, 180, 580, 300, 4],
];

const GRID_RGB = [120, 170, 200] as const;
const ROAD_RGB = [232, 214, 160] as const;
const GLOW_RGB = [255, 220, 140] as const;
const SHADOW_RGB = [8, 20, 32] as const;
const PIN_RGB = [242, 179, 61] as const;
const HOLE_RGB = [20, 58, 86] as const;

export function renderAnnouncementRgb(): Uint8ClampedArray {
  const w = ANNOUNCEMENT_WIDTH;
  const h = ANNOUNCEMENT_HEIGHT;
  const out = new Uint8ClampedArray(w * h * 3);
  const cx = w / 2;
  const cy = 400;
  const radius = 100;
  const tipY = 610;
  for (let y = 0; y < h; y++) {
    const t = y / (h - 1);
    const base: [number, number, number] = [13 + 18 * t, 44 + 67 * t, 69 + 70 * t];
    for (let x = 0; x < w; x++) {
      const o = (y * w + x) * 3;
      out[o] = base[0];
      out[o + 1] = base[1];
      out[o + 2] = base[2];
      const px = x + 0.5;
      const py = y + 0.5;
      // Block pattern of minor streets.
      const gx = Math.abs(((px + 12) % 48) - 24);
      const gy = Math.abs(((py + 30) % 48) - 24);
      mix(out, o, GRID_RGB, clamp01(1.2 - Math.min(24 - gx, 24 - gy)) * 0.18);
      for (let r = 0; r < ROADS.length; r++) {
        const [ax, ay, bx, by, half] = ROADS[r]!;
        mix(out, o, ROAD_RGB, clamp01(half + 0.5 - segmentDistance(px, py, ax, ay, bx, by)) * 0.55);
      }
      // Soft glow under the pin.
      const glow = Math.sqrt(((px - cx) / 1.6) ** 2 + (py - tipY) ** 2);
      mix(out, o, GLOW_RGB, clamp01(1 - glow / 90) * 0.35);
      // The pin: a circle joined to a tip, with a hole in the middle.
      const centreDist = Math.sqrt((px - cx) ** 2 + (py - cy) ** 2);
      const dCircle = centreDist - radius;
      const tipHalf = py >= cy && py <= tipY ? (radius * (tipY - py)) / (tipY - cy) : -1;
      const dTip = tipHalf < 0 ? Infinity : Math.abs(px - cx) - tipHalf;
      const dPin = Math.min(dCircle, dTip);
      mix(out, o, SHADOW_RGB, clamp01(6 - dPin) * 0.35); // shadow edge
      mix(out, o, PIN_RGB, clamp01(0.5 - dPin));
      mix(out, o, HOLE_RGB, clamp01(0.5 - (centreDist - 38)));
    }
  }
  return out;
}

let cached: Buffer | undefined;

/** The announcement picture as PNG bytes (drawn once, then shared). */
export function announcementPng(): Buffer {
  cached ??= encodePngRgb(ANNOUNCEMENT_WIDTH, ANNOUNCEMENT_HEIGHT, renderAnnouncementRgb(), 6);
  return cached;
}
