/*
 * Checks that a device's picture name is found through its place in the parallel vehicle lists.
 */
import { describe, expect, it } from 'vitest';
import { splitLists } from '../../../app/selection';
import { listedVehiclePicture } from './prepareRouteMap';

// The hub's lists as stored: parallel comma lists, each element followed by a comma.
const lists = splitLists({ deviceIds: '11,12,13,', car_types: '5,,27,' });

describe("the vehicle's picture prepared before the route's answer", () => {
  // Device 12 is listed, but its type is an empty text, so it gets no picture. Numbers match too,
  // because the device is compared as text.
  it.each([
    ['a listed device, its number as text', '13', 'car_27'],
    ['a listed device, its number as a number', 11, 'car_5'],
    ['a listed device without a type', 12, undefined],
    ['a device not in the lists', 14, undefined],
    ['no device', undefined, undefined],
  ])('%s', (_, device, picture) => {
    expect(listedVehiclePicture(lists, device)).toBe(picture);
  });
});
