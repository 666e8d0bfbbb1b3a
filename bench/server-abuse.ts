// The local server under abuse, over loopback only. 1) BENCH_ADDRESSES source addresses
// (127.0.0.2 …, default 10) each send BENCH_GUESSES wrong passwords (default 100, 10 at a time,
// known and unknown names) while another user reads user_information/ from its own address: that
// user's median and p95. 2) BENCH_SOCKETS stream connections of the 5,000-vehicle user (default
// 200) that never read, held for BENCH_HOLD_S seconds (default 15): the server's resident memory.
// Goals: median under 20 ms, memory under 400 MB. Prints a JSON line and a human line.
import { request } from 'node:http';
import { readFileSync } from 'node:fs';
import WebSocket from 'ws';
import demo from '../config/demo.json' with { type: 'json' };
import { signIn, startServer } from './_server';

const ADDRESSES = Number(process.env['BENCH_ADDRESSES'] ?? 10);
const GUESSES = Number(process.env['BENCH_GUESSES'] ?? 100);
const PARALLEL_PER_ADDRESS = 10;
const SOCKETS = Number(process.env['BENCH_SOCKETS'] ?? 200);
const HOLD_S = Number(process.env['BENCH_HOLD_S'] ?? 15);
const READER_ADDRESS = '127.0.0.50';
const READER_PAUSE_MS = 20;

/**
 * Resolves with the time from just before the request to the end of the answer's body. Any HTTP
 * status counts as an answer, so a refused password resolves too; only connection errors reject.
 */
function send(
  url: string,
  options: { method?: string; body?: string; localAddress?: string } = {},
): Promise<{ ms: number; status: number }> {
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: options.method ?? 'GET',
        ...(options.localAddress ? { localAddress: options.localAddress } : {}),
        headers: options.body ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
      },
      (res) => {
        // The body is thrown away but must be consumed, since the end event does not come for an
        // unread response.
        res.resume();
        res.on('end', () => resolve({ ms: performance.now() - t0, status: res.statusCode ?? 0 }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * Expects ascending input. For 100 values, q = 0.95 picks index 95 and q = 0.5 picks index 50, the
 * upper of the two middle ones. An empty array gives NaN.
 */
function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

const round = (n: number) => Math.round(n * 10) / 10;

/**
 * Reads resident memory from Linux's /proc, so the bench needs that system. The value is in kB:
 * 409,600 becomes 400. Without a matching line the result is NaN.
 */
function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Math.round(Number(m[1]) / 1024) : NaN;
}

const server = await startServer();
try {
  const pid = server.child.pid!;
  const reader = await signIn(server.base, 'demo', 'demo1234');
  const readUrl = `${server.base}/api/v1/user_information/?access_token=${reader}`;
  const tokenUrl = `${server.base}/api/v1/o/token/?grant_type=password&client_id=${demo.client_id}&client_secret=${demo.client_secret}`;

  // the other user alone first
  const alone: number[] = [];
  // One request at a time, before any load, as the baseline for the later figures.
  for (let i = 0; i < 100; i++) alone.push((await send(readUrl, { localAddress: READER_ADDRESS })).ms);
  alone.sort((a, b) => a - b);

  // the guesses, and the other user reading meanwhile
  let attacking = true;
  const statuses = new Map<number, number>();
  // Started without awaiting it, so the reading loop below runs at the same time; the flag it
  // clears on completion is what ends that loop.
  const attack = Promise.all(
    Array.from({ length: ADDRESSES }, async (_, a) => {
      const localAddress = `127.0.0.${2 + a}`;
      let next = 0;
      await Promise.all(
        Array.from({ length: PARALLEL_PER_ADDRESS }, async () => {
          // The ten workers of an address share one counter. Nothing is awaited between the check
          // and the increment, so each number is used once and the address sends exactly GUESSES
          // requests.
          while (next < GUESSES) {
            const n = next++;
            // Even numbers repeat one name; odd ones make a name used once, such as guess-3-7 for
            // the fourth address.
            const username = n % 2 === 0 ? 'hollands' : `guess-${a}-${n}`;
            const body = new URLSearchParams({ username, password: `wrong-${n}` }).toString();
            const r = await send(tokenUrl, { method: 'POST', body, localAddress });
            statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
          }
        }),
      );
    }),
  ).then(() => (attacking = false));
  const during: number[] = [];
  while (attacking) {
    during.push((await send(readUrl, { localAddress: READER_ADDRESS })).ms);
    await new Promise((r) => setTimeout(r, READER_PAUSE_MS));
  }
  await attack;
  during.sort((a, b) => a - b);

  // sockets that never read
  const fleet = await signIn(server.base, 'fleet', 'fleet1234');
  const rssBefore = rssMb(pid);
  // Only the leading http is replaced, so an https base would turn into wss.
  const wsUrl = `${server.base.replace(/^http/, 'ws')}/ws?token=${encodeURIComponent(fleet)}`;
  const sockets: WebSocket[] = [];
  for (let i = 0; i < SOCKETS; i++) {
    const ws = new WebSocket(wsUrl);
    // An error event without a listener would be thrown and end the run, so a connection that
    // fails is tolerated.
    ws.on('error', () => undefined);
    // Pausing the underlying socket stops reading from the network. Once the system's buffers are
    // full, whatever the server still sends has to wait on its side, and that is the memory being
    // watched.
    ws.on('open', () => (ws as unknown as { _socket: { pause(): void } })._socket.pause());
    sockets.push(ws);
  }
  let rssPeak = rssBefore;
  for (let s = 0; s < HOLD_S; s++) {
    await new Promise((r) => setTimeout(r, 1000));
    // Sampled once a second, so a shorter spike between two samples can be missed. Starting from
    // the earlier value keeps the peak from falling below it.
    rssPeak = Math.max(rssPeak, rssMb(pid));
  }
  const streamRead: number[] = [];
  // These reads run while the paused sockets are still held; ending the sockets first would
  // measure an unloaded server.
  for (let i = 0; i < 50; i++) streamRead.push((await send(readUrl, { localAddress: READER_ADDRESS })).ms);
  streamRead.sort((a, b) => a - b);
  // Drops the connections at once: a closing handshake would need the paused sockets to read the
  // server's reply.
  for (const ws of sockets) ws.terminate();

  // The counts in guess_answers, keyed by status, add up to addresses times guesses, 1,000 by
  // default.
  const result = {
    bench: 'server-abuse',
    addresses: ADDRESSES,
    guesses_per_address: GUESSES,
    guess_answers: Object.fromEntries(statuses),
    alone_median_ms: round(quantile(alone, 0.5)),
    alone_p95_ms: round(quantile(alone, 0.95)),
    during_guesses_requests: during.length,
    during_guesses_median_ms: round(quantile(during, 0.5)),
    during_guesses_p95_ms: round(quantile(during, 0.95)),
    goal_median_ms: 20,
    sockets: SOCKETS,
    rss_before_mb: rssBefore,
    rss_peak_mb: rssPeak,
    goal_rss_mb: 400,
    during_sockets_median_ms: round(quantile(streamRead, 0.5)),
    during_sockets_p95_ms: round(quantile(streamRead, 0.95)),
  };
  console.log(JSON.stringify(result));
  console.log(
    `another user's reads: alone median ${result.alone_median_ms} ms / p95 ${result.alone_p95_ms} ms; during ${ADDRESSES} × ${GUESSES} wrong passwords median ${result.during_guesses_median_ms} ms / p95 ${result.during_guesses_p95_ms} ms (goal median < 20 ms); answers ${JSON.stringify(result.guess_answers)}. ${SOCKETS} non-reading stream sockets for ${HOLD_S} s: server memory ${rssBefore} → peak ${rssPeak} MB (goal < 400 MB), reads median ${result.during_sockets_median_ms} ms / p95 ${result.during_sockets_p95_ms} ms`,
  );
} finally {
  await server.stop();
}
