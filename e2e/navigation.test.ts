import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  assertNoPageErrors,
  button,
  openSeededApp,
  openSettings,
  pairWithPrintedCode,
  screenOf,
} from './appFlows';
import type { AppSession } from './browser';

let app: AppSession;

before(async () => {
  app = await openSeededApp();
});
after(() => app?.close());

const back = (screen: string) => app.page.getByTestId(screen).getByTestId('header-back').click();

test('the chat opens the settings home; the projects stack opens at its list and goes back', async () => {
  await openSettings(app.page);
  await button(app.page, 'Projects').click();
  await screenOf(app.page, 'screen-ProjectsHome');
  await app.screenshot('projects-stand-in');
  await back('screen-ProjectsHome');
  await screenOf(app.page, 'screen-SettingsHome');
  await app.page.getByTestId('screen-ProjectsHome').waitFor({ state: 'detached' });

  await button(app.page, 'Text & Display').click();
  await screenOf(app.page, 'screen-TextDisplay');
  await back('screen-TextDisplay');
  await screenOf(app.page, 'screen-SettingsHome');
  assertNoPageErrors(app);
});

test('signing out from deep in the stacks and pairing again lands on the chat', async () => {
  await screenOf(app.page, 'screen-SettingsHome');
  await button(app.page, 'Projects').click();
  await screenOf(app.page, 'screen-ProjectsHome');
  await back('screen-ProjectsHome');
  await screenOf(app.page, 'screen-SettingsHome');

  app.page.once('dialog', (dialog) => void dialog.accept());
  await button(app.page, 'Sign Out').click();
  await screenOf(app.page, 'pairing-screen');
  assert.equal(await app.page.getByTestId('screen-SettingsHome').count(), 0);

  await pairWithPrintedCode(app);
  assert.equal(await app.page.getByTestId('screen-SettingsHome').count(), 0);
  assert.equal(await app.page.getByTestId('screen-ProjectsHome').count(), 0);
  // A fresh tree: the chat is the only route, so the settings open at their home again.
  await openSettings(app.page);
  assertNoPageErrors(app);
});

test('a session that expires deep in the projects stack shows pairing; signing in opens the chat', async () => {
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
