// The browser's beam canvas: the page computes each frame's uniforms as the Skia canvas does, and
// a worker of its own draws them onto the canvas handed over to it. In the browser a Skia canvas
// makes its WebGL context and compiles its shaders on the page's main thread, where every one of
// those steps waits on a busy GPU process (a hundred and more milliseconds a canvas while other
// beams run): a screenful of approval cards opening was a row of long tasks. A browser without
// workers that draw on canvases gets the Skia canvas.
import { processUniforms, type Uniforms } from '@shopify/react-native-skia';
import { createElement, useEffect, useMemo, useRef, useState } from 'react';
import { PixelRatio, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useAnimatedReaction } from 'react-native-reanimated';

import { packUniforms, uniformOrder, type BeamLayer, type UniformOrder } from './drawLayers';
import { effectSource } from './effects';
import { beamWorkerSource, type BeamWorkerMessage, type WorkerLayer } from './beamWorkerScript';
import { SkiaBeamCanvas, type BeamCanvasProps } from './SkiaBeamCanvas';

let worker: Worker | null | undefined;
let nextId = 1;

/** The one beam worker of the page, started when the page is idle or at the first beam; null where it cannot run or has failed. */
function beamWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  const canDraw =
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype;
  if (!canDraw) return null;
  try {
    const root = (file: string) => new URL(file, window.location.href).href;
    const script = beamWorkerSource(root('/canvaskit.js'), root('/canvaskit.wasm'));
    const url = URL.createObjectURL(new Blob([script], { type: 'text/javascript' }));
    const started = new Worker(url);
    // A worker that fails (its CanvasKit did not load, say) draws no more: beams made after that
    // draw with Skia on the page.
    started.addEventListener('error', () => {
      if (worker === started) worker = null;
    });
    worker = started;
  } catch {
    // A page that refuses workers from its own blobs draws its beams with Skia on the page.
    worker = null;
  }
  return worker;
}

// The worker loads its own CanvasKit once the page is idle, so the first beam does not wait for it.
if (typeof requestIdleCallback === 'function') requestIdleCallback(() => beamWorker());

function post(message: BeamWorkerMessage, transfer: Transferable[] = []) {
  worker?.postMessage(message, transfer);
}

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

function WorkerBeamCanvas<K extends string>({ layers, uniforms }: BeamCanvasProps<K>) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const box = useRef<{ width: number; height: number } | null>(null);
  const [id, setId] = useState(0);
  const orders = useMemo(() => layers.map((layer) => uniformOrder(layer.effect)), [layers]);

  useEffect(() => {
    const element = canvas.current;
    if (!element) return undefined;
    const beam = nextId++;
    const offscreen = element.transferControlToOffscreen();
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
    [id, layers, uniforms, orders],
  );

  // The box may be laid out before or after the worker has the canvas: whichever comes second
  // sends the size.
  const sendSize = (beam: number) => {
    if (beam > 0 && box.current)
      post({ kind: 'size', id: beam, ...box.current, ratio: PixelRatio.get() });
  };
  useEffect(() => sendSize(id), [id]);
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
  const [drawer] = useState(() => (beamWorker() ? 'worker' : 'skia'));
  return drawer === 'worker' ? <WorkerBeamCanvas {...props} /> : <SkiaBeamCanvas {...props} />;
}
