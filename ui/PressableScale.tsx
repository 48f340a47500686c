import { forwardRef, useCallback } from 'react';
import {
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { lightImpact } from './haptics';

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

const PRESS_SPRING = { damping: 18, stiffness: 320 } as const;
const RELEASE_SPRING = { damping: 14, stiffness: 260 } as const;

export interface PressableScaleProps extends Omit<PressableProps, 'style'> {
  /** The scale while pressed; 0.97 when absent. */
  scaleTo?: number;
  /** Whether touch-down gives a light haptic impact; true when absent. */
  haptic?: boolean;
  /** The caller's style; the animated scale is laid over it last. */
  style?: StyleProp<ViewStyle>;
}

/** A pressable area that springs slightly smaller while a finger is down. */
export const PressableScale = forwardRef<View, PressableScaleProps>(function PressableScale(
  { scaleTo = 0.97, haptic = true, style, onPressIn, onPressOut, disabled, ...rest },
  ref,
) {
  const scale = useSharedValue(1);
  const animatedStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));

  const handlePressIn = useCallback(
    (event: GestureResponderEvent) => {
      // A new spring starts from wherever the previous one has got to.
      scale.value = withSpring(scaleTo, PRESS_SPRING);
      if (haptic) lightImpact();
      onPressIn?.(event);
    },
    [scale, scaleTo, haptic, onPressIn],
  );
  const handlePressOut = useCallback(
    (event: GestureResponderEvent) => {
      scale.value = withSpring(1, RELEASE_SPRING);
      onPressOut?.(event);
    },
    [scale, onPressOut],
  );

  return (
    <AnimatedPressable
      ref={ref}
      role="button"
      aria-disabled={!!disabled}
      {...rest}
      disabled={disabled}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      style={[style, animatedStyle]}
    />
  );
});
