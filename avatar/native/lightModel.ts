// The cap shader: the plastic lighting model of the core (`lightNormal`) on the GPU, lighting the
// front of the body from its baked form image, and the packing of its uniforms.
import {
  ENV,
  KD,
  POW_N,
  TONE_N,
  TONE_SCALE,
  WARM,
  type LightConstants,
  type LightFrame,
} from '../core';

/** Floats of cap-shader uniforms. */
export const CAP_UNIFORMS = 38;

/** Writes the 38 cap-shader uniforms into u, in the shader's declaration order. */
export function capUniforms(
  u: number[],
  f: LightFrame,
  k: LightConstants,
  aoK: number,
  texScale: number,
  pad: number,
  alpha: number,
): void {
  'worklet';
  const vectors = [f.L, f.V, f.H, f.U, f.W, f.A, f.B, k.c, k.ambT];
  let o = 0;
  for (let i = 0; i < vectors.length; i++) {
    const v = vectors[i];
    u[o++] = v[0];
    u[o++] = v[1];
    u[o++] = v[2];
  }
  u[o++] = k.wrap;
  u[o++] = k.ks1;
  u[o++] = k.ks2;
  u[o++] = k.winK;
  u[o++] = k.rimK;
  u[o++] = k.e1;
  u[o++] = k.e2;
  u[o++] = aoK;
  u[o++] = texScale;
  u[o++] = pad;
  u[o] = alpha;
}

// The model of `lightNormal` per fragment, on the normal sampled from the form image. CanvasKit's
// CPU backend miscomputes a user function called inside another call's arguments, so every inner
// result gets a local first.
/** The cap shader's SkSL source: the front cap lit from its form image (child `form`). */
export const CAP_SKSL = `
uniform shader form;
uniform float3 L;
uniform float3 V;
uniform float3 H;
uniform float3 U;
uniform float3 W;
uniform float3 A;
uniform float3 B;
uniform float3 c;
uniform float3 ambT;
uniform float4 k1;
uniform float4 k2;
uniform float2 tex;
uniform float alpha;

const float KD = ${KD.toFixed(2)};
const float3 WARM = float3(${WARM.map((x) => x.toFixed(2)).join(', ')});
const float3 ENV = float3(${ENV.map((x) => x.toFixed(2)).join(', ')});

float smoothk(float a, float b, float v) {
  float t = clamp((v - a) / (b - a), 0.0, 1.0);
  return t * t * (3.0 - 2.0 * t);
}

float tone(float v) {
  float i = clamp(floor(v * ${TONE_SCALE.toFixed(1)}), 0.0, ${(TONE_N - 1).toFixed(1)});
  float x = (i + 0.5) / ${TONE_SCALE.toFixed(1)};
  float y = x <= 0.75 ? x : 0.75 + 0.25 * (1.0 - exp(-(x - 0.75) / 0.25));
  return y <= 0.0031308 ? 12.92 * y : 1.055 * pow(y, 1.0 / 2.4) - 0.055;
}

half4 main(float2 p) {
  float4 s = float4(form.eval((p + tex.y) * tex.x));
  float ao = s.b;
  if (ao <= 0.0) {
    return half4(0.0);
  }
  float2 xy = float2(2.0 * s.r - 1.0, 2.0 * s.g - 1.0);
  float len2 = dot(xy, xy);
  if (len2 > 1.0) {
    xy = xy / sqrt(len2);
    len2 = 1.0;
  }
  float3 n = float3(xy, sqrt(max(0.0, 1.0 - len2)));
  float nl = dot(n, L);
  float nv = max(0.0, dot(n, V));
  float nh = max(0.0, dot(n, H));
  float dif = clamp((nl + k1.x) / (1.0 + k1.x), 0.0, 1.0);
  float q = 1.0 - nv;
  float f3 = q * q * q;
  float f5 = f3 * q * q;
  float ni = floor(nh * ${POW_N.toFixed(1)}) / ${POW_N.toFixed(1)};
  float p1 = pow(ni, k2.y);
  float p2 = pow(ni, k2.z);
  float spec = (k1.y * p1 + k1.z * p2) * (1.0 + 3.0 * f5);
  float3 r = 2.0 * nv * n - V;
  float skyT = smoothk(-0.4, 0.6, dot(r, U));
  float sky = 0.45 + 0.55 * skyT;
  float rw = dot(r, W);
  float win = 0.0;
  if (rw > 0.5) {
    float ra = abs(dot(r, A) / rw);
    float rb = abs(dot(r, B) / rw);
    float wa = smoothk(0.22, 0.46, ra);
    float wb = smoothk(0.06, 0.18, rb);
    win = (1.0 - wa) * (1.0 - wb);
  }
  float env = k2.x * f3 * sky + k1.w * win;
  float3 v = c * (ambT + KD * dif) + spec * WARM + env * ENV;
  float cr = tone(v.r);
  float cg = tone(v.g);
  float cb = tone(v.b);
  float m = max(0.0, 1.0 - k2.w * (1.0 - ao)) * alpha;
  return half4(float4(float3(cr, cg, cb) * m, alpha));
}
`;
