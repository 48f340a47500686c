// Test support: draws beam layers onto a CPU surface with real Skia and reads the pixels back.
import { AlphaType, ClipOp, ColorType, Skia, type Uniforms } from '@shopify/react-native-skia';

import { drawBeamLayers, type BeamLayer } from '../skia/drawLayers';

/** The pixels of a drawing, unpremultiplied RGBA, 8 bits a channel. */
export interface Raster {
  width: number;
  height: number;
  data: Uint8Array;
  /** The [r, g, b, a] of the pixel that holds the point (x, y). */
  at(x: number, y: number): [number, number, number, number];
  /** The PNG bytes of the drawing. */
  png(): Uint8Array;
}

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
  const surface = Skia.Surface.Make(width, height);
  if (!surface) throw new Error('could not make a CPU surface');
  const canvas = surface.getCanvas();
  if (background !== undefined) {
    const level = Math.round(background * 255);
    canvas.drawColor(Skia.Color(`rgb(${level}, ${level}, ${level})`));
  }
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
  surface.flush();
  const image = surface.makeImageSnapshot();
  const pixels = image.readPixels(0, 0, {
    width,
    height,
    alphaType: AlphaType.Unpremul,
    colorType: ColorType.RGBA_8888,
  });
  if (!pixels) throw new Error('could not read the pixels back');
  const data = Uint8Array.from(pixels);
  return {
    width,
    height,
    data,
    at(x, y) {
      const i = 4 * (Math.floor(y) * width + Math.floor(x));
      return [data[i], data[i + 1], data[i + 2], data[i + 3]];
    },
    png: () => image.encodeToBytes(),
  };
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

/** The summed alpha (0..255 per pixel) of the pixels for which `where` holds. */
export function alphaWhere(raster: Raster, where: (x: number, y: number) => boolean): number {
  let sum = 0;
  for (let y = 0; y < raster.height; y++) {
    for (let x = 0; x < raster.width; x++) {
      if (where(x + 0.5, y + 0.5)) sum += raster.data[4 * (y * raster.width + x) + 3];
    }
  }
  return sum;
}
