import type { BotAvatarForm, PoseView } from '../core';

/** Fur look of a "fabric" body; each value a multiple of 0.05. */
export interface FurSettings {
  length: number;
  density: number;
  fuzz: number;
  clumps: number;
  curl: number;
  gravity: number;
}

/** The whirl ring shown during flips and hops. */
export interface WhirlSettings {
  strength: number;
  size: number;
  width: number;
  length: number;
  tilt: number;
}

export type HatKind = 'none' | 'beret' | 'beanie' | 'party' | 'crown';
export type GlassesKind = 'none' | 'round' | 'square' | 'shades';

/** What the avatar wears. */
export interface WearOptions {
  hat: HatKind;
  glasses: GlassesKind;
  headphones: boolean;
  bowTie: boolean;
  color: string;
  /** True on a "fabric" body. */
  fabric: boolean;
}

export type BotAvatarShading = 'crisp' | 'flat' | 'smooth' | 'plastic' | 'fabric';
export type BotAvatarTheme = 'dark' | 'light';

/** The web renderer's drawing configuration, read by the frame drawer. */
export interface CanvasDrawConfig {
  path: Path2D | null;
  face: string;
  faceX: number;
  faceY: number;
  faceScale: number;
  color: string;
  ink: string;
  shading?: string;
  shadow?: number;
  highlight?: number;
  depth?: number;
  roundness?: number;
  fur?: FurSettings;
  vivid?: number;
  backLight?: number;
  lightFront?: number;
  shine?: number;
  sheen?: number;
  backSoftness?: number;
  light?: number;
  rim?: number;
  spread?: number;
  typeKey?: string;
  still?: boolean;
  furOnIdle?: boolean;
  whirl?: WhirlSettings;
  parts?: Path2D[] | Path2D;
  wear?: WearOptions;
  theme?: string;
  dpr?: number;
  partsDepth?: number;
}

/** The look defaults that depend on the shading: one row for "fabric", one for the others. */
export const SHADING_DEFAULTS = Object.freeze({
  fabric: Object.freeze({ shadow: 1.15, highlight: 1.45, light: 295, rim: 0.6, spread: 1.6 }),
  other: Object.freeze({ shadow: 0.35, highlight: 1.3, light: 300, rim: 0.5, spread: 1.55 }),
});

/** The fur a "fabric" body gets when no fur prop is given. */
export const FUR_DEFAULTS: Readonly<FurSettings> = Object.freeze({
  length: 1,
  density: 1.6,
  fuzz: 0.9,
  clumps: 0.4,
  curl: 0.7,
  gravity: 0.9,
});

/** Direction of the back light in the image plane, and the light's lift towards the viewer. */
export interface BackLight {
  bx: number;
  by: number;
  /** Radians. */
  front: number;
}

/** The body colours of the slice shadings for one colour, shadow and highlight. */
export interface BodyColorSet {
  base: string;
  far: string;
  near: string;
  light: string;
  dark: string;
  capTop: string;
  capBottom: string;
  crispMix: string[];
  smoothMix: string[];
  grad: { lx: number; ly: number; lit: CanvasGradient; cap: CanvasGradient } | null;
}

/** The look of a shaded slab. */
export interface SlabLightOptions {
  shadow: number;
  highlight: number;
  spread: number;
  rim: number;
  vivid: number;
  /** Radians. */
  front: number;
  shine: number;
  sheen: number;
  backSoft: number;
}

/** The view of a pose that the slab renderer reads, beyond the light frame's. */
export interface SlabView extends PoseView {
  halfDepth: number;
  /** The avatar's size in device pixels. */
  dev: number;
  /** Design units (with the design point (50, 50) at the origin) to device pixels. */
  ctm: readonly number[];
  still: boolean;
  round: number;
}

/** A 2-D canvas context of either kind. */
export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
/** A canvas of either kind. */
export type AnyCanvas = HTMLCanvasElement | OffscreenCanvas;

export type { BotAvatarForm };
