// Draws the looping hero picture of the splash and pairing screens and writes assets/hero.gif.
// Run with: npx tsx scripts/make-hero.ts [output.gif]
//
// The picture: a soft violet core with three tilted orbits, a spark travelling on each, and a
// slow halo breathing around them, on the app's warm background so the screen's fades melt it
// into the page. Every motion completes a whole number of turns in FRAMES, so the loop is seamless.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { applyPalette, GIFEncoder, quantize } from 'gifenc';

const WIDTH = 360;
const HEIGHT = 320;
const FRAMES = 48;
const DELAY_MS = 50;
const BACKGROUND = '#F7F4EF';
const ACCENT: [number, number, number] = [124, 92, 252];
const CENTRE = { x: WIDTH / 2, y: HEIGHT * 0.46 };

interface Orbit {
  rx: number;
  ry: number;
  /** Tilt of the ellipse, radians. */
  tilt: number;
  /** Whole turns of the spark per loop; the sign is the direction. */
  turns: number;
  phase: number;
  width: number;
}

const ORBITS: Orbit[] = [
  { rx: 118, ry: 34, tilt: -0.38, turns: 1, phase: 0, width: 1.6 },
  { rx: 96, ry: 46, tilt: 0.52, turns: -1, phase: 2.1, width: 1.3 },
  { rx: 140, ry: 24, tilt: 0.08, turns: 2, phase: 4.2, width: 1.1 },
];

const rgba = ([r, g, b]: [number, number, number], a: number) => `rgba(${r}, ${g}, ${b}, ${a})`;

function orbitPoint(orbit: Orbit, angle: number): { x: number; y: number; front: boolean } {
  const ex = Math.cos(angle) * orbit.rx;
  const ey = Math.sin(angle) * orbit.ry;
  const c = Math.cos(orbit.tilt);
  const s = Math.sin(orbit.tilt);
  return {
    x: CENTRE.x + ex * c - ey * s,
    y: CENTRE.y + ex * s + ey * c,
    front: Math.sin(angle) > 0,
  };
}

function drawOrbitHalf(ctx: SKRSContext2D, orbit: Orbit, front: boolean) {
  ctx.save();
  ctx.translate(CENTRE.x, CENTRE.y);
  ctx.rotate(orbit.tilt);
  ctx.beginPath();
  // The front half (below the centre line) passes over the core, the back half behind it.
  ctx.ellipse(0, 0, orbit.rx, orbit.ry, 0, front ? 0 : Math.PI, front ? Math.PI : Math.PI * 2);
  ctx.strokeStyle = rgba(ACCENT, front ? 0.55 : 0.28);
  ctx.lineWidth = orbit.width;
  ctx.stroke();
  ctx.restore();
}

function drawSpark(ctx: SKRSContext2D, x: number, y: number, scale: number) {
  const glow = ctx.createRadialGradient(x, y, 0, x, y, 12 * scale);
  glow.addColorStop(0, rgba(ACCENT, 0.55));
  glow.addColorStop(1, rgba(ACCENT, 0));
  ctx.fillStyle = glow;
  ctx.beginPath();
  ctx.arc(x, y, 12 * scale, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.arc(x, y, 2.6 * scale, 0, Math.PI * 2);
  ctx.fill();
}

function drawCore(ctx: SKRSContext2D, t: number) {
  const breath = 0.5 + 0.5 * Math.sin(t * Math.PI * 2);
  const haloRadius = 78 + 10 * breath;
  const halo = ctx.createRadialGradient(CENTRE.x, CENTRE.y, 20, CENTRE.x, CENTRE.y, haloRadius);
  halo.addColorStop(0, rgba(ACCENT, 0.22 + 0.06 * breath));
  halo.addColorStop(1, rgba(ACCENT, 0));
  ctx.fillStyle = halo;
  ctx.fillRect(0, 0, WIDTH, HEIGHT);

  const r = 34;
  const light = ctx.createRadialGradient(CENTRE.x - 12, CENTRE.y - 14, 4, CENTRE.x, CENTRE.y, r);
  light.addColorStop(0, '#CDBFFF');
  light.addColorStop(0.55, '#8D70FD');
  light.addColorStop(1, '#6544DE');
  ctx.fillStyle = light;
  ctx.beginPath();
  ctx.arc(CENTRE.x, CENTRE.y, r, 0, Math.PI * 2);
  ctx.fill();
  // A highlight that slides round the core once per loop.
  const a = t * Math.PI * 2;
  const hx = CENTRE.x + Math.cos(a) * 12;
  const hy = CENTRE.y - 10 + Math.sin(a) * 4;
  const shine = ctx.createRadialGradient(hx, hy, 0, hx, hy, 14);
  shine.addColorStop(0, 'rgba(255, 255, 255, 0.55)');
  shine.addColorStop(1, 'rgba(255, 255, 255, 0)');
  ctx.fillStyle = shine;
  ctx.beginPath();
  ctx.arc(CENTRE.x, CENTRE.y, r, 0, Math.PI * 2);
  ctx.fill();
}

function drawFrame(ctx: SKRSContext2D, frame: number) {
  const t = frame / FRAMES;
  ctx.fillStyle = BACKGROUND;
  ctx.fillRect(0, 0, WIDTH, HEIGHT);
  const sparks = ORBITS.map((orbit) =>
    orbitPoint(orbit, orbit.phase + orbit.turns * t * Math.PI * 2),
  );
  for (const orbit of ORBITS) drawOrbitHalf(ctx, orbit, false);
  sparks.forEach((p) => !p.front && drawSpark(ctx, p.x, p.y, 0.8));
  drawCore(ctx, t);
  for (const orbit of ORBITS) drawOrbitHalf(ctx, orbit, true);
  sparks.forEach((p) => p.front && drawSpark(ctx, p.x, p.y, 1));
}

function writePreview(dir: string, frame: number, indexed: Uint8Array, palette: number[][]) {
  const canvas = createCanvas(WIDTH, HEIGHT);
  const ctx = canvas.getContext('2d');
  const image = ctx.createImageData(WIDTH, HEIGHT);
  indexed.forEach((index, i) => {
    image.data.set([...palette[index], 255], i * 4);
  });
  ctx.putImageData(image, 0, 0);
  writeFileSync(path.join(dir, `hero-${frame}.png`), canvas.toBuffer('image/png'));
}

function main() {
  const output = process.argv[2] ?? path.join(__dirname, '..', 'assets', 'hero.gif');
  // With a folder as third argument, a few frames are also written as PNGs, as the GIF shows them.
  const previewDir = process.argv[3];
  const canvas = createCanvas(WIDTH, HEIGHT);
  const ctx = canvas.getContext('2d');
  const frames: Uint8ClampedArray[] = [];
  for (let f = 0; f < FRAMES; f++) {
    drawFrame(ctx, f);
    frames.push(new Uint8ClampedArray(ctx.getImageData(0, 0, WIDTH, HEIGHT).data));
  }

  // One palette for the whole loop, from every fourth frame; index 0 is left for "unchanged".
  const sample = new Uint8ClampedArray(frames.filter((_, i) => i % 4 === 0).flatMap((f) => [...f]));
  const colours = quantize(sample, 255, { format: 'rgb565' });
  const palette = [[0, 0, 0], ...colours];
  const gif = GIFEncoder();
  let previous: Uint8Array | null = null;
  frames.forEach((rgba, f) => {
    const indexed = applyPalette(rgba, colours, 'rgb565').map((i) => i + 1);
    const out = new Uint8Array(indexed);
    if (previewDir && f % 12 === 0) writePreview(previewDir, f, indexed, palette);
    if (previous) {
      // Pixels that keep their colour are left transparent, so each frame stores only its motion.
      for (let i = 0; i < out.length; i++) if (out[i] === previous[i]) out[i] = 0;
    }
    gif.writeFrame(out, WIDTH, HEIGHT, {
      palette: f === 0 ? palette : undefined,
      delay: DELAY_MS,
      repeat: 0,
      transparent: f > 0,
      transparentIndex: 0,
      dispose: 1,
    });
    previous = new Uint8Array(indexed);
  });
  gif.finish();
  const bytes = gif.bytes();
  writeFileSync(output, bytes);
  console.log(
    `wrote ${output}: ${WIDTH}x${HEIGHT}, ${FRAMES} frames, ${(bytes.length / 1024).toFixed(1)} KB`,
  );
}

main();
