// Which process held up each long frame of a scroll: the page's main thread (the app's scripts,
// style, layout and paint) or the GPU process (compositing, and in this browser SwiftShader's
// emulated GPU running and compiling the page's WebGL work). The causes are reckoned from the
// frame times the page saw and the top-level tasks of a light trace, both on the page's clock.

import { pageClock, threadNames, type TraceEvent } from './trace';

/** A top-level task of one of the two threads that can hold up a frame, in page ms. */
export interface ThreadTask {
  thread: 'page' | 'gpu';
  start: number;
  end: number;
}

/** A WebGL program the page linked, with the test id of the canvas's nearest owner. */
export interface ProgramLink {
  at: number;
  owner: string;
}

export interface FrameCause {
  /** The frame's interval (ms) and when it ended (page ms). */
  interval: number;
  end: number;
  /** Busy ms of each thread within the interval. */
  page: number;
  gpu: number;
  /** The longest task of each thread that overlaps the interval (ms). */
  pageLongest: number;
  gpuLongest: number;
  heldBy: 'page' | 'gpu';
  /** Programs linked in the interval or the `LINK_LOOKBACK_MS` before it. */
  links: ProgramLink[];
}

/** A program linked this long before a frame is still being compiled when the frame is drawn. */
export const LINK_LOOKBACK_MS = 100;

/**
 * The cause of each frame interval between consecutive `frameTimes`: the thread busier within it
 * holds it up (the page on a tie: its work is the app's).
 */
export function frameCauses(
  frameTimes: readonly number[],
  tasks: readonly ThreadTask[],
  links: readonly ProgramLink[] = [],
): FrameCause[] {
  const causes: FrameCause[] = [];
  for (let i = 1; i < frameTimes.length; i++) {
    const from = frameTimes[i - 1];
    const to = frameTimes[i];
    const busy = { page: 0, gpu: 0 };
    const longest = { page: 0, gpu: 0 };
    for (const task of tasks) {
      const overlap = Math.min(to, task.end) - Math.max(from, task.start);
      if (overlap <= 0) continue;
      busy[task.thread] += overlap;
      longest[task.thread] = Math.max(longest[task.thread], task.end - task.start);
    }
    causes.push({
      interval: to - from,
      end: to,
      page: busy.page,
      gpu: busy.gpu,
      pageLongest: longest.page,
      gpuLongest: longest.gpu,
      heldBy: busy.gpu > busy.page ? 'gpu' : 'page',
      links: links.filter((l) => l.at > from - LINK_LOOKBACK_MS && l.at <= to),
    });
  }
  return causes;
}

/** The longest frame held up by `by` (by either thread when not given), or undefined when there is none. */
export function worstHeldBy(
  causes: readonly FrameCause[],
  by?: FrameCause['heldBy'],
): FrameCause | undefined {
  let worst: FrameCause | undefined;
  for (const c of causes) {
    if ((by === undefined || c.heldBy === by) && (!worst || c.interval > worst.interval)) worst = c;
  }
  return worst;
}

/** One line that says what held a frame up; `origin` is the page time the scroll began. */
export function describeCause(cause: FrameCause, origin?: number): string {
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  const who =
    cause.heldBy === 'gpu'
      ? `GPU process busy ${ms(cause.gpu)} (a task of ${ms(cause.gpuLongest)}), page ${ms(cause.page)}`
      : `page main thread busy ${ms(cause.page)} (a task of ${ms(cause.pageLongest)}), GPU ${ms(cause.gpu)}`;
  const owners = [...new Set(cause.links.map((l) => l.owner))];
  const linked =
    cause.links.length > 0
      ? `; ${cause.links.length} WebGL program(s) linked just before, by ${owners.join(', ')}`
      : '';
  const at =
    origin === undefined ? '' : ` ${ms(cause.end - cause.interval - origin)} into the scroll`;
  return `${ms(cause.interval)} frame${at}: ${who}${linked}`;
}

/**
 * The top-level tasks of the page's main thread (of the process that recorded `markName`) and
 * of the GPU process's main thread, on the page's clock: `markAt` is the page time of the mark.
 */
export function threadTasks(
  events: readonly TraceEvent[],
  markName: string,
  markAt: number,
): ThreadTask[] {
  const clock = pageClock(events, markName, markAt);
  if (!clock) return [];
  const names = threadNames(events);
  const tasks: ThreadTask[] = [];
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'ThreadControllerImpl::RunTask' || !e.dur) continue;
    const name = names.get(`${e.pid}:${e.tid}`);
    const thread =
      name === 'CrRendererMain' && e.pid === clock.pid
        ? 'page'
        : name === 'CrGpuMain'
          ? 'gpu'
          : null;
    if (!thread) continue;
    const start = clock.toPage(e.ts);
    tasks.push({ thread, start, end: start + e.dur / 1000 });
  }
  return tasks;
}

/** The trace's categories the causes need: top-level tasks and the page's marks. */
export const CAUSE_CATEGORIES = 'toplevel,blink.user_timing';
