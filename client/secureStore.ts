import * as SecureStore from 'expo-secure-store';

import type { KeyStore } from './secureStorage';

// Written with the store's default options: the keychain's "when unlocked" class on iOS and the
// keystore-backed encrypted preferences on Android.
/** The phone's secure key-value store for short strings. */
export const secureStore: KeyStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
