import { botAvatarTier, type PoseView } from '../core';
import { canvasFormFor } from './idleQueue';
import type { BodyColorSet, SlabLightOptions } from './frame';
import type { CanvasDrawConfig, Context2D } from './types';

/** The view of a pose that the slab renderer reads, beyond the light frame's. */
export interface SlabView extends PoseView {
  halfDepth: number;
  /** The avatar's size in device pixels. */
  dev: number;
  /** The body transform, [a, b, c, d, e, f]. */
  ctm: readonly number[];
  still: boolean;
  round: number;
}

/**
 * Draws a "plastic" or "fabric" piece as a shaded slab; true when it drew the piece completely.
 * The slab itself is not drawn yet: this asks for the piece's baked form, so that bakes, the
 * deferred flag and the reveal of waiting avatars work as they will, and lets the caller draw
 * its smooth slices.
 */
export function drawBodySlab(
  _ctx: Context2D,
  config: CanvasDrawConfig,
  view: SlabView,
  _colors: BodyColorSet,
  _target: null,
  _light: SlabLightOptions,
): boolean {
  if (!config.path) return false;
  canvasFormFor(config.typeKey ?? 'custom', config.path, botAvatarTier(view.dev), view.halfDepth);
  return false;
}
