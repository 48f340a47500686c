import type { BeamTheme, BeamVariant, PulseSize } from '../model/beamTypes';
import { pulseBlurs, pulseLayerUniforms, type PulseLayer } from '../model/pulseDriver';
import { NO_TUNING, WEB_DEMO_PULSE_PRESET, type BeamTuning } from '../model/tuning';
import { pulseCanvases } from '../PulseBeam';
import { blobEffect } from '../skia/blobEffect';
import { blobPixel } from '../testing/blobModel';
import { pulseSetupsOn } from '../testing/pulseSetups';
import { roundedRectSDF, worstDifference } from '../testing/layerModel';
import {
  alphaWhere,
  rasterizeLayers,
  rasterizePasses,
  itWritesFrames,
  writeFrame,
} from '../testing/raster';

const W = 300;
const H = 120;
const R = 16;
const INSET = 30;

function uniformsOf(
  size: PulseSize,
  variant: BeamVariant,
  theme: BeamTheme,
  clockMs: number,
  tuning: Readonly<BeamTuning> = NO_TUNING,
) {
  const setups = pulseSetupsOn(
    {
      size,
      variant,
      theme,
      staticColors: variant === 'mono',
      duration: 2.3,
      brightness:
        size === 'pulse-inner' ? (theme === 'dark' ? 0.75 : 1.3) : theme === 'dark' ? 1.9 : 1.7,
      saturation: 1.2,
      strength: 1,
      tuning,
    },
    W,
    H,
    R,
  );
  const at = (layer: PulseLayer) => pulseLayerUniforms(setups[layer], clockMs, 1, false);
  return { stroke: at('stroke'), inner: at('inner'), bloom: at('bloom') };
}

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
    const glowRaster = rasterizeLayers(W + 2 * INSET, H + 2 * INSET, glow ?? [], uniforms);
    const outside = alphaWhere(glowRaster, (x, y) => depth(x, y, INSET, INSET) < -2);
    expect(outside).toBeGreaterThan(5000);
    // The glow fades outward from the view's edge.
    const band = (from: number, to: number) =>
      alphaWhere(glowRaster, (x, y) => {
        const d = -depth(x, y, INSET, INSET);
        return d > from && d <= to;
      });
    expect(band(0, 8)).toBeGreaterThan(band(20, 28));
    const stroke = rasterizeLayers(W, H, front, uniforms);
    expect(alphaWhere(stroke, (x, y) => depth(x, y) > 2.5)).toBe(0);
    expect(alphaWhere(stroke, () => true)).toBeGreaterThan(500);
  });

  itWritesFrames('writes both sizes in each theme as frames to look at', () => {
    const bg = (theme: BeamTheme) => (theme === 'dark' ? 0.06 : 0.97);
    const box = [W + 2 * INSET, H + 2 * INSET] as const;
    const atView = { x: INSET, y: INSET };
    for (const theme of ['dark', 'light'] as const) {
      for (const variant of ['colorful', 'mono'] as const) {
        const inner = uniformsOf('pulse-inner', variant, theme, 1200);
        const { front } = pulseCanvases(
          'pulse-inner',
          pulseBlurs('pulse-inner', theme, NO_TUNING),
          W,
          H,
        );
        const raster = rasterizePasses(
          ...box,
          [{ layers: front, uniforms: inner, offset: atView }],
          bg(theme),
        );
        writeFrame(raster, `pulse-inner-${theme}-${variant}`);
      }
      for (const variant of ['colorful', 'ocean'] as const) {
        const tuning = variant === 'colorful' ? WEB_DEMO_PULSE_PRESET : NO_TUNING;
        const outside = uniformsOf('pulse-outside', variant, theme, 1200, tuning);
        const canvases = pulseCanvases(
          'pulse-outside',
          pulseBlurs('pulse-outside', theme, tuning),
          W,
          H,
        );
        // The glow canvas behind, then the view's own canvas at its place.
        const raster = rasterizePasses(
          ...box,
          [
            { layers: canvases.glow ?? [], uniforms: outside },
            { layers: canvases.front, uniforms: outside, offset: atView },
          ],
          bg(theme),
        );
        writeFrame(raster, `pulse-outside-${theme}-${variant}`);
      }
    }
  });
});
