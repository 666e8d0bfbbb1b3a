// The stream under abuse: a user's connections are capped (the oldest closed), a peer that reads
// nothing or answers no ping is cut off, and pages of other sites may not open it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startServer, type TestServer } from './helpers';
import { CLOSE_TOO_MANY, MAX_SOCKETS_PER_USER, PING_TICKS } from '../src/stream';

let s: TestServer;
let base = '';
let fleet = '';

beforeAll(async () => {
  // a fleet big enough that a tick fills a socket's buffers quickly
  s = await startServer({ fleetSize: 1500 });
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = s.app.server.address();
  if (!addr || typeof addr === 'string') throw new Error('no address');
  base = `ws://127.0.0.1:${addr.port}`;
  fleet = await s.token('fleet', 'fleet1234');
});
afterAll(async () => {
  await s.app.close();
});

/**
 * The promise is for awaiting a close that must come, and isClosed() is for checking, without
 * waiting, that a connection is still up.
 */
interface Peer {
  ws: WebSocket;
  closed: Promise<number>;
  isClosed(): boolean;
}

function open(token: string, options: WebSocket.ClientOptions = {}): Promise<Peer> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${base}/ws?token=${encodeURIComponent(token)}`, options);
    let done = false;
    const closed = new Promise<number>((r) =>
      ws.on('close', (code) => {
        done = true;
        r(code);
      }),
    );
    ws.on('message', () => undefined);
    ws.on('open', () => resolve({ ws, closed, isClosed: () => done }));
    ws.on('error', reject);
  });
}

/** Ticks (bounded) until `until` holds, letting the sockets move data between ticks. */
async function tickUntil(until: () => boolean, max: number): Promise<void> {
  // The condition is tested before each tick, so no further tick runs once it holds. Running out
  // of ticks raises no error, so the callers check the result themselves.
  for (let i = 0; i < max && !until(); i++) {
    s.clock.now += 1000;
    s.app.tavrenix.tick();
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('stream connections', () => {
  it('keeps a few per user and closes the oldest', async () => {
    const demo = await s.token('demo', 'demo1234');
    const peers: Peer[] = [];
    // The connections open one after another, so their age follows the index. Two above the cap
    // means that peers 0 and 1 have to go.
    for (let i = 0; i < MAX_SOCKETS_PER_USER + 2; i++) peers.push(await open(demo));
    expect(await peers[0]!.closed).toBe(CLOSE_TOO_MANY);
    expect(await peers[1]!.closed).toBe(CLOSE_TOO_MANY);
    // A condition that stays false makes this run exactly two ticks, which gives a wrongly closed
    // peer time to show up below.
    await tickUntil(() => false, 2);
    expect(peers.slice(2).every((p) => !p.isClosed())).toBe(true);
    // readyState 1 means open, so sockets that are still closing are not counted. The set covers
    // all users, and the count fits because no other user has connected yet at this point.
    expect([...s.app.tavrenix.stream.subscribers].filter((x) => x.socket.readyState === 1).length).toBe(
      MAX_SOCKETS_PER_USER,
    );
    for (const p of peers) p.ws.close();
  });

  it('cuts off a peer that reads nothing, and keeps one that reads', async () => {
    const stream = s.app.tavrenix.stream;
    const reader = await open(fleet);
    // A snapshot of the server's side before the second connection. The entry that is new
    // afterwards belongs to the stuck peer, since both peers use the same account.
    const before = new Set(stream.subscribers);
    const stuck = await open(fleet);
    const stuckSub = [...stream.subscribers].find((x) => !before.has(x))!;
    // the peer stops reading: the server's unsent data piles up
    (stuck.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    // fewer ticks than two pings take, so that only the pile-up can end it
    await tickUntil(() => !stream.subscribers.has(stuckSub), 2 * PING_TICKS - 1);
    // Checked on the server's side, because the paused client does not read and would not notice
    // its own close.
    expect(stream.subscribers.has(stuckSub)).toBe(false);
    expect(reader.isClosed()).toBe(false);
    reader.ws.close();
    // A paused socket can't complete the closing handshake, so it is destroyed at once instead.
    stuck.ws.terminate();
  });

  it('cuts off a peer that answers no ping', async () => {
    const demo = await s.token('demo', 'demo1234');
    // The ws client answers pings by itself. Switching that off leaves a peer that still reads but
    // looks dead to the server, while the second one behaves normally.
    const silent = await open(demo, { autoPong: false });
    const answering = await open(demo);
    // Three ping intervals are the upper limit, and the loop ends earlier once the client has seen
    // its close.
    await tickUntil(() => silent.isClosed(), PING_TICKS * 3);
    expect(silent.isClosed()).toBe(true);
    expect(answering.isClosed()).toBe(false);
    answering.ws.close();
  });

  // SELF is a marker for the server's own address. The table is built before beforeAll has run,
  // when the port is not known yet, so the test body fills it in.
  it.each([
    ['a page of another site', 'https://evil.example', false],
    ['the page this server serves', 'SELF', true],
    ['the native shell', 'capacitor://localhost', true],
    ['a native client that names no page', undefined, true],
  ])('opens for %s: %s', async (_label, origin, opens) => {
    const demo = await s.token('demo', 'demo1234');
    const headers: Record<string, string> = {};
    if (origin !== undefined) headers['origin'] = origin === 'SELF' ? base.replace(/^ws/, 'http') : origin;
    // Resolves with a word for each outcome and does not reject. Listening for unexpected-response
    // makes the HTTP status available, so a 403 can be told from any other failure.
    const outcome = await new Promise<string>((resolve) => {
      const ws = new WebSocket(`${base}/ws?token=${encodeURIComponent(demo)}`, { headers });
      ws.on('open', () => {
        ws.close();
        resolve('open');
      });
      ws.on('unexpected-response', (_req, res) => resolve(`refused ${res.statusCode}`));
      ws.on('error', () => resolve('error'));
    });
    expect(outcome).toBe(opens ? 'open' : 'refused 403');
  });
});
