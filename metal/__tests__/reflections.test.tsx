/*
 * Follows a metal reflection from geometry to pixels. layoutFor turns an anchor's frame and a
 * target's frame into a mirrored rectangle, a gradient line and a strength; drawPasses spends a
 * strength as repeated fills; the raster tests then look at finished drawings. The view tests
 * cover the case where no anchor is registered and just the content may appear.
 */
import { render, screen } from '@testing-library/react-native';
import { Skia, type SkCanvas } from '@shopify/react-native-skia';
import { Text } from 'react-native';

import { MetalReflection } from '../MetalReflection';
import { layoutFor } from '../model/reflection';
import type { Frame } from '../model/registry';
import { liquidMetalEffect } from '../shaders/metalShaders';
import { drawPasses } from '../skia/drawReflection';
import { drawSurfaceWithReflection, REFLECTION_SCALE } from '../testing/ringDrawings';
import { drawLoneReflectionText } from '../testing/viewDrawings';

// Jest lifts this call above the imports, so the factory loads its font helper itself instead of
// using an imported name.
jest.mock('../metalFont', () => ({
  matchMetalFont: (_family: string, size: number) =>
    jest.requireActual('../testing/font').interFont(size),
}));

/**
 * Anchor frames share this coordinate space, while layouts are relative to the target: an anchor
 * at y = 110 lies at 110 − 100 = 10.
 */
const target: Frame = { x: 0, y: 100, width: 200, height: 60 };
const at = (x: number, y: number, width = 140, height = 40) => ({
  frame: { x, y, width, height },
  width,
});

describe('where a reflection lies', () => {
  it('puts an anchor 4 points to the right on the right edge, mirrored left to right', () => {
    const l = layoutFor(at(204, 110), target, 1, false)!;
    expect(l.horiz).toBe(true);
    expect([l.flipX, l.flipY]).toEqual([true, false]);
    expect(l.reflectionAlpha).toBeCloseTo(0.8038, 4);
    // The rectangle ends at −35 + 235 = 200, the target's right edge, so the mirrored metal meets
    // the side facing the anchor.
    expect(l.draw).toEqual({ x: 200 - 235, y: 10, w: 235, h: 40 });
    expect(l.g0).toEqual({ x: 200, y: 30 });
    // The gradient runs inward from that edge, from 200 to 188, at half the target's height.
    expect(l.g1).toEqual({ x: 188, y: 30 });
  });

  it.each([
    ['overlapping', at(150, 120), 0.91],
    ['12 points away', at(212, 110), 0.5005],
    ['far away', at(400, 110), 0.5005],
  ])('weighs an anchor %s at %p', (_name, anchor, alpha) => {
    // The third argument scales the result linearly. The weight is already at its floor 12 points
    // away, since the far anchor gets the same 0.5005.
    expect(layoutFor(anchor, target, 2, false)!.reflectionAlpha).toBeCloseTo(alpha * 2, 4);
  });

  it('lays equal gaps horizontally, an anchor below vertically, and mirrors glyphs by their size', () => {
    // Both gaps are 5 points here (205 − 200 and 165 − 160), and the tie goes to the horizontal
    // layout.
    expect(layoutFor(at(205, 165), target, 1, false)!.horiz).toBe(true);
    const below = layoutFor(at(20, 170, 100, 30), target, 1, true)!;
    expect(below.horiz).toBe(false);
    expect([below.flipX, below.flipY]).toEqual([false, true]);
    // With the glyph flag set, the rectangle keeps the anchor's own 100 by 30 and stands on the
    // bottom edge: 30 + 30 = 60.
    expect(below.draw).toEqual({ x: 20, y: 60 - 30, w: 100, h: 30 });
    // The gradient follows the target's centre, x = 100, not the anchor's, which is 20 + 50 = 70.
    expect(below.g1).toEqual({ x: 100, y: 60 - 18 });
  });

  it('gives no layout for an anchor narrower than 4 points or a target under 1', () => {
    expect(layoutFor(at(204, 110, 3, 40), target, 1, false)).toBeNull();
    expect(layoutFor(at(204, 110), { ...target, height: 0.5 }, 1, false)).toBeNull();
  });
});

describe('passes', () => {
  function count(total: number) {
    const alphas: number[] = [];
    const canvas = {
      // Alpha is read during the call, so the record stays right even if one paint is reused
      // between passes.
      drawPath: (_p: unknown, paint: { getAlphaf(): number }) => alphas.push(paint.getAlphaf()),
    } as unknown as SkCanvas;
    drawPasses(
      canvas,
      total,
      Skia.Path.Make(),
      liquidMetalEffect().makeShader(new Array(22).fill(0)),
    );
    return alphas.map((a) => +a.toFixed(3));
  }

  // One fill can carry an alpha of at most 1, so 1.6148 becomes 1 and then 0.6148. Three fills are
  // the limit: 3.2296 loses its last 0.2296.
  it.each([
    [0.5, [0.5]],
    [1.6148, [1, 0.615]],
    [3.2296, [1, 1, 1]],
  ])('fills the path for a total of %d at %j', (total, alphas) => {
    expect(count(total)).toEqual(alphas);
  });
});

describe('drawing a surface reflection', () => {
  it('lights the edge that faces a ring and leaves the far side and the middle dark', () => {
    const SCALE = REFLECTION_SCALE;
    const raster = drawSurfaceWithReflection();
    const sum = (p: number[]) => p[0] + p[1] + p[2];
    const card = sum([0x1c, 0x1c, 0x1c]);
    let lit = 0;
    // Walks down the column one point inside the right edge. The plain card sums to 3 × 28 = 84,
    // so a point counts as lit above 124.
    for (let y = 16; y < 44; y++) if (sum(raster.at(199 * SCALE, y * SCALE)) > card + 40) lit++;
    expect(lit).toBeGreaterThan(5);
    expect(sum(raster.at(1 * SCALE, 30 * SCALE))).toBeLessThanOrEqual(card + 2);
    expect(sum(raster.at(100 * SCALE, 30 * SCALE))).toBeLessThanOrEqual(card + 2);
  });
});

describe('the reflection views', () => {
  it('draws only the children without an anchor', () => {
    render(
      <MetalReflection of="nothing">
        <Text>card</Text>
      </MetalReflection>,
    );
    expect(screen.getByText('card')).toBeTruthy();
    expect(
      screen.UNSAFE_root.findAll((n: { type: unknown }) => n.type === 'skPicture'),
    ).toHaveLength(0);
  });

  it('draws only its grey label without an anchor', async () => {
    const raster = await drawLoneReflectionText();
    let grey = 0;
    for (let y = 0; y < 30; y++) {
      for (let x = 0; x < 80; x++) {
        const [r, g, b] = raster.at(x, y);
        // Below 250 leaves out the white ground, and near-equal channels leave out anything
        // coloured.
        if (r < 250 && Math.abs(r - g) < 3 && Math.abs(g - b) < 3) grey++;
      }
    }
    expect(grey).toBeGreaterThan(40);
  });
});
