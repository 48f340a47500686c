import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { PAIRING_CODE, type AppSession } from './browser';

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
export function assertNoPageErrors(app: AppSession): void {
  assert.deepEqual(app.pageErrors, [], 'the page reported errors');
}
