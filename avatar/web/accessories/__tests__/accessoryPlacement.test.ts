/** @jest-environment node */
import { Canvas, Path2D as NodePath2D, createCanvas } from '@napi-rs/canvas';

import { botAvatarShapes, restPose, type BotAvatarPose } from '../../../core';
import { buildDrawConfig, type BotAvatarLookProps } from '../../config';
import { drawBotAvatarFrame } from '../../frame';
import { idleState } from '../../idleQueue';
import type { Context2D, WearOptions } from '../../types';
import { headphoneRig, headphoneRigBuilds } from '../headphones';
import { accessoryCamera, meshCacheMisses } from '../mesh';
import { drawFrontAccessories, drawHeadphonesBehind } from '../passes';
import { headMetrics } from '../primitives';

const g = globalThis as Record<string, unknown>;
// Node has neither class as a global, while the drawing code and these tests construct them by
// global name. They exist only from here on, so nothing may build a path while the file is still
// being loaded.
beforeAll(() => {
  g.Path2D = NodePath2D;
  g.OffscreenCanvas = Canvas;
});
afterAll(() => {
  delete g.Path2D;
  delete g.OffscreenCanvas;
  // The drawings queued fur bakes, which would keep the worker baking after the last test.
  idleState.idleJobs.length = 0;
});

const SIZE = 100;
/**
 * With the body box centred at (75, 85), the canvas covers design y from -35 to 115. The extra
 * room is above, where the hats rise.
 */
const SIDE = 150;
// The body's design box on the canvas: design (50, 50) at (75, 85), one unit a pixel.
const toCanvasY = (designY: number) => designY - 50 + 85;
/**
 * Its bytes are 25, 230, 25, so green leads by 205. The grey body has three equal channels and can
 * never pass the margin of 60 in greenBox.
 */
const ACCESSORY = '#19e619';
const BODY = '#808080';

interface Picture {
  data: Uint8ClampedArray;
}

/**
 * Renders one complete frame on a fresh transparent canvas. The look is spread after the default
 * colours and can override them, and the pose change is laid over the rest pose in the same way.
 */
function draw(look: BotAvatarLookProps, change: Partial<BotAvatarPose> = {}): Picture {
  const canvas = createCanvas(SIDE, SIDE);
  const ctx = canvas.getContext('2d');
  const { config } = buildDrawConfig({ color: BODY, accessoryColor: ACCESSORY, ...look }, true);
  // Must be set before drawing: at a ratio of 1 and a size of 100, one design unit is one canvas
  // pixel, which toCanvasY depends on.
  config.dpr = 1;
  drawBotAvatarFrame(
    ctx as unknown as Context2D,
    SIZE,
    { ...restPose('default'), ...change },
    config,
  );
  const { data } = ctx.getImageData(0, 0, SIDE, SIDE);
  return { data };
}

/** The box of pixels that the accessory colour dominates: green well above red and blue. */
function greenBox(p: Picture): [number, number, number, number] | null {
  let l = SIDE;
  let t = SIDE;
  let r = -1;
  let b = -1;
  for (let y = 0; y < SIDE; y++) {
    for (let x = 0; x < SIDE; x++) {
      const o = (y * SIDE + x) * 4;
      const [R, G, B, A] = [p.data[o], p.data[o + 1], p.data[o + 2], p.data[o + 3]];
      // Skips faint edge pixels as well as other colours, so the box is tight to solid ink and may
      // be a pixel smaller than the shape.
      if (A < 200 || G < R + 60 || G < B + 60) continue;
      l = Math.min(l, x);
      r = Math.max(r, x);
      t = Math.min(t, y);
      b = Math.max(b, y);
    }
  }
  // r is still -1 when no pixel matched. Otherwise both corners are inclusive.
  return r < 0 ? null : [l, t, r, b];
}

/**
 * A function rather than a constant, because describe bodies run before beforeAll has installed
 * Path2D.
 */
const head = () => headMetrics(new Path2D(botAvatarShapes.circle) as unknown as Path2D)!;

describe('where the accessories land on the head', () => {
  it.each(['beret', 'beanie', 'party'] as const)('puts the %s on top of the head', (hat) => {
    const picture = draw({ type: 'circle', hat });
    const box = greenBox(picture)!;
    const top = toCanvasY(head().top);
    // Comes before the indexing so that a missing hat fails here and not with a TypeError at
    // box[1].
    expect(box).not.toBeNull();
    // The hat rises above the head and sits on its upper part, not on the face.
    expect(box[1]).toBeLessThan(top - 5);
    // Design y 45 is canvas row 80, five rows above the body's centre.
    expect(box[3]).toBeLessThan(toCanvasY(45));
    expect(box[3]).toBeGreaterThan(top);
  });

  it('puts a gold crown on top and ignores the accessory colour', () => {
    const green = draw({ type: 'circle', hat: 'crown' });
    const red = draw({ type: 'circle', hat: 'crown', accessoryColor: '#e01010' });
    expect(Buffer.from(green.data).equals(Buffer.from(red.data))).toBe(true);
    // Gold pixels (red and green high, blue low) above the head's top.
    let gold = 0;
    for (let y = 0; y < toCanvasY(head().top); y++) {
      for (let x = 0; x < SIDE; x++) {
        const o = (y * SIDE + x) * 4;
        // The grey body is 128 in every channel and fails both the red and the blue limit, so it
        // cannot be counted.
        if (green.data[o + 3] > 200 && green.data[o] > 150 && green.data[o + 2] < 110) gold++;
      }
    }
    expect(gold).toBeGreaterThan(80);
  });

  it('puts the bow tie below the face and the glasses on the eyes line', () => {
    const bow = draw({ type: 'circle', bowTie: true });
    const box = greenBox(bow)!;
    expect(box[1]).toBeGreaterThan(toCanvasY(50 + 22) - 8);
    expect(box[3]).toBeLessThan(toCanvasY(head().bottom) + 4);
    // A precision of -1 accepts a difference below 5, so the middle of the tie must be between 70
    // and 80.
    expect((box[0] + box[2]) / 2).toBeCloseTo(75, -1);

    for (const glasses of ['round', 'square', 'shades'] as const) {
      // A light body is used so that dark rims lower the red channel by more than 120. Everything
      // the two pictures share, such as the eyes, cancels out in the difference.
      const bare = draw({ type: 'circle', color: '#f0f0f0' });
      const worn = draw({ type: 'circle', color: '#f0f0f0', glasses });
      // The rims are near black: rows where the glasses darken the face.
      const rows: number[] = [];
      for (let y = 0; y < SIDE; y++) {
        for (let x = 0; x < SIDE; x++) {
          const o = (y * SIDE + x) * 4;
          if (bare.data[o] - worn.data[o] > 120) {
            // One dark pixel is enough to list a row, so each row appears at most once.
            rows.push(y);
            break;
          }
        }
      }
      // The midpoint of the first and last darkened rows. If no row was found this is Infinity
      // minus Infinity, which is NaN, and the comparisons below fail as they should.
      const middle = (Math.min(...rows) + Math.max(...rows)) / 2;
      // The eyes sit a little above the face centre (y 50 on this type).
      expect(middle).toBeGreaterThan(toCanvasY(36));
      // The limits are canvas rows 71 and 87, a band around the eyes line that lies mostly above
      // the centre at 85.
      expect(middle).toBeLessThan(toCanvasY(52));
      expect(Math.max(...rows) - Math.min(...rows)).toBeGreaterThan(15);
    }
  });

  it('draws something of every accessory on every type', () => {
    for (const type of Object.keys(botAvatarShapes) as (keyof typeof botAvatarShapes)[]) {
      // The crown and the glasses are left out because greenBox looks for the accessory colour,
      // which neither of them shows.
      for (const look of [
        { hat: 'beret' },
        { hat: 'beanie' },
        { hat: 'party' },
        { headphones: true },
        { bowTie: true },
      ] as BotAvatarLookProps[]) {
        // Type and look are part of the compared value so that a failure names the combination
        // that drew nothing.
        expect([type, look, greenBox(draw({ type, ...look })) !== null]).toEqual([
          type,
          look,
          true,
        ]);
      }
    }
  });
});

describe('the passes round the body', () => {
  const wear: WearOptions = {
    hat: 'none',
    glasses: 'none',
    headphones: true,
    bowTie: false,
    color: ACCESSORY,
    fabric: false,
  };

  // Renders any choice of the three layers on its own canvas and returns the raw pixels, so the
  // full stack can be compared with each layer alone. The calls keep the frame's order: behind,
  // body, front.
  function passes(which: { behind: boolean; body: boolean; front: boolean }, yaw: number) {
    const canvas = createCanvas(SIDE, SIDE);
    const ctx = canvas.getContext('2d');
    ctx.setTransform(1, 0, 0, 1, 75, 85);
    const outline = new Path2D(botAvatarShapes.circle) as unknown as Path2D;
    const view = {
      cy: Math.cos(yaw),
      sy: Math.sin(yaw),
      cp: 1,
      sp: 0,
      facing: Math.cos(yaw),
      lx: 0.5,
      ly: -0.87,
    };
    const c = ctx as unknown as Context2D;
    if (which.behind) drawHeadphonesBehind(c, outline, view, wear);
    if (which.body) {
      ctx.save();
      // The outline is in design coordinates with its centre at (50, 50), while the accessory
      // passes work from an origin at the body's centre. The shift must be undone before the front
      // pass, or the near cup would land 50 units off.
      ctx.translate(-50, -50);
      ctx.fillStyle = BODY;
      ctx.fill(outline as unknown as NodePath2D);
      ctx.restore();
    }
    if (which.front) {
      drawFrontAccessories(c, outline, view, wear, null, () => 10, { y: 50, scale: 1 });
    }
    return ctx.getImageData(0, 0, SIDE, SIDE).data;
  }

  it('draws the far cup under the body and the near cup over it', () => {
    const yaw = 0.6;
    const behind = passes({ behind: true, body: false, front: false }, yaw);
    const body = passes({ behind: false, body: true, front: false }, yaw);
    const front = passes({ behind: false, body: false, front: true }, yaw);
    const all = passes({ behind: true, body: true, front: true }, yaw);
    // Same colour within a few units: overlapping strip edges blend a little differently.
    const near = (a: Uint8ClampedArray, b: Uint8ClampedArray, o: number) =>
      [0, 1, 2].every((c) => Math.abs(a[o + c] - b[o + c]) <= 4);
    let hiddenBehind = 0;
    let shownBehind = 0;
    let frontOverBody = 0;
    for (let k = 0; k < SIDE * SIDE; k++) {
      const o = k * 4;
      // Only fully opaque pixels count as covered. Antialiased edges mix two layers and would
      // match neither of them.
      const inBody = body[o + 3] === 255;
      const ofFront = front[o + 3] === 255;
      // Where the front layer also covers the pixel, the full picture rightly shows that layer, so
      // such pixels are left to the last case.
      if (behind[o + 3] === 255 && inBody && !ofFront) {
        hiddenBehind++;
        expect(near(all, body, o)).toBe(true);
      }
      if (behind[o + 3] === 255 && body[o + 3] === 0 && front[o + 3] === 0) {
        shownBehind++;
        expect(near(all, behind, o)).toBe(true);
      }
      if (ofFront && inBody) {
        frontOverBody++;
        expect(near(all, front, o)).toBe(true);
      }
    }
    // The checks above are conditional, so without these minimum counts a pass that drew nothing
    // would go unnoticed.
    expect(hiddenBehind).toBeGreaterThan(50);
    expect(shownBehind).toBeGreaterThan(20);
    expect(frontOverBody).toBeGreaterThan(100);
  });

  it('builds the headphone rig once for both passes of a frame, and again when the light turns', () => {
    draw({ type: 'circle', headphones: true }, { yaw: 0.3 });
    // The counters run for the whole module and earlier tests have already raised them, so only
    // differences are compared. The draw before this fills the caches for yaw 0.3.
    const builds = headphoneRigBuilds();
    const misses = meshCacheMisses();
    draw({ type: 'circle', headphones: true }, { yaw: 0.3 });
    expect(headphoneRigBuilds()).toBe(builds);
    expect(meshCacheMisses()).toBe(misses);
    draw({ type: 'circle', headphones: true }, { yaw: 0.31 });
    // One build although the frame has two passes. The meshes are reused, since a turn of the head
    // changes how they are seen and not their shape.
    expect(headphoneRigBuilds()).toBe(builds + 1);
    expect(meshCacheMisses()).toBe(misses);
    draw({ type: 'circle', headphones: true, light: 200 }, { yaw: 0.31 });
    // Counted from the same start: one build for the turn to 0.31 and one for the new light.
    expect(headphoneRigBuilds()).toBe(builds + 2);
  });

  it('gives a new head under the same camera and colour its own rig, and keeps the first', () => {
    // 0.96 and 0.28 are a valid cosine and sine pair, as 0.9216 + 0.0784 = 1. Both heads get this
    // same camera object, so only the head can tell their rigs apart.
    const camera = accessoryCamera({ cy: 0.96, sy: 0.28, cp: 1, sp: 0, lx: 0.5, ly: -0.87 }, 2, {});
    const heads = (['circle', 'cat'] as const).map((type) =>
      headMetrics(new Path2D(botAvatarShapes[type]) as unknown as Path2D)!,
    );
    const builds = headphoneRigBuilds();
    const [first, second] = heads.map((head) => headphoneRig(camera, head, ACCESSORY));
    expect(headphoneRigBuilds()).toBe(builds + 2);
    // The cups sit at each head's own sides.
    heads.forEach((head, k) => {
      const rig = [first, second][k];
      // The seats are 2% of the head's width in from each side: a head from 10 to 90 would have
      // them at 11.6 and 88.4. The numbers are compared exactly, without a tolerance.
      expect(rig.seats.map((seat) => seat.c[0])).toEqual([
        head.left + 0.02 * (head.right - head.left),
        head.right - 0.02 * (head.right - head.left),
      ]);
    });
    // Makes sure the two shapes really differ at the side; with equal heads a shared rig would
    // satisfy the seat check.
    expect(heads[0].left).not.toBe(heads[1].left);
    // Two avatars drawn in turn keep their rigs.
    expect(headphoneRig(camera, heads[0], ACCESSORY)).toBe(first);
    // Identity is checked after both rigs were requested, so a cache holding only the latest one
    // would fail.
    expect(headphoneRig(camera, heads[1], ACCESSORY)).toBe(second);
    expect(headphoneRigBuilds()).toBe(builds + 2);
  });

  it('runs both passes for glasses alone, drawing nothing of their own', () => {
    const only = { ...wear, headphones: false, glasses: 'round' as const };
    const canvas = createCanvas(SIDE, SIDE);
    const ctx = canvas.getContext('2d') as unknown as Context2D;
    const outline = new Path2D(botAvatarShapes.circle) as unknown as Path2D;
    const view = { cy: 1, sy: 0, cp: 1, sp: 0, facing: 1, lx: 0, ly: -1 };
    drawHeadphonesBehind(ctx, outline, view, only);
    drawFrontAccessories(ctx, outline, view, only, null, () => 10, { y: 50, scale: 1 });
    const data = canvas.getContext('2d').getImageData(0, 0, SIDE, SIDE).data;
    // A new canvas is all zero bytes, so a single nonzero byte means something was drawn.
    expect(data.some((v) => v !== 0)).toBe(false);
  });
});
