// The time functions that animate the beams' hue and shape.
import type { PulseOscillator } from './beamTypes';

/** (1 − cos 2π·phase) / 2: 0 at whole phases, 1 at the halves, smooth at both ends. */
export function pingPong(phase: number): number {
  'worklet';
  return (1 - Math.cos(2 * Math.PI * phase)) / 2;
}

/** One oscillator's value at t seconds, its period and delay scaled by durationScale. */
export function oscillatorValue(osc: PulseOscillator, t: number, durationScale: number): number {
  'worklet';
  const phase = (t - osc.delay * durationScale) / (osc.period * durationScale);
  return osc.a + (osc.b - osc.a) * pingPong(phase);
}

/** A hue angle in degrees that turns once every period seconds (t ≥ 0). */
export function pulseHueDegrees(t: number, period: number): number {
  'worklet';
  const turns = t / period;
  return (turns - Math.floor(turns)) * 360;
}
