/*
 * Renders the approval queue hook against the dev backend and checks when it loads its list, what
 * it shows and what it writes to the socket. The queue is rendered beside the conversation feed,
 * because the feed's binding opens the socket on which the queue hears events and sends answers. A
 * typical test waits until the queue, the feed and the socket are ready, pushes an event or
 * answers a card, and then compares the recorded list requests and frames with the hook's state.
 * One backend and one client serve every test, so data stored by earlier tests is still there in
 * later ones.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { DevBackend } from '../../../dev-backend/src/server';
import type { Approval, ApprovalAction } from '../../rest/types';
import { recordRequests, type SentRequest } from '../../testing/clientBackend';
import { deferred, startSocketClient, type SocketClient } from '../../testing/socketClient';
import { settle, until } from '../../testing/socketTestKit';

jest.mock('expo-secure-store', () => jest.requireActual('../../testing/memorySecureStore'));

let backend: DevBackend;
let client: SocketClient;
/**
 * Replaced before each test. The load counts below look at no test name or id, so they are exact
 * only because the record starts afresh.
 */
let sent: SentRequest[];

beforeAll(async () => {
  ({ backend, client } = await startSocketClient());
  // Set once and never turned back on here, so agent events come from the tests' own pushes and an
  // answer is the only thing the backend reacts to.
  backend.socket.agent.enabled = false;
});
beforeEach(() => {
  sent = recordRequests();
});
afterEach(() => {
  jest.restoreAllMocks();
  // Lifts the refusal that one test sets; the backend is shared, so later tests could otherwise
  // open no socket.
  backend.socket.refuse(null);
});
afterAll(() => backend.close());

const newConversation = (approvals = 0) => {
  const { id } = backend.state.store.createConversation();
  for (let i = 0; i < approvals; i++) {
    backend.state.store.addApproval(id, { risk_level: 'HIGH', command: `rm -rf /tmp/cache-${i}` });
  }
  return id;
};

/** The queue of `queueId` beside the chat's feed of `feedId`, which binds the socket. */
const renderQueue = (queueId: string | undefined, feedId: string | null = queueId ?? null) =>
  renderHook(
    (props: { queueId: string | undefined; feedId: string | null }) => ({
      queue: client.useApprovals(props.queueId),
      feed: client.useConversation(props.feedId),
      socket: client.useWebSocket(),
    }),
    { wrapper: client.SocketOnly, initialProps: { queueId, feedId } },
  );
type Rendered = ReturnType<typeof renderQueue>;

// The feed's load is awaited too, so that no answer arrives after the test has ended.
const ready = (hook: Rendered) =>
  until(
    () =>
      hook.result.current.socket.state === 'open' &&
      !hook.result.current.queue.loading &&
      !hook.result.current.feed.loading,
    'the queue and the feed to load and the socket to open',
  );
/**
 * Gives the query string of each list request in the order sent: `?conversation_id=…` for a bound
 * queue, an empty string for an unbound one. A request counts once it is sent, so tests also wait
 * for `loading` to end before they read the list.
 */
const approvalLoads = () =>
  sent.filter((r) => new URL(r.url).pathname === '/approvals').map((r) => new URL(r.url).search);
const framesOf = (id: string) =>
  backend.socket.received.filter((r) => r.conversationId === id).map((r) => r.frame);

describe('the approval queue', () => {
  it('loads again when its socket reopens, showing an approval whose event was lost', async () => {
    // The reopen delay should pass only on request, so the clock is faked; the three functions
    // left real let the socket's I/O go on meanwhile.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const id = newConversation();
      const hook = renderQueue(id);
      await ready(hook);
      backend.socket.closeSockets(id);
      await until(() => hook.result.current.socket.state === 'closed', 'the loss');
      backend.state.store.addApproval(id, { risk_level: 'HIGH', command: 'rm -rf /srv/old' });
      // A result of 0 means that no socket took the event, so only a fresh load can bring the new
      // approval.
      expect(backend.socket.push(id, { type: 'approval_required' })).toBe(0);

      act(() => jest.advanceTimersByTime(1000));
      await until(
        () => hook.result.current.queue.pending.length === 1,
        'the approval after the reopen',
      );
      expect(approvalLoads()).toEqual([`?conversation_id=${id}`, `?conversation_id=${id}`]);
      expect(hook.result.current.queue.pending[0].command).toBe('rm -rf /srv/old');
      await ready(hook);
    } finally {
      jest.useRealTimers();
    }
  });

  it('bound to no conversation loads every approval once and follows no event', async () => {
    const id = newConversation(1);
    // Only the feed is bound here. With the second argument left out the feed would be bound to
    // nothing too, and there would be no open socket to push the event on.
    const hook = renderQueue(undefined, id);
    await ready(hook);
    backend.socket.push(id, { type: 'approval_required' });
    await settle();
    expect(approvalLoads()).toEqual(['']);
    // An unbound queue also gets the approvals that earlier tests left in the shared store, so an
    // exact count would depend on the order of the tests.
    expect(hook.result.current.queue.approvals.length).toBeGreaterThanOrEqual(1);
  });

  it.each([
    'approval_required',
    'approval_approved',
    'approval_rejected',
    'approval_corrected',
    'approval_timeout',
    'approval_auto',
  ])('bound to a conversation loads its approvals, and again on %s only', async (type) => {
    const id = newConversation(2);
    const hook = renderQueue(id);
    await ready(hook);
    expect(approvalLoads()).toEqual([`?conversation_id=${id}`]);
    expect(hook.result.current.queue.approvals).toHaveLength(2);

    // The two events that must not load go first, so a load begun by either has its chance to show
    // before the count is checked.
    backend.socket.push(id, { type: 'agent_started' });
    backend.socket.push(id, { type: 'tool_completed' });
    backend.socket.push(id, { type });
    await until(
      () => approvalLoads().length === 2 && !hook.result.current.queue.loading,
      'the reload',
    );
    await settle();
    expect(approvalLoads()).toHaveLength(2);
  });

  // The columns are the action, the instruction passed to `respond`, the members the frame must
  // carry beyond the usual three, and the status the backend gives the answered approval.
  it.each<[ApprovalAction, string | undefined, Record<string, string>, string]>([
    ['approve', undefined, {}, 'approved'],
    ['approve_all', undefined, {}, 'approved'],
    ['reject', undefined, {}, 'rejected'],
    [
      'correct',
      'Clear only the newest cache',
      { instruction: 'Clear only the newest cache' },
      'corrected',
    ],
  ])(
    '"%s" is written and takes the card away at once',
    async (action, instruction, extra, status) => {
      const id = newConversation(2);
      const hook = renderQueue(id);
      await ready(hook);
      const [answered, other] = hook.result.current.queue.pending;

      let wrote = false;
      // Nothing is awaited between the answer and the check of `pending`, so the card must go on
      // the client's side, before any reply of the backend. The flag starts as false so that true
      // can only come from `respond`.
      act(() => {
        wrote = hook.result.current.queue.respond(answered.id, action, instruction);
      });
      expect(wrote).toBe(true);
      expect(hook.result.current.queue.pending.map((a) => a.id)).toEqual([other.id]);
      await until(() => framesOf(id).length === 1, 'the frame');
      expect(framesOf(id)).toEqual([
        { type: 'approval_response', approval_id: answered.id, action, ...extra },
      ]);

      // The backend's approval event loads the list again, which shows the backend's view.
      await until(
        () => approvalLoads().length === 2 && !hook.result.current.queue.loading,
        'the reload after the answer',
      );
      // The reload brings the answered approval back into `approvals` with its new status, while
      // the other stays pending, even for "approve_all".
      const statuses = hook.result.current.queue.approvals.map((a) => [a.id, a.status]);
      expect(statuses).toEqual([
        [answered.id, status],
        [other.id, 'pending'],
      ]);
    },
  );

  it('approval events faster than the loads fold in: one load runs, one waits', async () => {
    const id = newConversation(1);
    const hook = renderQueue(id);
    await ready(hook);
    const held = backend.hold('GET', '/approvals');
    for (let i = 0; i < 200; i++) backend.socket.push(id, { type: 'approval_required' });
    // The events arrive while the test waits inside act, so their renders are applied.
    await act(() => held.arrived());
    await settle();
    // Of the loads that 200 events ask for, a single one has reached the backend; the hook keeps
    // the others back until it is answered.
    expect(held.waiting).toBe(1);
    backend.state.store.addApproval(id, { risk_level: 'LOW', command: 'df -h' });
    held.release();
    await until(() => approvalLoads().length === 3 && !hook.result.current.queue.loading, 'loads');
    await settle();
    // Three in all: the load at the start, the held one, and one follow-up that stands for the
    // remaining events.
    expect(approvalLoads()).toHaveLength(3);
    expect(hook.result.current.queue.approvals.map((a) => a.command).sort()).toEqual([
      'df -h',
      'rm -rf /tmp/cache-0',
    ]);
  });

  it('keeps the card of an answer that could not be written', async () => {
    const id = newConversation(1);
    // The refusal must stand before the hook renders, so that the socket never opens. `ready`
    // would wait in vain here, hence the two separate waits.
    backend.socket.refuse(503);
    const hook = renderQueue(id);
    await until(() => hook.result.current.socket.state === 'closed', 'the refusal');
    await until(() => !hook.result.current.queue.loading, 'the load');
    const [approval] = hook.result.current.queue.pending;

    let wrote = true;
    act(() => {
      wrote = hook.result.current.queue.respond(approval.id, 'approve');
    });
    expect(wrote).toBe(false);
    expect(hook.result.current.queue.pending).toEqual([approval]);
  });

  it('lists as pending only the approvals still waiting, in list order', async () => {
    const at = (id: string, status: string): Approval => ({
      id,
      status,
      risk_level: 'LOW',
      command: 'uptime',
      created_at: '2027-01-01T00:00:00Z',
    });
    jest
      .spyOn(client.approvalsApi, 'list')
      .mockResolvedValue([at('a1', 'pending'), at('a2', 'approved'), at('a3', 'pending')]);
    // With neither hook bound no socket opens, so the test waits for the load alone.
    const hook = renderQueue(undefined);
    await until(() => !hook.result.current.queue.loading, 'the load');
    expect(hook.result.current.queue.pending.map((a) => a.id)).toEqual(['a1', 'a3']);
  });

  it("drops the old conversation's approvals at once on a new binding", async () => {
    const a = newConversation(2);
    const b = newConversation(1);
    const hook = renderQueue(a);
    await ready(hook);
    const answer = deferred<Approval[]>();
    // Kept before the spy takes its place, so that later calls and the test itself still reach the
    // backend. It is called without its object below, so `list` must not depend on `this`.
    const real = client.approvalsApi.list;
    jest
      .spyOn(client.approvalsApi, 'list')
      .mockImplementationOnce(() => answer.promise)
      .mockImplementation(real);

    hook.rerender({ queueId: b, feedId: b });
    // Checked straight after the rerender, while the new load is still held: approvals of the old
    // conversation must not stay up for answering in the meantime.
    expect(hook.result.current.queue).toMatchObject({ approvals: [], pending: [], loading: true });
    await act(async () => answer.resolve(await real({ conversation_id: b })));
    expect(hook.result.current.queue.approvals).toHaveLength(1);
    await ready(hook);
  });

  it.each([
    ['its message', new Error('Approvals are unavailable'), 'Approvals are unavailable'],
    ['the fallback', new Error(''), 'Could not load approvals.'],
  ])('a failed reload shows %s and keeps the list', async (_case, failure, message) => {
    const id = newConversation(1);
    const hook = renderQueue(id);
    await ready(hook);
    // Only the next call fails. The first load has already filled the list, which is what the
    // failure must leave alone.
    jest.spyOn(client.approvalsApi, 'list').mockRejectedValueOnce(failure);
    act(() => hook.result.current.queue.reload());
    expect(hook.result.current.queue).toMatchObject({ loading: true, error: null });
    await until(() => !hook.result.current.queue.loading, 'the failure');
    expect(hook.result.current.queue.error).toBe(message);
    expect(hook.result.current.queue.approvals).toHaveLength(1);
  });
});
