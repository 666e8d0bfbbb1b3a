// Live stream throughput: the fleet account's 5,000 vehicles report once a second each; one client
// receives the stream for BENCH_SECONDS (default 60) while the server's CPU time is measured.
import WebSocket from 'ws';
import { BENCH_TIME } from './_clock';
import { requireMeasured, watchMovement } from './_movement';
import { signIn, startServer } from './_server';

const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 60);
const WARM_UP_S = 3;

const server = await startServer();
try {
  const token = await signIn(server.base, 'fleet', 'fleet1234');
  const ws = new WebSocket(`${server.base.replace(/^http/, 'ws')}/ws?token=${encodeURIComponent(token)}`);
  let messages = 0;
  let bad = 0;
  const devices = new Set<number>();
  ws.on('message', (data: Buffer) => {
    messages++;
    // read one message in 97 fully (a stride prime to the fleet size); the rest are counted
    if (messages % 97 === 0) {
      try {
        devices.add((JSON.parse(data.toString()) as { device_id: number }).device_id);
      } catch {
        bad++;
      }
    }
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  await new Promise((r) => setTimeout(r, WARM_UP_S * 1000));
  const m0 = messages;
  const movement = watchMovement(server.base, token);
  const c0 = server.cpuSeconds();
  const t0 = performance.now();
  await new Promise((r) => setTimeout(r, SECONDS * 1000));
  const wall = (performance.now() - t0) / 1000;
  const cpu = server.cpuSeconds() - c0;
  const received = messages - m0;
  const seen = movement.stop();
  ws.close();
  const result = {
    bench: 'server-stream',
    seconds: Math.round(wall * 10) / 10,
    messages: received,
    messagesPerSecond: Math.round(received / wall),
    serverCpuCores: Math.round((cpu / wall) * 1000) / 1000,
    sampledDevices: devices.size,
    unreadable: bad,
    serverClockFrom: BENCH_TIME,
    movedVehicles: seen.movedVehicles,
  };
  requireMeasured({ movedVehicles: seen.movedVehicles });
  console.log(JSON.stringify(result));
  console.log(
    `server clock from ${BENCH_TIME}, ${seen.movedVehicles} vehicles moved; stream: ${result.messagesPerSecond} messages/s to one client over ${result.seconds} s; server CPU ${(result.serverCpuCores * 100).toFixed(1)}% of one core`,
  );
} finally {
  await server.stop();
}
