import {
  buildParamMesh,
  buildSweepMesh,
  type Curve,
  type Profile,
  type Reference,
  type Surface,
  type SurfaceMesh,
} from './build';
import { type MeshCamera, type ProjectedMesh, projectMesh } from './camera';
import { TAU, type V3 } from './maths';

// Built meshes kept per owner (the head they were built for), and their projections.

const { cos, sin, PI } = Math;

// Each owner's meshes, dropped with the owner; the map is emptied whole past the limit.
const MESH_LIMIT = 240;
const meshCaches = new WeakMap<object, Map<string, SurfaceMesh>>();
let meshMisses = 0;

/** The number of meshes built on a cache miss since the page loaded. */
export function meshCacheMisses(): number {
  return meshMisses;
}

/** The owner's mesh for the key, built and stored on a miss. */
export function cachedMesh(owner: object, key: string, build: () => SurfaceMesh): SurfaceMesh {
  let map = meshCaches.get(owner);
  if (!map) {
    map = new Map();
    meshCaches.set(owner, map);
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
  const mesh = cachedMesh(camera.meshOwner, `${key}|${nu}x${nv}`, () =>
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
  const mesh = cachedMesh(camera.meshOwner, `${key}|${nu}x${nv}`, () =>
    buildSweepMesh(C, up, P, nu, nv, closed),
  );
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
