// Device list, access options, latest state of one device, a day's signals and saved places.
import type { FastifyInstance } from 'fastify';
import type { Ctx, Device } from '../context';
import { API, badRequest, deviceParam, notFound, requireUser, text } from './common';
import { ACCESS_OPTIONS } from '../seed';
import { round6 } from '../sim/history';
import { parseTime } from '../time';
import { signalsBetween, signalJson } from './history';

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

/** The moving members of a device record. */
function livePart(ctx: Ctx, d: Device): string {
  const s = ctx.sim;
  const i = d.live;
  if (i < 0) {
    return '"dec_lat":0,"dec_long":0,"speed_km":0,"ignition_status":"off","signal_mode":2,"daily_mileage":0,"current_kilometers":0,"battery_voltage":0,"input_1_voltage":0,"latest_geocode_sent_at":"","address":""';
  }
  return (
    '"dec_lat":' +
    round6(s.lat[i]!) +
    ',"dec_long":' +
    round6(s.lng[i]!) +
    ',"speed_km":' +
    Math.round(s.speed[i]!) +
    ',"ignition_status":"' +
    (s.ignitionOn(i) ? 'on' : 'off') +
    '","signal_mode":' +
    s.mode[i] +
    ',"daily_mileage":' +
    Math.round(s.daily[i]! * 100) / 100 +
    ',"current_kilometers":' +
    Math.round(s.odo[i]! * 1000) / 1000 +
    ',"battery_voltage":' +
    s.battery[i] +
    ',"input_1_voltage":' +
    s.input1[i] +
    ',"latest_geocode_sent_at":"' +
    s.timeText +
    '","address":' +
    JSON.stringify(s.address(i))
  );
}

export function deviceJson(ctx: Ctx, d: Device): string {
  return '{' + staticPart(ctx, d) + ',' + livePart(ctx, d) + '}';
}

interface ListCache {
  key: string;
  body: string;
}

export async function deviceRoutes(app: FastifyInstance, opts: { ctx: Ctx }): Promise<void> {
  const { ctx } = opts;
  const auth = { preHandler: requireUser(ctx) };
  const listCache = new Map<number, ListCache>();
  const nameOrder = new Map<number, { version: number; rank: Map<number, number> }>();
  const staticCache = new Map<number, { version: number; text: string }>();

  function rankOf(userId: number, devices: Device[]): Map<number, number> {
    const hit = nameOrder.get(userId);
    if (hit && hit.version === ctx.version) return hit.rank;
    const sorted = [...devices].sort((a, b) => collator.compare(a.name, b.name) || a.device_id - b.device_id);
    const rank = new Map<number, number>();
    sorted.forEach((d, i) => rank.set(d.device_id, i));
    nameOrder.set(userId, { version: ctx.version, rank });
    return rank;
  }

  function staticOf(d: Device): string {
    const hit = staticCache.get(d.device_id);
    if (hit && hit.version === ctx.version) return hit.text;
    const t = staticPart(ctx, d);
    staticCache.set(d.device_id, { version: ctx.version, text: t });
    return t;
  }

  function listBody(userId: number, orderBy: string): string {
    ctx.settleSms();
    const key = `${orderBy}|${ctx.sim.tickNo}|${ctx.version}`;
    const hit = listCache.get(userId);
    if (hit && hit.key === key) return hit.body;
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
    const parts: string[] = new Array<string>(sorted.length);
    for (let i = 0; i < sorted.length; i++) {
      const d = sorted[i]!;
      parts[i] = '{' + staticOf(d) + ',' + livePart(ctx, d) + '}';
    }
    const body =
      '[{"count":' + sorted.length + ',"next":null,"previous":null,"results":[' + parts.join(',') + ']}]';
    listCache.set(userId, { key, body });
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
    if (!Array.isArray(ids) || ids.length === 0 || ids.length > 50) return badRequest(reply, 'devices');
    const devices: Device[] = [];
    for (const id of ids) {
      const d =
        typeof id === 'number' || typeof id === 'string' ? ctx.ownDevice(request.userId, id) : undefined;
      if (!d) return notFound(reply);
      devices.push(d);
    }
    const from = parseTime(text(request.query, 'start_date'));
    const to = parseTime(text(request.query, 'end_date'));
    if (Number.isNaN(from) || Number.isNaN(to) || to < from) return badRequest(reply, 'start_date/end_date');
    const displayText = text(request.query, 'display') ?? '5000';
    const display = /^\d{1,5}$/.test(displayText) ? Math.min(5000, Number(displayText)) : NaN;
    if (Number.isNaN(display)) return badRequest(reply, 'display');
    const out = devices.map((d) => {
      const signals = signalsBetween(ctx, d, from, to + 999).slice(0, display);
      return (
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
        ']}'
      );
    });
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
