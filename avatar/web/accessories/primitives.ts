import { shade } from '../../core';
import { context2d, makeCanvas } from '../canvas';
import { rasterizeShapeMask } from '../shapeMask';
import type { AnyCanvas, Context2D } from '../types';
import {
  TAU,
  convexHull,
  cross3,
  dot3,
  gemShader,
  matteShader,
  normalize3,
  paintMeshLayers,
  parseColorOr,
  pointBounds,
  projectedParamMesh,
  projectedSphere,
  rgbString,
  roundHalfUp,
  segmentsForPixels,
  sub3,
  type MeshCamera,
  type ProjectedMesh,
  type V3,
  type Vec2,
  type Vec3,
} from './mesh';

// The shared pieces of the accessories: the head's measurements, a seeded hash, the crown's
// stones, felt, fringes, contact shadows, rings and pompoms. Every random choice comes from the
// hash with a fixed seed, so an accessory looks the same in every frame and on every page.

const { atan2, cos, floor, max, min, PI, sin, sqrt } = Math;

export { pointBounds };

/** The head silhouette measured on a 128 × 128 mask of the outline, in design units. */
export interface HeadMetrics {
  top: number;
  topL: number;
  topR: number;
  mid: number;
  left: number;
  right: number;
  bottom: number;
  widths: Float64Array;
  step: number;
  hull: Vec2[];
}

const MASK = 128;
const STEP = 106 / MASK;
const PAD = 3;
// Columns of design x 42..58 and rows of design y 33..67, in mask pixels.
const CENTRE_FIRST = floor(45 / STEP);
const CENTRE_LAST = Math.ceil(61 / STEP);
const MIDDLE_FIRST = roundHalfUp(36 / STEP);
const MIDDLE_LAST = roundHalfUp(70 / STEP);

const metricsCache = new WeakMap<object, HeadMetrics>();

/** The measurements of a coverage mask (128 × 128 bytes, inside at 128 and above). */
export function measureHeadMask(coverage: Uint8Array): HeadMetrics {
  const inside = (row: number, col: number): boolean => coverage[row * MASK + col] >= 128;
  let topRow = MASK;
  let bottomRow = -1;
  for (let col = CENTRE_FIRST; col <= CENTRE_LAST; col++) {
    for (let row = 0; row < MASK; row++) {
      if (inside(row, col)) {
        if (row < topRow) topRow = row;
        break;
      }
    }
    for (let row = MASK - 1; row >= 0; row--) {
      if (inside(row, col)) {
        if (row > bottomRow) bottomRow = row;
        break;
      }
    }
  }
  const first = new Int32Array(MASK).fill(-1);
  const last = new Int32Array(MASK).fill(-1);
  for (let row = 0; row < MASK; row++) {
    for (let col = 0; col < MASK; col++) {
      if (!inside(row, col)) continue;
      if (first[row] < 0) first[row] = col;
      last[row] = col;
    }
  }
  const centre = (k: number): number => (k + 0.5) * STEP - PAD;
  const edge = (k: number): number => k * STEP - PAD;
  // A row without inside pixels reads as one pixel at column 0.
  const topProbe = min(MASK - 1, topRow + 10);
  const topL = centre(max(0, first[topProbe]));
  const topR = centre(max(0, last[topProbe]));
  let wide = 0;
  let wideFirst = 0;
  let wideLast = 0;
  let wideSpan = -1;
  for (let row = MIDDLE_FIRST; row <= MIDDLE_LAST; row++) {
    if (first[row] < 0) continue;
    const span = last[row] - first[row];
    if (span > wideSpan) {
      wideSpan = span;
      wide = row;
      wideFirst = first[row];
      wideLast = last[row];
    }
  }
  const widths = new Float64Array(MASK);
  const edges: Vec2[] = [];
  for (let row = 0; row < MASK; row++) {
    if (first[row] < 0) continue;
    widths[row] = (last[row] - first[row] + 1) * STEP;
    edges.push([edge(first[row]), centre(row)], [edge(last[row] + 1), centre(row)]);
  }
  return {
    top: edge(topRow),
    topL,
    topR,
    mid: centre(wide),
    left: edge(wideFirst),
    right: edge(wideLast + 1),
    bottom: edge(bottomRow + 1),
    widths,
    step: STEP,
    hull: convexHull(edges),
  };
}

/** The head's measurements for an outline (kept per path object), or null without canvases. */
export function headMetrics(path: Path2D): HeadMetrics | null {
  const hit = metricsCache.get(path);
  if (hit) return hit;
  const coverage = rasterizeShapeMask(path, MASK);
  if (!coverage) return null;
  const metrics = measureHeadMask(coverage);
  metricsCache.set(path, metrics);
  return metrics;
}

/** The top edge of the first row at least q of the head's width wide, else the head's top. */
export function rowAtWidth(metrics: HeadMetrics, q: number): number {
  const need = q * (metrics.right - metrics.left);
  const { widths } = metrics;
  for (let i = 0; i < widths.length; i++) if (widths[i] >= need) return i * STEP - PAD;
  return metrics.top;
}

/** The point turned by a in the x-y plane, then by b about the x axis. */
export function rotatePoint(p: V3, a: number, b: number): Vec3 {
  const ca = cos(a);
  const sa = sin(a);
  const cb = cos(b);
  const sb = sin(b);
  const y1 = p[0] * sa + p[1] * ca;
  return [p[0] * ca - p[1] * sa, y1 * cb - p[2] * sb, y1 * sb + p[2] * cb];
}

/** A path through the points. */
export function polygonPath(points: readonly (readonly number[])[], closed = true): Path2D {
  const path = new Path2D();
  points.forEach((p, i) => (i === 0 ? path.moveTo(p[0], p[1]) : path.lineTo(p[0], p[1])));
  if (closed) path.closePath();
  return path;
}

/** A repeatable value in [0, 1) from two non-negative integers. */
export function hashPair(a: number, b: number): number {
  let h = (Math.imul(a, 2654435761) + Math.imul(b, 40503)) >>> 0;
  h = Math.imul(h ^ (h >>> 15), 2246822507) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 3266489909) >>> 0;
  h = (h ^ (h >>> 16)) >>> 0;
  return h / 4294967296;
}

/** A brilliant-cut stone seen from its table side, centred at c with table normal n. */
export function drawGem(
  ctx: Context2D,
  camera: MeshCamera,
  c: V3,
  n: V3,
  t: V3,
  r: number,
  colour: V3,
): void {
  const b = cross3(n, t);
  const at = (rho: number, phi: number, h: number): Vec3 => {
    const cp = rho * cos(phi);
    const sp = rho * sin(phi);
    return [
      c[0] + t[0] * cp + b[0] * sp + n[0] * h,
      c[1] + t[1] * cp + b[1] * sp + n[1] * h,
      c[2] + t[2] * cp + b[2] * sp + n[2] * h,
    ];
  };
  const girdle: Vec3[] = [];
  const table: Vec3[] = [];
  for (let k = 0; k < 8; k++) {
    const phi = ((k + 0.5) / 8) * TAU;
    girdle.push(at(r, phi, 0));
    table.push(at(0.55 * r, phi, 0.36 * r));
  }
  const material = gemShader(camera, colour);
  ctx.save();
  ctx.lineWidth = min(0.3, 1 / camera.px);
  ctx.lineJoin = 'round';
  const facet = (points: readonly V3[], normal: V3): void => {
    const seen = camera.dir(normal);
    if (seen[2] <= 0.02) return;
    const style = rgbString(material(seen));
    ctx.fillStyle = style;
    ctx.strokeStyle = style;
    ctx.beginPath();
    points.forEach((p, i) => {
      const s = camera.toScreen(p);
      if (i === 0) ctx.moveTo(s[0], s[1]);
      else ctx.lineTo(s[0], s[1]);
    });
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
  };
  for (let k = 0; k < 8; k++) {
    const k1 = (k + 1) % 8;
    let normal = cross3(sub3(table[k1], girdle[k]), sub3(table[k], girdle[k1]));
    if (dot3(normal, n) < 0) normal = [-normal[0], -normal[1], -normal[2]];
    facet([girdle[k], girdle[k1], table[k1], table[k]], normalize3(normal));
  }
  facet(table, n);
  if (camera.dir(n)[2] > 0.1) {
    const phi0 = atan2(-camera.L[1], -camera.L[0]);
    const h = 0.36 * r;
    const sparkle = [
      at(0, 0, h),
      at(0.44 * r, phi0 + 2.2, h),
      at(0.495 * r, phi0 + PI, h),
      at(0.44 * r, phi0 + PI + 0.94, h),
    ];
    ctx.fillStyle = 'rgba(255,255,255,0.3)';
    ctx.beginPath();
    sparkle.forEach((p, i) => {
      const s = camera.toScreen(p);
      if (i === 0) ctx.moveTo(s[0], s[1]);
      else ctx.lineTo(s[0], s[1]);
    });
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
}

const TILE = 48;
const FELT_SEED = 5;
/** x mod n in 0..n − 1, negatives included (JavaScript's % keeps the sign). */
export const wrapIndex = (x: number, n: number): number => ((x % n) + n) % n;

/** The felt tile's grey level at (x, y): a wrapping diagonal five-tap mean of the hash. */
export function feltNoiseLevel(x: number, y: number): number {
  let sum = 0;
  for (let t = -2; t <= 2; t++) {
    sum += hashPair(wrapIndex(x + t, TILE) + wrapIndex(y + t, TILE) * TILE, FELT_SEED);
  }
  return min(255, roundHalfUp(255 * (0.82 + 0.36 * (sum / 5))));
}

let feltTile: AnyCanvas | null = null;

/** The 48 × 48 felt tile (made once), or null where no canvas can be made. */
export function feltNoiseCanvas(): AnyCanvas | null {
  if (feltTile) return feltTile;
  const canvas = makeCanvas(TILE);
  const ctx = canvas && context2d(canvas);
  if (!canvas || !ctx) return null;
  const image = ctx.createImageData(TILE, TILE);
  for (let y = 0; y < TILE; y++) {
    for (let x = 0; x < TILE; x++) {
      const o = (y * TILE + x) * 4;
      const level = feltNoiseLevel(x, y);
      image.data[o] = level;
      image.data[o + 1] = level;
      image.data[o + 2] = level;
      image.data[o + 3] = 255;
    }
  }
  ctx.putImageData(image, 0, 0);
  feltTile = canvas;
  return canvas;
}

const feltPatterns = new WeakMap<object, Map<number, CanvasPattern | null>>();

function feltPattern(ctx: Context2D, scale: number): CanvasPattern | null {
  let byScale = feltPatterns.get(ctx);
  if (!byScale) {
    byScale = new Map();
    feltPatterns.set(ctx, byScale);
  }
  if (byScale.has(scale)) return byScale.get(scale) ?? null;
  const tile = feltNoiseCanvas();
  if (!tile) return null;
  let pattern: CanvasPattern | null = null;
  try {
    pattern = ctx.createPattern(tile, 'repeat');
    if (pattern && typeof pattern.setTransform === 'function') {
      pattern.setTransform({ a: scale, b: 0, c: 0, d: scale, e: 0, f: 0 });
    } else {
      pattern = null;
    }
  } catch {
    // A context that cannot make patterns from this tile draws no felt.
    pattern = null;
  }
  byScale.set(scale, pattern);
  return pattern;
}

/** Multiplies the felt tile into the polygon, one tile pixel per `scale` units. */
export function applyFeltTexture(
  ctx: Context2D,
  points: readonly (readonly number[])[],
  alpha: number,
  scale = 0.18,
): void {
  if (points.length < 3 || !feltNoiseCanvas()) return;
  const pattern = feltPattern(ctx, scale);
  if (!pattern) return;
  const b = pointBounds(points);
  ctx.save();
  ctx.beginPath();
  points.forEach((p, i) => (i === 0 ? ctx.moveTo(p[0], p[1]) : ctx.lineTo(p[0], p[1])));
  ctx.closePath();
  ctx.clip();
  ctx.globalCompositeOperation = 'multiply';
  ctx.globalAlpha = alpha;
  ctx.fillStyle = pattern;
  ctx.fillRect(b.x0 - 1, b.y0 - 1, b.w + 2, b.h + 2);
  ctx.restore();
}

/** One straight fibre from (x0, y0) to (x1, y1), light or dark. */
export interface Fibre {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  light: boolean;
}

/** The fringe's fibre count for a perimeter and density. */
export const fringeFibreCount = (perimeter: number, density: number): number =>
  max(24, min(360, roundHalfUp(perimeter * min(2.4, 0.5 * density))));

/** The fibres of a fuzz fringe along the closed polygon. */
export function fringeFibres(
  points: readonly (readonly number[])[],
  seed: number,
  length: number,
  density = 2.4,
): Fibre[] {
  if (points.length < 3) return [];
  const n = points.length;
  const edgeLength: number[] = [];
  let P = 0;
  for (let k = 0; k < n; k++) {
    const a = points[k];
    const b = points[(k + 1) % n];
    const l = sqrt((b[0] - a[0]) ** 2 + (b[1] - a[1]) ** 2);
    edgeLength.push(l);
    P += l;
  }
  const count = fringeFibreCount(P, density);
  const bounds = pointBounds(points);
  const fibres: Fibre[] = [];
  let edge = 0;
  let walked = 0;
  for (let i = 0; i < count; i++) {
    const s = ((i + 0.8 * hashPair(i, seed)) * P) / count;
    while (edge < n - 1 && walked + edgeLength[edge] < s) walked += edgeLength[edge++];
    const a = points[edge];
    const b = points[(edge + 1) % n];
    const f = edgeLength[edge] > 0 ? min(1, max(0, (s - walked) / edgeLength[edge])) : 0;
    const x = a[0] + (b[0] - a[0]) * f;
    const y = a[1] + (b[1] - a[1]) * f;
    let dx = x - bounds.cx;
    let dy = y - bounds.cy;
    const l = sqrt(dx * dx + dy * dy) || 1;
    dx /= l;
    dy /= l;
    const turn = (hashPair(i, seed + 1) - 0.5) * 0.9;
    const ct = cos(turn);
    const st = sin(turn);
    const ux = dx * ct - dy * st;
    const uy = dx * st + dy * ct;
    const len = length * (0.35 + hashPair(i, seed + 2));
    fibres.push({
      x0: x - ux * 0.4,
      y0: y - uy * 0.4,
      x1: x + ux * len,
      y1: y + uy * len,
      light: hashPair(i, seed + 3) > 0.5,
    });
  }
  return fibres;
}

/** Strokes short fibres across the outline, in a light and a dark tone of the colour. */
export function drawFuzzFringe(
  ctx: Context2D,
  points: readonly (readonly number[])[],
  colour: string,
  seed: number,
  length: number,
  density = 2.4,
): void {
  const fibres = fringeFibres(points, seed, length, density);
  if (fibres.length === 0) return;
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineWidth = 0.4;
  ctx.globalAlpha = 0.55;
  for (const light of [true, false]) {
    ctx.beginPath();
    for (const f of fibres) {
      if (f.light !== light) continue;
      ctx.moveTo(f.x0, f.y0);
      ctx.lineTo(f.x1, f.y1);
    }
    ctx.strokeStyle = light ? shade(colour, 0.14) : shade(colour, -0.06);
    ctx.stroke();
  }
  ctx.restore();
}

/** A soft elliptical shadow, clipped to the path when one is given. */
export function drawContactShadow(
  ctx: Context2D,
  clip: Path2D | null,
  x: number,
  y: number,
  rx: number,
  ry: number,
  alpha: number,
): void {
  if (!(rx > 0 && ry > 0)) return;
  ctx.save();
  if (clip) ctx.clip(clip);
  ctx.translate(x, y);
  ctx.scale(1, ry / rx);
  const g = ctx.createRadialGradient(0, 0, 0, 0, 0, rx);
  g.addColorStop(0, `rgba(0,0,0,${alpha})`);
  g.addColorStop(0.55, `rgba(0,0,0,${0.45 * alpha})`);
  g.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(0, 0, rx, 0, TAU);
  ctx.fill();
  ctx.restore();
}

/** A placement of a local model into design space. */
export type Placement = (p: V3) => V3;

/** A ring of ring radius R at height y, tube radius r, flattened in depth by k. */
export function torusMesh(
  camera: MeshCamera,
  key: string,
  place: Placement,
  R: number,
  y: number,
  r: number,
  k: number,
  nu: number,
  nv: number,
): ProjectedMesh {
  return projectedParamMesh(
    camera,
    key,
    (u, v) => {
      const rr = R + r * cos(TAU * v);
      return place([rr * cos(TAU * u), y - r * sin(TAU * v), rr * k * sin(TAU * u)]);
    },
    nu,
    nv,
    (u) => place([R * cos(TAU * u), y, R * k * sin(TAU * u)]),
  );
}

/** A curved fibre of a pompom: a quadratic from (x0, y0) through (cx, cy) to (x1, y1). */
export interface CurvedFibre {
  x0: number;
  y0: number;
  cx: number;
  cy: number;
  x1: number;
  y1: number;
  light: boolean;
}

/** The pompom's fibre count for a ball of screen radius R (design units) at px. */
export const pompomFibreCount = (R: number, px: number): number =>
  roundHalfUp(min(340, 50 + 5 * R * px));

/** The fibres of a pompom of screen radius R around the screen point (sx, sy). */
export function pompomFibres(
  sx: number,
  sy: number,
  R: number,
  px: number,
  seed: number,
): CurvedFibre[] {
  const count = pompomFibreCount(R, px);
  const fibres: CurvedFibre[] = [];
  for (let i = 0; i < count; i++) {
    const theta = TAU * hashPair(i, seed);
    const ct = cos(theta);
    const st = sin(theta);
    const reach = R * (0.25 + 0.7 * sqrt(hashPair(i, seed + 1)));
    const x0 = sx + ct * reach;
    const y0 = sy + st * reach;
    const len = R * (0.25 + 0.35 * hashPair(i, seed + 2));
    const theta2 = theta + 0.6 * (hashPair(i, seed + 3) - 0.5);
    fibres.push({
      x0,
      y0,
      cx: x0 + (ct * len) / 2,
      cy: y0 + (st * len) / 2,
      x1: x0 + cos(theta2) * len,
      y1: y0 + sin(theta2) * len,
      light: hashPair(i, seed + 4) > 0.45,
    });
  }
  return fibres;
}

/** A fuzzy ball: a matte sphere under curled fibres in two tones. */
export function drawPompom(
  ctx: Context2D,
  camera: MeshCamera,
  c: V3,
  r: number,
  colour: string,
  seed: number,
): void {
  const nu = segmentsForPixels(camera, TAU * r, 12, 20);
  const nv = max(6, floor(nu / 2));
  const ball = projectedSphere(camera, `ball${seed}`, c, 0.86 * r, nu, nv);
  const outline = paintMeshLayers(
    ctx,
    [{ parts: [ball], shade: matteShader(camera, parseColorOr(colour), 0.92) }],
    camera.px,
  );
  const b = pointBounds(outline);
  const R = outline.length ? max(b.w, b.h) / 2 : 0.86 * r;
  const s = camera.toScreen(c);
  const fibres = pompomFibres(s[0], s[1], R, camera.px, seed);
  const { L } = camera;
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineWidth = max(0.3, 0.06 * R);
  const g = ctx.createLinearGradient(
    s[0] + L[0] * R,
    s[1] + L[1] * R,
    s[0] - L[0] * R,
    s[1] - L[1] * R,
  );
  g.addColorStop(0, shade(colour, 0.2, -0.03));
  g.addColorStop(1, shade(colour, -0.12, 0.02));
  for (const light of [true, false]) {
    ctx.beginPath();
    for (const f of fibres) {
      if (f.light !== light) continue;
      ctx.moveTo(f.x0, f.y0);
      ctx.quadraticCurveTo(f.cx, f.cy, f.x1, f.y1);
    }
    ctx.strokeStyle = light ? g : shade(colour, -0.18, 0.03);
    ctx.globalAlpha = light ? 0.85 : 0.6;
    ctx.stroke();
  }
  ctx.restore();
}
