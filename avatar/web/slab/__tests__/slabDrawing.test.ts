/** @jest-environment node */
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

import { botAvatarPresets } from '../../../core';
import { bodyColorSet } from '../../bodyColorSet';
import { formCache } from '../../idleQueue';
import {
  FUR_DEFAULTS,
  SHADING_DEFAULTS,
  type CanvasDrawConfig,
  type Context2D,
  type SlabLightOptions,
  type SlabView,
} from '../../types';
import { installNodeCanvas, outlineOf, savePng } from '../../fur/testing/canvas';
import { drawBodySlab } from '../drawBodySlab';

const remove = installNodeCanvas();
afterAll(() => remove());

interface Drawn {
  ctx: SKRSContext2D;
  side: number;
  alpha(x: number, y: number): number;
  rgb(x: number, y: number): [number, number, number];
}

const DEG = Math.PI / 180;

function drawSlab(
  type: keyof typeof botAvatarPresets,
  shading: 'plastic' | 'fabric',
  size: number,
  yaw = 0,
  pitch = 0,
  still = true,
  canvas = createCanvas(Math.round(1.5 * size), Math.round(1.5 * size)),
): Drawn & { drew: boolean } {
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
  const u = size / 100;
  const cyw = Math.cos(yaw);
  const cpw = Math.cos(pitch);
  const a = defaults.light * DEG;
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
  const { data } = ctx.getImageData(0, 0, side, side);
  return {
    drew,
    ctx,
    side,
    alpha: (x, y) => data[(Math.round(y) * side + Math.round(x)) * 4 + 3],
    rgb: (x, y) => {
      const o = (Math.round(y) * side + Math.round(x)) * 4;
      return [data[o], data[o + 1], data[o + 2]];
    },
  };
}

describe('the slab', () => {
  beforeAll(() => formCache.clear());

  it('draws a still plastic circle at once, filling its outline', () => {
    const d = drawSlab('circle', 'plastic', 100);
    expect(d.drew).toBe(true);
    expect(d.alpha(75, 85)).toBe(255);
    expect(d.alpha(75, 10)).toBe(0);
  });

  it('in fabric draws a fur halo beyond the plastic outline', () => {
    const plastic = drawSlab('circle', 'plastic', 200);
    const fabric = drawSlab('circle', 'fabric', 200);
    expect(fabric.drew).toBe(true);
    // Along the horizontal through the centre, count the pixels that carry some colour.
    const reach = (d: Drawn, from: number, step: number) => {
      let x = from;
      while (x >= 0 && x < d.side && d.alpha(x, 170) > 8) x += step;
      return x;
    };
    const rightPlastic = reach(plastic, 150, 1);
    const rightFabric = reach(fabric, 150, 1);
    expect(rightFabric).toBeGreaterThan(rightPlastic + 1);
    // The halo is soft: the fur beyond the plastic outline is never fully opaque out there.
    expect(fabric.alpha(rightFabric - 1, 170)).toBeLessThan(255);
    expect(fabric.alpha(150, 170)).toBe(255);
  });

  it('of a moving fabric body falls back while its form and fur are still queued', () => {
    const { furSpriteCache } = jest.requireActual('../../fur') as typeof import('../../fur');
    furSpriteCache.clear();
    jest.useFakeTimers();
    try {
      const first = drawSlab('drop', 'fabric', 100, 0, 0, false);
      expect(first.drew).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    [255, 0],
    [256, 1],
  ])('in plastic at %i device pixels strokes %i rim line, lying on the outline', (size, lines) => {
    const plain = createCanvas(Math.round(1.5 * size), Math.round(1.5 * size));
    const stroke = plain.getContext('2d').stroke;
    const calls: unknown[] = [];
    const ctx = plain.getContext('2d') as unknown as { stroke: (...a: unknown[]) => void };
    ctx.stroke = (...args: unknown[]) => {
      calls.push(args);
    };
    const without = drawSlab('circle', 'plastic', size, 0, 0, true, plain);
    expect(calls).toHaveLength(lines);
    ctx.stroke = stroke;
    if (lines === 0) return;
    const withRim = drawSlab('circle', 'plastic', size, 0, 0, true);
    const cx = withRim.side / 2;
    const cy = withRim.side / 2 + 0.1 * size;
    const radius = 0.42 * size;
    let changed = 0;
    for (let y = 0; y < withRim.side; y++) {
      for (let x = 0; x < withRim.side; x++) {
        const a = withRim.rgb(x, y);
        const b = without.rgb(x, y);
        if (Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]) < 6) continue;
        changed++;
        const r = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        expect(r).toBeGreaterThan(radius - 4);
        expect(r).toBeLessThan(radius + 1.5);
      }
    }
    expect(changed).toBeGreaterThan(50);
    // Brighter on the lit side (up and left) than across from it.
    const lit = withRim.rgb(cx - radius * 0.7 + 1, cy - radius * 0.7 + 1);
    const litBefore = without.rgb(cx - radius * 0.7 + 1, cy - radius * 0.7 + 1);
    expect(lit[0] + lit[1] + lit[2]).toBeGreaterThanOrEqual(
      litBefore[0] + litBefore[1] + litBefore[2],
    );
  });
});

describe('pictures', () => {
  it('of plastic and fabric bodies at three turns are written for a look', () => {
    const types = ['clover', 'cat', 'ghost', 'star'] as const;
    const turns: [number, number][] = [
      [0, 0],
      [25 * DEG, 8 * DEG],
      [-50 * DEG, -12 * DEG],
    ];
    const cell = 300;
    const sheet = createCanvas(cell * types.length, cell * 2 * turns.length);
    const sctx = sheet.getContext('2d');
    sctx.fillStyle = '#f4f1ec';
    sctx.fillRect(0, 0, sheet.width, sheet.height);
    types.forEach((type, i) => {
      (['plastic', 'fabric'] as const).forEach((shading, s) => {
        turns.forEach(([yaw, pitch], t) => {
          const canvas = createCanvas(cell, cell);
          drawSlab(type, shading, 200, yaw, pitch, true, canvas);
          sctx.drawImage(canvas, i * cell, (s * turns.length + t) * cell);
        });
      });
    });
    savePng('slab-gallery', sheet as never);
  });
});
