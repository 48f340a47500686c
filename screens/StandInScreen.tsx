import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { color, spacing } from '../theme';
import { EmptyState } from '../ui';
import { ScreenGradient } from './ScreenGradient';
import { ScreenHeader } from './ScreenHeader';

// Routes whose screens are not built yet show these: a screen that names itself, with the
// header and moves of the finished one, so the app can be walked through end to end.

/** Stands in for a settings sub-screen: its header row and its name. */
export function standInScreen(route: string, title: string) {
  function StandIn() {
    return (
      <View style={styles.screen} testID={`screen-${route}`}>
        <ScreenGradient />
        <SafeAreaView style={styles.screen}>
          <ScreenHeader title={title} />
          <EmptyState title={title} message="This screen is on its way." />
        </SafeAreaView>
      </View>
    );
  }
  StandIn.displayName = `StandIn(${route})`;
  return StandIn;
}

/** Stands in for the chat: its name and the way to the settings. */
export function ChatStandInScreen() {
  const navigation = useNavigation();
  return (
    <View style={styles.screen} testID="screen-ChatHome">
      <ScreenGradient />
      <SafeAreaView style={styles.screen}>
        <View style={styles.chatHeader}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Settings"
            hitSlop={8}
            onPress={() => navigation.navigate('Settings', { screen: 'SettingsHome' })}
          >
            <Feather name="settings" size={22} color={color.textPrimary} />
          </Pressable>
        </View>
        <EmptyState title="Chat" message="This screen is on its way." />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  chatHeader: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
});
