/*
 * Drives one running app through its page and checks which screen shows and what the address bar
 * holds after in-app steps, browser history moves, reloads, sign-outs and expired sessions. All
 * tests share that one app and its backend, so each starts from what the one before left behind.
 * The first three hand on the open screen itself and must run in order. The later ones load a page
 * anew at their start, but still need the pairing of an earlier test. Tests that end the session
 * pair again before they finish.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  assertNoPageErrors,
  button,
  failOnce,
  openFirstPage,
  openFromSettings,
  openSeededApp,
  openSettings,
  pairWithPrintedCode,
  reload,
  screenOf,
  storedTokens,
  textShown,
  titleReads,
} from './appFlows';
import type { AppSession } from './browser';
import { chatField, sendButton } from './chatFlows';

let app: AppSession;

before(async () => {
  app = await openSeededApp();
});
// If the setup fails, app is still undefined here, and the optional call keeps that first error
// from being joined by a second one.
after(() => app?.close());

/**
 * The chevron is looked up inside the named screen, because more than one screen can be in the
 * page at once and each may have its own.
 */
const back = (screen: string) => app.page.getByTestId(screen).getByTestId('header-back').click();

test('the chat opens the settings home; the projects stack opens at its list and goes back', async () => {
  await openSettings(app.page);
  await button(app.page, 'Projects').click();
  await screenOf(app.page, 'screen-ProjectsHome');
  await app.screenshot('projects-stand-in');
  await back('screen-ProjectsHome');
  await screenOf(app.page, 'screen-SettingsHome');
  // The settings home can show before the closed screen has left the page, so its removal is
  // waited for separately.
  await app.page.getByTestId('screen-ProjectsHome').waitFor({ state: 'detached' });

  await button(app.page, 'Text & Display').click();
  await screenOf(app.page, 'screen-TextDisplay');
  await back('screen-TextDisplay');
  await screenOf(app.page, 'screen-SettingsHome');
  assertNoPageErrors(app);
});

test('signing out from deep in the stacks and pairing again lands on the chat', async () => {
  // Starts on the settings home where the previous test ended; nothing here opens it.
  await screenOf(app.page, 'screen-SettingsHome');
  await button(app.page, 'Projects').click();
  await screenOf(app.page, 'screen-ProjectsHome');
  await back('screen-ProjectsHome');
  await screenOf(app.page, 'screen-SettingsHome');

  // The handler has to be in place before the click that raises the dialog. Without a listener the
  // browser driver dismisses dialogs by itself, and the sign-out would not be confirmed.
  app.page.once('dialog', (dialog) => void dialog.accept());
  await button(app.page, 'Sign Out').click();
  await screenOf(app.page, 'pairing-screen');
  // A count reads the page at once and does not wait, so it comes after the step that has seen the
  // pairing screen.
  assert.equal(await app.page.getByTestId('screen-SettingsHome').count(), 0);

  await pairWithPrintedCode(app);
  assert.equal(await app.page.getByTestId('screen-SettingsHome').count(), 0);
  assert.equal(await app.page.getByTestId('screen-ProjectsHome').count(), 0);
  // A fresh tree: the chat is the only route, so the settings open at their home again.
  await openSettings(app.page);
  assertNoPageErrors(app);
});

test('a session that expires deep in the projects stack shows pairing; signing in opens the chat', async () => {
  // Relies on the settings home that the previous test left open.
  await button(app.page, 'Projects').click();
  await screenOf(app.page, 'screen-ProjectsHome');
  app.backend.state.endAllSessions();
  // The next start finds the session gone; the navigation history goes with it.
  await app.page.reload();
  await screenOf(app.page, 'pairing-screen');
  await pairWithPrintedCode(app);
  assert.equal(await app.page.getByTestId('screen-ProjectsHome').count(), 0);
  assertNoPageErrors(app);
});

/** The page's address, less its origin. */
const address = () => {
  // Query and hash are kept, so a leftover parameter makes a comparison fail: "/settings?a=1" does
  // not equal "/settings".
  const url = new URL(app.page.url());
  return url.pathname + url.search + url.hash;
};

/** Starts afresh on the chat: the app's first page, loaded anew. */
async function freshChat() {
  // Overrides go before the page loads, so that the first requests of the new load are already
  // answered without them.
  app.backend.clearOverrides();
  await openFirstPage(app);
  await screenOf(app.page, 'screen-ChatHome');
}

/** From a fresh chat, opens the settings home and one of its rows. */
async function rowFromFreshChat(row: string, screenId: string) {
  await freshChat();
  await openSettings(app.page);
  await openFromSettings(app.page, row, screenId);
}

test("the browser's Back and Forward walk the settings and projects stacks", async () => {
  await freshChat();
  assert.equal(address(), '/');
  await openSettings(app.page);
  assert.equal(address(), '/settings');
  await button(app.page, 'Projects').click();
  await screenOf(app.page, 'screen-ProjectsHome');
  assert.equal(address(), '/settings/projects');

  // The history now holds "/", "/settings" and "/settings/projects". Two steps back reach the chat
  // and keep the later entries for the steps forward below.
  await app.page.goBack();
  await screenOf(app.page, 'screen-SettingsHome');
  await app.page.getByTestId('screen-ProjectsHome').waitFor({ state: 'detached' });
  assert.equal(address(), '/settings');
  await app.page.goBack();
  await screenOf(app.page, 'screen-ChatHome');
  await app.page.getByTestId('screen-SettingsHome').waitFor({ state: 'detached' });
  assert.equal(address(), '/');
  await app.screenshot('history-back-to-chat');

  await app.page.goForward();
  await screenOf(app.page, 'screen-SettingsHome');
  await app.page.goForward();
  await screenOf(app.page, 'screen-ProjectsHome');
  assert.equal(address(), '/settings/projects');
  // The screen's own back chevron and the browser's history stay in step.
  await back('screen-ProjectsHome');
  await screenOf(app.page, 'screen-SettingsHome');
  assert.equal(address(), '/settings');
  // One step back must reach the chat. Had the chevron added a new "/settings" entry, this step
  // would land on the projects list instead.
  await app.page.goBack();
  await screenOf(app.page, 'screen-ChatHome');
  assertNoPageErrors(app);
});

test('Back leaves a project whose load failed (it has no header) for the list; Forward returns', async () => {
  await rowFromFreshChat('Projects', 'screen-ProjectsHome');
  // Set before the click, since opening the card is what sends this request.
  failOnce(app, 'GET', '/projects/proj_storefront', 503, 'The worker is offline');
  await app.page.getByTestId('project-card-proj_storefront').click();
  await textShown(app.page, 'The worker is offline');
  // A locator is looked up anew at each use, so this one also serves for the removal check after
  // going back.
  const detail = app.page.getByTestId('screen-ProjectDetail');
  assert.equal(await detail.getByTestId('header-back').count(), 0, 'no back chevron');
  assert.equal(address(), '/settings/projects/proj_storefront');
  await app.screenshot('history-failed-detail');

  await app.page.goBack();
  await screenOf(app.page, 'screen-ProjectsHome');
  await detail.waitFor({ state: 'detached' });
  assert.equal(address(), '/settings/projects');

  await app.page.goForward();
  // Shown again, the detail loads afresh; the failure was a one-time one.
  await screenOf(app.page, 'project-summary');
  // The pattern wants exactly one character before the name: "xstorefront" matches, "storefront"
  // alone does not.
  assert.match((await app.page.getByTestId('project-summary').textContent()) ?? '', /^.storefront/);
  assert.equal(address(), '/settings/projects/proj_storefront');
  assertNoPageErrors(app);
});

test('a reload on a sub-screen opens that screen, with the stacks beneath it', async () => {
  await rowFromFreshChat('Projects', 'screen-ProjectsHome');
  await app.page.getByTestId('project-card-proj_metrics').click();
  await screenOf(app.page, 'project-summary');
  await reload(app);
  await screenOf(app.page, 'project-summary');
  assert.match((await app.page.getByTestId('project-summary').textContent()) ?? '', /^.metrics/);
  assert.equal(address(), '/settings/projects/proj_metrics');
  // The project's name and id stay out of the title, which the browser keeps in its history.
  await titleReads(app.page, 'Project · Vantle');
  await app.screenshot('history-reloaded-detail');

  // The history from before the reload still walks down to the chat.
  await app.page.goBack();
  await screenOf(app.page, 'screen-ProjectsHome');
  await app.page.goBack();
  await screenOf(app.page, 'screen-SettingsHome');
  await app.page.goBack();
  await screenOf(app.page, 'screen-ChatHome');

  // An address typed afresh opens its screen too; an unknown one opens the chat.
  await app.page.goto(`${app.backend.url}/settings/devices`);
  await screenOf(app.page, 'screen-Devices');
  // Its back chevron finds the settings home beneath it.
  await back('screen-Devices');
  await screenOf(app.page, 'screen-SettingsHome');
  await app.page.goto(`${app.backend.url}/nowhere`);
  await screenOf(app.page, 'screen-ChatHome');
  // The unknown path does not stay in the address bar: "/nowhere" has become "/".
  assert.equal(address(), '/');
  await titleReads(app.page, 'Vantle');
  assertNoPageErrors(app);
});

test('an address never carries a token or a message, not even one typed into it', async () => {
  const tokens = await storedTokens(app.page);
  await app.page.goto(`${app.backend.url}/settings/activity?access_token=${tokens.access}`);
  await screenOf(app.page, 'screen-Activity');
  // The address includes the query, so this equality also shows that the token parameter is gone.
  assert.equal(address(), '/settings/activity');

  await freshChat();
  app.backend.socket.agent.enabled = false;
  await chatField(app.page).fill('my secret deploy note');
  await sendButton(app.page).click();
  await textShown(app.page, 'my secret deploy note');
  await openSettings(app.page);
  // Read again after the send, so that the check covers the tokens stored now and not those from
  // the start of the test.
  const { access, refresh } = await storedTokens(app.page);
  // One word of the message is enough and survives URL encoding: "my%20secret%20deploy%20note"
  // still contains "secret".
  for (const secret of [access!, refresh!, 'secret']) {
    assert.ok(!app.page.url().includes(secret), `the address ${app.page.url()} holds no secret`);
  }
  assert.equal(address(), '/settings');
  assertNoPageErrors(app);
});

test('a reload on a sub-screen after the session ended shows pairing; pairing opens the chat', async () => {
  await rowFromFreshChat('Connected devices', 'screen-Devices');
  // The session ends while the page is open on the sub-screen, so the reload starts from that
  // screen's address without a valid session.
  app.backend.state.endAllSessions();
  await reload(app);
  await screenOf(app.page, 'pairing-screen');
  await app.screenshot('history-reloaded-signed-out');

  await pairWithPrintedCode(app);
  assert.equal(await app.page.getByTestId('screen-Devices').count(), 0);
  // The address of the sub-screen is not resumed after pairing; the chat opens at "/".
  assert.equal(address(), '/');
  assertNoPageErrors(app);
});
