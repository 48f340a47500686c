import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * The width of the widest of several views laid out apart (the time texts of the activity
 * rows), so that they can share one column: each view reports its layout, and the width only
 * grows. Until the first report it is 0.
 */
export function useWidestWidth() {
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    // Whole points upward: a fractional width rounded down would break the last character off.
    const measured = Math.ceil(event.nativeEvent.layout.width);
    setWidth((widest) => (measured > widest ? measured : widest));
  }, []);
  return { width, onLayout };
}
