import type { CDPSession, Page } from 'playwright-core';

import type { ProgramLink } from './frameCauses';

// Page-side instruments of the browser benchmarks. Page scripts are text: the benchmark's
// compiler would add helpers the page does not have.

/**
 * Installed before the app's own scripts: counts the WebGL contexts the page creates (one per
 * context, however often a canvas asks for it again), the canvases it hands to workers to draw
 * (each a context made off the main thread) and keeps every long task.
 */
export const PROBE_SCRIPT = `(() => {
  const gl = (window.__benchGl = { created: 0, handedOff: 0 });
  const transfer = window.HTMLCanvasElement && HTMLCanvasElement.prototype.transferControlToOffscreen;
  if (transfer) {
    HTMLCanvasElement.prototype.transferControlToOffscreen = function () {
      gl.handedOff++;
      return transfer.call(this);
    };
  }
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

/** Canvases the page handed to workers to draw since it loaded. */
export const canvasesHandedOff = (page: Page) =>
  page.evaluate('window.__benchGl.handedOff') as Promise<number>;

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

/** The mark a scroll leaves in the page's timeline, to line a trace up with the page's clock. */
export const SCROLL_MARK = 'bench-scroll-start';

/** A scroll's frames with the page times they started at, and the programs linked meanwhile. */
export interface ScrollRun extends ScrollFrames {
  /** Page times (ms) of the animation frames: `frames` are the gaps between them. */
  times: number[];
  /** Page time of `SCROLL_MARK`. */
  markAt: number;
  links: ProgramLink[];
}

/**
 * Scrolls the scroll view of a test id from where it stands to its top and back to its end, a
 * step per frame, and gives the frame intervals seen meanwhile, with every WebGL program the page
 * linked (by the test id nearest its canvas).
 */
export async function scrollThrough(page: Page, testId: string, step = 40): Promise<ScrollRun> {
  const run = (await page.evaluate(`new Promise((resolve) => {
    const host = document.querySelector('[data-testid="${testId}"]');
    const all = host ? [host, ...host.querySelectorAll('*')] : [];
    const scroller = all.find((e) => e.scrollHeight > e.clientHeight + 4 && getComputedStyle(e).overflowY !== 'visible');
    if (!scroller) { resolve({ times: [], markAt: 0, links: [] }); return; }
    const links = [];
    const restore = [];
    for (const Kind of [window.WebGL2RenderingContext, window.WebGLRenderingContext].filter(Boolean)) {
      const link = Kind.prototype.linkProgram;
      restore.push(() => { Kind.prototype.linkProgram = link; });
      Kind.prototype.linkProgram = function (...args) {
        const owner = this.canvas.closest && this.canvas.closest('[data-testid]');
        links.push({ at: performance.now(), owner: owner ? owner.getAttribute('data-testid') : 'canvas' });
        return link.apply(this, args);
      };
    }
    const times = [];
    let dir = -1;
    let settle = 0;
    const markAt = performance.now();
    performance.mark(${JSON.stringify(SCROLL_MARK)});
    const done = () => { restore.forEach((undo) => undo()); resolve({ times, markAt, links }); };
    const tick = (now) => {
      times.push(now);
      const before = scroller.scrollTop;
      scroller.scrollTop = before + dir * ${step};
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (dir < 0 && scroller.scrollTop <= 0) { if (++settle > 10) { dir = 1; settle = 0; } }
      else if (dir > 0 && scroller.scrollTop >= end - 1) { if (++settle > 10) { done(); return; } }
      if (now - markAt > 60000) { done(); return; }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`)) as { times: number[]; markAt: number; links: ProgramLink[] };
  const frames = run.times.slice(1).map((t, i) => t - run.times[i]);
  return { ...frameStats(frames), ...run };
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

/** Per canvas: its size and the nearest test id above it, with its draw calls and frames drawn. */
export interface CanvasDraws {
  canvas: string;
  draws: number;
  frames: number;
}

/**
 * Counts, for `ms` of the page's time, the WebGL draw calls of every canvas and the display
 * frames in which each drew; gives them with the number of frames that passed. A canvas drawn in
 * the page's canvas worker counts a draw for each picture the page sends it, a ring drawn there
 * for each frame, paths or look the page sends it, and a beam for each frame.
 */
export async function canvasDrawsDuring(
  page: Page,
  ms = 2000,
): Promise<{ frames: number; canvases: CanvasDraws[] }> {
  return (await page.evaluate(`new Promise((resolve) => {
    const seen = new Map();
    const restore = [];
    let frame = 0;
    let running = true;
    const tick = () => { frame++; if (running) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
    const count = (c) => {
      const owner = c.closest && c.closest('[data-testid]');
      const key = c.width + 'x' + c.height + ' ' + (owner ? owner.getAttribute('data-testid') : '');
      const entry = seen.get(key) || { draws: 0, frames: new Set() };
      entry.draws++;
      entry.frames.add(frame);
      seen.set(key, entry);
    };
    const post = Worker.prototype.postMessage;
    restore.push(() => { Worker.prototype.postMessage = post; });
    Worker.prototype.postMessage = function (message, ...rest) {
      const c = !message ? null
        : message.kind === 'picture'
          ? document.querySelector('canvas[data-worker-canvas="' + message.id + '"]')
          : message.kind === 'ringFrame' || message.kind === 'ringPaths' || message.kind === 'ringLook'
            ? document.querySelector('canvas[data-worker-ring="' + message.id + '"]')
            : message.kind === 'frame'
              ? document.querySelector('canvas[data-worker-beam="' + message.id + '"]')
              : null;
      if (c) count(c);
      return post.call(this, message, ...rest);
    };
    for (const Kind of [WebGL2RenderingContext, WebGLRenderingContext]) {
      for (const name of ['drawArrays', 'drawElements']) {
        const original = Kind.prototype[name];
        restore.push(() => { Kind.prototype[name] = original; });
        Kind.prototype[name] = function (...args) {
          count(this.canvas);
          return original.apply(this, args);
        };
      }
    }
    setTimeout(() => {
      running = false;
      restore.forEach((undo) => undo());
      resolve({
        frames: frame,
        canvases: [...seen].map(([canvas, e]) => ({ canvas, draws: e.draws, frames: e.frames.size })),
      });
    }, ${ms});
  })`)) as { frames: number; canvases: CanvasDraws[] };
}

/**
 * Main-thread work per second of a page that redraws one small WebGL canvas every frame and
 * nothing else: what a single always-running canvas costs in this browser, whatever it draws.
 */
export async function oneCanvasFloor(cdp: CDPSession, page: Page): Promise<number> {
  await page.evaluate(`(() => {
    const c = document.createElement('canvas');
    c.width = 36; c.height = 36;
    c.style.cssText = 'position:absolute;left:0;top:0;width:36px;height:36px;pointer-events:none';
    document.body.appendChild(c);
    const surface = CanvasKit.MakeWebGLCanvasSurface(c);
    const paint = new CanvasKit.Paint();
    let t = 0;
    const tick = () => {
      const canvas = surface.getCanvas();
      canvas.clear(CanvasKit.TRANSPARENT);
      paint.setColor(CanvasKit.Color4f((t++ % 60) / 60, 0.5, 0.5, 1));
      canvas.drawRect(CanvasKit.XYWHRect(0, 0, 10, 10), paint);
      surface.flush();
      window.__benchFloor = requestAnimationFrame(tick);
    };
    window.__benchFloorCanvas = c;
    tick();
  })()`);
  await page.waitForTimeout(500);
  const cost = await workPerSecond(cdp, page);
  await page.evaluate(
    'cancelAnimationFrame(window.__benchFloor); window.__benchFloorCanvas.remove()',
  );
  return cost;
}

/**
 * Installed before the app's own scripts: wraps requestAnimationFrame, setTimeout and
 * setInterval so that `schedulersDuring` can tell who keeps asking for frames and timers.
 */
export const SCHEDULER_PROBE_SCRIPT = `(() => {
  const calls = (window.__benchSchedulers = { on: false, by: new Map() });
  const wrap = (name) => {
    const original = window[name];
    window[name] = function (...args) {
      if (calls.on) {
        const stack = (new Error().stack || '').split('\\n').slice(2, 9).map((l) => l.trim()).join(' < ');
        const key = name + ' ' + stack;
        calls.by.set(key, (calls.by.get(key) || 0) + 1);
      }
      return original.apply(this, args);
    };
  };
  wrap('requestAnimationFrame');
  wrap('setTimeout');
  wrap('setInterval');
})();`;

/** Who asked for frames and timers during `ms` of the page's time, most calls first. */
export async function schedulersDuring(
  page: Page,
  ms = 2000,
): Promise<{ caller: string; calls: number }[]> {
  return (await page.evaluate(`new Promise((resolve) => {
    const calls = window.__benchSchedulers;
    calls.by.clear();
    calls.on = true;
    setTimeout(() => {
      calls.on = false;
      resolve([...calls.by].map(([caller, n]) => ({ caller, calls: n })).sort((a, b) => b.calls - a.calls));
    }, ${ms});
  })`)) as { caller: string; calls: number }[];
}

/**
 * The frames the page shows per second over `ms`, counted in its animation frames. The count
 * asks for frames itself, so it is taken only where the page animates anyway.
 */
export async function framesPerSecond(page: Page, ms = 1000): Promise<number> {
  return (await page.evaluate(`new Promise((resolve) => {
    let frames = 0;
    const start = performance.now();
    const tick = (now) => {
      if (now - start >= ${ms}) { resolve((frames * 1000) / (now - start)); return; }
      frames++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`)) as number;
}
