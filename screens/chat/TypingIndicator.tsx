import { StyleSheet, Text } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';

import { color, lookupTable, radius, spacing, useTypography } from '../../theme';
import { Liquid, ThinkingOrb, type OrbState } from '../../ui';
import { useScreenFocused } from '../useScreenFocused';
import { ASSISTANT_LABEL, Avatar } from './Avatar';

const CAPTIONS = lookupTable<string>({
  working: 'Working…',
  searching: 'Searching…',
  composing: 'Writing…',
  solving: 'Solving…',
  connecting: 'Connecting…',
});

/** The caption of an orb state; states without their own word read "Thinking…". */
export function typingCaption(state: OrbState): string {
  return CAPTIONS[state] ?? 'Thinking…';
}

const entering = FadeInDown.duration(220);

// The bubble springs out of the avatar's side 120 ms after mount.
const BUBBLE_FROM = Object.freeze({ x: -30, scale: 0.6 });

/** The footer of the chat's list while the agent works: the bot and a goo bubble with the orb. */
export function TypingIndicator({ state = 'working' }: { state?: OrbState }) {
  const { type } = useTypography();
  // Under another screen the bot holds still (shown as a picture) and so does the orb, from the
  // moment the screen is covered, so they cost no frames there.
  const inFront = useScreenFocused();
  return (
    <Animated.View entering={entering} style={styles.row} testID="typing-indicator">
      <Liquid
        blur={5}
        contrast={16}
        fill={color.surface}
        shadow="0 2px 8px rgba(33,28,21,.10)"
        filterPadding={24}
        style={styles.surface}
      >
        <Liquid.Item
          width={28}
          height={28}
          radius={14}
          style={styles.avatar}
          testID="typing-avatar"
        >
          <Avatar label={ASSISTANT_LABEL} size={28} working paused={!inFront} />
        </Liquid.Item>
        <Liquid.Item
          radius={radius.lg}
          transition="bouncy"
          delay={120}
          from={BUBBLE_FROM}
          style={styles.bubble}
          testID="typing-bubble"
        >
          <ThinkingOrb state={state} size={20} dark={false} paused={!inFront} />
          <Text style={[type.caption, styles.caption]}>{typingCaption(state)}</Text>
        </Liquid.Item>
      </Liquid>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.lg,
  },
  surface: { flexDirection: 'row', alignItems: 'flex-end', gap: 3 },
  avatar: { width: 28, height: 28 },
  bubble: {
    height: 40,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  caption: { color: color.textSecondary },
});
