/*
 * Shows the signed-in user, a menu of settings screens and a sign-out button. The user from the
 * auth hook is reduced to three display strings before rendering, so the card needs no null checks
 * of its own. The menu is drawn from a constant table, and a tap navigates to the route its row
 * names. Signing out goes through a confirmation alert first, and the auth hook does the actual
 * work.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { SettingsStackParamList } from './routes';
import { useAuth, type User } from '../client';
import { color, radius, shadow, spacing, useTypography } from '../theme';
import { showAlert } from '../ui';
import { Avatar } from './chat/Avatar';
import { ScreenGradient } from './ScreenGradient';

/**
 * Ties the navigation object to this stack's parameter list, so the compiler rejects a menu route
 * that the stack does not declare.
 */
type SettingsNavigation = NativeStackNavigationProp<SettingsStackParamList, 'SettingsHome'>;

interface MenuRow {
  /**
   * Serves as visible text, accessibility label and React key at once, so labels must be unique
   * within the menu.
   */
  label: string;
  /** The route a tap opens; rows without one take the tap and do nothing. */
  route?: 'Projects' | 'Activity' | 'Devices' | 'ProviderSettings' | 'TextDisplay';
}

/**
 * Rows appear in this order. To make a row open a screen, give it a route here and add that name
 * to the union in MenuRow; the rendering code needs no change.
 */
const MENU: readonly MenuRow[] = [
  { label: 'Projects', route: 'Projects' },
  { label: 'Activity', route: 'Activity' },
  { label: 'Connected devices', route: 'Devices' },
  { label: 'LLM providers', route: 'ProviderSettings' },
  { label: 'Text & Display', route: 'TextDisplay' },
  { label: 'Notifications' },
  { label: 'About Vantle' },
];

/** What the profile card shows of the signed-in user; absent fields fall through, empty ones hold. */
export function profileOf(user: User | null): { avatarLabel: string; name: string; email: string } {
  // The two fallback chains differ: the avatar label falls back to the email, the name to the
  // username. With no display_name, username "sam" and email "s@x", the result is avatar label
  // "s@x" and name "sam". A null user gives "V", "Operator" and an empty email. Because ?? skips
  // only null and undefined, a display_name of "" stays as an empty name and does not reach the
  // username.
  return {
    avatarLabel: user?.display_name ?? user?.email ?? 'V',
    name: user?.display_name ?? user?.username ?? 'Operator',
    email: user?.email ?? '',
  };
}

/** The first screen of the settings stack: who is signed in, the settings screens, sign out. */
export function SettingsScreen() {
  const { user, logout } = useAuth();
  const { type } = useTypography();
  const navigation = useNavigation<SettingsNavigation>();
  // Derived on each render rather than stored, so the card follows the auth hook's user without
  // any syncing.
  const profile = profileOf(user);

  // Opening the alert changes nothing by itself: logout runs only from the destructive button, and
  // the cancel button has no handler. The void operator discards logout's result, so nothing here
  // waits for it.
  const confirmLogout = () => {
    showAlert('Sign out', 'You can pair this device again anytime.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign out', style: 'destructive', onPress: () => void logout() },
    ]);
  };

  // The title sits outside the scroll view and stays in place while the cards move. The email line
  // is left out when the string is empty, so a user without one gets no blank second line beside
  // the avatar.
  return (
    <View style={styles.screen} testID="screen-SettingsHome">
      <ScreenGradient />
      <SafeAreaView style={styles.screen}>
        <View style={styles.header}>
          <Text style={[type.title, styles.primary]}>Settings</Text>
        </View>
        <ScrollView contentContainerStyle={styles.column}>
          <View style={[styles.card, styles.profile]} testID="profile-card">
            <View testID="profile-avatar">
              <Avatar label={profile.avatarLabel} size={48} />
            </View>
            <View style={styles.identity}>
              <Text
                style={[type.bodyMedium, styles.primary]}
                numberOfLines={1}
                testID="profile-name"
              >
                {profile.name}
              </Text>
              {profile.email ? (
                <Text
                  style={[type.caption, styles.tertiary]}
                  numberOfLines={1}
                  testID="profile-email"
                >
                  {profile.email}
                </Text>
              ) : null}
            </View>
          </View>
          <View style={styles.card}>
            {MENU.map((row) => (
              <Pressable
                key={row.label}
                accessibilityRole="button"
                accessibilityLabel={row.label}
                style={styles.row}
                onPress={() => {
                  // The check also narrows the optional route to a defined name, which navigate
                  // needs in order to type-check.
                  if (row.route) navigation.navigate(row.route);
                }}
              >
                <Text style={[type.body, styles.primary]}>{row.label}</Text>
                <Text style={[type.body, styles.tertiary]}>›</Text>
              </Pressable>
            ))}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Sign Out"
            style={styles.signOut}
            onPress={confirmLogout}
          >
            <Text style={[type.bodyMedium, styles.danger]}>Sign Out</Text>
          </Pressable>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The identity block flexes to take the width left beside the 48-point avatar, which gives the
 * one-line name and email a bound to be truncated at. The same screen style fills both the outer
 * view and the safe area inside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingHorizontal: spacing.xl, paddingTop: spacing.md, paddingBottom: spacing.lg },
  column: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxxl, gap: spacing.lg },
  card: { backgroundColor: color.surface, borderRadius: radius.lg, ...shadow.card },
  profile: { flexDirection: 'row', alignItems: 'center', padding: spacing.lg, gap: spacing.md },
  identity: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.lg,
  },
  signOut: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.surface,
    borderRadius: radius.pill,
    paddingVertical: spacing.lg,
    ...shadow.soft,
  },
  primary: { color: color.textPrimary },
  tertiary: { color: color.textTertiary },
  danger: { color: color.danger },
});
