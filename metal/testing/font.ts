// Test support: a real typeface for labels (Skia's font matching is stubbed out under Jest).
import { Skia, type SkFont, type SkTypeface } from '@shopify/react-native-skia';
import { readFileSync } from 'node:fs';

let inter: SkTypeface | null = null;

/** Inter Medium at a size. */
export function interFont(size: number): SkFont {
  if (!inter) {
    const bytes = readFileSync(
      require.resolve('@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf'),
    );
    inter = Skia.Typeface.MakeFreeTypeFaceFromData(Skia.Data.fromBytes(new Uint8Array(bytes)));
    if (!inter) throw new Error('could not load Inter');
  }
  return Skia.Font(inter, size);
}
