// The live stream over a real socket: a token sees only its user's devices; a bad token is closed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startServer, type TestServer } from './helpers';
import { CLOSE_BAD_TOKEN } from '../src/stream';

let s: TestServer;
let base = '';

beforeAll(async () => {
  s = await startServer();
  // A WebSocket needs a real port, which the system picks here. The HTTP helpers go on using
  // inject on the same server, so both see the same tokens and clock.
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = s.app.server.address();
  if (!addr || typeof addr === 'string') throw new Error('no address');
  base = `ws://127.0.0.1:${addr.port}`;
});
afterAll(async () => {
  await s.app.close();
});

/**
 * The message listener is attached before the connection opens, so no early message is lost. The
 * returned array keeps growing while the socket lives. A refused handshake arrives as an error and
 * rejects the promise.
 */
function open(token: string): Promise<{ ws: WebSocket; messages: string[] }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${base}/ws?token=${encodeURIComponent(token)}`);
    const messages: string[] = [];
    ws.on('message', (m) => messages.push(m.toString()));
    ws.on('open', () => resolve({ ws, messages }));
    ws.on('error', reject);
  });
}

/** Ticks until `count` messages arrived (or fails after a number of ticks). */
async function collect(messages: string[], count: number): Promise<void> {
  // Each round moves the clock one second, ticks, and gives the socket 5 real milliseconds to
  // deliver. After 200 rounds it returns without an error, so the caller has to check what
  // arrived.
  for (let i = 0; i < 200 && messages.length < count; i++) {
    s.clock.now += 1000;
    s.app.tavrenix.tick();
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * The event fires once, so this must be called before the step that causes the close. Called
 * later, the promise would stay pending.
 */
function closed(ws: WebSocket): Promise<number> {
  return new Promise((resolve) => ws.on('close', (code) => resolve(code)));
}

async function deviceIds(token: string): Promise<number[]> {
  const list = (await s.get('/api/v1/user/devices/all_info/', token)).json as {
    results: { device_id: number }[];
  }[];
  return list[0]!.results.map((d) => d.device_id);
}

describe('live stream', () => {
  it.each([
    ['demo', 'demo1234'],
    ['hollands', 'hollands1234'],
  ])('sends %s a message per device and tick, for its own devices only', async (user, password) => {
    const token = await s.token(user, password);
    const own = await deviceIds(token);
    const { ws, messages } = await open(token);
    // Asks for the equivalent of three messages per device, so the fields are checked on repeated
    // messages and not just on the first round.
    await collect(messages, own.length * 3);
    ws.close();
    const parsed = messages.map((m) => JSON.parse(m) as Record<string, unknown>);
    // Comparing sets works in both directions: a foreign device would add an id, and a silent one
    // of the user's own would leave one out.
    expect(new Set(parsed.map((m) => m['device_id']))).toEqual(new Set(own));
    for (const m of parsed) {
      expect(typeof m['device_id']).toBe('number');
      expect(typeof m['dec_lat']).toBe('number');
      expect(typeof m['dec_long']).toBe('number');
      // Zero would pass the type check above, so a position that was not filled in needs this
      // check of its own.
      expect(m['dec_lat']).not.toBe(0);
      expect(typeof m['type']).toBe('number');
      expect(typeof m['name']).toBe('string');
      expect(m['geocode_sent_at']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect([0, 2, 3, 4]).toContain(m['signal_mode']);
      for (const k of [
        'speed_km',
        'current_kilometers',
        'battery_voltage',
        'input_1_voltage',
        'internal_battery',
      ])
        expect(typeof m[k]).toBe('number');
      for (const k of ['driver_name', 'driver_last_name', 'driver_tel', 'driver_email'])
        expect(typeof m[k]).toBe('string');
    }
  });

  it('sends nothing to a user without vehicles', async () => {
    const { ws, messages } = await open(await s.token('empty', 'empty1234'));
    // The condition of one message is not met when all goes well, so this runs the full 200 ticks
    // before the array is found empty.
    await collect(messages, 1);
    ws.close();
    expect(messages).toEqual([]);
  });

  // The close code can reach the client only over an accepted connection. A refused handshake
  // would be reported as 1006, so this also shows that the server accepts first and then closes.
  it.each([['not-a-token'], ['']])('closes a connection with the token %j', async (token) => {
    const ws = new WebSocket(`${base}/ws?token=${encodeURIComponent(token)}`);
    expect(await closed(ws)).toBe(CLOSE_BAD_TOKEN);
  });

  // The parameter is missing altogether here, a separate case from the empty token above.
  it('closes a connection without a token', async () => {
    expect(await closed(new WebSocket(`${base}/ws`))).toBe(CLOSE_BAD_TOKEN);
  });

  it('closes the connection once its token has expired', async () => {
    const token = await s.token('hollands', 'hollands1234');
    const { ws } = await open(token);
    // Set up before the clock moves, so the close can't slip past unnoticed.
    const code = closed(ws);
    // Moves the clock by 40,000 seconds, a little over 11 hours, which must be longer than a token
    // lives for this test to hold.
    s.clock.now += 40_000 * 1000;
    // The clock stands still in this loop. The server finds the expired token while ticking, and
    // the test gives it up to 31 ticks to do so.
    for (let i = 0; i < 31; i++) s.app.tavrenix.tick();
    expect(await code).toBe(CLOSE_BAD_TOKEN);
  });

  it('drops, silences and garbles on request', async () => {
    const token = await s.token('deutsch', 'deutsch1234');
    const own = await deviceIds(token);
    const first = await open(token);
    // The mode stays in force until another one is set, so the steps below build on each other and
    // their order matters.
    await s.app.inject({ method: 'POST', url: '/__faults/stream', payload: { mode: 'garbage' } });
    // Asks for a few more messages than one per device, so that both broken forms, the plain text
    // and the empty object, have room to turn up.
    await collect(first.messages, own.length + 5);
    expect(first.messages).toContain('this is not JSON {');
    expect(first.messages).toContain('{}');
    await s.app.inject({ method: 'POST', url: '/__faults/stream', payload: { mode: 'silence' } });
    // Taken after the switch to silence. Three ticks and 20 ms of real time then have to leave the
    // number unchanged while the socket is still open.
    const count = first.messages.length;
    for (let i = 0; i < 3; i++) s.app.tavrenix.tick();
    await new Promise((r) => setTimeout(r, 20));
    expect(first.messages.length).toBe(count);
    // Listens before the drop is requested. Any close code will do here, since just the end of the
    // connection is awaited.
    const gone = closed(first.ws);
    await s.app.inject({ method: 'POST', url: '/__faults/stream', payload: { mode: 'drop' } });
    await gone;
    // The server is shared, so a mode left on would reach the next test.
    await s.app.inject({ method: 'POST', url: '/__reset' });
  });

  it('refuses new connections on request while open ones go on, until restored', async () => {
    const token = await s.token('deutsch', 'deutsch1234');
    const own = await deviceIds(token);
    const first = await open(token);
    await s.app.inject({ method: 'POST', url: '/__faults/stream', payload: { mode: 'refuse' } });
    // The ws client reports a refused upgrade as an error that names the HTTP status, and open()
    // turns it into a rejection, hence the search for 503 in the message.
    await expect(open(token)).rejects.toThrow(/503/);
    // The connection opened before the switch still has to receive data while new ones are turned
    // away.
    await collect(first.messages, own.length);
    expect(first.messages.length).toBeGreaterThanOrEqual(own.length);
    await s.app.inject({ method: 'POST', url: '/__faults/stream', payload: { mode: 'normal' } });
    const again = await open(token);
    again.ws.close();
    first.ws.close();
    await s.app.inject({ method: 'POST', url: '/__reset' });
  });
});
