// The playback of a day of 5,000 steps at 16×, in real time: the long tasks (over 50 ms) of the
// page while it replays, and the JS heap after garbage collection: its growth from the start of
// the replay to step BENCH_MID_STEPS (2,000) and to the end, and the end against the start plus
// the trail. A followed map that kept every tile it passed would grow with the day's length; the
// two growths show whether it does. Each heap reading is the lowest of a few taken half a second
// apart: while the replay runs, tiles in flight from the map's workers come and go between
// readings, and a single one taken among them counted them as growth. The run also counts the
// vehicle's moves, the trail's map updates and the map's frames, and fails when it saw none. The
// day is made up here and given in place of the server's answer. BENCH_STEPS shortens the day for
// a quick look.
import { requireMeasured } from './_movement';
import type { CDPSession } from '@playwright/test';
import { heapBytes, openVehicleHub, report, round, signInAs, startBench } from './_vehicle-list';

const STEPS = Number(process.env['BENCH_STEPS'] ?? 5000);
const MID_STEPS = Math.min(STEPS, Number(process.env['BENCH_MID_STEPS'] ?? 2000));
/** Growth from the start of the replay, in MB, at which the heap counts as bounded. */
const GOAL_GROWTH_MB = 4;
const GOAL_GROWTH_SPREAD_MB = 1;
const SIGNALS_PATH = '/api/v1/device/signals_with_address/';
/** Bytes one trail position takes in the JS heap (a two-element array of doubles), kept twice. */
const TRAIL_BYTES_PER_STEP = 2 * 48;
const HEAP_READINGS = 3;
const HEAP_READING_GAP_MS = 500;

/** The heap the page keeps: the lowest of a few readings after garbage collection. */
async function keptHeapBytes(cdp: CDPSession): Promise<number> {
  let lowest = Infinity;
  for (let i = 0; i < HEAP_READINGS; i += 1) {
    if (i > 0) await new Promise((resolve) => setTimeout(resolve, HEAP_READING_GAP_MS));
    lowest = Math.min(lowest, await heapBytes(cdp));
  }
  return lowest;
}

/** `steps` + 1 signals along a winding road, a stop every 300: the replay ends on the last, step `steps`. */
function syntheticDay(steps: number): string {
  const signals: Record<string, unknown>[] = [];
  let lat = 38.42;
  let long = 27.14;
  for (let i = 0; i <= steps; i += 1) {
    const heading = Math.sin(i / 53) * 1.6 + i / 400;
    lat += Math.cos(heading) * 0.00015;
    long += Math.sin(heading) * 0.0002;
    const seconds = 6 * 3600 + i * 12;
    const hh = String(Math.floor(seconds / 3600) % 24).padStart(2, '0');
    const mm = String(Math.floor((seconds % 3600) / 60)).padStart(2, '0');
    const ss = String(seconds % 60).padStart(2, '0');
    const stop = i > 0 && i % 300 === 0;
    signals.push({
      signal_id: i + 1,
      dec_lat: Number(lat.toFixed(6)),
      dec_long: Number(long.toFixed(6)),
      geocode_sent_at: `2026-12-22 ${hh}:${mm}:${ss}`,
      signal_mode: i === 0 ? 3 : stop ? 4 : 0,
      signal_type: 0,
      speed_km: stop ? 0 : 20 + (i % 60),
      address: `${1000 + (i % 900)} Sokak No:${i % 200}, Konak/İzmir`,
      mileage: 12000 + i * 0.05,
      stop_time: null,
      start_time: null,
      waiting_time: null,
    });
  }
  return JSON.stringify([{ device_id: 1, type: 5, name: 'Bench', count: signals.length, signals }]);
}

interface Seen {
  frames: number;
  trailUpdates: number;
  moves: number;
  lastAt: string;
}

const bench = await startBench({ simulate: false });
try {
  const { page, context, cdp } = bench;
  const body = syntheticDay(STEPS);
  await context.route(
    (address) => address.pathname === SIGNALS_PATH,
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  // Given as text: the function form would carry the TypeScript runner's helpers into the page.
  await page.addInitScript({
    content: `
      globalThis.__tavrenixTestHooks = true;
      globalThis.__seen = { frames: 0, trailUpdates: 0, moves: 0, lastAt: '' };
      let watched;
      const look = () => {
        requestAnimationFrame(look);
        const map = globalThis.__tavrenixMap;
        if (map && map !== watched) {
          watched = map;
          map.on('render', () => (globalThis.__seen.frames += 1));
          map.on('sourcedata', (event) => {
            if (event.sourceDataType === 'content' && String(event.sourceId).startsWith('route-track'))
              globalThis.__seen.trailUpdates += 1;
          });
        }
        const at = document.querySelector('[data-testid="playback"]')?.getAttribute('data-at') ?? '';
        if (at !== globalThis.__seen.lastAt) {
          if (globalThis.__seen.lastAt !== '') globalThis.__seen.moves += 1;
          globalThis.__seen.lastAt = at;
        }
      };
      requestAnimationFrame(look);
      globalThis.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) globalThis.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    `,
  });
  await signInAs(bench, 'demo', 'demo1234');
  await openVehicleHub(page);
  await page.getByTestId('hub-function-ANIMATED_ROUTE').click();
  const playback = page.getByTestId('playback');
  await playback.waitFor({ timeout: 60_000 });
  for (let i = 0; i < 4; i += 1) await page.getByTestId('playback-speed-button').click();
  const speed = await playback.getAttribute('data-speed');
  // From here on: the replay alone.
  await page.waitForTimeout(1000);
  const heapStart = await keptHeapBytes(cdp);
  const kStart = Number(await playback.getAttribute('data-k'));
  await page.evaluate(() => {
    const hooks = globalThis as unknown as { __longTasks: number[]; __seen: Seen };
    hooks.__longTasks.length = 0;
    Object.assign(hooks.__seen, { frames: 0, trailUpdates: 0, moves: 0 });
  });
  const t0 = Date.now();
  await page.waitForFunction(
    (mid) => Number(document.querySelector('[data-testid="playback"]')?.getAttribute('data-k')) >= mid,
    MID_STEPS,
    { timeout: 15 * 60_000, polling: 100 },
  );
  const kMid = Number(await playback.getAttribute('data-k'));
  const heapMid = await keptHeapBytes(cdp);
  await page.waitForFunction(
    () => {
      // The replay ends past its last step, paused.
      const el = document.querySelector('[data-testid="playback"]');
      return (
        el?.getAttribute('data-playing') === 'false' &&
        el.getAttribute('data-k') === el.getAttribute('data-steps')
      );
    },
    null,
    { timeout: 15 * 60_000, polling: 1000 },
  );
  const replayS = (Date.now() - t0) / 1000;
  const longTasks = await page.evaluate(
    () => (globalThis as unknown as { __longTasks: number[] }).__longTasks,
  );
  const heapEnd = await keptHeapBytes(cdp);
  const seen = await page.evaluate(() => (globalThis as unknown as { __seen: Seen }).__seen);
  const trailBytes = STEPS * TRAIL_BYTES_PER_STEP;
  const growthMidMB = (heapMid - heapStart) / 1e6;
  const growthEndMB = (heapEnd - heapStart) / 1e6;
  const result = {
    bench: 'playback-16x',
    steps: STEPS,
    speed: Number(speed),
    stepsReplayed: STEPS - kStart,
    replaySeconds: round(replayS, 1),
    longTasksOver50Ms: longTasks.length,
    longestTaskMs: round(Math.max(0, ...longTasks), 1),
    heapStartMB: round(heapStart / 1e6),
    heapEndMB: round(heapEnd / 1e6),
    trailMB: round(trailBytes / 1e6),
    heapEndToStartPlusTrail: round(heapEnd / (heapStart + trailBytes), 3),
    midStep: kMid,
    heapGrowthAtMidMB: round(growthMidMB),
    heapGrowthAtEndMB: round(growthEndMB),
    heapGrowthEndMinusMidMB: round(growthEndMB - growthMidMB),
    vehicleMoves: seen.moves,
    trailMapUpdates: seen.trailUpdates,
    mapFrames: seen.frames,
    goalLongTasks: 0,
    goalHeapRatioMax: 1.1,
    goalHeapGrowthMB: GOAL_GROWTH_MB,
    goalHeapGrowthSpreadMB: GOAL_GROWTH_SPREAD_MB,
  };
  report(
    result,
    `playback of ${STEPS} steps at ${speed}×: ${result.stepsReplayed} steps in ${result.replaySeconds} s, ${result.longTasksOver50Ms} long tasks over 50 ms (longest ${result.longestTaskMs} ms; goal none); heap ${result.heapStartMB} MB at the start, ${result.heapEndMB} MB after (${result.heapEndToStartPlusTrail} of start plus trail; goal at most 1.1); heap growth ${result.heapGrowthAtMidMB} MB at step ${kMid}, ${result.heapGrowthAtEndMB} MB at step ${STEPS} (goal at most ${GOAL_GROWTH_MB} MB, the two within ${GOAL_GROWTH_SPREAD_MB} MB); saw ${seen.moves} vehicle moves, ${seen.trailUpdates} trail map updates, ${seen.frames} map frames`,
  );
  requireMeasured({
    movedVehicles: seen.moves > 0 ? 1 : 0,
    mapUpdates: seen.trailUpdates,
    frames: seen.frames,
  });
} catch (error) {
  console.error('bench failed:', error);
  process.exitCode = 1;
} finally {
  await bench.close();
}
