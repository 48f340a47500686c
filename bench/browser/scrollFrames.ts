// Traces the chat benchmark's scroll and prints what ran in its longest frames, thread by thread:
// `node --import tsx bench/browser/scrollFrames.ts`. TOP=N frames (5), WAIT=ms between the
// opening and the scroll (the benchmark's), SAVE=file.json keeps the trace for a trace viewer,
// LIGHT=1 traces only what the benchmark traces, HIDE=testid takes an element off the page first
// (to see what it costs).
import { writeFileSync } from 'node:fs';

import { openApp } from '../../e2e/browser';
import { CAUSE_CATEGORIES, describeCause } from './frameCauses';
import { SCROLL_MARK } from './probe';
import { runScript } from './runScript';
import {
  COMPOSITING,
  MESSAGES,
  SCROLL_AFTER_OPEN_MS,
  signInBesideLongChat,
  tapConversation,
} from './scenarios';
import { lastText } from './seed';
import { pageClock, threadNames } from './trace';
import { tracedScroll } from './tracedScroll';

const CATEGORIES = [
  'toplevel',
  'blink.user_timing',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'cc',
  'gpu',
  'viz',
  'v8.gc',
  'webgl',
].join(',');

// The threads whose events are listed, as the trace names them.
const SHOWN_THREADS = new Set(['CrRendererMain', 'CrGpuMain', 'Compositor', 'VizCompositorThread']);
// Event names that only wrap the task beneath them.
const WRAPPERS = new Set([
  'ThreadControllerImpl::RunTask',
  'v8.callFunction',
  'AsyncTask Run',
  'Scheduler::RunTask',
  'CommandBufferStub::OnAsyncFlush',
  'CommandBufferService:PutChanged',
]);

async function main() {
  const top = Number(process.env.TOP ?? 5);
  const app = await openApp({ reducedMotion: 'no-preference', compositing: COMPOSITING });
  app.backend.socket.agent.enabled = false;
  try {
    const id = await signInBesideLongChat(app);
    await tapConversation(app, id, lastText(MESSAGES));
    await app.page.waitForTimeout(Number(process.env.WAIT ?? SCROLL_AFTER_OPEN_MS));
    if (process.env.HIDE) {
      await app.page.addStyleTag({
        content: `[data-testid="${process.env.HIDE}"] { display: none !important; }`,
      });
    }
    const cdp = await app.context.newCDPSession(app.page);
    const { scroll, causes, events } = await tracedScroll(
      app.page,
      cdp,
      process.env.LIGHT ? CAUSE_CATEGORIES : CATEGORIES,
    );
    if (process.env.SAVE) writeFileSync(process.env.SAVE, JSON.stringify({ traceEvents: events }));
    console.log(
      `${scroll.frames.length} frames, median ${scroll.median.toFixed(1)} ms, p95 ${scroll.p95.toFixed(1)} ms, worst ${scroll.worst.toFixed(1)} ms`,
    );
    for (const link of scroll.links) {
      console.log(
        `WebGL program linked at ${(link.at - scroll.markAt).toFixed(0)} ms by ${link.owner}`,
      );
    }
    const names = threadNames(events);
    // Without the mark, the trace's own clock.
    const toPage =
      pageClock(events, SCROLL_MARK, scroll.markAt)?.toPage ?? ((ts: number) => ts / 1000);
    for (const frame of [...causes].sort((a, b) => b.interval - a.interval).slice(0, top)) {
      const from = frame.end - frame.interval;
      console.log(`\n${describeCause(frame, scroll.markAt)}`);
      const inside = events
        .filter((e) => {
          if (e.ph !== 'X' || !e.dur || e.dur < 1500 || WRAPPERS.has(e.name)) return false;
          const start = toPage(e.ts);
          return start < frame.end && start + e.dur / 1000 > from;
        })
        .filter((e) => SHOWN_THREADS.has(names.get(`${e.pid}:${e.tid}`) ?? ''))
        .sort((a, b) => a.ts - b.ts);
      for (const e of inside.slice(0, 40)) {
        const at = toPage(e.ts) - from;
        const thread = names.get(`${e.pid}:${e.tid}`) ?? '';
        console.log(
          `  ${thread.padEnd(20)} ${at.toFixed(1).padStart(7)} ${(e.dur! / 1000).toFixed(1).padStart(6)} ms  ${e.name}`,
        );
      }
    }
  } finally {
    await app.close();
  }
}

runScript(main);
