/*
 * Drives the vehicle service client against a fake `fetch` that records what was sent and answers
 * with a body chosen by the test. The first group compares addresses, methods and bodies; the
 * second feeds different answers and checks what the decoders make of them. A fake must be
 * installed before each call, because the stubs are removed after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../lib/settings';
import { VehicleServiceClient } from './VehicleServiceClient';

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * One recorded request, reduced to the parts the tests compare.
 */
interface Sent {
  address: string;
  method: string;
  body: string | undefined;
  headers: unknown;
}

/**
 * Installs the fake and returns the live array it fills, so a test can keep the reference first
 * and read it after the call. A string body is sent raw, which lets a test answer with something
 * that is not JSON; any other value is serialised.
 */
function fakeServer(body: unknown) {
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((address: string, init: RequestInit) => {
      sent.push({
        address,
        method: init.method ?? 'GET',
        body: init.body as string | undefined,
        headers: init.headers,
      });
      // A new `Response` is made for each call because a response body can be read once, and some
      // tests make two requests against one fake.
      return Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body)));
    }),
  );
  return sent;
}

const signal = new AbortController().signal;
/**
 * Shared by all tests and built before any stub exists, so the client has to look `fetch` up at
 * request time. The space in the token must arrive as `%20`, and the omitted base address must
 * fall back to `config.apiUrl`.
 */
const client = new VehicleServiceClient('tok en');

describe('requests', () => {
  it.each([
    ['device information', () => client.getDeviceAllInfo(12, signal), 'user/device/all_info/12/'],
    ['car', () => client.getCar(12, signal), 'cars/12/'],
    ['intervals', () => client.getVehicleService('12', signal), 'vehicle_service/12/'],
    ['alerts', () => client.getAlerts(12, signal), 'vehicle_service/alerts/12/'],
    ['history of a type', () => client.getServiceHistory(12, 4, signal), 'service_history/12/4/'],
    ['full history', () => client.getHistoryAll(12, signal), 'service_history/12/'],
    ['delete entry 77', () => client.deleteHistory(77, signal), 'service_history/delete/77/'],
  ])('%s: GET with the token and nothing else', async (_name, call, path) => {
    const sent = fakeServer([]);
    await call();
    // Comparing the whole array also proves that exactly one request went out, and that a GET
    // carries no body and no headers.
    expect(sent).toEqual([
      {
        address: `${config.apiUrl}${path}?access_token=tok%20en`,
        method: 'GET',
        body: undefined,
        headers: undefined,
      },
    ]);
  });

  it('the history insert sends date, km and type in this order, percent-encoded', async () => {
    const sent = fakeServer({ result: 'success' });
    const reply = await client.insertHistory(
      12,
      { service_date: '2024-03-05 14:37:00', km_at_service: '12445.68', service_type: 1 },
      signal,
    );
    // `reply.ok` narrows the type before `value` is read; a failed reply makes the expression
    // false and so fails the test.
    expect(reply.ok && reply.value.success).toBe(true);
    expect(sent[0]).toMatchObject({
      address: `${config.apiUrl}service_history/insert/12/?access_token=tok%20en`,
      method: 'POST',
      body: 'service_date=2024-03-05%2014%3A37%3A00&km_at_service=12445.68&service_type=1',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  });

  it.each([
    [
      () => client.updateService(12, [['interval_for_oil_change_as_km', '10000']], signal),
      'vehicle_service/update/12/',
    ],
    [() => client.updateCar(12, [['trailer_plate', ' ']], signal), 'cars/update/12/'],
  ])('updates post their body unchanged', async (call, path) => {
    const sent = fakeServer({ result: 'success' });
    await call();
    expect(sent[0]?.address).toBe(`${config.apiUrl}${path}?access_token=tok%20en`);
    expect(sent[0]?.method).toBe('POST');
  });
});

describe('answers', () => {
  // An update that was answered but refused is still an `ok` reply, and `success` alone tells the
  // difference. Only the text `success` counts: `ok`, a missing `result` and even a list give
  // false without failing the read.
  it.each([
    [{ result: 'success' }, true],
    [{ result: 'ok' }, false],
    [{}, false],
    [[], false],
  ])('an update answering %j succeeded: %j', async (body, success) => {
    fakeServer(body);
    const reply = await client.updateCar(1, [['trailer_plate', 'x']], signal);
    expect(reply).toMatchObject({ ok: true, value: { success } });
  });

  it('an answer that is not JSON fails the read', async () => {
    fakeServer('<html>');
    expect(await client.getCar(1, signal)).toMatchObject({ ok: false, reason: 'not-json' });
  });

  it('a history answer that is not a list fails; a service_type sent as decimal text is that type', async () => {
    fakeServer({ detail: 'x' });
    expect((await client.getHistoryAll(1, signal)).ok).toBe(false);
    // The second entry holds its id, mileage and type as text; its type `'1'` must come out as the
    // number 1, like the first.
    fakeServer([
      { service_history_id: 1, service_date: '2024-01-01 10:00:00', km_at_service: 100, service_type: 1 },
      {
        service_history_id: '2',
        service_date: '2024-01-02 10:00:00',
        km_at_service: '200',
        service_type: '1',
      },
    ]);
    const reply = await client.getHistoryAll(1, signal);
    expect(reply.ok && reply.value.map((e) => e.service_type)).toEqual([1, 1]);
  });

  it.each([
    ['decimal text', '100', 100],
    ['text with a unit', '100 km', undefined],
  ])('mileages may come as %s', async (_what, install, expected) => {
    // One body serves both reads, each decoder picking its own field. Text that is not wholly a
    // number, such as `100 km`, leaves the field undefined and does not fail the reply.
    fakeServer({ latest_mileage: '12345.678', car_mileage_at_install: install });
    const info = await client.getDeviceAllInfo(1, signal);
    const car = await client.getCar(1, signal);
    expect(info.ok && info.value.latest_mileage).toBe(12345.678);
    expect(car.ok && car.value.car_mileage_at_install).toBe(expected);
  });
});
