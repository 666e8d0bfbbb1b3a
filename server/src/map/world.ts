// World land outlines from Natural Earth (the world-atlas package, 1:50m), for the map outside
// the detailed area around İzmir. The TopoJSON is decoded here: arcs are quantised and
// delta-encoded, and a negative arc index means the arc ~i walked backwards.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { FeatureCollection } from './streets';

interface Topology {
  transform: { scale: [number, number]; translate: [number, number] };
  arcs: Array<Array<[number, number]>>;
  objects: { land: { geometries: Array<{ type: string; arcs: number[][][] | number[][] }> } };
}

export interface WorldLandFeature {
  type: 'Feature';
  properties: { kind: 'land' };
  geometry: { type: 'MultiPolygon'; coordinates: Array<Array<Array<[number, number]>>> };
}

type Ring = Array<[number, number]>;

/**
 * Makes a ring continuous across the antimeridian: each point is shifted by whole turns so that
 * no edge spans more than half the world. A ring that then ends a full turn away from its start
 * goes round a pole (Antarctica) and is closed along that pole. The result may reach beyond
 * ±180°, which the map library and the crossing index both handle as the neighbouring world copy.
 */
function unwrap(ring: Ring): Ring {
  const out: Ring = [];
  let shift = 0;
  for (let i = 0; i < ring.length; i++) {
    const [x, y] = ring[i]!;
    if (i > 0) {
      const prev = ring[i - 1]![0];
      if (x - prev > 180) shift -= 360;
      else if (x - prev < -180) shift += 360;
    }
    out.push([x + shift, y]);
  }
  const first = out[0]!;
  const last = out[out.length - 1]!;
  if (Math.abs(last[0] - first[0]) > 180) {
    const pole = first[1] < 0 ? -90 : 90;
    out.push([last[0], pole], [first[0], pole], [first[0], first[1]]);
  }
  return out;
}

let polygons: Ring[][] | undefined;

/** The land polygons: the first ring of each is its outline, the others its holes. */
function loadPolygons(): Ring[][] {
  if (polygons) return polygons;
  const require = createRequire(import.meta.url);
  const topo = JSON.parse(readFileSync(require.resolve('world-atlas/land-50m.json'), 'utf8')) as Topology;
  const [sx, sy] = topo.transform.scale;
  const [tx, ty] = topo.transform.translate;
  const arcs: Ring[] = topo.arcs.map((arc) => {
    let x = 0;
    let y = 0;
    return arc.map(([dx, dy]) => {
      x += dx;
      y += dy;
      return [x * sx + tx, y * sy + ty];
    });
  });
  const ringOf = (indexes: number[]): Ring => {
    const out: Ring = [];
    for (const index of indexes) {
      const arc = index >= 0 ? arcs[index]! : [...arcs[~index]!].reverse();
      out.push(...(out.length > 0 ? arc.slice(1) : arc));
    }
    return out;
  };
  const collected: Ring[][] = [];
  for (const g of topo.objects.land.geometries) {
    const parts = g.type === 'Polygon' ? [g.arcs as number[][]] : (g.arcs as number[][][]);
    for (const polygon of parts) collected.push(polygon.map((r) => unwrap(ringOf(r))));
  }
  polygons = collected;
  return polygons;
}

let geojson: FeatureCollection<WorldLandFeature> | undefined;

/**
 * World land as GeoJSON (one MultiPolygon; the first ring of each polygon is its outline, the
 * others its holes), coordinates rounded to 0.001°.
 */
export function worldLandGeoJSON(): FeatureCollection<WorldLandFeature> {
  if (geojson) return geojson;
  const round = (v: number) => Math.round(v * 1000) / 1000;
  const coordinates = loadPolygons().map((polygon) =>
    polygon.map((ring) => ring.map(([x, y]) => [round(x), round(y)] as [number, number])),
  );
  geojson = {
    type: 'FeatureCollection',
    features: [
      { type: 'Feature', properties: { kind: 'land' }, geometry: { type: 'MultiPolygon', coordinates } },
    ],
  };
  return geojson;
}

/** Edges of all land rings, bucketed by whole degree of latitude for the crossing queries. */
interface EdgeIndex {
  bands: Float64Array[];
}

let index: EdgeIndex | undefined;

function edgeIndex(): EdgeIndex {
  if (index) return index;
  const lists: number[][] = Array.from({ length: 180 }, () => []);
  for (const ring of loadPolygons().flat()) {
    // Rings that reach past ±180° are also entered one turn to the east and to the west.
    const xs = ring.map((p) => p[0]);
    const shifts = Math.min(...xs) < -180 || Math.max(...xs) > 180 ? [-360, 0, 360] : [0];
    for (const shift of shifts)
      for (let i = 0; i + 1 < ring.length; i++) {
        const x1 = ring[i]![0] + shift;
        const y1 = ring[i]![1];
        const x2 = ring[i + 1]![0] + shift;
        const y2 = ring[i + 1]![1];
        if (y1 === y2) continue;
        const lo = Math.max(0, Math.floor(Math.min(y1, y2) + 90));
        const hi = Math.min(179, Math.floor(Math.max(y1, y2) + 90));
        for (let b = lo; b <= hi; b++) lists[b]!.push(x1, y1, x2, y2);
      }
  }
  index = { bands: lists.map((l) => Float64Array.from(l)) };
  return index;
}

/**
 * Longitudes where the parallel at `lat` crosses the coast of the world's land, sorted. Land
 * along that parallel is the intervals [c0, c1), [c2, c3), ...
 */
export function worldLandCrossings(lat: number): number[] {
  const band = edgeIndex().bands[Math.min(179, Math.max(0, Math.floor(lat + 90)))]!;
  const out: number[] = [];
  for (let i = 0; i < band.length; i += 4) {
    const x1 = band[i]!;
    const y1 = band[i + 1]!;
    const x2 = band[i + 2]!;
    const y2 = band[i + 3]!;
    if (y1 > lat !== y2 > lat) out.push(((x2 - x1) * (lat - y1)) / (y2 - y1) + x1);
  }
  return out.sort((a, b) => a - b);
}

/** True when Natural Earth has land at the point. */
export function isWorldLand(lat: number, lng: number): boolean {
  const c = worldLandCrossings(lat);
  let k = 0;
  while (k < c.length && c[k]! <= lng) k++;
  return k % 2 === 1;
}
