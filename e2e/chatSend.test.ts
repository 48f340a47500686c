/*
 * Drives the chat from an empty conversation list through a first send, an agent turn and an agent
 * error, all in one browser session. The tests depend on their order: the second creates a
 * conversation and keeps its id, the third pushes socket events to that id, and the fourth uses it
 * to tell a new conversation from the old one. With the backend's own agent switched off, the
 * later tests play its part by changing the store and pushing events over the conversation's
 * socket.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  assertNoPageErrors,
  button,
  pairWithPrintedCode,
  requestSeen,
  requestsTo,
  textShown,
} from './appFlows';
import { openApp, type AppSession } from './browser';
import { chatField, framesOf, sendButton, waitFor } from './chatFlows';

let app: AppSession;

before(async () => {
  app = await openApp();
  // The flows push the agent's events themselves.
  app.backend.socket.agent.enabled = false;
  await pairWithPrintedCode(app);
});
// app stays undefined if openApp rejects, and the optional call then does nothing.
after(() => app?.close());

test('with no conversation the chat shows its empty state, not a skeleton', async () => {
  await textShown(app.page, 'Ask Vantle anything');
  await textShown(
    app.page,
    'Check server health, investigate an issue, or ship a deploy. Vantle can do it safely, with your approval on anything risky.',
  );
  // count() does not wait, so the texts above must have appeared first; read earlier, a zero could
  // just mean that nothing had rendered yet.
  assert.equal(await app.page.getByTestId('loading-state').count(), 0);
  // Its focus shows by the beam, like the pairing field's without a browser outline.
  await chatField(app.page).focus();
  assert.equal(
    await chatField(app.page).evaluate((field) => getComputedStyle(field).outlineWidth),
    '0px',
  );
  await chatField(app.page).blur();
  await app.screenshot('chat-empty');
  assertNoPageErrors(app);
});

/**
 * Set by the first-send test and read by the two after it, so neither of those can run alone.
 */
let conversationId: string;

test('the first send creates the conversation and its message arrives on that socket', async () => {
  await chatField(app.page).fill('Check the servers');
  await sendButton(app.page).click();
  assert.equal(await chatField(app.page).inputValue(), '');
  await requestSeen(app, 'POST', '/conversations');
  // The list was empty until this send, so its first entry is the conversation just created.
  const [created] = app.backend.state.store.listConversations();
  conversationId = created.id;

  await waitFor(() => framesOf(app, conversationId, 'message').length === 1);
  assert.deepEqual(framesOf(app, conversationId, 'message'), [
    { type: 'message', content: 'Check the servers', attachments: [] },
  ]);
  // A second POST here would mean that one send had created two conversations.
  assert.equal(requestsTo(app, 'POST', '/conversations').length, 1);
  await textShown(app.page, 'Check the servers');
  // Sending shows the footer until the agent answers.
  await app.page.getByTestId('typing-indicator').waitFor();
  await app.screenshot('chat-first-send');
  assertNoPageErrors(app);
});

test('a turn shows the tool being used, then the reply with its bold text and the tool list', async () => {
  const { store } = app.backend.state;
  const push = (event: object) => app.backend.socket.push(conversationId, event);
  push({ type: 'agent_started' });
  // Stored before the event is pushed, because the reload it causes must already find this
  // message. The event names t0, so "Searching…" can only come from the stored t1.
  store.addMessage(conversationId, {
    role: 'assistant',
    content: 'Looking through the logs.',
    tool_calls: [{ id: 't1', name: 'grep_logs', label: 'Searching logs', status: 'running' }],
  });
  // A finished tool reloads the feed, which now holds the running search.
  push({ type: 'tool_completed', tool_call_id: 't0', name: 'check_health' });
  await app.page.getByTestId('typing-indicator').getByText('Searching…').waitFor();
  await app.page.getByTestId('typing-indicator').getByRole('img', { name: 'Searching…' }).waitFor();
  await app.screenshot('chat-typing-tool');

  const messages = store.messages.get(conversationId)!;
  // Changes the last stored message in place, while it is still the one holding t1. It has to
  // happen before the reply is added, which then becomes the last.
  messages[messages.length - 1].tool_calls = [
    {
      id: 't1',
      name: 'grep_logs',
      label: 'Searching logs',
      status: 'complete',
      duration_seconds: 1.4,
    },
  ];
  store.addMessage(conversationId, {
    role: 'assistant',
    content: 'Restarted **storefront-web**; it is back up.',
  });
  push({ type: 'agent_completed' });
  await textShown(app.page, 'storefront-web');
  await app.page.getByTestId('typing-indicator').waitFor({ state: 'detached' });
  // The exact match picks the element whose whole text is the name, so the weight read is that of
  // the bold run and not of the sentence around it.
  const bold = await app.page
    .getByText('storefront-web', { exact: true })
    .evaluate((el) => getComputedStyle(el).fontWeight);
  // A computed weight is usually a number as text, such as "700". For the keyword, Number('bold')
  // is NaN and fails the comparison, hence the second half.
  assert.ok(Number(bold) >= 600 || bold === 'bold', `bold text, got ${bold}`);
  await textShown(app.page, 'Searching logs');
  await textShown(app.page, '1.4s');
  await app.screenshot('chat-reply');
  assertNoPageErrors(app);
});

test('an agent error in a conversation with nothing stored shows the error state with its text', async () => {
  await button(app.page, 'Open actions').click();
  await button(app.page, 'New chat').click();
  // The 2 counts from the start of the session: the first send made one POST, and "New chat" makes
  // the second.
  await requestSeen(app, 'POST', '/conversations', 2);
  const created = app.backend.state.store.listConversations().find((c) => c.id !== conversationId)!;
  // The error below is pushed over this conversation's socket, so the page must have connected to
  // it first.
  await waitFor(() => app.backend.socket.connections(created.id) > 0);
  await textShown(app.page, 'Ask Vantle anything');
  app.backend.socket.push(created.id, { type: 'agent_error', error: 'The model is unreachable.' });
  await textShown(app.page, 'The model is unreachable.');
  await button(app.page, 'Try again').waitFor();
  await app.screenshot('chat-agent-error');
  assertNoPageErrors(app);
});
