import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenGradient } from './ScreenGradient';
import { ScreenHeader } from './ScreenHeader';

export interface SubScreenProps {
  /** The screen's test id, on its outermost view. */
  testID: string;
  title: string;
  children?: ReactNode;
}

/** A settings sub-screen: its backdrop, safe area and header with the way back, above the body. */
export function SubScreen({ testID, title, children }: SubScreenProps) {
  return (
    <View style={styles.screen} testID={testID}>
      <ScreenGradient />
      <SafeAreaView style={styles.screen}>
        <ScreenHeader title={title} />
        {children}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
