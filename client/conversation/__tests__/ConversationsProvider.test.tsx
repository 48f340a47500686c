/*
 * Tests the conversation list through the real provider and a running dev backend, with the chat's
 * feed and socket rendered beside it to show that they follow the active id. Backend overrides
 * produce failing and unreadable answers; a spied list call with a deferred promise holds a load
 * open, so that a test can act before it settles. The backend is shared by the tests, so its
 * conversations are cleared before each one, and spies and overrides are undone after it.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { DevBackend } from '../../../dev-backend/src/server';
import type { Conversation } from '../../rest/types';
import { recordRequests } from '../../testing/clientBackend';
import { deferred, startSocketClient, type SocketClient } from '../../testing/socketClient';
import { until } from '../../testing/socketTestKit';

// The factory requires its module itself, because Jest lifts this call above the imports.
jest.mock('expo-secure-store', () => jest.requireActual('../../testing/memorySecureStore'));

let backend: DevBackend;
let client: SocketClient;

beforeAll(async () => {
  ({ backend, client } = await startSocketClient());
  // With the agent off no reply is written, so feeds hold only what a test stores.
  backend.socket.agent.enabled = false;
});
beforeEach(() => {
  backend.state.store.conversations.clear();
});
afterEach(() => {
  jest.restoreAllMocks();
  backend.clearOverrides();
});
afterAll(() => backend.close());

/** A stored conversation whose last change was at `updatedAt`. */
const stored = (title: string, updatedAt: string) => {
  // The change time is overwritten on the stored object itself, which lets a test fix the order of
  // the list without waiting between creations.
  const conversation = backend.state.store.createConversation(title);
  conversation.updated_at = updatedAt;
  return conversation.id;
};

/** The list beside the chat's feed of the active conversation. */
const renderChat = () =>
  renderHook(
    () => {
      const list = client.useConversations();
      // Feed and socket sit in the same render as the list, so one result shows whether they agree
      // on the active conversation.
      return { list, feed: client.useConversation(list.activeId), socket: client.useWebSocket() };
    },
    { wrapper: client.SignedIn },
  );
type Rendered = ReturnType<typeof renderChat>;
/**
 * Passes as soon as loading is false. It works right after a render because loading starts as
 * true, and after a refresh because that sets it again at once.
 */
const loaded = (hook: Rendered) =>
  until(() => !hook.result.current.list.loading, 'the list to load');

describe('the conversation list', () => {
  it.each<[string, () => unknown, string]>([
    [
      'useWebSocket',
      () => client.useWebSocket(),
      'useWebSocket must be used within WebSocketProvider',
    ],
    [
      'useWebSocketActions',
      () => client.useWebSocketActions(),
      'useWebSocketActions must be used within WebSocketProvider',
    ],
    [
      'useConversation',
      () => client.useConversation('c1'),
      'useConversation must be used within WebSocketProvider',
    ],
    [
      'useApprovals',
      () => client.useApprovals('c1'),
      'useApprovals must be used within WebSocketProvider',
    ],
    [
      'useConversations',
      () => client.useConversations(),
      'useConversations must be used within ConversationsProvider',
    ],
  ])('%s outside its provider fails', (_name, hook, message) => {
    // React logs an error thrown while rendering; the mock keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(hook)).toThrow(message);
  });

  it("with no conversations is empty, makes none active, and leaves the chat's feed idle", async () => {
    const hook = renderChat();
    expect(hook.result.current.list.loading).toBe(true);
    await loaded(hook);
    expect(hook.result.current.list).toMatchObject({
      conversations: [],
      activeId: null,
      error: null,
    });
    expect(hook.result.current.feed).toMatchObject({ messages: [], loading: false });
  });

  it('makes the first listed conversation active, and the feed follows it', async () => {
    // The older one is stored first, so the expected order of newer before older cannot come from
    // the order of creation.
    const older = stored('older', '2026-12-01T00:00:00.000Z');
    const newer = stored('newer', '2027-01-01T00:00:00.000Z');
    backend.state.store.addMessage(newer, { role: 'user', content: 'hello' });
    const hook = renderChat();
    await loaded(hook);
    const { list } = hook.result.current;
    expect(list.conversations.map((c) => c.id)).toEqual([newer, older]);
    expect(list.activeId).toBe(newer);
    await until(() => hook.result.current.feed.messages.length === 1, 'the feed of it');

    // The other conversation has no messages, so a feed that falls from one message to none has
    // really switched.
    act(() => hook.result.current.list.setActiveId(older));
    await until(() => hook.result.current.feed.messages.length === 0, 'the feed of the other');
  });

  it('keeps an active id set before the list answers, even one the list does not hold', async () => {
    const listed = stored('listed', '2027-01-01T00:00:00.000Z');
    const answer = deferred<Conversation[]>();
    // Taken before the spy replaces it, so that the held-back answer can later be filled with the
    // backend's real list.
    const real = client.conversationsApi.list;
    jest.spyOn(client.conversationsApi, 'list').mockReturnValueOnce(answer.promise);
    const hook = renderChat();
    // Set while the load is still open. When the answer comes, the id is no longer null, so the
    // first listed conversation does not take its place.
    act(() => hook.result.current.list.setActiveId('conv_elsewhere'));
    await act(async () => answer.resolve(await real()));
    expect(hook.result.current.list.conversations.map((c) => c.id)).toEqual([listed]);
    expect(hook.result.current.list.activeId).toBe('conv_elsewhere');
    // The backend knows no such conversation: the feed shows why, the socket is refused.
    await until(
      () =>
        hook.result.current.feed.error !== null && hook.result.current.socket.state === 'closed',
      'the refusals',
    );
    expect(hook.result.current.feed.error).toBe('Conversation not found');
  });

  it.each([
    ['its message', { detail: 'Worker offline' }, 'Worker offline'],
    ['the fallback of the client', undefined, 'Request failed (503)'],
  ])('a failed load shows %s and keeps the list', async (_case, body, message) => {
    const id = stored('kept', '2027-01-01T00:00:00.000Z');
    const hook = renderChat();
    await loaded(hook);
    // Installed only after the first load, so there is a list to keep when the refresh fails.
    backend.override({ method: 'GET', path: '/conversations', response: { status: 503, body } });
    act(() => hook.result.current.list.refresh());
    // Checked before the failure arrives: a refresh shows as loading at once and has no error yet.
    expect(hook.result.current.list).toMatchObject({ loading: true, error: null });
    await loaded(hook);
    expect(hook.result.current.list.error).toBe(message);
    expect(hook.result.current.list.conversations.map((c) => c.id)).toEqual([id]);
  });

  // The answers that used to leave the skeleton up for good: every load ends, with its error.
  it.each<[string, unknown]>([
    ['an object', { conversations: [] }],
    ['null', null],
    ['a text', 'none'],
  ])('an answer that is %s ends the load with its error, the chat not loading', async (_, body) => {
    // The status is 200 in each case, so the error has to come from checking the body, not from
    // the status.
    backend.override({ method: 'GET', path: '/conversations', response: { status: 200, body } });
    const hook = renderChat();
    await loaded(hook);
    expect(hook.result.current.list).toMatchObject({
      loading: false,
      error: 'Vantle sent an answer this app cannot read.',
      conversations: [],
      activeId: null,
    });
    expect(hook.result.current.feed.loading).toBe(false);
  });

  it('an answer the list cannot take in ends the load as a failure', async () => {
    // An object with a length but no iterator gets past the request and fails only in the merge,
    // where spreading it into the new list throws. That error must end the load too, or loading
    // would stay true.
    jest
      .spyOn(client.conversationsApi, 'list')
      .mockResolvedValueOnce({ length: 1 } as unknown as Conversation[]);
    const hook = renderChat();
    await loaded(hook);
    // Any non-empty text will do, since the wording of that TypeError belongs to the JavaScript
    // engine.
    expect(hook.result.current.list.error).toMatch(/./);
  });

  it('a failure without a message shows "Could not load conversations."', async () => {
    jest.spyOn(client.conversationsApi, 'list').mockRejectedValueOnce(new Error(''));
    const hook = renderChat();
    await loaded(hook);
    expect(hook.result.current.list.error).toBe('Could not load conversations.');
  });

  it.each<[string, string | undefined, string | undefined, object]>([
    ['with neither title nor project', undefined, undefined, {}],
    [
      'for a project',
      'storefront',
      'proj_storefront',
      { title: 'storefront', project_id: 'proj_storefront' },
    ],
  ])(
    'creates a conversation %s, puts it first and makes it active',
    async (_case, title, projectId, body) => {
      stored('existing', '2027-01-01T00:00:00.000Z');
      const hook = renderChat();
      await loaded(hook);
      const sent = recordRequests();

      let created: Conversation | undefined;
      await act(async () => {
        created = await hook.result.current.list.createConversation(title, projectId);
      });
      const post = sent.find((r) => r.method === 'POST');
      // JSON.stringify leaves out undefined fields, so a creation without title and project sends
      // {} and not two nulls.
      expect(JSON.parse(String(post?.body))).toEqual(body);
      expect(hook.result.current.list.conversations[0]).toEqual(created);
      // One existing and one new: the created conversation is listed once.
      expect(hook.result.current.list.conversations).toHaveLength(2);
      expect(hook.result.current.list.activeId).toBe(created?.id);
      await until(
        () => hook.result.current.socket.state === 'open' && !hook.result.current.feed.loading,
        'the socket and the feed to follow it',
      );
      // Asked of the backend, so it also shows that switching conversations opened a single socket
      // for the new one.
      expect(backend.socket.connections(created?.id)).toBe(1);
    },
  );

  it('a failed creation rejects and changes nothing', async () => {
    const id = stored('existing', '2027-01-01T00:00:00.000Z');
    const hook = renderChat();
    await loaded(hook);
    backend.override({
      method: 'POST',
      path: '/conversations',
      response: { status: 500, body: { detail: 'Disk full' } },
    });
    // The rejection is awaited inside act, so any state change it caused would be rendered before
    // the checks below.
    await act(async () => {
      await expect(hook.result.current.list.createConversation('x')).rejects.toThrow('Disk full');
    });
    expect(hook.result.current.list.conversations.map((c) => c.id)).toEqual([id]);
    expect(hook.result.current.list.activeId).toBe(id);
  });

  it.each([
    ['answer', (late: ReturnType<typeof deferred<Conversation[]>>) => late.resolve([])],
    ['failure', (late: ReturnType<typeof deferred<Conversation[]>>) => late.reject(new Error('x'))],
  ])('drops the late %s of a load that a refresh overtook', async (_, settleLate) => {
    const id = stored('current', '2027-01-01T00:00:00.000Z');
    const late = deferred<Conversation[]>();
    // Only the first call, made on mount, gets the held promise. The refresh below reaches the
    // backend and finishes first.
    jest.spyOn(client.conversationsApi, 'list').mockReturnValueOnce(late.promise);
    const hook = renderChat();
    act(() => hook.result.current.list.refresh());
    await loaded(hook);
    // If it were not dropped, the late answer would empty the list and the late failure would show
    // "x" as the error.
    await act(async () => settleLate(late));
    expect(hook.result.current.list).toMatchObject({ loading: false, error: null, activeId: id });
    expect(hook.result.current.list.conversations.map((c) => c.id)).toEqual([id]);
  });

  it('keeps a conversation created while the list loads, which the answer does not hold', async () => {
    const answer = deferred<Conversation[]>();
    jest.spyOn(client.conversationsApi, 'list').mockReturnValueOnce(answer.promise);
    const hook = renderChat();
    let created: Conversation | undefined;
    // The mount's load is still open here, so the new conversation is remembered as created during
    // it.
    await act(async () => {
      created = await hook.result.current.list.createConversation('new chat');
    });
    // The empty answer does not wipe the list: the remembered conversation is put in front of it,
    // giving one entry, and the active id stays as set.
    await act(async () => answer.resolve([]));
    expect(hook.result.current.list.conversations).toEqual([created]);
    expect(hook.result.current.list.activeId).toBe(created?.id);
  });
});
