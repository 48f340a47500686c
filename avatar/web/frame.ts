import {
  BOT_AVATAR_OVERSCAN,
  BOT_AVATAR_RISE,
  HALF_DEPTH,
  SLICES,
  clamp,
  mixCss,
  profile,
  shade,
  type BotAvatarPose,
} from '../core';
import {
  drawFrontAccessories,
  drawGlasses,
  drawHeadphonesBehind,
  type AccessoryView,
} from './accessories';
import { drawBodySlab } from './slab';
import { drawFace, drawWhirl } from './face';
import { surfaceHeightAt } from './shading';
import {
  SHADING_DEFAULTS,
  type BodyColorSet,
  type CanvasDrawConfig,
  type Context2D,
  type SlabLightOptions,
  type SlabView,
} from './types';

const { PI, abs, cos, min, sin, sqrt } = Math;

// Below this the cosines of yaw and pitch are held, so the body never collapses to a line.
const FACING_FLOOR = 0.22;
const FACE_THRESHOLD = -0.2;
const PLASTIC_FACE_ALPHA = 0.93;
const PARTS_DEPTH = 0.4;
const COLOR_SET_LIMIT = 200;
const LAST_SLICE = SLICES - 1;

const colorSets = new Map<string, BodyColorSet>();

/** The slice colours of a body colour (cached per colour, shadow and highlight). */
export function bodyColorSet(colour: string, shadow: number, highlight: number): BodyColorSet {
  const key = `${colour}|${shadow}|${highlight}`;
  const hit = colorSets.get(key);
  if (hit) return hit;
  const far = shade(colour, -0.3 * shadow, 0.05 * shadow);
  const near = shade(colour, -0.12 * shadow, 0.03 * shadow);
  const crispMix: string[] = [];
  const smoothMix: string[] = [];
  for (let i = 0; i < SLICES; i++) {
    const t = i / LAST_SLICE;
    crispMix.push(t <= 0.6 ? mixCss(far, near, t / 0.6) : '');
    smoothMix.push(t < 0.5 ? mixCss(far, colour, t / 0.5) : colour);
  }
  const set: BodyColorSet = {
    base: colour,
    far,
    near,
    light: shade(colour, 0.04 * highlight),
    dark: far,
    capTop: shade(colour, 0.035 * highlight),
    capBottom: shade(colour, -0.035 * shadow),
    crispMix,
    smoothMix,
    grad: null,
  };
  if (colorSets.size > COLOR_SET_LIMIT) colorSets.clear();
  colorSets.set(key, set);
  return set;
}

/** The back light's direction from degrees, or an empty record for a missing or bad value. */
export function backLightFromDegrees(degrees: number | undefined): { bx?: number; by?: number } {
  if (typeof degrees !== 'number' || !Number.isFinite(degrees)) return {};
  const a = (degrees * PI) / 180;
  return { bx: sin(a), by: -cos(a) };
}

type Affine = [number, number, number, number, number, number];

// out = A × B (B applied first); out may be neither input.
function multiply(out: Affine, A: readonly number[], B: readonly number[]): Affine {
  out[0] = A[0] * B[0] + A[2] * B[1];
  out[1] = A[1] * B[0] + A[3] * B[1];
  out[2] = A[0] * B[2] + A[2] * B[3];
  out[3] = A[1] * B[2] + A[3] * B[3];
  out[4] = A[0] * B[4] + A[2] * B[5] + A[4];
  out[5] = A[1] * B[4] + A[3] * B[5] + A[5];
  return out;
}

const setTransform = (ctx: Context2D, m: readonly number[]): void =>
  ctx.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);

const floorMagnitude = (c: number): number =>
  abs(c) >= FACING_FLOOR ? c : c < 0 ? -FACING_FLOOR : FACING_FLOOR;

const finiteOr = (x: number | undefined, fallback: number): number =>
  typeof x === 'number' && Number.isFinite(x) ? x : fallback;

// Scratch transforms of one frame; a frame runs to its end before the next starts.
const scratchBase: Affine = [1, 0, 0, 1, 0, 0];
const scratchBody: Affine = [1, 0, 0, 1, 0, 0];
const scratchM: Affine = [1, 0, 0, 1, 0, 0];
const scratchT: Affine = [1, 0, 0, 1, 0, 0];
const scratchMT: Affine = [1, 0, 0, 1, 0, 0];

interface FrameState {
  ctx: Context2D;
  config: CanvasDrawConfig;
  colours: BodyColorSet;
  shading: string;
  M: Affine;
  cy: number;
  sy: number;
  cp: number;
  sp: number;
  facing: number;
  roll: number;
  lx: number;
  ly: number;
  cap: number;
  dev: number;
  shadow: number;
  highlight: number;
  spread: number;
  rim: number;
}

/**
 * Draws one frame of an avatar into a context whose transform maps the canvas square's CSS
 * pixels to device pixels: whirl, parts, body, face and accessories, back to front. The
 * context's state is left as it was found.
 */
export function drawBotAvatarFrame(
  ctx: Context2D,
  size: number,
  pose: BotAvatarPose,
  config: CanvasDrawConfig,
): void {
  const side = BOT_AVATAR_OVERSCAN * size;
  ctx.clearRect(0, 0, side, side);
  const u = size / 100;

  let dpr: number;
  const base = scratchBase;
  if (typeof config.dpr === 'number' && config.dpr > 0) {
    dpr = config.dpr;
    base[0] = dpr;
    base[1] = 0;
    base[2] = 0;
    base[3] = dpr;
    base[4] = 0;
    base[5] = 0;
  } else if (typeof ctx.getTransform === 'function') {
    const t = ctx.getTransform();
    base[0] = t.a;
    base[1] = t.b;
    base[2] = t.c;
    base[3] = t.d;
    base[4] = t.e;
    base[5] = t.f;
    dpr = sqrt(t.a * t.a + t.b * t.b) || 1;
  } else {
    base[0] = 1;
    base[1] = 0;
    base[2] = 0;
    base[3] = 1;
    base[4] = 0;
    base[5] = 0;
    dpr = 1;
  }

  const shading = config.shading ?? 'flat';
  const defaults = shading === 'fabric' ? SHADING_DEFAULTS.fabric : SHADING_DEFAULTS.other;
  const shadow = finiteOr(config.shadow, defaults.shadow);
  const highlight = finiteOr(config.highlight, defaults.highlight);
  const rim = finiteOr(config.rim, defaults.rim);
  const spread = finiteOr(config.spread, defaults.spread);
  const light = finiteOr(config.light, defaults.light);
  const halfDepth = HALF_DEPTH * finiteOr(config.depth, 0.65);
  const cap = 1 - 0.1 * rim;
  const a = (light * PI) / 180;
  const lx = sin(a);
  const ly = -cos(a);
  const colours = bodyColorSet(config.color, shadow, highlight);

  const cy0 = cos(pose.yaw);
  const sy = sin(pose.yaw);
  const cp0 = cos(pose.pitch);
  const sp = sin(pose.pitch);
  const facing = cy0 * cp0;
  const cy = floorMagnitude(cy0);
  const cp = floorMagnitude(cp0);
  const cr = cos(pose.roll);
  const sr = sin(pose.roll);
  const kx = pose.sx * u;
  const ky = pose.sy * u;
  const lift = 50 * (1 - pose.sy) * u;
  const h = side / 2;
  const body = scratchBody;
  body[0] = cr * kx;
  body[1] = sr * kx;
  body[2] = -sr * ky;
  body[3] = cr * ky;
  body[4] = h + pose.x * u - sr * lift;
  body[5] = h + BOT_AVATAR_RISE * size + pose.y * u + cr * lift;
  const M = multiply(scratchM, base, body);

  ctx.save();
  setTransform(ctx, M);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  const frame: FrameState = {
    ctx,
    config,
    colours,
    shading,
    M,
    cy,
    sy,
    cp,
    sp,
    facing,
    roll: pose.roll,
    lx,
    ly,
    cap,
    dev: size * dpr,
    shadow,
    highlight,
    spread,
    rim,
  };

  drawWhirl(ctx, pose, config.color, lx, ly, false, config.whirl);
  const wear = config.wear;
  const wearing =
    !!wear &&
    ((wear.hat ?? 'none') !== 'none' ||
      (wear.glasses ?? 'none') !== 'none' ||
      !!wear.headphones ||
      !!wear.bowTie);
  const view: AccessoryView = { cy, sy, cp, sp, facing, lx, ly };
  const outline = config.path;
  if (wearing && outline) drawHeadphonesBehind(ctx, outline, view, wear);

  const typeKey = config.typeKey ?? 'custom';
  const partsHalfDepth = halfDepth * finiteOr(config.partsDepth, PARTS_DEPTH);
  const parts = config.parts;
  if (Array.isArray(parts)) {
    for (let i = 0; i < parts.length; i++) {
      drawSolid(frame, parts[i], `${typeKey}:parts${i}/${parts.length}`, partsHalfDepth, false);
    }
  } else if (parts) {
    drawSolid(frame, parts, `${typeKey}:parts`, partsHalfDepth, false);
  }

  if (outline) {
    const slab = drawSolid(frame, outline, typeKey, halfDepth, true);
    const sign = facing >= 0 ? 1 : -1;
    const s = slab ? 1 : cap;
    const roundness = finiteOr(config.roundness, 1);
    const heightAt = (x: number, y: number): number =>
      slab
        ? (surfaceHeightAt(typeKey, halfDepth, x, y, roundness) ?? 0.8 * halfDepth)
        : halfDepth * s;
    const faceDepth = slab ? 0.55 * heightAt(config.faceX, config.faceY) : halfDepth;
    const F: Affine = [
      cy * s,
      sy * sp * s,
      0,
      cp * s,
      sign * sy * faceDepth - 50 * cy * s,
      -sign * cy * sp * faceDepth - 50 * sy * sp * s - 50 * cp * s,
    ];
    let frontPath: Path2D | null = null;
    if (wearing && typeof Path2D === 'function') {
      frontPath = new Path2D();
      frontPath.addPath(outline, { a: F[0], b: F[1], c: F[2], d: F[3], e: F[4], f: F[5] });
    }
    const glasses = wear?.glasses ?? 'none';
    if (facing > FACE_THRESHOLD) {
      ctx.save();
      setTransform(ctx, multiply(scratchMT, M, F));
      ctx.clip(outline);
      setTransform(ctx, M);
      ctx.translate(config.faceX - 50, config.faceY - 50);
      ctx.scale(config.faceScale, config.faceScale);
      const alpha = ctx.globalAlpha;
      if (shading === 'plastic' && slab) ctx.globalAlpha = alpha * PLASTIC_FACE_ALPHA;
      const eyes = drawFace(ctx, pose, config);
      ctx.globalAlpha = alpha;
      const turn = { yaw: pose.yaw, pitch: pose.pitch };
      if (glasses !== 'none') drawGlasses(ctx, glasses, eyes, { lx, ly }, 'shadow', turn);
      ctx.restore();
      if (glasses !== 'none') {
        ctx.save();
        ctx.translate(config.faceX - 50, config.faceY - 50);
        ctx.scale(config.faceScale, config.faceScale);
        drawGlasses(ctx, glasses, eyes, { lx, ly }, 'frame', turn);
        ctx.restore();
      }
    }
    if (wearing && wear) {
      drawFrontAccessories(ctx, outline, view, wear, frontPath, heightAt, {
        y: config.faceY,
        scale: config.faceScale,
      });
    }
  }

  drawWhirl(ctx, pose, config.color, lx, ly, true, config.whirl);
  ctx.restore();
}

// Draws one piece (a part or the body): as a shaded slab when the slab renderer can, else as a
// stack of slices. Returns whether the slab renderer drew it.
function drawSolid(
  frame: FrameState,
  path: Path2D,
  key: string,
  pieceHalfDepth: number,
  fabricAllowed: boolean,
): boolean {
  const { ctx, config, colours, shading, M, cy, sy, cp, sp, facing, lx, ly, cap } = frame;
  let nearStyle: string | CanvasGradient = colours.near;
  let capStyle: string | CanvasGradient = colours.base;
  if (shading === 'crisp') {
    let grad = colours.grad;
    if (!grad || grad.lx !== lx || grad.ly !== ly) {
      const lit = ctx.createLinearGradient(56 * lx, 56 * ly, -56 * lx, -56 * ly);
      lit.addColorStop(0, colours.light);
      lit.addColorStop(0.45, colours.near);
      lit.addColorStop(1, colours.dark);
      const capGrad = ctx.createLinearGradient(46 * lx, 46 * ly, -46 * lx, -46 * ly);
      capGrad.addColorStop(0, colours.capTop);
      capGrad.addColorStop(1, colours.capBottom);
      grad = { lx, ly, lit, cap: capGrad };
      colours.grad = grad;
    }
    nearStyle = grad.lit;
    capStyle = grad.cap;
  }
  if (shading === 'plastic' || shading === 'fabric') {
    const back = backLightFromDegrees(config.backLight);
    const view: SlabView = {
      cy,
      sy,
      cp,
      sp,
      facing,
      roll: frame.roll,
      halfDepth: pieceHalfDepth,
      lx,
      ly,
      ...back,
      dev: frame.dev,
      ctm: M,
      still: !!config.still,
      round: finiteOr(config.roundness, 1),
    };
    const piece: CanvasDrawConfig = {
      ...config,
      path,
      typeKey: key,
      shading: fabricAllowed ? shading : 'plastic',
    };
    const lightOptions: SlabLightOptions = {
      shadow: frame.shadow,
      highlight: frame.highlight,
      spread: frame.spread,
      rim: frame.rim,
      vivid: clamp(finiteOr(config.vivid, 0), 0, 1),
      front: (clamp(finiteOr(config.lightFront, 32), 0, 85) * PI) / 180,
      shine: finiteOr(config.shine, 0),
      sheen: finiteOr(config.sheen, 0),
      backSoft: finiteOr(config.backSoftness, 1),
    };
    if (drawBodySlab(ctx, piece, view, colours, lightOptions)) return true;
  }
  const smoothSlices = shading === 'smooth' || shading === 'plastic' || shading === 'fabric';
  const union = smoothSlices && typeof Path2D === 'function' ? new Path2D() : null;
  const T = scratchT;
  let lastStyle: string | CanvasGradient | null = null;
  for (let i = 0; i < SLICES; i++) {
    const k = facing >= 0 ? i : LAST_SLICE - i;
    const z = -1 + (2 * k) / LAST_SLICE;
    const s = profile(z, cap);
    T[0] = cy * s;
    T[1] = sy * sp * s;
    T[2] = 0;
    T[3] = cp * s;
    T[4] = z * sy * pieceHalfDepth - 50 * cy * s;
    T[5] = -z * cy * sp * pieceHalfDepth - 50 * sy * sp * s - 50 * cp * s;
    const style = smoothSlices
      ? colours.smoothMix[i]
      : i === LAST_SLICE
        ? capStyle
        : i / LAST_SLICE > 0.6
          ? nearStyle
          : colours.crispMix[i];
    if (style !== lastStyle) {
      ctx.fillStyle = style;
      lastStyle = style;
    }
    setTransform(ctx, multiply(scratchMT, M, T));
    ctx.fill(path);
    if (union) union.addPath(path, { a: T[0], b: T[1], c: T[2], d: T[3], e: T[4], f: T[5] });
  }
  setTransform(ctx, M);
  if (union) {
    const spread = frame.spread;
    ctx.save();
    ctx.clip(union);
    const shadowAlpha = min(1, 0.34 * frame.shadow);
    const dark = ctx.createRadialGradient(
      -45 * lx,
      -45 * ly,
      4 * spread,
      -45 * lx,
      -45 * ly,
      84 * spread,
    );
    dark.addColorStop(0, `rgba(0,0,0,${shadowAlpha})`);
    dark.addColorStop(0.5, `rgba(0,0,0,${0.35 * shadowAlpha})`);
    dark.addColorStop(1, 'rgba(0,0,0,0)');
    ctx.fillStyle = dark;
    ctx.globalCompositeOperation = 'multiply';
    ctx.fillRect(-120, -120, 240, 240);
    ctx.globalCompositeOperation = 'source-over';
    const lightAlpha = min(1, 0.22 * frame.highlight);
    const glow = ctx.createRadialGradient(37 * lx, 37 * ly, 0, 37 * lx, 37 * ly, 62 * spread);
    glow.addColorStop(0, `rgba(255,255,255,${lightAlpha})`);
    glow.addColorStop(0.6, `rgba(255,255,255,${0.23 * lightAlpha})`);
    glow.addColorStop(1, 'rgba(255,255,255,0)');
    ctx.fillStyle = glow;
    ctx.fillRect(-120, -120, 240, 240);
    ctx.restore();
  }
  return false;
}
