import { Preferences } from '@capacitor/preferences';
import type { KeyValueBackend } from '../types';

/** The ordinary persistent store of the phone (SharedPreferences / UserDefaults). */
export function createCapacitorPreferences(): KeyValueBackend {
  return {
    async get(key) {
      const { value } = await Preferences.get({ key });
      return value ?? undefined;
    },
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  };
}
