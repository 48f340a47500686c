/*
 * Draws the page on which the user chooses font, text size and weight, with a preview card above
 * the choices. The current choices, their setters and the text styles all come from useTypography,
 * so a tap goes out through a setter and comes back as new props and styles; the screen keeps no
 * copy of its own. OptionRow and Section are stateless pieces that it fills: rows for the fonts, a
 * segmented control for size and for weight. Both pieces call the same hook for their text, so
 * they follow the choice they help to make.
 */
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  color,
  FONT_CHOICES,
  gradient,
  radius,
  spacing,
  TYPE_SIZE_CHOICES,
  TYPE_WEIGHT_CHOICES,
  useTypography,
} from '../theme';
import { LiquidSegmented } from '../ui';
import { ScreenGradient } from './ScreenGradient';

/**
 * Built once when the module loads, so the control gets the same array on every render. Just id
 * and label are picked, which keeps any other field of a size choice out of the control.
 */
const SIZE_OPTIONS = TYPE_SIZE_CHOICES.map(({ id, label }) => ({ id, label }));
const WEIGHT_OPTIONS = TYPE_WEIGHT_CHOICES.map(({ id, label }) => ({ id, label }));

/**
 * The caller owns the selection: a row shows what it is told and reports each tap, also one on the
 * row that is already selected.
 */
export interface OptionRowProps {
  label: string;
  /**
   * Left out or empty, the second line is not drawn at all; a long one is cut to a single line.
   */
  sublabel?: string;
  selected: boolean;
  onPress: () => void;
}

/** One choice of a list: its label, an optional line under it, a check mark when selected. */
export function OptionRow({ label, sublabel, selected, onPress }: OptionRowProps) {
  // Text styles are read at render, because they change with the user's choice; the style sheet
  // below is fixed at load and holds just layout and colours.
  const { type } = useTypography();
  // The accessibility label replaces the texts inside, so a screen reader hears the label without
  // the sublabel, and the selected state stands in for the check mark. The mark's test id contains
  // the label, so changing a label changes that id too.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={styles.option}
      onPress={onPress}
    >
      <View style={styles.optionText}>
        <Text style={[type.body, styles.primary]}>{label}</Text>
        {sublabel ? (
          <Text style={[type.caption, styles.tertiary]} numberOfLines={1}>
            {sublabel}
          </Text>
        ) : null}
      </View>
      {selected ? (
        <Feather name="check" size={18} color={color.accent} testID={`check-${label}`} />
      ) : null}
    </Pressable>
  );
}

export interface SectionProps {
  /**
   * Passed in normal case and upper-cased on display: "Text size" shows as "TEXT SIZE".
   */
  title: string;
  children?: ReactNode;
}

/** A titled card of rows. */
export function Section({ title, children }: SectionProps) {
  const { type } = useTypography();
  // The gradient runs straight down: x stays at 0.5 while y goes from 0 to 1.
  return (
    <View style={styles.section}>
      <Text style={[type.captionMedium, styles.tertiary, styles.sectionTitle]}>
        {title.toUpperCase()}
      </Text>
      <LinearGradient
        colors={gradient.surface}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={styles.sectionCard}
      >
        {children}
      </LinearGradient>
    </View>
  );
}

/** Where the user picks the font, text size and weight of the whole app. */
export function TextDisplayScreen() {
  // Needs a navigator around the screen; the back button calls its goBack.
  const navigation = useNavigation();
  const {
    type,
    fontChoice,
    sizeChoice,
    weightChoice,
    setFontChoice,
    setSizeChoice,
    setWeightChoice,
    resetToDefaults,
  } = useTypography();

  // The backdrop comes first, so later siblings paint over it, and stands outside the safe area
  // view, so the insets do not push it inward. The header is outside the scroll view and stays in
  // place while the choices scroll.
  return (
    <View style={styles.screen} testID="screen-TextDisplay">
      <ScreenGradient />
      <SafeAreaView style={styles.screen}>
        <View style={styles.header}>
          <Pressable
            testID="header-back"
            accessibilityRole="button"
            hitSlop={12}
            onPress={() => navigation.goBack()}
          >
            <Feather name="chevron-left" size={22} color={color.textPrimary} />
          </Pressable>
          <Text style={[type.title, styles.primary]} testID="text-display-title">
            Text & Display
          </Text>
        </View>
        <ScrollView contentContainerStyle={styles.column}>
          <LinearGradient
            colors={gradient.surface}
            start={{ x: 0.5, y: 0 }}
            end={{ x: 0.5, y: 1 }}
            style={styles.preview}
            testID="preview-card"
          >
            <Text style={[type.h1, styles.primary]} testID="preview-title">
              Vantle
            </Text>
            <Text style={[type.body, styles.secondary]} testID="preview-body">
              This is what your messages and menus will look like with these settings.
            </Text>
            <Text style={[type.caption, styles.tertiary]} testID="preview-caption">
              Last updated just now
            </Text>
          </LinearGradient>
          <Section title="Font">
            {FONT_CHOICES.map((choice) => (
              <OptionRow
                key={choice.id}
                label={choice.label}
                sublabel={choice.sample}
                selected={fontChoice === choice.id}
                onPress={() => setFontChoice(choice.id)}
              />
            ))}
          </Section>
          <Section title="Text size">
            <LiquidSegmented options={SIZE_OPTIONS} value={sizeChoice} onChange={setSizeChoice} />
          </Section>
          <Section title="Weight">
            <LiquidSegmented
              options={WEIGHT_OPTIONS}
              value={weightChoice}
              onChange={setWeightChoice}
            />
          </Section>
          <Pressable accessibilityRole="button" style={styles.reset} onPress={resetToDefaults}>
            <Text style={[type.bodyMedium, styles.accent]}>Reset to defaults</Text>
          </Pressable>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * In sectionCard, the hidden overflow cuts the rows to the rounded corners, and the gap of 1 lets
 * a thin line of the card's gradient show between them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
    paddingBottom: spacing.lg,
  },
  column: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxxl, gap: spacing.xl },
  preview: { borderRadius: radius.lg, padding: spacing.xl, gap: spacing.sm },
  section: { gap: spacing.sm },
  sectionTitle: { paddingHorizontal: spacing.xs },
  sectionCard: { borderRadius: radius.lg, overflow: 'hidden', gap: 1 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    gap: spacing.md,
  },
  optionText: { flex: 1 },
  reset: { alignItems: 'center', paddingVertical: spacing.lg },
  primary: { color: color.textPrimary },
  secondary: { color: color.textSecondary },
  tertiary: { color: color.textTertiary },
  accent: { color: color.accent },
});
