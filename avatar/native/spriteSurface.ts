import { Skia, type SkSurface } from '@shopify/react-native-skia';

/** A GPU surface for a side sprite, or null when none can be made. */
export function makeSpriteSurface(px: number): SkSurface | null {
  'worklet';
  try {
    return Skia.Surface.MakeOffscreen(px, px);
  } catch {
    // A device without a GPU context for offscreen work throws here; the bands draw as vectors.
    return null;
  }
}
