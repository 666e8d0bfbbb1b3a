// The local tracking server: REST interface under /api/v1/, the OAuth2 token endpoint, the live
// position stream at /ws, the map data and pages, and (when enabled) the fault controls.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import cors from '@fastify/cors';
import websocket from '@fastify/websocket';
import rateLimit from '@fastify/rate-limit';
import { randomBytes } from 'node:crypto';
import { parse as parseQuery, unescape as unescapeQuery } from 'node:querystring';
import demo from '../../config/demo.json' with { type: 'json' };
import { getMeta, openDatabase, SCHEMA_VERSION, wipe } from './db';
import { createOAuthServer, TokenService } from './auth';
import { SignInGuard } from './signInGuard';
import { refreshAlerts, seedDatabase } from './seed';
import { Ctx, type Controls } from './context';
import { accountRoutes } from './routes/account';
import { deviceRoutes } from './routes/devices';
import { vehicleRoutes } from './routes/vehicle';
import { reportRoutes } from './routes/history';
import { beaconRoutes } from './routes/beacons';
import { commandRoutes } from './routes/commands';
import { driverRoutes } from './routes/drivers';
import { notificationRoutes } from './routes/notifications';
import { paymentRoutes } from './routes/payments';
import { deletionRoutes } from './routes/deletion';
import { Stream, streamRoutes } from './stream';
import { faultRoutes, type HttpFault } from './faults';
import { requestCountRoutes } from './requestCounts';
import { mapRoutes } from './map/plugin';
import { clientRoutes } from './client';
import { AppOrigins } from './origins';
import type { Clock } from './time';

export interface ServerOptions {
  /** SQLite file; ':memory:' (the default) for tests. */
  dbPath?: string;
  seed?: number;
  /** Enables the loopback-only fault and test controls. */
  faults?: boolean;
  /** Folder of the built client, served at /. */
  clientDir?: string;
  /**
   * Origins of app pages served elsewhere that may call this server (CORS and the stream), beside
   * the page it serves itself and the native shells.
   */
  appOrigins?: string[];
  /** Other hosts the served page talks to (a separate API, stream or tile host), for its policy. */
  connectOrigins?: string[];
  tokenLifetimeSeconds?: number;
  /** Moves the vehicles once a second (default true); tests advance with `tick()` instead. */
  simulate?: boolean;
  latestVersion?: string;
  announcement?: boolean;
  /** Vehicles of the fleet account (default 5,000). */
  fleetSize?: number;
  /** The server's clock (default Date.now). */
  now?: Clock;
  /** Token requests allowed per minute and address (default 120). */
  tokenRateLimitPerMinute?: number;
  /** Reads (API GET requests and map tiles together) allowed per minute and address (default 1,200). */
  readRateLimitPerMinute?: number;
  /** Key under which tokens are derived; a random one when not given. */
  tokenKey?: Buffer;
  logger?: boolean;
  /** Where log lines go (default standard output); every line is redacted first. */
  logStream?: { write(line: string): unknown };
}

/** What tests and benchmarks reach besides HTTP. */
export interface ServerHandle {
  ctx: Ctx;
  stream: Stream;
  controls: Controls;
  /** Moves every vehicle to the clock's current time and sends the stream messages. */
  tick(): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    tavrenix: ServerHandle;
  }
}

export const DEFAULT_SEED = 1;
export const DEFAULT_TOKEN_LIFETIME_S = 36_000;
export const DEFAULT_LATEST_VERSION = '1.17.41';
export const FLEET_SIZE = 5000;
/** Largest accepted request body. */
export const BODY_LIMIT_BYTES = 512 * 1024;
export const TICK_MS = 1000;
/**
 * Reads per minute and address: the app polls its list every 5 s and a map view loads a few dozen
 * tiles, so 20 a second on average leaves a person room and stops a scraper.
 */
export const READ_RATE_LIMIT_PER_MIN = 1200;

const SECRET_KEYS = new Set(['access_token', 'token', 'client_secret', 'password', 'username']);

/** A query key as the query parser reads it (`access%5Ftoken` is `access_token`). */
function queryKey(raw: string): string {
  try {
    return unescapeQuery(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** An address with the values of its secret query keys replaced, however their keys are encoded. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const pairs = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const key = pair.slice(0, eq);
      return SECRET_KEYS.has(queryKey(key)) ? key + '=[redacted]' : pair;
    });
  return url.slice(0, q + 1) + pairs.join('&');
}

const QUERY_PAIR = /([?&])([^=&?#\s"'\\]+)=([^&#\s"'\\]*)/g;

/** Any text (a whole log line) with the values of secret query keys in it replaced. */
export function redactText(text: string): string {
  return text.replace(QUERY_PAIR, (whole, sep: string, key: string) =>
    SECRET_KEYS.has(queryKey(key)) ? `${sep}${key}=[redacted]` : whole,
  );
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const clock = options.now ?? Date.now;
  const seed = options.seed ?? DEFAULT_SEED;
  const fleetSize = options.fleetSize ?? FLEET_SIZE;
  const db = openDatabase(options.dbPath ?? ':memory:');
  if (
    getMeta(db, 'schema') !== String(SCHEMA_VERSION) ||
    getMeta(db, 'seed') !== String(seed) ||
    getMeta(db, 'fleet') !== String(fleetSize)
  ) {
    wipe(db);
    seedDatabase(db, { seed, now: clock(), fleetSize });
  }
  refreshAlerts(db, clock(), seed);

  const defaults: Controls = {
    latestVersion: options.latestVersion ?? DEFAULT_LATEST_VERSION,
    announcement: options.announcement ?? false,
    tokenLifetimeSeconds: options.tokenLifetimeSeconds ?? DEFAULT_TOKEN_LIFETIME_S,
  };
  const controls: Controls = { ...defaults };
  const tokens = new TokenService(
    db,
    options.tokenKey ?? randomBytes(32),
    clock,
    () => controls.tokenLifetimeSeconds,
  );
  const ctx = new Ctx(db, seed, clock, tokens, controls);
  const signIn = new SignInGuard(clock);
  const oauth = createOAuthServer(db, tokens, demo, signIn);
  const stream = new Stream(ctx);

  const logStream = options.logStream ?? process.stdout;
  const app = Fastify({
    logger: options.logger
      ? {
          // plugins log addresses of their own (a socket opened on a plain route, for one):
          // every line is redacted on its way out, whoever wrote it
          stream: { write: (line: string) => logStream.write(redactText(line)) },
          serializers: {
            // request addresses carry the access token: it never reaches the log
            req: (req: { method: string; url: string; ip?: string }) => ({
              method: req.method,
              url: redactUrl(req.url),
              ip: req.ip,
            }),
          },
        }
      : false,
    bodyLimit: BODY_LIMIT_BYTES,
    // the router's own refusals would echo the address, token and all
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      void reply
        .code(tooLong ? 414 : 400)
        .send({ detail: tooLong ? 'Address too long.' : 'Malformed address.' });
    },
    routerOptions: {
      maxParamLength: 200,
      querystringParser: (q: string) => parseQuery(q, '&', '=', { maxKeys: 200 }),
    },
  });
  app.decorateRequest('userId', 0);
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const t = String(body).trim();
    if (t === '') return done(null, {});
    try {
      done(null, JSON.parse(t));
    } catch {
      const err = new Error('Body is not valid JSON.') as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });
  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    const code =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (code >= 500) app.log.error(error);
    return reply.code(code).send({ detail: code >= 500 ? 'Internal server error.' : error.message });
  });
  // API answers are per user and per moment: never stored by a browser or a proxy
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/api/')) {
      reply.header('Cache-Control', 'no-store');
      reply.header('X-Content-Type-Options', 'nosniff');
    }
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ detail: 'Not found.' }));

  const origins = new AppOrigins(options.appOrigins);
  // other sites' pages get no CORS answer; the page served here needs none (same origin)
  await app.register(cors, {
    delegator: (request: FastifyRequest, cb: (error: Error | null, o: { origin: boolean }) => void) => {
      const origin = request.headers.origin;
      cb(null, { origin: typeof origin === 'string' && origins.allows(origin, request) });
    },
  });
  await app.register(formbody, { bodyLimit: BODY_LIMIT_BYTES });
  await app.register(rateLimit, { global: false });
  // one budget per address over every read, API and tiles alike
  const readLimit = app.rateLimit({
    max: options.readRateLimitPerMinute ?? READ_RATE_LIMIT_PER_MIN,
    timeWindow: 60_000,
  });
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET') return;
    const route = request.routeOptions.url ?? '';
    if (route.startsWith('/api/') || route.startsWith('/tiles/')) await readLimit.call(app, request, reply);
  });
  await app.register(websocket, { options: { maxPayload: 4096 } });

  const faults: HttpFault[] = [];
  if (options.faults) {
    await app.register(faultRoutes, { controls, defaults, stream, faults, tokens, signIn });
    await app.register(requestCountRoutes);
  }
  await app.register(accountRoutes, {
    ctx,
    oauth,
    signIn,
    ...(options.tokenRateLimitPerMinute !== undefined
      ? { tokenRateLimitPerMinute: options.tokenRateLimitPerMinute }
      : {}),
  });
  await app.register(deviceRoutes, { ctx });
  await app.register(vehicleRoutes, { ctx });
  await app.register(reportRoutes, { ctx });
  for (const routes of [notificationRoutes, commandRoutes, driverRoutes, beaconRoutes, paymentRoutes])
    await app.register(routes, { ctx });
  await app.register(deletionRoutes, { ctx });
  await app.register(streamRoutes, { stream, origins });
  await app.register(mapRoutes);

  if (options.clientDir) {
    await app.register(clientRoutes, {
      root: options.clientDir,
      ...(options.connectOrigins ? { connectOrigins: options.connectOrigins } : {}),
    });
  }

  const tick = () => {
    ctx.tick(clock());
    stream.broadcast();
    for (const after of ctx.afterTick) after();
  };
  app.decorate('tavrenix', { ctx, stream, controls, tick });

  let timer: NodeJS.Timeout | undefined;
  if (options.simulate ?? true) {
    app.addHook('onReady', async () => {
      timer = setInterval(tick, TICK_MS);
    });
  }
  app.addHook('preClose', async () => {
    if (timer) clearInterval(timer);
    stream.dropAll();
  });
  app.addHook('onClose', async () => {
    db.close();
  });
  return app;
}
