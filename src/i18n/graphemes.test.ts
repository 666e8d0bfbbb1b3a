/*
 * Checks that text is cut and counted by visible characters, using samples whose code units
 * outnumber their clusters. The cutting cases also fix the flag that tells whether anything was
 * removed. The counting cases compare the quick count with full segmentation, so the shortcut for
 * plain text cannot drift from it.
 */
import { describe, expect, it } from 'vitest';
import { cutGraphemes, graphemeCount, graphemes } from './graphemes';

const COMBINING_CEDILLA = 'S\u0327'; // S + combining cedilla: one letter
const FLAG_TR = '\u{1F1F9}\u{1F1F7}'; // two regional indicators
const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'; // man, woman, girl joined by ZWJ
const TRUCK = '\u{1F69A}'; // one surrogate pair

describe('cutting by grapheme clusters', () => {
  it.each([
    ['letters', 'Lorry', 3, 'Lor', true],
    ['a combining mark stays with its letter', `O${COMBINING_CEDILLA}ahin`, 2, `O${COMBINING_CEDILLA}`, true],
    ['a flag stays whole', `${FLAG_TR}${FLAG_TR}x`, 1, FLAG_TR, true],
    ['a ZWJ family stays whole, with no dangling joiner', `${FAMILY}ab`, 1, FAMILY, true],
    ['a surrogate pair counts once', `${TRUCK}${TRUCK}${TRUCK}`, 2, `${TRUCK}${TRUCK}`, true],
    ['a text as long as the limit is kept', `A${FAMILY}`, 2, `A${FAMILY}`, false],
    ['the empty text', '', 3, '', false],
  ])('%s', (_what, text, limit, shown, cut) => {
    expect(cutGraphemes(text, limit)).toEqual({ text: shown, cut });
  });

  it('counts what a reader sees', () => {
    // Five clusters from 18 code units: 2 + 4 + 8 + 2 + 2.
    expect(graphemes(`${COMBINING_CEDILLA}${FLAG_TR}${FAMILY}${TRUCK}e\u0301`)).toHaveLength(5);
  });

  // CR LF is the exception among low code units: "a\r\nb" has four units but three clusters.
  it.each([
    'Lorry',
    'Şahin Çağlar',
    `O${COMBINING_CEDILLA}ahin`,
    'a\r\nb',
    'a\rb\n',
    `${FLAG_TR}x`,
    `A${FAMILY}`,
    TRUCK,
    'e\u0301',
    '',
  ])('counts %j as the segmenter does', (text) => {
    expect(graphemeCount(text)).toBe(graphemes(text).length);
  });
});
