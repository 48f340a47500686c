// Whether a view is where a person can see it. Off the web every mounted orb counts as seen: a
// screen that is covered there is detached by the navigator.
import type { RefObject } from 'react';
import type { View } from 'react-native';

/** True while the view is on screen; always true where the platform cannot tell. */
export function useOnScreen(_view: RefObject<View | null>): boolean {
  return true;
}
