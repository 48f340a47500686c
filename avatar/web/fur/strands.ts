/*
 * Places fur strands on the surface, draws them into a height map that records which strand is on
 * top at each pixel, and blurs that map. strandSteps queues the work in the order it must run:
 * placement fills the per-strand arrays and the count, rasterising reads them, and the blurs
 * follow. The strand state of the bake is shared by all of these. Afterwards strandFrameAt
 * recovers the fibre direction at a pixel from the stored strand, repeating the shape formulas of
 * rasterizeStrands, so the two must change together.
 */
import { smooth } from '../../core';
import { combedDirectionAt, flowDirectionAt, formHeightAt, sampleFurField } from './fields';
import { queueChunkedSteps, type FurBake, type StrandState } from './furBake';
import { valueNoise2D, valueNoise3D } from './noise';

const { abs, ceil, cos, floor, hypot, max, min, round, sin, sqrt } = Math;

/** Largest half width of a strand along its length, 3√3/2 × √t(1 − t) at t = 1/3. */
const WIDTH_K = 2.598076;
/** Steps the strand placement is cut into. */
const PLACEMENT_STEPS = 8;
/** The survival chance of a strand seen at full size. */
const KEEP = 0.390625;

/** Height along a strand: rising over its first quarter, sinking toward its tip. */
export function strandProfile(t: number): number {
  // Peaks at 0.875 for t = 0.25 and still has half the full height at the tip, where the strand's
  // width is 0.
  return (t < 0.25 ? 4 * t : 1) * (1 - 0.5 * t);
}

/** The strand sizes and buffers of a bake. */
export function createStrandState(b: FurBake): StrandState {
  const W = (0.8 + 0.45 * b.length) * (0.65 + 0.4 * b.clumps);
  const Ls = 1.5 + 1.6 * b.length;
  const A = 0.32 * W * (0.15 + 0.85 * b.clumps);
  // Makes the grid hold 3.2 × KEEP = 1.25 candidates per area of 0.6 × W × Ls, before the survival
  // test thins them.
  const step = sqrt((0.6 * W * Ls) / 3.2 / KEEP);
  const G = ceil(146 / step);
  // A grid cell yields at most one strand, so the arrays can't overflow.
  const cap = G * G;
  const size = b.S * b.S;
  const height = new Float32Array(size);
  // Bare pixels lie a quarter of A below zero and carry id -1, which the shading and strandFrameAt
  // read as no strand.
  height.fill(-0.25 * A);
  const id = new Int32Array(size);
  id.fill(-1);
  return {
    W,
    Ls,
    A,
    step,
    G,
    liftBase: 0.45 - 0.2 * b.gravity,
    clumpNoise: valueNoise3D(1.6 * Ls),
    sizeNoise: valueNoise2D(9, 73),
    clumpLift: 1.5 * A * (0.25 + b.clumps),
    rb: max(1, round(0.3 * W * b.scale)),
    count: 0,
    rootX: new Float32Array(cap),
    rootY: new Float32Array(cap),
    dirX: new Float32Array(cap),
    dirY: new Float32Array(cap),
    length: new Float32Array(cap),
    halfWidth: new Float32Array(cap),
    baseHeight: new Float32Array(cap),
    bend: new Float32Array(cap),
    tanX: new Float32Array(cap),
    tanY: new Float32Array(cap),
    tanZ: new Float32Array(cap),
    height,
    id,
    blurred: new Float32Array(size),
    line: new Float32Array(b.S),
  };
}

/**
 * Scatters the strands of grid rows [row0, row1) on a jittered grid over the sprite span, after
 * those of the rows before (which must be placed first: the rows share one random stream).
 */
export function placeStrands(b: FurBake, row0: number, row1: number): void {
  const st = b.strands;
  const { rng, scale, curl, clumps } = b;
  const f = b.fields;
  const flow = [0, 0];
  let n = st.count;
  for (let gy = row0; gy < row1; gy++) {
    for (let gx = 0; gx < st.G; gx++) {
      // All nine random numbers are drawn before the strand can be rejected, so each cell uses the
      // same amount of the stream and a dropped strand doesn't change the ones after it.
      const jx = rng();
      const jy = rng();
      const ra = rng();
      const rb = rng();
      const rc = rng();
      const rd = rng();
      const re = rng();
      const rf = rng();
      const rg = rng();
      const x = (gx + jx) * st.step - 23;
      const y = (gy + jy) * st.step - 23;
      let nx = sampleFurField(f.normalX, x, y);
      let ny = sampleFurField(f.normalY, x, y);
      let nz = sampleFurField(f.normalZ, x, y);
      const nl = sqrt(nx * nx + ny * ny + nz * nz) || 1;
      nx /= nl;
      ny /= nl;
      nz /= nl;
      const [fx, fy] = flowDirectionAt(b, x, y, flow);
      const turn = (ra - 0.5) * (0.2 + 0.45 * curl);
      const ct = cos(turn);
      const stn = sin(turn);
      const tx = fx * ct - fy * stn;
      const ty = fx * stn + fy * ct;
      const k = tx * nx + ty * ny;
      let Tx = tx - k * nx;
      let Ty = ty - k * ny;
      let Tz = -k * nz;
      // When the flow runs almost along the normal, its projection is too short to give a
      // direction. The view axis projected into the surface, pointing away from the viewer,
      // replaces it.
      if (sqrt(Tx * Tx + Ty * Ty + Tz * Tz) < 0.05) {
        Tx = nz * nx;
        Ty = nz * ny;
        Tz = nz * nz - 1;
      }
      const tl = sqrt(Tx * Tx + Ty * Ty + Tz * Tz) || 1;
      Tx /= tl;
      Ty /= tl;
      Tz /= tl;
      // The on-screen part of the cross product of normal and tangent, which is the strand's width
      // direction.
      let Px = ny * Tz - nz * Ty;
      let Py = nz * Tx - nx * Tz;
      const lift = st.liftBase + 0.2 * rb;
      const m = 0.8 + 0.45 * st.sizeNoise(x, y);
      const w = st.W * m * (0.8 + 0.4 * rc);
      const L = st.Ls * m * (0.75 + 0.5 * rd);
      const cl = cos(lift);
      const sl = sin(lift);
      const vx = (Tx * cl + nx * sl) * L * scale;
      const vy = (Ty * cl + ny * sl) * L * scale;
      const vl = hypot(vx, vy);
      let dirX = tx;
      let dirY = ty;
      let proj = 1.5;
      // A strand pointing nearly at the viewer has almost no length on screen. It keeps the combed
      // direction and a length of 1.5 pixels, so it still shows and no division by a tiny length
      // occurs.
      if (vl >= 1.5) {
        dirX = vx / vl;
        dirY = vy / vl;
        proj = vl;
      }
      let across = -Px * dirY + Py * dirX;
      if (across < 0) {
        Px = -Px;
        Py = -Py;
        across = -across;
      }
      const half = max(0.6, 0.5 * w * scale * max(0.15, across));
      const rl = proj / (L * scale);
      const rw = half / (0.5 * w * scale);
      const clump = st.clumpNoise(x, y, formHeightAt(b, x, y));
      // Strands that look smaller on screen survive more often, which evens out the cover: full
      // size gives 0.39, half the area 0.78, and 0.39 of the area or less gives 1. Low clump noise
      // then removes up to 60 percent more when clumps is 1.
      const keep =
        (KEEP / max(KEEP, rl * rw)) * (1 - 0.6 * clumps * (1 - smooth(0.25, 0.65, clump)));
      // The index n does not advance for a rejected strand, so the arrays stay packed and count is
      // the number kept.
      if (re > keep) continue;
      st.rootX[n] = (x + 23) * scale;
      st.rootY[n] = (y + 23) * scale;
      st.dirX[n] = dirX;
      st.dirY[n] = dirY;
      st.length[n] = proj;
      st.halfWidth[n] = half;
      st.baseHeight[n] = 0.1 * st.A * rf + st.clumpLift * clump;
      st.bend[n] = (rg - 0.5) * 1.2 * curl;
      st.tanX[n] = Tx;
      st.tanY[n] = Ty;
      st.tanZ[n] = Tz;
      n++;
    }
  }
  st.count = n;
}

/** Rasterises strands [first, end) into the height map, the highest strand on top. */
export function rasterizeStrands(b: FurBake, first: number, end: number): void {
  const st = b.strands;
  const S = b.S;
  const { height, id, A } = { height: st.height, id: st.id, A: st.A };
  for (let s = first; s < end; s++) {
    const rx = st.rootX[s];
    const ry = st.rootY[s];
    const dx = st.dirX[s];
    const dy = st.dirY[s];
    const len = st.length[s];
    const half = st.halfWidth[s];
    const bend = st.bend[s];
    const base = st.baseHeight[s];
    // The half width factor is at most 1 and the bend shifts the centre line by at most |bend|
    // half widths, so this margin plus one pixel holds the whole strand.
    const pad = half * (1 + abs(bend)) + 1;
    const tipX = rx + dx * len;
    const tipY = ry + dy * len;
    const x0 = max(0, floor(min(rx, tipX) - pad));
    const x1 = min(S - 1, ceil(max(rx, tipX) + pad));
    const y0 = max(0, floor(min(ry, tipY) - pad));
    const y1 = min(S - 1, ceil(max(ry, tipY) + pad));
    for (let Y = y0; Y <= y1; Y++) {
      const oy = Y + 0.5 - ry;
      for (let X = x0; X <= x1; X++) {
        const ox = X + 0.5 - rx;
        const t = (ox * dx + oy * dy) / len;
        if (!(t > 0 && t < 1)) continue;
        const hw = WIDTH_K * sqrt(t) * (1 - t);
        // The distance from the curved centre line, in half widths. The bend grows with t squared,
        // so the root stays in place and the tip swings furthest.
        const a = (oy * dx - ox * dy) / half - bend * t * t;
        if (!(a > -hw && a < hw)) continue;
        const q = a / hw;
        const value = base + A * strandProfile(t) * (1 - q * q);
        const i = Y * S + X;
        if (value > height[i]) {
          height[i] = value;
          id[i] = s;
        }
      }
    }
  }
}

/** Box-filters one row (stride 1) or column (stride S) of an S × S plane, radius r; dst may be src. */
export function boxBlurLine(
  src: Float32Array,
  dst: Float32Array,
  r: number,
  line: number,
  stride: number,
  S: number,
  buffer: Float32Array,
): void {
  const first = stride === 1 ? line * S : line;
  // The line is copied first, which is what allows dst to be src. Reads past either end repeat the
  // end value.
  for (let k = 0; k < S; k++) buffer[k] = src[first + k * stride];
  const last = S - 1;
  const at = (k: number): number => buffer[k < 0 ? 0 : k > last ? last : k];
  let sum = 0;
  for (let k = -r; k <= r; k++) sum += at(k);
  const w = 2 * r + 1;
  for (let i = 0; i < S; i++) {
    dst[first + i * stride] = sum / w;
    // Slides the window by adding the entering sample and dropping the leaving one, so the cost
    // per pixel does not depend on r.
    sum += at(i + r + 1) - at(i - r);
  }
}

function blurAll(
  b: FurBake,
  src: Float32Array,
  dst: Float32Array,
  r: number,
  stride: number,
): void {
  const st = b.strands;
  for (let line = 0; line < b.S; line++) boxBlurLine(src, dst, r, line, stride, b.S, st.line);
}

/** Appends the placement, rasterising and blur steps. */
export function strandSteps(b: FurBake): void {
  const st = b.strands;
  queueChunkedSteps(b, st.G, ceil(st.G / PLACEMENT_STEPS), (r0, r1) => placeStrands(b, r0, r1));
  for (let k = 0; k < 6; k++) {
    // The count is read when the step runs, since it is still 0 while the steps are queued. With
    // 100 strands the batches begin at 0, 16, 33, 50, 66 and 83.
    b.steps.push(() =>
      rasterizeStrands(b, floor((st.count * k) / 6), floor((st.count * (k + 1)) / 6)),
    );
  }
  // Two box passes in each direction give a softer falloff than one. This blurred copy must be
  // taken before the last step smooths the height map in place.
  b.steps.push(() => {
    blurAll(b, st.height, st.blurred, st.rb, 1);
    blurAll(b, st.blurred, st.blurred, st.rb, 1);
  });
  b.steps.push(() => {
    blurAll(b, st.blurred, st.blurred, st.rb, b.S);
    blurAll(b, st.blurred, st.blurred, st.rb, b.S);
  });
  b.steps.push(() => {
    blurAll(b, st.height, st.height, 1, 1);
    blurAll(b, st.height, st.height, 1, b.S);
  });
}

/** The fibre frame at a large-image pixel: its direction, place along its strand and height profile. */
export interface StrandFrame {
  dx: number;
  dy: number;
  t: number;
  profile: number;
}

/**
 * Reused by each call to avoid an allocation per pixel; its values are copied into out straight
 * away.
 */
const combScratch = [0, 0];

/** The fibre direction at pixel (px, py) (centre (x, y) in design units) on strand id, into out. */
export function strandFrameAt(
  b: FurBake,
  px: number,
  py: number,
  x: number,
  y: number,
  id: number,
  out: StrandFrame,
): StrandFrame {
  if (id < 0) {
    const [cx, cy] = combedDirectionAt(b, x, y, combScratch);
    out.dx = cx;
    out.dy = cy;
    out.t = 0.5;
    out.profile = 0;
    return out;
  }
  const st = b.strands;
  const dx = st.dirX[id];
  const dy = st.dirY[id];
  const len = st.length[id];
  const half = st.halfWidth[id];
  const bend = st.bend[id];
  const ox = px + 0.5 - st.rootX[id];
  const oy = py + 0.5 - st.rootY[id];
  let t = (ox * dx + oy * dy) / len;
  // Keeps t off both ends, where the root of t or the width hw would be 0 and the divisions below
  // would fail.
  t = t < 0.005 ? 0.005 : t > 0.995 ? 0.995 : t;
  const sq = sqrt(t);
  const hw = WIDTH_K * sq * (1 - t);
  // The derivative of the width formula by t, needed for the slope of a fibre that follows the
  // strand's outline.
  const dhw = WIDTH_K * ((0.5 * (1 - t)) / sq - sq);
  let q = ((oy * dx - ox * dy) / half - bend * t * t) / hw;
  q = q < -1 ? -1 : q > 1 ? 1 : q;
  // A fibre keeps its relative place q across the strand, so its sideways slope combines the
  // change in width with the bend. It is limited to 1.2 because the width changes very fast near
  // the root.
  let s = q * dhw + 2 * bend * t;
  s = s < -1.2 ? -1.2 : s > 1.2 ? 1.2 : s;
  const ux = len * dx - s * half * dy;
  const uy = len * dy + s * half * dx;
  const ul = hypot(ux, uy) || 1;
  out.dx = ux / ul;
  out.dy = uy / ul;
  out.t = t;
  out.profile = strandProfile(t) * (1 - q * q);
  return out;
}
