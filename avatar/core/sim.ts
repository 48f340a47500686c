import {
  botAvatarJumpDefaults,
  type BotAvatarState,
  type JumpConfig,
  type JumpEase,
} from './catalogue';
import { clampRaw, smooth } from './helpers';
import {
  DEG_TO_RAD,
  GAZE_HOLD,
  GAZE_PITCH,
  GAZE_ROLL,
  GAZE_YAW,
  HIGH_HOP,
  HOP_PERIOD,
  Pulse,
  SQUASH_PEAK,
  STATE_FADE,
  TAU,
  WAKE_FADE,
  Wanderer,
  approach,
  cosineEase,
  easeInOutCubic,
  edgeBump,
  flipDuration,
  flipLeadIn,
  groundPulse,
  riseCurve,
  squashPulse,
} from './motion';
import { STATE_REST, restPose, type BotAvatarPose } from './pose';
import { seededRandom, type RandomSource } from './random';

// Math's members bound once: a global lookup on every call is a large share of a frame's cost
// on an interpreter and inside sandboxed contexts.
const { PI, abs, floor, max, min, sin } = Math;

type GazeDir = readonly [number, number];

// Every gaze direction as a shared constant, so that choosing one allocates nothing.
const GAZE_DIRS: readonly GazeDir[] = [-1, 0, 1].flatMap((x) =>
  [-1, 0, 1].map((y) => Object.freeze([x, y] as const)),
);
const gazeDir = (x: number, y: number): GazeDir => GAZE_DIRS[(x + 1) * 3 + y + 1];
const GAZE_CORNERS: readonly GazeDir[] = [
  gazeDir(1, -1),
  gazeDir(-1, 1),
  gazeDir(-1, -1),
  gazeDir(1, 1),
];

const EASES: ReadonlySet<unknown> = new Set<JumpEase>(['sharp', 'pulse', 'soft', 'bouncy']);
// The least flight and squash times: the flip divides by them.
const JUMP_FLOORS: Partial<Record<keyof JumpConfig, number>> = {
  time: 0.2,
  squashTime: 0.05,
  clickSquashTime: 0.05,
};
// What the flips, hops and laughs of one step add to the pose.
interface JumpMotion {
  turn: number;
  lift: number;
  sx: number;
  sy: number;
  tilt: number;
  laugh: number;
  whirl: number;
  whirlAngle: number;
}

const JUMP_KEYS = Object.keys(botAvatarJumpDefaults) as (keyof JumpConfig)[];

const { default: REST_D, working: REST_W, sleeping: REST_S } = STATE_REST;
const HOP_LEAN = 6 * DEG_TO_RAD;
const NOD_DEPTH = 13 * DEG_TO_RAD;
const POINTER_YAW = 22 * DEG_TO_RAD;
const POINTER_PITCH = 12 * DEG_TO_RAD;

const whirlWindow = (x: number): number => smooth(0.1, 0.26, x) * (1 - smooth(0.66, 0.9, x));
const whirlAngle = (x: number): number => TAU * (1.5 * x + 0.9 * easeInOutCubic(x));
// Anything not finite (a NaN from a division by a zero size, an infinity) would stay in the
// followers for good; it counts as 0 instead.
const finiteOr0 = (x: number): number => (Number.isFinite(x) ? x : 0);

/** The behaviour simulator: turns time, state, pointer and pokes into one avatar's pose. */
export class BotAvatarSim {
  /** The pose, rewritten in place by `update`; callers keep a reference to it. */
  readonly pose: BotAvatarPose = restPose('default');
  // The per-step scratch of update: the mixed rest offsets, the wander's share, the eye dart and
  // the flip and hop motion.
  private readonly rest = { pitch: 0, roll: 0, y: 0, lookX: 0, lookY: 0 };
  private wanderK = 1;
  private dartOffX = 0;
  private dartOffY = 0;
  private readonly motion: JumpMotion = {
    turn: 0,
    lift: 0,
    sx: 1,
    sy: 1,
    tilt: 0,
    laugh: 0,
    whirl: 0,
    whirlAngle: 0,
  };
  state: BotAvatarState = 'default';
  t: number;
  wFrom: [number, number, number] = [1, 0, 0];
  tr = 1;
  trDuration = STATE_FADE.default;
  blink = new Pulse(0.17);
  blinkAgain = false;
  dart = new Pulse(0.12);
  dartX = 0;
  dartY = 0;
  flip = new Pulse(flipDuration(botAvatarJumpDefaults, false));
  flipPoked = false;
  jump: JumpConfig = { ...botAvatarJumpDefaults };
  flipSide = 1;
  nod = new Pulse(1.7);
  hopPhase: number;
  hopCount = 0;
  hopGain = 0;
  laughEv = new Pulse(0.8);
  prevYaw = 0;
  jelly = 0;
  jellyV = 0;
  gazeLead = 0;
  gazeDir: [number, number] = [0, 0];
  gazeAt = 0;
  turnK = 1;
  breathPhase: number;
  ptrX = 0;
  ptrY = 0;
  ptrS = 0;
  ptrTargetX = 0;
  ptrTargetY = 0;
  ptrTargetS = 0;
  baseYaw = 0;
  rand: RandomSource;
  yawW: Wanderer;
  pitchW: Wanderer;
  rollW: Wanderer;
  lookXW: Wanderer;
  lookYW: Wanderer;
  blinkAt: number;
  flipAt: number;
  nodAt: number;
  dartAt: number;
  laughAt: number;

  /** A simulator for a seed in 0..1 (one seed gives one motion), resting in the given state. */
  constructor(seed: number, state: BotAvatarState = 'default') {
    const rand = seededRandom(floor(finiteOr0(seed) * 1000000) + 1);
    this.rand = rand;
    this.yawW = new Wanderer(rand, 36 * DEG_TO_RAD, 1.1, 2.6, 3, true);
    this.pitchW = new Wanderer(rand, 10 * DEG_TO_RAD, 1.1, 2.6, 2.6, true);
    this.rollW = new Wanderer(rand, 5 * DEG_TO_RAD, 1.6, 3.2, 2, true);
    this.lookXW = new Wanderer(rand, 3.6, 0.5, 2, 14);
    this.lookYW = new Wanderer(rand, 2.4, 0.5, 2, 14);
    // The order of these draws fixes every later draw: keep it.
    this.t = rand() * 10;
    this.hopPhase = rand();
    this.breathPhase = rand();
    this.blinkAt = this.t + 1 + rand() * 3;
    this.flipAt = this.nextFlip(this.t, 1);
    this.nodAt = this.t + 3 + rand() * 4;
    this.dartAt = this.t + 1 + rand() * 2;
    this.laughAt = this.t + 0.6 + rand() * 1.5;
    this.setState(state, true);
  }

  /** Cross-fades to a state (an unknown name counts as "default"); with force, jumps to it. */
  setState(state: BotAvatarState, force = false): void {
    const next: BotAvatarState = state === 'working' || state === 'sleeping' ? state : 'default';
    if (next === this.state && !force) return;
    const prev = this.state;
    this.state = next;
    const w = this.pose.w;
    if (force) {
      w[0] = next === 'default' ? 1 : 0;
      w[1] = next === 'working' ? 1 : 0;
      w[2] = next === 'sleeping' ? 1 : 0;
      this.tr = 1;
    } else {
      this.wFrom[0] = w[0];
      this.wFrom[1] = w[1];
      this.wFrom[2] = w[2];
      this.tr = 0;
      this.trDuration = prev === 'sleeping' ? WAKE_FADE : STATE_FADE[next];
    }
    const t = this.t;
    if (next === 'default') {
      this.yawW.set(GAZE_YAW, 2.6, 5.4, 2);
      this.pitchW.set(GAZE_PITCH, 2.8, 5.8, 1.8);
      this.rollW.set(GAZE_ROLL, 3.4, 6.6, 1.5);
      this.lookXW.set(3.6, 0.6, 2.2, 13);
      this.lookYW.set(2.4, 0.6, 2.2, 13);
      this.gazeAt = 0;
      this.gazeDir[0] = 0;
      this.gazeDir[1] = 0;
      this.flipAt = this.nextFlip(t, 0.6);
    } else if (next === 'working') {
      this.yawW.set(16 * DEG_TO_RAD, 0.9, 1.8, 4);
      this.pitchW.set(3 * DEG_TO_RAD, 1.2, 2.4, 3);
      this.rollW.set(0, 1, 2, 3);
      this.lookXW.set(2, 0.5, 1.2, 12);
      this.lookYW.set(1, 0.5, 1.2, 12);
      this.hopPhase = 0;
      this.hopCount = 0;
      this.laughAt = t + 0.5 + this.rand() * 1.2;
    } else {
      this.yawW.set(7 * DEG_TO_RAD, 3, 6, 0.7);
      this.pitchW.set(3 * DEG_TO_RAD, 3, 6, 0.7);
      this.rollW.set(2 * DEG_TO_RAD, 3, 6, 0.6);
      this.lookXW.set(0, 2, 4, 2);
      this.lookYW.set(0, 2, 4, 2);
      this.nodAt = t + 2.5 + this.rand() * 4;
    }
  }

  /** Where the pointer is, in avatar sizes from the centre (y down), and how strongly it draws (0 lets go). */
  setPointer(x: number, y: number, strength: number): void {
    this.ptrTargetX = clampRaw(finiteOr0(x), -1.2, 1.2);
    this.ptrTargetY = clampRaw(finiteOr0(y), -1.2, 1.2);
    this.ptrTargetS = clampRaw(finiteOr0(strength), 0, 1);
  }

  /** Starts a flip now, unless one is in its first 60 %. */
  poke(): void {
    if (this.flip.active && this.flip.p < 0.6) return;
    this.flipPoked = true;
    this.flip.duration = flipDuration(this.jump, true);
    this.flipSide = this.rand() < 0.5 ? -1 : 1;
    this.flip.fire();
    this.flipAt = this.nextFlip(this.t, 1.1);
  }

  /** Scales how far the "default" gaze pattern turns the head. */
  setTurn(k: number): void {
    const next = Number.isFinite(k) ? max(0, k) : 1;
    if (next === this.turnK) return;
    this.turnK = next;
    if (this.state === 'default') this.gazeAt = 0;
  }

  /** Replaces the given jump settings; a setting that is not usable takes its default. */
  setJump(settings: Partial<JumpConfig>): void {
    const jump = this.jump as unknown as Record<keyof JumpConfig, unknown>;
    const every = this.jump.every;
    for (const key of JUMP_KEYS) {
      const value: unknown = settings[key];
      if (value === undefined) continue;
      const fallback = botAvatarJumpDefaults[key];
      if (typeof fallback === 'number') {
        const n = typeof value === 'number' && Number.isFinite(value) ? value : fallback;
        jump[key] = max(JUMP_FLOORS[key] ?? -Infinity, n);
      } else {
        jump[key] = EASES.has(value) ? value : fallback;
      }
    }
    if (settings.every !== undefined && this.jump.every !== every) {
      this.flipAt = this.nextFlip(this.t, 1);
    }
  }

  /** Draws the next corner of the gaze pattern from the current one. */
  nextGaze(): GazeDir {
    const gx = this.gazeDir[0];
    const gy = this.gazeDir[1];
    if (gx !== 0 || gy !== 0) {
      const r = this.rand();
      if (r < 0.66) return gazeDir(-gx, -gy);
      if (r < 0.85) return gazeDir(-gx, gy);
      return gazeDir(0, 0);
    }
    return GAZE_CORNERS[floor(this.rand() * 4)];
  }

  /** The time of the next timed flip after t, k scaling the mean gap; never when `every` ≤ 0. */
  nextFlip(t: number, k: number): number {
    const every = this.jump.every;
    return every > 0 ? t + every * k * (0.625 + this.rand() * 0.75) : Infinity;
  }

  /** Advances the clock by dt seconds (at most 0.05) and rewrites `pose`. */
  update(dt: number): void {
    const pose = this.pose;
    // A stalled frame slows the motion instead of letting it jump; a NaN step stands still.
    const d = dt > 0 ? min(dt, 0.05) : 0;
    const t = (this.t += d);
    const w = this.crossFade(d);
    const wd = w[0];
    const ww = w[1];
    const ws = w[2];
    const awake = wd + ww;
    this.wander(t, d);
    this.followPointer(d);
    const lid = this.blinkStep(t, d, awake);
    this.dartStep(t, d, awake);
    const m = this.motion;
    m.turn = 0;
    m.lift = 0;
    m.sx = 1;
    m.sy = 1;
    m.tilt = 0;
    m.laugh = 0;
    m.whirl = 0;
    m.whirlAngle = 0;
    this.flipStep(t, d, m);
    this.hopStep(d, ww, m);
    this.laughStep(t, d, m);
    const nodPitch = this.nodStep(t, d, ws);

    this.breathPhase += d / (3.6 + 1.2 * ws);
    const breath = sin(TAU * this.breathPhase);
    const bx = breath * (0.008 + 0.014 * ws);
    const by = breath * (0.012 + 0.02 * ws);
    const bob = 2 * sin((TAU * t) / 3.4) * (1 - ws);
    const j = this.turnRate(d);

    const rest = this.rest;
    const wanderK = this.wanderK;
    const ptrS = this.ptrS;
    pose.yaw = this.baseYaw + m.turn;
    pose.pitch =
      rest.pitch + this.pitchW.value * wanderK - POINTER_PITCH * this.ptrY * ptrS + nodPitch;
    pose.roll = rest.roll + this.rollW.value * wanderK + m.tilt;
    pose.x = 0;
    pose.y = rest.y + m.lift + bob;
    pose.sx = (m.sx + bx) * (1 + j);
    pose.sy = (m.sy + by) * (1 - 0.55 * j);
    pose.eyeOpen = 1;
    pose.blinkL = lid;
    pose.blinkR = lid;
    pose.lookX =
      rest.lookX +
      this.lookXW.value * wanderK +
      4.5 * this.ptrX * ptrS +
      this.dartOffX +
      this.gazeLead;
    pose.lookY = rest.lookY + this.lookYW.value * wanderK + 3 * this.ptrY * ptrS + this.dartOffY;
    pose.breath = breath;
    pose.laugh = approach(pose.laugh, m.laugh, 30, d);
    pose.whirl = m.whirl;
    pose.whirlAngle = m.whirlAngle;
  }

  // Steps the cross-fade of the state weights and the rest offsets they mix.
  private crossFade(d: number): number[] {
    const w = this.pose.w;
    const state = this.state;
    if (this.tr < 1) {
      this.tr = min(1, this.tr + d / this.trDuration);
      const k = cosineEase(this.tr);
      const from = this.wFrom;
      w[0] = from[0] + ((state === 'default' ? 1 : 0) - from[0]) * k;
      w[1] = from[1] + ((state === 'working' ? 1 : 0) - from[1]) * k;
      w[2] = from[2] + ((state === 'sleeping' ? 1 : 0) - from[2]) * k;
    }
    const wd = w[0];
    const ww = w[1];
    const ws = w[2];
    const rest = this.rest;
    rest.pitch = wd * REST_D.pitch + ww * REST_W.pitch + ws * REST_S.pitch;
    rest.roll = wd * REST_D.roll + ww * REST_W.roll + ws * REST_S.roll;
    rest.y = wd * REST_D.y + ww * REST_W.y + ws * REST_S.y;
    rest.lookX = wd * REST_D.lookX + ww * REST_W.lookX + ws * REST_S.lookX;
    rest.lookY = wd * REST_D.lookY + ww * REST_W.lookY + ws * REST_S.lookY;
    return w;
  }

  // Picks a new gaze when the old one has been held long enough, and steps the wandering.
  private wander(t: number, d: number): void {
    if (this.state === 'default' && t >= this.gazeAt) {
      const dir = this.nextGaze();
      const gx = (this.gazeDir[0] = dir[0]);
      const gy = (this.gazeDir[1] = dir[1]);
      const m = 0.84 + this.rand() * 0.16;
      this.yawW.aim(gx * GAZE_YAW * m * this.turnK);
      this.pitchW.aim(gy * GAZE_PITCH * m);
      this.rollW.aim(gx * GAZE_ROLL * m * this.turnK);
      this.gazeAt = t + GAZE_HOLD + this.rand() * 1.8;
    }
    this.yawW.update(t, d);
    this.pitchW.update(t, d);
    this.rollW.update(t, d);
    this.lookXW.update(t, d);
    this.lookYW.update(t, d);
  }

  // Eases toward the pointer; the wander keeps the share the pointer leaves it.
  private followPointer(d: number): void {
    const ptrS = (this.ptrS = approach(this.ptrS, this.ptrTargetS, 8, d));
    const ptrX = (this.ptrX = approach(this.ptrX, this.ptrTargetX, 14, d));
    this.ptrY = approach(this.ptrY, this.ptrTargetY, 14, d);
    // The share of the wander left while the pointer holds the avatar.
    const q = (this.wanderK = 1 - 0.75 * ptrS);
    this.baseYaw = approach(this.baseYaw, this.yawW.value * q + POINTER_YAW * ptrX * ptrS, 5, d);
  }

  // Fires and steps the blinks (now and then a double one); the lids' closing.
  private blinkStep(t: number, d: number, awake: number): number {
    const blink = this.blink;
    if (t >= this.blinkAt && !blink.active && awake > 0.5) {
      blink.fire();
      // A double blink never grows into a third.
      this.blinkAgain = this.blinkAgain ? false : this.rand() < 0.22;
      this.blinkAt = this.blinkAgain ? t + 0.28 : t + 2.2 + this.rand() * 2.6;
    }
    blink.update(d);
    return blink.active ? sin(PI * blink.p) : 0;
  }

  // Fires and steps the eyes' quick darts aside.
  private dartStep(t: number, d: number, awake: number): void {
    const dart = this.dart;
    if (t >= this.dartAt && !dart.active && awake > 0.5) {
      dart.fire();
      this.dartX = (this.rand() * 2 - 1) * 4;
      this.dartY = (this.rand() * 2 - 1) * 2;
      dart.duration = 0.25 + this.rand() * 0.45;
      this.dartAt = t + 1.2 + this.rand() * 2.6;
    }
    dart.update(d);
    this.dartOffX = 0;
    this.dartOffY = 0;
    if (dart.active) {
      const p = dart.p;
      const e = p < 0.15 ? p / 0.15 : p > 0.8 ? (1 - p) / 0.2 : 1;
      this.dartOffX = this.dartX * e * awake;
      this.dartOffY = this.dartY * e * awake;
    }
  }

  // Fires the automatic flips and steps a flip: its arc, turn, squash and stretch, lean, laugh
  // and whirl.
  private flipStep(t: number, d: number, m: JumpMotion): void {
    const jump = this.jump;
    const flip = this.flip;
    if (this.state === 'default' && t >= this.flipAt && !flip.active) {
      this.flipPoked = false;
      flip.duration = flipDuration(jump, false);
      this.flipSide = this.rand() < 0.5 ? -1 : 1;
      flip.fire();
      this.flipAt = this.nextFlip(t, 1);
    }
    flip.update(d);
    if (!flip.active) return;
    const groundTime = max(0, jump.groundTime);
    const poked = this.flipPoked;
    const time = jump.time;
    const lead = flipLeadIn(jump, poked);
    // u runs 0..1 in the air and is negative during the lead-in.
    const u = (flip.p * flip.duration - lead) / time;
    const c = clampRaw(u, 0, 1);
    const arc = sin(PI * c);
    m.turn = TAU * jump.spin * easeInOutCubic(c);
    m.lift = -jump.height * arc;
    const tau = (u - 1) * time - jump.land;
    const st = poked ? jump.clickSquashTime : jump.squashTime;
    const peak = SQUASH_PEAK[jump.squashEase] * st;
    let s: number;
    if (u < 0) {
      const a = max(0, 1 + (u * time) / lead);
      s = poked ? a * a * (3 - 2 * a) : edgeBump(a - 1);
    } else if (tau <= 0) {
      s = u < 0.2 ? edgeBump(u) : 0;
    } else if (tau <= peak) {
      s = squashPulse(tau / st, jump.squashEase);
    } else if (tau - peak - groundTime <= 0) {
      s = groundPulse((tau - peak) / groundTime, jump.groundEase);
    } else {
      s = riseCurve((tau - peak - groundTime) / jump.riseTime, jump.riseEase);
    }
    const squash = s * jump.squash;
    m.sx = 1 + 0.16 * squash - 0.06 * arc * jump.stretch;
    m.sy = 1 - 0.18 * squash + 0.09 * arc * jump.stretch;
    m.tilt = this.flipSide * jump.lean * DEG_TO_RAD * arc;
    if (jump.spin > 0) {
      m.laugh = max(0, arc);
      m.whirl = max(0, whirlWindow(c));
      m.whirlAngle = whirlAngle(c);
    }
  }

  // The working state's hops, every third a high one with a turn; after the state leaves, the
  // hop under way lands and recovers.
  private hopStep(d: number, ww: number, m: JumpMotion): void {
    const jump = this.jump;
    const working = this.state === 'working';
    const groundTime = max(0, jump.groundTime);
    if (working) this.hopGain = ww;
    if (!(this.hopGain > 0.02 && (working || this.hopPhase > 0))) return;
    this.hopPhase += d / HOP_PERIOD;
    if (this.hopPhase >= 1) {
      if (working) {
        this.hopPhase -= 1;
        this.hopCount += 1;
      } else if ((this.hopPhase - 1) * HOP_PERIOD >= groundTime + jump.riseTime) {
        // The last hop has landed and recovered.
        this.hopPhase = 0;
        this.hopGain = 0;
      }
    }
    const phase = this.hopPhase;
    const gain = this.hopGain;
    const h = min(1, phase);
    const arc = sin(PI * h);
    const high = this.hopCount % 3 === 2;
    m.lift -= (high ? HIGH_HOP : 18) * arc * gain;
    let s: number;
    if (working || phase <= 1) {
      s = edgeBump(phase);
    } else {
      const since = (phase - 1) * HOP_PERIOD;
      s =
        since < groundTime
          ? groundPulse(since / groundTime, jump.groundEase)
          : riseCurve((since - groundTime) / jump.riseTime, jump.riseEase);
    }
    m.sx += (0.16 * s - 0.06 * arc) * gain;
    m.sy += (-0.18 * s + 0.09 * arc) * gain;
    if (high) {
      m.turn += TAU * easeInOutCubic(h) * gain;
      m.laugh = max(m.laugh, arc * gain);
      const hopWhirl = whirlWindow(h) * gain;
      if (hopWhirl > m.whirl) {
        m.whirl = hopWhirl;
        m.whirlAngle = whirlAngle(h);
      }
    }
    m.tilt += (this.hopCount % 2 === 1 ? -1 : 1) * HOP_LEAN * arc * gain;
  }

  // The working state's laughs, now and then.
  private laughStep(t: number, d: number, m: JumpMotion): void {
    const laugh = this.laughEv;
    if (this.state === 'working' && t >= this.laughAt && !laugh.active) {
      laugh.fire();
      laugh.duration = 0.6 + this.rand() * 0.5;
      this.laughAt = t + 1.6 + this.rand() * 2.2;
    }
    laugh.update(d);
    if (laugh.active) {
      const p = laugh.p;
      m.laugh = max(m.laugh, p < 0.18 ? p / 0.18 : p > 0.78 ? (1 - p) / 0.22 : 1);
    }
  }

  // The sleeping state's nods; the nod's pitch.
  private nodStep(t: number, d: number, ws: number): number {
    const nod = this.nod;
    if (this.state === 'sleeping' && t >= this.nodAt && !nod.active) {
      nod.fire();
      this.nodAt = t + 4 + this.rand() * 4;
    }
    nod.update(d);
    if (!nod.active) return 0;
    const p = nod.p;
    const e = p < 0.72 ? easeInOutCubic(p / 0.72) : 1 - easeInOutCubic((p - 0.72) / 0.28);
    return -NOD_DEPTH * e * ws;
  }

  // The head's turn rate feeds the gaze lead and the jelly wobble; returns the wobble.
  private turnRate(d: number): number {
    const baseYaw = this.baseYaw;
    const delta = ((((baseYaw - this.prevYaw + PI) % TAU) + TAU) % TAU) - PI;
    this.prevYaw = baseYaw;
    const speed = d > 0 ? abs(delta) / d : 0;
    const leadTarget = d > 0 ? clampRaw((delta / d) * 2.4, -2.2, 2.2) : 0;
    this.gazeLead = approach(this.gazeLead, leadTarget, 9, d);
    this.jellyV += (256 * (min(0.22, 0.055 * speed) - this.jelly) - 14.4 * this.jellyV) * d;
    this.jelly += this.jellyV * d;
    return clampRaw(this.jelly, -0.08, 0.28) * 0.6;
  }
}
