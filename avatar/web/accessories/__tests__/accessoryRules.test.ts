/** @jest-environment node */
import { Canvas, Path2D as NodePath2D, createCanvas } from '@napi-rs/canvas';

import { botAvatarShapes } from '../../../core';
import type { EyeAnchor } from '../../face';
import type { Context2D } from '../../types';
import { bowTieSize } from '../bowTie';
import { drawGlasses } from '../glasses';
import { drawBeanie, drawCrown } from '../hats';
import { hullTopAt } from '../headphones';
import { accessoryCamera } from '../mesh';
import { headMetrics, measureHeadMask, type HeadMetrics } from '../primitives';

const g = globalThis as Record<string, unknown>;
beforeAll(() => {
  g.Path2D = NodePath2D;
  g.OffscreenCanvas = Canvas;
});
afterAll(() => {
  delete g.Path2D;
  delete g.OffscreenCanvas;
});

/**
 * Measures anew at each call, and only inside tests, since Path2D becomes a global in beforeAll.
 */
const circle = (): HeadMetrics =>
  headMetrics(new Path2D(botAvatarShapes.circle) as unknown as Path2D)!;

/** A canvas whose strokes are counted, with design (50, 50) at its centre and px pixels a unit. */
function counted(px: number) {
  // Gives 60 units on each side of the centre: at 2 pixels a unit the canvas is 240 pixels wide
  // with its centre at 120.
  const canvas = createCanvas(Math.ceil(120 * px), Math.ceil(120 * px));
  const ctx = canvas.getContext('2d');
  ctx.setTransform(px, 0, 0, px, 60 * px, 60 * px);
  let strokes = 0;
  // The original is bound before it is replaced; the wrapper would otherwise call itself, and the
  // native method would lose its context.
  const stroke = ctx.stroke.bind(ctx);
  (ctx as unknown as { stroke: (...a: unknown[]) => void }).stroke = (...a: unknown[]) => {
    strokes++;
    (stroke as (...b: unknown[]) => void)(...a);
  };
  // The count is handed out as a function, because a plain number would be copied now and stay 0.
  return { canvas, ctx, strokes: () => strokes };
}

const straight = { cy: 1, sy: 0, cp: 1, sp: 0, lx: 0.5, ly: -0.87 };

describe('hats', () => {
  it('knits stitches and ribs into a large beanie only', () => {
    // The scale is the only thing that varies, so a different count comes from the level of detail
    // alone.
    const stitched = (px: number) => {
      const { ctx, strokes } = counted(px);
      drawBeanie(
        ctx as unknown as Context2D,
        accessoryCamera(straight, px, circle()),
        circle(),
        '#3070d0',
        null,
      );
      return strokes();
    };
    // Fringe and pompom stroke two tones each; stitches and ribs add two more each.
    expect(stitched(0.3)).toBe(4);
    expect(stitched(3)).toBe(8);
  });

  it('draws the same fuzzy hats in every frame', () => {
    const picture = () => {
      const { canvas, ctx } = counted(2);
      const camera = accessoryCamera({ ...straight, cy: 0.9, sy: 0.44 }, 2, circle());
      drawBeanie(ctx as unknown as Context2D, camera, circle(), '#d06030', null);
      return canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
    };
    // The two pictures share no canvas, camera or head object, so the fuzz must follow from the
    // inputs. A single unseeded random offset would change some bytes.
    expect(Buffer.from(picture()).equals(Buffer.from(picture()))).toBe(true);
  });

  it('leaves out the stones and studs that turn away from the viewer', () => {
    const filled = (yaw: number) => {
      const { ctx } = counted(2);
      let gems = 0;
      const fill = ctx.fill.bind(ctx);
      (ctx as unknown as { fill: (...a: unknown[]) => void }).fill = (...a: unknown[]) => {
        // Sparkles are recognised by their translucent white fill. The style is read before the
        // real fill runs, and the optional spaces accept either way a canvas may write the colour
        // back.
        if (/^rgba\(255, ?255, ?255, ?0\.3\)$/.test(String(ctx.fillStyle))) gems++;
        (fill as (...b: unknown[]) => void)(...a);
      };
      const view = { ...straight, cy: Math.cos(yaw), sy: Math.sin(yaw) };
      drawCrown(ctx as unknown as Context2D, accessoryCamera(view, 2, circle()), circle(), null);
      return gems;
    };
    // One sparkle per stone facing the viewer: three of five head-on; turned 0.9 rad to the
    // left, the stone on the left side and the one behind it on the right turn away.
    expect(filled(0)).toBe(3);
    expect(filled(-0.9)).toBe(2);
  });
});

describe('bow tie size', () => {
  // An empty mask supplies a complete record, and the fields that matter here are then
  // overwritten. The width is fixed at 80, so the bottom alone decides the cases.
  const head = (bottom: number): HeadMetrics => ({
    ...measureHeadMask(new Uint8Array(128 * 128)),
    left: 10,
    right: 90,
    bottom,
  });

  // With a width of 80, the first knot is at 95 - 0.15 * 80 = 83. In the second, 75 - 12 = 63
  // would be above the limit of 50 + 22 = 72, so 72 wins, and the size stops at half the width,
  // 40.
  it.each([
    ['a long body: the knot 0.15 w above the bottom, sized to the room', 95, 83, 48],
    ['a short body: half size, never less', 75, 72, 40],
  ])('%s', (_name, bottom, knot, size) => {
    const { yk, S } = bowTieSize(head(bottom), { y: 50, scale: 1 });
    expect(yk).toBeCloseTo(knot);
    expect(S).toBeCloseTo(size);
  });

  it('never lifts the knot above the face', () => {
    // 60 - 12 = 48 is above the limit, which grows with the face scale to 50 + 26.4 = 76.4. Since
    // y runs downward, the larger value is taken.
    expect(bowTieSize(head(60), { y: 50, scale: 1.2 }).yk).toBeCloseTo(50 + 22 * 1.2);
  });
});

describe('glasses', () => {
  // Places the eye on a sphere of radius 30: the 16 is the square of -4, so an offset of 12.5
  // gives the root of 727.75, about 27.
  const eye = (ox: number, z: number): EyeAnchor => ({
    x: ox,
    y: -4,
    sx: 1,
    sy: 1,
    z,
    ox,
    oy: -4,
    fz: Math.sqrt(900 - ox * ox - 16),
  });

  it('leaves out a lens whose eye has turned away, the other drawn', () => {
    const { canvas, ctx } = counted(2);
    drawGlasses(
      ctx as unknown as Context2D,
      'square',
      [eye(-12.5, 0.18), eye(12.5, 1)],
      straight,
      'frame',
    );
    const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
    // Counts clearly visible pixels over the full height, from column x0 up to but not including
    // x1.
    const inkAt = (x0: number, x1: number) => {
      let n = 0;
      for (let y = 0; y < canvas.height; y++) {
        for (let x = x0; x < x1; x++) if (data[(y * canvas.width + x) * 4 + 3] > 100) n++;
      }
      return n;
    };
    // Left of the face centre (x < 120 px) nothing; the right lens and rim are there.
    expect(inkAt(0, 110)).toBe(0);
    // Columns 110 to 129 around the centre are checked by neither range, which leaves room for the
    // part of the frame near the nose.
    expect(inkAt(130, 240)).toBeGreaterThan(300);
  });

  it('draws nothing for a style it does not know, or for none', () => {
    // The eyes are the same for both styles, so an empty canvas must come from the style. An
    // unknown name is treated like none and does not throw.
    for (const style of ['none', 'monocle']) {
      const { canvas, ctx } = counted(2);
      drawGlasses(
        ctx as unknown as Context2D,
        style,
        [eye(-12.5, 1), eye(12.5, 1)],
        straight,
        'frame',
      );
      const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
      expect(data.some((v) => v !== 0)).toBe(false);
    }
  });
});

describe('headband clearance', () => {
  it('finds the top of the hull over x, and nothing outside it', () => {
    // A diamond with y running downward, so the top is the smaller y. At x 5 the upper edge gives
    // 5 and the lower one 15. Outside, the answer is null and not 0, because 0 is a real height
    // here, at x 10.
    const hull = [
      [0, 10],
      [10, 0],
      [20, 10],
      [10, 20],
    ];
    expect(hullTopAt(hull, 5)).toBeCloseTo(5);
    expect(hullTopAt(hull, 10)).toBeCloseTo(0);
    expect(hullTopAt(hull, 25)).toBeNull();
  });
});
