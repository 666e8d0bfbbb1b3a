// The four languages of the client.

export type LanguageCode = 'tr' | 'en' | 'de' | 'nl';

export const LANGUAGE_CODES: readonly LanguageCode[] = ['tr', 'en', 'de', 'nl'];

export function isLanguageCode(code: unknown): code is LanguageCode {
  return code === 'tr' || code === 'en' || code === 'de' || code === 'nl';
}
