// One 5 s reload of the 5,000-vehicle list whose records did not change: the main-thread task time
// of the page (Chrome's TaskDuration, read through the Performance domain) from just before the
// reload tick to when its answer has been handled. The vehicles stand still (no simulation) and
// the fleet map's own list request is held back, so that only the list's work is counted.
import { requireRows } from './_movement';
import {
  isListReply,
  listFigures,
  median,
  openList,
  report,
  round,
  signInFleet,
  startBench,
  taskMs,
} from './_vehicle-list';

const RELOADS = 20;
/** Time given to the worker's message and the page's handling after the answer has arrived. */
const SETTLE_MS = 250;

const bench = await startBench({ simulate: false, clock: true, quietMap: true });
try {
  const { page, cdp } = bench;
  await signInFleet(bench);
  await openList(page);
  await page.waitForTimeout(1_000);
  // An idle stretch of the same length: what the page spends without a reload.
  const idle: number[] = [];
  for (let i = 0; i < 5; i++) {
    const before = await taskMs(cdp);
    await page.waitForTimeout(SETTLE_MS);
    idle.push((await taskMs(cdp)) - before);
  }
  const work: number[] = [];
  let answeredReloads = 0;
  for (let i = 0; i < RELOADS; i++) {
    const answered = page.waitForResponse(isListReply, { timeout: 30_000 });
    const before = await taskMs(cdp);
    await page.clock.runFor(5_000);
    const reply = await answered;
    await reply.finished();
    if (reply.ok()) answeredReloads += 1;
    await page.waitForTimeout(SETTLE_MS);
    work.push((await taskMs(cdp)) - before);
  }
  // The same reloads once more under the sampling profiler: the script time among that work.
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const PROFILED = 10;
  for (let i = 0; i < PROFILED; i++) {
    const answered = page.waitForResponse(isListReply, { timeout: 30_000 });
    await page.clock.runFor(5_000);
    await (await answered).finished();
    await page.waitForTimeout(SETTLE_MS);
  }
  const { profile } = await cdp.send('Profiler.stop');
  const nodes = new Map(profile.nodes.map((n) => [n.id, n.callFrame.functionName]));
  const deltas = profile.timeDeltas ?? [];
  let scriptUs = 0;
  (profile.samples ?? []).forEach((id, i) => {
    const name = nodes.get(id) ?? '';
    if (!['(idle)', '(program)', '(root)'].includes(name)) scriptUs += deltas[i] ?? 0;
  });
  const { vehicles, rowsDrawn: rows } = await listFigures(page);
  const result = {
    bench: 'vehicle-list-reload',
    vehicles,
    reloads: RELOADS,
    reloadsAnswered: answeredReloads,
    mainThreadMsMedian: round(median(work)),
    mainThreadMs: work.map((v) => round(v, 1)),
    idleMsMedian: round(median(idle)),
    scriptMsPerReload: round(scriptUs / 1000 / PROFILED),
    rowsInDocument: rows,
    goalMs: 8,
  };
  report(
    result,
    `vehicle list reload of ${vehicles} unchanged records: ${result.mainThreadMsMedian} ms of main-thread work (median of ${RELOADS}, ${answeredReloads} answered; an idle stretch of ${SETTLE_MS} ms costs ${result.idleMsMedian} ms; script time ${result.scriptMsPerReload} ms per reload; ${rows} rows drawn; goal under 8 ms)`,
  );
  requireRows({ vehicles, rowsDrawn: rows, samples: answeredReloads });
} finally {
  await bench.close();
}
