// Test support: draws onto a transparent CPU surface with real Skia and reads the pixels back.
import { AlphaType, ColorType, Skia, type SkCanvas } from '@shopify/react-native-skia';

import { autoInk, shade } from '../../core';
import { buildDrawConfig, type DrawConfig, type DrawProps } from '../drawConfig';

/** Unpremultiplied RGBA pixels of a drawing. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
  at(x: number, y: number): [number, number, number, number];
  /** Bounds (inclusive) of the pixels that pass the test, or null; within columns from..to. */
  bounds(
    test: (p: [number, number, number, number]) => boolean,
    from?: number,
    to?: number,
  ): Bounds | null;
  /** The PNG bytes, for looking at while working. */
  png(): Uint8Array;
}

export interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Draws with draw onto a width × height transparent surface and reads the result. */
export function drawPixels(
  width: number,
  height: number,
  draw: (canvas: SkCanvas) => void,
): Pixels {
  const surface = Skia.Surface.Make(width, height);
  if (!surface) throw new Error('could not make a CPU surface');
  draw(surface.getCanvas());
  surface.flush();
  const image = surface.makeImageSnapshot();
  const read = image.readPixels(0, 0, {
    width,
    height,
    alphaType: AlphaType.Unpremul,
    colorType: ColorType.RGBA_8888,
  });
  if (!read) throw new Error('could not read the pixels back');
  const data = Uint8Array.from(read);
  const at = (x: number, y: number): [number, number, number, number] => {
    const i = 4 * (Math.floor(y) * width + Math.floor(x));
    return [data[i], data[i + 1], data[i + 2], data[i + 3]];
  };
  return {
    width,
    height,
    data,
    at,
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

/** The draw configuration of the view's defaults for a type, with changes. */
export function defaultConfig(change: Partial<DrawProps> = {}): DrawConfig {
  const color = change.color ?? shade('#41C4FF', 0, 0.25);
  return buildDrawConfig({
    type: 'clover',
    face: 'eyes',
    color,
    ink: autoInk(color),
    shading: 'plastic',
    shadow: 0.35,
    highlight: 1.3,
    depth: 0.65,
    light: 265,
    rim: 0.5,
    spread: 1.55,
    whirl: { strength: 0, size: 1, width: 1, length: 1, tilt: 1 },
    dev: 192,
    sides: 'auto',
    ...change,
  });
}
