// The server's SQLite database: schema and opening. Every statement uses bound parameters.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type DB = Database.Database;

export const SCHEMA_VERSION = 1;

/**
 * Run on each opening, so every statement needs IF NOT EXISTS. That also means a table already in
 * the file keeps its old shape: a column added here reaches new databases only. A column declared
 * INTEGER PRIMARY KEY is SQLite's row id, so an insert that leaves it out gets a number assigned.
 * Columns with REFERENCES reject a row whose parent is absent, while notification_alerts.device_id
 * and alert_reads carry no such check. A new table must also be added to the list in wipe.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  user_id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  language INTEGER NOT NULL,
  time_zone TEXT NOT NULL,
  devices_on_display INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS tokens (
  token_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  token_hash TEXT NOT NULL UNIQUE,
  nonce TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id, expires_at);
CREATE TABLE IF NOT EXISTS drivers (
  driver_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  phone_area TEXT NOT NULL,
  phone_number TEXT NOT NULL,
  email TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  device_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  name TEXT NOT NULL,
  type INTEGER NOT NULL,
  device_type TEXT NOT NULL,
  internal_battery INTEGER NOT NULL,
  box_type INTEGER NOT NULL,
  beacon_id INTEGER,
  driver_id INTEGER REFERENCES drivers(driver_id),
  active INTEGER NOT NULL DEFAULT 1,
  no_gps INTEGER NOT NULL DEFAULT 0,
  air_alarm INTEGER NOT NULL DEFAULT 0,
  heavy INTEGER NOT NULL DEFAULT 0,
  immobilizer_status INTEGER NOT NULL DEFAULT 0,
  car_mileage_at_install REAL NOT NULL,
  trailer_plate TEXT NOT NULL DEFAULT '',
  plate TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS devices_user ON devices(user_id);
CREATE TABLE IF NOT EXISTS device_options (
  device_id INTEGER NOT NULL REFERENCES devices(device_id),
  option_id INTEGER NOT NULL,
  allowed INTEGER NOT NULL,
  PRIMARY KEY (device_id, option_id)
);
CREATE TABLE IF NOT EXISTS favorite_drivers (
  device_id INTEGER PRIMARY KEY REFERENCES devices(device_id),
  driver_id INTEGER NOT NULL REFERENCES drivers(driver_id)
);
CREATE TABLE IF NOT EXISTS geofence_points (
  point_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  point_name TEXT NOT NULL,
  dec_lat REAL NOT NULL,
  dec_long REAL NOT NULL,
  icon_type INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS vehicle_service (
  device_id INTEGER PRIMARY KEY REFERENCES devices(device_id),
  interval_for_oil_change_as_km REAL NOT NULL,
  interval_for_oil_change_as_date REAL NOT NULL,
  interval_for_brake_change_as_km REAL NOT NULL,
  interval_for_brake_change_as_date REAL NOT NULL,
  interval_for_belt_change_as_km REAL NOT NULL,
  interval_for_belt_change_as_date REAL NOT NULL,
  interval_for_vehicle_insp_as_date REAL NOT NULL,
  interval_for_taxometer_insp_as_date REAL NOT NULL,
  interval_for_trailer_insp_as_date REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS service_history (
  service_history_id INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES devices(device_id),
  service_date TEXT NOT NULL,
  km_at_service TEXT NOT NULL,
  service_type INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS service_history_device ON service_history(device_id);
CREATE TABLE IF NOT EXISTS mobile_online (
  mobile_online_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  device_token TEXT NOT NULL,
  platform TEXT NOT NULL,
  version TEXT NOT NULL,
  app_version TEXT NOT NULL,
  phone_number TEXT NOT NULL,
  uuid TEXT NOT NULL,
  app_name TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notification_types (
  mobile_notification_type_id INTEGER PRIMARY KEY,
  tr TEXT NOT NULL, de TEXT NOT NULL, nl TEXT NOT NULL, en TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS user_notification_choices (
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  device_token TEXT NOT NULL,
  checkeds TEXT NOT NULL,
  PRIMARY KEY (user_id, device_token)
);
CREATE TABLE IF NOT EXISTS notification_alerts (
  mobile_notification_alert_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  device_id INTEGER,
  message TEXT NOT NULL,
  is_sent INTEGER NOT NULL,
  mobile_notification_type_id INTEGER NOT NULL,
  create_date TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS alerts_user ON notification_alerts(user_id, create_date);
CREATE TABLE IF NOT EXISTS alert_reads (
  mobile_notification_alert_id INTEGER NOT NULL,
  device_token TEXT NOT NULL,
  PRIMARY KEY (mobile_notification_alert_id, device_token)
);
CREATE TABLE IF NOT EXISTS sms_queue (
  sms_id INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES devices(device_id),
  sms_type TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  answer_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS air_alarm_settings (
  device_id INTEGER PRIMARY KEY REFERENCES devices(device_id),
  sound TEXT NOT NULL,
  sensitivity INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS beacons (
  beacon_device_id INTEGER PRIMARY KEY,
  beacon_id INTEGER NOT NULL,
  name TEXT,
  signal_strength REAL NOT NULL,
  lag_seconds INTEGER
);
CREATE TABLE IF NOT EXISTS payment_notifications (
  payment_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  device_id INTEGER NOT NULL REFERENCES devices(device_id),
  price TEXT NOT NULL,
  payment_date TEXT NOT NULL,
  month TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS data_deletion_requests (
  request_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  devices TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

export function openDatabase(path: string): DB {
  // SQLite creates a missing file but not a missing folder. With recursive set, an existing folder
  // is no error, and a bare file name gives '.', which is already there. ':memory:' is no path, so
  // it is skipped.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // With a write-ahead log, readers do not block the writer. The mode is stored in the file; an
  // in-memory database cannot use it and keeps its own journal mode.
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Together with the write-ahead log this syncs less often: a power cut may lose the latest
  // commits but does not corrupt the file.
  db.pragma('synchronous = NORMAL');
  // exec accepts many statements in one string, whereas prepare takes a single one.
  db.exec(SCHEMA);
  return db;
}

/**
 * Gives undefined when the key has no row, which callers can tell apart from a stored empty
 * string. The column is NOT NULL, so null never comes back.
 */
export function getMeta(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: DB, key: string, value: string): void {
  // The primary key on key turns a second insert into an update, so a key has at most one row and
  // the last value wins; excluded names the row that could not be inserted.
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/** Removes every row (used before seeding a database made with another seed). */
export function wipe(db: DB): void {
  // Rows that refer to others go first, since foreign keys are enforced: favorite_drivers before
  // devices and drivers, devices before drivers because of devices.driver_id, and users after
  // everything that carries a user_id reference. Moving users to the front would make its DELETE
  // fail as soon as one token or device exists. The tables themselves stay, so no new schema run
  // is needed afterwards.
  const tables = [
    'alert_reads',
    'notification_alerts',
    'user_notification_choices',
    'notification_types',
    'mobile_online',
    'service_history',
    'vehicle_service',
    'geofence_points',
    'favorite_drivers',
    'device_options',
    'sms_queue',
    'air_alarm_settings',
    'beacons',
    'payment_notifications',
    'data_deletion_requests',
    'devices',
    'drivers',
    'tokens',
    'users',
    'meta',
  ];
  // transaction only wraps the function; the call at the end runs it. If one DELETE throws, all
  // are rolled back, so the database is never left half emptied.
  db.transaction(() => {
    // A table name cannot be a bound parameter, so it is put into the text. This relies on the
    // names coming from the fixed list above and never from input.
    for (const t of tables) db.prepare(`DELETE FROM ${t}`).run();
  })();
}
