/*
 * Checks the picture catalogue from key to bundled file: which keys exist, how a vehicle type
 * becomes a key, and that each key leads to a picture of its own. Further groups tie the vehicle
 * kinds, animation and rotation lists to the pictured types, and load the footer pictures, icons
 * and artwork of the screens. Expected keys are spelled out here instead of being taken from the
 * table under test. The last lines are checked by the compiler alone.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COLOURED_ICONS, UI_ICONS } from '../../scripts/images/icons';
import {
  AnimatedTypes,
  FUNCTION_PICTURE_OF,
  IMAGE_KEYS,
  clusterBadge,
  colouredIcon,
  functionPicture,
  functionPictureFor,
  icon,
  loadingAnimation,
  logo,
  maintenance,
  mapTypePictures,
  routeMarkers,
  wallpaper,
  type ColouredIcon,
  type IconName,
  RotatingTypes,
  animationFrames,
  imageFor,
  imageForType,
  isImageKey,
  vehicleImageKey,
} from './catalogue';
import { CATALOGUE_ENTRIES } from './catalogueTable';
import { VEHICLE_TYPES, vehicleLook } from './vehicleKinds';

/**
 * Both ends are included: range(1029, 1032) gives four numbers.
 */
const range = (first: number, last: number): number[] =>
  Array.from({ length: last - first + 1 }, (_, i) => first + i);

describe('picture catalogue', () => {
  it('holds exactly the 292 keys of the seven families', () => {
    // The sum is 253 numbered cars (127 + 122 + 4), 4 animated, 1 undefined, 7 battery, 2
    // ignition, 21 place and 4 language keys, which makes 292.
    const expected = [
      ...[...range(0, 126), ...range(900, 1021), ...range(1029, 1032)].map((n) => `car_${n}`),
      ...range(1029, 1032).map((n) => `car_animate_${n}`),
      'car_undefined',
      ...range(0, 6).map((n) => `battery_${n}`),
      'ignition_on',
      'ignition_off',
      ...range(0, 20).map((n) => `point_${n}`),
      'de',
      'en',
      'nl',
      'tr',
    ];
    expect(expected).toHaveLength(292);
    expect([...IMAGE_KEYS].sort()).toEqual([...expected].sort());
  });

  // The rows sit on both sides of each range edge and inside the gaps. 'toString' and '__proto__'
  // must be absent too, which holds because the look-ups go through a Map and not a plain object.
  it.each([
    ['car_0', true],
    ['car_126', true],
    ['car_127', false],
    ['car_899', false],
    ['car_900', true],
    ['car_1021', true],
    ['car_1022', false],
    ['car_1025', false],
    ['car_1028', false],
    ['car_1029', true],
    ['car_1032', true],
    ['car_1033', false],
    ['car_-1', false],
    ['car_undefined', true],
    ['car_null', false],
    ['car_animate_12', false],
    ['car_animate_1028', false],
    ['car_animate_1029', true],
    ['car_animate_1032', true],
    ['car_animate_1033', false],
    ['battery_0', true],
    ['battery_6', true],
    ['battery_7', false],
    ['ignition_on', true],
    ['ignition_off', true],
    ['point_0', true],
    ['point_20', true],
    ['point_21', false],
    ['de', true],
    ['en', true],
    ['nl', true],
    ['tr', true],
    ['fr', false],
    ['', false],
    ['toString', false],
    ['__proto__', false],
  ])('%s present: %s', (key, present) => {
    expect(isImageKey(key)).toBe(present);
    if (present) expect(imageFor(key)).toMatch(/\.svg/);
    else expect(imageFor(key)).toBeUndefined();
  });

  it('gives every key its own file, and every file exists', () => {
    const paths = [...CATALOGUE_ENTRIES.values()];
    expect(new Set(paths).size).toBe(paths.length);
    for (const path of paths) expect(existsSync(join(__dirname, 'generated', path)), path).toBe(true);
    // Compares bundled addresses, not table paths. Two keys without an address would both give
    // undefined and shrink the set as well.
    expect(new Set(IMAGE_KEYS.map((key) => imageFor(key))).size).toBe(IMAGE_KEYS.length);
  });

  // Forming a key is separate from having a picture: 127 gives car_127 although the catalogue
  // lacks it. Digit text is read as a number, so '0012' becomes car_12, and only the plain car
  // kind has a key for undefined.
  it.each([
    ['car', 126, 'car_126'],
    ['car', 127, 'car_127'],
    ['car', '12', 'car_12'],
    ['car', '0012', 'car_12'],
    ['car', undefined, 'car_undefined'],
    ['car', null, undefined],
    ['car', 12.5, undefined],
    ['car', '12a', undefined],
    ['car', Number.NaN, undefined],
    ['car_animate', 1030, 'car_animate_1030'],
    ['car_animate', undefined, undefined],
  ] as const)('%s key of type %s is %s', (kind, type, key) => {
    expect(vehicleImageKey(kind, type)).toBe(key);
  });

  // Type 1025 forms a key that lies in a gap, while null forms none; both end as undefined.
  it.each([
    ['car', 900, true],
    ['car', 1025, false],
    ['car', undefined, true],
    ['car', null, false],
    ['car_animate', 12, false],
    ['car_animate', 1031, true],
  ] as const)('%s picture of type %s exists: %s', (kind, type, present) => {
    expect(imageForType(kind, type) !== undefined).toBe(present);
  });
});

describe('vehicle kinds', () => {
  it('gives a kind to exactly the types that have a picture', () => {
    // The pattern keeps only numbered still pictures, leaving out car_undefined and the animated
    // keys; slice(4) then drops "car_".
    const pictured = IMAGE_KEYS.filter((key) => /^car_\d+$/.test(key)).map((key) => Number(key.slice(4)));
    // Only the pictured side is sorted, so VEHICLE_TYPES must itself be in ascending order.
    expect([...VEHICLE_TYPES]).toEqual(pictured.sort((a, b) => a - b));
    for (const type of [127, 899, 1022, 1028, 1033]) expect(vehicleLook(type)).toBeUndefined();
  });

  it('has an animated picture and still frames for every animated type', () => {
    // An empty list would let the loop below pass without checking anything.
    expect(AnimatedTypes.length).toBeGreaterThan(0);
    for (const type of AnimatedTypes) {
      expect(imageFor(`car_animate_${type}`)).toBeDefined();
      expect(imageFor(`car_${type}`)).toBeDefined();
      expect(animationFrames(type).length).toBeGreaterThan(1);
    }
    // Type 12 has a still picture but no animated one, so the list is empty and no frame file is
    // asked for.
    expect(animationFrames(12)).toEqual([]);
  });

  it('turns vehicles with a front and keeps person and parcel trackers upright', () => {
    for (const type of RotatingTypes) expect(imageFor(`car_${type}`)).toBeDefined();
    for (const type of AnimatedTypes) expect(RotatingTypes).toContain(type);
    const upright = VEHICLE_TYPES.filter((type) => !RotatingTypes.includes(type));
    expect(upright.length).toBeGreaterThan(0);
    // Every type left out of RotatingTypes must be a person or an asset, so a vehicle missing from
    // that list fails here.
    for (const type of upright) expect(['person', 'asset']).toContain(vehicleLook(type)?.kind);
  });

  it.each([
    [0, 'car', 'blue'],
    [3, 'car', 'orange'],
    [10, 'van', 'blue'],
    [80, 'person', 'blue'],
    [125, 'tanker', 'grey'],
    [900, 'semi', 'blue'],
    [1018, 'boat', 'white'],
    [1031, 'truck', 'orange'],
  ] as const)('type %i is a %s %s', (type, kind, colour) => {
    expect(vehicleLook(type)).toEqual({ kind, colour });
  });
});

describe('screen pictures', () => {
  it('has a footer picture in both tones for every function key, and none for other keys', () => {
    for (const key of Object.keys(FUNCTION_PICTURE_OF)) {
      expect(functionPictureFor(key)).toBeDefined();
      // The white tone must be a different file, not the dark one returned again.
      expect(functionPictureFor(key, 'white')).not.toBe(functionPictureFor(key));
    }
    expect(Object.keys(FUNCTION_PICTURE_OF)).toHaveLength(12);
    // Every object inherits 'constructor', so this passes only because the look-up accepts own
    // keys alone.
    expect(functionPictureFor('constructor')).toBeUndefined();
    expect(functionPictureFor('DAILYREPORT')).toBeUndefined();
    // No function key leads to 'back' or 'next', so the loop above does not reach them.
    expect(functionPicture('back')).toBeDefined();
    expect(functionPicture('next', 'white')).toBeDefined();
  });

  it('bundles every interface icon the generator makes, in each tone', () => {
    for (const name of UI_ICONS) {
      // A missing file makes icon throw, which fails the test before the expectation is evaluated.
      expect(icon(name satisfies IconName)).toBeDefined();
      expect(icon(name, 'white')).toBeDefined();
    }
    for (const [name, colour] of COLOURED_ICONS)
      expect(colouredIcon(`${name}-${colour}` as ColouredIcon)).toBeDefined();
    // These are fetched as files, so their addresses keep the .svg ending. The time-out picture is
    // left out because it is inlined and checked below.
    for (const url of [
      wallpaper,
      logo,
      clusterBadge,
      ...Object.values(routeMarkers),
      ...Object.values(mapTypePictures),
    ])
      expect(url).toMatch(/\.svg/);
    expect(loadingAnimation).toMatchObject({ w: 300, h: 169, fr: 29.97 });
  });

  // Shown just when the server may be gone: they must not have to be fetched from it.
  it.each([
    ['the stream-down icon', icon('stream-down')],
    ['the white stream-down icon', icon('stream-down', 'white')],
    ["the time-out screen's picture", maintenance],
  ])('%s is inside the bundle', (_what, url) => {
    // A comma follows the media type when the data is plain text, a semicolon when a parameter
    // such as base64 comes first.
    expect(url).toMatch(/^data:image\/svg\+xml[,;]/);
  });
});

// The catalogue's icon names are exactly the generator's: a name on one side only fails to compile.
type UiIconName = (typeof UI_ICONS)[number];
/**
 * Each union must fit inside the other; if either direction fails the type becomes never, to which
 * true cannot be assigned.
 */
const _iconNamesMatch: [IconName] extends [UiIconName] ? ([UiIconName] extends [IconName] ? true : never) : never = true;
void _iconNamesMatch;
