/*
 * Drives the settings screen in one seeded app: the profile card, the rows and their screens, then
 * signing out. The tests run in order and hand the page on: the profile test ends on Settings,
 * where the next two begin, and the first sign-out leaves the pairing screen, from which the last
 * test pairs again. Backend overrides are shared too, so a test that sets one clears it before it
 * ends.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Dialog } from 'playwright-core';

import {
  assertNoPageErrors,
  button,
  openFirstPage,
  openSeededApp,
  openSettings,
  pairWithPrintedCode,
  requestSeen,
  requestsTo,
  screenOf,
  storedTokens,
  textShown,
  titleReads,
} from './appFlows';
import type { AppSession } from './browser';

/**
 * The order counts: the list is compared with the screen's buttons as they stand in the page, with
 * Sign Out after them.
 */
const ROWS = [
  'Projects',
  'Activity',
  'Connected devices',
  'LLM providers',
  'Text & Display',
  'Notifications',
  'About Vantle',
];

let app: AppSession;

before(async () => {
  app = await openSeededApp();
});
after(() => app?.close());

/**
 * Returns avatar, name and, only if the card shows one, e-mail. A missing e-mail thus shortens the
 * array, so deepEqual tells it apart from an empty one.
 */
async function profile() {
  const page = app.page;
  const email = page.getByTestId('profile-email');
  return [
    await page.getByTestId('profile-avatar').textContent(),
    await page.getByTestId('profile-name').textContent(),
    ...((await email.count()) ? [await email.textContent()] : []),
  ];
}

test('the profile card falls back for missing names and e-mails', async () => {
  const cases = [
    {
      name: 'a user with an e-mail',
      me: { user_id: 'u1', email: 'ops@vantle.dev', device_name: 'Device' },
      texts: ['O', 'ops', 'ops@vantle.dev'],
    },
    { name: 'a user without fields', me: { user_id: 'u1' }, texts: ['V', 'Operator'] },
    {
      name: 'a device name only',
      me: { user_id: 'u1', device_name: 'pixel 9' },
      texts: ['P', 'pixel 9'],
    },
    {
      name: 'an e-mail with an empty local part',
      me: { user_id: 'u1', email: '@vantle.dev' },
      texts: ['?', '', '@vantle.dev'],
    },
    {
      name: "the assistant's own name",
      me: { user_id: 'u1', email: 'Vantle@vantle.dev' },
      texts: ['', 'Vantle', 'Vantle@vantle.dev'],
    },
  ];
  for (const { name, me, texts } of cases) {
    app.backend.clearOverrides();
    // Set before the page is opened afresh, so the app loads its user from this answer.
    app.backend.override({ method: 'GET', path: '/auth/me', response: { status: 200, body: me } });
    await openFirstPage(app);
    await openSettings(app.page);
    assert.deepEqual(await profile(), texts, name);
    // The avatar is the bot for the assistant's name alone, else the initial.
    const bot = app.page.getByTestId('profile-avatar').getByTestId('avatar-bot');
    // The case is recognised by its name, so rewording it there means rewording it here.
    const assistant = name === "the assistant's own name";
    assert.equal(await bot.count(), assistant ? 1 : 0, name);
    if (assistant) await app.screenshot('settings-assistant-avatar');
  }
  // Reopens the app with the backend's own user and leaves it on Settings, where the next test
  // starts.
  app.backend.clearOverrides();
  await openFirstPage(app);
  await openSettings(app.page);
  await app.screenshot('settings');
});

test('every row is listed in order; five lead to their screens and back', async () => {
  await screenOf(app.page, 'screen-SettingsHome');
  await textShown(app.page, 'Settings');
  // Collects every button on the screen, so an extra or unlabelled one fails the comparison too.
  const labels = await app.page
    .getByTestId('screen-SettingsHome')
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
  assert.deepEqual(labels, [...ROWS, 'Sign Out']);

  // The browser tab names the screen on top in words, never by its route.
  await titleReads(app.page, 'Settings · Vantle');
  const routes: [string, string, string][] = [
    ['Projects', 'screen-ProjectsHome', 'Projects · Vantle'],
    ['Activity', 'screen-Activity', 'Activity · Vantle'],
    ['Connected devices', 'screen-Devices', 'Connected devices · Vantle'],
    ['LLM providers', 'screen-ProviderSettings', 'LLM providers · Vantle'],
    ['Text & Display', 'screen-TextDisplay', 'Text & Display · Vantle'],
  ];
  for (const [row, screen, title] of routes) {
    await button(app.page, row).click();
    await screenOf(app.page, screen);
    await titleReads(app.page, title);
    await app.page.getByTestId(screen).getByTestId('header-back').click();
    await screenOf(app.page, 'screen-SettingsHome');
    // Waits until the left screen is gone from the page, not merely covered, before the next row
    // is clicked.
    await app.page.getByTestId(screen).waitFor({ state: 'detached' });
    await titleReads(app.page, 'Settings · Vantle');
  }

  for (const row of ['Notifications', 'About Vantle']) {
    await button(app.page, row).click();
    // Staying put gives no event to wait for, so a short pause gives a wrong navigation time to
    // show.
    await app.page.waitForTimeout(200);
    assert.equal(await app.page.getByTestId('screen-SettingsHome').isVisible(), true, row);
  }
  assertNoPageErrors(app);
});

/**
 * Call this before the click that opens the dialog, and await it only afterwards: the listener is
 * registered at once, while the promise settles when the dialog appears. Awaiting it first would
 * hang. It serves one dialog, giving its type and message, such as 'confirm: Sign out...', and
 * answers it, since an open dialog blocks the page.
 */
function answerNextDialog(accept: boolean): Promise<string> {
  return new Promise((resolve) => {
    app.page.once('dialog', (dialog: Dialog) => {
      resolve(`${dialog.type()}: ${dialog.message()}`);
      void (accept ? dialog.accept() : dialog.dismiss());
    });
  });
}

test('Sign Out asks first: Cancel keeps the session, Sign out ends it', async () => {
  await screenOf(app.page, 'screen-SettingsHome');
  const asked = answerNextDialog(false);
  await button(app.page, 'Sign Out').click();
  assert.equal(await asked, 'confirm: Sign out\n\nYou can pair this device again anytime.');
  await app.page.waitForTimeout(200);
  assert.equal(requestsTo(app, 'POST', '/auth/logout').length, 0);
  assert.equal(await app.page.getByTestId('screen-SettingsHome').isVisible(), true);

  // Read while still signed in: signing out clears the stored tokens, and the logout request is
  // checked against this access token below.
  const tokens = await storedTokens(app.page);
  const accepted = answerNextDialog(true);
  await button(app.page, 'Sign Out').click();
  await accepted;
  await screenOf(app.page, 'pairing-screen');
  // The signed-out page names the app alone, not the screen it left.
  await titleReads(app.page, 'Vantle');
  // The pairing screen may appear before the logout reaches the backend, so the request is awaited
  // before the log is read. The log held no logout after Cancel, so the first entry belongs to
  // this sign-out.
  await requestSeen(app, 'POST', '/auth/logout');
  const [logout] = requestsTo(app, 'POST', '/auth/logout');
  assert.equal(logout.path, '/auth/logout');
  assert.equal(logout.headers.authorization, `Bearer ${tokens.access}`);
  assert.deepEqual(await storedTokens(app.page), { access: null, refresh: null });
  assert.equal(await app.page.getByTestId('pairing-error').count(), 0);
  assertNoPageErrors(app);
});

test('Sign out reaches the pairing screen when the backend fails the logout', async () => {
  // The previous test ended the session, so this one needs a new pairing.
  await pairWithPrintedCode(app);
  await openSettings(app.page);
  app.backend.override({
    method: 'POST',
    path: '/auth/logout',
    response: { status: 500, raw: { contentType: 'text/plain', data: 'down' } },
  });
  const accepted = answerNextDialog(true);
  await button(app.page, 'Sign Out').click();
  await accepted;
  await screenOf(app.page, 'pairing-screen');
  // The tokens must go even though the backend answered 500: signing out locally does not depend
  // on its success.
  assert.deepEqual(await storedTokens(app.page), { access: null, refresh: null });
  // Nothing of the session comes back at the next start.
  await app.page.reload();
  await screenOf(app.page, 'pairing-screen');
  app.backend.clearOverrides();
  assertNoPageErrors(app);
});
