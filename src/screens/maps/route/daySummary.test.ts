/*
 * Checks the day's numbers, the texts they are shown as and the track's speed bands with tables of
 * small hand-made days. `s` builds the signals, `daySummary` or `speedTrack` turns them into
 * results, and the expected values are worked out by hand from the times, speeds and hundredths of
 * a degree in each row. Distance has a table of its own, apart from times and stops. `wallSeconds`
 * remembers the last date it read between calls, so cases with other dates also exercise the
 * change of that date.
 */
import { describe, expect, it } from 'vitest';
import type { SignalRecord } from '../../../api/records/signal';
import {
  clockText,
  daySummary,
  distanceText,
  durationText,
  topSpeedText,
  wallSeconds,
  type DaySummary,
} from './daySummary';
import { speedBand, speedTrack } from './speedBands';

/** 0.01° of latitude, km. */
const LAT_STEP_KM = 1.111951;

/** A signal at `time` (hh:mm:ss of 22 December, or a whole text), `lat` hundredths north of 38°. */
function s(
  time: string,
  mode: number,
  speed: number | undefined,
  lat = 0,
  mileage?: number,
  more: Partial<SignalRecord> = {},
): SignalRecord {
  // An eight-character time gets the common date; a text of any other length passes through
  // unchanged, which is how a row supplies its own date or an unreadable time. `more` is spread
  // last, so it can override what the arguments set, such as the position.
  return {
    dec_lat: 38 + lat / 100,
    dec_long: 27,
    geocode_sent_at: time.length === 8 ? `2026-12-22 ${time}` : time,
    signal_mode: mode,
    signal_type: mode === 0 ? 0 : 1,
    speed_km: speed,
    address: '',
    stop_time: undefined,
    start_time: undefined,
    waiting_time: undefined,
    signal_id: undefined,
    mileage,
    ...more,
  };
}

// Parked at night, a morning trip with a wait at a light, a short trip at noon, parked again.
const DAY = [
  s('06:00:00', 2, 0),
  s('08:00:00', 3, 0),
  s('08:00:30', 0, 40),
  s('08:01:00', 0, 95),
  s('08:01:30', 0, 0),
  s('08:02:00', 0, 30),
  s('08:02:30', 4, 0),
  s('10:00:00', 2, 0),
  s('12:00:00', 3, 0),
  s('12:01:00', 0, 20),
  s('12:02:00', 4, 0),
  s('14:00:00', 2, 0),
];

/**
 * The baseline the time cases are laid over: a row lists only the fields that differ from a day
 * without signals.
 */
const NOTHING: DaySummary = {
  distanceKm: 0,
  drivingS: 0,
  idleS: 0,
  stops: 0,
  topSpeedKmh: undefined,
  firstStart: undefined,
  lastStop: undefined,
};

// Each interval belongs to the signal that opens it. In `DAY`, 08:00:30 to 08:01:30 opens at 40
// and then 95 km/h, giving 60 s of driving; the still signal at 08:01:30 gives 30 s idle until
// 08:02:00. In the silence case 08:00 to 08:09 is 540 s, within the 600 s limit, while the 21 and
// 15 minutes after it count for nothing.
describe('daySummary: times, stops, top speed', () => {
  it.each<[string, SignalRecord[], Partial<DaySummary>]>([
    [
      'a day of two trips: driving after a moving signal, idle after a still one with the ignition on',
      DAY,
      {
        drivingS: 60 + 30 + 60,
        idleS: 30 + 30 + 60,
        stops: 2,
        topSpeedKmh: 95,
        firstStart: '2026-12-22 08:00:00',
        lastStop: '2026-12-22 12:02:00',
      },
    ],
    ['an empty day', [], {}],
    ['one signal', [s('08:00:00', 3, 50)], { topSpeedKmh: 50, firstStart: '2026-12-22 08:00:00' }],
    [
      'a day that begins during a trip from the evening before starts with its first signal',
      [s('00:00:10', 0, 60), s('00:00:40', 0, 0), s('00:01:10', 4, 0), s('03:00:00', 2, 0)],
      {
        drivingS: 30,
        idleS: 30,
        stops: 1,
        topSpeedKmh: 60,
        firstStart: '2026-12-22 00:00:10',
        lastStop: '2026-12-22 00:01:10',
      },
    ],
    [
      'a trip over midnight counts by date and time, not by the clock alone',
      [s('2026-12-22 23:59:30', 3, 0), s('2026-12-22 23:59:50', 0, 50), s('2026/12/23 00:00:20', 4, 0)],
      {
        drivingS: 30,
        idleS: 20,
        stops: 1,
        topSpeedKmh: 50,
        firstStart: '2026-12-22 23:59:30',
        lastStop: '2026/12/23 00:00:20',
      },
    ],
    [
      'a speed that is missing, negative or beyond reason counts for no time and no top speed',
      [
        s('08:00:00', 3, 0),
        s('08:00:30', 0, undefined),
        s('08:01:00', 0, -5),
        s('08:01:30', 0, 999),
        s('08:02:00', 0, 40),
        s('08:02:30', 4, 0),
      ],
      {
        drivingS: 30,
        idleS: 30,
        stops: 1,
        topSpeedKmh: 40,
        firstStart: '2026-12-22 08:00:00',
        lastStop: '2026-12-22 08:02:30',
      },
    ],
    [
      'a signal without a readable time is bridged; times out of order count nothing',
      [
        s('08:00:00', 3, 30),
        s('8 o\u2019clock', 0, 30),
        s('08:01:00', 0, 30),
        s('07:00:00', 0, 30),
        s('08:02:00', 4, 0),
      ],
      {
        drivingS: 60,
        stops: 1,
        topSpeedKmh: 30,
        firstStart: '2026-12-22 08:00:00',
        lastStop: '2026-12-22 08:02:00',
      },
    ],
    [
      'a silence over ten minutes with the ignition on counts neither as driving nor as idle',
      [s('08:00:00', 3, 0), s('08:09:00', 0, 50), s('08:30:00', 0, 0), s('08:45:00', 4, 0)],
      {
        drivingS: 0,
        idleS: 9 * 60,
        stops: 1,
        topSpeedKmh: 50,
        firstStart: '2026-12-22 08:00:00',
        lastStop: '2026-12-22 08:45:00',
      },
    ],
    [
      'a repeated ignition-off signal is one stop; a standby after a trip is none; parked time is no idle time',
      [
        s('08:00:00', 3, 0),
        s('08:00:30', 4, 0),
        s('08:01:00', 4, 0),
        s('08:02:00', 0, 0),
        s('09:00:00', 3, 10),
        s('09:00:30', 2, 0),
      ],
      {
        drivingS: 30,
        idleS: 30,
        stops: 1,
        topSpeedKmh: 10,
        firstStart: '2026-12-22 08:00:00',
        lastStop: '2026-12-22 08:00:30',
      },
    ],
    [
      'a moving vehicle whose ignition-on signal was lost is driving, and idle when it then waits',
      [s('06:00:00', 2, 0), s('08:00:00', 0, 40), s('08:00:30', 0, 0), s('08:01:00', 4, 0)],
      {
        drivingS: 30,
        idleS: 30,
        stops: 1,
        topSpeedKmh: 40,
        firstStart: '2026-12-22 08:00:00',
        lastStop: '2026-12-22 08:01:00',
      },
    ],
  ])('%s', (_name, signals, expected) => {
    // Distance is taken off both sides, since the rows here say nothing about it.
    const { distanceKm: _distance, ...summary } = daySummary(signals);
    const { distanceKm: _none, ...nothing } = NOTHING;
    // A field the row leaves out must still hold its baseline value, so a row without `idleS` also
    // proves that no idle time was counted.
    expect(summary).toEqual({ ...nothing, ...expected });
  });
});

// In the odometer case the legs advance by −990, 0, 490 and 1.2 km. The first three fall back to
// the straight line of one step each: 30 s at 300 km/h allows 2.5 km plus 0.05 slack, far below
// 490. The last fits that limit and is kept, though the position did not change.
describe('daySummary: distance', () => {
  it.each<[string, SignalRecord[], number]>([
    [
      'the odometer where it is credible (more than the straight line: the road bends)',
      [s('08:00:00', 3, 0, 0, 1000), s('08:01:00', 0, 50, 1, 1001.5), s('08:02:00', 4, 0, 2, 1003)],
      3,
    ],
    [
      'no odometer: the straight lines',
      [s('08:00:00', 3, 0, 0), s('08:01:00', 0, 50, 1), s('08:02:00', 4, 0, 3)],
      3 * LAT_STEP_KM,
    ],
    [
      'an odometer set back, stuck or jumping: the straight line for that leg',
      [
        s('08:00:00', 3, 0, 0, 1000),
        s('08:01:00', 0, 50, 1, 10), // set back
        s('08:02:00', 0, 50, 2, 10), // stuck
        s('08:02:30', 0, 50, 3, 500), // 490 km in 30 s
        s('08:03:00', 0, 50, 3, 501.2), // credible again: 1.2 km standing still is no straight line but it is possible
      ],
      3 * LAT_STEP_KM + 1.2,
    ],
    [
      'a signal without a position is left out, as from the track',
      [
        s('08:00:00', 3, 0, 0),
        s('08:01:00', 0, 50, 0, undefined, { dec_lat: 0, dec_long: 0 }),
        s('08:02:00', 4, 0, 1),
      ],
      LAT_STEP_KM,
    ],
    ['one signal', [s('08:00:00', 3, 0, 0, 1000)], 0],
  ])('%s', (_name, signals, km) => {
    // Four decimals allow a difference under 0.00005 km, which absorbs the rounding of
    // `LAT_STEP_KM` and floating-point sums.
    expect(daySummary(signals).distanceKm).toBeCloseTo(km, 4);
  });
});

// 30 February has to be refused explicitly, because `Date.UTC` would roll it over into March. Hour
// 24 is refused too, and a date alone is too short.
describe('wallSeconds', () => {
  it.each([
    ['2026-12-22 08:00:30', Date.UTC(2026, 11, 22, 8, 0, 30) / 1000],
    ['2026/12/22 08:00:30', Date.UTC(2026, 11, 22, 8, 0, 30) / 1000],
    ['2026-02-30 08:00:00', undefined],
    ['2026-12-22 24:00:00', undefined],
    ['2026-12-22', undefined],
    ['', undefined],
  ])('%j', (text, seconds) => expect(wallSeconds(text)).toBe(seconds));
});

// A language without a locale of its own falls back to the English format, as `xx` shows.
describe('as shown', () => {
  it.each([
    ['tr', 1234.56, '1.234,6 km'],
    ['de', 1234.56, '1.234,6 km'],
    ['nl', 0.04, '0,0 km'],
    ['en', 1234.56, '1,234.6 km'],
    ['xx', 12.25, '12.3 km'],
  ])('distance in %s', (language, km, text) => expect(distanceText(km, language)).toBe(text));

  // Seconds are cut, not rounded: 5159 s is 85 whole minutes and 59 s, shown as 01:25.
  it.each([
    [0, '00:00'],
    [59, '00:00'],
    [3600 + 25 * 60 + 59, '01:25'],
    [86_399, '23:59'],
  ])('%i s as %s', (seconds, text) => expect(durationText(seconds)).toBe(text));

  // The clock is copied from the text after the space, with no conversion between time zones.
  it.each([
    ['2026-12-22 08:05:09', '08:05'],
    ['2026/12/22 08:05:09', '08:05'],
    ['', '–'],
    [undefined, '–'],
  ])('the time of %j as %s', (time, text) => expect(clockText(time)).toBe(text));

  // Zero is a real reading and keeps its unit; only a day with no usable speed gets the dash.
  it.each([
    [95, '95 km/h'],
    [0, '0 km/h'],
    [undefined, '–'],
  ])('top speed %j as %s', (speed, text) => expect(topSpeedText(speed)).toBe(text));
});

// Each limit belongs to the band above it: 49.9 is band 0 and 50 is band 1. The plausible maximum,
// 300, still has a band.
describe('speed bands', () => {
  it.each([
    [0, 0],
    [49.9, 0],
    [50, 1],
    [89.9, 1],
    [90, 2],
    [300, 2],
    [301, undefined],
    [-1, undefined],
    [undefined, undefined],
  ])('%j km/h is band %j', (speed, band) => expect(speedBand(speed)).toBe(band));

  // A leg takes the band of the signal it starts from, or of the next one when that has no speed:
  // the leg from 3 to 4 is band 2 because of the 95 that follows.
  it('cuts the track (signals 0 to n − 2 with a position) into one line per run of a band', () => {
    const signals = [
      s('08:00:00', 3, 0, 0),
      s('08:00:30', 0, 60, 1),
      s('08:01:00', 0, undefined, 0, undefined, { dec_lat: 0, dec_long: 0 }),
      s('08:01:30', 0, 70, 2),
      s('08:02:00', 0, undefined, 3), // no speed: the next one's
      s('08:02:30', 0, 95, 4),
      s('08:03:00', 0, 20, 5),
      s('08:03:30', 4, 0, 6), // the day's last signal: not on the track
    ];
    // GeoJSON puts longitude first, so latitude is the second coordinate. Rounding brings it back
    // to the whole hundredths given to `s`.
    const lines = speedTrack(signals).features.map((f) => ({
      band: f.properties.band,
      lats: f.geometry.coordinates.map(([, lat]) => Math.round((lat! - 38) * 100)),
    }));
    // Neighbouring lines share their meeting point (1, then 3), so the coloured track has no gaps.
    // The speed of 20 at point 5 colours nothing, as no leg starts there.
    expect(lines).toEqual([
      { band: 0, lats: [0, 1] },
      { band: 1, lats: [1, 2, 3] },
      { band: 2, lats: [3, 4, 5] },
    ]);
    // With the last signal left off, two signals leave a single point, too few for a line.
    expect(speedTrack(signals.slice(0, 2)).features).toEqual([]);
  });
});
