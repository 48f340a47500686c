// The wandering glint: a small state machine that keeps a glint on the brightest part of the
// metal, dwells, fades out and back in at a brighter place, drifts along the edge and takes on
// the metal's colour. One GlowState per component, changed in place once per frame.
import {
  REFERENCE_PERIMETER,
  sampleAtArc,
  shapePerim,
  tangentAngleAtArc,
  type Deform,
  type Point,
  type ShapeKind,
} from './geometry';
import type { Rgb } from './material';
import { smoothstep } from './smoothstep';

export interface GlowStroke {
  stroke: number;
  blur: number;
  opacity: number;
}

/**
 * In point mode `arc` is 0 and goes unread; otherwise it is the distance along the perimeter that
 * the wander offset is added to.
 */
export interface GlowSample {
  x: number;
  y: number;
  arc: number;
}

/**
 * The clock is not stored, so a tween must be advanced with the clock its `start` was read from:
 * `envClock` for the fade, `nowMs` for the tint.
 */
export interface GlowTween {
  from: number;
  to: number;
  dur: number;
  start: number;
  done: boolean;
  val: number;
}

export interface GlowState {
  perim: GlowSample[];
  pointMode: boolean;
  /** The points the samples were taken from and their count then (a label may grow in place). */
  points: readonly Point[] | null;
  pointCount: number;
  inset: number;
  w: number;
  h: number;
  r: number;
  kind: ShapeKind;
  currentIdx: number;
  glowOpacity: number;
  /**
   * 0 means not yet shown, so `glowTick` needs a `nowMs` above 0. Afterwards it marks when the
   * current dwell began.
   */
  appearedAt: number;
  /**
   * Chosen when a fade-out starts and read when it has ended; meaningless in between other moves.
   */
  relocNextIdx: number;
  /**
   * The running or finished fade. `to` tells the two kinds apart: 0 is a fade-out that ends in a
   * move, 1 is a fade-in.
   */
  tween: GlowTween | null;
  relocMul: number;
  envClock: number;
  lastTickMs: number;
  lastHuntMs: number;
  /**
   * Parallel to `perim`: entry i is the luminance last read at sample i.
   */
  lum: number[];
  wanderS: number;
  wanderTargetS: number;
  wanderMs: number;
  tintFrom: Rgb;
  tintTarget: Rgb;
  tintTween: GlowTween | null;
  tintHoldUntil: number;
}

/**
 * `x`, `y` place the halo and `ex`, `ey` the extra. The two opacities leave out the relocation
 * fade, which `env` carries separately.
 */
export interface GlowFrame {
  x: number;
  y: number;
  ex: number;
  ey: number;
  tangent: number;
  haloOp: number;
  extraOp: number;
  env: number;
  tint: Rgb;
}

/**
 * `fadeRate` and `wanderLerp` are shares of the remaining gap closed per reference tick, not per
 * frame. `wanderRange` and `extraOutward` are set for a ratio of 1 and grow with the shape.
 */
export interface GlowConfig {
  haloOpMul: number;
  extraIntensity: number;
  peakOp: number;
  baseOp: number;
  inset: number;
  extraOutward: number;
  wanderRange: number;
  wanderLerp: number;
  fadeRate: number;
  lumLo: number;
  lumHi: number;
  minDwellMs: number;
  relocFadeMs: number;
  relocFadeOutMs: number;
  pointGain: number;
  haloHalfLen: number;
  extraHalfLen: number;
  haloStrokeXl: number;
  haloBlurXl: number;
  haloOpXl: number;
  haloStrokeLg: number;
  haloBlurLg: number;
  haloOpLg: number;
  haloStrokeMd: number;
  haloBlurMd: number;
  haloOpMd: number;
  haloStrokeSm: number;
  haloBlurSm: number;
  haloOpSm: number;
  extraStrokeOuter: number;
  extraBlurOuter: number;
  extraOpOuter: number;
  extraStrokeCore: number;
  extraBlurCore: number;
  extraFadeR: number;
}

/** The default glint. */
export const GLOW_DEFAULTS: Readonly<GlowConfig> = Object.freeze({
  haloOpMul: 2,
  extraIntensity: 3.51,
  peakOp: 0.85,
  baseOp: 0.34,
  inset: 1.5,
  extraOutward: 1,
  wanderRange: 15,
  wanderLerp: 0.0075,
  fadeRate: 0.00875,
  lumLo: 0.08,
  lumHi: 0.32,
  minDwellMs: 1500,
  relocFadeMs: 300,
  relocFadeOutMs: 450,
  pointGain: 2.5,
  haloHalfLen: 7.8,
  extraHalfLen: 3.0465066666666663,
  haloStrokeXl: 26.4,
  haloBlurXl: 8.4,
  haloOpXl: 0.385,
  haloStrokeLg: 15.6,
  haloBlurLg: 4.8,
  haloOpLg: 0.595,
  haloStrokeMd: 7.2,
  haloBlurMd: 2.1,
  haloOpMd: 0.7,
  haloStrokeSm: 3,
  haloBlurSm: 0.9,
  haloOpSm: 0.7,
  extraStrokeOuter: 4 / 3,
  extraBlurOuter: 2 / 3,
  extraOpOuter: 0.85,
  extraStrokeCore: 2 / 3,
  extraBlurCore: 0.45,
  extraFadeR: 13 / 3,
});

/** The reference tick: per-tick shares are scaled to it; also the step of the first tick. */
export const RATE_TICK_MS = 1000 / 15;
/**
 * Caps how far one frame moves the fade. After a stall, a 300 ms fade still takes at least nine
 * further ticks (300 / 34 ≈ 8.8) instead of being skipped.
 */
export const ENV_MAX_STEP_MS = 34;
export const HUNT_MS = 66;
/**
 * The lead in luminance a rival needs. With the current sample at 0.20, a rival at 0.24 changes
 * nothing and one at 0.26 starts a move, so near-equal samples don't trade places.
 */
export const RELOCATE_DELTA = 0.05;
/**
 * 120 reference ticks, or 8 seconds.
 */
export const WANDER_RETARGET_MS = 120 * RATE_TICK_MS;
export const TINT_FADE_MS = 400;
/**
 * Counted from the start of a tint fade, so the colour rests for about 1600 ms after the 400 ms
 * blend.
 */
export const TINT_HOLD_MS = 2000;
/** Perimeter samples per shape. */
export const GLOW_SAMPLES = 16;

/** A fresh glint: unborn, no samples. */
export function initialGlowState(): GlowState {
  // Zero in `appearedAt`, `lastTickMs` and `lastHuntMs` means "never", which the first tick relies
  // on. The arrays are new on each call, so no two states share them.
  return {
    perim: [],
    pointMode: false,
    points: null,
    pointCount: 0,
    inset: 0,
    w: 0,
    h: 0,
    r: 0,
    kind: 'pill',
    currentIdx: 0,
    glowOpacity: 0,
    appearedAt: 0,
    relocNextIdx: 0,
    tween: null,
    relocMul: 0,
    envClock: 0,
    lastTickMs: 0,
    lastHuntMs: 0,
    lum: [],
    wanderS: 0,
    wanderTargetS: 0,
    wanderMs: 0,
    tintFrom: [1, 1, 1],
    tintTarget: [1, 1, 1],
    tintTween: null,
    tintHoldUntil: 0,
  };
}

/** The halo's four strokes and the extra's two, in drawing order. */
export function haloStrokes(c: GlowConfig): GlowStroke[] {
  return [
    { stroke: c.haloStrokeXl, blur: c.haloBlurXl, opacity: c.haloOpXl },
    { stroke: c.haloStrokeLg, blur: c.haloBlurLg, opacity: c.haloOpLg },
    { stroke: c.haloStrokeMd, blur: c.haloBlurMd, opacity: c.haloOpMd },
    { stroke: c.haloStrokeSm, blur: c.haloBlurSm, opacity: c.haloOpSm },
  ];
}

export function extraStrokes(c: GlowConfig): GlowStroke[] {
  return [
    { stroke: c.extraStrokeOuter, blur: c.extraBlurOuter, opacity: c.extraOpOuter },
    { stroke: c.extraStrokeCore, blur: c.extraBlurCore, opacity: 1 },
  ];
}

/** The size of a sprite in points: pad, the stroke's y, and w × h. */
export function spriteLayout(
  strokes: readonly GlowStroke[],
  halfLen: number,
  mul: number,
): { pad: number; y0: number; w: number; h: number } {
  // The pad is the farthest reach of a single stroke, not a sum. The default halo at mul 1 gives
  // 26.4 / 2 + 3 × 8.4 = 38.4, hence y0 = 40, h = 80 and w = 15.6 + 80 = 95.6.
  let pad = 0;
  for (const s of strokes) pad = Math.max(pad, (s.stroke / 2 + 3 * s.blur) * mul);
  const y0 = Math.ceil(pad) + 1;
  const h = 2 * y0;
  return { pad, y0, w: 2 * halfLen + h, h };
}

/** Half lengths are cached to two decimals. */
export function roundHalfLen(halfLen: number): number {
  return Math.round(halfLen * 100) / 100;
}

/**
 * The cache key of a sprite: its kind, its rounded half length, mul, pixel scale and every
 * stroke setting it is drawn from, so that two configurations never share one image.
 */
export function spriteKey(
  kind: 'halo' | 'extra',
  halfLen: number,
  mul: number,
  pixelScale: number,
  config: GlowConfig,
): string {
  const strokes = kind === 'halo' ? haloStrokes(config) : extraStrokes(config);
  const parts: (string | number)[] = [kind, roundHalfLen(halfLen).toFixed(2), mul, pixelScale];
  for (const s of strokes) parts.push(s.stroke, s.blur, s.opacity);
  // Added for the extra alone, so changing the fade radius leaves the halo's keys as they were.
  if (kind === 'extra') parts.push(config.extraFadeR);
  return parts.join('|');
}

/** The ratio of a shape's perimeter to the reference pill's. */
export function glowRatio(w: number, h: number, r: number, kind: ShapeKind): number {
  'worklet';
  return shapePerim(w, h, r, kind) / REFERENCE_PERIMETER;
}

/** The half lengths of the two sprites of a shape with that ratio. */
export function spriteHalfLens(ratio: number, config: GlowConfig): { halo: number; extra: number } {
  // The floors keep sprites of tiny shapes from vanishing: at ratio 0.1 the default halo would be
  // 0.78 and becomes 1, the extra 0.30 and becomes 0.6.
  return {
    halo: Math.max(1, config.haloHalfLen * ratio),
    extra: Math.max(0.6, config.extraHalfLen * ratio),
  };
}

/**
 * Fits the state's samples to a shape, or to the given points; keeps the placement. Runs every
 * frame, so it refits only when an input changed: the points are compared by identity and count.
 */
export function configureGlow(
  state: GlowState,
  w: number,
  h: number,
  r: number,
  kind: ShapeKind,
  config: GlowConfig,
  points?: readonly Point[],
): void {
  'worklet';
  // An empty array still selects point mode. It yields no samples, so it is refitted on each call
  // and `glowTick` returns null.
  const pointMode = points !== undefined;
  if (
    state.w === w &&
    state.h === h &&
    state.r === r &&
    state.kind === kind &&
    state.pointMode === pointMode &&
    state.points === (points ?? null) &&
    state.pointCount === (points ? points.length : 0) &&
    state.inset === config.inset &&
    state.perim.length > 0
  ) {
    return;
  }
  state.w = w;
  state.h = h;
  state.r = r;
  state.kind = kind;
  state.pointMode = pointMode;
  state.points = points ?? null;
  state.pointCount = points ? points.length : 0;
  state.inset = config.inset;
  const samples: GlowSample[] = [];
  if (points) {
    // Coordinates are copied, so moving a point inside the same array does not reach the samples;
    // pass a new array for that.
    for (const p of points) samples.push({ x: p.x, y: p.y, arc: 0 });
  } else {
    const perimeter = shapePerim(w, h, r, kind);
    for (let i = 0; i < GLOW_SAMPLES; i++) {
      // Dividing by the count stops one step short of the full turn, so the start is not sampled
      // twice: a perimeter of 320 gives 0, 20, … 300.
      const arc = (perimeter * i) / GLOW_SAMPLES;
      const p = sampleAtArc(arc, w, h, r, config.inset, 0, kind);
      samples.push({ x: p.x, y: p.y, arc });
    }
  }
  state.perim = samples;
  const lum: number[] = [];
  // Until the next hunt all samples read 0, so no rival can lead just after a refit.
  for (let i = 0; i < samples.length; i++) lum.push(0);
  state.lum = lum;
  // The index is kept, not the position; it is reset only when the new list is too short for it.
  if (state.currentIdx >= samples.length) state.currentIdx = 0;
}

function tween(from: number, to: number, dur: number, start: number): GlowTween {
  'worklet';
  return { from, to, dur, start, done: false, val: from };
}

function advance(t: GlowTween, clock: number): number {
  'worklet';
  // The floor of 1 ms avoids dividing by zero. Clamping `u` holds the start value before `start`
  // and the end value after the duration.
  let u = (clock - t.start) / (t.dur > 1 ? t.dur : 1);
  u = u < 0 ? 0 : u > 1 ? 1 : u;
  // At the end `to` is assigned directly, so a finished fade is exactly 0 or 1 without rounding
  // error.
  t.val = u >= 1 ? t.to : t.from + (t.to - t.from) * smoothstep(0, 1, u);
  t.done = u >= 1;
  return t.val;
}

function opacityFor(lum: number, c: GlowConfig): number {
  'worklet';
  // With the defaults, luminance up to 0.08 gives 0.34, 0.20 gives 0.595, and 0.32 or more gives
  // 0.85.
  return c.baseOp + (c.peakOp - c.baseOp) * smoothstep(c.lumLo, c.lumHi, lum);
}

function fadeIn(state: GlowState, nowMs: number, c: GlowConfig): void {
  'worklet';
  // The dwell starts together with the fade-in, so the default 1500 ms includes its 300 ms. Wander
  // restarts at 0 so that the glint appears exactly on its sample.
  state.appearedAt = nowMs;
  state.wanderS = 0;
  state.wanderTargetS = 0;
  state.wanderMs = 0;
  state.tween = tween(0, 1, Math.max(1, c.relocFadeMs), state.envClock);
}

/** One frame of the glint; none when the state has no samples. */
export function glowTick(
  state: GlowState,
  nowMs: number,
  lumAt: (x: number, y: number) => number,
  rgbAt: (x: number, y: number) => Rgb,
  strength: number,
  light: boolean,
  deform: Deform | undefined,
  config: GlowConfig,
): GlowFrame | null {
  'worklet';
  const M = Math;
  const count = state.perim.length;
  if (count === 0) return null;
  // The first tick has no predecessor and counts as one reference tick. Later steps stay within
  // 0.5 to 200 ms, even if the clock stands still or runs back.
  const dt = state.lastTickMs > 0 ? M.min(200, M.max(0.5, nowMs - state.lastTickMs)) : RATE_TICK_MS;
  state.lastTickMs = nowMs;
  state.envClock += M.min(dt, ENV_MAX_STEP_MS);
  // Compounds a per-tick share over the real step, so the easing does not depend on frame rate:
  // 0.00875 per 66.7 ms becomes about 0.0022 for a 16.7 ms frame.
  const share = (p: number) => 1 - M.pow(1 - p, dt / RATE_TICK_MS);

  // Reading the metal at each sample is spread out in time; the ticks between hunts reuse the
  // stored values.
  if (state.lastHuntMs === 0 || nowMs - state.lastHuntMs >= HUNT_MS) {
    state.lastHuntMs = nowMs;
    for (let i = 0; i < count; i++) state.lum[i] = lumAt(state.perim[i].x, state.perim[i].y);
  }
  // The strict comparison lets the lowest index win a tie.
  let brightest = 0;
  for (let i = 1; i < count; i++) if (state.lum[i] > state.lum[brightest]) brightest = i;

  const curLum = state.lum[state.currentIdx];
  const target = opacityFor(curLum, config);
  const dwelling = state.appearedAt > 0 && nowMs - state.appearedAt < config.minDwellMs;
  const rivalLeads = !dwelling && state.lum[brightest] - curLum > RELOCATE_DELTA;

  const fade = state.tween;
  // `done` was set by an earlier tick, which already returned an `env` of 0. The jump to the new
  // sample therefore happens while the glint is invisible.
  if (fade && fade.done && fade.to === 0) {
    state.currentIdx = state.relocNextIdx;
    // Set at once, because the easing below closes only about 12% of a gap per second at the
    // default rate.
    state.glowOpacity = opacityFor(state.lum[state.currentIdx], config);
    fadeIn(state, nowMs, config);
  } else if (!fade || fade.done) {
    if (state.appearedAt === 0) {
      state.currentIdx = brightest;
      // The first appearance takes the opacity of the sample it lands on, as every move does.
      state.glowOpacity = opacityFor(state.lum[brightest], config);
      fadeIn(state, nowMs, config);
    } else if (rivalLeads) {
      state.relocNextIdx = brightest;
      // The glint stays on its old sample while fading out, and the destination is not chosen
      // again meanwhile.
      state.tween = tween(1, 0, M.max(1, config.relocFadeOutMs), state.envClock);
    }
  }

  state.glowOpacity += (target - state.glowOpacity) * share(config.fadeRate);
  state.glowOpacity = M.min(1, M.max(0, state.glowOpacity));
  state.relocMul = state.tween ? advance(state.tween, state.envClock) : 1;

  const ratio = glowRatio(state.w, state.h, state.r, state.kind);
  state.wanderMs += dt;
  if (state.wanderMs >= WANDER_RETARGET_MS) {
    // At ratio 1 the default target lies between −15 and 15 points. `fadeIn` clears the timer, so
    // a new arrival stays centred for its first 8 seconds.
    state.wanderTargetS = (M.random() * 2 - 1) * config.wanderRange * ratio;
    state.wanderMs = 0;
  }
  state.wanderS += (state.wanderTargetS - state.wanderS) * share(config.wanderLerp);

  const sample = state.perim[state.currentIdx];
  let x: number;
  let y: number;
  let ex: number;
  let ey: number;
  let tangent = 0;
  if (state.pointMode) {
    // Points have no edge to follow, so wander is purely horizontal, the extra sits on the halo
    // and the tangent remains 0.
    x = ex = sample.x + state.wanderS;
    y = ey = sample.y;
  } else {
    // Can be negative or exceed the perimeter, for example when sample 0 wanders backwards.
    const a = sample.arc + state.wanderS;
    const { w, h, r, kind } = state;
    const halo = sampleAtArc(a, w, h, r, config.inset, 0, kind);
    tangent = tangentAngleAtArc(a, w, h, r, config.inset, kind);
    const extra = sampleAtArc(a, w, h, r, config.inset, config.extraOutward * ratio, kind);
    x = halo.x;
    y = halo.y;
    ex = extra.x;
    ey = extra.y;
  }
  // Applied after the positions are found; the tangent remains that of the undeformed shape.
  if (deform) {
    const dh = deform(x, y);
    const de = deform(ex, ey);
    x = dh.x;
    y = dh.y;
    ex = de.x;
    ey = de.y;
  }

  const under = rgbAt(x, y);
  if (!state.tintTween) {
    // Both ends start as the same colour, so the first fade shows no change.
    state.tintFrom = [under[0], under[1], under[2]];
    state.tintTarget = [under[0], under[1], under[2]];
    state.tintTween = tween(0, 1, TINT_FADE_MS, nowMs);
    state.tintHoldUntil = light ? 0 : nowMs + TINT_HOLD_MS;
  } else if (state.tintTween.done && (light || nowMs >= state.tintHoldUntil)) {
    // Runs only after the previous fade finished, so the new one begins at the colour on show.
    // Sharing the array is fine because tints are replaced, not written into.
    state.tintFrom = state.tintTarget;
    state.tintTarget = [under[0], under[1], under[2]];
    state.tintTween = tween(0, 1, TINT_FADE_MS, nowMs);
    if (!light) state.tintHoldUntil = nowMs + TINT_HOLD_MS;
  }
  const k = advance(state.tintTween, nowMs);
  const from = state.tintFrom;
  const to = state.tintTarget;
  let tint: Rgb = [
    from[0] + (to[0] - from[0]) * k,
    from[1] + (to[1] - from[1]) * k,
    from[2] + (to[2] - from[2]) * k,
  ];
  // Outside the light theme the strongest channel is scaled to 1, keeping the hue: (0.4, 0.2, 0.1)
  // becomes (1, 0.5, 0.25). Pure black is left alone to avoid dividing by zero.
  if (!light) {
    const top = M.max(tint[0], tint[1], tint[2]);
    if (top > 0) tint = [tint[0] / top, tint[1] / top, tint[2] / top];
  }

  let m = M.min(1, M.max(0, strength));
  // The gain follows the clamp, so `m` can reach 2.5 by default; the opacities are capped at 1
  // below. At full strength 0.34 × 2 gives a halo of 0.68, but 1.7, capped to 1, in point mode.
  if (state.pointMode) m *= config.pointGain;
  return {
    x,
    y,
    ex,
    ey,
    tangent,
    haloOp: M.min(1, state.glowOpacity * config.haloOpMul * m),
    extraOp: M.min(1, state.glowOpacity * config.extraIntensity * m),
    env: state.relocMul,
    tint,
  };
}
