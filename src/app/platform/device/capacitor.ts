/*
 * Reduces the Device plugin's answer to a platform and a version text, asking the plugin afresh on
 * each call.
 */
import { Device } from '@capacitor/device';
import type { DeviceAdapter, DeviceInfo } from '../types';

/** Operating system name and version from the Device plugin (the API level on Android). */
export function createCapacitorDevice(): DeviceAdapter {
  return {
    async info(): Promise<DeviceInfo> {
      const info = await Device.getInfo();
      if (info.platform === 'android' || info.operatingSystem === 'android') {
        // An API level of 34 becomes '34'; when the plugin gives none, the system's version text
        // takes its place.
        return { platform: 'android', osVersion: String(info.androidSDKVersion ?? info.osVersion) };
      }
      if (info.platform === 'ios' || info.operatingSystem === 'ios')
        return { platform: 'ios', osVersion: info.osVersion };
      return { platform: 'web', osVersion: info.osVersion };
    },
    async language() {
      return (await Device.getLanguageTag()).value;
    },
  };
}
