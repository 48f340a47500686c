// Paints the metal drawings share.
import { Skia, type SkPaint } from '@shopify/react-native-skia';

/** A new anti-aliased white paint at the given opacity. */
export function white(alpha = 1): SkPaint {
  'worklet';
  const paint = Skia.Paint();
  paint.setAntiAlias(true);
  // The opacity goes in as a number: colour text built from it would differ, and be parsed, for
  // every computed opacity of every frame.
  paint.setColor(Skia.Color('white'));
  paint.setAlphaf(alpha);
  return paint;
}
