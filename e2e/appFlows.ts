import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { openApp, PAIRING_CODE, type AppSession, type OpenAppOptions } from './browser';
import { seedChat, type ChatSeed, type SeededChat } from './seed';

// Steps a person takes through the app, shared by the flow files.

/** Waits for an element of a test id to be visible. */
export function screenOf(page: Page, testId: string, timeout = 15000) {
  return page.getByTestId(testId).waitFor({ state: 'visible', timeout });
}

/** Waits for a text, exactly as written, to be visible. */
export function textShown(page: Page, text: string, timeout = 10000) {
  return page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

export const codeField = (page: Page) => page.getByTestId('pairing-code');

/** True when a control reports itself disabled to assistive tools. */
export async function isDisabled(page: Page, name: string): Promise<boolean> {
  return (await button(page, name).getAttribute('aria-disabled')) === 'true';
}

/** Types the printed code on the pairing screen and waits for the chat. */
export async function pairWithPrintedCode(app: AppSession): Promise<void> {
  await screenOf(app.page, 'pairing-screen');
  await codeField(app.page).fill(PAIRING_CODE);
  await button(app.page, 'Connect').click();
  await screenOf(app.page, 'screen-ChatHome');
}

/** Opens the app in a new browser and pairs it, so it stands on the chat. */
export async function openPairedApp(options?: OpenAppOptions): Promise<AppSession> {
  const app = await openApp(options);
  await pairWithPrintedCode(app);
  return app;
}

/** An app session signed in onto a seeded conversation. */
export interface SeededAppSession extends AppSession {
  chat: SeededChat;
}

/** Waits until the chat shows the seeded conversation: its latest reply and its approval cards. */
export async function seededChatShown(page: Page, chat: SeededChat): Promise<void> {
  await screenOf(page, 'screen-ChatHome');
  const shown = (testId: string) =>
    page.getByTestId(testId).last().waitFor({ state: 'visible', timeout: 15000 });
  if (chat.replies.length > 0) await shown('bubble-assistant');
  if (chat.approvals.length > 0) await shown('approval-card');
}

/**
 * Opens the app in a new browser beside a conversation with replies, tool calls, attachments and
 * pending approvals, and pairs it, so it stands on that conversation's chat.
 */
export async function openSeededApp(
  seed?: ChatSeed,
  options?: OpenAppOptions,
): Promise<SeededAppSession> {
  const app = await openApp(options);
  try {
    const chat = seedChat(app.backend.state.store, seed);
    await pairWithPrintedCode(app);
    await seededChatShown(app.page, chat);
    return Object.assign(app, { chat });
  } catch (error) {
    await app.close();
    throw error;
  }
}

/** Reloads the page; the session restores from the tab's storage. */
export async function reload(app: AppSession): Promise<void> {
  await app.page.reload();
}

/** From the chat, opens the settings home. */
export async function openSettings(page: Page): Promise<void> {
  await screenOf(page, 'screen-ChatHome');
  // The chat's settings action sits in its header fan.
  await button(page, 'Open actions').click();
  await button(page, 'Settings').click();
  await screenOf(page, 'screen-SettingsHome');
}

/**
 * Loads the app's first address anew (a reload would reopen the screen of the current one); the
 * session restores from the tab's storage.
 */
export async function openFirstPage(app: AppSession): Promise<void> {
  await app.page.goto(app.backend.url);
}

/** Starts a test afresh on the settings home: the backend's overrides gone, the app loaded anew. */
export async function freshSettings(app: AppSession): Promise<void> {
  app.backend.clearOverrides();
  await openFirstPage(app);
  await openSettings(app.page);
}

/** From the settings home, opens the screen of a row and waits for it. */
export async function openFromSettings(page: Page, row: string, screenId: string): Promise<void> {
  await button(page, row).click();
  await screenOf(page, screenId);
}

/**
 * Opens a screen while its load is held, sees the loading state (and saves its picture when
 * named), then lets the answer through.
 */
export async function openWhileLoadHeld(
  app: AppSession,
  route: string,
  open: () => Promise<void>,
  picture?: string,
): Promise<void> {
  const held = app.backend.hold('GET', route);
  await open();
  await held.arrived();
  await screenOf(app.page, 'loading-state');
  if (picture) await app.screenshot(picture);
  held.release();
}

/** Has the backend answer the next request of a method and path with an error status and detail. */
export function failOnce(
  app: AppSession,
  method: string,
  path: string,
  status: number,
  detail: string,
): void {
  app.backend.override({ method, path, response: { status, body: { detail } }, times: 1 });
}

/** The background colour of the first status dot inside a part of the page. */
export function dotColour(scope: Locator): Promise<string> {
  return scope
    .getByTestId('status-dot')
    .first()
    .evaluate((dot) => getComputedStyle(dot).backgroundColor);
}

/** The session tokens the tab holds. */
export function storedTokens(page: Page) {
  return page.evaluate(() => ({
    access: window.sessionStorage.getItem('vantle.access_token'),
    refresh: window.sessionStorage.getItem('vantle.refresh_token'),
  }));
}

/** The requests of one method and route the backend has seen so far. */
export function requestsTo(app: AppSession, method: string, route: string) {
  return app.backend.requestLog.filter((r) => r.method === method && r.route === route);
}

/** Waits until the backend has seen `count` requests of a method and route. */
export async function requestSeen(
  app: AppSession,
  method: string,
  route: string,
  count = 1,
  timeout = 10000,
): Promise<void> {
  const start = Date.now();
  while (requestsTo(app, method, route).length < count) {
    if (Date.now() - start > timeout) {
      assert.fail(`no ${method} ${route} within ${timeout} ms`);
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Fails with the page's errors, if it had any. */
/** Waits until the page's title reads the given words; fails with the title it read instead. */
export async function titleReads(page: Page, title: string, timeout = 5000): Promise<void> {
  try {
    await page.waitForFunction((expected) => document.title === expected, title, { timeout });
  } catch {
    assert.equal(await page.title(), title, 'the page title');
  }
}

export function assertNoPageErrors(app: AppSession): void {
  assert.deepEqual(app.pageErrors, [], 'the page reported errors');
}
