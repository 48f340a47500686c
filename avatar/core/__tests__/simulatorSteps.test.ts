import { botAvatarJumpDefaults, type BotAvatarState } from '../catalogue';
import { DEG_TO_RAD, TAU, flipDuration, type Wanderer } from '../motion';
import { BotAvatarSim } from '../sim';

const FRAME = 1 / 60;
const DEG = DEG_TO_RAD;

// Amplitude, least and most hold, and rate of the yaw, pitch, roll, lookX and lookY wanderers as
// each state sets them.
const ARMED: Record<BotAvatarState, readonly (readonly [number, number, number, number])[]> = {
  default: [
    [35 * DEG, 2.6, 5.4, 2],
    [14 * DEG, 2.8, 5.8, 1.8],
    [3.2 * DEG, 3.4, 6.6, 1.5],
    [3.6, 0.6, 2.2, 13],
    [2.4, 0.6, 2.2, 13],
  ],
  working: [
    [16 * DEG, 0.9, 1.8, 4],
    [3 * DEG, 1.2, 2.4, 3],
    [0, 1, 2, 3],
    [2, 0.5, 1.2, 12],
    [1, 0.5, 1.2, 12],
  ],
  sleeping: [
    [7 * DEG, 3, 6, 0.7],
    [3 * DEG, 3, 6, 0.7],
    [2 * DEG, 3, 6, 0.6],
    [0, 2, 4, 2],
    [0, 2, 4, 2],
  ],
};

const wanderers = (sim: BotAvatarSim): Wanderer[] => [
  sim.yawW,
  sim.pitchW,
  sim.rollW,
  sim.lookXW,
  sim.lookYW,
];

/**
 * Makes every later draw of the simulator (its own and its wanderers') come from `values` in
 * order. A draw beyond the list fails the test; `left` tells how many values were not drawn.
 */
function feed(sim: BotAvatarSim, values: number[]): { left: () => number } {
  const queue = [...values];
  const source = () => {
    const next = queue.shift();
    if (next === undefined) throw new Error(`an unexpected draw at t = ${sim.t}`);
    return next;
  };
  sim.rand = source;
  for (const w of wanderers(sim)) w.rand = source;
  return { left: () => queue.length };
}

/** A simulator past its start-up with nothing due: no gaze, target, blink, dart, flip, laugh or nod. */
function quiet(state: BotAvatarState): BotAvatarSim {
  const sim = new BotAvatarSim(0.37, state);
  sim.gazeAt = Infinity;
  for (const w of wanderers(sim)) w.next = Infinity;
  sim.blinkAt = sim.dartAt = sim.flipAt = sim.laughAt = sim.nodAt = Infinity;
  return sim;
}

/** Updates one frame and gives the clock after it, the time every new schedule counts from. */
function step(sim: BotAvatarSim): number {
  sim.update(FRAME);
  return sim.t;
}

describe('the draws of one update, in order', () => {
  it.each(['default', 'working', 'sleeping'] as const)(
    'draw nothing in "%s" when nothing is due',
    (state) => {
      const sim = quiet(state);
      const fed = feed(sim, []);
      for (let i = 0; i < 120; i++) sim.update(FRAME);
      expect(fed.left()).toBe(0);
    },
  );

  it('in "default": gaze, the two eye wanderers, blink, dart, timed flip', () => {
    const sim = quiet('default');
    sim.gazeAt = sim.blinkAt = sim.dartAt = sim.flipAt = 0;
    sim.lookXW.next = sim.lookYW.next = 0;
    // Distinct values, so that each field shows which draw it took.
    const v = [0.6, 0.5, 0.25, 0.81, 0.1, 0.62, 0.3, 0.9, 0.45, 0.75, 0.2, 0.5, 0.35, 0.7, 0.4];
    const fed = feed(sim, v);
    const t = step(sim);
    expect(fed.left()).toBe(0);
    // Gaze from the centre: corner 2 of (1, −1), (−1, 1), (−1, −1), (1, 1); scale 0.92; hold.
    expect(sim.gazeDir).toEqual([-1, -1]);
    expect(sim.yawW.target).toBeCloseTo(-35 * 0.92 * DEG, 12);
    expect(sim.pitchW.target).toBeCloseTo(-14 * 0.92 * DEG, 12);
    expect(sim.rollW.target).toBeCloseTo(-3.2 * 0.92 * DEG, 12);
    expect(sim.gazeAt).toBeCloseTo(t + 2.6 + 0.25 * 1.8, 12);
    // The aimed head wanderers draw nothing; the eyes draw target then hold, x before y.
    expect([sim.yawW.next, sim.pitchW.next, sim.rollW.next]).toEqual([
      Infinity,
      Infinity,
      Infinity,
    ]);
    expect(sim.lookXW.target).toBeCloseTo((0.81 * 2 - 1) * 3.6, 12);
    expect(sim.lookXW.next).toBeCloseTo(t + 0.6 + 0.1 * 1.6, 12);
    expect(sim.lookYW.target).toBeCloseTo((0.62 * 2 - 1) * 2.4, 12);
    expect(sim.lookYW.next).toBeCloseTo(t + 0.6 + 0.3 * 1.6, 12);
    // Blink: the double-blink test (0.9 fails it), then the interval.
    expect(sim.blinkAgain).toBe(false);
    expect(sim.blinkAt).toBeCloseTo(t + 2.2 + 0.45 * 2.6, 12);
    // Dart: x, y, duration, interval.
    expect(sim.dartX).toBeCloseTo((0.75 * 2 - 1) * 4, 12);
    expect(sim.dartY).toBeCloseTo((0.2 * 2 - 1) * 2, 12);
    expect(sim.dart.duration).toBeCloseTo(0.25 + 0.5 * 0.45, 12);
    expect(sim.dartAt).toBeCloseTo(t + 1.2 + 0.35 * 2.6, 12);
    // Timed flip: the side (0.7 is not below 0.5), then the next flip.
    expect(sim.flipSide).toBe(1);
    expect(sim.flipPoked).toBe(false);
    expect(sim.flip.duration).toBe(flipDuration(botAvatarJumpDefaults, false));
    expect(sim.flipAt).toBeCloseTo(t + 8 * (0.625 + 0.4 * 0.75), 12);
  });

  it('in "working": the five wanderers, blink, dart, laugh', () => {
    const sim = quiet('working');
    for (const w of wanderers(sim)) w.next = 0;
    sim.blinkAt = sim.dartAt = sim.laughAt = sim.flipAt = sim.nodAt = 0;
    const v = [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 0.15];
    const fed = feed(sim, [...v, 0.1, 0.25, 0.35, 0.45, 0.55, 0.65, 0.75]);
    const t = step(sim);
    expect(fed.left()).toBe(0);
    // Target and hold of each wanderer in the order yaw, pitch, roll, lookX, lookY.
    wanderers(sim).forEach((w, i) => {
      const [amp, holdMin, holdMax] = ARMED.working[i];
      expect(w.target).toBeCloseTo((v[2 * i] * 2 - 1) * amp, 12);
      expect(w.next).toBeCloseTo(t + holdMin + v[2 * i + 1] * (holdMax - holdMin), 12);
    });
    // Blink: 0.1 passes the double-blink test, so a second blink follows in 0.28 s, no interval.
    expect(sim.blinkAgain).toBe(true);
    expect(sim.blinkAt).toBeCloseTo(t + 0.28, 12);
    expect(sim.dartX).toBeCloseTo((0.25 * 2 - 1) * 4, 12);
    expect(sim.dartY).toBeCloseTo((0.35 * 2 - 1) * 2, 12);
    expect(sim.dart.duration).toBeCloseTo(0.25 + 0.45 * 0.45, 12);
    expect(sim.dartAt).toBeCloseTo(t + 1.2 + 0.55 * 2.6, 12);
    // No timed flip and no nod outside their states, though both were due.
    expect(sim.flip.active).toBe(false);
    expect(sim.nod.active).toBe(false);
    // Laugh: the duration, then the interval.
    expect(sim.laughEv.duration).toBeCloseTo(0.6 + 0.65 * 0.5, 12);
    expect(sim.laughAt).toBeCloseTo(t + 1.6 + 0.75 * 2.2, 12);
  });

  it('in "sleeping": the five wanderers and the nod; no blink or dart while asleep', () => {
    const sim = quiet('sleeping');
    for (const w of wanderers(sim)) w.next = 0;
    sim.blinkAt = sim.dartAt = sim.laughAt = sim.flipAt = sim.nodAt = 0;
    const fed = feed(sim, [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 0.15, 0.25]);
    const t = step(sim);
    expect(fed.left()).toBe(0);
    const holds = [0.2, 0.4, 0.6, 0.8, 0.15];
    wanderers(sim).forEach((w, i) => {
      const [amp, holdMin, holdMax] = ARMED.sleeping[i];
      expect(w.target).toBeCloseTo((((i * 2 + 1) / 10) * 2 - 1) * amp, 12);
      expect(w.next).toBeCloseTo(t + holdMin + holds[i] * (holdMax - holdMin), 12);
    });
    expect(sim.blink.active || sim.dart.active || sim.laughEv.active).toBe(false);
    expect(sim.nod.active).toBe(true);
    expect(sim.nodAt).toBeCloseTo(t + 4 + 0.25 * 4, 12);
  });
});

describe('the wanderers as each state re-arms them', () => {
  it.each(['default', 'working', 'sleeping'] as const)('"%s"', (state) => {
    const sim = new BotAvatarSim(0.37, state);
    wanderers(sim).forEach((w, i) => {
      const [amp, holdMin, holdMax, rate] = ARMED[state][i];
      expect([w.amp, w.holdMin, w.holdMax, w.rate, w.next]).toEqual([
        expect.closeTo(amp, 12),
        holdMin,
        holdMax,
        rate,
        0,
      ]);
      // Only the head follows with a spring.
      expect(w.spring).toBe(i < 3);
    });
  });
});

describe('the gaze pattern', () => {
  it.each([
    [0.1, [1, -1]],
    [0.3, [-1, 1]],
    [0.6, [-1, -1]],
    [0.9, [1, 1]],
  ])('goes from the centre to a corner by one draw (%d gives %j)', (r, corner) => {
    const sim = quiet('default');
    feed(sim, [r]);
    expect(sim.nextGaze()).toEqual(corner);
  });

  it.each([
    [0.5, [1, -1]],
    [0.7, [1, 1]],
    [0.9, [0, 0]],
  ])('goes from (−1, 1) to the opposite corner, across, or home (%d gives %j)', (r, next) => {
    const sim = quiet('default');
    sim.gazeDir = [-1, 1];
    feed(sim, [r]);
    expect(sim.nextGaze()).toEqual(next);
  });

  it('scales the yaw and the roll by the turn scale, not the pitch', () => {
    const sim = quiet('default');
    sim.setTurn(0.5);
    sim.gazeAt = 0;
    feed(sim, [0.9, 1, 0]);
    step(sim);
    expect(sim.yawW.target).toBeCloseTo(35 * 0.5 * DEG, 12);
    expect(sim.rollW.target).toBeCloseTo(3.2 * 0.5 * DEG, 12);
    expect(sim.pitchW.target).toBeCloseTo(14 * DEG, 12);
  });
});

describe('the double blink', () => {
  it('skips its test on the second blink and never makes a third', () => {
    const sim = quiet('default');
    sim.blinkAt = 0;
    feed(sim, [0.21]);
    const first = step(sim);
    expect(sim.blinkAt).toBeCloseTo(first + 0.28, 12);
    // The second blink draws only its interval; 0.1 would have passed the test again.
    const fed = feed(sim, [0.1]);
    while (fed.left() > 0) sim.update(FRAME);
    expect(sim.t - first).toBeCloseTo(0.28, 1);
    expect(sim.blinkAgain).toBe(false);
    expect(sim.blinkAt).toBeCloseTo(sim.t + 2.2 + 0.1 * 2.6, 12);
  });

  it('fails its test at 0.22', () => {
    const sim = quiet('default');
    sim.blinkAt = 0;
    feed(sim, [0.22, 0]);
    const t = step(sim);
    expect(sim.blinkAgain).toBe(false);
    expect(sim.blinkAt).toBeCloseTo(t + 2.2, 12);
  });
});

describe('the draws outside update', () => {
  it('a timed flip with every 0 draws its side only', () => {
    const sim = quiet('default');
    sim.setJump({ every: 0 });
    sim.flipAt = 0;
    const fed = feed(sim, [0.4]);
    step(sim);
    expect(fed.left()).toBe(0);
    expect(sim.flip.active).toBe(true);
    expect(sim.flipSide).toBe(-1);
    expect(sim.flipAt).toBe(Infinity);
  });

  it('a poke draws its side, then the next timed flip', () => {
    const sim = quiet('default');
    const fed = feed(sim, [0.3, 0.5]);
    sim.poke();
    expect(fed.left()).toBe(0);
    expect(sim.flipSide).toBe(-1);
    expect(sim.flipAt).toBeCloseTo(sim.t + 8 * 1.1 * (0.625 + 0.5 * 0.75), 12);
  });

  it.each([
    ['working', 'default', (s: BotAvatarSim) => s.laughAt, 0.5 + 0.6 * 1.2],
    ['sleeping', 'default', (s: BotAvatarSim) => s.nodAt, 2.5 + 0.6 * 4],
    ['default', 'working', (s: BotAvatarSim) => s.flipAt, 8 * 0.6 * (0.625 + 0.6 * 0.75)],
  ] as const)('entering "%s" from "%s" draws one schedule', (state, from, schedule, after) => {
    const sim = quiet(from);
    const fed = feed(sim, [0.6]);
    sim.setState(state);
    expect(fed.left()).toBe(0);
    expect(schedule(sim) - sim.t).toBeCloseTo(after, 12);
    // The same state again changes nothing and draws nothing.
    sim.setState(state);
  });

  it('setJump draws the next flip only when every changes', () => {
    const sim = quiet('default');
    const fed = feed(sim, [0.5]);
    sim.setJump({ every: 4 });
    expect(fed.left()).toBe(0);
    expect(sim.flipAt - sim.t).toBeCloseTo(4 * (0.625 + 0.5 * 0.75), 12);
    sim.setJump({ every: 4, height: 10, spin: 2 });
    sim.setTurn(0.3);
    sim.setPointer(0.5, 0.5, 1);
  });
});

describe('one motion at a time', () => {
  // With nothing due and the head still, the jelly stays 0, and the pose shows the rest offsets,
  // the breath and the bob alone.
  it.each([
    ['default', 0.008, 0.012, [0, 0, 0, 0, 0]],
    ['sleeping', 0.022, 0.032, [-16 * DEG, 6 * DEG, 3, 0, 1]],
  ] as const)('in "%s" rests, breathes by %d × %d and bobs', (state, bx, by, rest) => {
    const sim = quiet(state);
    for (let i = 0; i < 240; i++) {
      sim.update(FRAME);
      const { breath, sx, sy, pitch, roll, y, lookX, lookY } = sim.pose;
      expect(sx).toBeCloseTo(1 + breath * bx, 12);
      expect(sy).toBeCloseTo(1 + breath * by, 12);
      // The bob of 2 units every 3.4 s stops while asleep.
      const bob = state === 'sleeping' ? 0 : 2 * Math.sin((TAU * sim.t) / 3.4);
      [pitch, roll, y - bob, lookX, lookY].forEach((v, k) => expect(v).toBeCloseTo(rest[k], 12));
    }
  });

  /** The squash s of the current frame, read back from the widths and the lift. */
  function squashOf(sim: BotAvatarSim): { s: number; arc: number } {
    const { sx, sy, y, breath } = sim.pose;
    const arc = -(y - 2 * Math.sin((TAU * sim.t) / 3.4)) / 26;
    const s = (sx - 0.008 * breath - 1 + 0.06 * arc) / (0.16 * 1.15);
    // Height and width tell the same squash.
    expect((1 + 0.09 * arc - (sy - 0.012 * breath)) / (0.18 * 1.15)).toBeCloseTo(s, 9);
    return { s, arc };
  }

  it.each([
    // Poked: a smoothstep crouch of 0.24 s, the landing squash on the 0.24 s scale.
    ['poked', 0.24, 0.24, [0.12, 0.5]],
    // Timed: a bump into take-off over 0.2 × 0.68 s, the landing squash on the 0.37 s scale.
    ['timed', 0.136, 0.37, [0.136 * 0.89, Math.exp(-1)]],
  ] as const)(
    'a %s flip crouches, flies, lands, holds and recovers',
    (kind, lead, st, [at, crouch]) => {
      const sim = quiet('default');
      if (kind === 'poked') sim.poke();
      else sim.flipAt = sim.t;
      let elapsed = 0;
      const to = (time: number) => {
        while (elapsed < time - 1e-12) {
          const d = Math.min(0.05, time - elapsed);
          sim.update(d);
          elapsed += d;
        }
        return squashOf(sim);
      };
      const landing = lead + 0.68;
      const peak = (2 / 7) * st;
      expect(to(at).s).toBeCloseTo(crouch, 6);
      expect(to(lead)).toEqual({ s: expect.closeTo(1, 6), arc: expect.closeTo(0, 9) });
      expect(to(lead + 0.34)).toEqual({ s: expect.closeTo(0, 9), arc: expect.closeTo(1, 9) });
      expect(to(landing + peak).s).toBeCloseTo(1, 6);
      expect(to(landing + peak + 0.11 * (2 / 7)).s).toBeCloseTo(1.25, 6);
      expect(to(landing + peak + 0.11).s).toBeCloseTo(1, 6);
      expect(to(landing + peak + 0.11 + 0.165).s).toBeCloseTo(0.369864928, 6);
      expect(sim.flip.active).toBe(true);
      to(flipDuration(botAvatarJumpDefaults, kind === 'poked') + 0.001);
      expect(sim.flip.active).toBe(false);
    },
  );

  it('leads the gaze into a fast head turn and wobbles the body, within their limits', () => {
    const sim = quiet('default');
    sim.yawW.aim(3);
    sim.yawW.value = 3;
    let lead = 0;
    let wobble = 0;
    for (let i = 0; i < 120; i++) {
      sim.update(FRAME);
      const { sx, sy, breath, lookX } = sim.pose;
      // The jelly j widens the body by 1 + j and flattens it by 1 − 0.55 j.
      const j = sx / (1 + 0.008 * breath) - 1;
      expect(1 - sy / (1 + 0.012 * breath)).toBeCloseTo(0.55 * j, 12);
      expect(j).toBeLessThanOrEqual(0.28 * 0.6);
      expect(j).toBeGreaterThanOrEqual(-0.08 * 0.6);
      expect(lookX).toBe(sim.gazeLead);
      lead = Math.max(lead, sim.gazeLead);
      wobble = Math.max(wobble, j);
    }
    // The head turns at over 0.92 rad/s, so the lead's target is its limit of 2.2.
    expect(lead).toBeGreaterThan(2.1);
    expect(lead).toBeLessThanOrEqual(2.2);
    expect(wobble).toBeGreaterThan(0.1);
  });
});
