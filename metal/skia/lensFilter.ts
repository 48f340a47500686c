/*
 * Packs the lens uniforms into a runtime shader and wraps it as an image filter that drawRing can
 * set on its group layer.
 */
import { Skia, type SkImageFilter, type SkRuntimeEffect } from '@shopify/react-native-skia';

import { LENS_UNIFORM_LAYOUT } from '../shaders/metalShaders';
import type { LensUniforms } from '../model/lens';

/** The edge-lens image filter of a layer, with these uniforms. */
export function lensFilter(effect: SkRuntimeEffect, u: LensUniforms): SkImageFilter | null {
  'worklet';
  const builder = Skia.RuntimeShaderBuilder(effect);
  for (const [name] of LENS_UNIFORM_LAYOUT) {
    const value = u[name];
    // Uniforms are set as float arrays, so a scalar such as 2 becomes [2].
    builder.setUniform(name, typeof value === 'number' ? [value] : value);
  }
  // The effect must declare a child shader named image; the null input feeds it the layer's own
  // pixels.
  return Skia.ImageFilter.MakeRuntimeShader(builder, 'image', null);
}
