// Which pages may use this server from a browser: the page it serves itself, the app's own
// native shells, and any origin named at start. Shared by CORS, the stream and the page's policy.
import type { FastifyRequest } from 'fastify';

/** The origins the native builds load the app from. */
export const NATIVE_APP_ORIGINS: readonly string[] = ['capacitor://localhost', 'http://localhost'];

/** Host header forms accepted as this server's own name: a name or address and a port. */
const HOST_RE = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/** The request's Host header when it is a plain host (safe to write into a header), else undefined. */
export function ownHost(request: FastifyRequest): string | undefined {
  const host = request.headers.host;
  return typeof host === 'string' && HOST_RE.test(host) ? host.toLowerCase() : undefined;
}

/** An origin as browsers send it (scheme, host, port), or undefined when the text is not one. */
export function normalOrigin(text: string): string | undefined {
  try {
    const url = new URL(text);
    if (url.origin !== 'null') return url.origin;
    // custom schemes (capacitor://) have an opaque origin in URL: rebuild it by hand
    return url.host ? `${url.protocol}//${url.host}` : undefined;
  } catch {
    return undefined;
  }
}

export class AppOrigins {
  private readonly allowed: Set<string>;

  constructor(extra: readonly string[] = []) {
    this.allowed = new Set(
      [...NATIVE_APP_ORIGINS, ...extra].map((o) => normalOrigin(o)).filter((o) => o !== undefined),
    );
  }

  /** Whether a page of this origin belongs to the app (the page this server serves included). */
  allows(origin: string, request: FastifyRequest): boolean {
    const o = normalOrigin(origin);
    if (o === undefined) return false;
    if (this.allowed.has(o)) return true;
    const host = ownHost(request);
    return host !== undefined && (o === `http://${host}` || o === `https://${host}`);
  }
}
