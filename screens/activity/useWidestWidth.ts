import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * The width of the widest of several views laid out apart (the time texts of the activity
 * rows), so that they can share one column: each view reports its layout, and the width only
 * grows while `look` (the text's font and size) stays; a new look starts again from 0, so a
 * smaller text size gives a narrower column. Until the first report it is 0.
 */
export function useWidestWidth(look: string) {
  const [widest, setWidest] = useState({ look, width: 0 });
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      // Whole points upward: a fractional width rounded down would break the last character off.
      const measured = Math.ceil(event.nativeEvent.layout.width);
      setWidest((held) => {
        const width = held.look === look ? held.width : 0;
        return measured > width ? { look, width: measured } : { look, width };
      });
    },
    [look],
  );
  return { width: widest.look === look ? widest.width : 0, onLayout };
}
