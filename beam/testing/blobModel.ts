// Test support: the blob layer shader's steps in plain TypeScript, for one pixel.
import type { BlobLayerUniforms } from '../model/lineDriver';
import { BLOB_FLOATS, MAX_LAYER_BLOBS } from '../shaders/blobShader';
import {
  edgeMask,
  gradedLayer,
  mix,
  roundedRectSDF,
  smoothstep,
  srcOver,
  type Premul,
} from './layerModel';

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
  if (kind === 1 && u.uEdgeMaskPx > 0) mask *= edgeMask(px - ox, py - oy, sw, sh, u.uEdgeMaskPx);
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
    if (a > 0) acc = srcOver([b[4] * a, b[5] * a, b[6] * a, a], acc);
  }
  return gradedLayer(acc, u.uCM, u.uOpacity, geometry, mask);
}
