// Controls for tests, reachable from loopback only and only when the server was started with
// them: per-path HTTP faults, stream faults, run-time settings and a reset.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import type { Controls } from './context';
import type { Stream, StreamMode } from './stream';
import type { TokenService } from './auth';

export type HttpFaultMode = 'latency' | 'error' | 'malformed' | 'html' | 'hang';
const HTTP_MODES = new Set(['latency', 'error', 'malformed', 'html', 'hang']);
const STREAM_MODES = new Set(['drop', 'silence', 'garbage', 'normal']);
const VERSION_RE = /^\d{1,4}\.\d{1,4}\.\d{1,4}$/;

export interface HttpFault {
  path: string;
  mode: HttpFaultMode;
  ms: number;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLoopback(request: FastifyRequest): boolean {
  return LOOPBACK.has(request.socket.remoteAddress ?? request.ip);
}

export async function faultRoutes(
  app: FastifyInstance,
  opts: {
    controls: Controls;
    defaults: Controls;
    stream: Stream;
    faults: HttpFault[];
    tokens?: TokenService;
  },
): Promise<void> {
  const { controls, defaults, stream, faults, tokens } = opts;
  const hung = new Set<Socket>();

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith('/__')) {
      if (!isLoopback(request)) return reply.code(404).send({ detail: 'Not found.' });
      return;
    }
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

  app.post('/__faults/http', async (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    const path = b['path'];
    const mode = b['mode'];
    if (typeof path !== 'string' || !path.startsWith('/')) return bad(reply, 'path must start with /');
    const i = faults.findIndex((f) => f.path === path);
    if (i >= 0) faults.splice(i, 1);
    if (mode === 'none' || mode === 'normal') return { result: 'ok', faults };
    if (typeof mode !== 'string' || !HTTP_MODES.has(mode)) return bad(reply, 'unknown mode');
    const ms = typeof b['ms'] === 'number' && b['ms'] >= 0 ? Math.min(b['ms'], 600_000) : 1000;
    faults.push({ path, mode: mode as HttpFaultMode, ms });
    return { result: 'ok', faults };
  });

  app.post('/__faults/stream', async (request, reply) => {
    const mode = ((request.body ?? {}) as Record<string, unknown>)['mode'];
    if (typeof mode !== 'string' || !STREAM_MODES.has(mode)) return bad(reply, 'unknown mode');
    if (mode === 'drop') stream.dropAll();
    else stream.mode = mode as StreamMode;
    return { result: 'ok', mode: stream.mode };
  });

  app.post('/__control', async (request, reply) => {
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
      if (typeof s !== 'number' || !Number.isFinite(s) || s <= 0) return bad(reply, 'tokenLifetimeSeconds');
      controls.tokenLifetimeSeconds = s;
    }
    return { result: 'ok', controls };
  });

  app.post('/__reset', async () => {
    Object.assign(controls, defaults);
    faults.splice(0, faults.length);
    stream.mode = 'normal';
    return { result: 'ok', controls };
  });
}

// The fault hook must see every route of the server, so this plugin shares the root scope
// (what the fastify-plugin wrapper does).
Object.assign(faultRoutes, { [Symbol.for('skip-override')]: true });
