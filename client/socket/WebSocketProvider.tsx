import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { WS_BASE_URL, workerPathPrefix } from '../session/api';
import {
  createConversationSocket,
  type ConversationSocket,
  type SocketListener,
} from './conversationSocket';
import { secureStorage } from '../session/secureStorage';
import {
  conversationSocketUrl,
  type ApprovalAction,
  type AttachmentRef,
  type SocketState,
} from './socketProtocol';

/** What the socket does; stable for the provider's life. Each send tells whether it wrote. */
export interface WebSocketActions {
  setActiveConversation(conversationId: string | null): void;
  sendMessage(content: string, attachments?: AttachmentRef[]): boolean;
  respondToApproval(approvalId: string, action: ApprovalAction, instruction?: string): boolean;
  stop(): boolean;
  startLive(): boolean;
  stopLive(): boolean;
  sendAudioChunk(data: string): boolean;
  sendAudioStreamEnd(): boolean;
  /** Adds a listener of every event; returns the function that removes it. */
  addListener(listener: SocketListener): () => void;
}

/** The value of `useWebSocket`: the socket's state and its actions. */
export interface WebSocketContext extends WebSocketActions {
  state: SocketState;
}

// State and actions travel apart, so that a hook that only acts does not re-render on every
// change of state.
const StateContext = createContext<SocketState | null>(null);
const ActionsContext = createContext<WebSocketActions | null>(null);

function actionsOf(socket: ConversationSocket): WebSocketActions {
  return {
    setActiveConversation: (conversationId) => socket.setActiveConversation(conversationId),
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
    <ActionsContext.Provider value={actions}>
      <StateContext.Provider value={state}>{children}</StateContext.Provider>
    </ActionsContext.Provider>
  );
}

/** The socket's actions alone, for hooks that never read its state. */
export function useWebSocketActions(): WebSocketActions {
  const actions = useContext(ActionsContext);
  if (!actions) throw new Error('useWebSocket must be used within WebSocketProvider');
  return actions;
}

/** The socket's state and actions; only the conversation, approval and voice hooks read it. */
export function useWebSocket(): WebSocketContext {
  const actions = useWebSocketActions();
  const state = useContext(StateContext);
  return useMemo(() => ({ ...actions, state: state ?? 'idle' }), [actions, state]);
}
