import { context2d, makeCanvas } from './canvas';

/** The alpha coverage of an outline on an N × N grid spanning the form box, or null. */
export function rasterizeShapeMask(path: Path2D, N: number): Uint8Array | null {
  const canvas = makeCanvas(N);
  const ctx = canvas && context2d(canvas, true);
  if (!ctx) return null;
  const k = N / 106;
  ctx.setTransform(k, 0, 0, k, 3 * k, 3 * k);
  ctx.fillStyle = '#fff';
  ctx.fill(path, 'nonzero');
  const data = ctx.getImageData(0, 0, N, N).data;
  const coverage = new Uint8Array(N * N);
  for (let i = 0; i < coverage.length; i++) coverage[i] = data[4 * i + 3];
  return coverage;
}
