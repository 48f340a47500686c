/*
 * Checks the typed storage layer over an in-memory key store, then the browser's store over a fake
 * `sessionStorage`. The first group reads and fills the memory store directly, so that what is
 * written under which key can be told apart from what the layer gives back. Its switches make
 * reads, writes or deletes fail, and the reset before each test clears the stored values.
 */
import { memorySecureStore } from '../../testing/memorySecureStore';
import { secureStorage, type StorageKey } from '../secureStorage';

jest.mock('expo-secure-store', () => jest.requireActual('../../testing/memorySecureStore'));

/**
 * The order counts, because the list is compared with the table's values as they stand.
 */
const ALL_KEYS: StorageKey[] = [
  'vantle.access_token',
  'vantle.refresh_token',
  'vantle.device_id',
  'vantle.device_private_key',
  'vantle.device_public_key_pem',
  'vantle.active_worker_id',
];

beforeEach(() => memorySecureStore.reset());

describe('secure storage', () => {
  // These names are where installed apps already keep their values; under a changed name an
  // existing session would no longer be found.
  it('keeps its six keys under the vantle. names, in table order', () => {
    expect(Object.entries(secureStorage.keys)).toEqual([
      ['accessToken', 'vantle.access_token'],
      ['refreshToken', 'vantle.refresh_token'],
      ['deviceId', 'vantle.device_id'],
      ['devicePrivateKey', 'vantle.device_private_key'],
      ['devicePublicKeyPem', 'vantle.device_public_key_pem'],
      ['activeWorkerId', 'vantle.active_worker_id'],
    ]);
    expect(Object.values(secureStorage.keys)).toEqual(ALL_KEYS);
  });

  it('keeps the reserved device identity under its own three keys', async () => {
    await secureStorage.setDeviceIdentity('dev-1', 'private', 'public');
    expect(Object.fromEntries(memorySecureStore.values)).toEqual({
      'vantle.device_id': 'dev-1',
      'vantle.device_private_key': 'private',
      'vantle.device_public_key_pem': 'public',
    });
    expect(await secureStorage.getDeviceIdentity()).toEqual({
      deviceId: 'dev-1',
      privateKey: 'private',
      publicKeyPem: 'public',
    });
    // Null means delete, so no key is left behind holding an empty value.
    await secureStorage.setDeviceIdentity(null, null, null);
    expect(memorySecureStore.values.size).toBe(0);
  });

  it('reads an empty store as nothing stored', async () => {
    expect(await secureStorage.getTokens()).toEqual({ accessToken: null, refreshToken: null });
    expect(await secureStorage.getActiveWorkerId()).toBeNull();
    expect(await secureStorage.getDeviceIdentity()).toEqual({
      deviceId: null,
      privateKey: null,
      publicKeyPem: null,
    });
  });

  // The two values differ, so swapped fields would show.
  it('gives the tokens back in the fields they were written to', async () => {
    await secureStorage.setTokens('access-1', 'refresh-1');
    expect(await secureStorage.getTokens()).toEqual({
      accessToken: 'access-1',
      refreshToken: 'refresh-1',
    });
    await secureStorage.clearTokens();
    expect(await secureStorage.getTokens()).toEqual({ accessToken: null, refreshToken: null });
  });

  it('deletes the worker id when it is set to null', async () => {
    await secureStorage.setActiveWorkerId('w1');
    expect(memorySecureStore.values.get('vantle.active_worker_id')).toBe('w1');
    await secureStorage.setActiveWorkerId(null);
    expect(memorySecureStore.values.has('vantle.active_worker_id')).toBe(false);
    expect(await secureStorage.getActiveWorkerId()).toBeNull();
  });

  it('clears every key, and an empty store without complaint', async () => {
    await expect(secureStorage.clearAll()).resolves.toBeUndefined();
    // Filled past the storage layer, so that this covers keys no setter here has written.
    for (const key of ALL_KEYS) memorySecureStore.values.set(key, 'x');
    await secureStorage.clearAll();
    expect(memorySecureStore.values.size).toBe(0);
  });

  // The values are present, so each null comes from the failed read. `AuthProvider` reads the
  // tokens outside its `try` at start: a rejection there would leave the status at "loading",
  // while null leads to "unauthenticated".
  it('reads a store that fails as one that holds nothing', async () => {
    for (const key of ALL_KEYS) memorySecureStore.values.set(key, 'x');
    memorySecureStore.failReads = true;
    expect(await secureStorage.getTokens()).toEqual({ accessToken: null, refreshToken: null });
    expect(await secureStorage.getActiveWorkerId()).toBeNull();
    for (const key of ALL_KEYS) {
      expect(await secureStorage.get(key)).toBeNull();
    }
  });

  // A lost write must reach the caller, or pairing would appear to succeed with nothing stored. A
  // failed delete is swallowed, because `logout` awaits `clearTokens` without a catch and would
  // otherwise stop before it resets the user.
  it('fails a refused write with the store error, and ignores a failed delete', async () => {
    memorySecureStore.failWrites = true;
    await expect(secureStorage.setTokens('a', 'r')).rejects.toThrow('Keychain write failed');
    await expect(secureStorage.setActiveWorkerId('w1')).rejects.toThrow('Keychain write failed');

    memorySecureStore.failWrites = false;
    // Writes must work again first, so that the failing deletes have stored tokens to act on.
    await secureStorage.setTokens('a', 'r');
    memorySecureStore.failDeletes = true;
    await expect(secureStorage.clearTokens()).resolves.toBeUndefined();
    await expect(secureStorage.setActiveWorkerId(null)).resolves.toBeUndefined();
  });
});

describe('the browser store', () => {
  const session = new Map<string, string>();
  const fakeSessionStorage = {
    // A `Map` gives undefined for an absent key, where `sessionStorage` gives null.
    getItem: (key: string) => session.get(key) ?? null,
    setItem: (key: string, value: string) => {
      // Throws synchronously, as a browser does when its quota is reached; the limit of 64
      // characters is this fake's own.
      if (value.length > 64) throw new Error('QuotaExceededError');
      session.set(key, value);
    },
    removeItem: (key: string) => session.delete(key),
  };

  beforeAll(() => {
    // `configurable` is what allows `afterAll` to delete the property again.
    Object.defineProperty(globalThis, 'window', {
      value: { sessionStorage: fakeSessionStorage },
      configurable: true,
    });
  });
  afterAll(() => {
    // TypeScript permits `delete` only on an optional property, hence the cast.
    delete (globalThis as { window?: unknown }).window;
  });

  it('keeps values in the tab session and turns its throws into failed calls', async () => {
    // Loaded inside the test, after `beforeAll` has put the fake `window` in place.
    const { keyStore } = jest.requireActual<typeof import('../keyStore.web')>('../keyStore.web');
    await keyStore.setItem('vantle.access_token', 'abc');
    expect(await keyStore.getItem('vantle.access_token')).toBe('abc');
    await keyStore.deleteItem('vantle.access_token');
    expect(await keyStore.getItem('vantle.access_token')).toBeNull();
    // At 65 characters the value is one over the fake's limit. The call must return a rejected
    // promise: a synchronous throw would escape before `rejects` could see it.
    await expect(keyStore.setItem('k', 'x'.repeat(65))).rejects.toThrow('QuotaExceededError');
  });
});
