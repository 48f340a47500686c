import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser, type LaunchOptions } from 'playwright-core';

/** Where the browser is: CHROMIUM_PATH when set, else `chromium` on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH names no file: ${configured}`);
    return configured;
  }
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error(
      'chromium was not found on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH',
    );
  }
}

/** Flags that keep headless Chromium quiet on a machine with a closed network. */
export const QUIET_FLAGS = ['--disable-gpu', '--disable-background-networking', '--no-first-run'];

/** Starts headless Chromium with the quiet flags and any extra ones. */
export function launchChromium(
  extraArgs: string[] = [],
  options: LaunchOptions = {},
): Promise<Browser> {
  return chromium.launch({
    ...options,
    executablePath: chromiumPath(),
    args: [...QUIET_FLAGS, ...extraArgs],
  });
}
