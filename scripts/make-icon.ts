// Draws the app icon, the thinking orb in light ink on the accent gradient, and writes
// assets/icon.png (the app's icon and, through app.json, the browser build's favicon).
// Run with: npx tsx scripts/make-icon.ts [output.png]
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { createCanvas } from '@napi-rs/canvas';

import { MODE_FRAMES, paintFrame, resolvePreset, type OrbTint } from '../orb/model';
import { color, gradient } from '../theme/tokens';

const SIZE = 1024;
const ORB_SIZE = 64;
// The orb spans this share of the icon, so a launcher's round or squircle mask leaves it whole.
const ORB_SPAN = 0.7;
// A moment of the "working" loop where its dots spread evenly.
const ORB_TIME = 1.2;
const WHITE: OrbTint = [255, 255, 255];

const canvas = createCanvas(SIZE, SIZE);
const ctx = canvas.getContext('2d');

const fill = ctx.createLinearGradient(0, 0, SIZE, SIZE);
gradient.accent.forEach((stop, i, all) => fill.addColorStop(i / (all.length - 1), stop));
ctx.fillStyle = fill;
ctx.fillRect(0, 0, SIZE, SIZE);

const { mode, speed, opts } = resolvePreset('working', ORB_SIZE);
const frame = MODE_FRAMES[mode](ORB_SIZE, ORB_TIME * speed, opts);
const scale = (SIZE * ORB_SPAN) / ORB_SIZE;
ctx.translate((SIZE - ORB_SIZE * scale) / 2, (SIZE - ORB_SIZE * scale) / 2);
ctx.scale(scale, scale);
// White ink, each dot and line keeping its own opacity, so the orb's depth reads on the violet.
paintFrame(ctx, frame, false, WHITE);

const output = process.argv[2] ?? path.join(__dirname, '..', 'assets', 'icon.png');
writeFileSync(output, canvas.toBuffer('image/png'));
console.log(`${output}: ${SIZE} x ${SIZE}, ${frame.dots.length} dots on ${color.accent}`);
