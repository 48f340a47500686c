// PressableScale's motion on the phone: Reanimated springs the scale on the UI thread.
import { useCallback } from 'react';
import { Pressable, type ViewStyle } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  type AnimatedStyle,
} from 'react-native-reanimated';

import { PRESS_SPRING, RELEASE_SPRING } from './pressSpring';

/** The scale's style, laid over the pressable's own, and the calls that move it. */
export interface PressScale {
  style: AnimatedStyle<ViewStyle>;
  /** Springs the scale to the pressed one. */
  press(): void;
  /** Springs it back to 1. */
  release(): void;
}

/** The pressable that carries the moving scale. */
export const ScalingPressable = Animated.createAnimatedComponent(Pressable);

/** The scale of a pressable that springs to `scaleTo` while pressed. */
export function usePressScale(scaleTo: number): PressScale {
  const scale = useSharedValue(1);
  const style = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  // A new spring starts from wherever the previous one has got to.
  const press = useCallback(() => {
    scale.set(withSpring(scaleTo, PRESS_SPRING));
  }, [scale, scaleTo]);
  const release = useCallback(() => {
    scale.set(withSpring(1, RELEASE_SPRING));
  }, [scale]);
  return { style, press, release };
}
