/*
 * Checks how the model turns a state and a size into a mode, a speed and drawing options. The
 * tables pin the resolved values. The later blocks take the steps one at a time: counts scale by
 * one factor with rounding and floors, radii scale by another without rounding, and the dot total
 * is added up from the counts. Most expected numbers are written as the base value times its
 * factor, so a failing row shows which of the two has moved.
 */
import {
  ORB_BASE_OPTIONS,
  countDots,
  resolvePreset,
  scaleCounts,
  scaleRadii,
  type OrbOptionKey,
  type OrbOptions,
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

  // Each row names only the options it cares about. In the first, `rBase` is the base 0.6 × 1.75 =
  // 1.05, while `latRings` and `lonDensity` follow the count factor instead.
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
        // The glow's boost and the inks are no radii: the size factor leaves them.
        rBoost: 1,
        inkFar: 0.62,
        inkSpan: 0.54,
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
      // The expected products carry binary rounding error, so the options are compared to 12
      // decimals, while the speed above must match exactly.
      expect(resolved.opts[key as keyof typeof resolved.opts]).toBeCloseTo(value, 12);
    }
  });

  // Every cell of the tuning: the speed, the factor on the radii and the options laid over.
  it.each<[OrbState, OrbSize, number, OrbOptionKey, number, OrbOptions]>([
    ['working', 64, 1.885, 'ghostR', 1, {}],
    ['working', 32, 2.9072, 'ghostR', 1.6849, {}],
    ['working', 20, 3.9, 'ghostR', 2.4, {}],
    ['searching', 64, 2.015, 'rBase', 1.15, { scanMul: 4.08, dimBase: 0.45 }],
    ['searching', 32, 2.3803, 'rBase', 1.4769, { scanMul: 4.2301, dimBase: 0.45 }],
    ['searching', 20, 2.665, 'rBase', 1.75, { scanMul: 4.335, dimBase: 0.45 }],
    ['solving', 64, 1.82, 'rActive', 1.05, {}],
    ['solving', 32, 1.8964, 'rActive', 1.4951, {}],
    ['solving', 20, 1.95, 'rActive', 1.9, {}],
    ['listening', 64, 4.388, 'rDepth', 1, {}],
    ['listening', 32, 4.1512, 'rDepth', 1.3232, {}],
    ['listening', 20, 3.998, 'rDepth', 1.6, {}],
    ['connecting', 64, 3.315, 'nodeRDepth', 0.95, {}],
    ['connecting', 32, 5.0104, 'nodeRDepth', 1.2571, {}],
    ['connecting', 20, 6.63, 'nodeRDepth', 1.52, {}],
    ['weaving', 64, 1.625, 'rBase', 1, {}],
    ['weaving', 32, 2.2234, 'rBase', 1.2011, {}],
    ['weaving', 20, 2.75, 'rBase', 1.36, {}],
    ['composing', 64, 2.34, 'rBase', 0.85, { spin: 0, bandMul: 3.9, wobMul: 1 }],
    ['composing', 32, 2.7776, 'rBase', 0.9766, { spin: 0, bandMul: 4.49, wobMul: 1 }],
    ['composing', 20, 3.12, 'rBase', 1.073, { spin: 0, bandMul: 4.94, wobMul: 1 }],
    ['breathing', 64, 3.24, 'rDepth', 0.956, { spin: 0, bandMul: 3.627, wobMul: 0.368 }],
    ['breathing', 32, 3.5517, 'rDepth', 1.31, { spin: 0, bandMul: 3.8265, wobMul: 0.4751 }],
    ['breathing', 20, 3.78, 'rDepth', 1.622, { spin: 0, bandMul: 3.968, wobMul: 0.565 }],
    ['shaping', 64, 2.405, 'rDot', 0.395, { spread: 1.45 }],
    ['shaping', 32, 2.2057, 'rDot', 0.6916, { spread: 1.45 }],
    ['shaping', 20, 2.08, 'rDot', 1.011, { spread: 1.45 }],
  ])('runs %s at %i at speed %d, %s × %d', (state, size, speed, radius, factor, extra) => {
    const { mode, speed: resolved, opts } = resolvePreset(state, size);
    expect(resolved).toBe(speed);
    // Dividing the resolved radius by the mode's base radius gives the size factor back, as in
    // 1.05 / 0.6 = 1.75 for `searching` at 20. The key in each row must therefore be a radius that
    // the mode's base options hold.
    expect(opts[radius]! / ORB_BASE_OPTIONS[mode][radius]!).toBeCloseTo(factor, 12);
    expect(opts).toMatchObject(extra);
  });

  // At this size the radii grow by 1.52 and the node count shrinks to a quarter, yet the link
  // threshold and the line width keep their base values.
  it('keeps the options that no scaling class names', () => {
    const { opts } = resolvePreset('connecting', 20);
    expect(opts.thr).toBe(0.72);
    expect(opts.lineW).toBe(0.8);
  });

  it('returns one shared, frozen record per state and size', () => {
    const first = resolvePreset('listening', 32);
    // `toBe` compares identity: a second call must hand back the same object, not an equal copy.
    expect(resolvePreset('listening', 32)).toBe(first);
    // Because callers share the record, a write to its options by one of them would reach the
    // others; freezing prevents that.
    expect(Object.isFrozen(first.opts)).toBe(true);
  });

  it.each([
    ['a size without a preset', 'working', 48, /^orb: no preset for size 48\b/],
    ['a state outside the table', 'dreaming', 20, /^orb: unknown state "dreaming"/],
  ])('names the value of %s', (_case, state, size, message) => {
    // The casts let values outside the types through to the runtime check. The call sits in an
    // arrow function so that `expect` can catch what it throws.
    expect(() => resolvePreset(state as OrbState, size as OrbSize)).toThrow(message);
  });
});

describe('scaleCounts', () => {
  // Two counts that multiply into a lattice each scale by the square root of the factor, so their
  // product follows the factor itself. With 0.25 the root is 0.5: 5 lanes give 2.5, rounded to 3,
  // and 88 segments give 44.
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

  // `lonDensity` could pair with `latRings` or with `rings`. The first pair takes it, so 16 × 0.5
  // = 8 for both its members; `rings` stays at 16, and a second scaling would have brought
  // `lonDensity` down to 4.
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
  // In the last row `rings` adds nothing, because `lonDensity` is already used up by `latRings`:
  // 10 × 20 + 3 = 203. Counting both pairs would give 283.
  it.each([
    ['a lattice pair', ORB_BASE_OPTIONS.globe, 17 * 44],
    ['single counts', ORB_BASE_OPTIONS.orbits, 12 + 40],
    ['a pair and a count', ORB_BASE_OPTIONS.ribbon, 5 * 88 + 150],
    ['a shared key, once', { latRings: 10, rings: 4, lonDensity: 20, signals: 3 }, 10 * 20 + 3],
  ])('adds up %s', (_case, options, expected) => {
    expect(countDots(options)).toBe(expected);
  });
});
