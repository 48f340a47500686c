/*
 * Checks the set of direction vectors that light a cap, computed from its yaw, pitch and roll and
 * the light's direction on screen. A local helper builds the pose record with floored cosines, the
 * frame function turns it into nine vectors, and the tests compare these with fixed numbers or
 * with geometric rules. The rules cover unit length, right angles, mirroring and the edge-on case.
 * The back light is tested both as a default derived from the key light and as a given direction.
 */
import {
  KEY_LIGHT_ELEVATION,
  botAvatarCapFrame,
  defaultBackLight,
  emptyCapFrame,
  normalize3,
  writeBotAvatarCapFrame,
  type CapFrame,
  type PoseView,
} from '../light';
import { seededRandom } from '../random';

const DEG = Math.PI / 180;
const KEYS = ['L', 'V', 'H', 'U', 'W', 'A', 'B', 'D', 'K'] as const;
const FLOOR = 0.22;
/**
 * Keeps the sign while holding the size at 0.22 or more: −0.1 becomes −0.22, and an exact 0
 * becomes +0.22. An edge-on pose therefore still has a nonzero cosine.
 */
const floor = (c: number) => (Math.abs(c) < FLOOR ? (c < 0 ? -FLOOR : FLOOR) : c);
/**
 * Screen y grows downwards and the angle runs clockwise from the top, so 0° gives (0, −1) and 265°
 * gives about (−0.996, 0.087), slightly below the left.
 */
const lightAt = (deg: number) => ({ lx: Math.sin(deg * DEG), ly: -Math.cos(deg * DEG) });

/** The view a packer builds from a pose, with the cosine floor. */
function view(yaw: number, pitch: number, roll: number, light = 265): PoseView {
  // `facing` takes the plain cosines, not the floored ones, so it can reach 0 and turn negative
  // while `cy` and `cp` never come closer to 0 than 0.22.
  return {
    cy: floor(Math.cos(yaw)),
    sy: Math.sin(yaw),
    cp: floor(Math.cos(pitch)),
    sp: Math.sin(pitch),
    facing: Math.cos(yaw) * Math.cos(pitch),
    roll,
    ...lightAt(light),
  };
}

const length = (v: readonly number[]) => Math.hypot(v[0], v[1], v[2]);
const dot = (a: readonly number[], b: readonly number[]) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const expectVec = (actual: readonly number[], expected: readonly number[]) =>
  expected.forEach((e, i) => expect(actual[i]).toBeCloseTo(e, 4));

describe('light frame', () => {
  it('of a pose facing the viewer, lit from 265°, is the light turned by nothing', () => {
    const frame = botAvatarCapFrame(view(0, 0, 0));
    const expected: Record<keyof CapFrame, number[]> = {
      L: [-0.6666, 0.0583, 0.7431],
      V: [0, 0, 1],
      H: [-0.357, 0.0312, 0.9336],
      U: [-0.9962, 0.0872, 0],
      W: [-0.143, -0.5336, 0.8336],
      A: [-0.9659, 0.2588, 0],
      B: [-0.2157, -0.8052, -0.5524],
      D: [0, 1, 0],
      K: [0.4787, -0.878, 0],
    };
    for (const key of KEYS) expectVec(frame[key], expected[key]);
    expect(Math.asin(frame.L[2])).toBeCloseTo(KEY_LIGHT_ELEVATION, 10);
  });

  it('gives unit vectors for any pose, and an orthonormal softbox wherever no floor applies', () => {
    const rand = seededRandom(11);
    for (let i = 0; i < 500; i++) {
      const yaw = (rand() * 2 - 1) * Math.PI;
      const pitch = (rand() * 2 - 1) * Math.PI;
      const v = view(yaw, pitch, (rand() * 2 - 1) * Math.PI, rand() * 360);
      const frame = botAvatarCapFrame(v);
      for (const key of KEYS) expect(length(frame[key])).toBeCloseTo(1, 12);
      const sum = frame.L.map((x, k) => x + frame.V[k]);
      // H is the half vector of light and view. For the unturned pose L + V is (−0.667, 0.058,
      // 1.743), which normalizes to (−0.357, 0.031, 0.934).
      expectVec(frame.H, normalize3(sum));
      // A floored cosine no longer matches its sine, so the turn stops being a pure rotation and
      // right angles are lost. Unit length is still required above for these poses.
      if (Math.abs(Math.cos(yaw)) >= FLOOR && Math.abs(Math.cos(pitch)) >= FLOOR) {
        expect(dot(frame.W, frame.A)).toBeCloseTo(0, 12);
        expect(dot(frame.W, frame.B)).toBeCloseTo(0, 12);
        expect(dot(frame.A, frame.B)).toBeCloseTo(0, 12);
        // U and D are turned together, so the angle between the light's screen direction and
        // screen-down must survive the turn.
        expect(dot(frame.U, frame.D)).toBeCloseTo(dot([v.lx, v.ly, 0], [0, 1, 0]), 12);
      }
    }
  });

  it('turns the screen-down direction with the roll', () => {
    const roll = 30 * DEG;
    expectVec(botAvatarCapFrame(view(0, 0, roll)).D, [Math.sin(roll), Math.cos(roll), 0]);
  });

  it('mirrors every x component for a cap turned away, and keeps the view towards it', () => {
    const front = botAvatarCapFrame(view(0, 0, 0.3));
    const back = botAvatarCapFrame(view(Math.PI, 0, 0.3));
    expectVec(back.V, [0, 0, 1]);
    // At yaw π the cosine is −1, which flips x alone. The z components keep their sign, so the
    // side turned away is lit as if it were the front.
    for (const key of KEYS) expectVec(back[key], [-front[key][0], front[key][1], front[key][2]]);
  });

  it('lays the key light flat on an edge-on cap while the view keeps a little depth', () => {
    const frame = botAvatarCapFrame(view(Math.PI / 2, 0, 0));
    // L's depth follows the unfloored `facing`, which is practically 0 here, while V's depth uses
    // the floored cosine: 0.22 / hypot(1, 0.22) ≈ 0.215.
    expect(frame.L[2]).toBeCloseTo(0, 12);
    expect(frame.V[2]).toBeCloseTo(FLOOR / Math.hypot(1, FLOOR), 12);
  });

  it('puts the default back light opposite the key light, tilted up', () => {
    expectVec(botAvatarCapFrame({ ...view(0, 0, 0), ...lightAt(0) }).K, [0, -1, 0]);
    // Before normalizing, the default is (−0.5 × 0.6, −0.5 × 0.8 − 0.87) = (−0.3, −1.27), so the
    // result is about (−0.23, −0.97). The constant 0.87 pulls it upwards even though this light
    // comes from below.
    const [bx, by] = defaultBackLight(0.6, 0.8);
    expect(Math.hypot(bx, by)).toBeCloseTo(1, 12);
    expect(by).toBeLessThan(0);
    expect(bx).toBeLessThan(0);
  });

  it('uses a given back light only when both of its components are given', () => {
    const base = view(0.4, 0.2, 0.1);
    const given = botAvatarCapFrame({ ...base, bx: 1, by: 0 });
    // A lone `bx` is ignored entirely and not paired with a default `by`, so K equals the one
    // derived from the key light.
    expectVec(botAvatarCapFrame({ ...base, bx: 1 }).K, botAvatarCapFrame(base).K);
    expect(given.K).not.toEqual(botAvatarCapFrame(base).K);
    const unturned = botAvatarCapFrame({ ...view(0, 0, 0), bx: 0, by: 1 });
    expectVec(unturned.K, [0, 1, 0]);
  });

  it('writes the same frame into a reused record', () => {
    const out = emptyCapFrame();
    const v = view(2.5, -0.4, 0.9, 120);
    // Holding the inner array shows that the writer fills the existing arrays: replacing `out.L`
    // with a new one would pass the value check but fail the identity check.
    const L = out.L;
    expect(writeBotAvatarCapFrame(v, out)).toBe(out);
    expect(out.L).toBe(L);
    expect(out).toEqual(botAvatarCapFrame(v));
  });
});

describe('normalize3 and defaultBackLight', () => {
  it.each([
    [
      [3, 0, 4],
      [0.6, 0, 0.8],
    ],
    [
      [0, 0, 0],
      [0, 0, 0],
    ],
  ])('normalize3 %j is %j', (v, expected) => {
    expect(normalize3(v)).toEqual(expected);
  });

  it('keeps a zero back light at zero', () => {
    // (−0.5 × 0, −0.5 × −1.74 − 0.87) is the zero vector.
    expect(Math.hypot(...defaultBackLight(0, -1.74))).toBe(0);
  });
});
