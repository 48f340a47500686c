import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';

import { BotAvatar } from '../../avatar';
import { color, gradient, useTypography } from '../../theme';

/** The label for which the avatar shows the assistant's bot. */
export const ASSISTANT_LABEL = 'Vantle';

export interface AvatarProps {
  label: string;
  /** Points; 36 when absent. */
  size?: number;
  /** The bot in its working state. */
  working?: boolean;
  /** The bot holds one still pose. */
  paused?: boolean;
}

/** The letter an initial avatar shows: the label's first character, upper-cased, or "?". */
export function avatarInitial(label: string): string {
  // Array.from keeps a character outside the basic plane (an emoji) whole.
  const first = Array.from(label.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** The app's avatar: the animated bot for the assistant, an initial in a circle for anyone else. */
export function Avatar({ label, size = 36, working = false, paused = false }: AvatarProps) {
  const { type } = useTypography();
  if (label === ASSISTANT_LABEL) {
    return (
      <BotAvatar
        type="clover"
        state={working ? 'working' : 'default'}
        size={size}
        paused={paused}
        theme="light"
        accessibilityLabel={ASSISTANT_LABEL}
        testID="avatar-bot"
      />
    );
  }
  return (
    <LinearGradient
      colors={gradient.accentSoft}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
      testID="avatar-initial"
    >
      <Text style={[type.captionMedium, styles.initial]}>{avatarInitial(label)}</Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  initial: { color: color.accent },
});
