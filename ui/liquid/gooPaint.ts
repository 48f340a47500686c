import { Skia, TileMode, type SkPaint } from '@shopify/react-native-skia';

import { gooColorMatrix, type LiquidShadow } from './model';

/**
 * The paint of the goo layer: a Gaussian blur of the shapes, then the alpha cut, then (when
 * given) a drop shadow of the cut outline. Throws when Skia cannot build a filter, so the
 * surface's boundary draws the content without goo.
 */
export function makeGooPaint(blur: number, contrast: number, shadow: LiquidShadow | null): SkPaint {
  const cut = Skia.ColorFilter.MakeMatrix(gooColorMatrix(contrast));
  // A blur of 0 is honoured: the shapes keep their sharp edges and only overlaps join.
  const blurred = blur > 0 ? Skia.ImageFilter.MakeBlur(blur, blur, TileMode.Decal, null) : null;
  let filter = Skia.ImageFilter.MakeColorFilter(cut, blurred);
  if (shadow) {
    const shadowColor = Skia.Color(shadow.color);
    filter = Skia.ImageFilter.MakeDropShadow(
      shadow.dx,
      shadow.dy,
      shadow.blur,
      shadow.blur,
      shadowColor,
      filter,
    );
  }
  if (!filter) throw new Error('The goo filter could not be built');
  const paint = Skia.Paint();
  paint.setImageFilter(filter);
  return paint;
}
