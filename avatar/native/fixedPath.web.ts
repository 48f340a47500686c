import type { SkCanvas, SkPaint, SkPath } from '@shopify/react-native-skia';
import type { Canvas, Paint, Path, PathBuilder } from 'canvaskit-wasm';

/** A Skia object of the web build: the CanvasKit object it wraps. */
interface Wrapping<T> {
  ref: T;
}

// Skia's web canvas copies a path out of its builder at each draw and deletes the copy after it;
// an avatar frame draws its outline 17 times. The paths drawn here never change once built, so
// each keeps one copy for its life (dropped with the path).
const copies = new WeakMap<SkPath, Path>();

/** Draws a path that no one changes once it is built (the outlines, eyes and mouths). */
export function drawFixedPath(canvas: SkCanvas, path: SkPath, paint: SkPaint): void {
  let copy = copies.get(path);
  if (!copy) {
    copy = (path as unknown as Wrapping<PathBuilder>).ref.snapshot();
    copies.set(path, copy);
  }
  (canvas as unknown as Wrapping<Canvas>).ref.drawPath(
    copy,
    (paint as unknown as Wrapping<Paint>).ref,
  );
}
