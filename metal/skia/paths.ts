// Skia paths from outline polylines.
import { FillType, Skia, type SkPath } from '@shopify/react-native-skia';

import { addOutline } from '../model/geometry';

/** A path of one outline, filled by the non-zero rule. */
export function outlinePath(outline: readonly number[]): SkPath {
  'worklet';
  const builder = Skia.PathBuilder.Make();
  addOutline(builder, outline);
  return builder.build();
}

/** The even-odd ring between two outlines, whatever their directions. */
export function bandPath(outer: readonly number[], inner: readonly number[]): SkPath {
  'worklet';
  const builder = Skia.PathBuilder.Make();
  addOutline(builder, outer);
  addOutline(builder, inner);
  builder.setFillType(FillType.EvenOdd);
  return builder.build();
}

/** A copy of a path moved by (dx, dy), with the same fill rule. */
export function offsetPath(path: SkPath, dx: number, dy: number): SkPath {
  'worklet';
  return Skia.PathBuilder.Make()
    .addPath(path)
    .setFillType(path.getFillType())
    .offset(dx, dy)
    .build();
}
