import { botAvatarCapFrame, botAvatarTier, defaultBackLight, type CapFrame } from '../../core';
import { furSpritesFor, type FurSprites } from '../fur';
import { canvasFormFor, context2d, DEFAULT_LIGHT_FRONT, makeCanvas, objectKey } from '../idleQueue';
import {
  EDGE_FADE,
  buildBotAvatarMatcap,
  colorToLinear,
  edgeBand,
  edgeRing,
  fabricAo,
  sampleBilinear,
  shadeBotAvatarTexels,
  silhouetteCanvas,
  sliceProfile,
} from '../shading';
import {
  FUR_DEFAULTS,
  type AnyCanvas,
  type BackLight,
  type BodyColorSet,
  type CanvasDrawConfig,
  type Context2D,
  type SlabLightOptions,
  type SlabView,
} from '../types';
import {
  IS_FIREFOX,
  IS_WEBKIT_ONLY,
  invertAffine,
  makeRectCanvas,
  multiplyAffine,
} from './canvasKit';
import { DEFAULT_BACK_SOFTNESS, buildFabricMatcap } from './fabricMatcap';
import { composeFurFrame } from './furCompose';
import type { SlabCall } from './slabCall';
import {
  MIN_FUR_INSET,
  bodyRenderState,
  furHazeTint,
  furRimInsets,
  furStretchMatrix,
  maxPlane,
  rimGradient,
  sampleRimRays,
  sectorIndex,
  type Affine,
  type BodyRenderState,
  type CanvasSlot,
} from './renderState';

const { abs, atan2, ceil, exp, floor, hypot, max, min, sqrt } = Math;

/** A light frame vector counts as moved when a component changes by this much. */
export const BIN = 1 / 48;
const SLICE_SPRITE_LIMIT = 32;

const setTransform = (ctx: Context2D, m: readonly number[], ox = 0, oy = 0): void =>
  ctx.setTransform(m[0], m[1], m[2], m[3], m[4] - ox, m[5] - oy);

const moved = (v: readonly number[], prev: number[] | null): boolean =>
  !prev || abs(v[0] - prev[0]) >= BIN || abs(v[1] - prev[1]) >= BIN || abs(v[2] - prev[2]) >= BIN;

function newSlot(side: number): CanvasSlot | null {
  const canvas = makeCanvas(side);
  const ctx = canvas && context2d(canvas, false);
  return canvas && ctx ? { canvas, ctx } : null;
}

function resetContext(ctx: Context2D, w: number, h: number, quality: ImageSmoothingQuality): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalCompositeOperation = 'source-over';
  ctx.globalAlpha = 1;
  ctx.clearRect(0, 0, w, h);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = quality;
}

// A ramp: 0 at or below lo, 1 at or above hi, linear between.
const ramp = (lo: number, hi: number, x: number): number =>
  x <= lo ? 0 : x >= hi ? 1 : (x - lo) / (hi - lo);

function updateMatcap(
  state: BodyRenderState,
  frame: CapFrame,
  view: SlabView,
  base: string,
  look: SlabLightOptions,
  fabric: boolean,
): void {
  const vivid = look.vivid ?? 0;
  const front = look.front ?? DEFAULT_LIGHT_FRONT;
  const sheen = look.sheen ?? 0;
  const backSoft = look.backSoft ?? DEFAULT_BACK_SOFTNESS;
  const rebuild =
    moved(frame.L, state.L) ||
    moved(frame.V, state.V) ||
    (fabric && moved(frame.K, state.K)) ||
    view.lx !== state.lx ||
    view.ly !== state.ly ||
    base !== state.base ||
    look.shadow !== state.shadow ||
    look.highlight !== state.highlight ||
    look.spread !== state.spread ||
    look.rim !== state.rim ||
    vivid !== state.vivid ||
    front !== state.front ||
    sheen !== state.sheen ||
    backSoft !== state.backSoft;
  if (rebuild) {
    if (state.version > 0) state.mcPrev.set(state.mcMix);
    const c = colorToLinear(base);
    if (fabric) {
      buildFabricMatcap(state.mc, c, frame, { ...look, vivid, front, sheen, backSoft });
    } else {
      buildBotAvatarMatcap(state.mc, c, frame, { ...look, vivid });
    }
    if (state.version === 0 || view.still) {
      state.mcMix.set(state.mc);
      state.blendT = 1;
    } else {
      state.blendFrames = min(10, max(1, state.sinceBuild));
      state.blendT = 0;
    }
    state.sinceBuild = 0;
    state.mixVersion++;
    state.L = [...frame.L];
    state.V = [...frame.V];
    state.K = [...frame.K];
    state.lx = view.lx;
    state.ly = view.ly;
    state.base = base;
    state.shadow = look.shadow;
    state.highlight = look.highlight;
    state.spread = look.spread;
    state.rim = look.rim;
    state.vivid = vivid;
    state.front = front;
    state.sheen = sheen;
    state.backSoft = backSoft;
    state.version++;
  }
  state.sinceBuild++;
  if (state.blendT < 1) {
    state.blendT = min(1, state.blendT + 1 / state.blendFrames);
    const t = state.blendT;
    const w = t >= 1 ? 1 : t * t * (3 - 2 * t);
    const { mc, mcPrev, mcMix } = state;
    for (let i = 0; i < mcMix.length; i++) mcMix[i] = mcPrev[i] + (mc[i] - mcPrev[i]) * w;
    state.mixVersion++;
  }
}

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
  const { dev, halfDepth, still, ctm, cy, sy, cp, sp, facing, lx, ly } = view;
  const typeKey = config.typeKey ?? objectKey(path);
  const N = botAvatarTier(dev);
  const form = canvasFormFor(typeKey, path, N, halfDepth, still);
  if (!form) return false;
  const fabric = config.shading === 'fabric';
  const spritePx = ceil((106 * dev) / 100);
  let fur: FurSprites | null = null;
  if (fabric) {
    const hasBack = typeof view.bx === 'number' && typeof view.by === 'number';
    const [bx, by] = hasBack ? [view.bx!, view.by!] : defaultBackLight(lx, ly);
    const back: BackLight = { bx, by, front: look.front ?? DEFAULT_LIGHT_FRONT };
    const found = furSpritesFor(
      form,
      typeKey,
      halfDepth,
      spritePx,
      still && !config.furOnIdle,
      lx,
      ly,
      config.fur ?? FUR_DEFAULTS,
      back,
    );
    if (!found) return false;
    fur = found;
  }
  const state = bodyRenderState(ctx, fabric ? `${typeKey}|fabric` : typeKey);
  const frame = botAvatarCapFrame(view);
  const base = colours.base;
  updateMatcap(state, frame, view, base, look, fabric);

  // Texture.
  const aoK = fabric ? min(1.2, 0.3 + 0.8 * look.shadow) : min(1.3, 1.2 * look.shadow);
  if (aoK !== state.aoK) {
    for (let b = 0; b < 256; b++) state.aoMul[b] = max(0, 1 - aoK * (1 - b / 255));
    state.aoK = aoK;
  }
  if (!state.img || state.N !== N) {
    state.img = ctx.createImageData(N, N);
    state.N = N;
    state.imgVersion = -1;
  }
  const img = state.img;
  if (state.imgVersion !== state.mixVersion || state.imgAoK !== aoK || state.imgForm !== form) {
    shadeBotAvatarTexels(form, state.mcMix, img.data, state.aoMul, fabric ? fabricAo(form) : null);
    state.imgVersion = state.mixVersion;
    state.imgAoK = aoK;
    state.imgForm = form;
    state.scratchStale = true;
  }
  if (state.scratchN !== N) {
    state.scratch = [null, null];
    state.scratchN = N;
    state.scratchStale = true;
  }
  if (state.scratchStale) {
    state.scratchIdx ^= 1;
    let slot = state.scratch[state.scratchIdx];
    if (!slot) {
      slot = newSlot(N);
      if (!slot) return false;
      state.scratch[state.scratchIdx] = slot;
    }
    slot.ctx.putImageData(img, 0, 0);
    state.scratchStale = false;
  }
  const texture = state.scratch[state.scratchIdx]!.canvas;

  // Geometry.
  const count = dev <= 100 ? 14 : dev <= 224 ? 20 : 26;
  const profile = sliceProfile(form, count, view.round);
  const { scale, cx, cy: cyk, z, inset } = profile;
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  const tx = sy / cy;
  const ty = -sp / (cy * cp);
  const tilt = hypot(tx, ty);
  const side = facing >= 0 ? 1 : -1;
  const dx = tilt > 1e-6 ? (side * tx) / tilt : 1;
  const dy = tilt > 1e-6 ? (side * ty) / tilt : 0;
  let reach = 50;
  for (let k = 1; k < count; k++) reach = max(reach, 50 * scale[k] + z[k] * tilt);
  const farDark = min(0.7, 0.55 * min(1.6, look.shadow / 0.35));
  const stretch: Affine = fabric
    ? furStretchMatrix(form, profile, count, dx, dy, tilt)
    : [1, 0, 0, 1, 0, 0];
  const R: Affine = [cy, sy * sp, 0, cp, 0, 0];
  const g = (reach - 50) / 100;
  const hh = (reach - 50) / 2;
  const S: Affine = [
    1 + g * dx * dx,
    g * dx * dy,
    g * dx * dy,
    1 + g * dy * dy,
    hh * dx - 50 * (1 + g * dx * dx) - 50 * g * dx * dy,
    hh * dy - 50 * g * dx * dy - 50 * (1 + g * dy * dy),
  ];
  const RS = multiplyAffine(R, S);
  const M = multiplyAffine(ctm, RS);
  const localT = (depth: number): Affine => [
    cy,
    sy * sp,
    0,
    cp,
    depth * sy - 50 * cy,
    -depth * cy * sp - 50 * sy * sp - 50 * cp,
  ];
  const T = (depth: number): Affine => multiplyAffine(ctm, localT(depth));
  const Lxy = hypot(frame.L[0], frame.L[1]);
  const ld: [number, number] = Lxy < 0.05 ? [0, -1] : [frame.L[0] / Lxy, frame.L[1] / Lxy];
  const c0: [number, number] = [cx[0], cyk[0]];
  const kp = spritePx / 106;

  // Rim sprites.
  if (fabric && fur) {
    if (spritePx !== state.spritePx) {
      state.sprites = [null, null, null, null, null];
      state.spritePx = spritePx;
      state.spriteVersion = -1;
    }
    if (state.spriteVersion !== state.version || state.spriteFur !== fur) {
      const sil = fur.mask ? silhouetteCanvas(form, fur.R) : null;
      const rays = sampleRimRays(img, form, c0);
      for (const slotIndex of [0, 3]) {
        let slot = state.sprites[slotIndex];
        if (!slot) {
          slot = newSlot(spritePx);
          if (!slot) return false;
          state.sprites[slotIndex] = slot;
        }
        const sc = slot.ctx;
        resetContext(sc, spritePx, spritePx, 'high');
        if (slotIndex === 0 && fur.mask && fur.haze) {
          sc.imageSmoothingQuality = 'low';
          sc.drawImage(fur.haze, 0, 0, spritePx, spritePx);
          sc.imageSmoothingQuality = 'high';
          sc.globalCompositeOperation = 'source-in';
          sc.fillStyle = furHazeTint(rays, base, look.rim, look.vivid ?? 0);
          sc.fillRect(0, 0, spritePx, spritePx);
          sc.globalCompositeOperation = 'destination-over';
        }
        sc.setTransform(kp, 0, 0, kp, 3 * kp, 3 * kp);
        let ins: number | Float32Array = max(MIN_FUR_INSET, inset[0]);
        let dark: number | Float32Array = 0;
        if (slotIndex === 0 && fur.mask) {
          const r = furRimInsets(form, profile, count, dx, dy, tilt, stretch, farDark);
          ins = r.inset;
          dark = r.dark;
        }
        sc.fillStyle = rimGradient(sc, rays, ins, dark, c0, ld, IS_WEBKIT_ONLY);
        if (fur.mask) {
          sc.fillRect(-3, -3, 106, 106);
          sc.setTransform(1, 0, 0, 1, 0, 0);
          sc.globalCompositeOperation = 'destination-in';
          sc.drawImage(slotIndex === 0 ? fur.mask : (sil ?? fur.mask), 0, 0, spritePx, spritePx);
          sc.globalCompositeOperation = 'source-over';
        } else {
          sc.fill(path);
          sc.globalCompositeOperation = 'source-over';
        }
      }
      if (fur.core) {
        let slot = state.sprites[4];
        if (!slot) {
          slot = newSlot(spritePx);
          state.sprites[4] = slot;
        }
        if (slot) {
          resetContext(slot.ctx, spritePx, spritePx, 'high');
          slot.ctx.globalCompositeOperation = 'copy';
          slot.ctx.drawImage(state.sprites[0]!.canvas, 0, 0);
          slot.ctx.globalCompositeOperation = 'destination-out';
          slot.ctx.drawImage(fur.core, 0, 0, spritePx, spritePx);
          slot.ctx.globalCompositeOperation = 'source-over';
        }
      }
      state.spriteVersion = state.version;
      state.spriteFur = fur;
    }
  }

  // Body canvas.
  let target: Context2D = ctx;
  let ox = 0;
  let oy = 0;
  let w = 0;
  let h = 0;
  let bodyInUse = false;
  if (fabric && fur && fur.dark && fur.light) {
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const depth of [-profile.top, profile.top]) {
      const m = T(depth);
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
    ox = floor(minX) - 1;
    oy = floor(minY) - 1;
    w = ceil(maxX) + 1 - ox;
    h = ceil(maxY) + 1 - oy;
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
    if (slot) {
      target = slot.ctx;
      bodyInUse = true;
      resetContext(target, w, h, 'high');
    }
  }
  if (!bodyInUse) {
    ox = 0;
    oy = 0;
  }

  // Slice gradients.
  const sliceKey = `${state.version}|${count}|${profile.q}`;
  if (sliceKey !== state.sliceKey) {
    const rays = sampleRimRays(img, form, c0);
    state.sliceG = [];
    state.sliceIns = [];
    for (let i = 0; i < count; i++) {
      const ins = fabric ? max(MIN_FUR_INSET, inset[i]) : inset[i];
      state.sliceIns[i] = ins;
      state.sliceG[i] = rimGradient(ctx, rays, ins, 0, c0, ld, IS_WEBKIT_ONLY);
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
  const sliceSprite = (k: number): AnyCanvas | null => {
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
  };

  const absFacing = abs(facing);
  const haloA = ramp(0.45, 0.8, absFacing);
  const drawSlice = (k: number, depth: number, dark: number): void => {
    setTransform(target, T(depth), ox, oy);
    if (k > 0) {
      target.transform(
        scale[k],
        0,
        0,
        scale[k],
        cx[k] - scale[k] * cx[0],
        cyk[k] - scale[k] * cyk[0],
      );
      const sprite = useSliceSprites ? sliceSprite(k) : null;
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
    if (fabric && target === ctx && haloA > 0.01 && state.sprites[0]) {
      target.globalAlpha = haloA;
      target.drawImage(state.sprites[0].canvas, -3, -3, 106, 106);
      target.globalAlpha = 1;
    }
  };

  const ring = edgeRing(form);
  const n = ring.x.length;
  const grid = (p: number): number => ((p + 3) / 106) * N - 0.5;
  const cell = 106 / N;
  const sd = form.sd;
  const CR = multiplyAffine(ctm, R);
  const detCR = abs(CR[0] * CR[3] - CR[1] * CR[2]);
  const tol = 1.5 / sqrt(detCR || 1) + 0.4;

  // 1. Back slices.
  for (let k = count - 1; k >= 1; k--) {
    const depth = -side * z[k];
    if (fabric && n > 0) {
      const oxk = cx[k] - scale[k] * cx[0] + depth * tx;
      const oyk = cyk[k] - scale[k] * cyk[0] + depth * ty;
      if (Number.isFinite(oxk) && Number.isFinite(oyk)) {
        const start = atan2(-side * ty, -side * tx);
        let inside = true;
        for (let i = 0; i < n; i++) {
          const j = sectorIndex(n, start, i);
          const s = sampleBilinear(
            sd,
            N,
            grid(scale[k] * ring.x[j] + oxk),
            grid(scale[k] * ring.y[j] + oyk),
          );
          if (s < tol + scale[k] * (ring.d[j] + cell)) {
            inside = false;
            break;
          }
        }
        if (inside) continue;
      }
    }
    drawSlice(k, depth, fabric ? 0 : farDark * (1 - exp((-2.4 * k) / count)));
  }

  // 2. What the back slices left beyond the outline, darkened.
  if (fabric && tilt > 0.001) {
    const nbx = -dx;
    const nby = -dy;
    const s0 = maxPlane(edgeBand(form), nbx, nby);
    if (s0 > -1e11) {
      const len = 1.3 * profile.top * tilt;
      setTransform(target, T(0), ox, oy);
      const grad = target.createLinearGradient(
        s0 * nbx,
        s0 * nby,
        (s0 + len) * nbx,
        (s0 + len) * nby,
      );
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
  }

  // 3. The middle slice.
  drawSlice(0, 0, 0);

  // 4. Front slices the face does not cover.
  const fa = absFacing >= 0.72 ? 1 : absFacing <= 0.34 ? 0 : ((absFacing - 0.34) / 0.38) ** 1.5;
  const detM = M[0] * M[3] - M[1] * M[2];
  const RSinv = invertAffine(RS);
  for (let k = 1; k < count; k++) {
    const depth = side * z[k];
    if (fa >= 1 && abs(detM) > 1e-9 && n > 0) {
      const toFace = multiplyAffine(RSinv, localT(depth));
      const start = atan2(side * ty, side * tx);
      const need = EDGE_FADE + 1.5 / sqrt(abs(detM));
      const offX = cx[k] - scale[k] * cx[0];
      const offY = cyk[k] - scale[k] * cyk[0];
      let covered = true;
      for (let i = 0; i < n; i++) {
        const j = sectorIndex(n, start, i);
        const px = scale[k] * ring.x[j] + offX;
        const py = scale[k] * ring.y[j] + offY;
        const qx = toFace[0] * px + toFace[2] * py + toFace[4];
        const qy = toFace[1] * px + toFace[3] * py + toFace[5];
        if (sampleBilinear(sd, N, grid(qx), grid(qy)) < need + scale[k] * (ring.d[j] + cell)) {
          covered = false;
          break;
        }
      }
      if (covered) continue;
    }
    drawSlice(k, depth, 0);
  }

  // 5. The face: the shaded texture stretched over the front slices.
  if (fa > 0.01) {
    target.save();
    setTransform(target, M, ox, oy);
    target.globalAlpha = fa;
    target.drawImage(texture, -3, -3, 106, 106);
    target.restore();
  }

  // 6. The fur, and the body canvas onto the avatar's.
  if (fabric && fur && bodyInUse) {
    const call: SlabCall = {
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
      T0: T(0),
      ctm,
      view,
      base,
      look,
      config,
      bodyInUse,
    };
    composeFurFrame(call);
  }

  // 7.
  setTransform(ctx, ctm);

  // 8. The rim line of a large plastic body.
  if (!fabric) {
    const rw = absFacing >= 0.95 ? 1 : absFacing <= 0.8 ? 0 : (absFacing - 0.8) / 0.15;
    if (dev >= 256 && look.rim > 0 && look.highlight > 0 && rw > 0.01) {
      ctx.save();
      ctx.globalCompositeOperation = 'source-atop';
      setTransform(ctx, M);
      const a = rw * min(0.5, 0.3 * look.rim * min(1.4, look.highlight));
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
  }
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  return true;
}
