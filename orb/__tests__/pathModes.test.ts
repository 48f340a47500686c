/*
 * Works back from drawn dots to the geometry that should have produced them, and compares ink,
 * alpha and radius with formulas written out again here. For the sphere modes, each dot is
 * unprojected to 3D, matched to its ring, strand or lane by position, and tallied, because a frame
 * is sorted by depth and its dots carry no such index. Morph frames are flat, so their dots are
 * measured straight against outlines. The constants repeat those of the builders and presets, so a
 * change there has to be made here as well.
 */
import {
  CIRCLE,
  MORPH_SHAPES,
  frac,
  frameBraid,
  frameMorph,
  frameOrbits,
  frameRibbon,
  hashD,
  polyPath,
  radiusScale,
  resolvePreset,
  type OrbDot,
  type OrbFrame,
  type Point2,
  type Vec3,
} from '../model';
import { dot3, length3, unproject } from '../testing/geometry';

const TAU = 2 * Math.PI;
/** The distance of an angle from the nearest whole turn. */
const offTurn = (angle: number) => {
  // The remainder keeps the sign of the angle, so 1 is added before the second one: −0.25 turns
  // become 0.75, and the smaller of 0.75 and 0.25 is the distance.
  const f = (((angle / TAU) % 1) + 1) % 1;
  return Math.min(f, 1 - f) * TAU;
};

/** Checks the faint ghost sphere of radius R: its place, ink, alpha and radius. */
function expectGhostSphere(ghosts: OrbDot[], points: Vec3[], R: number, rs: number) {
  // `points` must be in the order of `ghosts`, as the two are paired by index.
  ghosts.forEach((ghost, i) => {
    expect(length3(points[i])).toBeCloseTo(R, 9);
    // At size 20 `rs` is about 0.197, so 0.8 × rs is about 0.158 and the floor 0.3 decides the
    // radius.
    expect(ghost.r).toBeCloseTo(Math.max(0.3, 0.8 * rs), 12);
    // Alpha runs from 0.1 at the back (z = −R) to 0.32 at the front (z = R).
    expect(ghost.a).toBeCloseTo(0.1 + (0.22 * (ghost.z / R + 1)) / 2, 12);
  });
}

describe('orbits', () => {
  it('keeps every ghost at alpha 0.2 or more and draws the particles opaque and darker', () => {
    const { opts } = resolvePreset('working', 20);
    for (let t = 0; t < 10; t += 0.25) {
      const { dots } = frameOrbits(20, t, opts);
      // Ink tells the two kinds apart: ghosts have exactly 0.72, while particles never go above
      // 0.3.
      const ghosts = dots.filter((d) => d.white === 0.72);
      const particles = dots.filter((d) => d.white !== 0.72);
      expect(ghosts).toHaveLength(30);
      expect(Math.min(...ghosts.map((d) => d.a ?? 1))).toBeGreaterThanOrEqual(0.2);
      expect(particles).toHaveLength(9);
      expect(particles.every((d) => d.a === 1 && d.white <= 0.3)).toBe(true);
    }
  });

  it.each([0, 1.7, 5.3])(
    'runs its ghost rings and particles on the tilted orbits at t = %d',
    (t) => {
      const { opts } = resolvePreset('working', 20);
      const rs = radiusScale(20, 0.6);
      const R = 0.82 * 10;
      // Three hashes settle a whole orbit: h1 gives the heading of the normal and the radius, h2
      // the tilt of the normal and the starting phase, h3 the speed and the direction.
      const orbits = Array.from({ length: 3 }, (_, i) => {
        const [h1, h2, h3] = [hashD(i, 1.7), hashD(i, 5.2), hashD(i, 8.9)];
        const theta = TAU * h1;
        const phi = Math.acos(2 * h2 - 1);
        const n: Vec3 = [
          Math.sin(phi) * Math.cos(theta),
          Math.cos(phi),
          Math.sin(phi) * Math.sin(theta),
        ];
        // `u` is the z axis crossed with `n`, and `w` is `n` crossed with `u`, so both lie in the
        // orbit's plane. The lower bound avoids a division by zero when `n` points along z.
        const l = Math.max(1e-6, Math.hypot(n[0], n[1]));
        const u: Vec3 = [-n[1] / l, n[0] / l, 0];
        const w: Vec3 = [
          n[1] * u[2] - n[2] * u[1],
          n[2] * u[0] - n[0] * u[2],
          n[0] * u[1] - n[1] * u[0],
        ];
        // Orbits with h3 up to 0.5 run backwards. The speed lies between 0.25 and 0.8: h3 = 0.4
        // gives −0.47, h3 = 0.6 gives 0.58.
        const omega = (0.25 + 0.55 * h3) * (h3 <= 0.5 ? -1 : 1);
        return { rho: R * (0.45 + 0.52 * h1), n, u, w, start: omega * t + 6 * h2 };
      });
      const seen = [0, 0, 0].map(() => ({ ghosts: 0, particles: 0 }));
      for (const dot of frameOrbits(20, t, opts).dots) {
        // These angles have to equal the builder's view, a yaw of 0.12t and a pitch of 0.3, or no
        // dot falls back onto its orbit.
        const p = unproject(dot, 0.12 * t, 0.3, 10, 1);
        // A dot belongs to an orbit when it has both its radius and its plane; the plane alone is
        // not enough, since two planes through the centre share a line.
        const i = orbits.findIndex(
          ({ rho, n }) => Math.abs(length3(p) - rho) < 1e-9 && Math.abs(dot3(p, n)) < 1e-9,
        );
        expect(i).toBeGreaterThanOrEqual(0);
        const { rho, u, w, start } = orbits[i];
        const alpha = Math.atan2(dot3(p, w), dot3(p, u));
        const d = (dot.z / rho + 1) / 2;
        if (dot.white === 0.72) {
          seen[i].ghosts++;
          // Ten ghosts stand a tenth of a turn apart, so ten times the angle is a whole number of
          // turns. No time enters here: the ghosts stay put on their ring.
          expect(offTurn(alpha * 10)).toBeLessThan(1e-6);
          expect(dot.r).toBeCloseTo(0.9 * 2.4 * rs, 12);
          expect(dot.a).toBeCloseTo(0.5 * (0.4 + 0.6 * d), 9);
        } else {
          seen[i].particles++;
          // The moving start is taken off first; what is left is a multiple of a third of a turn.
          expect(offTurn((alpha - start) * 3)).toBeLessThan(1e-6);
          expect(dot.white).toBeCloseTo(0.3 - 0.22 * d, 9);
          expect(dot.r).toBeCloseTo((1.2 + 1.6 * d) * 2.4 * rs, 9);
          expect(dot.a).toBe(1);
        }
      }
      expect(seen).toEqual([0, 0, 0].map(() => ({ ghosts: 10, particles: 3 })));
    },
  );
});

describe('braid', () => {
  it.each([0, 3.1, 11.4])(
    'winds three strands round its ghost sphere and climbs them at t = %d',
    (t) => {
      const { opts } = resolvePreset('weaving', 20);
      const rs = radiusScale(20, 0.6);
      const R = 0.76 * 10;
      const { dots } = frameBraid(20, t, opts);
      const place = (dot: OrbDot) => unproject(dot, 0.4 * t, 0.3, 10, 1);
      const ghosts = dots.filter((d) => d.white === 0.78);
      expect(ghosts).toHaveLength(17);
      expectGhostSphere(ghosts, ghosts.map(place), R, rs);
      // Six evenly spaced heights climb together, and `frac` sends a dot that passes the top back
      // to the bottom, so u stays within ±0.96.
      const heights = Array.from({ length: 6 }, (_, i) => (2 * frac(i / 6 + 0.045 * t) - 1) * 0.96);
      const strands = [0, 0, 0];
      for (const dot of dots.filter((d) => d.white !== 0.78)) {
        const p = place(dot);
        // Height over ring radius gives u; the rest of the length is the bulge.
        const k = p[1] / Math.hypot(p[0], p[2]);
        // The bulge stretches height and ring radius alike and so cancels in k = u / √(1 − u²).
        // This line solves that for u: k = 0.75 gives 0.75 / 1.25 = 0.6.
        const u = k / Math.sqrt(1 + k * k);
        expect(Math.min(...heights.map((h) => Math.abs(h - u)))).toBeLessThan(1e-9);
        const angle = Math.atan2(p[2], p[0]);
        // A strand turns by 3π for each unit of u, and the strands are a third of a turn apart, so
        // only one of them can fit the angle at a given height.
        const strand = [0, 1, 2].find(
          (s) => offTurn(angle - Math.PI * u * 3 - (TAU * s) / 3) < 1e-6,
        );
        expect(strand).toBeDefined();
        strands[strand!]++;
        const beta = (TAU * strand!) / 3;
        expect(length3(p) / R).toBeCloseTo(
          1 + 0.075 * Math.sin(TAU * u * 3 + 2 * beta + 0.8 * t),
          9,
        );
        const d = (dot.z / R + 1) / 2;
        expect(dot.white).toBeCloseTo(0.55 - 0.45 * d, 9);
        // The first factor is 1 up to |u| = 0.9 and then falls, which dims a dot near the ends,
        // where it jumps from top to bottom.
        expect(dot.a).toBeCloseTo(Math.min(1, (1 - Math.abs(u)) / 0.1) * (0.45 + 0.55 * d), 9);
        expect(dot.r).toBeCloseTo(Math.max(0.3, (1.2 + 1.8 * d) * 1.36 * rs), 9);
      }
      expect(strands).toEqual([6, 6, 6]);
    },
  );

  it('fades a dot at the height ±0.96 to 0.4 of its alpha', () => {
    const size = 64;
    const R = (0.76 * size) / 2;
    // One dot a strand, at t = 0 on the bottom of its climb.
    const { dots } = frameBraid(size, 0, { strandN: 1, ghostN: 0 });
    expect(dots).toHaveLength(3);
    for (const { z, a = 1 } of dots) {
      const d = (z / R + 1) / 2;
      // Dividing by the depth part of the alpha leaves the end fade alone: (1 − 0.96) / 0.1 = 0.4.
      expect(a / (0.45 + 0.55 * d)).toBeCloseTo(0.4, 12);
    }
  });
});

describe('ribbon and ring', () => {
  const ghostCount = (frame: OrbFrame) => frame.dots.filter((d) => d.white === 0.78).length;

  it('puts a ghost sphere behind the ribbon and none behind the ring', () => {
    const ribbon = resolvePreset('composing', 20).opts;
    const ring = resolvePreset('breathing', 20).opts;
    expect(ghostCount(frameRibbon(20, 1, ribbon))).toBe(8);
    expect(ghostCount(frameRibbon(20, 1, ring))).toBe(0);
  });

  it.each([
    ['composing', 0, 0.55, 1, 10, 1.073],
    ['composing', 4.4, 0.55, 1, 10, 1.073],
    ['breathing', 0, -0.3, 0.565, 8, 1.622],
    ['breathing', 2.9, -0.3, 0.565, 8, 1.622],
  ] as const)(
    'lays the %s band at t = %d in lanes across its tilted frame',
    (state, t, tilt, wobMul, lanes, radii) => {
      const { opts } = resolvePreset(state, 20);
      const faceOn = state === 'breathing';
      const rs = radiusScale(20, 0.6);
      const R = 0.78 * 10;
      // 0.23 is 0.16 + 0.07, the most that the two waves can add up to. The ring shrinks by 0.85
      // of that to make room for its crests: 7.8 / 1.110 is about 7.02.
      const bandR = faceOn ? R / (1 + 0.85 * 0.23 * wobMul) : R;
      const [rBase, rDepth] = [1.1 * radii, 1.7 * radii];
      // With the preset spin 0 the band's frame neither turns nor rocks.
      const A: Vec3 = [1, 0, 0];
      // `A`, `B` and `N` are unit vectors at right angles: the band runs round in the plane of `A`
      // and `B`, and its lanes are set apart along `N`.
      const B: Vec3 = [0, Math.cos(tilt), Math.sin(tilt)];
      const N: Vec3 = [0, -Math.sin(tilt), Math.cos(tilt)];
      const middle = (lanes - 1) / 2;
      const segs = opts.segs!;
      const { dots } = frameRibbon(20, t, opts);
      const place = (dot: OrbDot) => unproject(dot, 0, 0.3, 10, 1);
      const ghosts = dots.filter((d) => d.white === 0.78);
      expect(ghosts).toHaveLength(faceOn ? 0 : 8);
      expectGhostSphere(ghosts, ghosts.map(place), R, rs);
      const perLane = new Array<number>(lanes).fill(0);
      for (const dot of dots.filter((d) => d.white !== 0.78)) {
        const p = place(dot);
        const d = (dot.z / R + 1) / 2;
        expect(dot.a).toBeCloseTo(0.4 + 0.6 * d, 9);
        // Solves the ink formula 0.52 − 0.44d + 0.18e for the edge weight e, which is 0 in the
        // middle of the band and 1 on the outer lanes.
        const e = (dot.white - 0.52 + 0.44 * d) / 0.18;
        expect(dot.r).toBeCloseTo(Math.max(0.3, (rBase + rDepth * d) * (1 - 0.25 * e) * rs), 9);
        const theta = Math.atan2(dot3(p, B), dot3(p, A));
        expect(offTurn(theta * segs)).toBeLessThan(1e-6);
        // Dividing by the length within the plane undoes the scaling of the point to its final
        // radius, which leaves the sideways offset of the lane, plus the wave in the case of the
        // ribbon.
        const normal = dot3(p, N) / Math.hypot(dot3(p, A), dot3(p, B));
        const wave = (l: number) =>
          (0.16 * Math.sin(3 * theta - 1.7 * t + 0.22 * l) + 0.07 * Math.sin(5 * theta + 1.1 * t)) *
          wobMul;
        // The lane whose edge weight the ink shows, on the side that the normal offset shows.
        const lane = [middle - e * Math.max(1, middle), middle + e * Math.max(1, middle)].find(
          (l) =>
            Math.abs(l - Math.round(l)) < 1e-6 &&
            Math.abs(normal - 0.075 * (l - middle) - (faceOn ? 0 : wave(Math.round(l)))) < 1e-9,
        );
        expect(lane).toBeDefined();
        const l = Math.round(lane!);
        perLane[l]++;
        // The ribbon's waves push sideways and every dot stays at distance R, while the ring's
        // waves change the distance itself.
        expect(length3(p)).toBeCloseTo(faceOn ? bandR * (1 + wave(l)) : R, 9);
      }
      expect(perLane).toEqual(new Array<number>(lanes).fill(segs));
    },
  );

  it.each(['composing', 'breathing'] as const)(
    'holds the %s band still with the preset spin 0, so only its waves move',
    (state) => {
      // With the waves flattened, any difference between two times could only come from the band
      // turning.
      const calm = { ...resolvePreset(state, 64).opts, wobMul: 0 };
      expect(frameRibbon(64, 7, calm)).toEqual(frameRibbon(64, 0, calm));
      // An explicit undefined overrides the preset's 0, so the builder's own fallback spin applies
      // and the band turns.
      const turning = { ...calm, spin: undefined };
      expect(frameRibbon(64, 7, turning)).not.toEqual(frameRibbon(64, 0, turning));
    },
  );
});

describe('morph', () => {
  const size = 20;
  const c = size / 2;
  const sampled = (shape: (u: number) => Point2) =>
    Array.from({ length: 160 }, (_, j) => shape(j / 160));
  const toOutline = (x: number, y: number, outline: Point2[]) =>
    Math.min(
      ...outline.map(([x1, y1], j) => {
        const [x2, y2] = outline[(j + 1) % outline.length];
        const dx = x2 - x1;
        const dy = y2 - y1;
        // The clamp keeps the nearest point within the edge. An outline must not hold the same
        // point twice in a row, as 0 / 0 would make the whole minimum NaN.
        const f = Math.min(1, Math.max(0, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
        return Math.hypot(x1 + f * dx - x, y1 + f * dy - y);
      }),
    );
  // A dot's place in outline units, with the slot's pulse divided out.
  const unitPlaces = (t: number, local: number, options = {}) => {
    const pulse = 1 + 0.02 * Math.sin(3.1 * local);
    return frameMorph(size, t, options).dots.map(
      (d) => [(d.x - c) / size / pulse, (d.y - c) / size / pulse] as const,
    );
  };
  // The outlines from their corners, not from the package's own shapes.
  const [circle, triangle, square] = [
    MORPH_SHAPES[0],
    polyPath([
      [0, -0.26],
      [0.24, 0.16],
      [-0.24, 0.16],
    ]),
    polyPath([
      [0, -0.2],
      [0.2, -0.2],
      [0.2, 0.2],
      [-0.2, 0.2],
      [-0.2, -0.2],
    ]),
  ].map(sampled);

  it('inks every dot dark and opaque at depth 0, never smaller than 0.35', () => {
    for (const t of [0, 1.9, 4]) {
      for (const { z, white, a, r } of frameMorph(20, t, resolvePreset('shaping', 20).opts).dots) {
        expect([z, white, a]).toEqual([0, 0.1, 1]);
        expect(r).toBeGreaterThan(0.35);
      }
    }
    // A small dot radius meets the floor: 0.01 × 1.35 × 20 = 0.27.
    const small = frameMorph(20, 0, { rDot: 0.01 }).dots;
    expect(small.every((d) => d.r === 0.35)).toBe(true);
  });

  it('starts on the circle, spread evenly from the top', () => {
    const places = unitPlaces(0, 0);
    expect(places).toHaveLength(34);
    places.forEach(([x, y], i) => {
      expect(Math.hypot(x, y)).toBeCloseTo(0.24, 3);
      // Screen y grows downwards, so the top is at −π/2, and a quarter turn is added to count from
      // there.
      const angle = Math.atan2(y, x) + Math.PI / 2;
      expect(((angle + 2 * Math.PI) % (2 * Math.PI)) / (2 * Math.PI)).toBeCloseTo(i / 34, 2);
    });
    expect(CIRCLE(0)).toEqual([expect.closeTo(0, 12), -0.24]);
  });

  it.each([
    ['half-way between circle and triangle', 1.4 + 0.45, 1.85, () => blend(circle, triangle)],
    ['the triangle', 2.3, 0, () => triangle],
    ['the square', 4.6, 0, () => square],
    ['the circle again', 6.9, 0, () => circle],
  ])('lies on %s at t = %d', (_case, t, local, outline) => {
    const target = outline();
    // A slot lasts 2.3, a hold of 1.4 and a blend of 0.9, so 1.85 is the middle of the first
    // blend. The shapes start at 0, 2.3 and 4.6, and at 6.9 the round begins again.
    for (const [x, y] of unitPlaces(t, local)) expect(toOutline(x, y, target)).toBeLessThan(1e-9);
  });

  function blend(a: Point2[], b: Point2[]): Point2[] {
    // Points are paired by index, that is, by equal share of each outline's length.
    return a.map(([x, y], j) => [(x + b[j][0]) / 2, (y + b[j][1]) / 2]);
  }

  it('is off both shapes in the middle of a blend', () => {
    const [x, y] = unitPlaces(1.85, 1.85)[5];
    expect(toOutline(x, y, circle)).toBeGreaterThan(1e-3);
    expect(toOutline(x, y, triangle)).toBeGreaterThan(1e-3);
  });

  it('holds the square whenever shape is 2.7', () => {
    for (const t of [0, 1.7, 2.2, 5, 13.37]) {
      // The pulse keeps running while the shape is held, so the time within the slot is still
      // needed: 13.37 − 5 × 2.3 = 1.87.
      const local = t % 2.3;
      for (const [x, y] of unitPlaces(t, local, { shape: 2.7 })) {
        expect(toOutline(x, y, square)).toBeLessThan(1e-9);
      }
    }
  });

  it('gives the size-20 preset 18 dots of radius 0.021 × 1.011 × 1.35 × 1.45 × 20', () => {
    const { opts } = resolvePreset('shaping', 20);
    const { dots } = frameMorph(20, 3, opts);
    expect(dots).toHaveLength(18);
    // The product is about 0.83, well over the floor of 0.35, so the factors show unclamped.
    for (const d of dots) expect(d.r).toBeCloseTo(0.021 * 1.011 * 1.35 * 1.45 * 20, 12);
  });
});
