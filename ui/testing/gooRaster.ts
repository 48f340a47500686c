// Test support: draws what a rendered goo surface's canvas holds (its layer paint and the
// rounded rectangle of every shape) with real Skia on a CPU surface, as the canvas would (see
// jest/raster).
import {
  Group,
  RoundedRect,
  Skia,
  type SkCanvas,
  type SkPaint,
  type SkRRect,
} from '@shopify/react-native-skia';
import type { screen } from '@testing-library/react-native';

import { rasterize, type Raster } from '../../jest/raster';

/** A rendered element, as the testing library hands it out. */
type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/** Unpremultiplied RGBA pixels of a drawn canvas. */
export type GooRaster = Raster;

/** Draws onto a transparent CPU surface and reads the pixels back. */
export function drawRaster(
  draw: (canvas: SkCanvas) => void,
  width: number,
  height: number,
): GooRaster {
  return rasterize(width, height, draw);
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

/** Rasters side by side over a dark ground, scaled up, as PNG bytes for looking at. */
export function gooSheetPng(rasters: GooRaster[], scale = 3): Uint8Array {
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
  return big.png();
}
