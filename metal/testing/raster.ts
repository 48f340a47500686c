// Test support: draws onto a CPU surface with real Skia and reads the pixels back.
import {
  AlphaType,
  ColorType,
  Skia,
  type SkCanvas,
  type SkImage,
  type SkPicture,
} from '@shopify/react-native-skia';
import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

/** The pixels of a drawing, unpremultiplied RGBA, 8 bits a channel. */
export interface Raster {
  width: number;
  height: number;
  data: Uint8Array;
  image: SkImage;
  /** The [r, g, b, a] of the pixel that holds the point (x, y). */
  at(x: number, y: number): [number, number, number, number];
  /** Writes the drawing as a PNG into $METAL_FRAMES (when set), for a person to look at. */
  save(name: string): void;
}

/** Draws with `draw` over a background colour text (none: transparent) and reads it back. */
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
  return {
    width,
    height,
    data,
    image,
    at(x, y) {
      const i = 4 * (Math.floor(y) * width + Math.floor(x));
      return [data[i], data[i + 1], data[i + 2], data[i + 3]];
    },
    save(name) {
      const dir = process.env.METAL_FRAMES;
      if (!dir) return;
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${name}.png`), image.encodeToBytes());
    },
  };
}

/** Draws a picture scaled by `scale` over a background. */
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
