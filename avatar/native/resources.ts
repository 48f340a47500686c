// An avatar's drawing resources, made on the logic thread: outline and parts paths, the form grid
// side, the baked form images of the plastic look and the compiled cap effect. Forms are costly,
// so they are cached by key and shared; a moving avatar's bakes are spread out, one per 16 ms
// timer, while a still avatar bakes at once so that its one frame already has its form.
import {
  AlphaType,
  ColorType,
  Skia,
  type SkImage,
  type SkPath,
  type SkRuntimeEffect,
} from '@shopify/react-native-skia';

import {
  BOT_AVATAR_MATCAP_SIZE,
  BOT_AVATAR_PAD,
  BOT_AVATAR_SPAN,
  HALF_DEPTH,
  bakeBotAvatarForm,
  botAvatarParts,
  botAvatarShapes,
  botAvatarTier,
} from '../core';
import { CAP_SKSL } from './lightModel';

/** What the frame drawing draws one avatar with. */
export interface AvatarResources {
  /** The type's outline in the 100-unit design box. */
  path: SkPath;
  /** The extra parts (antennae), or null. */
  parts: SkPath | null;
  /** Side of the form grid in texels. */
  N: number;
  /** The body's form image; null unless plastic, while queued, or after a failed bake. */
  form: SkImage | null;
  partsForm: SkImage | null;
  /** The compiled cap effect when plastic. */
  effect: SkRuntimeEffect | null;
}

/** One bake's cost, for inspection. */
export interface BakeRecord {
  key: string;
  ms: number;
}

/** Margin of the form grid around the 100-unit box, design units. */
export const PAD = BOT_AVATAR_PAD;
/** Design units across a form grid. */
export const SPAN = BOT_AVATAR_SPAN;
/** The form grid side for an avatar of that many device pixels. */
export const tierFor = botAvatarTier;

/** "f16" until the drawing library first refuses a half-float image, then "rgba8" for good. */
export let formFormat: 'f16' | 'rgba8' = 'f16';
/** The last 64 bakes, oldest first. */
export const bakeLog: BakeRecord[] = [];
/** Form images by key; emptied whole before a bake stores into it at 48 entries or more. */
export const formCache = new Map<string, SkImage>();

const CACHE_LIMIT = 48;
const LOG_LIMIT = 64;
const PUMP_MS = 16;
const PARTS_DEPTH = 0.4;
const CAP_ERROR = 'pindle: the cap shader failed to compile';
// A bake that failed for a key is not asked again for a while, doubling up to a minute, so that a
// device that cannot bake does not spend a bake on every render of every avatar.
const RETRY_FIRST_MS = 1000;
const RETRY_LAST_MS = 60000;

const paths = new Map<string, SkPath>();
const waiting = new Map<string, Set<() => void>>();
const failures = new Map<string, { count: number; until: number }>();
const queue: (() => void)[] = [];
let armed = false;
let effect: SkRuntimeEffect | null = null;

function pathFor(svg: string): SkPath {
  let path = paths.get(svg);
  if (!path) {
    path = Skia.Path.MakeFromSVGString(svg) ?? Skia.Path.Make();
    paths.set(svg, path);
  }
  return path;
}

/** The outline path of a type; the clover's for a type without one. */
export function outlinePath(type: string): SkPath {
  return pathFor(botAvatarShapes[type] ?? botAvatarShapes.clover);
}

/** The parts path of a type, or null. */
export function partsPath(type: string): SkPath | null {
  const svg = botAvatarParts[type];
  return svg === undefined ? null : pathFor(svg);
}

/** The compiled cap effect; throws when the drawing library refuses it (tried again next time). */
export function capEffect(): SkRuntimeEffect {
  if (!effect) {
    const made = Skia.RuntimeEffect.Make(CAP_SKSL);
    if (!made) throw new Error(CAP_ERROR);
    effect = made;
  }
  return effect;
}

/** N × N coverage bytes of a path filled into the form grid, or null. */
export function rasterize(path: SkPath, N: number): Uint8Array | null {
  const surface = Skia.Surface.Make(N, N);
  if (!surface) return null;
  const canvas = surface.getCanvas();
  canvas.scale(N / SPAN, N / SPAN);
  canvas.translate(PAD, PAD);
  const paint = Skia.Paint();
  paint.setAntiAlias(true);
  paint.setColor(Skia.Color('white'));
  canvas.drawPath(path, paint);
  surface.flush();
  const pixels = surface.makeImageSnapshot().readPixels(0, 0, {
    width: N,
    height: N,
    alphaType: AlphaType.Unpremul,
    colorType: ColorType.RGBA_8888,
  });
  if (!pixels) return null;
  const coverage = new Uint8Array(N * N);
  for (let i = 0; i < N * N; i++) coverage[i] = pixels[4 * i + 3];
  return coverage;
}

const f32 = new Float32Array(1);
const u32 = new Uint32Array(f32.buffer);

/** The binary16 bits of a number: rounded to nearest, ties away from zero. */
export function toHalf(x: number): number {
  f32[0] = x;
  const bits = u32[0];
  const s = (bits >>> 16) & 0x8000;
  const e = ((bits >>> 23) & 0xff) - 127 + 15;
  const m = bits & 0x7fffff;
  if (e <= 0) {
    if (e < -10) return s;
    return s | ((((m | 0x800000) >> (1 - e)) + 0x1000) >> 13);
  }
  if (e >= 31) return s | 0x7c00;
  return s | ((e << 10) + ((m + 0x1000) >> 13));
}

// The matcap coordinate of a cell's normal: its cell column or row plus the fraction, over 63.
const MATCAP_LAST = BOT_AVATAR_MATCAP_SIZE - 1;

/** Bakes coverage into a form image: normal x and y in red and green, occlusion in blue. */
export function formImage(coverage: Uint8Array, N: number, halfDepth: number): SkImage | null {
  const form = bakeBotAvatarForm(coverage, N, halfDepth);
  const cells = N * N;
  const u = new Float32Array(cells);
  const v = new Float32Array(cells);
  for (let i = 0; i < cells; i++) {
    if (form.ao[i] === 0) {
      u[i] = 0.5;
      v[i] = 0.5;
    } else {
      const cell = form.i00[i];
      const r = (cell / BOT_AVATAR_MATCAP_SIZE) | 0;
      const c = cell - r * BOT_AVATAR_MATCAP_SIZE;
      u[i] = (c + form.wx[i] / 255) / MATCAP_LAST;
      v[i] = (r + form.wy[i] / 255) / MATCAP_LAST;
    }
  }
  if (formFormat === 'f16') {
    const halves = new Uint16Array(cells * 4);
    const ONE = 0x3c00;
    for (let i = 0; i < cells; i++) {
      halves[4 * i] = toHalf(u[i]);
      halves[4 * i + 1] = toHalf(v[i]);
      halves[4 * i + 2] = toHalf(form.ao[i] / 255);
      halves[4 * i + 3] = ONE;
    }
    const image = Skia.Image.MakeImage(
      { width: N, height: N, alphaType: AlphaType.Opaque, colorType: ColorType.RGBA_F16 },
      Skia.Data.fromBytes(new Uint8Array(halves.buffer)),
      N * 8,
    );
    if (image) return image;
    formFormat = 'rgba8';
  }
  const bytes = new Uint8Array(cells * 4);
  for (let i = 0; i < cells; i++) {
    bytes[4 * i] = Math.round(255 * u[i]);
    bytes[4 * i + 1] = Math.round(255 * v[i]);
    bytes[4 * i + 2] = form.ao[i];
    bytes[4 * i + 3] = 255;
  }
  return Skia.Image.MakeImage(
    { width: N, height: N, alphaType: AlphaType.Opaque, colorType: ColorType.RGBA_8888 },
    Skia.Data.fromBytes(bytes),
    N * 4,
  );
}

/** The key of a form: type (or type:parts), grid side and rounded half depth. */
export function formKey(formType: string, N: number, halfDepth: number): string {
  return `${formType}|${N}|${Math.floor(halfDepth + 0.5)}`;
}

function bake(key: string, path: SkPath, N: number, halfDepth: number): SkImage | null {
  const start = Date.now();
  const coverage = rasterize(path, N);
  const image = coverage ? formImage(coverage, N, halfDepth) : null;
  if (image) {
    formCache.set(key, image);
    failures.delete(key);
  } else {
    const count = (failures.get(key)?.count ?? 0) + 1;
    const wait = Math.min(RETRY_LAST_MS, RETRY_FIRST_MS * 2 ** (count - 1));
    failures.set(key, { count, until: Date.now() + wait });
  }
  bakeLog.push({ key, ms: Date.now() - start });
  if (bakeLog.length > LOG_LIMIT) bakeLog.splice(0, bakeLog.length - LOG_LIMIT);
  return image;
}

function makeRoom(): void {
  if (formCache.size >= CACHE_LIMIT) formCache.clear();
}

function pump(): void {
  armed = false;
  const job = queue.shift();
  job?.();
  if (queue.length > 0) schedule();
}

function schedule(): void {
  if (armed) return;
  armed = true;
  setTimeout(pump, PUMP_MS);
}

/**
 * The cached form image of a key, or a new one: baked at once when still, else queued (null for
 * now, with onReady called after the bake). Null also while a failed bake of the key waits out
 * its back-off.
 */
export function formFor(
  formType: string,
  path: SkPath,
  N: number,
  halfDepth: number,
  still: boolean,
  onReady?: () => void,
): SkImage | null {
  const key = formKey(formType, N, halfDepth);
  const cached = formCache.get(key);
  if (cached) return cached;
  const failed = failures.get(key);
  if (failed && Date.now() < failed.until) return null;
  if (still) {
    makeRoom();
    return bake(key, path, N, halfDepth);
  }
  let waiters = waiting.get(key);
  if (!waiters) {
    const set = new Set<() => void>();
    waiters = set;
    waiting.set(key, set);
    queue.push(() => {
      waiting.delete(key);
      if (!formCache.has(key)) {
        makeRoom();
        bake(key, path, N, halfDepth);
      }
      for (const callback of set) callback();
    });
    schedule();
  }
  if (onReady) waiters.add(onReady);
  return null;
}

/** The resources of an avatar; throws when plastic and the cap shader does not compile. */
export function resourcesFor(
  type: string,
  dev: number,
  depth: number,
  plastic: boolean,
  still: boolean,
  onReady?: () => void,
): AvatarResources {
  const path = outlinePath(type);
  const parts = partsPath(type);
  const N = botAvatarTier(dev);
  const halfDepth = HALF_DEPTH * depth;
  if (!plastic) return { path, parts, N, form: null, partsForm: null, effect: null };
  const form = formFor(type, path, N, halfDepth, still, onReady);
  const partsForm = parts
    ? formFor(`${type}:parts`, parts, N, PARTS_DEPTH * halfDepth, still, onReady)
    : null;
  return { path, parts, N, form, partsForm, effect: capEffect() };
}

/** The coverage and form of a type as plain number lists, for inspection; null without coverage. */
export function bakeRawForm(
  type: string,
  N: number,
  halfDepth: number,
): { N: number; cov: number[]; i00: number[]; wx: number[]; wy: number[]; ao: number[] } | null {
  const cov = rasterize(outlinePath(type), N);
  if (!cov) return null;
  const form = bakeBotAvatarForm(cov, N, halfDepth);
  return {
    N,
    cov: Array.from(cov),
    i00: Array.from(form.i00),
    wx: Array.from(form.wx),
    wy: Array.from(form.wy),
    ao: Array.from(form.ao),
  };
}
