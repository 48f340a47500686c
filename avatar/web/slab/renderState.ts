import { distanceTransform2D, type BotAvatarForm } from '../../core';
import { context2d, makeCanvas } from '../canvas';
import { enqueueIdleJob } from '../idleQueue';
import { createMatcap, edgeBand, sampleBilinear, type Matcap, type SliceProfile } from '../shading';
import type { Affine } from '../affine';
import type { AnyCanvas, Context2D } from '../types';
import { bodyHueExact } from './furTints';

const { PI, atan2, cos, exp, floor, max, min, round, sin, sqrt, trunc } = Math;
const TAU = 2 * PI;

/** Rays of the rim colours, one per conic gradient stop. */
export const CONIC_STOPS = 24;
/** The least inset of a fur slice's colour, design units. */
export const MIN_FUR_INSET = 3;
/** The tilt step of the fur-miss cache. */
export const TILT_STEP = 0.1;
const STATE_LIMIT = 4;
const MISS_LIMIT = 256;
const MISS_GRID = 96;
// The most samples a rim ray takes: 80 design units in steps of a half.
const RAY_STEPS = 160;

/** A canvas and its context. */
export interface CanvasSlot {
  canvas: AnyCanvas;
  ctx: Context2D;
}

/** A body canvas and the size it was made for. */
export interface BodySlot extends CanvasSlot {
  width: number;
  height: number;
}

/** What the slab renderer keeps per canvas and body between frames. */
export interface BodyRenderState {
  N: number;
  img: ImageData | null;
  mc: Matcap;
  mcPrev: Matcap;
  mcMix: Matcap;
  mixVersion: number;
  blendT: number;
  blendFrames: number;
  sinceBuild: number;
  L: number[] | null;
  V: number[] | null;
  K: number[] | null;
  lx: number;
  ly: number;
  base: string;
  shadow: number;
  highlight: number;
  spread: number;
  rim: number;
  vivid: number;
  front: number;
  sheen: number;
  backSoft: number;
  version: number;
  imgVersion: number;
  imgAoK: number;
  imgForm: BotAvatarForm | null;
  aoK: number;
  aoMul: Float32Array;
  scratch: (CanvasSlot | null)[];
  scratchIdx: number;
  scratchN: number;
  scratchStale: boolean;
  sprites: (CanvasSlot | null)[];
  sliceG: (CanvasGradient | string)[];
  sliceIns: number[];
  sliceKey: string;
  sliceSpr: Map<number, CanvasSlot>;
  sliceSprKey: string;
  sliceSprMade: Set<number>;
  body: (BodySlot | null)[];
  bodyIdx: number;
  spriteVersion: number;
  spritePx: number;
  spriteFur: object | null;
  miss: [number, number];
  missAt: [number, number];
  turnAt: [number, number];
  fade: [number, number] | null;
  lay: number;
  layTmp: CanvasSlot | null;
  haloTmp: CanvasSlot | null;
}

function newState(): BodyRenderState {
  return {
    N: 0,
    img: null,
    mc: createMatcap(),
    mcPrev: createMatcap(),
    mcMix: createMatcap(),
    mixVersion: 0,
    blendT: 1,
    blendFrames: 1,
    sinceBuild: 0,
    L: null,
    V: null,
    K: null,
    lx: NaN,
    ly: NaN,
    base: '',
    shadow: NaN,
    highlight: NaN,
    spread: NaN,
    rim: NaN,
    vivid: NaN,
    front: NaN,
    sheen: NaN,
    backSoft: NaN,
    version: 0,
    imgVersion: -1,
    imgAoK: NaN,
    imgForm: null,
    aoK: -1,
    aoMul: new Float32Array(256),
    scratch: [null, null],
    scratchIdx: 0,
    scratchN: 0,
    scratchStale: true,
    sprites: [null, null, null, null, null],
    sliceG: [],
    sliceIns: [],
    sliceKey: '',
    sliceSpr: new Map(),
    sliceSprKey: '',
    sliceSprMade: new Set(),
    body: [null, null],
    bodyIdx: 0,
    spriteVersion: -1,
    spritePx: 0,
    spriteFur: null,
    miss: [0, 0],
    missAt: [0, 0],
    turnAt: [0, 0],
    fade: null,
    lay: 1,
    layTmp: null,
    haloTmp: null,
  };
}

const states = new WeakMap<object, Map<string, BodyRenderState>>();

/** The render state of one body on one canvas, made on first use. */
export function bodyRenderState(ctx: Context2D, key: string): BodyRenderState {
  const owner: object = (ctx as { canvas?: object }).canvas ?? ctx;
  let map = states.get(owner);
  if (!map) {
    map = new Map();
    states.set(owner, map);
  }
  let state = map.get(key);
  if (!state) {
    if (map.size > STATE_LIMIT) map.clear();
    state = newState();
    map.set(key, state);
  }
  return state;
}

/** The largest a·x + b·y + s over (x, y, s) triples; −10¹² for none. */
export function maxPlane(triples: ArrayLike<number>, a: number, b: number): number {
  let best = -1e12;
  for (let i = 0; i + 2 < triples.length; i += 3) {
    const v = a * triples[i] + b * triples[i + 1] + triples[i + 2];
    if (v > best) best = v;
  }
  return best;
}

/** The sector of an angle among n from −π, moved by the k-th alternating offset 0, +1, −1, +2, … */
export function sectorIndex(n: number, angle: number, k: number): number {
  const base = floor((angle + PI) / (TAU / n));
  const step = (k + 1) >> 1;
  const offset = k % 2 === 1 ? step : -step;
  return ((((base + offset) % n) + n) % n) | 0;
}

/** Depth and colour samples along rays from the centre out to the rim. */
export interface RimRays {
  d: Float32Array[];
  c: Float32Array[];
}

/** Samples the shaded texels along 24 rays from the centre, until each leaves the form. */
export function sampleRimRays(
  img: ImageData,
  form: BotAvatarForm,
  centre: readonly [number, number],
): RimRays {
  const { N, sd } = form;
  const data = img.data;
  const grid = (p: number): number => ((p + 3) / 106) * N - 0.5;
  const d: Float32Array[] = [];
  const c: Float32Array[] = [];
  const depths = new Float32Array(RAY_STEPS);
  const colours = new Float32Array(3 * RAY_STEPS);
  for (let i = 0; i < CONIC_STOPS; i++) {
    const a = (TAU * i) / CONIC_STOPS;
    const ca = cos(a);
    const sa = sin(a);
    let n = 0;
    for (let dist = 0; dist < 80; dist += 0.5) {
      const gx = grid(centre[0] + dist * ca);
      const gy = grid(centre[1] + dist * sa);
      const s = sampleBilinear(sd, N, gx, gy);
      if (s < 0) break;
      const cx = round(gx);
      const cy = round(gy);
      if (cx < 0 || cy < 0 || cx >= N || cy >= N) break;
      const o = 4 * (cy * N + cx);
      depths[n] = s;
      colours[3 * n] = data[o];
      colours[3 * n + 1] = data[o + 1];
      colours[3 * n + 2] = data[o + 2];
      n++;
    }
    d.push(depths.slice(0, n));
    c.push(colours.slice(0, 3 * n));
  }
  return { d, c };
}

const pick = (v: number | ArrayLike<number>, i: number): number =>
  typeof v === 'number' ? v : v[i];

function rayColor(rays: RimRays, i: number, inset: number, dark: number): string {
  const d = rays.d[i];
  if (d.length === 0) return 'rgb(0 0 0)';
  let j = 0;
  for (let k = 0; k < d.length; k++) if (d[k] >= inset) j = k;
  const f = 1 - dark;
  const c = rays.c[i];
  return `rgb(${trunc(c[3 * j] * f)} ${trunc(c[3 * j + 1] * f)} ${trunc(c[3 * j + 2] * f)})`;
}

const nearestRay = (a: number): number =>
  round((((a % TAU) + TAU) % TAU) / (TAU / CONIC_STOPS)) % CONIC_STOPS;

/** The slab sides' gradient: conic about the centre, or three linear stops along dir. */
export function rimGradient(
  ctx: Context2D,
  rays: RimRays,
  inset: number | ArrayLike<number>,
  dark: number | ArrayLike<number>,
  centre: readonly [number, number],
  dir: readonly [number, number],
  forceLinear: boolean,
): CanvasGradient {
  const colour = (i: number): string => rayColor(rays, i, pick(inset, i), pick(dark, i));
  if (!forceLinear && typeof ctx.createConicGradient === 'function') {
    const g = ctx.createConicGradient(0, centre[0], centre[1]);
    for (let i = 0; i <= CONIC_STOPS; i++) g.addColorStop(i / CONIC_STOPS, colour(i % CONIC_STOPS));
    return g;
  }
  const g = ctx.createLinearGradient(
    centre[0] + 50 * dir[0],
    centre[1] + 50 * dir[1],
    centre[0] - 50 * dir[0],
    centre[1] - 50 * dir[1],
  );
  g.addColorStop(0, colour(nearestRay(atan2(dir[1], dir[0]))));
  g.addColorStop(0.5, colour(nearestRay(atan2(dir[0], -dir[1]))));
  g.addColorStop(1, colour(nearestRay(atan2(-dir[1], -dir[0]))));
  return g;
}

function brightest(rays: RimRays): [number, number, number] {
  let best = -1;
  let out: [number, number, number] = [0, 0, 0];
  for (const c of rays.c) {
    for (let k = 0; k + 2 < c.length; k += 3) {
      const y = 0.2126 * c[k] + 0.7152 * c[k + 1] + 0.0722 * c[k + 2];
      if (y > best) {
        best = y;
        out = [c[k], c[k + 1], c[k + 2]];
      }
    }
  }
  return out.map((v) => min(255, round(v / 4) * 4)) as [number, number, number];
}

/** The brightest sampled rim colour, quantised to steps of 4. */
export function brightestRimColor(rays: RimRays): string {
  const c = brightest(rays);
  return `rgb(${c[0]} ${c[1]} ${c[2]})`;
}

/** The fur haze colour: the brightest rim colour pulled toward the body hue. */
export function furHazeTint(rays: RimRays, colour: string, rim: number, vivid = 0): string {
  const R = brightest(rays);
  const hue = bodyHueExact(colour, 0.45 + 0.55 * min(1, vivid));
  const t = min(0.85, 0.75 * rim);
  const c = R.map((v, i) => round(v + (hue[i] - v) * t));
  return `rgb(${c[0]} ${c[1]} ${c[2]})`;
}

/** Which slice gives the slab's extreme along a direction, and whether it is a far one. */
export interface SupportOut {
  k: number;
  far: boolean;
}

/** The support of the tilted slice stack along the unit direction u, from slice 0's support s0. */
export function slabSupport(
  profile: SliceProfile,
  count: number,
  dx: number,
  dy: number,
  tilt: number,
  ux: number,
  uy: number,
  s0: number,
  out?: SupportOut,
): number {
  const { cx, cy, scale, z } = profile;
  const c0 = ux * cx[0] + uy * cy[0];
  const step = (ux * dx + uy * dy) * tilt;
  let best = s0;
  let k = 0;
  let far = false;
  for (let j = 1; j < count; j++) {
    const p = ux * cx[j] + uy * cy[j] + scale[j] * (s0 - c0);
    if (p + z[j] * step > best) {
      best = p + z[j] * step;
      k = j;
      far = false;
    }
    if (p - z[j] * step > best) {
      best = p - z[j] * step;
      k = j;
      far = true;
    }
  }
  if (out) {
    out.k = k;
    out.far = far;
  }
  return best;
}

const IDENTITY: Readonly<Affine> = Object.freeze([1, 0, 0, 1, 0, 0]) as Readonly<Affine>;

/** The stretch along the tilt that carries the outline's extent onto the tilted slab's. */
export function furStretchMatrix(
  form: BotAvatarForm,
  profile: SliceProfile,
  count: number,
  dx: number,
  dy: number,
  tilt: number,
): Affine {
  const band = edgeBand(form);
  // A degenerate outline has no edge band, and its "extent" of −10¹² would give a huge stretch.
  if (tilt <= 0.0001 || band.length < 3) return [...IDENTITY] as Affine;
  const sPos = maxPlane(band, dx, dy);
  const sNeg = maxPlane(band, -dx, -dy);
  const fPos = slabSupport(profile, count, dx, dy, tilt, dx, dy, sPos);
  const fNeg = slabSupport(profile, count, dx, dy, tilt, -dx, -dy, sNeg);
  const g = (fPos + fNeg) / max(1, sPos + sNeg) - 1;
  const shift = fPos - (g + 1) * sPos;
  return [1 + g * dx * dx, g * dx * dy, g * dx * dy, 1 + g * dy * dy, dx * shift, dy * shift];
}

/** Per ray: the inset of the fur rim colour and how much a far slice darkens it. */
export interface FurInsets {
  inset: Float32Array;
  dark: Float32Array;
}

/** The insets and darkening of the fur's rim gradient, ray by ray. */
export function furRimInsets(
  form: BotAvatarForm,
  profile: SliceProfile,
  count: number,
  dx: number,
  dy: number,
  tilt: number,
  stretch: readonly number[],
  farDark: number,
): FurInsets {
  const band = edgeBand(form);
  const g = stretch[0] + stretch[3] - 2;
  const h = g / (1 + g);
  const inset = new Float32Array(CONIC_STOPS);
  const dark = new Float32Array(CONIC_STOPS);
  const out: SupportOut = { k: 0, far: false };
  for (let i = 0; i < CONIC_STOPS; i++) {
    const a = (TAU * i) / CONIC_STOPS;
    const c = cos(a);
    const s = sin(a);
    const pr = c * dx + s * dy;
    let ux = c - h * pr * dx;
    let uy = s - h * pr * dy;
    const len = Math.hypot(ux, uy) || 1;
    ux /= len;
    uy /= len;
    slabSupport(profile, count, dx, dy, tilt, ux, uy, maxPlane(band, ux, uy), out);
    inset[i] = max(MIN_FUR_INSET, profile.inset[out.k]);
    dark[i] = out.far ? 0.5 * farDark * (1 - exp((-2.4 * out.k) / count)) : 0;
  }
  return { inset, dark };
}

const missCaches = new WeakMap<BotAvatarForm, Map<string, [number, number] | null>>();

/** The cached fur miss at a quantised tilt; measured at once with now, else queued (null meanwhile). */
export function furMissCached(
  form: BotAvatarForm,
  path: Path2D,
  profile: SliceProfile,
  count: number,
  stretch: readonly number[],
  tdx: number,
  tdy: number,
  now: boolean,
): [number, number] | null {
  let map = missCaches.get(form);
  if (!map) {
    map = new Map();
    missCaches.set(form, map);
  }
  const key = `${count}|${profile.q}|${round(tdx / TILT_STEP)}|${round(tdy / TILT_STEP)}`;
  const stored = map.get(key);
  if (stored) return stored;
  if (stored === null && !now) return null;
  if (stored === undefined && map.size > MISS_LIMIT) map.clear();
  const table = map;
  if (now) {
    const result = measureFurMiss(form, path, profile, count, stretch, tdx, tdy);
    table.set(key, result);
    return result;
  }
  table.set(key, null);
  const args = [...stretch];
  enqueueIdleJob(() => {
    table.set(key, measureFurMiss(form, path, profile, count, args, tdx, tdy));
  });
  return null;
}

/** How far the tilted slab, taken back through the stretch, sticks out of the outline, and how far the outline reaches beyond it. */
export function measureFurMiss(
  form: BotAvatarForm,
  path: Path2D,
  profile: SliceProfile,
  count: number,
  stretch: readonly number[],
  tdx: number,
  tdy: number,
): [number, number] {
  const canvas = makeCanvas(MISS_GRID);
  const ctx = canvas && context2d(canvas, true);
  if (!ctx) return [0, 0];
  const [a, b, c, d, e, f] = stretch;
  const det = a * d - b * c || 1;
  const inv: Affine = [
    d / det,
    -b / det,
    -c / det,
    a / det,
    (c * f - d * e) / det,
    (b * e - a * f) / det,
  ];
  const k = MISS_GRID / 106;
  ctx.fillStyle = '#fff';
  const { scale, cx, cy, z } = profile;
  for (let s = 0; s < count; s++) {
    const depths = s === 0 ? [0] : [z[s], -z[s]];
    for (const depth of depths) {
      ctx.setTransform(k, 0, 0, k, 3 * k, 3 * k);
      ctx.transform(inv[0], inv[1], inv[2], inv[3], inv[4], inv[5]);
      ctx.translate(depth * tdx, depth * tdy);
      if (s > 0) {
        ctx.transform(scale[s], 0, 0, scale[s], cx[s] - scale[s] * cx[0], cy[s] - scale[s] * cy[0]);
      }
      ctx.fill(path);
    }
  }
  const data = ctx.getImageData(0, 0, MISS_GRID, MISS_GRID).data;
  const cells = MISS_GRID * MISS_GRID;
  const inside = new Uint8Array(cells);
  for (let i = 0; i < cells; i++) inside[i] = data[4 * i + 3] > 127 ? 1 : 0;
  const dist = new Float32Array(cells);
  distanceTransform2D(inside, 1, MISS_GRID, dist);
  const N = form.N;
  let over = 0;
  let gap = 0;
  for (let y = 0; y < MISS_GRID; y++) {
    const gy = ((y + 0.5) / MISS_GRID) * N - 0.5;
    for (let x = 0; x < MISS_GRID; x++) {
      const i = y * MISS_GRID + x;
      const s = sampleBilinear(form.sd, N, ((x + 0.5) / MISS_GRID) * N - 0.5, gy);
      if (inside[i]) {
        if (s < 0) over = max(over, -s);
      } else if (s > 0) {
        gap = max(gap, (sqrt(dist[i]) * 106) / MISS_GRID);
      }
    }
  }
  return [over, gap];
}
