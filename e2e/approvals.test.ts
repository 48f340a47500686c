/*
 * Drives the chat's approval cards in a browser against the test backend: a test stores an
 * approval, pushes its event over the socket, finds the card by its command, presses a button and
 * compares the frame that came back. One session and one conversation serve the whole file, and
 * the log of answers grows from test to test. The tests up to the reconnect therefore count
 * answers from 1 to 5 in file order, and each must clear its card before the next begins.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { assertNoPageErrors, button, pairWithPrintedCode, textShown } from './appFlows';
import { openApp, type AppSession } from './browser';
import { framesOf, waitFor } from './chatFlows';

let app: AppSession;
let conversationId: string;

/**
 * The tests spread this and replace the command, which is what tells one card from another.
 */
const RESTART = {
  risk_level: 'high',
  command: 'systemctl restart storefront-web',
  risk_note: 'Restarts the web service; requests in flight may be dropped.',
  tool: 'restart_service',
  summary: 'Restart storefront-web',
};

before(async () => {
  app = await openApp();
  // The flows push the approvals themselves.
  app.backend.socket.agent.enabled = false;
  conversationId = app.backend.state.store.createConversation('Storefront').id;
  await pairWithPrintedCode(app);
  await textShown(app.page, 'You\'re chatting in "Storefront".');
  // The approvals reach the page as socket events, so no test may push before the page is
  // connected.
  await waitFor(() => app.backend.socket.connections(conversationId) > 0, 10000, 'the socket');
});
// `app` is still undefined when opening it failed, hence the optional call.
after(() => app?.close());

const cards = () => app.page.getByTestId('approval-card');

/** The page's errors, less the browser's own lines for the reconnects refused on purpose. */
function assertNoAppErrors() {
  assert.deepEqual(
    app.pageErrors.filter((e) => !/WebSocket connection/.test(e)),
    [],
    'the page reported errors',
  );
}

/** Stores a pending approval and tells the app, as the agent does; gives its id. */
function requireApproval(fields: Partial<typeof RESTART> & { command: string }): string {
  // The record is stored first because the event carries nothing but its id.
  const record = app.backend.state.store.addApproval(
    conversationId,
    fields as Parameters<typeof app.backend.state.store.addApproval>[1],
  );
  app.backend.socket.push(conversationId, { type: 'approval_required', approval_id: record.id });
  return record.id;
}

/** Waits for one card holding the command and gives it. */
async function cardOf(command: string): Promise<Locator> {
  // `hasText` matches part of the card's text, and waiting on two matches throws, so a command
  // must fit only one card on show. The locator is looked up anew at each use.
  const card = cards().filter({ hasText: command });
  await card.waitFor({ state: 'visible', timeout: 10000 });
  return card;
}

const answers = () => framesOf(app, conversationId, 'approval_response');

async function answeredWith(count: number) {
  // The count covers the whole file, not one test, and must be met exactly: a surplus answer
  // already in the log lets the wait run out.
  await waitFor(() => answers().length === count, 5000, `${count} approval answers`);
}

test('a required approval shows its card; "Approve" sends its frame and the card leaves', async () => {
  const id = requireApproval(RESTART);
  const card = await cardOf(RESTART.command);
  await card.getByText('Approval required', { exact: true }).waitFor();
  // The badge shows the level as written, in the danger colour.
  const badge = card.getByTestId('risk-badge');
  assert.equal(await badge.textContent(), 'high');
  assert.equal(await badge.evaluate((el) => getComputedStyle(el).color), 'rgb(232, 89, 75)');
  await card.getByText(RESTART.risk_note, { exact: true }).waitFor();
  // The tool and the summary are not shown; the tool names the droplet.
  assert.equal(await card.getByText(/restart_service|Restart storefront-web/).count(), 0);
  // The role query reads the accessible name, which `getByText` above does not, so the tool can
  // stand here although no visible text has it.
  await card
    .getByRole('button', { name: 'Approve all "restart_service" actions for this task' })
    .waitFor();
  await app.page.waitForTimeout(600); // the droplet's entrance and the beam's fade-in
  await app.screenshot('approval-card-pending');

  // Without `exact`, "Approve" would also match the "Approve all…" button and the click would fail
  // on two matches.
  await card.getByRole('button', { name: 'Approve', exact: true }).click();
  await answeredWith(1);
  assert.deepEqual(answers()[0], { type: 'approval_response', approval_id: id, action: 'approve' });
  // This proves the card left only because no other card is on show; a second one would take its
  // place as the first.
  await cards().first().waitFor({ state: 'detached', timeout: 5000 });
  assertNoPageErrors(app);
});

test('without a tool or a risk level: the calm card, "All" sends approve_all', async () => {
  const id = requireApproval({ command: 'df -h /var' });
  const card = await cardOf('df -h /var');
  assert.equal(await card.getByTestId('risk-badge').textContent(), '');
  const all = card.getByRole('button', { name: 'Approve all remaining actions for this task' });
  await all.waitFor();
  await app.page.waitForTimeout(600);
  await app.screenshot('approval-card-no-level');
  await all.click();
  await answeredWith(2);
  assert.deepEqual(answers()[1], {
    type: 'approval_response',
    approval_id: id,
    action: 'approve_all',
  });
  await cards().first().waitFor({ state: 'detached', timeout: 5000 });
  assertNoPageErrors(app);
});

test('"Reject" sends its frame without an instruction', async () => {
  const id = requireApproval({ ...RESTART, risk_level: 'MODERATE', command: 'apt-get upgrade -y' });
  const card = await cardOf('apt-get upgrade -y');
  await card.getByRole('button', { name: 'Reject', exact: true }).click();
  await answeredWith(3);
  // The strict comparison fails on an extra key, so even an empty instruction would be caught.
  assert.deepEqual(answers()[2], { type: 'approval_response', approval_id: id, action: 'reject' });
  await cards().first().waitFor({ state: 'detached', timeout: 5000 });
  assertNoPageErrors(app);
});

test('a correction cannot go blank and goes trimmed', async () => {
  const id = requireApproval({ ...RESTART, command: 'rm -rf /var/cache/storefront' });
  const card = await cardOf('rm -rf /var/cache/storefront');
  await card.getByRole('button', { name: 'Correct', exact: true }).click();
  const field = card.getByPlaceholder('Tell Vantle what to do instead…');
  const send = card.getByRole('button', { name: 'Send', exact: true });
  await field.fill('   ');
  assert.equal(await send.getAttribute('aria-disabled'), 'true');
  // `force` skips the wait for the button to be ready, so the press really lands on it while it is
  // disabled.
  await send.click({ force: true });
  await field.fill('  only clear the image cache  ');
  assert.notEqual(await send.getAttribute('aria-disabled'), 'true');
  // The field is on top where it stands, so what is typed shows (nothing of the card covers it).
  assert.equal(
    await field.evaluate((el) => {
      // Both calls use viewport coordinates: the topmost element at the field's centre must be the
      // field itself.
      const box = el.getBoundingClientRect();
      return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === el;
    }),
    true,
    'the instruction field should not be covered',
  );
  await app.screenshot('approval-card-correcting');
  // Three answers come from the tests before; a frame from the forced click would make it four.
  assert.equal(answers().length, 3, 'a blank correction went out');
  await send.click();
  await answeredWith(4);
  assert.deepEqual(answers()[3], {
    type: 'approval_response',
    approval_id: id,
    action: 'correct',
    instruction: 'only clear the image cache',
  });
  await cards().first().waitFor({ state: 'detached', timeout: 5000 });
  assertNoPageErrors(app);
});

test('with the socket closed an answer keeps its card and says it was not sent', async () => {
  const { socket } = app.backend;
  requireApproval({ ...RESTART, command: 'systemctl stop storefront-web' });
  const card = await cardOf('systemctl stop storefront-web');
  // Refusing comes before closing, or the page could reconnect in between and the answer would go
  // out.
  socket.refuse(503);
  socket.closeSockets(conversationId);
  await waitFor(() => socket.connections(conversationId) === 0, 5000, 'the socket to close');
  await app.page.waitForTimeout(200); // the page sees the close

  await card.getByRole('button', { name: 'Approve', exact: true }).click();
  await textShown(app.page, "Couldn't send your answer. Check your connection and try again.");
  assert.equal(await cards().count(), 1);
  // Still the four answers of the earlier tests, so the failed press sent nothing.
  assert.equal(answers().length, 4);
  await app.screenshot('approval-answer-not-sent');

  // Back online, the same card can be answered.
  socket.refuse(null);
  // The page reconnects in its own time, so this wait is longer than the others.
  await waitFor(() => socket.connections(conversationId) > 0, 20000, 'the socket to reopen');
  await card.getByRole('button', { name: 'Reject', exact: true }).click();
  await answeredWith(5);
  await cards().first().waitFor({ state: 'detached', timeout: 5000 });
  assertNoAppErrors();
});

test('three pending approvals show three cards in list order, each with its own beam', async () => {
  const commands = ['uptime', 'free -m', 'journalctl -n 50'];
  for (const command of commands) requireApproval({ ...RESTART, command });
  for (const command of commands) await cardOf(command);
  // The cards keep the order of the approvals list as the backend answers it.
  const listed = app.backend.state.store
    .listApprovals(conversationId)
    .filter((approval) => commands.includes(approval.command))
    .map((approval) => approval.command);
  const order = await cards().allTextContents();
  // Each listed command becomes the position of its card, and -1 if it has none; 0, 1, 2 means the
  // cards follow the list, whichever way it is sorted.
  assert.deepEqual(
    listed.map((command) => order.findIndex((text) => text.includes(command))),
    [0, 1, 2],
  );
  await app.page.waitForTimeout(800);
  await app.screenshot('approval-cards-three');
  for (let left = 3; left > 0; left--) {
    await cards().first().getByRole('button', { name: 'Reject', exact: true }).click();
    // Waiting for 2, then 1, then 0 cards keeps the next click off a card that is still leaving.
    // The number goes in as an argument because the function runs in the page and cannot see
    // `left`.
    await app.page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="approval-card"]').length === n,
      left - 1,
    );
  }
  assertNoAppErrors();
});

test('the chat without cards shows its composer again', async () => {
  await app.page.getByTestId('chat-input').waitFor();
  // `count` does not wait, so the composer's input has to be there first.
  assert.equal(await button(app.page, 'Attach').count(), 1);
});
