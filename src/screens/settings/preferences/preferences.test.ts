/*
 * Checks that a stored order text leads back to its key and from there to the current language's
 * wording. The current language is shared module state, so it is set back to Turkish before an
 * expectation can fail.
 */
import { describe, expect, it } from 'vitest';
import { changLang, LANGUAGE_CODES, strings } from '../../../i18n';
import { SORT_KEYS, storedSortKey } from './preferences';

describe('stored device order restated in the current language', () => {
  // "Speed" under de gives SPEED and then "Geschwindigkeit"; "speed" names no key and comes back
  // unchanged.
  const restated = (stored: string | undefined, language: (typeof LANGUAGE_CODES)[number]) => {
    changLang(language);
    const key = storedSortKey(stored);
    const text = key === undefined ? stored : strings(key);
    changLang('tr');
    return text;
  };

  it.each([
    ['Speed', 'de', 'Geschwindigkeit'],
    ['Speed', 'nl', 'Snelheid'],
    ['Tägliche Laufleistung', 'en', 'Daily Mileage'],
    ['Dagelijks aantal kilometers', 'tr', 'Günlük Kilometre'],
    ['Kontakt', 'nl', 'Contact'],
    ['Contact', 'de', 'Kontakt'],
    ['Ateşleme', 'en', 'Ignition'],
    ['Hız', 'en', 'Speed'],
    ['A-Z', 'de', 'A-Z'],
    ['Z-A', 'tr', 'Z-A'],
    // neither another spelling nor nothing is touched
    ['speed', 'de', 'speed'],
    [' Speed', 'de', ' Speed'],
    [undefined, 'en', undefined],
  ] as const)('%s with %s current gives %s', (stored, language, expected) => {
    expect(restated(stored, language)).toBe(expected);
  });

  // Guards the table against the translations: an order text reworded in one language only would
  // give undefined here.
  it.each(LANGUAGE_CODES)('every order text of %s names its own order', (language) => {
    for (const key of SORT_KEYS) {
      changLang(language);
      const text = strings(key);
      changLang('tr');
      expect(storedSortKey(text)).toBe(key);
    }
  });
});
