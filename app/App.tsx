import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../client';
import { color, TypographyProvider } from '../theme';
import { ToastProvider } from '../ui/Toast';
import { useAppFonts } from './appFonts';
import { RootNavigator } from './RootNavigator';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

/** The root component: waits for the fonts under the native splash, then nests the app. */
export function App() {
  const ready = useAppFonts();

  useEffect(() => {
    // Asked once, right after the first render that shows the app.
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return null;
  return (
    <SafeAreaProvider>
      <View style={styles.screen}>
        <StatusBar style="dark" />
        <TypographyProvider>
          <AuthProvider>
            <ToastProvider>
              <ScreenErrorBoundary>
                <RootNavigator />
              </ScreenErrorBoundary>
            </ToastProvider>
          </AuthProvider>
        </TypographyProvider>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.bg },
});
