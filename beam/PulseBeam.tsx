// The pulse beam of the sizes "pulse-inner" and "pulse-outside": rings of soft blobs along the
// border that swell, drift and flicker by quadrant while the hue turns, over a still bloom.
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import type { BeamKindProps } from './kindProps';
import { beamSpec } from './model/beamSpec';
import type { PulseSize } from './model/beamTypes';
import {
  pulseBlurs,
  pulseBoxes,
  pulseDefs,
  pulseGeometry,
  type PulseLayer,
} from './model/pulseDriver';
import type { BeamTuning } from './model/tuning';
import { BeamCanvas } from './skia/BeamCanvas';
import { blobEffect } from './skia/blobEffect';
import type { BeamLayer } from './skia/drawLayers';
import { usePulseUniforms } from './usePulseUniforms';

export interface PulseBeamProps extends BeamKindProps {
  size: PulseSize;
  /** Holds every layer at its start: oscillators at their first values, hue 0. */
  reduceMotion: boolean;
  tuning: Readonly<BeamTuning>;
}

/** The canvases of a pulse beam: each with its layers in drawing order. */
export interface PulseCanvases {
  /** The glow behind the view ("pulse-outside"): bloom, then core, scaled about its centre. */
  glow: BeamLayer<PulseLayer>[] | null;
  /** The canvas over the view. */
  front: BeamLayer<PulseLayer>[];
}

/** The layers of each canvas of a pulse size on a W × H view. */
export function pulseCanvases(
  size: PulseSize,
  blurs: { bloom: number; core: number },
  width: number,
  height: number,
): PulseCanvases {
  if (size === 'pulse-inner') {
    return {
      glow: null,
      front: [
        { key: 'inner', effect: blobEffect, blur: 0 },
        { key: 'stroke', effect: blobEffect, blur: 0 },
        { key: 'bloom', effect: blobEffect, blur: blurs.bloom },
      ],
    };
  }
  const { glowScale, bloomInsetPx } = beamSpec.pulse.outsideConstants;
  const scale = {
    x: glowScale.x,
    y: glowScale.y,
    cx: width / 2 + bloomInsetPx,
    cy: height / 2 + bloomInsetPx,
  };
  return {
    glow: [
      { key: 'bloom', effect: blobEffect, blur: blurs.bloom, scale },
      { key: 'inner', effect: blobEffect, blur: blurs.core, scale },
    ],
    front: [{ key: 'stroke', effect: blobEffect, blur: 0 }],
  };
}

/** Draws the pulse beam; nothing while the box is unmeasured. */
export function PulseBeam(props: PulseBeamProps) {
  const { size, variant, theme, width, height, borderRadius, tuning } = props;
  const dark = theme === 'dark';
  const defs = useMemo(() => pulseDefs(size, variant, dark), [size, variant, dark]);
  const boxes = useMemo(
    () => pulseBoxes(size, width, height, borderRadius),
    [size, width, height, borderRadius],
  );
  const geometry = useMemo(
    () => pulseGeometry(size, width, height, tuning),
    [size, width, height, tuning],
  );
  const uniforms = usePulseUniforms(props, defs, boxes, geometry);
  const canvases = useMemo(
    () => pulseCanvases(size, pulseBlurs(size, theme, tuning), width, height),
    [size, theme, tuning, width, height],
  );
  if (width <= 0 || height <= 0) return null;
  const inset = beamSpec.pulse.outsideConstants.bloomInsetPx;
  return (
    <>
      {canvases.glow ? (
        <BeamCanvas
          layers={canvases.glow}
          uniforms={uniforms}
          // Behind the framed children, reaching past the view on every side.
          style={[
            styles.glow,
            { left: -inset, top: -inset, width: width + 2 * inset, height: height + 2 * inset },
          ]}
        />
      ) : null}
      <BeamCanvas layers={canvases.front} uniforms={uniforms} style={StyleSheet.absoluteFill} />
    </>
  );
}

const styles = StyleSheet.create({
  glow: { position: 'absolute', zIndex: -1 },
});
