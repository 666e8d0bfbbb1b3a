// Controls for tests, reachable from loopback only and only when the server was started with
// them: per-path HTTP faults, stream faults, run-time settings and a reset.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import type { Controls } from './context';
import type { SignInGuard } from './signInGuard';
import type { Stream, StreamMode } from './stream';
import type { TokenService } from './auth';

export type HttpFaultMode = 'latency' | 'error' | 'malformed' | 'html' | 'hang';
const HTTP_MODES = new Set(['latency', 'error', 'malformed', 'html', 'hang']);
const STREAM_MODES = new Set(['drop', 'silence', 'garbage', 'refuse', 'normal']);
const VERSION_RE = /^\d{1,4}\.\d{1,4}\.\d{1,4}$/;

export interface HttpFault {
  path: string;
  mode: HttpFaultMode;
  ms: number;
}

/** Longest token lifetime a control may set: one day. */
export const MAX_CONTROL_TOKEN_LIFETIME_S = 24 * 60 * 60;
/** Longest delay of a latency fault. */
export const MAX_FAULT_MS = 600_000;
/** Most HTTP faults set at once, and the longest path prefix of one. */
const MAX_FAULTS = 32;
const MAX_FAULT_PATH = 200;

/** The peer's own address (never a forwarded one): 127.0.0.0/8 or ::1, also IPv4-mapped. */
export function isLoopback(request: FastifyRequest): boolean {
  const address = request.socket.remoteAddress ?? '';
  return address === '::1' || /^(?:::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/i.test(address);
}

/** The path of a request as the router reads it: percent-decoded, without the query. */
export function decodedPath(url: string): string {
  const raw = url.split('?')[0] ?? '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** Whether a request reaches one of the controls, however its path is spelled. */
function isControlRequest(request: FastifyRequest): boolean {
  return (request.routeOptions.url ?? '').startsWith('/__') || decodedPath(request.url).startsWith('/__');
}

export async function faultRoutes(
  app: FastifyInstance,
  opts: {
    controls: Controls;
    defaults: Controls;
    /** Its failed sign-ins are forgotten on reset, so that every test starts unthrottled. */
    signIn?: SignInGuard;
    stream: Stream;
    faults: HttpFault[];
    tokens?: TokenService;
  },
): Promise<void> {
  const { controls, defaults, stream, faults, tokens, signIn } = opts;
  const hung = new Set<Socket>();

  app.addHook('onRequest', async (request, reply) => {
    // the router matches the decoded path (`/%5F%5Fcontrol` is `/__control`), so this does too
    if (isControlRequest(request)) {
      if (!isLoopback(request)) return reply.code(404).send({ detail: 'Not found.' });
      return;
    }
    const path = request.url.split('?')[0] ?? '';
    const fault = faults.find((f) => path.startsWith(f.path));
    if (!fault) return;
    switch (fault.mode) {
      case 'latency':
        await new Promise((r) => setTimeout(r, fault.ms));
        return;
      case 'error':
        return reply.code(500).send({ detail: 'Internal server error.' });
      case 'malformed':
        return reply.code(200).type('application/json; charset=utf-8').send('[{"results": [{"device_id": 1,');
      case 'html':
        return reply
          .code(502)
          .type('text/html; charset=utf-8')
          .send(
            '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>',
          );
      case 'hang': {
        reply.hijack();
        const socket = request.raw.socket;
        hung.add(socket);
        socket.once('close', () => hung.delete(socket));
        return;
      }
    }
  });

  // before the server stops listening: it waits for open requests, and these never end
  app.addHook('preClose', async () => {
    for (const s of hung) if (typeof s.destroy === 'function') s.destroy();
  });

  const bad = (reply: FastifyReply, detail: string) => reply.code(400).send({ result: 'error', detail });

  /** A control route; its handler checks the peer again, whatever hook runs before it. */
  const control = (
    url: string,
    handler: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>,
  ): void => {
    app.post(url, async (request, reply) => {
      if (!isLoopback(request)) return reply.code(404).send({ detail: 'Not found.' });
      return handler(request, reply);
    });
  };

  control('/__faults/http', async (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    const path = b['path'];
    const mode = b['mode'];
    if (typeof path !== 'string' || !path.startsWith('/')) return bad(reply, 'path must start with /');
    if (path.length > MAX_FAULT_PATH) return bad(reply, 'path too long');
    const i = faults.findIndex((f) => f.path === path);
    if (i >= 0) faults.splice(i, 1);
    if (mode === 'none' || mode === 'normal') return { result: 'ok', faults };
    if (typeof mode !== 'string' || !HTTP_MODES.has(mode)) return bad(reply, 'unknown mode');
    if (faults.length >= MAX_FAULTS) return bad(reply, 'too many faults');
    const given = b['ms'];
    const ms =
      typeof given === 'number' && Number.isFinite(given) && given >= 0
        ? Math.min(given, MAX_FAULT_MS)
        : 1000;
    faults.push({ path, mode: mode as HttpFaultMode, ms });
    return { result: 'ok', faults };
  });

  control('/__faults/stream', async (request, reply) => {
    const mode = ((request.body ?? {}) as Record<string, unknown>)['mode'];
    if (typeof mode !== 'string' || !STREAM_MODES.has(mode)) return bad(reply, 'unknown mode');
    if (mode === 'drop') stream.dropAll();
    else stream.mode = mode as StreamMode;
    return { result: 'ok', mode: stream.mode };
  });

  control('/__control', async (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    if (b['latestVersion'] !== undefined) {
      if (typeof b['latestVersion'] !== 'string' || !VERSION_RE.test(b['latestVersion']))
        return bad(reply, 'latestVersion');
      controls.latestVersion = b['latestVersion'];
    }
    if (b['announcement'] !== undefined) {
      if (typeof b['announcement'] !== 'boolean') return bad(reply, 'announcement');
      controls.announcement = b['announcement'];
    }
    if (b['expireTokens'] !== undefined) {
      if (b['expireTokens'] !== true) return bad(reply, 'expireTokens');
      tokens?.expireAll();
    }
    if (b['tokenLifetimeSeconds'] !== undefined) {
      const s = b['tokenLifetimeSeconds'];
      if (typeof s !== 'number' || !Number.isInteger(s) || s <= 0 || s > MAX_CONTROL_TOKEN_LIFETIME_S)
        return bad(reply, 'tokenLifetimeSeconds');
      controls.tokenLifetimeSeconds = s;
    }
    return { result: 'ok', controls };
  });

  control('/__reset', async () => {
    Object.assign(controls, defaults);
    faults.splice(0, faults.length);
    stream.mode = 'normal';
    signIn?.clear();
    return { result: 'ok', controls };
  });
}

// The fault hook must see every route of the server, so this plugin shares the root scope
// (what the fastify-plugin wrapper does).
Object.assign(faultRoutes, { [Symbol.for('skip-override')]: true });
