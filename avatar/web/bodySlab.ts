import { drawBodySlab as drawSlab, type SlabView } from './slab';

export type { SlabView };

/** Draws a "plastic" or "fabric" piece as a shaded slab; true when it drew the piece completely. */
export function drawBodySlab(...args: Parameters<typeof drawSlab>): boolean {
  return drawSlab(...args);
}
