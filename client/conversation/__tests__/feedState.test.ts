/*
 * Checks the feed's state transitions as plain functions: each takes a state and returns the next
 * one, with no socket, timer or rendering. Tables give a state, a step and the expected result,
 * built from the same helpers, so that a row names little more than what differs. Two numbers
 * decide most cases: the load number, which tells a current answer from an overtaken one, and the
 * load number noted when a message was written or its socket lost, which tells what an answer can
 * prove about it.
 */
import type { Message } from '../../rest/types';
import {
  SEND_FAILED_MESSAGE,
  SILENT_SOCKET_MESSAGE,
  attemptFailed,
  socketLost,
  socketSilent,
  takenBack,
  undeliveredMessages,
  agentActive,
  agentEnded,
  agentStarted,
  bind,
  initialFeedState,
  loadFailed,
  loadStarted,
  keepUnchanged,
  loadSucceeded,
  queued,
  sendFailed,
  socketReopened,
  visibleMessages,
  written,
  type FeedState,
  type LocalMessage,
} from '../feedState';

/**
 * The content equals the id, so a test gives a stored message the text of local message "l1"
 * simply by writing "l1" as its content.
 */
const message = (id: string, conversationId = 'a'): Message => ({
  id,
  conversation_id: conversationId,
  role: 'user',
  content: id,
  content_type: 'text',
  created_at: '2027-01-01T00:00:00.000Z',
});
/**
 * A null writtenAt means the message still waits in the queue; a number is the load number that
 * was the latest when it was written to the socket.
 */
const local = (
  id: string,
  conversationId = 'a',
  writtenAt: number | null = null,
): LocalMessage => ({
  message: message(id, conversationId),
  attachments: [],
  writtenAt,
});

/** A feed bound to "a" whose load 3 answered with m1, the latest load being 3. */
const settled = (changes: Partial<FeedState> = {}): FeedState => ({
  ...initialFeedState(),
  boundId: 'a',
  loaded: [message('m1')],
  loadedFor: 'a',
  loadNumber: 3,
  ...changes,
});

// Binding raises the load number from 3 to 4, so a late answer for the former conversation no
// longer matches. That holds for binding to none as well, although no load starts then. Until load
// 4 answers, the old messages stay, with loadedFor still naming "a".
describe('the feed transitions', () => {
  // For load 3's answer, a message written at 2 preceded the load, so the answer covers it and the
  // local copy is hidden. One written at 3 came after the load had begun and may not be in the
  // answer, so it stays, as does a queued one with null.
  it.each<[string, FeedState, (s: FeedState) => FeedState, FeedState]>([
    [
      'bind to another conversation keeps the old messages until its load answers',
      settled({ agentRunning: true, error: 'old', local: [local('l1', 'b', 2)] }),
      (s) => bind(s, 'b'),
      settled({ boundId: 'b', loading: true, loadNumber: 4, local: [local('l1', 'b', 2)] }),
    ],
    [
      'bind fails the queued messages of other conversations and keeps its own queued',
      settled({ local: [local('l1', 'a'), local('l2', 'b')] }),
      (s) => bind(s, 'b'),
      settled({
        boundId: 'b',
        loading: true,
        loadNumber: 4,
        local: [{ ...local('l1', 'a'), delivery: 'undelivered' }, local('l2', 'b')],
        sending: true,
        error: SEND_FAILED_MESSAGE,
        notice: { text: SEND_FAILED_MESSAGE },
      }),
    ],
    [
      'bind to none shows nothing and loads nothing',
      settled({ sending: true, local: [local('l1', 'a', 3)] }),
      (s) => bind(s, null),
      settled({ boundId: null, loaded: [], loadedFor: null, local: [], loadNumber: 4 }),
    ],
    [
      'a load starts, clearing the error',
      settled({ error: 'x' }),
      loadStarted,
      settled({ loading: true, loadNumber: 4 }),
    ],
    [
      'the latest answer replaces the list and the messages written before its load',
      settled({
        loading: true,
        local: [local('before', 'a', 2), local('during', 'a', 3), local('queued')],
      }),
      (s) => loadSucceeded(s, 3, [message('m1'), message('m2')]),
      settled({
        loaded: [message('m1'), message('m2')],
        local: [
          { ...local('before', 'a', 2), delivery: 'settled', hidden: true },
          local('during', 'a', 3),
          local('queued'),
        ],
      }),
    ],
    [
      'a failed first load of a binding shows its error, not the previous messages',
      settled({ boundId: 'b', loading: true }),
      (s) => loadFailed(s, 3, 'Could not load this conversation.'),
      settled({
        boundId: 'b',
        loaded: [],
        loadedFor: 'b',
        error: 'Could not load this conversation.',
      }),
    ],
    [
      'a later failed load keeps the messages it has',
      settled({ loading: true }),
      (s) => loadFailed(s, 3, 'down'),
      settled({ error: 'down' }),
    ],
    [
      'a queued message is sending and clears the error',
      settled({ error: 'x' }),
      (s) => queued(s, local('l1')),
      settled({ local: [local('l1')], sending: true }),
    ],
    [
      'a written message takes the load number at its write',
      settled({ local: [local('l1'), local('l2')], sending: true }),
      (s) => written(s, 'l1', 1000),
      settled({
        local: [
          { ...local('l1', 'a', 3), delivery: 'written', writtenTime: 1000, knownIds: ['m1'] },
          local('l2'),
        ],
        sending: true,
      }),
    ],
    [
      'a message that could not be written stays as undelivered, and the feed says so',
      settled({ local: [local('l1'), local('l2', 'a', 3)], sending: true }),
      (s) => sendFailed(s, 'l1'),
      settled({
        local: [{ ...local('l1'), delivery: 'undelivered' }, local('l2', 'a', 3)],
        error: SEND_FAILED_MESSAGE,
        notice: { text: SEND_FAILED_MESSAGE },
      }),
    ],
    [
      '"agent_started" runs and ends sending',
      settled({ sending: true }),
      agentStarted,
      settled({ agentRunning: true }),
    ],
    [
      'the end of a run ends running and sending, keeping the error',
      settled({ agentRunning: true, sending: true, error: 'x' }),
      (s) => agentEnded(s),
      settled({ error: 'x' }),
    ],
    [
      'the end of a run with an error shows it',
      settled({ agentRunning: true }),
      (s) => agentEnded(s, 'The model failed'),
      settled({ error: 'The model failed' }),
    ],
    [
      "a tool's end shows a run under way",
      settled({ sending: true }),
      agentActive,
      settled({ sending: true, agentRunning: true }),
    ],
    [
      'a reopen forgets the run and the sending of written messages',
      settled({ agentRunning: true, sending: true, local: [local('l1', 'a', 3)] }),
      socketReopened,
      settled({ local: [local('l1', 'a', 3)] }),
    ],
    [
      'a reopen keeps sending while a message waits in the outbox',
      settled({ agentRunning: true, sending: true, local: [local('l1')] }),
      socketReopened,
      settled({ sending: true, local: [local('l1')] }),
    ],
  ])('%s', (_, before, step, after) => {
    // The expected states are complete, so a field changed by accident fails the row as well.
    // Fields that are undefined count as absent for toEqual.
    expect(step(before)).toEqual(after);
  });

  // Holds a message already written, so a wrongly accepted answer or failure would have something
  // to change.
  const withWritten = settled({ local: [local('l1', 'a', 3)] });
  it.each<[string, FeedState, (s: FeedState) => FeedState]>([
    ['a load bound to none', settled({ boundId: null }), loadStarted],
    ['an answer overtaken by a later load', withWritten, (s) => loadSucceeded(s, 2, [])],
    ['a failure overtaken by a later load', withWritten, (s) => loadFailed(s, 2, 'down')],
    ['a failed send of a message already written', withWritten, (s) => sendFailed(s, 'l1')],
    ['a failed send of a message no longer there', withWritten, (s) => sendFailed(s, 'gone')],
  ])('leaves the state as it is for %s', (_, before, step) => {
    // Identity, not equal content: a step with nothing to do returns the very object it was given,
    // so a comparison by reference sees no change.
    expect(step(before)).toBe(before);
  });

  it("shows the loaded messages, then the bound conversation's own, never another's", () => {
    // One written message, one for another conversation and one still queued. The first and last
    // are shown, in the order they were added; "l2" belongs to "b" and is left out.
    const state = settled({ local: [local('l1', 'a', 3), local('l2', 'b'), local('l3')] });
    expect(visibleMessages(state).map((m) => m.id)).toEqual(['m1', 'l1', 'l3']);
    const loadedOnly = settled();
    // With no local messages the loaded array itself comes back, not a copy, so its identity holds
    // from call to call.
    expect(visibleMessages(loadedOnly)).toBe(loadedOnly.loaded);
  });
});

describe('a reload keeps the shown copies of messages that did not change', () => {
  // Every call builds new nested arrays and objects, so two results are equal in content but never
  // identical. That is what tells a reused copy from a fresh one below.
  const withTools = (id: string, status: string): Message => ({
    ...message(id),
    role: 'assistant',
    tool_calls: [{ id: 't1', name: 'shell', label: 'df -h', status, duration_seconds: 1.5 }],
    metadata: { attachments: [{ id: 'f1', filename: 'a.log', size_bytes: 10, type: 'file' }] },
  });
  const shown = [message('m1'), withTools('m2', 'running'), message('m3')];

  // The answers are built anew for each row, as a reload would deliver them. Each check then asks
  // which of the shown objects were reused.
  it.each<[string, Message[], (kept: Message[]) => void]>([
    [
      'the same list as before',
      [message('m1'), withTools('m2', 'running'), message('m3')],
      (kept) => expect(kept).toBe(shown),
    ],
    [
      'one message more at the end',
      [message('m1'), withTools('m2', 'running'), message('m3'), message('m4')],
      (kept) => {
        expect(kept.slice(0, 3)).toEqual(shown);
        // toEqual above would also pass for fresh copies; only toBe shows that the shown objects
        // were kept.
        kept.slice(0, 3).forEach((m, i) => expect(m).toBe(shown[i]));
      },
    ],
    [
      "a tool call's new status deep inside a message",
      [message('m1'), withTools('m2', 'complete'), message('m3')],
      (kept) => {
        expect(kept[0]).toBe(shown[0]);
        // Only the message whose nested status differs is replaced; its neighbours on both sides
        // keep their identity.
        expect(kept[1]).not.toBe(shown[1]);
        expect(kept[1].tool_calls?.[0].status).toBe('complete');
        expect(kept[2]).toBe(shown[2]);
      },
    ],
    [
      'a message gone and the order changed',
      [message('m3'), message('m1')],
      (kept) => {
        expect(kept.map((m) => m.id)).toEqual(['m3', 'm1']);
        // Copies are matched by id, not by position: m3 now comes first and is still the object
        // that was third.
        expect(kept[0]).toBe(shown[2]);
        expect(kept[1]).toBe(shown[0]);
      },
    ],
    [
      'a field that one copy has and the other has not',
      [{ ...message('m1'), metadata: {} }, withTools('m2', 'running'), message('m3')],
      (kept) => {
        // An empty metadata object is not the same as having no metadata, so the answer's copy is
        // used.
        expect(kept[0]).not.toBe(shown[0]);
        expect(kept[0].metadata).toEqual({});
      },
    ],
  ])('for %s', (_, answer, check) => {
    const kept = keepUnchanged(shown, answer);
    // Whatever is reused, the result must read exactly like the answer, in content, order and
    // length.
    expect(kept).toEqual(answer);
    check(kept);
  });

  it('is how a load that succeeds takes its answer', () => {
    const state = settled({ loaded: shown, loading: true });
    const same = loadSucceeded(state, 3, [
      message('m1'),
      withTools('m2', 'running'),
      message('m3'),
    ]);
    // With nothing changed, even the array is the old one, so the successful load leaves the
    // message list's identity alone.
    expect(same.loaded).toBe(shown);
  });
});

// A written message becomes settled once a load covers it, or unconfirmed if the socket is lost
// first. From there a stored copy removes it, and a later load without such a copy makes it
// undelivered.
describe('the delivery of a sent message', () => {
  // One minute after the creation time that the message helper sets, and passed into the steps as
  // an argument, so ages do not depend on the real clock.
  const NOW = Date.parse('2027-01-01T00:01:00.000Z');
  /** Written at load 3, at NOW - `ago` ms, when the feed showed m1. */
  const sent = (id: string, ago = 0, changes: Partial<LocalMessage> = {}): LocalMessage => ({
    ...local(id, 'a', 3),
    delivery: 'written',
    writtenTime: NOW - ago,
    knownIds: ['m1'],
    ...changes,
  });
  // A backend copy has an id of its own, so it can be tied to a local message only by its text and
  // by not being among the ids known at the write.
  const stored = (id: string, content: string): Message => ({ ...message(id), content });
  // Sets the creation time back by the given span, because the age of a queued message is counted
  // from there: at 15000 ms a failed attempt gives up, at 14000 ms it does not.
  const queuedSince = (id: string, ms: number): LocalMessage => ({
    ...local(id),
    message: { ...message(id), created_at: new Date(NOW - ms).toISOString() },
  });

  // lostAt is the load number at the loss. Load 4 began after a loss at 3, so the lack of a copy
  // in it means undelivered; load 3 began earlier, so it can confirm a message but not rule it
  // out. One copy answers for one message: with two of the same text and only m2 new, one goes and
  // the other becomes undelivered. Settled messages are doubted again only if written in the last
  // 10 s: 9000 ms is, 11000 ms is not.
  it.each<[string, FeedState, (s: FeedState) => FeedState, Partial<FeedState>]>([
    [
      'a loss makes written messages, and those shown by a load in the last 10 s, unconfirmed',
      settled({
        local: [
          sent('l1'),
          sent('l2', 9000, { delivery: 'settled', hidden: true }),
          sent('l3', 11000, { delivery: 'settled', hidden: true }),
          local('l4'),
        ],
      }),
      (s) => socketLost(s, NOW),
      {
        local: [
          sent('l1', 0, { delivery: 'unconfirmed', lostAt: 3 }),
          sent('l2', 9000, { delivery: 'unconfirmed', lostAt: 3, hidden: true }),
          sent('l3', 11000, { delivery: 'settled', hidden: true }),
          local('l4'),
        ],
      },
    ],
    [
      'a load begun after the loss that holds a new stored copy lets the message go',
      settled({ loadNumber: 4, local: [sent('l1', 0, { delivery: 'unconfirmed', lostAt: 3 })] }),
      (s) => loadSucceeded(s, 4, [message('m1'), stored('m2', 'l1')]),
      { loadNumber: 4, loaded: [message('m1'), stored('m2', 'l1')], local: [] },
    ],
    [
      'a load after the loss without a new stored copy makes it undelivered and says so',
      settled({
        loadNumber: 4,
        // m1 was on screen at the write: an old message of the same text is not its copy.
        loaded: [stored('m1', 'l1')],
        local: [sent('l1', 0, { delivery: 'unconfirmed', lostAt: 3 })],
      }),
      (s) => loadSucceeded(s, 4, [stored('m1', 'l1')]),
      {
        loadNumber: 4,
        loaded: [stored('m1', 'l1')],
        local: [{ ...local('l1', 'a', 3), delivery: 'undelivered' }],
        notice: { text: SEND_FAILED_MESSAGE },
      },
    ],
    [
      'two unconfirmed messages of one text need two new copies',
      settled({
        loadNumber: 4,
        local: [
          sent('l1', 0, { delivery: 'unconfirmed', lostAt: 3 }),
          { ...sent('l2', 0, { delivery: 'unconfirmed', lostAt: 3 }), message: message('l1') },
        ],
      }),
      (s) => loadSucceeded(s, 4, [message('m1'), stored('m2', 'l1')]),
      {
        loadNumber: 4,
        loaded: [message('m1'), stored('m2', 'l1')],
        local: [{ ...local('l1', 'a', 3), delivery: 'undelivered' }],
        notice: { text: SEND_FAILED_MESSAGE },
      },
    ],
    [
      'a load begun before the loss cannot tell that the message did not arrive',
      settled({ local: [sent('l1', 0, { delivery: 'unconfirmed', lostAt: 3 })] }),
      (s) => loadSucceeded(s, 3, [message('m1')]),
      { local: [sent('l1', 0, { delivery: 'unconfirmed', lostAt: 3 })] },
    ],
    [
      'a load begun before the loss that holds the stored copy lets the message go',
      settled({ local: [sent('l1', 0, { delivery: 'unconfirmed', lostAt: 3 })] }),
      (s) => loadSucceeded(s, 3, [message('m1'), stored('m2', 'l1')]),
      { loaded: [message('m1'), stored('m2', 'l1')], local: [] },
    ],
    [
      'a load begun before the write whose answer holds the stored copy hides the local one',
      settled({ local: [sent('l1')] }),
      (s) => loadSucceeded(s, 3, [message('m1'), stored('m2', 'l1')]),
      {
        loaded: [message('m1'), stored('m2', 'l1')],
        local: [sent('l1', 0, { delivery: 'settled', hidden: true })],
      },
    ],
    [
      'a failed attempt after 15 s of waiting gives up; a younger message waits on',
      settled({ sending: true, local: [queuedSince('l1', 15000), queuedSince('l2', 14000)] }),
      (s) => attemptFailed(s, NOW),
      {
        sending: true,
        local: [{ ...queuedSince('l1', 15000), delivery: 'undelivered' }, queuedSince('l2', 14000)],
        error: SEND_FAILED_MESSAGE,
        notice: { text: SEND_FAILED_MESSAGE },
      },
    ],
    [
      'a silent socket ends sending, takes written messages as unconfirmed and says so',
      settled({ sending: true, agentRunning: false, local: [sent('l1')] }),
      (s) => socketSilent(s, NOW),
      {
        sending: false,
        local: [sent('l1', 0, { delivery: 'unconfirmed', lostAt: 3 })],
        notice: { text: SILENT_SOCKET_MESSAGE },
      },
    ],
  ])('%s', (_, before, step, after) => {
    // The expected state is the one before with the row's changes laid over it, so whatever a row
    // does not name must have stayed the same.
    expect(step(before)).toEqual(settled({ ...before, ...after }));
  });

  it('an undelivered message is listed, shown in its conversation and can be taken back', () => {
    // Two undelivered messages in different conversations, and a settled one that is hidden
    // because a load already shows its stored copy.
    const state = settled({
      local: [
        { ...local('l1'), delivery: 'undelivered' },
        { ...local('l2', 'b'), delivery: 'undelivered' },
        sent('l3', 0, { delivery: 'settled', hidden: true }),
      ],
    });
    // The undelivered ones of all conversations are listed, not just those of the bound one, so a
    // message that failed in "b" can be found while "a" is open.
    expect(undeliveredMessages(state)).toEqual([
      { id: 'l1', conversationId: 'a', content: 'l1', attachments: [] },
      { id: 'l2', conversationId: 'b', content: 'l2', attachments: [] },
    ]);
    // "l2" is left out as it belongs to "b", and "l3" because it is hidden.
    expect(visibleMessages(state).map((m) => m.id)).toEqual(['m1', 'l1']);
    const after = takenBack(state, 'l1');
    expect(visibleMessages(after).map((m) => m.id)).toEqual(['m1']);
    // Only an undelivered message can be taken back; for the settled "l3" the same state object is
    // returned.
    expect(takenBack(after, 'l3')).toBe(after);
  });
});
