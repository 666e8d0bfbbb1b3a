// Memory of the page with the 5,000-vehicle list open while it reloads: the JS heap after a forced
// garbage collection at the one-minute mark and at the end. The vehicles move (the simulation
// runs), so reloads bring changed records. Playwright's clock runs the 5 s reload timer; by
// default the run covers 5 minutes of reloads (60 reloads); `--minutes N` changes that.
import { heapBytes, isListReply, openList, report, round, signInFleet, startBench } from './_vehicle-list';

const minutesArg = process.argv.indexOf('--minutes');
const MINUTES = minutesArg > 0 ? Number(process.argv[minutesArg + 1]) : 5;
const RELOADS_PER_MINUTE = 12;

const bench = await startBench({ simulate: true, clock: true });
try {
  const { page, cdp } = bench;
  await signInFleet(bench);
  await openList(page);
  const reload = async (): Promise<void> => {
    const answered = page.waitForResponse(isListReply, { timeout: 30_000 });
    await page.clock.runFor(5_000);
    await (await answered).finished();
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
  const result = {
    bench: 'vehicle-list-memory',
    vehicles: 5000,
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
    `vehicle list memory, 5,000 vehicles, ${MINUTES} min of reloads (clock fast-forwarded): heap ${result.heapMbAfterFirstMinute} MB after the first minute, ${result.heapMbAtEnd} MB at the end (${result.growthPercent}% growth; goal at most 10%)`,
  );
} finally {
  await bench.close();
}
