import type { SkImageFilter, SkRuntimeEffect } from '@shopify/react-native-skia';

import type { LensUniforms } from '../model/lens';

// Skia's browser build has no runtime-shader image filter, so the lens is left out there and
// the ring draws as it would without one.

/** No edge-lens filter in a browser. */
export function lensFilter(_effect: SkRuntimeEffect, _u: LensUniforms): SkImageFilter | null {
  'worklet';
  return null;
}
