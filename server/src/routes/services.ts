// Notifications, notification settings, SMS commands, air-alarm settings, drivers, beacons and
// payment declarations.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { SMS_ANSWER_DELAY_MS, type Ctx } from '../context';
import { API, decimal, deviceParam, notFound, requireUser, text } from './common';
import { formatTime, parseTime } from '../time';

/**
 * Answers requests about alerts, SMS commands, air alarm settings, drivers, beacons and payments.
 * Routes that take a vehicle id look the vehicle up first and write only after the input has
 * passed. Vehicles and drivers are also held in memory through ctx, so a change of favourite
 * driver goes to the table, then to the vehicle object, and ends with ctx.changed. The set here
 * lists the SMS commands that may be queued.
 */
export const SMS_TYPES = new Set(['sms_immobilizer_on', 'sms_immobilizer_off', 'sms_cmd_reset']);

const refused = (reply: FastifyReply, detail: string) => reply.code(400).send({ result: 'error', detail });

export async function serviceRoutes(app: FastifyInstance, opts: { ctx: Ctx }): Promise<void> {
  const { ctx } = opts;
  const auth = { preHandler: requireUser(ctx) };

  // --- notifications
  app.get(API + 'mobile_notification_alerts/', auth, async (request, reply) => {
    const token = text(request.query, 'device_token') ?? '';
    const sinceText = text(request.query, 'create_date') ?? '';
    const since = sinceText === '' ? ctx.clock() - 86_400_000 : parseTime(sinceText, true);
    if (Number.isNaN(since)) return reply.code(400).send({ detail: 'Invalid parameter: create_date.' });
    // Dates are compared as text, so the start is formatted with the same '-' and true arguments
    // that the seeding code uses for create_date; another format would upset the filter.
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
    // OR IGNORE skips a mark that would break a uniqueness rule of the table, and skipped rows are
    // left out of changes, so marked counts new marks only.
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
    // Three cases: no row gives undefined and all types show as checked; a row with 3,5 checks
    // just those two; a row with a blank list gives an empty set and checks none.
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
    // Ids are checked against the type table: with the seeded types 2,5 passes, while 2,4 is
    // refused as a whole because there is no type 4.
    const known = new Set(kinds().map((k) => k.mobile_notification_type_id));
    // A blank value is the way to uncheck everything. It must not reach split, which would return
    // one blank part that fails the pattern below.
    const ids = raw === '' ? [] : raw.split(',');
    if (ids.some((id) => !/^\d{1,6}$/.test(id) || !known.has(Number(id))))
      return refused(reply, 'Invalid parameter: checkeds.');
    // One row per user and token, so saving again replaces the former list. Going through Number
    // and a Set turns 05,5 into 5.
    ctx.db
      .prepare(
        'INSERT INTO user_notification_choices (user_id, device_token, checkeds) VALUES (?, ?, ?) ON CONFLICT(user_id, device_token) DO UPDATE SET checkeds = excluded.checkeds',
      )
      .run(request.userId, token, [...new Set(ids.map(Number))].join(','));
    return { result: 'success' };
  });

  // --- SMS commands
  app.get(API + 'sms_queue/insert_for_get/:id/', auth, async (request, reply) => {
    const d = deviceParam(ctx, request);
    if (!d) return notFound(reply, { result: 'not_found' });
    const type = text(request.query, 'sms_type') ?? '';
    if (!SMS_TYPES.has(type)) return refused(reply, 'Invalid parameter: sms_type.');
    // One command of a kind per vehicle waits for the tracker at a time: a repeated press or a
    // retried request must not queue the command again.
    ctx.settleSms();
    // No await lies between this lookup and the insert, so two requests in this process cannot
    // both find nothing waiting. A queued command of another type does not block this one.
    const pending = ctx.db
      .prepare("SELECT 1 FROM sms_queue WHERE device_id = ? AND sms_type = ? AND status = 'queued'")
      .get(d.device_id, type);
    if (pending) return refused(reply, 'A command of this type is already waiting for the tracker.');
    const now = ctx.clock();
    // Both times come from one clock reading, so answer_at is exactly SMS_ANSWER_DELAY_MS after
    // created_at.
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
    // A vehicle whose settings were not saved yet has no row; sound 0015 and sensitivity 1500 are
    // then returned without being stored.
    const row = ctx.db
      .prepare('SELECT sound, sensitivity FROM air_alarm_settings WHERE device_id = ?')
      .get(d.device_id) as { sound: string; sensitivity: number } | undefined;
    return { result: { sound: row?.sound ?? '0015', sensitivity: row?.sensitivity ?? 1500 } };
  });

  app.post(API + 'air_alarm_devices/update_settings/:id/', auth, async (request, reply) => {
    const d = deviceParam(ctx, request);
    if (!d) return notFound(reply, { result: 'not_found' });
    if (!d.air_alarm) return notFound(reply, { result: 'not_air_alarm_device' });
    const sound = text(request.body, 'sound') ?? '';
    const sens = text(request.body, 'sensitivity') ?? '';
    // The sound stays text so that its leading zeros survive: 0000 to 0030 pass, 0031 and 15 do
    // not.
    if (!/^\d{4}$/.test(sound) || Number(sound) > 30) return refused(reply, 'Invalid parameter: sound.');
    // Text other than four digits becomes NaN, which fails each comparison below. Values run from
    // 1100 to 2000 in steps of 10: 1510 passes, 1515 is refused.
    const s = /^\d{4}$/.test(sens) ? Number(sens) : NaN;
    if (!(s >= 1100 && s <= 2000 && s % 10 === 0)) return refused(reply, 'Invalid parameter: sensitivity.');
    ctx.db
      .prepare(
        'INSERT INTO air_alarm_settings VALUES (?, ?, ?) ON CONFLICT(device_id) DO UPDATE SET sound = excluded.sound, sensitivity = excluded.sensitivity',
      )
      .run(d.device_id, sound, s);
    return { result: 'success' };
  });

  // --- drivers
  const driverJson = (id: number) => {
    // Yields undefined for an unknown id. Spreading undefined adds no members, so the favourite
    // route then answers with device_id alone.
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

  // The map holds drivers of different users, so the filter on user_id is what keeps other users'
  // drivers out of the list.
  app.get(API + 'user/drivers/', auth, async (request) =>
    [...ctx.drivers.values()]
      .filter((dr) => dr.user_id === request.userId)
      .map((dr) => driverJson(dr.driver_id)),
  );

  app.get(API + 'user/drivers/favorite/:id/', auth, async (request, reply) => {
    const d = deviceParam(ctx, request);
    if (!d) return notFound(reply);
    return d.favorite === null
      ? { device_id: d.device_id, driver_id: null }
      : { device_id: d.device_id, ...driverJson(d.favorite) };
  });

  app.get(API + 'user/drivers/favorite/update/:id/:driver/', auth, async (request, reply) => {
    const d = deviceParam(ctx, request);
    const driverId = (request.params as { driver: string }).driver;
    const dr = /^\d{1,12}$/.test(driverId) ? ctx.drivers.get(Number(driverId)) : undefined;
    // A driver of another user gets the same answer as one that does not exist, so the reply does
    // not tell which ids are taken.
    if (!d || !dr || dr.user_id !== request.userId) return notFound(reply, { result: 'not_found' });
    // Table first, memory second: if the statement throws, the vehicle object keeps its old
    // favourite and still agrees with the table. ctx.changed comes last, when both hold the new
    // value.
    ctx.db
      .prepare(
        'INSERT INTO favorite_drivers VALUES (?, ?) ON CONFLICT(device_id) DO UPDATE SET driver_id = excluded.driver_id',
      )
      .run(d.device_id, dr.driver_id);
    d.favorite = dr.driver_id;
    ctx.changed(d);
    return { result: 'success', device_id: d.device_id, ...driverJson(dr.driver_id) };
  });

  app.get(API + 'user/drivers/favorite/delete/:id/', auth, async (request, reply) => {
    const d = deviceParam(ctx, request);
    if (!d) return notFound(reply, { result: 'not_found' });
    // Where no favourite is stored this removes nothing, and the answer is still success.
    ctx.db.prepare('DELETE FROM favorite_drivers WHERE device_id = ?').run(d.device_id);
    d.favorite = null;
    ctx.changed(d);
    // Fastify sends a string as it is, so the inner quotes and the content type are given by hand
    // to make the body a valid JSON string.
    return reply.type('application/json; charset=utf-8').send('"success"');
  });

  // --- beacons
  app.get(API + 'beacon/devices/:beaconId/', auth, async (request, reply) => {
    const id = (request.params as { beaconId: string }).beaconId;
    // The search runs over the user's own vehicles, so a beacon box of another user is not found.
    // An id that is not 1 to 12 digits skips the search.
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
    // The table holds a lag in seconds, not a time, so each answer counts back from the present: a
    // lag of 240 gives four minutes ago. A null lag gives a null time.
    return rows.map((b) => ({
      beacon_device_id: b.beacon_device_id,
      device_id: owner.device_id,
      name: b.name,
      latest_geocode_sent_at: b.lag_seconds === null ? null : formatTime(now - b.lag_seconds * 1000),
      signal_strength: b.signal_strength,
    }));
  });

  // --- payment declarations: one per vehicle and calendar month
  app.post(API + 'payment_notifications/create/', auth, async (request, reply) => {
    const body = request.body;
    const d = ctx.ownDevice(request.userId, text(body, 'device_id'));
    if (!d) return notFound(reply, { result: 'not_found' });
    const price = text(body, 'price') ?? '';
    // Replacing with a string pattern changes the first comma only: 1250,75 is read as 1250.75.
    // The column still gets the price as typed.
    const amount = decimal(price.replace(',', '.'));
    if (!(amount > 0) || price.length > 40) return refused(reply, 'Invalid parameter: price.');
    const dateText = text(body, 'payment_date') ?? '';
    const at = parseTime(dateText);
    if (Number.isNaN(at) || at > ctx.clock() + 86_400_000)
      return refused(reply, 'Invalid parameter: payment_date.');
    // The first seven characters hold year and month. Lookup and insert must use the same text, or
    // a second declaration would not be recognised and answered with 409.
    const month = formatTime(ctx.clock()).slice(0, 7);
    const done = ctx.db
      .prepare('SELECT 1 FROM payment_notifications WHERE user_id = ? AND device_id = ? AND month = ?')
      .get(request.userId, d.device_id, month);
    if (done)
      return reply
        .code(409)
        .send({ result: 'already_declared', detail: 'A payment was already declared this month.' });
    ctx.db
      .prepare(
        'INSERT INTO payment_notifications (user_id, device_id, price, payment_date, month, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(request.userId, d.device_id, price, dateText, month, ctx.nowText());
    return { result: 'ok' };
  });
}
