// Memory of the page with the 5,000-vehicle list open while it reloads: the JS heap after a forced
// garbage collection at the one-minute mark and at the end. The vehicles move (the simulation
// runs), so reloads bring changed records. Playwright's clock runs the 5 s reload timer; by
// default the run covers 5 minutes of reloads (60 reloads); `--minutes N` changes that.
import { requireRows } from './_movement';
import {
  heapBytes,
  isListReply,
  listFigures,
  openList,
  report,
  round,
  signInFleet,
  startBench,
} from './_vehicle-list';

/** The position and time of each record of a list reply, to see how many changed between reloads. */
function stateOf(body: unknown): Map<string, string> {
  const records = (body as [{ results?: Record<string, unknown>[] }])[0]?.results ?? [];
  return new Map(
    records.map((r) => [
      String(r['device_id']),
      `${String(r['dec_lat'])},${String(r['dec_long'])},${String(r['latest_geocode_sent_at'])}`,
    ]),
  );
}

const minutesArg = process.argv.indexOf('--minutes');
const MINUTES = minutesArg > 0 ? Number(process.argv[minutesArg + 1]) : 5;
const RELOADS_PER_MINUTE = 12;

const bench = await startBench({ simulate: true, clock: true });
try {
  const { page, cdp } = bench;
  await signInFleet(bench);
  await openList(page);
  let previous: Map<string, string> | undefined;
  let changedRecords = 0;
  let answeredReloads = 0;
  const reload = async (): Promise<void> => {
    const answered = page.waitForResponse(isListReply, { timeout: 30_000 });
    await page.clock.runFor(5_000);
    const reply = await answered;
    await reply.finished();
    if (reply.ok()) {
      answeredReloads += 1;
      const state = stateOf(await reply.json());
      if (previous) for (const [id, value] of state) if (previous.get(id) !== value) changedRecords += 1;
      previous = state;
    }
    await page.waitForTimeout(300);
  };
  const started = Date.now();
  for (let i = 0; i < RELOADS_PER_MINUTE; i++) await reload();
  const firstMinute = await heapBytes(cdp);
  const samples: number[] = [firstMinute];
  for (let minute = 2; minute <= MINUTES; minute++) {
    for (let i = 0; i < RELOADS_PER_MINUTE; i++) await reload();
    samples.push(await heapBytes(cdp));
  }
  const last = samples.at(-1)!;
  const growth = ((last - firstMinute) / firstMinute) * 100;
  const mb = (bytes: number) => round(bytes / 1024 / 1024);
  const { vehicles, rowsDrawn } = await listFigures(page);
  const result = {
    bench: 'vehicle-list-memory',
    vehicles,
    rowsDrawn,
    reloadsAnswered: answeredReloads,
    recordsChangedBetweenReloads: changedRecords,
    minutesOfReloads: MINUTES,
    reloads: MINUTES * RELOADS_PER_MINUTE,
    heapMbByMinute: samples.map(mb),
    heapMbAfterFirstMinute: mb(firstMinute),
    heapMbAtEnd: mb(last),
    growthPercent: round(growth, 1),
    wallSeconds: round((Date.now() - started) / 1000, 1),
    goalPercent: 10,
  };
  report(
    result,
    `vehicle list memory, ${vehicles} vehicles, ${MINUTES} min of reloads (clock fast-forwarded, ${answeredReloads} answered, ${changedRecords} records changed between them, ${rowsDrawn} rows drawn): heap ${result.heapMbAfterFirstMinute} MB after the first minute, ${result.heapMbAtEnd} MB at the end (${result.growthPercent}% growth; goal at most 10%)`,
  );
  requireRows({ vehicles, rowsDrawn, samples: answeredReloads });
  if (changedRecords === 0) {
    console.error('this run measured nothing: no record changed between reloads (the vehicles stood still)');
    process.exitCode = 1;
  }
} finally {
  await bench.close();
}
