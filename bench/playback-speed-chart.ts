// The speed chart under the playback: what one step's marker update costs, and that the chart is
// not drawn again while the replay runs; and that the chart's library is not among the scripts
// before the sign-in screen. A made-up day of 5,000 steps is given in place of the server's
// answer; BENCH_STEPS changes its length.
import { loadavg } from 'node:os';
import { gzipSync } from 'node:zlib';
import { fillSignIn, openVehicleHub, report, round, startBench, submitSignIn } from './_vehicle-list';

const STEPS = Number(process.env['BENCH_STEPS'] ?? 5000);
const SIGNALS_PATH = '/api/v1/device/signals_with_address/';
/** Seconds of 16× replay during which the chart's drawings are counted. */
const REPLAY_SECONDS = 5;

/** `steps` signals 10 s apart from 06:00 on, the speed rising and falling, a stop every 400. */
function dayOf(steps: number): string {
  const signals = Array.from({ length: steps }, (_, i) => {
    const t = 6 * 3600 + i * 10;
    const clock = [t / 3600, (t % 3600) / 60, t % 60].map((v) => String(Math.floor(v)).padStart(2, '0'));
    const stop = i > 0 && i % 400 === 0;
    return {
      signal_id: i + 1,
      dec_lat: 38.42 + i * 0.0001,
      dec_long: 27.14 + Math.sin(i / 40) * 0.01,
      geocode_sent_at: `2026-03-09 ${clock.join(':')}`,
      signal_mode: stop ? 4 : 0,
      speed_km: stop ? 0 : Math.round(50 + 45 * Math.sin(i / 70)),
      address: `${i} Sokak, Konak/İzmir`,
    };
  });
  return JSON.stringify([{ device_id: 1, type: 5, name: 'Bench', count: steps, signals }]);
}

const percentile = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;

const bench = await startBench({ simulate: false });
try {
  const { page, context, url } = bench;
  const body = dayOf(STEPS);
  await context.route(
    (address) => address.pathname === SIGNALS_PATH,
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await page.addInitScript({ content: 'globalThis.__tavrenixTestHooks = true;' });
  type Phase = 'sign-in' | 'signed-in' | 'playback';
  let phase = 'sign-in' as Phase;
  const scripts: { url: string; phase: Phase; gzipBytes: number }[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    const at = phase;
    response
      .body()
      .then((bytes) => scripts.push({ url: response.url(), phase: at, gzipBytes: gzipSync(bytes).length }))
      .catch(() => undefined);
  });
  await page.goto(url);
  await page.locator('[data-scene="loginScreen"]').waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  phase = 'signed-in';
  await fillSignIn(page, 'demo', 'demo1234');
  await submitSignIn(page);
  await openVehicleHub(page);
  await page.waitForLoadState('networkidle');
  phase = 'playback';
  await page.getByTestId('hub-function-ANIMATED_ROUTE').click();
  await page.getByTestId('speed-chart-marker').waitFor({ state: 'attached', timeout: 60_000 });

  // The replay at 16× for a while: the chart's drawings before and after.
  for (let i = 0; i < 4; i += 1) await page.getByTestId('playback-speed-button').click();
  // Drawings of the chart shown at the start; a chart made anew would count as not the same.
  await page.evaluate(() => {
    (globalThis as { __firstChart?: unknown }).__firstChart = globalThis.__tavrenixSpeedChart;
  });
  const draws = (): Promise<number> => page.evaluate(() => globalThis.__tavrenixSpeedChart?.draws ?? -1);
  const sameChart = (): Promise<boolean> =>
    page.evaluate(
      () => (globalThis as { __firstChart?: unknown }).__firstChart === globalThis.__tavrenixSpeedChart,
    );
  const drawsBefore = await draws();
  const kBefore = Number(await page.getByTestId('playback').getAttribute('data-k'));
  await page.waitForTimeout(REPLAY_SECONDS * 1000);
  const drawsAfter = await draws();
  const sameChartAfterReplay = await sameChart();
  const kAfter = Number(await page.getByTestId('playback').getAttribute('data-k'));
  await page.getByTestId('playback-play').click();

  // One marker update per step over the whole day, each followed by the layout it causes.
  // Paused first, and the page's own layout after that done, so only the marker's work is timed.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const times = await page.evaluate((steps) => {
    const chart = globalThis.__tavrenixSpeedChart!;
    const marker = document.querySelector('[data-testid="speed-chart-marker"]')!;
    marker.getBoundingClientRect();
    const out: number[] = [];
    for (let i = 0; i < steps; i += 1) {
      const t0 = performance.now();
      chart.moveMarker(i);
      marker.getBoundingClientRect();
      out.push(performance.now() - t0);
    }
    return out;
  }, STEPS);
  const sorted = [...times].sort((a, b) => a - b);
  const mean = times.reduce((a, b) => a + b, 0) / Math.max(1, times.length);

  const kb = (list: typeof scripts): number => round(list.reduce((a, s) => a + s.gzipBytes, 0) / 1024, 1);
  const isChart = (s: { url: string }): boolean => /uPlot/i.test(s.url);
  const result = {
    bench: 'playback-speed-chart',
    steps: STEPS,
    markerUpdateMeanMs: round(mean, 4),
    markerUpdateP99Ms: round(percentile(sorted, 0.99), 4),
    markerUpdateMaxMs: round(sorted.at(-1) ?? 0, 4),
    markerUpdatesOver1Ms: times.filter((t) => t >= 1).length,
    slowestUpdateAtStep: times.indexOf(sorted.at(-1) ?? 0),
    stepsReplayedAt16x: kAfter - kBefore,
    chartDrawsDuringReplay: drawsAfter - drawsBefore,
    sameChartAfterReplay,
    initialScriptsGzipKB: kb(scripts.filter((s) => s.phase === 'sign-in')),
    chartLibraryBeforePlayback: scripts.some((s) => isChart(s) && s.phase !== 'playback'),
    chartLibraryWithPlaybackGzipKB: kb(scripts.filter((s) => isChart(s) && s.phase === 'playback')),
    // A busy machine preempts the page now and then: the slowest updates show it.
    machineLoad1m: round(loadavg()[0] ?? 0, 1),
    goalMarkerUpdateMs: 1,
    goalInitialScriptsGzipKB: 250,
  };
  report(
    result,
    `speed chart, ${STEPS} steps: marker update ${result.markerUpdateMeanMs} ms on average, p99 ${result.markerUpdateP99Ms} ms, max ${result.markerUpdateMaxMs} ms at step ${result.slowestUpdateAtStep}, ${result.markerUpdatesOver1Ms} of ${STEPS} at 1 ms or more (goal under 1 ms; machine load ${result.machineLoad1m}); ${result.chartDrawsDuringReplay} drawings of the chart while ${result.stepsReplayedAt16x} steps played at 16× (${sameChartAfterReplay ? 'the same chart throughout' : 'the chart was made anew'}); scripts before the sign-in screen ${result.initialScriptsGzipKB} KB gzip (goal under 250), chart library loaded before the playback: ${result.chartLibraryBeforePlayback ? 'yes' : 'no'} (${result.chartLibraryWithPlaybackGzipKB} KB gzip with it)`,
  );
} catch (error) {
  console.error('bench failed:', error);
  process.exitCode = 1;
} finally {
  await bench.close();
}
