// Time from the fleet map's device-list answer to the first frame with the 5,000 vehicles of the
// `fleet` account drawn as clusters (read back from the map's rendered features). The vehicle list
// in the drawer gets an empty answer so that only the map works; the page is reloaded per sample.
import { median, report, round, signInFleet, startBench, LIST_PATH } from './_vehicle-list';

const SAMPLES = Number(process.env['BENCH_SAMPLES'] ?? 5);

/** Switches the map hook on and notes the time of the first frame with a cluster drawn. */
const WATCH_FIRST_CLUSTERS = `
  globalThis.__tavrenixTestHooks = true;
  const look = () => {
    requestAnimationFrame(look);
    const map = globalThis.__tavrenixMap;
    try {
      if (!map || !map.getLayer('fleet-clusters')) return;
      if (map.queryRenderedFeatures({ layers: ['fleet-clusters'] }).length === 0) return;
    } catch {
      return;
    }
    globalThis.__firstClusteredAt ??= performance.timeOrigin + performance.now();
  };
  requestAnimationFrame(look);
`;

const bench = await startBench({ simulate: false });
try {
  const { page, context } = bench;
  // The drawer's list (asked in a stored order) answers at once with no devices.
  await context.route(
    (address) => address.pathname === LIST_PATH && address.search.includes('order_by='),
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[{"results":[]}]' }),
  );
  // Given as text: the script runner's helpers do not exist in the page.
  await page.addInitScript({ content: WATCH_FIRST_CLUSTERS });
  await signInFleet(bench);
  const isMapList = (r: { url(): string }) => {
    const address = new URL(r.url());
    return address.pathname === LIST_PATH && !address.search.includes('order_by=');
  };
  const beyond: number[] = [];
  const answer: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const reply = page.waitForResponse(isMapList, { timeout: 60_000 });
    await page.reload();
    const response = await reply;
    await response.finished();
    await page.waitForFunction(
      () => (globalThis as unknown as { __firstClusteredAt?: number }).__firstClusteredAt !== undefined,
      null,
      { timeout: 60_000 },
    );
    const timing = response.request().timing();
    const answeredAt = timing.startTime + timing.responseEnd;
    const drawnAt = await page.evaluate(
      () => (globalThis as unknown as { __firstClusteredAt: number }).__firstClusteredAt,
    );
    beyond.push(drawnAt - answeredAt);
    answer.push(timing.responseEnd);
  }
  const result = {
    bench: 'fleet-map-first-frame',
    vehicles: 5000,
    samples: SAMPLES,
    beyondAnswerMsMedian: round(median(beyond)),
    beyondAnswerMs: beyond.map((v) => round(v, 1)),
    serverAnswerMsMedian: round(median(answer)),
    goalMs: 500,
  };
  report(
    result,
    `fleet map, 5,000 vehicles: first clustered frame ${result.beyondAnswerMsMedian} ms after the device-list answer (median of ${SAMPLES}, includes the saved-places request; goal under 500 ms)`,
  );
} catch (error) {
  console.error('bench failed:', error);
  process.exitCode = 1;
} finally {
  await bench.close();
}
