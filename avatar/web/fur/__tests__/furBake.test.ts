/** @jest-environment node */
import { createHash } from 'node:crypto';

import type { BotAvatarForm } from '../../../core';
import { smooth } from '../../../core';
import { buildFurSprites } from '../bake';
import { FIELD_CELL, FIELD_N, combedDirectionAt, signedDistanceAt } from '../fields';
import type { FurBake } from '../furBake';
import { strandFrameAt } from '../strands';
import { furSpriteCache } from '../cache';
import { hairBatches, FIRST_HAIR_LAYER, toneBucket } from '../hairLayers';
import { FUR_DEFAULTS } from '../../types';
import { digestOf, formOf, installNodeCanvas, pixelsOf } from '../testing/canvas';

// Installed at once: the describe blocks bake while the suite is collected.
const remove = installNodeCanvas();
// Removal waits for the last test, because several tests bake inside their own bodies, long after
// the describe blocks have been collected.
afterAll(() => remove());

// The bake object is what the steps close over; the tests reach it through a step's closure by
// baking with a spy on the strand state creator instead, so they read the buffers a bake leaves.
function bakeWithState(form: BotAvatarForm, key: string, R: number, run = true) {
  const stateModule = jest.requireActual('../strands') as typeof import('../strands');
  let bake: FurBake | null = null;
  // The spy replaces the creator on the module object, so it sees the bake only if the code under
  // test looks the function up there when it calls it. It lets the real creator do the work and
  // just keeps a reference to its argument.
  const spy = jest.spyOn(stateModule, 'createStrandState').mockImplementation((b) => {
    bake = b;
    // Restoring must come before the call below. That call reads the same module property the spy
    // replaced and would otherwise enter this mock again.
    spy.mockRestore();
    return stateModule.createStrandState(b);
  });
  const build = buildFurSprites(form, key, R, -0.906, -0.423)!;
  // Steps run in list order and to the end. With `run` false the buffers hold only what building
  // the list has already put there, which is enough for step counts and the crown position.
  if (run) for (const step of build.steps) step();
  return { build, bake: bake! as FurBake };
}

/**
 * One form serves many bakes, so each call passes its own key and finds its own record in the
 * sprite cache.
 */
const clover64 = formOf('clover', 64);

describe('the step list', () => {
  it.each([
    [192, 74],
    [320, 113],
    [512, 166],
  ])('at tier %i has %i steps with the default settings', (R, count) => {
    const { build } = bakeWithState(clover64, `steps${R}`, R, false);
    expect(build.steps).toHaveLength(count);
  });

  it('lays out the hair batches as the default settings give them', () => {
    expect(hairBatches(FIRST_HAIR_LAYER, FUR_DEFAULTS.density)).toEqual({
      batches: 1,
      hairs: 4093,
    });
  });

  it('buckets tones 98..158 of the first layer into dark 0..7 and light 8..15', () => {
    // Tones far past either end must land in the end buckets, not outside 0..15.
    expect(toneBucket(-2)).toBe(0);
    expect(toneBucket(2)).toBe(15);
    // Maps bucket k back to a grey level around 128. A first value of 98 means a spread of 30, so
    // bucket 7 gives 126 and bucket 8 gives 130: no bucket sits on 128 itself, and the dark and
    // light halves split cleanly.
    const v = (k: number) => 128 + ((k / 15) * 2 - 1) * FIRST_HAIR_LAYER.spread;
    expect(v(0)).toBe(98);
    expect(v(15)).toBe(158);
    expect(v(7)).toBeLessThan(128);
    expect(v(8)).toBeGreaterThan(128);
  });
});

describe('a whole bake', () => {
  // Hashes raw buffers in a fixed order, so reordering these updates changes the digest even when
  // no pixel does. The heights are hashed as the bytes of their whole underlying buffer, which
  // makes the comparison bit-exact.
  const digestOfBuffers = (b: FurBake): string => {
    const hash = createHash('sha256');
    const images = b.shade.images;
    for (const image of [images.dark, images.light, images.glint, images.back, images.backSoft]) {
      hash.update(image.data);
    }
    hash.update(b.edges.mask.data);
    hash.update(b.edges.haze.data);
    hash.update(b.edges.core.data);
    hash.update(new Uint8Array(b.strands.height.buffer));
    return hash.digest('hex').slice(0, 16);
  };

  it('is bit-identical on every run and stored under its key', () => {
    const first = bakeWithState(clover64, 'det-a', 192);
    const second = bakeWithState(clover64, 'det-b', 192);
    expect(digestOfBuffers(second.bake)).toBe(digestOfBuffers(first.bake));
    // The digest of the pixel buffers does not change from one run of the suite to the next.
    expect(digestOfBuffers(first.bake)).toBe('f04e6fd1a4fd54b7');
    const a = furSpriteCache.get('det-a')!;
    const b = furSpriteCache.get('det-b')!;
    const layers = (r: typeof a) => [
      r.mask,
      r.haze,
      r.core,
      r.dark,
      r.light,
      r.glint,
      r.back,
      r.backSoft,
    ];
    expect(digestOf(layers(b))).toBe(digestOf(layers(a)));
    // The images too, hairs and wisps included: cutting the bake into more steps changes none.
    expect(digestOf(layers(a)).slice(0, 16)).toBe('53945ebfc904b0be');
  });

  it('stores its nine images at the tier’s sizes', () => {
    bakeWithState(clover64, 'sizes', 320);
    const record = furSpriteCache.get('sizes')!;
    expect(record.R).toBe(320);
    for (const name of ['mask', 'haze', 'core'] as const) expect(record[name]?.width).toBe(320);
    for (const name of ['dark', 'light', 'glint', 'back', 'backSoft'] as const) {
      expect(record[name]?.width).toBe(441);
    }
    expect(record.cut).toBeNull();
  });
});

describe('the field grid', () => {
  const { bake } = bakeWithState(clover64, 'fields', 192);
  const f = bake.fields;
  // Turns a row-major cell index into the cell's centre in design units. The grid starts at -23 on
  // both axes, so index 0 gives half a cell minus 23, and adding FIELD_N moves one cell down at
  // the same x.
  const centre = (i: number) => [
    ((i % FIELD_N) + 0.5) * FIELD_CELL - 23,
    (Math.floor(i / FIELD_N) + 0.5) * FIELD_CELL - 23,
  ];

  it('holds float32 planes whose coverage is the smoothstep of the signed distance', () => {
    for (const i of [0, 5000, 6300, 6272, 12543]) {
      const [x, y] = centre(i);
      // The plane stores float32, so the expected double is rounded the same way before the exact
      // comparison. Distance is positive inside the outline: coverage is 0 at -3.5, one half at
      // -2.5 and 1 from -1.5 inwards.
      expect(f.coverage[i]).toBe(Math.fround(smooth(-3.5, -1.5, signedDistanceAt(bake, x, y))));
    }
  });

  it('is empty 3.5 units outside the outline, and there the normal lies along the outline’s normal', () => {
    let outside = 0;
    for (let i = 0; i < FIELD_N * FIELD_N; i++) {
      const [x, y] = centre(i);
      if (signedDistanceAt(bake, x, y) > -3.5) continue;
      outside++;
      expect(f.coverage[i]).toBe(0);
      expect(f.bodyHeight[i]).toBe(0);
      expect(f.crease[i]).toBe(0);
      expect(Math.abs(f.normalZ[i])).toBeLessThan(1e-6);
    }
    // Without this count the loop would pass even if it had skipped every cell.
    expect(outside).toBeGreaterThan(3000);
  });

  it('combs unit directions and puts the crown 18 units above the top of the body', () => {
    for (let i = 0; i < FIELD_N * FIELD_N; i += 97) {
      expect(Math.hypot(f.flowX[i], f.flowY[i])).toBeCloseTo(1, 5);
      expect(Math.hypot(f.combX[i], f.combY[i])).toBeCloseTo(1, 5);
    }
    expect(bake.crownX).toBe(50);
    let top = -3;
    // Walks down x = 50 in half units until a point lies more than 0.5 inside the body; y grows
    // downwards.
    while (signedDistanceAt(bake, 50, top) <= 0.5) top += 0.5;
    expect(bake.crownY).toBe(top + 1 - 18);
  });

  it('puts the crown at (50, −12.5) over a body whose top on x = 50 is at y = 4.5', () => {
    const N = 64;
    const sd = new Float32Array(N * N);
    // The distance depends on the row alone and equals y - 3.9. The half-unit walk reads 0.1 at y
    // = 4 and 0.6 at y = 4.5, so it stops at 4.5, and 4.5 + 1 - 18 gives -12.5.
    for (let i = 0; i < N * N; i++) sd[i] = ((Math.floor(i / N) + 0.5) * 106) / N - 3 - 3.9;
    const flat = { ...clover64, sd } as BotAvatarForm;
    const { bake: b } = bakeWithState(flat, 'crown', 192, false);
    expect(b.crownY).toBeCloseTo(-12.5, 10);
  });
});

describe('strands', () => {
  const { bake } = bakeWithState(clover64, 'strands', 192);
  const st = bake.strands;

  it('are placed on the jittered grid inside the sprite span, fewer than one per cell', () => {
    expect(st.G).toBe(119);
    expect(st.count).toBeGreaterThan(0.3 * st.G * st.G);
    expect(st.count).toBeLessThan(st.G * st.G);
    const span = 146 * bake.scale;
    for (let s = 0; s < st.count; s += 37) {
      expect(st.rootX[s]).toBeGreaterThanOrEqual(0);
      expect(st.rootX[s]).toBeLessThan(span + 1);
      expect(st.length[s]).toBeGreaterThanOrEqual(1.5);
      expect(st.halfWidth[s]).toBeGreaterThanOrEqual(0.6 - 1e-6);
      expect(Math.hypot(st.dirX[s], st.dirY[s])).toBeCloseTo(1, 5);
    }
  });

  it('leave bare pixels without a strand id, whose fibre follows the combed direction', () => {
    let bare = -1;
    let uncovered = 0;
    for (let i = 0; i < st.id.length; i++) {
      if (st.id[i] !== -1) continue;
      uncovered++;
      // Takes the first bare pixel in the second half of the buffer, while the count above covers
      // the whole of it.
      if (bare < 0 && i > st.id.length / 2) bare = i;
    }
    expect(uncovered).toBeGreaterThan(0);
    expect(uncovered).toBeLessThan(0.8 * st.id.length);
    const X = bare % bake.S;
    const Y = Math.floor(bare / bake.S);
    const x = (X + 0.5) / bake.scale - 23;
    const y = (Y + 0.5) / bake.scale - 23;
    const frame = strandFrameAt(bake, X, Y, x, y, -1, { dx: 0, dy: 0, t: 0, profile: 0 });
    const comb = combedDirectionAt(bake, x, y, [0, 0]);
    expect([frame.dx, frame.dy, frame.t, frame.profile]).toEqual([comb[0], comb[1], 0.5, 0]);
  });

  it('fan out near a strand’s root and follow its bend across the middle', () => {
    const s = 2000;
    // Converts a place on the strand, t along its length and `across` sideways in pixels, to pixel
    // coordinates. The sideways axis is the direction turned by a right angle, and 0.5 comes off
    // because a pixel index stands for a centre half a pixel further on.
    const at = (t: number, across: number) => {
      const px = st.rootX[s] + st.dirX[s] * st.length[s] * t - st.dirY[s] * across - 0.5;
      const py = st.rootY[s] + st.dirY[s] * st.length[s] * t + st.dirX[s] * across - 0.5;
      return strandFrameAt(bake, px, py, 0, 0, s, { dx: 0, dy: 0, t: 0, profile: 0 });
    };
    const mid = at(0.5, 0);
    expect(mid.t).toBeCloseTo(0.5, 5);
    expect(Math.hypot(mid.dx, mid.dy)).toBeCloseTo(1, 5);
    const side = 0.5 * st.halfWidth[s];
    // Both points lie 5% along the strand, halfway to either edge. The dot product of their
    // directions falls as they spread, while `mid` with itself gives about 1.
    const a = at(0.05, side);
    const b = at(0.05, -side);
    // The two sides of the root turn apart.
    expect(a.dx * b.dx + a.dy * b.dy).toBeLessThan(mid.dx * mid.dx + mid.dy * mid.dy);
  });
});

describe('the shading pass', () => {
  const { bake } = bakeWithState(clover64, 'shading', 320);
  const S = bake.S;
  const { dark, light, glint, back } = bake.shade.images;
  // Four bytes per pixel, row by row, alpha last: with S = 441, pixel (2, 1) reads byte 4 * 443 +
  // 3 = 1775.
  const alphaAt = (img: ImageData, X: number, Y: number) => img.data[4 * (Y * S + X) + 3];

  it('neither darkens nor lightens the sprite’s border', () => {
    for (let k = 0; k < S; k++) {
      for (const [X, Y] of [
        [k, 0],
        [0, k],
        [k, S - 1],
        [S - 1, k],
      ]) {
        expect(alphaAt(dark, X, Y)).toBe(0);
        expect(alphaAt(light, X, Y)).toBe(0);
      }
    }
  });

  it('puts no glint and no back light far outside the body', () => {
    // Four units in from the sprite's corner on both axes, which is (-19, -19) in design units.
    const X = Math.round(4 * bake.scale);
    expect(alphaAt(glint, X, X)).toBe(0);
    expect(alphaAt(back, X, X)).toBe(0);
  });

  it('modulates the body both ways and standardises the half-resolution heights', () => {
    let darkSum = 0;
    let lightSum = 0;
    // The window is 80 by 80 pixels around the centre, hence the division by 6400.
    const c = Math.round(S / 2);
    for (let Y = c - 40; Y < c + 40; Y++) {
      for (let X = c - 40; X < c + 40; X++) {
        darkSum += alphaAt(dark, X, Y);
        lightSum += alphaAt(light, X, Y);
      }
    }
    expect(darkSum / 6400).toBeGreaterThan(2);
    expect(lightSum / 6400).toBeGreaterThan(2);
    const half = bake.shade.halfHeight;
    let mean = 0;
    for (let i = 0; i < half.length; i++) mean += half[i];
    mean /= half.length;
    expect(Math.abs(mean)).toBeLessThan(0.1);
    expect(Math.max(...half)).toBeLessThanOrEqual(2.5);
    expect(Math.min(...half)).toBeGreaterThanOrEqual(-2.5);
  });

  it('keeps core clear wherever the mask is less than opaque, and haze off the body', () => {
    // This is the finished mask from the cache, whereas `bake.edges.mask` is the pixel buffer from
    // before the strokes; the loop compares the two, allowing one level of rounding loss.
    const mask = pixelsOf(furSpriteCache.get('shading')!.mask);
    const { core, haze } = bake.edges;
    let fringe = 0;
    let coreInFringe = 0;
    let hazeOnCore = 0;
    let lost = 0;
    // Starts at 3 and steps by 4, so only alpha bytes are visited.
    for (let p = 3; p < core.data.length; p += 4) {
      if (bake.edges.mask.data[p] < 255) {
        fringe++;
        if (core.data[p] !== 0) coreInFringe++;
      }
      if (core.data[p] === 255 && haze.data[p] !== 0) hazeOnCore++;
      // The wisps and tufts stroked on top only add to the mask.
      if (mask[p] < bake.edges.mask.data[p] - 1) lost++;
    }
    // Shows that the zero counts below were tested on a real fringe; fully transparent pixels
    // count towards it too.
    expect(fringe).toBeGreaterThan(1000);
    expect([coreInFringe, hazeOnCore, lost]).toEqual([0, 0, 0]);
  });
});
