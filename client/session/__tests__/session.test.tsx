/*
 * Drives the client's session provider through its hooks against a backend that records requests,
 * and compares three things: the state the hook shows, the values left in the in-memory secure
 * store, and the list of requests sent. The tests share one `ctx`, so store, overrides, active
 * worker and request list are reset before each test. A test that needs an earlier session writes
 * its tokens before mounting, because the restore reads the store when the provider starts. Races
 * are staged by holding an answer back and releasing it after the competing step.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  TEST_PAIRING_CODE,
  holdAnswer,
  recordRequests,
  storePairedTokens,
  withClientBackend,
} from '../../testing/clientBackend';
import { memorySecureStore } from '../../testing/memorySecureStore';
import type { AuthActions, AuthContext } from '../AuthProvider';

// Jest hoists this call above the imports, so the factory has to load the module itself; the
// imported `memorySecureStore` binding is not usable that early.
jest.mock('expo-secure-store', () => jest.requireActual('../../testing/memorySecureStore'));

const ctx = withClientBackend('w1');

// Resetting the store does not touch the worker id that api.ts keeps in a module variable, so that
// one is cleared through `setActiveWorkerId`. The request list is emptied last and in place, which
// keeps the array the backend writes to.
beforeEach(async () => {
  memorySecureStore.reset();
  ctx.backend.clearOverrides();
  await ctx.client.setActiveWorkerId(null);
  ctx.backend.requests.length = 0;
});
// Takes off the spies a test put on `console` or `setTokens`; left in place, they would carry
// silenced output or a rejecting `setTokens` into the next test.
afterEach(() => jest.restoreAllMocks());

const wrapper = ({ children }: { children: ReactNode }) => (
  <ctx.client.AuthProvider>{children}</ctx.client.AuthProvider>
);

/** Mounts a session provider and waits until its restore has ended. */
async function mountSession() {
  const rendered = renderHook(() => ctx.client.useAuth(), { wrapper });
  // The wait ends on whichever status follows "loading", so callers still have to check which one
  // it was. They read `result.current` anew after each step, since every render replaces it.
  await waitFor(() => expect(rendered.result.current.status).not.toBe('loading'));
  return rendered;
}

/**
 * Starts a pairing, cancels it while the answer to the request ending in `pathEnd` is held back,
 * then lets that answer through and waits for the attempt to end.
 */
async function cancelWhileHeld(pathEnd: string) {
  const rendered = await mountSession();
  const { result } = rendered;
  // The hold is placed after the mount, so it can catch a request of the pairing but not one of
  // the restore.
  const held = holdAnswer(pathEnd);
  let pairing!: Promise<void>;
  // The callback returns nothing on purpose: given the promise, `act` would wait for a pairing
  // that cannot end while its answer is held.
  act(() => {
    pairing = result.current.pair(TEST_PAIRING_CODE);
  });
  await held.reached;
  act(() => result.current.cancelPairing());
  // Checked before the release, which shows that the cancel changes the state by itself and does
  // not wait for the answer.
  expect(result.current).toMatchObject({ status: 'unauthenticated', pairingError: null });
  held.release();
  // Here the promise is returned, so `act` waits for the attempt to end and applies the state
  // changes it causes.
  await act(() => pairing);
  return rendered;
}

/**
 * Reads the store directly rather than through the client. A missing key gives undefined, so a
 * store without tokens compares equal to `[undefined, undefined]`.
 */
const storedTokens = () => [
  memorySecureStore.values.get('vantle.access_token'),
  memorySecureStore.values.get('vantle.refresh_token'),
];

describe('the session', () => {
  it('goes from pairing to sign-out against the backend, logging nothing', async () => {
    // The spies let the calls through and only count them. They are set before the mount so that
    // the restore is covered as well.
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      jest.spyOn(console, name),
    );
    const { result } = await mountSession();
    expect(result.current).toMatchObject({ status: 'unauthenticated', user: null });
    expect(ctx.backend.requests).toEqual([]);

    // Recording starts after the mount, which makes `sent[0]` the pairing request.
    const sent = recordRequests();
    let pairing!: Promise<void>;
    act(() => {
      // Spaces and hyphen are dropped and the letters raised, so ' test-2345 ' must leave the
      // device as 'TEST2345'.
      pairing = result.current.pair(' test-2345 ');
    });
    // The synchronous `act` returns while the request is still open, which is the moment at which
    // "pairing" can be seen.
    expect(result.current.status).toBe('pairing');
    await act(() => pairing);

    expect(JSON.parse(sent[0].body as string)).toEqual({
      code: 'TEST2345',
      name: 'iPhone',
      platform: 'ios',
    });
    expect(result.current).toMatchObject({
      status: 'authenticated',
      pairingError: null,
      user: { id: 'user_dev', username: 'ops', display_name: 'ops', role: 'owner' },
    });
    // Kept now because the sign-out deletes it from the store; the last request of this test needs
    // it.
    const [access] = storedTokens();
    expect(access).toEqual(expect.any(String));
    expect(memorySecureStore.values.get('vantle.active_worker_id')).toBe('w1');
    // Shows that the pairing made 'w1' active in memory too: the path must come out as
    // '/w/w1/projects', while '/auth/me' and '/auth/logout' carry no prefix.
    await ctx.client.projectsApi.list();

    await act(() => result.current.logout());
    expect(result.current).toMatchObject({ status: 'unauthenticated', user: null });
    expect(storedTokens()).toEqual([undefined, undefined]);
    expect(memorySecureStore.values.has('vantle.active_worker_id')).toBe(false);
    expect(ctx.client.getActiveWorkerId()).toBeNull();
    // Compared before the direct `fetch` below, whose own '/auth/me' would otherwise be counted
    // with the client's requests.
    expect(ctx.backend.requests).toEqual([
      'POST /devices/pair',
      'GET /auth/me',
      'GET /w/w1/projects',
      'POST /auth/logout',
    ]);
    // Sends the old access token by hand, past the client. A 401 proves that the sign-out ended
    // the session on the backend and did not merely delete the local copy.
    const me = await fetch(`${ctx.backend.url}/auth/me`, {
      headers: { Authorization: `Bearer ${access}` },
    });
    expect(me.status).toBe(401);
    for (const spy of logged) expect(spy).not.toHaveBeenCalled();
  });

  it('restores a stored session with its worker at start', async () => {
    await storePairedTokens(ctx.backend);
    memorySecureStore.values.set('vantle.active_worker_id', 'w1');
    // Whatever the preparation sent is dropped here, so the list checked at the end holds the
    // client's own calls.
    ctx.backend.requests.length = 0;
    // Mounted without `mountSession`, which would return after "loading" had already passed.
    const rendered = renderHook(() => ctx.client.useAuth(), { wrapper });
    expect(rendered.result.current.status).toBe('loading');
    await waitFor(() => expect(rendered.result.current.status).toBe('authenticated'));
    expect(rendered.result.current.user?.display_name).toBe('ops');
    // The setup set the active worker to null, so the 'w1' in this path can only come from the
    // stored id.
    await ctx.client.conversationsApi.list();
    expect(ctx.backend.requests).toEqual(['GET /auth/me', 'GET /w/w1/conversations']);
  });

  it('starts unpaired, without a request, when the store cannot be read', async () => {
    await storePairedTokens(ctx.backend);
    ctx.backend.requests.length = 0;
    // Set after the tokens are written: a session does exist, but it cannot be read. Without a
    // token there is nothing to ask '/auth/me' about, hence no request.
    memorySecureStore.failReads = true;
    const { result } = await mountSession();
    expect(result.current.status).toBe('unauthenticated');
    expect(ctx.backend.requests).toEqual([]);
  });

  it.each([
    ['the backend fails', { status: 503, body: { detail: 'Starting up' } }],
    ['the backend cannot be reached', 'drop' as const],
  ])('keeps the stored session for the next start when %s at restore', async (_, response) => {
    await storePairedTokens(ctx.backend);
    const tokens = storedTokens();
    // `times: 1` lets the override fail the first restore only; the second mount then reaches the
    // backend's normal answer with the same tokens.
    ctx.backend.override({ method: 'GET', path: '/auth/me', response, times: 1 });
    const first = await mountSession();
    expect(first.result.current.status).toBe('unauthenticated');
    expect(storedTokens()).toEqual(tokens);
    // Unmounting ends the first provider, so the second has to build its state from the store as a
    // fresh start does.
    first.unmount();

    const second = await mountSession();
    expect(second.result.current.status).toBe('authenticated');
  });

  it('a held "/auth/me" at start gives way to pairing after 10 s, keeping the session', async () => {
    await storePairedTokens(ctx.backend);
    const tokens = storedTokens();
    // Timers are faked so that ten seconds can pass at once. The three exceptions stay real
    // because promises and network traffic need them to move on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const held = ctx.backend.hold('GET', '/auth/me');
      // Must come after the fake timers are in place; a timer started earlier would run on the
      // real clock and ignore the advances below.
      const { result } = renderHook(() => ctx.client.useAuth(), { wrapper });
      await held.arrived();
      // Stops one millisecond short of the limit: at 9999 the restore still waits, and the next
      // single millisecond makes it 10000. The limit is shorter than the 30 s a request is given
      // by default.
      await act(async () => jest.advanceTimersByTime(9999));
      expect(result.current.status).toBe('loading');
      await act(async () => jest.advanceTimersByTime(1));
      await waitFor(() => expect(result.current.status).toBe('unauthenticated'));
      expect(storedTokens()).toEqual(tokens);
      held.release();
    } finally {
      // Runs even when an expectation fails, since a faked clock left behind would stall the waits
      // of later tests.
      jest.useRealTimers();
    }
  });

  it('brings back pairing, without an error, when a request ends in "Session expired"', async () => {
    await storePairedTokens(ctx.backend);
    const { result } = await mountSession();
    expect(result.current.status).toBe('authenticated');
    // The listing now gets a 401, the refresh gets a 400, and `request` runs the session-expired
    // handler before it throws. The call does not go through the hook, so the provider has to
    // learn of the end from outside.
    ctx.backend.state.expireAccessTokens();
    ctx.backend.override({ method: 'POST', path: '/auth/refresh', response: { status: 400 } });
    await act(async () => {
      await expect(ctx.client.projectsApi.list()).rejects.toMatchObject({
        message: 'Session expired',
      });
    });
    expect(result.current).toMatchObject({
      status: 'unauthenticated',
      user: null,
      pairingError: null,
    });
  });

  it('reloads the user on request and passes a failure on', async () => {
    await storePairedTokens(ctx.backend);
    const { result } = await mountSession();
    await act(() => result.current.refreshUser());
    expect(result.current.user?.username).toBe('ops');
    ctx.backend.override({ method: 'GET', path: '/auth/me', response: { status: 500 }, times: 1 });
    await act(async () => {
      await expect(result.current.refreshUser()).rejects.toMatchObject({ status: 500 });
    });
    // A failed reload reaches the caller as a rejection but leaves the earlier user and the status
    // as they were.
    expect(result.current).toMatchObject({ status: 'authenticated', user: { username: 'ops' } });
  });

  it('signs out even when the backend cannot be reached', async () => {
    await storePairedTokens(ctx.backend);
    memorySecureStore.values.set('vantle.active_worker_id', 'w1');
    const { result } = await mountSession();
    expect(result.current.status).toBe('authenticated');
    // The dropped answer makes the sign-out request fail, yet the tokens, the stored worker and
    // the worker in memory must all be gone afterwards.
    ctx.backend.override({ method: 'POST', path: '/auth/logout', response: 'drop' });
    await act(() => result.current.logout());
    expect(result.current).toMatchObject({ status: 'unauthenticated', user: null });
    expect(storedTokens()).toEqual([undefined, undefined]);
    expect(memorySecureStore.values.has('vantle.active_worker_id')).toBe(false);
    expect(ctx.client.getActiveWorkerId()).toBeNull();
  });

  it('gives the whole session to useAuth and only the actions to useAuthActions', async () => {
    let actionRenders = 0;
    let actions: AuthActions | undefined;
    let session: AuthContext | undefined;
    function Acting() {
      actions = ctx.client.useAuthActions();
      actionRenders += 1;
      return null;
    }
    function Reading() {
      session = ctx.client.useAuth();
      return null;
    }
    // Both children are created once by this call, so a new render of the provider alone does not
    // render `Acting` again. A second render of it would mean that the value behind
    // `useAuthActions` had changed.
    render(
      <ctx.client.AuthProvider>
        <Acting />
        <Reading />
      </ctx.client.AuthProvider>,
    );
    await waitFor(() => expect(session?.status).toBe('unauthenticated'));
    const first = actions!;
    // '--' holds no letter or digit, so this sets an error without a request: a cheap second
    // change of state.
    await act(() => first.pair('--'));
    expect(session?.pairingError).toBe('Enter the code printed by `vantle connect`.');
    // Compares the full set of keys, so a member added to or lost from the session value fails
    // here.
    expect(Object.keys(session!).sort()).toEqual(
      ['cancelPairing', 'logout', 'pair', 'pairingError', 'refreshUser', 'status', 'user'].sort(),
    );
    expect(session?.pair).toBe(first.pair);
    // Two changes of state (the restore's end, the error) and no new render of the actor.
    expect(actionRenders).toBe(1);
    expect(actions).toBe(first);
  });

  // The hooks are wrapped in functions so that `ctx.client` is read when the test runs and not
  // while the table is built.
  it.each([
    ['useAuth', () => ctx.client.useAuth()],
    ['useAuthActions', () => ctx.client.useAuthActions()],
  ])('fails %s outside an AuthProvider', (name, hook) => {
    // React reports an error thrown during rendering on the console; the empty implementation
    // keeps this expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(hook)).toThrow(`${name} must be used within AuthProvider`);
  });
});

describe('pairing', () => {
  it('asks for a code, and sends nothing, when the typed code has no letter or digit', async () => {
    const { result } = await mountSession();
    // Dropping the spaces, hyphens and the dot leaves an empty code, which is refused before
    // anything is sent.
    await act(() => result.current.pair(' -- . '));
    expect(result.current).toMatchObject({
      status: 'unauthenticated',
      pairingError: 'Enter the code printed by `vantle connect`.',
    });
    expect(ctx.backend.requests).toEqual([]);
  });

  it.each([
    [
      'the backend refuses the code',
      'WRONG-CODE',
      () => undefined,
      'Invalid or expired pairing code',
    ],
    [
      'the backend cannot be reached',
      TEST_PAIRING_CODE,
      () => ctx.backend.override({ method: 'POST', path: '/devices/pair', response: 'drop' }),
      'Could not reach Vantle. Check your connection and try again.',
    ],
    [
      'the answer has no message',
      TEST_PAIRING_CODE,
      () =>
        ctx.backend.override({ method: 'POST', path: '/devices/pair', response: { status: 502 } }),
      'Request failed (502)',
    ],
    [
      'the tokens cannot be stored',
      TEST_PAIRING_CODE,
      () => {
        memorySecureStore.failWrites = true;
      },
      'Keychain write failed',
    ],
  ])('shows the error when %s', async (_, code, arrange, message) => {
    const { result } = await mountSession();
    // Arranged after the mount, so the failure meets the pairing and the restore has run
    // undisturbed.
    arrange();
    await act(() => result.current.pair(code));
    expect(result.current).toMatchObject({ status: 'unauthenticated', pairingError: message });
  });

  // These answers all have a 2xx status but an unusable body, and the message carries that status,
  // as it does when `request` finds that a value fails its `accepts` check. The last row matters
  // for the address: with '..' as worker, '/w/../projects' would resolve to '/projects'.
  it.each([
    ['an empty answer', { status: 200 }, 200],
    ['a 204', { status: 204 }, 204],
    ['an answer without tokens', { status: 200, body: { default_worker_id: 'w1' } }, 200],
    ['an answer with one token', { status: 201, body: { access_token: 'a' } }, 201],
    ['tokens that are not text', { status: 200, body: { access_token: 1, refresh_token: 2 } }, 200],
    ['empty tokens', { status: 200, body: { access_token: '', refresh_token: '' } }, 200],
    [
      'a worker id that is not text',
      { status: 200, body: { access_token: 'a', refresh_token: 'r', default_worker_id: 7 } },
      200,
    ],
    [
      'a worker id that would change the endpoint',
      { status: 200, body: { access_token: 'a', refresh_token: 'r', default_worker_id: '..' } },
      200,
    ],
  ])('fails readably on %s, storing nothing', async (_, response, status) => {
    const { result } = await mountSession();
    ctx.backend.override({ method: 'POST', path: '/devices/pair', response });
    await act(() => result.current.pair(TEST_PAIRING_CODE));
    expect(result.current).toMatchObject({
      status: 'unauthenticated',
      pairingError: `Request failed (${status})`,
    });
    // Looks at all keys and not just the two tokens, so a half-usable answer may not leave one
    // token or a worker id behind.
    expect([...memorySecureStore.values.keys()]).toEqual([]);
    expect(ctx.backend.requests).toEqual(['POST /devices/pair']);
  });

  it('shows the fallback text for an error without a message', async () => {
    const { result } = await mountSession();
    // The backend's answer is good here; the failure comes from storing it, with an empty message
    // that would otherwise show as a blank error.
    jest.spyOn(ctx.client.secureStorage, 'setTokens').mockRejectedValue(new Error(''));
    await act(() => result.current.pair(TEST_PAIRING_CODE));
    expect(result.current).toMatchObject({
      status: 'unauthenticated',
      pairingError: 'Could not pair this device. Try again.',
    });
  });

  it('completes an attempt whose answer came before the cancel', async () => {
    // '/auth/me' is asked after the pairing answer has arrived, so the cancel comes too late to
    // undo the pairing: the state shows "unauthenticated" at first and turns to "authenticated"
    // once the answer is let through.
    const { result } = await cancelWhileHeld('/auth/me');
    expect(result.current).toMatchObject({
      status: 'authenticated',
      pairingError: null,
      user: { username: 'ops' },
    });
    expect(storedTokens()).toEqual([expect.any(String), expect.any(String)]);
  });

  it('clears a stored worker when the answer names none, leaving requests unprefixed', async () => {
    memorySecureStore.values.set('vantle.active_worker_id', 'old');
    const { result } = await mountSession();
    expect(ctx.client.getActiveWorkerId()).toBe('old');
    // Pairs directly on the backend to obtain tokens it will accept. The overridden answer can
    // then leave out the worker id while the '/auth/me' that follows still succeeds.
    const session = ctx.backend.state.pair(TEST_PAIRING_CODE, 'iPhone', 'ios')!;
    ctx.backend.override({
      method: 'POST',
      path: '/devices/pair',
      response: {
        status: 200,
        body: { access_token: session.accessToken, refresh_token: session.refreshToken },
      },
    });
    await act(() => result.current.pair(TEST_PAIRING_CODE));
    expect(result.current.status).toBe('authenticated');
    expect(memorySecureStore.values.has('vantle.active_worker_id')).toBe(false);
    ctx.backend.requests.length = 0;
    await ctx.client.projectsApi.list();
    expect(ctx.backend.requests).toEqual(['GET /projects']);
  });

  it('drops the answer of a cancelled attempt: nothing stored, nothing shown', async () => {
    const { result } = await cancelWhileHeld('/devices/pair');
    expect(result.current).toMatchObject({ status: 'unauthenticated', pairingError: null });
    expect(storedTokens()).toEqual([undefined, undefined]);
    // The absent 'GET /auth/me' shows that the attempt stopped at the pairing answer instead of
    // running on unseen.
    expect(ctx.backend.requests).toEqual(['POST /devices/pair']);
  });

  it.each([
    ['after a cancel', true],
    ['that overtakes it', false],
  ])('drops the late answer of an attempt when a newer one is started %s', async (_, cancel) => {
    const { result } = await mountSession();
    const setTokens = jest.spyOn(ctx.client.secureStorage, 'setTokens');
    const held = holdAnswer('/devices/pair');
    let first!: Promise<void>;
    act(() => {
      first = result.current.pair(TEST_PAIRING_CODE);
    });
    await held.reached;
    if (cancel) act(() => result.current.cancelPairing());
    // The second attempt runs to its end while the first is still waiting, so the first answer
    // arrives when a session already exists.
    await act(() => result.current.pair(TEST_PAIRING_CODE));
    expect(result.current.status).toBe('authenticated');
    const tokens = storedTokens();

    held.release();
    await act(() => first);
    expect(result.current).toMatchObject({ status: 'authenticated', pairingError: null });
    expect(storedTokens()).toEqual(tokens);
    // The spy calls the real method, so one call means that the late answer was not written at
    // all; equal tokens alone would not show a write that was put back.
    expect(setTokens).toHaveBeenCalledTimes(1);
  });

  it('keeps the pairing when "/auth/me" fails after it, and signs in at the next start', async () => {
    const first = await mountSession();
    // Fails '/auth/me' once, after the tokens are stored. The attempt ends with an error, but the
    // next mount can restore from those tokens without a new code.
    ctx.backend.override({
      method: 'GET',
      path: '/auth/me',
      response: { status: 503, body: { detail: 'The worker is starting' } },
      times: 1,
    });
    await act(() => first.result.current.pair(TEST_PAIRING_CODE));
    expect(first.result.current).toMatchObject({
      status: 'unauthenticated',
      pairingError: 'The worker is starting',
    });
    first.unmount();

    const second = await mountSession();
    expect(second.result.current).toMatchObject({ status: 'authenticated', pairingError: null });
  });
});

describe('the pairing code', () => {
  // In the third row the 'ä' is dropped and not turned into 'A', and the middle dot and underscore
  // go too, which leaves 'B12'. `%j` prints the texts quoted, so the spaces show in the test
  // names.
  it.each([
    ['ab-12 cd', 'AB12CD'],
    ['  abcd 2345  ', 'ABCD2345'],
    ['äb·1_2', 'B12'],
    ['-- .', ''],
  ])('%j is sent as %j', (typed, sent) => {
    expect(ctx.client.normalizePairingCode(typed)).toBe(sent);
  });
});
