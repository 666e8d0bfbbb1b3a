// Fault and test controls: each HTTP mode, loopback only, off unless enabled, and the reset.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startServer, type TestServer } from './helpers';
import { redactText, redactUrl } from '../src/app';

/**
 * The server is shared, and a fault or setting stays in force until it is removed or /__reset is
 * called. Each test that sets one must therefore clear it, or the tests after it meet the fault
 * too.
 */
let s: TestServer;
let token = '';
const PATH = '/api/v1/user/devices/all_info/';

beforeAll(async () => {
  s = await startServer();
  token = await s.token('demo', 'demo1234');
});
afterAll(async () => {
  await s.app.close();
});

async function fault(body: object) {
  return s.app.inject({ method: 'POST', url: '/__faults/http', payload: body });
}

describe('HTTP faults', () => {
  // Each row gives the mode, the status and a check on the raw text. 'malformed' keeps status 200,
  // so a client that looks at the status alone would not notice it.
  it.each([
    ['error', 500, (b: string) => expect(JSON.parse(b)).toHaveProperty('detail')],
    ['malformed', 200, (b: string) => expect(() => JSON.parse(b)).toThrow()],
    ['html', 502, (b: string) => expect(b).toMatch(/^<!DOCTYPE html>/)],
  ])('%s answers %i on the matching path only', async (mode, status, check) => {
    // This 200 is the answer to setting the fault; the faulty status shows only in the request
    // that follows.
    expect((await fault({ path: PATH, mode })).statusCode).toBe(200);
    const r = await s.get(PATH, token);
    expect(r.status).toBe(status);
    check(r.body);
    // A neighbouring path that does not start with PATH must go on working while the fault is
    // active.
    expect((await s.get('/api/v1/user/devices/?ivdc=false', token)).status).toBe(200);
    await fault({ path: PATH, mode: 'none' });
    expect((await s.get(PATH, token)).status).toBe(200);
  });

  it('delays the answer by the given time', async () => {
    await fault({ path: '/api/v1/user_information/', mode: 'latency', ms: 120 });
    const t = Date.now();
    const r = await s.get('/api/v1/user_information/', token);
    expect(r.status).toBe(200);
    // The delay is 120 ms but only 100 ms are required, which leaves room for rounding in timers
    // and clocks.
    expect(Date.now() - t).toBeGreaterThanOrEqual(100);
    await s.app.inject({ method: 'POST', url: '/__reset' });
  });

  it('never answers a hanging path', async () => {
    await fault({ path: '/api/v1/geofence_points/', mode: 'hang' });
    // The promise is deliberately not awaited, as it is expected to stay open and would block the
    // test. Instead it races a 150 ms timer, which has to win.
    const answer = s.app
      .inject({ method: 'GET', url: `/api/v1/geofence_points/?access_token=${token}` })
      .then(() => 'answered');
    const first = await Promise.race([answer, new Promise((r) => setTimeout(() => r('pending'), 150))]);
    expect(first).toBe('pending');
    await s.app.inject({ method: 'POST', url: '/__reset' });
  });

  it('refuses an unknown mode', async () => {
    expect((await fault({ path: PATH, mode: 'explode' })).statusCode).toBe(400);
    // The mode is valid here, so the refusal is due to the path, which lacks the leading slash.
    expect((await fault({ path: 'no-slash', mode: 'error' })).statusCode).toBe(400);
  });
});

describe('run-time settings', () => {
  it('publishes a newer version and an announcement, and resets them', async () => {
    await s.app.inject({
      method: 'POST',
      url: '/__control',
      payload: { latestVersion: '1.17.42', announcement: true },
    });
    expect(
      (await s.get('/api/v1/mobile_version/get/?platform=android&app_name=quorvane_mobile')).json,
    ).toMatchObject({ version: '1.17.42' });
    expect((await s.get('/api/v1/splash_screen/image/?')).status).toBe(200);
    await s.app.inject({ method: 'POST', url: '/__reset' });
    expect(
      (await s.get('/api/v1/mobile_version/get/?platform=android&app_name=quorvane_mobile')).json,
    ).toMatchObject({ version: '1.17.41' });
    expect((await s.get('/api/v1/splash_screen/image/?')).status).toBe(404);
  });

  it('shortens the lifetime of tokens issued afterwards', async () => {
    await s.app.inject({ method: 'POST', url: '/__control', payload: { tokenLifetimeSeconds: 5 } });
    // The clock counts milliseconds: this step is 40,000 seconds, and the 6,000 below is 6
    // seconds, one more than the lifetime of 5. The test does not move the clock back, so later
    // tests fetch tokens of their own and do not rely on the one from beforeAll.
    s.clock.now += 40_000_000;
    const t = await s.token('hollands', 'hollands1234');
    s.clock.now += 6_000;
    expect((await s.get('/api/v1/user_information/', t)).status).toBe(401);
    await s.app.inject({ method: 'POST', url: '/__reset' });
  });

  it('ends every token at once; the next grant issues a new one', async () => {
    const t = await s.token('hollands', 'hollands1234');
    expect((await s.get('/api/v1/user_information/', t)).status).toBe(200);
    await s.app.inject({ method: 'POST', url: '/__control', payload: { expireTokens: true } });
    expect((await s.get('/api/v1/user_information/', t)).status).toBe(401);
    const renewed = await s.token('hollands', 'hollands1234');
    // The token must differ from the ended one; handing out the old string again would give the
    // client a token that is refused.
    expect(renewed).not.toBe(t);
    expect((await s.get('/api/v1/user_information/', renewed)).status).toBe(200);
  });

  // 86,401 is one second more than a day. Each body holds a single bad value, so a 400 can be
  // traced to that value.
  it.each([
    [{ latestVersion: '1.18' }],
    [{ announcement: 'yes' }],
    [{ tokenLifetimeSeconds: -1 }],
    [{ expireTokens: 'now' }],
    // a token living for 30,000 years
    [{ tokenLifetimeSeconds: 1e12 }],
    [{ tokenLifetimeSeconds: 86_401 }],
    [{ tokenLifetimeSeconds: 0.5 }],
  ])('refuses %j', async (body) => {
    expect((await s.app.inject({ method: 'POST', url: '/__control', payload: body })).statusCode).toBe(400);
  });
});

describe('reach of the controls', () => {
  it.each(['/__faults/http', '/__faults/stream', '/__control', '/__reset'])(
    'hides %s from other addresses',
    async (url) => {
      // One body is used for all four controls. The answer is 404, the same as on a server where
      // the controls are not enabled, so the reply does not reveal that they exist.
      const r = await s.app.inject({
        method: 'POST',
        url,
        payload: { mode: 'drop', path: '/' },
        remoteAddress: '192.168.1.20',
      });
      expect(r.statusCode).toBe(404);
    },
  );

  // the router decodes the path: every spelling of a control reaches it, and each is refused
  it.each([
    ['/%5F%5Fcontrol', { tokenLifetimeSeconds: 60 }],
    ['/%5f%5fcontrol', { tokenLifetimeSeconds: 60 }],
    ['/_%5Fcontrol', { tokenLifetimeSeconds: 60 }],
    ['/%5F%5Ffaults/http', { path: '/api/', mode: 'error' }],
    ['/__faults%2Fhttp', { path: '/api/', mode: 'error' }],
    ['/%5F%5Ffaults/stream', { mode: 'silence' }],
    ['/%5F%5Freset', {}],
  ])('refuses %s from another address and changes nothing', async (url, payload) => {
    // The token is taken before the attempt and used after it, which shows that the refused
    // request has not ended any sessions. The lifetime of 60 and the mode 'silence' in the cases
    // would show up in the two checks between.
    const before = await s.token('deutsch', 'deutsch1234');
    const r = await s.app.inject({ method: 'POST', url, payload, remoteAddress: '203.0.113.7' });
    expect(r.statusCode).toBe(404);
    expect(s.app.tavrenix.controls.tokenLifetimeSeconds).not.toBe(60);
    expect(s.app.tavrenix.stream.mode).toBe('normal');
    expect((await s.get('/api/v1/user_information/', before)).status).toBe(200);
  });

  it('accepts an encoded spelling from loopback', async () => {
    const r = await s.app.inject({ method: 'POST', url: '/%5F%5Freset', payload: {} });
    expect(r.statusCode).toBe(200);
  });

  it('refuses a fault path longer than any route', async () => {
    // The path is 305 characters long, 5 for '/api/' and 300 for the filling, and is otherwise
    // well formed.
    const payload = { path: '/api/' + 'x'.repeat(300), mode: 'error' };
    expect((await s.app.inject({ method: 'POST', url: '/__faults/http', payload })).statusCode).toBe(400);
  });

  it.each(['/__faults/http', '/__faults/stream', '/__control', '/__reset'])(
    'has no %s unless enabled',
    async (url) => {
      // A second server is needed because the shared one has the controls enabled. The request
      // comes from loopback, so the 404 is due to the setting and not to the address. The finally
      // block closes this server even when the expectation fails.
      const plain = await startServer({ faults: false });
      try {
        const r = await plain.app.inject({ method: 'POST', url, payload: { mode: 'drop', path: '/' } });
        expect(r.statusCode).toBe(404);
      } finally {
        await plain.app.close();
      }
    },
  );
});

describe('request log', () => {
  // Only the value is replaced: the key keeps its spelling and the other parameters stay as they
  // are. Keys are matched as a whole, so device_token is left alone although it ends in token.
  it.each([
    [
      '/api/v1/live/1001/?access_token=abc123&nocache=true',
      '/api/v1/live/1001/?access_token=[redacted]&nocache=true',
    ],
    ['/ws?token=abc123', '/ws?token=[redacted]'],
    // the query parser decodes keys: these authenticate too, so they are redacted too
    ['/api/v1/live/1001/?access%5Ftoken=abc123', '/api/v1/live/1001/?access%5Ftoken=[redacted]'],
    ['/api/v1/live/1001/?%61ccess_token=abc123&x=1', '/api/v1/live/1001/?%61ccess_token=[redacted]&x=1'],
    ['/ws?tok%65n=abc123', '/ws?tok%65n=[redacted]'],
    [
      '/api/v1/mobile_online/delete/?device_token=push-1',
      '/api/v1/mobile_online/delete/?device_token=push-1',
    ],
    [
      '/api/v1/o/token/?grant_type=password&client_id=id&client_secret=s3cret',
      '/api/v1/o/token/?grant_type=password&client_id=id&client_secret=[redacted]',
    ],
  ])('writes %s without its secrets', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});

describe('log lines', () => {
  it('carry no token, whoever writes them and however the key is spelled', async () => {
    const lines: string[] = [];
    const logged = await startServer({ logger: true, logStream: { write: (line) => lines.push(line) } });
    try {
      const t = await logged.token('demo', 'demo1234');
      // Port 0 lets the system choose a free port. A real listening socket is needed because fetch
      // and WebSocket connect over the network.
      const address = await logged.app.listen({ port: 0, host: '127.0.0.1' });
      await fetch(`${address}/api/v1/user_information/?access%5Ftoken=${t}`);
      // %ZZ cannot be decoded, so this request fails on its path while its query still carries the
      // token.
      await fetch(`${address}/api/v1/live/%ZZ/?access_token=${t}`);
      // a socket opened on a plain route: the socket plugin logs the address it was opened at
      await new Promise<void>((resolve) => {
        // Either event ends the wait, and a second resolve has no effect. The error handler is
        // also needed because an 'error' event without a listener is thrown.
        const ws = new WebSocket(
          `${address.replace(/^http/, 'ws')}/api/v1/user_information/?access_token=${t}`,
        );
        ws.on('close', () => resolve());
        ws.on('error', () => resolve());
      });
      const all = lines.join('');
      // These two expectations prove that the lines were captured. With an empty log, the last one
      // would pass without showing anything.
      expect(all).toContain('no websocket handler');
      expect(all).toContain('access%5Ftoken=[redacted]');
      expect(all).not.toContain(t);
    } finally {
      await logged.app.close();
    }
  });

  // The function works on finished JSON text, so a value must end at the next & or at the closing
  // quote. Replacing more than that would break the JSON of the line.
  it.each([
    ['a message', '{"msg":"at /x/?access_token=abc123&a=1"}', '{"msg":"at /x/?access_token=[redacted]&a=1"}'],
    ['a path member', '{"path":"/ws?token=abc123"}', '{"path":"/ws?token=[redacted]"}'],
    [
      'an encoded key',
      '{"url":"/x/?a=1&client%5Fsecret=s3"}',
      '{"url":"/x/?a=1&client%5Fsecret=[redacted]"}',
    ],
    ['no secret', '{"url":"/x/?device_token=p&nocache=true"}', '{"url":"/x/?device_token=p&nocache=true"}'],
  ])('are redacted in %s', (_label, line, out) => {
    expect(redactText(line)).toBe(out);
  });
});

describe('closing', () => {
  it('closes the server while a request hangs', async () => {
    // The test closes its server itself, so it cannot use the one shared by the file.
    const other = await startServer();
    const address = await other.app.listen({ port: 0, host: '127.0.0.1' });
    await other.app.inject({
      method: 'POST',
      url: '/__faults/http',
      payload: { path: '/api/v1/', mode: 'hang' },
    });
    // close only once the request is in: one that comes during closing is answered 503
    const received = new Promise((r) => other.app.server.once('request', r));
    // The listener above is registered before this request is sent, so the event cannot be missed.
    // Handling the rejection right here turns a broken connection into 'cut' and avoids an
    // unhandled rejection while the server closes.
    const pending = fetch(`${address}/api/v1/user_information/`).then(
      () => 'answered',
      () => 'cut',
    );
    await received;
    // The event fires when the request arrives, before the app has dealt with it; the short wait
    // lets it reach the hang.
    await new Promise((r) => setTimeout(r, 20));
    await other.app.close();
    // 'cut' shows that closing broke the open connection. If closing waited for the hanging
    // request instead, the line above would not finish and the test would time out.
    expect(await pending).toBe('cut');
  });
});
