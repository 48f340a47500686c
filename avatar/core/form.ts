import { BOT_AVATAR_MATCAP_SIZE, BOT_AVATAR_SPAN } from './catalogue';
import { clamp01 } from './helpers';

/** An outline baked into a shaded cap: per grid cell, row-major, row 0 at the top. */
export interface BotAvatarForm {
  /** Grid side. */
  readonly N: number;
  /** Matcap cell (row × 64 + column) at or below the normal's position; 0 outside the form. */
  readonly i00: Uint16Array;
  /** Fraction of the way to the next matcap column, × 255. */
  readonly wx: Uint8Array;
  /** Fraction of the way to the next matcap row, × 255. */
  readonly wy: Uint8Array;
  /** 0 outside the form and its skirt, else its ambient light 1..255 (255 unoccluded). */
  readonly ao: Uint8Array;
  /** Smoothed signed distance to the outline in design units, positive inside. */
  readonly sd: Float32Array;
  /** Smoothed height of the inflated relief in design units. */
  readonly h: Float32Array;
}

/** Squared distance given to cells that are not targets of a distance transform. */
export const DT_INFINITY = 1e12;

/** The eight horizon directions of the occlusion: grid step and its length. */
export const AO_DIRECTIONS: readonly (readonly [number, number, number])[] = [
  [1, 0, 1],
  [1, 1, Math.SQRT2],
  [0, 1, 1],
  [-1, 1, Math.SQRT2],
  [-1, 0, 1],
  [-1, -1, Math.SQRT2],
  [0, -1, 1],
  [1, -1, Math.SQRT2],
];

// The occlusion looks further on finer grids, so that it covers about the same design distance.
const AO_RADII_64 = [1, 2, 3, 5, 8];
const AO_RADII_96 = [1, 2, 4, 7, 11];
const AO_RADII_LARGER = [1, 2, 4, 7, 11, 15];
const aoRadii = (N: number): readonly number[] =>
  N <= 64 ? AO_RADII_64 : N <= 96 ? AO_RADII_96 : AO_RADII_LARGER;

// Cells outside the outline within this squared distance of it (8 cells) copy their nearest inside
// cell's shading, so that filtering at the edge never samples an empty texel.
const SKIRT = 64;
// The rim bend works within this many design units of the outline and bends by up to 0.7.
const RIM = 2;
const RIM_BEND = 0.7;
const MATCAP_LAST = BOT_AVATAR_MATCAP_SIZE - 1;
const DIRECTION_X = Int32Array.from(AO_DIRECTIONS, (d) => d[0]);
const DIRECTION_Y = Int32Array.from(AO_DIRECTIONS, (d) => d[1]);
const DIRECTION_LENGTH = Float64Array.from(AO_DIRECTIONS, (d) => d[2]);

// The inner loops reach Math through these module constants, and clamp by comparison: a global
// lookup on every call costs more than the arithmetic around it in some hosts (interpreters, and
// the sandboxed contexts that test runners use).
const { floor, min, max, PI, round, sin, sqrt, trunc } = Math;
// The matcap cell at or below a position 0..63, kept to 0..62 so that its next cell exists.
const cellOf = (f: number): number => {
  const whole = trunc(f);
  return whole < 0 ? 0 : whole > MATCAP_LAST - 1 ? MATCAP_LAST - 1 : whole;
};

/** The form grid side for an avatar of px device pixels. */
export function botAvatarTier(px: number): 64 | 96 | 128 {
  if (px <= 100) return 64;
  if (px <= 224) return 96;
  return 128;
}

// Felzenszwalb and Huttenlocher, "Distance Transforms of Sampled Functions" (2012).
/** The exact squared distance transform of f[0..n) by the lower envelope of parabolas. */
export function distanceTransform1D(
  f: ArrayLike<number>,
  n: number,
  d: { [i: number]: number },
  nearest: { [i: number]: number },
  v: Int32Array = new Int32Array(n),
  z: Float32Array = new Float32Array(n + 1),
): void {
  let k = 0;
  v[0] = 0;
  z[0] = -1e30;
  z[1] = 1e30;
  for (let q = 1; q < n; q++) {
    const fq = f[q] + q * q;
    let p = v[k];
    let s = (fq - (f[p] + p * p)) / (2 * q - 2 * p);
    while (s <= z[k]) {
      k--;
      p = v[k];
      s = (fq - (f[p] + p * p)) / (2 * q - 2 * p);
    }
    k++;
    v[k] = q;
    z[k] = s;
    z[k + 1] = 1e30;
  }
  k = 0;
  for (let q = 0; q < n; q++) {
    // A position exactly on a boundary stays with the parabola of the lower index.
    while (z[k + 1] < q) k++;
    const p = v[k];
    d[q] = (q - p) * (q - p) + f[p];
    nearest[q] = p;
  }
}

/** Squared distance in cells from each cell to the nearest cell equal to value (and its index). */
export function distanceTransform2D(
  grid: ArrayLike<number>,
  value: number,
  N: number,
  out: Float32Array,
  nearest?: Int32Array,
): void {
  const f = new Float32Array(N);
  const d = new Float32Array(N);
  const at = new Int32Array(N);
  const v = new Int32Array(N);
  const z = new Float32Array(N + 1);
  const column = new Float32Array(N * N);
  const rowOf = new Int32Array(N * N);
  for (let c = 0; c < N; c++) {
    for (let r = 0; r < N; r++) f[r] = grid[r * N + c] === value ? 0 : DT_INFINITY;
    distanceTransform1D(f, N, d, at, v, z);
    for (let r = 0; r < N; r++) {
      column[r * N + c] = d[r];
      rowOf[r * N + c] = at[r];
    }
  }
  for (let r = 0; r < N; r++) {
    const row = r * N;
    for (let c = 0; c < N; c++) f[c] = column[row + c];
    distanceTransform1D(f, N, d, at, v, z);
    for (let c = 0; c < N; c++) {
      out[row + c] = d[c];
      if (nearest) nearest[row + c] = rowOf[row + at[c]] * N + at[c];
    }
  }
}

/** Blurs an N × N grid in place with the 5-tap binomial 1 4 6 4 1 / 16, edges clamped. */
export function binomialBlur5(a: Float32Array, N: number, scratch: Float32Array): void {
  const last = N - 1;
  for (let r = 0; r < N; r++) {
    const row = r * N;
    for (let c = 0; c < N; c++) {
      const l2 = a[row + (c > 1 ? c - 2 : 0)];
      const l1 = a[row + (c > 0 ? c - 1 : 0)];
      const r1 = a[row + (c < last ? c + 1 : last)];
      const r2 = a[row + (c < last - 1 ? c + 2 : last)];
      scratch[row + c] = (l2 + 4 * l1 + 6 * a[row + c] + 4 * r1 + r2) / 16;
    }
  }
  for (let r = 0; r < N; r++) {
    const u2 = (r > 1 ? r - 2 : 0) * N;
    const u1 = (r > 0 ? r - 1 : 0) * N;
    const d1 = (r < last ? r + 1 : last) * N;
    const d2 = (r < last - 1 ? r + 2 : last) * N;
    const row = r * N;
    for (let c = 0; c < N; c++) {
      const sum = scratch[u2 + c] + 4 * scratch[u1 + c] + 6 * scratch[row + c];
      a[row + c] = (sum + 4 * scratch[d1 + c] + scratch[d2 + c]) / 16;
    }
  }
}

// Successive over-relaxation of ∇²φ = −1 in place over runs of inside cells off the border ring:
// runs holds start and end index pairs in row-major order, so the sweep visits rows then columns.
function relax(
  phi: Float64Array,
  runs: Int32Array,
  n: number,
  h2: number,
  omega: number,
  sweeps: number,
) {
  const count = runs.length;
  for (let sweep = 0; sweep < sweeps; sweep++) {
    for (let j = 0; j < count; j += 2) {
      for (let i = runs[j], end = runs[j + 1]; i < end; i++) {
        const p = phi[i];
        phi[i] = p + omega * ((phi[i - 1] + phi[i + 1] + phi[i - n] + phi[i + n] + h2) / 4 - p);
      }
    }
  }
}

// The runs of consecutive inside cells off the border ring, as start and end index pairs.
function insideRuns(inside: Uint8Array, n: number): Int32Array {
  const runs: number[] = [];
  for (let r = 1; r < n - 1; r++) {
    let start = -1;
    for (let i = r * n + 1, end = r * n + n - 1; i <= end; i++) {
      if (i < end && inside[i] === 1) {
        if (start < 0) start = i;
      } else if (start >= 0) {
        runs.push(start, i);
        start = -1;
      }
    }
  }
  return Int32Array.from(runs);
}

// Sets each inside cell to the bilinear sample of the coarser level (side n / 2) at its centre.
function prolong(phi: Float64Array, inside: Uint8Array, n: number, coarse: Float64Array) {
  const m = n >> 1;
  const top = m - 1;
  for (let r = 0; r < n; r++) {
    const y = min(top, max(0, (r + 0.5) / 2 - 0.5));
    const y0 = floor(y);
    const fy = y - y0;
    const row0 = y0 * m;
    const row1 = min(top, y0 + 1) * m;
    for (let c = 0; c < n; c++) {
      const i = r * n + c;
      if (inside[i] === 0) continue;
      const x = min(top, max(0, (c + 0.5) / 2 - 0.5));
      const x0 = floor(x);
      const fx = x - x0;
      const x1 = min(top, x0 + 1);
      const a = coarse[row0 + x0] + (coarse[row0 + x1] - coarse[row0 + x0]) * fx;
      const b = coarse[row1 + x0] + (coarse[row1 + x1] - coarse[row1 + x0]) * fx;
      phi[i] = a + (b - a) * fy;
    }
  }
}

const LEVEL_SWEEPS = [16, 30, 100];

// Grid sides must be divisible by 4 for the three levels; the bake only uses 64, 96 and 128.
/** The field φ with ∇²φ = −1 inside the outline and 0 outside, by a three-level multigrid. */
export function solveInflation(coverage: ArrayLike<number>, N: number, cell: number): Float64Array {
  const phis: Float64Array[] = [];
  const insides: Uint8Array[] = [];
  const runs: Int32Array[] = [];
  for (let level = 0; level < LEVEL_SWEEPS.length; level++) {
    const f = 1 << level;
    const n = N >> level;
    const inside = new Uint8Array(n * n);
    const threshold = 128 * f * f;
    for (let r = 0; r < n; r++) {
      for (let c = 0; c < n; c++) {
        let sum = 0;
        for (let y = r * f; y < r * f + f; y++) {
          for (let x = c * f; x < c * f + f; x++) sum += coverage[y * N + x];
        }
        inside[r * n + c] = sum >= threshold ? 1 : 0;
      }
    }
    phis.push(new Float64Array(n * n));
    insides.push(inside);
    runs.push(insideRuns(inside, n));
  }
  for (let level = LEVEL_SWEEPS.length - 1; level >= 0; level--) {
    const n = N >> level;
    const hl = cell * (1 << level);
    const omega = min(1.9, 2 / (1 + sin(PI / n)) - 0.05);
    if (level < LEVEL_SWEEPS.length - 1) prolong(phis[level], insides[level], n, phis[level + 1]);
    relax(phis[level], runs[level], n, hl * hl, 1, 4);
    relax(phis[level], runs[level], n, hl * hl, omega, LEVEL_SWEEPS[level]);
    relax(phis[level], runs[level], n, hl * hl, 1, 8);
  }
  return phis[0];
}

// The smoothed signed distance to the outline in design units: a partly covered cell gets its
// coverage less one half, the others their distance to the nearest cell across the outline.
function signedDistance(
  coverage: ArrayLike<number>,
  inside: Uint8Array,
  dIn: Float32Array,
  N: number,
  cell: number,
  scratch: Float32Array,
): Float32Array {
  const size = N * N;
  const dOut = new Float32Array(size);
  distanceTransform2D(inside, 0, N, dOut);
  const sd = new Float32Array(size);
  for (let i = 0; i < size; i++) {
    const c = coverage[i] / 255;
    let cells: number;
    if (c > 0 && c < 1) cells = c - 0.5;
    else if (c >= 1) cells = sqrt(dOut[i]) - 0.5;
    else cells = 0.5 - sqrt(dIn[i]);
    sd[i] = cells * cell;
  }
  binomialBlur5(sd, N, scratch);
  binomialBlur5(sd, N, scratch);
  return sd;
}

// The smoothed height of the inflated relief, scaled so that its peak is the cap's top.
function inflatedHeight(
  coverage: ArrayLike<number>,
  N: number,
  cell: number,
  halfDepth: number,
  scratch: Float32Array,
): Float32Array {
  const size = N * N;
  const phi = solveInflation(coverage, N, cell);
  let peak = 0;
  for (let i = 0; i < size; i++) if (phi[i] > peak) peak = phi[i];
  const root = sqrt(peak);
  // R is the radius of the disc with the same peak, which the square root turns into a
  // half-ellipse profile.
  const R = 2 * root;
  const top = min(1.5 * halfDepth + 0.32 * R, 1.4 * R);
  const scale = peak > 0 ? top / root : 0;
  const h = new Float32Array(size);
  for (let i = 0; i < size; i++) h[i] = phi[i] > 0 ? scale * sqrt(phi[i]) : 0;
  binomialBlur5(h, N, scratch);
  return h;
}

/** Bakes N × N coverage bytes of an outline into a cap form for a half depth in design units. */
export function bakeBotAvatarForm(
  coverage: ArrayLike<number>,
  N: number,
  halfDepth: number,
): BotAvatarForm {
  const size = N * N;
  const cell = BOT_AVATAR_SPAN / N;
  const scratch = new Float32Array(size);
  const inside = new Uint8Array(size);
  for (let i = 0; i < size; i++) inside[i] = coverage[i] >= 128 ? 1 : 0;
  const dIn = new Float32Array(size);
  const near = new Int32Array(size);
  distanceTransform2D(inside, 1, N, dIn, near);
  const sd = signedDistance(coverage, inside, dIn, N, cell, scratch);
  const h = inflatedHeight(coverage, N, cell, halfDepth, scratch);

  const i00 = new Uint16Array(size);
  const wx = new Uint8Array(size);
  const wy = new Uint8Array(size);
  const ao = new Uint8Array(size);
  const radii = aoRadii(N);
  const reach = radii[radii.length - 1];
  // Per direction and radius: the index step of the sample and its distance in design units.
  const offsets = new Int32Array(8 * radii.length);
  const spans = new Float64Array(8 * radii.length);
  for (let dir = 0, k = 0; dir < 8; dir++) {
    for (let j = 0; j < radii.length; j++, k++) {
      offsets[k] = radii[j] * (DIRECTION_Y[dir] * N + DIRECTION_X[dir]);
      spans[k] = radii[j] * cell * DIRECTION_LENGTH[dir];
    }
  }
  const last = N - 1;
  const twoCells = 2 * cell;
  for (let i = 0; i < size; i++) {
    let src: number;
    if (inside[i] === 1) src = i;
    else if (dIn[i] <= SKIRT) src = near[i];
    else continue;
    const sx = src % N;
    const sy = (src - sx) / N;
    const left = sx > 0 ? src - 1 : src;
    const right = sx < last ? src + 1 : src;
    const up = sy > 0 ? src - N : src;
    const down = sy < last ? src + N : src;

    const gx = -(h[right] - h[left]) / twoCells;
    const gy = -(h[down] - h[up]) / twoCells;
    let len = sqrt(gx * gx + gy * gy + 1);
    let nx = gx / len;
    let ny = gy / len;
    let nz = 1 / len;

    const e = sd[src] > 0 ? sd[src] : 0;
    if (e < RIM) {
      // The distance rises inwards, so its gradient is the inward direction.
      let ux = sd[right] - sd[left];
      let uy = sd[down] - sd[up];
      const ul = sqrt(ux * ux + uy * uy) || 1;
      ux /= ul;
      uy /= ul;
      const b = RIM_BEND * (1 - e / RIM);
      nx += b * (-ux - nx);
      ny += b * (-uy - ny);
      nz -= b * nz;
      len = sqrt(nx * nx + ny * ny + nz * nz) || 1;
      nx /= len;
      ny /= len;
    }

    const h0 = h[src];
    let horizon = 0;
    // Away from the grid's edge no sample needs clamping, and the offsets are fixed.
    const clear = sx >= reach && sy >= reach && sx <= last - reach && sy <= last - reach;
    for (let dir = 0, k = 0; dir < 8; dir++) {
      let slope = 0;
      if (clear) {
        for (let j = 0; j < radii.length; j++, k++) {
          const rise = (h[src + offsets[k]] - h0) / spans[k];
          if (rise > slope) slope = rise;
        }
      } else {
        const dx = DIRECTION_X[dir];
        const dy = DIRECTION_Y[dir];
        for (let j = 0; j < radii.length; j++, k++) {
          let x = sx + radii[j] * dx;
          let y = sy + radii[j] * dy;
          x = x < 0 ? 0 : x > last ? last : x;
          y = y < 0 ? 0 : y > last ? last : y;
          const rise = (h[y * N + x] - h0) / spans[k];
          if (rise > slope) slope = rise;
        }
      }
      horizon += slope / sqrt(1 + slope * slope);
    }
    const edge = e < 3 ? 1 - e / 3 : 0;
    const open = 1 - (0.9 * horizon) / 8;
    const occlusion = open * sqrt(open) * (1 - 0.2 * edge * edge);
    const light = floor(255 * occlusion ** (1 / 2.2) + 0.5);
    ao[i] = light > 1 ? light : 1;

    const fx = (nx * 0.5 + 0.5) * MATCAP_LAST;
    const fy = (ny * 0.5 + 0.5) * MATCAP_LAST;
    const cx = cellOf(fx);
    const cy = cellOf(fy);
    i00[i] = cy * BOT_AVATAR_MATCAP_SIZE + cx;
    wx[i] = round(255 * clamp01(fx - cx));
    wy[i] = round(255 * clamp01(fy - cy));
  }
  return { N, i00, wx, wy, ao, sd, h };
}
