import { describe, expect, it } from 'vitest';
import type { AlertRecord } from '../../../api/records/notification';
import { inboxRows, sinceInstant, type ZoneOffset } from './inbox';

const fixed =
  (minutes: number): ZoneOffset =>
  () =>
    minutes;

/** Central Europe: UTC+1, UTC+2 from the last Sunday of March 01:00 UTC to the last of October. */
const centralEurope: ZoneOffset = (t) =>
  t >= Date.UTC(2026, 2, 29, 1) && t < Date.UTC(2026, 9, 25, 1) ? 120 : 60;

describe('sinceInstant', () => {
  it.each([
    // local 2 May 10:00 at UTC+3 is 07:00 UTC; one local day back
    ['UTC+3, the morning of 2 May', Date.UTC(2026, 4, 2, 7, 0, 0), fixed(180), '2026-05-01 07:00:00'],
    // local 1 March 00:30 at UTC-5 (05:30 UTC): back to the last day of February
    [
      'UTC-5 just after local midnight of 1 March',
      Date.UTC(2026, 2, 1, 5, 30, 0),
      fixed(-300),
      '2026-02-28 05:30:00',
    ],
    // local 31 January 23:59:59 at UTC-5 is already 1 February in UTC
    ['UTC-5 just before local midnight', Date.UTC(2026, 1, 1, 4, 59, 59), fixed(-300), '2026-01-31 04:59:59'],
    // local 1 March 00:15 at UTC+14 is 10:15 UTC on 28 February; local day before is 28 February
    [
      'UTC+14 just after local midnight of 1 March',
      Date.UTC(2026, 1, 28, 10, 15, 0),
      fixed(840),
      '2026-02-27 10:15:00',
    ],
    // a leap year's February has 29 days
    ['UTC+14 on 1 March of a leap year', Date.UTC(2028, 1, 29, 10, 15, 0), fixed(840), '2028-02-28 10:15:00'],
    // local 1 January 09:00 at UTC+14 (19:00 UTC on 31 December): local 31 December 09:00
    ['UTC+14 on New Year', Date.UTC(2025, 11, 31, 19, 0, 0), fixed(840), '2025-12-30 19:00:00'],
    [
      'a fraction of a second is dropped',
      Date.UTC(2026, 4, 2, 7, 0, 0, 999),
      fixed(180),
      '2026-05-01 07:00:00',
    ],
    // 30 March 10:00 summer time (08:00 UTC) back to 29 March 10:00, still summer time
    [
      'the day after the clocks went forward',
      Date.UTC(2026, 2, 30, 8, 0, 0),
      centralEurope,
      '2026-03-29 08:00:00',
    ],
    // 29 March 12:00 summer time (10:00 UTC) back to 28 March 12:00 winter time (11:00 UTC): 23 hours
    [
      'the day the clocks went forward',
      Date.UTC(2026, 2, 29, 10, 0, 0),
      centralEurope,
      '2026-03-28 11:00:00',
    ],
  ])('%s', (_name, now, offset, expected) => {
    expect(sinceInstant(now, offset)).toBe(expected);
  });
});

const alert = (
  id: number | undefined,
  is_read: number | undefined,
  extra: Partial<AlertRecord> = {},
): AlertRecord => ({
  mobile_notification_alert_id: id,
  message: `m${id ?? '?'}`,
  is_read,
  is_sent: 1,
  mobile_notification_type_id: 1,
  ...extra,
});

describe('inboxRows', () => {
  it('lists the unread in their order, then the read in theirs, and leaves out other read states', () => {
    const rows = inboxRows([
      alert(1, 1),
      alert(2, 0),
      alert(3, 2),
      alert(4, 0),
      alert(5, 1),
      alert(6, undefined),
      alert(7, 0),
    ]);
    expect(rows.map((r) => [r.message, r.unread])).toEqual([
      ['m2', true],
      ['m4', true],
      ['m7', true],
      ['m1', false],
      ['m5', false],
    ]);
  });

  it('shows no text for a notification that was not sent, and the bell for kind 18 only', () => {
    const rows = inboxRows([
      alert(1, 0, { is_sent: 0, mobile_notification_type_id: 18 }),
      alert(2, 0, { is_sent: 2 }),
      alert(3, 1, { mobile_notification_type_id: 18 }),
    ]);
    expect(rows.map((r) => [r.message, r.bell])).toEqual([
      ['', true],
      ['', false],
      ['m3', true],
    ]);
  });

  it('shows a notification listed twice once, and every one without an id, each with its own key', () => {
    const rows = inboxRows([alert(1, 0), alert(undefined, 0), alert(1, 0), alert(undefined, 1)]);
    expect(rows.map((r) => r.message)).toEqual(['m1', 'm?', 'm?']);
    expect(new Set(rows.map((r) => r.key)).size).toBe(3);
  });
});
