// The browser's second bundle: CanvasKit's loader and the signed-in tree, with everything that
// draws with Skia or moves with Reanimated. It is the build's only lazily loaded bundle, so
// nothing it shares with the first one is taken out into a bundle that loads at start.
import CanvasKitInit from 'canvaskit-wasm/bin/full/canvaskit';

import type { SignedInTree } from './signedInTree';

let canvasKit: Promise<void> | null = null;

// Skia's own loader keeps a failed load for good; this one lets a later call try again.
function loadCanvasKit(): Promise<void> {
  if (globalThis.CanvasKit !== undefined) return Promise.resolve();
  canvasKit ??= CanvasKitInit({ locateFile: () => '/canvaskit.wasm' }).then(
    (kit) => {
      globalThis.CanvasKit = kit;
    },
    (error: unknown) => {
      canvasKit = null;
      throw error;
    },
  );
  return canvasKit;
}

/** Loads CanvasKit, then evaluates the signed-in tree's modules and gives its component. */
export async function openSignedInTree(): Promise<SignedInTree> {
  await loadCanvasKit();
  // Required only now: Skia's modules read CanvasKit as they are evaluated.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { SignedInApp } = require('./SignedInApp') as typeof import('./SignedInApp');
  return SignedInApp;
}
