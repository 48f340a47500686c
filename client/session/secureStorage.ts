import { keyStore } from './keyStore';

const keys = {
  accessToken: 'vantle.access_token',
  refreshToken: 'vantle.refresh_token',
  // The three device keys are reserved for a device key pair that the app does not make yet.
  deviceId: 'vantle.device_id',
  devicePrivateKey: 'vantle.device_private_key',
  devicePublicKeyPem: 'vantle.device_public_key_pem',
  activeWorkerId: 'vantle.active_worker_id',
} as const;

export type StorageKey = (typeof keys)[keyof typeof keys];

export interface TokenPair {
  accessToken: string | null;
  refreshToken: string | null;
}

export interface DeviceIdentity {
  deviceId: string | null;
  privateKey: string | null;
  publicKeyPem: string | null;
}

async function get(key: StorageKey): Promise<string | null> {
  try {
    return (await keyStore.getItem(key)) ?? null;
  } catch {
    // A store that cannot be read looks like a device that was never paired.
    return null;
  }
}

async function set(key: StorageKey, value: string | null): Promise<void> {
  if (value !== null) {
    await keyStore.setItem(key, value);
    return;
  }
  try {
    await keyStore.deleteItem(key);
  } catch {
    // A key that cannot be deleted is left as it is; nothing the caller could do would help.
  }
}

async function setAll(entries: [StorageKey, string | null][]): Promise<void> {
  await Promise.all(entries.map(([key, value]) => set(key, value)));
}

/** The session's keys in the platform's secure store; reads never fail, writes may. */
export const secureStorage = {
  keys,
  get,
  set,

  /** Both tokens, read at once. */
  async getTokens(): Promise<TokenPair> {
    const [accessToken, refreshToken] = await Promise.all([
      get(keys.accessToken),
      get(keys.refreshToken),
    ]);
    return { accessToken, refreshToken };
  },

  /** Writes both tokens at once; fails when either write fails. */
  setTokens(accessToken: string | null, refreshToken: string | null): Promise<void> {
    return setAll([
      [keys.accessToken, accessToken],
      [keys.refreshToken, refreshToken],
    ]);
  },

  /** Deletes both tokens. */
  clearTokens(): Promise<void> {
    return setAll([
      [keys.accessToken, null],
      [keys.refreshToken, null],
    ]);
  },

  /** The reserved device identity keys. */
  async getDeviceIdentity(): Promise<DeviceIdentity> {
    const [deviceId, privateKey, publicKeyPem] = await Promise.all([
      get(keys.deviceId),
      get(keys.devicePrivateKey),
      get(keys.devicePublicKeyPem),
    ]);
    return { deviceId, privateKey, publicKeyPem };
  },

  /** Writes the reserved device identity keys. */
  setDeviceIdentity(
    deviceId: string | null,
    privateKey: string | null,
    publicKeyPem: string | null,
  ): Promise<void> {
    return setAll([
      [keys.deviceId, deviceId],
      [keys.devicePrivateKey, privateKey],
      [keys.devicePublicKeyPem, publicKeyPem],
    ]);
  },

  /** The stored active worker id, or null. */
  getActiveWorkerId(): Promise<string | null> {
    return get(keys.activeWorkerId);
  },

  /** Stores the active worker id; null deletes it. */
  setActiveWorkerId(id: string | null): Promise<void> {
    return set(keys.activeWorkerId, id);
  },

  /** Deletes every key of the table. */
  clearAll(): Promise<void> {
    return setAll(Object.values(keys).map((key) => [key, null]));
  },
};
