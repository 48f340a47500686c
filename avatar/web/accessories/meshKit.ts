import { KEY_LIGHT_ELEVATION, parseColor } from '../../core';
import type { Context2D } from '../types';

// The kit the accessories are built from: small 3-D surfaces sampled in design space, seen
// through a camera that follows the pose, and painted back to front with nothing but polygon
// fills and gradients. Colours are RGB triples on the 0..255 scale, clamped only when written.

const { abs, cos, exp, floor, max, min, sin, sqrt, PI } = Math;

export type Vec3 = [number, number, number];
export type Vec2 = [number, number];
/** A point or direction that is only read. */
export type V3 = readonly number[];

export const TAU = 2 * PI;
export const WHITE: Vec3 = [255, 255, 255];

export const sub3 = (a: V3, b: V3): Vec3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
export const add3 = (a: V3, b: V3): Vec3 => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
export const addScaled3 = (a: V3, b: V3, k: number): Vec3 => [
  a[0] + b[0] * k,
  a[1] + b[1] * k,
  a[2] + b[2] * k,
];
export const scale3 = (a: V3, k: number): Vec3 => [a[0] * k, a[1] * k, a[2] * k];
export const dot3 = (a: V3, b: V3): number => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
export const cross3 = (a: V3, b: V3): Vec3 => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];
export const lerp3 = (a: V3, b: V3, t: number): Vec3 => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
/** The vector over its length; a zero vector stays zero. */
export function normalize3(a: V3): Vec3 {
  const l = sqrt(a[0] * a[0] + a[1] * a[1] + a[2] * a[2]) || 1;
  return [a[0] / l, a[1] / l, a[2] / l];
}
export const clamp01 = (x: number): number => (x <= 0 ? 0 : x >= 1 ? 1 : x);
export const smoothstep01 = (t: number): number => (t <= 0 ? 0 : t >= 1 ? 1 : t * t * (3 - 2 * t));
export const signedPow = (x: number, p: number): number =>
  x < 0 ? -((-x) ** p) : x > 0 ? x ** p : 0;
/** Nearest integer, halves upward. */
export const roundHalfUp = (x: number): number => floor(x + 0.5);
export const clampByte = (x: number): number => {
  const r = floor(x + 0.5);
  return r < 0 ? 0 : r > 255 ? 255 : r;
};
export const rgbString = (c: V3): string =>
  `rgb(${clampByte(c[0])},${clampByte(c[1])},${clampByte(c[2])})`;

const FALLBACK_RGB: Vec3 = [40, 40, 44];
/** The colour text as an RGB triple, or a dark grey when it does not parse. */
export function parseColorOr(text: string): Vec3 {
  const c = parseColor(text);
  return c ? [c[0], c[1], c[2]] : [FALLBACK_RGB[0], FALLBACK_RGB[1], FALLBACK_RGB[2]];
}

/** Design space to canvas: a 3 × 3 turn about an origin, with the light in camera space. */
export interface MeshCamera {
  m: readonly number[];
  o: V3;
  L: Vec3;
  H: Vec3;
  px: number;
  toScreen(p: V3): Vec2;
  depth(p: V3): number;
  dir(v: V3): Vec3;
}

/** A camera from its matrix (row-major), origin, light, half vector and pixel scale. */
export function makeCamera(m: readonly number[], o: V3, L: Vec3, H: Vec3, px: number): MeshCamera {
  return {
    m,
    o,
    L,
    H,
    px,
    toScreen: (p) => {
      const x = p[0] - o[0];
      const y = p[1] - o[1];
      const z = p[2] - o[2];
      return [m[0] * x + m[1] * y + m[2] * z, m[3] * x + m[4] * y + m[5] * z];
    },
    depth: (p) => m[6] * (p[0] - o[0]) + m[7] * (p[1] - o[1]) + m[8] * (p[2] - o[2]),
    dir: (v) =>
      normalize3([
        m[0] * v[0] + m[1] * v[1] + m[2] * v[2],
        m[3] * v[0] + m[4] * v[1] + m[5] * v[2],
        m[6] * v[0] + m[7] * v[1] + m[8] * v[2],
      ]),
  };
}

const LIGHT_COS = cos(KEY_LIGHT_ELEVATION);
const LIGHT_SIN = sin(KEY_LIGHT_ELEVATION);

/** The key light lifted 48° toward the viewer from its screen direction, and its half vector. */
export function accessoryLight(lx: number, ly: number): { L: Vec3; H: Vec3 } {
  const L = normalize3([lx * LIGHT_COS, ly * LIGHT_COS, LIGHT_SIN]);
  return { L, H: normalize3([L[0], L[1], L[2] + 1]) };
}

/** Device pixels per design unit at the context's current transform. */
export function pixelScale(ctx: Context2D): number {
  if (typeof ctx.getTransform !== 'function') return 2;
  const t = ctx.getTransform();
  const det = abs(t.a * t.d - t.b * t.c);
  return det === 0 ? 1 : sqrt(det);
}

/** The turned view of a pose that the accessories read. */
export interface CameraView {
  cy: number;
  sy: number;
  cp: number;
  sp: number;
  lx: number;
  ly: number;
}

/** The camera of the hats, headphones and bow tie: yaw, then pitch, about the head's centre. */
export function accessoryCamera(view: CameraView, px: number): MeshCamera {
  const { cy, sy, cp, sp } = view;
  const { L, H } = accessoryLight(view.lx, view.ly);
  return makeCamera(
    [cy, 0, sy, sy * sp, cp, -cy * sp, -sy * cp, sp, cy * cp],
    [50, 50, 0],
    L,
    H,
    px,
  );
}

/** About one segment per `div` device pixels of the length k, within [lo, hi]. */
export function segmentsForPixels(
  camera: MeshCamera,
  k: number,
  lo: number,
  hi: number,
  div = 11,
): number {
  const n = roundHalfUp((k * camera.px) / div);
  return n < lo ? lo : n > hi ? hi : n;
}

/** A sampled surface: (nu + 1) × (nv + 1) vertices, row by row, with face and vertex normals. */
export interface SurfaceMesh {
  nu: number;
  nv: number;
  closed: boolean;
  pos: Float64Array;
  fn: Float64Array;
  vn?: Float64Array;
}

/** A surface seen through one camera. */
export interface ProjectedMesh {
  nu: number;
  nv: number;
  closed: boolean;
  x: Float64Array;
  y: Float64Array;
  d: Float64Array;
  n?: Float64Array;
  f: Float64Array;
  cd: Float64Array;
}

export type Surface = (u: number, v: number) => V3;
export type Reference = V3 | ((u: number, v: number) => V3);

/** Samples a surface into a mesh whose face normals point away from the reference. */
export function buildParamMesh(
  F: Surface,
  nu: number,
  nv: number,
  ref: Reference,
  withVertexNormals = true,
): SurfaceMesh {
  const cols = nu + 1;
  const count = cols * (nv + 1);
  const pos = new Float64Array(count * 3);
  let extent = 0;
  for (let j = 0; j <= nv; j++) {
    for (let i = 0; i <= nu; i++) {
      const p = F(i / nu, j / nv);
      const o = (j * cols + i) * 3;
      pos[o] = p[0];
      pos[o + 1] = p[1];
      pos[o + 2] = p[2];
      const e = abs(p[0] - pos[0]) + abs(p[1] - pos[1]) + abs(p[2] - pos[2]);
      if (e > extent) extent = e;
    }
  }
  const fn = new Float64Array(nu * nv * 3);
  const fixedRef = typeof ref === 'function' ? null : ref;
  for (let j = 0; j < nv; j++) {
    for (let i = 0; i < nu; i++) {
      const a = (j * cols + i) * 3;
      const b = a + 3;
      const d = a + cols * 3;
      const c = d + 3;
      const ux = pos[c] - pos[a];
      const uy = pos[c + 1] - pos[a + 1];
      const uz = pos[c + 2] - pos[a + 2];
      const vx = pos[d] - pos[b];
      const vy = pos[d + 1] - pos[b + 1];
      const vz = pos[d + 2] - pos[b + 2];
      let nx = uy * vz - uz * vy;
      let ny = uz * vx - ux * vz;
      let nz = ux * vy - uy * vx;
      const r = fixedRef ?? (ref as (u: number, v: number) => V3)((i + 0.5) / nu, (j + 0.5) / nv);
      const mx = (pos[a] + pos[b] + pos[c] + pos[d]) / 4 - r[0];
      const my = (pos[a + 1] + pos[b + 1] + pos[c + 1] + pos[d + 1]) / 4 - r[1];
      const mz = (pos[a + 2] + pos[b + 2] + pos[c + 2] + pos[d + 2]) / 4 - r[2];
      if (nx * mx + ny * my + nz * mz < 0) {
        nx = -nx;
        ny = -ny;
        nz = -nz;
      }
      const l = sqrt(nx * nx + ny * ny + nz * nz) || 1;
      const o = (j * nu + i) * 3;
      fn[o] = nx / l;
      fn[o + 1] = ny / l;
      fn[o + 2] = nz / l;
    }
  }
  const eps = 1e-6 + extent * 1e-5;
  const same = (p: number, q: number): boolean =>
    abs(pos[p * 3] - pos[q * 3]) +
      abs(pos[p * 3 + 1] - pos[q * 3 + 1]) +
      abs(pos[p * 3 + 2] - pos[q * 3 + 2]) <
    eps;
  let closed = true;
  for (let j = 0; j <= nv && closed; j++) closed = same(j * cols, j * cols + nu);
  const mesh: SurfaceMesh = { nu, nv, closed, pos, fn };
  if (!withVertexNormals) return mesh;

  const vn = new Float64Array(count * 3);
  for (let j = 0; j < nv; j++) {
    for (let i = 0; i < nu; i++) {
      const o = (j * nu + i) * 3;
      const corners = [j * cols + i, j * cols + i + 1, (j + 1) * cols + i + 1, (j + 1) * cols + i];
      for (const k of corners) {
        vn[k * 3] += fn[o];
        vn[k * 3 + 1] += fn[o + 1];
        vn[k * 3 + 2] += fn[o + 2];
      }
    }
  }
  if (closed) {
    for (let j = 0; j <= nv; j++) {
      const p = j * cols * 3;
      const q = (j * cols + nu) * 3;
      for (let k = 0; k < 3; k++) {
        const s = vn[p + k] + vn[q + k];
        vn[p + k] = s;
        vn[q + k] = s;
      }
    }
  }
  for (const j of nv > 0 ? [0, nv] : [0]) {
    const first = j * cols;
    let pole = true;
    for (let i = 1; i <= nu && pole; i++) pole = same(first, first + i);
    if (!pole) continue;
    let sx = 0;
    let sy = 0;
    let sz = 0;
    for (let i = 0; i <= nu; i++) {
      sx += vn[(first + i) * 3];
      sy += vn[(first + i) * 3 + 1];
      sz += vn[(first + i) * 3 + 2];
    }
    for (let i = 0; i <= nu; i++) {
      vn[(first + i) * 3] = sx;
      vn[(first + i) * 3 + 1] = sy;
      vn[(first + i) * 3 + 2] = sz;
    }
  }
  for (let k = 0; k < count; k++) {
    const o = k * 3;
    const l = sqrt(vn[o] * vn[o] + vn[o + 1] * vn[o + 1] + vn[o + 2] * vn[o + 2]) || 1;
    vn[o] /= l;
    vn[o + 1] /= l;
    vn[o + 2] /= l;
  }
  mesh.vn = vn;
  return mesh;
}

export type Curve = (t: number) => V3;
export type Profile = (t: number, angle: number) => readonly [number, number];

/** A tube along a curve: nu cells along it, nv around the profile, normals away from the curve. */
export function buildSweepMesh(
  C: Curve,
  up: V3,
  P: Profile,
  nu: number,
  nv: number,
  closed = false,
): SurfaceMesh {
  const at = closed
    ? (t: number): V3 => C(t - floor(t))
    : (t: number): V3 => C(t < 0 ? 0 : t > 1 ? 1 : t);
  const F: Surface = (u, v) => {
    const p = at(u);
    const T = normalize3(sub3(at(u + 0.001), at(u - 0.001)));
    const N = normalize3(addScaled3(up, T, -dot3(up, T)));
    const B = cross3(T, N);
    const [a, b] = P(u, v * TAU);
    return [p[0] + N[0] * a + B[0] * b, p[1] + N[1] * a + B[1] * b, p[2] + N[2] * a + B[2] * b];
  };
  return buildParamMesh(F, nu, nv, (u) => at(u), true);
}

/** A rounded-box section: exponents below 1 make it boxy, above 1 pinched. */
export function superellipseProfile(rx: number, ry: number, e = 1): Profile {
  return (_t, angle) => [rx * signedPow(cos(angle), e), ry * signedPow(sin(angle), e)];
}

/** The curve moved sideways (tangent × up) by r(t). */
export function offsetCurve(C: Curve, up: V3, r: number | ((t: number) => number)): Curve {
  const radius = typeof r === 'number' ? () => r : r;
  return (t) => {
    const T = normalize3(sub3(C(min(1, t + 0.001)), C(max(0, t - 0.001))));
    return addScaled3(C(t), cross3(T, up), radius(t));
  };
}

// Each owner's meshes, dropped with the owner; the map is emptied whole past the limit.
const MESH_LIMIT = 240;
const meshCaches = new WeakMap<object, Map<string, SurfaceMesh>>();
const defaultOwner = {};
let currentMeshOwner: object = defaultOwner;
let meshMisses = 0;

/** Makes `owner` the holder of the meshes that `cachedMesh` looks up next. */
export function setMeshOwner(owner: object): void {
  currentMeshOwner = owner;
}

/** The number of meshes built on a cache miss since the page loaded. */
export function meshCacheMisses(): number {
  return meshMisses;
}

/** The current owner's mesh for the key, built and stored on a miss. */
export function cachedMesh(key: string, build: () => SurfaceMesh): SurfaceMesh {
  let map = meshCaches.get(currentMeshOwner);
  if (!map) {
    map = new Map();
    meshCaches.set(currentMeshOwner, map);
  }
  const hit = map.get(key);
  if (hit) return hit;
  if (map.size > MESH_LIMIT) map.clear();
  meshMisses++;
  const mesh = build();
  map.set(key, mesh);
  return mesh;
}

/** How many meshes an owner holds (0 for an owner never used). */
export function meshCacheSize(owner: object): number {
  return meshCaches.get(owner)?.size ?? 0;
}

/** Per vertex screen point and depth, per vertex and cell camera-space normals. */
export function projectMesh(camera: MeshCamera, mesh: SurfaceMesh): ProjectedMesh {
  const { m, o } = camera;
  const { pos, fn, vn } = mesh;
  const count = pos.length / 3;
  const cells = fn.length / 3;
  const x = new Float64Array(count);
  const y = new Float64Array(count);
  const d = new Float64Array(count);
  for (let k = 0; k < count; k++) {
    const px = pos[k * 3] - o[0];
    const py = pos[k * 3 + 1] - o[1];
    const pz = pos[k * 3 + 2] - o[2];
    x[k] = m[0] * px + m[1] * py + m[2] * pz;
    y[k] = m[3] * px + m[4] * py + m[5] * pz;
    d[k] = m[6] * px + m[7] * py + m[8] * pz;
  }
  const turn = (src: Float64Array, n: number): Float64Array => {
    const out = new Float64Array(n * 3);
    for (let k = 0; k < n * 3; k += 3) {
      const a = src[k];
      const b = src[k + 1];
      const c = src[k + 2];
      const rx = m[0] * a + m[1] * b + m[2] * c;
      const ry = m[3] * a + m[4] * b + m[5] * c;
      const rz = m[6] * a + m[7] * b + m[8] * c;
      const l = sqrt(rx * rx + ry * ry + rz * rz) || 1;
      out[k] = rx / l;
      out[k + 1] = ry / l;
      out[k + 2] = rz / l;
    }
    return out;
  };
  const { nu, nv } = mesh;
  const cols = nu + 1;
  const cd = new Float64Array(cells);
  for (let j = 0; j < nv; j++) {
    for (let i = 0; i < nu; i++) {
      const a = j * cols + i;
      cd[j * nu + i] = (d[a] + d[a + 1] + d[a + cols] + d[a + cols + 1]) / 4;
    }
  }
  return {
    nu,
    nv,
    closed: mesh.closed,
    x,
    y,
    d,
    n: vn ? turn(vn, count) : undefined,
    f: turn(fn, cells),
    cd,
  };
}

/** The projected mesh of a cached parametric surface. */
export function projectedParamMesh(
  camera: MeshCamera,
  key: string,
  F: Surface,
  nu: number,
  nv: number,
  ref: Reference,
  withVertexNormals = true,
): ProjectedMesh {
  const mesh = cachedMesh(`${key}|${nu}x${nv}`, () =>
    buildParamMesh(F, nu, nv, ref, withVertexNormals),
  );
  return projectMesh(camera, mesh);
}

/** The projected mesh of a cached sweep. */
export function projectedSweepMesh(
  camera: MeshCamera,
  key: string,
  C: Curve,
  up: V3,
  P: Profile,
  nu: number,
  nv: number,
  closed = false,
): ProjectedMesh {
  const mesh = cachedMesh(`${key}|${nu}x${nv}`, () => buildSweepMesh(C, up, P, nu, nv, closed));
  return projectMesh(camera, mesh);
}

/** A sphere, its top pole at v = 0. */
export function projectedSphere(
  camera: MeshCamera,
  key: string,
  c: V3,
  r: number,
  nu: number,
  nv: number,
): ProjectedMesh {
  const F: Surface = (u, v) => {
    const s = sin(PI * v);
    return [c[0] + r * s * cos(TAU * u), c[1] - r * cos(PI * v), c[2] + r * s * sin(TAU * u)];
  };
  return projectedParamMesh(camera, key, F, nu, nv, c);
}

export interface Bounds {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  cx: number;
  cy: number;
  w: number;
  h: number;
}

const boundsOf = (x0: number, y0: number, x1: number, y1: number): Bounds => ({
  x0,
  y0,
  x1,
  y1,
  cx: (x0 + x1) / 2,
  cy: (y0 + y1) / 2,
  w: x1 - x0,
  h: y1 - y0,
});

/** The screen bounds of every vertex of the meshes. */
export function meshBounds(meshes: readonly ProjectedMesh[]): Bounds {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const mesh of meshes) {
    for (let k = 0; k < mesh.x.length; k++) {
      const x = mesh.x[k];
      const y = mesh.y[k];
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
  }
  return boundsOf(x0, y0, x1, y1);
}

/** The bounds of a list of 2-D points. */
export function pointBounds(points: readonly (readonly number[])[]): Bounds {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const p of points) {
    if (p[0] < x0) x0 = p[0];
    if (p[0] > x1) x1 = p[0];
    if (p[1] < y0) y0 = p[1];
    if (p[1] > y1) y1 = p[1];
  }
  return boundsOf(x0, y0, x1, y1);
}

/** A material: camera-space unit normal to colour. */
export type Material = (n: V3) => V3;

/** One entry of the painter's input. */
export interface MeshLayer {
  parts: readonly ProjectedMesh[];
  shade: Material;
  bias?: number;
  keep?: (depth: number) => boolean;
  cull?: boolean;
  flat?: boolean;
}

interface Strip {
  depth: number;
  layer: MeshLayer;
  mesh: ProjectedMesh;
  j: number;
  /** Vertex columns of the whole run; the strip uses cols[s..e] and cells[s..e − 1]. */
  cols: readonly number[];
  cells: readonly number[];
  mx: readonly number[];
  my: readonly number[];
  s: number;
  e: number;
}

/** Whether the mid-points a..b advance along their chord without stepping back. */
export function isMonotoneRun(
  xs: readonly number[],
  ys: readonly number[],
  a: number,
  b: number,
): boolean {
  if (a > b) return true;
  const cx = xs[b] - xs[a];
  const cy = ys[b] - ys[a];
  let last = 0;
  for (let k = a + 1; k <= b; k++) {
    const p = (xs[k] - xs[a]) * cx + (ys[k] - ys[a]) * cy;
    if (p < last - 1e-9) return false;
    last = p;
  }
  return true;
}

const CULL_Z = -0.04;
const STOP_MERGE = 5;

/**
 * Paints the layers' meshes as strips of cells, farthest first, and returns the outline
 * points of what it painted (for a hull).
 */
export function paintMeshLayers(ctx: Context2D, layers: readonly MeshLayer[], px: number): Vec2[] {
  const outline: Vec2[] = [];
  const strips: Strip[] = [];
  for (const layer of layers) {
    const bias = layer.bias ?? 0;
    const cull = layer.cull ?? true;
    const keep = layer.keep;
    for (const mesh of layer.parts) {
      const { nu, nv, f, cd, x, y } = mesh;
      const cols = nu + 1;
      const vis: boolean[] = new Array<boolean>(nu);
      for (let j = 0; j < nv; j++) {
        let any = false;
        for (let i = 0; i < nu; i++) {
          const c = j * nu + i;
          const v = (!cull || f[c * 3 + 2] > CULL_Z) && (!keep || keep(cd[c]));
          vis[i] = v;
          if (v) any = true;
        }
        if (!any) continue;
        if (layer.flat) {
          for (let i = 0; i < nu; i++) {
            if (!vis[i]) continue;
            const top = j * cols + i;
            const bottom = (j + 1) * cols + i + 1;
            outline.push([x[top], y[top]], [x[bottom], y[bottom]]);
            strips.push({
              depth: cd[j * nu + i] + bias,
              layer,
              mesh,
              j,
              cols: [i, i + 1],
              cells: [i],
              mx: [],
              my: [],
              s: 0,
              e: 1,
            });
          }
          continue;
        }
        const runs: number[][] = [];
        let run: number[] | null = null;
        for (let i = 0; i < nu; i++) {
          if (vis[i]) {
            if (!run) {
              run = [];
              runs.push(run);
            }
            run.push(i);
          } else run = null;
        }
        if (mesh.closed && runs.length >= 2 && runs[0][0] === 0) {
          const lastRun = runs[runs.length - 1];
          if (lastRun[lastRun.length - 1] === nu - 1) {
            runs.pop();
            runs[0] = lastRun.concat(runs[0]);
          }
        }
        for (const cells of runs) {
          const vcols = cells.concat(cells[cells.length - 1] + 1);
          const count = vcols.length;
          const mx: number[] = new Array<number>(count);
          const my: number[] = new Array<number>(count);
          for (let k = 0; k < count; k++) {
            const top = j * cols + vcols[k];
            const bottom = top + cols;
            mx[k] = (x[top] + x[bottom]) / 2;
            my[k] = (y[top] + y[bottom]) / 2;
            if (k === 0 || k === count - 1) {
              outline.push([x[top], y[top]], [x[bottom], y[bottom]]);
            } else if (j === 0) {
              outline.push([x[top], y[top]]);
            } else if (j === nv - 1) {
              outline.push([x[bottom], y[bottom]]);
            }
          }
          let s = 0;
          while (s < count - 1) {
            let e = s + 1;
            while (e + 1 < count && isMonotoneRun(mx, my, s, e + 1)) e++;
            let depth = 0;
            for (let k = s; k < e; k++) depth += cd[j * nu + cells[k]];
            strips.push({
              depth: depth / (e - s) + bias,
              layer,
              mesh,
              j,
              cols: vcols,
              cells,
              mx,
              my,
              s,
              e,
            });
            s = e;
          }
        }
      }
    }
  }
  strips.sort((a, b) => a.depth - b.depth);
  const m = 0.5 / px;
  for (const strip of strips) drawStrip(ctx, strip, m);
  return outline;
}

// Scratch columns of one strip; a strip is drawn to its end before the next starts.
let scratch = new Float64Array(0);
const colours: V3[] = [];

function drawStrip(ctx: Context2D, strip: Strip, m: number): void {
  const { mesh, layer, j, cols: vcols, cells, s, e } = strip;
  const { nu, x, y, n, f } = mesh;
  const cols = nu + 1;
  const count = e - s + 1;
  if (scratch.length < count * 6) scratch = new Float64Array(count * 12);
  // Per column: top point, bottom point, mid-point.
  const tx = 0;
  const ty = count;
  const bx = 2 * count;
  const by = 3 * count;
  const midX = 4 * count;
  const midY = 5 * count;
  const q = scratch;
  for (let k = 0; k < count; k++) {
    const top = j * cols + vcols[s + k];
    const bottom = top + cols;
    q[midX + k] = (x[top] + x[bottom]) / 2;
    q[midY + k] = (y[top] + y[bottom]) / 2;
    let dx = x[top] - x[bottom];
    let dy = y[top] - y[bottom];
    const l = sqrt(dx * dx + dy * dy);
    if (l < 1e-9) {
      dx = 0;
      dy = 0;
    } else {
      dx /= l;
      dy /= l;
    }
    q[tx + k] = x[top] + dx * m;
    q[ty + k] = y[top] + dy * m;
    q[bx + k] = x[bottom] - dx * m;
    q[by + k] = y[bottom] - dy * m;
    if (layer.flat) {
      const c = (j * nu + cells[s]) * 3;
      colours[k] = k === 0 ? layer.shade([f[c], f[c + 1], f[c + 2]]) : colours[0];
    } else if (n) {
      colours[k] = layer.shade(
        normalize3([
          n[top * 3] + n[bottom * 3],
          n[top * 3 + 1] + n[bottom * 3 + 1],
          n[top * 3 + 2] + n[bottom * 3 + 2],
        ]),
      );
    } else {
      const left = (j * nu + cells[s + (k > 0 ? k - 1 : 0)]) * 3;
      const right = (j * nu + cells[s + (k < count - 1 ? k : count - 2)]) * 3;
      colours[k] = layer.shade(
        normalize3([f[left] + f[right], f[left + 1] + f[right + 1], f[left + 2] + f[right + 2]]),
      );
    }
  }
  const last = count - 1;
  const ax = q[midX + last] - q[midX];
  const ay = q[midY + last] - q[midY];
  const axisLength = sqrt(ax * ax + ay * ay);
  const ux = axisLength < 1e-9 ? 0 : (ax / axisLength) * m;
  const uy = axisLength < 1e-9 ? 0 : (ay / axisLength) * m;
  q[tx] -= ux;
  q[ty] -= uy;
  q[bx] -= ux;
  q[by] -= uy;
  q[tx + last] += ux;
  q[ty + last] += uy;
  q[bx + last] += ux;
  q[by + last] += uy;

  if (layer.flat || axisLength < 1e-6) {
    ctx.fillStyle = rgbString(colours[0]);
  } else {
    const gradient = ctx.createLinearGradient(q[midX], q[midY], q[midX + last], q[midY + last]);
    const l2 = axisLength * axisLength;
    let given = colours[0];
    for (let k = 0; k < count; k++) {
      const c = colours[k];
      if (k > 0 && k < last) {
        const diff = abs(c[0] - given[0]) + abs(c[1] - given[1]) + abs(c[2] - given[2]);
        if (diff < STOP_MERGE) continue;
      }
      const offset = clamp01(((q[midX + k] - q[midX]) * ax + (q[midY + k] - q[midY]) * ay) / l2);
      gradient.addColorStop(offset, rgbString(c));
      given = c;
    }
    ctx.fillStyle = gradient;
  }
  ctx.beginPath();
  ctx.moveTo(q[tx], q[ty]);
  for (let k = 1; k < count; k++) ctx.lineTo(q[tx + k], q[ty + k]);
  for (let k = last; k >= 0; k--) ctx.lineTo(q[bx + k], q[by + k]);
  ctx.closePath();
  ctx.fill();
}

/** The convex hull (monotone chain), collinear points dropped. */
export function convexHull(points: readonly (readonly number[])[]): Vec2[] {
  const sorted: Vec2[] = points
    .map((p): Vec2 => [p[0], p[1]])
    .sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  if (sorted.length < 3) return sorted;
  const cross = (a: Vec2, b: Vec2, p: Vec2): number =>
    (b[0] - a[0]) * (p[1] - a[1]) - (b[1] - a[1]) * (p[0] - a[0]);
  const chain = (list: Vec2[]): Vec2[] => {
    const out: Vec2[] = [];
    for (const p of list) {
      while (out.length >= 2 && cross(out[out.length - 2], out[out.length - 1], p) <= 0) out.pop();
      out.push(p);
    }
    out.pop();
    return out;
  };
  const lower = chain(sorted);
  const upper = chain(sorted.slice().reverse());
  return lower.concat(upper);
}

// Materials. Each closes over the camera's light and its colours.

/** Diffuse cloth or felt, with a soft lift toward the edges. */
export function matteShader(camera: MeshCamera, c: V3, k = 1): Material {
  const { L } = camera;
  return (n) => {
    const q = dot3(n, L);
    const s = clamp01((q + 0.4) / 1.4) ** 1.35;
    const r = (1 - clamp01(n[2])) ** 2;
    const a = (0.22 + 0.95 * s + 0.22 * r * clamp01(q + 0.6)) * k;
    const lift = 26 * s * k;
    return [c[0] * a + lift, c[1] * a + lift, c[2] * a + 1.05 * lift];
  };
}

/** Paper: diffuse with a faint, tight sheen. */
export function paperShader(camera: MeshCamera, c: V3): Material {
  const { L, H } = camera;
  return (n) => {
    const s = clamp01((dot3(n, L) + 0.2) / 1.2);
    return lerp3(scale3(c, 0.36 + 0.7 * s), WHITE, 0.3 * clamp01(dot3(n, H)) ** 22);
  };
}

/** Lacquer or plastic with gloss g. */
export function glossShader(camera: MeshCamera, c: V3, g = 1): Material {
  const { L, H } = camera;
  return (n) => {
    const s = clamp01((dot3(n, L) + 0.25) / 1.25);
    const h = clamp01(dot3(n, H));
    const t = clamp01((0.2 * h ** 16 + 0.6 * h ** 80) * g + 0.14 * (1 - clamp01(n[2])) ** 3 * g);
    return lerp3(scale3(c, 0.28 + 0.78 * s), WHITE, t);
  };
}

/** Satin: a broad, pale highlight. */
export function satinShader(camera: MeshCamera, c: V3): Material {
  const { L, H } = camera;
  const dark = scale3(c, 0.42);
  const pale = lerp3(c, WHITE, 0.55);
  return (n) => {
    const s = clamp01((dot3(n, L) + 0.35) / 1.35);
    const h = clamp01(dot3(n, H));
    return lerp3(lerp3(dark, c, s), pale, clamp01(0.5 * h ** 6 + 0.35 * h ** 40));
  };
}

/** Velvet: darker face-on, sheen at grazing angles. */
export function velvetShader(camera: MeshCamera, c: V3): Material {
  const { L } = camera;
  const sheen = lerp3(c, WHITE, 0.3);
  return (n) => {
    const s = clamp01((dot3(n, L) + 0.3) / 1.3);
    const g = (1 - clamp01(n[2])) ** 1.6;
    return lerp3(scale3(c, 0.2 + 0.7 * s), sheen, 0.6 * g * (0.4 + 0.6 * s));
  };
}

/** A cut stone's facet. */
export function gemShader(camera: MeshCamera, c: V3): Material {
  const { L, H } = camera;
  const dark = scale3(c, 0.22);
  const light = lerp3(c, WHITE, 0.3);
  return (n) =>
    lerp3(
      lerp3(dark, light, clamp01(0.75 * clamp01(n[2]) + 0.4 * dot3(n, L))),
      WHITE,
      0.95 * clamp01(dot3(n, H)) ** 24,
    );
}

/** Polished metal mirroring a bright sky above a dark ground, with a horizon band. */
export function metalShader(camera: MeshCamera, light: V3, dark: V3, specular: V3): Material {
  const { L, H } = camera;
  return (n) => {
    const up = -2 * n[2] * n[1];
    const rz = 2 * n[2] * n[2] - 1;
    const env = clamp01(0.45 + 0.85 * up + 0.1 * rz);
    const b = (up + 0.12) / 0.16;
    const band = 0.55 * exp(-b * b);
    const base = lerp3(dark, light, clamp01(0.1 + 0.72 * env + 0.3 * clamp01(dot3(n, L))));
    return lerp3(base, specular, clamp01(clamp01(dot3(n, H)) ** 70 + 0.4 * band));
  };
}

export const goldShader = (camera: MeshCamera): Material =>
  metalShader(camera, [255, 200, 88], [86, 50, 8], [255, 247, 220]);
export const silverShader = (camera: MeshCamera): Material =>
  metalShader(camera, [232, 236, 242], [58, 62, 72], [255, 255, 255]);

export type BeadPreset = 'gold' | 'silver' | 'pearl';
type Stops = readonly (readonly [number, string])[];

/** Radial-gradient stops of the bead presets. */
export const METAL_STOPS: Readonly<Record<BeadPreset, Stops>> = Object.freeze({
  gold: [
    [0, '#fffbe8'],
    [0.08, '#ffe7a0'],
    [0.3, '#eeb546'],
    [0.62, '#ad7214'],
    [0.87, '#5a3806'],
    [1, '#8c5c18'],
  ],
  silver: [
    [0, '#ffffff'],
    [0.08, '#f3f5f9'],
    [0.32, '#c6ccd6'],
    [0.64, '#7a808c'],
    [0.88, '#3d4149'],
    [1, '#6b717c'],
  ],
  pearl: [
    [0, '#ffffff'],
    [0.1, '#fdf9f7'],
    [0.45, '#ebe4e6'],
    [0.8, '#c6bccb'],
    [1, '#a89db5'],
  ],
});

/** A shaded ball: a disc of radius r (not foreshortened) with its highlight toward the light. */
export function drawBead(
  ctx: Context2D,
  camera: MeshCamera,
  centre: V3,
  r: number,
  look: BeadPreset | V3,
): void {
  const s = camera.toScreen(centre);
  const { H } = camera;
  const g = ctx.createRadialGradient(
    s[0] + H[0] * 0.85 * r,
    s[1] + H[1] * 0.85 * r,
    0,
    s[0],
    s[1],
    r,
  );
  const stops: Stops =
    typeof look === 'string'
      ? METAL_STOPS[look]
      : [
          [0, rgbString(lerp3(look, WHITE, 0.8))],
          [0.1, rgbString(lerp3(look, WHITE, 0.3))],
          [0.35, rgbString(look)],
          [0.85, rgbString(scale3(look, 0.5))],
          [1, rgbString(scale3(look, 0.62))],
        ];
  for (const [offset, colour] of stops) g.addColorStop(offset, colour);
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(s[0], s[1], r, 0, TAU);
  ctx.fill();
}
