/*
 * Makes the first request for the conversation list fail and checks that the drawer shows the
 * backend's message and loads the list on a retry.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { assertNoPageErrors, button, pairWithPrintedCode, requestsTo, textShown } from './appFlows';
import { openApp, type AppSession } from './browser';

let app: AppSession;

before(async () => {
  app = await openApp();
  app.backend.state.store.createConversation('Kept for later');
  // Set before pairing, so that it meets the app's first list request; it serves once, and the
  // retry gets the real list.
  app.backend.override({
    method: 'GET',
    path: '/conversations',
    response: { status: 503, body: { detail: 'Worker is restarting' } },
    times: 1,
  });
  await pairWithPrintedCode(app);
});
after(() => app?.close());

test('a conversation list that failed to load shows the error in the drawer, and "Try again" loads it', async () => {
  // Nothing could be listed, so nothing is active: the chat shows its empty state.
  await textShown(app.page, 'Ask Vantle anything');
  await app.page.getByTestId('chat-menu').click();
  const drawer = app.page.getByTestId('conversation-drawer');
  await drawer.getByText('Worker is restarting', { exact: true }).waitFor();
  // A failed load must not pass for an empty list.
  assert.equal(await drawer.getByText('No conversations yet').count(), 0);
  await app.screenshot('chat-drawer-error');
  await button(app.page, 'Try again').click();
  await drawer.getByText('Kept for later', { exact: true }).waitFor();
  // The failed request and the retry, with no automatic ones between them.
  assert.equal(requestsTo(app, 'GET', '/conversations').length, 2);
  assertNoPageErrors(app);
});
