import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueBackend } from '../types';

/** The phone's secure credential store: Keychain on iOS, Keystore-encrypted storage on Android. */
export function createCapacitorSecureStore(): KeyValueBackend {
  return {
    async get(key) {
      const value = await SecureStorage.getItem(key);
      return value ?? undefined;
    },
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  };
}
