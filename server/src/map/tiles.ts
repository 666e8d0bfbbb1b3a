// Synthetic "satellite" imagery for the hybrid map layer: 256 × 256 PNG tiles in the usual
// web-mercator x/y/z scheme, drawn on the fly from the same coastline and street network that the
// simulator uses, so vehicles drive on the streets seen in the picture. Everything is derived from
// the tile coordinates alone: the same tile always gives the same bytes.
import { encodePngRgb } from './png';
import { OUTLINE_BOUNDS, STREET_BOUNDS, getStreetNetwork, roadClassOf, shoreCrossings } from './streets';
import { worldLandCrossings } from './world';
import type { RoadClass } from './streets';

export const TILE_SIZE = 256;
export const MAX_TILE_ZOOM = 19;

const EARTH_CIRCUMFERENCE_M = 40_075_016.686;
/** Latitude at which world metres are measured; the imagery only has detail around the city. */
const REFERENCE_LAT = 38.43;
const COS_REF = Math.cos((REFERENCE_LAT * Math.PI) / 180);
const WORLD_M = EARTH_CIRCUMFERENCE_M * COS_REF;

function worldX(lng: number): number {
  return (lng + 180) / 360;
}
function worldY(lat: number): number {
  const s = Math.sin((lat * Math.PI) / 180);
  return 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI);
}
function latOfWorldY(wy: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * wy))) * 180) / Math.PI;
}

/** True when x, y, z name a tile of the scheme at a zoom this server draws. */
export function isValidTile(z: number, x: number, y: number): boolean {
  if (![z, x, y].every(Number.isInteger)) return false;
  if (z < 0 || z > MAX_TILE_ZOOM) return false;
  const n = 2 ** z;
  return x >= 0 && y >= 0 && x < n && y < n;
}

// ---- deterministic noise -------------------------------------------------------------------

function hash2(ix: number, iy: number, seed: number): number {
  let h = Math.imul(ix | 0, 0x27d4eb2d) ^ Math.imul(iy | 0, 0x165667b1) ^ seed;
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

function valueNoise(u: number, v: number, seed: number): number {
  const iu = Math.floor(u);
  const iv = Math.floor(v);
  let fu = u - iu;
  let fv = v - iv;
  fu = fu * fu * (3 - 2 * fu);
  fv = fv * fv * (3 - 2 * fv);
  const a = hash2(iu, iv, seed);
  const b = hash2(iu + 1, iv, seed);
  const c = hash2(iu, iv + 1, seed);
  const d = hash2(iu + 1, iv + 1, seed);
  return a + (b - a) * fu + (c - a) * fv + (a - b - c + d) * fu * fv;
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

// ---- streets prepared for drawing ----------------------------------------------------------

interface RoadLook {
  widthM: number;
  minZoom: number;
  rgb: readonly [number, number, number];
}

const ROAD_LOOK: Readonly<Record<RoadClass, RoadLook>> = {
  local: { widthM: 7, minZoom: 13, rgb: [188, 184, 176] },
  collector: { widthM: 11, minZoom: 12, rgb: [204, 200, 190] },
  arterial: { widthM: 16, minZoom: 10, rgb: [222, 216, 200] },
  ring: { widthM: 22, minZoom: 9, rgb: [230, 212, 168] },
};
/** Drawing order: minor roads first, so the major ones lie on top. */
const CLASS_ORDER: readonly RoadClass[] = ['local', 'collector', 'arterial', 'ring'];

interface PreparedRoads {
  /** ax, ay, bx, by in world coordinates (0..1), per edge. */
  coords: Float64Array;
  classes: RoadClass[];
}

let prepared: PreparedRoads | undefined;

function roads(): PreparedRoads {
  if (prepared) return prepared;
  const { nodes, edges } = getStreetNetwork();
  const sorted = edges
    .map((e) => ({ e, cls: roadClassOf(e) }))
    .sort((p, q) => CLASS_ORDER.indexOf(p.cls) - CLASS_ORDER.indexOf(q.cls));
  const coords = new Float64Array(sorted.length * 4);
  sorted.forEach(({ e }, i) => {
    const a = nodes[e.from]!;
    const b = nodes[e.to]!;
    coords[i * 4] = worldX(a.lng);
    coords[i * 4 + 1] = worldY(a.lat);
    coords[i * 4 + 2] = worldX(b.lng);
    coords[i * 4 + 3] = worldY(b.lat);
  });
  prepared = { coords, classes: sorted.map((s) => s.cls) };
  return prepared;
}

const CITY = {
  west: worldX(STREET_BOUNDS.west),
  east: worldX(STREET_BOUNDS.east),
  north: worldY(STREET_BOUNDS.north),
  south: worldY(STREET_BOUNDS.south),
};
/** Width of the fringe over which the city fades into the countryside, in metres. */
const CITY_FRINGE_M = 2_500;
/** The built-up area starts this far inside the street area, so suburbs have streets among fields. */
const CITY_INSET_M = 600;

const FIELD_TINTS: ReadonlyArray<readonly [number, number, number]> = [
  [82, 100, 58],
  [118, 116, 74],
  [140, 124, 88],
  [66, 84, 50],
  [104, 110, 66],
];
const ROOF_TINTS: ReadonlyArray<readonly [number, number, number]> = [
  [168, 92, 66],
  [150, 84, 62],
  [126, 124, 120],
  [190, 184, 172],
  [104, 100, 96],
];
const WATER_RGB = [24, 54, 80] as const;

const FIELD_MEAN = [0, 1, 2].map(
  (k) => FIELD_TINTS.reduce((sum, t) => sum + t[k]!, 0) / FIELD_TINTS.length,
) as [number, number, number];
/** Smooth noise bands are sampled every COARSE pixels and interpolated in between. */
const COARSE = 4;
const COARSE_N = TILE_SIZE / COARSE + 1;

/** Draws the raster of one tile (RGB, 3 bytes per pixel). The tile must be valid. */
export function renderTileRgb(z: number, x: number, y: number): Uint8ClampedArray {
  const size = TILE_SIZE;
  const n = 2 ** z;
  const scale = size * n; // world units → pixels at this zoom
  const mPerPx = WORLD_M / scale;
  const out = new Uint8ClampedArray(size * size * 3);

  // How strongly each band shows: bands finer than a pixel fade out instead of aliasing.
  const band = (wavelengthM: number) => clamp01(wavelengthM / mPerPx / 3 - 0.5);
  // Bands sampled on the coarse grid need a wavelength of several coarse cells.
  const coarseBand = (wavelengthM: number) => clamp01(wavelengthM / mPerPx / (2 * COARSE) - 0.5);
  const amp1 = coarseBand(900);
  const amp2 = coarseBand(120);
  const amp3 = band(14);
  const amp4 = band(2.5);
  // Field plots show once they are several pixels wide; below that they would read as noise.
  const ampField = clamp01(170 / mPerPx / 8 - 0.5);
  const amp0 = band(40_000);
  const drawRoofs = mPerPx <= 2.5;
  // Fine bands that span several coarse cells are interpolated too; only the finest run per pixel.
  const coarse3 = amp3 > 0 && 14 / mPerPx >= 2 * COARSE;
  const coarse4 = amp4 > 0 && 2.5 / mPerPx >= 2 * COARSE;
  const pixel3 = amp3 > 0 && !coarse3;
  const pixel4 = amp4 > 0 && !coarse4;

  // Coarse grid of the smooth bands: large-scale tone, medium tone and the built-up share.
  const tone = new Float32Array(COARSE_N * COARSE_N);
  const medium = new Float32Array(COARSE_N * COARSE_N);
  const built = new Float32Array(COARSE_N * COARSE_N);
  const fine = new Float32Array(COARSE_N * COARSE_N);
  for (let gy = 0; gy < COARSE_N; gy++) {
    const wy = (y * size + gy * COARSE) / scale;
    const vM = wy * WORLD_M;
    const dyOut = wy < CITY.north ? CITY.north - wy : wy > CITY.south ? wy - CITY.south : 0;
    for (let gx = 0; gx < COARSE_N; gx++) {
      const wx = (x * size + gx * COARSE) / scale;
      const uM = wx * WORLD_M;
      const k = gy * COARSE_N + gx;
      const n1 =
        0.5 +
        (valueNoise(uM / 900, vM / 900, 1) - 0.5) * 0.65 * amp1 +
        // A second, turned lattice hides the grid that value noise alone shows.
        (valueNoise((0.8 * uM - 0.6 * vM) / 380, (0.6 * uM + 0.8 * vM) / 380, 11) - 0.5) * 0.5 * amp1 +
        (valueNoise(uM / 40_000, vM / 40_000, 9) - 0.5) * 0.6 * amp0;
      const n2 = amp2 > 0 ? valueNoise(uM / 120, vM / 120, 2) - 0.5 : 0;
      const dxOut = wx < CITY.west ? CITY.west - wx : wx > CITY.east ? wx - CITY.east : 0;
      // Signed distance to the edge of the street area: positive outside, negative inside.
      const edgeM =
        dxOut > 0 || dyOut > 0
          ? Math.sqrt(dxOut * dxOut + dyOut * dyOut) * WORLD_M
          : -Math.min(wx - CITY.west, CITY.east - wx, wy - CITY.north, CITY.south - wy) * WORLD_M;
      // A ragged edge: the built-up area reaches out along some stretches and stops short at others.
      const shape = valueNoise(uM / 4_000, vM / 4_000, 10) - 0.5;
      let city = clamp01(0.5 - (edgeM + CITY_INSET_M) / CITY_FRINGE_M + shape * 1.6 + n2 * 0.8);
      if (n1 < 0.22) city *= clamp01((n1 - 0.12) * 10); // parks
      tone[k] = n1;
      medium[k] = n2 * amp2;
      built[k] = city;
      let f = 0;
      if (coarse3) f += (valueNoise(uM / 14, vM / 14, 3) - 0.5) * 22 * amp3;
      if (coarse4) f += (valueNoise(uM / 2.5, vM / 2.5, 4) - 0.5) * 14 * amp4;
      fine[k] = f;
    }
  }

  // Water: the detailed shore inside the outline area, the world's coasts outside it.
  const tileWest = (x / n) * 360 - 180;
  const tileEast = ((x + 1) / n) * 360 - 180;
  const tileNorth = latOfWorldY(y / n);
  const tileSouth = latOfWorldY((y + 1) / n);
  const insideOutline =
    tileWest >= OUTLINE_BOUNDS.west &&
    tileEast <= OUTLINE_BOUNDS.east &&
    tileSouth >= OUTLINE_BOUNDS.south &&
    tileNorth <= OUTLINE_BOUNDS.north;
  const noCrossings: number[] = [];

  for (let py = 0; py < size; py++) {
    const wy = (y * size + py + 0.5) / scale;
    const lat = latOfWorldY(wy);
    const rowInOutline = lat >= OUTLINE_BOUNDS.south && lat <= OUTLINE_BOUNDS.north;
    const crossings = rowInOutline ? shoreCrossings(lat) : noCrossings;
    const world = insideOutline ? noCrossings : worldLandCrossings(lat);
    let ci = 0;
    let wi = 0;
    const vM = wy * WORLD_M;
    const gy = py >> 2;
    const fy = (py & (COARSE - 1)) / COARSE;
    for (let px = 0; px < size; px++) {
      const wx = (x * size + px + 0.5) / scale;
      const lng = wx * 360 - 180;
      while (ci < crossings.length && crossings[ci]! <= lng) ci++;
      while (wi < world.length && world[wi]! <= lng) wi++;
      const water =
        rowInOutline && lng >= OUTLINE_BOUNDS.west && lng <= OUTLINE_BOUNDS.east
          ? ci % 2 === 1
          : wi % 2 === 0;
      const o = (py * size + px) * 3;
      const gx = px >> 2;
      const fx = (px & (COARSE - 1)) / COARSE;
      const k = gy * COARSE_N + gx;
      // Bilinear weights of the four coarse samples around this pixel.
      const w00 = (1 - fx) * (1 - fy);
      const w10 = fx * (1 - fy);
      const w01 = (1 - fx) * fy;
      const w11 = fx * fy;
      const k2 = k + COARSE_N;
      const n1 = tone[k]! * w00 + tone[k + 1]! * w10 + tone[k2]! * w01 + tone[k2 + 1]! * w11;
      const n2 = medium[k]! * w00 + medium[k + 1]! * w10 + medium[k2]! * w01 + medium[k2 + 1]! * w11;
      if (water) {
        const ripple = (n1 - 0.5) * 12 + n2 * 8;
        out[o] = WATER_RGB[0] + ripple * 0.6;
        out[o + 1] = WATER_RGB[1] + ripple;
        out[o + 2] = WATER_RGB[2] + ripple;
        continue;
      }
      const uM = wx * WORLD_M;
      let grain = n2 * 24 + fine[k]! * w00 + fine[k + 1]! * w10 + fine[k2]! * w01 + fine[k2 + 1]! * w11;
      if (pixel3) grain += (valueNoise(uM / 14, vM / 14, 3) - 0.5) * 22 * amp3;
      if (pixel4) grain += (valueNoise(uM / 2.5, vM / 2.5, 4) - 0.5) * 14 * amp4;

      // Countryside: fields of a few tints, evened out where plots are only a few pixels wide.
      let fr = FIELD_MEAN[0];
      let fg = FIELD_MEAN[1];
      let fb = FIELD_MEAN[2];
      if (ampField > 0) {
        // Oblong plots on a lattice turned by about 20°.
        const fu = Math.floor((0.94 * uM - 0.34 * vM) / 260);
        const fv = Math.floor((0.34 * uM + 0.94 * vM) / 170);
        const field = FIELD_TINTS[Math.floor(hash2(fu, fv, 5) * FIELD_TINTS.length)]!;
        fr += (field[0] - fr) * ampField;
        fg += (field[1] - fg) * ampField;
        fb += (field[2] - fb) * ampField;
      }
      const light = 0.75 + 0.5 * n1;
      fr *= light;
      fg *= light;
      fb *= light;

      // Built-up area: the street area, fading out over a fringe, with a few parks.
      const city = built[k]! * w00 + built[k + 1]! * w10 + built[k2]! * w01 + built[k2 + 1]! * w11;
      let r = fr;
      let g = fg;
      let b = fb;
      if (city > 0) {
        let cr = 150 + (n1 - 0.5) * 30;
        let cg = 142 + (n1 - 0.5) * 26;
        let cb = 130 + (n1 - 0.5) * 20;
        if (drawRoofs) {
          const cu = Math.floor(uM / 20);
          const cv = Math.floor(vM / 20);
          const hu = uM - cu * 20;
          const hv = vM - cv * 20;
          const h = hash2(cu, cv, 6);
          // Each plot holds one building of its own size, set back from the plot's edges.
          const k = h * 7919;
          const west = 1 + (k % 1) * 3.5;
          const east = 19 - ((k * 13.7) % 1) * 3.5;
          const north = 1 + ((k * 31.3) % 1) * 3.5;
          const south = 19 - ((k * 71.9) % 1) * 3.5;
          if (h > 0.28 && hu > west && hu < east && hv > north && hv < south) {
            const roof = ROOF_TINTS[Math.floor(h * 997) % ROOF_TINTS.length]!;
            // A darker edge on the south-east side reads as a shadow.
            const shade = hu > east - 1.5 || hv > south - 1.5 ? 0.72 : 1;
            cr = roof[0] * shade;
            cg = roof[1] * shade;
            cb = roof[2] * shade;
          }
        }
        r += (cr - r) * city;
        g += (cg - g) * city;
        b += (cb - b) * city;
      }
      out[o] = r + grain;
      out[o + 1] = g + grain;
      out[o + 2] = b + grain * 0.8;
    }
  }

  drawRoads(out, z, x, y, mPerPx);
  return out;
}

/** Pavement along the roads where single metres show: it keeps the roofs off the carriageway. */
const VERGE_M = 4;
const VERGE_RGB = [128, 125, 118] as const;
const VERGE_MAX_M_PER_PX = 3;

function drawRoads(out: Uint8ClampedArray, z: number, x: number, y: number, mPerPx: number): void {
  const { coords, classes } = roads();
  const scale = TILE_SIZE * 2 ** z;
  const ox = x * TILE_SIZE;
  const oy = y * TILE_SIZE;
  const passes = mPerPx <= VERGE_MAX_M_PER_PX ? [true, false] : [false];
  for (const verge of passes) {
    for (let i = 0; i < classes.length; i++) {
      const look = ROAD_LOOK[classes[i]!];
      if (z < look.minZoom) continue;
      const widthPx = (look.widthM + (verge ? 2 * VERGE_M : 0)) / mPerPx;
      stroke(
        out,
        coords[i * 4]! * scale - ox,
        coords[i * 4 + 1]! * scale - oy,
        coords[i * 4 + 2]! * scale - ox,
        coords[i * 4 + 3]! * scale - oy,
        Math.max(0.5, widthPx / 2),
        clamp01(0.35 + widthPx * 0.5),
        verge ? VERGE_RGB : look.rgb,
      );
    }
  }
}

/** Draws a segment with round ends, `half` pixels either side, blended with coverage × alpha. */
function stroke(
  out: Uint8ClampedArray,
  ax: number,
  ay: number,
  bx: number,
  by: number,
  half: number,
  alpha: number,
  rgb: readonly [number, number, number],
): void {
  const size = TILE_SIZE;
  const margin = half + 1;
  const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - margin));
  const x1 = Math.min(size - 1, Math.ceil(Math.max(ax, bx) + margin));
  const y0 = Math.max(0, Math.floor(Math.min(ay, by) - margin));
  const y1 = Math.min(size - 1, Math.ceil(Math.max(ay, by) + margin));
  if (x0 > x1 || y0 > y1) return;
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const [rr, rg, rb] = rgb;
  for (let py = y0; py <= y1; py++) {
    const cy = py + 0.5;
    for (let px = x0; px <= x1; px++) {
      const cx = px + 0.5;
      let t = len2 > 0 ? ((cx - ax) * dx + (cy - ay) * dy) / len2 : 0;
      t = t < 0 ? 0 : t > 1 ? 1 : t;
      const ex = ax + dx * t - cx;
      const ey = ay + dy * t - cy;
      const cover = clamp01(half + 0.5 - Math.sqrt(ex * ex + ey * ey)) * alpha;
      if (cover <= 0) continue;
      const o = (py * size + px) * 3;
      out[o] = out[o]! + (rr - out[o]!) * cover;
      out[o + 1] = out[o + 1]! + (rg - out[o + 1]!) * cover;
      out[o + 2] = out[o + 2]! + (rb - out[o + 2]!) * cover;
    }
  }
}

/** One tile as PNG bytes. */
export function renderTilePng(z: number, x: number, y: number): Buffer {
  return encodePngRgb(TILE_SIZE, TILE_SIZE, renderTileRgb(z, x, y), 1);
}

/** Least-recently-used cache of encoded tiles, bounded by total bytes. */
export class TileCache {
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get size(): number {
    return this.entries.size;
  }

  get(key: string, make: () => Buffer): Buffer {
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const made = make();
    this.entries.set(key, made);
    this.bytes += made.length;
    for (const [k, v] of this.entries) {
      if (this.bytes <= this.maxBytes || this.entries.size <= 1) break;
      this.entries.delete(k);
      this.bytes -= v.length;
    }
    return made;
  }
}
