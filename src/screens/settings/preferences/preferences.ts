// The preferences of this phone and user: device order, language and time zone. The device order
// is stored as its text in the language current when it was chosen; these tables bring such a text
// back to its key, give the time zones as the server knows them, and the languages with their
// server codes.
import { languageToServer } from '../../../api/records/account';
import type { LanguageCode, StringKey } from '../../../i18n';

/** The device orders, in the order offered. */
export const SORT_KEYS = [
  'A_Z',
  'Z_A',
  'IGNITION',
  'DAILY_MILEAGE',
  'SPEED',
] as const satisfies readonly StringKey[];
export type SortKey = (typeof SORT_KEYS)[number];

/** Every stored order text the client has written, in any language, and the order it names. */
const STORED_SORT_TEXTS: Readonly<Record<string, SortKey>> = {
  'A-Z': 'A_Z',
  'Z-A': 'Z_A',
  Ateşleme: 'IGNITION',
  Kontakt: 'IGNITION',
  Ignition: 'IGNITION',
  Contact: 'IGNITION',
  Hız: 'SPEED',
  Geschwindigkeit: 'SPEED',
  Speed: 'SPEED',
  Snelheid: 'SPEED',
  'Günlük Kilometre': 'DAILY_MILEAGE',
  'Tägliche Laufleistung': 'DAILY_MILEAGE',
  'Daily Mileage': 'DAILY_MILEAGE',
  'Dagelijks aantal kilometers': 'DAILY_MILEAGE',
};

/** The order a stored text names (exact, case-sensitive), or undefined for any other text. */
export function storedSortKey(stored: string | undefined): SortKey | undefined {
  if (stored === undefined || !Object.hasOwn(STORED_SORT_TEXTS, stored)) return undefined;
  return STORED_SORT_TEXTS[stored];
}

/**
 * The time zones offered, sent and stored exactly as written here: "Europe/İstanbul" with the
 * dotted capital İ and "Europe/Luxemburg" are the names the server expects from this client.
 */
export const TIME_ZONES = [
  'Africa/Cairo',
  'Europe/Amsterdam',
  'Europe/Berlin',
  'Europe/İstanbul',
  'Europe/London',
  'Europe/Luxemburg',
  'Europe/Madrid',
  'Europe/Paris',
  'Europe/Rome',
  'Europe/Vienna',
  'Europe/Zurich',
] as const;

export interface LanguageChoice {
  code: LanguageCode;
  /** The key of the language's name. */
  name: StringKey;
  /** The server's number of the language. */
  server: number;
}

/** The languages offered, in this order. */
export const LANGUAGES: readonly LanguageChoice[] = (
  [
    ['de', 'DE'],
    ['nl', 'NL'],
    ['tr', 'TR'],
    ['en', 'EN'],
  ] as const
).map(([code, name]) => ({ code, name, server: languageToServer(code) }));

/** The offered language of a stored code, or undefined for anything else. */
export function languageChoice(code: string | undefined): LanguageChoice | undefined {
  return LANGUAGES.find((l) => l.code === code);
}
