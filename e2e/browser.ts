import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, type Compositing } from './chromium';
import { checkPrerequisites, distDir } from './preflight';
import {
  startDevBackend,
  type DevBackend,
  type DevBackendOptions,
} from '../dev-backend/src/server';

/** Where the suite's screenshots go (git-ignored). */
export const ARTIFACTS_DIR = path.join(__dirname, '..', 'artifacts', 'e2e');

/** The pairing code every app session's backend prints. */
export const PAIRING_CODE = 'TEST-234';

export interface OpenAppOptions {
  /** "reduce" (the default) keeps pictures still; "no-preference" runs every motion. */
  reducedMotion?: 'reduce' | 'no-preference';
  backend?: DevBackendOptions;
  /** Runs in the page before the app's own scripts, at every load (to seed storage, say). */
  initScript?: string;
  /** Extra Chromium flags (a fake microphone, say). */
  chromiumArgs?: string[];
  /** How Chromium composites its frames; software unless said. */
  compositing?: Compositing;
}

export interface AppSession {
  backend: DevBackend;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Errors thrown in the page, console errors and lost WebGL contexts. */
  pageErrors: string[];
  /** Saves a full-page screenshot as artifacts/e2e/NAME.png; gives the file's path. */
  screenshot(name: string): Promise<string>;
  /**
   * Milliseconds from navigation start to the first paint of a watched test id, once recorded
   * (two frames after the element is laid out).
   */
  paintTime(testId: (typeof WATCHED_IDS)[number]): Promise<number>;
  close(): Promise<void>;
}

// Test ids whose first paint the page records, as milliseconds since navigation start.
const WATCHED_IDS = ['splash-screen', 'pairing-screen', 'screen-ChatHome'] as const;

const PAINT_WATCH = `(() => {
  const watched = ${JSON.stringify(WATCHED_IDS)};
  const seen = (window.__vantlePaints = {});
  const look = () => {
    for (const id of watched) {
      if (seen[id] !== undefined || seen['pending:' + id]) continue;
      if (!document.querySelector('[data-testid="' + id + '"]')) continue;
      seen['pending:' + id] = true;
      // The frame after the one that lays the element out is the first to show it.
      requestAnimationFrame(() => requestAnimationFrame(() => { seen[id] = performance.now(); }));
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
})();`;

const LOST_CONTEXT = /WebGL.*(lost|too many)|CONTEXT_LOST/i;
// The browser's own line for every answer with an error status: the flows cause those on purpose.
const FAILED_LOAD = /^Failed to load resource/;

const CONTEXT_OPTIONS = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  locale: 'en-US',
  timezoneId: 'UTC',
} as const;

/** Waits for the first paint of a watched test id to be recorded and gives its time. */
async function recordedPaint(page: Page, testId: string, timeout = 15000): Promise<number> {
  const handle = await page.waitForFunction(
    (id) => (window as unknown as { __vantlePaints: Record<string, number> }).__vantlePaints[id],
    testId,
    { timeout },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Opens the app in a fresh browser context (an empty cache and storage) and gives the time from
 * navigation start to the first paint of the element with this test id.
 */
export async function coldPaintTime(app: AppSession, testId: string): Promise<number> {
  const context = await app.browser.newContext({ ...CONTEXT_OPTIONS, reducedMotion: 'reduce' });
  try {
    await context.addInitScript(PAINT_WATCH);
    const page = await context.newPage();
    await page.goto(app.backend.url);
    return await recordedPaint(page, testId);
  } finally {
    await context.close();
  }
}

/**
 * Serves the browser build from a development backend of its own and opens it in headless
 * Chromium, phone-sized, en-US, UTC. Everything it started is closed again if a step fails.
 */
export async function openApp(options: OpenAppOptions = {}): Promise<AppSession> {
  checkPrerequisites();
  const backend = await startDevBackend({
    pairingCode: PAIRING_CODE,
    log: () => {},
    ...options.backend,
    staticDir: distDir(),
  });
  let browser: Browser | undefined;
  try {
    browser = await launchChromium(options.chromiumArgs, {}, options.compositing);
    const context = await browser.newContext({
      ...CONTEXT_OPTIONS,
      reducedMotion: options.reducedMotion ?? 'reduce',
    });
    await context.addInitScript(PAINT_WATCH);
    if (options.initScript) await context.addInitScript(options.initScript);
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('console', (message) => {
      const text = message.text();
      if (LOST_CONTEXT.test(text)) pageErrors.push(text);
      else if (message.type() === 'error' && !FAILED_LOAD.test(text)) pageErrors.push(text);
    });
    await page.goto(backend.url);
    const opened = browser;
    return {
      backend,
      browser: opened,
      context,
      page,
      pageErrors,
      async screenshot(name) {
        mkdirSync(ARTIFACTS_DIR, { recursive: true });
        const file = path.join(ARTIFACTS_DIR, `${name}.png`);
        await page.screenshot({ path: file, animations: 'disabled' });
        return file;
      },
      paintTime: (testId) => recordedPaint(page, testId),
      async close() {
        await opened.close().catch(() => undefined);
        await backend.close();
      },
    };
  } catch (error) {
    await browser?.close().catch(() => undefined);
    await backend.close();
    throw error;
  }
}

/** The colours of an element's on-screen pixels, read from a screenshot. */
export async function pixelsOf(
  page: Page,
  selector: string,
): Promise<{ width: number; height: number; data: number[] }> {
  const png = await page.locator(selector).screenshot();
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    return { width: image.width, height: image.height, data: Array.from(data) };
  }, png.toString('base64'));
}
