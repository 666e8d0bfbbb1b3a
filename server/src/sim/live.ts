// The live simulator: the current state of every active vehicle, advanced once a second from its
// day plan, and the stream message of each new position, serialised once per tick.
import { addressOf, type Graph } from './network';
import { buildPlan, KIND_PARK, legAt, newPoint, pointAt, type DayPlan, type SimVehicle } from './plan';
import { MODE_IGNITION_OFF, MODE_IGNITION_ON, MODE_STANDBY, MODE_TRACKING, type History } from './history';
import { dayStartMs, formatTime, localDay } from '../time';

/**
 * The tail is pasted into the message as it is, after a comma and before the closing brace, so it
 * must be non-empty JSON members without braces or outer commas.
 */
export interface LiveVehicleInfo {
  vehicle: SimVehicle;
  userId: number;
  carMileageAtInstall: number;
  internalBattery: number;
  /** JSON members that do not change with the position: type, name, battery kind and driver. */
  tail: string;
}

/**
 * Keeps vehicle state in parallel arrays, where index i means the same vehicle throughout. tick
 * fills the numbers; texts are built on first request and reused until the next tick.
 */
export class LiveSim {
  readonly count: number;
  readonly index = new Map<number, number>();
  readonly info: LiveVehicleInfo[];
  readonly lat: Float64Array;
  readonly lng: Float64Array;
  readonly speed: Float64Array;
  readonly mode: Uint8Array;
  readonly kind: Uint8Array;
  /** odometer reading (install mileage + recorded km) */
  readonly odo: Float64Array;
  readonly daily: Float64Array;
  readonly battery: Float64Array;
  readonly input1: Float64Array;
  readonly edge: Int32Array;
  readonly frac: Float64Array;
  private plans: (DayPlan | undefined)[];
  /**
   * Index of the plan leg each vehicle is on, kept between ticks so that the search need not start
   * over.
   */
  private cursor: Int32Array;
  /**
   * Odometer reading at the start of the plan's day; tick adds the kilometres driven since then.
   */
  private baseKm: Float64Array;
  private msg: string[];
  /**
   * Tick for which the cached message was built. The initial -1 equals no tick number, so the
   * first request always builds.
   */
  private msgTick: Int32Array;
  private addr: string[];
  private addrTick: Int32Array;
  private addrJson: string[];
  /**
   * Edge and fraction the cached address was built for; -1 is no valid edge index, which forces
   * the first build.
   */
  private addrEdge: Int32Array;
  private addrFrac: Float64Array;
  private frag: string[];
  private fragTick: Int32Array;
  /** per-tick texts shared by every vehicle */
  private batteryText = '0';
  tickNo = 0;
  lastTickMs = 0;
  timeText = '';
  private readonly point = newPoint();

  constructor(
    private readonly g: Graph,
    private readonly seed: number,
    private readonly history: History,
    vehicles: LiveVehicleInfo[],
  ) {
    const n = vehicles.length;
    this.count = n;
    this.info = vehicles;
    vehicles.forEach((v, i) => this.index.set(v.vehicle.deviceId, i));
    this.lat = new Float64Array(n);
    this.lng = new Float64Array(n);
    this.speed = new Float64Array(n);
    this.mode = new Uint8Array(n);
    this.kind = new Uint8Array(n);
    this.odo = new Float64Array(n);
    this.daily = new Float64Array(n);
    this.battery = new Float64Array(n);
    this.input1 = new Float64Array(n);
    this.edge = new Int32Array(n);
    this.frac = new Float64Array(n);
    this.plans = new Array<DayPlan | undefined>(n);
    this.cursor = new Int32Array(n);
    this.baseKm = new Float64Array(n);
    this.msg = new Array<string>(n).fill('');
    this.msgTick = new Int32Array(n).fill(-1);
    this.addr = new Array<string>(n).fill('');
    this.addrTick = new Int32Array(n).fill(-1);
    this.addrJson = new Array<string>(n).fill('""');
    this.addrEdge = new Int32Array(n).fill(-1);
    this.addrFrac = new Float64Array(n).fill(-1);
    this.frag = new Array<string>(n).fill('');
    this.fragTick = new Int32Array(n).fill(-1);
  }

  /** Moves every vehicle to its position at `now`. */
  tick(now: number): void {
    const g = this.g;
    const day = localDay(now);
    const start = dayStartMs(day);
    // Whole seconds into the day. lastTickMs is derived from this too, so positions and their time
    // text describe the same instant.
    const t = Math.floor((now - start) / 1000);
    const p = this.point;
    // Before the first tick the kind array holds only its initial zeros, so comparing with it
    // could report an ignition change that did not happen.
    const first = this.tickNo === 0;
    // Falls evenly from 4.18 at the start of the day to 3.83 after 86400 s, the same for every
    // vehicle: at 21600 s it is 4.0925, rounded to 4.09.
    const battery = Math.round((4.18 - (0.35 * t) / 86400) * 100) / 100;
    this.batteryText = String(battery);
    for (let i = 0; i < this.count; i++) {
      const info = this.info[i]!;
      let plan = this.plans[i];
      // Cursor and base mileage belong to one day's plan, so all three are replaced together when
      // the day changes.
      if (!plan || plan.day !== day) {
        plan = buildPlan(g, this.seed, info.vehicle, day);
        this.plans[i] = plan;
        this.cursor[i] = legAt(plan, t);
        this.baseKm[i] = info.carMileageAtInstall + this.history.odometer.atDayStart(info.vehicle, day);
      }
      let c = this.cursor[i]!;
      // The cursor only steps forwards. If the clock went back to before the current leg, the leg
      // is looked up afresh; otherwise the loop passes each leg that has started by now.
      if (plan.t0[c]! > t) c = legAt(plan, t);
      while (c + 1 < plan.n && plan.t0[c + 1]! <= t) c++;
      this.cursor[i] = c;
      pointAt(g, plan, c, t, p);
      // Must be read before kind is overwritten below, as it holds the state of the previous tick.
      const wasParked = this.kind[i] === KIND_PARK;
      const parked = p.kind === KIND_PARK;
      // Ignition on and off last for one tick each, at the change. A vehicle that is parked,
      // drives for two ticks and then parks for two reports 3, 0, 4, 2 after its parked tick.
      this.mode[i] = first
        ? parked
          ? MODE_STANDBY
          : MODE_TRACKING
        : parked
          ? wasParked
            ? MODE_STANDBY
            : MODE_IGNITION_OFF
          : wasParked
            ? MODE_IGNITION_ON
            : MODE_TRACKING;
      this.kind[i] = p.kind;
      this.lat[i] = p.lat;
      this.lng[i] = p.lng;
      this.speed[i] = p.speedKmh;
      this.daily[i] = p.km;
      this.odo[i] = this.baseKm[i]! + p.km;
      this.edge[i] = p.edge;
      this.frac[i] = p.frac;
      const heavy = info.vehicle.heavy;
      // Zero for vehicles with internalBattery 1. Otherwise the value is higher while driving than
      // parked: 14.1 against 12.5, or 27.9 against 24.6 for heavy vehicles.
      this.input1[i] = info.internalBattery === 1 ? 0 : parked ? (heavy ? 24.6 : 12.5) : heavy ? 27.9 : 14.1;
      this.battery[i] = battery;
    }
    // Raised once all vehicles are updated; this alone makes every cached message, fragment and
    // address check stale.
    this.tickNo++;
    this.lastTickMs = start + t * 1000;
    this.timeText = formatTime(this.lastTickMs);
  }

  ignitionOn(i: number): boolean {
    return this.kind[i] !== KIND_PARK;
  }

  address(i: number): string {
    // Two checks: the tick number spares repeated calls within a tick, and the position comparison
    // spares the lookup across ticks.
    if (this.addrTick[i] !== this.tickNo) {
      // a parked vehicle keeps its address: rebuilt only when the vehicle has moved
      if (this.addrEdge[i] !== this.edge[i] || this.addrFrac[i] !== this.frac[i]) {
        this.addr[i] = addressOf(this.g, this.edge[i]!, this.frac[i]!, this.lat[i]!, this.lng[i]!);
        this.addrJson[i] = JSON.stringify(this.addr[i]);
        this.addrEdge[i] = this.edge[i]!;
        this.addrFrac[i] = this.frac[i]!;
      }
      this.addrTick[i] = this.tickNo;
    }
    return this.addr[i]!;
  }

  private addressJson(i: number): string {
    // Called for its side effect: it brings addrJson up to date before it is read.
    this.address(i);
    return this.addrJson[i]!;
  }

  /** The moving members of vehicle i's device record for the current tick, without braces. */
  recordFragment(i: number): string {
    if (this.fragTick[i] === this.tickNo) return this.frag[i]!;
    const on = this.kind[i] !== KIND_PARK;
    const s =
      '"dec_lat":' +
      fixed(this.lat[i]!, 6) +
      ',"dec_long":' +
      fixed(this.lng[i]!, 6) +
      ',"speed_km":' +
      Math.round(this.speed[i]!) +
      (on ? ',"ignition_status":"on","signal_mode":' : ',"ignition_status":"off","signal_mode":') +
      this.mode[i] +
      ',"daily_mileage":' +
      fixed(this.daily[i]!, 2) +
      ',"current_kilometers":' +
      fixed(this.odo[i]!, 3) +
      ',"battery_voltage":' +
      this.batteryText +
      ',"input_1_voltage":' +
      this.input1[i] +
      ',"latest_geocode_sent_at":"' +
      this.timeText +
      '","address":' +
      this.addressJson(i);
    this.frag[i] = s;
    this.fragTick[i] = this.tickNo;
    return s;
  }

  /** The stream message of vehicle i for the current tick. */
  message(i: number): string {
    // However many receivers ask within a tick, the text is built once.
    if (this.msgTick[i] === this.tickNo) return this.msg[i]!;
    const info = this.info[i]!;
    const s =
      '{"device_id":' +
      info.vehicle.deviceId +
      ',"dec_lat":' +
      fixed(this.lat[i]!, 6) +
      ',"dec_long":' +
      fixed(this.lng[i]!, 6) +
      ',"speed_km":' +
      Math.round(this.speed[i]!) +
      ',"signal_mode":' +
      this.mode[i] +
      ',"geocode_sent_at":"' +
      this.timeText +
      '","current_kilometers":' +
      Math.round(this.odo[i]! * 1000) / 1000 +
      ',"battery_voltage":' +
      this.batteryText +
      ',"input_1_voltage":' +
      this.input1[i] +
      ',' +
      info.tail +
      '}';
    this.msg[i] = s;
    this.msgTick[i] = this.tickNo;
    return s;
  }

  /** Replaces the unchanging members of a vehicle (after a rename or a new driver). */
  setTail(deviceId: number, tail: string): void {
    const i = this.index.get(deviceId);
    // An unknown device is ignored.
    if (i === undefined) return;
    this.info[i]!.tail = tail;
    // Drops the cached message so the new tail shows even within the current tick. The record
    // fragment does not contain the tail and stays valid.
    this.msgTick[i] = -1;
  }
}

/**
 * Both tables are indexed by decimals, which limits digits in fixed to whole numbers from 0 to 6.
 */
const SCALE = [1, 10, 100, 1000, 10000, 100000, 1000000];
const ZEROS = ['', '0', '00', '000', '0000', '00000', '000000'];

/**
 * A number as JSON text with at most `digits` decimals, through integer formatting (cheaper than
 * the shortest form of a double, and the same value as rounding to those decimals).
 */
export function fixed(value: number, digits: number): string {
  const scaled = Math.round(Math.abs(value) * SCALE[digits]!);
  // Splitting into digits needs exact integers, so very large or non-finite values take the plain
  // division instead.
  if (!Number.isFinite(scaled) || scaled > 1e15)
    return String(Math.round(value * SCALE[digits]!) / SCALE[digits]!);
  // A negative value that rounds to zero loses its sign, so -0.0001 with 2 digits gives 0.
  const sign = value < 0 && scaled !== 0 ? '-' : '';
  const whole = Math.floor(scaled / SCALE[digits]!);
  let frac = scaled - whole * SCALE[digits]!;
  if (frac === 0) return sign + whole;
  let d = digits;
  // Strips trailing zeros: 27.1 with 6 digits leaves frac 100000, which shrinks to 1 while d drops
  // to 1. The loop ends because frac is not zero here.
  while (frac % 10 === 0) {
    frac /= 10;
    d--;
  }
  const f = String(frac);
  // Puts back the leading zeros an integer cannot hold: 0.05 with 2 digits has frac 5 and d 2, so
  // one zero goes before the 5.
  return sign + whole + '.' + ZEROS[d - f.length] + f;
}
