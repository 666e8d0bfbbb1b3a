/*
 * Checks that the simulated days derived from a seed hold together: positions lie on streets,
 * distances match the day's draw, ignition signals frame the trips, and the live simulation agrees
 * with the recorded signals. For each vehicle in the table one History produces three consecutive
 * days, and that vehicle's tests read the same days. The seeding tests go straight to buildPlan
 * and dayKm instead, without a History.
 */
import { describe, expect, it } from 'vitest';
import { getGraph } from './network';
import { buildPlan, dayKm, type SimVehicle } from './plan';
import { History, MODE_IGNITION_OFF, MODE_IGNITION_ON, MODE_TRACKING, Odometer } from './history';
import { LiveSim } from './live';

const g = getGraph();
const SEED = 7;
const DAY = 20_520;
/**
 * Each install day lies before DAY - 2, the earliest day tested below; on a day before its install
 * a vehicle drives 0 km and has no trips to check.
 */
const vehicles: SimVehicle[] = [
  { deviceId: 11, homeNode: 10, installDay: DAY - 100, heavy: false },
  { deviceId: 12, homeNode: 400, installDay: DAY - 3, heavy: true },
  { deviceId: 13, homeNode: 1200, installDay: DAY - 30, heavy: false },
];

/** Distance in metres from a point to the nearest street of the network. */
function distanceToNetwork(lat: number, lng: number): number {
  // Flat projection in metres around the point: a degree of longitude shrinks with the cosine of
  // the latitude, to about 87.7 km at 38 degrees.
  const kx = 111_320 * Math.cos((lat * Math.PI) / 180);
  const ky = 111_320;
  let best = Infinity;
  for (let e = 0; e < g.edgeCount; e++) {
    const a = g.edgeFrom[e]!;
    const b = g.edgeTo[e]!;
    const ax = (g.lng[a]! - lng) * kx;
    const ay = (g.lat[a]! - lat) * ky;
    const bx = (g.lng[b]! - lng) * kx;
    const by = (g.lat[b]! - lat) * ky;
    const dx = bx - ax;
    const dy = by - ay;
    // Closest point of the segment to the origin, clamped to its ends. From (-3, 4) to (7, 4), t
    // is 30 / 100 = 0.3, the point (0, 4) and the distance 4. For an edge of zero length `|| 1`
    // avoids 0 / 0, which would turn `best` into NaN.
    const t = Math.max(0, Math.min(1, -(ax * dx + ay * dy) / (dx * dx + dy * dy || 1)));
    best = Math.min(best, Math.hypot(ax + t * dx, ay + t * dy));
  }
  return best;
}

describe.each(vehicles)('vehicle $deviceId', (v) => {
  const history = new History(g, SEED, new Odometer(SEED));
  const days = [DAY - 2, DAY - 1, DAY].map((d) => ({ d, h: history.day(v, d, 1000) }));

  it('reports every position on a street', () => {
    for (const { h } of days)
      for (const s of h.signals) expect(distanceToNetwork(s.dec_lat, s.dec_long)).toBeLessThan(1);
  });

  it('drives the distance drawn for the day, and the odometer carries over night', () => {
    for (const { d, h } of days) {
      // Each drawn target is driven out and back, so 1,500 m and 4,000 m make 2 × 5,500 m = 11 km.
      expect(buildPlan(g, SEED, v, d).totalKm).toBeCloseTo(dayKm(SEED, v, d), 6);
      const trips = h.trips.reduce((a, t) => a + t.km, 0);
      expect(trips).toBeCloseTo(dayKm(SEED, v, d), 1);
    }
    for (let i = 1; i < days.length; i++) {
      const last = days[i - 1]!.h.signals.at(-1);
      const first = days[i]!.h.signals[0];
      if (last && first) expect(first.mileage).toBeCloseTo(last.mileage, 2);
    }
  });

  it('brackets every trip by an ignition-on and an ignition-off signal with tracking in between', () => {
    for (const { h } of days) {
      for (const trip of h.trips) {
        // Both bounds are inclusive, since the ignition signals sit on the trip's very start and
        // end.
        const inTrip = h.signals.filter((s) => s.at >= trip.startMs && s.at <= trip.endMs);
        expect(inTrip[0]!.signal_id).toBe(trip.start_signal_id);
        expect(inTrip[0]!.signal_mode).toBe(MODE_IGNITION_ON);
        expect(inTrip.at(-1)!.signal_mode).toBe(MODE_IGNITION_OFF);
        for (const s of inTrip.slice(1, -1)) expect(s.signal_mode).toBe(MODE_TRACKING);
        expect(inTrip.at(-1)!.mileage - inTrip[0]!.mileage).toBeCloseTo(trip.km, 1);
      }
    }
  });

  it('drives at street speeds', () => {
    for (const { h } of days) {
      const speeds = h.signals.filter((s) => s.signal_mode === MODE_TRACKING).map((s) => s.speed_km);
      for (const sp of speeds) expect(sp).toBeLessThanOrEqual(95);
      if (speeds.length > 10) {
        const mean = speeds.reduce((a, b) => a + b, 0) / speeds.length;
        expect(mean).toBeGreaterThan(10);
        expect(mean).toBeLessThan(70);
      }
    }
  });

  it('has the live vehicle where the recorded signals put it', () => {
    const live = new LiveSim(g, SEED, history, [
      { vehicle: v, userId: 1, carMileageAtInstall: 1000, internalBattery: 0, tail: '"type":1' },
    ]);
    const { h } = days[1]!;
    const samples = h.signals.filter((s) => s.signal_mode === MODE_TRACKING).slice(0, 20);
    for (const s of samples) {
      // Ticks follow the signals in time order, each at a signal's exact instant; five decimals
      // allow about half a metre of latitude.
      live.tick(s.at);
      expect(live.lat[0]).toBeCloseTo(s.dec_lat, 5);
      expect(live.lng[0]).toBeCloseTo(s.dec_long, 5);
      expect(live.odo[0]).toBeCloseTo(s.mileage, 2);
    }
  });
});

describe('seeding', () => {
  it('builds the same plan from the same seed and another from another seed', () => {
    const v = vehicles[0]!;
    const a = buildPlan(g, SEED, v, DAY);
    expect(buildPlan(g, SEED, v, DAY)).toEqual(a);
    // One differing seed is enough.
    const others = [1, 2, 3].map((seed) => buildPlan(g, seed, v, DAY).totalKm);
    expect(others.some((km) => km !== a.totalKm)).toBe(true);
  });

  it('keeps a vehicle parked before its install day', () => {
    const v = vehicles[1]!;
    expect(dayKm(SEED, v, v.installDay - 1)).toBe(0);
    expect(buildPlan(g, SEED, v, v.installDay - 1).trips).toEqual([]);
  });
});
