import type { AttachmentRef, Message } from '../rest/types';
import { loadAnswered, loadBegun } from './latestLoad';

// The message feed's state and its transitions, as pure functions. A load's answer carries
// the load number it was started with and is used only when no load or binding came after it
// (the rule of latestLoad.ts), which drops every late answer.

export const LOAD_FAILED_MESSAGE = 'Could not load this conversation.';
export const SEND_FAILED_MESSAGE = 'Message not sent. Check your connection and try again.';
/** Shown for an "agent_error" that carries no text of its own. */
export const AGENT_ERROR_FALLBACK = 'The assistant stopped with an error.';
/** How long a message may wait in the outbox for its conversation's socket to open. */
export const OUTBOX_TIMEOUT_MS = 10000;

/** A message the user sent, shown at once and kept until a load shows the stored one. */
export interface LocalMessage {
  message: Message;
  attachments: AttachmentRef[];
  /** Null while it waits in the outbox; once written, the load number at the write. */
  writtenAt: number | null;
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
  };
}

const isQueued = (entry: LocalMessage) => entry.writtenAt === null;

/**
 * Binds the feed to a conversation and starts its first load (none for null). The old
 * messages stay until that load answers, so bound to none they go at once; messages waiting
 * for another conversation fail.
 */
export function bind(state: FeedState, conversationId: string | null): FeedState {
  const kept = state.local.filter((l) => l.message.conversation_id === conversationId);
  const dropped = state.local.some(
    (l) => isQueued(l) && l.message.conversation_id !== conversationId,
  );
  return {
    ...state,
    boundId: conversationId,
    ...(conversationId === null ? { loaded: [], loadedFor: null } : {}),
    local: kept,
    loading: conversationId !== null,
    error: dropped ? SEND_FAILED_MESSAGE : null,
    sending: kept.some(isQueued),
    agentRunning: false,
    // A binding overtakes the loads under way, as a new load does.
    loadNumber: state.loadNumber + 1,
  };
}

/** Starts a load of the bound conversation; bound to none, nothing changes. */
export function loadStarted(state: FeedState): FeedState {
  return state.boundId === null ? state : loadBegun(state);
}

export function loadSucceeded(
  state: FeedState,
  loadNumber: number,
  messages: Message[],
): FeedState {
  return loadAnswered(state, loadNumber, (s) => ({
    ...s,
    loaded: messages,
    loadedFor: s.boundId,
    // A message written before this load began is in its answer; the others stay.
    local: s.local.filter((l) => l.writtenAt === null || l.writtenAt >= loadNumber),
  }));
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

export function written(state: FeedState, localId: string): FeedState {
  return {
    ...state,
    local: state.local.map((l) =>
      l.message.id === localId ? { ...l, writtenAt: state.loadNumber } : l,
    ),
  };
}

/** A message that could not be written leaves the list, and the feed says so. */
export function sendFailed(state: FeedState, localId: string): FeedState {
  if (!state.local.some((l) => l.message.id === localId && isQueued(l))) return state;
  return {
    ...state,
    local: state.local.filter((l) => l.message.id !== localId),
    sending: false,
    error: SEND_FAILED_MESSAGE,
  };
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
  return { ...state, sending: state.local.some(isQueued), agentRunning: false };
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

/** The list the chat shows: the loaded messages, then the bound conversation's own ones. */
export function visibleMessages(state: FeedState): Message[] {
  const own = state.local.filter((l) => l.message.conversation_id === state.boundId);
  return own.length === 0 ? state.loaded : [...state.loaded, ...own.map((l) => l.message)];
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
