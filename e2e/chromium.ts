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

/**
 * How the browser puts its frames together. "software" (the default) composites on the CPU, which
 * reads every changed WebGL canvas back to main memory on the page's main thread; "gpu" composites
 * on SwiftShader's GPU emulation in the GPU process, as a phone's browser or UI thread would on its
 * GPU, so the page's main thread carries only its own work.
 */
export type Compositing = 'software' | 'gpu';

const GPU_FLAGS = [
  ...QUIET_FLAGS.filter((flag) => flag !== '--disable-gpu'),
  '--use-gl=angle',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--ignore-gpu-blocklist',
];

/** Starts headless Chromium with the quiet flags and any extra ones. */
export function launchChromium(
  extraArgs: string[] = [],
  options: LaunchOptions = {},
  compositing: Compositing = 'software',
): Promise<Browser> {
  return chromium.launch({
    ...options,
    executablePath: chromiumPath(),
    args: [...(compositing === 'gpu' ? GPU_FLAGS : QUIET_FLAGS), ...extraArgs],
  });
}
