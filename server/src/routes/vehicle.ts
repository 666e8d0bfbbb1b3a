// A vehicle's mileage, car record, maintenance intervals and alerts, and service history.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx, Device } from '../context';
import { API, decimal, deviceParam, notFound, requireUser, text } from './common';
import { localDay, parseTime } from '../time';

/**
 * Reports and edits a vehicle's mileage, trailer plate, service intervals and service records, and
 * works out which services are due. One helper overlays the intervals stored for a vehicle on the
 * defaults, for the settings and the alerts alike. The alerts then combine them with the newest
 * record of each service type, the clock and the odometer. The field list here drives the reading,
 * checking and saving of intervals, so its names must equal the column names of vehicle_service.
 */
export const INTERVAL_FIELDS = [
  'interval_for_oil_change_as_km',
  'interval_for_oil_change_as_date',
  'interval_for_brake_change_as_km',
  'interval_for_brake_change_as_date',
  'interval_for_belt_change_as_km',
  'interval_for_belt_change_as_date',
  'interval_for_vehicle_insp_as_date',
  'interval_for_taxometer_insp_as_date',
  'interval_for_trailer_insp_as_date',
] as const;

/** Service types: alert member name, km interval field, month interval field. */
const SERVICES: ReadonlyArray<[number, string, string | null, string]> = [
  [1, 'oil', 'interval_for_oil_change_as_km', 'interval_for_oil_change_as_date'],
  [2, 'brake', 'interval_for_brake_change_as_km', 'interval_for_brake_change_as_date'],
  [3, 'belt', 'interval_for_belt_change_as_km', 'interval_for_belt_change_as_date'],
  [4, 'inspection', null, 'interval_for_vehicle_insp_as_date'],
  [5, 'tachograph', null, 'interval_for_taxometer_insp_as_date'],
  [6, 'trailer', null, 'interval_for_trailer_insp_as_date'],
];

/** A service needs attention this many km or days before it is due. */
export const ALERT_KM = 1000;
export const ALERT_DAYS = 30;

/**
 * The _as_km fields are kilometres, the _as_date fields months. Every name in INTERVAL_FIELDS
 * needs an entry here, since the lookup in intervals asserts that there is one.
 */
const DEFAULT_INTERVALS: Record<string, number> = {
  interval_for_oil_change_as_km: 10000,
  interval_for_oil_change_as_date: 12,
  interval_for_brake_change_as_km: 30000,
  interval_for_brake_change_as_date: 24,
  interval_for_belt_change_as_km: 60000,
  interval_for_belt_change_as_date: 48,
  interval_for_vehicle_insp_as_date: 12,
  interval_for_taxometer_insp_as_date: 24,
  interval_for_trailer_insp_as_date: 12,
};

/**
 * km_at_service is text and has to be parsed before any calculation. service_type is the number
 * that opens an entry of SERVICES.
 */
interface HistoryRow {
  service_history_id: number;
  device_id: number;
  service_date: string;
  km_at_service: string;
  service_type: number;
}

/**
 * Falls back field by field. The ?? operator replaces only null and undefined, so a stored 0
 * survives, and the alerts read 0 as no limit of that kind.
 */
function intervals(ctx: Ctx, d: Device): Record<string, number> {
  const row = ctx.db.prepare('SELECT * FROM vehicle_service WHERE device_id = ?').get(d.device_id) as
    Record<string, number> | undefined;
  const out: Record<string, number> = {};
  for (const f of INTERVAL_FIELDS) out[f] = row?.[f] ?? DEFAULT_INTERVALS[f]!;
  return out;
}

/**
 * Adds whole months by the UTC calendar and a fraction as a share of 30 days: 1.5 months is one
 * calendar month plus 15 days. Fractions can occur because saved intervals need not be whole
 * numbers.
 */
function addMonths(ms: number, months: number): number {
  const d = new Date(ms);
  const whole = Math.trunc(months);
  d.setUTCMonth(d.getUTCMonth() + whole);
  return d.getTime() + (months - whole) * 30 * 86_400_000;
}

export async function vehicleRoutes(app: FastifyInstance, opts: { ctx: Ctx }): Promise<void> {
  const { ctx } = opts;
  const auth = { preHandler: requireUser(ctx) };
  const success = { result: 'success' };
  const refused = (reply: FastifyReply, detail: string) => reply.code(400).send({ result: 'error', detail });

  app.get(API + 'user/device/all_info/:id/', auth, async (request, reply) => {
    const d = deviceParam(ctx, request);
    if (!d) return notFound(reply);
    // The two figures are rounded differently, recorded to three decimals and daily to two:
    // 12.3456 would show as 12.346 and as 12.35.
    const odo = ctx.odometer(d);
    return {
      device_id: d.device_id,
      name: d.name,
      latest_mileage: Math.round(odo.recorded * 1000) / 1000,
      daily_mileage: Math.round(odo.daily * 100) / 100,
      device_type: d.device_type,
      box_type: d.box_type,
    };
  });

  app.get(API + 'cars/:id/', auth, async (request, reply) => {
    const d = deviceParam(ctx, request);
    if (!d) return notFound(reply);
    return {
      device_id: d.device_id,
      plate: d.plate,
      car_mileage_at_install: d.car_mileage_at_install,
      trailer_plate: d.trailer_plate,
    };
  });

  app.post(API + 'cars/update/:id/', auth, async (request, reply) => {
    const d = deviceParam(ctx, request);
    if (!d) return notFound(reply, { result: 'not_found' });
    const plate = text(request.body, 'trailer_plate');
    // A missing field is refused, but a blank plate is accepted and clears the stored one.
    if (plate === undefined) return refused(reply, 'Invalid parameter: trailer_plate.');
    if (plate.length > 20000) return refused(reply, 'trailer_plate is too long.');
    // The table is written before the object in memory, so a failed statement leaves the two in
    // agreement.
    ctx.db.prepare('UPDATE devices SET trailer_plate = ? WHERE device_id = ?').run(plate, d.device_id);
    d.trailer_plate = plate;
    ctx.changed(d);
    return success;
  });

  app.get(API + 'vehicle_service/:id/', auth, async (request, reply) => {
    const d = deviceParam(ctx, request);
    if (!d) return notFound(reply);
    return { device_id: d.device_id, ...intervals(ctx, d) };
  });

  app.post(API + 'vehicle_service/update/:id/', auth, async (request, reply) => {
    const d = deviceParam(ctx, request);
    if (!d) return notFound(reply, { result: 'not_found' });
    // Starting from the current values lets a request send some fields and keep the others. For a
    // vehicle without a row, the defaults of the omitted fields are stored too.
    const next = intervals(ctx, d);
    let seen = 0;
    for (const f of INTERVAL_FIELDS) {
      const v = text(request.body, f);
      if (v === undefined) continue;
      const n = decimal(v);
      // Leaves at the first bad field, before anything is saved. 0 is allowed and switches that
      // limit off in the alerts.
      if (!Number.isFinite(n) || n < 0 || n > 10_000_000) return refused(reply, `Invalid parameter: ${f}.`);
      next[f] = n;
      seen++;
    }
    if (seen === 0) return refused(reply, 'No interval given.');
    // Columns, placeholders and bound values are all built from INTERVAL_FIELDS, so their order
    // agrees. Only these constant names enter the SQL text; the numbers sent are bound.
    ctx.db
      .prepare(
        `INSERT INTO vehicle_service (device_id, ${INTERVAL_FIELDS.join(', ')}) VALUES (?, ${INTERVAL_FIELDS.map(() => '?').join(', ')})
         ON CONFLICT(device_id) DO UPDATE SET ${INTERVAL_FIELDS.map((f) => `${f} = excluded.${f}`).join(', ')}`,
      )
      .run(d.device_id, ...INTERVAL_FIELDS.map((f) => next[f]!));
    return success;
  });

  app.get(API + 'vehicle_service/alerts/:id/', auth, async (request, reply) => {
    const d = deviceParam(ctx, request);
    if (!d) return notFound(reply);
    const iv = intervals(ctx, d);
    const now = ctx.clock();
    const km = ctx.odometer(d).total;
    // Newest first, with the higher id ahead on equal dates, so that find below meets the latest
    // record of a type first.
    const rows = ctx.db
      .prepare(
        'SELECT * FROM service_history WHERE device_id = ? ORDER BY service_date DESC, service_history_id DESC',
      )
      .all(d.device_id) as HistoryRow[];
    const out: Record<string, unknown> = {};
    for (const [type, member, kmField, monthField] of SERVICES) {
      const last = rows.find((r) => r.service_type === type);
      let daysLeft: number | null = null;
      let kmLeft: number | null = null;
      // Without a record of this type there is nothing to count from: both figures stay null and
      // status is false.
      if (last) {
        const at = parseTime(last.service_date);
        if (!Number.isNaN(at) && iv[monthField]! > 0) {
          // Negative once overdue. A service on 10 January with 12 months, asked about on 20
          // December, leaves 21 days, which is within ALERT_DAYS.
          daysLeft = localDay(addMonths(at, iv[monthField]!)) - localDay(now);
        }
        const atKm = decimal(last.km_at_service);
        // Types without a mileage interval have a null kmField and keep kmLeft null. Done at 50000
        // with an interval of 10000 and 59200 on the odometer leaves 800, which is within
        // ALERT_KM.
        if (kmField && Number.isFinite(atKm) && iv[kmField]! > 0)
          kmLeft = Math.round(atKm + iv[kmField]! - km);
      }
      // Either limit is enough. The null tests matter because null <= 30 is true in JavaScript and
      // would raise an alert with no data behind it.
      const status = (daysLeft !== null && daysLeft <= ALERT_DAYS) || (kmLeft !== null && kmLeft <= ALERT_KM);
      out[member] = { status, date: daysLeft, km: kmLeft, service_type_id: type };
    }
    return out;
  });

  // Leaving type out lists all services of the vehicle; both statements sort alike, so the two
  // history routes agree in order.
  const historyList = (d: Device, type?: number) =>
    (type === undefined
      ? ctx.db
          .prepare(
            'SELECT * FROM service_history WHERE device_id = ? ORDER BY service_date DESC, service_history_id DESC',
          )
          .all(d.device_id)
      : ctx.db
          .prepare(
            'SELECT * FROM service_history WHERE device_id = ? AND service_type = ? ORDER BY service_date DESC, service_history_id DESC',
          )
          .all(d.device_id, type)) as HistoryRow[];

  app.get(API + 'service_history/:id/', auth, async (request, reply) => {
    const d = deviceParam(ctx, request);
    if (!d) return notFound(reply);
    return historyList(d);
  });

  app.get(API + 'service_history/:id/:type/', auth, async (request, reply) => {
    const d = deviceParam(ctx, request);
    if (!d) return notFound(reply);
    const type = (request.params as { type: string }).type;
    // Admits the six type numbers of SERVICES. A type added there needs this pattern and the one
    // in the insert route widened as well.
    if (!/^[1-6]$/.test(type)) return reply.code(400).send({ detail: 'Invalid parameter: service type.' });
    return historyList(d, Number(type));
  });

  app.post(API + 'service_history/insert/:id/', auth, async (request, reply) => {
    const d = deviceParam(ctx, request);
    if (!d) return notFound(reply, { result: 'not_found' });
    const date = text(request.body, 'service_date') ?? '';
    const kmText = text(request.body, 'km_at_service') ?? '';
    const type = text(request.body, 'service_type') ?? '';
    if (Number.isNaN(parseTime(date))) return refused(reply, 'Invalid parameter: service_date.');
    if (!Number.isFinite(decimal(kmText)) || decimal(kmText) < 0)
      return refused(reply, 'Invalid parameter: km_at_service.');
    if (!/^[1-6]$/.test(type)) return refused(reply, 'Invalid parameter: service_type.');
    // Date and mileage are stored as trimmed text, not as the parsed values, which is why the
    // alerts parse them again.
    const id = ctx.db
      .prepare(
        'INSERT INTO service_history (device_id, service_date, km_at_service, service_type) VALUES (?, ?, ?, ?)',
      )
      .run(d.device_id, date.trim(), kmText.trim(), Number(type)).lastInsertRowid;
    return { ...success, service_history_id: Number(id) };
  });

  app.get(API + 'service_history/delete/:hid/', auth, async (request, reply) => {
    const hid = (request.params as { hid: string }).hid;
    if (!/^\d{1,12}$/.test(hid)) return notFound(reply, { result: 'not_found' });
    const row = ctx.db
      .prepare('SELECT device_id FROM service_history WHERE service_history_id = ?')
      .get(Number(hid)) as { device_id: number } | undefined;
    // The path names a record, not a vehicle, so ownership is settled through the record's
    // device_id. Another user's record is answered like a missing one.
    if (!row || !ctx.ownDevice(request.userId, row.device_id))
      return notFound(reply, { result: 'not_found' });
    ctx.db.prepare('DELETE FROM service_history WHERE service_history_id = ?').run(Number(hid));
    return success;
  });
}
