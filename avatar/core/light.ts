// Math's members bound once: a global lookup on every call is a large share of a frame's cost
// on an interpreter and inside sandboxed contexts.
const { PI, abs, cos, min, sin, sqrt } = Math;

type Vec3 = [number, number, number];

/** What the light frame reads of a pose, with directions in the screen plane (x right, y down). */
export interface PoseView {
  /** Cosine of the yaw, kept at magnitude 0.22 or more by the caller (sign kept). */
  cy: number;
  sy: number;
  /** Cosine of the pitch, kept at magnitude 0.22 or more by the caller (sign kept). */
  cp: number;
  sp: number;
  /** cos(yaw) × cos(pitch) from the unclamped cosines; negative when the cap faces away. */
  facing: number;
  roll: number;
  /** Unit direction towards the key light. */
  lx: number;
  ly: number;
  /** Unit direction towards the back light; both or neither. */
  bx?: number;
  by?: number;
}

/** The lights and the view turned into the cap's frame (x right, y down, z towards the viewer). */
export interface CapFrame {
  /** Towards the key light. */
  L: Vec3;
  /** Towards the viewer. */
  V: Vec3;
  /** Half vector of L and V. */
  H: Vec3;
  /** The key light's direction in the screen plane. */
  U: Vec3;
  /** Towards the softbox. */
  W: Vec3;
  /** The softbox's two axes across W. */
  A: Vec3;
  B: Vec3;
  /** The screen's down direction. */
  D: Vec3;
  /** Towards the back light. */
  K: Vec3;
}

/** The vectors of the light frame that the plastic lighting model reads. */
export type LightFrame = Pick<CapFrame, 'L' | 'V' | 'H' | 'U' | 'W' | 'A' | 'B'>;

/** A light frame vector counts as moved when a component changes by this much. */
export const BIN = 1 / 48;

/** True when any component of v differs from prev by `BIN` or more, or when there is no prev. */
export function lightMoved(v: readonly number[], prev: readonly number[] | null): boolean {
  'worklet';
  return (
    !prev || abs(v[0] - prev[0]) >= BIN || abs(v[1] - prev[1]) >= BIN || abs(v[2] - prev[2]) >= BIN
  );
}

/** Height of the key light above the screen plane, radians (48°). */
export const KEY_LIGHT_ELEVATION = (48 * PI) / 180;

const KEY_COS = cos(KEY_LIGHT_ELEVATION);
const KEY_SIN = sin(KEY_LIGHT_ELEVATION);
// The softbox hangs 80° round from the key light, so the cap shows two distinct highlights.
const SOFTBOX_COS = cos((80 * PI) / 180);
const SOFTBOX_SIN = sin((80 * PI) / 180);
// Below this facing the cap is within about 9° of edge-on, and the key light is laid flat.
const EDGE_FACING = 0.16;

/** v divided by its length; a zero vector stays zero. */
export function normalize3(v: readonly number[]): Vec3 {
  return setNormalized([0, 0, 0], v[0], v[1], v[2]);
}

/** The unit screen direction of a back light across from the key light, tilted towards the top. */
export function defaultBackLight(lx: number, ly: number): [number, number] {
  const len = backLightLength(lx, ly);
  return [(-0.5 * lx) / len, (-0.5 * ly - 0.87) / len];
}

/** A light frame of zero vectors, to be filled by `writeBotAvatarCapFrame`. */
export function emptyCapFrame(): CapFrame {
  const v = (): Vec3 => [0, 0, 0];
  return { L: v(), V: v(), H: v(), U: v(), W: v(), A: v(), B: v(), D: v(), K: v() };
}

/** The nine unit vectors of the cap's light frame for one pose view. */
export function botAvatarCapFrame(view: PoseView): CapFrame {
  return writeBotAvatarCapFrame(view, emptyCapFrame());
}

/** `botAvatarCapFrame` written into an existing frame, for per-frame callers that must not allocate. */
export function writeBotAvatarCapFrame(view: PoseView, out: CapFrame): CapFrame {
  const { facing, lx, ly } = view;
  const cr = cos(view.roll);
  const sr = sin(view.roll);
  const l1 = cr * lx + sr * ly;
  const l2 = -sr * lx + cr * ly;
  const side = facing < 0 ? -1 : 1;
  const flat = side * min(1, abs(facing) / EDGE_FACING);

  const L = turn(out.L, view, KEY_COS * l1, KEY_COS * l2, KEY_SIN, flat);
  const V = turn(out.V, view, 0, 0, 1, side);
  setNormalized(out.H, L[0] + V[0], L[1] + V[1], L[2] + V[2]);
  turn(out.U, view, l1, l2, 0, side);

  // The softbox direction and its two axes are built in the screen frame, then turned.
  const w0 = 0.55 * (SOFTBOX_COS * l1 - SOFTBOX_SIN * l2);
  const w1 = 0.55 * (SOFTBOX_SIN * l1 + SOFTBOX_COS * l2);
  const wl = sqrt(w0 * w0 + w1 * w1 + 0.83 * 0.83);
  const wx = w0 / wl;
  const wy = w1 / wl;
  const wz = 0.83 / wl;
  const al = sqrt(wy * wy + wx * wx);
  const ax = al > 0 ? wy / al : 0;
  const ay = al > 0 ? -wx / al : 0;
  turn(out.W, view, wx, wy, wz, side);
  turn(out.A, view, ax, ay, 0, side);
  turn(out.B, view, -wz * ay, wz * ax, wx * ay - wy * ax, side);

  turn(out.D, view, sr, cr, 0, side);

  let b1: number;
  let b2: number;
  if (typeof view.bx === 'number' && typeof view.by === 'number') {
    b1 = view.bx;
    b2 = view.by;
  } else {
    const len = backLightLength(lx, ly);
    b1 = (-0.5 * lx) / len;
    b2 = (-0.5 * ly - 0.87) / len;
  }
  turn(out.K, view, cr * b1 + sr * b2, -sr * b1 + cr * b2, 0, side);
  return out;
}

// The turn into the cap's frame. Its depth is multiplied by k: the sign mirrors it for a cap that
// faces away, and for the key light the size also flattens it near edge-on.
function turn(o: Vec3, view: PoseView, a: number, b: number, c: number, k: number): Vec3 {
  const { cy, sy, cp, sp } = view;
  return setNormalized(
    o,
    cy * a + sy * sp * b - sy * cp * c,
    cp * b + sp * c,
    k * (sy * a - cy * sp * b + cy * cp * c),
  );
}

function backLightLength(lx: number, ly: number): number {
  const x = -0.5 * lx;
  const y = -0.5 * ly - 0.87;
  return sqrt(x * x + y * y) || 1;
}

function setNormalized(o: Vec3, x: number, y: number, z: number): Vec3 {
  const len = sqrt(x * x + y * y + z * z);
  if (len > 0) {
    o[0] = x / len;
    o[1] = y / len;
    o[2] = z / len;
  } else {
    o[0] = x;
    o[1] = y;
    o[2] = z;
  }
  return o;
}
