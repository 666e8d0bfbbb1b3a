/*
 * Tests the maintenance data from its pure helpers up to the stateful `MaintenanceData`. The
 * helpers get hand-made answers and the fixed time `NOW`, so dates and mileages can be compared as
 * exact text. The request tests use `client()`, whose operations succeed unless a test replaces
 * them. The last group holds one answer back and releases it later, to fix the order in which
 * overlapping operations end.
 */
import { describe, expect, it, vi } from 'vitest';
import { defaultRecords, type HistoryEntry, type ServiceRecord } from './records/service';
import type { Reply } from './request';
import {
  buildMaintenance,
  loadMaintenance,
  saveMaintenance,
  savePlan,
  savedRecord,
  type LoadAnswers,
  type MaintenanceClient,
  MaintenanceData,
} from './maintenance';

const ok = <T>(value: T): Reply<T> => ({ ok: true, value, status: 200 });
/**
 * The reason matters: `loadMaintenance` logs a failed first request unless its reason is
 * `aborted`.
 */
const down: Reply<never> = { ok: false, reason: 'not-json', error: new Error('html') };
/**
 * Months count from 0, so this is 5 March; the 42 seconds show that the service date text drops
 * them.
 */
const NOW = new Date(2024, 2, 5, 14, 37, 42);

const entry = (id: number, type: number | undefined): HistoryEntry => ({
  service_history_id: id,
  service_date: '2024-01-01 10:00:00',
  km_at_service: 1,
  service_type: type,
});

/**
 * A patch replaces a whole member, not single fields inside it: a new `info` must bring its own
 * `latest_mileage`.
 */
const answers = (patch: Partial<LoadAnswers> = {}): LoadAnswers => ({
  info: { latest_mileage: 12345.678 },
  car: { car_mileage_at_install: 100, trailer_plate: 'TR 9' },
  intervals: { interval_for_oil_change_as_km: 10000, interval_for_vehicle_insp_as_date: 12 },
  history: [],
  alerts: {},
  ...patch,
});

describe('defaults', () => {
  it('before the first load: now, mileage 0, intervals 0 except the oil km 5, no alert', () => {
    const r = defaultRecords(NOW);
    expect(r.oil).toMatchObject({
      new_km_at_service: '0',
      interval_for_oil_change_as_km: 5,
      interval_for_oil_change_as_date: 0,
    });
    expect(r.brake.interval_for_brake_change_as_km).toBe(0);
    expect(r.trailer.trailer_plate).toBe('');
    expect(r.inspection.serviceAlert).toEqual({ status: false, date: null, km: null, service_type_id: 4 });
  });
});

describe('building the records of a load', () => {
  it('spreads the history by type: 1, 1 and 4 give oil two, inspection one, the others none', () => {
    // The entry without a type equals no service's type, so it lands in no record.
    const h = [entry(1, 1), entry(2, 1), entry(3, 4), entry(4, undefined)];
    const { records } = buildMaintenance(defaultRecords(NOW), answers({ history: h }), NOW);
    expect(records.oil.serviceHistory.map((e) => e.service_history_id)).toEqual([1, 2]);
    expect(records.inspection.serviceHistory).toHaveLength(1);
    for (const name of ['brake', 'belt', 'tachograph', 'trailer'] as const)
      expect(records[name].serviceHistory).toEqual([]);
  });

  it('sets the date with seconds 00, the mileage with two decimals, the intervals, the plate', () => {
    // The mileage is 12345.678 + 100 = 12445.678, which `toFixed(2)` turns into the text
    // `12445.68`.
    const { records } = buildMaintenance(defaultRecords(NOW), answers(), NOW);
    expect(records.oil).toMatchObject({
      new_service_date: '2024-03-05 14:37:00',
      new_km_at_service: '12445.68',
      interval_for_oil_change_as_km: 10000,
      interval_for_oil_change_as_date: 0,
      create_history_oil: 0,
    });
    expect(records.inspection.interval_for_vehicle_insp_as_date).toBe(12);
    expect(records.trailer.trailer_plate).toBe('TR 9');
  });

  it('keeps the mileage shown before when the device reports none', () => {
    const previous = buildMaintenance(defaultRecords(NOW), answers(), NOW).records;
    // With no latest mileage `mileageText` gives undefined, and `buildMaintenance` then leaves the
    // value copied from `previous`.
    const { records } = buildMaintenance(previous, answers({ info: { latest_mileage: undefined } }), NOW);
    expect(records.belt.new_km_at_service).toBe('12445.68');
  });

  // The `oil` member decides for the whole alerts record: without it the defaults are used and the
  // brake alert of the answer does not reach `data.alerts`.
  it.each([
    [
      'without an oil member: the default alerts',
      { brake: { status: true, date: 3, km: null, service_type_id: 2 } },
      false,
      false,
    ],
    ['with one', { oil: { status: true, date: -2, km: 50, service_type_id: 1 } }, true, false],
  ])('alerts %s', (_case, alerts, oil, brake) => {
    const data = buildMaintenance(defaultRecords(NOW), answers({ alerts }), NOW);
    expect(data.alerts.oil.status).toBe(oil);
    expect(data.alerts.brake.status).toBe(brake);
  });
});

function client(patch: Partial<MaintenanceClient> = {}): MaintenanceClient {
  // The spies are made anew on each call, so call counts start at zero for every client.
  return {
    getDeviceAllInfo: vi.fn(async () => ok({ latest_mileage: 1 })),
    getCar: vi.fn(async () => ok({ car_mileage_at_install: 1, trailer_plate: undefined })),
    getVehicleService: vi.fn(async () => ok({})),
    getHistoryAll: vi.fn(async () => ok([])),
    getAlerts: vi.fn(async () => ok({})),
    updateService: vi.fn(async () => ok({ success: true })),
    insertHistory: vi.fn(async () => ok({ success: true })),
    updateCar: vi.fn(async () => ok({ success: true })),
    ...patch,
  };
}

describe('loading', () => {
  it.each([
    ['getDeviceAllInfo', 1],
    ['getCar', 0],
    ['getHistoryAll', 0],
  ] as const)('a failure of %s ends the load; warnings: %i', async (failing, warnings) => {
    const c = client({ [failing]: vi.fn(async () => down) });
    const warn = vi.fn();
    expect(await loadMaintenance(c, 12, new AbortController().signal, warn)).toEqual({ ok: false });
    expect(warn).toHaveBeenCalledTimes(warnings);
    // Alerts are the fifth and last request, so a failure of an earlier one must keep this spy
    // untouched.
    expect(c.getAlerts).not.toHaveBeenCalled();
  });
});

describe('saving', () => {
  // The km interval is text and the month interval a number; `intervalBody` sends both as text.
  const oil = (tick: 0 | 1): ServiceRecord => ({
    ...defaultRecords(NOW).oil,
    service_type: 1,
    interval_for_oil_change_as_km: '7500',
    interval_for_oil_change_as_date: 6,
    new_service_date: '2024-03-05 14:37:00',
    new_km_at_service: '12445.68',
    create_history_oil: tick,
  });
  const trailer = (plate: string): ServiceRecord => ({
    ...defaultRecords(NOW).trailer,
    service_type: 6,
    interval_for_trailer_insp_as_date: 12,
    trailer_plate: plate,
    create_history_trailer: 1,
  });

  // The interval update is one request, a ticked history box adds one, and the trailer's plate
  // update adds another: 1 + 1 + 1 = 3.
  it.each([
    ['oil, history unticked', oil(0), 1],
    ['oil, history ticked', oil(1), 2],
    ['trailer, history ticked', trailer('TR 1'), 3],
  ])('%s sends %i requests', async (_case, record, count) => {
    const c = client();
    const plan = savePlan(record)!;
    expect(await saveMaintenance(c, 12, plan, new AbortController().signal, vi.fn())).toBe('success');
    const calls = [c.updateService, c.insertHistory, c.updateCar].map((f) => vi.mocked(f).mock.calls.length);
    expect(calls.reduce((a, b) => a + b)).toBe(count);
  });

  it('sends the bodies of the service type and the history entry of the picked date', () => {
    expect(savePlan(oil(1))).toEqual({
      intervals: [
        ['interval_for_oil_change_as_km', '7500'],
        ['interval_for_oil_change_as_date', '6'],
      ],
      history: { service_date: '2024-03-05 14:37:00', km_at_service: '12445.68', service_type: 1 },
    });
    // A plate of one blank is sent as it stands, without trimming.
    expect(savePlan(trailer(' '))).toMatchObject({
      intervals: [['interval_for_trailer_insp_as_date', '12']],
      plate: [['trailer_plate', ' ']],
    });
    // No service has type 9, so there is no plan; the cast is needed because the record type does
    // not admit that number.
    expect(savePlan({ ...oil(0), service_type: 9 } as unknown as ServiceRecord)).toBeUndefined();
  });

  // A refusal is a readable answer with `success: false`. When the interval update is refused the
  // other two requests still go out, but the save as a whole is an error.
  it.each([
    ['the plate update refused', { updateCar: vi.fn(async () => ok({ success: false })) }],
    ['the plate update unanswered', { updateCar: vi.fn(async () => down) }],
    ['the interval update refused', { updateService: vi.fn(async () => ok({ success: false })) }],
  ])('%s is an error', async (_case, patch) => {
    const c = client(patch);
    expect(await saveMaintenance(c, 12, savePlan(trailer('x'))!, new AbortController().signal, vi.fn())).toBe(
      'error',
    );
  });

  // Unlike a refusal, a missing answer ends the save before the history insert and the plate
  // update are started.
  it('an unanswered interval update sends nothing else and is an error', async () => {
    const c = client({ updateService: vi.fn(async () => down) });
    expect(await saveMaintenance(c, 12, savePlan(trailer('x'))!, new AbortController().signal, vi.fn())).toBe(
      'error',
    );
    expect(c.insertHistory).not.toHaveBeenCalled();
    expect(c.updateCar).not.toHaveBeenCalled();
  });

  it('the hub keeps the saved intervals and plate, with the history box cleared', () => {
    // The date and mileage of the previous record stay; the saved record supplies the intervals
    // and the plate.
    const kept = savedRecord(defaultRecords(NOW).trailer, trailer('TR 2'));
    expect(kept).toMatchObject({
      trailer_plate: 'TR 2',
      interval_for_trailer_insp_as_date: 12,
      create_history_trailer: 0,
    });
  });
});

describe('the data of the vehicle shown', () => {
  // `current` is an object so that a test can change the vehicle while a request is open;
  // `isCurrent` reads it anew on each call.
  function data(c: MaintenanceClient, current: { device: number }) {
    const alert = vi.fn();
    const held = new MaintenanceData({
      client: async () => c,
      isCurrent: (device) => device === current.device,
      alert,
      warn: vi.fn(),
      signal: new AbortController().signal,
      // Were this false, `set` would drop every change and the snapshot would stay `idle`.
      alive: () => true,
      now: () => NOW.getTime(),
    });
    return { held, alert };
  }

  it('a save that answers after a step to another vehicle leaves that vehicle’s records alone', async () => {
    // Holds a placeholder until `updateService` is called, which puts the real release function
    // here.
    let answer: () => void = () => undefined;
    const c = client({
      updateService: vi.fn(
        () => new Promise<Reply<{ success: boolean }>>((r) => (answer = () => r(ok({ success: true })))),
      ),
    });
    const current = { device: 15 };
    const { held, alert } = data(c, current);
    await held.load(15);
    const saving = held.save(15, {
      ...held.snapshot().records.oil,
      service_type: 1,
      interval_for_oil_change_as_km: '7500',
    });
    current.device = 31;
    // Waiting for this load also lets the save get as far as `updateService`. Released before
    // that, `answer` would still be the placeholder and `saving` would never settle.
    await held.load(31);
    const shown = held.snapshot().records.oil;
    answer();
    expect(await saving).toBe('success');
    // The outcome is shown whichever vehicle is current; just the update of the records depends on
    // `isCurrent`.
    expect(alert).toHaveBeenCalledWith('success');
    // Identity is the test here: applying the save would have put a new object in place of the oil
    // record.
    expect(held.snapshot().records.oil).toBe(shown);
  });

  it('of two loads, only the later one lands', async () => {
    let first: () => void = () => undefined;
    const c = client({
      getAlerts: vi
        .fn()
        .mockImplementationOnce(
          () =>
            new Promise(
              (r) => (first = () => r(ok({ oil: { status: true, date: -1, km: null, service_type_id: 1 } }))),
            ),
        )
        .mockImplementation(async () => ok({})),
    });
    // Both loads are for device 15, so `isCurrent` accepts both and the generation counter alone
    // tells them apart.
    const { held } = data(c, { device: 15 });
    const older = held.load(15);
    // A timer turn lets the older load run through its four immediate answers and stop at
    // `getAlerts`, so it takes the one-time implementation and `first` is set.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await held.load(15);
    first();
    await older;
    // The older load would have brought an oil alert with status true; its generation is 1 while
    // the counter stands at 2, so its answers are dropped.
    expect(held.snapshot()).toMatchObject({ status: 'ready', alerts: { oil: { status: false } } });
  });
});
