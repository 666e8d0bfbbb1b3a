/*
 * Checks the vehicle list functions as pure calls, with no store or rendering involved. Comma
 * texts are split into parallel lists, a position is found or stepped within them, and the vehicle
 * at that position becomes the entries to be stored. The opposite direction is covered too: stored
 * JSON is read into device records, and records are written out as comma texts. Positions are
 * indices into the split lists, so elements without a device number still count.
 */
import { describe, expect, it } from 'vitest';
import { decodeDevice } from '../../api/records/device';
import {
  headerName,
  listEntries,
  readStoredDevices,
  splitLists,
  step,
  stepEntries,
  vehicleAt,
  vehicleOrder,
  type StepDirection,
  type StepMarker,
} from './vehicleLists';

/**
 * Only ids and names can be given here; the step cases need just the ids, since `step` reads no
 * other list.
 */
const lists = (ids: string, names = '') => splitLists({ deviceIds: ids, carNames: names });

describe('stepping through the lists', () => {
  // The marker depends on the path taken, not only on the direction. In 'A,,C,' the usable indices
  // are 0 and 2, so going back from 2 finds 0 without wrapping and leaves the marker ''. With 'A,'
  // going back finds nothing before 0, wraps to 0 itself and sets 'prev_route'.
  it.each<[string, string, number, StepDirection, StepMarker, number, StepMarker]>([
    // lists, case, from, direction, marker before, to, marker after
    ['A,B,C,', 'back on the first wraps to the last', 0, 'prev_route', '', 2, 'prev_route'],
    ['A,B,C,', 'forward on the last wraps to the first, marker kept', 2, 'next_route', '', 0, ''],
    ['A,B,C,', 'forward on the last keeps an earlier marker', 2, 'next_route', 'prev_route', 0, 'prev_route'],
    ['A,B,C,', 'forward in the middle', 1, 'next_route', '', 2, 'next_route'],
    ['A,B,C,', 'back in the middle keeps the marker', 2, 'prev_route', 'next_route', 1, 'next_route'],
    ['A,B,', 'two: forward from the first', 0, 'next_route', '', 1, 'next_route'],
    ['A,B,', 'two: forward from the second wraps', 1, 'next_route', '', 0, ''],
    ['A,B,', 'two: back from the first wraps', 0, 'prev_route', '', 1, 'prev_route'],
    ['A,', 'one: back reloads the same vehicle', 0, 'prev_route', '', 0, 'prev_route'],
    ['A,', 'one: forward reloads the same vehicle', 0, 'next_route', '', 0, ''],
    ['A,B', 'no final comma: the last vehicle is still reached', 0, 'prev_route', '', 1, 'prev_route'],
    ['A,,C,', 'an element without a number is passed over', 0, 'next_route', '', 2, 'next_route'],
    ['A,,C,', 'and back over it', 2, 'prev_route', '', 0, ''],
  ])('%s: %s', (ids, _case, from, direction, before, to, after) => {
    expect(step(lists(ids), from, direction, before)).toEqual({ order: to, marker: after });
  });

  // The ' , ' case needs the trim in the id check: its elements are blank but not empty.
  it.each(['', ',', ',,,', ' , '])('lists without a vehicle (%j): the arrows do nothing', (ids) => {
    expect(step(lists(ids), 0, 'next_route', '')).toBeUndefined();
    expect(step(lists(ids), 0, 'prev_route', '')).toBeUndefined();
  });

  // The failed search gives -1, which is raised to 0; the forward step then looks for the first
  // usable index above 0.
  it('a vehicle that is not in the lists is the first one: forward shows the second', () => {
    const l = lists('12,15,31,');
    const order = vehicleOrder(l, 99);
    expect(order).toBe(0);
    expect(step(l, order, 'next_route', '')?.order).toBe(1);
  });

  // Number 12 is turned into text before the search. An undefined device returns 0 early, because
  // its empty text could otherwise match an empty element of the list.
  it('the current vehicle is the last element that matches, compared as text', () => {
    expect(vehicleOrder(lists('12,15,12,'), 12)).toBe(2);
    expect(vehicleOrder(lists('12,15,31,'), '15')).toBe(1);
    expect(vehicleOrder(lists('12,15,31,'), undefined)).toBe(0);
  });

  it('a vehicle of lists shorter than deviceIds has empty texts, never undefined', () => {
    const v = vehicleAt(lists('12,15,31,', 'Van,'), 2);
    expect(v).toEqual({ device: '31', fullName: '', driverName: '', type: '', beaconId: '', order: 2 });
    expect(headerName(v.fullName)).not.toContain('undefined');
  });

  it('a step stores driver, name, device and `_device_id`, in this order', () => {
    const l = splitLists({ deviceIds: '12,15,', carNames: 'Van,Truck,', driverNames: 'Ali,Eva,' });
    expect(stepEntries(vehicleAt(l, 1))).toEqual([
      ['driver_name', 'Eva'],
      ['car_name', 'Truck'],
      ['device_id', '15'],
      ['_device_id', '15'],
    ]);
  });
});

describe('the header name', () => {
  // Padding fills to 11 graphemes, not code units: four flags take eight code points but count as
  // 4, so 7 blanks follow. 'Trucks12' has 8, one over the limit, and is cut to 7.
  it.each([
    ['Lorry 12345', 'Lorry 1...'],
    ['Van', 'Van        '],
    ['Trucks1', 'Trucks1    '],
    ['Trucks12', 'Trucks1...'],
    ['', '           '],
    ['🚚🚚🚚', '🚚🚚🚚        '],
    ['🚚🚚🚚🚚🚚🚚🚚🚚', '🚚🚚🚚🚚🚚🚚🚚...'],
    ['Os\u0327ahin 34', 'Os\u0327ahin ...'],
    ['O\u0327\u0327', 'O\u0327\u0327          '],
    [
      '\u{1F1F9}\u{1F1F7}\u{1F1F9}\u{1F1F7}\u{1F1F9}\u{1F1F7}\u{1F1F9}\u{1F1F7}',
      '\u{1F1F9}\u{1F1F7}\u{1F1F9}\u{1F1F7}\u{1F1F9}\u{1F1F7}\u{1F1F9}\u{1F1F7}       ',
    ],
    ['Depo \u{1F468}\u200D\u{1F469}\u200D\u{1F467} 12', 'Depo \u{1F468}\u200D\u{1F469}\u200D\u{1F467} ...'],
  ])('%j shows as %j', (name, shown) => {
    expect(headerName(name)).toBe(shown);
  });
});

describe('the list rewrite from the stored device records', () => {
  // The assertion holds only for records that decode, so every record passed here carries a
  // `device_id`.
  const device = (json: Record<string, unknown>) => decodeDevice(json, () => undefined)!;

  it('stores seven comma lists in order, each element followed by a comma', () => {
    const devices = [
      device({
        device_id: 12,
        name: 'Van, white',
        driver_name: 'Ali',
        dec_lat: 38.4,
        dec_long: '27.1',
        type: 3,
        beacon_id: 'b1',
      }),
      device({ device_id: 15, name: 'Truck', driver_name: '', dec_lat: null, type: null }),
    ];
    // The comma in the first name is stored as U+201A, since a plain one would split the name and
    // shift later names against their ids. Null and absent values both become empty elements,
    // which keeps the lists aligned.
    expect(listEntries(devices)).toEqual([
      ['beaconIds', 'b1,,'],
      ['deviceIds', '12,15,'],
      ['carNames', 'Van\u201a white,Truck,'],
      ['driverNames', 'Ali,,'],
      ['lats', '38.4,,'],
      ['longs', '27.1,,'],
      ['car_types', '3,,'],
    ]);
  });

  it('an empty list stores seven empty texts', () => {
    expect(listEntries([]).map(([, v]) => v)).toEqual(['', '', '', '', '', '', '']);
  });

  // Undefined means the whole text was rejected, while 0 is a valid empty list. A record without a
  // `device_id` is dropped alone, leaving 2 of 3.
  it.each([
    [undefined, undefined],
    ['not json', undefined],
    ['{"a":1}', undefined],
    ['[]', 0],
    ['[{"device_id":1},{"name":"no id"},{"device_id":2}]', 2],
  ])('stored text %j reads as %j records', (text, count) => {
    expect(readStoredDevices(text, () => undefined)?.length).toBe(count);
  });
});
