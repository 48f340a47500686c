// The press and release springs of PressableScale, and the same motion as a CSS easing for the
// browser, which moves the scale without Reanimated.

/** A spring as Reanimated's physics takes it. */
export interface PressSpring {
  damping: number;
  stiffness: number;
}

export const PRESS_SPRING: PressSpring = Object.freeze({ damping: 18, stiffness: 320 });
export const RELEASE_SPRING: PressSpring = Object.freeze({ damping: 14, stiffness: 260 });

// Reanimated's mass when a spring names only its damping and stiffness.
const SPRING_MASS = 4;
// The curve stops once the swing is within 1% of the jump: 0.03% of the size for a 0.97 press.
const SETTLED = 0.01;
const STEP_S = 0.025;

/** A spring from rest as a CSS transition: its length and a `linear()` easing through its path. */
export function springTransition(spring: PressSpring): { durationMs: number; easing: string } {
  const omega0 = Math.sqrt(spring.stiffness / SPRING_MASS);
  const zeta = spring.damping / (2 * Math.sqrt(spring.stiffness * SPRING_MASS));
  const decay = zeta * omega0;
  // The press springs swing (zeta < 1); a spring that does not is drawn as critically damped.
  const omega1 = zeta < 1 ? omega0 * Math.sqrt(1 - zeta * zeta) : 0;
  const at = (t: number) =>
    omega1 > 0
      ? 1 - Math.exp(-decay * t) * (Math.cos(omega1 * t) + (decay / omega1) * Math.sin(omega1 * t))
      : 1 - Math.exp(-omega0 * t) * (1 + omega0 * t);
  const duration = Math.log(1 / SETTLED) / decay;
  const steps = Math.ceil(duration / STEP_S);
  const points: string[] = [];
  for (let i = 0; i < steps; i++)
    points.push(String(Math.round(at((i / steps) * duration) * 1e4) / 1e4));
  points.push('1');
  return { durationMs: Math.round(duration * 1000), easing: `linear(${points.join(', ')})` };
}
