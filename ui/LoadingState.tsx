import { StyleSheet, View } from 'react-native';

import { spacing } from '../theme';
import { SkeletonCard } from './Skeleton';

// Apart from the other state views: its shimmer moves with Reanimated, which the error state
// shown over a failed start must not need.
/** What a list shows while it loads: three placeholder rows. */
export function LoadingState() {
  return (
    <View style={styles.column} testID="loading-state">
      <SkeletonCard />
      <SkeletonCard />
      <SkeletonCard />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, padding: spacing.lg },
});
