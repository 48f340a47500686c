/** @jest-environment node */
import { Path2D as NodePath2D, createCanvas } from '@napi-rs/canvas';

import { restPose } from '../../core';
import type { Context2D } from '../types';

/**
 * A type-only import is erased when compiled, so naming the module here does not load it. Loading
 * is left to beforeEach, which runs it after Path2D is in place.
 */
type Face = typeof import('../face');
const g = globalThis as Record<string, unknown>;
let face: Face;

// The global must exist before the module is required. Resetting the registry first gives each
// test a fresh module instance, so a path cached in one test cannot satisfy an identity check in
// another.
beforeEach(() => {
  g.Path2D = NodePath2D;
  jest.resetModules();
  face = jest.requireActual('../face');
});
afterEach(() => {
  delete g.Path2D;
});

describe('projectFacePoint', () => {
  it('leaves a point in place facing the viewer and turns it round the sphere with the yaw', () => {
    // The sphere has radius 30. The point (12.5, 1) has longitude asin(12.5 / 30), about 0.430
    // rad, and latitude asin(−1 / 30), which give x ≈ 12.49 and z ≈ 0.908.
    const p = face.projectFacePoint(12.5, 1, 0, 0);
    // Longitude and latitude are read apart: x is shortened by the latitude's cosine.
    expect(p.x).toBeCloseTo(12.5 * Math.cos(Math.asin(-1 / 30)), 10);
    expect(p.y).toBeCloseTo(1, 10);
    expect(p.z).toBeCloseTo(Math.cos(Math.asin(12.5 / 30)) * Math.cos(Math.asin(-1 / 30)), 10);
    const turned = face.projectFacePoint(12.5, 1, 0.4, 0);
    // The yaw adds to the longitude: 0.430 + 0.4 = 0.830 rad, so x grows to about 30 × 0.738 ≈
    // 22.1.
    expect(turned.x).toBeGreaterThan(p.x);
    expect(turned.sx).toBeLessThan(p.sx);
  });
});

describe('drawFace', () => {
  // Draws a face round the centre of a transparent 100 × 100 canvas and returns its anchors with
  // the summed alpha of the two halves. The sums let a test ask whether the picture changed
  // without pinning single pixels.
  const draw = (change: Record<string, unknown>, faceName = 'eyes') => {
    const canvas = createCanvas(100, 100);
    const ctx = canvas.getContext('2d');
    ctx.translate(50, 50);
    ctx.lineCap = 'round';
    const eyes = face.drawFace(
      ctx as unknown as Context2D,
      { ...restPose('default'), ...change },
      {
        ink: '#000',
        face: faceName,
      },
    );
    const data = ctx.getImageData(0, 0, 100, 100).data;
    const half = (left: boolean) => {
      let sum = 0;
      for (let y = 0; y < 100; y++) {
        for (let x = left ? 0 : 50; x < (left ? 50 : 100); x++) sum += data[(y * 100 + x) * 4 + 3];
      }
      return sum;
    };
    return { eyes, left: half(true), right: half(false) };
  };

  it('gives anchors at the eye centres that ignore gaze and blinks', () => {
    const { eyes } = draw({ lookX: 3, blinkL: 1 }, 'mouth');
    expect([eyes[0].ox, eyes[0].oy, eyes[1].ox]).toEqual([-12.5, -3.5, 12.5]);
    // 900 is the squared radius 30, so the depth left over is √731.5 ≈ 27.05.
    expect(eyes[0].fz).toBeCloseTo(Math.sqrt(900 - 12.5 ** 2 - 3.5 ** 2), 10);
    expect(eyes[0].x).toBeCloseTo(-12.5 * Math.cos(Math.asin(3.5 / 30)), 10);
  });

  it('leaves out an eye turned past the rim', () => {
    const total = (d: { left: number; right: number }) => d.left + d.right;
    // Facing the viewer, shutting the left eye changes the picture.
    expect(total(draw({ blinkL: 1 }))).not.toBe(total(draw({})));
    // Turned left by 1.6 rad, the left eye lies past the rim: its lid changes nothing.
    const past = draw({ yaw: -1.6 });
    // Without this check, two empty canvases would pass the comparison below.
    expect(total(past)).toBeGreaterThan(0);
    expect(total(draw({ yaw: -1.6, blinkL: 1 }))).toBe(total(past));
  });
});

describe('path caches', () => {
  it('shares one eye path for inputs within one step of 1/50', () => {
    const a = face.eyePath(5.4, 0.6, 0.6);
    // In steps of 1/50 these inputs are 270.02, 30.245 and 29.755, which round to the same 270, 30
    // and 30 as the first call. The next call has 271 and so needs another path.
    expect(face.eyePath(5.4004, 0.6049, 0.5951)).toBe(a);
    expect(face.eyePath(5.42, 0.6, 0.6)).not.toBe(a);
  });

  it('empties the mouth cache before storing the 258th shape', () => {
    const shape = (i: number) => ({
      hw: 6 + i / 50,
      t0: 1.9,
      a: 2 / 3,
      yt: 3.5,
      ab: 2 / 3,
      yb: 3.5,
    });
    const first = face.mouthPath(shape(0));
    // Each shape differs from its neighbour by one full step in hw, so no two share an entry. The
    // loop brings the cache to 257 shapes, numbers 0 to 256, and the repeat of shape 0 must still
    // be a hit.
    for (let i = 1; i < 257; i++) face.mouthPath(shape(i));
    expect(face.mouthPath(shape(0))).toBe(first);
    face.mouthPath(shape(257));
    expect(face.mouthPath(shape(0))).not.toBe(first);
  });

  it('makes no paths on a page without path objects', () => {
    // The global goes away after the module has loaded, so the lookup has to happen when a path is
    // asked for. The fresh module holds no cached path that could answer instead.
    delete g.Path2D;
    expect(face.eyePath(1, 1, 1)).toBeNull();
  });
});

describe('whirl colours', () => {
  it('puts an opacity with three decimals before the first bracket', () => {
    // The opacity is rounded to three decimals, and one above 1 is held at 1, as the 4 below
    // shows.
    expect(face.withAlpha('hsl(10 20% 30%)', 0.12345)).toBe('hsl(10 20% 30% / 0.123)');
    expect(face.withAlpha('hsl(10 20% 30%)', 4)).toBe('hsl(10 20% 30% / 1.000)');
  });

  it('caches the four inks of a body colour', () => {
    const ink = face.whirlInkFor('#41C4FF');
    expect(face.whirlInkFor('#41C4FF')).toBe(ink);
    expect(ink.halo).toMatch(/^hsl\(/);
  });
});
