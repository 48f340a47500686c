// The ring drawn in the browser's canvas worker. The phone draws every ring on its own canvas:
// here there is no worker and no such canvas.
import type { DerivedValue } from 'react-native-reanimated';

import type { CanvasWorkerSend } from '../ui/skiaWeb/canvasWorker.web';
import type { GlowFrame } from './model/glow';
import type { RingPaths } from './skia/drawRing';
import type { RingWorkerMessage } from './skia/ringWorkerDrawer';
import type { RingLookInput } from './skia/ringWorkerMessages';

/** The sender of a ring's messages to the canvas worker. */
export type RingWorker = CanvasWorkerSend<RingWorkerMessage>;

export interface RingCanvasProps {
  worker: RingWorker;
  look: RingLookInput;
  paths: DerivedValue<RingPaths>;
  uniforms: DerivedValue<number[]>;
  glowFrame: DerivedValue<GlowFrame | null>;
}

/** The canvas worker that draws rings, or null where rings draw on their own canvas. */
export function useRingWorker(): RingWorker | null {
  return null;
}

export function RingCanvas(_props: RingCanvasProps): null {
  return null;
}
