// Frame times of the thinking orb: every mode at the three preset sizes over 600 consecutive
// frames, the frame build alone and the build plus its recording into a Skia picture.
import {
  MODE_FRAMES,
  ORB_SIZES,
  STATE_TO_MODE,
  resolvePreset,
  type OrbSize,
  type OrbState,
} from '../orb/model';
import type * as Recording from '../orb/skia';
import { HAS_JIT, measure, report } from './harness';

const FRAMES = 600;
const FRAME_SECONDS = 1 / 60;
const BUILD_TARGET: Record<OrbSize, number> = { 20: 0.15, 32: 0.3, 64: 0.5 };
const RECORD_TARGET: Record<OrbSize, number> = { 20: 0.35, 32: 0.8, 64: 1.5 };

const states = Object.keys(STATE_TO_MODE) as OrbState[];
const sizes = [...ORB_SIZES].reverse();

it('builds orb frames', () => {
  for (const size of sizes) {
    for (const state of states) {
      const { mode, speed, opts } = resolvePreset(state, size);
      const build = MODE_FRAMES[mode];
      let dots = 0;
      const { mean, p99 } = measure(FRAMES, (step) => {
        dots += build(size, step * FRAME_SECONDS * speed, opts).dots.length;
      });
      expect(dots).toBeGreaterThan(0);
      report({
        group: 'orb build',
        name: `${mode} @${size}`,
        mean,
        p99,
        target: BUILD_TARGET[size],
      });
    }
  }
});

it('builds and records orb frames', () => {
  if (!HAS_JIT) return;
  // Loaded here, not imported, so that the run without a JIT never loads Skia.
  const { createOrbInk, recordOrbFrame } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../orb/skia') as typeof Recording;
  const ink = createOrbInk();
  for (const size of sizes) {
    for (const state of states) {
      const { mode, speed, opts } = resolvePreset(state, size);
      const build = MODE_FRAMES[mode];
      const { mean, p99 } = measure(FRAMES, (step) => {
        const frame = build(size, step * FRAME_SECONDS * speed, opts);
        // A bench has no garbage collector watching the WebAssembly heap, so it frees each one.
        recordOrbFrame(ink, frame, size, 1, false).dispose();
      });
      report({
        group: 'orb build + record',
        name: `${mode} @${size}`,
        mean,
        p99,
        target: RECORD_TARGET[size],
      });
    }
  }
});
