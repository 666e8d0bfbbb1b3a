// SMS commands and the air-alarm settings.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { SMS_ANSWER_DELAY_MS, type Ctx } from '../context';
import { API, deviceParam, notFound, requireUser, text } from './common';

export const SMS_TYPES = new Set(['sms_immobilizer_on', 'sms_immobilizer_off', 'sms_cmd_reset']);

/**
 * Settings and SMS errors share this 400 shape, whose `result` is the fixed word 'error'; `detail`
 * tells the cases apart.
 */
const refused = (reply: FastifyReply, detail: string) => reply.code(400).send({ result: 'error', detail });

export async function commandRoutes(app: FastifyInstance, opts: { ctx: Ctx }): Promise<void> {
  const { ctx } = opts;
  const auth = { preHandler: requireUser(ctx) };

  // --- SMS commands
  app.get(API + 'sms_queue/insert_for_get/:id/', auth, async (request, reply) => {
    const d = deviceParam(ctx, request);
    if (!d) return notFound(reply, { result: 'not_found' });
    const type = text(request.query, 'sms_type') ?? '';
    // A missing `sms_type` has become '', which is not in the set, so it is refused like an
    // unknown type.
    if (!SMS_TYPES.has(type)) return refused(reply, 'Invalid parameter: sms_type.');
    // One command of a kind per vehicle waits for the tracker at a time: a repeated press or a
    // retried request must not queue the command again.
    ctx.settleSms();
    // Only a row still 'queued' with the same vehicle and type blocks; another type may wait
    // beside it. No await stands between this check and the insert, so two requests in one process
    // cannot both pass it.
    const pending = ctx.db
      .prepare("SELECT 1 FROM sms_queue WHERE device_id = ? AND sms_type = ? AND status = 'queued'")
      .get(d.device_id, type);
    if (pending) return refused(reply, 'A command of this type is already waiting for the tracker.');
    const now = ctx.clock();
    // Both times come from the same `now`, so `answer_at` is exactly `SMS_ANSWER_DELAY_MS` after
    // `created_at`.
    const id = ctx.db
      .prepare(
        "INSERT INTO sms_queue (device_id, sms_type, status, created_at, answer_at) VALUES (?, ?, 'queued', ?, ?)",
      )
      .run(d.device_id, type, now, now + SMS_ANSWER_DELAY_MS).lastInsertRowid;
    return { result: 'success', sms_id: Number(id) };
  });

  // --- air alarm
  app.get(API + 'air_alarm_devices/get_settings/:id/', auth, async (request, reply) => {
    const d = deviceParam(ctx, request);
    if (!d) return notFound(reply, { result: 'not_found' });
    if (!d.air_alarm) return notFound(reply, { result: 'not_air_alarm_device' });
    const row = ctx.db
      .prepare('SELECT sound, sensitivity FROM air_alarm_settings WHERE device_id = ?')
      .get(d.device_id) as { sound: string; sensitivity: number } | undefined;
    // A vehicle without a saved row gets '0015' and 1500, values that the update route would
    // accept too.
    return { result: { sound: row?.sound ?? '0015', sensitivity: row?.sensitivity ?? 1500 } };
  });

  app.post(API + 'air_alarm_devices/update_settings/:id/', auth, async (request, reply) => {
    const d = deviceParam(ctx, request);
    if (!d) return notFound(reply, { result: 'not_found' });
    if (!d.air_alarm) return notFound(reply, { result: 'not_air_alarm_device' });
    const sound = text(request.body, 'sound') ?? '';
    const sens = text(request.body, 'sensitivity') ?? '';
    // The sound stays text, so its leading zeros survive: '0030' passes, while '0031' and '30' are
    // refused.
    if (!/^\d{4}$/.test(sound) || Number(sound) > 30) return refused(reply, 'Invalid parameter: sound.');
    const s = /^\d{4}$/.test(sens) ? Number(sens) : NaN;
    // The condition is negated as a whole because NaN fails every comparison and so ends up
    // refused. 1990 passes; 1105 fails on the remainder and 2010 on the upper bound.
    if (!(s >= 1100 && s <= 2000 && s % 10 === 0)) return refused(reply, 'Invalid parameter: sensitivity.');
    // One row is kept per device. The values are given without column names, so their order must
    // match the table's columns.
    ctx.db
      .prepare(
        'INSERT INTO air_alarm_settings VALUES (?, ?, ?) ON CONFLICT(device_id) DO UPDATE SET sound = excluded.sound, sensitivity = excluded.sensitivity',
      )
      .run(d.device_id, sound, s);
    return { result: 'success' };
  });
}
