import { Skia, type SkSurface } from '@shopify/react-native-skia';

/** An offscreen GPU surface for a sprite, or null. */
export function makeSpriteSurface(width: number, height: number): SkSurface | null {
  return Skia.Surface.MakeOffscreen(width, height);
}
