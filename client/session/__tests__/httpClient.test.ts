/*
 * Exercises the client's request routine end to end: addresses, worker prefix, query and path
 * encoding, headers, bodies, failures and time limits. Calls go to a local backend that lists the
 * requests it receives, while `recordRequests` shows the headers and bodies as sent. Client,
 * backend and key store are shared by the tests, so each one starts from an empty store, an empty
 * request list and no active worker.
 */
import { recordRequests, storePairedTokens, withClientBackend } from '../../testing/clientBackend';
import { memorySecureStore } from '../../testing/memorySecureStore';

jest.mock('expo-secure-store', () => jest.requireActual('../../testing/memorySecureStore'));

const ctx = withClientBackend('abc');

beforeEach(async () => {
  memorySecureStore.reset();
  // Emptied in place, because the list belongs to the backend and is not replaced.
  ctx.backend.requests.length = 0;
  await ctx.client.setActiveWorkerId(null);
});
afterEach(() => jest.restoreAllMocks());

describe('the request routine', () => {
  it('takes its base addresses from the configured backend', () => {
    expect(ctx.client.API_BASE_URL).toBe(ctx.backend.url);
    expect(ctx.client.WS_BASE_URL).toBe(ctx.backend.url.replace('http:', 'ws:'));
  });

  it('puts the worker prefix in front of the path unless the call is gateway-native', async () => {
    await storePairedTokens(ctx.backend);
    // Drops whatever storing the tokens has recorded, since the list is compared whole below.
    ctx.backend.requests.length = 0;
    await ctx.client.setActiveWorkerId('abc');
    await ctx.client.api.get('/projects');
    await ctx.client.api.get('/auth/me', { gatewayNative: true });
    await ctx.client.setActiveWorkerId(null);
    await ctx.client.api.get('/projects');
    expect(ctx.backend.requests).toEqual(['GET /w/abc/projects', 'GET /auth/me', 'GET /projects']);
  });

  it('keeps the worker id in storage and restores it', async () => {
    await ctx.client.setActiveWorkerId('abc');
    expect(memorySecureStore.values.get('vantle.active_worker_id')).toBe('abc');
    await ctx.client.setActiveWorkerId(null);
    expect(memorySecureStore.values.has('vantle.active_worker_id')).toBe(false);

    memorySecureStore.values.set('vantle.active_worker_id', 'stored');
    expect(await ctx.client.restoreActiveWorkerId()).toBe('stored');
    expect(ctx.client.getActiveWorkerId()).toBe('stored');
    expect(ctx.client.workerPathPrefix()).toBe('/w/stored');
    // The slashes are encoded and the dots are not, so the id stays a single path segment.
    await ctx.client.setActiveWorkerId('a/../b');
    expect(ctx.client.workerPathPrefix()).toBe('/w/a%2F..%2Fb');
  });

  // Encoding leaves dots as they are, and a URL parser would resolve `/w/../projects` to
  // `/projects`, outside the worker's prefix. Setting such an id succeeds; the call that needs the
  // prefix is what rejects, before anything is sent. A gateway-native call has no prefix and still
  // goes out.
  it.each(['', '.', '..'])('sends nothing under the worker id "%s"', async (id) => {
    await ctx.client.setActiveWorkerId(id);
    ctx.backend.requests.length = 0;
    await expect(ctx.client.api.get('/projects')).rejects.toThrow(`Not a valid id: "${id}".`);
    await ctx.client.api.get('/auth/me', { gatewayNative: true }).catch(() => undefined);
    expect(ctx.backend.requests).toEqual(['GET /auth/me']);
    await ctx.client.setActiveWorkerId(null);
  });

  // Memory changes although the write rejects. `logout` in `AuthProvider` relies on this order: it
  // ignores the rejection and still needs the old worker gone from memory. The tests that store
  // tokens later depend on the reset in `beforeEach` to let writes through again.
  it('changes the worker in memory even when storing it fails', async () => {
    memorySecureStore.failWrites = true;
    await expect(ctx.client.setActiveWorkerId('abc')).rejects.toThrow('Keychain write failed');
    expect(ctx.client.getActiveWorkerId()).toBe('abc');
  });

  // An undefined member is left out, but null is sent as the text "null". Values are form-encoded:
  // a space becomes `+`, and an empty query adds no question mark.
  it.each([
    [{ limit: 50, offset: 0 }, '?limit=50&offset=0'],
    [{ limit: 50, skipped: undefined, offset: 0 }, '?limit=50&offset=0'],
    [{ conversation_id: 'a b&c=d', none: null }, '?conversation_id=a+b%26c%3Dd&none=null'],
    [{ flag: true, text: "it's (ok)!" }, '?flag=true&text=it%27s+%28ok%29%21'],
    [{}, ''],
  ])('encodes the query %j as %s', (query, search) => {
    expect(ctx.client.buildUrl('/approvals', { query })).toBe(
      `${ctx.backend.url}/approvals${search}`,
    );
  });

  it('sends JSON with the bearer token, and only what it was given', async () => {
    const { accessToken } = await storePairedTokens(ctx.backend);
    const sent = recordRequests();
    await ctx.client.api.post('/conversations', { title: 'Disk', project_id: undefined });
    // The backend refuses this call for want of a token; only what was sent matters here.
    await ctx.client.api.get('/projects', { auth: false }).catch(() => undefined);
    expect(sent[0].headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: `Bearer ${accessToken}`,
    });
    expect(sent[0].body).toBe('{"title":"Disk"}');
    expect(sent[1].headers).toEqual({ 'Content-Type': 'application/json' });
  });

  // `get` and `delete` take no body argument, so theirs comes from the options; for the others the
  // argument wins over the options' body. `Promise.allSettled` lets every call be recorded even if
  // one fails.
  it('sends the method and body of the call, whatever the options say', async () => {
    await storePairedTokens(ctx.backend);
    const sent = recordRequests();
    const options = { method: 'OPTIONS', body: { from: 'options' } };
    const { api } = ctx.client;
    await Promise.allSettled([
      api.get('/projects', options),
      api.post('/conversations', { from: 'post' }, options),
      api.put('/conversations/c1', { from: 'put' }, options),
      api.patch('/conversations/c1/settings', { from: 'patch' }, options),
      api.delete('/projects/p1', options),
    ]);
    expect(sent.map((r) => [r.method, r.body])).toEqual([
      ['GET', '{"from":"options"}'],
      ['POST', '{"from":"post"}'],
      ['PUT', '{"from":"put"}'],
      ['PATCH', '{"from":"patch"}'],
      ['DELETE', '{"from":"options"}'],
    ]);
  });

  // Unencoded, `/projects/../auth/me` would resolve to `/auth/me` and reach another route. The 404
  // "Project not found" shows that the backend took the text as a project id.
  it('inserts each id into a path as one segment', async () => {
    await storePairedTokens(ctx.backend);
    ctx.backend.requests.length = 0;
    expect(ctx.client.apiPath`/projects/${'../auth/me'}`).toBe('/projects/..%2Fauth%2Fme');
    await expect(
      ctx.client.api.get(ctx.client.apiPath`/projects/${'../auth/me'}`),
    ).rejects.toMatchObject({
      status: 404,
      message: 'Project not found',
    });
    expect(ctx.backend.requests).toEqual(['GET /projects/..%2Fauth%2Fme']);
  });

  it('fails with NetworkError when the backend cannot be reached or the call is aborted', async () => {
    ctx.backend.override({ method: 'GET', path: '/projects', response: 'drop', times: 1 });
    // One promise is checked twice, for class and for message, because the override serves a
    // single request.
    const dropped = ctx.client.api.get('/projects');
    await expect(dropped).rejects.toBeInstanceOf(ctx.client.NetworkError);
    await expect(dropped).rejects.toThrow(
      'Could not reach Vantle. Check your connection and try again.',
    );

    const controller = new AbortController();
    controller.abort();
    await expect(
      ctx.client.api.get('/projects', { signal: controller.signal }),
    ).rejects.toBeInstanceOf(ctx.client.NetworkError);
  });

  describe('time limits', () => {
    // Only timers such as `setTimeout` are faked; the real network exchange still needs the event
    // loop's own callbacks to run.
    const fakeClock = () =>
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    afterEach(() => jest.useRealTimers());

    /** Sends a call into a held route; gives its outcome and moves the clock. */
    const heldCall = async (call: () => Promise<unknown>) => {
      const held = ctx.backend.hold('GET', '/projects');
      let outcome: unknown = 'pending';
      call().then(
        () => (outcome = 'answered'),
        (error: unknown) => (outcome = error),
      );
      // The clock must not move before the request is waiting at the backend, or the limit would
      // not be tested against an outstanding answer.
      await held.arrived();
      return {
        held,
        // A function, because the value changes after this object is returned.
        outcome: () => outcome,
        advance: async (ms: number) => {
          jest.advanceTimersByTime(ms);
          // Two turns of the real event loop let the failure travel through the client's promises
          // into `outcome`.
          await new Promise((resolve) => setImmediate(resolve));
          await new Promise((resolve) => setImmediate(resolve));
        },
      };
    };

    // The limit is exact: with the default, a call is still pending after 29999 ms and fails at
    // 30000.
    it.each<[string, number | undefined, number]>([
      ['every call', undefined, 30000],
      ['a call with its own limit', 2000, 2000],
    ])('%s ends at its limit with the network error', async (_, timeoutMs, limit) => {
      fakeClock();
      const call = await heldCall(() => ctx.client.api.get('/projects', { timeoutMs }));
      await call.advance(limit - 1);
      expect(call.outcome()).toBe('pending');
      await call.advance(1);
      expect(call.outcome()).toBeInstanceOf(ctx.client.NetworkError);
      call.held.release();
    });

    // A refusal is an answer too: the 401 must clear the timer just as a success does.
    it('an answer in time leaves no timer behind', async () => {
      fakeClock();
      await expect(ctx.client.api.get('/projects', { auth: false })).rejects.toMatchObject({
        status: 401,
      });
      expect(jest.getTimerCount()).toBe(0);
    });

    // A known size adds one millisecond per 64 bytes to a base of 30000, so 64 MiB (67108864
    // bytes) adds 1048576. An unknown size, which the phone's `appendUploadFile` reports, gets a
    // flat 300000.
    it.each<[number | undefined, number]>([
      [undefined, 300000],
      [0, 30000],
      [64 * 1024 * 1024, 30000 + 1024 * 1024],
    ])('an upload of %s bytes may take %i ms', (size, limit) => {
      expect(
        jest
          .requireActual<typeof import('../../rest/attachmentsApi')>('../../rest/attachmentsApi')
          .uploadTimeLimit(size),
      ).toBe(limit);
    });
  });
});
