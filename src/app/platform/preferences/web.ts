import type { KeyValueBackend } from '../types';

/** Prefix of our entries in the page's localStorage. */
export const WEB_PREFERENCES_PREFIX = 'tavrenix.';

/** The ordinary store in a browser: localStorage, one entry per key. */
export function createWebPreferences(storage: Storage = window.localStorage): KeyValueBackend {
  return {
    get: async (key) => storage.getItem(WEB_PREFERENCES_PREFIX + key) ?? undefined,
    set: async (key, value) => storage.setItem(WEB_PREFERENCES_PREFIX + key, value),
    remove: async (key) => storage.removeItem(WEB_PREFERENCES_PREFIX + key),
  };
}
