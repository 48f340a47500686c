import { context2d } from '../canvas';
import type { Context2D, SlabView } from '../types';
import { makeRectCanvas, resetContext } from './canvasKit';
import type { BodyRenderState } from './renderState';
import { sliceTransform } from './slabGeometry';

const { ceil, floor, max, min } = Math;

/** Where a slab is drawn: the avatar's context, or a body canvas at (ox, oy) of w × h pixels. */
export interface SlabTarget {
  target: Context2D;
  ox: number;
  oy: number;
  w: number;
  h: number;
  bodyInUse: boolean;
}

/**
 * The body canvas of a furred slab: the device-pixel box of the front and back slices, in one of
 * two alternating canvases grown in steps of 64 pixels; the avatar's own context when none can be
 * made.
 */
export function bodyCanvasFor(
  ctx: Context2D,
  state: BodyRenderState,
  view: SlabView,
  top: number,
): SlabTarget {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const depth of [-top, top]) {
    const m = sliceTransform(view, depth);
    for (const px of [-3, 103]) {
      for (const py of [-3, 103]) {
        const X = m[0] * px + m[2] * py + m[4];
        const Y = m[1] * px + m[3] * py + m[5];
        minX = min(minX, X);
        minY = min(minY, Y);
        maxX = max(maxX, X);
        maxY = max(maxY, Y);
      }
    }
  }
  const ox = floor(minX) - 1;
  const oy = floor(minY) - 1;
  const w = ceil(maxX) + 1 - ox;
  const h = ceil(maxY) + 1 - oy;
  state.bodyIdx ^= 1;
  let slot = state.body[state.bodyIdx];
  const cw = slot?.canvas.width ?? 0;
  const ch = slot?.canvas.height ?? 0;
  if (!slot || cw < w || ch < h || cw > 2 * w + 64 || ch > 2 * h + 64) {
    const W = ceil(w / 64) * 64;
    const H = ceil(h / 64) * 64;
    const canvas = makeRectCanvas(W, H);
    const bctx = canvas && context2d(canvas, false);
    slot = canvas && bctx ? { canvas, ctx: bctx, width: W, height: H } : null;
    state.body[state.bodyIdx] = slot;
  }
  if (!slot) return { target: ctx, ox: 0, oy: 0, w, h, bodyInUse: false };
  resetContext(slot.ctx, w, h, 'high');
  return { target: slot.ctx, ox, oy, w, h, bodyInUse: true };
}
