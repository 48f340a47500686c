import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { canvasDrawsDuring } from '../bench/browser/probe';
import { lastText, seedLongConversation } from '../bench/browser/seed';
import {
  assertNoPageErrors,
  openSettings,
  pairWithPrintedCode,
  screenOf,
  textShown,
} from './appFlows';
import { openApp, type AppSession } from './browser';
import { waitFor } from './chatFlows';

/** The share of display frames in which the typing indicator's orb drew, over a second. */
async function orbFrames(app: AppSession): Promise<number> {
  const { frames, canvases } = await canvasDrawsDuring(app.page, 1000);
  return (
    canvases
      .filter((c) => c.canvas.endsWith(' typing-bubble'))
      .reduce((sum, c) => sum + c.frames, 0) / Math.max(1, frames)
  );
}

/** Waits, up to 5 s, for a quarter second in which the orb drew in no frame. */
async function orbStill(app: AppSession): Promise<void> {
  const until = Date.now() + 5000;
  while (Date.now() < until) {
    const { frames, canvases } = await canvasDrawsDuring(app.page, 250);
    if (frames > 0 && !canvases.some((c) => c.canvas.endsWith(' typing-bubble') && c.frames > 0))
      return;
  }
}

describe('the chat under another screen', () => {
  let app: AppSession;
  let id: string;

  before(async () => {
    // Motion on: under reduced motion the orb shows one still frame and draws no more.
    app = await openApp({ reducedMotion: 'no-preference' });
    app.backend.socket.agent.enabled = false;
    id = seedLongConversation(app.backend.state.store, 40, 'Disk check');
    await pairWithPrintedCode(app);
    await textShown(app.page, lastText(40), 15000);
    await waitFor(() => app.backend.socket.connections(id) > 0, 10000, 'the socket');
  });
  after(() => app?.close());

  test("the working assistant's orb draws in the chat, not under Settings, and again back", async () => {
    app.backend.socket.push(id, { type: 'agent_started' });
    await app.page.getByTestId('typing-bubble').waitFor();
    assert.ok((await orbFrames(app)) > 0.5, 'the orb does not animate in sight');

    await openSettings(app.page);
    // The orb holds still once the chat knows it is covered: on a busy machine that render may
    // come some frames after Settings shows.
    await orbStill(app);
    assert.equal(await orbFrames(app), 0, 'the orb draws under Settings');
    // Nothing of the covered chat draws: the working bot holds still as a picture there.
    const drawing = (await canvasDrawsDuring(app.page, 1000)).canvases.filter((c) => c.frames > 0);
    assert.deepEqual(
      drawing.map((c) => c.canvas),
      [],
      'canvases draw under Settings',
    );

    await app.page.goBack();
    await screenOf(app.page, 'screen-ChatHome');
    await app.page.getByTestId('screen-SettingsHome').waitFor({ state: 'detached' });
    await app.page.waitForTimeout(300);
    assert.ok((await orbFrames(app)) > 0.5, 'the orb did not start again');
    assertNoPageErrors(app);
  });
});
