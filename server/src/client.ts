// The built client at /: gzip-compressed, dotfiles hidden, only files whose real path lies inside
// the folder (a symlink out of it is not followed), and the app page's security headers.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { existsSync, realpathSync } from 'node:fs';
import { isAbsolute, relative, resolve, sep } from 'node:path';
import { normalOrigin, ownHost } from './origins';

export interface ClientOptions {
  /** Folder of the built client. */
  root: string;
  /** Origins besides this server that the page reaches: a separate API, stream or tile host. */
  connectOrigins?: readonly string[];
}

/** Responses smaller than this go out uncompressed (the gzip frame would not pay for itself). */
const COMPRESS_THRESHOLD_BYTES = 1024;

/** Whether `path` names the folder `root` or something inside it. */
function inside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel === '' || (!rel.startsWith('..' + sep) && rel !== '..' && !isAbsolute(rel));
}

/**
 * Whether the file a request path names is really inside the folder once symlinks are resolved.
 * A path that does not exist is allowed here: the file server then answers 404 itself.
 */
export function servesInside(realRoot: string, pathname: string): boolean {
  let real: string;
  try {
    real = realpathSync(resolve(realRoot, '.' + (pathname.startsWith('/') ? pathname : '/' + pathname)));
  } catch {
    return true;
  }
  return inside(realRoot, real);
}

/**
 * The policy of the app page: its own scripts only, the map library's blob workers and images,
 * this server's API and stream (and the configured other hosts), and no framing.
 */
export function appPagePolicy(request: FastifyRequest, connectOrigins: readonly string[]): string {
  const host = ownHost(request);
  const extra = connectOrigins.map((o) => normalOrigin(o)).filter((o) => o !== undefined);
  const sockets = host ? [`ws://${host}`, `wss://${host}`] : [];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data: blob:", ...extra].join(' '),
    "font-src 'self' data:",
    ["connect-src 'self'", ...sockets, ...extra].join(' '),
    "worker-src 'self' blob:",
    "child-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export async function clientRoutes(app: FastifyInstance, opts: ClientOptions): Promise<void> {
  const root = resolve(opts.root);
  if (!existsSync(resolve(root, 'index.html'))) throw new Error(`No index.html in ${root}`);
  const realRoot = realpathSync(root);
  const connectOrigins = opts.connectOrigins ?? [];

  // gzip only: it is what every browser and webview takes, and it is quick to make on the fly
  await app.register(compress, { encodings: ['gzip'], threshold: COMPRESS_THRESHOLD_BYTES });
  app.addHook('onSend', async (request, reply) => {
    reply.header('Content-Security-Policy', appPagePolicy(request, connectOrigins));
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
  });
  await app.register(fastifyStatic, {
    root: realRoot,
    index: ['index.html'],
    wildcard: true,
    dotfiles: 'ignore',
    allowedPath: (pathname) => servesInside(realRoot, pathname),
  });
}
