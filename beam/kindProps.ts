// What the border beam hands each beam kind.
import type { SharedValue } from 'react-native-reanimated';

import type { BeamTheme, BeamVariant } from './model/beamTypes';

/** The resolved values that every beam kind draws from. */
export interface BeamKindProps {
  variant: BeamVariant;
  theme: BeamTheme;
  staticColors: boolean;
  /** Seconds per cycle of the kind. */
  duration: number;
  borderRadius: number;
  brightness: number;
  saturation: number;
  strength: number;
  /** The measured size of the framed view, in pixels. */
  width: number;
  height: number;
  /** Milliseconds of the beam clock, advanced on the UI thread. */
  clock: SharedValue<number>;
  /** The fade value 0..1, animated on the UI thread. */
  fade: SharedValue<number>;
}
