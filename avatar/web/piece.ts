import { SLICES, clamp, profile, type PoseView } from '../core';
import { multiplyAffine, setAffine, type Affine } from './affine';
import { drawBodySlab } from './slab';
import type {
  BodyColorSet,
  CanvasDrawConfig,
  Context2D,
  SlabLightOptions,
  SlabView,
} from './types';

const { PI, cos, min, sin } = Math;

const LAST_SLICE = SLICES - 1;

/** What every piece of one frame shares: the pose's view, the light and the look. */
export interface FrameState extends PoseView {
  ctx: Context2D;
  config: CanvasDrawConfig;
  colours: BodyColorSet;
  shading: string;
  /** Design units (with the design point (50, 50) at the origin) to device pixels. */
  M: Affine;
  cap: number;
  dev: number;
  shadow: number;
  highlight: number;
  spread: number;
  rim: number;
}

/** A number when it is a finite one, else the fallback. */
export const finiteOr = (x: number | undefined, fallback: number): number =>
  typeof x === 'number' && Number.isFinite(x) ? x : fallback;

/** The back light's direction from degrees, or an empty record for a missing or bad value. */
export function backLightFromDegrees(degrees: number | undefined): { bx?: number; by?: number } {
  if (typeof degrees !== 'number' || !Number.isFinite(degrees)) return {};
  const a = (degrees * PI) / 180;
  return { bx: sin(a), by: -cos(a) };
}

// Scratch transforms of one frame; a frame runs to its end before the next starts.
const scratchT: Affine = [1, 0, 0, 1, 0, 0];
const scratchMT: Affine = [1, 0, 0, 1, 0, 0];

/**
 * Draws one piece (a part or the body): as a shaded slab when the slab renderer can, else as a
 * stack of slices. Returns whether the slab renderer drew it.
 */
export function drawPiece(
  frame: FrameState,
  path: Path2D,
  key: string,
  pieceHalfDepth: number,
  fabricAllowed: boolean,
): boolean {
  const shading = frame.shading;
  if (shading === 'plastic' || shading === 'fabric') {
    const piece: CanvasDrawConfig = {
      ...frame.config,
      path,
      typeKey: key,
      shading: fabricAllowed ? shading : 'plastic',
    };
    const { ctx, colours } = frame;
    if (drawBodySlab(ctx, piece, slabView(frame, pieceHalfDepth), colours, slabLook(frame))) {
      return true;
    }
  }
  drawSliceStack(frame, path, pieceHalfDepth);
  return false;
}

// The view of the pose that the slab renderer reads.
function slabView(frame: FrameState, halfDepth: number): SlabView {
  const { config, cy, sy, cp, sp, facing, lx, ly } = frame;
  return {
    cy,
    sy,
    cp,
    sp,
    facing,
    roll: frame.roll,
    halfDepth,
    lx,
    ly,
    ...backLightFromDegrees(config.backLight),
    dev: frame.dev,
    ctm: frame.M,
    still: !!config.still,
    round: finiteOr(config.roundness, 1),
  };
}

// The slab's look, each value finite and within its range.
function slabLook(frame: FrameState): SlabLightOptions {
  const config = frame.config;
  return {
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
}

// The crisp shading's lit side and cap gradients, kept on the colour set for one light.
function crispGradients(
  ctx: Context2D,
  colours: BodyColorSet,
  lx: number,
  ly: number,
): { lit: CanvasGradient; cap: CanvasGradient } {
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
  return grad;
}

// The piece as a stack of outline slices, back to front; the smooth shadings then darken the
// side away from the light and brighten the side toward it, within the stack's union.
function drawSliceStack(frame: FrameState, path: Path2D, pieceHalfDepth: number): void {
  const { ctx, colours, shading, M, cy, sy, cp, sp, facing, lx, ly, cap } = frame;
  let nearStyle: string | CanvasGradient = colours.near;
  let capStyle: string | CanvasGradient = colours.base;
  if (shading === 'crisp') {
    const grad = crispGradients(ctx, colours, lx, ly);
    nearStyle = grad.lit;
    capStyle = grad.cap;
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
    setAffine(ctx, multiplyAffine(M, T, scratchMT));
    ctx.fill(path);
    if (union) union.addPath(path, { a: T[0], b: T[1], c: T[2], d: T[3], e: T[4], f: T[5] });
  }
  setAffine(ctx, M);
  if (union) shadeUnion(frame, union);
}

// The smooth shadings' shadow and glow over the union of the slices.
function shadeUnion(frame: FrameState, union: Path2D): void {
  const { ctx, lx, ly, spread } = frame;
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
