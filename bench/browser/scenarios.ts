import type { CDPSession, Page } from 'playwright-core';

import { button, openSettings, pairWithPrintedCode, screenOf, textShown } from '../../e2e/appFlows';
import { openApp, type AppSession } from '../../e2e/browser';
import type { Compositing } from '../../e2e/chromium';
import {
  PROBE_SCRIPT,
  canvasDrawsDuring,
  canvasesHandedOff,
  framesPerSecond,
  glCreated,
  oneCanvasFloor,
  longTasksSince,
  tapToPaintScript,
  workPerSecond,
} from './probe';
import { describeCause, worstHeldBy, type FrameCause } from './frameCauses';
import { ensureReferenceBuild } from './referencePage';
import { lastText, seedApprovals, seedLongConversation, seedQuietFirst } from './seed';
import { tracedScroll } from './tracedScroll';

/** One figure of a scenario. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** What the figure comes from, printed under the table (a long frame's cause, say). */
  note?: string;
}

/** The messages of the long conversation the chat benchmark opens. */
export const MESSAGES = 100;

/**
 * The figures are taken with GPU compositing (SwiftShader), as a phone composites; set
 * BENCH_COMPOSITING=software to measure Chromium's software compositor instead, which reads every
 * changed WebGL canvas back on the main thread.
 */
export const COMPOSITING: Compositing =
  process.env.BENCH_COMPOSITING === 'software' ? 'software' : 'gpu';
const FAKE_MIC = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

// Chromium's own warning when a frame waits for pixels read back from the GPU.
const READ_PIXELS = /ReadPixels/;

async function open(chromiumArgs: string[] = []): Promise<{ app: AppSession; cdp: CDPSession }> {
  const app = await openApp({
    reducedMotion: 'no-preference',
    initScript: PROBE_SCRIPT,
    chromiumArgs,
    compositing: COMPOSITING,
  });
  app.backend.socket.agent.enabled = false;
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Performance.enable');
  return { app, cdp };
}

const throttle = (cdp: CDPSession, rate: number) =>
  cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** Taps a conversation in the drawer; gives the tap-to-paint figures of its last message. */
export async function tapConversation(app: AppSession, id: string, text: string) {
  await app.page.getByTestId('chat-menu').click();
  await app.page.getByTestId(`conversation-row-${id}`).waitFor();
  await app.page.waitForTimeout(700);
  const figures = app.page.evaluate(tapToPaintScript(text)) as Promise<{
    painted: number;
    answered: number;
    at: number;
  }>;
  await app.page.getByTestId(`conversation-row-${id}`).click();
  return figures;
}

/** The pause between a conversation's opening and the scroll through it. */
export const SCROLL_AFTER_OPEN_MS = 3000;

/**
 * Seeds the long conversation and a quiet one the chat opens on, and signs in; gives the long
 * one's id.
 */
export async function signInBesideLongChat(app: AppSession): Promise<string> {
  const { store } = app.backend.state;
  const longId = seedLongConversation(store, MESSAGES);
  seedQuietFirst(store);
  await pairWithPrintedCode(app);
  await textShown(app.page, 'You\'re chatting in "Quiet one".');
  await app.page.waitForTimeout(1500);
  return longId;
}

/** Opening and scrolling a chat of 100 messages, at full speed and with the CPU slowed 4x. */
export async function chatOpen(): Promise<Figure[]> {
  const { app, cdp } = await open();
  const readPixels: string[] = [];
  app.page.on('console', (m) => READ_PIXELS.test(m.text()) && readPixels.push(m.text()));
  try {
    const longId = await signInBesideLongChat(app);
    const glBefore = await glCreated(app.page);
    const opened = await tapConversation(app, longId, lastText(MESSAGES));
    await app.page.waitForTimeout(SCROLL_AFTER_OPEN_MS);
    const long = await longTasksSince(app.page, opened.at);
    const glOpen = (await glCreated(app.page)) - glBefore;
    // A light trace of every process tells who held up each long frame.
    const { scroll, causes } = await tracedScroll(app.page, cdp);
    const worst = worstHeldBy(causes);
    const heldBy = (by: FrameCause['heldBy']) => {
      const frame = worstHeldBy(causes, by);
      return { value: frame?.interval ?? 0, note: frame && describeCause(frame, scroll.markAt) };
    };
    const linkedBy = [...new Set(scroll.links.map((l) => l.owner))].join(', ');
    const glScroll = (await glCreated(app.page)) - glBefore;

    // Again with the CPU slowed 4x, from a fresh page on the quiet conversation.
    await app.page.reload();
    await textShown(app.page, 'You\'re chatting in "Quiet one".');
    await app.page.waitForTimeout(1500);
    await throttle(cdp, 4);
    const slow = await tapConversation(app, longId, lastText(MESSAGES));
    await app.page.waitForTimeout(2000);
    await throttle(cdp, 1);
    return [
      { name: 'chat open (100 msgs): painted after the tap', value: opened.painted, unit: 'ms' },
      {
        name: 'chat open: a tap right after paint answered in',
        value: opened.answered,
        unit: 'ms',
      },
      { name: 'chat open: longest task after paint', value: long[0] ?? 0, unit: 'ms' },
      { name: 'chat open: tasks over 50 ms after paint', value: long.length, unit: '' },
      { name: 'chat open: WebGL contexts created opening', value: glOpen, unit: '' },
      { name: 'chat open+scroll: WebGL contexts created', value: glScroll, unit: '' },
      { name: 'chat scroll: frame interval median', value: scroll.median, unit: 'ms' },
      { name: 'chat scroll: frame interval p95', value: scroll.p95, unit: 'ms' },
      {
        name: 'chat scroll: worst frame',
        value: scroll.worst,
        unit: 'ms',
        note: worst && describeCause(worst, scroll.markAt),
      },
      { name: 'chat scroll: worst frame the page held up', unit: 'ms', ...heldBy('page') },
      { name: 'chat scroll: worst frame the GPU process held up', unit: 'ms', ...heldBy('gpu') },
      // A frame missed is one over 20 ms; counted by cause, they vary less than the worst one.
      ...(['page', 'gpu'] as const).map((by) => ({
        name: `chat scroll: frames over 20 ms the ${by === 'page' ? 'page' : 'GPU process'} held up`,
        value: causes.filter((c) => c.heldBy === by && c.interval > 20).length,
        unit: '',
      })),
      {
        name: 'chat scroll: WebGL programs linked while scrolling',
        value: scroll.links.length,
        unit: '',
        note: linkedBy === '' ? undefined : `by ${linkedBy}`,
      },
      { name: 'chat scroll: frames', value: scroll.frames.length, unit: '' },
      {
        name: 'chat open 4x CPU: answered after the tap',
        value: slow.painted < 0 ? -1 : slow.painted + slow.answered,
        unit: 'ms',
      },
      { name: 'chat: "ReadPixels" GPU stall warnings', value: readPixels.length, unit: '' },
    ];
  } finally {
    await app.close();
  }
}

/** Opening a conversation with `count` pending approval cards. */
export async function approvals(count: number): Promise<Figure[]> {
  const { app, cdp } = await open();
  try {
    const { store } = app.backend.state;
    const id = seedApprovals(store, count, `Approvals ${count}`);
    seedQuietFirst(store);
    await pairWithPrintedCode(app);
    await textShown(app.page, 'You\'re chatting in "Quiet one".');
    await app.page.waitForTimeout(1500);
    const glBefore = await glCreated(app.page);
    const handedBefore = await canvasesHandedOff(app.page);
    const opened = await tapConversation(app, id, 'Answer 2: host 2 is');
    await app.page.getByTestId('approval-card').first().waitFor({ state: 'attached' });
    await app.page.waitForTimeout(3000);
    const long = await longTasksSince(app.page, opened.at);
    const rest = await workPerSecond(cdp, app.page);
    const offAtRest = (await app.page.evaluate(CANVASES_OFF_SCREEN)) as number;
    await scrollCardsToEnd(app.page);
    await app.page.waitForTimeout(1500);
    const scrolled = await workPerSecond(cdp, app.page);
    const offScrolled = (await app.page.evaluate(CANVASES_OFF_SCREEN)) as number;
    const gl = (await glCreated(app.page)) - glBefore;
    const handed = (await canvasesHandedOff(app.page)) - handedBefore;
    const tag = `approvals (${count} cards)`;
    return [
      { name: `${tag}: longest task after the tap`, value: long[0] ?? 0, unit: 'ms' },
      { name: `${tag}: tasks over 50 ms`, value: long.length, unit: '' },
      { name: `${tag}: main thread at rest`, value: rest, unit: 'ms/s' },
      { name: `${tag}: main thread scrolled to the end`, value: scrolled, unit: 'ms/s' },
      { name: `${tag}: WebGL contexts created`, value: gl, unit: '' },
      { name: `${tag}: canvases handed to a worker`, value: handed, unit: '' },
      {
        name: `${tag}: canvases in cards off screen`,
        value: Math.max(offAtRest, offScrolled),
        unit: '',
      },
    ];
  } finally {
    await app.close();
  }
}

/** Scrolls the approval cards' list to its last card. */
export const scrollCardsToEnd = (page: Page) =>
  page.evaluate(`(() => {
    const host = document.querySelector('[data-testid="approval-cards"]');
    const all = host ? [host, ...host.querySelectorAll('*')] : [];
    const s = all.find((e) => e.scrollHeight > e.clientHeight + 4);
    if (s) s.scrollTop = s.scrollHeight;
  })()`);

/**
 * The canvases inside approval cards that lie wholly outside their list's visible part: a card off
 * screen should draw nothing.
 */
const CANVASES_OFF_SCREEN = `(() => {
  const host = document.querySelector('[data-testid="approval-cards"]');
  if (!host) return -1;
  const view = host.getBoundingClientRect();
  let count = 0;
  for (const card of host.querySelectorAll('[data-testid="approval-card"]')) {
    const box = card.getBoundingClientRect();
    if (box.bottom <= view.top || box.top >= view.bottom) count += card.querySelectorAll('canvas').length;
  }
  return count;
})()`;

/** Starts live voice from the chat's action fan and waits for it to listen. */
export async function startListening(page: Page): Promise<void> {
  await button(page, 'Open actions').click();
  await button(page, 'Live voice').click();
  await page
    .getByTestId('voice-status-text')
    .filter({ hasText: /listen/i })
    .waitFor({ timeout: 8000 });
}

/** Main-thread work per second of screens that wait for the user. */
export async function steadyState(): Promise<Figure[]> {
  const { app, cdp } = await open(FAKE_MIC);
  const readPixels: string[] = [];
  app.page.on('console', (m) => READ_PIXELS.test(m.text()) && readPixels.push(m.text()));
  try {
    const { store } = app.backend.state;
    const id = seedLongConversation(store, 40, 'Steady');
    await screenOf(app.page, 'pairing-screen');
    await app.page.waitForTimeout(1500);
    const pairing = await workPerSecond(cdp, app.page);
    const floor = await oneCanvasFloor(cdp, app.page);
    await pairWithPrintedCode(app);
    await textShown(app.page, 'Answer 40: host 40 is ', 15000).catch(() => undefined);
    // The screen waits for the user once every row is in (older rows join a few at a time).
    await app.page
      .getByText('Question 1: how is host 1 doing?', { exact: true })
      .waitFor({ state: 'attached', timeout: 15000 });
    await app.page.waitForTimeout(1000);
    const idle = await workPerSecond(cdp, app.page);
    await app.page.getByTestId('chat-input-field').click();
    await app.page.waitForTimeout(1000);
    const pixelsBefore = readPixels.length;
    const focused = await workPerSecond(cdp, app.page);
    const pixelsFocused = readPixels.length - pixelsBefore;
    // How many frames each animated state shows: a page that cannot keep up shows fewer and
    // so does less work per second.
    const focusedFps = await framesPerSecond(app.page);
    await app.page.keyboard.type('restart the web tier');
    await app.page.waitForTimeout(800);
    const typed = await workPerSecond(cdp, app.page);
    const typedFps = await framesPerSecond(app.page);
    // The assistant works after a send, which leaves the composer empty.
    await app.page.getByTestId('chat-input-field').fill('');
    await app.page.getByTestId('chat-input-field').blur();
    app.backend.socket.push(id, { type: 'agent_started' });
    await app.page.waitForTimeout(1000);
    const working = await workPerSecond(cdp, app.page);
    const workingFps = await framesPerSecond(app.page);
    app.backend.socket.push(id, { type: 'agent_completed' });
    await app.page.waitForTimeout(1000);
    let voice = -1;
    let voiceFps = -1;
    try {
      await startListening(app.page);
      await app.page.waitForTimeout(1000);
      voice = await workPerSecond(cdp, app.page);
      voiceFps = await framesPerSecond(app.page);
    } catch {
      // The voice bar did not reach listening here; the figure reads -1.
    }
    // The chat under Settings while the assistant works: nothing of it is in sight.
    if (await app.page.getByTestId('voice-stop').isVisible()) {
      await app.page.getByTestId('voice-stop').click();
    }
    app.backend.socket.push(id, { type: 'agent_started' });
    await app.page.waitForTimeout(500);
    await openSettings(app.page);
    await app.page.waitForTimeout(1000);
    const covered = await workPerSecond(cdp, app.page);
    const coveredDraws = await canvasDrawsDuring(app.page);
    const drawing = coveredDraws.canvases.filter((c) => c.frames > 0);
    if (drawing.length > 0) {
      console.log('canvases drawing under Settings:', drawing.map((c) => c.canvas).join(', '));
    }
    return [
      { name: 'steady: pairing screen', value: pairing, unit: 'ms/s' },
      {
        name: 'steady: reference, one small WebGL canvas redrawn every frame',
        value: floor,
        unit: 'ms/s',
      },
      { name: 'steady: chat idle, composer not focused', value: idle, unit: 'ms/s' },
      { name: 'steady: chat idle, composer focused', value: focused, unit: 'ms/s' },
      { name: 'steady: "ReadPixels" warnings while focused (3 s)', value: pixelsFocused, unit: '' },
      { name: 'steady: chat, text typed', value: typed, unit: 'ms/s' },
      { name: 'steady: assistant working', value: working, unit: 'ms/s' },
      { name: 'steady: live voice listening', value: voice, unit: 'ms/s' },
      { name: 'steady: assistant working, chat under Settings', value: covered, unit: 'ms/s' },
      { name: 'steady: frames shown per second, composer focused', value: focusedFps, unit: '' },
      { name: 'steady: frames shown per second, text typed', value: typedFps, unit: '' },
      { name: 'steady: frames shown per second, assistant working', value: workingFps, unit: '' },
      { name: 'steady: frames shown per second, live voice', value: voiceFps, unit: '' },
      {
        name: 'steady: canvases drawing under Settings',
        value: drawing.length,
        unit: '',
      },
    ];
  } finally {
    await app.close();
  }
}

// Watches for the first paint of a test id and for the first task the page runs after it.
const ANSWER_WATCH = `(() => {
  const seen = (window.__benchAnswer = {});
  const look = () => {
    for (const id of ['pairing-screen', 'screen-ChatHome', 'reference-screen']) {
      if (seen[id] || !document.querySelector('[data-testid="' + id + '"]')) continue;
      seen[id] = { painted: 0, answered: 0 };
      requestAnimationFrame(() => requestAnimationFrame(() => {
        seen[id].painted = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => requestAnimationFrame(() => { seen[id].answered = performance.now(); });
        channel.port2.postMessage(0);
      }));
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
})();`;

async function answeredAt(app: AppSession, id: string): Promise<number> {
  const handle = await app.page.waitForFunction(
    `window.__benchAnswer && window.__benchAnswer[${JSON.stringify(id)}] && window.__benchAnswer[${JSON.stringify(id)}].answered`,
    undefined,
    { timeout: 30000 },
  );
  return (await handle.jsonValue()) as number;
}

const LOADS = 3;

/** A page and the test id of the screen whose first answer it times. */
interface Timed {
  app: AppSession;
  id: string;
}

/**
 * The median time from navigation start to the first answer of each page's screen over `LOADS`
 * rounds; a round loads each page in turn (the page as it stands at the first round when
 * `fresh`, else a reload), so a busy moment of the machine falls on all of them alike.
 */
async function medianAnswers(pages: Timed[], fresh: boolean): Promise<number[]> {
  const times: number[][] = pages.map(() => []);
  for (let round = 0; round < LOADS; round++) {
    for (const [i, { app, id }] of pages.entries()) {
      if (!fresh || round > 0) await app.page.reload();
      times[i].push(await answeredAt(app, id));
    }
  }
  return times.map((t) => t.sort((a, b) => a - b)[Math.floor(LOADS / 2)]);
}

/** Opens the app's session on another build (the backend serves the folder VANTLE_DIST names). */
async function openBuild(dist: string): Promise<AppSession> {
  const own = process.env.VANTLE_DIST;
  process.env.VANTLE_DIST = dist;
  try {
    return await openApp({
      reducedMotion: 'no-preference',
      initScript: ANSWER_WATCH,
      compositing: COMPOSITING,
    });
  } finally {
    if (own === undefined) delete process.env.VANTLE_DIST;
    else process.env.VANTLE_DIST = own;
  }
}

/**
 * Start-up: the pairing screen's first answer beside the reference page's, and a returning user's
 * chat, at 1x and 4x.
 */
export async function startUp(): Promise<Figure[]> {
  const reference = await openBuild(ensureReferenceBuild());
  const app = await openApp({
    reducedMotion: 'no-preference',
    initScript: ANSWER_WATCH,
    compositing: COMPOSITING,
  });
  try {
    app.backend.socket.agent.enabled = false;
    seedLongConversation(app.backend.state.store, 20, 'Returning');
    const cdps = [
      await reference.context.newCDPSession(reference.page),
      await app.context.newCDPSession(app.page),
    ];
    const both = [
      { app: reference, id: 'reference-screen' },
      { app, id: 'pairing-screen' },
    ];
    const [referenceFast, pairing] = await medianAnswers(both, true);
    for (const cdp of cdps) await throttle(cdp, 4);
    const [referenceSlow, pairingSlow] = await medianAnswers(both, false);
    for (const cdp of cdps) await throttle(cdp, 1);
    await pairWithPrintedCode(app);
    const returning = [{ app, id: 'screen-ChatHome' }];
    const [chat] = await medianAnswers(returning, false);
    await throttle(cdps[1], 4);
    const [chatSlow] = await medianAnswers(returning, false);
    await throttle(cdps[1], 1);
    return [
      { name: 'start-up: reference page answers input', value: referenceFast, unit: 'ms' },
      { name: 'start-up: reference page answers input, 4x CPU', value: referenceSlow, unit: 'ms' },
      { name: 'start-up: pairing screen answers input', value: pairing, unit: 'ms' },
      { name: 'start-up: pairing screen answers input, 4x CPU', value: pairingSlow, unit: 'ms' },
      { name: 'start-up: pairing / reference', value: pairing / referenceFast, unit: 'x' },
      {
        name: 'start-up: pairing / reference, 4x CPU',
        value: pairingSlow / referenceSlow,
        unit: 'x',
      },
      { name: "start-up: returning user's chat answers", value: chat, unit: 'ms' },
      { name: "start-up: returning user's chat answers, 4x CPU", value: chatSlow, unit: 'ms' },
    ];
  } finally {
    await app.close();
    await reference.close();
  }
}
