// Skia paths from outline polylines.
import { FillType, Skia, type SkPath } from '@shopify/react-native-skia';

import { addOutline } from '../model/geometry';

/** A path of one outline, filled by the non-zero rule. */
export function outlinePath(outline: readonly number[]): SkPath {
  'worklet';
  const path = Skia.Path.Make();
  addOutline(path, outline);
  return path;
}

/** The even-odd ring between two outlines, whatever their directions. */
export function bandPath(outer: readonly number[], inner: readonly number[]): SkPath {
  'worklet';
  const path = Skia.Path.Make();
  addOutline(path, outer);
  addOutline(path, inner);
  path.setFillType(FillType.EvenOdd);
  return path;
}
