// The UI-thread renderer's state: one store per UI runtime, holding a drawing instance per avatar
// (paints, gradients, cap uniforms, form shaders, side sprites, scratch), the face path caches and
// the draw statistics; and how an instance follows its configuration and the light.
import {
  BlendMode,
  PaintStyle,
  Skia,
  StrokeCap,
  StrokeJoin,
  TileMode,
  type SkColor,
  type SkImage,
  type SkPaint,
  type SkPath,
  type SkPicture,
  type SkPictureRecorder,
  type SkRect,
  type SkShader,
  type SkSurface,
} from '@shopify/react-native-skia';

import { lightRing, type LightFrame } from '../core';
import type { DrawConfig } from './drawConfig';
import type { AvatarResources } from './resources';
import { CAP_UNIFORMS } from './lightModel';
import { makeSpriteSurface } from './spriteSurface';

/** Intervals of a side-band ring (25 stops, the last at the angle of the first). */
export const CONIC_STOPS = 24;
/** Height of the normals of bands 0, 1 and 2. */
export const SIDE_NZ: readonly number[] = [0.55, 0, 0];
/** Margin of the form grid around the 100-unit box. */
export const PAD = 3;
/** Design units across a sprite. */
export const SPAN = 106;
// The rim hairline is drawn only from this size in device pixels.
export const HAIRLINE_DEV = 256;

type Vec3 = [number, number, number];

/** One set of side sprites (0 the body, 1 the parts). */
export interface SpriteSet {
  version: number;
  px: number;
  surfaces: (SkSurface | null)[];
  images: (SkImage | null)[];
}

/** One avatar's drawing state on the UI thread. */
export interface AvatarInstance {
  v: number;
  /** A 3 × 3 matrix handed to the canvas, which copies it at once; reused by every concat. */
  mat: number[];
  /** The affine maps of the previous and the next slice, reused by every stack. */
  prevMap: number[];
  nextMap: number[];
  solid: SkPaint;
  crispLit: SkPaint;
  crispCap: SkPaint;
  side: SkPaint[];
  sideCols: SkColor[][];
  sideL: Vec3;
  sideV: Vec3;
  sideLxy: number[];
  sideValid: boolean;
  cap: SkPaint;
  uni: number[];
  formImg: SkImage | null;
  formShader: SkShader | null;
  partsImg: SkImage | null;
  partsShader: SkShader | null;
  ink: SkPaint;
  inkFill: SkPaint;
  smoothShadow: SkPaint;
  smoothLight: SkPaint;
  hair: SkPaint;
  whirl: SkPaint[];
  /** The ellipse of the whirl arc being stroked, reused. */
  whirlOval: { x: number; y: number; width: number; height: number };
  sprites: SpriteSet[];
  sprVersion: number;
  sprOk: boolean;
  sprSrc: SkRect;
  sprDst: SkRect;
  blit: SkPaint;
  colors: { base: SkColor; near: SkColor; crisp: (SkColor | null)[]; smooth: SkColor[] };
  out: number[];
  /** The light vectors of a frame, copied from the pose slot. */
  frame: LightFrame;
  /** The frame's vectors in their slot order (`L`, `V`, `H`, `U`, `W`, `A`, `B`). */
  frameVectors: Vec3[];
}

/** Draw figures since the last read. */
export interface UiStats {
  frames: number;
  ms: number;
  rebuilds: number;
}

/** One view's recording: its recorder, and what its last picture was recorded from. */
export interface AvatarRecording {
  recorder: SkPictureRecorder;
  size: number;
  bounds: SkRect;
  picture: SkPicture | null;
  /** The slot's floats the picture shows; null when it shows an uncovered slot. */
  pose: Float32Array | null;
  config: DrawConfig | null;
  resources: AvatarResources | null;
}

/** Everything the renderer keeps on one UI runtime. */
export interface RendererStore {
  inst: Map<string, AvatarInstance>;
  recordings: Map<string, AvatarRecording>;
  eyes: Map<number, SkPath>;
  mouths: Map<string, SkPath>;
  stats: UiStats;
  pos: number[];
  clear: SkColor;
}

const STORE_KEY = '__pindle';

/** The store of this runtime, made at its first use. */
export function store(): RendererStore {
  'worklet';
  const holder = globalThis as unknown as Record<string, RendererStore | undefined>;
  let st = holder[STORE_KEY];
  if (!st) {
    const pos: number[] = [];
    for (let i = 0; i <= CONIC_STOPS; i++) pos.push(i / CONIC_STOPS);
    st = {
      inst: new Map(),
      recordings: new Map(),
      eyes: new Map(),
      mouths: new Map(),
      stats: { frames: 0, ms: 0, rebuilds: 0 },
      pos,
      clear: Float32Array.of(0, 0, 0, 0),
    };
    holder[STORE_KEY] = st;
  }
  return st;
}

/** The draw figures since the last read; resets them. Runs on the UI thread. */
export function readBotAvatarUiStats(): UiStats {
  'worklet';
  const { stats } = store();
  const read = { frames: stats.frames, ms: stats.ms, rebuilds: stats.rebuilds };
  stats.frames = 0;
  stats.ms = 0;
  stats.rebuilds = 0;
  return read;
}

/** Drops the drawing instance of a key (nothing when there is none). Runs on the UI thread. */
export function releaseBotAvatarInstance(key: string): void {
  'worklet';
  const st = store();
  st.inst.delete(key);
  st.recordings.delete(key);
}

/** Milliseconds on the runtime's best clock. */
export function now(): number {
  'worklet';
  const g = globalThis as unknown as {
    performance?: { now?: () => number };
    _getAnimationTimestamp?: () => number;
  };
  if (g.performance && typeof g.performance.now === 'function') return g.performance.now();
  if (typeof g._getAnimationTimestamp === 'function') return g._getAnimationTimestamp();
  return 0;
}

/** A drawing colour from a triple in 0..1. */
export function col(rgb: readonly number[], alpha = 1): SkColor {
  'worklet';
  return Float32Array.of(rgb[0], rgb[1], rgb[2], alpha);
}

/** A new anti-aliased fill paint. */
export function fillPaint(): SkPaint {
  'worklet';
  const paint = Skia.Paint();
  paint.setAntiAlias(true);
  return paint;
}

/** A new anti-aliased stroke paint with that cap and round joins. */
export function strokePaint(cap: StrokeCap): SkPaint {
  'worklet';
  const paint = fillPaint();
  paint.setStyle(PaintStyle.Stroke);
  paint.setStrokeCap(cap);
  paint.setStrokeJoin(StrokeJoin.Round);
  return paint;
}

function emptySprites(): SpriteSet {
  'worklet';
  return { version: -1, px: 0, surfaces: [null, null, null], images: [null, null, null] };
}

/** A new drawing instance, not yet configured. */
export function makeInst(): AvatarInstance {
  'worklet';
  const black = () => {
    const ring: SkColor[] = [];
    for (let i = 0; i <= CONIC_STOPS; i++) ring.push(Float32Array.of(0, 0, 0, 1));
    return ring;
  };
  const whirl: SkPaint[] = [];
  for (let i = 0; i < 6; i++) whirl.push(strokePaint(StrokeCap.Butt));
  const hair = strokePaint(StrokeCap.Butt);
  hair.setStrokeWidth(1.3);
  hair.setBlendMode(BlendMode.SrcATop);
  const uni: number[] = [];
  for (let i = 0; i < CAP_UNIFORMS; i++) uni.push(0);
  const z = (): Vec3 => [0, 0, 0];
  const frame: LightFrame = { L: z(), V: z(), H: z(), U: z(), W: z(), A: z(), B: z() };
  return {
    v: -1,
    mat: [1, 0, 0, 0, 1, 0, 0, 0, 1],
    prevMap: [1, 0, 0, 0, 1, 0],
    nextMap: [1, 0, 0, 0, 1, 0],
    solid: fillPaint(),
    crispLit: fillPaint(),
    crispCap: fillPaint(),
    side: [fillPaint(), fillPaint(), fillPaint()],
    sideCols: [black(), black(), black()],
    sideL: z(),
    sideV: z(),
    sideLxy: [0, -1],
    sideValid: false,
    cap: fillPaint(),
    uni,
    formImg: null,
    formShader: null,
    partsImg: null,
    partsShader: null,
    ink: strokePaint(StrokeCap.Round),
    inkFill: fillPaint(),
    smoothShadow: fillPaint(),
    smoothLight: fillPaint(),
    hair,
    whirl,
    whirlOval: { x: 0, y: 0, width: 0, height: 0 },
    sprites: [emptySprites(), emptySprites()],
    sprVersion: 0,
    sprOk: true,
    sprSrc: Skia.XYWHRect(0, 0, 1, 1),
    sprDst: Skia.XYWHRect(-PAD, -PAD, SPAN, SPAN),
    blit: fillPaint(),
    colors: {
      base: Float32Array.of(0, 0, 0, 0),
      near: Float32Array.of(0, 0, 0, 0),
      crisp: [],
      smooth: [],
    },
    out: [0, 0, 0],
    frame,
    frameVectors: [frame.L, frame.V, frame.H, frame.U, frame.W, frame.A, frame.B],
  };
}

/** Applies a configuration: colours, the crisp and smooth gradients, ink and whirl paints. */
export function configure(inst: AvatarInstance, cfg: DrawConfig): void {
  'worklet';
  inst.v = cfg.v;
  inst.sideValid = false;
  inst.colors.base = col(cfg.base);
  inst.colors.near = col(cfg.near);
  const crisp: (SkColor | null)[] = [];
  const smooth: SkColor[] = [];
  for (let i = 0; i < cfg.crispMix.length; i++) {
    const c = cfg.crispMix[i];
    crisp.push(c ? col(c) : null);
  }
  for (let i = 0; i < cfg.smoothMix.length; i++) smooth.push(col(cfg.smoothMix[i]));
  inst.colors.crisp = crisp;
  inst.colors.smooth = smooth;
  const { lx, ly, spread } = cfg;
  // The crisp gradients live in outline coordinates: their axis passes through the box's corner.
  inst.crispLit.setShader(
    Skia.Shader.MakeLinearGradient(
      { x: 56 * lx, y: 56 * ly },
      { x: -56 * lx, y: -56 * ly },
      [col(cfg.light), col(cfg.near), col(cfg.dark)],
      [0, 0.45, 1],
      TileMode.Clamp,
    ),
  );
  inst.crispCap.setShader(
    Skia.Shader.MakeLinearGradient(
      { x: 46 * lx, y: 46 * ly },
      { x: -46 * lx, y: -46 * ly },
      [col(cfg.capTop), col(cfg.capBottom)],
      [0, 1],
      TileMode.Clamp,
    ),
  );
  const sa = Math.min(1, 0.34 * cfg.shadow);
  const shadowAt = { x: -45 * lx, y: -45 * ly };
  inst.smoothShadow.setShader(
    Skia.Shader.MakeTwoPointConicalGradient(
      shadowAt,
      4 * spread,
      shadowAt,
      84 * spread,
      [
        Float32Array.of(0, 0, 0, sa),
        Float32Array.of(0, 0, 0, 0.35 * sa),
        Float32Array.of(0, 0, 0, 0),
      ],
      [0, 0.5, 1],
      TileMode.Clamp,
    ),
  );
  inst.smoothShadow.setBlendMode(BlendMode.Multiply);
  const ha = Math.min(1, 0.22 * cfg.highlight);
  inst.smoothLight.setShader(
    Skia.Shader.MakeRadialGradient(
      { x: 37 * lx, y: 37 * ly },
      62 * spread,
      [
        Float32Array.of(1, 1, 1, ha),
        Float32Array.of(1, 1, 1, 0.23 * ha),
        Float32Array.of(1, 1, 1, 0),
      ],
      [0, 0.6, 1],
      TileMode.Clamp,
    ),
  );
  inst.ink.setColor(col(cfg.ink));
  inst.inkFill.setColor(col(cfg.ink));
  const wi = cfg.whirlInk;
  inst.whirl[0].setColor(col(wi.halo));
  inst.whirl[1].setColor(col(wi.dark));
  inst.whirl[2].setColor(col(wi.base));
  inst.whirl[3].setColor(col(wi.light));
  inst.whirl[4].setColor(Float32Array.of(1, 1, 1, 1));
  inst.whirl[5].setColor(Float32Array.of(0, 0, 0, 1));
}

/** Rebuilds the three side-band sweeps and the hairline gradient from a light frame. */
export function sideGradients(
  st: RendererStore,
  inst: AvatarInstance,
  cfg: DrawConfig,
  f: LightFrame,
): void {
  'worklet';
  st.stats.rebuilds += 1;
  const { L, V } = f;
  const l = Math.sqrt(L[0] * L[0] + L[1] * L[1]);
  const lxy = inst.sideLxy;
  if (l < 0.05) {
    lxy[0] = 0;
    lxy[1] = -1;
  } else {
    lxy[0] = L[0] / l;
    lxy[1] = L[1] / l;
  }
  const out = inst.out;
  for (let k = 0; k < 3; k++) {
    const d = k === 2 ? Math.min(0.6, 0.25 * cfg.shadow) : 0;
    const ring = inst.sideCols[k];
    for (let s = 0; s <= CONIC_STOPS; s++) {
      lightRing((2 * Math.PI * s) / CONIC_STOPS, SIDE_NZ[k], f, cfg.lightK, out);
      const c = ring[s];
      c[0] = Math.floor(out[0] * (1 - d)) / 255;
      c[1] = Math.floor(out[1] * (1 - d)) / 255;
      c[2] = Math.floor(out[2] * (1 - d)) / 255;
      c[3] = 1;
    }
    inst.side[k].setShader(Skia.Shader.MakeSweepGradient(50, 50, ring, st.pos, TileMode.Clamp));
  }
  if (cfg.dev >= HAIRLINE_DEV) {
    const al = Math.min(0.5, 0.3 * cfg.rim * Math.min(1.4, cfg.highlight));
    inst.hair.setShader(
      Skia.Shader.MakeLinearGradient(
        { x: 50 + 50 * lxy[0], y: 50 + 50 * lxy[1] },
        { x: 50 - 50 * lxy[0], y: 50 - 50 * lxy[1] },
        [
          Float32Array.of(235 / 255, 244 / 255, 1, al),
          Float32Array.of(235 / 255, 244 / 255, 1, 0.35 * al),
          Float32Array.of(235 / 255, 244 / 255, 1, 0),
        ],
        [0, 0.45, 0.75],
        TileMode.Clamp,
      ),
    );
  }
  for (let i = 0; i < 3; i++) {
    inst.sideL[i] = L[i];
    inst.sideV[i] = V[i];
  }
  inst.sideValid = true;
  inst.sprVersion += 1;
}

/** Renders the three band sprites of a set at px pixels; false when a surface cannot be made. */
export function renderSprites(
  st: RendererStore,
  inst: AvatarInstance,
  sp: number,
  path: SkPath,
  px: number,
): boolean {
  'worklet';
  const set = inst.sprites[sp];
  if (set.px !== px) {
    set.surfaces = [null, null, null];
    set.images = [null, null, null];
    set.px = px;
  }
  inst.sprSrc = Skia.XYWHRect(0, 0, px, px);
  for (let i = 0; i < 3; i++) {
    let surface = set.surfaces[i];
    if (!surface) {
      surface = makeSpriteSurface(px);
      if (!surface) return false;
      set.surfaces[i] = surface;
    }
    const canvas = surface.getCanvas();
    canvas.clear(st.clear);
    canvas.save();
    canvas.scale(px / SPAN, px / SPAN);
    canvas.translate(PAD, PAD);
    canvas.drawPath(path, inst.side[i]);
    canvas.restore();
    surface.flush();
    set.images[i] = surface.makeImageSnapshot();
  }
  set.version = inst.sprVersion;
  return true;
}
