// Helpers shared by the route files: the token check, replies of the refused and not-found shapes,
// and readers of query and body values.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx, Device } from '../context';

export const API = '/api/v1/';

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
  }
}

export type Values = Record<string, unknown>;

/** A text value of the query or body: the first when a key is given twice; undefined when absent. */
export function text(values: unknown, key: string): string | undefined {
  if (!values || typeof values !== 'object') return undefined;
  const v = (values as Values)[key];
  if (typeof v === 'string') return v;
  if (Array.isArray(v) && typeof v[0] === 'string') return v[0];
  return undefined;
}

/** Checks `access_token` of the query; answers 401 with a JSON body when it is missing or not valid. */
export function requireUser(ctx: Ctx) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const token = text(request.query, 'access_token');
    if (token === undefined || token === '') {
      await reply.code(401).send({ detail: 'Authentication credentials were not provided.' });
      return;
    }
    const userId = ctx.tokens.check(token);
    if (userId === undefined) {
      await reply.code(401).send({ detail: 'Invalid or expired token.' });
      return;
    }
    request.userId = userId;
  };
}

export function notFound(reply: FastifyReply, extra: Values = {}): FastifyReply {
  return reply.code(404).send({ ...extra, detail: 'Not found.' });
}

export function badRequest(reply: FastifyReply, what: string, extra: Values = {}): FastifyReply {
  return reply.code(400).send({ ...extra, detail: `Invalid parameter: ${what}.` });
}

/** The device named by a path parameter, if it is one of the user's. */
export function deviceParam(ctx: Ctx, request: FastifyRequest, name = 'id'): Device | undefined {
  const params = request.params as Values;
  return ctx.ownDevice(request.userId, params[name]);
}

/** A decimal number text (digits, optional point and fraction, optional minus), else NaN. */
export function decimal(value: string | undefined): number {
  if (value === undefined) return NaN;
  const t = value.trim();
  return /^-?\d{1,12}(\.\d{1,6})?$/.test(t) ? Number(t) : NaN;
}

/** The server's access options, by the function each guards. */
export const OPTION = { location: 1, live: 3, route: 9, dailyReport: 15, monthlyReport: 17 } as const;

/** Whether the user may use a device for a function guarded by any one of these options. */
export function allowed(d: Device, ...options: number[]): boolean {
  return options.some((o) => !d.denied.has(o));
}

/** The answer to a request for data of a function the device's options refuse. */
export function noAccess(reply: FastifyReply): FastifyReply {
  return reply.code(403).send({ result: 'no_access', detail: 'No access to this function.' });
}
