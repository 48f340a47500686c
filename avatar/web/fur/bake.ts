/*
 * Sets up the bake of one fur set: it makes the canvases, derives the light vectors and noise
 * sources, and gathers them with the settings in one bake object. The drawing itself is only
 * queued, as closures on that object's step list, running from the fields through strands, shading
 * and hair layers to the edges. The caller must run the steps in order; the last one stores the
 * record in the cache.
 */
import type { BotAvatarForm } from '../../core';
import { backLightRecord } from '../backLight';
import { context2d, makeCanvas } from '../canvas';
import { FUR_DEFAULTS, type AnyCanvas, type BackLight, type FurSettings } from '../types';
import { emptyFurSprites, finishFurBuild, furSpriteCache, FUR_SPRITE_SPAN } from './cache';
import { leanAway, tiltToward } from './directions';
import { createEdgeState, edgeSteps } from './edges';
import { buildCreaseField, buildFurFields, FIELD_N, newFields, signedDistanceAt } from './fields';
import { queueChunkedSteps, type FurBake, type FurLayers, type Vec3 } from './furBake';
import { FIRST_HAIR_LAYER, secondHairLayer, strokeHairLayer } from './hairLayers';
import { mulberry32, valueNoise2D } from './noise';
import { createShadeState, shadeSteps } from './shadingPass';
import { createStrandState, strandSteps } from './strands';

const { hypot, round, sqrt } = Math;

/**
 * Walks down the column x = 50 in half units until the point is more than 0.5 inside the form. A
 * hit at y = 4 returns 5; a form that misses the column gets 12.
 */
function findCrown(b: FurBake): number {
  for (let y = -3; y < 60; y += 0.5) {
    if (signedDistanceAt(b, 50, y) > 0.5) return y + 1;
  }
  return 12;
}

/**
 * A zero vector is divided by 1 and stays zero, so no NaN gets into the shading.
 */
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
  // The large images keep the mask's scale but cover 146 units where it covers 106: a tier of 192
  // gives 264 pixels.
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
    // One failed canvas gives up the whole set. Storing the empty record also clears the pending
    // key and notifies, so nobody waits for a bake that will not come.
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
  // Only a missing gravity is replaced; a gravity of 0 is kept.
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

  queueChunkedSteps(b, FIELD_N, 14, (r0, r1) => buildFurFields(b, r0, r1));
  b.steps.push(() => buildCreaseField(b));
  strandSteps(b);
  shadeSteps(b);
  strokeHairLayer(b, FIRST_HAIR_LAYER);
  strokeHairLayer(b, secondHairLayer(b));
  // The edges must come last, because their closing step hands the canvases to the record and
  // stores it.
  edgeSteps(b);
  return { steps: b.steps };
}
