// The plastic look's lighting model, evaluated in two places that must agree: on the CPU for the
// rings of the side bands, and on the GPU in the cap shader, which lights the front of the body
// from its baked form image. The browser renderer's matcap reproduces the same model.
import { ENV, KD, POW_N, TONE_MAX, TONE_N, TONE_SCALE, WARM } from '../core';

type Vec3 = readonly number[];

/** The light vectors the model reads, in the avatar's own frame (x right, y down, z out). */
export interface LightFrame {
  L: Vec3;
  V: Vec3;
  H: Vec3;
  U: Vec3;
  W: Vec3;
  A: Vec3;
  B: Vec3;
}

/** The per-colour constants of the lighting model. */
export interface LightConstants {
  /** Linear base colour. */
  c: [number, number, number];
  /** Ambient tint. */
  ambT: [number, number, number];
  wrap: number;
  /** Weights of the sharp and broad specular lobes. */
  ks1: number;
  ks2: number;
  /** Weight of the window reflection. */
  winK: number;
  /** Weight of the sky reflection at grazing angles. */
  rimK: number;
  /** Powers of the sharp and broad lobes. */
  e1: number;
  e2: number;
}

/** The look settings the constants depend on. */
export interface LightSettings {
  shadow: number;
  highlight: number;
  spread: number;
  rim: number;
}

/** Floats of cap-shader uniforms. */
export const CAP_UNIFORMS = 38;

/** The constants of the lighting model for a linear base colour and look settings (spread > 0). */
export function lightConstants(c: readonly number[], p: LightSettings): LightConstants {
  const mx = Math.max(c[0], c[1], c[2], 0.05);
  const amb = Math.max(0.03, 0.3 - 0.15 * p.shadow);
  return {
    c: [c[0], c[1], c[2]],
    ambT: [(amb * c[0]) / mx, (amb * c[1]) / mx, (amb * c[2]) / mx],
    wrap: 0.15 + 0.14 * p.spread,
    ks1: 0.45 * p.highlight,
    ks2: 0.1 * p.highlight,
    winK: 0.11 * p.highlight,
    rimK: 0.3 * p.rim,
    e1: Math.min(90, Math.floor(110 / p.spread ** 1.3 + 0.5)),
    e2: Math.max(2, Math.floor(8 / p.spread + 0.5)),
  };
}

/** The soft-shoulder tone curve with sRGB encoding, binned: 0..255, not rounded. */
export function tone(v: number): number {
  'worklet';
  const i = v <= 0 ? 0 : v >= TONE_MAX ? TONE_N - 1 : Math.floor(v * TONE_SCALE);
  const x = (i + 0.5) / TONE_SCALE;
  const y = x <= 0.75 ? x : 0.75 + 0.25 * (1 - Math.exp(-(x - 0.75) / 0.25));
  return 255 * (y <= 0.0031308 ? 12.92 * y : 1.055 * y ** (1 / 2.4) - 0.055);
}

/** The smoothstep of v between a and b. */
export function smooth(a: number, b: number, v: number): number {
  'worklet';
  const t = v <= a ? 0 : v >= b ? 1 : (v - a) / (b - a);
  return t * t * (3 - 2 * t);
}

/** Lights the unit normal n in frame f with constants k; writes three channels, 0..255. */
export function lightNormal(
  nx: number,
  ny: number,
  nz: number,
  f: LightFrame,
  k: LightConstants,
  out: number[],
): void {
  'worklet';
  const { L, V, H, U, W, A, B } = f;
  const nl = nx * L[0] + ny * L[1] + nz * L[2];
  const nv = Math.max(0, nx * V[0] + ny * V[1] + nz * V[2]);
  const nh = Math.max(0, nx * H[0] + ny * H[1] + nz * H[2]);
  const dif = Math.min(1, Math.max(0, (nl + k.wrap) / (1 + k.wrap)));
  const q = 1 - nv;
  const f3 = q * q * q;
  const f5 = f3 * q * q;
  const ni = Math.floor(nh * POW_N) / POW_N;
  const spec = (k.ks1 * ni ** k.e1 + k.ks2 * ni ** k.e2) * (1 + 3 * f5);
  const rx = 2 * nv * nx - V[0];
  const ry = 2 * nv * ny - V[1];
  const rz = 2 * nv * nz - V[2];
  const sky = 0.45 + 0.55 * smooth(-0.4, 0.6, rx * U[0] + ry * U[1] + rz * U[2]);
  const rw = rx * W[0] + ry * W[1] + rz * W[2];
  let win = 0;
  if (rw > 0.5) {
    const ra = Math.abs((rx * A[0] + ry * A[1] + rz * A[2]) / rw);
    const rb = Math.abs((rx * B[0] + ry * B[1] + rz * B[2]) / rw);
    win = (1 - smooth(0.22, 0.46, ra)) * (1 - smooth(0.06, 0.18, rb));
  }
  const env = k.rimK * f3 * sky + k.winK * win;
  for (let ch = 0; ch < 3; ch++) {
    out[ch] = tone(k.c[ch] * (k.ambT[ch] + KD * dif) + spec * WARM[ch] + env * ENV[ch]);
  }
}

/** `lightNormal` of the normal at azimuth phi (from +x toward +y) and height nz (|nz| ≤ 1). */
export function lightRing(
  phi: number,
  nz: number,
  f: LightFrame,
  k: LightConstants,
  out: number[],
): void {
  'worklet';
  const rr = Math.sqrt(1 - nz * nz);
  lightNormal(rr * Math.cos(phi), rr * Math.sin(phi), nz, f, k, out);
}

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
