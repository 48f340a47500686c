import { randomBytes, randomInt } from 'node:crypto';

import { makeId } from './ids';
import { DevStore } from './store';

export interface DeviceRecord {
  id: string;
  name: string;
  platform: string;
  is_trusted: boolean;
  is_revoked: boolean;
  last_used_at: string | null;
}

export interface Session {
  deviceId: string;
  accessToken: string;
  refreshToken: string;
  accessExpired: boolean;
}

export interface DevUser {
  user_id: string;
  email: string;
  role: string;
}

// Codes avoid letters and digits that read alike (0/O, 1/I/L).
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/**
 * A pairing code in the printed form "XXXX-XXX": typed as printed it fits the app's code field,
 * which takes eight characters, separators included.
 */
export function makePairingCode(): string {
  let code = '';
  for (let i = 0; i < 7; i++) {
    if (i === 4) code += '-';
    code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  }
  return code;
}

export function makeToken(prefix: string): string {
  return `${prefix}_${randomBytes(24).toString('base64url')}`;
}

/** Everything the development backend knows; it lives in memory and goes with the process. */
export class DevState {
  readonly store = new DevStore();
  pairingCode: string;
  readonly workerId: string | null;
  readonly user: DevUser = { user_id: 'user_dev', email: 'ops@vantle.dev', role: 'owner' };
  readonly devices = new Map<string, DeviceRecord>();
  private sessions: Session[] = [];

  constructor(options: { pairingCode?: string; workerId?: string | null }) {
    this.pairingCode = options.pairingCode ?? makePairingCode();
    this.workerId = options.workerId === undefined ? 'local' : options.workerId;
  }

  /** Pairs a device and opens its session; null when the code is wrong. */
  pair(code: string, name: string, platform: string): Session | null {
    if (normalizeCode(code) !== normalizeCode(this.pairingCode)) return null;
    const device: DeviceRecord = {
      id: makeId('dev'),
      name,
      platform,
      is_trusted: true,
      is_revoked: false,
      last_used_at: new Date().toISOString(),
    };
    this.devices.set(device.id, device);
    const session: Session = {
      deviceId: device.id,
      accessToken: makeToken('at'),
      refreshToken: makeToken('rt'),
      accessExpired: false,
    };
    this.sessions.push(session);
    return session;
  }

  /** The live session of an access token, or null when unknown, expired or revoked. */
  sessionForAccess(token: string | null): Session | null {
    if (!token) return null;
    const session = this.sessions.find((s) => s.accessToken === token);
    if (!session || session.accessExpired) return null;
    const device = this.devices.get(session.deviceId);
    if (!device || device.is_revoked) return null;
    device.last_used_at = new Date().toISOString();
    return session;
  }

  /** Rotates both tokens of the session that holds this refresh token. */
  refresh(refreshToken: string): Session | null {
    const session = this.sessions.find((s) => s.refreshToken === refreshToken);
    if (!session) return null;
    const device = this.devices.get(session.deviceId);
    if (!device || device.is_revoked) return null;
    session.accessToken = makeToken('at');
    session.refreshToken = makeToken('rt');
    session.accessExpired = false;
    return session;
  }

  endSession(accessToken: string): void {
    this.sessions = this.sessions.filter((s) => s.accessToken !== accessToken);
  }

  /** Ends every session, as signing out on all devices does. */
  endAllSessions(): void {
    this.sessions = [];
  }

  /** Makes every current access token answer 401, as if it had timed out. */
  expireAccessTokens(): void {
    for (const session of this.sessions) session.accessExpired = true;
  }
}

function normalizeCode(code: string): string {
  return code.replace(/[\s-]/g, '').toUpperCase();
}
