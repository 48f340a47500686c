import type { CDPSession, Page } from 'playwright-core';

// Page-side instruments of the browser benchmarks. Page scripts are text: the benchmark's
// compiler would add helpers the page does not have.

/**
 * Installed before the app's own scripts: counts the WebGL contexts the page creates (one per
 * context, however often a canvas asks for it again) and keeps every long task.
 */
export const PROBE_SCRIPT = `(() => {
  const gl = (window.__benchGl = { created: 0 });
  const seen = new WeakSet();
  const kinds = [window.HTMLCanvasElement, window.OffscreenCanvas].filter(Boolean);
  for (const Kind of kinds) {
    const original = Kind.prototype.getContext;
    Kind.prototype.getContext = function (kind, ...rest) {
      const context = original.call(this, kind, ...rest);
      if (context && /webgl/.test(String(kind)) && !seen.has(context)) {
        seen.add(context);
        gl.created++;
      }
      return context;
    };
  }
  const long = (window.__benchLong = []);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) long.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

/** WebGL contexts created by the page since it loaded. */
export const glCreated = (page: Page) =>
  page.evaluate('window.__benchGl.created') as Promise<number>;

/** The page's clock, in milliseconds since navigation start. */
export const pageNow = (page: Page) => page.evaluate('performance.now()') as Promise<number>;

/** The long tasks (over 50 ms) that started at or after `from` (page clock), longest first. */
export async function longTasksSince(page: Page, from: number): Promise<number[]> {
  const all = (await page.evaluate('window.__benchLong')) as { start: number; duration: number }[];
  return all
    .filter((t) => t.start >= from)
    .map((t) => t.duration)
    .sort((a, b) => b - a);
}

/**
 * The script that waits for a tap, then for the element whose text starts so to lie in view, and
 * then for the page to answer: a task queued at that paint runs and the next frame shows. Gives
 * { painted, answered } in ms after the tap, and the page clock of the paint.
 */
export function tapToPaintScript(text: string, timeoutMs = 30000): string {
  return `new Promise((resolve) => {
    const inView = () => {
      const el = [...document.querySelectorAll('[dir="auto"]')].find((e) => e.textContent?.startsWith(${JSON.stringify(text)}));
      const box = el?.getBoundingClientRect();
      return !!box && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight - 80;
    };
    let start = 0;
    setTimeout(() => resolve({ painted: -1, answered: -1, at: 0 }), ${timeoutMs});
    const answer = (paintedAt) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => requestAnimationFrame(() => {
        const now = performance.now();
        resolve({ painted: paintedAt - start, answered: now - paintedAt, at: paintedAt });
      });
      channel.port2.postMessage(0);
    };
    const look = () => {
      if (inView()) requestAnimationFrame(() => answer(performance.now()));
      else requestAnimationFrame(look);
    };
    document.addEventListener('click', () => { start = performance.now(); requestAnimationFrame(look); }, { once: true, capture: true });
  })`;
}

export interface ScrollFrames {
  frames: number[];
  median: number;
  p95: number;
  worst: number;
}

/** Percentiles of frame intervals. */
export function frameStats(frames: number[]): ScrollFrames {
  const sorted = [...frames].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;
  return { frames, median: at(0.5), p95: at(0.95), worst: sorted[sorted.length - 1] ?? 0 };
}

/**
 * Scrolls the scroll view of a test id from where it stands to its top and back to its end, a
 * step per frame, and gives the frame intervals seen meanwhile.
 */
export async function scrollThrough(page: Page, testId: string, step = 40): Promise<ScrollFrames> {
  const frames = (await page.evaluate(`new Promise((resolve) => {
    const host = document.querySelector('[data-testid="${testId}"]');
    const all = host ? [host, ...host.querySelectorAll('*')] : [];
    const scroller = all.find((e) => e.scrollHeight > e.clientHeight + 4 && getComputedStyle(e).overflowY !== 'visible');
    if (!scroller) { resolve([]); return; }
    const frames = [];
    let last = performance.now();
    let dir = -1;
    let settle = 0;
    const started = last;
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      const before = scroller.scrollTop;
      scroller.scrollTop = before + dir * ${step};
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (dir < 0 && scroller.scrollTop <= 0) { if (++settle > 10) { dir = 1; settle = 0; } }
      else if (dir > 0 && scroller.scrollTop >= end - 1) { if (++settle > 10) { resolve(frames.slice(1)); return; } }
      if (now - started > 60000) { resolve(frames.slice(1)); return; }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`)) as number[];
  return frameStats(frames);
}

/** Main-thread work per second of wall time over `ms` (CDP Performance metrics). */
export async function workPerSecond(cdp: CDPSession, page: Page, ms = 3000): Promise<number> {
  const task = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const t0 = await task();
  const w0 = Date.now();
  await page.waitForTimeout(ms);
  const t1 = await task();
  return ((t1 - t0) * 1000) / ((Date.now() - w0) / 1000);
}
