/*
 * Paints the cached canvases that `drawSlice` later stamps for the middle slice and the halo of a
 * fabric body. The matcap image is sampled along rays into a rim gradient, and each sprite is that
 * gradient cut by a fur mask, a silhouette or the plain path. All of them live in `state.sprites`
 * and are reused while the size, the matcap version and the fur object stay the same. The halo has
 * to be finished before the glint, which is made from its pixels.
 */
import type { BotAvatarForm } from '../../core';
import type { FurSprites } from '../fur';
import { silhouetteCanvas } from '../shading';
import type { SlabLightOptions } from '../types';
import { IS_WEBKIT_ONLY, newCanvasSlot, resetContext } from './canvasKit';
import {
  MIN_FUR_INSET,
  furHazeTint,
  furRimInsets,
  rimGradient,
  sampleRimRays,
  type BodyRenderState,
} from './renderState';
import type { SlabGeometry } from './slabGeometry';

const { max } = Math;

// Slots of `BodyRenderState.sprites`: the fur halo (rim colours under the fur's mask with its
// haze), the middle slice of a fabric body, and the halo less the fur's core (the edge glint).
const HALO = 0;
const MIDDLE = 3;
const GLINT = 4;

/**
 * Redraws the rim sprites of a "fabric" body when its matcap or fur changed; false when a sprite
 * canvas cannot be made.
 */
export function updateRimSprites(
  state: BodyRenderState,
  fur: FurSprites,
  form: BotAvatarForm,
  path: Path2D,
  img: ImageData,
  geometry: SlabGeometry,
  look: SlabLightOptions,
  base: string,
  spritePx: number,
): boolean {
  // A new size drops every slot, and -1 makes the version check below fail, so the sprites are
  // drawn again even with an unchanged matcap.
  if (spritePx !== state.spritePx) {
    state.sprites = [null, null, null, null, null];
    state.spritePx = spritePx;
    state.spriteVersion = -1;
  }
  if (state.spriteVersion === state.version && state.spriteFur === fur) return true;
  const { profile, count, dx, dy, tilt, stretch, farDark, c0, ld, kp } = geometry;
  const sil = fur.mask ? silhouetteCanvas(form, fur.R) : null;
  const rays = sampleRimRays(img, form, c0);
  for (const slotIndex of [HALO, MIDDLE]) {
    let slot = state.sprites[slotIndex];
    if (!slot) {
      slot = newCanvasSlot(spritePx);
      if (!slot) return false;
      state.sprites[slotIndex] = slot;
    }
    const sc = slot.ctx;
    resetContext(sc, spritePx, spritePx, 'high');
    // The haze goes down first. `source-in` then swaps its colour for the tint but keeps its
    // alpha, and `destination-over` slides the rim gradient underneath it.
    if (slotIndex === HALO && fur.mask && fur.haze) {
      sc.imageSmoothingQuality = 'low';
      sc.drawImage(fur.haze, 0, 0, spritePx, spritePx);
      sc.imageSmoothingQuality = 'high';
      sc.globalCompositeOperation = 'source-in';
      sc.fillStyle = furHazeTint(rays, base, look.rim, look.vivid ?? 0);
      sc.fillRect(0, 0, spritePx, spritePx);
      sc.globalCompositeOperation = 'destination-over';
    }
    // Design units -3 to 103 fill the sprite: -3 lands on pixel 0 and 103 on 106 * kp, which is
    // `spritePx`.
    sc.setTransform(kp, 0, 0, kp, 3 * kp, 3 * kp);
    let ins: number | Float32Array = max(MIN_FUR_INSET, profile.inset[0]);
    let dark: number | Float32Array = 0;
    if (slotIndex === HALO && fur.mask) {
      const r = furRimInsets(form, profile, count, dx, dy, tilt, stretch, farDark);
      ins = r.inset;
      dark = r.dark;
    }
    sc.fillStyle = rimGradient(sc, rays, ins, dark, c0, ld, IS_WEBKIT_ONLY);
    if (fur.mask) {
      // The gradient floods the whole sprite; `destination-in` then keeps it only where the mask
      // is opaque. The mask is drawn in pixels, hence the identity transform.
      sc.fillRect(-3, -3, 106, 106);
      sc.setTransform(1, 0, 0, 1, 0, 0);
      sc.globalCompositeOperation = 'destination-in';
      sc.drawImage(slotIndex === HALO ? fur.mask : (sil ?? fur.mask), 0, 0, spritePx, spritePx);
      sc.globalCompositeOperation = 'source-over';
    } else {
      sc.fill(path);
      sc.globalCompositeOperation = 'source-over';
    }
  }
  if (fur.core) {
    let slot = state.sprites[GLINT];
    if (!slot) {
      slot = newCanvasSlot(spritePx);
      state.sprites[GLINT] = slot;
    }
    // Without a glint canvas the call still succeeds, unlike for the halo and the middle slice.
    if (slot) {
      resetContext(slot.ctx, spritePx, spritePx, 'high');
      slot.ctx.globalCompositeOperation = 'copy';
      slot.ctx.drawImage(state.sprites[HALO]!.canvas, 0, 0);
      slot.ctx.globalCompositeOperation = 'destination-out';
      slot.ctx.drawImage(fur.core, 0, 0, spritePx, spritePx);
      slot.ctx.globalCompositeOperation = 'source-over';
    }
  }
  // Stamped only at the end, so a call that returned false is tried again on the next one.
  state.spriteVersion = state.version;
  state.spriteFur = fur;
  return true;
}
