/*
 * Follows one message through the client's hooks against a running dev backend: a conversation is
 * created, the message sent, the agent's restart approved, and the stored messages and list read
 * back. The steps build on each other in one test, since each needs the ids and the state left by
 * the one before. Hook results are read anew from chat.result.current after every step, because a
 * render replaces them.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { DevBackend } from '../../dev-backend/src/server';
import type { Conversation } from '../rest/types';
import { startSocketClient, type SocketClient } from '../testing/socketClient';
import { receivedTypes, until } from '../testing/socketTestKit';

jest.mock('expo-secure-store', () => jest.requireActual('../testing/memorySecureStore'));

let backend: DevBackend;
let client: SocketClient;

beforeAll(async () => {
  ({ backend, client } = await startSocketClient());
});
afterAll(() => backend.close());

/** What the chat screen reads: the list, the feed and the approvals of the active conversation. */
const renderChat = () =>
  renderHook(
    () => {
      // The list's active id drives the other two hooks, so creating a conversation moves the feed
      // and the approvals to it without a further call.
      const list = client.useConversations();
      const feed = client.useConversation(list.activeId);
      const queue = client.useApprovals(list.activeId ?? undefined);
      return { list, feed, queue };
    },
    { wrapper: client.SignedIn },
  );

it('takes one message from send, past one approval, to the reloaded list', async () => {
  const chat = renderChat();
  await until(() => !chat.result.current.list.loading, 'the conversation list');
  expect(chat.result.current.list).toMatchObject({ conversations: [], activeId: null });

  // With no conversation open, the send creates one, which becomes active, and hands the
  // message to the feed for it.
  let conversation: Conversation | undefined;
  // The id is passed to sendMessage explicitly, because inside this act the feed may still be the
  // one rendered with no active conversation.
  await act(async () => {
    conversation = await chat.result.current.list.createConversation();
    chat.result.current.feed.sendMessage(
      'Restart the web service if it is unhealthy',
      [],
      conversation.id,
    );
  });
  const id = conversation!.id;
  expect(chat.result.current.list.activeId).toBe(id);
  const [optimistic] = chat.result.current.feed.messages;
  expect(optimistic).toMatchObject({
    id: expect.stringMatching(/^local-\d+-\d+$/),
    role: 'user',
    content: 'Restart the web service if it is unhealthy',
  });

  // The agent starts, checks health, then waits for approval of the restart.
  await until(() => chat.result.current.queue.pending.length === 1, 'the approval card');
  // The run counts as under way while it waits for approval, but the send itself is over.
  expect(chat.result.current.feed).toMatchObject({ agentRunning: true, sending: false });
  const [approval] = chat.result.current.queue.pending;
  expect(approval).toMatchObject({
    command: 'systemctl restart storefront-web',
    tool: 'restart_service',
  });

  let wrote = false;
  act(() => {
    wrote = chat.result.current.queue.respond(approval.id, 'approve');
  });
  // The answer went out, and the card leaves the pending list at once, before the backend's
  // confirmation is awaited below.
  expect(wrote).toBe(true);
  expect(chat.result.current.queue.pending).toEqual([]);

  // "agent_completed" loads the messages again: the stored ones replace the optimistic copy.
  await until(
    () => !chat.result.current.feed.agentRunning && chat.result.current.feed.messages.length === 2,
    'the reloaded message list',
  );
  // Two messages and an ended run can be seen while another load is still running, so this waits
  // for the feed to come to rest.
  await until(() => !chat.result.current.feed.loading, 'the last load');
  const [user, assistant] = chat.result.current.feed.messages;
  expect(user).toMatchObject({
    id: expect.stringMatching(/^msg_/),
    role: 'user',
    content: optimistic.content,
  });
  expect(assistant.role).toBe('assistant');
  expect(assistant.content).toContain('Restarted **storefront-web** as approved');
  expect(assistant.tool_calls?.map((t) => [t.name, t.status])).toEqual([
    ['check_health', 'complete'],
    ['restart_service', 'complete'],
  ]);
  expect(chat.result.current.feed).toMatchObject({ sending: false, error: null });
  await until(() => chat.result.current.queue.approvals[0]?.status === 'approved', 'the queue');

  // The backend got just these two frames for the conversation, in this order: nothing was sent
  // twice.
  expect(receivedTypes(backend, id)).toEqual(['message', 'approval_response']);
  // A refresh sets loading at once, so the wait below cannot pass on the earlier load's state.
  act(() => chat.result.current.list.refresh());
  await until(() => !chat.result.current.list.loading, 'the list again');
  expect(chat.result.current.list.conversations).toEqual([
    expect.objectContaining({ id, last_message_preview: expect.stringContaining('All services') }),
  ]);
});
