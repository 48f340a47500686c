import { Skia, type SkSurface } from '@shopify/react-native-skia';

/** Whether the glint draws its sprites from their recordings rather than their images. */
export const SPRITES_AS_PICTURES = false;

/** An offscreen GPU surface for a sprite, or null. */
export function makeSpriteSurface(width: number, height: number): SkSurface | null {
  return Skia.Surface.MakeOffscreen(width, height);
}
