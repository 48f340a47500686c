// The line beam of size "line": a bright head travelling along the bottom edge once per cycle,
// with breathing blobs around it and bloom streaks that spike above the edge.
import type { Uniforms } from '@shopify/react-native-skia';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { useDerivedValue } from 'react-native-reanimated';

import type { BeamKindProps } from './kindProps';
import {
  lineBloomBlur,
  lineLayerUniforms,
  lineMotion,
  lineShared,
  prepareLine,
  type LineLayer,
} from './model/lineDriver';
import { BeamCanvas } from './skia/BeamCanvas';
import { blobEffect } from './skia/blobEffect';
import type { BeamLayer } from './skia/drawLayers';

export interface LineBeamProps extends BeamKindProps {
  /** Degrees, already capped for the line beam. */
  hueRange: number;
}

/** The line beam's layers in drawing order; the bloom is blurred by `bloomBlur`. */
export function lineLayers(bloomBlur: number): BeamLayer<LineLayer>[] {
  return [
    { key: 'inner', effect: blobEffect, blur: 0 },
    { key: 'stroke', effect: blobEffect, blur: 0 },
    { key: 'bloom', effect: blobEffect, blur: bloomBlur },
  ];
}

/** Draws the line beam over the whole box; nothing while the box is unmeasured. */
export function LineBeam(props: LineBeamProps) {
  const { variant, theme, width, height, borderRadius, clock, fade } = props;
  const { staticColors, duration, hueRange, brightness, saturation, strength } = props;
  const prepared = useMemo(() => prepareLine(variant, theme), [variant, theme]);
  const shared = useMemo(
    () => lineShared(width, height, borderRadius),
    [width, height, borderRadius],
  );
  const motion = useMemo(
    () => lineMotion({ staticColors, duration, hueRange, brightness, saturation, strength }),
    [staticColors, duration, hueRange, brightness, saturation, strength],
  );
  const layers = useMemo(
    () => lineLayers(lineBloomBlur(variant, staticColors)),
    [variant, staticColors],
  );
  const inner = useDerivedValue<Uniforms>(() =>
    lineLayerUniforms('inner', prepared, shared, motion, clock.value, fade.value),
  );
  const stroke = useDerivedValue<Uniforms>(() =>
    lineLayerUniforms('stroke', prepared, shared, motion, clock.value, fade.value),
  );
  const bloom = useDerivedValue<Uniforms>(() =>
    lineLayerUniforms('bloom', prepared, shared, motion, clock.value, fade.value),
  );
  if (width <= 0 || height <= 0) return null;
  return (
    <BeamCanvas
      layers={layers}
      uniforms={{ inner, stroke, bloom }}
      style={StyleSheet.absoluteFill}
    />
  );
}
