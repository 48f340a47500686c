/*
 * Draws pulse beam layers into a raster and checks the pixels in two ways: single layers against a
 * CPU model of the same shader, then the assembled canvases by region, measured from the view's
 * edge. One set of uniforms feeds both the raster and the model. For the region checks,
 * pulseCanvases turns the blur values into the front and glow layer lists that rasterizeLayers
 * paints.
 */
import { pulseBlurs } from '../model/pulseDriver';
import { NO_TUNING } from '../model/tuning';
import { pulseCanvases } from '../PulseBeam';
import { blobEffect } from '../skia/blobEffect';
import { blobPixel } from '../testing/blobModel';
import { roundedRectSDF, worstDifference } from '../testing/layerModel';
import { alphaWhere, rasterizeLayers } from '../testing/raster';
import { PULSE_VIEW, pulseUniformsAt } from '../testing/drawnBeams';

const { width: W, height: H, radius: R, inset: INSET } = PULSE_VIEW;
const uniformsOf = pulseUniformsAt;

/** Distance of a point inside the view's edge; the view at (ox, oy). */
const depth = (x: number, y: number, ox = 0, oy = 0) =>
  -roundedRectSDF(x - ox - W / 2, y - oy - H / 2, W / 2, H / 2, R);

describe('a drawn pulse beam', () => {
  it.each([
    ['pulse-inner', 'stroke'],
    ['pulse-inner', 'inner'],
    ['pulse-inner', 'bloom'],
    ['pulse-outside', 'inner'],
    ['pulse-outside', 'bloom'],
  ] as const)('draws the %s %s layer as its CPU model says', (size, layer) => {
    const uniforms = uniformsOf(size, 'colorful', 'dark', 1300);
    // The raster takes the layer's own uSize, not the view's W and H, so a pixel has the same
    // coordinates in the drawing and in the model.
    const [w, h] = uniforms[layer].uSize;
    const raster = rasterizeLayers(w, h, [{ key: layer, effect: blobEffect, blur: 0 }], uniforms);
    const { worst, lit } = worstDifference(raster, (x, y) => blobPixel(uniforms[layer], x, y), 2);
    expect(worst).toBeLessThanOrEqual(2);
    expect(lit).toBeGreaterThan(20);
  });

  it.each(['dark', 'light'] as const)(
    'keeps "pulse-inner" on the %s theme to the border, not the middle',
    (theme) => {
      const uniforms = uniformsOf('pulse-inner', 'colorful', theme, 800);
      const { front } = pulseCanvases(
        'pulse-inner',
        pulseBlurs('pulse-inner', theme, NO_TUNING),
        W,
        H,
      );
      const raster = rasterizeLayers(W, H, front, uniforms);
      expect(alphaWhere(raster, (x, y) => depth(x, y) < 28)).toBeGreaterThan(5000);
      // Depths from 28 to 40 are left unchecked on purpose: the glow may still be fading there,
      // but past 40 it has to be gone.
      expect(alphaWhere(raster, (x, y) => depth(x, y) > 40)).toBe(0);
      const stroke = rasterizeLayers(
        W,
        H,
        front.filter((l) => l.key === 'stroke'),
        uniforms,
      );
      expect(alphaWhere(stroke, (x, y) => depth(x, y) > 2.5 || depth(x, y) < 0)).toBe(0);
      expect(alphaWhere(stroke, () => true)).toBeGreaterThan(500);
    },
  );

  it('reaches past the view with the "pulse-outside" glow, its stroke on the border', () => {
    const uniforms = uniformsOf('pulse-outside', 'colorful', 'dark', 800);
    const { glow, front } = pulseCanvases(
      'pulse-outside',
      pulseBlurs('pulse-outside', 'dark', NO_TUNING),
      W,
      H,
    );
    // The glow canvas is INSET larger on each side, so the view starts at (INSET, INSET) in it and
    // depth needs that offset. With no glow list the raster stays empty and the check below fails.
    const glowRaster = rasterizeLayers(W + 2 * INSET, H + 2 * INSET, glow ?? [], uniforms);
    const outside = alphaWhere(glowRaster, (x, y) => depth(x, y, INSET, INSET) < -2);
    expect(outside).toBeGreaterThan(5000);
    // The glow fades outward from the view's edge.
    const band = (from: number, to: number) =>
      alphaWhere(glowRaster, (x, y) => {
        // The sign is flipped here: d counts pixels outward, so a point 5 pixels beyond the edge
        // has depth -5 and falls in band(0, 8).
        const d = -depth(x, y, INSET, INSET);
        return d > from && d <= to;
      });
    expect(band(0, 8)).toBeGreaterThan(band(20, 28));
    const stroke = rasterizeLayers(W, H, front, uniforms);
    expect(alphaWhere(stroke, (x, y) => depth(x, y) > 2.5)).toBe(0);
    expect(alphaWhere(stroke, () => true)).toBeGreaterThan(500);
  });
});
