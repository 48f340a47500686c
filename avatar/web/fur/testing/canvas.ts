// Test support: a real 2-D canvas in Node (@napi-rs/canvas) installed as the page's canvas and
// path classes, and baked forms of the catalogue's outlines.
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Canvas, Path2D as NodePath2D } from '@napi-rs/canvas';

import { bakeBotAvatarForm, botAvatarShapes, type BotAvatarForm } from '../../../core';
import { rasterizeShapeMask } from '../../shapeMask';
import type { AnyCanvas } from '../../types';

const g = globalThis as Record<string, unknown>;

/** Folder of the pictures the fur tests write (git-ignored). */
export const FUR_ARTIFACTS = path.join(__dirname, '../../../../artifacts/avatar-web-fur');

/** Installs the Node canvas as OffscreenCanvas and Path2D; returns the remover. */
export function installNodeCanvas(): () => void {
  const before = { Path2D: g.Path2D, OffscreenCanvas: g.OffscreenCanvas };
  g.Path2D = NodePath2D;
  g.OffscreenCanvas = Canvas;
  mkdirSync(FUR_ARTIFACTS, { recursive: true });
  return () => {
    g.Path2D = before.Path2D;
    g.OffscreenCanvas = before.OffscreenCanvas;
  };
}

/** The outline of a catalogue type as a path. */
export function outlineOf(type: keyof typeof botAvatarShapes): Path2D {
  return new NodePath2D(botAvatarShapes[type]) as unknown as Path2D;
}

/** The baked form of a catalogue type on an N × N grid. */
export function formOf(
  type: keyof typeof botAvatarShapes,
  N = 64,
  halfDepth = 9.75,
): BotAvatarForm {
  const coverage = rasterizeShapeMask(outlineOf(type), N);
  if (!coverage) throw new Error('no canvas to rasterise the outline');
  return bakeBotAvatarForm(coverage, N, halfDepth);
}

/** A canvas's RGBA bytes. */
export function pixelsOf(canvas: AnyCanvas | null): Uint8ClampedArray {
  if (!canvas) return new Uint8ClampedArray(0);
  const ctx = (canvas as unknown as Canvas).getContext('2d');
  return ctx.getImageData(0, 0, canvas.width, canvas.height).data as Uint8ClampedArray;
}

/** A hex digest of some canvases' pixels. */
export function digestOf(canvases: (AnyCanvas | null)[]): string {
  const hash = createHash('sha256');
  for (const canvas of canvases) hash.update(pixelsOf(canvas));
  return hash.digest('hex');
}

/** Writes a canvas as a PNG under the artifacts folder. */
export function savePng(name: string, canvas: AnyCanvas | null): void {
  if (!canvas) return;
  writeFileSync(
    path.join(FUR_ARTIFACTS, `${name}.png`),
    (canvas as unknown as Canvas).toBuffer('image/png'),
  );
}

/** Writes canvases side by side on a mid-grey ground, four to a row, as one PNG. */
export function saveSheet(name: string, canvases: (AnyCanvas | null)[], cell = 256): void {
  const rows = Math.ceil(canvases.length / 4);
  const sheet = new Canvas(cell * 4, cell * rows);
  const ctx = sheet.getContext('2d');
  ctx.fillStyle = '#6a6a80';
  ctx.fillRect(0, 0, sheet.width, sheet.height);
  canvases.forEach((canvas, k) => {
    if (canvas)
      ctx.drawImage(
        canvas as unknown as Canvas,
        (k % 4) * cell,
        Math.floor(k / 4) * cell,
        cell,
        cell,
      );
  });
  writeFileSync(path.join(FUR_ARTIFACTS, `${name}.png`), sheet.toBuffer('image/png'));
}
