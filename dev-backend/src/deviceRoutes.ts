/*
 * Shows the paired devices and changes their revoked and trusted flags, editing the records in the
 * state's device map directly. Every route needs a live session. Two handlers together keep a
 * revoked device untrusted: revoking clears the trust, and the trust route then refuses the
 * device.
 */
import { fail, json } from './http';
import type { Router } from './router';
import type { DevState } from './state';
import { withSession } from './guards';
import { bodyRecord, fieldError, invalid, isText, requireBody, isResponse } from './validation';

/** The paired devices of the worker: list, one device, revoke, trust, and sign-out of all. */
export function addDeviceRoutes(router: Router, state: DevState): void {
  // The map's values are spread into an array because an iterator would turn into an empty object
  // in JSON.
  router.add(
    'GET',
    '/auth/devices',
    withSession(state, () => json(200, { devices: [...state.devices.values()] })),
  );

  router.add(
    'GET',
    '/auth/devices/:id',
    withSession(state, (req) => {
      const device = state.devices.get(req.params.id);
      return device ? json(200, device) : fail(404, 'Device not found');
    }),
  );

  router.add(
    'POST',
    '/auth/devices/:id/revoke',
    withSession(state, (req) => {
      const device = state.devices.get(req.params.id);
      if (!device) return fail(404, 'Device not found');
      // The reason is optional, so a missing body is accepted too; only a reason that is not text
      // is refused.
      const reason = bodyRecord(req)?.reason;
      if (reason !== undefined && !isText(reason)) {
        return invalid([fieldError(['body', 'reason'], 'Input should be a valid string')]);
      }
      device.is_revoked = true;
      device.is_trusted = false;
      return json(200, { id: device.id, is_revoked: true });
    }),
  );

  router.add(
    'POST',
    '/auth/devices/:id/trust',
    withSession(state, (req) => {
      const device = state.devices.get(req.params.id);
      if (!device) return fail(404, 'Device not found');
      const body = requireBody(req);
      if (isResponse(body)) return body;
      if (typeof body.is_trusted !== 'boolean') {
        return invalid([fieldError(['body', 'is_trusted'], 'Input should be a valid boolean')]);
      }
      // Applies to either value: a revoked device gets 409 even when is_trusted is false.
      if (device.is_revoked) return fail(409, 'A revoked device cannot be trusted');
      device.is_trusted = body.is_trusted;
      return json(200, device);
    }),
  );

  router.add(
    'POST',
    '/auth/logout-all',
    withSession(state, () => {
      state.endAllSessions();
      return json(204);
    }),
  );
}
