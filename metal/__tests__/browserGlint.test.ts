import { Skia } from '@shopify/react-native-skia';

import { GLOW_DEFAULTS, glowRatio, spriteHalfLens, type GlowFrame } from '../model/glow';
import { GLOW_MARGIN, ringOutlines } from '../model/ring';
import { drawGlowLayer, type GlowLayerInput } from '../skia/drawRing';
import { clearSpriteCache, extraSprite, haloSprite, type GlowSprite } from '../skia/glowSprites';
import { bandPath } from '../skia/paths';
import { rasterize, type Raster } from '../testing/raster';
import { imagesIn } from '../../ui/skiaWeb/pictureBytes';

// The browser's sprites: its sprite module in place of the phone's.
jest.mock('../skia/spriteSurface', () => jest.requireActual('../skia/spriteSurface.web'));

const SIZE = 36;
const SCALE = 2;
const SIDE = SIZE + 2 * GLOW_MARGIN;
const GLINT: GlowFrame = {
  x: 18,
  y: 0.5,
  ex: 18,
  ey: 0.5,
  tangent: 0.4,
  haloOp: 1,
  extraOp: 1,
  env: 1,
  tint: [0.6, 0.8, 1],
};

/** The send ring's glint with these sprites, at two pixels a point, and its frame's picture. */
function glint(halo: GlowSprite, extra: GlowSprite): { raster: Raster; pngs: number } {
  const o = ringOutlines(SIZE, SIZE, SIZE / 2, 2, 1, null);
  const band = bandPath(o.outer, o.inner);
  const layer: GlowLayerInput = {
    frame: GLINT,
    halo,
    extra,
    width: SIZE,
    height: SIZE,
    margin: GLOW_MARGIN,
    light: true,
    small: true,
  };
  const recorder = Skia.PictureRecorder();
  const canvas = recorder.beginRecording(Skia.XYWHRect(0, 0, SIDE, SIDE));
  canvas.translate(GLOW_MARGIN, GLOW_MARGIN);
  drawGlowLayer(canvas, band, layer);
  const picture = recorder.finishRecordingAsPicture();
  const raster = rasterize(SIDE * SCALE, SIDE * SCALE, (c) => {
    c.scale(SCALE, SCALE);
    c.drawPicture(picture);
  });
  return { raster, pngs: imagesIn(picture.serialize()!) };
}

describe("the browser's glint", () => {
  it('draws its sprites from their recordings as the phone draws them from their images, in a small picture', () => {
    clearSpriteCache();
    const lengths = spriteHalfLens(glowRatio(SIZE, SIZE, SIZE / 2, 'circle'), GLOW_DEFAULTS);
    const halo = haloSprite(lengths.halo, 1, SCALE, GLOW_DEFAULTS);
    const extra = extraSprite(lengths.extra, 1, SCALE, GLOW_DEFAULTS);
    expect(halo.picture).not.toBeNull();
    const recorded = glint(halo, extra);
    const imaged = glint({ ...halo, picture: null }, { ...extra, picture: null });

    let sumA = 0;
    let sumB = 0;
    let moved = 0;
    let worst = 0;
    const a = recorded.raster.data;
    const b = imaged.raster.data;
    for (let i = 3; i < a.length; i += 4) {
      sumA += a[i];
      sumB += b[i];
      moved += Math.abs(a[i] - b[i]);
      worst = Math.max(worst, Math.abs(a[i] - b[i]));
    }
    // The same light in the same place: within a few levels a pixel where the raster's
    // resampling blurs it.
    expect(sumB).toBeGreaterThan(20000);
    expect(Math.abs(sumA - sumB) / sumB).toBeLessThan(0.03);
    expect(moved / sumB).toBeLessThan(0.08);
    expect(worst).toBeLessThan(24);
    // Each image is encoded anew into every serialized frame; the recordings carry none.
    expect(imaged.pngs).toBe(2);
    expect(recorded.pngs).toBe(0);
  });
});
