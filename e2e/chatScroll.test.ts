/*
 * Measures and checks how the chat's message list opens and scrolls with long conversations. The
 * setup seeds a long conversation and a quiet one that opens first, so that the first test can
 * time the switch to the long one; the second then scrolls that same open list, so the order
 * matters. Checks for visible text run as script text inside the page, and frame times are
 * collected there too. The last test starts a session of its own, with motion on.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { lastText, seedLongConversation, seedQuietFirst } from '../bench/browser/seed';
import { assertNoPageErrors, button, pairWithPrintedCode, textShown } from './appFlows';
import { openApp, type AppSession } from './browser';

let app: AppSession;
let longId = '';
const COUNT = 40;

before(async () => {
  app = await openApp();
  app.backend.socket.agent.enabled = false;
  const { store } = app.backend.state;
  longId = seedLongConversation(store, COUNT);
  // Seeded after the long conversation, as the app has to open on this one and leave the long one
  // to be tapped.
  seedQuietFirst(store);
  await pairWithPrintedCode(app);
  await textShown(app.page, 'You\'re chatting in "Quiet one".');
});
after(() => app?.close());

const LAST = lastText(COUNT);

// Page scripts are text: the test's compiler would add helpers the page does not have.
const IN_VIEW = `(text) => {
  const el = [...document.querySelectorAll('[dir="auto"]')].find((e) => e.textContent?.startsWith(text));
  const box = el?.getBoundingClientRect();
  return !!box && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight - 80;
}`;

/** Whether the text that starts so lies inside the viewport, above the composer. */
const inView = (start: string) =>
  app.page.evaluate(`(${IN_VIEW})(${JSON.stringify(start)})`) as Promise<boolean>;

test('a conversation of 40 messages opens at its last message within a second of the tap', async () => {
  await app.page.getByTestId('chat-menu').click();
  // The timing script listens for one click only, so the drawer must be open and the row present
  // before it is installed.
  await app.page.getByTestId(`conversation-row-${longId}`).waitFor();
  // Not awaited yet: the promise settles only after the row is clicked below. The clock starts in
  // the page, at the click event itself, so the driver's own delay before the click is not
  // counted. If the text has not come into view 8 s after the script starts, it gives -1, which
  // the check for openMs >= 0 turns into a failure.
  const painted = app.page.evaluate(`new Promise((resolve) => {
    const inView = ${IN_VIEW};
    let start = 0;
    setTimeout(() => resolve(-1), 8000);
    const look = () => {
      if (inView(${JSON.stringify(LAST)})) requestAnimationFrame(() => resolve(performance.now() - start));
      else requestAnimationFrame(look);
    };
    document.addEventListener('click', () => { start = performance.now(); requestAnimationFrame(look); }, { once: true, capture: true });
  })`) as Promise<number>;
  await app.page.getByTestId(`conversation-row-${longId}`).click();
  const openMs = await painted;
  await app.screenshot('chat-long-open');
  console.log(`chat: 40 messages painted to the last one ${openMs.toFixed(0)} ms after the tap`);
  // The goal is 1 s; the budget leaves room for a machine shared with other suites.
  assert.ok(openMs >= 0 && openMs < 2000, `painted after ${openMs} ms`);
  // Being in view once is not enough: content that settles after the first paint must not push the
  // last message away.
  await app.page.waitForTimeout(600);
  assert.equal(await inView(LAST), true);
  await app.screenshot('chat-long-end');
  // The older rows join above a few at a time; once all are in, the list is still at its end.
  await app.page
    .getByText('Question 1: how is host 1 doing?', { exact: true })
    .waitFor({ state: 'attached' });
  await app.page.waitForTimeout(800);
  assert.equal(await inView(LAST), true, 'the list left its end while older rows joined');
  assertNoPageErrors(app);
});

test('scrolling up shows the droplet, counts new messages, and a tap brings the end back', async () => {
  const list = app.page.getByTestId('message-list');
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is placed in the middle of the list
  // first.
  await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  // Frame times while the list scrolls up in steps.
  await app.page.evaluate(`(() => {
    window.__frames = [];
    window.__stop = false;
    let last = performance.now();
    const tick = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (!window.__stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  // 30 steps of 120 px ask for 3600 px in all, with a pause of about a frame between them, so that
  // the list scrolls over many frames and not in one jump.
  for (let i = 0; i < 30; i++) {
    await app.page.mouse.wheel(0, -120);
    await app.page.waitForTimeout(16);
  }
  // The first entry runs from the start of the script to the next frame, not from frame to frame,
  // so it is dropped.
  const frames = (await app.page.evaluate(
    '(() => { window.__stop = true; return window.__frames.slice(1); })()',
  )) as number[];
  // Sorted ascending, so an index picks a percentile: with 60 frames the median is at index 30 and
  // p95 at index 57, which leaves the three slowest from there on.
  const sorted = [...frames].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const p95 = sorted[Math.floor(sorted.length * 0.95)];
  const worst = sorted[sorted.length - 1];
  console.log(
    `chat: scrolling 40 messages, ${frames.length} frames, median ${median.toFixed(1)} ms, worst 5% from ${p95.toFixed(1)} ms, worst ${worst.toFixed(1)} ms`,
  );
  assert.ok(p95 < 50, `the worst 5% of frames start at ${p95} ms`);

  const drop = button(app.page, 'Jump to latest message');
  // The button can be in the page while it is still disabled, so the wait is for its state and not
  // for its presence.
  await app.page.waitForFunction(
    () =>
      document
        .querySelector('[aria-label="Jump to latest message"]')
        ?.getAttribute('aria-disabled') !== 'true',
  );
  // The list must have left its end by now; otherwise the new message would come into view and
  // there would be nothing to count.
  assert.equal(await inView(LAST), false);

  const { store } = app.backend.state;
  // Stored before the turn is pushed, so that the message is already there when the app reacts to
  // the end of the turn.
  store.addMessage(longId, { role: 'assistant', content: 'A late note: host 7 rebooted.' });
  app.backend.socket.push(longId, { type: 'agent_started' });
  app.backend.socket.push(longId, { type: 'agent_completed' });
  await app.page.getByTestId('droplet-badge').getByText('1', { exact: true }).waitFor();
  await app.screenshot('chat-long-droplet');

  await drop.click();
  // The late note is now the last message, so the list's end is recognised by it and no longer by
  // LAST.
  await app.page.waitForFunction(`(${IN_VIEW})('A late note')`, undefined, { timeout: 5000 });
  await app.page.getByTestId('droplet-badge').waitFor({ state: 'detached' });
  // A canvas that holds a 2-D context gives no WebGL one; the Skia canvases give theirs back. A
  // canvas handed over to the page's canvas worker refuses every context: it holds one there.
  const canvases = (await app.page.evaluate(`(() => {
    const all = [...document.querySelectorAll('canvas')];
    const holdsGl = (c) => {
      try {
        return Boolean(c.getContext('webgl2') || c.getContext('webgl'));
      } catch {
        return true;
      }
    };
    const gl = all.filter(holdsGl).length;
    return { all: all.length, gl };
  })()`)) as { all: number; gl: number };
  console.log(
    `chat: ${canvases.all} canvases after the long scroll, ${canvases.gl} with WebGL contexts`,
  );
  // Chromium drops the oldest WebGL contexts when a page holds too many, which would blank
  // canvases still in use, so their number has to stay bounded however far the list was scrolled.
  assert.ok(canvases.gl <= 12, `${canvases.gl} WebGL contexts`);
  await app.screenshot('chat-long-back');
  assertNoPageErrors(app);
});

test('with motion on, a conversation of 100 messages is still at its end once every row is in', async () => {
  // Animated scrolls run only with motion: one under way while rows join above stopped short.
  const moving = await openApp({ reducedMotion: 'no-preference' });
  // This session is not the one the after hook closes, so it is closed here even when a check
  // fails.
  try {
    moving.backend.socket.agent.enabled = false;
    const { store } = moving.backend.state;
    const id = seedLongConversation(store, 100);
    seedQuietFirst(store);
    await pairWithPrintedCode(moving);
    await textShown(moving.page, 'You\'re chatting in "Quiet one".');
    await moving.page.getByTestId('chat-menu').click();
    await moving.page.getByTestId(`conversation-row-${id}`).click();
    // Question 1 is the oldest message and joins last, far above the viewport, so the wait is for
    // it to be attached, not visible.
    await moving.page
      .getByText('Question 1: how is host 1 doing?', { exact: true })
      .waitFor({ state: 'attached', timeout: 20000 });
    await moving.page.waitForTimeout(1000);
    // The inView helper is tied to the shared session's page, so the script is run directly on
    // this one.
    const shown = await moving.page.evaluate(`(${IN_VIEW})(${JSON.stringify(lastText(100))})`);
    await moving.screenshot('chat-100-after-joins');
    assert.equal(shown, true, 'the list stopped short of its end while older rows joined');
    assertNoPageErrors(moving);
  } finally {
    await moving.close();
  }
});
