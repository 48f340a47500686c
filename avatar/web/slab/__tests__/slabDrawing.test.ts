/** @jest-environment node */
import { createCanvas } from '@napi-rs/canvas';

import { formCache } from '../../formCache';
import { installNodeCanvas } from '../../fur/testing/canvas';
import { DEG, drawSlab, type Drawn } from '../testing/slabScene';

const remove = installNodeCanvas();
afterAll(() => remove());

describe('the slab', () => {
  // The cache is cleared once for the group, not before each test, so later tests may find forms
  // that earlier ones baked.
  beforeAll(() => formCache.clear());

  it('draws a still plastic circle at once, filling its outline', () => {
    const d = drawSlab('circle', 'plastic', 100);
    expect(d.drew).toBe(true);
    // At size 100 the scene is 150 pixels wide and the circle, of radius 42, is centred at (75,
    // 85). Its top is near y = 43, so (75, 10) lies outside.
    expect(d.alpha(75, 85)).toBe(255);
    expect(d.alpha(75, 10)).toBe(0);
  });

  it('in fabric draws a fur halo beyond the plastic outline', () => {
    const plastic = drawSlab('circle', 'plastic', 200);
    const fabric = drawSlab('circle', 'fabric', 200);
    expect(fabric.drew).toBe(true);
    // Along the horizontal through the centre, count the pixels that carry some colour.
    const reach = (d: Drawn, from: number, step: number) => {
      // The walk returns the first column that fails the threshold, so the last coloured pixel is
      // one step back. Alpha of 8 or less counts as empty, which ignores faint edge traces.
      let x = from;
      while (x >= 0 && x < d.side && d.alpha(x, 170) > 8) x += step;
      return x;
    };
    const rightPlastic = reach(plastic, 150, 1);
    const rightFabric = reach(fabric, 150, 1);
    expect(rightFabric).toBeGreaterThan(rightPlastic + 1);
    // The halo is soft: the fur beyond the plastic outline is never fully opaque out there.
    expect(fabric.alpha(rightFabric - 1, 170)).toBeLessThan(255);
    expect(fabric.alpha(150, 170)).toBe(255);
  });

  it('of a moving fabric body falls back while its form and fur are still queued', () => {
    const { furSpriteCache } = jest.requireActual('../../fur') as typeof import('../../fur');
    furSpriteCache.clear();
    jest.useFakeTimers();
    try {
      // No earlier test here draws 'drop', so its form is not cached either, and the fake timers
      // keep the queued bakes from finishing.
      const first = drawSlab('drop', 'fabric', 100, 0, 0, false);
      expect(first.drew).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    [255, 0],
    [256, 1],
  ])('in plastic at %i device pixels strokes %i rim line, lying on the outline', (size, lines) => {
    const plain = createCanvas(Math.round(1.5 * size), Math.round(1.5 * size));
    const stroke = plain.getContext('2d').stroke;
    const calls: unknown[] = [];
    const ctx = plain.getContext('2d') as unknown as { stroke: (...a: unknown[]) => void };
    // The replacement records calls without drawing, so this canvas ends up as the same picture
    // minus the rim, ready for the pixel comparison below.
    ctx.stroke = (...args: unknown[]) => {
      calls.push(args);
    };
    const without = drawSlab('circle', 'plastic', size, 0, 0, true, plain);
    expect(calls).toHaveLength(lines);
    ctx.stroke = stroke;
    if (lines === 0) return;
    const withRim = drawSlab('circle', 'plastic', size, 0, 0, true);
    const cx = withRim.side / 2;
    const cy = withRim.side / 2 + 0.1 * size;
    const radius = 0.42 * size;
    let changed = 0;
    for (let y = 0; y < withRim.side; y++) {
      for (let x = 0; x < withRim.side; x++) {
        const a = withRim.rgb(x, y);
        const b = without.rgb(x, y);
        // Differences below 6, summed over the three channels, are taken as rounding noise rather
        // than rim.
        if (Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]) < 6) continue;
        changed++;
        const r = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        // At size 256 the radius is 107.52, so changed pixels must lie between about 103.5 and 109
        // from the centre: mostly inside the outline.
        expect(r).toBeGreaterThan(radius - 4);
        expect(r).toBeLessThan(radius + 1.5);
      }
    }
    // Without this count the distance checks would pass even if no pixel had changed.
    expect(changed).toBeGreaterThan(50);
    // Brighter on the lit side (up and left) than across from it.
    const lit = withRim.rgb(cx - radius * 0.7 + 1, cy - radius * 0.7 + 1);
    const litBefore = without.rgb(cx - radius * 0.7 + 1, cy - radius * 0.7 + 1);
    expect(lit[0] + lit[1] + lit[2]).toBeGreaterThanOrEqual(
      litBefore[0] + litBefore[1] + litBefore[2],
    );
  });
});

describe('a turned slab', () => {
  const turns: [number, number][] = [
    [0, 0],
    [25 * DEG, 8 * DEG],
    [-50 * DEG, -12 * DEG],
  ];
  // The columns holding opaque pixels of the body, left to right.
  const opaqueWidth = (d: Drawn): number => {
    // The bounds start inverted, so a picture with no opaque pixel gives a negative width instead
    // of a plausible one. Requiring alpha above 128 leaves out the soft fringe of the fur.
    let x0 = d.side;
    let x1 = -1;
    for (let y = 0; y < d.side; y++) {
      for (let x = 0; x < d.side; x++) {
        if (d.alpha(x, y) <= 128) continue;
        x0 = Math.min(x0, x);
        x1 = Math.max(x1, x);
      }
    }
    return x1 - x0 + 1;
  };

  it.each(['clover', 'cat', 'ghost', 'star'] as const)(
    '%s narrows as it turns away, its side keeping it wider than its turned front alone',
    (type) => {
      for (const shading of ['plastic', 'fabric'] as const) {
        const widths = turns.map(([yaw, pitch]) => {
          const d = drawSlab(type, shading, 200, yaw, pitch, true);
          expect(d.drew).toBe(true);
          expect(d.alpha(150, 170)).toBe(255);
          return opaqueWidth(d);
        });
        expect(widths[1]).toBeLessThan(widths[0]);
        expect(widths[2]).toBeLessThan(widths[1]);
        // A flat front turned by 50° keeps about 0.643 of its width. If it were 160 pixels wide at
        // rest, the turned slab would have to exceed 102.8 + 10 = 112.8.
        expect(widths[2]).toBeGreaterThan(Math.cos(50 * DEG) * widths[0] + 10);
      }
    },
  );
});
