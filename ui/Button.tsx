import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import {
  color,
  gradient,
  radius,
  shadow,
  spacing,
  useTypography,
  type GradientStops,
  type ShadowStyle,
} from '../theme';
import { BusyOrb } from './BusyOrb';
import { PressableScale } from './PressableScale';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'white' | 'ghost';

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  /** Shows the orb in place of the label and takes no presses. */
  loading?: boolean;
  disabled?: boolean;
  /** Laid over the button's outer style last. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface VariantLook {
  fill?: GradientStops;
  label: string;
  shadow?: ShadowStyle;
  haptic: boolean;
  darkOrb: boolean;
}

const WHITE_FILL: GradientStops = [color.white, color.white];

export const BUTTON_VARIANTS: Readonly<Record<ButtonVariant, VariantLook>> = Object.freeze({
  primary: {
    fill: gradient.accent,
    label: color.white,
    shadow: shadow.accentPill,
    haptic: true,
    darkOrb: true,
  },
  secondary: {
    fill: WHITE_FILL,
    label: color.textPrimary,
    shadow: shadow.pill,
    haptic: false,
    darkOrb: false,
  },
  danger: {
    fill: gradient.dangerSoft,
    label: color.danger,
    shadow: shadow.soft,
    haptic: true,
    darkOrb: false,
  },
  white: {
    fill: WHITE_FILL,
    label: color.textPrimary,
    shadow: shadow.pill,
    haptic: false,
    darkOrb: false,
  },
  ghost: { label: color.accent, haptic: false, darkOrb: false },
});

/** The app's pill-shaped action button. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  loading = false,
  disabled = false,
  style,
  testID,
}: ButtonProps) {
  const { type } = useTypography();
  const look = BUTTON_VARIANTS[variant] ?? BUTTON_VARIANTS.primary;
  const inactive = disabled || loading;

  return (
    <PressableScale
      accessibilityLabel={label}
      aria-busy={loading}
      testID={testID}
      onPress={onPress}
      disabled={inactive}
      haptic={look.haptic}
      style={[styles.outer, inactive ? styles.inactive : look.shadow, style]}
    >
      <View style={styles.capsule}>
        {look.fill ? (
          <LinearGradient
            colors={look.fill}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        {loading ? (
          <BusyOrb dark={look.darkOrb} />
        ) : (
          <Text style={[type.bodyMedium, styles.label, { color: look.label }]}>{label}</Text>
        )}
      </View>
    </PressableScale>
  );
}

const styles = StyleSheet.create({
  outer: { borderRadius: radius.pill },
  inactive: { opacity: 0.45 },
  capsule: {
    height: 52,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.xl,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // The inner spacing sets the width a button takes by itself; a button that its row makes
  // narrower lets its label run into that spacing, centred, on one line, rather than cutting it
  // short (a label that does not shrink never wraps, and the capsule clips what the button
  // cannot hold at all).
  label: { flexShrink: 0 },
});
