import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { JetBrainsMono_400Regular } from '@expo-google-fonts/jetbrains-mono/400Regular';
import { JetBrainsMono_500Medium } from '@expo-google-fonts/jetbrains-mono/500Medium';
import { JetBrainsMono_600SemiBold } from '@expo-google-fonts/jetbrains-mono/600SemiBold';
import { JetBrainsMono_700Bold } from '@expo-google-fonts/jetbrains-mono/700Bold';
import { useFonts } from 'expo-font';

// The theme names faces by these family names only. Each weight is imported alone so the build
// carries eight faces, not the packages' every style.
export const INTER_FACES = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
};

export const JETBRAINS_MONO_FACES = {
  JetBrainsMono_400Regular,
  JetBrainsMono_500Medium,
  JetBrainsMono_600SemiBold,
  JetBrainsMono_700Bold,
};

/**
 * True once both font families have settled. A family that fails to load counts as settled: its
 * texts fall back to the platform font rather than leaving the splash up for good.
 */
export function useAppFonts(): boolean {
  const [interLoaded, interError] = useFonts(INTER_FACES);
  const [monoLoaded, monoError] = useFonts(JETBRAINS_MONO_FACES);
  return (interLoaded || interError != null) && (monoLoaded || monoError != null);
}
