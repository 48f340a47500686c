import type { BeamKindProps } from './kindProps';

export interface LineBeamProps extends BeamKindProps {
  hueRange: number;
}

/** The travelling line beam (drawn in a later change). */
export function LineBeam(_props: LineBeamProps) {
  return null;
}
