// The pulse beam's three per-frame uniform sets, each a UI-thread value.
import type { Uniforms } from '@shopify/react-native-skia';
import { useMemo } from 'react';
import { useDerivedValue, type SharedValue } from 'react-native-reanimated';

import {
  pulseLayerSetups,
  pulseLayerUniforms,
  type PulseBlobDef,
  type PulseGeometry,
  type PulseLayer,
  type PulseLayerBox,
  type PulseSettings,
} from './model/pulseDriver';

/** What the pulse layers' uniforms follow each frame. */
export interface PulseFrameInputs extends PulseSettings {
  clock: SharedValue<number>;
  fade: SharedValue<number>;
  reduceMotion: boolean;
}

/** The stroke, inner and bloom uniforms of a pulse beam, recomputed every frame. */
export function usePulseUniforms(
  props: PulseFrameInputs,
  defs: Record<PulseLayer, PulseBlobDef[]>,
  boxes: Record<PulseLayer, PulseLayerBox>,
  geometry: PulseGeometry,
) {
  const { size, variant, theme, staticColors, duration, brightness, saturation, strength } = props;
  const { tuning, clock, fade, reduceMotion } = props;
  const setups = useMemo(
    () =>
      pulseLayerSetups(
        { size, variant, theme, staticColors, duration, brightness, saturation, strength, tuning },
        defs,
        boxes,
        geometry,
      ),
    [
      size,
      variant,
      theme,
      staticColors,
      duration,
      brightness,
      saturation,
      strength,
      tuning,
      defs,
      boxes,
      geometry,
    ],
  );
  const { stroke: strokeSetup, inner: innerSetup, bloom: bloomSetup } = setups;
  const stroke = useDerivedValue<Uniforms>(() =>
    pulseLayerUniforms(strokeSetup, clock.value, fade.value, reduceMotion),
  );
  const inner = useDerivedValue<Uniforms>(() =>
    pulseLayerUniforms(innerSetup, clock.value, fade.value, reduceMotion),
  );
  const bloom = useDerivedValue<Uniforms>(() =>
    pulseLayerUniforms(bloomSetup, clock.value, fade.value, reduceMotion),
  );
  return { stroke, inner, bloom };
}
