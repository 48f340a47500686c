import type { AttachmentRef, Message } from '../rest/types';
import { loadAnswered, loadBegun } from './latestLoad';
import { sameJson } from './sameJson';

// The message feed's state and its transitions, as pure functions. A load's answer carries
// the load number it was started with and is used only when no load or binding came after it
// (the rule of latestLoad.ts), which drops every late answer.

export const LOAD_FAILED_MESSAGE = 'Could not load this conversation.';
export const SEND_FAILED_MESSAGE = 'Message not sent. Check your connection and try again.';
export const SILENT_SOCKET_MESSAGE = 'Your message may not have arrived. Reconnecting to Vantle…';
/** Shown for an "agent_error" that carries no text of its own. */
export const AGENT_ERROR_FALLBACK = 'The assistant stopped with an error.';
/**
 * How long a message waits in the outbox before a failed attempt to open its socket ends the
 * wait: past the reopen scheduled about 15 s after a loss (1, 2, 5, 10 s...), so that an
 * outage of that length loses nothing.
 */
export const OUTBOX_PATIENCE_MS = 15000;
/** The longest a message waits in the outbox, whatever the socket does (one 15 s reopen more). */
export const OUTBOX_LIMIT_MS = 35000;
/** How long after a write the socket may stay silent before it is taken for dead. */
export const SILENT_SOCKET_MS = 30000;
/** A message written this long before a loss may have died with the socket. */
export const IN_FLIGHT_MS = 10000;

/**
 * Where a message the user sent stands. "queued": waiting for its socket to open; "written":
 * written into an open socket; "settled": a load has shown the stored copy, kept out of sight
 * for a while in case its socket dies; "unconfirmed": its socket died soon after the write, so
 * the next load decides; "undelivered": it did not reach the backend, as far as the app can
 * tell, and waits for the user (back into the composer, or shown as not sent).
 */
export type Delivery = 'queued' | 'written' | 'settled' | 'unconfirmed' | 'undelivered';

/** A message the user sent, shown at once and kept until a load shows the stored one. */
export interface LocalMessage {
  message: Message;
  attachments: AttachmentRef[];
  /** Null while it waits in the outbox; once written, the load number at the write. */
  writtenAt: number | null;
  /** "written" when absent and written, "queued" when absent and not. */
  delivery?: Delivery;
  /** When it was written (ms); the in-flight window of a loss is counted from it. */
  writtenTime?: number;
  /** The ids the feed showed at the write: a stored copy of the message is none of them. */
  knownIds?: readonly string[];
  /** For "unconfirmed": the load number at the loss; a load begun after it decides. */
  lostAt?: number;
  /** Out of the list: a load shows its stored copy ("settled", and "unconfirmed" after it). */
  hidden?: boolean;
}

/** A message that did not reach the backend, for the chat to give back to the user. */
export interface UndeliveredMessage {
  /** The local id it had in the list. */
  id: string;
  conversationId: string;
  content: string;
  attachments: AttachmentRef[];
}

/** A passing word for the user (a toast); a new object for each occasion. */
export interface FeedNotice {
  text: string;
}

export interface FeedState {
  boundId: string | null;
  /** The answer of the last load used, and the conversation it belongs to. */
  loaded: Message[];
  loadedFor: string | null;
  /** The user's messages not yet replaced by a load, of the bound conversation or waiting for it. */
  local: LocalMessage[];
  loading: boolean;
  error: string | null;
  sending: boolean;
  agentRunning: boolean;
  /** Bumped by every load and every binding. */
  loadNumber: number;
  notice: FeedNotice | null;
}

/** The feed before its first binding. */
export function initialFeedState(): FeedState {
  return {
    boundId: null,
    loaded: [],
    loadedFor: null,
    local: [],
    loading: false,
    error: null,
    sending: false,
    agentRunning: false,
    loadNumber: 0,
    notice: null,
  };
}

/** Where a message stands (see `Delivery`). */
export function deliveryOf(entry: LocalMessage): Delivery {
  return entry.delivery ?? (entry.writtenAt === null ? 'queued' : 'written');
}

const isQueued = (entry: LocalMessage) => deliveryOf(entry) === 'queued';
const isUndelivered = (entry: LocalMessage) => deliveryOf(entry) === 'undelivered';

const undelivered = (entry: LocalMessage): LocalMessage => ({
  message: entry.message,
  attachments: entry.attachments,
  writtenAt: entry.writtenAt,
  delivery: 'undelivered',
});

const notSent = (): FeedNotice => ({ text: SEND_FAILED_MESSAGE });

/**
 * Binds the feed to a conversation and starts its first load (none for null). The old
 * messages stay until that load answers, so bound to none they go at once. Messages waiting
 * for another conversation can no longer go: they become undelivered, as do those already so.
 */
export function bind(state: FeedState, conversationId: string | null): FeedState {
  const own = (l: LocalMessage) => l.message.conversation_id === conversationId;
  const failed = state.local.some((l) => isQueued(l) && !own(l));
  const local = state.local.flatMap((l) => {
    if (own(l)) return [l];
    if (isQueued(l) || isUndelivered(l)) return [undelivered(l)];
    return [];
  });
  return {
    ...state,
    boundId: conversationId,
    ...(conversationId === null ? { loaded: [], loadedFor: null } : {}),
    local,
    loading: conversationId !== null,
    error: failed ? SEND_FAILED_MESSAGE : null,
    sending: local.some((l) => own(l) && isQueued(l)),
    agentRunning: false,
    // A binding overtakes the loads under way, as a new load does.
    loadNumber: state.loadNumber + 1,
    notice: failed ? notSent() : state.notice,
  };
}

/** Starts a load of the bound conversation; bound to none, nothing changes. */
export function loadStarted(state: FeedState): FeedState {
  return state.boundId === null ? state : loadBegun(state);
}

/** Whether `answer` holds a stored copy of `entry`: a user message of its text it did not show. */
function holds(answer: Message[], entry: LocalMessage, claimed: Set<string>): boolean {
  const known = new Set(entry.knownIds ?? []);
  const copy = answer.find(
    (m) =>
      m.role === 'user' &&
      m.content === entry.message.content &&
      !known.has(m.id) &&
      !claimed.has(m.id),
  );
  if (copy) claimed.add(copy.id);
  return copy !== undefined;
}

export function loadSucceeded(
  state: FeedState,
  loadNumber: number,
  messages: Message[],
): FeedState {
  return loadAnswered(state, loadNumber, (s) => {
    const claimed = new Set<string>();
    let lost = false;
    const local = s.local.flatMap((l): LocalMessage[] => {
      if (l.message.conversation_id !== s.boundId) return [l];
      const delivery = deliveryOf(l);
      // A message written before this load began is in its answer (as is one that the answer
      // shows anyway): it goes out of sight, kept a while in case its socket dies with it.
      if (delivery === 'written' && (l.writtenAt! < loadNumber || holds(messages, l, claimed))) {
        return [{ ...l, delivery: 'settled', hidden: true }];
      }
      if (delivery === 'unconfirmed') {
        if (holds(messages, l, claimed)) return [];
        // Only a load begun after the loss can tell that the message did not arrive.
        if (l.lostAt! < loadNumber) {
          lost = true;
          return [undelivered(l)];
        }
      }
      return [l];
    });
    return {
      ...s,
      loaded: keepUnchanged(s.loaded, messages),
      loadedFor: s.boundId,
      local,
      ...(lost ? { notice: notSent() } : {}),
    };
  });
}

/**
 * A load's answer with each message that holds what the shown copy holds replaced by that copy,
 * and the shown list itself when nothing changed: the rows of a chat reloaded after every turn
 * render again only where something is new.
 */
export function keepUnchanged(shown: Message[], answer: Message[]): Message[] {
  if (shown.length === 0) return answer;
  const byId = new Map(shown.map((m) => [m.id, m]));
  let same = shown.length === answer.length;
  const kept = answer.map((m, i) => {
    const before = byId.get(m.id);
    const keep = before !== undefined && sameJson(before, m);
    if (!keep || before !== shown[i]) same = false;
    return keep ? before : m;
  });
  return same ? shown : kept;
}

export function loadFailed(state: FeedState, loadNumber: number, message: string): FeedState {
  return loadAnswered(state, loadNumber, (s) => ({
    ...s,
    // A conversation whose first load failed shows its error, not the previous one's messages.
    loaded: s.loadedFor !== s.boundId ? [] : s.loaded,
    loadedFor: s.boundId,
    error: message,
  }));
}

export function queued(state: FeedState, entry: LocalMessage): FeedState {
  return { ...state, local: [...state.local, entry], sending: true, error: null };
}

/** The message was written into the open socket at `now`. */
export function written(state: FeedState, localId: string, now = Date.now()): FeedState {
  const knownIds = state.loaded.map((m) => m.id);
  return {
    ...state,
    local: state.local.map((l) =>
      l.message.id === localId
        ? { ...l, writtenAt: state.loadNumber, delivery: 'written', writtenTime: now, knownIds }
        : l,
    ),
  };
}

/** Messages of the outbox that gave up; each becomes undelivered and the feed says so. */
function gaveUp(state: FeedState, gives: (entry: LocalMessage) => boolean): FeedState {
  if (!state.local.some((l) => isQueued(l) && gives(l))) return state;
  const local = state.local.map((l) => (isQueued(l) && gives(l) ? undelivered(l) : l));
  return {
    ...state,
    local,
    sending: local.some(isQueued),
    error: SEND_FAILED_MESSAGE,
    notice: notSent(),
  };
}

/** A message waited in the outbox as long as it may: it becomes undelivered. */
export function sendFailed(state: FeedState, localId: string): FeedState {
  return gaveUp(state, (l) => l.message.id === localId);
}

/**
 * An attempt to open the socket failed at `now`: the messages that have waited past the
 * outbox's patience give up.
 */
export function attemptFailed(state: FeedState, now: number): FeedState {
  // The optimistic copy is made when the message enters the outbox.
  return gaveUp(state, (l) => now - Date.parse(l.message.created_at) >= OUTBOX_PATIENCE_MS);
}

/**
 * The socket died at `now` (or was taken for dead). A message written shortly before may have
 * died with it: the next load decides whether it arrived.
 */
export function socketLost(state: FeedState, now = Date.now()): FeedState {
  if (!state.local.some((l) => isInFlight(l, now))) return state;
  return {
    ...state,
    local: state.local.map((l) =>
      isInFlight(l, now) ? { ...l, delivery: 'unconfirmed', lostAt: state.loadNumber } : l,
    ),
  };
}

function isInFlight(entry: LocalMessage, now: number): boolean {
  const delivery = deliveryOf(entry);
  if (delivery === 'written') return true;
  return delivery === 'settled' && now - (entry.writtenTime ?? 0) <= IN_FLIGHT_MS;
}

/** The socket stayed silent after a write: nothing is taken as sending, and the user is told. */
export function socketSilent(state: FeedState, now = Date.now()): FeedState {
  return {
    ...socketLost(state, now),
    sending: state.local.some(isQueued),
    notice: { text: SILENT_SOCKET_MESSAGE },
  };
}

/** Forgets the settled messages written longer ago than the in-flight window. */
export function pruneSettled(state: FeedState, now = Date.now()): FeedState {
  const stale = (l: LocalMessage) =>
    deliveryOf(l) === 'settled' && now - (l.writtenTime ?? 0) > IN_FLIGHT_MS;
  if (!state.local.some(stale)) return state;
  return { ...state, local: state.local.filter((l) => !stale(l)) };
}

/** The messages that did not reach the backend, of every conversation, oldest first. */
export function undeliveredMessages(state: FeedState): UndeliveredMessage[] {
  return state.local.filter(isUndelivered).map((l) => ({
    id: l.message.id,
    conversationId: l.message.conversation_id,
    content: l.message.content,
    attachments: l.attachments,
  }));
}

/** The user took an undelivered message back (into the composer): it leaves the list. */
export function takenBack(state: FeedState, localId: string): FeedState {
  if (!state.local.some((l) => l.message.id === localId && isUndelivered(l))) return state;
  return { ...state, local: state.local.filter((l) => l.message.id !== localId) };
}

export function agentStarted(state: FeedState): FeedState {
  return { ...state, agentRunning: true, sending: false };
}

/** An event that only a run under way sends (a tool's end): the agent is running. */
export function agentActive(state: FeedState): FeedState {
  return state.agentRunning ? state : { ...state, agentRunning: true };
}

/**
 * The bound conversation's socket opened again after a loss. Whatever the lost events said is
 * unknown: nothing is taken as sending but what still waits in the outbox, the agent is taken
 * as stopped until an event of its run says otherwise, and a load follows.
 */
export function socketReopened(state: FeedState): FeedState {
  return {
    ...state,
    sending: state.local.some((l) => l.message.conversation_id === state.boundId && isQueued(l)),
    agentRunning: false,
  };
}

/** The run ended ("agent_completed", "agent_cancelled", "agent_error" with its text). */
export function agentEnded(state: FeedState, error?: string): FeedState {
  return {
    ...state,
    agentRunning: false,
    sending: false,
    error: error === undefined ? state.error : error,
  };
}

/**
 * The list the chat shows: the loaded messages, then the bound conversation's own ones (those
 * not yet shown by a load, and those that did not arrive).
 */
export function visibleMessages(state: FeedState): Message[] {
  const own = state.local.filter((l) => l.message.conversation_id === state.boundId);
  const shown = own.filter((l) => !l.hidden);
  return shown.length === 0 ? state.loaded : [...state.loaded, ...shown.map((l) => l.message)];
}

let nextLocalId = 0;

/** The optimistic copy of a message the user sends, with an id no other feed gives out. */
export function optimisticMessage(
  conversationId: string,
  content: string,
  now = Date.now(),
): Message {
  const id = `local-${now}-${nextLocalId}`;
  nextLocalId += 1;
  return {
    id,
    conversation_id: conversationId,
    role: 'user',
    content,
    content_type: 'text',
    created_at: new Date(now).toISOString(),
  };
}
