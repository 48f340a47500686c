/*
 * Draws a static, centred mark with the app's name under it, from fixed styles and without props,
 * state or navigation.
 */
import { Canvas, Circle } from '@shopify/react-native-skia';
import { StyleSheet, Text, View } from 'react-native';

export function Root() {
  return (
    <View style={styles.screen} testID="root">
      <Canvas style={styles.mark} testID="root-mark">
        <Circle cx={32} cy={32} r={24} color="#4F46E5" />
      </Canvas>
      <Text style={styles.title}>Vantle</Text>
    </View>
  );
}

/**
 * The circle spans 8 to 56 (32 ± 24), so the 64-wide canvas doesn't clip it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F6F5F2' },
  mark: { width: 64, height: 64 },
  title: { marginTop: 12, fontSize: 20, fontWeight: '600', color: '#111111' },
});
