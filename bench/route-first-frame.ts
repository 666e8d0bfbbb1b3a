// The route of a day of 5,000 signals with addresses: time from the signals answer to the first
// frame with the line and the markers drawn, the markers with their own pictures (see "Drawn"
// below), median of
// BENCH_SAMPLES showings, split into reading and decoding the answer, building the markers and
// adding the layers, the map's workers until the route's tiles are in, and the frames until one
// shows the markers (with the number of map frames drawn meanwhile); then the route map's frame
// time while it pans (each frame rendered synchronously after a pan step), 95th percentile.
// (Callbacks run in the page are kept free of inner named functions: the TypeScript runner would
// give them a helper the page does not have.) The day is made up here and answered in place of
// the local server's, by a small HTTP server of the bench (with the shown vehicle's own type), so
// every sample draws the same 5,000 signals. The run prints the routes drawn and the map frames
// seen, and fails when it saw none.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Map as MapLibreMap } from 'maplibre-gl';
import { windingDrive } from './_drive';
import { requireMeasured } from './_movement';
import { fillSignIn, LIST_PATH, median, report, round, startBench } from './_vehicle-list';

const SAMPLES = Number(process.env['BENCH_SAMPLES'] ?? 5);
const SIGNALS = 5000;
const PAN_FRAMES = 120;
/** How long the stand-in server takes to answer. */
const ANSWER_DELAY_MS = Number(process.env['BENCH_ANSWER_DELAY_MS'] ?? 1500);
const SIGNALS_PATH = '/api/v1/device/signals_with_address/';
/** The pictures a route shows besides the vehicle's own (`car_<type>`). */
const ROUTE_PICTURE_NAMES = ['route_start_flag', 'route_stop', 'route_arrow'];

/** A day of `count` signals around İzmir: ignition on first, a stop every 250 signals, addresses. */
function syntheticDay(count: number, type: number): string {
  const signals: Record<string, unknown>[] = [];
  for (const { i, lat, long, time } of windingDrive(count)) {
    const stop = i > 0 && i % 250 === 0;
    signals.push({
      signal_id: i + 1,
      dec_lat: lat,
      dec_long: long,
      geocode_sent_at: `2026-12-22 ${time}`,
      signal_mode: i === 0 ? 3 : stop ? 4 : 0,
      signal_type: i % 97 === 0 ? 1 : 0,
      speed_km: stop ? 0 : 20 + (i % 60),
      address: `${1000 + (i % 900)} Sokak No:${i % 200}, Konak/İzmir`,
      mileage: 12000 + i * 0.05,
      stop_time: stop ? `2026-12-22 ${time}` : null,
      start_time: stop ? `2026-12-22 ${time}` : null,
      waiting_time: stop ? '00:12:30' : null,
    });
  }
  return JSON.stringify([{ device_id: 1, type, name: 'Bench', count, signals }]);
}

// The day of the vehicle shown: its answer names the vehicle's own type, as the server's would.
const vehicle = { id: 0, type: 0 };
let body: string | undefined;
// The day comes from a plain HTTP server of its own, so that it reaches the page as a server's
// answer does, read while it arrives. (Answered by the browser's request interception instead,
// a 1.3 MB body is handed over in one piece after the answer's end: about 20 ms of the browser's
// own work, then the page's read of all of it, inside the figure.)
const dayServer = createServer((request, response) => {
  // A server needs a while for a day with addresses; the map is made meanwhile.
  setTimeout(() => {
    body ??= syntheticDay(SIGNALS, vehicle.type);
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(body);
  }, ANSWER_DELAY_MS);
  request.resume();
});
// Never what keeps the run alive: a failed start of the bench ends the run all the same.
dayServer.unref();
await new Promise<void>((resolve) => dayServer.listen(0, '127.0.0.1', resolve));
const dayAddress = `http://127.0.0.1:${(dayServer.address() as AddressInfo).port}/day`;
const bench = await startBench({ simulate: false });
try {
  const { page, context, url } = bench;
  await context.route(
    (address) => address.pathname === SIGNALS_PATH,
    (route) => route.continue({ url: dayAddress }),
  );
  // Given as text: the function form would carry the bundler's helpers into the page.
  // "Drawn" is the first map frame that shows the line and the markers with their pictures: both
  // route sources laid out (none waiting for a layout after a picture came late), every picture of
  // the route in the map at its size rather than as an empty stand-in, and rendered features of
  // the line, the markers and the arrows. It is checked on each of the map's own frames, right
  // after they are painted, and timed at the frame.
  await page.addInitScript({
    content: `
      globalThis.__tavrenixTestHooks = true;
      globalThis.__routeRenders = [];
      globalThis.__routeMissing = [];
      globalThis.__routePictures = ${JSON.stringify(ROUTE_PICTURE_NAMES)};
      let watched;
      const drawnNow = (map) => {
        const layers = ['route-track', 'route-markers', 'route-arrows'];
        if (layers.some((id) => !map.getLayer(id))) return false;
        if (!map.isSourceLoaded('route-markers') || !map.isSourceLoaded('route-track')) return false;
        for (const name of globalThis.__routePictures) {
          const picture = map.getImage(name);
          if (!picture || picture.data.width <= 1) return false;
        }
        return layers.every((id) => map.queryRenderedFeatures({ layers: [id] }).length > 0);
      };
      const look = () => {
        requestAnimationFrame(look);
        const map = globalThis.__tavrenixMap;
        if (!map || map === watched) return;
        watched = map;
        map.on('render', () => {
          // The frame's own time: the check below reads the drawn features back, which on the
          // frame with a day's line costs more than a frame (about 13 ms) and is not the map's work.
          const at = performance.now();
          globalThis.__routeRenders.push(at);
          if (globalThis.__routeDrawnAt !== undefined) return;
          try {
            if (drawnNow(map)) globalThis.__routeDrawnAt = at;
          } catch {
            // the map is being replaced
          }
        });
        // A picture the route's layers ask for before it is on the map: laid out again once it comes.
        map.on('styleimagemissing', () => {
          globalThis.__routeMissing.push(performance.now());
        });
        map.on('sourcedata', () => {
          if (globalThis.__routeTilesAt !== undefined || !map.getSource('route-markers')) return;
          if (map.isSourceLoaded('route-markers') && map.isSourceLoaded('route-track'))
            globalThis.__routeTilesAt = performance.now();
        });
      };
      requestAnimationFrame(look);
    `,
  });
  await page.goto(url);
  await fillSignIn(page, 'demo', 'demo1234');
  const listReply = page.waitForResponse(
    (r) => new URL(r.url()).pathname === LIST_PATH && r.url().includes('order_by='),
    { timeout: 30_000 },
  );
  await page.locator('button[type="submit"]').click();
  const first = ((await (await listReply).json()) as [{ results: { device_id: number; type: number }[] }])[0]
    .results[0]!;
  Object.assign(vehicle, { id: first.device_id, type: first.type });
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('open-vehicle-list').click();
  await page.getByTestId(`vehicle-row-${vehicle.id}`).getByTestId('vehicle-name').click();
  await page.evaluate((name) => {
    (globalThis as unknown as { __routePictures: string[] }).__routePictures.push(name);
  }, `car_${vehicle.type}`);
  await page.getByTestId('vehicle-hub').waitFor({ timeout: 30_000 });

  const firstFrame: number[] = [];
  const decode: number[] = [];
  const build: number[] = [];
  const tiles: number[] = [];
  const tilesIn: number[] = [];
  const frames: number[] = [];
  const missingAfterAnswer: number[] = [];
  /** What the samples saw: routes added to the map after their answer, and map frames from the answer on. */
  const seen = { mapUpdates: 0, frames: 0 };
  for (let i = 0; i < SAMPLES; i++) {
    // Away and back: the route is built anew.
    await page.getByTestId('hub-function-SATELLITE').click();
    await page.evaluate(() => {
      const hooks = globalThis as unknown as {
        __routeDrawnAt?: number;
        __routeTilesAt?: number;
        __routeRenders: number[];
        __routeMissing: number[];
      };
      delete hooks.__routeDrawnAt;
      delete hooks.__routeTilesAt;
      hooks.__routeRenders = [];
      hooks.__routeMissing = [];
    });
    // The answer as the page's interception sees it: from the day's own server.
    const reply = page.waitForResponse((r) => r.url() === dayAddress, {
      timeout: 60_000,
    });
    await page.getByTestId('hub-function-ROUTE').click();
    const response = await reply;
    await response.finished();
    await page.waitForFunction(
      () => (globalThis as unknown as { __routeDrawnAt?: number }).__routeDrawnAt !== undefined,
      null,
      { timeout: 60_000 },
    );
    // Everything on the page's own clock: the answer's arrival from its resource timing.
    const t = await page.evaluate(() => {
      const entry = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('signals_with_address'))
        .at(-1) as PerformanceResourceTiming;
      return {
        answer: entry.responseEnd,
        decoded: performance.getEntriesByName('route:answer', 'mark').at(-1)?.startTime ?? NaN,
        added: performance.getEntriesByName('route:drawn', 'mark').at(-1)?.startTime ?? NaN,
        drawn: (globalThis as unknown as { __routeDrawnAt: number }).__routeDrawnAt,
        tilesIn: (globalThis as unknown as { __routeTilesAt?: number }).__routeTilesAt ?? NaN,
        renders: (globalThis as unknown as { __routeRenders: number[] }).__routeRenders,
        missing: (globalThis as unknown as { __routeMissing: number[] }).__routeMissing,
      };
    });
    firstFrame.push(t.drawn - t.answer);
    decode.push(t.decoded - t.answer);
    build.push(t.added - t.decoded);
    tiles.push(t.drawn - t.added);
    tilesIn.push(t.tilesIn - t.added);
    frames.push(t.renders.filter((at) => at > t.added && at <= t.drawn).length);
    missingAfterAnswer.push(t.missing.filter((at) => at > t.answer).length);
    if (t.added > t.answer) seen.mapUpdates += 1;
    seen.frames += t.renders.filter((at) => at > t.answer && at <= t.drawn).length;
  }

  // Panning: a pan step, then the frame rendered at once; the time of each such frame.
  const panTimes = await page.evaluate(async (count) => {
    const map = (globalThis as unknown as { __tavrenixMap: MapLibreMap }).__tavrenixMap;
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      map.panBy([i % 40 < 20 ? 12 : -12, i % 80 < 40 ? 6 : -6], { animate: false });
      const t0 = performance.now();
      map.redraw();
      times.push(performance.now() - t0);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return times;
  }, PAN_FRAMES);
  panTimes.sort((a, b) => a - b);
  const p95 = panTimes[Math.min(panTimes.length - 1, Math.floor(panTimes.length * 0.95))]!;
  const markers = await page.getByTestId('route-map').evaluate((el) => ({
    stops: Number(el.getAttribute('data-stops')),
    arrows: Number(el.getAttribute('data-arrows')),
  }));
  const result = {
    bench: 'route-first-frame',
    signals: SIGNALS,
    ...markers,
    samples: SAMPLES,
    answerDelayMs: ANSWER_DELAY_MS,
    answerToFirstFrameMsMedian: round(median(firstFrame)),
    answerToFirstFrameMs: firstFrame.map((v) => round(v, 1)),
    readAndDecodeMsMedian: round(median(decode)),
    buildAndAddLayersMsMedian: round(median(build)),
    mapTilesUntilDrawnMsMedian: round(median(tiles)),
    routeTilesInMsMedian: round(median(tilesIn)),
    tilesInUntilDrawnMsMedian: round(median(tiles.map((v, i) => v - tilesIn[i]!))),
    mapFramesUntilDrawnMedian: median(frames),
    panFrames: PAN_FRAMES,
    panFrameMsP95: round(p95),
    panFrameMsMax: round(panTimes.at(-1)!),
    routesDrawn: seen.mapUpdates,
    mapFramesFromAnswerToDrawn: seen.frames,
    picturesMissingAfterAnswer: missingAfterAnswer,
    goalFirstFrameMs: 100,
    goalPanFrameMsP95: 16,
  };
  report(
    result,
    `route of ${SIGNALS} signals (${markers.stops} stops, ${markers.arrows} arrows): first frame ${result.answerToFirstFrameMsMedian} ms after the answer (median of ${SAMPLES}, answer after ${ANSWER_DELAY_MS} ms; goal under 100 ms; line and markers with their pictures): reading and decoding ${result.readAndDecodeMsMedian} ms, markers and layers ${result.buildAndAddLayersMsMedian} ms, map tiles until drawn ${result.mapTilesUntilDrawnMsMedian} ms (route tiles in after ${result.routeTilesInMsMedian} ms, then ${result.tilesInUntilDrawnMsMedian} ms to the drawn frame; ${result.mapFramesUntilDrawnMedian} map frames meanwhile); pan frame ${result.panFrameMsP95} ms at p95, max ${result.panFrameMsMax} ms (goal under 16 ms); pictures asked for before they were on the map, per sample: ${missingAfterAnswer.join(' ')}; ${seen.mapUpdates} routes drawn, ${seen.frames} map frames from the answers to the drawn frames`,
  );
  requireMeasured(seen);
} catch (error) {
  console.error('bench failed:', error);
  process.exitCode = 1;
} finally {
  await bench.close();
  dayServer.close();
}
