import {
  applyMoves,
  frameGlobe,
  frameRubik,
  frameWeb,
  hashD,
  makeMoves,
  resolvePreset,
  solveCycle,
  type OrbMove,
} from '../model';

const T = 0.42;

describe('globe', () => {
  const { opts } = resolvePreset('searching', 20);

  it('lights the scanned band on the front from 0.45 to full alpha; the back stays dim', () => {
    let brightest = 0;
    for (let t = 0; t < 10; t += 0.05) {
      for (const { z, a = 1 } of frameGlobe(20, t, opts).dots) {
        expect(a).toBeGreaterThanOrEqual(0.45);
        if (z <= 0) expect(a).toBeCloseTo(0.45, 12);
        brightest = Math.max(brightest, a);
      }
    }
    expect(brightest).toBeGreaterThan(0.9);
  });

  it('rounds mirrored rows alike where their width is a half (7.5 becomes 8 in both)', () => {
    // Rows of 1, 8, 13, 15, 13, 8, 1.
    expect(frameGlobe(20, 0, { latRings: 6, lonDensity: 15 }).dots).toHaveLength(59);
  });
});

describe('rubik', () => {
  const { opts } = resolvePreset('solving', 20);
  const period = 2 * 14 * T + 1.2;

  it('rests solved during the pause and is scrambled before it', () => {
    const unmoved = (t: number) => frameRubik(20, t, { ...opts, moveCount: 0 });
    for (const t of [14 * 2 * T + 0.1, period - 0.01, 2 * period - 1]) {
      expect(frameRubik(20, t, opts)).toEqual(unmoved(t));
    }
    expect(frameRubik(20, 6 * T, opts)).not.toEqual(unmoved(6 * T));
  });

  it('scrambles move by move, easing each turn into its slot', () => {
    const mid = solveCycle(3.5 * T, 14);
    expect(mid.turning).toBe(3);
    expect(mid.amounts.slice(0, 3)).toEqual([1, 1, 1]);
    expect(mid.amounts[3]).toBeCloseTo(1 - (1 - 0.5 / 0.7) ** 3, 12);
    expect(mid.amounts.slice(4).every((amount) => amount === 0)).toBe(true);
    // The turn completes in the first 70 % of the slot and holds.
    expect(solveCycle(0.8 * T, 14).amounts[0]).toBe(1);
  });

  it('undoes the last move first once the scramble is complete', () => {
    const { amounts, turning } = solveCycle(14 * T + 0.01, 14);
    expect(turning).toBe(13);
    expect(amounts.slice(0, 13).every((amount) => amount === 1)).toBe(true);
    expect(amounts[13]).toBeLessThan(1);
    expect(amounts[13]).toBeGreaterThan(0.9);
    expect(solveCycle(27.5 * T, 14)).toMatchObject({ turning: 0 });
  });

  it('repeats with the period 2 × moves × 0.42 + 1.2', () => {
    for (const t of [0.3, 3.1, 7.7]) {
      const later = solveCycle(t + period, 14);
      expect(later.turning).toBe(solveCycle(t, 14).turning);
      solveCycle(t, 14).amounts.forEach((a, i) => expect(later.amounts[i]).toBeCloseTo(a, 9));
    }
  });

  it('makes the same quarter turns of slabs every time', () => {
    const moves = makeMoves(14);
    expect(makeMoves(14)).toEqual(moves);
    for (const { axis, lo, hi, angle } of moves) {
      expect([0, 1, 2]).toContain(axis);
      expect([-1, -0.5, 0, 0.5]).toContain(lo);
      expect(hi).toBe(lo + 0.5);
      expect(Math.abs(angle)).toBe(Math.PI / 2);
    }
  });

  it('turns the points inside the slab only, and marks them while their move turns', () => {
    const moves: OrbMove[] = [{ axis: 2, lo: 0.5, hi: 1, angle: Math.PI / 2 }];
    const turning = applyMoves([1, 0, 0.6], moves, { amounts: [1], turning: 0 });
    expect(turning.active).toBe(true);
    expect(turning.point.map((v) => Number(v.toFixed(12)))).toEqual([0, 1, 0.6]);
    expect(applyMoves([1, 0, 0.6], moves, { amounts: [1], turning: -1 }).active).toBe(false);
    // A coordinate of exactly 1 lies in no slab.
    expect(applyMoves([0, 0, 1], moves, { amounts: [1], turning: 0 })).toEqual({
      point: [0, 0, 1],
      active: false,
    });
  });
});

describe('web', () => {
  const nodeN = 8;
  // The legs of signal 0 whose two hashes pick the same node, or two different nodes.
  const legs = Array.from({ length: 400 }, (_, g) => g);
  const picks = (g: number) => [
    Math.floor(nodeN * hashD(g, 1.7)),
    Math.floor(nodeN * hashD(g, 4.2)),
  ];
  const sameLeg = legs.find((g) => picks(g)[0] === picks(g)[1])!;
  const otherLeg = legs.find((g) => picks(g)[0] !== picks(g)[1])!;
  const midLeg = (g: number) => (g + 0.5) / 0.55;

  it('has no signal dot during a leg whose two ends are the same node', () => {
    expect(sameLeg).toBeDefined();
    const options = { nodeN, signals: 1 };
    expect(frameWeb(20, midLeg(sameLeg), options).dots).toHaveLength(nodeN);
    const withSignal = frameWeb(20, midLeg(otherLeg), options).dots;
    expect(withSignal).toHaveLength(nodeN + 1);
    expect(withSignal.filter((d) => d.white === 0.05)).toHaveLength(1);
  });

  it('culls a link just under the threshold, whose alpha is below 0.02', () => {
    const size = 64;
    const R = (0.8 * size) / 2;
    const t = 2.5;
    const base = { nodeN: 12, signals: 0 };
    // The projection is a rotation, so node distances can be read back from the dots.
    const units = frameWeb(size, t, { ...base, thr: 0 }).dots.map((d) => [
      (d.x - size / 2) / R,
      (size / 2 - d.y) / R,
      d.z,
    ]);
    let nearest = Infinity;
    units.forEach((p, i) =>
      units
        .slice(i + 1)
        .forEach(
          (q) => (nearest = Math.min(nearest, Math.hypot(p[0] - q[0], p[1] - q[1], p[2] - q[2]))),
        ),
    );
    expect(frameWeb(size, t, { ...base, thr: nearest * 1.01 }).lines).toHaveLength(0);
    const kept = frameWeb(size, t, { ...base, thr: nearest * 1.2 }).lines;
    expect(kept).toHaveLength(1);
    expect(kept[0].a).toBeGreaterThanOrEqual(0.02);
  });
});
