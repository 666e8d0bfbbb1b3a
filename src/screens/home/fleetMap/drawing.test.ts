/*
 * Checks the fleet map's drawing logic without a map: markers go into the cluster index and come
 * back as badges or single vehicles, feature sets become source diffs, positions glide over time,
 * and taps pick a target. Time is passed to the gliders as plain milliseconds, so no clock is
 * faked. The diff and glide objects keep what they were last given, so the order of calls within a
 * test matters. Pixel checks project longitude and latitude to Web Mercator with 512 px tiles, as
 * the clustering does.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceRecord } from '../../../api/records/device';
import { PointSourceState, type PointFeature } from '../../../ui/map/featureDiff';
import { BADGE_PX, CLUSTER_OPTIONS, clusterRadius, MAP_TILE_PX, VehicleClusters } from './clusters';
import { Gliders } from './glide';
import { nearestHit, type TapHit } from './tapTarget';
import { vehicleMarkerFromDevice, type VehicleMarker } from './markers';

/**
 * Goes through the real device conversion, so its rules on missing positions apply here too. The
 * cast allows a record with just these four fields; the marker's key comes out as the id in text,
 * 99 as '99'.
 */
function vehicle(id: number, lat: number | null, long: number | null): VehicleMarker {
  return vehicleMarkerFromDevice({ device_id: id, dec_lat: lat, dec_long: long, type: 1 } as DeviceRecord);
}

/**
 * West, south, east, north, the order `query` takes. The latitudes stop at 85 because Web Mercator
 * ends just beyond it.
 */
const WORLD = [-180, -85, 180, 85] as const;

describe('clustering', () => {
  it('uses the settings of the fleet map', () => {
    // The radius is derived, not set: 40 × √2 × 512 / 512 is 56.57, rounded up to 57. A change of
    // badge size changes it.
    expect(CLUSTER_OPTIONS).toMatchObject({ radius: 57, maxZoom: 15, minZoom: 1, nodeSize: 16 });
  });

  it.each([
    // badge px, tile px, index extent, radius
    [40, 512, 512, 57],
    [40, 256, 512, 114],
    [40, 512, 256, 29],
    [28, 512, 512, 40],
  ])('a %i px badge on %i px tiles at extent %i clusters within %i', (badge, tile, extent, radius) => {
    // Rounding is upwards, so the radius never falls short of the badge's diagonal: 40 px on 256
    // px tiles gives 113.14, hence 114, and 28 px on 512 px tiles gives 39.6, hence 40.
    expect(clusterRadius(badge, tile, extent)).toBe(radius);
  });

  // Two tight pairs of vehicles a given number of screen pixels apart at zoom 10.
  const ZOOM = 10;
  // 512 × 2^10 = 524288 px for the whole world at zoom 10.
  const worldPx = MAP_TILE_PX * 2 ** ZOOM;
  // Inverse Mercator: turns world pixels at zoom 10 into a marker, so cases can be written in
  // screen distances. The y axis points south, and y = worldPx / 2 is the equator.
  const at = (id: number, x: number, y: number): VehicleMarker => {
    const lng = (x / worldPx) * 360 - 180;
    const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / worldPx))) * 180) / Math.PI;
    return vehicle(id, lat, lng);
  };
  // The way back from `at`: longitude and latitude to world pixels at zoom 10.
  const screen = ([lng, lat]: readonly [number, number]): [number, number] => {
    const sin = Math.sin((lat * Math.PI) / 180);
    return [((lng + 180) / 360) * worldPx, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * worldPx];
  };
  it('a crowded city: at every zoom no badge over another and every vehicle counted once', () => {
    let seed = 7;
    // A seeded generator gives the same crowd on each run, so a failure can be repeated. The
    // products stay below 2^53 and are therefore exact; results lie from 0 up to, but not
    // including, 1.
    const random = (): number => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    // Three dense quarters and a scatter around them.
    const crowd = Array.from({ length: 1500 }, (_, i) => {
      // Quarters 0 to 2 are 0.02 degrees wide with centres 0.03 apart in latitude, so they do not
      // touch; every fourth vehicle falls into the 0.3 degree scatter.
      const quarter = i % 4;
      const spread = quarter === 3 ? 0.3 : 0.02;
      return vehicle(
        i + 1,
        38.4 + quarter * 0.03 + (random() - 0.5) * spread,
        27.1 + (random() - 0.5) * spread,
      );
    });
    const clusters = new VehicleClusters();
    clusters.load(crowd);
    for (let zoom = 6; zoom <= 15; zoom += 1) {
      const found = clusters.query(WORLD, zoom, true);
      // A single vehicle counts as one, so a marker lost or counted twice when badges are merged
      // would shift the sum from 1500.
      const total = found.reduce((n, item) => n + (item.kind === 'cluster' ? item.count : 1), 0);
      expect(total).toBe(1500);
      const size = MAP_TILE_PX * 2 ** zoom;
      const points = found
        .filter((item) => item.kind === 'cluster')
        .map(({ lngLat: [lng, lat] }) => {
          const sin = Math.sin((lat * Math.PI) / 180);
          return [((lng + 180) / 360) * size, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size];
        });
      // Remains infinite when a zoom yields fewer than two badges, and the check then passes.
      let closest = Infinity;
      for (const [i, [ax = 0, ay = 0]] of points.entries())
        for (const [bx = 0, by = 0] of points.slice(i + 1))
          closest = Math.min(closest, Math.max(Math.abs(ax - bx), Math.abs(ay - by)));
      // Badges are upright squares, so they are clear of each other once either axis differs by 40
      // px; hence the larger of the two differences is measured, not the straight distance.
      expect(closest, `zoom ${zoom}`).toBeGreaterThanOrEqual(BADGE_PX);
    }
  });

  // The 35 px diagonal is 49.5 px long, inside the radius of 57, so the pairs join; 45 px each way
  // is 63.6 px and they stay apart. Each pair's own vehicles are 1 px apart per axis and share a
  // badge throughout.
  it.each([
    ['side by side, 30 px', 30, 0, [4]],
    ['diagonal, 35 px each way', 35, 35, [4]],
    ['far enough apart, 60 px', 60, 0, [2, 2]],
    ['diagonal, 45 px each way', 45, 45, [2, 2]],
  ])('two pairs %s apart: badges %j, none over another', (_, dx, dy, counts) => {
    const x = worldPx / 2 + 1000;
    const y = worldPx / 2 - 3000;
    const clusters = new VehicleClusters();
    clusters.load([at(1, x, y), at(2, x + 1, y + 1), at(3, x + dx, y + dy), at(4, x + dx + 1, y + dy + 1)]);
    // Zoom 10.5 is rounded down to 10 for the index, so the distances laid out at zoom 10 still
    // hold.
    const badges = clusters.query(WORLD, ZOOM + 0.5, true).filter((item) => item.kind === 'cluster');
    expect(badges.map((b) => b.count)).toEqual(counts);
    const points = badges.map((b) => screen(b.lngLat));
    for (const [i, [ax, ay]] of points.entries())
      for (const [bx, by] of points.slice(i + 1))
        expect(Math.max(Math.abs(ax - bx), Math.abs(ay - by))).toBeGreaterThanOrEqual(BADGE_PX);
  });

  // Twenty vehicles within a few hundred metres, and one far away.
  const near = Array.from({ length: 20 }, (_, i) =>
    vehicle(i + 1, 38.42 + (i % 5) * 0.0005, 27.14 + i * 0.0002),
  );
  const far = vehicle(99, 39.9, 32.8);

  it('gathers twenty close vehicles into one cluster of 20 with their extent at a low zoom', () => {
    const clusters = new VehicleClusters();
    clusters.load([...near, far]);
    const found = clusters.query(WORLD, 8, true);
    const cluster = found.find((item) => item.kind === 'cluster');
    expect(cluster).toMatchObject({ kind: 'cluster', count: 20 });
    // The extent has to survive the index's map and reduce steps: latitude reaches 38.42 + 4 ×
    // 0.0005 and longitude 27.14 + 19 × 0.0002. Those sums are compared loosely for floating
    // point. If no cluster was found, the left side is false and the check fails.
    expect(cluster?.kind === 'cluster' && cluster.members).toEqual({
      minLat: 38.42,
      maxLat: expect.closeTo(38.422, 9),
      minLong: 27.14,
      maxLong: expect.closeTo(27.1438, 9),
    });
    expect(found).toContainEqual({ kind: 'vehicle', key: '99', lngLat: [32.8, 39.9] });
  });

  // The index clusters up to zoom 15. Without clustering, `query` asks at 16 whatever the map's
  // zoom, so even zoom 3 returns all 21 vehicles singly.
  it.each([
    ['above zoom 15', 16, true],
    ['in hybrid, at any zoom', 3, false],
  ])('forms no cluster %s', (_what, zoom, clustering) => {
    const clusters = new VehicleClusters();
    clusters.load([...near, far]);
    const found = clusters.query(WORLD, zoom, clustering);
    expect(found.every((item) => item.kind === 'vehicle')).toBe(true);
    expect(found).toHaveLength(21);
  });

  it('leaves out vehicles without a position and answers only for the region', () => {
    const clusters = new VehicleClusters();
    // Position 0, 0 counts as none, just like a null latitude, which leaves two in the index.
    // Vehicle 4 is indexed but lies outside the region asked for.
    clusters.load([vehicle(1, 38.4, 27.1), vehicle(2, 0, 0), vehicle(3, null, 27), vehicle(4, 41, 29)]);
    expect(clusters.size).toBe(2);
    expect(clusters.query([27, 38, 28, 39], 12, true).map((i) => i.kind === 'vehicle' && i.key)).toEqual([
      '1',
    ]);
  });
});

describe('source diffs', () => {
  const feature = (id: string, lng: number, props: Record<string, string | number> = {}): PointFeature => ({
    id,
    lngLat: [lng, 38],
    properties: { kind: 'vehicle', ...props },
  });

  it('sends nothing when nothing changed, and only what changed otherwise', () => {
    // `collection` sets the baseline that later diffs are measured against; the diff at the end
    // makes a, b and d the new one.
    const state = new PointSourceState('fid');
    const first = state.collection([feature('a', 27), feature('b', 28), feature('c', 29)]);
    expect(first.features.map((f) => f.properties?.['fid'])).toEqual(['a', 'b', 'c']);
    // `FleetLayers` skips `updateData` on `undefined`, so an unchanged fleet costs the map
    // nothing.
    expect(state.diff([feature('a', 27), feature('b', 28), feature('c', 29)])).toBeUndefined();
    expect(state.diff([feature('a', 27.5), feature('b', 28, { on: 1 }), feature('d', 30)])).toEqual({
      remove: ['c'],
      add: [
        {
          type: 'Feature',
          geometry: { type: 'Point', coordinates: [30, 38] },
          properties: { kind: 'vehicle', fid: 'd' },
        },
      ],
      update: [
        { id: 'a', newGeometry: { type: 'Point', coordinates: [27.5, 38] } },
        {
          id: 'b',
          addOrUpdateProperties: [
            { key: 'kind', value: 'vehicle' },
            { key: 'on', value: 1 },
          ],
        },
      ],
    });
    expect(state.size).toBe(3);
  });

  // An id the source does not hold, here x, is dropped from the moves instead of being added as a
  // feature.
  it('moves only features the source holds', () => {
    const state = new PointSourceState('fid');
    state.collection([feature('a', 27)]);
    expect(
      state.moves([
        ['a', [27.1, 38.1]],
        ['x', [1, 1]],
      ]),
    ).toEqual({ update: [{ id: 'a', newGeometry: { type: 'Point', coordinates: [27.1, 38.1] } }] });
    // The move is remembered: the same position again is no change.
    expect(state.diff([{ ...feature('a', 27.1), lngLat: [27.1, 38.1] }])).toBeUndefined();
  });
});

describe('gliding', () => {
  const at = (pairs: [string, [number, number]][]) => new Map(pairs);

  it('glides from where the vehicle stands to its new position, then stands there', () => {
    const gliders = new Gliders(1000);
    // A vehicle seen for the first time has nowhere to glide from, so it stands at its target even
    // with gliding on.
    expect(gliders.retarget(at([['a', [0, 0]]]), 0, true).get('a')).toEqual([0, 0]);
    // `retarget` returns where each vehicle is drawn at that moment, not its target: the glide
    // starts at 100 and has covered nothing yet.
    expect(gliders.retarget(at([['a', [10, 0]]]), 100, true).get('a')).toEqual([0, 0]);
    expect(gliders.positionAt('a', 600)).toEqual([5, 0]);
    // The glide ends at 100 + 1000. This step still reports the final position, so the map
    // receives it before `active` turns false.
    expect(gliders.step(1100)).toEqual([['a', [10, 0]]]);
    expect(gliders.active).toBe(false);
    expect(gliders.positionAt('a', 5000)).toEqual([10, 0]);
  });

  it('never jumps back: a new position mid-glide starts from where the vehicle is drawn', () => {
    const gliders = new Gliders(1000);
    gliders.retarget(at([['a', [0, 0]]]), 0, true);
    gliders.retarget(at([['a', [10, 0]]]), 0, true);
    const mid = gliders.positionAt('a', 500);
    // The second glide takes over at the drawn point and gets a full 1000 ms of its own, so it
    // arrives at 1500.
    expect(gliders.retarget(at([['a', [20, 0]]]), 500, true).get('a')).toEqual(mid);
    const path = [600, 800, 1000, 1500].map((t) => gliders.positionAt('a', t)![0]);
    expect(path).toEqual([...path].sort((x, y) => x - y));
    expect(path.every((x) => x >= mid![0])).toBe(true);
    expect(gliders.positionAt('a', 1500)).toEqual([20, 0]);
  });

  it('steps when gliding is off, and forgets vehicles no longer drawn alone', () => {
    const gliders = new Gliders(1000);
    gliders.retarget(
      at([
        ['a', [0, 0]],
        ['b', [1, 1]],
      ]),
      0,
      true,
    );
    expect(gliders.retarget(at([['a', [10, 0]]]), 100, false).get('a')).toEqual([10, 0]);
    expect(gliders.active).toBe(false);
    // b was missing from the latest targets and is forgotten; `drawnPosition` depends on this to
    // answer `undefined` for a vehicle inside a cluster.
    expect(gliders.positionAt('b', 100)).toBeUndefined();
  });

  it('a move too small to see is a step, a larger one of another vehicle still glides', () => {
    const gliders = new Gliders(1000);
    const start = at([
      ['near', [0, 0]],
      ['far', [0, 0]],
    ]);
    gliders.retarget(start, 0, true);
    // Plays the part of `seenApart`, with a threshold of 1 in coordinate units instead of screen
    // pixels: 0.5 is a step, 4 is a glide.
    const visible = (from: readonly [number, number], to: readonly [number, number]) =>
      Math.hypot(to[0] - from[0], to[1] - from[1]) >= 1;
    const drawn = gliders.retarget(
      at([
        ['near', [0.5, 0]],
        ['far', [4, 0]],
      ]),
      100,
      true,
      visible,
    );
    expect(drawn.get('near')).toEqual([0.5, 0]);
    expect(drawn.get('far')).toEqual([0, 0]);
    expect(gliders.gliding).toBe(1);
    // 500 of the 1000 ms have passed since the move at 100, so half of the 4 units is covered.
    expect(gliders.positionAt('far', 600)).toEqual([2, 0]);
  });

  it('a vehicle newly drawn alone stands at its position at once', () => {
    const gliders = new Gliders(1000);
    gliders.retarget(at([['a', [0, 0]]]), 0, true);
    expect(
      gliders
        .retarget(
          at([
            ['a', [0, 0]],
            ['n', [5, 5]],
          ]),
          10,
          true,
        )
        .get('n'),
    ).toEqual([5, 5]);
    // Neither one glides: a was given the position it already has, and n is new.
    expect(gliders.gliding).toBe(0);
  });
});

describe('tap target', () => {
  const cluster = (x: number, y: number): TapHit => ({ kind: 'cluster', x, y, properties: { count: 5 } });
  const car = (x: number, y: number): TapHit => ({ kind: 'vehicle', x, y, properties: { key: '7' } });

  // The distances from the finger are 9 against 1, 8 against 1, and 3 against 3. The tie lists the
  // vehicle first, so the badge does not win by its place in the list. The lone badge is about 14
  // px off, at a corner of the box that `tap` searches.
  it.each([
    ['the vehicle under the finger over a badge beside it', [cluster(109, 100), car(101, 100)], 'vehicle'],
    ['the badge under the finger over a vehicle beside it', [car(100, 92), cluster(100, 99)], 'cluster'],
    ['the badge when both are as near', [car(103, 100), cluster(97, 100)], 'cluster'],
    ['the badge when it alone is there', [cluster(90, 110)], 'cluster'],
  ] as const)('takes %s', (_what, hits, kind) => {
    expect(nearestHit(hits, { x: 100, y: 100 })?.kind).toBe(kind);
  });

  it('takes nothing where nothing is', () => {
    // `tap` treats `undefined` as a tap on the background.
    expect(nearestHit([], { x: 100, y: 100 })).toBeUndefined();
  });
});
