import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { gradient } from '../theme';

/** The backdrop of every full screen: the screen gradient from the top edge to the bottom. */
export function ScreenGradient() {
  return (
    <LinearGradient
      colors={gradient.screen}
      start={{ x: 0.5, y: 0 }}
      end={{ x: 0.5, y: 1 }}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
    />
  );
}
