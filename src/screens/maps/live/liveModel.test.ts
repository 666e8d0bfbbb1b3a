/*
 * Checks how the live screen's model filters stream messages, applies positions and computes the
 * first map region and the picture's rotation. Test data starts as a stream message, goes through
 * `positionOfMessage` or the record decoder, and then into `LiveModel.apply`, whose effects are
 * read back from the model's fields and its return value. The model carries state from one call to
 * the next (predecessor, track, offset, phone), so the order of the calls within a test matters,
 * and the tests build their own model. The region and rotation functions keep no state and are
 * called directly.
 */
import { describe, expect, it } from 'vitest';
import type { LiveMessage } from '../../../api/records/live';
import {
  INITIAL_OFFSET,
  LiveModel,
  deviceNumber,
  initialRegion,
  pictureRotation,
  regionBounds,
} from './liveModel';
import { decodeLiveRecord, positionOfMessage, positionOfRecord, type LivePosition } from './liveRecord';

const DEVICE = 12;

/**
 * Builds a complete message with usable coordinates and a matching device id, so a row names only
 * what it changes. `over` is spread last and wins, even with null. The default `signal_mode` 0
 * counts as ignition on, so rows that need it off must set another mode.
 */
function message(over: Partial<LiveMessage> = {}): LiveMessage {
  return {
    device_id: DEVICE,
    dec_lat: 38.42,
    dec_long: 27.14,
    type: 5,
    name: 'Van 5',
    speed_km: 42,
    geocode_sent_at: '2024-03-05 14:07:59',
    current_kilometers: 812.9,
    internal_battery: 0,
    battery_voltage: 4.1,
    input_1_voltage: 12.6,
    signal_mode: 0,
    driver_name: 'Ada',
    driver_last_name: 'Yılmaz',
    driver_tel: '555',
    driver_email: 'ada@example.com',
    ...over,
  };
}

/**
 * Goes through `positionOfMessage`, so `signal_mode` is already turned into `ignitionOn` before
 * the model sees the position.
 */
const at = (lat: number, long: number, over: Partial<LiveMessage> = {}): LivePosition =>
  positionOfMessage(message({ dec_lat: lat, dec_long: long, ...over }));

describe('which stream messages the live screen takes', () => {
  it.each<[string, Partial<LiveMessage>, boolean]>([
    ['its own vehicle', {}, true],
    ['its own vehicle, id as digits', { device_id: '12' }, true],
    ['another vehicle', { device_id: 13 }, false],
    ['latitude 0 (no fix)', { dec_lat: 0 }, false],
    ['latitude missing', { dec_lat: null }, false],
    ['longitude 0 (no fix)', { dec_long: 0 }, false],
  ])('%s → %s', (_name, over, taken) => {
    // `acceptMessage` only decides and applies nothing. The id and the coordinates must both pass:
    // the rows with a zero or missing coordinate carry the right id, so it is the position check
    // that turns them down.
    expect(new LiveModel(DEVICE).acceptMessage(message(over))).toBe(taken);
  });

  it.each<[unknown, number | undefined]>([
    ['12', 12],
    [12, 12],
    ['12abc', 12],
    ['x', undefined],
    [undefined, undefined],
  ])('the vehicle argument %j reads as %j', (arg, n) => {
    // Leading digits are enough, so '12abc' gives 12; without them the result is undefined rather
    // than NaN.
    expect(deviceNumber(arg)).toBe(n);
  });
});

describe('applying positions', () => {
  it.each<[string, LivePosition[], { heading: number; icon: string | undefined; track: number }]>([
    ['one position: its own predecessor', [at(38.42, 27.14)], { heading: 0, icon: 'car_5', track: 1 }],
    [
      'the same position twice',
      [at(38.42, 27.14), at(38.42, 27.14)],
      { heading: 0, icon: 'car_5', track: 2 },
    ],
    ['moving north', [at(38.42, 27.14), at(38.43, 27.14)], { heading: 180, icon: 'car_5', track: 2 }],
    ['moving west', [at(38.42, 27.14), at(38.42, 27.13)], { heading: 90, icon: 'car_5', track: 2 }],
    [
      'moving due east gives 270, shown as 0',
      [at(38.42, 27.14), at(38.42, 27.15)],
      { heading: 0, icon: 'car_5', track: 2 },
    ],
    [
      'a type that does not turn (person tracker 80)',
      [at(38.42, 27.14, { type: 80 }), at(38.43, 27.14, { type: 80 })],
      { heading: 0, icon: 'car_80', track: 2 },
    ],
    [
      'animated type, signal mode 3 (ignition on)',
      [at(38.42, 27.14, { type: 1031, signal_mode: 3 })],
      { heading: 0, icon: 'car_animate_1031', track: 1 },
    ],
    [
      'animated type, signal mode 4 (ignition off)',
      [at(38.42, 27.14, { type: 1031, signal_mode: 4 })],
      { heading: 0, icon: 'car_1031', track: 1 },
    ],
    [
      'not an animated type, ignition on',
      [at(38.42, 27.14, { type: 12, signal_mode: 0 })],
      { heading: 0, icon: 'car_12', track: 1 },
    ],
    [
      'a position without fix changes nothing',
      [at(38.42, 27.14), at(0, 27.2)],
      { heading: 0, icon: 'car_5', track: 1 },
    ],
  ])('%s', (_name, positions, expected) => {
    const model = new LiveModel(DEVICE);
    // Each position becomes the predecessor of the next, so the heading checked below belongs to
    // the last step that was applied. A first position has no predecessor and is compared with
    // itself. One without a fix returns before any field is written, which is why that row keeps a
    // track of 1.
    for (const p of positions) model.apply(p, true);
    // Compared with a tolerance because the angle is a floating-point result. Due east comes out
    // as 270, the same value as not having moved, and `headingFor` turns both into 0.
    expect(model.heading).toBeCloseTo(expected.heading, 6);
    // The track does not drop duplicates: the same position applied twice counts as 2.
    expect({ icon: model.shown?.icon, track: model.track.size }).toEqual({
      icon: expected.icon,
      track: expected.track,
    });
  });

  it('the latest state turns the ignition on only for "on"', () => {
    const record = decodeLiveRecord([{ dec_lat: 38.4, dec_long: 27.1, type: 1029, ignition_status: 'on' }]);
    // Differs from the record above only in the capital letter. `positionOfRecord` compares with
    // 'on' exactly, so 'On' leaves the ignition off and the plain picture is chosen.
    const off = decodeLiveRecord([{ dec_lat: 38.4, dec_long: 27.1, type: 1029, ignition_status: 'On' }]);
    const model = new LiveModel(DEVICE);
    model.apply(positionOfRecord(record!), false);
    expect(model.shown?.icon).toBe('car_animate_1029');
    model.apply(positionOfRecord(off!), false);
    expect(model.shown?.icon).toBe('car_1029');
  });

  it('the heading compares with the position before, not the first one', () => {
    const model = new LiveModel(DEVICE);
    model.apply(at(38.42, 27.14), true);
    model.apply(at(38.43, 27.14), true);
    // The last step runs due west, which gives 90. Measured from the first position it would be a
    // diagonal to the north-west and give another angle, so this fails if `previous` is not moved
    // on with each position.
    model.apply(at(38.43, 27.13), true);
    expect(model.heading).toBeCloseTo(90, 6);
  });

  it.each<[string, boolean, [number, number] | undefined]>([
    ['laid out: the target is the offset south', true, [38.42 - INITIAL_OFFSET, 27.14]],
    ['not laid out: values and track change, no target', false, undefined],
  ])('%s', (_name, laidOut, target) => {
    const model = new LiveModel(DEVICE);
    const applied = model.apply(at(38.42, 27.14), laidOut);
    // Without a layout the target is left out of the result, but the position is applied all the
    // same; the two checks below tell that apart from a rejected position, which would also read
    // as undefined here.
    expect(applied?.target).toEqual(target);
    expect(model.track.size).toBe(1);
    expect(model.shown?.lat).toBe(38.42);
  });

  it.each<[string, [number, number], number]>([
    ['zoomed out to 0.3 degrees: 0.01 south', [0.3, 0.1], 0.01],
    ['only the latitude span changed (the map moved): offset kept', [0.3, 0.005], INITIAL_OFFSET],
    ['only the longitude span changed: offset kept', [0.015, 0.2], INITIAL_OFFSET],
  ])('%s', (_name, [latSpan, longSpan], offset) => {
    const model = new LiveModel(DEVICE);
    // Both spans must differ from the stored 0.015 and 0.005 before the offset changes. With 0.3
    // and 0.1 they do, and the offset becomes 0.3 / 30 = 0.01; in the other two rows one span
    // equals its stored value and the call changes nothing.
    model.regionChanged(latSpan, longSpan);
    expect(model.offset).toBeCloseTo(offset, 12);
    const applied = model.apply(at(38.42, 27.14), true);
    // The new offset takes effect with the next applied position: 38.42 - 0.01 = 38.41 in the
    // first row.
    expect(applied?.target?.[0]).toBeCloseTo(38.42 - offset, 12);
  });

  it('frames the vehicle, and the phone with it while shown', () => {
    const model = new LiveModel(DEVICE);
    // There is nothing to frame before the first vehicle position.
    expect(model.framing()).toEqual([]);
    model.apply(at(38.42, 27.14), true);
    model.showPhone([38.4, 27.2]);
    model.apply(at(38.43, 27.14), true);
    // The vehicle comes first, at its latest position; the phone stays where `showPhone` put it.
    expect(model.framing()).toEqual([
      [38.43, 27.14],
      [38.4, 27.2],
    ]);
    // Clears only the flag. The phone's position stays stored, but `framing` leaves it out.
    model.hidePhone();
    expect(model.framing()).toEqual([[38.43, 27.14]]);
  });
});

describe('the first region of a map view', () => {
  it.each<[string, [number, number][], { lat: number; long: number; latSpan: number; longSpan: number }]>([
    ['one position', [[38.42, 27.14]], { lat: 38.42, long: 27.14, latSpan: 0, longSpan: 0.005 }],
    [
      'vehicle and phone: 2.5 times the box',
      [
        [38.4, 27.14],
        [38.44, 27.141],
      ],
      { lat: 38.42, long: 27.1405, latSpan: 0.1, longSpan: 0.005 },
    ],
    [
      'a phone far to the east widens the longitude span to hold it',
      [
        [38.42, 27.1],
        [38.42, 27.2],
      ],
      { lat: 38.42, long: 27.15, latSpan: 0, longSpan: 0.25 },
    ],
  ])('%s', (_name, framing, expected) => {
    // In the second row the latitudes are 0.04 apart, giving 2.5 × 0.04 = 0.1, while 2.5 × 0.001 =
    // 0.0025 of longitude is below the minimum of 0.005. In the third row 2.5 × 0.1 = 0.25 exceeds
    // that minimum. Latitude has no minimum, so a single position gives a span of 0.
    const region = initialRegion(framing);
    expect(region?.lat).toBeCloseTo(expected.lat, 9);
    expect(region?.long).toBeCloseTo(expected.long, 9);
    expect(region?.latSpan).toBeCloseTo(expected.latSpan, 9);
    expect(region?.longSpan).toBeCloseTo(expected.longSpan, 9);
  });

  it('no framing positions, no region; a region as a box', () => {
    expect(initialRegion([])).toBeUndefined();
    // The order is west, south, east, north, with half a span on each side: 20 ∓ 2 and 10 ∓ 1.
    expect(regionBounds({ lat: 10, long: 20, latSpan: 2, longSpan: 4 })).toEqual([18, 9, 22, 11]);
  });
});

describe('picture rotation', () => {
  it.each<[number, number]>([
    [0, 0],
    [180, 0],
    [90, 270],
    [360, 180],
    [225, 45],
  ])('heading %d turns the nose-up picture by %d', (heading, rotation) => {
    // Half a turn is added and wrapped at 360: 225 + 180 = 405 becomes 45. Heading 0 is left out
    // of this and stays 0, whereas 360 is turned like any other value and gives 180.
    expect(pictureRotation(heading)).toBe(rotation);
  });
});
