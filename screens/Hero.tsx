import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { color } from '../theme';

const HERO = require('../assets/hero.gif');

export interface HeroProps {
  /** Points; 340 when not given. */
  height?: number;
}

/** The looping hero picture, cropped to cover its box and faded into the page at both ends. */
export function Hero({ height = 340 }: HeroProps) {
  return (
    <View style={[styles.box, { height }]} testID="hero">
      <Image source={HERO} style={StyleSheet.absoluteFill} contentFit="cover" autoplay />
      <LinearGradient
        colors={[color.bg, 'transparent']}
        style={[styles.fade, styles.top]}
        pointerEvents="none"
      />
      <LinearGradient
        colors={['transparent', color.bg]}
        style={[styles.fade, styles.bottom]}
        pointerEvents="none"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
  fade: { position: 'absolute', left: 0, right: 0 },
  top: { top: 0, height: '18%' },
  bottom: { bottom: 0, height: '55%' },
});
