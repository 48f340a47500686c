/*
 * Trades a pairing code for an access and a refresh token, then lets the holder look itself up,
 * renew the tokens or sign out. Pairing and refresh ask for no session, as their callers may not
 * have a live one; the other two routes start with requireSession. The list of wrong codes lives
 * in the closure of addAuthRoutes, so one limit is shared by all callers together.
 */
import { fail, json } from './http';
import type { Router } from './router';
import type { DevState } from './state';
import { requireSession } from './guards';

/** Wrong pairing codes allowed in any minute; past them every attempt is refused. */
export const PAIRING_ATTEMPTS_PER_MINUTE = 10;
export const TOO_MANY_PAIRING_ATTEMPTS = 'Too many pairing attempts. Wait a minute and try again.';
const MINUTE_MS = 60000;

export function addAuthRoutes(router: Router, state: DevState): void {
  // The times of the wrong codes of the last minute: a code of a few letters must not be
  // guessable by trying them all.
  let wrongAttempts: number[] = [];

  router.add('POST', '/devices/pair', (req) => {
    const now = Date.now();
    wrongAttempts = wrongAttempts.filter((at) => now - at < MINUTE_MS);
    // Tested before the code is read, so even a right code is refused while the limit holds.
    // Refused attempts are not recorded and do not lengthen the wait.
    if (wrongAttempts.length >= PAIRING_ATTEMPTS_PER_MINUTE) {
      // Times are pushed in order, so the first is the oldest and the next to expire. With the
      // oldest at 5000 and now at 42300, 22700 ms remain, rounded up to 23 seconds; rounding down
      // would send the client back too early.
      const retryAfter = Math.ceil((wrongAttempts[0] + MINUTE_MS - now) / 1000);
      return {
        ...fail(429, TOO_MANY_PAIRING_ATTEMPTS),
        headers: { 'Retry-After': `${retryAfter}` },
      };
    }
    const body = req.json as { code?: unknown; name?: unknown; platform?: unknown } | undefined;
    // A malformed body ends here and does not count as a wrong code.
    if (!body || typeof body.code !== 'string' || body.code.trim() === '') {
      return fail(422, [{ loc: ['body', 'code'], msg: 'Field required' }]);
    }
    const name = typeof body.name === 'string' ? body.name : 'Unknown device';
    const platform = typeof body.platform === 'string' ? body.platform : 'unknown';
    const session = state.pair(body.code, name, platform);
    if (!session) {
      wrongAttempts.push(now);
      return fail(400, 'Invalid or expired pairing code');
    }
    return json(200, {
      access_token: session.accessToken,
      refresh_token: session.refreshToken,
      ...(state.workerId ? { default_worker_id: state.workerId } : {}),
    });
  });

  router.add('GET', '/auth/me', (req) => {
    const session = requireSession(state, req);
    // Tells the 401 answer from a session by its status field, so a session must never gain a
    // field of that name.
    if ('status' in session) return session;
    // The device may be gone from the map; device_name is then undefined and JSON leaves it out.
    const device = state.devices.get(session.deviceId);
    return json(200, {
      user_id: state.user.user_id,
      device_id: session.deviceId,
      email: state.user.email,
      role: state.user.role,
      device_name: device?.name,
    });
  });

  router.add('POST', '/auth/logout', (req) => {
    const session = requireSession(state, req);
    if ('status' in session) return session;
    state.endSession(session.accessToken);
    return json(204);
  });

  router.add('POST', '/auth/refresh', (req) => {
    const body = req.json as { refresh_token?: unknown } | undefined;
    if (!body || typeof body.refresh_token !== 'string') {
      return fail(422, [{ loc: ['body', 'refresh_token'], msg: 'Field required' }]);
    }
    const session = state.refresh(body.refresh_token);
    if (!session) return fail(401, 'Invalid refresh token');
    return json(200, { access_token: session.accessToken, refresh_token: session.refreshToken });
  });
}
