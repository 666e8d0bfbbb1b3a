import { describe, expect, it, vi } from 'vitest';
import { list, num, obj, text } from './decode';

describe('field readers', () => {
  it.each([
    [7, false, 7],
    ['7', false, undefined],
    ['7', true, 7],
    [' 12.5 ', true, 12.5],
    ['', true, undefined],
    ['x', true, undefined],
    [Number.NaN, false, undefined],
    [null, true, undefined],
  ] as const)('num(%j, numeric text %s) is %s', (value, numericText, expected) => {
    expect(num(value, numericText)).toBe(expected);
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
    expect(ids).toEqual([1, 3]);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(list({ id: 1 }, (e) => e, 'Item', warn)).toBeUndefined();
  });
});
