import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { AppSession } from './browser';

// Steps and checks shared by the chat's flow files.

export const chatField = (page: Page) => page.getByTestId('chat-input-field');
export const sendButton = (page: Page) => page.getByTestId('chat-send');

/** The frames of one type the backend received on a conversation's socket, in order. */
export function framesOf(app: AppSession, conversationId: string, type: string): unknown[] {
  return app.backend.socket.received
    .filter((r) => r.conversationId === conversationId)
    .map((r) => r.frame)
    .filter((f) => (f as { type?: unknown })?.type === type);
}

/** Polls until the check holds. */
export async function waitFor(check: () => boolean, timeout = 10000, what = 'the condition') {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeout) assert.fail(`${what} did not hold within ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
