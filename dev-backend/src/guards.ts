import { fail, type DevRequest, type DevResponse } from './http';
import type { DevState, Session } from './state';

/** The caller's session, or the 401 answer to send when the bearer token is not live. */
export function requireSession(state: DevState, req: DevRequest): Session | DevResponse {
  const session = state.sessionForAccess(req.bearer);
  return session ?? fail(401, 'Not authenticated');
}

/** Wraps a handler so that it runs only for a live session; others get the 401 answer. */
export function withSession(
  state: DevState,
  handler: (req: DevRequest, session: Session) => DevResponse | Promise<DevResponse>,
): (req: DevRequest) => DevResponse | Promise<DevResponse> {
  return (req) => {
    const session = requireSession(state, req);
    return 'status' in session ? session : handler(req, session);
  };
}
