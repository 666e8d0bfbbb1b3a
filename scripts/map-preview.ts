// Preview of the local server's offline map data in MapLibre: serves the map plugin alone with a
// page that shows the street-map style or the hybrid tiles.
//   npx tsx scripts/map-preview.ts [--port 8790] [--shot <dir>]
// Open http://127.0.0.1:<port>/preview/?mode=standard|hybrid&z=13&lat=38.431&lng=27.17 in a
// browser; with --shot, screenshots of both modes are written to <dir> by headless Chromium and
// the server stops.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import Fastify from 'fastify';
import { mapRoutes } from '../server/src/map/plugin';

const args = process.argv.slice(2);
/**
 * Returns the argument right after the name. It gives undefined when the name is absent or stands
 * last, so a trailing `--port` falls back to 8790 and a trailing `--shot` takes no screenshots.
 */
const flag = (name: string): string | undefined => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const port = Number(flag('--port') ?? 8790);
const shotDir = flag('--shot');

/**
 * An ES module has no `require` of its own; this one resolves packages as seen from this script.
 */
const require = createRequire(import.meta.url);
/**
 * The `..` drops the file name, so `maplibre-gl/package.json` becomes `maplibre-gl/dist`.
 */
const maplibreDir = join(require.resolve('maplibre-gl/package.json'), '..', 'dist');

/**
 * The page's script joins strings with `+` because `${...}` would be filled in here, on the
 * server; `{x}`, `{y}` and `{z}` are left for MapLibre. Query values are strings, so `z=0` is
 * kept, while a missing or empty value takes the default. The `idle` and `error` marks on the body
 * are what the screenshot loop waits for.
 */
const PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>Map preview</title>
<link rel="stylesheet" href="/preview/maplibre-gl.css">
<style>html,body,#map{margin:0;height:100%}</style></head>
<body><div id="map"></div>
<script src="/preview/maplibre-gl.js"></script>
<script>
const q = new URLSearchParams(location.search);
const origin = location.origin;
const hybrid = {
  version: 8,
  sources: { hybrid: { type: 'raster', tileSize: 256, maxzoom: 19,
    tiles: [origin + '/tiles/vt/lyrs=y@186112443&hl=x-local&src=app&x={x}&y={y}&z={z}'] } },
  layers: [{ id: 'hybrid', type: 'raster', source: 'hybrid' }],
};
const map = new maplibregl.Map({
  container: 'map',
  style: q.get('mode') === 'hybrid' ? hybrid : origin + '/map/style.json',
  center: [Number(q.get('lng') || 27.169905), Number(q.get('lat') || 38.431099)],
  zoom: Number(q.get('z') || 13),
  maxZoom: q.get('mode') === 'hybrid' ? 19 : 22,
});
map.on('idle', () => { document.body.dataset.idle = '1'; });
map.on('error', (e) => { document.body.dataset.error = String(e.error && e.error.message); });
</script></body></html>`;

const app = Fastify();
await app.register(mapRoutes);
app.get('/preview/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(PAGE));
app.get('/preview/maplibre-gl.js', async (_req, reply) =>
  reply.type('text/javascript').send(readFileSync(join(maplibreDir, 'maplibre-gl.js'))),
);
app.get('/preview/maplibre-gl.css', async (_req, reply) =>
  reply.type('text/css').send(readFileSync(join(maplibreDir, 'maplibre-gl.css'))),
);
// Bound to loopback, so only this machine can reach the preview.
await app.listen({ host: '127.0.0.1', port });
console.log(`map preview at http://127.0.0.1:${port}/preview/`);

// Without a screenshot folder the script ends here, and the listening server keeps the process
// alive.
if (shotDir !== undefined) {
  // Imported only on this path, so plain browser previews start without loading Playwright.
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  const views = [
    ['standard', 1],
    ['standard', 7],
    ['standard', 11],
    ['standard', 14],
    ['standard', 17],
    ['hybrid', 1],
    ['hybrid', 11],
    ['hybrid', 16],
  ] as const;
  for (const [mode, z] of views) {
    // Each view is a fresh page load, so the marks of the previous view are gone. Below zoom 4 the
    // centre moves to longitude 170, which brings the 180° meridian into the picture.
    await page.goto(
      `http://127.0.0.1:${port}/preview/?mode=${mode}&z=${z}&lat=38.438&lng=${z < 4 ? 170 : 27.155}`,
    );
    // Whichever mark comes first ends the wait. The `null` is the unused argument of the page
    // function; the options must come third.
    await page.waitForFunction(
      () => document.body.dataset.idle === '1' || document.body.dataset.error,
      null,
      {
        timeout: 30_000,
      },
    );
    // A map error doesn't stop the run: the picture is still taken and the message is printed
    // beside its file name.
    const error = await page.evaluate(() => document.body.dataset.error);
    const file = join(shotDir, `map-${mode}-z${z}.png`);
    await page.screenshot({ path: file });
    console.log(`${file}${error ? ` (map error: ${error})` : ''}`);
  }
  await browser.close();
  await app.close();
}
