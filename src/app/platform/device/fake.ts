/*
 * Stands in for the device in tests, which set its system and language at will.
 */
import type { DeviceAdapter, DeviceInfo } from '../types';

export interface FakeDevice extends DeviceAdapter {
  set(info: DeviceInfo): void;
  setLanguage(tag: string): void;
}

export function createFakeDevice(initial: DeviceInfo = { platform: 'android', osVersion: '34' }): FakeDevice {
  let current = initial;
  let language = 'tr-TR';
  return {
    // A copy, so a caller that changes the answer leaves `current` as it was.
    info: async () => ({ ...current }),
    language: async () => language,
    set(info) {
      current = info;
    },
    setLanguage(tag) {
      language = tag;
    },
  };
}
