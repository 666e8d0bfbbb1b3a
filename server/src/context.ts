// What every route of the server shares: the database, the clock, the token service, the run-time
// settings, the in-memory device registry and the simulator.
import type { DB } from './db';
import type { TokenService } from './auth';
import type { Clock } from './time';
import { formatTime, localDay } from './time';
import { getGraph, type Graph } from './sim/network';
import { History, Odometer } from './sim/history';
import { LiveSim, type LiveVehicleInfo } from './sim/live';
import { ALERT_USERS, deviceSimInfo } from './seed';
import { MODE_IGNITION_OFF, MODE_IGNITION_ON } from './sim/history';
import type { SimVehicle } from './sim/plan';

/**
 * One object is shared by reference: the token service reads the lifetime through a closure over
 * it at each issue, so a setting changed in place takes effect without a restart.
 */
export interface Controls {
  latestVersion: string;
  announcement: boolean;
  tokenLifetimeSeconds: number;
}

/**
 * A row of `devices` as `SELECT *` returns it. Flags are numbers, not booleans: `heavy` is
 * compared with 1 and `active` is tested for truth.
 */
export interface DeviceRow {
  device_id: number;
  user_id: number;
  name: string;
  type: number;
  device_type: string;
  internal_battery: number;
  box_type: number;
  beacon_id: number | null;
  driver_id: number | null;
  active: number;
  no_gps: number;
  air_alarm: number;
  heavy: number;
  immobilizer_status: number;
  car_mileage_at_install: number;
  trailer_plate: string;
  plate: string;
}

export interface DriverRow {
  driver_id: number;
  user_id: number;
  first_name: string;
  last_name: string;
  phone_area: string;
  phone_number: string;
  email: string;
}

/**
 * The row is copied into memory once at start-up, so a later change has to be written to both this
 * object and the table, as `settleSms` does.
 */
export interface Device extends DeviceRow {
  vehicle: SimVehicle;
  /** index in the live simulator, or -1 for a passive device */
  live: number;
  /**
   * Holds just the option ids stored with `allowed = 0`; an option without a row is therefore not
   * denied, and a device without such rows gets an empty set.
   */
  denied: Set<number>;
  favorite: number | null;
}

/** Delay after which the tracker answers a queued SMS command. */
export const SMS_ANSWER_DELAY_MS = 8000;

/**
 * In-memory state built from the database in the constructor, so the tables must be seeded first.
 * `tick` then advances the simulator and writes ignition alerts, while lookups answer from the
 * maps without a query.
 */
export class Ctx {
  readonly graph: Graph = getGraph();
  readonly devices = new Map<number, Device>();
  readonly byUser = new Map<number, Device[]>();
  readonly drivers = new Map<number, DriverRow>();
  readonly history: History;
  readonly sim: LiveSim;
  /** Bumped by every change of device data, so that cached replies are rebuilt. */
  version = 0;
  /** Work done after each tick's stream messages have gone out (warming cached replies). */
  readonly afterTick: (() => void)[] = [];
  /** Live indices of the vehicles whose ignition changes are notified. */
  private readonly notified: Int32Array;

  constructor(
    readonly db: DB,
    readonly seed: number,
    readonly clock: Clock,
    readonly tokens: TokenService,
    readonly controls: Controls,
  ) {
    const now = clock();
    // Drivers, and the favourites below, must be loaded before the device loop, because `tail`
    // looks up each active vehicle's driver there.
    for (const d of db.prepare('SELECT * FROM drivers').all() as DriverRow[])
      this.drivers.set(d.driver_id, d);
    const denied = new Map<number, Set<number>>();
    for (const o of db.prepare('SELECT device_id, option_id FROM device_options WHERE allowed = 0').all() as {
      device_id: number;
      option_id: number;
    }[]) {
      let s = denied.get(o.device_id);
      if (!s) denied.set(o.device_id, (s = new Set()));
      s.add(o.option_id);
    }
    const favs = new Map<number, number>();
    for (const f of db.prepare('SELECT device_id, driver_id FROM favorite_drivers').all() as {
      device_id: number;
      driver_id: number;
    }[])
      favs.set(f.device_id, f.driver_id);
    this.history = new History(this.graph, seed, new Odometer(seed));
    const liveInfos: LiveVehicleInfo[] = [];
    // Id order fixes the order of both the live indices and each user's device list.
    for (const row of db.prepare('SELECT * FROM devices ORDER BY device_id').all() as DeviceRow[]) {
      const s = deviceSimInfo(seed, row.device_id, now, row.heavy === 1);
      // `live` takes the list length before this vehicle is pushed, so it equals the vehicle's
      // position in the simulator. With devices 1 active, 2 passive and 3 active, the values are
      // 0, -1 and 1. The push below must keep the same `active` test and order.
      const device: Device = {
        ...row,
        vehicle: { deviceId: row.device_id, homeNode: s.homeNode, installDay: s.installDay, heavy: s.heavy },
        live: row.active ? liveInfos.length : -1,
        denied: denied.get(row.device_id) ?? new Set(),
        favorite: favs.get(row.device_id) ?? null,
      };
      // Both maps hold the same object, so a change made through one is seen through the other.
      this.devices.set(row.device_id, device);
      let list = this.byUser.get(row.user_id);
      if (!list) this.byUser.set(row.user_id, (list = []));
      list.push(device);
      if (row.active) {
        liveInfos.push({
          vehicle: device.vehicle,
          userId: row.user_id,
          carMileageAtInstall: row.car_mileage_at_install,
          internalBattery: row.internal_battery,
          tail: this.tail(device),
        });
      }
    }
    this.sim = new LiveSim(this.graph, seed, this.history, liveInfos);
    // Calls the simulator directly instead of `this.tick`, so this first step brings the vehicles
    // to the present without inserting alerts.
    this.sim.tick(now);
    const alertUsers = new Set(
      (
        db
          .prepare(`SELECT user_id FROM users WHERE username IN (${ALERT_USERS.map(() => '?').join(', ')})`)
          .all(...ALERT_USERS) as { user_id: number }[]
      ).map((u) => u.user_id),
    );
    // Passive devices are left out because their -1 is no index into the simulator's arrays. The
    // list is fixed here for the life of the context.
    this.notified = Int32Array.from(
      [...this.devices.values()].filter((d) => d.live >= 0 && alertUsers.has(d.user_id)).map((d) => d.live),
    );
  }

  /** Moves the vehicles to `now` and records the notifications of ignition changes. */
  tick(now: number): void {
    this.sim.tick(now);
    const events: { info: LiveVehicleInfo; on: boolean }[] = [];
    for (const i of this.notified) {
      const mode = this.sim.mode[i];
      if (mode === MODE_IGNITION_ON || mode === MODE_IGNITION_OFF) {
        events.push({ info: this.sim.info[i]!, on: mode === MODE_IGNITION_ON });
      }
    }
    // Most of the database work is skipped on a tick without ignition changes: no statement is
    // prepared and no transaction opened.
    if (events.length === 0) return;
    const ins = this.db.prepare(
      'INSERT INTO notification_alerts (user_id, device_id, message, is_sent, mobile_notification_type_id, create_date) VALUES (?, ?, ?, 1, ?, ?)',
    );
    const at = formatTime(now, '-', true);
    // One transaction covers the whole tick, so its alerts are stored together or not at all, and
    // they share one timestamp. Type 1 means ignition on, 2 means off.
    this.db.transaction(() => {
      for (const e of events) {
        const d = this.devices.get(e.info.vehicle.deviceId)!;
        ins.run(
          d.user_id,
          d.device_id,
          `${d.name}: ${e.on ? 'Ignition on' : 'Ignition off'}`,
          e.on ? 1 : 2,
          at,
        );
      }
    })();
  }

  /** The driver shown for a vehicle: its favourite driver, else its assigned driver. */
  driverOf(d: Device): DriverRow | undefined {
    // Only null falls through to the assigned driver. A favourite id missing from `drivers` gives
    // undefined, even when an assigned driver exists.
    const id = d.favorite ?? d.driver_id;
    return id === null ? undefined : this.drivers.get(id);
  }

  /**
   * Builds the inside of a JSON object without braces or a leading comma, such as
   * `"type":3,"name":"A",...`, so whoever splices it in must add those. Strings go through
   * `JSON.stringify` for escaping; without a driver the keys stay, with empty strings.
   */
  tail(d: Device): string {
    const dr = this.driverOf(d);
    return (
      '"type":' +
      d.type +
      ',"name":' +
      JSON.stringify(d.name) +
      ',"internal_battery":' +
      d.internal_battery +
      ',"driver_name":' +
      JSON.stringify(dr?.first_name ?? '') +
      ',"driver_last_name":' +
      JSON.stringify(dr?.last_name ?? '') +
      ',"driver_tel":' +
      JSON.stringify(dr ? `${dr.phone_area} ${dr.phone_number}` : '') +
      ',"driver_email":' +
      JSON.stringify(dr?.email ?? '')
    );
  }

  /**
   * Call this after editing the device or its driver in memory. The simulator keeps the tail as a
   * ready-made string and would go on using the old name or driver otherwise.
   */
  changed(d: Device): void {
    this.version++;
    this.sim.setTail(d.device_id, this.tail(d));
  }

  /**
   * Returns the stored array itself, not a copy, so callers must not sort or alter it in place.
   */
  devicesOf(userId: number): Device[] {
    return this.byUser.get(userId) ?? [];
  }

  /** The user's own device with this id, or undefined (unknown, another user's, or not a number). */
  ownDevice(userId: number, id: unknown): Device | undefined {
    if (typeof id !== 'string' && typeof id !== 'number') return undefined;
    const text = String(id);
    // Digits only, so '-1', '1.5', '1e3' and an empty string are refused, while '007' finds device
    // 7. Twelve digits stay well within the integers a number holds exactly.
    if (!/^\d{1,12}$/.test(text)) return undefined;
    const d = this.devices.get(Number(text));
    return d && d.user_id === userId ? d : undefined;
  }

  /** Odometer reading (km) of a device now, and km recorded by its tracker. */
  odometer(d: Device): { total: number; recorded: number; daily: number } {
    // An active vehicle's total comes from the simulator and the recorded part is derived: 51,200
    // km with 50,000 at install gives 1,200. A passive one works the other way round, adding the
    // history's reading at the start of today to the install mileage.
    if (d.live >= 0) {
      const total = this.sim.odo[d.live]!;
      return { total, recorded: total - d.car_mileage_at_install, daily: this.sim.daily[d.live]! };
    }
    const recorded = this.history.odometer.atDayStart(d.vehicle, localDay(this.clock()));
    return { total: d.car_mileage_at_install + recorded, recorded, daily: 0 };
  }

  /** Applies the answers of queued SMS commands whose delay has passed. */
  settleSms(): void {
    const now = this.clock();
    const due = this.db
      .prepare(
        "SELECT sms_id, device_id, sms_type FROM sms_queue WHERE status = 'queued' AND answer_at <= ? ORDER BY sms_id",
      )
      .all(now) as { sms_id: number; device_id: number; sms_type: string }[];
    if (due.length === 0) return;
    const done = this.db.prepare("UPDATE sms_queue SET status = 'answered' WHERE sms_id = ?");
    const imm = this.db.prepare('UPDATE devices SET immobilizer_status = ? WHERE device_id = ?');
    this.db.transaction(() => {
      // Commands apply in id order, so an "on" followed by an "off" in the same batch ends at
      // status 0.
      for (const s of due) {
        // Marked before the device lookup, so a command for an unknown device is also finished and
        // not selected again on the next call.
        done.run(s.sms_id);
        const d = this.devices.get(s.device_id);
        if (!d) continue;
        if (s.sms_type === 'sms_immobilizer_on' || s.sms_type === 'sms_immobilizer_off') {
          d.immobilizer_status = s.sms_type === 'sms_immobilizer_on' ? 1 : 0;
          imm.run(d.immobilizer_status, d.device_id);
          // Bumping the version is enough here, without `changed`, because the immobilizer status
          // is not part of the tail.
          this.version++;
        }
      }
    })();
  }

  nowText(): string {
    return formatTime(this.clock());
  }
}
