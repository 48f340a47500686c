// Frame costs of the metal ring: the glint's step on the send button's 36 × 36 circle (plain
// frames and frames that hunt the luminance apart), the bend step with the ring's four outlines,
// and the halo sprite drawn first and taken from the cache again.
import {
  BEND_DEFAULTS,
  bendStep,
  configureGlow,
  GLOW_DEFAULTS,
  glowTick,
  initialBendState,
  initialGlowState,
  presetMaterial,
  ringOutlines,
  sampleLuminance,
  sampleMaterial,
  shapeKind,
  sheetMapping,
  type BendField,
} from '../metal/model';
import type * as Sprites from '../metal/skia';
import { HAS_JIT, measure, report } from './harness';

const FRAMES = 3600;
const FRAME_MS = 1000 / 60;
const SIZE = 36;
const R = 18;

/**
 * Sorts a copy and takes the 99th percentile by nearest rank: 200 times give index ceil(198) - 1 =
 * 197. An empty list would give a NaN mean and an undefined p99.
 */
function stats(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  const mean = sorted.reduce((s, t) => s + t, 0) / sorted.length;
  const p99 = sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)];
  return { mean, p99 };
}

it('steps the glint of a 36-point circle', () => {
  const material = presetMaterial('chromatic', 'light');
  const map = sheetMapping(SIZE, SIZE, 1.3);
  const kind = shapeKind(SIZE, SIZE, R);
  // Each run starts from a fresh glow state, so the warm-up passes on no glint position or hunt
  // time to the recorded run.
  const run = (frames: number, record: boolean) => {
    const state = initialGlowState();
    const plain: number[] = [];
    const hunts: number[] = [];
    for (let i = 0; i < frames; i++) {
      // Animation time comes from the frame index, not from a clock, so frames stay 1/60 s apart
      // however long a step takes to compute.
      const now = 1000 + i * FRAME_MS;
      const t = now / 1000;
      const start = process.hrtime.bigint();
      configureGlow(state, SIZE, SIZE, R, kind, GLOW_DEFAULTS);
      glowTick(
        state,
        now,
        (x, y) => sampleLuminance(material, map.ox + x * map.sx, map.oy + y * map.sy, t),
        (x, y) => sampleMaterial(material, map.ox + x * map.sx, map.oy + y * map.sy, t),
        1,
        true,
        undefined,
        GLOW_DEFAULTS,
      );
      const ms = Number(process.hrtime.bigint() - start) / 1e6;
      // A frame counts as a hunt when the state's last hunt carries this very frame's time. The
      // exact comparison works because both sides are the same number, not two computed ones.
      if (record) (state.lastHuntMs === now ? hunts : plain).push(ms);
    }
    return { plain, hunts };
  };
  // Unrecorded frames first, so that the figures leave out the slow calls before the code is warm.
  run(600, false);
  const { plain, hunts } = run(FRAMES, true);
  // More than 720 of the 3600 frames must be hunts; otherwise the split is wrong or the hunt
  // figures rest on too few samples.
  expect(hunts.length).toBeGreaterThan(FRAMES / 5);
  report({
    group: 'metal glint (36 × 36 circle)',
    name: 'plain frame',
    ...stats(plain),
    target: 0.015,
  });
  report({
    group: 'metal glint (36 × 36 circle)',
    name: 'hunt frame (16 samples)',
    ...stats(hunts),
    target: 0.06,
  });
});

it('steps the bend and rebuilds the four outlines', () => {
  let state = initialBendState();
  let field: BendField | null = null;
  let points = 0;
  const { mean, p99 } = measure(FRAMES, (step) => {
    const a = step * 0.05;
    const tilt = { dx: 0.4 * Math.cos(a), dy: 0.4 * Math.sin(a * 0.7) };
    const s = bendStep(state, tilt, SIZE, SIZE, R, BEND_DEFAULTS, 1 + step / 60, field === null);
    state = s.state;
    // A step without a new field leaves the last one in use, and the outlines are rebuilt from it
    // all the same.
    if (s.field !== undefined) field = s.field;
    const o = ringOutlines(SIZE, SIZE, R, 2, 2, field);
    points += o.outer.length + o.inner.length + o.rimInner.length + o.hair.length;
  });
  expect(points).toBeGreaterThan(0);
  report({
    group: 'metal bend (36 × 36 circle)',
    name: 'bend step + 4 outlines',
    mean,
    p99,
    target: 0.03,
  });
});

it('draws the halo sprite at pixel ratio 3', () => {
  if (!HAS_JIT) return;
  // Loaded here, not imported, so that the run without a JIT never loads Skia.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { clearSpriteCache, haloSprite } = require('../metal/skia') as typeof Sprites;
  // Scales the half length by the circle's circumference: 2π · 18 ≈ 113.1, divided by 325.6637, is
  // about 0.347. The result is never below 1.
  const halfLen = Math.max(1, GLOW_DEFAULTS.haloHalfLen * ((2 * Math.PI * R) / 325.6637));
  const first = measure(
    40,
    () => {
      // Emptied before each call, so that each one draws; the image is then disposed of by hand.
      clearSpriteCache();
      haloSprite(halfLen, 1, 3, GLOW_DEFAULTS).image.dispose();
    },
    5,
  );
  report({ group: 'metal halo sprite', name: 'first (drawn)', ...first, target: 20 });
  // The cache may still hold the last sprite, whose image is disposed of. It is emptied and filled
  // once more, so the timed calls below find a live entry.
  clearSpriteCache();
  haloSprite(halfLen, 1, 3, GLOW_DEFAULTS);
  const again = measure(FRAMES, () => {
    haloSprite(halfLen, 1, 3, GLOW_DEFAULTS);
  });
  report({ group: 'metal halo sprite', name: 'repeated (cached)', ...again, target: 0.05 });
});
