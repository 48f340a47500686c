import {
  MODE_FRAMES,
  ORB_BASE_OPTIONS,
  ORB_SIZES,
  STATE_TO_MODE,
  resolvePreset,
  type OrbMode,
  type OrbOptions,
  type OrbSize,
  type OrbState,
} from '../model';

const states = Object.keys(STATE_TO_MODE) as OrbState[];
const presetFrame = (state: OrbState, size: OrbSize, t: number) => {
  const { mode, opts } = resolvePreset(state, size);
  return MODE_FRAMES[mode](size, t, opts);
};

describe('dot counts with the presets', () => {
  it.each<[OrbState, OrbSize, number]>([
    ['working', 20, 39], // 3 rings of 10 ghosts and 3 particles
    ['searching', 20, 54], // rows of 1, 7, 12, 14, 12, 7, 1
    ['solving', 20, 30],
    ['listening', 20, 42], // rows of 1, 8, 12, 12, 8, 1
    ['weaving', 20, 35], // 17 ghosts and 3 strands of 6
    ['composing', 20, 208], // 8 ghosts and 10 lanes of 20
    ['breathing', 20, 120], // 8 lanes of 15, no ghosts
    ['shaping', 20, 18], // 34 × 0.53, rounded
    ['working', 32, 100], // 5 rings of 17 ghosts and 3 particles
    ['searching', 32, 86], // 7 rows of at most 18
    ['solving', 32, 62], // rows of 1, 8, 14, 16, 14, 8, 1
    ['listening', 32, 62], // rows of 1, 8, 14, 16, 14, 8, 1
    ['weaving', 32, 64], // 31 ghosts and 3 strands of 11
    ['composing', 32, 258], // 15 ghosts and 9 lanes of 27
    ['breathing', 32, 184], // 8 lanes of 23
    ['shaping', 32, 20], // 34 × 0.5937, rounded
    ['working', 64, 516], // 12 rings of 40 ghosts and 3 particles
    ['searching', 64, 204], // rows of 1, 8, 16, 22, 26, 29, 29, 26, 22, 16, 8, 1
    ['solving', 64, 138], // rows of 1, 8, 15, 21, 24, 24, 21, 15, 8, 1
    ['listening', 64, 134], // rows of 1, 8, 15, 20, 23, 23, 20, 15, 8, 1
    ['weaving', 64, 153], // 75 ghosts and 3 strands of 26
    ['composing', 64, 566], // 38 ghosts and 12 lanes of 44
    ['breathing', 64, 484], // 11 lanes of 44
    ['shaping', 64, 24], // 34 × 0.702, rounded
  ])('%s at %i draws %i dots at every moment', (state, size, count) => {
    for (const t of [0, 0.37, 4.2, 19.9, 1234.5]) {
      expect(presetFrame(state, size, t).dots).toHaveLength(count);
    }
  });

  it.each<[OrbSize, number, number]>([
    [20, 8, 1],
    [32, 15, 2],
    [64, 41, 7], // 30 × 1.35 = 40.5 rounds up
  ])('draws the web at %i as its %i nodes and at most %i signals', (size, nodes, signals) => {
    const counts = new Set(
      Array.from({ length: 200 }, (_, i) => presetFrame('connecting', size, i * 0.1).dots.length),
    );
    expect(Math.min(...counts)).toBeGreaterThanOrEqual(nodes);
    expect(Math.max(...counts)).toBe(nodes + signals);
  });

  it('links the 8 nodes of the size-20 web now and then, never by more than their 28 pairs', () => {
    // The nodes are seldom nearer than the threshold at this size: over 100 s a link shows a few
    // times.
    const links = Array.from(
      { length: 2000 },
      (_, i) => presetFrame('connecting', 20, i * 0.05).lines.length,
    );
    expect(Math.max(...links)).toBeGreaterThan(0);
    expect(Math.max(...links)).toBeLessThanOrEqual(28);
  });

  it('draws more dots at larger preset sizes, in every mode', () => {
    for (const state of states) {
      const [large, middle, small] = ORB_SIZES.map(
        (size) => presetFrame(state, size, 2).dots.length,
      );
      expect(large).toBeGreaterThan(middle);
      expect(middle).toBeGreaterThan(small);
    }
  });
});

describe('every builder', () => {
  const modes = Object.keys(MODE_FRAMES) as OrbMode[];

  it.each(modes)('%s gives equal frames for one size, time and options', (mode) => {
    const state = states.find((s) => STATE_TO_MODE[s] === mode)!;
    for (const size of ORB_SIZES) {
      const { opts } = resolvePreset(state, size);
      const first = MODE_FRAMES[mode](size, 3.21, opts);
      const second = MODE_FRAMES[mode](size, 3.21, opts);
      expect(second).not.toBe(first);
      expect(second).toEqual(first);
      expect(MODE_FRAMES[mode](size, 3.3, opts)).not.toEqual(first);
    }
  });

  it.each(modes)('%s falls back to its base options where a caller leaves them out', (mode) => {
    // The options that only presets lay over fall back to 1.
    const extras = { scanMul: 1, dimBase: 1, spin: 1, bandMul: 1, wobMul: 1, spread: 1 };
    // The ring shares the ribbon's builder, whose fallbacks are the ribbon's.
    const bare = mode === 'ring' ? { faceOn: 1, ghostN: 0 } : {};
    for (const t of [0.4, 5.5]) {
      expect(MODE_FRAMES[mode](64, t, bare)).toEqual(
        MODE_FRAMES[mode](64, t, { ...ORB_BASE_OPTIONS[mode], ...extras }),
      );
    }
  });

  // The fallbacks alone (size 64 with no options) and every preset size with its options.
  const setups = modes.flatMap((mode) => {
    const state = states.find((s) => STATE_TO_MODE[s] === mode)!;
    const fallbacks: [OrbMode, number, string, OrbOptions, number] = [
      mode,
      64,
      'no options',
      {},
      0.3,
    ];
    return [
      fallbacks,
      ...ORB_SIZES.map((size): [OrbMode, number, string, OrbOptions, number] => {
        const { opts } = resolvePreset(state, size);
        return [mode, size, 'its preset', opts, opts.rMin ?? 0.3];
      }),
    ];
  });

  it.each(setups)(
    '%s at %i with %s keeps its dots inside the box, far to near, above alpha 0.02',
    (mode, size, _case, options, rMin) => {
      const faults: string[] = [];
      for (let t = 0; t < 20; t += 0.7) {
        const { dots, lines } = MODE_FRAMES[mode](size, t, options);
        dots.forEach(({ x, y, z, r, a = 1 }, i) => {
          if (x - r < 0 || y - r < 0 || x + r > size || y + r > size)
            faults.push(`t ${t}: dot ${i} outside`);
          if (r < rMin || a < 0.02) faults.push(`t ${t}: dot ${i} radius ${r}, alpha ${a}`);
          if (i > 0 && z < dots[i - 1].z) faults.push(`t ${t}: dot ${i} before a farther one`);
        });
        if (lines.some((line) => (line.a ?? 1) < 0.02)) faults.push(`t ${t}: a faint line`);
      }
      expect(faults).toEqual([]);
    },
  );
});
