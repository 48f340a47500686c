// Test support: a pulse beam's layer setups in one call, from the same steps that PulseBeam
// runs one by one.
import {
  pulseBoxes,
  pulseDefs,
  pulseGeometry,
  pulseLayerSetups,
  type PulseSettings,
} from '../model/pulseDriver';

/** The three layers' setups of a pulse beam on a width × height view with corner radius R. */
export function pulseSetupsOn(
  settings: PulseSettings,
  width: number,
  height: number,
  radius: number,
) {
  const { size, variant, theme, tuning } = settings;
  return pulseLayerSetups(
    settings,
    pulseDefs(size, variant, theme === 'dark'),
    pulseBoxes(size, width, height, radius),
    pulseGeometry(size, width, height, tuning),
  );
}
