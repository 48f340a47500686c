/*
 * Checks the address builder against fixed tables, then drives the conversation socket over real
 * connections to a development backend. The backend is shared, while each test starts with its own
 * conversation, state log and socket. Timed tests fake the clock but leave I/O real: they advance
 * the timers, then wait with until or settle for the network to catch up. Results are read from
 * both ends, as the states the socket reports and as the upgrades, frames and connections the
 * backend records.
 */
import { WebSocket as NodeWebSocket } from 'ws';

import {
  receivedTypes,
  settle,
  startPairedBackend,
  until,
  type PairedBackend,
} from '../../testing/socketTestKit';
import {
  createConversationSocket,
  type ConversationSocket,
  type PlatformSocket,
} from '../conversationSocket';
import { conversationSocketUrl, type ServerEvent, type SocketState } from '../socketProtocol';

describe('conversationSocketUrl', () => {
  // The third token shows why encoding matters: a bare "+" in a query is read back as a space, so
  // "a+b/c=d" becomes "a%2Bb%2Fc%3Dd". In the last row only "é" changes, to its two UTF-8 bytes
  // %C3%A9; encodeURIComponent leaves the other marks alone.
  it.each([
    ['/w/w1', 'tok', 'wss://api.example/w/w1/ws/conversations/c1?token=tok'],
    ['', 'tok', 'wss://api.example/ws/conversations/c1?token=tok'],
    ['/w/w1', 'a+b/c=d', 'wss://api.example/w/w1/ws/conversations/c1?token=a%2Bb%2Fc%3Dd'],
    ['', "-_.!~*'()é", "wss://api.example/ws/conversations/c1?token=-_.!~*'()%C3%A9"],
  ])('with prefix "%s" and token %s gives %s', (prefix, token, url) => {
    expect(conversationSocketUrl('wss://api.example', prefix, 'c1', token)).toBe(url);
  });

  // Left bare, "/" would add a segment, "?" would start the query early and "#" would push the
  // token into the fragment. A dot inside a longer id is harmless, so "a.b" stays as it is.
  it.each([
    ['a/b', 'a%2Fb'],
    ['x?y', 'x%3Fy'],
    ['c#1', 'c%231'],
    ['c 1', 'c%201'],
    ['a.b', 'a.b'],
  ])('puts the conversation id %s in as one path segment, %s', (id, segment) => {
    const url = conversationSocketUrl('wss://api.example', '/w/w1', id, 'tok');
    expect(url).toBe(`wss://api.example/w/w1/ws/conversations/${segment}?token=tok`);
    // Parsing the address again proves that the id did not disturb the query that carries the
    // token.
    expect(new URL(url).searchParams.get('token')).toBe('tok');
  });

  it.each(['', '.', '..'])('refuses the conversation id "%s"', (id) => {
    expect(() => conversationSocketUrl('wss://api.example', '', id, 'tok')).toThrow(
      `Not a valid id: "${id}".`,
    );
  });
});

describe('the conversation socket against the development backend', () => {
  let paired: PairedBackend;
  let token: string | null;
  let readToken: () => Promise<string | null>;
  let states: SocketState[];
  let socket: ConversationSocket;
  let conversationId: string;

  const make = (enabled = true) =>
    createConversationSocket({
      enabled,
      // The wrapper looks the variable up at each call, so a test can replace readToken after
      // beforeEach has built the socket.
      readToken: () => readToken(),
      address: (id, accessToken) =>
        conversationSocketUrl(paired.wsBaseUrl, '/w/local', id, accessToken),
      // `ws` implements the browser interface that the app's platform socket has.
      openSocket: (url) => new NodeWebSocket(url) as unknown as PlatformSocket,
      // This too reads the variable at call time: assigning a new array to states in mid-test
      // starts a fresh log.
      onStateChange: (state) => states.push(state),
    });
  const newConversation = () => paired.backend.state.store.createConversation().id;
  const upgradesOf = (id: string) =>
    paired.backend.socket.upgrades.filter((u) => u.path.endsWith(`/${id}`));
  // Reads the current socket variable, so it also works for tests that replace the socket.
  const isOpen = () => socket.state === 'open';

  beforeAll(async () => {
    paired = await startPairedBackend();
  });
  beforeEach(() => {
    token = paired.accessToken;
    readToken = async () => token;
    states = [];
    conversationId = newConversation();
    socket = make();
  });
  afterEach(() => {
    // Disabling comes first, while the clock on which the socket set its timers is still
    // installed. The refusal is lifted last, because the backend is shared with the next test.
    socket.setEnabled(false);
    jest.useRealTimers();
    paired.backend.socket.refuse(null);
  });
  afterAll(() => paired.backend.close());

  // Node's own timers, nextTick and microtasks stay real so that sockets can do their I/O.
  const fakeClock = () =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

  it('opens the active conversation under the worker prefix; the same id again changes nothing', async () => {
    socket.setActiveConversation(conversationId);
    await until(isOpen, 'open');
    // The repeated id must neither close the open socket nor start a second one, hence one upgrade
    // and only two states below.
    socket.setActiveConversation(conversationId);
    await settle();

    expect(states).toEqual(['connecting', 'open']);
    expect(upgradesOf(conversationId)).toEqual([
      { path: `/w/local/ws/conversations/${conversationId}`, status: 101 },
    ]);
  });

  it('reopens a refused socket after 1, 2, 5, 10 and then every 15 s; after an open, after 1 s', async () => {
    // The clock is faked before the first connect, so that every reopen timer is set on it.
    fakeClock();
    paired.backend.socket.refuse(503);
    socket.setActiveConversation(conversationId);
    await until(() => upgradesOf(conversationId).length === 1, 'the first try');

    // Each round stops one millisecond short of the delay and expects no new try, then adds the
    // last one and expects exactly one. For the first delay that is 999 and 1. The repeated 15000
    // shows that the delay stops growing.
    for (const delay of [1000, 2000, 5000, 10000, 15000, 15000]) {
      const tries = upgradesOf(conversationId).length;
      // The upgrade is recorded by the backend before the refusal reaches the client. Advancing
      // the clock before the state is closed could run ahead of a reopen timer that is not set
      // yet.
      await until(() => socket.state === 'closed', 'the refusal');
      jest.advanceTimersByTime(delay - 1);
      await settle(20);
      expect(upgradesOf(conversationId)).toHaveLength(tries);
      jest.advanceTimersByTime(1);
      await until(() => upgradesOf(conversationId).length === tries + 1, `a try after ${delay}`);
    }

    paired.backend.socket.refuse(null);
    await until(() => socket.state === 'closed', 'the last refusal');
    jest.advanceTimersByTime(15000);
    await until(isOpen, 'the open');

    paired.backend.socket.closeSockets(conversationId);
    await until(() => socket.state === 'closed', 'the loss');
    // The last delay was 15000 ms; a reopen at 1000 ms now shows that the successful open put the
    // delays back to their start.
    jest.advanceTimersByTime(999);
    await settle(20);
    expect(socket.state).toBe('closed');
    jest.advanceTimersByTime(1);
    await until(isOpen, 'the reopen after 1000 ms');
  });

  it('tells of each reopen after a loss or a re-enable, not of a first open', async () => {
    fakeClock();
    const reopens: string[] = [];
    const remove = socket.addReopenListener((id) => reopens.push(id));
    // A throwing listener must not keep the socket from reopening or from telling the others.
    socket.addReopenListener(() => {
      throw new Error('a failing listener');
    });
    socket.setActiveConversation(conversationId);
    await until(isOpen, 'the first open');
    expect(reopens).toEqual([]);

    paired.backend.socket.closeSockets(conversationId);
    await until(() => socket.state === 'closed', 'the loss');
    jest.advanceTimersByTime(1000);
    await until(isOpen, 'the reopen');
    expect(reopens).toEqual([conversationId]);

    // Both calls run without a wait between them. The conversation had been open before, so the
    // next open counts as a reopen although no connection was lost.
    socket.setEnabled(false);
    socket.setEnabled(true);
    await until(isOpen, 'the open after enabling');
    expect(reopens).toEqual([conversationId, conversationId]);

    const other = newConversation();
    socket.setActiveConversation(other);
    await until(isOpen, 'the first open of another conversation');
    // Removed before the loss, so the unchanged list at the end proves two things: the first open
    // of the other conversation was not told, and a removed listener hears nothing.
    remove();
    paired.backend.socket.closeSockets(other);
    await until(() => socket.state === 'closed', 'the loss of the other');
    jest.advanceTimersByTime(1000);
    await until(isOpen, 'the reopen of the other');
    expect(reopens).toEqual([conversationId, conversationId]);
  });

  it('pings every 25 s while open, and not while closed', async () => {
    fakeClock();
    socket.setActiveConversation(conversationId);
    await until(isOpen, 'open');
    const pings = () => receivedTypes(paired.backend, conversationId).filter((t) => t === 'ping');

    jest.advanceTimersByTime(24999);
    await settle(20);
    expect(pings()).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await until(() => pings().length === 1, 'the first ping');
    jest.advanceTimersByTime(25000);
    await until(() => pings().length === 2, 'the second ping');

    // Refusing starts before the sockets are closed, so each reopen fails and no new open can
    // restart the pings.
    paired.backend.socket.refuse(503);
    paired.backend.socket.closeSockets(conversationId);
    await until(() => socket.state === 'closed', 'the loss');
    // Four steps of 25 s cover four ping periods. Settling between them lets each reopen attempt
    // get its refusal before the clock moves on.
    for (let i = 0; i < 4; i++) {
      jest.advanceTimersByTime(25000);
      await settle(10);
    }
    expect(pings()).toHaveLength(2);
  });

  it('hands each event to every listener in order, past a throwing one, and drops bad frames', async () => {
    const calls: string[] = [];
    const first = (event: ServerEvent) => calls.push(`first ${event.type}`);
    socket.addListener(first);
    socket.addListener(() => {
      throw new Error('listener bug');
    });
    socket.addListener((event) => calls.push(`last ${event.type}`));
    // Adding the same function again does not make it hear events twice: the first event below
    // yields one "first" entry, still ahead of "last". The function returned by this second call
    // removes the listener altogether.
    const removeFirst = socket.addListener(first);
    socket.setActiveConversation(conversationId);
    await until(isOpen, 'open');

    // The cases are text that is not JSON, then JSON that is a list, a string or null, then
    // objects whose type is not a string or is absent.
    for (const bad of ['not json', '[1, 2]', '"text"', 'null', '{"type": 5}', '{"kind": "x"}']) {
      paired.backend.socket.pushRaw(conversationId, bad);
    }
    // Frames of one connection arrive in order, so once this event is delivered the bad ones
    // before it have been dealt with, and no separate wait is needed.
    paired.backend.socket.push(conversationId, { type: 'tool_completed' });
    await until(() => calls.length === 2, 'the delivery');
    expect(calls).toEqual(['first tool_completed', 'last tool_completed']);

    removeFirst();
    paired.backend.socket.push(conversationId, { type: 'agent_started' });
    await until(() => calls.length === 3, 'the second delivery');
    expect(calls[2]).toBe('last agent_started');
  });

  it('writes commands only while open and reports whether it wrote them', async () => {
    socket.setActiveConversation(conversationId);
    // Still idle, because the token is read asynchronously and connecting is reported only after
    // that read.
    expect(socket.state).toBe('idle');
    // The token read ends within microtasks; the handshake needs I/O, so it is still under way.
    for (let i = 0; i < 10 && socket.state !== 'connecting'; i++) await Promise.resolve();
    expect(socket.state).toBe('connecting');
    expect(socket.send({ type: 'stop' })).toBe(false);
    await until(isOpen, 'open');
    expect(
      socket.send({ type: 'approval_response', approval_id: 'apr_1', action: 'approve' }),
    ).toBe(true);

    paired.backend.socket.closeSockets(conversationId);
    await until(() => socket.state === 'closed', 'closed');
    expect(socket.send({ type: 'stop' })).toBe(false);
    await settle();

    // Only the command sent while open arrived. The two stop commands that returned false were
    // dropped, not queued for a later open.
    expect(
      paired.backend.socket.received.filter((r) => r.conversationId === conversationId),
    ).toEqual([
      {
        conversationId,
        frame: { type: 'approval_response', approval_id: 'apr_1', action: 'approve' },
      },
    ]);
  });

  it("switching from A to B closes A's socket, and A's late close schedules nothing", async () => {
    fakeClock();
    socket.setActiveConversation(conversationId);
    await until(isOpen, 'A open');
    const other = newConversation();
    // Cleared after A opened, so the log holds only the switch: idle for leaving A, then
    // connecting and open for B. A late close of A would show up as an extra entry.
    states = [];
    socket.setActiveConversation(other);
    await until(isOpen, 'B open');
    await until(() => paired.backend.socket.connections(conversationId) === 0, 'A gone');
    // A minute is well past the longest reopen delay of 15 s, so any reopen still scheduled would
    // have fired.
    jest.advanceTimersByTime(60000);
    await settle();

    expect(states).toEqual(['idle', 'connecting', 'open']);
    expect(upgradesOf(conversationId)).toHaveLength(1);
    expect(upgradesOf(other)).toHaveLength(1);
  });

  // A refused socket leaves a reopen pending; a connect that supersedes it must take its place,
  // or the reopen would later close the fresh socket and open yet another one.
  it.each([
    [
      'enabled again',
      () => {
        // Disabling and enabling in the same tick leaves the pending reopen no chance to fire in
        // between.
        socket.setEnabled(false);
        socket.setEnabled(true);
        return conversationId;
      },
    ],
    [
      'switched to another conversation',
      () => {
        const other = newConversation();
        socket.setActiveConversation(other);
        return other;
      },
    ],
  ])('with a reopen pending, %s: one socket, kept open', async (_, supersede) => {
    fakeClock();
    paired.backend.socket.refuse(503);
    socket.setActiveConversation(conversationId);
    await until(() => socket.state === 'closed', 'the refusal');
    // Lifted before the superseding connect, so that connect succeeds at its first try and any
    // further upgrade must come from the old reopen.
    paired.backend.socket.refuse(null);
    const before = paired.backend.socket.upgrades.length;
    states = [];

    const id = supersede();
    await until(isOpen, 'the fresh open');
    jest.advanceTimersByTime(60000);
    await settle();

    expect(paired.backend.socket.upgrades.slice(before)).toEqual([
      { path: `/w/local/ws/conversations/${id}`, status: 101 },
    ]);
    // Only the last two states are compared; what comes before them is the step away from the
    // refused socket.
    expect(states.slice(-2)).toEqual(['connecting', 'open']);
    expect(socket.state).toBe('open');
    expect(paired.backend.socket.connections(id)).toBe(1);
  });

  it('a connect begun by a state listener while a failed open is reported is not reopened over', async () => {
    fakeClock();
    // The first openSocket call finds 1, throws and leaves 0; later calls find 0 or less and open
    // a real socket.
    let refusals = 1;
    socket = createConversationSocket({
      enabled: true,
      readToken: () => readToken(),
      address: (id, accessToken) =>
        conversationSocketUrl(paired.wsBaseUrl, '/w/local', id, accessToken),
      openSocket: (url) => {
        if (refusals-- > 0) throw new Error('the platform refuses the address');
        return new NodeWebSocket(url) as unknown as PlatformSocket;
      },
      onStateChange: (state) => {
        // The state is logged before the test below, so a length of 2 means exactly connecting,
        // closed. The restart therefore happens once, at the first failure.
        states.push(state);
        // A listener that restarts the socket the moment it hears of the failure.
        if (state === 'closed' && states.length === 2) {
          // This runs inside the state callback, while the socket is still handling its failed
          // open. The restart begins a new connect before that handling has returned, so a reopen
          // scheduled afterwards would compete with it.
          socket.setEnabled(false);
          socket.setEnabled(true);
        }
      },
    });
    socket.setActiveConversation(conversationId);
    await until(isOpen, 'the open of the restarted connect');
    jest.advanceTimersByTime(60000);
    await settle();

    // The first two states are the failed open, idle comes from disabling inside the listener, and
    // the last two are the restarted connect. A competing reopen would lengthen the list within
    // the minute just passed.
    expect(states).toEqual(['connecting', 'closed', 'idle', 'connecting', 'open']);
    expect(upgradesOf(conversationId)).toHaveLength(1);
    expect(paired.backend.socket.connections(conversationId)).toBe(1);
  });

  it('a connect overtaken during its token read opens nothing', async () => {
    // Each token read is parked here as its resolve function, so the test decides when and in
    // which order the reads end.
    const reads: ((value: string | null) => void)[] = [];
    readToken = () => new Promise((resolve) => reads.push(resolve));
    const other = newConversation();
    socket.setActiveConversation(conversationId);
    socket.setActiveConversation(other);
    // The newer read ends first and the older one after it, so the older connect resumes when its
    // conversation is no longer the active one.
    reads[1](token);
    reads[0](token);
    await until(isOpen, 'B open');
    await settle();
    expect(upgradesOf(conversationId)).toHaveLength(0);
    expect(upgradesOf(other)).toHaveLength(1);
  });

  describe('an older connect whose token read ends after a newer one began', () => {
    let reads: ((value: string | null) => void)[];
    beforeEach(() => {
      reads = [];
      // The outer beforeEach has already run and set readToken, so this replacement is the one
      // that holds for the tests of this block.
      readToken = () => new Promise((resolve) => reads.push(resolve));
    });

    // The older connect finds everything as it was when it began: the same conversation is
    // active and the socket is enabled. Only its place in the order tells it apart.
    it.each([
      [
        'A to B and back to A',
        () => {
          const other = newConversation();
          socket.setActiveConversation(conversationId);
          socket.setActiveConversation(other);
          socket.setActiveConversation(conversationId);
          return other;
        },
      ],
      [
        'disabled and enabled again',
        () => {
          socket.setActiveConversation(conversationId);
          socket.setEnabled(false);
          socket.setEnabled(true);
          return null;
        },
      ],
    ])('%s: only the latest connect opens a socket', async (_, arrange) => {
      const other = arrange();
      // Every connect reads the token once: A, B and A again make three reads, while off and on
      // make two, since disabling reads nothing.
      expect(reads).toHaveLength(other === null ? 2 : 3);
      // Only the oldest read ends here. Its connect must stop without even reporting connecting,
      // although its conversation is active and the socket enabled.
      reads[0](token);
      await settle();
      expect(upgradesOf(conversationId)).toHaveLength(0);
      expect(states.filter((s) => s === 'connecting')).toEqual([]);

      // The rest end in order. In the first case this includes the overtaken connect to B, which
      // must open nothing either.
      for (const read of reads.slice(1)) read(token);
      await until(isOpen, 'the latest connect open');
      await settle();
      expect(upgradesOf(conversationId)).toEqual([
        { path: `/w/local/ws/conversations/${conversationId}`, status: 101 },
      ]);
      if (other !== null) expect(upgradesOf(other)).toHaveLength(0);
      expect(paired.backend.socket.connections(conversationId)).toBe(1);
    });
  });

  it.each(['', '.', '..'])('opens nothing and retries nothing for the id "%s"', async (id) => {
    fakeClock();
    const before = paired.backend.socket.upgrades.length;
    socket.setActiveConversation(id);
    await settle();
    // A retry scheduled for the refused id would fire within this minute. The empty state log
    // shows that connecting was never reported.
    jest.advanceTimersByTime(60000);
    await settle();
    expect(states).toEqual([]);
    expect(paired.backend.socket.upgrades).toHaveLength(before);
  });

  it('without a stored token opens nothing and retries nothing', async () => {
    fakeClock();
    // The readToken set in beforeEach returns this variable at call time, so the socket's next
    // read gives null.
    token = null;
    socket.setActiveConversation(conversationId);
    jest.advanceTimersByTime(60000);
    await settle();
    expect(states).toEqual([]);
    expect(upgradesOf(conversationId)).toHaveLength(0);
  });

  it('opens nothing while disabled, opens when enabled, and closes for good when disabled', async () => {
    fakeClock();
    socket = make(false);
    socket.setActiveConversation(conversationId);
    await settle();
    expect(upgradesOf(conversationId)).toHaveLength(0);

    // The conversation was set while the socket was disabled. It is remembered, so enabling alone
    // is enough to open it.
    socket.setEnabled(true);
    await until(isOpen, 'open');
    socket.setEnabled(false);
    // The state turns idle at once, without waiting for the closing handshake; the backend sees
    // the connection go only later, hence the wait that follows.
    expect(socket.state).toBe('idle');
    await until(() => paired.backend.socket.connections(conversationId) === 0, 'closed');
    jest.advanceTimersByTime(60000);
    await settle();
    expect(upgradesOf(conversationId)).toHaveLength(1);
  });
});
