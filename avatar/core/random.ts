// Math's members bound once: a global lookup on every call is a large share of a frame's cost
// on an interpreter and inside sandboxed contexts.
const { imul } = Math;

/** A source of random numbers in 0 ≤ x < 1, advanced by each call. */
export type RandomSource = () => number;

const WORD = 4294967296;

/** The seeded mulberry32 generator: one n always gives one sequence. */
export function seededRandom(n: number): RandomSource {
  // The product is exact in doubles for every n the simulator passes (at most 1 000 001); the
  // remainder is taken before the word conversion, which would otherwise wrap a negative product.
  let start = (n * 2654435761) % WORD;
  if (start < 0) start += WORD;
  let state = start >>> 0 || 1;
  return () => {
    state = (state + 1831565813) >>> 0;
    let z = imul(state ^ (state >>> 15), state | 1);
    z ^= z + imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / WORD;
  };
}
