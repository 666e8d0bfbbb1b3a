// Shared set-up of the server tests: a small seeded server on an in-memory database with a clock
// the test moves by hand.
import type { FastifyInstance } from 'fastify';
import demo from '../../config/demo.json' with { type: 'json' };
import { buildServer, type ServerOptions } from '../src/app';

/**
 * Date.UTC counts months from zero, so 2 is March and the clock starts at 2026-03-10 09:30:00 UTC.
 * Tests with fixed dates in their paths depend on it: the monthly trips in seed.test.ts end on
 * 2026-03-09, the day before.
 */
export const START = Date.UTC(2026, 2, 10, 9, 30, 0);

export interface TestServer {
  app: FastifyInstance;
  clock: { now: number };
  token(username: string, password: string): Promise<string>;
  get(path: string, token?: string): Promise<{ status: number; json: unknown; body: string }>;
  post(
    path: string,
    form: Record<string, string>,
    token?: string,
  ): Promise<{ status: number; json: unknown; body: string }>;
}

export const PASSWORDS: Record<string, string> = {
  demo: 'demo1234',
  fleet: 'fleet1234',
  empty: 'empty1234',
  denied: 'denied1234',
  hollands: 'hollands1234',
  deutsch: 'deutsch1234',
  'özel & kullanıcı=+': 'şifre & "tırnak"=+1',
};

/**
 * A body that is not JSON gives undefined instead of an exception, so a test can still check the
 * status and the raw body of such a reply.
 */
function parse(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/**
 * An undefined token leaves the path as it is, while an empty string is still sent as a parameter.
 * For example, '/a/?x=1' gets '&access_token=...' and '/a/' gets '?access_token=...'.
 */
function withToken(path: string, token: string | undefined): string {
  if (token === undefined) return path;
  return path + (path.includes('?') ? '&' : '?') + 'access_token=' + encodeURIComponent(token);
}

export function tokenPath(): string {
  return (
    '/api/v1/o/token/?grant_type=password&client_id=' +
    encodeURIComponent(demo.client_id) +
    '&client_secret=' +
    encodeURIComponent(demo.client_secret)
  );
}

/**
 * The caller's options are spread last and so win over the defaults. Every call builds a server of
 * its own, which the caller has to close through app.close().
 */
export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const clock = { now: START };
  const app = await buildServer({
    simulate: false,
    fleetSize: 40,
    faults: true,
    // The server reads the field anew at each call, so a test moves time by changing clock.now on
    // the returned object.
    now: () => clock.now,
    ...options,
  });
  const get: TestServer['get'] = async (path, token) => {
    const r = await app.inject({ method: 'GET', url: withToken(path, token) });
    return { status: r.statusCode, body: r.body, json: parse(r.body) };
  };
  const post: TestServer['post'] = async (path, form, token) => {
    const r = await app.inject({
      method: 'POST',
      url: withToken(path, token),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(form).toString(),
    });
    return { status: r.statusCode, body: r.body, json: parse(r.body) };
  };
  // The name and password travel in the form, the client's id and secret in the query. A refusal
  // throws with the raw reply, so a test stops at the sign-in and not later on a missing token.
  const token: TestServer['token'] = async (username, password) => {
    const r = await post(tokenPath(), { username, password });
    const t = (r.json as { access_token?: unknown }).access_token;
    if (typeof t !== 'string') throw new Error(`no token for ${username}: ${r.body}`);
    return t;
  };
  return { app, clock, token, get, post };
}
