import type { SkSurface } from '@shopify/react-native-skia';

/**
 * No side sprites in a browser: an offscreen GPU surface would take a WebGL context of its own
 * (a page has about 16), and a CPU one would be filled in WebAssembly and uploaded again at every
 * band rebuild, which costs more than the vector fills it replaces. The bands draw as vectors.
 */
export function makeSpriteSurface(_px: number): SkSurface | null {
  'worklet';
  return null;
}
