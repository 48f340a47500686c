// Small numeric helpers of the orb's frame builders: hash, value noise, directions on the
// sphere, projection and closed polylines. Pure maths, no platform imports.

// Module constants, not `Math.` lookups: in a sandboxed global such as Jest's each global lookup
// is slow enough to cost a frame builder three quarters of its time.
const { atan2, cos, floor, hypot, max, min, sin, sqrt } = Math;

export type Vec3 = [number, number, number];
export type Point2 = [number, number];
/** A projection of a model point to [screen x, screen y, depth]. */
export type Projection = (x: number, y: number, z: number) => Vec3;

const GOLDEN_ANGLE = Math.PI * (3 - sqrt(5));
// Preset factors are decimals that binary floats hold only nearly (4.35 × 10 gives
// 43.49999999999999), so a product that is a half in decimal may land a hair below it.
const HALF_TOLERANCE = 1e-9;

/** Rounds to the nearest whole number with halves rounded up. */
export function roundHalfUp(x: number): number {
  return floor(x + 0.5 + HALF_TOLERANCE);
}

/** The fractional part x − floor(x), in [0, 1). */
export function frac(x: number): number {
  return x - floor(x);
}

/** Linear interpolation from a to b by f. */
export function lerp(a: number, b: number, f: number): number {
  return a + (b - a) * f;
}

/** The signed difference of two angles, in [−π, π]. */
export function angleDelta(a: number, b: number): number {
  return atan2(sin(a - b), cos(a - b));
}

/** A hash of two numbers to [0, 1). */
export function hashD(x: number, y: number): number {
  return frac(sin(12.9898 * x + 78.233 * y) * 43758.5453);
}

/** Value noise on the unit lattice, in [0, 1). */
export function vnoise(x: number, y: number): number {
  const x0 = floor(x);
  const y0 = floor(y);
  const fx = x - x0;
  const fy = y - y0;
  const u = fx * fx * (3 - 2 * fx);
  const v = fy * fy * (3 - 2 * fy);
  const a = hashD(x0, y0);
  const b = hashD(x0 + 1, y0);
  const c = hashD(x0, y0 + 1);
  const d = hashD(x0 + 1, y0 + 1);
  return a + (b - a) * u + (c - a) * v + (a - b - c + d) * u * v;
}

/** The i-th of n directions spread evenly over the unit sphere, written into `out` when given. */
export function fibDir(i: number, n: number, out: Vec3 = [0, 0, 0]): Vec3 {
  const y = 1 - (2 * (i + 0.5)) / n;
  const r = sqrt(max(0, 1 - y * y));
  const theta = i * GOLDEN_ANGLE;
  out[0] = r * cos(theta);
  out[1] = y;
  out[2] = r * sin(theta);
  return out;
}

// The builders project hundreds of points a frame; `project` leaves its result in px, py and pz
// so that none of them allocates.
/** A turn by yaw, then a tilt by pitch, onto a screen centred on (cx, cy) with scale s. */
export class Projector {
  px = 0;
  py = 0;
  pz = 0;
  private readonly cosYaw: number;
  private readonly sinYaw: number;
  private readonly cosPitch: number;
  private readonly sinPitch: number;

  constructor(
    yaw: number,
    pitch: number,
    private readonly cx: number,
    private readonly cy: number,
    private readonly s: number,
  ) {
    this.cosYaw = cos(yaw);
    this.sinYaw = sin(yaw);
    this.cosPitch = cos(pitch);
    this.sinPitch = sin(pitch);
  }

  /** Projects (x, y, z) into px, py (screen) and pz (depth, unscaled; larger is nearer). */
  project(x: number, y: number, z: number): void {
    const x1 = x * this.cosYaw + z * this.sinYaw;
    const z1 = -x * this.sinYaw + z * this.cosYaw;
    const y2 = y * this.cosPitch - z1 * this.sinPitch;
    this.pz = y * this.sinPitch + z1 * this.cosPitch;
    this.px = this.cx + x1 * this.s;
    this.py = this.cy - y2 * this.s;
  }
}

/** The projection (x, y, z) → [screen x, screen y, depth] of a yaw, pitch, centre and scale. */
export function makeProj(
  yaw: number,
  pitch: number,
  cx: number,
  cy: number,
  s: number,
): Projection {
  const p = new Projector(yaw, pitch, cx, cy, s);
  return (x, y, z) => {
    p.project(x, y, z);
    return [p.px, p.py, p.pz];
  };
}

/** A function from u in [0, 1) to the point at that share of the closed polyline's length. */
export function polyPath(points: readonly Point2[]): (u: number) => Point2 {
  const n = points.length;
  const lengths = points.map((p, i) => {
    const q = points[(i + 1) % n];
    return hypot(q[0] - p[0], q[1] - p[1]);
  });
  const total = lengths.reduce((sum, l) => sum + l, 0);
  return (u) => {
    let s = u * total;
    let e = 0;
    while (e < n - 1 && s > lengths[e]) {
      s -= lengths[e];
      e++;
    }
    const p = points[e];
    const q = points[(e + 1) % n];
    const f = lengths[e] > 0 ? min(1, s / lengths[e]) : 0;
    return [p[0] + (q[0] - p[0]) * f, p[1] + (q[1] - p[1]) * f];
  };
}
