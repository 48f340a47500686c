import { shade, type BotAvatarPose } from '../core';
import type { CanvasDrawConfig, Context2D, WhirlSettings } from './types';

const { PI, asin, atan2, cos, max, min, round, sin, sqrt } = Math;

/** Arcs of the whirl trail. */
export const WHIRL_SEGMENTS = 34;
/** Angular length of the trail at whirl length 1. */
export const WHIRL_SPAN = 1.55 * PI;
/** Horizontal radius of the whirl ellipse at whirl size 1, design units. */
export const WHIRL_RX = 57;
/** Vertical over horizontal radius of the whirl at tilt 1. */
export const WHIRL_RATIO = 0.4;
/** Turn of the whirl's plane, radians. */
export const WHIRL_TILT = -0.28;
/** Radius of the sphere the face is drawn on, design units. */
export const FACE_R = 30;
/** Half the stroke width of an open eye. */
export const EYE_RX = 6.3;
/** Eye height on the face for each face kind. */
export const EYE_Y_BY_FACE: Readonly<Record<string, number | undefined>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, number>, { eyes: 1, mouth: -3.5 }),
);
/** Straight segments of an eye curve. */
export const EYE_STEPS = 8;
const EYE_X = 12.5;
const MOUTH_ANGLE = 0.684;
/** Direction of the mouth's end caps. */
export const MOUTH_SIN = sin(MOUTH_ANGLE);
export const MOUTH_COS = cos(MOUTH_ANGLE);
const PATH_CACHE_LIMIT = 256;
const INK_CACHE_LIMIT = 200;

/** Where a face point lands on the turned sphere, and how a mark there is foreshortened. */
export interface FacePoint {
  x: number;
  y: number;
  sx: number;
  sy: number;
  /** 1 head-on, 0 or less on the far side. */
  z: number;
}

/** An eye centre on the turned face, with its place before the turn and its depth on the sphere. */
export interface EyeAnchor extends FacePoint {
  ox: number;
  oy: number;
  fz: number;
}

/** A mouth outline: half width, end rounding, and the two edges' control shares and bulges. */
export interface MouthShape {
  hw: number;
  t0: number;
  a: number;
  yt: number;
  ab: number;
  yb: number;
}

/** The whirl's colours made from a body colour. */
export interface WhirlInk {
  base: string;
  light: string;
  dark: string;
  halo: string;
}

const clampUnit = (x: number): number => (x < -1 ? -1 : x > 1 ? 1 : x);
const clamp = (x: number, lo: number, hi: number): number => min(hi, max(lo, x));

/** A face point turned with the sphere by yaw and pitch. */
export function projectFacePoint(x: number, y: number, yaw: number, pitch: number): FacePoint {
  const lon = asin(clampUnit(x / FACE_R)) + yaw;
  const lat = asin(clampUnit(-y / FACE_R)) + pitch;
  const cl = cos(lat);
  return {
    x: FACE_R * sin(lon) * cl,
    y: -FACE_R * sin(lat),
    sx: cos(lon),
    sy: cl,
    z: cos(lon) * cl,
  };
}

const canMakePaths = (): boolean => typeof Path2D === 'function';

const eyePaths = new Map<number, Path2D>();
const mouthPaths = new Map<string, Path2D>();

function remember<K>(cache: Map<K, Path2D>, key: K, text: string): Path2D {
  if (cache.size > PATH_CACHE_LIMIT) cache.clear();
  const path = new Path2D(text);
  cache.set(key, path);
  return path;
}

const fixed3 = (x: number): string => (round(x * 1000) / 1000).toFixed(3);
const pt = (x: number, y: number): string => `${fixed3(x)} ${fixed3(y)}`;

/** An eye curve (cached by its inputs in steps of 1/50), or null on a page without paths. */
export function eyePath(x0: number, y0: number, cy: number): Path2D | null {
  if (!canMakePaths()) return null;
  const qx = round(50 * x0);
  const qy = round(50 * y0);
  const qc = round(50 * cy);
  const key = qx + 2000 * qy + 4000000 * qc;
  const hit = eyePaths.get(key);
  if (hit) return hit;
  const ax = qx / 50;
  const ay = qy / 50;
  const ac = qc / 50;
  let text = `M${pt(-ax, ay)}`;
  for (let s = 1; s <= EYE_STEPS; s++) {
    const t = s / EYE_STEPS;
    const u = 1 - t;
    text += `L${pt(u * u * -ax + t * t * ax, (u * u + t * t) * ay + 2 * u * t * ac)}`;
  }
  return remember(eyePaths, key, text);
}

/** A mouth outline (cached by its numbers in steps of 1/50), or null on a page without paths. */
export function mouthPath(shape: MouthShape): Path2D | null {
  if (!canMakePaths()) return null;
  const q = (v: number): number => round(v * 50) / 50;
  const hw = q(shape.hw);
  const t0 = q(shape.t0);
  const a = q(shape.a);
  const yt = q(shape.yt);
  const ab = q(shape.ab);
  const yb = q(shape.yb);
  const key = [hw, t0, a, yt, ab, yb].join(',');
  const hit = mouthPaths.get(key);
  if (hit) return hit;
  const nx = t0 * MOUTH_SIN;
  const ny = t0 * MOUTH_COS;
  const ltx = -hw + nx;
  const lty = -ny;
  const rtx = hw - nx;
  const rty = -ny;
  const lbx = -hw - nx;
  const lby = ny;
  const rbx = hw + nx;
  const rby = ny;
  const hx = (4 / 3) * t0 * MOUTH_COS;
  const hy = (4 / 3) * t0 * MOUTH_SIN;
  const text =
    `M${pt(ltx, lty)}` +
    `C${pt(-hw + a * hw, yt - t0)} ${pt(hw - a * hw, yt - t0)} ${pt(rtx, rty)}` +
    `C${pt(rtx + hx, rty - hy)} ${pt(rbx + hx, rby - hy)} ${pt(rbx, rby)}` +
    `C${pt(hw - ab * hw, yb + t0)} ${pt(-hw + ab * hw, yb + t0)} ${pt(lbx, lby)}` +
    `C${pt(lbx - hx, lby - hy)} ${pt(ltx - hx, lty - hy)} ${pt(ltx, lty)}Z`;
  return remember(mouthPaths, key, text);
}

// Draws a mark placed at a face point: faded towards the rim, foreshortened, skipped beyond it.
function placeMark(
  ctx: Context2D,
  x: number,
  y: number,
  yaw: number,
  pitch: number,
  draw: () => void,
): void {
  const p = projectFacePoint(x, y, yaw, pitch);
  if (p.z <= 0.02) return;
  ctx.save();
  ctx.globalAlpha *= min(1, 5 * p.z);
  ctx.translate(p.x, p.y);
  ctx.scale(max(0.02, p.sx), max(0.02, p.sy));
  draw();
  ctx.restore();
}

const dead = (v: number, k: number): number =>
  Math.abs(v) <= k ? 0 : (Math.sign(v) * (Math.abs(v) - k)) / (1 - k);

/** Draws the eyes and, for the "mouth" face, the mouth; returns the left and right eye anchors. */
export function drawFace(
  ctx: Context2D,
  pose: BotAvatarPose,
  config: Pick<CanvasDrawConfig, 'ink' | 'face'>,
): [EyeAnchor, EyeAnchor] {
  const [wd, ww, ws] = pose.w;
  const { yaw, pitch, lookX, lookY } = pose;
  const ey = EYE_Y_BY_FACE[config.face] ?? 1;
  const tilt = dead(clamp(-pitch / 0.26 - lookY / 7, -1, 1), 0.34);
  const side = Math.abs(dead(clamp(lookX / 4.5, -1, 1), 0.4));
  const arch = max(0.3, 1 + 0.55 * tilt - 0.1 * side);
  const thin = 1 - 0.05 * tilt + 0.12 * side;
  const open = wd + ww * (1 - pose.laugh);
  const kLaugh = ww * pose.laugh;
  const kSleep = ws;
  const lift = max(0, -pose.y) / 26;
  const sag = 0.5 + 0.5 * pose.breath;
  ctx.strokeStyle = config.ink;
  ctx.fillStyle = config.ink;
  for (const eye of [-1, 1]) {
    const lid = eye < 0 ? pose.blinkL : pose.blinkR;
    const e = clamp(pose.eyeOpen * (1 - lid), 0, 1);
    const kOpen = open * e;
    const kShut = open * (1 - e);
    const x0 = 0.01 * kOpen + 5.4 * kShut + 6.2 * kLaugh + 6 * kSleep;
    const y0 =
      1.1 * arch * kOpen + 0.6 * kShut + (2.2 - 1.5 * lift) * kLaugh + (-1.4 + sag) * kSleep;
    const cy =
      -3.3 * arch * kOpen + 0.6 * kShut + (-11.4 - 4 * lift) * kLaugh + (5.4 + 2 * sag) * kSleep;
    const width = 2 * EYE_RX * thin * kOpen + 2.8 * kShut + 4.4 * kLaugh + 4 * kSleep;
    const dx = lookX * (kOpen + 0.5 * (kShut + kLaugh));
    const dy = lookY * (kOpen + 0.5 * kShut);
    placeMark(ctx, eye * EYE_X + dx, ey + dy, yaw, pitch, () => {
      const path = eyePath(x0, y0, cy);
      if (!path) return;
      ctx.lineWidth = width;
      ctx.stroke(path);
    });
  }
  if (config.face === 'mouth') {
    const kd = (0.6 + 0.4 * wd) * (1 + 0.06 * pose.breath);
    const kw = (0.6 + 0.4 * ww) * (1 + 0.25 * lift);
    const r = 2.7 * ws * (1 + 0.25 * pose.breath);
    const mix = (d: number, w: number, s: number): number => wd * d + ww * w + ws * s;
    const shape: MouthShape = {
      hw: mix(6.5 * kd, 9.5 * kw, r),
      t0: mix(1.9, 0, 0),
      a: mix(2 / 3, 2 / 3, 0),
      yt: mix(3.53 * kd, 1.6 * kw, (-4 * r) / 3),
      ab: mix(2 / 3, 0, 0),
      yb: mix(3.53 * kd, 17.3 * kw, (4 * r) / 3),
    };
    placeMark(ctx, 0.35 * lookX, mix(12.5, 11.6, 15.5), yaw, pitch, () => {
      const path = mouthPath(shape);
      if (path) ctx.fill(path);
    });
  }
  const anchor = (ox: number): EyeAnchor => ({
    ...projectFacePoint(ox, ey, yaw, pitch),
    ox,
    oy: ey,
    fz: sqrt(max(0, FACE_R * FACE_R - ox * ox - ey * ey)),
  });
  return [anchor(-EYE_X), anchor(EYE_X)];
}

const whirlInks = new Map<string, WhirlInk>();

/** The whirl's four colours for a body colour (cached). */
export function whirlInkFor(colour: string): WhirlInk {
  const hit = whirlInks.get(colour);
  if (hit) return hit;
  const ink: WhirlInk = {
    base: shade(colour, 0.1, 0.02),
    light: shade(colour, 0.3, 0.04),
    dark: shade(colour, -0.22, 0.08),
    halo: shade(colour, 0.2),
  };
  if (whirlInks.size > INK_CACHE_LIMIT) whirlInks.clear();
  whirlInks.set(colour, ink);
  return ink;
}

/** An hsl() text with an opacity (0..1, three decimals) put before its first ")". */
export function withAlpha(hsl: string, opacity: number): string {
  const at = hsl.indexOf(')');
  if (at < 0) return hsl;
  const a = (round(clamp(opacity, 0, 1) * 1000) / 1000).toFixed(3);
  return `${hsl.slice(0, at)} / ${a}${hsl.slice(at)}`;
}

const blackAt = (opacity: number): string =>
  `rgba(0,0,0,${(round(opacity * 1000) / 1000).toFixed(3)})`;
const whiteAt = (opacity: number): string =>
  `rgba(255,255,255,${(round(opacity * 1000) / 1000).toFixed(3)})`;

/** Draws the rear (front false) or front half of the whirl ring round the body. */
export function drawWhirl(
  ctx: Context2D,
  pose: BotAvatarPose,
  colour: string,
  lx: number,
  ly: number,
  front: boolean,
  settings?: Partial<WhirlSettings>,
): void {
  const strength = settings?.strength ?? 0;
  const k = min(1, pose.whirl * strength);
  if (!(k > 0.01)) return;
  const span = WHIRL_SPAN * (settings?.length ?? 1);
  const widthK = settings?.width ?? 1;
  const ink = whirlInkFor(colour);
  const head = -pose.whirlAngle;
  const rx = WHIRL_RX * (settings?.size ?? 1);
  const ry = rx * WHIRL_RATIO * (settings?.tilt ?? 1) * (front ? 1.14 : 0.86);
  const lightA = atan2(ly, lx) - WHIRL_TILT;
  const arc = (start: number, end: number, width: number, style: string, dy: number): void => {
    ctx.beginPath();
    ctx.ellipse(0, dy, rx, ry, 0, start, end, false);
    ctx.lineWidth = width;
    ctx.strokeStyle = style;
    ctx.stroke();
  };
  const step = span / WHIRL_SEGMENTS;
  ctx.save();
  ctx.rotate(WHIRL_TILT);
  ctx.translate(0, 5);
  ctx.lineCap = 'butt';
  if (front) {
    for (let i = 0; i < WHIRL_SEGMENTS; i++) {
      const f = i / WHIRL_SEGMENTS;
      const start = head + f * span;
      const end = start + step + 0.012;
      if (sin((start + end) / 2) <= 0) continue;
      const fade = (1 - f) ** 1.3;
      arc(start, end, (2 + 8 * fade) * 1.5 * widthK, blackAt(0.2 * k * fade), 3.5);
    }
  }
  for (let i = 0; i < WHIRL_SEGMENTS; i++) {
    const f = i / WHIRL_SEGMENTS;
    const start = head + f * span;
    const end = start + step + 0.012;
    const mid = (start + end) / 2;
    if (sin(mid) > 0 !== front) continue;
    const depth = 0.6 + 0.4 * sin(mid);
    const fade = (1 - f) ** 1.3;
    const puff = 1 + 0.18 * sin(9 * f + 1.2);
    const w = (2 + 8 * fade) * depth * widthK * puff;
    const alpha = k * (0.3 + 0.7 * fade) * depth;
    const facing = 0.5 + 0.5 * cos(mid - lightA);
    arc(start, end, 2.6 * w, withAlpha(ink.halo, 0.2 * alpha), 0);
    arc(start, end, 0.8 * w, withAlpha(ink.dark, 0.45 * alpha), 0.32 * w);
    arc(start, end, w, withAlpha(ink.base, 0.72 * alpha), 0);
    arc(start, end, 0.62 * w, withAlpha(ink.light, 0.78 * alpha * (0.4 + 0.6 * facing)), -0.16 * w);
    arc(start, end, 0.24 * w, whiteAt(0.9 * alpha * (0.15 + 0.85 * facing * facing)), -0.3 * w);
  }
  ctx.restore();
}
