import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from './chromium';
import { serveStatic } from '../dev-backend/src/static';

export interface TestPage {
  url: string;
  browser: Browser;
  page: Page;
  /** Errors thrown in the page, and console errors. */
  pageErrors: string[];
  close(): Promise<void>;
}

export interface TestPageOptions {
  /** Extra Chromium flags (a fake microphone, say). */
  chromiumArgs?: string[];
  /** Markup placed in the body before the script. */
  body?: string;
  viewport?: { width: number; height: number };
  reducedMotion?: 'reduce' | 'no-preference';
  /** The file endings tried on an import, in order (".web.ts" first bundles as the app does). */
  resolveExtensions?: string[];
}

/**
 * Bundles one browser entry file with esbuild, serves it on a loopback port and opens it in
 * headless Chromium. For testing a package alone, outside the app.
 */
export async function openTestPage(
  entry: string,
  options: TestPageOptions = {},
): Promise<TestPage> {
  const dir = await mkdtemp(path.join(tmpdir(), 'vantle-page-'));
  await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    outfile: path.join(dir, 'page.js'),
    resolveExtensions: options.resolveExtensions,
    logLevel: 'silent',
  });
  await writeFile(
    path.join(dir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8"><title>test page</title></head>` +
      `<body>${options.body ?? ''}<script src="/page.js"></script></body></html>`,
  );
  const server: Server = createServer((req, res) => {
    const urlPath = new URL(req.url ?? '/', 'http://page').pathname;
    serveStatic(dir, urlPath).then(
      (answer) => {
        if (!answer?.raw) {
          res.writeHead(404).end();
          return;
        }
        res.writeHead(answer.status, { 'Content-Type': answer.raw.contentType });
        res.end(answer.raw.data);
      },
      () => res.writeHead(500).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

  let browser: Browser | undefined;
  try {
    browser = await launchChromium(options.chromiumArgs ?? []);
    const context = await browser.newContext({
      viewport: options.viewport ?? { width: 800, height: 600 },
      reducedMotion: options.reducedMotion ?? 'no-preference',
    });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') pageErrors.push(message.text());
    });
    await page.goto(url);
    const opened = browser;
    return {
      url,
      browser: opened,
      page,
      pageErrors,
      async close() {
        await opened.close();
        await new Promise<void>((resolve) => server.close(() => resolve()));
        await rm(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await browser?.close();
    server.close();
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
}
