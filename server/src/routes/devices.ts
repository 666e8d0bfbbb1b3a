// Device list, access options, latest state of one device, a day's signals and saved places.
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
import { ACCESS_OPTIONS } from '../seed';
import { parseTime } from '../time';
import { signalsBetween, signalJson, whole } from './history';
import { localDay } from '../time';

/** Most signals in one reply of the route endpoint, whatever `display` asks for. */
export const MAX_ROUTE_SIGNALS = 5000;
/** Longest range of the route endpoint, in days (the client asks for one day). */
export const MAX_ROUTE_RANGE_DAYS = 7;
/** Most devices in one request of the route endpoint. */
const MAX_ROUTE_DEVICES = 50;

const ORDERS = new Set(['name', 'ignition', 'speed', 'daily_mileage', 'device_id']);
const collator = new Intl.Collator('tr', { numeric: true, sensitivity: 'base' });

/** The members of a device record that only change with the device's data, without braces. */
function staticPart(ctx: Ctx, d: Device): string {
  const dr = ctx.driverOf(d);
  return (
    '"device_id":' +
    d.device_id +
    ',"name":' +
    JSON.stringify(d.name) +
    ',"plate":' +
    JSON.stringify(d.plate) +
    ',"type":' +
    d.type +
    ',"device_type":' +
    JSON.stringify(d.device_type) +
    ',"internal_battery":' +
    d.internal_battery +
    ',"no_gps":' +
    d.no_gps +
    ',"box_type":' +
    d.box_type +
    ',"beacon_id":' +
    (d.beacon_id ?? 'null') +
    ',"immobilizer_status":' +
    d.immobilizer_status +
    ',"driver_id":' +
    (dr?.driver_id ?? 'null') +
    ',"driver_name":' +
    JSON.stringify(dr?.first_name ?? '') +
    ',"driver_last_name":' +
    JSON.stringify(dr?.last_name ?? '') +
    ',"driver_phone_area":' +
    JSON.stringify(dr?.phone_area ?? '') +
    ',"driver_phone_number":' +
    JSON.stringify(dr?.phone_number ?? '') +
    ',"driver_tel":' +
    JSON.stringify(dr ? `${dr.phone_area} ${dr.phone_number}` : '') +
    ',"driver_email":' +
    JSON.stringify(dr?.email ?? '')
  );
}

const PASSIVE =
  '"dec_lat":0,"dec_long":0,"speed_km":0,"ignition_status":"off","signal_mode":2,"daily_mileage":0,"current_kilometers":0,"battery_voltage":0,"input_1_voltage":0,"latest_geocode_sent_at":"","address":""';

/** The moving members of a device record. */
function livePart(ctx: Ctx, d: Device): string {
  return d.live < 0 ? PASSIVE : ctx.sim.recordFragment(d.live);
}

export function deviceJson(ctx: Ctx, d: Device): string {
  return '{' + staticPart(ctx, d) + ',' + livePart(ctx, d) + '}';
}

interface ListCache {
  key: string;
  body: Buffer;
  userId: number;
  orderBy: string;
  askedAt: number;
}

/**
 * A list asked for within this time is rebuilt right after each tick, so that the clients polling
 * it (every few seconds) are answered from a ready list.
 */
const WARM_MS = 15_000;
/** At most this many lists are rebuilt after a tick (the most recently asked ones). */
const WARM_LISTS = 4;

/** Orders whose replies are kept per user until the next tick or change. */
const CACHED_ORDERS = 8;

export async function deviceRoutes(app: FastifyInstance, opts: { ctx: Ctx }): Promise<void> {
  const { ctx } = opts;
  const auth = { preHandler: requireUser(ctx) };
  const listCache = new Map<string, ListCache>();
  const nameOrder = new Map<number, { version: number; rank: Map<number, number> }>();
  const staticCache = new Map<number, { version: number; bytes: Buffer }>();
  const lastSize = new Map<number, number>();

  function rankOf(userId: number, devices: Device[]): Map<number, number> {
    const hit = nameOrder.get(userId);
    if (hit && hit.version === ctx.version) return hit.rank;
    const sorted = [...devices].sort((a, b) => collator.compare(a.name, b.name) || a.device_id - b.device_id);
    const rank = new Map<number, number>();
    sorted.forEach((d, i) => rank.set(d.device_id, i));
    nameOrder.set(userId, { version: ctx.version, rank });
    return rank;
  }

  /** '{' and the unchanging members of a device record, with the comma after them. */
  function staticOf(d: Device): Buffer {
    const hit = staticCache.get(d.device_id);
    if (hit && hit.version === ctx.version) return hit.bytes;
    const bytes = Buffer.from('{' + staticPart(ctx, d) + ',');
    staticCache.set(d.device_id, { version: ctx.version, bytes });
    return bytes;
  }

  ctx.afterTick.push(() => {
    const now = ctx.clock();
    const warm = [...listCache.values()]
      .filter((e) => now - e.askedAt < WARM_MS)
      .sort((a, b) => b.askedAt - a.askedAt)
      .slice(0, WARM_LISTS);
    for (const e of warm) listBody(e.userId, e.orderBy, e.askedAt);
  });

  function listBody(userId: number, orderBy: string, askedAt = ctx.clock()): Buffer {
    ctx.settleSms();
    const key = `${ctx.sim.tickNo}|${ctx.version}`;
    const cacheKey = `${userId}|${orderBy}`;
    const hit = listCache.get(cacheKey);
    if (hit && hit.key === key) {
      hit.askedAt = askedAt;
      return hit.body;
    }
    const devices = ctx.devicesOf(userId).filter((d) => d.active);
    const desc = orderBy.startsWith('-');
    const field = desc ? orderBy.slice(1) : orderBy;
    const rank = rankOf(userId, devices);
    const byName = (a: Device, b: Device) => rank.get(a.device_id)! - rank.get(b.device_id)!;
    const s = ctx.sim;
    let cmp: (a: Device, b: Device) => number;
    switch (ORDERS.has(field) ? field : 'device_id') {
      case 'name':
        cmp = byName;
        break;
      // ignition on first, fastest first, most kilometres first; ties by name
      case 'ignition':
        cmp = (a, b) => Number(s.ignitionOn(b.live)) - Number(s.ignitionOn(a.live)) || byName(a, b);
        break;
      case 'speed':
        cmp = (a, b) => Math.round(s.speed[b.live]!) - Math.round(s.speed[a.live]!) || byName(a, b);
        break;
      case 'daily_mileage':
        cmp = (a, b) => s.daily[b.live]! - s.daily[a.live]! || byName(a, b);
        break;
      default:
        cmp = (a, b) => a.device_id - b.device_id;
    }
    const sorted = [...devices].sort(desc ? (a, b) => cmp(b, a) : cmp);
    // written straight into one buffer: the list of the fleet account is megabytes long
    let buf = Buffer.allocUnsafe(Math.max(4096, lastSize.get(userId) ?? 0) + 4096);
    let off = 0;
    const ensure = (more: number) => {
      if (off + more <= buf.length) return;
      const next = Buffer.allocUnsafe(Math.max(buf.length * 2, off + more));
      buf.copy(next, 0, 0, off);
      buf = next;
    };
    const head = '[{"count":' + sorted.length + ',"next":null,"previous":null,"results":[';
    ensure(head.length);
    off += buf.write(head, off, 'latin1');
    for (let i = 0; i < sorted.length; i++) {
      const d = sorted[i]!;
      const st = staticOf(d);
      const live = livePart(ctx, d);
      ensure(st.length + live.length * 3 + 3);
      if (i > 0) buf[off++] = 0x2c;
      buf.set(st, off);
      off += st.length;
      off += buf.write(live, off, 'utf8');
      buf[off++] = 0x7d;
    }
    ensure(3);
    off += buf.write(']}]', off, 'latin1');
    lastSize.set(userId, off);
    const body = buf.subarray(0, off);
    listCache.delete(cacheKey);
    listCache.set(cacheKey, { key, body, userId, orderBy, askedAt });
    if (listCache.size > CACHED_ORDERS * 4) listCache.delete(listCache.keys().next().value as string);
    return body;
  }

  app.get(API + 'user/devices/all_info/', auth, async (request, reply) => {
    const order = text(request.query, 'order_by') ?? '';
    return reply.type('application/json; charset=utf-8').send(listBody(request.userId, order.slice(0, 40)));
  });

  app.get(API + 'user/devices/', auth, async (request) => {
    const ivdc = text(request.query, 'ivdc');
    const all = ctx.devicesOf(request.userId);
    const list = ivdc === 'true' ? all.filter((d) => d.active) : all;
    return list.map((d) => ({ device_id: d.device_id, name: d.name, type: d.type, active: d.active === 1 }));
  });

  app.get(API + 'device_options_control/:id/:option/', auth, async (request, reply) => {
    const d = deviceParam(ctx, request);
    if (!d) return notFound(reply, { result: 'not_found' });
    const option = (request.params as { option: string }).option;
    if (!/^\d{1,3}$/.test(option) || !(ACCESS_OPTIONS as readonly number[]).includes(Number(option))) {
      return badRequest(reply, 'option', { result: 'unknown_option' });
    }
    return { result: d.denied.has(Number(option)) ? 'no_access' : 'ok' };
  });

  app.get(API + 'live/:id/', auth, async (request, reply) => {
    const d = deviceParam(ctx, request);
    if (!d) return notFound(reply);
    // read by live tracking and by the last-location map
    if (!allowed(d, OPTION.live, OPTION.location)) return noAccess(reply);
    ctx.settleSms();
    return reply.type('application/json; charset=utf-8').send('[' + deviceJson(ctx, d) + ']');
  });

  app.get(API + 'device/signals_with_address/', auth, async (request, reply) => {
    const raw = text(request.query, 'devices') ?? '';
    let ids: unknown;
    try {
      ids = JSON.parse(raw);
    } catch {
      return badRequest(reply, 'devices');
    }
    if (!Array.isArray(ids) || ids.length === 0 || ids.length > MAX_ROUTE_DEVICES)
      return badRequest(reply, 'devices');
    const devices: Device[] = [];
    for (const id of ids) {
      const d =
        typeof id === 'number' || typeof id === 'string' ? ctx.ownDevice(request.userId, id) : undefined;
      if (!d) return notFound(reply);
      // a device named twice is answered once
      if (!devices.includes(d)) devices.push(d);
    }
    if (devices.some((d) => !allowed(d, OPTION.route))) return noAccess(reply);
    const from = parseTime(text(request.query, 'start_date'));
    const to = parseTime(text(request.query, 'end_date'));
    if (Number.isNaN(from) || Number.isNaN(to) || to < from) return badRequest(reply, 'start_date/end_date');
    if (localDay(to) - localDay(from) >= MAX_ROUTE_RANGE_DAYS)
      return badRequest(reply, 'start_date/end_date');
    const display = whole(text(request.query, 'display'), MAX_ROUTE_SIGNALS, MAX_ROUTE_SIGNALS);
    if (Number.isNaN(display)) return badRequest(reply, 'display');
    const offset = whole(text(request.query, 'offset'), 0, 1_000_000);
    if (Number.isNaN(offset)) return badRequest(reply, 'offset');
    // one page of the devices' signals taken in request order: `offset` signals skipped, at most
    // `display` sent, so that one reply stays a few megabytes however many devices it names
    let skip = offset;
    let room = display;
    const out: string[] = [];
    for (const d of devices) {
      let signals: ReturnType<typeof signalsBetween> = [];
      if (room > 0) {
        const all = signalsBetween(ctx, d, from, to + 999);
        signals = all.slice(skip, skip + room);
        skip = Math.max(0, skip - all.length);
        room -= signals.length;
      }
      out.push(
        '{"device_id":' +
          d.device_id +
          ',"type":' +
          d.type +
          ',"name":' +
          JSON.stringify(d.name) +
          ',"count":' +
          signals.length +
          ',"signals":[' +
          signals.map(signalJson).join(',') +
          ']}',
      );
    }
    return reply.type('application/json; charset=utf-8').send('[' + out.join(',') + ']');
  });

  app.get(API + 'geofence_points/', auth, async (request) => {
    return ctx.db
      .prepare(
        'SELECT point_id, point_name, dec_lat, dec_long, icon_type FROM geofence_points WHERE user_id = ? ORDER BY point_id',
      )
      .all(request.userId);
  });
}
