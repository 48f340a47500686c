import type { BotAvatarState, JumpConfig, JumpEase } from './catalogue';
import type { RandomSource } from './random';

// Math's members bound once: a global lookup on every call is a large share of a frame's cost
// on an interpreter and inside sandboxed contexts.
const { PI, abs, cos, exp, max, min, sin } = Math;

/** Degrees to radians. */
export const DEG_TO_RAD = PI / 180;
/** One full turn. */
export const TAU = 2 * PI;
/** Seconds of the cross-fade into each state. */
export const STATE_FADE: Readonly<Record<BotAvatarState, number>> = Object.freeze({
  default: 1.2,
  working: 0.7,
  sleeping: 1.4,
});
/** Seconds of the cross-fade whenever the state left is "sleeping". */
export const WAKE_FADE = 1;
/** Yaw amplitude of the gaze pattern and of the idle yaw wander. */
export const GAZE_YAW = 35 * DEG_TO_RAD;
/** Pitch amplitude of the gaze pattern. */
export const GAZE_PITCH = 14 * DEG_TO_RAD;
/** Roll amplitude of the gaze pattern. */
export const GAZE_ROLL = 3.2 * DEG_TO_RAD;
/** Least seconds a gaze target is held. */
export const GAZE_HOLD = 2.6;
/** Seconds of one working hop. */
export const HOP_PERIOD = 0.68;
/** Height of every third working hop; the others are 18 high. */
export const HIGH_HOP = 26;
/** Lead-in of a timed flip as a share of the flight time. */
export const FLIP_LEAD = 0.2;
/** Share of the squash time at which the squash curve of each ease peaks. */
export const SQUASH_PEAK: Readonly<Record<JumpEase, number>> = Object.freeze({
  sharp: 0,
  pulse: 2 / 7,
  soft: 0.5,
  bouncy: 0.144,
});

/** The value a moved towards b over dt seconds at the given rate. */
export function approach(a: number, b: number, rate: number, dt: number): number {
  return a + (b - a) * (1 - exp(-rate * dt));
}

/** A value that drifts towards random targets, each held for a random while. */
export class Wanderer {
  rand: RandomSource;
  amp: number;
  holdMin: number;
  holdMax: number;
  rate: number;
  spring: boolean;
  value = 0;
  vel = 0;
  target = 0;
  /** Owner's time at which the next target is drawn. */
  next = 0;

  constructor(
    rand: RandomSource,
    amp: number,
    holdMin: number,
    holdMax: number,
    rate: number,
    spring = false,
  ) {
    this.rand = rand;
    this.amp = amp;
    this.holdMin = holdMin;
    this.holdMax = holdMax;
    this.rate = rate;
    this.spring = spring;
  }

  /** Advances to the owner's time t by dt seconds, drawing a new target when one is due. */
  update(t: number, dt: number): void {
    if (t >= this.next) {
      this.target = (this.rand() * 2 - 1) * this.amp;
      this.next = t + this.holdMin + this.rand() * (this.holdMax - this.holdMin);
    }
    if (this.spring) {
      const omega = 1.6 * this.rate;
      this.vel += (omega * omega * (this.target - this.value) - 1.8 * omega * this.vel) * dt;
      this.value += this.vel * dt;
    } else {
      this.value = approach(this.value, this.target, this.rate, dt);
    }
  }

  /** Holds the given target until the next `set`. */
  aim(target: number): void {
    this.target = target;
    this.next = Infinity;
  }

  /** Replaces the settings; the next update draws a new target. */
  set(amp: number, holdMin: number, holdMax: number, rate: number): void {
    this.amp = amp;
    this.holdMin = holdMin;
    this.holdMax = holdMax;
    this.rate = rate;
    this.next = 0;
  }
}

/** A one-shot progress timer: `p` runs 0..1 once fired and is −1 while idle. */
export class Pulse {
  duration: number;
  p = -1;

  constructor(duration: number) {
    this.duration = duration;
  }

  /** True while the pulse runs. */
  get active(): boolean {
    return this.p >= 0;
  }

  /** Starts the pulse, or restarts it while it runs. */
  fire(): void {
    this.p = 0;
  }

  /** Advances a running pulse by dt seconds; it goes idle on reaching 1. */
  update(dt: number): void {
    if (this.p < 0) return;
    this.p += dt / this.duration;
    if (this.p >= 1) this.p = -1;
  }
}

/** Falls from 1 at t ≤ 0 to 0 at t ≥ 1 along the ease's recovery curve. */
export function riseCurve(t: number, ease: JumpEase): number {
  if (t <= 0) return 1;
  if (t >= 1) return 0;
  switch (ease) {
    case 'sharp':
      return (1 - t) * (1 - t);
    case 'soft':
      return 0.5 + 0.5 * cos(PI * t);
    case 'bouncy':
      // The cubic terms bring the decaying wave to about 0 at t = 1.
      return exp(-3.2 * t) * cos(5.4 * t) - 0.026 * t * t * t;
    default:
      return (1 + 4.2 * t) * exp(-4.2 * t) - 0.078 * t * t * t;
  }
}

/** Rises to 1 at the ease's `SQUASH_PEAK` share and fades to 0 over its last 15 %; 0 outside 0..1. */
export function squashPulse(t: number, ease: JumpEase): number {
  if (t <= 0 || t >= 1) return 0;
  let base: number;
  switch (ease) {
    case 'sharp':
      base = (1 - t) * (1 - t);
      break;
    case 'soft': {
      const s = sin(PI * t);
      base = s * s;
      break;
    }
    case 'bouncy':
      // 0.596 is the first peak of the damped wave, which it scales to about 1.
      base = (exp(-3.15 * t) * sin(8.43 * t)) / 0.596;
      break;
    default:
      base = (7 * t * (7 * t) * exp(2 - 7 * t)) / 4;
  }
  const f = t > 0.85 ? 1 - (t - 0.85) / 0.15 : 1;
  return base * f * f * (3 - 2 * f);
}

/** A quarter of the squash pulse on top of 1: the squash held on the ground. */
export function groundPulse(t: number, ease: JumpEase): number {
  return 1 + 0.25 * squashPulse(t, ease);
}

/** A bump of 1 at t = 0 and t = 1, falling off within about 0.2 on either side. */
export function edgeBump(t: number): number {
  const k = min(abs(t), abs(t - 1)) / 0.11;
  return exp(-(k * k));
}

/** Cubic ease in and out over 0..1. */
export function easeInOutCubic(t: number): number {
  if (t < 0.5) return 4 * t * t * t;
  const k = 2 - 2 * t;
  return 1 - (k * k * k) / 2;
}

/** Half-cosine ease over 0..1. */
export function cosineEase(t: number): number {
  return 0.5 - 0.5 * cos(PI * t);
}

/** Seconds a flip crouches before take-off; a poked flip takes its click squash time. */
export function flipLeadIn(jump: JumpConfig, poked: boolean): number {
  return poked ? jump.clickSquashTime : FLIP_LEAD * jump.time;
}

/** Whole seconds of a flip, from the lead-in to the end of the recovery. */
export function flipDuration(jump: JumpConfig, poked: boolean): number {
  return (
    flipLeadIn(jump, poked) +
    jump.time +
    SQUASH_PEAK[jump.squashEase] * (poked ? jump.clickSquashTime : jump.squashTime) +
    max(0, jump.groundTime) +
    jump.riseTime +
    max(0, jump.land) +
    0.05
  );
}
