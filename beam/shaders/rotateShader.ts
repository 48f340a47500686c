// The rotate layer shader: one SkSL source drawn three times (inner glow, stroke ring, bloom
// ring) per rotate beam. Its text only; the effect is compiled in skia/effects.ts.
import { LAYER_HELPERS_SKSL } from './layerShared';

/** Blob records per layer. */
export const MAX_BLOBS = 12;
/** Stops of the turning ring pattern. */
export const MAX_BG_STOPS = 16;
/** Stops of the beam window. */
export const MAX_MASK_STOPS = 12;
/** Numbers per rotate blob record. */
export const ROTATE_BLOB_FLOATS = 8;

// Stop lists: pairs (position in 0..1 of one turn, alpha). The first alpha holds before the first
// stop, the last after the last one; two stops at one position make a step. Uniform arrays may
// only be indexed by loop counters, so each list has its own function.
const stopsFunction = (name: string, array: string, count: string, max: number) => `
float ${name}(float t) {
  int n = int(${count} / 2.0);
  if (n == 0) { return 1.0; }
  float v = ${array}[1];
  for (int i = 1; i < ${max}; i++) {
    if (i < n) {
      float p0 = ${array}[i * 2 - 2];
      float p1 = ${array}[i * 2];
      if (t > p0) {
        float f = 1.0;
        if (p1 > p0) { f = clamp((t - p0) / (p1 - p0), 0.0, 1.0); }
        v = mix(${array}[i * 2 - 1], ${array}[i * 2 + 1], f);
      }
    }
  }
  return v;
}`;

/** The SkSL source of the rotate layer shader. */
export const ROTATE_LAYER_SKSL = `
uniform float2 uSize;
uniform float uAngle;
uniform float uRadius;
uniform float uBorderWidth;
uniform float uKind;
uniform float uEdgeMaskPx;
uniform float uBlobs[${MAX_BLOBS * ROTATE_BLOB_FLOATS}];
uniform float uBlobCount;
uniform float uBg[${MAX_BG_STOPS * 2}];
uniform float uBgCount;
uniform float uBgIsBlack;
uniform float uMask[${MAX_MASK_STOPS * 2}];
uniform float uMaskCount;
uniform float uCM[9];
uniform float uOpacity;
uniform float4 uShadowColor;
uniform float uShadowBlur;

${LAYER_HELPERS_SKSL}

// The direction from c to p as a fraction of a turn: 0 straight up, growing clockwise.
float conicFraction(float2 p, float2 c) {
  float2 v = float2(p.x - c.x, c.y - p.y);
  if (dot(v, v) < 1e-8) { return 0.0; }
  return fract(atan(v.x, v.y) / 6.283185307179586);
}
${stopsFunction('bgStopsAlpha', 'uBg', 'uBgCount', MAX_BG_STOPS)}
${stopsFunction('maskStopsAlpha', 'uMask', 'uMaskCount', MAX_MASK_STOPS)}

half4 main(float2 p) {
  float2 c = uSize * 0.5;
  float2 q = p - c;
  int kind = int(uKind);

  float d = roundedRectSDF(q, c, uRadius);
  float outer = 1.0 - smoothstep(-1.0, 0.0, d);
  float geometry = outer;
  if (kind != 1) {
    float innerRadius = max(uRadius - uBorderWidth, 0.0);
    float di = roundedRectSDF(q, c - uBorderWidth, innerRadius);
    float innerCover = 1.0 - smoothstep(-1.0, 0.0, di);
    geometry = outer - innerCover;
  }
  if (geometry <= 0.0) { return half4(0.0); }

  float turn = conicFraction(p, c);
  float beamT = fract(turn - uAngle);
  float mask = 1.0;
  if (uMaskCount > 0.5) {
    float window = maskStopsAlpha(beamT);
    mask = window;
  }
  if (kind == 1 && uEdgeMaskPx > 0.0) {
    mask *= edgeMask(p, uSize, uEdgeMaskPx);
  }
  if (mask <= 0.001) { return half4(0.0); }

  float4 acc = float4(0.0);
  for (int i = ${MAX_BLOBS - 1}; i >= 0; i--) {
    if (float(i) < uBlobCount) {
      float rx = max(uBlobs[i * ${ROTATE_BLOB_FLOATS}], 0.001);
      float ry = max(uBlobs[i * ${ROTATE_BLOB_FLOATS} + 1], 0.001);
      float2 centre = float2(uBlobs[i * ${ROTATE_BLOB_FLOATS} + 2] * uSize.x,
                             uBlobs[i * ${ROTATE_BLOB_FLOATS} + 3] * uSize.y);
      float e = length((p - centre) / float2(rx, ry));
      float a = uBlobs[i * ${ROTATE_BLOB_FLOATS} + 7] * clamp(1.0 - e, 0.0, 1.0);
      if (a > 0.0) {
        float3 rgb = float3(uBlobs[i * ${ROTATE_BLOB_FLOATS} + 4],
                            uBlobs[i * ${ROTATE_BLOB_FLOATS} + 5],
                            uBlobs[i * ${ROTATE_BLOB_FLOATS} + 6]);
        acc = srcOver(float4(rgb * a, a), acc);
      }
    }
  }

  if (uBgCount > 0.5) {
    float a = bgStopsAlpha(beamT);
    float level = uBgIsBlack > 0.5 ? 0.0 : 1.0;
    acc = srcOver(float4(float3(level) * a, a), acc);
  }

  if (kind == 1 && uShadowColor.a > 0.0 && uShadowBlur > 0.0) {
    float fall = clamp(1.0 - (-d) / (uShadowBlur + 1.0), 0.0, 1.0);
    float a = uShadowColor.a * fall * fall;
    acc = srcOver(float4(uShadowColor.rgb * a, a), acc);
  }

  return gradedLayer(acc, geometry, mask);
}
`;

/** The uniforms of the rotate layer shader in declaration order, with their float counts. */
export const ROTATE_UNIFORM_LAYOUT: readonly (readonly [string, number])[] = [
  ['uSize', 2],
  ['uAngle', 1],
  ['uRadius', 1],
  ['uBorderWidth', 1],
  ['uKind', 1],
  ['uEdgeMaskPx', 1],
  ['uBlobs', MAX_BLOBS * ROTATE_BLOB_FLOATS],
  ['uBlobCount', 1],
  ['uBg', MAX_BG_STOPS * 2],
  ['uBgCount', 1],
  ['uBgIsBlack', 1],
  ['uMask', MAX_MASK_STOPS * 2],
  ['uMaskCount', 1],
  ['uCM', 9],
  ['uOpacity', 1],
  ['uShadowColor', 4],
  ['uShadowBlur', 1],
];
