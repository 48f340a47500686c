// The browser's second bundle: CanvasKit's loader and the signed-in tree, with everything that
// draws with Skia or moves with Reanimated. It is the build's only lazily loaded bundle, so
// nothing it shares with the first one is taken out into a bundle that loads at start.
import CanvasKitInit from 'canvaskit-wasm/bin/full/canvaskit';

import { registerToastHost } from '../ui/toastHost';
import type { SignedInTree } from './signedInTree';

// Not Skia's own web loader, which keeps a failed load for good: the tree's loader calls this once
// for calls made together and again after a failure, so a later call must really try again. A
// CanvasKit already in place (a load whose module groups failed after it) is kept.
async function loadCanvasKit(): Promise<void> {
  if (globalThis.CanvasKit !== undefined) return;
  globalThis.CanvasKit = await CanvasKitInit({ locateFile: () => '/canvaskit.wasm' });
}

// The tree is evaluated a group of modules at a time, the heaviest module trees first, each in a task of its own: the
// pairing screen fetches it while the user may be typing, and one task for the whole tree would
// hold a keystroke up for all of it. Each group is required only once CanvasKit is in place, as
// Skia's modules read it while they are evaluated (shaders are compiled as their modules load).
/* eslint-disable @typescript-eslint/no-require-imports */
const MODULE_GROUPS: readonly (() => unknown)[] = [
  () => require('react-native-reanimated'),
  () => require('@shopify/react-native-skia'),
  () =>
    registerToastHost((require('../ui/ToastHost') as typeof import('../ui/ToastHost')).ToastHost),
  () => require('../beam'),
  () => require('../metal'),
  () => require('../avatar'),
  () => require('../screens/chat/ChatScreen'),
];
const signedInApp = () => (require('./SignedInApp') as typeof import('./SignedInApp')).SignedInApp;
/* eslint-enable @typescript-eslint/no-require-imports */

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Loads CanvasKit, then evaluates the signed-in tree's modules and gives its component. */
export async function openSignedInTree(): Promise<SignedInTree> {
  await loadCanvasKit();
  for (const group of MODULE_GROUPS) {
    await nextTask();
    group();
  }
  await nextTask();
  return signedInApp();
}
