import type { KeyStore } from './secureStorage';

// The browser has no secure store. Session storage keeps the values to this tab and drops them
// when it closes, which is the closest a page gets. Its calls throw synchronously (quota, storage
// disabled); the async wrappers turn that into a failed call like the phone store's.
/** The browser tab's stand-in for the secure key-value store. */
export const secureStore: KeyStore = {
  getItem: async (key) => window.sessionStorage.getItem(key),
  setItem: async (key, value) => window.sessionStorage.setItem(key, value),
  deleteItem: async (key) => window.sessionStorage.removeItem(key),
};
