import {
  BOT_AVATAR_MATCAP_SIZE,
  POW_N,
  TONE_MAX,
  TONE_N,
  TONE_SCALE,
  lightConstants,
  lightLinear,
  parseColor,
  toneOfBin,
  type BotAvatarForm,
  type CapFrame,
} from '../core';
import { context2d, makeCanvas } from './canvas';
import { formCache } from './formCache';
import type { AnyCanvas } from './types';
import { toLin } from './vivid';

const { abs, floor, max, min, round, sqrt } = Math;

/** Width in design units of the fade-in of a shaded body at its outline. */
export const EDGE_FADE = 5;
const MATCAP_CELLS = BOT_AVATAR_MATCAP_SIZE * BOT_AVATAR_MATCAP_SIZE;
const COLOR_CACHE_LIMIT = 200;
const POW_CACHE_LIMIT = 16;
const PROFILE_CACHE_LIMIT = 6;

/** A lit sphere: 64 × 64 cells of RGB on the 0..255 scale. */
export type Matcap = Float32Array;

/** A fresh, black matcap. */
export function createMatcap(): Matcap {
  return new Float32Array(MATCAP_CELLS * 3);
}

/** The tone curve's bins, each at its centre value, on the 0..255 scale. */
export const TONE_TABLE: Float32Array = Float32Array.from({ length: TONE_N }, (_, i) =>
  toneOfBin(i),
);

/** The tone curve of the plastic lighting (`tone` of the core), read from its table. */
export function tone(v: number): number {
  // NaN reads as the first bin, like a value at or below 0.
  if (!(v > 0)) return TONE_TABLE[0];
  if (v >= TONE_MAX) return TONE_TABLE[TONE_N - 1];
  return TONE_TABLE[floor(v * TONE_SCALE)];
}

const powTables = new Map<number, Float32Array>();

/** (i / 1024)^e for i = 0..1024, cached by exponent. */
export function powTable(e: number): Float32Array {
  let table = powTables.get(e);
  if (!table) {
    table = new Float32Array(POW_N + 1);
    for (let i = 0; i <= POW_N; i++) table[i] = (i / POW_N) ** e;
    if (powTables.size > POW_CACHE_LIMIT) powTables.clear();
    powTables.set(e, table);
  }
  return table;
}

const linearColors = new Map<string, readonly [number, number, number]>();

/** A colour text as linear RGB 0..1 (cached and shared: read only). */
export function colorToLinear(text: string): readonly [number, number, number] {
  const hit = linearColors.get(text);
  if (hit) return hit;
  let rgb: readonly number[] | null = parseColor(text);
  if (!rgb) rgb = drawnColor(text);
  const triple = [toLin(rgb[0] / 255), toLin(rgb[1] / 255), toLin(rgb[2] / 255)] as const;
  if (linearColors.size > COLOR_CACHE_LIMIT) linearColors.clear();
  linearColors.set(text, triple);
  return triple;
}

// A colour the parser does not read (a named colour, say) is drawn and read back.
function drawnColor(text: string): readonly number[] {
  const canvas = makeCanvas(1);
  const ctx = canvas && context2d(canvas, true);
  if (!ctx) return [128, 128, 128];
  ctx.fillStyle = text;
  ctx.fillRect(0, 0, 1, 1);
  const data = ctx.getImageData(0, 0, 1, 1).data;
  return [data[0], data[1], data[2]];
}

/** How a form's cross-section shrinks and moves with depth, per slice. */
export interface SliceProfile {
  top: number;
  q: number;
  z: Float32Array;
  scale: Float32Array;
  cx: Float32Array;
  cy: Float32Array;
  inset: Float32Array;
}

const profiles = new WeakMap<BotAvatarForm, Map<string, SliceProfile>>();

const clampRoundness = (r: number): number => (r >= 0.05 ? (r <= 1 ? r : 1) : 0.05);

function largestHeight(form: BotAvatarForm): number {
  let top = 0;
  for (let i = 0; i < form.h.length; i++) if (form.h[i] > top) top = form.h[i];
  return top;
}

/** The slice profile of a form for a number of slices and a roundness (cached per form). */
export function sliceProfile(form: BotAvatarForm, count: number, roundness: number): SliceProfile {
  const q = clampRoundness(Number.isFinite(roundness) ? roundness : 1);
  // Two decimals, an exact half rounded upwards.
  const key = `${count}|${(floor(q * 100 + 0.5) / 100).toFixed(2)}`;
  let cache = profiles.get(form);
  const hit = cache?.get(key);
  if (hit) return hit;
  const { N, sd, h } = form;
  const top = largestHeight(form);
  const cell = 106 / N;
  const centroid = (pass: (i: number) => boolean): [number, number, number] => {
    let n = 0;
    let sc = 0;
    let sr = 0;
    for (let r = 0, i = 0; r < N; r++) {
      for (let c = 0; c < N; c++, i++) {
        if (!pass(i)) continue;
        n++;
        sc += c;
        sr += r;
      }
    }
    return n === 0 ? [0, 50, 50] : [n, (sc / n + 0.5) * cell - 3, (sr / n + 0.5) * cell - 3];
  };
  const z = new Float32Array(count);
  const scale = new Float32Array(count);
  const cx = new Float32Array(count);
  const cy = new Float32Array(count);
  const inset = new Float32Array(count);
  const [n0, cx0, cy0] = centroid((i) => sd[i] >= 0);
  scale[0] = 1;
  cx[0] = cx0;
  cy[0] = cy0;
  inset[0] = 1.2;
  const band = top / (2 * count);
  for (let k = 1; k < count; k++) {
    const t = k / count;
    z[k] = top * t;
    const level = top * t ** (1 / q);
    const [n, x, y] = centroid((i) => sd[i] >= 0 && h[i] >= level);
    cx[k] = x;
    cy[k] = y;
    scale[k] = min(scale[k - 1], n0 > 0 ? sqrt(n / n0) : 1);
    let sum = 0;
    let m = 0;
    for (let i = 0; i < sd.length; i++) {
      if (sd[i] > 0 && abs(h[i] - level) < band) {
        sum += sd[i];
        m++;
      }
    }
    inset[k] = m > 0 ? max(inset[k - 1], sum / m) : inset[k - 1];
  }
  const profile: SliceProfile = { top, q, z, scale, cx, cy, inset };
  if (!cache) {
    cache = new Map();
    profiles.set(form, cache);
  }
  if (cache.size > PROFILE_CACHE_LIMIT) cache.clear();
  cache.set(key, profile);
  return profile;
}

/** The clamped bilinear sample of an N × N grid at grid coordinates, cell centres on integers. */
export function sampleBilinear(grid: ArrayLike<number>, N: number, gx: number, gy: number): number {
  const last = N - 1;
  const x = gx < 0 ? 0 : gx > last ? last : gx;
  const y = gy < 0 ? 0 : gy > last ? last : gy;
  const i = min(N - 2, floor(x));
  const j = min(N - 2, floor(y));
  const fx = x - i;
  const fy = y - j;
  const row = j * N + i;
  return (
    (grid[row] * (1 - fx) + grid[row + 1] * fx) * (1 - fy) +
    (grid[row + N] * (1 - fx) + grid[row + N + 1] * fx) * fy
  );
}

/**
 * The height of the baked surface at a design point, or null when no form of that type and
 * half depth is cached; roundness below 1 flattens the top.
 */
export function surfaceHeightAt(
  typeKey: string,
  halfDepth: number,
  x: number,
  y: number,
  roundness = 1,
): number | null {
  const prefix = `${typeKey}|`;
  const suffix = `|${floor(halfDepth + 0.5)}`;
  let form: BotAvatarForm | null = null;
  for (const [key, value] of formCache) {
    if (key.startsWith(prefix) && key.endsWith(suffix)) form = value;
  }
  if (!form) return null;
  const cell = 106 / form.N;
  const hb = max(0, sampleBilinear(form.h, form.N, (x + 3) / cell - 0.5, (y + 3) / cell - 0.5));
  const hmax = largestHeight(form);
  if (hmax <= 0) return 0;
  return hmax * (hb / hmax) ** clampRoundness(Number.isFinite(roundness) ? roundness : 1);
}

/** The look settings of a matcap build. */
export interface MatcapParams {
  shadow: number;
  highlight: number;
  spread: number;
  rim: number;
  vivid?: number;
}

/** The unit normals of the matcap cells on the lit disc, and each cell's index. */
export interface MatcapSphere {
  count: number;
  cell: Int32Array;
  /** Three components per listed cell. */
  n: Float64Array;
}

let sphere: MatcapSphere | null = null;

/**
 * The matcap's sphere: the normal of each cell within the lit disc, the cells just beyond its rim
 * taking the rim's normal; corners further out are not listed.
 */
export function matcapSphere(): MatcapSphere {
  if (sphere) return sphere;
  const size = BOT_AVATAR_MATCAP_SIZE;
  const last = size - 1;
  const cell = new Int32Array(MATCAP_CELLS);
  const n = new Float64Array(MATCAP_CELLS * 3);
  let count = 0;
  for (let i = 0; i < size; i++) {
    for (let j = 0; j < size; j++) {
      let nx = (2 * j) / last - 1;
      let ny = (2 * i) / last - 1;
      let r2 = nx * nx + ny * ny;
      if (r2 > 1.14) continue;
      if (r2 > 1) {
        const k = 1 / sqrt(r2);
        nx *= k;
        ny *= k;
        r2 = 1;
      }
      cell[count] = i * size + j;
      n[3 * count] = nx;
      n[3 * count + 1] = ny;
      n[3 * count + 2] = sqrt(1 - r2);
      count++;
    }
  }
  sphere = { count, cell, n };
  return sphere;
}

/**
 * Fills a matcap with the plastic lighting of a linear colour in a light frame: the lighting
 * model cell by cell, with an optional chroma boost.
 */
export function buildBotAvatarMatcap(
  out: Matcap,
  c: ArrayLike<number>,
  frame: CapFrame,
  params: MatcapParams,
): void {
  const k = lightConstants(c, params);
  const vivid = params.vivid ?? 0;
  const { count, cell, n } = matcapSphere();
  const rgb = [0, 0, 0];
  for (let m = 0; m < count; m++) {
    lightLinear(n[3 * m], n[3 * m + 1], n[3 * m + 2], frame, k, rgb, vivid);
    const o = cell[m] * 3;
    out[o] = tone(rgb[0]);
    out[o + 1] = tone(rgb[1]);
    out[o + 2] = tone(rgb[2]);
  }
}

/** A form's occlusion with the bake's darkening at the outline divided out, for fur. */
export interface FabricAo {
  ao: Uint8Array;
  k: Float32Array;
}

const fabricAos = new WeakMap<BotAvatarForm, FabricAo>();

/** The fabric occlusion of a form (cached per form). */
export function fabricAo(form: BotAvatarForm): FabricAo {
  const hit = fabricAos.get(form);
  if (hit) return hit;
  const size = form.N * form.N;
  const ao = new Uint8Array(size);
  const k = new Float32Array(size);
  for (let p = 0; p < size; p++) {
    if (form.ao[p] === 0) continue;
    const s = max(0, form.sd[p]);
    const e = 1 - min(1, s / 3);
    const a = min(1, (form.ao[p] / 255) ** 2.2 / (1 - 0.2 * e * e));
    ao[p] = max(1, round(255 * a ** (1 / 2.2)));
    k[p] = 1;
  }
  const record = { ao, k };
  fabricAos.set(form, record);
  return record;
}

const byte = (v: number): number => (v <= 0 ? 0 : v >= 255 ? 255 : round(v));

/**
 * Shades a form into N × N RGBA bytes: the matcap read through each cell's normal (bilinear over
 * four cells), darkened by occlusion and faded in over the outline's inner band.
 */
export function shadeBotAvatarTexels(
  form: BotAvatarForm,
  matcap: Matcap,
  out: Uint8ClampedArray | Uint8Array,
  aoMul: ArrayLike<number>,
  fabric?: FabricAo | null,
): void {
  const { i00, wx, wy, ao, sd } = form;
  const size = form.N * form.N;
  const rowStep = BOT_AVATAR_MATCAP_SIZE * 3;
  for (let p = 0, o = 0; p < size; p++, o += 4) {
    const a = ao[p];
    if (a === 0) {
      out[o + 3] = 0;
      continue;
    }
    let m = fabric ? aoMul[fabric.ao[p]] * fabric.k[p] : aoMul[a];
    const b = 3 * i00[p];
    const fx = wx[p] / 255;
    const fy = wy[p] / 255;
    const w00 = (1 - fx) * (1 - fy);
    const w10 = fx * (1 - fy);
    const w01 = (1 - fx) * fy;
    const w11 = fx * fy;
    if (fabric) {
      const g =
        w00 * matcap[b + 1] +
        w10 * matcap[b + 4] +
        w01 * matcap[b + rowStep + 1] +
        w11 * matcap[b + rowStep + 4];
      m = 1 - (1 - m) * (1.1 - 0.75 * min(1, g / 235));
    }
    for (let ch = 0; ch < 3; ch++) {
      const v =
        w00 * matcap[b + ch] +
        w10 * matcap[b + 3 + ch] +
        w01 * matcap[b + rowStep + ch] +
        w11 * matcap[b + rowStep + 3 + ch];
      out[o + ch] = byte(m * v);
    }
    const t = sd[p] / EDGE_FADE;
    out[o + 3] = t >= 1 ? 255 : t <= 0 ? 0 : round(255 * t * t * (3 - 2 * t));
  }
}

const silhouettes = new WeakMap<BotAvatarForm, Map<number, AnyCanvas | null>>();

/** A size × size canvas of the form's soft white silhouette, or null (cached per form and size). */
export function silhouetteCanvas(form: BotAvatarForm, size: number): AnyCanvas | null {
  let bySize = silhouettes.get(form);
  if (bySize?.has(size)) return bySize.get(size) ?? null;
  if (!bySize) {
    bySize = new Map();
    silhouettes.set(form, bySize);
  }
  const canvas = makeCanvas(size);
  const ctx = canvas && context2d(canvas, false);
  if (!canvas || !ctx) {
    bySize.set(size, null);
    return null;
  }
  const image = ctx.createImageData(size, size);
  const data = image.data;
  const { N, sd } = form;
  for (let y = 0, o = 0; y < size; y++) {
    const gy = ((y + 0.5) * N) / size - 0.5;
    for (let x = 0; x < size; x++, o += 4) {
      const t = (sampleBilinear(sd, N, ((x + 0.5) * N) / size - 0.5, gy) + 0.2) / 0.6;
      data[o] = 255;
      data[o + 1] = 255;
      data[o + 2] = 255;
      data[o + 3] = t >= 1 ? 255 : t <= 0 ? 0 : round(255 * t * t * (3 - 2 * t));
    }
  }
  ctx.putImageData(image, 0, 0);
  bySize.set(size, canvas);
  return canvas;
}

const edgeBands = new WeakMap<BotAvatarForm, Float32Array>();

/** The cells within two cells inside the outline, as (x, y, sd) triples in design units. */
export function edgeBand(form: BotAvatarForm): Float32Array {
  const hit = edgeBands.get(form);
  if (hit) return hit;
  const { N, sd } = form;
  const cell = 106 / N;
  const values: number[] = [];
  for (let r = 0, i = 0; r < N; r++) {
    for (let c = 0; c < N; c++, i++) {
      if (sd[i] >= 0 && sd[i] < 2 * cell) {
        values.push((c + 0.5) * cell - 3, (r + 0.5) * cell - 3, sd[i]);
      }
    }
  }
  const band = Float32Array.from(values);
  edgeBands.set(form, band);
  return band;
}

/** Edge-band points in angle order about their centroid, thinned to about 96. */
export interface EdgeRing {
  x: Float32Array;
  y: Float32Array;
  d: Float32Array;
}

const edgeRings = new WeakMap<BotAvatarForm, EdgeRing>();

/** The edge ring of a form (cached per form). */
export function edgeRing(form: BotAvatarForm): EdgeRing {
  const hit = edgeRings.get(form);
  if (hit) return hit;
  const band = edgeBand(form);
  const count = band.length / 3;
  let mx = 0;
  let my = 0;
  for (let p = 0; p < count; p++) {
    mx += band[3 * p];
    my += band[3 * p + 1];
  }
  if (count > 0) {
    mx /= count;
    my /= count;
  }
  const order = Array.from({ length: count }, (_, p) => p);
  const angle = order.map((p) => Math.atan2(band[3 * p + 1] - my, band[3 * p] - mx));
  // Array sort is stable, so equal angles keep the band's order.
  order.sort((a, b) => angle[a] - angle[b]);
  const step = max(1, floor(count / 96));
  const kept = order.filter((_, k) => k % step === 0);
  const ring: EdgeRing = {
    x: Float32Array.from(kept, (p) => band[3 * p]),
    y: Float32Array.from(kept, (p) => band[3 * p + 1]),
    d: Float32Array.from(kept, (p) => band[3 * p + 2]),
  };
  edgeRings.set(form, ring);
  return ring;
}
