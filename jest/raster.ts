// Test support for every package that draws: draws with real Skia onto a CPU surface and reads
// the pixels back, unpremultiplied RGBA with 8 bits a channel, to check what a person would see.
import {
  AlphaType,
  ColorType,
  Skia,
  type SkCanvas,
  type SkImage,
  type SkPicture,
} from '@shopify/react-native-skia';

/** A pixel: red, green, blue and alpha, 0..255 each, alpha not multiplied in. */
export type Rgba = [number, number, number, number];

/** Inclusive pixel bounds. */
export interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The pixels of a drawing. */
export interface Raster {
  width: number;
  height: number;
  data: Uint8Array;
  image: SkImage;
  /** The pixel that holds the point (x, y). */
  at(x: number, y: number): Rgba;
  /** The alpha of the pixel that holds the point (x, y). */
  alpha(x: number, y: number): number;
  /** Bounds of the pixels that pass the test, or null; within columns from..to. */
  bounds(test: (p: Rgba) => boolean, from?: number, to?: number): Bounds | null;
  /** The PNG bytes of the drawing. */
  png(): Uint8Array;
}

/** An opaque grey of a level from 0 (black) to 1 (white), as a colour text. */
export function grey(level: number): string {
  const v = Math.round(level * 255);
  return `rgb(${v}, ${v}, ${v})`;
}

/**
 * Draws with `draw` on a width × height surface over a background colour text (none:
 * transparent) and reads the pixels back.
 */
export function rasterize(
  width: number,
  height: number,
  draw: (canvas: SkCanvas) => void,
  background?: string,
): Raster {
  const surface = Skia.Surface.Make(width, height);
  if (!surface) throw new Error('could not make a CPU surface');
  const canvas = surface.getCanvas();
  canvas.clear(Skia.Color(background ?? 'transparent'));
  draw(canvas);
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
  const at = (x: number, y: number): Rgba => {
    const i = 4 * (Math.floor(y) * width + Math.floor(x));
    return [data[i], data[i + 1], data[i + 2], data[i + 3]];
  };
  return {
    width,
    height,
    data,
    image,
    at,
    alpha: (x, y) => at(x, y)[3],
    bounds(test, from = 0, to = width) {
      let b: Bounds | null = null;
      for (let y = 0; y < height; y++) {
        for (let x = from; x < to; x++) {
          if (!test(at(x, y))) continue;
          if (!b) b = { left: x, top: y, right: x, bottom: y };
          else {
            b.left = Math.min(b.left, x);
            b.right = Math.max(b.right, x);
            b.top = Math.min(b.top, y);
            b.bottom = Math.max(b.bottom, y);
          }
        }
      }
      return b;
    },
    png: () => image.encodeToBytes(),
  };
}

/** Draws a picture scaled by `scale` over a background; see rasterize. */
export function rasterizePicture(
  picture: SkPicture,
  width: number,
  height: number,
  scale = 1,
  background?: string,
): Raster {
  return rasterize(
    width * scale,
    height * scale,
    (canvas) => {
      canvas.scale(scale, scale);
      canvas.drawPicture(picture);
    },
    background,
  );
}

/** The summed alpha (0..255 a pixel) of the pixels whose centres pass `where`. */
export function alphaWhere(raster: Raster, where: (x: number, y: number) => boolean): number {
  let sum = 0;
  for (let y = 0; y < raster.height; y++) {
    for (let x = 0; x < raster.width; x++) {
      if (where(x + 0.5, y + 0.5)) sum += raster.data[4 * (y * raster.width + x) + 3];
    }
  }
  return sum;
}

/** How many bytes of two pixel buffers differ, each byte one has beyond the other counted too. */
export function differing(a: Uint8Array, b: Uint8Array): number {
  let count = 0;
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) count++;
  return count + Math.abs(a.length - b.length);
}
