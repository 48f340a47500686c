/*
 * Checks the four sphere modes by working backwards: a dot is turned back through the yaw and
 * pitch of its time, and the point found is compared with the lattice, moves or nodes it should
 * come from. Radius, ink and alpha are then recomputed from depth and compared. The turn rates and
 * factors are written out here again on purpose, so a change of a constant in a mode needs the
 * same change here. Frames arrive sorted by depth, so dots are matched by place and not by index.
 */
import {
  angleDelta,
  applyMoves,
  frameGlobe,
  frameRubik,
  frameWave,
  frameWeb,
  fibDir,
  frac,
  hashD,
  makeMoves,
  radiusScale,
  resolvePreset,
  solveCycle,
  vnoise,
  type OrbDot,
  type OrbMove,
  type Vec3,
} from '../model';
import { length3, unproject } from '../testing/geometry';

/**
 * The time slot of one move in the solving cycle; multiples of it below pick a slot and a place
 * within it.
 */
const T = 0.42;

/**
 * The lattice place of every point of a sphere frame: its row, counted from the south pole, and
 * its step round the row (longitude × the row's dot count / 2π), both whole on the lattice.
 */
function latticePlaces(points: Vec3[], rows: number) {
  const places = points.map((p) => {
    // The clamp guards `asin`: rounding can push the ratio a hair past 1, which would give NaN.
    // With 6 rows the equator comes out as (0 + π/2) × 6 / π = 3.
    const row =
      ((Math.asin(Math.max(-1, Math.min(1, p[1] / length3(p)))) + Math.PI / 2) * rows) / Math.PI;
    const lon = Math.atan2(p[2], p[0]);
    return {
      row,
      lon: lon < 0 ? lon + 2 * Math.PI : lon,
      pole: Math.hypot(p[0], p[2]) < 1e-6 * length3(p),
    };
  });
  // A second pass, since a row's dot count is known only when every point has its row. The caller
  // must pass all dots of the frame, or the steps come out wrong. In a row of 8, longitude π/4 is
  // step 1.
  return places.map((place) => {
    const m = places.filter((q) => Math.round(q.row) === Math.round(place.row)).length;
    return { ...place, m, step: (place.lon * m) / (2 * Math.PI) };
  });
}

/** How far a number is from the nearest whole number. */
const offWhole = (x: number) => Math.abs(x - Math.round(x));

describe('globe', () => {
  const { opts } = resolvePreset('searching', 20);

  it('lights the scanned band on the front from 0.45 to full alpha; the back stays dim', () => {
    let brightest = 0;
    for (let t = 0; t < 10; t += 0.05) {
      for (const { z, a = 1 } of frameGlobe(20, t, opts).dots) {
        expect(a).toBeGreaterThanOrEqual(0.45);
        // The glow is multiplied by the depth where that is positive, so on the back half nothing
        // is added to the dim base.
        if (z <= 0) expect(a).toBeCloseTo(0.45, 12);
        brightest = Math.max(brightest, a);
      }
    }
    // Without this the test would also pass if the band never lit a dot.
    expect(brightest).toBeGreaterThan(0.9);
  });

  it.each([0, 1.3, 7.9])(
    'holds at t = %d the lattice on the turning unit sphere, inked by nearness, glowing in the scan',
    (t) => {
      const rs = radiusScale(20, 0.6);
      const yaw = 0.5 * t;
      const pitch = 0.4 + 0.06 * Math.sin(0.35 * t);
      // The scan runs at 0.5 + 1.2 × 4.335 = 5.702 per unit of time, where 4.335 is the `scanMul`
      // of this state at size 20.
      const scan = t * (0.5 + 1.2 * 4.335);
      const dots = frameGlobe(20, t, opts).dots;
      // The figure is centred at 10 in a box of 20 with a radius of 8.2, so undoing both should
      // leave points of length 1.
      const points = dots.map((dot) => unproject(dot, yaw, pitch, 10, 0.82 * 10));
      const places = latticePlaces(points, 6);
      dots.forEach((dot, i) => {
        const { row, lon, step, pole } = places[i];
        expect(length3(points[i])).toBeCloseTo(1, 9);
        expect(offWhole(row)).toBeLessThan(1e-6);
        const d = (dot.z + 1) / 2;
        expect(dot.white).toBeCloseTo(0.62 - 0.54 * d, 9);
        // At a pole the longitude has no meaning, so neither the step nor the glow that depends on
        // it can be checked.
        if (pole) return;
        expect(offWhole(step)).toBeLessThan(1e-6);
        const delta = angleDelta(lon + 0.5 * t, scan);
        // The glow falls off as a bell curve round the scan line. At the line on the nearest point
        // it is 1, which makes the alpha 0.45 + 0.55 = 1; 0.3 radians away it is down to about
        // 0.61.
        const g = Math.exp((-delta * delta) / 0.18) * Math.max(0, dot.z);
        // The floor matters on the far side: at depth 0 with no glow the radius would be 1.05 ×
        // 0.197 ≈ 0.21, and it is raised to 0.3.
        expect(dot.r).toBeCloseTo(Math.max(0.3, (0.6 * 1.75 + 1.7 * 1.75 * d + g) * rs), 9);
        expect(dot.a).toBeCloseTo(0.45 + 0.55 * Math.min(1, g), 9);
      });
    },
  );

  // A row's width is 15 × the cosine of its latitude: 7.5 at 60° and 12.99 at 30°, with a single
  // dot at each pole. The computed cosine may land a hair to either side of the half, which must
  // not make the two hemispheres differ.
  it('rounds mirrored rows alike where their width is a half (7.5 becomes 8 in both)', () => {
    // Rows of 1, 8, 13, 15, 13, 8, 1.
    expect(frameGlobe(20, 0, { latRings: 6, lonDensity: 15 }).dots).toHaveLength(59);
  });
});

describe('rubik', () => {
  const { opts } = resolvePreset('solving', 20);
  // Fourteen moves out, fourteen back and a pause of 1.2: 11.76 + 1.2 = 12.96.
  const period = 2 * 14 * T + 1.2;

  it('rests solved during the pause and is scrambled before it', () => {
    // With no moves the builder gives the bare lattice at the same time, so yaw and pitch agree
    // and only the effect of the moves can differ.
    const unmoved = (t: number) => frameRubik(20, t, { ...opts, moveCount: 0 });
    for (const t of [14 * 2 * T + 0.1, period - 0.01, 2 * period - 1]) {
      expect(frameRubik(20, t, opts)).toEqual(unmoved(t));
    }
    expect(frameRubik(20, 6 * T, opts)).not.toEqual(unmoved(6 * T));
  });

  it('keeps its dots on the turning unit sphere, the turning slab darker and larger', () => {
    const rs = radiusScale(20, 0.6);
    const plain = (d: number) => ({ r: (0.6 + 1.7 * d) * 1.9 * rs, white: 0.62 - 0.54 * d });
    // The marks add 0.3 to the radius before it is scaled and take 0.14 off the lightness.
    const marked = (d: number) => ({
      r: (0.6 + 1.7 * d + 0.3) * 1.9 * rs,
      white: 0.62 - 0.54 * d - 0.14,
    });
    const close = (dot: OrbDot, ink: { r: number; white: number }) =>
      Math.abs(dot.r - Math.max(0.3, ink.r)) < 1e-9 && Math.abs(dot.white - ink.white) < 1e-9;
    // One time in the pause, one in the scramble and one in the undoing, where slot 20 takes back
    // move 7.
    for (const [t, turning] of [
      [period - 0.5, false],
      [3.5 * T, true],
      [20.3 * T, true],
    ] as const) {
      const yaw = 0.55 * t;
      const pitch = 0.35 + 0.1 * Math.sin(0.9 * t);
      const dots = frameRubik(20, t, opts).dots;
      const points = dots.map((dot) => unproject(dot, yaw, pitch, 10, 0.82 * 10));
      let marks = 0;
      dots.forEach((dot, i) => {
        expect(length3(points[i])).toBeCloseTo(1, 9);
        const d = (dot.z + 1) / 2;
        // A dot has to fit one of the two inks exactly; anything between them fails.
        if (close(dot, marked(d))) marks++;
        else expect(close(dot, plain(d))).toBe(true);
      });
      // While a slab turns, its dots are off the lattice, so the places are checked at rest only.
      if (!turning) {
        // Resting, every dot is back on its lattice place.
        for (const { row, step, pole } of latticePlaces(points, 4)) {
          expect(offWhole(row)).toBeLessThan(1e-6);
          if (!pole) expect(offWhole(step)).toBeLessThan(1e-6);
        }
      }
      expect(marks > 0).toBe(turning);
      // One slab holds part of the sphere, so marking every dot would be wrong as well.
      expect(marks).toBeLessThan(dots.length);
    }
  });

  it('scrambles move by move, easing each turn into its slot', () => {
    const mid = solveCycle(3.5 * T, 14);
    expect(mid.turning).toBe(3);
    expect(mid.amounts.slice(0, 3)).toEqual([1, 1, 1]);
    // The time is half way through slot 3, and the turn takes the first 0.7 of it. The eased
    // amount is 1 − (1 − 0.714)³ ≈ 0.977.
    expect(mid.amounts[3]).toBeCloseTo(1 - (1 - 0.5 / 0.7) ** 3, 12);
    expect(mid.amounts.slice(4).every((amount) => amount === 0)).toBe(true);
    // The turn completes in the first 70 % of the slot and holds.
    expect(solveCycle(0.8 * T, 14).amounts[0]).toBe(1);
  });

  // Quarter turns about different axes do not commute, so the scramble comes undone only if the
  // moves are taken back in reverse order. Slot 14 undoes move 13, and slot 27, the last, undoes
  // move 0.
  it('undoes the last move first once the scramble is complete', () => {
    const { amounts, turning } = solveCycle(14 * T + 0.01, 14);
    expect(turning).toBe(13);
    expect(amounts.slice(0, 13).every((amount) => amount === 1)).toBe(true);
    expect(amounts[13]).toBeLessThan(1);
    expect(amounts[13]).toBeGreaterThan(0.9);
    expect(solveCycle(27.5 * T, 14)).toMatchObject({ turning: 0 });
  });

  it('repeats with the period 2 × moves × 0.42 + 1.2', () => {
    // The times fall in slots 0, 7 and 18, so both the scramble and the undoing are compared. They
    // lie well inside their slots, where the rounding in `t + period` cannot change which move is
    // turning.
    for (const t of [0.3, 3.1, 7.7]) {
      const later = solveCycle(t + period, 14);
      expect(later.turning).toBe(solveCycle(t, 14).turning);
      solveCycle(t, 14).amounts.forEach((a, i) => expect(later.amounts[i]).toBeCloseTo(a, 9));
    }
  });

  it('makes the same quarter turns of slabs every time', () => {
    const moves = makeMoves(14);
    // Frames are built from the time alone, so the moves must come out the same on each call or
    // the scramble would jump between frames.
    expect(makeMoves(14)).toEqual(moves);
    // Axis, slab start and turn of each move, from the hashes at 2.3, 5.9 and 7.7.
    expect(moves.map(({ axis, lo, angle }) => `${axis} ${lo} ${angle > 0 ? '+' : '-'}`)).toEqual([
      '0 0.5 -',
      '2 -0.5 +',
      '2 -1 -',
      '2 -0.5 +',
      '1 -1 +',
      '1 -0.5 +',
      '2 0.5 +',
      '1 0 -',
      '0 -1 -',
      '1 0.5 +',
      '0 0 +',
      '0 0.5 +',
      '1 -1 -',
      '2 0 +',
    ]);
    for (const { axis, lo, hi, angle } of moves) {
      expect([0, 1, 2]).toContain(axis);
      expect([-1, -0.5, 0, 0.5]).toContain(lo);
      // Exact equality is fine here, because halves have exact binary forms.
      expect(hi).toBe(lo + 0.5);
      expect(Math.abs(angle)).toBe(Math.PI / 2);
    }
  });

  it('turns the points inside the slab only, and marks them while their move turns', () => {
    const moves: OrbMove[] = [{ axis: 2, lo: 0.5, hi: 1, angle: Math.PI / 2 }];
    // The height 0.6 lies in the slab from 0.5 to 1, so the quarter turn about axis 2 takes (1, 0)
    // to (0, 1).
    const turning = applyMoves([1, 0, 0.6], moves, { amounts: [1], turning: 0 });
    expect(turning.active).toBe(true);
    // Rounding to 12 places removes the tiny remainder that the cosine of π/2 leaves.
    expect(turning.point.map((v) => Number(v.toFixed(12)))).toEqual([0, 1, 0.6]);
    // With no move turning, a finished turn still applies but the point is not marked.
    expect(applyMoves([1, 0, 0.6], moves, { amounts: [1], turning: -1 }).active).toBe(false);
    // A coordinate of exactly 1 lies in no slab.
    expect(applyMoves([0, 0, 1], moves, { amounts: [1], turning: 0 })).toEqual({
      point: [0, 0, 1],
      active: false,
    });
  });
});

describe('wave', () => {
  it.each([0, 2.2, 9.6])(
    'swells each latitude row of its sphere with the travelling wave at t = %d',
    (t) => {
      const { opts } = resolvePreset('listening', 20);
      const rs = radiusScale(20, 0.6);
      const R = 0.874 * 10;
      const rows = new Map<number, number>();
      for (const dot of frameWave(20, t, opts).dots) {
        // The radius is passed as 1, so the point keeps its length in points and `rho` is the
        // swollen radius of its row.
        const p = unproject(dot, 0.18 * t, 0.38, 10, 1);
        const rho = length3(p);
        const row =
          ((Math.asin(Math.max(-1, Math.min(1, p[1] / rho))) + Math.PI / 2) * 5) / Math.PI;
        // Swelling moves a dot along its own radius, which leaves its latitude alone, so the row
        // can still be read off.
        expect(offWhole(row)).toBeLessThan(1e-6);
        const i = Math.round(row);
        rows.set(i, (rows.get(i) ?? 0) + 1);
        // The two weights add up to 1, so the wave stays within −1 and 1 and the radius between
        // 0.775 and 0.985 of `R`.
        const w = 0.62 * Math.sin(2.1 * t - 0.52 * i) + 0.38 * Math.sin(1.27 * t + 0.83 * i);
        // Only the crests enlarge and darken the dots; a trough leaves both as they are.
        const q = Math.max(0, w);
        // This mode's depth is in points, unlike the globe's, so it is divided by `R` before it is
        // mapped to 0..1.
        const d = (dot.z / R + 1) / 2;
        expect(rho).toBeCloseTo(R * (0.88 + 0.105 * w), 9);
        expect(dot.r).toBeCloseTo(Math.max(0.3, (0.6 + 1.7 * d) * 1.6 * (1 + 0.4 * q) * rs), 9);
        expect(dot.white).toBeCloseTo(0.66 - 0.56 * d - 0.1 * q, 9);
        expect(dot.a ?? 1).toBe(1);
      }
      expect([...rows].sort(([a], [b]) => a - b).map(([, n]) => n)).toEqual([1, 8, 12, 12, 8, 1]);
    },
  );
});

describe('web', () => {
  const nodeN = 8;
  // The legs of signal 0 whose two hashes pick the same node, or two different nodes.
  const legs = Array.from({ length: 400 }, (_, g) => g);
  // The same two hashes that the later test uses for signal k, with k = 0. Both results are node
  // indices from 0 to 7.
  const picks = (g: number) => [
    Math.floor(nodeN * hashD(g, 1.7)),
    Math.floor(nodeN * hashD(g, 4.2)),
  ];
  const sameLeg = legs.find((g) => picks(g)[0] === picks(g)[1])!;
  const otherLeg = legs.find((g) => picks(g)[0] !== picks(g)[1])!;
  // Signal 0 is on leg 0.55 × t, so this gives the time at which leg g is half done, when a signal
  // would be well away from both ends.
  const midLeg = (g: number) => (g + 0.5) / 0.55;

  it('has no signal dot during a leg whose two ends are the same node', () => {
    expect(sameLeg).toBeDefined();
    const options = { nodeN, signals: 1 };
    expect(frameWeb(20, midLeg(sameLeg), options).dots).toHaveLength(nodeN);
    const withSignal = frameWeb(20, midLeg(otherLeg), options).dots;
    expect(withSignal).toHaveLength(nodeN + 1);
    expect(withSignal.filter((d) => d.white === 0.05)).toHaveLength(1);
  });

  it('puts its nodes and signals on the turning sphere and links every near pair', () => {
    const size = 64;
    const { opts } = resolvePreset('connecting', size);
    const rs = radiusScale(size, 0.6);
    const t = 2.1;
    const R = 0.8 * 32;
    const nodeR = 1.4 * 0.95;
    const nodeRDepth = 1.8 * 0.95;
    const { dots, lines } = frameWeb(size, t, opts);
    // The inks tell the two kinds apart: a node's lightness is 0.55 − 0.45 × depth and goes no
    // lower than 0.1, while a signal's is 0.05.
    const nodes = dots.filter((d) => d.white !== 0.05);
    const signals = dots.filter((d) => d.white === 0.05);
    expect(nodes).toHaveLength(41);
    const place = (dot: OrbDot) => unproject(dot, 0.12 * t, 0.32, 32, R);
    // The drifting nodes: Fibonacci directions moved by noise, brought back to unit length.
    const units = Array.from({ length: 41 }, (_, i): Vec3 => {
      const [x, y, z] = fibDir(i, 41);
      const moved: Vec3 = [
        x + 0.6 * (vnoise(0.31 * i + 9, 0.24 * t) - 0.5),
        y + 0.6 * (vnoise(0.53 * i + 27, 0.21 * t) - 0.5),
        z + 0.6 * (vnoise(0.77 * i + 55, 0.27 * t) - 0.5),
      ];
      return moved.map((v) => v / length3(moved)) as Vec3;
    });
    // Each signal runs from one hashed node to another over its leg of the time.
    const runs = Array.from({ length: 7 }, (_, k): Vec3 | null => {
      // The whole part of the leg picks the two nodes and the fraction says how far along the
      // signal is. At 2.1 signal 0 is at 1.155: leg 1, 15.5 % of the way.
      const leg = 0.55 * t + 7.31 * k;
      const from = units[Math.floor(41 * hashD(Math.floor(leg), 3.1 * k + 1.7))];
      const to = units[Math.floor(41 * hashD(Math.floor(leg), 5.7 * k + 4.2))];
      if (from === to) return null;
      // The straight line between two nodes cuts through the sphere, so the point is brought back
      // to unit length on the next line.
      const at = from.map((v, i) => v + (to[i] - v) * frac(leg)) as Vec3;
      return at.map((v) => v / length3(at)) as Vec3;
    });
    const nearest = (p: Vec3, among: (Vec3 | null)[]) =>
      Math.min(...among.map((q) => (q ? length3(p.map((v, i) => v - q[i]) as Vec3) : Infinity)));
    const pulses = Array.from({ length: 41 }, (_, i) => 0.25 * Math.sin(1.4 * t + 2.7 * i));
    expect(signals).toHaveLength(runs.filter(Boolean).length);
    expect(signals.length).toBeGreaterThan(0);
    for (const node of nodes) {
      const d = (node.z + 1) / 2;
      expect(nearest(place(node), units)).toBeLessThan(1e-9);
      expect(node.white).toBeCloseTo(0.55 - 0.45 * d, 9);
      // Solves the radius formula for the pulse. It works because the smallest node radius, about
      // 1.33 × 0.75 × 0.396 ≈ 0.39, stays above the default floor of 0.3.
      const pulse = node.r / ((nodeR + nodeRDepth * d) * rs) - 1;
      // The depth sort has lost the node's index, so its pulse may match that of any node.
      expect(Math.min(...pulses.map((p) => Math.abs(p - pulse)))).toBeLessThan(1e-9);
    }
    for (const signal of signals) {
      const d = (signal.z + 1) / 2;
      expect(nearest(place(signal), runs)).toBeLessThan(1e-9);
      expect(signal.a).toBeCloseTo(0.5 + 0.5 * d, 9);
      expect(signal.r).toBeCloseTo((1.5 * nodeR + nodeRDepth * d) * rs, 9);
    }
    // Every pair nearer than the threshold, with an alpha that is not culled, and no other.
    const expected: string[] = [];
    nodes.forEach((p, i) =>
      nodes.slice(i + 1).forEach((q) => {
        const delta = Math.hypot(...place(p).map((v, k) => v - place(q)[k]));
        // Links fade with length and with distance from the viewer. Two nodes at depth 0 and 0.36
        // apart give 0.5 × (0.3 + 0.275) = 0.2875.
        const a = (1 - delta / 0.72) * (0.3 + (0.55 * ((p.z + q.z) / 2 + 1)) / 2);
        // The comparison key is the two x values in sorted order plus the alpha, so neither the
        // direction of a link nor its place in the list matters.
        if (delta < 0.72 && a >= 0.02)
          expected.push(`${[p, q].map((n) => n.x).sort()} ${a.toFixed(9)}`);
      }),
    );
    const drawn = lines.map((l) => {
      expect(l.w).toBeCloseTo(Math.max(0.6, 0.8 * rs), 12);
      expect(l.white).toBe(0.42);
      return `${[l.x1, l.x2].sort()} ${(l.a ?? 1).toFixed(9)}`;
    });
    // Two empty lists would be equal too, so there must be a fair number of links.
    expect(drawn.length).toBeGreaterThan(10);
    expect(drawn.sort()).toEqual(expected.sort());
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
    // Just under the threshold the alpha is at most (1 − 1/1.01) × 0.85 ≈ 0.008, so the link is
    // dropped.
    expect(frameWeb(size, t, { ...base, thr: nearest * 1.01 }).lines).toHaveLength(0);
    // With 1.2 the nearest pair has at least (1 − 1/1.2) × 0.3 = 0.05, above the limit at any
    // depth.
    const kept = frameWeb(size, t, { ...base, thr: nearest * 1.2 }).lines;
    expect(kept).toHaveLength(1);
    expect(kept[0].a).toBeGreaterThanOrEqual(0.02);
  });
});
