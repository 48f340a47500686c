// What the orb reads of the system: the colour scheme, the reduce-motion setting, the app
// state and the clock.
import { useEffect, useState } from 'react';
import { AccessibilityInfo, AppState, useColorScheme } from 'react-native';

/** "auto" follows the system colour scheme; "dark" and "light" force one. */
export type OrbTheme = 'auto' | 'dark' | 'light';

/** Whether the orb draws for a dark background. */
export function useResolvedDark(theme: OrbTheme): boolean {
  const scheme = useColorScheme();
  if (theme === 'dark') return true;
  if (theme === 'light') return false;
  // An unknown scheme counts as dark.
  return scheme !== 'light';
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
    // A change event that arrives before the first answer is newer than that answer.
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

/** True unless the app is in the background (an inactive app counts as active). */
export function useAppActive(): boolean {
  const [active, setActive] = useState(() => AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      setActive(state !== 'background');
    });
    return () => subscription.remove();
  }, []);
  return active;
}

/** The high-resolution clock in seconds; the wall clock where there is none. */
export function nowSeconds(): number {
  const clock = globalThis.performance;
  return (clock && typeof clock.now === 'function' ? clock.now() : Date.now()) / 1000;
}
