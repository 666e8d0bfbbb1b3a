/*
 * Exercises the device-family decoders on hand-written JSON, from the shape of a whole reply down
 * to single fields. A `vi.fn()` stands in for the warning callback, so a test can count or match
 * the lines a decoder emits. The list tests separate three outcomes: a reply of the wrong shape
 * gives `undefined`, an unusable element is dropped, and an unreadable field costs only its own
 * value. Stored text differs in that it falls back to an empty array.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  decodeAccess,
  decodeDeviceList,
  decodeDeviceNames,
  decodeGeofencePoints,
  decodeStoredDevices,
  receivedJson,
} from './device';

/**
 * `dec_lat` is text while `dec_long` is a number, so one record covers both coordinate forms. No
 * decoder reads `extra_field`; it survives only in the received JSON.
 */
const full = {
  device_id: 12,
  name: 'Van 1',
  type: 3,
  device_type: 'GL300',
  internal_battery: 1,
  battery_voltage: 3.95,
  input_1_voltage: 12.4,
  ignition_status: 'on',
  speed_km: 54,
  daily_mileage: 12.8,
  current_kilometers: 10234.6,
  latest_geocode_sent_at: '2026-12-23 08:00:00',
  dec_lat: '38.4192',
  dec_long: 27.1287,
  address: 'Alsancak',
  no_gps: 0,
  driver_name: 'Ayşe',
  driver_last_name: 'Kaya',
  driver_phone_area: '+90',
  driver_phone_number: '5321234567',
  driver_tel: '0532',
  driver_email: 'a@example.test',
  box_type: 39,
  beacon_id: 7,
  immobilizer_status: 1,
  extra_field: 'kept in the stored JSON',
};

/**
 * The decoder looks at `results` of the array's first element only, hence the double wrapping.
 */
const reply = (results: unknown[]) => [{ results }];

describe('device list reply', () => {
  it('reads every field by name, numeric text coordinates as numbers', () => {
    const [device] = decodeDeviceList(reply([full]), vi.fn()) ?? [];
    expect(device).toMatchObject({
      device_id: 12,
      name: 'Van 1',
      type: 3,
      dec_lat: 38.4192,
      dec_long: 27.1287,
      driver_phone_number: '5321234567',
      beacon_id: 7,
      box_type: 39,
    });
    // `toBe` checks identity: the record maps back to the very object passed in, with `dec_lat`
    // still text, not to a copy.
    expect(device && receivedJson(device)).toBe(full);
  });

  it.each([
    ['an empty array', []],
    ['a first element without results', [{ count: 3 }]],
    ['an object', { results: [] }],
    ['results that is not an array', [{ results: {} }]],
    ['null', null],
  ])('fails on %s', (_name, json) => {
    expect(decodeDeviceList(json, vi.fn())).toBeUndefined();
  });

  // Callers can tell `[]`, a successful load, from `undefined`, a failed one.
  it('an empty results array is a load of zero devices', () => {
    expect(decodeDeviceList(reply([]), vi.fn())).toEqual([]);
  });

  it('drops what is not a device with a warning and keeps the rest in order', () => {
    const warn = vi.fn();
    const devices = decodeDeviceList(
      reply([
        { name: 'no id' },
        'text',
        null,
        { ...full, device_id: 1 },
        { device_id: '', name: 'x' },
        { ...full, device_id: 2 },
        { ...full, device_id: 1 },
      ]),
      warn,
    );
    expect(devices?.map((d) => d.device_id)).toEqual([1, 2]);
    // One warning each for the missing id, the text, the null, the empty id and the second device
    // 1, whose first occurrence is the one kept.
    expect(warn).toHaveBeenCalledTimes(5);
  });

  it('reads a field of the wrong type as absent and keeps the device', () => {
    const warn = vi.fn();
    const [device] =
      decodeDeviceList(
        reply([{ device_id: 5, name: null, speed_km: 'fast', dec_lat: 'north', type: null }]),
        warn,
      ) ?? [];
    expect(device).toMatchObject({ device_id: 5, name: '', speed_km: undefined, dec_lat: null, type: null });
    // `name` and `type` are null, which counts as having no value, so they are not listed. The
    // others appear in the order the decoder reads them.
    expect(warn).toHaveBeenCalledWith('Device 5: unreadable speed_km, dec_lat');
  });

  it('reads numbers sent as decimal text as those numbers', () => {
    const warn = vi.fn();
    const [device] =
      decodeDeviceList(
        reply([
          {
            device_id: 5,
            speed_km: '12.5',
            no_gps: '0',
            dec_lat: '38.42',
            internal_battery: '1',
            box_type: ' 39 ',
          },
        ]),
        warn,
      ) ?? [];
    expect(device).toMatchObject({
      speed_km: 12.5,
      no_gps: 0,
      dec_lat: 38.42,
      internal_battery: 1,
      box_type: 39,
    });
    expect(warn).not.toHaveBeenCalled();
  });

  // Absent and null must stay distinct here, unlike in other numeric fields, where both read as
  // `undefined`.
  it.each([
    ['absent', {}, undefined],
    ['null', { type: null }, null],
    ['decimal text', { type: '12' }, 12],
    ['a number', { type: 1032 }, 1032],
  ])('type %s', (_name, fields, expected) => {
    const [device] = decodeDeviceList(reply([{ device_id: 1, ...fields }]), vi.fn()) ?? [];
    expect(device?.type).toBe(expected);
  });

  // Converting to a number would turn "0012" into 12 and lose the zeros.
  it('keeps text device ids in their JSON type', () => {
    const [device] = decodeDeviceList(reply([{ device_id: '0012' }]), vi.fn()) ?? [];
    expect(device?.device_id).toBe('0012');
  });
});

describe('stored device list', () => {
  // Only the text that fails to parse reaches the catch branch; the object parses and is then
  // turned away for not being an array.
  it.each([
    ['absent', undefined, []],
    ['not JSON', '[{', []],
    ['not an array', '{"device_id":1}', []],
  ])('%s reads as no devices', (_name, text, expected) => {
    expect(decodeStoredDevices(text, vi.fn())).toEqual(expected);
  });

  it('reads the records written by the list', () => {
    expect(
      decodeStoredDevices(JSON.stringify([full, { name: 'x' }]), vi.fn()).map((d) => d.device_id),
    ).toEqual([12]);
  });
});

describe('other replies', () => {
  // The match is exact and case-sensitive, and an array holding "ok" has no `result` to grant by.
  it.each([
    [{ result: 'ok' }, true],
    [{ result: 'OK' }, false],
    [{ result: 'no' }, false],
    [{}, false],
    [['ok'], false],
    [null, false],
  ])('access reply %j grants %s', (json, granted) => {
    expect(decodeAccess(json)).toBe(granted);
  });

  it('reads saved places and drops non-objects', () => {
    const warn = vi.fn();
    expect(
      decodeGeofencePoints([{ point_name: 'Depo', dec_lat: '38.1', dec_long: 27, icon_type: 4 }, 3], warn),
    ).toEqual([{ point_name: 'Depo', dec_lat: 38.1, dec_long: 27, icon_type: 4 }]);
    // The count covers the bare 3 alone; the place itself decoded without a complaint, its text
    // latitude included.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(decodeGeofencePoints({}, warn)).toBeUndefined();
  });

  it('reads the plain device list by id and name', () => {
    expect(decodeDeviceNames([{ device_id: 3, name: 'A', x: 1 }, { name: 'B' }], vi.fn())).toEqual([
      { device_id: 3, name: 'A' },
    ]);
  });
});
