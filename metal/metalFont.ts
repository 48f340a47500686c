import { matchFont, type SkFont } from '@shopify/react-native-skia';

/** The system font of a family at a size and weight, upright. */
export function matchMetalFont(fontFamily: string, fontSize: number, fontWeight: string): SkFont {
  return matchFont({
    fontFamily,
    fontSize,
    fontWeight: fontWeight as never,
    fontStyle: 'normal',
  });
}
