/*
 * These tests drive the avatar simulator on a simulated clock and check when its motions start and
 * what they do to the pose. The helpers step it frame by frame and read the clock and a pulse's
 * progress after each step, so times come out on whole frames and upper limits often allow one
 * frame more. Lift, turn and dip are measured by subtracting the bob, the base yaw or the resting
 * pitch from the pose. Call order matters: settings, pokes and state changes come before the
 * frames meant to show their effect.
 */
import { botAvatarJumpDefaults } from '../catalogue';
import { DEG_TO_RAD, GAZE_YAW, STATE_FADE, TAU, flipDuration, type Pulse } from '../motion';
import { STATE_ORDER, STATE_REST } from '../pose';
import { BotAvatarSim } from '../sim';

const FRAME = 1 / 60;

/** Steps a simulator frame by frame for the given seconds, calling `each` after every frame. */
function run(sim: BotAvatarSim, seconds: number, each?: (sim: BotAvatarSim) => void): void {
  // Rounds to whole frames, so the time run can differ from the request by up to half a frame:
  // 1.4786 s is 88.7 frames and runs as 89, or 1.4833 s.
  const frames = Math.round(seconds / FRAME);
  for (let i = 0; i < frames; i++) {
    sim.update(FRAME);
    each?.(sim);
  }
}

/** Clock times at which a pulse started during the run. */
function starts(sim: BotAvatarSim, pulse: (sim: BotAvatarSim) => Pulse, seconds: number) {
  const times: number[] = [];
  // Read before the first frame, so a pulse already under way is not counted as a start.
  let last = pulse(sim).p;
  run(sim, seconds, (s) => {
    const { p, active } = pulse(s);
    // A negative progress means the pulse was idle. Progress that drops while the pulse is active
    // means it restarted before a frame could show it idle.
    if (active && (last < 0 || p < last)) times.push(s.t);
    last = p;
  });
  return times;
}

/**
 * A list of n times gives n − 1 gaps, so fewer than two starts give an empty list, which
 * expectWithin rejects.
 */
const gaps = (times: number[]) => times.slice(1).map((t, i) => t - times[i]);
/**
 * The idle sway of 2 units every 3.4 s, which fades out with the sleeping weight w[2]. Subtracting
 * it from the pose's y leaves the lift of a flip or hop alone.
 */
const bob = (sim: BotAvatarSim) => 2 * Math.sin((TAU * sim.t) / 3.4) * (1 - sim.pose.w[2]);
const expectWithin = (values: number[], lo: number, hi: number) => {
  // Without this check an empty list would pass both limits, since Math.min() is Infinity and
  // Math.max() is -Infinity.
  expect(values.length).toBeGreaterThan(0);
  expect(Math.min(...values)).toBeGreaterThanOrEqual(lo - 1e-9);
  expect(Math.max(...values)).toBeLessThanOrEqual(hi + 1e-9);
};

describe('blinks', () => {
  it('come every 2.2..4.8 s, sometimes doubled 0.28 s later, never tripled', () => {
    const sim = new BotAvatarSim(0.21);
    const times = starts(sim, (s) => s.blink, 240);
    const all = gaps(times);
    // Gaps cluster near 0.28 s or from 2.2 s up, so a cut at 1 s separates the two kinds.
    const doubles = all.map((g) => g < 1);
    expect(doubles.filter(Boolean).length).toBeGreaterThan(3);
    // A blink starts on the first frame at or after its due time: 0.28 s is 16.8 frames, so the
    // second blink shows after 17, about 0.283 s.
    expectWithin(
      all.filter((_, i) => doubles[i]),
      0.28,
      0.28 + FRAME,
    );
    expectWithin(
      all.filter((_, i) => !doubles[i]),
      2.2,
      4.8 + FRAME,
    );
    // Two short gaps in a row would mean three blinks in quick succession.
    expect(doubles.some((d, i) => d && doubles[i + 1])).toBe(false);
  });

  it('close both lids for 0.17 s', () => {
    const sim = new BotAvatarSim(0.21);
    const lids: number[] = [];
    run(sim, 20, (s) => lids.push(s.pose.blinkL));
    const first = lids.findIndex((l) => l > 0);
    const length = lids.slice(first).findIndex((l) => l === 0);
    // The lid is still 0 on the frame that starts the blink. Of the 10.2 frames in 0.17 s, frames
    // 1 to 10 after it show a lid above 0, hence 10.
    expect(length).toBe(Math.floor(0.17 / FRAME));
    expect(Math.max(...lids)).toBeGreaterThan(0.99);
  });

  it('wait while the avatar is mostly asleep and start once it is half awake', () => {
    const sim = new BotAvatarSim(0.21, 'sleeping');
    expect(starts(sim, (s) => s.blink, 30)).toEqual([]);
    // The due time has passed and stays in the past, so the blink is pending and needs no new draw
    // on waking.
    expect(sim.blinkAt).toBeLessThan(sim.t);
    const woke = sim.t;
    sim.setState('default');
    // The wake fade of 1 s passes half its cosine at 0.5 s.
    const [first] = starts(sim, (s) => s.blink, 1);
    // One decimal allows a difference below 0.05 s, which is three frames.
    expect(first - woke).toBeCloseTo(0.5, 1);
    expect(sim.pose.w[0] + sim.pose.w[1]).toBeGreaterThan(0.5);
  });
});

describe('gaze', () => {
  it('picks a corner on the first update in "default" and aims the head at it', () => {
    const sim = new BotAvatarSim(0.37);
    sim.update(FRAME);
    const [gx, gy] = sim.gazeDir;
    expect(Math.abs(gx)).toBe(1);
    expect(Math.abs(gy)).toBe(1);
    // Dividing by the signed corner and the full yaw leaves only the random scale of 0.84 to 1,
    // whichever side was picked.
    const m = sim.yawW.target / (gx * GAZE_YAW);
    expect(m).toBeGreaterThanOrEqual(0.84);
    expect(m).toBeLessThanOrEqual(1);
    expect(sim.gazeAt - sim.t).toBeGreaterThanOrEqual(2.6);
    expect(sim.gazeAt - sim.t).toBeLessThanOrEqual(4.4);
  });

  it('moves to the opposite or the crossed corner or home, and home goes to a corner', () => {
    const sim = new BotAvatarSim(0.37);
    sim.setJump({ every: 0 });
    const seen: [number, number, number][] = [];
    run(sim, 600, (s) => {
      const [x, y] = s.gazeDir;
      const last = seen[seen.length - 1];
      // Stores a direction only when it changes, so the times between entries are the holds.
      if (!last || last[0] !== x || last[1] !== y) seen.push([x, y, s.t]);
    });
    // Holds of 2.6 to 4.4 s would give roughly 136 to 230 moves in 600 s.
    expect(seen.length).toBeGreaterThan(100);
    const kinds = new Set<string>();
    for (let i = 1; i < seen.length; i++) {
      const [px, py] = seen[i - 1];
      const [x, y] = seen[i];
      // From (−1, 1) the allowed moves are (1, −1) as opposite, (1, 1) as across and (0, 0) as
      // home. A move to (−1, −1), which keeps x, counts as bad.
      if (px === 0 && py === 0) kinds.add(Math.abs(x) === 1 && Math.abs(y) === 1 ? 'out' : 'bad');
      else if (x === -px && y === -py) kinds.add('opposite');
      else if (x === -px && y === py) kinds.add('across');
      else kinds.add(x === 0 && y === 0 ? 'home' : 'bad');
    }
    // Comparing the whole set fails both on a bad move and on a kind that never came up.
    expect([...kinds].sort()).toEqual(['across', 'home', 'opposite', 'out']);
    expect(Math.min(...gaps(seen.map((s) => s[2])))).toBeGreaterThanOrEqual(2.6);
  });

  it('picks a new target at once when the turn scale changes, scaled by it', () => {
    const sim = new BotAvatarSim(0.37);
    run(sim, 1);
    // After 1 s the first hold of at least 2.6 s is still running, so a new target on the next
    // frame comes from the turn change.
    sim.setTurn(0);
    sim.update(FRAME);
    expect(sim.gazeAt - sim.t).toBeGreaterThanOrEqual(2.6);
    // Scaling a negative corner by 0 gives −0, which toBe(0) would refuse and toBeCloseTo accepts.
    expect(sim.yawW.target).toBeCloseTo(0, 12);
    expect(sim.rollW.target).toBeCloseTo(0, 12);
  });
});

describe('flips', () => {
  it('come timed in "default" every 0.625..1.375 × every seconds', () => {
    const sim = new BotAvatarSim(0.55);
    sim.setJump({ every: 4 });
    expectWithin(gaps(starts(sim, (s) => s.flip, 200)), 2.5, 5.5 + FRAME);
  });

  it('turn once, rise the flip height, whirl and laugh in flight', () => {
    const sim = new BotAvatarSim(0.55);
    sim.setPointer(0, 0, 0);
    sim.poke();
    let [turn, lift, whirl, laugh] = [0, 0, 0, 0];
    run(sim, flipDuration(botAvatarJumpDefaults, true), (s) => {
      turn = Math.max(turn, s.pose.yaw - s.baseYaw);
      // Up is negative y, so the highest point is the minimum.
      lift = Math.min(lift, s.pose.y - bob(s));
      whirl = Math.max(whirl, s.pose.whirl);
      laugh = Math.max(laugh, s.pose.laugh);
    });
    expect(sim.flip.active).toBe(false);
    expect(turn).toBeCloseTo(TAU, 6);
    expect(lift).toBeCloseTo(-26, 1);
    expect(whirl).toBeGreaterThan(0.9);
    expect(laugh).toBeGreaterThan(0.9);
  });

  it('with spin 0 neither turn, laugh nor whirl, but still rise', () => {
    const sim = new BotAvatarSim(0.55);
    sim.setJump({ spin: 0, every: 0 });
    sim.poke();
    run(sim, 1.5, (s) => {
      expect(s.pose.yaw).toBe(s.baseYaw);
      expect(s.pose.whirl + s.pose.laugh).toBe(0);
    });
    // By 1.5 s the first flip is past the 60 % in which pokes are ignored, so this poke starts a
    // new one.
    sim.poke();
    let lift = 0;
    run(sim, 1, (s) => (lift = Math.min(lift, s.pose.y - bob(s))));
    expect(lift).toBeCloseTo(-26, 1);
  });

  it('with every 0 never start on their own, yet a poke still flips in any state', () => {
    const sim = new BotAvatarSim(0.55);
    sim.setJump({ every: 0 });
    expect(sim.flipAt).toBe(Infinity);
    expect(starts(sim, (s) => s.flip, 60)).toEqual([]);
    sim.setState('sleeping');
    sim.poke();
    run(sim, 0.5);
    expect(sim.flip.active).toBe(true);
    expect(sim.flipPoked).toBe(true);
  });

  it('ignore a poke in their first 60 %, without a draw', () => {
    // Equal constructor values and equal calls give equal random sequences. A draw made by the
    // ignored poke would shift the later draws of one simulator and make the poses drift apart.
    const [a, b] = [new BotAvatarSim(0.55), new BotAvatarSim(0.55)];
    [a, b].forEach((s) => (s.poke(), run(s, 0.5)));
    expect(a.flip.p).toBeLessThan(0.6);
    a.poke();
    run(a, 3);
    run(b, 3);
    expect(a.pose).toStrictEqual(b.pose);
  });

  it('restart as a poked flip on a poke past 60 %, rescheduling the timed one', () => {
    const sim = new BotAvatarSim(0.55);
    sim.setJump({ every: 100 });
    // Idle progress is negative, so the loop also waits out the 62.5 to 137.5 s before the first
    // timed flip.
    while (!(sim.flip.p >= 0.6)) sim.update(FRAME);
    // Cleared so that the true read below can only come from the poke.
    sim.flipPoked = false;
    sim.poke();
    expect(sim.flip.p).toBe(0);
    expect(sim.flipPoked).toBe(true);
    expect(sim.flip.duration).toBeCloseTo(1.4786, 4);
    // After a poke the interval is stretched by 1.1, so the next timed flip comes 68.75 to 151.25
    // s later.
    expect(sim.flipAt - sim.t).toBeGreaterThanOrEqual(100 * 1.1 * 0.625);
    expect(sim.flipAt - sim.t).toBeLessThanOrEqual(100 * 1.1 * 1.375);
  });

  it('are rescheduled at once when every changes, and not when it stays', () => {
    const sim = new BotAvatarSim(0.55);
    sim.setJump({ every: 2 });
    const at = sim.flipAt;
    expect(at - sim.t).toBeGreaterThanOrEqual(1.25);
    expect(at - sim.t).toBeLessThanOrEqual(2.75);
    sim.setJump({ every: 2, height: 10 });
    expect(sim.flipAt).toBe(at);
  });
});

describe('working hops', () => {
  function hops(sim: BotAvatarSim, seconds: number) {
    const byCount = new Map<number, { lift: number; turn: number; whirl: number; lean: number }>();
    run(sim, seconds, (s) => {
      const hop = byCount.get(s.hopCount) ?? { lift: 0, turn: 0, whirl: 0, lean: 0 };
      hop.lift = Math.min(hop.lift, s.pose.y - bob(s));
      hop.turn = Math.max(hop.turn, s.pose.yaw - s.baseYaw);
      hop.whirl = Math.max(hop.whirl, s.pose.whirl);
      // The phase moves about 0.0245 a frame (1/60 s of 0.68 s), less than the 0.04 width of this
      // window, so each full hop has a frame in it.
      if (Math.abs(s.hopPhase - 0.5) < 0.02) hop.lean = Math.sign(s.pose.roll);
      byCount.set(s.hopCount, hop);
    });
    return byCount;
  }

  it('hop 18 high, every third 26 high with a turn and a whirl, leaning side to side', () => {
    const found = hops(new BotAvatarSim(0.62, 'working'), 12);
    expect(found.size).toBeGreaterThan(15);
    for (const [count, hop] of found) {
      // The run ends during the last hop, so its extremes may be incomplete. Counts start at 0,
      // which makes size − 1 the last.
      if (count === found.size - 1) continue;
      const high = count % 3 === 2;
      expect([count, hop.lift]).toEqual([count, expect.closeTo(high ? -26 : -18, 1)]);
      expect(hop.turn).toBeCloseTo(high ? TAU : 0, 3);
      expect(hop.whirl > 0.9).toBe(high);
      expect(hop.lean).toBe(count % 2 === 1 ? -1 : 1);
    }
  });

  it('land and recover the hop under way after "working" ends, then stop', () => {
    const sim = new BotAvatarSim(0.62, 'working');
    run(sim, 2);
    while (Math.abs(sim.hopPhase - 0.5) > 0.02) sim.update(FRAME);
    const left = sim.t;
    sim.setState('default');
    let lift = 0;
    while (sim.hopGain > 0) {
      sim.update(FRAME);
      lift = Math.min(lift, sim.pose.y - bob(sim));
    }
    const { groundTime, riseTime } = botAvatarJumpDefaults;
    // Half a hop is left, 0.34 s, followed by the time on the ground and the rise back to rest.
    expect(sim.t - left).toBeCloseTo((1 - 0.5) * 0.68 + groundTime + riseTime, 1);
    expect(lift).toBeLessThan(-15);
    expect(sim.hopPhase).toBe(0);
    run(sim, 2, (s) => expect(s.hopPhase).toBe(0));
  });
});

describe('laughs', () => {
  it('come in "working" every 1.6..3.8 s and raise the laugh towards 1', () => {
    const sim = new BotAvatarSim(0.71, 'working');
    let laugh = 0;
    const times = starts(sim, (s) => s.laughEv, 60);
    // The longest gap of 3.8 s and the longest laugh of 1.1 s fit into 5 s, so a whole laugh is
    // seen.
    run(sim, 5, (s) => (laugh = Math.max(laugh, s.pose.laugh)));
    expectWithin(gaps(times), 1.6, 3.8 + FRAME);
    expect(laugh).toBeGreaterThan(0.95);
  });

  it.each(['default', 'sleeping'] as const)('never come in "%s"', (state) => {
    const sim = new BotAvatarSim(0.71, state);
    // Flips raise the laugh too, so timed ones are turned off to keep it at exactly 0.
    sim.setJump({ every: 0 });
    expect(starts(sim, (s) => s.laughEv, 30)).toEqual([]);
    expect(sim.pose.laugh).toBe(0);
  });
});

describe('nods', () => {
  it('come in "sleeping" every 4..8 s and dip the head 13°', () => {
    const sim = new BotAvatarSim(0.83, 'sleeping');
    let dip = 0;
    const times = starts(sim, (s) => s.nod, 80);
    // Taking away the resting pitch and the pitch wander leaves the nod alone.
    run(
      sim,
      10,
      (s) => (dip = Math.min(dip, s.pose.pitch - STATE_REST.sleeping.pitch - s.pitchW.value)),
    );
    expectWithin(gaps(times), 4, 8 + FRAME);
    expect(dip).toBeCloseTo(-13 * DEG_TO_RAD, 3);
  });

  it.each(['default', 'working'] as const)('never come in "%s"', (state) => {
    expect(starts(new BotAvatarSim(0.83, state), (s) => s.nod, 30)).toEqual([]);
  });
});

describe('breath', () => {
  it.each([
    ['default', 3.6],
    ['sleeping', 4.8],
  ] as const)('in "%s" cycles every %d s', (state, period) => {
    const sim = new BotAvatarSim(0.9, state);
    const rises: number[] = [];
    let last = sim.pose.breath;
    run(sim, 40, (s) => {
      // The upward zero crossing happens once a cycle, so the gap between two crossings is the
      // period, give or take a frame.
      if (last < 0 && s.pose.breath >= 0) rises.push(s.t);
      last = s.pose.breath;
    });
    expectWithin(gaps(rises), period - FRAME, period + FRAME);
  });
});

describe('pointer', () => {
  it('is limited to ±1.2 with a strength of at most 1', () => {
    const sim = new BotAvatarSim(0.1);
    sim.setPointer(5, -5, 2);
    expect([sim.ptrTargetX, sim.ptrTargetY, sim.ptrTargetS]).toEqual([1.2, -1.2, 1]);
  });

  it('once followed turns the head and the gaze towards it over a quarter of the wander', () => {
    const sim = new BotAvatarSim(0.1);
    sim.setTurn(0);
    sim.setPointer(5, -5, 2);
    run(sim, 8);
    // A dart shifts the gaze for a moment and would spoil the lookX and lookY checks.
    while (sim.dart.active) sim.update(FRAME);
    // The pointer is held at 1.2, so 26.4° is 22° per unit. Likewise the pitch is 12°, lookX 4.5
    // and lookY 3 per unit.
    expect(sim.baseYaw).toBeCloseTo(26.4 * DEG_TO_RAD + 0.25 * sim.yawW.value, 3);
    expect(sim.pose.pitch - 0.25 * sim.pitchW.value).toBeCloseTo(14.4 * DEG_TO_RAD, 6);
    expect(sim.pose.lookX - 0.25 * sim.lookXW.value - sim.gazeLead).toBeCloseTo(5.4, 6);
    expect(sim.pose.lookY - 0.25 * sim.lookYW.value).toBeCloseTo(-3.6, 6);
  });
});

describe('time steps', () => {
  it('count at most 0.05 s', () => {
    const sim = new BotAvatarSim(0.2);
    const t = sim.t;
    sim.update(1);
    expect(sim.t).toBe(t + 0.05);
  });

  it('of 0 advance nothing, yet start what is due and write the pose', () => {
    const sim = new BotAvatarSim(0.2);
    run(sim, 0.5);
    const before = { t: sim.t, breath: sim.breathPhase, lead: sim.gazeLead, jellyV: sim.jellyV };
    sim.blinkAt = sim.t;
    // A width the pose does not take by itself, so any other value afterwards shows that the pose
    // was written.
    sim.pose.sx = 7;
    sim.update(0);
    expect(sim.blink.p).toBe(0);
    expect(sim.pose.blinkL).toBe(0);
    expect(sim.pose.sx).not.toBe(7);
    expect({ t: sim.t, breath: sim.breathPhase, lead: sim.gazeLead, jellyV: sim.jellyV }).toEqual(
      before,
    );
  });

  it('cross-fade the weights over the fade of the state entered', () => {
    const sim = new BotAvatarSim(0.2);
    sim.setState('working');
    run(sim, STATE_FADE.working / 2);
    expect(sim.pose.w[1]).toBeCloseTo(0.5, 1);
    // The extra frame makes up for rounding in the summed steps, so the fade has ended and the
    // weights are exact.
    run(sim, STATE_FADE.working / 2 + FRAME);
    expect(sim.pose.w).toEqual([0, 1, 0]);
  });

  // Leaving sleep takes 1 s whatever comes next; otherwise the state entered sets the fade.
  it.each([
    ['default', 'working', 0.7],
    ['default', 'sleeping', 1.4],
    ['working', 'default', 1.2],
    ['working', 'sleeping', 1.4],
    ['sleeping', 'default', 1],
    ['sleeping', 'working', 1],
  ] as const)('cross-fade from "%s" to "%s" along a half cosine of %d s', (from, to, seconds) => {
    const sim = new BotAvatarSim(0.2, from);
    sim.setState(to);
    const [i, j] = [STATE_ORDER.indexOf(to), STATE_ORDER.indexOf(from)];
    // The longest fade gives steps of 0.035 s, below the 0.05 s limit, so no step is cut short.
    const d = seconds / 40;
    for (let k = 0; k < 10; k++) sim.update(d);
    // A quarter of the way: 0.5 − 0.5 cos(π/4) of the new weight.
    expect(sim.pose.w[i]).toBeCloseTo(0.146446609, 9);
    expect(sim.pose.w[j]).toBeCloseTo(1 - 0.146446609, 9);
    let steps = 10;
    while (sim.tr < 1) {
      sim.update(d);
      steps++;
    }
    // Forty added fractions can fall just short of 1, which costs one more step.
    expect(steps).toBeGreaterThanOrEqual(40);
    expect(steps).toBeLessThanOrEqual(41);
    expect(sim.pose.w).toEqual(STATE_ORDER.map((s) => (s === to ? 1 : 0)));
  });

  it('start a new cross-fade from the weights reached by the one under way', () => {
    const sim = new BotAvatarSim(0.2);
    sim.setState('working');
    for (let k = 0; k < 10; k++) sim.update(0.035);
    // Copied so that later updates to the pose cannot alter it.
    const reached = [...sim.pose.w];
    sim.setState('sleeping');
    expect(sim.wFrom).toEqual(reached);
    // Ten steps were half of the 0.7 s fade, giving weights near 0.5, 0.5 and 0. These twenty are
    // half of 1.4 s and lead to about 0.25, 0.25 and 0.5.
    for (let k = 0; k < 20; k++) sim.update(0.035);
    // Half of 1.4 s: each weight half-way from where it was to its new target.
    expect(sim.pose.w[0]).toBeCloseTo(reached[0] / 2, 9);
    expect(sim.pose.w[1]).toBeCloseTo(reached[1] / 2, 9);
    expect(sim.pose.w[2]).toBeCloseTo(0.5, 9);
  });
});
