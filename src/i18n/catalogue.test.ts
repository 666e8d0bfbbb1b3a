/*
 * Checks the four language tables against fixed expectations and against the source that uses
 * them. The first groups compare key counts, the few keys held by some languages only, and a long
 * list of exact texts. The support numbers are then checked twice: as built into the loaded
 * tables, and again after the build settings are stubbed and the catalogue is evaluated anew. The
 * last groups scan the source tree for literal lookups, so that a key asked for by a screen cannot
 * be absent in one language, and check the placeholder a missing key gives.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../lib/settings';
import { de } from './de';
import { en } from './en';
import { LANGUAGE_CODES, TABLES, missingText, type LanguageCode } from './index';
import { PARTIAL_KEYS, STRING_KEYS, type StringKey } from './keys';
import { nl } from './nl';
import { tr } from './tr';

/**
 * Held without the number and without the blank before it, so that the same sentence can be
 * compared with the configured number and with a stubbed one.
 */
const ENGLISH_NO_ACCESS_HEAD = 'You cannot buy this option online. Please contact support';

/** Texts given for keys in the description of the screens and messages, as they stand. */
const QUOTED: [LanguageCode, StringKey, string][] = [
  ['en', 'ACCEPT', 'Accept'],
  ['en', 'ADDRESS', 'Address'],
  ['en', 'AIRNOTIFICATIONALERTS', 'Air Movement Alarm'],
  ['en', 'AIR_ALARM_SET', 'Air Alarm Set'],
  ['en', 'AIR_ALARM_SMS', 'Alarm SMS On/Off'],
  ['en', 'AIR_ALARM_WIFI', 'Alarm Wifi On/Off'],
  ['en', 'ALERT_DATE', 'Days remaining to next service:'],
  ['en', 'ALERT_DATE_EXCEEDED', 'Service date exceeded! Please check your service records.'],
  ['en', 'ALERT_KM', 'Km remaining to next service:'],
  ['en', 'ALERT_KM_EXCEEDED', 'Service kilometer exceeded! Please check your service records.'],
  ['en', 'ALL_DEVICES', 'All Devices'],
  ['en', 'ALL_DEVICE_COUNT', 'All'],
  ['en', 'ANIMATED_ROUTE', 'Animated Route'],
  ['en', 'ANSWER_NO', 'No'],
  ['en', 'ANSWER_YES', 'Yes'],
  ['en', 'AUTOMATIC_ALARM', 'Auto Alarm'],
  ['en', 'A_Z', 'A-Z'],
  ['en', 'BAD', 'Bad'],
  ['en', 'BEACON_DEVICES', 'Beacon Devices'],
  ['en', 'BELT_SERVICE', 'Timing Belt Service'],
  ['en', 'BLOKAJ', 'Blockage'],
  ['en', 'BRAKE_SERVICE', 'Brake Service'],
  ['en', 'BUTTON', 'Login'],
  ['en', 'CANCEL', 'Cancel'],
  ['en', 'CONNECTION_ERROR_MSG', 'Please check your internet connection.'],
  ['en', 'CONNECTION_STATUS', 'Connection Status'],
  ['en', 'CREATE_SERVICE_HISTORY', 'Create new service record'],
  ['en', 'DAILYREPORT', 'Daily Report'],
  ['en', 'DAILY_MILEAGE', 'Daily Mileage'],
  ['en', 'DATE', 'Date'],
  ['en', 'DEVICE_NAME', 'Device Name'],
  ['en', 'DISTANCE', 'Distance'],
  ['en', 'DRIVER', 'Driver'],
  ['en', 'DURATION', 'Duration'],
  ['en', 'DURATIONPRIVATE', 'Duration (Private)'],
  ['en', 'END', 'End'],
  ['en', 'ENDTIME', 'Stop'],
  ['en', 'EXCELLENT', 'Excellent'],
  ['en', 'FAILED_LOAD_PAGE', 'Failed to load page'],
  ['en', 'FAVORITE_DRIVER', 'Favorite Driver'],
  ['en', 'FAVORITE_DRIVER_TEXT', ' for this vehicle, the selected driver is: '],
  ['en', 'FILTER', 'Filter'],
  ['en', 'FIRSTSTART', 'First Start'],
  ['en', 'GOOD', 'Good'],
  ['en', 'HOME', 'Home'],
  ['en', 'HOURLYREPORT', 'Hourly Report'],
  ['en', 'IGNITION', 'Ignition'],
  ['en', 'INSPECTION_SERVICE', 'Inspection Service'],
  ['en', 'INTERVAL_MONTH', 'Interval Time (Month)'],
  ['en', 'KM', 'Kilometer'],
  ['en', 'KM_PRIVATE', 'Km - Private'],
  ['en', 'LANGUAGE', 'Language'],
  ['en', 'LASTSTOP', 'Last Stop'],
  ['en', 'LAST_SIGNAL_TIME', 'Last Signal Time'],
  ['en', 'LIVE', 'Live'],
  ['en', 'LOCATION', 'Location'],
  ['en', 'LOGOUT', 'Logout'],
  ['en', 'MONTHLYREPORT', 'Monthly Report'],
  ['en', 'MOTORAC', 'Engine On'],
  ['en', 'MOTORKAPAT', 'Engine Off'],
  ['en', 'MYLOCATIONS', 'My Locations'],
  ['en', 'NAME', 'Name'],
  ['en', 'NEW_SERVICE_HISTORY', 'New Service Record'],
  ['en', 'NOTIFICATIONS', 'Notifications'],
  ['en', 'NOTIFICATION_SETTINGS', 'Notification Settings'],
  ['en', 'NO_NOTIFICATIONS', 'You have no notifications'],
  ['en', 'NO_TRIP', 'No data found.'],
  ['en', 'OIL_SERVICE', 'Oil Service'],
  ['en', 'OPEN_LOCATION', 'Please turn on location service.'],
  ['en', 'OPERATION_FAIL', 'Error occurred.'],
  ['en', 'OPERATION_SUCCESSFUL', 'Transaction performed successfully.'],
  ['en', 'PAYMENT_AMOUNT', 'Payment Amount'],
  ['en', 'PAYMENT_AMOUNT_WARNING', 'You have to enter the amount to be paid!'],
  ['en', 'PAYMENT_APPROVAL', 'I paid'],
  ['en', 'PAYMENT_DECLERATION', 'Payment Notices'],
  ['en', 'PAYMENT_ERROR', 'You can make a payment declaration only once in the same month!'],
  [
    'en',
    'PAYMENT_SUCCESS',
    'Your payment information has reached us. After the necessary checks are made, our customer service will contact you.',
  ],
  ['en', 'PAYMENT_WARNING', 'Payment notifications are only valid for EFT / Money Transfer transactions.'],
  ['en', 'PRIVATE', 'Private'],
  ['en', 'REPORTS', 'Reports'],
  ['en', 'RESTARTTITLE', 'Restart'],
  ['en', 'RESTTIME', 'Rest time'],
  ['en', 'ROMORK_PLATE', 'Trailer Plate'],
  ['en', 'ROUTE', 'Route'],
  ['en', 'SATELLITE', 'Satellite'],
  ['en', 'SAVE', 'Save'],
  ['en', 'SEARCH_DEVICE', 'Search device...'],
  ['en', 'SELECT', 'Select'],
  ['en', 'SELECTED', 'Selected'],
  ['en', 'SENSITIVE', 'Sensitive'],
  ['en', 'SERVICE', 'Service'],
  ['en', 'SERVICE_HISTORY', 'Service Records'],
  ['en', 'SERVICE_INTERVAL', 'Service Interval'],
  ['en', 'SETTINGS', 'Settings'],
  ['en', 'SIGNAL_STRENGTH', 'Signal Strength'],
  ['en', 'SIGNAL_TYPE', 'Signal Type'],
  ['en', 'SKIP', 'SKIP'],
  ['en', 'SORT_DEVICE', 'Device Sort Type'],
  ['en', 'SOUND_VOLUME', 'Sound Volume'],
  ['en', 'SPEED', 'Speed'],
  ['en', 'START', 'Start'],
  ['en', 'STARTTIME', 'Start'],
  ['en', 'SURNAME', 'Surname'],
  ['en', 'TACHOGRAPH_SERVICE', 'Tachograph Service'],
  ['en', 'TELEPHONE', 'Telephone'],
  ['en', 'THANK', 'Thank you.'],
  ['en', 'TIMEZONE', 'Timezone'],
  ['en', 'TITLE', 'Menu'],
  ['en', 'TOTAL', 'Total'],
  ['en', 'TO_UPDATE', 'Click to update'],
  ['en', 'TRAILER_SERVICE', 'Trailer Service'],
  ['en', 'TYPE', 'Type'],
  ['en', 'UNKNOWN', 'Unknown'],
  ['en', 'UPDATE_ERROR', 'An error occurred while saving the data, please try again.'],
  ['en', 'UPDATE_SUCCESS', 'Saving completed successfully.'],
  ['en', 'VEHICLES_TO_DISPLAY', 'Vehicles to display'],
  ['en', 'VEHICLE_SERVICE', 'Vehicle Service'],
  [
    'en',
    'VERSION_MESSAGE',
    'In order to benefit from the changes, you need to download the new version of the application.',
  ],
  ['en', 'VERY_BAD', 'Very Bad'],
  ['en', 'VERY_GOOD', 'Very good'],
  ['en', 'WAITING', 'Waiting'],
  ['en', 'WARNING', 'WARNING'],
  ['en', 'Z_A', 'Z-A'],
  ['de', 'AIRNOTIFICATIONALERTS', 'Luftbewegungsalarm'],
  ['de', 'AIR_ALARM_SET', 'Zeit Einstl. Alarm'],
  ['de', 'AIR_ALARM_SMS', 'Alarm SMS On/Off'],
  ['de', 'AIR_ALARM_WIFI', 'Alarm Wifi On/Off'],
  ['de', 'ALL_DEVICES', 'Alle Fahrzeuge'],
  ['de', 'AUTOMATIC_ALARM', 'Autom. Alarm'],
  ['de', 'A_Z', 'A-Z'],
  ['de', 'BLOKAJ', 'Anlassunterbrecher'],
  ['de', 'CANCEL', 'Abbrechen'],
  ['de', 'DAILYREPORT', 'Tagesb.'],
  ['de', 'DAILY_MILEAGE', 'Tägliche Laufleistung'],
  ['de', 'HOME', 'Home'],
  ['de', 'IGNITION', 'Kontakt'],
  ['de', 'MONTHLYREPORT', 'Monatsb.'],
  ['de', 'RESTARTTITLE', 'GPS Neustart'],
  ['de', 'SETTINGS', 'Grundeinstellungen'],
  ['de', 'SPEED', 'Geschwindigkeit'],
  ['de', 'TITLE', 'Menü'],
  ['de', 'Z_A', 'Z-A'],
  ['nl', 'AIRNOTIFICATIONALERTS', 'Luchtbewegingsalarm'],
  ['nl', 'AIR_ALARM_SET', 'Luchtalarm Set'],
  ['nl', 'AIR_ALARM_SMS', 'Alarm On/Off SMS'],
  ['nl', 'AIR_ALARM_WIFI', 'Alarm On/Off WIFI'],
  ['nl', 'ALL_DEVICES', 'Alle Voertuigen'],
  ['nl', 'AUTOMATIC_ALARM', 'Automatisch Alarm'],
  ['nl', 'A_Z', 'A-Z'],
  ['nl', 'BLOKAJ', 'Startonderbreker'],
  ['nl', 'CANCEL', 'Annuleer'],
  ['nl', 'DAILYREPORT', 'Dagelijks Rapport'],
  ['nl', 'DAILY_MILEAGE', 'Dagelijks aantal kilometers'],
  ['nl', 'HOME', 'Huis'],
  ['nl', 'IGNITION', 'Contact'],
  ['nl', 'LOCATION', 'Plaats'],
  ['nl', 'MONTHLYREPORT', 'Maandelijks Rapport'],
  ['nl', 'MYLOCATIONS', 'Plaats'],
  ['nl', 'RESTARTTITLE', 'Herstart'],
  ['nl', 'SERVICE', 'Service'],
  ['nl', 'SETTINGS', 'Basisinstellingen'],
  ['nl', 'SPEED', 'Snelheid'],
  ['nl', 'TITLE', 'Menu'],
  ['nl', 'Z_A', 'Z-A'],
  ['tr', 'AIRNOTIFICATIONALERTS', 'Hava Alarmı'],
  ['tr', 'AIR_ALARM_SET', 'Hava Alarm Zamanı'],
  ['tr', 'AIR_ALARM_SMS', 'Alarm On/Off Sms'],
  ['tr', 'AIR_ALARM_WIFI', 'Alarm On/Off WiFi'],
  ['tr', 'ALL_DEVICES', 'Tüm Cihazlar'],
  ['tr', 'AUTOMATIC_ALARM', 'Otomatik Alarm'],
  ['tr', 'A_Z', 'A-Z'],
  ['tr', 'BLOKAJ', 'Blokaj'],
  ['tr', 'CANCEL', 'İptal'],
  ['tr', 'DAILYREPORT', 'Günlük Rapor'],
  ['tr', 'DAILY_MILEAGE', 'Günlük Kilometre'],
  ['tr', 'HOME', 'Ev'],
  ['tr', 'IGNITION', 'Ateşleme'],
  ['tr', 'MONTHLYREPORT', 'Aylık Rapor'],
  ['tr', 'RESTARTTITLE', 'Araç Reset'],
  ['tr', 'SETTINGS', 'Ayarlar'],
  ['tr', 'SPEED', 'Hız'],
  ['tr', 'TITLE', 'Menü'],
  ['tr', 'VERSION', 'versiyon'],
  ['tr', 'Z_A', 'Z-A'],
];

/**
 * Reads a table directly instead of going through `strings`, so the result does not depend on the
 * current language and a missing key gives `undefined` rather than the placeholder. The
 * own-property check keeps inherited object members from passing as texts.
 */
function text(language: LanguageCode, key: StringKey): string | undefined {
  const table = TABLES[language];
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

describe('tables', () => {
  // The sizes are written out by hand, so adding or removing a key in any table means changing its
  // number here, and the union below when the key is new to all four or gone from all of them.
  it.each([
    ['tr', 294, tr],
    ['en', 294, en],
    ['de', 294, de],
    ['nl', 295, nl],
  ] as const)('the %s table holds %i keys', (_language, size, table) => {
    expect(Object.keys(table)).toHaveLength(size);
  });

  // The numbers fit together: 293 keys are in all four tables and three are partial. English and
  // German add one of the three (294), Turkish adds another (294), Dutch adds two (295), and the
  // union is 293 + 3 = 296.
  it('the four tables together hold exactly the 296 keys', () => {
    const union = new Set(LANGUAGE_CODES.flatMap((language) => Object.keys(TABLES[language])));
    expect(union.size).toBe(296);
    // Both sides are copied and sorted because the order of keys carries no meaning here.
    // Comparing arrays rather than sets also makes a key listed twice in `STRING_KEYS` fail.
    expect([...union].sort()).toEqual([...STRING_KEYS].sort());
  });

  it.each([
    ['SENSITIVE_LEVEL_SETTINGS', ['en', 'de', 'nl']],
    ['SENSITIVE_LEVEL_SETTING', ['tr']],
    ['SETTING', ['nl']],
  ] as const)('%s is held by %j only', (key, holders) => {
    // `filter` returns a new array, so the in-place sort on the next line leaves the shared
    // `LANGUAGE_CODES` in its own order; the read-only `holders` are copied for the same reason.
    const actual = LANGUAGE_CODES.filter((language) => text(language, key) !== undefined);
    expect(actual.sort()).toEqual([...holders].sort());
  });

  it.each(LANGUAGE_CODES)('every %s text is plain, non-empty and without placeholders', (language) => {
    for (const [key, value] of Object.entries(TABLES[language])) {
      // Trimming first makes a text of blanks count as empty. The second argument of `expect` puts
      // the key into the failure message, as one test walks through a whole table.
      expect(value.trim(), key).not.toBe('');
      // Looks for the openings of four common placeholder styles. `strings` ignores its options,
      // so such a marker would reach the screen unreplaced. A percent sign by itself is allowed.
      expect(value, key).not.toMatch(/\{\{|%\{|\$\{|%s/);
    }
  });

  // The stored sort order is one of these texts and is mapped back to the server's order key.
  it.each(LANGUAGE_CODES)('the five sort labels differ from each other in %s', (language) => {
    const labels = (['A_Z', 'Z_A', 'IGNITION', 'DAILY_MILEAGE', 'SPEED'] as const).map((key) =>
      text(language, key),
    );
    // The set drops repeated labels: if two of the five were equal, its size would be 4, and a
    // stored label could no longer be mapped back to one order key.
    expect(new Set(labels).size).toBe(5);
  });
});

describe('texts given for keys', () => {
  it.each(QUOTED)('%s %s is %j', (language, key, expected) => {
    // An exact comparison, so blanks count too: the English `FAVORITE_DRIVER_TEXT` begins and ends
    // with one.
    expect(text(language, key)).toBe(expected);
  });

  it('Dutch names two functions alike, so functions are told apart by key', () => {
    // Two missing texts would be equal as well, but the list above already fixes both as "Plaats".
    expect(text('nl', 'LOCATION')).toBe(text('nl', 'MYLOCATIONS'));
  });
});

describe('NO_ACCESS', () => {
  // Unstubbing alone is not enough: a catalogue evaluated under stubbed settings would stay in the
  // module cache with the stubbed numbers. The tables imported at the top of the file keep the
  // instances they were loaded with.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  // Only Turkish has a number of its own; German and Dutch use the English one. A missing text
  // makes the optional call `undefined`, which fails against `true`.
  it.each([
    ['en', config.supportPhoneEn],
    ['de', config.supportPhoneEn],
    ['nl', config.supportPhoneEn],
    ['tr', config.supportPhoneTr],
  ] as const)('the %s text ends with a blank and the support number %s', (language, phone) => {
    expect(text(language, 'NO_ACCESS')?.endsWith(' ' + phone)).toBe(true);
  });

  it('English is the fixed sentence followed by a blank and the number', () => {
    expect(en.NO_ACCESS).toBe(`${ENGLISH_NO_ACCESS_HEAD} ${config.supportPhoneEn}`);
  });

  // The second assertion matters as much as the first: without it the test would also pass if
  // Dutch and German both carried the English sentence.
  it('Dutch carries the German text', () => {
    expect(nl.NO_ACCESS).toBe(de.NO_ACCESS);
    expect(de.NO_ACCESS).not.toBe(en.NO_ACCESS);
  });

  it('the numbers are build settings', async () => {
    // The order is essential. The numbers become part of the texts when the modules are evaluated,
    // so the settings are stubbed first, the cached modules dropped next, and only then is the
    // catalogue imported again. Without the reset, the import would return the tables already
    // built with the earlier numbers.
    vi.stubEnv('VITE_SUPPORT_PHONE_EN', '+31 20 111 22 33');
    vi.stubEnv('VITE_SUPPORT_PHONE_TR', '0850 999 88 77');
    vi.resetModules();
    const fresh = await import('./index');
    expect(fresh.TABLES.en.NO_ACCESS).toBe(`${ENGLISH_NO_ACCESS_HEAD} +31 20 111 22 33`);
    // Dutch is checked against the English setting, which shows that the shared number follows the
    // setting and is not written into the table.
    expect(fresh.TABLES.nl.NO_ACCESS?.endsWith(' +31 20 111 22 33')).toBe(true);
    expect(fresh.TABLES.tr.NO_ACCESS?.endsWith(' 0850 999 88 77')).toBe(true);
  });
});

describe('keys asked for in the source', () => {
  // Relative to this file's own address, ".." is the parent of its folder, so the scan covers all
  // of `src` and not just `i18n`.
  const srcDir = fileURLToPath(new URL('..', import.meta.url));

  // Walks the folders recursively; `flatMap` merges the results of subfolders and drops the empty
  // arrays of files that do not count. Files ending in `.test.ts` are left out because tests look
  // up absent keys on purpose, such as 'NOT_A_KEY' in the language tests.
  function sourceFiles(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return sourceFiles(path);
      return /\.(ts|tsx)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
    });
  }

  // Filled while the tests are being collected, not inside a test, because `it.each` below needs
  // the finished list when it registers its cases.
  const used = new Set<string>();
  for (const file of sourceFiles(srcDir)) {
    // Matches calls whose first argument begins with a quoted literal, also when it stands on the
    // next line; `\1` demands the same quote at the end. For `strings('HOME')` the second group is
    // HOME. A key passed as a variable or chosen by an expression is not seen here.
    for (const match of readFileSync(file, 'utf8').matchAll(/\bstrings\(\s*(['"])([^'"]+)\1/g)) {
      // The second group is a required part of the pattern, so every match has it; the check
      // satisfies the type of an indexed access.
      if (match[2] !== undefined) used.add(match[2]);
    }
  }

  // With no keys found, `it.each` below would register no cases and the group would pass without
  // checking anything, for instance after a change to the path or the pattern.
  it('finds lookups to check', () => {
    expect(used.size).toBeGreaterThan(0);
  });

  it.each([...used].sort())('%s is in all four tables', (key) => {
    // A key listed as partial may not be looked up by a literal at all. The cast widens the list
    // to plain strings, since the scanned key is not typed as a catalogue key.
    expect(PARTIAL_KEYS as readonly string[]).not.toContain(key);
    for (const language of LANGUAGE_CODES) {
      // The message names the language and the key, because a bare `false` would not tell which of
      // the four tables failed.
      expect(Object.hasOwn(TABLES[language], key), `${language} ${key}`).toBe(true);
    }
  });
});

describe('missing-key placeholder', () => {
  it('names the language and the key and is stable', () => {
    // Turkish does lack this key, but the function only formats its two arguments and never
    // consults a table: the English call below gives a placeholder too, although English holds the
    // key.
    const first = missingText('tr', 'SENSITIVE_LEVEL_SETTINGS');
    expect(first).toContain('tr');
    expect(first).toContain('SENSITIVE_LEVEL_SETTINGS');
    expect(missingText('tr', 'SENSITIVE_LEVEL_SETTINGS')).toBe(first);
    expect(missingText('en', 'SENSITIVE_LEVEL_SETTINGS')).not.toBe(first);
  });
});
