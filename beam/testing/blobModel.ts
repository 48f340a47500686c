// Test support: the blob layer shader's steps in plain TypeScript, for one pixel.
import type { BlobLayerUniforms } from '../model/lineDriver';
import { BLOB_FLOATS, MAX_LAYER_BLOBS } from '../shaders/blobShader';
import { roundedRectSDF } from './rotateModel';

const smoothstep = (a: number, b: number, x: number) => {
  const t = Math.min(1, Math.max(0, (x - a) / (b - a)));
  return t * t * (3 - 2 * t);
};
const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));
const mix = (a: number, b: number, f: number) => a + (b - a) * f;

/** A record's falloff at relative distance u. */
export function stopAlpha(record: readonly number[], u: number): number {
  const [c, p1, s1, p2, s2, e] = record.slice(7, 13);
  if (u >= e) return 0;
  if (u <= 0) return c;
  if (u < p1) return mix(c, s1, u / Math.max(p1, 0.0001));
  if (u < p2) return mix(s1, s2, (u - p1) / Math.max(p2 - p1, 0.0001));
  return mix(s2, 0, (u - p2) / Math.max(e - p2, 0.0001));
}

/** The window's weight at a point: 1 at its centre, the middle alpha at the middle stop. */
export function radialWeight(radial: readonly number[], px: number, py: number): number {
  const [cx, cy, rx, ry, middle, middleAlpha] = radial;
  const u = Math.hypot((px - cx) / Math.max(rx, 0.001), (py - cy) / Math.max(ry, 0.001));
  if (u >= 1) return 0;
  if (u < middle) return mix(1, middleAlpha, u / Math.max(middle, 0.0001));
  return mix(middleAlpha, 0, (u - middle) / Math.max(1 - middle, 0.0001));
}

type Premul = [number, number, number, number];

/** The premultiplied [r, g, b, a] in 0..1 that the blob layer shader gives at pixel centre p. */
export function blobPixel(u: BlobLayerUniforms, px: number, py: number): Premul {
  const [ox, oy] = u.uRectOrigin;
  const [sw, sh] = u.uRectSize;
  const qx = px - (ox + sw / 2);
  const qy = py - (oy + sh / 2);
  const kind = Math.floor(u.uGeomKind);
  let geometry = 1;
  if (kind !== 2) {
    const d = roundedRectSDF(qx, qy, sw / 2, sh / 2, u.uRadius);
    geometry = 1 - smoothstep(-1, 0, d);
    if (kind !== 1) {
      const ir = Math.max(u.uRadius - u.uBorderWidth, 0);
      const di = roundedRectSDF(qx, qy, sw / 2 - u.uBorderWidth, sh / 2 - u.uBorderWidth, ir);
      geometry -= 1 - smoothstep(-1, 0, di);
    }
  }
  if (geometry <= 0) return [0, 0, 0, 0];
  let mask = 1;
  if (kind === 1 && u.uEdgeMaskPx > 0) {
    const e = u.uEdgeMaskPx;
    const lx = px - ox;
    const ly = py - oy;
    const ev = Math.max(1 - ly / e, 1 - (sh - ly) / e);
    const eh = Math.max(1 - lx / e, 1 - (sw - lx) / e);
    mask *= clamp(Math.max(ev, 0) + Math.max(eh, 0), 0, 1);
  }
  if (u.uRadial[6] > 0.5) mask *= radialWeight(u.uRadial, px, py);
  if (mask <= 0.001) return [0, 0, 0, 0];
  let acc: Premul = [0, 0, 0, 0];
  for (let i = MAX_LAYER_BLOBS - 1; i >= 0; i--) {
    if (i >= u.uBlobCount) continue;
    const b = u.uBlobs.slice(i * BLOB_FLOATS, (i + 1) * BLOB_FLOATS);
    const dist = Math.hypot(
      (px - b[2]) / Math.max(b[0], 0.001),
      (py - b[3]) / Math.max(b[1], 0.001),
    );
    const a = stopAlpha(b, dist);
    if (a > 0) {
      acc = [
        b[4] * a + acc[0] * (1 - a),
        b[5] * a + acc[1] * (1 - a),
        b[6] * a + acc[2] * (1 - a),
        a + acc[3] * (1 - a),
      ];
    }
  }
  if (acc[3] <= 0.0001) return [0, 0, 0, 0];
  const rgb = [acc[0] / acc[3], acc[1] / acc[3], acc[2] / acc[3]];
  const m = u.uCM;
  const graded = [0, 1, 2].map((row) =>
    clamp(m[row * 3] * rgb[0] + m[row * 3 + 1] * rgb[1] + m[row * 3 + 2] * rgb[2], 0, 1),
  );
  const alpha = acc[3] * geometry * mask * clamp(u.uOpacity, 0, 1);
  return [graded[0] * alpha, graded[1] * alpha, graded[2] * alpha, alpha];
}

/** The largest difference, in 8-bit steps, between a raster and a pixel model, every `step`. */
export function worstDifference(
  raster: { width: number; height: number; at(x: number, y: number): number[] },
  model: (x: number, y: number) => Premul,
  step = 2,
  offset = { x: 0, y: 0 },
): { worst: number; lit: number } {
  let worst = 0;
  let lit = 0;
  for (let y = 0; y < raster.height; y += step) {
    for (let x = 0; x < raster.width; x += step) {
      const expected = model(x + 0.5 - offset.x, y + 0.5 - offset.y);
      const got = raster.at(x, y);
      for (let c = 0; c < 3; c++) {
        worst = Math.max(worst, Math.abs((got[c] * got[3]) / 255 - expected[c] * 255));
      }
      worst = Math.max(worst, Math.abs(got[3] - expected[3] * 255));
      if (expected[3] > 0.02) lit++;
    }
  }
  return { worst, lit };
}
