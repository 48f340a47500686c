/*
 * Paints a body as a stack of shaded slices, from back to front, with the face last. Everything
 * that can be unready (form, fur, texture, rim sprites) is obtained first, so a false result comes
 * before the slice passes begin. Plastic is painted straight onto the avatar's context and
 * finished with a rim line. Fabric normally goes to a separate body canvas, which is then combined
 * with the fur. Matcap, texture and canvases persist between frames in a state kept per context
 * and type.
 */
import { botAvatarCapFrame, botAvatarTier, defaultBackLight } from '../../core';
import { furSpritesFor, type FurSprites } from '../fur';
import { DEFAULT_LIGHT_FRONT } from '../backLight';
import { canvasFormFor } from '../formCache';
import { objectKey } from '../objectKey';
import {
  FUR_DEFAULTS,
  type BackLight,
  type BodyColorSet,
  type CanvasDrawConfig,
  type Context2D,
  type SlabLightOptions,
  type SlabView,
} from '../types';
import { bodyCanvasFor, type SlabTarget } from './bodyCanvas';
import { setAffine } from '../affine';
import { composeFurFrame } from './furCompose';
import { bodyRenderState } from './renderState';
import { updateRimSprites } from './rimSprites';
import { slabGeometry, sliceTransform } from './slabGeometry';
import {
  darkenBeyondOutline,
  drawBackSlices,
  drawFrontSlices,
  drawMiddleSlice,
  drawPlasticRim,
  drawSlabFace,
  updateSliceGradients,
  type SlicePass,
} from './slabSlices';
import { slabTexture, updateSlabMatcap } from './slabTexture';

/**
 * Draws a "plastic" or "fabric" body as a shaded slab; false when its form or fur is not baked
 * yet (the bake is queued) and the caller must draw the smooth slices this frame.
 */
export function drawBodySlab(
  ctx: Context2D,
  config: CanvasDrawConfig,
  view: SlabView,
  colours: BodyColorSet,
  look: SlabLightOptions,
): boolean {
  const path = config.path;
  if (!path) return false;
  const { dev, halfDepth, still, ctm, lx, ly } = view;
  const typeKey = config.typeKey ?? objectKey(path);
  const N = botAvatarTier(dev);
  const form = canvasFormFor(typeKey, path, N, halfDepth, still);
  if (!form) return false;
  const fabric = config.shading === 'fabric';
  // The form box spans 106 units, the outline's 100 plus 3 on each side: at dev = 128 this gives
  // 135.68, rounded up to 136.
  const spritePx = Math.ceil((106 * dev) / 100);
  let fur: FurSprites | null = null;
  if (fabric) {
    // Both coordinates must be numbers; one alone is ignored in favour of the default. Testing the
    // type lets 0 count as a real position.
    const hasBack = typeof view.bx === 'number' && typeof view.by === 'number';
    const [bx, by] = hasBack ? [view.bx!, view.by!] : defaultBackLight(lx, ly);
    const back: BackLight = { bx, by, front: look.front ?? DEFAULT_LIGHT_FRONT };
    fur =
      furSpritesFor(
        form,
        typeKey,
        halfDepth,
        spritePx,
        still && !config.furOnIdle,
        lx,
        ly,
        config.fur ?? FUR_DEFAULTS,
        back,
      ) ?? null;
    if (!fur) return false;
  }
  // The suffix keeps the fabric matcap and texture apart from the plastic ones of the same type.
  const state = bodyRenderState(ctx, fabric ? `${typeKey}|fabric` : typeKey);
  const frame = botAvatarCapFrame(view);
  const base = colours.base;
  updateSlabMatcap(state, frame, view, base, look, fabric);
  const texture = slabTexture(ctx, state, form, N, look, fabric);
  if (!texture) return false;
  // This must stay below the texture check, since the non-null assertion relies on slabTexture
  // having succeeded.
  const img = state.img!;

  const geometry = slabGeometry(form, view, frame, look, fabric, spritePx);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  if (fur && !updateRimSprites(state, fur, form, path, img, geometry, look, base, spritePx)) {
    return false;
  }

  // Without both fur layers the slices go straight to the avatar's context at offset 0, and
  // bodyInUse = false skips the fur step below.
  const at: SlabTarget =
    fur && fur.dark && fur.light
      ? bodyCanvasFor(ctx, state, view, geometry.profile.top)
      : { target: ctx, ox: 0, oy: 0, w: 0, h: 0, bodyInUse: false };
  const useSliceSprites = updateSliceGradients(ctx, state, img, form, geometry, fabric, spritePx);
  const pass: SlicePass = {
    ctx,
    at,
    state,
    form,
    path,
    view,
    geometry,
    fabric,
    spritePx,
    useSliceSprites,
  };
  // The order matters: each pass paints over the ones before it.
  drawBackSlices(pass);
  darkenBeyondOutline(pass);
  drawMiddleSlice(pass);
  drawFrontSlices(pass);
  drawSlabFace(pass, texture);

  if (fur && at.bodyInUse) {
    const { target, ox, oy, w, h, bodyInUse } = at;
    const { profile, count, tilt, tx, ty, side, stretch, M, RS } = geometry;
    composeFurFrame({
      ctx,
      target,
      ox,
      oy,
      w,
      h,
      state,
      fur,
      form,
      path,
      profile,
      count,
      tilt,
      tx,
      ty,
      side,
      stretch,
      M,
      RS,
      T0: sliceTransform(view, 0),
      ctm,
      view,
      base,
      look,
      config,
      bodyInUse,
    });
  }

  // The passes draw with slice transforms of their own, so the avatar's transform is put back for
  // the rim and for the caller.
  setAffine(ctx, ctm);
  if (!fabric) drawPlasticRim(ctx, path, view, geometry, look.rim, look.highlight);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  return true;
}
