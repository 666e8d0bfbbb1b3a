/*
 * Checks how a vehicle is sorted into its status group, how its time text is read, and how groups
 * are counted and filtered. Records get their times relative to one fixed `NOW`, which is also
 * passed in as the current time, so no result depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { countStatuses, rowsOfStatus, signalTime, statusOf } from './fleetStatus';

// 10 March 2026, 09:00 on the phone's calendar.
const NOW = new Date(2026, 2, 10, 9, 0, 0).getTime();
const minutesBefore = (minutes: number): string => {
  const d = new Date(NOW - minutes * 60_000);
  // `signalTime` reads digits at fixed positions, so an unpadded month such as 3 would shift the
  // rest and read as no time.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

const record = (speed: number | undefined, ignition: string, minutes: number | null) => ({
  speed_km: speed,
  ignition_status: ignition,
  latest_geocode_sent_at: minutes === null ? '' : minutesBefore(minutes),
});

describe('the status of a vehicle', () => {
  // 59 and 61 minutes straddle the one-hour limit; the 61-minute row also has speed 40, proving
  // that silence is decided before movement.
  it.each([
    ['driving', record(5, 'on', 1), 'moving'],
    ['speed with the ignition off (towed)', record(5, 'off', 1), 'moving'],
    ['standing, engine running', record(0, 'on', 1), 'idle'],
    ['standing, no speed known, engine running', record(undefined, 'on', 1), 'idle'],
    ['standing, engine off', record(0, 'off', 1), 'parked'],
    ['ignition text other than "on"', record(0, 'ON', 1), 'parked'],
    ['heard 59 minutes ago', record(0, 'off', 59), 'parked'],
    ['heard 61 minutes ago, still driving', record(40, 'on', 61), 'silent'],
    ['no time', record(40, 'on', null), 'silent'],
  ] as const)('%s: %s', (_case, r, status) => {
    expect(statusOf(r, NOW)).toBe(status);
  });

  it.each([['2026-03-10 08:59:30'], ['2026-03-10T08:59:30'], ['2026-03-10 08:59']])(
    'reads %j as local time',
    (text) => {
      // Only the 16-character text lacks seconds, so it expects 0 where the 19-character ones
      // expect 30.
      expect(signalTime(text)).toBe(new Date(2026, 2, 10, 8, 59, text.length > 16 ? 30 : 0).getTime());
    },
  );

  it.each([['yesterday'], ['10.03.2026 08:59'], ['']])('reads %j as no time', (text) => {
    expect(signalTime(text)).toBeUndefined();
  });
});

describe('the counts and the filter', () => {
  // The last record counts as silent despite its speed of 9, being 120 minutes old.
  const fleet = [
    record(5, 'on', 1),
    record(0, 'on', 2),
    record(0, 'off', 3),
    record(0, 'off', 30),
    record(9, 'on', 120),
  ];

  it('count every vehicle once, in its one group', () => {
    expect(countStatuses(fleet, NOW)).toEqual({ moving: 1, idle: 1, parked: 2, silent: 1 });
  });

  it('keep the rows of the chosen group in their order, and all rows without a choice', () => {
    expect(rowsOfStatus(fleet, 'parked', NOW)).toEqual([fleet[2], fleet[3]]);
    // `toBe` demands the very same array: without a choice nothing is copied.
    expect(rowsOfStatus(fleet, undefined, NOW)).toBe(fleet);
  });
});
