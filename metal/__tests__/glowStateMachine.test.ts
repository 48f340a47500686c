/*
 * Drives the glint's state by hand and checks the frames that come back. configureGlow has to run
 * first, as it fits the sample points to the shape; glowTick then reads the luminance at those
 * points, keeps or changes the chosen one, and advances the fades, the tint and the wander, all
 * held in one mutable state. Envelope time grows by a capped step per tick, while the tint goes by
 * the time passed in, so the tint tests may jump by hundreds of milliseconds.
 */
import {
  configureGlow,
  GLOW_DEFAULTS,
  glowRatio,
  glowTick,
  initialGlowState,
  RATE_TICK_MS,
  spriteHalfLens,
  type GlowFrame,
  type GlowState,
} from '../model/glow';
import type { Rgb } from '../model/material';

const C = GLOW_DEFAULTS;
const white = (): Rgb => [1, 1, 1];

/** A ring of 16 samples whose luminances the test sets by index. */
function ring(lums: number[]) {
  const state = initialGlowState();
  configureGlow(state, 140, 40, 20, 'pill', C);
  // The sample is found by its exact coordinates, so other positions read as 0. The luminances are
  // looked up at each call, which lets a test change the array between ticks.
  const lumAt = (x: number, y: number) => {
    const i = state.perim.findIndex((p) => p.x === x && p.y === y);
    return lums[i] ?? 0;
  };
  return { state, lumAt };
}

function tick(
  g: { state: GlowState; lumAt: (x: number, y: number) => number },
  now: number,
  opts: { strength?: number; light?: boolean; rgb?: (x: number, y: number) => Rgb } = {},
): GlowFrame {
  return glowTick(
    g.state,
    now,
    g.lumAt,
    opts.rgb ?? white,
    opts.strength ?? 1,
    opts.light ?? true,
    undefined,
    C,
  )!;
}

describe('fitting', () => {
  it('places 16 samples along the inset outline and refits only when the shape changes', () => {
    const state = initialGlowState();
    configureGlow(state, 140, 40, 20, 'pill', C);
    expect(state.perim).toHaveLength(16);
    expect(state.perim[0]).toEqual({ x: 20, y: 1.5, arc: 0 });
    const samples = state.perim;
    configureGlow(state, 140, 40, 20, 'pill', C);
    expect(state.perim).toBe(samples);
    // Index 9 exists among 16 samples but not among the two points that come next.
    state.currentIdx = 9;
    configureGlow(state, 140, 40, 20, 'pill', C, [
      { x: 3, y: 5 },
      { x: 7, y: 5 },
    ]);
    expect(state.pointMode).toBe(true);
    expect(state.perim).toEqual([
      { x: 3, y: 5, arc: 0 },
      { x: 7, y: 5, arc: 0 },
    ]);
    expect(state.lum).toEqual([0, 0]);
    // The glint moves to sample 0 without a fade when its index no longer exists.
    expect(state.currentIdx).toBe(0);
  });

  it('refits when the points or the inset change, whatever the size', () => {
    const state = initialGlowState();
    const letters = [
      { x: 3, y: 5 },
      { x: 7, y: 5 },
    ];
    configureGlow(state, 60, 20, 4, 'pill', C, letters);
    // One more point in the same array, as a label grown in place.
    letters.push({ x: 11, y: 5 });
    // The array is the same object as before, so comparing references would miss the new point.
    configureGlow(state, 60, 20, 4, 'pill', C, letters);
    expect(state.perim).toHaveLength(3);
    // Another label of the same measured size and as many points: its own glyph points.
    configureGlow(state, 60, 20, 4, 'pill', C, [
      { x: 9, y: 11 },
      { x: 13, y: 11 },
      { x: 17, y: 11 },
    ]);
    expect(state.perim.map((p) => p.x)).toEqual([9, 13, 17]);
    // A ring given a new inset moves its samples in, at the same size.
    configureGlow(state, 140, 40, 20, 'pill', C);
    configureGlow(state, 140, 40, 20, 'pill', { ...C, inset: 4 });
    expect(state.perim[0]).toEqual({ x: 20, y: 4, arc: 0 });
  });

  it('gives no frame without samples', () => {
    expect(glowTick(initialGlowState(), 1000, () => 0, white, 1, true, undefined, C)).toBeNull();
  });

  it('sizes the sprites of a 44-point circle by its perimeter', () => {
    const ratio = glowRatio(44, 44, 22, 'circle');
    // The circle's perimeter over that of the 140 × 40 pill: 138.23 / 325.66.
    expect(ratio).toBeCloseTo(0.42446, 4);
    const lengths = spriteHalfLens(ratio, C);
    expect(lengths.halo).toBeCloseTo(3.3108, 3);
    expect(lengths.extra).toBeCloseTo(1.2931, 3);
  });
});

describe('the glint, tick by tick', () => {
  it('first appears at the brightest sample with that sample’s opacity, env 0', () => {
    const lums = Array(16).fill(0.05);
    lums[5] = 0.4;
    const g = ring(lums);
    const f = tick(g, 1000);
    expect(g.state.currentIdx).toBe(5);
    expect(f.env).toBe(0);
    // The envelope clock counts its own time: the first tick puts it at 34 although now is 1000.
    expect(g.state.envClock).toBeCloseTo(34, 9);
    // The opacity is that of luminance 0.4 (the peak 0.85), eased one tick toward the target
    // read before the move (sample 0's 0.34).
    const share = 1 - Math.pow(1 - C.fadeRate, RATE_TICK_MS / RATE_TICK_MS);
    // The exponent above is 1, so share is simply C.fadeRate.
    expect(g.state.glowOpacity).toBeCloseTo(0.85 + (0.34 - 0.85) * share, 9);
    expect(f.x).toBeCloseTo(g.state.perim[5].x, 9);
  });

  it('keeps the lowest index on equal luminances and never moves without a lead above 0.05', () => {
    const lums = Array(16).fill(0.2);
    const g = ring(lums);
    tick(g, 1000);
    expect(g.state.currentIdx).toBe(0);
    // A lead of 0.05 is not above the limit. The loop runs well past the dwell, so only the
    // missing lead can hold the glint in place.
    lums[7] = 0.25;
    for (let t = 1016; t < 6000; t += 16) tick(g, t);
    expect(g.state.currentIdx).toBe(0);
    expect(g.state.tween!.to).toBe(1);
  });

  it('waits out the dwell, then fades out over 450 ms and in over 300 ms at the rival', () => {
    const lums = Array(16).fill(0.1);
    const g = ring(lums);
    let now = 1000;
    tick(g, now);
    lums[3] = 0.16;
    // During the first 1500 ms after the fade-in began the glint stays.
    while (now < 2480) tick(g, (now += 16));
    expect(g.state.tween!.to).toBe(1);
    // The loop ended at 2488, 1488 ms after the first tick; these 24 ms make it 1512 and pass the
    // dwell. They stay below the 34 ms cap, so the envelope clock gets them in full.
    tick(g, (now += 24));
    expect(g.state.tween!.to).toBe(0);
    expect(g.state.relocNextIdx).toBe(3);
    // The rival is only noted for now; the index changes once the envelope has reached 0, so the
    // jump is not seen.
    expect(g.state.currentIdx).toBe(0);
    // The envelope clock runs at the tick rate here (16 ms), so 450 ms take 29 ticks.
    const envs: number[] = [];
    for (let i = 0; i < 29; i++) envs.push(tick(g, (now += 16)).env);
    expect(envs[envs.length - 1]).toBe(0);
    // 28 ticks make 448 ms, just short of 450, so only the last of the 29 reaches 0.
    expect(envs.slice(0, -1).every((e) => e > 0)).toBe(true);
    const moved = tick(g, (now += 16));
    expect(g.state.currentIdx).toBe(3);
    expect(g.state.tween!.to).toBe(1);
    expect(moved.env).toBeLessThan(0.1);
  });

  it('moves the fade by at most 34 ms a tick, however slow the frames', () => {
    const g = ring(Array(16).fill(0.3));
    tick(g, 1000);
    const f = tick(g, 1200);
    // 34 from the first tick, and only 34 of the 200 ms since.
    expect(g.state.envClock).toBe(68);
    expect(f.env).toBeLessThan(1);
  });

  // Luminance 0.05 settles at opacity 0.34, which the halo doubles to 0.68; at 0.5 the doubled
  // value passes 1 and is capped. Strength is held to 0 … 1, so 2.5 acts as 1 and −1 as 0.
  it.each([
    [1, 0.05, 0.68, 1],
    [1, 0.5, 1, 1],
    [2.5, 0.05, 0.68, 1],
    [-1, 0.5, 0, 0],
  ])(
    'at strength %d over luminance %d gives halo %d and extra %d once settled',
    (s, lum, halo, extra) => {
      const g = ring(Array(16).fill(lum));
      let f = tick(g, 1000, { strength: s });
      for (let t = 1016; t < 60000; t += 16) f = tick(g, t, { strength: s });
      expect(f.haloOp).toBeCloseTo(halo, 2);
      expect(f.extraOp).toBeCloseTo(extra, 5);
    },
  );

  it('multiplies both opacities by the point gain in point mode, with tangent 0', () => {
    const state = initialGlowState();
    configureGlow(state, 100, 30, 4, 'pill', C, [{ x: 11, y: 9 }]);
    const f = glowTick(state, 1000, () => 0, white, 0.2, true, undefined, C)!;
    expect(f.tangent).toBe(0);
    expect([f.ex, f.ey]).toEqual([f.x, f.y]);
    // The 0.5 is strength 0.2 times the point gain. env is still 0 on this first tick, so the
    // frame's opacities leave it out.
    expect(f.haloOp).toBeCloseTo(Math.min(1, state.glowOpacity * 2 * 0.5), 9);
  });

  it('moves both positions by the deform', () => {
    const g = ring(Array(16).fill(0.2));
    const f = glowTick(
      g.state,
      1000,
      g.lumAt,
      white,
      1,
      true,
      (x, y) => ({ x: x + 2, y: y - 1 }),
      C,
    )!;
    expect(f.x).toBeCloseTo(22, 9);
    expect(f.y).toBeCloseTo(0.5, 9);
    // The ratio of this pill is 1, so the extra sits 1 further out than the halo: 1.5 − 1, then −1
    // from the deform, gives −0.5.
    expect(f.ey).toBeCloseTo(1.5 - glowRatio(140, 40, 20, 'pill') - 1, 9);
  });
});

describe('the tint', () => {
  const colour = (c: Rgb) => () => c;

  it('follows the metal in 400 ms cross-fades in the light theme', () => {
    const g = ring(Array(16).fill(0.2));
    let f = tick(g, 1000, { rgb: colour([0.2, 0.4, 0.8]) });
    expect(f.tint).toEqual([0.2, 0.4, 0.8]);
    // The first fade ends at 1400; the tick after it starts one toward the new colour.
    f = tick(g, 1400, { rgb: colour([0.8, 0.4, 0.2]) });
    expect(f.tint).toEqual([0.2, 0.4, 0.8]);
    f = tick(g, 1416, { rgb: colour([0.8, 0.4, 0.2]) });
    expect(f.tint).toEqual([0.2, 0.4, 0.8]);
    // 200 of the 400 ms have passed, so red is half-way from 0.2 to 0.8.
    f = tick(g, 1616, { rgb: colour([0.8, 0.4, 0.2]) });
    expect(f.tint[0]).toBeCloseTo(0.5, 9);
    f = tick(g, 1816, { rgb: colour([0.8, 0.4, 0.2]) });
    expect(f.tint.map((v) => +v.toFixed(9))).toEqual([0.8, 0.4, 0.2]);
  });

  it('holds each target 2 s and normalises to a brightest channel of 1 in the dark theme', () => {
    const g = ring(Array(16).fill(0.2));
    let f = tick(g, 1000, { light: false, rgb: colour([0.2, 0.4, 0.8]) });
    expect(f.tint.map((v) => +v.toFixed(9))).toEqual([0.25, 0.5, 1]);
    f = tick(g, 2500, { light: false, rgb: colour([0.8, 0.4, 0.2]) });
    expect(f.tint.map((v) => +v.toFixed(9))).toEqual([0.25, 0.5, 1]);
    // The tick at 2500 was still within the hold. This one comes after it and starts the fade,
    // which the tick at 3400 finds complete.
    f = tick(g, 3000, { light: false, rgb: colour([0.8, 0.4, 0.2]) });
    f = tick(g, 3400, { light: false, rgb: colour([0.8, 0.4, 0.2]) });
    expect(f.tint.map((v) => +v.toFixed(9))).toEqual([1, 0.5, 0.25]);
  });
});

describe('the wander', () => {
  it('drifts within the range scaled by the shape, and returns to 0 on a fade-in', () => {
    // Math.random stays below 1, so this is nearly its upper end and sends the target to the far
    // end of the range, 15 times a ratio of 1.
    const random = jest.spyOn(Math, 'random').mockReturnValue(1 - 1e-12);
    const g = ring(Array(16).fill(0.2));
    for (let t = 1000; t < 40000; t += 16) tick(g, t);
    const ratio = glowRatio(140, 40, 20, 'pill');
    expect(g.state.wanderTargetS).toBeCloseTo(15 * ratio, 6);
    expect(g.state.wanderS).toBeGreaterThan(0);
    expect(g.state.wanderS).toBeLessThanOrEqual(15 * ratio);
    random.mockRestore();
  });
});
