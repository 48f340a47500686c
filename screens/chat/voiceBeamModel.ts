// The voice beam's tables and per-frame maths: the level's smoothing and drift, and where each
// lobe stands and how strongly it shows. Plain worklet functions over prepared arrays, so the
// component only wires shared values to them and tests call them directly.

import { lookupTable } from '../../theme/tokens';

/** One lobe of the beam in design units: its centre, base half-width and height, its wobble. */
export interface LobeShape {
  readonly x: number;
  readonly w: number;
  readonly h: number;
  /** 0: steady; 1: a slow wobble; 2: a fast, deep one. */
  readonly band: 0 | 1 | 2;
}

/** The seven lobes in drawing order: the centre one first, then pairs outward. */
export const VOICE_LOBES: readonly LobeShape[] = Object.freeze([
  { x: 0, w: 74, h: 46, band: 0 },
  { x: -36, w: 54, h: 40, band: 1 },
  { x: 36, w: 54, h: 40, band: 1 },
  { x: -72, w: 48, h: 32, band: 2 },
  { x: 72, w: 48, h: 32, band: 2 },
  { x: -108, w: 42, h: 26, band: 1 },
  { x: 108, w: 42, h: 26, band: 1 },
]);

/** The strip's width in design units; positions wrap at it. */
export const LOBE_SPAN = 36 * VOICE_LOBES.length;
const HALF_SPAN = LOBE_SPAN / 2;

// The lobe table as flat arrays, which worklets copy to the UI thread cheaply.
const LOBE_X = VOICE_LOBES.map((lobe) => lobe.x);
const LOBE_W = VOICE_LOBES.map((lobe) => lobe.w);
const LOBE_H = VOICE_LOBES.map((lobe) => lobe.h);
const LOBE_BAND = VOICE_LOBES.map((lobe) => lobe.band);

/** A colour as red, green and blue on the 0..255 scale. */
export type VoiceColor = readonly [number, number, number];

export type VoicePaletteName =
  'colorful' | 'mono' | 'ocean' | 'sunset' | 'forest' | 'candy' | 'ice' | 'gold';

/** Seven colours per palette; colour n goes to lobe n. */
export const VOICE_PALETTES = lookupTable<readonly VoiceColor[]>({
  colorful: [
    [255, 201, 21],
    [126, 196, 255],
    [180, 40, 230],
    [235, 100, 160],
    [255, 176, 122],
    [154, 160, 255],
    [127, 217, 238],
  ],
  mono: [
    [60, 60, 60],
    [90, 90, 90],
    [85, 85, 85],
    [110, 110, 110],
    [105, 105, 105],
    [125, 125, 125],
    [120, 120, 120],
  ],
  ocean: [
    [40, 100, 240],
    [20, 160, 200],
    [90, 60, 230],
    [20, 130, 180],
    [130, 50, 220],
    [40, 80, 230],
    [20, 150, 150],
  ],
  sunset: [
    [235, 80, 30],
    [230, 150, 10],
    [230, 30, 70],
    [225, 175, 30],
    [215, 40, 110],
    [235, 110, 20],
    [205, 30, 90],
  ],
  forest: [
    [30, 170, 80],
    [20, 150, 130],
    [90, 180, 30],
    [20, 130, 100],
    [130, 180, 20],
    [30, 150, 80],
    [20, 120, 90],
  ],
  candy: [
    [235, 40, 140],
    [230, 70, 190],
    [180, 40, 230],
    [235, 100, 160],
    [150, 70, 230],
    [230, 30, 110],
    [200, 60, 210],
  ],
  ice: [
    [30, 160, 220],
    [20, 130, 210],
    [60, 180, 230],
    [40, 120, 220],
    [50, 160, 220],
    [20, 110, 220],
    [70, 170, 230],
  ],
  gold: [
    [200, 140, 10],
    [190, 120, 0],
    [210, 160, 30],
    [180, 110, 0],
    [205, 170, 40],
    [175, 115, 5],
    [195, 150, 20],
  ],
});

/** A colour in the rgba notation, values joined by commas without spaces. */
export function rgba(rgb: VoiceColor, alpha: number): string {
  return `rgba(${rgb[0]},${rgb[1]},${rgb[2]},${alpha})`;
}

/** The stops of a lobe's radial gradient, centre to rim, and their alphas. */
export const LOBE_STOPS = Object.freeze([0, 0.45, 1]);
const LOBE_ALPHAS = [0.85, 0.35, 0];

/** A lobe's gradient colours. */
export function lobeColors(rgb: VoiceColor): string[] {
  return LOBE_ALPHAS.map((alpha) => rgba(rgb, alpha));
}

/** The palette's colours in the baseline's order, at alpha 0.95. */
const BASELINE_ORDER = [0, 3, 1, 4, 2, 5, 6];
export function baselineColors(palette: readonly VoiceColor[]): string[] {
  return BASELINE_ORDER.map((n) => rgba(palette[n], 0.95));
}

/** Seven evenly spaced stops from 0 to 1. */
export const BASELINE_STOPS = Object.freeze(BASELINE_ORDER.map((_, n) => n / 6));

/** The baseline's height in points. */
export const BASELINE_HEIGHT = 1.5;

/** How the raw level becomes the smoothed one and the drift. */
export interface BeamTuning {
  sensitivity: number;
  threshold: number;
  /** Seconds. */
  attack: number;
  /** Seconds. */
  release: number;
  /** Design units per second at full level. */
  flow: number;
}

/** The frame step assumed when the platform gives none, and the longest one taken. */
const FIRST_FRAME_S = 0.016;
const LONGEST_FRAME_S = 0.05;

/**
 * One frame of the beam's drive, written into `drive` = [smoothed level, phase, clock]:
 * the raw `target` is gained, gated and eased toward (fast rising, slow falling), the phase
 * drifts with the level and wraps at the strip's width. `frameMs` is the time since the last
 * frame, absent on the first.
 */
export function advanceVoiceBeam(
  drive: number[],
  target: number,
  frameMs: number | null | undefined,
  tuning: BeamTuning,
): number[] {
  'worklet';
  const given = typeof frameMs === 'number' && frameMs >= 0;
  const dt = given ? Math.min(frameMs / 1000, LONGEST_FRAME_S) : FIRST_FRAME_S;
  const lvl = drive[0];
  drive[2] += dt;
  let want = (target * tuning.sensitivity - tuning.threshold) / (1 - tuning.threshold);
  // A level that is not a number (a broken source) is silence, not a beam stuck at NaN.
  want = want > 0 ? Math.min(1, want) : 0;
  const tau = Math.max(0.001, want > lvl ? tuning.attack : tuning.release);
  const next = lvl + (want - lvl) * (1 - Math.exp(-dt / tau));
  drive[0] = next;
  drive[1] = (drive[1] + tuning.flow * next * dt) % LOBE_SPAN;
  return drive;
}

/** A step, run once a frame, that reads the level and writes it on only when it has changed. */
export function levelFollower(read: () => number, write: (level: number) => void): () => void {
  let last: number | undefined;
  return () => {
    const level = read();
    if (last !== undefined && Object.is(level, last)) return;
    last = level;
    write(level);
  };
}

/** A design x moved by the phase, wrapped into −126..126. */
export function wrapPosition(x: number, phase: number): number {
  'worklet';
  const shifted = (x + phase + HALF_SPAN) % LOBE_SPAN;
  return (shifted < 0 ? shifted + LOBE_SPAN : shifted) - HALF_SPAN;
}

/** How the lobes answer the level. */
export interface LobeLook {
  idle: number;
  reach: number;
  spread: number;
}

/**
 * Lobe `i` at smoothed level `level`, phase and clock, on a W × H canvas of scale k, written
 * into `out` = [centre x, half-width, height, opacity]. The lobe is an ellipse centred on the
 * canvas's bottom edge.
 */
export function lobeFrame(
  out: number[],
  i: number,
  level: number,
  phase: number,
  clock: number,
  W: number,
  H: number,
  k: number,
  look: LobeLook,
): number[] {
  'worklet';
  const band = LOBE_BAND[i];
  let wob = 1;
  if (band === 1) wob = 0.75 + 0.25 * Math.sin(3.1 * clock + 1.7 * i);
  else if (band === 2) wob = 0.55 + 0.45 * Math.sin(5.3 * clock + 2.3 * i);
  const breath = look.idle * (0.55 + 0.45 * Math.sin(1.6 * clock + 0.9 * i));
  const b = Math.max(level * wob, breath);
  const pos = wrapPosition(LOBE_X[i], phase);
  const edge = Math.min(1, Math.max(0, (1 - Math.abs(pos) / HALF_SPAN) / 0.2));
  out[0] = W / 2 + pos * k * (1 + look.spread * 0.5 * level);
  out[1] = LOBE_W[i] * k * (1 + 0.25 * level);
  out[2] = Math.min(1.15 * H, LOBE_H[i] * k * (0.25 + 1.9 * b * look.reach));
  out[3] = edge * (0.4 + 0.6 * Math.min(1, 1.4 * level + look.idle));
  return out;
}

/** The baseline's opacity at a smoothed level. */
export function baselineOpacity(level: number, idle: number): number {
  'worklet';
  return 0.35 + 0.65 * Math.min(1, 1.5 * level + idle);
}

/** The beam's scale k and canvas size for a laid-out view; k is 1 before it has a width. */
export function beamCanvas(width: number, height: number): { k: number; W: number; H: number } {
  const k = width > 0 ? Math.min(1.5, Math.max(0.5, width / 350)) : 1;
  return { k, W: width, H: Math.min(height, 72 * k) };
}
