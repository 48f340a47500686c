import { act, render, screen } from '@testing-library/react-native';
import { Skia, type SkCanvas } from '@shopify/react-native-skia';
import { Text } from 'react-native';

import { MetalReflection, MetalReflectionText } from '../MetalReflection';
import {
  materialUniforms,
  presetMaterial,
  sheetMapping,
  stretchedMapping,
} from '../model/material';
import { layoutFor } from '../model/reflection';
import type { Frame } from '../model/registry';
import { liquidMetalEffect, packMaterialUniforms } from '../shaders/metalShaders';
import { drawPasses, drawSurfaceReflection, mirroredPath } from '../skia/drawReflection';
import { rasterize } from '../testing/raster';

jest.mock('../metalFont', () => ({
  matchMetalFont: (_family: string, size: number) =>
    jest.requireActual('../testing/font').interFont(size),
}));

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
    expect(l.draw).toEqual({ x: 200 - 235, y: 10, w: 235, h: 40 });
    expect(l.g0).toEqual({ x: 200, y: 30 });
    expect(l.g1).toEqual({ x: 188, y: 30 });
  });

  it.each([
    ['overlapping', at(150, 120), 0.91],
    ['12 points away', at(212, 110), 0.5005],
    ['far away', at(400, 110), 0.5005],
  ])('weighs an anchor %s at %p', (_name, anchor, alpha) => {
    expect(layoutFor(anchor, target, 2, false)!.reflectionAlpha).toBeCloseTo(alpha * 2, 4);
  });

  it('lays equal gaps horizontally, an anchor below vertically, and mirrors glyphs by their size', () => {
    expect(layoutFor(at(205, 165), target, 1, false)!.horiz).toBe(true);
    const below = layoutFor(at(20, 170, 100, 30), target, 1, true)!;
    expect(below.horiz).toBe(false);
    expect([below.flipX, below.flipY]).toEqual([false, true]);
    expect(below.draw).toEqual({ x: 20, y: 60 - 30, w: 100, h: 30 });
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
    const ringAnchor = {
      width: 140,
      height: 40,
      cornerRadius: 20,
      ringWidth: 1,
      isSheet: false,
    };
    const layout = layoutFor(at(204, 110), target, 2, false)!;
    const material = presetMaterial('chromatic', 'dark');
    const map = sheetMapping(140, 40, 1.6);
    const d = layout.draw;
    const m = stretchedMapping(map, 140, 40, d.w, d.h, true, false);
    const uniforms = materialUniforms(
      material,
      { ox: m.ox - m.sx * d.x, oy: m.oy - m.sy * d.y, sx: m.sx, sy: m.sy },
      4,
      1,
      1,
    );
    const SCALE = 2;
    const raster = rasterize(
      200 * SCALE,
      60 * SCALE,
      (canvas) => {
        canvas.scale(SCALE, SCALE);
        const card = Skia.Paint();
        card.setColor(Skia.Color('#1c1c1c'));
        canvas.drawRRect(Skia.RRectXY(Skia.XYWHRect(0, 0, 200, 60), 16, 16), card);
        drawSurfaceReflection(
          canvas,
          200,
          60,
          16,
          layout,
          mirroredPath(ringAnchor, null, layout),
          liquidMetalEffect().makeShader(packMaterialUniforms(uniforms)),
        );
      },
      'black',
    );
    raster.save('reflection-surface');
    const sum = (p: number[]) => p[0] + p[1] + p[2];
    const card = sum([0x1c, 0x1c, 0x1c]);
    let lit = 0;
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
    render(<MetalReflectionText of="nothing">Echo</MetalReflectionText>);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 120));
    });
    const picture = screen.UNSAFE_root.findAll((n: { type: unknown }) => n.type === 'skPicture')[0]
      .props.picture.value;
    const raster = rasterize(80, 30, (canvas) => canvas.drawPicture(picture), 'white');
    raster.save('reflection-text-alone');
    let grey = 0;
    for (let y = 0; y < 30; y++) {
      for (let x = 0; x < 80; x++) {
        const [r, g, b] = raster.at(x, y);
        if (r < 250 && Math.abs(r - g) < 3 && Math.abs(g - b) < 3) grey++;
      }
    }
    expect(grey).toBeGreaterThan(40);
  });
});
