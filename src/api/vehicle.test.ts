/*
 * Checks which addresses `VehicleClient` requests and how it reads the replies. A stubbed `fetch`
 * records each address and answers with a fixed JSON body, so the client's own encoding, query
 * order and decoding run without a network. Addresses are compared whole, so a moved query key
 * fails as surely as a wrong one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../lib/settings';
import { orderKey, VehicleClient } from './vehicle';

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Call this before the client method. The returned array is empty at first and is the one the stub
 * pushes into, so it fills as requests go out. Each call gets a new `Response`, because a body can
 * be read only once.
 */
function fakeServer(body: unknown) {
  const addresses: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((address: string) => {
      addresses.push(address);
      return Promise.resolve(new Response(JSON.stringify(body)));
    }),
  );
  return addresses;
}

const signal = new AbortController().signal;
/**
 * The space makes the encoding of the token visible: it must arrive as `tok%20en`.
 */
const client = new VehicleClient('tok en');

describe('sort labels', () => {
  // The last four rows are not labels and pass through unchanged: `speed` is already a key, and
  // `SPEED` shows that case counts. `constructor` needs the own-property test in `orderKey`, since
  // a plain lookup would find the member every object inherits.
  it.each([
    ['A-Z', 'name'],
    ['Z-A', '-name'],
    ['Ateşleme', 'ignition'],
    ['Kontakt', 'ignition'],
    ['Ignition', 'ignition'],
    ['Contact', 'ignition'],
    ['Hız', 'speed'],
    ['Geschwindigkeit', 'speed'],
    ['Speed', 'speed'],
    ['Snelheid', 'speed'],
    ['Günlük Kilometre', 'daily_mileage'],
    ['Tägliche Laufleistung', 'daily_mileage'],
    ['Daily Mileage', 'daily_mileage'],
    ['Dagelijks aantal kilometers', 'daily_mileage'],
    ['speed', 'speed'],
    ['SPEED', 'SPEED'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('%j sends %j', (label, key) => {
    expect(orderKey(label)).toBe(key);
  });
});

describe('requests', () => {
  // One body serves every row, as only the address is compared and the decoded reply is ignored.
  // The id `a/b` must stay one path segment, hence `a%2Fb`. The latest state is the row with a key
  // after the token. Equal start and end dates span the whole day, from 00:00:00 to 23:59:59.
  it.each([
    [
      'device list',
      () => client.getVehicleInfo('Kontakt', signal),
      'user/devices/all_info/?order_by=ignition&access_token=tok%20en',
    ],
    [
      'device list, server order',
      () => client.getAllVehicleInfo(signal),
      'user/devices/all_info/?access_token=tok%20en',
    ],
    [
      'active and passive',
      () => client.getActivePassiveVehicleInfo(signal),
      'user/devices/?ivdc=false&access_token=tok%20en',
    ],
    ['saved places', () => client.getMyLocations(signal), 'geofence_points/?access_token=tok%20en'],
    [
      'location access',
      () => client.getLocationAccess(7, signal),
      'device_options_control/7/1/?access_token=tok%20en',
    ],
    [
      'live access',
      () => client.getLiveAccess(7, signal),
      'device_options_control/7/3/?access_token=tok%20en',
    ],
    [
      'route access',
      () => client.getRouteAccess(7, signal),
      'device_options_control/7/9/?access_token=tok%20en',
    ],
    [
      'daily access',
      () => client.getDailyReportAccess('a/b', signal),
      'device_options_control/a%2Fb/15/?access_token=tok%20en',
    ],
    [
      'monthly access',
      () => client.getMonthlyReportAccess(7, signal),
      'device_options_control/7/17/?access_token=tok%20en',
    ],
    [
      'latest state',
      () => client.getVehicleInformation(7, signal, (j) => j),
      'live/7/?access_token=tok%20en&nocache=true',
    ],
    [
      'signals of one day',
      () => client.getVehicleRouteInfo('2026-12-01', '2026-12-01', 7, signal, (j) => j),
      'device/signals_with_address/?devices=%5B7%5D&start_date=2026-12-01%2000%3A00%3A00&end_date=2026-12-01%2023%3A59%3A59&display=5000&access_token=tok%20en',
    ],
  ])('%s', async (_name, call, path) => {
    const addresses = fakeServer([{ results: [] }]);
    await call();
    expect(addresses).toEqual([config.apiUrl + path]);
  });

  // The expression yields false for a successful reply and the reason for a failed one, so it
  // matches only a failure of this very kind.
  it('a device list without results is a shape failure', async () => {
    fakeServer([{}]);
    const reply = await client.getVehicleInfo('A-Z', signal);
    expect(reply.ok === false && reply.reason).toBe('shape');
  });

  // Only the exact text `ok` grants access; another case or a missing field decodes to a refusal.
  it.each([
    [{ result: 'ok' }, true],
    [{ result: 'Ok' }, false],
    [{}, false],
  ])('access reply %j grants %s', async (body, granted) => {
    fakeServer(body);
    const reply = await client.getLiveAccess(1, signal);
    expect(reply.ok && reply.value).toBe(granted);
  });
});
