import { PRESS_SPRING, RELEASE_SPRING, springTransition, type PressSpring } from '../pressSpring';

// The browser's press easing against the spring it stands for: Reanimated's physics (mass 4 when
// a spring names only damping and stiffness), integrated step by step from rest.
function integrated(spring: PressSpring, seconds: number): number {
  const mass = 4;
  const dt = 1e-5;
  let x = 0;
  let v = 0;
  for (let t = 0; t < seconds; t += dt) {
    const a = (-spring.stiffness * (x - 1) - spring.damping * v) / mass;
    v += a * dt;
    x += v * dt;
  }
  return x;
}

function easingPoints(easing: string): number[] {
  const inner = /^linear\((.*)\)$/.exec(easing)?.[1];
  if (!inner) throw new Error(`not a linear() easing: ${easing}`);
  return inner.split(',').map(Number);
}

describe.each([
  ['press', PRESS_SPRING],
  ['release', RELEASE_SPRING],
])('the %s spring as a CSS transition', (_name, spring) => {
  const { durationMs, easing } = springTransition(spring);
  const points = easingPoints(easing);

  it('follows the spring from rest to its target, overshoot included', () => {
    expect(points[0]).toBe(0);
    expect(points.at(-1)).toBe(1);
    const steps = points.length - 1;
    for (const i of [1, Math.round(steps / 8), Math.round(steps / 4), Math.round(steps / 2)]) {
      const seconds = (i / steps) * (durationMs / 1000);
      expect(points[i]).toBeCloseTo(integrated(spring, seconds), 2);
    }
    // These springs swing past the pressed scale before they settle.
    expect(Math.max(...points)).toBeGreaterThan(1.2);
  });

  it('lasts until the swing is within 1% of the jump', () => {
    const seconds = durationMs / 1000;
    expect(Math.abs(integrated(spring, seconds) - 1)).toBeLessThan(0.01);
    // ...and not long past it: a little earlier the swing can still be wider.
    const swings = [0.7, 0.8, 0.9].map((f) => Math.abs(integrated(spring, seconds * f) - 1));
    expect(Math.max(...swings)).toBeGreaterThan(0.01);
  });
});
