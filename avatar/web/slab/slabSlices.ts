import type { BotAvatarForm } from '../../core';
import { context2d } from '../canvas';
import { EDGE_FADE, edgeBand, edgeRing, sampleBilinear } from '../shading';
import type { AnyCanvas, Context2D, SlabView } from '../types';
import { invertAffine, multiplyAffine, setAffine, type Affine } from '../affine';
import { IS_FIREFOX, IS_WEBKIT_ONLY, makeRectCanvas } from './canvasKit';
import {
  MIN_FUR_INSET,
  maxPlane,
  rimGradient,
  sampleRimRays,
  sectorIndex,
  type BodyRenderState,
} from './renderState';
import type { SlabTarget } from './bodyCanvas';
import { localSliceTransform, sliceTransform, type SlabGeometry } from './slabGeometry';

const { abs, atan2, exp, sqrt } = Math;

const SLICE_SPRITE_LIMIT = 32;

// A ramp: 0 at or below lo, 1 at or above hi, linear between.
const ramp = (lo: number, hi: number, x: number): number =>
  x <= lo ? 0 : x >= hi ? 1 : (x - lo) / (hi - lo);

/** Everything the slice passes of one slab frame read. */
export interface SlicePass {
  /** The avatar's context. */
  ctx: Context2D;
  at: SlabTarget;
  state: BodyRenderState;
  form: BotAvatarForm;
  path: Path2D;
  view: SlabView;
  geometry: SlabGeometry;
  fabric: boolean;
  spritePx: number;
  /** Slices drawn from pre-drawn sprites (Firefox in a page). */
  useSliceSprites: boolean;
}

/**
 * Makes the rim gradient of each slice's inset when the matcap or the slice profile changed, and
 * forgets the slice sprites of the previous gradients.
 */
export function updateSliceGradients(
  ctx: Context2D,
  state: BodyRenderState,
  img: ImageData,
  form: BotAvatarForm,
  geometry: SlabGeometry,
  fabric: boolean,
  spritePx: number,
): boolean {
  const { count, profile, c0, ld } = geometry;
  const sliceKey = `${state.version}|${count}|${profile.q}`;
  if (sliceKey !== state.sliceKey) {
    const rays = sampleRimRays(img, form, c0);
    state.sliceG = [];
    state.sliceIns = [];
    // Slices of one inset take the same colours, so they share one gradient.
    const byInset = new Map<number, CanvasGradient | string>();
    for (let i = 0; i < count; i++) {
      const ins = fabric ? Math.max(MIN_FUR_INSET, profile.inset[i]) : profile.inset[i];
      state.sliceIns[i] = ins;
      let gradient = byInset.get(ins);
      if (!gradient) {
        gradient = rimGradient(ctx, rays, ins, 0, c0, ld, IS_WEBKIT_ONLY);
        byInset.set(ins, gradient);
      }
      state.sliceG[i] = gradient;
    }
    state.sliceKey = sliceKey;
  }
  const useSliceSprites = IS_FIREFOX && typeof document !== 'undefined';
  if (useSliceSprites) {
    const key = `${sliceKey}|${spritePx}`;
    if (key !== state.sliceSprKey) {
      state.sliceSprKey = key;
      state.sliceSprMade.clear();
      if (state.sliceSpr.size > SLICE_SPRITE_LIMIT) state.sliceSpr.clear();
    }
  }
  return useSliceSprites;
}

// Slice k's outline filled with its rim gradient, drawn once per inset into a sprite.
function sliceSprite(pass: SlicePass, k: number): AnyCanvas | null {
  const { state, spritePx, path } = pass;
  const kp = pass.geometry.kp;
  const ins = state.sliceIns[k];
  let sprite = state.sliceSpr.get(ins);
  if (sprite && state.sliceSprMade.has(ins)) return sprite.canvas;
  if (!sprite || sprite.canvas.width !== spritePx) {
    const canvas = makeRectCanvas(spritePx, spritePx);
    const sctx = canvas && context2d(canvas, false);
    if (!canvas || !sctx) return null;
    sprite = { canvas, ctx: sctx };
    state.sliceSpr.set(ins, sprite);
  }
  const sc = sprite.ctx;
  sc.setTransform(1, 0, 0, 1, 0, 0);
  sc.clearRect(0, 0, spritePx, spritePx);
  sc.setTransform(kp, 0, 0, kp, 3 * kp, 3 * kp);
  sc.fillStyle = state.sliceG[k];
  sc.fill(path);
  state.sliceSprMade.add(ins);
  return sprite.canvas;
}

// Slice k at a depth, darkened toward black by `dark`; slice 0 is the middle slice (with the fur
// halo over it on a fabric body drawn straight onto the avatar's canvas).
function drawSlice(pass: SlicePass, k: number, depth: number, dark: number): void {
  const { ctx, state, path, view, fabric } = pass;
  const { target, ox, oy } = pass.at;
  const { scale, cx, cy: cyk } = pass.geometry.profile;
  setAffine(target, sliceTransform(view, depth), ox, oy);
  if (k > 0) {
    target.transform(
      scale[k],
      0,
      0,
      scale[k],
      cx[k] - scale[k] * cx[0],
      cyk[k] - scale[k] * cyk[0],
    );
    const sprite = pass.useSliceSprites ? sliceSprite(pass, k) : null;
    if (sprite) {
      target.drawImage(sprite, -3, -3, 106, 106);
    } else {
      target.fillStyle = state.sliceG[k];
      target.fill(path);
    }
    if (dark > 0.01) {
      target.globalAlpha = dark;
      target.fillStyle = '#000';
      target.fill(path);
      target.globalAlpha = 1;
    }
    return;
  }
  if (fabric && state.sprites[3]) {
    target.drawImage(state.sprites[3].canvas, -3, -3, 106, 106);
  } else {
    target.fillStyle = state.sliceG[0];
    target.fill(path);
  }
  const haloA = ramp(0.45, 0.8, abs(view.facing));
  if (fabric && target === ctx && haloA > 0.01 && state.sprites[0]) {
    target.globalAlpha = haloA;
    target.drawImage(state.sprites[0].canvas, -3, -3, 106, 106);
    target.globalAlpha = 1;
  }
}

// The form's grid coordinate of a design coordinate.
const gridOf = (N: number, p: number): number => ((p + 3) / 106) * N - 0.5;

const IDENTITY: Affine = [1, 0, 0, 1, 0, 0];

/**
 * True when the outline scaled by `scale` about the middle slice's centre, moved by (offX, offY)
 * and mapped by `to`, lies at least `margin` design units inside the outline's own distance field
 * all round (a slice drawn there is wholly hidden by an opaque fill of the outline). The ring is
 * walked from the sector at `angle`, where a point outside is likeliest.
 */
function outlineInside(
  form: BotAvatarForm,
  scale: number,
  offX: number,
  offY: number,
  to: Affine,
  angle: number,
  margin: number,
  refScale = 1,
): boolean {
  const ring = edgeRing(form);
  const n = ring.x.length;
  if (n === 0) return false;
  const N = form.N;
  const cell = 106 / N;
  for (let i = 0; i < n; i++) {
    const j = sectorIndex(n, angle, i);
    const px = scale * ring.x[j] + offX;
    const py = scale * ring.y[j] + offY;
    const qx = to[0] * px + to[2] * py + to[4];
    const qy = to[1] * px + to[3] * py + to[5];
    const s = refScale * sampleBilinear(form.sd, N, gridOf(N, qx), gridOf(N, qy));
    if (s < margin + scale * (ring.d[j] + cell)) return false;
  }
  return true;
}

/**
 * The back slices, far to near. A slice that lies wholly inside an opaque slice drawn after it
 * is skipped: the middle slice (on a fabric body its outline) or any nearer back slice.
 */
export function drawBackSlices(pass: SlicePass): void {
  const { form, view, fabric } = pass;
  const { profile, count, side, tx, ty, farDark, R } = pass.geometry;
  const { scale, cx, cy: cyk, z } = profile;
  const CR = multiplyAffine(view.ctm, R);
  const detCR = abs(CR[0] * CR[3] - CR[1] * CR[2]);
  const tol = 1.5 / sqrt(detCR || 1) + 0.4;
  const start = atan2(-side * ty, -side * tx);
  for (let k = count - 1; k >= 1; k--) {
    const depth = -side * z[k];
    const offX = cx[k] - scale[k] * cx[0];
    const offY = cyk[k] - scale[k] * cyk[0];
    if (fabric) {
      const oxk = offX + depth * tx;
      const oyk = offY + depth * ty;
      if (
        Number.isFinite(oxk) &&
        Number.isFinite(oyk) &&
        outlineInside(form, scale[k], oxk, oyk, IDENTITY, start, tol)
      ) {
        continue;
      }
    } else if (hiddenBehind(pass, k, depth, 0, 0, start, tol)) {
      continue;
    }
    if (hiddenBehindNearer(pass, k, depth, start, tol)) continue;
    drawSlice(pass, k, depth, fabric ? 0 : farDark * (1 - exp((-2.4 * k) / count)));
  }
}

// Whether back slice k lies wholly inside a nearer back slice (each is an opaque fill).
function hiddenBehindNearer(
  pass: SlicePass,
  k: number,
  depth: number,
  angle: number,
  tol: number,
): boolean {
  const { side, profile } = pass.geometry;
  for (let j = k - 1; j >= 1; j--) {
    if (hiddenBehind(pass, k, depth, j, -side * profile.z[j], angle, tol)) return true;
  }
  return false;
}

// Whether slice k at its depth lies wholly inside slice j (0: the middle slice) at its depth.
function hiddenBehind(
  pass: SlicePass,
  k: number,
  depth: number,
  j: number,
  depthJ: number,
  angle: number,
  tol: number,
): boolean {
  const { scale, cx, cy: cyk } = pass.geometry.profile;
  const sj = j === 0 ? 1 : scale[j];
  const offJX = j === 0 ? 0 : cx[j] - sj * cx[0];
  const offJY = j === 0 ? 0 : cyk[j] - sj * cyk[0];
  const toJ = invertAffine(localSliceTransform(pass.view, depthJ));
  const unscale: Affine = [1 / sj, 0, 0, 1 / sj, -offJX / sj, -offJY / sj];
  const to = multiplyAffine(unscale, multiplyAffine(toJ, localSliceTransform(pass.view, depth)));
  if (!to.every(Number.isFinite)) return false;
  const offX = cx[k] - scale[k] * cx[0];
  const offY = cyk[k] - scale[k] * cyk[0];
  return outlineInside(pass.form, scale[k], offX, offY, to, angle, tol, sj);
}

/** On a tilted fabric body, darkens what the back slices left beyond the middle slice's outline. */
export function darkenBeyondOutline(pass: SlicePass): void {
  const { tilt, dx, dy, profile, farDark } = pass.geometry;
  if (!(pass.fabric && tilt > 0.001)) return;
  const nbx = -dx;
  const nby = -dy;
  const s0 = maxPlane(edgeBand(pass.form), nbx, nby);
  if (!(s0 > -1e11)) return;
  const { target, ox, oy } = pass.at;
  const len = 1.3 * profile.top * tilt;
  setAffine(target, sliceTransform(pass.view, 0), ox, oy);
  const grad = target.createLinearGradient(s0 * nbx, s0 * nby, (s0 + len) * nbx, (s0 + len) * nby);
  for (let i = 0; i <= 8; i++) {
    const t = i / 8;
    const a = farDark * (1 - exp(-2.4 * t)) * t * t * (3 - 2 * t);
    grad.addColorStop(t, `rgba(0,0,0,${a.toFixed(3)})`);
  }
  target.globalCompositeOperation = 'source-atop';
  target.fillStyle = grad;
  target.fillRect(-63, -63, 226, 226);
  target.globalCompositeOperation = 'source-over';
}

/** The middle slice. */
export function drawMiddleSlice(pass: SlicePass): void {
  drawSlice(pass, 0, 0, 0);
}

/** How much of the face shows at a facing: none edge-on, all from about 44° of turn. */
export function faceAlpha(facing: number): number {
  const a = abs(facing);
  return a >= 0.72 ? 1 : a <= 0.34 ? 0 : ((a - 0.34) / 0.38) ** 1.5;
}

/** The front slices, near the middle first; a slice that the opaque face covers is skipped. */
export function drawFrontSlices(pass: SlicePass): void {
  const { form, view } = pass;
  const { profile, count, side, tx, ty, M, RS } = pass.geometry;
  const { scale, cx, cy: cyk, z } = profile;
  const fa = faceAlpha(view.facing);
  const detM = M[0] * M[3] - M[1] * M[2];
  const RSinv = invertAffine(RS);
  const start = atan2(side * ty, side * tx);
  const need = EDGE_FADE + 1.5 / sqrt(abs(detM));
  for (let k = 1; k < count; k++) {
    const depth = side * z[k];
    if (fa >= 1 && abs(detM) > 1e-9) {
      const toFace = multiplyAffine(RSinv, localSliceTransform(view, depth));
      const offX = cx[k] - scale[k] * cx[0];
      const offY = cyk[k] - scale[k] * cyk[0];
      if (outlineInside(form, scale[k], offX, offY, toFace, start, need)) continue;
    }
    drawSlice(pass, k, depth, 0);
  }
}

/** The face: the shaded texture stretched over the front slices, fading out toward edge-on. */
export function drawSlabFace(pass: SlicePass, texture: AnyCanvas): void {
  const fa = faceAlpha(pass.view.facing);
  if (!(fa > 0.01)) return;
  const { target, ox, oy } = pass.at;
  target.save();
  setAffine(target, pass.geometry.M, ox, oy);
  target.globalAlpha = fa;
  target.drawImage(texture, -3, -3, 106, 106);
  target.restore();
}

/** The rim line of a large plastic body seen nearly from the front, lit from the key light. */
export function drawPlasticRim(
  ctx: Context2D,
  path: Path2D,
  view: SlabView,
  geometry: SlabGeometry,
  rim: number,
  highlight: number,
): void {
  const absFacing = abs(view.facing);
  const rw = absFacing >= 0.95 ? 1 : absFacing <= 0.8 ? 0 : (absFacing - 0.8) / 0.15;
  if (!(view.dev >= 256 && rim > 0 && highlight > 0 && rw > 0.01)) return;
  const { M, ld } = geometry;
  ctx.save();
  ctx.globalCompositeOperation = 'source-atop';
  setAffine(ctx, M);
  const a = rw * Math.min(0.5, 0.3 * rim * Math.min(1.4, highlight));
  const grad = ctx.createLinearGradient(
    50 + 50 * ld[0],
    50 + 50 * ld[1],
    50 - 50 * ld[0],
    50 - 50 * ld[1],
  );
  grad.addColorStop(0, `rgba(235,244,255,${a.toFixed(3)})`);
  grad.addColorStop(0.45, `rgba(235,244,255,${(0.35 * a).toFixed(3)})`);
  grad.addColorStop(0.75, 'rgba(235,244,255,0)');
  ctx.strokeStyle = grad;
  ctx.lineJoin = 'round';
  ctx.lineWidth = 1.3;
  ctx.stroke(path);
  ctx.restore();
}
