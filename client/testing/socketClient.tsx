import type { ReactNode } from 'react';

import type { DevBackend } from '../../dev-backend/src/server';
import { startClientBackend, storePairedTokens } from './clientBackend';
import { installNodeWebSocket } from './socketTestKit';

// The client reads its backend address when the HTTP client loads, so the socket and state
// modules are loaded only after the development backend has started (see clientBackend.ts).

/** The socket, list, feed and queue modules, with providers to wrap hooks under test in. */
export function loadSocketClient() {
  const socket = jest.requireActual<typeof import('../socket/WebSocketProvider')>(
    '../socket/WebSocketProvider',
  );
  const list = jest.requireActual<typeof import('../conversation/ConversationsProvider')>(
    '../conversation/ConversationsProvider',
  );
  return {
    ...jest.requireActual<typeof import('../session/api')>('../session/api'),
    ...jest.requireActual<typeof import('../rest/conversationsApi')>('../rest/conversationsApi'),
    ...jest.requireActual<typeof import('../rest/approvalsApi')>('../rest/approvalsApi'),
    ...jest.requireActual<typeof import('../conversation/useConversation')>(
      '../conversation/useConversation',
    ),
    ...jest.requireActual<typeof import('../conversation/useApprovals')>(
      '../conversation/useApprovals',
    ),
    ...jest.requireActual<typeof import('../conversation/feedState')>('../conversation/feedState'),
    ...socket,
    ...list,
    /** The socket provider alone. */
    SocketOnly: ({ children }: { children: ReactNode }) => (
      <socket.WebSocketProvider enabled>{children}</socket.WebSocketProvider>
    ),
    /** The signed-in app's providers: the socket around the conversation list. */
    SignedIn: ({ children }: { children: ReactNode }) => (
      <socket.WebSocketProvider enabled>
        <list.ConversationsProvider>{children}</list.ConversationsProvider>
      </socket.WebSocketProvider>
    ),
  };
}

export type SocketClient = ReturnType<typeof loadSocketClient>;

/**
 * Starts the development backend with a paired device whose tokens are stored, makes `ws` the
 * global WebSocket and loads the client. The test file must mock expo-secure-store with
 * testing/memorySecureStore.
 */
export async function startSocketClient(): Promise<{ backend: DevBackend; client: SocketClient }> {
  const backend = await startClientBackend();
  backend.socket.agent.stepMs = 2;
  installNodeWebSocket();
  const client = loadSocketClient();
  await storePairedTokens(backend);
  return { backend, client };
}

/** Resolves or rejects later, under the test's control: an answer that arrives late. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
