/*
 * Checks the building blocks of the avatar's motion one at a time: the seeded random source, the
 * rest poses, exponential easing, the wandering value, the one-shot pulse, the jump curves and the
 * flip timing. Random numbers come from a generator fixed by its seed, so a test can replay the
 * same draws and tell exactly which ones an object used. The wanderer and the pulse hold state
 * between updates, and their tests depend on the order of calls. The curves are plain functions of
 * a 0..1 share of a movement.
 */
import { botAvatarJumpDefaults, botAvatarStates, type JumpEase } from '../catalogue';
import {
  DEG_TO_RAD,
  FLIP_LEAD,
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
} from '../motion';
import { STATE_ORDER, restPose } from '../pose';
import { seededRandom } from '../random';

const EASES: JumpEase[] = ['sharp', 'pulse', 'soft', 'bouncy'];
/**
 * Builds a fresh generator on every call, so it returns the numbers that another generator with
 * the same seed will hand out, without advancing that one.
 */
const draws = (n: number, count: number) => {
  const rand = seededRandom(n);
  return Array.from({ length: count }, () => rand());
};

describe('seeded random source', () => {
  // Exact equality matters because every motion is derived from these draws: a change in the last
  // bit would alter all of them.
  it.each([
    [1, [0.5464560757391155, 0.45955629041418433, 0.2470416973810643]],
    [500001, [0.5003729893360287, 0.1576715875416994, 0.6963383038528264]],
  ])('n = %d gives the same first draws to the last bit', (n, expected) => {
    expect(draws(n, 3)).toEqual(expected);
  });

  it('stays in 0 ≤ x < 1 and repeats for one n only', () => {
    const a = draws(42, 20000);
    expect(Math.min(...a)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...a)).toBeLessThan(1);
    expect(draws(42, 20000)).toEqual(a);
    expect(draws(43, 5)).not.toEqual(a.slice(0, 5));
  });

  it('turns a zero state into 1 instead of a stuck generator', () => {
    // 2^32 is a multiple of 2^32, so both seeds start from the state 0 and must run as state 1.
    expect(draws(0, 3)).toEqual(draws(4294967296, 3));
    // A stuck generator would repeat one number and leave a set of size 1.
    expect(new Set(draws(0, 100)).size).toBe(100);
  });
});

describe('rest pose', () => {
  // The last column is the weight vector in the order default, working, sleeping. Angles are given
  // in degrees here and compared in radians.
  it.each([
    ['default', 0, 0, 0, 0, [1, 0, 0]],
    ['working', 5, 0, 0, 0, [0, 1, 0]],
    ['sleeping', -16, 6, 3, 1, [0, 0, 1]],
  ] as const)('%s: pitch %d°, roll %d°, y %d, lookY %d', (state, pitch, roll, y, lookY, w) => {
    expect(restPose(state)).toEqual({
      yaw: 0,
      pitch: pitch * DEG_TO_RAD,
      roll: roll * DEG_TO_RAD,
      x: 0,
      y,
      sx: 1,
      sy: 1,
      eyeOpen: 1,
      blinkL: 0,
      blinkR: 0,
      lookX: 0,
      lookY,
      breath: 0,
      laugh: 0,
      whirl: 0,
      whirlAngle: 0,
      w,
    });
  });

  it('orders the weights as the catalogue lists the states, and gives a new record each call', () => {
    expect(STATE_ORDER).toEqual(botAvatarStates);
    expect(restPose('sleeping').pitch).toBeCloseTo(-0.27925, 5);
    // A shared record would let one caller's changes leak into every later rest pose.
    expect(restPose('default')).not.toBe(restPose('default'));
  });
});

describe('approach', () => {
  it('covers the share 1 − e^(−rate × dt) of the way', () => {
    // With a rate of ln 2 over 1 s the share is 1 − e^(−ln 2) = 0.5, so the value goes half of the
    // way from 2 to 4 and lands on 3.
    expect(approach(2, 4, Math.LN2, 1)).toBeCloseTo(3, 12);
    expect(approach(2, 4, 5, 0)).toBe(2);
  });
});

describe('Wanderer', () => {
  it('draws a target and a hold on its first update, then holds the target', () => {
    const rand = seededRandom(7);
    const [r0, r1] = draws(7, 2);
    const wanderer = new Wanderer(rand, 10, 1, 3, 4);
    wanderer.update(0, 0.1);
    // The first draw is spread from 0..1 to −10..10 for the target. The second places the end of
    // the hold between 1 and 3 s after the current time, so the order of the two draws is fixed.
    expect(wanderer.target).toBe((r0 * 2 - 1) * 10);
    expect(wanderer.next).toBe(1 + r1 * 2);
    expect(wanderer.value).toBeCloseTo(approach(0, wanderer.target, 4, 0.1), 12);
    const target = wanderer.target;
    // Just short of `next` no draw may happen. A new target here would also shift every later
    // number taken from the shared source.
    wanderer.update(wanderer.next - 0.01, 0.1);
    expect(wanderer.target).toBe(target);
  });

  it('after aim draws nothing until set, and set makes the next update draw', () => {
    const rand = seededRandom(9);
    const wanderer = new Wanderer(rand, 10, 1, 3, 4);
    wanderer.aim(2);
    // A hundred seconds go by, far beyond the hold of 1 to 3 s, so only `aim` can be what stops
    // the redraw.
    for (let t = 0; t < 100; t += 1) wanderer.update(t, 0.5);
    expect(wanderer.target).toBe(2);
    // The generator still hands out its very first number, which proves that the updates consumed
    // none.
    expect(rand()).toBe(draws(9, 1)[0]);
    // Equal hold bounds of 5 make the end of the hold exact: the update at 100 must give 105. The
    // smaller amplitude of 1 bounds the new target.
    wanderer.set(1, 5, 5, 4);
    wanderer.update(100, 0.1);
    expect(wanderer.next).toBe(105);
    expect(Math.abs(wanderer.target)).toBeLessThanOrEqual(1);
  });

  it('with a spring overshoots its target and settles on it', () => {
    // The last argument switches from exponential easing, which cannot pass its target, to a
    // spring that can.
    const wanderer = new Wanderer(seededRandom(3), 0, 1, 1, 3, true);
    wanderer.aim(1);
    let peak = 0;
    for (let i = 0; i < 600; i++) {
      wanderer.update(i / 60, 1 / 60);
      peak = Math.max(peak, wanderer.value);
    }
    expect(peak).toBeGreaterThan(1);
    expect(wanderer.value).toBeCloseTo(1, 4);
  });
});

describe('Pulse', () => {
  it('runs once from 0 to 1 and goes idle', () => {
    const pulse = new Pulse(0.17);
    expect(pulse.active).toBe(false);
    pulse.update(0.05);
    expect(pulse.p).toBe(-1);
    pulse.fire();
    // Each step adds 0.05 / 0.17 ≈ 0.294. The fourth would reach 1.176, past the end, so the pulse
    // reports −1, its idle value, and a share of 1 is never seen.
    const seen = [0, 1, 2, 3].map(() => (pulse.update(0.05), pulse.p));
    expect(seen[0]).toBeCloseTo(0.294, 3);
    expect(seen[1]).toBeCloseTo(0.588, 3);
    expect(seen[2]).toBeCloseTo(0.882, 3);
    expect(seen[3]).toBe(-1);
    expect(pulse.active).toBe(false);
  });

  it('restarts when fired while running', () => {
    const pulse = new Pulse(1);
    pulse.fire();
    pulse.update(0.7);
    pulse.fire();
    expect(pulse.p).toBe(0);
    expect(pulse.active).toBe(true);
  });
});

describe('curves', () => {
  // The last column is the number of decimals compared. In the middle `edgeBump` is only about 1.1
  // × 10⁻⁹, so it is scaled by 10⁹; unscaled, a plain 0 would pass as well. The "bouncy" curves
  // drop below 0, so callers must not assume a range of 0..1.
  it.each([
    ['squashPulse (2/7, "pulse")', squashPulse(2 / 7, 'pulse'), 1, 12],
    ['groundPulse (0)', groundPulse(0, 'soft'), 1, 12],
    ['groundPulse (1)', groundPulse(1, 'bouncy'), 1, 12],
    ['riseCurve (0.5, "sharp")', riseCurve(0.5, 'sharp'), 0.25, 12],
    ['riseCurve (0.5, "soft")', riseCurve(0.5, 'soft'), 0.5, 12],
    ['edgeBump (0.11)', edgeBump(0.11), Math.exp(-1), 12],
    ['edgeBump (0.89)', edgeBump(0.89), Math.exp(-1), 12],
    ['edgeBump (0.5) × 10⁹', edgeBump(0.5) * 1e9, 1.1, 1],
    ['riseCurve (0.5, "pulse")', riseCurve(0.5, 'pulse'), 0.369864928, 8],
    ['riseCurve (0.5, "bouncy")', riseCurve(0.5, 'bouncy'), -0.185779017, 8],
    ['squashPulse (0.5, "pulse")', squashPulse(0.5, 'pulse'), 0.683336115, 8],
    ['squashPulse (0.5, "bouncy")', squashPulse(0.5, 'bouncy'), -0.305242833, 8],
    ['squashPulse (0.144, "bouncy")', squashPulse(0.144, 'bouncy'), 0.998835445, 8],
    ['squashPulse (0.5, "soft")', squashPulse(0.5, 'soft'), 1, 12],
    ['groundPulse (2/7, "pulse")', groundPulse(2 / 7, 'pulse'), 1.25, 12],
    ['easeInOutCubic (0.25)', easeInOutCubic(0.25), 0.0625, 12],
    ['easeInOutCubic (0.75)', easeInOutCubic(0.75), 0.9375, 12],
    ['cosineEase (0.25)', cosineEase(0.25), 0.146446609, 8],
    ['cosineEase (1)', cosineEase(1), 1, 12],
  ])('%s', (_, value, expected, digits) => {
    expect(value).toBeCloseTo(expected, digits);
  });

  it.each(EASES)('"%s" rises from 1 to 0 and squashes from 0 to 0', (ease) => {
    // Shares outside 0..1 are held at the end values, so a caller may run past either end of a
    // jump.
    expect([
      riseCurve(-1, ease),
      riseCurve(0, ease),
      riseCurve(1, ease),
      riseCurve(2, ease),
    ]).toEqual([1, 1, 0, 0]);
    // Guards against a curve that is set to 0 at the end but still stands well away from it just
    // before, which would show as a jerk on landing.
    expect(Math.abs(riseCurve(0.999, ease))).toBeLessThan(0.02);
    expect([squashPulse(-1, ease), squashPulse(0, ease), squashPulse(1, ease)]).toEqual([0, 0, 0]);
  });

  it.each(EASES)('"%s" squash peaks near 1 at its SQUASH_PEAK share', (ease) => {
    let best = 0;
    let at = 0;
    for (let i = 1; i < 10000; i++) {
      const v = squashPulse(i / 10000, ease);
      if (v > best) [best, at] = [v, i / 10000];
    }
    expect(best).toBeCloseTo(1, 2);
    // "sharp" is 0 at a share of 0 and then starts at its maximum, so its best sample is the first
    // one, 0.0001, although its listed peak is 0.
    expect(at).toBeCloseTo(ease === 'sharp' ? 0.0001 : SQUASH_PEAK[ease], 2);
  });

  it('fades the squash over its last 15 %', () => {
    // At t = 0.9, f = 2/3 and the fade f²(3 − 2f) is 20/27.
    expect(squashPulse(0.9, 'sharp')).toBeCloseTo(0.01 * (20 / 27), 12);
    expect(squashPulse(0.9, 'soft')).toBeCloseTo(Math.sin(0.9 * Math.PI) ** 2 * (20 / 27), 12);
  });
});

describe('the simulator constants', () => {
  it('hold the fades, the gaze amplitudes, the hop and the flip lead-in', () => {
    expect(STATE_FADE).toEqual({ default: 1.2, working: 0.7, sleeping: 1.4 });
    expect(WAKE_FADE).toBe(1);
    // The constants are held in radians, so they are divided back to degrees, and rounding calls
    // for a close match.
    expect([GAZE_YAW, GAZE_PITCH, GAZE_ROLL].map((a) => a / DEG_TO_RAD)).toEqual([
      expect.closeTo(35, 12),
      expect.closeTo(14, 12),
      expect.closeTo(3.2, 12),
    ]);
    expect([GAZE_HOLD, HOP_PERIOD, HIGH_HOP, FLIP_LEAD]).toEqual([2.6, 0.68, 26, 0.2]);
    expect(SQUASH_PEAK).toEqual({ sharp: 0, pulse: 2 / 7, soft: 0.5, bouncy: 0.144 });
    expect(TAU).toBe(2 * Math.PI);
  });
});

describe('flip timing', () => {
  // The unpoked lead-in equals 0.2 × 0.68, and a poke uses the 0.24 s click squash instead. The
  // lead-in grows by 0.104 s but the whole flip by only 0.067 s, so the duration is not the
  // lead-in plus a constant.
  it.each([
    [false, 0.136, 1.4117],
    [true, 0.24, 1.4786],
  ])('poked %s: lead-in %d s, whole flip %d s', (poked, lead, whole) => {
    expect(flipLeadIn(botAvatarJumpDefaults, poked)).toBeCloseTo(lead, 10);
    expect(flipDuration(botAvatarJumpDefaults, poked)).toBeCloseTo(whole, 4);
  });

  it('ignores a negative ground time and landing pause', () => {
    const jump = { ...botAvatarJumpDefaults, groundTime: -1, land: -1 };
    // Both negatives count as 0, which takes away just the 0.11 s that the defaults contribute.
    // Used as they are, two values of −1 would make the flip far shorter.
    expect(flipDuration(jump, false)).toBeCloseTo(1.4117 - 0.11, 4);
  });
});
