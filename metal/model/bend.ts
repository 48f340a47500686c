// Tilt and bend: a high-passed gravity reading drives a springy bulge of the ring at the point
// where the tilt direction leaves the shape. The steps are plain worklets, one per frame.
import { boundaryPoint, type Point } from './geometry';
import { smoothstep } from './smoothstep';

/** The tilt in the gravity sensor's own units, x to the right and y downwards on screen. */
export interface TiltVector {
  dx: number;
  dy: number;
}

export interface TiltBaseline {
  bx: number;
  by: number;
  has: boolean;
  /** Time of the last frame, seconds. */
  last: number;
}

export interface BendSimState {
  cx: number;
  cy: number;
  ax: number;
  ay: number;
  vax: number;
  vay: number;
  la: number;
  vla: number;
  stx: number;
  sty: number;
  stl: number;
  env: number;
  active: boolean;
  last: number;
}

/** What deformPoint reads: a push Gaussian and a swelling Gaussian about the contact point. */
export interface BendField {
  cx: number;
  cy: number;
  dirX: number;
  dirY: number;
  radK: number;
  s2b: number;
  s2l: number;
  reach: number;
}

export interface BendConfig {
  enabled: boolean;
  strength: number;
  blob: number;
  liquidBlob: number;
  maxDisp: number;
  liquid: number;
  stiffness: number;
  damping: number;
  mass: number;
  liquidStiffness: number;
  liquidDamping: number;
  follow: number;
  smoothMs: number;
  fadeInMs: number;
  fadeOutMs: number;
  tiltRange: number;
  tiltDeadzone: number;
}

/** The default bend: a push spring damped to about 0.40, a swelling spring to about 0.62. */
export const BEND_DEFAULTS: Readonly<BendConfig> = Object.freeze({
  enabled: true,
  strength: 0.74,
  blob: 13,
  liquidBlob: 10,
  maxDisp: 9,
  liquid: 7.5,
  stiffness: 260,
  damping: 13,
  mass: 1,
  liquidStiffness: 53,
  liquidDamping: 9,
  follow: 0.32,
  smoothMs: 140,
  fadeInMs: 200,
  fadeOutMs: 350,
  tiltRange: 0.45,
  tiltDeadzone: 0.025,
});

/** Always empty: the override callers use is the argument of useTilt. */
export const tiltOverride: undefined = undefined;

export function initialBaseline(): TiltBaseline {
  return { bx: 0, by: 0, has: false, last: 0 };
}

export function initialBendState(): BendSimState {
  return {
    cx: 0,
    cy: 0,
    ax: 0,
    ay: 0,
    vax: 0,
    vay: 0,
    la: 0,
    vla: 0,
    stx: 0,
    sty: 0,
    stl: 0,
    env: 0,
    active: false,
    last: 0,
  };
}

/**
 * One frame of the tilt: the sensor reading (x, y) high-passed against a baseline that follows
 * it with a 4 s time constant. Changes `baseline` in place; returns the tilt.
 */
export function tiltStep(
  baseline: TiltBaseline,
  sensorX: number,
  sensorY: number,
  nowSeconds: number,
  enabled: boolean,
  override: TiltVector | null | undefined,
): TiltVector {
  'worklet';
  const M = Math;
  if (override) return { dx: override.dx, dy: override.dy };
  if (!enabled) return { dx: 0, dy: 0 };
  const sx = sensorX;
  const sy = -sensorY;
  const dt = baseline.last > 0 ? M.min(0.1, M.max(0.001, nowSeconds - baseline.last)) : 1 / 60;
  if (!baseline.has) {
    baseline.bx = sx;
    baseline.by = sy;
    baseline.has = true;
    baseline.last = nowSeconds;
    return { dx: 0, dy: 0 };
  }
  const k = 1 - M.exp(-dt / 4);
  baseline.bx += (sx - baseline.bx) * k;
  baseline.by += (sy - baseline.by) * k;
  baseline.last = nowSeconds;
  return { dx: sx - baseline.bx, dy: sy - baseline.by };
}

/** The field's bound on the displacement in points (no part of the package reads it). */
export function bendReach(config: BendConfig): number {
  'worklet';
  return Math.ceil((config.maxDisp + 1.5 * config.liquid) * Math.max(1, config.strength)) + 4;
}

/** The result of one bend frame: the new state and the field, `undefined` for "leave as it is". */
export interface BendStepResult {
  state: BendSimState;
  /** A new field, null for "empty it", undefined when the published field stays untouched. */
  field: BendField | null | undefined;
}

/** One frame of the bend simulation on a copy of the state. */
export function bendStep(
  prev: BendSimState,
  tilt: TiltVector,
  width: number,
  height: number,
  radius: number,
  config: BendConfig,
  nowSeconds: number,
  fieldIsEmpty: boolean,
): BendStepResult {
  'worklet';
  const M = Math;
  const s = { ...prev };
  const dt = s.last > 0 ? M.min(0.032, M.max(0.001, nowSeconds - s.last)) : 1 / 60;
  s.last = nowSeconds;
  const mag = M.hypot(tilt.dx, tilt.dy);
  const m = smoothstep(config.tiltDeadzone, config.tiltRange, mag);
  let tx = 0;
  let ty = 0;
  let tl = 0;
  if (config.enabled && m > 0.0005 && width > 0) {
    const ux = tilt.dx / mag;
    const uy = tilt.dy / mag;
    const contact = boundaryPoint(width, height, radius, tilt.dx, tilt.dy);
    if (!s.active) {
      s.cx = contact.x;
      s.cy = contact.y;
      s.active = true;
    }
    const f = 1 - M.pow(1 - M.min(0.999, config.follow), dt * 60);
    s.cx += (contact.x - s.cx) * f;
    s.cy += (contact.y - s.cy) * f;
    tx = ux * m * config.maxDisp;
    ty = uy * m * config.maxDisp;
    tl = config.liquid * m;
  } else {
    s.active = false;
  }
  const smooth = 1 - M.exp((-dt * 1000) / M.max(1, config.smoothMs));
  s.stx += (tx - s.stx) * smooth;
  s.sty += (ty - s.sty) * smooth;
  const mass = M.max(0.05, config.mass);
  s.vax += ((-config.stiffness * (s.ax - s.stx) - config.damping * s.vax) / mass) * dt;
  s.vay += ((-config.stiffness * (s.ay - s.sty) - config.damping * s.vay) / mass) * dt;
  s.ax += s.vax * dt;
  s.ay += s.vay * dt;
  s.stl += (tl - s.stl) * smooth;
  s.vla += ((-config.liquidStiffness * (s.la - s.stl) - config.liquidDamping * s.vla) / mass) * dt;
  s.la += s.vla * dt;
  const target = s.active && config.enabled ? 1 : 0;
  const tau = M.max(1, target === 1 ? config.fadeInMs : config.fadeOutMs) / 3;
  s.env += (target - s.env) * (1 - M.exp((-dt * 1000) / tau));
  if (target === 0 && s.env < 0.002) s.env = 0;
  if (
    !s.active &&
    s.env === 0 &&
    M.hypot(s.ax, s.ay) < 0.05 &&
    M.hypot(s.vax, s.vay) < 1 &&
    M.abs(s.la) < 0.05
  ) {
    s.ax = s.ay = s.vax = s.vay = s.la = s.vla = s.stx = s.sty = s.stl = 0;
    return { state: s, field: fieldIsEmpty ? undefined : null };
  }
  const k = M.max(0, config.strength) * s.env;
  const sb = M.max(0.5, config.blob);
  const sl = M.max(0.5, config.liquidBlob);
  return {
    state: s,
    field: {
      cx: s.cx,
      cy: s.cy,
      dirX: s.ax * k,
      dirY: s.ay * k,
      radK: (s.la / sl) * k,
      s2b: 2 * sb * sb,
      s2l: 2 * sl * sl,
      reach: bendReach(config),
    },
  };
}

/** Moves one point by the field: a push near the contact and a radial swelling about it. */
export function deformPoint(field: BendField, x: number, y: number): Point {
  'worklet';
  const M = Math;
  const dx = x - field.cx;
  const dy = y - field.cy;
  const q = dx * dx + dy * dy;
  const gb = M.exp(-q / field.s2b);
  const gl = M.exp(-q / field.s2l);
  return {
    x: x + field.dirX * gb + dx * field.radK * gl,
    y: y + field.dirY * gb + dy * field.radK * gl,
  };
}

/** Moves every point of an outline polyline by the field, in place (deformPoint on each). */
export function bendOutline(field: BendField, outline: number[]): void {
  'worklet';
  const M = Math;
  const { cx, cy, dirX, dirY, radK, s2b, s2l } = field;
  for (let i = 0; i + 1 < outline.length; i += 2) {
    const x = outline[i];
    const y = outline[i + 1];
    const dx = x - cx;
    const dy = y - cy;
    const q = dx * dx + dy * dy;
    const gb = M.exp(-q / s2b);
    const gl = M.exp(-q / s2l);
    outline[i] = x + dirX * gb + dx * radK * gl;
    outline[i + 1] = y + dirY * gb + dy * radK * gl;
  }
}
