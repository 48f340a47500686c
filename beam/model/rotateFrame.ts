// The rotate beam's prepared arrays and its per-frame uniforms. Arrays are built on the logic
// thread when size, variant or theme change; the uniforms are worked out on the UI thread.
import { padTo } from '../shaders/layerShared';
import {
  MAX_BG_STOPS,
  MAX_BLOBS,
  MAX_MASK_STOPS,
  ROTATE_BLOB_FLOATS,
} from '../shaders/rotateShader';
import { beamSpec, borderPalette, sizePreset, smallPalette, themePreset } from './beamSpec';
import type { BeamTheme, BeamVariant, BlobEntry, PercentStop } from './beamTypes';
import { composedFilterMatrix, IDENTITY_MATRIX } from './composedFilterMatrix';
import { parseCssColor, parsePercentPair, parsePixelPair } from './cssText';
import { pingPong } from './oscillators';

/** The rotate beam's sizes. */
export type RotateSize = 'sm' | 'md';

/** Flat rotate blob records of palette entries; entries whose colour does not read are left out. */
export function blobFloats(
  entries: readonly BlobEntry[],
  scale = 1,
  alphaOverride?: number,
): number[] {
  const out: number[] = [];
  for (const entry of entries) {
    const color = parseCssColor(entry.color);
    if (!color) continue;
    const pos = parsePercentPair(entry.pos);
    const size = parsePixelPair(entry.size);
    // Math.round rounds halves upward (31.5 gives 32), as the scaled sizes need.
    const rx = scale === 1 ? size.w : Math.round(size.w * scale);
    const ry = scale === 1 ? size.h : Math.round(size.h * scale);
    out.push(rx, ry, pos.x, pos.y, color.r, color.g, color.b, alphaOverride ?? color.a);
  }
  return out;
}

/** A [percent, alpha] stop list as flat (fraction, alpha) pairs. */
export function flattenStops(stops: readonly PercentStop[]): number[] {
  const out: number[] = [];
  for (const [percent, alpha] of stops) out.push(percent / 100, alpha);
  return out;
}

/** The arrays a rotate beam draws from, fixed for one size, variant and theme. */
export interface RotatePrepared {
  strokeBlobs: number[];
  strokeBlobCount: number;
  innerBlobs: number[];
  innerBlobCount: number;
  whiteStops: number[];
  whiteStopCount: number;
  bloomStops: number[];
  bloomStopCount: number;
  beamMask: number[];
  beamMaskCount: number;
  smallMask: number[];
  smallMaskCount: number;
  shadow: number[];
  shadowBlur: number;
  emptyBlobs: number[];
  emptyStops: number[];
  emptyMask: number[];
  /** 1 when the turning highlight and bloom ring are black (the light theme). */
  bgIsBlack: number;
  innerEdgeMaskPx: number;
  strokeOpacity: number;
  innerOpacity: number;
  bloomOpacity: number;
  monoFactor: number;
}

const BLOB_LENGTH = MAX_BLOBS * ROTATE_BLOB_FLOATS;
const BG_LENGTH = MAX_BG_STOPS * 2;
const MASK_LENGTH = MAX_MASK_STOPS * 2;

/** Builds the rotate beam's arrays from the document. */
export function prepareRotate(
  size: RotateSize,
  variant: BeamVariant,
  theme: BeamTheme,
): RotatePrepared {
  const { rotate, defaults } = beamSpec;
  const derivation = rotate.innerGradientDerivation;
  const stroke =
    size === 'md' ? blobFloats(borderPalette(variant)) : blobFloats(smallPalette(variant).border);
  const inner =
    size === 'md'
      ? blobFloats(
          borderPalette(variant),
          derivation.sizeScale,
          variant === 'mono' ? derivation.monoAlpha : derivation.alpha,
        )
      : blobFloats(smallPalette(variant).inner);
  const white = flattenStops(rotate.whiteGradientStops[theme]);
  const bloom = flattenStops(rotate.bloomGradientStops[theme]);
  const beamMask = flattenStops(rotate.beamMaskStops);
  const smallMask = flattenStops(rotate.smallMaskStops);
  const preset = themePreset(size, theme);
  const shadow = parseCssColor(preset.innerShadow);
  return {
    strokeBlobs: padTo(stroke, BLOB_LENGTH),
    strokeBlobCount: stroke.length / ROTATE_BLOB_FLOATS,
    innerBlobs: padTo(inner, BLOB_LENGTH),
    innerBlobCount: inner.length / ROTATE_BLOB_FLOATS,
    whiteStops: padTo(white, BG_LENGTH),
    whiteStopCount: white.length,
    bloomStops: padTo(bloom, BG_LENGTH),
    bloomStopCount: bloom.length,
    beamMask: padTo(beamMask, MASK_LENGTH),
    beamMaskCount: beamMask.length,
    smallMask: padTo(smallMask, MASK_LENGTH),
    smallMaskCount: smallMask.length,
    shadow: shadow ? [shadow.r, shadow.g, shadow.b, shadow.a] : [0, 0, 0, 0],
    shadowBlur: rotate.innerShadowBlur[size],
    emptyBlobs: padTo([], BLOB_LENGTH),
    emptyStops: padTo([], BG_LENGTH),
    emptyMask: padTo([], MASK_LENGTH),
    bgIsBlack: theme === 'light' ? 1 : 0,
    innerEdgeMaskPx: size === 'md' ? rotate.innerEdgeMaskPx : 0,
    strokeOpacity: preset.strokeOpacity,
    innerOpacity: preset.innerOpacity,
    bloomOpacity: preset.bloomOpacity,
    monoFactor: variant === 'mono' ? defaults.monoOpacityMultiplier : 1,
  };
}

/** The uniforms the three layers share, rebuilt when the box or its radius change. */
export interface RotateShared {
  uSize: number[];
  uRadius: number;
  uBorderWidth: number;
}

/** The shared uniforms of a rotate beam on a box of width × height. */
export function rotateShared(
  size: RotateSize,
  width: number,
  height: number,
  borderRadius: number,
): RotateShared {
  return {
    uSize: [width, height],
    uRadius: borderRadius,
    uBorderWidth: sizePreset(size).borderWidth,
  };
}

/** The time-independent settings of a rotate beam's motion and colour. */
export interface RotateMotion {
  size: RotateSize;
  staticColors: boolean;
  duration: number;
  hueRange: number;
  brightness: number;
  saturation: number;
  strength: number;
  /** composedFilterMatrix(0, brightness, saturation), built once when those change. */
  bloomMatrix: readonly number[];
  hueShiftPeriod: number;
}

/** The motion settings of a rotate beam, with its bloom matrix. */
export function rotateMotion(
  options: Omit<RotateMotion, 'bloomMatrix' | 'hueShiftPeriod'>,
): RotateMotion {
  return {
    ...options,
    bloomMatrix: composedFilterMatrix(0, options.brightness, options.saturation),
    hueShiftPeriod: beamSpec.defaults.rotateHueShiftPeriod,
  };
}

/** The uniforms of one layer of the rotate layer shader, by name. */
export type RotateLayerUniforms = {
  uSize: number[];
  uAngle: number;
  uRadius: number;
  uBorderWidth: number;
  uKind: number;
  uEdgeMaskPx: number;
  uBlobs: number[];
  uBlobCount: number;
  uBg: number[];
  uBgCount: number;
  uBgIsBlack: number;
  uMask: number[];
  uMaskCount: number;
  uCM: readonly number[];
  uOpacity: number;
  uShadowColor: number[];
  uShadowBlur: number;
};

/** The rotate beam's layers, in drawing order. */
export type RotateLayer = 'inner' | 'stroke' | 'bloom';

const NO_SHADOW = [0, 0, 0, 0];

/** The beam's angle as a fraction of a turn: one clockwise turn per duration. */
export function rotateAngle(clockMs: number, duration: number): number {
  'worklet';
  const turns = clockMs / 1000 / duration;
  return turns - Math.floor(turns);
}

/** The hue-swing matrix of the rotate beam's inner and stroke layers at t seconds. */
export function rotateHueMatrix(motion: RotateMotion, t: number): readonly number[] {
  'worklet';
  if (motion.staticColors) return IDENTITY_MATRIX;
  const h = motion.hueRange;
  const hue = -h + 2 * h * pingPong(t / motion.hueShiftPeriod);
  return composedFilterMatrix(hue, motion.brightness, motion.saturation);
}

/** One layer's uniforms at a beam clock time (ms) and fade (0..1). */
export function rotateLayerUniforms(
  layer: RotateLayer,
  prepared: RotatePrepared,
  shared: RotateShared,
  motion: RotateMotion,
  clockMs: number,
  fade: number,
): RotateLayerUniforms {
  'worklet';
  const angle = rotateAngle(clockMs, motion.duration);
  const base = fade * motion.strength * prepared.monoFactor;
  if (layer === 'bloom') {
    return {
      uSize: shared.uSize,
      uAngle: angle,
      uRadius: shared.uRadius,
      uBorderWidth: shared.uBorderWidth,
      uKind: 2,
      uEdgeMaskPx: 0,
      uBlobs: prepared.emptyBlobs,
      uBlobCount: 0,
      uBg: prepared.bloomStops,
      uBgCount: prepared.bloomStopCount,
      uBgIsBlack: prepared.bgIsBlack,
      uMask: prepared.emptyMask,
      uMaskCount: 0,
      uCM: motion.bloomMatrix,
      uOpacity: base * prepared.bloomOpacity,
      uShadowColor: NO_SHADOW,
      uShadowBlur: 0,
    };
  }
  const matrix = rotateHueMatrix(motion, clockMs / 1000);
  if (layer === 'inner') {
    const small = motion.size === 'sm';
    return {
      uSize: shared.uSize,
      uAngle: angle,
      uRadius: shared.uRadius,
      uBorderWidth: shared.uBorderWidth,
      uKind: 1,
      uEdgeMaskPx: prepared.innerEdgeMaskPx,
      uBlobs: prepared.innerBlobs,
      uBlobCount: prepared.innerBlobCount,
      uBg: prepared.emptyStops,
      uBgCount: 0,
      uBgIsBlack: 0,
      uMask: small ? prepared.smallMask : prepared.beamMask,
      uMaskCount: small ? prepared.smallMaskCount : prepared.beamMaskCount,
      uCM: matrix,
      uOpacity: base * prepared.innerOpacity,
      uShadowColor: prepared.shadow,
      uShadowBlur: prepared.shadowBlur,
    };
  }
  return {
    uSize: shared.uSize,
    uAngle: angle,
    uRadius: shared.uRadius,
    uBorderWidth: shared.uBorderWidth,
    uKind: 0,
    uEdgeMaskPx: 0,
    uBlobs: prepared.strokeBlobs,
    uBlobCount: prepared.strokeBlobCount,
    uBg: prepared.whiteStops,
    uBgCount: prepared.whiteStopCount,
    uBgIsBlack: prepared.bgIsBlack,
    uMask: prepared.beamMask,
    uMaskCount: prepared.beamMaskCount,
    uCM: matrix,
    uOpacity: base * prepared.strokeOpacity,
    uShadowColor: NO_SHADOW,
    uShadowBlur: 0,
  };
}
