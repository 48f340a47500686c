/*
 * Checks the bake that turns an outline's coverage raster into a shaded form, first by its steps
 * and then as a whole. The early groups try tier choice, distance transforms, blur and inflation
 * on small grids with results known by arithmetic. The bakeBotAvatarForm group then shares one
 * circle, rasterised and baked once at grid 64, among most of its tests, so none of them may
 * change those arrays. Other rasters cover empty, full and single-cell input, the larger grids and
 * a byte-exact digest.
 */
import { AlphaType, ColorType, Skia } from '@shopify/react-native-skia';

import { BOT_AVATAR_PAD, BOT_AVATAR_SPAN, botAvatarShapes } from '../catalogue';
import {
  bakeBotAvatarForm,
  binomialBlur5,
  botAvatarTier,
  distanceTransform1D,
  distanceTransform2D,
  DT_INFINITY,
  solveInflation,
  type BotAvatarForm,
} from '../form';

/** Antialiased coverage of an outline in an N × N form grid, as the renderer rasterises it. */
function rasterize(svg: string, N: number): Uint8Array {
  const surface = Skia.Surface.Make(N, N);
  const path = Skia.Path.MakeFromSVGString(svg);
  if (!surface || !path) throw new Error('no surface or path');
  const canvas = surface.getCanvas();
  // Scaling comes before translating, so the pad is applied in design units: at N = 64 the design
  // point 50 lands at (50 + 3) × 64 / 106 = 32, the middle of the grid.
  canvas.scale(N / BOT_AVATAR_SPAN, N / BOT_AVATAR_SPAN);
  canvas.translate(BOT_AVATAR_PAD, BOT_AVATAR_PAD);
  const paint = Skia.Paint();
  paint.setColor(Skia.Color('white'));
  paint.setAntiAlias(true);
  canvas.drawPath(path, paint);
  surface.flush();
  const pixels = surface.makeImageSnapshot().readPixels(0, 0, {
    width: N,
    height: N,
    colorType: ColorType.RGBA_8888,
    alphaType: AlphaType.Unpremul,
  });
  if (!pixels) throw new Error('no read-back');
  const coverage = new Uint8Array(N * N);
  // Alpha, the fourth byte of a pixel, is the coverage, as the white path is drawn on a
  // transparent surface.
  for (let i = 0; i < N * N; i++) coverage[i] = pixels[i * 4 + 3];
  return coverage;
}

/**
 * i00 is a cell index in a 64-wide matcap, and wx and wy are the fractions towards the next cell
 * in 255ths. An i00 of 2015 is column 31, row 31; with wx 128 the x is (31 + 0.502) / 63 ≈ 0.5.
 */
const matcapPosition = (form: BotAvatarForm, i: number): [number, number] => [
  ((form.i00[i] % 64) + form.wx[i] / 255) / 63,
  (Math.floor(form.i00[i] / 64) + form.wy[i] / 255) / 63,
];

describe('botAvatarTier', () => {
  // The upper limits belong to the smaller grid: 100 still bakes at 64 and 224 at 96.
  it.each([
    [84, 64],
    [100, 64],
    [101, 96],
    [224, 96],
    [225, 128],
    [2000, 128],
  ])('bakes an avatar of %d device pixels at %d', (px, N) => {
    expect(botAvatarTier(px)).toBe(N);
  });
});

describe('distanceTransform1D', () => {
  it.each([
    ['1 and 4', [1, 4], [1, 0, 1, 1, 0], [1, 1, 1, 4, 4]],
    // Cell 2 lies on the boundary between the two parabolas and takes the lower target.
    ['1 and 3', [1, 3], [1, 0, 1, 0, 1], [1, 1, 1, 3, 3]],
    ['0 only', [0], [0, 1, 4, 9, 16], [0, 0, 0, 0, 0]],
  ])('over five cells with targets at %s', (_, targets, distances, nearest) => {
    // Targets start at 0 and other cells at DT_INFINITY; the transform then gives squared
    // distances. With targets 1 and 4, cell 3 is 4 away from the first and 1 from the second, so
    // it takes target 4.
    const f = Float32Array.from({ length: 5 }, (__, i) => (targets.includes(i) ? 0 : DT_INFINITY));
    const d = new Float32Array(5);
    const at = new Int32Array(5);
    distanceTransform1D(f, 5, d, at);
    expect(Array.from(d)).toEqual(distances);
    expect(Array.from(at)).toEqual(nearest);
  });
});

describe('distanceTransform2D', () => {
  it('gives exact squared distances and the nearest target cell', () => {
    const N = 7;
    const grid = new Uint8Array(N * N);
    grid[1 * N + 1] = 1;
    grid[5 * N + 4] = 1;
    const out = new Float32Array(N * N);
    const nearest = new Int32Array(N * N);
    distanceTransform2D(grid, 1, N, out, nearest);
    for (let r = 0; r < N; r++) {
      for (let c = 0; c < N; c++) {
        const a = (r - 1) ** 2 + (c - 1) ** 2;
        const b = (r - 5) ** 2 + (c - 4) ** 2;
        expect(out[r * N + c]).toBe(Math.min(a, b));
        // A tie would leave the nearest target open, so it is checked only where one is strictly
        // nearer. Cell (3, 3) has 8 against 5 and so takes index 5 × 7 + 4 = 39.
        if (a !== b) expect(nearest[r * N + c]).toBe(a < b ? 1 * N + 1 : 5 * N + 4);
      }
    }
  });

  it('leaves a grid without targets at about DT_INFINITY', () => {
    const out = new Float32Array(16);
    distanceTransform2D(new Uint8Array(16), 1, 4, out);
    // Dividing makes the tolerance relative, since an absolute one would mean little beside a
    // number of this size.
    for (const d of out) expect(d / DT_INFINITY).toBeCloseTo(1, 6);
  });
});

describe('binomialBlur5', () => {
  it('keeps a constant grid and spreads a spike by 1 4 6 4 1 / 16 on each axis', () => {
    const N = 9;
    const flat = new Float32Array(N * N).fill(3);
    binomialBlur5(flat, N, new Float32Array(N * N));
    // The cells at the edge are included, so the blur must not lose weight where its window leaves
    // the grid.
    for (const v of flat) expect(v).toBe(3);
    const spike = new Float32Array(N * N);
    // 256 is 16 × 16, the divisor of both passes together, so the results are whole numbers: 6 × 6
    // = 36 in the middle and 1 in the corners of the 5 × 5 window.
    spike[4 * N + 4] = 256;
    binomialBlur5(spike, N, new Float32Array(N * N));
    const weights = [1, 4, 6, 4, 1];
    for (let r = 0; r < 5; r++) {
      for (let c = 0; c < 5; c++) expect(spike[(r + 2) * N + c + 2]).toBe(weights[r] * weights[c]);
    }
    expect(spike.reduce((a, b) => a + b, 0)).toBe(256);
  });
});

describe('solveInflation', () => {
  it('inflates a full square like the Poisson solution, zero on the border ring', () => {
    const N = 64;
    const phi = solveInflation(new Uint8Array(N * N).fill(255), N, 1);
    expect(phi[0]).toBe(0);
    expect(phi[N - 1]).toBe(0);
    // The peak of ∇²φ = −1 on a square of side a with zero edges is about 0.07367 a²; the fixed
    // sweep counts stop about 3 % short of it.
    const a = N - 1;
    // The zero border ring leaves a side of 63 cells, so the exact peak is about 0.07367 × 3969 ≈
    // 292.4. More or fewer sweeps would move this ratio.
    const ratio = phi[32 * N + 32] / (0.07367 * a * a);
    expect(ratio).toBeGreaterThan(0.96);
    expect(ratio).toBeLessThanOrEqual(1);
  });
});

describe('bakeBotAvatarForm', () => {
  const N = 64;
  const coverage = rasterize(botAvatarShapes.circle, N);
  const form = bakeBotAvatarForm(coverage, N, 9.75);
  // The grid cell that holds the design point (x, y).
  const cellAt = (x: number, y: number) =>
    Math.floor((y + BOT_AVATAR_PAD) / (BOT_AVATAR_SPAN / N)) * N +
    Math.floor((x + BOT_AVATAR_PAD) / (BOT_AVATAR_SPAN / N));

  it('inflates the circle to a peak of min(1.5 × halfDepth + 0.32 R, 1.4 R) with R ≈ 42.8', () => {
    const phi = solveInflation(coverage, N, BOT_AVATAR_SPAN / N);
    // On a disc of radius R the solution of ∇²φ = −1 peaks at R² / 4, so twice the root of the
    // peak gives R back.
    const R = 2 * Math.sqrt(Math.max(...phi));
    expect(Math.abs(R - 42.8)).toBeLessThan(0.1);
    const peak = Math.max(...form.h);
    // 1.5 × 9.75 + 0.32 × 42.8 is about 28.3, well under the other limit of 1.4 × 42.8 ≈ 59.9, so
    // the first term decides.
    expect(peak).toBeCloseTo(28.3, 1);
    expect(peak).toBeLessThanOrEqual(Math.min(1.5 * 9.75 + 0.32 * R, 1.4 * R));
    expect(form.h[cellAt(50, 50)]).toBeCloseTo(peak, 0);
    expect(form.h[0]).toBe(0);
  });

  it('faces the viewer at the centre and points outwards at the rim', () => {
    const [u, v] = matcapPosition(form, cellAt(50, 50));
    expect(u).toBeCloseTo(0.5, 1);
    expect(v).toBeCloseTo(0.5, 1);
    expect(form.ao[cellAt(50, 50)]).toBe(255);
    // Matcap x and y are the normal's x and y mapped from −1..1 to 0..1.
    const nx = (i: number) => 2 * matcapPosition(form, i)[0] - 1;
    const ny = (i: number) => 2 * matcapPosition(form, i)[1] - 1;
    let rim = (N / 2) * N + N / 2;
    // Walks right from the middle to the last cell that counts as inside; the pad around the
    // circle ends the walk before the row does.
    while (coverage[rim + 1] >= 128) rim++;
    expect(nx(rim)).toBeCloseTo(0.97, 2);
    expect(ny(rim)).toBeCloseTo(0, 1);
    expect(nx(cellAt(8.5, 50))).toBeLessThan(-0.95);
    expect(ny(cellAt(50, 8.5))).toBeLessThan(-0.95);
  });

  describe('signs the distance to the outline, positive inside', () => {
    // The circle's rim is 42 units from its centre; away from the centre's peak the blurred field
    // stays within a cell of the true distance.
    it.each([
      [71, 50, 21],
      [50, 29, 21],
      [92, 50, 0],
      [50, 100, -8],
      [0, 50, -8],
    ])('at (%d, %d) about %d', (x, y, distance) => {
      // (50, 100) is 50 from the centre and so 8 past the rim at 42, hence −8. The tolerance is
      // one cell, about 1.66 units.
      expect(Math.abs(form.sd[cellAt(x, y)] - distance)).toBeLessThan(BOT_AVATAR_SPAN / N);
    });
  });

  it('marks exactly the form and its skirt of 8 cells with ao, and zeroes the rest', () => {
    const inside = new Uint8Array(N * N).map((_, i) => (coverage[i] >= 128 ? 1 : 0));
    const dIn = new Float32Array(N * N);
    distanceTransform2D(inside, 1, N, dIn);
    let skirt = 0;
    for (let i = 0; i < N * N; i++) {
      // dIn holds squared distances in cells, so 64 is the skirt's 8 cells, and inside cells pass
      // with 0. An ao of at least 1 tells a shaded cell from an unused one.
      if (dIn[i] <= 64) {
        expect(form.ao[i]).toBeGreaterThanOrEqual(1);
        if (!inside[i]) skirt++;
      } else {
        expect([form.ao[i], form.i00[i], form.wx[i], form.wy[i]]).toEqual([0, 0, 0, 0]);
      }
    }
    expect(skirt).toBeGreaterThan(0);
  });

  it('gives skirt cells the shading of their nearest inside cell', () => {
    // x = 97 falls in column 60 and x = 91.5 in column 57 of the same row, so equal values show
    // the shading carried outwards.
    const outside = cellAt(97, 50);
    const edge = cellAt(91.5, 50);
    expect(coverage[outside]).toBeLessThan(128);
    expect(form.ao[outside]).toBe(form.ao[edge]);
    expect(form.i00[outside]).toBe(form.i00[edge]);
  });

  it('bakes bit-identical forms from one raster', () => {
    const again = bakeBotAvatarForm(coverage, N, 9.75);
    for (const key of ['i00', 'wx', 'wy', 'ao', 'sd', 'h'] as const) {
      // Comparing raw bytes also catches differences that a numeric tolerance would pass.
      expect(Buffer.from(again[key].buffer).equals(Buffer.from(form[key].buffer))).toBe(true);
    }
    // A fresh raster still equals the shared one, so the bakes have left their input as it was.
    expect(Array.from(coverage)).toEqual(Array.from(rasterize(botAvatarShapes.circle, N)));
  });

  it('bakes an empty raster into no form and a full one without failing', () => {
    const empty = bakeBotAvatarForm(new Uint8Array(N * N), N, 9.75);
    expect(empty.ao.every((a) => a === 0)).toBe(true);
    expect(empty.h.every((h) => h === 0)).toBe(true);
    const full = bakeBotAvatarForm(new Uint8Array(N * N).fill(255), N, 9.75);
    expect(full.ao.every((a) => a >= 1)).toBe(true);
    // A full raster has no outside cell to measure a distance to, so this guards against an
    // infinite or NaN result.
    expect(full.sd.every(Number.isFinite)).toBe(true);
  });

  it.each([
    [128, 1],
    [127, 0],
  ])('counts a lone cell of coverage %d as inside: %d', (value, inside) => {
    const lone = new Uint8Array(N * N);
    lone[20 * N + 20] = value;
    expect(bakeBotAvatarForm(lone, N, 9.75).ao[20 * N + 20] > 0 ? 1 : 0).toBe(inside);
  });

  // Two overlapping discs, off centre and not convex, covered by 4 × 4 samples a cell: a raster
  // that does not depend on Skia's antialiasing. The digest covers every byte of every array, so
  // any change to a step, a constant or an order of summation shows; the values were checked
  // against a separate transcription of the bake's steps.
  it.each([
    [64, 2055144721],
    [96, 2620996661],
    [128, 1858118365],
  ])('bakes two discs at grid %d into one fixed form, to the last bit', (side, digest) => {
    const cell = BOT_AVATAR_SPAN / side;
    const inside = (x: number, y: number) =>
      (x - 40) ** 2 + (y - 55) ** 2 <= 30 * 30 || (x - 70) ** 2 + (y - 35) ** 2 <= 18 * 18;
    const discs = new Uint8Array(side * side);
    for (let r = 0; r < side; r++) {
      for (let c = 0; c < side; c++) {
        let hits = 0;
        for (let k = 0; k < 16; k++) {
          // The samples sit at 1/8, 3/8, 5/8 and 7/8 of the cell on each axis; k % 4 picks the
          // column and k / 4, rounded down, the row.
          const x = (c + ((k % 4) + 0.5) / 4) * cell - BOT_AVATAR_PAD;
          const y = (r + (Math.floor(k / 4) + 0.5) / 4) * cell - BOT_AVATAR_PAD;
          if (inside(x, y)) hits++;
        }
        // Half a cell covered, 8 hits, gives 127.5, which rounds to 128 and so just counts as
        // inside.
        discs[r * side + c] = Math.round((hits * 255) / 16);
      }
    }
    const baked = bakeBotAvatarForm(discs, side, 9.75);
    let hash = 2166136261;
    // The order of the keys is part of the digest, as each byte is mixed into the result of those
    // before it.
    for (const key of ['i00', 'wx', 'wy', 'ao', 'sd', 'h'] as const) {
      // Math.imul keeps the product to 32 bits, where a plain multiplication would lose low bits;
      // the >>> 0 below makes the signed result unsigned for the comparison.
      for (const byte of new Uint8Array(baked[key].buffer)) hash = Math.imul(hash ^ byte, 16777619);
    }
    expect(hash >>> 0).toBe(digest);
  });

  it.each([64, 96, 128])('bakes every tier side (%d) with the peak in the middle', (side) => {
    const baked = bakeBotAvatarForm(rasterize(botAvatarShapes.pill, side), side, 9.75);
    // The design centre maps to 53 × side / 106 = side / 2 on each grid, so side 96 gives row 48,
    // column 48.
    const mid = (side / 2) * side + side / 2;
    expect(Math.max(...baked.h)).toBeCloseTo(baked.h[mid], 0);
    expect(baked.ao[mid]).toBeGreaterThan(200);
  });
});
