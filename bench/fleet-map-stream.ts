// The fleet map under the live stream of the `fleet` account: 5,000 vehicles, each reporting once a
// second, so 5,000 messages a second. Prints
// - the main thread's work per second (Chrome's TaskDuration) over BENCH_SECONDS (default 60) and
//   the longest task seen meanwhile, and the main thread's CPU time per second (which, unlike the
//   task time, does not count waiting for a processor on a busy machine);
// - the same for a bare page that feeds the same stream straight into supercluster and one MapLibre
//   GeoJSON source at the same pace, and the ratio of the two;
// - the JS heap (after a collection) one minute into streaming and after BENCH_HEAP_MINUTES
//   (default 10) minutes.
// The vehicle list in the drawer answers with no devices, so that only the map's work is counted.
import type { CDPSession, Page } from '@playwright/test';
import type { Map as MapLibreMap } from 'maplibre-gl';
import { signIn } from './_server';
import { heapBytes, LIST_PATH, report, round, signInFleet, startBench, taskMs } from './_vehicle-list';
import { FLEET_MAP_PUSH_MS } from '../src/lib/timings';
import { BENCH_TIME } from './_clock';
import { requireMeasured, watchMovement } from './_movement';

const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 60);
const HEAP_MINUTES = Number(process.env['BENCH_HEAP_MINUTES'] ?? 10);

/** Long tasks of the page, noted from its start (given as text: the runner's helpers are not there). */
const WATCH = `
  globalThis.__tavrenixTestHooks = true;
  globalThis.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) globalThis.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  globalThis.__mapFrames = 0;
  globalThis.__mapUpdates = 0;
  let counted;
  const look = () => {
    const map = globalThis.__tavrenixMap;
    if (map && counted !== map) {
      // What the map did: frames it drew, and updates of its sources' data.
      counted = map;
      map.on('render', () => { globalThis.__mapFrames += 1; });
      map.on('data', (event) => { if (event.dataType === 'source') globalThis.__mapUpdates += 1; });
    }
    try {
      if (map && map.getLayer('fleet-clusters') && map.queryRenderedFeatures({ layers: ['fleet-clusters'] }).length > 0) {
        globalThis.__drawn = true;
        return;
      }
    } catch {}
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

/** The bare page: the stream straight into supercluster and one GeoJSON source, at our pace. */
function bareScript(token: string, bounds: number[]): string {
  return `
${WATCH}
document.body.replaceChildren();
document.body.style.margin = '0';
const holder = document.createElement('div');
holder.style.cssText = 'position:fixed;inset:0';
document.body.appendChild(holder);
const latest = new Map();
const map = new maplibregl.Map({ container: holder, style: location.origin + '/map/style.json',
  bounds: ${JSON.stringify(bounds)}, attributionControl: false, fadeDuration: 0 });
map.on('load', () => {
  map.addSource('v', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
  map.addLayer({ id: 'fleet-clusters', type: 'circle', source: 'v', paint: { 'circle-radius': 12, 'circle-color': '#0f7f86' } });
  globalThis.__tavrenixMap = map;
  const ws = new WebSocket(location.origin.replace(/^http/, 'ws') + '/ws?token=${encodeURIComponent(token)}');
  ws.onmessage = (event) => {
    const m = JSON.parse(event.data);
    if (m && m.device_id !== undefined && m.dec_lat && m.dec_long) latest.set(m.device_id, [m.dec_long, m.dec_lat]);
  };
  setInterval(() => {
    const index = new Supercluster({ radius: 16, maxZoom: 15, minZoom: 1, nodeSize: 16, extent: 512 });
    const points = [];
    for (const [id, c] of latest) points.push({ type: 'Feature', geometry: { type: 'Point', coordinates: c }, properties: { id } });
    index.load(points);
    const b = map.getBounds();
    map.getSource('v').setData({ type: 'FeatureCollection',
      features: index.getClusters([b.getWest(), b.getSouth(), b.getEast(), b.getNorth()], Math.floor(map.getZoom())) });
  }, ${FLEET_MAP_PUSH_MS});
});
`;
}

/**
 * CPU time of the page's main thread so far, in ms (Chrome's ThreadTime metric). Unlike the task
 * time it does not grow while the thread waits for a processor, so it stays comparable between
 * runs on a busy machine.
 */
async function threadCpuMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'ThreadTime')?.value ?? 0) * 1000;
}

interface Counters {
  __longTasks: number[];
  __mapFrames: number;
  __mapUpdates: number;
}

const counters = (page: Page): Promise<{ frames: number; updates: number }> =>
  page.evaluate(() => {
    const g = globalThis as unknown as Counters;
    return { frames: g.__mapFrames, updates: g.__mapUpdates };
  });

async function measure(
  page: Page,
  cdp: CDPSession,
  seconds: number,
): Promise<{
  perSecond: number[];
  cpuPerSecond: number[];
  longest: number;
  frames: number;
  mapUpdates: number;
}> {
  await page.evaluate(() => {
    (globalThis as unknown as { __longTasks: number[] }).__longTasks.length = 0;
  });
  const countedBefore = await counters(page);
  const perSecond: number[] = [];
  const cpuPerSecond: number[] = [];
  let before = await taskMs(cdp);
  let cpuBefore = await threadCpuMs(cdp);
  let at = performance.now();
  for (let i = 0; i < seconds; i++) {
    await new Promise((r) => setTimeout(r, 1000));
    const now = await taskMs(cdp);
    const cpuNow = await threadCpuMs(cdp);
    const t = performance.now();
    perSecond.push(((now - before) * 1000) / (t - at));
    cpuPerSecond.push(((cpuNow - cpuBefore) * 1000) / (t - at));
    before = now;
    cpuBefore = cpuNow;
    at = t;
  }
  const longTasks = await page.evaluate(
    () => (globalThis as unknown as { __longTasks: number[] }).__longTasks,
  );
  const countedAfter = await counters(page);
  return {
    perSecond,
    cpuPerSecond,
    longest: Math.max(0, ...longTasks),
    frames: countedAfter.frames - countedBefore.frames,
    mapUpdates: countedAfter.updates - countedBefore.updates,
  };
}

const mean = (values: readonly number[]): number =>
  values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);

const bench = await startBench({ simulate: true });
try {
  const { page, context, cdp, url } = bench;
  await context.route(
    (address) => address.pathname === LIST_PATH && address.search.includes('order_by='),
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[{"results":[]}]' }),
  );
  await page.addInitScript({ content: WATCH });
  await signInFleet(bench);
  console.log('signed in; waiting for the first clusters');
  await page.waitForFunction(() => (globalThis as unknown as { __drawn?: boolean }).__drawn === true, null, {
    timeout: 60_000,
  });
  await new Promise((r) => setTimeout(r, 5_000));
  console.log(`measuring the fleet map for ${SECONDS} s`);
  const movement = watchMovement(url, await signIn(url, 'fleet', 'fleet1234'));
  const ours = await measure(page, cdp, SECONDS);
  const seen = movement.stop();
  const view = await page.evaluate(() => {
    const map = (globalThis as unknown as { __tavrenixMap: MapLibreMap }).__tavrenixMap;
    const b = map.getBounds();
    return { bounds: [b.getWest(), b.getSouth(), b.getEast(), b.getNorth()], zoom: map.getZoom() };
  });

  // The heap over a longer run on our page.
  const heapStart = performance.now();
  const heapAtMinute = await (async () => {
    await new Promise((r) => setTimeout(r, Math.max(0, 60_000 - SECONDS * 1000 - 5_000)));
    return heapBytes(cdp);
  })();
  await new Promise((r) =>
    setTimeout(r, Math.max(0, HEAP_MINUTES * 60_000 - 60_000 - (performance.now() - heapStart))),
  );
  const heapAtEnd = await heapBytes(cdp);

  // The bare page, on the same origin, with the same stream and view.
  const token = await signIn(url, 'fleet', 'fleet1234');
  // A context of its own that ignores the plain page's content policy, so scripts can be added.
  const bareContext = await bench.browser.newContext({
    viewport: { width: 390, height: 844 },
    bypassCSP: true,
  });
  const bare = await bareContext.newPage();
  bare.on('pageerror', (error) => console.log('bare page error:', error.message));
  const bareCdp = await bareContext.newCDPSession(bare);
  await bareCdp.send('Performance.enable');
  await page.close();
  console.log('measuring the bare page');
  // A plain page of the server's own origin (the stream accepts only such pages), emptied.
  await bare.goto(`${url}/legal/`);
  await bare.addStyleTag({ path: 'node_modules/maplibre-gl/dist/maplibre-gl.css' });
  await bare.addScriptTag({ path: 'node_modules/maplibre-gl/dist/maplibre-gl.js' });
  await bare.addScriptTag({ path: 'node_modules/supercluster/dist/supercluster.min.js' });
  await bare.addScriptTag({ content: bareScript(token, view.bounds) });
  await bare.waitForFunction(() => (globalThis as unknown as { __drawn?: boolean }).__drawn === true, null, {
    timeout: 60_000,
  });
  await new Promise((r) => setTimeout(r, 5_000));
  const baseline = await measure(bare, bareCdp, SECONDS);

  const result = {
    bench: 'fleet-map-stream',
    vehicles: 5000,
    messagesPerSecond: 5000,
    seconds: SECONDS,
    pushEveryMs: FLEET_MAP_PUSH_MS,
    mainThreadMsPerSecondMean: round(mean(ours.perSecond)),
    mainThreadMsPerSecondMax: round(Math.max(...ours.perSecond)),
    longestTaskMs: round(ours.longest),
    mainThreadCpuMsPerSecondMean: round(mean(ours.cpuPerSecond)),
    bareMsPerSecondMean: round(mean(baseline.perSecond)),
    bareCpuMsPerSecondMean: round(mean(baseline.cpuPerSecond)),
    bareLongestTaskMs: round(baseline.longest),
    ratioToBare: round(mean(ours.perSecond) / Math.max(1e-9, mean(baseline.perSecond))),
    cpuRatioToBare: round(mean(ours.cpuPerSecond) / Math.max(1e-9, mean(baseline.cpuPerSecond))),
    heapMinutes: HEAP_MINUTES,
    heapAtMinuteMB: round(heapAtMinute / 2 ** 20),
    heapAtEndMB: round(heapAtEnd / 2 ** 20),
    heapGrowth: round(heapAtEnd / heapAtMinute - 1, 3),
    serverClockFrom: BENCH_TIME,
    streamMessages: seen.messages,
    movedVehicles: seen.movedVehicles,
    mapFrames: ours.frames,
    mapUpdates: ours.mapUpdates,
    bareMapFrames: baseline.frames,
    goals: { msPerSecond: 200, longestTaskMs: 50, ratioToBare: 1.0, heapGrowth: 0.1 },
  };
  requireMeasured({ movedVehicles: seen.movedVehicles, mapUpdates: ours.mapUpdates, frames: ours.frames });
  report(
    result,
    `server clock from ${BENCH_TIME}: ${seen.movedVehicles} vehicles moved, ${seen.messages} stream messages, ${ours.mapUpdates} map updates and ${ours.frames} map frames in ${SECONDS} s (bare page ${baseline.frames} frames). ` +
      `fleet map, 5,000 msgs/s over ${SECONDS} s: main thread ${result.mainThreadMsPerSecondMean} ms/s on average (max ${result.mainThreadMsPerSecondMax}), longest task ${result.longestTaskMs} ms; bare page ${result.bareMsPerSecondMean} ms/s, ratio ${result.ratioToBare} (goals: at most 200 ms/s, no task over 50 ms, at most 1.0x); main-thread CPU ${result.mainThreadCpuMsPerSecondMean} ms/s against ${result.bareCpuMsPerSecondMean} ms/s bare (ratio ${result.cpuRatioToBare}); heap ${result.heapAtMinuteMB} MB at 1 min, ${result.heapAtEndMB} MB at ${HEAP_MINUTES} min (${round(result.heapGrowth * 100, 1)}%, goal within 10%)`,
  );
} catch (error) {
  console.error('bench failed:', error);
  process.exitCode = 1;
} finally {
  await bench.close();
}
