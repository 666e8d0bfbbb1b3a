// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { DeviceRecord } from '../../api/records/device';
import { imageFor } from '../../images/catalogue';
import { CAR_TYPES } from '../../images/catalogueTable';
import {
  batteryPicture,
  ignitionPicture,
  installRowPictures,
  picturesToWarm,
  rowPictureRules,
  vehiclePicture,
  warmPictures,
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
    // The rules are joined by line breaks, so the m flag lets ^ and $ demand one whole rule on a
    // line of its own.
    expect(rowPictureRules()).toMatch(new RegExp(`^\\.${picture}\\{background-image:url\\(".+"\\)\\}$`, 'm'));
  });

  it('puts its rules in the document once', () => {
    installRowPictures();
    installRowPictures();
    // The second call finds the style element by its id and returns.
    expect(document.head.querySelectorAll('style#row-pictures')).toHaveLength(1);
  });

  it('loads each picture ahead once, and again only when its load was stopped', () => {
    const started: string[] = [];
    // Stands in for the browser's image and records each address at the moment a load would start.
    vi.stubGlobal(
      'Image',
      class {
        /**
         * Never becomes true, so the undo treats every picture as still loading.
         */
        complete = false;
        set src(address: string) {
          started.push(address);
        }
        decode = () => Promise.resolve();
        removeAttribute = () => undefined;
      },
    );
    try {
      const [first, second] = CAR_TYPES;
      // The first type comes twice, to show that two vehicles of one type ask for their picture
      // once.
      const records = [first, second, first].map((type) => ({ type }) as DeviceRecord);
      const addresses = picturesToWarm(records);
      const car = imageFor(`car_${String(first)}`)!;
      expect(addresses.filter((address) => address === car)).toHaveLength(1);
      expect(addresses).toContain(imageFor('ignition_on'));
      expect(addresses).toContain(imageFor('battery_6'));
      const stop = warmPictures(addresses);
      warmPictures(addresses);
      // The second call adds nothing: the first marked every address as warmed when it started,
      // without waiting for the load to finish.
      expect(started).toEqual(addresses);
      expect(picturesToWarm(records)).toEqual([]);
      // Takes the unfinished addresses out of the shared set again, so they are offered once more.
      stop();
      expect(picturesToWarm(records)).toEqual(addresses);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
