/*
 * Pins down how the shared decoding helpers treat unsuitable JSON values: they give `undefined`
 * instead of throwing, and `list` drops single bad elements.
 */
import { describe, expect, it, vi } from 'vitest';
import { list, num, obj, text } from './decode';

describe('field readers', () => {
  // Text counts as a number only in plain decimal notation, with outer spaces allowed. '0x1A',
  // '1e3' and 'Infinity' are refused although `Number()` would accept them, and an empty text
  // isn't 0.
  it.each([
    [7, 7],
    ['7', 7],
    [' 12.5 ', 12.5],
    ['-0.25', -0.25],
    ['0', 0],
    ['12.', 12],
    ['.5', 0.5],
    ['', undefined],
    ['  ', undefined],
    ['x', undefined],
    ['12 km', undefined],
    ['12,5', undefined],
    ['0x1A', undefined],
    ['1e3', undefined],
    ['Infinity', undefined],
    ['1.2.3', undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [true, undefined],
  ] as const)('num(%j) is %s', (value, expected) => {
    expect(num(value)).toBe(expected);
  });

  it.each([
    ['a', false, 'a'],
    ['', false, ''],
    [3, false, undefined],
    [3, true, '3'],
    [null, true, undefined],
  ] as const)('text(%j, numbers %s) is %s', (value, numbers, expected) => {
    expect(text(value, numbers)).toBe(expected);
  });

  it('obj accepts objects only', () => {
    expect(obj({ a: 1 })).toEqual({ a: 1 });
    expect([obj([]), obj(null), obj('x')]).toEqual([undefined, undefined, undefined]);
  });

  it('list drops an unusable element with a warning and keeps the rest in order', () => {
    const warn = vi.fn();
    const ids = list([{ id: 1 }, 'junk', { id: 3 }, { other: 1 }], (e) => num(obj(e)?.['id']), 'Item', warn);
    // 'junk' and the object without `id` both decode to `undefined`, hence two warnings.
    expect(ids).toEqual([1, 3]);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(list({ id: 1 }, (e) => e, 'Item', warn)).toBeUndefined();
  });
});
