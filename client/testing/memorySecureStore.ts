// An in-memory stand-in for expo-secure-store, whose native module does not exist under Jest.
// Use it with:
//   jest.mock('expo-secure-store', () => jest.requireActual('<path>/testing/memorySecureStore'));
// and drive it through `memorySecureStore`.

const values = new Map<string, string>();

/** The stored values and switches that make the store's calls fail. */
export const memorySecureStore = {
  values,
  failReads: false,
  failWrites: false,
  failDeletes: false,
  /** Empties the store and makes every call succeed again. */
  reset(): void {
    values.clear();
    memorySecureStore.failReads = false;
    memorySecureStore.failWrites = false;
    memorySecureStore.failDeletes = false;
  },
};

export async function getItemAsync(key: string): Promise<string | null> {
  if (memorySecureStore.failReads) throw new Error('Keychain read failed');
  return values.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  if (memorySecureStore.failWrites) throw new Error('Keychain write failed');
  // The native store refuses anything but text in the same words.
  if (typeof value !== 'string') {
    throw new Error(
      'Invalid value provided to SecureStore. Values must be strings; consider JSON-encoding your values if they are serializable.',
    );
  }
  values.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  if (memorySecureStore.failDeletes) throw new Error('Keychain delete failed');
  values.delete(key);
}
