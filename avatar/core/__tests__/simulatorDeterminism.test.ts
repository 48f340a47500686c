/*
 * Checks that the avatar simulator is fully decided by its seed and its calls, and that its pose
 * stays within bounds whatever it is fed. A seeded script chooses calls and frame steps, and
 * several tests apply them to one simulator or to twins. One run is reduced to a hash of every
 * pose number, so even a last-bit change shows. Bad input is given to a fresh simulator, checked
 * at once, and followed by a minute of ordinary motion. The number and order of random draws are
 * part of what is tested.
 */
import { botAvatarStates, type BotAvatarState, type JumpEase } from '../catalogue';
import type { BotAvatarPose } from '../pose';
import { seededRandom, type RandomSource } from '../random';
import { BotAvatarSim } from '../sim';

/**
 * The key order of the pose record decides the order in which numbers enter the digest below, so
 * reordering its fields changes the hash without changing the motion. The weights are an array and
 * are handled apart.
 */
const FIELDS = Object.keys(new BotAvatarSim(0).pose).filter((k) => k !== 'w') as Exclude<
  keyof BotAvatarPose,
  'w'
>[];
const EASES: JumpEase[] = ['sharp', 'pulse', 'soft', 'bouncy'];

/** One random call of the kinds a view makes between frames, or none; returns the frame step. */
function scriptStep(script: RandomSource, sims: BotAvatarSim[]): number {
  // One draw selects the action: below 0.004 a state change, up to 0.03 a pointer move, up to
  // 0.036 a poke, up to 0.038 new jump settings, up to 0.04 a turn scale. About 96 % of frames
  // make no call.
  const r = script();
  const pick = <T>(list: readonly T[]) => list[Math.floor(script() * list.length)];
  if (r < 0.004) {
    const state = pick(botAvatarStates);
    const force = script() < 0.2;
    sims.forEach((s) => s.setState(state, force));
  } else if (r < 0.03) {
    // Arguments are drawn once, before the loop over the simulators, so twins receive the same
    // values. Positions reach −3..3, and about three in ten moves have strength 0, which lets the
    // pointer go.
    const [x, y, strength] = [script() * 6 - 3, script() * 6 - 3, script() < 0.3 ? 0 : script()];
    sims.forEach((s) => s.setPointer(x, y, strength));
  } else if (r < 0.036) {
    sims.forEach((s) => s.poke());
  } else if (r < 0.038) {
    // The ranges include negative landing and ground times, down to −0.1, and an `every` or `spin`
    // of 0, so the limits on jump settings are exercised too.
    const jump = {
      height: script() * 40,
      time: 0.2 + script(),
      spin: Math.floor(script() * 3),
      every: script() < 0.3 ? 0 : script() * 10,
      land: script() * 0.3 - 0.1,
      groundTime: script() * 0.3 - 0.1,
      squashEase: pick(EASES),
      riseEase: pick(EASES),
      groundEase: pick(EASES),
      clickSquashTime: 0.05 + script() * 0.4,
    };
    sims.forEach((s) => s.setJump(jump));
  } else if (r < 0.04) {
    const k = script() * 2;
    sims.forEach((s) => s.setTurn(k));
  }
  // Repeated entries weight the choice: three in seven steps are 1/60. The step comes from the
  // same script, so even a frame without a call uses two draws.
  return pick([1 / 60, 1 / 60, 1 / 60, 1 / 30, 1 / 120, 0, 0.2]);
}

/** What is wrong with a pose, or null. */
function poseFault(pose: BotAvatarPose): string | null {
  // Finiteness comes first because NaN fails every comparison, so range checks of the form `x < 0
  // || x > 1` further down would let it pass.
  for (const key of FIELDS) if (!Number.isFinite(pose[key])) return `${key} is ${pose[key]}`;
  const [a, b, c] = pose.w;
  // The three state weights are blended during a change of state, so rounding may carry them past
  // 0 or 1, or their sum away from 1, by a tiny amount.
  if (![a, b, c].every((v) => v >= -1e-12 && v <= 1 + 1e-12)) return `weights ${pose.w}`;
  if (Math.abs(a + b + c - 1) > 1e-12) return `weights sum to ${a + b + c}`;
  if (pose.x !== 0 || pose.eyeOpen !== 1) return 'x or eyeOpen moved';
  if (pose.blinkL !== pose.blinkR || pose.blinkL < 0 || pose.blinkL > 1) return 'lids';
  if (pose.breath < -1 || pose.breath > 1) return `breath ${pose.breath}`;
  if (pose.laugh < 0 || pose.laugh > 1 || pose.whirl < 0 || pose.whirl > 1) return 'laugh/whirl';
  return null;
}

describe('BotAvatarSim start', () => {
  it('of the seed 0.5 draws from seededRandom (500001) in a fixed order', () => {
    const sim = new BotAvatarSim(0.5);
    // The seed 0.5 becomes floor(0.5 × 1000000) + 1 = 500001. Its first draws, 0.50037, 0.15767
    // and 0.69634, give the start time of 5.0037 s, the hop phase and the breath phase in that
    // order.
    expect(sim.t).toBe(seededRandom(500001)() * 10);
    expect(sim.t).toBeCloseTo(5.00373, 5);
    expect(sim.hopPhase).toBeCloseTo(0.157672, 6);
    expect(sim.breathPhase).toBeCloseTo(0.696338, 6);
    expect(sim.blinkAt).toBeCloseTo(6.59953, 5);
    expect(sim.nodAt).toBeCloseTo(10.16181, 5);
    expect(sim.dartAt).toBeCloseTo(7.58534, 5);
    expect(sim.laughAt).toBeCloseTo(6.8448, 5);
    // The closing setState replaces the flip drawn at construction (about 15.28315).
    expect(sim.flipAt).toBeCloseTo(11.13049, 5);
  });

  it.each(botAvatarStates.flatMap((state) => [0, 0.5, 0.999].map((seed) => [state, seed])))(
    'in "%s" with seed %d makes nine draws',
    (state, seed) => {
      const sim = new BotAvatarSim(seed as number, state as BotAvatarState);
      const source = seededRandom(Math.floor((seed as number) * 1000000) + 1);
      // Skips nine numbers on a matching generator, so the tenth must be the simulator's next. One
      // draw more or less in any start state would shift all later motion.
      for (let i = 0; i < 9; i++) source();
      expect(sim.rand()).toBe(source());
    },
  );

  it.each(botAvatarStates)(
    'in "%s" rests with that weight 1 and everything else still',
    (state) => {
      const { pose } = new BotAvatarSim(0.3, state);
      expect(pose).toEqual({
        ...new BotAvatarSim(0.3).pose,
        w: botAvatarStates.map((s) => (s === state ? 1 : 0)),
      });
      // True for "sleeping" as well, though its rest pose has a pitch of −16°: construction sets
      // the weight but does not yet apply the rest pose.
      expect(pose.pitch).toBe(0);
    },
  );
});

describe('BotAvatarSim determinism', () => {
  it.each([0, 0.25, 0.5, 0.8133])('twins of seed %d give equal poses on every frame', (seed) => {
    // Each twin has its own generator, so equality also shows that no random state is shared
    // between them.
    const script = seededRandom(99);
    const twins = [new BotAvatarSim(seed), new BotAvatarSim(seed)];
    for (let frame = 0; frame < 6000; frame++) {
      const dt = scriptStep(script, twins);
      twins.forEach((s) => s.update(dt));
      if (frame % 7 === 0) expect(twins[0].pose).toStrictEqual(twins[1].pose);
    }
    expect(twins[0].pose).toStrictEqual(twins[1].pose);
  });

  // A fixed script over every state, pokes, the pointer, other eases, a landing pause, the turn
  // scale and odd steps (0, 1/30, a stalled 0.2). The digest hashes the 64 bits of every pose
  // number after every frame, so any change to a constant, a formula or the order of the draws
  // shows; the values were checked against a separate transcription of the simulator's steps.
  it('of seed 0.5 follows one fixed motion to the last bit', () => {
    const sim = new BotAvatarSim(0.5);
    const bits = new Float64Array(1);
    // Both arrays view one buffer, so storing a number in `bits` exposes its 64 bits as two 32-bit
    // words. Which half comes first depends on the machine's byte order, and so does the digest.
    const words = new Uint32Array(bits.buffer);
    let hash = 2166136261;
    const mix = (x: number) => {
      bits[0] = x;
      // `Math.imul` keeps the low 32 bits of the product, whereas a plain multiplication would
      // outgrow the exact range of a double and lose them. Working on bits also tells 0 from −0.
      hash = Math.imul(hash ^ words[0], 16777619);
      hash = Math.imul(hash ^ words[1], 16777619);
    };
    for (let frame = 0; frame < 3600; frame++) {
      // Changes fall on frames 300, 900, 1500 and so on: frame 300 gives floor(1.5) = 1,
      // "working", then come index 2 and index 0, and the cycle repeats. The run ends in
      // "default", as the final weights show.
      if (frame % 600 === 300) sim.setState(botAvatarStates[Math.floor(frame / 600 + 1) % 3]);
      // Frame 1000 is also a poke frame (1000 % 450 = 100), so that poke comes before the new jump
      // settings below. Swapping these steps could change the digest.
      if (frame % 450 === 100) sim.poke();
      if (frame === 200) sim.setPointer(0.4, -0.3, 0.8);
      if (frame === 500) sim.setPointer(0, 0, 0);
      if (frame === 1000) {
        sim.setJump({
          every: 3,
          squashEase: 'bouncy',
          groundEase: 'soft',
          riseEase: 'sharp',
          land: 0.05,
        });
      }
      if (frame === 1500) sim.setTurn(0.6);
      // The tests are tried in order, so a multiple of 7 is 1/30 even when 97 or 101 divides it
      // too: frame 679 = 7 × 97 is not a zero step.
      const dt = frame % 7 === 0 ? 1 / 30 : frame % 97 === 0 ? 0 : frame % 101 === 0 ? 0.2 : 1 / 60;
      sim.update(dt);
      FIELDS.forEach((key) => mix(sim.pose[key]));
      sim.pose.w.forEach(mix);
    }
    // `Math.imul` returns a signed number, so `>>> 0` makes it unsigned before the comparison.
    expect(hash >>> 0).toBe(3623991599);
    // Long steps are cut to 0.05 s. The run has 515 steps of 1/30, 3023 of 1/60, 32 of 0 and 30 of
    // 0.2: 17.1667 + 50.3833 + 30 × 0.05 = 69.05, which added to the start at 5.0037 gives
    // 74.0537.
    expect(sim.t).toBe(74.05372989335771);
    expect(sim.pose).toEqual({
      yaw: 6.618984812202513,
      pitch: 0.22414038809810483,
      roll: 0.030602127580389774,
      x: 0,
      y: -1.963366410311596,
      sx: 1.007780684738272,
      sy: 1.0114871556980352,
      eyeOpen: 1,
      blinkL: 0,
      blinkR: 0,
      lookX: -1.9542293064345653,
      lookY: 0.7343305111367708,
      breath: 0.961385388377846,
      laugh: 0.05833502746336867,
      whirl: 0,
      whirlAngle: 15.079644737231007,
      w: [1, 0, 0],
    });
    // The next draw tells that the run drew exactly as many numbers as it should.
    expect(sim.rand()).toBe(0.1272837189026177);
  });

  it('gives another motion for another seed', () => {
    // The seeds differ by 0.001, the smallest step between two values of `hashSeed`, so avatars
    // with neighbouring hashes still move differently.
    const [a, b] = [new BotAvatarSim(0.5), new BotAvatarSim(0.501)];
    for (let i = 0; i < 60; i++) [a, b].forEach((s) => s.update(1 / 60));
    expect(a.pose.yaw).not.toBe(b.pose.yaw);
  });
});

describe('BotAvatarSim invariants', () => {
  it.each([1, 2, 3, 4])('hold on every frame of a long random script (%d)', (n) => {
    const script = seededRandom(n);
    // The script's first number becomes the simulator's seed, and n % 3 the start state, so the
    // four runs between them begin in all three states.
    const sim = new BotAvatarSim(script(), botAvatarStates[n % 3]);
    let fault: string | null = null;
    for (let frame = 0; frame < 40000 && !fault; frame++) {
      sim.update(scriptStep(script, [sim]));
      // Stays null while the pose is sound. The first fault ends the loop and carries its frame
      // number, which the single assertion after the loop then prints.
      fault = poseFault(sim.pose) && `frame ${frame}: ${poseFault(sim.pose)}`;
    }
    expect(fault).toBeNull();
  });
});

describe('BotAvatarSim with unusable input', () => {
  const pointer = (x: number, y: number, s: number) => (sim: BotAvatarSim) =>
    sim.setPointer(x, y, s);
  // Each row holds a name, a call that passes the bad value, and a check of the field it should
  // have reached. A value that is not finite takes the default, while a finite one out of range
  // takes the nearest bound: a flight time of NaN gives 0.68, but 0 gives 0.2.
  it.each<[string, (sim: BotAvatarSim) => void, (sim: BotAvatarSim) => void]>([
    ['a NaN pointer counts as 0', pointer(NaN, NaN, 1), (s) => expect(s.ptrTargetX).toBe(0)],
    [
      'an infinite pointer counts as 0',
      pointer(Infinity, -Infinity, 1),
      (s) => expect(s.ptrTargetY).toBe(0),
    ],
    ['a NaN strength lets go', pointer(0.5, 0.5, NaN), (s) => expect(s.ptrTargetS).toBe(0)],
    // What the view's pointer rule gives for a size of 0: 0/0 and x/0 over max(1, ∞).
    [
      'a pointer from a size of 0',
      pointer(0 / 0, Infinity / Infinity, 0),
      (s) => expect(s.ptrTargetX).toBe(0),
    ],
    [
      'a NaN flight time takes its default',
      (s) => s.setJump({ time: NaN }),
      (s) => expect(s.jump.time).toBe(0.68),
    ],
    [
      'an infinite height takes its default',
      (s) => s.setJump({ height: Infinity }),
      (s) => expect(s.jump.height).toBe(26),
    ],
    [
      'a zero flight time takes its bound',
      (s) => s.setJump({ time: 0 }),
      (s) => expect(s.jump.time).toBe(0.2),
    ],
    [
      'a NaN click squash time takes its default',
      (s) => s.setJump({ clickSquashTime: NaN }),
      (s) => expect(s.jump.clickSquashTime).toBe(0.24),
    ],
    [
      'a negative squash time takes its bound',
      (s) => s.setJump({ squashTime: -1 }),
      (s) => expect(s.jump.squashTime).toBe(0.05),
    ],
    [
      'a NaN every takes its default',
      (s) => s.setJump({ every: NaN, spin: NaN }),
      (s) => expect(s.jump.every).toBe(8),
    ],
    [
      'an unknown ease takes its default',
      (s) => s.setJump({ riseEase: 'wobbly' as JumpEase }),
      (s) => expect(s.jump.riseEase).toBe('pulse'),
    ],
    ['a NaN turn scale takes its default', (s) => s.setTurn(NaN), (s) => expect(s.turnK).toBe(1)],
    [
      'a NaN time step stands still',
      (s) => s.update(NaN),
      (s) => expect(s.t).toBe(new BotAvatarSim(0.4).t),
    ],
    [
      'an unknown state counts as "default"',
      (s) => s.setState('dancing' as BotAvatarState),
      (s) => expect(s.state).toBe('default'),
    ],
  ])('%s and leaves the motion sound', (_, spoil, check) => {
    const sim = new BotAvatarSim(0.4);
    spoil(sim);
    // Runs before any update, so it sees the stored value itself and not what motion made of it.
    check(sim);
    let fault: string | null = null;
    for (let frame = 0; frame < 3600 && !fault; frame++) {
      // Starting at frame 0, regular pokes make the jump code run with the replaced settings, and
      // the two state changes make the weights blend, so a hidden NaN would have a way into the
      // pose.
      if (frame % 400 === 0) sim.poke();
      if (frame === 900) sim.setState('working');
      if (frame === 2400) sim.setState('default');
      sim.update(1 / 60);
      fault = poseFault(sim.pose);
    }
    expect(fault).toBeNull();
  });

  it('follows a good pointer again after a bad one', () => {
    const sim = new BotAvatarSim(0.4);
    sim.setPointer(NaN, 1, 1);
    // This update matters: eased values build on their previous ones, so a NaN taken in here would
    // stay for good and no later pointer could replace it.
    sim.update(1 / 60);
    sim.setPointer(0.5, 0.25, 1);
    // Three seconds are enough for the eased position to settle within the six decimals compared.
    for (let i = 0; i < 180; i++) sim.update(1 / 60);
    expect(sim.ptrX).toBeCloseTo(0.5, 6);
    expect(sim.ptrY).toBeCloseTo(0.25, 6);
  });

  it('moves from a NaN seed as from the seed 0', () => {
    const [a, b] = [new BotAvatarSim(NaN), new BotAvatarSim(0)];
    for (let i = 0; i < 120; i++) [a, b].forEach((s) => s.update(1 / 60));
    expect(a.pose).toStrictEqual(b.pose);
  });
});
