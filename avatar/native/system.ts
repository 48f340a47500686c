// What the avatar view reads of the system: the reduce-motion setting and the pixel ratio.
import { useEffect, useState } from 'react';
import { AccessibilityInfo, PixelRatio } from 'react-native';

const MAX_PIXEL_RATIO = 3;

/** The screen's pixel ratio, at most 3; 1 when the platform reports none. */
export function devicePixelRatio(): number {
  const ratio = PixelRatio.get();
  return Number.isFinite(ratio) && ratio > 0 ? Math.min(MAX_PIXEL_RATIO, ratio) : 1;
}

/** The system's reduce-motion setting, false until the system has answered. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let current = true;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
      current = false;
      setReduced(value);
    });
    // A change that arrives before the first answer is newer than that answer.
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => current && setReduced(value),
      () => undefined,
    );
    return () => {
      current = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}
