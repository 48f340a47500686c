// Constants of the plastic lighting model. The phone's cap shader and side bands evaluate it,
// and the browser renderer's matcap reproduces it cell by cell, so both read these.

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
