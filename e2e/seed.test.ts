/*
 * Seeds a fresh store and checks the result from both sides: what seedChat returns and what the
 * store then holds. The cases go from a 100-message chat through the defaults to a seed of
 * nothing. Each builds its own store, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DevStore } from '../dev-backend/src/store';
import { seedChat, SEEDED_TITLE } from './seed';

// The seed alone, on a store of its own: no browser, no backend.

test('a 100-message chat alternates user and assistant, dated back from now in order', () => {
  const store = new DevStore();
  // Read before seedChat takes its own clock: the last message is dated a minute before that later
  // reading, so it precedes this one unless seeding takes a minute.
  const before = Date.now();
  const chat = seedChat(store, { messages: 100, approvals: 2 });

  assert.equal(chat.messages.length, 100);
  assert.equal(chat.replies.length, 50);
  assert.deepEqual(
    chat.messages.slice(0, 4).map((m) => m.role),
    ['user', 'assistant', 'user', 'assistant'],
  );
  // seedChat sets created_at after addMessage, so equality here also shows that the back-dating
  // reached the stored messages.
  assert.deepEqual(store.messages.get(chat.conversation.id), chat.messages);
  const times = chat.messages.map((m) => Date.parse(m.created_at));
  assert.ok(
    times.every((t, i) => i === 0 || t > times[i - 1]),
    'messages are dated oldest first',
  );
  assert.ok(times.at(-1)! < before, 'the last message lies in the past');
  // The default span is two days: 2879 minutes over 99 gaps, about 29 minutes apart.
  assert.ok(before - times[0] > 24 * 60 * 60_000, 'the first message is older than a day');
  assert.equal(chat.conversation.updated_at, chat.messages.at(-1)!.created_at);
  assert.equal(chat.conversation.title, SEEDED_TITLE);
  assert.equal(store.listConversations()[0].id, chat.conversation.id);
});

test('replies carry Markdown, tool calls and attachments backed by stored uploads', () => {
  const store = new DevStore();
  const chat = seedChat(store);

  assert.ok(
    chat.replies.some((m) => /\*\*|```|^#/m.test(m.content)),
    'Markdown in the replies',
  );
  // The default eight messages make replies 0 to 3: reply 0 has two complete calls, reply 2 one
  // complete and one failed, the odd ones none.
  const calls = chat.replies.flatMap((m) => m.tool_calls ?? []);
  assert.ok(calls.some((c) => c.status === 'complete'));
  assert.ok(calls.some((c) => c.status === 'failed'));
  const attachments = chat.replies.flatMap((m) => m.metadata?.attachments ?? []);
  assert.deepEqual(attachments.map((a) => a.type).sort(), ['file', 'image']);
  for (const attachment of attachments) {
    const upload = store.uploads.get(attachment.id);
    assert.equal(upload?.conversation_id, chat.conversation.id);
    assert.equal(upload?.data.length, attachment.size_bytes);
  }
  assert.deepEqual(
    store.listApprovals(chat.conversation.id).map((a) => a.status),
    ['pending'],
  );
});

test('a seed of no messages and no approvals leaves an empty conversation', () => {
  const store = new DevStore();
  const chat = seedChat(store, { messages: 0, approvals: 0 });
  assert.deepEqual(store.messages.get(chat.conversation.id), []);
  assert.equal(store.approvals.size, 0);
});
