/*
 * Checks how a StatusBoard puts vehicles into the groups moving, idle, parked and silent, and
 * moves them as stream messages arrive or time passes. Each test first resets the board with the
 * same five rows, because a message can change a group only for a vehicle whose row is known. The
 * clock is passed in with each call, so results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceRecord } from '../../api/records/device';
import type { StatusFields } from './fleetStatus';
import { StatusBoard } from './statusBoard';

// 10 March 2026, 09:00 on the phone's calendar.
const NOW = new Date(2026, 2, 10, 9, 0, 0).getTime();

/**
 * Only the fields the board reads are filled in; the cast covers the rest of the record.
 */
const row = (id: number, speed: number, ignition: string, time: string) =>
  ({
    device_id: id,
    speed_km: speed,
    ignition_status: ignition,
    latest_geocode_sent_at: time,
  }) as DeviceRecord;
const said = (speed: number, ignition: string, time: string): StatusFields => ({
  speed_km: speed,
  ignition_status: ignition,
  latest_geocode_sent_at: time,
});

// One moving, one idle, two parked, one not heard from since 07:30.
const fleet = () => [
  row(1, 40, 'on', '2026-03-10 08:59:00'),
  row(2, 0, 'on', '2026-03-10 08:58:00'),
  row(3, 0, 'off', '2026-03-10 08:50:00'),
  row(4, 0, 'off', '2026-03-10 08:45:00'),
  row(5, 20, 'on', '2026-03-10 07:30:00'),
];

const ids = (rows: readonly DeviceRecord[]) => rows.map((r) => r.device_id);

describe('the list status board', () => {
  it('counts the listed rows and keeps each group in list order', () => {
    const board = new StatusBoard();
    board.reset(fleet(), NOW);
    // Row 5 counts as silent despite its speed of 20: its signal is 90 minutes old, and age is
    // checked before speed.
    expect(board.counts).toEqual({ moving: 1, idle: 1, parked: 2, silent: 1 });
    expect(ids(board.rowsOf('parked'))).toEqual([3, 4]);
    expect(ids(board.rowsOf(undefined))).toEqual([1, 2, 3, 4, 5]);
  });

  // The last column names only the counts that differ. In the last case none do, yet the result is
  // true, because the last signal moves from 08:45 to 08:59.
  it.each([
    [
      'a parked vehicle drives off',
      '3',
      said(30, 'on', '2026-03-10 08:59:30'),
      true,
      { moving: 2, parked: 1 },
    ],
    [
      'a silent one is heard again',
      '5',
      said(0, 'off', '2026-03-10 08:59:30'),
      true,
      { parked: 3, silent: 0 },
    ],
    ['a message older than the row', '3', said(30, 'on', '2026-03-10 08:49:00'), false, {}],
    ['a message without a time', '3', said(30, 'on', ''), false, {}],
    ['a vehicle that is not listed', '9', said(30, 'on', '2026-03-10 08:59:30'), false, {}],
    ['the same group, a later signal', '4', said(0, 'off', '2026-03-10 08:59:00'), true, {}],
  ] as const)('a message: %s', (_case, key, fields, changed, moved) => {
    const board = new StatusBoard();
    board.reset(fleet(), NOW);
    // Can be kept for comparison because the board replaces its counts object before changing a
    // number, rather than altering this one.
    const before = board.counts;
    expect(board.hear(key, fields, NOW)).toBe(changed);
    expect(board.counts).toEqual({ ...before, ...moved });
  });

  it('keeps what the stream said across a reload whose rows are older, and drops it once they caught up', () => {
    const board = new StatusBoard();
    board.reset(fleet(), NOW);
    board.hear('3', said(30, 'on', '2026-03-10 08:59:30'), NOW);
    // Row 3 comes back with 08:50, older than the message of 08:59:30, so the message still
    // decides its group.
    board.reset(fleet(), NOW);
    expect(ids(board.rowsOf('moving'))).toEqual([1, 3]);
    expect(board.lastSignal(fleet()[2]!)).toBe('2026-03-10 08:59:30');
    const caughtUp = fleet();
    // Ten seconds newer than the message, so the reset forgets the message.
    caughtUp[2] = row(3, 0, 'off', '2026-03-10 08:59:40');
    board.reset(caughtUp, NOW);
    // Older rows again: a message still remembered would put vehicle 3 back among the moving.
    board.reset(fleet(), NOW);
    // The older word was forgotten when the newer row came: the row alone counts.
    expect(ids(board.rowsOf('parked'))).toEqual([3, 4]);
  });

  it('moves a vehicle to "no signal" once an hour has passed without one', () => {
    const board = new StatusBoard();
    board.reset(fleet(), NOW);
    expect(board.retime(NOW + 30 * 60_000)).toBe(false);
    // At 09:46 row 4, last heard at 08:45, is 61 minutes old, while row 3, from 08:50, is at 56
    // and stays parked. At 09:30 row 4 was only at 45.
    expect(board.retime(NOW + 46 * 60_000)).toBe(true);
    expect(ids(board.rowsOf('silent'))).toEqual([4, 5]);
    expect(board.counts).toEqual({ moving: 1, idle: 1, parked: 1, silent: 2 });
  });
});
