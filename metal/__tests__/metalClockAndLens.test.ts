/*
 * Checks the metal's clock and the lens pass as plain numbers, without drawing. The clock tests
 * thread a pause record through nextPause and read it back with metalTime, so later assertions
 * depend on the record returned before. The lens tests compare the lens functions with samples
 * taken straight from the material. lensUniformsStep eases the tint array it is given in place, so
 * both tests pass a fresh one.
 */
import { metalTime, nextPause, RUNNING } from '../model/clock';
import { LENS_TINT_K, lensTarget, lensUniformsStep, type LensSpec } from '../model/lens';
import { presetMaterial, sampleMaterial, sheetMapping, type Rgb } from '../model/material';

describe('the metal clock', () => {
  it('counts seconds since the epoch for a surface that never paused', () => {
    expect(metalTime(1500, 20000, RUNNING)).toBeCloseTo(21.5, 12);
  });

  it('stands still while paused and runs on from the same phase', () => {
    // Paused from the first render (clock 0), released at clock 3000.
    let record = nextPause(RUNNING, true, 0);
    expect(record).toEqual({ at: 0, total: 0 });
    // A paused record is read at its own clock, 0, so (0 + 5000) / 1000 gives 5 whatever the
    // running clock says.
    expect(metalTime(2000, 5000, record)).toBeCloseTo(5, 12);
    record = nextPause(record, false, 3000);
    // Release adds 3000 − 0 to the total, and at returns to −1. At clock 4000 that leaves (4000 −
    // 3000 + 5000) / 1000 = 6.
    expect(record).toEqual({ at: -1, total: 3000 });
    expect(metalTime(3000, 5000, record)).toBeCloseTo(5, 12);
    expect(metalTime(4000, 5000, record)).toBeCloseTo(6, 12);
  });

  it('ignores a render that repeats the state', () => {
    const paused = nextPause(RUNNING, true, 10);
    // Identity matters here: a repeated state must return the same record, not an equal copy.
    expect(nextPause(paused, true, 99)).toBe(paused);
    expect(nextPause(RUNNING, false, 99)).toBe(RUNNING);
  });
});

describe('the lens pass', () => {
  const material = presetMaterial('chromatic', 'dark');
  const map = sheetMapping(36, 36, 1.3);
  const lens: LensSpec = {
    edge: 1,
    edgeCoord: 30,
    centerAlong: 18,
    halfLen: 81.6,
    depth: 46,
    intensity: 0.6,
    displacement: 12,
  };

  it('does nothing without a lens', () => {
    const tint: Rgb = [0.5, 0.5, 0.5];
    const u = lensUniformsStep(null, tint, material, map, 36, 36, 3, 48);
    expect(u).toMatchObject({ intensity: 0, halfLen: 0, depth: 0, tint: [1, 1, 1] });
    expect(tint).toEqual([0.5, 0.5, 0.5]);
  });

  it('picks the most vivid of nine samples on the facing side, normalised, and eases toward it', () => {
    const target = lensTarget(lens, material, map, 36, 36, 3);
    expect(Math.max(...target)).toBeCloseTo(1, 12);
    // The target is one of the nine samples along x = 36, scaled.
    const samples = Array.from({ length: 9 }, (_, i) => {
      const y = (0.1 + (0.8 * i) / 8) * 36;
      const c = sampleMaterial(material, map.ox + 36 * map.sx, map.oy + y * map.sy, 3);
      return c.map((v) => v / Math.max(...c));
    });
    // lensTarget does not say which sample won, so a match with one of the nine is enough.
    expect(samples.some((c) => c.every((v, k) => Math.abs(v - target[k]) < 1e-12))).toBe(true);
    const tint: Rgb = [1, 1, 1];
    const u = lensUniformsStep(lens, tint, material, map, 36, 36, 3, 48);
    for (let k = 0; k < 3; k++) expect(tint[k]).toBeCloseTo(1 + (target[k] - 1) * LENS_TINT_K, 12);
    expect(LENS_TINT_K).toBeCloseTo(0.0110496, 6);
    // The last argument, 48, shifts both coordinates: 30 + 48 = 78 and 18 + 48 = 66.
    expect(u).toMatchObject({ edge: 1, edgeCoord: 78, centerAlong: 66, time: 3, displacement: 12 });
  });
});
