import { Skia, type SkSurface } from '@shopify/react-native-skia';

/** A CPU surface for a side sprite, or null: in a browser an offscreen GPU surface would take a
 * WebGL context of its own, and a page has about 16. */
export function makeSpriteSurface(px: number): SkSurface | null {
  'worklet';
  return Skia.Surface.Make(px, px);
}
