// What the border beam reads of the system: the reduce-motion setting.
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** The system's reduce-motion setting; off until the system has answered, or if it cannot. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let answerWanted = true;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
      // A change event is newer than the first answer, which then no longer counts.
      answerWanted = false;
      setReduced(value);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => {
        if (answerWanted) setReduced(value);
      },
      // A system that cannot say leaves the flag off.
      () => undefined,
    );
    return () => {
      answerWanted = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}
