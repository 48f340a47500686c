// The tuning record that fine-tunes the pulse beam.

/** Fine-tuning of the pulse beam's glow. */
export interface BeamTuning {
  /** Multiplies the blob scale of "pulse-outside" on both axes. */
  glowBoost: number;
  /** Multiplies the pulse stroke layer's opacity. */
  strokeOpacity: number;
  /** Multiplies the pulse inner (core) layer's opacity. */
  innerOpacity: number;
  /** Multiplies the pulse bloom layer's opacity. */
  bloomOpacity: number;
  /** Replaces the blur of the "pulse-outside" core layer, in pixels. */
  coreBlur?: number;
  /** Replaces the blur of the pulse bloom layer, in pixels. */
  bloomBlur?: number;
  /** Replaces the brightness of the "pulse-outside" core and bloom layers. */
  glowBrightness?: number;
  /** Replaces the saturation of the "pulse-outside" core and bloom layers. */
  glowSaturate?: number;
}

/** The tuning that changes nothing. */
export const NO_TUNING: Readonly<BeamTuning> = Object.freeze({
  glowBoost: 1,
  strokeOpacity: 1,
  innerOpacity: 1,
  bloomOpacity: 1,
});

/** A stronger glow for the pulse beam. */
export const WEB_DEMO_PULSE_PRESET: Readonly<BeamTuning> = Object.freeze({
  glowBoost: 1.05,
  strokeOpacity: 1.71,
  innerOpacity: 1.71,
  bloomOpacity: 1.71,
  glowBrightness: 2.223,
  glowSaturate: 2.052,
});

/** A full tuning record from a partial one; `NO_TUNING` itself when none is given. */
export function resolveTuning(tuning?: Partial<BeamTuning> | null): Readonly<BeamTuning> {
  if (tuning == null) return NO_TUNING;
  const resolved: BeamTuning = {
    glowBoost: tuning.glowBoost ?? 1,
    strokeOpacity: tuning.strokeOpacity ?? 1,
    innerOpacity: tuning.innerOpacity ?? 1,
    bloomOpacity: tuning.bloomOpacity ?? 1,
  };
  if (tuning.coreBlur !== undefined) resolved.coreBlur = tuning.coreBlur;
  if (tuning.bloomBlur !== undefined) resolved.bloomBlur = tuning.bloomBlur;
  if (tuning.glowBrightness !== undefined) resolved.glowBrightness = tuning.glowBrightness;
  if (tuning.glowSaturate !== undefined) resolved.glowSaturate = tuning.glowSaturate;
  return resolved;
}
