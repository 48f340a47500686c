import type { BotAvatarState } from './catalogue';
import { DEG_TO_RAD } from './motion';

/** One avatar's pose: radians, design units of the 100 box (y downwards), shares 0..1. */
export interface BotAvatarPose {
  /** Turn about the vertical axis; 0 faces the viewer. */
  yaw: number;
  /** Tip about the horizontal axis; positive tips the face upwards. */
  pitch: number;
  /** Turn in the screen plane. */
  roll: number;
  x: number;
  /** Vertical offset of the body; negative is up. */
  y: number;
  sx: number;
  sy: number;
  /** Opening of the eyes; 1 is fully open. */
  eyeOpen: number;
  /** Closure of the lids; 1 is closed. */
  blinkL: number;
  blinkR: number;
  /** Offset of the gaze inside the face. */
  lookX: number;
  lookY: number;
  /** Breathing phase value, −1..1. */
  breath: number;
  laugh: number;
  /** Strength of the whirl ring shown during spins. */
  whirl: number;
  whirlAngle: number;
  /** Weights of the states in `STATE_ORDER`, summing to 1. */
  w: [number, number, number];
}

/** The offsets of a state at rest. */
export interface StateRest {
  readonly pitch: number;
  readonly roll: number;
  readonly y: number;
  readonly lookX: number;
  readonly lookY: number;
}

/** The states in the order of a pose's weights. */
export const STATE_ORDER: readonly BotAvatarState[] = Object.freeze([
  'default',
  'working',
  'sleeping',
]);

/** The offsets of each state at rest. */
export const STATE_REST: Readonly<Record<BotAvatarState, StateRest>> = Object.freeze({
  default: Object.freeze({ pitch: 0, roll: 0, y: 0, lookX: 0, lookY: 0 }),
  working: Object.freeze({ pitch: 5 * DEG_TO_RAD, roll: 0, y: 0, lookX: 0, lookY: 0 }),
  sleeping: Object.freeze({
    pitch: -16 * DEG_TO_RAD,
    roll: 6 * DEG_TO_RAD,
    y: 3,
    lookX: 0,
    lookY: 1,
  }),
});

/** A new pose at rest in the given state. */
export function restPose(state: BotAvatarState): BotAvatarPose {
  const rest = STATE_REST[state];
  const index = STATE_ORDER.indexOf(state);
  return {
    yaw: 0,
    pitch: rest.pitch,
    roll: rest.roll,
    x: 0,
    y: rest.y,
    sx: 1,
    sy: 1,
    eyeOpen: 1,
    blinkL: 0,
    blinkR: 0,
    lookX: rest.lookX,
    lookY: rest.lookY,
    breath: 0,
    laugh: 0,
    whirl: 0,
    whirlAngle: 0,
    w: [index === 0 ? 1 : 0, index === 1 ? 1 : 0, index === 2 ? 1 : 0],
  };
}
