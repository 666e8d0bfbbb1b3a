// Recorded signals and the trip reports built from them (daily, monthly and the signal pages of
// the hourly report). Everything is derived from the simulator's day plans, cut off at "now".
import type { FastifyInstance } from 'fastify';
import type { Ctx, Device } from '../context';
import {
  allowed,
  API,
  badRequest,
  deviceParam,
  noAccess,
  notFound,
  OPTION,
  requireUser,
  text,
} from './common';
import { MODE_IGNITION_OFF, MODE_IGNITION_ON, type Signal, type Trip } from '../sim/history';
import { dayStartMs, formatHMS, formatTime, localDay, parseTime } from '../time';

/** Longest time range one request may ask for, in days. */
export const MAX_RANGE_DAYS = 62;

/**
 * Both end days are included: 23:50 to 00:10 the next day gives two day numbers. If `to` falls on
 * an earlier day than `from`, the list is empty.
 */
function daysOf(from: number, to: number): number[] {
  const out: number[] = [];
  for (let d = localDay(from); d <= localDay(to); d++) out.push(d);
  return out;
}

/**
 * The limit counts calendar days touched, not elapsed hours: a difference of 61 day numbers covers
 * 62 days and passes, 62 is refused. `from` equal to `to` is allowed.
 */
function rangeOk(from: number, to: number): boolean {
  return (
    !Number.isNaN(from) && !Number.isNaN(to) && to >= from && localDay(to) - localDay(from) < MAX_RANGE_DAYS
  );
}

/** Signals of a device from `from` to `to` (ms, inclusive), oldest first, none after now. */
export function signalsBetween(ctx: Ctx, d: Device, from: number, to: number): Signal[] {
  // A device with a negative `live` has no history, and a bad range also gives an empty list
  // instead of an error, so routes that want to answer 400 check the range first.
  if (d.live < 0 || !rangeOk(from, to)) return [];
  // For a range wholly in the future this limit lies before `from`, and nothing can match.
  const limit = Math.min(to, ctx.clock());
  const out: Signal[] = [];
  for (const day of daysOf(from, limit)) {
    if (dayStartMs(day) > limit) break;
    for (const s of ctx.history.day(d.vehicle, day, d.car_mileage_at_install).signals) {
      if (s.at >= from && s.at <= limit) out.push(s);
    }
  }
  return out;
}

/** Trips of a device that started and ended within the range and before now. */
export function tripsBetween(ctx: Ctx, d: Device, from: number, to: number): Trip[] {
  if (d.live < 0 || !rangeOk(from, to)) return [];
  const limit = Math.min(to, ctx.clock());
  const out: Trip[] = [];
  for (const day of daysOf(from, limit)) {
    if (dayStartMs(day) > limit) break;
    for (const t of ctx.history.day(d.vehicle, day, d.car_mileage_at_install).trips) {
      // The whole trip must fit. With `from` at 10:00, a trip from 09:55 to 10:20 is left out,
      // though its signals after 10:00 still appear in `signalsBetween`. A trip still under way is
      // missing until its end has passed.
      if (t.startMs >= from && t.endMs <= limit) out.push(t);
    }
  }
  return out;
}

/**
 * Returns text, not an object, because callers join the pieces into a hand-built JSON array.
 */
export function signalJson(s: Signal): string {
  return JSON.stringify({
    signal_id: s.signal_id,
    dec_lat: s.dec_lat,
    dec_long: s.dec_long,
    geocode_sent_at: s.geocode_sent_at,
    signal_mode: s.signal_mode,
    signal_type: s.signal_type,
    speed_km: s.speed_km,
    address: s.address,
    mileage: s.mileage,
    stop_time: s.stop_time,
    start_time: s.start_time,
    waiting_time: s.waiting_time,
  });
}

/**
 * Absent or empty text gives `fallback`, malformed text gives NaN, which callers must test for,
 * and a large number is lowered to `max`. With a maximum of 5000, '9000' becomes 5000, but the
 * eight digits of '12345678' give NaN.
 */
export function whole(value: string | undefined, fallback: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d{1,7}$/.test(value)) return NaN;
  return Math.min(max, Number(value));
}

/**
 * The handlers check in a fixed order: ownership of the device (404), its access option (403),
 * then the parameters (400).
 */
export async function reportRoutes(app: FastifyInstance, opts: { ctx: Ctx }): Promise<void> {
  const { ctx } = opts;
  const auth = { preHandler: requireUser(ctx) };

  app.get(API + 'trips/daily/device/:id/', auth, async (request, reply) => {
    const d = deviceParam(ctx, request);
    if (!d) return notFound(reply);
    if (!allowed(d, OPTION.dailyReport)) return noAccess(reply);
    const from = parseTime(text(request.query, 'start_date'));
    const to = parseTime(text(request.query, 'end_date'));
    if (!rangeOk(from, to)) return badRequest(reply, 'start_date/end_date');
    // The added 999 ms take in the rest of the last second, so a trip ending at 18:00:00.400
    // counts for an `end_date` of 18:00:00.
    return tripsBetween(ctx, d, from, to + 999).map((t) => ({
      device_id: d.device_id,
      start_signal_id: t.start_signal_id,
      start_time: formatTime(t.startMs),
      end_time: formatTime(t.endMs),
      start_address: t.start_address,
      end_address: t.end_address,
      duration: formatHMS(t.drivingS),
      waiting_time: formatHMS(t.waitingS),
      lenght_km: t.km,
      private_trip: t.private_trip,
    }));
  });

  app.get(API + 'trips/monthly/device/:id/', auth, async (request, reply) => {
    const d = deviceParam(ctx, request);
    if (!d) return notFound(reply);
    if (!allowed(d, OPTION.monthlyReport)) return noAccess(reply);
    const startText = text(request.query, 'start_date') ?? '';
    const endText = text(request.query, 'end_date') ?? '';
    // Only the first ten characters are read, so a time of day in either parameter has no effect
    // and the report covers whole days.
    const from = parseTime(startText.slice(0, 10));
    const to = parseTime(endText.slice(0, 10));
    if (!rangeOk(from, to) || startText.length > 19 || endText.length > 19)
      return badRequest(reply, 'start_date/end_date');
    const byDay = new Map<number, Trip[]>();
    // `to` is the start of the last day; adding 24 hours less 1 ms brings in that day up to its
    // final millisecond.
    for (const t of tripsBetween(ctx, d, from, to + 86_400_000 - 1)) {
      // A trip belongs to the day it starts on: one from 23:50 to 00:20 counts wholly for the
      // first day. Days without trips get no entry, hence no row in the report.
      const day = localDay(t.startMs);
      const list = byDay.get(day) ?? [];
      list.push(t);
      byDay.set(day, list);
    }
    return [...byDay.values()].map((trips) => {
      // A list is created only to receive a trip, so it is not empty. Taking the first and last as
      // the day's ends relies on the trips arriving in time order.
      const first = trips[0]!;
      const last = trips[trips.length - 1]!;
      let km = 0;
      let driving = 0;
      let waiting = 0;
      let privateKm = 0;
      let privateS = 0;
      for (const t of trips) {
        km += t.km;
        driving += t.drivingS;
        waiting += t.waitingS;
        // Private trips are counted here in addition to the day's totals, so `km` and `duration`
        // include them.
        if (t.private_trip === 2) {
          privateKm += t.km;
          privateS += t.drivingS;
        }
      }
      // Parked time is what the span leaves over. Trips at 08:00–09:00 and 10:00–10:30 span 9000
      // s; with 4700 s driven and 700 s waited, 3600 s were parked.
      const span = (last.endMs - first.startMs) / 1000;
      return {
        device_id: d.device_id,
        start_signal_id: first.start_signal_id,
        start_time: formatTime(first.startMs, '/'),
        end_time: formatTime(last.endMs, '/'),
        km: Math.round(km * 100) / 100,
        duration: formatHMS(driving),
        waiting_time: formatHMS(waiting),
        parked_time: formatHMS(span - driving - waiting),
        private_km: Math.round(privateKm * 100) / 100,
        private_duration: formatHMS(privateS),
        trip_count: trips.length,
      };
    });
  });

  app.get(API + 'device/:id/signals_with_adress/', auth, async (request, reply) => {
    const d = deviceParam(ctx, request);
    if (!d) return notFound(reply);
    // the hourly report, which the app guards with the monthly report's option
    if (!allowed(d, OPTION.monthlyReport)) return noAccess(reply);
    const q = request.query;
    const from = parseTime(text(q, 'start_date'));
    const to = parseTime(text(q, 'end_date'));
    if (!rangeOk(from, to)) return badRequest(reply, 'start_date/end_date');
    const offset = whole(text(q, 'offset'), 0, 1_000_000);
    const display = whole(text(q, 'display'), 25, 5000);
    if (Number.isNaN(offset)) return badRequest(reply, 'offset');
    if (Number.isNaN(display)) return badRequest(reply, 'display');
    const startStop = text(q, 'only_start_stop') ?? '0';
    if (startStop !== '0' && startStop !== '1') return badRequest(reply, 'only_start_stop');
    const order = (text(q, 'order_by') ?? 'DESC').toUpperCase();
    if (order !== 'ASC' && order !== 'DESC') return badRequest(reply, 'order_by');
    // Filtering and ordering must come before the slice, since `offset` counts positions in the
    // filtered, ordered list.
    let signals = signalsBetween(ctx, d, from, to + 999);
    if (startStop === '1')
      signals = signals.filter(
        (s) => s.signal_mode === MODE_IGNITION_ON || s.signal_mode === MODE_IGNITION_OFF,
      );
    if (order === 'DESC') signals = [...signals].reverse();
    // `count` below is the total before paging: with 130 matches, offset 125 and display 25, the
    // page holds 5 signals and `count` says 130. An offset past the end gives an empty page.
    const page = signals.slice(offset, offset + display);
    return reply
      .type('application/json; charset=utf-8')
      .send('[{"count":' + signals.length + ',"results":[' + page.map(signalJson).join(',') + ']}]');
  });
}
