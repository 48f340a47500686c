// What the border beam hands each beam kind.
import type { SharedValue } from 'react-native-reanimated';

import type { ResolvedBeamProps } from './model/resolveProps';

/**
 * The resolved values that every beam kind draws from: the resolved props but the size and hue
 * range, which only some kinds take, with the measured box, the clock and the fade.
 */
export interface BeamKindProps extends Omit<ResolvedBeamProps, 'size' | 'hueRange'> {
  /** The measured size of the framed view, in pixels. */
  width: number;
  height: number;
  /** Milliseconds of the beam clock, advanced on the UI thread. */
  clock: SharedValue<number>;
  /** The fade value 0..1, animated on the UI thread. */
  fade: SharedValue<number>;
}
