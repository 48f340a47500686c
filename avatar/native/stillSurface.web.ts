import { Skia, type SkSurface } from '@shopify/react-native-skia';

/**
 * The surface a still picture is drawn on once: a CPU one in a browser, where an offscreen GPU
 * surface would take a WebGL context of its own (a page has about 16).
 */
export function makeStillSurface(px: number): SkSurface | null {
  return Skia.Surface.Make(px, px);
}
