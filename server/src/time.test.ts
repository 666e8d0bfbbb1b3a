/*
 * Fixes how instants and local texts at UTC+3 convert into each other, and how day numbers and
 * durations are written. Local midnight is therefore expected at 21:00 UTC of the day before.
 */
import { describe, expect, it } from 'vitest';
import { dayStartMs, formatDay, formatHMS, formatTime, localDay, parseTime } from './time';

describe('local time texts', () => {
  it.each([
    ['2024-03-05 14:37:00', Date.UTC(2024, 2, 5, 11, 37, 0)],
    ['2024/03/05 14:37:59', Date.UTC(2024, 2, 5, 11, 37, 59)],
    ['2024-03-05', Date.UTC(2024, 2, 4, 21, 0, 0)],
    ['2024-03-05 00:00', Date.UTC(2024, 2, 4, 21, 0, 0)],
    ['2024-02-29 23:59:59', Date.UTC(2024, 1, 29, 20, 59, 59)],
  ])('reads %s as local time', (text, ms) => {
    expect(parseTime(text)).toBe(ms);
  });

  // 2024-02-30 matches the pattern and passes the range checks; it is refused because Date.UTC
  // rolls it over to 1 March, which no longer matches the day read.
  it.each([
    ['2024-02-30 10:00:00'],
    ['2023-02-29'],
    ['2024-13-01'],
    ['2024-03-05 24:00:00'],
    ['05.03.2024'],
    [''],
    ['2024-03-05 10:00:00 OR 1=1'],
  ])('refuses %j', (text) => {
    expect(parseTime(text)).toBeNaN();
  });

  it('writes back what it reads, with either separator', () => {
    const ms = parseTime('2026-12-31 23:59:58');
    expect(formatTime(ms)).toBe('2026-12-31 23:59:58');
    expect(formatTime(ms, '/')).toBe('2026/12/31 23:59:58');
    expect(formatTime(ms, '-', true)).toBe('2026-12-31 20:59:58');
  });

  it('counts days on the local calendar', () => {
    const day = localDay(parseTime('2026-03-10 00:00:00'));
    expect(localDay(parseTime('2026-03-09 23:59:59'))).toBe(day - 1);
    expect(formatDay(day)).toBe('2026-03-10');
    expect(dayStartMs(day)).toBe(parseTime('2026-03-10'));
  });

  // 5410 is 3600 + 30 × 60 + 10; 360000 shows that hours run past two digits.
  it.each([
    [0, '00:00:00'],
    [5410, '01:30:10'],
    [360000, '100:00:00'],
  ])('writes %i seconds as %s', (s, text) => {
    expect(formatHMS(s)).toBe(text);
  });
});
