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
