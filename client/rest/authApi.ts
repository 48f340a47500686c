import { api } from '../session/api';
import { apiPath } from '../session/paths';
import type { MeAnswer, PairingRequest, PairingResponse, User } from './types';
import { readDeviceList, readMeAnswer, readPairedDevice } from './wireRecords';

// The calls that put an id into a path are async, so that an id that `apiPath` refuses fails
// the call as any other failure does.

// Pairing, "/auth/me" and "/auth/logout" always go to the base address, never to a worker.
const BASE_ADDRESS = { gatewayNative: true } as const;

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * A pairing answer that can be stored: both tokens as texts, and a worker id, if any, as a
 * text that can stand as a path segment (an empty one means none).
 */
export function isPairingResponse(value: unknown): value is PairingResponse {
  if (typeof value !== 'object' || value === null) return false;
  const answer = value as Record<string, unknown>;
  const workerId = answer.default_worker_id;
  return (
    nonEmptyText(answer.access_token) !== null &&
    nonEmptyText(answer.refresh_token) !== null &&
    (workerId === undefined ||
      workerId === null ||
      (typeof workerId === 'string' && workerId !== '.' && workerId !== '..'))
  );
}

/** The app's user record from the answer of "/auth/me". */
export function userFromMe(answer: MeAnswer): User {
  const email = typeof answer.email === 'string' ? answer.email : null;
  const username = email ? email.split('@')[0] : null;
  const deviceName = typeof answer.device_name === 'string' ? answer.device_name : null;
  return {
    id: answer.user_id ?? answer.device_id ?? '',
    email,
    username,
    display_name: username ?? deviceName,
    avatar_url: null,
    role: nonEmptyText(answer.role) ?? 'member',
    is_active: true,
    created_at: '',
    last_login_at: null,
  };
}

/** Pairing, the signed-in user and the worker's paired devices. */
export const authApi = {
  /**
   * Trades a pairing code for tokens; sent without a token to the base address. An answer
   * without both tokens fails the call, so that nothing of it is stored.
   */
  pairDevice: (pairing: PairingRequest) =>
    api.post<PairingResponse>(
      '/devices/pair',
      { code: pairing.code, name: pairing.name, platform: pairing.platform },
      { ...BASE_ADDRESS, auth: false, accepts: isPairingResponse },
    ),

  /** The signed-in user; `timeoutMs` shortens the call's time limit. */
  me: async (timeoutMs?: number): Promise<User> =>
    userFromMe(await api.get('/auth/me', { ...BASE_ADDRESS, read: readMeAnswer, timeoutMs })),

  /** Ends this device's session on the backend. */
  logout: () => api.post<unknown>('/auth/logout', undefined, BASE_ADDRESS),

  /** The worker's paired devices. */
  listDevices: () => api.get('/auth/devices', { read: readDeviceList }),

  /** One paired device. */
  getDevice: async (id: string) =>
    api.get(apiPath`/auth/devices/${id}`, { read: readPairedDevice }),

  /** Revokes a device; without a reason the body is {}. */
  revokeDevice: async (id: string, reason?: string) =>
    api.post<unknown>(apiPath`/auth/devices/${id}/revoke`, reason === undefined ? {} : { reason }),

  /** Marks a device trusted or not. */
  setDeviceTrust: async (id: string, is_trusted: boolean) =>
    api.post<unknown>(apiPath`/auth/devices/${id}/trust`, { is_trusted }),

  /** Ends the sessions of every device. */
  logoutAll: () => api.post<unknown>('/auth/logout-all'),
};
