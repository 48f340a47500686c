import { useCallback } from 'react';
import { Easing, withDelay, withSpring, withTiming } from 'react-native-reanimated';

import { SPRING_PRESETS, type LiquidTransition } from './model';

/** Builds the animation of one shared value toward a target. */
export type MotionBuilder = (
  target: number,
  extraDelay?: number,
  transitionOverride?: LiquidTransition,
) => number;

/** The animation toward a target under a transition, started after `delay` ms. */
export function motionTo(target: number, transition: LiquidTransition, delay: number): number {
  let animation: number;
  if (typeof transition === 'string') {
    const preset = Object.hasOwn(SPRING_PRESETS, transition)
      ? SPRING_PRESETS[transition]
      : undefined;
    // An unknown name gets the animation runtime's own default spring.
    animation = preset ? withSpring(target, preset) : withSpring(target);
  } else if (typeof transition.duration === 'number') {
    animation = withTiming(target, {
      duration: transition.duration,
      easing: Easing.out(Easing.cubic),
    });
  } else {
    animation = withSpring(target, { mass: 1, ...transition });
  }
  return delay !== 0 ? withDelay(delay, animation) : animation;
}

/** The animation builder of an item's transition and delay. */
export function useMotion(transition: LiquidTransition, delay: number): MotionBuilder {
  return useCallback(
    (target, extraDelay = 0, transitionOverride) =>
      motionTo(target, transitionOverride ?? transition, delay + extraDelay),
    [transition, delay],
  );
}
