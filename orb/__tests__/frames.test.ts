import {
  MODE_FRAMES,
  ORB_SIZES,
  STATE_TO_MODE,
  resolvePreset,
  type OrbMode,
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
    ['working', 64, 516], // 12 rings of 40 ghosts and 3 particles
    ['weaving', 64, 153], // 75 ghosts and 3 strands of 26
    ['composing', 64, 566], // 38 ghosts and 12 lanes of 44
    ['breathing', 64, 484], // 11 lanes of 44
    ['shaping', 64, 24], // 34 × 0.702, rounded
  ])('%s at %i draws %i dots at every moment', (state, size, count) => {
    for (const t of [0, 0.37, 4.2, 19.9, 1234.5]) {
      expect(presetFrame(state, size, t).dots).toHaveLength(count);
    }
  });

  it('draws the web as its nodes and at most one signal at size 20', () => {
    const counts = new Set(
      Array.from({ length: 200 }, (_, i) => presetFrame('connecting', 20, i * 0.1).dots.length),
    );
    expect([...counts].every((n) => n === 8 || n === 9)).toBe(true);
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

  it.each(modes)('%s keeps its dots inside the box, far to near, above alpha 0.02', (mode) => {
    const faults: string[] = [];
    for (let t = 0; t < 20; t += 0.7) {
      const { dots, lines } = MODE_FRAMES[mode](64, t, {});
      dots.forEach(({ x, y, z, r, a = 1 }, i) => {
        if (x - r < 0 || y - r < 0 || x + r > 64 || y + r > 64)
          faults.push(`t ${t}: dot ${i} outside`);
        if (r < 0.3 || a < 0.02) faults.push(`t ${t}: dot ${i} radius ${r}, alpha ${a}`);
        if (i > 0 && z < dots[i - 1].z) faults.push(`t ${t}: dot ${i} before a farther one`);
      });
      if (lines.some((line) => (line.a ?? 1) < 0.02)) faults.push(`t ${t}: a faint line`);
    }
    expect(faults).toEqual([]);
  });
});
