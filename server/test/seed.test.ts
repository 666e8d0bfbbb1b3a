// The seeded accounts other tests and the demo rely on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PASSWORDS, startServer, type TestServer } from './helpers';

let s: TestServer;
beforeAll(async () => {
  // Overrides the default of 40, and the row for fleet below expects exactly this number of
  // vehicles.
  s = await startServer({ fleetSize: 5000 });
  s.app.tavrenix.tick();
});
afterAll(async () => {
  await s.app.close();
});

/**
 * The list endpoint answers with an array whose first element holds the vehicles in results. Just
 * the fields these tests read are typed here.
 */
interface ListReply {
  results: { device_id: number; box_type: number; driver_phone_number: string; type: number }[];
}

describe('seeded accounts', () => {
  // Each row is user, expected language and expected number of vehicles. The names also look up
  // the password in PASSWORDS, so a new row needs an entry there.
  it.each([
    ['demo', 1, 12],
    ['fleet', 2, 5000],
    ['empty', 1, 0],
    ['denied', 1, 3],
    ['hollands', 4, 4],
    ['deutsch', 0, 4],
    ['özel & kullanıcı=+', 2, 3],
  ])('%s has language %i and %i vehicles shown in full', async (user, language, vehicles) => {
    const token = await s.token(user, PASSWORDS[user]!);
    const info = (await s.get('/api/v1/user_information/', token)).json as {
      language: number;
      devices_on_display: number;
    };
    expect(info.language).toBe(language);
    // Zero is expected even for the account with 5000 vehicles, so this field is not a vehicle
    // count. The length of the list is checked separately below.
    expect(info.devices_on_display).toBe(0);
    const list = (await s.get('/api/v1/user/devices/all_info/', token)).json as ListReply[];
    expect(list[0]!.results).toHaveLength(vehicles);
  });

  it('gives the demo account a beacon box, many vehicle types, drivers with phones, places, due maintenance and notifications', async () => {
    const token = await s.token('demo', 'demo1234');
    const devices = ((await s.get('/api/v1/user/devices/all_info/', token)).json as ListReply[])[0]!.results;
    expect(devices.some((d) => d.box_type === 39)).toBe(true);
    expect(new Set(devices.map((d) => d.type)).size).toBeGreaterThanOrEqual(10);
    // every() is true for an empty list, but the beacon check above has already shown that there
    // is at least one vehicle.
    expect(devices.every((d) => d.driver_phone_number.length > 4)).toBe(true);
    expect(((await s.get('/api/v1/geofence_points/?', token)).json as unknown[]).length).toBeGreaterThan(2);
    // Adds up the alerts with a true status over all vehicles. One due item on any of them is
    // enough, so the test does not depend on which vehicle has it.
    let due = 0;
    for (const d of devices) {
      const alerts = (await s.get(`/api/v1/vehicle_service/alerts/${d.device_id}/`, token)).json as Record<
        string,
        { status: boolean; date: number | null }
      >;
      due += Object.values(alerts).filter((a) => a.status).length;
    }
    expect(due).toBeGreaterThan(0);
    // One day is 86,400,000 ms. From the start time this gives '2026-03-09T09:30:00.000Z', which
    // becomes '2026-03-09 09:30:00' after the T is replaced and the text is cut to 19 characters.
    const since = new Date(s.clock.now - 86_400_000).toISOString().replace('T', ' ').slice(0, 19);
    const alerts = (
      await s.get(
        `/api/v1/mobile_notification_alerts/?device_token=x&create_date=${encodeURIComponent(since)}`,
        token,
      )
    ).json as unknown[];
    expect(alerts.length).toBeGreaterThan(3);
  });

  // Asks for five options on each vehicle, 15 requests for the three that the table above expects.
  // That row matters here: with an empty list the loop would check nothing and still pass.
  it('denies every access option of the denied account', async () => {
    const token = await s.token('denied', 'denied1234');
    const devices = ((await s.get('/api/v1/user/devices/all_info/', token)).json as ListReply[])[0]!.results;
    for (const d of devices) {
      for (const option of [1, 3, 9, 15, 17]) {
        expect(
          (await s.get(`/api/v1/device_options_control/${d.device_id}/${option}/`, token)).json,
        ).not.toEqual({ result: 'ok' });
      }
    }
  });

  // From 8 February to 9 March 2026 is 21 + 9 = 30 days, ending the day before the test clock
  // starts. The bound of 15 leaves room for days without an entry.
  it('records the last 30 days of the demo vehicles', async () => {
    const token = await s.token('demo', 'demo1234');
    const month = (
      await s.get(
        '/api/v1/trips/monthly/device/1001/?start_date=2026-02-08&end_date=2026-03-09&manual_trips=0',
        token,
      )
    ).json as unknown[];
    expect(month.length).toBeGreaterThan(15);
  });
});
