import { context2d, makeCanvas } from '../canvas';
import type { AnyCanvas, Context2D } from '../types';
import type { CanvasSlot } from './renderState';

const userAgent =
  typeof navigator !== 'undefined' && typeof navigator.userAgent === 'string'
    ? navigator.userAgent
    : '';

/** Safari and other WebKit-only browsers: linear rim gradients and a scratch canvas for the halo. */
export const IS_WEBKIT_ONLY =
  /AppleWebKit\//.test(userAgent) && !/(Chrome|Chromium|Edg)\//.test(userAgent);
/** Firefox: slices drawn from pre-drawn sprites. */
export const IS_FIREFOX = /Firefox\//.test(userAgent);

/** A w × h canvas: a document canvas where there is a document, else an offscreen one. */
export function makeRectCanvas(w: number, h: number): AnyCanvas | null {
  if (typeof document !== 'undefined' && typeof document.createElement === 'function') {
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    return canvas;
  }
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(w, h);
  return null;
}

/** A side × side canvas with its context, or null when none can be made. */
export function newCanvasSlot(side: number): CanvasSlot | null {
  const canvas = makeCanvas(side);
  const ctx = canvas && context2d(canvas, false);
  return canvas && ctx ? { canvas, ctx } : null;
}

/** Clears a context and resets its transform, compositing, alpha and smoothing. */
export function resetContext(
  ctx: Context2D,
  w: number,
  h: number,
  quality: ImageSmoothingQuality,
): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalCompositeOperation = 'source-over';
  ctx.globalAlpha = 1;
  ctx.clearRect(0, 0, w, h);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = quality;
}
