// Test support: draws a picture onto a CPU surface with real Skia and reads the pixels back.
import { AlphaType, ColorType, Skia, type SkPicture } from '@shopify/react-native-skia';

/** The pixels of a drawn picture, unpremultiplied RGBA, 8 bits a channel. */
export interface Raster {
  width: number;
  height: number;
  data: Uint8Array;
  /** The [r, g, b, a] of the pixel that holds the point (x, y). */
  at(x: number, y: number): [number, number, number, number];
}

/** Draws the picture over an opaque background grey (0 to 1) and reads the pixels back. */
export function rasterize(
  picture: SkPicture,
  width: number,
  height: number,
  background: number,
): Raster {
  const surface = Skia.Surface.Make(width, height);
  if (!surface) throw new Error('could not make a CPU surface');
  const canvas = surface.getCanvas();
  canvas.drawColor(
    Skia.Color(`rgb(${background * 255}, ${background * 255}, ${background * 255})`),
  );
  canvas.drawPicture(picture);
  surface.flush();
  const pixels = surface.makeImageSnapshot().readPixels(0, 0, {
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
  };
}
