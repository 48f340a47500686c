// Profiles one steady state of the web build with the CDP profiler and prints where the main
// thread spends its time: `node --import tsx bench/browser/profile.ts STATE`, STATE one of idle,
// focused, typed, working, voice, settings (working under Settings), settingsTyped, open
// (the 3 s from the tap that opens a conversation of 100 messages) or approvalsN (N pending
// approval cards, scrolled to the end of their list). TRACE=1
// sums the trace events of the page's main thread instead (TRACE=gpu: the GPU process's), and
// CANVASES=1 counts each canvas's WebGL draws, SCHEDULERS=1 lists who asks for frames and timers.
import { openSettings, pairWithPrintedCode, screenOf, textShown } from '../../e2e/appFlows';
import { openApp } from '../../e2e/browser';
import { canvasDrawsDuring, SCHEDULER_PROBE_SCRIPT, schedulersDuring } from './probe';
import { COMPOSITING, scrollCardsToEnd, startListening } from './scenarios';
import { runScript } from './runScript';
import { seedApprovals, seedLongConversation, seedQuietFirst } from './seed';
import { traced } from './trace';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

async function main() {
  const state = process.argv[2] ?? 'focused';
  const app = await openApp({
    reducedMotion: 'no-preference',
    chromiumArgs: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
    compositing: COMPOSITING,
    initScript: process.env.SCHEDULERS ? SCHEDULER_PROBE_SCRIPT : undefined,
  });
  app.backend.socket.agent.enabled = false;
  try {
    const id = seedLongConversation(app.backend.state.store, state === 'open' ? 100 : 40, 'Steady');
    const cards = Number(/^approvals(\d+)$/.exec(state)?.[1] ?? 0);
    // The newest conversation is the one the chat opens on.
    if (cards > 0) seedApprovals(app.backend.state.store, cards, 'Approvals');
    // Opening: the chat stands on an empty conversation with the drawer open, and the tap on the
    // long one comes once the profiler or the trace runs.
    if (state === 'open') seedQuietFirst(app.backend.state.store);
    let during = async () => {};
    await screenOf(app.page, 'pairing-screen');
    await pairWithPrintedCode(app);
    const shown =
      state === 'open'
        ? 'You\'re chatting in "Quiet one".'
        : cards > 0
          ? 'Answer 2: host 2 is'
          : 'Answer 40: host 40 is ';
    await textShown(app.page, shown, 15000).catch(() => undefined);
    await app.page.waitForTimeout(1500);
    if (cards > 0) {
      await scrollCardsToEnd(app.page);
    } else if (state === 'focused' || state === 'typed') {
      await app.page.getByTestId('chat-input-field').click();
      if (state === 'typed') await app.page.keyboard.type('restart the web tier');
    } else if (state === 'working') {
      app.backend.socket.push(id, { type: 'agent_started' });
    } else if (state === 'settingsTyped') {
      await app.page.getByTestId('chat-input-field').click();
      await app.page.keyboard.type('restart the web tier');
      await openSettings(app.page);
    } else if (state === 'settings') {
      app.backend.socket.push(id, { type: 'agent_started' });
      await openSettings(app.page);
    } else if (state === 'open') {
      await app.page.getByTestId('chat-menu').click();
      await app.page.getByTestId(`conversation-row-${id}`).waitFor();
      during = () => app.page.getByTestId(`conversation-row-${id}`).click();
    } else if (state === 'voice') {
      await startListening(app.page);
    }
    await app.page.waitForTimeout(1000);
    const cdp = await app.context.newCDPSession(app.page);
    if (process.env.SCHEDULERS) {
      console.log(`${state}: frame and timer requests over 2 s`);
      for (const { caller, calls } of (await schedulersDuring(app.page)).slice(0, 30))
        console.log(`${String(calls).padStart(6)}  ${caller}`);
      return;
    }
    if (process.env.CANVASES) {
      const { frames, canvases } = await canvasDrawsDuring(app.page);
      console.log(`${state}: ${frames} frames`);
      for (const c of canvases)
        console.log(`  ${c.canvas}: ${c.draws} draws in ${c.frames} frames`);
      return;
    }
    if (process.env.TRACE) {
      const { events } = await traced(
        cdp,
        async () => {
          await during();
          await app.page.waitForTimeout(3000);
        },
        'devtools.timeline,disabled-by-default-devtools.timeline,blink,cc,gpu,toplevel,webgl',
      );
      const main = events.find(
        (e) =>
          e.name === 'thread_name' &&
          e.args?.name === (process.env.TRACE === 'gpu' ? 'CrGpuMain' : 'CrRendererMain'),
      );
      const sum = new Map<string, number>();
      for (const e of events) {
        if (!main || e.tid !== main.tid || e.pid !== main.pid || e.ph !== 'X' || !e.dur) continue;
        sum.set(e.name, (sum.get(e.name) ?? 0) + e.dur);
      }
      for (const [n, us] of [...sum].sort((a, b) => b[1] - a[1]).slice(0, 40))
        console.log(`${(us / 3000).toFixed(1).padStart(8)} ms/s  ${n}`);
      return;
    }
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await during();
    await app.page.waitForTimeout(3000);
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const self = new Map<number, number>();
    profile.samples.forEach((s, i) => self.set(s, (self.get(s) ?? 0) + profile.timeDeltas[i]));
    const parent = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const label = (n: ProfileNode) => {
      const f = n.callFrame;
      const file = f.url.split('/').pop() ?? '';
      return `${f.functionName || '(anon)'} ${file}:${f.lineNumber}:${f.columnNumber}`;
    };
    const selfBy = new Map<string, number>();
    const totalBy = new Map<string, number>();
    for (const [nodeId, us] of self) {
      const n = byId.get(nodeId)!;
      selfBy.set(label(n), (selfBy.get(label(n)) ?? 0) + us);
      const seen = new Set<string>();
      for (let at: number | undefined = nodeId; at !== undefined; at = parent.get(at)) {
        const l = label(byId.get(at)!);
        if (seen.has(l)) continue;
        seen.add(l);
        totalBy.set(l, (totalBy.get(l) ?? 0) + us);
      }
    }
    const top = (m: Map<string, number>, k: number) =>
      [...m].sort((a, b) => b[1] - a[1]).slice(0, k);
    console.log(`\n${state}: self time over 3 s (ms)`);
    for (const [l, us] of top(selfBy, 30))
      console.log(`${(us / 1000).toFixed(1).padStart(8)}  ${l}`);
    console.log(`\n${state}: total time over 3 s (ms)`);
    for (const [l, us] of top(totalBy, 60))
      console.log(`${(us / 1000).toFixed(1).padStart(8)}  ${l}`);
  } finally {
    await app.close();
  }
}

runScript(main);
