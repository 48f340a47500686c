// Test support: the beams that the render tests draw and the frame script pictures, each kind
// on its own view, with the layer uniforms of a moment of its clock.
import type { BeamTheme, BeamVariant, PulseSize } from '../model/beamTypes';
import {
  lineLayerUniforms,
  lineMotion,
  lineShared,
  prepareLine,
  type LineLayer,
} from '../model/lineDriver';
import { pulseLayerUniforms, type PulseLayer } from '../model/pulseDriver';
import {
  prepareRotate,
  rotateLayerUniforms,
  rotateMotion,
  rotateShared,
  type RotateLayer,
  type RotateSize,
} from '../model/rotateFrame';
import { NO_TUNING, type BeamTuning } from '../model/tuning';
import { pulseSetupsOn } from './pulseSetups';

/** The view a line beam is drawn round. */
export const LINE_VIEW = { width: 320, height: 70 };

/** The three layer uniform sets of a line beam at a clock time. */
export function lineUniformsAt(
  variant: BeamVariant,
  theme: BeamTheme,
  clockMs: number,
  { staticColors = false, fade = 1 } = {},
) {
  const prepared = prepareLine(variant, theme);
  const shared = lineShared(LINE_VIEW.width, LINE_VIEW.height, 16);
  const motion = lineMotion({
    staticColors: staticColors || variant === 'mono',
    duration: 3.1,
    hueRange: 13,
    brightness: 1.3,
    saturation: theme === 'light' ? 1.95 : 1.2,
    strength: 1,
  });
  const at = (layer: LineLayer) =>
    lineLayerUniforms(layer, prepared, shared, motion, clockMs, fade);
  return { inner: at('inner'), stroke: at('stroke'), bloom: at('bloom') };
}

/** The view a rotate beam is drawn round. */
export const ROTATE_VIEW = { width: 300, height: 110, radius: 16 };

/** The three layer uniform sets of a rotate beam at a clock time. */
export function rotateUniformsAt(
  size: RotateSize,
  variant: BeamVariant,
  theme: BeamTheme,
  clockMs: number,
  { fade = 1, staticColors = false, strength = 1 } = {},
) {
  const { width, height, radius } = ROTATE_VIEW;
  const prepared = prepareRotate(size, variant, theme);
  const shared = rotateShared(size, width, height, size === 'sm' ? 32 : radius);
  const motion = rotateMotion({
    size,
    staticColors: staticColors || variant === 'mono',
    duration: 1.96,
    hueRange: 30,
    brightness: 1.3,
    saturation: theme === 'light' ? 1.5 : 1.2,
    strength,
  });
  const at = (layer: RotateLayer) =>
    rotateLayerUniforms(layer, prepared, shared, motion, clockMs, fade);
  return { inner: at('inner'), stroke: at('stroke'), bloom: at('bloom') };
}

/** The view a pulse beam is drawn round, and the room its outside glow takes round it. */
export const PULSE_VIEW = { width: 300, height: 120, radius: 16, inset: 30 };

/** The three layer uniform sets of a pulse beam at a clock time. */
export function pulseUniformsAt(
  size: PulseSize,
  variant: BeamVariant,
  theme: BeamTheme,
  clockMs: number,
  tuning: Readonly<BeamTuning> = NO_TUNING,
) {
  const setups = pulseSetupsOn(
    {
      size,
      variant,
      theme,
      staticColors: variant === 'mono',
      duration: 2.3,
      brightness:
        size === 'pulse-inner' ? (theme === 'dark' ? 0.75 : 1.3) : theme === 'dark' ? 1.9 : 1.7,
      saturation: 1.2,
      strength: 1,
      tuning,
    },
    PULSE_VIEW.width,
    PULSE_VIEW.height,
    PULSE_VIEW.radius,
  );
  const at = (layer: PulseLayer) => pulseLayerUniforms(setups[layer], clockMs, 1, false);
  return { stroke: at('stroke'), inner: at('inner'), bloom: at('bloom') };
}
