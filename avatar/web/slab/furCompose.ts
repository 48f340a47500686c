import { FUR_SPRITE_SPAN } from '../fur';
import { smooth } from '../../core';
import { colorToLinear } from '../shading';
import { FUR_DEFAULTS, type AnyCanvas, type Context2D } from '../types';
import { multiplyAffine } from '../affine';
import { IS_WEBKIT_ONLY, makeRectCanvas } from './canvasKit';
import type { SlabCall } from './slabCall';
import { composeFurGlint, furCutMask, tintFurDark, tintFurLight } from './furTints';
import { TILT_STEP, furMissCached, type CanvasSlot } from './renderState';
import { context2d, makeCanvas } from '../canvas';

const { abs, ceil, max, min } = Math;
const SPAN_START = -23;

function scratchCanvas(slot: CanvasSlot | null, w: number, h: number): CanvasSlot | null {
  if (slot && slot.canvas.width >= w && slot.canvas.height >= h) return slot;
  const side = ceil(max(w, h) / 64) * 64;
  const canvas: AnyCanvas | null =
    typeof document !== 'undefined' ? makeRectCanvas(side, side) : makeCanvas(side);
  const ctx = canvas && context2d(canvas, false);
  return canvas && ctx ? { canvas, ctx } : null;
}

const setTransform = (ctx: Context2D, m: readonly number[], ox: number, oy: number): void =>
  ctx.setTransform(m[0], m[1], m[2], m[3], m[4] - ox, m[5] - oy);

/** The fades of the fur miss: halo, gap, and the halo-mode weight. */
export function furFades(over: number, gap: number): { haloFade: number; gapFade: number } {
  const worst = max(over, gap);
  return { haloFade: smooth(1.25, 5, worst), gapFade: smooth(1.25, 2.5, gap) };
}

/** Draws the fur's soft silhouette over the body in g (and the edge glint inside it). */
function drawFurHalo(call: SlabCall, g: Context2D): void {
  const { w, h, state } = call;
  const halo = state.sprites[0];
  const edgeGlint = state.sprites[4];
  const glintA = 0.8 * min(1, call.tilt / 0.2);
  if (halo) {
    if (IS_WEBKIT_ONLY) {
      state.haloTmp = scratchCanvas(state.haloTmp, w, h);
      const tmp = state.haloTmp;
      if (tmp) {
        const t = tmp.ctx;
        t.setTransform(1, 0, 0, 1, 0, 0);
        t.globalCompositeOperation = 'source-over';
        t.globalAlpha = 1;
        t.clearRect(0, 0, w, h);
        t.imageSmoothingEnabled = true;
        t.imageSmoothingQuality = 'low';
        t.setTransform(g.getTransform());
        t.drawImage(halo.canvas, -3, -3, 106, 106);
        g.save();
        g.setTransform(1, 0, 0, 1, 0, 0);
        g.globalCompositeOperation = 'destination-atop';
        g.drawImage(tmp.canvas, 0, 0, w, h, 0, 0, w, h);
        g.restore();
      }
    } else {
      g.globalCompositeOperation = 'destination-atop';
      g.drawImage(halo.canvas, -3, -3, 106, 106);
    }
  }
  if (edgeGlint && glintA > 0.01) {
    g.globalCompositeOperation = 'source-atop';
    g.globalAlpha = glintA;
    g.drawImage(edgeGlint.canvas, -3, -3, 106, 106);
    g.globalAlpha = 1;
  }
  g.globalCompositeOperation = 'source-over';
}

/** How the fur's silhouette meets the turned slab in this frame. */
interface FurBlend {
  haloFade: number;
  gapFade: number;
  /** The larger of the fur silhouette's overhang beyond the turned slab and its gap inside it. */
  worst: number;
  /** The share of the frame drawn with the halo laid over the whole body, 0..1. */
  lay: number;
}

/** Measures the fur's miss of the turned slab and eases its fades from the last frame's. */
function furBlend(call: SlabCall): FurBlend {
  const { state } = call;
  const still = call.view.still;
  const tdx = call.side * call.tx;
  const tdy = call.side * call.ty;
  const movedFar =
    abs(tdx - state.missAt[0]) > 1.5 * TILT_STEP || abs(tdy - state.missAt[1]) > 1.5 * TILT_STEP;
  const r: [number, number] | null =
    call.tilt > 0.0001
      ? furMissCached(
          call.form,
          call.path,
          call.profile,
          call.count,
          call.stretch,
          tdx,
          tdy,
          still || movedFar,
        )
      : [0, 0];
  if (r) {
    state.miss = [r[0], r[1]];
    state.missAt = [tdx, tdy];
  }
  const [over, gap] = state.miss;
  const worst = max(over, gap);
  let { haloFade, gapFade } = furFades(over, gap);
  const turned = abs(tdx - state.turnAt[0]) > 0.1 || abs(tdy - state.turnAt[1]) > 0.1;
  state.turnAt = [tdx, tdy];
  const easing = !still && !turned;
  if (easing && state.fade) {
    const ease = (prev: number, next: number): number =>
      abs(next - prev) < 0.02 ? next : prev + (next - prev) / 5;
    haloFade = ease(state.fade[0], haloFade);
    gapFade = ease(state.fade[1], gapFade);
  }
  state.fade = [haloFade, gapFade];
  let lay = (1 - smooth(0, 0.3, haloFade)) * (1 - gapFade);
  if (easing) {
    const change = lay - state.lay;
    lay = state.lay + (change < -0.1 ? -0.1 : change > 0.1 ? 0.1 : change);
  }
  state.lay = lay;
  return { haloFade, gapFade, worst, lay };
}

/** A copy of the body canvas to lay the halo on, drawn with the body canvas's transform. */
function bodyCopy(call: SlabCall): CanvasSlot | null {
  const { target, w, h, state } = call;
  state.layTmp = scratchCanvas(state.layTmp, w, h);
  const layTmp = state.layTmp;
  if (layTmp) {
    const t = layTmp.ctx;
    t.setTransform(1, 0, 0, 1, 0, 0);
    t.globalAlpha = 1;
    t.globalCompositeOperation = 'copy';
    t.drawImage(target.canvas as AnyCanvas, 0, 0, w, h, 0, 0, w, h);
    t.globalCompositeOperation = 'source-over';
    t.imageSmoothingQuality = 'low';
    t.setTransform(target.getTransform());
  }
  return layTmp;
}

/**
 * Where the halo is not laid whole: cuts the slab back inside the fur's outline, fills the gap
 * with the halo, and mixes in the share of the halo-laid copy.
 */
function blendFurEdge(call: SlabCall, blend: FurBlend, layTmp: CanvasSlot | null): void {
  const { target, w, h, fur } = call;
  const halo = call.state.sprites[0];
  const { haloFade, gapFade, worst, lay } = blend;
  const cut = haloFade < 1 ? furCutMask(fur) : null;
  if (cut) {
    const grow = 1 + (haloFade * (worst + 2.5)) / 25;
    const c0x = call.profile.cx[0];
    const c0y = call.profile.cy[0];
    target.save();
    target.transform(grow, 0, 0, grow, c0x * (1 - grow), c0y * (1 - grow));
    target.globalCompositeOperation = 'destination-out';
    target.drawImage(cut, -3, -3, 106, 106);
    target.restore();
  }
  if (gapFade < 1 && halo) {
    target.globalAlpha = 1 - gapFade;
    target.globalCompositeOperation = 'destination-over';
    target.drawImage(halo.canvas, -3, -3, 106, 106);
    target.globalAlpha = 1;
  }
  if (layTmp) {
    target.save();
    target.setTransform(1, 0, 0, 1, 0, 0);
    target.globalAlpha = 1 - lay;
    target.globalCompositeOperation = 'destination-in';
    target.fillStyle = '#000';
    target.fillRect(0, 0, w, h);
    target.globalAlpha = lay;
    target.globalCompositeOperation = 'lighter';
    target.drawImage(layTmp.canvas, 0, 0, w, h, 0, 0, w, h);
    target.restore();
    target.globalAlpha = 1;
  }
}

/** Joins the slab in the body canvas to the fur's soft silhouette. */
function joinFurSilhouette(call: SlabCall): void {
  const { target, ox, oy } = call;
  const blend = furBlend(call);
  target.imageSmoothingQuality = 'low';
  setTransform(target, multiplyAffine(call.T0, call.stretch), ox, oy);
  const layTmp = blend.lay > 0 && blend.lay < 1 ? bodyCopy(call) : null;
  if (layTmp) drawFurHalo(call, layTmp.ctx);
  if (blend.lay >= 1 || (!layTmp && blend.lay >= 0.5)) drawFurHalo(call, target);
  else blendFurEdge(call, blend, layTmp);
  target.globalCompositeOperation = 'source-over';
}

/** Lays the tinted dark, light and glint fur layers over the body, front-on and flat as it turns. */
function layFurLayers(call: SlabCall): void {
  const { target, ox, oy, w, h, fur, view, look } = call;
  target.globalCompositeOperation = 'source-atop';
  target.imageSmoothingQuality = 'low';
  const lin = colorToLinear(call.base);
  const lum = (0.2126 * lin[0] + 0.7152 * lin[1] + 0.0722 * lin[2]) ** (1 / 2.2);
  const vivid = look.vivid ?? 0;
  const dark = tintFurDark(fur, call.base, vivid) ?? fur.dark;
  const light = tintFurLight(fur, call.base, vivid) ?? fur.light;
  const absFacing = abs(view.facing);
  const glintW =
    view.dev < 160 ? 0 : absFacing >= 0.88 ? 1 : absFacing <= 0.55 ? 0 : (absFacing - 0.55) / 0.33;
  const glint = glintW > 0.01 ? composeFurGlint(fur, call.base, look) : null;
  const length = (call.config.fur ?? FUR_DEFAULTS).length;
  const lift = call.side * 0.5 * length;
  const MfLocal = multiplyAffine([1, 0, 0, 1, lift * view.sy, -lift * view.cy * view.sp], call.RS);
  const Mf = multiplyAffine(call.ctm, MfLocal);
  const flat = absFacing >= 0.62 ? 0 : absFacing <= 0.36 ? 1 : (0.62 - absFacing) / 0.26;
  const drawFurLayers = (
    m: readonly number[],
    alpha: number,
    withGlint: boolean,
    mLight: readonly number[],
  ): void => {
    setTransform(target, m, ox, oy);
    target.globalAlpha = alpha;
    if (dark) target.drawImage(dark, SPAN_START, SPAN_START, FUR_SPRITE_SPAN, FUR_SPRITE_SPAN);
    if (mLight !== m) setTransform(target, mLight, ox, oy);
    target.globalAlpha = alpha * (0.25 + 0.75 * lum);
    if (light) target.drawImage(light, SPAN_START, SPAN_START, FUR_SPRITE_SPAN, FUR_SPRITE_SPAN);
    if (withGlint && glint) {
      target.globalAlpha = alpha * glintW;
      target.drawImage(glint, SPAN_START, SPAN_START, FUR_SPRITE_SPAN, FUR_SPRITE_SPAN);
    }
    target.globalAlpha = 1;
  };
  if (flat < 1) drawFurLayers(call.M, 1 - flat, true, Mf);
  if (flat > 0) {
    const sc = view.dev / 100;
    const m = [sc, 0, 0, sc, ox + w / 2 - 50 * sc, oy + h / 2 - 50 * sc];
    drawFurLayers(m, flat, false, m);
  }
  target.globalCompositeOperation = 'source-over';
}

/**
 * Joins the slab in the body canvas to the fur's soft silhouette, lays the tinted fur layers over
 * it and copies the body canvas onto the avatar's canvas.
 */
export function composeFurFrame(call: SlabCall): void {
  if (call.fur.mask) joinFurSilhouette(call);
  layFurLayers(call);
  const { ctx, target, ox, oy, w, h } = call;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(target.canvas as AnyCanvas, 0, 0, w, h, ox, oy, w, h);
  ctx.restore();
}
