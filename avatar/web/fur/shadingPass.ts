/*
 * Turns the strand height map and the form fields of a bake into the alpha values of five image
 * layers and two half-resolution planes. The state made by createShadeState is shared by the steps
 * that shadeSteps queues: noise first, then streaks, then the pixel pass, which draws its light
 * terms from shadeFurSample. The order matters, because the pixel pass reads streaks from
 * neighbouring rows and the standardising step needs the finished half-resolution sums. The
 * canvases receive the buffers only in the last step, so strokes belong after it.
 */
import { smooth } from '../../core';
import { powTable } from '../shading';
import { FIELD_CELL, FIELD_N, sampleFurField } from './fields';
import type { FurBake, ShadeSample, ShadeState } from './furBake';
import { hash2 } from './noise';
import { strandFrameAt, type StrandFrame } from './strands';

const { cos, floor, max, min, round, sqrt } = Math;

/** Mean of the cube of a uniform value: the fibre noise's mean. */
export const FIBER_MEAN = 0.25;
/** Standard deviation of the fibre noise. */
export const FIBER_DEVIATION = sqrt(9 / 112);
const COS_HALF = cos(0.5);

/** The wrapped diffuse term of a cosine, from the 1.35 power table. */
export function wrapDiffuse(table: Float32Array, c: number): number {
  // Maps the cosine from -0.3..1 to 0..1, so surfaces turned slightly away still get some light.
  // The two early returns keep the table index within 0..1023.
  const t = (c + 0.3) / 1.3;
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return table[floor(t * 1024)];
}

function whiteImage(
  b: FurBake,
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  white: boolean,
): ImageData {
  const image = ctx.createImageData(b.S, b.S);
  // A new ImageData is transparent black, so the dark image needs no fill. The white ones get
  // their colour here once with alpha left at 0, and the pixel pass then writes nothing but alpha.
  if (white) {
    const d = image.data;
    for (let o = 0; o < d.length; o += 4) {
      d[o] = 255;
      d[o + 1] = 255;
      d[o + 2] = 255;
    }
  }
  return image;
}

/** The shading pass's sizes, tables and buffers of a bake. */
export function createShadeState(b: FurBake): ShadeState {
  const { R, S, scale, length, density } = b;
  const hs = max(1, round((0.35 + 0.4 * length) * scale));
  const tierA = R >= 512 ? 1 : R >= 320 ? 0.75 : 0.4;
  const tierB = R >= 512 ? 1 : R >= 320 ? 0.8 : 0.55;
  const ms = max(1, 1.5 * b.strands.W * scale);
  // One to five shadow samples are spread evenly over the reach ms. The offsets are rounded to
  // whole pixels, so offD is measured again from the rounded offsets and converted to design units
  // to match the heights.
  const ns = max(1, min(5, round(ms)));
  const offX = new Int32Array(ns);
  const offY = new Int32Array(ns);
  const offD = new Float64Array(ns);
  for (let j = 0; j < ns; j++) {
    const dj = ((j + 1) / ns) * ms;
    offX[j] = round(b.lx * dj);
    offY[j] = round(b.ly * dj);
    offD[j] = Math.hypot(offX[j], offY[j]) / scale;
  }
  const weights: Float64Array[] = [];
  const mean = new Float64Array(2 * hs + 1);
  const deviation = new Float64Array(2 * hs + 1);
  // Every possible walk length n gets its own weights, mean and deviation, so a streak sum becomes
  // a standard score by one subtraction and one division.
  for (let n = 0; n <= 2 * hs; n++) {
    const w = new Float64Array(n + 1);
    let m = 0;
    let v = 0;
    for (let k = 0; k <= n; k++) {
      const r = n === 0 ? 0 : k / n;
      w[k] = 1 - 0.5 * r;
      // The chance that a sample at relative distance r lies within the random cut of
      // buildFiberStreaks, which falls evenly between 0.7n and n. At r = 0.85 it is 0.15 / 0.3 =
      // 0.5.
      const p = r <= 0.7 ? 1 : (1 - r) / 0.3;
      m += w[k] * p * 0.25;
      // The variance of a sample that counts with chance p: a cubed uniform value has mean 1/4 and
      // mean square 1/7. Changing the cube in buildFiberNoise or the cut in buildFiberStreaks
      // means changing these sums too.
      v += w[k] * w[k] * (p / 7 - (p * p) / 16);
    }
    weights.push(w);
    mean[n] = m;
    deviation[n] = sqrt(max(0.000001, v));
  }
  const H = floor(S / 2);
  const L = b.layers;
  return {
    hs,
    streakContrast: 0.12 * tierA * min(1.4, 0.55 + 0.35 * density),
    tierB,
    ns,
    offX,
    offY,
    offD,
    wrapTable: powTable(1.35),
    gamma: powTable(1 / 2.2),
    weights,
    mean,
    deviation,
    fiberNoise: new Float32Array(S * S),
    fiberStreaks: new Float32Array(S * S),
    H,
    halfHeight: new Float32Array(H * H),
    halfBright: new Float32Array(H * H),
    images: {
      dark: whiteImage(b, L.dark, false),
      light: whiteImage(b, L.light, true),
      glint: whiteImage(b, L.glint, true),
      back: whiteImage(b, L.back, true),
      backSoft: whiteImage(b, L.backSoft, true),
    },
  };
}

/** The light terms of a fibre with on-screen direction (tx, ty) standing `lift` out of the surface. */
export function shadeFurSample(
  b: FurBake,
  x: number,
  y: number,
  tx: number,
  ty: number,
  lift: number,
  out: ShadeSample = b.sample,
): ShadeSample {
  const f = b.fields;
  const last = FIELD_N - 1;
  // Field values sit at cell centres, hence the half-cell shift. Positions past the border take
  // the border value, and i and j stop at FIELD_N - 2 so that the right and lower neighbours
  // exist; on the far edge the fraction is then 1.
  let gx = (x + 23) / FIELD_CELL - 0.5;
  let gy = (y + 23) / FIELD_CELL - 0.5;
  gx = gx < 0 ? 0 : gx > last ? last : gx;
  gy = gy < 0 ? 0 : gy > last ? last : gy;
  const i = min(FIELD_N - 2, floor(gx));
  const j = min(FIELD_N - 2, floor(gy));
  const fx = gx - i;
  const fy = gy - j;
  const w00 = (1 - fx) * (1 - fy);
  const w10 = fx * (1 - fy);
  const w01 = (1 - fx) * fy;
  const w11 = fx * fy;
  const o = j * FIELD_N + i;
  const o1 = o + FIELD_N;
  const mix = (p: Float32Array): number =>
    p[o] * w00 + p[o + 1] * w10 + p[o1] * w01 + p[o1 + 1] * w11;
  let nx = mix(f.normalX);
  let ny = mix(f.normalY);
  let nz = mix(f.normalZ);
  // Blending unit normals shortens them, so the length is restored before the dot products below
  // are used as cosines.
  const nl = sqrt(nx * nx + ny * ny + nz * nz) || 1;
  nx /= nl;
  ny /= nl;
  nz /= nl;
  const crease = mix(f.crease);
  const coverage = mix(f.coverage);
  const grain = mix(f.grain);
  const { K, B, H } = b;
  const nk = nx * K[0] + ny * K[1] + nz * K[2];
  out.nx = nx;
  out.ny = ny;
  out.nz = nz;
  out.nk = nk;
  out.crease = crease;
  out.coverage = coverage;
  out.grain = grain;
  // Without coverage the three highlight terms are 0, and 0.7 is what the lit formula at the end
  // gives for coverage 0, so there is no jump at the border.
  if (coverage <= 0) {
    out.glint = 0;
    out.back = 0;
    out.backSoft = 0;
    out.lit = 0.7;
    return out;
  }
  const dif = smooth(-0.2, 0.5, nk);
  // Removes the part of the screen direction that runs along the normal, leaving a tangent of the
  // surface. If nearly nothing is left, the normal lies in the screen plane and the z axis serves
  // as the tangent.
  const k = tx * nx + ty * ny;
  let t0 = tx - k * nx;
  let t1 = ty - k * ny;
  let t2 = -k * nz;
  const tl = sqrt(t0 * t0 + t1 * t1 + t2 * t2);
  if (tl > 0.001) {
    t0 /= tl;
    t1 /= tl;
    t2 /= tl;
  } else {
    t0 = 0;
    t1 = 0;
    t2 = 1;
  }
  // Tilts the unit tangent toward the normal by the lift angle. The two are perpendicular, so the
  // result keeps length 1.
  const cl = cos(lift);
  const sl = Math.sin(lift);
  const T0 = t0 * cl + nx * sl;
  const T1 = t1 * cl + ny * sl;
  const T2 = t2 * cl + nz * sl;
  const th = T0 * H[0] + T1 * H[1] + T2 * H[2];
  const nh = nx * H[0] + ny * H[1] + nz * H[2];
  // The highlight peaks where the fibre is perpendicular to H. Moving the cosine by a share of nh
  // shifts the peak along the fibre, giving a narrow strong lobe and a broad weak one on opposite
  // sides.
  const a1 = th - 0.12 * nh;
  const a2 = th + 0.2 * nh;
  const s1 = max(0, 1 - a1 * a1);
  const s2 = max(0, 1 - a2 * a2);
  out.glint =
    dif *
    (0.85 * s1 ** 36 + 0.15 * s2 ** 4) *
    (0.4 + 0.6 * (1 - smooth(0.35, 0.85, nk))) *
    coverage;
  const nb = nx * B[0] + ny * B[1] + nz * B[2];
  // Zero where the surface faces the viewer and 1 at the silhouette, which confines both
  // back-light terms to the outline. The smaller exponent of backSoft lets it reach further
  // inward.
  const rim = 1 - nz;
  const side = sqrt(max(0, 1 - T2 * T2));
  const below = 1 - 0.6 * max(0, ny);
  out.back = smooth(-0.3, 0.6, nb) * rim ** 1.6 * (0.4 + 0.6 * side) * below * coverage;
  out.backSoft = smooth(-0.5, 0.75, nb) * rim ** 0.85 * below * coverage;
  out.lit = dif * coverage + 0.7 * (1 - coverage);
  return out;
}

/** Fills the fibre random plane. */
export function buildFiberNoise(b: FurBake): void {
  const plane = b.shade.fiberNoise;
  const S = b.S;
  for (let Y = 0, i = 0; Y < S; Y++) {
    for (let X = 0; X < S; X++, i++) {
      const h = hash2(X + 911, Y + 37);
      // Cubing makes most values small and a few large, so bright fibres are sparse. FIBER_MEAN
      // and the tables in createShadeState assume this cube.
      plane[i] = h * h * h;
    }
  }
}

/** Streaks along the fibres for rows [r0, r1): standard scores of the fibre noise walked back along each fibre. */
export function buildFiberStreaks(b: FurBake, r0: number, r1: number): void {
  const sh = b.shade;
  const { S, scale } = b;
  const f = b.fields;
  const noise = sh.fiberNoise;
  const ids = b.strands.id;
  const frame: StrandFrame = { dx: 0, dy: 0, t: 0, profile: 0 };
  const hs = sh.hs;
  for (let Y = r0; Y < r1; Y++) {
    const y = (Y + 0.5) / scale - 23;
    for (let X = 0; X < S; X++) {
      const i = Y * S + X;
      const x = (X + 0.5) / scale - 23;
      strandFrameAt(b, X, Y, x, y, ids[i], frame);
      const dx = frame.dx;
      const dy = frame.dy;
      const sl = sampleFurField(f.slope, x, y);
      const cl = sampleFurField(f.combLength, x, y);
      // Half the walk is held within 1..hs, so n is even, at least 2 and never beyond the tables.
      // With hs = 4, slope 0 and comb length 1, 4 × 0.5 / 0.878 = 2.28 rounds to 2 and n is 4.
      const n = 2 * max(1, min(hs, round((hs * (0.5 + 0.5 * sl) * cl) / COS_HALF)));
      const w = sh.weights[n];
      const mean = sh.mean[n];
      let sum = 0;
      let along = 0;
      for (let k = 0; k <= n; k++) {
        const sx = round(X - dx * k);
        const sy = round(Y - dy * k);
        if (sx < 0 || sy < 0 || sx >= S || sy >= S) {
          // A sample outside the plane adds an average share, so pixels near the border do not
          // score low merely because their walk is cut short.
          sum += mean / (n + 1);
          continue;
        }
        const r = noise[sy * S + sx];
        // The fractional part of the scaled noise value serves as a second random number, giving
        // each sample its own reach without another hash.
        const v = 53.7 * r;
        const cut = n * (0.7 + 0.3 * (v - floor(v)));
        if (k <= cut) {
          sum += r * w[k];
          along += (r * w[k] * k) / cut;
        }
      }
      const z = (sum - mean) / sh.deviation[n];
      // The weighted mean place of the bright samples along the walk, from 0 at the pixel to 1 at
      // the reach. A nearly empty sum takes the middle to avoid dividing by zero.
      const c = sum > 0.0001 ? along / sum : 0.5;
      // Positive scores grow when their brightness lies further back along the fibre, and shrink
      // when it lies close. For z = 2 and c = 0.65 the result is 2 + 0.9 × 2 × 0.2 = 2.36;
      // negative scores stay as they are.
      sh.fiberStreaks[i] = z + 0.9 * min(2.5, max(0, z)) * (c - 0.45);
    }
  }
}

const byte = (v: number): number => round(255 * (v < 0 ? 0 : v > 1 ? 1 : v));

/** Shades rows [r0, r1) of the five large images. */
export function shadeFurPixels(b: FurBake, r0: number, r1: number): void {
  // Each row must be shaded exactly once per state: the half-resolution planes are added to, and a
  // pixel writes only one of the dark and light alphas, relying on the other still being 0.
  const sh = b.shade;
  const st = b.strands;
  const { S, scale, K, F } = b;
  const h = st.height;
  const ids = st.id;
  const blurred = st.blurred;
  const streaks = sh.fiberStreaks;
  const A = st.A;
  const frame: StrandFrame = { dx: 0, dy: 0, t: 0, profile: 0 };
  const sample = b.sample;
  const dark = sh.images.dark.data;
  const light = sh.images.light.data;
  const glint = sh.images.glint.data;
  const back = sh.images.back.data;
  const backSoft = sh.images.backSoft.data;
  const H = sh.H;
  const wrap = sh.wrapTable;
  const last = S - 1;
  // Keeps the bilinear streak lookup at least a little short of the last column and row, so the
  // neighbours at p + 1 and p + S stay inside the plane.
  const limit = S - 1.001;
  for (let Y = r0; Y < r1; Y++) {
    const y = (Y + 0.5) / scale - 23;
    const up = Y > 0 ? Y - 1 : Y;
    const down = Y < last ? Y + 1 : Y;
    const dyDist = down - up || 1;
    for (let X = 0; X < S; X++) {
      const i = Y * S + X;
      const x = (X + 0.5) / scale - 23;
      const id = ids[i];
      strandFrameAt(b, X, Y, x, y, id, frame);
      const t = frame.t;
      shadeFurSample(b, x, y, frame.dx, frame.dy, 0.25 + 0.2 * frame.profile, sample);
      const { nx, ny, nz, nk, crease, coverage, grain } = sample;
      const left = X > 0 ? X - 1 : X;
      const right = X < last ? X + 1 : X;
      // Central difference of the heights, one-sided at the borders. Multiplying by scale turns a
      // rise per pixel into a rise per design unit.
      const gx = ((h[Y * S + right] - h[Y * S + left]) * scale) / (right - left || 1);
      const gy = ((h[down * S + X] - h[up * S + X]) * scale) / dyDist;
      const q = sqrt(nx * nx + ny * ny);
      // U and V span the surface's tangent plane, with V the cross product of the normal and U.
      // Where the normal points at the viewer q is near 0, so the screen axes stand in.
      let Ux = 1;
      let Uy = 0;
      let Vx = 0;
      let Vy = 1;
      let Vz = 0;
      if (q > 0.001) {
        Ux = -ny / q;
        Uy = nx / q;
        Vx = (-nz * nx) / q;
        Vy = (-nz * ny) / q;
        Vz = q;
      }
      let du = gx * Ux + gy * Uy;
      let dv = gx * Vx + gy * Vy;
      // Strand edges are steep steps in the height map; the limit of 1.5 keeps them from laying
      // the bent normal almost flat.
      du = du < -1.5 ? -1.5 : du > 1.5 ? 1.5 : du;
      dv = dv < -1.5 ? -1.5 : dv > 1.5 ? 1.5 : dv;
      let mx = nx - du * Ux - dv * Vx;
      let my = ny - du * Uy - dv * Vy;
      let mz = nz - dv * Vz;
      const ml = sqrt(mx * mx + my * my + mz * mz) || 1;
      mx /= ml;
      my /= ml;
      mz /= ml;
      const mk = mx * K[0] + my * K[1] + mz * K[2];
      let sheen = 1;
      if (id >= 0) {
        const Mx = 0.9 * st.tanX[id] + 0.44 * nx;
        const My = 0.9 * st.tanY[id] + 0.44 * ny;
        const Mz = 0.9 * st.tanZ[id] + 0.44 * nz;
        const Ml = sqrt(Mx * Mx + My * My + Mz * Mz) || 1;
        const c = (Mx * K[0] + My * K[1] + Mz * K[2]) / Ml;
        // Follows the sine of the angle between strand and K: 0.7 for a strand pointing along K,
        // about 1.05 for one square to it.
        sheen = 0.7 + 0.3 * min(1.2, sqrt(max(0, 1 - c * c)) / 0.85);
      }
      const h0 = h[i];
      let shadow = 1;
      if (nk > -0.25) {
        const c = nk < 0.05 ? 0.05 : nk > 0.97 ? 0.97 : nk;
        // The tangent of the light's elevation above the surface, kept finite by the limits on c.
        // At nk = 0.6 it is 0.75, so a point 0.5 units away casts shadow only if it stands more
        // than 0.375 higher.
        const rise = c / sqrt(1 - c * c);
        let occ = 0;
        for (let j = 0; j < sh.ns; j++) {
          const sx = X + sh.offX[j];
          const sy = Y + sh.offY[j];
          // The offsets run outward along one line, so once a sample leaves the plane the later
          // ones are outside too.
          if (sx < 0 || sy < 0 || sx > last || sy > last) break;
          occ = max(occ, h[sy * S + sx] - h0 - sh.offD[j] * rise);
        }
        shadow = 1 - 0.6 * smooth(0, 0.35 * A, occ);
      }
      const bump = blurred[i] - h0;
      let ao = 1 - 0.35 * smooth(0, 0.6 * A, bump);
      if (id >= 0) ao *= 1 - 0.3 * (1 - smooth(0, 0.35, t));
      const ambM = 0.07 + 0.14 * max(0, mx * F[0] + my * F[1] + mz * F[2]);
      const amb = 0.07 + 0.14 * max(0, nx * F[0] + ny * F[1] + nz * F[2]);
      const wk = wrapDiffuse(wrap, nk);
      // Divides the light on the bent, shadowed normal by the light on the smooth one, so the
      // layers carry only the strand detail and not the shading of the form. The ambient floor of
      // 0.07 keeps the divisor above 0.
      let ratio = (ao * (ambM + wrapDiffuse(wrap, mk) * shadow * sheen) * 1.26) / (amb + wk);
      if (id >= 0) ratio *= (1 + 0.15 * t * t) * (1 + 0.08 * (hash2(id, 5) - 0.5));
      const v =
        1 + (ratio * (1 - 0.22 * crease * (0.6 + 0.4 * smooth(0, 0.6 * A, bump))) - 1) * sh.tierB;
      const bl = (amb + wk) / 1.1;
      const tone = (bl >= 1 ? 1 : sh.gamma[floor(bl * 1024)]) * coverage + 0.75 * (1 - coverage);
      let r = sqrt(min(2.4, v));
      // Compresses values above 1, more strongly on bright tones. With tone 1, r = 1.4 becomes 1 +
      // 0.4 / 2 = 1.2.
      if (r > 1) r = 1 + (r - 1) / (1 + 2.5 * tone * (r - 1));
      const st0 = streaks[i];
      let par = 0;
      // Looks up the streaks a short way toward K and darkens this pixel where they are brighter
      // than its own. The shift can reach rows below, even past r1, so all streak rows must be
      // finished before shading begins.
      if (nk > 0) {
        const ux = K[0] - nk * nx;
        const uy = K[1] - nk * ny;
        const sn = sqrt(1 - nk * nk);
        const k = sn > 0.001 ? (0.15 * scale * min(3, sn / max(0.2, nk))) / sn : 0;
        let sx = X + ux * k;
        let sy = Y + uy * k;
        sx = sx < 0 ? 0 : sx > limit ? limit : sx;
        sy = sy < 0 ? 0 : sy > limit ? limit : sy;
        const ix = floor(sx);
        const iy = floor(sy);
        const ax = sx - ix;
        const ay = sy - iy;
        const p = iy * S + ix;
        const val =
          (streaks[p] * (1 - ax) + streaks[p + 1] * ax) * (1 - ay) +
          (streaks[p + S] * (1 - ax) + streaks[p + S + 1] * ax) * ay;
        par = max(0, val - max(0, st0)) * smooth(0, 0.3, nk);
      }
      const lit = sample.lit;
      const fv =
        r * (1 + sh.streakContrast * (st0 * (0.45 + 0.55 * lit) * (0.75 + 0.5 * t) - 1.3 * par));
      // Distance to the nearest edge of the span -23..123. Within 8 units the result fades to the
      // neutral value 1, which gives alpha 0, so the layers end without a visible border.
      const e = min(x + 23, 123 - x, y + 23, 123 - y);
      const fade = e >= 8 ? 1 : e <= 0 ? 0 : smooth(0, 8, e);
      const final = 1 + (fv + 0.04 * (grain - 0.5) + 0.045 * sh.tierB * coverage - 1) * fade;
      const o = 4 * i;
      // Below 1 the pixel darkens through the black layer, otherwise it lightens through the white
      // one. For final 0.8 and tone 0.76 the dark alpha is 0.2 × 0.76 / 0.4 = 0.38, stored as 97.
      if (final < 1) {
        dark[o + 3] = round(255 * min(1, ((1 - final) * tone) / max(0.4, tone - 0.36)));
      } else {
        light[o + 3] = round(
          255 * min(1, (tone / (1.625 - tone)) * (final - 1) * (1 - 0.7 * crease)),
        );
      }
      let bright = 4 * (r - 1);
      bright = bright < -2 ? -2 : bright > 2 ? 2 : bright;
      const hx = X >> 1;
      const hy = Y >> 1;
      // Four pixels add a quarter each, so a half-resolution cell ends as their average. When S is
      // odd the last column and row have no cell and are skipped.
      if (hx < H && hy < H) {
        const hi = hy * H + hx;
        sh.halfHeight[hi] += 0.25 * h0;
        sh.halfBright[hi] += 0.25 * bright;
      }
      const g1 = 0.65 + 0.25 * st0;
      glint[o + 3] = byte(
        sample.glint * smooth(-0.4, 1, bright) * (g1 < 0 ? 0 : g1 > 1.4 ? 1.4 : g1),
      );
      const b1 = 0.5 + 0.4 * st0;
      back[o + 3] = byte(sample.back * (b1 < 0 ? 0 : b1 > 1.6 ? 1.6 : b1));
      const s1 = 0.85 + 0.15 * st0 + 0.12 * bright;
      backSoft[o + 3] = byte(0.85 * sample.backSoft * (s1 < 0.55 ? 0.55 : s1 > 1.3 ? 1.3 : s1));
    }
  }
}

/** Turns the accumulated half-resolution heights into standard scores, clamped to ±2.5. */
export function standardiseHalfHeight(b: FurBake): void {
  const plane = b.shade.halfHeight;
  const n = plane.length;
  let sum = 0;
  let squares = 0;
  for (let i = 0; i < n; i++) {
    sum += plane[i];
    squares += plane[i] * plane[i];
  }
  const mu = n > 0 ? sum / n : 0;
  // Variance as mean square minus squared mean. The floor avoids a division by zero on a flat
  // plane, whose scores then come out near 0.
  const dev = sqrt(max(1e-9, (n > 0 ? squares / n : 0) - mu * mu));
  for (let i = 0; i < n; i++) {
    const z = (plane[i] - mu) / dev;
    plane[i] = z < -2.5 ? -2.5 : z > 2.5 ? 2.5 : z;
  }
}

/** Puts the shaded buffers into their canvases and sets the stroke state of the four stroked layers. */
export function putShadedLayers(b: FurBake): void {
  const L = b.layers;
  const images = b.shade.images;
  L.dark.putImageData(images.dark, 0, 0);
  L.light.putImageData(images.light, 0, 0);
  L.glint.putImageData(images.glint, 0, 0);
  L.back.putImageData(images.back, 0, 0);
  L.backSoft.putImageData(images.backSoft, 0, 0);
  // putImageData ignores the transform, but later strokes obey it: they are in pixels, with their
  // origin 20 design units in from the corner, at design point -3.
  const o = 20 * b.scale;
  for (const ctx of [L.dark, L.light, L.glint, L.back]) {
    ctx.setTransform(1, 0, 0, 1, o, o);
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
  }
}

/** The half-resolution plane's bilinear sample at a design point. */
export function sampleHalfField(b: FurBake, plane: Float32Array, x: number, y: number): number {
  const H = b.shade.H;
  const gx = ((x + 23) * H) / 146 - 0.5;
  const gy = ((y + 23) * H) / 146 - 0.5;
  const last = H - 1;
  const cx = gx < 0 ? 0 : gx > last ? last : gx;
  const cy = gy < 0 ? 0 : gy > last ? last : gy;
  // Stopping at H - 2 keeps the right and lower neighbours inside the plane, which needs H to be
  // at least 2.
  const i = min(H - 2, floor(cx));
  const j = min(H - 2, floor(cy));
  const fx = cx - i;
  const fy = cy - j;
  const o = j * H + i;
  return (
    (plane[o] * (1 - fx) + plane[o + 1] * fx) * (1 - fy) +
    (plane[o + H] * (1 - fx) + plane[o + H + 1] * fx) * fy
  );
}

/** Appends the fibre noise, streak, shading, standardising and put steps. */
export function shadeSteps(b: FurBake): void {
  b.steps.push(() => buildFiberNoise(b));
  // All streak chunks are queued before the first shading chunk. The last chunk may be shorter:
  // for S = 100 the streak rows start at 0, 32, 64 and 96, and the last covers 4 rows.
  for (let r = 0; r < b.S; r += 32) {
    const r0 = r;
    b.steps.push(() => buildFiberStreaks(b, r0, min(b.S, r0 + 32)));
  }
  for (let r = 0; r < b.S; r += 16) {
    const r0 = r;
    b.steps.push(() => shadeFurPixels(b, r0, min(b.S, r0 + 16)));
  }
  b.steps.push(() => standardiseHalfHeight(b));
  b.steps.push(() => putShadedLayers(b));
}
