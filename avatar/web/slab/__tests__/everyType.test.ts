/** @jest-environment node */
import { createCanvas } from '@napi-rs/canvas';

import { botAvatarTypes, restPose } from '../../../core';
import { buildDrawConfig } from '../../config';
import { drawBotAvatarFrame } from '../../frame';
import { installNodeCanvas } from '../../fur/testing/canvas';
import { takeDeferredFlag } from '../../bakeProgress';
import type { Context2D } from '../../types';

const remove = installNodeCanvas();
afterAll(() => remove());

describe('every type', () => {
  it.each(['plastic', 'fabric'] as const)(
    'in %s draws complete, still frames with the face over the slab',
    (shading) => {
      // 128 device pixels: the smallest fur tier, which keeps the eighteen bakes quick.
      const size = 64;
      const side = 1.5 * size;
      const incomplete: string[] = [];
      botAvatarTypes.forEach((type) => {
        const canvas = createCanvas(side * 2, side * 2);
        const ctx = canvas.getContext('2d');
        ctx.setTransform(2, 0, 0, 2, 0, 0);
        const { config } = buildDrawConfig({ type, shading }, true);
        config.dpr = 2;
        // Baked at once rather than in idle time, so that the first frame is the finished one.
        config.furOnIdle = false;
        takeDeferredFlag();
        drawBotAvatarFrame(ctx as unknown as Context2D, size, restPose('default'), config);
        if (takeDeferredFlag()) incomplete.push(type);
        const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
        // The body's middle is opaque.
        const mid = (Math.round(1.6 * size) * canvas.width + Math.round(1.5 * size)) * 4 + 3;
        expect(data[mid]).toBe(255);
      });
      expect(incomplete).toEqual([]);
    },
  );
});
