import { parseColor } from '../../../core';

// Vector and colour helpers of the mesh kit. Colours are RGB triples on the 0..255 scale,
// clamped only when written.

const { floor, sqrt, PI } = Math;

export type Vec3 = [number, number, number];
export type Vec2 = [number, number];
/** A point or direction that is only read. */
export type V3 = readonly number[];

export const TAU = 2 * PI;
export const WHITE: Vec3 = [255, 255, 255];

export const sub3 = (a: V3, b: V3): Vec3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
export const add3 = (a: V3, b: V3): Vec3 => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
export const addScaled3 = (a: V3, b: V3, k: number): Vec3 => [
  a[0] + b[0] * k,
  a[1] + b[1] * k,
  a[2] + b[2] * k,
];
export const scale3 = (a: V3, k: number): Vec3 => [a[0] * k, a[1] * k, a[2] * k];
export const dot3 = (a: V3, b: V3): number => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
export const cross3 = (a: V3, b: V3): Vec3 => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];
export const lerp3 = (a: V3, b: V3, t: number): Vec3 => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
/** The vector over its length; a zero vector stays zero. */
export function normalize3(a: V3): Vec3 {
  const l = sqrt(a[0] * a[0] + a[1] * a[1] + a[2] * a[2]) || 1;
  return [a[0] / l, a[1] / l, a[2] / l];
}
export const clamp01 = (x: number): number => (x <= 0 ? 0 : x >= 1 ? 1 : x);
export const signedPow = (x: number, p: number): number =>
  x < 0 ? -((-x) ** p) : x > 0 ? x ** p : 0;
/** Nearest integer, halves upward. */
export const roundHalfUp = (x: number): number => floor(x + 0.5);
export const clampByte = (x: number): number => {
  const r = floor(x + 0.5);
  return r < 0 ? 0 : r > 255 ? 255 : r;
};
export const rgbString = (c: V3): string =>
  `rgb(${clampByte(c[0])},${clampByte(c[1])},${clampByte(c[2])})`;

const FALLBACK_RGB: Vec3 = [40, 40, 44];
/** The colour text as an RGB triple, or a dark grey when it does not parse. */
export function parseColorOr(text: string): Vec3 {
  const c = parseColor(text);
  return c ? [c[0], c[1], c[2]] : [FALLBACK_RGB[0], FALLBACK_RGB[1], FALLBACK_RGB[2]];
}
