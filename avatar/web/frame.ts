import { BOT_AVATAR_OVERSCAN, BOT_AVATAR_RISE, HALF_DEPTH, type BotAvatarPose } from '../core';
import {
  drawFrontAccessories,
  drawGlasses,
  drawHeadphonesBehind,
  type AccessoryView,
} from './accessories';
import { multiplyAffine, setAffine, type Affine } from './affine';
import { bodyColorSet } from './bodyColorSet';
import { drawFace, drawWhirl } from './face';
import { drawPiece, finiteOr, type FrameState } from './piece';
import { surfaceHeightAt } from './shading';
import { SHADING_DEFAULTS, type CanvasDrawConfig, type Context2D, type WearOptions } from './types';

const { PI, abs, cos, sin, sqrt } = Math;

// Below this the cosines of yaw and pitch are held, so the body never collapses to a line.
const FACING_FLOOR = 0.22;
const FACE_THRESHOLD = -0.2;
const PLASTIC_FACE_ALPHA = 0.93;
const PARTS_DEPTH = 0.4;

const floorMagnitude = (c: number): number =>
  abs(c) >= FACING_FLOOR ? c : c < 0 ? -FACING_FLOOR : FACING_FLOOR;

// Scratch transforms of one frame; a frame runs to its end before the next starts.
const scratchBase: Affine = [1, 0, 0, 1, 0, 0];
const scratchBody: Affine = [1, 0, 0, 1, 0, 0];
const scratchM: Affine = [1, 0, 0, 1, 0, 0];
const scratchMT: Affine = [1, 0, 0, 1, 0, 0];

const setIdentityScaled = (out: Affine, k: number): void => {
  out[0] = k;
  out[1] = 0;
  out[2] = 0;
  out[3] = k;
  out[4] = 0;
  out[5] = 0;
};

// The canvas square's CSS pixels to device pixels (into `base`) and the pixel ratio: the
// configured ratio, else the context's own transform, else 1.
function deviceBase(ctx: Context2D, config: CanvasDrawConfig, base: Affine): number {
  if (typeof config.dpr === 'number' && config.dpr > 0) {
    setIdentityScaled(base, config.dpr);
    return config.dpr;
  }
  if (typeof ctx.getTransform === 'function') {
    const t = ctx.getTransform();
    base[0] = t.a;
    base[1] = t.b;
    base[2] = t.c;
    base[3] = t.d;
    base[4] = t.e;
    base[5] = t.f;
    return sqrt(t.a * t.a + t.b * t.b) || 1;
  }
  setIdentityScaled(base, 1);
  return 1;
}

// The pose's roll, scale, squash lift and offset in the canvas square's CSS pixels.
function bodyTransform(size: number, pose: BotAvatarPose, out: Affine): Affine {
  const u = size / 100;
  const cr = cos(pose.roll);
  const sr = sin(pose.roll);
  const kx = pose.sx * u;
  const ky = pose.sy * u;
  const lift = 50 * (1 - pose.sy) * u;
  const h = (BOT_AVATAR_OVERSCAN * size) / 2;
  out[0] = cr * kx;
  out[1] = sr * kx;
  out[2] = -sr * ky;
  out[3] = cr * ky;
  out[4] = h + pose.x * u - sr * lift;
  out[5] = h + BOT_AVATAR_RISE * size + pose.y * u + cr * lift;
  return out;
}

// The shared state of one frame: the view of the pose, the light and the look with defaults.
function frameState(
  ctx: Context2D,
  size: number,
  pose: BotAvatarPose,
  config: CanvasDrawConfig,
): FrameState {
  const dpr = deviceBase(ctx, config, scratchBase);
  const shading = config.shading ?? 'flat';
  const defaults = shading === 'fabric' ? SHADING_DEFAULTS.fabric : SHADING_DEFAULTS.other;
  const shadow = finiteOr(config.shadow, defaults.shadow);
  const highlight = finiteOr(config.highlight, defaults.highlight);
  const rim = finiteOr(config.rim, defaults.rim);
  const spread = finiteOr(config.spread, defaults.spread);
  const light = finiteOr(config.light, defaults.light);
  const a = (light * PI) / 180;
  const cy0 = cos(pose.yaw);
  const cp0 = cos(pose.pitch);
  return {
    ctx,
    config,
    colours: bodyColorSet(config.color, shadow, highlight),
    shading,
    M: multiplyAffine(scratchBase, bodyTransform(size, pose, scratchBody), scratchM),
    cy: floorMagnitude(cy0),
    sy: sin(pose.yaw),
    cp: floorMagnitude(cp0),
    sp: sin(pose.pitch),
    facing: cy0 * cp0,
    roll: pose.roll,
    lx: sin(a),
    ly: -cos(a),
    cap: 1 - 0.1 * rim,
    dev: size * dpr,
    shadow,
    highlight,
    spread,
    rim,
  };
}

const isWearing = (wear: WearOptions | undefined): wear is WearOptions =>
  !!wear &&
  ((wear.hat ?? 'none') !== 'none' ||
    (wear.glasses ?? 'none') !== 'none' ||
    !!wear.headphones ||
    !!wear.bowTie);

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
  const frame = frameState(ctx, size, pose, config);
  const { cy, sy, cp, sp, facing, lx, ly } = frame;
  ctx.save();
  setAffine(ctx, frame.M);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';

  drawWhirl(ctx, pose, config.color, lx, ly, false, config.whirl);
  const wear = isWearing(config.wear) ? config.wear : null;
  const view: AccessoryView = { cy, sy, cp, sp, facing, lx, ly };
  const outline = config.path;
  if (wear && outline) drawHeadphonesBehind(ctx, outline, view, wear);
  const halfDepth = HALF_DEPTH * finiteOr(config.depth, 0.65);
  drawParts(frame, halfDepth * finiteOr(config.partsDepth, PARTS_DEPTH));
  if (outline) drawBody(frame, outline, halfDepth, pose, wear, view);
  drawWhirl(ctx, pose, config.color, lx, ly, true, config.whirl);
  ctx.restore();
}

// The parts behind the body (antennae), each its own plastic piece.
function drawParts(frame: FrameState, partsHalfDepth: number): void {
  const config = frame.config;
  const typeKey = config.typeKey ?? 'custom';
  const parts = config.parts;
  if (Array.isArray(parts)) {
    for (let i = 0; i < parts.length; i++) {
      drawPiece(frame, parts[i], `${typeKey}:parts${i}/${parts.length}`, partsHalfDepth, false);
    }
  } else if (parts) {
    drawPiece(frame, parts, `${typeKey}:parts`, partsHalfDepth, false);
  }
}

// The body, then its face on the front plane (clipped to the outline) and what it wears there.
function drawBody(
  frame: FrameState,
  outline: Path2D,
  halfDepth: number,
  pose: BotAvatarPose,
  wear: WearOptions | null,
  view: AccessoryView,
): void {
  const { ctx, config, cy, sy, cp, sp, facing } = frame;
  const typeKey = config.typeKey ?? 'custom';
  const slab = drawPiece(frame, outline, typeKey, halfDepth, true);
  const sign = facing >= 0 ? 1 : -1;
  const s = slab ? 1 : frame.cap;
  const roundness = finiteOr(config.roundness, 1);
  const heightAt = (x: number, y: number): number =>
    slab
      ? (surfaceHeightAt(typeKey, halfDepth, x, y, roundness) ?? 0.8 * halfDepth)
      : halfDepth * s;
  const faceDepth = slab ? 0.55 * heightAt(config.faceX, config.faceY) : halfDepth;
  // The front plane of the body, design units to the frame's.
  const F: Affine = [
    cy * s,
    sy * sp * s,
    0,
    cp * s,
    sign * sy * faceDepth - 50 * cy * s,
    -sign * cy * sp * faceDepth - 50 * sy * sp * s - 50 * cp * s,
  ];
  let frontPath: Path2D | null = null;
  if (wear && typeof Path2D === 'function') {
    frontPath = new Path2D();
    frontPath.addPath(outline, { a: F[0], b: F[1], c: F[2], d: F[3], e: F[4], f: F[5] });
  }
  if (facing > FACE_THRESHOLD) drawFaceOn(frame, outline, F, pose, slab);
  if (wear) {
    drawFrontAccessories(ctx, outline, view, wear, frontPath, heightAt, {
      y: config.faceY,
      scale: config.faceScale,
    });
  }
}

// The face clipped to the front plane's outline, with the glasses' shadow on it and their frame
// over it.
function drawFaceOn(
  frame: FrameState,
  outline: Path2D,
  F: Affine,
  pose: BotAvatarPose,
  slab: boolean,
): void {
  const { ctx, config, M, lx, ly } = frame;
  const glasses = config.wear?.glasses ?? 'none';
  ctx.save();
  setAffine(ctx, multiplyAffine(M, F, scratchMT));
  ctx.clip(outline);
  setAffine(ctx, M);
  ctx.translate(config.faceX - 50, config.faceY - 50);
  ctx.scale(config.faceScale, config.faceScale);
  const alpha = ctx.globalAlpha;
  if (frame.shading === 'plastic' && slab) ctx.globalAlpha = alpha * PLASTIC_FACE_ALPHA;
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
