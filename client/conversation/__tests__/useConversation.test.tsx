/*
 * Renders the message feed hook against the dev backend and checks how stored messages, socket
 * events and messages not yet delivered combine into one list and its flags. The first group
 * covers loading, events and rebinding; the second loses the socket and follows the reload at its
 * reopen; the third covers messages sent while their conversation has no open socket. Tests
 * compare the requests and frames the backend received with what the hook shows. Backend and
 * client are shared, so the agent, refusals, spies and clock are put back after each test, while
 * stored data and request records pile up.
 */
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
  // Done here and not in the tests, so that a test that fails halfway does not leave its fake
  // clock to the next one.
  jest.useRealTimers();
  backend.socket.refuse(null);
  // The agent is on unless a test turns it off. Tests that push agent events themselves turn it
  // off where its scripted turn would get in their way.
  backend.socket.agent.enabled = true;
});
afterAll(() => backend.close());

// Node's own timers, nextTick and microtasks stay real so that sockets can do their I/O.
const fakeClock = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

/**
 * Puts the contents into the store in the given order, all as user messages, without going through
 * the socket; none of them shows up among the received frames.
 */
const newConversation = (...contents: string[]) => {
  const { id } = backend.state.store.createConversation();
  for (const content of contents) backend.state.store.addMessage(id, { role: 'user', content });
  return id;
};

/**
 * The id is a prop, so `rerender` moves the same mounted hook to another conversation or to null,
 * and its state has to cope with the change.
 */
const renderFeed = (id: string | null) =>
  renderHook(
    ({ id: bound }: { id: string | null }) => ({
      feed: client.useConversation(bound),
      socket: client.useWebSocket(),
    }),
    { wrapper: client.SocketOnly, initialProps: { id } },
  );
type Rendered = ReturnType<typeof renderFeed>;

/**
 * Leaves one load behind it, from which later counts start. It waits for an open socket, so tests
 * that refuse the socket use `renderFeed` and wait for the parts themselves.
 */
const openFeed = async (id: string) => {
  const hook = renderFeed(id);
  await until(
    () => hook.result.current.socket.state === 'open' && !hook.result.current.feed.loading,
    'the feed to load and its socket to open',
  );
  return hook;
};

/**
 * Counts what reached the backend. A load answered by a spy on `getMessages` is not in this
 * number.
 */
const loadsOf = (id: string) =>
  backend.requests.filter((r) => r === `GET /conversations/${id}/messages`).length;
const framesOf = (id: string) =>
  backend.socket.received.filter((r) => r.conversationId === id).map((r) => r.frame);
const contents = (hook: Rendered) => hook.result.current.feed.messages.map((m) => m.content);

describe('the message feed', () => {
  it('bound to no conversation loads nothing, is not loading and opens no socket', async () => {
    // The request record runs on through the file, so only the difference counts.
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
    // Read before anything is awaited: a bound feed has to be loading from its first render, or an
    // empty conversation would flash up.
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
    // Mocked only after the feed is open, and only `Date.now`: real timers go on. Both the local
    // id and `created_at` come from this instant, so both can be compared exactly.
    jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2027, 0, 2, 3, 4, 5, 678));

    act(() => {
      hook.result.current.feed.sendMessage('Check disk space');
      hook.result.current.feed.sendMessage('And memory');
    });

    const [first, second] = hook.result.current.feed.messages;
    // A local id reads `local-<ms>-<counter>`, so the third part is the counter. Its start depends
    // on what ran before, so only the step is checked: if the first ends in 7, the second must end
    // in 8. The counter keeps two messages of the same millisecond apart.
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
    // The refused case has no frame to wait for, so both cases wait the same while and then look.
    // In the sent case the two spaces arrive untrimmed: white space decides only whether there is
    // something to send.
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
    // `final` has to be the boolean true: the string 'yes' is treated like a transcript still in
    // progress and loads nothing.
    const id = newConversation();
    await openFeed(id);
    const before = loadsOf(id);
    backend.socket.push(id, { type, ...members });
    backend.socket.push(id, { type: 'tool_completed' });
    // The wait accepts more loads than expected and the exact check after `settle` catches a
    // surplus. With one load from opening, "agent_started" must end at 1 + 1 = 2 and
    // "agent_completed" at 1 + 2 = 3.
    await until(() => loadsOf(id) >= before + (loads ? 2 : 1), 'the loads');
    await settle();
    expect(loadsOf(id)).toBe(before + (loads ? 2 : 1));
  });

  // The event's `error` is shown only if it is a string; a missing one and the number 42 both give
  // the fallback text.
  it.each([
    [{ error: 'Model quota exceeded' }, 'Model quota exceeded'],
    [{}, 'The assistant stopped with an error.'],
    [{ error: 42 }, 'The assistant stopped with an error.'],
  ])('"agent_error" %j leaves the error %s after loading again', async (members, error) => {
    const id = newConversation('before');
    const hook = await openFeed(id);
    // Stored before the event, so a second message in the list proves that the reload has been
    // applied. The error is read after that, because a load that succeeds must not wipe it.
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
    // The agent is off, so this push is the only thing that can end the sending.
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
      // No "agent_started" came before, so `sending` is still true at this point and the end event
      // has to clear it by itself.
      backend.socket.push(id, { type });
      await until(() => !hook.result.current.feed.sending, 'sending to end');
      expect(hook.result.current.feed.agentRunning).toBe(false);
      // Waits for the load the event began, so that its answer does not arrive after the test has
      // ended.
      await until(() => !hook.result.current.feed.loading, 'the reload');
    },
  );

  it('"stop" asks the agent to stop, and its "agent_cancelled" ends the run', async () => {
    const id = newConversation();
    const hook = await openFeed(id);
    // The agent is left on here: the run and its cancelling come from the backend's scripted turn,
    // not from pushed events.
    act(() => hook.result.current.feed.sendMessage('Deploy storefront'));
    // The scripted turn waits for its approval, so it is still running here.
    await until(() => hook.result.current.feed.agentRunning, 'the run');
    // With the message frame known to be in, the order of the two frames checked below is settled
    // before "stop" is written.
    await until(() => receivedTypes(backend, id).length === 1, 'the message frame');
    let wrote = false;
    act(() => {
      wrote = hook.result.current.feed.stop();
    });
    expect(wrote).toBe(true);
    await until(() => !hook.result.current.feed.agentRunning, 'the end of the run');
    await until(() => !hook.result.current.feed.loading, 'the reload');
    expect(receivedTypes(backend, id)).toEqual(['message', 'stop']);
    // The cancelled turn left no reply, so the reloaded list holds the user's message alone.
    expect(contents(hook)).toEqual(['Deploy storefront']);
  });

  it("drops a late answer of the previous conversation's load", async () => {
    const a = newConversation('from A');
    const b = newConversation('from B');
    const late = deferred<Message[]>();
    const real = client.conversationsApi.getMessages;
    // Only A's load is held back; B's goes to the backend and finishes first, which puts the two
    // answers in the wrong order on purpose.
    jest
      .spyOn(client.conversationsApi, 'getMessages')
      .mockImplementation((id) => (id === a ? late.promise : real(id)));

    const hook = renderFeed(a);
    hook.rerender({ id: b });
    await until(() => contents(hook).length === 1, "B's messages");
    // A's answer comes in after B's messages are shown. Had the hook applied whatever arrives
    // last, the list would now read 'from A'.
    late.resolve([{ ...backend.state.store.messages.get(a)![0] }]);
    await settle();
    expect(contents(hook)).toEqual(['from B']);
  });

  it('let go of its conversation, shows none of its messages, not even a late answer', async () => {
    const id = newConversation('stored');
    const hook = await openFeed(id);
    expect(contents(hook)).toEqual(['stored']);
    const late = deferred<Message[]>();
    // Holds just the load that `reload` starts on the next line, so one is still under way when
    // the feed is unbound.
    jest.spyOn(client.conversationsApi, 'getMessages').mockReturnValueOnce(late.promise);
    act(() => hook.result.current.feed.reload());

    hook.rerender({ id: null });
    expect(hook.result.current.feed).toMatchObject({ messages: [], loading: false, error: null });
    await act(async () => late.resolve([...backend.state.store.messages.get(id)!]));
    // Without a conversation `reload` has nothing to load, and it must not leave `loading` stuck
    // at true either.
    act(() => hook.result.current.feed.reload());
    expect(hook.result.current.feed).toMatchObject({ messages: [], loading: false, error: null });
    await until(() => backend.socket.connections(id) === 0, 'the socket to close');
    expect(hook.result.current.socket.state).toBe('idle');
  });

  it('loads asked for while one runs wait for it: one runs, one waits, the rest fold in', async () => {
    const id = newConversation('stored');
    const hook = await openFeed(id);
    const before = loadsOf(id);
    const held = backend.hold('GET', `/conversations/${id}/messages`);
    for (let i = 0; i < 200; i++) backend.socket.push(id, { type: 'agent_completed' });
    // The events arrive while the test waits inside act, so their renders are applied.
    await act(() => held.arrived());
    await settle();
    // One request is held at the backend although 200 events asked for a load; the hook has the
    // rest waiting on its side.
    expect(held.waiting).toBe(1);
    backend.state.store.addMessage(id, { role: 'assistant', content: 'done' });
    held.release();
    await until(() => loadsOf(id) === before + 2 && !hook.result.current.feed.loading, 'loads');
    await settle();
    // Two more than before: the held load and one follow-up for all the other events. The
    // follow-up matters because the held load may have been asked for before the newest message
    // was stored.
    expect(loadsOf(id)).toBe(before + 2);
    expect(contents(hook)).toEqual(['stored', 'done']);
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
      // Sent during a run, so `sending` and `agentRunning` are both true when the binding changes
      // and both have to be reset.
      act(() => hook.result.current.feed.sendMessage('one more'));
      expect(hook.result.current.feed.sending).toBe(true);

      const answer = deferred<Message[]>();
      // Set before the rerender, so that it is B's first load that hangs and then fails.
      jest.spyOn(client.conversationsApi, 'getMessages').mockReturnValueOnce(answer.promise);
      hook.rerender({ id: b });
      expect(hook.result.current.feed).toMatchObject({
        sending: false,
        agentRunning: false,
        loading: true,
        error: null,
      });
      // Unlike the approval queue, the feed keeps the old stored messages up until the new load is
      // answered. The local 'one more', which belongs to A, is already gone.
      expect(contents(hook)).toEqual(['from A']);

      await act(async () => answer.reject(failure));
      // The failure must clear A's messages as well, or they would stand under B's error. 'one
      // more' was sent over an open socket, so no error about it covers the load's own.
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
    // Faked before the hook renders, so that the timers the socket client sets from its first
    // connection on belong to this clock.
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
      // Takes the count before the clock moves, then waits for the first reopen, due after 1000
      // ms, and for the load it causes. That load settles `sending`, so tests may read the flags
      // as soon as this returns.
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
    // No socket is left to take the event, so the client cannot know that the turn is over and
    // goes on showing `sending`.
    expect(backend.socket.push(id, { type: 'agent_completed' })).toBe(0);
    expect(hook.result.current.feed.sending).toBe(true);

    await reopen();
    // The user's message appears once: the stored copy from the reload has taken the place of the
    // local one.
    expect(contents(hook)).toEqual(['earlier', 'Check disk space', 'Disk is 40% full.']);
    expect(hook.result.current.feed).toMatchObject({
      sending: false,
      agentRunning: false,
      error: null,
    });
    // One load from opening and one from the reopen.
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
    // The client cannot tell whether the run went on during the gap, so the reopen resets both
    // flags and leaves it to later events to set them again.
    expect(hook.result.current.feed).toMatchObject({ sending: false, agentRunning: false });

    // A tool's end is proof enough of a run: `agentRunning` turns true without a second
    // "agent_started".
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
    // The reload at the reopen ends `sending` for a message written before the loss, but not for
    // this one, which is written only now and still waits for its turn.
    expect(hook.result.current.feed.sending).toBe(true);
    expect(contents(hook)).toEqual(['earlier', 'Restart nginx']);
  });

  it.each([
    ['lost on the way', true, ['earlier', 'Restart nginx'], 1],
    ['that arrived', false, ['earlier', 'Restart nginx'], 0],
  ])(
    'a message written just before the loss and %s: the reload decides, nothing is sent twice',
    async (_case, lostOnTheWay, shown, undeliveredCount) => {
      const { id, hook, lose, reopen } = await openThenLose('earlier');
      // The backend drops the frame, yet the client has written it as usual. Both cases look the
      // same to the client until the reload shows whether the message was stored.
      if (lostOnTheWay) backend.socket.dropFrames(id);
      act(() => hook.result.current.feed.sendMessage('Restart nginx'));
      await settle();
      await lose();
      // Frames count again before the reopen, so a second writing of the message would be seen in
      // the check at the end.
      backend.socket.dropFrames(null);
      await reopen();
      expect(contents(hook)).toEqual(shown);
      // The shown texts are equal in both cases; this tells them apart. A lost message stays as a
      // local copy marked undelivered, a stored one leaves nothing open.
      expect(hook.result.current.feed.undelivered).toHaveLength(undeliveredCount);
      expect(hook.result.current.feed.notice).toEqual(
        lostOnTheWay ? { text: 'Message not sent. Check your connection and try again.' } : null,
      );
      await settle();
      // The list stays empty for the lost message, because the client does not repeat it by
      // itself, and holds one frame for the message that arrived.
      expect(framesOf(id).filter((f) => (f as { type: string }).type === 'message')).toEqual(
        lostOnTheWay ? [] : [{ type: 'message', content: 'Restart nginx', attachments: [] }],
      );
    },
  );

  /** A feed whose message has been written, on a fake clock, with no agent to answer it. */
  const writtenWithAgentIdle = async () => {
    fakeClock();
    backend.socket.agent.enabled = false;
    const id = newConversation();
    const hook = await openFeed(id);
    act(() => hook.result.current.feed.sendMessage('Restart nginx'));
    await until(() => framesOf(id).length === 1, 'the frame');
    return { id, hook };
  };

  it('a socket silent for 30 s after a write ends sending, says so and opens again', async () => {
    const { id, hook } = await writtenWithAgentIdle();
    const loads = loadsOf(id);
    // One millisecond short of the limit, so the pair of steps pins it to exactly 29999 + 1 =
    // 30000 ms.
    act(() => jest.advanceTimersByTime(29999));
    expect(hook.result.current.feed.sending).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(hook.result.current.feed).toMatchObject({
      sending: false,
      notice: { text: 'Your message may not have arrived. Reconnecting to Vantle…' },
    });
    // Status 101 marks an upgrade that was accepted: the first opening and this one. The test
    // moves the clock no further, so the new socket does not wait out the usual 1 s before a
    // reopen.
    await until(
      () =>
        backend.socket.upgrades.filter((u) => u.path.endsWith(id) && u.status === 101).length === 2,
      'the socket to open again',
    );
    await until(() => loadsOf(id) > loads && !hook.result.current.feed.loading, 'the reload');
    // The stored copy shows: the message arrived, and nothing waits to be taken back.
    expect(contents(hook)).toEqual(['Restart nginx']);
    // Stored messages have ids that begin with `msg_`, local copies with `local-`, so this shows
    // that the copy was replaced and not merely kept.
    expect(hook.result.current.feed.messages[0].id).toMatch(/^msg_/);
    expect(hook.result.current.feed.undelivered).toEqual([]);
    // One connection, so the silent socket was closed and not left open beside the new one.
    expect(backend.socket.connections(id)).toBe(1);
  });

  it('"agent_started" within 30 s keeps the socket', async () => {
    const { id, hook } = await writtenWithAgentIdle();
    backend.socket.push(id, { type: 'agent_started' });
    await until(() => hook.result.current.feed.agentRunning, 'the run');
    // Past the 30 s limit. The event counts as a sign of life, so the wait begun by the write has
    // to be called off.
    act(() => jest.advanceTimersByTime(31000));
    await settle();
    expect(hook.result.current.feed.notice).toBeNull();
    expect(backend.socket.upgrades.filter((u) => u.path.endsWith(id))).toHaveLength(1);
  });

  it('a message sent while a run waits on an approval is not taken for a silent socket', async () => {
    fakeClock();
    backend.socket.agent.enabled = false;
    const id = newConversation();
    const hook = await openFeed(id);
    // The run starts before the message is sent, which is the difference from the tests above:
    // during a run a write must not start the wait for a sign of life.
    backend.socket.push(id, { type: 'agent_started' });
    await until(() => hook.result.current.feed.agentRunning, 'the run');
    act(() => hook.result.current.feed.sendMessage('And the disks?'));
    await until(() => framesOf(id).length === 1, 'the frame');
    // The run waits on the user: no frame for a long while, the socket is well.
    act(() => jest.advanceTimersByTime(60000));
    await settle();
    expect(hook.result.current.feed.notice).toBeNull();
    expect(backend.socket.upgrades.filter((u) => u.path.endsWith(id))).toHaveLength(1);
    // The run's end ends the sending, so Send is free again.
    backend.socket.push(id, { type: 'agent_completed' });
    await until(() => !hook.result.current.feed.agentRunning, 'the end of the run');
    expect(hook.result.current.feed.sending).toBe(false);
  });

  it('does not load again at the first open of its socket', async () => {
    // `lose` is not called here; the helper only supplies a feed that has opened for the first
    // time.
    const { id } = await openThenLose();
    await settle();
    // The first opening comes with the load of the binding itself, so loading at every open would
    // make this 2.
    expect(loadsOf(id)).toBe(1);
  });
});

describe('the outbox of the message feed', () => {
  it('writes a message sent while the socket was down as soon as it opens', async () => {
    fakeClock();
    backend.socket.agent.enabled = false;
    // Refused before the render, so the first attempt already fails and the message below never
    // has an open socket.
    backend.socket.refuse(503);
    const id = newConversation();
    const hook = renderFeed(id);
    await until(() => hook.result.current.socket.state === 'closed', 'the refusal');

    act(() => hook.result.current.feed.sendMessage('Restart nginx'));
    expect(contents(hook)).toEqual(['Restart nginx']);
    expect(hook.result.current.feed.sending).toBe(true);

    // Lifted before the clock moves. Otherwise the attempt at 1 s would be refused too, and the
    // next comes only 2 s later.
    backend.socket.refuse(null);
    act(() => jest.advanceTimersByTime(1000));
    await until(() => framesOf(id).length === 1, 'the frame');
    expect(framesOf(id)).toEqual([{ type: 'message', content: 'Restart nginx', attachments: [] }]);
    expect(hook.result.current.feed).toMatchObject({ sending: true, error: null });
  });

  // Counts refused attempts along with accepted ones, which is how a reopen that failed can be
  // noticed.
  const upgradesOf = (id: string) =>
    backend.socket.upgrades.filter((u) => u.path.endsWith(`/ws/conversations/${id}`)).length;

  /**
   * Moves the clock to each reopen after the first refusal (1, 3, 8, 18 and 33 s) and waits
   * for its answer; the socket is refused until `outageMs` has passed. Stops once it opens, or
   * after `attempts` reopens.
   */
  const reopenThrough = async (id: string, hook: Rendered, outageMs: number, attempts = 5) => {
    let at = 0;
    // The delays add up to the times named above. For an outage of 7000 ms the attempts at 1000
    // and 3000 are refused; at 8000 the refusal is lifted first, so that attempt opens and the
    // loop ends.
    for (const delay of [1000, 2000, 5000, 10000, 15000].slice(0, attempts)) {
      at += delay;
      if (at > outageMs) backend.socket.refuse(null);
      // Read before the clock moves, so the attempt that this step sets off is sure to count as
      // new.
      const seen = upgradesOf(id);
      // One delay at a time: the next reopen is scheduled only once the current attempt has
      // failed, so a single jump over all delays would not set off each of them.
      act(() => jest.advanceTimersByTime(delay));
      await until(
        () => upgradesOf(id) > seen && hook.result.current.socket.state !== 'connecting',
        `the reopen at ${at} ms`,
      );
      if (hook.result.current.socket.state === 'open') return;
    }
  };

  /** A message sent into an outage of `outageMs` from the first refusal, through the reopens. */
  const sendThroughOutage = async (outageMs: number, attachments: AttachmentRef[] = []) => {
    fakeClock();
    backend.socket.agent.enabled = false;
    backend.socket.refuse(503);
    const id = newConversation('stored');
    // The socket cannot open yet, so the load and the refusal are awaited one by one. The load
    // goes over HTTP and works in spite of the refusal.
    const hook = renderFeed(id);
    await until(() => !hook.result.current.feed.loading, 'the load');
    await until(() => hook.result.current.socket.state === 'closed', 'the refusal');
    // The fake clock has not been moved since the first refusal, so the message's wait and the
    // outage start at the same time.
    act(() => hook.result.current.feed.sendMessage('Restart nginx', attachments));
    await reopenThrough(id, hook, outageMs);
    return { id, hook };
  };

  // The reopens after the first refusal come at 1, 3, 8, 18 and 33 s.
  it.each([2000, 7000, 12000])(
    'a message sent into an outage of %i ms is written when the socket opens again',
    async (outageMs) => {
      // The socket opens at 3, 8 and 18 s in the three cases. The last is past the 15 s of
      // waiting, yet the message is written, because only a failed attempt after that time ends
      // the wait.
      const { id, hook } = await sendThroughOutage(outageMs);
      await until(() => framesOf(id).length === 1, 'the frame');
      expect(framesOf(id)).toEqual([
        { type: 'message', content: 'Restart nginx', attachments: [] },
      ]);
      expect(hook.result.current.feed).toMatchObject({ undelivered: [], notice: null });
      expect(contents(hook)).toEqual(['stored', 'Restart nginx']);
    },
  );

  it('a message that outwaits an outage of 30 s is kept as undelivered, never sent on its own', async () => {
    const image: AttachmentRef = { type: 'image', image_id: 'img_1' };
    // The attempts at 1, 3, 8 and 18 s are refused and the one at 33 s opens. The message was
    // given up at 18 s, so the open socket must not carry it any more.
    const { id, hook } = await sendThroughOutage(30000, [image]);
    await until(() => hook.result.current.socket.state === 'open', 'the reopen');
    // Gives a frame written by mistake the time to arrive; its absence cannot be waited for.
    await settle();
    expect(framesOf(id)).toEqual([]);
    const [lost] = hook.result.current.feed.undelivered;
    expect(lost).toEqual({
      id: expect.stringMatching(/^local-/),
      conversationId: id,
      content: 'Restart nginx',
      attachments: [image],
    });
    expect(hook.result.current.feed).toMatchObject({
      sending: false,
      notice: { text: 'Message not sent. Check your connection and try again.' },
    });
    // It stays in the list until the chat takes it back into the composer.
    expect(contents(hook)).toEqual(['stored', 'Restart nginx']);
    let taken: unknown = null;
    act(() => {
      // `takeBack` hands over the whole entry, attachments included, and removes it from the list
      // and from `undelivered`, so the same message is not offered twice.
      taken = hook.result.current.feed.takeBack(lost.id);
    });
    expect(taken).toEqual(lost);
    expect(contents(hook)).toEqual(['stored']);
    expect(hook.result.current.feed.undelivered).toEqual([]);
  });

  it('gives up at once when an attempt fails past 15 s of waiting, and waits on until then', async () => {
    fakeClock();
    backend.socket.refuse(503);
    const id = newConversation();
    const hook = renderFeed(id);
    await until(() => hook.result.current.socket.state === 'closed', 'the refusal');
    act(() => hook.result.current.feed.sendMessage('Restart nginx'));
    // Reopens at 1, 3 and 8 s fail; at 15 s nothing is tried, so the message still waits.
    await reopenThrough(id, hook, Infinity, 3);
    // The three failed attempts leave the clock at 1 + 2 + 5 = 8 s, and 7 s more makes exactly 15.
    // The next attempt is due at 18 s, so reaching the limit alone changes nothing.
    act(() => jest.advanceTimersByTime(7000));
    await settle();
    expect(hook.result.current.feed).toMatchObject({ sending: true, undelivered: [] });
    // The reopen at 18 s fails: the wait ends.
    act(() => jest.advanceTimersByTime(3000));
    await until(() => hook.result.current.feed.undelivered.length === 1, 'the give-up');
    expect(hook.result.current.feed.sending).toBe(false);
  });

  it('gives up on a waiting message at once when the feed is bound elsewhere', async () => {
    backend.socket.refuse(503);
    const a = newConversation();
    const b = newConversation('from B');
    const hook = renderFeed(a);
    await until(() => hook.result.current.socket.state === 'closed', 'the refusal');
    act(() => hook.result.current.feed.sendMessage('for A'));

    // Lifted before the rebinding so that B's socket opens at once. A message for A that still
    // waited would then have an open socket to be written to by mistake.
    backend.socket.refuse(null);
    hook.rerender({ id: b });
    await until(() => hook.result.current.socket.state === 'open', "B's socket");
    await until(() => !hook.result.current.feed.loading, "B's load");
    expect(contents(hook)).toEqual(['from B']);
    // The message leaves the list with its conversation, so the error is what tells the user about
    // it. B's successful load must not clear it.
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
    // The third argument names the conversation the message is for. It differs from the bound one,
    // so the message is neither shown in A nor written to A's socket.
    act(() => hook.result.current.feed.sendMessage('For B', [], b));
    await settle();
    expect(framesOf(a)).toEqual([]);
    expect(contents(hook)).toEqual(['from A']);

    hook.rerender({ id: b });
    await until(() => framesOf(b).length === 1, "the frame on B's socket");
    expect(framesOf(b)).toEqual([{ type: 'message', content: 'For B', attachments: [] }]);
    expect(framesOf(a)).toEqual([]);
    await until(() => !hook.result.current.feed.loading, "B's load");
    // The first load of B may have been answered before the message was stored. This one begins
    // after the frame arrived, so it must bring the stored copy, and the list must hold that one
    // entry alone.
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
    // The feed is still bound to null at this moment, so the id is passed along; without it the
    // message would have no conversation to wait for.
    act(() => hook.result.current.feed.sendMessage('First words', [], id));
    expect(hook.result.current.feed.messages).toEqual([]);

    // The first load was sent before the message was written: its answer does not hold it.
    const firstLoad = deferred<Message[]>();
    jest.spyOn(client.conversationsApi, 'getMessages').mockReturnValueOnce(firstLoad.promise);
    // The binding catches up with the message: it appears in the list and counts as sending at
    // once, and is written when the new socket opens.
    hook.rerender({ id });
    expect(contents(hook)).toEqual(['First words']);
    expect(hook.result.current.feed.sending).toBe(true);
    await until(() => framesOf(id).length === 1, 'the frame on the new socket');
    // An empty answer that began before the write says nothing about the message, so its local
    // copy has to stay.
    await act(async () => firstLoad.resolve([]));
    expect(contents(hook)).toEqual(['First words']);
    // Exactly one frame, although the message went through a rebinding, a socket opening and a
    // load that did not contain it.
    expect(receivedTypes(backend, id)).toEqual(['message']);

    // A load begun after the write holds the stored message, which replaces the local copy.
    act(() => hook.result.current.feed.reload());
    await until(() => !hook.result.current.feed.loading, 'the reload');
    expect(hook.result.current.feed.messages).toEqual([
      expect.objectContaining({ content: 'First words', id: expect.stringMatching(/^msg_/) }),
    ]);
  });
});
