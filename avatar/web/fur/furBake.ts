import type { BotAvatarForm } from '../../core';
import type { AnyCanvas, Context2D, FurSettings } from '../types';
import type { FurSprites } from './cache';
import type { EdgeState } from './edges';
import type { FurFields } from './fields';
import type { ShadeState } from './shadingPass';
import type { StrandState } from './strands';

const { min } = Math;

/** A direction in space. */
export type Vec3 = [number, number, number];
type Noise2 = (x: number, y: number) => number;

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
