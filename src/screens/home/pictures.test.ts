// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { CAR_TYPES } from '../../images/catalogueTable';
import {
  batteryPicture,
  ignitionPicture,
  installRowPictures,
  rowPictureRules,
  vehiclePicture,
} from './pictures';

describe('row pictures', () => {
  it.each([
    ['a type with a picture', vehiclePicture(CAR_TYPES[0]), true],
    ['a record without a type', vehiclePicture(undefined), true],
    ['a type without a picture', vehiclePicture(99_999), false],
    ['a type that is no number', vehiclePicture('van' as unknown as number), false],
    ['a battery bar', batteryPicture(6), true],
    ['a battery bar out of range', batteryPicture(9), false],
    ['the ignition on', ignitionPicture(true), true],
    ['the ignition off', ignitionPicture(false), true],
  ])('%s: its class has a rule with a picture', (_what, picture, shown) => {
    expect(picture !== undefined).toBe(shown);
    if (picture === undefined) return;
    expect(rowPictureRules()).toMatch(new RegExp(`^\\.${picture}\\{background-image:url\\(".+"\\)\\}$`, 'm'));
  });

  it('puts its rules in the document once', () => {
    installRowPictures();
    installRowPictures();
    expect(document.head.querySelectorAll('style#row-pictures')).toHaveLength(1);
  });
});
