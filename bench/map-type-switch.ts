// The map-type switch on the route map: from the press of the switch to the first frame that shows
// the route's markers again over the new type's base map, and to the map fully loaded (base tiles
// in, nothing pending); median of BENCH_SAMPLES switches each way. The day (1,500 signals) is
// made up here and given in place of the server's answer, so every run draws the same route.
import { median, openVehicleHub, report, round, signInAs, startBench } from './_vehicle-list';

const SAMPLES = Number(process.env['BENCH_SAMPLES'] ?? 5);
const SIGNALS = 1500;
const SIGNALS_PATH = '/api/v1/device/signals_with_address/';

/** A day of `count` signals on a curve near İzmir, a stop every 300 signals. */
function curvedDay(count: number): string {
  const signals = Array.from({ length: count }, (_, i) => {
    const t = `2026-12-22 ${String(6 + Math.floor(i / 300)).padStart(2, '0')}:${String(Math.floor(i / 5) % 60).padStart(2, '0')}:00`;
    const stop = i > 0 && i % 300 === 0;
    return {
      signal_id: i + 1,
      dec_lat: Number((38.42 + Math.sin(i / 200) * 0.03).toFixed(6)),
      dec_long: Number((27.14 + i * 0.00004).toFixed(6)),
      geocode_sent_at: t,
      signal_mode: i === 0 ? 3 : stop ? 4 : 0,
      speed_km: stop ? 0 : 40,
      address: `Sokak ${i}`,
      stop_time: stop ? t : null,
      start_time: stop ? t : null,
      waiting_time: stop ? '00:10:00' : null,
    };
  });
  return JSON.stringify([{ device_id: 1, type: 5, name: 'Bench', count, signals }]);
}

interface SwitchTimes {
  to: string;
  markersBackMs: number;
  loadedMs: number;
  sameMap: boolean;
}

/**
 * Presses the switch and watches every frame; given as text, since the script runner would give an
 * inner function a helper that the page does not have.
 */
const SWITCH_ONCE = `new Promise((resolve, reject) => {
  const button = document.querySelector('[data-testid="map-type-button"]');
  const to = button.getAttribute('aria-pressed') === 'true' ? 'standard' : 'hybrid';
  const before = globalThis.__tavrenixMap;
  const t0 = performance.now();
  let markersBack;
  button.click();
  const look = () => {
    const now = performance.now();
    if (now - t0 > 30000) return reject(new Error('no ' + to + ' map with the route within 30 s'));
    const map = globalThis.__tavrenixMap;
    let ok = false;
    try {
      ok = !!map && (map.getSource('hybrid-tiles') !== undefined) === (to === 'hybrid') &&
        !!map.getLayer('route-markers') &&
        map.queryRenderedFeatures({ layers: ['route-markers'] }).length > 0;
    } catch {
      ok = false;
    }
    if (ok && markersBack === undefined) markersBack = now - t0;
    if (ok && map.loaded()) return resolve({ to, markersBackMs: markersBack, loadedMs: now - t0, sameMap: map === before });
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;

const bench = await startBench({ simulate: false });
try {
  const { page, context } = bench;
  const body = curvedDay(SIGNALS);
  await context.route(
    (address) => address.pathname === SIGNALS_PATH,
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await page.addInitScript({ content: 'globalThis.__tavrenixTestHooks = true;' });
  await signInAs(bench, 'demo', 'demo1234');
  await openVehicleHub(page);
  await page.getByTestId('hub-function-ROUTE').click();
  await page.getByTestId('route-map').waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    () => {
      const map = globalThis.__tavrenixMap;
      return !!map && !!map.getLayer('route-markers') && map.loaded();
    },
    null,
    { timeout: 60_000 },
  );

  const times: SwitchTimes[] = [];
  for (let i = 0; i < SAMPLES * 2; i++) {
    const sample = (await page.evaluate(SWITCH_ONCE)) as SwitchTimes;
    times.push(sample);
  }
  const of = (to: string, key: 'markersBackMs' | 'loadedMs'): number[] =>
    times.filter((t) => t.to === to).map((t) => t[key]);
  const result = {
    bench: 'map-type-switch',
    screen: 'route',
    signals: SIGNALS,
    samples: SAMPLES,
    mapKept: times.every((t) => t.sameMap),
    toHybridMarkersBackMsMedian: round(median(of('hybrid', 'markersBackMs'))),
    toHybridLoadedMsMedian: round(median(of('hybrid', 'loadedMs'))),
    toStandardMarkersBackMsMedian: round(median(of('standard', 'markersBackMs'))),
    toStandardLoadedMsMedian: round(median(of('standard', 'loadedMs'))),
    switches: times.map((t) => ({
      to: t.to,
      markersBack: round(t.markersBackMs, 1),
      loaded: round(t.loadedMs, 1),
    })),
  };
  report(
    result,
    `route map (${SIGNALS} signals), map-type switch (map ${result.mapKept ? 'kept' : 'made anew'}), median of ${SAMPLES} each way: to hybrid the route is back after ${result.toHybridMarkersBackMsMedian} ms, all loaded after ${result.toHybridLoadedMsMedian} ms; to standard back after ${result.toStandardMarkersBackMsMedian} ms, loaded after ${result.toStandardLoadedMsMedian} ms`,
  );
} catch (error) {
  console.error('bench failed:', error);
  process.exitCode = 1;
} finally {
  await bench.close();
}
