/*
 * Compares the hand-written uniform packing with the one in React Native Skia, over every size and
 * colour variant at three clocks. Each layer's named values are flattened by packUniforms in the
 * order uniformOrder reads from the effect, and must equal what processUniforms returns.
 */
import { processUniforms } from '@shopify/react-native-skia';

import { beamSpec } from '../model/beamSpec';
import type { BeamSize, BeamVariant } from '../model/beamTypes';
import { resolveBeamProps } from '../model/resolveProps';
import { packUniforms, uniformOrder } from '../skia/drawLayers';
import { beamPasses } from '../testing/kinds';

const SIZES = beamSpec.enums.sizes as readonly BeamSize[];
const VARIANTS = beamSpec.enums.colorVariants as readonly BeamVariant[];

describe('the packed beam uniforms', () => {
  it.each(SIZES.flatMap((size) => VARIANTS.map((variant) => [size, variant] as const)))(
    'are what the effect itself packs, for %s %s',
    (size, variant) => {
      const props = resolveBeamProps({ size, colorVariant: variant, theme: 'light' }, null);
      for (const clock of [0, 700, 1550]) {
        // A fade below 1 keeps opacity from being a plain default.
        for (const pass of beamPasses(props, 150, 60, clock, { fade: 0.6 })) {
          for (const layer of pass.layers) {
            const values = pass.uniforms[layer.key];
            const packed = packUniforms(uniformOrder(layer.effect), values);
            expect(packed).toEqual(processUniforms(layer.effect, values));
          }
        }
      }
    },
  );

  it('names the uniform it misses', () => {
    // A missing value has to throw, because skipping it would move the following floats into the
    // wrong uniforms.
    expect(() => packUniforms(['uSize', 'uAngle'], { uSize: [1, 2] })).toThrow('"uAngle"');
  });
});
