// Notification inbox and notification settings.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { type Ctx } from '../context';
import { API, requireUser, text } from './common';
import { formatTime, parseTime } from '../time';

/**
 * Serves a signed-in user's recent alerts, read marks and choices of alert types, with routes that
 * read or write SQLite directly. Read marks and choices are kept per device token, so two devices
 * of one user can differ in both. The settings routes share kinds, which rereads the type table on
 * each call: one merges it with the stored choice, the other checks ids against it before saving.
 */
const refused = (reply: FastifyReply, detail: string) => reply.code(400).send({ result: 'error', detail });

export async function notificationRoutes(app: FastifyInstance, opts: { ctx: Ctx }): Promise<void> {
  const { ctx } = opts;
  const auth = { preHandler: requireUser(ctx) };

  // --- notifications
  app.get(API + 'mobile_notification_alerts/', auth, async (request, reply) => {
    const token = text(request.query, 'device_token') ?? '';
    const sinceText = text(request.query, 'create_date') ?? '';
    // Without a create_date the list covers the last 24 hours; NaN stands for text that could not
    // be read and is answered with 400.
    const since = sinceText === '' ? ctx.clock() - 86_400_000 : parseTime(sinceText, true);
    if (Number.isNaN(since)) return reply.code(400).send({ detail: 'Invalid parameter: create_date.' });
    // The token test sits in the ON part of the join. In WHERE it would drop the alerts this
    // device has not read, instead of listing them with is_read 0.
    return ctx.db
      .prepare(
        `SELECT a.mobile_notification_alert_id, a.device_id, a.message, a.is_sent, a.mobile_notification_type_id, a.create_date,
                CASE WHEN r.mobile_notification_alert_id IS NULL THEN 0 ELSE 1 END AS is_read
         FROM notification_alerts a
         LEFT JOIN alert_reads r ON r.mobile_notification_alert_id = a.mobile_notification_alert_id AND r.device_token = ?
         WHERE a.user_id = ? AND a.create_date >= ? ORDER BY a.create_date DESC`,
      )
      .all(token, request.userId, formatTime(since, '-', true));
  });

  app.get(API + 'mobile_notification_alerts/mark_read/', auth, async (request) => {
    const token = text(request.query, 'device_token') ?? '';
    // Covers the user's alerts of any age, also those the inbox no longer lists by default.
    const n = ctx.db
      .prepare(
        'INSERT OR IGNORE INTO alert_reads (mobile_notification_alert_id, device_token) SELECT mobile_notification_alert_id, ? FROM notification_alerts WHERE user_id = ?',
      )
      .run(token, request.userId).changes;
    return { result: 'success', marked: n };
  });

  const kinds = () =>
    ctx.db.prepare('SELECT * FROM notification_types ORDER BY mobile_notification_type_id').all() as {
      mobile_notification_type_id: number;
    }[];

  app.get(API + 'mobile_user_notifications/', auth, async (request) => {
    const token = text(request.query, 'device_token') ?? '';
    const row = ctx.db
      .prepare('SELECT checkeds FROM user_notification_choices WHERE user_id = ? AND device_token = ?')
      .get(request.userId, token) as { checkeds: string } | undefined;
    // No stored row means every type is checked, a stored blank list means none is. The filter is
    // needed because Number('') is 0, which would enter the set as an id.
    const chosen = row ? new Set(row.checkeds.split(',').filter(Boolean).map(Number)) : undefined;
    return kinds().map((k) => ({
      ...k,
      checked: !chosen || chosen.has(k.mobile_notification_type_id) ? 1 : 0,
    }));
  });

  app.get(API + 'mobile_user_notifications/update/', auth, async (request, reply) => {
    const token = text(request.query, 'device_token') ?? '';
    const raw = text(request.query, 'checkeds');
    if (raw === undefined) return refused(reply, 'Invalid parameter: checkeds.');
    const known = new Set(kinds().map((k) => k.mobile_notification_type_id));
    const ids = raw === '' ? [] : raw.split(',');
    // One bad part, such as the blank one in 1,,2, refuses the whole list and nothing is saved.
    if (ids.some((id) => !/^\d{1,6}$/.test(id) || !known.has(Number(id))))
      return refused(reply, 'Invalid parameter: checkeds.');
    ctx.db
      .prepare(
        'INSERT INTO user_notification_choices (user_id, device_token, checkeds) VALUES (?, ?, ?) ON CONFLICT(user_id, device_token) DO UPDATE SET checkeds = excluded.checkeds',
      )
      .run(request.userId, token, [...new Set(ids.map(Number))].join(','));
    return { result: 'success' };
  });
}
