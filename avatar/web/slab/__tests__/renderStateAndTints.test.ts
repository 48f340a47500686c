/** @jest-environment node */
import { botAvatarCapFrame, type BotAvatarForm } from '../../../core';
import { emptyFurSprites, type FurSprites } from '../../fur';
import { formOf, installNodeCanvas, outlineOf, pixelsOf } from '../../fur/testing/canvas';
import { makeCanvas } from '../../canvas';
import { idleState } from '../../idleQueue';
import { colorToLinear, createMatcap, sliceProfile } from '../../shading';
import type { Context2D } from '../../types';
import { buildFabricMatcap } from '../fabricMatcap';
import { furFades } from '../furCompose';
import { bodyHue, composeFurGlint, furCutMask, tintFurDark, tintFurLight } from '../furTints';
import {
  bodyRenderState,
  furMissCached,
  furStretchMatrix,
  maxPlane,
  rimGradient,
  sampleRimRays,
  sectorIndex,
} from '../renderState';

/**
 * This runs at module load rather than in a beforeAll hook, because the first describe body builds
 * its form and profile while tests are still being collected, before hooks run.
 */
const remove = installNodeCanvas();
afterAll(() => remove());

describe('geometry helpers', () => {
  // Angles −π and π are the same direction, so both must give sector 0 and never 8. At angle 0,
  // half-way round the eight sectors, k = 1, 2, 3 gives 5, 3, 6: steps alternating to either side
  // of sector 4.
  it.each([
    [8, -Math.PI, 0, 0],
    [8, Math.PI, 0, 0],
    [8, 0, 1, 5],
    [8, 0, 2, 3],
    [8, 0, 3, 6],
  ])('sectorIndex(%i, %f, %i) is %i', (n, angle, k, expected) => {
    expect(sectorIndex(n, angle, k)).toBe(expected);
  });

  it('maxPlane of an empty band is −10¹²', () => {
    expect(maxPlane(new Float32Array(0), 1, 0)).toBe(-1e12);
    // The array holds triples, each scored as a dot product with the direction plus its third
    // number: for (1, 0) the scores are 1 + 3 = 4 and 10 + 1 = 11, and the larger wins.
    expect(maxPlane([1, 2, 3, 10, 0, 1], 1, 0)).toBe(11);
  });

  // The form and profile are shared by the tests of this group, so none may alter them in place.
  const form = formOf('circle', 64);
  const profile = sliceProfile(form, 14, 1);

  it('stretches the fur not at all without tilt, and along the tilt with it', () => {
    expect(furStretchMatrix(form, profile, 14, 1, 0, 0)).toEqual([1, 0, 0, 1, 0, 0]);
    // The tilt runs along (1, 0), so only the x scale may grow; the y scale and the skew must stay
    // exactly as they were.
    const m = furStretchMatrix(form, profile, 14, 1, 0, 0.4);
    expect(m[0]).toBeGreaterThan(1);
    expect(m[3]).toBe(1);
    expect(m[1]).toBe(0);
  });

  it('gives the identity stretch for an outline with no edge band', () => {
    const N = 64;
    // The spread makes a new form with its own distance field and leaves the shared one intact.
    // With −5 everywhere, no sample comes near the zero distance of an edge.
    const empty = { ...form, sd: new Float32Array(N * N).fill(-5) } as BotAvatarForm;
    // The tilt is 0.5 and the direction oblique, so the identity here can only come from the
    // missing edge band, not from a zero tilt.
    expect(furStretchMatrix(empty, profile, 14, 0.6, 0.8, 0.5)).toEqual([1, 0, 0, 1, 0, 0]);
  });

  it('draws rim gradients with three linear stops when forced', () => {
    const canvas = makeCanvas(8)!;
    const ctx = canvas.getContext('2d') as Context2D;
    const image = ctx.createImageData(64, 64);
    image.data.fill(200);
    const rays = sampleRimRays(image, form, [50, 50]);
    expect(rays.d).toHaveLength(24);
    expect(rays.d[0].length).toBeGreaterThan(50);
    const stops: number[] = [];
    const real = ctx.createLinearGradient.bind(ctx);
    // Stops cannot be read back from a canvas gradient, so both the factory and addColorStop are
    // wrapped. The originals are bound first, since native canvas methods fail when called without
    // their object.
    ctx.createLinearGradient = (...args: [number, number, number, number]) => {
      const g = real(...args);
      const add = g.addColorStop.bind(g);
      g.addColorStop = (t: number, c: string) => {
        stops.push(t);
        add(t, c);
      };
      return g;
    };
    // Only createLinearGradient is wrapped, so a gradient of another kind would leave the list of
    // stops empty and fail the check.
    rimGradient(ctx, rays, 3, 0, [50, 50], [1, 0], true);
    expect(stops).toEqual([0, 0.5, 1]);
  });

  it('keeps at most five states per canvas, emptied whole at the sixth key', () => {
    const canvas = makeCanvas(4)!;
    const ctx = canvas.getContext('2d') as Context2D;
    const first = bodyRenderState(ctx, 'a');
    for (const key of ['b', 'c', 'd', 'e']) bodyRenderState(ctx, key);
    // This lookup makes 'a' the most recently used key, yet 'f' still drops it. Eviction by least
    // recent use would have removed 'b' instead.
    expect(bodyRenderState(ctx, 'a')).toBe(first);
    bodyRenderState(ctx, 'f');
    expect(bodyRenderState(ctx, 'a')).not.toBe(first);
  });

  it('queues a fur-miss measurement once and measures at once when asked', () => {
    // Fake timers keep the queued job from running, so the null results and the queue length can
    // be checked while it is still pending.
    jest.useFakeTimers();
    try {
      // The queue is module state shared with other code, so it is emptied both before counting
      // and in the finally block.
      idleState.idleJobs.length = 0;
      const path = outlineOf('circle');
      const stretch = furStretchMatrix(form, profile, 14, 1, 0, 0.3);
      expect(furMissCached(form, path, profile, 14, stretch, 0.3, 0, false)).toBeNull();
      // A tilt of 0.31 adds no second job while the one for 0.3 waits, so small changes of tilt
      // between frames do not flood the queue.
      expect(furMissCached(form, path, profile, 14, stretch, 0.31, 0, false)).toBeNull();
      expect(idleState.idleJobs).toHaveLength(1);
      const now = furMissCached(form, path, profile, 14, stretch, 0.3, 0, true)!;
      expect(now).toHaveLength(2);
      // The stretch carries the outline onto the slab, so what is left over is small.
      expect(now[0]).toBeLessThan(5);
      expect(now[1]).toBeLessThan(5);
    } finally {
      idleState.idleJobs.length = 0;
      jest.useRealTimers();
    }
  });

  it('has no halo or gap fade below a worst miss of 1.25, and full halo fade from 5', () => {
    // The samples lie just beyond the limits: 1.2 is under 1.25 and 6 is over 5. The gap fade is
    // already full at 2.5.
    expect(furFades(1.2, 0.5)).toEqual({ haloFade: 0, gapFade: 0 });
    expect(furFades(6, 0).haloFade).toBe(1);
    expect(furFades(0, 2.5).gapFade).toBe(1);
  });
});

describe('the fabric matcap', () => {
  // The angles are those of an unturned body seen from the front, and the negative lx and ly put
  // the key light up and to the left.
  const frame = botAvatarCapFrame({
    cy: 1,
    sy: 0,
    cp: 1,
    sp: 0,
    facing: 1,
    roll: 0,
    lx: -0.87,
    ly: -0.5,
  });
  const look = { shadow: 1.15, highlight: 1.45, spread: 1.6, rim: 0.6 };
  const c = colorToLinear('#41C4FF');

  it('has no sheen or back-light term with the defaults', () => {
    const plain = createMatcap();
    const withSheen = createMatcap();
    buildFabricMatcap(plain, c, frame, look);
    buildFabricMatcap(withSheen, c, frame, { ...look, sheen: 0, backSoft: 0.3 });
    expect(Array.from(withSheen)).toEqual(Array.from(plain));
    const sheen = createMatcap();
    buildFabricMatcap(sheen, c, frame, { ...look, sheen: 1 });
    expect(Array.from(sheen)).not.toEqual(Array.from(plain));
  });

  it('is lit toward the key light and leaves the far corners black', () => {
    const out = createMatcap();
    buildFabricMatcap(out, c, frame, look);
    // The matcap is 64 × 64 cells of three floats; the offset 2 reads blue, the strongest channel
    // of #41C4FF. Cell (16, 16) starts at (16 · 64 + 16) · 3 = 3120, so index 3122 is read.
    const cell = (i: number, j: number) => out[(i * 64 + j) * 3 + 2];
    expect(cell(16, 16)).toBeGreaterThan(cell(48, 48));
    expect(cell(0, 0)).toBe(0);
  });
});

describe('fur tints', () => {
  // Each call builds a new record, so every test starts with empty tint caches. The layers are
  // plain white squares covering pixels 10 to 29, which makes the tinted colour predictable.
  function sprites(): FurSprites {
    const record = emptyFurSprites(32);
    const layer = () => {
      const canvas = makeCanvas(44)!;
      const ctx = canvas.getContext('2d') as Context2D;
      ctx.fillStyle = '#fff';
      ctx.fillRect(10, 10, 20, 20);
      return canvas;
    };
    record.dark = layer();
    record.light = layer();
    record.glint = layer();
    record.back = layer();
    record.backSoft = layer();
    record.mask = makeCanvas(32);
    (record.mask!.getContext('2d') as Context2D).fillRect(0, 0, 16, 32);
    return record;
  }

  it('darkens a grey body to a grey of gain 0.28 + 0.42·Ys², and lights it white', () => {
    const set = sprites();
    const dark = tintFurDark(set, 'rgb(128, 128, 128)')!;
    const px = pixelsOf(dark);
    // Pixel (20, 20) lies well inside the white square, at byte 4 · 900 = 3600, away from its
    // edges.
    const o = 4 * (20 * 44 + 20);
    const s = 128 / 255;
    // With s ≈ 0.502 the gain is 0.28 + 0.42 · 0.252 ≈ 0.386, and 255 · 0.386 · 0.502 rounds to
    // 49, so 48 to 50 pass.
    const expected = Math.round(255 * (0.28 + 0.42 * s * s) * s);
    expect(px[o]).toBeGreaterThanOrEqual(expected - 1);
    expect(px[o]).toBeLessThanOrEqual(expected + 1);
    expect(px[o + 1]).toBe(px[o]);
    expect(bodyHue('rgb(128, 128, 128)', 1)).toEqual([255, 255, 255]);
    const light = pixelsOf(tintFurLight(set, 'rgb(128, 128, 128)', -1));
    expect([light[o], light[o + 1], light[o + 2]]).toEqual([255, 255, 255]);
  });

  it('caches four dark tints, six light tints and six glints per set, each emptied whole when full', () => {
    const set = sprites();
    const colours = ['#111', '#222', '#333', '#444', '#555', '#666', '#777'];
    const darks = colours.slice(0, 4).map((c) => tintFurDark(set, c));
    expect(tintFurDark(set, '#111')).toBe(darks[0]);
    tintFurDark(set, '#555');
    expect(tintFurDark(set, '#111')).not.toBe(darks[0]);
    const lights = colours.slice(0, 6).map((c) => tintFurLight(set, c, 0));
    expect(tintFurLight(set, '#111', 0)).toBe(lights[0]);
    tintFurLight(set, '#777', 0);
    expect(tintFurLight(set, '#111', 0)).not.toBe(lights[0]);
    // The rim must not be zero here: with neither rim nor shine the glint is null, and the last
    // comparison would set null against null.
    const params = { highlight: 1, shine: 0, rim: 0.5 };
    const glints = colours.slice(0, 6).map((c) => composeFurGlint(set, c, params));
    expect(composeFurGlint(set, '#111', params)).toBe(glints[0]);
    composeFurGlint(set, '#777', params);
    expect(composeFurGlint(set, '#111', params)).not.toBe(glints[0]);
  });

  it('treats vivid 1.4 as 1 and returns no glint without rim and shine', () => {
    const set = sprites();
    // Comparing identity rather than pixels shows that vivid is limited before the cache key is
    // made, so 1.4 and 1 share one entry.
    expect(tintFurDark(set, '#41C4FF', 1.4)).toBe(tintFurDark(set, '#41C4FF', 1));
    const p = { highlight: 1, shine: 0, rim: 0.5 };
    expect(composeFurGlint(set, '#41C4FF', { ...p, vivid: 1.4 })).toBe(
      composeFurGlint(set, '#41C4FF', { ...p, vivid: 1 }),
    );
    expect(composeFurGlint(set, '#41C4FF', { highlight: 1, shine: 0, rim: 0 })).toBeNull();
    expect(composeFurGlint(set, '#41C4FF', { highlight: 1, shine: 0, rim: 0.5 })).not.toBeNull();
  });

  it('cuts the mask out of an opaque square once, and makes nothing without a mask', () => {
    const set = sprites();
    const cut = furCutMask(set)!;
    expect(furCutMask(set)).toBe(cut);
    const px = pixelsOf(cut);
    // The mask covers columns 0 to 15, so in row 16 the cut is clear at column 4 and opaque at
    // column 24.
    expect(px[4 * (16 * 32 + 4) + 3]).toBe(0);
    expect(px[4 * (16 * 32 + 24) + 3]).toBe(255);
    const bare = emptyFurSprites(32);
    expect(furCutMask(bare)).toBeNull();
    expect(bare.cut).toBeNull();
  });
});
