// Paints the metal drawings share.
import { Skia, type SkPaint } from '@shopify/react-native-skia';

/** A new anti-aliased white paint at the given opacity. */
export function white(alpha = 1): SkPaint {
  'worklet';
  const paint = Skia.Paint();
  paint.setAntiAlias(true);
  paint.setColor(Skia.Color(`rgba(255,255,255,${alpha})`));
  return paint;
}
