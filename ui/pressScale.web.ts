// PressableScale's motion in the browser: the same springs run by the page's CSS transitions, so
// that the first screen's buttons need no Reanimated.
import { useCallback, useState } from 'react';
import { Pressable, type ViewStyle } from 'react-native';

import type { PressScale } from './pressScale';
import { PRESS_SPRING, RELEASE_SPRING, springTransition, type PressSpring } from './pressSpring';

// Web-only style keys that react-native-web hands to the page as they are.
function transitionStyle(spring: PressSpring): ViewStyle {
  const { durationMs, easing } = springTransition(spring);
  return {
    transitionProperty: 'transform',
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: easing,
  } as ViewStyle;
}

// A transition cut short starts from the scale it has reached, as a new spring does.
const PRESSING = transitionStyle(PRESS_SPRING);
const RELEASING = transitionStyle(RELEASE_SPRING);
const AT_ONCE = { transitionDuration: '0ms' } as ViewStyle;

const motionReduced = () =>
  typeof window.matchMedia === 'function' &&
  window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/** The pressable that carries the moving scale. */
export const ScalingPressable = Pressable;

/** The scale of a pressable that springs to `scaleTo` while pressed. */
export function usePressScale(scaleTo: number): PressScale {
  const [pressed, setPressed] = useState(false);
  // Read at each press, as Reanimated reads the system's setting at each spring.
  const [atOnce, setAtOnce] = useState(false);
  const press = useCallback(() => {
    setAtOnce(motionReduced());
    setPressed(true);
  }, []);
  const release = useCallback(() => setPressed(false), []);
  const style: ViewStyle = {
    ...(pressed ? PRESSING : RELEASING),
    ...(atOnce ? AT_ONCE : null),
    transform: [{ scale: pressed ? scaleTo : 1 }],
  };
  return { style, press, release };
}
