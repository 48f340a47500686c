// Test support: the steps that both layer shaders share, in plain TypeScript, and the comparison
// of a drawing against a pixel model.

/** A premultiplied [r, g, b, a] in 0..1. */
export type Premul = [number, number, number, number];

export const smoothstep = (a: number, b: number, x: number) => {
  const t = Math.min(1, Math.max(0, (x - a) / (b - a)));
  return t * t * (3 - 2 * t);
};
export const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));
export const mix = (a: number, b: number, f: number) => a + (b - a) * f;

/** Signed distance of q to a rounded rectangle of half-size (hx, hy) and corner radius r. */
export function roundedRectSDF(qx: number, qy: number, hx: number, hy: number, r: number) {
  const kx = Math.abs(qx) - hx + r;
  const ky = Math.abs(qy) - hy + r;
  return Math.hypot(Math.max(kx, 0), Math.max(ky, 0)) + Math.min(Math.max(kx, ky), 0) - r;
}

/** Premultiplied source-over. */
export const srcOver = (s: Premul, d: Premul): Premul => [
  s[0] + d[0] * (1 - s[3]),
  s[1] + d[1] * (1 - s[3]),
  s[2] + d[2] * (1 - s[3]),
  s[3] + d[3] * (1 - s[3]),
];

/** The fade towards the middle of a w × h box at the point (lx, ly) of it, e pixels deep. */
export function edgeMask(lx: number, ly: number, w: number, h: number, e: number): number {
  const ev = Math.max(1 - ly / e, 1 - (h - ly) / e);
  const eh = Math.max(1 - lx / e, 1 - (w - lx) / e);
  return clamp(Math.max(ev, 0) + Math.max(eh, 0), 0, 1);
}

/** The colour stage: the sum graded by the matrix, covered by geometry, mask and opacity. */
export function gradedLayer(
  acc: Premul,
  matrix: readonly number[],
  opacity: number,
  geometry: number,
  mask: number,
): Premul {
  if (acc[3] <= 0.0001) return [0, 0, 0, 0];
  const rgb = [acc[0] / acc[3], acc[1] / acc[3], acc[2] / acc[3]];
  const graded = [0, 1, 2].map((row) =>
    clamp(
      matrix[row * 3] * rgb[0] + matrix[row * 3 + 1] * rgb[1] + matrix[row * 3 + 2] * rgb[2],
      0,
      1,
    ),
  );
  const alpha = acc[3] * geometry * mask * clamp(opacity, 0, 1);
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
