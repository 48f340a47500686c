// The face (two eyes and, for the "mouth" face, a mouth) on a sphere that turns with the head,
// its shapes blended by the state weights; and the whirl ring, an elliptical ribbon of 34 arcs
// stroked in five layers. All of it reads the packed pose and the paints of the instance.
import {
  PathVerb,
  Skia,
  type PathCommand,
  type SkCanvas,
  type SkPath,
} from '@shopify/react-native-skia';

import type { DrawConfig } from './drawConfig';
import { drawFixedPath } from './fixedPath';
import { PK } from './poseLayout';
import type { AvatarInstance, RendererStore } from './rendererStore';

/** Radius of the face sphere, design units. */
export const FACE_R = 30;
/** Half the stroke width of an open eye. */
export const EYE_RX = 6.3;
/** Distance between the eye centres. */
export const EYE_GAP = 25;
export const EYE_Y_EYES = 1;
export const EYE_Y_MOUTH = -3.5;
/** Line segments of an eye curve. */
export const EYE_STEPS = 8;
/** Direction of the mouth's rounded corners (sin and cos of 0.684). */
export const MOUTH_SIN = Math.sin(0.684);
export const MOUTH_COS = Math.cos(0.684);
export const WHIRL_SEGMENTS = 34;
/** Angle covered by the whirl at length 1. */
export const WHIRL_SPAN = 1.55 * Math.PI;
export const WHIRL_RX = 57;
export const WHIRL_RATIO = 0.4;
/** Turn of the whirl's plane, radians; positive turns clockwise on the screen. */
export const WHIRL_TILT = -0.28;

const CACHE_LIMIT = 256;

/** v rounded to the nearest 1/50, halves up. */
function q50(v: number): number {
  'worklet';
  return Math.round(v * 50) / 50;
}

/** The eye path: a polyline of 8 segments along the quadratic curve (−x0, y0), (0, cy), (x0, y0). */
export function eyePath(st: RendererStore, x0: number, y0: number, cy: number): SkPath {
  'worklet';
  const qx = Math.round(x0 * 50);
  const qy = Math.round(y0 * 50);
  const qc = Math.round(cy * 50);
  const key = qx + 2000 * qy + 4000000 * qc;
  let path = st.eyes.get(key);
  if (path) return path;
  const rx = qx / 50;
  const ry = qy / 50;
  const rc = qc / 50;
  // One call with every point: eye paths are built often (their keys follow blinks and laughs),
  // and a call per point costs more than the points.
  const cmds: PathCommand[] = [];
  for (let i = 0; i <= EYE_STEPS; i++) {
    const t = i / EYE_STEPS;
    const u = 1 - t;
    const x = -rx * u * u + rx * t * t;
    const y = ry * (u * u + t * t) + 2 * rc * u * t;
    cmds.push([i === 0 ? PathVerb.Move : PathVerb.Line, x, y]);
  }
  path = Skia.Path.MakeFromCmds(cmds) ?? Skia.Path.Make();
  if (st.eyes.size > CACHE_LIMIT) st.eyes.clear();
  st.eyes.set(key, path);
  return path;
}

/** The closed mouth path of six parameters, each rounded to 1/50. */
export function mouthPath(
  st: RendererStore,
  hw0: number,
  t00: number,
  a0: number,
  yt0: number,
  ab0: number,
  yb0: number,
): SkPath {
  'worklet';
  const hw = q50(hw0);
  const t0 = q50(t00);
  const a = q50(a0);
  const yt = q50(yt0);
  const ab = q50(ab0);
  const yb = q50(yb0);
  const key = `${hw},${t0},${a},${yt},${ab},${yb}`;
  let path = st.mouths.get(key);
  if (path) return path;
  const nx = t0 * MOUTH_SIN;
  const ny = t0 * MOUTH_COS;
  const gx = (4 / 3) * t0 * MOUTH_COS;
  const gy = (4 / 3) * t0 * MOUTH_SIN;
  const tlx = -hw + nx;
  const trx = hw - nx;
  const blx = -hw - nx;
  const brx = hw + nx;
  path = Skia.PathBuilder.Make()
    .moveTo(tlx, -ny)
    .cubicTo(-hw + a * hw, yt - t0, hw - a * hw, yt - t0, trx, -ny)
    .cubicTo(trx + gx, -ny - gy, brx + gx, ny - gy, brx, ny)
    .cubicTo(hw - ab * hw, yb + t0, -hw + ab * hw, yb + t0, blx, ny)
    .cubicTo(blx - gx, ny - gy, tlx - gx, -ny - gy, tlx, -ny)
    .close()
    .build();
  if (st.mouths.size > CACHE_LIMIT) st.mouths.clear();
  st.mouths.set(key, path);
  return path;
}

/**
 * Moves the canvas to a face point on the turned sphere and gives the feature's opacity, or 0
 * (canvas untouched) when the point faces away. A placed feature restores the canvas after it.
 */
export function placeFeature(
  canvas: SkCanvas,
  x: number,
  y: number,
  yaw: number,
  pitch: number,
): number {
  'worklet';
  const lon = Math.asin(Math.min(1, Math.max(-1, x / FACE_R))) + yaw;
  const lat = Math.asin(Math.min(1, Math.max(-1, -y / FACE_R))) + pitch;
  const cl = Math.cos(lat);
  const z = Math.cos(lon) * cl;
  if (z <= 0.02) return 0;
  canvas.save();
  canvas.concat([
    Math.max(0.02, Math.cos(lon)),
    0,
    FACE_R * Math.sin(lon) * cl,
    0,
    Math.max(0.02, cl),
    -FACE_R * Math.sin(lat),
    0,
    0,
    1,
  ]);
  return Math.min(1, 5 * z);
}

const clampUnit = (v: number): number => {
  'worklet';
  return v < 0 ? 0 : v > 1 ? 1 : v;
};

/** Draws the eyes and, for the mouth face, the mouth; the canvas is in face coordinates. */
export function drawFace(
  canvas: SkCanvas,
  st: RendererStore,
  inst: AvatarInstance,
  cfg: DrawConfig,
  pk: Float32Array,
  off: number,
): void {
  'worklet';
  const wd = pk[off + PK.w0];
  const ww = pk[off + PK.w1];
  const ws = pk[off + PK.w2];
  const laugh = pk[off + PK.laugh];
  const py = pk[off + PK.y];
  const breath = pk[off + PK.breath];
  const yaw = pk[off + PK.yaw];
  const pitch = pk[off + PK.pitch];
  const lookX = pk[off + PK.lookX];
  const lookY = pk[off + PK.lookY];
  const open = wd + ww * (1 - laugh);
  const laughing = ww * laugh;
  const lift = Math.max(0, -py) / 26;
  const sag = 0.5 + 0.5 * breath;
  const eyeY = cfg.face === 1 ? EYE_Y_MOUTH : EYE_Y_EYES;
  for (let side = -1; side <= 1; side += 2) {
    const lid = side < 0 ? pk[off + PK.blinkL] : pk[off + PK.blinkR];
    const e = clampUnit(pk[off + PK.eyeOpen] * (1 - lid));
    const wo = open * e;
    const wsh = open * (1 - e);
    const x0 = wo * 0.01 + wsh * 5.4 + laughing * 6.2 + ws * 6;
    const y0 = wo * 1.1 + wsh * 0.6 + laughing * (2.2 - 1.5 * lift) + ws * (-1.4 + sag);
    const cy = wo * -3.3 + wsh * 0.6 + laughing * (-11.4 - 4 * lift) + ws * (5.4 + 2 * sag);
    const width = wo * 2 * EYE_RX + wsh * 2.8 + laughing * 4.4 + ws * 4;
    const dx = lookX * (wo + 0.5 * (wsh + laughing));
    const dy = lookY * (wo + 0.5 * wsh);
    const o = placeFeature(canvas, (side * EYE_GAP) / 2 + dx, eyeY + dy, yaw, pitch);
    if (o > 0) {
      inst.ink.setStrokeWidth(width);
      inst.ink.setAlphaf(o);
      drawFixedPath(canvas, eyePath(st, x0, y0, cy), inst.ink);
      canvas.restore();
    }
  }
  if (cfg.face !== 1) return;
  const kd = (0.6 + 0.4 * wd) * (1 + 0.06 * breath);
  const kw = (0.6 + 0.4 * ww) * (1 + (0.25 * Math.max(0, -py)) / 26);
  const r = 2.7 * ws * (1 + 0.25 * breath);
  const o = placeFeature(canvas, 0.35 * lookX, wd * 12.5 + ww * 11.6 + ws * 15.5, yaw, pitch);
  if (o > 0) {
    inst.inkFill.setAlphaf(o);
    const path = mouthPath(
      st,
      wd * 6.5 * kd + ww * 9.5 * kw + ws * r,
      wd * 1.9,
      wd * (2 / 3) + ww * (2 / 3),
      wd * 3.53 * kd + ww * 1.6 * kw + ws * ((-4 * r) / 3),
      wd * (2 / 3),
      wd * 3.53 * kd + ww * 17.3 * kw + ws * ((4 * r) / 3),
    );
    drawFixedPath(canvas, path, inst.inkFill);
    canvas.restore();
  }
}

/** Draws the front (near) or back half of the whirl ring; the canvas is in body coordinates. */
export function drawWhirl(
  canvas: SkCanvas,
  inst: AvatarInstance,
  cfg: DrawConfig,
  pk: Float32Array,
  off: number,
  near: boolean,
): void {
  'worklet';
  const { strength, size, width, length, tilt } = cfg.whirl;
  const k = Math.min(1, pk[off + PK.whirl] * strength);
  if (!(k > 0.01)) return;
  const span = WHIRL_SPAN * length;
  const head = -pk[off + PK.whirlAngle];
  const rx = WHIRL_RX * size;
  const ry = rx * WHIRL_RATIO * tilt * (near ? 1.14 : 0.86);
  const lightA = Math.atan2(cfg.ly, cfg.lx) - WHIRL_TILT;
  const oval = inst.whirlOval;
  const paints = inst.whirl;
  const toDeg = 180 / Math.PI;
  canvas.save();
  canvas.rotate(WHIRL_TILT * toDeg, 0, 0);
  canvas.translate(0, 5);
  const stroke = (
    alpha: number,
    beta: number,
    sw: number,
    paint: number,
    o: number,
    dy: number,
  ): void => {
    const p = paints[paint];
    p.setStrokeWidth(sw);
    p.setAlphaf(o < 0 ? 0 : o > 1 ? 1 : o);
    oval.x = -rx;
    oval.y = dy - ry;
    oval.width = 2 * rx;
    oval.height = 2 * ry;
    canvas.drawArc(oval, alpha * toDeg, (beta - alpha) * toDeg, false, p);
  };
  const step = span / WHIRL_SEGMENTS;
  if (near) {
    for (let i = 0; i < WHIRL_SEGMENTS; i++) {
      const f = i / WHIRL_SEGMENTS;
      const alpha = head + f * span;
      const beta = alpha + step + 0.012;
      if (Math.sin((alpha + beta) / 2) <= 0) continue;
      const fade = (1 - f) ** 1.3;
      stroke(alpha, beta, (2 + 8 * fade) * 1.5 * width, 5, 0.2 * k * fade, 3.5);
    }
  }
  for (let i = 0; i < WHIRL_SEGMENTS; i++) {
    const f = i / WHIRL_SEGMENTS;
    const alpha = head + f * span;
    const beta = alpha + step + 0.012;
    const mid = (alpha + beta) / 2;
    const sinMid = Math.sin(mid);
    if (sinMid > 0 !== near) continue;
    const depth = 0.6 + 0.4 * sinMid;
    const fade = (1 - f) ** 1.3;
    const puff = 1 + 0.18 * Math.sin(9 * f + 1.2);
    const w = (2 + 8 * fade) * depth * width * puff;
    const o = k * (0.3 + 0.7 * fade) * depth;
    const facing = 0.5 + 0.5 * Math.cos(mid - lightA);
    stroke(alpha, beta, 2.6 * w, 0, 0.2 * o, 0);
    stroke(alpha, beta, 0.8 * w, 1, 0.45 * o, 0.32 * w);
    stroke(alpha, beta, w, 2, 0.72 * o, 0);
    stroke(alpha, beta, 0.62 * w, 3, 0.78 * o * (0.4 + 0.6 * facing), -0.16 * w);
    stroke(alpha, beta, 0.24 * w, 4, 0.9 * o * (0.15 + 0.85 * facing * facing), -0.3 * w);
  }
  canvas.restore();
}
