// The layout of one avatar's slot in the shared pose buffer. The UI-thread drawing imports only
// this module of the pose side: it reads plain floats at these offsets and never sees a pose.
import { BOT_AVATAR_OVERSCAN, BOT_AVATAR_RISE } from '../core';

/** Floats per slot: slot i occupies floats i × 40 to i × 40 + 39. */
export const STRIDE = 40;

/** Offsets of the pose fields inside a slot; the light frame's seven vectors start at `frame`. */
export const PK = Object.freeze({
  yaw: 0,
  pitch: 1,
  roll: 2,
  x: 3,
  y: 4,
  sx: 5,
  sy: 6,
  eyeOpen: 7,
  blinkL: 8,
  blinkR: 9,
  lookX: 10,
  lookY: 11,
  breath: 12,
  laugh: 13,
  whirl: 14,
  whirlAngle: 15,
  w0: 16,
  w1: 17,
  w2: 18,
  frame: 19,
});

/** Canvas side per avatar size. */
export const OVERSCAN = BOT_AVATAR_OVERSCAN;
/** The body's offset below the canvas centre per avatar size. */
export const RISE = BOT_AVATAR_RISE;

/** The 40 floats of one avatar in the pose buffer, at the `PK` offsets. */
export type PackedPoseSlot = Float32Array;

// Below this magnitude a cosine of the yaw or pitch would flatten the stack to a line.
const COS_FLOOR = 0.22;

/** A cosine kept at magnitude 0.22 or more, with its sign (0 becomes 0.22). */
export function floorCos(c: number): number {
  'worklet';
  if (c < COS_FLOOR && c > -COS_FLOOR) return c < 0 ? -COS_FLOOR : COS_FLOOR;
  return c;
}
