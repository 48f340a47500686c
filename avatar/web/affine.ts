import type { Context2D } from './types';

/** An affine transform [a, b, c, d, e, f] as a canvas takes it. */
export type Affine = [number, number, number, number, number, number];

/** out = A × B (B applied first). */
export function multiplyAffine(
  A: readonly number[],
  B: readonly number[],
  out: Affine = [1, 0, 0, 1, 0, 0],
): Affine {
  const a = A[0] * B[0] + A[2] * B[1];
  const b = A[1] * B[0] + A[3] * B[1];
  const c = A[0] * B[2] + A[2] * B[3];
  const d = A[1] * B[2] + A[3] * B[3];
  const e = A[0] * B[4] + A[2] * B[5] + A[4];
  const f = A[1] * B[4] + A[3] * B[5] + A[5];
  out[0] = a;
  out[1] = b;
  out[2] = c;
  out[3] = d;
  out[4] = e;
  out[5] = f;
  return out;
}

/** The inverse of an affine transform (the identity's for a singular one). */
export function invertAffine(m: readonly number[]): Affine {
  const det = m[0] * m[3] - m[1] * m[2];
  if (!det) return [1, 0, 0, 1, 0, 0];
  return [
    m[3] / det,
    -m[1] / det,
    -m[2] / det,
    m[0] / det,
    (m[2] * m[5] - m[3] * m[4]) / det,
    (m[1] * m[4] - m[0] * m[5]) / det,
  ];
}

/** Sets a context's transform, moved by (−ox, −oy) for a canvas whose origin is (ox, oy). */
export const setAffine = (ctx: Context2D, m: readonly number[], ox = 0, oy = 0): void =>
  ctx.setTransform(m[0], m[1], m[2], m[3], m[4] - ox, m[5] - oy);
