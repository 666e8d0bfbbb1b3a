/*
 * Pins the stored text and the hub inputs of `reportMenuArguments` for all three pages, including
 * a text id that keeps its quotation marks and a missing id that stores nothing.
 */
import { expect, it } from 'vitest';
import { reportMenuArguments } from './menu';

it.each([
  [
    12,
    { dvcID: 812, carName: 'Şahin', car_image: 5 },
    '812',
    { page: 12, dvcID: 812, carName: 'Şahin', car_image: 5 },
  ],
  [13, { dvcID: 812, carName: 'Şahin', car_image: 5 }, '812', { page: 13, dvcID: 812, car_image: 5 }],
  [14, { dvcID: '812', carName: 'x' }, '"812"', { page: 14, dvcID: '812' }],
  [12, { carName: 'x' }, undefined, { page: 12, carName: 'x' }],
] as const)('page %i of %j stores %s and opens the hub with %j', (page, args, stored, scene) => {
  expect(reportMenuArguments(args, page)).toEqual({ stored, scene });
});
