// Test support: reads a frame's dots back into the model space of their builder.
import type { OrbDot, Vec3 } from '../model';

/**
 * The model point of a dot, undoing a turn by yaw and then a tilt by pitch onto a screen centred
 * on (c, c) with scale s: the inverse of the builders' projection.
 */
export function unproject(dot: OrbDot, yaw: number, pitch: number, c: number, s: number): Vec3 {
  const x1 = (dot.x - c) / s;
  const y2 = (c - dot.y) / s;
  const y = y2 * Math.cos(pitch) + dot.z * Math.sin(pitch);
  const z1 = -y2 * Math.sin(pitch) + dot.z * Math.cos(pitch);
  return [x1 * Math.cos(yaw) - z1 * Math.sin(yaw), y, x1 * Math.sin(yaw) + z1 * Math.cos(yaw)];
}

/** The dot product of two vectors. */
export const dot3 = (p: Readonly<Vec3>, q: Readonly<Vec3>) =>
  p[0] * q[0] + p[1] * q[1] + p[2] * q[2];

/** The length of a vector. */
export const length3 = (p: Readonly<Vec3>) => Math.hypot(p[0], p[1], p[2]);
