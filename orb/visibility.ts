// Whether a view is where a person can see it. Off the web this module cannot tell, so every
// mounted orb counts as seen.
import type { RefObject } from 'react';
import type { View } from 'react-native';

/** True while the view is on screen; always true where the platform cannot tell. */
export function useOnScreen(_view: RefObject<View | null>): boolean {
  return true;
}
