// Tile generation time of the local server's hybrid imagery: distinct tiles around İzmir at every
// zoom from 1 to 19, each drawn and encoded once (no cache), then the same tiles from the cache
// through the HTTP route. Prints a JSON line and a human line.
import Fastify from 'fastify';
import { mapRoutes } from '../server/src/map/plugin';
import { renderTilePng } from '../server/src/map/tiles';

const CENTRE = { lat: 38.431099, lng: 27.169905 };
const ZOOMS = [10, 11, 12, 13, 14, 15, 16, 17, 18, 19];
const TILES_PER_ZOOM = 16;

function tileOf(lat: number, lng: number, z: number): [number, number] {
  const n = 2 ** z;
  const s = Math.sin((lat * Math.PI) / 180);
  return [
    Math.floor(((lng + 180) / 360) * n),
    Math.floor((0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * n),
  ];
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

const tiles: Array<[number, number, number]> = [];
// World view tiles, where the world's coasts are drawn.
for (const z of [1, 2, 3, 4, 5, 6, 7, 8, 9]) {
  const [cx, cy] = tileOf(CENTRE.lat, CENTRE.lng, z);
  for (let i = 0; i < 4; i++)
    tiles.push([z, Math.max(0, cx - 1 + (i % 2)), Math.max(0, cy - 1 + Math.floor(i / 2))]);
}
for (const z of ZOOMS) {
  const [cx, cy] = tileOf(CENTRE.lat, CENTRE.lng, z);
  for (let i = 0; i < TILES_PER_ZOOM; i++) tiles.push([z, cx - 2 + (i % 4), cy - 2 + Math.floor(i / 4)]);
}

// Warm the code paths (and the street network) on tiles of every zoom that are not measured.
for (const [z, x, y] of tiles) if (x + 2 < 2 ** z && y + 2 < 2 ** z) renderTilePng(z, x + 2, y + 2);

const times: number[] = [];
let bytes = 0;
for (const [z, x, y] of tiles) {
  const t0 = performance.now();
  bytes += renderTilePng(z, x, y).length;
  times.push(performance.now() - t0);
}
times.sort((a, b) => a - b);

const app = Fastify();
await app.register(mapRoutes);
await app.ready();
const url = ([z, x, y]: [number, number, number]) =>
  `/tiles/vt/lyrs=y@186112443&hl=x-local&src=app&x=${x}&y=${y}&z=${z}`;
for (const t of tiles) await app.inject({ url: url(t) });
const cached: number[] = [];
for (const t of tiles) {
  const t0 = performance.now();
  await app.inject({ url: url(t) });
  cached.push(performance.now() - t0);
}
cached.sort((a, b) => a - b);
await app.close();

const result = {
  bench: 'server-tiles',
  tiles: times.length,
  draw_median_ms: +quantile(times, 0.5).toFixed(2),
  draw_p95_ms: +quantile(times, 0.95).toFixed(2),
  draw_max_ms: +times[times.length - 1]!.toFixed(2),
  mean_kb: +(bytes / times.length / 1024).toFixed(1),
  cached_route_median_ms: +quantile(cached, 0.5).toFixed(3),
  goal_ms: 20,
};
console.log(JSON.stringify(result));
console.log(
  `hybrid tiles: ${result.tiles} drawn, median ${result.draw_median_ms} ms, p95 ${result.draw_p95_ms} ms, ` +
    `max ${result.draw_max_ms} ms (goal < ${result.goal_ms} ms), ${result.mean_kb} KB each; ` +
    `cached through the route ${result.cached_route_median_ms} ms`,
);
