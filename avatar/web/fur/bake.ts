import type { BotAvatarForm } from '../../core';
import { backLightRecord, context2d, makeCanvas } from '../idleQueue';
import { smooth } from '../../core';
import {
  FUR_DEFAULTS,
  type AnyCanvas,
  type BackLight,
  type Context2D,
  type FurSettings,
} from '../types';
import {
  emptyFurSprites,
  finishFurBuild,
  furSpriteCache,
  FUR_SPRITE_SPAN,
  type FurSprites,
} from './cache';
import { leanAway, tiltToward } from './directions';
import { createEdgeState, edgeSteps, type EdgeState } from './edges';
import { FIRST_HAIR_LAYER, secondHairLayer, strokeHairLayer } from './hairLayers';
import { mulberry32, valueNoise2D } from './noise';
import { createShadeState, shadeSteps, type ShadeState } from './shadingPass';
import { createStrandState, strandSteps, type StrandState } from './strands';

const { cos, exp, hypot, max, min, round, sin, sqrt } = Math;

type Vec3 = [number, number, number];
type Noise2 = (x: number, y: number) => number;

/** Cells per side of the field grid over the sprite span. */
export const FIELD_N = 112;
/** Width of one field cell in design units. */
export const FIELD_CELL = FUR_SPRITE_SPAN / FIELD_N;
const FIELD_SIZE = FIELD_N * FIELD_N;

/** The planes of the field grid, row-major, 112 × 112 each. */
export interface FurFields {
  flowX: Float32Array;
  flowY: Float32Array;
  slope: Float32Array;
  normalX: Float32Array;
  normalY: Float32Array;
  normalZ: Float32Array;
  coverage: Float32Array;
  combX: Float32Array;
  combY: Float32Array;
  combLength: Float32Array;
  bodyHeight: Float32Array;
  crease: Float32Array;
  grain: Float32Array;
}

/** The light terms of one fibre at a design point. */
export interface ShadeSample {
  glint: number;
  back: number;
  lit: number;
  backSoft: number;
  nx: number;
  ny: number;
  nz: number;
  nk: number;
  crease: number;
  coverage: number;
  grain: number;
}

/** The images a bake draws into, each with its context. */
export interface FurLayers {
  dark: Context2D;
  light: Context2D;
  glint: Context2D;
  back: Context2D;
  backSoft: Context2D;
  mask: Context2D;
}

/** Everything one bake shares between its steps. */
export interface FurBake {
  form: BotAvatarForm;
  key: string;
  R: number;
  S: number;
  scale: number;
  length: number;
  density: number;
  fuzz: number;
  clumps: number;
  curl: number;
  gravity: number;
  /** The unit key-light direction in the screen plane. */
  lx: number;
  ly: number;
  K: Vec3;
  B: Vec3;
  H: Vec3;
  F: Vec3;
  rng: () => number;
  curlFine: Noise2;
  grainNoise: Noise2;
  curlBroad: Noise2;
  crownX: number;
  crownY: number;
  fields: FurFields;
  record: FurSprites;
  canvases: Record<keyof FurLayers, AnyCanvas>;
  layers: FurLayers;
  strands: StrandState;
  shade: ShadeState;
  edges: EdgeState;
  sample: ShadeSample;
  steps: (() => void)[];
}

const cellCoord = (x: number, N: number): number => ((x + 3) / 106) * N - 0.5;

/** The clamped bilinear sample of an n × n float plane (the shading's sampler, for float planes only). */
export function sampleGrid(grid: Float32Array, n: number, gx: number, gy: number): number {
  const last = n - 1;
  const x = gx < 0 ? 0 : gx > last ? last : gx;
  const y = gy < 0 ? 0 : gy > last ? last : gy;
  const i = Math.min(n - 2, Math.floor(x));
  const j = Math.min(n - 2, Math.floor(y));
  const fx = x - i;
  const fy = y - j;
  const row = j * n + i;
  return (
    (grid[row] * (1 - fx) + grid[row + 1] * fx) * (1 - fy) +
    (grid[row + n] * (1 - fx) + grid[row + n + 1] * fx) * fy
  );
}

/** The form's bilinear sample at a design point. */
export function sampleFormGrid(b: FurBake, grid: Float32Array, x: number, y: number): number {
  const N = b.form.N;
  return sampleGrid(grid, N, cellCoord(x, N), cellCoord(y, N));
}

/** Signed distance to the outline at a design point, positive inside. */
export function signedDistanceAt(b: FurBake, x: number, y: number): number {
  return sampleFormGrid(b, b.form.sd, x, y);
}

/** Height of the inflated surface at a design point. */
export function formHeightAt(b: FurBake, x: number, y: number): number {
  return sampleFormGrid(b, b.form.h, x, y);
}

/** The outline's outward normal at a design point, into out. */
export function edgeNormalAt(b: FurBake, x: number, y: number, out: number[]): number[] {
  const ex = signedDistanceAt(b, x - 0.8, y) - signedDistanceAt(b, x + 0.8, y);
  const ey = signedDistanceAt(b, x, y - 0.8) - signedDistanceAt(b, x, y + 0.8);
  const len = hypot(ex, ey) || 1;
  out[0] = ex / len;
  out[1] = ey / len;
  return out;
}

/** The downhill direction and the sine of the slope angle at a design point, into out. */
export function slopeAt(b: FurBake, x: number, y: number, out: number[]): number[] {
  const gx = (formHeightAt(b, x + 0.6, y) - formHeightAt(b, x - 0.6, y)) / 1.2;
  const gy = (formHeightAt(b, x, y + 0.6) - formHeightAt(b, x, y - 0.6)) / 1.2;
  const m = hypot(gx, gy);
  if (m <= 0.000001) {
    out[0] = 0;
    out[1] = 0;
  } else {
    out[0] = -gx / m;
    out[1] = -gy / m;
  }
  out[2] = m / sqrt(1 + m * m);
  return out;
}

/** A field plane's bilinear sample at a design point. */
export function sampleFurField(plane: Float32Array, x: number, y: number): number {
  return sampleGrid(plane, FIELD_N, (x + 23) / FIELD_CELL - 0.5, (y + 23) / FIELD_CELL - 0.5);
}

function unitFieldDirection(
  px: Float32Array,
  py: Float32Array,
  x: number,
  y: number,
  out: number[],
): number[] {
  const fx = sampleFurField(px, x, y);
  const fy = sampleFurField(py, x, y);
  const len = hypot(fx, fy);
  if (len <= 0.0001) {
    out[0] = 0;
    out[1] = 1;
  } else {
    out[0] = fx / len;
    out[1] = fy / len;
  }
  return out;
}

/** The unit combing direction at a design point, from the field grid, into out. */
export function flowDirectionAt(b: FurBake, x: number, y: number, out: number[]): number[] {
  return unitFieldDirection(b.fields.flowX, b.fields.flowY, x, y, out);
}

/** The unit on-screen strand direction at a design point, from the field grid, into out. */
export function combedDirectionAt(b: FurBake, x: number, y: number, out: number[]): number[] {
  return unitFieldDirection(b.fields.combX, b.fields.combY, x, y, out);
}

const edgeScratch = [0, 0];

/** The combing direction at a design point: away from the crown, pulled down, turned out at the edge. */
export function furFlowDirection(b: FurBake, x: number, y: number, out: number[]): number[] {
  const dx = x - b.crownX;
  const dy = y - b.crownY;
  const r = hypot(dx, dy) || 1;
  const ux = dx / r;
  const uy = dy / r;
  const gravity = b.gravity;
  const pull = gravity * (1 - 0.6 * exp(-r / 8));
  const keep = 1 - 0.8 * pull;
  let fx = ux * keep;
  let fy = uy * keep + pull;
  const s = signedDistanceAt(b, x, y);
  if (s < 5) {
    const [ex, ey] = edgeNormalAt(b, x, y, edgeScratch);
    const up = max(0, -ey);
    const k = 1 - gravity * up;
    const tx = ex * k;
    const ty = ey * k;
    const w0 = 1 - s / 5;
    const w = (w0 < 0 ? 0 : w0 > 1 ? 1 : w0) * 0.75;
    fx = fx * (1 - w) + tx * w * 1.6;
    fy = fy * (1 - w) + (ty + 1.2 * gravity) * w * 1.6;
  }
  const curl = b.curl;
  const a =
    (b.curlFine(x, y) - 0.5) * (0.5 + 1.6 * curl) + (b.curlBroad(x, y) - 0.5) * (0.6 + curl);
  const ca = cos(a);
  const sa = sin(a);
  const rx = fx * ca - fy * sa;
  const ry = fx * sa + fy * ca;
  const len = hypot(rx, ry) || 1;
  out[0] = rx / len;
  out[1] = ry / len;
  return out;
}

const COS_HALF = cos(0.5);
const SIN_HALF = sin(0.5);

/** Fills rows [r0, r1) of the field grid (all planes but `crease`). */
export function buildFurFields(b: FurBake, r0: number, r1: number): void {
  const f = b.fields;
  const gravity = b.gravity;
  const flow = [0, 0];
  const sl3 = [0, 0, 0];
  const edge = [0, 0];
  for (let r = r0; r < r1; r++) {
    const y = (r + 0.5) * FIELD_CELL - 23;
    for (let c = 0; c < FIELD_N; c++) {
      const i = r * FIELD_N + c;
      const x = (c + 0.5) * FIELD_CELL - 23;
      const [fx, fy] = furFlowDirection(b, x, y, flow);
      const [dx, dy, sl] = slopeAt(b, x, y, sl3);
      const k = sl * (0.25 + 0.5 * (1 - gravity)) * (1 - gravity * max(0, -dy));
      let cx = fx * (1 - k) + dx * k;
      let cy = fy * (1 - k) + (dy + 0.35 * gravity) * k;
      let len = hypot(cx, cy) || 1;
      cx /= len;
      cy /= len;
      f.flowX[i] = cx;
      f.flowY[i] = cy;
      f.slope[i] = sl;
      let nx = dx * sl;
      let ny = dy * sl;
      let nz = sqrt(max(0, 1 - sl * sl));
      const s = signedDistanceAt(b, x, y);
      if (s < 2) {
        const [ex, ey] = edgeNormalAt(b, x, y, edge);
        const bend = s >= 0 ? 0.7 * (1 - s / 2) : min(1, 0.7 - 0.2 * s);
        nx += bend * (ex - nx);
        ny += bend * (ey - ny);
        nz -= bend * nz;
        len = sqrt(nx * nx + ny * ny + nz * nz) || 1;
        nx /= len;
        ny /= len;
        nz /= len;
      }
      f.normalX[i] = nx;
      f.normalY[i] = ny;
      f.normalZ[i] = nz;
      f.coverage[i] = smooth(-3.5, -1.5, s);
      f.grain[i] = b.grainNoise(x, y);
      f.bodyHeight[i] = s > 0 ? formHeightAt(b, x, y) : 0;
      const q = sqrt(nx * nx + ny * ny);
      const qx = q > 0.0001 ? nx / q : 0;
      const qy = q > 0.0001 ? ny / q : 0;
      const p = (1 - max(0, nz)) * (cx * qx + cy * qy);
      const rx = COS_HALF * (cx - p * qx) + SIN_HALF * q * qx;
      const ry = COS_HALF * (cy - p * qy) + SIN_HALF * q * qy;
      const t = smooth(-0.5, 1.5, s);
      const ux = cx + (rx - cx) * t;
      const uy = cy + (ry - cy) * t;
      const m = hypot(ux, uy) || 1;
      f.combX[i] = ux / m;
      f.combY[i] = uy / m;
      f.combLength[i] = 1 + (min(1, m) - 1) * t;
    }
  }
}

/** Fills the crease plane from the body height: concave folds and the underside. */
export function buildCreaseField(b: FurBake): void {
  const f = b.fields;
  const n = FIELD_N;
  const blurred = Float32Array.from(f.bodyHeight);
  const scratch = new Float32Array(FIELD_SIZE);
  const clampIndex = (v: number): number => (v < 0 ? 0 : v > n - 1 ? n - 1 : v);
  for (let pass = 0; pass < 3; pass++) {
    for (let r = 0; r < n; r++) {
      for (let c = 0; c < n; c++) {
        let sum = 0;
        for (let o = -2; o <= 2; o++) sum += blurred[r * n + clampIndex(c + o)];
        scratch[r * n + c] = sum / 5;
      }
    }
    for (let r = 0; r < n; r++) {
      for (let c = 0; c < n; c++) {
        let sum = 0;
        for (let o = -2; o <= 2; o++) sum += scratch[clampIndex(r + o) * n + c];
        blurred[r * n + c] = sum / 5;
      }
    }
  }
  for (let r = 0; r < n; r++) {
    const y = (r + 0.5) * FIELD_CELL - 23;
    for (let c = 0; c < n; c++) {
      const i = r * n + c;
      const x = (c + 0.5) * FIELD_CELL - 23;
      const s = signedDistanceAt(b, x, y);
      const concave = smooth(0.3, 3.5, blurred[i] - f.bodyHeight[i]) * smooth(0.2, 2, s);
      const under = smooth(0.15, 0.85, f.normalY[i]) * (1 - f.normalZ[i]);
      f.crease[i] = min(1, concave + 0.45 * under) * f.coverage[i];
    }
  }
}

/** Appends one step per chunk of [0, count): work(i, min(count, i + chunk)). */
export function queueChunkedSteps(
  b: FurBake,
  count: number,
  chunk: number,
  work: (start: number, end: number) => void,
): void {
  for (let i = 0; i < count; i += chunk) {
    const start = i;
    b.steps.push(() => work(start, min(count, start + chunk)));
  }
}

function findCrown(b: FurBake): number {
  for (let y = -3; y < 60; y += 0.5) {
    if (signedDistanceAt(b, 50, y) > 0.5) return y + 1;
  }
  return 12;
}

function newFields(): FurFields {
  const plane = (): Float32Array => new Float32Array(FIELD_SIZE);
  return {
    flowX: plane(),
    flowY: plane(),
    slope: plane(),
    normalX: plane(),
    normalY: plane(),
    normalZ: plane(),
    coverage: plane(),
    combX: plane(),
    combY: plane(),
    combLength: plane(),
    bodyHeight: plane(),
    crease: plane(),
    grain: plane(),
  };
}

const norm3 = (x: number, y: number, z: number): Vec3 => {
  const len = sqrt(x * x + y * y + z * z) || 1;
  return [x / len, y / len, z / len];
};

/**
 * Prepares the bake of one fur set and returns its work as ordered steps, or nothing when the
 * key is cached already or its canvases cannot be made (then an empty record is stored).
 */
export function buildFurSprites(
  form: BotAvatarForm,
  key: string,
  R: number,
  lx: number,
  ly: number,
  fur: FurSettings = FUR_DEFAULTS,
  back?: BackLight,
): { steps: (() => void)[] } | undefined {
  if (furSpriteCache.has(key)) return undefined;
  const record = emptyFurSprites(R);
  const S = round((R * FUR_SPRITE_SPAN) / 106);
  const canvases = {} as Record<keyof FurLayers, AnyCanvas>;
  const layers = {} as FurLayers;
  const sides: [keyof FurLayers, number][] = [
    ['dark', S],
    ['light', S],
    ['glint', S],
    ['back', S],
    ['backSoft', S],
    ['mask', R],
  ];
  for (const [name, side] of sides) {
    const canvas = makeCanvas(side);
    const ctx = canvas && context2d(canvas, false);
    if (!canvas || !ctx) {
      finishFurBuild(key, record);
      return undefined;
    }
    canvases[name] = canvas;
    layers[name] = ctx;
  }
  const d = hypot(lx, ly) || 1;
  const ellX = lx / d;
  const ellY = ly / d;
  const Z: Vec3 = [0, 0, 1];
  const bl = back ?? backLightRecord(lx, ly);
  const K = tiltToward([ellX, ellY, 0], Z, bl.front);
  const B = leanAway([bl.bx, bl.by, 0], Z);
  const gravity = typeof fur.gravity === 'number' ? fur.gravity : 0.9;
  const b = {
    form,
    key,
    R,
    S,
    scale: R / 106,
    length: fur.length,
    density: fur.density,
    fuzz: fur.fuzz,
    clumps: fur.clumps,
    curl: fur.curl,
    gravity,
    lx: ellX,
    ly: ellY,
    K,
    B,
    H: norm3(K[0], K[1], K[2] + 1),
    F: norm3(-0.55 * ellX, -0.55 * ellY + 0.15, 0.85),
    rng: mulberry32(form.N * 7919 + 17),
    curlFine: valueNoise2D(3.4, 21),
    grainNoise: valueNoise2D(22, 9),
    curlBroad: valueNoise2D(13, 57),
    crownX: 50,
    crownY: 0,
    fields: newFields(),
    record,
    canvases,
    layers,
    sample: {
      glint: 0,
      back: 0,
      lit: 0,
      backSoft: 0,
      nx: 0,
      ny: 0,
      nz: 1,
      nk: 0,
      crease: 0,
      coverage: 0,
      grain: 0,
    },
    steps: [],
  } as unknown as FurBake;
  b.crownY = findCrown(b) - 18;
  b.strands = createStrandState(b);
  b.shade = createShadeState(b);
  b.edges = createEdgeState(b);

  queueChunkedSteps(b, FIELD_N, 28, (r0, r1) => buildFurFields(b, r0, r1));
  b.steps.push(() => buildCreaseField(b));
  strandSteps(b);
  shadeSteps(b);
  strokeHairLayer(b, FIRST_HAIR_LAYER);
  strokeHairLayer(b, secondHairLayer(b));
  edgeSteps(b);
  return { steps: b.steps };
}
