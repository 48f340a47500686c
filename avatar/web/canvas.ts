import type { AnyCanvas, Context2D } from './types';

/** An n × n offscreen canvas, else a canvas element, else null on a page without either. */
export function makeCanvas(n: number): AnyCanvas | null {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(n, n);
  if (typeof document !== 'undefined' && typeof document.createElement === 'function') {
    const canvas = document.createElement('canvas');
    canvas.width = n;
    canvas.height = n;
    return canvas;
  }
  return null;
}

/** A canvas's 2-D context; readBack hints that its pixels will be read often. */
export function context2d(canvas: AnyCanvas, readBack = false): Context2D | null {
  const options = readBack ? { willReadFrequently: true } : undefined;
  return (canvas.getContext('2d', options) as Context2D | null) ?? null;
}
