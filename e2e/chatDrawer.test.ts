/*
 * Drives the conversation drawer and the approval switch in the fan against a backend seeded with
 * three conversations. The tests share one session and run in order: the first leaves approvals
 * off for the deploy conversation, the third moves to the old incident, and the last adds two
 * untitled conversations to the seeded one. Each checks both what the page shows and what the
 * backend recorded, such as requests, stored settings and socket connections.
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
import { waitFor } from './chatFlows';

let app: AppSession;
/**
 * Filled in by the setup; the last test also uses them to tell seeded conversations from new ones.
 */
const ids = { deploy: '', untitled: '', incident: '' };
const DAY = 24 * 3600 * 1000;

before(async () => {
  app = await openApp();
  app.backend.socket.agent.enabled = false;
  const { store } = app.backend.state;
  const seed = (title: string, ago: number, preview?: string) => {
    const c = store.createConversation(title);
    // Back-dating sets each conversation's age: with an age of 0 the deploy review is the newest,
    // and it is the one the app opens after pairing.
    c.updated_at = new Date(Date.now() - ago).toISOString();
    if (preview) c.last_message_preview = preview;
    return c;
  };
  const deploy = seed('Deploy review', 0, 'Restarted the web service');
  // With this set, the switch has to start as "Approvals off", which the first test relies on.
  deploy.metadata.allow_all = true;
  ids.deploy = deploy.id;
  // A minute more than a day old, so the row must show a date and not a time of day.
  ids.untitled = seed('', DAY + 60000).id;
  ids.incident = seed('Old incident', 3 * DAY).id;
  await pairWithPrintedCode(app);
  await textShown(app.page, 'You\'re chatting in "Deploy review".');
});
after(() => app?.close());

const row = (id: string) => app.page.getByTestId(`conversation-row-${id}`);

test("the fan's switch shows the loaded setting, changes it with toasts and undoes a failure", async () => {
  await button(app.page, 'Open actions').click();
  const off = button(app.page, 'Approvals off - tap to require approval again');
  await off.waitFor();
  await app.screenshot('chat-fan-open');
  await off.click();
  await textShown(app.page, 'Approvals required again');
  const patches = requestsTo(app, 'PATCH', `/conversations/${ids.deploy}/settings`);
  assert.deepEqual(
    patches.map((p) => p.json),
    [{ allow_all: false }],
  );

  // The setting is false by now. This failure must leave it so, which is why the same "Require
  // approval" label is pressed again afterwards; that second press goes through and stores true.
  app.backend.override({
    method: 'PATCH',
    path: `/conversations/${ids.deploy}/settings`,
    response: { status: 500, body: { detail: 'Storage offline' } },
    times: 1,
  });
  await button(app.page, 'Open actions').click();
  await button(app.page, 'Require approval for risky actions').click();
  await textShown(app.page, "Couldn't change the approval setting");
  await button(app.page, 'Open actions').click();
  await button(app.page, 'Require approval for risky actions').click();
  await textShown(app.page, 'Approvals off for this chat');
  assert.equal(app.backend.state.store.conversations.get(ids.deploy)!.metadata.allow_all, true);
  assertNoPageErrors(app);
});

test('the drawer lists the conversations with their titles, previews and times', async () => {
  await app.page.getByTestId('chat-menu').click();
  await app.page.getByTestId('conversation-drawer').waitFor();
  await textShown(app.page, 'Chats');
  // A row's text splits into title, preview and time; with no preview only two parts remain, as
  // for the untitled row.
  const texts = async (id: string) => (await row(id).innerText()).split('\n').filter(Boolean);
  const [title, preview, time] = await texts(ids.deploy);
  assert.deepEqual([title, preview], ['Deploy review', 'Restarted the web service']);
  // The \s also matches the narrow no-break space that newer locale data puts before AM and PM.
  assert.match(time, /^\d\d:\d\d\s?[AP]M$/);
  // The same offset as in the seed, formatted in UTC because the browser context runs in UTC
  // whatever the zone of the machine.
  const yesterday = new Date(Date.now() - DAY - 60000).toLocaleDateString('en-US', {
    month: 'short',
    day: 'numeric',
    timeZone: 'UTC',
  });
  assert.deepEqual(await texts(ids.untitled), ['Untitled conversation', yesterday]);
  assert.equal((await texts(ids.incident))[0], 'Old incident');
  await app.screenshot('chat-drawer');
  assertNoPageErrors(app);
});

test('choosing a conversation closes the drawer and moves the socket to it', async () => {
  await row(ids.incident).click();
  await app.page.getByTestId('conversation-drawer').waitFor({ state: 'detached' });
  await textShown(app.page, 'You\'re chatting in "Old incident".');
  await waitFor(() => app.backend.socket.connections(ids.incident) === 1);
  await waitFor(() => app.backend.socket.connections(ids.deploy) === 0);
  // The switch follows the conversation.
  await button(app.page, 'Open actions').click();
  // The incident was seeded without the setting, so its label differs from that of the deploy
  // review, where approvals ended up off.
  await button(app.page, 'Require approval for risky actions').waitFor();
  await button(app.page, 'Close actions').click();
  assertNoPageErrors(app);
});

test('new chat from the drawer and from the fan each start an untitled conversation first', async () => {
  await app.page.getByTestId('chat-menu').click();
  await app.page.getByTestId('drawer-new').click();
  await app.page.getByTestId('conversation-drawer').waitFor({ state: 'detached' });
  await requestSeen(app, 'POST', '/conversations', 1);
  const first = app.backend.state.store.listConversations()[0];
  await waitFor(() => app.backend.socket.connections(first.id) === 1);
  await textShown(app.page, 'Ask Vantle anything');

  await button(app.page, 'Open actions').click();
  await button(app.page, 'New chat').click();
  await requestSeen(app, 'POST', '/conversations', 2);
  // Found by exclusion, neither the first new chat nor a seeded one, so the order of two chats
  // created moments apart does not matter.
  const second = app.backend.state.store
    .listConversations()
    .find((c) => c.id !== first.id && !Object.values(ids).includes(c.id))!;
  await waitFor(() => app.backend.socket.connections(second.id) === 1);

  await app.page.getByTestId('chat-menu').click();
  const rows = app.page.getByTestId('conversation-drawer').getByText('Untitled conversation');
  // The seeded untitled conversation and the two just created.
  assert.equal(await rows.count(), 3);
  await app.screenshot('chat-drawer-new');
  // Near the right edge of the 390 px wide viewport; by default the click would go to the middle
  // of the backdrop, where the drawer may lie over it.
  await app.page.getByTestId('drawer-backdrop').click({ position: { x: 370, y: 400 } });
  await app.page.getByTestId('conversation-drawer').waitFor({ state: 'detached' });
  assertNoPageErrors(app);
});
