import {
  ORB_BASE_OPTIONS,
  countDots,
  resolvePreset,
  scaleCounts,
  scaleRadii,
  type OrbSize,
  type OrbState,
} from '../model';

describe('resolvePreset', () => {
  it('gives the base options unchanged where count and size are both 1', () => {
    const { mode, speed, opts } = resolvePreset('working', 64);
    expect(mode).toBe('orbits');
    expect(speed).toBe(1.885);
    expect(opts).toEqual(ORB_BASE_OPTIONS.orbits);
  });

  it.each<[OrbState, OrbSize, number, Record<string, number>]>([
    [
      'searching',
      20,
      2.665,
      {
        latRings: 6,
        lonDensity: 14,
        rBase: 1.05,
        rDepth: 1.7 * 1.75,
        scanMul: 4.335,
        dimBase: 0.45,
      },
    ],
    // 30 × 0.25 = 7.5 rounds up to 8.
    ['connecting', 20, 6.63, { nodeN: 8, signals: 1, nodeR: 1.4 * 1.52, nodeRDepth: 1.8 * 1.52 }],
    // Lanes fall to the floor of 2; no ghosts stay none.
    ['breathing', 20, 3.78, { ghostN: 0, lanes: 2, segs: 15, bandMul: 3.968, wobMul: 0.565 }],
    ['shaping', 20, 2.08, { iconD: 0.53, rDot: 0.021 * 1.011, spread: 1.45, rMin: 0.25 }],
    ['composing', 64, 2.34, { lanes: 3, segs: 44, ghostN: 38, spin: 0 }],
  ])('resolves %s at %i', (state, size, speed, expected) => {
    const resolved = resolvePreset(state, size);
    expect(resolved.speed).toBe(speed);
    for (const [key, value] of Object.entries(expected)) {
      expect(resolved.opts[key as keyof typeof resolved.opts]).toBeCloseTo(value, 12);
    }
  });

  it('keeps the options that no scaling class names', () => {
    const { opts } = resolvePreset('connecting', 20);
    expect(opts.thr).toBe(0.72);
    expect(opts.lineW).toBe(0.8);
  });

  it('returns one shared, frozen record per state and size', () => {
    const first = resolvePreset('listening', 32);
    expect(resolvePreset('listening', 32)).toBe(first);
    expect(Object.isFrozen(first.opts)).toBe(true);
  });

  it.each([
    ['a size without a preset', 'working', 48, /^orb: no preset for size 48\b/],
    ['a state outside the table', 'dreaming', 20, /^orb: unknown state "dreaming"/],
  ])('names the value of %s', (_case, state, size, message) => {
    expect(() => resolvePreset(state as OrbState, size as OrbSize)).toThrow(message);
  });
});

describe('scaleCounts', () => {
  it.each([
    // Halves round up, also where the binary product lands a hair below the half.
    [{ ghostN: 30 }, 0.25, { ghostN: 8 }],
    [{ nodeN: 10 }, 4.35, { nodeN: 44 }],
    [{ lanes: 5, segs: 88 }, 0.25, { lanes: 3, segs: 44 }],
    // A count of 0 stays 0; other counts never fall below 1, pairs never below 2.
    [{ ghostN: 0, orbitN: 3 }, 0.01, { ghostN: 0, orbitN: 1 }],
    [{ latRings: 17, lonDensity: 44 }, 0.0001, { latRings: 2, lonDensity: 2 }],
    // Fractions scale without rounding, down to 0.02.
    [{ iconD: 1 }, 0.53, { iconD: 0.53 }],
    [{ iconD: 1 }, 0.001, { iconD: 0.02 }],
  ])('scales %j by %d to %j', (options, count, expected) => {
    expect(scaleCounts(options, count)).toEqual(expected);
  });

  it('scales a key shared by two pairs once, with the first pair that has both', () => {
    expect(scaleCounts({ latRings: 16, rings: 16, lonDensity: 16 }, 0.25)).toEqual({
      latRings: 8,
      rings: 16,
      lonDensity: 8,
    });
  });

  it('leaves its input alone', () => {
    const options = { orbitN: 12 };
    scaleCounts(options, 2);
    scaleRadii(options, 2);
    expect(options).toEqual({ orbitN: 12 });
  });
});

describe('scaleRadii', () => {
  it('multiplies the radii only', () => {
    expect(scaleRadii({ rBase: 1, nodeR: 2, thr: 0.72, ghostN: 10 }, 1.5)).toEqual({
      rBase: 1.5,
      nodeR: 3,
      thr: 0.72,
      ghostN: 10,
    });
  });
});

describe('countDots', () => {
  it.each([
    ['a lattice pair', ORB_BASE_OPTIONS.globe, 17 * 44],
    ['single counts', ORB_BASE_OPTIONS.orbits, 12 + 40],
    ['a pair and a count', ORB_BASE_OPTIONS.ribbon, 5 * 88 + 150],
    ['a shared key, once', { latRings: 10, rings: 4, lonDensity: 20, signals: 3 }, 10 * 20 + 3],
  ])('adds up %s', (_case, options, expected) => {
    expect(countDots(options)).toBe(expected);
  });
});
