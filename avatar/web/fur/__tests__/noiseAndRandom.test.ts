/*
 * Checks the integer hashes, the seeded generator and the value noise against values worked out
 * another way: the hashes against exact BigInt arithmetic, the generator against a fixed sequence,
 * and the noise against the hashes at its lattice points. The fur bake draws on these numbers, so
 * a change in them changes the baked picture.
 */
import { seededRandom } from '../../../core';
import { hash2, hash3, mulberry32, valueNoise2D, valueNoise3D } from '../noise';

// Reference hashes in exact integer arithmetic.
const M = 2n ** 32n;
/**
 * The remainder of a negative BigInt is negative, so M is added before the second remainder: -5
 * becomes M - 5, as in unsigned 32-bit arithmetic.
 */
const wrap = (v: bigint): bigint => ((v % M) + M) % M;
function finishRef(h: bigint): number {
  h = wrap((h ^ (h >> 13n)) * 1274126177n);
  return Number(h ^ (h >> 16n)) / 2 ** 32;
}
const hash2Ref = (a: number, b: number): number =>
  finishRef(wrap(BigInt(a) * 374761393n + BigInt(b) * 668265263n));
const hash3Ref = (a: number, b: number, c: number): number =>
  finishRef(wrap(BigInt(a) * 374761393n + BigInt(b) * 668265263n + BigInt(c) * 1274126177n));

// The same formula with float products, which lose the low bits of large products.
function hash2Float(a: number, b: number): number {
  let h = (a * 374761393 + b * 668265263) >>> 0;
  // This product can reach about 5.5e18, far above 2 ** 53, where doubles lie up to 1024 apart, so
  // as many as ten low bits are lost.
  h = ((h ^ (h >>> 13)) * 1274126177) >>> 0;
  return ((h ^ (h >>> 16)) >>> 0) / 2 ** 32;
}

describe('integer hashes', () => {
  it.each([
    [0, 0],
    [1, 2],
    [911, 37],
    [-9301, 5],
    [1204, -5680],
    [2 ** 20 + 3, 77777],
  ])('hash2(%i, %i) is the exact 32-bit product hash', (a, b) => {
    expect(hash2(a, b)).toBe(hash2Ref(a, b));
    expect(hash2(a, b)).toBeGreaterThanOrEqual(0);
    expect(hash2(a, b)).toBeLessThan(1);
  });

  it('differs from the float-product version', () => {
    let differ = 0;
    for (let i = 0; i < 50; i++) if (hash2(1000 + i, 37) !== hash2Float(1000 + i, 37)) differ++;
    expect(differ).toBeGreaterThan(40);
  });

  it.each([
    [0, 0, 0],
    [10349, -5609, 1343],
    [-3, 7, 123456],
  ])('hash3(%i, %i, %i) is the exact 32-bit product hash', (a, b, c) => {
    expect(hash3(a, b, c)).toBe(hash3Ref(a, b, c));
  });
});

describe('mulberry32', () => {
  it('gives the published generator’s sequence for the bake seed of a 64 grid', () => {
    // The seed is 506833, from the same formula that the bake applies to its form's grid size.
    const rng = mulberry32(64 * 7919 + 17);
    expect([rng(), rng(), rng()]).toEqual([
      0.8144067516550422, 0.2647579265758395, 0.22686997638083994,
    ]);
  });

  it('repeats for one seed and is not the model’s seeded random', () => {
    const a = mulberry32(12345);
    const b = mulberry32(12345);
    const model = seededRandom(12345);
    const seqA = Array.from({ length: 8 }, a);
    expect(Array.from({ length: 8 }, b)).toEqual(seqA);
    expect(Array.from({ length: 8 }, model)).not.toEqual(seqA);
  });
});

describe('value noise', () => {
  it('takes the lattice hashes at lattice points and blends smoothly between them', () => {
    const n = valueNoise2D(4, 21);
    expect(n(8, 12)).toBe(hash2(2 + 131 * 21, 3 - 71 * 21));
    // With cells of 4, x = 10 lies midway between the lattice points 8 and 12, where a symmetric
    // blend gives the plain mean. y = 12 is on the lattice, so no second row enters.
    const mid = n(10, 12);
    const a = hash2(2 + 131 * 21, 3 - 71 * 21);
    const b = hash2(3 + 131 * 21, 3 - 71 * 21);
    expect(mid).toBeCloseTo((a + b) / 2, 12);
  });

  it('3-D noise uses the fixed seed 79', () => {
    const n = valueNoise3D(2);
    expect(n(2, 4, 6)).toBe(hash3(1 + 79 * 131, 2 - 79 * 71, 3 + 79 * 17));
  });
});
