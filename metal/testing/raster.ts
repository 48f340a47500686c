// Test support: draws with real Skia and reads the pixels back (see jest/raster), with a way to
// keep a drawing for a person to look at.
import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import * as shared from '../../jest/raster';

/** The pixels of a drawing. */
export interface Raster extends shared.Raster {
  /** Writes the drawing as a PNG into $METAL_FRAMES (when set), for a person to look at. */
  save(name: string): void;
}

function keepable(raster: shared.Raster): Raster {
  return {
    ...raster,
    save(name) {
      const dir = process.env.METAL_FRAMES;
      if (!dir) return;
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${name}.png`), raster.png());
    },
  };
}

/** Draws with `draw` over a background colour text (none: transparent) and reads it back. */
export const rasterize = (...args: Parameters<typeof shared.rasterize>): Raster =>
  keepable(shared.rasterize(...args));

/** Draws a picture scaled by `scale` over a background. */
export const rasterizePicture = (...args: Parameters<typeof shared.rasterizePicture>): Raster =>
  keepable(shared.rasterizePicture(...args));
