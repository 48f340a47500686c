/*
 * Answers the client's REST calls with bodies of the wrong shape and checks what callers receive:
 * one fixed error when the answer is unusable as a whole, a shorter list when single records are
 * bad, and a trimmed record when only an optional member is. Each case sets a one-time override on
 * the development backend and then makes the client call that asks for that path. The sample
 * records serve both as input and as expected output, so a case spells out only what it breaks.
 * The cases share one backend, which is why overrides are cleared between them.
 */
import { withClientBackend, type Client } from '../../testing/clientBackend';

// Jest lifts this call above the imports, so the factory cannot use an imported name and loads the
// in-memory store through requireActual.
jest.mock('expo-secure-store', () => jest.requireActual('../../testing/memorySecureStore'));

/**
 * With null as the worker the override paths below are plain, such as /conversations, without a
 * /w/... prefix.
 */
const ctx = withClientBackend(null, { paired: true });

// An override that a failing case never used up would otherwise answer a later case on the same
// path.
afterEach(() => ctx.backend.clearOverrides());

/**
 * Written out here instead of imported, so that a change to the wording the user sees fails these
 * tests.
 */
const UNREADABLE = 'Vantle sent an answer this app cannot read.';

const conversation = { id: 'c1', title: 'Disk', updated_at: '2027-01-01T10:00:00Z' };
const message = {
  id: 'm1',
  conversation_id: 'c1',
  role: 'assistant',
  content: 'Disk is fine.',
  created_at: '2027-01-01T10:00:00Z',
};
const approval = {
  id: 'a1',
  status: 'pending',
  risk_level: 'HIGH',
  command: 'rm -rf /tmp/cache',
  created_at: '2027-01-01T10:00:00Z',
};
const project = {
  id: 'p1',
  name: 'storefront',
  path: '/srv/storefront',
  stack: ['node'],
  services: [],
  notes: [],
};
const device = {
  id: 'd1',
  name: 'Pixel',
  platform: 'android',
  is_trusted: true,
  is_revoked: false,
  last_used_at: null,
};

/**
 * The path must be the one that the call requests. If the two drift apart the override is not hit,
 * and the case no longer tests the body it names.
 */
interface Endpoint {
  path: string;
  call: (client: Client) => Promise<unknown>;
}

/**
 * The keys are the first column of the tables below. Devices arrive wrapped in an object and a
 * project comes alone, while the other lists are bare arrays.
 */
const endpoints: Record<string, Endpoint> = {
  conversations: { path: '/conversations', call: (c) => c.conversationsApi.list() },
  messages: {
    path: '/conversations/c1/messages',
    call: (c) => c.conversationsApi.getMessages('c1'),
  },
  approvals: { path: '/approvals', call: (c) => c.approvalsApi.list() },
  projects: { path: '/projects', call: (c) => c.projectsApi.list() },
  project: { path: '/projects/p1', call: (c) => c.projectsApi.get('p1') },
  devices: { path: '/auth/devices', call: (c) => c.authApi.listDevices() },
  me: { path: '/auth/me', call: (c) => c.authApi.me() },
};

/**
 * The status is a plain 200, so only the shape of the body can make the call fail.
 */
const answerWith = (path: string, body: unknown) =>
  ctx.backend.override({ method: 'GET', path, response: { status: 200, body }, times: 1 });

// Answers that no caller can use: the call fails with a message the error state can show.
const unusable: [string, unknown][] = [
  ['null', null],
  ['an object', { items: [] }],
  ['a text', 'ok'],
  ['a number', 42],
];

describe('an answer of the wrong shape as a whole', () => {
  // Only the endpoints whose good answer is a bare array, for which every entry of `unusable` is
  // wrong.
  const lists = ['conversations', 'messages', 'approvals', 'projects'];
  // Crosses 4 lists with 4 bodies into 16 cases. The title takes the name and the label; the body
  // itself is the third value and stays out of it.
  it.each(lists.flatMap((name) => unusable.map(([what, body]) => [name, what, body] as const)))(
    '%s answered with %s fails with the unreadable-answer error',
    async (name, _what, body) => {
      answerWith(endpoints[name].path, body);
      // The error keeps status 200: the exchange itself went well and only the body was refused.
      await expect(endpoints[name].call(ctx.client)).rejects.toMatchObject({
        name: 'ApiError',
        status: 200,
        message: UNREADABLE,
      });
    },
  );

  // A lone project with a bad required member fails the call, where the same record in a list is
  // merely dropped. A null project is missing here because it has a meaning of its own, tested
  // next.
  it.each<[string, unknown]>([
    ['project', [project]],
    ['project', { ...project, stack: 'node' }],
    ['project', { ...project, name: '' }],
    ['devices', [device]],
    ['devices', { devices: 'none' }],
    ['devices', null],
    ['me', 'signed in'],
    ['me', [1]],
  ])('%s answered with %j fails with the unreadable-answer error', async (name, body) => {
    answerWith(endpoints[name].path, body);
    await expect(endpoints[name].call(ctx.client)).rejects.toMatchObject({ message: UNREADABLE });
  });
});

describe('an empty answer for one project', () => {
  // The detail screen says the project was not found: nothing was sent, which is no bad record.
  it.each<[string, unknown]>([
    ['no body', undefined],
    ['null', null],
  ])('with %s reads as no project', async (_what, body) => {
    answerWith('/projects/p1', body);
    // Both forms of an empty answer come out as undefined, so a caller has one value to test for.
    await expect(ctx.client.projectsApi.get('p1')).resolves.toBeUndefined();
  });
});

describe('a list with bad records', () => {
  // The columns are endpoint, records sent and records kept. One bad record never fails the list:
  // of the four approvals sent, null, {} and the one whose command is an array go, and one stays.
  // When nothing is good the result is an empty list, not an error.
  it.each<[string, unknown[], unknown[]]>([
    ['conversations', [null], []],
    ['conversations', [{}], []],
    ['conversations', [conversation, 'c2', { id: 7, updated_at: 'x' }], [conversation]],
    ['messages', [null, 3, {}], []],
    ['messages', [message, { ...message, id: 'm2', content: 5 }], [message]],
    ['messages', [{ ...message, role: null }, message], [message]],
    ['approvals', [null, {}, approval, { ...approval, id: 'a2', command: ['rm'] }], [approval]],
    ['projects', [{ ...project, stack: 'node' }, project, null], [project]],
    ['projects', [{ ...project, notes: { a: 1 } }], []],
  ])('%s: %j keeps only the good records', async (name, body, kept) => {
    answerWith(endpoints[name].path, body);
    await expect(endpoints[name].call(ctx.client)).resolves.toEqual(kept);
  });

  it('devices keep their good records', async () => {
    // A text where a boolean belongs drops the device; "no" is not read as false.
    answerWith('/auth/devices', { devices: [null, { ...device, is_revoked: 'no' }, device] });
    await expect(ctx.client.authApi.listDevices()).resolves.toEqual({ devices: [device] });
  });
});

describe('a record with an optional member of the wrong kind', () => {
  // Bad optional members vanish while unknown ones such as `extra` pass through. Lists inside a
  // record are filtered entry by entry, so stack ['node', 4, null] becomes ['node'], and a
  // duration of '2' is removed, not turned into 2. The exception is risk_level, which becomes an
  // empty text whether it was missing or of the wrong kind.
  it.each<[string, unknown, unknown]>([
    [
      'conversations',
      [{ ...conversation, title: 5, metadata: { allow_all: 'yes' }, extra: 1 }],
      [{ id: 'c1', updated_at: conversation.updated_at, metadata: {}, extra: 1 }],
    ],
    ['messages', [{ ...message, tool_calls: 'grep' }], [message]],
    [
      'messages',
      [
        {
          ...message,
          tool_calls: [null, { id: 't1', status: 'complete', duration_seconds: '2' }],
          metadata: { attachments: [{ id: 'f1', filename: 'a.log', type: 'file' }, 9] },
        },
      ],
      [
        {
          ...message,
          tool_calls: [{ id: 't1', status: 'complete' }],
          metadata: { attachments: [{ id: 'f1', filename: 'a.log', type: 'file' }] },
        },
      ],
    ],
    ['messages', [{ ...message, metadata: 'none' }], [message]],
    ['approvals', [{ ...approval, tool: 3, summary: null }], [approval]],
    [
      'approvals',
      [
        { ...approval, risk_level: 7 },
        { ...approval, id: 'a2', risk_level: undefined },
      ],
      [
        { ...approval, risk_level: '' },
        { ...approval, id: 'a2', risk_level: '' },
      ],
    ],
    ['project', { ...project, stack: ['node', 4, null], branch: 12 }, project],
  ])('%s: %j leaves it out and keeps the record', async (name, body, expected) => {
    answerWith(endpoints[name].path, body);
    // toEqual treats an undefined member like an absent one, so either form passes.
    await expect(endpoints[name].call(ctx.client)).resolves.toEqual(expected);
  });

  it('a device without a last use reads as never used', async () => {
    // Takes the member out altogether. The expected device has null there, and toEqual tells null
    // from undefined, so the client has to fill it in.
    const { last_used_at: _unused, ...neverUsed } = device;
    answerWith('/auth/devices', { devices: [{ ...neverUsed }] });
    await expect(ctx.client.authApi.listDevices()).resolves.toEqual({ devices: [device] });
  });

  it('"/auth/me" members of the wrong kind count as absent', async () => {
    // The number in user_id does not count, so the id falls back to device_id, and without a
    // usable e-mail the display name comes from the device name.
    answerWith('/auth/me', { user_id: 5, device_id: 'dev_1', email: ['x'], device_name: 'Pixel' });
    await expect(ctx.client.authApi.me()).resolves.toMatchObject({
      id: 'dev_1',
      email: null,
      display_name: 'Pixel',
    });
  });
});

describe('an upload answer', () => {
  // Each row is a list of arguments, hence the extra brackets: [['img_1']] passes the array
  // ['img_1'] as the body.
  it.each<[unknown]>([[{}], [{ image_id: 3 }], [['img_1']], [null]])(
    '%j without the new id fails the upload',
    async (body) => {
      const { id } = ctx.backend.state.store.createConversation();
      // Set directly because answerWith only covers GET with status 200. The 201 reports success,
      // so the upload can fail only over the missing id.
      ctx.backend.override({
        method: 'POST',
        path: `/conversations/${id}/images`,
        response: { status: 201, body },
        times: 1,
      });
      await expect(
        ctx.client.imagesApi.upload(id, 'file:///tmp/a.png', 'a.png', 'image/png'),
      ).rejects.toMatchObject({ message: UNREADABLE });
    },
  );
});
