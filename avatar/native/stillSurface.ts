import { Skia, type SkSurface } from '@shopify/react-native-skia';

/**
 * The surface a still picture is drawn on once: offscreen on the GPU, so the avatar's GPU sprites
 * draw as they do on screen; null when none can be made.
 */
export function makeStillSurface(px: number): SkSurface | null {
  try {
    return Skia.Surface.MakeOffscreen(px, px) ?? Skia.Surface.Make(px, px);
  } catch {
    // A thread without a GPU context for offscreen work throws here; the CPU draws it instead.
    return Skia.Surface.Make(px, px);
  }
}
