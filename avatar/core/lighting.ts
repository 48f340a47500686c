// The plastic lighting model. The phone's side bands and the browser renderer's matcap evaluate
// it here on the CPU; the phone's cap shader is its GPU form, checked against this one.
import { boostChroma } from './color';
import { smooth } from './helpers';
import type { LightFrame } from './light';

/** Upper end of the tone curve's input range. */
export const TONE_MAX = 2.5;
/** Bins of the tone curve. */
export const TONE_N = 2048;
/** Bins per unit of tone-curve input: TONE_N / TONE_MAX. */
export const TONE_SCALE = TONE_N / TONE_MAX;
/** Quantisation of n·h before the specular powers. */
export const POW_N = 1024;
/** Diffuse weight. */
export const KD = 0.85;
/** Tint of the specular term. */
export const WARM: readonly [number, number, number] = Object.freeze([1, 0.98, 0.95]);
/** Tint of the sky and window reflections. */
export const ENV: readonly [number, number, number] = Object.freeze([0.92, 0.96, 1]);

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

/** The constants of the lighting model for a linear base colour and look settings (spread > 0). */
export function lightConstants(c: ArrayLike<number>, p: LightSettings): LightConstants {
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

/** The tone bin of a value: its integer part in bins, held to 0..TONE_N − 1 (NaN reads as 0). */
export function toneBin(v: number): number {
  'worklet';
  return !(v > 0) ? 0 : v >= TONE_MAX ? TONE_N - 1 : Math.floor(v * TONE_SCALE);
}

/** The soft-shoulder tone curve with sRGB encoding at the centre of bin i, 0..255. */
export function toneOfBin(i: number): number {
  'worklet';
  const x = (i + 0.5) / TONE_SCALE;
  const y = x <= 0.75 ? x : 0.75 + 0.25 * (1 - Math.exp(-(x - 0.75) / 0.25));
  return 255 * (y <= 0.0031308 ? 12.92 * y : 1.055 * y ** (1 / 2.4) - 0.055);
}

/** The soft-shoulder tone curve with sRGB encoding, binned: 0..255, not rounded. */
export function tone(v: number): number {
  'worklet';
  return toneOfBin(toneBin(v));
}

/**
 * The lighting model of the unit normal n in frame f with constants k before the tone curve:
 * writes the three linear channel values. A vivid amount above 0 raises the chroma of the
 * diffuse colour first.
 */
export function lightLinear(
  nx: number,
  ny: number,
  nz: number,
  f: LightFrame,
  k: LightConstants,
  out: number[],
  vivid = 0,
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
  const { c, ambT } = k;
  out[0] = c[0] * (ambT[0] + KD * dif);
  out[1] = c[1] * (ambT[1] + KD * dif);
  out[2] = c[2] * (ambT[2] + KD * dif);
  if (vivid > 0) boostChroma(out, vivid);
  out[0] = out[0] + spec * WARM[0] + env * ENV[0];
  out[1] = out[1] + spec * WARM[1] + env * ENV[1];
  out[2] = out[2] + spec * WARM[2] + env * ENV[2];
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
  lightLinear(nx, ny, nz, f, k, out);
  out[0] = tone(out[0]);
  out[1] = tone(out[1]);
  out[2] = tone(out[2]);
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
