// Per-frame work of the border beam's kinds over 10,000 consecutive frames: each kind's three
// layer uniform sets as the UI thread computes them, and the colour matrix alone.
import {
  composedFilterMatrix,
  lineLayerUniforms,
  lineMotion,
  lineShared,
  NO_TUNING,
  prepareLine,
  prepareRotate,
  pulseBoxes,
  pulseDefs,
  pulseGeometry,
  pulseLayerSetups,
  pulseLayerUniforms,
  rotateLayerUniforms,
  rotateMotion,
  rotateShared,
} from '../beam/model';
import { measure, report } from './harness';

const FRAMES = 10_000;
const FRAME_MS = 1000 / 60;
// The matrix is timed in batches of 100 calls, one call being too short for the clock: its
// target of 1 microsecond a call is 0.1 ms a batch.
const MATRIX_BATCH = 100;
const W = 340;
const H = 120;

let sink = 0;

it('computes beam frames', () => {
  const matrix = measure(FRAMES, (step) => {
    for (let i = 0; i < MATRIX_BATCH; i++) {
      sink += composedFilterMatrix(step * 0.37 + i, 1.3, 1.5)[4];
    }
  });
  report({
    group: 'beam',
    name: `composedFilterMatrix x${MATRIX_BATCH}`,
    ...matrix,
    target: 0.001 * MATRIX_BATCH,
  });

  for (const theme of ['light', 'dark'] as const) {
    const prepared = prepareRotate('md', 'colorful', theme);
    const shared = rotateShared('md', W, H, 16);
    const motion = rotateMotion({
      size: 'md',
      staticColors: false,
      duration: 1.96,
      hueRange: 30,
      brightness: 1.3,
      saturation: 1.5,
      strength: 0.7,
    });
    const rotate = measure(FRAMES, (step) => {
      const clock = step * FRAME_MS;
      sink += rotateLayerUniforms('inner', prepared, shared, motion, clock, 1).uOpacity;
      sink += rotateLayerUniforms('stroke', prepared, shared, motion, clock, 1).uOpacity;
      sink += rotateLayerUniforms('bloom', prepared, shared, motion, clock, 1).uOpacity;
    });
    report({ group: 'beam', name: `rotate md ${theme} (3 layers)`, ...rotate, target: 0.01 });
  }

  for (const theme of ['dark', 'light'] as const) {
    const prepared = prepareLine('colorful', theme);
    const shared = lineShared(W, H, 16);
    const motion = lineMotion({
      staticColors: false,
      duration: 3.1,
      hueRange: 13,
      brightness: 1.3,
      saturation: 1.2,
      strength: 1,
    });
    const line = measure(FRAMES, (step) => {
      const clock = step * FRAME_MS;
      sink += lineLayerUniforms('inner', prepared, shared, motion, clock, 1).uBlobCount;
      sink += lineLayerUniforms('stroke', prepared, shared, motion, clock, 1).uBlobCount;
      sink += lineLayerUniforms('bloom', prepared, shared, motion, clock, 1).uBlobCount;
    });
    report({ group: 'beam', name: `line ${theme} (3 layers)`, ...line, target: 0.04 });
  }

  for (const size of ['pulse-inner', 'pulse-outside'] as const) {
    const setups = pulseLayerSetups(
      {
        size,
        variant: 'colorful',
        theme: 'dark',
        staticColors: false,
        duration: 2.3,
        brightness: 1.9,
        saturation: 1.2,
        strength: 1,
        tuning: NO_TUNING,
      },
      pulseDefs(size, 'colorful', true),
      pulseBoxes(size, W, H, 16),
      pulseGeometry(size, W, H, NO_TUNING),
    );
    const pulse = measure(FRAMES, (step) => {
      const clock = step * FRAME_MS;
      sink += pulseLayerUniforms(setups.stroke, clock, 1, false).uBlobCount;
      sink += pulseLayerUniforms(setups.inner, clock, 1, false).uBlobCount;
      sink += pulseLayerUniforms(setups.bloom, clock, 1, false).uBlobCount;
    });
    report({ group: 'beam', name: `${size} dark (3 layers)`, ...pulse, target: 0.04 });
  }
  expect(Number.isFinite(sink)).toBe(true);
});
