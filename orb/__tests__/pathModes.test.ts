import {
  CIRCLE,
  MORPH_SHAPES,
  frameBraid,
  frameMorph,
  frameOrbits,
  frameRibbon,
  resolvePreset,
  type OrbFrame,
  type Point2,
} from '../model';

describe('orbits', () => {
  it('keeps every ghost at alpha 0.2 or more and draws the particles opaque and darker', () => {
    const { opts } = resolvePreset('working', 20);
    for (let t = 0; t < 10; t += 0.25) {
      const { dots } = frameOrbits(20, t, opts);
      const ghosts = dots.filter((d) => d.white === 0.72);
      const particles = dots.filter((d) => d.white !== 0.72);
      expect(ghosts).toHaveLength(30);
      expect(Math.min(...ghosts.map((d) => d.a ?? 1))).toBeGreaterThanOrEqual(0.2);
      expect(particles).toHaveLength(9);
      expect(particles.every((d) => d.a === 1 && d.white <= 0.3)).toBe(true);
    }
  });
});

describe('braid', () => {
  it('fades a dot at the height ±0.96 to 0.4 of its alpha', () => {
    const size = 64;
    const R = (0.76 * size) / 2;
    // One dot a strand, at t = 0 on the bottom of its climb.
    const { dots } = frameBraid(size, 0, { strandN: 1, ghostN: 0 });
    expect(dots).toHaveLength(3);
    for (const { z, a = 1 } of dots) {
      const d = (z / R + 1) / 2;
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

  it.each(['composing', 'breathing'] as const)(
    'holds the %s band still with the preset spin 0, so only its waves move',
    (state) => {
      const calm = { ...resolvePreset(state, 64).opts, wobMul: 0 };
      expect(frameRibbon(64, 7, calm)).toEqual(frameRibbon(64, 0, calm));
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
  const [circle, triangle, square] = MORPH_SHAPES.map(sampled);

  it('starts on the circle, spread evenly from the top', () => {
    const places = unitPlaces(0, 0);
    expect(places).toHaveLength(34);
    places.forEach(([x, y], i) => {
      expect(Math.hypot(x, y)).toBeCloseTo(0.24, 3);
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
    for (const [x, y] of unitPlaces(t, local)) expect(toOutline(x, y, target)).toBeLessThan(1e-9);
  });

  function blend(a: Point2[], b: Point2[]): Point2[] {
    return a.map(([x, y], j) => [(x + b[j][0]) / 2, (y + b[j][1]) / 2]);
  }

  it('is off both shapes in the middle of a blend', () => {
    const [x, y] = unitPlaces(1.85, 1.85)[5];
    expect(toOutline(x, y, circle)).toBeGreaterThan(1e-3);
    expect(toOutline(x, y, triangle)).toBeGreaterThan(1e-3);
  });

  it('holds the square whenever shape is 2.7', () => {
    for (const t of [0, 1.7, 2.2, 5, 13.37]) {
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
    for (const d of dots) expect(d.r).toBeCloseTo(0.021 * 1.011 * 1.35 * 1.45 * 20, 12);
  });
});
