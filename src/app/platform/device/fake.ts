import type { DeviceAdapter, DeviceInfo } from '../types';

export interface FakeDevice extends DeviceAdapter {
  set(info: DeviceInfo): void;
}

export function createFakeDevice(initial: DeviceInfo = { platform: 'android', osVersion: '34' }): FakeDevice {
  let current = initial;
  return {
    info: async () => ({ ...current }),
    set(info) {
      current = info;
    },
  };
}
