// Data-deletion requests: a user names vehicles whose data is to be deleted; the request is
// recorded (user, vehicles, time) for the service's staff, who carry it out. Nothing is deleted
// here. The user's own requests can be read back.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { API, badRequest, notFound, requireUser, text } from './common';

/** More vehicles than any account holds in one request is no request. */
export const DELETION_MAX_DEVICES = 10_000;

interface DeletionRow {
  request_id: number;
  devices: string;
  created_at: string;
}

export async function deletionRoutes(app: FastifyInstance, opts: { ctx: Ctx }): Promise<void> {
  const { ctx } = opts;
  const auth = { preHandler: requireUser(ctx) };

  // `device_ids`: the vehicles' ids, separated by commas.
  app.post(API + 'data_deletion_requests/create/', auth, async (request, reply) => {
    const raw = text(request.body, 'device_ids') ?? '';
    const ids = raw.split(',').map((id) => id.trim());
    if (raw.trim() === '' || ids.length > DELETION_MAX_DEVICES || ids.some((id) => !/^\d{1,12}$/.test(id)))
      return badRequest(reply, 'device_ids', { result: 'error' });
    const devices = [...new Set(ids)].map((id) => ctx.ownDevice(request.userId, id));
    if (devices.some((d) => d === undefined)) return notFound(reply, { result: 'not_found' });
    const chosen = devices.map((d) => ({ device_id: d!.device_id, name: d!.name }));
    const id = ctx.db
      .prepare('INSERT INTO data_deletion_requests (user_id, devices, created_at) VALUES (?, ?, ?)')
      .run(request.userId, JSON.stringify(chosen), ctx.nowText()).lastInsertRowid;
    return { result: 'ok', request_id: Number(id) };
  });

  app.get(API + 'data_deletion_requests/', auth, async (request) => {
    const user = ctx.db.prepare('SELECT username FROM users WHERE user_id = ?').get(request.userId) as {
      username: string;
    };
    const rows = ctx.db
      .prepare(
        'SELECT request_id, devices, created_at FROM data_deletion_requests WHERE user_id = ? ORDER BY request_id',
      )
      .all(request.userId) as DeletionRow[];
    return rows.map((row) => ({
      request_id: row.request_id,
      user_id: request.userId,
      username: user.username,
      devices: JSON.parse(row.devices) as unknown,
      created_at: row.created_at,
    }));
  });
}
