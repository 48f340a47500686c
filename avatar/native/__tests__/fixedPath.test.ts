/*
 * Draws the clover, the cat and the droid parts both through drawFixedPath and through a plain
 * canvas.drawPath, then compares the two results byte for byte. Every drawing goes to a fresh 120
 * × 120 raster moved by (10, 10). The path objects are shared by the filled and the stroked case,
 * so the same paths are met again with another paint.
 */
import { Skia, type SkCanvas, type SkPaint, type SkPath } from '@shopify/react-native-skia';

import { drawFixedPath } from '../fixedPath.web';
import { outlinePath, partsPath } from '../resources';
import { drawPixels } from '../testing/raster';

// The web build's drawing keeps one copy of each path; it must draw what the canvas draws.
describe('drawing a fixed path', () => {
  const paint = Skia.Paint();
  paint.setAntiAlias(true);
  paint.setColor(Skia.Color('#3a7bd5'));
  const stroke = paint.copy();
  // Style 1 is stroke. The paint is a copy, so the filled paint keeps its own style.
  stroke.setStyle(1);
  stroke.setStrokeWidth(6);

  const pixels = (draw: (canvas: SkCanvas) => void) =>
    drawPixels(120, 120, (canvas) => {
      canvas.translate(10, 10);
      draw(canvas);
    }).data;
  const same = (a: Uint8Array, b: Uint8Array) =>
    a.length === b.length && a.every((v, i) => v === b[i]);

  const paths: [string, SkPath][] = [
    ['the clover', outlinePath('clover')],
    ['the cat', outlinePath('cat')],
    ['the droid parts', partsPath('droid')!],
  ];

  it.each([
    ['filled', paint],
    ['stroked', stroke],
  ] as [string, SkPaint][])('draws each path %s as the canvas does, and again', (_, p) => {
    for (const [, path] of paths) {
      const expected = pixels((canvas) => canvas.drawPath(path, p));
      expect(
        same(
          pixels((canvas) => drawFixedPath(canvas, path, p)),
          expected,
        ),
      ).toBe(true);
      // The second draw finds the path already drawn once, so anything kept from the first draw
      // must give the same bytes.
      expect(
        same(
          pixels((canvas) => drawFixedPath(canvas, path, p)),
          expected,
        ),
      ).toBe(true);
    }
  });
});
