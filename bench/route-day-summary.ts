// The route's day in numbers and its speed colouring for a day of 5,000 signals: the time to count
// the summary and to cut the track into speed-band lines, together. The route does this once per
// day shown, with the code not yet warmed up, so the figure is the first run in a fresh process
// (median of BENCH_COLD fresh processes); the median and slowest of BENCH_SAMPLES runs after it
// are printed too. The day is made up here: a
// drive with waits at lights and a stop every 250 signals, as the route holds them once decoded.
import type { SignalRecord } from '../src/api/records/signal';
import { daySummary } from '../src/screens/maps/route/daySummary';
import { speedTrack } from '../src/screens/maps/route/speedBands';
import { spawnSync } from 'node:child_process';
import { windingDrive } from './_drive';
import { median, report, round } from './_vehicle-list';

const SAMPLES = Number(process.env['BENCH_SAMPLES'] ?? 50);
const COLD = Number(process.env['BENCH_COLD'] ?? 7);
const CHILD = process.env['ROUTE_DAY_SUMMARY_CHILD'] === '1';
const SIGNALS = 5000;
const GOAL_MS = 20;

function syntheticDay(count: number): SignalRecord[] {
  const signals: SignalRecord[] = [];
  let km = 12000;
  for (const { i, lat, long, time } of windingDrive(count)) {
    km += 0.028;
    const stop = i > 0 && i % 250 === 0;
    const start = i === 0 || i % 250 === 1;
    signals.push({
      signal_id: i + 1,
      dec_lat: lat,
      dec_long: long,
      geocode_sent_at: `2026-12-22 ${time}`,
      signal_mode: start ? 3 : stop ? 4 : 0,
      signal_type: i % 97 === 0 ? 1 : 0,
      speed_km: stop || i % 41 === 0 ? 0 : 20 + ((i * 7) % 100),
      address: `${1000 + (i % 900)} Sokak No:${i % 200}, Konak/İzmir`,
      mileage: Number(km.toFixed(3)),
      stop_time: stop ? `2026-12-22 ${time}` : undefined,
      start_time: stop ? `2026-12-22 ${time}` : undefined,
      waiting_time: stop ? '00:12:30' : undefined,
    });
  }
  return signals;
}

const signals = syntheticDay(SIGNALS);

function once(): { ms: number; lines: number; stops: number } {
  const started = performance.now();
  const summary = daySummary(signals);
  const track = speedTrack(signals);
  return { ms: performance.now() - started, lines: track.features.length, stops: summary.stops };
}

const cold = once();
if (CHILD) {
  console.log(cold.ms);
  process.exit(0);
}
// Fresh processes of this script, each timing its first run only.
const colds: number[] = [cold.ms];
for (let i = 1; i < COLD; i += 1) {
  const child = spawnSync(process.execPath, [...process.execArgv, process.argv[1]!], {
    env: { ...process.env, ROUTE_DAY_SUMMARY_CHILD: '1' },
    encoding: 'utf8',
  });
  const ms = Number(child.stdout.trim());
  if (child.status === 0 && Number.isFinite(ms)) colds.push(ms);
}
const runs: number[] = [];
for (let i = 0; i < SAMPLES; i += 1) runs.push(once().ms);
const result = {
  bench: 'route-day-summary',
  signals: SIGNALS,
  firstRunMs: round(median(colds)),
  firstRunMaxMs: round(Math.max(...colds)),
  processes: colds.length,
  warmMedianMs: round(median(runs)),
  warmMaxMs: round(Math.max(...runs)),
  samples: SAMPLES,
  lines: cold.lines,
  stops: cold.stops,
  goalMs: GOAL_MS,
};
report(
  result,
  `route day summary + speed colouring of ${SIGNALS} signals: first run ${result.firstRunMs} ms (median of ${colds.length} fresh processes, slowest ${result.firstRunMaxMs} ms), warm median ${result.warmMedianMs} ms, slowest ${result.warmMaxMs} ms (goal under ${GOAL_MS} ms; ${cold.lines} band lines, ${cold.stops} stops)`,
);
