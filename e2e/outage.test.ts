import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { pairWithPrintedCode, textShown } from './appFlows';

import { openApp, type AppSession } from './browser';
import { chatField, framesOf, sendButton, waitFor } from './chatFlows';

// The chat through real network faults: outages of the socket of several lengths, a socket that
// stays open but goes silent, and an access token that expired while the socket was down. Each
// flow prints how it went (lost messages, time to a working chat) beside its goal.

const SILENT = 'Your message may not have arrived. Reconnecting to Vantle…';
const NOT_SENT = 'Message not sent. Check your connection and try again.';

let app: AppSession;
let id: string;

before(async () => {
  app = await openApp();
  // The flows answer for the agent themselves, except where a turn is the point.
  app.backend.socket.agent.enabled = false;
  id = app.backend.state.store.createConversation('Outages').id;
  await pairWithPrintedCode(app);
  await textShown(app.page, 'You\'re chatting in "Outages".');
  await waitFor(() => app.backend.socket.connections(id) === 1, 10000, 'the socket');
});
after(() => app?.close());

// The browser's own line for every refused socket: the flows refuse them on purpose.
const REFUSED_SOCKET = /^WebSocket connection to .* failed/;
function assertNoPageErrors(session: AppSession) {
  assert.deepEqual(
    session.pageErrors.filter((e) => !REFUSED_SOCKET.test(e)),
    [],
    'the page reported errors',
  );
}

const contents = () => framesOf(app, id, 'message').map((f) => (f as { content: string }).content);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Ends the run a send started, so that the composer takes the next one. */
function endRun() {
  app.backend.socket.push(id, { type: 'agent_started' });
  app.backend.socket.push(id, { type: 'agent_completed' });
}

async function send(text: string) {
  await chatField(app.page).fill(text);
  await sendButton(app.page).click();
}

test('messages sent into outages of 2, 7, 12 and 30 s: none is lost', async () => {
  const lost: string[] = [];
  for (const seconds of [2, 7, 12, 30]) {
    const text = `Check the disks after ${seconds} s`;
    app.backend.socket.refuse(503);
    app.backend.socket.closeSockets(id);
    await waitFor(() => app.backend.socket.connections(id) === 0, 5000, 'the loss');
    await send(text);
    await sleep(seconds * 1000);
    app.backend.socket.refuse(null);
    const arrived = () => contents().includes(text);
    // The attempt after the outage: at 3, 8, 18 or 33 s from the loss.
    const back = async () => (await chatField(app.page).inputValue()) === text;
    const start = Date.now();
    let returned = false;
    while (!arrived() && Date.now() - start < 20000) {
      if (await back()) {
        returned = true;
        break;
      }
      await sleep(100);
    }
    if (arrived()) {
      assert.equal(contents().filter((c) => c === text).length, 1, 'sent once');
      endRun();
    } else if (returned) {
      // Past the outbox's patience (at the failed attempt 18 s after the loss) the text went
      // back into the composer, the toast said so, and nothing was sent on its own.
      await app.screenshot(`outage-${seconds}s-returned`);
      await chatField(app.page).fill('');
    } else {
      lost.push(text);
    }
    console.log(
      `outage of ${seconds} s: ${arrived() ? 'delivered' : returned ? 'back in the composer' : 'LOST'}`,
    );
    await waitFor(() => app.backend.socket.connections(id) === 1, 20000, 'the socket again');
  }
  console.log(`messages lost over outages of 2, 7, 12 and 30 s: ${lost.length} (goal 0)`);
  assert.deepEqual(lost, []);
  // Each delivered message is stored once and shown once: no local copy beside the stored one.
  await sleep(1500);
  for (const seconds of [2, 7, 12]) {
    const text = `Check the disks after ${seconds} s`;
    const stored = app.backend.state.store.messages.get(id)!.filter((m) => m.content === text);
    assert.equal(stored.length, 1, `${text} stored once`);
    assert.equal(await app.page.getByText(text, { exact: true }).count(), 1, `${text} shown once`);
  }
  assertNoPageErrors(app);
});

test('a socket that stays open but goes silent: after 30 s the chat reconnects and the message comes back', async () => {
  app.backend.socket.dropFrames(id);
  const started = Date.now();
  try {
    await send('Restart nginx');
    // The silent socket's toast, soon replaced by the one of the message that did not arrive.
    await app.page
      .getByText(SILENT, { exact: true })
      .or(app.page.getByText(NOT_SENT, { exact: true }))
      .first()
      .waitFor({ timeout: 40000 });
  } finally {
    app.backend.socket.dropFrames(null);
  }
  // The reload after the reopen does not hold the message: its text is back in the composer.
  await waitFor(() => app.backend.socket.connections(id) === 1, 10000, 'the new socket');
  await app.page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="chat-input-field"]') as HTMLTextAreaElement | null)
        ?.value === 'Restart nginx',
    undefined,
    { timeout: 10000 },
  );
  const working = Date.now() - started;
  await app.screenshot('outage-silent-returned');
  // Sending again works, once.
  await sendButton(app.page).click();
  await waitFor(() => contents().includes('Restart nginx'), 10000, 'the message');
  endRun();
  console.log(
    `silent socket to a working chat: ${(working / 1000).toFixed(1)} s (goal about 30 s)`,
  );
  assert.equal(contents().filter((c) => c === 'Restart nginx').length, 1);
  assertNoPageErrors(app);
});

test('an access token that expired while the socket was down: the chat works again', async () => {
  // The reloads that the last run's end started have answered.
  await sleep(1000);
  app.backend.state.expireAccessTokens();
  const lost = Date.now();
  app.backend.socket.closeSockets(id);
  await waitFor(() => app.backend.socket.connections(id) === 0, 5000, 'the loss');
  await waitFor(
    () => app.backend.socket.connections(id) === 1,
    15000,
    'the socket with a new token',
  );
  const working = Date.now() - lost;
  const statuses = app.backend.socket.upgrades.slice(-2).map((u) => u.status);
  assert.deepEqual(statuses, [401, 101]);
  await send('Is the token fresh?');
  await waitFor(() => contents().includes('Is the token fresh?'), 10000, 'the message');
  endRun();
  console.log(`expired token to a working chat: ${(working / 1000).toFixed(1)} s (goal a few s)`);
  assertNoPageErrors(app);
});
