/*
 * Checks the generated street network, the land and water test and the GeoJSON made from them. The
 * network tests share one `net` object and treat it as a graph, looking up edge ends by node id,
 * so they rely on ids being equal to array positions. The rules tested are those that routing and
 * drawing on the network would need: one connected piece, no streets in water, true lengths, and
 * shared nodes where major roads cross.
 */
import { describe, expect, it } from 'vitest';
import {
  MAP_CENTRE,
  ROAD_SPEEDS_KMH,
  getStreetNetwork,
  haversineM,
  isLand,
  isWater,
  landWaterGeoJSON,
  roadClassOf,
  streetsGeoJSON,
} from './streets';

describe('street network', () => {
  const net = getStreetNetwork();

  // `toBe` compares identity, so a second call must return the same object and not an equal copy.
  it('is memoised and numbers nodes 0..n-1', () => {
    expect(getStreetNetwork()).toBe(net);
    expect(net.nodes.length).toBeGreaterThan(500);
    net.nodes.forEach((n, i) => expect(n.id).toBe(i));
  });

  // Walks the graph from node 0 with a stack, using each edge in both directions. Nodes are marked
  // when pushed, not when popped, so each is counted once, and a count below the number of nodes
  // means a part is cut off.
  it('is connected: every node is reachable from node 0', () => {
    const adj = net.nodes.map(() => [] as number[]);
    for (const e of net.edges) {
      adj[e.from]!.push(e.to);
      adj[e.to]!.push(e.from);
    }
    const seen = new Uint8Array(net.nodes.length);
    const stack = [0];
    seen[0] = 1;
    let count = 1;
    while (stack.length) {
      for (const w of adj[stack.pop()!]!) {
        if (!seen[w]) {
          seen[w] = 1;
          count++;
          stack.push(w);
        }
      }
    }
    expect(count).toBe(net.nodes.length);
  });

  // The midpoint is tested as well, because an edge can have both ends on land and still span
  // water.
  it('keeps every node and every edge midpoint on land', () => {
    expect(net.nodes.filter((n) => !isLand(n.lat, n.lng))).toEqual([]);
    const wet = net.edges.filter((e) => {
      const a = net.nodes[e.from]!;
      const b = net.nodes[e.to]!;
      return isWater((a.lat + b.lat) / 2, (a.lng + b.lng) / 2);
    });
    expect(wet).toEqual([]);
  });

  it('gives each edge its haversine length, a name and a road-class speed', () => {
    const speeds = new Set(Object.values(ROAD_SPEEDS_KMH));
    for (const e of net.edges) {
      const a = net.nodes[e.from]!;
      const b = net.nodes[e.to]!;
      // Zero digits of precision means within half a metre, which leaves room for a rounded
      // length.
      expect(e.lengthM).toBeCloseTo(haversineM(a.lat, a.lng, b.lat, b.lng), 0);
      expect(e.lengthM).toBeGreaterThan(0);
      expect(e.name.length).toBeGreaterThan(0);
      expect(speeds.has(e.speedKmh)).toBe(true);
    }
  });

  it('joins streets wherever they cross: no crossing without a shared node', () => {
    // Degrees scaled to rough metres; a degree of longitude is shorter than one of latitude here.
    // The scale does not affect the result, as `t` and `u` are ratios.
    const xy = net.nodes.map((n) => [n.lng * 87_000, n.lat * 111_000] as const);
    // One edge of each pair must be a ring or arterial road, which keeps the pairwise search
    // small.
    const major = net.edges.filter((e) => ['ring', 'arterial'].includes(roadClassOf(e)));
    const crossings: string[] = [];
    for (const e of major) {
      const [ax, ay] = xy[e.from]!;
      const [bx, by] = xy[e.to]!;
      for (const f of net.edges) {
        if (f === e || f.from === e.from || f.from === e.to || f.to === e.from || f.to === e.to) continue;
        const [cx, cy] = xy[f.from]!;
        const [dx, dy] = xy[f.to]!;
        // A cheap rejection: edges whose x ranges do not overlap cannot cross.
        if (Math.max(cx, dx) < Math.min(ax, bx) || Math.min(cx, dx) > Math.max(ax, bx)) continue;
        const den = (bx - ax) * (dy - cy) - (by - ay) * (dx - cx);
        // Zero means parallel, where the divisions below have no usable result.
        if (den === 0) continue;
        // `t` and `u` are the positions of the crossing along `e` and `f`, from 0 to 1. For `e`
        // from (0,0) to (10,0) and `f` from (4,-5) to (4,5), `den` is 100, `t` is 0.4 and `u` is
        // 0.5, so they cross. The small margin leaves out edges that merely touch at an end.
        const t = ((cx - ax) * (dy - cy) - (cy - ay) * (dx - cx)) / den;
        const u = ((cx - ax) * (by - ay) - (cy - ay) * (bx - ax)) / den;
        if (t > 1e-6 && t < 1 - 1e-6 && u > 1e-6 && u < 1 - 1e-6) crossings.push(`${e.name} × ${f.name}`);
      }
    }
    expect(crossings).toEqual([]);
  });

  it('has no duplicate or self edges', () => {
    // The smaller id goes first, so an edge 7 to 3 and an edge 3 to 7 both give `3:7` and count as
    // duplicates.
    const keys = net.edges.map((e) => (e.from < e.to ? `${e.from}:${e.to}` : `${e.to}:${e.from}`));
    expect(new Set(keys).size).toBe(keys.length);
    expect(net.edges.filter((e) => e.from === e.to)).toEqual([]);
  });

  it('covers about 15 km around the centre with every road class', () => {
    const lats = net.nodes.map((n) => n.lat);
    const lngs = net.nodes.map((n) => n.lng);
    // Each extent is measured along one axis, with the other coordinate held at the centre.
    const ns = haversineM(Math.min(...lats), MAP_CENTRE.lng, Math.max(...lats), MAP_CENTRE.lng);
    const ew = haversineM(MAP_CENTRE.lat, Math.min(...lngs), MAP_CENTRE.lat, Math.max(...lngs));
    expect(ns).toBeGreaterThan(13_000);
    expect(ew).toBeGreaterThan(13_000);
    expect(ns).toBeLessThan(17_000);
    const classes = new Set(net.edges.map(roadClassOf));
    expect([...classes].sort()).toEqual(['arterial', 'collector', 'local', 'ring']);
  });
});

describe('coastline', () => {
  // Known points on both sides of the shore, so that a coastline that is shifted or inverted
  // fails.
  it.each([
    ['map centre', MAP_CENTRE.lat, MAP_CENTRE.lng, true],
    ['Bornova side', 38.462, 27.22, true],
    ['Karşıyaka shore', 38.475, 27.11, true],
    ['inner gulf', 38.445, 27.1, false],
    ['gulf off Konak', 38.42, 27.09, false],
  ])('%s is land: %s', (_label, lat, lng, land) => {
    expect(isLand(lat, lng)).toBe(land);
  });
});

describe('GeoJSON', () => {
  it('has one line per edge with class and speed', () => {
    const fc = streetsGeoJSON();
    expect(fc.features.length).toBe(getStreetNetwork().edges.length);
    const f = fc.features[0]!;
    expect(f.geometry.coordinates).toHaveLength(2);
    // Ties the two properties together: the speed must be the one listed for the feature's class.
    expect(ROAD_SPEEDS_KMH[f.properties.class]).toBe(f.properties.speedKmh);
  });

  it('has closed land and water rings', () => {
    const fc = landWaterGeoJSON();
    expect(fc.features.map((f) => f.properties.kind)).toEqual(['land', 'water']);
    for (const f of fc.features) {
      const ring = f.geometry.coordinates[0]!;
      // GeoJSON requires a polygon ring to end on its first position.
      expect(ring[0]).toEqual(ring[ring.length - 1]);
    }
  });
});
