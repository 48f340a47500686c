/*
 * Renders the provider around a small probe component against a running development backend, and
 * judges it by the upgrade requests that backend recorded. One backend and one client serve all
 * tests; each test makes its own conversation, so the upgrades are filtered by its id. The clock
 * is real here, so waits that must outlast the socket's first reopen delay of one second are a
 * little longer than that.
 */
import { render } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { DevBackend } from '../../../dev-backend/src/server';
import { storePairedTokens } from '../../testing/clientBackend';
import { memorySecureStore } from '../../testing/memorySecureStore';
import { startSocketClient, type SocketClient } from '../../testing/socketClient';
import { settle, until } from '../../testing/socketTestKit';
import type { WebSocketContext } from '../WebSocketProvider';

// Jest hoists this call above the imports, so the factory loads the module with requireActual
// instead of using an imported name. The tests edit memorySecureStore.values directly and rely on
// the client reading that same map.
jest.mock('expo-secure-store', () => jest.requireActual('../../testing/memorySecureStore'));

let backend: DevBackend;
let client: SocketClient;

beforeAll(async () => {
  ({ backend, client } = await startSocketClient());
  backend.socket.agent.enabled = false;
});
afterEach(async () => {
  // Tests set a worker, end sessions and delete tokens on the shared client, so both are put back
  // for the next test.
  await client.setActiveWorkerId(null);
  await storePairedTokens(backend);
});
afterAll(() => backend.close());

/** A provider whose socket is bound to `conversationId`, reporting the socket's value. */
function tree(enabled: boolean, conversationId: string, seen: { current?: WebSocketContext }) {
  function Probe() {
    const socket = client.useWebSocket();
    const { setActiveConversation } = socket;
    // The actions are memoised on the socket, so setActiveConversation keeps its identity and this
    // effect does not run again when a change of state re-renders the probe.
    useEffect(() => {
      setActiveConversation(conversationId);
      return () => setActiveConversation(null);
    }, [setActiveConversation]);
    seen.current = socket;
    return null;
  }
  return (
    <client.WebSocketProvider enabled={enabled}>
      <Probe />
    </client.WebSocketProvider>
  );
}

/**
 * Matching the end of the path finds the upgrade with or without a worker prefix.
 */
const upgradesOf = (id: string) =>
  backend.socket.upgrades.filter((u) => u.path.endsWith(`/ws/conversations/${id}`));

describe('WebSocketProvider', () => {
  it('opens the socket with the stored token under the active worker prefix', async () => {
    await client.setActiveWorkerId('local');
    const id = backend.state.store.createConversation().id;
    const seen: { current?: WebSocketContext } = {};
    render(tree(true, id, seen));
    await until(() => seen.current?.state === 'open', 'open');
    expect(upgradesOf(id)).toEqual([{ path: `/w/local/ws/conversations/${id}`, status: 101 }]);
  });

  it('reads the token again at every connect', async () => {
    const id = backend.state.store.createConversation().id;
    const seen: { current?: WebSocketContext } = {};
    render(tree(true, id, seen));
    await until(() => seen.current?.state === 'open', 'open');

    // A token refresh stored new tokens and the old access token no longer opens a socket.
    const old = memorySecureStore.values.get('vantle.access_token')!;
    // The new tokens are stored before the old session ends and the socket is closed. A socket
    // that kept its first token would then show 401 as the second status instead of 101.
    await storePairedTokens(backend);
    backend.state.endSession(old);
    backend.socket.closeSockets(id);
    await until(() => upgradesOf(id).length === 2, 'the reopen', 3000);
    await until(() => seen.current?.state === 'open', 'open again');
    expect(upgradesOf(id).map((u) => u.status)).toEqual([101, 101]);
  });

  it.each<[string, number, string[], boolean]>([
    // The refresh cures the token: the attempt after the refusal opens with the new one.
    ['cured by a refresh', 200, ['GET /auth/me', 'POST /auth/refresh', 'GET /auth/me'], true],
    // The backend refuses the refresh: the session ends, as for any call.
    ['whose refresh is refused', 401, ['GET /auth/me', 'POST /auth/refresh'], false],
  ])('an expired access token %s', async (_case, refreshStatus, calls, opens) => {
    const expired = jest.fn();
    client.setSessionExpiredHandler(expired);
    if (refreshStatus !== 200) {
      backend.override({ method: 'POST', path: '/auth/refresh', response: { status: 401 } });
    }
    const id = backend.state.store.createConversation().id;
    backend.state.expireAccessTokens();
    // The request log keeps growing over the file, so only what follows this index belongs to the
    // case.
    const before = backend.requests.length;
    const seen: { current?: WebSocketContext } = {};
    render(tree(true, id, seen));
    await until(() => upgradesOf(id).length === 1, 'the refused open');
    expect(upgradesOf(id)[0].status).toBe(401);
    // Longer than the one second reopen delay, so a second attempt or a surplus auth call would
    // have shown by now.
    await settle(1300);
    const auth = backend.requests.slice(before).filter((r) => r.includes('/auth/'));
    expect(auth).toEqual(calls);
    if (opens) {
      await until(() => seen.current?.state === 'open', 'the open with the new token');
      expect(upgradesOf(id).map((u) => u.status)).toEqual([401, 101]);
      expect(expired).not.toHaveBeenCalled();
    } else {
      expect(expired).toHaveBeenCalledTimes(1);
      expect(memorySecureStore.values.get('vantle.access_token')).toBeUndefined();
    }
    backend.clearOverrides();
    client.setSessionExpiredHandler(null);
  });

  it('opens nothing without a stored token', async () => {
    memorySecureStore.values.delete('vantle.access_token');
    const id = backend.state.store.createConversation().id;
    const seen: { current?: WebSocketContext } = {};
    render(tree(true, id, seen));
    await settle();
    expect(seen.current?.state).toBe('idle');
    expect(upgradesOf(id)).toEqual([]);
  });

  it('opens nothing while disabled, opens once enabled, and closes for good when removed', async () => {
    const id = backend.state.store.createConversation().id;
    const seen: { current?: WebSocketContext } = {};
    const screen = render(tree(false, id, seen));
    await settle();
    expect(upgradesOf(id)).toEqual([]);
    expect(seen.current?.sendMessage('hello')).toBe(false);

    // Each call of tree makes a new Probe type, so React remounts the probe, while the provider
    // and its socket stay. The child's effect binds the conversation first, then the provider's
    // effect enables the socket.
    screen.rerender(tree(true, id, seen));
    await until(() => seen.current?.state === 'open', 'open');
    expect(seen.current?.sendMessage('hello')).toBe(true);

    screen.unmount();
    await until(() => backend.socket.connections(id) === 0, 'the close');
    // A reopen left scheduled by the unmount would fire after 1000 ms and add a second upgrade.
    await settle(1200);
    expect(upgradesOf(id)).toHaveLength(1);
  });
});
