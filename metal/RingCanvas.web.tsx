// The browser's ring canvas: the page works out the ring's paths, the metal's uniforms and the
// glint's frame as for its own canvas, and posts them to the page's canvas worker, which draws
// the ring on the canvas handed over to it. The page records no picture and makes no WebGL call
// for the ring; while nothing moves it posts nothing.
import { createElement, useEffect, useMemo, useRef, useState } from 'react';
import { PixelRatio, View } from 'react-native';
import { useAnimatedReaction } from 'react-native-reanimated';

import { glowBox } from './GlowOverlay';
import type { RingCanvasProps, RingWorker } from './RingCanvas';
import { GLOW_MARGIN } from './model/ring';
import { LIQUID_METAL_SKSL } from './shaders/metalShaders';
import { RING_WORKER_DRAWER, type RingWorkerMessage } from './skia/ringWorkerDrawer';
import {
  ringFrameMessage,
  workerRingLook,
  workerRingPaths,
  type RingFrameInput,
} from './skia/ringWorkerMessages';
import { useCanvasWorkerSender } from '../ui/skiaWeb/useCanvasWorkerSender';

export type { RingCanvasProps, RingWorker };

let nextRing = 1;

/** The page's canvas worker while it draws rings; null without one and once it has failed. */
export function useRingWorker(): RingWorker | null {
  return useCanvasWorkerSender<RingWorkerMessage>(RING_WORKER_DRAWER)[0];
}

/** The ring's canvas, the box grown by the glow margin on every side, drawn by the worker. */
export function RingCanvas({ worker: post, look, paths, uniforms, glowFrame }: RingCanvasProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [id, setId] = useState(0);
  const { width, height } = look;

  useEffect(() => {
    const element = canvas.current;
    if (!element) return undefined;
    const ring = nextRing++;
    const offscreen = element.transferControlToOffscreen();
    // Which ring of the worker the element shows, for tools that watch the page.
    element.dataset.workerRing = String(ring);
    post({ kind: 'ringAttach', id: ring, canvas: offscreen, sksl: LIQUID_METAL_SKSL }, [offscreen]);
    setId(ring);
    return () => post({ kind: 'ringDetach', id: ring });
  }, [post]);

  useEffect(() => {
    if (id > 0)
      post({
        kind: 'ringSize',
        id,
        width: width + 2 * GLOW_MARGIN,
        height: height + 2 * GLOW_MARGIN,
        ratio: PixelRatio.get(),
      });
  }, [id, width, height, post]);

  // The look comes memoized: a new one is a changed one.
  const workerLook = useMemo(() => workerRingLook(look), [look]);
  const { dark } = look;
  useEffect(() => {
    if (id > 0) post({ kind: 'ringLook', id, look: workerLook });
  }, [id, workerLook, post]);

  useAnimatedReaction(
    () => paths.value,
    (current) => {
      if (id > 0) post({ kind: 'ringPaths', id, paths: workerRingPaths(current) });
    },
    [id, post],
  );

  // The uniforms only when the metal's time moved; the glint every frame it has one, and once
  // when it has none.
  useAnimatedReaction(
    (): RingFrameInput => ({ uniforms: uniforms.value, glint: glowFrame.value }),
    (current, previous) => {
      const message = id > 0 ? ringFrameMessage(id, current, previous, !dark) : null;
      if (message) post(message);
    },
    [id, post, dark],
  );

  return (
    <View pointerEvents="none" style={glowBox(width, height)}>
      {createElement('canvas', {
        ref: canvas,
        style: { display: 'block', width: '100%', height: '100%', pointerEvents: 'none' },
      })}
    </View>
  );
}
