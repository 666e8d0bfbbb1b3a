/*
 * Drives `HubController` without a screen: fakes stand in for the store, the session's clients and
 * the clock, and the checks read store writes, snapshots and the body derived from them. `setUp`
 * builds the hub and its fakes, `start` sets off the reads, access checks and maintenance load,
 * and `settle` lets them run out before anything is asserted. Store writes land in one shared
 * array, so their order can be checked, and tests empty it in place to isolate a later action.
 * Writes caused by a pick, press or step are issued during the call and need no wait, while reads,
 * access answers and maintenance data do.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceId } from '../../api/records/device';
import type { Reply } from '../../api/request';
import type { AccessOption } from '../../api/vehicle';
import type { StoreKey } from '../../app/localStore';
import type { ScreenArgs } from '../../app/navigation/types';
import { FOOTER } from './functions';
import { HubController, bodyOf, embeddedInputs, type HubClients, type HubDeps } from './hub';
import type { MaintenanceClient } from '../../api/maintenance';
import { HUB_DEVICES } from './hubTestDevices';

/**
 * Status 200 makes the reply a decision for `isDecision`, so `ok(false)` means access refused,
 * unlike a 401 or 500 that carries the same `false`.
 */
const ok = <T>(value: T): Reply<T> => ({ ok: true, value, status: 200 });
/**
 * A failed request has no status and decides nothing about access: the flag is settled with
 * `undefined` and the function stays available.
 */
const down: Reply<never> = { ok: false, reason: 'network', error: new Error('down') };

/** A store that answers in microtasks and records every write in order. */
function fakeStore(initial: Partial<Record<StoreKey, string>>) {
  const values = new Map<StoreKey, string>(Object.entries(initial) as [StoreKey, string][]);
  const writes: [StoreKey, string][] = [];
  return {
    values,
    writes,
    // A missing key resolves to `undefined`, which the hub treats differently from an empty text:
    // a stored `route` of any value triggers the list rewrite.
    read: (key: StoreKey) => Promise.resolve(values.get(key)),
    // The value is in the map before the call returns, so a read issued after a write sees it. The
    // hub relies on this order when it rewrites the lists and then reads them back.
    write: (key: StoreKey, value: string) => {
      writes.push([key, value]);
      values.set(key, value);
    },
  };
}

/**
 * The mileage figures feed the expected service value: 12345.678 + 100 = 12445.678, shown as
 * "12445.68". Changing either one breaks the assertions on `new_km_at_service`.
 */
const maintenanceClient = (): MaintenanceClient => ({
  getDeviceAllInfo: vi.fn(async () => ok({ latest_mileage: 12345.678 })),
  getCar: vi.fn(async () => ok({ car_mileage_at_install: 100, trailer_plate: 'TR 1' })),
  getVehicleService: vi.fn(async () => ok({ interval_for_oil_change_as_km: 10000 })),
  getHistoryAll: vi.fn(async () => ok([])),
  getAlerts: vi.fn(async () => ok({})),
  updateService: vi.fn(async () => ok({ success: true })),
  insertHistory: vi.fn(async () => ok({ success: true })),
  updateCar: vi.fn(async () => ok({ success: true })),
});

type AccessAnswer = (device: DeviceId, option: AccessOption) => Promise<Reply<boolean>>;
/** The access answer for a request made with the clients of a token. */
type TokenAccess = (token: string, device: DeviceId, option: AccessOption) => Promise<Reply<boolean>>;

function setUp(
  args: ScreenArgs<'VehicleInformationScreen'>,
  stored: Partial<Record<StoreKey, string>>,
  access: AccessAnswer = async () => ok(true),
  clock: Pick<HubDeps, 'now' | 'offsetAt'> = {},
) {
  // The spread comes last, so a test can override the token or the language.
  const store = fakeStore({ token: 'T', flag: 'en', ...stored });
  const client = maintenanceClient();
  const navigate = vi.fn();
  const alert = vi.fn();
  const asked: [string, number][] = [];
  // Kept in a variable and looked up at each request, so a replacement also reaches clients that
  // were handed out earlier.
  let answer: TokenAccess = (_token, device, option) => {
    // The device is recorded as text, so 31 from an argument and "31" from the stored lists
    // compare equal.
    asked.push([String(device), option]);
    return access(device, option);
  };
  // The session's clients for a token: the stored one, or one a renewal handed out.
  const clientsOf = (token: string): HubClients => ({
    vehicle: { getAccess: (device, option) => answer(token, device, option) },
    service: client,
  });
  // Replaces the default answer altogether, including its recording: after this call `asked` from
  // `setUp` stays empty unless the new answer fills it.
  const answerAccess = (next: TokenAccess) => (answer = next);
  // `renew` and `connectionAlert` are left out, so by default an undecided check is settled
  // without a second request. A test can add them to this object before `start`, because the hub
  // looks them up when a check needs them.
  const deps: HubDeps = {
    read: store.read,
    write: store.write,
    clients: async () => {
      const token = await store.read('token');
      return token === undefined ? undefined : clientsOf(token);
    },
    navigate,
    alert,
    warn: vi.fn(),
    signal: new AbortController().signal,
    // The hub drops state changes and store writes once this turns false.
    alive: () => true,
    now: () => Date.parse('2024-03-05T09:00:00Z'),
    // Minutes ahead of UTC: 09:00 UTC plus 180 minutes is 12:00 on the same 5 March, well away
    // from a change of day.
    offsetAt: () => 180,
    ...clock,
  };
  // Construction fills in the initial state but reads nothing from the store; that waits for
  // `start`.
  const hub = new HubController(args, deps);
  return { hub, store, client, navigate, alert, asked, deps, clientsOf, answerAccess };
}

/**
 * A timer fires after the queued microtasks have drained, so a whole chain of already resolved
 * fakes finishes within one call. A promise held open by a test stays pending.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The store as the vehicle list leaves it after a tap on the second of three rows. */
const chosenSecond: Partial<Record<StoreKey, string>> = {
  device_id: '15',
  car_name: 'Truck',
  driver_name: 'Eva',
  car_type: '5',
  deviceIds: '12,15,31,',
  carNames: 'Van,Truck,Lorry,',
  driverNames: 'Ali,Eva,Can,',
  lats: '38.4,38.5,38.6,',
  longs: '27.1,27.2,27.3,',
  car_types: '3,5,7,',
  beaconIds: 'b12,b15,b31,',
  live: 'not_live',
  '@MySuperStore:key': JSON.stringify(HUB_DEVICES),
};

describe('opening the hub', () => {
  // The dates are written synchronously in `start`, `_device_id` after a read of the device, and
  // the lists after the longer chain of reads that ends with `route`. The lists must be written
  // before the hub reads them back to build the vehicle.
  it('writes the date keys, `_device_id`, then the rewritten lists, in this order', async () => {
    const { hub, store } = setUp(
      { car_image: 5, beacon_id: 'b15', rota: 1 },
      { ...chosenSecond, route: 'Route' },
    );
    hub.start();
    await settle();
    expect(store.writes.map(([k]) => k)).toEqual([
      'firstDay',
      'lastDay',
      'date',
      '_device_id',
      'beaconIds',
      'deviceIds',
      'carNames',
      'driverNames',
      'lats',
      'longs',
      'car_types',
    ]);
    expect(store.writes.slice(0, 4)).toEqual([
      ['firstDay', '2024-03-01'],
      ['lastDay', '2024-03-31'],
      ['date', '2024-03-05'],
      ['_device_id', '15'],
    ]);
    const s = hub.snapshot();
    expect(s.vehicle).toMatchObject({
      device: '15',
      fullName: 'Truck',
      type: '5',
      beaconId: 'b15',
      order: 1,
    });
    expect(s.headerName).toBe('Truck      ');
    expect(s.current).toBe('ROUTE');
    expect(s.pressId).toBe(1);
    expect(s.maintenance).toBe('ready');
    // The install mileage of 100 is added to 12345.678 and the sum is rounded to two decimals, as
    // text.
    expect(s.records.oil.new_km_at_service).toBe('12445.68');
    expect(bodyOf(s)).toEqual({ kind: 'screen', key: 'ROUTE' });
  });

  it('without `route` the lists are not rewritten and the type comes from `car_type`', async () => {
    // The 99 must not show up: without a stored `route` the type is taken from the store and
    // `car_image` is ignored.
    const { hub, store } = setUp({ car_image: 99 }, chosenSecond);
    hub.start();
    await settle();
    expect(store.writes.map(([k]) => k)).toEqual(['firstDay', 'lastDay', 'date', '_device_id']);
    expect(hub.snapshot().vehicle.type).toBe('5');
  });

  it('asks the five options for the opened device', async () => {
    // The argument wins over the stored `device_id` of "15", so the checks and the position in the
    // lists both follow 31.
    const { hub, asked } = setUp({ dvcID: 31 }, chosenSecond);
    hub.start();
    await settle();
    // The default sort compares the pairs as text, which is why 15 and 17 come before 3.
    expect(asked.sort()).toEqual([
      ['31', 1],
      ['31', 15],
      ['31', 17],
      ['31', 3],
      ['31', 9],
    ]);
    // Positions count from zero: 31 is the third id in "12,15,31,".
    expect(hub.snapshot().vehicle.order).toBe(2);
  });

  it.each([
    ['denied', async () => ok(false), 'denied'],
    ['unreachable', async () => down, 'screen'],
  ] as const)('a route check that is %s shows %s', async (_case, answer, kind) => {
    // Option 9 is the route check; the other four are granted, so the body depends on this answer
    // alone.
    const { hub } = setUp({}, chosenSecond, (_d, option) =>
      option === 9 ? answer() : Promise.resolve(ok(true)),
    );
    hub.start();
    await settle();
    expect(bodyOf(hub.snapshot()).kind).toBe(kind);
  });

  // Every check's answer with the stored token T; the route check's with the renewed one (if any).
  const expired: Reply<boolean> = { ok: true, value: false, status: 401 };
  // The value is `false` here too; the status alone tells a server failure from a refusal.
  const serverError: Reply<boolean> = { ok: true, value: false, status: 500 };
  const noAccess: Reply<boolean> = { ok: true, value: false, status: 200 };
  // The columns after the case name are the first answer, the renewed token, the second answer,
  // the body shown, the number of renewals and whether the user is alerted. A refusal with status
  // 200 is final and causes no renewal, while an undecided outcome leaves the route open and
  // raises the alert.
  it.each([
    ['401, renewed, ok', expired, 'NEW', ok(true), 'screen', 1, false],
    ['401, renewed, no access', expired, 'NEW', noAccess, 'denied', 1, false],
    ['401, renewal failed', expired, undefined, undefined, 'screen', 1, true],
    ['401, renewed, 401 again', expired, 'NEW', expired, 'screen', 1, true],
    ['500, renewed, ok', serverError, 'NEW', ok(true), 'screen', 1, false],
    ['unreachable, renewal failed', down, undefined, undefined, 'screen', 1, true],
    ['no access', noAccess, 'NEW', undefined, 'denied', 0, false],
  ] as const)('a route check: %s', async (_case, first, renewed, second, kind, renewals, alerted) => {
    const { hub, deps, clientsOf, answerAccess } = setUp({}, chosenSecond);
    // `undefined` stands for a renewal that yielded no token; the hub then settles the check with
    // the first reply instead of asking again.
    const renew = vi.fn(async () => (renewed === undefined ? undefined : clientsOf(renewed)));
    const connectionAlert = vi.fn();
    const asked: string[] = [];
    deps.renew = renew;
    deps.connectionAlert = connectionAlert;
    answerAccess(async (token, _device, option) => {
      // The other checks fail with the stored token as well, so all five want a renewal at once
      // and must share one promise.
      if (option !== 9) return token === 'T' ? first : ok(true);
      asked.push(token);
      // Rows without a second answer never reach the fallback, since the route is not asked again
      // there.
      return token === 'T' ? first : (second ?? down);
    });
    hub.start();
    await settle();
    await settle();
    expect(bodyOf(hub.snapshot()).kind).toBe(kind);
    // One renewal and at most one alert for all five checks.
    expect(renew).toHaveBeenCalledTimes(renewals);
    // With a failed renewal all five checks end undecided, yet the flag shared by the checks of
    // one vehicle lets a single alert through.
    expect(connectionAlert).toHaveBeenCalledTimes(alerted ? 1 : 0);
    // The route question is repeated only when the renewal produced clients, and then with the new
    // token.
    expect(asked).toEqual(renewals === 1 && renewed !== undefined ? ['T', 'NEW'] : ['T']);
  });

  it('a check that never answers holds its function behind the spinner; another can be chosen', async () => {
    const { hub } = setUp({}, chosenSecond, (_d, option) =>
      option === 9 ? new Promise(() => undefined) : Promise.resolve(ok(true)),
    );
    hub.start();
    await settle();
    // The context and the maintenance data are in by now; what holds the body is the pending flag
    // of the route's own gate.
    expect(bodyOf(hub.snapshot())).toEqual({ kind: 'spinner' });
    hub.press(FOOTER.find((e) => e.key === 'SATELLITE')!);
    expect(bodyOf(hub.snapshot())).toEqual({ kind: 'screen', key: 'SATELLITE' });
  });

  it.each([
    ['missing', undefined],
    ['unreadable', '{oops'],
  ])('a %s stored list starts no load and does not hold the body', async (_case, text) => {
    // Copied because the next lines delete or replace a key, which would otherwise leak into later
    // tests through the shared object.
    const stored = { ...chosenSecond, route: 'Route' };
    if (text === undefined) delete stored['@MySuperStore:key'];
    else stored['@MySuperStore:key'] = text;
    const { hub, client, store } = setUp({}, stored);
    hub.start();
    await settle();
    expect(client.getDeviceAllInfo).not.toHaveBeenCalled();
    // With no readable devices the rewrite stores empty lists over "12,15,31,", so the arrows have
    // nothing to step to.
    expect(store.values.get('deviceIds')).toBe('');
    const s = hub.snapshot();
    // No load runs whose end could clear `opening`, so the hub clears it itself after the context
    // is read. The route is not a service screen and does not wait for maintenance data.
    expect(bodyOf(s)).toEqual({ kind: 'screen', key: 'ROUTE' });
    hub.stepVehicle('next_route');
    expect(hub.snapshot().vehicle.device).toBe('15');
  });

  it('page 16 waits for the maintenance data, then shows the oil service under VEHICLE_SERVICE', async () => {
    const { hub, client } = setUp({ page: 16, dvcID: 15 }, chosenSecond);
    let release: () => void = () => undefined;
    // `release` gets its real function once the load calls `getAlerts`, so the hub must settle
    // before it is called; until then it does nothing.
    client.getAlerts = vi.fn(() => new Promise<Reply<never>>((r) => (release = () => r(ok({}) as never))));
    hub.start();
    await settle();
    expect(hub.snapshot().current).toBe('OIL_SERVICE');
    expect(hub.snapshot().pressId).toBe(12);
    // Two things hold the body here: the opening load has not ended, and a service screen also
    // needs the maintenance status to be ready.
    expect(bodyOf(hub.snapshot())).toEqual({ kind: 'spinner' });
    release();
    await settle();
    expect(bodyOf(hub.snapshot())).toEqual({ kind: 'screen', key: 'OIL_SERVICE' });
  });
});

describe('choices, picks and steps', () => {
  async function opened(stored = chosenSecond, args: ScreenArgs<'VehicleInformationScreen'> = { rota: 1 }) {
    const setup = setUp(args, stored);
    setup.hub.start();
    await settle();
    // Emptied in place, because the store keeps pushing to this same array; a new array would
    // record nothing.
    setup.store.writes.length = 0;
    return setup;
  }

  it('picking 05-03-2024 on the daily report stores `date` and rebuilds the screen', async () => {
    const { hub, store } = await opened(chosenSecond, { page: 12, dvcID: 15 });
    expect(hub.snapshot().current).toBe('DAILYREPORT');
    const epoch = hub.snapshot().epoch;
    hub.pickDate('05-03-2024');
    // The daily report reads its day from `date`, so that is the one key written and the month
    // bounds stay untouched.
    expect(store.writes).toEqual([['date', '2024-03-05']]);
    expect(hub.snapshot()).toMatchObject({
      currentDate: '2024-03-05',
      displayDate: '05-03-2024',
      pressId: 8,
    });
    expect(hub.snapshot().epoch).toBeGreaterThan(epoch);
  });

  it('picking 15 February 2024 on the monthly report stores the month bounds, then today', async () => {
    const { hub, store } = await opened(chosenSecond, { page: 13, dvcID: 15 });
    expect(hub.snapshot().current).toBe('MONTHLYREPORT');
    hub.pickDate('15-02-2024');
    // The monthly report works from the bounds, 29 days for February in a leap year. `date` goes
    // back to the clock's today rather than to the picked day.
    expect(store.writes).toEqual([
      ['firstDay', '2024-02-01'],
      ['lastDay', '2024-02-29'],
      ['date', '2024-03-05'],
    ]);
  });

  // 21:30 UTC plus 180 minutes is 00:30 on 1 March, and plus 840 is 11:30 on 1 March, so both open
  // on the new month. With 0 or -300 it is still 29 February.
  it.each([
    // offset in minutes; at 2024-02-29 21:30 UTC: today, firstDay, lastDay
    [180, '2024-03-01', '2024-03-01', '2024-03-31'],
    [0, '2024-02-29', '2024-02-01', '2024-02-29'],
    [-300, '2024-02-29', '2024-02-01', '2024-02-29'],
    [840, '2024-03-01', '2024-03-01', '2024-03-31'],
  ])(
    'at offset %i the hub opens on %s (%s to %s); 15 February on the monthly report is 1 to 29 February',
    async (offset, today, firstDay, lastDay) => {
      const clock = { now: () => Date.parse('2024-02-29T21:30:00Z'), offsetAt: () => offset };
      const { hub, store } = setUp({ page: 13, dvcID: 15 }, chosenSecond, undefined, clock);
      hub.start();
      await settle();
      expect(store.writes.slice(0, 3)).toEqual([
        ['firstDay', firstDay],
        ['lastDay', lastDay],
        ['date', today],
      ]);
      store.writes.length = 0;
      hub.pickDate('15-02-2024');
      // The bounds follow the picked day and are the same for all offsets; only `date` depends on
      // the offset.
      expect(store.writes).toEqual([
        ['firstDay', '2024-02-01'],
        ['lastDay', '2024-02-29'],
        ['date', today],
      ]);
    },
  );

  it.each([
    ['the daily report keeps the picked day under `date`', 12, [['date', '2024-02-05']]],
    [
      'the monthly report keeps the picked month',
      13,
      [
        ['firstDay', '2024-02-01'],
        ['lastDay', '2024-02-29'],
        ['date', '2024-03-05'],
      ],
    ],
  ])('a step after a picked day: %s', async (_case, page, dateWrites) => {
    const { hub, store } = await opened(chosenSecond, { page, dvcID: 15 });
    hub.pickDate('05-02-2024');
    store.writes.length = 0;
    hub.stepVehicle('next_route');
    // The vehicle's entries come first and the date last. The day is the picked one again, because
    // a rebuilt screen reads it from the store and would otherwise jump to today.
    expect(store.writes).toEqual([
      ['driver_name', 'Can'],
      ['car_name', 'Lorry'],
      ['device_id', '31'],
      ['_device_id', '31'],
      ...dateWrites,
    ]);
    expect(hub.snapshot()).toMatchObject({ currentDate: '2024-02-05', displayDate: '05-02-2024' });
  });

  it('switching from the route with a picked day to live and back keeps the day', async () => {
    const { hub, store } = await opened();
    hub.pickDate('01-02-2024');
    hub.press(FOOTER.find((e) => e.key === 'LIVE')!);
    hub.press(FOOTER.find((e) => e.key === 'ROUTE')!);
    // Looks at the last write alone, the one made by the return to the route; what the press on
    // live stored before it is left open.
    expect(store.writes.at(-1)).toEqual(['date', '2024-02-01']);
    expect(hub.snapshot().currentDate).toBe('2024-02-01');
  });

  it('steps round both ends, storing the new vehicle and checking it again', async () => {
    const { hub, store, asked, client } = await opened();
    asked.length = 0;
    hub.stepVehicle('next_route');
    // After a step the type and beacon come from the lists at the new position, not from the
    // arguments the hub was opened with.
    expect(hub.snapshot().vehicle).toMatchObject({
      device: '31',
      fullName: 'Lorry',
      type: '7',
      beaconId: 'b31',
    });
    expect(store.writes.slice(0, 4)).toEqual([
      ['driver_name', 'Can'],
      ['car_name', 'Lorry'],
      ['device_id', '31'],
      ['_device_id', '31'],
    ]);
    // Position 2 is the last, so the next step wraps to 0, device 12; the step back from there
    // wraps to 2 again.
    hub.stepVehicle('next_route');
    expect(hub.snapshot().vehicle.device).toBe('12');
    hub.stepVehicle('prev_route');
    expect(hub.snapshot().vehicle.device).toBe('31');
    expect(hub.snapshot().marker).toBe('prev_route');
    await settle();
    // Device 31 was reached twice, with five checks each time. The requests of a vehicle already
    // left are still sent; their answers are what gets dropped.
    expect(asked.filter(([d]) => d === '31')).toHaveLength(10);
    expect(client.getDeviceAllInfo).toHaveBeenLastCalledWith('31', expect.anything());
    expect(hub.snapshot().current).toBe('ROUTE');
    expect(hub.snapshot().pressId).toBe(1);
  });

  it.each([
    ['empty', ''],
    ['damaged', 'garbage'],
  ])(
    'with %s deviceIds the hub shows the vehicle it was given and the arrows do no harm',
    async (_case, ids) => {
      const { hub, store } = await opened({ ...chosenSecond, deviceIds: ids, carNames: '' });
      hub.stepVehicle('next_route');
      hub.stepVehicle('prev_route');
      const s = hub.snapshot();
      if (ids === '') {
        expect(s.vehicle).toMatchObject({ device: '15', fullName: 'Truck' });
        expect(store.writes).toEqual([]);
      }
      expect(s.headerName).not.toContain('undefined');
      // Searches for the word inside the stored text, as would happen if a missing list entry were
      // turned into a string.
      expect(JSON.stringify(store.writes)).not.toContain('undefined');
    },
  );

  it('a late maintenance answer for the previous vehicle is dropped', async () => {
    const { hub, client } = await opened();
    let releaseOld: () => void = () => undefined;
    // The first call hangs until released and later ones answer at once, so the old vehicle's
    // answer arrives after the new vehicle's load has ended.
    client.getAlerts = vi
      .fn()
      .mockImplementationOnce(() => new Promise((r) => (releaseOld = () => r(ok({ oil: { status: true } })))))
      .mockImplementation(async () => ok({}));
    // This load takes the hanging answer, and it must settle before the step so that `releaseOld`
    // is set.
    hub.reloadMaintenance();
    await settle();
    hub.stepVehicle('next_route');
    await settle();
    releaseOld();
    await settle();
    // The late answer carries `true` for oil, so `false` shows that it did not overwrite the data
    // of device 31.
    expect(hub.snapshot().alerts.oil.status).toBe(false);
    expect(hub.snapshot().vehicle.device).toBe('31');
  });

  it('HOME and the back control go home, with the drawer closed and open', async () => {
    const { hub, navigate } = await opened();
    hub.press(FOOTER[0]!);
    hub.back();
    expect(navigate.mock.calls).toEqual([
      ['homeScreen', { home_with_leftside: false }],
      ['homeScreen', { home_with_leftside: true }],
    ]);
  });
});

describe('saving', () => {
  it.each([
    ['all answered "success"', true, true, 'success'],
    ['the history insert refused', true, false, 'error'],
    ['the interval update unanswered', false, true, 'error'],
  ])('%s → %s, reported once every request has answered', async (_case, updateOk, insertOk, outcome) => {
    const { hub, client, alert } = setUp({ dvcID: 15 }, chosenSecond);
    hub.start();
    await settle();
    // Replacing methods after opening works because the hub is handed this same client object for
    // each request.
    client.updateService = vi.fn(async () => (updateOk ? ok({ success: true }) : down));
    client.insertHistory = vi.fn(async () => ok({ success: insertOk }));
    const record = {
      ...hub.snapshot().records.oil,
      service_type: 1 as const,
      create_history_oil: 1 as const,
    };
    const saving = hub.submitService(record);
    // Checked before awaiting: the alert belongs to the end of the save, not to its start.
    expect(alert).not.toHaveBeenCalled();
    await expect(saving).resolves.toBe(outcome);
    expect(alert).toHaveBeenCalledWith(outcome);
    // The history entry is sent after the update has succeeded, so a failed update leaves no
    // history record behind.
    expect(client.insertHistory).toHaveBeenCalledTimes(updateOk ? 1 : 0);
  });
});

describe('the inputs of the embedded screens', () => {
  async function openedOn(page: number) {
    const setup = setUp({ page, dvcID: 15, rota: 1 }, chosenSecond);
    setup.hub.start();
    await settle();
    // Both are arrow function fields of the hub, so they can be passed on without losing their
    // `this`.
    const ops = { reload: setup.hub.reloadMaintenance, submit: setup.hub.submitService };
    return { ...setup, ops };
  }

  it.each([
    [16, 'OIL_SERVICE', 'oil'],
    [17, 'BRAKE_SERVICE', 'brake'],
    [18, 'BELT_SERVICE', 'belt'],
    [19, 'INSPECTION_SERVICE', 'inspection'],
    [20, 'TACHOGRAPH_SERVICE', 'tachograph'],
    [21, 'TRAILER_SERVICE', 'trailer'],
  ] as const)('page %i: %s gets the %s record and the hub operations', async (page, key, record) => {
    const { hub, client, ops } = await openedOn(page);
    // Stepping first shows that the inputs follow the current vehicle: the id becomes the text
    // "31" from the lists instead of the number 15 from the argument.
    hub.stepVehicle('next_route');
    await settle();
    const s = hub.snapshot();
    expect(s.current).toBe(key);
    const inputs = embeddedInputs(s, key, ops);
    expect(inputs).toMatchObject({
      dvcID: '31',
      carName: 'Lorry',
      car_image: 7,
      text: 'next_route',
      data: s.records[record],
      loading: false,
    });
    expect(inputs['data']).toMatchObject({ new_km_at_service: '12445.68' });
    // Forgets the loads made by opening and stepping, so the later check can be met only by the
    // reload.
    vi.mocked(client.getDeviceAllInfo).mockClear();
    (inputs['setFetchData'] as () => void)();
    // The status changes during the call itself, before any answer arrives, so the screen can show
    // its loading state at once.
    expect(hub.snapshot().maintenance).toBe('loading');
    // Inputs are built from one snapshot and do not update themselves; they have to be rebuilt to
    // see the new status.
    expect(embeddedInputs(hub.snapshot(), key, ops)['loading']).toBe(true);
    await settle();
    expect(client.getDeviceAllInfo).toHaveBeenCalledWith('31', expect.anything());
    expect(inputs['onSubmit']).toBe(hub.submitService);
  });

  it('the other functions get the vehicle, the day, the language and the alerts', async () => {
    const { hub, ops } = await openedOn(8);
    const s = hub.snapshot();
    expect(embeddedInputs(s, 'ANIMATED_ROUTE', ops)).toEqual({
      language: 'en',
      cDate: '2024-03-05',
      dvcID: 15,
      car_image: 5,
      car_name: 'Truck',
    });
    // Device 15 is at position 1, which selects the second entry of each coordinate list. The
    // values stay text.
    expect(embeddedInputs(s, 'SATELLITE', ops)).toEqual({ lat: '38.5', long: '27.2' });
    expect(embeddedInputs(s, 'MONTHLYREPORT', ops)).toEqual({ dvcID: 15, car_image: 5, carName: 'Truck' });
    expect(embeddedInputs(s, 'VEHICLE_SERVICE', ops)).toEqual({
      dvcID: 15,
      carName: 'Truck',
      car_image: 5,
      alerts: s.alerts,
    });
  });
});
