// The rotating beam of the sizes "sm" and "md": a bright window sweeping clockwise around the
// border over a ring of glow blobs, with an inner glow and a blurred bloom ring.
import type { Uniforms } from '@shopify/react-native-skia';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { useDerivedValue } from 'react-native-reanimated';

import type { BeamKindProps } from './kindProps';
import { beamSpec } from './model/beamSpec';
import {
  prepareRotate,
  rotateLayerUniforms,
  rotateMotion,
  rotateShared,
  type RotateLayer,
  type RotateSize,
} from './model/rotateFrame';
import { BeamCanvas } from './skia/BeamCanvas';
import type { BeamLayer } from './skia/drawLayers';
import { rotateEffect } from './skia/rotateEffect';

export interface RotateBeamProps extends BeamKindProps {
  size: RotateSize;
  hueRange: number;
}

/** The rotate beam's layers in drawing order: inner, stroke, then the blurred bloom. */
export const ROTATE_LAYERS: readonly BeamLayer<RotateLayer>[] = [
  { key: 'inner', effect: rotateEffect, blur: 0 },
  { key: 'stroke', effect: rotateEffect, blur: 0 },
  { key: 'bloom', effect: rotateEffect, blur: beamSpec.rotate.bloomBlurPx },
];

/** Draws the rotate beam over the whole box; nothing while the box is unmeasured. */
export function RotateBeam(props: RotateBeamProps) {
  const { size, variant, theme, width, height, borderRadius, clock, fade } = props;
  const { staticColors, duration, hueRange, brightness, saturation, strength } = props;
  const prepared = useMemo(() => prepareRotate(size, variant, theme), [size, variant, theme]);
  const shared = useMemo(
    () => rotateShared(size, width, height, borderRadius),
    [size, width, height, borderRadius],
  );
  const motion = useMemo(
    () =>
      rotateMotion({ size, staticColors, duration, hueRange, brightness, saturation, strength }),
    [size, staticColors, duration, hueRange, brightness, saturation, strength],
  );
  const inner = useDerivedValue<Uniforms>(() =>
    rotateLayerUniforms('inner', prepared, shared, motion, clock.value, fade.value),
  );
  const stroke = useDerivedValue<Uniforms>(() =>
    rotateLayerUniforms('stroke', prepared, shared, motion, clock.value, fade.value),
  );
  const bloom = useDerivedValue<Uniforms>(() =>
    rotateLayerUniforms('bloom', prepared, shared, motion, clock.value, fade.value),
  );
  if (width <= 0 || height <= 0) return null;
  return (
    <BeamCanvas
      layers={ROTATE_LAYERS}
      uniforms={{ inner, stroke, bloom }}
      style={StyleSheet.absoluteFill}
    />
  );
}
