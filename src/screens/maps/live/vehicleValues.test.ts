/*
 * Checks the texts made from a vehicle's state, and which replies of the latest state count as a
 * record. A raw reply or a stream message is turned into a `LivePosition`, `shownVehicle` makes
 * the shown values from it, and `popupLines` words them for a language and a clock. The clock is
 * passed in, so the age in the time line does not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { positionOfMessage, positionOfRecord, decodeLiveRecord } from './liveRecord';
import { popupLines, shownVehicle, markerLabel, type PopupLine } from './vehicleValues';

/**
 * `dec_lat` is a text here on purpose of the decoder's rule that numeric text is read as its
 * number; the pop-up then shows it with five decimals.
 */
const record = decodeLiveRecord([
  {
    dec_lat: '52.52',
    dec_long: 13.405,
    type: 3,
    name: 'Truck 3',
    speed_km: 54,
    ignition_status: 'on',
    latest_geocode_sent_at: '2024-03-05 14:07:59',
    current_kilometers: 812.9,
    internal_battery: 1,
    battery_voltage: 4.05,
    input_1_voltage: 12.4,
    driver_name: 'Ada',
    driver_last_name: 'Yılmaz',
    driver_tel: '+90 555',
    driver_email: 'ada@example.com',
  },
]);

/**
 * A gap line has no text, so a dash stands in for it and its place in the order is checked too.
 */
const texts = (lines: PopupLine[]): string[] => lines.map((l) => (l.kind === 'gap' ? '—' : l.text));

// 2024-03-05 14:10:59 in UTC+3: three minutes after the record's time.
const clock = { now: Date.UTC(2024, 2, 5, 11, 10, 59), offsetAt: () => 180 };

describe('pop-up lines', () => {
  it.each<[string, string, string[]]>([
    [
      'live, English',
      'en',
      [
        'Truck 3',
        'Speed: 54 km/h',
        '05/03/2024 14:07:59 (3 min ago)',
        '—',
        'Current KM: 812',
        'Battery: 4.05 V',
        'LAT: 52.52000',
        'LONG: 13.40500',
        'Driver:',
        'Name Surname: Ada Yılmaz',
        'Telephone: +90 555',
        'Email: ada@example.com',
      ],
    ],
    [
      'German',
      'de',
      [
        'Truck 3',
        'Geschwindigkeit: 54 km/h',
        '05/03/2024 14:07:59 (3 Min. zuvor)',
        '—',
        'Aktueller KM-Stand: 812',
        'Batterie: 4.05 V',
        'LAT: 52.52000',
        'LONG: 13.40500',
        'Fahrer:',
        'Name Nachname: Ada Yılmaz',
        'Telefon: +90 555',
        'Email: ada@example.com',
      ],
    ],
  ])('%s', (_name, language, expected) => {
    const p = positionOfRecord(record!);
    // The clock's 11:10:59 UTC plus 180 minutes is 14:10:59 local, 3 minutes after the record's
    // 14:07:59. The kilometres 812.9 are cut to 812, not rounded to 813.
    expect(texts(popupLines(shownVehicle(p, 52.52, 13.405), language, clock))).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['internal battery 1 shows the battery voltage', { internal_battery: 1 }, 'Battery: 4 V'],
    ['another value shows input 1 under the voltage label', { internal_battery: 0 }, 'Voltage Status: 12 V'],
    ['no internal battery field shows input 1', {}, 'Voltage Status: 12 V'],
  ])('%s', (_name, over, line) => {
    // The two voltages differ (4 and 12), so the line shows which one was picked. `over` comes
    // last; the row with an empty object keeps `internal_battery` undefined.
    const p = positionOfMessage({
      device_id: 1,
      dec_lat: 1,
      dec_long: 1,
      type: 1,
      name: '',
      speed_km: undefined,
      geocode_sent_at: '',
      current_kilometers: undefined,
      internal_battery: undefined,
      battery_voltage: 4,
      input_1_voltage: 12,
      signal_mode: undefined,
      driver_name: '',
      driver_last_name: '',
      driver_tel: '',
      driver_email: '',
      ...over,
    });
    expect(texts(popupLines(shownVehicle(p, 1, 1), 'en', clock))).toContain(line);
  });

  it('the marker label: name, three blanks, speed and unit', () => {
    // The blanks are no-break spaces, which HTML-style text layout would not collapse, and the
    // unit follows the speed without a space.
    expect(markerLabel({ name: 'Van', speed: '42' })).toEqual({
      name: 'Van\u00a0\u00a0\u00a0',
      speed: '42km/h',
    });
  });
});

describe('latest state reply', () => {
  it.each<[string, unknown, boolean]>([
    ['a list with a record', [{ dec_lat: 1, dec_long: 2 }], true],
    ['an empty list', [], false],
    ['an object instead of a list', { dec_lat: 1 }, false],
    ['a list of something else', ['x'], false],
  ])('%s → record: %s', (_name, json, found) => {
    // Only the first element of a list is decoded, and it must be an object. Missing fields do not
    // make it fail: the record in the first row has just its coordinates.
    expect(decodeLiveRecord(json) !== undefined).toBe(found);
  });
});
