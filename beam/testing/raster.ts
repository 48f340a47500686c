// Test support: draws beam layers with real Skia and reads the pixels back (see jest/raster).
import { ClipOp, Skia, type SkCanvas, type Uniforms } from '@shopify/react-native-skia';

import { grey, rasterize, type Raster } from '../../jest/raster';
import { drawBeamLayers, type BeamLayer } from '../skia/drawLayers';

export { alphaWhere, type Raster } from '../../jest/raster';

/** One canvas of layers drawn at an offset, as a beam kind stacks its canvases. */
export interface RasterPass<K extends string> {
  layers: readonly BeamLayer<K>[];
  uniforms: Readonly<Record<K, Uniforms>>;
  offset?: { x: number; y: number };
  /** The canvas's own size: nothing of the pass shows outside it, as on a real canvas. */
  clip?: { width: number; height: number };
}

/**
 * Draws the passes in order on a width × height surface, over an opaque grey background (0..1)
 * when one is given, else over transparency.
 */
export function rasterizePasses<K extends string>(
  width: number,
  height: number,
  passes: readonly RasterPass<K>[],
  background?: number,
): Raster {
  const draw = (canvas: SkCanvas) => {
    for (const pass of passes) {
      canvas.save();
      if (pass.offset) canvas.translate(pass.offset.x, pass.offset.y);
      if (pass.clip) {
        canvas.clipRect(
          Skia.XYWHRect(0, 0, pass.clip.width, pass.clip.height),
          ClipOp.Intersect,
          false,
        );
      }
      drawBeamLayers(canvas, pass.layers, pass.uniforms);
      canvas.restore();
    }
  };
  return rasterize(width, height, draw, background === undefined ? undefined : grey(background));
}

/** Draws one canvas of layers; see rasterizePasses. `offset` moves it right and down. */
export function rasterizeLayers<K extends string>(
  width: number,
  height: number,
  layers: readonly BeamLayer<K>[],
  uniforms: Readonly<Record<K, Uniforms>>,
  background?: number,
  offset?: { x: number; y: number },
): Raster {
  return rasterizePasses(width, height, [{ layers, uniforms, offset }], background);
}
