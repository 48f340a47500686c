// Test and picture support: one slab drawn on a Node canvas at a turn, with its pixels to read.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

import { botAvatarPresets } from '../../../core';
import { bodyColorSet } from '../../bodyColorSet';
import { outlineOf } from '../../fur/testing/canvas';
import {
  FUR_DEFAULTS,
  SHADING_DEFAULTS,
  type CanvasDrawConfig,
  type Context2D,
  type SlabLightOptions,
  type SlabView,
} from '../../types';
import { drawBodySlab } from '../drawBodySlab';

/** A drawn slab: its context, side and pixel readers. */
export interface Drawn {
  ctx: SKRSContext2D;
  side: number;
  /**
   * Both readers round to the nearest pixel and return bytes from 0 to 255.
   */
  alpha(x: number, y: number): number;
  rgb(x: number, y: number): [number, number, number];
}

/** One degree in radians. */
export const DEG = Math.PI / 180;

/** Draws one body at a size (CSS pixels) and turn on a fresh or given canvas. */
export function drawSlab(
  type: keyof typeof botAvatarPresets,
  shading: 'plastic' | 'fabric',
  size: number,
  yaw = 0,
  pitch = 0,
  still = true,
  canvas = createCanvas(Math.round(1.5 * size), Math.round(1.5 * size)),
): Drawn & { drew: boolean } {
  // The width serves for both axes, so a canvas passed in should be square.
  const side = canvas.width;
  const ctx = canvas.getContext('2d');
  const defaults = shading === 'fabric' ? SHADING_DEFAULTS.fabric : SHADING_DEFAULTS.other;
  const colour = botAvatarPresets[type]?.color ?? '#41C4FF';
  const config: CanvasDrawConfig = {
    path: outlineOf(type),
    typeKey: type,
    shading,
    face: 'eyes',
    faceX: 50,
    faceY: 50,
    faceScale: 1,
    color: colour,
    ink: '#000',
    fur: FUR_DEFAULTS,
  };
  // 100 design units span `size` pixels.
  const u = size / 100;
  const cyw = Math.cos(yaw);
  const cpw = Math.cos(pitch);
  // The light angle runs clockwise from straight up: 0° gives (0, -1) and 90° gives (1, 0), as
  // canvas y points down.
  const a = defaults.light * DEG;
  // `localSliceTransform` moves design point (50, 50) to the origin, so the translation in `ctm`
  // is where the body's centre lands. At size 200 on the default canvas, side is 300, the scale 2
  // and the centre (150, 170). `facing` is the product of both cosines: a yaw of 60° alone gives
  // 0.5.
  const view: SlabView = {
    cy: cyw,
    sy: Math.sin(yaw),
    cp: cpw,
    sp: Math.sin(pitch),
    facing: cyw * cpw,
    roll: 0,
    lx: Math.sin(a),
    ly: -Math.cos(a),
    halfDepth: 15 * 0.65,
    dev: size,
    ctm: [u, 0, 0, u, side / 2, side / 2 + 0.1 * size],
    still,
    round: 1,
  };
  const look: SlabLightOptions = {
    shadow: defaults.shadow,
    highlight: defaults.highlight,
    spread: defaults.spread,
    rim: defaults.rim,
    vivid: 0,
    front: 32 * DEG,
    shine: 0,
    sheen: 0,
    backSoft: 1,
  };
  const colours = bodyColorSet(colour, look.shadow, look.highlight);
  const drew = drawBodySlab(ctx as unknown as Context2D, config, view, colours, look);
  // Read once after the draw, so the readers keep this picture even if the canvas is drawn on
  // again.
  const { data } = ctx.getImageData(0, 0, side, side);
  return {
    drew,
    ctx,
    side,
    // Four bytes per pixel, row by row, with alpha at offset 3. Rounded coordinates must stay
    // within 0 to side - 1, since a larger x would read from the next row.
    alpha: (x, y) => data[(Math.round(y) * side + Math.round(x)) * 4 + 3],
    rgb: (x, y) => {
      const o = (Math.round(y) * side + Math.round(x)) * 4;
      return [data[o], data[o + 1], data[o + 2]];
    },
  };
}
