/*
 * Checks the drawing of face and whirl mostly by handing them fake canvases that note stroke
 * widths or arc angles, and once by real pixels. A pose is packed into slot 0 of a fresh buffer,
 * the drawing function reads it from there, and the test looks at the recorded calls, the store's
 * path caches or the paints of the instance.
 */
import type { SkCanvas } from '@shopify/react-native-skia';

import { restPose } from '../../core';
import { drawFace, drawWhirl, eyePath, mouthPath } from '../face';
import { packPose } from '../poseBuffer';
import { STRIDE } from '../poseLayout';
import { makeInst, store, type RendererStore } from '../rendererStore';
import { defaultConfig, drawPixels } from '../testing/raster';

/**
 * Empties both path caches, so that the keys a test finds there come from its own drawing.
 */
function freshStore(): RendererStore {
  const st = store();
  st.eyes.clear();
  st.mouths.clear();
  return st;
}

/**
 * Changes are laid over the default rest pose, so a test names just the fields it is about.
 */
function slotOf(change: Partial<ReturnType<typeof restPose>> = {}) {
  const pk = new Float32Array(STRIDE);
  const pose = { ...restPose('default'), ...change };
  packPose(pk, 0, pose, false, 9.75, 0.95, 0, -1, 192);
  return pk;
}

/** Calls of the face drawing with a canvas that records what is drawn. */
function faceCalls(pk: Float32Array, mouth = false) {
  const st = freshStore();
  const inst = makeInst();
  const cfg = defaultConfig({ face: mouth ? 'mouth' : 'eyes' });
  const strokes: number[] = [];
  const paths: unknown[] = [];
  const canvas = {
    save: jest.fn(),
    restore: jest.fn(),
    concat: jest.fn(),
    // Reads the width during the call, so a later change to the same paint cannot alter what was
    // noted. The width is what tells an open eye (12.6), a shut one (2.8) and a laughing arch
    // (4.4) apart.
    drawPath: (path: unknown, paint: { getStrokeWidth(): number }) => {
      paths.push(path);
      strokes.push(Math.round(paint.getStrokeWidth() * 1000) / 1000);
    },
  } as unknown as SkCanvas;
  drawFace(canvas, st, inst, cfg, pk, 0);
  return { st, strokes, paths };
}

describe('face paths', () => {
  it('keys the open eye at rest -659889999', () => {
    const { st, strokes } = faceCalls(slotOf());
    expect([...st.eyes.keys()]).toEqual([-659889999]);
    expect(strokes).toEqual([12.6, 12.6]);
  });

  it('keys the default mouth at rest by its rounded parameters', () => {
    const { st } = faceCalls(slotOf(), true);
    expect([...st.mouths.keys()]).toEqual(['6.5,1.9,0.66,3.54,0.66,3.54']);
  });

  it('shuts only the left eye on a left blink', () => {
    const { strokes } = faceCalls(slotOf({ blinkL: 1 }));
    // The left eye is drawn first, so its width stands first.
    expect(strokes).toEqual([2.8, 12.6]);
  });

  it('turns the eyes into arches on a laugh only in "working"', () => {
    expect(faceCalls(slotOf({ laugh: 1 })).strokes).toEqual([12.6, 12.6]);
    // The weights [0, 1, 0] put the pose fully in "working"; without them the same laugh leaves
    // the eyes open.
    const working = faceCalls(slotOf({ laugh: 1, w: [0, 1, 0] }));
    expect(working.strokes).toEqual([4.4, 4.4]);
  });

  it('hides a feature past the limb of the face sphere', () => {
    // One stroke in place of two: the eye turned out of sight is skipped, not drawn thinner.
    expect(faceCalls(slotOf({ yaw: 1.4 })).strokes).toEqual([12.6]);
  });

  it('empties a cache of 257 entries before adding the 258th', () => {
    const st = freshStore();
    // Each number gives a key of its own, filling the cache to 257. Asking for 0 again finds its
    // entry and empties nothing; 999 is new, so the cache is cleared and holds that one path. The
    // 258 mouths below end the same way.
    for (let i = 0; i < 257; i++) eyePath(st, i, 0, 0);
    expect(st.eyes.size).toBe(257);
    eyePath(st, 0, 0, 0);
    expect(st.eyes.size).toBe(257);
    eyePath(st, 999, 0, 0);
    expect(st.eyes.size).toBe(1);
    for (let i = 0; i < 258; i++) mouthPath(st, i, 1, 1, 1, 1, 1);
    expect(st.mouths.size).toBe(1);
  });
});

describe('the whirl', () => {
  // Gives the middle angle of each arc in degrees, plus the instance whose paints were used;
  // `near` chooses the front or the back half.
  const whirlOf = (strength: number, whirl: number, near: boolean) => {
    const cfg = defaultConfig({ whirl: { strength, size: 1, width: 1, length: 1, tilt: 1 } });
    const inst = makeInst();
    const pk = slotOf({ whirl, whirlAngle: 0.8 });
    const arcs: number[] = [];
    const canvas = {
      save: jest.fn(),
      restore: jest.fn(),
      rotate: jest.fn(),
      translate: jest.fn(),
      // The middle of an arc decides which half it belongs to, since an end may lie right on the
      // border.
      drawArc: (_oval: unknown, start: number, sweep: number) => arcs.push(start + sweep / 2),
    } as unknown as SkCanvas;
    drawWhirl(canvas, inst, cfg, pk, 0, near);
    return { arcs, inst };
  };

  it.each([
    [0, 1],
    [1, 0],
  ])('draws nothing at strength %p and pose whirl %p', (strength, whirl) => {
    expect(whirlOf(strength, whirl, true).arcs).toEqual([]);
  });

  it('strokes the front half below the ellipse centre, with a shadow trail first', () => {
    const { arcs } = whirlOf(2, 1, true);
    // Canvas y grows downwards, so a positive sine lies below the centre.
    const mids = arcs.map((deg) => Math.sin((deg * Math.PI) / 180));
    expect(mids.every((s) => s > 0)).toBe(true);
    const back = whirlOf(2, 1, false).arcs.map((deg) => Math.sin((deg * Math.PI) / 180));
    expect(back.every((s) => s <= 0)).toBe(true);
    // Every front segment: one shadow stroke and five layers; every back one: five layers.
    expect(arcs.length % 6).toBe(0);
    expect(back.length % 5).toBe(0);
    // Front segments take six strokes and back ones five, so dividing gives the segments of each
    // half; together they make 34.
    expect(arcs.length / 6 + back.length / 5).toBe(34);
  });

  it('caps k at 1 for strength 2', () => {
    const alphas = (strength: number) =>
      whirlOf(strength, 1, false).inst.whirl.map((p) => p.getAlphaf());
    // Strengths 1 and 2 leave equal opacities, while 0.5 gives a fainter paint, so strength does
    // count below the cap.
    expect(alphas(2)).toEqual(alphas(1));
    expect(alphas(0.5)[2]).toBeLessThan(alphas(1)[2]);
  });

  it('paints a visible ring around a resting body', () => {
    const cfg = defaultConfig({ whirl: { strength: 1, size: 1, width: 1, length: 1, tilt: 1 } });
    const inst = makeInst();
    const pk = slotOf({ whirl: 1, whirlAngle: 0 });
    const pixels = drawPixels(150, 150, (canvas) => {
      // Moves the origin, about which the whirl is drawn, well inside the surface so that the ring
      // has room.
      canvas.translate(75, 85);
      drawWhirl(canvas, inst, cfg, pk, 0, true);
    });
    // Faint pixels with an alpha of 40 or less are left out of the measured width.
    const ring = pixels.bounds((p) => p[3] > 40)!;
    expect(ring.right - ring.left).toBeGreaterThan(100);
  });
});
