// Stored data: hostile texts come back unchanged, changes by one user never touch another's data,
// SMS answers, the monthly payment rule and body limits.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers';

/**
 * One server and one clock serve all groups below, in order. Time moved forward and rows stored by
 * one test are still there for the next, so moving a test can change its result.
 */
let s: TestServer;
let demo = '';
let fleet = '';
/**
 * A vehicle of the demo user that the fleet user has no access to; the tests on foreign data need
 * both.
 */
const D = 1001;

beforeAll(async () => {
  s = await startServer();
  s.app.tavrenix.tick();
  demo = await s.token('demo', 'demo1234');
  fleet = await s.token('fleet', 'fleet1234');
});
afterAll(async () => {
  await s.app.close();
});

/**
 * Pairs of a label for the test title and the text itself. The long one repeats 6 characters 1667
 * times, which makes 10,002, and is cut to 10,000; its &, = and + have a meaning in form bodies
 * and get lost if escaping fails. The blank one catches trimming.
 */
const HOSTILE: [string, string][] = [
  ['quotes', `O'Brien "the" \`plate\` \\ ; --`],
  ['markup', '<script>alert(1)</script><img src=x onerror=alert(2)>'],
  ['emoji', '🚚💨 35 ÇĞŞ 👩🏽‍🔧'],
  ['SQL', "x'); DROP TABLE devices; --"],
  ['long text', 'ab&=+ '.repeat(1667).slice(0, 10_000)],
  ['blank', ' '],
];

describe('hostile texts', () => {
  it.each(HOSTILE)('stores and returns a trailer plate with %s unchanged', async (_label, plate) => {
    const r = await s.post(`/api/v1/cars/update/${D}/`, { trailer_plate: plate }, demo);
    expect(r.json).toEqual({ result: 'success' });
    // Written through one route and read back through another, so the comparison covers form
    // decoding, storage and the JSON answer together.
    const car = (await s.get(`/api/v1/cars/${D}/`, demo)).json as { trailer_plate: string };
    expect(car.trailer_plate).toBe(plate);
  });

  it.each(HOSTILE)('stores and returns a push id with %s unchanged', async (_label, text) => {
    // URLSearchParams does the escaping for the query string. Only the long text is affected by
    // the cut to 400 characters, and the expectation below cuts it the same way.
    const q = new URLSearchParams({
      device_token: text.slice(0, 400),
      platform: 'android',
      version: '33',
      app_version: '1.17.41',
      phone_number: '',
      uuid: '',
      app_name: 'quorvane_mobile',
    });
    const created = (await s.get(`/api/v1/mobile_online/create/?${q}`, demo)).json as { result: number };
    expect(typeof created.result).toBe('number');
    const user = (await s.get('/api/v1/user_information/', demo)).json as { user_id: number };
    const online = (await s.get(`/api/v1/mobile_online/${user.user_id}/`, demo)).json as {
      online: { device_token: string }[];
    };
    // Looks for the entry among others, as ids registered by earlier cases may be in the list too.
    expect(online.online.map((o) => o.device_token)).toContain(text.slice(0, 400));
  });
});

describe('one user cannot change another user’s data', () => {
  it('leaves a service history entry in place when another user deletes it', async () => {
    const entries = (await s.get(`/api/v1/service_history/${D}/`, demo)).json as {
      service_history_id: number;
    }[];
    // Needs a vehicle that already has a service history; with an empty list this line throws.
    const id = entries[0]!.service_history_id;
    expect((await s.get(`/api/v1/service_history/delete/${id}/`, fleet)).status).toBe(404);
    // Read again as the owner: the 404 alone would not prove that the row survived.
    const after = (await s.get(`/api/v1/service_history/${D}/`, demo)).json as {
      service_history_id: number;
    }[];
    expect(after.map((e) => e.service_history_id)).toContain(id);
  });

  it.each([
    ['a plate', `/api/v1/cars/update/${D}/`, { trailer_plate: 'hijacked' }],
    ['intervals', `/api/v1/vehicle_service/update/${D}/`, { interval_for_oil_change_as_km: '1' }],
    [
      'a history entry',
      `/api/v1/service_history/insert/${D}/`,
      { service_date: '2024-03-05 14:37:00', km_at_service: '1', service_type: '1' },
    ],
    [
      'a payment',
      '/api/v1/payment_notifications/create/',
      { device_id: String(D), price: '1', payment_date: '2024-03-05 14:37:00' },
    ],
  ])('refuses to store %s for another user’s vehicle', async (_label, path, form) => {
    // Takes the vehicle, its service intervals and its history as the owner sees them. Comparing
    // the text before and after the refused call also reveals a write that happened in spite of
    // the 404.
    const before = JSON.stringify([
      (await s.get(`/api/v1/cars/${D}/`, demo)).json,
      (await s.get(`/api/v1/vehicle_service/${D}/`, demo)).json,
      (await s.get(`/api/v1/service_history/${D}/`, demo)).json,
    ]);
    const r = await s.post(path, form, fleet);
    expect(r.status).toBe(404);
    const after = JSON.stringify([
      (await s.get(`/api/v1/cars/${D}/`, demo)).json,
      (await s.get(`/api/v1/vehicle_service/${D}/`, demo)).json,
      (await s.get(`/api/v1/service_history/${D}/`, demo)).json,
    ]);
    expect(after).toBe(before);
  });

  it('does not let another user queue a command for the vehicle', async () => {
    const r = await s.get(`/api/v1/sms_queue/insert_for_get/${D}/?sms_type=sms_immobilizer_on`, fleet);
    expect(r.status).toBe(404);
    // Counts over all vehicles, so it holds only while nothing has queued this command type. The
    // SMS tests below do queue it and therefore have to run later.
    const n = s.app.tavrenix.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM sms_queue WHERE sms_type = 'sms_immobilizer_on'")
      .get() as { n: number };
    expect(n.n).toBe(0);
  });
});

describe('SMS commands', () => {
  // Reads the state of vehicle 1002 from the device list, where a client would see it, and not
  // from the queue table.
  const status = async () => {
    const list = (await s.get('/api/v1/user/devices/all_info/', demo)).json as {
      results: { device_id: number; immobilizer_status: number }[];
    }[];
    return list[0]!.results.find((d) => d.device_id === 1002)!.immobilizer_status;
  };

  it('blocks the engine once the tracker has answered, and releases it again', async () => {
    expect(await status()).toBe(0);
    expect(
      (await s.get('/api/v1/sms_queue/insert_for_get/1002/?sms_type=sms_immobilizer_on', demo)).json,
    ).toMatchObject({ result: 'success' });
    // Queuing is not yet blocking: the command has been accepted, but the tracker has not
    // answered, so the state must still be 0.
    expect(await status()).toBe(0);
    // Eight seconds are enough for the answer. The test only moves the clock and reads the list
    // again; it calls no tick itself.
    s.clock.now += 8_000;
    expect(await status()).toBe(1);
    await s.get('/api/v1/sms_queue/insert_for_get/1002/?sms_type=sms_immobilizer_off', demo);
    s.clock.now += 8_000;
    expect(await status()).toBe(0);
  });

  it('refuses a second pending command of the same type for a vehicle until the tracker has answered', async () => {
    // Releasing an engine that is not blocked changes nothing the later tests see.
    const send = async (device: number, type: string) =>
      s.get(`/api/v1/sms_queue/insert_for_get/${device}/?sms_type=${type}`, demo);
    // Counts the stored commands of one type for one vehicle, to show that a refused request
    // leaves no row behind.
    const rows = () =>
      (
        s.app.tavrenix.ctx.db
          .prepare(
            "SELECT COUNT(*) AS n FROM sms_queue WHERE device_id = 1005 AND sms_type = 'sms_immobilizer_off'",
          )
          .get() as { n: number }
      ).n;
    const before = rows();
    expect((await send(1005, 'sms_immobilizer_off')).json).toMatchObject({ result: 'success' });
    // Asked twice, so that a refusal which itself ended the pending state would be noticed.
    for (let i = 0; i < 2; i += 1) {
      const again = await send(1005, 'sms_immobilizer_off');
      expect(again.status).toBe(400);
      expect(again.json).toMatchObject({ result: 'error' });
    }
    // Another type, or the same type for another vehicle, is a command of its own.
    expect((await send(1005, 'sms_cmd_reset')).json).toMatchObject({ result: 'success' });
    expect((await send(1006, 'sms_immobilizer_off')).json).toMatchObject({ result: 'success' });
    // Five commands were sent, but only the first counts here: two were refused, one had another
    // type and one went to vehicle 1006.
    expect(rows()).toBe(before + 1);
    s.clock.now += 8_000;
    // With the first command answered, the same type is accepted again, which brings the count to
    // two above the start.
    expect((await send(1005, 'sms_immobilizer_off')).json).toMatchObject({ result: 'success' });
    expect(rows()).toBe(before + 2);
    // Lets the last command be answered as well, so that none from this test is still pending in
    // the tests that follow.
    s.clock.now += 8_000;
  });

  it('leaves the immobiliser alone on a restart command', async () => {
    // Expects 0 afterwards, which relies on the first test of this group having released the
    // engine again.
    await s.get('/api/v1/sms_queue/insert_for_get/1002/?sms_type=sms_cmd_reset', demo);
    s.clock.now += 8_000;
    expect(await status()).toBe(0);
  });
});

describe('payment declarations', () => {
  it('accepts one declaration per vehicle and month', async () => {
    const form = { device_id: '1003', price: '150', payment_date: '2026-03-05 10:30:00' };
    expect((await s.post('/api/v1/payment_notifications/create/', form, demo)).json).toEqual({
      result: 'ok',
    });
    // The very same form a second time. Only the missing ok is checked, not the wording of the
    // refusal.
    expect((await s.post('/api/v1/payment_notifications/create/', form, demo)).json).not.toMatchObject({
      result: 'ok',
    });
    // Same month, other vehicle: the rule applies to the pair of vehicle and month, not to the
    // user.
    expect(
      (await s.post('/api/v1/payment_notifications/create/', { ...form, device_id: '1004' }, demo)).json,
    ).toEqual({ result: 'ok' });
  });

  it.each([['0'], ['-5'], [''], ['abc']])('refuses the amount %j', async (price) => {
    // No earlier test declares a payment for vehicle 1005, so the refusal has to come from the
    // amount and not from the monthly rule.
    const r = await s.post(
      '/api/v1/payment_notifications/create/',
      { device_id: '1005', price, payment_date: '2026-03-05 10:30:00' },
      demo,
    );
    expect(r.json).not.toMatchObject({ result: 'ok' });
  });
});

describe('bounded input', () => {
  it('refuses a body above the limit with JSON', async () => {
    // 600,000 characters have to be over the body limit. Raising the limit beyond that means
    // raising this number too.
    const r = await s.post(`/api/v1/cars/update/${D}/`, { trailer_plate: 'x'.repeat(600_000) }, demo);
    expect(r.status).toBe(413);
    expect(r.json).toBeTypeOf('object');
  });

  // %ZZ is no valid percent escape, so decoding fails with 400; the 250 digits decode well but
  // make the segment too long, hence 414.
  it.each([
    ['an address that does not decode', `/api/v1/live/%ZZ/`, 400],
    ['a path segment above the limit', `/api/v1/live/${'1'.repeat(250)}/`, 414],
  ])('answers %s with JSON that does not repeat the token', async (_label, path, status) => {
    const r = await s.get(path, demo);
    expect(r.status).toBe(status);
    expect(r.json).toEqual({ detail: expect.any(String) });
    // The API takes the token in the query string, so an error message that quoted the requested
    // address would give the token away.
    expect(r.body).not.toContain(demo);
  });

  it('answers an unknown path with JSON', async () => {
    const r = await s.get('/api/v1/no/such/thing/', demo);
    expect(r.status).toBe(404);
    expect(r.json).toEqual({ detail: 'Not found.' });
  });
});

describe('reports', () => {
  it('makes the monthly entries the sums of the daily trips', async () => {
    const month = (
      await s.get(
        `/api/v1/trips/monthly/device/${D}/?start_date=2026-03-01&end_date=2026-03-31&manual_trips=0`,
        demo,
      )
    ).json as { start_time: string; km: number; start_signal_id: number }[];
    // Guards the loop below: with no entries it would check nothing and still pass.
    expect(month.length).toBeGreaterThan(3);
    // Each entry costs a request of its own, so the first five stand for the month.
    for (const entry of month.slice(0, 5)) {
      // Takes the date part and turns its slashes into the dashes the daily route is asked with:
      // 2026/03/05 becomes 2026-03-05.
      const day = entry.start_time.slice(0, 10).replaceAll('/', '-');
      const trips = (
        await s.get(
          `/api/v1/trips/daily/device/${D}/?start_date=${day}%2000:00:00&end_date=${day}%2023:59:59&manual_trips=0`,
          demo,
        )
      ).json as { lenght_km: number; start_signal_id: number }[];
      // The monthly entry has to begin with the same signal as the first trip of its day, which
      // ties both reports to the same trips.
      expect(trips[0]!.start_signal_id).toBe(entry.start_signal_id);
      // Sums of fractions can differ in the last digits depending on the order of adding, so six
      // decimals are compared instead of exact equality.
      expect(trips.reduce((a, t) => a + t.lenght_km, 0)).toBeCloseTo(entry.km, 6);
    }
  });

  it('pages the hourly signals in both orders', async () => {
    // Builds the address of one page of ten signals; %20 is the space between date and time.
    const q = (order: string, offset: number) =>
      `/api/v1/device/${D}/signals_with_adress/?start_date=2026-03-09%2000:00:00&end_date=2026-03-09%2023:59:59&offset=${offset}&display=10&only_start_stop=0&order_by=${order}`;
    const asc = (await s.get(q('ASC', 0), demo)).json as {
      count: number;
      results: { signal_id: number }[];
    }[];
    const desc = (await s.get(q('DESC', 0), demo)).json as {
      count: number;
      results: { signal_id: number }[];
    }[];
    // Another route gives the whole day in one answer and serves as the reference for the pages.
    // %5B and %5D are the square brackets around the device list.
    const all = (
      await s.get(
        `/api/v1/device/signals_with_address/?devices=%5B${D}%5D&start_date=2026-03-09%2000:00:00&end_date=2026-03-09%2023:59:59&display=5000`,
        demo,
      )
    ).json as { signals: { signal_id: number }[] }[];
    const ids = all[0]!.signals.map((x) => x.signal_id);
    expect(asc[0]!.results.map((x) => x.signal_id)).toEqual(ids.slice(0, 10));
    // The descending first page is the end of the day read backwards: of 25 signals it would hold
    // the 25th down to the 16th.
    expect(desc[0]!.results.map((x) => x.signal_id)).toEqual(ids.slice(-10).reverse());
    // The count is that of the whole day, not of the ten on the page.
    expect(asc[0]!.count).toBe(ids.length);
    const page2 = (await s.get(q('ASC', 10), demo)).json as { results: { signal_id: number }[] }[];
    // Offset 10 must continue right after the first page, with no signal repeated or skipped.
    expect(page2[0]!.results.map((x) => x.signal_id)).toEqual(ids.slice(10, 20));
  });

  it('records nothing after now', async () => {
    const r = (
      await s.get(
        `/api/v1/device/signals_with_address/?devices=%5B${D}%5D&start_date=2026-03-10%2000:00:00&end_date=2026-03-12%2023:59:59&display=5000`,
        demo,
      )
    ).json as { signals: { geocode_sent_at: string }[] }[];
    // Shifts the clock by three hours to the local time the signals are written in and cuts it to
    // date and time: 12:00:00 UTC gives 15:00:00. In this fixed-width format the order of the
    // texts is the order of time, so the comparison below needs no parsing.
    const limit = new Date(s.clock.now + 3 * 3600_000).toISOString().replace('T', ' ').slice(0, 19);
    for (const sig of r[0]!.signals) expect(sig.geocode_sent_at <= limit).toBe(true);
  });
});

describe('round trips of settings', () => {
  it('orders the device list by each key the client sends', async () => {
    // Returns the whole rows in the order received, despite its name; each check below picks the
    // field it needs.
    const ids = async (order: string) => {
      const r = (await s.get(`/api/v1/user/devices/all_info/?order_by=${order}`, demo)).json as {
        results: {
          device_id: number;
          name: string;
          speed_km: number;
          ignition_status: string;
          daily_mileage: number;
        }[];
      }[];
      return r[0]!.results;
    };
    // Turkish letter order, with numbers compared by value, so that a name ending in 2 comes
    // before one ending in 10. Upper and lower case count as equal.
    const collator = new Intl.Collator('tr', { numeric: true, sensitivity: 'base' });
    const byName = await ids('name');
    // The list is compared with a sorted copy of itself; the spread matters because sort changes
    // the array it is called on.
    expect(byName.map((d) => d.name)).toEqual([...byName.map((d) => d.name)].sort(collator.compare));
    expect((await ids('-name')).map((d) => d.device_id)).toEqual(byName.map((d) => d.device_id).reverse());
    const speed = (await ids('speed')).map((d) => d.speed_km);
    // Speed, mileage and ignition put the highest value first without a minus sign, while name
    // runs upwards.
    expect(speed).toEqual([...speed].sort((a, b) => b - a));
    const mileage = (await ids('daily_mileage')).map((d) => d.daily_mileage);
    expect(mileage).toEqual([...mileage].sort((a, b) => b - a));
    const ignition = (await ids('ignition')).map((d) => d.ignition_status === 'on');
    // Number turns true into 1 and false into 0, so vehicles with the ignition on come first.
    expect(ignition).toEqual([...ignition].sort((a, b) => Number(b) - Number(a)));
    // An unknown key must still answer with the same vehicles. Sets are compared because their
    // order is left open.
    expect(new Set((await ids('whatever')).map((d) => d.device_id))).toEqual(
      new Set(byName.map((d) => d.device_id)),
    );
  });

  // the client's zone list, letter for letter ("Europe/İstanbul" with a dotted capital I)
  it.each([
    'Africa/Cairo',
    'Europe/Amsterdam',
    'Europe/Berlin',
    'Europe/İstanbul',
    'Europe/London',
    'Europe/Luxemburg',
    'Europe/Madrid',
    'Europe/Paris',
    'Europe/Rome',
    'Europe/Vienna',
    'Europe/Zurich',
  ])('stores the time zone %s as sent', async (zone) => {
    // Changes the zone of the fleet user only; the demo user, whose times other tests compare,
    // keeps its own.
    const r = await s.get(
      `/api/v1/user_information/timezone/update/?timezone=${encodeURIComponent(zone)}`,
      fleet,
    );
    expect(r.json).toMatchObject({ result: 'success' });
    const user = (await s.get('/api/v1/user_information/', fleet)).json as { time_zone: string };
    expect(user.time_zone).toBe(zone);
  });

  it('keeps the notification choices per phone', async () => {
    // Sent out of order on purpose: the choices come back as 3, 5, 9, in the order of the list of
    // types.
    await s.get('/api/v1/mobile_user_notifications/update/?device_token=phone-a&checkeds=9,3,5', demo);
    const checked = async (phone: string) =>
      (
        (await s.get(`/api/v1/mobile_user_notifications/?device_token=${phone}`, demo)).json as {
          mobile_notification_type_id: number;
          checked: number;
        }[]
      )
        .filter((k) => k.checked === 1)
        .map((k) => k.mobile_notification_type_id);
    expect(await checked('phone-a')).toEqual([3, 5, 9]);
    // A phone that never sent a choice keeps its own set, untouched by the update for phone-a.
    expect((await checked('phone-b')).length).toBeGreaterThan(3);
    // Sending no types is a choice as well: it clears them all and does not bring back the initial
    // set.
    await s.get('/api/v1/mobile_user_notifications/update/?device_token=phone-a&checkeds=', demo);
    expect(await checked('phone-a')).toEqual([]);
  });

  it('marks the alerts read for the phone that read them', async () => {
    // One day before the clock, in UTC and in the format of create_date, so that both can be
    // compared as text.
    const since = new Date(s.clock.now - 86_400_000).toISOString().replace('T', ' ').slice(0, 19);
    const list = async (phone: string) =>
      (
        await s.get(
          `/api/v1/mobile_notification_alerts/?device_token=${phone}&create_date=${encodeURIComponent(since)}`,
          demo,
        )
      ).json as { is_read: number; create_date: string }[];
    const before = await list('phone-c');
    // Needed because every is true for an empty list, which would make the checks below pass
    // without any alert.
    expect(before.length).toBeGreaterThan(0);
    expect(before.every((a) => a.is_read === 0 && a.create_date >= since)).toBe(true);
    await s.get('/api/v1/mobile_notification_alerts/mark_read/?device_token=phone-c', demo);
    expect((await list('phone-c')).every((a) => a.is_read === 1)).toBe(true);
    // The read mark belongs to the phone and not to the user: phone-d is signed in as the same
    // user and still has its alerts unread.
    expect((await list('phone-d')).every((a) => a.is_read === 0)).toBe(true);
  });

  it('sets and removes the favourite driver, and shows it as the vehicle’s driver', async () => {
    const drivers = (await s.get('/api/v1/user/drivers/', demo)).json as {
      driver_id: number;
      driver_first_name: string;
    }[];
    // Takes the third driver, so the user needs at least three.
    const chosen = drivers[2]!;
    const set = (await s.get(`/api/v1/user/drivers/favorite/update/1006/${chosen.driver_id}/`, demo))
      .json as { driver_first_name: string };
    expect(set.driver_first_name).toBe(chosen.driver_first_name);
    expect(
      ((await s.get('/api/v1/user/drivers/favorite/1006/', demo)).json as { driver_id: number }).driver_id,
    ).toBe(chosen.driver_id);
    // The live answer shows the favourite by first name, which proves that the choice reaches
    // further than its own route.
    const live = (await s.get('/api/v1/live/1006/', demo)).json as { driver_name: string }[];
    expect(live[0]!.driver_name).toBe(chosen.driver_first_name);
    // The whole answer is the JSON text "success", not an object with a result field.
    expect((await s.get('/api/v1/user/drivers/favorite/delete/1006/', demo)).json).toBe('success');
    // After the removal the route still answers with an object; its driver_id is null.
    expect(
      ((await s.get('/api/v1/user/drivers/favorite/1006/', demo)).json as { driver_id: unknown }).driver_id,
    ).toBeNull();
  });

  it('saves the air alarm settings', async () => {
    await s.post(
      '/api/v1/air_alarm_devices/update_settings/1012/',
      { sound: '0025', sensitivity: '1990' },
      demo,
    );
    // The two values come back in different types: sound stays text and keeps its leading zeros,
    // sensitivity becomes a number.
    expect((await s.get('/api/v1/air_alarm_devices/get_settings/1012/?nocache=true', demo)).json).toEqual({
      result: { sound: '0025', sensitivity: 1990 },
    });
  });

  it('raises the oil alert once the interval has been driven, and clears it with a new service', async () => {
    const alerts = async () =>
      (
        (await s.get(`/api/v1/vehicle_service/alerts/1008/`, demo)).json as Record<
          string,
          { status: boolean; km: number | null; date: number | null }
        >
      )['oil']!;
    const info = (await s.get('/api/v1/user/device/all_info/1008/', demo)).json as { latest_mileage: number };
    const car = (await s.get('/api/v1/cars/1008/', demo)).json as { car_mileage_at_install: number };
    // Service entries are compared with the total reading: the kilometres recorded so far plus
    // those the vehicle had at installation.
    const km = info.latest_mileage + car.car_mileage_at_install;
    // The current day in local time, three hours ahead of UTC; shortly before midnight UTC this is
    // already the next day.
    const today = new Date(s.clock.now + 3 * 3600_000).toISOString().slice(0, 10);
    // Places the last service 9,500 km back. With the interval of 10,000 set below, 500 km remain,
    // which lies within the 1 to 1,000 checked further down.
    await s.post(
      '/api/v1/service_history/insert/1008/',
      { service_date: `${today} 08:00:00`, km_at_service: (km - 9500).toFixed(2), service_type: '1' },
      demo,
    );
    await s.post(
      '/api/v1/vehicle_service/update/1008/',
      { interval_for_oil_change_as_km: '10000', interval_for_oil_change_as_date: '12' },
      demo,
    );
    const due = await alerts();
    expect(due.status).toBe(true);
    expect(due.km).toBeGreaterThan(0);
    expect(due.km).toBeLessThanOrEqual(1000);
    // Entered an hour later on the same day and at the present reading, so it takes the place of
    // the 08:00 service as the latest and nothing has been driven since.
    await s.post(
      '/api/v1/service_history/insert/1008/',
      { service_date: `${today} 09:00:00`, km_at_service: km.toFixed(2), service_type: '1' },
      demo,
    );
    const done = await alerts();
    expect(done.status).toBe(false);
    // The new service restarts the date side too: with an interval of 12 the value has to be above
    // 300.
    expect(done.date).toBeGreaterThan(300);
  });
});

describe('notifications from driving', () => {
  it('records an ignition-on and an ignition-off notification per trip of the demo vehicles', async () => {
    const db = s.app.tavrenix.ctx.db;
    // Marks the start of the simulated drive, so that alerts recorded before it are not counted.
    const since = new Date(s.clock.now).toISOString().replace('T', ' ').slice(0, 19);
    const count = (type: number) =>
      (
        db
          .prepare(
            'SELECT COUNT(*) AS n FROM notification_alerts WHERE mobile_notification_type_id = ? AND create_date >= ?',
          )
          .get(type, since) as { n: number }
      ).n;
    // Counts without a start time: the fleet user must have no alert at all, not just none from
    // this drive.
    const fleetAlerts = () =>
      (
        db
          .prepare(
            "SELECT COUNT(*) AS n FROM notification_alerts a JOIN users u ON u.user_id = a.user_id WHERE u.username = 'fleet'",
          )
          .get() as { n: number }
      ).n;
    // 1,440 steps of 30 seconds make 12 hours. Each step gets its own tick, so the drive is worked
    // through bit by bit and not skipped in one jump.
    for (let i = 0; i < 12 * 120; i++) {
      s.clock.now += 30_000;
      s.app.tavrenix.tick();
    }
    expect(count(1)).toBeGreaterThan(3);
    // A trip under way at the start or the end of the period has only one of its two notifications
    // inside it, so the counts may differ slightly.
    expect(Math.abs(count(1) - count(2))).toBeLessThanOrEqual(13);
    expect(fleetAlerts()).toBe(0);
  });
});

describe('form bodies as the client writes them', () => {
  // the clock has moved on by hours in the tests above: sign in again
  beforeAll(async () => {
    demo = await s.token('demo', 'demo1234');
  });

  // Each body begins with an ampersand, which leaves an empty pair in front of the first field.
  // The parser has to pass over it without losing the field that follows.
  it.each([
    ['the plate body', `/api/v1/cars/update/${D}/`, '&trailer_plate=%20'],
    [
      'the interval body',
      `/api/v1/vehicle_service/update/${D}/`,
      '&interval_for_belt_change_as_km=60000&interval_for_belt_change_as_date=48',
    ],
    [
      'the history body',
      `/api/v1/service_history/insert/${D}/`,
      '&service_date=2024-03-05%2014%3A37%3A00&km_at_service=12445.68&service_type=1',
    ],
    [
      'the payment body',
      '/api/v1/payment_notifications/create/',
      '&device_id=1007&price=150&payment_date=2024-01-05%2010%3A30%3A00',
    ],
  ])('accepts %s with its leading ampersand', async (_label, path, payload) => {
    // Sent without the helper so that the body goes out exactly as written. The token is put in
    // here and not in the table, because the table is built before any beforeAll has run, when
    // demo is still empty.
    const r = await s.app.inject({
      method: 'POST',
      url: `${path}?access_token=${demo}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload,
    });
    // The routes name success differently: payments answer ok, the plate route success.
    expect((JSON.parse(r.body) as { result: string }).result).toMatch(/^(success|ok)$/);
  });

  it('keeps the blank plate and the history date as sent', async () => {
    // Reads what the cases above have stored, so this test depends on running after them. The %20
    // sent there must come back as a single space.
    expect(((await s.get(`/api/v1/cars/${D}/`, demo)).json as { trailer_plate: string }).trailer_plate).toBe(
      ' ',
    );
    const history = (await s.get(`/api/v1/service_history/${D}/1/`, demo)).json as {
      service_date: string;
      km_at_service: string;
    }[];
    // The history may hold other entries, and each entry other fields; only the date and the
    // kilometres, kept as text, are compared.
    expect(history).toContainEqual(
      expect.objectContaining({ service_date: '2024-03-05 14:37:00', km_at_service: '12445.68' }),
    );
  });
});

describe('device list freshness', () => {
  it('answers each tick’s positions and each change at once, never an older list', async () => {
    // Signs in again, since the clock may have outrun the tokens from the start of the file.
    const token = await s.token('demo', 'demo1234');
    const list = async () =>
      (
        (await s.get('/api/v1/user/devices/all_info/?order_by=name', token)).json as {
          results: { device_id: number; latest_geocode_sent_at: string; immobilizer_status: number }[];
        }[]
      )[0]!.results;
    const first = await list();
    s.clock.now += 60_000;
    s.app.tavrenix.tick();
    const second = await list();
    // Ordering by name keeps the same vehicle first in both lists, so a changed time means a newer
    // position and not another vehicle.
    expect(second[0]!.latest_geocode_sent_at).not.toBe(first[0]!.latest_geocode_sent_at);
    // The second way a list can grow old: a change between ticks. No tick follows here, yet the
    // list must show the blocked engine once the tracker has had 9 seconds to answer.
    await s.get('/api/v1/sms_queue/insert_for_get/1009/?sms_type=sms_immobilizer_on', token);
    s.clock.now += 9_000;
    expect((await list()).find((d) => d.device_id === 1009)!.immobilizer_status).toBe(1);
  });
});

describe('reply headers', () => {
  it('marks API answers as not to be stored', async () => {
    const token = await s.token('demo', 'demo1234');
    // Calls the server directly to get at the headers, with the token in the query string.
    const r = await s.app.inject({ url: `/api/v1/user/devices/all_info/?access_token=${token}` });
    // The list belongs to one user and changes with every tick, so neither a browser nor a proxy
    // may keep a copy.
    expect(r.headers['cache-control']).toBe('no-store');
    // Only the start is matched, so a charset after the type is allowed.
    expect(r.headers['content-type']).toMatch(/^application\/json/);
  });
});
