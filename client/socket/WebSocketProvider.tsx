import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { authApi } from '../rest/authApi';
import { WS_BASE_URL, workerPathPrefix } from '../session/api';
import { secureStorage } from '../session/secureStorage';
import {
  createConversationSocket,
  type ConnectionListener,
  type ConversationSocket,
  type ReopenListener,
  type SocketListener,
} from './conversationSocket';
import {
  conversationSocketUrl,
  type ApprovalAction,
  type AttachmentRef,
  type SocketState,
} from './socketProtocol';

/** What the socket does; stable for the provider's life. Each send tells whether it wrote. */
export interface WebSocketActions {
  setActiveConversation(conversationId: string | null): void;
  /** Takes the socket for dead and opens it again at once (a reopen, as after a loss). */
  reconnect(): void;
  sendMessage(content: string, attachments?: AttachmentRef[]): boolean;
  respondToApproval(approvalId: string, action: ApprovalAction, instruction?: string): boolean;
  stop(): boolean;
  startLive(): boolean;
  stopLive(): boolean;
  sendAudioChunk(data: string): boolean;
  sendAudioStreamEnd(): boolean;
  /** Adds a listener of every event; returns the function that removes it. */
  addListener(listener: SocketListener): () => void;
  /** Adds a listener told when the active conversation's socket opens again after a loss. */
  addReopenListener(listener: ReopenListener): () => void;
  /** Adds a listener told of losses and failed attempts of the active conversation's socket. */
  addConnectionListener(listener: ConnectionListener): () => void;
}

/** The value of `useWebSocket`: the socket's state and its actions. */
export interface WebSocketContext extends WebSocketActions {
  state: SocketState;
}

// State and actions travel apart, so that a hook that only acts does not re-render on every
// change of state.
const socketStateContext = createContext<SocketState | null>(null);
const socketActionsContext = createContext<WebSocketActions | null>(null);

function actionsOf(socket: ConversationSocket): WebSocketActions {
  return {
    setActiveConversation: (conversationId) => socket.setActiveConversation(conversationId),
    reconnect: () => socket.reconnect(),
    sendMessage: (content, attachments = []) =>
      socket.send({ type: 'message', content, attachments }),
    respondToApproval: (approvalId, action, instruction) =>
      socket.send({ type: 'approval_response', approval_id: approvalId, action, instruction }),
    stop: () => socket.send({ type: 'stop' }),
    startLive: () => socket.send({ type: 'live_start' }),
    stopLive: () => socket.send({ type: 'live_stop' }),
    sendAudioChunk: (data) => socket.send({ type: 'audio_chunk', data }),
    sendAudioStreamEnd: () => socket.send({ type: 'audio_stream_end' }),
    addListener: (listener) => socket.addListener(listener),
    addReopenListener: (listener) => socket.addReopenListener(listener),
    addConnectionListener: (listener) => socket.addConnectionListener(listener),
  };
}

/** Owns the one socket of the conversation on screen; closes it when disabled or removed. */
export function WebSocketProvider({
  enabled,
  children,
}: {
  enabled: boolean;
  children: ReactNode;
}) {
  const [state, setState] = useState<SocketState>('idle');
  const [socket] = useState(() =>
    createConversationSocket({
      enabled,
      readToken: async () => (await secureStorage.getTokens()).accessToken,
      // One authenticated call: a 401 runs the HTTP client's shared refresh, and a refused
      // refresh ends the session, as for any call.
      freshenToken: () => authApi.me(),
      address: (conversationId, accessToken) =>
        conversationSocketUrl(WS_BASE_URL, workerPathPrefix(), conversationId, accessToken),
      onStateChange: setState,
    }),
  );
  const actions = useMemo(() => actionsOf(socket), [socket]);

  useEffect(() => {
    socket.setEnabled(enabled);
    return () => socket.setEnabled(false);
  }, [socket, enabled]);

  return (
    <socketActionsContext.Provider value={actions}>
      <socketStateContext.Provider value={state}>{children}</socketStateContext.Provider>
    </socketActionsContext.Provider>
  );
}

function outside(hook: string): Error {
  return new Error(`${hook} must be used within WebSocketProvider`);
}

/**
 * The socket's actions alone, for hooks that never read its state; outside the provider it
 * fails naming `hook`, the hook the caller offers.
 */
export function useWebSocketActionsFor(hook: string): WebSocketActions {
  const actions = useContext(socketActionsContext);
  if (!actions) throw outside(hook);
  return actions;
}

/** The socket's state and actions; outside the provider it fails naming `hook`. */
export function useWebSocketFor(hook: string): WebSocketContext {
  const actions = useWebSocketActionsFor(hook);
  const state = useContext(socketStateContext) ?? 'idle';
  return useMemo(() => ({ ...actions, state }), [actions, state]);
}

/** The socket's actions alone. */
export function useWebSocketActions(): WebSocketActions {
  return useWebSocketActionsFor('useWebSocketActions');
}

/** The socket's state and actions; only the conversation, approval and voice hooks read it. */
export function useWebSocket(): WebSocketContext {
  return useWebSocketFor('useWebSocket');
}
