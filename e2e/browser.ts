import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from './chromium';
import { startDevBackend, type DevBackend } from '../dev-backend/src/server';

export interface AppSession {
  backend: DevBackend;
  browser: Browser;
  page: Page;
  /** Errors thrown in the page, and console errors. */
  pageErrors: string[];
  close(): Promise<void>;
}

/** Serves the browser build from the development backend and opens it in headless Chromium. */
export async function openApp(): Promise<AppSession> {
  const backend = await startDevBackend({
    staticDir: path.join(__dirname, '..', 'dist'),
    log: () => {},
  });
  const browser = await launchChromium();
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') pageErrors.push(message.text());
  });
  await page.goto(backend.url);
  return {
    backend,
    browser,
    page,
    pageErrors,
    async close() {
      await browser.close();
      await backend.close();
    },
  };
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
