// Temporary stand-in until the catalogue tables land: the lookup contract only.
import type { StringKey } from './keys';

export type { StringKey } from './keys';
export type LanguageCode = 'tr' | 'en' | 'de' | 'nl';

let current: LanguageCode = 'tr';

export function strings(key: StringKey, _options?: Record<string, unknown>): string {
  return `[missing "${key}" ${current} translation]`;
}

export function currentLanguage(): LanguageCode {
  return current;
}

export function changLang(code?: string): void {
  if (code === 'tr' || code === 'en' || code === 'de' || code === 'nl') current = code;
}
