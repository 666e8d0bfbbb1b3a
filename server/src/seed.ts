// The seeded accounts and their data. Everything is drawn from the seed, so a server started with
// the same seed holds the same users, vehicles, drivers and records.
import type { DB } from './db';
import { setMeta, SCHEMA_VERSION } from './db';
import { hashPassword } from './auth';
import { between, hashInts, makeRng, pick, type Rng } from './rng';
import { getGraph, homeCandidates } from './sim/network';
import { formatTime, localDay } from './time';

/**
 * Fills a database with accounts, drivers, vehicles, service records and places, and tops up the
 * alerts separately. seedDatabase walks the accounts in one transaction and draws its random
 * values from a single generator, so the order of draws decides the data: a draw added or moved
 * changes what follows. deviceSimInfo and refreshAlerts hash the seed with ids instead and leave
 * that order alone. The time is passed in, and generated dates are counted back from it.
 */
export interface SeedAccount {
  username: string;
  password: string;
  language: number;
  time_zone: string;
  devices_on_display: number;
  vehicles: number;
  denied?: boolean;
  note: string;
}

/**
 * Order matters: vehicle ids are handed out along this list from 1001, so demo gets 1001 to 1013
 * and fleet starts at 1014. For fleet the seeding takes the number of vehicles from the fleetSize
 * option, not from the entry.
 */
export const ACCOUNTS: readonly SeedAccount[] = [
  {
    username: 'demo',
    password: 'demo1234',
    language: 1,
    time_zone: 'Europe/Istanbul',
    devices_on_display: 0,
    vehicles: 12,
    note: 'English; 12 vehicles of many types, beacon box, air alarm, drivers, places, maintenance, notifications',
  },
  {
    username: 'fleet',
    password: 'fleet1234',
    language: 2,
    time_zone: 'Europe/Istanbul',
    devices_on_display: 0,
    vehicles: 5000,
    note: 'Turkish; 5,000 vehicles',
  },
  {
    username: 'empty',
    password: 'empty1234',
    language: 1,
    time_zone: 'Europe/Istanbul',
    devices_on_display: 0,
    vehicles: 0,
    note: 'English; no vehicles',
  },
  {
    username: 'denied',
    password: 'denied1234',
    language: 1,
    time_zone: 'Europe/Istanbul',
    devices_on_display: 0,
    vehicles: 3,
    denied: true,
    note: 'English; 3 vehicles, every access option denied',
  },
  {
    username: 'hollands',
    password: 'hollands1234',
    language: 4,
    time_zone: 'Europe/Amsterdam',
    devices_on_display: 0,
    vehicles: 4,
    note: 'Dutch; 4 vehicles',
  },
  {
    username: 'deutsch',
    password: 'deutsch1234',
    language: 0,
    time_zone: 'Europe/Berlin',
    devices_on_display: 0,
    vehicles: 4,
    note: 'German; 4 vehicles',
  },
  {
    username: 'özel & kullanıcı=+',
    password: 'şifre & "tırnak"=+1',
    language: 2,
    time_zone: 'Europe/Istanbul',
    devices_on_display: 0,
    vehicles: 3,
    note: 'Turkish; user name and password with &, =, +, blanks, quotes and Turkish letters',
  },
];

/** Access options guarded per device. */
export const ACCESS_OPTIONS = [1, 3, 9, 15, 17] as const;

/**
 * Lives as long as the process, so seeding a second database does not hash the same passwords
 * again.
 */
const hashCache = new Map<string, string>();
function cachedHash(password: string): string {
  let h = hashCache.get(password);
  if (!h) {
    h = hashPassword(password);
    hashCache.set(password, h);
  }
  return h;
}

/**
 * Names are picked from this list and the next with the shared generator, so changing either list
 * changes the seeded people.
 */
const FIRST = [
  'Ahmet',
  'Mehmet',
  'Ayşe',
  'Fatma',
  'Mustafa',
  'Zeynep',
  'Emre',
  'Elif',
  'Can',
  'Deniz',
  'Murat',
  'Selin',
  'Burak',
  'Ece',
  'Hakan',
  'Gül',
];
const LAST = [
  'Yılmaz',
  'Kaya',
  'Demir',
  'Şahin',
  'Çelik',
  'Yıldız',
  'Öztürk',
  'Aydın',
  'Arslan',
  'Doğan',
  'Kılıç',
  'Koç',
];
/**
 * 21 letters, which lets plate form 21 x 21 x 900 = 396,900 different plates.
 */
const LETTERS = 'ABCDEFGHJKLMNPRSTUVYZ';

/** Vehicle types of the demo account: [type, device_type, internal_battery, heavy, label]. */
const DEMO_VEHICLES: ReadonlyArray<[number, string, number, boolean, string]> = [
  [1, 'FMB920', 0, false, 'Passat'],
  [5, 'FMB920', 0, false, 'Doblo'],
  [12, 'FMB125', 0, true, 'Kamyon Actros'],
  [23, 'FMB920', 0, false, 'Transit'],
  [40, 'GL300', 1, false, 'Kurye'],
  [77, 'FMB120', 0, true, 'Çekici'],
  [126, 'TMT250', 1, false, 'Saha Ekibi'],
  [900, 'FMB920', 0, false, 'Egea'],
  [1021, 'GL505', 1, false, 'Konteyner'],
  [1029, 'FMB920', 0, false, 'Motor'],
  [1031, 'FMB140', 0, false, 'Beacon Kutusu'],
  [1032, 'AIR01', 0, false, 'Hava Alarmı'],
];

/**
 * Applied before lowercasing. Without it the filter in ascii would delete letters such as ş and ı
 * instead of giving s and i.
 */
const TURKISH: Record<string, string> = {
  ı: 'i',
  İ: 'i',
  ş: 's',
  Ş: 's',
  ğ: 'g',
  Ğ: 'g',
  ç: 'c',
  Ç: 'c',
  ö: 'o',
  Ö: 'o',
  ü: 'u',
  Ü: 'u',
};

/**
 * Ayşe.Yılmaz becomes ayse.yilmaz. The dot is kept as separator; other characters outside a to z
 * are dropped.
 */
function ascii(name: string): string {
  return [...name]
    .map((c) => TURKISH[c] ?? c)
    .join('')
    .toLowerCase()
    .replace(/[^a-z.]/g, '');
}

/**
 * Takes three draws per call, with a number from 100 to 999. It does not check for repeats; the
 * caller does.
 */
function plate(rng: Rng): string {
  const l = LETTERS[Math.floor(rng() * LETTERS.length)]! + LETTERS[Math.floor(rng() * LETTERS.length)]!;
  return `35 ${l} ${100 + Math.floor(rng() * 900)}`;
}

export interface SeedOptions {
  seed: number;
  now: number;
  fleetSize: number;
}

/**
 * heavy is passed through from the caller; the other values follow from the seed, the device id
 * and the clock.
 */
export interface DeviceSeedInfo {
  device_id: number;
  homeNode: number;
  installDay: number;
  heavy: boolean;
}

/** Home node and install day of a device, from the seed (not stored: recomputed at start). */
let homes: number[] | undefined;

/**
 * Gives the same home node for the same seed and id, whatever the order of calls. The install day
 * lies 40 to 439 days before the local day of now, so it moves along when now does. The list of
 * candidates is built on the first call and reused.
 */
export function deviceSimInfo(seed: number, deviceId: number, now: number, heavy: boolean): DeviceSeedInfo {
  homes ??= homeCandidates(getGraph());
  const h = hashInts(seed, deviceId, 77);
  return {
    device_id: deviceId,
    homeNode: homes[h % homes.length]!,
    installDay: localDay(now) - 40 - (hashInts(seed, deviceId, 78) % 400),
    heavy,
  };
}

/**
 * The tables must exist beforehand, since SQLite compiles each statement when it is prepared.
 */
export function seedDatabase(db: DB, opts: SeedOptions): void {
  const rng = makeRng(hashInts(opts.seed, 1));
  const insUser = db.prepare(
    'INSERT INTO users (username, password_hash, first_name, last_name, email, language, time_zone, devices_on_display) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insDriver = db.prepare(
    'INSERT INTO drivers (user_id, first_name, last_name, phone_area, phone_number, email) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insDevice = db.prepare(
    `INSERT INTO devices (device_id, user_id, name, type, device_type, internal_battery, box_type, beacon_id, driver_id, active, no_gps,
      air_alarm, heavy, car_mileage_at_install, trailer_plate, plate) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insOption = db.prepare('INSERT INTO device_options (device_id, option_id, allowed) VALUES (?, ?, ?)');
  // There is no column list, so the ten values must follow the column order of the table.
  const insService = db.prepare(`INSERT INTO vehicle_service VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insHistory = db.prepare(
    'INSERT INTO service_history (device_id, service_date, km_at_service, service_type) VALUES (?, ?, ?, ?)',
  );
  const insPoint = db.prepare(
    'INSERT INTO geofence_points (user_id, point_name, dec_lat, dec_long, icon_type) VALUES (?, ?, ?, ?, ?)',
  );
  const insType = db.prepare('INSERT INTO notification_types VALUES (?, ?, ?, ?, ?)');

  // One transaction: an error leaves nothing half seeded, and thousands of inserts need a single
  // commit.
  db.transaction(() => {
    for (const [id, tr, de, nl, en] of NOTIFICATION_TYPES) insType.run(id, tr, de, nl, en);
    let nextDeviceId = 1001;
    const plates = new Set<string>();
    for (const acc of ACCOUNTS) {
      // The mail name keeps only the letters a to z of the user name, so özel & kullanıcı=+ gives
      // zelkullanc; kullanici is used if nothing remains.
      const userId = Number(
        insUser.run(
          acc.username,
          cachedHash(acc.password),
          pick(rng, FIRST),
          pick(rng, LAST),
          `${acc.username.replace(/[^a-z]/g, '') || 'kullanici'}@example.com`,
          acc.language,
          acc.time_zone,
          acc.devices_on_display,
        ).lastInsertRowid,
      );
      const count = acc.username === 'fleet' ? opts.fleetSize : acc.vehicles;
      // An account without vehicles stops here, so it gets no drivers and no places either.
      if (count === 0) continue;
      const driverIds: number[] = [];
      // Never more drivers than vehicles: an account with 3 vehicles gets 3, one with 12 gets 8,
      // and fleet up to 200.
      const drivers = Math.min(count, acc.username === 'fleet' ? 200 : 8);
      for (let i = 0; i < drivers; i++) {
        const first = pick(rng, FIRST);
        const last = pick(rng, LAST);
        const number = `5${30 + Math.floor(rng() * 30)} ${100 + Math.floor(rng() * 900)} ${10 + Math.floor(rng() * 90)} ${10 + Math.floor(rng() * 90)}`;
        const mail = ascii(`${first}.${last}`) + '@example.com';
        driverIds.push(Number(insDriver.run(userId, first, last, '+90', number, mail).lastInsertRowid));
      }
      const isDemo = acc.username === 'demo';
      // demo gets a 13th vehicle with no entry in DEMO_VEHICLES; the missing spec is what makes it
      // the inactive spare further down.
      const total = isDemo ? count + 1 : count;
      for (let i = 0; i < total; i++) {
        const deviceId = nextDeviceId++;
        const spec = isDemo ? DEMO_VEHICLES[i] : undefined;
        const type = spec
          ? spec[0]
          : pick(
              rng,
              [1, 3, 5, 8, 12, 20, 23, 31, 44, 60, 77, 101, 126, 900, 920, 950, 1000, 1021, 1029, 1030],
            );
        const deviceType = spec ? spec[1] : pick(rng, ['FMB920', 'FMB125', 'GL300', 'TMT250', 'FMB140']);
        const internal = spec ? spec[2] : deviceType === 'GL300' || deviceType === 'TMT250' ? 1 : 0;
        const heavy = spec ? spec[3] : rng() < 0.2;
        let p = plate(rng);
        // Draws again until the plate is new among all accounts. The number of vehicles must stay
        // below the 396,900 possible plates for this to end.
        while (plates.has(p)) p = plate(rng);
        plates.add(p);
        const name = isDemo ? (spec ? `${p} ${spec[4]}` : `${p} Yedek (pasif)`) : `${p}`;
        // Recognised by its label in DEMO_VEHICLES, so renaming the label there alone would leave
        // an ordinary vehicle without beacons.
        const beaconBox = spec?.[4] === 'Beacon Kutusu';
        const airAlarm = spec?.[1] === 'AIR01';
        // Drivers are dealt out in turn: with 8 drivers the ninth vehicle gets the first one
        // again.
        const driver = driverIds.length ? driverIds[i % driverIds.length]! : null;
        const installKm = Math.round(between(rng, 5000, 240000));
        // Values are bound by position and must follow the column list of insDevice. Box type 39
        // and beacon_id are set together because the beacon route looks for both; the fourth demo
        // vehicle carries the no_gps flag.
        insDevice.run(
          deviceId,
          userId,
          name,
          type,
          deviceType,
          internal,
          beaconBox ? 39 : 1,
          beaconBox ? 7000 + deviceId : null,
          driver,
          isDemo && !spec ? 0 : 1,
          isDemo && i === 3 ? 1 : 0,
          airAlarm ? 1 : 0,
          heavy ? 1 : 0,
          installKm,
          heavy ? `35 ${LETTERS[i % LETTERS.length]}R ${200 + i}` : '',
          p,
        );
        if (acc.denied) for (const o of ACCESS_OPTIONS) insOption.run(deviceId, o, 0);
        // Fleet vehicles get no service rows, so the vehicle routes answer with their default
        // intervals and no history.
        if (acc.username === 'fleet') continue;
        insService.run(deviceId, 10000, 12, 30000, 24, 60000, 48, 12, 24, 12);
        if (airAlarm)
          db.prepare('INSERT INTO air_alarm_settings VALUES (?, ?, ?)').run(deviceId, '0015', 1500);
        if (beaconBox) {
          const beacons: Array<[string | null, number, number | null]> = [
            ['Palet 1', -25, 60],
            ['Palet 2', -48, 240],
            ['Forklift', -66, 420],
            ['Kasa Kapısı', -79, 1200],
            [null, -93, 2 * 86400],
          ];
          // Box 1011 gets the ids 10110 to 10114. More than ten beacons would run into the id
          // range of the next vehicle.
          beacons.forEach(([bn, strength, lag], k) =>
            db
              .prepare(
                'INSERT INTO beacons (beacon_device_id, beacon_id, name, signal_strength, lag_seconds) VALUES (?, ?, ?, ?, ?)',
              )
              .run(deviceId * 10 + k, 7000 + deviceId, bn, strength, lag),
          );
        }
        // service records: some recent, some overdue by date
        const months = [13, 3, 30, 11.5, 26, 2];
        months.forEach((ago, k) => {
          // k + 1 is the service type, so types 5 and 6, tachograph and trailer, are recorded for
          // heavy vehicles only.
          if (k > 3 && !heavy) return;
          // Counts months of 30 days plus k days. Oil lies 390 days back and is overdue on a
          // 12-month interval; the inspection lies 345 + 3 = 348 days back, so it falls due within
          // the 30 days that raise an alert.
          const at = opts.now - ago * 30 * 86400_000 - k * 86400_000;
          // The mileage lies below the one at install: 50000 gives 46000.00 for oil and 46037.50
          // for brakes. Since installKm starts at 5000, the result stays positive.
          insHistory.run(
            deviceId,
            formatTime(at).slice(0, 16) + ':00',
            (installKm - 4000 + k * 37.5).toFixed(2),
            k + 1,
          );
        });
      }
      const points: Array<[string, number, number, number]> = [
        ['Merkez Ofis', 38.4237, 27.1428, 1],
        ['Depo', 38.4621, 27.2176, 5],
        ['Alsancak Liman', 38.4452, 27.1503, 9],
        ['Bornova Şube', 38.4697, 27.2211, 12],
        ['Servis', 38.3951, 27.1612, 20],
      ];
      // Places belong to the account, not to a vehicle: demo gets all five, other accounts with
      // vehicles the first two.
      const take = isDemo ? points.length : 2;
      for (const [pn, la, lo, icon] of points.slice(0, take)) insPoint.run(userId, pn, la, lo, icon);
    }
    // Written inside the transaction, so these entries are saved only together with the data they
    // describe.
    setMeta(db, 'schema', String(SCHEMA_VERSION));
    setMeta(db, 'seed', String(opts.seed));
    setMeta(db, 'fleet', String(opts.fleetSize));
  })();
}

/**
 * The ids have gaps, 3 is followed by 5, so an index into this list is not a type id. The texts
 * run Turkish, German, Dutch, English; the insert and refreshAlerts rely on that order.
 */
export const NOTIFICATION_TYPES: ReadonlyArray<[number, string, string, string, string]> = [
  [1, 'Kontak açıldı', 'Zündung ein', 'Contact aan', 'Ignition on'],
  [2, 'Kontak kapandı', 'Zündung aus', 'Contact uit', 'Ignition off'],
  [3, 'Hız aşımı', 'Geschwindigkeitsüberschreitung', 'Snelheidsovertreding', 'Speeding'],
  [5, 'Bölgeye giriş', 'Zoneneinfahrt', 'Zone binnengekomen', 'Zone entry'],
  [6, 'Bölgeden çıkış', 'Zonenausfahrt', 'Zone verlaten', 'Zone exit'],
  [9, 'Akü bağlantısı kesildi', 'Batterie getrennt', 'Accu losgekoppeld', 'Battery disconnected'],
  [12, 'Bakım zamanı', 'Wartung fällig', 'Onderhoud nodig', 'Maintenance due'],
  [18, 'Hava hareketi alarmı', 'Luftbewegungsalarm', 'Luchtbewegingsalarm', 'Air movement alarm'],
];

/** Accounts whose vehicles raise ignition notifications as they drive (not the fleet). */
export const ALERT_USERS = ['demo', 'hollands', 'deutsch', 'denied'];

/** Adds a day's worth of alarm notifications for the demo account when the newest is old. */
export function refreshAlerts(db: DB, now: number, seed: number): void {
  const users = db
    .prepare(`SELECT user_id FROM users WHERE username IN (${ALERT_USERS.map(() => '?').join(', ')})`)
    .all(...ALERT_USERS) as { user_id: number }[];
  const ins = db.prepare(
    'INSERT INTO notification_alerts (user_id, device_id, message, is_sent, mobile_notification_type_id, create_date) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const latest = db.prepare('SELECT MAX(create_date) AS d FROM notification_alerts WHERE user_id = ?');
  db.transaction(() => {
    for (const { user_id } of users) {
      const row = latest.get(user_id) as { d: string | null };
      // An account whose newest alert is under six hours old is skipped; one without alerts has a
      // null date and is filled. The limit uses the text format of create_date, so comparing the
      // strings compares the times.
      const fresh = formatTime(now - 6 * 3600_000, '-', true);
      if (row.d && row.d > fresh) continue;
      const devices = db
        .prepare('SELECT device_id, name FROM devices WHERE user_id = ? AND active = 1')
        .all(user_id) as { device_id: number; name: string }[];
      if (devices.length === 0) continue;
      // Seeded by user and local day, so a refresh repeated on the same day draws the same
      // distances back from now.
      const rng = makeRng(hashInts(seed, user_id, localDay(now)));
      for (let k = 0; k < 8; k++) {
        // Eight alerts go round the active vehicles: with 3 vehicles, k 0, 3 and 6 fall on the
        // first one.
        const d = devices[k % devices.length]!;
        const [type, , , , en] = NOTIFICATION_TYPES[k % NOTIFICATION_TYPES.length]!;
        // Between 12 minutes and 20 hours back, which keeps these alerts inside the 24 hours the
        // inbox lists when no date is given.
        const at = now - Math.round(between(rng, 0.2, 20) * 3600_000);
        ins.run(user_id, d.device_id, `${d.name}: ${en}`, k === 5 ? 0 : 1, type, formatTime(at, '-', true));
      }
      // one older than a day, which the inbox does not list
      ins.run(
        user_id,
        devices[0]!.device_id,
        `${devices[0]!.name}: Ignition off`,
        1,
        2,
        formatTime(now - 30 * 3600_000, '-', true),
      );
    }
  })();
}
