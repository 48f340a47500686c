import { Skia, type SkSurface } from '@shopify/react-native-skia';

// In a browser every offscreen GPU surface holds a WebGL context of its own, which browsers cap
// and whose images cannot be drawn into another context; sprites are drawn on the CPU instead.

/** A CPU surface for a sprite, or null. */
export function makeSpriteSurface(width: number, height: number): SkSurface | null {
  return Skia.Surface.Make(width, height);
}
