// Recorded history of a vehicle, derived from its day plans: the signals a tracker sends (a
// tracking signal every 30 s while the ignition is on, ignition on/off signals at each trip's ends,
// a standby signal every two hours while parked), and the trips built from them.
import { addressOf, type Graph } from './network';
import { buildPlan, dayKm, KIND_PARK, legAt, newPoint, pointAt, type DayPlan, type SimVehicle } from './plan';
import { dayStartMs, formatHMS, formatTime } from '../time';

/**
 * The numeric order matters: build sorts signals of the same second by mode, so tracking comes
 * before standby, then ignition on, then ignition off.
 */
export const MODE_TRACKING = 0;
export const MODE_STANDBY = 2;
export const MODE_IGNITION_ON = 3;
export const MODE_IGNITION_OFF = 4;

export interface Signal {
  signal_id: number;
  /** instant, ms */
  at: number;
  dec_lat: number;
  dec_long: number;
  geocode_sent_at: string;
  signal_mode: number;
  signal_type: number;
  speed_km: number;
  address: string;
  mileage: number;
  stop_time: string;
  start_time: string;
  waiting_time: string;
}

/**
 * Instants, addresses and the start id are copied from the trip's ignition signals, so a trip and
 * the signal list agree.
 */
export interface Trip {
  start_signal_id: number;
  startMs: number;
  endMs: number;
  start_address: string;
  end_address: string;
  drivingS: number;
  waitingS: number;
  km: number;
  private_trip: number;
}

export interface DayHistory {
  signals: Signal[];
  trips: Trip[];
}

const TRACK_EVERY_S = 30;
const STANDBY_EVERY_S = 7200;

/** Odometer of the tracker (km recorded since install) at the start of a day. */
export class Odometer {
  /**
   * One entry per vehicle, holding the last day asked for, so moving on to a later day adds only
   * the days in between.
   */
  private cache = new Map<number, { day: number; km: number }>();
  constructor(private readonly seed: number) {}
  atDayStart(v: SimVehicle, day: number): number {
    const hit = this.cache.get(v.deviceId);
    if (hit && hit.day === day) return hit.km;
    let km = 0;
    let from = v.installDay;
    // A cached day can only be extended forwards; an earlier day is summed again from the install
    // day. With day 100 cached, asking for day 103 adds days 100, 101 and 102.
    if (hit && hit.day <= day) {
      km = hit.km;
      from = hit.day;
    }
    // The day itself is excluded because the result is the reading at its start. On or before the
    // install day the loop does not run and the result is 0 km.
    for (let d = from; d < day; d++) km += dayKm(this.seed, v, d);
    this.cache.set(v.deviceId, { day, km });
    return km;
  }
}

/**
 * Packs device, day and sequence into one number: device 5, day 20000, seq 7 gives (200000 +
 * 20000) * 4000 + 7 = 880000007. Ids stay distinct while seq is below 4000, and exact while the
 * result is below 2^53.
 */
export function signalId(deviceId: number, day: number, seq: number): number {
  return (deviceId * 40000 + (day % 40000)) * 4000 + seq;
}

export class History {
  private plans = new Map<string, DayPlan>();
  private days = new Map<string, DayHistory>();
  constructor(
    private readonly g: Graph,
    private readonly seed: number,
    readonly odometer: Odometer,
  ) {}

  plan(v: SimVehicle, day: number): DayPlan {
    const key = v.deviceId + ':' + day;
    let p = this.plans.get(key);
    if (p) {
      // Deleting and setting again moves the key to the end of the Map, so the first key, dropped
      // beyond 256 plans, is the least recently used.
      this.plans.delete(key);
    } else {
      p = buildPlan(this.g, this.seed, v, day);
    }
    this.plans.set(key, p);
    if (this.plans.size > 256) this.plans.delete(this.plans.keys().next().value as string);
    return p;
  }

  /** Every signal and trip of a full day (callers cut off what lies after "now"). */
  day(v: SimVehicle, day: number, baseKm: number): DayHistory {
    // baseKm is not part of the key, so a vehicle's calls for the same day have to pass the same
    // value.
    const key = v.deviceId + ':' + day;
    const hit = this.days.get(key);
    if (hit) return hit;
    const built = this.build(v, day, baseKm);
    this.days.set(key, built);
    if (this.days.size > 128) this.days.delete(this.days.keys().next().value as string);
    return built;
  }

  private build(v: SimVehicle, day: number, baseKm: number): DayHistory {
    const g = this.g;
    const plan = this.plan(v, day);
    const startMs = dayStartMs(day);
    const odo = baseKm + this.odometer.atDayStart(v, day);
    const p = newPoint();
    const times: { t: number; mode: number; trip: number }[] = [];
    if (day >= v.installDay) {
      // Spreads the standby signals of different vehicles over ten minutes: device 1234 has phase
      // 34 and reports at 34 s, 7234 s and so on, skipping times when it is driving.
      const phase = v.deviceId % 600;
      for (let t = phase; t < 86400; t += STANDBY_EVERY_S) {
        const leg = legAt(plan, t);
        if (plan.kind[leg] === KIND_PARK) times.push({ t, mode: MODE_STANDBY, trip: -1 });
      }
      plan.trips.forEach((trip, i) => {
        times.push({ t: trip.startT, mode: MODE_IGNITION_ON, trip: i });
        // Both ends are left out because the ignition signals cover them: a trip from 1000 to 1090
        // gets tracking signals at 1030 and 1060.
        for (let t = trip.startT + TRACK_EVERY_S; t < trip.endT; t += TRACK_EVERY_S) {
          times.push({ t, mode: MODE_TRACKING, trip: i });
        }
        times.push({ t: trip.endT, mode: MODE_IGNITION_OFF, trip: i });
      });
    }
    // Standby and trip signals were collected separately. They must be in time order before seq is
    // assigned, since seq becomes part of the signal id.
    times.sort((a, b) => a.t - b.t || a.mode - b.mode);
    const signals: Signal[] = [];
    const tripStart: number[] = [];
    const tripEnd: number[] = [];
    times.forEach((s, seq) => {
      // Another leg may begin at the very second the trip ends. Looking up a millisecond earlier
      // keeps the ignition-off signal on the leg that arrives there.
      const leg = legAt(plan, s.mode === MODE_IGNITION_OFF ? s.t - 0.001 : s.t);
      pointAt(g, plan, leg, s.t, p);
      const at = startMs + Math.round(s.t * 1000);
      let stop = '';
      let start = '';
      let waiting = '';
      if (s.mode === MODE_IGNITION_OFF) {
        const next = plan.trips[s.trip + 1];
        stop = formatTime(at);
        // After the last trip the wait is counted to midnight and the start time stays empty:
        // ignition off at 64800 s gives 21600 s of waiting.
        const until = next ? next.startT : 86400;
        if (next) start = formatTime(startMs + Math.round(next.startT * 1000));
        waiting = formatHMS(until - s.t);
      }
      const sig: Signal = {
        signal_id: signalId(v.deviceId, day, seq),
        at,
        dec_lat: round6(p.lat),
        dec_long: round6(p.lng),
        geocode_sent_at: formatTime(at),
        signal_mode: s.mode,
        signal_type: s.mode === MODE_TRACKING ? 0 : 1,
        speed_km: s.mode === MODE_TRACKING ? Math.round(p.speedKmh) : 0,
        address: addressOf(g, p.edge, p.frac, p.lat, p.lng),
        mileage: Math.round((odo + p.km) * 1000) / 1000,
        stop_time: stop,
        start_time: start,
        waiting_time: waiting,
      };
      // The signal is not pushed yet, so the current length is the index it is about to get.
      if (s.mode === MODE_IGNITION_ON) tripStart[s.trip] = signals.length;
      if (s.mode === MODE_IGNITION_OFF) tripEnd[s.trip] = signals.length;
      signals.push(sig);
    });
    const trips: Trip[] = plan.trips.map((trip, i) => {
      const a = signals[tripStart[i]!]!;
      const b = signals[tripEnd[i]!]!;
      return {
        start_signal_id: a.signal_id,
        startMs: a.at,
        endMs: b.at,
        start_address: a.address,
        end_address: b.address,
        drivingS: Math.round(trip.drivingS),
        waitingS: Math.round(trip.waitingS),
        km: Math.round(trip.km * 100) / 100,
        private_trip: trip.privateTrip,
      };
    });
    return { signals, trips };
  }
}

export function round6(v: number): number {
  return Math.round(v * 1e6) / 1e6;
}
