// The blob layer shader: a stack of elliptical glow blobs, each with a falloff of three linear
// segments, inside a geometry mask and an optional elliptical window. Drawn by the line and
// pulse beams; its text and record builders only (the effect is compiled in skia/).
import type { GradientStop } from '../model/beamTypes';
import { LAYER_HELPERS_SKSL } from './layerShared';

/** Blob records per layer. */
export const MAX_LAYER_BLOBS = 16;
/** Numbers per layer blob record. */
export const BLOB_FLOATS = 14;

/** The radial window switched off: centre, radii, middle stop, its alpha, switch. */
export const NO_RADIAL: readonly number[] = [0, 0, 1, 1, 0.5, 0.5, 0];

/** A record whose alpha falls linearly from `a` at the centre to 0 at the rim. */
export function simpleBlob(
  rx: number,
  ry: number,
  cx: number,
  cy: number,
  r: number,
  g: number,
  b: number,
  a: number,
): number[] {
  'worklet';
  return [rx, ry, cx, cy, r, g, b, a, 1 / 3, (2 * a) / 3, 2 / 3, a / 3, 1, 0];
}

/** A record from gradient stops (colour 0..255): the first stop's colour, the stops' falloff. */
export function stopsBlob(
  rx: number,
  ry: number,
  cx: number,
  cy: number,
  stops: readonly GradientStop[],
): number[] {
  'worklet';
  const first = stops[0];
  const c = first.a;
  let p1: number;
  let s1: number;
  let p2: number;
  let s2: number;
  let end: number;
  if (stops.length === 3) {
    p1 = stops[1].pos;
    s1 = stops[1].a;
    p2 = (stops[1].pos + stops[2].pos) / 2;
    s2 = stops[1].a / 2;
    end = stops[2].pos;
  } else if (stops.length === 4) {
    p1 = stops[1].pos;
    s1 = stops[1].a;
    p2 = stops[2].pos;
    s2 = stops[2].a;
    end = stops[3].pos;
  } else {
    end = stops.length > 1 ? stops[1].pos : 1;
    p1 = end / 3;
    s1 = (2 * c) / 3;
    p2 = (2 * end) / 3;
    s2 = c / 3;
  }
  return [rx, ry, cx, cy, first.r / 255, first.g / 255, first.b / 255, c, p1, s1, p2, s2, end, 0];
}

/** The SkSL source of the blob layer shader. */
export const BLOB_LAYER_SKSL = `
uniform float2 uSize;
uniform float2 uRectOrigin;
uniform float2 uRectSize;
uniform float uRadius;
uniform float uBorderWidth;
uniform float uGeomKind;
uniform float uEdgeMaskPx;
uniform float uRadial[7];
uniform float uBlobs[${MAX_LAYER_BLOBS * BLOB_FLOATS}];
uniform float uBlobCount;
uniform float uCM[9];
uniform float uOpacity;

${LAYER_HELPERS_SKSL}

// The falloff of one record at relative distance u, its values passed in by value: the uniform
// array may only be indexed by the loop's counter.
float stopAlpha(float u, float c, float p1, float s1, float p2, float s2, float e) {
  if (u >= e) { return 0.0; }
  if (u <= 0.0) { return c; }
  if (u < p1) { return mix(c, s1, u / max(p1, 0.0001)); }
  if (u < p2) { return mix(s1, s2, (u - p1) / max(p2 - p1, 0.0001)); }
  return mix(s2, 0.0, (u - p2) / max(e - p2, 0.0001));
}

half4 main(float2 p) {
  float2 halfSize = uRectSize * 0.5;
  float2 q = p - (uRectOrigin + halfSize);
  int kind = int(uGeomKind);

  float geometry = 1.0;
  if (kind != 2) {
    float d = roundedRectSDF(q, halfSize, uRadius);
    float outer = 1.0 - smoothstep(-1.0, 0.0, d);
    geometry = outer;
    if (kind != 1) {
      float innerRadius = max(uRadius - uBorderWidth, 0.0);
      float di = roundedRectSDF(q, halfSize - uBorderWidth, innerRadius);
      float innerCover = 1.0 - smoothstep(-1.0, 0.0, di);
      geometry = outer - innerCover;
    }
  }
  if (geometry <= 0.0) { return half4(0.0); }

  float mask = 1.0;
  if (kind == 1 && uEdgeMaskPx > 0.0) {
    mask *= edgeMask(p - uRectOrigin, uRectSize, uEdgeMaskPx);
  }
  if (uRadial[6] > 0.5) {
    float2 radii = float2(max(uRadial[2], 0.001), max(uRadial[3], 0.001));
    float u = length((p - float2(uRadial[0], uRadial[1])) / radii);
    float middle = uRadial[4];
    float window = 0.0;
    if (u < 1.0) {
      if (u < middle) {
        window = mix(1.0, uRadial[5], u / max(middle, 0.0001));
      } else {
        window = mix(uRadial[5], 0.0, (u - middle) / max(1.0 - middle, 0.0001));
      }
    }
    mask *= window;
  }
  if (mask <= 0.001) { return half4(0.0); }

  float4 acc = float4(0.0);
  for (int i = ${MAX_LAYER_BLOBS - 1}; i >= 0; i--) {
    if (float(i) < uBlobCount) {
      float rx = max(uBlobs[i * ${BLOB_FLOATS}], 0.001);
      float ry = max(uBlobs[i * ${BLOB_FLOATS} + 1], 0.001);
      float2 centre = float2(uBlobs[i * ${BLOB_FLOATS} + 2], uBlobs[i * ${BLOB_FLOATS} + 3]);
      float u = length((p - centre) / float2(rx, ry));
      float c = uBlobs[i * ${BLOB_FLOATS} + 7];
      float p1 = uBlobs[i * ${BLOB_FLOATS} + 8];
      float s1 = uBlobs[i * ${BLOB_FLOATS} + 9];
      float p2 = uBlobs[i * ${BLOB_FLOATS} + 10];
      float s2 = uBlobs[i * ${BLOB_FLOATS} + 11];
      float e = uBlobs[i * ${BLOB_FLOATS} + 12];
      float a = stopAlpha(u, c, p1, s1, p2, s2, e);
      if (a > 0.0) {
        float3 rgb = float3(uBlobs[i * ${BLOB_FLOATS} + 4],
                            uBlobs[i * ${BLOB_FLOATS} + 5],
                            uBlobs[i * ${BLOB_FLOATS} + 6]);
        acc = srcOver(float4(rgb * a, a), acc);
      }
    }
  }

  return gradedLayer(acc, geometry, mask);
}
`;

/** The uniforms of the blob layer shader in declaration order, with their float counts. */
export const BLOB_UNIFORM_LAYOUT: readonly (readonly [string, number])[] = [
  ['uSize', 2],
  ['uRectOrigin', 2],
  ['uRectSize', 2],
  ['uRadius', 1],
  ['uBorderWidth', 1],
  ['uGeomKind', 1],
  ['uEdgeMaskPx', 1],
  ['uRadial', 7],
  ['uBlobs', MAX_LAYER_BLOBS * BLOB_FLOATS],
  ['uBlobCount', 1],
  ['uCM', 9],
  ['uOpacity', 1],
];
