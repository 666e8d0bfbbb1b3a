/*
 * Checks the text that the report builders produce, from single cuts and totals up to whole daily,
 * monthly and hourly reports. The daily case sends raw values through the decoder before building
 * rows, while the monthly and hourly builders are fed typed records directly. A field that cannot
 * be read has to end as empty text and stay out of the totals, so some cases also search the
 * serialised result for NaN, undefined or null.
 */
import { describe, expect, it } from 'vitest';
import { decodeDailyTrips, decodeHourlyPage } from '../../../api/records/report';
import type { SignalRecord } from '../../../api/records/signal';
import { changeDateFormat, monthlyTime, signalModeName, tripTypeKey } from './cuts';
import { dailyReport, hourlyView, monthlyReport } from './rows';
import { distanceTotal, durationTotal } from './totals';

describe('report totals', () => {
  // The cut comes after the sum, not before: 0.005 and 0.004 add to 9 units of a thousandth, which
  // is under one hundredth and so gives 0. 1e-7 has its exponent text turned into a scale of 7,
  // and the tiny remainder it adds to 25 is then cut away.
  it.each([
    // the cut of the shown total, from the report screens
    [[1234.5678], '1234.56'],
    [[42], '42'],
    // added exactly: no binary remainder, no dangling point, no trailing zeros
    [[0.1, 0.2], '0.3'],
    [[120.25, 80], '200.25'],
    [[100000.5], '100000.5'],
    [[12345678.9], '12345678.9'],
    [[0.005, 0.004], '0'],
    [[1e-7, 2.5e1], '25'],
    [[], '0'],
    // unreadable distances are passed over
    [[undefined, 12.5, Number.NaN], '12.5'],
  ])('distance of %j is %s', (values, expected) => {
    expect(distanceTotal(values)).toBe(expected);
  });

  // Hours do not wrap at a day: 36000 and 343800 seconds make 379800, shown as 105:30:00.
  it.each([
    [['01:30:00', '00:45:10'], '02:15:10'],
    [['10:00:00', '95:30:00'], '105:30:00'],
    // a text that is no hh:mm:ss is not counted
    [['1:2', undefined, '', '00:00:30', 'ab:cd:ef'], '00:00:30'],
    [[], '00:00:00'],
  ])('duration of %j is %s', (values, expected) => {
    expect(durationTotal(values)).toBe(expected);
  });
});

describe('report cuts and names', () => {
  it.each([
    ['2024/03/05', '05/03/2024'],
    ['2024-03-05', '2024-03-05'],
  ])('changeDateFormat(%s) is %s', (date, expected) => expect(changeDateFormat(date)).toBe(expected));

  it.each([
    ['2024/03/05 14:07:59', '05/03/2024 14:07'],
    ['2024/03/05 14', ''],
    [undefined, ''],
  ])('a monthly time %s shows as %j', (time, expected) => expect(monthlyTime(time)).toBe(expected));

  // 0 is a real trip type, so the lookup must tell it from a missing value; negative, fractional
  // and too large values have no key.
  it.each([
    [0, 'UNKNOWN'],
    [1, 'SERVICE'],
    [2, 'PRIVATE'],
    [3, 'HOME'],
    [7, undefined],
    [-1, undefined],
    [1.5, undefined],
    [undefined, undefined],
  ])('trip type %s is %s', (value, key) => expect(tripTypeKey(value)).toBe(key));

  it.each([
    [0, 'RGTK'],
    [2, 'STBY'],
    [36, 'SMS'],
    [61, 'BEAC'],
    [62, ''],
    [-1, ''],
    [3.5, ''],
    [undefined, ''],
  ])('signal mode %s is %j', (mode, name) => expect(signalModeName(mode)).toBe(name));
});

describe('daily rows from a mixed answer', () => {
  // One good trip, a non-record, and one whose fields are all of the wrong type or too short.
  const answer = [
    {
      start_signal_id: 11,
      start_time: '2024-05-01 08:05:33',
      end_time: '2024-05-01 08:45:00',
      start_address: '<b>"Ev"</b> 🚗 \u200fİzmir',
      end_address: 'Office',
      duration: '00:39:27',
      waiting_time: '00:02:00',
      lenght_km: 12.25,
      private_trip: 2,
    },
    'trip',
    {
      start_signal_id: 12,
      start_time: '2024-05-01 09',
      end_time: null,
      duration: '1:2',
      lenght_km: '12.5',
      private_trip: 7,
    },
  ];
  // The text 'trip' is no record and is dropped here, so three entries give two trips. The decoder
  // can return undefined for an unusable answer, hence the assertion.
  const trips = decodeDailyTrips(answer, () => undefined)!;
  const report = dailyReport(trips);

  it('shows the good row whole and the bad fields empty', () => {
    expect(report.rows).toHaveLength(2);
    expect(report.rows[0]).toMatchObject({
      order: 1,
      start: '08:05',
      end: '08:45',
      startAddress: '<b>"Ev"</b> 🚗 \u200fİzmir',
      duration: '00:39',
      waiting: '00:02',
      km: '12.25',
      type: 'PRIVATE',
    });
    // The order is 2 although this was the third entry sent, because rows are numbered after
    // decoding.
    expect(report.rows[1]).toMatchObject({
      order: 2,
      start: '',
      end: '',
      startAddress: '',
      duration: '',
      km: '',
      type: undefined,
    });
    // JSON.stringify leaves out a property that is undefined, so the missing trip type passes,
    // while a NaN would be written as null and caught.
    expect(JSON.stringify(report)).not.toMatch(/NaN|undefined|null/);
  });

  it('counts only what is readable', () => {
    // The second trip adds nothing: its distance is a text and '1:2' does not match hh:mm:ss.
    // Totals keep the seconds that the rows cut off.
    expect(report.totals).toEqual({ km: '12.25', duration: '00:39:27', waiting: '00:02:00' });
  });
});

// `parked_time` is passed on without the duration check, so '3 h' survives, whereas `duration` and
// `waiting_time` would become empty for such a text.
it('monthly rows show durations in full and the rest time as sent', () => {
  const report = monthlyReport([
    {
      start_signal_id: 1,
      start_time: '2024/03/05 14:07:59',
      end_time: '2024/03/05 18:00:00',
      km: 120.25,
      duration: '10:00:00',
      waiting_time: '00:10:00',
      parked_time: '3 h',
      private_km: 4,
      private_duration: '00:05:00',
    },
    {
      start_signal_id: 2,
      start_time: undefined,
      end_time: undefined,
      km: 80,
      duration: '95:30:00',
      waiting_time: undefined,
      parked_time: undefined,
      private_km: undefined,
      private_duration: undefined,
    },
  ]);
  expect(report.rows[0]).toMatchObject({ start: '05/03/2024 14:07', duration: '10:00:00', parked: '3 h' });
  expect(report.rows[1]).toMatchObject({ start: '', waiting: '', parked: '', privateKm: '' });
  expect(report.totals).toEqual({ km: '200.25', duration: '105:30:00', waiting: '00:10:00' });
});

describe('hourly ends', () => {
  // The mileage also serves as id and address, which makes it visible which signal was picked.
  // Mode 2 is standby, the one mode that `dayEnd` skips.
  const signal = (mode: number, mileage: number, at = '2024-05-01 07:15:00'): SignalRecord => ({
    dec_lat: 38,
    dec_long: 27,
    geocode_sent_at: at,
    signal_mode: mode,
    signal_type: 0,
    speed_km: 30,
    address: `a${mileage}`,
    stop_time: undefined,
    start_time: undefined,
    waiting_time: undefined,
    signal_id: mileage,
    mileage,
  });

  // In the first case the standby signal at 10230 is skipped, so the distance is 10301.126 -
  // 10234.5 = 66.626, rounded to 66.63. A page with no signal but standby, or with at most one
  // signal, yields `DEFAULT_SIGNAL`, and one such end is enough to leave the distance empty.
  it.each([
    // both ends real: the odometer difference with two decimals
    [
      'real ends',
      [signal(2, 10230), signal(3, 10234.5)],
      [signal(4, 10301.126, '2024-05-01 19:40:00'), signal(0, 10300)],
      '07:15',
      '19:40',
      '66.63',
    ],
    // all standby at the start: no start, and no distance counted from a zero odometer
    [
      'standby first page',
      [signal(2, 10230), signal(2, 10231)],
      [signal(4, 10301), signal(0, 10300)],
      '',
      '07:15',
      '',
    ],
    [
      'standby last page',
      [signal(3, 10230), signal(0, 10231)],
      [signal(2, 10301), signal(2, 10300)],
      '07:15',
      '',
      '',
    ],
    ['one signal per answer', [signal(3, 10230)], [signal(4, 10301)], '', '', ''],
    ['no signals', [], [], '', '', ''],
  ])('%s', (_name, oldest, newest, start, end, km) => {
    const view = hourlyView(oldest, newest);
    expect([view.start, view.end, view.km]).toEqual([start, end, km]);
    expect(JSON.stringify(view)).not.toMatch(/NaN|undefined|null/);
  });

  it('names the signals with their date, speed and type', () => {
    // The standby signal is passed over, so the first row is the one with mode 36. Mode 62 still
    // counts as an end of the day, only without a name.
    const view = hourlyView([signal(2, 1), signal(36, 2)], [signal(62, 9), signal(0, 8)]);
    expect(view.signals[0]).toMatchObject({ date: '2024-05-01 07:15', speed: '30 km/h', signalType: 'SMS' });
    expect(view.signals[1].signalType).toBe('');
  });

  it.each([
    ['not a list', { results: [] }],
    ['no results', [{ count: 0 }]],
    ['results not a list', [{ results: 'none' }]],
    ['empty list', []],
  ])('an answer with %s is unusable', (_name, json) => {
    // An empty outer list has no first element to hold `results`, so it is as unusable as a
    // malformed one.
    expect(decodeHourlyPage(json, () => undefined)).toBeUndefined();
  });
});
