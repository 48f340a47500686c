import { smooth } from '../../core';
import { FUR_SPRITE_SPAN } from './cache';
import type { FurBake, FurFields } from './furBake';

const { cos, exp, hypot, max, min, sin, sqrt } = Math;

/** Cells per side of the field grid over the sprite span. */
export const FIELD_N = 112;
/** Width of one field cell in design units. */
export const FIELD_CELL = FUR_SPRITE_SPAN / FIELD_N;
const FIELD_SIZE = FIELD_N * FIELD_N;

const cellCoord = (x: number, N: number): number => ((x + 3) / 106) * N - 0.5;

/** The clamped bilinear sample of an n × n float plane (the shading's sampler, for float planes only). */
export function sampleGrid(grid: Float32Array, n: number, gx: number, gy: number): number {
  const last = n - 1;
  const x = gx < 0 ? 0 : gx > last ? last : gx;
  const y = gy < 0 ? 0 : gy > last ? last : gy;
  const i = Math.min(n - 2, Math.floor(x));
  const j = Math.min(n - 2, Math.floor(y));
  const fx = x - i;
  const fy = y - j;
  const row = j * n + i;
  return (
    (grid[row] * (1 - fx) + grid[row + 1] * fx) * (1 - fy) +
    (grid[row + n] * (1 - fx) + grid[row + n + 1] * fx) * fy
  );
}

/** The form's bilinear sample at a design point. */
export function sampleFormGrid(b: FurBake, grid: Float32Array, x: number, y: number): number {
  const N = b.form.N;
  return sampleGrid(grid, N, cellCoord(x, N), cellCoord(y, N));
}

/** Signed distance to the outline at a design point, positive inside. */
export function signedDistanceAt(b: FurBake, x: number, y: number): number {
  return sampleFormGrid(b, b.form.sd, x, y);
}

/** Height of the inflated surface at a design point. */
export function formHeightAt(b: FurBake, x: number, y: number): number {
  return sampleFormGrid(b, b.form.h, x, y);
}

/** The outline's outward normal at a design point, into out. */
export function edgeNormalAt(b: FurBake, x: number, y: number, out: number[]): number[] {
  const ex = signedDistanceAt(b, x - 0.8, y) - signedDistanceAt(b, x + 0.8, y);
  const ey = signedDistanceAt(b, x, y - 0.8) - signedDistanceAt(b, x, y + 0.8);
  const len = hypot(ex, ey) || 1;
  out[0] = ex / len;
  out[1] = ey / len;
  return out;
}

/** The downhill direction and the sine of the slope angle at a design point, into out. */
export function slopeAt(b: FurBake, x: number, y: number, out: number[]): number[] {
  const gx = (formHeightAt(b, x + 0.6, y) - formHeightAt(b, x - 0.6, y)) / 1.2;
  const gy = (formHeightAt(b, x, y + 0.6) - formHeightAt(b, x, y - 0.6)) / 1.2;
  const m = hypot(gx, gy);
  if (m <= 0.000001) {
    out[0] = 0;
    out[1] = 0;
  } else {
    out[0] = -gx / m;
    out[1] = -gy / m;
  }
  out[2] = m / sqrt(1 + m * m);
  return out;
}

/** A field plane's bilinear sample at a design point. */
export function sampleFurField(plane: Float32Array, x: number, y: number): number {
  return sampleGrid(plane, FIELD_N, (x + 23) / FIELD_CELL - 0.5, (y + 23) / FIELD_CELL - 0.5);
}

function unitFieldDirection(
  px: Float32Array,
  py: Float32Array,
  x: number,
  y: number,
  out: number[],
): number[] {
  const fx = sampleFurField(px, x, y);
  const fy = sampleFurField(py, x, y);
  const len = hypot(fx, fy);
  if (len <= 0.0001) {
    out[0] = 0;
    out[1] = 1;
  } else {
    out[0] = fx / len;
    out[1] = fy / len;
  }
  return out;
}

/** The unit combing direction at a design point, from the field grid, into out. */
export function flowDirectionAt(b: FurBake, x: number, y: number, out: number[]): number[] {
  return unitFieldDirection(b.fields.flowX, b.fields.flowY, x, y, out);
}

/** The unit on-screen strand direction at a design point, from the field grid, into out. */
export function combedDirectionAt(b: FurBake, x: number, y: number, out: number[]): number[] {
  return unitFieldDirection(b.fields.combX, b.fields.combY, x, y, out);
}

const edgeScratch = [0, 0];

/** The combing direction at a design point: away from the crown, pulled down, turned out at the edge. */
export function furFlowDirection(b: FurBake, x: number, y: number, out: number[]): number[] {
  const dx = x - b.crownX;
  const dy = y - b.crownY;
  const r = hypot(dx, dy) || 1;
  const ux = dx / r;
  const uy = dy / r;
  const gravity = b.gravity;
  const pull = gravity * (1 - 0.6 * exp(-r / 8));
  const keep = 1 - 0.8 * pull;
  let fx = ux * keep;
  let fy = uy * keep + pull;
  const s = signedDistanceAt(b, x, y);
  if (s < 5) {
    const [ex, ey] = edgeNormalAt(b, x, y, edgeScratch);
    const up = max(0, -ey);
    const k = 1 - gravity * up;
    const tx = ex * k;
    const ty = ey * k;
    const w0 = 1 - s / 5;
    const w = (w0 < 0 ? 0 : w0 > 1 ? 1 : w0) * 0.75;
    fx = fx * (1 - w) + tx * w * 1.6;
    fy = fy * (1 - w) + (ty + 1.2 * gravity) * w * 1.6;
  }
  const curl = b.curl;
  const a =
    (b.curlFine(x, y) - 0.5) * (0.5 + 1.6 * curl) + (b.curlBroad(x, y) - 0.5) * (0.6 + curl);
  const ca = cos(a);
  const sa = sin(a);
  const rx = fx * ca - fy * sa;
  const ry = fx * sa + fy * ca;
  const len = hypot(rx, ry) || 1;
  out[0] = rx / len;
  out[1] = ry / len;
  return out;
}

const COS_HALF = cos(0.5);
const SIN_HALF = sin(0.5);

/** Fills rows [r0, r1) of the field grid (all planes but `crease`). */
export function buildFurFields(b: FurBake, r0: number, r1: number): void {
  const f = b.fields;
  const gravity = b.gravity;
  const flow = [0, 0];
  const sl3 = [0, 0, 0];
  const edge = [0, 0];
  for (let r = r0; r < r1; r++) {
    const y = (r + 0.5) * FIELD_CELL - 23;
    for (let c = 0; c < FIELD_N; c++) {
      const i = r * FIELD_N + c;
      const x = (c + 0.5) * FIELD_CELL - 23;
      const [fx, fy] = furFlowDirection(b, x, y, flow);
      const [dx, dy, sl] = slopeAt(b, x, y, sl3);
      const k = sl * (0.25 + 0.5 * (1 - gravity)) * (1 - gravity * max(0, -dy));
      let cx = fx * (1 - k) + dx * k;
      let cy = fy * (1 - k) + (dy + 0.35 * gravity) * k;
      let len = hypot(cx, cy) || 1;
      cx /= len;
      cy /= len;
      f.flowX[i] = cx;
      f.flowY[i] = cy;
      f.slope[i] = sl;
      let nx = dx * sl;
      let ny = dy * sl;
      let nz = sqrt(max(0, 1 - sl * sl));
      const s = signedDistanceAt(b, x, y);
      if (s < 2) {
        const [ex, ey] = edgeNormalAt(b, x, y, edge);
        const bend = s >= 0 ? 0.7 * (1 - s / 2) : min(1, 0.7 - 0.2 * s);
        nx += bend * (ex - nx);
        ny += bend * (ey - ny);
        nz -= bend * nz;
        len = sqrt(nx * nx + ny * ny + nz * nz) || 1;
        nx /= len;
        ny /= len;
        nz /= len;
      }
      f.normalX[i] = nx;
      f.normalY[i] = ny;
      f.normalZ[i] = nz;
      f.coverage[i] = smooth(-3.5, -1.5, s);
      f.grain[i] = b.grainNoise(x, y);
      f.bodyHeight[i] = s > 0 ? formHeightAt(b, x, y) : 0;
      const q = sqrt(nx * nx + ny * ny);
      const qx = q > 0.0001 ? nx / q : 0;
      const qy = q > 0.0001 ? ny / q : 0;
      const p = (1 - max(0, nz)) * (cx * qx + cy * qy);
      const rx = COS_HALF * (cx - p * qx) + SIN_HALF * q * qx;
      const ry = COS_HALF * (cy - p * qy) + SIN_HALF * q * qy;
      const t = smooth(-0.5, 1.5, s);
      const ux = cx + (rx - cx) * t;
      const uy = cy + (ry - cy) * t;
      const m = hypot(ux, uy) || 1;
      f.combX[i] = ux / m;
      f.combY[i] = uy / m;
      f.combLength[i] = 1 + (min(1, m) - 1) * t;
    }
  }
}

/** Fills the crease plane from the body height: concave folds and the underside. */
export function buildCreaseField(b: FurBake): void {
  const f = b.fields;
  const n = FIELD_N;
  const blurred = Float32Array.from(f.bodyHeight);
  const scratch = new Float32Array(FIELD_SIZE);
  const clampIndex = (v: number): number => (v < 0 ? 0 : v > n - 1 ? n - 1 : v);
  for (let pass = 0; pass < 3; pass++) {
    for (let r = 0; r < n; r++) {
      for (let c = 0; c < n; c++) {
        let sum = 0;
        for (let o = -2; o <= 2; o++) sum += blurred[r * n + clampIndex(c + o)];
        scratch[r * n + c] = sum / 5;
      }
    }
    for (let r = 0; r < n; r++) {
      for (let c = 0; c < n; c++) {
        let sum = 0;
        for (let o = -2; o <= 2; o++) sum += scratch[clampIndex(r + o) * n + c];
        blurred[r * n + c] = sum / 5;
      }
    }
  }
  for (let r = 0; r < n; r++) {
    const y = (r + 0.5) * FIELD_CELL - 23;
    for (let c = 0; c < n; c++) {
      const i = r * n + c;
      const x = (c + 0.5) * FIELD_CELL - 23;
      const s = signedDistanceAt(b, x, y);
      const concave = smooth(0.3, 3.5, blurred[i] - f.bodyHeight[i]) * smooth(0.2, 2, s);
      const under = smooth(0.15, 0.85, f.normalY[i]) * (1 - f.normalZ[i]);
      f.crease[i] = min(1, concave + 0.45 * under) * f.coverage[i];
    }
  }
}

/** A fresh set of field planes. */
export function newFields(): FurFields {
  const plane = (): Float32Array => new Float32Array(FIELD_SIZE);
  return {
    flowX: plane(),
    flowY: plane(),
    slope: plane(),
    normalX: plane(),
    normalY: plane(),
    normalZ: plane(),
    coverage: plane(),
    combX: plane(),
    combY: plane(),
    combLength: plane(),
    bodyHeight: plane(),
    crease: plane(),
    grain: plane(),
  };
}
