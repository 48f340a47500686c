import { beamSpec } from '../model/beamSpec';
import type { BeamSize, BeamTheme, BeamVariant } from '../model/beamTypes';
import { resolveBeamProps } from '../model/resolveProps';
import { beamPasses, VIEW_INSET } from '../testing/kinds';
import { alphaWhere, rasterizePasses } from '../testing/raster';
import { roundedRectSDF } from '../testing/layerModel';

const W = 150;
const H = 60;
const SIZES = beamSpec.enums.sizes as readonly BeamSize[];
const VARIANTS = beamSpec.enums.colorVariants as readonly BeamVariant[];
const THEMES = beamSpec.enums.themes as readonly BeamTheme[];
const cases = SIZES.flatMap((size) =>
  VARIANTS.flatMap((variant) => THEMES.map((theme) => [size, variant, theme] as const)),
);

/** Distance of a drawing pixel inside the framed view's edge (negative outside it). */
const depth = (x: number, y: number, radius: number) =>
  -roundedRectSDF(x - VIEW_INSET - W / 2, y - VIEW_INSET - H / 2, W / 2, H / 2, radius);

describe('every kind, variant and theme', () => {
  it.each(cases)(
    'frames a view with %s %s on %s, its light on the border',
    (size, variant, theme) => {
      const props = resolveBeamProps({ size, colorVariant: variant, theme }, null);
      // Moments at which each kind is well under way: the line head mid-run.
      const clock = size === 'line' ? 1550 : 700;
      const raster = rasterizePasses(
        W + 2 * VIEW_INSET,
        H + 2 * VIEW_INSET,
        beamPasses(props, W, H, clock),
      );
      const r = props.borderRadius;
      const border = alphaWhere(raster, (x, y) => Math.abs(depth(x, y, r)) < 12);
      const middle = alphaWhere(raster, (x, y) => depth(x, y, r) > 25);
      expect(border).toBeGreaterThan(1000);
      expect(middle).toBeLessThan(border / 10);
      if (size !== 'pulse-outside') {
        // Only the outside pulse reaches past the view.
        expect(alphaWhere(raster, (x, y) => depth(x, y, r) < -12)).toBe(0);
      } else {
        expect(alphaWhere(raster, (x, y) => depth(x, y, r) < -4)).toBeGreaterThan(1000);
      }
      // At fade 0 every layer's opacity is 0, which the shaders multiply into every pixel.
      for (const pass of beamPasses(props, W, H, clock, { fade: 0 })) {
        for (const layer of pass.layers) expect(pass.uniforms[layer.key].uOpacity).toBe(0);
      }
    },
  );
});
