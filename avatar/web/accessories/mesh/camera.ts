import { KEY_LIGHT_ELEVATION } from '../../../core';
import type { Context2D } from '../../types';
import type { SurfaceMesh } from './build';
import { normalize3, roundHalfUp, type V3, type Vec2, type Vec3 } from './maths';

// The camera that turns design space to canvas pixels, and the projection of meshes through it.

const { abs, cos, sin, sqrt } = Math;

/** Design space to canvas: a 3 × 3 turn about an origin, with the light in camera space. */
export interface MeshCamera {
  m: readonly number[];
  o: V3;
  L: Vec3;
  H: Vec3;
  px: number;
  /** Whose meshes the projections through this camera reuse: the head (or kit) drawn. */
  meshOwner: object;
  toScreen(p: V3): Vec2;
  depth(p: V3): number;
  dir(v: V3): Vec3;
}

/** A camera from its matrix (row-major), origin, light, half vector, pixel scale and mesh owner. */
export function makeCamera(
  m: readonly number[],
  o: V3,
  L: Vec3,
  H: Vec3,
  px: number,
  meshOwner: object,
): MeshCamera {
  return {
    m,
    o,
    L,
    H,
    px,
    meshOwner,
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

/**
 * The camera of the hats, headphones and bow tie: yaw, then pitch, about the head's centre; the
 * head owns the meshes seen through it.
 */
export function accessoryCamera(view: CameraView, px: number, head: object): MeshCamera {
  const { cy, sy, cp, sp } = view;
  const { L, H } = accessoryLight(view.lx, view.ly);
  return makeCamera(
    [cy, 0, sy, sy * sp, cp, -cy * sp, -sy * cp, sp, cy * cp],
    [50, 50, 0],
    L,
    H,
    px,
    head,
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
