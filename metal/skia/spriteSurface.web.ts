import { Skia, type SkSurface } from '@shopify/react-native-skia';

// In a browser every offscreen GPU surface holds a WebGL context of its own, which browsers cap
// and whose images cannot be drawn into another context; sprites are drawn on the CPU instead.

// A browser's live canvas sends each frame's picture to the page's canvas worker serialized, and
// every image in it is encoded anew with each frame (a millisecond a frame for the two sprites of
// a ring): there the glint draws its sprites from their recordings.
export const SPRITES_AS_PICTURES = true;

/** A CPU surface for a sprite, or null. */
export function makeSpriteSurface(width: number, height: number): SkSurface | null {
  return Skia.Surface.Make(width, height);
}
