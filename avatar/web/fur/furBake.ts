import type { BotAvatarForm } from '../../core';
import type { AnyCanvas, Context2D, FurSettings } from '../types';
import type { FurSprites } from './cache';

const { min } = Math;

/** A direction in space. */
export type Vec3 = [number, number, number];
type Noise2 = (x: number, y: number) => number;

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

/** Strands, their height map and its blurred copy. */
export interface StrandState {
  W: number;
  Ls: number;
  A: number;
  step: number;
  G: number;
  liftBase: number;
  clumpNoise: (x: number, y: number, z: number) => number;
  sizeNoise: (x: number, y: number) => number;
  clumpLift: number;
  rb: number;
  count: number;
  rootX: Float32Array;
  rootY: Float32Array;
  dirX: Float32Array;
  dirY: Float32Array;
  length: Float32Array;
  halfWidth: Float32Array;
  baseHeight: Float32Array;
  bend: Float32Array;
  tanX: Float32Array;
  tanY: Float32Array;
  tanZ: Float32Array;
  height: Float32Array;
  id: Int32Array;
  blurred: Float32Array;
  line: Float32Array;
}

/** The shading pass's sizes, tables and buffers. */
export interface ShadeState {
  hs: number;
  streakContrast: number;
  tierB: number;
  ns: number;
  offX: Int32Array;
  offY: Int32Array;
  offD: Float64Array;
  wrapTable: Float32Array;
  gamma: Float32Array;
  /** Streak tables by walk length n: weights (row n, k = 0..n), mean and deviation. */
  weights: Float64Array[];
  mean: Float64Array;
  deviation: Float64Array;
  fiberNoise: Float32Array;
  fiberStreaks: Float32Array;
  H: number;
  halfHeight: Float32Array;
  halfBright: Float32Array;
  images: {
    dark: ImageData;
    light: ImageData;
    glint: ImageData;
    back: ImageData;
    backSoft: ImageData;
  };
}

/** The outline's wisps, tufts and silhouette buffers. */
export interface EdgeState {
  fa: number;
  fine: (x: number, y: number) => number;
  broad: (x: number, y: number) => number;
  cells: Int32Array | null;
  cs: number;
  tier2: number;
  hw: number;
  reach: number;
  fringeBase: number;
  fringeContrast: number;
  nf: number;
  fringeDeviation: number;
  o: number;
  nw: number;
  wisp: CountedPath;
  wispBack: CountedPath[];
  tuft: CountedPath;
  tuftCut: CountedPath[];
  tuftBack: CountedPath[];
  mask: ImageData;
  haze: ImageData;
  core: ImageData;
}

/** A path that counts its subpaths, so that empty ones are not stroked. */
export interface CountedPath {
  path: Path2D | null;
  used: boolean;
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
export interface FurBake extends FurSettings {
  form: BotAvatarForm;
  key: string;
  R: number;
  S: number;
  scale: number;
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
