// The type is declared once, beside the phone store; a type-only import leaves no code behind.
import type { KeyStore } from './keyStore';

// The browser has no secure store. Session storage keeps the values to this tab and drops them
// when it closes, which is the closest a page gets. Its calls throw synchronously (quota, storage
// disabled); the async wrappers turn that into a failed call like the phone store's.
/** The browser tab's stand-in for the secure key-value store. */
export const keyStore: KeyStore = {
  getItem: async (key) => window.sessionStorage.getItem(key),
  setItem: async (key, value) => window.sessionStorage.setItem(key, value),
  deleteItem: async (key) => window.sessionStorage.removeItem(key),
};
