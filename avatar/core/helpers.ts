const FNV_OFFSET_BASIS = 2166136261;
const FNV_PRIME = 16777619;

/**
 * A seed in 0..0.999 (steps of 0.001) from a text: the 32-bit FNV-1a hash of its UTF-16 code
 * units, mod 1000, over 1000. Each code unit is XORed in whole, not byte by byte.
 */
export function hashSeed(text: string): number {
  let hash = FNV_OFFSET_BASIS;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    // Math.imul keeps the product exact modulo 2^32, where a float multiply would round.
    hash = Math.imul(hash, FNV_PRIME) >>> 0;
  }
  return (hash % 1000) / 1000;
}

// Three clamps, for three rules: `clamp` for values that come from outside (a missing or broken
// property acts as 1 before its limits apply), `clampRaw` and `clamp01` for numbers the model has
// computed itself, which are finite by construction and pass through as they are otherwise.

/** x limited to lo..hi; an x that is not a finite number counts as 1. */
export function clamp(x: number, lo: number, hi: number): number {
  const value = Number.isFinite(x) ? x : 1;
  return Math.min(hi, Math.max(lo, value));
}

/** x limited to lo..hi by plain minimum and maximum. */
export function clampRaw(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}

/** x limited to 0..1 by comparison (cheaper than Math in per-cell loops). */
export function clamp01(x: number): number {
  return x < 0 ? 0 : x > 1 ? 1 : x;
}

/** The smoothstep of v between a and b: 0 at or below a, 1 at or above b, t²(3 − 2t) between. */
export function smooth(a: number, b: number, v: number): number {
  'worklet';
  const t = v <= a ? 0 : v >= b ? 1 : (v - a) / (b - a);
  return t * t * (3 - 2 * t);
}
