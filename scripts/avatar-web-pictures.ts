// Draws contact sheets of the web avatar for a look: a fur bake's images, the body slab at
// three turns and every type in both shadings (written under artifacts/avatar-web-fur/), the
// accessories worn (artifacts/avatar-web-accessories/), and the circle's frames in its shadings,
// turns and faces (artifacts/avatar-web/).
// Run with: npm run pictures [-- avatarWeb]
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { createCanvas } from '@napi-rs/canvas';

import { botAvatarTypes, restPose, type BotAvatarPose } from '../avatar/core';
import { buildDrawConfig, type BotAvatarLookProps } from '../avatar/web/config';
import { drawBotAvatarFrame } from '../avatar/web/frame';
import { buildFurSprites, furSpriteCache } from '../avatar/web/fur';
import { formOf, installNodeCanvas, savePng, saveSheet } from '../avatar/web/fur/testing/canvas';
import type { Context2D } from '../avatar/web/types';
import { DEG, drawSlab } from '../avatar/web/slab/testing/slabScene';

const TYPES = ['clover', 'cat', 'ghost', 'star'] as const;
const TURNS: [number, number][] = [
  [0, 0],
  [25 * DEG, 8 * DEG],
  [-50 * DEG, -12 * DEG],
];
const CELL = 300;

// Every type in each shading at rest, its fur baked at once, six to a row.
function everyTypeSheets(): void {
  const size = 64;
  const side = 1.5 * size;
  for (const shading of ['plastic', 'fabric'] as const) {
    const sheet = createCanvas(side * 6, side * 3);
    const sctx = sheet.getContext('2d');
    sctx.fillStyle = '#f4f1ec';
    sctx.fillRect(0, 0, sheet.width, sheet.height);
    botAvatarTypes.forEach((type, i) => {
      const canvas = createCanvas(side * 2, side * 2);
      const ctx = canvas.getContext('2d');
      ctx.setTransform(2, 0, 0, 2, 0, 0);
      const { config } = buildDrawConfig({ type, shading }, true);
      config.dpr = 2;
      config.furOnIdle = false;
      drawBotAvatarFrame(ctx as unknown as Context2D, size, restPose('default'), config);
      sctx.drawImage(canvas, (i % 6) * side, Math.floor(i / 6) * side, side, side);
    });
    savePng(`every-type-${shading}`, sheet as never);
  }
}

const CIRCLE = { type: 'circle', color: '#D5DBEA', brightness: 1, saturation: 1 } as const;
const CIRCLE_FRAMES: [string, BotAvatarLookProps, Partial<BotAvatarPose>][] = [
  ['circle-flat', { ...CIRCLE, shading: 'flat' }, {}],
  ['circle-crisp', { ...CIRCLE, shading: 'crisp' }, {}],
  ['circle-smooth', { ...CIRCLE, shading: 'smooth' }, {}],
  ['circle-yaw90', { ...CIRCLE, shading: 'flat', rim: 0 }, { yaw: Math.PI / 2 }],
  ['circle-turned', { ...CIRCLE, shading: 'flat' }, { yaw: 0.5 }],
  ['circle-away', { ...CIRCLE, shading: 'flat' }, { yaw: Math.PI - 0.5 }],
  ['circle-rim2', { ...CIRCLE, shading: 'smooth', rim: 2 }, { yaw: 1.2 }],
  ['circle-blink', { ...CIRCLE, shading: 'flat' }, { blinkL: 1 }],
  ['circle-mouth', { ...CIRCLE, shading: 'flat', face: 'mouth' }, {}],
  ['circle-whirl', { ...CIRCLE, shading: 'smooth', whirl: 1 }, { whirl: 1, whirlAngle: 1 }],
];

// The circle 100 px on a 150 px transparent canvas, a file for each look and pose.
function circleFrames(): void {
  const out = path.join(__dirname, '../artifacts/avatar-web');
  mkdirSync(out, { recursive: true });
  for (const [name, look, change] of CIRCLE_FRAMES) {
    const canvas = createCanvas(150, 150);
    const { config } = buildDrawConfig(look, false);
    config.dpr = 1;
    const pose = { ...restPose('default'), ...change };
    drawBotAvatarFrame(canvas.getContext('2d') as unknown as Context2D, 100, pose, config);
    writeFileSync(path.join(out, `${name}.png`), canvas.toBuffer('image/png'));
  }
}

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

const ACCESSORY_LOOKS: [string, BotAvatarLookProps, Partial<BotAvatarPose>][] = [
  ['beret', { hat: 'beret' }, {}],
  ['beanie', { hat: 'beanie' }, {}],
  ['party hat', { hat: 'party' }, {}],
  ['crown', { hat: 'crown' }, {}],
  ['bow tie', { bowTie: true }, {}],
  ['round glasses', { glasses: 'round', color: '#f0f0f0' }, {}],
  ['square glasses', { glasses: 'square', color: '#f0f0f0' }, {}],
  ['shades', { glasses: 'shades', color: '#f0f0f0' }, {}],
  ['headphones turned', { headphones: true }, { yaw: 0.3 }],
];

// Each accessory on a grey circle, 100 px, in a row of three per line.
function accessorySheet(): void {
  const side = 150;
  const sheet = createCanvas(side * 3, side * Math.ceil(ACCESSORY_LOOKS.length / 3));
  const ctx = sheet.getContext('2d');
  ctx.fillStyle = '#f4f1ec';
  ctx.fillRect(0, 0, sheet.width, sheet.height);
  ACCESSORY_LOOKS.forEach(([, look, change], k) => {
    const canvas = createCanvas(side, side);
    const { config } = buildDrawConfig(
      { type: 'circle', color: '#808080', accessoryColor: '#19e619', ...look },
      true,
    );
    config.dpr = 1;
    const pose = { ...restPose('default'), ...change };
    drawBotAvatarFrame(canvas.getContext('2d') as unknown as Context2D, 100, pose, config);
    ctx.drawImage(canvas, (k % 3) * side, Math.floor(k / 3) * side);
  });
  const out = path.join(__dirname, '../artifacts/avatar-web-accessories');
  mkdirSync(out, { recursive: true });
  writeFileSync(path.join(out, 'accessories.png'), sheet.toBuffer('image/png'));
}

// The nine images of one clover fur bake at tier 192.
function furBakeSheet(): void {
  const build = buildFurSprites(formOf('clover', 64), 'sheet', 192, -0.906, -0.423);
  for (const step of build?.steps ?? []) step();
  const r = furSpriteCache.get('sheet');
  if (!r) return;
  saveSheet(
    'bake-clover-192',
    [r.mask, r.haze, r.core, r.dark, r.light, r.glint, r.back, r.backSoft],
    264,
  );
}

installNodeCanvas();
furBakeSheet();
slabGallery();
everyTypeSheets();
accessorySheet();
circleFrames();
