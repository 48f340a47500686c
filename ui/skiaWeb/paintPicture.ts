import type { SkCanvas, SkPicture } from '@shopify/react-native-skia';

/** The picture onto a canvas scaled to the pixel ratio, cleared first. */
export function paintPicture(canvas: SkCanvas, picture: SkPicture, ratio: number): void {
  canvas.clear(Float32Array.of(0, 0, 0, 0));
  canvas.save();
  canvas.scale(ratio, ratio);
  canvas.drawPicture(picture);
  canvas.restore();
}
