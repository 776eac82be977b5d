import {
  deleteItemAsync,
  getItemAsync,
  setItemAsync,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  type SecureStoreOptions,
} from 'expo-secure-store';

import type { SecureStorage } from './types';

export type { SecureStorage } from './types';

// Keychain: readable only while unlocked, never synchronised to other devices.
// Android: the library keeps values encrypted with a keystore-backed key.
const options: SecureStoreOptions = {
  keychainAccessible: WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export function createSecureStorage(): SecureStorage {
  return {
    async containsKey(key) {
      return (await getItemAsync(key, options)) !== null;
    },
    read: (key) => getItemAsync(key, options),
    write: (key, value) => setItemAsync(key, value, options),
    delete: (key) => deleteItemAsync(key, options),
  };
}
