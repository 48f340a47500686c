// The beam document: every number, colour and curve that gives the beam kinds
// their look, mirrored from the web effect of glowing borders that the package follows. The
// long tables live in beamTables.ts. The document is built once and never changes; the
// accessors hand out its own records.
import {
  BORDER_PALETTES,
  LINE_BLOOM_GRADIENTS,
  LINE_INNER_PALETTES,
  LINE_PALETTES,
  PULSE_INNER_BLOOM,
  PULSE_INNER_SIZES,
  PULSE_OSCILLATORS_INNER_DARK,
  PULSE_OSCILLATORS_INNER_LIGHT,
  PULSE_OSCILLATORS_OUTSIDE_DARK,
  PULSE_OSCILLATORS_OUTSIDE_LIGHT,
  PULSE_OUTER_BLOOM,
  PULSE_OUTER_CORE,
  PULSE_RING_MAP,
  SMALL_PALETTES,
} from './beamTables';
import type {
  BeamSize,
  BeamTheme,
  BeamVariant,
  BlobEntry,
  LineHighlight,
  LineKeyframes,
  MaskEllipse,
  PercentStop,
  PulseMotion,
  SizePreset,
  ThemePreset,
} from './beamTypes';

/**
 * Each stop pairs a percentage of the turn with an alpha. The peak sits at 66 and falls off
 * equally on both sides, reaching 0 at 54 and 78; both ends of the turn are 0, so no seam shows
 * where it closes. The two themes share their positions and differ only in strength, 0.75 against
 * 0.55 at the peak. Eleven stops flatten to 22 floats, the count rotateFrame.test.ts expects for
 * the stroke, so adding or removing a stop means changing that test too.
 */
const whiteGradientStops: Readonly<Record<BeamTheme, readonly PercentStop[]>> = {
  dark: [
    [0, 0],
    [54, 0],
    [57, 0.1],
    [60, 0.3],
    [63, 0.6],
    [66, 0.75],
    [69, 0.6],
    [72, 0.3],
    [75, 0.1],
    [78, 0],
    [100, 0],
  ],
  light: [
    [0, 0],
    [54, 0],
    [57, 0.08],
    [60, 0.2],
    [63, 0.4],
    [66, 0.55],
    [69, 0.4],
    [72, 0.2],
    [75, 0.08],
    [78, 0],
    [100, 0],
  ],
};

/**
 * A much narrower peak than the white table's: full strength holds only from 70 to 70.5, and the
 * alpha is down to 0.2 by 67 and 73. The bloom layer has no mask stops of its own (its mask count
 * is 0 in rotateFrame.test.ts), so these stops alone must bring it to 0 on both sides, at 58 and
 * 82. Thirteen stops make 26 of the 32 background floats, which leaves room for three more.
 */
const bloomGradientStops: Readonly<Record<BeamTheme, readonly PercentStop[]>> = {
  dark: [
    [0, 0],
    [58, 0],
    [62, 0.03],
    [65, 0.08],
    [67, 0.2],
    [69, 0.45],
    [70, 0.85],
    [70.5, 0.85],
    [71.5, 0.45],
    [73, 0.2],
    [75, 0.08],
    [78, 0.03],
    [82, 0],
  ],
  light: [
    [0, 0],
    [58, 0],
    [62, 0.02],
    [65, 0.08],
    [67, 0.2],
    [69, 0.4],
    [70, 0.6],
    [70.5, 0.6],
    [71.5, 0.4],
    [73, 0.2],
    [75, 0.08],
    [78, 0.02],
    [82, 0],
  ],
};

/**
 * Each track lists percentages of its own cycle with a value. Travel mirrors around 50: x at 20
 * and 80 adds up to 1, and w is widest, 1.5, at the centre. The fade is 0 for the first and last
 * 12.5 %, and it shares travel's scale of 1, so the return of x from 0.94 to 0.06 falls where the
 * fade is 0. The other three end on the value they start with, so they repeat without a jump. At
 * the default 3.1 seconds their scales give 4.03, 4.123 and 5.27 seconds, which keeps them from
 * repeating in step.
 */
const keyframes: LineKeyframes = {
  travel: {
    x: [
      [0, 0.06],
      [10, 0.15],
      [20, 0.25],
      [30, 0.35],
      [40, 0.44],
      [50, 0.5],
      [60, 0.56],
      [70, 0.65],
      [80, 0.75],
      [90, 0.85],
      [100, 0.94],
    ],
    w: [
      [0, 0.5],
      [10, 0.8],
      [20, 1.1],
      [30, 1.3],
      [40, 1.45],
      [50, 1.5],
      [60, 1.45],
      [70, 1.3],
      [80, 1.1],
      [90, 0.8],
      [100, 0.5],
    ],
  },
  edgeFade: [
    [0, 0],
    [12.5, 0],
    [32.5, 1],
    [67.5, 1],
    [87.5, 0],
    [100, 0],
  ],
  breathe: [
    [0, 0.8],
    [25, 1.25],
    [55, 0.85],
    [80, 1.3],
    [100, 0.8],
  ],
  spike: [
    [0, 0.8],
    [25, 1.3],
    [50, 0.9],
    [75, 1.4],
    [100, 0.8],
  ],
  spike2: [
    [0, 1.2],
    [25, 0.7],
    [50, 1.4],
    [75, 0.8],
    [100, 1.2],
  ],
  durationScale: { travel: 1, edgeFade: 1, breathe: 1.3, spike: 1.33, spike2: 1.7 },
  easing: {
    travel: 'linear',
    edgeFade: 'linear',
    breathe: 'easeInOut',
    spike: 'easeInOut',
    spike2: 'easeInOut',
  },
};

/**
 * These stops run outward from a peak at 0, unlike the rotate tables, whose peak lies in the
 * middle. They reach 0 at 65 or 70, before the ellipse's rim, so no hard edge appears. Only the
 * light entry sets onBlack; on the dark one it is absent and reads as undefined, so code has to
 * treat a missing value as false.
 */
const whiteHighlight: Readonly<Record<BeamTheme, LineHighlight>> = {
  dark: {
    w: 24,
    h: 28,
    yOffset: 2,
    stops: [
      [0, 0.38],
      [30, 0.12],
      [65, 0],
    ],
  },
  light: {
    w: 35,
    h: 28,
    yOffset: 2,
    stops: [
      [0, 0.6],
      [35, 0.25],
      [70, 0],
    ],
    onBlack: true,
  },
};

/**
 * The soft stop is the single step between the full centre and the clear rim: 0.5 at 45 %.
 */
const beamMaskEllipse: MaskEllipse = { w: 78, h: 60, softStop: [45, 0.5] };
/**
 * Larger than the beam's ellipse, yet it falls to half sooner, at 35 %. Along the width that is
 * 29.4 against 35.1 for the beam, along the height 38.5 against 27, so the bloom's window is
 * slimmer but taller at half strength.
 */
const bloomMaskEllipse: MaskEllipse = { w: 84, h: 110, softStop: [35, 0.5] };

/**
 * The keys are "inner" and "outside", without the "pulse-" that the size names and huePeriod
 * carry, so a BeamSize cannot index this table directly. The nested Record types make the compiler
 * reject an entry that lacks a theme.
 */
const pulseMotion: Readonly<Record<'inner' | 'outside', Readonly<Record<BeamTheme, PulseMotion>>>> =
  {
    inner: {
      dark: { oscillators: PULSE_OSCILLATORS_INNER_DARK, frozenBloomAlpha: 0.76 },
      light: { oscillators: PULSE_OSCILLATORS_INNER_LIGHT, frozenBloomAlpha: 0.775 },
    },
    outside: {
      dark: { oscillators: PULSE_OSCILLATORS_OUTSIDE_DARK, frozenBloomAlpha: 0.77 },
      light: { oscillators: PULSE_OSCILLATORS_OUTSIDE_LIGHT, frozenBloomAlpha: 1 },
    },
  };

/** The beam document. */
export const beamSpec = {
  specVersion: '1.0.0',
  sourceLibrary: { name: 'glow-border-web', version: '1.3.0' },
  generated: '2026-07-27',
  reference: "The effect's public web demonstration is the visual reference for every beam kind.",
  enums: {
    sizes: ['sm', 'md', 'line', 'pulse-outside', 'pulse-inner'],
    colorVariants: ['colorful', 'mono', 'ocean', 'sunset'],
    themes: ['dark', 'light'],
  },
  defaults: {
    size: 'md',
    colorVariant: 'colorful',
    theme: 'dark',
    duration: { line: 3.1, pulse: 2.3, rotate: 1.96 },
    hueRange: 30,
    lineHueRangeCap: 13,
    strength: 1,
    brightnessFallback: 1.3,
    fadeInSeconds: 0.6,
    fadeOutSeconds: 0.5,
    fadeEasing: 'ease',
    rotateHueShiftPeriod: 12,
    lineBloomHueShiftPeriod: 8,
    lineBloomHueRangeBonus: 10,
    monoOpacityMultiplier: 0.5,
    monoForcesStaticColors: true,
    pulseDriverFps: 30,
  },
  sizePresets: {
    sm: { borderRadius: 32, borderWidth: 1, width: 70, height: 36 },
    md: { borderRadius: 16, borderWidth: 1 },
    line: { borderRadius: 16, borderWidth: 1 },
    'pulse-outside': { borderRadius: 16, borderWidth: 1 },
    'pulse-inner': { borderRadius: 16, borderWidth: 1 },
  } satisfies Record<BeamSize, SizePreset>,
  sizeThemePresets: {
    sm: {
      dark: {
        strokeOpacity: 0.46,
        innerOpacity: 0.24,
        bloomOpacity: 0.38,
        innerShadow: 'rgba(255, 255, 255, 0.3)',
        saturation: 1.2,
      },
      light: {
        strokeOpacity: 0.12,
        innerOpacity: 0.3,
        bloomOpacity: 0.16,
        innerShadow: 'rgba(0, 0, 0, 0.14)',
        saturation: 1.8,
      },
    },
    md: {
      dark: {
        strokeOpacity: 0.26,
        innerOpacity: 0.42,
        bloomOpacity: 0.24,
        innerShadow: 'rgba(255, 255, 255, 0.27)',
        saturation: 1.2,
      },
      light: {
        strokeOpacity: 0.12,
        innerOpacity: 0.26,
        bloomOpacity: 0.34,
        innerShadow: 'rgba(0, 0, 0, 0.14)',
        saturation: 1.5,
      },
    },
    line: {
      dark: {
        strokeOpacity: 1.14,
        innerOpacity: 0.7,
        bloomOpacity: 0.8,
        innerShadow: 'rgba(255, 255, 255, 0.1)',
        saturation: 1.2,
      },
      light: {
        strokeOpacity: 0.16,
        innerOpacity: 0.32,
        bloomOpacity: 0.3,
        innerShadow: 'rgba(0, 0, 0, 0.14)',
        saturation: 1.95,
      },
    },
    'pulse-outside': {
      dark: {
        strokeOpacity: 0.94,
        innerOpacity: 0.34,
        bloomOpacity: 0.3,
        innerShadow: 'transparent',
        saturation: 1.2,
        brightness: 1.9,
        hairlineOpacity: 0,
      },
      light: {
        strokeOpacity: 1.96,
        innerOpacity: 1.04,
        bloomOpacity: 0.42,
        innerShadow: 'transparent',
        saturation: 0.6,
        brightness: 1.7,
        hairlineOpacity: 0,
      },
    },
    'pulse-inner': {
      dark: {
        strokeOpacity: 1.54,
        innerOpacity: 0.44,
        bloomOpacity: 0.66,
        innerShadow: 'transparent',
        saturation: 1.2,
        brightness: 0.75,
      },
      light: {
        strokeOpacity: 0.32,
        innerOpacity: 0.4,
        bloomOpacity: 0.8,
        innerShadow: 'transparent',
        saturation: 0.75,
        brightness: 1.3,
      },
    },
  } satisfies Record<BeamSize, Record<BeamTheme, ThemePreset>>,
  palettes: {
    border: BORDER_PALETTES,
    small: SMALL_PALETTES,
    line: LINE_PALETTES,
    lineInner: LINE_INNER_PALETTES,
  },
  rotate: {
    whiteGradientStops,
    bloomGradientStops,
    beamMaskStops: [
      [0, 0],
      [30, 0],
      [36, 0.1],
      [44, 0.35],
      [52, 1],
      [80, 1],
      [86, 0.35],
      [92, 0.1],
      [95, 0],
      [100, 0],
    ] as readonly PercentStop[],
    smallMaskStops: [
      [0, 0],
      [22, 0],
      [28, 0.12],
      [36, 0.4],
      [46, 1],
      [82, 1],
      [88, 0.4],
      [94, 0.12],
      [97, 0],
      [100, 0],
    ] as readonly PercentStop[],
    innerGradientDerivation: { sizeScale: 0.9, alpha: 0.45, monoAlpha: 0.225 },
    innerEdgeMaskPx: 28,
    innerShadowBlur: { md: 9, sm: 5 },
    bloomBlurPx: 8,
    spin: { from: 0, to: 360, easing: 'linear' },
  },
  line: {
    keyframes,
    beamMaskEllipse,
    bloomMaskEllipse,
    whiteHighlight,
    bloomGradients: LINE_BLOOM_GRADIENTS,
    monoBloomExtraBlurPx: 6,
    bloomBlurPx: 8,
  },
  pulse: {
    ringMap: PULSE_RING_MAP,
    innerSizes: PULSE_INNER_SIZES,
    innerBloom: PULSE_INNER_BLOOM,
    outerCore: PULSE_OUTER_CORE,
    outerBloom: PULSE_OUTER_BLOOM,
    innerCornerAccent: { sizePx: 60, alpha: { dark: 0.18, light: 0.08 }, fadeStop: 70 },
    inner: pulseMotion.inner,
    outside: pulseMotion.outside,
    huePeriod: { 'pulse-inner': 16, 'pulse-outside': 14 },
    outsideConstants: {
      glowScale: { x: 0.95, y: 0.9 },
      glowBlurPx: { dark: 3, light: 6 },
      bloomBlurPx: { dark: 22.5, light: 15 },
      coreInsetPx: 10,
      bloomInsetPx: 30,
      referenceSize: { w: 350, h: 140 },
      scaleClamp: { min: 0.35, max: 4 },
      hairline: { rgb: { dark: [70, 70, 70], light: [0, 0, 0] } },
    },
    innerBloomBlurPx: 8,
    oscillatorCurve: 'cosinePingPong',
  },
  filters: {
    order: ['blur?', 'hue-rotate', 'brightness', 'saturate'],
    hueRotateModel: 'css-fecolormatrix-huerotate-linearRGB-off',
  },
} as const;

/** The size preset of a size: corner radius and band width. */
export function sizePreset(size: BeamSize): SizePreset {
  // Only "sm" has a width and height; for the other sizes both read as undefined. The record is
  // shared and "as const" protects it only at compile time, so a write forced past the types would
  // change the preset for later callers.
  return beamSpec.sizePresets[size];
}

/** The size-and-theme preset: layer opacities, inset shadow, saturation, brightness. */
export function themePreset(size: BeamSize, theme: BeamTheme): ThemePreset {
  // Opacities are not limited to 1: the light "pulse-outside" stroke is 1.96, so a product with
  // fade and strength can still exceed 1. Brightness is set only for the two pulse sizes and
  // hairlineOpacity only for "pulse-outside"; callers must cope with undefined elsewhere, and
  // defaults.brightnessFallback holds 1.3.
  return beamSpec.sizeThemePresets[size][theme];
}

/** The 9 border blobs of a variant (the "md" rotate beam and the pulse rings). */
export function borderPalette(variant: BeamVariant): readonly BlobEntry[] {
  // Unwraps the list from its variant record. Nine blobs take 72 of the 96 blob floats in the
  // rotate shader, so a palette can grow to 12 before blobs are cut off.
  return beamSpec.palettes.border[variant].border;
}

/** The stroke and inner blobs of the "sm" rotate beam of a variant. */
export function smallPalette(variant: BeamVariant): {
  /**
   * Eight blobs for the stroke, one fewer than a border palette has.
   */
  readonly border: readonly BlobEntry[];
  /**
   * Holds its own sizes and alphas, so the 0.9 scale and the 0.45 alpha of innerGradientDerivation
   * do not apply: the first colourful blob is 9 by 18 at alpha 0.5.
   */
  readonly inner: readonly BlobEntry[];
} {
  // Hands back the whole variant record with both lists, where borderPalette returns a bare list.
  return beamSpec.palettes.small[variant];
}
