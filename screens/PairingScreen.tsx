/*
 * Lets a user type a pairing code and hands a cleaned copy of it to the auth hook. The field's raw
 * text is the only state kept here; the cleaned code and the permission to submit are worked out
 * again on each render. Progress and failure come back through the hook's status and pairingError,
 * which lock the field, show the button as loading, offer a cancel button or print the error. The
 * button and the keyboard's go key share one submit path, so both obey the same check.
 */
import Feather from '@expo/vector-icons/Feather';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { cleanPairingCode, useAuth } from '../client';
import { color, gradient, radius, shadow, spacing, useTypography } from '../theme';
import { Button } from '../ui/Button';
import { Hero } from './Hero';
import { NO_FOCUS_RING } from './noFocusRing';
import { ScreenGradient } from './ScreenGradient';

/**
 * The icon name doubles as the React key of its row, so two rows must not share one. The const
 * assertion keeps each icon a literal type instead of a plain string, which lets it be checked
 * against the names Feather accepts.
 */
const FEATURES = [
  { icon: 'message-circle', label: 'Chat with your server' },
  { icon: 'tool', label: 'Deploy, debug, and manage' },
  { icon: 'lock', label: 'Powerful, safe, and intelligent' },
] as const;

/** The longest code the field takes, separators included. */
export const PAIRING_CODE_MAX_LENGTH = 8;
/** Letters and digits a code needs before "Connect" enables. */
export const PAIRING_CODE_MIN_LENGTH = 6;

/** Where the phone is paired with the code that `vantle connect` prints. */
export function PairingScreen() {
  const { status, pair, pairingError, cancelPairing } = useAuth();
  const { type } = useTypography();
  // Holds the text exactly as entered, because the field is controlled by it. Storing the cleaned
  // code instead would rewrite the input under the user's cursor whenever cleaning changed
  // something.
  const [typed, setTyped] = useState('');

  // The two length limits measure different strings: the field's maximum of 8 counts raw
  // characters, while the minimum of 6 counts what is left after cleaning. A full field can
  // therefore lose two characters here and still qualify (6 >= 6), but losing three leaves 5 and
  // blocks submission.
  const code = cleanPairingCode(typed);
  const busy = status === 'pairing';
  const canSubmit = code.length >= PAIRING_CODE_MIN_LENGTH && !busy;

  // The check has to sit here and not just on the button, since the keyboard's go key calls this
  // directly and would otherwise send a short code or start a second pairing during the first. It
  // passes the cleaned code, not the typed text.
  const submit = () => {
    if (canSubmit) pair(code);
  };

  // Only the bottom edge is inset, so the hero picture runs up to the top of the screen. The field
  // is read-only while pairing, which keeps the text on screen the same as the code that was sent.
  // The cancel button exists just for that time and calls the hook directly, without clearing the
  // typed text.
  return (
    <View style={styles.screen} testID="pairing-screen">
      <ScreenGradient />
      <SafeAreaView edges={['bottom']} style={styles.fill}>
        <KeyboardAvoidingView behavior="padding" style={styles.fill}>
          <Hero height={260} />
          <View style={styles.content}>
            <Text style={[type.title, styles.title]}>Vantle</Text>
            <Text style={[type.body, styles.subtitle]}>Your VPS, under your control.</Text>
            <View style={styles.features}>
              {FEATURES.map((feature) => (
                <View key={feature.icon} style={styles.feature}>
                  <LinearGradient
                    colors={gradient.accentSoft}
                    start={{ x: 0, y: 0 }}
                    end={{ x: 1, y: 1 }}
                    style={styles.featureIcon}
                  >
                    <Feather name={feature.icon} size={16} color={color.accent} />
                  </LinearGradient>
                  <Text style={[type.body, styles.featureLabel]}>{feature.label}</Text>
                </View>
              ))}
            </View>
          </View>
          <View style={styles.footer}>
            <Text style={[type.caption, styles.hint]}>
              Run <Text style={styles.command}>vantle connect</Text> on your server, then enter the
              code it prints.
            </Text>
            <TextInput
              testID="pairing-code"
              value={typed}
              onChangeText={setTyped}
              placeholder="PAIRING CODE"
              placeholderTextColor={color.textTertiary}
              autoCapitalize="characters"
              autoCorrect={false}
              autoComplete="off"
              maxLength={PAIRING_CODE_MAX_LENGTH}
              returnKeyType="go"
              onSubmitEditing={submit}
              editable={!busy}
              style={[styles.field, { fontFamily: type.body.fontFamily }]}
            />
            {pairingError ? (
              <Text
                testID="pairing-error"
                accessibilityRole="alert"
                style={[type.caption, styles.error]}
              >
                {pairingError}
              </Text>
            ) : null}
            <Button
              label="Connect"
              variant="white"
              onPress={submit}
              disabled={code.length < PAIRING_CODE_MIN_LENGTH}
              loading={busy}
            />
            {busy ? <Button label="Cancel" variant="secondary" onPress={cancelPairing} /> : null}
          </View>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The content block flexes between the fixed-height hero and the footer, so it gives up room first
 * when the keyboard padding appears. In the field style the two spreads come last, so their keys
 * win over equal ones above them. The field's font family is added at render because it comes from
 * the typography hook.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  content: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
  },
  title: { color: color.textPrimary, textAlign: 'center' },
  subtitle: { color: color.textSecondary, textAlign: 'center', marginTop: spacing.xs },
  features: { alignSelf: 'stretch', marginTop: spacing.xl, gap: spacing.md },
  feature: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  featureIcon: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  featureLabel: { color: color.textPrimary },
  footer: { paddingHorizontal: spacing.xl, paddingBottom: spacing.lg, gap: spacing.md },
  hint: { color: color.textTertiary, textAlign: 'center' },
  command: { fontFamily: 'Menlo, Courier', color: color.textPrimary },
  field: {
    textAlign: 'center',
    fontSize: 20,
    fontWeight: '600',
    letterSpacing: 4,
    color: color.textPrimary,
    backgroundColor: color.bgElevated,
    borderRadius: radius.lg,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.lg,
    ...shadow.card,
    ...NO_FOCUS_RING,
  },
  error: { color: color.danger, textAlign: 'center' },
});
