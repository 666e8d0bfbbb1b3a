// The benchmarks' server clock: a fixed weekday morning, when the simulated fleet drives, so that
// a figure is never taken at night with every vehicle parked. `BENCH_TIME` (an ISO time) moves it;
// the clock runs on from there.
import type { Clock } from '../server/src/time';

/** Tuesday 10 March 2026, 09:00 in İzmir. */
export const DEFAULT_BENCH_TIME = '2026-03-10T09:00:00+03:00';

export const BENCH_TIME = process.env['BENCH_TIME'] || DEFAULT_BENCH_TIME;

/** The server clock of a benchmark: BENCH_TIME at the start, then real time onwards. */
export function benchClock(at: string = BENCH_TIME): Clock {
  const start = Date.parse(at);
  if (Number.isNaN(start)) throw new Error(`BENCH_TIME must be an ISO time, not ${at}`);
  const origin = Date.now();
  return () => start + (Date.now() - origin);
}
