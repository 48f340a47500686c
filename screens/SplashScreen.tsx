/*
 * Draws a fixed waiting view with the hero picture, app name, tagline and a spinner; it keeps no
 * state and starts no work, so whatever renders it decides when it goes away.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { color, spacing, useTypography } from '../theme';
import { Hero } from './Hero';
import { ScreenGradient } from './ScreenGradient';

/** Shown while the stored session is being restored. */
export function SplashScreen() {
  const { type } = useTypography();
  return (
    <View style={styles.screen} testID="splash-screen">
      <ScreenGradient />
      <Hero height={320} />
      <Text style={[type.title, styles.title]}>Vantle</Text>
      <Text style={[type.body, styles.subtitle]}>Your VPS, under your control.</Text>
      <ActivityIndicator color={color.accent} style={styles.spinner} />
    </View>
  );
}

/**
 * Centring the children does not shrink the hero, which sets its own width to 100%.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: color.textPrimary },
  subtitle: { color: color.textSecondary, marginTop: spacing.xs },
  spinner: { marginTop: spacing.xxl },
});
