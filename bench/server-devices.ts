// Latency of user/devices/all_info/ for the fleet account (5,000 vehicles), one request at a time
// over loopback HTTP, for BENCH_REQUESTS requests (default 200) in the server's own order and by name.
// The server rebuilds a list that clients poll right after each tick (once a second) and answers
// from it; a second run of BENCH_COLD requests (default 20), each in an order nobody asked for
// before, measures the requests that build the list themselves.
import { request } from 'node:http';
import { signIn, startServer } from './_server';

const REQUESTS = Number(process.env['BENCH_REQUESTS'] ?? 200);
const COLD = Number(process.env['BENCH_COLD'] ?? 20);
const TICK_MS = 1000;

function get(url: string): Promise<{ ms: number; bytes: number; status: number }> {
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    request(url, (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () => resolve({ ms: performance.now() - t0, bytes, status: res.statusCode ?? 0 }));
      res.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

const server = await startServer();
try {
  const token = await signIn(server.base, 'fleet', 'fleet1234');
  const urls = [
    `${server.base}/api/v1/user/devices/all_info/?access_token=${token}`,
    `${server.base}/api/v1/user/devices/all_info/?order_by=name&access_token=${token}`,
  ];
  for (let i = 0; i < 5; i++) await get(urls[i % 2]!);
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < REQUESTS; i++) {
    const r = await get(urls[i % 2]!);
    if (r.status !== 200) throw new Error(`status ${r.status}`);
    times.push(r.ms);
    bytes = r.bytes;
  }
  times.sort((a, b) => a - b);
  const cold: number[] = [];
  const orders = ['speed', 'ignition', 'daily_mileage', '-name'];
  for (let i = 0; i < COLD; i++) {
    await new Promise((r) => setTimeout(r, TICK_MS / 2));
    // an order key the server does not know gives its own order, in a list not built before
    const order = i < orders.length ? orders[i]! : `unknown${i}`;
    cold.push(
      (await get(`${server.base}/api/v1/user/devices/all_info/?order_by=${order}&access_token=${token}`)).ms,
    );
  }
  cold.sort((a, b) => a - b);
  const round = (v: number) => Math.round(v * 10) / 10;
  const result = {
    bench: 'server-devices',
    requests: REQUESTS,
    bytes,
    medianMs: round(quantile(times, 0.5)),
    p95Ms: round(quantile(times, 0.95)),
    maxMs: round(times.at(-1)!),
    coldRequests: COLD,
    coldMedianMs: round(quantile(cold, 0.5)),
    coldMaxMs: round(cold.at(-1)!),
  };
  console.log(JSON.stringify(result));
  console.log(
    `user/devices/all_info/ for 5,000 vehicles (${(bytes / 1e6).toFixed(1)} MB): median ${result.medianMs} ms, p95 ${result.p95Ms} ms over ${REQUESTS} requests; a list built for the request: median ${result.coldMedianMs} ms, max ${result.coldMaxMs} ms`,
  );
} finally {
  await server.stop();
}
