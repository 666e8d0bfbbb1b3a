// The live screen following a vehicle with a long track: the track is first filled with 1,800
// positions (a vehicle reporting every second for 30 minutes, sent quickly), then the vehicle
// reports once a second while the marker glides and the map follows. Figures: frame intervals at
// the 50th and 95th percentile while gliding (rAF intervals: 16.7 ms is every frame of a 60 Hz
// display made), the main thread's busy time per frame and its script part, and the heap
// after garbage collection, per track point and sampled every 10 s while gliding.
// The stream is played by the benchmark (the server's own vehicles are held still); the latest
// state and everything else come from the local server. The goal: at most 1 % of the frames
// while gliding come later than 20 ms (a 60 Hz display cannot go below 16.7 ms, so a percentile
// of intervals says little once every frame is on time). The run counts the frames in which the
// vehicle moved (its marker on screen, or the map following it), the track's map updates and the
// map's frames, and fails when it saw none.
import type { Page, WebSocketRoute } from '@playwright/test';
import { requireMeasured } from './_movement';
import {
  fillSignIn,
  heapBytes,
  openVehicleHub,
  report,
  round,
  startBench,
  taskMs,
  LIST_PATH,
} from './_vehicle-list';

const TRACK_POINTS = Number(process.env['BENCH_TRACK_POINTS'] ?? 1800);
const GLIDE_SECONDS = Number(process.env['BENCH_SECONDS'] ?? 40);
const PROFILE_SECONDS = 5;
const LATE_FRAME_MS = 20;
/** The largest share of frames later than LATE_FRAME_MS while gliding. */
const GOAL_LATE_SHARE = 0.01;

interface WireDevice {
  device_id: number;
  name: string;
  type: number;
  dec_lat: number;
  dec_long: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

const trackSize = (page: Page) =>
  page.getByTestId('live-screen').evaluate((el) => Number(el.getAttribute('data-track')));

const bench = await startBench({ simulate: false });
try {
  const { page, context, cdp, url } = bench;
  // What the map did, counted in the page from the glide's start (a script text, as below).
  await page.addInitScript({
    content: `
      globalThis.__tavrenixTestHooks = true;
      globalThis.__seen = { frames: 0, trackUpdates: 0 };
      let watched;
      const look = () => {
        requestAnimationFrame(look);
        const map = globalThis.__tavrenixMap;
        if (!map || map === watched) return;
        watched = map;
        map.on('render', () => (globalThis.__seen.frames += 1));
        map.on('sourcedata', (event) => {
          if (event.sourceDataType === 'content' && String(event.sourceId).startsWith('live-track'))
            globalThis.__seen.trackUpdates += 1;
        });
      };
      requestAnimationFrame(look);
    `,
  });
  const stream: { socket: WebSocketRoute | undefined } = { socket: undefined };
  // The benchmark plays the stream through the page's socket routes, which do not reach a worker's
  // sockets: the live screen keeps its stream on the page here.
  await context.addInitScript(() => {
    (globalThis as { __tavrenixPageStream?: boolean }).__tavrenixPageStream = true;
  });
  await context.routeWebSocket(/\/ws\?token=/, (ws) => {
    stream.socket = ws;
  });
  await page.goto(url);
  await fillSignIn(page, 'demo', 'demo1234');
  const listReply = page.waitForResponse(
    (r) => new URL(r.url()).pathname === LIST_PATH && r.url().includes('order_by='),
    { timeout: 30_000 },
  );
  await page.locator('button[type="submit"]').click();
  const device = ((await (await listReply).json()) as [{ results: WireDevice[] }])[0].results[0]!;
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  await openVehicleHub(page, device.device_id);
  stream.socket = undefined;
  await page.getByTestId('hub-function-LIVE').click();
  await page.getByTestId('map-view').waitFor({ timeout: 30_000 });
  const opened = (): WebSocketRoute | undefined => stream.socket;
  while (!opened()) await sleep(50);
  const ws = opened()!;

  let sent = 0;
  const send = (): void => {
    const i = sent++;
    ws.send(
      JSON.stringify({
        device_id: device.device_id,
        // Round and round a block of about 300 m, so the map keeps to the same tiles.
        dec_lat: device.dec_lat + Math.sin(i / 100) * 0.003,
        dec_long: device.dec_long + Math.cos(i / 100) * 0.003,
        type: device.type,
        name: device.name,
        speed_km: 50,
        geocode_sent_at: '2024-03-05 14:07:59',
        current_kilometers: 1000 + i / 100,
        internal_battery: 0,
        battery_voltage: 4.1,
        input_1_voltage: 14.1,
        signal_mode: 0,
        driver_name: 'Ada',
        driver_last_name: 'Yılmaz',
        driver_tel: '+90 555 000 00 00',
        driver_email: 'ada@example.com',
      }),
    );
  };

  await sleep(1000);
  const heapStart = await heapBytes(cdp);
  const startPoints = await trackSize(page);
  // Fill: 20 positions every 50 ms.
  while (sent < TRACK_POINTS - startPoints) {
    for (let k = 0; k < 20 && sent < TRACK_POINTS - startPoints; k++) send();
    await sleep(50);
  }
  const filled = Date.now();
  while ((await trackSize(page)) < TRACK_POINTS && Date.now() - filled < 30_000) await sleep(100);
  await sleep(2500);
  const filledPoints = await trackSize(page);
  const heapFilled = await heapBytes(cdp);

  // Glide: one position a second; every frame's interval recorded in the page (a script text, so
  // that no helper of the benchmark's own compiler reaches the page).
  const record = `(() => {
    globalThis.__frames = [];
    globalThis.__recording = true;
    globalThis.__markerMoves = 0;
    globalThis.__seen.frames = 0;
    globalThis.__seen.trackUpdates = 0;
    let last = 0;
    let at = '';
    const tick = (now) => {
      globalThis.__frames.push(now - last);
      last = now;
      // The map follows the vehicle, so the marker may stand still on screen while the map moves.
      const map = globalThis.__tavrenixMap;
      const marker = document.querySelector('[data-testid="live-marker"]')?.style.transform ?? '';
      const shown = marker + (map ? map.getCenter().toString() : '');
      if (shown !== at) globalThis.__markerMoves += 1;
      at = shown;
      if (globalThis.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
  })()`;
  const stop = async (): Promise<number[]> =>
    (await page.evaluate('globalThis.__recording = false, globalThis.__frames')) as number[];
  await page.evaluate(record);
  const task0 = await taskMs(cdp);
  // The heap after garbage collection every 10 s: a track that holds still costs no more.
  const heapSamples: number[] = [];
  for (let s = 0; s < GLIDE_SECONDS; s++) {
    send();
    await sleep(1000);
    if (s % 10 === 9) heapSamples.push(await heapBytes(cdp));
  }
  const task1 = await taskMs(cdp);
  const frames = await stop();
  const seen = (await page.evaluate('({ ...globalThis.__seen, markerMoves: globalThis.__markerMoves })')) as {
    frames: number;
    trackUpdates: number;
    markerMoves: number;
  };

  // The script's share of a frame, from a CPU profile of a shorter glide: everything but the
  // browser's own native work (drawing the map through software GL in this headless browser).
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  await page.evaluate(record);
  for (let s = 0; s < PROFILE_SECONDS; s++) {
    send();
    await sleep(1000);
  }
  const profiledFrames = (await stop()).length;
  const { profile } = await cdp.send('Profiler.stop');
  const kind = new Map(profile.nodes.map((n) => [n.id, n.callFrame.functionName]));
  let scriptMs = 0;
  (profile.samples ?? []).forEach((id, i) => {
    const name = kind.get(id);
    if (name !== '(program)' && name !== '(idle)') scriptMs += (profile.timeDeltas?.[i] ?? 0) / 1000;
  });
  await sleep(2500);
  const glidedPoints = await trackSize(page);
  const heapGlided = await heapBytes(cdp);

  const p95 = percentile(frames, 95);
  const late = frames.filter((f) => f > LATE_FRAME_MS).length;
  const lateShare = late / Math.max(1, frames.length);
  const result = {
    bench: 'live-glide',
    trackPoints: filledPoints,
    glideSeconds: GLIDE_SECONDS,
    frames: frames.length,
    frameMsP50: round(percentile(frames, 50)),
    frameMsP95: round(p95),
    frameMsMax: round(Math.max(...frames)),
    framesOver20MsShare: round(lateShare, 4),
    framesOver20Ms: late,
    goalFramesOver20MsShareMax: GOAL_LATE_SHARE,
    markerMoveFrames: seen.markerMoves,
    trackMapUpdates: seen.trackUpdates,
    mapFrames: seen.frames,
    mainThreadMsPerFrame: round((task1 - task0) / Math.max(1, frames.length)),
    scriptMsPerFrame: round(scriptMs / Math.max(1, profiledFrames)),
    heapStartMB: round(heapStart / 1e6),
    heapFilledMB: round(heapFilled / 1e6),
    heapGlidedMB: round(heapGlided / 1e6),
    heapBytesPerTrackPoint: round((heapFilled - heapStart) / Math.max(1, filledPoints - startPoints), 0),
    heapWhileGlidingKB: heapSamples.map((b) => Math.round(b / 1e3)),
    heapTrendWhileGlidingKB: round(
      ((heapSamples[heapSamples.length - 1] ?? 0) - (heapSamples[0] ?? 0)) / 1e3,
      1,
    ),
    pointsAddedWhileGliding: glidedPoints - filledPoints,
  };
  report(
    result,
    `live screen, ${filledPoints} track points, gliding ${GLIDE_SECONDS} s: ${late} of ${frames.length} frames later than ${LATE_FRAME_MS} ms (${round(lateShare * 100, 2)} %; goal at most ${GOAL_LATE_SHARE * 100} %), frame ${result.frameMsP50} ms median, ${result.frameMsP95} ms at p95, main thread ${result.mainThreadMsPerFrame} ms per frame (software GL), of it script ${result.scriptMsPerFrame} ms; heap ${result.heapBytesPerTrackPoint} B per track point, ${result.heapTrendWhileGlidingKB} kB from the first to the last 10 s sample while gliding (${result.pointsAddedWhileGliding} points added); saw the vehicle move in ${seen.markerMoves} frames, ${seen.trackUpdates} track map updates, ${seen.frames} map frames`,
  );
  requireMeasured({
    movedVehicles: seen.markerMoves > 0 ? 1 : 0,
    mapUpdates: seen.trackUpdates,
    frames: seen.frames,
  });
} catch (error) {
  console.error('bench failed:', error);
  process.exitCode = 1;
} finally {
  await bench.close();
}
