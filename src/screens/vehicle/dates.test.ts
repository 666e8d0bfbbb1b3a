// The hub's date rules on the phone's own calendar. The table runs with each time zone's offset
// injected; the last test runs the same module in child processes whose TZ is pinned, so the
// phone's real offset gives the same days.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  dateEntries,
  dateState,
  daysInMonth,
  displayToIso,
  isoToDisplay,
  normaliseServiceDate,
  serviceDateText,
  type OffsetAt,
} from './dates';

/**
 * The offset ignores the instant it is given, so a zone made here has no daylight-saving change
 * and a row's result depends only on the instant and the minutes.
 */
const zone =
  (minutes: number): OffsetAt =>
  () =>
    minutes;
/**
 * Minutes are positive ahead of UTC, as `OffsetAt` wants them and opposite in sign to
 * `getTimezoneOffset`: 180 is three hours ahead, -300 five hours behind, 840 fourteen hours ahead.
 */
const PLUS_3 = zone(180);
const UTC = zone(0);
const MINUS_5 = zone(-300);
const PLUS_14 = zone(840);

/**
 * The instants end in Z, so they parse to the same milliseconds whatever zone the test machine
 * runs in.
 */
const at = (iso: string): number => Date.parse(iso);

// The instants sit near a day, month or year change, so one instant gives different days by zone:
// 21:30Z on 29 February 2024 plus 180 minutes is 00:30 on 1 March, which moves both month bounds
// to March, while at -300 it is 16:30 on the 29th and they stay in February.
describe('today and the month bounds without a chosen day', () => {
  it.each([
    // instant (UTC), zone, today, firstDay, lastDay
    ['2024-02-29T21:30:00Z', PLUS_3, '2024-03-01', '2024-03-01', '2024-03-31'],
    ['2024-02-29T21:30:00Z', UTC, '2024-02-29', '2024-02-01', '2024-02-29'],
    ['2024-02-29T21:30:00Z', MINUS_5, '2024-02-29', '2024-02-01', '2024-02-29'],
    ['2024-02-29T21:30:00Z', PLUS_14, '2024-03-01', '2024-03-01', '2024-03-31'],
    // just after local midnight ahead of UTC: the local day, not the UTC one
    ['2024-06-14T21:05:00Z', PLUS_3, '2024-06-15', '2024-06-01', '2024-06-30'],
    ['2024-06-14T10:05:00Z', PLUS_14, '2024-06-15', '2024-06-01', '2024-06-30'],
    // just before local midnight behind UTC: still the local day
    ['2025-01-01T04:30:00Z', MINUS_5, '2024-12-31', '2024-12-01', '2024-12-31'],
    ['2025-01-01T04:30:00Z', UTC, '2025-01-01', '2025-01-01', '2025-01-31'],
    ['2024-12-31T23:59:00Z', PLUS_3, '2025-01-01', '2025-01-01', '2025-01-31'],
    ['2024-12-31T23:59:00Z', MINUS_5, '2024-12-31', '2024-12-01', '2024-12-31'],
    // February of a common year, seen from both sides of the date line
    ['2023-02-28T10:30:00Z', PLUS_14, '2023-03-01', '2023-03-01', '2023-03-31'],
    ['2023-02-28T10:30:00Z', UTC, '2023-02-28', '2023-02-01', '2023-02-28'],
    ['2023-03-01T04:00:00Z', MINUS_5, '2023-02-28', '2023-02-01', '2023-02-28'],
    ['2024-04-30T23:30:00Z', MINUS_5, '2024-04-30', '2024-04-01', '2024-04-30'],
  ])('%s at offset %#: today %s, %s to %s', (instant, offsetAt, today, firstDay, lastDay) => {
    const state = dateState(at(instant), undefined, offsetAt);
    expect(state).toMatchObject({ today, currentDate: today, firstDay, lastDay });
    // Only agreement with `isoToDisplay` is checked here; the table of chosen days below pins the
    // displayed form with literal texts.
    expect(state.displayDate).toBe(isoToDisplay(today));
  });
});

describe('a chosen day', () => {
  const zones = [PLUS_3, UTC, MINUS_5, PLUS_14];
  it.each([
    ['2024-02-15', '2024-02-01', '2024-02-29', '15-02-2024'],
    ['2023-02-15', '2023-02-01', '2023-02-28', '15-02-2023'],
    ['2024-03-05', '2024-03-01', '2024-03-31', '05-03-2024'],
    ['2023-12-05', '2023-12-01', '2023-12-31', '05-12-2023'],
    ['2024-04-30', '2024-04-01', '2024-04-30', '30-04-2024'],
    ['2024-01-01', '2024-01-01', '2024-01-31', '01-01-2024'],
  ])('%s gives %s to %s on every time zone', (chosen, firstDay, lastDay, display) => {
    for (const offsetAt of zones) {
      // At this instant the zones disagree on today: 1 January 2025 at +180 and +840, 31 December
      // 2024 at 0 and -300. A result that leaned on today instead of the chosen day would
      // therefore differ between them.
      const state = dateState(at('2024-12-31T23:30:00Z'), chosen, offsetAt);
      expect(state).toMatchObject({ currentDate: chosen, displayDate: display, firstDay, lastDay });
    }
  });

  it('still stores today under `date`, after the month bounds', () => {
    // 21:05Z plus 180 minutes is 00:05 on 15 June, so the chosen February day sets the bounds
    // while `date` still gets the 15th. Comparing the whole array also fixes the order of the
    // entries.
    const state = dateState(at('2024-06-14T21:05:00Z'), '2024-02-15', PLUS_3);
    expect(dateEntries(state)).toEqual([
      ['firstDay', '2024-02-01'],
      ['lastDay', '2024-02-29'],
      ['date', '2024-06-15'],
    ]);
  });

  // 2024-02-30 has the right shape and fails only on the length of February; the other three fail
  // the pattern. The empty text is not `undefined`, so it does go through `parseIsoDay` before
  // today takes over.
  it.each(['2024-02-30', '15-02-2024', '', '2024-2-5'])(
    'a text that is not a day (%j) counts as none',
    (text) => {
      expect(dateState(at('2024-06-14T12:00:00Z'), text, UTC).currentDate).toBe('2024-06-14');
    },
  );
});

describe('forms', () => {
  // 2100 and 2000 cover the century rule: a year divisible by 100 is a leap year only if 400
  // divides it too. Month 12 checks that day 0 of the following month still works when that month
  // falls in the next year.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2100, 2, 28],
    [2000, 2, 29],
    [2024, 12, 31],
    [2024, 11, 30],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  // 29-02-2023 fits the pattern but not the calendar; the last two rows fail the pattern itself,
  // one for its missing zeros, one for putting the year first.
  it.each([
    ['05-03-2024', '2024-03-05'],
    ['29-02-2024', '2024-02-29'],
    ['29-02-2023', undefined],
    ['5-3-2024', undefined],
    ['2024-03-05', undefined],
  ])('displayed %s is %s', (display, iso) => {
    expect(displayToIso(display)).toBe(iso);
  });

  // Seconds are dropped, not rounded: 14:37:59 stays 14:37:00. A T separator and absent seconds
  // are accepted, but hour 24 is refused.
  it.each([
    ['2024-03-05 14:37:00', '2024-03-05 14:37:00'],
    ['2024-03-05 14:37:59', '2024-03-05 14:37:00'],
    ['2024-03-05T14:37', '2024-03-05 14:37:00'],
    ['2024-02-30 10:00:00', undefined],
    ['2024-03-05 24:00:00', undefined],
    ['not a date', undefined],
  ])('service date text %j is sent as %j', (value, sent) => {
    expect(normaliseServiceDate(value)).toBe(sent);
  });

  it('a service date picked as a date is its local time with seconds 00', () => {
    // The month argument counts from 0, so 2 is March. The constructor takes local time, which
    // lets the expected text hold in whatever zone the test runs.
    expect(serviceDateText(new Date(2024, 2, 5, 14, 37, 42))).toBe('2024-03-05 14:37:00');
    expect(normaliseServiceDate(new Date(Number.NaN))).toBeUndefined();
  });
});

describe('the phone time zone', () => {
  // Absolute paths let the child process find the module and the runner without depending on the
  // directory the tests were started from.
  const module = fileURLToPath(new URL('./dates.ts', import.meta.url));
  const tsx = fileURLToPath(new URL('../../../node_modules/.bin/tsx', import.meta.url));
  const instants = ['2024-02-29T21:30:00Z', '2025-01-01T04:30:00Z', '2023-02-28T10:30:00Z'];
  // `dateState` gets the instant alone here, so its default `phoneOffset` reads the child's real
  // zone. `JSON.stringify` turns the path and the instants into valid source literals.
  const script = `
    import { dateState } from ${JSON.stringify(module)};
    const instants = ${JSON.stringify(instants)};
    console.log(JSON.stringify(instants.map((i) => dateState(Date.parse(i)))));
  `;

  // These zones each keep a single offset at the three instants, which is what makes a constant
  // injected offset a fair comparison.
  it.each([
    ['Europe/Istanbul', PLUS_3],
    ['UTC', UTC],
    ['America/Bogota', MINUS_5],
    ['Pacific/Kiritimati', PLUS_14],
  ])('with TZ=%s the real offset gives the same days as the injected one', (tz, offsetAt) => {
    // TZ is set in the child's environment before it starts, so the parent's own zone is left
    // alone. A script that exits with an error makes `execFileSync` throw, which fails the test.
    const out = execFileSync(tsx, ['--eval', script], { env: { ...process.env, TZ: tz }, encoding: 'utf8' });
    const expected = instants.map((i) => dateState(Date.parse(i), undefined, offsetAt));
    expect(JSON.parse(out.trim())).toEqual(expected);
  });
});
