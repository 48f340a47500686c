/*
 * Pins the exact results of the seed hash and the three number clamps. The clamps split into one
 * that repairs unusable numbers and two that let NaN through, so swapping one for another changes
 * what a bad value turns into.
 */
import { clamp, clamp01, clampRaw, hashSeed } from '../index';

describe('hashSeed', () => {
  it.each([
    ['', 0.261],
    ['a', 0.22],
  ])('hashes %j to %d', (text, seed) => {
    expect(hashSeed(text)).toBe(seed);
  });

  it('stays in 0..0.999 in steps of 0.001, and code units above 255 count whole', () => {
    for (const text of ['avatar-1', 'avatar-2', ':r3:', 'Vantle', '\u{1F916}', '\u0101']) {
      const seed = hashSeed(text);
      expect(seed).toBeGreaterThanOrEqual(0);
      expect(seed).toBeLessThanOrEqual(0.999);
      expect(Math.round(seed * 1000) / 1000).toBe(seed);
    }
    // 0x101 XORed in whole differs from its low byte alone.
    expect(hashSeed('\u0101')).not.toBe(hashSeed('\u0001'));
  });
});

describe('clamp', () => {
  // A value that is not a finite number is replaced by 1 and then clamped, so the answer depends
  // on the range: NaN gives 1 in 0..2, 2 in 2..3, and null gives 0.5 in 0..0.5.
  it.each([
    [5, 0, 2, 2],
    [-1, 0, 2, 0],
    [0.5, 0, 2, 0.5],
    [NaN, 0, 2, 1],
    [Infinity, 0, 2, 1],
    [NaN, 2, 3, 2],
    [null as unknown as number, 0, 0.5, 0.5],
  ])('clamp(%p, %p, %p) is %p', (x, lo, hi, out) => {
    expect(clamp(x, lo, hi)).toBe(out);
  });
});

describe('the clamps of computed values', () => {
  it.each([
    [5, 2],
    [-1, 0],
    [0.5, 0.5],
  ])('clampRaw(%p, 0, 2) is %p', (x, out) => {
    expect(clampRaw(x, 0, 2)).toBe(out);
    // Halving maps 0..2 onto 0..1, so one table serves both functions: 5 / 2 = 2.5 clamps to 1,
    // which is 2 / 2.
    expect(clamp01(x / 2)).toBe(out / 2);
  });

  it('passes a NaN through, where clamp takes it as 1', () => {
    expect(clampRaw(NaN, 0, 2)).toBeNaN();
    expect(clamp01(NaN)).toBeNaN();
    expect(clamp(NaN, 0, 2)).toBe(1);
  });
});
