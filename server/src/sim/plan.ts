// The day plan of a simulated vehicle: where it is at every second of a day, derived from the seed
// alone. A day starts and ends parked at the vehicle's home; in between it makes up to three
// excursions, each a drive out along the street network, a stay, and the drive back the same way.
// The length of every drive out is drawn before the route, so a day's distance (and with it the
// odometer on any day) is known without building the route.
import { type Graph } from './network';
import { between, hashInts, makeRng, type Rng } from '../rng';

export const KIND_PARK = 0;
export const KIND_DRIVE = 1;
export const KIND_WAIT = 2;

export interface SimVehicle {
  deviceId: number;
  homeNode: number;
  /** First day (day number) on which the tracker recorded. */
  installDay: number;
  /** Trucks drive further, at lower speeds. */
  heavy: boolean;
}

export interface TripInfo {
  startT: number;
  endT: number;
  firstLeg: number;
  lastLeg: number;
  km: number;
  drivingS: number;
  waitingS: number;
  privateTrip: number;
}

/** Legs of a day, in time order; leg i lasts from t0[i] to t0[i + 1] (the last one to the day's end). */
export interface DayPlan {
  day: number;
  n: number;
  /** edge index * 2 + direction (0: from→to, 1: to→from) */
  edge: Int32Array;
  kind: Uint8Array;
  /** fractions along the edge in its direction, at the leg's start and end */
  f0: Float32Array;
  f1: Float32Array;
  /** seconds since local midnight */
  t0: Float64Array;
  /** km driven since midnight at the leg's start */
  km0: Float64Array;
  trips: TripInfo[];
  totalKm: number;
}

const DAY_S = 86_400;

interface Draws {
  targetsM: number[];
}

/** The first draws of a day: how many excursions and how far out each goes. */
function drawDay(seed: number, v: SimVehicle, day: number): Draws {
  const rng = makeRng(hashInts(seed, v.deviceId, day, 1));
  const r = rng();
  const count = r < 0.12 ? 0 : r < 0.45 ? 1 : r < 0.85 ? 2 : 3;
  const targetsM: number[] = [];
  for (let i = 0; i < count; i++) targetsM.push(Math.round(between(rng, 1200, v.heavy ? 16000 : 9000)));
  return { targetsM };
}

/** Distance in km the vehicle drives on a day (0 before its install day). */
export function dayKm(seed: number, v: SimVehicle, day: number): number {
  if (day < v.installDay) return 0;
  let m = 0;
  for (const t of drawDay(seed, v, day).targetsM) m += 2 * t;
  return m / 1000;
}

interface RawLeg {
  edge: number;
  kind: number;
  f0: number;
  f1: number;
  dur: number;
  km: number;
}

/** A random walk from a node until `targetM` metres, ending part-way along the last edge. */
function walk(g: Graph, rng: Rng, start: number, targetM: number): { edge: number; f1: number }[] {
  const out: { edge: number; f1: number }[] = [];
  let node = start;
  let lastEdge = -1;
  let left = targetM;
  while (left > 0) {
    const a = g.adjStart[node]!;
    const b = g.adjStart[node + 1]!;
    const deg = b - a;
    let e: number;
    if (deg === 1) e = g.adjEdges[a]!;
    else {
      do e = g.adjEdges[a + Math.floor(rng() * deg)]!;
      while (e === lastEdge);
    }
    const forward = g.edgeFrom[e] === node;
    const len = g.edgeLen[e]!;
    const code = e * 2 + (forward ? 0 : 1);
    if (len >= left) {
      out.push({ edge: code, f1: left / len });
      left = 0;
    } else {
      out.push({ edge: code, f1: 1 });
      left -= len;
      node = forward ? g.edgeTo[e]! : g.edgeFrom[e]!;
      lastEdge = e;
    }
  }
  return out;
}

function startCode(g: Graph, node: number): number {
  const e = g.adjEdges[g.adjStart[node]!]!;
  return e * 2 + (g.edgeFrom[e] === node ? 0 : 1);
}

/** Drive legs of one trip along `path` (forward) or back along it (`back`). */
function tripLegs(
  g: Graph,
  rng: Rng,
  path: { edge: number; f1: number }[],
  back: boolean,
  heavy: boolean,
): RawLeg[] {
  const legs: RawLeg[] = [];
  const factor = between(rng, heavy ? 0.55 : 0.6, heavy ? 0.75 : 0.9);
  const first = back ? path[path.length - 1]! : path[0]!;
  // warming up with the ignition on before moving off
  legs.push({
    edge: first.edge,
    kind: KIND_WAIT,
    f0: back ? first.f1 : 0,
    f1: back ? first.f1 : 0,
    dur: Math.round(between(rng, 20, 90)),
    km: 0,
  });
  const n = path.length;
  for (let i = 0; i < n; i++) {
    const p = back ? path[n - 1 - i]! : path[i]!;
    const e = p.edge >> 1;
    const f0 = back ? p.f1 : 0;
    const f1 = back ? 0 : p.f1;
    const m = Math.abs(f1 - f0) * g.edgeLen[e]!;
    const speed = Math.min(g.edgeSpeed[e]! * factor * between(rng, 0.9, 1.1), heavy ? 80 : 95);
    legs.push({
      edge: p.edge,
      kind: KIND_DRIVE,
      f0,
      f1,
      dur: Math.max(1, Math.round((m / (speed / 3.6)) * 10) / 10),
      km: m / 1000,
    });
    if (i < n - 1 && rng() < 0.12) {
      legs.push({ edge: p.edge, kind: KIND_WAIT, f0: f1, f1, dur: Math.round(between(rng, 8, 60)), km: 0 });
    }
  }
  return legs;
}

export function buildPlan(g: Graph, seed: number, v: SimVehicle, day: number): DayPlan {
  const draws = day < v.installDay ? { targetsM: [] } : drawDay(seed, v, day);
  const rng = makeRng(hashInts(seed, v.deviceId, day, 2));
  const home = startCode(g, v.homeNode);
  const trips: RawLeg[][] = [];
  for (const target of draws.targetsM) {
    const path = walk(g, rng, v.homeNode, target);
    trips.push(tripLegs(g, rng, path, false, v.heavy));
    trips.push(tripLegs(g, rng, path, true, v.heavy));
  }
  let drive = 0;
  for (const t of trips) for (const l of t) drive += l.dur;
  const departure = between(rng, 6.5 * 3600, 9.5 * 3600);
  const stays: number[] = trips.map((_, i) =>
    i % 2 === 0 ? between(rng, 1800, 4 * 3600) : between(rng, 1200, 2 * 3600),
  );
  const room = 23 * 3600 - departure - drive;
  const staySum = stays.slice(0, -1).reduce((a, b) => a + b, 0);
  const scale = staySum > room ? Math.max(0, room) / staySum : 1;

  const legs: RawLeg[] = [];
  const infos: { start: number; end: number; trip: number }[] = [];
  let t = 0;
  const parkStart = (code: number, f: number, until: number): void => {
    legs.push({ edge: code, kind: KIND_PARK, f0: f, f1: f, dur: until - t, km: 0 });
    t = until;
  };
  parkStart(home, 0, trips.length > 0 ? Math.round(departure) : DAY_S);
  trips.forEach((trip, i) => {
    const start = legs.length;
    for (const l of trip) {
      legs.push(l);
      t += l.dur;
    }
    infos.push({ start, end: legs.length - 1, trip: i });
    const last = trip[trip.length - 1]!;
    const until = i === trips.length - 1 ? DAY_S : Math.round(t + stays[i]! * scale);
    parkStart(last.edge, last.f1, Math.min(DAY_S, Math.max(Math.ceil(t), until)));
  });

  const n = legs.length;
  const plan: DayPlan = {
    day,
    n,
    edge: new Int32Array(n),
    kind: new Uint8Array(n),
    f0: new Float32Array(n),
    f1: new Float32Array(n),
    t0: new Float64Array(n),
    km0: new Float64Array(n),
    trips: [],
    totalKm: 0,
  };
  let time = 0;
  let km = 0;
  legs.forEach((l, i) => {
    plan.edge[i] = l.edge;
    plan.kind[i] = l.kind;
    plan.f0[i] = l.f0;
    plan.f1[i] = l.f1;
    plan.t0[i] = time;
    plan.km0[i] = km;
    time += l.dur;
    km += l.km;
  });
  plan.totalKm = km;
  const tripRng = makeRng(hashInts(seed, v.deviceId, day, 3));
  for (const info of infos) {
    let drivingS = 0;
    let waitingS = 0;
    let tripKm = 0;
    for (let i = info.start; i <= info.end; i++) {
      const d = (i + 1 < n ? plan.t0[i + 1]! : DAY_S) - plan.t0[i]!;
      if (legs[i]!.kind === KIND_DRIVE) drivingS += d;
      else waitingS += d;
      tripKm += legs[i]!.km;
    }
    const r = tripRng();
    plan.trips.push({
      startT: plan.t0[info.start]!,
      endT: plan.t0[info.end + 1] ?? DAY_S,
      firstLeg: info.start,
      lastLeg: info.end,
      km: tripKm,
      drivingS,
      waitingS,
      privateTrip: r < 0.15 ? 0 : r < 0.6 ? 1 : r < 0.85 ? 2 : 3,
    });
  }
  return plan;
}

/** Index of the leg under way at second `t` of the day. */
export function legAt(plan: DayPlan, t: number): number {
  let lo = 0;
  let hi = plan.n - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (plan.t0[mid]! <= t) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** A point of the plan: written into `out` to keep the live loop free of allocations. */
export interface PlanPoint {
  lat: number;
  lng: number;
  speedKmh: number;
  km: number;
  kind: number;
  edge: number;
  frac: number;
}

export function newPoint(): PlanPoint {
  return { lat: 0, lng: 0, speedKmh: 0, km: 0, kind: KIND_PARK, edge: 0, frac: 0 };
}

export function pointAt(g: Graph, plan: DayPlan, leg: number, t: number, out: PlanPoint): PlanPoint {
  const t0 = plan.t0[leg]!;
  const t1 = leg + 1 < plan.n ? plan.t0[leg + 1]! : DAY_S;
  const f0 = plan.f0[leg]!;
  const f1 = plan.f1[leg]!;
  const span = t1 - t0;
  const u = span > 0 ? Math.min(1, Math.max(0, (t - t0) / span)) : 1;
  const frac = f0 + (f1 - f0) * u;
  const code = plan.edge[leg]!;
  const e = code >> 1;
  const a = code & 1 ? g.edgeTo[e]! : g.edgeFrom[e]!;
  const b = code & 1 ? g.edgeFrom[e]! : g.edgeTo[e]!;
  out.lat = g.lat[a]! + (g.lat[b]! - g.lat[a]!) * frac;
  out.lng = g.lng[a]! + (g.lng[b]! - g.lng[a]!) * frac;
  const kind = plan.kind[leg]!;
  out.kind = kind;
  const m = Math.abs(f1 - f0) * g.edgeLen[e]!;
  out.speedKmh = kind === KIND_DRIVE && span > 0 ? (m / span) * 3.6 : 0;
  out.km = plan.km0[leg]! + (m * u) / 1000;
  out.edge = e;
  out.frac = code & 1 ? 1 - frac : frac;
  return out;
}
