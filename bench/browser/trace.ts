// A Chromium trace taken over CDP, and what reads it: the threads' names and the page's clock.

import type { CDPSession } from 'playwright-core';

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** The trace's thread-name events give each thread of each process its name. */
export function threadNames(events: readonly TraceEvent[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const e of events) {
    if (e.name === 'thread_name' && e.args?.name) names.set(`${e.pid}:${e.tid}`, e.args.name);
  }
  return names;
}

/** Runs `during` under a trace of every process in `categories`; gives its result and the trace's events. */
export async function traced<T>(
  cdp: CDPSession,
  during: () => Promise<T>,
  categories: string,
): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) =>
    events.push(...(data.value as unknown as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  try {
    await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
    try {
      return { result: await during(), events };
    } finally {
      await cdp.send('Tracing.end');
      await complete;
    }
  } finally {
    // The session outlives the trace: a later trace on it must not feed this one's events.
    cdp.off('Tracing.dataCollected', collect);
  }
}

/** The trace's clock turned into the page's: the page recorded the mark `markName` at `markAt` ms. */
export interface PageClock {
  /** The process that recorded the mark: the page's. */
  pid: number;
  /** The page time (ms) of a trace timestamp (µs). */
  toPage(ts: number): number;
}

/** The page's clock in the trace, or undefined when the trace holds no `markName`. */
export function pageClock(
  events: readonly TraceEvent[],
  markName: string,
  markAt: number,
): PageClock | undefined {
  const mark = events.find((e) => e.name === markName);
  if (!mark) return undefined;
  const offsetUs = mark.ts - markAt * 1000;
  return { pid: mark.pid, toPage: (ts) => (ts - offsetUs) / 1000 };
}
