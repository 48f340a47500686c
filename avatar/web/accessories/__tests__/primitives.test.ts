/** @jest-environment node */
import { Canvas, Path2D as NodePath2D, createCanvas } from '@napi-rs/canvas';

import { botAvatarShapes, botAvatarTypes } from '../../../core';
import type { Context2D } from '../../types';
import { makeCamera } from '../mesh';
import {
  drawContactShadow,
  drawPompom,
  feltNoiseCanvas,
  feltNoiseLevel,
  fringeFibreCount,
  fringeFibres,
  hashPair,
  headMetrics,
  measureHeadMask,
  pompomFibreCount,
  pompomFibres,
  rotatePoint,
  rowAtWidth,
  wrapIndex,
} from '../primitives';

const g = globalThis as Record<string, unknown>;
// The node environment is given the canvas library's classes as globals. Paths must therefore be
// built inside the tests, which run after this hook, and not while the describe blocks are being
// collected.
beforeAll(() => {
  g.Path2D = NodePath2D;
  g.OffscreenCanvas = Canvas;
});
afterAll(() => {
  delete g.Path2D;
  delete g.OffscreenCanvas;
});

/**
 * Design units per mask pixel, 0.828125: the 128 pixels of a row span 106 units. The expected
 * values below put pixel 0 at −3, so pixel k starts at k · S − 3.
 */
const S = 106 / 128;

describe('head metrics', () => {
  it('measures a circle of radius 42 at its true edges', () => {
    const m = headMetrics(new Path2D(botAvatarShapes.circle) as unknown as Path2D)!;
    // The circle reaches from 50 − 42 = 8 to 50 + 42 = 92, and a mask can place an edge no more
    // finely than one pixel, hence the tolerance of S either way.
    expect(m.top).toBeGreaterThan(8 - S);
    expect(m.top).toBeLessThan(8 + S);
    expect(m.bottom).toBeGreaterThan(92 - S);
    expect(m.bottom).toBeLessThan(92 + S);
    expect(m.left).toBeCloseTo(8, 0);
    expect(m.right).toBeCloseTo(92, 0);
    // The widest rows tie round the middle; the topmost of them counts.
    expect(m.mid).toBeGreaterThan(44);
    expect(m.mid).toBeLessThanOrEqual(50);
    expect(m.step).toBe(S);
  });

  it.each(botAvatarTypes.map((type) => [type]))(
    'gives %s a head the accessories can sit on',
    (type) => {
      const path = new Path2D(botAvatarShapes[type]) as unknown as Path2D;
      const m = headMetrics(path)!;
      // The same path object must return the same result object, not an equal copy, so callers
      // share it and must not change it.
      expect(headMetrics(path)).toBe(m);
      expect(m.top).toBeLessThan(m.mid);
      expect(m.mid).toBeLessThan(m.bottom);
      expect(m.left).toBeLessThan(50);
      expect(m.right).toBeGreaterThan(50);
      expect(m.right - m.left).toBeGreaterThan(30);
      expect(m.topL).toBeLessThanOrEqual(m.topR);
      expect(m.hull.length).toBeGreaterThanOrEqual(3);
      // Ears and antennae may reach above the central columns, so the row is only bounded below.
      expect(rowAtWidth(m, 0.5)).toBeLessThan(m.mid);
    },
  );

  it('reads an empty mask as the edge cases it names', () => {
    // With nothing filled, top and bottom come out crossed: top is 128 · S − 3 = 103, below bottom
    // at −3. Callers can't assume top < bottom for an empty mask.
    const m = measureHeadMask(new Uint8Array(128 * 128));
    expect(m.top).toBeCloseTo(128 * S - 3);
    expect(m.bottom).toBe(-3);
    // No inside pixel in the middle rows: row 0, columns 0 to 0.
    expect(m.mid).toBeCloseTo(0.5 * S - 3);
    expect(m.left).toBe(-3);
    expect(m.right).toBeCloseTo(S - 3);
  });

  it('takes row 0 as the widest row when only rows outside the middle are filled', () => {
    const mask = new Uint8Array(128 * 128);
    // Columns 30 to 99 are 70 pixels, about 58 units wide, yet row 10 lies outside the middle rows
    // searched for the widest one, so left and right still come from the empty row 0.
    for (let col = 30; col < 100; col++) mask[10 * 128 + col] = 255;
    const m = measureHeadMask(mask);
    expect(m.left).toBe(-3);
    expect(m.widths[10]).toBeCloseTo(70 * S);
    // Only row 10 is wide enough for a quarter of that odd head: its top edge.
    expect(rowAtWidth(m, 0.25)).toBeCloseTo(10 * S - 3);
  });

  it('answers the top for a share of the width no row reaches', () => {
    const m = headMetrics(new Path2D(botAvatarShapes.circle) as unknown as Path2D)!;
    // One and a half times the widest row can't be met by any row, and the fallback is the head's
    // top rather than a missing value.
    expect(rowAtWidth(m, 1.5)).toBe(m.top);
  });
});

describe('seeded patterns', () => {
  it('hashes integer pairs into [0, 1) the same on every call', () => {
    const values = Array.from({ length: 200 }, (_, i) => hashPair(i, 7));
    expect(values).toEqual(Array.from({ length: 200 }, (_, i) => hashPair(i, 7)));
    for (const v of values) {
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThan(1);
    }
    // Zero itself is reached, so code that divides by a hash or takes its logarithm needs a guard.
    expect(hashPair(0, 0)).toBe(0);
    expect(hashPair(1, 7)).not.toBe(hashPair(1, 8));
  });

  it('wraps the felt tile with a true modulo, so its edges meet', () => {
    // The % operator keeps the sign in JavaScript, so −1 % 48 would be −1 and read outside the
    // tile.
    expect(wrapIndex(-1, 48)).toBe(47);
    expect(wrapIndex(-2, 48)).toBe(46);
    // Pixel (0, 0) averages the taps at (46, 46), (47, 47), (0, 0), (1, 1), (2, 2).
    const taps = [46, 47, 0, 1, 2].map((k) => hashPair(k + k * 48, 5));
    const mean = taps.reduce((a, b) => a + b, 0) / 5;
    // The mean of five hashes lies in [0, 1), which maps to a factor from 0.82 to 1.18. A mean of
    // 0.5 already gives 255, so the cap takes effect for the brighter half.
    expect(feltNoiseLevel(0, 0)).toBe(Math.min(255, Math.floor(255 * (0.82 + 0.36 * mean) + 0.5)));
    expect(feltNoiseLevel(48, 48)).toBe(feltNoiseLevel(0, 0));
    const tile = feltNoiseCanvas()!;
    const data = (tile as unknown as Canvas).getContext('2d').getImageData(0, 0, 48, 48).data;
    expect(data[0]).toBe(feltNoiseLevel(0, 0));
    expect(data[3]).toBe(255);
  });

  it('lays the same fringe fibres on every call, bounded in number', () => {
    const square = [
      [0, 0],
      [10, 0],
      [10, 10],
      [0, 10],
    ];
    expect(fringeFibres(square, 11, 0.4, 2)).toEqual(fringeFibres(square, 11, 0.4, 2));
    // Another seed over the same outline must move the fibres, so two fringes drawn with different
    // seeds don't look alike.
    expect(fringeFibres(square, 11, 0.4, 2)).not.toEqual(fringeFibres(square, 23, 0.4, 2));
    // The count is held between 24 and 360: length 10 gets the minimum, 1000 the maximum, and 100
    // lies between them.
    expect(fringeFibreCount(10, 2)).toBe(24);
    expect(fringeFibreCount(1000, 2)).toBe(360);
    expect(fringeFibreCount(100, 2)).toBe(100);
    // Two points enclose no area and so have no outward side; the result is an empty list, not an
    // error.
    expect(fringeFibres(square.slice(0, 2), 11, 0.4)).toEqual([]);
    // Every fibre starts near the outline and points away from the middle.
    for (const f of fringeFibres(square, 11, 0.4, 8)) {
      // The dot product of the fibre's direction with the vector from the square's middle (5, 5)
      // to its start, positive when the fibre leads away.
      const outward = (f.x1 - f.x0) * (f.x0 - 5) + (f.y1 - f.y0) * (f.y0 - 5);
      expect(outward).toBeGreaterThan(0);
    }
  });

  it('counts pompom fibres by the ball size, at most 340', () => {
    expect(pompomFibreCount(100, 1)).toBe(340);
    expect(pompomFibreCount(4, 2)).toBe(90);
    expect(pompomFibres(0, 0, 5, 2, 31)).toEqual(pompomFibres(0, 0, 5, 2, 31));
  });
});

describe('drawn primitives', () => {
  // The pixel scale of 4 matches the transform set in the pompom test below.
  const camera = () =>
    makeCamera([1, 0, 0, 0, 1, 0, 0, 0, 1], [0, 0, 0], [0, 0, 1], [0, 0, 1], 4, {});

  it('draws no contact shadow with a zero radius, a dark soft one otherwise', () => {
    const canvas = createCanvas(40, 40);
    const ctx = canvas.getContext('2d') as unknown as Context2D;
    // One call for each radius being zero; both must leave the canvas untouched.
    drawContactShadow(ctx, null, 20, 20, 0, 5, 0.5);
    drawContactShadow(ctx, null, 20, 20, 5, 0, 0.5);
    expect(canvas.getContext('2d').getImageData(20, 20, 1, 1).data[3]).toBe(0);
    drawContactShadow(ctx, null, 20, 20, 10, 4, 0.5);
    const d = canvas.getContext('2d');
    expect(d.getImageData(20, 20, 1, 1).data[3]).toBeGreaterThan(100);
    // Six pixels below the centre lies beyond the vertical radius of 4, while eight to the right
    // is still within the horizontal 10, which proves the two radii aren't swapped.
    expect(d.getImageData(20, 26, 1, 1).data[3]).toBe(0);
    expect(d.getImageData(28, 20, 1, 1).data[3]).toBeGreaterThan(0);
  });

  it('draws a pompom the same twice, a fuzzy ball around its centre', () => {
    const pictures = [0, 1].map(() => {
      const canvas = createCanvas(64, 64);
      const ctx = canvas.getContext('2d');
      ctx.setTransform(4, 0, 0, 4, 32, 32);
      drawPompom(ctx as unknown as Context2D, camera(), [0, 0, 0], 5, '#d04060', 31);
      return ctx.getImageData(0, 0, 64, 64).data;
    });
    // Fibres come from a seed, so two fresh canvases must match byte for byte; unseeded randomness
    // in the drawing would fail here.
    expect(Buffer.from(pictures[0]).equals(Buffer.from(pictures[1]))).toBe(true);
    expect(pictures[0][(32 * 64 + 32) * 4 + 3]).toBe(255);
    // Pixel (2, 2) is about 42 pixels, or 10.6 units, from the centre, well past the radius of 5
    // and its fuzz.
    expect(pictures[0][(2 * 64 + 2) * 4 + 3]).toBe(0);
  });

  it('turns points in the screen plane, then about the x axis', () => {
    // A quarter turn takes +x to +y in the screen plane, and the second angle takes +y to +z.
    const p = rotatePoint([1, 0, 0], Math.PI / 2, 0);
    expect(p[0]).toBeCloseTo(0);
    expect(p[1]).toBeCloseTo(1);
    const q = rotatePoint([0, 1, 0], 0, Math.PI / 2);
    expect(q[1]).toBeCloseTo(0);
    expect(q[2]).toBeCloseTo(1);
  });
});
