import type { PoseView } from '../../core';
import type { WearOptions, Context2D } from '../types';
import { drawBowTie, type FaceFrame, type HeightAt } from './bowTie';
import { drawBeanie, drawBeret, drawCrown, drawPartyHat } from './hats';
import { drawHeadphones } from './headphones';
import { accessoryCamera, pixelScale } from './mesh';
import { headMetrics } from './primitives';

// The two passes through which a frame draws its accessories round the body: the far half of the
// headphones before the body, then the bow tie, the near half of the headphones and the hat after
// it (the glasses are drawn with the face).

/** The view of a pose that the accessories read. */
export type AccessoryView = Pick<PoseView, 'cy' | 'sy' | 'cp' | 'sp' | 'facing' | 'lx' | 'ly'>;

/** Draws the headphone parts that lie behind the body. */
export function drawHeadphonesBehind(
  ctx: Context2D,
  outline: Path2D,
  view: AccessoryView,
  wear: WearOptions,
): void {
  if (!wear.headphones) return;
  const head = headMetrics(outline);
  if (!head) return;
  const camera = accessoryCamera(view, pixelScale(ctx), head);
  drawHeadphones(ctx, camera, head, wear.color, 'behind', null);
}

/** Draws the accessories in front of the body: bow tie, near headphones, hat. */
export function drawFrontAccessories(
  ctx: Context2D,
  outline: Path2D,
  view: AccessoryView,
  wear: WearOptions,
  frontPath: Path2D | null,
  heightAt: HeightAt,
  face: FaceFrame,
): void {
  const head = headMetrics(outline);
  if (!head) return;
  const camera = accessoryCamera(view, pixelScale(ctx), head);
  if (wear.bowTie) {
    drawBowTie(ctx, camera, view, head, wear.color, heightAt, frontPath, face, !!wear.fabric);
  }
  if (wear.headphones) drawHeadphones(ctx, camera, head, wear.color, 'front', frontPath);
  switch (wear.hat) {
    case 'beret':
      drawBeret(ctx, camera, head, wear.color, frontPath);
      break;
    case 'beanie':
      drawBeanie(ctx, camera, head, wear.color, frontPath);
      break;
    case 'party':
      drawPartyHat(ctx, camera, head, wear.color, frontPath);
      break;
    case 'crown':
      drawCrown(ctx, camera, head, frontPath);
      break;
    default:
      break;
  }
}
