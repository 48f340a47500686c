import type { BeamKindProps } from './kindProps';
import type { PulseSize } from './model/beamTypes';
import type { BeamTuning } from './model/tuning';

export interface PulseBeamProps extends BeamKindProps {
  size: PulseSize;
  reduceMotion: boolean;
  tuning: Readonly<BeamTuning>;
}

/** The pulsing blob rings (drawn in a later change). */
export function PulseBeam(_props: PulseBeamProps) {
  return null;
}
