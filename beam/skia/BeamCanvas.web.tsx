// The browser's beam canvas: the page computes each frame's uniforms as the Skia canvas does, and
// the page's canvas worker draws them onto the canvas handed over to it. In the browser a Skia canvas
// makes its WebGL context and compiles its shaders on the page's main thread, where every one of
// those steps waits on a busy GPU process (a hundred and more milliseconds a canvas while other
// beams run): a screenful of approval cards opening was a row of long tasks. A browser without
// workers that draw on canvases gets the Skia canvas.
import { processUniforms, type Uniforms } from '@shopify/react-native-skia';
import { createElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PixelRatio, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useAnimatedReaction } from 'react-native-reanimated';

import type { CanvasWorkerSend } from '../../ui/skiaWeb/canvasWorker.web';
import { useCanvasWorkerSender } from '../../ui/skiaWeb/useCanvasWorkerSender';
import { packUniforms, uniformOrder, type BeamLayer, type UniformOrder } from './drawLayers';
import { effectSource } from './effects';
import { BEAM_WORKER_DRAWER, type BeamWorkerMessage, type WorkerLayer } from './beamWorkerScript';
import { SkiaBeamCanvas, type BeamCanvasProps } from './SkiaBeamCanvas';

let nextId = 1;

/** The sender of beam messages to the page's canvas worker, or null where there is none. */

/** The layers as the worker takes them: their sources listed once, each layer naming its own. */
function workerLayers(layers: readonly BeamLayer[]): { sources: string[]; list: WorkerLayer[] } {
  const sources: string[] = [];
  const list = layers.map((layer) => {
    const source = effectSource(layer.effect) ?? '';
    let at = sources.indexOf(source);
    if (at < 0) at = sources.push(source) - 1;
    return { source: at, blur: layer.blur, ...(layer.scale ? { scale: layer.scale } : {}) };
  });
  return { sources, list };
}

/**
 * Each layer's uniforms packed in its effect's order, as the Skia canvas hands them to Skia;
 * `orders` (each effect's uniform order, found once) saves asking the effects every frame.
 */
export function packedFrame<K extends string>(
  layers: readonly BeamLayer<K>[],
  uniforms: readonly Uniforms[],
  orders?: readonly UniformOrder[],
): number[][] {
  return layers.map((layer, i) =>
    orders ? packUniforms(orders[i], uniforms[i]) : processUniforms(layer.effect, uniforms[i]),
  );
}

function WorkerBeamCanvas<K extends string>({
  layers,
  uniforms,
  post,
}: BeamCanvasProps<K> & { post: CanvasWorkerSend<BeamWorkerMessage> }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const box = useRef<{ width: number; height: number } | null>(null);
  const [id, setId] = useState(0);
  const orders = useMemo(() => layers.map((layer) => uniformOrder(layer.effect)), [layers]);

  useEffect(() => {
    const element = canvas.current;
    if (!element) return undefined;
    const beam = nextId++;
    const offscreen = element.transferControlToOffscreen();
    // Which beam of the worker the element shows, for tools that watch the page.
    element.dataset.workerBeam = String(beam);
    const { sources, list } = workerLayers(layers);
    post({ kind: 'attach', id: beam, canvas: offscreen, sources, layers: list }, [offscreen]);
    setId(beam);
    return () => post({ kind: 'detach', id: beam });
    // The layers of a beam kind are a constant list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useAnimatedReaction(
    () => layers.map((layer) => uniforms[layer.key].value),
    (current) => {
      if (id > 0) post({ kind: 'frame', id, floats: packedFrame(layers, current, orders) });
    },
    [id, layers, uniforms, orders, post],
  );

  // The box may be laid out before or after the worker has the canvas: whichever comes second
  // sends the size.
  const sendSize = useCallback(
    (beam: number) => {
      if (beam > 0 && box.current)
        post({ kind: 'size', id: beam, ...box.current, ratio: PixelRatio.get() });
    },
    [post],
  );
  useEffect(() => sendSize(id), [id, sendSize]);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    box.current = { width, height };
    sendSize(id);
  };

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={onLayout}>
      {createElement('canvas', {
        ref: canvas,
        style: { display: 'block', width: '100%', height: '100%', pointerEvents: 'none' },
      })}
    </View>
  );
}

/** One canvas of beam layers, drawn in order with source-over by the page's beam worker. */
export function BeamCanvas<K extends string>(props: BeamCanvasProps<K>) {
  const [post] = useCanvasWorkerSender<BeamWorkerMessage>(BEAM_WORKER_DRAWER);
  return post ? <WorkerBeamCanvas {...props} post={post} /> : <SkiaBeamCanvas {...props} />;
}
