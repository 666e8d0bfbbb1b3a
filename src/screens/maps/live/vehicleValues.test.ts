import { describe, expect, it } from 'vitest';
import { positionOfMessage, positionOfRecord, decodeLiveRecord } from './liveRecord';
import { popupLines, shownVehicle, markerLabel, type PopupLine } from './vehicleValues';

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

const texts = (lines: PopupLine[]): string[] => lines.map((l) => (l.kind === 'gap' ? '—' : l.text));

describe('pop-up lines', () => {
  it.each<[string, string, boolean, string[]]>([
    [
      'live, English',
      'en',
      false,
      [
        'Truck 3',
        'Speed: 54',
        '—',
        'Current KM: 812',
        'Battery: 4.05',
        'LAT: 52.52',
        'LONG: 13.405',
        'Driver:',
        'Name Surname: Ada Yılmaz',
        'Telephone: +90 555',
        'Email: ada@example.com',
      ],
    ],
    [
      'location map, German, with the time of the position',
      'de',
      true,
      [
        'Truck 3',
        'Geschwindigkeit: 54',
        '05/03/2024 14:07:59',
        '—',
        'Aktueller KM-Stand: 812',
        'Batterie: 4.05',
        'LAT: 52.52',
        'LONG: 13.405',
        'Fahrer:',
        'Name Nachname: Ada Yılmaz',
        'Telefon: +90 555',
        'Email: ada@example.com',
      ],
    ],
  ])('%s', (_name, language, withTime, expected) => {
    const p = positionOfRecord(record!);
    expect(texts(popupLines(shownVehicle(p, 52.52, 13.405), language, withTime))).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['internal battery 1 shows the battery voltage', { internal_battery: 1 }, 'Battery: 4'],
    ['another value shows input 1 under the voltage label', { internal_battery: 0 }, 'Voltage Status: 12'],
    ['no internal battery field shows input 1', {}, 'Voltage Status: 12'],
  ])('%s', (_name, over, line) => {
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
    expect(texts(popupLines(shownVehicle(p, 1, 1), 'en', false))[4]).toBe(line);
  });

  it('the marker label: name, three blanks, speed and unit', () => {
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
    expect(decodeLiveRecord(json) !== undefined).toBe(found);
  });
});
