/*
 * Checks that fixed drops trailing zeros, never writes a negative zero and yields the same number
 * as plain rounding for values of different size and sign.
 */
import { describe, expect, it } from 'vitest';
import { fixed } from './live';

describe('fixed', () => {
  it.each([
    [38.4310991, 6, '38.431099'],
    [27.1, 6, '27.1'],
    [27.0000004, 6, '27'],
    [0.05, 2, '0.05'],
    [12445.678, 2, '12445.68'],
    [138709.5555, 3, '138709.556'],
    [-0.5, 2, '-0.5'],
    [-0.0001, 2, '0'],
    [0, 3, '0'],
    [7, 0, '7'],
  ])('writes %d with %d decimals as %s', (value, digits, text) => {
    expect(fixed(value, digits)).toBe(text);
    // Rounding -0.0001 gives -0, which toBe tells apart from 0; the fallback turns it into 0.
    expect(Number(fixed(value, digits))).toBe(Math.round(value * 10 ** digits) / 10 ** digits || 0);
  });
});
