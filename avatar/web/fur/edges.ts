/*
 * Finishes a fur bake at the outline: it roughens the form's signed distance with noise, grows
 * loose wisps and tufts across that moved edge, and writes the silhouette images. Signed distance
 * is positive inside the form. The first wisp step fills in the band of grid cells and the wisp
 * count, the growing steps collect curves in paths, and later steps stroke these into the dark,
 * light and back layers and the mask. The steps must run in the order queued, as the growing ones
 * share one random stream and the closing one stores the record.
 */
import { context2d, makeCanvas } from '../canvas';
import { smooth } from '../../core';
import {
  edgeNormalAt,
  flowDirectionAt,
  furFlowDirection,
  sampleFurField,
  signedDistanceAt,
} from './fields';
import { queueChunkedSteps, type CountedPath, type EdgeState, type FurBake } from './furBake';
import { finishFurBuild } from './cache';
import { countedPath, levelBucket, tierWeight } from './hairLayers';
import { valueNoise2D } from './noise';
import { FIBER_MEAN, sampleHalfField, shadeFurSample } from './shadingPass';

const { cos, floor, hypot, max, min, round, sin, sqrt } = Math;

/**
 * New image data is transparent black, so only a non-zero colour needs the loop. Alpha stays 0,
 * and the silhouette step later writes nothing but alpha.
 */
function filledImage(b: FurBake, rgb: number): ImageData {
  const image = b.layers.mask.createImageData(b.R, b.R);
  if (rgb) {
    const d = image.data;
    for (let o = 0; o < d.length; o += 4) {
      d[o] = rgb;
      d[o + 1] = rgb;
      d[o + 2] = rgb;
    }
  }
  return image;
}

/** The edge values and buffers of a bake. */
export function createEdgeState(b: FurBake): EdgeState {
  const { length, fuzz, scale, R } = b;
  const tier2 = tierWeight(R);
  // This is the furthest the outline can move, in design units. With fuzz 0.5 and length 1 it is
  // 0.45, and the fringe half-width below is 1.1.
  const fa = (0.2 + 0.5 * fuzz) * min(1.8, length);
  const hw = 0.5 + 1.2 * fuzz;
  const nf = max(1, round(0.8 * length * scale));
  // The fringe deviation belongs to a triangle-weighted mean of 2 * nf + 1 noise values, taking
  // sqrt(9 / 112) for one value. With nf = 1 the weights 0.5, 1, 0.5 sum to 2 and their squares to
  // 1.5, hence sqrt(1.5) / 2 times that.
  return {
    fa,
    fine: valueNoise2D(0.7 + 0.35 * length, 61),
    broad: valueNoise2D(2.2 + 0.6 * length, 67),
    cells: null,
    cs: 106 / b.form.N,
    tier2,
    hw,
    reach: hw + fa,
    fringeBase: 0.8 * (1 - 0.6 * tier2),
    fringeContrast: 0.3 * (1 + 1.2 * tier2),
    nf,
    fringeDeviation: (sqrt(9 / 112) * sqrt(1 + (nf * (2 * nf + 1)) / (3 * (nf + 1)))) / (nf + 1),
    o: round(20 * scale),
    nw: 0,
    wisp: countedPath(),
    wispBack: Array.from({ length: 6 }, countedPath),
    tuft: countedPath(),
    tuftCut: Array.from({ length: 3 }, countedPath),
    tuftBack: Array.from({ length: 6 }, countedPath),
    mask: filledImage(b, 255),
    haze: filledImage(b, 255),
    core: filledImage(b, 0),
  };
}

/** How far the noise and the strands move the outline in or out at a design point. */
export function fuzzOffsetAt(b: FurBake, x: number, y: number): number {
  const e = b.edges;
  const hh = sampleHalfField(b, b.shade.halfHeight, x, y);
  const h = hh < -1.6 ? -1.6 : hh > 1.6 ? 1.6 : hh;
  // The three terms reach 0.3, 0.3 and 0.54, together 1.14, so the sum is clamped to 1 on the next
  // line. The silhouette step skips pixels on the strength of that limit.
  const v = (0.3 * h) / 1.6 + 0.6 * (e.fine(x, y) - 0.5) + 1.08 * (e.broad(x, y) - 0.5);
  return e.fa * (v < -1 ? -1 : v > 1 ? 1 : v);
}

/** The cells of the form's grid just inside and outside its outline, in index order. */
export function collectEdgeCells(b: FurBake): Int32Array {
  const sd = b.form.sd;
  const cells: number[] = [];
  for (let i = 0; i < sd.length; i++) if (sd[i] > -1.6 && sd[i] < 2.2) cells.push(i);
  return Int32Array.from(cells);
}

function drawCellPoint(b: FurBake, cells: Int32Array, out: number[]): void {
  // Uses three random numbers: one for the cell and two for the place inside it. The list must not
  // be empty. For N = 64, cell 130 is column 2, row 2, so x and y fall between about 0.31 and
  // 1.97.
  const N = b.form.N;
  const cs = b.edges.cs;
  const cell = cells[floor(b.rng() * cells.length)];
  out[0] = ((cell % N) + b.rng()) * cs - 3;
  out[1] = (floor(cell / N) + b.rng()) * cs - 3;
}

function quad(
  target: CountedPath,
  x0: number,
  y0: number,
  cx: number,
  cy: number,
  x1: number,
  y1: number,
): void {
  // The flag is set even when there is no path object, so the stroking code tests both.
  target.used = true;
  if (!target.path) return;
  target.path.moveTo(x0, y0);
  target.path.quadraticCurveTo(cx, cy, x1, y1);
}

/**
 * Lengthens hair where the normal points down and shortens it where it points up: gravity 0.9
 * gives 1.45 for ey = 1 and 0.685 for ey = -1.
 */
const sag = (gravity: number, ey: number): number =>
  1 + 0.5 * gravity * max(0, ey) - 0.35 * gravity * max(0, -ey);

/** Steps the loose wisps are grown in. */
const WISP_STEPS = 6;

/**
 * Grows part a of the loose wisps (0 ≤ a < parts) across the outline into the wisp paths; the
 * parts run in order, as they share the bake's random stream.
 */
export function strokeEdgeWisps(b: FurBake, a: number, parts: number): void {
  const e = b.edges;
  const { rng, scale, length, fuzz, curl, gravity, density, R } = b;
  // Part 0 sets the cell list and the wisp count for all parts, so it has to run before the
  // others.
  if (a === 0) {
    e.cells = collectEdgeCells(b);
    e.nw = round(
      e.cells.length *
        e.cs *
        e.cs *
        24 *
        (0.3 + 1.4 * fuzz) *
        sqrt(density) *
        (0.5 + 0.5 * min(1, R / 512)) *
        (1 - 0.55 * e.tier2),
    );
  }
  const cells = e.cells ?? collectEdgeCells(b);
  if (cells.length === 0) return;
  const point = [0, 0];
  const flow = [0, 0];
  const normal = [0, 0];
  // Each part ends where the next begins, so no wisp is skipped or repeated: 100 wisps in 6 parts
  // start with 0 to 15, then 16 to 32.
  const first = floor((e.nw * a) / parts);
  const end = floor((e.nw * (a + 1)) / parts);
  for (let w = first; w < end; w++) {
    drawCellPoint(b, cells, point);
    const [x, y] = point;
    const s = signedDistanceAt(b, x, y);
    // The plain distance is tested first, which spares distant points the noise lookups. A
    // rejected point still uses up its turn, so the count is one of attempts.
    if (s < -1.2 || s > 1.8) continue;
    const fs = s + fuzzOffsetAt(b, x, y);
    if (fs < -0.2 || fs > 1.2) continue;
    const [fx, fy] = furFlowDirection(b, x, y, flow);
    const [ex, ey] = edgeNormalAt(b, x, y, normal);
    const turn = (rng() - 0.5) * 1.1;
    let dx = fx * cos(turn) - fy * sin(turn);
    let dy = fx * sin(turn) + fy * cos(turn);
    const lr = rng();
    // The cube keeps most wisps short: lr = 0.5 gives a factor of 0.49, while the longest approach
    // 1.8.
    let L = (0.3 + 1.5 * lr * lr * lr) * scale * length * (0.5 + fuzz) * sag(gravity, ey);
    const px = (x + 3) * scale;
    const py = (y + 3) * scale;
    let bend = (rng() - 0.5) * 1.17 * curl * L;
    // Where the edge faces up, a few wisps become longer strays that stand along the normal. The
    // random number is drawn only when the first test passes, so swapping the two would change
    // every later wisp.
    if (ey < -0.3 && rng() < 0.06 * (0.3 + fuzz)) {
      dx = ex * 0.8 + (rng() - 0.5) * 0.6;
      dy = ey * 0.8;
      L *= 1.2;
      bend = (rng() < 0.5 ? -1 : 1) * (0.25 + 0.3 * gravity) * L;
    }
    const cx = px + dx * 0.5 * L - dy * bend;
    const cy = py + dy * 0.5 * L + dx * bend;
    const tx = px + dx * L;
    const ty = py + dy * L + gravity * 0.25 * L;
    quad(e.wisp, px, py, cx, cy, tx, ty);
    const sample = shadeFurSample(b, x, y, dx, dy, 0.3);
    if (sample.back > 0.08) quad(e.wispBack[levelBucket(sample.back)], px, py, cx, cy, tx, ty);
  }
}

/** Grows the small tufts along the outline where the strands stand high. */
export function buildEdgeTufts(b: FurBake): void {
  const e = b.edges;
  const { rng, scale, length, fuzz, curl, gravity, density } = b;
  const cells = e.cells ?? collectEdgeCells(b);
  const area = cells.length * e.cs * e.cs;
  const nt = round(
    (area / 3.8 / (0.45 + 0.3 * length)) * (0.3 + 0.8 * fuzz) * sqrt(density) * (1 + 0.6 * e.tier2),
  );
  const point = [0, 0];
  const flow = [0, 0];
  const normal = [0, 0];
  let made = 0;
  // The cap of six attempts per wanted tuft ends the loop when few points qualify, so fewer tufts
  // may be made. With no cells the target is 0 and no point is drawn.
  for (let attempt = 0; made < nt && attempt < 6 * nt; attempt++) {
    drawCellPoint(b, cells, point);
    // These four numbers are drawn before any test, so a rejected attempt always takes seven from
    // the stream, counting those for the point.
    const ra = rng();
    const lr = rng();
    const wr = rng();
    const keep = rng();
    const [x, y] = point;
    const s = signedDistanceAt(b, x, y);
    if (s < -0.5 || s > 1.6) continue;
    const fs = s + fuzzOffsetAt(b, x, y);
    if (fs < 0 || fs > 0.9) continue;
    // The threshold runs from -0.4 to 0.4 with the random number, so tufts favour high strands: at
    // height 0 about half the candidates pass.
    if (sampleHalfField(b, b.shade.halfHeight, x, y) < -0.4 + 0.8 * keep) continue;
    made++;
    const [fx, fy] = furFlowDirection(b, x, y, flow);
    const [ex, ey] = edgeNormalAt(b, x, y, normal);
    const angle = (ra - 0.5) * 0.8 * (0.5 + curl);
    const ca = cos(angle);
    const sa = sin(angle);
    const rot = (vx: number, vy: number): [number, number] => {
      const rx = vx * ca - vy * sa;
      const ry = vx * sa + vy * ca;
      const len = hypot(rx, ry) || 1;
      return [rx / len, ry / len];
    };
    // The tuft leaves mainly along the edge normal, and its second direction turns towards the fur
    // flow and downwards with gravity.
    const [u1x, u1y] = rot(0.75 * ex + 0.25 * fx, 0.75 * ey + 0.25 * fy);
    const [u2x, u2y] = rot(0.55 * fx + 0.45 * ex, 0.55 * fy + 0.45 * ey + 0.35 * gravity);
    const L = (0.5 + 1.1 * lr * lr) * scale * length * (0.5 + fuzz) * sag(gravity, ey);
    const w = (0.3 + 0.35 * wr) * scale * min(1.5, length);
    const px = (x + 3) * scale;
    const py = (y + 3) * scale;
    const midX = px + u1x * 0.5 * L;
    const midY = py + u1y * 0.5 * L;
    const tipX = px + (0.4 * u1x + 0.6 * u2x) * L;
    const tipY = py + (0.4 * u1y + 0.6 * u2y) * L;
    const sx = -u1y;
    const sy = u1x;
    const sample = shadeFurSample(b, x, y, u2x, u2y, 0.4);
    const backPath = sample.back > 0.08 ? e.tuftBack[levelBucket(sample.back)] : null;
    // Sorts by light into three paths: 0.5 goes to index 1, and the cap keeps a value of 1 from
    // reaching index 3.
    const cutPath = e.tuftCut[min(2, floor(3 * sample.lit))];
    const hairs = 4 + floor(5 * rng());
    for (let h = 0; h < hairs; h++) {
      const o = rng() - 0.5;
      const lk = 0.7 + 0.3 * rng();
      const o2 = rng() - 0.5;
      const startX = px + sx * o * w;
      const startY = py + sy * o * w;
      const cx = midX + sx * o * w * 0.6;
      const cy = midY + sy * o * w * 0.6;
      const spread = (0.25 * o + 0.35 * o2) * w;
      const endX = startX + (tipX + sx * spread - startX) * lk;
      const endY = startY + (tipY + sy * spread - startY) * lk;
      quad(e.tuft, startX, startY, cx, cy, endX, endY);
      // Splits the curve at its middle, so the cut and back paths hold exactly the outer half of
      // the hair. For start 0, control 4 and end 10, the half starts at 4.5 with control 7.
      const mx = 0.25 * startX + 0.5 * cx + 0.25 * endX;
      const my = 0.25 * startY + 0.5 * cy + 0.25 * endY;
      const hx = (cx + endX) / 2;
      const hy = (cy + endY) / 2;
      quad(cutPath, mx, my, hx, hy, endX, endY);
      if (backPath) quad(backPath, mx, my, hx, hy, endX, endY);
    }
  }
}

function strokePath(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  target: CountedPath,
): void {
  if (target.used && target.path) ctx.stroke(target.path);
}

/** Strokes the tufts and wisps into the dark, light and back images. */
export function strokeTufts(b: FurBake): void {
  const e = b.edges;
  const { dark, light, back } = b.layers;
  const wide = max(0.4, 0.11 * b.scale);
  back.lineWidth = wide;
  light.lineWidth = wide;
  dark.lineWidth = wide;
  // The same curves erase from the dark image and add to the light one, more strongly for better
  // lit tufts: 0.08, 0.19, then 0.30.
  dark.globalCompositeOperation = 'destination-out';
  dark.globalAlpha = 0.6;
  dark.strokeStyle = '#000';
  light.strokeStyle = '#fff';
  for (let k = 0; k < 3; k++) {
    strokePath(dark, e.tuftCut[k]);
    light.globalAlpha = 0.08 + 0.11 * k;
    strokePath(light, e.tuftCut[k]);
  }
  dark.globalCompositeOperation = 'source-over';
  back.strokeStyle = '#fff';
  for (let k = 0; k < 6; k++) {
    // Each level is drawn at the middle of its sixth, from about 0.08 to 0.92.
    back.globalAlpha = (k + 0.5) / 6;
    strokePath(back, e.tuftBack[k]);
  }
  dark.globalAlpha = 1;
  light.globalAlpha = 1;
  back.globalAlpha = 1;
  const thin = max(0.35, 0.08 * b.scale);
  light.lineWidth = thin;
  dark.lineWidth = thin;
  light.strokeStyle = '#fff';
  light.globalAlpha = 6 / 127;
  strokePath(light, e.wisp);
  light.globalAlpha = 1;
  back.lineWidth = thin;
  back.strokeStyle = '#fff';
  for (let k = 0; k < 6; k++) {
    back.globalAlpha = (k + 0.5) / 6;
    strokePath(back, e.wispBack[k]);
  }
  back.globalAlpha = 1;
  dark.globalCompositeOperation = 'destination-out';
  dark.globalAlpha = 0.7;
  dark.strokeStyle = '#000';
  strokePath(dark, e.wisp);
  dark.globalAlpha = 1;
  // The normal mode is restored so that later drawing on this context adds again and does not
  // erase.
  dark.globalCompositeOperation = 'source-over';
}

/** Computes rows [r0, r1) of the mask, haze and core images from the fuzzy signed distance. */
export function buildSilhouetteLayers(b: FurBake, r0: number, r1: number): void {
  const e = b.edges;
  const { R, S, scale } = b;
  const mask = e.mask.data;
  const haze = e.haze.data;
  const core = e.core.data;
  const noise = b.shade.fiberNoise;
  const { normalX, normalY } = b.fields;
  const [Bx, By] = b.B;
  const flow = [0, 0];
  const inner = e.fa + 1.2;
  const { hw, nf, o } = e;
  for (let Y = r0; Y < r1; Y++) {
    const y = (Y + 0.5) / scale - 3;
    for (let X = 0; X < R; X++) {
      const x = (X + 0.5) / scale - 3;
      const p = 4 * (Y * R + X) + 3;
      const s = signedDistanceAt(b, x, y);
      // From here inwards even the largest outward noise offset leaves the point at least 1.2
      // inside, so mask and core are full without computing it.
      if (s >= inner) {
        mask[p] = 255;
        core[p] = 255;
        continue;
      }
      // Beyond the reach the offset could not bring the point into the fringe, so the plain
      // distance serves.
      const s2 = s <= -e.reach ? s : s + fuzzOffsetAt(b, x, y);
      if (s2 >= 0) {
        mask[p] = 255;
        core[p] = round(255 * smooth(0.3, 1.2, s2));
        continue;
      }
      // The haze grows from 0 at the moved outline to its full value two half-widths outside, at
      // most 178.5 of 255, and is weaker where the edge faces away from the back light.
      const k = min(1, -s2 / (2 * hw));
      const bl = sampleFurField(normalX, x, y) * Bx + sampleFurField(normalY, x, y) * By;
      haze[p] = round(178.5 * k * k * (3 - 2 * k) * (0.45 + 0.55 * smooth(-0.3, 0.6, bl)));
      if (s2 > -hw) {
        const g = 1 + s2 / hw;
        const edge = g * g * (3 - 2 * g);
        const [dx, dy] = flowDirectionAt(b, x, y, flow);
        let sum = 0;
        // Averages the fibre noise along the flow direction, which draws the fringe out into
        // streaks. The offset o converts mask pixels to the larger image with its 20-unit margin.
        for (let j = -nf; j <= nf; j++) {
          const sx = round(X + o + dx * j);
          const sy = round(Y + o + dy * j);
          // Samples off the image count as the mean, so they neither lighten nor darken the
          // fringe.
          const v = sx < 0 || sy < 0 || sx >= S || sy >= S ? FIBER_MEAN : noise[sy * S + sx];
          sum += v * (1 - Math.abs(j) / (nf + 1));
        }
        const z = (sum / (nf + 1) - FIBER_MEAN) / e.fringeDeviation;
        const a = edge * (e.fringeBase + e.fringeContrast * z);
        mask[p] = round(255 * (a < 0 ? 0 : a > 1 ? 1 : a));
      }
    }
  }
}

/** Makes the haze and core canvases, strokes the wisps and tufts into the mask and stores the record. */
export function closeFurBake(b: FurBake): void {
  const e = b.edges;
  const record = b.record;
  const R = b.R;
  const hazeCanvas = makeCanvas(R);
  const hazeCtx = hazeCanvas && context2d(hazeCanvas, false);
  if (hazeCanvas && hazeCtx) {
    hazeCtx.putImageData(e.haze, 0, 0);
    record.haze = hazeCanvas;
  }
  const mask = b.layers.mask;
  // This replaces the canvas's pixels outright, so the wisps and tufts can only be stroked after
  // it.
  mask.putImageData(e.mask, 0, 0);
  mask.lineCap = 'round';
  mask.lineWidth = max(0.35, 0.08 * b.scale);
  mask.strokeStyle = 'rgba(255,255,255,0.45)';
  strokePath(mask, e.wisp);
  mask.lineWidth = max(0.4, 0.11 * b.scale);
  mask.strokeStyle = 'rgba(255,255,255,0.8)';
  strokePath(mask, e.tuft);
  const coreCanvas = makeCanvas(R);
  const coreCtx = coreCanvas && context2d(coreCanvas, false);
  if (coreCanvas && coreCtx) {
    coreCtx.putImageData(e.core, 0, 0);
    record.core = coreCanvas;
  }
  const c = b.canvases;
  // The canvases join the record only now, after all drawing, and storing it comes last because
  // that also wakes the waiting avatars. A haze or core canvas that could not be made stays null
  // without stopping the rest.
  record.dark = c.dark;
  record.light = c.light;
  record.glint = c.glint;
  record.back = c.back;
  record.backSoft = c.backSoft;
  record.mask = c.mask;
  finishFurBuild(b.key, record);
}

/** Appends the wisp, tuft, silhouette and closing steps. */
export function edgeSteps(b: FurBake): void {
  for (let a = 0; a < WISP_STEPS; a++) b.steps.push(() => strokeEdgeWisps(b, a, WISP_STEPS));
  b.steps.push(() => buildEdgeTufts(b));
  b.steps.push(() => strokeTufts(b));
  queueChunkedSteps(b, b.R, 64, (r0, r1) => buildSilhouetteLayers(b, r0, r1));
  b.steps.push(() => closeFurBake(b));
}
