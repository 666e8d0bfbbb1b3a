/*
 * Calls `openGoogleMap` against the fake platform and checks its two possible outcomes: the
 * address handed to the opener, or an alert naming what could not be opened. Each case compares
 * both lists, so an opened address must come without an alert and an alert without an opened
 * address.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../../app/platform';
import { createFakePlatform, type FakePlatform } from '../../../app/platform/fake';
import { clearAlerts, currentAlerts } from '../../../ui/alerts';
import { changLang } from '../../../i18n';
import { openGoogleMap } from '../SatellitePage';

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  clearAlerts();
  // The alert titles are compared as English text, so the language is fixed here.
  changLang('en');
});

describe('opening the external map', () => {
  // The text after the colon depends on what failed. An unusable base leaves it empty; a usable
  // base with bad coordinates shows the base alone, so the text `<b>52</b>` does not reach the
  // alert.
  it.each<[string, string, unknown, unknown, string[], string[]]>([
    [
      'an address the phone can open is opened outside the app',
      'https://maps.example.com/',
      '52.52',
      '13.405',
      ['https://maps.example.com/maps/place/52.52,13.405/@52.52,13.405,423m/data=!3m1!1e3?hl=en&gl=US'],
      [],
    ],
    [
      'an address of another kind is not opened: the alert names it',
      'ftp://maps.example.com/',
      52.52,
      13.405,
      [],
      ["Don't know how to open this URL: "],
    ],
    [
      'coordinates that are not numbers open nothing and show only the base address',
      'https://maps.example.com/',
      '<b>52</b>',
      13.405,
      [],
      ["Don't know how to open this URL: https://maps.example.com/"],
    ],
  ])('%s', async (_name, base, lat, long, opened, alerts) => {
    await openGoogleMap(lat, long, base);
    expect(fake.opener.opened).toEqual(opened);
    expect(currentAlerts().map((a) => a.title)).toEqual(alerts);
  });

  it('a phone that cannot open the address opens nothing and names the whole address', async () => {
    // The address itself is valid here; only the phone refuses it, and so the alert names it in
    // full.
    vi.spyOn(fake.opener, 'canOpen').mockResolvedValue(false);
    await openGoogleMap(52.52, 13.405, 'https://maps.example.com/');
    expect(fake.opener.opened).toEqual([]);
    expect(currentAlerts().map((a) => a.title)).toEqual([
      "Don't know how to open this URL: https://maps.example.com/maps/place/52.52,13.405/@52.52,13.405,423m/data=!3m1!1e3?hl=en&gl=US",
    ]);
  });
});
