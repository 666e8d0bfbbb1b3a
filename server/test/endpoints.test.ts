// Every endpoint with a valid token, without a token, with another user's token and with a
// malformed parameter: the reply shape the client reads, and no data of another user.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers';

/**
 * The server and the values below are filled in by beforeAll, which runs after the endpoint table
 * has been built. Table entries may therefore read them only inside functions. All entries work on
 * the same server in table order, so a change made by one entry is visible to those after it.
 */
let s: TestServer;
let demoToken = '';
let otherToken = '';
let demoNames: string[] = [];
let demoIds: number[] = [];
let historyId = 0;
let otherDriver = 0;
let demoDriver = 0;

const D = 1001;
/**
 * A second vehicle is needed for the air alarm entries, because there D itself serves as the
 * malformed input.
 */
const AIR = 1012;
const BEACON_GROUP = 8011;
const DAY = '2026-03-09';

beforeAll(async () => {
  s = await startServer();
  s.app.tavrenix.tick();
  demoToken = await s.token('demo', 'demo1234');
  otherToken = await s.token('fleet', 'fleet1234');
  // Ids and names are read from the server's own database, so the tests need no copy of them. The
  // casts hide that a query may find no row; in that case reading the property throws and the
  // setup fails before any test runs.
  const db = s.app.tavrenix.ctx.db;
  const demoUser = (
    db.prepare("SELECT user_id FROM users WHERE username = 'demo'").get() as { user_id: number }
  ).user_id;
  const rows = db.prepare('SELECT device_id, name FROM devices WHERE user_id = ?').all(demoUser) as {
    device_id: number;
    name: string;
  }[];
  // These are the needles for expectNoDemoData: no name or id from this list may turn up in a
  // reply to another user.
  demoNames = rows.map((r) => r.name);
  demoIds = rows.map((r) => r.device_id);
  // Without an ORDER BY, which entry is returned is not fixed. Any entry of D will do, since the
  // id is only used to delete it.
  historyId = (
    db.prepare('SELECT service_history_id FROM service_history WHERE device_id = ? LIMIT 1').get(D) as {
      service_history_id: number;
    }
  ).service_history_id;
  demoDriver = (
    db.prepare('SELECT driver_id FROM drivers WHERE user_id = ? LIMIT 1').get(demoUser) as {
      driver_id: number;
    }
  ).driver_id;
  // The <> picks a driver of some other user. The id exists and is well formed, so it tests
  // ownership rather than parsing.
  otherDriver = (
    db.prepare('SELECT driver_id FROM drivers WHERE user_id <> ? LIMIT 1').get(demoUser) as {
      driver_id: number;
    }
  ).driver_id;
});
afterAll(async () => {
  await s.app.close();
});

/**
 * A check returns nothing and reports a mismatch by throwing from expect, so checks can be nested
 * and combined freely.
 */
type Check = (json: unknown) => void;
/**
 * With 'device' the request names something that belongs to demo, in the path or in the form, and
 * another user must get 404. With 'user' the answer depends on the token's own user, so another
 * user may get a normal reply, just not demo's data.
 */
type Scope = 'device' | 'user';

interface Endpoint {
  name: string;
  method?: 'POST';
  /**
   * A function rather than a string, because it must be evaluated inside a test. While the table
   * is being built historyId is still 0, and a plain template string would freeze
   * service_history/delete/0/.
   */
  path: () => string;
  form?: () => Record<string, string>;
  check: Check;
  scope: Scope;
  /**
   * Replaces the path and the form together, while the method stays that of the endpoint. A POST
   * entry that gives no form here is sent with an empty one.
   */
  malformed: () => { path: string; form?: Record<string, string> };
}

/**
 * typeof gives 'object' for null and for arrays as well, so both have to be excluded by hand.
 */
const isObj = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Builds a check for an array of plain objects and runs the optional element check on each. An
 * empty array passes, so entries that need content also test the length.
 */
const list =
  (check?: (e: Record<string, unknown>) => void): Check =>
  (json) => {
    expect(Array.isArray(json)).toBe(true);
    for (const e of json as unknown[]) {
      expect(isObj(e)).toBe(true);
      check?.(e as Record<string, unknown>);
    }
  };
const result =
  (value: unknown): Check =>
  (json) =>
    expect((json as Record<string, unknown>)['result']).toBe(value);
/**
 * Takes a map from key to permitted type names, separated by '|'. With beacon_id: 'number|null' a
 * null value becomes 'null', which is in ['number', 'null'], and passes. A missing key becomes
 * 'undefined' and fails. Keys that are not in the map are ignored, so a reply may carry more
 * fields.
 */
const fields = (spec: Record<string, string>) => (e: Record<string, unknown>) => {
  for (const [k, t] of Object.entries(spec)) {
    // typeof null would be 'object', which would hide a null behind the type name of a real
    // object, so null gets its own name.
    const actual = e[k] === null ? 'null' : typeof e[k];
    expect(t.split('|'), `${k} is ${actual}`).toContain(actual);
  }
};

/**
 * Used for the device lists and for the latest state, so both must keep the same record. beacon_id
 * is the one field that may be null.
 */
const DEVICE_RECORD = {
  device_id: 'number',
  name: 'string',
  type: 'number',
  device_type: 'string',
  internal_battery: 'number',
  battery_voltage: 'number',
  input_1_voltage: 'number',
  ignition_status: 'string',
  speed_km: 'number',
  daily_mileage: 'number',
  current_kilometers: 'number',
  latest_geocode_sent_at: 'string',
  dec_lat: 'number',
  dec_long: 'number',
  address: 'string',
  no_gps: 'number',
  driver_name: 'string',
  driver_last_name: 'string',
  driver_phone_area: 'string',
  driver_phone_number: 'string',
  driver_tel: 'string',
  driver_email: 'string',
  box_type: 'number',
  beacon_id: 'number|null',
  immobilizer_status: 'number',
};
const SIGNAL = {
  signal_id: 'number',
  dec_lat: 'number',
  dec_long: 'number',
  geocode_sent_at: 'string',
  signal_mode: 'number',
  signal_type: 'number',
  speed_km: 'number',
  address: 'string',
  mileage: 'number',
  stop_time: 'string',
  start_time: 'string',
  waiting_time: 'string',
};
/**
 * The records sit in the results of the first element, not in the outer array. An empty outer
 * array leaves first undefined, and reading results from it throws, which fails the test. The
 * count of exactly 12 matters beyond the list entries: this check also runs after every malformed
 * request, so no entry in the table may add or remove a listed device.
 */
const deviceList: Check = (json) => {
  expect(Array.isArray(json)).toBe(true);
  const first = (json as Record<string, unknown>[])[0]!;
  list(fields(DEVICE_RECORD))(first['results']);
  expect((first['results'] as unknown[]).length).toBe(12);
};
/**
 * Gives '1001x', a real id with a letter behind it. A lenient parser such as parseInt would stop
 * at the x and answer for vehicle 1001.
 */
const badId = () => `${D}x`;

/**
 * Each entry feeds the five tests of the describe.each block below: one with demo's token, two
 * with refused tokens, one with another user's token and one with malformed input. A new endpoint
 * needs only an entry here.
 */
const ENDPOINTS: Endpoint[] = [
  {
    name: 'user information',
    path: () => 'user_information/',
    scope: 'user',
    check: (j) =>
      fields({ language: 'number', time_zone: 'string', devices_on_display: 'number' })(
        j as Record<string, unknown>,
      ),
    // %ZZ is not a valid percent escape, so strict decoding of this query fails.
    malformed: () => ({ path: 'user_information/?nocache=%ZZ%' }),
  },
  {
    name: 'language update',
    path: () => 'user_information/language/update/1/',
    scope: 'user',
    check: result('success'),
    malformed: () => ({ path: 'user_information/language/update/3/' }),
  },
  {
    name: 'time zone update',
    path: () => 'user_information/timezone/update/?timezone=Europe%2FIstanbul',
    scope: 'user',
    check: result('success'),
    // The value has the Area/City form of a real zone name but names no existing zone, so a test
    // of the format alone would let it through.
    malformed: () => ({ path: 'user_information/timezone/update/?timezone=Mars%2FOlympus' }),
  },
  {
    name: 'device count update',
    path: () => 'user_information/devices_on_display/update/?devices_on_display=0',
    scope: 'user',
    check: result('success'),
    malformed: () => ({ path: 'user_information/devices_on_display/update/?devices_on_display=-1' }),
  },
  {
    name: 'push registration',
    scope: 'user',
    path: () =>
      'mobile_online/create/?device_token=tok-1&platform=android&version=33&app_version=1.17.41&phone_number=&uuid=&app_name=quorvane_mobile',
    // This reply carries a number in result, unlike the 'success' of the neighbouring updates, so
    // the result helper does not fit.
    check: (j) => expect(typeof (j as Record<string, unknown>)['result']).toBe('number'),
    malformed: () => ({ path: 'mobile_online/create/?platform=android' }),
  },
  {
    name: 'presence',
    path: () => 'mobile_online/1/',
    scope: 'device',
    check: (j) => expect(isObj(j)).toBe(true),
    malformed: () => ({ path: 'mobile_online/one/' }),
  },
  {
    name: 'push registration delete',
    path: () => 'mobile_online/delete/?device_token=tok-1',
    scope: 'user',
    check: result('success'),
    // The value decodes to two control characters, NUL and 1.
    malformed: () => ({ path: 'mobile_online/delete/?device_token=%00%01' }),
  },
  {
    name: 'device list by order',
    path: () => 'user/devices/all_info/?order_by=name',
    scope: 'user',
    check: deviceList,
    // Either a refusal or an ordinary list is acceptable here. What counts is the device list
    // fetched afterwards: had the text been run as SQL, its 12 records would be gone.
    malformed: () => ({ path: "user/devices/all_info/?order_by=name';DROP TABLE devices;--" }),
  },
  {
    name: 'device list',
    path: () => 'user/devices/all_info/',
    scope: 'user',
    check: deviceList,
    malformed: () => ({ path: 'user/devices/all_info/?order_by=%F0%9F%9A%97' }),
  },
  {
    name: 'active and passive devices',
    path: () => 'user/devices/?ivdc=false',
    scope: 'user',
    check: (j) => {
      list(fields({ device_id: 'number', name: 'string' }))(j);
      // This list has 13 entries where user/devices/all_info/ has 12. The two counts are separate
      // expectations and must not be made equal.
      expect((j as unknown[]).length).toBe(13);
    },
    // The key is ivdc[] and not ivdc, a spelling that some query parsers turn into an array.
    malformed: () => ({ path: 'user/devices/?ivdc[]=1' }),
  },
  {
    name: 'saved places',
    path: () => 'geofence_points/?',
    scope: 'user',
    check: list(fields({ point_name: 'string', dec_lat: 'number', dec_long: 'number', icon_type: 'number' })),
    malformed: () => ({ path: 'geofence_points/?&&&=' }),
  },
  ...[1, 3, 9, 15, 17].map((o): Endpoint => ({
    name: `access option ${o}`,
    // Each number in the list becomes an entry of its own, so option 3 asks for
    // device_options_control/1001/3/. The entry names must go on starting with 'access', because
    // the foreign-user test picks the word 'ok' by that prefix.
    path: () => `device_options_control/${D}/${o}/`,
    scope: 'device',
    check: result('ok'),
    malformed: () => ({ path: `device_options_control/${D}/2/` }),
  })),
  {
    name: 'latest state',
    path: () => `live/${D}/?nocache=true`,
    scope: 'device',
    check: list(fields(DEVICE_RECORD)),
    malformed: () => ({ path: `live/${badId()}/` }),
  },
  {
    name: 'route signals',
    scope: 'device',
    // The devices parameter is a bracketed list in percent encoding: %5B1001%5D decodes to [1001].
    // The malformed variant leaves out the closing bracket.
    path: () =>
      `device/signals_with_address/?devices=%5B${D}%5D&start_date=${DAY}%2000:00:00&end_date=${DAY}%2023:59:59&display=5000`,
    check: list((e) => {
      // Two levels are checked: the outer elements carry type and name, and each holds its own
      // array of signals.
      fields({ type: 'number', name: 'string' })(e);
      list(fields(SIGNAL))(e['signals']);
    }),
    malformed: () => ({
      path: `device/signals_with_address/?devices=%5B${D}&start_date=${DAY}%2000:00:00&end_date=${DAY}%2023:59:59&display=5000`,
    }),
  },
  {
    name: 'device mileage',
    path: () => `user/device/all_info/${D}/`,
    scope: 'device',
    check: (j) => fields({ latest_mileage: 'number' })(j as Record<string, unknown>),
    malformed: () => ({ path: `user/device/all_info/-1/` }),
  },
  {
    name: 'car',
    path: () => `cars/${D}/`,
    scope: 'device',
    check: (j) =>
      fields({ car_mileage_at_install: 'number', trailer_plate: 'string' })(j as Record<string, unknown>),
    malformed: () => ({ path: `cars/${badId()}/` }),
  },
  {
    name: 'service intervals',
    path: () => `vehicle_service/${D}/`,
    scope: 'device',
    // The nine keys share a prefix, so the map is generated: 'oil_change_as_km' becomes
    // interval_for_oil_change_as_km with the type 'number'.
    check: (j) =>
      fields(
        Object.fromEntries(
          [
            'oil_change_as_km',
            'oil_change_as_date',
            'brake_change_as_km',
            'brake_change_as_date',
            'belt_change_as_km',
            'belt_change_as_date',
            'vehicle_insp_as_date',
            'taxometer_insp_as_date',
            'trailer_insp_as_date',
          ].map((f) => [`interval_for_${f}`, 'number']),
        ),
      )(j as Record<string, unknown>),
    // Number('1e3') is 1000, so a conversion without a digits-only test would accept this as a
    // vehicle id.
    malformed: () => ({ path: `vehicle_service/1e3/` }),
  },
  {
    name: 'service alerts',
    path: () => `vehicle_service/alerts/${D}/`,
    scope: 'device',
    check: (j) => {
      // The order of the names is part of the check. service_type_id must equal the position plus
      // one, which gives oil 1, brake 2 and so on up to trailer 6.
      ['oil', 'brake', 'belt', 'inspection', 'tachograph', 'trailer'].forEach((m, i) => {
        const a = (j as Record<string, Record<string, unknown>>)[m]!;
        fields({ status: 'boolean', date: 'number|null', km: 'number|null' })(a);
        expect(a['service_type_id']).toBe(i + 1);
      });
    },
    malformed: () => ({ path: `vehicle_service/alerts/${badId()}/` }),
  },
  {
    name: 'service history',
    path: () => `service_history/${D}/`,
    scope: 'device',
    check: list(
      fields({
        service_history_id: 'number',
        service_date: 'string',
        km_at_service: 'string|number',
        service_type: 'number',
      }),
    ),
    malformed: () => ({ path: `service_history/${badId()}/` }),
  },
  {
    name: 'service history by type',
    path: () => `service_history/${D}/1/`,
    scope: 'device',
    check: list((e) => expect(e['service_type']).toBe(1)),
    // The service alerts number their types from 1 to 6, so 7 is a well-formed number just beyond
    // them.
    malformed: () => ({ path: `service_history/${D}/7/` }),
  },
  {
    name: 'interval update',
    method: 'POST',
    path: () => `vehicle_service/update/${D}/`,
    scope: 'device',
    check: result('success'),
    form: () => ({ interval_for_oil_change_as_km: '15000', interval_for_oil_change_as_date: '12' }),
    malformed: () => ({
      path: `vehicle_service/update/${D}/`,
      form: { interval_for_oil_change_as_km: 'lots' },
    }),
  },
  {
    name: 'plate update',
    method: 'POST',
    path: () => `cars/update/${D}/`,
    scope: 'device',
    check: result('success'),
    form: () => ({ trailer_plate: '35 TR 101' }),
    // Here the malformed input is the missing field: the path is right and the form is empty.
    malformed: () => ({ path: `cars/update/${D}/`, form: {} }),
  },
  {
    name: 'history insert',
    method: 'POST',
    path: () => `service_history/insert/${D}/`,
    scope: 'device',
    check: result('success'),
    form: () => ({ service_date: '2024-03-05 14:37:00', km_at_service: '12445.68', service_type: '1' }),
    // The date has the right format but does not exist, as February 2024 had 29 days. A pattern
    // match alone would accept it, and a lenient date parser could roll it over into March.
    malformed: () => ({
      path: `service_history/insert/${D}/`,
      form: { service_date: '2024-02-31 10:00:00', km_at_service: '1', service_type: '1' },
    }),
  },
  {
    name: 'history delete',
    path: () => `service_history/delete/${historyId}/`,
    scope: 'device',
    check: result('success'),
    // The segment decodes to "1 OR 1=1", which would match every row if it were pasted into a
    // WHERE clause.
    malformed: () => ({ path: 'service_history/delete/1%20OR%201=1/' }),
  },
  {
    name: 'daily report',
    scope: 'device',
    // Keys are compared exactly as written, lenght_km included. Changing the spelling on one side
    // only makes the check fail with 'undefined'.
    path: () =>
      `trips/daily/device/${D}/?start_date=${DAY}%2000:00:00&end_date=${DAY}%2023:59:59&manual_trips=0`,
    check: list(
      fields({
        start_signal_id: 'number',
        start_time: 'string',
        end_time: 'string',
        start_address: 'string',
        end_address: 'string',
        duration: 'string',
        waiting_time: 'string',
        lenght_km: 'number',
        private_trip: 'number',
      }),
    ),
    malformed: () => ({
      path: `trips/daily/device/${D}/?start_date=yesterday&end_date=${DAY}%2023:59:59&manual_trips=0`,
    }),
  },
  {
    name: 'monthly report',
    scope: 'device',
    // Unlike the daily report, this one takes plain dates without a time of day.
    path: () => `trips/monthly/device/${D}/?start_date=2026-03-01&end_date=2026-03-31&manual_trips=0`,
    check: list(
      fields({
        start_signal_id: 'number',
        start_time: 'string',
        end_time: 'string',
        km: 'number',
        duration: 'string',
        waiting_time: 'string',
        parked_time: 'string',
        private_km: 'number',
        private_duration: 'string',
      }),
    ),
    // Both dates are valid in themselves; only their order is wrong, with the end before the
    // start.
    malformed: () => ({
      path: `trips/monthly/device/${D}/?start_date=2026-03-31&end_date=2026-03-01&manual_trips=0`,
    }),
  },
  {
    name: 'hourly signals',
    scope: 'device',
    // This path spells adress with one d, while the route signals use signals_with_address. They
    // are two different endpoints, so the spellings must not be unified.
    path: () =>
      `device/${D}/signals_with_adress/?start_date=${DAY}%2000:00:00&end_date=${DAY}%2023:59:59&offset=0&display=10&only_start_stop=0&order_by=ASC`,
    check: (j) => {
      expect(Array.isArray(j)).toBe(true);
      // As in the device lists, the signals are in the results of the first element.
      list(fields(SIGNAL))((j as Record<string, unknown>[])[0]!['results']);
    },
    malformed: () => ({
      path: `device/${D}/signals_with_adress/?start_date=${DAY}%2000:00:00&end_date=${DAY}%2023:59:59&offset=-5&display=10&only_start_stop=0&order_by=ASC`,
    }),
  },
  {
    name: 'notification list',
    // The earlier entries register and delete tok-1, whereas no entry registers tok-2. The
    // notification endpoints must therefore answer for a device token that was not registered
    // through this table.
    path: () => 'mobile_notification_alerts/?device_token=tok-2&create_date=2026-03-09%2009:00:00',
    scope: 'user',
    check: list(
      fields({
        mobile_notification_alert_id: 'number',
        message: 'string',
        is_read: 'number',
        is_sent: 'number',
        mobile_notification_type_id: 'number',
      }),
    ),
    // The date is given day first with dots, not in the year-month-day form used by the valid
    // request.
    malformed: () => ({ path: 'mobile_notification_alerts/?device_token=tok-2&create_date=09.03.2026' }),
  },
  {
    name: 'notifications read',
    path: () => 'mobile_notification_alerts/mark_read/?device_token=tok-2',
    scope: 'user',
    check: result('success'),
    malformed: () => ({ path: 'mobile_notification_alerts/mark_read/' }),
  },
  {
    name: 'notification kinds',
    path: () => 'mobile_user_notifications/?device_token=tok-2',
    scope: 'user',
    check: list(
      fields({
        mobile_notification_type_id: 'number',
        checked: 'number',
        tr: 'string',
        de: 'string',
        nl: 'string',
        en: 'string',
      }),
    ),
    malformed: () => ({ path: 'mobile_user_notifications/?device_token[a]=1' }),
  },
  {
    name: 'notification kinds update',
    // The kinds are sent as one comma-separated list and in no particular order. The malformed
    // variant mixes a valid number with a word, so one bad element is tested next to a good one.
    path: () => 'mobile_user_notifications/update/?device_token=tok-2&access_token_x=1&checkeds=9,3,5',
    scope: 'user',
    check: result('success'),
    malformed: () => ({ path: 'mobile_user_notifications/update/?device_token=tok-2&checkeds=1,abc' }),
  },
  {
    name: 'SMS command',
    path: () => `sms_queue/insert_for_get/${D}/?sms_type=sms_cmd_reset`,
    scope: 'device',
    check: result('success'),
    malformed: () => ({ path: `sms_queue/insert_for_get/${D}/?sms_type=rm%20-rf` }),
  },
  {
    name: 'air alarm settings',
    path: () => `air_alarm_devices/get_settings/${AIR}/?nocache=true`,
    scope: 'device',
    // The settings are nested under result. sound must stay a string: as a number, the '0007' sent
    // by the update entry would become 7 and lose its zeros.
    check: (j) =>
      fields({ sound: 'string', sensitivity: 'number' })(
        (j as Record<string, Record<string, unknown>>)['result']!,
      ),
    malformed: () => ({ path: `air_alarm_devices/get_settings/${D}/` }),
  },
  {
    name: 'air alarm update',
    method: 'POST',
    path: () => `air_alarm_devices/update_settings/${AIR}/`,
    scope: 'device',
    check: result('success'),
    form: () => ({ sound: '0007', sensitivity: '1200' }),
    malformed: () => ({
      path: `air_alarm_devices/update_settings/${AIR}/`,
      form: { sound: '7', sensitivity: '1205' },
    }),
  },
  {
    name: 'drivers',
    path: () => 'user/drivers/?nocache=true',
    scope: 'user',
    check: list(
      fields({
        driver_id: 'number',
        driver_first_name: 'string',
        driver_last_name: 'string',
        driver_phone_number: 'string',
      }),
    ),
    // The last escape is cut off after one digit, so decodeURIComponent throws on this value.
    malformed: () => ({ path: 'user/drivers/?nocache=%E0%A4%A' }),
  },
  {
    name: 'favourite driver',
    path: () => `user/drivers/favorite/${D}/?nocache=true`,
    scope: 'device',
    // Only an object is required, without fixed fields, so an empty object passes too.
    check: (j) => expect(isObj(j)).toBe(true),
    malformed: () => ({ path: `user/drivers/favorite/${badId()}/` }),
  },
  {
    name: 'favourite driver update',
    // demoDriver belongs to the same user as the vehicle. The malformed variant keeps the vehicle
    // and swaps in another user's driver, so the driver must be checked for ownership as well.
    path: () => `user/drivers/favorite/update/${D}/${demoDriver}/`,
    scope: 'device',
    check: (j) =>
      fields({ driver_first_name: 'string', driver_last_name: 'string' })(j as Record<string, unknown>),
    malformed: () => ({ path: `user/drivers/favorite/update/${D}/${otherDriver}/` }),
  },
  {
    name: 'favourite driver delete',
    path: () => `user/drivers/favorite/delete/${D}/`,
    scope: 'device',
    // The whole reply is the bare JSON string "success", not an object with a result field.
    check: (j) => expect(j).toBe('success'),
    malformed: () => ({ path: `user/drivers/favorite/delete/${badId()}/` }),
  },
  {
    name: 'beacons',
    path: () => `beacon/devices/${BEACON_GROUP}/?nocache=true`,
    scope: 'device',
    check: (j) => {
      list(
        fields({
          beacon_device_id: 'number',
          name: 'string|null',
          latest_geocode_sent_at: 'string|null',
          signal_strength: 'number',
        }),
      )(j);
      // The list check passes on an empty array, so this line makes sure that there was at least
      // one beacon to check.
      expect((j as unknown[]).length).toBeGreaterThan(0);
    },
    malformed: () => ({ path: `beacon/devices/${D}/` }),
  },
  {
    name: 'payment declaration',
    method: 'POST',
    path: () => 'payment_notifications/create/',
    scope: 'device',
    check: result('ok'),
    form: () => ({ device_id: String(D), price: '150', payment_date: '2026-03-05 10:30:00' }),
    malformed: () => ({
      path: 'payment_notifications/create/',
      form: { device_id: String(D + 1), price: '0', payment_date: '2026-03-05 10:30:00' },
    }),
  },
];

/**
 * Turns an entry into a request. Only 'POST' sends a form, with {} when none is given; for any
 * other entry a form would be ignored. Without a token argument the request goes out
 * unauthenticated.
 */
async function call(e: { method?: 'POST'; path: string; form?: Record<string, string> }, token?: string) {
  const path = '/api/v1/' + e.path;
  return e.method === 'POST' ? s.post(path, e.form ?? {}, token) : s.get(path, token);
}

/**
 * Searches the raw body, so a leak is found at any depth and under any key. Names are first
 * escaped as JSON would write them: a quote inside a name appears as \" in the body, and slice
 * removes only the outer quotes. The \b keeps id 1001 from matching inside 10010.
 */
function expectNoDemoData(body: string): void {
  for (const name of demoNames) expect(body).not.toContain(JSON.stringify(name).slice(1, -1));
  for (const id of demoIds) expect(body).not.toMatch(new RegExp(`"device_id":${id}\\b`));
}

describe.each(ENDPOINTS)('$name', (e) => {
  it('answers the shape the client reads with a valid token', async () => {
    // path() and form() are called here, inside the test, when beforeAll has already set the ids.
    // The optional keys are left out altogether when an entry lacks them, instead of being passed
    // as undefined.
    const r = await call(
      { ...(e.method ? { method: e.method } : {}), path: e.path(), ...(e.form ? { form: e.form() } : {}) },
      demoToken,
    );
    // The body is given as the message, so a failure shows what the server replied instead of only
    // the status.
    expect(r.status, r.body).toBe(200);
    e.check(r.json);
  });

  // Both cases give 401, but with different texts: a missing token is told apart from one that is
  // present and not accepted.
  it.each([
    ['no token', undefined, 'Authentication credentials were not provided.'],
    ['a bad token', 'not-a-token', 'Invalid or expired token.'],
  ])('refuses %s with a JSON error body', async (_label, token, detail) => {
    const r = await call(
      { ...(e.method ? { method: e.method } : {}), path: e.path(), ...(e.form ? { form: e.form() } : {}) },
      token,
    );
    expect(r.status).toBe(401);
    expect(r.json).toEqual({ detail });
  });

  it("gives another user none of this user's data", async () => {
    const r = await call(
      { ...(e.method ? { method: e.method } : {}), path: e.path(), ...(e.form ? { form: e.form() } : {}) },
      otherToken,
    );
    // The result field is read from json further down, so a reply without a JSON value fails here
    // first, with its body shown.
    expect(r.json, r.body).toBeDefined();
    if (e.scope === 'device') {
      expect(r.status).toBe(404);
      // Success is reported by different words: 'ok' for the access options and the payment
      // declaration, 'success' elsewhere. Testing for the wrong word would pass without proving
      // anything, so a new endpoint that answers 'ok' must be added to this condition.
      expect((r.json as Record<string, unknown>)['result']).not.toBe(
        e.name.startsWith('access') || e.name === 'payment declaration' ? 'ok' : 'success',
      );
    }
    // Runs for both scopes. For 'user' entries it is the main check, as their status is not tested
    // here.
    expectNoDemoData(r.body);
  });

  it('answers a malformed parameter with JSON and stays well', async () => {
    const r = await call({ ...(e.method ? { method: e.method } : {}), ...e.malformed() }, demoToken);
    expect(r.json, r.body).toBeDefined();
    // Ignoring a bad parameter is allowed, but then the reply must have the full normal shape.
    // Anything else must be 400 or 404, so a 500 fails.
    if (r.status === 200) e.check(r.json);
    else {
      expect([400, 404]).toContain(r.status);
      expect((r.json as Record<string, unknown>)['result']).not.toBe('success');
    }
    // A sound reply to the bad request is not enough. The next ordinary request must still work
    // and find all the devices.
    const after = await s.get('/api/v1/user/devices/all_info/', demoToken);
    deviceList(after.json);
  });
});

describe('endpoints without a token', () => {
  it.each(['android', 'ios', 'web'])('publishes the version for %s', async (platform) => {
    const r = await s.get(`/api/v1/mobile_version/get/?platform=${platform}&app_name=quorvane_mobile`);
    expect(r.json).toMatchObject({ version: '1.17.41' });
  });

  it('answers an unknown platform without a version', async () => {
    const r = await s.get('/api/v1/mobile_version/get/?platform=palm&app_name=quorvane_mobile');
    expect(r.json).not.toHaveProperty('version');
  });

  it('answers the announcement probe 200 only while an announcement is published', async () => {
    expect((await s.get('/api/v1/splash_screen/image/?')).status).toBe(404);
    // The switch is set directly on the running app. It is turned off again because the server is
    // shared and the probe answers 404 only while it is off.
    s.app.tavrenix.controls.announcement = true;
    expect((await s.get('/api/v1/splash_screen/image/?')).status).toBe(200);
    s.app.tavrenix.controls.announcement = false;
  });
});
