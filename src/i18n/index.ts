// The string catalogue: the text of a key in the current language, and the choice of language.
//
// The current language is process state; Turkish when the process starts. The stored preference
// `flag` is written by the callers (sign-in, the language screen), never here. A key that the
// current language's table lacks gives a placeholder naming the language and the key; the lookup
// never falls back to another language.
import { localStore } from '../app/localStore';
import { de } from './de';
import { en } from './en';
import type { StringKey } from './keys';
import { isLanguageCode, type LanguageCode } from './language';
import { nl } from './nl';
import { tr } from './tr';

export type { StringKey } from './keys';
export type { LanguageCode } from './language';
export { LANGUAGE_CODES, isLanguageCode } from './language';
export { popupLabel, PopupLabels, POPUP_LABEL_KEYS, POPUP_FALLBACK_LANGUAGE } from './popupLabels';
export type { PopupLabelKey } from './popupLabels';

type AnyTable = { readonly [K in StringKey]?: string };

export const TABLES: { readonly [L in LanguageCode]: AnyTable } = { tr, en, de, nl };

let current: LanguageCode = 'tr';
let defaultCode: LanguageCode = 'tr';
// Bumped by every request for a change, so that only the latest one takes effect: a stored
// preference that arrives after a later change was asked for is dropped.
let generation = 0;
const listeners = new Set<() => void>();

/**
 * True when the language current at set-up is one of the four (Turkish is): the client allows
 * the platform to mirror its layout for a right-to-left system language. On the web the layout
 * follows the document's own direction.
 */
export const isRTL: boolean = /^(tr|en|nl|de)/.test(current);

/** The placeholder for a key the language's table does not hold. */
export function missingText(language: string, key: string): string {
  return `[missing "${key}" text in ${language}]`;
}

/** The text of a key in the current language. `options` are accepted; no text has placeholders. */
export function strings(key: StringKey, _options?: Record<string, unknown>): string {
  const table = TABLES[current];
  const text = Object.hasOwn(table, key) ? table[key] : undefined;
  return typeof text === 'string' ? text : missingText(current, key);
}

export function currentLanguage(): LanguageCode {
  return current;
}

/** The default language; `changLang` always sets it together with the current one. */
export function defaultLanguage(): LanguageCode {
  return defaultCode;
}

function known(code: string): code is LanguageCode {
  if (isLanguageCode(code)) return true;
  // A damaged stored preference or server value must not turn every text into a placeholder.
  console.warn('Unknown language code ignored:', code);
  return false;
}

function apply(code: LanguageCode): void {
  const changed = code !== current;
  current = code;
  defaultCode = code;
  if (changed) notify();
}

function notify(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.warn('Language listener Error!', error);
    }
  }
}

/**
 * Switches the language. A code makes that language current and default at once. The empty code
 * stands for the stored preference: once the store answers, the stored language becomes current,
 * unless another change came in meanwhile. No code, or an absent or empty stored preference,
 * leaves the language as it is.
 */
export function changLang(code?: string): void {
  if (code === undefined) return;
  if (code !== '') {
    if (!known(code)) return;
    generation += 1;
    apply(code);
    return;
  }
  void applyStoredLanguage();
}

/**
 * Makes the stored preference `flag` current once the store answers, unless another change came in
 * meanwhile; an absent, empty or unknown preference changes nothing. The process start waits for it,
 * so that a start without a server already speaks the user's language.
 */
export async function applyStoredLanguage(): Promise<void> {
  generation += 1;
  const ticket = generation;
  const stored = await choosenLanguage();
  if (ticket !== generation || stored === undefined || stored === '') return;
  if (known(stored)) apply(stored);
}

/** The stored language preference `flag`; the empty text when the store cannot be read. */
export async function choosenLanguage(): Promise<string | undefined> {
  try {
    return await localStore.get('flag');
  } catch {
    console.warn('error');
    return '';
  }
}

/** Calls the listener after each change of the current language; returns its undo. */
export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
