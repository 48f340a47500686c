// Test support: draws a picture with real Skia and reads the pixels back (see jest/raster).
import type { SkPicture } from '@shopify/react-native-skia';

import { grey, rasterizePicture, type Raster } from '../../jest/raster';

export type { Raster } from '../../jest/raster';

/** Draws the picture over an opaque background grey (0 to 1) and reads the pixels back. */
export function rasterize(
  picture: SkPicture,
  width: number,
  height: number,
  background: number,
): Raster {
  return rasterizePicture(picture, width, height, 1, grey(background));
}
