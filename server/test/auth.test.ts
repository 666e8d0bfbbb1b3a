/*
 * Signs in through the password grant and checks what comes back: the token's lifetime, the
 * account it belongs to, the refusals and what the database keeps. All but the rate limit test
 * share one server, started with a token lifetime of 600 seconds, and its settable clock, so time
 * moved forward in the first test stays moved for the later ones. Refusals are judged by status,
 * JSON shape and the absence of a token or the client secret.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import demo from '../../config/demo.json' with { type: 'json' };
import { PASSWORDS, startServer, tokenPath, type TestServer } from './helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startServer({ tokenLifetimeSeconds: 600 });
});
afterAll(async () => {
  await s.app.close();
});

describe('password grant', () => {
  it('hands out the same token while it is valid and a new one after expiry', async () => {
    const first = await s.token('demo', 'demo1234');
    // The clock counts milliseconds: 599 s is one second short of the 600 s lifetime, and the 2 s
    // added below make 601 s, just past it.
    s.clock.now += 599_000;
    expect(await s.token('demo', 'demo1234')).toBe(first);
    s.clock.now += 2_000;
    const second = await s.token('demo', 'demo1234');
    expect(second).not.toBe(first);
    // Expiry has to end the old token as well: handing out a new one while the old still opened
    // the API would pass the comparison above.
    expect((await s.get('/api/v1/user_information/', first)).status).toBe(401);
    expect((await s.get('/api/v1/user_information/', second)).status).toBe(200);
    expect(await s.token('demo', 'demo1234')).toBe(second);
  });

  it('answers the user id beside the token', async () => {
    const r = await s.post(tokenPath(), { username: 'demo', password: 'demo1234' });
    const body = r.json as { access_token: string; user_id: number };
    const info = (await s.get('/api/v1/user_information/', body.access_token)).json as { user_id: number };
    expect(body.user_id).toBe(info.user_id);
  });

  it.each(Object.entries(PASSWORDS))('accepts %s with its password', async (username, password) => {
    const token = await s.token(username, password);
    const info = (await s.get('/api/v1/user_information/', token)).json as { username: string };
    expect(info.username).toBe(username);
  });

  // a keyboard may write ö and ı's neighbours decomposed: the same letters, the same account
  it('accepts a user name and password written in decomposed letters', async () => {
    // The leading ö is one code point when composed and an o plus a combining mark under NFD, so
    // the two spellings really differ as strings.
    const [username, password] = Object.entries(PASSWORDS).find(([u]) => u.startsWith('özel'))!;
    const nfd = await s.token(username.normalize('NFD'), password.normalize('NFD'));
    // A valid token is handed out again for the same account, so equal tokens show that both
    // spellings reached one account.
    expect(nfd).toBe(await s.token(username, password));
  });

  // Holds the grant type alone; each case adds its own client id and secret, so that it departs
  // from a good request in one point.
  const base = '/api/v1/o/token/?grant_type=password';
  const id = encodeURIComponent(demo.client_id);
  const secret = encodeURIComponent(demo.client_secret);
  it.each([
    [
      'a wrong password',
      `${base}&client_id=${id}&client_secret=${secret}`,
      { username: 'demo', password: 'demo12345' },
    ],
    [
      'an unknown user',
      `${base}&client_id=${id}&client_secret=${secret}`,
      { username: 'nobody', password: 'demo1234' },
    ],
    [
      'another user’s password',
      `${base}&client_id=${id}&client_secret=${secret}`,
      { username: 'demo', password: 'fleet1234' },
    ],
    [
      'a wrong client secret',
      `${base}&client_id=${id}&client_secret=x${secret}`,
      { username: 'demo', password: 'demo1234' },
    ],
    [
      'a wrong client id',
      `${base}&client_id=x${id}&client_secret=${secret}`,
      { username: 'demo', password: 'demo1234' },
    ],
    ['no client secret', `${base}&client_id=${id}`, { username: 'demo', password: 'demo1234' }],
    [
      'another grant type',
      `/api/v1/o/token/?grant_type=client_credentials&client_id=${id}&client_secret=${secret}`,
      { username: 'demo', password: 'demo1234' },
    ],
    ['no password', `${base}&client_id=${id}&client_secret=${secret}`, { username: 'demo' }],
    [
      'the text null',
      `${base}&client_id=${id}&client_secret=${secret}`,
      { username: 'null', password: 'null' },
    ],
  ])('refuses %s with JSON that has no access_token', async (_label, path, form) => {
    const r = await s.post(path, form as Record<string, string>);
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.json).toBeTypeOf('object');
    expect(r.json).not.toHaveProperty('access_token');
    expect(r.body).not.toContain(demo.client_secret);
  });

  it('stores tokens and passwords only as hashes', async () => {
    const token = await s.token('demo', 'demo1234');
    // Reads the tables directly, since no API answer would show how a value is stored. Turning
    // whole rows into text covers each column, also ones added later.
    const rows = s.app.tavrenix.ctx.db.prepare('SELECT * FROM tokens').all();
    const users = s.app.tavrenix.ctx.db.prepare('SELECT * FROM users').all();
    const dump = JSON.stringify([rows, users]);
    expect(dump).not.toContain(token);
    expect(dump).not.toContain('demo1234');
  });

  it('limits the token endpoint per address with a JSON answer', async () => {
    const other = await startServer();
    try {
      let limited: { status: number; json: unknown } | undefined;
      // Stops at the first 429. If 130 requests bring none, limited stays undefined and the type
      // check below fails.
      for (let i = 0; i < 130 && !limited; i++) {
        const r = await other.post(`${base}&client_id=x&client_secret=y`, { username: 'a', password: 'b' });
        if (r.status === 429) limited = r;
      }
      expect(limited?.json).toBeTypeOf('object');
      expect(limited?.json).not.toHaveProperty('access_token');
    } finally {
      await other.app.close();
    }
  });
});
