// The four languages of the client.

export type LanguageCode = 'tr' | 'en' | 'de' | 'nl';

export const LANGUAGE_CODES: readonly LanguageCode[] = ['tr', 'en', 'de', 'nl'];

export function isLanguageCode(code: unknown): code is LanguageCode {
  return code === 'tr' || code === 'en' || code === 'de' || code === 'nl';
}

/** The language the client starts in when none is stored: Turkish, unless the phone speaks one of the four. */
export const DEFAULT_LANGUAGE: LanguageCode = 'tr';

/**
 * The client's language for the phone's language tag ("nl-BE", "de", "en_US"), or the default
 * when the phone speaks none of the four.
 */
export function languageOfPhone(tag: string | undefined): LanguageCode {
  const primary = (tag ?? '').trim().toLowerCase().split(/[-_]/)[0];
  return isLanguageCode(primary) ? primary : DEFAULT_LANGUAGE;
}
