import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import {
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { color, radius, shadow, spacing } from '../theme';

const SHIMMER_MS = 1300;
const SHIMMER_STOPS = ['transparent', 'rgba(255,255,255,0.75)', 'transparent'] as const;

/** The band's sideways shift at shimmer phase t: wholly left of the block at 0, right at 1. */
export function shimmerShift(t: number, width: number): number {
  'worklet';
  return -width + t * 2 * width;
}

export interface SkeletonProps {
  /** Points or a percentage of the parent; the full width when absent. */
  width?: DimensionValue;
  height?: number;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
}

/** A placeholder block with a shimmer band sweeping across it. */
export function Skeleton({
  width = '100%',
  height = 14,
  borderRadius = radius.sm,
  style,
}: SkeletonProps) {
  const [w, setW] = useState(0);
  const t = useSharedValue(0);

  useEffect(() => {
    t.value = 0;
    // Each sweep starts again at 0, never reversing.
    t.value = withRepeat(
      withTiming(1, { duration: SHIMMER_MS, easing: Easing.inOut(Easing.quad) }),
      -1,
      false,
    );
  }, [t]);

  const bandStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: shimmerShift(t.value, w) }],
  }));

  return (
    <View
      testID="skeleton"
      style={[styles.block, { width, height, borderRadius }, style]}
      onLayout={(event) => setW(event.nativeEvent.layout.width)}
    >
      {w > 0 ? (
        <Animated.View style={[StyleSheet.absoluteFill, bandStyle]} testID="skeleton-shimmer">
          <LinearGradient
            colors={SHIMMER_STOPS}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

/** A placeholder shaped like a list row: an icon block and two text bars. */
export function SkeletonCard() {
  return (
    <View style={styles.card}>
      <Skeleton width={44} height={44} borderRadius={radius.md} />
      <View style={styles.lines}>
        <Skeleton width="55%" height={14} />
        <Skeleton width="85%" height={11} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: color.surfaceHigh, overflow: 'hidden' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    marginBottom: spacing.md,
    backgroundColor: color.surface,
    borderRadius: radius.lg,
    ...shadow.soft,
  },
  lines: { flex: 1, gap: spacing.sm },
});
