// The border beam: an animated glowing border drawn over any view.
import { BorderBeam } from './BorderBeam';

export { BorderBeam, type BorderBeamProps } from './BorderBeam';
export { resolveTuning, WEB_DEMO_PULSE_PRESET, type BeamTuning } from './model/tuning';
export type { BeamSize, BeamTheme, BeamVariant } from './model/beamTypes';
export type { BeamThemeProp } from './model/resolveProps';
export default BorderBeam;
