/*
 * Draws blob layers off screen and compares the pixels with a CPU model of the same shader.
 * Handmade records from blobLayer isolate single rules such as falloff, window and record limit,
 * while lineUniformsAt supplies real line beam uniforms for the comparison of whole layers. The
 * last group draws the three layers together and checks only where light falls. Pixel channels run
 * from 0 to 255 while the model works from 0 to 1, hence the factors of 255.
 */
import type { BlobLayerUniforms, LineLayer } from '../model/lineDriver';
import { lineLayers } from '../LineBeam';
import {
  BLOB_FLOATS,
  BLOB_LAYER_SKSL,
  BLOB_UNIFORM_LAYOUT,
  MAX_LAYER_BLOBS,
  NO_RADIAL,
  simpleBlob,
} from '../shaders/blobShader';
import { padTo } from '../shaders/layerShared';
import { blobEffect } from '../skia/blobEffect';
import { compileBeamEffect } from '../skia/effects';
import { IDENTITY_MATRIX } from '../model/composedFilterMatrix';
import { alphaWhere, rasterizeLayers } from '../testing/raster';
import { LINE_VIEW, lineUniformsAt } from '../testing/drawnBeams';
import { blobPixel, radialWeight } from '../testing/blobModel';
import { worstDifference } from '../testing/layerModel';

const { width: W, height: H } = LINE_VIEW;
const uniformsOf = lineUniformsAt;

/**
 * A blur of 0 lets even the bloom be compared pixel by pixel, since the CPU model computes each
 * pixel on its own.
 */
const plain = (key: LineLayer) => lineLayers(0).filter((layer) => layer.key === key);
/** Draws one set of blob layer uniforms as a single unblurred layer. */
const drawAlone = (uniforms: BlobLayerUniforms) =>
  rasterizeLayers(W, H, plain('inner'), { inner: uniforms, stroke: uniforms, bloom: uniforms });

function blobLayer(
  records: number[][],
  overrides: Partial<BlobLayerUniforms> = {},
): BlobLayerUniforms {
  return {
    uSize: [W, H],
    uRectOrigin: [20, 10],
    uRectSize: [W - 40, H - 20],
    uRadius: 12,
    uBorderWidth: 1,
    uGeomKind: 2,
    uEdgeMaskPx: 0,
    uRadial: NO_RADIAL,
    uBlobs: padTo(records.flat(), MAX_LAYER_BLOBS * BLOB_FLOATS),
    uBlobCount: records.length,
    uCM: IDENTITY_MATRIX,
    uOpacity: 1,
    ...overrides,
  };
}

describe('the blob layer shader', () => {
  it('declares the uniforms in the packed order, with their float counts', () => {
    const names = Array.from({ length: blobEffect.getUniformCount() }, (_, i) =>
      blobEffect.getUniformName(i),
    );
    // Packing writes bare floats without names, so a uniform declared in another place would shift
    // the values after it.
    expect(names).toEqual(BLOB_UNIFORM_LAYOUT.map(([name]) => name));
    expect(blobEffect.getUniformFloatCount()).toBe(
      BLOB_UNIFORM_LAYOUT.reduce((sum, [, n]) => sum + n, 0),
    );
    expect(blobEffect.getUniformFloatCount()).toBe(252);
  });

  it('fails with the package message when a source does not compile', () => {
    expect(() =>
      compileBeamEffect(BLOB_LAYER_SKSL.replace('uniform float uOpacity;', ''), 'blob'),
    ).toThrow('rimflare: failed to compile blob SkSL effect');
  });

  it('falls off a simple blob linearly: a at the centre, a/2 halfway, nothing at the rim', () => {
    const uniforms = blobLayer([simpleBlob(40, 20, 160, 35, 1, 0, 0, 0.8)]);
    const raster = drawAlone(uniforms);
    // A pixel is sampled at its centre, hence the added 0.5. At pixel 160 that is already slightly
    // off the blob's centre, so the expected alpha is about 198 and not the full 204.
    const model = (x: number) => blobPixel(uniforms, x + 0.5, 35.5)[3] * 255;
    expect(Math.abs(raster.at(160, 35)[3] - model(160))).toBeLessThanOrEqual(1);
    expect(model(160)).toBeCloseTo(0.8 * 255 * (1 - Math.hypot(0.5 / 40, 0.5 / 20)), 6);
    // Pixel 180 lies 20 of 40 units out, so 0.8 halves to 0.4, which is 102 of 255.
    expect(Math.abs(raster.at(180, 35)[3] - 102)).toBeLessThanOrEqual(3);
    expect(raster.at(201, 35)[3]).toBe(0);
    expect(raster.at(160, 56)[3]).toBe(0);
    // Kind 2 masks nothing: the blob shows outside the view's rectangle too.
    expect(raster.at(160, 17)[3]).toBeGreaterThan(0);
  });

  it('weighs the window 1 at its centre, its middle alpha at the middle stop and 0 at the rim', () => {
    // Radii of 1000 keep the blob almost flat across the view, so the falloff measured here comes
    // from the window. Its rim is at x = 260, just before the last pixel tested.
    const uniforms = blobLayer([simpleBlob(1000, 1000, 160, 35, 1, 1, 1, 1)], {
      uRadial: [160, 35, 100, 30, 0.45, 0.5, 1],
    });
    const raster = drawAlone(uniforms);
    const a = (x: number) => raster.at(x, 35)[3];
    expect(Math.abs(a(160) - blobPixel(uniforms, 160.5, 35.5)[3] * 255)).toBeLessThanOrEqual(1);
    expect(a(160)).toBeGreaterThanOrEqual(248);
    expect(Math.abs(a(205) - blobPixel(uniforms, 205.5, 35.5)[3] * 255)).toBeLessThanOrEqual(1);
    // Half the blob's own alpha at the middle stop, 45 pixels out.
    expect(radialWeight(uniforms.uRadial, 205, 35)).toBeCloseTo(0.5, 12);
    expect(a(261)).toBe(0);
  });

  it('shows only the first 16 of more records', () => {
    // Centres are 17 apart and radii are 8, so neighbours never overlap: light at x = 282 could
    // only come from the seventeenth record.
    const records = Array.from({ length: 18 }, (_, i) =>
      simpleBlob(8, 8, 10 + i * 17, 35, 1, 1, 1, 1),
    );
    const uniforms = {
      ...blobLayer([]),
      uBlobs: padTo(records.flat(), MAX_LAYER_BLOBS * BLOB_FLOATS),
      uBlobCount: 18,
    };
    const raster = drawAlone(uniforms);
    expect(raster.at(10 + 15 * 17, 35)[3]).toBeGreaterThan(200);
    expect(raster.at(10 + 16 * 17, 35)[3]).toBe(0);
  });

  it.each([
    ['inner', 'colorful', 'dark', 1500],
    ['stroke', 'sunset', 'light', 1300],
    ['bloom', 'ocean', 'dark', 1700],
    ['bloom', 'mono', 'light', 900],
  ] as const)(
    'draws the %s line layer of %s %s as its CPU model says',
    (layer, variant, theme, ms) => {
      const uniforms = uniformsOf(variant, theme, ms);
      const raster = rasterizeLayers(W, H, plain(layer), uniforms);
      const { worst, lit } = worstDifference(raster, (x, y) => blobPixel(uniforms[layer], x, y));
      expect(worst).toBeLessThanOrEqual(2);
      // Two empty images would agree perfectly, so a minimum of lit pixels is required; the thin
      // stroke gets a lower one.
      expect(lit).toBeGreaterThan(layer === 'stroke' ? 5 : 40);
    },
  );
});

describe('a drawn line beam', () => {
  it.each(['dark', 'light'] as const)(
    'lights the bottom edge under the head on the %s theme',
    (theme) => {
      const ms = 1550;
      const uniforms = uniformsOf('colorful', theme, ms);
      const raster = rasterizeLayers(W, H, lineLayers(8), uniforms);
      // At 1550 ms the head is halfway through its 3.1 s cycle, so it stands at half the width.
      const headX = 0.5 * W;
      const underHead = alphaWhere(raster, (x, y) => Math.abs(x - headX) < 60 && y > H - 20);
      const top = alphaWhere(raster, (_x, y) => y < 20);
      const farAway = alphaWhere(raster, (x, y) => Math.abs(x - headX) > 120 && y > H - 20);
      expect(underHead).toBeGreaterThan(2000);
      expect(top).toBeLessThan(underHead / 5);
      expect(farAway).toBeLessThan(underHead / 20);
    },
  );

  it('shows nothing while the head jumps back at the end of its cycle', () => {
    // 3.0 s is about 97 percent of the cycle, past the point where the edge factor returns to 0,
    // so every layer has opacity 0.
    const raster = rasterizeLayers(W, H, lineLayers(8), uniformsOf('colorful', 'dark', 3000));
    expect(alphaWhere(raster, () => true)).toBe(0);
  });
});
