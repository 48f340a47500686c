// Test support: the canvases of any beam kind for resolved props at one moment, built from the
// same model functions and layer lists as the components, ready for rasterizePasses.
import type { Uniforms } from '@shopify/react-native-skia';

import { lineLayers } from '../LineBeam';
import { beamSpec } from '../model/beamSpec';
import {
  lineBloomBlur,
  lineLayerUniforms,
  lineMotion,
  lineShared,
  prepareLine,
} from '../model/lineDriver';
import { pulseBlurs, pulseLayerUniforms } from '../model/pulseDriver';
import type { ResolvedBeamProps } from '../model/resolveProps';
import {
  prepareRotate,
  rotateLayerUniforms,
  rotateMotion,
  rotateShared,
} from '../model/rotateFrame';
import type { BeamTuning } from '../model/tuning';
import { NO_TUNING } from '../model/tuning';
import { pulseCanvases } from '../PulseBeam';
import { ROTATE_LAYERS } from '../RotateBeam';
import { pulseSetupsOn } from './pulseSetups';
import type { RasterPass } from './raster';

/** Where the framed view lies in the drawing: inside the reach of the "pulse-outside" glow. */
export const VIEW_INSET = 30;

/** The passes that draw a beam kind around a view at (VIEW_INSET, VIEW_INSET). */
export function beamPasses(
  props: ResolvedBeamProps,
  width: number,
  height: number,
  clockMs: number,
  { fade = 1, reduceMotion = false, tuning = NO_TUNING as Readonly<BeamTuning> } = {},
): RasterPass<string>[] {
  const at = { x: VIEW_INSET, y: VIEW_INSET };
  const view = { width, height };
  const { size, variant, theme } = props;
  // Each branch turns the props into per-layer uniforms for one clock time and pairs them with
  // that kind's layer list. Only the pulse branch at the end reads `tuning` and `reduceMotion`;
  // for the other sizes they change nothing.
  if (size === 'sm' || size === 'md') {
    const prepared = prepareRotate(size, variant, theme);
    const shared = rotateShared(size, width, height, props.borderRadius);
    // `size` is written again after the spread because the check above narrows the local variable,
    // not `props.size`.
    const motion = rotateMotion({ ...props, size });
    const uniforms: Record<string, Uniforms> = {};
    // The order here has no effect on the drawing: the loop fills a record by key, and the layer
    // list sets what is drawn first.
    for (const layer of ['inner', 'stroke', 'bloom'] as const) {
      uniforms[layer] = rotateLayerUniforms(layer, prepared, shared, motion, clockMs, fade);
    }
    return [{ layers: ROTATE_LAYERS, uniforms, offset: at, clip: view }];
  }
  if (size === 'line') {
    const prepared = prepareLine(variant, theme);
    const shared = lineShared(width, height, props.borderRadius);
    const motion = lineMotion(props);
    const uniforms: Record<string, Uniforms> = {};
    for (const layer of ['inner', 'stroke', 'bloom'] as const) {
      uniforms[layer] = lineLayerUniforms(layer, prepared, shared, motion, clockMs, fade);
    }
    return [
      {
        layers: lineLayers(lineBloomBlur(variant, props.staticColors)),
        uniforms,
        offset: at,
        clip: view,
      },
    ];
  }
  // Both earlier branches return, so `size` is a pulse size from here on. The same `tuning` must
  // go to the setups and to `pulseBlurs` below, or uniforms and blurs would describe different
  // beams.
  const setups = pulseSetupsOn({ ...props, size, tuning }, width, height, props.borderRadius);
  const uniforms: Record<string, Uniforms> = {};
  for (const layer of ['stroke', 'inner', 'bloom'] as const) {
    uniforms[layer] = pulseLayerUniforms(setups[layer], clockMs, fade, reduceMotion);
  }
  const canvases = pulseCanvases(size, pulseBlurs(size, theme, tuning), width, height);
  const passes: RasterPass<string>[] = [];
  if (canvases.glow) {
    const inset = beamSpec.pulse.outsideConstants.bloomInsetPx;
    // The glow's canvas reaches `inset` past the view on every side, so its origin moves back by
    // that much and its clip grows by twice it. With an inset of 20, a 300 wide view would give an
    // origin of 10 and a clip 340 wide.
    const glowAt = { x: VIEW_INSET - inset, y: VIEW_INSET - inset };
    const clip = { width: width + 2 * inset, height: height + 2 * inset };
    passes.push({ layers: canvases.glow, uniforms, offset: glowAt, clip });
  }
  // The front pass comes after the glow in the list and shares its uniforms record, from which
  // each layer takes its entry by key.
  passes.push({ layers: canvases.front, uniforms, offset: at, clip: view });
  return passes;
}
