/*
 * Pins the tables and selection rules of the vehicle hub as plain functions, without rendering
 * anything. The first two tables cover how `page`, `rota`, the last live state and the route flag
 * lead to a highlight and a function. The rest checks which footer entries remain for the stored
 * flags, and which screen, access gate and date handling belong to a function. The catalogues are
 * read only to show that Dutch labels can coincide, which is why functions are told apart by key.
 */
import { describe, expect, it } from 'vitest';
import { en } from '../../i18n/en';
import { nl } from '../../i18n/nl';
import {
  FOOTER,
  FUNCTION_SCREENS,
  firstFunction,
  initialHighlight,
  isDated,
  storesDate,
  visibleFooter,
} from './functions';

// `rota` 1 wins over a page: page 8 alone highlights 8, but with `rota` 1 it gives 1. Page 3 falls
// in the gap of the footer ids and 14 lies past the last one, so both give null; the text "8"
// counts as the number.
describe('the first highlight, before a function is chosen', () => {
  it.each([
    [undefined, undefined, 0],
    [0, undefined, 1],
    [1, undefined, 1],
    [undefined, 1, 1],
    [8, 1, 1],
    [8, undefined, 8],
    [11, undefined, 11],
    [13, undefined, 13],
    [12, undefined, 12],
    [14, undefined, null],
    [16, undefined, null],
    [3, undefined, null],
    ['8', undefined, 8],
    ['x', undefined, null],
  ])('page %j, rota %j → %j', (page, rota, id) => {
    expect(initialHighlight(page, rota)).toBe(id);
  });
});

// Without a page, a denied route leads to `LOCATION` even when live was last shown. Page 0 counts
// as absent only with "Live"; with "not_live" it stays 0, has no function and leaves the body
// empty. Page 12 with the route denied still opens its report, as the flag matters only without a
// page. Reports highlight entry 8 and services entry 12, since they have no footer entry of their
// own.
describe('the first function: page × live × route flag', () => {
  it.each([
    // page, live, route granted, function, highlight
    [undefined, 'not_live', true, 'ROUTE', 1],
    [undefined, undefined, true, 'ROUTE', 1],
    [undefined, 'Live', true, 'LIVE', 6],
    [undefined, 'not_live', false, 'LOCATION', 7],
    [undefined, 'Live', false, 'LOCATION', 7],
    [0, 'Live', true, 'LIVE', 6],
    [0, 'Live', false, 'LOCATION', 7],
    [0, 'not_live', true, undefined, undefined],
    [8, 'Live', true, 'REPORTS', 8],
    [11, 'not_live', true, 'BEACON_DEVICES', 11],
    [12, 'not_live', false, 'DAILYREPORT', 8],
    [13, 'not_live', true, 'MONTHLYREPORT', 8],
    [14, 'not_live', true, 'HOURLYREPORT', 8],
    [16, 'not_live', true, 'OIL_SERVICE', 12],
    [17, 'not_live', true, 'BRAKE_SERVICE', 12],
    [18, 'not_live', true, 'BELT_SERVICE', 12],
    [19, 'not_live', true, 'INSPECTION_SERVICE', 12],
    [20, 'not_live', true, 'TACHOGRAPH_SERVICE', 12],
    [21, 'not_live', true, 'TRAILER_SERVICE', 12],
    [22, 'not_live', true, 'MYLOCATIONS', 13],
    [1, 'not_live', true, undefined, undefined],
    [6, 'Live', true, undefined, undefined],
    [15, 'not_live', true, undefined, undefined],
    [23, 'not_live', true, undefined, undefined],
    ['abc', 'not_live', true, undefined, undefined],
  ])('page %j, live %j, route granted %j → %s', (page, live, granted, key, highlight) => {
    const choice = firstFunction(page, live, granted);
    // No choice gives `undefined` for both fields, which is what the rows without a function
    // expect.
    expect(choice?.key).toBe(key);
    expect(choice?.highlight).toBe(highlight);
  });
});

describe('the footer', () => {
  it('holds the 12 drawn entries in id order, without the arrows, each its own key', () => {
    // The gap between 2 and 5 is deliberate: ids 3 and 4 belong to the arrows, so an id must not
    // be used as an index into `FOOTER`.
    expect(FOOTER.map((e) => e.id)).toEqual([0, 1, 2, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    expect(new Set(FOOTER.map((e) => e.key)).size).toBe(FOOTER.length);
  });

  it('keeps two functions apart whose Dutch labels coincide', () => {
    expect(nl.LOCATION).toBe(nl.MYLOCATIONS);
    expect(en.LOCATION).not.toBe(en.MYLOCATIONS);
    expect(FUNCTION_SCREENS.LOCATION?.screen).toBe('LocationMap');
    expect(FUNCTION_SCREENS.MYLOCATIONS?.screen).toBe('MyLocations');
  });

  // Any text that is not empty hides the entry, whatever it says; an absent flag and an empty one
  // both keep it.
  it.each([
    [undefined, undefined, []],
    ['', '', []],
    ['Beacon Devices', '', ['BEACON_DEVICES']],
    ['', 'Plaats', ['MYLOCATIONS']],
    ['x', 'y', ['BEACON_DEVICES', 'MYLOCATIONS']],
  ])('beacon_status %j, myLocationFlag %j hide %j', (beacon, places, hidden) => {
    const shown = visibleFooter(beacon, places).map((e) => e.key);
    // The hidden keys are worked out from the full footer, so a row also fails when an unrelated
    // entry disappears.
    const gone = FOOTER.map((e) => e.key).filter((k) => !shown.includes(k));
    expect(gone).toEqual(hidden);
  });
});

// Being dated and storing `date` are separate rules: `MONTHLYREPORT` shows the picker but does not
// store the day. `HOURLYREPORT` has no flag of its own and shares the monthly gate.
describe('the functions and their screens', () => {
  it.each([
    ['ROUTE', 'Route', 'route', true, true],
    ['ANIMATED_ROUTE', 'AnimatedRouteMap', undefined, true, true],
    ['LIVE', 'Live', 'live', false, false],
    ['LOCATION', 'LocationMap', 'location', false, false],
    ['DAILYREPORT', 'DailyReport', 'dailyReport', true, true],
    ['MONTHLYREPORT', 'MonthlyReport', 'monthlyReport', true, false],
    ['HOURLYREPORT', 'HourlyReport', 'monthlyReport', true, true],
    ['SATELLITE', 'SatellitePage', undefined, false, false],
    ['OIL_SERVICE', 'OilService', undefined, false, false],
  ] as const)('%s embeds %s behind %j; dated %j; stores `date` %j', (key, screen, gate, dated, date) => {
    expect(FUNCTION_SCREENS[key]?.screen).toBe(screen);
    // An ungated function has no `gate` property at all, which reads as the `undefined` in its
    // row.
    expect(FUNCTION_SCREENS[key]?.gate).toBe(gate);
    expect(isDated(key)).toBe(dated);
    expect(storesDate(key)).toBe(date);
  });
});
