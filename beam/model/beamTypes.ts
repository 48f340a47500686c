// The shapes of the beam document's records.

/** The beam sizes; each picks a beam kind and its presets. */
export type BeamSize = 'sm' | 'md' | 'line' | 'pulse-outside' | 'pulse-inner';
/** The colour variants. */
export type BeamVariant = 'colorful' | 'mono' | 'ocean' | 'sunset';
/** The themes a preset exists for ("auto" is resolved before any lookup). */
export type BeamTheme = 'dark' | 'light';
/** The two pulse sizes. */
export type PulseSize = 'pulse-outside' | 'pulse-inner';
/** The quadrant whose opacity oscillator a pulse blob follows. */
export type BeamQuad = 'tl' | 'tr' | 'bl' | 'br';

/** A glow blob of a rotate palette: colour text, position text and size text. */
export interface BlobEntry {
  readonly color: string;
  readonly pos: string;
  readonly size: string;
}

/** A blob of the line beam, placed relative to the travelling head. */
export interface LineBlobEntry {
  readonly color: string;
  readonly sizeW: number;
  readonly sizeH: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

/** The name of the line frame value that scales a bloom radius. */
export type LineMultName = 'spike' | 'spike2' | 'inv-spike' | 'inv-spike2' | 'h' | 'w';

/** One stop of a bloom gradient: colour in 0..255, alpha, position in 0..1. */
export interface GradientStop {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
  readonly pos: number;
}

/** One bloom streak of the line beam. */
export interface LineBloomRow {
  /** The centre's x in percent of the width, or null for the travelling head. */
  readonly xPct: number | null;
  readonly yOffPx: number;
  readonly w: { readonly base: number; readonly mult: LineMultName };
  readonly h: { readonly base: number; readonly mult: LineMultName };
  readonly stops: readonly GradientStop[];
}

/** The oscillator region and quadrant of one ring blob. */
export interface PulseRingMapEntry {
  readonly region: 1 | 2 | 3;
  readonly quad: BeamQuad;
}

/** A row of the pulse blob tables. */
export interface PulseBlobRow {
  /** The index of the `border` palette entry that gives colour and default position. */
  readonly ci: number;
  readonly region: 1 | 2 | 3;
  readonly quad: BeamQuad;
  readonly w: number;
  readonly h: number;
  readonly x?: string;
  readonly y?: string;
}

/** A cosine ping-pong oscillator: `a` at the start of each period, `b` at its middle. */
export interface PulseOscillator {
  readonly prop: string;
  readonly a: number;
  readonly b: number;
  readonly period: number;
  readonly delay: number;
  readonly unit: '' | 'px';
}

/** A [percent, value] stop of a keyframe or stop list. */
export type PercentStop = readonly [number, number];

/** A size preset. */
export interface SizePreset {
  readonly borderRadius: number;
  readonly borderWidth: number;
  readonly width?: number;
  readonly height?: number;
}

/** A size-and-theme preset. */
export interface ThemePreset {
  readonly strokeOpacity: number;
  readonly innerOpacity: number;
  readonly bloomOpacity: number;
  readonly innerShadow: string;
  readonly saturation: number;
  readonly brightness?: number;
  readonly hairlineOpacity?: number;
}

/** The highlight blob at the line beam's head. */
export interface LineHighlight {
  readonly w: number;
  readonly h: number;
  readonly yOffset: number;
  readonly stops: readonly PercentStop[];
  readonly onBlack?: boolean;
}

/** An elliptical window around the line beam's head. */
export interface MaskEllipse {
  readonly w: number;
  readonly h: number;
  readonly softStop: PercentStop;
}

/** The keyframe channels of one line cycle. */
export interface LineKeyframes {
  readonly travel: { readonly x: readonly PercentStop[]; readonly w: readonly PercentStop[] };
  readonly edgeFade: readonly PercentStop[];
  readonly breathe: readonly PercentStop[];
  readonly spike: readonly PercentStop[];
  readonly spike2: readonly PercentStop[];
  readonly durationScale: {
    readonly travel: number;
    readonly edgeFade: number;
    readonly breathe: number;
    readonly spike: number;
    readonly spike2: number;
  };
  readonly easing: Readonly<Record<'travel' | 'edgeFade' | 'breathe' | 'spike' | 'spike2', string>>;
}

/** The oscillators and bloom alpha of one pulse size and theme. */
export interface PulseMotion {
  readonly oscillators: readonly PulseOscillator[];
  readonly frozenBloomAlpha: number;
}
