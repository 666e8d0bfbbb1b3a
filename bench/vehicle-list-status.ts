// The cost of the status counts and the status group for the 5,000-vehicle fleet, with the
// client's own modules in Node: per reload (the list's counts of its rows and its rows of one
// group) and per second of stream (every message moving a listed vehicle to its group, plus the
// map's pass over its markers and the list's pass over its rows at each push of that second).
// The records and the messages are the local server's, at the benchmark's daytime clock; the
// phone stands in İzmir, as the server's wall times do. Prints how many vehicles moved; a run
// with no record, no message or no moving vehicle measured nothing and fails.
process.env['TZ'] = 'Europe/Istanbul';

import WebSocket from 'ws';
import type { DeviceRecord } from '../src/api/records/device';
import { FLEET_MAP_PUSH_MS, VEHICLE_LIST_STATUS_FOLLOW_MS } from '../src/lib/timings';
import { inGroup, type StatusFields } from '../src/screens/home/fleetStatus';
import { StatusBoard } from '../src/screens/home/statusBoard';
import { BENCH_TIME, benchClock } from './_clock';
import { requireMeasured } from './_movement';
import { signIn, startServer } from './_server';
import { median, report, round } from './_vehicle-list';

// The client's decoders and markers read the build's settings and pictures, which only a build has;
// what the groups read of a record and of a message is taken here the way they take it.
type Wire = Record<string, unknown>;
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const number = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);

function statusRecord(json: Wire): DeviceRecord {
  return {
    device_id: json['device_id'],
    speed_km: number(json['speed_km']),
    ignition_status: text(json['ignition_status']),
    latest_geocode_sent_at: text(json['latest_geocode_sent_at']),
  } as DeviceRecord;
}

/** A message as the map's marker has it: the ignition is on with signal mode 0 or 3. */
function statusOfMessage(json: Wire): StatusFields {
  const mode = number(json['signal_mode']);
  return {
    speed_km: number(json['speed_km']),
    ignition_status: mode === 0 || mode === 3 ? 'on' : 'off',
    latest_geocode_sent_at: text(json['geocode_sent_at']),
  };
}

/** CPU time of this process so far, in ms: on a shared machine, time spent waiting for a core is not counted. */
const cpuMs = (): number => {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
};

const STREAM_SECONDS = Number(process.env['BENCH_SECONDS'] ?? 4);
const RELOADS = 40;
const ROUNDS = 5;
const WARM_ROUNDS = 2;
const GROUP = 'parked';

const clock = benchClock();
const server = await startServer();
try {
  const token = await signIn(server.base, 'fleet', 'fleet1234');
  const reply = await fetch(
    `${server.base}/api/v1/user/devices/all_info/?access_token=${encodeURIComponent(token)}&order_by=name`,
  );
  const body = (await reply.json()) as [{ results?: Wire[] }];
  const records = (body[0]?.results ?? []).map(statusRecord);

  // One stretch of the stream as the page receives it.
  const socket = new WebSocket(
    `${server.base.replace(/^http/, 'ws')}/ws?token=${encodeURIComponent(token)}`,
    {
      headers: { origin: server.base },
    },
  );
  const raw: string[] = [];
  socket.on('message', (data: Buffer) => raw.push(data.toString()));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  await new Promise((resolve) => setTimeout(resolve, STREAM_SECONDS * 1000));
  socket.close();
  const messages: Wire[] = [];
  for (const data of raw) {
    try {
      messages.push(JSON.parse(data) as Wire);
    } catch {
      // not a message
    }
  }
  const seconds = STREAM_SECONDS;
  const now = clock();

  // The map applies each message to its marker (its own work, not counted here) and hands the
  // marker on; its markers are the vehicles its group is chosen from.
  const listed = new Set(records.map((r) => String(r.device_id)));
  const markers = new Map<string, StatusFields>(records.map((r) => [String(r.device_id), r]));
  const heard: [string, StatusFields][] = [];
  const positions = new Map<string, string>();
  const moved = new Set<string>();
  for (const message of messages) {
    const key = String(message['device_id']);
    if (!listed.has(key)) continue;
    const marker = statusOfMessage(message);
    markers.set(key, marker);
    heard.push([key, marker]);
    const at = `${String(message['dec_lat'])},${String(message['dec_long'])}`;
    const before = positions.get(key);
    if (before !== undefined && before !== at) moved.add(key);
    positions.set(key, at);
  }

  // Per reload: the counts of the listed rows and the rows of the group.
  const board = new StatusBoard();
  const reloadMs: number[] = [];
  const reloadCpuMs: number[] = [];
  let groupRows = 0;
  for (let i = 0; i < RELOADS + 10; i++) {
    // A reload brings about one record in ten anew (the vehicles that moved), the rest as they were.
    const reloaded = records.map((r, j) => (j % 10 === i % 10 ? { ...r } : r));
    const t0 = performance.now();
    const c0 = cpuMs();
    board.reset(reloaded, now);
    groupRows = board.rowsOf(GROUP).length;
    if (i < 10) continue;
    reloadCpuMs.push(cpuMs() - c0);
    reloadMs.push(performance.now() - t0);
  }
  const counts = board.counts;

  // Per second of stream: every message heard, and per push the map's and the list's passes.
  const perSecond = Math.round(heard.length / seconds);
  const mapPasses = Math.ceil(1000 / FLEET_MAP_PUSH_MS);
  const listPasses = Math.ceil(1000 / VEHICLE_LIST_STATUS_FOLLOW_MS);
  const streamMs: number[] = [];
  const streamCpuMs: number[] = [];
  const parts = { messages: [] as number[], map: [] as number[], list: [] as number[] };
  let shownOnMap = 0;
  // The page runs these steps all day: the first rounds, while the code is still being compiled,
  // are not counted.
  for (let round = 0; round < ROUNDS; round++)
    for (let second = 0; second < seconds; second++) {
      const counted = round >= WARM_ROUNDS;
      const slice = heard.slice(second * perSecond, (second + 1) * perSecond);
      if (slice.length === 0) continue;
      board.reset(records, now);
      const t0 = performance.now();
      const c0 = cpuMs();
      for (const [key, marker] of slice) board.hear(key, marker, now);
      const t1 = performance.now();
      for (let pass = 0; pass < mapPasses; pass++) {
        shownOnMap = 0;
        for (const _marker of inGroup(markers.values(), GROUP, now)) shownOnMap += 1;
      }
      const t2 = performance.now();
      for (let pass = 0; pass < listPasses; pass++) board.rowsOf(GROUP);
      const t3 = performance.now();
      const c3 = cpuMs();
      if (!counted) continue;
      streamMs.push(t3 - t0);
      streamCpuMs.push(c3 - c0);
      parts.messages.push(t1 - t0);
      parts.map.push(t2 - t1);
      parts.list.push(t3 - t2);
    }

  const result = {
    bench: 'vehicle-list-status',
    serverClockFrom: BENCH_TIME,
    vehicles: records.length,
    counts,
    groupRows,
    shownOnMap,
    messages: messages.length,
    messagesPerSecond: perSecond,
    movedVehicles: moved.size,
    perReloadCpuMsMedian: round(median(reloadCpuMs), 3),
    perStreamSecondCpuMsMedian: round(median(streamCpuMs), 3),
    perReloadMsMedian: round(median(reloadMs), 3),
    perReloadMsMax: round(Math.max(...reloadMs), 3),
    perStreamSecondMsMedian: round(median(streamMs), 3),
    perStreamSecondMs: streamMs.map((v) => round(v, 3)),
    perStreamSecondPartsMsMedian: {
      messages: round(median(parts.messages), 3),
      mapPasses: round(median(parts.map), 3),
      listPasses: round(median(parts.list), 3),
    },
    goalMs: 2,
  };
  report(
    result,
    `status counts and group "${GROUP}", ${records.length} vehicles (${counts.moving} moving, ${counts.idle} idle, ${counts.parked} parked, ${counts.silent} without signal): ${result.perReloadCpuMsMedian} ms of CPU per reload (${result.perReloadMsMedian} ms wall; median of ${RELOADS} after 10 of warm-up), ${result.perStreamSecondCpuMsMedian} ms of CPU per second of stream (${result.perStreamSecondMsMedian} ms wall) at ${perSecond} messages/s (median of ${streamMs.length} s after ${WARM_ROUNDS * seconds} s of warm-up; ${mapPasses} map and ${listPasses} list passes a second; ${moved.size} vehicles moved); goal under 2 ms each`,
  );
  requireMeasured({ movedVehicles: moved.size });
  if (records.length === 0 || messages.length === 0) {
    console.error('this run measured nothing: no record or no message');
    process.exitCode = 1;
  }
} finally {
  await server.stop();
}
