import { act, renderHook } from '@testing-library/react-native';

import type { DevBackend } from '../../../dev-backend/src/server';
import type { AttachmentRef, Message } from '../../rest/types';
import { deferred, startSocketClient, type SocketClient } from '../../testing/socketClient';
import { receivedTypes, settle, until } from '../../testing/socketTestKit';

jest.mock('expo-secure-store', () => jest.requireActual('../../testing/memorySecureStore'));

let backend: DevBackend;
let client: SocketClient;

beforeAll(async () => {
  ({ backend, client } = await startSocketClient());
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  backend.socket.refuse(null);
  backend.socket.agent.enabled = true;
});
afterAll(() => backend.close());

// Node's own timers, nextTick and microtasks stay real so that sockets can do their I/O.
const fakeClock = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

const newConversation = (...contents: string[]) => {
  const { id } = backend.state.store.createConversation();
  for (const content of contents) backend.state.store.addMessage(id, { role: 'user', content });
  return id;
};

const renderFeed = (id: string | null) =>
  renderHook(
    ({ id: bound }: { id: string | null }) => ({
      feed: client.useConversation(bound),
      socket: client.useWebSocket(),
    }),
    { wrapper: client.SocketOnly, initialProps: { id } },
  );
type Rendered = ReturnType<typeof renderFeed>;

const openFeed = async (id: string) => {
  const hook = renderFeed(id);
  await until(
    () => hook.result.current.socket.state === 'open' && !hook.result.current.feed.loading,
    'the feed to load and its socket to open',
  );
  return hook;
};

const loadsOf = (id: string) =>
  backend.requests.filter((r) => r === `GET /conversations/${id}/messages`).length;
const framesOf = (id: string) =>
  backend.socket.received.filter((r) => r.conversationId === id).map((r) => r.frame);
const contents = (hook: Rendered) => hook.result.current.feed.messages.map((m) => m.content);

describe('the message feed', () => {
  it('bound to no conversation loads nothing, is not loading and opens no socket', async () => {
    const before = backend.requests.length;
    const hook = renderFeed(null);
    await settle();
    expect(hook.result.current.feed).toMatchObject({ messages: [], loading: false, error: null });
    expect(hook.result.current.socket.state).toBe('idle');
    expect(backend.requests.length).toBe(before);
  });

  it('loads its conversation oldest first and makes it the socket conversation', async () => {
    const id = newConversation('first', 'second');
    const hook = renderFeed(id);
    expect(hook.result.current.feed.loading).toBe(true);
    await until(() => hook.result.current.socket.state === 'open', 'open');
    await until(() => !hook.result.current.feed.loading, 'the load');
    expect(contents(hook)).toEqual(['first', 'second']);
    expect(backend.socket.connections(id)).toBe(1);
  });

  it('shows a sent message at once under a local id and writes the frame', async () => {
    backend.socket.agent.enabled = false;
    const id = newConversation();
    const hook = await openFeed(id);
    jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2027, 0, 2, 3, 4, 5, 678));

    act(() => {
      hook.result.current.feed.sendMessage('Check disk space');
      hook.result.current.feed.sendMessage('And memory');
    });

    const [first, second] = hook.result.current.feed.messages;
    const counter = Number(first.id.split('-')[2]);
    expect(first).toEqual({
      id: `local-${Date.UTC(2027, 0, 2, 3, 4, 5, 678)}-${counter}`,
      conversation_id: id,
      role: 'user',
      content: 'Check disk space',
      content_type: 'text',
      created_at: '2027-01-02T03:04:05.678Z',
    });
    expect(second.id).toBe(`local-${Date.UTC(2027, 0, 2, 3, 4, 5, 678)}-${counter + 1}`);
    expect(hook.result.current.feed.sending).toBe(true);
    await until(() => framesOf(id).length === 2, 'the frames');
    expect(framesOf(id)).toEqual([
      { type: 'message', content: 'Check disk space', attachments: [] },
      { type: 'message', content: 'And memory', attachments: [] },
    ]);
  });

  it.each<[string, string, AttachmentRef[], boolean]>([
    ['only white space', '  \n ', [], false],
    ['white space and an image', '  ', [{ type: 'image', image_id: 'img_1' }], true],
  ])('a message of %s is sent: %s', async (_case, content, attachments, sent) => {
    backend.socket.agent.enabled = false;
    const id = newConversation();
    const hook = await openFeed(id);
    act(() => hook.result.current.feed.sendMessage(content, attachments));
    await settle();
    expect(framesOf(id)).toEqual(sent ? [{ type: 'message', content, attachments }] : []);
    expect(hook.result.current.feed.messages).toHaveLength(sent ? 1 : 0);
    expect(hook.result.current.feed.sending).toBe(sent);
  });

  // Each case is followed by a "tool_completed": the loads seen once that one has been acted
  // on show whether the event before it loaded or not.
  it.each([
    ['agent_completed', {}, true],
    ['agent_cancelled', {}, true],
    ['agent_error', { error: 'boom' }, true],
    ['tool_completed', {}, true],
    ['tool_failed', {}, true],
    ['tool_error', {}, true],
    ['tool_timeout', {}, true],
    ['live_transcript', { final: true, role: 'user', text: 'hi' }, true],
    ['live_transcript', { final: false, role: 'user', text: 'hi' }, false],
    ['live_transcript', { final: 'yes', role: 'user', text: 'hi' }, false],
    ['agent_started', {}, false],
    ['tool_started', {}, false],
    ['approval_required', {}, false],
    ['something_new', {}, false],
  ])('"%s" %j loads the messages again: %s', async (type, members, loads) => {
    const id = newConversation();
    await openFeed(id);
    const before = loadsOf(id);
    backend.socket.push(id, { type, ...members });
    backend.socket.push(id, { type: 'tool_completed' });
    await until(() => loadsOf(id) >= before + (loads ? 2 : 1), 'the loads');
    await settle();
    expect(loadsOf(id)).toBe(before + (loads ? 2 : 1));
  });

  it.each([
    [{ error: 'Model quota exceeded' }, 'Model quota exceeded'],
    [{}, 'The assistant stopped with an error.'],
    [{ error: 42 }, 'The assistant stopped with an error.'],
  ])('"agent_error" %j leaves the error %s after loading again', async (members, error) => {
    const id = newConversation('before');
    const hook = await openFeed(id);
    backend.state.store.addMessage(id, { role: 'assistant', content: 'partial answer' });
    backend.socket.push(id, { type: 'agent_error', ...members });
    await until(() => contents(hook).length === 2 && !hook.result.current.feed.loading, 'reload');
    expect(hook.result.current.feed.error).toBe(error);
  });

  it('"agent_started" marks the agent running and ends sending', async () => {
    backend.socket.agent.enabled = false;
    const id = newConversation();
    const hook = await openFeed(id);
    act(() => hook.result.current.feed.sendMessage('Deploy'));
    backend.socket.push(id, { type: 'agent_started' });
    await until(() => hook.result.current.feed.agentRunning, 'running');
    expect(hook.result.current.feed.sending).toBe(false);
  });

  it.each(['agent_completed', 'agent_cancelled', 'agent_error'])(
    '"%s" ends sending and running, also without "agent_started"',
    async (type) => {
      backend.socket.agent.enabled = false;
      const id = newConversation();
      const hook = await openFeed(id);
      act(() => hook.result.current.feed.sendMessage('Deploy'));
      expect(hook.result.current.feed.sending).toBe(true);
      backend.socket.push(id, { type });
      await until(() => !hook.result.current.feed.sending, 'sending to end');
      expect(hook.result.current.feed.agentRunning).toBe(false);
      await until(() => !hook.result.current.feed.loading, 'the reload');
    },
  );

  it('"stop" asks the agent to stop, and its "agent_cancelled" ends the run', async () => {
    const id = newConversation();
    const hook = await openFeed(id);
    act(() => hook.result.current.feed.sendMessage('Deploy storefront'));
    // The scripted turn waits for its approval, so it is still running here.
    await until(() => hook.result.current.feed.agentRunning, 'the run');
    await until(() => receivedTypes(backend, id).length === 1, 'the message frame');
    let wrote = false;
    act(() => {
      wrote = hook.result.current.feed.stop();
    });
    expect(wrote).toBe(true);
    await until(() => !hook.result.current.feed.agentRunning, 'the end of the run');
    await until(() => !hook.result.current.feed.loading, 'the reload');
    expect(receivedTypes(backend, id)).toEqual(['message', 'stop']);
    expect(contents(hook)).toEqual(['Deploy storefront']);
  });

  it("drops a late answer of the previous conversation's load", async () => {
    const a = newConversation('from A');
    const b = newConversation('from B');
    const late = deferred<Message[]>();
    const real = client.conversationsApi.getMessages;
    jest
      .spyOn(client.conversationsApi, 'getMessages')
      .mockImplementation((id) => (id === a ? late.promise : real(id)));

    const hook = renderFeed(a);
    hook.rerender({ id: b });
    await until(() => contents(hook).length === 1, "B's messages");
    late.resolve([{ ...backend.state.store.messages.get(a)![0] }]);
    await settle();
    expect(contents(hook)).toEqual(['from B']);
  });

  it('let go of its conversation, shows none of its messages, not even a late answer', async () => {
    const id = newConversation('stored');
    const hook = await openFeed(id);
    expect(contents(hook)).toEqual(['stored']);
    const late = deferred<Message[]>();
    jest.spyOn(client.conversationsApi, 'getMessages').mockReturnValueOnce(late.promise);
    act(() => hook.result.current.feed.reload());

    hook.rerender({ id: null });
    expect(hook.result.current.feed).toMatchObject({ messages: [], loading: false, error: null });
    await act(async () => late.resolve([...backend.state.store.messages.get(id)!]));
    act(() => hook.result.current.feed.reload());
    expect(hook.result.current.feed).toMatchObject({ messages: [], loading: false, error: null });
    await until(() => backend.socket.connections(id) === 0, 'the socket to close');
    expect(hook.result.current.socket.state).toBe('idle');
  });

  it('uses only the latest of two overlapping loads', async () => {
    const id = newConversation('stored');
    const hook = await openFeed(id);
    const slow = deferred<Message[]>();
    jest.spyOn(client.conversationsApi, 'getMessages').mockReturnValueOnce(slow.promise);
    act(() => hook.result.current.feed.reload());
    act(() => hook.result.current.feed.reload());
    await until(() => !hook.result.current.feed.loading, 'the second load');
    slow.resolve([]);
    await settle();
    expect(contents(hook)).toEqual(['stored']);
  });

  it.each([
    ['its message', new Error('Conversation not found'), 'Conversation not found'],
    ['the fallback', new Error(''), 'Could not load this conversation.'],
  ])(
    'a new binding starts idle, shows the old messages until its first load fails, then %s alone',
    async (_case, failure, message) => {
      backend.socket.agent.enabled = false;
      const a = newConversation('from A');
      const b = newConversation();
      const hook = await openFeed(a);
      backend.socket.push(a, { type: 'agent_started' });
      await until(() => hook.result.current.feed.agentRunning, 'running');
      act(() => hook.result.current.feed.sendMessage('one more'));
      expect(hook.result.current.feed.sending).toBe(true);

      const answer = deferred<Message[]>();
      jest.spyOn(client.conversationsApi, 'getMessages').mockReturnValueOnce(answer.promise);
      hook.rerender({ id: b });
      expect(hook.result.current.feed).toMatchObject({
        sending: false,
        agentRunning: false,
        loading: true,
        error: null,
      });
      expect(contents(hook)).toEqual(['from A']);

      await act(async () => answer.reject(failure));
      expect(hook.result.current.feed).toMatchObject({
        messages: [],
        loading: false,
        error: message,
      });
      await until(() => hook.result.current.socket.state === 'open', "B's socket");
    },
  );
});

describe('the feed after its socket was lost', () => {
  /** Opens a feed on a new conversation, then closes its socket from the backend's side. */
  const openThenLose = async (...stored: string[]) => {
    fakeClock();
    backend.socket.agent.enabled = false;
    const id = newConversation(...stored);
    const hook = await openFeed(id);
    return {
      id,
      hook,
      lose: async () => {
        backend.socket.closeSockets(id);
        await until(() => hook.result.current.socket.state === 'closed', 'the loss');
      },
      reopen: async () => {
        const loads = loadsOf(id);
        act(() => jest.advanceTimersByTime(1000));
        await until(() => hook.result.current.socket.state === 'open', 'the reopen');
        await until(
          () => loadsOf(id) > loads && !hook.result.current.feed.loading,
          'the load after the reopen',
        );
      },
    };
  };

  it('loads the reply of a turn that ended while the socket was down, and stops sending', async () => {
    const { id, hook, lose, reopen } = await openThenLose('earlier');
    act(() => hook.result.current.feed.sendMessage('Check disk space'));
    await until(() => framesOf(id).length === 1, 'the frame');
    await lose();

    // The turn ends on the backend with no socket to tell.
    backend.state.store.addMessage(id, { role: 'assistant', content: 'Disk is 40% full.' });
    expect(backend.socket.push(id, { type: 'agent_completed' })).toBe(0);
    expect(hook.result.current.feed.sending).toBe(true);

    await reopen();
    expect(contents(hook)).toEqual(['earlier', 'Check disk space', 'Disk is 40% full.']);
    expect(hook.result.current.feed).toMatchObject({
      sending: false,
      agentRunning: false,
      error: null,
    });
    expect(loadsOf(id)).toBe(2);
  });

  it('takes up a turn still running again from its next events', async () => {
    const { id, hook, lose, reopen } = await openThenLose();
    act(() => hook.result.current.feed.sendMessage('Restart nginx'));
    await until(() => framesOf(id).length === 1, 'the frame');
    backend.socket.push(id, { type: 'agent_started' });
    await until(() => hook.result.current.feed.agentRunning, 'the run');
    await lose();
    await reopen();
    expect(hook.result.current.feed).toMatchObject({ sending: false, agentRunning: false });

    backend.socket.push(id, { type: 'tool_completed' });
    await until(() => hook.result.current.feed.agentRunning, 'the run again');
    backend.socket.push(id, { type: 'agent_completed' });
    await until(() => !hook.result.current.feed.agentRunning, 'the end of the run');
    // The tool's end and the run's end each load the list again.
    await until(() => loadsOf(id) === 4 && !hook.result.current.feed.loading, 'the last load');
  });

  it('writes a message sent while the socket was down at the reopen, and is sending it', async () => {
    const { id, hook, lose, reopen } = await openThenLose('earlier');
    await lose();
    act(() => hook.result.current.feed.sendMessage('Restart nginx'));
    await reopen();
    await until(() => framesOf(id).length === 1, 'the frame');
    expect(hook.result.current.feed.sending).toBe(true);
    expect(contents(hook)).toEqual(['earlier', 'Restart nginx']);
  });

  it('does not load again at the first open of its socket', async () => {
    const { id } = await openThenLose();
    await settle();
    expect(loadsOf(id)).toBe(1);
  });
});

describe('the outbox of the message feed', () => {
  it('writes a message sent while the socket was down as soon as it opens', async () => {
    fakeClock();
    backend.socket.agent.enabled = false;
    backend.socket.refuse(503);
    const id = newConversation();
    const hook = renderFeed(id);
    await until(() => hook.result.current.socket.state === 'closed', 'the refusal');

    act(() => hook.result.current.feed.sendMessage('Restart nginx'));
    expect(contents(hook)).toEqual(['Restart nginx']);
    expect(hook.result.current.feed.sending).toBe(true);

    backend.socket.refuse(null);
    act(() => jest.advanceTimersByTime(1000));
    await until(() => framesOf(id).length === 1, 'the frame');
    expect(framesOf(id)).toEqual([{ type: 'message', content: 'Restart nginx', attachments: [] }]);
    expect(hook.result.current.feed).toMatchObject({ sending: true, error: null });
  });

  it('gives up on a message not written within 10 s and says so', async () => {
    fakeClock();
    backend.socket.refuse(503);
    const id = newConversation('stored');
    const hook = renderFeed(id);
    await until(() => !hook.result.current.feed.loading, 'the load');

    act(() => hook.result.current.feed.sendMessage('Restart nginx'));
    act(() => jest.advanceTimersByTime(9999));
    expect(contents(hook)).toEqual(['stored', 'Restart nginx']);
    act(() => jest.advanceTimersByTime(1));
    expect(hook.result.current.feed).toMatchObject({
      sending: false,
      error: 'Message not sent. Check your connection and try again.',
    });
    expect(contents(hook)).toEqual(['stored']);

    backend.socket.refuse(null);
    act(() => jest.advanceTimersByTime(15000));
    await until(() => hook.result.current.socket.state === 'open', 'the reopen');
    await settle();
    expect(framesOf(id)).toEqual([]);
  });

  it('gives up on a waiting message at once when the feed is bound elsewhere', async () => {
    backend.socket.refuse(503);
    const a = newConversation();
    const b = newConversation('from B');
    const hook = renderFeed(a);
    await until(() => hook.result.current.socket.state === 'closed', 'the refusal');
    act(() => hook.result.current.feed.sendMessage('for A'));

    backend.socket.refuse(null);
    hook.rerender({ id: b });
    await until(() => hook.result.current.socket.state === 'open', "B's socket");
    await until(() => !hook.result.current.feed.loading, "B's load");
    expect(contents(hook)).toEqual(['from B']);
    expect(hook.result.current.feed.error).toBe(
      'Message not sent. Check your connection and try again.',
    );
    await settle();
    expect(framesOf(a)).toEqual([]);
    expect(framesOf(b)).toEqual([]);
  });

  it('holds a message for another conversation back from the open socket of the bound one', async () => {
    backend.socket.agent.enabled = false;
    const a = newConversation('from A');
    const hook = await openFeed(a);
    const b = newConversation();
    act(() => hook.result.current.feed.sendMessage('For B', [], b));
    await settle();
    expect(framesOf(a)).toEqual([]);
    expect(contents(hook)).toEqual(['from A']);

    hook.rerender({ id: b });
    await until(() => framesOf(b).length === 1, "the frame on B's socket");
    expect(framesOf(b)).toEqual([{ type: 'message', content: 'For B', attachments: [] }]);
    expect(framesOf(a)).toEqual([]);
    await until(() => !hook.result.current.feed.loading, "B's load");
    act(() => hook.result.current.feed.reload());
    await until(() => !hook.result.current.feed.loading, 'the reload');
    expect(hook.result.current.feed.messages).toEqual([
      expect.objectContaining({
        content: 'For B',
        conversation_id: b,
        id: expect.stringMatching(/^msg_/),
      }),
    ]);
  });

  it('takes the first message of a conversation created at send to its own socket', async () => {
    backend.socket.agent.enabled = false;
    const hook = renderFeed(null);
    const id = newConversation();
    act(() => hook.result.current.feed.sendMessage('First words', [], id));
    expect(hook.result.current.feed.messages).toEqual([]);

    // The first load was sent before the message was written: its answer does not hold it.
    const firstLoad = deferred<Message[]>();
    jest.spyOn(client.conversationsApi, 'getMessages').mockReturnValueOnce(firstLoad.promise);
    hook.rerender({ id });
    expect(contents(hook)).toEqual(['First words']);
    expect(hook.result.current.feed.sending).toBe(true);
    await until(() => framesOf(id).length === 1, 'the frame on the new socket');
    await act(async () => firstLoad.resolve([]));
    expect(contents(hook)).toEqual(['First words']);
    expect(receivedTypes(backend, id)).toEqual(['message']);

    // A load begun after the write holds the stored message, which replaces the local copy.
    act(() => hook.result.current.feed.reload());
    await until(() => !hook.result.current.feed.loading, 'the reload');
    expect(hook.result.current.feed.messages).toEqual([
      expect.objectContaining({ content: 'First words', id: expect.stringMatching(/^msg_/) }),
    ]);
  });
});
