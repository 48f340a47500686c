import * as SecureStore from 'expo-secure-store';

/** The platform's key-value store for short strings, under the secure storage table. */
export interface KeyStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

// Written with the store's default options: the keychain's "when unlocked" class on iOS and the
// keystore-backed encrypted preferences on Android.
/** The phone's secure key-value store for short strings. */
export const keyStore: KeyStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
