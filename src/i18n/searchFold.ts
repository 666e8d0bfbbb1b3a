// The form in which a name and a search text are compared. Names come from a Turkish service and
// are often typed without Turkish letters, so casing follows the Turkish rules in every language
// (i ↔ İ, ı ↔ I) and the dotted and dotless i count as one letter: "izmir", "İzmir" and "IZMIR"
// all find "İZMİR Depo". Accents are ignored where the language's own alphabet does: in Turkish
// ç, ğ, ö, ş and ü are letters of their own, in English, German and Dutch they are accents.
// Compatibility forms are unfolded first (the Dutch ĳ is i + j, ß is SS), so no letter is lost.
import type { LanguageCode } from './language';

const COMBINING_MARKS = /\p{M}/gu;
// A capital I with its dot, precomposed or as a combining mark (also one left over from i + dot).
const DOTTED_CAPITAL_I = /[Iİ]\u0307+|İ/g;

export function searchFold(text: string, language: LanguageCode): string {
  const upper = text
    .normalize('NFKC')
    .toLocaleUpperCase('tr')
    .replace(/ẞ/g, 'SS')
    .replace(DOTTED_CAPITAL_I, 'I');
  if (language === 'tr') return upper.normalize('NFC');
  return upper.normalize('NFD').replace(COMBINING_MARKS, '');
}

/** Whether `name` contains `search` once both are folded for `language`. */
export function searchMatches(name: string, search: string, language: LanguageCode): boolean {
  return searchFold(name, language).includes(searchFold(search, language));
}
