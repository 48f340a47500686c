import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromiumPath } from './chromium';

/** The browser build the suite serves: VANTLE_DIST when set, else dist/ at the repository root. */
export function distDir(): string {
  return path.resolve(process.env.VANTLE_DIST || path.join(__dirname, '..', 'dist'));
}

/**
 * What the suite needs before it starts anything: Chromium and a browser build. Throws one line
 * that says what to do.
 */
export function checkPrerequisites(): void {
  chromiumPath();
  const dist = distDir();
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error(
      `the browser build is missing in ${dist}; run \`npm run build:web\` first` +
        (process.env.VANTLE_DIST ? ' with the same VANTLE_DIST' : ''),
    );
  }
}

// Run as a script (`npm run e2e` does so first), it fails at once with that line.
if (require.main === module) {
  try {
    checkPrerequisites();
  } catch (error) {
    console.error(`e2e: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
