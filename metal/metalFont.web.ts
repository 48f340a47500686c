import { Skia, type SkFont } from '@shopify/react-native-skia';

// Skia's browser build has no system font manager to match a family with: labels there are set
// in Skia's default font at the requested size.

/** Skia's default font at the size. */
export function matchMetalFont(_fontFamily: string, fontSize: number, _fontWeight: string): SkFont {
  return Skia.Font(undefined, fontSize);
}
