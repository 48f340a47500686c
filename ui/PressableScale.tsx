import { forwardRef, useCallback } from 'react';
import {
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

import { lightImpact } from './haptics';
import { ScalingPressable, usePressScale } from './pressScale';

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
  const scale = usePressScale(scaleTo);
  const { press, release } = scale;

  const handlePressIn = useCallback(
    (event: GestureResponderEvent) => {
      press();
      if (haptic) lightImpact();
      onPressIn?.(event);
    },
    [press, haptic, onPressIn],
  );
  const handlePressOut = useCallback(
    (event: GestureResponderEvent) => {
      release();
      onPressOut?.(event);
    },
    [release, onPressOut],
  );

  return (
    <ScalingPressable
      ref={ref}
      role="button"
      aria-disabled={!!disabled}
      {...rest}
      disabled={disabled}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      style={[style, scale.style]}
    />
  );
});
