/*
 * Checks the speed chart's profile and its conversions between step index and time, using
 * hand-built playback steps and no chart or DOM. Small builders make flag, stop and vehicle steps
 * on one fixed day; the expected clock times go through the same wallSeconds conversion as the
 * profile, so both sides are compared as seconds after midnight. The first group covers how times,
 * speeds and the axis top are derived from steps, the second how an x leads to a step and back.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PLAUSIBLE_SPEED_KMH, wallSeconds } from '../route/daySummary';
import { speedProfile, stepAt, xOfStep, xRange } from './speedProfile';
import type { PlaybackMarker } from './steps';

/**
 * One shared position is enough, because the profile reads only the icon type, date and speed of a
 * step.
 */
const at = { latitude: 38.4, longitude: 27.1 };
const flag: PlaybackMarker = { coordinate: at, icon_type: 'flag', icon_path: 'route_start_flag' };
const stop: PlaybackMarker = { coordinate: at, icon_type: 'stop', icon_path: 'route_stop' };
const car = (time: string, speed_km: number | undefined): PlaybackMarker => ({
  coordinate: at,
  icon_type: 'car',
  icon_path: 'car_5',
  speed_km,
  date: `2026-12-22 ${time}`,
  type: '5',
});
/** Seconds after the day's midnight of a time hh:mm:ss. */
const t = (time: string): number => wallSeconds(`2026-12-22 ${time}`)! - wallSeconds('2026-12-22 00:00:00')!;
const rel = (xs: number[]): number[] => xs.map((x) => x - wallSeconds('2026-12-22 00:00:00')!);

describe('speedProfile', () => {
  it.each<[string, PlaybackMarker[], string[], (number | null)[]]>([
    ['one step', [car('10:00:00', 42)], ['10:00:00'], [42]],
    [
      'the flag and a stop take the time before them; a stop stands at 0, the flag is a gap',
      [flag, car('08:00:00', 30), stop, car('09:30:00', 50)],
      ['08:00:00', '08:00:00', '08:00:00', '09:30:00'],
      [null, 30, 0, 50],
    ],
    [
      'a gap of hours stays a gap in time; equal times stay equal',
      [car('07:00:00', 10), car('07:00:00', 12), car('12:00:00', 20)],
      ['07:00:00', '07:00:00', '12:00:00'],
      [10, 12, 20],
    ],
    [
      'bad speeds from the server are gaps, not spikes or dips',
      [
        car('10:00:00', Number.NaN),
        car('10:01:00', -5),
        car('10:02:00', MAX_PLAUSIBLE_SPEED_KMH + 1),
        car('10:03:00', undefined),
        car('10:04:00', MAX_PLAUSIBLE_SPEED_KMH),
      ],
      ['10:00:00', '10:01:00', '10:02:00', '10:03:00', '10:04:00'],
      [null, null, null, null, MAX_PLAUSIBLE_SPEED_KMH],
    ],
    [
      'an unreadable or backward time takes the time before it, so x never goes down',
      [
        car('10:00:00', 1),
        car('99:00:00', 2),
        { ...car('', 3), date: 'soon' },
        car('09:00:00', 4),
        car('10:05:00', 5),
      ],
      ['10:00:00', '10:00:00', '10:00:00', '10:00:00', '10:05:00'],
      [1, 2, 3, 4, 5],
    ],
  ])('%s', (_, steps, times, speeds) => {
    // The assertion holds because each row has at least one vehicle step with a readable time;
    // without one the profile is undefined.
    const profile = speedProfile(steps)!;
    expect(rel(profile.xs)).toEqual(times.map(t));
    expect(profile.speeds).toEqual(speeds);
  });

  it('has nothing to draw without a readable time, and tops the speed axis at a multiple of 20', () => {
    expect(speedProfile([])).toBeUndefined();
    // Flag and stop steps never supply a time, so the empty date of the only vehicle step leaves
    // no first time to start from.
    expect(speedProfile([flag, stop, { ...car('', 3), date: '' }])).toBeUndefined();
    expect(speedProfile([car('10:00:00', 0)])!.top).toBe(20);
    // 81 / 20 is 4.05, rounded up to 5, giving 100; the 9999 becomes a gap and so does not raise
    // the top.
    expect(speedProfile([car('10:00:00', 81), car('10:01:00', 9999)])!.top).toBe(100);
  });
});

describe('step and chart x', () => {
  // Steps 0 and 1 share a time, then an hour's gap, then two minutes apart.
  const profile = speedProfile([
    car('08:00:00', 10),
    car('08:00:00', 20),
    car('09:00:00', 30),
    car('09:02:00', 40),
  ])!;
  const x0 = wallSeconds('2026-12-22 08:00:00')!;

  // At x0 + 1800 both neighbours are 1800 s away; the strict comparison keeps index 1, and the
  // walk back over equal times gives 0. At x0 + 3661 the distances are 61 s and 59 s, so step 3
  // wins.
  it.each<[string, number, number]>([
    ['before the first step', x0 - 600, 0],
    ['on a time two steps share: the first of them', x0, 0],
    ['nearer the earlier side of a gap', x0 + 1799, 0],
    ['exactly between two steps: the earlier', x0 + 1800, 0],
    ['nearer the later side of a gap', x0 + 1801, 2],
    ['on a step', x0 + 3600, 2],
    ['between two close steps', x0 + 3661, 3],
    ['after the last step', x0 + 99_999, 3],
  ])('a tap %s', (_, x, step) => {
    expect(stepAt(profile, x)).toBe(step);
  });

  it('maps every step to its x and back to itself or the first step of its time', () => {
    expect([0, 1, 2, 3].map((k) => stepAt(profile, xOfStep(profile, k)))).toEqual([0, 0, 2, 3]);
    expect(xOfStep(profile, -1)).toBe(x0);
    expect(xOfStep(profile, 99)).toBe(x0 + 3720);
    // Without the finite check, every comparison with NaN would be false and the search would end
    // at step 0.
    expect(stepAt(profile, Number.NaN)).toBeUndefined();
  });

  it('one step: every tap is that step, and the chart shows an hour around it', () => {
    const one = speedProfile([car('10:00:00', 42)])!;
    expect([one.xs[0]! - 5000, one.xs[0]!, one.xs[0]! + 5000].map((x) => stepAt(one, x))).toEqual([0, 0, 0]);
    // First and last time are equal here, so the range is widened by 1800 s on each side instead
    // of having no width.
    expect(xRange(one)).toEqual([one.xs[0]! - 1800, one.xs[0]! + 1800]);
  });
});
