// Draws contact sheets of the web avatar's body slab for a look and writes them under
// artifacts/avatar-web-fur/. Run with: npm run pictures:avatar-web
import { createCanvas } from '@napi-rs/canvas';

import { installNodeCanvas, savePng } from '../avatar/web/fur/testing/canvas';
import { DEG, drawSlab } from '../avatar/web/slab/testing/slabScene';

const TYPES = ['clover', 'cat', 'ghost', 'star'] as const;
const TURNS: [number, number][] = [
  [0, 0],
  [25 * DEG, 8 * DEG],
  [-50 * DEG, -12 * DEG],
];
const CELL = 300;

// Plastic and fabric bodies of four types at three turns: a column per type, a row per turn.
function slabGallery(): void {
  const sheet = createCanvas(CELL * TYPES.length, CELL * 2 * TURNS.length);
  const ctx = sheet.getContext('2d');
  ctx.fillStyle = '#f4f1ec';
  ctx.fillRect(0, 0, sheet.width, sheet.height);
  TYPES.forEach((type, i) => {
    (['plastic', 'fabric'] as const).forEach((shading, s) => {
      TURNS.forEach(([yaw, pitch], t) => {
        const canvas = createCanvas(CELL, CELL);
        drawSlab(type, shading, 200, yaw, pitch, true, canvas);
        ctx.drawImage(canvas, i * CELL, (s * TURNS.length + t) * CELL);
      });
    });
  });
  savePng('slab-gallery', sheet as never);
}

installNodeCanvas();
slabGallery();
