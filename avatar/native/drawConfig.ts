// One avatar's resolved look as the read-only record that the UI-thread renderer reads on every
// frame: colours as RGB triples in 0..1, per-slice colours, light direction, depth, the plastic
// look's lighting constants, the whirl and a version that tells the renderer to rebuild its paints.
import { HALF_DEPTH, SLICES, botAvatarPresets, mixCss, parseColor, shade } from '../core';
import { lightConstants, type LightConstants } from '../core';

export { HALF_DEPTH, SLICES };

/** Scale of the front-most and back-most slices at rim 1. */
export const CAP = 0.9;

/** Shading name to look number. */
export const MODE = Object.freeze({ plastic: 0, crisp: 1, smooth: 2, flat: 3 });

/** Red, green and blue in 0..1, sRGB-encoded. */
export type Rgb = [number, number, number];

/** The whirl ring's settings. */
export interface WhirlSettings {
  strength: number;
  size: number;
  width: number;
  length: number;
  tilt: number;
}

/** The whirl ring's colours. */
export interface WhirlInk {
  base: Rgb;
  light: Rgb;
  dark: Rgb;
  halo: Rgb;
}

/** The resolved look properties of one avatar (limits already applied). */
export interface DrawProps {
  type: string;
  face: string;
  color: string;
  ink: string;
  shading: string;
  shadow: number;
  highlight: number;
  depth: number;
  /** Direction of the light, degrees clockwise from straight up. */
  light: number;
  rim: number;
  spread: number;
  whirl: WhirlSettings;
  /** Side of the avatar's box in device pixels. */
  dev: number;
  sides: string;
}

/** What the renderer draws one avatar with; never changed once built. */
export interface DrawConfig {
  v: number;
  mode: number;
  face: number;
  faceX: number;
  faceY: number;
  faceScale: number;
  base: Rgb;
  near: Rgb;
  light: Rgb;
  dark: Rgb;
  capTop: Rgb;
  capBottom: Rgb;
  /** Per-slice colours of the crisp and flat looks; entries 10 to 16 are null. */
  crispMix: (Rgb | null)[];
  smoothMix: Rgb[];
  ink: Rgb;
  shadow: number;
  highlight: number;
  halfDepth: number;
  cap: number;
  spread: number;
  rim: number;
  lx: number;
  ly: number;
  partsDepth: number;
  lightK: LightConstants;
  aoK: number;
  whirl: WhirlSettings;
  whirlInk: WhirlInk;
  dev: number;
  sides: number;
}

const MID_GREY: Rgb = [0.5, 0.5, 0.5];
const PARTS_DEPTH = 0.4;
let version = 0;

/** A colour text as a triple in 0..1; mid grey when it does not parse. */
export function rgb(text: string): Rgb {
  const c = parseColor(text);
  return c ? [c[0] / 255, c[1] / 255, c[2] / 255] : [...MID_GREY];
}

/** The sRGB decoding curve of one channel. */
export function toLin(x: number): number {
  return x <= 0.04045 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
}

/** The `DrawConfig` of resolved look properties, with the next version number. */
export function buildDrawConfig(props: DrawProps): DrawConfig {
  const preset = botAvatarPresets[props.type] ?? botAvatarPresets.clover;
  const { color, shadow, highlight, spread, rim, depth } = props;
  const dark = shade(color, -0.3 * shadow, 0.05 * shadow);
  const near = shade(color, -0.12 * shadow, 0.03 * shadow);
  const base = rgb(color);
  const crispMix: (Rgb | null)[] = [];
  const smoothMix: Rgb[] = [];
  for (let i = 0; i < SLICES; i++) {
    const t = i / (SLICES - 1);
    crispMix.push(t > 0.6 ? null : rgb(mixCss(dark, near, t / 0.6)));
    smoothMix.push(t >= 0.5 ? [...base] : rgb(mixCss(dark, color, t / 0.5)));
  }
  const rad = (props.light * Math.PI) / 180;
  version += 1;
  return {
    v: version,
    mode: Object.prototype.hasOwnProperty.call(MODE, props.shading)
      ? MODE[props.shading as keyof typeof MODE]
      : 0,
    face: props.face === 'mouth' ? 1 : 0,
    faceX: preset.faceX,
    faceY: preset.faceY,
    faceScale: preset.faceScale,
    base,
    near: rgb(near),
    light: rgb(shade(color, 0.04 * highlight)),
    dark: rgb(dark),
    capTop: rgb(shade(color, 0.035 * highlight)),
    capBottom: rgb(shade(color, -0.035 * shadow)),
    crispMix,
    smoothMix,
    ink: rgb(props.ink),
    shadow,
    highlight,
    halfDepth: HALF_DEPTH * depth,
    cap: 1 - (1 - CAP) * rim,
    spread,
    rim,
    lx: Math.sin(rad),
    ly: -Math.cos(rad),
    partsDepth: PARTS_DEPTH,
    lightK: lightConstants([toLin(base[0]), toLin(base[1]), toLin(base[2])], {
      shadow,
      highlight,
      spread,
      rim,
    }),
    aoK: Math.min(1.3, 1.2 * shadow),
    whirl: { ...props.whirl },
    whirlInk: {
      base: rgb(shade(color, 0.1, 0.02)),
      light: rgb(shade(color, 0.3, 0.04)),
      dark: rgb(shade(color, -0.22, 0.08)),
      halo: rgb(shade(color, 0.2)),
    },
    dev: props.dev,
    sides: props.sides === 'vector' ? 1 : 0,
  };
}
