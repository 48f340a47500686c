import type { CSSProperties } from 'react';

import {
  STATE_LABELS,
  autoInk,
  botAvatarJumpDefaults,
  botAvatarParts,
  botAvatarPresets,
  botAvatarShapes,
  clamp,
  shade,
  type BotAvatarBaseProps,
  type BotAvatarState,
  type JumpConfig,
  type JumpEase,
} from '../core';
import {
  FUR_DEFAULTS,
  SHADING_DEFAULTS,
  type BotAvatarShading,
  type CanvasDrawConfig,
  type FurSettings,
  type GlassesKind,
  type HatKind,
  type WearOptions,
  type WhirlSettings,
} from './types';
import { vividColor } from './vivid';

/** The props of the web avatar that shape its picture and motion. */
export interface BotAvatarLookProps extends BotAvatarBaseProps {
  path?: string;
  /** CSS pixels, or a CSS length text. */
  size?: number | string;
  /** true means "crisp", false "flat". */
  shading?: BotAvatarShading | boolean;
  roundness?: number;
  backLight?: number;
  lightFront?: number;
  shine?: number;
  sheen?: number;
  backSoftness?: number;
  furLength?: number;
  furDensity?: number;
  furFuzz?: number;
  furClumps?: number;
  furCurl?: number;
  furGravity?: number;
  hat?: HatKind;
  glasses?: GlassesKind;
  headphones?: boolean;
  bowTie?: boolean;
  accessoryColor?: string;
  pose?: { yaw?: number; pitch?: number; roll?: number };
  turn?: number;
  jumpGroundTime?: number;
  jumpGroundEase?: JumpEase;
  jumpRiseTime?: number;
  jumpRiseEase?: JumpEase;
  theme?: 'dark' | 'light' | 'auto';
}

/** The names of the look props, which never reach the canvas element. */
export const LOOK_PROP_NAMES: readonly (keyof BotAvatarLookProps)[] = Object.freeze([
  'type',
  'path',
  'face',
  'state',
  'size',
  'color',
  'ink',
  'brightness',
  'saturation',
  'shading',
  'shadow',
  'highlight',
  'light',
  'rim',
  'spread',
  'depth',
  'roundness',
  'backLight',
  'lightFront',
  'shine',
  'sheen',
  'backSoftness',
  'furLength',
  'furDensity',
  'furFuzz',
  'furClumps',
  'furCurl',
  'furGravity',
  'hat',
  'glasses',
  'headphones',
  'bowTie',
  'accessoryColor',
  'whirl',
  'whirlSize',
  'whirlWidth',
  'whirlLength',
  'whirlTilt',
  'speed',
  'paused',
  'seed',
  'pose',
  'interactive',
  'turn',
  'jumpHeight',
  'jumpTime',
  'jumpStretch',
  'jumpSpin',
  'jumpLean',
  'jumpEvery',
  'jumpLand',
  'jumpSquash',
  'jumpSquashTime',
  'jumpSquashEase',
  'jumpGroundTime',
  'jumpGroundEase',
  'jumpRiseTime',
  'jumpRiseEase',
  'jumpClickSquashTime',
  'theme',
]);

/** The size an invalid `size` takes. */
export const DEFAULT_SIZE = 64;

const svgPaths = new Map<string, Path2D>();
const svgParts = new Map<string, Path2D[]>();

/** The path object of an SVG path text (cached by text), or null on a page without paths. */
export function pathFromSvg(text: string): Path2D | null {
  if (typeof Path2D !== 'function') return null;
  let path = svgPaths.get(text);
  if (!path) {
    path = new Path2D(text);
    svgPaths.set(text, path);
  }
  return path;
}

/** An SVG path text split before each absolute move-to, one path object per piece (cached). */
export function partsFromSvg(text: string): Path2D[] | null {
  if (typeof Path2D !== 'function') return null;
  let parts = svgParts.get(text);
  if (!parts) {
    parts = text
      .split(/(?=M)/)
      .filter((piece) => piece.trim() !== '')
      .map((piece) => new Path2D(piece));
    svgParts.set(text, parts);
  }
  return parts;
}

/** The 32-bit FNV-1a hash of a text's UTF-16 code units. */
export function fnv1a32(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash;
}

const UNITLESS = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
const LENGTH =
  /^\+?(\d+\.?\d*|\.\d+)(px|r?em|ex|ch|r?lh|[sdl]?v(w|h|i|b|min|max)|%|pt|pc|cm|mm|in|q)$/i;
const LEADING_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)/;

/**
 * The avatar's size: a positive finite number of CSS pixels, or a CSS length text the page
 * accepts as a width; anything else (a unitless text, NaN, zero, a negative) gives 64.
 */
export function resolveSize(size: unknown): number | string {
  if (typeof size === 'number') return Number.isFinite(size) && size > 0 ? size : DEFAULT_SIZE;
  if (typeof size !== 'string') return DEFAULT_SIZE;
  const text = size.trim();
  if (text === '' || UNITLESS.test(text)) return DEFAULT_SIZE;
  const lead = LEADING_NUMBER.exec(text);
  if (lead && !(Number(lead[0]) > 0)) return DEFAULT_SIZE;
  if (typeof CSS !== 'undefined' && typeof CSS.supports === 'function') {
    return CSS.supports('width', text) ? text : DEFAULT_SIZE;
  }
  return LENGTH.test(text) ? text : DEFAULT_SIZE;
}

const times = (size: number | string, k: number): number | string =>
  typeof size === 'number' ? k * size : `calc(${size} * ${k})`;

/** The element's own style for a size: its slot, the overhang and the fade-in. */
export function elementStyle(size: number | string, revealed: boolean): CSSProperties {
  return {
    display: 'inline-block',
    verticalAlign: 'middle',
    width: times(size, 1.5),
    height: times(size, 1.5),
    marginLeft: times(size, -0.25),
    marginRight: times(size, -0.25),
    marginTop: times(size, -0.35),
    marginBottom: times(size, -0.15),
    flex: 'none',
    opacity: revealed ? 1 : 0,
    transition: 'opacity 0.3s ease-out',
  };
}

/** The shading a prop names: true is "crisp", false "flat", anything unknown "fabric". */
export function resolveShading(shading: unknown): BotAvatarShading {
  if (shading === true) return 'crisp';
  if (shading === false) return 'flat';
  return shading === 'crisp' ||
    shading === 'flat' ||
    shading === 'smooth' ||
    shading === 'plastic' ||
    shading === 'fabric'
    ? shading
    : 'fabric';
}

/** Whether a shading draws a baked slab, so that its avatar waits for its bakes. */
export const isSlabShaded = (shading: string): boolean =>
  shading === 'plastic' || shading === 'fabric';

/** The state a prop names; anything else counts as "default". */
export function resolveState(state: unknown): BotAvatarState {
  return state === 'working' || state === 'sleeping' ? state : 'default';
}

const numberOr = (x: unknown, fallback: number): number => (typeof x === 'number' ? x : fallback);
const finiteOr = (x: unknown, fallback: number): number =>
  typeof x === 'number' && Number.isFinite(x) ? x : fallback;
// A given prop that is not a finite number counts as 1 before its clamp; an absent one defaults.
const clamped = (x: unknown, fallback: number, lo: number, hi: number): number =>
  clamp(numberOr(x, fallback), lo, hi);
const twentieth = (x: number): number => Math.round(x * 20) / 20;

/** The fur settings of the props. */
export function furSettings(props: BotAvatarLookProps): FurSettings {
  const d = FUR_DEFAULTS;
  return {
    length: twentieth(clamped(props.furLength, d.length, 0.3, 2.5)),
    density: twentieth(clamped(props.furDensity, d.density, 0.3, 2)),
    fuzz: twentieth(clamped(props.furFuzz, d.fuzz, 0, 1)),
    clumps: twentieth(clamped(props.furClumps, d.clumps, 0, 1)),
    curl: twentieth(clamped(props.furCurl, d.curl, 0, 1)),
    gravity: twentieth(clamped(props.furGravity, d.gravity, 0, 1)),
  };
}

/** The whirl settings of the props. */
export function whirlSettings(props: BotAvatarLookProps): WhirlSettings {
  return {
    strength: clamped(props.whirl, 0, 0, 2),
    size: clamped(props.whirlSize, 1, 0.6, 1.6),
    width: clamped(props.whirlWidth, 1, 0.4, 2),
    length: clamped(props.whirlLength, 1, 0.4, 1.6),
    tilt: clamped(props.whirlTilt, 1, 0.5, 1.8),
  };
}

/** The jump settings of the props, with their floors; a value that is not finite defaults. */
export function jumpSettings(props: BotAvatarLookProps): JumpConfig {
  const d = botAvatarJumpDefaults;
  return {
    height: finiteOr(props.jumpHeight, d.height),
    time: Math.max(0.2, finiteOr(props.jumpTime, d.time)),
    stretch: finiteOr(props.jumpStretch, d.stretch),
    squash: finiteOr(props.jumpSquash, d.squash),
    squashTime: Math.max(0.05, finiteOr(props.jumpSquashTime, d.squashTime)),
    squashEase: props.jumpSquashEase ?? d.squashEase,
    groundTime: Math.max(0, finiteOr(props.jumpGroundTime, d.groundTime)),
    groundEase: props.jumpGroundEase ?? d.groundEase,
    riseTime: Math.max(0.05, finiteOr(props.jumpRiseTime, d.riseTime)),
    riseEase: props.jumpRiseEase ?? d.riseEase,
    clickSquashTime: Math.max(0.05, finiteOr(props.jumpClickSquashTime, d.clickSquashTime)),
    spin: Math.max(0, Math.round(finiteOr(props.jumpSpin, d.spin))),
    lean: finiteOr(props.jumpLean, d.lean),
    every: finiteOr(props.jumpEvery, d.every),
    land: finiteOr(props.jumpLand, d.land),
  };
}

/** The outcome of one render's props: the configuration and what the element shows. */
export interface ResolvedAvatar {
  config: CanvasDrawConfig;
  type: string;
  face: string;
  state: BotAvatarState;
  size: number | string;
  label: string;
  shading: BotAvatarShading;
}

/** The body colour after the brightness, saturation and vivid steps, and the vivid amount. */
export function bodyColor(
  colour: string,
  brightness: number,
  saturation: number,
): { color: string; vivid: number } {
  const b = Number.isFinite(brightness) ? brightness : 1;
  const s = Number.isFinite(saturation) ? saturation : 1;
  let base = colour;
  if (b !== 1 || s !== 1) {
    base = shade(
      base,
      (Math.min(2, Math.max(0, b)) - 1) * 0.35,
      (Math.min(1.5, Math.max(0, s)) - 1) * 0.5,
    );
  }
  const vivid = clamp(s, 1.5, 2.5) - 1.5;
  return { color: vividColor(base, vivid), vivid };
}

/** Builds a render's drawing configuration from the props; `still` is whether the avatar holds still. */
export function buildDrawConfig(props: BotAvatarLookProps, still: boolean): ResolvedAvatar {
  const type = props.type ?? 'clover';
  const preset = botAvatarPresets[type] ?? botAvatarPresets.clover;
  const custom =
    typeof props.path === 'string' && props.path.trim() !== '' ? props.path.trim() : null;
  const outline = custom ?? botAvatarShapes[type] ?? botAvatarShapes.clover;
  const typeKey = custom === null ? type : `path:${fnv1a32(custom)}:${custom.length}`;
  const partsText = custom === null ? botAvatarParts[type] : undefined;
  const parts = partsText ? partsFromSvg(partsText) : null;
  const path = pathFromSvg(outline);
  const shading = resolveShading(props.shading);
  const state = resolveState(props.state);
  const face = props.face ?? preset.face;
  const look = shading === 'fabric' ? SHADING_DEFAULTS.fabric : SHADING_DEFAULTS.other;
  const { color, vivid } = bodyColor(
    props.color ?? preset.color,
    numberOr(props.brightness, preset.brightness ?? 1),
    numberOr(props.saturation, preset.saturation ?? 1.5),
  );
  const wear: WearOptions = {
    hat: props.hat ?? 'none',
    glasses: props.glasses ?? 'none',
    headphones: props.headphones ?? false,
    bowTie: props.bowTie ?? false,
    color: props.accessoryColor ?? '#27272b',
    fabric: shading === 'fabric',
  };
  const config: CanvasDrawConfig = {
    path,
    face,
    faceX: preset.faceX,
    faceY: preset.faceY,
    faceScale: preset.faceScale,
    color,
    ink: props.ink ?? autoInk(color),
    shading,
    shadow: clamped(props.shadow, look.shadow, 0, 2),
    highlight: clamped(props.highlight, look.highlight, 0, 2),
    depth: clamped(props.depth, 0.65, 0.2, 2),
    roundness: clamped(props.roundness, 1, 0, 1),
    fur: furSettings(props),
    vivid,
    backLight: props.backLight,
    lightFront: props.lightFront,
    shine: props.shine,
    sheen: props.sheen,
    backSoftness: props.backSoftness,
    light: finiteOr(props.light, look.light),
    rim: clamped(props.rim, look.rim, 0, 2),
    spread: clamped(props.spread, look.spread, 0.4, 2.5),
    typeKey,
    still,
    furOnIdle: true,
    whirl: whirlSettings(props),
    wear,
  };
  if (parts && parts.length > 0) config.parts = parts;
  return {
    config,
    type,
    face,
    state,
    size: resolveSize(props.size ?? DEFAULT_SIZE),
    label: `${preset.label} bot, ${STATE_LABELS[state]}`,
    shading,
  };
}

/** The theme a canvas stands in: the prop, else its nearest marked ancestor, else the page's. */
export function resolveTheme(canvas: Element, theme: string | undefined): string {
  if (theme !== undefined && theme !== 'auto') return theme;
  const marked =
    typeof canvas.closest === 'function' ? canvas.closest('[data-theme], .dark, .light') : null;
  if (marked) {
    const attribute = marked.getAttribute('data-theme');
    if (attribute === 'dark' || attribute === 'light') return attribute;
    if (marked.classList.contains('dark')) return 'dark';
    if (marked.classList.contains('light')) return 'light';
  }
  if (typeof matchMedia !== 'function') return 'dark';
  return matchMedia('(prefers-color-scheme: light)').matches ? 'light' : 'dark';
}
