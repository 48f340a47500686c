/*
 * Checks how the API client deals with a 401: callers share one token refresh, a call is retried
 * once, and the session ends when no new token can be had. Every test starts with stored tokens
 * whose access token has been expired on the backend, so an ordinary authenticated call first
 * meets a 401. The outcome is read from the backend's request list, the stored tokens and the
 * `onExpired` mock. No provider is mounted, so the handler is installed here directly.
 */
import {
  holdAnswer,
  recordRequests,
  storePairedTokens,
  withClientBackend,
} from '../../testing/clientBackend';
import { memorySecureStore } from '../../testing/memorySecureStore';

jest.mock('expo-secure-store', () => jest.requireActual('../../testing/memorySecureStore'));

const ctx = withClientBackend(null);
const onExpired = jest.fn();

beforeAll(async () => {
  // Installed once, since the client keeps the handler until it is replaced; `mockClear` later
  // resets its count without removing it.
  ctx.client.setSessionExpiredHandler(onExpired);
});

// The order matters: tokens are stored after the reset, expired after they exist, and the request
// list is emptied once the preparation is over.
beforeEach(async () => {
  memorySecureStore.reset();
  ctx.backend.clearOverrides();
  onExpired.mockClear();
  await storePairedTokens(ctx.backend);
  ctx.backend.state.expireAccessTokens();
  ctx.backend.requests.length = 0;
});
afterEach(() => jest.restoreAllMocks());

const stored = () => ({
  access: memorySecureStore.values.get('vantle.access_token'),
  refresh: memorySecureStore.values.get('vantle.refresh_token'),
});

describe('the shared token refresh', () => {
  it('cures three 401s at once with one refresh and three retries', async () => {
    const before = stored();
    const sent = recordRequests();
    // All three calls start before an answer can arrive, so they carry the same expired token and
    // meet in one refresh.
    const answers = await Promise.all([
      ctx.client.api.get('/projects'),
      ctx.client.api.get('/conversations'),
      ctx.client.api.get('/auth/devices'),
    ]);
    expect(answers.map(Array.isArray)).toEqual([true, true, false]);
    expect(ctx.backend.requests.filter((r) => r === 'POST /auth/refresh')).toHaveLength(1);
    // Three first attempts, one refresh and three retries make seven.
    expect(ctx.backend.requests).toHaveLength(7);

    const after = stored();
    expect(after.access).not.toBe(before.access);
    expect(after.refresh).not.toBe(before.refresh);
    const refresh = sent.find((r) => r.url.endsWith('/auth/refresh'));
    expect(refresh?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(refresh?.body).toBe(JSON.stringify({ refresh_token: before.refresh }));
    // Without the refresh, the first three entries are the original attempts, so `slice(3)` leaves
    // the retries, which must carry the new token.
    const retries = sent.filter((r) => !r.url.endsWith('/auth/refresh')).slice(3);
    expect(retries.map((r) => r.headers.Authorization)).toEqual(
      Array(3).fill(`Bearer ${after.access}`),
    );
    expect(onExpired).not.toHaveBeenCalled();
  });

  it('retries a 401 that comes back after the refresh without refreshing again', async () => {
    const held = holdAnswer('/auth/devices');
    // Sent with the old token, but its 401 is held until '/projects' has refreshed. The stored
    // token then differs from the one sent, so the client retries with it; another refresh would
    // rotate the tokens again.
    const late = ctx.client.api.get('/auth/devices');
    await ctx.client.api.get('/projects');
    held.release();
    await expect(late).resolves.toHaveProperty('devices');
    expect(ctx.backend.requests.filter((r) => r === 'POST /auth/refresh')).toHaveLength(1);
  });

  it('starts a new refresh for a 401 after the last one ended', async () => {
    await ctx.client.api.get('/projects');
    // Expires the refreshed token as well. The stored token now equals the one sent and no refresh
    // is under way, so a second one has to start.
    ctx.backend.state.expireAccessTokens();
    await ctx.client.api.get('/projects');
    expect(ctx.backend.requests.filter((r) => r === 'POST /auth/refresh')).toHaveLength(2);
  });

  it.each([
    ["the answer's own message", { detail: 'Token revoked' }, 'Token revoked'],
    ['the fallback message', undefined, 'Request failed (401)'],
  ])('fails a retry that gets a 401 again with %s, once', async (_, body, message) => {
    ctx.backend.override({
      method: 'GET',
      path: '/projects',
      response: { status: 401, body },
      times: 2,
    });
    await expect(ctx.client.api.get('/projects')).rejects.toMatchObject({ status: 401, message });
    expect(ctx.backend.requests).toEqual(['GET /projects', 'POST /auth/refresh', 'GET /projects']);
    expect(onExpired).not.toHaveBeenCalled();
  });

  it('fails a call made without auth at once on a 401', async () => {
    ctx.backend.override({
      method: 'POST',
      path: '/devices/pair',
      response: { status: 401, body: { detail: 'Code expired' } },
    });
    await expect(
      ctx.client.authApi.pairDevice({ code: 'X', name: 'n', platform: 'ios' }),
    ).rejects.toMatchObject({ status: 401, message: 'Code expired' });
    expect(ctx.backend.requests).not.toContain('POST /auth/refresh');
  });

  it('ends the session without a request when no refresh token is stored', async () => {
    // The access token stays, so the call is still sent; the refresh then gives up before sending
    // anything, which leaves one request in the list.
    memorySecureStore.values.delete('vantle.refresh_token');
    await expect(ctx.client.api.get('/projects')).rejects.toMatchObject({
      status: 401,
      message: 'Session expired',
      body: undefined,
    });
    expect(ctx.backend.requests).toEqual(['GET /projects']);
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  // The status decides what happens to the tokens: below 500 they are deleted, while a 503, an
  // unusable 2xx or no answer keeps them for a later try.
  it.each([
    ['a refusal (400)', 'deleted', { status: 400, body: { detail: 'Invalid refresh token' } }],
    ['a refusal (401)', 'deleted', { status: 401, body: { detail: 'Invalid refresh token' } }],
    ['a backend failure (503)', 'kept', { status: 503, body: { detail: 'Down' } }],
    ['a 2xx answer without tokens', 'kept', { status: 200, body: { access_token: 'only' } }],
    [
      'a 2xx answer that is not JSON',
      'kept',
      { status: 200, raw: { contentType: 'text/html', data: '<p>' } },
    ],
    ['no answer', 'kept', 'drop' as const],
  ])('ends the session after %s, with the stored tokens %s', async (_, tokens, response) => {
    const before = stored();
    ctx.backend.override({ method: 'POST', path: '/auth/refresh', response });
    // Both calls start before either is awaited, so they share one refresh. The handler runs once
    // per failed call, hence two runs for one refresh.
    const calls = [ctx.client.api.get('/projects'), ctx.client.api.get('/conversations')];
    for (const call of calls) {
      await expect(call).rejects.toMatchObject({ status: 401, message: 'Session expired' });
    }
    expect(ctx.backend.requests.filter((r) => r === 'POST /auth/refresh')).toHaveLength(1);
    expect(onExpired).toHaveBeenCalledTimes(2);
    expect(stored()).toEqual(
      tokens === 'kept' ? before : { access: undefined, refresh: undefined },
    );
  });

  it('deletes the tokens on a refusal whose body cannot be read', async () => {
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (!String(input).endsWith('/auth/refresh')) return realFetch(input, init);
      // The stream fails as soon as it is read, while the status 400 is already known; deleting
      // the tokens must not depend on the body.
      const body = new ReadableStream({ start: (stream) => stream.error(new TypeError('reset')) });
      return Promise.resolve(new Response(body, { status: 400 }));
    });
    await expect(ctx.client.api.get('/projects')).rejects.toMatchObject({
      message: 'Session expired',
    });
    expect(stored()).toEqual({ access: undefined, refresh: undefined });
  });

  it('keeps the old tokens when the new ones cannot be stored', async () => {
    const before = stored();
    // The refresh itself succeeds, but its tokens cannot be written. The client then treats it as
    // failed and does not use the new access token for a retry.
    memorySecureStore.failWrites = true;
    await expect(ctx.client.api.get('/projects')).rejects.toMatchObject({
      message: 'Session expired',
    });
    expect(stored()).toEqual(before);
  });
});
