// Repeatable noise and random sources of the fur bake. Every product below is an exact 32-bit
// integer product (Math.imul): a float product loses the low bits and gives other values.

const TWO_32 = 4294967296;

function finish(h: number): number {
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / TWO_32;
}

/** A hash of two integers in [0, 1). */
export function hash2(a: number, b: number): number {
  return finish((Math.imul(a, 374761393) + Math.imul(b, 668265263)) | 0);
}

/** A hash of three integers in [0, 1). */
export function hash3(a: number, b: number, c: number): number {
  return finish((Math.imul(a, 374761393) + Math.imul(b, 668265263) + Math.imul(c, 1274126177)) | 0);
}

/** The Mulberry32 generator: a draw function in [0, 1) from a 32-bit seed. */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 1831565813) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / TWO_32;
  };
}

/** Smooth value noise on a square lattice of the given cell size, in [0, 1). */
export function valueNoise2D(cell: number, seed: number): (x: number, y: number) => number {
  const si = 131 * seed;
  const sj = -71 * seed;
  return (x, y) => {
    const gx = x / cell;
    const gy = y / cell;
    const i = Math.floor(gx);
    const j = Math.floor(gy);
    const fx = gx - i;
    const fy = gy - j;
    const sx = fx * fx * (3 - 2 * fx);
    const sy = fy * fy * (3 - 2 * fy);
    const a = hash2(i + si, j + sj);
    const b = hash2(i + 1 + si, j + sj);
    const c = hash2(i + si, j + 1 + sj);
    const d = hash2(i + 1 + si, j + 1 + sj);
    return (a + (b - a) * sx) * (1 - sy) + (c + (d - c) * sx) * sy;
  };
}

const SEED_3D = 79;

/** Smooth value noise on a cubic lattice (fixed seed), in [0, 1). */
export function valueNoise3D(cell: number): (x: number, y: number, z: number) => number {
  const oi = SEED_3D * 131;
  const oj = -SEED_3D * 71;
  const ok = SEED_3D * 17;
  return (x, y, z) => {
    const gx = x / cell;
    const gy = y / cell;
    const gz = z / cell;
    const i = Math.floor(gx);
    const j = Math.floor(gy);
    const k = Math.floor(gz);
    const fx = gx - i;
    const fy = gy - j;
    const fz = gz - k;
    const sx = fx * fx * (3 - 2 * fx);
    const sy = fy * fy * (3 - 2 * fy);
    const sz = fz * fz * (3 - 2 * fz);
    const I = i + oi;
    const J = j + oj;
    const K = k + ok;
    const plane = (kk: number): number => {
      const a = hash3(I, J, kk);
      const b = hash3(I + 1, J, kk);
      const c = hash3(I, J + 1, kk);
      const d = hash3(I + 1, J + 1, kk);
      return (a + (b - a) * sx) * (1 - sy) + (c + (d - c) * sx) * sy;
    };
    const p0 = plane(K);
    return p0 + (plane(K + 1) - p0) * sz;
  };
}
