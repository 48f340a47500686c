import { useCallback, useEffect, useMemo, useRef } from 'react';

import { conversationsApi } from '../rest/conversationsApi';
import type { Message } from '../rest/types';
import { errorText } from '../session/errorText';
import {
  booleanMember,
  textMember,
  type AttachmentRef,
  type ServerEvent,
} from '../socket/socketProtocol';
import { useWebSocketFor } from '../socket/WebSocketProvider';
import {
  AGENT_ERROR_FALLBACK,
  LOAD_FAILED_MESSAGE,
  OUTBOX_TIMEOUT_MS,
  agentActive,
  agentEnded,
  agentStarted,
  bind,
  initialFeedState,
  loadFailed,
  loadStarted,
  loadSucceeded,
  optimisticMessage,
  queued,
  sendFailed,
  socketReopened,
  visibleMessages,
  written,
  type FeedState,
} from './feedState';
import { settleLoad } from './latestLoad';
import { useValueStore } from './valueStore';

/** The message feed of one conversation, as the chat reads it. */
export interface ConversationFeed {
  messages: Message[];
  loading: boolean;
  error: string | null;
  sending: boolean;
  agentRunning: boolean;
  reload(): void;
  /**
   * Sends a message, shown at once. It waits in the outbox until the socket of its
   * conversation is open; `conversationId` (the bound one by default) lets the chat hand over
   * the first message of a conversation it has just created, before the feed has rebound.
   */
  sendMessage(content: string, attachments?: AttachmentRef[], conversationId?: string): void;
  /** Asks the agent to stop; true when the command was written. */
  stop(): boolean;
}

const RELOADING_EVENTS = new Set([
  'agent_completed',
  'agent_cancelled',
  'agent_error',
  'tool_completed',
  'tool_failed',
  'tool_error',
  'tool_timeout',
]);

/** The feed of a conversation (none for null): its messages, loads, sends and agent state. */
export function useConversation(conversationId: string | null): ConversationFeed {
  const socket = useWebSocketFor('useConversation');
  const [state, store] = useValueStore(initialFeedState);
  // The conversation that the socket has been bound to by the effect below (not just rendered).
  const boundRef = useRef<string | null>(null);
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());

  const fetchMessages = useCallback(
    (loaded: FeedState) => {
      const { boundId, loadNumber } = loaded;
      if (boundId === null) return;
      settleLoad(
        store,
        loadNumber,
        conversationsApi.getMessages(boundId),
        (s, messages) => loadSucceeded(s, loadNumber, messages),
        (s, error) => loadFailed(s, loadNumber, errorText(error, LOAD_FAILED_MESSAGE)),
      );
    },
    [store],
  );

  const reload = useCallback(
    () => fetchMessages(store.update(loadStarted)),
    [store, fetchMessages],
  );

  const {
    sendMessage: writeMessage,
    setActiveConversation,
    addListener,
    addReopenListener,
  } = socket;

  /** Writes the waiting messages of the bound conversation, in order, while the socket takes them. */
  const flush = useCallback(() => {
    const id = boundRef.current;
    if (id === null) return;
    for (const entry of store.get().local) {
      if (entry.writtenAt !== null || entry.message.conversation_id !== id) continue;
      if (!writeMessage(entry.message.content, entry.attachments)) return;
      clearTimeout(timers.current.get(entry.message.id));
      timers.current.delete(entry.message.id);
      store.update((s) => written(s, entry.message.id));
    }
  }, [store, writeMessage]);

  useEffect(() => {
    fetchMessages(store.update((s) => bind(s, conversationId)));
    boundRef.current = conversationId;
    setActiveConversation(conversationId);
    return () => {
      boundRef.current = null;
      setActiveConversation(null);
    };
  }, [conversationId, store, fetchMessages, setActiveConversation]);

  useEffect(() => {
    if (conversationId === null) return;
    const removeListener = addListener((event: ServerEvent) => {
      if (event.type === 'agent_started') {
        store.update(agentStarted);
      } else if (RELOADING_EVENTS.has(event.type)) {
        reload();
        // The error of "agent_error" is set after the load has started, which clears errors.
        const error =
          event.type === 'agent_error'
            ? (textMember(event, 'error') ?? AGENT_ERROR_FALLBACK)
            : undefined;
        // A tool's end comes only from a run under way, which a reopen may have lost sight of.
        store.update((s) =>
          event.type.startsWith('agent_') ? agentEnded(s, error) : agentActive(s),
        );
      } else if (event.type === 'live_transcript' && booleanMember(event, 'final') === true) {
        reload();
      }
    });
    // What the events lost while the socket was down would have told, a load tells.
    const removeReopenListener = addReopenListener((reopenedId) => {
      if (reopenedId !== conversationId) return;
      store.update(socketReopened);
      reload();
    });
    return () => {
      removeListener();
      removeReopenListener();
    };
  }, [conversationId, store, reload, addListener, addReopenListener]);

  useEffect(() => {
    if (socket.state === 'open') flush();
  }, [socket.state, conversationId, flush]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const sendMessage = useCallback(
    (content: string, attachments: AttachmentRef[] = [], target = conversationId ?? undefined) => {
      if (target === undefined) return;
      if (content.trim() === '' && attachments.length === 0) return;
      const message = optimisticMessage(target, content);
      store.update((s) => queued(s, { message, attachments, writtenAt: null }));
      timers.current.set(
        message.id,
        setTimeout(() => {
          timers.current.delete(message.id);
          store.update((s) => sendFailed(s, message.id));
        }, OUTBOX_TIMEOUT_MS),
      );
      flush();
    },
    [conversationId, store, flush],
  );

  // Until the binding effect has run for a new id, show the feed as that binding will leave it,
  // so that no render pairs the new conversation with the old one's agent state.
  const view = useMemo(
    () => (state.boundId === conversationId ? state : bind(state, conversationId)),
    [state, conversationId],
  );
  const messages = useMemo(() => visibleMessages(view), [view]);
  const stop = socket.stop;
  return useMemo(
    () => ({
      messages,
      loading: view.loading,
      error: view.error,
      sending: view.sending,
      agentRunning: view.agentRunning,
      reload,
      sendMessage,
      stop,
    }),
    [messages, view, reload, sendMessage, stop],
  );
}
