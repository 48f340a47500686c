// Painters of orb frames for a browser-style 2-D canvas context (the app draws with Skia; these
// serve pages and tools that have only a plain canvas).
import { inkLevel, type OrbDot, type OrbFrame, type OrbLine } from './frame';
import { roundHalfUp } from './math';
import { MODE_FRAMES } from './modes';
import type { OrbMode, OrbOptions } from './presets';

/** The part of a 2-D canvas context that the painters use. */
export interface OrbCanvasContext {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  beginPath(): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  fill(): void;
  stroke(): void;
}

/** A colour (r, g, b in 0..255) that the ink shades instead of grey. */
export type OrbTint = readonly [number, number, number];

/** The CSS colour of an ink of lightness w and alpha a, inverted for a dark background. */
export function inkColor(w: number, a: number, dark: boolean, tint?: OrbTint): string {
  if (!tint) {
    const v = inkLevel(w, dark);
    return `rgba(${v},${v},${v},${a})`;
  }
  const white = Math.min(1, Math.max(0, w));
  const [r, g, b] = tint.map((c) => roundHalfUp(dark ? c * (1 - white) : c + (255 - c) * white));
  return `rgba(${r},${g},${b},${a})`;
}

/** Fills each dot as a circle with its ink, in order; the fourth argument is ignored. */
export function paint(
  context: OrbCanvasContext,
  dots: readonly OrbDot[],
  dark: boolean,
  _unused?: unknown,
  tint?: OrbTint,
): void {
  for (const dot of dots) {
    context.fillStyle = inkColor(dot.white, dot.a ?? 1, dark, tint);
    context.beginPath();
    context.arc(dot.x, dot.y, dot.r, 0, 2 * Math.PI);
    context.fill();
  }
}

/** Strokes each line with its ink and width. */
export function paintLines(
  context: OrbCanvasContext,
  lines: readonly OrbLine[],
  dark: boolean,
  tint?: OrbTint,
): void {
  for (const line of lines) {
    context.strokeStyle = inkColor(line.white, line.a ?? 1, dark, tint);
    context.lineWidth = line.w;
    context.beginPath();
    context.moveTo(line.x1, line.y1);
    context.lineTo(line.x2, line.y2);
    context.stroke();
  }
}

/** Paints a frame: its lines, then its dots. */
export function paintFrame(
  context: OrbCanvasContext,
  frame: OrbFrame,
  dark: boolean,
  tint?: OrbTint,
): void {
  if (frame.lines.length > 0) paintLines(context, frame.lines, dark, tint);
  paint(context, frame.dots, dark, undefined, tint);
}

/** Builds a mode's frame and paints it onto a 2-D canvas context. */
export type ModeDraw = (
  context: OrbCanvasContext,
  size: number,
  t: number,
  dark: boolean,
  options?: OrbOptions,
) => void;

const drawMode =
  (mode: OrbMode): ModeDraw =>
  (context, size, t, dark, options) =>
    paintFrame(context, MODE_FRAMES[mode](size, t, options), dark);

/** The canvas painter of every motion mode. */
export const MODE_DRAWS: Readonly<Record<OrbMode, ModeDraw>> = {
  orbits: drawMode('orbits'),
  globe: drawMode('globe'),
  rubik: drawMode('rubik'),
  wave: drawMode('wave'),
  web: drawMode('web'),
  braid: drawMode('braid'),
  ribbon: drawMode('ribbon'),
  ring: drawMode('ring'),
  morph: drawMode('morph'),
};
