import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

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
  OUTBOX_LIMIT_MS,
  SILENT_SOCKET_MS,
  agentActive,
  agentEnded,
  agentStarted,
  attemptFailed,
  bind,
  initialFeedState,
  loadFailed,
  loadStarted,
  loadSucceeded,
  optimisticMessage,
  pruneSettled,
  queued,
  sendFailed,
  socketLost,
  socketReopened,
  socketSilent,
  takenBack,
  undeliveredMessages,
  visibleMessages,
  written,
  type FeedNotice,
  type FeedState,
  type UndeliveredMessage,
} from './feedState';
import { createLoadCoalescer, settleLoad } from './latestLoad';
import { useValueStore } from './valueStore';

export type { FeedNotice, UndeliveredMessage } from './feedState';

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
   * Gives the message's local id (as in `messages` and `undelivered`), or null when nothing
   * was sent.
   */
  sendMessage(
    content: string,
    attachments?: AttachmentRef[],
    conversationId?: string,
  ): string | null;
  /** Asks the agent to stop; true when the command was written. */
  stop(): boolean;
  /**
   * Messages that did not reach the backend, of any conversation, oldest first. Those of the
   * bound conversation stay in `messages` until taken back; none is sent again on its own.
   */
  undelivered: UndeliveredMessage[];
  /** Takes an undelivered message out of the feed, for the composer; null when it is gone. */
  takeBack(localId: string): UndeliveredMessage | null;
  /** The latest passing word for the user (a message not sent, a silent socket), or null. */
  notice: FeedNotice | null;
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
  const silentTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [loads] = useState(createLoadCoalescer);

  const fetchMessages = useCallback(
    (loaded: FeedState) => {
      const { boundId, loadNumber } = loaded;
      if (boundId === null) return Promise.resolve();
      return settleLoad(
        store,
        loadNumber,
        conversationsApi.getMessages(boundId),
        (s, messages) => loadSucceeded(s, loadNumber, messages),
        (s, error) => loadFailed(s, loadNumber, errorText(error, LOAD_FAILED_MESSAGE)),
      );
    },
    [store],
  );

  // Events can ask for loads far faster than they answer: one runs, one waits.
  const reload = useCallback(
    () => loads.request(() => fetchMessages(store.update(loadStarted))),
    [store, loads, fetchMessages],
  );

  const {
    sendMessage: writeMessage,
    setActiveConversation,
    addListener,
    addReopenListener,
    addConnectionListener,
    reconnect,
  } = socket;

  const quiet = useCallback(() => {
    if (silentTimer.current !== null) clearTimeout(silentTimer.current);
    silentTimer.current = null;
  }, []);

  // After a write the backend answers with "agent_started" at once; a socket that stays
  // silent is taken for dead and opened again, which loads the list and shows what arrived.
  // While a run is under way the backend starts the new turn only after it (a run may wait
  // minutes on an approval), and its end ends the sending: no wait is kept then.
  const expectAnswer = useCallback(() => {
    quiet();
    if (store.get().agentRunning) return;
    silentTimer.current = setTimeout(() => {
      silentTimer.current = null;
      store.update((s) => socketSilent(s));
      reconnect();
    }, SILENT_SOCKET_MS);
  }, [store, quiet, reconnect]);

  /** Writes the waiting messages of the bound conversation, in order, while the socket takes them. */
  const flush = useCallback(() => {
    const id = boundRef.current;
    if (id === null) return;
    for (const entry of store.get().local) {
      if (entry.writtenAt !== null || entry.message.conversation_id !== id) continue;
      if (entry.delivery !== undefined && entry.delivery !== 'queued') continue;
      if (!writeMessage(entry.message.content, entry.attachments)) return;
      clearTimeout(timers.current.get(entry.message.id));
      timers.current.delete(entry.message.id);
      store.update((s) => written(pruneSettled(s), entry.message.id));
      expectAnswer();
    }
  }, [store, writeMessage, expectAnswer]);

  useEffect(() => {
    loads.reset();
    quiet();
    loads.request(() => fetchMessages(store.update((s) => bind(s, conversationId))));
    boundRef.current = conversationId;
    setActiveConversation(conversationId);
    return () => {
      boundRef.current = null;
      setActiveConversation(null);
    };
  }, [conversationId, store, loads, quiet, fetchMessages, setActiveConversation]);

  useEffect(() => {
    if (conversationId === null) return;
    const removeListener = addListener((event: ServerEvent) => {
      if (event.type === 'agent_started') {
        quiet();
        store.update(agentStarted);
      } else if (RELOADING_EVENTS.has(event.type)) {
        const ended = event.type.startsWith('agent_');
        if (ended) quiet();
        reload();
        // The error of "agent_error" is set after the load has started, which clears errors.
        const error =
          event.type === 'agent_error'
            ? (textMember(event, 'error') ?? AGENT_ERROR_FALLBACK)
            : undefined;
        // A tool's end comes only from a run under way, which a reopen may have lost sight of.
        store.update((s) => (ended ? agentEnded(s, error) : agentActive(s)));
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
  }, [conversationId, store, quiet, reload, addListener, addReopenListener]);

  useEffect(() => {
    if (socket.state === 'open') flush();
  }, [socket.state, conversationId, flush]);

  // A socket that dies may take the last messages written with it; a failed attempt may end
  // a long wait in the outbox.
  useEffect(
    () =>
      addConnectionListener((change) => {
        store.update((s) => (change === 'lost' ? socketLost(s) : attemptFailed(s, Date.now())));
      }),
    [store, addConnectionListener],
  );

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
      quiet();
    };
  }, [quiet]);

  const sendMessage = useCallback(
    (content: string, attachments: AttachmentRef[] = [], target = conversationId ?? undefined) => {
      if (target === undefined) return null;
      if (content.trim() === '' && attachments.length === 0) return null;
      const message = optimisticMessage(target, content);
      store.update((s) => queued(s, { message, attachments, writtenAt: null }));
      timers.current.set(
        message.id,
        setTimeout(() => {
          timers.current.delete(message.id);
          store.update((s) => sendFailed(s, message.id));
        }, OUTBOX_LIMIT_MS),
      );
      flush();
      return message.id;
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
  const undelivered = useMemo(() => undeliveredMessages(state), [state]);

  const takeBack = useCallback(
    (localId: string) => {
      const found = undeliveredMessages(store.get()).find((m) => m.id === localId) ?? null;
      if (found) store.update((s) => takenBack(s, localId));
      return found;
    },
    [store],
  );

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
      undelivered,
      takeBack,
      notice: state.notice,
    }),
    [messages, view, reload, sendMessage, stop, undelivered, takeBack, state.notice],
  );
}
