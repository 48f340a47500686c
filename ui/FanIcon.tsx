import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

import { color } from '../theme';
import { lightImpact } from './haptics';

/** One action of the chat's header fan, built by the caller. */
export interface FanItem {
  key: string;
  /** A Feather glyph name. */
  icon: ComponentProps<typeof Feather>['name'];
  /** The accessibility label. */
  label: string;
  /** Shown in the accent colour. */
  active?: boolean;
  /** Greyed and not pressable. */
  disabled?: boolean;
  onPress: () => void;
}

export interface FanIconProps {
  item: FanItem;
  open: boolean;
  index: number;
  /** Closes the fan. */
  onDone: () => void;
}

/** When a fan icon starts to fade in after the fan opens, in ms. */
export function fanIconDelay(index: number): number {
  return 80 + 45 * index;
}

/** The colour of a fan item's icon. */
export function fanIconColor(item: Pick<FanItem, 'active' | 'disabled'>): string {
  if (item.disabled) return color.textTertiary;
  return item.active ? color.accent : color.textPrimary;
}

const HIT_SLOP = 2;

/** The content of one fan button: the item's icon, fading in once the fan has opened. */
export function FanIcon({ item, open, index, onDone }: FanIconProps) {
  const opacity = useSharedValue(0);

  useEffect(() => {
    cancelAnimation(opacity);
    opacity.set(
      open
        ? withDelay(fanIconDelay(index), withTiming(1, { duration: 160 }))
        : withTiming(0, { duration: 90 }),
    );
  }, [open, index, opacity]);

  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));

  const press = () => {
    lightImpact();
    onDone();
    item.onPress();
  };

  return (
    <Animated.View
      style={[styles.fill, fade]}
      pointerEvents={open ? 'auto' : 'none'}
      testID={`fan-icon-${item.key}`}
    >
      <Pressable
        role="button"
        accessibilityLabel={item.label}
        accessibilityState={{ disabled: item.disabled === true }}
        disabled={item.disabled === true || !open}
        hitSlop={HIT_SLOP}
        onPress={press}
        style={styles.circle}
      >
        <Feather name={item.icon} size={19} color={fanIconColor(item)} />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { width: 40, height: 40 },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
