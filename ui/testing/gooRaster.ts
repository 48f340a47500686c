// Test support: draws what a rendered goo surface's canvas holds (its layer paint and the
// rounded rectangle of every shape) with real Skia on a CPU surface, as the canvas would.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import {
  AlphaType,
  ColorType,
  Group,
  RoundedRect,
  Skia,
  type SkCanvas,
  type SkImage,
  type SkPaint,
  type SkRRect,
} from '@shopify/react-native-skia';
import type { screen } from '@testing-library/react-native';

/** A rendered element, as the testing library hands it out. */
type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/** Unpremultiplied RGBA pixels of a drawn canvas. */
export interface GooRaster {
  width: number;
  height: number;
  image: SkImage;
  at(x: number, y: number): [number, number, number, number];
  alpha(x: number, y: number): number;
}

/** Draws onto a transparent CPU surface and reads the pixels back. */
export function drawRaster(
  draw: (canvas: SkCanvas) => void,
  width: number,
  height: number,
): GooRaster {
  const surface = Skia.Surface.Make(width, height);
  if (!surface) throw new Error('could not make a CPU surface');
  const canvas = surface.getCanvas();
  canvas.clear(Skia.Color('transparent'));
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
  const at = (x: number, y: number): [number, number, number, number] => {
    const i = 4 * (Math.floor(y) * width + Math.floor(x));
    return [data[i], data[i + 1], data[i + 2], data[i + 3]];
  };
  return { width, height, image, at, alpha: (x, y) => at(x, y)[3] };
}

/** The rounded rectangles of a canvas's shapes as they stand now, with their colours. */
export function shapesOf(canvas: ReactTestInstance): { rrect: SkRRect; color: string }[] {
  return canvas.findAllByType(RoundedRect).map((node: ReactTestInstance) => ({
    rrect: (node.props.rect as { value: SkRRect }).value,
    color: node.props.color as string,
  }));
}

/** The layer paint of a rendered goo canvas. */
export function layerOf(canvas: ReactTestInstance): SkPaint {
  return canvas.findByType(Group).props.layer as SkPaint;
}

/**
 * Draws a rendered goo canvas: its shapes inside one layer with the given paint (the canvas's
 * own when absent; null for the bare shapes).
 */
export function rasterizeGoo(
  canvas: ReactTestInstance,
  width: number,
  height: number,
  layer: SkPaint | null = layerOf(canvas),
): GooRaster {
  const shapes = shapesOf(canvas);
  return drawRaster(
    (target) => {
      if (layer) target.saveLayer(layer);
      else target.save();
      for (const { rrect, color } of shapes) {
        const paint = Skia.Paint();
        paint.setAntiAlias(true);
        paint.setColor(Skia.Color(color));
        const { x, y, width: w, height: h } = rrect.rect;
        target.drawRRect(Skia.RRectXY(Skia.XYWHRect(x, y, w, h), rrect.rx, rrect.ry), paint);
      }
      target.restore();
    },
    width,
    height,
  );
}

/** The runs of opaque pixels (alpha above one half) along a row, as [start, end) pairs. */
export function opaqueRuns(raster: GooRaster, y: number): [number, number][] {
  const runs: [number, number][] = [];
  let start = -1;
  for (let x = 0; x <= raster.width; x++) {
    const inside = x < raster.width && raster.alpha(x, y) > 127;
    if (inside && start < 0) start = x;
    if (!inside && start >= 0) {
      runs.push([start, x]);
      start = -1;
    }
  }
  return runs;
}

/** Writes rasters side by side as one PNG over a dark ground, for looking at. */
export function writePng(rasters: GooRaster[], path: string, scale = 3) {
  const width = rasters.reduce((sum, raster) => sum + raster.width + 4, 4);
  const height = Math.max(...rasters.map((raster) => raster.height)) + 8;
  const sheet = drawRaster(
    (target) => {
      target.clear(Skia.Color('#2a2f3a'));
      let x = 4;
      for (const raster of rasters) {
        target.drawImage(raster.image, x, 4);
        x += raster.width + 4;
      }
    },
    width,
    height,
  );
  const big = drawRaster(
    (target) => {
      target.scale(scale, scale);
      target.drawImage(sheet.image, 0, 0);
    },
    width * scale,
    height * scale,
  );
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, big.image.encodeToBytes());
}
