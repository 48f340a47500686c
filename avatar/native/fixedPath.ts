import type { SkCanvas, SkPaint, SkPath } from '@shopify/react-native-skia';

/** Draws a path that no one changes once it is built (the outlines, eyes and mouths). */
export function drawFixedPath(canvas: SkCanvas, path: SkPath, paint: SkPaint): void {
  'worklet';
  canvas.drawPath(path, paint);
}
