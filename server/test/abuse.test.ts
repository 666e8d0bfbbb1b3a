// What the server refuses a signed-in user: data of functions the device's access options deny
// (on every route that carries it, and in the stream), route replies beyond one page, and reads
// beyond the per-address limit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startServer, type TestServer } from './helpers';

/**
 * Shared by the access and route tests; the rate limit tests start servers of their own.
 */
let s: TestServer;
let demo = '';
let denied = '';
let fleet = '';
const D = 1001;
let deniedDevice = 0;
let fleetDevices: number[] = [];

/**
 * Device ids of the token's user, taken from the first entry of the list reply only.
 */
async function ids(token: string): Promise<number[]> {
  const list = (await s.get('/api/v1/user/devices/all_info/', token)).json as {
    results: { device_id: number }[];
  }[];
  return list[0]!.results.map((d) => d.device_id);
}

beforeAll(async () => {
  s = await startServer();
  s.app.tavrenix.tick();
  demo = await s.token('demo', 'demo1234');
  denied = await s.token('denied', 'denied1234');
  fleet = await s.token('fleet', 'fleet1234');
  deniedDevice = (await ids(denied))[0]!;
  fleetDevices = await ids(fleet);
});
afterAll(async () => {
  await s.app.close();
});

const YESTERDAY = '2026-03-09';

/**
 * The brackets are percent-encoded, so devices 1 and 2 go out as devices=[1,2]. Passing `paging`
 * replaces the default display=5000 altogether, so a caller that wants an offset has to give its
 * display too.
 */
const signals = (devices: number[], from: string, to: string, paging = '&display=5000') =>
  `/api/v1/device/signals_with_address/?devices=%5B${devices.join(',')}%5D&start_date=${from}%2000:00:00&end_date=${to}%2023:59:59${paging}`;

describe('access options on the data they guard', () => {
  // each route with the option that guards it (live/ serves live tracking and the last location)
  const ROUTES: [string, (id: number) => string][] = [
    ['live (1 and 3)', (id) => `/api/v1/live/${id}/?nocache=true`],
    ['route (9)', (id) => signals([id], YESTERDAY, YESTERDAY)],
    [
      'daily trips (15)',
      (id) =>
        `/api/v1/trips/daily/device/${id}/?start_date=${YESTERDAY}%2000:00:00&end_date=${YESTERDAY}%2023:59:59&manual_trips=0`,
    ],
    [
      'monthly trips (17)',
      (id) => `/api/v1/trips/monthly/device/${id}/?start_date=2026-03-01&end_date=2026-03-31&manual_trips=0`,
    ],
    [
      'hourly signals (17)',
      (id) =>
        `/api/v1/device/${id}/signals_with_adress/?start_date=${YESTERDAY}%2000:00:00&end_date=${YESTERDAY}%2023:59:59&offset=0&display=25&only_start_stop=0&order_by=DESC`,
    ],
  ];

  it.each(ROUTES)('%s: refused where the option is, as the option check says', async (_label, path) => {
    // Besides the status, the body is searched for a coordinate field, so a 403 that still carried
    // a position would fail.
    const r = await s.get(path(deniedDevice), denied);
    expect(r.status).toBe(403);
    expect(r.json).toMatchObject({ result: 'no_access' });
    expect(r.body).not.toContain('dec_lat');
    // the same route answers a vehicle whose options allow it
    expect((await s.get(path(D), demo)).status).toBe(200);
  });

  it('leaves the refused vehicles out of the stream', async () => {
    // The WebSocket client needs a real listening socket; port 0 lets the system pick a free one,
    // which is read back from the address.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const addr = s.app.server.address();
    if (!addr || typeof addr === 'string') throw new Error('no address');
    // The message handler is attached before the socket opens, so nothing that arrives right after
    // the opening is lost.
    const open = (token: string) => {
      const ws = new WebSocket(`ws://127.0.0.1:${addr.port}/ws?token=${encodeURIComponent(token)}`);
      const got: string[] = [];
      ws.on('message', (m) => got.push(m.toString()));
      return new Promise<{ ws: WebSocket; got: string[] }>((resolve, reject) => {
        ws.on('open', () => resolve({ ws, got }));
        ws.on('error', reject);
      });
    };
    const refused = await open(denied);
    const granted = await open(demo);
    // Each round moves the server's clock on by a second and ticks, then pauses for 5 ms so that
    // the sockets can deliver. It stops at 30 messages, or after 100 rounds if they never come.
    for (let i = 0; i < 100 && granted.got.length < 30; i++) {
      s.clock.now += 1000;
      s.app.tavrenix.tick();
      await new Promise((r) => setTimeout(r, 5));
    }
    refused.ws.close();
    granted.ws.close();
    // This shows that the stream was running; without it, an empty list for the refused user would
    // prove nothing.
    expect(granted.got.length).toBeGreaterThanOrEqual(30);
    expect(refused.got).toEqual([]);
  });
});

describe('route replies', () => {
  type Reply = { device_id: number; count: number; signals: { signal_id: number }[] }[];

  it('answers a device named several times once', async () => {
    const r = (await s.get(signals([D, D, D, D], YESTERDAY, YESTERDAY), demo)).json as Reply;
    expect(r.map((d) => d.device_id)).toEqual([D]);
  });

  it('sends at most `display` signals in all, and pages on with `offset`', async () => {
    const devices = fleetDevices.slice(0, 20);
    // Flattens the signal ids over all devices, because `display` and `offset` count across the
    // whole reply and not per device.
    const page = async (offset: number) =>
      (
        (await s.get(signals(devices, YESTERDAY, YESTERDAY, `&display=300&offset=${offset}`), fleet))
          .json as Reply
      ).flatMap((d) => d.signals.map((x) => x.signal_id));
    const first = await page(0);
    const second = await page(300);
    expect(first.length).toBe(300);
    expect(second.length).toBe(300);
    // the pages continue one another: together they are the first 600 signals of the devices
    const whole = (await s.get(signals(devices, YESTERDAY, YESTERDAY, '&display=600'), fleet)).json as Reply;
    expect([...first, ...second]).toEqual(whole.flatMap((d) => d.signals.map((x) => x.signal_id)));
  });

  it('never sends more than 5,000 signals in one reply', async () => {
    // Three days of the whole fleet with a `display` far above the cap, so that the cap and not
    // the request sets the size.
    const r = (await s.get(signals(fleetDevices, '2026-03-07', YESTERDAY, '&display=99999'), fleet))
      .json as Reply;
    expect(r.reduce((n, d) => n + d.signals.length, 0)).toBeLessThanOrEqual(5000);
    // `count` is the number of signals sent for the device in this reply, so it has to agree with
    // a list the cap has cut.
    expect(r.every((d) => d.count === d.signals.length)).toBe(true);
  });

  // Both ends count: 2 to 9 March makes eight days, and 8 February to 9 March makes thirty. The
  // three days requested in the test above are still answered.
  it.each([
    ['a month', '2026-02-08', YESTERDAY],
    ['eight days', '2026-03-02', YESTERDAY],
  ])('refuses a range of %s', async (_label, from, to) => {
    expect((await s.get(signals([D], from, to), demo)).status).toBe(400);
  });
});

describe('reads per address', () => {
  it.each([
    ['the API', (token: string) => `/api/v1/user_information/?access_token=${token}`],
    ['map tiles', () => '/tiles/vt/lyrs=y@186112443&hl=x-local&src=app&x=9430&y=6293&z=14'],
  ])('limits %s with a 429 that says when to retry', async (_label, url) => {
    // A fresh server for each case, with a limit low enough to reach quickly; the requests used up
    // here do not count against the shared server.
    const limited = await startServer({ readRateLimitPerMinute: 20 });
    try {
      const token = await limited.token('demo', 'demo1234');
      // Injected requests can claim any remote address, which lets one test act as two clients.
      const from = (remoteAddress: string) => limited.app.inject({ url: url(token), remoteAddress });
      const statuses: number[] = [];
      // Five more requests than the limit of 20. Only the first 20 are checked for success, and
      // the one sent after the loop has to be refused.
      for (let i = 0; i < 25; i++) statuses.push((await from('198.51.100.4')).statusCode);
      expect(statuses.slice(0, 20).every((c) => c === 200)).toBe(true);
      const refused = await from('198.51.100.4');
      expect(refused.statusCode).toBe(429);
      // A missing header becomes NaN, which also fails this comparison.
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      // The refusal has to be parseable JSON on both routes, map tiles included.
      expect(() => JSON.parse(refused.body) as unknown).not.toThrow();
      // another address reads on
      expect((await from('198.51.100.5')).statusCode).toBe(200);
    } finally {
      await limited.app.close();
    }
  });
});
