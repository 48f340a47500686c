/*
 * Checks what the REST groups put on the wire: the request line of each listed method, the bodies
 * and queries they build, and the ids they refuse, besides how a user record is made from the
 * "/auth/me" answer. Request lines are read from the backend's own log, while bodies, headers and
 * full URLs come from recordRequests. All blocks share one backend and one client session, so
 * order matters: the endpoint table ends by removing its fixtures and signing out everywhere, and
 * the block on bodies stores new tokens and clears the worker before it starts.
 */
import {
  TEST_PAIRING_CODE,
  recordRequests,
  storePairedTokens,
  withClientBackend,
  type Client,
} from '../../testing/clientBackend';
import type { MeAnswer, User } from '../types';

jest.mock('expo-secure-store', () => jest.requireActual('../../testing/memorySecureStore'));

/**
 * The worker id reappears as the /w/w1 prefix in the request lines below.
 */
const ctx = withClientBackend('w1', { paired: true });

describe('the signed-in user', () => {
  it.each<[string, MeAnswer, Partial<User>]>([
    [
      'a device answer',
      { device_id: 'dev_1', device_name: 'Pixel' },
      { id: 'dev_1', email: null, username: null, display_name: 'Pixel', role: 'member' },
    ],
    [
      'a user answer with an empty role',
      { user_id: 'u1', device_id: 'dev_1', email: 'ops@example.com', role: '', device_name: 'P' },
      { id: 'u1', username: 'ops', display_name: 'ops', role: 'member' },
    ],
    [
      'a null user id',
      { user_id: null, device_id: 'dev_2', email: '', role: 'owner' },
      { id: 'dev_2', email: '', username: null, display_name: null, role: 'owner' },
    ],
    [
      'an empty user id, which is kept',
      { user_id: '', device_id: 'dev_3', device_name: 'P' },
      { id: '', display_name: 'P' },
    ],
    [
      'an e-mail without an at sign',
      { user_id: 'u1', email: 'root', device_name: 'P' },
      { username: 'root', display_name: 'root' },
    ],
  ])('is built from %s', (_, answer, expected) => {
    // These members are the same for every row, whatever the answer held.
    expect(ctx.client.userFromMe(answer)).toMatchObject({
      ...expected,
      avatar_url: null,
      is_active: true,
      created_at: '',
      last_login_at: null,
    });
  });
});

describe('the REST groups over the wire', () => {
  // Ids made in beforeAll; the request lines below name them as {c}, {image}, {a0}...
  const fx = { c: '', image: '', file: '', project: '', device: '', approvals: [] as string[] };

  // Builds one set of fixtures for the whole table. The rows use them up in order, so a row cannot
  // be moved or run alone without thought for what the others leave behind.
  beforeAll(async () => {
    // Has to come before the conversation is created, so that it is made under the worker the
    // table then asks.
    await ctx.client.setActiveWorkerId('w1');
    const conversation = await ctx.client.conversationsApi.create({ title: 'Disk space' });
    fx.c = conversation.id;
    const { store } = ctx.backend.state;
    const data = Buffer.from('bytes');
    // The uploads are put straight into the backend's store, which spares the setup a real upload.
    // The literal types let `kind` also serve as the key of the fixture, giving the ids
    // image_fixture and file_fixture.
    for (const kind of ['image', 'file'] as const) {
      const id = `${kind}_fixture`;
      store.uploads.set(id, {
        id,
        conversation_id: fx.c,
        kind,
        filename: `a.${kind === 'image' ? 'png' : 'txt'}`,
        content_type: kind === 'image' ? 'image/png' : 'text/plain',
        data,
        created_at: new Date().toISOString(),
      });
      fx[kind] = id;
    }
    // This project is not created here: it has to be in the backend's starting data, since the
    // table reads, updates and finally removes it.
    fx.project = 'proj_metrics';
    // Three approvals, one each for approve, reject and correct, so that no call meets one that
    // was already answered.
    for (const command of ['rm -rf /tmp/a', 'systemctl restart b', 'git push c']) {
      fx.approvals.push(store.addApproval(fx.c, { risk_level: 'HIGH', command }).id);
    }
    // Pairs a second device with a plain fetch, apart from the client. The table can then change
    // its trust and revoke it without touching the session that the client itself uses.
    await fetch(`${ctx.backend.url}/devices/pair`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ code: TEST_PAIRING_CODE, name: 'Old phone', platform: 'android' }),
    });
    // The device is looked up by name in the backend's state. If the pairing failed, nothing is
    // found and the setup stops here with an error.
    fx.device = [...ctx.backend.state.devices.values()].find((d) => d.name === 'Old phone')!.id;
  });
  beforeEach(() => {
    // Emptied in place, so the backend goes on writing to the same array. This also drops the
    // requests made by beforeAll.
    ctx.backend.requests.length = 0;
  });
  // Puts back whatever a test has spied on, so that one test's recording does not reach into the
  // next.
  afterEach(() => jest.restoreAllMocks());

  // Serves the chain calls as a whole and the single-provider calls through its first entry.
  const chain = {
    providers: [
      {
        name: 'Primary',
        provider: 'openai',
        base_url: 'https://llm.example.invalid/v1',
        api_key: 'sk-test',
        model: 'm1',
        temperature: 0.2,
        max_tokens: 1000,
      },
    ],
    retry: { max_retries: 1, retry_base_delay_seconds: 1, retry_max_delay_seconds: 4 },
  };

  // In order: the calls that remove things come last.
  it.each<[string, () => Promise<unknown>, string]>([
    ['authApi.me', () => ctx.client.authApi.me(), 'GET /auth/me'],
    ['authApi.listDevices', () => ctx.client.authApi.listDevices(), 'GET /w/w1/auth/devices'],
    [
      'authApi.getDevice',
      () => ctx.client.authApi.getDevice(fx.device),
      'GET /w/w1/auth/devices/{device}',
    ],
    [
      'authApi.setDeviceTrust',
      () => ctx.client.authApi.setDeviceTrust(fx.device, false),
      'POST /w/w1/auth/devices/{device}/trust',
    ],
    [
      'authApi.revokeDevice',
      () => ctx.client.authApi.revokeDevice(fx.device),
      'POST /w/w1/auth/devices/{device}/revoke',
    ],
    ['conversationsApi.list', () => ctx.client.conversationsApi.list(), 'GET /w/w1/conversations'],
    [
      'conversationsApi.get',
      () => ctx.client.conversationsApi.get(fx.c),
      'GET /w/w1/conversations/{c}',
    ],
    [
      'conversationsApi.update',
      () => ctx.client.conversationsApi.update(fx.c, { title: 'Disk' }),
      'PUT /w/w1/conversations/{c}',
    ],
    [
      'conversationsApi.updateSettings',
      () => ctx.client.conversationsApi.updateSettings(fx.c, { allow_all: true }),
      'PATCH /w/w1/conversations/{c}/settings',
    ],
    [
      'conversationsApi.addMessage',
      () => ctx.client.conversationsApi.addMessage(fx.c, { content: 'df -h' }),
      'POST /w/w1/conversations/{c}/messages',
    ],
    [
      'conversationsApi.getMessages',
      () => ctx.client.conversationsApi.getMessages(fx.c),
      'GET /w/w1/conversations/{c}/messages',
    ],
    [
      'approvalsApi.list',
      () => ctx.client.approvalsApi.list({ conversation_id: fx.c }),
      'GET /w/w1/approvals',
    ],
    [
      'approvalsApi.get',
      () => ctx.client.approvalsApi.get(fx.approvals[0]),
      'GET /w/w1/approvals/{a0}',
    ],
    [
      'approvalsApi.approve',
      () => ctx.client.approvalsApi.approve(fx.approvals[0]),
      'POST /w/w1/approvals/{a0}/approve',
    ],
    [
      'approvalsApi.reject',
      () => ctx.client.approvalsApi.reject(fx.approvals[1]),
      'POST /w/w1/approvals/{a1}/reject',
    ],
    [
      'approvalsApi.correct',
      () => ctx.client.approvalsApi.correct(fx.approvals[2], { instruction: 'dry run' }),
      'POST /w/w1/approvals/{a2}/correct',
    ],
    ['imagesApi.list', () => ctx.client.imagesApi.list(fx.c), 'GET /w/w1/conversations/{c}/images'],
    [
      'imagesApi.get',
      () => ctx.client.imagesApi.get(fx.c, fx.image),
      'GET /w/w1/conversations/{c}/images/{image}',
    ],
    [
      'imagesApi.markViewed',
      () => ctx.client.imagesApi.markViewed(fx.c, fx.image),
      'POST /w/w1/conversations/{c}/images/{image}/view',
    ],
    ['filesApi.list', () => ctx.client.filesApi.list(fx.c), 'GET /w/w1/conversations/{c}/files'],
    [
      'filesApi.get',
      () => ctx.client.filesApi.get(fx.c, fx.file),
      'GET /w/w1/conversations/{c}/files/{file}',
    ],
    [
      'filesApi.markViewed',
      () => ctx.client.filesApi.markViewed(fx.c, fx.file),
      'POST /w/w1/conversations/{c}/files/{file}/view',
    ],
    ['projectsApi.list', () => ctx.client.projectsApi.list(), 'GET /w/w1/projects'],
    [
      'projectsApi.create',
      () => ctx.client.projectsApi.create({ name: 'billing', path: '/srv/billing' }),
      'POST /w/w1/projects',
    ],
    [
      'projectsApi.get',
      () => ctx.client.projectsApi.get(fx.project),
      'GET /w/w1/projects/{project}',
    ],
    [
      'projectsApi.update',
      () => ctx.client.projectsApi.update(fx.project, { branch: 'main' }),
      'PUT /w/w1/projects/{project}',
    ],
    [
      'settingsApi.getProvider',
      () => ctx.client.settingsApi.getProvider(),
      'GET /w/w1/settings/provider',
    ],
    [
      'settingsApi.updateProvider',
      () => ctx.client.settingsApi.updateProvider(chain.providers[0]),
      'PUT /w/w1/settings/provider',
    ],
    [
      'settingsApi.testProvider',
      () => ctx.client.settingsApi.testProvider(chain.providers[0]),
      'POST /w/w1/settings/provider/test',
    ],
    [
      'settingsApi.getProviderChain',
      () => ctx.client.settingsApi.getProviderChain(),
      'GET /w/w1/settings/providers',
    ],
    [
      'settingsApi.updateProviderChain',
      () => ctx.client.settingsApi.updateProviderChain(chain),
      'PUT /w/w1/settings/providers',
    ],
    [
      'imagesApi.remove',
      () => ctx.client.imagesApi.remove(fx.c, fx.image),
      'DELETE /w/w1/conversations/{c}/images/{image}',
    ],
    [
      'filesApi.remove',
      () => ctx.client.filesApi.remove(fx.c, fx.file),
      'DELETE /w/w1/conversations/{c}/files/{file}',
    ],
    [
      'projectsApi.remove',
      () => ctx.client.projectsApi.remove(fx.project),
      'DELETE /w/w1/projects/{project}',
    ],
    [
      'conversationsApi.remove',
      () => ctx.client.conversationsApi.remove(fx.c),
      'DELETE /w/w1/conversations/{c}',
    ],
    ['authApi.logoutAll', () => ctx.client.authApi.logoutAll(), 'POST /w/w1/auth/logout-all'],
  ])('%s succeeds with one request', async (_, call, line) => {
    // A rejected call fails the case here, so each row proves both that the call succeeds and what
    // it sent.
    await call();
    const { approvals, ...named } = fx;
    // Spreads the list of approvals into named ids, because the placeholders are looked up by
    // name: {a0} in a line becomes the id of the first approval.
    const ids: Record<string, string> = {
      ...named,
      a0: approvals[0],
      a1: approvals[1],
      a2: approvals[2],
    };
    // Compares the whole log, so a repeated or additional request fails the case too. The log
    // leaves out queries: approvalsApi.list is given a conversation_id, yet its line is the bare
    // path.
    expect(ctx.backend.requests).toEqual([
      line.replace(/\{(\w+)\}/g, (_match, name: string) => ids[name]),
    ]);
  });

  // Runs after the table has signed out every device, so it starts by pairing anew.
  it('pairs and signs out at the base address, without the worker prefix', async () => {
    const sent = recordRequests();
    const pairing = { code: TEST_PAIRING_CODE, name: 'iPhone', platform: 'ios' };
    const tokens = await ctx.client.authApi.pairDevice(pairing);
    expect(tokens).toEqual({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      default_worker_id: 'w1',
    });
    // Storing the tokens is a step apart from pairing, and gives the logout below a session to
    // end.
    await ctx.client.secureStorage.setTokens(tokens.access_token, tokens.refresh_token);
    await ctx.client.authApi.logout();
    // Checked before the call to me() further down, which could add to the log.
    expect(ctx.backend.requests).toEqual(['POST /devices/pair', 'POST /auth/logout']);
    expect(sent[0].body).toBe(JSON.stringify(pairing));
    // Pairing has to work for a device that holds no token yet, so none may be sent along.
    expect(sent[0].headers.Authorization).toBeUndefined();
    // With the session ended, a call that needs one is refused.
    await expect(ctx.client.authApi.me()).rejects.toMatchObject({ status: 401 });
  });
});

describe('the bodies the groups build', () => {
  let sent: ReturnType<typeof recordRequests>;

  // The previous block left the client signed out and bound to worker w1. These tests need a live
  // session and use no worker.
  beforeAll(async () => {
    await ctx.client.setActiveWorkerId(null);
    await storePairedTokens(ctx.backend);
  });
  // A new recording for each test, begun after the setup above, so index 0 is the test's own first
  // request.
  beforeEach(() => {
    sent = recordRequests();
  });
  afterEach(() => jest.restoreAllMocks());

  // Reads `sent` at the time of the call, since beforeEach replaces the array. The call under test
  // must have been awaited first.
  const lastBody = () => sent[sent.length - 1].body;

  it('sends {} for a revoke without a reason and for a conversation without title or project', async () => {
    // Only the body sent matters here, so a refusal of the made-up device id is swallowed.
    await ctx.client.authApi.revokeDevice('dev_x').catch(() => undefined);
    // The comparison is with the exact JSON text: a reason that was not given must be absent, not
    // null, and the order of members counts as well.
    expect(lastBody()).toBe('{}');
    await ctx.client.authApi.revokeDevice('dev_x', 'lost').catch(() => undefined);
    expect(lastBody()).toBe('{"reason":"lost"}');
    const created = await ctx.client.conversationsApi.create();
    expect(lastBody()).toBe('{}');
    // The title and the allow_all setting that were not sent still come back filled in.
    expect(created).toMatchObject({ title: '', metadata: { allow_all: false } });
    await ctx.client.conversationsApi.create({ title: 'Deploy', project_id: 'proj_storefront' });
    expect(lastBody()).toBe('{"title":"Deploy","project_id":"proj_storefront"}');
  });

  it('sends the default page queries', async () => {
    const { id } = await ctx.client.conversationsApi.create();
    await ctx.client.conversationsApi.list();
    await ctx.client.conversationsApi.getMessages(id);
    await ctx.client.imagesApi.list(id);
    await ctx.client.approvalsApi.list();
    // The first request is the create that supplies the id, so it is skipped. The four queries
    // follow in call order, and approvals have none at all by default.
    expect(sent.slice(1).map((r) => new URL(r.url).search)).toEqual([
      '?limit=50&offset=0',
      '?limit=100&offset=0',
      '?limit=50',
      '',
    ]);
  });

  it('asks for the approvals of one conversation by its id', async () => {
    await ctx.client.approvalsApi.list({ conversation_id: 'c 1' });
    // The id is encoded the way forms are, with a plus for the space: "c 1" is sent as c+1.
    expect(new URL(sent[0].url).search).toBe('?conversation_id=c+1');
  });

  it('tests a provider entry without its label', async () => {
    const result = await ctx.client.settingsApi.testProvider({
      name: 'Primary',
      provider: 'openai',
      base_url: 'https://llm.example.invalid/v1',
      api_key: 'sk-test',
      model: 'm1',
      temperature: 0.2,
      max_tokens: 1000,
    } as Parameters<Client['settingsApi']['testProvider']>[0]);
    expect(JSON.parse(lastBody() as string)).not.toHaveProperty('name');
    // Lists the exact keys in order, so a member added to or lost from the test request fails as
    // well.
    expect(Object.keys(JSON.parse(lastBody() as string))).toEqual([
      'provider',
      'base_url',
      'api_key',
      'model',
      'temperature',
      'max_tokens',
    ]);
    expect(result).toEqual({ ok: true, message: expect.any(String) });
  });

  // The absence of a body is meant literally: undefined, not the {} that a revoke without a reason
  // sends.
  it('sends no body where the call has none', async () => {
    // The two sign-outs end the session, so they come last; each call's first request is its own.
    const calls = [
      () => ctx.client.approvalsApi.approve('apr_x'),
      () => ctx.client.approvalsApi.reject('apr_x'),
      () => ctx.client.imagesApi.markViewed('c_x', 'img_x'),
      () => ctx.client.filesApi.markViewed('c_x', 'file_x'),
      () => ctx.client.authApi.logoutAll(),
      () => ctx.client.authApi.logout(),
    ];
    const first: [string, unknown][] = [];
    for (const call of calls) {
      // The length before the call is the index of the first request the call will make. Whatever
      // it sends after that, such as a retry, is left out of the comparison.
      const next = sent.length;
      // The ids are made up and the last calls end the session, so failures are expected and do
      // not stop the loop.
      await call().catch(() => undefined);
      first.push([sent[next].method, sent[next].body]);
    }
    // Signs in again before the comparison, so that a failed expectation does not leave later
    // tests without a session.
    await storePairedTokens(ctx.backend);
    expect(first).toEqual(Array(6).fill(['POST', undefined]));
  });
});

// URL parsing resolves dot segments: /projects/.. would turn into the root and /projects/. into
// the list. An empty id leaves the path ending at the list in the same way. A remove or update
// with such an id could then reach an endpoint other than the one meant.
describe('ids that would change the endpoint', () => {
  let sent: ReturnType<typeof recordRequests>;
  beforeEach(() => {
    sent = recordRequests();
  });
  afterEach(() => jest.restoreAllMocks());

  // Each entry puts the id under test in one position and valid values in the others.
  // imagesApi.get has two entries because both of its ids go into the path.
  const calls: [string, (id: string) => Promise<unknown>][] = [
    ['authApi.getDevice', (id) => ctx.client.authApi.getDevice(id)],
    ['authApi.revokeDevice', (id) => ctx.client.authApi.revokeDevice(id)],
    ['authApi.setDeviceTrust', (id) => ctx.client.authApi.setDeviceTrust(id, true)],
    ['conversationsApi.get', (id) => ctx.client.conversationsApi.get(id)],
    ['conversationsApi.update', (id) => ctx.client.conversationsApi.update(id, { title: 't' })],
    [
      'conversationsApi.updateSettings',
      (id) => ctx.client.conversationsApi.updateSettings(id, { allow_all: true }),
    ],
    ['conversationsApi.remove', (id) => ctx.client.conversationsApi.remove(id)],
    ['conversationsApi.getMessages', (id) => ctx.client.conversationsApi.getMessages(id)],
    [
      'conversationsApi.addMessage',
      (id) => ctx.client.conversationsApi.addMessage(id, { content: 'x' }),
    ],
    ['approvalsApi.get', (id) => ctx.client.approvalsApi.get(id)],
    ['approvalsApi.approve', (id) => ctx.client.approvalsApi.approve(id)],
    ['approvalsApi.reject', (id) => ctx.client.approvalsApi.reject(id)],
    ['approvalsApi.correct', (id) => ctx.client.approvalsApi.correct(id, { instruction: 'x' })],
    ['imagesApi.list', (id) => ctx.client.imagesApi.list(id)],
    ['imagesApi.get of the conversation', (id) => ctx.client.imagesApi.get(id, 'img_1')],
    ['imagesApi.get of the image', (id) => ctx.client.imagesApi.get('c_1', id)],
    ['imagesApi.remove', (id) => ctx.client.imagesApi.remove('c_1', id)],
    ['filesApi.markViewed', (id) => ctx.client.filesApi.markViewed('c_1', id)],
    [
      'filesApi.upload',
      (id) => ctx.client.filesApi.upload(id, 'file:///a.txt', 'a.txt', 'text/plain'),
    ],
    ['projectsApi.get', (id) => ctx.client.projectsApi.get(id)],
    ['projectsApi.update', (id) => ctx.client.projectsApi.update(id, { name: 'n' })],
    ['projectsApi.remove', (id) => ctx.client.projectsApi.remove(id)],
  ];
  // Crosses 22 calls with 3 ids into 66 cases. The quoted form is there for the title, where an
  // empty id would otherwise not be visible.
  const cases = calls.flatMap(([name, call]) =>
    ['', '.', '..'].map((id) => [name, JSON.stringify(id), id, call] as const),
  );

  it.each(cases)('%s refuses the id %s before any request', async (_, _shown, id, call) => {
    // A failure, not a throw: callers that chain on the promise see it as any other.
    const outcome = call(id);
    // The call above was made outside any expect, so a method that threw at once would fail the
    // test before this line. The same promise is then checked twice, for its message and for its
    // class.
    await expect(outcome).rejects.toThrow(`Not a valid id: "${id}".`);
    // The class is taken from the client under test, so that instanceof compares with the very
    // class that this client throws.
    await expect(outcome).rejects.toBeInstanceOf(ctx.client.InvalidIdError);
    // Nothing may leave the device, not even a request that would fail later.
    expect(sent).toEqual([]);
  });

  // contentUrl returns its text directly and not through a promise, so a bad id throws at once and
  // the calls are wrapped in functions.
  it('refuses such ids in content addresses, and takes dots inside an id as they are', () => {
    expect(() => ctx.client.imagesApi.contentUrl('..', 'img_1')).toThrow('Not a valid id: "..".');
    expect(() => ctx.client.filesApi.contentUrl('c_1', '')).toThrow('Not a valid id: "".');
    // Only "." and ".." have a meaning in a path. Three dots, or a dot within a name such as a.b,
    // are ordinary characters and stay unchanged.
    expect(ctx.client.filesApi.contentUrl('c_1', '...')).toMatch(/\/files\/\.\.\.\/content$/);
    expect(ctx.client.apiPath`/projects/${'a.b'}`).toBe('/projects/a.b');
  });
});
