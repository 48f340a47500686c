// Test support: the rotate layer shader's steps in plain TypeScript, for one pixel, so tests can
// check the compiled shader against them.
import type { RotateLayerUniforms } from '../model/rotateFrame';
import { MAX_BG_STOPS, MAX_BLOBS, MAX_MASK_STOPS } from '../shaders/rotateShader';
import {
  clamp,
  edgeMask,
  gradedLayer,
  roundedRectSDF,
  smoothstep,
  srcOver,
  type Premul,
} from './layerModel';

const fract = (x: number) => x - Math.floor(x);

/** The direction from (cx, cy) to (px, py) as a fraction of a turn, 0 up, clockwise. */
export function conicFraction(px: number, py: number, cx: number, cy: number) {
  const vx = px - cx;
  const vy = cy - py;
  if (vx * vx + vy * vy < 1e-8) return 0;
  return fract(Math.atan2(vx, vy) / (2 * Math.PI));
}

/** A stop list evaluated at t, as the shader does, over at most `max` stops. */
export function stopsAlpha(stops: readonly number[], count: number, max: number, t: number) {
  const n = Math.floor(count / 2);
  if (n === 0) return 1;
  let v = stops[1];
  for (let i = 1; i < Math.min(n, max); i++) {
    const p0 = stops[2 * i - 2];
    const p1 = stops[2 * i];
    if (t > p0) {
      const f = p1 > p0 ? clamp((t - p0) / (p1 - p0), 0, 1) : 1;
      v = stops[2 * i - 1] + (stops[2 * i + 1] - stops[2 * i - 1]) * f;
    }
  }
  return v;
}

/** The premultiplied [r, g, b, a] in 0..1 that the rotate layer shader gives at pixel centre p. */
export function rotatePixel(u: RotateLayerUniforms, px: number, py: number): Premul {
  const [W, H] = u.uSize;
  const cx = W / 2;
  const cy = H / 2;
  const kind = Math.floor(u.uKind);
  const d = roundedRectSDF(px - cx, py - cy, cx, cy, u.uRadius);
  const outer = 1 - smoothstep(-1, 0, d);
  let geometry = outer;
  if (kind !== 1) {
    const ir = Math.max(u.uRadius - u.uBorderWidth, 0);
    const di = roundedRectSDF(px - cx, py - cy, cx - u.uBorderWidth, cy - u.uBorderWidth, ir);
    geometry = outer - (1 - smoothstep(-1, 0, di));
  }
  if (geometry <= 0) return [0, 0, 0, 0];
  const beamT = fract(conicFraction(px, py, cx, cy) - u.uAngle);
  let mask = u.uMaskCount > 0.5 ? stopsAlpha(u.uMask, u.uMaskCount, MAX_MASK_STOPS, beamT) : 1;
  if (kind === 1 && u.uEdgeMaskPx > 0) mask *= edgeMask(px, py, W, H, u.uEdgeMaskPx);
  if (mask <= 0.001) return [0, 0, 0, 0];
  let acc: Premul = [0, 0, 0, 0];
  for (let i = MAX_BLOBS - 1; i >= 0; i--) {
    if (i >= u.uBlobCount) continue;
    const b = u.uBlobs.slice(i * 8, i * 8 + 8);
    const rx = Math.max(b[0], 0.001);
    const ry = Math.max(b[1], 0.001);
    const e = Math.hypot((px - b[2] * W) / rx, (py - b[3] * H) / ry);
    const a = b[7] * clamp(1 - e, 0, 1);
    if (a > 0) acc = srcOver([b[4] * a, b[5] * a, b[6] * a, a], acc);
  }
  if (u.uBgCount > 0.5) {
    const a = stopsAlpha(u.uBg, u.uBgCount, MAX_BG_STOPS, beamT);
    const level = u.uBgIsBlack > 0.5 ? 0 : 1;
    acc = srcOver([level * a, level * a, level * a, a], acc);
  }
  if (kind === 1 && u.uShadowColor[3] > 0 && u.uShadowBlur > 0) {
    const fall = clamp(1 - -d / (u.uShadowBlur + 1), 0, 1);
    const a = u.uShadowColor[3] * fall * fall;
    const [r, g, b] = u.uShadowColor;
    acc = srcOver([r * a, g * a, b * a, a], acc);
  }
  return gradedLayer(acc, u.uCM, u.uOpacity, geometry, mask);
}
