/*
 * Tables of inputs and results for the shared helpers, weighted towards the edges: missing or
 * malformed versions, the range of the heading, unreadable seconds and replacements that contain
 * the searched text. The helpers keep no state, so nothing is set up or reset between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateAngle,
  convertHMS,
  findAndReplace,
  isNewerVersion,
  splitAccordingToDot,
  type Position,
} from './helpers';

describe('splitAccordingToDot', () => {
  it.each([
    ['1.17.41', '11741'],
    ['10.0.1', '1001'],
    ['1.18', '118'],
    ['1', '1'],
    ['1.2.3.4', '123'],
  ])('%s gives %s', (version, digits) => {
    expect(splitAccordingToDot(version)).toBe(digits);
  });

  // The cast gets past the type to reach the check made at run time.
  it('throws on a missing version', () => {
    expect(() => splitAccordingToDot(undefined as unknown as string)).toThrow();
  });
});

describe('isNewerVersion', () => {
  // Fields compare as numbers: 1.9.99 is older than 1.17.41 because 9 is below 17, although as
  // text it would sort after. 1.18 is decided at the second field, before its missing third
  // matters. A trailing `.0` equals a missing field. Surrounding spaces are dropped, while any
  // malformed field makes the answer false.
  it.each<[string | null | undefined, string, boolean]>([
    ['1.17.42', '1.17.41', true],
    ['1.18.0', '1.17.41', true],
    ['1.18', '1.17.41', true],
    ['2.0.0', '1.17.41', true],
    ['1.17.41.1', '1.17.41', true],
    ['1.17.41', '1.17.41', false],
    ['1.17.41.0', '1.17.41', false],
    ['1.9.99', '1.17.41', false],
    ['1.17.40', '1.17.41', false],
    ['0.99.99', '1.17.41', false],
    [' 1.18.0 ', '1.17.41', true],
    ['1.18.beta', '1.17.41', false],
    ['v2.0.0', '1.17.41', false],
    ['', '1.17.41', false],
    ['2..0', '1.17.41', false],
    [null, '1.17.41', false],
    [undefined, '1.17.41', false],
  ])('%j is newer than %s: %s', (published, own, expected) => {
    expect(isNewerVersion(published, own)).toBe(expected);
  });
});

describe('calculateAngle', () => {
  // The heading is 270 minus the arc tangent in degrees. For `[1, 0]` after `[0, 0]` that is 270 -
  // 90 = 180, and for `[-1, 0]` it is 270 + 90 = 360. Equal positions give an arc tangent of 0,
  // hence 270.
  it.each<[Position, Position, number]>([
    [[1, 0], [0, 0], 180],
    [[0, 1], [0, 0], 270],
    [[0, -1], [0, 0], 90],
    [[-1, 0], [0, 0], 360],
    [[1, 1], [0, 0], 225],
    [[38.42, 27.14], [38.42, 27.14], 270],
    [[0.000001, -1], [0, 0], 90.0000573],
  ])('%j after %j heads %f', (a, b, angle) => {
    expect(calculateAngle(a, b)).toBeCloseTo(angle, 6);
  });

  // A tiny negative first difference turns the arc tangent from 180 to almost -180, so the result
  // jumps from 90 to just under 450.
  it('stays from 90 up to 450 and is not brought into 0..360', () => {
    const angle = calculateAngle([-0.000001, -1], [0, 0]);
    expect(angle).toBeGreaterThan(449.99);
    expect(angle).toBeLessThan(450);
  });

  it.each<[Position | undefined, Position | undefined]>([
    [undefined, [0, 0]],
    [[0, 0], undefined],
  ])('is false when a position is missing', (a, b) => {
    expect(calculateAngle(a, b)).toBe(false);
  });
});

describe('convertHMS', () => {
  // 3661 leaves 61 after one hour, which is one minute and one second. Fractions and trailing
  // letters are cut by `parseInt`. Text without leading digits gives NaN, which is not below 10
  // and so gets no zero in front.
  it.each<[number | string, string]>([
    [0, '00:00:00'],
    [3661, '01:01:01'],
    [86399, '23:59:59'],
    [360000, '100:00:00'],
    ['90.7', '00:01:30'],
    [90.7, '00:01:30'],
    ['125s', '00:02:05'],
    ['abc', 'NaN:NaN:NaN'],
  ])('%j gives %s', (seconds, text) => {
    expect(convertHMS(seconds)).toBe(text);
  });
});

describe('findAndReplace', () => {
  // The last row makes three passes, one per original character, each hitting the first `a`:
  // `abaa`, `abbaa`, `abbbaa`. `$&` stays literal because the replacement is supplied by a
  // function. Empty text makes no pass.
  it.each([
    ['2024/05/01 10:00:00', '/', '-', '2024-05-01 10:00:00'],
    ['no slashes', '/', '-', 'no slashes'],
    ['a/b', '/', '$&$&', 'a$&$&b'],
    ['', '/', '-', ''],
    ['aaa', 'a', 'ab', 'abbbaa'],
  ])('%j with %j and %j gives %j', (text, search, replacement, result) => {
    expect(findAndReplace(text, search, replacement)).toBe(result);
  });
});
