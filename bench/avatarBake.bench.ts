import { bakeBotAvatarForm } from '../avatar/core';
import { measure, report } from './harness';

// A disc of the circle outline's size (radius 42 about the box centre), rasterised by hand with
// 4 × 4 supersampling so that the benchmark also runs without WebAssembly (no Skia under
// --jitless).
function discCoverage(N: number): Uint8Array {
  const cell = 106 / N;
  const coverage = new Uint8Array(N * N);
  for (let r = 0; r < N; r++) {
    for (let c = 0; c < N; c++) {
      let hits = 0;
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) {
          const x = (c + (sx + 0.5) / 4) * cell - 53;
          const y = (r + (sy + 0.5) / 4) * cell - 53;
          if (x * x + y * y <= 42 * 42) hits++;
        }
      }
      coverage[r * N + c] = Math.round((hits * 255) / 16);
    }
  }
  return coverage;
}

describe('avatar form bake', () => {
  it.each([
    [64, undefined],
    [96, 6],
    [128, undefined],
  ])('bakes a circle at grid %d', (N, target) => {
    const coverage = discCoverage(N);
    // Every step bakes anew: the function keeps no cache, so nothing is bypassed here.
    const { mean, p99 } = measure(16, () => bakeBotAvatarForm(coverage, N, 9.75), 3);
    report({ group: 'avatar form bake', name: `grid ${N}`, mean, p99, target });
  });
});
