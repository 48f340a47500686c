import { normalize3, type CapFrame } from '../../core';
import { DEFAULT_LIGHT_FRONT } from '../backLight';

type Vec3 = CapFrame['L'];

/** a turned toward b by an angle (radians), as a unit vector. */
export function tiltToward(
  a: readonly number[],
  b: readonly number[],
  angle = DEFAULT_LIGHT_FRONT,
): Vec3 {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return normalize3([a[0] * c + b[0] * s, a[1] * c + b[1] * s, a[2] * c + b[2] * s]);
}

/** a pushed away from b, as a unit vector. */
export function leanAway(a: readonly number[], b: readonly number[]): Vec3 {
  return normalize3([
    0.94 * a[0] - 0.34 * b[0],
    0.94 * a[1] - 0.34 * b[1],
    0.94 * a[2] - 0.34 * b[2],
  ]);
}
