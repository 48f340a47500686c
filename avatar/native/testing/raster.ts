// Test support: draws with real Skia and reads the pixels back (see jest/raster), and the view's
// default draw configuration.
import type { SkCanvas } from '@shopify/react-native-skia';

import { rasterize, type Raster } from '../../../jest/raster';
import { autoInk, shade } from '../../core';
import { buildDrawConfig, type DrawConfig, type DrawProps } from '../drawConfig';

export type { Bounds } from '../../../jest/raster';

/** Unpremultiplied RGBA pixels of a drawing. */
export type Pixels = Raster;

/** Draws with draw onto a width × height transparent surface and reads the result. */
export function drawPixels(
  width: number,
  height: number,
  draw: (canvas: SkCanvas) => void,
): Pixels {
  return rasterize(width, height, draw);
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
