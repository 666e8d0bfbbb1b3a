// The user's drivers and the favourite driver of a vehicle.
import type { FastifyInstance } from 'fastify';
import { type Ctx } from '../context';
import { API, deviceParam, notFound, requireUser } from './common';

export async function driverRoutes(app: FastifyInstance, opts: { ctx: Ctx }): Promise<void> {
  const { ctx } = opts;
  const auth = { preHandler: requireUser(ctx) };

  // --- drivers
  const driverJson = (id: number) => {
    // An unknown id gives undefined, and spreading undefined adds no members, so callers can
    // spread the result without a check.
    const dr = ctx.drivers.get(id);
    return dr
      ? {
          driver_id: dr.driver_id,
          driver_first_name: dr.first_name,
          driver_last_name: dr.last_name,
          driver_phone_number: `${dr.phone_area} ${dr.phone_number}`,
          driver_email: dr.email,
        }
      : undefined;
  };

  app.get(API + 'user/drivers/', auth, async (request) =>
    [...ctx.drivers.values()]
      .filter((dr) => dr.user_id === request.userId)
      .map((dr) => driverJson(dr.driver_id)),
  );

  app.get(API + 'user/drivers/favorite/:id/', auth, async (request, reply) => {
    const d = deviceParam(ctx, request);
    if (!d) return notFound(reply);
    // If `favorite` names a driver that is not in `ctx.drivers`, the reply holds `device_id`
    // alone, with no `driver_id`.
    return d.favorite === null
      ? { device_id: d.device_id, driver_id: null }
      : { device_id: d.device_id, ...driverJson(d.favorite) };
  });

  app.get(API + 'user/drivers/favorite/update/:id/:driver/', auth, async (request, reply) => {
    const d = deviceParam(ctx, request);
    const driverId = (request.params as { driver: string }).driver;
    const dr = /^\d{1,12}$/.test(driverId) ? ctx.drivers.get(Number(driverId)) : undefined;
    // A vehicle or driver that is unknown or belongs to another user gets the same 404, before
    // anything is written.
    if (!d || !dr || dr.user_id !== request.userId) return notFound(reply, { result: 'not_found' });
    ctx.db
      .prepare(
        'INSERT INTO favorite_drivers VALUES (?, ?) ON CONFLICT(device_id) DO UPDATE SET driver_id = excluded.driver_id',
      )
      .run(d.device_id, dr.driver_id);
    // The favourite lives in the table and on the device record, and the read route uses the
    // record, so both must change together. `ctx.changed` comes last, when the new value is
    // already in place.
    d.favorite = dr.driver_id;
    ctx.changed(d);
    return { result: 'success', device_id: d.device_id, ...driverJson(dr.driver_id) };
  });

  app.get(API + 'user/drivers/favorite/delete/:id/', auth, async (request, reply) => {
    const d = deviceParam(ctx, request);
    if (!d) return notFound(reply, { result: 'not_found' });
    // Deleting when no favourite is stored matches no row and still answers success, so a repeated
    // request does no harm.
    ctx.db.prepare('DELETE FROM favorite_drivers WHERE device_id = ?').run(d.device_id);
    d.favorite = null;
    ctx.changed(d);
    // The quotes are part of the body, which makes it a JSON string; Fastify would send a plain
    // returned string as unquoted text.
    return reply.type('application/json; charset=utf-8').send('"success"');
  });
}
