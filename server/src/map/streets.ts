// Synthetic street network around İzmir for the local server's simulator, style and tiles.
//
// The network is generated from fixed rules and a seeded random source, so every start of the
// server (and every test) sees the same nodes, edges and names. It covers about 15 km × 15 km
// around the default map centre, on the land side of a simplified coastline of the inner gulf.

export interface StreetNode {
  id: number;
  lat: number;
  lng: number;
}
export interface StreetEdge {
  from: number;
  to: number;
  lengthM: number;
  name: string;
  speedKmh: number;
}
export interface StreetNetwork {
  nodes: StreetNode[];
  edges: StreetEdge[];
}

export type RoadClass = 'ring' | 'arterial' | 'collector' | 'local';

/** Speed limit of each road class in km/h; the class of an edge is recovered from its speed. */
export const ROAD_SPEEDS_KMH: Readonly<Record<RoadClass, number>> = {
  ring: 90,
  arterial: 70,
  collector: 50,
  local: 30,
};

export function roadClassOf(edge: Pick<StreetEdge, 'speedKmh'>): RoadClass {
  const found = (Object.keys(ROAD_SPEEDS_KMH) as RoadClass[]).find(
    (c) => ROAD_SPEEDS_KMH[c] === edge.speedKmh,
  );
  return found ?? 'local';
}

export const MAP_CENTRE = { lat: 38.431099, lng: 27.169905 } as const;

const EARTH_RADIUS_M = 6_371_008.8;
const M_PER_DEG_LAT = 111_320;
const M_PER_DEG_LNG = M_PER_DEG_LAT * Math.cos((MAP_CENTRE.lat * Math.PI) / 180);

/** Half the side of the street area, in metres. */
const HALF_SIDE_M = 7_500;

/** Extent of the street area. */
export const STREET_BOUNDS = {
  south: MAP_CENTRE.lat - HALF_SIDE_M / M_PER_DEG_LAT,
  north: MAP_CENTRE.lat + HALF_SIDE_M / M_PER_DEG_LAT,
  west: MAP_CENTRE.lng - HALF_SIDE_M / M_PER_DEG_LNG,
  east: MAP_CENTRE.lng + HALF_SIDE_M / M_PER_DEG_LNG,
} as const;

/**
 * Extent of the detailed land/water outlines. Outside it the world outlines take over; along its
 * west edge the shore meets them where they cross it, and its other edges lie on land.
 */
export const OUTLINE_BOUNDS = { south: 38.28, north: 38.6, west: 26.9, east: 27.45 } as const;

/**
 * Simplified shore of the inner gulf as [lng, lat] pairs, from the west edge of the outline area
 * along the southern shore (Güzelbahçe, Narlıdere, Üçkuyular) east to Konak and Alsancak and the
 * head of the bay at Bayraklı, then back west along the Karşıyaka and Çiğli shore. Water lies to
 * the west of this line.
 */
const COASTLINE: ReadonlyArray<readonly [number, number]> = [
  [OUTLINE_BOUNDS.west, 38.38],
  [26.96, 38.385],
  [27.01, 38.392],
  [27.05, 38.394],
  [27.075, 38.392],
  [27.094, 38.397],
  [27.116, 38.407],
  [27.128, 38.417],
  [27.135, 38.427],
  [27.142, 38.437],
  [27.151, 38.446],
  [27.161, 38.454],
  [27.168, 38.461],
  [27.163, 38.466],
  [27.148, 38.467],
  [27.13, 38.464],
  [27.112, 38.46],
  [27.094, 38.458],
  [27.074, 38.463],
  [27.052, 38.474],
  [27.025, 38.486],
  [26.98, 38.494],
  [OUTLINE_BOUNDS.west, 38.49],
];

/** Water polygon ring [lng, lat], closed along the west edge of the outline area. */
const WATER_RING: Array<[number, number]> = [
  ...COASTLINE.map(([x, y]) => [x, y] as [number, number]),
  [COASTLINE[0]![0], COASTLINE[0]![1]],
];

/** Land polygon ring [lng, lat], closed: the outline box minus the water. */
const LAND_RING: Array<[number, number]> = [
  ...COASTLINE.map(([x, y]) => [x, y] as [number, number]),
  [OUTLINE_BOUNDS.west, OUTLINE_BOUNDS.north],
  [OUTLINE_BOUNDS.east, OUTLINE_BOUNDS.north],
  [OUTLINE_BOUNDS.east, OUTLINE_BOUNDS.south],
  [OUTLINE_BOUNDS.west, OUTLINE_BOUNDS.south],
  [COASTLINE[0]![0], COASTLINE[0]![1]],
];

function pointInRing(lng: number, lat: number, ring: ReadonlyArray<readonly [number, number]>): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i]!;
    const [xj, yj] = ring[j]!;
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** True when the point lies in the gulf's water. Points outside the outline area count as land. */
export function isWater(lat: number, lng: number): boolean {
  return pointInRing(lng, lat, WATER_RING);
}

export function isLand(lat: number, lng: number): boolean {
  return !isWater(lat, lng);
}

/**
 * Longitudes where the parallel at `lat` crosses the shore, sorted. The water along that parallel
 * is the intervals [c0, c1), [c2, c3), ...; this agrees point for point with `isWater`.
 */
export function shoreCrossings(lat: number): number[] {
  const out: number[] = [];
  const ring = WATER_RING;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i]!;
    const [xj, yj] = ring[j]!;
    if (yi > lat !== yj > lat) out.push(((xj - xi) * (lat - yi)) / (yj - yi) + xi);
  }
  return out.sort((a, b) => a - b);
}

/** Distance of two points on the sphere, in metres. */
export function haversineM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const toRad = Math.PI / 180;
  const dLat = (lat2 - lat1) * toRad;
  const dLng = (lng2 - lng1) * toRad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * toRad) * Math.cos(lat2 * toRad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Small seeded generator (mulberry32): the same seed gives the same network everywhere. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const NETWORK_SEED = 0x1a2b3c;
/** Spacing of the local street grid, in metres. */
const GRID_STEP_M = 350;
/** Random shift of each grid crossing, at most this many metres along each axis. */
const GRID_JITTER_M = 45;
/** Every n-th grid line is a collector street. */
const COLLECTOR_EVERY = 5;
/** Share of local grid segments left out, so that the blocks are not all the same. */
const LOCAL_DROP_SHARE = 0.07;
/** Spacing of nodes along arterials and rings, in metres. */
const ROAD_STEP_M = 300;
/** Points checked along each edge to keep it off the water. */
const EDGE_SAMPLES = 8;
/** A crossing this close to the end of a street joins the road at that end instead of a new node. */
const SNAP_M = 25;

const COLLECTOR_NAMES = [
  'Atatürk Caddesi',
  'Cumhuriyet Caddesi',
  'İnönü Caddesi',
  'Gazi Caddesi',
  'Mimar Sinan Caddesi',
  'Fevzi Paşa Caddesi',
  'Talatpaşa Caddesi',
  'Şehitler Caddesi',
  'Kıbrıs Şehitleri Caddesi',
  'Gaziler Caddesi',
  'Yeşillik Caddesi',
  'Çınarlı Caddesi',
  'Ege Caddesi',
  'Mustafa Kemal Caddesi',
  'Necatibey Caddesi',
  'Şair Eşref Caddesi',
  'Halide Edip Caddesi',
  'Zübeyde Hanım Caddesi',
];

const ARTERIALS: ReadonlyArray<{ name: string; bearingDeg: number }> = [
  { name: 'Ankara Caddesi', bearingDeg: 75 },
  { name: 'Menemen Bulvarı', bearingDeg: 10 },
  { name: 'Manisa Yolu', bearingDeg: 40 },
  { name: 'Kemalpaşa Caddesi', bearingDeg: 110 },
  { name: 'Aydın Yolu', bearingDeg: 160 },
  { name: 'Çanakkale Bulvarı', bearingDeg: 205 },
  { name: 'Anadolu Bulvarı', bearingDeg: 250 },
  { name: 'Liman Caddesi', bearingDeg: 300 },
];

const RINGS: ReadonlyArray<{ name: string; radiusM: number }> = [
  { name: 'İç Çevre Yolu', radiusM: 2_600 },
  { name: 'Dış Çevre Yolu', radiusM: 5_600 },
];

class Builder {
  readonly nodes: Array<{ lat: number; lng: number }> = [];
  readonly edges: Array<{ from: number; to: number; name: string; speedKmh: number }> = [];
  private readonly edgeKeys = new Set<string>();

  addNode(lat: number, lng: number): number {
    this.nodes.push({ lat, lng });
    return this.nodes.length - 1;
  }

  addEdge(from: number, to: number, name: string, speedKmh: number): void {
    if (from === to) return;
    const a = this.nodes[from]!;
    const b = this.nodes[to]!;
    if (!edgeOnLand(a.lat, a.lng, b.lat, b.lng)) return;
    const key = from < to ? `${from}:${to}` : `${to}:${from}`;
    if (this.edgeKeys.has(key)) return;
    this.edgeKeys.add(key);
    this.edges.push({ from, to, name, speedKmh });
  }
}

function edgeOnLand(lat1: number, lng1: number, lat2: number, lng2: number): boolean {
  for (let i = 0; i <= EDGE_SAMPLES; i++) {
    const t = i / EDGE_SAMPLES;
    if (isWater(lat1 + (lat2 - lat1) * t, lng1 + (lng2 - lng1) * t)) return false;
  }
  return true;
}

function offset(dxM: number, dyM: number): { lat: number; lng: number } {
  return { lat: MAP_CENTRE.lat + dyM / M_PER_DEG_LAT, lng: MAP_CENTRE.lng + dxM / M_PER_DEG_LNG };
}

function inStreetArea(lat: number, lng: number): boolean {
  return (
    lat >= STREET_BOUNDS.south &&
    lat <= STREET_BOUNDS.north &&
    lng >= STREET_BOUNDS.west &&
    lng <= STREET_BOUNDS.east
  );
}

function buildNetwork(): StreetNetwork {
  const rnd = seeded(NETWORK_SEED);
  const b = new Builder();

  // Local grid: crossings every GRID_STEP_M, shifted a little, water crossings left out.
  const half = Math.floor(HALF_SIDE_M / GRID_STEP_M);
  const size = 2 * half + 1;
  const grid: Array<number | undefined> = new Array<number | undefined>(size * size);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      const jx = (rnd() * 2 - 1) * GRID_JITTER_M;
      const jy = (rnd() * 2 - 1) * GRID_JITTER_M;
      const p = offset((col - half) * GRID_STEP_M + jx, (row - half) * GRID_STEP_M + jy);
      if (isLand(p.lat, p.lng) && inStreetArea(p.lat, p.lng))
        grid[row * size + col] = b.addNode(p.lat, p.lng);
    }
  }
  const lineName = (horizontal: boolean, index: number): { name: string; speedKmh: number } => {
    if (index % COLLECTOR_EVERY === 0) {
      const k = (index / COLLECTOR_EVERY) * 2 + (horizontal ? 0 : 1);
      return { name: COLLECTOR_NAMES[k % COLLECTOR_NAMES.length]!, speedKmh: ROAD_SPEEDS_KMH.collector };
    }
    // İzmir-style numbered streets: east-west streets in the 1000s, north-south in the 2000s.
    const num = (horizontal ? 1000 : 2000) + index * 7 + 1;
    return { name: `${num} Sokak`, speedKmh: ROAD_SPEEDS_KMH.local };
  };
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      const here = grid[row * size + col];
      if (here === undefined) continue;
      const east = col + 1 < size ? grid[row * size + col + 1] : undefined;
      const north = row + 1 < size ? grid[(row + 1) * size + col] : undefined;
      const drawEast = rnd();
      const drawNorth = rnd();
      if (east !== undefined) {
        const s = lineName(true, row);
        if (s.speedKmh !== ROAD_SPEEDS_KMH.local || drawEast >= LOCAL_DROP_SHARE)
          b.addEdge(here, east, s.name, s.speedKmh);
      }
      if (north !== undefined) {
        const s = lineName(false, col);
        if (s.speedKmh !== ROAD_SPEEDS_KMH.local || drawNorth >= LOCAL_DROP_SHARE)
          b.addEdge(here, north, s.name, s.speedKmh);
      }
    }
  }

  // A major road laid out as a sequence of points; consecutive land points are joined. Its
  // crossings with the grid and with the other major roads become junctions further down.
  const layRoad = (
    points: Array<{ lat: number; lng: number }>,
    name: string,
    speedKmh: number,
    closed: boolean,
    first?: number,
  ) => {
    const ids: Array<number | undefined> = points.map((p, i) =>
      i === 0 && first !== undefined
        ? first
        : isLand(p.lat, p.lng) && inStreetArea(p.lat, p.lng)
          ? b.addNode(p.lat, p.lng)
          : undefined,
    );
    const count = closed ? ids.length : ids.length - 1;
    for (let i = 0; i < count; i++) {
      const a = ids[i];
      const c = ids[(i + 1) % ids.length];
      if (a !== undefined && c !== undefined) b.addEdge(a, c, name, speedKmh);
    }
  };

  // The arterials leave from one central square.
  const square = b.addNode(MAP_CENTRE.lat, MAP_CENTRE.lng);
  for (const art of ARTERIALS) {
    const rad = (art.bearingDeg * Math.PI) / 180;
    const pts: Array<{ lat: number; lng: number }> = [];
    // Each bends gently, so that the arterials are not all straight rays.
    const bend = (rnd() * 2 - 1) * 0.08;
    for (let d = 0; d <= HALF_SIDE_M * 1.45; d += ROAD_STEP_M) {
      const a = rad + bend * (d / HALF_SIDE_M);
      pts.push(offset(Math.sin(a) * d, Math.cos(a) * d));
    }
    layRoad(pts, art.name, ROAD_SPEEDS_KMH.arterial, false, square);
  }

  for (const ring of RINGS) {
    const steps = Math.round((2 * Math.PI * ring.radiusM) / ROAD_STEP_M);
    const pts: Array<{ lat: number; lng: number }> = [];
    for (let i = 0; i < steps; i++) {
      const a = (i / steps) * 2 * Math.PI;
      // Slightly oval, wider east-west, as the city spreads along the bay.
      pts.push(offset(Math.sin(a) * ring.radiusM * 1.15, Math.cos(a) * ring.radiusM));
    }
    layRoad(pts, ring.name, ROAD_SPEEDS_KMH.ring, true);
  }

  // Snapping a junction to a nearby street end bends the road a little, which can make a new
  // crossing; a few passes settle that.
  let joined = b;
  for (let pass = 0; pass < 4; pass++) {
    const next = splitAtCrossings(joined);
    const settled = next.edges.length === joined.edges.length;
    joined = next;
    if (settled) break;
  }
  return keepLargestComponent(joined);
}

/** Planar position of a node in metres east and north of the map centre. */
function planar(p: { lat: number; lng: number }): [number, number] {
  return [(p.lng - MAP_CENTRE.lng) * M_PER_DEG_LNG, (p.lat - MAP_CENTRE.lat) * M_PER_DEG_LAT];
}

/**
 * Turns every crossing of a major road (ring or arterial) with another street into a junction:
 * both streets are split there and share the junction node. A crossing close to the end of one
 * of the two streets uses that end, so that no slivers of a few metres arise.
 */
function splitAtCrossings(b: Builder): Builder {
  const CELL_M = 500;
  const pos = b.nodes.map(planar);
  const isMajor = (e: { speedKmh: number }) =>
    e.speedKmh === ROAD_SPEEDS_KMH.ring || e.speedKmh === ROAD_SPEEDS_KMH.arterial;
  const cells = new Map<string, number[]>();
  const cellsOf = (i: number): string[] => {
    const e = b.edges[i]!;
    const [ax, ay] = pos[e.from]!;
    const [bx, by] = pos[e.to]!;
    const keys: string[] = [];
    for (let cx = Math.floor(Math.min(ax, bx) / CELL_M); cx <= Math.floor(Math.max(ax, bx) / CELL_M); cx++)
      for (let cy = Math.floor(Math.min(ay, by) / CELL_M); cy <= Math.floor(Math.max(ay, by) / CELL_M); cy++)
        keys.push(`${cx}:${cy}`);
    return keys;
  };
  b.edges.forEach((_e, i) => {
    for (const k of cellsOf(i)) {
      const list = cells.get(k);
      if (list) list.push(i);
      else cells.set(k, [i]);
    }
  });

  const splits: Array<Array<{ t: number; node: number }>> = b.edges.map(() => []);
  const near = (x: number, y: number, node: number) =>
    Math.hypot(x - pos[node]![0], y - pos[node]![1]) < SNAP_M;
  b.edges.forEach((e, i) => {
    if (!isMajor(e)) return;
    const seen = new Set<number>();
    for (const k of cellsOf(i)) {
      for (const j of cells.get(k) ?? []) {
        if (j === i || seen.has(j)) continue;
        seen.add(j);
        const f = b.edges[j]!;
        if (isMajor(f) && j < i) continue; // each pair of major roads once
        if (f.from === e.from || f.from === e.to || f.to === e.from || f.to === e.to) continue;
        const [ax, ay] = pos[e.from]!;
        const [bx, by] = pos[e.to]!;
        const [cx, cy] = pos[f.from]!;
        const [dx, dy] = pos[f.to]!;
        const rx = bx - ax;
        const ry = by - ay;
        const sx = dx - cx;
        const sy = dy - cy;
        const den = rx * sy - ry * sx;
        if (Math.abs(den) < 1e-9) continue;
        const t = ((cx - ax) * sy - (cy - ay) * sx) / den;
        const u = ((cx - ax) * ry - (cy - ay) * rx) / den;
        if (t <= 0 || t >= 1 || u <= 0 || u >= 1) continue;
        const px = ax + rx * t;
        const py = ay + ry * t;
        let node: number;
        if (near(px, py, f.from)) node = f.from;
        else if (near(px, py, f.to)) node = f.to;
        else if (near(px, py, e.from)) node = e.from;
        else if (near(px, py, e.to)) node = e.to;
        else {
          node = b.addNode(MAP_CENTRE.lat + py / M_PER_DEG_LAT, MAP_CENTRE.lng + px / M_PER_DEG_LNG);
          pos.push([px, py]);
        }
        if (node !== e.from && node !== e.to) splits[i]!.push({ t, node });
        if (node !== f.from && node !== f.to) splits[j]!.push({ t: u, node });
      }
    }
  });

  // Major roads first: where a piece of a major road and of a minor street coincide, the piece
  // keeps the major road's name and speed.
  const out = new Builder();
  b.nodes.forEach((p) => out.addNode(p.lat, p.lng));
  const order = b.edges
    .map((_e, i) => i)
    .sort((i, j) => Number(isMajor(b.edges[j]!)) - Number(isMajor(b.edges[i]!)));
  for (const i of order) {
    const e = b.edges[i]!;
    const chain = [e.from, ...splits[i]!.sort((p, q) => p.t - q.t).map((s) => s.node), e.to];
    for (let k = 0; k + 1 < chain.length; k++) out.addEdge(chain[k]!, chain[k + 1]!, e.name, e.speedKmh);
  }
  return out;
}

/** Keeps the largest connected part and numbers its nodes 0..n-1, so every node is reachable. */
function keepLargestComponent(b: Builder): StreetNetwork {
  const n = b.nodes.length;
  const adj: number[][] = Array.from({ length: n }, () => []);
  for (const e of b.edges) {
    adj[e.from]!.push(e.to);
    adj[e.to]!.push(e.from);
  }
  const comp = new Int32Array(n).fill(-1);
  let bestComp = -1;
  let bestSize = 0;
  let next = 0;
  for (let start = 0; start < n; start++) {
    if (comp[start] !== -1 || adj[start]!.length === 0) continue;
    const stack = [start];
    comp[start] = next;
    let sizeNow = 0;
    while (stack.length > 0) {
      const v = stack.pop()!;
      sizeNow++;
      for (const w of adj[v]!) {
        if (comp[w] === -1) {
          comp[w] = next;
          stack.push(w);
        }
      }
    }
    if (sizeNow > bestSize) {
      bestSize = sizeNow;
      bestComp = next;
    }
    next++;
  }
  const newId = new Int32Array(n).fill(-1);
  const nodes: StreetNode[] = [];
  for (let i = 0; i < n; i++) {
    if (comp[i] !== bestComp) continue;
    newId[i] = nodes.length;
    const p = b.nodes[i]!;
    nodes.push({ id: nodes.length, lat: round7(p.lat), lng: round7(p.lng) });
  }
  const edges: StreetEdge[] = [];
  for (const e of b.edges) {
    const from = newId[e.from]!;
    const to = newId[e.to]!;
    if (from < 0 || to < 0) continue;
    const a = nodes[from]!;
    const c = nodes[to]!;
    edges.push({
      from,
      to,
      lengthM: Math.round(haversineM(a.lat, a.lng, c.lat, c.lng) * 10) / 10,
      name: e.name,
      speedKmh: e.speedKmh,
    });
  }
  return { nodes, edges };
}

function round7(v: number): number {
  return Math.round(v * 1e7) / 1e7;
}

let network: StreetNetwork | undefined;

/** The street network (built once, then shared). Edges are undirected. */
export function getStreetNetwork(): StreetNetwork {
  network ??= buildNetwork();
  return network;
}

export interface LineFeature {
  type: 'Feature';
  properties: { name: string; class: RoadClass; speedKmh: number };
  geometry: { type: 'LineString'; coordinates: Array<[number, number]> };
}
export interface PolygonFeature {
  type: 'Feature';
  properties: { kind: 'land' | 'water' };
  geometry: { type: 'Polygon'; coordinates: Array<Array<[number, number]>> };
}
export interface FeatureCollection<F> {
  type: 'FeatureCollection';
  features: F[];
}

let streetsCache: FeatureCollection<LineFeature> | undefined;

/** The street network as GeoJSON lines, one per edge, with name, road class and speed. */
export function streetsGeoJSON(): FeatureCollection<LineFeature> {
  if (streetsCache) return streetsCache;
  const { nodes, edges } = getStreetNetwork();
  streetsCache = {
    type: 'FeatureCollection',
    features: edges.map((e) => {
      const a = nodes[e.from]!;
      const c = nodes[e.to]!;
      return {
        type: 'Feature',
        properties: { name: e.name, class: roadClassOf(e), speedKmh: e.speedKmh },
        geometry: {
          type: 'LineString',
          coordinates: [
            [a.lng, a.lat],
            [c.lng, c.lat],
          ],
        },
      };
    }),
  };
  return streetsCache;
}

/** Land and gulf water of the map area as GeoJSON polygons (`kind` is `land` or `water`). */
export function landWaterGeoJSON(): FeatureCollection<PolygonFeature> {
  return {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        properties: { kind: 'land' },
        geometry: { type: 'Polygon', coordinates: [LAND_RING.map((p) => [p[0], p[1]])] },
      },
      {
        type: 'Feature',
        properties: { kind: 'water' },
        geometry: { type: 'Polygon', coordinates: [WATER_RING.map((p) => [p[0], p[1]])] },
      },
    ],
  };
}
