// The beacons a box has heard.
import type { FastifyInstance } from 'fastify';
import { type Ctx } from '../context';
import { API, notFound, requireUser } from './common';
import { formatTime } from '../time';

/**
 * The plugin serves one read-only route; `auth` runs before its handler, so `request.userId` is
 * set by the time the vehicles are searched.
 */
export async function beaconRoutes(app: FastifyInstance, opts: { ctx: Ctx }): Promise<void> {
  const { ctx } = opts;
  const auth = { preHandler: requireUser(ctx) };

  // --- beacons
  app.get(API + 'beacon/devices/:beaconId/', auth, async (request, reply) => {
    const id = (request.params as { beaconId: string }).beaconId;
    // The id must be 1 to 12 digits and match the `beacon_id` of one of the user's own devices
    // with `box_type` 39; otherwise the answer is 404, also for a beacon held by someone else.
    const owner = /^\d{1,12}$/.test(id)
      ? ctx.devicesOf(request.userId).find((d) => d.box_type === 39 && d.beacon_id === Number(id))
      : undefined;
    if (!owner) return notFound(reply);
    const now = ctx.clock();
    const rows = ctx.db
      .prepare(
        'SELECT beacon_device_id, name, signal_strength, lag_seconds FROM beacons WHERE beacon_id = ? ORDER BY beacon_device_id',
      )
      .all(Number(id)) as {
      beacon_device_id: number;
      name: string | null;
      signal_strength: number;
      lag_seconds: number | null;
    }[];
    // A row stores an age, not a time: with `lag_seconds` 90 the reply shows the moment 90,000 ms
    // before `now`. A null age stays null.
    return rows.map((b) => ({
      beacon_device_id: b.beacon_device_id,
      device_id: owner.device_id,
      name: b.name,
      latest_geocode_sent_at: b.lag_seconds === null ? null : formatTime(now - b.lag_seconds * 1000),
      signal_strength: b.signal_strength,
    }));
  });
}
