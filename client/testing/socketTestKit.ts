// Helpers for tests that run the app's socket code against the development backend.
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';

import { act } from '@testing-library/react-native';
import { WebSocket as NodeWebSocket } from 'ws';

import { startDevBackend, type DevBackend } from '../../dev-backend/src/server';

/**
 * Waits, on the real clock, until `check` holds; fails with `what` after `ms`. It works while
 * a test fakes the global timers, since Node's own timers and clock are left alone, and it
 * waits inside `act`, so that the renders that socket events cause are applied as they come.
 */
export async function until(check: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await act(() => sleep(2));
  }
}

/** Lets real I/O run for a while, for asserting that something does not happen. */
export async function settle(ms = 40): Promise<void> {
  await act(() => sleep(ms));
}

/**
 * Makes `ws` the global WebSocket for the test file: the React Native test environment has
 * none, and `ws` speaks the same interface (onopen, onmessage, onclose, readyState, send).
 */
export function installNodeWebSocket(): void {
  Object.defineProperty(globalThis, 'WebSocket', {
    value: NodeWebSocket,
    writable: true,
    configurable: true,
  });
}

export interface PairedBackend {
  backend: DevBackend;
  /** The access token of a device paired with the backend. */
  accessToken: string;
  /** The backend's socket origin, "ws://127.0.0.1:PORT". */
  wsBaseUrl: string;
}

/** Starts a quiet development backend with one paired device and a quick scripted agent. */
export async function startPairedBackend(): Promise<PairedBackend> {
  const backend = await startDevBackend({ log: () => {} });
  backend.socket.agent.stepMs = 2;
  const session = backend.state.pair(backend.state.pairingCode, 'Test phone', 'android');
  if (!session) throw new Error('pairing with the development backend failed');
  return {
    backend,
    accessToken: session.accessToken,
    wsBaseUrl: backend.url.replace(/^http/, 'ws'),
  };
}

/** The types of the frames the backend received on a conversation's sockets, pings included. */
export function receivedTypes(backend: DevBackend, conversationId: string): unknown[] {
  return backend.socket.received
    .filter((r) => r.conversationId === conversationId)
    .map((r) => (r.frame as { type?: unknown }).type);
}
