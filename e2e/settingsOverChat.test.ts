import { after, before, test } from 'node:test';

import { assertNoPageErrors, openSettings, pairWithPrintedCode, textShown } from './appFlows';
import { openApp, type AppSession } from './browser';

// Settings opens over the chat, which stays mounted and hidden: its canvases and the bots of its
// replies are laid out at 0 x 0 then, and nothing may draw (or throw) at that size.
let app: AppSession;

before(async () => {
  app = await openApp();
  app.backend.socket.agent.enabled = false;
  const { store } = app.backend.state;
  const id = store.createConversation('Disk check').id;
  for (let i = 1; i <= 6; i++) {
    store.addMessage(id, { role: 'user', content: `Question ${i}` });
    store.addMessage(id, {
      role: 'assistant',
      content: `Reply ${i}: disk at **4${i}%**.`,
      tool_calls: [{ id: `t${i}`, name: 'df', status: 'complete', duration_seconds: 0.3 }],
    });
  }
  await pairWithPrintedCode(app);
  await textShown(app.page, 'Reply 6: disk at ');
});
after(() => app?.close());

test('opening Settings over a chat with replies throws no page error', async () => {
  await app.page.waitForTimeout(500);
  await openSettings(app.page);
  // Errors thrown from the hidden chat's timers arrive after the screen has changed.
  await app.page.waitForTimeout(1500);
  await app.screenshot('settings-over-chat');
  assertNoPageErrors(app);
  assertNoPageErrors(app);
});
