import { shade, smooth } from '../../core';
import type { Context2D } from '../types';
import {
  TAU,
  add3,
  addScaled3,
  drawBead,
  glossShader,
  offsetCurve,
  paintMeshLayers,
  parseColorOr,
  projectedParamMesh,
  projectedSweepMesh,
  segmentsForPixels,
  signedPow,
  silverShader,
  superellipseProfile,
  type Curve,
  type MeshCamera,
  type MeshLayer,
  type V3,
} from './mesh';
import { drawContactShadow, type HeadMetrics } from './primitives';

// Over-ear headphones: two cups on yokes and a padded band arched over the head. The rig (its
// projected meshes and materials for one camera) is built at most once per frame and shared by
// the pass behind the body and the pass in front of it.

const { abs, cos, max, PI, sin } = Math;

/** The headphones for one head, camera and colour. */
export interface HeadphoneRig {
  layers: MeshLayer[];
  /** The yoke ends, left cup's two then the right cup's. */
  pivots: V3[];
  pivotR: number;
  /** Points along the band's pad for the stitching. */
  stitch: V3[];
  seats: { c: V3; ry: number }[];
}

const up: V3 = [0, 0, 1];

/** The highest point of the hull at x: the smallest y where a non-vertical edge spanning x crosses. */
export function hullTopAt(hull: readonly (readonly number[])[], x: number): number | null {
  let best: number | null = null;
  for (let k = 0; k < hull.length; k++) {
    const a = hull[k];
    const b = hull[(k + 1) % hull.length];
    if (a[0] === b[0]) continue;
    const lo = a[0] < b[0] ? a : b;
    const hi = a[0] < b[0] ? b : a;
    if (x < lo[0] || x > hi[0]) continue;
    const y = lo[1] + ((x - lo[0]) / (hi[0] - lo[0])) * (hi[1] - lo[1]);
    if (best === null || y < best) best = y;
  }
  return best;
}

/** Builds the headphones' meshes, materials, rivets, stitch points and cup seats. */
export function buildHeadphones(
  camera: MeshCamera,
  head: HeadMetrics,
  colour: string,
): HeadphoneRig {
  const w = head.right - head.left;
  const Rs = 0.15 * w;
  const dc = 0.05 * w;
  const ds = 0.068 * w;
  const yc = head.mid - 0.07 * w;
  const base = parseColorOr(colour);
  const dark = parseColorOr(shade(colour, -0.12));
  const light = parseColorOr(shade(colour, 0.08));
  const nc = segmentsForPixels(camera, TAU * Rs, 20, 40);
  const silver = silverShader(camera);
  const layers: MeshLayer[] = [];
  const pivots: V3[] = [];
  const seats: { c: V3; ry: number }[] = [];
  const joins: V3[] = [];

  for (const s of [-1, 1]) {
    const e1: V3 = [s * cos(0.5), 0, sin(0.5)];
    const e2: V3 = [0, 1, 0];
    const e3: V3 = [-sin(0.5), 0, s * cos(0.5)];
    const c: V3 = [s < 0 ? head.left + 0.02 * w : head.right - 0.02 * w, yc, 0.01 * w];
    const cup = (a: number, r: number, theta: number): V3 => {
      const k2 = 1.1 * r * cos(theta);
      const k3 = r * sin(theta);
      return [
        c[0] + e1[0] * a + e2[0] * k2 + e3[0] * k3,
        c[1] + e1[1] * a + e2[1] * k2 + e3[1] * k3,
        c[2] + e1[2] * a + e2[2] * k2 + e3[2] * k3,
      ];
    };
    const axis = (a: number): V3 => addScaled3(c, e1, a);
    seats.push({ c, ry: 1.1 * Rs });
    const rc = 0.9 * Rs - 0.5 * dc;
    const cushion = projectedParamMesh(
      camera,
      `phones:cushion${s}`,
      (u, v) => {
        const phi = PI * v;
        return cup(0.5 * dc * (1 - cos(phi)), rc + 0.62 * dc * sin(phi), TAU * u);
      },
      nc,
      5,
      (_u, v) => axis(0.5 * dc * (1 - cos(PI * v))),
    );
    const shell = projectedParamMesh(
      camera,
      `phones:shell${s}`,
      (u, v) => {
        const phi = (v * PI) / 2;
        return cup(dc + ds * sin(phi) ** 0.55, Rs * (0.7 + 0.3 * cos(phi) ** 0.55), TAU * u);
      },
      nc,
      5,
      axis(dc + 0.5 * ds),
    );
    const rr = 0.66 * Rs;
    const tube = 0.017 * w;
    const ring = projectedParamMesh(
      camera,
      `phones:ring${s}`,
      (u, v) => cup(dc + ds + 0.45 * tube * sin(TAU * v), rr + tube * cos(TAU * v), TAU * u),
      nc,
      5,
      (u) => cup(dc + ds, rr, TAU * u),
    );
    const plate = projectedParamMesh(
      camera,
      `phones:plate${s}`,
      (u, v) => cup(dc + ds + 0.013 * w * (1 - v * v), (rr - 0.5 * tube) * v, TAU * u),
      nc,
      3,
      axis(dc + ds - 0.02 * w),
    );
    const ry = 1.04 * Rs + 0.022 * w;
    const Yc = axis(dc + 0.45 * ds);
    const yoke: Curve = (t) => {
      const a = -1.1 * ry * sin(PI * t);
      const b = ry * cos(PI * t);
      return [
        Yc[0] + e2[0] * a + e3[0] * b,
        Yc[1] + e2[1] * a + e3[1] * b,
        Yc[2] + e2[2] * a + e3[2] * b,
      ];
    };
    const yokeMesh = projectedSweepMesh(
      camera,
      `phones:yoke${s}`,
      yoke,
      e1,
      superellipseProfile(0.013 * w, 0.008 * w, 0.6),
      segmentsForPixels(camera, PI * ry, 12, 24),
      6,
    );
    pivots.push(yoke(0), yoke(1));
    joins.push(yoke(0.5));
    layers.push(
      { parts: [cushion], shade: glossShader(camera, dark, 0.35) },
      { parts: [shell], shade: glossShader(camera, base, 0.8) },
      { parts: [ring], shade: silver, bias: 0.02 * w },
      { parts: [plate], shade: glossShader(camera, light, 1.3), bias: 0.01 * w },
      { parts: [yokeMesh], shade: silver },
    );
  }

  const [T0, T1] = joins;
  const xc = (T0[0] + T1[0]) / 2;
  const yb = (T0[1] + T1[1]) / 2;
  const zb = (T0[2] + T1[2]) / 2;
  const hx = (T1[0] - T0[0]) / 2;
  const q = 1 / 1.1;
  const S = (t: number): number => 0.005 * w + 0.022 * w * sin(PI * t) ** 0.35;
  let hb = yb - head.top;
  for (let k = 1; k <= 63; k++) {
    const phi = PI * (1 - k / 64);
    const f = abs(sin(phi)) ** q;
    const x = xc + hx * signedPow(cos(phi), q);
    const ytop = hullTopAt(head.hull, x);
    if (f > 0.05 && ytop !== null) hb = max(hb, (yb - ytop + 2 * S(k / 64) + 0.006 * w) / f);
  }
  const C: Curve = (t) => {
    const phi = PI * (1 - t);
    return [xc + hx * signedPow(cos(phi), q), yb - hb * abs(sin(phi)) ** q, zb];
  };
  const range =
    (a: number, b: number): Curve =>
    (t) =>
      C(a + (b - a) * t);
  const nb = segmentsForPixels(camera, 2 * hx + 2 * hb, 24, 48);
  const bandShell = projectedSweepMesh(
    camera,
    'phones:bandShell',
    offsetCurve(range(0.09, 0.91), up, 0.016 * w),
    up,
    (t, theta) => {
      const E = smooth(0, 1, Math.min(t, 1 - t) / 0.07);
      return [
        (0.024 + 0.016 * E) * w * signedPow(cos(theta), 0.4),
        (0.008 + 0.008 * E) * w * signedPow(sin(theta), 0.4),
      ];
    },
    nb,
    6,
  );
  const padThickness = (t: number): number => S(0.11 + 0.78 * t);
  const pad = offsetCurve(range(0.11, 0.89), up, (t) => -padThickness(t));
  const bandPad = projectedSweepMesh(
    camera,
    'phones:bandPad',
    pad,
    up,
    (t, theta) => [
      0.034 * w * signedPow(cos(theta), 0.5),
      padThickness(t) * signedPow(sin(theta), 0.7),
    ],
    nb,
    6,
  );
  const sliderSection = superellipseProfile(0.022 * w, 0.006 * w, 0.4);
  const sliders = [
    projectedSweepMesh(camera, 'phones:slider0', range(0, 0.12), up, sliderSection, 4, 6),
    projectedSweepMesh(camera, 'phones:slider1', range(0.88, 1), up, sliderSection, 4, 6),
  ];
  layers.push(
    { parts: [bandShell], shade: glossShader(camera, base, 0.9) },
    { parts: [bandPad], shade: glossShader(camera, dark, 0.3) },
    { parts: sliders, shade: silver },
  );
  const stitch: V3[] = [];
  for (let k = 0; k <= 48; k++) stitch.push(add3(pad(0.04 + (0.92 * k) / 48), [0, 0, 0.035 * w]));
  return { layers, pivots, pivotR: 0.017 * w, stitch, seats };
}

// Each head's latest rig, kept for the camera and colour it was built for: the pass behind the
// body and the pass in front of it share it, and avatars drawn in turn keep their own.
const rigCache = new WeakMap<HeadMetrics, { key: string; rig: HeadphoneRig }>();
let rigBuilds = 0;

const rigKey = (camera: MeshCamera, colour: string): string =>
  [camera.m, camera.o, camera.L, camera.H].map((v) => v.join(',')).join('|') +
  `|${camera.px}|${colour}`;

/** The rig for this head, camera and colour, rebuilt only when one of them changes. */
export function headphoneRig(camera: MeshCamera, head: HeadMetrics, colour: string): HeadphoneRig {
  const key = rigKey(camera, colour);
  const cached = rigCache.get(head);
  if (cached && cached.key === key) return cached.rig;
  rigBuilds++;
  const rig = buildHeadphones(camera, head, colour);
  rigCache.set(head, { key, rig });
  return rig;
}

/** How many rigs have been built since the page loaded. */
export function headphoneRigBuilds(): number {
  return rigBuilds;
}

const inFront = (d: number): boolean => d >= 0;
const behind = (d: number): boolean => d < 0;

/** Draws the half of the headphones in front of the head's middle plane, or the half behind it. */
export function drawHeadphones(
  ctx: Context2D,
  camera: MeshCamera,
  head: HeadMetrics,
  colour: string,
  pass: 'front' | 'behind',
  clip: Path2D | null,
): void {
  const rig = headphoneRig(camera, head, colour);
  const w = head.right - head.left;
  const keep = pass === 'front' ? inFront : behind;
  if (pass === 'front') {
    for (const seat of rig.seats) {
      if (camera.depth(seat.c) < 0) continue;
      const s = camera.toScreen(seat.c);
      drawContactShadow(ctx, clip, s[0], s[1] + 0.01 * w, 0.06 * w, 1.05 * seat.ry, 0.26);
    }
  }
  paintMeshLayers(
    ctx,
    rig.layers.map((layer) => ({ ...layer, keep })),
    camera.px,
  );
  for (const p of rig.pivots) {
    if (keep(camera.depth(p))) drawBead(ctx, camera, p, rig.pivotR, 'silver');
  }
  if (pass !== 'front' || w * camera.px <= 120 || camera.dir(up)[2] <= 0.3) return;
  ctx.save();
  ctx.beginPath();
  rig.stitch.forEach((p, i) => {
    const s = camera.toScreen(p);
    if (i === 0) ctx.moveTo(s[0], s[1]);
    else ctx.lineTo(s[0], s[1]);
  });
  ctx.setLineDash([0.022 * w, 0.014 * w]);
  ctx.lineCap = 'round';
  ctx.lineWidth = 0.0045 * w;
  ctx.strokeStyle = shade(colour, 0.12);
  ctx.globalAlpha = 0.55;
  ctx.stroke();
  ctx.restore();
}
